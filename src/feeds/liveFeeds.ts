// The runner of the vendor's live subscriptions: each feature defines its feeds (what it listens to, how
// a document is read, how a delivery lands in its slice) and the shell hands them all in. The orders and
// the admin messages pass through the change detection here, which announces what is new.
import type { DocDelivery, DocQuery, QueryDelivery, Unsubscribe } from '../backend/ports';
import type { OrderRecord } from '../lib/orderRecord';
import { langOf, type VendorApp, type VendorAppState } from '../core/store';
import { errorCode } from '../lib/errors';
import { alertTime, prependAlerts } from './alerts';
import { playAlertSound } from './beep';
import { detectAdminMessages, detectOrders, freshDetectorMemory, withOrderAlerts, type DetectContext, type DetectorMemory } from './detection';
import { initialFeedWindows, type FeedWindows } from './state';
import { feedsRuntime } from './runtime';
import { loadSeenOrderIds, saveSeenOrderIds } from './seenOrders';
import { showStrip, STRIP_MS } from './strips';

type Patch = Partial<VendorAppState>;

declare module '../core/feature' {
  interface FeatureFeeds {
    live?: readonly LiveFeed[];
    /** Started beside the live feeds for the life of the app; each returns the function that stops it. */
    alongside?: readonly ((app: VendorApp) => Unsubscribe)[];
  }
}

/** The vendor's documents of a collection, newest first. */
export function byVendor(collection: string, uid: string, limit?: number): DocQuery {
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
export function windowsAfter(windows: FeedWindows, feed: keyof FeedWindows, delivery: { docs: readonly unknown[]; fromCache: boolean }): FeedWindows {
  return { ...windows, [feed]: { size: delivery.docs.length, served: windows[feed].served || !delivery.fromCache } };
}

/** One run of the feeds: the vendor they follow and the detector memory shared with foreground pushes. */
export interface FeedRun {
  app: VendorApp;
  uid: string;
  memory: DetectorMemory;
  effects: AnnounceEffects;
}

/**
 * One live subscription of a feature: what it listens to for the vendor, and how its deliveries land in
 * the store. `open` is called once per run, so the handler may keep what earlier deliveries brought.
 */
export type LiveFeed = QueryFeed | DocFeed;

export interface QueryFeed {
  query: (uid: string) => DocQuery;
  open: (run: FeedRun) => (delivery: QueryDelivery) => void;
}

export interface DocFeed {
  doc: (uid: string) => string;
  open: (run: FeedRun) => (delivery: DocDelivery) => void;
}

export function queryFeed(query: QueryFeed['query'], open: QueryFeed['open']): QueryFeed {
  return { query, open };
}

export function docFeed(doc: DocFeed['doc'], open: DocFeed['open']): DocFeed {
  return { doc, open };
}

/** A feed whose every delivery lands in the store as `patch` makes it. */
export function listFeed(query: QueryFeed['query'], patch: (delivery: QueryDelivery) => Patch): QueryFeed {
  return queryFeed(query, ({ app }) => (delivery) => app.store.setState(patch(delivery)));
}

/** An orders delivery whose documents are read into records. */
type OrdersDelivery = { docs: readonly OrderRecord[]; fromCache: boolean };

/**
 * The first order announced after start would otherwise run the announcing code for the first time
 * (compiled on the spot) inside its delivery. Once the feed has primed, it is run here on a throwaway
 * copy of the memory that has not seen the newest order; nothing of it lands anywhere.
 */
function rehearseAnnouncement(memory: DetectorMemory, delivery: OrdersDelivery, ctx: DetectContext, alerts: VendorAppState['alerts']): void {
  const newest = delivery.docs[0];
  if (!newest) return;
  const scratch: DetectorMemory = { ...memory, seenOrderIds: new Set(memory.seenOrderIds), seenPickupIds: new Set(memory.seenPickupIds) };
  scratch.seenOrderIds.delete(newest.id);
  withOrderAlerts(alerts, detectOrders(scratch, delivery, ctx));
}

/**
 * Applies one orders delivery, its documents already read, to the store in one step: detection, beep,
 * popup, strips, alerts, and the visible orders as `listPatch` lands them.
 */
export function applyOrdersDelivery(run: FeedRun, delivery: OrdersDelivery, listPatch: (orderList: VendorAppState['orderList']) => Patch): void {
  const { app, uid, memory, effects } = run;
  const { store, backend } = app;
  const state = store.getState();
  const priming = !memory.ordersPrimed;
  const ctx = { uid, lang: langOf(state), time: alertTime(new Date()) };
  const outcome = detectOrders(memory, delivery, ctx);
  if (priming && memory.ordersPrimed) rehearseAnnouncement(memory, delivery, ctx, state.alerts);
  if (outcome.saveSeen) saveSeenOrderIds(backend.local, uid, memory.seenOrderIds);
  for (let i = 0; i < outcome.beeps; i += 1) effects.beep();
  const patch: Patch = {
    ...listPatch(outcome.orderList),
    feedWindows: windowsAfter(state.feedWindows, 'orders', delivery),
  };
  if (outcome.popup) patch.newOrderPopup = outcome.popup;
  if (outcome.orderAlerts.length > 0 || outcome.pickupAlert) patch.alerts = withOrderAlerts(state.alerts, outcome);
  store.setState(patch);
  if (outcome.orderStrip) effects.strip(app, 'newOrderStrip', STRIP_MS.feedOrder);
  if (outcome.pickupStrip) effects.strip(app, 'pickupStrip', STRIP_MS.pickup);
}

/** Applies one admin-messages delivery: the unread count, alerts, and the sound and strip for news. */
export function applyAdminMessagesDelivery(run: FeedRun, delivery: QueryDelivery): void {
  const { app, memory } = run;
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
    run.effects.beep();
    run.effects.strip(app, 'adminStrip', STRIP_MS.admin);
  }
}

