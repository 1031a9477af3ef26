// The final submit of the application: the whole form checked once more, the account made sure of,
// the record created by the backend, then the photos compressed and stored one after another with
// the record updated after each.
import { GOOGLE_PROVIDER_ID, PASSWORD_PROVIDER_ID, type AuthUser, type DocData } from '../backend/ports';
import { dismissToast, langOf, showToast, type Lang, type VendorApp } from '../core/store';
import { bi } from '../core/strings';
import { errorCode, errorMessage } from '../lib/errors';
import { signOutVendor, writeSignupIntent, type ApplyForm, type PhotoSlot } from '../session/index';
import { validateSubmission } from './checks';
import { emailDomainCheck } from './email';
import { uploadVendorPhoto, type MediaDevice } from '../media/index';
import { STORED_NAMES, UPLOAD_ORDER } from './photos';

export const UPLOAD_TOAST_ID = 'vendor-apply-upload';

/**
 * Codes are matched by substring, so a prefixed code such as functions/permission-denied still
 * finds its sentence. The first match wins, and a code that matches nothing falls through to the
 * error's own message.
 */
export function applyFailureText(lang: Lang, code: string, message: string): string {
  const has = (part: string) => code.includes(part);
  if (has('auth/email-already-in-use')) return bi(lang, 'এই ইমেইল ইতিমধ্যে ব্যবহৃত হয়েছে — লগইন করুন অথবা অন্য ইমেইল দিন', 'Email already in use — login or use another email');
  if (has('auth/weak-password')) return bi(lang, 'পাসওয়ার্ড খুব দুর্বল', 'Password is too weak');
  if (has('already-exists')) return bi(lang, 'এই ইমেইল/ফোনে আগেই আবেদন আছে। লগইন করুন।', 'An application already exists for this email/phone. Please sign in.');
  if (has('failed-precondition')) return bi(lang, 'আগে Google বা মোবাইল OTP দিয়ে ভেরিফাই করুন।', 'Verify with Google or mobile OTP first.');
  if (has('resource-exhausted')) return bi(lang, 'অনেকবার চেষ্টা হয়েছে — একটু পরে আবার চেষ্টা করুন।', 'Too many attempts — try again later.');
  if (has('permission-denied')) return bi(lang, 'আবেদন সেভ করা যায়নি (permission)। আবার চেষ্টা করুন।', 'Could not save application (permission). Try again.');
  // A leading "Firebase:" and a closing bracket are cut: "Firebase: Network down (auth/x)" reads
  // "Network down". When nothing is left, the general sentence is used.
  const cleaned = message.replace(/^\s*firebase:\s*/i, '').replace(/\s*\([^)]*\)\s*$/, '').trim();
  return cleaned || bi(lang, 'আবেদন ব্যর্থ হয়েছে', 'Application failed');
}

/** A refusal the applicant reads as it stands (the two stops of the account step). */
class ApplyStop extends Error {}

const hasProvider = (user: AuthUser, id: string) => user.providerIds.includes(id);

/**
 * Nothing is refused here, so the form must have passed its checks: a missing location would give
 * NaN for both coordinates. The address comes in as a parameter because the caller uses the one
 * returned by the domain check, not the raw field. An empty owner name takes the store name.
 */
function payloadOf(f: ApplyForm, email: string): Record<string, unknown> {
  return {
    storeName: f.storeName.trim(),
    ownerName: f.ownerName.trim() || f.storeName.trim(),
    phone: f.phone.trim(),
    email,
    category: f.category.trim(),
    address: f.address.trim(),
    location: { lat: Number(f.location?.lat), lng: Number(f.location?.lng) },
    shopType: f.shopType,
    socialLink: f.socialLink,
    paymentMethod: f.paymentMethod,
    paymentNumber: f.paymentNumber.trim(),
    bankName: f.bankName.trim(),
    bankAccountName: f.bankAccountName.trim(),
    bankAccountNumber: f.bankAccountNumber.trim(),
    bankBranch: f.bankBranch.trim(),
    phoneToken: 'firebase-phone',
    emailToken: '',
  };
}

/**
 * Typed as a full Record, so a new PhotoSlot doesn't compile until it has its form field here.
 */
const FILE_OF: Record<PhotoSlot, keyof ApplyForm> = {
  owner: 'ownerPhotoFile',
  exterior: 'exteriorFile',
  interior: 'interiorFile',
  nidFront: 'nidFrontFile',
  nidBack: 'nidBackFile',
  tradeLicense: 'tradeLicenseFile',
};

export function fileOf(f: ApplyForm, slot: PhotoSlot): File | null {
  return (f[FILE_OF[slot]] as File | null) ?? null;
}

/**
 * An empty string stands for a photo that is not stored yet; the completeness test in handleApply
 * relies on it being falsy.
 */
