// The road of an order in a real browser: an active vendor accepts a new order from its card, takes a
// pickup to packed and shows the QR, sees the hand-over, prints the invoice (customer markup printed as
// text), downloads the CSV and leaves a note on a return request; a two-vendor order is accepted by both.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { FieldValue } from 'firebase-admin/firestore';
import { adminDb } from './support/backend';
import { makeActiveVendor, passTwoStep, RUN as run, signIn } from './support/vendor';
import { launchBrowser, newPhone, openApp, reloadWithLook, screenshot, type Phone } from './support/browser';
import { DEMO_PASSWORD, VENDOR } from '../../tools/sim/commands.mjs';
import { expectAccessible } from './support/axe';
import { OrdersTab } from './support/pages/orders';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The tag goes into both the account and the shop name, so each test has vendors of its own and
 * their lists do not mix.
 */
const makeVendor = (tag: string) => makeActiveVendor(`orders-${tag}`, { shopName: `Orders Shop ${tag}` });

async function addOrder(id: string, data: Record<string, unknown>): Promise<void> {
  // The data is spread after createdAt, so a caller could give its own time. set without merge
  // replaces the whole document if the id is already there.
  await adminDb().doc(`orders/${id}`).set({ createdAt: FieldValue.serverTimestamp(), ...data });
}

/** Opens the orders tab (a new order's popup is left for later). */
async function openOrders(page: Page): Promise<OrdersTab> {
  const orders = new OrdersTab(page);
  await orders.open();
  return orders;
}

/**
 * The reload loses the open tab, so the tab is opened again and the caller goes on with the
 * OrdersTab returned here.
 */
async function restartWith(page: Page, lang: 'bn' | 'en', dark: boolean): Promise<OrdersTab> {
  await reloadWithLook(page, lang, dark);
  return openOrders(page);
}

