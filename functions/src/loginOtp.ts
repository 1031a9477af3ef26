import { HttpsError } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions/v2';
import { adminAuth, db, isRecord } from './runtime';
import { isEmail } from './application';
import { MAIL_RATE } from './rateLimit';
import { takeSlot } from './rateStore';
import { checkOtp, isWellFormedOtp, newOtpCode, OTP_TTL_MS, readStoredOtp, sealOtp, type OtpCheck } from './otpCode';
import { loginCodeMail } from './mailTexts';
import { sendMail } from './mail';
import { isEmulator } from './settings';
import { setTwoStepMark } from './vendor2fa';

// Login codes live in vendorLoginOtps/{uid}, hashed; no client may read or write that collection.
export const LOGIN_OTPS = 'vendorLoginOtps';

export async function sendVendorLoginOtpHandler(uid: string, now = Date.now()): Promise<{ sentTo: string }> {
  const [user, vendor] = await Promise.all([adminAuth().getUser(uid), db().collection('vendors').doc(uid).get()]);
  if (!vendor.exists) {
    throw new HttpsError('failed-precondition', 'ভেন্ডর অ্যাকাউন্ট পাওয়া যায়নি / No vendor account for this sign-in');
  }
  const recordEmail = vendor.get('email');
  const sentTo = (user.email || (typeof recordEmail === 'string' ? recordEmail : '')).trim();
  if (!isEmail(sentTo.toLowerCase())) {
    throw new HttpsError('failed-precondition', 'এই অ্যাকাউন্টে কোনো ইমেইল নেই / This account has no e-mail address');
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

export async function verifyVendorLoginOtpHandler(uid: string, data: unknown, now = Date.now()): Promise<{ ok: true }> {
  const otp = isRecord(data) ? data.otp : undefined;
  if (!isWellFormedOtp(otp)) throw new HttpsError('invalid-argument', '৬ সংখ্যার OTP দিন / Enter the 6-digit code');

  const otpRef = db().collection(LOGIN_OTPS).doc(uid);
  // The outcome is returned, not thrown, so that the spent attempt is written with the transaction.
  const check = await db().runTransaction(async (tx): Promise<OtpCheck> => {
    const snap = await tx.get(otpRef);
    const stored = readStoredOtp(snap.exists ? snap.data() : undefined);
    const result = checkOtp(stored, uid, otp, now);
    if (result.result === 'wrong' && result.attemptsLeft > 0 && stored) {
      tx.update(otpRef, { attempts: stored.attempts + 1 });
    } else if (snap.exists) {
      tx.delete(otpRef);
    }
    return result;
  });
  if (check.result !== 'ok') throw failure(check);

  await setTwoStepMark(uid, true);
  return { ok: true };
}
