/*
 * Runs the whole submission against an in-memory backend and a real app store, with only the photo
 * codec and the server functions faked. Each test builds its own world through setup, calls
 * handleApply and then looks at what is left: the account, the record, the stored files, the
 * toasts and the error in the store. Several tests submit twice or make the server refuse, because
 * who stays signed in after a failure decides whether the next try works. The last tests cover the
 * failure texts and the refusal of photos at picking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryBackend } from '../backend/memory';
import { GOOGLE_PROVIDER_ID, type DocData } from '../backend/ports';
import type { VendorApp } from '../core/store';
import { backendError } from '../lib/errors';
import { createVendorApp } from '../shell/vendorApp';
import { initialApplyForm, type ApplyForm } from '../session/index';
import type { MediaDevice } from '../media/index';
import { applyFailureText, handleApply, UPLOAD_TOAST_ID } from './submit';
import { canDecode } from './photos';
import { onShopPhotoPick } from './wizard';

const PHONE = '+8801712345678';
const EMAIL = 'rahim@shop.test';

/** Decodes every file but those named "broken…", which nothing can read; what it draws is a JPEG. */
const device: MediaDevice = {
  codec: {
    // The name alone decides, so a test makes a photo unreadable by calling it broken. Other files
    // get a fixed size without their bytes being read.
    decode: async (blob) => {
      if ((blob as File).name?.startsWith('broken')) throw new Error('undecodable');
      return { width: 800, height: 600, close: () => {} };
    },
    encode: async (_picture, _w, _h, type) => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0])], { type }),
  },
  compressor: { compress: async () => Promise.reject(new Error('no compressor')) },
};

/**
 * The photos are declared as PNG on purpose: a stored type of image/jpeg then shows that they were
 * converted and not passed through.
 */
const photo = (name: string) => new File(['raw'], name, { type: 'image/png' });

/**
 * The store name has spaces around it and the e-mail address is padded and in capitals, so the
 * expected values below also prove that both are tidied before they are sent. The changes come
 * last and win.
 */
function form(changes: Partial<ApplyForm> = {}): ApplyForm {
  return {
    ...initialApplyForm(),
    storeName: ' Rahim Traders ', phone: '01712345678', email: ` ${EMAIL.toUpperCase()} `, password: 'secret1', phoneToken: 'firebase-phone',
    category: 'Grocery', address: 'Road 1, Mirpur', location: { lat: 23.8, lng: 90.4 },
    ownerPhotoFile: photo('owner.png'), exteriorFile: photo('ext.png'), interiorFile: photo('int.png'),
    nidFrontFile: photo('nidf.png'), nidBackFile: photo('nidb.png'), tradeLicenseFile: photo('tl.png'),
    paymentMethod: 'bkash', paymentNumber: '01712345678',
    ...changes,
  };
}

interface Setup {
  account?: 'phone' | 'google' | 'none';
  changes?: Partial<ApplyForm>;
  /** Failures of the server function before it succeeds. */
  serverFailures?: string[];
}

/**
 * The order matters: the spy and the server functions are in place before anyone signs in, and the
 * form is filled last, when the kind of account is known.
 */
function setup({ account = 'phone', changes = {}, serverFailures = [] }: Setup = {}) {
  const { backend, controls } = createMemoryBackend();
  const app: VendorApp = createVendorApp(backend);
  const updates: { path: string; data: DocData }[] = [];
  // The original is bound and kept before it is replaced, because the spy below has to call it and
  // would otherwise call itself.
  const update = backend.docs.update.bind(backend.docs);
  backend.docs.update = (path, data) => {
    // A copy is logged, so an object that is changed and sent again later cannot alter the earlier
    // entries.
    updates.push({ path, data: structuredClone(data) });
    return update(path, data);
  };
  controls.functions.register('checkVendorEmailDomain', ({ email }) => ({ ok: true, reason: '', email: email.trim().toLowerCase() }));
  controls.functions.register('submitVendorApplication', async (args, { uid }) => {
    // Each call takes one failure from the list, and an empty list means success. With one entry
    // the first submission fails and the second goes through.
    const failure = serverFailures.shift();
    // The message repeats the code in the form that Firebase errors have, with a prefix and a
    // bracketed ending, so that the tests can see both removed from the text shown.
    if (failure) throw backendError(failure, `Firebase: ${failure} happened (${failure})`);
    // The record is written from the arguments as received, which lets a test read back what was
    // sent. It must exist before the photo addresses are added by update.
    await backend.docs.set(`vendors/${uid}`, { ...args, status: 'pending' });
    return { ok: true, status: 'pending' };
  });
  let uid = '';
  // Both kinds of account carry the verified phone number, but the phone account has no e-mail
  // address yet. With none, the uid stays empty and nobody is signed in.
  if (account === 'phone') uid = controls.auth.createAccount({ phoneNumber: PHONE, providerIds: ['phone'] }).uid;
  if (account === 'google') uid = controls.auth.createAccount({ email: EMAIL, phoneNumber: PHONE, providerIds: [GOOGLE_PROVIDER_ID, 'phone'] }).uid;
  if (uid) controls.auth.signInAs(uid);
  // A Google applicant has no password, so it is emptied here. The test's own changes are applied
  // after that and can still override it.
  app.store.setState({ termsAccepted: true, applyForm: form({ ...(account === 'google' ? { authProvider: 'google', password: '' } : {}), ...changes }) });
  // The record is looked up for whoever is signed in at the moment of the call, not for the
  // account that setup created.
  const record = async () => (await backend.docs.getDoc(`vendors/${backend.auth.currentUser()?.uid}`)) as DocData | null;
  const toasts = () => app.store.getState().toasts.map((t) => `${t.kind}: ${t.text}`);
  return { app, backend, controls, updates, record, toasts, uid };
}