describe('orders', () => {
  it('takes an order from acceptance through pickup to the hand-over, with invoice, CSV and a return note', async () => {
    const { uid, email } = await makeVendor('a');
    // The run's id is part of each document id, so orders left by an earlier run are not touched.
    const fresh = `e2e-${run}-fresh`;
    const pickup = `e2e-${run}-pickup`;
    await addOrder(pickup, {
      orderId: `kl-p${run}`.slice(0, 12),
      status: 'processing',
      vendorIds: [uid],
      pickupStatus: 'requested',
      shippingAddress: { name: '<b>Bold</b> <img src=x onerror="document.title=1">Karim', phone: '01711000000', address: 'Road 1', area: 'Mirpur', district: 'Dhaka' },
      items: [{ name: 'Darjeeling Tea', quantity: 2, price: 100, variantLabel: '500g' }],
      busName: 'Green Line',
    });
    await addOrder(fresh, {
      orderId: `kl-n${run}`.slice(0, 12),
      status: 'pending',
      vendorIds: [uid],
      shippingAddress: { name: '=HYPERLINK("x")', mobile: '01819000000' },
      items: [{ name: 'Mug', quantity: 1, price: 250 }],
    });
    // Two more cards, so each state is on screen in every language and theme.
    const packed = `e2e-${run}-packed`;
    // This order is shaped differently on purpose of coverage: no orderId, customerName in place
    // of a shipping address, qty for quantity and a status in mixed case. The card has to read it
    // all the same.
    await addOrder(packed, { status: 'Out for delivery', vendorIds: [uid], pickupStatus: 'packed', customerName: 'Salma', items: [{ name: 'Honey', qty: 1, price: 400 }] });
    await addOrder(`e2e-${run}-cancelled`, { status: 'cancelled', vendorIds: [uid], items: [{ name: 'Ghee', quantity: 1, price: 900 }] });
    await adminDb().collection('returnRequests').add({
      vendorIds: [uid],
      orderId: pickup,
      status: 'Refunded',
      reason: 'Damaged',
      detailedReason: 'The lid was broken.',
      items: [{ vendorId: uid, name: 'Darjeeling Tea', qty: 1, vendorPrice: 100 }],
      createdAt: FieldValue.serverTimestamp(),
    });

    const { context, page } = await newPhone(browser);
    try {
      await openApp(page);
      await signIn(page, email);
      const orders = await openOrders(page);
      const freshCard = orders.card(fresh);
      const pickupCard = orders.card(pickup);
      const packedCard = orders.card(packed);
      await freshCard.waitFor();
      // The stored "Out for delivery" is shown with a capital D, so the badge carries the app's
      // own label and not the stored text.
      await expect(packedCard.statusBadge.textContent()).resolves.toBe('Out for Delivery');
      // Only the order whose pickupStatus is "requested" counts; the packed one does not, which
      // leaves 1.
      await expect(orders.pickupChip.textContent()).resolves.toBe('1 pickup pending');
      await screenshot(page, 'orders-tab-en-light');
      await expectAccessible(page, 'orders-tab-en-light');

      // Accept from the card: the badge changes when the feed delivers.
      await freshCard.accept();
      await page.getByText('Order accepted — sending to delivery').waitFor();
      await freshCard.hasStatus('Processing');
      // The stored order is read with the admin SDK, past the page. The order was written without
      // orderStatus, so accepting must set both status fields as well as the vendor's own key in
      // vendorAccepts.
      expect((await adminDb().doc(`orders/${fresh}`).get()).data()).toMatchObject({ status: 'processing', orderStatus: 'processing', vendorAccepted: true, vendorAccepts: { [uid]: true } });

      // The pickup, one step at a time.
      await pickupCard.button('Accept Pickup').click();
      await pickupCard.text('✅ Pickup accepted — Please pack the order').waitFor();
      await screenshot(page, 'orders-card-accepted-en-light');
      await expectAccessible(page, 'orders-card-accepted-en-light');
      await pickupCard.button('Mark as Packed').click();
      await pickupCard.text('📦 Packed! Waiting for delivery man').waitFor();
      const qr = pickupCard.root.getByRole('img', { name: 'Pickup QR' });
      // The code is an SVG inside a data URL, so showing it needs no request to a server.
      await expect(qr.getAttribute('src')).resolves.toMatch(/^data:image\/svg\+xml/);
      await pickupCard.scrollIntoView();
      await screenshot(page, 'orders-card-packed-en-light');
      await expectAccessible(page, 'orders-card-packed-en-light');
      expect((await adminDb().doc(`orders/${pickup}`).get()).data()).toMatchObject({ pickupStatus: 'packed' });

      await pickupCard.button('View QR').click();
      const dialog = orders.qrDialog;
      // The dialog shows the last twelve characters of the document id, not of the orderId field,
      // so here the text ends in "-pickup".
      await dialog.root.getByText(`#${pickup.slice(-12)}`).waitFor();
      await expect(dialog.image.getAttribute('src')).resolves.toMatch(/^data:image\/svg\+xml/);
      await screenshot(page, 'orders-qr-modal-en-light');
      await expectAccessible(page, 'orders-qr-modal-en-light');
      await dialog.close();

      // The invoice: its own window, the customer's markup as plain text.
      const invoice = await pickupCard.openInvoice();
      await invoice.getByText('Invoice / Packing Slip').waitFor();
      // The title, by contrast, starts from the orderId field, stored as "kl-p…" and shown in
      // capitals.
      await expect(invoice.title()).resolves.toMatch(/^Invoice KL-P/);
      await expect(invoice.locator('body').textContent()).resolves.toContain('<b>Bold</b> <img src=x onerror="document.title=1">Karim');
      // The customer's name holds an img and a b tag. Had it been read as markup, an img would
      // stand in the body; bold text inside .box is left out of the count because the invoice uses
      // it there itself.
      await expect(invoice.locator('body img, body b:not(.box b)').count()).resolves.toBe(0);
      // textContent joins the cells without spaces: name with variant, quantity 2, ৳90 each and
      // ৳180 in total. The stored price is 100, but the invoice counts with 90, so 2 × 90 = 180.
      await expect(invoice.locator('tbody tr').first().textContent()).resolves.toBe('Darjeeling Tea (500g)2৳90৳180');
      await invoice.setViewportSize({ width: 360, height: 740 });
      await screenshot(invoice, 'orders-invoice-en');
      await expectAccessible(invoice, 'orders-invoice-en');
      await invoice.close();

      // The delivery man scans the code.
      await adminDb().doc(`orders/${pickup}`).update({ pickupStatus: 'picked_up' });
      // The change was written straight to the database and the page is not reloaded, so the card
      // can only learn of it through its live feed.
      await pickupCard.text('🚚 Picked up by delivery man').waitFor();
      await expect(pickupCard.button('View QR').count()).resolves.toBe(0);
      await screenshot(page, 'orders-card-picked-up-en-light');
      await expectAccessible(page, 'orders-card-picked-up-en-light');

      // The CSV of the list.
      const download = await orders.downloadCsv();
      // The file name carries the UTC date, as toISOString gives it, which can differ from the
      // local day around midnight.
      expect(download.suggestedFilename()).toBe(`orders-${new Date().toISOString().slice(0, 10)}.csv`);
      const bytes = readFileSync(await download.path());
      // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise
      // the encoding and show Bengali text correctly.
      expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      // Decoded, the mark is a single character, so slice(1) removes it; otherwise the header line
      // would not match.
      const lines = bytes.toString('utf8').slice(1).split('\n');
      expect(lines[0]).toBe('"Order ID","Date","Status","Customer","Items","Amount (BDT)"');
      // A name starting with = would run as a formula in a spreadsheet, so an apostrophe goes
      // before it, and its inner quotes are doubled as CSV requires. The amount is 1 × 250, and
      // the status is the one stored by the acceptance above.
      expect(lines).toContainEqual(expect.stringMatching(/^"KL-N[^"]*","\d\d\/\d\d\/\d{4}, \d\d:\d\d:\d\d","processing","'=HYPERLINK\(""x""\)","Mug x1","250"$/));

      // A return request gets its one note.
      await orders.list(/Returns/).click();
      const ret = orders.returnCards;
      await ret.getByText('Refunded').waitFor();
      await ret.getByPlaceholder('Add a note for admin...').fill('  Sealed when it left us  ');
      await screenshot(page, 'orders-returns-en-light');
      await expectAccessible(page, 'orders-returns-en-light');
      await ret.getByRole('button', { name: 'Send' }).click();
      await page.getByText('Note saved').waitFor();
      await ret.getByText('Your note').waitFor();
      await ret.getByText('Sealed when it left us').waitFor();

      // English in light was covered above, so these three rounds complete the four pairs of
      // language and theme.
      for (const [lang, dark] of [['bn', false], ['bn', true], ['en', true]] as const) {
        const tab = await restartWith(page, lang, dark);
        const name = `${lang}-${dark ? 'dark' : 'light'}`;
        // The list is chosen by name in each round, so the round does not depend on which list the
        // restart opens. The one before it ended on the returns.
        await tab.list(lang === 'bn' ? /অর্ডার/ : /Orders/).click();
        await tab.card(pickup).waitFor();
        await screenshot(page, `orders-tab-${name}`);
        await expectAccessible(page, `orders-tab-${name}`);
        await tab.card(packed).scrollIntoView();
        await screenshot(page, `orders-card-packed-${name}`);
        await expectAccessible(page, `orders-card-packed-${name}`);
        // The pickup order has been handed over by now and offers no QR any more, so the dialog is
        // opened from the packed order instead.
        await tab.card(packed).button(lang === 'bn' ? 'QR দেখুন' : 'View QR').click();
        await tab.qrDialog.image.waitFor();
        await screenshot(page, `orders-qr-modal-${name}`);
        await expectAccessible(page, `orders-qr-modal-${name}`);
        await tab.qrDialog.close();
        // The Bengali invoice is taken once, in the light round only.
        if (lang === 'bn' && !dark) {
          const bnInvoice = await tab.card(pickup).openInvoice('ইনভয়েস');
          await bnInvoice.getByText('ইনভয়েস / প্যাকিং স্লিপ').waitFor();
          await screenshot(bnInvoice, 'orders-invoice-bn');
          await expectAccessible(bnInvoice, 'orders-invoice-bn');
          await bnInvoice.close();
        }
        await tab.list(lang === 'bn' ? /রিটার্ন/ : /Returns/).click();
        await tab.returnCards.waitFor();
        await screenshot(page, `orders-returns-${name}`);
        await expectAccessible(page, `orders-returns-${name}`);
      }
    } finally {
      await context.close();
    }
  });

  it('a two-vendor order moves to processing when the second vendor accepts, each in their own browser', async () => {
    const a = await makeVendor('b1');
    const b = await makeVendor('b2');
    const both = `e2e-${run}-both`;
    // Two contexts keep separate storage, so both vendors can be signed in side by side in the one
    // browser.
    const phones = await Promise.all([newPhone(browser), newPhone(browser)]);
    try {
      const [ordersA, ordersB] = phones.map(({ page }) => new OrdersTab(page));
      for (const [phone, vendor] of [[phones[0], a], [phones[1], b]] as const) {
        await openApp(phone.page);
        await signIn(phone.page, vendor.email);
        await openOrders(phone.page);
      }
      // The order is added only after both vendors have their lists open, so it reaches them as a
      // new one and brings up the popup that vendor A uses below.
      await addOrder(both, {
        status: 'pending',
        vendorIds: [a.uid, b.uid],
        items: [{ vendorId: a.uid, name: 'Tea', quantity: 1, price: 100 }, { vendorId: b.uid, name: 'Honey', quantity: 1, price: 300 }],
      });

      const pageA = phones[0].page;
      const pageB = phones[1].page;
      // Vendor A from the new-order popup, vendor B from the card.
      const popup = ordersA.shell.newOrderPopup;
      await popup.accept();
      await pageA.getByText('Your items accepted — waiting for other vendors').waitFor();
      // The popup must be gone from the page before the picture and the accessibility check, which
      // are meant for the list behind it.
      await popup.root.waitFor({ state: 'detached' });
      await screenshot(pageA, 'orders-two-vendor-first-en-light');
      await expectAccessible(pageA, 'orders-two-vendor-first-en-light');
      // The first acceptance adds only that vendor's key. The status stays pending because one of
      // the two vendorIds has no key yet.
      expect((await adminDb().doc(`orders/${both}`).get()).data()).toMatchObject({ status: 'pending', vendorAccepts: { [a.uid]: true } });

      // The popup may or may not be up on vendor B's phone. It is put off if it is, so that it
      // does not lie over the card.
      await ordersB.shell.newOrderPopup.laterIfShown();
      await ordersB.card(both).accept();
      await pageB.getByText('Order accepted — sending to delivery').waitFor();
      // Nothing is pressed on vendor A's phone here: its card changes through the feed once vendor
      // B's acceptance has completed the pair.
      await ordersA.card(both).hasStatus('Processing');
      expect((await adminDb().doc(`orders/${both}`).get()).data()).toMatchObject({ status: 'processing', vendorAccepted: true, vendorAccepts: { [a.uid]: true, [b.uid]: true } });
    } finally {
      await Promise.all(phones.map((p) => p.context.close()));
    }
  });

  describe('the demo two-vendor order KLV-1014, its two vendors each on their own phone', () => {
    // The order and its two accounts are demo data that must already exist. freshOrder only
    // updates the document, and an update fails when there is none.
    const ORDER = 'demo-order-two-vendor';
    const vendors = [
      { email: 'active@demo.kelvora.test', uid: VENDOR.active },
      { email: 'active2@demo.kelvora.test', uid: VENDOR.active2 },
    ];
    // Which of the two messages a phone gets depends on whose acceptance arrives first, so either
    // counts as success. The anchors keep longer texts from matching.
    const success = /^(Your items accepted — waiting for other vendors|Order accepted — sending to delivery)$/;
    let phones: Phone[] = [];
    const demoCard = (page: Page) => new OrdersTab(page).card(ORDER);

    beforeAll(async () => {
      // The phones are opened once for all tests of this group and keep the order of vendors:
      // phones[0] is active, phones[1] is active2.
      phones = await Promise.all(vendors.map(() => newPhone(browser)));
      for (const [i, { email }] of vendors.entries()) {
        const { page } = phones[i];
        await openApp(page);
        // The time is taken before signing in, so anything sent because of this sign-in is later
        // than it; passTwoStep gets it for that.
        const since = Date.now();
        await signIn(page, email, DEMO_PASSWORD);
        // Either the shell or the two-step screen may come. Waiting for whichever is first means
        // the count on the next line is taken when the answer is known.
        await page.waitForSelector('#kl-tab-panel, [data-screen="twoStep"]', { timeout: 30000 });
        if (await page.locator('[data-screen="twoStep"]').count()) await passTwoStep(page, email, since);
        await openOrders(page);
      }
    });
    afterAll(async () => {
      await Promise.all(phones.map((p) => p.context.close()));
    });

    /** The order new again with nobody's acceptance, and both cards showing it so. */
    async function freshOrder(): Promise<void> {
      // The tests share this one order and leave it processing or cancelled. Both acceptance
      // fields are deleted, not set to false or empty, so no key of an earlier test can complete
      // the pair.
      await adminDb().doc(`orders/${ORDER}`).update({
        status: 'pending',
        orderStatus: 'pending',
        vendorAccepts: FieldValue.delete(),
        vendorAccepted: FieldValue.delete(),
      });
      // The reset reaches each phone through its feed, so both cards are waited for. Without this
      // a test could press a button on a card still showing the last test's state.
      for (const { page } of phones) {
        // Earlier toasts go, so that each toast looked for below is this test's own.
        for (const toast of await page.locator('[data-toast-kind]').all()) await toast.dispatchEvent('click').catch(() => undefined);
        // A toast may go by itself between being listed and being clicked, so a failed click above
        // is ignored; this count makes sure that none is left.
        await expect(page.locator('[data-toast-kind]').count()).resolves.toBe(0);
        await demoCard(page).hasStatus('Pending');
        await demoCard(page).button('Accept', true).waitFor();
      }
    }

    // Both presses are started together and neither waits for the other's result, so the two
    // acceptances can overlap.
    const acceptOnBoth = () => Promise.all(phones.map(({ page }) => demoCard(page).accept()));

    async function processedWithBothKeys(): Promise<void> {
      // The cards come first: once both show Processing the write has reached the server, and the
      // stored order can be read a single time.
      for (const { page } of phones) await demoCard(page).hasStatus('Processing');
      expect((await adminDb().doc(`orders/${ORDER}`).get()).data()).toMatchObject({
        status: 'processing',
        orderStatus: 'processing',
        vendorAccepted: true,
        vendorAccepts: { [VENDOR.active]: true, [VENDOR.active2]: true },
      });
    }

    it('both accept at the same moment: both acceptances land, the order moves to processing, both see success', async () => {
      await freshOrder();
      await acceptOnBoth();
      // first() is needed because a locator that matches several elements makes waitFor throw.
      for (const { page } of phones) await page.getByText(success).first().waitFor();
      await processedWithBothKeys();
      // Overlapping writes must not show as a failure on either phone, even for a vendor whose
      // acceptance landed second.
      for (const { page } of phones) await expect(page.getByText('Accept failed').count()).resolves.toBe(0);
    });

    it('one phone without a network: its acceptance waits on the phone, shown on the card, and lands once the network is back', async () => {
      await freshOrder();
      // By the order of vendors, the phone that stays online belongs to active and the one cut off
      // to active2.
      const [online, offline] = phones;
      await offline.context.setOffline(true);
      try {
        await acceptOnBoth();
        await online.page.getByText(success).first().waitFor();
        await demoCard(offline.page).text('Waiting for network').waitFor();
        await demoCard(offline.page).scrollIntoView();
        await screenshot(offline.page, 'orders-accept-waiting-en-light');
        // A phone without a network shows no toast at all, neither success nor failure, because
        // the server has not answered yet. Only the card tells that the acceptance waits.
        await expect(offline.page.locator('[data-toast-kind]').count()).resolves.toBe(0);
        const stored = (await adminDb().doc(`orders/${ORDER}`).get()).data() ?? {};
        // Only the online vendor's key is stored, so the order is still pending although both have
        // pressed Accept.
        expect(stored).toMatchObject({ status: 'pending', vendorAccepts: { [VENDOR.active]: true } });
        expect(stored.vendorAccepts).not.toHaveProperty(VENDOR.active2);
      } finally {
        // The network comes back even when a check above fails, because the next test uses the
        // same phone.
        await offline.context.setOffline(false);
      }
      // The waiting acceptance goes out by itself, with no second press. It is the second of the
      // two keys, so the order now moves to processing.
      await offline.page.getByText(success).first().waitFor({ timeout: 30000 });
      await processedWithBothKeys();
      await expect(demoCard(offline.page).text('Waiting for network').count()).resolves.toBe(0);
    });

    it('an acceptance waiting without a network is refused once it arrives if the order was cancelled meanwhile', async () => {
      await freshOrder();
      const { context, page } = phones[1];
      await context.setOffline(true);
      try {
        await demoCard(page).accept();
        await demoCard(page).text('Waiting for network').waitFor();
        // The cancellation is written while the phone is cut off, so the phone made its acceptance
        // on a copy that still said pending.
        await adminDb().doc(`orders/${ORDER}`).update({ status: 'cancelled', orderStatus: 'cancelled' });
      } finally {
        await context.setOffline(false);
      }
      // The refusal can only come after the phone has reached the server again, hence the longer
      // wait. The card then follows the stored status to Cancelled.
      await page.getByText('Accept failed').waitFor({ timeout: 30000 });
      await demoCard(page).hasStatus('Cancelled');
      // freshOrder deleted vendorAccepts and nobody's acceptance landed since, so the field may be
      // missing altogether; the empty object lets the check work in that case too.
      expect((await adminDb().doc(`orders/${ORDER}`).get()).data()?.vendorAccepts ?? {}).not.toHaveProperty(VENDOR.active2);
    });
  });
});
