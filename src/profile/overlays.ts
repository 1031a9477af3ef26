// The profile's overlay: a legal page, over the shell or in place of the auth screen.
import { closeOverlay, openOverlay, type VendorApp } from '../core/store';

declare module '../core/store' {
  interface OverlayKinds {
    legal: { page: LegalPageName };
  }
}

export type LegalPageName = 'terms' | 'privacy';

export function showLegalPage(app: VendorApp, page: LegalPageName | null): void {
  if (page === null) closeOverlay(app, 'legal');
  else openOverlay(app, { kind: 'legal', page });
}
