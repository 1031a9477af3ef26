// The application form's own state and its actions: moving between the steps, the SMS check of the
// mobile number, the e-mail check and the photo picks. The state lives as long as the auth screen
// that shows the form, as the form's values live in the app's store.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { GOOGLE_PROVIDER_ID, type PhoneConfirmation } from '../backend/ports';
import { langOf, type Lang, type VendorApp, type VendorAppState } from '../core/store';
import { bi } from '../core/strings';
import { errorCode, errorMessage } from '../lib/errors';
import { photoRefusalText } from '../media/index';
import type { ApplyForm, PhotoSlot } from '../session/index';
import { isImageFile, validateApplyStep, type Step } from './checks';
import { emailDomainCheck, emailFormatCheck } from './email';
import { normalizeBdMobile, phoneOtpErrorText, smsNumber } from './phone';

/**
 * step runs from 1 to 5, and countdown holds the seconds until another SMS may be sent.
 * confirmation is set only between a sent SMS and its accepted code; confirmPhoneOtp can't work
 * without it.
 */
export interface WizardState {
  chooserDone: boolean;
  step: Step;
  stepError: string;
  mobileVerified: boolean;
  sheetOpen: boolean;
  code: string;
  sending: boolean;
  verifying: boolean;
  promptOpen: boolean;
  countdown: number;
  emailError: string;
  checkingEmail: boolean;
  confirmation: PhoneConfirmation | null;
}

export type Wizard = StoreApi<WizardState> & { stop(): void };

export const RESEND_WAIT_S = 60;

/**
 * mobileVerified starts from the form's phoneToken, so a wizard built anew over a kept form
 * doesn't ask for the SMS again. The caller must call stop, or the interval keeps running.
 */
export function createWizard(app: VendorApp): Wizard {
  const store = createStore<WizardState>()(() => ({
    chooserDone: false,
    step: 1,
    stepError: '',
    mobileVerified: app.store.getState().applyForm.phoneToken !== '',
    sheetOpen: false,
    code: '',
    sending: false,
    verifying: false,
    promptOpen: false,
    countdown: 0,
    emailError: '',
    checkingEmail: false,
    confirmation: null,
  }));
  // One interval serves every send: it counts a positive countdown down and idles at 0.
  const timer = setInterval(() => {
    const { countdown } = store.getState();
    if (countdown > 0) store.setState({ countdown: countdown - 1 });
  }, 1000);
  return Object.assign(store, { stop: () => clearInterval(timer) });
}

/**
 * Both helpers read the store at the moment of the call, so after an await they give the current
 * values, not a snapshot.
 */
const form = (app: VendorApp) => app.store.getState().applyForm;
const lang = (app: VendorApp): Lang => langOf(app.store.getState());

export function patchForm(app: VendorApp, changes: Partial<ApplyForm>): void {
  app.store.setState((s) => ({ applyForm: { ...s.applyForm, ...changes } }));
}

/**
 * A Google applicant fills no password. An account that came from the record-missing screen counts
 * as one only when it is a Google account: a password account signs in again with its password.
 */
export function isGoogleApplicant(state: VendorAppState): boolean {
  const { applyForm, session } = state;
  if (applyForm.authProvider === 'google') return true;
  return session.googleApplyPending && (session.user?.providerIds.includes(GOOGLE_PROVIDER_ID) ?? false);
}

/**
 * An empty string means the step may be left; any text is the refusal to show.
 */
function checkStep(app: VendorApp, step: Step): string {
  const state = app.store.getState();
  const f = state.applyForm;
  const format = emailFormatCheck(f.email, langOf(state), true);
  return validateApplyStep(step, f, { lang: langOf(state), google: isGoogleApplicant(state), termsAccepted: state.termsAccepted, emailFormatMessage: format.message });
}

/** The format test, then the backend's domain test; the result lands in the e-mail check error. */
export async function checkApplyEmail(app: VendorApp, w: Wizard): Promise<{ ok: boolean; message: string }> {
  if (isGoogleApplicant(app.store.getState())) {
    w.setState({ emailError: '' });
    return { ok: true, message: '' };
  }
  const email = form(app).email;
  const format = emailFormatCheck(email, lang(app), true);
  if (!format.ok) {
    w.setState({ emailError: format.message });
    return format;
  }
  w.setState({ checkingEmail: true });
  try {
    const verdict = await emailDomainCheck(app.backend.functions, email, lang(app));
    // A late answer for an address that was edited since changes nothing.
    if (form(app).email === email) w.setState({ emailError: verdict.ok ? '' : verdict.message });
    return verdict;
  } finally {
    w.setState({ checkingEmail: false });
  }
}

