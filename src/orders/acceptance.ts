// Who the vendors of an order are and when it is accepted as a whole: one definition for the app
// (which toast, which button) and the server trigger that moves the order to "processing".
import type { DocData } from '../backend/ports';
import type { OrderRecord, PickupStatus } from '../lib/orderRecord';
import { isNewOrderStatus, normalizeStatus } from '../lib/status';

/** What acceptance reads of an order. */
type AcceptanceView = Pick<OrderRecord, 'status' | 'vendorIds' | 'items' | 'acceptedBy'>;

/** Every vendor of an order: its `vendorIds` and the `vendorId` of each item, without repeats or blanks. */
export function orderVendorSet(order: Pick<OrderRecord, 'vendorIds' | 'items'>): Set<string> {
  const vendors = new Set<string>();
  for (const id of order.vendorIds) {
    const text = id.trim();
    if (text !== '') vendors.add(text);
  }
  for (const item of order.items) {
    const text = item.vendorId.trim();
    if (text !== '') vendors.add(text);
  }
  return vendors;
}

/**
 * A new order that every one of its vendors has accepted (an order that names no vendor at all needs
 * one acceptance). The server moves such an order to "processing", once.
 */
export function isFullyAccepted(order: AcceptanceView): boolean {
  if (!isNewOrderStatus(order.status)) return false;
  const accepted = new Set(order.acceptedBy);
  const vendors = orderVendorSet(order);
  return vendors.size === 0 ? accepted.size > 0 : [...vendors].every((v) => accepted.has(v));
}

/** Whether a write changed an acceptance (a vendor's key or the acceptance time). */
export function acceptanceTouched(before: DocData | null, after: DocData): boolean {
  const mark = (d: DocData | null) => JSON.stringify([d?.vendorAccepts ?? null, d?.vendorAcceptedAt ?? null]);
  return mark(before) !== mark(after);
}

export type AcceptanceDecision =
  | { kind: 'refused'; reason: 'not_new' | 'not_vendor' }
  /** With this acceptance every vendor of the order has accepted. */
  | { kind: 'full' }
  /** Other vendors of the order have not accepted yet. */
  | { kind: 'partial' };

/** Decided from the copy the feed last delivered; the rules and the server trigger hold the truth. */
export function decideAcceptance(copy: AcceptanceView, uid: string): AcceptanceDecision {
  // A cancelled order, or one the back office has moved on, is no longer the vendor's to accept.
  if (!isNewOrderStatus(copy.status)) return { kind: 'refused', reason: 'not_new' };
  const vendors = orderVendorSet(copy);
  if (vendors.size > 0 && !vendors.has(uid)) return { kind: 'refused', reason: 'not_vendor' };
  const withMine = { ...copy, acceptedBy: [...copy.acceptedBy, uid] };
  return isFullyAccepted(withMine) ? { kind: 'full' } : { kind: 'partial' };
}

/** The write of one vendor's acceptance: only the vendor's own key, so acceptances never clobber each other. */
export function acceptanceFields(uid: string, now: unknown): DocData {
  return { [`vendorAccepts.${uid}`]: true, vendorAcceptedAt: now };
}

/** What the server writes when the last vendor has accepted. */
export const FULL_ACCEPTANCE = { status: 'processing', orderStatus: 'processing', vendorAccepted: true } as const;

export type PickupStep = 'acceptPickup' | 'markPacked';

/** The stage a step moves from, and the stage it moves to. */
export const PICKUP_STEPS: Record<PickupStep, { from: PickupStatus; to: PickupStatus; timeField: string }> = {
  acceptPickup: { from: 'requested', to: 'accepted', timeField: 'pickupAcceptedAt' },
  markPacked: { from: 'accepted', to: 'packed', timeField: 'vendorPackedAt' },
};

/** A cancelled order's parcel goes nowhere: its pickup takes no further step. */
export function pickupClosed(order: Pick<OrderRecord, 'status'>): boolean {
  return normalizeStatus(order.status) === 'cancelled';
}

/** A step is written only from the stage right before it, so a stale card cannot move a pickup back. */
export function canTakePickupStep(current: Pick<OrderRecord, 'status' | 'pickupStatus'> | null, step: PickupStep): boolean {
  return current !== null && !pickupClosed(current) && current.pickupStatus === PICKUP_STEPS[step].from;
}
