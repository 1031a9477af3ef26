// Shared set-up of the security rules tests: the rules file loaded into the running Firestore emulator
// under a project of their own, the signed-in vendors the tables speak of, and a small world of
// documents written past the rules before each test.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { deleteDoc, doc, setDoc, setLogLevel, Timestamp, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach } from 'vitest';

export const PROJECT = 'demo-kelvora-rules';

// Every refused write would otherwise print the SDK's stream error.
setLogLevel('silent');

/**
 * Who is asking. "alice" is the active vendor the tables are about; "bob" is another active vendor;
 * "pat" is pending, "sam" suspended, "rita" rejected. A `2fa` suffix means a sign-in that passed its own
 * login code (its pass record is in the starting world); without it the sign-in has no pass.
 * "aliceOtherSignIn" is alice on a second device that has not passed a code of its own. Tokens of an
 * account that passed a code anywhere also carry the account-wide claim an earlier backend set: it must
 * count for nothing.
 */
export type Who = 'anon' | 'alice' | 'alice2fa' | 'aliceUnverified' | 'aliceOtherSignIn' | 'bob2fa' | 'pat' | 'pat2fa' | 'sam2fa' | 'rita2fa';

/** auth_time of the sign-ins that passed their code. */
export const PASSED_SIGN_IN = 1_767_000_000;
const FRESH_SIGN_IN = PASSED_SIGN_IN + 600;
const OLD_CLAIM = { vendor2fa: true };

const signedInAs = (uid: string, authTime: number, claims: Record<string, unknown> = {}) => ({ uid, claims: { email: 'v@example.com', email_verified: true, auth_time: authTime, ...claims } });

// Every account's e-mail is the one its vendor record holds (see vendorRecords).
const CLAIMS: Record<Exclude<Who, 'anon'>, { uid: string; claims: Record<string, unknown> }> = {
  alice: signedInAs('alice', FRESH_SIGN_IN),
  alice2fa: signedInAs('alice', PASSED_SIGN_IN, OLD_CLAIM),
  aliceUnverified: signedInAs('alice', FRESH_SIGN_IN, { email_verified: false }),
  aliceOtherSignIn: signedInAs('alice', PASSED_SIGN_IN + 1, OLD_CLAIM),
  bob2fa: signedInAs('bob', PASSED_SIGN_IN, OLD_CLAIM),
  pat: signedInAs('pat', FRESH_SIGN_IN),
  pat2fa: signedInAs('pat', PASSED_SIGN_IN, OLD_CLAIM),
  sam2fa: signedInAs('sam', PASSED_SIGN_IN, OLD_CLAIM),
  rita2fa: signedInAs('rita', PASSED_SIGN_IN, OLD_CLAIM),
};

/** The server's record of a sign-in that passed its code. */
export function passPath(uid: string, authTime = PASSED_SIGN_IN): string {
  return `vendorTwoStep/${uid}/signIns/${authTime}`;
}

export const past = Timestamp.fromMillis(Date.UTC(2026, 0, 1));

/** Vendor records of the five vendors, as the admin side leaves them, and their passed sign-ins. */
export function vendorRecords(): Record<string, Record<string, unknown>> {
  const record = (status: string, extra: Record<string, unknown> = {}) => ({
    status,
    storeName: `${status} shop`,
    email: 'v@example.com',
    commission: 12,
    totalEarned: 5000,
    pendingBalance: 1500,
    paidBalance: 3500,
    paymentHold: false,
    documentsVerified: false,
    createdAt: past,
    ...extra,
  });
  return {
    'vendors/alice': record('active'),
    'vendors/bob': record('Active'),
    'vendors/pat': record('pending', { emailVerified: false }),
    'vendors/sam': record('suspended'),
    'vendors/rita': record('rejected'),
    ...Object.fromEntries(['alice', 'bob', 'pat', 'sam', 'rita'].map((uid) => [passPath(uid), { uid, authTime: PASSED_SIGN_IN, passedAt: past }])),
  };
}

let env: RulesTestEnvironment;

/**
 * Installs the environment for one test file. `world` gives the documents every test starts from
 * (written without rules); a test may add more with `given`.
 */
export function useRules(world: () => Record<string, Record<string, unknown>> = () => ({})): void {
  beforeAll(async () => {
    env = await initializeTestEnvironment({
      projectId: PROJECT,
      firestore: { rules: readFileSync(fileURLToPath(new URL('../../firestore.rules', import.meta.url)), 'utf8'), host: '127.0.0.1', port: Number((process.env.FIRESTORE_EMULATOR_HOST ?? '').split(':')[1]) || 8080 },
    });
  });
  beforeEach(async () => {
    await env.clearFirestore();
    await given({ ...vendorRecords(), ...world() });
  });
  afterAll(async () => {
    await env?.cleanup();
  });
}

/** Writes documents past the rules. */
export async function given(docs: Record<string, Record<string, unknown>>): Promise<void> {
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Firestore;
    for (const [path, data] of Object.entries(docs)) await setDoc(doc(db, path), data);
  });
}

/** Removes documents of the starting world, past the rules. */
export async function forget(...paths: string[]): Promise<void> {
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Firestore;
    for (const path of paths) await deleteDoc(doc(db, path));
  });
}

function context(who: Who): RulesTestContext {
  if (who === 'anon') return env.unauthenticatedContext();
  const { uid, claims } = CLAIMS[who];
  return env.authenticatedContext(uid, claims);
}

/** The web SDK's Firestore as the given person. */
export function as(who: Who): Firestore {
  return context(who).firestore() as unknown as Firestore;
}

/** The web SDK's Firestore for a token with exactly these claims. */
export function asToken(uid: string, claims: Record<string, unknown>): Firestore {
  return env.authenticatedContext(uid, claims).firestore() as unknown as Firestore;
}

/** Runs the operation and checks that the rules allowed (true) or refused (false) it. */
export async function expectRules(allowed: boolean, operation: () => Promise<unknown>): Promise<void> {
  if (allowed) await assertSucceeds(operation());
  else await assertFails(operation());
}
