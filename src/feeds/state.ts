// The feeds' own slice of the VendorApp store: what the change detection announces (the new-order
// popup, the alert list and strips) and the raw sizes of the window-limited deliveries. Each feature's
// lists live in that feature's slice; the live feeds are their only writers.
import type { OrderRecord } from '../lib/orderRecord';
import type { VendorApp, VendorAppState } from '../core/store';
import type { AppAlert } from './alerts';
import { feedsRuntime } from './runtime';

export type { AppAlert } from './alerts';

/** The last delivery of a window-limited feed: its raw size, and whether the server has delivered yet. */
export interface FeedWindow {
  /** Documents delivered, before hidden orders or entries held twice are dropped. */
  size: number;
  /** A delivery from the server (not the offline cache) has arrived since the feeds started. */
  served: boolean;
}

export interface FeedWindows {
  orders: FeedWindow;
  earnings: FeedWindow;
  transactions: FeedWindow;
}

export function initialFeedWindows(): FeedWindows {
  const empty = { size: 0, served: false };
  return { orders: empty, earnings: empty, transactions: empty };
}

export interface FeedsSlice {
  /** The raw deliveries behind the orders list and the earnings ledger: whether a window is full is read here. */
  feedWindows: FeedWindows;
  /** The order shown in the new-order popup. */
  newOrderPopup: OrderRecord | null;
  /** In-app alert list, newest first, at most 20. */
  alerts: AppAlert[];
  newOrderStrip: boolean;
  pickupStrip: boolean;
  adminStrip: boolean;
  /** The vendor's live subscriptions are running. */
  feedsActive: boolean;
  /** Live subscriptions of the running feeds that have not delivered (or failed) yet. */
  feedsWaiting: number;
}

declare module '../core/store' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds this slice to the app's state
  interface VendorAppState extends FeedsSlice {}
}

/** The feeds are running and every one of them has delivered (or failed) once. */
export function listsHeard(state: VendorAppState): boolean {
  return state.feedsActive && state.feedsWaiting === 0;
}

/**
 * A shell drawn from the device whose lists have not all been delivered yet: its screens would only
 * say "nothing yet" about lists they have not read.
 */
export function listsAwaited(state: VendorAppState): boolean {
  return state.session.provisional && !listsHeard(state);
}

export function initialFeedsSlice(): FeedsSlice {
  return {
    feedWindows: initialFeedWindows(),
    newOrderPopup: null,
    alerts: [],
    newOrderStrip: false,
    pickupStrip: false,
    adminStrip: false,
    feedsActive: false,
    feedsWaiting: 0,
  };
}

/**
 * Empties the popup, the strips and the alert list, so nothing of one vendor stays on screen for the
 * next (sign-out); each feature empties its own lists.
 */
export function resetFeeds(app: VendorApp): void {
  const { feedsActive } = app.store.getState();
  app.store.setState({ ...initialFeedsSlice(), feedsActive });
  feedsRuntime(app).rungOrderIds.clear();
}

/** Clears the popup ("Later", or after the order was accepted). */
export function dismissNewOrderPopup(app: VendorApp): void {
  app.store.setState({ newOrderPopup: null });
}

export function clearAlerts(app: VendorApp): void {
  app.store.setState({ alerts: [] });
}

export type StripName = 'newOrderStrip' | 'pickupStrip' | 'adminStrip';

export function hideStrip(app: VendorApp, strip: StripName): void {
  app.store.setState({ [strip]: false } as Pick<FeedsSlice, StripName>);
}
