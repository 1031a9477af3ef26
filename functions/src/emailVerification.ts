/*
 * Mails an account the link that verifies its e-mail address. The handler checks the
 * configuration, then the continue address, then the account, and only then hands over to
 * mailVerificationLink, which takes a rate-limit slot, generates the link and sends it. Verified
 * accounts leave before that step, so they use up no slot.
 */
import { HttpsError } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions/v2';
import { adminAuth, db, isRecord } from './runtime';
import { MAIL_RATE } from './rateLimit';
import { takeSlot } from './rateStore';
import { verificationMail } from './mailTexts';
import { sendMail } from './mail';
import { appOriginPolicy, isAllowedAppOrigin, type AppOriginPolicy } from './settings';

/**
 * The continue address as given when it lies on one of the app's origins, else null. Anything else
 * would let a caller make our verification mail lead to a site of their choosing.
 */
export function allowedContinueUrl(value: unknown, policy: AppOriginPolicy): string | null {
  if (typeof value !== 'string' || value.length > 2048) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  // An origin does not include the user name or password of a URL, so a comparison of origins
  // would not notice them.
  if (url.username || url.password) return null;
  return isAllowedAppOrigin(url, policy) ? url.href : null;
}

/** Generates the verification link for the account's address and mails it, within the mail limit. */
export async function mailVerificationLink(uid: string, email: string, continueUrl: string, now = Date.now()): Promise<void> {
  // This transaction is complete before the link is requested, so a later failure to generate or
  // send does not give the slot back.
  await db().runTransaction((tx) => takeSlot(tx, uid, 'emailVerification', MAIL_RATE, now));
  let link: string;
  try {
    link = await adminAuth().generateEmailVerificationLink(email, { url: continueUrl });
  } catch (error) {
    const code = isRecord(error) && typeof error.code === 'string' ? error.code : '';
    logger.warn('Verification link could not be generated', { uid, code });
    // Matched by substring, so a code such as auth/too-many-requests is reported as a limit; other
    // failures become unavailable.
    if (code.includes('too-many') || code.includes('quota')) {
      throw new HttpsError('resource-exhausted', 'অনেকবার চেষ্টা হয়েছে — একটু পরে আবার চেষ্টা করুন / Too many requests — try again later');
    }
    throw new HttpsError('unavailable', 'ভেরিফিকেশন লিংক তৈরি করা যায়নি / Could not create the verification link');
  }
  await sendMail(verificationMail(email, link));
}

export async function sendVendorEmailVerificationHandler(uid: string, data: unknown): Promise<{ ok: true; alreadyVerified?: true }> {
  const policy = appOriginPolicy();
  // With no origin and no loopback port allowed, no continue address could pass, so this is
  // reported as a configuration fault, not as bad input.
  if (policy.origins.length === 0 && !policy.anyLoopbackPort) {
    logger.error('VENDOR_APP_ORIGIN is not set');
    throw new HttpsError('failed-precondition', 'ভেরিফিকেশন এখন চালু নেই / E-mail verification is not configured');
  }
  const continueUrl = allowedContinueUrl(isRecord(data) ? data.continueUrl : undefined, policy);
  if (!continueUrl) throw new HttpsError('invalid-argument', 'continueUrl must be an address of the vendor app');

  // The recipient comes from the account record, never from the request data.
  const user = await adminAuth().getUser(uid);
  if (!user.email) throw new HttpsError('failed-precondition', 'এই অ্যাকাউন্টে কোনো ইমেইল নেই / This account has no e-mail address');
  if (user.emailVerified) return { ok: true, alreadyVerified: true };

  await mailVerificationLink(uid, user.email, continueUrl);
  return { ok: true };
}
