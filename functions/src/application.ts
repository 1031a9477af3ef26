// Checks of a vendor application as it arrives from the app. Pure: the caller supplies what the server
// knows about the account (its uid, e-mail and verified phone), so every rule here is testable.

export type FailureCode = 'invalid-argument' | 'failed-precondition';

export class ApplicationError extends Error {
  constructor(readonly code: FailureCode, message: string) {
    super(message);
  }
}

export const SHOP_TYPES = ['physical', 'online'] as const;
export const PAYMENT_METHODS = ['bkash', 'nagad', 'rocket', 'surecash', 'bank'] as const;

export interface VendorApplication {
  storeName: string;
  ownerName: string;
  phone: string;
  email: string;
  category: string;
  address: string;
  location: { lat: number; lng: number };
  shopType: (typeof SHOP_TYPES)[number];
  socialLink: string;
  paymentMethod: (typeof PAYMENT_METHODS)[number];
  paymentNumber: string;
  bankName: string;
  bankAccountName: string;
  bankAccountNumber: string;
  bankBranch: string;
  phoneToken: string;
  emailToken: string;
  /** Photo addresses, only when the app already has them (it normally uploads after the record exists). */
  photoURL?: string;
  shopImages?: { exterior: string; interior: string };
  documents?: { nidFront: string; nidBack: string; nidImage: string; tradeLicense: string };
}

export interface AccountFacts {
  uid: string;
  /** The account's own e-mail (authoritative, from the auth service). */
  email: string;
  /** The account's verified phone number in E.164 form, or empty. */
  phoneNumber: string;
}

export interface PhotoPolicy {
  /** Origins that serve download addresses, e.g. "https://firebasestorage.googleapis.com". */
  origins: string[];
  buckets: string[];
}

/**
 * The shop's one category must be one the marketplace offers, since products are locked to it. An
 * empty category list (a backend without categories yet) is no reason to refuse.
 */
export function isKnownCategory(category: string, offered: readonly string[]): boolean {
  return offered.length === 0 || offered.includes(category);
}

/** A Bangladeshi mobile number as 11 digits "01[3-9]xxxxxxxx", or null. */
export function normalizeBdMobile(value: string): string | null {
  let digits = value.replace(/\D/g, '');
  if (digits.startsWith('880')) digits = digits.slice(3);
  if (digits.length === 10 && digits.startsWith('1')) digits = `0${digits}`;
  return /^01[3-9]\d{8}$/.test(digits) ? digits : null;
}

/** The forms a stored record may hold the same number in. */
export function phoneVariants(phone: string): string[] {
  const national = phone.slice(1);
  return [phone, `+880${national}`, `880${national}`, national];
}

const EMAIL_RE = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[A-Za-z]{2,}$/;

export function isEmail(value: string): boolean {
  return value.length <= 254 && EMAIL_RE.test(value) && !value.includes('..');
}

function bad(message: string): never {
  throw new ApplicationError('invalid-argument', message);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textField(data: Record<string, unknown>, name: string, max: number, required: boolean): string {
  const raw = data[name];
  if (raw === undefined || raw === null) {
    if (required) bad(`${name} is required`);
    return '';
  }
  if (typeof raw !== 'string') bad(`${name} must be text`);
  const value = raw.trim();
  if (required && value === '') bad(`${name} is required`);
  if (value.length > max) bad(`${name} is too long (at most ${max} characters)`);
  // Control characters have no place in any of these fields and break the admin's tables and mails.
  // eslint-disable-next-line no-control-regex -- matching control characters is the point
  if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(value)) bad(`${name} contains control characters`);
  return value;
}

function coordinate(value: unknown, name: string, limit: number): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) bad(`location.${name} must be a number`);
  if (number === 0 || Math.abs(number) > limit) bad(`location.${name} is out of range`);
  return number;
}

function oneOf<T extends string>(value: string, allowed: readonly T[], name: string): T {
  if (!(allowed as readonly string[]).includes(value)) bad(`${name} must be one of ${allowed.join(', ')}`);
  return value as T;
}

/** A link the admins will open: bare "facebook.com/shop" is fine, any scheme but http(s) is not. */
function socialLinkField(value: string): string {
  if (value === '') return value;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(value);
  if (scheme && !/^https?$/i.test(scheme[1])) bad('socialLink must be a web address');
  if (/\s/.test(value)) bad('socialLink must be a web address');
  return value;
}

