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
 * "pat" is pending, "sam" suspended. A `2fa` suffix means the token carries the two-step claim.
 */
export type Who = 'anon' | 'alice' | 'alice2fa' | 'aliceUnverified' | 'bob2fa' | 'pat' | 'pat2fa' | 'sam2fa';

// Every account's e-mail is the one its vendor record holds (see vendorRecords).
const CLAIMS: Record<Exclude<Who, 'anon'>, { uid: string; claims: Record<string, unknown> }> = {
  alice: { uid: 'alice', claims: { email: 'v@example.com', email_verified: true } },
  alice2fa: { uid: 'alice', claims: { email: 'v@example.com', email_verified: true, vendor2fa: true } },
  aliceUnverified: { uid: 'alice', claims: { email: 'v@example.com', email_verified: false } },
  bob2fa: { uid: 'bob', claims: { email: 'v@example.com', email_verified: true, vendor2fa: true } },
  pat: { uid: 'pat', claims: { email: 'v@example.com', email_verified: true } },
  pat2fa: { uid: 'pat', claims: { email: 'v@example.com', email_verified: true, vendor2fa: true } },
  sam2fa: { uid: 'sam', claims: { email: 'v@example.com', email_verified: true, vendor2fa: true } },
};

export const past = Timestamp.fromMillis(Date.UTC(2026, 0, 1));

/** Vendor records of the four vendors, as the admin side leaves them. */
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
