// Sign-in and the gate against the local stack: the login code through the outbox, the wrong-password
// texts, and admin changes that move the vendor between screens while the app stays open.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { FieldValue } from 'firebase-admin/firestore';
import { adminAuth, adminDb, PROJECT_ID, waitForMail } from './support/backend';
import { gateScreen, makeVendor as makeAccount, passTwoStep, PASSWORD, RUN as run, signIn } from './support/vendor';
import { launchBrowser, newPhone, openApp, screenshot } from './support/browser';
import { expectAccessible } from './support/axe';
import { AuthScreen, TwoStepScreen } from './support/pages/auth';
import { OrdersTab } from './support/pages/orders';
import { Shell } from './support/pages/shell';
import { deleteVendor, restoreVendor, setVendorStatus } from '../../tools/sim/commands.mjs';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Prefixes the account tag and derives the shop name from it: `pending` gives the tag
 * `session-pending` and the name `Shop pending`, which the approval test looks for on screen. The
 * record is spread last, so a test can replace the default name.
 */
const makeVendor = (tag: string, record: Record<string, unknown>) => makeAccount(`session-${tag}`, { storeName: `Shop ${tag}`, ...record });

/**
 * A function that waits until the shell is drawn, not a `Shell` object. It is called again after
 * each change that should bring the vendor back in.
 */
const shell = (page: Page) => new Shell(page).waitFor();

/** How many sign-ins of the vendor the backend holds as past the login code. */
const passedSignIns = async (uid: string) => (await adminDb().collection(`vendorTwoStep/${uid}/signIns`).get()).size;

