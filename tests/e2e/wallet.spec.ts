// The wallet against the local stack: an active vendor sees the figures, an admin payment appears in the
// history live, a withdrawal request goes through the sheet, shows pending on reopening, and after the
// admins reject it the form comes back with the saved method.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { FieldValue } from 'firebase-admin/firestore';
import { adminDb } from './support/backend';
import { makeActiveVendor, RUN as run, signIn } from './support/vendor';
import { launchBrowser, newPhone, openApp, reloadWithLook, screenshot } from './support/browser';
import { expectAccessible } from './support/axe';
import { WalletTab } from './support/pages/wallet';

let browser: Browser;

/**
 * Only the two simulator calls these tests use. They play the admins' side, while the page plays
 * the vendor's.
 */
interface Sim {
  recordPayment(amount: number, options: { vendor: string; method?: string; trx?: string; note?: string }): Promise<unknown>;
  decideWithdrawal(withdrawalId: string, decision: string): Promise<unknown>;
}
/** The marketplace simulator (`npm run sim`), as a module. */
const SIM_MODULE = '../../tools/sim.mjs';
/**
 * Loaded on first use. Later calls get the same module instance, as imports are cached.
 */
const sim = async (): Promise<Sim> => (await import(/* @vite-ignore */ SIM_MODULE)) as Sim;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** An active vendor past the two-step check, with stored figures and one sale entry. */
async function makeWalletVendor(): Promise<{ uid: string; email: string }> {
  // The stored figures agree with each other and with the sale below: 600 earned = 600 pending + 0
  // paid. The commission of 12 replaces makeActiveVendor's default of 10, because the given record
  // is spread last.
  const vendor = await makeActiveVendor('wallet', {
    storeName: 'Wallet Test Shop',
    commission: 12,
    totalEarned: 600,
    pendingBalance: 600,
    paidBalance: 0,
  });
  // 2 × 341 at 12 %: (341 − 41) × 2 = 600 net.
  await adminDb().collection('vendorEarnings').add({
    vendorId: vendor.uid,
    orderId: `e2e-${run}-order`,
    orderDisplay: 'kl-e2e1',
    amount: 682,
    items: [{ name: 'Darjeeling Tea', qty: 2, sellPrice: 341 }],
    createdAt: FieldValue.serverTimestamp(),
  });
  return vendor;
}

async function openWallet(page: Page): Promise<WalletTab> {
  const wallet = new WalletTab(page);
  await wallet.open();
  return wallet;
}

/** Restarts the app in a language and theme; the sign-in survives the reload. */
async function restartWith(page: Page, lang: 'bn' | 'en', dark: boolean): Promise<WalletTab> {
  await reloadWithLook(page, lang, dark);
  // The reload discards the page's state, so the wallet tab is opened again before anything is
  // read from it.
  return openWallet(page);
}

