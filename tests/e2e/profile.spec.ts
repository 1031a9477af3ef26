// The dashboard and the profile in a real browser: the demo vendor's dashboard agrees with the wallet
// and draws the week, a new order is accepted from its recent rows; a vendor's photo uploads with
// progress and shows in the header and the viewer; dark mode survives a reload; the policy pages open
// and close from the profile and the sign-in screen; an active vendor signs out from the profile.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { adminDb } from './support/backend';
import { gateScreen, makeActiveVendor, passTwoStep, signIn, signInToShell } from './support/vendor';
import { launchBrowser, newPhone, openApp, reloadWithLook, screenshot } from './support/browser';
import { expectAccessible } from './support/axe';
import { Shell } from './support/pages/shell';
import { WalletTab } from './support/pages/wallet';
import { DEMO_PASSWORD, VENDOR } from '../../tools/sim/commands.mjs';

/**
 * Describes by hand the one call this spec makes on the simulator. `import()` of a path held in a
 * variable has no static type, so `sim` casts the module to this shape. Nothing checks the cast at
 * run time, so a change to the module's `createOrder` has to be copied here.
 */
interface Sim {
  createOrder(options: { vendorIds?: string[]; customerName?: string }): Promise<{ orderId: string; orderCode: string }>;
}
/** The marketplace simulator (`npm run sim`), as a module. */
const SIM_MODULE = '../../tools/sim.mjs';
const sim = async (): Promise<Sim> => (await import(/* @vite-ignore */ SIM_MODULE)) as Sim;

/**
 * Resolved against this spec's own location, so the working directory of the run does not matter.
 * The read happens while the spec loads, so a missing icon fails the whole spec before a test
 * starts.
 */
const PHOTO = readFileSync(new URL('../../public/icon-192.png', import.meta.url));

let browser: Browser;
// One browser serves all tests here. Each test opens its own context with `newPhone` and closes it
// in `finally`.
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // `browser` stays undefined when the launch fails, and the optional call keeps the teardown from
  // adding a second error to that one.
  await browser?.close();
});

/**
 * Accepts both languages because the look loops call it after a switch to Bengali. The tab pattern
 * is open at its end, so text after the tab's name does not break the match. It returns once the
 * log-out button is visible inside the profile panel, which tells callers that the tab is drawn.
 */
async function openProfile(page: Page): Promise<void> {
  await new Shell(page).openTab(/^(Profile|প্রোফাইল)/);
  await page.locator('[data-tab="profile"]').getByRole('button', { name: /^(Log Out|লগ আউট)$/ }).waitFor();
}

/**
 * Like `openProfile`, but the sign that the tab is drawn is the earned total, the first figure the
 * test then compares with the wallet.
 */
async function openDashboard(page: Page): Promise<void> {
  await new Shell(page).openTab(/^(Dashboard|ড্যাশবোর্ড)/);
  await page.locator('[data-tab="dashboard"] [data-testid="total-earned"]').waitFor();
}

