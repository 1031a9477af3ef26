// A shared phone: vendor A leaves a search, a filter and a list of orders with customers' addresses on
// screen and signs out; vendor B signs in on the same browser profile and finds nothing of A, online
// or with the network gone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { FieldValue } from 'firebase-admin/firestore';
import { adminDb } from './support/backend';
import { gateScreen, makeActiveVendor, RUN as run, signIn } from './support/vendor';
import { launchBrowser, newPhone, openApp, screenshot } from './support/browser';
import { OrdersTab } from './support/pages/orders';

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

describe('sign-out on a shared phone', () => {
  it('the next vendor sees no search, filter or order of the last one', async () => {
    const a = await makeActiveVendor('signout-a', { storeName: 'Shop A' });
    const b = await makeActiveVendor('signout-b', { storeName: 'Shop B' });
    const orderA = `e2e-${run}-a1`;
    const orderB = `e2e-${run}-b1`;
    await addOrder(orderA, a.uid, 'Alpha');
    await addOrder(orderB, b.uid, 'Beta');

    const { context, page } = await newPhone(browser);
    const orders = new OrdersTab(page);
    try {
      await openApp(page);
      await signIn(page, a.email);
      await orders.open();
      await orders.card(orderA).waitFor();
      // The search reads the customer's name.
      await orders.search.fill('Alpha');
      await orders.card(orderA).waitFor();
      await orders.filter('DELIVERED').click();

      // The active shell has no sign-out of its own yet: the status screen's button signs A out.
      await adminDb().doc(`vendors/${a.uid}`).update({ status: 'suspended' });
      await gateScreen(page, 'suspended');
      await page.getByRole('button', { name: 'Log Out' }).click();
      await gateScreen(page, 'auth');

      await signIn(page, b.email);
      await orders.open();
      await orders.card(orderB).waitFor();
      await expect(orders.search.inputValue()).resolves.toBe('');
      await expect(orders.filter('All').getAttribute('aria-pressed')).resolves.toBe('true');
      await expect(orders.card(orderA).root.count()).resolves.toBe(0);
      await expect(page.getByText('Alpha Tea').count()).resolves.toBe(0);
      await expect(page.getByText('Shop A').count()).resolves.toBe(0);

      // Without the network, only what the device still holds can show: none of it is A's.
      await context.setOffline(true);
      await orders.shell.navButton(/^Wallet/).click();
      await orders.open();
      await orders.search.fill('Alpha');
      await page.getByText('No orders yet').waitFor();
      await orders.search.fill('');
      await orders.card(orderB).waitFor();
      await expect(orders.card(orderA).root.count()).resolves.toBe(0);
      await screenshot(page, 'signout-second-vendor-offline');
    } finally {
      await context.setOffline(false);
      await context.close();
    }
  });
});
