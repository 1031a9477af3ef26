// Chromium for the end-to-end flows: Debian's build driven by playwright-core, at the reference phone size.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://localhost:5173';
export const PHONE = { width: 360, height: 740 } as const;

const shotsDir = resolve(process.cwd(), '.tmp', 'shots');

function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: run tools/install-system-deps.sh or set CHROMIUM_PATH.');
}

/** `extraArgs`: further Chromium switches for a flow that needs them. */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync',
      // The machine has no outside network: stop look-ups of outside hosts at once.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      ...extraArgs,
    ],
  });
}

export interface Phone {
  context: BrowserContext;
  page: Page;
}

/** What the install invitation stores once the app was installed: the card then never comes up. */
const INSTALLED = { kl_vendor_pwa_banner_v3: JSON.stringify({ ts: 0, forever: true }) };

/**
 * A fresh phone-sized browser profile; `storage` pre-fills localStorage before the app starts. The
 * install invitation is kept away (it would cover the lower part of every screen) unless `installInvite`.
 */
export async function newPhone(
  browser: Browser,
  options: { storage?: Record<string, string>; dark?: boolean; installInvite?: boolean } = {},
): Promise<Phone> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'en-GB',
    timezoneId: 'Asia/Dhaka',
    colorScheme: options.dark ? 'dark' : 'light',
  });
  const storage = { ...(options.installInvite ? {} : INSTALLED), ...options.storage };
  if (Object.keys(storage).length) {
    await context.addInitScript((entries: Record<string, string>) => {
      // Only on the first load of the profile, so the app's own writes survive reloads.
      if (sessionStorage.getItem('__e2e_seeded')) return;
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      sessionStorage.setItem('__e2e_seeded', '1');
    }, storage);
  }
  const page = await context.newPage();
  page.setDefaultTimeout(15000);
  return { context, page };
}

export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(new URL(path, baseUrl).href, { waitUntil: 'domcontentloaded' });
}

/** Saves a screenshot under .tmp/shots/ for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(shotsDir, { recursive: true });
  const file = join(shotsDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Restarts the app with a language and theme; the sign-in survives the reload. */
export async function reloadWithLook(page: Page, lang: 'bn' | 'en', dark: boolean): Promise<void> {
  await page.evaluate(
    ([l, d]) => {
      localStorage.setItem('klp_lang', l);
      localStorage.setItem('vb-dark', d);
    },
    [lang, dark ? '1' : '0'],
  );
  await page.reload({ waitUntil: 'domcontentloaded' });
}

/**
 * Sets fields of the app's store from the page, for screens no control of the signed-in shell opens
 * (`overlays` in the store's shape; a `confirm` gets an action that does nothing).
 */
export async function setAppState(page: Page, patch: Record<string, unknown>): Promise<void> {
  await page.evaluate((p) => {
    const el = document.querySelector('#kl-tab-panel') as unknown as Record<string, unknown>;
    const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'))!;
    let fiber = el[key] as { return: unknown; memoizedProps?: { app?: { store: { setState(x: unknown): void } } } } | null;
    while (fiber && !fiber.memoizedProps?.app?.store) fiber = fiber.return as typeof fiber;
    const confirm = p.confirm && typeof p.confirm === 'object' ? { confirm: { ...p.confirm, onConfirm: () => undefined } } : {};
    fiber!.memoizedProps!.app!.store.setState({ ...p, ...confirm });
  }, patch);
}
