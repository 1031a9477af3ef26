// What sign-out clears so that nothing of one vendor reaches the next on a shared phone: every
// feature's screen state (search, filters, typed notes, overlays), the live lists, and the documents
// the backend keeps on the device. The language, the theme, product drafts and the per-vendor lists
// of seen orders are the device's and stay.
import { resetCoreScreens, type VendorApp } from '../core/store';
import { FEATURES } from './features';

function resetScreens(app: VendorApp): void {
  resetCoreScreens(app);
  for (const feature of FEATURES) feature.reset?.(app);
}

/** Runs after the account was signed out. */
export async function forgetVendor(app: VendorApp): Promise<void> {
  resetScreens(app);
  // A sign-out that failed leaves the vendor signed in, with live lists that must keep running.
  if (app.backend.auth.currentUser()) return;
  await app.backend.docs.clearLocalCache();
  // A delivery that was under way while the cache went is dropped as well.
  resetScreens(app);
}
