// Helpers for the callables' tests against the running local stack (project demo-kelvora). Every test
// makes its own uniquely named accounts and documents and removes them afterwards.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, GoogleAuthProvider, signInWithCredential, signInWithEmailAndPassword, type Auth } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';
import { getApps as getAdminApps, initializeApp as initializeAdminApp } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { getFirestore as getAdminFirestore } from 'firebase-admin/firestore';

export const PROJECT = 'demo-kelvora';
// ??= keeps an address that is already set, so the stack can run on other ports. The admin SDK
// takes the emulator hosts from the environment, so these must be set before its services are made
// below; without them it would turn to the real services.
process.env.FIRESTORE_EMULATOR_HOST ??= '127.0.0.1:8080';
process.env.FUNCTIONS_EMULATOR_HOST ??= '127.0.0.1:5001';
process.env.FIREBASE_EMULATOR_HUB ??= '127.0.0.1:4400';
const FUNCTIONS_PORT = Number(process.env.FUNCTIONS_EMULATOR_HOST.split(':')[1]);
process.env.FIREBASE_AUTH_EMULATOR_HOST ??= '127.0.0.1:9099';
process.env.GCLOUD_PROJECT ??= PROJECT;
// The admin SDK would otherwise probe the cloud metadata server for credentials the emulators do not need.
process.env.METADATA_SERVER_DETECTION ??= 'none';

/**
 * Looked up by name first, so a second evaluation of this module in one process reuses the app
 * instead of making another under the same name.
 */
const adminApp = getAdminApps().find((app) => app.name === 'fn-tests') ?? initializeAdminApp({ projectId: PROJECT }, 'fn-tests');
export const adminAuth = getAdminAuth(adminApp);
export const adminDb = getAdminFirestore(adminApp);

/**
 * Base-36 time plus a few random characters, so that runs do not meet each other's leftovers.
 */
export const runId = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
/**
 * Shared by addresses and app names, so the numbers in either may have gaps but do not repeat
 * within a run.
 */
let counter = 0;
export function uniqueEmail(label: string): string {
  counter += 1;
  return `fn-${label}-${runId}-${counter}@example.com`;
}
export function uniquePhone(): string {
  // Pads to eight digits: 42 becomes +8801700000042. The number is drawn at random and not
  // recorded.
  return `+88017${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/**
 * Asks the emulator hub which emulators run and wants the three these tests use. A refused
 * connection or an answer that is not JSON counts as down.
 */
export async function stackIsUp(): Promise<boolean> {
  try {
    const res = await fetch(`http://${process.env.FIREBASE_EMULATOR_HUB}/emulators`);
    const body = (await res.json()) as Record<string, unknown>;
    return 'functions' in body && 'auth' in body && 'firestore' in body;
  } catch {
    return false;
  }
}

/** Fails the test file plainly when the emulators are not there, rather than passing by skipping. */
export async function requireStack(): Promise<void> {
  if (!(await stackIsUp())) throw new Error('The local stack is not running (hub 4400): start it with `node tools/stack.mjs start`.');
}

export interface Client {
  app: FirebaseApp;
  auth: Auth;
  uid: string;
  /**
   * Resolves to the callable's data, and rejects with an error whose code looks like
   * 'functions/not-found'.
   */
  call<T = Record<string, unknown>>(name: string, data?: unknown): Promise<T>;
  /**
   * Mints a new token on each call, so it also changes the token that later calls are sent with.
   */
  claims(): Promise<Record<string, unknown>>;
  /** The client's Firestore, under the security rules, as this sign-in. */
  db(): Firestore;
  close(): Promise<void>;
}

/**
 * What cleanup() has to undo. Documents keyed by uid follow from uids, so only the others need
 * track().
 */
const made: { uids: string[]; docs: string[]; clients: Client[] } = { uids: [], docs: [], clients: [] };

/** Remembers documents ("collection/id") to delete in cleanup(). */
export function track(...paths: string[]): void {
  made.docs.push(...paths);
}

/**
 * Names of apps whose Firestore already points at the emulator. getFirestore returns the same
 * instance for an app, and it is to be connected once, before its first use.
 */
const connected = new Set<string>();

/**
 * The emulators are connected before signIn runs, because Auth has to be pointed at its emulator
 * before its first request.
 */
