// AuthService over Firebase Authentication. Its SDK is a chunk of its own that the page requests
// beside the entry: the sign-in screen is drawn before it arrives, and typing needs none of it.
// The Google sign-in resolver fetches a script from Google's servers as soon as Auth holds it, so it
// is handed to each Google call instead and nothing leaves for another host before a tap.
//
// Against the emulators Google sign-in cannot open its popup or redirect (the SDK first loads a script
// from the internet); there it asks for an e-mail and signs in with an unsigned test credential that
// the Auth emulator accepts, which yields a real Google-provider account all the same.
import type { Auth, GoogleAuthProvider, RecaptchaVerifier, User } from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';
import type { AuthService, AuthUser, KeyValuePrefs } from '../ports';
import { backendError } from '../../lib/errors';
import { SIGNED_IN_MARKER_KEY } from '../../platform/firstScreen';

export function toAuthUser(user: User | null): AuthUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    email: user.email ?? '',
    displayName: user.displayName ?? '',
    photoURL: user.photoURL ?? '',
    emailVerified: user.emailVerified,
    phoneNumber: user.phoneNumber ?? '',
    providerIds: user.providerData.map((p) => p.providerId),
  };
}

export type AuthSdk = typeof import('./authSdk');

/** The SDK module and the app's Auth instance, once loaded. */
export interface AuthHandle {
  sdk: AuthSdk;
  auth: Auth;
}

/** Auth with the persistence the SDK's default instance has, but without the Google resolver (see above). */
export function authWithoutGoogleResolver(sdk: AuthSdk, app: FirebaseApp): Auth {
  try {
    return sdk.initializeAuth(app, { persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence, sdk.browserSessionPersistence] });
  } catch {
    // Already made for this app (a second backend over the same app): that instance it is.
    return sdk.getAuth(app);
  }
}


/** Whether a redirect sign-in left its mark in this tab, the only case with a result to collect. */
export function googleRedirectPending(auth: Pick<Auth, 'config' | 'name'>, store: Pick<Storage, 'getItem'> | null = tabStorage()): boolean {
  if (!store) return true;
  try {
    return store.getItem(`firebase:pendingRedirect:${auth.config.apiKey}:${auth.name}`) !== null;
  } catch {
    return true;
  }
}

function tabStorage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

function googleProvider(sdk: AuthSdk): GoogleAuthProvider {
  const provider = new sdk.GoogleAuthProvider();
  provider.addScope('email');
  provider.addScope('profile');
  provider.setCustomParameters({ prompt: 'select_account' });
  return provider;
}

export interface EmulatorGoogle {
  /** Asks for the e-mail of the test Google account; null when the person cancels. */
  askEmail(): string | null;
  /** Stands in for the page leaving on a redirect sign-in. */
  reloadPage(): void;
  /** Carries the redirect's outcome over the reload. */
  session: KeyValuePrefs;
}

const EMULATOR_REDIRECT_KEY = 'kl_vendor_emulator_google_redirect';

/** The same e-mail always gives the same test Google account. */
export function emulatorGoogleCredentialToken(email: string): string {
  const address = email.trim().toLowerCase();
  const sub = `emu-${address.replace(/[^a-z0-9]+/g, '-')}`;
  return JSON.stringify({ sub, email: address, email_verified: true, name: address.split('@')[0] });
}

export interface FirebaseAuthOptions {
  /** Set on the emulator build only. */
  emulatorGoogle?: EmulatorGoogle;
  /** Where the signed-in mark (`SIGNED_IN_MARKER_KEY`) is kept. */
  marker?: KeyValuePrefs;
  now?: () => number;
}

/** How long the SDK's own reload of a restored account counts as the reload a caller asks for. */
const RESTORED_FRESH_MS = 10_000;

function required(auth: Auth): User {
  const user = auth.currentUser;
  if (!user) throw backendError('auth/no-current-user', 'No user is signed in.');
  return user;
}

