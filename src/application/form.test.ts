/*
 * Table-driven tests for the applicant's form: the mobile number, the checks of each step, the
 * last check before sending, the file type of a picked photo and the wording of SMS failures. The
 * form tests start from a form that passes and spoil a few fields, so the returned message shows
 * which check answered. A check returns its message as text, and an empty string means it passed.
 * Rows that spoil two things at once pin the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import { initialApplyForm, type ApplyForm } from '../session/index';
import { isImageFile, validateApplyStep, validateSubmission, type CheckContext, type Step } from './checks';
import { normalizeBdMobile, phoneInput, phoneOtpErrorText } from './phone';

/**
 * One file fills all six photo slots. Its content is a single letter, so a form holding it passes
 * only because the checks look at whether a slot is filled and do not decode it.
 */
const photo = new File(['x'], 'p.jpg', { type: 'image/jpeg' });

/** A form that passes every step as a physical shop with a wallet payout. */
function filled(changes: Partial<ApplyForm> = {}): ApplyForm {
  // The changes are spread last so that a row wins over the valid values, also with null or an
  // empty string to take a value away.
  return {
    ...initialApplyForm(),
    storeName: 'Rahim Traders', phone: '01712345678', email: 'rahim@shop.test', password: 'secret1', phoneToken: 'firebase-phone',
    category: 'Grocery', address: 'Road 1, Mirpur', location: { lat: 23.8, lng: 90.4 },
    ownerPhotoFile: photo, exteriorFile: photo, interiorFile: photo, nidFrontFile: photo, nidBackFile: photo, tradeLicenseFile: photo,
    paymentMethod: 'bkash', paymentNumber: '01712345678',
    ...changes,
  };
}

/**
 * Each row lays its own context over this one. An empty emailFormatMessage means there is no
 * complaint about the e-mail address.
 */
const ctx: CheckContext = { lang: 'en', google: false, termsAccepted: true, emailFormatMessage: '' };

describe('normalizeBdMobile', () => {
  // For 8801912345678 the country code goes first, leaving the ten digits 1912345678, and the
  // missing zero is then put back. 0171234567 also has ten digits but starts with 0, so nothing is
  // added and it stays too short. 01212345678 has the right length, but its third digit lies
  // outside 3 to 9.
  it.each([
    ['01712345678', '01712345678'],
    ['1712345678', '01712345678'],
    ['+8801712345678', '01712345678'],
    ['8801912345678', '01912345678'],
    ['017-1234-5678', '01712345678'],
    ['01212345678', null],
    ['0171234567', null],
    ['017123456789', null],
    ['', null],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeBdMobile(input)).toBe(expected);
  });

  // The letters go before the cut: the input holds 14 digits, 01712345678999, and the first 11
  // remain. Cutting first would count the letters and lose digits of the number.
  it('keeps only digits as typed, at most 11', () => {
    expect(phoneInput('01a7b12345678999')).toBe('01712345678');
  });
});

