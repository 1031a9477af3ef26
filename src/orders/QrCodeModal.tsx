// The pickup QR window: opened from "View QR", its texts stay in Bengali for the delivery staff.
import { useAppState, useVendorApp } from '../core/context';
import { overlayOf } from '../core/store';
import { Button, Dialog } from '../core/ui/index';
import { showQrCode } from './overlays';
import { MODAL_QR } from './qr';
import { QrImage } from './QrImage';

/**
 * The store alone decides whether the window is open, so it can stay mounted beside any screen: it
 * draws while a "qr" overlay exists and renders nothing otherwise.
 */
export default function QrCodeModal() {
  const app = useVendorApp();
  // This is the document id, not the order number the vendor sees; null means no QR overlay is
  // open.
  const orderId = useAppState((s) => overlayOf(s, 'qr')?.orderId ?? null);
  // Passing null closes the overlay; the backdrop and the button share this one path.
  const close = () => showQrCode(app, null);

  // Must stay below the hooks, which have to run in the same order on each render.
  if (orderId === null) return null;
  return (
    <Dialog
      aria-labelledby="qr-modal-title"
      onClose={close}
      backdrop="fixed inset-0 flex items-center justify-center bg-black/60 p-4"
      backdropCloses
      className="w-full max-w-xs rounded-2xl bg-white p-5 text-center text-slate-900 shadow-xl dark:bg-slate-800 dark:text-slate-100"
    >
      <h2 id="qr-modal-title" className="text-lg font-bold">
        QR Code
      </h2>
      <div className="mt-3 flex justify-center">
        <QrImage data={orderId} look={MODAL_QR} alt="QR Code" />
      </div>
      <div className="mt-2 font-mono text-sm text-slate-600 dark:text-slate-300">#{orderId.slice(-12)}</div>
      <p lang="bn" className="mt-3 text-sm text-slate-600 dark:text-slate-300">
        ডেলিভারি স্টাফ এই QR স্ক্যান করে স্ট্যাটাস আপডেট করবে
      </p>
      <Button lang="bn" block onClick={close} className="mt-4">
        বন্ধ করুন
      </Button>
    </Dialog>
  );
}
