// The twelve live subscriptions of an active vendor, their change detection and the derived counts.
import type { DocWithId, QueryDelivery, DocQuery, Unsubscribe } from '../backend/ports';
import { langOf, type VendorApp, type VendorAppState } from '../core/store';
import { sortByTimeDesc } from '../lib/dates';
import { errorCode } from '../lib/errors';
import { ADMIN_MESSAGE_WINDOW, ENTRY_QUERY_WINDOW, ORDER_WINDOW } from '../lib/feedWindows';
import { alertTime, prependAlerts } from './alerts';
import { playAlertSound } from './beep';
import { detectAdminMessages, detectOrders, freshDetectorMemory, withOrderAlerts, type DetectorMemory } from './detection';
import { initialFeedWindows, type FeedWindows } from './state';
import { chatMessageOf, pendingOrderCount, productCounts } from './lists';
import { mergeEarningsLedger } from '../wallet/index';
import { feedsRuntime } from './runtime';
import { loadSeenOrderIds, saveSeenOrderIds } from './seenOrders';
import { showStrip, STRIP_MS } from './strips';

type Patch = Partial<VendorAppState>;

function byVendor(collection: string, uid: string, limit?: number): DocQuery {
  const query: DocQuery = {
    collection,
    where: [{ field: 'vendorId', op: '==', value: uid }],
    orderBy: [{ field: 'createdAt', direction: 'desc' }],
  };
  if (limit !== undefined) query.limit = limit;
  return query;
}

/** The sound and the strips, apart so a benchmark can leave out the timers. */
export interface AnnounceEffects {
  beep: () => void;
  strip: typeof showStrip;
}

const LIVE_EFFECTS: AnnounceEffects = { beep: playAlertSound, strip: showStrip };

/** The windows after a delivery of one of the window-limited feeds. */
function windowsAfter(windows: FeedWindows, feed: keyof FeedWindows, delivery: QueryDelivery): FeedWindows {
  return { ...windows, [feed]: { size: delivery.docs.length, served: windows[feed].served || !delivery.fromCache } };
}

/** Applies one orders delivery to the store: detection, beep, popup, strips, alerts, list, counts. */
export function applyOrdersDelivery(
  app: VendorApp,
  uid: string,
  memory: DetectorMemory,
  delivery: QueryDelivery,
  effects: AnnounceEffects = LIVE_EFFECTS,
): void {
  const { store, backend } = app;
  const state = store.getState();
  const outcome = detectOrders(memory, delivery, { uid, lang: langOf(state), time: alertTime(new Date()) });
  if (outcome.saveSeen) saveSeenOrderIds(backend.local, uid, memory.seenOrderIds);
  for (let i = 0; i < outcome.beeps; i += 1) effects.beep();
  const patch: Patch = {
    orderList: outcome.orderList,
    pendingOrderCount: pendingOrderCount(outcome.orderList),
    feedWindows: windowsAfter(state.feedWindows, 'orders', delivery),
  };
  if (outcome.popup) patch.newOrderPopup = outcome.popup;
  if (outcome.orderAlerts.length > 0 || outcome.pickupAlert) patch.alerts = withOrderAlerts(state.alerts, outcome);
  store.setState(patch);
  if (outcome.orderStrip) effects.strip(app, 'newOrderStrip', STRIP_MS.feedOrder);
  if (outcome.pickupStrip) effects.strip(app, 'pickupStrip', STRIP_MS.pickup);
}

export function applyAdminMessagesDelivery(app: VendorApp, memory: DetectorMemory, delivery: QueryDelivery): void {
  const { store } = app;
  const state = store.getState();
  const outcome = detectAdminMessages(memory, delivery, {
    uid: feedsRuntime(app).uid ?? '',
    lang: langOf(state),
    time: alertTime(new Date()),
    inChat: state.tab === 'chat',
  });
  const patch: Patch = { unreadAdminCount: outcome.unreadAdminCount };
  if (outcome.alerts.length > 0) patch.alerts = prependAlerts(state.alerts, outcome.alerts);
  store.setState(patch);
  if (outcome.announce) {
    playAlertSound();
    showStrip(app, 'adminStrip', STRIP_MS.admin);
  }
}

/**
 * Starts the twelve subscriptions for the vendor and returns the function that stops them all.
 * `onRefused` hears of a feed the backend refuses (the check was ended, the status changed).
 */
