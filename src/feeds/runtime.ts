// Per-app memory of the feeds that is not drawn: the detector memory of the running feeds (shared with
// the foreground push handler) and the push token registered for this device.
import type { VendorApp } from '../app/store';
import type { DetectorMemory } from './detection';
import { loadSeenOrderIds, saveSeenOrderIds } from './seenOrders';

export interface FeedsRuntime {
  /** The vendor the running feeds belong to. */
  uid: string | null;
  memory: DetectorMemory | null;
  /** The push token written for this device, and for whom. */
  pushToken: { uid: string; token: string; platform: string } | null;
}

const runtimes = new WeakMap<VendorApp, FeedsRuntime>();

export function feedsRuntime(app: VendorApp): FeedsRuntime {
  let runtime = runtimes.get(app);
  if (!runtime) {
    runtime = { uid: null, memory: null, pushToken: null };
    runtimes.set(app, runtime);
  }
  return runtime;
}

/**
 * Marks an order announced (by a push); false when it already was. Uses the running feeds' set when
 * they belong to this vendor, else the stored one, so push and feed announce an order once.
 */
export function markOrderSeen(app: VendorApp, uid: string, orderId: string): boolean {
  const runtime = feedsRuntime(app);
  const seen =
    runtime.uid === uid && runtime.memory ? runtime.memory.seenOrderIds : loadSeenOrderIds(app.backend.local, uid);
  if (seen.has(orderId)) return false;
  seen.add(orderId);
  saveSeenOrderIds(app.backend.local, uid, seen);
  return true;
}
