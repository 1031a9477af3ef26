// The live-data slice of the VendorApp store (owned by the feeds feature). The live feeds are the only
// writers of these lists; other features read them (the chat tab may reset `unreadAdminCount`).
import type { DocWithId } from '../backend/ports';
import type { VendorApp } from '../core/store';
import type { AppAlert } from './alerts';
import { feedsRuntime } from './runtime';
import type { CategoryMap, ChatMessageView, ReviewEntry } from './lists';
import type { LedgerEntry } from '../wallet/index';

export type { AppAlert } from './alerts';
export type { CategoryMap, ChatMessageView, ReviewEntry } from './lists';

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
  /** The vendor's product submissions, newest first. */
  submissionList: DocWithId[];
  /** Visible orders, newest first, at most 200. */
  orderList: DocWithId[];
  withdrawalList: DocWithId[];
  paymentList: DocWithId[];
  payoutList: DocWithId[];
  /** Transactions plus earnings entries of orders no transaction covers, newest first, at most 100. */
  earningsLedger: LedgerEntry[];
  /** The raw deliveries behind `orderList` and `earningsLedger`: whether a window is full is read here. */
  feedWindows: FeedWindows;
  /** Oldest first. */
  chatMessages: ChatMessageView[];
  chatIsBlocked: boolean;
  assistantTyping: boolean;
  /** Unread among the 20 newest admin messages. */
  unreadAdminCount: number;
  returnList: DocWithId[];
  couponList: DocWithId[];
  /** Reviews of the vendor's published products, newest first. */
  reviewList: ReviewEntry[];
  /** Category name to its subcategory names (read once at start). */
  categoryMap: CategoryMap;
  /** The order shown in the new-order popup. */
  newOrderPopup: DocWithId | null;

  // Derived from the lists on each delivery
  pendingOrderCount: number;
  /** Low-stock submissions (any status), lowest stock first. */
  lowStockProducts: DocWithId[];
  lowStockCount: number;
  outOfStockCount: number;

  /** In-app alert list, newest first, at most 20. */
  alerts: AppAlert[];
  newOrderStrip: boolean;
  pickupStrip: boolean;
  adminStrip: boolean;
  /** The twelve live subscriptions are running. */
  feedsActive: boolean;
}

declare module '../core/store' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds this slice to the app's state
  interface VendorAppState extends FeedsSlice {}
}

export function initialFeedsSlice(): FeedsSlice {
  return {
    submissionList: [],
    orderList: [],
    withdrawalList: [],
    paymentList: [],
    payoutList: [],
    earningsLedger: [],
    feedWindows: initialFeedWindows(),
    chatMessages: [],
    chatIsBlocked: false,
    assistantTyping: false,
    unreadAdminCount: 0,
    returnList: [],
    couponList: [],
    reviewList: [],
    categoryMap: {},
    newOrderPopup: null,
    pendingOrderCount: 0,
    lowStockProducts: [],
    lowStockCount: 0,
    outOfStockCount: 0,
    alerts: [],
    newOrderStrip: false,
    pickupStrip: false,
    adminStrip: false,
    feedsActive: false,
  };
}

/**
 * Empties every live list, the popup, the strips and the alert list, so nothing of one vendor stays on
 * screen for the next (sign-out). The category map is not the vendor's and stays.
 */
export function resetFeeds(app: VendorApp): void {
  const { categoryMap, feedsActive } = app.store.getState();
  app.store.setState({ ...initialFeedsSlice(), categoryMap, feedsActive });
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
