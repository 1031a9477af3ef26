// The signed-out screen: sign-in and apply modes. It is the first screen most starts draw, so it
// imports nothing heavy: the backend is reached through the store's ports only.
import { lazy, Suspense, useEffect, useState, type FocusEvent, type ReactNode } from 'react';
import { Eye, EyeOff } from 'lucide-react';
import { AppLanguageToggle } from '../core/LanguageToggle';
import { useAppState, useLang, useTexts, useVendorApp } from '../core/context';
import { SESSION_TEXTS } from './texts';
import { type Lang } from '../core/store';
import { showLegalPage } from '../profile/index';
import { bi, textOf } from '../core/strings';
import { Button, Notice } from '../core/ui/index';
import { handleForgotPassword, handleGoogleAuth, handleLogin, setAuthMode } from './signIn';
import type { AuthMode, LegalPage } from './state';
import { ButtonSpinner, LightPage, Wordmark } from './ui';

/** The element the invisible phone check of the application draws into. */
export const RECAPTCHA_ANCHOR_ID = 'kl-recaptcha-anchor';

/**
 * Compared with a strict "greater than", so an inset of exactly 60 still counts as closed.
 */
const KEYBOARD_OPEN_INSET = 60;

// The application form comes with its own chunk: most starts only sign in.
const ApplyMode = lazy(() => import('../application/index').then((m) => ({ default: m.ApplyMode })));

/** Whether the on-screen keyboard covers the page, sampled every 200 ms. */
function useKeyboardOpen(): boolean {
  const app = useVendorApp();
  // Read once in the initialiser, so the first draw already has the right layout instead of
  // waiting for the first sample.
  const [open, setOpen] = useState(() => app.store.getState().keyboardInset > KEYBOARD_OPEN_INSET);
  useEffect(() => {
    // Setting the same boolean again makes React skip the update, so sampling five times a second
    // changes the screen only when the threshold is crossed. The answer can lag the keyboard by up
    // to about 200 ms.
    const timer = setInterval(() => setOpen(app.store.getState().keyboardInset > KEYBOARD_OPEN_INSET), 200);
    // Without this the timer would go on sampling after the screen is gone.
    return () => clearInterval(timer);
  }, [app]);
  return open;
}

/** Focused fields move to the middle of the screen, again once the keyboard has opened. */
function centreOnFocus(event: FocusEvent<HTMLElement>): void {
  // Taken now because `currentTarget` is only valid while the event is being handled; by the time
  // the timers fire it would no longer give the field.
  const field = event.currentTarget;
  const centre = () => {
    try {
      field.scrollIntoView({ block: 'center', behavior: 'smooth' });
    } catch {
      // old engines without options
    }
  };
  // Both delays count from the focus event, so the second scroll comes 250 ms after the first and
  // corrects it if the visible area has changed in between. Neither timer is cancelled on blur:
  // moving quickly to another field leaves the earlier field's scrolls pending, and the newer
  // field's own later scroll has the last word.
  setTimeout(centre, 100);
  setTimeout(centre, 350);
}

/**
 * The chosen page is put in the store before `showLegalPage` runs, so whatever that call triggers
 * already finds `authLegalPage` set.
 */
export function openAuthLegalPage(app: ReturnType<typeof useVendorApp>, page: LegalPage): void {
  app.store.setState({ authLegalPage: page });
  showLegalPage(app, page);
}

/**
 * Drawn by the login branch directly and handed to `ApplyMode` as a ready element in the other, so
 * both modes share one switch. The selected tab comes from the `mode` prop; a tap only asks
 * `setAuthMode` for the change.
 */