function domainInvalidText(l: Lang): string {
  return bi(l, 'ইমেইল ডোমেইন সঠিক নয়।', 'Email domain is invalid.');
}

/** Typing into the e-mail field: a new address needs its checks (and the number's) again. */
export function editEmail(app: VendorApp, w: Wizard, email: string): void {
  // phoneToken stays in the form; only mobileVerified falls, which sends primaryAction through the
  // number check again.
  patchForm(app, { email, authProvider: 'password' });
  w.setState({ mobileVerified: false, emailError: '' });
}

/** The account signed in holds this very number already: no second SMS is needed. */
function numberOnAccount(app: VendorApp): boolean {
  const normalized = normalizeBdMobile(form(app).phone);
  const user = app.backend.auth.currentUser();
  // Compared in SMS form: 1712345678 normalises to 01712345678 and then to +8801712345678. A
  // number that can't be normalised never matches.
  return normalized !== null && user !== null && user.phoneNumber === smsNumber(normalized);
}

function clearErrors(app: VendorApp, w: Wizard): void {
  w.setState({ stepError: '' });
  app.store.setState({ applyError: '' });
}

/**
 * Checks the current step, then either submits (step 5) or moves on. Step 1 has two more gates:
 * the domain check for password applicants and the verified mobile number. When the number still
 * needs an SMS, the step doesn't change here; confirmPhoneOtp moves to step 2 once the code is
 * accepted.
 */
export async function primaryAction(app: VendorApp, w: Wizard, anchorId: string, submit: () => Promise<void>): Promise<void> {
  const { step } = w.getState();
  const message = checkStep(app, step);
  if (message) {
    w.setState({ stepError: message });
    // On step 5 applyError stays, so the reason of a failed submit isn't wiped by a new step
    // refusal.
    if (step !== 5) app.store.setState({ applyError: '' });
    return;
  }
  if (step === 5) {
    w.setState({ stepError: '' });
    await submit();
    return;
  }
  const google = isGoogleApplicant(app.store.getState());
  if (step === 1 && !google) {
    const verdict = await checkApplyEmail(app, w);
    if (!verdict.ok) {
      w.setState({ stepError: verdict.message || domainInvalidText(lang(app)) });
      return;
    }
  }
  clearErrors(app, w);
  if (step === 1 && !w.getState().mobileVerified) {
    if (numberOnAccount(app)) {
      // The number is stored in its normalised form and the token set, leaving the form as a
      // confirmed code would have left it.
      patchForm(app, { phone: normalizeBdMobile(form(app).phone) ?? form(app).phone, phoneToken: 'firebase-phone' });
      w.setState({ mobileVerified: true });
    } else {
      // A Google applicant with a usable number gets the code at once; others first see the
      // prompt.
      if (google && normalizeBdMobile(form(app).phone)) await sendPhoneOtp(app, w, anchorId);
      else w.setState({ promptOpen: true });
      return;
    }
  }
  w.setState({ step: Math.min(5, step + 1) as Step });
}

export function goBack(app: VendorApp, w: Wizard): void {
  // The step must not change under a running submit; handleApply holds applyLoading true until its
  // finally block.
  if (app.store.getState().applyLoading) return;
  clearErrors(app, w);
  const { step } = w.getState();
  if (step > 1) w.setState({ step: (step - 1) as Step });
}

/**
 * Repeats the step 1 checks itself, since it can be called without primaryAction. Its own refusals
 * and backend errors end in one catch, which clears the old confirmation, so a code from an
 * earlier SMS can't be confirmed after a failed resend.
 */
export async function sendPhoneOtp(app: VendorApp, w: Wizard, anchorId: string): Promise<void> {
  const { countdown, sending } = w.getState();
  if (countdown > 0 || sending) return;
  w.setState({ sending: true, stepError: '' });
  const l = lang(app);
  try {
    const message = checkStep(app, 1);
    if (message) throw new Error(message);
    if (!isGoogleApplicant(app.store.getState())) {
      const verdict = await checkApplyEmail(app, w);
      if (!verdict.ok) throw new Error(verdict.message || domainInvalidText(l));
    }
    const normalized = normalizeBdMobile(form(app).phone);
    if (!normalized) {
      throw new Error(bi(l, 'সঠিক বাংলাদেশি মোবাইল দিন (01XXXXXXXXX — Grameen/Robi/Banglalink/Teletalk)', 'Enter a valid BD mobile (01XXXXXXXXX — operator 013–019 only)'));
    }
    patchForm(app, { phone: normalized });
    // With an account signed in, the number is linked to it; otherwise confirming signs in a phone
    // account.
    const link = app.backend.auth.currentUser() !== null;
    const confirmation = await app.backend.auth.startPhoneVerification(smsNumber(normalized), anchorId, link);
    // The wait begins only after a successful request, so a failed one can be repeated at once.
    w.setState({ confirmation, countdown: RESEND_WAIT_S, sheetOpen: true, code: '' });
  } catch (err) {
    const code = errorCode(err);
    // Codes with auth/ go to the OTP texts; the refusals thrown above carry a ready sentence,
    // shown as it is.
    w.setState({ confirmation: null, stepError: code.includes('auth/') ? phoneOtpErrorText(l, code, errorMessage(err)) : errorMessage(err) || phoneOtpErrorText(l, code, '') });
  } finally {
    w.setState({ sending: false });
  }
}