export function startLiveFeeds(app: VendorApp, uid: string, onRefused?: () => void): Unsubscribe {
  const { store, backend } = app;
  const docs = backend.docs;
  const memory = freshDetectorMemory(loadSeenOrderIds(backend.local, uid));
  const runtime = feedsRuntime(app);
  runtime.uid = uid;
  runtime.memory = memory;

  let stopped = false;
  // A failing feed stops delivering; its list keeps the last content until the session moves on.
  const refused = (err: unknown): void => {
    if (!stopped && errorCode(err) === 'permission-denied') onRefused?.();
  };
  const guard =
    <T>(handle: (value: T) => void) =>
    (value: T): void => {
      if (!stopped) handle(value);
    };
  const set = (patch: Patch): void => store.setState(patch);

  let earnings: DocWithId[] = [];
  let transactions: DocWithId[] = [];
  const applyLedgerDelivery = (feed: 'earnings' | 'transactions', delivery: QueryDelivery): void => {
    if (feed === 'earnings') earnings = delivery.docs;
    else transactions = delivery.docs;
    set({
      earningsLedger: mergeEarningsLedger(earnings, transactions),
      feedWindows: windowsAfter(store.getState().feedWindows, feed, delivery),
    });
  };
  // Whether the server has delivered counts from this start: the lists may still hold a cached past.
  set({ feedWindows: initialFeedWindows() });

  const subs: Unsubscribe[] = [];
  const open = (start: () => Unsubscribe): void => {
    try {
      subs.push(start());
    } catch {
      // A feed that cannot open behaves like one that failed.
    }
  };

  open(() =>
    docs.onQuery(
      byVendor('vendorProducts', uid),
      guard((d) => set({ submissionList: d.docs, ...productCounts(d.docs) })),
      refused,
    ),
  );
  open(() =>
    docs.onQuery(
      {
        collection: 'orders',
        where: [{ field: 'vendorIds', op: 'array-contains', value: uid }],
        orderBy: [{ field: 'createdAt', direction: 'desc' }],
        limit: ORDER_WINDOW,
      },
      guard((d) => applyOrdersDelivery(app, uid, memory, d)),
      refused,
    ),
  );
  open(() => docs.onQuery(byVendor('vendorWithdrawals', uid), guard((d) => set({ withdrawalList: d.docs })), refused));
  open(() => docs.onQuery(byVendor('vendorPayments', uid), guard((d) => set({ paymentList: d.docs })), refused));
  open(() => docs.onQuery(byVendor('vendorPayouts', uid), guard((d) => set({ payoutList: d.docs })), refused));
  open(() =>
    docs.onQuery(
      byVendor('vendorEarnings', uid, ENTRY_QUERY_WINDOW),
      guard((d) => applyLedgerDelivery('earnings', d)),
      refused,
    ),
  );
  open(() =>
    docs.onQuery(
      byVendor('vendorTransactions', uid, ENTRY_QUERY_WINDOW),
      guard((d) => applyLedgerDelivery('transactions', d)),
      refused,
    ),
  );
  open(() =>
    docs.onQuery(
      { collection: `vendorChats/${uid}/messages`, orderBy: [{ field: 'createdAt', direction: 'asc' }] },
      guard((d) => set({ chatMessages: d.docs.map(chatMessageOf) })),
      refused,
    ),
  );
  open(() =>
    docs.onDoc(
      `vendorChats/${uid}`,
      guard((d) => set({ chatIsBlocked: d.doc?.blocked === true, assistantTyping: d.doc?.aiTyping === true })),
      refused,
    ),
  );
  open(() =>
    docs.onQuery(
      {
        collection: 'vendorMessages',
        where: [{ field: 'vendorId', op: '==', value: uid }],
        orderBy: [{ field: 'sentAt', direction: 'desc' }],
        limit: ADMIN_MESSAGE_WINDOW,
      },
      guard((d) => applyAdminMessagesDelivery(app, memory, d)),
      refused,
    ),
  );
  open(() =>
    docs.onQuery(
      { collection: 'returnRequests', where: [{ field: 'vendorIds', op: 'array-contains', value: uid }] },
      guard((d) => set({ returnList: sortByTimeDesc(d.docs) })),
      refused,
    ),
  );
  open(() =>
    docs.onQuery(
      { collection: 'coupons', where: [{ field: 'vendorId', op: '==', value: uid }] },
      guard((d) => set({ couponList: sortByTimeDesc(d.docs) })),
      refused,
    ),
  );

  set({ feedsActive: true });
  return () => {
    if (stopped) return;
    stopped = true;
    for (const unsubscribe of subs) {
      try {
        unsubscribe();
      } catch {
        // already gone
      }
    }
    if (runtime.memory === memory) {
      runtime.memory = null;
      runtime.uid = null;
    }
    set({ feedsActive: false });
  };
}
