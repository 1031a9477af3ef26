// The catalogue's live feed (the vendor's product submissions with their stock counts) and the one-off
// read of the categories.
import type { Unsubscribe } from '../backend/ports';
import type { VendorApp, VendorAppState } from '../core/store';
import { byVendor, listFeed } from '../feeds/index';
import { buildCategoryMap, productCounts, readProducts } from './products';

export const productsFeed = listFeed(
  (uid) => byVendor('vendorProducts', uid),
  (d) => {
    const submissionList = readProducts(d.docs);
    return { submissionList, ...productCounts(submissionList) };
  },
);

/** Whether a screen that lists categories may come next: someone is signed in, or the application is open. */
export function categoriesWanted(state: VendorAppState): boolean {
  return state.session.user !== null || state.authMode === 'apply';
}

export interface CategoryReadTiming {
  /** Runs `work` once the browser is idle (at the latest after a while). */
  whenIdle(work: () => void): void;
  /** Calls `tap` on the vendor's first tap or key press; returns the function that stops listening. */
  onFirstInput(tap: () => void): () => void;
}

const IDLE_TIMEOUT_MS = 1500;
const INPUT_EVENTS = ['pointerdown', 'keydown', 'touchstart'] as const;

export const browserCategoryTiming: CategoryReadTiming = {
  whenIdle(work) {
    const idle = typeof window !== 'undefined' ? (window as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number }).requestIdleCallback : undefined;
    if (idle) idle(work, { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(work, 0);
  },
  onFirstInput(tap) {
    if (typeof window === 'undefined') return () => {};
    const options = { capture: true, passive: true } as const;
    const stop = () => INPUT_EVENTS.forEach((type) => window.removeEventListener(type, handler, options));
    const handler = () => {
      stop();
      tap();
    };
    INPUT_EVENTS.forEach((type) => window.addEventListener(type, handler, options));
    return stop;
  },
};

/**
 * Reads the categories once. The read opens the document store, whose code and connection must not
 * compete with the sign-in screen: it waits for a signed-in vendor, the application form or the first
 * tap, and then for an idle moment.
 */
export function readCategoriesOnce(app: VendorApp, timing: CategoryReadTiming = browserCategoryTiming): Unsubscribe {
  let cancelled = false;
  let begun = false;
  let stopWatching: (() => void) | null = null;
  const read = (): void => {
    if (cancelled) return;
    app.backend.docs
      .getDocs({ collection: 'categories' })
      .then((docs) => {
        if (!cancelled) app.store.setState({ categoryMap: buildCategoryMap(docs) });
      })
      .catch(() => undefined);
  };
  const begin = (): void => {
    if (begun || cancelled) return;
    begun = true;
    stopWatching?.();
    timing.whenIdle(read);
  };
  if (categoriesWanted(app.store.getState())) begin();
  else {
    const stopStore = app.store.subscribe((state) => {
      if (categoriesWanted(state)) begin();
    });
    const stopInput = timing.onFirstInput(begin);
    stopWatching = () => {
      stopStore();
      stopInput();
    };
    if (begun) stopWatching();
  }
  return () => {
    cancelled = true;
    stopWatching?.();
  };
}
