// Pickup stages of an order; the order status tests themselves live in lib/status.
import type { DocData } from '../backend/ports';
import { normalizeStatus } from '../lib/status';

export type PickupStatus = 'none' | 'requested' | 'accepted' | 'packed' | 'picked_up';

const STAGES = new Set<string>(['requested', 'accepted', 'packed', 'picked_up']);

/** The stored pickup stage; absent or unknown values read as "none". */
export function pickupStatusOf(order: DocData): PickupStatus {
  const value = normalizeStatus(order.pickupStatus);
  return STAGES.has(value) ? (value as PickupStatus) : 'none';
}
