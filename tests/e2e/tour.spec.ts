// A screenshot tour of every screen a vendor meets, in Bengali and English, light and dark, at the phone
// size. Each stop is saved under .tmp/shots/tour-* for a person to look at, and no stop may scroll sideways.
import { appendFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import { adminAuth, adminDb } from './support/backend';
import { gateScreen, makeActiveVendor, makeVendor, PASSWORD, RUN as run, signIn } from './support/vendor';
import { launchBrowser, newPhone, openApp, PHONE, reloadWithLook, screenshot, setAppState } from './support/browser';
import { expectAccessible } from './support/axe';
import { AlertCentre } from './support/pages/alerts';
import { OrdersTab } from './support/pages/orders';
import { Shell } from './support/pages/shell';
import { WalletTab } from './support/pages/wallet';
import { VENDOR } from '../../tools/sim/commands.mjs';

/**
 * The caller supplies both the clock and the timestamp factory, so dates in the built documents
 * are whatever `ts` returns. copyDemoVendor passes Timestamp.fromMillis, and its walks over the
 * data recognise dates by that class.
 */
interface DemoData {
  buildDemoData(options: { now: number; ts: (ms: number) => unknown }): { docs: { path: string; data: Record<string, unknown> }[] };
}
/** The demo marketplace as the seed builds it, as a module. */
const DATA_MODULE = '../../tools/sim/data.mjs';

type Lang = 'bn' | 'en';
const LOOKS: [Lang, boolean][] = [['en', false], ['en', true], ['bn', false], ['bn', true]];
/**
 * Ends each screenshot name, as in `en-dark`, so the four looks of one stop do not overwrite each
 * other.
 */
const look = (lang: Lang, dark: boolean) => `${lang}-${dark ? 'dark' : 'light'}`;
const bnEn = <T,>(lang: Lang, bn: T, en: T): T => (lang === 'bn' ? bn : en);

/**
 * Long values that force names and addresses to wrap or be cut at phone width, where a layout is
 * most likely to push sideways.
 */
const LONG_NAME = 'Mohammad Abdul Karim Chowdhury Bhuiyan Talukder';
const LONG_ADDRESS = 'House 1234/A, Road 27 (Old), Block-F, Extended Pallabi Residential Area, Mirpur Section-12, near the big mosque';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined if the launch failed. The optional call keeps a second error
  // from joining the real one.
  await browser?.close();
});

/** Screens that scroll sideways, with the widest elements for a clue. */
const overflows: string[] = [];
beforeEach(() => {
  // Emptied in place before each attempt, retries included, so a wide stop from an earlier test or
  // try does not fail the next one.
  overflows.length = 0;
});

/**
 * Saves one stop of the tour and checks it. A page that is too wide is only noted in `overflows`
 * and the tour goes on. The tests compare that list with an empty one at their end, so a single
 * run can report several wide stops.
 */
