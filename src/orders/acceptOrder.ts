// Accepting an order, used by the order card, the dashboard's recent orders and the new-order popup.
import { fieldOps } from '../backend/ports';
import { langOf, showToast, type VendorApp } from '../core/store';
import { bi } from '../core/strings';
import { dismissNewOrderPopup } from '../feeds/index';
import type { OrderRecord } from '../lib/orderRecord';
import { acceptanceFields, decideAcceptance } from './acceptance';
import { whileWaiting } from './tabState';

/** The copy of the order the app holds: the live list first, then the popup's. */
function heldCopy(app: VendorApp, orderId: string): OrderRecord | null {
  const state = app.store.getState();
  return state.orderList.find((o) => o.id === orderId) ?? (state.newOrderPopup?.id === orderId ? state.newOrderPopup : null);
}

/**
 * Records the vendor's acceptance of an order; toasts the outcome and resolves true on success.
 * The vendor writes only their own key of `vendorAccepts`, so two vendors accepting at once both
 * land, and the write can wait on the device for the network. The rules refuse it for an order that
 * is no longer new; the server moves the order to "processing" once every vendor has accepted.
 */
export async function acceptOrder(app: VendorApp, order: Pick<OrderRecord, 'id'>): Promise<boolean> {
  const uid = app.store.getState().session.user?.uid;
  if (!uid) return false;
  // An order the app does not hold is taken as the vendor's own; the rules decide.
  const decision = decideAcceptance(heldCopy(app, order.id) ?? { status: 'pending', vendorIds: [], items: [], acceptedBy: [] }, uid);

  let ok = decision.kind !== 'refused';
  if (ok) {
    try {
      await whileWaiting(app, order.id, () => app.backend.docs.update(`orders/${order.id}`, acceptanceFields(uid, fieldOps.serverTimestamp())));
    } catch {
      ok = false;
    }
  }

  const lang = langOf(app.store.getState());
  if (!ok) {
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
