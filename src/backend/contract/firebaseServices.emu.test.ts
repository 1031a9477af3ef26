// The Firebase AuthService and ServerFunctions adapters against the running local stack.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import * as authSdk from 'firebase/auth';
import * as functionsSdk from 'firebase/functions';
import { afterAll, describe, expect, it } from 'vitest';
import { createFirebaseAuth, type EmulatorGoogle } from '../firebase/auth';
import { createFirebaseFunctions } from '../firebase/functions';
import { createStoragePrefs } from '../firebase/prefs';
import { GOOGLE_PROVIDER_ID, PASSWORD_PROVIDER_ID, type AuthService } from '../ports';

const PROJECT_ID = 'demo-kelvora';
const HOST = '127.0.0.1';
/**
 * Part of every e-mail address and app name, so that accounts left in the emulator by an earlier
 * run do not clash with new ones.
 */
const run = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
const apps: FirebaseApp[] = [];

function sessionStore(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    // A missing key must read as null, as in a browser's `Storage`, while a stored empty text
    // stays an empty text.
    getItem: (k) => values.get(k) ?? null,
    key: (i) => [...values.keys()][i] ?? null,
    removeItem: (k) => void values.delete(k),
    setItem: (k, v) => void values.set(k, v),
  };
}

/**
 * Builds a separate app, session store and reload counter for each call, so no sign-in carries
 * over between cases. The app name ends in the number of apps made so far (0, 1, ...), because
 * Firebase refuses to reuse a name with different options.
 */
function setup(answer: () => string | null = () => null) {
  const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'demo-api-key' }, `services-${run}-${apps.length}`);
  apps.push(app);
  const auth: Auth = getAuth(app);
  // Has to come before the first request on `auth`, since the SDK does not allow switching to the
  // emulator later.
  connectAuthEmulator(auth, `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST ?? `${HOST}:9099`}`, { disableWarnings: true });
  const store = sessionStore();
  let reloads = 0;
  // There is no page to reload, so a reload is only counted. The session store lives on, as it
  // does in a browser tab.
  const emulatorGoogle: EmulatorGoogle = { askEmail: answer, reloadPage: () => void reloads++, session: createStoragePrefs(() => store) };
  const service: AuthService = createFirebaseAuth(async () => ({ sdk: authSdk, auth }), { emulatorGoogle });
  const functions = functionsSdk.getFunctions(app, 'us-central1');
  functionsSdk.connectFunctionsEmulator(functions, HOST, Number((process.env.FUNCTIONS_EMULATOR_HOST ?? '').split(':')[1]) || 5001);
  return { auth: service, functions: createFirebaseFunctions(async () => ({ sdk: functionsSdk, functions })), reloads: () => reloads };
}

afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
});

describe('Firebase AuthService on the emulator', () => {
  it('creates, signs in and out with e-mail, reporting each change and the account as the app reads it', async () => {
    const { auth } = setup();
    const seen: (string | null)[] = [];
    const stop = auth.onAuthChanged((u) => seen.push(u?.email ?? null));
    const email = `mail-${run}@example.com`;
    const created = await auth.createAccountWithEmail(email, 'secret123');
    expect(created).toMatchObject({ email, emailVerified: false, phoneNumber: '', displayName: '', providerIds: [PASSWORD_PROVIDER_ID] });
    await auth.signOut();
    // Which of the two codes comes back depends on whether the Auth backend hides if an address
    // exists, so both are accepted.
    await expect(auth.signInWithEmail(email, 'wrong-pass')).rejects.toMatchObject({ code: expect.stringMatching(/^auth\/(wrong-password|invalid-credential)$/) });
    expect((await auth.signInWithEmail(email, 'secret123')).uid).toBe(created.uid);
    expect(await auth.getIdToken()).toMatch(/\./);
    expect(await auth.getClaims(true)).toMatchObject({ user_id: created.uid });
    expect((await auth.reload())?.uid).toBe(created.uid);
    await auth.signOut();
    expect(await auth.getIdToken()).toBeNull();
    stop();
    // Drops repeats of the same state, since only changes matter: null, null, mail becomes null,
    // mail. The refused password must not show up as a change.
    expect(seen.filter((e, i) => e !== seen[i - 1])).toEqual([null, email, null, email, null]);
  });

  it('signs in with a test Google account by popup, and by redirect collected once after the reload', async () => {
    // Capitals are used on purpose: the account must come back with the address in lower case.
    const email = `Google-${run}@Example.com`;
    const { auth, reloads } = setup(() => email);
    const user = await auth.signInWithGooglePopup();
    expect(user).toMatchObject({ email: email.toLowerCase(), emailVerified: true, providerIds: [GOOGLE_PROVIDER_ID] });
    await auth.signOut();

    // Without a redirect under way there is nothing to collect. After one, the result is handed
    // out once and the next call gives null again.
    expect(await auth.takeGoogleRedirectResult()).toBeNull();
    await auth.signInWithGoogleRedirect();
    expect(reloads()).toBe(1);
    expect((await auth.takeGoogleRedirectResult())?.uid).toBe(user.uid);
    expect(await auth.takeGoogleRedirectResult()).toBeNull();
  });

  it('a cancelled Google prompt fails like a closed popup', async () => {
    const { auth } = setup(() => null);
    await expect(auth.signInWithGooglePopup()).rejects.toMatchObject({ code: 'auth/popup-closed-by-user' });
    expect(auth.currentUser()).toBeNull();
  });
});

describe('Firebase ServerFunctions on the emulator', () => {
  it('carries the caller: without sign-in the server refuses with the prefixed code', async () => {
    const { functions } = setup();
    // The `functions/` prefix is part of the code callers compare against.
    await expect(functions.call('sendVendorLoginOtp', {})).rejects.toMatchObject({ code: 'functions/unauthenticated' });
  });
});
