// The vendor's two pickup steps: accepting the admins' pickup request, then marking the parcel packed.
import { fieldOps } from '../backend/ports';
import { langOf, showToast, type VendorApp } from '../core/store';
import { bi } from '../core/strings';
import { readOrder } from '../lib/orderRecord';
import { canTakePickupStep, PICKUP_STEPS, type PickupStep } from './acceptance';
import { whileWaiting } from './tabState';

const DONE: Record<PickupStep, { bn: string; en: string }> = {
  acceptPickup: { bn: 'পিকআপ গ্রহণ করা হয়েছে', en: 'Pickup accepted' },
  markPacked: { bn: 'প্যাক সম্পন্ন হিসেবে চিহ্নিত', en: 'Marked as packed' },
};

/**
 * Writes one pickup step and toasts the outcome; resolves true when the step was written. The write
 * is a plain update (it may wait on the device for the network); the rules take it only from the
 * stage right before it, so of two devices taking the same step one lands and the other is told that
 * the pickup has moved on.
 */
export async function takePickupStep(app: VendorApp, orderId: string, step: PickupStep): Promise<boolean> {
  const path = `orders/${orderId}`;
  const held = app.store.getState().orderList.find((o) => o.id === orderId) ?? null;
  let result: 'done' | 'moved' | 'failed';
  if (held && !canTakePickupStep(held, step)) {
    result = 'moved';
  } else {
    try {
      const { to, timeField } = PICKUP_STEPS[step];
      await whileWaiting(app, orderId, () => app.backend.docs.update(path, { pickupStatus: to, [timeField]: fieldOps.serverTimestamp() }));
      result = 'done';
    } catch {
      // Refused: tell a pickup that went on elsewhere from a write that simply failed.
      const stored = await app.backend.docs.getDoc(path).catch(() => null);
      result = stored && !canTakePickupStep(readOrder(stored), step) ? 'moved' : 'failed';
    }
  }
  const lang = langOf(app.store.getState());
  if (result === 'done') showToast(app, 'success', bi(lang, DONE[step].bn, DONE[step].en));
  else if (result === 'moved') showToast(app, 'error', bi(lang, 'অর্ডারের পিকআপ ধাপ বদলে গেছে', 'This pickup has already moved on'));
  else showToast(app, 'error', bi(lang, 'আপডেট ব্যর্থ, আবার চেষ্টা করুন', 'Update failed, please try again'));
  return result === 'done';
}

export function acceptPickup(app: VendorApp, orderId: string): Promise<boolean> {
  return takePickupStep(app, orderId, 'acceptPickup');
}

export function markPacked(app: VendorApp, orderId: string): Promise<boolean> {
  return takePickupStep(app, orderId, 'markPacked');
}