afterEach(() => vi.useRealTimers());

describe('submitting the application', () => {
  it('links the e-mail to the phone account, creates the record, then stores each photo in order', async () => {
    const s = setup();
    await handleApply(s.app, { device });

    expect(s.app.store.getState().applyError).toBe('');
    // The same uid now holds both providers, so the e-mail address was linked to the phone account
    // and no second account was made.
    expect(s.controls.auth.account(s.uid)).toMatchObject({ email: EMAIL, providerIds: ['phone', 'password'] });
    const call = s.controls.functions.calls.find((c) => c.name === 'submitVendorApplication');
    expect(call?.args).toMatchObject({ storeName: 'Rahim Traders', ownerName: 'Rahim Traders', email: EMAIL, location: { lat: 23.8, lng: 90.4 }, phoneToken: 'firebase-phone', emailToken: '' });
    // The names are compared as an ordered list, so this checks the sequence of storing as well as
    // the paths.
    expect([...s.controls.files.files.keys()]).toEqual(
      ['owner.jpg', 'shop-exterior.jpg', 'shop-interior.jpg', 'nid-front.jpg', 'nid-back.jpg', 'trade-license.jpg'].map((name) => `vendorPhotos/${s.uid}/${name}`),
    );
    for (const stored of s.controls.files.files.values()) expect(stored.contentType).toBe('image/jpeg');
    // After each photo the record holds every address known so far.
    expect(s.updates.map((u) => Object.values(u.data.documents as object).filter(Boolean).length + Object.values(u.data.shopImages as object).filter(Boolean).length)).toEqual([0, 1, 2, 4, 5, 6, 6]);
    // The front of the ID also serves as nidImage, and the owner photo as the picture of the
    // record. With all six photos stored, nothing is pending any more.
    const record = await s.record();
    expect(record).toMatchObject({ photosPending: false, documents: { nidImage: expect.stringContaining('nid-front.jpg') } });
    expect(record?.photoURL).toContain('owner.jpg');
    expect(s.app.store.getState().session).toMatchObject({ status: 'pending', applyInProgress: false, recordMissing: false, emailConfirmed: true });
    // One toast is left, so the progress toast did not stay beside the success message.
    expect(s.toasts()).toEqual(['success: Application submitted!']);
  });

  it('counts an unreadable photo as failed, keeps going and still submits', async () => {
    // Five photos can be read and the owner photo cannot, which gives the count of 1 in the error
    // toast.
    const s = setup({ changes: { ownerPhotoFile: photo('broken.png') } });
    await handleApply(s.app, { device });

    expect(s.controls.files.files.has(`vendorPhotos/${s.uid}/owner.jpg`)).toBe(false);
    const record = await s.record();
    expect(record).toMatchObject({ photosPending: true, status: 'pending' });
    // Without an owner photo the exterior one takes its place as the picture of the record.
    expect(record?.photoURL).toContain('shop-exterior.jpg');
    // Sorting makes the test independent of the order in which the two toasts were added.
    expect(s.toasts().sort()).toEqual(['error: Some photos failed (1). Admin can still see your request.', 'success: Application submitted!']);
  });

  it('marks an online shop with owner and ID photos complete', async () => {
    // The three missing photos are not required of an online shop, so they must not keep the
    // record pending. Their addresses are stored as empty strings.
    const s = setup({ changes: { shopType: 'online', socialLink: 'fb.com/rahim', exteriorFile: null, interiorFile: null, tradeLicenseFile: null } });
    await handleApply(s.app, { device });
    expect(await s.record()).toMatchObject({ photosPending: false, shopImages: { exterior: '', interior: '' } });
  });

  it('shows progress in one loading toast that the result replaces', async () => {
    const s = setup();
    const seen: string[] = [];
    // The subscription has to start before the submission, because the loading toast is gone once
    // the submission ends.
    const stop = s.app.store.subscribe((state) => {
      const toast = state.toasts.find((t) => t.id === UPLOAD_TOAST_ID);
      // The store reports other changes too, so the same text can come several times in a row;
      // only a new text is noted.
      if (toast && toast.kind === 'loading' && seen[seen.length - 1] !== toast.text) seen.push(toast.text);
    });
    await handleApply(s.app, { device });
    stop();
    expect(seen[0]).toBe('Uploading photos… 0/6 · 0%');
    expect(seen[seen.length - 1]).toBe('Uploading photos… 6/6 · 100%');
  });

  it('signs a phone applicant out when the backend refuses, and a Google applicant not', async () => {
    // The phone applicant is signed out after the refusal and sees the error in the form, with no
    // toast left over. The Google applicant keeps the session.
    const phone = setup({ serverFailures: ['functions/permission-denied'] });
    await handleApply(phone.app, { device });
    expect(phone.app.store.getState().applyError).toBe('Could not save application (permission). Try again.');
    expect(phone.backend.auth.currentUser()).toBeNull();
    expect(phone.toasts()).toEqual([]);

    const google = setup({ account: 'google', serverFailures: ['functions/internal'] });
    await handleApply(google.app, { device });
    // The raw message was "Firebase: functions/internal happened (functions/internal)"; the prefix
    // and the bracketed code are cut off.
    expect(google.app.store.getState().applyError).toBe('functions/internal happened');
    expect(google.backend.auth.currentUser()?.uid).toBe(google.uid);
  });

  it('signs in to the account of a failed attempt when the applicant tries again', async () => {
    // The first try has already linked the e-mail address to the account when the server fails.
    // The second try must therefore sign in to that account with the password, as the unchanged
    // uid at the end shows, since the address is taken for a new one.
    const s = setup({ serverFailures: ['functions/unavailable'] });
    await handleApply(s.app, { device });
    expect(s.backend.auth.currentUser()).toBeNull();

    await handleApply(s.app, { device });
    expect(s.app.store.getState().applyError).toBe('');
    expect(s.backend.auth.currentUser()?.uid).toBe(s.uid);
    expect(await s.record()).toMatchObject({ status: 'pending', phone: '01712345678' });
  });

  it('stops before any account work when a check fails', async () => {
    // With no account and no phone token the check must answer first. Loading has to be off again
    // afterwards, and no user may have been created.
    const s = setup({ account: 'none', changes: { phoneToken: '' } });
    await handleApply(s.app, { device });
    expect(s.app.store.getState().applyError).toBe('Verify mobile with OTP. Google only verifies email, not phone.');
    expect(s.app.store.getState().applyLoading).toBe(false);
    expect(s.backend.auth.currentUser()).toBeNull();
  });

  it('refuses a Google account that already has a record, keeping it signed in', async () => {
    const s = setup({ account: 'google' });
    // The record is put there before the submission, so the refusal must come from finding it. Its
    // owner stays signed in.
    await s.backend.docs.set(`vendors/${s.uid}`, { status: 'active' });
    await handleApply(s.app, { device });
    expect(s.app.store.getState().applyError).toBe('This Google account already has a vendor application. Please sign in.');
    expect(s.backend.auth.currentUser()?.uid).toBe(s.uid);
  });
});

