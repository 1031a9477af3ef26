// requestVendorWithdrawal against the running local stack: real accounts and ID tokens, the vendor's
// documents seeded and read back with the admin SDK.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminDb, cleanup, passwordClient, requireStack, runId, track, type Client } from './support';

beforeAll(requireStack);
afterAll(cleanup);

/**
 * The extra fields are spread last, so a test can replace one field or add ones the request should
 * not carry. The spaces around the account number matter: the first test expects the stored value
 * to be '01711000111', without them.
 */
const ask = (extra: Record<string, unknown> = {}) => ({ amount: 500, method: 'bKash', accountNumber: ' 01711000111 ', ...extra });

/** An active vendor with this record, past the two-step check. */
async function vendor(record: Record<string, unknown>, { twoStep = true } = {}): Promise<Client> {
  const client = await passwordClient({ emailVerified: true });
  // The given record is spread over the defaults, so a case can override them, as the suspended
  // vendor does with its status. The default commission of 12 is what the earning-entry test
  // counts on for its 600 net.
  await adminDb.doc(`vendors/${client.uid}`).set({ status: 'active', storeName: 'Rahim Traders', commission: 12, ...record });
  if (twoStep) {
    // The marker's path and field both carry the auth_time claim of the client's ID token, so it
    // belongs to this one sign-in. Number gives the path and the stored field the same numeric
    // value.
    const authTime = Number((await client.claims()).auth_time);
    await adminDb.doc(`vendorTwoStep/${client.uid}/signIns/${authTime}`).set({ uid: client.uid, authTime, sentTo: client.email });
  }
  track(`vendorWithdrawalLocks/${client.uid}`);
  return client;
}

async function requestsOf(uid: string) {
  // The ids of requests filed through the call are not known to a test beforehand, so they are
  // tracked here, once the query has found them. No match gives an empty list.
  const snap = await adminDb.collection('vendorWithdrawals').where('vendorId', '==', uid).get();
  track(...snap.docs.map((d) => `vendorWithdrawals/${d.id}`));
  return snap.docs.map((d) => d.data());
}

/** What the call came to: "ok", or the error code with the reason and figure the server gave. */
async function outcome(promise: Promise<unknown>): Promise<string> {
  // A refusal becomes a plain string instead of a rejection, so Promise.all can gather five
  // results without failing at the first refused one.
  try {
    await promise;
    return 'ok';
  } catch (error) {
    const { code, details } = error as { code?: string; details?: { reason?: string; max?: number } };
    // Parts are dropped when undefined, not when falsy, so a maximum of 0 stays in the text:
    // 'functions/failed-precondition max 0'.
    return [code, details?.reason, details?.max].filter((part) => part !== undefined).join(' ');
  }
}

