// Accounts in memory, with the error codes of the real service so callers' mappings can be tested.
import {
  GOOGLE_PROVIDER_ID,
  PASSWORD_PROVIDER_ID,
  type AuthService,
  type AuthUser,
  type PhoneConfirmation,
  type Unsubscribe,
} from '../ports';
import { backendError } from '../../lib/errors';

const PHONE_PROVIDER_ID = 'phone';

/**
 * Every field is optional: missing texts become empty strings, emailVerified becomes false, and a
 * missing uid is generated.
 */
export interface MemoryAccountInput {
  email?: string;
  password?: string;
  uid?: string;
  displayName?: string;
  photoURL?: string;
  emailVerified?: boolean;
  phoneNumber?: string;
  /** Defaults to ["password"] when a password is given. */
  providerIds?: string[];
  claims?: Record<string, unknown>;
}

/**
 * The stored record, as opposed to the copies handed out. A null password means the account cannot
 * sign in by email, and claims stay outside the user so that they are reached only through
 * getClaims.
 */
interface Account {
  user: AuthUser;
  password: string | null;
  claims: Record<string, unknown>;
}

export interface MemoryAuthControls {
  createAccount(input: MemoryAccountInput): AuthUser;
  /** Signs the account in (or out with null) and tells the observers. */
  signInAs(uid: string | null): void;
  /**
   * Replaces the whole set of claims instead of merging; an unknown uid is ignored.
   */
  setClaims(uid: string, claims: Record<string, unknown>): void;
  /** Changes stored account fields, e.g. `{ emailVerified: true }`; the signed-in copy changes on `reload`. */
  updateAccount(uid: string, changes: Partial<Omit<AuthUser, 'uid'>>): void;
  account(uid: string): AuthUser | null;
  /** The Google account the next popup or redirect sign-in picks; null makes it fail as if closed. */
  setGoogleAccount(account: { email: string; displayName?: string; photoURL?: string } | null): void;
  /** The SMS code each phone verification expects (default "123456"). */
  setSmsCode(code: string): void;
  /** Phone numbers an SMS code was sent to, in order. */
  readonly smsSentTo: string[];
  /** Password-reset requests, in order. */
  readonly passwordResets: { email: string; continueUrl: string }[];
  /** Makes the next call of the named operation fail with this code. */
  failNext(operation: keyof AuthService, code: string, message?: string): void;
}

/**
 * The spread alone would share the providerIds array, so a caller changing its copy would also
 * change the stored account.
 */
function copyUser(user: AuthUser): AuthUser {
  return { ...user, providerIds: [...user.providerIds] };
}

/**
 * A rough shape check: no spaces, one @, and a dot with text on both sides after it, so "a@b"
 * fails. Surrounding spaces fail too, which is why callers trim first.
 */
function validEmail(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}

/**
 * The service and its controls work on the same closure state. Accounts in the map are the truth,
 * while current is a separate copy of the signed-in user; a change to a stored account therefore
 * shows in current only after a sign-in, a link or a reload.
 */