describe('wallet', () => {
  // One long flow in which each step builds on the data left by the one before: the payment lowers
  // the balance, the request is made against what remains, and the rejection needs that request's
  // id.
  it('shows the figures, a live payment, and a request from the sheet to pending and back to the form', async () => {
    const { uid, email } = await makeWalletVendor();
    const { context, page } = await newPhone(browser);
    try {
      await openApp(page);
      await signIn(page, email);
      const wallet = await openWallet(page);
      // `resolves` reads the text once and does not poll. The figure must already be right when it
      // is read, so the later checks first wait for a text that shows the change has arrived.
      await expect(wallet.total.textContent()).resolves.toBe('৳600');
      await expect(wallet.balance.textContent()).resolves.toBe('৳600');
      await page.getByText('#KL-E2E1 · 2 pcs').waitFor();

      // The admins record a payment (which also moves the stored balances): it shows live.
      await (await sim()).recordPayment(150, { vendor: uid, method: 'bKash', trx: 'TRX-E2E', note: 'December settlement' });
      await page.getByText('🔖 TRX: TRX-E2E').waitFor();
      // The payment moves 150 from pending to paid: 0 + 150 = 150 here, and 600 − 150 = 450 in the
      // balance below.
      await expect(wallet.paid.textContent()).resolves.toBe('৳150');
      await expect(wallet.balance.textContent()).resolves.toBe('৳450');

      const sheet = await wallet.openSheet();
      await sheet.hasTitle('Request Payment');
      await expect(sheet.availableBalance.textContent()).resolves.toBe('৳450');
      // 250 is within the 450 available. The method and number typed here are the ones expected
      // back in the form after the rejection.
      await sheet.request('250', 'Nagad', '01812345678');
      await screenshot(page, 'wallet-sheet-en-light');
      await expectAccessible(page, 'wallet-sheet-en-light');
      await sheet.button('Submit').click();
      await page.getByText('Payment request sent! Admin will confirm soon.').waitFor();
      await page.getByText('⏳ Waiting for admin approval...').waitFor();

      // Read from the database only after the page shows the request as waiting. A size of 1 also
      // proves that one tap on Submit stored a single request.
      const stored = await adminDb().collection('vendorWithdrawals').where('vendorId', '==', uid).get();
      expect(stored.size).toBe(1);
      const request = stored.docs[0];
      // A partial match, so further fields on the stored request do not fail it. The shop name was
      // not typed in the sheet; it equals the one on the vendor's record.
      expect(request.data()).toMatchObject({ vendorId: uid, amount: 250, status: 'Pending', method: 'Nagad', accountNumber: '01812345678', storeName: 'Wallet Test Shop' });

      // The same button now opens the pending view instead of the form, because a request is
      // waiting.
      const pending = await wallet.openSheet();
      await pending.hasTitle('Request Pending');
      await expect(pending.pendingAmount.textContent()).resolves.toBe('৳250');
      await screenshot(page, 'wallet-pending-en-light');
      await expectAccessible(page, 'wallet-pending-en-light');
      await pending.button('Got it').click();

      // The admins reject it: the form comes back with the saved method and number.
      await (await sim()).decideWithdrawal(request.id, 'Rejected');
      // Waits until the page has heard of the decision. Opened earlier, the sheet could still show
      // the pending view.
      await page.getByText('❌ Rejected').waitFor();
      const form = await wallet.openSheet();
      await form.hasTitle('Request Payment');
      // The method is a toggle button, so its choice is read from `aria-pressed` and not from an
      // input's value.
      await expect(form.method('Nagad').getAttribute('aria-pressed')).resolves.toBe('true');
      await expect(form.accountNumber('Nagad').inputValue()).resolves.toBe('01812345678');
      await form.button('Cancel').click();
      await screenshot(page, 'wallet-tab-en-light');
      await expectAccessible(page, 'wallet-tab-en-light');
      await wallet.shell.scrollToEnd();
      await screenshot(page, 'wallet-history-en-light');
      await expectAccessible(page, 'wallet-history-en-light');

      // The light English look was captured during the flow above, so three remain. `as const`
      // keeps the languages as literal types, which restartWith requires.
      for (const [lang, dark] of [['en', true], ['bn', false], ['bn', true]] as const) {
        const tab = await restartWith(page, lang, dark);
        const name = `${lang}-${dark ? 'dark' : 'light'}`;
        await page.waitForTimeout(300);
        await screenshot(page, `wallet-tab-${name}`);
        await expectAccessible(page, `wallet-tab-${name}`);
        // The sheet is left open on purpose of the picture; the next round's reload, or closing
        // the context, removes it.
        await tab.openSheet(lang);
        await screenshot(page, `wallet-sheet-${name}`);
        await expectAccessible(page, `wallet-sheet-${name}`);
      }
    } finally {
      await context.close();
    }
  });

  it('a large shop whose newest 200 orders include hidden ones keeps its stored figures', async () => {
    // 5,000 pending + 95,000 paid = 100,000 earned. The orders below add up to far less, 195
    // delivered × 250 = 48,750, so a total worked out from them could not pass for the stored one.
    const { uid, email } = await makeActiveVendor('wallet-large', { storeName: 'Large Shop', totalEarned: 100_000, pendingBalance: 5000, paidBalance: 95_000 });
    const batch = adminDb().batch();
    // Orders are one minute apart: number 0 is 200 minutes old and number 199 one minute old. The
    // five with `payment_pending` are therefore the oldest of the 200.
    const start = Date.now() - 200 * 60_000;
    for (let i = 0; i < 200; i += 1) {
      batch.set(adminDb().doc(`orders/e2e-${run}-large-${i}`), {
        status: i < 5 ? 'payment_pending' : 'delivered',
        vendorIds: [uid],
        createdAt: new Date(start + i * 60_000),
        items: [{ name: 'Tea', quantity: 1, price: 250 }],
      });
    }
    await batch.commit();
    const { context, page } = await newPhone(browser);
    try {
      await openApp(page);
      await signIn(page, email);
      const wallet = await openWallet(page);
      await expect(wallet.total.textContent()).resolves.toBe('৳100,000');
      await expect(wallet.balance.textContent()).resolves.toBe('৳5,000');
      // `count` does not wait for anything, so an absence means something only once the wallet is
      // drawn, which the two figures above have shown.
      await expect(page.getByText('Negative Balance Alert').count()).resolves.toBe(0);
      const sheet = await wallet.openSheet();
      await expect(sheet.availableBalance.textContent()).resolves.toBe('৳5,000');
      await screenshot(page, 'wallet-large-shop-en-light');
    } finally {
      await context.close();
    }
  });

  it('a vendor on hold who owes the admins sees the hold notice, the debt and no request button', async () => {
    // 0 earned − 150 paid = −150, so the vendor has received more than the shop earned. The hold
    // is a separate flag on the record.
    const { email } = await makeActiveVendor('wallet-hold', {
      storeName: 'Hold Test Shop',
      paymentHold: true,
      totalEarned: 0,
      pendingBalance: -150,
      paidBalance: 150,
    });
    const { context, page } = await newPhone(browser);
    try {
      await openApp(page);
      await signIn(page, email);
      const wallet = await openWallet(page);
      // The minus sign stands after the currency sign.
      await expect(wallet.balance.textContent()).resolves.toBe('৳-150');
      await page.getByText('Negative Balance Alert').waitFor();
      await page.getByText('Payment on hold — requests disabled').waitFor();
      // Placed after the hold notice has appeared. Checked sooner, a count of 0 could just mean
      // that the tab was not drawn yet.
      await expect(wallet.requestButton().count()).resolves.toBe(0);
      await screenshot(page, 'wallet-hold-en-light');
      await expectAccessible(page, 'wallet-hold-en-light');
      await restartWith(page, 'bn', true);
      await page.getByText('নেগেটিভ ব্যালেন্স এলার্ট').waitFor();
      // The alert's য় is the single code point U+09DF, as in its quoted text.
      const alert = await page.getByRole('alert').locator('p').nth(1).textContent();
      // The letters are written as escapes so that an editor or tool that normalises text cannot
      // change them unnoticed. A missing text gives undefined here, which also fails the check.
      expect(alert?.startsWith('পেমেন্ট পা\u0993\u09DFার পর আ\u09DF কমেছে')).toBe(true);
      // The same letter can be written as U+09AF followed by U+09BC, which looks alike but is a
      // different string. Unicode normalisation, even NFC, produces that pair, so this fails if
      // the text was normalised on its way to the screen.
      expect(alert).not.toMatch(/\u09AF\u09BC/);
      await screenshot(page, 'wallet-hold-bn-dark');
      await expectAccessible(page, 'wallet-hold-bn-dark');
    } finally {
      await context.close();
    }
  });
});
