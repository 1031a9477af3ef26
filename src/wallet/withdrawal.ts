// Withdrawal requests: the sheet's checks, opening the sheet and sending a request. The request is
// filed by the server function `requestVendorWithdrawal`, which decides the cap and the one open
// request per vendor itself; the checks here only spare the vendor a round trip.
import { langOf, showToast, type VendorApp, type VendorAppState } from '../core/store';
import { setWithdrawalOpen } from './overlays';
import { bi } from '../core/strings';
import { readNumber, readRecord, readText } from '../lib/read';
import { vendorView } from '../session/index';
import { selectWallet } from './figures';
import { problemText, type WithdrawalProblem } from './withdrawalTexts';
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

/** The leading decimal number of a text ("120.5 tk" is 120.5); NaN when it has none. */
export function leadingNumber(text: string): number {
  return Number.parseFloat(text.trim());
}

/**
 * The sheet's checks on Submit, first failure wins: the submission, or what to say instead.
 */
export function checkWithdrawalForm(
  form: { amountText: string; method: WithdrawalMethodId; accountNumber: string },
  cap: number,
): { ok: true; submission: WithdrawalSubmission } | { ok: false; problem: WithdrawalProblem } {
  const amount = leadingNumber(form.amountText);
  if (!Number.isFinite(amount) || amount <= 0) return { ok: false, problem: { code: 'amount' } };
  if (amount < MINIMUM_WITHDRAWAL) return { ok: false, problem: { code: 'minimum' } };
  if (cap > 0 && amount > cap) return { ok: false, problem: { code: 'max', max: cap } };
  const accountNumber = form.accountNumber.trim();
  if (accountNumber === '') return { ok: false, problem: { code: 'account' } };
  return { ok: true, submission: { amount, method: form.method, accountNumber } };
}

function onHold(app: VendorApp): boolean {
  return vendorView(app.store.getState().session.record).paymentHold;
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

/** What a refusal of the server function says; `reason` and `max` come with it. */
export function refusalOf(error: unknown): WithdrawalProblem {
  const details = readRecord(readRecord(error).details);
  switch (details.reason) {
    case 'hold':
    case 'amount':
    case 'minimum':
    case 'open':
      return { code: details.reason };
    case 'max': {
      const max = readNumber(details.max);
      return Number.isFinite(max) ? { code: 'max', max } : { code: 'failed' };
    }
    default:
      return { code: 'failed' };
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
  const refuse = (problem: WithdrawalProblem): false => {
    showToast(app, 'error', problemText(problem, lang));
    return false;
  };
  if (!state.session.user?.uid) return refuse({ code: 'failed' });
  if (onHold(app)) return refuse({ code: 'hold' });
  const cap = selectWithdrawalCap(state);
  const amount = submission.amount;
  if (!Number.isFinite(amount) || amount <= 0) return refuse({ code: 'amount' });
  if (amount > cap) return refuse({ code: 'max', max: cap });
  if (!isMethodId(submission.method) || submission.accountNumber.trim() === '') return refuse({ code: 'failed' });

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
    return refuse(refusalOf(error));
  } finally {
    setBusy(false);
  }
}
