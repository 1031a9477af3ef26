// Every feature's live feeds, in the order of FEATURES, and what starts beside them. Their code loads
// once the first screen is drawn; after that, starting them again is immediate.
import type { Unsubscribe } from '../backend/ports';
import type { FeatureFeeds } from '../core/feature';
import type { VendorApp } from '../core/store';
import { startFeeds as runFeeds, type FeedSet } from '../feeds/index';
import { FEATURES } from './features';

let loaded: Promise<FeedSet> | null = null;
let ready: FeedSet | null = null;

/** The feeds of every feature, loading their modules the first time. */
export function loadVendorFeeds(): Promise<FeedSet> {
  loaded ??= Promise.all(FEATURES.map((feature): Promise<FeatureFeeds> | FeatureFeeds => feature.feeds?.() ?? {})).then((parts) => {
    ready = { live: parts.flatMap((p) => p.live ?? []), alongside: parts.flatMap((p) => p.alongside ?? []) };
    return ready;
  });
  // A failed load (the network went while the chunks came) is tried again at the next start.
  loaded.catch(() => {
    loaded = null;
  });
  return loaded;
}

/** Starts and stops the vendor's feeds with the session, for the life of the app. */
export function startFeeds(app: VendorApp): () => void {
  if (ready) return runFeeds(app, ready);
  let stop: Unsubscribe | null = null;
  let stopped = false;
  loadVendorFeeds()
    .then((feeds) => {
      if (!stopped) stop = runFeeds(app, feeds);
    })
    .catch(() => {
      // Without their code the feeds stay off; the next start of the app tries again.
    });
  return () => {
    stopped = true;
    stop?.();
  };
}
