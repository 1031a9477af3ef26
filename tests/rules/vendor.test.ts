// The vendor record, its device tokens, the signup intent, categories and the server's own collections.
import {
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
} from 'firebase/firestore';
import { describe, it } from 'vitest';
import { as, expectRules, forget, given, passPath, PASSED_SIGN_IN, useRules, type Who } from './support';

useRules();

describe('categories', () => {
  it.each<[Who, boolean]>([
    ['anon', true],
    ['alice', true],
  ])('%s reads them: %s', (who, allowed) => expectRules(allowed, () => getDocs(collection(as(who), 'categories'))));

  it('no client writes one', () =>
    expectRules(false, () => setDoc(doc(as('alice2fa'), 'categories/x'), { name: 'Fake', subcategories: [] })));
});

describe('vendors: reading and creating', () => {
  it.each<[string, Who, string, boolean]>([
    ['own record before the two-step check', 'alice', 'vendors/alice', true],
    ['own pending record', 'pat', 'vendors/pat', true],
    ['another vendor\'s record', 'alice2fa', 'vendors/bob', false],
    ['signed out', 'anon', 'vendors/alice', false],
  ])('get %s', (_what, who, path, allowed) => expectRules(allowed, () => getDoc(doc(as(who), path))));

  it('listing vendors is refused', () => expectRules(false, () => getDocs(collection(as('alice2fa'), 'vendors'))));

  it('a client never creates a record (the application function does)', () =>
    expectRules(false, () => setDoc(doc(as('alice'), 'vendors/newbie'), { status: 'pending', storeName: 'x' })));

  it('a client never deletes one', () => expectRules(false, () => deleteDoc(doc(as('alice2fa'), 'vendors/alice'))));
});

describe('vendors: updates', () => {
  const now = () => serverTimestamp();
  const own = (uid: string, name: string) => `https://firebasestorage.googleapis.com/v0/b/demo-kelvora.appspot.com/o/vendorPhotos%2F${uid}%2F${name}?alt=media&token=7d0c3e4a-1b2c-4d5e-8f90-a1b2c3d4e5f6`;
  const photos = {
    shopImages: { exterior: own('pat', 'exterior.jpg'), interior: '' },
    documents: { nidFront: own('pat', 'nid-front.jpg'), nidBack: '', nidImage: own('pat', 'nid-front.jpg'), tradeLicense: '' },
    photoURL: own('pat', 'owner.jpg'),
    photosPending: true,
  };
  it.each<[string, Who, string, Record<string, unknown>, boolean]>([
    // The e-mail mark, before the two-step check, only with a verified token.
    ['e-mail mark with a verified token', 'alice', 'alice', { emailVerified: true, emailVerifiedAt: now() }, true],
    ['e-mail mark of a pending applicant', 'pat', 'pat', { emailVerified: true, emailVerifiedAt: now() }, true],
    ['e-mail mark of a suspended vendor', 'sam2fa', 'sam', { emailVerified: true, emailVerifiedAt: now() }, true],
    ['e-mail mark with an unverified token', 'aliceUnverified', 'alice', { emailVerified: true, emailVerifiedAt: now() }, false],
    ['e-mail mark set to false', 'alice', 'alice', { emailVerified: false }, false],
    ['e-mail time from the device clock', 'alice', 'alice', { emailVerified: true, emailVerifiedAt: new Date() }, false],
    ['another vendor\'s e-mail mark', 'bob2fa', 'alice', { emailVerified: true }, false],
    // Application photos right after submitting, while pending.
    ['application photos while pending', 'pat', 'pat', photos, true],
    ['application photos once active', 'alice', 'alice', { ...photos, photoURL: own('alice', 'owner.jpg') }, false],
    ['a photo map with a key of its own', 'pat', 'pat', { shopImages: { exterior: '', roof: 'x' } }, false],
    ['a photo address that is not text', 'pat', 'pat', { documents: { nidFront: 12 } }, false],
    // The active shell.
    ['profile photo', 'alice2fa', 'alice', { photoURL: own('alice', 'profile.jpg'), photoUpdatedAt: now() }, true],
    ['profile photo removed', 'alice2fa', 'alice', { photoURL: deleteField() }, true],
    ['profile photo without the two-step claim', 'alice', 'alice', { photoURL: own('alice', 'profile.jpg'), photoUpdatedAt: now() }, false],
    ['profile photo of a suspended vendor', 'sam2fa', 'sam', { photoURL: own('sam', 'profile.jpg'), photoUpdatedAt: now() }, false],
    ['saved payment method', 'alice2fa', 'alice', { savedPaymentMethod: { method: 'Nagad', accountNumber: '01711000111' } }, true],
    ['saved payment method with more keys', 'alice2fa', 'alice', { savedPaymentMethod: { method: 'Nagad', accountNumber: '0', balance: 1 } }, false],
    // Admin fields, never.
    ['status', 'pat2fa', 'pat', { status: 'active' }, false],
    ['commission', 'alice2fa', 'alice', { commission: 0 }, false],
    ['pending balance', 'alice2fa', 'alice', { pendingBalance: 999999 }, false],
    ['paid balance', 'alice2fa', 'alice', { paidBalance: 0 }, false],
    ['payment hold written back unchanged', 'alice2fa', 'alice', { paymentHold: false, photoURL: own('alice', 'profile.jpg'), photoUpdatedAt: now() }, true],
    ['payment hold lifted', 'alice2fa', 'alice', { paymentHold: deleteField() }, false],
    ['documents verified', 'alice2fa', 'alice', { documentsVerified: true }, false],
    ['reject reason', 'pat', 'pat', { rejectReason: '' }, false],
    ['store name', 'alice2fa', 'alice', { storeName: 'Renamed' }, false],
  ])('%s', (_what, who, uid, change, allowed) => expectRules(allowed, () => updateDoc(doc(as(who), `vendors/${uid}`), change)));

  it('the push token fields are merged', () =>
    expectRules(true, () => setDoc(doc(as('alice2fa'), 'vendors/alice'), { fcmToken: 'tok-1', fcmUpdatedAt: serverTimestamp() }, { merge: true })));

  it('an empty push token is refused', () =>
    expectRules(false, () => setDoc(doc(as('alice2fa'), 'vendors/alice'), { fcmToken: '', fcmUpdatedAt: serverTimestamp() }, { merge: true })));
});

