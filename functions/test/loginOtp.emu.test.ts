/*
 * Runs the login-code callables as real signed-in clients and checks their outcome through the
 * admin SDK, the outbox and reads under the security rules. A test seeds a vendor record, asks for
 * a code, picks it out of the newest mail to that address and hands it back. A right code leaves a
 * pass document named by the sign-in's auth_time, and the order reads depend on that pass. The
 * send limit and the stored code live in documents keyed by uid, so tests delete or edit those
 * documents instead of waiting for time to pass.
 */
import { doc, getDoc } from 'firebase/firestore';
import { afterAll, describe, expect, it } from 'vitest';
import { latestMail } from '../../tools/lib/outbox.mjs';
import { adminAuth, adminDb, anonymousCaller, cleanup, clearOutbox, errorCode, passwordClient, passwordSignIn, requireStack, track, type Client } from './support';

// Awaited at module level, so with the stack down the file fails while loading and no test is
// registered.
await requireStack();

/**
 * The vendor record is written before the send, because an account without one is refused. The
 * send made here also starts the resend limit: a caller that asks for another code must first
 * delete vendorRateLimits/{uid}. With no mail in the outbox, code is '' and the caller's own
 * assertions fail.
 */
async function vendorWithCode(claims?: Record<string, unknown>) {
  const vendor = await passwordClient({ emailVerified: true });
  await adminDb.doc(`vendors/${vendor.uid}`).set({ status: 'active', email: vendor.email, storeName: 'Fn Test' });
  // Set after sign-in, so the token in hand lacks these claims until claims() forces a refresh.
  if (claims) await adminAuth.setCustomUserClaims(vendor.uid, claims);
  const sent = await vendor.call<{ sentTo: string }>('sendVendorLoginOtp');
  const mail = await latestMail(vendor.email);
  return { vendor, sent, code: mail?.code ?? '', mail };
}

/**
 * claims() mints a new token. Under the emulator that token carries the account's latest sign-in
 * time, so read a client's auth_time before the same account signs in again.
 */
async function authTimeOf(client: Client): Promise<number> {
  return Number((await client.claims()).auth_time);
}

/** Asks for a code for this sign-in and passes it. The send limit is reset first, as if a minute had passed. */
async function passCode(client: Client & { email: string }): Promise<void> {
  // Without this, a second send for the same account within the limit ends in resource-exhausted,
  // also when it comes from another device, since the limit is kept by uid.
  await adminDb.doc(`vendorRateLimits/${client.uid}`).delete();
  await client.call('sendVendorLoginOtp');
  const code = (await latestMail(client.email))?.code ?? '';
  expect(await client.call('verifyVendorLoginOtp', { otp: code })).toEqual({ ok: true });
}

/** Whether this sign-in reads the vendor's order (a document past the vendor record) under the rules. */
async function readsOrder(client: Client, orderId: string): Promise<boolean> {
  // errorCode gives 'ok' for a read that resolves and the error's code for one the rules refuse,
  // so a refusal becomes false instead of failing the test.
  return (await errorCode(getDoc(doc(client.db(), `orders/${orderId}`)))) === 'ok';
}

/** Sign-ins are told apart by auth_time, in whole seconds: the next one must fall in a later second. */
const nextSecond = () => new Promise((resolve) => setTimeout(resolve, 1100));

