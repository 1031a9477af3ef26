// Admin SDK connection to the local emulators. Everything the simulator writes goes through here,
// so this is the one place that makes sure we never talk to a real project.
import { initializeApp, getApps } from 'firebase-admin/app';
import { getFirestore, FieldValue, Timestamp } from 'firebase-admin/firestore';
import { getAuth } from 'firebase-admin/auth';
import { emulatorEnv, PORTS, PROJECT_ID } from '../stack.mjs';

export const DEFAULT_PROJECT_ID = PROJECT_ID;

// The stack's addresses, unless the caller (a test) has chosen its own.
for (const [key, value] of Object.entries(emulatorEnv())) process.env[key] ||= value;
// The admin SDK would otherwise probe the cloud metadata server for credentials the emulators do not need.
process.env.METADATA_SERVER_DETECTION ||= 'none';

export const HOSTS = {
  hub: `127.0.0.1:${PORTS.hub}`,
  firestore: process.env.FIRESTORE_EMULATOR_HOST,
  auth: process.env.FIREBASE_AUTH_EMULATOR_HOST,
};

export { FieldValue, Timestamp };

/** A failure the CLI prints as it stands (bad arguments, unknown ids, stack down) without a stack trace. */
export class SimError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'SimError';
  }
}

/** The project the simulator works on (tests pick their own through GCLOUD_PROJECT). */
export function projectId() {
  const id = process.env.GCLOUD_PROJECT || DEFAULT_PROJECT_ID;
  // A `demo-` project only exists in the emulators, so a stray setting can never reach real data.
  if (!id.startsWith('demo-')) throw new SimError(`Refusing to work on project "${id}": only demo- projects of the local emulators are allowed.`);
  return id;
}

/** @type {import('firebase-admin/app').App | undefined} */
let app;

function adminApp() {
  const id = projectId();
  if (!app || app.options.projectId !== id) {
    const name = `kelvora-sim-${id}`;
    app = getApps().find((a) => a.name === name) ?? initializeApp({ projectId: id }, name);
  }
  return app;
}

/** @returns {import('firebase-admin/firestore').Firestore} */
export function db() {
  return getFirestore(adminApp());
}

/** @returns {import('firebase-admin/auth').Auth} */
export function auth() {
  return getAuth(adminApp());
}

/** Throws a readable error unless the emulator hub answers and lists Firestore and Auth. */
export async function ensureStackRunning() {
  /** @type {Record<string, unknown>} */
  let listed;
  try {
    const res = await fetch(`http://${HOSTS.hub}/emulators`, { signal: AbortSignal.timeout(3000) });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    listed = /** @type {Record<string, unknown>} */ (await res.json());
  } catch {
    throw new SimError(`The local stack is not running (no answer from http://${HOSTS.hub}/emulators). Start it with \`npm start\` or \`node tools/stack.mjs start\`.`);
  }
  const missing = ['firestore', 'auth'].filter((name) => !listed[name]);
  if (missing.length) throw new SimError(`The local stack runs without the ${missing.join(' and ')} emulator.`);
}

/** Empties the project's Firestore data and Auth accounts (emulator endpoints, nothing else). */
export async function resetEmulators() {
  const id = projectId();
  const targets = [
    `http://${process.env.FIRESTORE_EMULATOR_HOST}/emulator/v1/projects/${id}/databases/(default)/documents`,
    `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/emulator/v1/projects/${id}/accounts`,
  ];
  for (const url of targets) {
    const res = await fetch(url, { method: 'DELETE' });
    if (!res.ok) throw new SimError(`Reset failed: DELETE ${url} answered ${res.status} ${await res.text()}`);
  }
}

/**
 * A vendor given by user id or e-mail address. The account or the record must exist (a vendor whose
 * record was deleted still has an account, so it can be restored or given a new status).
 * @param {string} uidOrEmail
 * @returns {Promise<{ uid: string, email: string, record: Record<string, unknown> | null }>}
 */
export async function resolveVendor(uidOrEmail) {
  const key = String(uidOrEmail ?? '').trim();
  if (!key) throw new SimError('No vendor given (a user id or an e-mail address).');
  /** @type {import('firebase-admin/auth').UserRecord | null} */
  let user = null;
  try {
    user = key.includes('@') ? await auth().getUserByEmail(key.toLowerCase()) : await auth().getUser(key);
  } catch (err) {
    if (/** @type {{ code?: string }} */ (err).code !== 'auth/user-not-found') throw err;
  }
  const uid = user?.uid ?? (key.includes('@') ? null : key);
  if (!uid) throw new SimError(`No account with the e-mail address ${key}.`);
  const snap = await db().doc(`vendors/${uid}`).get();
  if (!user && !snap.exists) throw new SimError(`No vendor "${key}": neither an account nor a vendor record has that id.`);
  const record = snap.exists ? /** @type {Record<string, unknown>} */ (snap.data()) : null;
  const email = user?.email ?? (typeof record?.email === 'string' ? record.email : '');
  return { uid, email, record };
}
