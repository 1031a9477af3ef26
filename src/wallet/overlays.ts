// The wallet's overlay: the withdrawal sheet.
import { closeOverlay, openOverlay, type VendorApp } from '../core/store';

/**
 * Declaration merging adds the withdrawal kind to the store's overlay types; it has no effect at
 * run time.
 */
declare module '../core/store' {
  interface OverlayKinds {
    withdrawal: object;
  }
}

export function setWithdrawalOpen(app: VendorApp, open: boolean): void {
  if (open) openOverlay(app, { kind: 'withdrawal' });
  else closeOverlay(app, 'withdrawal');
}