describe('dashboard', () => {
  it('the demo vendor sees the wallet figures and the week, and accepts a new order from the recent rows', async () => {
    const email = 'active@demo.kelvora.test';
    const { context, page } = await newPhone(browser);
    // Declared outside the `try` so that `finally` can reach it. It is set once the order exists,
    // so a failure before that point leaves nothing to delete.
    let orderId = '';
    try {
      await openApp(page);
      // Taken before the sign-in, so that a login code mailed for it is later than this time.
      const since = Date.now();
      await signIn(page, email, DEMO_PASSWORD);
      // The demo vendor may land in the shell or be asked for a code. The selector list waits for
      // whichever comes first. The `count()` below does not wait, so without this line it could
      // read 0 while the page is still loading and skip a needed code.
      await page.waitForSelector('#kl-tab-panel, [data-screen="twoStep"]', { timeout: 30000 });
      if (await page.locator('[data-screen="twoStep"]').count()) await passTwoStep(page, email, since);
      const shell = new Shell(page);
      await shell.ordersFeedLanded();

      const wallet = new WalletTab(page);
      await wallet.open();
      // Kept as displayed text, not parsed into numbers, so the dashboard has to show the same
      // formatting as the wallet as well as the same amounts.
      const [total, balance] = await Promise.all([wallet.total.textContent(), wallet.balance.textContent()]);
      await openDashboard(page);
      await expect(page.getByTestId('total-earned').textContent()).resolves.toBe(total);
      await expect(page.getByTestId('current-balance').textContent()).resolves.toBe(balance);
      // The seeded sales of three and five days ago.
      const bars = page.getByTestId('sales-bar');
      // The bars run from oldest to newest: seven in all, with today's at the end.
      await expect(bars.count()).resolves.toBe(7);
      await expect(bars.last().getAttribute('data-today')).resolves.toBe('true');
      await screenshot(page, 'profile-dashboard-en-light');
      // Sends a bare `pointerdown` to the third bar, with no release or click after it. The chart
      // has to answer the press itself by showing its status element.
      await bars.nth(2).dispatchEvent('pointerdown');
      await page.getByTestId('sales-chart').getByRole('status').waitFor();
      await page.getByTestId('sales-chart').scrollIntoViewIfNeeded();
      await screenshot(page, 'profile-dashboard-en-light-chart');

      // Created after the chart pictures, so the new order cannot change them. The customer name
      // is what finds the row below, and the parentheses let the result be assigned to the outer
      // `orderId`.
      ({ orderId } = await (await sim()).createOrder({ vendorIds: [VENDOR.active], customerName: 'Dashboard Customer' }));
      await shell.newOrderPopup.waitFor(15000);
      // Putting the popup off leaves the order unaccepted, so that the acceptance goes through the
      // dashboard row and not through the popup.
      await shell.newOrderPopup.later.click();
      const row = page.getByTestId('recent-orders').getByRole('listitem').filter({ hasText: 'Dashboard Customer' });
      await row.getByRole('button', { name: 'Accept', exact: true }).click();
      // Which of the two texts appears depends on whether other vendors still have to answer, and
      // either one passes.
      await page.getByText(/^(Your items accepted — waiting for other vendors|Order accepted — sending to delivery)$/).waitFor();
      // Accepting from a recent row must leave the vendor on the dashboard.
      await expect(shell.currentTab()).resolves.toBe('dashboard');
      await row.getByRole('button', { name: 'Accept', exact: true }).waitFor({ state: 'detached' });
      const stored = (await adminDb().doc(`orders/${orderId}`).get()).data();
      // `toHaveProperty` reads a string as a path, so this check needs a vendor id without dots; a
      // dot would be taken as a step into a nested object.
      expect(stored?.vendorAccepts).toHaveProperty(VENDOR.active, true);

      // English in light mode was pictured above, so these are the three remaining combinations.
      // For example, `['bn', true]` gives `profile-dashboard-bn-dark` and, after scrolling,
      // `profile-dashboard-bn-dark-end`.
      for (const [lang, dark] of [['bn', true], ['en', true], ['bn', false]] as const) {
        await reloadWithLook(page, lang, dark);
        await page.locator('[data-tab="dashboard"] [data-testid="sales-chart"]').waitFor();
        await screenshot(page, `profile-dashboard-${lang}-${dark ? 'dark' : 'light'}`);
        await new Shell(page).scrollToEnd();
        await screenshot(page, `profile-dashboard-${lang}-${dark ? 'dark' : 'light'}-end`);
      }
    } finally {
      // The demo data stays as the seed made it for the flows after this one.
      if (orderId) await adminDb().doc(`orders/${orderId}`).delete();
      await context.close();
    }
  });
});