interface PhotoRecord {
  shopImages: { exterior: string; interior: string };
  documents: { nidFront: string; nidBack: string; nidImage: string; tradeLicense: string };
  owner: string;
}

/**
 * The front of the NID fills two fields with one URL. The last branch is left with nidBack and
 * tradeLicense, whose slot names equal their field names, so a new slot needs a matching key or a
 * branch of its own.
 */
function place(record: PhotoRecord, slot: PhotoSlot, url: string): void {
  if (slot === 'owner') record.owner = url;
  else if (slot === 'exterior' || slot === 'interior') record.shopImages[slot] = url;
  else if (slot === 'nidFront') record.documents.nidFront = record.documents.nidImage = url;
  else record.documents[slot] = url;
}

/**
 * The account to apply with. A retry after a failed attempt finds the e-mail already taken by the
 * account that attempt made or linked; with the same password it is that account, signed in again.
 */
async function ensureAccount(app: VendorApp, f: ApplyForm, email: string, google: boolean, lang: Lang): Promise<AuthUser> {
  const { auth, docs } = app.backend;
  const current = auth.currentUser();
  if (google && current) {
    if (await docs.getDoc(`vendors/${current.uid}`)) {
      app.store.setState((s) => ({ session: { ...s.session, googleApplyPending: false } }));
      throw new ApplyStop(bi(lang, 'এই Google অ্যাকাউন্টে ইতিমধ্যে ভেন্ডর আবেদন আছে। লগইন করুন।', 'This Google account already has a vendor application. Please sign in.'));
    }
    await auth.getIdToken(true);
    return current;
  }
  if (current && current.phoneNumber) {
    if (await docs.getDoc(`vendors/${current.uid}`)) {
      throw new ApplyStop(bi(lang, 'এই মোবাইলে ইতিমধ্যে ভেন্ডর আবেদন আছে। লগইন করুন।', 'This mobile already has a vendor application. Please sign in.'));
    }
    let user = current;
    // Linking runs only for a phone account without a password, since an account that already
    // holds one can't link a second.
    if (!hasProvider(current, PASSWORD_PROVIDER_ID)) {
      try {
        user = await auth.linkEmailPassword(email, f.password);
      } catch (err) {
        const code = errorCode(err);
        if (code.includes('email-already-in-use') || code.includes('credential-already-in-use')) {
          // A plain Error, unlike ApplyStop, goes on through applyFailureText in handleApply and
          // is followed by the sign-out there.
          throw new Error(bi(lang, 'এই ইমেইল ইতিমধ্যে ব্যবহৃত। অন্য ইমেইল দিন বা লগইন করুন।', 'Email already in use. Use another email or sign in.'));
        }
        throw err;
      }
    }
    await auth.getIdToken(true);
    await writeSignupIntent(app, { uid: user.uid, email }).catch(() => {});
    return user;
  }
  let user: AuthUser;
  try {
    user = await auth.createAccountWithEmail(email, f.password);
  } catch (err) {
    if (!errorCode(err).includes('email-already-in-use')) throw err;
    // When the password doesn't fit either, the first error is thrown again, so the applicant
    // reads that the e-mail is in use and not a sign-in failure.
    user = await auth.signInWithEmail(email, f.password).catch(() => {
      throw err;
    });
    // The code is attached for applyFailureText, which turns it into the sentence about an
    // existing application; the message itself isn't shown.
    if (await docs.getDoc(`vendors/${user.uid}`)) throw Object.assign(new Error('already exists'), { code: 'already-exists' });
  }
  await auth.getIdToken(true);
  await writeSignupIntent(app, { uid: user.uid, email }).catch(() => {});
  return user;
}

export interface ApplyDeps {
  /** The device's picture services; the browser's unless a test gives its own. */
  device?: MediaDevice;
}

/**
 * The promise tells nothing of the outcome: the caller reads applyError and the session in the
 * store.
 */
