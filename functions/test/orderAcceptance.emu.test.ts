// Acceptance of a two-vendor order against the running stack: two vendors, each signed in with their
// own client past the login code, write their acceptance at the same moment through the app's own
// DocStore adapter and its acceptance write; the server trigger then moves the order to "processing".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as sdk from 'firebase/firestore';
import { FieldValue } from 'firebase-admin/firestore';
import { latestMail } from '../../tools/lib/outbox.mjs';
import { createFirebaseDocStore } from '../../src/backend/firebase/docStore';
import { fieldOps, type DocStore } from '../../src/backend/ports';
import { acceptanceFields } from '../../src/orders/acceptance';
import { adminDb, cleanup, clearOutbox, passwordClient, requireStack, runId, track, type Client } from './support';

await requireStack();
// Keeps the SDK's own log lines, such as one for the write refused on purpose in the last test,
// out of the test output.
sdk.setLogLevel('silent');

/**
 * Writes through docs go out as this vendor and are held to the security rules, unlike those made
 * with adminDb.
 */
interface Vendor {
  client: Client & { email: string };
  docs: DocStore;
}

/** An active vendor past the login code, with a document store of their own client. */
async function signedInVendor(): Promise<Vendor> {
  const client = await passwordClient({ emailVerified: true });
  // Must come before the send below, which refuses an account that has no vendor record.
  await adminDb.doc(`vendors/${client.uid}`).set({ status: 'active', email: client.email, emailVerified: true, storeName: 'Fn Orders' });
  await client.call('sendVendorLoginOtp');
  const code = (await latestMail(client.email))?.code ?? '';
  await client.call('verifyVendorLoginOtp', { otp: code });
  await client.auth.currentUser?.getIdToken(true);
  const db = sdk.getFirestore(client.app);
  const [host, port] = (process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080').split(':');
  sdk.connectFirestoreEmulator(db, host, Number(port));
  return { client, docs: createFirebaseDocStore(async () => ({ sdk, db })) };
}

/**
 * The acceptance is an update by the vendor's own client, so it rejects when the rules refuse it
 * or the order is missing.
 */
const accept = (vendor: Vendor, orderId: string) =>
  vendor.docs.update(`orders/${orderId}`, acceptanceFields(vendor.client.uid, fieldOps.serverTimestamp()));

/**
 * Polls with the admin SDK every 250 ms until done() holds or the time is up. It does not throw on
 * a timeout but returns the last data read, so the caller's assertion shows what the order really
 * held. A missing order reads as {}.
 */
async function orderWhen(orderId: string, done: (data: Record<string, unknown>) => boolean, ms = 15000): Promise<Record<string, unknown>> {
  const until = Date.now() + ms;
  for (;;) {
    const data = (await adminDb.doc(`orders/${orderId}`).get()).data() ?? {};
    if (done(data) || Date.now() > until) return data;
    await new Promise((r) => setTimeout(r, 250));
  }
}

describe('order acceptance', () => {
  let a: Vendor;
  let b: Vendor;
  beforeAll(async () => {
    // The two can be set up in parallel because each gets its own account, app and mail address.
    [a, b] = await Promise.all([signedInVendor(), signedInVendor()]);
  });
  afterAll(async () => {
    // a and b are still undefined if the setup failed, hence the optional access and the filter.
    await clearOutbox([a?.client.email, b?.client.email].filter(Boolean));
    await cleanup();
  });

  // vendorIds and the vendors named by the items are given apart, so a test can make them
  // disagree. The label keeps ids distinct within one run.
  async function newOrder(label: string, vendorIds: string[], itemVendors: string[]): Promise<string> {
    const id = `fn-order-${label}-${runId}`;
    track(`orders/${id}`);
    await adminDb.doc(`orders/${id}`).set({
      status: 'pending',
      vendorIds,
      items: itemVendors.map((vendorId, i) => ({ vendorId, name: `Item ${i}`, quantity: 1, price: 100 })),
      createdAt: FieldValue.serverTimestamp(),
    });
    return id;
  }

  it('two vendors accepting at the same moment both land, and the order moves to processing once', async () => {
    const id = await newOrder('both', [a.client.uid, b.client.uid], [a.client.uid, b.client.uid]);
    // allSettled waits for both writes and keeps both outcomes, where Promise.all would reject at
    // the first refusal.
    const outcomes = await Promise.allSettled([accept(a, id), accept(b, id)]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled']);
    const stored = await orderWhen(id, (d) => d.status === 'processing');
    expect(stored).toMatchObject({
      status: 'processing',
      orderStatus: 'processing',
      vendorAccepted: true,
      vendorAccepts: { [a.client.uid]: true, [b.client.uid]: true },
    });
  });

  it('a vendor named by an item but missing from vendorIds is counted: one acceptance leaves the order pending', async () => {
    // vendorIds holds just a, while the items name a and b. Judged by vendorIds alone the order
    // would be complete at 1 of 1; counting the items it stands at 1 of 2.
    const id = await newOrder('item-vendor', [a.client.uid], [a.client.uid, b.client.uid]);
    await accept(a, id);
    // Time for the trigger to have run on the acceptance.
    const stored = await orderWhen(id, (d) => d.status !== 'pending', 4000);
    expect(stored).toMatchObject({ status: 'pending', vendorAccepts: { [a.client.uid]: true } });
    expect(stored.vendorAccepted).toBeUndefined();
  });

  it('an acceptance after the order was cancelled is refused', async () => {
    const id = await newOrder('cancelled', [a.client.uid], [a.client.uid]);
    await adminDb.doc(`orders/${id}`).update({ status: 'cancelled' });
    // The code has no 'functions/' prefix because this is a Firestore write refused by the rules,
    // not a callable's error.
    await expect(accept(a, id)).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
