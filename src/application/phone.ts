// The applicant's mobile number and the wording of failed SMS verifications.
import type { Lang } from '../core/store';
import { bi } from '../core/strings';

/** A Bangladeshi mobile number as its 11 digits "01[3-9]…", or null when it is none. */
export function normalizeBdMobile(value: string): string | null {
  let digits = value.replace(/\D/g, '');
  if (digits.startsWith('880')) digits = digits.slice(3);
  if (digits.length === 10 && digits.startsWith('1')) digits = `0${digits}`;
  return /^01[3-9]\d{8}$/.test(digits) ? digits : null;
}

/** What the phone field keeps of a keystroke: digits only, at most 11. */
export function phoneInput(value: string): string {
  return value.replace(/\D/g, '').slice(0, 11);
}

/** The number an SMS code is sent to. */
export function smsNumber(normalized: string): string {
  return `+88${normalized}`;
}

export function phoneOtpErrorText(lang: Lang, code: string, message: string): string {
  const has = (...parts: string[]) => parts.some((part) => code.includes(part));
  if (has('too-many-requests')) return bi(lang, 'অনেকবার চেষ্টা হয়েছে। কিছুক্ষণ পর আবার চেষ্টা করুন।', 'Too many attempts. Try again later.');
  if (has('invalid-phone-number')) return bi(lang, 'মোবাইল নম্বর সঠিক নয়।', 'Invalid phone number.');
  if (has('captcha-check-failed', 'argument-error')) return bi(lang, 'reCAPTCHA ব্যর্থ। পেজ রিফ্রেশ করে আবার চেষ্টা করুন।', 'reCAPTCHA failed. Refresh and try again.');
  if (has('credential-already-in-use', 'account-exists')) {
    return bi(lang, 'এই নম্বর অন্য অ্যাকাউন্টে আছে। অন্য নম্বর দিন বা লগইন করুন।', 'This number is already on another account.');
  }
  if (has('provider-already-linked')) return bi(lang, 'এই অ্যাকাউন্টে ইতিমধ্যে মোবাইল লিঙ্ক আছে।', 'A phone is already linked to this account.');
  if (has('invalid-verification-code', 'code-expired')) return bi(lang, 'OTP ভুল বা মেয়াদ শেষ।', 'Invalid or expired OTP.');
  if (has('operation-not-allowed')) {
    return bi(
      lang,
      'Firebase-এ Phone Auth চালু নেই। Console → Authentication → Sign-in method → Phone enable করুন।',
      'Phone Auth is disabled. Enable Phone in Firebase Console → Authentication.',
    );
  }
  return message || bi(lang, 'OTP ব্যর্থ', 'OTP failed');
}
