// Engagement's overlay: the promo code form, over the products tab.
import { closeOverlay, openOverlay, type VendorApp } from '../core/store';

declare module '../core/store' {
  interface OverlayKinds {
    promoForm: object;
  }
}

export function setPromoFormOpen(app: VendorApp, open: boolean): void {
  if (open) openOverlay(app, { kind: 'promoForm' });
  else closeOverlay(app, 'promoForm');
}
