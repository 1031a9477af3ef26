// The language of the app in a real browser: English on a fresh start, the toggle switches the
// shared texts and the choice survives a reload, and an unknown stored value shows English.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { FieldValue } from 'firebase-admin/firestore';
import { adminDb } from './support/backend';
import { launchBrowser, newPhone, openApp, screenshot } from './support/browser';
import { expectAccessible } from './support/axe';
import { makeActiveVendor as makeVendor, signInToShell } from './support/vendor';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Finds a button by its name and clicks nothing. `expectLanguage` passes it the English or the
 * Bengali label to tell which language is shown.
 */
const signIn = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The group is found by its English name in both languages, so that name must not be translated
 * along with the rest.
 */
const languageGroup = (page: Page) => page.getByRole('group', { name: 'Language' });

/**
 * Checks a language from three sides. For `bn` it waits for `লগইন করুন`, then expects no `Sign In`
 * button, then expects `বাং` to be the pressed toggle. The wait has to come first: `count()`
 * answers at once, and on a page not yet drawn it would be 0 for either label.
 */
async function expectLanguage(page: Page, lang: 'en' | 'bn'): Promise<void> {
  await signIn(page, lang === 'en' ? 'Sign In' : 'লগইন করুন').waitFor();
  await expect(signIn(page, lang === 'en' ? 'লগইন করুন' : 'Sign In').count()).resolves.toBe(0);
  // Reading the text also proves that a single toggle is pressed, because Playwright refuses a
  // locator that matches several elements.
  const pressed = languageGroup(page).getByRole('button', { pressed: true });
  await expect(pressed.textContent()).resolves.toBe(lang === 'en' ? 'EN' : 'বাং');
}

describe('language', () => {
  it('starts in English, switches with the toggle and keeps the choice over a reload', async () => {
    // No storage is passed, so this is a first start with no language chosen.
    const { context, page } = await newPhone(browser);
    try {
      await openApp(page);
      await expectLanguage(page, 'en');
      await expect(page.getByText('Email', { exact: true }).first().isVisible()).resolves.toBe(true);
      await screenshot(page, 'shell-first-screen-en');
      await expectAccessible(page, 'shell-first-screen-en');

      await languageGroup(page).getByRole('button', { name: 'বাং' }).click();
      await expectLanguage(page, 'bn');
      await expect(page.getByText('ইমেইল', { exact: true }).first().isVisible()).resolves.toBe(true);
      // The choice is stored under the key that the app reads at its next start, which the reload
      // below relies on.
      await expect(page.evaluate(() => localStorage.getItem('klp_lang'))).resolves.toBe('bn');
      await page.waitForTimeout(300); // the toggle's highlight finishes sliding
      await screenshot(page, 'shell-first-screen-bn');
      await expectAccessible(page, 'shell-first-screen-bn');

      await page.reload({ waitUntil: 'domcontentloaded' });
      await expectLanguage(page, 'bn');

      await languageGroup(page).getByRole('button', { name: 'EN' }).click();
      await expectLanguage(page, 'en');
      // Going back to English stores `en`; the key is not removed.
      await expect(page.evaluate(() => localStorage.getItem('klp_lang'))).resolves.toBe('en');
    } finally {
      await context.close();
    }
  });

  it('shows English for a stored language other than "bn" and "en", and leaves the value alone', async () => {
    // `bn-BD` begins with `bn` but is not equal to it, so it shows that the stored value is
    // compared as a whole.
    const { context, page } = await newPhone(browser, { storage: { klp_lang: 'bn-BD' } });
    try {
      await openApp(page);
      await expectLanguage(page, 'en');
      // Showing English must not write `en` over a value the app did not recognise.
      await expect(page.evaluate(() => localStorage.getItem('klp_lang'))).resolves.toBe('bn-BD');
    } finally {
      await context.close();
    }
  });
});

describe('first screen', () => {
  it('draws the sign-in screen, and loads the document store, files, functions or messaging only after a tap', async () => {
    const { context, page } = await newPhone(browser);
    try {
      await openApp(page);
      await signIn(page, 'Sign In').waitFor();
      // The SDK modules other than sign-in are their own chunks, named after the SDK's entry file (the
      // document store's after the module that picks its parts).
      const sdkChunks = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /index\.esm-|firestoreSdk-/.test(e.name)).length);
      // Something that should not happen cannot be waited for, so the page gets three fixed
      // seconds in which an early load would show up in the list.
      await page.waitForTimeout(3000);
      expect(await sdkChunks()).toBe(0);
      // The first tap lets the category read load the document store, at the next idle moment.
      await page.getByRole('checkbox').check();
      // Polled because the load is put off to an idle moment after the tap.
      await expect.poll(sdkChunks, { timeout: 10000 }).toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  });

});

