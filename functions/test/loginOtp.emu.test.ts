import { afterAll, describe, expect, it } from 'vitest';
import { latestMail } from '../../tools/lib/outbox.mjs';
import { adminAuth, adminDb, anonymousCaller, cleanup, clearOutbox, errorCode, passwordClient, requireStack } from './support';

await requireStack();

async function vendorWithCode(claims?: Record<string, unknown>) {
  const vendor = await passwordClient({ emailVerified: true });
  await adminDb.doc(`vendors/${vendor.uid}`).set({ status: 'active', email: vendor.email, storeName: 'Fn Test' });
  if (claims) await adminAuth.setCustomUserClaims(vendor.uid, claims);
  const sent = await vendor.call<{ sentTo: string }>('sendVendorLoginOtp');
  const mail = await latestMail(vendor.email);
  return { vendor, sent, code: mail?.code ?? '', mail };
}

describe('callables against the emulators', () => {
  const mailed: string[] = [];
  afterAll(async () => {
    await clearOutbox(mailed);
    await cleanup();
  });

  it.each([
    'resolveVendorGoogleSession', 'discardOrphanVendorAuth', 'clearVendor2fa', 'sendVendorLoginOtp',
    'verifyVendorLoginOtp', 'sendVendorEmailVerification', 'submitVendorApplication', 'healVendorWallet',
  ])('%s refuses a caller who is not signed in', async (name) => {
    const call = await anonymousCaller();
    expect(await errorCode(call(name, { otp: '123456', continueUrl: 'http://localhost:5173/' }))).toBe('functions/unauthenticated');
  });

  it('mails a code, keeps only its hash, and a right code sets vendor2fa while keeping other claims', async () => {
    const { vendor, sent, code, mail } = await vendorWithCode({ role: 'tester' });
    mailed.push(vendor.email);
    expect(sent.sentTo).toBe(vendor.email);
    expect(mail).toMatchObject({ to: vendor.email });
    expect(code).toMatch(/^\d{6}$/);
    expect(mail?.text).toContain(code);

    const stored = (await adminDb.doc(`vendorLoginOtps/${vendor.uid}`).get()).data() ?? {};
    expect(JSON.stringify(stored)).not.toContain(code);

    const wrong = code === '000000' ? '111111' : '000000';
    expect(await errorCode(vendor.call('verifyVendorLoginOtp', { otp: wrong }))).toBe('functions/invalid-argument');
    expect(await vendor.call('verifyVendorLoginOtp', { otp: code })).toEqual({ ok: true });
    expect(await vendor.claims()).toMatchObject({ vendor2fa: true, role: 'tester' });

    // Used codes are gone.
    expect((await adminDb.doc(`vendorLoginOtps/${vendor.uid}`).get()).exists).toBe(false);
    expect(await errorCode(vendor.call('verifyVendorLoginOtp', { otp: code }))).toBe('functions/failed-precondition');

    await vendor.call('clearVendor2fa');
    const after = await vendor.claims();
    expect(after.vendor2fa).toBeUndefined();
    expect(after.role).toBe('tester');
  });

  it('limits resends and wrong attempts', async () => {
    const { vendor, code } = await vendorWithCode();
    mailed.push(vendor.email);
    expect(await errorCode(vendor.call('sendVendorLoginOtp'))).toBe('functions/resource-exhausted');

    const wrong = code === '999999' ? '888888' : '999999';
    const codes: string[] = [];
    for (let i = 0; i < 5; i += 1) codes.push(await errorCode(vendor.call('verifyVendorLoginOtp', { otp: wrong })));
    expect(codes).toEqual([...Array(4).fill('functions/invalid-argument'), 'functions/resource-exhausted']);
    // After the budget is spent even the right code is refused.
    expect(await errorCode(vendor.call('verifyVendorLoginOtp', { otp: code }))).not.toBe('ok');
    expect((await vendor.claims()).vendor2fa).toBeUndefined();
  });

  it('refuses an expired code and a malformed one', async () => {
    const { vendor, code } = await vendorWithCode();
    mailed.push(vendor.email);
    expect(await errorCode(vendor.call('verifyVendorLoginOtp', { otp: '12ab56' }))).toBe('functions/invalid-argument');
    await adminDb.doc(`vendorLoginOtps/${vendor.uid}`).update({ expiresAt: Date.now() - 1000 });
    expect(await errorCode(vendor.call('verifyVendorLoginOtp', { otp: code }))).toBe('functions/failed-precondition');
  });

  it('gives no code to an account without a vendor record', async () => {
    const stranger = await passwordClient();
    expect(await errorCode(stranger.call('sendVendorLoginOtp'))).toBe('functions/failed-precondition');
    expect(await latestMail(stranger.email)).toBeNull();
  });
});
