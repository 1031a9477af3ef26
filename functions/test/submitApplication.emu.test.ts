/*
 * Sends vendor applications as real signed-in accounts and checks both the callable's answer and
 * the vendors record it leaves. A payload is built from the e-mail and phone the account was made
 * with, then bent in one place to bring about one refusal. The category has to exist in Firestore,
 * so it is looked up, or created, before the first test runs, and payloads must be built after
 * that. Refused applications must leave no record under the caller's uid.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { latestMail } from '../../tools/lib/outbox.mjs';
import { adminAuth, adminDb, cleanup, clearOutbox, errorCode, googleClient, passwordClient, runId, requireStack, track, uniquePhone } from './support';

// Awaited before anything is registered, so a missing stack stops the file with one clear error.
await requireStack();
// A category the marketplace offers; filled in before the tests from the seeded list.
let category = '';

/** The payload the app sends, for an account with this e-mail and verified phone (+8801...). */
function payload(email: string, phoneE164: string, extra: Record<string, unknown> = {}) {
  // The form sends the local number: slice(3) drops '+88', so +8801712345678 becomes 01712345678.
  // extra is spread last, so it can replace a valid field or add one the form does not have.
  return {
    storeName: 'Fn Test Store', ownerName: 'Rahim', phone: phoneE164.slice(3), email,
    category, address: 'Road 1, Mirpur, Dhaka', location: { lat: 23.81, lng: 90.41 },
    shopType: 'online', socialLink: 'https://facebook.com/fntest', paymentMethod: 'bkash', paymentNumber: '01711111111',
    bankName: '', bankAccountName: '', bankAccountNumber: '', bankBranch: '', phoneToken: 'firebase-phone', emailToken: '',
    ...extra,
  };
}

/**
 * The phone is returned even when withPhone is false and the account was made without it. An
 * omitted withPhone means the account has the phone; an omitted emailVerified means the address is
 * unverified.
 */
async function applicant(options: { withPhone?: boolean; emailVerified?: boolean } = {}) {
  const phone = uniquePhone();
  const client = await passwordClient({ emailVerified: options.emailVerified, ...(options.withPhone === false ? {} : { phoneNumber: phone }) });
  return { client, phone };
}

