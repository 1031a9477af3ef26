// The device services on the built app: a new web build published beside the running one is offered
// and loaded, and the install invitation keeps to its timing and its seven days of silence.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhone, openApp, screenshot } from './support/browser';
import { AuthScreen } from './support/pages/auth';
import { InstallCard, serveAsSite, SITE, UpdateBanner } from './support/pages/device';
import { makeActiveVendor, signInToShell } from './support/vendor';

let browser: Browser;

beforeAll(async () => {
  // The site name stands for the app's real origin, which is a secure one.
  // Its pages may reach the local backend on the loopback address, as the real site reaches its own.
  browser = await launchBrowser([
    `--unsafely-treat-insecure-origin-as-secure=${SITE}`,
    '--disable-features=BlockInsecurePrivateNetworkRequests,PrivateNetworkAccessSendPreflights,LocalNetworkAccessChecks',
  ]);
});
afterAll(async () => {
  await browser?.close();
});

const published = JSON.parse(readFileSync('public/app-version.json', 'utf8')) as Record<string, unknown>;
/** The build the local app was made from: compiled into its bundle. */
const RUNNING = String(published.webBuild);
const NEXT = `${RUNNING}-next`;
const json = (doc: unknown) => ({ body: JSON.stringify(doc), contentType: 'application/json' });

describe('a new web build', () => {
  it('is offered to the running bundle at once, and Restart / Load brings in the new build', async () => {
    const { context, page } = await newPhone(browser);
    try {
      let deployed = false;
      const fetchedFile: string[] = [];
      await serveAsSite(context, async (path) => {
        if (path === '/app-version.json') {
          fetchedFile.push(path);
          return json({ ...published, webBuild: NEXT });
        }
        // Once the new build is out, its code carries its own build id.
        if (deployed && path.startsWith('/assets/') && path.endsWith('.js')) {
          const code = await (await fetch(new URL(path, process.env.E2E_BASE_URL ?? 'http://localhost:5173'))).text();
          return { body: code.replaceAll(RUNNING, NEXT), contentType: 'text/javascript' };
        }
        return null;
      });
      await page.goto(`${SITE}/`, { waitUntil: 'domcontentloaded' });
      await new AuthScreen(page).waitFor();
      const banner = new UpdateBanner(page);
      // A first run on this device: the stale bundle is still offered the new build.
      await banner.title().waitFor();
      expect(fetchedFile.length).toBeGreaterThan(0);
      await screenshot(page, 'e2e-device-update-en');

      deployed = true;
      await Promise.all([page.waitForEvent('load'), banner.reloadButton().click()]);
      await new AuthScreen(page).waitFor();
      expect(await page.evaluate(() => localStorage.getItem('kl_vendor_web_build'))).toBe(NEXT);
      // The new build's checker finds itself published: no offer.
      await page.waitForTimeout(2000);
      expect(await banner.card.count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('shows the offer in Bengali and over the dark shell', async () => {
    const { context, page } = await newPhone(browser, { storage: { klp_lang: 'bn' } });
    try {
      await serveAsSite(context, async (path) => (path === '/app-version.json' ? json({ ...published, webBuild: NEXT }) : null));
      await page.goto(`${SITE}/`, { waitUntil: 'domcontentloaded' });
      await new UpdateBanner(page, 'bn').title().waitFor();
      await screenshot(page, 'e2e-device-update-bn');

      const vendor = await makeActiveVendor('device');
      await page.evaluate(() => {
        localStorage.setItem('klp_lang', 'en');
        localStorage.setItem('vb-dark', '1');
      });
      await page.reload({ waitUntil: 'domcontentloaded' });
      // The card sits over the form: set it aside (the shell has its own checker).
      await new UpdateBanner(page).card.getByRole('button', { name: 'Dismiss' }).click();
      await signInToShell(page, vendor.email);
      await new UpdateBanner(page).title().waitFor();
      await screenshot(page, 'e2e-device-update-dark');
    } finally {
      await context.close();
    }
  });
});

const DAY = 86_400_000;
const START = Date.UTC(2026, 6, 21, 6);

describe('the install invitation', () => {
  async function openAt(time: number, storage: Record<string, string> = {}, lang: 'en' | 'bn' = 'en') {
    const phone = await newPhone(browser, { storage: { klp_lang: lang, ...storage }, installInvite: true });
    await phone.page.clock.install({ time });
    // Until the banner's code is in, nothing of it can be counted.
    const chunk = phone.page.waitForResponse((r) => /\/assets\/InstallBanner-[^/]+\.js$/.test(r.url()));
    await openApp(phone.page);
    await new AuthScreen(phone.page, lang).waitFor();
    await chunk;
    await phone.page.waitForTimeout(300);
    return phone;
  }

  it('comes up after 800 ms; Later silences it for seven days', async () => {
    const { context, page } = await openAt(START);
    try {
      const card = new InstallCard(page);
      await page.clock.runFor(700);
      expect(await card.card.count()).toBe(0);
      await page.clock.runFor(200);
      await card.card.waitFor();
      await page.clock.runFor(600);
      expect(await card.card.getAttribute('class')).toContain('opacity-100');
      // The slide itself is a CSS transition on the real clock.
      await page.waitForTimeout(700);
      await screenshot(page, 'e2e-device-install-en');
      await card.later().click();
      await page.clock.runFor(500);
      expect(await card.card.count()).toBe(0);
      const stored = await page.evaluate(() => localStorage.getItem('kl_vendor_pwa_banner_v3'));
      expect(JSON.parse(stored ?? 'null')).toMatchObject({ forever: false });

      // Six days on: still quiet.
      await page.clock.setSystemTime(START + 6 * DAY);
      await page.reload({ waitUntil: 'domcontentloaded' });
      await new AuthScreen(page).waitFor();
      await page.waitForTimeout(500);
      await page.clock.runFor(2000);
      expect(await card.card.count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('an old dismissal brings it back', async () => {
    const old = JSON.stringify({ ts: START - 8 * DAY, forever: false });
    const { context, page } = await openAt(START, { kl_vendor_pwa_banner_v3: old }, 'bn');
    try {
      await page.clock.runFor(1500);
      const card = new InstallCard(page, 'bn');
      await card.card.waitFor();
      // The slide-in runs on the page's (held) clock.
      await page.clock.runFor(600);
      expect(await card.card.getAttribute('class')).toContain('opacity-100');
      await page.waitForTimeout(700);
      await screenshot(page, 'e2e-device-install-bn');
    } finally {
      await context.close();
    }
  });
});
