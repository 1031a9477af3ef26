// The two checks between sign-in and the vendor's screens: the verified e-mail and the login code.
import { MailCheck, ShieldCheck } from 'lucide-react';
import { useAppState, useLang, useTexts, useVendorApp } from '../core/context';
import { SESSION_TEXTS } from './texts';
import { vendorView } from './record';
import { bi, textOf } from '../core/strings';
import { buttonClass } from '../core/ui/index';
import { checkEmailNow, isCompleteLoginCode, loginCodeInput, resendVerificationEmail, sendLoginOtp, verifyLoginOtp } from './checks';
import { ButtonSpinner, StatusFrame } from './ui';

/**
 * Shared by the main button of both screens. It is set on plain button elements, so each one
 * chooses its own type, disabled rule and spinner.
 */
const primary = buttonClass('primary', 'none', true, 'h-12 gap-2 rounded-xl px-4 text-sm font-semibold shadow active:bg-brand-600');
/**
 * Written out by hand, so it carries its own disabled style. Both resend buttons use it, and they
 * stay disabled for the whole resend wait.
 */
const secondary =
  'inline-flex h-11 w-full items-center justify-center gap-2 rounded-xl border border-brand/30 bg-white px-4 text-sm font-semibold text-brand active:bg-brand-50 disabled:opacity-50';

/**
 * Only draws store state and passes clicks to checks.ts. Nothing here leaves the screen: that
 * happens once session.emailConfirmed turns true, whether through the button or through the poll.
 */
export function VerifyEmailScreen() {
  const app = useVendorApp();
  const tr = useTexts(SESSION_TEXTS);
  // One flag covers both the check and the resend. While either runs, both buttons are disabled,
  // and the spinner appears in the check button even when it is the resend that is running.
  const busy = useAppState((s) => s.verifyBusy);
  // Holds back the resend button only, so the vendor can go on checking during the wait. At 42 the
  // label starts with "42"; at 0 the plain resend text returns.
  const countdown = useAppState((s) => s.verifyCountdown);
  // Uses || rather than ??, so an empty account address also falls back to the one on the record.
  // With neither, the address line is left out.
  const email = useAppState((s) => s.session.user?.email || vendorView(s.session.record).email);
  return (
    <StatusFrame screen="verifyEmail">
      <div className="rounded-2xl border border-slate-200 bg-white p-5 text-center shadow-sm">
        <span className="mx-auto flex size-14 items-center justify-center rounded-full bg-brand-50">
          <MailCheck className="size-7 text-brand" aria-hidden="true" />
        </span>
        <h1 className="mt-3 text-xl font-bold text-slate-900">{tr('verifyTitle')}</h1>
        <p className="mt-2 text-sm text-slate-600">{tr('verifyMsg')}</p>
        {email && <p className="mt-3 text-sm font-semibold break-all text-slate-900">{email}</p>}
        <p className="mt-3 text-xs text-slate-500">{tr('verifyHint')}</p>
        <div className="mt-5 flex flex-col gap-3">
          <button type="button" className={primary} disabled={busy} onClick={() => void checkEmailNow(app)}>
            {busy && <ButtonSpinner />}
            {tr('verifyCheck')}
          </button>
          <button
            type="button"
            className={secondary}
            disabled={busy || countdown > 0}
            onClick={() => void resendVerificationEmail(app)}
          >
            {countdown > 0 ? `${countdown} ${tr('verifyResendWait')}` : tr('verifyResend')}
          </button>
        </div>
      </div>
    </StatusFrame>
  );
}

/**
 * Keeps the typed code in the store as loginCode, which is where verifyLoginOtp reads it; nothing
 * is passed along on submit. A code that fails therefore stays in the field to be corrected.
 */
export function TwoStepScreen() {
  const app = useVendorApp();
  const lang = useLang();
  const code = useAppState((s) => s.loginCode);
  // Sending and verifying both write their failure here, and both clear it when they start, so the
  // alert belongs to the latest attempt.
  const error = useAppState((s) => s.codeError);
  // Sending and verifying have separate flags, unlike the e-mail screen: a code on its way does
  // not stop the vendor from submitting one already typed.
  const sending = useAppState((s) => s.sendingCode);
  const verifying = useAppState((s) => s.verifyingCode);
  const sentTo = useAppState((s) => s.sentTo);
  const countdown = useAppState((s) => s.codeCountdown);

  // Sending is tested before the countdown, because the wait starts only after a send has
  // succeeded. Sending shows the progress text, a countdown of 42 gives "Resend (42s)", and 0
  // gives "Resend OTP".
  const resendLabel = sending
    ? textOf(SESSION_TEXTS, lang, 'sending')
    : countdown > 0
      ? bi(lang, `আবার পাঠান (${countdown}s)`, `Resend (${countdown}s)`)
      : bi(lang, 'OTP আবার পাঠান', 'Resend OTP');

  return (
    <StatusFrame screen="twoStep">
      <form
        className="rounded-2xl border border-slate-200 bg-white p-5 text-center shadow-sm"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the state held in memory.
          event.preventDefault();
          void verifyLoginOtp(app);
        }}
      >
        <span className="mx-auto flex size-14 items-center justify-center rounded-full bg-brand-50">
          <ShieldCheck className="size-7 text-brand" aria-hidden="true" />
        </span>
        <h1 className="mt-3 text-xl font-bold text-slate-900">{bi(lang, '২-ধাপ যাচাই (2FA)', 'Two-factor login')}</h1>
        <p className="mt-2 text-sm text-slate-600">
          {bi(lang, 'লগইন সম্পূর্ণ করতে ইমেইলে পাঠানো ৬-ডিজিট OTP দিন।', 'Enter the 6-digit OTP sent to your email to finish login.')}
        </p>
        {sentTo && (
          <p className="mt-2 text-xs break-all text-slate-500">
            {bi(lang, 'পাঠানো হয়েছে:', 'Sent to:')} <span className="font-semibold text-slate-800">{sentTo}</span>
          </p>
        )}
        <input
          name="otp"
          aria-label="OTP"
          inputMode="numeric"
          autoComplete="one-time-code"
          pattern="[0-9]*"
          placeholder="••••••"
          value={code}
          onChange={(event) => app.store.setState({ loginCode: loginCodeInput(event.target.value) })}
          className="mt-4 h-14 w-full rounded-xl border border-slate-300 bg-white text-center font-mono text-2xl tracking-[0.5em] text-slate-900 outline-none focus:border-brand focus:ring-2 focus:ring-brand/20"
        />
        {error && (
          <p role="alert" className="mt-3 rounded-lg bg-red-50 px-3 py-2 text-sm text-red-700">
            {error}
          </p>
        )}
        <div className="mt-4 flex flex-col gap-3">
          <button type="submit" className={primary} disabled={verifying || !isCompleteLoginCode(code)}>
            {verifying && <ButtonSpinner />}
            {bi(lang, 'ভেরিফাই করুন', 'Verify')}
          </button>
          <button type="button" className={secondary} disabled={sending || countdown > 0} onClick={() => void sendLoginOtp(app)}>
            {resendLabel}
          </button>
        </div>
      </form>
    </StatusFrame>
  );
}