async function stop(page: Page, name: string): Promise<void> {
  // Gives transitions time to settle, so the picture and the measurements are not taken halfway
  // through one.
  await page.waitForTimeout(350);
  await screenshot(page, `tour-${name}`);
  await expectAccessible(page, name);
  // The page, and the tab panel that scrolls on its own.
  const width = await page.evaluate(() => {
    const panel = document.querySelector('#kl-tab-panel');
    // A panel that scrolls on its own does not widen the document, so it is measured separately.
    // The extra pixel allows for rounding: content of 391 in a panel of 390 counts as fitting and
    // gives 0, while 392 is returned as the width.
    const inner = panel && panel.scrollWidth > panel.clientWidth + 1 ? panel.scrollWidth : 0;
    return Math.max(document.scrollingElement?.scrollWidth ?? 0, inner);
  });
  if (width > PHONE.width) {
    // The function runs inside the browser and cannot see this module's variables, so the phone's
    // width is handed over as an argument.
    const wide = await page.evaluate((limit) => {
      const out: string[] = [];
      for (const el of document.querySelectorAll('body *')) {
        const box = el.getBoundingClientRect();
        // Boxes without width are skipped, as they cannot be seen. The right edge is compared, so
        // an element narrower than the phone is still listed when its position pushes it out.
        if (box.width > 0 && box.right > limit + 1) out.push(`${el.tagName.toLowerCase()}.${String(el.getAttribute('class') ?? '').slice(0, 60)} (${Math.round(box.right)})`);
      }
      // The first four in document order, which puts a container before the children inside it.
      return out.slice(0, 4);
    }, PHONE.width);
    overflows.push(`${name}: ${width}px — ${wide.join(' | ')}`);
  }
  // Opt-in through the environment, with any non-empty value. The clues are written to a file and
  // are not added to `overflows`.
  if (process.env.TOUR_AUDIT) {
    // Clues for the eye: inner boxes that scroll sideways, and Bengali text clipped by a tight line box.
    const clues = await page.evaluate(() => {
      const out: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>('body *')) {
        const css = getComputedStyle(el);
        if (el.scrollWidth > el.clientWidth + 1 && /auto|scroll/.test(css.overflowX) && el.clientWidth > 0) out.push(`scrolls: ${el.tagName}.${el.className.toString().slice(0, 50)}`);
        // Only the element's own text nodes are joined, so a piece of text is reported for the
        // element that holds it and not again for each ancestor.
        const text = [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('');
        // The range is the Unicode block for Bengali. With visible overflow nothing is clipped, so
        // such elements are passed over.
        if (!/[\u0980-\u09FF]/.test(text) || css.overflow === 'visible') continue;
        // A line height of 20px on 16px text gives 1.25 and is reported; 24px gives 1.5 and is
        // not. The keyword `normal` parses to NaN, which is never below the limit, so those
        // elements are left out.
        const ratio = parseFloat(css.lineHeight) / parseFloat(css.fontSize);
        if (ratio < 1.45) out.push(`tight bn (${ratio.toFixed(2)}): ${text.slice(0, 24)} ${el.className.toString().slice(0, 50)}`);
      }
      return out;
    });
    // Entries are appended, so several runs add up in the same file until it is deleted. The path
    // is relative to the working directory, and appending creates the file but not its folder.
    appendFileSync(resolve('.tmp', 'shots', 'tour-audit.txt'), `[${name}] ${clues.length}\n  ${clues.join('\n  ')}\n`);
  }
}


/** The seeded demo vendor's documents, copied for `uid` with ids of this run (its two-step mark stays its own). */
async function copyDemoVendor(uid: string, email: string, storeName: string): Promise<void> {
  // The path goes through a constant, so TypeScript does not resolve the module and the cast
  // supplies its type.
  const { buildDemoData } = (await import(/* @vite-ignore */ DATA_MODULE)) as DemoData;
  const { docs } = buildDemoData({ now: Date.now(), ts: (ms) => Timestamp.fromMillis(ms) });
  // True when the demo vendor's id is the value itself or sits at any depth in arrays and objects.
  // Only whole values count, not object keys or an id inside a longer text. Timestamps are not
  // walked into.
  const mentions = (v: unknown): boolean =>
    v === VENDOR.active || (Array.isArray(v) ? v.some(mentions) : !!v && typeof v === 'object' && !(v instanceof Timestamp) && Object.values(v).some(mentions));
  // The request still waiting would show its notice in place of the form.
  const mine = docs.filter((d) => d.path !== `vendors/${VENDOR.active}` && !d.path.endsWith('demo-withdrawal-pending') && (d.path.includes(VENDOR.active) || mentions(d.data)));
  // Old id to new id. The vendor goes in first, so the loop below leaves it mapped to the real
  // account instead of giving it a suffixed id.
  const ids = new Map<string, string>([[VENDOR.active, uid]]);
  // In a Firestore path the collections and document ids alternate, so ids sit at the odd
  // positions: `a/1/b/2` yields `1` and `2`. The map has to be complete before any data is
  // remapped, because one copied document may refer to another that comes later in the list.
  for (const d of mine) for (const seg of d.path.split('/').filter((_, i) => i % 2 === 1)) if (!ids.has(seg)) ids.set(seg, `${seg}-${run}`);
  // Returns a copy with known ids swapped and everything else unchanged. A string is replaced only
  // when it equals an id as a whole.
  const remap = (v: unknown): unknown => {
    if (typeof v === 'string') return ids.get(v) ?? v;
    if (Array.isArray(v)) return v.map(remap);
    // Keys are swapped too, for maps keyed by an id. A Timestamp must skip this branch: rebuilding
    // it from its entries would leave a plain object that is no longer a date.
    if (v && typeof v === 'object' && !(v instanceof Timestamp)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [ids.get(k) ?? k, remap(x)]));
    return v;
  };
  // One batch, so the record and its documents appear together or not at all.
  const batch = adminDb().batch();
  const record = docs.find((d) => d.path === `vendors/${VENDOR.active}`)!.data;
  // This replaces the whole record that makeActiveVendor stored, so fields such as status and
  // commission now come from the demo vendor. The account's own e-mail and shop name are spread
  // last to win over the demo values.
  batch.set(adminDb().doc(`vendors/${uid}`), { ...(remap(record) as object), email, emailVerified: true, storeName, shopName: storeName });
  for (const d of mine) batch.set(adminDb().doc(d.path.split('/').map((seg) => ids.get(seg) ?? seg).join('/')), remap(d.data) as Record<string, unknown>);
  await batch.commit();
}

