/*
 * Shows a caption in the vendor's language, the QR code of the order id and the end of that id as
 * readable text.
 */
import { useLang } from '../core/context';
import { bi } from '../core/strings';
import type { OrderRecord } from '../lib/orderRecord';
import { PANEL_QR } from './qr';
import { QrImage } from './QrImage';

/** The code the delivery man scans, shown inside the card of a packed order. */
export function PickupQrPanel({ order }: { order: Pick<OrderRecord, 'id'> }) {
  const lang = useLang();
  // The code carries the full id, while the text below is cut to 12 characters and capitalised:
  // "packed-order-03" reads "KED-ORDER-03".
  return (
    <div className="mt-3 flex flex-col items-center gap-2 rounded-xl border border-dashed border-blue-300 bg-blue-50/60 p-3 dark:border-blue-500/40 dark:bg-blue-500/10">
      <div className="text-center text-xs font-semibold text-blue-800 dark:text-blue-200">
        {bi(lang, '🔲 ডেলিভারিম্যানকে এই QR স্ক্যান করতে দিন', '🔲 Show this QR to the delivery man')}
      </div>
      <div className="rounded-lg bg-white p-1.5">
        <QrImage data={order.id} look={PANEL_QR} alt="Pickup QR" />
      </div>
      <div className="font-mono text-xs tracking-wider text-slate-600 dark:text-slate-300">{order.id.slice(-12).toUpperCase()}</div>
    </div>
  );
}
