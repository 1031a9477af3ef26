// A shop owner applies from the phone against the local stack: the five steps, the SMS code from the
// Auth emulator, the map picker, the photos (one of them failing to upload), the login code, the
// waiting screen, and the shell once the admins approve.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { adminDb, waitForMail } from './support/backend';
import { gateScreen, RUN } from './support/vendor';
import { launchBrowser, newPhone, openApp, screenshot } from './support/browser';
import { Shell } from './support/pages/shell';
import { setVendorStatus } from '../../tools/sim/commands.mjs';
import { latestSmsCode } from '../../tools/sim/sms.mjs';

/**
 * Shared by both tests. Each opens its own phone context on it and closes that context itself.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that failed and left browser unset, so the cleanup does not
  // add a second error.
  await browser?.close();
});

type Lang = 'en' | 'bn';

/**
 * Labels as they appear on screen, by language. The tests find buttons by these words, so a
 * changed wording in the app has to be changed here too.
 */
const T = {
  continue: { en: 'Continue', bn: 'পরবর্তী ধাপ' },
  next: { en: 'Next', bn: 'পরবর্তী' },
  sendOtp: { en: 'Send mobile OTP', bn: 'মোবাইল OTP পাঠান' },
  verify: { en: 'Verify', bn: 'ভেরিফাই করুন' },
  submit: { en: 'Submit Application', bn: 'আবেদন জমা দিন' },
  uploading: { en: 'Uploading photos…', bn: 'ছবি আপলোড হচ্ছে…' },
  googleVerify: { en: 'Verify email with Google', bn: 'Google দিয়ে ইমেইল ভেরিফাই' },
  online: { en: 'Online shop', bn: 'অনলাইন শপ' },
} as const;

/** A mobile number no other run uses. */
const uniqueMobile = () => `017${String(Date.now() % 1e8).padStart(8, '0')}`;

// A small PNG the browser decodes (40 x 30 px, one colour).
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAACgAAAAeCAIAAADRv8uKAAAAK0lEQVR4nO3NMQ0AAAgDsIlALRfSkQFHk/5NTZ+IWCwWi8VisVgsFov/xgtTMfHdZdUU+gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Puts the same picture into one photo slot and waits for its preview, so the next action does not
 * run before the form has taken the file in.
 */
async function pickPhoto(page: Page, slot: string): Promise<void> {
  await page.locator(`#kl-apply-photo-${slot}`).setInputFiles({ name: `${slot}.png`, mimeType: 'image/png', buffer: PNG });
  await page.getByTestId(`photo-${slot}`).locator('img').waitFor();
}

/** Waits for the form to stand on `step`; a screenshot shows where it stood instead. */
async function wizardStep(page: Page, step: number): Promise<void> {
  try {
    await page.waitForSelector(`[data-testid="apply-wizard"][data-step="${step}"]`);
  } catch (err) {
    await screenshot(page, `e2e-apply-not-at-step-${step}`);
    // Thrown again after the screenshot, so the test still fails with the original error.
    throw err;
  }
}

async function next(page: Page, lang: Lang): Promise<void> {
  // The exact match matters in Bengali, where the label for "Next" is also the beginning of the
  // one for "Continue".
  await page.getByRole('button', { name: T.next[lang], exact: true }).click();
}

/** Types the SMS code the Auth emulator holds for the number into the open code sheet. */
async function enterSmsCode(page: Page, phone: string, lang: Lang): Promise<void> {
  const sheet = page.getByTestId('phone-otp-sheet');
  await sheet.waitFor();
  let code = '';
  // The code may not be there at the first look, so the poll asks again for up to 15 seconds. A
  // missing code reads as an empty string, which fails the pattern, and the assignment inside the
  // callback keeps the last value for the field below.
  await expect.poll(async () => (code = (await latestSmsCode(phone))?.code ?? ''), { timeout: 15000 }).toMatch(/^\d{6}$/);
  await sheet.locator('input[name="sms-code"]').fill(code);
  // Looked up inside the sheet, so a button with the same label elsewhere on the page is not hit.
  await sheet.getByRole('button', { name: T.verify[lang], exact: true }).click();
}