describe('submitVendorApplication', () => {
  const mailed: string[] = [];
  beforeAll(async () => {
    // Documents whose name is missing, empty or not a string are skipped, since the name is what
    // the payload sends.
    const names = (await adminDb.collection('categories').get()).docs.map((doc) => doc.get('name')).filter((name) => typeof name === 'string' && name);
    category = names[0] ?? `Fn Category ${runId}`;
    // Tracked only when made here, so cleanup() leaves seeded categories in place.
    if (names.length === 0) {
      await adminDb.doc(`categories/fn-${runId}`).set({ name: category, subcategories: [] });
      track(`categories/fn-${runId}`);
    }
  });
  afterAll(async () => {
    await clearOutbox(mailed);
    await cleanup();
  });

  it('creates a pending record without admin fields and mails the first verification link', async () => {
    const { client, phone } = await applicant();
    mailed.push(client.email);
    // The address goes in upper case and must come back as the account's own. The extra fields are
    // ones an applicant must not be able to set, with values that would show at once if they were
    // stored.
    const sent = payload(client.email.toUpperCase(), phone, { status: 'active', commission: 0, pendingBalance: 50000, documentsVerified: true, paymentHold: false });
    expect(await client.call('submitVendorApplication', sent)).toEqual({ ok: true, status: 'pending' });

    const record = (await adminDb.doc(`vendors/${client.uid}`).get()).data() ?? {};
    // status is pending although the payload said active. The phone is stored in the local form it
    // was sent in.
    expect(record).toMatchObject({
      status: 'pending', storeName: 'Fn Test Store', ownerName: 'Rahim', email: client.email, phone: sent.phone,
      location: { lat: 23.81, lng: 90.41 }, shopType: 'online', paymentMethod: 'bkash', photosPending: true,
      shopImages: { exterior: '', interior: '' },
    });
    // The first four were sent and must have been dropped. emailVerified was not sent, and must be
    // absent because this account has not confirmed its address.
    for (const field of ['commission', 'pendingBalance', 'documentsVerified', 'paymentHold', 'emailVerified']) expect(record).not.toHaveProperty(field);
    expect((await latestMail(client.email))?.link).toMatch(/mode=verifyEmail/);

    // A second application for the same account.
    expect(await errorCode(client.call('submitVendorApplication', sent))).toBe('functions/already-exists');
  });

  it('marks the e-mail verified for a Google applicant', async () => {
    const google = await googleClient();
    const phone = uniquePhone();
    // A Google sign-in brings no phone, so one is put on the account; the same number has to be in
    // the payload.
    await adminAuth.updateUser(google.uid, { phoneNumber: phone });
    await google.call('submitVendorApplication', payload(google.email, phone));
    // The test credential says email_verified: true, so no mail has to be answered before the
    // record counts as verified.
    expect((await adminDb.doc(`vendors/${google.uid}`).get()).get('emailVerified')).toBe(true);
  });

  // Setups are functions because the table is built before beforeAll has filled in category; a
  // payload made here directly would carry ''.
  it.each([
    { name: 'phone not verified on the account', code: 'functions/failed-precondition', setup: async () => {
      const { client } = await applicant({ withPhone: false });
      return { client, data: payload(client.email, uniquePhone()) };
    } },
    { name: 'another phone than the verified one', code: 'functions/failed-precondition', setup: async () => {
      const { client } = await applicant();
      // The account does have a verified phone, just not this one, which sets the row apart from
      // the one above.
      return { client, data: payload(client.email, uniquePhone()) };
    } },
    { name: 'an e-mail the account does not have', code: 'functions/failed-precondition', setup: async () => {
      const { client, phone } = await applicant();
      return { client, data: payload('someone-else@example.com', phone) };
    } },
    { name: 'a phone another vendor record holds', code: 'functions/already-exists', setup: async () => {
      const { client, phone } = await applicant();
      const id = `fn-other-${client.uid}`;
      // The other record holds the phone as +88017… while the payload sends 017…, so the duplicate
      // must be found across both forms.
      await adminDb.doc(`vendors/${id}`).set({ status: 'active', phone });
      track(`vendors/${id}`);
      return { client, data: payload(client.email, phone) };
    } },
    { name: 'an e-mail another vendor record holds', code: 'functions/already-exists', setup: async () => {
      const { client, phone } = await applicant();
      const id = `fn-other-${client.uid}`;
      // A rejected vendor's record still holds its address.
      await adminDb.doc(`vendors/${id}`).set({ status: 'rejected', email: client.email });
      track(`vendors/${id}`);
      return { client, data: payload(client.email, phone) };
    } },
    { name: 'a category the marketplace does not offer', code: 'functions/invalid-argument', setup: async () => {
      const { client, phone } = await applicant();
      // Built from the real name plus a suffix, so it cannot equal that category, and a check by
      // prefix would let it through.
      return { client, data: payload(client.email, phone, { category: `${category} (not offered)` }) };
    } },
    { name: 'a malformed field', code: 'functions/invalid-argument', setup: async () => {
      const { client, phone } = await applicant();
      return { client, data: payload(client.email, phone, { paymentMethod: 'cash' }) };
    } },
  ])('refuses $name and creates nothing', async ({ setup, code }) => {
    const { client, data } = await setup();
    expect(await errorCode(client.call('submitVendorApplication', data))).toBe(code);
    // Looks under the caller's own uid. The conflicting records of the duplicate rows have
    // fn-other ids, so they do not disturb this.
    expect((await adminDb.doc(`vendors/${client.uid}`).get()).exists).toBe(false);
  });
});
