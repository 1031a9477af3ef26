// Live data in a real browser against the local stack: a new order written by the other side is
// announced with the popup, the strip and an alert entry, and not again after a reload; an admin
// message and a pickup request are announced; a deep link opens its tab; the built push worker shows a
// pushed message with its tag and link.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { FieldValue } from 'firebase-admin/firestore';
import { adminDb } from './support/backend';
import { baseUrl, launchBrowser, newPhone, openApp, screenshot, setAppState } from './support/browser';
import { expectAccessible } from './support/axe';
import { makeActiveVendor, signInToShell as signInAs, type TestVendor } from './support/vendor';
import { AlertCentre } from './support/pages/alerts';
import type { Lang } from './support/pages/auth';

let browser: Browser;
/**
 * Shared by the flows below, so orders and messages written by one flow are still stored when the
 * next one signs in. The later flows count from what their own phone is told, not from an empty
 * store.
 */
let vendor: TestVendor;

// The vendor comes before the order because the order carries its uid. The hooks and flows share
// these two variables, so nothing may read them before this hook has finished.
beforeAll(async () => {
  browser = await launchBrowser();
  vendor = await makeActiveVendor('feeds', { storeName: 'Feeds Test Shop', ownerName: 'Feeds Tester', photoURL: '/icon-512.png' });
  // Present before the first start: primed, never announced.
  await adminDb().collection('orders').add(newOrder(vendor.uid, 'Old order item'));
});

// If the launch itself failed, browser is still undefined; the optional call skips the close so
// that no second error is added to the first.
afterAll(async () => {
  await browser?.close();
});

/**
 * A pending order with no pickup asked for yet. The total must match the line, 1250 × 2 = 2500,
 * because the alert entry is checked for ৳2,500. The uid goes in twice, in vendorIds and on the
 * item.
 */
function newOrder(uid: string, item: string) {
  return {
    vendorIds: [uid],
    status: 'pending',
    pickupStatus: 'none',
    shippingAddress: { name: 'Karim Uddin' },
    items: [{ vendorId: uid, name: item, price: 1250, quantity: 2 }],
    totalAmount: 2500,
    createdAt: FieldValue.serverTimestamp(),
  };
}

/** The one vendor of these flows, signed in again for each (a new code each time). */
const signInToShell = (page: Page, lang: Lang = 'en') => signInAs(page, vendor.email, lang);

