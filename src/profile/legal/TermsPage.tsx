import { TERMS } from './content';
import { LegalLayout } from './LegalLayout';

/** The vendor agreement. Without `onBack` there is no back button. */
export function TermsPage({ onBack }: { onBack?: () => void }) {
  return <LegalLayout doc={TERMS} onBack={onBack} name="terms" />;
}