function ModeTabs({ mode, lang }: { mode: AuthMode; lang: Lang }) {
  const app = useVendorApp();
  // The order is tied to the underline below: it is half the width, rests under the first tab and
  // moves right by its own width for 'apply'. Swapping the entries or adding a third would put the
  // line under the wrong tab.
  const tabs: { mode: AuthMode; label: string }[] = [
    { mode: 'login', label: bi(lang, 'লগইন', 'Sign in') },
    { mode: 'apply', label: bi(lang, 'আবেদন', 'Apply') },
  ];
  return (
    <div role="tablist" className="relative mt-5 grid grid-cols-2 border-b border-slate-200">
      {tabs.map((tab) => (
        <button
          key={tab.mode}
          type="button"
          role="tab"
          aria-selected={mode === tab.mode}
          onClick={() => {
            // A tap on the tab that is already open does nothing, so `setAuthMode` runs only for a
            // real change.
            if (mode !== tab.mode) setAuthMode(app, tab.mode);
          }}
          className={`h-11 text-sm font-semibold transition-colors ${mode === tab.mode ? 'text-brand' : 'text-slate-500'}`}
        >
          {tab.label}
        </button>
      ))}
      <span
        aria-hidden="true"
        className={`absolute bottom-[-1px] left-0 h-0.5 w-1/2 rounded bg-brand transition-transform duration-300 ${mode === 'apply' ? 'translate-x-full' : ''}`}
      />
    </div>
  );
}

/**
 * Hidden from screen readers because the button that shows it carries its own text. In `LoginForm`
 * a spinner of the same role takes its place while `googleLoading` is true.
 */
function GoogleMark() {
  return (
    <svg viewBox="0 0 48 48" className="size-5" aria-hidden="true">
      <path fill="#FFC107" d="M43.6 20.5H42V20H24v8h11.3C33.7 32.7 29.2 36 24 36c-6.6 0-12-5.4-12-12s5.4-12 12-12c3.1 0 5.8 1.2 7.9 3.1l5.7-5.7C34 6.1 29.3 4 24 4 12.9 4 4 12.9 4 24s8.9 20 20 20 20-8.9 20-20c0-1.3-.1-2.4-.4-3.5z" />
      <path fill="#FF3D00" d="M6.3 14.7l6.6 4.8C14.7 15.1 19 12 24 12c3.1 0 5.8 1.2 7.9 3.1l5.7-5.7C34 6.1 29.3 4 24 4 16.3 4 9.7 8.3 6.3 14.7z" />
      <path fill="#4CAF50" d="M24 44c5.2 0 9.9-2 13.4-5.2l-6.2-5.2C29.2 35.1 26.7 36 24 36c-5.2 0-9.6-3.3-11.3-8l-6.5 5C9.5 39.6 16.2 44 24 44z" />
      <path fill="#1976D2" d="M43.6 20.5H42V20H24v8h11.3c-.8 2.2-2.2 4.2-4.1 5.6l6.2 5.2C37 39.2 44 34 44 24c0-1.3-.1-2.4-.4-3.5z" />
    </svg>
  );
}

/**
 * Shared by both login inputs. The password field adds `pr-12` to it, matching the `w-12` button
 * laid over its right edge, so long text does not run under the eye icon; change the two widths
 * together.
 */
const fieldClass =
  'h-12 w-full rounded-xl border border-slate-300 bg-white px-4 text-base text-slate-900 outline-none placeholder:text-slate-400 focus:border-brand focus:ring-2 focus:ring-brand/20';

/**
 * The tick lives in the store as `termsAccepted`, not in the component. `LoginForm` reads the same
 * flag to enable its Google and submit buttons, and `AuthScreen` also passes this checkbox to
 * `ApplyMode`, so a local state here would cut them off from it.
 */
function TermsCheckbox({ lang }: { lang: Lang }) {
  const app = useVendorApp();
  const accepted = useAppState((s) => s.termsAccepted);
  // `type="button"` is needed because the checkbox sits inside the login form, where a plain
  // button would submit it. The links also sit inside the label, but a click on a button nested in
  // a label does not toggle the checkbox, so opening the terms does not accept them.
  const link = (page: LegalPage, label: string) => (
    <button type="button" className="font-semibold text-brand underline underline-offset-2" onClick={() => openAuthLegalPage(app, page)}>
      {label}
    </button>
  );
  // The sentence is written out per language because the links fall at different places in it,
  // which a single translated string could not hold.
  return (
    <label className="flex items-start gap-2 text-sm text-slate-700">
      <input
        type="checkbox"
        name="terms"
        checked={accepted}
        onChange={(event) => app.store.setState({ termsAccepted: event.target.checked })}
        className="mt-0.5 size-5 shrink-0 accent-[var(--color-brand)]"
      />
      <span>
        {lang === 'bn' ? (
          <>
            আমি {link('terms', 'শর্তাবলী')} ও {link('privacy', 'প্রাইভেসি')}তে সম্মত।
          </>
        ) : (
          <>
            I agree to the {link('terms', 'Terms')} & {link('privacy', 'Privacy')}.
          </>
        )}
      </span>
    </label>
  );
}

