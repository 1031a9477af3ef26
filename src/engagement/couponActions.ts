// Creating, switching and deleting promo codes.
import { useStore } from 'zustand';
import { useVendorApp } from '../core/context';
import { langOf, requestConfirm, showToast, type VendorApp } from '../core/store';
import { bi } from '../core/strings';
import { errorCode } from '../lib/errors';
import { codeKey, couponDoc, couponProblem, emptyCouponForm, normalizeCode, type CouponForm, type CouponProblem } from './coupons';
import { promoForm, type PromoFormState } from './drafts';
import { newDocId } from './ids';
import { setPromoFormOpen } from './overlays';


export function usePromoForm<T>(select: (state: PromoFormState) => T): T {
  return useStore(promoForm(useVendorApp()), select);
}

export function setPromoField<K extends keyof CouponForm>(app: VendorApp, key: K, value: CouponForm[K]): void {
  promoForm(app).setState((s) => ({ form: { ...s.form, [key]: value } }));
}

const PROBLEMS: Record<CouponProblem, [string, string]> = {
  code: ['কুপন কোড দিন', 'Enter a coupon code'],
  product: ['একটি পণ্য বাছুন', 'Select a product'],
  value: ['সঠিক ডিসকাউন্ট মূল্য দিন', 'Enter a valid discount value'],
  max90: ['সর্বোচ্চ ৯০% পর্যন্ত', 'Max 90% allowed'],
};

/** Whether the code's reservation exists: the vendor's own, or (refused to read) another vendor's. */
async function codeTaken(app: VendorApp, code: string): Promise<boolean> {
  try {
    return (await app.backend.docs.getDoc(`couponCodes/${codeKey(code)}`)) !== null;
  } catch (err) {
    return errorCode(err) === 'permission-denied';
  }
}

export async function createCoupon(app: VendorApp): Promise<void> {
  const store = promoForm(app);
  const { form, busy } = store.getState();
  const state = app.store.getState();
  const lang = langOf(state);
  const uid = state.session.user?.uid;
  if (busy || !uid) return;
  const problem = couponProblem(form);
  if (problem) {
    showToast(app, 'error', bi(lang, ...PROBLEMS[problem]));
    return;
  }
  store.setState({ busy: true });
  const couponId = newDocId();
  const coupon = couponDoc(form, { uid, record: state.session.record });
  try {
    // The code's reservation goes in the same batch: a code another coupon holds refuses the coupon.
    await app.backend.docs.batch((batch) => {
      batch.set(`coupons/${couponId}`, coupon);
      batch.set(`couponCodes/${codeKey(normalizeCode(form.code))}`, { vendorId: uid, couponId, createdAt: coupon.createdAt });
    });
    store.setState({ form: emptyCouponForm() });
    setPromoFormOpen(app, false);
    showToast(app, 'success', bi(lang, 'প্রোমো কোড তৈরি হয়েছে!', 'Promo code created!'));
  } catch {
    const taken = await codeTaken(app, normalizeCode(form.code));
    showToast(app, 'error', taken ? bi(lang, 'এই কোডটি আগে থেকেই ব্যবহৃত হচ্ছে', 'This code is already in use') : bi(lang, 'তৈরি করতে ব্যর্থ', 'Failed to create promo'));
  } finally {
    store.setState({ busy: false });
  }
}

/** The card's chip changes when the feed delivers the switched code. */
export async function toggleCoupon(app: VendorApp, coupon: { id: string; isActive: boolean }): Promise<void> {
  const on = !coupon.isActive;
  let switched = true;
  try {
    await app.backend.docs.update(`coupons/${coupon.id}`, { isActive: on });
  } catch {
    switched = false;
  }
  const lang = langOf(app.store.getState());
  if (!switched) showToast(app, 'error', bi(lang, 'ব্যর্থ হয়েছে', 'Failed'));
  else showToast(app, 'success', on ? bi(lang, 'প্রোমো কোড চালু হয়েছে', 'Promo code turned on') : bi(lang, 'প্রোমো কোড বন্ধ হয়েছে', 'Promo code turned off'));
}

export function deleteCoupon(app: VendorApp, couponId: string): void {
  const lang = langOf(app.store.getState());
  requestConfirm(app, {
    message: bi(lang, 'এই প্রোমো কোড ডিলিট করবেন?', 'Delete this promo code?'),
    confirmLabel: bi(lang, 'ডিলিট করুন', 'Delete'),
    danger: true,
    onConfirm: () => {
      requestConfirm(app, null);
      void (async () => {
        const now = langOf(app.store.getState());
        try {
          await app.backend.docs.delete(`coupons/${couponId}`);
          showToast(app, 'success', bi(now, 'ডিলিট হয়েছে', 'Deleted'));
        } catch {
          showToast(app, 'error', bi(now, 'ব্যর্থ হয়েছে', 'Failed'));
        }
      })();
    },
  });
}
