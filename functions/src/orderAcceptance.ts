// Moves an order to "processing" once every one of its vendors has accepted. Vendors write only their
// own key of `vendorAccepts` (so simultaneous acceptances never clobber each other); whether the whole
// order is accepted is decided here, where the stored order is known, with the app's definition of
// the order's vendors.
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import type { DocData } from '../../src/backend/ports';
import { readOrder } from '../../src/lib/orderRecord';
import { acceptanceTouched, FULL_ACCEPTANCE, isFullyAccepted } from '../../src/orders/acceptance';
import { db } from './runtime';

/** Resolves true when this call moved the order. */
export async function settleOrderAcceptance(orderId: string, before: DocData | null, after: DocData | null): Promise<boolean> {
  // Only a write that carried an acceptance can complete one; other programs' edits are left alone.
  if (!after || !acceptanceTouched(before, after) || !isFullyAccepted(readOrder({ ...after, id: orderId }))) return false;
  const ref = db().collection('orders').doc(orderId);
  // Decided again on the order as stored now: of several deliveries (retries, or two acceptances
  // landing together) exactly one finds the order still new.
  return db().runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const current = snap.data();
    if (!current || !isFullyAccepted(readOrder({ ...current, id: orderId }))) return false;
    tx.update(ref, { ...FULL_ACCEPTANCE });
    return true;
  });
}

export const completeOrderAcceptance = onDocumentWritten({ document: 'orders/{orderId}', region: 'us-central1' }, async (event) => {
  await settleOrderAcceptance(event.params.orderId, event.data?.before.data() ?? null, event.data?.after.data() ?? null);
});
