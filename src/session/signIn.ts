// Sign-in from the auth screen: e-mail and password, the password-reset e-mail, and Google by popup
// or redirect. Which screen follows a sign-in is the observer's decision.
import type { AuthUser } from '../backend/ports';
import { showToast, type VendorApp } from '../core/store';
import { bi } from '../core/strings';
import { vendorAppOrigin } from '../config';
import { isNativePlatform } from '../platform/native';
import { appContinueUrl, fillFormForGoogleApplicant, isGoogleAccount, lowerEmail, writeSignupIntent } from './account';
import {
  clearGoogleApplicant,
  clearGoogleKeys,
  clearGoogleRedirectFlag,
  hasGoogleRedirectFlag,
  isGoogleApplicant,
  markGoogleApplicant,
  peekGoogleIntent,
  prefersGoogleRedirect,
  setGoogleRedirectFlag,
  storeGoogleIntent,
  takeGoogleIntent,
  type GoogleIntent,
} from './googleKeys';
import { errorParts, googleErrorText, loginErrorText, redirectIncompleteText, resetEmailMissingText, resetErrorText } from './messages';
import { signOutVendor } from './signOut';
import type { AuthMode } from './state';
import { getState, langNow, patch, patchSession } from './_store';

export function setAuthMode(app: VendorApp, mode: AuthMode): void {
  patch(app, { authMode: mode, loginError: '', applyError: '' });
  if (mode !== 'login') return;
  const { user, record } = getState(app).session;
  patchSession(app, { googleApplyPending: false, applyInProgress: false });
  clearGoogleApplicant(app.backend);
  // An applicant's account has no record: kept signed in it would leave the gate waiting for one,
  // so giving up the application signs it out and the sign-in form is shown.
  if (user && !record) void signOutVendor(app);
}

export async function handleLogin(app: VendorApp): Promise<void> {
  const { loginLoading, googleLoading, loginEmail, loginPass } = getState(app);
  if (loginLoading || googleLoading) return;
  const lang = langNow(app);
  patch(app, { loginError: '', resetSent: false, loginLoading: true });
  try {
    await app.backend.auth.signInWithEmail(loginEmail, loginPass);
  } catch (err) {
    patch(app, { loginError: loginErrorText(lang, errorParts(err).code) });
  } finally {
    patch(app, { loginLoading: false });
  }
}

export async function handleForgotPassword(app: VendorApp): Promise<void> {
  const { resetLoading, loginLoading, googleLoading, loginEmail } = getState(app);
  if (resetLoading || loginLoading || googleLoading) return;
  const lang = langNow(app);
  const address = lowerEmail(loginEmail);
  patch(app, { loginError: '', resetSent: false });
  if (!address || !address.includes('@')) {
    patch(app, { loginError: resetEmailMissingText(lang) });
    return;
  }
  patch(app, { resetLoading: true });
  try {
    await app.backend.auth.sendPasswordReset(address, appContinueUrl());
    patch(app, { resetSent: true });
    showToast(app, 'success', bi(lang, 'পাসওয়ার্ড রিসেট ইমেইল পাঠানো হয়েছে', 'Password reset email sent'));
  } catch (err) {
    patch(app, { loginError: resetErrorText(lang, errorParts(err).code) });
  } finally {
    patch(app, { resetLoading: false });
  }
}

export interface BrowserFacts {
  isNative: boolean;
  userAgent: string;
}

function browserFacts(): BrowserFacts {
  return { isNative: isNativePlatform(), userAgent: typeof navigator !== 'undefined' ? navigator.userAgent : '' };
}

