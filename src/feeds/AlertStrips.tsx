// The three strips under the header that announce a new order, a pickup request or an admin message
// for a few seconds (their timers are started by whoever announces).
import { Bell, MessageCircle, X } from 'lucide-react';
import { useAppState, useLang, useVendorApp } from '../core/context';
import { bi, textOf } from '../core/strings';
import { FEEDS_TEXTS } from './texts';
import { Button } from '../core/ui/index';
import { tapAdminStrip } from './actions';
import { hideStrip } from './state';

/**
 * Draws up to three announcement strips, each switched on by its own flag in the store.
 * `AlertStrips` reads the flags and builds the wording, while `Strip` only lays out an icon, a
 * tappable text and a close button. Tapping the order or pickup strip just hides it, the same as
 * closing it; the admin strip's tap goes to `tapAdminStrip` instead. No timer runs here, so a
 * strip stays until its flag changes.
 */
function Strip({ text, tone, icon, onTap, onClose, testId, closeLabel }: {
  text: string;
  tone: 'order' | 'admin';
  icon: 'bell' | 'chat';
  onTap: () => void;
  onClose: () => void;
  testId: string;
  closeLabel: string;
}) {
  const Icon = icon === 'bell' ? Bell : MessageCircle;
  return (
    <div
      role="status"
      data-testid={testId}
      className={`flex w-full items-center gap-2 px-3 py-2 text-sm font-semibold text-white shadow ${
        tone === 'admin' ? 'bg-gradient-to-r from-red-600 to-orange-500' : 'bg-gradient-to-r from-brand-500 to-emerald-500'
      }`}
    >
      <Button variant="plain" size="none" block align="start" onClick={onTap} className="min-w-0 flex-1 gap-2">
        <Icon className="size-4 shrink-0 animate-bounce" aria-hidden="true" />
        <span className="min-w-0 flex-1">{text}</span>
      </Button>
      <Button
        variant="plain"
        size="none"
        aria-label={closeLabel}
        onClick={(e) => {
          // Keeps a dismissing tap from also reaching click handlers on elements around the strip.
          e.stopPropagation();
          onClose();
        }}
        className="size-7 shrink-0 rounded-full bg-white/20"
      >
        <X className="size-4" aria-hidden="true" />
      </Button>
    </div>
  );
}

/**
 * The flags are independent, so several strips can show at once, stacked as order, pickup, admin.
 */
export default function AlertStrips() {
  const app = useVendorApp();
  const lang = useLang();
  // The strip gives way to the popup while that holds an order. This only hides it and leaves
  // `newOrderStrip` as it was: if the popup empties while the flag is still true, the strip
  // appears.
  const orderOn = useAppState((s) => s.newOrderStrip && s.newOrderPopup === null);
  const pickupOn = useAppState((s) => s.pickupStrip);
  const adminOn = useAppState((s) => s.adminStrip);
  // With nothing to announce, not even the empty column is rendered. The return comes after the
  // hooks, which React needs to run in the same order on every render.
  if (!orderOn && !pickupOn && !adminOn) return null;
  const close = textOf(FEEDS_TEXTS, lang, 'close');
  return (
    <div className="flex flex-col">
      {orderOn && (
        <Strip
          testId="strip-order"
          tone="order"
          icon="bell"
          closeLabel={close}
          text={bi(lang, '🔔 নতুন অর্ডার এসেছে!', '🔔 New order received!')}
          onTap={() => hideStrip(app, 'newOrderStrip')}
          onClose={() => hideStrip(app, 'newOrderStrip')}
        />
      )}
      {pickupOn && (
        <Strip
          testId="strip-pickup"
          tone="order"
          icon="bell"
          closeLabel={close}
          text={bi(lang, '📩 নতুন পিকআপ অনুরোধ!', '📩 New Pickup Request!')}
          onTap={() => hideStrip(app, 'pickupStrip')}
          onClose={() => hideStrip(app, 'pickupStrip')}
        />
      )}
      {adminOn && (
        <Strip
          testId="strip-admin"
          tone="admin"
          icon="chat"
          closeLabel={close}
          text={bi(lang, '⚠️ Admin একটি বার্তা পাঠিয়েছে! দেখতে ক্লিক করুন।', '⚠️ Admin sent you a message! Tap to view.')}
          onTap={() => tapAdminStrip(app)}
          onClose={() => hideStrip(app, 'adminStrip')}
        />
      )}
    </div>
  );
}
