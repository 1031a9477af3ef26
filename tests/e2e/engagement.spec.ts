// Engagement against the local stack: the support side writes through the simulator and the vendor sees
// the unread badge, opens the chat (the badge clears), replies, and cannot send once the chat is blocked;
// a customer's review gets one reply; a promo code is created, switched off and deleted, and a code
// another coupon holds is refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { FieldValue } from 'firebase-admin/firestore';
import { adminDb } from './support/backend';
import { launchBrowser, newPhone, openApp, reloadWithLook, screenshot } from './support/browser';
import { expectAccessible } from './support/axe';
import { makeActiveVendor, RUN, signInToShell, type TestVendor } from './support/vendor';
import type { Shell } from './support/pages/shell';

/**
 * These signatures are written by hand for the simulator functions used here. The cast in sim()
 * applies them unchecked, so a change in the module shows only when a test runs.
 */
interface Sim {
  chatReply(text: string, options: { vendor: string; ai?: boolean; channels?: string[] }): Promise<unknown>;
  setChatFlags(options: { vendor: string; blocked?: boolean; typing?: boolean }): Promise<unknown>;
  broadcast(text: string, options: { vendor: string }): Promise<unknown>;
  addReview(productId: string, options: { rating?: number; text?: string; userName?: string }): Promise<{ reviewId: string; productId: string }>;
}
/** The marketplace simulator (`npm run sim`), as a module. */
const SIM_MODULE = '../../tools/sim.mjs';
const sim = async (): Promise<Sim> => (await import(/* @vite-ignore */ SIM_MODULE)) as Sim;

let browser: Browser;
/**
 * One vendor serves all three tests, and what a test writes stays for the next. The first leaves
 * the chat blocked, which the later ones do not touch; the coupon counts in the last hold only as
 * long as no other test here creates a coupon.
 */
let vendor: TestVendor;
const productId = `e2e-engage-${RUN}`;

beforeAll(async () => {
  browser = await launchBrowser();
  vendor = await makeActiveVendor('engage', { storeName: 'Engage Test Shop', shopName: 'Engage Test Shop' });
  // A published product: the vendor's submission and its storefront copy.
  await adminDb().doc(`vendorProducts/${productId}`).set({ name: 'Chinigura Rice 2 kg', status: 'live', vendorId: vendor.uid, stock: 20, createdAt: FieldValue.serverTimestamp() });
  // Submission and copy share one id here, so productId serves for the path of the review as well
  // as for the product choice in the promo form.
  await adminDb().doc(`products/${productId}`).set({ name: 'Chinigura Rice 2 kg', status: 'live', vendorId: vendor.uid, stock: 20 });
});

afterAll(async () => {
  await browser?.close();
});

/**
 * A reload drops the open view, so reopen has to bring it back and wait for something in it before
 * the picture and the accessibility check. It runs in both languages, so its locators must match
 * the English and the Bengali texts, or use test ids.
 */
async function looks(page: Page, name: string, reopen: () => Promise<void>): Promise<void> {
  for (const [lang, dark] of [['en', false], ['bn', true]] as const) {
    await reloadWithLook(page, lang, dark);
    await reopen();
    await screenshot(page, `${name}-${lang}-${dark ? 'dark' : 'light'}`);
    await expectAccessible(page, `${name}-${lang}-${dark ? 'dark' : 'light'}`);
  }
  // Back to light English, because the callers go on with English button names.
  await reloadWithLook(page, 'en', false);
  await reopen();
}

/** The products tab's section (Reviews or Promotions). */
async function openSection(shell: Shell, name: RegExp): Promise<void> {
  await shell.openTab(/^Products|^পণ্য/);
  await shell.panel.getByRole('button', { name }).click();
}