/** True when `url` is a download address of one of our buckets for an object under vendorPhotos/{uid}/. */
export function isOwnPhotoUrl(url: string, uid: string, policy: PhotoPolicy): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!policy.origins.includes(parsed.origin)) return false;
  const match = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(parsed.pathname);
  if (!match) return false;
  let bucket: string;
  let objectPath: string;
  try {
    bucket = decodeURIComponent(match[1]);
    objectPath = decodeURIComponent(match[2]);
  } catch {
    return false;
  }
  if (!policy.buckets.includes(bucket)) return false;
  const prefix = `vendorPhotos/${uid}/`;
  const name = objectPath.slice(prefix.length);
  return objectPath.startsWith(prefix) && name !== '' && !name.split('/').some((part) => part === '' || part === '.' || part === '..');
}

function photoField(value: unknown, name: string, uid: string, policy: PhotoPolicy): string {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value !== 'string' || value.length > 2048 || !isOwnPhotoUrl(value, uid, policy)) {
    bad(`${name} must be a download address of your own uploaded photo`);
  }
  return value;
}

function photoMap<K extends string>(value: unknown, name: string, keys: readonly K[], uid: string, policy: PhotoPolicy): Record<K, string> | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isRecord(value)) bad(`${name} must be a record`);
  const out = {} as Record<K, string>;
  for (const key of keys) out[key] = photoField(value[key], `${name}.${key}`, uid, policy);
  return out;
}

/**
 * Validates the payload and checks it against the account. Fields the app does not send (status,
 * commission, balances and every other admin field) are dropped, never copied.
 */
export function validateApplication(data: unknown, account: AccountFacts, photos: PhotoPolicy): VendorApplication {
  if (!isRecord(data)) bad('The application must be a record');

  const storeName = textField(data, 'storeName', 120, true);
  const ownerName = textField(data, 'ownerName', 120, false) || storeName;

  const phone = normalizeBdMobile(textField(data, 'phone', 20, true));
  if (!phone) bad('phone must be a Bangladeshi mobile number (01XXXXXXXXX, operator 013–019)');

  const email = textField(data, 'email', 254, true).toLowerCase();
  if (!isEmail(email)) bad('email is not a valid address');

  const category = textField(data, 'category', 100, true);
  const address = textField(data, 'address', 500, true);

  if (!isRecord(data.location)) bad('location is required');
  const location = { lat: coordinate(data.location.lat, 'lat', 90), lng: coordinate(data.location.lng, 'lng', 180) };

  const shopType = oneOf(textField(data, 'shopType', 20, true), SHOP_TYPES, 'shopType');
  const socialLink = socialLinkField(textField(data, 'socialLink', 500, shopType === 'online'));

  const paymentMethod = oneOf(textField(data, 'paymentMethod', 20, true), PAYMENT_METHODS, 'paymentMethod');
  const isBank = paymentMethod === 'bank';
  const paymentNumber = textField(data, 'paymentNumber', 30, !isBank);
  if (!isBank && paymentNumber !== '' && !/^\+?[\d\s-]{4,30}$/.test(paymentNumber)) bad('paymentNumber must be a number');
  const bankName = textField(data, 'bankName', 120, isBank);
  const bankAccountName = textField(data, 'bankAccountName', 120, isBank);
  const bankAccountNumber = textField(data, 'bankAccountNumber', 40, isBank);
  const bankBranch = textField(data, 'bankBranch', 120, isBank);

  textField(data, 'phoneToken', 100, false);
  const emailToken = textField(data, 'emailToken', 200, false);

  // Ownership: the phone must be the one verified on this account, and the e-mail the account's own
  // (the Google address, or the e-mail credential the app added or created for the applicant).
  if (account.phoneNumber !== `+88${phone}`) {
    throw new ApplicationError('failed-precondition', 'Verify this mobile number with OTP on your account first');
  }
  if (account.email.trim().toLowerCase() !== email) {
    throw new ApplicationError('failed-precondition', 'The e-mail must be the one of your signed-in account');
  }

  const application: VendorApplication = {
    storeName, ownerName, phone, email, category, address, location, shopType, socialLink,
    paymentMethod, paymentNumber: isBank ? '' : paymentNumber,
    bankName: isBank ? bankName : '', bankAccountName: isBank ? bankAccountName : '',
    bankAccountNumber: isBank ? bankAccountNumber : '', bankBranch: isBank ? bankBranch : '',
    phoneToken: 'firebase-phone', emailToken,
  };
  const photoURL = photoField(data.photoURL, 'photoURL', account.uid, photos);
  if (photoURL) application.photoURL = photoURL;
  const shopImages = photoMap(data.shopImages, 'shopImages', ['exterior', 'interior'] as const, account.uid, photos);
  if (shopImages) application.shopImages = shopImages;
  const documents = photoMap(data.documents, 'documents', ['nidFront', 'nidBack', 'nidImage', 'tradeLicense'] as const, account.uid, photos);
  if (documents) application.documents = documents;
  return application;
}
