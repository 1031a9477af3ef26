// The root under the crash boundary: the gate decides which single screen is shown.
import Gate from './Gate';
import { useLang } from '../core/context';

export function VendorAppRoot() {
  const lang = useLang();
  return (
    <div lang={lang} className="min-h-dvh">
      <Gate />
    </div>
  );
}
