// Vendors for the flows: accounts of their own (unique per run, so flows never share data) and the
// steps a vendor takes to reach the shell.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { adminAuth, adminDb, waitForMail } from './backend';
import type { OutboxMail } from '../../../tools/lib/outbox.mjs';
import { AuthScreen, TwoStepScreen, type Lang } from './pages/auth';
import { Shell } from './pages/shell';

export { gateScreen } from './pages/auth';

/** Unique per run of the suite: account addresses and document ids carry it. */
export const RUN = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
export const PASSWORD = 'Vendor-pass-2026';

export interface TestVendor {
  uid: string;
  email: string;
}

// Vendors whose sign-in through `signIn` also passes the login code: e-mail to user id.
const passOnSignIn = new Map<string, string>();

/**
 * A password account with a verified e-mail and its vendor record. With `twoStep`, `signIn` also passes
 * the login code (each sign-in needs its own), so the vendor reaches the screen of their status.
 */
export async function makeVendor(tag: string, record: Record<string, unknown>, options: { twoStep?: boolean } = {}): Promise<TestVendor> {
  const email = `e2e-${tag}-${RUN}@example.com`;
  const user = await adminAuth().createUser({ email, password: PASSWORD, emailVerified: true });
  if (options.twoStep) passOnSignIn.set(email, user.uid);
  await adminDb().doc(`vendors/${user.uid}`).set({ email, emailVerified: true, storeName: `Shop ${tag}`, ...record });
  return { uid: user.uid, email };
}

/** An active vendor past the two-step check. */
export function makeActiveVendor(tag: string, record: Record<string, unknown> = {}): Promise<TestVendor> {
  return makeVendor(tag, { status: 'active', commission: 10, ...record }, { twoStep: true });
}

// A sign-in's pass is keyed by the token's auth_time, in whole seconds: two sign-ins of one account
// within the same second share it, so the second would skip its code. Flows keep them a second apart.
const lastSignIn = new Map<string, number>();

async function keepSignInsApart(email: string): Promise<void> {
  const wait = (lastSignIn.get(email) ?? 0) + 1100 - Date.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  lastSignIn.set(email, Date.now());
}

/** Signs in from the auth screen with e-mail and password, accepting the terms when asked; `lang` is the app's language. */
export async function signIn(page: Page, email: string, password = PASSWORD, lang: Lang = 'en'): Promise<void> {
  const uid = passOnSignIn.get(email);
  let since = Date.now();
  await new AuthScreen(page, lang).signIn(email, password, async () => {
    await keepSignInsApart(email);
    // Each sign-in needs its own code; a flow may sign a vendor in again within the minute between two codes.
    if (uid) await adminDb().doc(`vendorRateLimits/${uid}`).delete();
    since = Date.now();
  });
  if (uid) await passTwoStep(page, email, since, lang);
}

export const waitForShell = (page: Page) => new Shell(page).waitFor();

/** Signs a vendor made with `twoStep` in and waits for the shell. */
export async function signInToShell(page: Page, email: string, lang: Lang = 'en'): Promise<Shell> {
  await signIn(page, email, PASSWORD, lang);
  const shell = new Shell(page);
  await shell.waitFor();
  return shell;
}

/** Waits for the code the backend mailed after `since`, types it and verifies. */
const usedMails = new Set<string>();
const mailKey = (mail: OutboxMail) => `${mail.to}|${mail.sentAt}|${mail.text}`;

export async function passTwoStep(page: Page, email: string, since: number, lang: Lang = 'en'): Promise<void> {
  const screen = new TwoStepScreen(page, lang);
  await screen.waitFor();
  // A code typed before must not be taken again: a second sign-in can start within the stamp's slack.
  const mail = await waitForMail(email, since, 20000, (m) => !usedMails.has(mailKey(m)));
  usedMails.add(mailKey(mail));
  const code = mail.code ?? /\b(\d{6})\b/.exec(mail.text)?.[1];
  expect(code).toMatch(/^\d{6}$/);
  await screen.verify(code ?? '');
  // The screen goes once the code is accepted; a refusal stays on it, and saying which one beats a timeout later.
  const card = page.locator('[data-screen="twoStep"]');
  const refusal = card.getByRole('alert');
  await Promise.race([
    card.waitFor({ state: 'detached', timeout: 20000 }),
    refusal.waitFor({ timeout: 20000 }).then(async () => {
      throw new Error(`The code ${code} mailed at ${mail.sentAt} was refused: ${await refusal.textContent()}`);
    }),
  ]);
}
