// healVendorWallet against the running local stack: the callable is reached over HTTP with a real ID
// token from the Auth emulator; documents are seeded and read back with the admin SDK.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

const PROJECT = 'demo-kelvora';
const AUTH = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
const FIRESTORE = process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080';
const FUNCTIONS = process.env.FUNCTIONS_EMULATOR_HOST ?? '127.0.0.1:5001';
// The admin SDK finds the emulator through this variable, so it must be set before `beforeAll`
// creates the Firestore client. Without it the default address above would serve only as a
// constant and the client would head for the real service.
process.env.FIRESTORE_EMULATOR_HOST = FIRESTORE;

/**
 * Part of every email and order id, so repeated runs against the same emulator do not collide.
 */
const run = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

let app: App;
let db: Firestore;

/**
 * Creates the account over the Auth REST interface because the callable needs a real ID token. A
 * label may be used once per run, since the email is built from it and the run tag.
 */
async function signUp(label: string): Promise<{ uid: string; idToken: string }> {
  const res = await fetch(`http://${AUTH}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: `heal-${label}-${run}@example.test`, password: 'secret-123456', returnSecureToken: true }),
  });
  const body = (await res.json()) as { localId: string; idToken: string };
  return { uid: body.localId, idToken: body.idToken };
}

/**
 * Speaks the callable protocol by hand: the arguments travel under `data`, and the reply holds
 * either `result` or `error`. Refusals are returned like any other reply, so tests can read their
 * status.
 */
async function callHeal(idToken: string, data: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`http://${FUNCTIONS}/${PROJECT}/us-central1/healVendorWallet`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ data }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * The key must differ between orders of one run, or the later order replaces the earlier one.
 */
async function seedOrder(uid: string, key: string, items: Record<string, unknown>[], status = 'delivered') {
  await db.doc(`orders/heal-${run}-${key}`).set({ vendorIds: [uid], status, items, createdAt: new Date() });
}

/**
 * The query sets no order, so tests that read the first entry make only one call for their vendor.
 */
async function runsOf(uid: string) {
  const snap = await db.collection('walletRepairs').where('vendorId', '==', uid).get();
  return snap.docs.map((d) => d.data());
}

beforeAll(() => {
  // A named app stays apart from any default app in the same process.
  app = initializeApp({ projectId: PROJECT }, `heal-test-${run}`);
  db = getFirestore(app);
});

afterAll(async () => {
  await deleteApp(app);
});

describe('healVendorWallet', () => {
  it('stores the figures it computes from gross records, not the ones the client sends', async () => {
    const { uid, idToken } = await signUp('gross');
    await db.doc(`vendors/${uid}`).set({ status: 'active', totalEarned: 1000, pendingBalance: 1000, paidBalance: 0 });
    // The item states no commission. The expected net for its 1000 is 880, so 120 is held back.
    await seedOrder(uid, 'gross', [{ price: 1000, quantity: 1 }]);

    const { status } = await callHeal(idToken, { pendingBalance: 999999, totalEarned: 999999, note: 'client says so' });
    expect(status).toBe(200);

    const record = (await db.doc(`vendors/${uid}`).get()).data();
    // With nothing paid out, pending equals the net earnings: 880 - 0 = 880. The client's 999999
    // appears nowhere.
    expect([record?.pendingBalance, record?.totalEarned, record?.paidBalance]).toEqual([880, 880, 0]);
    const runs = await runsOf(uid);
    expect(runs).toHaveLength(1);
    expect(runs[0]).toMatchObject({
      applied: true,
      note: 'Corrected gross→net (was pending 1000, earned 1000)',
      before: { pendingBalance: 1000, totalEarned: 1000 },
      after: { pendingBalance: 880, totalEarned: 880 },
    });
    expect(runs[0].at).toBeTruthy();
  });

  it('lifts a false negative only to what its own documents give', async () => {
    const { uid, idToken } = await signUp('negative');
    // The stored pending is 500 - 700 = -200, which is negative only because the earned total is
    // too low.
    await db.doc(`vendors/${uid}`).set({ status: 'active', totalEarned: 500, pendingBalance: -200, paidBalance: 700 });
    // This item states its commission, so the vendor earns 1000 - 100 = 900 and pending becomes
    // 900 - 700 = 200.
    await seedOrder(uid, 'negative', [{ price: 1000, commissionAmount: 100 }]);

    await callHeal(idToken, { pendingBalance: 50000, totalEarned: 50000, note: '' });

    const record = (await db.doc(`vendors/${uid}`).get()).data();
    expect([record?.pendingBalance, record?.totalEarned]).toEqual([200, 900]);
    // The note mixes sources: -200 is the stored pending, while 900 is the recomputed total, not
    // the stored 500.
    expect((await runsOf(uid))[0]?.note).toBe('Fixed false negative pending (was -200, earned 900, paid 700)');
  });

  it('never lifts a stored balance that is already below earned minus paid', async () => {
    const { uid, idToken } = await signUp('lower');
    // Gross total, but part of the money went out without `paidBalance` being recorded.
    await db.doc(`vendors/${uid}`).set({ status: 'active', totalEarned: 1000, pendingBalance: 300, balance: 300, paidBalance: 0 });
    await seedOrder(uid, 'lower', [{ price: 1000 }]);

    await callHeal(idToken, { pendingBalance: 880, totalEarned: 880, note: '' });

    const record = (await db.doc(`vendors/${uid}`).get()).data();
    // Earned minus paid would give 880 - 0 = 880, yet the lower stored 300 stays in both balance
    // fields. Only the earned total is corrected, from 1000 to 880.
    expect([record?.pendingBalance, record?.balance, record?.totalEarned]).toEqual([300, 300, 880]);
    // The run record keeps both views: `computed` shows what the documents give, `after` what was
    // really stored.
    expect((await runsOf(uid))[0]).toMatchObject({ applied: true, computed: { pendingBalance: 880, totalEarned: 880 }, after: { pendingBalance: 300 } });
  });

  it('keeps the stored figures when a full entry window may hide older documents', async () => {
    const { uid, idToken } = await signUp('window');
    // These are the same figures and order as in the gross case, which was repaired to 880. The 50
    // entries below are the only difference, so they alone must stop the repair.
    await db.doc(`vendors/${uid}`).set({ status: 'active', totalEarned: 1000, pendingBalance: 1000, paidBalance: 0 });
    await seedOrder(uid, 'window', [{ price: 1000 }]);
    const batch = db.batch();
    for (let i = 0; i < 50; i += 1) {
      // Each entry is one second older than the one before, which gives the newest-first order no
      // ties.
      batch.set(db.doc(`vendorTransactions/heal-${run}-w${i}`), { vendorId: uid, type: 'payout', amount: 1, createdAt: new Date(Date.now() - i * 1000) });
    }
    await batch.commit();

    await callHeal(idToken, { pendingBalance: 880, totalEarned: 880, note: '' });

    const record = (await db.doc(`vendors/${uid}`).get()).data();
    expect([record?.pendingBalance, record?.totalEarned]).toEqual([1000, 1000]);
    expect((await runsOf(uid))[0]).toMatchObject({ applied: false });
  });

  it('changes nothing when its own figures need no repair, whatever the client asks', async () => {
    const { uid, idToken } = await signUp('sound');
    // The stored 880 already equals the net of the 1000 order, so there is nothing to correct.
    await db.doc(`vendors/${uid}`).set({ status: 'active', totalEarned: 880, pendingBalance: 880, paidBalance: 0 });
    await seedOrder(uid, 'sound', [{ price: 1000 }]);

    const { status, body } = await callHeal(idToken, { pendingBalance: 100000, totalEarned: 100000, note: 'x' });
    expect(status).toBe(200);
    expect(body.result).toMatchObject({ repaired: false });
    const record = (await db.doc(`vendors/${uid}`).get()).data();
    expect([record?.pendingBalance, record?.totalEarned]).toEqual([880, 880]);
    // A run that repairs nothing still leaves a record, marked as not applied.
    expect((await runsOf(uid))[0]).toMatchObject({ applied: false });
  });

  it('answers a caller in a loop with resource-exhausted after five runs an hour, leaving five records', async () => {
    const { uid, idToken } = await signUp('loop');
    await db.doc(`vendors/${uid}`).set({ status: 'active', totalEarned: 880, pendingBalance: 880, paidBalance: 0 });
    const statuses: string[] = [];
    for (let i = 0; i < 40; i += 1) {
      const { body } = await callHeal(idToken, { pendingBalance: 1, totalEarned: 1, note: '' });
      // A reply without an `error` counts as OK, even when nothing was repaired.
      statuses.push((body.error as { status?: string } | undefined)?.status ?? 'OK');
    }
    expect(statuses.slice(0, 5)).toEqual(['OK', 'OK', 'OK', 'OK', 'OK']);
    // The set folds the remaining 35 answers into one value, so a single different status among
    // them would fail the test.
    expect(new Set(statuses.slice(5))).toEqual(new Set(['RESOURCE_EXHAUSTED']));
    // Refused calls leave no record, so a looping caller cannot make the collection grow beyond
    // the allowed runs.
    expect(await runsOf(uid)).toHaveLength(5);
  });

  it('refuses a caller without a vendor record', async () => {
    const { uid, idToken } = await signUp('stranger');
    const { body } = await callHeal(idToken, { pendingBalance: 1, totalEarned: 1, note: '' });
    expect((body.error as { status?: string } | undefined)?.status).toBe('FAILED_PRECONDITION');
    // The refusal must not create the missing vendor record as a side effect.
    expect((await db.doc(`vendors/${uid}`).get()).exists).toBe(false);
  });
});
