// The product editor against the local stack: a new product with two photos (their progress shown) and
// two variants is submitted for review, the admins publish it, an edit of a variant's price and stock
// reaches the submission's edit log and the storefront copy, and an unfinished product survives a reload.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { adminDb } from './support/backend';
import { makeActiveVendor, signIn } from './support/vendor';
import { launchBrowser, newPhone, openApp, reloadWithLook, screenshot, setAppState } from './support/browser';
import { ProductEditor } from './support/pages/wizard';
import { noisePhoto } from './support/photos';

let browser: Browser;

interface Sim {
  approveProduct(productId: string, options?: { status?: string }): Promise<{ liveProductId: string }>;
}
/**
 * With the path in a constant, TypeScript does not resolve the module, so the cast to Sim is what
 * gives the calls their types, and nothing checks it against the real module.
 */
const SIM_MODULE = '../../tools/sim.mjs';
const sim = async (): Promise<Sim> => (await import(/* @vite-ignore */ SIM_MODULE)) as Sim;

// The storefront copy is refreshed by a server function; until this build has it, the flow checks the submission only.
const storefrontSyncBuilt = /syncStorefrontProduct/.test(readFileSync(new URL('../../functions/src/index.ts', import.meta.url), 'utf8'));

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function submissionsOf(uid: string) {
  const snap = await adminDb().collection('vendorProducts').where('vendorId', '==', uid).get();
  // The document id goes in first, so a stored field called id would win over it.
  return snap.docs.map((d) => ({ id: d.id, ...d.data() }) as Record<string, unknown> & { id: string });
}

async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, timeoutMs = 15000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    // The last value comes back even when time runs out, so the deadline itself never fails a
    // test; the checks that follow each call do.
    if (ok(value) || Date.now() > end) return value;
    await new Promise((r) => setTimeout(r, 300));
  }
}

/** A new active vendor signed in on a phone, with the editor open on a new product. */
async function vendorInEditor(tag: string, record: Record<string, unknown> = {}) {
  const { uid, email } = await makeActiveVendor(tag, record);
  const { context, page } = await newPhone(browser);
  await openApp(page);
  await signIn(page, email);
  const editor = new ProductEditor(page);
  await editor.openNew();
  // The caller gets an open context and has to close it, which both tests do in their finally
  // block.
  return { uid, context, page, editor };
}

