// The feeds' overlays: the alert centre and the header's profile photo.
import { closeOverlay, openOverlay, type VendorApp } from '../core/store';

declare module '../core/store' {
  interface OverlayKinds {
    alertCentre: object;
    photoViewer: object;
  }
}

export function setAlertCentreOpen(app: VendorApp, open: boolean): void {
  if (open) openOverlay(app, { kind: 'alertCentre' });
  else closeOverlay(app, 'alertCentre');
}

export function setPhotoViewerOpen(app: VendorApp, open: boolean): void {
  if (open) openOverlay(app, { kind: 'photoViewer' });
  else closeOverlay(app, 'photoViewer');
}