describe('live feeds in the shell', () => {
  // The steps build on one another: the order written here is later updated for the pickup
  // request, and the alert entries add up to three before the reload clears the slate.
  it('announces a new order once, then an admin message and a pickup request', async () => {
    const { context, page } = await newPhone(browser);
    try {
      await openApp(page);
      const shell = await signInToShell(page);
      const popup = shell.newOrderPopup;
      const alerts = new AlertCentre(page);
      await page.getByTestId('store-name').getByText('Feeds Test Shop').waitFor();
      // The priming delivery has landed and the existing order is not announced.
      await shell.ordersFeedLanded();
      // An absent popup can't be waited for. Checking at once would pass even if the old order
      // were about to be announced, so a wrong popup gets half a second to show itself.
      await page.waitForTimeout(500);
      await expect(popup.root.count()).resolves.toBe(0);

      const ordersButton = shell.navButton(/^Orders/);
      // Reads the count out of the button's accessible label by dropping all non-digits, so a
      // label such as "Orders 3" gives 3. A label without digits leaves an empty string, and a
      // missing label gives undefined; both fall back to 0.
      const ordersBadge = async () => Number((await ordersButton.getAttribute('aria-label'))?.replace(/\D+/g, '') || 0);
      // Taken before the write, since the order from the setup may already be counted. The later
      // check is for one more than this, not for a fixed number.
      const badgeBefore = await ordersBadge();
      // The clock starts before the write, so the measured time includes the store accepting the
      // order as well as its delivery to the page.
      const created = Date.now();
      const ref = await adminDb().collection('orders').add(newOrder(vendor.uid, 'Nakshi kantha'));
      // The wait is longer than the one-second limit checked below, so a popup after 3 seconds
      // fails with its measured time instead of a bare timeout.
      await popup.waitFor(5000);
      // Read straight after the popup appears; the screenshot and the accessibility run that
      // follow would otherwise be counted in.
      const shownWithin = Date.now() - created;
      await expect(popup.root.getByTestId('popup-customer').textContent()).resolves.toBe('Karim Uddin');
      await expect(popup.root.getByTestId('popup-items').textContent()).resolves.toBe('• Nakshi kantha × 2');
      await screenshot(page, 'feeds-popup-en-light');
      await expectAccessible(page, 'feeds-popup-en-light');
      // A vendor sees a new order within a second of its creation (measured here: about 110 ms).
      expect(shownWithin).toBeLessThan(1000);

      await popup.later.click();
      await page.getByTestId('strip-order').waitFor();
      // One and not two: the order from the setup must not have added to the bell.
      await expect(shell.bellBadge.textContent()).resolves.toBe('1');
      expect(await ordersBadge()).toBe(badgeBefore + 1);
      await screenshot(page, 'feeds-header-strip-en-light');
      await expectAccessible(page, 'feeds-header-strip-en-light');

      await alerts.open();
      // The newest entry is expected on top; the pickup request further down is read from the
      // first row in the same way.
      const row = alerts.rows.first();
      await expect(row.textContent()).resolves.toContain('New Order! Nakshi kantha');
      await expect(row.textContent()).resolves.toContain('৳2,500');
      await screenshot(page, 'feeds-alert-centre-en-light');
      await expectAccessible(page, 'feeds-alert-centre-en-light');
      await alerts.close();

      // An admin message: strip and entry; the strip opens Chat.
      await adminDb().collection('vendorMessages').add({ vendorId: vendor.uid, message: 'Please update your bank details', read: false, sentAt: FieldValue.serverTimestamp() });
      await page.getByTestId('strip-admin').waitFor({ timeout: 5000 });
      await page.getByTestId('admin-badge').waitFor();
      await screenshot(page, 'feeds-admin-strip-en-light');
      await expectAccessible(page, 'feeds-admin-strip-en-light');
      await page.getByTestId('strip-admin').getByText('Admin sent you a message').click();
      await expect(shell.currentTab()).resolves.toBe('chat');

      // A pickup request on the order announced above.
      await ref.update({ pickupStatus: 'requested' });
      // This time a known order changes instead of a new one arriving, so the feed has to notice
      // pickupStatus going from none to requested.
      await page.getByTestId('strip-pickup').waitFor({ timeout: 5000 });
      await alerts.open();
      await expect(alerts.rows.first().textContent()).resolves.toContain('📦 New Pickup Request!');
      // The order, the admin message and the pickup request. A higher count would mean that
      // something was announced twice or that the old order got an entry.
      await expect(alerts.rows.count()).resolves.toBe(3);
      await alerts.close();

      // After a reload nothing is announced again.
      await page.reload({ waitUntil: 'domcontentloaded' });
      // There is no second sign-in here: the shell has to come back from the session kept in the
      // browser.
      await shell.waitFor();
      // The feeds deliver their lists again after the reload. The pause gives them time to do so,
      // as the three checks for absence below would pass trivially on a page still loading.
      await page.waitForTimeout(2000);
      await expect(popup.root.count()).resolves.toBe(0);
      await expect(shell.bellBadge.count()).resolves.toBe(0);
      await expect(page.getByTestId('strip-order').count()).resolves.toBe(0);
    } finally {
      await context.close();
    }
  });

  it('a deep link /?tab=orders opens Orders after sign-in and leaves the address without it', async () => {
    const { context, page } = await newPhone(browser);
    try {
      await openApp(page, '/?tab=orders');
      await signInToShell(page);
      await page.waitForFunction(() => document.querySelector('#kl-tab-panel')?.getAttribute('data-tab') === 'orders');
      // Polled separately from the tab, because the address may be tidied a moment after the panel
      // has changed.
      await page.waitForFunction(() => !location.search.includes('tab='));
      expect(new URL(page.url()).search).toBe('');
    } finally {
      await context.close();
    }
  });

  it('looks right in Bengali and dark', async () => {
    // Language and theme are put in storage up front, so the app starts in Bengali and dark
    // without going through its settings. The sign-in helper gets the language too.
    const { context, page } = await newPhone(browser, { storage: { klp_lang: 'bn', 'vb-dark': '1' }, dark: true });
    try {
      await openApp(page);
      const shell = await signInToShell(page, 'bn');
      const alerts = new AlertCentre(page);
      await page.waitForSelector('[data-theme="dark"]');
      // The new order must be written after the first delivery has landed. Written earlier, it
      // could arrive as part of the priming list and would then not be announced.
      await shell.ordersFeedLanded();
      await adminDb().collection('orders').add(newOrder(vendor.uid, 'জামদানি শাড়ি'));
      await shell.newOrderPopup.waitFor(5000);
      await expect(shell.newOrderPopup.root.getByText('নতুন অর্ডার এসেছে!').count()).resolves.toBe(1);
      await screenshot(page, 'feeds-popup-bn-dark');
      await expectAccessible(page, 'feeds-popup-bn-dark');
      await page.getByRole('button', { name: 'পরে' }).click();
      await page.getByTestId('strip-order').waitFor();
      await adminDb().collection('vendorMessages').add({ vendorId: vendor.uid, message: 'Restock soon', read: false, sentAt: FieldValue.serverTimestamp() });
      // The badge passes through 1 for the order before the message brings it to 2, so the value
      // is polled; a single read could catch it half-way.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="bell-badge"]').length === 1 && document.querySelector('[data-testid="bell-badge"]')?.textContent === '2');
      await screenshot(page, 'feeds-header-strip-bn-dark');
      await expectAccessible(page, 'feeds-header-strip-bn-dark');
      await alerts.open();
      const lowStock = alerts.rows.getByText('স্টক কম — Products ট্যাব থেকে আপডেট করুন');
      await lowStock.waitFor();
      await screenshot(page, 'feeds-alert-centre-bn-dark');
      await expectAccessible(page, 'feeds-alert-centre-bn-dark');
      // The low-stock entry leads to Products.
      await lowStock.click();
      await expect(shell.currentTab()).resolves.toBe('products');
      // Opens the viewer by setting the app's state directly, so no photo has to be uploaded or
      // tapped first.
      await setAppState(page, { overlays: [{ kind: 'photoViewer' }] });
      await page.getByTestId('photo-viewer').waitFor();
      await screenshot(page, 'feeds-photo-viewer-bn-dark');
      await expectAccessible(page, 'feeds-photo-viewer-bn-dark');
      await page.getByTestId('photo-viewer').getByRole('button', { name: 'বন্ধ' }).click();
      await alerts.open();
      // Emptied while the alert centre is open, so the empty text also shows that the open list
      // follows the state.
      await setAppState(page, { alerts: [] });
      await alerts.root.getByText('কোনো নোটিফিকেশন নেই').waitFor();
      await screenshot(page, 'feeds-alert-centre-empty-bn-dark');
      await expectAccessible(page, 'feeds-alert-centre-empty-bn-dark');
    } finally {
      await context.close();
    }
  });
});

