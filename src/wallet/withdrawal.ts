// Withdrawal requests: the sheet's checks, opening the sheet and sending a request. The request is
// filed by the server function `requestVendorWithdrawal`, which decides the cap and the one open
// request per vendor itself; the checks here only spare the vendor a round trip.
import { langOf, showToast, type Lang, type VendorApp, type VendorAppState } from '../core/store';
import { setWithdrawalOpen } from './overlays';
import { bi } from '../core/strings';
import { formatAmount } from '../lib/amount';
import { readNumber, readRecord, readText } from '../lib/read';
import { selectWallet } from './figures';
import { isMethodId, MINIMUM_WITHDRAWAL, withdrawalCap, type WithdrawalMethodId } from './withdrawalRules';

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
type Texts = (lang: Lang) => string;
const invalidAmountText: Texts = (lang) => bi(lang, 'সঠিক পরিমাণ দিন', 'Enter a valid amount');
const failedText: Texts = (lang) => bi(lang, 'সমস্যা হয়েছে, আবার চেষ্টা করুন', 'Failed, please try again');
const holdText: Texts = (lang) => bi(lang, 'পেমেন্ট হোল্ড করা আছে', 'Payment is on hold');
const minimumText: Texts = (lang) => bi(lang, 'ন্যূনতম ৳100 উত্তোলন করতে হবে', 'Minimum withdrawal is ৳100');
const openRequestText: Texts = (lang) =>
  bi(
    lang,
    'আপনার আবেদন Admin রিভিউ করছে। নতুন আবেদন করতে আগেরটির সমাধান হওয়া পর্যন্ত অপেক্ষা করুন।',
    'Your request is being reviewed. Wait for the current one to be resolved before submitting a new request.',
  );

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
  if (amount < MINIMUM_WITHDRAWAL) return { ok: false, error: minimumText(lang) };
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

/** The cap for the current state: the shown pending balance, held to the stored one. */
export function selectWithdrawalCap(state: VendorAppState): number {
  return withdrawalCap(selectWallet(state).pendingBalance, state.session.record);
}

/** The error toast for a refusal of the server function; `reason` and `max` come with it. */
export function refusalText(error: unknown, lang: Lang): string {
  const details = readRecord(readRecord(error).details);
  switch (details.reason) {
    case 'hold':
      return holdText(lang);
    case 'amount':
      return invalidAmountText(lang);
    case 'minimum':
      return minimumText(lang);
    case 'max': {
      const max = readNumber(details.max);
      return Number.isFinite(max) ? maxText(lang, max) : failedText(lang);
    }
    case 'open':
      return openRequestText(lang);
    default:
      return failedText(lang);
  }
}

/**
 * Sends a request. The hold and the cap are checked again against the current figures (the sheet
 * may have been open while they changed). `setBusy` marks the sheet busy from the call to its end.
 */
export async function submitWithdrawal(
  app: VendorApp,
  submission: WithdrawalSubmission,
  setBusy: (busy: boolean) => void = () => {},
): Promise<boolean> {
  const state = app.store.getState();
  const lang = langOf(state);
  if (!state.session.user?.uid) {
    showToast(app, 'error', failedText(lang));
    return false;
  }
  if (onHold(app)) {
    showToast(app, 'error', holdText(lang));
    return false;
  }
  const cap = selectWithdrawalCap(state);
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
    showToast(app, 'error', failedText(lang));
    return false;
  }

  setBusy(true);
  try {
    // The server files the request and saves the method and number for the next one.
    await app.backend.functions.call('requestVendorWithdrawal', {
      amount,
      method: submission.method,
      accountNumber: submission.accountNumber.trim(),
    });
    showToast(app, 'success', bi(lang, 'পেমেন্ট আবেদন পাঠানো হয়েছে! Admin শীঘ্রই নিশ্চিত করবে।', 'Payment request sent! Admin will confirm soon.'));
    closeWithdrawalSheet(app);
    return true;
  } catch (error) {
    showToast(app, 'error', refusalText(error, lang));
    return false;
  } finally {
    setBusy(false);
  }
}
