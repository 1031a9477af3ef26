// AuthService over Firebase Authentication. The first screen needs it, so it is loaded with the app.
// The Google sign-in resolver fetches a script from Google's servers as soon as Auth holds it, so it
// is handed to each Google call instead and nothing leaves for another host before a tap.
//
// Against the emulators Google sign-in cannot open its popup or redirect (the SDK first loads a script
// from the internet); there it asks for an e-mail and signs in with an unsigned test credential that
// the Auth emulator accepts, which yields a real Google-provider account all the same.
import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  browserSessionPersistence,
  EmailAuthProvider,
  getAuth as existingAuth,
  GoogleAuthProvider,
  RecaptchaVerifier,
  getRedirectResult,
  indexedDBLocalPersistence,
  initializeAuth,
  linkWithCredential,
  linkWithPhoneNumber,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  createUserWithEmailAndPassword,
  signInWithPhoneNumber,
  signInWithPopup,
  signInWithRedirect,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';
import type { AuthService, AuthUser, KeyValuePrefs } from '../ports';
import { backendError } from '../../lib/errors';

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

/** Auth with the persistence the SDK's default instance has, but without the Google resolver (see above). */
export function authWithoutGoogleResolver(app: FirebaseApp): Auth {
  try {
    return initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence] });
  } catch {
    // Already made for this app (a second backend over the same app): that instance it is.
    return existingAuth(app);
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

function googleProvider(): GoogleAuthProvider {
  const provider = new GoogleAuthProvider();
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
}

function required(auth: Auth): User {
  const user = auth.currentUser;
  if (!user) throw backendError('auth/no-current-user', 'No user is signed in.');
  return user;
}

export function createFirebaseAuth(getAuth: () => Auth, options: FirebaseAuthOptions = {}): AuthService {
  const emu = options.emulatorGoogle;
  let verifier: RecaptchaVerifier | null = null;

  function clearVerifier(): void {
    try {
      verifier?.clear();
    } catch {
      // already gone with its element
    }
    verifier = null;
  }

  async function emulatorGoogleSignIn(): Promise<AuthUser> {
    const email = emu?.askEmail()?.trim();
    if (!email) throw backendError('auth/popup-closed-by-user', 'The popup has been closed by the user before finalizing the operation.');
    const result = await signInWithCredential(getAuth(), GoogleAuthProvider.credential(emulatorGoogleCredentialToken(email)));
    return toAuthUser(result.user) as AuthUser;
  }

  return {
    onAuthChanged(next) {
      return onAuthStateChanged(getAuth(), (user) => next(toAuthUser(user)));
    },
    currentUser() {
      return toAuthUser(getAuth().currentUser);
    },
    async signInWithEmail(email, password) {
      return toAuthUser((await signInWithEmailAndPassword(getAuth(), email, password)).user) as AuthUser;
    },
    async createAccountWithEmail(email, password) {
      return toAuthUser((await createUserWithEmailAndPassword(getAuth(), email, password)).user) as AuthUser;
    },
    async sendPasswordReset(email, continueUrl) {
      await sendPasswordResetEmail(getAuth(), email, { url: continueUrl });
    },
    async signInWithGooglePopup() {
      if (emu) return emulatorGoogleSignIn();
      return toAuthUser((await signInWithPopup(getAuth(), googleProvider(), browserPopupRedirectResolver)).user) as AuthUser;
    },
    async signInWithGoogleRedirect() {
      if (!emu) return signInWithRedirect(getAuth(), googleProvider(), browserPopupRedirectResolver);
      const user = await emulatorGoogleSignIn();
      emu.session.set(EMULATOR_REDIRECT_KEY, user.uid);
      emu.reloadPage();
    },
    async takeGoogleRedirectResult() {
      const auth = getAuth();
      if (!emu) {
        if (!googleRedirectPending(auth)) return null;
        return toAuthUser((await getRedirectResult(auth, browserPopupRedirectResolver))?.user ?? null);
      }
      const uid = emu.session.get(EMULATOR_REDIRECT_KEY);
      if (!uid) return null;
      emu.session.remove(EMULATOR_REDIRECT_KEY);
      await auth.authStateReady();
      return auth.currentUser?.uid === uid ? toAuthUser(auth.currentUser) : null;
    },
    async startPhoneVerification(phoneNumber, verifierElementId, link) {
      const auth = getAuth();
      clearVerifier();
      try {
        const current = new RecaptchaVerifier(auth, verifierElementId, { size: 'invisible', 'expired-callback': () => clearVerifier() });
        verifier = current;
        const confirmation = link
          ? await linkWithPhoneNumber(required(auth), phoneNumber, current)
          : await signInWithPhoneNumber(auth, phoneNumber, current);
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
      const auth = getAuth();
      const result = await linkWithCredential(required(auth), EmailAuthProvider.credential(email, password));
      return toAuthUser(result.user) as AuthUser;
    },
    async reload() {
      const auth = getAuth();
      if (!auth.currentUser) return null;
      await auth.currentUser.reload();
      return toAuthUser(auth.currentUser);
    },
    async getIdToken(forceRefresh = false) {
      const user = getAuth().currentUser;
      return user ? user.getIdToken(forceRefresh) : null;
    },
    async getClaims(forceRefresh = false) {
      const user = getAuth().currentUser;
      if (!user) return {};
      return { ...(await user.getIdTokenResult(forceRefresh)).claims };
    },
    async signOut() {
      clearVerifier();
      await signOut(getAuth());
    },
  };
}