describe('requestVendorWithdrawal', () => {
  it('files one request of five sent at once against a balance of 1500', async () => {
    const client = await vendor({ totalEarned: 5000, pendingBalance: 1500, paidBalance: 3500 });
    // All five calls are started before any is awaited, so they compete for the same balance.
    const results = await Promise.all(Array.from({ length: 5 }, () => outcome(client.call('requestVendorWithdrawal', ask({ amount: 1500 })))));

    // Which of the five wins is not fixed, so the results are counted and not checked by position.
    expect(results.filter((r) => r === 'ok')).toHaveLength(1);
    expect(results.filter((r) => r !== 'ok')).toEqual(Array(4).fill('functions/failed-precondition open'));
    const stored = await requestsOf(client.uid);
    expect(stored).toHaveLength(1);
    // The creation time cannot be predicted, so it is split off and checked by itself. The
    // remaining fields are compared exactly, and an extra stored field would fail the test.
    const { createdAt, ...fields } = stored[0];
    expect(fields).toEqual({ vendorId: client.uid, storeName: 'Rahim Traders', amount: 1500, status: 'Pending', method: 'bKash', accountNumber: '01711000111' });
    expect(createdAt).toBeTruthy();
    const record = (await adminDb.doc(`vendors/${client.uid}`).get()).data();
    expect(record?.savedPaymentMethod).toEqual({ method: 'bKash', accountNumber: '01711000111' });
    // Filing a request leaves the pending balance at 1500; it is the open request that stops the
    // other four.
    expect(record?.pendingBalance).toBe(1500);
  });

  it('takes the caller and the status from the server, not from the call', async () => {
    const client = await vendor({ totalEarned: 600, pendingBalance: 600 });
    const other = `someone-else-${runId}`;
    // The surplus fields do not get the call refused: it still succeeds, and the checks below show
    // that none of them reached the stored request.
    expect(await outcome(client.call('requestVendorWithdrawal', ask({ vendorId: other, status: 'Completed', trixId: 'X' })))).toBe('ok');
    const [stored] = await requestsOf(client.uid);
    expect(stored).toMatchObject({ vendorId: client.uid, status: 'Pending' });
    expect(stored.trixId).toBeUndefined();
    expect(await requestsOf(other)).toEqual([]);
  });

  // The columns are the case's name, the vendor record, the call's data and the expected outcome
  // text.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    // The stored pending balance caps the request, a stored 0 included; `balance` only where it is absent.
    ['a stored pending balance of 0 beside an older balance', { totalEarned: 600, pendingBalance: 0, balance: 600 }, ask({ amount: 100 }), 'functions/failed-precondition max 0'],
    ['only the older balance', { totalEarned: 600, balance: 600 }, ask({ amount: 600 }), 'ok'],
    ['above the older balance', { totalEarned: 600, balance: 600 }, ask({ amount: 600.5 }), 'functions/failed-precondition max 600'],
    ['a balance in numeric text', { totalEarned: 800, pendingBalance: '800' }, ask({ amount: 800 }), 'ok'],
    ['a debt', { totalEarned: 0, pendingBalance: -200, paidBalance: 200 }, ask({ amount: 100 }), 'functions/failed-precondition max 0'],
    ['on payment hold', { totalEarned: 1500, pendingBalance: 1500, paymentHold: true }, ask(), 'functions/failed-precondition hold'],
    ['a suspended vendor', { status: 'suspended', totalEarned: 1500, pendingBalance: 1500 }, ask(), 'functions/failed-precondition status'],
    ['below the minimum', { totalEarned: 1500, pendingBalance: 1500 }, ask({ amount: 99.5 }), 'functions/invalid-argument minimum'],
    ['an amount as text', { totalEarned: 1500, pendingBalance: 1500 }, ask({ amount: '500' }), 'functions/invalid-argument amount'],
    ['an unknown method', { totalEarned: 1500, pendingBalance: 1500 }, ask({ method: 'PayPal' }), 'functions/invalid-argument method'],
    ['a blank account', { totalEarned: 1500, pendingBalance: 1500 }, ask({ accountNumber: '   ' }), 'functions/invalid-argument account'],
  ])('%s', async (_what, record, data, expected) => {
    const client = await vendor(record);
    expect(await outcome(client.call('requestVendorWithdrawal', data))).toBe(expected);
    // A refused call must also leave nothing behind, so the number of stored requests is checked
    // along with the outcome.
    expect(await requestsOf(client.uid)).toHaveLength(expected === 'ok' ? 1 : 0);
  });

  it('works the cap out from the earning entries where the record stores no balance', async () => {
    const client = await vendor({});
    const entry = `wd-${runId}-${client.uid}`;
    // 2 × 341 at 12 %: (341 − 41) × 2 = 600 net.
    await adminDb.doc(`vendorEarnings/${entry}`).set({ vendorId: client.uid, amount: 682, items: [{ name: 'Tea', qty: 2, sellPrice: 341 }], createdAt: new Date() });
    track(`vendorEarnings/${entry}`);
    // The refused attempt at 600.5 comes first because it leaves no open request. The other way
    // round, the filed 600 would already be open when the second call arrives.
    expect(await outcome(client.call('requestVendorWithdrawal', ask({ amount: 600.5 })))).toBe('functions/failed-precondition max 600');
    expect(await outcome(client.call('requestVendorWithdrawal', ask({ amount: 600 })))).toBe('ok');
  });

  it('a request on hold blocks a new one; a rejected one does not', async () => {
    const client = await vendor({ totalEarned: 1500, pendingBalance: 1500 });
    const held = adminDb.collection('vendorWithdrawals').doc();
    await held.set({ vendorId: client.uid, amount: 300, status: 'Hold', method: 'bKash', accountNumber: '017', createdAt: new Date() });
    track(`vendorWithdrawals/${held.id}`);
    expect(await outcome(client.call('requestVendorWithdrawal', ask()))).toBe('functions/failed-precondition open');
    // The same document changes status and nothing else does, so the different second outcome
    // comes from the status alone.
    await held.update({ status: 'Rejected' });
    expect(await outcome(client.call('requestVendorWithdrawal', ask()))).toBe('ok');
  });

  it('refuses a vendor without the two-step check', async () => {
    // Status and balance are the same as in cases that succeed up to 1500, so the missing sign-in
    // marker is the one thing left to refuse.
    const client = await vendor({ totalEarned: 1500, pendingBalance: 1500 }, { twoStep: false });
    expect(await outcome(client.call('requestVendorWithdrawal', ask()))).toBe('functions/permission-denied two-step');
    expect(await requestsOf(client.uid)).toEqual([]);
  });
});