describe('vendors/{uid}/fcmTokens', () => {
  const token = (t = 'tok-1') => ({ token: t, platform: 'web', createdAt: serverTimestamp(), updatedAt: serverTimestamp(), userAgent: 'Chrome' });
  it.each<[string, Who, string, Record<string, unknown>, boolean]>([
    ['own device token', 'alice2fa', 'vendors/alice/fcmTokens/tok-1', token(), true],
    ['without the two-step claim', 'alice', 'vendors/alice/fcmTokens/tok-1', token(), false],
    ['for a suspended vendor', 'sam2fa', 'vendors/sam/fcmTokens/tok-1', token(), false],
    ['under another vendor', 'bob2fa', 'vendors/alice/fcmTokens/tok-1', token(), false],
    ['a token other than its document id', 'alice2fa', 'vendors/alice/fcmTokens/tok-1', token('tok-2'), false],
    ['with a field of its own', 'alice2fa', 'vendors/alice/fcmTokens/tok-1', { ...token(), vendorId: 'bob' }, false],
  ])('write %s', (_what, who, path, data, allowed) => expectRules(allowed, () => setDoc(doc(as(who), path), data, { merge: true })));

  it.each<[string, Who, boolean]>([
    ['own token at sign-out, even without the claim', 'alice', true],
    ['own token of a suspended vendor', 'sam2fa', true],
    ['another vendor\'s token', 'bob2fa', false],
  ])('delete %s', async (_what, who, allowed) => {
    const uid = who === 'sam2fa' ? 'sam' : 'alice';
    await given({ [`vendors/${uid}/fcmTokens/tok-9`]: { token: 'tok-9', platform: 'web' } });
    await expectRules(allowed, () => deleteDoc(doc(as(who), `vendors/${uid}/fcmTokens/tok-9`)));
  });

  it('tokens are never read back', () => expectRules(false, () => getDocs(collection(as('alice2fa'), 'vendors/alice/fcmTokens'))));
});

describe('signupIntents', () => {
  const intent = { intent: 'vendor', source: 'vendor_login', email: 'a@example.com', createdAt: serverTimestamp() };
  it.each<[string, Who, string, Record<string, unknown>, boolean]>([
    ['own intent, before any record or claim', 'alice', 'signupIntents/alice', intent, true],
    ['own intent without a source', 'alice', 'signupIntents/alice', { intent: 'vendor', email: 'a@example.com', createdAt: serverTimestamp() }, true],
    ['another account\'s intent', 'alice', 'signupIntents/bob', intent, false],
    ['an intent other than vendor', 'alice', 'signupIntents/alice', { ...intent, intent: 'admin' }, false],
    ['an unknown source', 'alice', 'signupIntents/alice', { ...intent, source: 'backdoor' }, false],
    ['an extra field', 'alice', 'signupIntents/alice', { ...intent, role: 'admin' }, false],
  ])('%s', (_what, who, path, data, allowed) => expectRules(allowed, () => setDoc(doc(as(who), path), data, { merge: true })));

  it('is never read back', () => expectRules(false, () => getDoc(doc(as('alice'), 'signupIntents/alice'))));
});

