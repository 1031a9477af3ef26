// What accepting an order writes, decided from the order as it is stored at that moment.
import type { DocData } from '../backend/ports';
import { readList, readRecord, readText } from '../lib/read';
import { isNewOrderStatus } from '../lib/status';
import { pickupStatusOf, type PickupStatus } from './orderStatus';

/** Every vendor of an order: its `vendorIds` and the `vendorId` of each item, without repeats or blanks. */
export function orderVendorSet(order: DocData): Set<string> {
  const vendors = new Set<string>();
  for (const id of readList(order.vendorIds)) {
    const text = readText(id).trim();
    if (text !== '') vendors.add(text);
  }
  for (const item of readList(order.items)) {
    const text = readText(readRecord(item).vendorId).trim();
    if (text !== '') vendors.add(text);
  }
  return vendors;
}

export type AcceptanceDecision =
  | { kind: 'refused'; reason: 'missing' | 'not_new' | 'not_vendor' }
  /** The last vendor (or the only one) accepted: the order moves to "processing". */
  | { kind: 'full'; accepts: Record<string, unknown> }
  /** Other vendors of the order have not accepted yet. */
  | { kind: 'partial'; accepts: Record<string, unknown> };

export function decideAcceptance(current: DocData | null, uid: string): AcceptanceDecision {
  if (!current) return { kind: 'refused', reason: 'missing' };
  // A cancelled order, or one the back office has moved on, is no longer the vendor's to accept.
  if (!isNewOrderStatus(current.status)) return { kind: 'refused', reason: 'not_new' };
  const vendors = orderVendorSet(current);
  if (vendors.size > 0 && !vendors.has(uid)) return { kind: 'refused', reason: 'not_vendor' };
  const accepts: Record<string, unknown> = { ...readRecord(current.vendorAccepts), [uid]: true };
  const everyone = vendors.size <= 1 || [...vendors].every((v) => accepts[v] === true);
  return everyone ? { kind: 'full', accepts } : { kind: 'partial', accepts };
}

export type PickupStep = 'acceptPickup' | 'markPacked';

/** The stage a step moves from, and the stage it moves to. */
export const PICKUP_STEPS: Record<PickupStep, { from: PickupStatus; to: PickupStatus; timeField: string }> = {
  acceptPickup: { from: 'requested', to: 'accepted', timeField: 'pickupAcceptedAt' },
  markPacked: { from: 'accepted', to: 'packed', timeField: 'vendorPackedAt' },
};

/** A step is written only from the stage right before it, so a stale card cannot move a pickup back. */
export function canTakePickupStep(current: DocData | null, step: PickupStep): boolean {
  return current !== null && pickupStatusOf(current) === PICKUP_STEPS[step].from;
}

