// The app talks to the backend only through these interfaces. `firebase/` implements them with the
// SDK; `memory/` implements them in memory for unit and component tests. Both pass the same contract suite.

export type Unsubscribe = () => void;

/** A stored document's fields. Values written by other programs may be of any type. */
export type DocData = Record<string, unknown>;

/** A document as the app sees it: its fields plus its document id under `id`. */
export type DocWithId = DocData & { id: string };

/**
 * The document as the adapters hand it out. The document id is the id: acceptance, pickup, notes and
 * the pickup QR address the document by it, so a stored `id` field (written by another program) never
 * replaces it.
 */
export function docWithId(docId: string, data: DocData): DocWithId {
  return { ...data, id: docId };
}

// ---- Write operations that are not plain values -------------------------------------------------

export type FieldOp =
  | { readonly __fieldOp: 'serverTimestamp' }
  | { readonly __fieldOp: 'delete' }
  | { readonly __fieldOp: 'arrayUnion'; readonly values: readonly unknown[] }
  | { readonly __fieldOp: 'increment'; readonly by: number };

export const fieldOps = {
  serverTimestamp: (): FieldOp => ({ __fieldOp: 'serverTimestamp' }),
  /** Removes the field (partial updates and merges only). */
  remove: (): FieldOp => ({ __fieldOp: 'delete' }),
  arrayUnion: (...values: unknown[]): FieldOp => ({ __fieldOp: 'arrayUnion', values }),
  increment: (by: number): FieldOp => ({ __fieldOp: 'increment', by }),
};

export function isFieldOp(value: unknown): value is FieldOp {
  return typeof value === 'object' && value !== null && '__fieldOp' in value;
}

// ---- Queries ------------------------------------------------------------------------------------

export type Filter =
  | { field: string; op: '=='; value: unknown }
  | { field: string; op: 'array-contains'; value: unknown };

export interface DocQuery {
  /** Collection path, e.g. "orders" or "vendorChats/{uid}/messages". */
  collection: string;
  where?: Filter[];
  orderBy?: { field: string; direction?: 'asc' | 'desc' }[];
  limit?: number;
}

export interface QueryDelivery {
  docs: DocWithId[];
  /** True when the delivery came from the offline cache rather than the server. */
  fromCache: boolean;
}

export interface DocDelivery {
  /** The document with its id, or null when it does not exist. */
  doc: DocWithId | null;
  fromCache: boolean;
}

/**
 * Where a one-time read is answered from: `default` as the store decides (the server when it can be
 * reached, else the device's copy), `server` only (fails when it cannot be reached), or `device` only
 * (never goes to the network; null when the device keeps no copy of the document).
 */
export type ReadSource = 'default' | 'server' | 'device';

export interface BatchWriter {
  set(path: string, data: DocData, options?: { merge?: boolean }): void;
  update(path: string, data: DocData): void;
  delete(path: string): void;
}

export interface TransactionHandle {
  get(path: string): Promise<DocWithId | null>;
  set(path: string, data: DocData, options?: { merge?: boolean }): void;
  update(path: string, data: DocData): void;
}

/**
 * Stored timestamps are read back as `Date`; everything else as stored.
 * Paths are slash-separated ("vendors/abc", "vendors/abc/fcmTokens/t1").
 */
export interface DocStore {
  getDoc(path: string, source?: ReadSource): Promise<DocWithId | null>;
  getDocs(query: DocQuery): Promise<DocWithId[]>;
  onDoc(path: string, next: (delivery: DocDelivery) => void, error?: (err: unknown) => void): Unsubscribe;
  onQuery(query: DocQuery, next: (delivery: QueryDelivery) => void, error?: (err: unknown) => void): Unsubscribe;
  /** Adds a document with a generated id and returns that id. */
  add(collection: string, data: DocData): Promise<string>;
  set(path: string, data: DocData, options?: { merge?: boolean }): Promise<void>;
  /** Partial update of an existing document; fails when it does not exist. */
  update(path: string, data: DocData): Promise<void>;
  delete(path: string): Promise<void>;
  batch(write: (batch: BatchWriter) => void): Promise<void>;
  runTransaction<T>(work: (tx: TransactionHandle) => Promise<T>): Promise<T>;
  /**
   * Forgets every document kept on the device (the offline cache) and ends the live subscriptions;
   * the next call starts afresh. Sign-out uses it, so the next account on a shared device finds
   * nothing of the last one. Never fails.
   */
  clearLocalCache(): Promise<void>;
  /** Resolves once the writes this device still holds have reached the server (at once when none). */
  settlePendingWrites(): Promise<void>;
}

// ---- Authentication -----------------------------------------------------------------------------

export const GOOGLE_PROVIDER_ID = 'google.com';
export const PASSWORD_PROVIDER_ID = 'password';

export interface AuthUser {
  uid: string;
  email: string;
  displayName: string;
  photoURL: string;
  emailVerified: boolean;
  /** Empty when the account has no phone. */
  phoneNumber: string;
  providerIds: string[];
}

/** An error from the backend: `code` such as "auth/wrong-password" or "functions/resource-exhausted". */
export interface BackendError {
  code: string;
  message: string;
  /** What a server function adds to its refusal (for example the figure that was exceeded). */
  details?: unknown;
}

