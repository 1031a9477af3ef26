// The vendor's profile photo, full screen.
import { X } from 'lucide-react';
import { useAppState, useLang, useVendorApp } from '../core/context';
import { overlayOf } from '../core/store';
import { setPhotoViewerOpen } from './overlays';
import { bi, textOf } from '../core/strings';
import { FEEDS_TEXTS } from './texts';
import { Dialog } from '../core/ui/index';
import { storeDisplayName } from './lists';
import { profilePhotoUrl } from './photo';

/**
 * Displays the photo over a dark full-screen dialog while the `photoViewer` overlay is open. The
 * address is worked out by `profilePhotoUrl` from the vendor record and the account photo. A click
 * on the dark area closes the viewer, while a click on the picture is stopped before it gets
 * there.
 */
export default function PhotoViewer() {
  const app = useVendorApp();
  const lang = useLang();
  const open = useAppState((s) => overlayOf(s, 'photoViewer') !== null);
  const record = useAppState((s) => s.session.record);
  const accountPhoto = useAppState((s) => s.session.user?.photoURL ?? '');
  const url = profilePhotoUrl(record, accountPhoto);
  // An open overlay without a photo renders nothing but keeps its flag, so the viewer appears if
  // an address arrives later.
  if (!open || url === '') return null;
  const close = (): void => setPhotoViewerOpen(app, false);
  return (
    <Dialog
      label={bi(lang, 'প্রোফাইল ছবি', 'Profile photo')}
      onClose={close}
      data-testid="photo-viewer"
      onClick={close}
      className="fixed inset-0 flex items-center justify-center bg-black/95"
    >
      <img
        src={url}
        alt={storeDisplayName(record, lang)}
        referrerPolicy="no-referrer"
        onClick={(e) => e.stopPropagation()}
        className="max-h-[85vh] max-w-full object-contain"
      />
      <button
        type="button"
        aria-label={textOf(FEEDS_TEXTS, lang, 'close')}
        onClick={(e) => {
          // The button sits inside the dialog, whose own click handler also closes; without this,
          // one tap would call `close` twice.
          e.stopPropagation();
          close();
        }}
        className="pt-safe absolute top-3 right-3 flex size-11 items-center justify-center rounded-full bg-white/15 text-white"
      >
        <X className="size-6" aria-hidden="true" />
      </button>
    </Dialog>
  );
}
