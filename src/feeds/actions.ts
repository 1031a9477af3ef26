// What the header, the strips and the alert centre do when tapped.
import { showLowStock } from '../catalogue/index';
import { setTab, type VendorApp } from '../core/store';
import { openAdminChat } from '../engagement/index';
import { setAlertCentreOpen } from './overlays';
import type { AppAlert } from './alerts';
import { hideStrip } from './state';

/** The contact-admin button, the admin strip and admin alert entries all open the chat this way. */
export { openAdminChat };

export function tapAdminStrip(app: VendorApp): void {
  hideStrip(app, 'adminStrip');
  openAdminChat(app);
}

/** A row of the alert centre: the entry stays listed; it only leads somewhere. */
export function openAlert(app: VendorApp, alert: AppAlert): void {
  setAlertCentreOpen(app, false);
  if (alert.orderId) setTab(app, 'orders');
  if (alert.goToProducts) {
    // The products tab shows its low-stock filter when opened from a low-stock notice.
    showLowStock(app);
  } else if (alert.goToChat) {
    openAdminChat(app);
  }
}

export function hasAlertTarget(alert: AppAlert): boolean {
  return Boolean(alert.orderId || alert.goToChat || alert.goToProducts);
}
