// Says, under the header, that the device has no network: the lists are the last the device received,
// and what the vendor changes goes out once the network is back.
import { useSyncExternalStore } from 'react';
import { useLang } from '../core/context';
import { bi } from '../core/strings';
import { Notice } from '../core/ui';

function subscribe(changed: () => void): () => void {
  window.addEventListener('online', changed);
  window.addEventListener('offline', changed);
  return () => {
    window.removeEventListener('online', changed);
    window.removeEventListener('offline', changed);
  };
}

const online = () => navigator.onLine !== false;

export default function OfflineNotice() {
  const lang = useLang();
  if (useSyncExternalStore(subscribe, online, () => true)) return null;
  return (
    <Notice tone="warning" as="p" role="status" data-testid="offline-notice" className="shrink-0 border-x-0 border-t-0 px-4 py-1.5 text-center text-xs font-semibold text-orange-900 dark:text-orange-200">
      {bi(lang, 'অফলাইন — সর্বশেষ পাওয়া তথ্য দেখানো হচ্ছে', 'Offline — showing the last data received')}
    </Notice>
  );
}