describe('engagement', () => {
  it('the chat both ways: the unread badge, its clearing, a reply, and a blocked chat', async () => {
    const { context, page } = await newPhone(browser);
    try {
      await openApp(page);
      const shell = await signInToShell(page, vendor.email);
      const s = await sim();
      // Four messages go out in all, but the badge is to show 3, the number of vendorMessages
      // documents whose read flags are checked below.
      await s.chatReply('Eid campaign: list your items before Friday.', { vendor: vendor.uid, channels: ['app', 'sms'] });
      await s.broadcast('Pickup times change during Eid week.', { vendor: vendor.uid });
      await s.broadcast('Please check your stock.', { vendor: vendor.uid });
      // Another program left one without a read mark: it counts as unread, and must not keep the badge up.
      await adminDb().collection('vendorMessages').add({ vendorId: vendor.uid, message: 'Holiday notice', type: 'admin_message', sentAt: FieldValue.serverTimestamp() });

      const badge = page.getByTestId('admin-badge');
      await badge.getByText('3').waitFor();
      await page.getByTestId('contact-admin').click();
      const chat = page.getByTestId('admin-chat');
      await chat.getByText('📢 Broadcast').waitFor();
      // allTextContents does not wait, so it depends on the wait above for a filled chat. Only the
      // first reply was given channels, hence exactly two chips.
      await expect(chat.getByTestId('channel-chip').allTextContents()).resolves.toEqual(['app', 'sms']);
      // Opening the chat from the header marks the messages read: the badges go.
      await badge.waitFor({ state: 'detached' });
      await chat.getByTestId('chat-unread').waitFor({ state: 'detached' });
      // The badges follow the device's own copy at once; the server has them a moment later.
      const readFlags = async () =>
        (await adminDb().collection('vendorMessages').where('vendorId', '==', vendor.uid).get()).docs.map((d) => d.get('read'));
      // A document without the field gives undefined here, so three times true shows that the
      // unmarked notice was really written to, not just skipped.
      await expect.poll(readFlags, { timeout: 10_000 }).toEqual([true, true, true]);

      const input = chat.getByTestId('chat-input');
      // The outer spaces and the inner line break matter: the message is stored trimmed with its
      // break kept, while the thread's lastMessage has a space in place of the break.
      await input.fill('  Thank you!\nWhen is the next payout?  ');
      await input.press('Enter');
      await chat.locator('[data-sender="vendor"]').getByText('When is the next payout?', { exact: false }).waitFor();
      await expect(input.inputValue()).resolves.toBe('');
      const thread = (await adminDb().doc(`vendorChats/${vendor.uid}`).get()).data();
      expect(thread).toMatchObject({ vendorId: vendor.uid, storeName: 'Engage Test Shop', lastMessage: 'Thank you! When is the next payout?', lastSender: 'vendor', unreadByAdmin: true });

      // The assistant answers, then an admin adds to it: one run of the support side, labelled once.
      await s.chatReply('Payouts go out every Sunday.', { vendor: vendor.uid, ai: true });
      await s.chatReply('Hello from the support team.\nAnything else?', { vendor: vendor.uid });
      await chat.getByText('Anything else?', { exact: false }).waitFor();
      await expect(chat.getByText('🤖 KL Vendor AI').count()).resolves.toBe(1);
      // Four is the three support replies plus the vendor's one. The two broadcasts and the
      // holiday notice are not counted as chat-message.
      await expect(chat.getByTestId('chat-message').count()).resolves.toBe(4);

      // The flag is stored on the server, so the bubble returns after a reload; that makes it the
      // sign, inside looks, that the chat has loaded.
      await s.setChatFlags({ vendor: vendor.uid, typing: true });
      await chat.getByTestId('typing-bubble').waitFor();
      await looks(page, 'engagement-chat', async () => {
        await shell.waitFor();
        await page.getByTestId('contact-admin').click();
        await chat.getByTestId('typing-bubble').waitFor();
      });

      await s.setChatFlags({ vendor: vendor.uid, blocked: true, typing: false });
      await chat.getByTestId('chat-blocked').getByText('Admin has blocked this chat').waitFor();
      // A blocked chat has no input at all, not a disabled one, so there is nothing left to type
      // into.
      await expect(chat.getByTestId('chat-input').count()).resolves.toBe(0);
      await screenshot(page, 'engagement-chat-blocked-en-light');
      const sent = await adminDb().collection(`vendorChats/${vendor.uid}/messages`).where('sender', '==', 'vendor').get();
      expect(sent.docs.map((d) => d.get('text'))).toEqual(['Thank you!\nWhen is the next payout?']);
    } finally {
      await context.close();
    }
  });

  it('a review from the simulator gets one reply', async () => {
    const { context, page } = await newPhone(browser);
    try {
      const { reviewId } = await (await sim()).addReview(productId, { rating: 4, text: 'Good rice, fast delivery.', userName: 'Sadia Islam' });
      await openApp(page);
      const shell = await signInToShell(page, vendor.email);
      await openSection(shell, /^Reviews/);
      // Found by the customer's own words, which are the same in both languages, so this locator
      // also works inside looks.
      const card = page.getByTestId('review-card').filter({ hasText: 'Good rice, fast delivery.' });
      await card.waitFor();
      await expect(card.getByTestId('stars').getAttribute('data-filled')).resolves.toBe('4');
      await looks(page, 'engagement-reviews', async () => {
        await shell.waitFor();
        await openSection(shell, /^Reviews|^রিভিউ/);
        await card.waitFor();
      });

      await card.getByRole('textbox').fill('Thank you, Sadia!');
      await card.getByRole('button', { name: 'Send' }).click();
      await page.getByText('Reply posted').waitFor();
      await card.getByTestId('vendor-reply').getByText('Thank you, Sadia!').waitFor();
      // The reply box leaves the card once a reply exists, which is what holds a review to one
      // reply on this screen.
      await expect(card.getByRole('textbox').count()).resolves.toBe(0);
      const review = (await adminDb().doc(`products/${productId}/reviews/${reviewId}`).get()).data();
      expect(review?.vendorReply).toBe('Thank you, Sadia!');
      await screenshot(page, 'engagement-review-replied-en-light');
    } finally {
      await context.close();
    }
  });

  it('a promo code is created, switched off and deleted; a code already held is refused', async () => {
    const { context, page } = await newPhone(browser);
    // A code can be held by one coupon only, across vendors, so each run needs its own. For a RUN
    // ending in ab12x the code is EIDAB12X.
    const code = `EID${RUN.slice(-5).toUpperCase()}`;
    try {
      await openApp(page);
      const shell = await signInToShell(page, vendor.email);
      await openSection(shell, /^Promotions/);
      const form = page.getByRole('dialog', { name: 'New Promo Code' });
      // Each call opens the form from the page, so the form must be closed before the next one.
      const fill = async (typed: string) => {
        await page.getByRole('button', { name: 'Create New Promo Code' }).click();
        await form.getByLabel('Select Product *').selectOption(productId);
        await form.getByLabel('Code *').fill(typed);
        await form.getByLabel('Value *').fill('15');
        await form.getByRole('button', { name: 'Create Promo' }).click();
      };

      // Typed in lower case here and in capitals below: the second try is refused, so the two
      // count as one code.
      await fill(code.toLowerCase());
      await page.getByText('Promo code created!').waitFor();
      const card = page.getByTestId('coupon-card').filter({ hasText: code });
      await card.getByTestId('coupon-chip').getByText('Active').waitFor();
      await card.getByText('15% off').waitFor();

      // The same code again, from the same vendor: refused, and the form stays open.
      await fill(code);
      await page.getByText('This code is already in use').waitFor();
      // One another vendor holds: refused the same way.
      await adminDb().doc(`couponCodes/HELD${code}`).set({ vendorId: 'another-vendor', couponId: 'elsewhere', createdAt: FieldValue.serverTimestamp() });
      // The claim just written is keyed by the code in capitals, and this test creates no coupon
      // for it: the refusal rests on the couponCodes document.
      const refused = page.getByRole('alert').filter({ hasText: 'This code is already in use' });
      // The first refusal must be gone before the second try, or the wait after it would be met by
      // the old alert. The open form still has its product and value, so only the code is typed
      // anew.
      await refused.waitFor({ state: 'detached' });
      await form.getByLabel('Code *').fill(`held${code}`);
      await form.getByRole('button', { name: 'Create Promo' }).click();
      await refused.waitFor();
      await form.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByTestId('coupon-card').count()).resolves.toBe(1);

      await card.getByRole('button', { name: 'Turn off' }).click();
      // Limited to the chip because getByText ignores case and matches parts of a text: the "15%
      // off" on the card would match Off too.
      await card.getByTestId('coupon-chip').getByText('Off').waitFor();
      await looks(page, 'engagement-promo', async () => {
        await shell.waitFor();
        await openSection(shell, /^Promotions|^প্রোমো/);
        await card.waitFor();
      });
      await page.getByRole('button', { name: 'Create New Promo Code' }).click();
      await form.getByLabel('Code *').waitFor();
      await screenshot(page, 'engagement-promo-form-en-light');
      await expectAccessible(page, 'engagement-promo-form-en-light');
      await form.getByRole('button', { name: 'Close' }).click();

      await card.getByRole('button', { name: 'Delete' }).click();
      await page.getByRole('alertdialog').getByText('Delete this promo code?').waitFor();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
      await page.getByText('Deleted', { exact: true }).waitFor();
      await card.waitFor({ state: 'detached' });
      // The query covers the vendor's coupons whatever their code, so an empty result also shows
      // that the refused attempts left none behind.
      const left = await adminDb().collection('coupons').where('vendorId', '==', vendor.uid).get();
      expect(left.size).toBe(0);
    } finally {
      await context.close();
    }
  });
});