export interface PhoneConfirmation {
  confirm(code: string): Promise<AuthUser>;
}

export interface AuthService {
  /** Calls back with the current account on start and on every sign-in or sign-out. */
  onAuthChanged(next: (user: AuthUser | null) => void): Unsubscribe;
  currentUser(): AuthUser | null;
  signInWithEmail(email: string, password: string): Promise<AuthUser>;
  createAccountWithEmail(email: string, password: string): Promise<AuthUser>;
  sendPasswordReset(email: string, continueUrl: string): Promise<void>;
  /** Popup sign-in; resolves with the account. */
  signInWithGooglePopup(): Promise<AuthUser>;
  /** Redirect sign-in; the page leaves, the result arrives through `takeGoogleRedirectResult`. */
  signInWithGoogleRedirect(): Promise<void>;
  takeGoogleRedirectResult(): Promise<AuthUser | null>;
  /**
   * Sends an SMS code to the number after an invisible check drawn into `verifierElementId`.
   * With `link` the phone is linked to the signed-in account instead of signing in.
   */
  startPhoneVerification(phoneNumber: string, verifierElementId: string, link: boolean): Promise<PhoneConfirmation>;
  /** Adds an e-mail and password credential to the signed-in account. */
  linkEmailPassword(email: string, password: string): Promise<AuthUser>;
  /** Reloads the signed-in account and returns it fresh. */
  reload(): Promise<AuthUser | null>;
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  getClaims(forceRefresh?: boolean): Promise<Record<string, unknown>>;
  signOut(): Promise<void>;
}

// ---- Files --------------------------------------------------------------------------------------

export interface UploadOptions {
  contentType: string;
  cacheControl?: string;
  /** Resumable upload with progress (0..1); otherwise one request. */
  onProgress?: (fraction: number) => void;
}

export interface FileStore {
  /** Uploads and resolves with the download address. */
  upload(path: string, data: Blob, options: UploadOptions): Promise<string>;
  downloadUrl(path: string): Promise<string>;
  delete(path: string): Promise<void>;
}

// ---- Server functions ---------------------------------------------------------------------------

export interface ServerFunctionMap {
  resolveVendorGoogleSession: { args: Record<string, never>; result: { action: string; status: string } };
  discardOrphanVendorAuth: { args: Record<string, never>; result: { ok: boolean } };
  clearVendor2fa: { args: Record<string, never>; result: { ok: boolean } };
  sendVendorLoginOtp: { args: Record<string, never>; result: { sentTo: string } };
  verifyVendorLoginOtp: { args: { otp: string }; result: { ok: boolean } };
  sendVendorEmailVerification: { args: { continueUrl: string }; result: { ok: boolean } };
  submitVendorApplication: { args: Record<string, unknown>; result: { ok: boolean; status: string } };
  healVendorWallet: { args: { pendingBalance: number; totalEarned: number; note: string }; result: Record<string, unknown> };
  requestVendorWithdrawal: { args: { amount: number; method: string; accountNumber: string }; result: { ok: boolean; id: string } };
  /** Copies the vendor's fields of a live submission into its storefront copy ('stock': stock and variants only). */
  syncStorefrontProduct: { args: { submissionId: string; scope: 'all' | 'stock' }; result: { ok: boolean } };
  /** Whether an applicant's e-mail domain can receive mail; `email` is the address cleaned. */
  checkVendorEmailDomain: { args: { email: string }; result: { ok: boolean; reason: string; email: string } };
}

export type ServerFunctionName = keyof ServerFunctionMap;

export interface ServerFunctions {
  call<N extends ServerFunctionName>(name: N, args: ServerFunctionMap[N]['args']): Promise<ServerFunctionMap[N]['result']>;
}

// ---- Push ---------------------------------------------------------------------------------------

/** The data fields of a push message as delivered. */
export type PushPayload = Record<string, string>;

export interface PushMessage {
  title: string;
  body: string;
  data: PushPayload;
}

export interface PushService {
  /** Whether this browser can receive web push at all. */
  isWebPushSupported(): Promise<boolean>;
  /** Requests a web push token bound to the given worker registration. */
  getWebToken(vapidKey: string, registration: ServiceWorkerRegistration): Promise<string>;
  /** Removes this device's web push token. */
  deleteWebToken(): Promise<boolean>;
  /** Messages that arrive while an app window is in front. */
  onForegroundMessage(next: (message: PushMessage) => void): Unsubscribe;
}

// ---- Device storage -----------------------------------------------------------------------------

/** Text values by key; every read and write ignores failures of the underlying store. */
export interface KeyValuePrefs {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Survives restarts. */
export type LocalPrefs = KeyValuePrefs;
/** Lives for one app session (cleared when the browser tab or the app process ends). */
export type SessionPrefs = KeyValuePrefs;

// ---- All of it ----------------------------------------------------------------------------------

export interface Backend {
  docs: DocStore;
  auth: AuthService;
  files: FileStore;
  functions: ServerFunctions;
  push: PushService;
  local: LocalPrefs;
  session: SessionPrefs;
}
