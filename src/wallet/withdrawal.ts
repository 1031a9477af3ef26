// Withdrawal requests: the methods, the sheet's checks, opening the sheet and sending a request.
import { fieldOps, type DocWithId } from '../backend/ports';
import { langOf, setWithdrawalOpen, showToast, type Lang, type VendorApp } from '../app/store';
import { bi } from '../app/strings';
import { formatAmount } from '../lib/amount';
import { readRecord, readText } from '../lib/read';
import { selectWithdrawable } from './figures';

export type WithdrawalMethodId = 'bKash' | 'Nagad' | 'Rocket' | 'Bank Transfer';

export interface WithdrawalMethod {
  id: WithdrawalMethodId;
  label: string;
  accent: string;
  light: string;
}

export const WITHDRAWAL_METHODS: readonly WithdrawalMethod[] = [
  { id: 'bKash', label: 'bKash', accent: '#E2136E', light: '#fdf0f6' },
  { id: 'Nagad', label: 'Nagad', accent: '#F05A28', light: '#fff4f0' },
  { id: 'Rocket', label: 'Rocket', accent: '#8B2FC9', light: '#f7f0fd' },
  { id: 'Bank Transfer', label: 'Bank', accent: '#1a56db', light: '#eff6ff' },
];

export const MINIMUM_WITHDRAWAL = 100;

export function isMethodId(value: unknown): value is WithdrawalMethodId {
  return WITHDRAWAL_METHODS.some((m) => m.id === value);
}

export interface SavedMethod {
  method: string;
  accountNumber: string;
}

/** The vendor record's `savedPaymentMethod`, or null when it holds no method. */
export function savedMethodOf(record: Record<string, unknown> | null | undefined): SavedMethod | null {
  const saved = readRecord(record?.savedPaymentMethod);
  const method = readText(saved.method).trim();
  if (method === '') return null;
  return { method, accountNumber: readText(saved.accountNumber).trim() };
}

export interface WithdrawalSubmission {
  amount: number;
  method: WithdrawalMethodId;
  accountNumber: string;
}

export const maxText = (lang: Lang, max: number): string =>
  bi(lang, `সর্বোচ্চ ৳${formatAmount(max)} উত্তোলন করা যাবে`, `Max is ৳${formatAmount(max)}`);
const invalidAmountText = (lang: Lang): string => bi(lang, 'সঠিক পরিমাণ দিন', 'Enter a valid amount');

/** The leading decimal number of a text ("120.5 tk" is 120.5); NaN when it has none. */
export function leadingNumber(text: string): number {
  return Number.parseFloat(text.trim());
}

/**
 * The sheet's checks on Submit, first failure wins: the submission, or the error line to show.
 */
export function checkWithdrawalForm(
  form: { amountText: string; method: WithdrawalMethodId; accountNumber: string },
  cap: number,
  lang: Lang,
): { ok: true; submission: WithdrawalSubmission } | { ok: false; error: string } {
  const amount = leadingNumber(form.amountText);
  if (!Number.isFinite(amount) || amount <= 0) return { ok: false, error: invalidAmountText(lang) };
  if (amount < MINIMUM_WITHDRAWAL) return { ok: false, error: bi(lang, 'ন্যূনতম ৳100 উত্তোলন করতে হবে', 'Minimum withdrawal is ৳100') };
  if (cap > 0 && amount > cap) return { ok: false, error: maxText(lang, cap) };
  const accountNumber = form.accountNumber.trim();
  if (accountNumber === '') return { ok: false, error: bi(lang, 'অ্যাকাউন্ট নম্বর দিন', 'Enter account number') };
  return { ok: true, submission: { amount, method: form.method, accountNumber } };
}

function onHold(app: VendorApp): boolean {
  return app.store.getState().session.record?.paymentHold === true;
}

/** The request button of the wallet tab: opens a fresh sheet, or says why not. */
export function openWithdrawalSheet(app: VendorApp): void {
  const state = app.store.getState();
  if (!state.session.user) return;
  if (onHold(app)) {
    showToast(app, 'error', bi(langOf(state), 'পেমেন্ট হোল্ড করা আছে — অ্যাডমিনের সাথে যোগাযোগ করুন', 'Payment is on hold — contact admin'));
    return;
  }
  setWithdrawalOpen(app, true);
}

export function closeWithdrawalSheet(app: VendorApp): void {
  setWithdrawalOpen(app, false);
}

/** The document a request is stored as. */
export function withdrawalDoc(uid: string, record: DocWithId | null, submission: WithdrawalSubmission): Record<string, unknown> {
  return {
    vendorId: uid,
    storeName: readText(record?.storeName) || readText(record?.shopName) || '',
    amount: submission.amount,
    status: 'Pending',
    method: submission.method,
    accountNumber: submission.accountNumber,
    createdAt: fieldOps.serverTimestamp(),
  };
}

/**
 * Sends a request. The hold and the cap are checked again against the current figures (the sheet
 * may have been open while they changed). `setBusy` marks the sheet busy from the add to its end.
 */
export async function submitWithdrawal(
  app: VendorApp,
  submission: WithdrawalSubmission,
  setBusy: (busy: boolean) => void = () => {},
): Promise<boolean> {
  const state = app.store.getState();
  const lang = langOf(state);
  const failed = bi(lang, 'সমস্যা হয়েছে, আবার চেষ্টা করুন', 'Failed, please try again');
  const uid = state.session.user?.uid;
  if (!uid) {
    showToast(app, 'error', failed);
    return false;
  }
  if (onHold(app)) {
    showToast(app, 'error', bi(lang, 'পেমেন্ট হোল্ড করা আছে', 'Payment is on hold'));
    return false;
  }
  const cap = selectWithdrawable(state);
  const amount = submission.amount;
  if (!Number.isFinite(amount) || amount <= 0) {
    showToast(app, 'error', invalidAmountText(lang));
    return false;
  }
  if (amount > cap) {
    showToast(app, 'error', maxText(lang, cap));
    return false;
  }
  if (!isMethodId(submission.method) || submission.accountNumber.trim() === '') {
    showToast(app, 'error', failed);
    return false;
  }

  setBusy(true);
  try {
    const clean = { ...submission, accountNumber: submission.accountNumber.trim() };
    await app.backend.docs.add('vendorWithdrawals', withdrawalDoc(uid, state.session.record, clean));
    try {
      await app.backend.docs.update(`vendors/${uid}`, {
        savedPaymentMethod: { method: clean.method, accountNumber: clean.accountNumber },
      });
    } catch {
      // The request stands; only the preselection of the next one is lost.
    }
    showToast(app, 'success', bi(lang, 'পেমেন্ট আবেদন পাঠানো হয়েছে! Admin শীঘ্রই নিশ্চিত করবে।', 'Payment request sent! Admin will confirm soon.'));
    closeWithdrawalSheet(app);
    return true;
  } catch {
    showToast(app, 'error', failed);
    return false;
  } finally {
    setBusy(false);
  }
}