export async function handleGoogleAuth(app: VendorApp, intent: GoogleIntent = 'login', facts: BrowserFacts = browserFacts()): Promise<void> {
  const { googleLoading, loginLoading } = getState(app);
  if (googleLoading || loginLoading) return;
  const lang = langNow(app);
  const { auth } = app.backend;
  patch(app, { loginError: '', applyError: '', googleLoading: true });
  storeGoogleIntent(app.backend, intent);
  try {
    if (prefersGoogleRedirect(facts.userAgent, facts.isNative)) {
      setGoogleRedirectFlag(app.backend);
      try {
        await auth.signInWithGoogleRedirect();
        return; // the page leaves; collected at the next start
      } catch {
        clearGoogleRedirectFlag(app.backend);
      }
    }
    const user = await auth.signInWithGooglePopup();
    await afterGoogleSignIn(app, user, intent);
  } catch (err) {
    const message = googleErrorText(lang, errorParts(err).code);
    if (message) patch(app, intent === 'apply' ? { applyError: message } : { loginError: message });
    clearGoogleKeys(app.backend);
  } finally {
    patch(app, { googleLoading: false });
  }
}

/**
 * The step after a Google sign-in returned an account. The observer decides in parallel; its outcome
 * wins: a found record, or a refusal (which clears the intent), leaves the apply step out here.
 */
export async function afterGoogleSignIn(app: VendorApp, user: AuthUser, intent: GoogleIntent): Promise<void> {
  if (user.uid) {
    try {
      await writeSignupIntent(app, user, intent === 'apply' ? 'vendor_apply' : 'vendor_login');
    } catch {
      // the admin side only loses a hint
    }
  }
  if (intent !== 'apply') {
    patchSession(app, { googleApplyPending: false });
    return;
  }
  const { session } = getState(app);
  const stillApplying = peekGoogleIntent(app.backend) === 'apply' || isGoogleApplicant(app.backend, user.uid);
  if (!stillApplying || (session.record && session.record.id === user.uid)) return;
  fillFormForGoogleApplicant(app, user);
  patch(app, { authMode: 'apply', applyError: '', loginError: '' });
  patchSession(app, { googleApplyPending: true, emailConfirmed: true });
}

/** Collects a redirect sign-in once per start; `alive` turns false when the app went away meanwhile. */
export async function finishGoogleRedirect(app: VendorApp, alive: () => boolean = () => true): Promise<void> {
  const flag = hasGoogleRedirectFlag(app.backend);
  const lang = langNow(app);
  try {
    const user = await app.backend.auth.takeGoogleRedirectResult();
    if (!alive()) return;
    if (!user) {
      if (flag) {
        clearGoogleKeys(app.backend);
        patch(app, { loginError: redirectIncompleteText(lang, vendorAppOrigin) });
      }
      return;
    }
    clearGoogleRedirectFlag(app.backend);
    // The observer reads the intent too; an applicant is remembered before it is taken, so both agree.
    if (peekGoogleIntent(app.backend) === 'apply' && isGoogleAccount(user)) markGoogleApplicant(app.backend, user.uid);
    const applicant = isGoogleApplicant(app.backend, user.uid);
    const intent = takeGoogleIntent(app.backend);
    await afterGoogleSignIn(app, user, applicant ? 'apply' : intent);
  } catch (err) {
    if (!alive()) return;
    if (!flag && peekGoogleIntent(app.backend) === null) return;
    clearGoogleKeys(app.backend);
    const message = googleErrorText(lang, errorParts(err).code);
    if (message) patch(app, { loginError: message });
  }
}

/** "Apply as vendor" on the record-missing screen: the signed-in account starts an application. */
export function applyFromMissingRecord(app: VendorApp): void {
  const { session, applyForm } = getState(app);
  const user = session.user;
  const google = user ? isGoogleAccount(user) : false;
  patch(app, {
    authMode: 'apply',
    applyForm: {
      ...applyForm,
      email: (user?.email || applyForm.email).toLowerCase(),
      authProvider: google ? 'google' : applyForm.authProvider,
      ownerName: applyForm.ownerName.trim() ? applyForm.ownerName : (user?.displayName ?? ''),
    },
  });
  patchSession(app, { googleApplyPending: true });
}
