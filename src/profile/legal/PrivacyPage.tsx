import { PRIVACY } from './content';
import { LegalLayout } from './LegalLayout';

/** The privacy policy. Without `onBack` there is no back button. */
export function PrivacyPage({ onBack }: { onBack?: () => void }) {
  return <LegalLayout doc={PRIVACY} onBack={onBack} name="privacy" />;
}
