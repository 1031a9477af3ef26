/*
 * Tests the pure checks on a vendor application, without a server or database. One valid payload,
 * one account and one photo policy are shared, and each case spreads the payload and changes only
 * what it is about. Refusals are compared by error code, which separates malformed input
 * (invalid-argument) from data that does not belong to the account (failed-precondition).
 */
import { describe, expect, it } from 'vitest';
import { ApplicationError, isKnownCategory, isOwnPhotoUrl, normalizeBdMobile, validateApplication, type AccountFacts, type PhotoPolicy } from './application';

/**
 * The address is in mixed case and the phone in E.164 form, while the payload holds a lower-case
 * address and a national number. Every accepted payload therefore also shows that both are
 * normalised before the ownership comparison.
 */
const account: AccountFacts = { uid: 'u1', email: 'Shop@Example.com', phoneNumber: '+8801712345678' };
const photos: PhotoPolicy = { origins: ['https://firebasestorage.googleapis.com', 'http://127.0.0.1:9199'], buckets: ['demo-kelvora.appspot.com'] };
/**
 * Encoding turns the slashes of the object path into %2F, so vendorPhotos/u1/owner.jpg stays a
 * single URL segment, as isOwnPhotoUrl expects after /o/. Passing undefined for origin selects the
 * default, which lets a case change only the bucket.
 */
const url = (path: string, origin = 'https://firebasestorage.googleapis.com', bucket = 'demo-kelvora.appspot.com') =>
  `${origin}/v0/b/${bucket}/o/${encodeURIComponent(path)}?alt=media&token=t`;

/**
 * Valid as it stands, with some noise on purpose: a padded store name, an empty owner name and a
 * bank name beside a wallet method. Keep it valid, or the refusal cases may fail for a reason
 * other than the one they name.
 */
const payload = {
  storeName: '  Rahim Store ', ownerName: '', phone: '01712345678', email: 'shop@example.com',
  category: 'Grocery', address: 'Road 1, Mirpur, Dhaka', location: { lat: 23.8, lng: 90.4 },
  shopType: 'physical', socialLink: '', paymentMethod: 'bkash', paymentNumber: '01712345678',
  bankName: 'x', bankAccountName: '', bankAccountNumber: '', bankBranch: '', phoneToken: 'firebase-phone', emailToken: '',
};

/**
 * Returns null when the payload is accepted, so an expected code then fails to match. An error
 * other than ApplicationError is thrown on, so a crash in the validator cannot pass for a refusal.
 */
function failure(data: unknown, facts: AccountFacts = account): { code: string; message: string } | null {
  try {
    validateApplication(data, facts, photos);
    return null;
  } catch (error) {
    if (error instanceof ApplicationError) return { code: error.code, message: error.message };
    throw error;
  }
}

describe('normalizeBdMobile', () => {
  // +8801712345678 loses 880, leaving ten digits that start with 1, and gets its 0 back.
  // 0171234567 also has ten digits but starts with 0, so it is not padded and fails the 11-digit
  // pattern.
  it.each([
    ['01712345678', '01712345678'], ['1712345678', '01712345678'], ['+8801712345678', '01712345678'],
    ['017-1234-5678', '01712345678'], ['01212345678', null], ['0171234567', null], ['017123456789', null],
  ])('%s -> %s', (input, expected) => expect(normalizeBdMobile(input)).toBe(expected));
});

