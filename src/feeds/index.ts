// What other features may use of the feeds; everything else here is its own.
export {
  applyAdminMessagesDelivery,
  applyOrdersDelivery,
  byVendor,
  docFeed,
  listFeed,
  queryFeed,
  startLiveFeeds,
  windowsAfter,
  type FeedRun,
  type LiveFeed,
} from './liveFeeds';
export { startFeeds, type FeedSet } from './start';
export { dismissNewOrderPopup, listsAwaited, listsHeard, type FeedWindows } from './state';
export { storeDisplayName } from './lists';
export { setPhotoViewerOpen } from './overlays';
