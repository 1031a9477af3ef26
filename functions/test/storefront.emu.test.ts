// syncStorefrontProduct against the running local stack: real accounts and ID tokens, submissions and
// storefront copies seeded and read back with the admin SDK.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminDb, anonymousCaller, cleanup, errorCode, passwordClient, requireStack, runId, track, type Client } from './support';

// Run as a hook, so with the stack down the tests are still listed and reported as failing.
beforeAll(requireStack);
afterAll(cleanup);

/** A vendor with this status, past the two-step check unless told otherwise. */
async function vendor(status = 'active', { twoStep = true } = {}): Promise<Client> {
  const client = await passwordClient({ emailVerified: true });
  await adminDb.doc(`vendors/${client.uid}`).set({ status, storeName: 'Rahim Traders', commission: 12 });
  if (twoStep) {
    // The pass is written straight to the path the server looks up, which spares these tests the
    // mail and the code. The id has to equal the token's auth_time; any other value would leave
    // the sign-in without a pass.
    const authTime = Number((await client.claims()).auth_time);
    await adminDb.doc(`vendorTwoStep/${client.uid}/signIns/${authTime}`).set({ uid: client.uid, authTime, sentTo: client.email });
  }
  return client;
}

/**
 * Numbers the submission and its copy alike, so fn-sub-…-3 belongs to fn-live-…-3.
 */
let seq = 0;
/** A submission and its storefront copy as the admins left them; returns both ids. */
async function publish(owner: string, submission: Record<string, unknown> = {}, copy: Record<string, unknown> | null = {}) {
  seq += 1;
  const id = `fn-sub-${runId}-${seq}`;
  const copyId = `fn-live-${runId}-${seq}`;
  // The seed sets traps for the sync: costPrice, isFeatured true and a customerPrice of 1 on size
  // S must not reach the copy. Fields passed in submission replace these defaults whole, so a
  // passed variants list replaces both variants.
  await adminDb.doc(`vendorProducts/${id}`).set({
    name: 'Cotton Tee',
    status: 'live',
    vendorId: owner,
    liveProductId: copyId,
    costPrice: 300,
    vendorPrice: 500,
    isFeatured: true,
    stock: 9,
    variants: [
      { type: 'Size', value: 'S', vendorPrice: 500, costPrice: 300, stock: 6, customerPrice: 1 },
      { type: 'Size', value: 'M', vendorPrice: 500, costPrice: 300, stock: 3 },
    ],
    ...submission,
  });
  // With null no storefront document is written, yet liveProductId still names it: that is how a
  // product without a copy is arranged.
  if (copy) {
    // Differs from the submission on purpose. The stock is 4 against 9, and the variants stand in
    // the order M, S, so pairing them by position would give S the price of M.
    await adminDb.doc(`products/${copyId}`).set({
      name: 'Cotton Tee',
      vendorId: owner,
      status: 'live',
      isFeatured: false,
      customerPrice: 560,
      commission: 12,
      stock: 4,
      variants: [
        { type: 'Size', value: 'M', vendorPrice: 500, customerPrice: 560, price: 560, commission: 12, stock: 3 },
        { type: 'Size', value: 'S', vendorPrice: 500, customerPrice: 575, price: 575, commission: 12, stock: 1 },
      ],
      ...copy,
    });
  }
  // Tracked even when no copy was written; deleting a document that does not exist does no harm.
  track(`vendorProducts/${id}`, `products/${copyId}`);
  return { id, copyId };
}

/**
 * A missing copy reads as {}, so assertions fail on the field they name and not on undefined.
 */
const copyOf = async (copyId: string) => (await adminDb.doc(`products/${copyId}`).get()).data() ?? {};

