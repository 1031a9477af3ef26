// The fixed header of the active shell: who the vendor is, the bell of the alert centre and the
// contact-admin button, each with its badge.
import { useState } from 'react';
import { Bell, MessageCircle } from 'lucide-react';
import { badgeText, nameWithBadge } from '../core/badges';
import { useAppState, useLang, useVendorApp } from '../core/context';
import { overlayOf } from '../core/store';
import { setAlertCentreOpen } from './overlays';
import { bi, textOf } from '../core/strings';
import { FEEDS_TEXTS } from './texts';
import { Button } from '../core/ui/index';
import { openAdminChat } from './actions';
import { storeDisplayName } from './lists';

/**
 * Renders the top bar from store values and sends its two buttons to the alert centre and the
 * admin chat. Each button carries two separate signals: a `Badge` with a count, and a pinging ring
 * that follows the strip flags. The counts are also worked into the buttons' accessible names
 * through `nameWithBadge`. Only the logo keeps local state, to remember which image sources have
 * failed.
 */
function Badge({ text, testId }: { text: string | null; testId: string }) {
  if (!text) return null;
  return (
    <span
      data-testid={testId}
      className="absolute -top-1 -right-1 flex h-[18px] min-w-[18px] items-center justify-center rounded-full bg-red-600 px-1 text-[10px] leading-none font-bold text-white ring-2 ring-brand"
    >
      {text}
    </span>
  );
}

/** The wordmark, else the square logo; nothing when neither loads. */
const LOGO_SOURCES = ['/KlLogo.png', '/logo.png'] as const;

/**
 * `failed` is both the number of failures and the index of the source to try: 0 shows
 * "/KlLogo.png", one error moves on to "/logo.png", a second leaves no logo. Keying the image by
 * its source gives each attempt a fresh element.
 */
function HeaderLogo() {
  const [failed, setFailed] = useState(0);
  // Must come before the lookup below: at 2 failures the index is past the end of the list. The
  // count is never lowered, so the logo stays away until the header is mounted again.
  if (failed >= LOGO_SOURCES.length) return null;
  const src = LOGO_SOURCES[failed];
  return (
    <img
      key={src}
      src={src}
      alt=""
      data-testid="header-logo"
      width={36}
      height={36}
      // The wordmark is drawn for light backgrounds: on the brand bar only its square mark, at its left, shows.
      className="size-9 shrink-0 rounded-lg object-cover object-left"
      onError={() => setFailed((n) => n + 1)}
    />
  );
}

/**
 * The bell toggles the alert centre, while the admin button only opens the chat. The bell turns
 * amber by the number of alerts, and the chat icon turns red by the unread count, neither
 * depending on the rings.
 */
export default function AppHeader() {
  const app = useVendorApp();
  const lang = useLang();
  const record = useAppState((s) => s.session.record);
  const alertCount = useAppState((s) => s.alerts.length);
  // The same store value feeds the chip in the alert centre, so the two numbers agree.
  const unread = useAppState((s) => s.unreadAdminCount);
  // One ring serves both orders and pickups. Unlike the order strip, it ignores the new-order
  // popup, so the bell keeps pinging while the popup holds the strip back. The ring ends with the
  // strip flags even if alerts remain and the badge still shows a count.
  const orderRing = useAppState((s) => s.newOrderStrip || s.pickupStrip);
  const adminRing = useAppState((s) => s.adminStrip);
  // Reduced to a boolean because the header needs only open or closed: it sets `aria-expanded`,
  // and the bell's click sends its opposite.
  const centreOpen = useAppState((s) => overlayOf(s, 'alertCentre') !== null);
  const name = storeDisplayName(record, lang);

  return (
    <header className="pt-safe sticky top-0 bg-brand text-white shadow-sm">
      <div className="flex h-14 items-center gap-2 px-3">
        <HeaderLogo />
        <div className="min-w-0 flex-1">
          <div className="flex items-center gap-1.5">
            <span className="text-base leading-tight font-extrabold tracking-tight">
              <span className="text-white">Kel</span>
              <span className="text-amber-300">vora</span>
            </span>
            <span className="rounded-full bg-white/15 px-1.5 py-px text-[10px] font-semibold">{bi(lang, 'ভেন্ডর', 'Vendor')}</span>
          </div>
          <div data-testid="store-name" className="truncate text-xs text-white/80">
            {name}
          </div>
        </div>
        <Button
          variant="plain"
          size="none"
          aria-label={nameWithBadge(textOf(FEEDS_TEXTS, lang, 'notifications'), alertCount)}
          aria-expanded={centreOpen}
          data-testid="bell"
          onClick={() => setAlertCentreOpen(app, !centreOpen)}
          className={`relative size-10 rounded-full transition ${
            alertCount > 0 ? 'bg-amber-400 text-brand' : 'bg-white/10 text-white'
          }`}
        >
          {orderRing && <span aria-hidden="true" className="absolute inset-0 animate-ping rounded-full ring-2 ring-amber-300" />}
          <Bell className="size-5" aria-hidden="true" />
          <Badge text={badgeText(alertCount)} testId="bell-badge" />
        </Button>
        <Button
          variant="plain"
          size="none"
          aria-label={nameWithBadge(bi(lang, 'অ্যাডমিন', 'Contact Admin'), unread)}
          data-testid="contact-admin"
          onClick={() => openAdminChat(app)}
          className="relative size-10 rounded-full bg-white/10"
        >
          {adminRing && <span aria-hidden="true" className="absolute inset-0 animate-ping rounded-full ring-2 ring-red-400" />}
          <MessageCircle className={`size-5 ${unread > 0 ? 'text-red-400' : 'text-white'}`} aria-hidden="true" />
          <Badge text={badgeText(unread)} testId="admin-badge" />
        </Button>
      </div>
    </header>
  );
}
