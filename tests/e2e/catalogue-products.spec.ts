// The products tab against the local stack: a quick stock edit of a live product reaches its storefront
// copy and leaves the admins' variant prices; a pending product is deleted through the confirm dialog;
// a barcode shown to the camera opens the stock editor of the product it names.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { FieldValue } from 'firebase-admin/firestore';
import { adminDb } from './support/backend';
import { makeActiveVendor, RUN as run, signIn } from './support/vendor';
import { launchBrowser, newPhone, openApp, reloadWithLook, screenshot } from './support/browser';
import { ProductsTab } from './support/pages/products';

const BARCODE = '4006381333931';

// ---- A camera that shows one EAN-13 barcode -----------------------------------------------------

const L_CODES = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
/**
 * The first digit has no bars of its own: it picks which of the next six digits use the L set and
 * which the G set. For 4006381333931 the 4 gives LGLLGG, so the second, fifth and sixth of the
 * left digits are drawn from G.
 */
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];
const rCode = (d: number) => [...L_CODES[d]].map((b) => (b === '1' ? '0' : '1')).join('');
/**
 * G is R read backwards. For the digit 0, L is 0001101, R its complement 1110010, and G 0100111.
 */
const gCode = (d: number) => [...rCode(d)].reverse().join('');

/** The 95 modules of an EAN-13 code, "1" for a bar. */
function ean13Modules(code: string): string {
  // The code must be 13 digits with its check digit already right, since nothing is computed or
  // checked here. Six digits follow the first on the left and six stand on the right, so guards
  // and digits add up to 3 + 42 + 5 + 42 + 3 = 95 modules.
  const digits = [...code].map(Number);
  const left = digits.slice(1, 7).map((d, i) => (PARITY[digits[0]][i] === 'L' ? L_CODES[d] : gCode(d))).join('');
  const right = digits.slice(7).map(rCode).join('');
  return `101${left}01010${right}101`;
}

/** A short y4m clip (grey levels only) of the barcode, which Chromium plays as its fake camera. */
function barcodeClip(code: string): string {
  const width = 320;
  const height = 240;
  const module = 2;
  const modules = ean13Modules(code);
  // With 95 modules of 2 pixels the code is 190 wide and starts at pixel 65. The white left on
  // both sides is the quiet zone a reader needs to find the guards.
  const start = Math.floor((width - modules.length * module) / 2);
  const luma = Buffer.alloc(width * height, 255);
  for (let y = 40; y < height - 40; y += 1) {
    for (let m = 0; m < modules.length; m += 1) {
      if (modules[m] !== '1') continue;
      luma.fill(0, y * width + start + m * module, y * width + start + (m + 1) * module);
    }
  }
  // Two quarter-size colour planes, 160 by 120 each, follow the luma in 4:2:0. The value 128 is
  // neutral, so the picture stays grey. The plane sizes must match the W, H and C420 of the
  // header, or the frames are misread.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const dir = resolve(process.cwd(), '.tmp');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `barcode-${code}.y4m`);
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: 10 }, () => frame)]));
  return file;
}

// ---- The vendor's products ----------------------------------------------------------------------

const ADMIN_VARIANTS = [
  { type: 'Size', value: 'S', vendorPrice: 500, customerPrice: 560, price: 560, commission: 12, stock: 1 },
  { type: 'Size', value: 'M', vendorPrice: 500, customerPrice: 560, price: 560, commission: 12, stock: 2, barcode: BARCODE },
];

/** A live product with variants and its storefront copy under an id of the admins, and a pending product. */
async function seedProducts(uid: string) {
  // Both tests seed under these same ids, for different vendors. A plain set replaces the whole
  // document, so the second test gets the tee back at stock 3 with no edit log, and the deleted
  // oil again; the two must therefore not run at the same time.
  const ids = { tee: `e2e-tee-${run}`, copy: `e2e-store-tee-${run}`, oil: `e2e-oil-${run}`, rice: `e2e-rice-${run}` };
  const db = adminDb();
  await db.doc(`vendorProducts/${ids.tee}`).set({
    name: 'Cotton Tee',
    category: 'Fashion & Clothing',
    status: 'live',
    liveProductId: ids.copy,
    vendorId: uid,
    vendorPrice: 500,
    customerPrice: 560,
    costPrice: 300,
    stock: 3,
    hasVariants: true,
    variants: [
      { type: 'Size', value: 'S', vendorPrice: 500, costPrice: 300, stock: 1 },
      { type: 'Size', value: 'M', vendorPrice: 500, costPrice: 300, stock: 2, barcode: BARCODE },
    ],
    createdAt: FieldValue.serverTimestamp(),
  });
  // 560 is the vendor's 500 plus 12% commission. The variants' customer price and commission are
  // only in this copy, not in the submission, so a sync that simply copied the submission's
  // variants over would lose them.
  await db.doc(`products/${ids.copy}`).set({ name: 'Cotton Tee', vendorId: uid, status: 'live', customerPrice: 560, commission: 12, stock: 3, variants: ADMIN_VARIANTS });
  await db.doc(`vendorProducts/${ids.oil}`).set({ name: 'Mustard Oil', category: 'Grocery & Supermarket', status: 'pending', vendorId: uid, vendorPrice: 200, stock: 8, createdAt: FieldValue.serverTimestamp() });
  await db.doc(`vendorProducts/${ids.rice}`).set({ name: 'Miniket Rice', category: 'Grocery & Supermarket', status: 'Approved', vendorId: uid, vendorPrice: 90, stock: 40, createdAt: FieldValue.serverTimestamp() });
  return ids;
}

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, timeoutMs = 15000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    // On timeout the last value is returned instead of an error, so callers must assert on the
    // result; the failure then shows what was actually stored.
    if (done(value) || Date.now() > end) return value;
    await new Promise((r) => setTimeout(r, 250));
  }
}