describe('product editor', () => {
  it('submits a product with photos and variants, and an edit of the published product reaches its records', { timeout: 240000 }, async () => {
    // The commission of 10 comes back at the end: the customer prices 275 and 330 are 250 and 300
    // plus 10%.
    const { uid, context, page, editor } = await vendorInEditor('wizard', { storeName: 'Wizard Test Shop', commission: 10 });
    try {
      await editor.basics('Sylhet Green Tea', 'Grocery & Supermarket', 'Tea & Coffee');
      await editor.field(/^Brand/).fill('Teatown');
      await editor.next('Product Images');

      // A slow connection, so that each photo's progress shows on its tile.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      // Throughput is in bytes per second, so uploads run at 61,440. Without the brake a photo
      // could finish before the two waits below have seen the tile's label and percentage. CDP
      // sessions exist only in Chromium.
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 100, downloadThroughput: 400 * 1024, uploadThroughput: 60 * 1024 });
      await editor.choosePhotos([await noisePhoto(page, 'tea leaves.jpg', 7), await noisePhoto(page, 'cup.jpg', 11)]);
      await editor.images().first().getByText('Uploading…').waitFor({ timeout: 30000 });
      await editor.images().first().getByText(/^\d+%$/).waitFor();
      await screenshot(page, 'wizard-images-uploading');
      // This poll only gives the uploads up to a minute; its result is dropped. The wait on the
      // second tile's own img is what fails if a photo is missing.
      await until(() => editor.root.locator('img').count(), (n) => n >= 2, 60000);
      await editor.images().nth(1).locator('img').waitFor({ timeout: 60000 });
      // A throughput of -1 turns the throttling off again; left on, it would slow the rest of the
      // test.
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
      await expect(editor.images().count()).resolves.toBe(2);
      await editor.next('Product Variants');

      await editor.button('Add Variant').click();
      await editor.button('Add Variant').click();
      // Nothing below types a stock for the product: the 10 expected in the submission is the sum
      // of these two, 4 + 6.
      await editor.fillVariant(1, '100g', '250', '4');
      await editor.fillVariant(2, '250g', '300', '6');
      await screenshot(page, 'wizard-variants');
      await editor.next('মূল্য ও স্টক');
      await editor.field(/কেনার দাম/).fill('150');
      await editor.field(/বিক্রয় মূল্য/).fill('250');
      await editor.root.getByTestId('earnings-box').waitFor();
      await screenshot(page, 'wizard-pricing');
      await editor.next('Live Preview');
      await screenshot(page, 'wizard-preview');
      await editor.button('📄 Detail Page').click();
      await editor.root.getByText('Brand: ').waitFor();
      await screenshot(page, 'wizard-detail');
      await editor.button('Submit for Review').click();
      await page.getByText('Product submitted for review!').waitFor();
      await editor.root.waitFor({ state: 'detached' });

      // The vendor was made for this test, so exactly one submission is expected. If none arrives
      // in time, submitted is undefined and the match below fails.
      const [submitted] = await until(() => submissionsOf(uid), (list) => list.length === 1);
      expect(submitted).toMatchObject({
        name: 'Sylhet Green Tea',
        slug: 'sylhet-green-tea',
        subcategory: 'Tea & Coffee',
        status: 'pending',
        vendorName: 'Wizard Test Shop',
        vendorPrice: 250,
        stock: 10,
        costPrice: 150,
        hasVariants: true,
      });
      expect(submitted.images).toHaveLength(2);
      // %2F is the encoded slash of a storage download URL, so this checks that the photo lies
      // under the vendor's own uid.
      expect(String(submitted.mainImage)).toContain(`vendorProducts%2F${uid}%2F`);
      // The 150 typed as the cost stays on the product: variants left without a cost of their own
      // are stored with 0.
      expect(submitted.variants).toEqual([
        { type: 'Size', value: '100g', vendorPrice: 250, costPrice: 0, originalPrice: 0, stock: 4 },
        { type: 'Size', value: '250g', vendorPrice: 300, costPrice: 0, originalPrice: 0, stock: 6 },
      ]);

      // The admins publish it; the vendor edits one variant's price and stock.
      const { liveProductId } = await (await sim()).approveProduct(submitted.id);
      await setAppState(page, { overlays: [{ kind: 'productEditor', editId: submitted.id }] });
      await editor.step('Basic Information').waitFor();
      await screenshot(page, 'wizard-edit');
      await editor.goTo('Variants', 'Product Variants');
      await editor.variant(1).getByLabel('Price *').fill('260');
      await editor.variant(1).getByLabel('Stock').fill('9');
      await editor.goTo('Preview', 'Live Preview');
      await editor.button('Save Changes').click();
      await page.getByText('Product updated!').waitFor();

      const edited = await until(
        async () => (await adminDb().doc(`vendorProducts/${submitted.id}`).get()).data() ?? {},
        (d) => Array.isArray(d.editLog) && d.editLog.length === 1,
      );
      // Only the first variant was touched. The product's price follows it to 260, still the lower
      // of the two, and its stock becomes 9 + 6 = 15. The status is live after the save, so this
      // edit does not send the product back to review.
      expect(edited).toMatchObject({ status: 'live', vendorPrice: 260, stock: 15 });
      expect(edited.editLog).toEqual([expect.objectContaining({ by: uid, role: 'vendor', note: 'Price: ৳250 → ৳260. Stock: 10 → 15. Variants — Size:100g: price ৳250→৳260, stock 4→9' })]);
      if (storefrontSyncBuilt) {
        // The stock is the signal to stop polling, since the copy is refreshed on the server some
        // time after the submission is saved.
        const live = await until(
          async () => (await adminDb().doc(`products/${liveProductId}`).get()).data() ?? {},
          (d) => d.stock === 15,
        );
        expect(live).toMatchObject({ vendorPrice: 260, stock: 15 });
        // The customer price is the admins': it stays as they set it at approval until they set another.
        expect(live.variants).toEqual([
          expect.objectContaining({ value: '100g', vendorPrice: 260, stock: 9, customerPrice: 275, commission: 10 }),
          expect.objectContaining({ value: '250g', vendorPrice: 300, stock: 6, customerPrice: 330, commission: 10 }),
        ]);
        // The submission's variants do hold costPrice, even if it is 0, so its absence here shows
        // that the vendor's cost is left out of the storefront copy.
        expect(live.variants[0]).not.toHaveProperty('costPrice');
      }
    } finally {
      await context.close();
    }
  });

  it('keeps an unfinished product as a draft through a reload and restores it on its step', async () => {
    const { context, page, editor } = await vendorInEditor('wizard-draft');
    try {
      await editor.basics('Mustard Oil 1L', 'Other');
      await editor.next('Product Images');
      await editor.button('🔗 Image URL').click();
      await editor.field('Image URL').fill('https://images.example.test/oil.jpg');
      await editor.button('Add URL').click();
      // Moving on is the last change before the reload, so the draft must hold this step and not
      // only the typed fields.
      await editor.next('Product Variants');
      // The autosave after the last change.
      await page.waitForTimeout(1000);
      await reloadWithLook(page, 'bn', true);
      await editor.openNew();
      await editor.root.getByText('“Mustard Oil 1L” — Continue করবেন?').waitFor();
      await screenshot(page, 'wizard-draft-banner-bn-dark');
      await editor.button('Restore ✨').click();
      // Nothing navigates between the restore and this wait: the editor itself has to land on the
      // step where it was left.
      await editor.step('Product Variants').waitFor();
      await editor.button('Add Variant').click();
      await screenshot(page, 'wizard-variants-bn-dark');
      await editor.goTo('Basic Info', 'Basic Information');
      await expect(editor.field(/Product Name/).inputValue()).resolves.toBe('Mustard Oil 1L');
      await screenshot(page, 'wizard-basic-bn-dark');
    } finally {
      await context.close();
    }
  });
});