describe('profile', () => {
  it('uploads a photo with progress, shows it in the header and the viewer, and removes it', async () => {
    const { uid, email } = await makeActiveVendor('profile-photo', { storeName: 'Photo Shop', storeType: 'Grocery', location: { lat: 23.7806, lng: 90.4193 } });
    const { context, page } = await newPhone(browser);
    try {
      await openApp(page);
      await signInToShell(page, email);
      await openProfile(page);
      // `count()` does not wait, so this relies on `openProfile` having seen the shell drawn. It
      // also gives the later avatar checks their meaning: the picture was not there before the
      // upload.
      await expect(page.getByTestId('header-avatar').count()).resolves.toBe(0);
      // Built from the location given to `makeActiveVendor`, latitude first: 23.7806 and 90.4193
      // become `q=23.7806,90.4193`.
      await expect(page.getByRole('link', { name: 'View on Map' }).getAttribute('href')).resolves.toBe('https://www.google.com/maps?q=23.7806,90.4193');

      // The upload is held back a moment, so its progress shows.
      let release: () => void = () => undefined;
      // The promise callback runs at once, so `release` already holds the real resolver when the
      // route is set up. Its first value merely gives the variable something to hold until then.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Must be in place before the file is chosen. Requests other than GET wait on `held`, while
      // reads pass straight through. Once `release` has run the promise stays resolved, so later
      // uploads are not delayed.
      await page.route('**/v0/b/**', async (route) => {
        if (route.request().method() !== 'GET') await held;
        await route.continue();
      });
      await page.getByTestId('profile-photo-input').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO });
      const progress = page.getByTestId('upload-progress');
      await progress.waitFor({ state: 'visible' });
      // While an upload is running, the button must not start a second one.
      await expect(page.getByRole('button', { name: 'Upload photo' }).isDisabled()).resolves.toBe(true);
      await screenshot(page, 'profile-photo-uploading');
      await expectAccessible(page, 'profile-photo-uploading');
      // Has to come after the picture and the accessibility check, because the progress display
      // goes away once the upload ends.
      release();
      await page.getByText('Profile photo updated').waitFor();
      await progress.waitFor({ state: 'hidden' });
      await page.unroute('**/v0/b/**');

      const record = (await adminDb().doc(`vendors/${uid}`).get()).data() ?? {};
      // The chosen file was `me.png`, yet the stored name ends in `.jpg`. `%2F` is an encoded
      // slash, so the pattern also ties the photo to this vendor's own folder.
      expect(record.photoURL).toMatch(new RegExp(`vendorPhotos%2F${uid}%2Fprofile-[0-9.]+\\.jpg`));
      const avatar = page.getByTestId('header-avatar').locator('img');
      await avatar.waitFor();
      // The version parameter may follow `?` or `&`, since the address can already carry a query
      // of its own.
      await expect(avatar.getAttribute('src')).resolves.toMatch(/[?&]v=\d+$/);
      // `complete` is also true for an image that failed to load, so the width check is what
      // proves that the picture was decoded.
      await page.waitForFunction(() => {
        const img = document.querySelector('[data-testid="header-avatar"] img') as HTMLImageElement | null;
        return !!img && img.complete && img.naturalWidth > 0;
      });

      await page.getByTestId('header-avatar').click();
      const viewer = page.getByTestId('photo-viewer');
      await viewer.getByRole('img').waitFor();
      await screenshot(page, 'profile-photo-viewer');
      await expectAccessible(page, 'profile-photo-viewer');
      await viewer.getByRole('button', { name: 'Close' }).click();
      // Waits for the first viewer to go, so that the wait after the second opening cannot be met
      // by the old one.
      await viewer.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'View photo larger' }).click();
      await viewer.waitFor();
      await viewer.getByRole('button', { name: 'Close' }).click();
      await screenshot(page, 'profile-en-light');

      // This click opens a confirmation, and the photo goes once `Delete` is pressed there.
      await page.getByRole('button', { name: 'Remove photo' }).click();
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await page.getByText('Photo deleted').waitFor();
      await page.getByTestId('header-avatar').waitFor({ state: 'detached' });
      // The field itself has to be gone; a `photoURL` left behind as null would fail.
      expect((await adminDb().doc(`vendors/${uid}`).get()).data()).not.toHaveProperty('photoURL');
    } finally {
      await context.close();
    }
  });

  it('keeps dark mode across a reload, and opens and closes both policy pages from the profile and the sign-in screen', async () => {
    const { email } = await makeActiveVendor('profile-look', { storeName: 'Look Shop', documents: { nidFront: 'x', nidBack: 'y' } });
    const { context, page } = await newPhone(browser);
    try {
      await openApp(page);
      // From the sign-in screen, before any account.
      await gateScreen(page, 'auth');
      // Each pair holds the English button and the Bengali title of the dialog it opens. The exact
      // match keeps `Terms` from also matching a longer button name.
      for (const [link, title] of [['Terms', 'শর্তাবলী'], ['Privacy', 'গোপনীয়তা নীতি']] as const) {
        await page.getByRole('button', { name: link, exact: true }).click();
        await page.getByRole('dialog', { name: title }).waitFor();
        await page.getByRole('button', { name: 'Back' }).click();
        await gateScreen(page, 'auth');
      }

      await signInToShell(page, email);
      await openProfile(page);
      await page.getByText('Appearance').click();
      await expect(page.locator('[data-theme]').first().getAttribute('data-theme')).resolves.toBe('dark');
      // The shell starts on the dashboard after a reload, so the profile is opened again before
      // its switch is read.
      await page.reload({ waitUntil: 'domcontentloaded' });
      await openProfile(page);
      await expect(page.locator('[data-theme]').first().getAttribute('data-theme')).resolves.toBe('dark');
      await expect(page.getByRole('switch').getAttribute('aria-checked')).resolves.toBe('true');
      await screenshot(page, 'profile-en-dark');

      for (const [button, title] of [['Terms & Conditions', 'শর্তাবলী'], ['Privacy Policy', 'গোপনীয়তা নীতি']] as const) {
        // A pattern instead of an exact name, so the button may carry more text than its title.
        await page.getByRole('button', { name: new RegExp(button) }).click();
        const dialog = page.getByRole('dialog', { name: title });
        await dialog.waitFor();
        await screenshot(page, `profile-legal-${button === 'Privacy Policy' ? 'privacy' : 'terms'}-dark`);
        await page.getByRole('button', { name: 'Back' }).click();
        // The tab is read after the dialog has left the page, so the answer describes the profile
        // underneath.
        await dialog.waitFor({ state: 'detached' });
        await expect(new Shell(page).currentTab()).resolves.toBe('profile');
      }

      // English in dark mode was pictured above, which leaves these three combinations.
      for (const [lang, dark] of [['bn', true], ['bn', false], ['en', false]] as const) {
        await reloadWithLook(page, lang, dark);
        await openProfile(page);
        await screenshot(page, `profile-${lang}-${dark ? 'dark' : 'light'}`);
        await expectAccessible(page, `profile-${lang}-${dark ? 'dark' : 'light'}`);
        await new Shell(page).scrollToEnd();
        await screenshot(page, `profile-${lang}-${dark ? 'dark' : 'light'}-end`);
      }
    } finally {
      await context.close();
    }
  });

  it('signs an active vendor out: back to the sign-in screen, with this sign-in\'s pass gone', async () => {
    const { uid, email } = await makeActiveVendor('profile-signout', { storeName: 'Sign-out Shop' });
    const { context, page } = await newPhone(browser);
    try {
      await openApp(page);
      await signInToShell(page, email);
      // Queries the backend anew on each call, so the same helper gives the count before and after
      // the sign-out.
      const passes = () => adminDb().collection(`vendorTwoStep/${uid}/signIns`).get();
      // Without this starting count of 1, the 0 at the end would not show that signing out removed
      // anything.
      await expect(passes().then((s) => s.size)).resolves.toBe(1);
      await openProfile(page);
      await new Shell(page).scrollToEnd();
      await page.getByRole('button', { name: 'Log Out' }).click();
      await gateScreen(page, 'auth');
      // Read once, without polling, so the pass must already be gone when the sign-in screen
      // appears.
      await expect(passes().then((s) => s.size)).resolves.toBe(0);
      // A reload stays signed out.
      await page.reload({ waitUntil: 'domcontentloaded' });
      await gateScreen(page, 'auth');
    } finally {
      await context.close();
    }
  });
});