describe('the failure texts', () => {
  // Known codes have fixed texts, whatever the message says. For other codes the message is shown
  // without its Firebase prefix, in any case of letters, and without the bracketed ending. In the
  // last row nothing remains after that, so the general text is used.
  it.each([
    ['auth/email-already-in-use', '', 'Email already in use — login or use another email'],
    ['auth/weak-password', '', 'Password is too weak'],
    ['functions/already-exists', '', 'An application already exists for this email/phone. Please sign in.'],
    ['functions/failed-precondition', '', 'Verify with Google or mobile OTP first.'],
    ['functions/resource-exhausted', '', 'Too many attempts — try again later.'],
    ['functions/internal', 'FIREBASE:  Quota exceeded (functions/internal)', 'Quota exceeded'],
    ['', 'Firebase: (x)', 'Application failed'],
  ])('%s %j', (code, message, text) => {
    expect(applyFailureText('en', code, message)).toBe(text);
  });
});

describe('photos that cannot be decoded', () => {
  it('are refused when picked, with a message', async () => {
    const s = setup({ changes: { ownerPhotoFile: null } });
    // The preview stub hands out the same address each time and records what is revoked, so no
    // browser object URLs are needed.
    const previews = { create: () => 'blob:1', revoke: vi.fn() };
    // The decoder rejects this file, canDecode turns that into false, and the slot stays empty
    // while the message goes into the store.
    await onShopPhotoPick(s.app, 'owner', photo('broken.heic'), (file) => canDecode(file, device), previews);
    expect(s.app.store.getState().applyForm.ownerPhotoFile).toBeNull();
    expect(s.app.store.getState().applyError).toBe('This photo could not be opened — please choose a JPG, PNG or WEBP image');

    // The decode check is made to say yes here, so the refusal can come only from the file type.
    await onShopPhotoPick(s.app, 'owner', new File(['%PDF'], 'nid.pdf', { type: 'application/pdf' }), async () => true, previews);
    expect(s.app.store.getState().applyError).toBe('Please upload an image');

    await onShopPhotoPick(s.app, 'owner', photo('a.png'), (file) => canDecode(file, device), previews);
    // The second pick replaces the first, and the preview address of the replaced photo must be
    // released.
    await onShopPhotoPick(s.app, 'owner', photo('b.png'), (file) => canDecode(file, device), previews);
    expect(s.app.store.getState().applyForm.ownerPhotoFile?.name).toBe('b.png');
    expect(previews.revoke).toHaveBeenCalledWith('blob:1');
  });
});
