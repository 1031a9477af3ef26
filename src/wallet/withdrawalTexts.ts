// How the sheet and its toasts word what stops a withdrawal request.
import type { Lang } from '../core/store';
import { bi } from '../core/strings';
import { formatAmount } from '../lib/amount';

/** What stops a request: the sheet's own checks and the server function's refusals. */
export type WithdrawalProblem =
  | { code: 'amount' | 'minimum' | 'account' | 'hold' | 'open' | 'failed' }
  | { code: 'max'; max: number };

/**
 * Words a problem in the given language, for the sheet's own checks and for server refusals alike.
 * There is no default branch, so a code added to WithdrawalProblem needs its own case here.
 */
export function problemText(problem: WithdrawalProblem, lang: Lang): string {
  switch (problem.code) {
    case 'amount':
      return bi(lang, 'সঠিক পরিমাণ দিন', 'Enter a valid amount');
    case 'minimum':
      // The 100 is written out in both texts, so it has to change together with
      // MINIMUM_WITHDRAWAL.
      return bi(lang, 'ন্যূনতম ৳100 উত্তোলন করতে হবে', 'Minimum withdrawal is ৳100');
    case 'max':
      return bi(lang, `সর্বোচ্চ ৳${formatAmount(problem.max)} উত্তোলন করা যাবে`, `Max is ৳${formatAmount(problem.max)}`);
    case 'account':
      return bi(lang, 'অ্যাকাউন্ট নম্বর দিন', 'Enter account number');
    case 'hold':
      return bi(lang, 'পেমেন্ট হোল্ড করা আছে', 'Payment is on hold');
    case 'open':
      return bi(
        lang,
        'আপনার আবেদন Admin রিভিউ করছে। নতুন আবেদন করতে আগেরটির সমাধান হওয়া পর্যন্ত অপেক্ষা করুন।',
        'Your request is being reviewed. Wait for the current one to be resolved before submitting a new request.',
      );
    // Also covers a submission without a signed-in user and a server error whose reason refusalOf
    // does not recognise.
    case 'failed':
      return bi(lang, 'সমস্যা হয়েছে, আবার চেষ্টা করুন', 'Failed, please try again');
  }
}
