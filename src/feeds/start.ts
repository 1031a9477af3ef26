// Starts the live-data side of a running app: push hooks, deep links, the one-time category read (once it may be needed),
// the live feeds while the vendor is active, and the review feeds. Returns the function that stops it.
import type { Unsubscribe } from '../backend/ports';
import type { VendorApp, VendorAppState } from '../app/store';
import { isNativePlatform } from '../platform/native';
import { decideGateScreen } from '../session/gateScreen';
import { recheckSession } from '../session/observer';
import { registerSignOutTask } from '../session/signOut';
import { handleNotificationTap, listenForWorkerMessages, runDeepLinkStep } from './deepLinks';
import { handleForegroundPush, type ForegroundPush } from './foregroundPush';
import { buildCategoryMap } from './lists';
import { startLiveFeeds } from './liveFeeds';
import { createNativePushRegistration, createWebPushRegistration, removePushToken } from './pushRegistration';
import { startReviewFeeds } from './reviewFeeds';

/**
 * The vendor id while the active shell is shown: signed in, the record there and "active", and the
 * e-mail and two-step checks passed. The backend opens the vendor's data only after the two-step
 * check, so feeds started any earlier would be refused and never come back.
 */
export function activeVendorId(state: VendorAppState): string | null {
  const { session } = state;
  return session.user && decideGateScreen({ ...session, authLegalPage: null }) === 'shell' ? session.user.uid : null;
}

/** What the start condition depends on: a change of any part stops the running feeds first. */
function conditionKey(state: VendorAppState): string {
  const { user, recordMissing, status, twoStepPassed } = state.session;
  return JSON.stringify([user?.uid ?? null, recordMissing, status, twoStepPassed, activeVendorId(state) !== null]);
}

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

export function startFeeds(app: VendorApp): () => void {
  const { store } = app;
  const native = isNativePlatform();

  const foreground = (message: ForegroundPush): void => {
    const uid = activeVendorId(store.getState());
    if (uid) handleForegroundPush(app, uid, message);
  };
  const web = createWebPushRegistration(app, () => foreground);
  const nativePush = createNativePushRegistration(
    app,
    () => foreground,
    () => (n) => handleNotificationTap(app, n.data),
    () => native,
  );
  const dropSignOutTask = registerSignOutTask(app, () =>
    removePushToken(app, store.getState().session.user?.uid ?? null, [web, nativePush], native),
  );
  // Sign-out clears the device's documents: writes still waiting for the network go out first,
  // as far as the sign-out's time allows.
  const dropWritesTask = registerSignOutTask(app, () => app.backend.docs.settlePendingWrites());

  let key = '';
  let stopLive: Unsubscribe | null = null;
  let stopWorkerMessages: Unsubscribe | null = null;

  const evaluate = (state: VendorAppState): void => {
    const uid = activeVendorId(state);
    web.update(native ? null : uid);
    nativePush.update(native ? uid : null);

    const next = conditionKey(state);
    if (next === key) return;
    key = next;
    stopLive?.();
    stopLive = null;
    if (!uid) {
      stopWorkerMessages?.();
      stopWorkerMessages = null;
      return;
    }
    runDeepLinkStep(app);
    if (!stopWorkerMessages) stopWorkerMessages = listenForWorkerMessages(app);
    stopLive = startLiveFeeds(app, uid, () => void recheckSession(app));
  };

  const stopCategories = readCategoriesOnce(app);
  evaluate(store.getState());
  const stopStore = store.subscribe(evaluate);
  const stopReviews = startReviewFeeds(app);

  return () => {
    stopStore();
    stopLive?.();
    stopWorkerMessages?.();
    stopReviews();
    stopCategories();
    dropSignOutTask();
    dropWritesTask();
    nativePush.update(null);
  };
}