describe('validateApplication', () => {
  it('keeps the applicant fields, trims them and defaults the owner name', () => {
    const app = validateApplication({ ...payload, status: 'active', commission: 0, pendingBalance: 99999, documentsVerified: true }, account, photos);
    expect(app).toMatchObject({ storeName: 'Rahim Store', ownerName: 'Rahim Store', phone: '01712345678', email: 'shop@example.com', paymentNumber: '01712345678' });
    // Bank fields of a wallet method are dropped; admin fields never pass.
    expect(app.bankName).toBe('');
    // toMatchObject ignores extra properties, so the absence of the admin fields needs its own
    // assertion.
    for (const field of ['status', 'commission', 'pendingBalance', 'documentsVerified']) expect(app).not.toHaveProperty(field);
  });

  it('accepts a bank payout and a phone typed in international form', () => {
    // The junk paymentNumber is no error here: its format is checked for wallet methods only, and
    // a bank application stores it as empty.
    const app = validateApplication({
      ...payload, phone: '+880 1712-345678', paymentMethod: 'bank', paymentNumber: 'junk',
      bankName: 'City Bank', bankAccountName: 'Rahim', bankAccountNumber: '123', bankBranch: 'Mirpur',
    }, account, photos);
    expect(app).toMatchObject({ phone: '01712345678', paymentNumber: '', bankName: 'City Bank' });
  });

  // Ownership is checked after the field formats, so the failed-precondition cases need a payload
  // that is otherwise valid. The address of 501 characters is one over the limit, and the bank
  // case inherits bankName from the payload, leaving the branch as the only missing field.
  it.each([
    { name: 'not a record', data: 'x', code: 'invalid-argument' },
    { name: 'missing store name', data: { ...payload, storeName: '  ' }, code: 'invalid-argument' },
    { name: 'store name not text', data: { ...payload, storeName: 5 }, code: 'invalid-argument' },
    { name: 'over-long address', data: { ...payload, address: 'a'.repeat(501) }, code: 'invalid-argument' },
    { name: 'operator 012', data: { ...payload, phone: '01212345678' }, code: 'invalid-argument' },
    { name: 'malformed e-mail', data: { ...payload, email: 'shop@example' }, code: 'invalid-argument' },
    { name: 'location at 0', data: { ...payload, location: { lat: 0, lng: 90.4 } }, code: 'invalid-argument' },
    { name: 'location missing', data: { ...payload, location: undefined }, code: 'invalid-argument' },
    { name: 'unknown shop type', data: { ...payload, shopType: 'warehouse' }, code: 'invalid-argument' },
    { name: 'online shop without link', data: { ...payload, shopType: 'online' }, code: 'invalid-argument' },
    { name: 'script link', data: { ...payload, shopType: 'online', socialLink: 'javascript:alert(1)' }, code: 'invalid-argument' },
    { name: 'unknown payment method', data: { ...payload, paymentMethod: 'cash' }, code: 'invalid-argument' },
    { name: 'wallet method without number', data: { ...payload, paymentNumber: '' }, code: 'invalid-argument' },
    { name: 'bank without branch', data: { ...payload, paymentMethod: 'bank', bankAccountName: 'R', bankAccountNumber: '1' }, code: 'invalid-argument' },
    { name: 'phone not verified on the account', data: payload, facts: { ...account, phoneNumber: '' }, code: 'failed-precondition' },
    { name: 'another verified phone', data: payload, facts: { ...account, phoneNumber: '+8801912345678' }, code: 'failed-precondition' },
    { name: 'e-mail not the account\'s', data: { ...payload, email: 'other@example.com' }, code: 'failed-precondition' },
  ])('refuses: $name', ({ data, facts, code }) => {
    // Most cases give no facts; the undefined then selects the shared account through the default
    // parameter.
    expect(failure(data, facts)?.code).toBe(code);
  });

  it('takes photo addresses only from the applicant\'s own folder', () => {
    const own = url('vendorPhotos/u1/owner.jpg');
    expect(validateApplication({ ...payload, photoURL: own }, account, photos).photoURL).toBe(own);
    expect(failure({ ...payload, photoURL: url('vendorPhotos/u2/owner.jpg') })?.code).toBe('invalid-argument');
    // A documents record may be partial: keys left out become empty text, so the foreign nidFront
    // address alone causes this refusal.
    expect(failure({ ...payload, documents: { nidFront: 'https://evil.example/x.jpg' } })?.code).toBe('invalid-argument');
  });
});

describe('isOwnPhotoUrl', () => {
  // u10 is refused for u1 because the compared prefix ends in a slash. In the climbing case the
  // encoded slashes keep the URL parser from collapsing the "..", so it survives decoding and is
  // caught as a path part.
  it.each([
    { name: 'production address', value: url('vendorPhotos/u1/nid-front.jpg'), ok: true },
    { name: 'local storage server', value: url('vendorPhotos/u1/owner.jpg', 'http://127.0.0.1:9199'), ok: true },
    { name: 'another account', value: url('vendorPhotos/u10/owner.jpg'), ok: false },
    { name: 'climbing out of the folder', value: url('vendorPhotos/u1/../u2/owner.jpg'), ok: false },
    { name: 'the folder itself', value: url('vendorPhotos/u1/'), ok: false },
    { name: 'another bucket', value: url('vendorPhotos/u1/owner.jpg', undefined, 'other.appspot.com'), ok: false },
    { name: 'another host', value: url('vendorPhotos/u1/owner.jpg', 'https://firebasestorage.evil.com'), ok: false },
    { name: 'not an address', value: 'vendorPhotos/u1/owner.jpg', ok: false },
  ])('$name', ({ value, ok }) => expect(isOwnPhotoUrl(value, 'u1', photos)).toBe(ok));
});

describe('isKnownCategory', () => {
  // The match is exact, including case, so a category must be sent just as the marketplace spells
  // it.
  it.each([
    { category: 'Grocery', offered: ['Fashion', 'Grocery'], ok: true },
    { category: 'grocery', offered: ['Fashion', 'Grocery'], ok: false },
    { category: 'Anything', offered: [], ok: true },
  ])('$category in $offered -> $ok', ({ category, offered, ok }) => expect(isKnownCategory(category, offered)).toBe(ok));
});
