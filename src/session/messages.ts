// The sign-in and session texts that depend on an error code or a server answer.
import type { Lang } from '../core/store';
import { bi, textOf } from '../core/strings';
import { SESSION_TEXTS } from './texts';

export function loginErrorText(lang: Lang, code: string): string {
  return code === 'auth/invalid-credential' || code === 'auth/wrong-password' || code === 'auth/user-not-found'
    ? bi(lang, 'ইমেইল বা পাসওয়ার্ড ভুল!', 'Wrong email or password!')
    : bi(lang, 'লগইন ব্যর্থ হয়েছে', 'Login failed');
}

export function resetEmailMissingText(lang: Lang): string {
  return bi(lang, 'রিসেটের জন্য ইমেইল দিন', 'Enter your email to reset password');
}

export function resetErrorText(lang: Lang, code: string): string {
  if (code === 'auth/user-not-found' || code === 'auth/invalid-email') {
    return bi(lang, 'এই ইমেইলে কোনো অ্যাকাউন্ট পাওয়া যায়নি', 'No account found with this email');
  }
  if (code === 'auth/too-many-requests') {
    return textOf(SESSION_TEXTS, lang, 'tooManyAttempts');
  }
  return bi(lang, 'রিসেট ইমেইল পাঠানো যায়নি', 'Could not send reset email');
}

/** The message for a failed Google sign-in; null when the vendor closed the popup. */
export function googleErrorText(lang: Lang, code: string): string | null {
  switch (code) {
    case 'auth/popup-closed-by-user':
    case 'auth/cancelled-popup-request':
      return null;
    case 'auth/popup-blocked':
      return bi(lang, 'পপআপ ব্লক হয়েছে। ব্রাউজারে পপআপ অ্যালাউ করে আবার চেষ্টা করুন।', 'Popup blocked. Allow popups and try again.');
    case 'auth/unauthorized-domain':
      return bi(lang, 'এই ডোমেইন Google লগইনের জন্য অনুমোদিত নয়।', 'This domain is not authorized for Google sign-in.');
    case 'auth/network-request-failed':
      return bi(lang, 'নেটওয়ার্ক সমস্যা। ইন্টারনেট চেক করে আবার চেষ্টা করুন।', 'Network error. Check internet and try again.');
    case 'auth/operation-not-allowed':
      return bi(lang, 'Google লগইন Firebase-এ চালু নেই।', 'Google sign-in is disabled in Firebase.');
    case 'auth/account-exists-with-different-credential':
      return bi(
        lang,
        'এই ইমেইলে অন্যভাবে অ্যাকাউন্ট আছে। ইমেইল/পাসওয়ার্ড দিয়ে লগইন করুন।',
        'An account already exists with this email using another sign-in method.',
      );
    default:
      return bi(lang, 'Google লগইন ব্যর্থ হয়েছে। আবার চেষ্টা করুন।', 'Google sign-in failed. Please try again.');
  }
}

export function noVendorForGmailText(lang: Lang): string {
  return bi(
    lang,
    'এই Gmail দিয়ে কোনো ভেন্ডর অ্যাকাউন্ট নেই। আগে “আবেদন” ট্যাব থেকে আবেদন করুন।',
    'No vendor account for this Gmail. Please use the Apply tab first.',
  );
}

/** The refusal for a Gmail address that belongs to an e-mail-and-password vendor. */
export function passwordLoginText(lang: Lang, status: unknown): string {
  const known = typeof status === 'string' && ['active', 'pending', 'suspended'].includes(status.trim().toLowerCase());
  return bi(
    lang,
    known
      ? 'এই Gmail দিয়ে আগে ইমেইল/পাসওয়ার্ড অ্যাকাউন্ট আছে। ইমেইল ও পাসওয়ার্ড দিয়ে লগইন করুন।'
      : 'এই ইমেইলে ভেন্ডর অ্যাকাউন্ট আছে। ইমেইল/পাসওয়ার্ড দিয়ে লগইন করুন।',
    'This Gmail already has a vendor account with email/password. Please sign in with email and password.',
  );
}

export function googleVerifiedText(lang: Lang): string {
  return bi(
    lang,
    'Google ভেরিফাই হয়েছে — দোকানের তথ্য দিয়ে আবেদন সম্পন্ন করুন।',
    'Google verified — complete the vendor application with your shop details.',
  );
}

/** A redirect sign-in that came back without an account: point to a full browser. */
export function redirectIncompleteText(lang: Lang, appOrigin: string): string {
  const host = appOrigin.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  return bi(
    lang,
    `Google লগইন সম্পন্ন হয়নি। Chrome-এ ${appOrigin} খুলে চেষ্টা করুন।`,
    `Google sign-in did not complete. Try in Chrome: ${host}`,
  );
}

/** The refusal of a login code when the account's e-mail is not the one on the vendor record. */
export function codeAddressMismatchText(lang: Lang): string {
  return bi(
    lang,
    'লগইন কোড শুধু দোকানের নিবন্ধিত ইমেইলে পাঠানো হয়, আর এই অ্যাকাউন্টের ইমেইল তার সাথে মেলে না। অ্যাডমিনের সাথে যোগাযোগ করুন।',
    "Login codes are sent only to the e-mail address registered for your shop, and this account's e-mail does not match it. Please contact Admin.",
  );
}

/** The `reason` a server function put in its error's details, or empty. */
export function errorReason(err: unknown): string {
  const details = typeof err === 'object' && err !== null ? (err as { details?: unknown }).details : undefined;
  const reason = typeof details === 'object' && details !== null ? (details as { reason?: unknown }).reason : undefined;
  return typeof reason === 'string' ? reason : '';
}

/** The error a failed call or sign-in carries, as `code` and `message` texts. */
export function errorParts(err: unknown): { code: string; message: string } {
  if (typeof err === 'object' && err !== null) {
    const { code, message } = err as { code?: unknown; message?: unknown };
    return { code: typeof code === 'string' ? code : '', message: typeof message === 'string' ? message : '' };
  }
  return { code: '', message: typeof err === 'string' ? err : '' };
}
