// Starts the live-data side of a running app: push hooks, deep links, the one-time category read,
// the live feeds while the vendor is active, and the review feeds. Returns the function that stops it.
import type { Unsubscribe } from '../backend/ports';
import type { VendorApp, VendorAppState } from '../core/store';
import { isNativePlatform } from '../platform/native';
import { decideGateScreen, recheckSession, registerSignOutTask } from '../session/index';
import { handleNotificationTap, listenForWorkerMessages, runDeepLinkStep } from './deepLinks';
import { handleForegroundPush, type ForegroundPush } from './foregroundPush';
import { startLiveFeeds, type LiveFeed } from './liveFeeds';
import { createNativePushRegistration, createWebPushRegistration, removePushToken } from './pushRegistration';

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

/** The vendor's live feeds, and what starts beside them (each returns the function that stops it). */
export interface FeedSet {
  live: readonly LiveFeed[];
  alongside: readonly ((app: VendorApp) => Unsubscribe)[];
}

export function startFeeds(app: VendorApp, feeds: FeedSet): () => void {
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
    stopLive = startLiveFeeds(app, uid, feeds.live, () => void recheckSession(app));
  };

  evaluate(store.getState());
  const stopStore = store.subscribe(evaluate);
  const stopAlongside = feeds.alongside.map((start) => start(app));

  return () => {
    stopStore();
    stopLive?.();
    stopWorkerMessages?.();
    for (const stop of [...stopAlongside].reverse()) stop();
    dropSignOutTask();
    dropWritesTask();
    nativePush.update(null);
  };
}
