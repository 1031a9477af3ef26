// The two checks between sign-in and the vendor's screens: the verified e-mail and the login code.
import { showToast, type VendorApp } from '../core/store';
import { bi, textOf } from '../core/strings';
import { SESSION_TEXTS } from './texts';
import { cleanServerMessage } from '../lib/serverMessage';
import { appContinueUrl, markRecordEmailVerified } from './account';
import { codeAddressMismatchText, errorParts, errorReason } from './messages';
import type { VendorSession } from './state';
import { RESEND_WAIT_S } from './timers';
import { getState, langNow, patch, patchSession } from './_store';

/**
 * Used both to cut the input and to judge it complete, so the two cannot drift apart.
 */
export const LOGIN_CODE_LENGTH = 6;

/** What the code field keeps of typed or pasted text: digits only, at most six. */
export function loginCodeInput(text: string): string {
  // Strips before it cuts, so separators do not use up places: "12 34-567" becomes "1234567", then
  // "123456".
  return text.replace(/\D+/g, '').slice(0, LOGIN_CODE_LENGTH);
}

export function isCompleteLoginCode(code: string): boolean {
  // Checks the length alone; that the characters are digits rests on loginCodeInput having
  // filtered the field.
  return code.trim().length === LOGIN_CODE_LENGTH;
}

type CheckFacts = Pick<VendorSession, 'user' | 'record' | 'status' | 'emailConfirmed' | 'twoStepPassed'>;

/** The vendor stands at the login code step: a code is requested once for each arrival here. */
export function atLoginCodeStep(s: CheckFacts): boolean {
  // Mirrors the 'twoStep' rule of decideGateScreen. If the two drift apart, the code screen could
  // open without a code being requested, or a code could go out with no screen to enter it.
  return Boolean(s.user && s.record && (s.status === 'pending' || s.status === 'active') && s.emailConfirmed && !s.twoStepPassed);
}

/** The e-mail poll runs for this account (its user id), or not at all (null). */
export function emailPollTarget(s: Pick<VendorSession, 'user' | 'emailConfirmed'>): string | null {
  // Returning the id rather than a boolean makes a change of account visible as a new target.
  return s.user && !s.emailConfirmed ? s.user.uid : null;
}

/** One poll of the e-mail state; failures wait for the next poll. */
export async function pollEmailOnce(app: VendorApp, uid: string): Promise<void> {
  try {
    await app.backend.auth.reload();
    const account = app.backend.auth.currentUser();
    // Read after the reload, not before: meanwhile the vendor may have signed out, changed account
    // or been confirmed by the button. The next line drops the poll's result in those cases.
    const { session } = getState(app);
    if (!account || account.uid !== uid || session.user?.uid !== uid || session.emailConfirmed) return;
    patchSession(app, { emailConfirmed: account.emailVerified });
    // The session is already updated, so the screen moves on without waiting for this write, which
    // swallows its own failures.
    if (account.emailVerified) await markRecordEmailVerified(app, uid, true);
  } catch {
    // next poll
  }
}

export async function checkEmailNow(app: VendorApp): Promise<void> {
  const { session, verifyBusy } = getState(app);
  // No await stands between this test and setting the flag, so two quick taps cannot both get
  // through.
  if (!session.user || verifyBusy) return;
  const lang = langNow(app);
  patch(app, { verifyBusy: true });
  try {
    const account = await app.backend.auth.reload();
    // Lands in the catch below, so a lost sign-in shows the same toast as a failed reload.
    if (!account) throw new Error('signed out');
    patchSession(app, { emailConfirmed: account.emailVerified, user: account });
    if (account.emailVerified) {
      await markRecordEmailVerified(app, account.uid, true);
      showToast(app, 'success', bi(lang, 'ইমেইল ভেরিফাই হয়েছে!', 'Email verified!'));
    } else {
      showToast(app, 'error', bi(lang, 'এখনো ভেরিফাই হয়নি — ইমেইলের লিংক ক্লিক করুন', 'Not verified yet — click the link in your email'));
    }
  } catch {
    showToast(app, 'error', bi(lang, 'চেক করা যায়নি', 'Could not check verification'));
  } finally {
    patch(app, { verifyBusy: false });
  }
}

export async function resendVerificationEmail(app: VendorApp): Promise<void> {
  const { session, verifyBusy, verifyCountdown } = getState(app);
  if (!session.user || verifyBusy || verifyCountdown > 0) return;
  const lang = langNow(app);
  patch(app, { verifyBusy: true });
  try {
    await app.backend.functions.call('sendVendorEmailVerification', { continueUrl: appContinueUrl() });
    // Only a successful send starts the wait; after a failure the vendor can try again at once.
    patch(app, { verifyCountdown: RESEND_WAIT_S });
    showToast(app, 'success', bi(lang, 'ভেরিফিকেশন ইমেইল আবার পাঠানো হয়েছে', 'Verification email sent again'));
  } catch (err) {
    // Matches part of the code, so one with a prefix in front counts as well.
    const limited = errorParts(err).code.includes('resource-exhausted');
    showToast(
      app,
      'error',
      limited
        ? textOf(SESSION_TEXTS, lang, 'tooManyAttempts')
        : bi(lang, 'ইমেইল পাঠানো যায়নি', 'Could not send email'),
    );
  } finally {
    patch(app, { verifyBusy: false });
  }
}

export async function sendLoginOtp(app: VendorApp): Promise<void> {
  const { sendingCode, codeCountdown } = getState(app);
  if (sendingCode || codeCountdown > 0) return;
  const lang = langNow(app);
  patch(app, { sendingCode: true, codeError: '' });
  try {
    const result = await app.backend.functions.call('sendVendorLoginOtp', {});
    // An answer without a text address stores '', which hides the "Sent to" line.
    patch(app, { sentTo: typeof result?.sentTo === 'string' ? result.sentTo : '', codeCountdown: RESEND_WAIT_S });
    showToast(app, 'success', bi(lang, 'OTP ইমেইলে পাঠানো হয়েছে', 'OTP sent to your email'));
  } catch (err) {
    // A mismatch is shown both in the form and as a toast; other failures appear in the form only.
    if (errorReason(err) === 'email-mismatch') {
      const text = codeAddressMismatchText(lang);
      patch(app, { codeError: text });
      showToast(app, 'error', text);
    } else {
      // The cleaned server message comes first, and the general text stands in when nothing is
      // left of it.
      patch(app, { codeError: cleanServerMessage(errorParts(err).message) || bi(lang, 'OTP পাঠানো যায়নি', 'Could not send OTP') });
    }
  } finally {
    patch(app, { sendingCode: false });
  }
}

export async function verifyLoginOtp(app: VendorApp): Promise<void> {
  const { loginCode, verifyingCode } = getState(app);
  const otp = loginCode.trim();
  if (verifyingCode || !isCompleteLoginCode(otp)) return;
  const lang = langNow(app);
  patch(app, { verifyingCode: true, codeError: '' });
  try {
    // The backend has recorded this sign-in as passed before it answers.
    await app.backend.functions.call('verifyVendorLoginOtp', { otp });
    patchSession(app, { twoStepPassed: true });
    // Cleared on success only. The patch before it has already ended the code step, as
    // atLoginCodeStep and the gate both read twoStepPassed.
    patch(app, { loginCode: '' });
    showToast(app, 'success', bi(lang, '2FA সফল', '2FA verified'));
  } catch (err) {
    patch(app, { codeError: cleanServerMessage(errorParts(err).message) || bi(lang, 'ভুল OTP', 'Invalid OTP') });
  } finally {
    patch(app, { verifyingCode: false });
  }
}
