// The session's own texts: the sign-in, the e-mail and status screens, and the sign-out button.
import type { TextTable } from '../core/strings';

/**
 * Pairs a Bengali and an English wording under each key, for the gate's screens and the sign-out
 * button. `satisfies` checks the table against `TextTable` without widening it, so the key names
 * stay known to the compiler; `LogoutButton` looks up 'logout' through `useTexts`. Some wordings
 * depend on what is drawn around them: `verifyResendWait` has no number of its own, so the seconds
 * left must stand beside it, and `rejectedMsg` points to a reason below it. The pending texts
 * promise that the screen changes by itself, which relies on the record subscription that
 * `startSession` keeps while an account is signed in.
 */
export const SESSION_TEXTS = {
  logout: { bn: 'লগ আউট', en: 'Log Out' },
  suspendedMsg: {
    bn: '⚠️ আপনার অ্যাকাউন্ট সাসপেন্ড করা হয়েছে। অ্যাডমিনের সাথে যোগাযোগ করুন।',
    en: '⚠️ Your account is suspended. Please contact Admin.',
  },
  notFoundTitle: { bn: 'অ্যাকাউন্ট পাওয়া যায়নি', en: 'Account Not Found' },
  notFoundMsg: {
    bn: 'আপনার ভেন্ডর আবেদন পাওয়া যায়নি — Admin বাতিল বা মুছে ফেলতে পারেন। কারণ ইমেইলেও পাঠানো হয়। নতুন করে আবেদন করতে পারেন।',
    en: 'No vendor application found — an admin may have rejected or removed it. Check your email for the reason, or apply again.',
  },
  removedTitle: { bn: 'আবেদন বাতিল', en: 'Application removed' },
  removedMsg: {
    bn: 'Admin আপনার আবেদন মুছে/বাতিল করেছেন। বিস্তারিত ইমেইল চেক করুন।',
    en: 'An admin removed or cancelled your application. Check your email for details.',
  },
  rejectedTitle: { bn: 'আবেদন প্রত্যাখ্যান', en: 'Application Rejected' },
  rejectedMsg: {
    bn: 'আপনার আবেদন অনুমোদিত হয়নি। নিচে কারণ দেখুন — একই তথ্য আপনার ইমেইলেও পাঠানো হয়েছে।',
    en: 'Your application was not approved. See the reason below — the same details were also emailed to you.',
  },
  rejectedReasonLabel: { bn: 'প্রত্যাখ্যানের কারণ', en: 'Reason' },
  pendingTitle: { bn: 'অনুমোদনের অপেক্ষায়', en: 'Waiting for Approval' },
  pendingMsg: {
    bn: 'আপনার আবেদন জমা হয়েছে। অ্যাডমিন অনুমোদন করলে পোর্টাল স্বয়ংক্রিয়ভাবে খুলবে।',
    en: 'Your application has been submitted. The portal will open automatically once an admin approves your account.',
  },
  pendingWaitHint: {
    bn: 'সাধারণত কয়েক মিনিট থেকে কয়েক ঘন্টার মধ্যে রিভিউ সম্পন্ন হয়।',
    en: 'Reviews usually take a few minutes to a few hours.',
  },
  pendingBadge: { bn: 'রিভিউ চলছে', en: 'Under review' },
  pendingStepSubmitted: { bn: 'জমা', en: 'Submitted' },
  pendingStepReview: { bn: 'রিভিউ', en: 'Review' },
  pendingStepApproved: { bn: 'অনুমোদন', en: 'Approved' },
  pendingAutoHint: {
    bn: 'অনুমোদন হলে এই স্ক্রিন স্বয়ংক্রিয়ভাবে ড্যাশবোর্ডে চলে যাবে।',
    en: 'When approved, this screen will switch to the Dashboard automatically.',
  },
  verifyTitle: { bn: 'ইমেইল ভেরিফাই করুন', en: 'Verify your email' },
  verifyMsg: {
    bn: 'আপনার ইমেইলে একটি ভেরিফিকেশন লিংক পাঠানো হয়েছে। লিংকে ক্লিক করে ইমেইল নিশ্চিত করুন — তারপর Admin অনুমোদনের অপেক্ষা করবেন।',
    en: 'We sent a verification link to your email. Click the link to confirm it is yours — then wait for admin approval.',
  },
  verifyHint: {
    bn: 'স্প্যাম/প্রমোশন ফোল্ডারও চেক করুন। শুধু যে ইমেইল আপনার, সেটাই ব্যবহার করুন।',
    en: 'Check spam/promotions too. Use only an email address you own.',
  },
  verifyCheck: { bn: 'আমি ভেরিফাই করেছি — চেক করুন', en: "I've verified — check now" },
  verifyResend: { bn: 'আবার ইমেইল পাঠান', en: 'Resend email' },
  verifyResendWait: { bn: 'সেকেন্ড পর আবার পাঠাতে পারবেন', en: 'seconds before you can resend' },
  email: { bn: 'ইমেইল', en: 'Email' },
  pass: { bn: 'পাসওয়ার্ড', en: 'Password' },
  loginBtn: { bn: 'লগইন করুন', en: 'Sign In' },
  loggingIn: { bn: 'লগইন হচ্ছে...', en: 'Signing in...' },
  sending: { bn: 'পাঠানো হচ্ছে…', en: 'Sending…' },
  tooManyAttempts: { bn: 'অনেকবার চেষ্টা হয়েছে — একটু পরে আবার চেষ্টা করুন', en: 'Too many attempts — try again later' },
} as const satisfies TextTable<string>;
