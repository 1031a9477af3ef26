// Tells the vendor that a write of this order or request is kept on the device until the network is
// back. It shows only after a moment, so a write the backend confirms at once does not flash it.
import { useEffect, useState } from 'react';
import { CloudOff } from 'lucide-react';
import { useLang } from '../core/context';
import { bi } from '../core/strings';
import { useOrdersTab } from './tabState';

const SHOW_AFTER_MS = 800;

export function useWaiting(id: string): boolean {
  return useOrdersTab((s) => s.waiting[id] === true);
}

export function WaitingNote({ id }: { id: string }) {
  const lang = useLang();
  const waiting = useWaiting(id);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!waiting) {
      setShown(false);
      return;
    }
    const timer = setTimeout(() => setShown(true), SHOW_AFTER_MS);
    return () => clearTimeout(timer);
  }, [waiting]);
  if (!waiting || !shown) return null;
  return (
    <p role="status" data-testid="waiting-note" className="mt-2 flex items-center gap-1.5 text-xs font-semibold text-slate-600 dark:text-slate-300">
      <CloudOff className="size-3.5 shrink-0" aria-hidden="true" />
      {bi(lang, 'নেটওয়ার্কের অপেক্ষায়', 'Waiting for network')}
    </p>
  );
}