export function createFirebaseAuth(load: () => Promise<AuthHandle>, options: FirebaseAuthOptions = {}): AuthService {
  const emu = options.emulatorGoogle;
  let verifier: RecaptchaVerifier | null = null;
  // Set once the SDK is there; before that nobody can be signed in on this page yet.
  let loaded: AuthHandle | null = null;
  const ready = async (): Promise<AuthHandle> => (loaded = await load());
  const now = options.now ?? Date.now;
  // The SDK reloads an account restored from the device from the server before it first reports it;
  // the reload the session asks for right after would fetch the same again, a round trip at every start.
  let firstReport = true;
  let restored: { uid: string; at: number } | null = null;

  function clearVerifier(): void {
    try {
      verifier?.clear();
    } catch {
      // already gone with its element
    }
    verifier = null;
  }

  function mark(user: User | null): void {
    if (!options.marker) return;
    if (user) options.marker.set(SIGNED_IN_MARKER_KEY, '1');
    else options.marker.remove(SIGNED_IN_MARKER_KEY);
  }

  async function emulatorGoogleSignIn(): Promise<AuthUser> {
    const email = emu?.askEmail()?.trim();
    if (!email) throw backendError('auth/popup-closed-by-user', 'The popup has been closed by the user before finalizing the operation.');
    const { sdk, auth } = await ready();
    const result = await sdk.signInWithCredential(auth, sdk.GoogleAuthProvider.credential(emulatorGoogleCredentialToken(email)));
    return toAuthUser(result.user) as AuthUser;
  }

  return {
    onAuthChanged(next) {
      let stop: (() => void) | null = null;
      let stopped = false;
      void ready().then(({ sdk, auth }) => {
        if (stopped) return;
        stop = sdk.onAuthStateChanged(auth, (user) => {
          restored = firstReport && user ? { uid: user.uid, at: now() } : null;
          firstReport = false;
          mark(user);
          next(toAuthUser(user));
        });
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
    currentUser() {
      return toAuthUser(loaded?.auth.currentUser ?? null);
    },
    async signInWithEmail(email, password) {
      const { sdk, auth } = await ready();
      return toAuthUser((await sdk.signInWithEmailAndPassword(auth, email, password)).user) as AuthUser;
    },
    async createAccountWithEmail(email, password) {
      const { sdk, auth } = await ready();
      return toAuthUser((await sdk.createUserWithEmailAndPassword(auth, email, password)).user) as AuthUser;
    },
    async sendPasswordReset(email, continueUrl) {
      const { sdk, auth } = await ready();
      await sdk.sendPasswordResetEmail(auth, email, { url: continueUrl });
    },
    async signInWithGooglePopup() {
      if (emu) return emulatorGoogleSignIn();
      const { sdk, auth } = await ready();
      return toAuthUser((await sdk.signInWithPopup(auth, googleProvider(sdk), sdk.browserPopupRedirectResolver)).user) as AuthUser;
    },
    async signInWithGoogleRedirect() {
      if (!emu) {
        const { sdk, auth } = await ready();
        return sdk.signInWithRedirect(auth, googleProvider(sdk), sdk.browserPopupRedirectResolver);
      }
      const user = await emulatorGoogleSignIn();
      emu.session.set(EMULATOR_REDIRECT_KEY, user.uid);
      emu.reloadPage();
    },
    async takeGoogleRedirectResult() {
      const { sdk, auth } = await ready();
      if (!emu) {
        if (!googleRedirectPending(auth)) return null;
        return toAuthUser((await sdk.getRedirectResult(auth, sdk.browserPopupRedirectResolver))?.user ?? null);
      }
      const uid = emu.session.get(EMULATOR_REDIRECT_KEY);
      if (!uid) return null;
      emu.session.remove(EMULATOR_REDIRECT_KEY);
      await auth.authStateReady();
      return auth.currentUser?.uid === uid ? toAuthUser(auth.currentUser) : null;
    },
    async startPhoneVerification(phoneNumber, verifierElementId, link) {
      const { sdk, auth } = await ready();
      clearVerifier();
      try {
        const current = new sdk.RecaptchaVerifier(auth, verifierElementId, { size: 'invisible', 'expired-callback': () => clearVerifier() });
        verifier = current;
        const confirmation = link
          ? await sdk.linkWithPhoneNumber(required(auth), phoneNumber, current)
          : await sdk.signInWithPhoneNumber(auth, phoneNumber, current);
        return {
          async confirm(code) {
            const result = await confirmation.confirm(code);
            if (verifier === current) clearVerifier();
            return toAuthUser(result.user) as AuthUser;
          },
        };
      } catch (err) {
        clearVerifier();
        throw err;
      }
    },
    async linkEmailPassword(email, password) {
      const { sdk, auth } = await ready();
      const result = await sdk.linkWithCredential(required(auth), sdk.EmailAuthProvider.credential(email, password));
      return toAuthUser(result.user) as AuthUser;
    },
    async reload() {
      const { auth } = await ready();
      const user = auth.currentUser;
      if (!user) return null;
      const fresh = restored !== null && restored.uid === user.uid && now() - restored.at < RESTORED_FRESH_MS;
      restored = null;
      if (!fresh) await user.reload();
      return toAuthUser(auth.currentUser);
    },
    async getIdToken(forceRefresh = false) {
      const user = (await ready()).auth.currentUser;
      return user ? user.getIdToken(forceRefresh) : null;
    },
    async getClaims(forceRefresh = false) {
      const user = (await ready()).auth.currentUser;
      if (!user) return {};
      return { ...(await user.getIdTokenResult(forceRefresh)).claims };
    },
    async signOut() {
      clearVerifier();
      const { sdk, auth } = await ready();
      await sdk.signOut(auth);
    },
  };
}