export async function confirmPhoneOtp(app: VendorApp, w: Wizard): Promise<void> {
  const { code, confirmation, verifying } = w.getState();
  // A second tap during a check, or a code under six characters, is ignored without a message.
  if (verifying || code.trim().length < 6) return;
  const l = lang(app);
  if (!confirmation) {
    w.setState({ stepError: bi(l, 'আগে OTP পাঠান।', 'Send OTP first.') });
    return;
  }
  w.setState({ verifying: true, stepError: '' });
  try {
    const normalized = normalizeBdMobile(form(app).phone);
    if (!normalized) {
      w.setState({ stepError: bi(l, 'সঠিক মোবাইল নম্বর দিন', 'Enter a valid mobile number') });
      return;
    }
    await confirmation.confirm(code.trim());
    if (app.backend.auth.currentUser()) await app.backend.auth.getIdToken(true);
    // The new phone account keeps the auth screen up while the form is finished.
    app.store.setState((s) => ({ session: { ...s.session, applyInProgress: true } }));
    patchForm(app, { phone: normalized, phoneToken: 'firebase-phone' });
    w.setState({ confirmation: null, mobileVerified: true, sheetOpen: false, code: '', step: 2 });
  } catch (err) {
    // confirmation is kept, so the applicant can correct the code without a new SMS.
    w.setState({ stepError: phoneOtpErrorText(l, errorCode(err), errorMessage(err)) });
  } finally {
    w.setState({ verifying: false });
  }
}

/**
 * The patch in onShopPhotoPick is cast, so the compiler doesn't check that file and preview are
 * paired rightly; this table has to be correct by itself.
 */
const FIELDS: Record<PhotoSlot, { file: keyof ApplyForm; preview: keyof ApplyForm }> = {
  owner: { file: 'ownerPhotoFile', preview: 'ownerPhotoPreview' },
  exterior: { file: 'exteriorFile', preview: 'exteriorPreview' },
  interior: { file: 'interiorFile', preview: 'interiorPreview' },
  nidFront: { file: 'nidFrontFile', preview: 'nidFrontPreview' },
  nidBack: { file: 'nidBackFile', preview: 'nidBackPreview' },
  tradeLicense: { file: 'tradeLicenseFile', preview: 'tradeLicensePreview' },
};

/**
 * create and revoke come in pairs: an object URL holds its file in memory until revoked. Passing
 * another implementation replaces the browser's URL calls.
 */
export interface PreviewUrls {
  create(file: Blob): string;
  revoke(url: string): void;
}

export const browserPreviews: PreviewUrls = {
  create: (file) => URL.createObjectURL(file),
  revoke: (url) => {
    try {
      URL.revokeObjectURL(url);
    } catch {
      // already gone
    }
  },
};

/**
 * A picked photo: only images, and only those this device can open; a photo it cannot decode would
 * otherwise be stored as a JPEG it is not.
 */
export async function onShopPhotoPick(app: VendorApp, slot: PhotoSlot, file: File | null | undefined, decodable: (file: Blob) => Promise<boolean>, previews: PreviewUrls = browserPreviews): Promise<void> {
  // Nothing picked leaves the earlier photo in place.
  if (!file) return;
  const l = lang(app);
  if (!isImageFile(file)) {
    app.store.setState({ applyError: bi(l, 'শুধু ছবি আপলোড করুন', 'Please upload an image') });
    return;
  }
  if (!(await decodable(file))) {
    app.store.setState({ applyError: photoRefusalText(l, 'undecodable') });
    return;
  }
  const fields = FIELDS[slot];
  // Read after the await, so a pick that finished meanwhile is the one whose URL gets revoked.
  const previous = form(app)[fields.preview] as string;
  patchForm(app, { [fields.file]: file, [fields.preview]: previews.create(file) } as Partial<ApplyForm>);
  // Revoked only after the form holds the new URL, so the form never points to a dead one.
  if (previous) previews.revoke(previous);
}

export function previewOf(f: ApplyForm, slot: PhotoSlot): string {
  return f[FIELDS[slot].preview] as string;
}
