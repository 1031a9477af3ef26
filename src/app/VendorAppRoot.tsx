// The root under the crash boundary: the gate decides which single screen is shown.
import Gate from '../session/Gate';
import { useLang } from './context';

export function VendorAppRoot() {
  const lang = useLang();
  return (
    <div lang={lang} className="min-h-dvh">
      <Gate />
    </div>
  );
}