describe('the server\'s own collections are closed to every client', () => {
  it.each(['vendorLoginOtps/alice', 'devOutbox/m1', 'vendorRateLimits/alice', 'walletRepairs/r1', 'vendorWithdrawalLocks/alice', 'simDeletedVendors/alice'])(
    '%s',
    async (path) => {
      await given({ [path]: { vendorId: 'alice', to: 'v@example.com', codeHash: 'x' } });
      const db = as('alice2fa');
      await expectRules(false, () => getDoc(doc(db, path)));
      await expectRules(false, () => getDocs(collection(db, path.split('/')[0])));
      await expectRules(false, () => setDoc(doc(db, path), { vendorId: 'alice', attempts: 0 }));
      await expectRules(false, () => deleteDoc(doc(db, path)));
    },
  );
});

describe('the login code belongs to one sign-in', () => {
  // What each sign-in reaches past its own record: an order naming the vendor, the wallet and the chat.
  const reads = (uid: string): [string, (db: ReturnType<typeof as>) => Promise<unknown>][] => [
    ['an order', (db) => getDoc(doc(db, `orders/o-${uid}`))],
    ['the payouts', (db) => getDocs(query(collection(db, 'vendorPayouts'), where('vendorId', '==', uid)))],
    ['the chat', (db) => getDoc(doc(db, `vendorChats/${uid}`))],
  ];
  const world = (...uids: string[]) =>
    given(Object.fromEntries(uids.flatMap((uid) => [
      [`orders/o-${uid}`, { vendorIds: [uid], status: 'pending', shippingAddress: { phone: '01711000000' } }],
      [`vendorChats/${uid}`, { vendorId: uid, lastMessage: 'hi' }],
    ])));

  it.each<[string, Who, boolean]>([
    ['the sign-in that passed its code', 'alice2fa', true],
    ['a second sign-in without its own code (its token has the account-wide claim)', 'aliceOtherSignIn', false],
    ['a sign-in before any code', 'alice', false],
  ])('%s', async (_what, who, allowed) => {
    await world('alice');
    for (const [, read] of reads('alice')) await expectRules(allowed, () => read(as(who)));
  });

  it('sign-out ends that sign-in at once; another device stays in', async () => {
    await world('alice');
    await given({ [passPath('alice', PASSED_SIGN_IN + 1)]: { uid: 'alice', authTime: PASSED_SIGN_IN + 1 } });
    await forget(passPath('alice'));
    for (const [, read] of reads('alice')) {
      await expectRules(false, () => read(as('alice2fa')));
      await expectRules(true, () => read(as('aliceOtherSignIn')));
    }
  });

  it('a sign-in reads its own pass only, and no client writes one', async () => {
    await expectRules(true, () => getDoc(doc(as('alice2fa'), passPath('alice'))));
    await expectRules(false, () => getDoc(doc(as('aliceOtherSignIn'), passPath('alice'))));
    await expectRules(false, () => getDoc(doc(as('bob2fa'), passPath('alice'))));
    await expectRules(false, () => getDocs(collection(as('alice2fa'), 'vendorTwoStep/alice/signIns')));
    await expectRules(false, () => setDoc(doc(as('alice'), passPath('alice', PASSED_SIGN_IN + 600)), { uid: 'alice' }));
    await expectRules(false, () => deleteDoc(doc(as('alice2fa'), passPath('alice'))));
  });
});

describe('only an active vendor reads past the record', () => {
  it.each<[string, Who, string, boolean]>([
    ['active', 'bob2fa', 'bob', true],
    ['pending', 'pat2fa', 'pat', false],
    ['suspended', 'sam2fa', 'sam', false],
    ['rejected', 'rita2fa', 'rita', false],
  ])('%s, code passed: %s', async (_what, who, uid, allowed) => {
    await given({
      [`orders/o-${uid}`]: { vendorIds: [uid], status: 'pending', shippingAddress: { phone: '01711000000' } },
      [`vendorEarnings/e-${uid}`]: { vendorId: uid, amount: 100 },
      [`vendorChats/${uid}/messages/m1`]: { text: 'hi', sender: 'admin' },
    });
    const db = as(who);
    await expectRules(allowed, () => getDoc(doc(db, `orders/o-${uid}`)));
    await expectRules(allowed, () => getDocs(query(collection(db, 'orders'), where('vendorIds', 'array-contains', uid))));
    await expectRules(allowed, () => getDocs(query(collection(db, 'vendorEarnings'), where('vendorId', '==', uid))));
    await expectRules(allowed, () => getDocs(collection(db, `vendorChats/${uid}/messages`)));
    // The own record stays readable: the gate shows the screen of the status.
    await expectRules(true, () => getDoc(doc(db, `vendors/${uid}`)));
  });
});
