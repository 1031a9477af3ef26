// Accepting an order, used by the order card, the dashboard's recent orders and the new-order popup.
import { fieldOps, type DocWithId } from '../backend/ports';
import { langOf, showToast, type VendorApp } from '../app/store';
import { bi } from '../app/strings';
import { dismissNewOrderPopup } from '../feeds/state';
import { decideAcceptance, type AcceptanceDecision } from './acceptance';

/**
 * Records the vendor's acceptance of an order; toasts the outcome and resolves true on success.
 * It decides inside a transaction from the order as stored now, never from the copy on screen, so two
 * vendors accepting at once both count and a cancelled order is not accepted.
 */
export async function acceptOrder(app: VendorApp, order: DocWithId): Promise<boolean> {
  const state = app.store.getState();
  const uid = state.session.user?.uid;
  if (!uid) return false;
  const path = `orders/${order.id}`;

  let decision: AcceptanceDecision;
  try {
    decision = await app.backend.docs.runTransaction(async (tx) => {
      const current = await tx.get(path);
      const outcome = decideAcceptance(current, uid);
      if (outcome.kind === 'full') {
        tx.update(path, {
          status: 'processing',
          orderStatus: 'processing',
          vendorAcceptedAt: fieldOps.serverTimestamp(),
          vendorAccepted: true,
          vendorAccepts: outcome.accepts,
        });
      } else if (outcome.kind === 'partial') {
        tx.update(path, { vendorAccepts: outcome.accepts, vendorAcceptedAt: fieldOps.serverTimestamp() });
      }
      return outcome;
    });
  } catch {
    decision = { kind: 'refused', reason: 'missing' };
  }

  const lang = langOf(app.store.getState());
  if (decision.kind === 'refused') {
    showToast(app, 'error', bi(lang, 'গ্রহণ ব্যর্থ', 'Accept failed'));
    return false;
  }
  showToast(
    app,
    'success',
    decision.kind === 'full'
      ? bi(lang, 'অর্ডার গ্রহণ হয়েছে — ডেলিভারি ম্যানকে পাঠানো হচ্ছে', 'Order accepted — sending to delivery')
      : bi(lang, 'আপনার অংশ গ্রহণ হয়েছে — অন্য vendor-এর অপেক্ষা', 'Your items accepted — waiting for other vendors'),
  );
  dismissNewOrderPopup(app);
  return true;
}
