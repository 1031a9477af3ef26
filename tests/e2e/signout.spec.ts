// A shared phone: vendor A leaves a search, a filter and a list of orders with customers' addresses on
// screen and signs out; vendor B signs in on the same browser profile and finds nothing of A, online
// or with the network gone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { FieldValue } from 'firebase-admin/firestore';
import { adminDb } from './support/backend';
import { gateScreen, makeActiveVendor, RUN as run, signIn, waitForShell as shell } from './support/vendor';
import { launchBrowser, newPhone, openApp, screenshot } from './support/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function addOrder(id: string, vendor: string, customer: string): Promise<void> {
  await adminDb()
    .doc(`orders/${id}`)
    .set({
      createdAt: FieldValue.serverTimestamp(),
      status: 'delivered',
      vendorIds: [vendor],
      shippingAddress: { name: customer, phone: '01711000000', address: `${customer}'s house, Road 7` },
      items: [{ name: `${customer} Tea`, quantity: 1, price: 100 }],
    });
}

async function openOrders(page: Page): Promise<void> {
  await shell(page);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: /^Orders/ }).click();
  await page.locator('[data-tab="orders"] h1').waitFor();
}

const search = (page: Page) => page.getByPlaceholder('Search order ID, name or phone');
const card = (page: Page, id: string) => page.locator(`[data-order-id="${id}"]`);

describe('sign-out on a shared phone', () => {
  it('the next vendor sees no search, filter or order of the last one', async () => {
    const a = await makeActiveVendor('signout-a', { storeName: 'Shop A' });
    const b = await makeActiveVendor('signout-b', { storeName: 'Shop B' });
    const orderA = `e2e-${run}-a1`;
    const orderB = `e2e-${run}-b1`;
    await addOrder(orderA, a.uid, 'Alpha');
    await addOrder(orderB, b.uid, 'Beta');

    const { context, page } = await newPhone(browser);
    try {
      await openApp(page);
      await signIn(page, a.email);
      await openOrders(page);
      await card(page, orderA).waitFor();
      // The search reads the customer's name.
      await search(page).fill('Alpha');
      await card(page, orderA).waitFor();
      await page.getByRole('button', { name: 'DELIVERED', exact: true }).click();

      // The active shell has no sign-out of its own yet: the status screen's button signs A out.
      await adminDb().doc(`vendors/${a.uid}`).update({ status: 'suspended' });
      await gateScreen(page, 'suspended');
      await page.getByRole('button', { name: 'Log Out' }).click();
      await gateScreen(page, 'auth');

      await signIn(page, b.email);
      await openOrders(page);
      await card(page, orderB).waitFor();
      await expect(search(page).inputValue()).resolves.toBe('');
      await expect(page.getByRole('button', { name: 'All', exact: true }).getAttribute('aria-pressed')).resolves.toBe('true');
      await expect(card(page, orderA).count()).resolves.toBe(0);
      await expect(page.getByText('Alpha Tea').count()).resolves.toBe(0);
      await expect(page.getByText('Shop A').count()).resolves.toBe(0);

      // Without the network, only what the device still holds can show: none of it is A's.
      await context.setOffline(true);
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: /^Wallet/ }).click();
      await openOrders(page);
      await search(page).fill('Alpha');
      await page.getByText('No orders yet').waitFor();
      await search(page).fill('');
      await card(page, orderB).waitFor();
      await expect(card(page, orderA).count()).resolves.toBe(0);
      await screenshot(page, 'signout-second-vendor-offline');
    } finally {
      await context.setOffline(false);
      await context.close();
    }
  });
});
