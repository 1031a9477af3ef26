/*
 * Checks what the server tells a signed-in account that may lack a vendor record, and when it lets
 * such an account be deleted. Each case makes fresh accounts, writes vendor records with the admin
 * SDK where one is needed, then calls the function as that account and compares the answer or the
 * accounts left in Auth.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { adminAuth, adminDb, cleanup, errorCode, googleClient, passwordClient, requireStack, track, uniquePhone } from './support';

await requireStack();

async function exists(uid: string): Promise<boolean> {
  // A rejected lookup counts as absent, whatever the reason for it.
  return adminAuth.getUser(uid).then(() => true, () => false);
}

describe('Google sessions without a vendor record', () => {
  afterAll(cleanup);

  it('tells a Google account what it may do', async () => {
    const newcomer = await googleClient();
    expect(await newcomer.call('resolveVendorGoogleSession')).toEqual({ action: 'apply', status: '' });

    const vendor = await googleClient();
    // Stored with a capital letter to show that the answer carries the normalised status.
    await adminDb.doc(`vendors/${vendor.uid}`).set({ status: 'Active', email: vendor.email });
    expect(await vendor.call('resolveVendorGoogleSession')).toEqual({ action: 'login', status: 'active' });

    // The Gmail address already belongs to a vendor who signs in with a password.
    const passwordVendor = await passwordClient();
    const gmail = await googleClient();
    await adminDb.doc(`vendors/${passwordVendor.uid}`).set({ status: 'suspended', email: gmail.email });
    expect(await gmail.call('resolveVendorGoogleSession')).toEqual({ action: 'password_login', status: 'suspended' });
  });

  it('compares only a verified address with other vendors', async () => {
    const owner = await passwordClient({ emailVerified: true });
    const squatter = await passwordClient();
    // The owner's record carries the squatter's address, but the squatter never verified it. The
    // answer must be `apply`, as for a stranger, and must not reveal that a vendor uses the
    // address.
    await adminDb.doc(`vendors/${owner.uid}`).set({ status: 'active', email: squatter.email });
    expect(await squatter.call('resolveVendorGoogleSession')).toEqual({ action: 'apply', status: '' });
  });

  it('discards only the caller\'s own Google-only account without a record', async () => {
    const orphan = await googleClient();
    const bystander = await googleClient();
    expect(await orphan.call('discardOrphanVendorAuth')).toEqual({ ok: true });
    expect(await exists(orphan.uid)).toBe(false);
    expect(await exists(bystander.uid)).toBe(true);

    const withRecord = await googleClient();
    await adminDb.doc(`vendors/${withRecord.uid}`).set({ status: 'pending', email: withRecord.email });
    const withPhone = await googleClient();
    await adminAuth.updateUser(withPhone.uid, { phoneNumber: uniquePhone() });
    const password = await passwordClient();
    track(`vendors/${withRecord.uid}`);
    // Each account fails for one reason of its own: a vendor record, a linked phone number, or a
    // password sign-in.
    for (const kept of [withRecord, withPhone, password]) {
      expect(await errorCode(kept.call('discardOrphanVendorAuth'))).toBe('functions/failed-precondition');
      expect(await exists(kept.uid)).toBe(true);
    }
  });
});