describe('web page', () => {
  it('serves the page facts, the install manifest and the icons', async () => {
    const { context, page } = await newPhone(browser);
    try {
      await openApp(page);
      await expect(page.title()).resolves.toBe('Kelvora Vendor');
      await expect(page.locator('html').getAttribute('lang')).resolves.toBe('bn');
      await expect(page.locator('meta[name="theme-color"]').getAttribute('content')).resolves.toBe('#0b3d3a');
      // Fetched inside the page, so the path resolves against the origin the app is served from.
      const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
      // `toMatchObject` compares the listed keys and lets the manifest hold others.
      expect(manifest).toMatchObject({ name: 'Kelvora Vendor', short_name: 'KL Vendor', start_url: '/', display: 'standalone' });
      for (const path of ['/icon-192.png', '/icon-512.png', '/logo.png', '/KlLogo.png']) {
        // The callback runs in the browser and cannot see variables of the test, so the path is
        // handed over as an argument. The type is checked because a server may answer an unknown
        // path with its HTML page, which would come back as `text/html`.
        const type = await page.evaluate(async (p) => (await fetch(p)).headers.get('content-type'), path);
        // The second argument puts the path into the failure message, which tells the four files
        // apart.
        expect(type, path).toBe('image/png');
      }
    } finally {
      await context.close();
    }
  });
});

/** An active vendor of this run with one low-stock product, a new order awaiting pickup and a confirmed one. */
async function makeActiveVendor(): Promise<{ uid: string; email: string }> {
  // The shared helper is imported as `makeVendor`, because this local function has the name it
  // carries elsewhere. This one adds the products and orders that the badges count.
  const user = await makeVendor('shell', { storeName: 'Shell Test Shop', ownerName: 'Shell Tester' });
  const db = adminDb();
  // With a stock of 2 this is the product the low-stock badge counts. The next one has 40 and must
  // not be counted, which makes the expected label `Products 1`.
  await db.collection('vendorProducts').add({ vendorId: user.uid, name: 'Clay pot', status: 'live', stock: 2, price: 300, createdAt: FieldValue.serverTimestamp() });
  await db.collection('vendorProducts').add({ vendorId: user.uid, name: 'Jute bag', status: 'live', stock: 40, price: 500, createdAt: FieldValue.serverTimestamp() });
  // Builds a new order on each call. The two orders differ just in `status` and `pickupStatus`, so
  // a difference in how they are counted comes from those fields.
  const order = (status: string, pickupStatus: string) => ({
    vendorIds: [user.uid],
    status,
    pickupStatus,
    customerName: 'Karim',
    items: [{ vendorId: user.uid, name: 'Clay pot', price: 300, quantity: 1 }],
    total: 300,
    createdAt: FieldValue.serverTimestamp(),
  });
  // The order waiting for pickup adds 2 to the badge and the confirmed one below adds 1, which
  // gives the 3 that the test expects. Changing either call changes that number.
  await db.collection('orders').add(order('pending', 'requested'));
  await db.collection('orders').add(order('confirmed', 'none'));
  return user;
}

describe('active shell', () => {
  it('shows the live badges, switches tabs and language, in both themes', async () => {
    const { email } = await makeActiveVendor();
    const { context, page } = await newPhone(browser);
    try {
      await openApp(page);
      const shell = await signInToShell(page, email);
      // The name looked up includes the badge, so waiting for `Orders 3` checks the tab and its
      // count together.
      const nav = (name: string) => shell.navButton(name);
      // Low stock: one product; orders: the new order awaiting pickup counts twice, the confirmed once.
      await nav('Products 1').waitFor({ timeout: 20000 });
      await nav('Orders 3').waitFor();
      await expect(nav('Dashboard').getAttribute('aria-current')).resolves.toBe('page');
      await page.keyboard.press('Escape');
      await screenshot(page, 'shell-en-light');
      await expectAccessible(page, 'shell-en-light');

      await nav('Profile').click();
      await expect(shell.currentTab()).resolves.toBe('profile');
      await shell.language('বাং').click();
      await nav('প্রোফাইল').waitFor();
      // The label is translated while the count keeps its digit `3`.
      await nav('অর্ডার 3').waitFor();
      await page.getByRole('switch').first().click();
      await page.waitForSelector('[data-theme="dark"]');
      await screenshot(page, 'shell-bn-dark-profile');
      await expectAccessible(page, 'shell-bn-dark-profile');
      await nav('ড্যাশবোর্ড').click();
      // Gives the tab change time to finish before the picture and the accessibility check.
      await page.waitForTimeout(400);
      await screenshot(page, 'shell-bn-dark');
      await expectAccessible(page, 'shell-bn-dark');

      await page.reload({ waitUntil: 'domcontentloaded' });
      // The sign-in survives the reload, so the shell comes back without a new code.
      await shell.waitFor();
      // Language and theme survive the restart; the tab starts on the dashboard again.
      await expect(shell.currentTab()).resolves.toBe('dashboard');
      await page.waitForSelector('[data-theme="dark"]');
      await nav('ওয়ালেট').waitFor();
      // The language toggle may not be present on the tab the app starts on. In that case the
      // count is 0 and the test goes to the profile first, where the toggle was used above.
      if ((await shell.language('EN').count()) === 0) await nav('প্রোফাইল').click();
      await shell.language('EN').click();
      await nav('Wallet').waitFor();
      await nav('Dashboard').click();
      await page.waitForTimeout(400);
      await screenshot(page, 'shell-en-dark');
      await expectAccessible(page, 'shell-en-dark');
    } catch (error) {
      // Taken here because `finally` closes the context, after which there is no page left to
      // picture. The error is thrown again so that the test still fails.
      await screenshot(page, 'shell-failure');
      throw error;
    } finally {
      await context.close();
    }
  });
});