export async function handleApply(app: VendorApp, deps: ApplyDeps = {}): Promise<void> {
  const state = app.store.getState();
  const lang = langOf(state);
  const form = state.applyForm;
  const setError = (applyError: string) => app.store.setState({ applyError });
  setError('');

  const domain = await emailDomainCheck(app.backend.functions, form.email, lang);
  if (!domain.ok) return setError(domain.message);
  const email = domain.email;
  const signedIn = app.backend.auth.currentUser();
  const google = form.authProvider === 'google' || (signedIn !== null && hasProvider(signedIn, GOOGLE_PROVIDER_ID));

  const refusal = validateSubmission(form, email, { lang, google, termsAccepted: state.termsAccepted });
  if (refusal) return setError(refusal);

  // The submit keeps the auth screen up, also while a retry's account is signed in anew.
  const wasInProgress = state.session.applyInProgress;
  // Set only after both checks have passed, so their early returns leave no loading flag behind.
  app.store.setState((s) => ({ applyLoading: true, session: { ...s.session, applyInProgress: true } }));
  let submitted = false;
  try {
    const user = await ensureAccount(app, form, email, google, lang);
    const uid = user.uid;
    app.store.setState((s) => ({ session: { ...s.session, emailConfirmed: true } }));

    await app.backend.functions.call('submitVendorApplication', payloadOf(form, email));
    // From here the backend has accepted the application, so a later error no longer signs the
    // applicant out.
    submitted = true;
    await app.backend.auth.getIdToken(true).catch(() => {});

    const uploadText = bi(lang, 'ছবি আপলোড হচ্ছে…', 'Uploading photos…');
    const chosen = UPLOAD_ORDER.filter((slot) => fileOf(form, slot) !== null);
    const photos: PhotoRecord = { shopImages: { exterior: '', interior: '' }, documents: { nidFront: '', nidBack: '', nidImage: '', tradeLicense: '' }, owner: '' };
    const failed: string[] = [];
    const progress = (done: number) => {
      // The floor of 1 avoids 0/0 when no photo was chosen: 0 of 0 shows 0%, while 2 of 6 shows
      // 33%.
      const percent = Math.round((done / Math.max(1, chosen.length)) * 100);
      showToast(app, 'loading', `${uploadText} ${done}/${chosen.length} · ${percent}%`, { id: UPLOAD_TOAST_ID });
    };
    const recordPath = `vendors/${uid}`;
    for (const [index, slot] of chosen.entries()) {
      progress(index);
      try {
        const url = await uploadVendorPhoto(app.backend.files, uid, STORED_NAMES[slot], fileOf(form, slot) as File, deps.device);
        place(photos, slot, url);
        // Each update carries copies of every URL so far, keeping earlier photos in the record. If
        // this write fails after the upload, the slot counts as failed, but its URL stays in
        // photos and goes out again with the next update.
        await app.backend.docs.update(recordPath, { shopImages: { ...photos.shopImages }, documents: { ...photos.documents }, photoURL: photos.owner, photosPending: true });
      } catch {
        failed.push(STORED_NAMES[slot]);
      }
    }
    progress(chosen.length);

    const physical = form.shopType === 'physical';
    // A failed slot alone keeps the record pending, even when its URL is present. The owner photo
    // and both NID sides are needed for every shop; a physical shop also needs exterior, interior
    // and trade licence.
    const complete =
      failed.length === 0 &&
      [photos.owner, photos.documents.nidFront, photos.documents.nidBack].every(Boolean) &&
      (!physical || [photos.shopImages.exterior, photos.shopImages.interior, photos.documents.tradeLicense].every(Boolean));
    const finalFields: DocData = {
      shopImages: { ...photos.shopImages },
      documents: { ...photos.documents },
      photoURL: photos.owner || photos.shopImages.exterior || '',
      photosPending: !complete,
    };
    await app.backend.docs.update(recordPath, finalFields).catch(() => {});

    if (failed.length > 0) {
      showToast(app, 'error', bi(lang, `কিছু ছবি আপলোড হয়নি (${failed.length})। Admin request দেখতে পাবেন।`, `Some photos failed (${failed.length}). Admin can still see your request.`));
    }
    // The session record is built here without reading it back. Spread order matters: the old
    // record comes first, so the submitted values and finalFields replace its fields.
    app.store.setState((s) => ({
      session: {
        ...s.session,
        googleApplyPending: false,
        applyInProgress: false,
        recordMissing: false,
        status: 'pending',
        record: { ...(s.session.record ?? { id: uid }), id: uid, storeName: form.storeName.trim(), email, status: 'pending', ...finalFields },
        user: app.backend.auth.currentUser() ?? user,
      },
    }));
    showToast(
      app,
      'success',
      google ? bi(lang, 'আবেদন জমা হয়েছে! Admin অনুমোদনের অপেক্ষা করুন।', 'Application submitted! Waiting for admin approval.') : bi(lang, 'আবেদন জমা হয়েছে!', 'Application submitted!'),
      { id: UPLOAD_TOAST_ID },
    );
  } catch (err) {
    dismissToast(app, UPLOAD_TOAST_ID);
    // The earlier value is put back, since confirmPhoneOtp may have set it before the submit
    // began.
    app.store.setState((s) => ({ session: { ...s.session, applyInProgress: wasInProgress } }));
    if (err instanceof ApplyStop) return setError(err.message);
    setError(applyFailureText(lang, errorCode(err), errorMessage(err)));
    // A Google account stays signed in for the retry; a password or phone account made or linked
    // by this attempt is signed out, and the retry can meet it again through the sign-in path of
    // ensureAccount.
    if (!submitted && !google) await signOutVendor(app).catch(() => {});
  } finally {
    app.store.setState({ applyLoading: false });
  }
}
