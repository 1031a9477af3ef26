/* global window, document, navigator, location, MutationObserver -- these lines run in the page */
// The returning vendor, as `npm run bench` measures it: a vendor signed in once on a phone opens the app
// again. Timed from the start of the navigation to the moment the dashboard shows the same figures it
// settled on after the first sign-in, in Chromium slowed like a cheap phone on a slow network.
//   cached: the code as the service worker and the browser cache keep it, and the device's data;
//   cold:   the same with the browser cache and the service worker's caches emptied first.
// The throttling applies to the page's own requests; the worker's are not slowed. A cold start is all
// the page's own: the app registers its worker only seconds after the load.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { emulatorBuildEnv, startStack, stackRunning, PROJECT_ID } from '../stack.mjs';
import { serveDist } from './serve-dist.mjs';

export const PHONE_THROTTLING = { cpuRate: 4, latencyMs: 150, downloadBitsPerSecond: 1.6e6, uploadBitsPerSecond: 750e3 };
const PASSWORD = 'Bench-pass-2026';
const RUNS = 3;
// The money card and the tiles under it: the figures a vendor opens the app for.
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').BrowserContext} BrowserContext */
/** @typedef {import('playwright-core').CDPSession} CDPSession */
/** The page's own mark of when the figures first read as expected. */
/** @typedef {Window & { __klFiguresAt?: number }} BenchWindow */

const FIGURES = '#kl-tab-panel > div > :nth-child(-n+2)';

async function makeBenchVendor() {
  const { initializeApp, getApps } = await import('firebase-admin/app');
  const { getAuth } = await import('firebase-admin/auth');
  const { getFirestore, Timestamp } = await import('firebase-admin/firestore');
  const app = getApps().find((a) => a.name === 'bench') ?? initializeApp({ projectId: PROJECT_ID }, 'bench');
  const email = `bench-${Date.now().toString(36)}@example.com`;
  const user = await getAuth(app).createUser({ email, password: PASSWORD, emailVerified: true });
  const db = getFirestore(app);
  const batch = db.batch();
  batch.set(db.doc(`vendors/${user.uid}`), {
    email,
    emailVerified: true,
    storeName: 'Bench Traders',
    status: 'active',
    commission: 10,
    totalEarned: 0,
    pendingBalance: 0,
    paidBalance: 0,
  });
  const now = Date.now();
  for (let n = 0; n < 40; n++) {
    batch.set(db.doc(`orders/bench-${user.uid}-${n}`), {
      orderId: `KLB${1000 + n}`,
      status: n % 5 === 0 ? 'processing' : 'delivered',
      pickupStatus: 'none',
      vendorIds: [user.uid],
      createdAt: Timestamp.fromMillis(now - n * 3 * 3600_000),
      totalAmount: 500 + n * 10,
      shippingAddress: { name: `Customer ${n}` },
      items: [{ name: `Item ${n}`, quantity: 1 + (n % 3), price: 250 + n, vendorId: user.uid }],
    });
  }
  for (let n = 0; n < 12; n++) {
    batch.set(db.doc(`vendorProducts/bench-${user.uid}-${n}`), {
      vendorId: user.uid,
      name: `Product ${n}`,
      status: n % 3 === 0 ? 'pending' : 'live',
      stock: n % 4 === 0 ? 2 : 20,
      vendorPrice: 100 + n,
      createdAt: Timestamp.fromMillis(now - n * 86400_000),
    });
  }
  await batch.commit();
  return { email };
}

/**
 * Types the login code the backend mailed for this sign-in (each sign-in passes its own).
 * @param {Page} page
 * @param {string} email
 * @param {number} since
 */
async function passLoginCode(page, email, since) {
  const { latestMail } = await import('./outbox.mjs');
  await page.getByLabel('OTP').waitFor({ timeout: 30000 });
  for (const until = Date.now() + 20000; Date.now() < until; await page.waitForTimeout(300)) {
    const mail = await latestMail(email);
    const code = mail && Date.parse(mail.sentAt) >= since - 1000 ? (mail.code ?? /\b(\d{6})\b/.exec(mail.text)?.[1]) : null;
    if (!code) continue;
    await page.getByLabel('OTP').fill(code);
    await page.getByRole('button', { name: 'Verify', exact: true }).click();
    return;
  }
  throw new Error(`No login code mailed to ${email}`);
}

/** @param {Page} page */
async function throttle(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE_THROTTLING.latencyMs,
    downloadThroughput: PHONE_THROTTLING.downloadBitsPerSecond / 8,
    uploadThroughput: PHONE_THROTTLING.uploadBitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_THROTTLING.cpuRate });
  return cdp;
}

/**
 * Time from navigation start to the figures reading `expected`, in a fresh tab of the profile.
 * @param {BrowserContext} context
 * @param {string} origin
 * @param {(cdp: CDPSession) => Promise<void>} [beforeOpen]
 * @returns {Promise<number>}
 */