describe('session', () => {
  // Both attempts must end in the same text, so the screen does not tell whether an address has an
  // account.
  it('a wrong password and an unknown address show "Wrong email or password!"', async () => {
    const { email } = await makeVendor('wrongpass', { status: 'active' });
    const { context, page } = await newPhone(browser);
    try {
      const auth = new AuthScreen(page);
      await openApp(page);
      await auth.signIn(email, 'not-the-password');
      // Polled because the text arrives after the sign-in request has been answered.
      await expect.poll(() => auth.error.textContent(), { timeout: 15000 }).toBe('Wrong email or password!');
      await auth.signIn(`nobody-${run}@example.com`, PASSWORD);
      await expect.poll(() => auth.error.textContent(), { timeout: 15000 }).toBe('Wrong email or password!');
      await screenshot(page, 'e2e-session-wrong-password');
      await expectAccessible(page, 'e2e-session-wrong-password');
    } finally {
      await context.close();
    }
  });

  it('the password-reset mail goes out for a typed address', async () => {
    const { email } = await makeVendor('reset', { status: 'active' });
    const { context, page } = await newPhone(browser);
    try {
      const auth = new AuthScreen(page);
      await openApp(page);
      await auth.waitFor();
      // Typed in capitals with spaces around it, while the lookup below compares with the plain
      // address. The test therefore also covers the clean-up of what a vendor types.
      await auth.email.fill(`  ${email.toUpperCase()} `);
      await auth.button('Forgot password?').click();
      await page.getByText('Reset link sent. Check your inbox/spam.').waitFor();
      // The auth emulator lists its reset links at this address instead of mailing them. The
      // variable has to hold the emulator's host and port.
      const res = await fetch(`http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/emulator/v1/projects/${PROJECT_ID}/oobCodes`);
      const { oobCodes } = (await res.json()) as { oobCodes: { email: string; requestType: string; oobLink: string }[] };
      // The list covers the whole project, so both the address and the request type are needed to
      // pick this test's entry.
      const reset = oobCodes.find((code) => code.email === email && code.requestType === 'PASSWORD_RESET');
      expect(reset).toBeTruthy();
      // `continueUrl` sits encoded inside the link, so the link is decoded before the comparison.
      // It must lead back to the origin this app was opened from.
      expect(decodeURIComponent(reset?.oobLink ?? '')).toContain(`continueUrl=${new URL(page.url()).origin}/`);
    } finally {
      await context.close();
    }
  });

  it('an active vendor passes the code to the shell; suspension, deletion and a new sign-in move screens live', async () => {
    const { uid, email } = await makeVendor('active', { status: 'active' });
    const { context, page } = await newPhone(browser);
    try {
      await openApp(page);
      // The start of the time window in which `passTwoStep` looks for the login code, so it is
      // taken before the sign-in that causes the mail.
      const since = Date.now();
      await signIn(page, email, PASSWORD);
      await passTwoStep(page, email, since);
      await shell(page);
      expect(await passedSignIns(uid)).toBe(1);

      // The change is made from outside and the page is not reloaded, so the new screen has to
      // come from the app's own watch on the record.
      await setVendorStatus(uid, 'suspended');
      await gateScreen(page, 'suspended');
      await page.getByText('Account Suspended').waitFor();

      await setVendorStatus(uid, 'active');
      // The shell opens without another code: a suspension leaves the pass of this sign-in in
      // place.
      await shell(page);

      // Taken before the deletion, so the time measured below includes the call itself.
      const deletedAt = Date.now();
      await deleteVendor(uid);
      await gateScreen(page, 'recordMissing');
      // The app must hold back for a while before it says the application is gone. At least 2500
      // ms have to pass, so a record missing for a moment does not bring up this screen at once.
      expect(Date.now() - deletedAt).toBeGreaterThanOrEqual(2500);
      await page.getByText('Application removed').waitFor();

      // Back with a record, then out and in again: the mark was cleared, so a new code is asked for.
      await restoreVendor(uid);
      await shell(page);
      // Suspended once more to reach the log-out button of the suspended screen.
      await setVendorStatus(uid, 'suspended');
      await gateScreen(page, 'suspended');
      await page.getByRole('button', { name: 'Log Out' }).click();
      await gateScreen(page, 'auth');
      expect(await passedSignIns(uid)).toBe(0);
      // Set before the sign-in, so that the login code is what stands between the vendor and the
      // shell.
      await setVendorStatus(uid, 'active');
      await signIn(page, email, PASSWORD);
      const twoStep = new TwoStepScreen(page);
      await twoStep.waitFor();
      // Within a minute of the first code no second one is sent: the resend wait of this account goes on
      // across the sign-out.
      await twoStep.resendWait.waitFor();
      await screenshot(page, 'e2e-session-two-step-again');
      await expectAccessible(page, 'e2e-session-two-step-again');
    } finally {
      await context.close();
    }
  });

  it('each device passes its own code, signing out one leaves the other in, and a changed account e-mail gets no code', async () => {
    const { uid, email } = await makeVendor('devices', { status: 'active' });
    // Two phones with separate contexts share no storage, so the backend sees two sign-ins of one
    // account.
    const [a, b] = await Promise.all([newPhone(browser), newPhone(browser)]);
    // Opened late in the test. It stays null if an earlier step fails, and the clean-up then skips
    // it.
    let c: Awaited<ReturnType<typeof newPhone>> | null = null;
    try {
      await openApp(a.page);
      let since = Date.now();
      await signIn(a.page, email, PASSWORD);
      await passTwoStep(a.page, email, since);
      await shell(a.page);

      // The second device is asked for a code of its own (the send limit reset, as if a minute had passed).
      await adminDb().doc(`vendorRateLimits/${uid}`).delete();
      await openApp(b.page);
      // Moved forward for the second device. With the old time, the code already mailed to the
      // first device would also fall inside the window.
      since = Date.now();
      await signIn(b.page, email, PASSWORD);
      await passTwoStep(b.page, email, since);
      await shell(b.page);
      // One pass for each device, both under the same vendor.
      expect(await passedSignIns(uid)).toBe(2);

      // The shell has no sign-out yet: the first device signs out from the suspended screen.
      await setVendorStatus(uid, 'suspended');
      // The status belongs to the vendor and not to a sign-in, so both devices have to move.
      await gateScreen(a.page, 'suspended');
      await gateScreen(b.page, 'suspended');
      await a.page.getByRole('button', { name: 'Log Out' }).click();
      await gateScreen(a.page, 'auth');
      // From 2 to 1: signing out removes the pass of that device and leaves the other.
      expect(await passedSignIns(uid)).toBe(1);

      // Back to active: the second device is still past its code and its feeds deliver.
      await setVendorStatus(uid, 'active');
      await shell(b.page);
      const orderId = `e2e-session-devices-${run}`;
      // Written straight to the database while the second device is open. The figures agree with
      // each other: one item at 300 makes the total of 300.
      await adminDb().doc(`orders/${orderId}`).set({
        vendorIds: [uid],
        status: 'confirmed',
        pickupStatus: 'none',
        items: [{ vendorId: uid, name: 'Clay pot', price: 300, quantity: 1 }],
        total: 300,
        createdAt: FieldValue.serverTimestamp(),
      });
      const orders = new OrdersTab(b.page);
      // The pattern is open at its end because the tab's label can carry a count, as in `Orders
      // 3`.
      await orders.shell.openTab(/^Orders/);
      await orders.card(orderId).root.waitFor({ timeout: 15000 });

      // Whoever has the password changes the account's e-mail, then signs in on a new device.
      const other = `e2e-session-devices-other-${run}@example.com`;
      // Changes the sign-in account and leaves the vendor's record alone, so the two addresses no
      // longer agree.
      await adminAuth().updateUser(uid, { email: other });
      c = await newPhone(browser);
      await openApp(c.page);
      await signIn(c.page, other, PASSWORD);
      // The password is still right, so the sign-in succeeds and gets as far as the code screen.
      await gateScreen(c.page, 'twoStep');
      const refusal = "Login codes are sent only to the e-mail address registered for your shop, and this account's e-mail does not match it. Please contact Admin.";
      await c.page.locator('[data-toast-kind="error"]', { hasText: refusal }).waitFor({ timeout: 15000 });
      // The refusal shows as a toast and also as an alert. `first()` is needed because more than
      // one alert may hold the text, and a Playwright wait fails on several matches.
      await c.page.getByRole('alert').filter({ hasText: refusal }).first().waitFor();
      await screenshot(c.page, 'e2e-session-code-address-refused');
      // Here the timeout is the wanted result. Three seconds are enough to wait because the
      // refusal is already on screen. `since` dates from the second device's sign-in, before this
      // address was in use, so a mail to it at any time would be found.
      await expect(waitForMail(other, since, 3000)).rejects.toThrow();
    } finally {
      // `Promise.all` accepts the undefined that `c?.` gives when the third phone was not opened.
      await Promise.all([a.context.close(), b.context.close(), c?.context.close()]);
    }
  });

  it('a pending vendor waits for approval and the shell opens when an admin approves', async () => {
    // No status is passed in the record, and the vendor is treated as waiting for approval.
    const { uid, email } = await makeVendor('pending', {});
    const { context, page } = await newPhone(browser);
    try {
      await openApp(page);
      const since = Date.now();
      await signIn(page, email, PASSWORD);
      // The code comes before the waiting screen: a pending vendor has to pass it too.
      await passTwoStep(page, email, since);
      await gateScreen(page, 'pending');
      await page.getByText('Waiting for Approval').waitFor();
      await page.getByText('Shop pending').waitFor();
      await page.reload();
      await gateScreen(page, 'pending'); // the two-step mark survives a reload
      await setVendorStatus(uid, 'active');
      // Approval leads straight to the shell, since the code was passed before the wait.
      await shell(page);
    } finally {
      await context.close();
    }
  });

  it('a rejected vendor sees the reason, in Bengali too, and moves on when an admin changes the status', async () => {
    const { uid, email } = await makeVendor('rejected', { status: 'rejected', rejectReason: 'NID photo is blurry.\nTrade licence missing.' });
    const { context, page } = await newPhone(browser);
    try {
      await openApp(page);
      await signIn(page, email, PASSWORD);
      // Reached without a login code, unlike the pending screen.
      await gateScreen(page, 'rejected');
      // `innerText` gives the text as laid out, so the line break in the reason has to be visible
      // on screen and not just present in the markup.
      expect(await page.getByTestId('reject-reason').innerText()).toBe('NID photo is blurry.\nTrade licence missing.');
      await page.getByText(email).waitFor();
      await screenshot(page, 'e2e-session-rejected-en');
      await expectAccessible(page, 'e2e-session-rejected-en');
      // The language is read when the app starts, so the stored value takes effect with the
      // reload. The vendor stays signed in across it.
      await page.evaluate(() => localStorage.setItem('klp_lang', 'bn'));
      await page.reload();
      await gateScreen(page, 'rejected');
      await page.getByText('আবেদন প্রত্যাখ্যান').waitFor();
      await screenshot(page, 'e2e-session-rejected-bn');
      await expectAccessible(page, 'e2e-session-rejected-bn');

      // Taken before the status change, because that change is what leads to the code being sent.
      const since = Date.now();
      await setVendorStatus(uid, 'pending'); // an admin reopens the application
      // A rejected vendor had no code to pass, so reopening the application leads to the code
      // screen first and not to the waiting screen.
      await gateScreen(page, 'twoStep');
      // The code is asked for without a tap.
      const mail = await waitForMail(email, since, 20000);
      expect(mail.code ?? mail.text).toMatch(/\d{6}/);
    } finally {
      await context.close();
    }
  });

  it('a Google sign-in for an account without a record ends signed out with the refusal', async () => {
    // Carries the run's mark, and no vendor record is made for it.
    const gmail = `e2e-session-google-${run}@gmail.com`;
    const { context, page } = await newPhone(browser);
    try {
      // The emulator build asks for the test Google account's address instead of opening the popup.
      page.on('dialog', (dialog) => void dialog.accept(gmail));
      const auth = new AuthScreen(page);
      await openApp(page);
      await auth.waitFor();
      await auth.terms.check();
      await auth.button('Continue with Google').click();
      await expect
        .poll(() => auth.error.textContent(), { timeout: 20000 })
        .toBe('No vendor account for this Gmail. Please use the Apply tab first.');
      // The test did not type this address; the app puts the refused account's address into the
      // field.
      expect(await auth.email.inputValue()).toBe(gmail);
      // The orphan account is discarded on the server.
      await expect
        .poll(async () => adminAuth().getUserByEmail(gmail).then(() => 'kept', () => 'gone'), { timeout: 15000 })
        .toBe('gone');
      await screenshot(page, 'e2e-session-google-refused');
      await expectAccessible(page, 'e2e-session-google-refused');
    } finally {
      await context.close();
    }
  });
});
