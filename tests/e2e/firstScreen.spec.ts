// The first screen on the built app: the signed-out screen drawn by the page itself before any code
// runs, taken over by the app without a shift, nothing asked of another host before a tap, and a
// vendor whose session is stored never shown that screen at a restart.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, launchBrowser, newPhone, openApp, screenshot } from './support/browser';
import { makeActiveVendor, signIn, waitForShell } from './support/vendor';

let browser: Browser;

// All tests share this one browser, and each opens its own phone from it, so stored data and
// routes set in one test do not reach the next.
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The two selectors differ only in the data-first-screen attribute on #root. While it is there the
 * drawing is the page's own, and once it is gone the same data-screen="auth" belongs to the app,
 * so waiting for APP is waiting for the take-over.
 */
const FIRST = '#root[data-first-screen] [data-screen="auth"]';
const APP = '#root:not([data-first-screen]) [data-screen="auth"]';

/** Where the screen's main parts are drawn. */
const boxes = (page: Page) =>
  page.evaluate(() =>
    ['img[alt="Kelvora"]', '#kl-login-email', '#kl-login-pass', 'button[type="submit"]', '[role="tablist"]'].map((sel) => {
      // Positions are rounded to whole pixels, so a fraction of a pixel does not count as a move.
      // A part that is not found gives null, so one drawn only before or only after the take-over
      // makes the comparison fail.
      const r = document.querySelector(sel)?.getBoundingClientRect();
      return r ? [sel, Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)] : [sel, null];
    }),
  );

/** Opens the app with its code held back, as on a slow network, and waits for the page's own drawing. */
async function openWithLateCode(context: BrowserContext, page: Page, delayMs: number): Promise<void> {
  // The route has to be in place before the app is opened, because the page asks for its code
  // while loading. Only the index script is held back; other requests go through at once.
  await context.route('**/assets/index-*.js', async (route) => {
    await new Promise((r) => setTimeout(r, delayMs));
    await route.continue();
  });
  await openApp(page);
  await page.waitForSelector(FIRST, { timeout: 5000 });
}

describe('the first screen', () => {
  it('is on the page before the code runs, asks no other host before a tap, and is taken over without a shift', async () => {
    const { context, page } = await newPhone(browser);
    try {
      const requests: string[] = [];
      // The listener is on the context and is added before the app is opened, so the list starts
      // with the very first request.
      context.on('request', (r) => requests.push(r.url()));
      await context.addInitScript(() => {
        const w = window as unknown as { __shifts: number[] };
        w.__shifts = [];
        // An init script runs before the page's own scripts, and buffered also delivers shifts
        // recorded before the observer started, so shifts during the first drawing are counted
        // too.
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__shifts.push((e as unknown as { value: number }).value);
        }).observe({ type: 'layout-shift', buffered: true });
      });
      // The code arrives late: the page's own drawing must stand meanwhile.
      await openWithLateCode(context, page, 1200);
      // The logo is in before measuring, so the comparison is of the same picture.
      await page.waitForFunction(() => (document.querySelector('img[alt="Kelvora"]') as HTMLImageElement | null)?.complete === true);
      const before = await boxes(page);
      await screenshot(page, 'e2e-first-screen-page');
      await page.waitForSelector(APP, { timeout: 20000 });
      // The extra three seconds give late shifts and late requests time to happen before both are
      // checked.
      await page.waitForTimeout(3000);
      expect(await boxes(page)).toEqual(before);
      expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts.reduce((a, b) => a + b, 0))).toBe(0);
      await screenshot(page, 'e2e-first-screen-app');

      const own = new URL(baseUrl).origin;
      // Only http and https addresses are compared, so data: and blob: URLs do not count as
      // another host. Nothing has been tapped up to here.
      expect(requests.filter((u) => /^https?:/.test(u) && new URL(u).origin !== own)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('what was typed and ticked on the page before the app took over stays in the form', async () => {
    const { context, page } = await newPhone(browser);
    try {
      await openWithLateCode(context, page, 1500);
      // These entries are made while the script is still held for its 1.5 seconds, so they go into
      // the page's own form and not the app's.
      await page.locator('#kl-login-email').fill('typed@example.com');
      await page.locator('#kl-login-pass').fill('secret-1');
      await page.getByRole('checkbox').check();
      await page.waitForSelector(APP, { timeout: 20000 });
      // The value is polled because the form may be filled a moment after the app's screen
      // appears. Once the address is there, the password and the tick are read just once.
      await expect.poll(() => page.locator('#kl-login-email').inputValue()).toBe('typed@example.com');
      expect(await page.locator('#kl-login-pass').inputValue()).toBe('secret-1');
      expect(await page.getByRole('checkbox').isChecked()).toBe(true);
    } finally {
      await context.close();
    }
  });

  it("a tap on the page's drawing before the app took over is made again on the app's screen", async () => {
    const { context, page } = await newPhone(browser);
    try {
      await openWithLateCode(context, page, 1500);
      await page.getByRole('tab', { name: 'Apply' }).click();
      // The only tap was on the page's drawing, so data-mode="apply" on the app's screen shows
      // that the tap was carried over.
      await page.waitForSelector('#root:not([data-first-screen]) [data-screen="auth"][data-mode="apply"]', { timeout: 20000 });
    } finally {
      await context.close();
    }
  });

  it('in Bengali when that is the stored language', async () => {
    const { context, page } = await newPhone(browser, { storage: { klp_lang: 'bn' } });
    try {
      await openApp(page);
      await page.waitForSelector('#root [data-screen="auth"]');
      // The selector above matches either drawing and the code is not held back here, so the label
      // is polled until it is the Bengali one.
      await expect.poll(() => page.locator('button[type="submit"]').textContent()).toBe('লগইন করুন');
    } finally {
      await context.close();
    }
  });

  it('a vendor whose session is stored sees no sign-in form at a restart', async () => {
    const vendor = await makeActiveVendor('first-screen');
    const { context, page } = await newPhone(browser);
    try {
      await openApp(page);
      await signIn(page, vendor.email);
      await waitForShell(page);
      // Added only after signing in, so it works from the reload on; the first load showed the
      // form rightly. The flag is never set back within a document, so a form that appears and
      // goes again before the shell is there still counts.
      await context.addInitScript(() => {
        const w = window as unknown as { __sawSignIn: boolean };
        w.__sawSignIn = false;
        new MutationObserver(() => {
          if (document.querySelector('[data-screen="auth"]')) w.__sawSignIn = true;
        }).observe(document, { subtree: true, childList: true });
      });
      // With commit the reload returns as soon as the new document starts, and waitForShell does
      // the waiting.
      await page.reload({ waitUntil: 'commit' });
      await waitForShell(page);
      expect(await page.evaluate(() => (window as unknown as { __sawSignIn: boolean }).__sawSignIn)).toBe(false);
    } finally {
      await context.close();
    }
  });
});