let browser: Browser;
let camera: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  // The fake camera is set by launch flags, hence a second browser beside the plain one.
  // barcodeClip writes its file while this argument list is built, so the clip exists before
  // Chromium starts.
  camera = await launchBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${barcodeClip(BARCODE)}`]);
});
afterAll(async () => {
  await browser?.close();
  await camera?.close();
});

describe('products tab', () => {
  it('a quick stock edit reaches the storefront copy with the admins\' prices kept; a pending product is deleted', async () => {
    const vendor = await makeActiveVendor('products', { commission: 12 });
    const ids = await seedProducts(vendor.uid);
    const { context, page } = await newPhone(browser);
    try {
      await openApp(page);
      await signIn(page, vendor.email);
      const tab = new ProductsTab(page);
      await tab.open();
      await tab.card(ids.tee).waitFor();
      await expect(tab.card(ids.tee).getByRole('link', { name: 'View on website' }).getAttribute('href')).resolves.toMatch(new RegExp(`/product/${ids.copy}$`));
      await screenshot(page, 'products-live-en-light');

      await tab.card(ids.tee).getByRole('button', { name: 'Edit Stock' }).click();
      await tab.stockEditor(ids.tee).getByRole('spinbutton', { name: 'Stock Size S' }).fill('6');
      await screenshot(page, 'products-stock-editor-en-light');
      await tab.stockEditor(ids.tee).getByRole('button', { name: 'Save' }).click();
      await page.getByText('Stock updated').waitFor();

      // The copy is polled because it can lag behind the save that the toast reports. Size S goes
      // from 1 to 6 and M stays at 2, which makes 8.
      const copy = await until(
        async () => (await adminDb().doc(`products/${ids.copy}`).get()).data() ?? {},
        (c) => c.stock === 8,
      );
      expect(copy.stock).toBe(8);
      // Equality on the whole list, not a partial match: it also fails if a variant loses its
      // customer price, commission or barcode, or gains the vendor's cost price.
      expect(copy.variants).toEqual([{ ...ADMIN_VARIANTS[0], stock: 6 }, ADMIN_VARIANTS[1]]);
      const submission = (await adminDb().doc(`vendorProducts/${ids.tee}`).get()).data() ?? {};
      expect(submission.editLog).toEqual([expect.objectContaining({ by: vendor.uid, role: 'vendor', note: 'Stock: 3 → 8. Variants — Size:S stock 1→6' })]);
      // The feed brings the new stock to the card.
      await tab.card(ids.tee).getByText('8 pcs').waitFor();

      await tab.filter(/^Pending/).click();
      await tab.card(ids.oil).getByRole('button', { name: 'Delete' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
      await page.getByText('Product deleted').waitFor();
      await tab.card(ids.oil).waitFor({ state: 'detached' });
      expect((await adminDb().doc(`vendorProducts/${ids.oil}`).get()).exists).toBe(false);
      await tab.filter(/^Low/).click();
      await screenshot(page, 'products-low-en-light');

      for (const [lang, dark] of [['bn', false], ['bn', true], ['en', true]] as const) {
        await reloadWithLook(page, lang, dark);
        await tab.open();
        await tab.card(ids.tee).waitFor();
        await screenshot(page, `products-live-${lang}-${dark ? 'dark' : 'light'}`);
      }
    } finally {
      await context.close();
    }
  });

  it('a barcode shown to the camera opens the stock editor of its product', async () => {
    const vendor = await makeActiveVendor('scan', { commission: 12 });
    const ids = await seedProducts(vendor.uid);
    const { context, page } = await newPhone(camera);
    try {
      await context.grantPermissions(['camera']);
      await openApp(page);
      await signIn(page, vendor.email);
      const tab = new ProductsTab(page);
      await tab.open();
      // Start on the other filter: the scan finds the product wherever it is listed.
      await tab.filter(/^Pending/).click();
      await tab.scanButton().click();
      // The longer wait covers starting the camera and decoding a frame. The seeded barcode sits
      // on variant M of the tee, not on the product itself.
      await tab.stockEditor(ids.tee).waitFor({ timeout: 20000 });
      await expect(tab.stockEditor(ids.tee).getByRole('spinbutton', { name: 'Stock Size M' }).inputValue()).resolves.toBe('2');
      await screenshot(page, 'products-scanned-en-light');
    } finally {
      await context.close();
    }
  });
});
