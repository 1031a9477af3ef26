// The session slice of the VendorApp store (owned by the session feature): who is signed in, their
// vendor record as last delivered, the checks between sign-in and the shell, and the auth screen's forms.
import type { AuthUser, DocWithId } from '../backend/ports';

/** "pending", "active", "suspended", "rejected"; any other stored word is kept as read. */
export type VendorStatus = string;

export interface VendorSession {
  /** The first settling after start has not finished; cleared at the end of every auth run. */
  loading: boolean;
  user: AuthUser | null;
  /** The last known `vendors/{uid}` document. */
  record: DocWithId | null;
  /** The record's status lower-cased, "pending" when missing; null without a record. */
  status: VendorStatus | null;
  recordMissing: boolean;
  suspended: boolean;
  /** Platform commission in percent: the record's `commission`, 12 when missing. */
  commissionRate: number;
  emailConfirmed: boolean;
  twoStepPassed: boolean;
  /** A signed-in account is on the auth screen to apply as a vendor. */
  googleApplyPending: boolean;
  /** A phone-verified applicant is filling the application. */
  applyInProgress: boolean;
  /**
   * Drawn from the device's copy of the last session, not yet confirmed by the server: the shell is
   * shown, and writes wait until the server agrees.
   */
  provisional: boolean;
}

export type AuthMode = 'login' | 'apply';
export type LegalPage = 'terms' | 'privacy';
export type ShopType = 'physical' | 'online';
export type AuthProvider = 'password' | 'google';
export type PhotoSlot = 'owner' | 'exterior' | 'interior' | 'nidFront' | 'nidBack' | 'tradeLicense';

export interface GeoPoint {
  lat: number;
  lng: number;
}

export interface ApplyForm {
  shopType: ShopType;
  storeName: string;
  ownerName: string;
  phone: string;
  email: string;
  password: string;
  authProvider: AuthProvider;
  phoneToken: string;
  emailToken: string;
  category: string;
  socialLink: string;
  address: string;
  location: GeoPoint | null;
  paymentMethod: string;
  paymentNumber: string;
  bankName: string;
  bankAccountName: string;
  bankAccountNumber: string;
  bankBranch: string;
  ownerPhotoFile: File | null;
  exteriorFile: File | null;
  interiorFile: File | null;
  nidFrontFile: File | null;
  nidBackFile: File | null;
  tradeLicenseFile: File | null;
  ownerPhotoPreview: string;
  exteriorPreview: string;
  interiorPreview: string;
  nidFrontPreview: string;
  nidBackPreview: string;
  tradeLicensePreview: string;
}

export interface SessionSlice {
  session: VendorSession;

  // Auth screen and its login form
  authMode: AuthMode;
  loginEmail: string;
  loginPass: string;
  showLoginPass: boolean;
  /** Shared by the login form and the last application step. */
  termsAccepted: boolean;
  loginError: string;
  loginLoading: boolean;
  resetLoading: boolean;
  resetSent: boolean;
  googleLoading: boolean;
  /** The legal page shown instead of the auth screen. */
  authLegalPage: LegalPage | null;

  // Application form
  applyForm: ApplyForm;
  /** Message box of the apply mode (errors and the Google notice). */
  applyError: string;
  applyLoading: boolean;

  // E-mail check
  verifyBusy: boolean;
  /** Whole seconds before the verification e-mail may be resent. */
  verifyCountdown: number;

  // Login code
  loginCode: string;
  codeError: string;
  sendingCode: boolean;
  verifyingCode: boolean;
  /** The address the backend reports the code went to. */
  sentTo: string;
  /** Whole seconds before another code may be requested. */
  codeCountdown: number;
  /** The account the two resend waits belong to: the backend limits sends per account. */
  waitsFor: string;
  /** A code was requested automatically for the present conditions. */
  autoSendLatch: boolean;
}

export const DEFAULT_COMMISSION_RATE = 12;

export function initialVendorSession(): VendorSession {
  return {
    loading: true,
    user: null,
    record: null,
    status: null,
    recordMissing: false,
    suspended: false,
    commissionRate: DEFAULT_COMMISSION_RATE,
    emailConfirmed: true,
    twoStepPassed: false,
    googleApplyPending: false,
    applyInProgress: false,
    provisional: false,
  };
}

export function initialApplyForm(): ApplyForm {
  return {
    shopType: 'physical',
    storeName: '',
    ownerName: '',
    phone: '',
    email: '',
    password: '',
    authProvider: 'password',
    phoneToken: '',
    emailToken: '',
    category: '',
    socialLink: '',
    address: '',
    location: null,
    paymentMethod: '',
    paymentNumber: '',
    bankName: '',
    bankAccountName: '',
    bankAccountNumber: '',
    bankBranch: '',
    ownerPhotoFile: null,
    exteriorFile: null,
    interiorFile: null,
    nidFrontFile: null,
    nidBackFile: null,
    tradeLicenseFile: null,
    ownerPhotoPreview: '',
    exteriorPreview: '',
    interiorPreview: '',
    nidFrontPreview: '',
    nidBackPreview: '',
    tradeLicensePreview: '',
  };
}

/** The auth screen opens in apply mode when the address carries `mode=apply`. */
export function authModeFromSearch(search: string): AuthMode {
  try {
    return new URLSearchParams(search).get('mode') === 'apply' ? 'apply' : 'login';
  } catch {
    return 'login';
  }
}

function currentSearch(): string {
  return typeof location !== 'undefined' ? location.search : '';
}

declare module '../core/store' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds this slice to the app's state
  interface VendorAppState extends SessionSlice {}
}

export function initialSessionSlice(search: string = currentSearch()): SessionSlice {
  return {
    session: initialVendorSession(),
    authMode: authModeFromSearch(search),
    loginEmail: '',
    loginPass: '',
    showLoginPass: false,
    termsAccepted: false,
    loginError: '',
    loginLoading: false,
    resetLoading: false,
    resetSent: false,
    googleLoading: false,
    authLegalPage: null,
    applyForm: initialApplyForm(),
    applyError: '',
    applyLoading: false,
    verifyBusy: false,
    verifyCountdown: 0,
    loginCode: '',
    codeError: '',
    sendingCode: false,
    verifyingCode: false,
    sentTo: '',
    codeCountdown: 0,
    waitsFor: '',
    autoSendLatch: false,
  };
}