describe('syncStorefrontProduct', () => {
  it('"stock" brings the saved stock to the copy and leaves the admins\' variant prices, whatever the submission carries', async () => {
    const client = await vendor();
    const { id, copyId } = await publish(client.uid);
    // The figures in the call are not read: the server takes the submission as stored.
    expect(await client.call('syncStorefrontProduct', { submissionId: id, scope: 'stock', stock: 999 })).toEqual({ ok: true });
    const copy = await copyOf(copyId);
    // 9 is the stored submission's stock. 4 would mean nothing was written, 999 that the call's
    // own figure was used.
    expect(copy.stock).toBe(9);
    // The seeded copy has no such field, so the sync must have written it.
    expect(copy.hasVariants).toBe(true);
    // Order and stock (6 and 3) come from the submission, prices and commission from the copy's
    // variant of the same type and value. S therefore keeps 575 and not the submission's 1.
    // toEqual also fails on an extra field, so a leaked costPrice would show.
    expect(copy.variants).toEqual([
      { type: 'Size', value: 'S', vendorPrice: 500, customerPrice: 575, price: 575, commission: 12, stock: 6 },
      { type: 'Size', value: 'M', vendorPrice: 500, customerPrice: 560, price: 560, commission: 12, stock: 3 },
    ]);
    expect(copy.updatedAt).toBeTruthy();
    expect([copy.name, copy.customerPrice, copy.isFeatured, copy.status]).toEqual(['Cotton Tee', 560, false, 'live']);
  });

  it('"all" brings the catalogue fields, never the cost, the featured request or the status', async () => {
    const client = await vendor();
    // These names differ between the two documents: description ends up as details, the first
    // image as mainImage, and the name also as cardTitle.
    const { id, copyId } = await publish(client.uid, { name: 'Cotton Tee v2', description: 'Soft', images: ['https://x/1.jpg'] });
    await client.call('syncStorefrontProduct', { submissionId: id, scope: 'all' });
    const copy = await copyOf(copyId);
    // isFeatured stays false although the submission asks for true, and the customer price stays
    // at the admins' 560.
    expect(copy).toMatchObject({ name: 'Cotton Tee v2', cardTitle: 'Cotton Tee v2', details: 'Soft', mainImage: 'https://x/1.jpg', vendorPrice: 500, isFeatured: false, status: 'live', customerPrice: 560 });
    expect(copy).not.toHaveProperty('costPrice');
    // Searched as text, so the cost is caught at any depth inside the variants.
    expect(JSON.stringify(copy.variants)).not.toContain('costPrice');
  });

  // The table is built before any account exists, so a row holds a function that arranges its
  // documents once the test has a vendor to pass in.
  it.each<[string, (me: Client) => Promise<{ caller: Client; id: string }>, string]>([
    ['another vendor\'s submission', async (me) => ({ caller: me, id: (await publish(`someone-${runId}`)).id }), 'functions/permission-denied'],
    ['a submission naming another vendor\'s copy', async (me) => {
      // Two publishes: the first makes the other vendor's pair, the second a submission owned by
      // the caller that points at that vendor's copy. Ownership of the submission alone must
      // therefore not be enough.
      const theirs = await publish(`someone-${runId}`);
      return { caller: me, id: (await publish(me.uid, { liveProductId: theirs.copyId }, null)).id };
    }, 'functions/permission-denied'],
    ['a pending product', async (me) => ({ caller: me, id: (await publish(me.uid, { status: 'pending' })).id }), 'functions/failed-precondition'],
    ['a product without a copy', async (me) => ({ caller: me, id: (await publish(me.uid, {}, null)).id }), 'functions/failed-precondition'],
    ['a missing submission', async (me) => ({ caller: me, id: `nothing-${runId}` }), 'functions/not-found'],
  ])('refuses %s', async (_what, arrange, code) => {
    const me = await vendor();
    const { caller, id } = await arrange(me);
    expect(await errorCode(caller.call('syncStorefrontProduct', { submissionId: id, scope: 'stock' }))).toBe(code);
  });

  it.each<[string, () => Promise<Client>, string]>([
    ['a sign-in that has not passed its code', () => vendor('active', { twoStep: false }), 'functions/permission-denied'],
    ['a suspended vendor', () => vendor('suspended'), 'functions/failed-precondition'],
  ])('refuses %s', async (_what, make, code) => {
    const client = await make();
    const { id, copyId } = await publish(client.uid);
    expect(await errorCode(client.call('syncStorefrontProduct', { submissionId: id, scope: 'stock' }))).toBe(code);
    // The refusal must come before any write: 4 is the seeded stock, and a sync would have made it
    // 9.
    expect((await copyOf(copyId)).stock).toBe(4);
  });

  it('refuses bad arguments and callers without a sign-in', async () => {
    const client = await vendor();
    // A slash would add a segment to the document path, so such an id has to be refused before a
    // path is built from it.
    expect(await errorCode(client.call('syncStorefrontProduct', { submissionId: 'a/b', scope: 'stock' }))).toBe('functions/invalid-argument');
    // No submission 'x' exists, yet the answer is invalid-argument and not not-found: the scope is
    // checked before the lookup.
    expect(await errorCode(client.call('syncStorefrontProduct', { submissionId: 'x', scope: 'prices' }))).toBe('functions/invalid-argument');
    const anonymous = await anonymousCaller();
    expect(await errorCode(anonymous('syncStorefrontProduct', { submissionId: 'x', scope: 'stock' }))).toBe('functions/unauthenticated');
  });
});
