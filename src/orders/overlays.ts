// The orders' overlay: the pickup QR code of one order.
import { closeOverlay, openOverlay, type VendorApp } from '../core/store';

declare module '../core/store' {
  interface OverlayKinds {
    qr: { orderId: string };
  }
}

/** Shows the pickup QR code of an order, or hides it for null. */
export function showQrCode(app: VendorApp, orderId: string | null): void {
  if (orderId === null) closeOverlay(app, 'qr');
  else openOverlay(app, { kind: 'qr', orderId });
}