describe('the built push worker', () => {
  it('shows pushed messages with their tag and link, and a tap tells the app window its tab', async () => {
    const { context, page } = await newPhone(browser);
    try {
      // Without this grant the worker's showNotification is rejected and the tray stays empty. The
      // permission is given per origin, hence the address is reduced to its origin.
      await context.grantPermissions(['notifications'], { origin: new URL(baseUrl).origin });
      const consoleLines: string[] = [];
      // Attached before the app opens so that the worker's start-up lines are caught. The list
      // serves as the failure message for the tray check and is itself checked at the end.
      context.on('console', (m) => consoleLines.push(m.text()));
      await openApp(page);
      const cdp = await context.newCDPSession(page);
      const registrations: { registrationId: string; scopeURL: string }[] = [];
      // An update can report a registration again, or report one that has been removed. Removed
      // ones are skipped, and the last one collected is used for the pushes.
      cdp.on('ServiceWorker.workerRegistrationUpdated', (e: { registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] }) => {
        for (const r of e.registrations) if (!r.isDeleted) registrations.push(r);
      });
      // Enabled after the listener is attached, so the first registration update can't slip by
      // unheard.
      await cdp.send('ServiceWorker.enable');
      const script = await page.evaluate(async () => {
        const reg = await navigator.serviceWorker.register('/kl-vendor-push-sw.js', { scope: '/', updateViaCache: 'none' });
        // Resolves once a worker is active for this page; a push delivered before that would have
        // no active worker to handle it.
        await navigator.serviceWorker.ready;
        return (reg.active ?? reg.installing ?? reg.waiting)?.scriptURL ?? '';
      });
      expect(script).toMatch(/\/kl-vendor-push-sw\.js$/);
      const registrationId = registrations.at(-1)!.registrationId;
      const origin = new URL(baseUrl).origin;
      // No visible app window: the message is a background one.
      await page.goto('about:blank');
      // The worker may already be running or may still have to be reported, so an existing one is
      // taken first and the event is awaited only if there is none.
      const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
      type Shown = { title: string; body: string; tag: string; data: Record<string, string> };
      // The tray as the worker sees it, once it holds `title` and none of the messaging client's own copies.
      const trayWith = (title: string) =>
        worker.evaluate(async (wanted) => {
          const scope = self as unknown as ServiceWorkerGlobalScope;
          // Copies the wanted fields into plain objects, because live Notification objects can't
          // be passed back from the worker to the test.
          const read = async () =>
            (await scope.registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data as Record<string, string> }));
          // Up to 50 reads with 100 ms between them, about 5 seconds. The client's own copy is
          // recognised by FCM_MSG in its data; the check for data comes first because "in" throws
          // on null.
          for (let i = 0; i < 50; i++) {
            const list = await read();
            if (list.some((n) => n.title === wanted) && list.every((n) => !(n.data && 'FCM_MSG' in n.data))) return list;
            await new Promise((r) => setTimeout(r, 100));
          }
          // When time runs out the tray is returned as it stands, so the expectations below show
          // what was really in it.
          return read();
        }, title) as Promise<Shown[]>;
      // One message at a time, each read back before the next, so the tray is never judged mid-way.
      const push = async (title: string, data: Record<string, string>, notification?: Record<string, string>) => {
        // Hands the message to the registration through the browser's debugging protocol, so no
        // push service is involved. Without a notification part the field is undefined and
        // JSON.stringify leaves it out.
        await cdp.send('ServiceWorker.deliverPushMessage', {
          origin,
          registrationId,
          data: JSON.stringify({ data, notification, from: '0', fcmMessageId: `m-${Math.random()}` }),
        });
        return trayWith(title);
      };
      // This message and the next share order o-77 and so the tag order-o-77. The second replaces
      // the first, which is why three pushes leave two entries in the tray.
      await push('New order', { type: 'new_order', orderId: 'o-77', title: 'New order', body: 'Karim, 2 items' });
      // With a notification part the messaging client shows its own copy too; only ours may stay.
      await push('New order again', { type: 'new_order', orderId: 'o-77' }, { title: 'New order again', body: 'Karim, 3 items' });
      // No title is sent, so the one waited for is the worker's fallback. Without an order id the
      // tag comes from the kind: kl-low_stock.
      const shown = await push('Kelvora Vendor', { type: 'low_stock', body: 'Rice is low' });
      // Brings back an app window before the taps, since the worker needs one to send its message
      // to.
      await page.goto(new URL('/', baseUrl).href, { waitUntil: 'domcontentloaded' });
      const byTag = Object.fromEntries(shown.map((n) => [n.tag, n]));
      expect(Object.keys(byTag).sort(), consoleLines.join('\n')).toEqual(['kl-low_stock', 'order-o-77']);
      expect(byTag['order-o-77']).toMatchObject({ title: 'New order again', body: 'Karim, 3 items' });
      expect(byTag['order-o-77'].data.url).toBe(`${origin}/?tab=orders`);
      expect(byTag['kl-low_stock']).toMatchObject({ title: 'Kelvora Vendor', body: 'Rice is low' });
      expect(byTag['kl-low_stock'].data.url).toBe(`${origin}/?tab=products`);

      // A tap, played inside the real worker: the open app window is told which tab to open.
      await page.evaluate(() => {
        const w = window as unknown as { __swMessages: unknown[] };
        w.__swMessages = [];
        navigator.serviceWorker.addEventListener('message', (e) => w.__swMessages.push(e.data));
      });
      // The tray itself is out of the page's reach, so the notification is looked up by tag and
      // its click event is dispatched by hand. A tag that isn't in the tray would make the event
      // constructor throw.
      const tap = (tag: string) =>
        worker.evaluate(async (t) => {
          const scope = self as unknown as ServiceWorkerGlobalScope;
          const [n] = await scope.registration.getNotifications({ tag: t });
          scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: n }));
        }, tag);
      await tap('order-o-77');
      // A payload link to another site: the tab comes from the kind, never from that address.
      await worker.evaluate(() =>
        (self as unknown as ServiceWorkerGlobalScope).registration.showNotification('x', { tag: 'evil', data: { url: 'https://evil.test/?tab=orders', type: 'admin_chat' } }),
      );
      // The link names orders while the kind admin_chat stands for chat, so the tab reported tells
      // which of the two was used.
      await tap('evil');
      // Messages from the worker arrive some time after the tap returns. The wait accepts two or
      // more, and the exact comparison that follows fails on a third or on a changed order.
      await page.waitForFunction(() => (window as unknown as { __swMessages: unknown[] }).__swMessages.length >= 2);
      await expect(page.evaluate(() => (window as unknown as { __swMessages: unknown[] }).__swMessages)).resolves.toEqual([
        { type: 'KL_OPEN_TAB', tab: 'orders' },
        { type: 'KL_OPEN_TAB', tab: 'chat' },
      ]);
      const workerLines = consoleLines.filter((l) => l.includes('[SW-Vendor]'));
      expect(workerLines).toContain('[SW-Vendor] Firebase scripts loaded successfully');
      expect(workerLines).toContain('[SW-Vendor] Firebase messaging initialized');
      // One line per message, with kind and tag only: no customer data in the log.
      expect(workerLines.filter((l) => l.includes('Background message received')).sort()).toEqual([
        '[SW-Vendor] Background message received: {"kind":"low_stock","tag":"kl-low_stock"}',
        '[SW-Vendor] Background message received: {"kind":"new_order","tag":"order-o-77"}',
        '[SW-Vendor] Background message received: {"kind":"new_order","tag":"order-o-77"}',
      ]);
    } finally {
      await context.close();
    }
  });
});