/**
 * Starts the vendor's live subscriptions and returns the function that stops them all. `onRefused`
 * hears of a feed the backend refuses (the check was ended, the status changed).
 */
export function startLiveFeeds(app: VendorApp, uid: string, feeds: readonly LiveFeed[], onRefused?: () => void): Unsubscribe {
  const { store, backend } = app;
  const docs = backend.docs;
  const memory = freshDetectorMemory(loadSeenOrderIds(backend.local, uid));
  const runtime = feedsRuntime(app);
  runtime.uid = uid;
  runtime.memory = memory;
  const run: FeedRun = { app, uid, memory, effects: LIVE_EFFECTS };

  let stopped = false;
  // Whether the server has delivered counts from this start: the lists may still hold a cached past.
  store.setState({ feedWindows: initialFeedWindows(), feedsWaiting: feeds.length });
  const heard = (): void => {
    if (!stopped) store.setState({ feedsWaiting: Math.max(0, store.getState().feedsWaiting - 1) });
  };

  const subs: Unsubscribe[] = [];
  for (const feed of feeds) {
    let waiting = true;
    const firstWord = () => {
      if (!waiting) return;
      waiting = false;
      heard();
    };
    // A failing feed stops delivering; its list keeps the last content until the session moves on.
    const refused = (err: unknown): void => {
      firstWord();
      if (!stopped && errorCode(err) === 'permission-denied') onRefused?.();
    };
    const guard =
      <T>(handle: (value: T) => void) =>
      (value: T): void => {
        if (stopped) return;
        handle(value);
        firstWord();
      };
    try {
      subs.push(
        'query' in feed
          ? docs.onQuery(feed.query(uid), guard(feed.open(run)), refused)
          : docs.onDoc(feed.doc(uid), guard(feed.open(run)), refused),
      );
    } catch {
      // A feed that cannot open behaves like one that failed.
      firstWord();
    }
  }

  store.setState({ feedsActive: true });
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
    store.setState({ feedsActive: false });
  };
}
