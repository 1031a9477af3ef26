import { HttpsError } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions/v2';
import { adminAuth, db, isRecord, storedStatus } from './runtime';
import { isEmail } from './application';
import { MAIL_RATE } from './rateLimit';
import { takeSlot } from './rateStore';
import { checkOtp, isWellFormedOtp, newOtpCode, OTP_TTL_MS, readStoredOtp, sealOtp, type OtpCheck } from './otpCode';
import { loginCodeMail } from './mailTexts';
import { sendMail } from './mail';
import { isEmulator } from './settings';
import { markSignInPassed, type SignIn } from './vendor2fa';

// Login codes live in vendorLoginOtps/{uid}, hashed; no client may read or write that collection.
export const LOGIN_OTPS = 'vendorLoginOtps';

/** The refusal the app recognises (details.reason) and words in its own language. */
export const EMAIL_MISMATCH = 'email-mismatch';
const EMAIL_MISMATCH_MESSAGE =
  'লগইন কোড শুধু দোকানের নিবন্ধিত ইমেইলে পাঠানো হয়, আর এই অ্যাকাউন্টের ইমেইল তার সাথে মেলে না। অ্যাডমিনের সাথে যোগাযোগ করুন। / ' +
  'Login codes are sent only to the e-mail address registered for your shop, and this account\'s e-mail does not match it. Please contact Admin.';

// Only vendors on their way to the pending or active screens ever stand at the code step.
const CODE_STATUSES = ['pending', 'active'];

function noCodeForStatus(): HttpsError {
  return new HttpsError('failed-precondition', 'এই অ্যাকাউন্টে লগইন কোড পাঠানো হয় না / Login codes are not sent for this account', { reason: 'status' });
}

function lowerAddress(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

export async function sendVendorLoginOtpHandler(uid: string, now = Date.now()): Promise<{ sentTo: string }> {
  const [user, vendor] = await Promise.all([adminAuth().getUser(uid), db().collection('vendors').doc(uid).get()]);
  if (!vendor.exists) {
    throw new HttpsError('failed-precondition', 'ভেন্ডর অ্যাকাউন্ট পাওয়া যায়নি / No vendor account for this sign-in');
  }
  if (!CODE_STATUSES.includes(storedStatus(vendor.get('status')))) {
    throw noCodeForStatus();
  }
  // The code goes only to the address on the vendor record: the account's own address can be changed by
  // whoever has the password, so it must agree with the record or nothing is sent.
  const recordEmail = vendor.get('email');
  const sentTo = typeof recordEmail === 'string' ? recordEmail.trim() : '';
  if (!isEmail(sentTo.toLowerCase())) {
    throw new HttpsError('failed-precondition', 'এই অ্যাকাউন্টে কোনো ইমেইল নেই / This account has no e-mail address');
  }
  if (lowerAddress(user.email) !== sentTo.toLowerCase()) {
    throw new HttpsError('failed-precondition', EMAIL_MISMATCH_MESSAGE, { reason: EMAIL_MISMATCH });
  }

  const code = newOtpCode();
  const otpRef = db().collection(LOGIN_OTPS).doc(uid);
  await db().runTransaction(async (tx) => {
    await takeSlot(tx, uid, 'loginOtp', MAIL_RATE, now);
    // A new code replaces the previous one, which stops working at once.
    tx.set(otpRef, { ...sealOtp(uid, code, sentTo, now), createdAt: new Date(now) });
  });

  try {
    await sendMail(loginCodeMail(sentTo, code, OTP_TTL_MS / 60_000));
  } catch (error) {
    await otpRef.delete().catch(() => undefined);
    throw error;
  }
  if (isEmulator()) logger.info(`[devOutbox] login code for ${sentTo}: ${code}`);
  return { sentTo };
}

function failure(check: Exclude<OtpCheck, { result: 'ok' }>): HttpsError {
  switch (check.result) {
    case 'missing':
      return new HttpsError('failed-precondition', 'কোনো সক্রিয় OTP নেই — নতুন OTP নিন / No active code — request a new one');
    case 'expired':
      return new HttpsError('failed-precondition', 'OTP-র মেয়াদ শেষ — নতুন OTP নিন / The code has expired — request a new one');
    case 'locked':
      return new HttpsError('resource-exhausted', 'অনেকবার ভুল OTP — নতুন OTP নিন / Too many wrong codes — request a new one');
    case 'wrong':
      return check.attemptsLeft > 0
        ? new HttpsError('invalid-argument', `ভুল OTP — আর ${check.attemptsLeft} বার চেষ্টা করা যাবে / Wrong code — ${check.attemptsLeft} attempts left`)
        : new HttpsError('resource-exhausted', 'অনেকবার ভুল OTP — নতুন OTP নিন / Too many wrong codes — request a new one');
  }
}

export async function verifyVendorLoginOtpHandler(signIn: SignIn, data: unknown, now = Date.now()): Promise<{ ok: true }> {
  const { uid } = signIn;
  const otp = isRecord(data) ? data.otp : undefined;
  if (!isWellFormedOtp(otp)) throw new HttpsError('invalid-argument', '৬ সংখ্যার OTP দিন / Enter the 6-digit code');
  const vendor = await db().collection('vendors').doc(uid).get();
  if (!vendor.exists || !CODE_STATUSES.includes(storedStatus(vendor.get('status')))) {
    throw noCodeForStatus();
  }

  const otpRef = db().collection(LOGIN_OTPS).doc(uid);
  // The outcome is returned, not thrown, so that the spent attempt is written with the transaction.
  let sentTo = '';
  const check = await db().runTransaction(async (tx): Promise<OtpCheck> => {
    const snap = await tx.get(otpRef);
    const stored = readStoredOtp(snap.exists ? snap.data() : undefined);
    const result = checkOtp(stored, uid, otp, now);
    sentTo = stored?.sentTo ?? '';
    if (result.result === 'wrong' && result.attemptsLeft > 0 && stored) {
      tx.update(otpRef, { attempts: stored.attempts + 1 });
    } else if (snap.exists) {
      tx.delete(otpRef);
    }
    return result;
  });
  if (check.result !== 'ok') throw failure(check);

  await markSignInPassed(signIn, sentTo);
  return { ok: true };
}