export function createMemoryAuth(): { auth: AuthService; controls: MemoryAuthControls } {
  const accounts = new Map<string, Account>();
  const observers = new Set<(user: AuthUser | null) => void>();
  let current: AuthUser | null = null;
  let googleAccount: { email: string; displayName?: string; photoURL?: string } | null = null;
  let redirectResult: AuthUser | null = null;
  let smsCode = '123456';
  let nextUid = 1;
  const failures = new Map<string, { code: string; message: string }>();
  const smsSentTo: string[] = [];
  const passwordResets: { email: string; continueUrl: string }[] = [];

  // The failure is removed before it is thrown, so exactly one call fails and the next goes
  // through. Each service method that uses this calls it first, before any state changes.
  function check(operation: keyof AuthService): void {
    const failure = failures.get(operation);
    if (failure) {
      failures.delete(operation);
      throw backendError(failure.code, failure.message);
    }
  }

  // Ignores case, and spaces around the wanted address. Methods taking a typed address validate it
  // beforehand, since an empty one would match an account that has only a phone number.
  function byEmail(email: string): Account | undefined {
    const wanted = email.trim().toLowerCase();
    for (const account of accounts.values()) if (account.user.email.toLowerCase() === wanted) return account;
    return undefined;
  }

  function byPhone(phone: string): Account | undefined {
    for (const account of accounts.values()) if (account.user.phoneNumber === phone) return account;
    return undefined;
  }

  // Checks nothing itself: callers look for a taken email or phone first, and an existing uid
  // would be replaced in the map. The counter moves only when no uid is given, so the first
  // generated one is memory-uid-1.
  function create(input: MemoryAccountInput): Account {
    const uid = input.uid ?? `memory-uid-${nextUid++}`;
    // Only undefined counts as no password; an explicit providerIds list wins over the default,
    // even when it is empty.
    const providerIds = input.providerIds ?? (input.password !== undefined ? [PASSWORD_PROVIDER_ID] : []);
    const account: Account = {
      user: {
        uid,
        email: input.email ?? '',
        displayName: input.displayName ?? '',
        photoURL: input.photoURL ?? '',
        emailVerified: input.emailVerified ?? false,
        phoneNumber: input.phoneNumber ?? '',
        providerIds: [...providerIds],
      },
      password: input.password ?? null,
      claims: { ...(input.claims ?? {}) },
    };
    accounts.set(uid, account);
    return account;
  }

  // Runs synchronously, so observers have heard of a sign-in before the method's promise resolves.
  // Each observer gets its own copy, and the loop runs over a copy of the set so that one may
  // unsubscribe or add another meanwhile.
  function setCurrent(user: AuthUser | null): void {
    current = user ? copyUser(user) : null;
    const snapshot = current ? copyUser(current) : null;
    for (const observer of [...observers]) observer(snapshot ? copyUser(snapshot) : null);
  }

  // Returns the stored account, not the current copy, so that linking can change it in place.
  function signedIn(): Account {
    const account = current ? accounts.get(current.uid) : undefined;
    if (!account) throw backendError('auth/no-current-user', 'No user is signed in.');
    return account;
  }

  // An account with the same email is reused and gains the Google provider once; otherwise one is
  // created, named after the part before the @ when no display name is set. A photo overwrites the
  // old one only if given. The result is the stored object itself, so callers must copy it before
  // handing it out.
  function googleUser(): AuthUser {
    if (!googleAccount) throw backendError('auth/popup-closed-by-user', 'The popup has been closed by the user before finalizing the operation.');
    const existing = byEmail(googleAccount.email);
    const account =
      existing ??
      create({ email: googleAccount.email, displayName: googleAccount.displayName ?? googleAccount.email.split('@')[0], emailVerified: true });
    if (!account.user.providerIds.includes(GOOGLE_PROVIDER_ID)) account.user.providerIds.push(GOOGLE_PROVIDER_ID);
    account.user.emailVerified = true;
    if (googleAccount.photoURL) account.user.photoURL = googleAccount.photoURL;
    return account.user;
  }

  const auth: AuthService = {
    onAuthChanged(next): Unsubscribe {
      observers.add(next);
      let active = true;
      // The first report comes after onAuthChanged has returned, and is skipped if the observer
      // was removed by then. The user is read at that moment, so a sign-in in between is reported
      // twice: once by setCurrent and once here.
      queueMicrotask(() => {
        if (active) next(current ? copyUser(current) : null);
      });
      return () => {
        active = false;
        observers.delete(next);
      };
    },
    currentUser: () => (current ? copyUser(current) : null),
    async signInWithEmail(email, password) {
      check('signInWithEmail');
      if (!validEmail(email.trim())) throw backendError('auth/invalid-email', 'The email address is badly formatted.');
      const account = byEmail(email);
      // An account without a password, such as one made by Google or phone sign-in, gives the same
      // error as an unknown email.
      if (!account || account.password === null) throw backendError('auth/user-not-found', 'There is no user record corresponding to this identifier.');
      if (account.password !== password) throw backendError('auth/wrong-password', 'The password is invalid.');
      setCurrent(account.user);
      return copyUser(account.user);
    },
    async createAccountWithEmail(email, password) {
      check('createAccountWithEmail');
      if (!validEmail(email.trim())) throw backendError('auth/invalid-email', 'The email address is badly formatted.');
      if (password.length < 6) throw backendError('auth/weak-password', 'Password should be at least 6 characters.');
      if (byEmail(email)) throw backendError('auth/email-already-in-use', 'The email address is already in use by another account.');
      const account = create({ email: email.trim(), password });
      setCurrent(account.user);
      return copyUser(account.user);
    },
    async sendPasswordReset(email, continueUrl) {
      check('sendPasswordReset');
      if (!validEmail(email.trim())) throw backendError('auth/invalid-email', 'The email address is badly formatted.');
      if (!byEmail(email)) throw backendError('auth/user-not-found', 'There is no user record corresponding to this identifier.');
      passwordResets.push({ email: email.trim(), continueUrl });
    },
    async signInWithGooglePopup() {
      check('signInWithGooglePopup');
      const user = googleUser();
      setCurrent(user);
      return copyUser(user);
    },
    async signInWithGoogleRedirect() {
      check('signInWithGoogleRedirect');
      // No page is left: the sign-in completes at once, and the result waits here for
      // takeGoogleRedirectResult.
      redirectResult = googleUser();
      setCurrent(redirectResult);
    },
    async takeGoogleRedirectResult() {
      check('takeGoogleRedirectResult');
      const result = redirectResult;
      // Cleared on reading, so a second call gets null until another redirect sign-in.
      redirectResult = null;
      return result ? copyUser(result) : null;
    },
    async startPhoneVerification(phoneNumber, _verifierElementId, link): Promise<PhoneConfirmation> {
      check('startPhoneVerification');
      // Accepts a plus sign and 8 to 15 digits, with no spaces or dashes; byPhone can then compare
      // numbers exactly.
      if (!/^\+\d{8,15}$/.test(phoneNumber)) throw backendError('auth/invalid-phone-number', 'The format of the phone number provided is incorrect.');
      // Called only for its error: linking while signed out must fail before a message is recorded
      // as sent.
      if (link) signedIn();
      smsSentTo.push(phoneNumber);
      // The code is fixed at sending time, so a later setSmsCode affects only verifications
      // started after it.
      const expected = smsCode;
      return {
        async confirm(code) {
          if (code !== expected) throw backendError('auth/invalid-verification-code', 'The SMS verification code is invalid.');
          // Looked up at confirmation, because the number may have been taken since the code was
          // sent.
          const owner = byPhone(phoneNumber);
          if (link) {
            // Asked again for the same reason: the user may have signed out or changed since the
            // start.
            const account = signedIn();
            if (owner && owner !== account) throw backendError('auth/credential-already-in-use', 'This credential is already associated with a different user account.');
            if (account.user.providerIds.includes(PHONE_PROVIDER_ID)) throw backendError('auth/provider-already-linked', 'User can only be linked to one identity for the given provider.');
            account.user.phoneNumber = phoneNumber;
            account.user.providerIds.push(PHONE_PROVIDER_ID);
            // Linking refreshes the current copy directly instead of through setCurrent, so
            // observers are not told.
            current = copyUser(account.user);
            return copyUser(account.user);
          }
          // Without linking, the number's owner is signed in, or a new account with only the phone
          // provider is made.
          const account = owner ?? create({ phoneNumber, providerIds: [PHONE_PROVIDER_ID] });
          setCurrent(account.user);
          return copyUser(account.user);
        },
      };
    },
    async linkEmailPassword(email, password) {
      check('linkEmailPassword');
      const account = signedIn();
      if (!validEmail(email.trim())) throw backendError('auth/invalid-email', 'The email address is badly formatted.');
      if (password.length < 6) throw backendError('auth/weak-password', 'Password should be at least 6 characters.');
      if (account.user.providerIds.includes(PASSWORD_PROVIDER_ID)) throw backendError('auth/provider-already-linked', 'User can only be linked to one identity for the given provider.');
      const owner = byEmail(email);
      // The account may already own this email, as after a Google sign-in, and then simply gains a
      // password. All checks come before the first change, so a refused link leaves the account as
      // it was.
      if (owner && owner !== account) throw backendError('auth/email-already-in-use', 'The email address is already in use by another account.');
      account.user.email = email.trim();
      account.password = password;
      account.user.providerIds.push(PASSWORD_PROVIDER_ID);
      current = copyUser(account.user);
      return copyUser(account.user);
    },
    async reload() {
      check('reload');
      // Signed out is a normal answer here, not an error. Otherwise the stored fields are copied
      // over the current user without telling observers.
      if (!current) return null;
      const account = accounts.get(current.uid);
      if (!account) throw backendError('auth/user-not-found', 'There is no user record corresponding to this identifier.');
      current = copyUser(account.user);
      return copyUser(current);
    },
    async getIdToken() {
      check('getIdToken');
      // Built from the uid alone, so it stays the same across calls: the first generated account
      // gets memory-token-memory-uid-1.
      return current ? `memory-token-${current.uid}` : null;
    },
    async getClaims() {
      check('getClaims');
      const account = current ? accounts.get(current.uid) : undefined;
      return account ? { ...account.claims } : {};
    },
    async signOut() {
      check('signOut');
      setCurrent(null);
    },
  };

  const controls: MemoryAuthControls = {
    createAccount: (input) => copyUser(create(input).user),
    // Skips the password and any failure set by failNext. An unknown uid throws a plain error
    // without a service code.
    signInAs(uid) {
      if (uid === null) return setCurrent(null);
      const account = accounts.get(uid);
      if (!account) throw new Error(`No memory account ${uid}`);
      setCurrent(account.user);
    },
    setClaims(uid, claims) {
      const account = accounts.get(uid);
      if (account) account.claims = { ...claims };
    },
    updateAccount(uid, changes) {
      const account = accounts.get(uid);
      // The uid is spread last so that changes cannot alter it, which would break the match with
      // the map's key. A new object is stored, leaving the signed-in copy untouched.
      if (account) account.user = { ...account.user, ...changes, uid };
    },
    account: (uid) => {
      const account = accounts.get(uid);
      return account ? copyUser(account.user) : null;
    },
    setGoogleAccount(account) {
      googleAccount = account;
    },
    setSmsCode(code) {
      smsCode = code;
    },
    smsSentTo,
    passwordResets,
    // One failure is held per operation; a second call before it is used replaces the first.
    failNext(operation, code, message = `Failed: ${code}`) {
      failures.set(operation, { code, message });
    },
  };

  return { auth, controls };
}
