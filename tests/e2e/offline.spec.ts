// A vendor's phone after one visit: with the network gone the app still opens on the last orders and
// says it is offline, a change made meanwhile goes out once the network is back; the dashboard is
// there with its last figures before Auth has answered; and a vendor suspended while the app was
// closed ends on the suspended screen, whatever the device's copy says.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { FieldValue } from 'firebase-admin/firestore';
import { adminDb } from './support/backend';
import { gateScreen, makeActiveVendor, RUN as run, signInToShell } from './support/vendor';
import { launchBrowser, newPhone, openApp, reloadWithLook, screenshot } from './support/browser';
import { OrdersTab } from './support/pages/orders';
import { Shell } from './support/pages/shell';
import { setVendorStatus } from '../../tools/sim/commands.mjs';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The worker has taken the app's code in (it registers a few seconds after the load). */
async function codeKept(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    while (registration.installing || registration.waiting) await new Promise((r) => setTimeout(r, 100));
  });
}

describe('offline', () => {
  it('after one visit the app opens without the network, shows the last orders, and an order accepted offline lands once back', async () => {
    const { uid, email } = await makeActiveVendor('offline');
    const orderId = `e2e-${run}-offline`;
    await adminDb().doc(`orders/${orderId}`).set({
      orderId: `kl-o${run}`.slice(0, 12),
      status: 'pending',
      vendorIds: [uid],
      shippingAddress: { name: 'Nasima' },
      items: [{ name: 'Jute bag', quantity: 1, price: 350 }],
      createdAt: FieldValue.serverTimestamp(),
    });
    const { context, page } = await newPhone(browser);
    try {
      await openApp(page);
      await signInToShell(page, email);
      const orders = new OrdersTab(page);
      await orders.open();
      await orders.card(orderId).waitFor();
      await codeKept(page);

      await context.setOffline(true);
      await page.reload({ waitUntil: 'domcontentloaded' });
      const shell = new Shell(page);
      await shell.waitFor();
      await page.getByTestId('offline-notice').getByText('Offline — showing the last data received').waitFor();
      await orders.open();
      const card = orders.card(orderId);
      await card.waitFor();
      await screenshot(page, 'e2e-offline-orders');
      // Once more without the network, in Bengali and dark.
      await reloadWithLook(page, 'bn', true);
      await page.getByTestId('offline-notice').getByText('অফলাইন — সর্বশেষ পাওয়া তথ্য দেখানো হচ্ছে').waitFor();
      await screenshot(page, 'e2e-offline-dashboard-bn-dark');
      await reloadWithLook(page, 'en', false);
      await orders.open();

      await card.accept();
      await card.root.getByText('Waiting for network').waitFor();
      expect((await adminDb().doc(`orders/${orderId}`).get()).data()?.vendorAccepts).toBeUndefined();

      await context.setOffline(false);
      await page.getByText('Order accepted — sending to delivery').waitFor({ timeout: 20000 });
      await expect.poll(async () => (await adminDb().doc(`orders/${orderId}`).get()).data()?.vendorAccepts, { timeout: 15000 }).toEqual({ [uid]: true });
      await expect(page.getByTestId('offline-notice').count()).resolves.toBe(0);
    } finally {
      await context.close();
    }
  });

  it("a returning vendor's dashboard shows its last figures while Auth has not answered, then the live ones", async () => {
    const { uid, email } = await makeActiveVendor('offline-first-drawing');
    const product = (n: number) => ({ vendorId: uid, name: `Jute bag ${n}`, status: 'live', stock: 20, vendorPrice: 300, createdAt: FieldValue.serverTimestamp() });
    await adminDb().doc(`vendorProducts/e2e-${run}-first-1`).set(product(1));
    const { context, page } = await newPhone(browser);
    try {
      await openApp(page);
      await signInToShell(page, email);
      const tile = page.getByText('Total Products').locator('..');
      await expect.poll(() => tile.textContent()).toContain('1');
      await page.waitForFunction(() => JSON.parse(localStorage.getItem('klv_returning_view') ?? '{}').figures?.totalProducts === 1);

      // Auth's check of the stored account with the server hangs, as on a dead line at start.
      let answer = () => {};
      const answered = new Promise<void>((resolve) => (answer = resolve));
      await page.route('**/accounts:lookup**', async (route) => {
        await answered;
        await route.continue();
      });
      await page.reload({ waitUntil: 'domcontentloaded' });
      await new Shell(page).waitFor();
      await tile.getByText('1', { exact: true }).waitFor();
      await screenshot(page, 'e2e-offline-first-drawing');
      // A product added meanwhile shows once Auth has answered and the live lists run.
      await adminDb().doc(`vendorProducts/e2e-${run}-first-2`).set(product(2));
      await page.waitForTimeout(1500);
      expect(await tile.textContent()).toContain('1');
      // The orders tab waits for its list rather than saying there is none.
      const shell = new Shell(page);
      await shell.openTab(/^Orders/);
      await page.locator('#kl-tab-panel[data-tab="orders"] [aria-busy="true"]').waitFor();
      expect(await page.getByText('No orders yet').count()).toBe(0);
      await screenshot(page, 'e2e-offline-first-drawing-orders');
      // The same first drawing in Bengali and dark, still before Auth has answered.
      await reloadWithLook(page, 'bn', true);
      await new Shell(page).waitFor();
      await page.getByText('মোট পণ্য').waitFor();
      await screenshot(page, 'e2e-offline-first-drawing-bn-dark');
      await reloadWithLook(page, 'en', false);
      await shell.waitFor();
      await shell.openTab(/^Dashboard/);

      answer();
      await expect.poll(() => tile.textContent(), { timeout: 20000 }).toContain('2');
      await page.unroute('**/accounts:lookup**');
    } finally {
      await context.close();
    }
  });

  it('a vendor suspended while the app was closed gets the suspended screen, not the shell of the device\'s copy', async () => {
    const { uid, email } = await makeActiveVendor('offline-suspended');
    const { context, page } = await newPhone(browser);
    try {
      await openApp(page);
      await signInToShell(page, email);
      await page.waitForFunction(() => localStorage.getItem('klv_returning_session') !== null);
      await page.close();

      await setVendorStatus(uid, 'suspended');
      const again = await context.newPage();
      await openApp(again);
      await gateScreen(again, 'suspended');
      await again.getByText('Account Suspended').waitFor();
      await screenshot(again, 'e2e-offline-suspended-while-closed');
      // The device's copy still says "active"; opening again keeps to what the server said.
      await again.reload({ waitUntil: 'domcontentloaded' });
      await gateScreen(again, 'suspended');
      expect(await again.locator('#kl-tab-panel').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