/**
 * `role="alert"` has screen readers announce the text when the box appears. `LoginForm` draws it
 * only for a non-empty `loginError`, and `break-words` keeps a long unbroken message inside the
 * box.
 */
function ErrorBox({ children }: { children: ReactNode }) {
  return (
    <Notice as="p" tone="danger" role="alert" data-testid="login-error" className="rounded-xl px-4 py-3 text-sm break-words text-red-700">
      {children}
    </Notice>
  );
}

/**
 * Every value shown here comes from the store. The sign-in handlers receive only `app`, so what is
 * typed has to be written there on each change, and it does not depend on this form staying
 * mounted when the mode switches.
 */
function LoginForm({ lang }: { lang: Lang }) {
  const app = useVendorApp();
  const tr = useTexts(SESSION_TEXTS);
  const email = useAppState((s) => s.loginEmail);
  const pass = useAppState((s) => s.loginPass);
  const showPass = useAppState((s) => s.showLoginPass);
  const accepted = useAppState((s) => s.termsAccepted);
  const error = useAppState((s) => s.loginError);
  const loginLoading = useAppState((s) => s.loginLoading);
  const resetLoading = useAppState((s) => s.resetLoading);
  const resetSent = useAppState((s) => s.resetSent);
  const googleLoading = useAppState((s) => s.googleLoading);
  // Covers the two ways of signing in but not the password reset. A running reset therefore
  // disables only its own button, while a running sign-in disables the reset, Google and submit
  // buttons together.
  const busy = loginLoading || googleLoading;

  return (
    <form
      className="mt-5 flex flex-col gap-4"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. The event
        // comes from Enter in a field as well as from the button, and only after the browser's own
        // checks of the `required` and email fields have passed.
        event.preventDefault();
        // The result is not awaited; progress and failure come back through `loginLoading` and
        // `loginError` in the store.
        void handleLogin(app);
      }}
    >
      <div className="flex flex-col gap-1.5">
        <label htmlFor="kl-login-email" className="text-sm font-semibold text-slate-700">
          {tr('email')}
        </label>
        <input
          id="kl-login-email"
          name="email"
          type="email"
          inputMode="email"
          autoComplete="email"
          required
          placeholder="shop@example.com"
          value={email}
          onChange={(event) => app.store.setState({ loginEmail: event.target.value })}
          onFocus={centreOnFocus}
          className={fieldClass}
        />
      </div>
      <div className="flex flex-col gap-1.5">
        <div className="flex items-center justify-between gap-2">
          <label htmlFor="kl-login-pass" className="text-sm font-semibold text-slate-700">
            {tr('pass')}
          </label>
          <button
            type="button"
            disabled={resetLoading || busy}
            onClick={() => void handleForgotPassword(app)}
            className="text-xs font-semibold text-brand disabled:opacity-50"
          >
            {resetLoading ? textOf(SESSION_TEXTS, lang, 'sending') : bi(lang, 'পাসওয়ার্ড ভুলেছেন?', 'Forgot password?')}
          </button>
        </div>
        <div className="relative">
          <input
            id="kl-login-pass"
            name="password"
            type={showPass ? 'text' : 'password'}
            autoComplete="current-password"
            required
            placeholder="••••••••"
            value={pass}
            onChange={(event) => app.store.setState({ loginPass: event.target.value })}
            onFocus={centreOnFocus}
            className={`${fieldClass} pr-12`}
          />
          <button
            type="button"
            aria-label={showPass ? bi(lang, 'পাসওয়ার্ড লুকান', 'Hide password') : bi(lang, 'পাসওয়ার্ড দেখুন', 'Show password')}
            onClick={() => app.store.setState({ showLoginPass: !showPass })}
            className="absolute inset-y-0 right-0 flex w-12 items-center justify-center text-slate-500"
          >
            {showPass ? <EyeOff className="size-5" aria-hidden="true" /> : <Eye className="size-5" aria-hidden="true" />}
          </button>
        </div>
      </div>
      {resetSent && (
        <Notice as="p" tone="success" className="rounded-xl px-4 py-2 text-sm text-emerald-800">
          {bi(lang, 'রিসেট লিংক ইমেইলে পাঠানো হয়েছে। ইনবক্স/স্প্যাম চেক করুন।', 'Reset link sent. Check your inbox/spam.')}
        </Notice>
      )}
      <TermsCheckbox lang={lang} />
      {error && <ErrorBox>{error}</ErrorBox>}
      <Button
        variant="outline"
        size="none"
        block
        disabled={busy || !accepted}
        onClick={() => void handleGoogleAuth(app, 'login')}
        className="h-12 gap-3 rounded-xl bg-white px-4 text-sm font-semibold text-slate-800 shadow-sm active:bg-slate-50"
      >
        {googleLoading ? <ButtonSpinner /> : <GoogleMark />}
        {bi(lang, 'Google দিয়ে লগইন', 'Continue with Google')}
      </Button>
      <div className="flex items-center gap-3 text-xs text-slate-500">
        <span className="h-px flex-1 bg-slate-200" />
        {bi(lang, 'অথবা ইমেইল', 'or email')}
        <span className="h-px flex-1 bg-slate-200" />
      </div>
      <Button type="submit" size="none" block disabled={busy || !accepted} className="h-12 gap-2 rounded-xl px-4 text-base font-semibold shadow active:bg-brand-600">
        {loginLoading && <ButtonSpinner />}
        {loginLoading ? tr('loggingIn') : tr('loginBtn')}
      </Button>
    </form>
  );
}