/** The location step: a tap on the map, then a search that moves the pin to the place found. */
async function placeShop(page: Page, lang: Lang, shot: string): Promise<void> {
  const status = page.getByTestId('location-status');
  const map = page.getByTestId('location-map');
  // Waits for a loaded tile so that the click lands on a map that is already drawn.
  await map.locator('.leaflet-tile-loaded').first().waitFor();
  await map.click({ position: { x: 120, y: 110 } });
  // The exact spot depends on the map's view, so only the format is checked: two unsigned numbers
  // with five decimals.
  await expect.poll(() => status.textContent()).toMatch(/^✓ \d+\.\d{5}, \d+\.\d{5}$/);
  const search = page.locator('input[name="place-search"]');
  // A search without a result comes first, to see the message, and then one that succeeds.
  await search.fill('Nowhere Special');
  await search.press('Enter');
  await page.getByText(lang === 'en' ? 'Location not found' : 'লোকেশন পাওয়া যায়নি').waitFor();
  await search.fill('Mirpur 10');
  await search.press('Enter');
  // The status still shows the tapped position until the search answers, so the poll waits for the
  // exact place. Five decimals are always printed, which turns 23.8069 into 23.80690.
  await expect.poll(() => status.textContent()).toBe('✓ 23.80690, 90.36870');
  await map.locator('.leaflet-marker-icon').waitFor();
  // The map glides to the place before the picture is taken.
  await page.waitForTimeout(900);
  await map.scrollIntoViewIfNeeded();
  await screenshot(page, shot);
}

/** The login code of the two-step check, mailed once the check screen shows. */
async function passLoginCode(page: Page, email: string, since: number): Promise<void> {
  await gateScreen(page, 'twoStep');
  // The filter passes over mails to this address that carry no six-digit code.
  const mail = await waitForMail(email, since, 20000, (m) => /^\d{6}$/.test(m.code ?? ''));
  // The filter has already made sure of a code; the fallback only satisfies the type.
  await page.getByLabel('OTP').fill(mail.code ?? '');
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
}

