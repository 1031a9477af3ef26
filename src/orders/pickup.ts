// The vendor's two pickup steps: accepting the admins' pickup request, then marking the parcel packed.
import { fieldOps } from '../backend/ports';
import { langOf, showToast, type VendorApp } from '../app/store';
import { bi } from '../app/strings';
import { canTakePickupStep, PICKUP_STEPS, type PickupStep } from './acceptance';

const DONE: Record<PickupStep, { bn: string; en: string }> = {
  acceptPickup: { bn: 'পিকআপ গ্রহণ করা হয়েছে', en: 'Pickup accepted' },
  markPacked: { bn: 'প্যাক সম্পন্ন হিসেবে চিহ্নিত', en: 'Marked as packed' },
};

/**
 * Writes one pickup step, only from the stage right before it (checked in a transaction on the stored
 * order), and toasts the outcome. Resolves true when the step was written.
 */
export async function takePickupStep(app: VendorApp, orderId: string, step: PickupStep): Promise<boolean> {
  const path = `orders/${orderId}`;
  let result: 'done' | 'moved' | 'failed';
  try {
    result = await app.backend.docs.runTransaction(async (tx) => {
      const current = await tx.get(path);
      if (!canTakePickupStep(current, step)) return 'moved' as const;
      const { to, timeField } = PICKUP_STEPS[step];
      tx.update(path, { pickupStatus: to, [timeField]: fieldOps.serverTimestamp() });
      return 'done' as const;
    });
  } catch {
    result = 'failed';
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