/**
 * Chooses between the two modes and owns what they share: the language switch, the phone check's
 * anchor, the keyboard state and the focus scrolling. `ApplyMode` gets its tabs, terms, wordmark
 * and focus handler as props, so that chunk need not import them from this screen.
 */
export default function AuthScreen() {
  const lang = useLang();
  const mode = useAppState((s) => s.authMode);
  // An open keyboard leaves little height, so in login mode the logo shrinks and the name under it
  // goes, and in apply mode the tabs are left out.
  const keyboardOpen = useKeyboardOpen();

  // The anchor stands outside the mode branches, so the same element stays in the page when the
  // mode changes; `ApplyMode` gets its id, not the node. Since the fallback is null and the apply
  // tabs are drawn by `ApplyMode`, the area below the language switch is empty until that chunk
  // has loaded.
  return (
    <LightPage className="bg-white">
      <div data-screen="auth" data-mode={mode} className="mx-auto flex min-h-dvh w-full max-w-md flex-col bg-white px-5 pt-4 pb-10">
        <div className="flex">
          <AppLanguageToggle size="sm" />
        </div>
        <div id={RECAPTCHA_ANCHOR_ID} className="hidden" aria-hidden="true" />
        {mode === 'login' && (
          <header className={`flex flex-col items-center ${keyboardOpen ? 'mt-1' : 'mt-4'}`}>
            <Wordmark className={keyboardOpen ? 'h-10 w-auto max-w-[150px]' : 'h-16 w-auto max-w-[240px]'} />
            {!keyboardOpen && (
              <>
                <h1 className="mt-3 text-2xl font-extrabold tracking-tight">
                  <span className="text-brand">Kel</span>
                  <span className="text-amber-600">vora</span>
                </h1>
                <p className="text-sm font-medium text-slate-500">{bi(lang, 'ভেন্ডর', 'Vendor')}</p>
              </>
            )}
          </header>
        )}
        {mode === 'login' ? (
          <>
            <ModeTabs mode={mode} lang={lang} />
            <LoginForm lang={lang} />
          </>
        ) : (
          <Suspense fallback={null}>
            <ApplyMode
              recaptchaAnchorId={RECAPTCHA_ANCHOR_ID}
              tabs={keyboardOpen ? null : <ModeTabs mode={mode} lang={lang} />}
              terms={<TermsCheckbox lang={lang} />}
              keyboardOpen={keyboardOpen}
              onFieldFocus={centreOnFocus}
              wordmark={(className) => <Wordmark className={className} />}
            />
          </Suspense>
        )}
      </div>
    </LightPage>
  );
}