async function client(signIn: (auth: Auth) => Promise<string>): Promise<Client> {
  // A new named app for each client gives it an Auth session of its own, so several accounts, or
  // several sign-ins of one account, can be active at once.
  const app = initializeApp({ projectId: PROJECT, apiKey: 'demo-api-key' }, `fn-${runId}-${++counter}`);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`, { disableWarnings: true });
  const functions = getFunctions(app, 'us-central1');
  connectFunctionsEmulator(functions, '127.0.0.1', FUNCTIONS_PORT);
  const uid = await signIn(auth);
  made.uids.push(uid);
  const result: Client = {
    app, auth, uid,
    async call<T>(name: string, data: unknown = {}) {
      const response = await httpsCallable(functions, name)(data);
      return response.data as T;
    },
    async claims() {
      // true forces a refresh, which brings in custom claims set since the last token. Without a
      // signed-in user the result is {}.
      const token = await auth.currentUser?.getIdTokenResult(true);
      return (token?.claims ?? {}) as Record<string, unknown>;
    },
    db() {
      const db = getFirestore(app);
      if (!connected.has(app.name)) {
        const [host, port] = (process.env.FIRESTORE_EMULATOR_HOST ?? '').split(':');
        connectFirestoreEmulator(db, host, Number(port));
        connected.add(app.name);
      }
      return db;
    },
    close: () => deleteApp(app),
  };
  made.clients.push(result);
  return result;
}

export async function anonymousCaller(): Promise<(name: string, data?: unknown) => Promise<unknown>> {
  const app = initializeApp({ projectId: PROJECT, apiKey: 'demo-api-key' }, `fn-${runId}-anon-${++counter}`);
  const functions = getFunctions(app, 'us-central1');
  connectFunctionsEmulator(functions, '127.0.0.1', FUNCTIONS_PORT);
  // Cast because close() is the only member cleanup() calls on a registered client; there is no
  // account here, so no uid is recorded.
  made.clients.push({ close: () => deleteApp(app) } as Client);
  return async (name, data = {}) => (await httpsCallable(functions, name)(data)).data;
}

/**
 * Shared by creation and sign-in, which is why passwordSignIn needs nothing but the address.
 */
const PASSWORD = 'secret-123';

/** An e-mail and password account, optionally with a verified phone, signed in. */
export async function passwordClient(options: { email?: string; phoneNumber?: string; emailVerified?: boolean } = {}): Promise<Client & { email: string }> {
  const email = options.email ?? uniqueEmail('pw');
  // Created with the admin SDK, which can set a phone and the verified flag directly. phoneNumber
  // is left out altogether when not given, not passed as undefined.
  await adminAuth.createUser({ email, password: PASSWORD, emailVerified: options.emailVerified ?? false, ...(options.phoneNumber ? { phoneNumber: options.phoneNumber } : {}) });
  return passwordSignIn(email);
}

/** Another sign-in (another device) of an account made by passwordClient. */
export async function passwordSignIn(email: string): Promise<Client & { email: string }> {
  const signedIn = await client(async (auth) => (await signInWithEmailAndPassword(auth, email, PASSWORD)).user.uid);
  // A copy of the registered client with the address added. Its methods do not use this, so they
  // work the same on the copy.
  return { ...signedIn, email };
}

/** A Google account (the Auth emulator accepts an unsigned test credential), signed in. */
export async function googleClient(email = uniqueEmail('g')): Promise<Client & { email: string }> {
  // The emulator takes plain JSON in place of a signed ID token. sub is derived from the address,
  // so the same address stands for the same Google account.
  const credential = GoogleAuthProvider.credential(JSON.stringify({ sub: `sub-${email}`, email, email_verified: true, name: 'Test Google' }));
  const signedIn = await client(async (auth) => (await signInWithCredential(auth, credential)).user.uid);
  return { ...signedIn, email };
}

/**
 * Turns an outcome into a string, so success and refusal can be compared alike: 'ok' when it
 * resolves, otherwise the error's code, or its text when it has none.
 */
export async function errorCode(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'ok';
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}

export async function cleanup(): Promise<void> {
  // splice(0) empties the list as it hands it over, so a second cleanup() finds nothing to do.
  // Failures are swallowed here and below so that one missing item does not stop the rest.
  for (const c of made.clients.splice(0)) await c.close().catch(() => undefined);
  for (const uid of made.uids.splice(0)) {
    // An account with two sign-ins is listed twice; the second delete fails and is ignored.
    await adminAuth.deleteUser(uid).catch(() => undefined);
    for (const collection of ['vendors', 'vendorLoginOtps', 'vendorRateLimits', 'signupIntents']) {
      await adminDb.collection(collection).doc(uid).delete().catch(() => undefined);
    }
    // Deleting a document leaves its subcollections behind, and the passes lie in signIns below
    // this one, so it is deleted recursively.
    await adminDb.recursiveDelete(adminDb.doc(`vendorTwoStep/${uid}`)).catch(() => undefined);
  }
  for (const path of made.docs.splice(0)) await adminDb.doc(path).delete().catch(() => undefined);
}

/** Deletes the outbox mails of this run's addresses. */
export async function clearOutbox(addresses: string[]): Promise<void> {
  for (const to of addresses) {
    // Matches the recipient exactly, letter case included.
    const snap = await adminDb.collection('devOutbox').where('to', '==', to).get();
    await Promise.all(snap.docs.map((doc) => doc.ref.delete()));
  }
}
