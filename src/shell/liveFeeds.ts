// Every feature's live feeds, in the order they open, and what starts beside them.
import type { VendorApp } from '../core/store';
import { productsFeed, readCategoriesOnce } from '../catalogue/feeds';
import { adminMessagesFeed, chatFeed, chatMessagesFeed, couponsFeed } from '../engagement/feeds';
import { startReviewFeeds } from '../engagement/reviewFeeds';
import { startFeeds as runFeeds, type FeedSet } from '../feeds/index';
import { ordersFeed, returnsFeed } from '../orders/feeds';
import { earningsFeed, paymentsFeed, payoutsFeed, transactionsFeed, withdrawalsFeed } from '../wallet/feeds';

export const VENDOR_FEEDS: FeedSet = {
  live: [
    productsFeed,
    ordersFeed,
    withdrawalsFeed,
    paymentsFeed,
    payoutsFeed,
    earningsFeed,
    transactionsFeed,
    chatMessagesFeed,
    chatFeed,
    adminMessagesFeed,
    returnsFeed,
    couponsFeed,
  ],
  alongside: [readCategoriesOnce, startReviewFeeds],
};

/** Starts and stops the vendor's feeds with the session, for the life of the app. */
export function startFeeds(app: VendorApp): () => void {
  return runFeeds(app, VENDOR_FEEDS);
}