describe('callables against the emulators', () => {
  // cleanup() knows accounts and tracked documents but not mails, so the addresses are gathered
  // here for clearOutbox.
  const mailed: string[] = [];
  afterAll(async () => {
    await clearOutbox(mailed);
    await cleanup();
  });

  it.each([
    'resolveVendorGoogleSession', 'discardOrphanVendorAuth', 'clearVendor2fa', 'sendVendorLoginOtp',
    'verifyVendorLoginOtp', 'sendVendorEmailVerification', 'submitVendorApplication', 'healVendorWallet',
  ])('%s refuses a caller who is not signed in', async (name) => {
    // One payload serves the whole table: a callable gets the otp and continueUrl whether it uses
    // them or not, so the expected refusal is about the missing sign-in.
    const call = await anonymousCaller();
    expect(await errorCode(call(name, { otp: '123456', continueUrl: 'http://localhost:5173/' }))).toBe('functions/unauthenticated');
  });

  it('mails a code, keeps only its hash, and a right code passes this sign-in; sign-out ends the pass', async () => {
    const { vendor, sent, code, mail } = await vendorWithCode({ role: 'tester' });
    mailed.push(vendor.email);
    expect(sent.sentTo).toBe(vendor.email);
    expect(mail).toMatchObject({ to: vendor.email });
    expect(code).toMatch(/^\d{6}$/);
    expect(mail?.text).toContain(code);

    const stored = (await adminDb.doc(`vendorLoginOtps/${vendor.uid}`).get()).data() ?? {};
    // The whole document is searched as text, so the plain code would be found under whatever
    // field name it was kept.
    expect(JSON.stringify(stored)).not.toContain(code);

    // The wrong guess must differ from the random code: for 000000 it is 111111, for anything else
    // 000000. It is tried first, to show that one miss does not use up the right code.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await errorCode(vendor.call('verifyVendorLoginOtp', { otp: wrong }))).toBe('functions/invalid-argument');
    expect(await vendor.call('verifyVendorLoginOtp', { otp: code })).toEqual({ ok: true });
    // The pass is found by uid and auth_time, which ties it to this sign-in and not to the account
    // as a whole.
    const pass = adminDb.doc(`vendorTwoStep/${vendor.uid}/signIns/${await authTimeOf(vendor)}`);
    expect((await pass.get()).data()).toMatchObject({ uid: vendor.uid, authTime: await authTimeOf(vendor), sentTo: vendor.email });
    // The sign-in reads its own pass; other claims of the account are left alone.
    expect((await getDoc(doc(vendor.db(), pass.path))).exists()).toBe(true);
    expect((await vendor.claims()).role).toBe('tester');

    // Used codes are gone.
    expect((await adminDb.doc(`vendorLoginOtps/${vendor.uid}`).get()).exists).toBe(false);
    // The same code now gets failed-precondition, not invalid-argument: there is no stored code
    // left to compare it with.
    expect(await errorCode(vendor.call('verifyVendorLoginOtp', { otp: code }))).toBe('functions/failed-precondition');

    await vendor.call('clearVendor2fa');
    expect((await pass.get()).exists).toBe(false);
    expect((await vendor.claims()).role).toBe('tester');
  });

  it('limits resends and wrong attempts', async () => {
    const { vendor, code } = await vendorWithCode();
    mailed.push(vendor.email);
    // vendorWithCode has already sent one mail, so this is the second request inside the limit.
    expect(await errorCode(vendor.call('sendVendorLoginOtp'))).toBe('functions/resource-exhausted');

    const wrong = code === '999999' ? '888888' : '999999';
    const codes: string[] = [];
    // Awaited one by one so that the order of the answers is fixed: misses 1 to 4 give
    // invalid-argument, and the fifth gives resource-exhausted.
    for (let i = 0; i < 5; i += 1) codes.push(await errorCode(vendor.call('verifyVendorLoginOtp', { otp: wrong })));
    expect(codes).toEqual([...Array(4).fill('functions/invalid-argument'), 'functions/resource-exhausted']);
    // After the budget is spent even the right code is refused.
    expect(await errorCode(vendor.call('verifyVendorLoginOtp', { otp: code }))).not.toBe('ok');
    // No pass may exist under any auth_time, so the whole subcollection is checked.
    expect((await adminDb.collection(`vendorTwoStep/${vendor.uid}/signIns`).get()).empty).toBe(true);
  });

  it('refuses an expired code and a malformed one', async () => {
    const { vendor, code } = await vendorWithCode();
    mailed.push(vendor.email);
    // Six characters but not six digits: refused as an argument, and the stored code is still
    // there for the next step.
    expect(await errorCode(vendor.call('verifyVendorLoginOtp', { otp: '12ab56' }))).toBe('functions/invalid-argument');
    // Moves the expiry one second into the past, so the right code below can fail for its age
    // alone.
    await adminDb.doc(`vendorLoginOtps/${vendor.uid}`).update({ expiresAt: Date.now() - 1000 });
    expect(await errorCode(vendor.call('verifyVendorLoginOtp', { otp: code }))).toBe('functions/failed-precondition');
  });

  it('gives no code to an account without a vendor record', async () => {
    const stranger = await passwordClient();
    expect(await errorCode(stranger.call('sendVendorLoginOtp'))).toBe('functions/failed-precondition');
    expect(await latestMail(stranger.email)).toBeNull();
  });

  it('sends the code only to the address on the vendor record', async () => {
    const vendor = await passwordClient({ emailVerified: true });
    const attacker = `fn-attacker-${vendor.uid}@example.com`;
    mailed.push(vendor.email, attacker);
    // The record keeps the address as the application stored it (other letter case, blanks).
    await adminDb.doc(`vendors/${vendor.uid}`).set({ status: 'active', email: ` ${vendor.email.toUpperCase()} `, storeName: 'Fn Test' });
    expect((await vendor.call<{ sentTo: string }>('sendVendorLoginOtp')).sentTo).toBe(vendor.email.toUpperCase());
    expect(await latestMail(vendor.email.toUpperCase())).toMatchObject({ to: vendor.email.toUpperCase() });

    // Whoever has the password changes the account's address, then asks for a code.
    await adminAuth.updateUser(vendor.uid, { email: attacker });
    // Otherwise the send limit from the first request could answer before the address is compared.
    await adminDb.doc(`vendorRateLimits/${vendor.uid}`).delete();
    // errorCode keeps just the code, and here the details and the message matter too. A send that
    // succeeds gives null, which fails the match below.
    const refusal = await vendor.call('sendVendorLoginOtp').then(
      () => null,
      (error: { code?: string; details?: unknown; message?: string }) => error,
    );
    expect(refusal).toMatchObject({ code: 'functions/failed-precondition', details: { reason: 'email-mismatch' } });
    expect(refusal?.message).toContain('Login codes are sent only to the e-mail address registered for your shop');
    expect(await latestMail(attacker)).toBeNull();
  });

  // 'Suspended' is in the table because the stored status has to be recognised whatever its letter
  // case.
  it.each(['rejected', 'suspended', 'Suspended'])('sends no code to a %s vendor, and takes none', async (status) => {
    const vendor = await passwordClient({ emailVerified: true });
    mailed.push(vendor.email);
    await adminDb.doc(`vendors/${vendor.uid}`).set({ status, email: vendor.email, storeName: 'Fn Test' });
    expect(await errorCode(vendor.call('sendVendorLoginOtp'))).toBe('functions/failed-precondition');
    expect(await latestMail(vendor.email)).toBeNull();
  });

  it('binds the pass to one sign-in: a second device needs its own code, and sign-out cuts off only that device', async () => {
    const first = await passwordClient({ emailVerified: true });
    mailed.push(first.email);
    await adminDb.doc(`vendors/${first.uid}`).set({ status: 'active', email: first.email, storeName: 'Fn Test' });
    const orderId = `fn-order-${first.uid}`;
    await adminDb.doc(`orders/${orderId}`).set({ vendorIds: [first.uid], status: 'pending', shippingAddress: { phone: '01711000000' } });
    // Orders are not keyed by uid, so cleanup() deletes this one only because it is tracked.
    track(`orders/${orderId}`);

    await passCode(first);
    expect(await readsOrder(first, orderId)).toBe(true);
    // Has to be read before the second sign-in, after which a refreshed token of the first client
    // would carry the second's auth_time.
    const firstSignIn = await authTimeOf(first);

    // From here on the first device keeps the token it has: the Auth emulator stamps every token it mints
    // with the account's latest sign-in time, where the real service keeps each sign-in's own.
    await nextSecond();
    // A separate app with its own Auth session on the same account, so both devices stay signed in
    // side by side.
    const second = await passwordSignIn(first.email);
    expect(await authTimeOf(second)).toBeGreaterThan(firstSignIn);
    // The first device's pass is still there, but it lies under another auth_time and does not
    // count for this one.
    expect(await readsOrder(second, orderId)).toBe(false);
    await passCode(second);
    expect(await readsOrder(second, orderId)).toBe(true);

    // Sign-out of the first device: its token, not refreshed, is refused at once; the second stays in.
    await first.call('clearVendor2fa');
    // Calling claims() on the first client before this would swap its token for one with the
    // second's auth_time, and the check would no longer be about the first device.
    expect(await readsOrder(first, orderId)).toBe(false);
    expect(await readsOrder(second, orderId)).toBe(true);
  });
});
