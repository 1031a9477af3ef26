// Per-app memory of the feeds that is not drawn: the detector memory of the running feeds (shared with
// the foreground push handler) and the push token registered for this device.
import { perApp } from '../core/perApp';
import type { VendorApp } from '../core/store';
import type { DetectorMemory } from './detection';
import { loadSeenOrderIds } from './seenOrders';

export interface FeedsRuntime {
  /** The vendor the running feeds belong to. */
  uid: string | null;
  memory: DetectorMemory | null;
  /** The push token written for this device, and for whom. */
  pushToken: { uid: string; token: string; platform: string } | null;
  /** Orders a foreground push has already rung for in this run. */
  rungOrderIds: Set<string>;
}

export const feedsRuntime = perApp((): FeedsRuntime => ({ uid: null, memory: null, pushToken: null, rungOrderIds: new Set() }));

/**
 * Whether the orders feed has already seen an order (announced it, or found it at start). Uses the
 * running feeds' set when they belong to this vendor, else the stored one. Only the feed adds to it:
 * a push that came first must not keep the feed from announcing the order.
 */
export function orderSeenByFeed(app: VendorApp, uid: string, orderId: string): boolean {
  const runtime = feedsRuntime(app);
  const seen =
    runtime.uid === uid && runtime.memory ? runtime.memory.seenOrderIds : loadSeenOrderIds(app.backend.local, uid);
  return seen.has(orderId);
}

/** Notes that a push rang for an order; false when one already did in this run. */
export function markOrderRung(app: VendorApp, orderId: string): boolean {
  const rung = feedsRuntime(app).rungOrderIds;
  if (rung.has(orderId)) return false;
  rung.add(orderId);
  return true;
}