describe('vendor application', () => {
  it('a new applicant verifies the number, pins the shop, uploads the photos and is approved', async () => {
    const { context, page } = await newPhone(browser);
    // The number is 017 followed by eight digits from the clock, eleven in all. It is also the key
    // by which the stored application is found later, so it must not repeat.
    const phone = uniqueMobile();
    const email = `apply-${RUN}@apply.kelvora.test`;
    try {
      await openApp(page, '/?mode=apply');
      await page.getByTestId('shop-type-chooser').waitFor();
      await screenshot(page, 'e2e-apply-chooser-en');
      await page.getByRole('button', { name: T.continue.en }).click();

      await wizardStep(page, 1);
      await page.getByLabel('Store Name *').fill(`Apply Shop ${RUN}`);
      await page.getByLabel('Owner Name').fill('Rahima Begum');
      await page.getByLabel('WhatsApp Number *').fill(`+88 ${phone}abc`);
      // The field drops everything but digits and stops at eleven. With 01712345678, the typed
      // "+88 01712345678abc" becomes 88017123456, the 88 and the first nine digits.
      expect(await page.getByLabel('WhatsApp Number *').inputValue()).toBe('88' + phone.slice(0, 9));
      // Filling replaces the cut number with the real one, which the SMS code and the record
      // lookup depend on.
      await page.getByLabel('WhatsApp Number *').fill(phone);
      // Typed partly in capitals; the stored record is later expected to hold the address in lower
      // case.
      await page.getByLabel('Email *').fill(email.replace('kelvora', 'KELVORA'));
      await page.getByLabel('Password *').fill('Applicant-pass-1');
      await screenshot(page, 'e2e-apply-step1-en');
      await next(page, 'en');
      // An applicant with a password is first asked to verify the number, and the SMS is sent only
      // from this prompt.
      const prompt = page.getByTestId('verify-mobile-prompt');
      await prompt.waitFor();
      await screenshot(page, 'e2e-apply-prompt-en');
      await prompt.getByRole('button', { name: T.sendOtp.en }).click();
      await page.getByTestId('phone-otp-sheet').waitFor();
      await screenshot(page, 'e2e-apply-otp-en');
      await enterSmsCode(page, phone, 'en');

      await wizardStep(page, 2);
      const category = page.locator('#kl-apply-category');
      // Index 1 can be chosen only once the list holds more than one option, so the test waits for
      // the categories to arrive.
      await expect.poll(async () => (await category.locator('option').count()) > 1).toBe(true);
      await category.selectOption({ index: 1 });
      await page.locator('#kl-apply-address').fill('House 7, Road 3, Mirpur 10, Dhaka');
      await placeShop(page, 'en', 'e2e-apply-step2-en');
      await next(page, 'en');

      await wizardStep(page, 3);
      // The photos go in one after another, each waiting for its own preview. These three and the
      // three of the next step make the six that the upload counter shows.
      for (const slot of ['owner', 'exterior', 'interior']) await pickPhoto(page, slot);
      await screenshot(page, 'e2e-apply-step3-en');
      await next(page, 'en');

      await wizardStep(page, 4);
      for (const slot of ['nidFront', 'nidBack', 'tradeLicense']) await pickPhoto(page, slot);
      await screenshot(page, 'e2e-apply-step4-en');
      await next(page, 'en');

      await wizardStep(page, 5);
      await page.locator('#kl-apply-method').selectOption('bkash');
      await page.getByLabel('Number *').fill(phone);
      await page.getByRole('checkbox').check();
      await screenshot(page, 'e2e-apply-step5-en');

      // The storage service refuses the back of the ID card, in one request and resumably alike.
      await page.route(/nid-back\.jpg/, (route) => route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ error: { code: 403, message: 'Permission denied.' } }) }));
      // Matches the label with a running count such as "2/6", whichever photo is being uploaded at
      // that moment.
      const uploading = page.getByText(new RegExp(`^${T.uploading.en} \\d/6`));
      // Taken before the click, so the login mail sent after submitting is later than this time.
      const since = Date.now();
      await page.getByRole('button', { name: T.submit.en }).click();
      await uploading.first().waitFor({ timeout: 30000 });
      await screenshot(page, 'e2e-apply-uploading-en');
      // One refused photo must not stop the application. The count of 1 is the back of the ID card
      // blocked above.
      await page.getByText('Some photos failed (1). Admin can still see your request.').waitFor({ timeout: 30000 });

      // The record is found by the phone number. The empty fallback lets the next check fail
      // plainly when no vendor was created.
      const uid = (await adminDb().collection('vendors').where('phone', '==', phone).get()).docs[0]?.id ?? '';
      expect(uid).not.toBe('');
      const record = (await adminDb().doc(`vendors/${uid}`).get()).data() ?? {};
      // The location is the searched place, not the earlier tap, and photosPending stays true
      // because one photo is missing.
      expect(record).toMatchObject({ status: 'pending', email, shopType: 'physical', location: { lat: 23.8069, lng: 90.3687 }, photosPending: true });
      // The refused photo leaves an empty string in its field.
      expect(record.documents.nidBack).toBe('');
      for (const url of [record.photoURL, record.shopImages.exterior, record.shopImages.interior, record.documents.nidFront, record.documents.tradeLicense]) {
        // Storage download links encode the slashes of the object path as %2F, so the link is
        // decoded before the folder is looked for. The vendor's id in the path ties each photo to
        // this applicant.
        expect(decodeURIComponent(String(url))).toContain(`/o/vendorPhotos/${uid}/`);
      }

      // The login code comes before the waiting screen, even for a shop that is not approved yet.
      await passLoginCode(page, email, since);
      await gateScreen(page, 'pending');
      await page.getByText('Waiting for Approval').first().waitFor();
      await screenshot(page, 'e2e-apply-pending-en');

      // Approval is written from outside while the phone stays on the waiting screen. The shell
      // has to appear without a reload or a new login.
      await setVendorStatus(uid, 'active');
      await new Shell(page).waitFor();
    } finally {
      // Runs on failure too, so a broken test leaves no open context in the shared browser.
      await context.close();
    }
  });

  it('a Google applicant with an online shop applies in Bengali', async () => {
    // A phone set to dark: the auth screen keeps its light look.
    const { context, page } = await newPhone(browser, { storage: { klp_lang: 'bn', 'vb-dark': '1' }, dark: true });
    const phone = uniqueMobile();
    const email = `google-apply-${RUN}@apply.kelvora.test`;
    // Registered before the Google button is pressed, because Playwright dismisses dialogs that
    // have no listener. Accepting with the address answers the prompt as that account.
    page.on('dialog', (dialog) => void dialog.accept(email));
    try {
      await openApp(page, '/?mode=apply');
      await page.getByRole('radio', { name: new RegExp(T.online.bn) }).click();
      await screenshot(page, 'e2e-apply-chooser-bn');
      await page.getByRole('button', { name: T.continue.bn }).click();
      await wizardStep(page, 1);
      await page.getByRole('button', { name: T.googleVerify.bn }).click();
      // The address is not typed into the form; it has to arrive from the sign-in, which may take
      // a while.
      await expect.poll(() => page.locator('#kl-apply-email').inputValue(), { timeout: 20000 }).toBe(email);
      // Someone who signs in with Google sets no password, so the field must be absent, not just
      // empty.
      expect(await page.locator('#kl-apply-pass').count()).toBe(0);
      await page.getByText('Google দিয়ে ভেরিফাইড').waitFor();
      await page.getByLabel('দোকানের নাম *').fill(`গুগল শপ ${RUN}`);
      await page.getByLabel('WhatsApp নম্বর *').fill(phone);
      await screenshot(page, 'e2e-apply-step1-bn');
      // A Google applicant's number goes to the SMS check at once.
      await next(page, 'bn');
      // No prompt stands in between here, unlike for the applicant with a password.
      await enterSmsCode(page, phone, 'bn');

      await wizardStep(page, 2);
      await page.locator('#kl-apply-category').selectOption({ index: 1 });
      await page.locator('#kl-apply-social').fill('https://facebook.com/google-apply-shop');
      await page.locator('#kl-apply-address').fill('বাড়ি ৭, রোড ৩, মিরপুর ১০, ঢাকা');
      // The browser's own position first, then the map and the search as for everyone.
      await context.grantPermissions(['geolocation']);
      // Set before the button is pressed, so the page reads this position and not the machine's
      // own.
      await context.setGeolocation({ latitude: 23.75, longitude: 90.39 });
      await page.getByRole('button', { name: 'GPS লোকেশন নিন' }).click();
      // 23.75 is shown as 23.75000, in the same five-decimal format as a tap or a search.
      await expect.poll(() => page.getByTestId('location-status').textContent()).toBe('✓ 23.75000, 90.39000');
      // Run after the GPS fix, so this also shows that a tap and a search can replace it.
      await placeShop(page, 'bn', 'e2e-apply-step2-bn');
      await next(page, 'bn');

      await wizardStep(page, 3);
      // For an online shop the owner's photo alone is enough to go on; no pictures of the premises
      // are given.
      await pickPhoto(page, 'owner');
      await screenshot(page, 'e2e-apply-step3-bn');
      await next(page, 'bn');
      await wizardStep(page, 4);
      // The trade licence is left out as well, and the form must still move on.
      for (const slot of ['nidFront', 'nidBack']) await pickPhoto(page, slot);
      await screenshot(page, 'e2e-apply-step4-bn');
      await next(page, 'bn');

      await wizardStep(page, 5);
      // Paying to a bank account asks for the bank, holder, account number and branch in place of
      // the single number used with bkash.
      await page.locator('#kl-apply-method').selectOption('bank');
      await page.getByLabel('ব্যাংকের নাম *').fill('Dutch-Bangla Bank');
      await page.getByLabel('অ্যাকাউন্ট হোল্ডারের নাম *').fill('Rahima Begum');
      await page.getByLabel('অ্যাকাউন্ট নম্বর *').fill('1234567890');
      await page.getByLabel('ব্রাঞ্চ *').fill('Mirpur');
      await page.getByRole('checkbox').check();
      await screenshot(page, 'e2e-apply-step5-bn');
      await page.getByRole('button', { name: T.submit.bn }).click();
      // The record is read only after this message, when the application has been stored.
      await page.getByText('আবেদন জমা হয়েছে! Admin অনুমোদনের অপেক্ষা করুন।').waitFor({ timeout: 30000 });

      const uid = (await adminDb().collection('vendors').where('phone', '==', phone).get()).docs[0]?.id ?? '';
      const record = (await adminDb().doc(`vendors/${uid}`).get()).data() ?? {};
      // No upload was blocked in this run, so photosPending is false, and signing in with Google
      // leaves the address marked as verified.
      expect(record).toMatchObject({ status: 'pending', email, shopType: 'online', paymentMethod: 'bank', bankBranch: 'Mirpur', photosPending: false, emailVerified: true });
      // Ends at the login code screen; entering the code and being approved are covered by the
      // first test.
      await gateScreen(page, 'twoStep');
      await screenshot(page, 'e2e-apply-twostep-bn');
    } finally {
      await context.close();
    }
  });
});
