// Faults of the backend and the network while the shell is open: the document store stops answering
// and comes back, the phone loses its connection, a server function fails or never answers, and on a
// slow line one photo upload is refused while another loses the line. The feeds recover without
// announcing anything twice, the vendor reads the fixed error text with the form usable again, and
// the product keeps only the photo that was stored.
import { readdirSync, readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { FieldValue } from 'firebase-admin/firestore';
import { adminDb } from './support/backend';
import { launchBrowser, newPhone, openApp, screenshot } from './support/browser';
import { makeActiveVendor, signIn, signInToShell } from './support/vendor';
import { AlertCentre } from './support/pages/alerts';
import { WalletTab } from './support/pages/wallet';
import { ProductEditor } from './support/pages/wizard';
import { noisePhoto } from './support/photos';

let browser: Browser;
let frozen: number | null = null;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(() => {
  // Whatever happened in the flow, the stack is left running for the next one.
  if (frozen !== null) process.kill(frozen, 'SIGCONT');
  frozen = null;
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The process of this stack's Firestore emulator. firebase-tools ends every emulator when one of them
 * exits, so the store is stopped with SIGSTOP and resumed with SIGCONT: to the app it stops answering
 * and comes back, and the stack keeps its data and accounts.
 */
function firestoreEmulatorPid(): number {
  const port = (process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080').split(':')[1];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (args[0]?.endsWith('java') && args.includes('--port') && args[args.indexOf('--port') + 1] === port) return Number(entry);
  }
  throw new Error(`No Firestore emulator process on port ${port}`);
}

function order(uid: string, item: string) {
  return {
    vendorIds: [uid],
    status: 'pending',
    pickupStatus: 'none',
    shippingAddress: { name: 'Rafiq Islam' },
    items: [{ vendorId: uid, name: item, price: 800, quantity: 1 }],
    totalAmount: 800,
    createdAt: FieldValue.serverTimestamp(),
  };
}

/** Counts each time a new-order popup comes up, from the first page load on. */
async function countPopups(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __popups: number };
    w.__popups = 0;
    let shown = false;
    new MutationObserver(() => {
      const now = document.querySelector('[data-testid="new-order-popup"]') !== null;
      if (now && !shown) w.__popups += 1;
      shown = now;
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __popups: number }).__popups);
}

describe('faults', () => {
  it('the feeds come back after the store stops answering and after the phone goes offline, announcing each new order once', { timeout: 180000 }, async () => {
    const vendor = await makeActiveVendor('faults-feeds', { storeName: 'Faults Shop' });
    await adminDb().collection('orders').add(order(vendor.uid, 'Order from before'));
    const { context, page } = await newPhone(browser);
    const popups = await countPopups(page);
    try {
      await openApp(page);
      const shell = await signInToShell(page, vendor.email);
      await shell.ordersFeedLanded();
      await page.waitForTimeout(500);
      expect(await popups()).toBe(0);

      // The store stops; an order is written meanwhile (it lands when the store answers again).
      frozen = firestoreEmulatorPid();
      process.kill(frozen, 'SIGSTOP');
      const during = adminDb().collection('orders').add(order(vendor.uid, 'Written while the store was down'));
      await page.waitForTimeout(12000);
      await screenshot(page, 'faults-store-down');
      process.kill(frozen, 'SIGCONT');
      frozen = null;
      await during;
      await shell.newOrderPopup.waitFor(30000);
      await expect(shell.newOrderPopup.root.getByText('Written while the store was down', { exact: false }).count()).resolves.toBeGreaterThan(0);
      await shell.newOrderPopup.later.click();

      // The phone loses its connection; an order arrives while it is away.
      await context.setOffline(true);
      await page.waitForTimeout(3000);
      await adminDb().collection('orders').add(order(vendor.uid, 'Written while the phone was offline'));
      await page.waitForTimeout(3000);
      await context.setOffline(false);
      await shell.newOrderPopup.waitFor(30000);
      await shell.newOrderPopup.later.click();

      // Re-delivered lists after each recovery announce nothing again.
      await page.waitForTimeout(4000);
      expect(await popups()).toBe(2);
      await expect(shell.bellBadge.textContent()).resolves.toBe('2');
      const alerts = new AlertCentre(page);
      await alerts.open();
      await expect(alerts.rows.count()).resolves.toBe(2);
      await screenshot(page, 'faults-feeds-recovered');
    } finally {
      await context.close();
    }
  });

  it('a withdrawal whose server function fails or never answers shows the error, keeps the form and lets it send again', { timeout: 120000 }, async () => {
    const vendor = await makeActiveVendor('faults-wallet', { storeName: 'Faults Wallet Shop', totalEarned: 900, pendingBalance: 900, paidBalance: 0 });
    await adminDb().collection('vendorEarnings').add({ vendorId: vendor.uid, orderId: 'faults-order', amount: 1000, items: [{ name: 'Jute bag', qty: 1, sellPrice: 1000 }], createdAt: FieldValue.serverTimestamp() });
    const { context, page } = await newPhone(browser);
    try {
      await openApp(page);
      await signIn(page, vendor.email);
      const wallet = new WalletTab(page);
      await wallet.open();
      const sheet = await wallet.openSheet();
      await sheet.request('300', 'bKash', '01711111111');
      const submit = sheet.button('Submit');

      const failures = [
        { name: 'an error', answer: (route: import('playwright-core').Route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: { status: 'INTERNAL', message: 'Firebase: boom (functions/internal)' } }) }) },
        { name: 'no answer', answer: (route: import('playwright-core').Route) => route.abort('timedout') },
      ];
      for (const { name, answer } of failures) {
        // The answer comes late, so the busy mark can be seen.
        await page.route('**/requestVendorWithdrawal', async (route) => {
          await new Promise((r) => setTimeout(r, 1500));
          await answer(route);
        });
        await submit.click();
        await expect.poll(() => submit.getAttribute('aria-busy'), { timeout: 1000 }).toBe('true');
        await page.getByText('Failed, please try again').waitFor();
        await expect(submit.getAttribute('aria-busy'), name).resolves.not.toBe('true');
        await expect(submit.isEnabled(), name).resolves.toBe(true);
        await expect(sheet.amount.inputValue(), name).resolves.toBe('300');
        await screenshot(page, `faults-withdrawal-${name.replace(/\W+/g, '-')}`);
        await page.unroute('**/requestVendorWithdrawal');
        await page.getByText('Failed, please try again').waitFor({ state: 'detached', timeout: 10000 });
      }
      expect((await adminDb().collection('vendorWithdrawals').where('vendorId', '==', vendor.uid).get()).size).toBe(0);

      await submit.click();
      await page.getByText('Payment request sent! Admin will confirm soon.').waitFor();
      expect((await adminDb().collection('vendorWithdrawals').where('vendorId', '==', vendor.uid).get()).size).toBe(1);
    } finally {
      await context.close();
    }
  });

  it('on a slow line a refused photo upload fails clearly, one that loses the line finishes once it is back, and the product keeps only the stored photo', { timeout: 180000 }, async () => {
    const { uid, email } = await makeActiveVendor('faults-upload', { storeName: 'Faults Upload Shop' });
    const { context, page } = await newPhone(browser);
    try {
      await openApp(page);
      await signIn(page, email);
      const editor = new ProductEditor(page);
      await editor.openNew();
      await editor.basics('Clay Water Jug', 'Home & Living', 'Kitchenware');
      await editor.next('Product Images');

      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 300, downloadThroughput: 200 * 1024, uploadThroughput: 30 * 1024 });
      // The file store answers late and then refuses the photo (a resumable upload gets its start through first).
      const storageHost = process.env.FIREBASE_STORAGE_EMULATOR_HOST ?? '127.0.0.1:9199';
      const uploads = (url: URL) => url.host === storageHost;
      let sent = 0;
      await page.route(uploads, async (route) => {
        const request = route.request();
        if (request.method() === 'GET') return route.continue();
        sent += 1;
        if (sent === 1 && request.headers()['x-goog-upload-command'] === 'start') return route.continue();
        await new Promise((r) => setTimeout(r, 2500));
        await route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ error: { code: 403, message: 'Permission denied.' } }) });
      });
      await editor.choosePhotos([await noisePhoto(page, 'jug.jpg', 5)]);
      // The progress shows while the store has not answered yet.
      await editor.images().first().getByText('Uploading…').waitFor({ timeout: 30000 });
      await editor.images().first().getByText(/^\d+%$/).waitFor();
      await screenshot(page, 'faults-upload-progress');
      await page.getByText(/^Image upload failed: /).waitFor({ timeout: 60000 });
      await screenshot(page, 'faults-upload-failed');
      await expect(editor.images().count()).resolves.toBe(0);

      // The next photo loses the line while it goes up, and finishes once the line is back.
      await page.unroute(uploads);
      await editor.choosePhotos([await noisePhoto(page, 'jug again.jpg', 9)]);
      await editor.images().first().getByText('Uploading…').waitFor({ timeout: 30000 });
      await page.waitForTimeout(1500);
      await cdp.send('Network.emulateNetworkConditions', { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
      await page.waitForTimeout(8000);
      await screenshot(page, 'faults-upload-offline');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
      await editor.images().first().locator('img').waitFor({ timeout: 60000 });
      await expect(editor.images().count()).resolves.toBe(1);
      await expect(page.getByText(/^Image upload failed: /).count()).resolves.toBe(0);
      expect((await adminDb().collection('vendorProducts').where('vendorId', '==', uid).get()).size).toBe(0);

      // Submitted, the product holds the one stored photo and nothing of the refused one.
      await editor.next('Product Variants');
      await editor.next('মূল্য ও স্টক');
      await editor.field(/বিক্রয় মূল্য/).fill('450');
      await editor.field(/স্টক/).fill('5');
      await editor.next('Live Preview');
      await editor.button('Submit for Review').click();
      await page.getByText('Product submitted for review!').waitFor();
      const stored = (await adminDb().collection('vendorProducts').where('vendorId', '==', uid).get()).docs.map((d) => d.data());
      expect(stored).toHaveLength(1);
      expect(stored[0].images).toEqual([stored[0].mainImage]);
      expect(String(stored[0].mainImage)).toMatch(new RegExp(`^http://[^/]+/v0/b/[^/]+/o/vendorProducts%2F${uid}%2F.+alt=media`));
    } finally {
      await context.close();
    }
  });
});
