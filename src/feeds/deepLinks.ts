// Opening a main tab from a link: the address's "tab" parameter or fragment, a tab remembered for this
// session (a tapped notification at a cold start), and the background worker's "KL_OPEN_TAB" message.
import type { Unsubscribe } from '../backend/ports';
import { setTab, type VendorApp } from '../core/store';
import { vendorAppOrigin } from '../config';
import { addressWithoutTab, tabOfLinkWord, tabOfNotificationTap, type LoosePayload } from './routing';
import { hideStrip } from './state';

export const OPEN_TAB_KEY = 'kl_vendor_open_tab';

export function rememberOpenTab(app: VendorApp, word: string): void {
  if (!word) return;
  try {
    app.backend.session.set(OPEN_TAB_KEY, word);
  } catch {
    // only loses the tab for a later start
  }
}

/** Reads the remembered tab and removes it at once. */
export function takeOpenTab(app: VendorApp): string | null {
  try {
    const word = app.backend.session.get(OPEN_TAB_KEY);
    app.backend.session.remove(OPEN_TAB_KEY);
    return word || null;
  } catch {
    return null;
  }
}

/** Switches the tab for a recognised word; Chat also turns the admin-message strip off. */
export function openTabFromLink(app: VendorApp, word: string | null | undefined): boolean {
  const tab = tabOfLinkWord(word);
  if (!tab) return false;
  setTab(app, tab);
  if (tab === 'chat') hideStrip(app, 'adminStrip');
  return true;
}

interface PageLocation {
  location: Pick<Location, 'href' | 'hash'>;
  history: Pick<History, 'replaceState' | 'state'>;
}

/** The deep-link step, run when the vendor becomes active (and on user or status changes while active). */
export function runDeepLinkStep(app: VendorApp, page: PageLocation | undefined = typeof window !== 'undefined' ? window : undefined): void {
  const pending = takeOpenTab(app);
  if (pending) openTabFromLink(app, pending);
  if (!page) return;
  try {
    const href = page.location.href;
    const param = new URL(href).searchParams.get('tab');
    if (param !== null && openTabFromLink(app, param)) {
      const next = addressWithoutTab(href);
      if (next !== null) page.history.replaceState(page.history.state, '', next);
    } else {
      openTabFromLink(app, page.location.hash.replace(/^#/, ''));
    }
  } catch {
    // a strange address only means no deep link
  }
}

/** While the vendor is active: the worker asks the window to open a tab after a notification tap. */
export function listenForWorkerMessages(app: VendorApp): Unsubscribe {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
  const onMessage = (event: MessageEvent): void => {
    const data = event.data as { type?: unknown; tab?: unknown } | null;
    if (!data || data.type !== 'KL_OPEN_TAB' || typeof data.tab !== 'string') return;
    rememberOpenTab(app, data.tab);
    openTabFromLink(app, data.tab);
  };
  try {
    navigator.serviceWorker.addEventListener('message', onMessage);
  } catch {
    return () => {};
  }
  return () => navigator.serviceWorker.removeEventListener('message', onMessage);
}

/** A tapped native notification: its tab (Chat when none), remembered and opened. */
export function handleNotificationTap(app: VendorApp, data: LoosePayload): void {
  const tab = tabOfNotificationTap(data, vendorAppOrigin);
  rememberOpenTab(app, tab);
  setTab(app, tab);
  if (tab === 'chat') hideStrip(app, 'adminStrip');
}