/**
 * An order with awkwardly long content for one pickup state. `none` gives a pending order and
 * other states a processing one; `requested` adds an item that is one unbroken word, and `packed`
 * a coach name without spaces. `n` keeps the order codes apart: 2 with a run ending in `x7q` gives
 * `KLV-92X7Q`. The total is the first item, 12 × 12,450 = 149,400.
 */
function longOrder(uid: string, pickupStatus: string, n: number) {
  return {
    orderId: `KLV-9${n}${run.slice(-3)}`.toUpperCase(),
    status: pickupStatus === 'none' ? 'pending' : 'processing',
    vendorIds: [uid],
    pickupStatus,
    shippingAddress: { name: LONG_NAME, phone: '01711000000', address: LONG_ADDRESS, area: 'Mirpur', district: 'Dhaka' },
    customerName: LONG_NAME,
    items: [
      { vendorId: uid, name: 'মধুপুরের খাঁটি সরিষার তেল ও কালোজিরা মধু কম্বো প্যাক (বড়)', quantity: 12, price: 12450, variantLabel: '5 লিটার + 1 কেজি' },
      // One unbroken word, as pasted from a supplier's sheet.
      ...(pickupStatus === 'requested' ? [{ vendorId: uid, name: 'SKU-RICE-MINIKET-PREMIUM-25KG-BAG-DHAKA-WAREHOUSE', quantity: 1, price: 2100 }] : []),
    ],
    totalAmount: 149400,
    busName: pickupStatus === 'packed' ? 'GreenLineParibahanScaniaMultiAxleSleeperCoachDhakaToCoxsBazar' : 'Hanif Enterprise Super Deluxe Night Coach',
    createdAt: FieldValue.serverTimestamp(),
  };
}

