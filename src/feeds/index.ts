// What other features may use of the feeds; everything else here is its own.
export { startLiveFeeds } from './liveFeeds';
export { startFeeds } from './start';
export { dismissNewOrderPopup, type FeedWindows } from './state';