describe('the step checks, first failing test first', () => {
  // In step 1 the missing fields come first, then the e-mail message from the context, then the
  // form of the number, then the password. An online shop must give a link before its address is
  // looked at, and needs neither shop photos nor a trade license. A latitude of 0 counts as no
  // location, and a field of spaces counts as empty.
  it.each<[Step, Partial<ApplyForm>, Partial<CheckContext>, string]>([
    [1, { storeName: ' ', phone: '012' }, {}, 'Enter store, WhatsApp and email'],
    [1, { phone: '012' }, { emailFormatMessage: 'Enter a valid email address' }, 'Enter a valid email address'],
    [1, { phone: '01212345678', password: '' }, {}, 'Enter a valid BD mobile (01XXXXXXXXX)'],
    [1, { password: '' }, {}, 'Enter password or continue with Google'],
    [1, { password: '12345' }, {}, 'Password must be at least 6 characters'],
    [1, { password: '' }, { google: true }, ''],
    [2, { category: '', address: '' }, {}, 'Select a category'],
    [2, { shopType: 'online', socialLink: ' ', address: '' }, {}, 'Provide Facebook Page or Website link'],
    [2, { address: ' ', location: null }, {}, 'Enter shop address'],
    [2, { location: { lat: 0, lng: 90.4 } }, {}, 'Set location on the map'],
    [3, { ownerPhotoFile: null, exteriorFile: null }, {}, 'Add owner/vendor photo'],
    [3, { interiorFile: null }, {}, 'Add exterior and interior photos'],
    [3, { shopType: 'online', exteriorFile: null, interiorFile: null }, {}, ''],
    [4, { nidBackFile: null, tradeLicenseFile: null }, {}, 'Add NID front and back photos'],
    [4, { tradeLicenseFile: null }, {}, 'Add Trade License photo'],
    [4, { shopType: 'online', tradeLicenseFile: null }, {}, ''],
    [5, { paymentMethod: '' }, { termsAccepted: false }, 'Select payment method'],
    [5, { paymentMethod: 'bank', bankName: 'City', bankAccountName: 'R', bankAccountNumber: '12', bankBranch: ' ' }, {}, 'Fill all bank details'],
    [5, { paymentNumber: '' }, { termsAccepted: false }, 'Enter payment number'],
    [5, {}, { termsAccepted: false }, 'Please accept the terms'],
    [5, {}, {}, ''],
  ])('step %i with %j', (step, changes, context, message) => {
    expect(validateApplyStep(step, filled(changes), { ...ctx, ...context })).toBe(message);
  });

  it('words its messages in Bengali', () => {
    expect(validateApplyStep(2, filled({ category: '' }), { ...ctx, lang: 'bn' })).toBe('ক্যাটাগরি সিলেক্ট করুন');
  });
});

describe('the check before submitting', () => {
  // The same form is judged as a whole here, with wordings of its own. An empty password passes
  // only with Google, and a longitude of 0 counts as no location. The online shop without link and
  // owner photo is told about the photo, so that check must answer before any about the link.
  it.each<[Partial<ApplyForm>, boolean, string]>([
    [{ password: '' }, false, 'Please fill all required fields'],
    [{ password: '' }, true, ''],
    [{ location: { lat: 23.8, lng: 0 } }, false, 'Please set shop location (GPS)'],
    [{ ownerPhotoFile: null, shopType: 'online', socialLink: '' }, false, 'Please add owner/vendor photo'],
    [{ nidFrontFile: null }, false, 'Please add National ID front and back photos'],
    [{ paymentMethod: 'bank' }, false, 'Please enter bank name, account name, account number and branch'],
    [{ password: '12345' }, false, 'Password must be at least 6 characters'],
    [{ phoneToken: '' }, false, 'Verify mobile with OTP. Google only verifies email, not phone.'],
  ])('%j (Google: %s)', (changes, google, message) => {
    // The e-mail address is an argument of its own beside the form, and it is the same valid one
    // in all rows.
    expect(validateSubmission(filled(changes), 'rahim@shop.test', { lang: 'en', google, termsAccepted: true })).toBe(message);
  });
});

describe('picked files', () => {
  // A declared type decides for the JPEG and the PDF. With an empty type the file name has to
  // decide, and capitals in its ending must not matter, as IMG_1.HEIC shows.
  it.each([
    ['a JPEG', 'a.jpg', 'image/jpeg', true],
    ['a PDF', 'nid.pdf', 'application/pdf', false],
    ['an untyped HEIC in capitals', 'IMG_1.HEIC', '', true],
    ['an untyped text file', 'notes.txt', '', false],
  ])('%s', (_name, fileName, type, accepted) => {
    expect(isImageFile(new File(['x'], fileName, { type }))).toBe(accepted);
  });
});

describe('SMS failure texts', () => {
  // Codes are matched by a part of their text, so the auth/ prefix plays no role. The last two
  // rows match no known part: the given message is then shown as it is, and the general text
  // appears only when that message is empty.
  it.each([
    ['auth/too-many-requests', '', 'Too many attempts. Try again later.'],
    ['auth/captcha-check-failed', '', 'reCAPTCHA failed. Refresh and try again.'],
    ['auth/credential-already-in-use', '', 'This number is already on another account.'],
    ['auth/provider-already-linked', '', 'A phone is already linked to this account.'],
    ['auth/code-expired', '', 'Invalid or expired OTP.'],
    ['auth/internal-error', 'Something broke', 'Something broke'],
    ['auth/internal-error', '', 'OTP failed'],
  ])('%s', (code, message, text) => {
    expect(phoneOtpErrorText('en', code, message)).toBe(text);
  });
});
