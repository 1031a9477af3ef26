// The language of the app in a real browser: English on a fresh start, the toggle switches the
// shared texts and the choice survives a reload, and an unknown stored value shows English.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, openApp, screenshot } from './support/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const signIn = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const languageGroup = (page: Page) => page.getByRole('group', { name: 'Language' });

async function expectLanguage(page: Page, lang: 'en' | 'bn'): Promise<void> {
  await signIn(page, lang === 'en' ? 'Sign In' : 'লগইন করুন').waitFor();
  await expect(signIn(page, lang === 'en' ? 'লগইন করুন' : 'Sign In').count()).resolves.toBe(0);
  const pressed = languageGroup(page).getByRole('button', { pressed: true });
  await expect(pressed.textContent()).resolves.toBe(lang === 'en' ? 'EN' : 'বাং');
}

describe('language', () => {
  it('starts in English, switches with the toggle and keeps the choice over a reload', async () => {
    const { context, page } = await newPhone(browser);
    try {
      await openApp(page);
      await expectLanguage(page, 'en');
      await expect(page.getByText('Email', { exact: true }).first().isVisible()).resolves.toBe(true);
      await screenshot(page, 'shell-first-screen-en');

      await languageGroup(page).getByRole('button', { name: 'বাং' }).click();
      await expectLanguage(page, 'bn');
      await expect(page.getByText('ইমেইল', { exact: true }).first().isVisible()).resolves.toBe(true);
      await expect(page.evaluate(() => localStorage.getItem('klp_lang'))).resolves.toBe('bn');
      await page.waitForTimeout(300); // the toggle's highlight finishes sliding
      await screenshot(page, 'shell-first-screen-bn');

      await page.reload({ waitUntil: 'domcontentloaded' });
      await expectLanguage(page, 'bn');

      await languageGroup(page).getByRole('button', { name: 'EN' }).click();
      await expectLanguage(page, 'en');
      await expect(page.evaluate(() => localStorage.getItem('klp_lang'))).resolves.toBe('en');
    } finally {
      await context.close();
    }
  });

  it('shows English for a stored language other than "bn" and "en", and leaves the value alone', async () => {
    const { context, page } = await newPhone(browser, { storage: { klp_lang: 'bn-BD' } });
    try {
      await openApp(page);
      await expectLanguage(page, 'en');
      await expect(page.evaluate(() => localStorage.getItem('klp_lang'))).resolves.toBe('bn-BD');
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
      const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
      expect(manifest).toMatchObject({ name: 'Kelvora Vendor', short_name: 'KL Vendor', start_url: '/', display: 'standalone' });
      for (const path of ['/icon-192.png', '/icon-512.png', '/logo.png', '/KlLogo.png']) {
        const type = await page.evaluate(async (p) => (await fetch(p)).headers.get('content-type'), path);
        expect(type, path).toBe('image/png');
      }
    } finally {
      await context.close();
    }
  });
});