describe('tour', () => {
  it('the auth screen and the legal pages', async () => {
    const { context, page } = await newPhone(browser);
    try {
      await openApp(page);
      for (const [lang, dark] of LOOKS) {
        // From the second round on, the terms page is still open from the round before. The reload
        // leaves it, and the wait below confirms that the auth screen is back.
        await reloadWithLook(page, lang, dark);
        await gateScreen(page, 'auth');
        await stop(page, `auth-login-${look(lang, dark)}`);
        await page.getByRole('tab', { name: bnEn(lang, 'আবেদন', 'Apply'), exact: true }).click();
        await page.locator('[data-mode="apply"]').waitFor();
        await stop(page, `auth-apply-${look(lang, dark)}`);
        // The shop-type choice that opens the apply mode has no tabs; its back arrow leads to sign-in.
        await page.getByRole('button', { name: bnEn(lang, 'পেছনে', 'Back'), exact: true }).click();
        await page.locator('[data-mode="login"]').waitFor();
        await page.getByRole('button', { name: bnEn(lang, 'শর্তাবলী', 'Terms'), exact: true }).first().click();
        await page.locator('[data-legal-page="terms"]').waitFor();
        await stop(page, `auth-terms-${look(lang, dark)}`);
      }
    } catch (error) {
      // Taken before the context closes in `finally`, while the page still shows what went wrong.
      await screenshot(page, 'tour-failure');
      throw error;
    } finally {
      await context.close();
    }
    expect(overflows).toEqual([]);
  });

  // Shared by the two tests that retry. The run id stays the same across retries, so without this
  // counter a second try would create accounts with e-mails already in use.
  let attempt = 0;
  // A seed run of someone else on the shared stack empties it: a second try starts with fresh accounts.
  it('every gate status screen', { retry: 1 }, async () => {
    const tag = `tour${attempt++}`;
    const longReason = 'NID photo is blurry and the trade licence number does not match the one on the certificate.\nPlease upload a clear photo of both sides of your national ID card and a scanned copy of the valid trade licence, then apply again.';
    // Each account is made only when its turn comes. Only the pending vendor has `twoStep`, so
    // signIn types its code. The others must reach their screen without one, and the two-step case
    // depends on being left at the code prompt.
    const cases: { name: string; screen: string; make: () => Promise<{ email: string }> }[] = [
      { name: 'pending', screen: 'pending', make: () => makeVendor(`${tag}-pending`, { status: 'pending', ownerName: 'Nusrat Jahan Chowdhury' }, { twoStep: true }) },
      { name: 'rejected', screen: 'rejected', make: () => makeVendor(`${tag}-rejected`, { status: 'rejected', rejectReason: longReason }) },
      { name: 'suspended', screen: 'suspended', make: () => makeVendor(`${tag}-suspended`, { status: 'suspended' }) },
      { name: 'two-step', screen: 'twoStep', make: () => makeVendor(`${tag}-twostep`, { status: 'active' }) },
      {
        name: 'verify-email',
        screen: 'verifyEmail',
        // Built by hand because makeVendor creates accounts with a verified e-mail.
        make: async () => {
          const email = `e2e-${tag}-unverified-${run}@example.com`;
          const user = await adminAuth().createUser({ email, password: PASSWORD, emailVerified: false });
          await adminDb().doc(`vendors/${user.uid}`).set({ email, status: 'pending', storeName: 'Rubina Boutique' });
          return { email };
        },
      },
      {
        name: 'record-missing',
        screen: 'recordMissing',
        // An account with no vendor document at all, which makeVendor cannot produce.
        make: async () => {
          const email = `e2e-${tag}-missing-${run}@example.com`;
          await adminAuth().createUser({ email, password: PASSWORD, emailVerified: true });
          return { email };
        },
      },
    ];
    for (const c of cases) {
      const { email } = await c.make();
      // A context for each case, so one vendor's sign-in does not carry over to the next.
      const { context, page } = await newPhone(browser);
      try {
        await openApp(page);
        await signIn(page, email);
        // The sign-in finishes before any reload.
        await gateScreen(page, c.screen);
        for (const [lang, dark] of LOOKS) {
          await reloadWithLook(page, lang, dark);
          await gateScreen(page, c.screen);
          await stop(page, `gate-${c.name}-${look(lang, dark)}`);
        }
      } catch (error) {
        await screenshot(page, `tour-failure-${c.name}`);
        throw error;
      } finally {
        await context.close();
      }
    }
    expect(overflows).toEqual([]);
  });

  it('the shell on every tab with its overlays', { retry: 1 }, async () => {
    // The account comes first because the copied documents and the orders below need its uid. It
    // is also registered for the login code, which signIn then passes by itself.
    const { uid, email } = await makeActiveVendor(`tour-shell${attempt++}`);
    await copyDemoVendor(uid, email, 'Rahim Traders & Sons General Store, Mirpur-10 Branch');
    const states = ['requested', 'accepted', 'packed', 'picked_up'];
    // Fixed document ids, so that tourCard can find each card by its state.
    await Promise.all(states.map((s, i) => adminDb().doc(`orders/e2e-tour-${run}-${s}`).set(longOrder(uid, s, i))));

    const { context, page } = await newPhone(browser);
    const shell = new Shell(page);
    const alerts = new AlertCentre(page);
    const orders = new OrdersTab(page);
    const wallet = new WalletTab(page);
    const tourCard = (state: string) => orders.card(`e2e-tour-${run}-${state}`);
    try {
      await openApp(page);
      await signIn(page, email);
      await shell.waitFor();
      // Starts above the 0 to 3 used for the four stored orders, so the order codes differ.
      let n = 10;
      for (const [lang, dark] of LOOKS) {
        const name = look(lang, dark);
        await reloadWithLook(page, lang, dark);
        await shell.waitFor();
        // The first delivery lands, then a new order is announced with the popup.
        await shell.ordersFeedLanded();
        // A fresh order for each look, since the popup announces an arrival and the orders of
        // earlier rounds are already stored.
        await adminDb().collection('orders').add(longOrder(uid, 'none', n++));
        await shell.newOrderPopup.waitFor(8000);
        await stop(page, `popup-${name}`);
        await page.getByRole('button', { name: bnEn(lang, 'পরে', 'Later'), exact: true }).click();
        await stop(page, `dashboard-${name}`);
        await shell.scrollToEnd();
        await stop(page, `dashboard-end-${name}`);

        await alerts.open();
        await alerts.rows.first().waitFor();
        await stop(page, `alerts-${name}`);
        await alerts.close();

        await orders.open();
        await tourCard('requested').waitFor();
        await stop(page, `orders-${name}`);
        for (const s of states) {
          await tourCard(s).scrollIntoView();
          await stop(page, `orders-${s}-${name}`);
        }
        await tourCard('packed').button(/QR/).first().click();
        await orders.qrDialog.root.waitFor();
        await stop(page, `orders-qr-${name}`);
        await orders.qrDialog.close();
        await orders.list(bnEn(lang, /রিটার্ন/, /Returns/)).click();
        // Nothing in this test stores a return, so the wait relies on those copied from the demo
        // vendor.
        await orders.returnCards.first().waitFor();
        await stop(page, `returns-${name}`);

        await wallet.open();
        await stop(page, `wallet-${name}`);
        await shell.scrollToEnd();
        await stop(page, `wallet-history-${name}`);
        const sheet = await wallet.openSheet(lang);
        await stop(page, `wallet-sheet-${name}`);
        await sheet.close(lang);

        // The overlay is put straight into the app's state instead of being reached by taps. It
        // has to be cleared afterwards, or it would still be open for the confirm dialog's
        // picture.
        await setAppState(page, { overlays: [{ kind: 'legal', page: 'privacy' }] });
        await page.waitForTimeout(300);
        await stop(page, `legal-privacy-${name}`);
        await setAppState(page, { overlays: [{ kind: 'legal', page: 'terms' }] });
        await page.waitForTimeout(300);
        await stop(page, `legal-terms-${name}`);
        await setAppState(page, { overlays: [] });

        // Only shown and then cleared. The dialog is not answered, so the session lasts for the
        // remaining looks.
        await setAppState(page, { confirm: { message: bnEn(lang, 'আপনি কি লগ আউট করতে চান?', 'Do you want to log out?'), confirmLabel: bnEn(lang, 'লগ আউট', 'Log Out') } });
        await page.getByRole('dialog').or(page.getByRole('alertdialog')).first().waitFor();
        await stop(page, `confirm-${name}`);
        await setAppState(page, { confirm: null });
        await setAppState(page, {
          toasts: [
            { id: 'tour-ok', kind: 'success', duration: null, text: bnEn(lang, 'অর্ডার গ্রহণ করা হয়েছে — ডেলিভারিতে পাঠানো হচ্ছে', 'Order accepted — sending to delivery') },
            { id: 'tour-error', kind: 'error', duration: null, text: bnEn(lang, 'নেটওয়ার্ক সমস্যা — ইন্টারনেট সংযোগ পরীক্ষা করে আবার চেষ্টা করুন', 'Network problem — check your internet connection and try again') },
          ],
        });
        await stop(page, `toasts-${name}`);
        await setAppState(page, { toasts: [] });
        // The next round takes its dashboard pictures without opening that tab itself, so each
        // round ends on it.
        await shell.openTab(bnEn(lang, /^ড্যাশবোর্ড/, /^Dashboard/));
      }
    } catch (error) {
      await screenshot(page, 'tour-failure');
      throw error;
    } finally {
      await context.close();
    }
    // Checked after the whole tour, so the failure message lists the wide stops of all four looks
    // together.
    expect(overflows).toEqual([]);
  });
});
