// The legal page the store asks for, over the shell or in place of the auth screen. Closing it
// clears the store's choice, which both hosts follow.
import { useVendorApp, useAppState } from '../core/context';
import { overlayOf } from '../core/store';
import { showLegalPage } from './overlays';
import { PrivacyPage } from './legal/PrivacyPage';
import { TermsPage } from './legal/TermsPage';

export default function LegalPage() {
  const app = useVendorApp();
  const page = useAppState((s) => overlayOf(s, 'legal')?.page ?? null);
  const close = () => showLegalPage(app, null);
  if (page === 'terms') return <TermsPage onBack={close} />;
  if (page === 'privacy') return <PrivacyPage onBack={close} />;
  return null;
}