async function timedOpen(context, origin, beforeOpen) {
  for (const old of context.pages()) await old.close();
  const page = await context.newPage();
  const cdp = await throttle(page);
  await beforeOpen?.(cdp);
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  try {
    await page.waitForFunction(() => typeof (/** @type {BenchWindow} */ (window)).__klFiguresAt === 'number', undefined, { timeout: 30000, polling: 100 });
    if (process.env.KL_BENCH_TRACE) {
      const trace = await page.evaluate(() => ({
        nav: /** @type {PerformanceNavigationTiming[]} */ (performance.getEntriesByType('navigation')).map((e) => [e.responseStart, e.responseEnd, e.domInteractive, e.domContentLoadedEventEnd]),
        res: /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).map((e) => [Math.round(e.startTime), Math.round(e.responseEnd), e.transferSize, e.name.replace(location.origin, '').slice(0, 90)]),
        marks: performance.getEntriesByType('mark').map((e) => [e.name, Math.round(e.startTime)]),
      }));
      console.log(JSON.stringify(trace, null, 0).replace(/\],\[/g, ']\n['));
    }
    return (await page.evaluate(() => (/** @type {BenchWindow} */ (window)).__klFiguresAt)) ?? Number.POSITIVE_INFINITY;
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}

/**
 * @param {{ root: string, viteBuild: (outDir: string, env: Record<string, string>) => void, chromium: string,
 *   log: (line: string) => void }} options
 */
export async function measureReturningVendor({ root, viteBuild, chromium: executablePath, log }) {
  const tmp = join(root, '.tmp');
  let stack = null;
  if (!(await stackRunning())) {
    log('Starting the local stack for the returning-vendor figures…');
    stack = await startStack({ log });
  }
  const dist = join(tmp, 'bench-emulator-dist');
  const profile = join(tmp, 'bench-profile');
  /** @type {{ origin: string, close: () => Promise<void> } | null} */
  let server = null;
  /** @type {BrowserContext | null} */
  let context = null;
  try {
    const { email } = await makeBenchVendor();
    // The emulator build with the offline cache on the device, as phones have it in production.
    viteBuild(dist, { ...emulatorBuildEnv, VITE_OFFLINE_CACHE: 'persistent' });
    const served = await serveDist(dist);
    server = served;
    rmSync(profile, { recursive: true, force: true });
    mkdirSync(profile, { recursive: true });
    context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
      viewport: { width: 360, height: 740 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      locale: 'en-GB',
      timezoneId: 'Asia/Dhaka',
    });

    // The first sign-in, unthrottled; the figures it settles on are what the later starts must show.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${served.origin}/`);
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('checkbox').check();
    const since = Date.now();
    await page.getByRole('button', { name: 'Sign In' }).click();
    await passLoginCode(page, email, since);
    await page.waitForSelector('#kl-tab-panel', { timeout: 30000 });
    const read = () => page.evaluate((sel) => [...document.querySelectorAll(sel)].map((e) => e.textContent).join('|'), FIGURES);
    let settled = await read();
    for (let stable = 0; stable < 8; ) {
      await page.waitForTimeout(250);
      const now = await read();
      stable = now === settled ? stable + 1 : 0;
      settled = now;
    }
    // Give the service worker (registered a while after the load) its chance to take the code in.
    await page.evaluate(() => Promise.race([navigator.serviceWorker?.ready, new Promise((r) => setTimeout(r, 20000))])).catch(() => undefined);
    await page.waitForTimeout(3000);
    log(`returning vendor: dashboard settled on "${settled.replace(/\s+/g, ' ').slice(0, 80)}…"`);

    await context.addInitScript(
      ([selector, expected]) => {
        const page = /** @type {BenchWindow} */ (window);
        const check = () => {
          if (page.__klFiguresAt !== undefined) return;
          const text = [...document.querySelectorAll(selector)].map((e) => e.textContent).join('|');
          if (text === expected) page.__klFiguresAt = performance.now();
        };
        new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
      },
      [FIGURES, settled],
    );

    const cachedRuns = [];
    for (let i = 0; i < RUNS; i++) cachedRuns.push(await timedOpen(context, served.origin));
    const coldRuns = [];
    for (let i = 0; i < RUNS; i++) {
      coldRuns.push(
        await timedOpen(context, served.origin, async (cdp) => {
          await cdp.send('Network.clearBrowserCache');
          await cdp.send('Storage.clearDataForOrigin', { origin: served.origin, storageTypes: 'service_workers,cache_storage' });
        }),
      );
    }
    const median = (/** @type {number[]} */ v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
    return { cached: median(cachedRuns), cachedRuns, cold: median(coldRuns), coldRuns };
  } finally {
    await context?.close().catch(() => undefined);
    await server?.close();
    if (stack) await stack.stop();
  }
}
