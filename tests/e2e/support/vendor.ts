// Vendors for the flows: accounts of their own (unique per run, so flows never share data) and the
// steps a vendor takes to reach the shell.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { adminAuth, adminDb, waitForMail } from './backend';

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

export const gateScreen = (page: Page, name: string) => page.waitForSelector(`[data-screen="${name}"]`, { timeout: 20000 });
export const waitForShell = (page: Page) => page.waitForSelector('#kl-tab-panel', { timeout: 30000 });

/** Signs in from the auth screen with e-mail and password, accepting the terms when asked. */
export async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await gateScreen(page, 'auth');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  const terms = page.getByRole('checkbox');
  if (!(await terms.isChecked())) await terms.check();
  const uid = passOnSignIn.get(email);
  // Each sign-in needs its own code; a flow may sign a vendor in again within the minute between two codes.
  if (uid) await adminDb().doc(`vendorRateLimits/${uid}`).delete();
  const since = Date.now();
  await page.getByRole('button', { name: 'Sign In' }).click();
  if (uid) await passTwoStep(page, email, since);
}

/** Waits for the code the backend mailed after `since`, types it and verifies. */
export async function passTwoStep(page: Page, email: string, since: number): Promise<void> {
  await gateScreen(page, 'twoStep');
  const mail = await waitForMail(email, since, 20000);
  const code = mail.code ?? /\b(\d{6})\b/.exec(mail.text)?.[1];
  expect(code).toMatch(/^\d{6}$/);
  await page.getByLabel('OTP').fill(code ?? '');
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
}

/** Waits for the first orders delivery, which primes the new-order detector: the badge counts a pending or requested order. */
export async function ordersFeedLanded(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: /^(Orders|অর্ডার) \d/ }).waitFor({ timeout: 15000 });
}

/** Leaves a new-order popup for later, if one shows, and opens a tab from the bottom navigation. */
export async function openTab(page: Page, name: RegExp): Promise<void> {
  await waitForShell(page);
  const later = page.getByRole('button', { name: /^(Later|পরে)$/ });
  if (await later.isVisible().catch(() => false)) await later.click();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name }).click();
}
