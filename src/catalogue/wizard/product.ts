// The product as the editor turns it into a submission record, and a stored submission read back into
// the editor: the checks of each step, the roll-up of variants into the product's figures, the slug.
import { readList, readNumber, readRecord, readText } from '../../lib/read';
import { emptyForm, emptyPricing, isReady, type PricingTexts, type SpecRow, type VariantRow, type WizardForm, type WizardImage } from './draft';

export const VARIANT_TYPES = ['Size', 'Color', 'RAM', 'Storage', 'Weight', 'Pack', 'Custom'] as const;

export const PRODUCT_CATEGORIES = [
  'Food & Restaurant',
  'Grocery & Supermarket',
  'Fashion & Clothing',
  'Electronics & Gadgets',
  'Pharmacy & Health',
  'Beauty & Cosmetics',
  'Books & Stationery',
  'Home & Living',
  'Sports & Fitness',
  'Other',
];

/**
 * Unwanted characters go first, then whitespace becomes hyphens, and only then are runs of hyphens
 * collapsed. The order matters: 'A  --  B__c!' passes through 'a----b__c' before it ends as
 * 'a-b__c'. Text with no Latin letters, digits, spaces, underscores or hyphens gives an empty
 * slug.
 */
export function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9_\s-]/g, '')
    .replace(/\s+/g, '-')
    .replace(/-+/g, '-')
    .trim();
}

/**
 * Blank parts are dropped after trimming, so ' cotton , , shirt ,' gives 'cotton' and 'shirt'.
 * Duplicates and the typed order are kept.
 */
export function splitTags(tags: string): string[] {
  return tags
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
}

/** A typed number that is at least 0 (text that is not a number, and negatives, become 0). */
export function nonNegative(text: unknown): number {
  const n = readNumber(text);
  // Infinity becomes 0 as well. Fractions pass through unrounded.
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A typed price above 0; text that is not a number fails. */
export function isPositivePrice(text: string): boolean {
  const n = readNumber(text);
  return Number.isFinite(n) && n > 0;
}

/** A typed stock: not empty and a number of at least 0. */
export function isStockText(text: string): boolean {
  const n = readNumber(text);
  // The blank check stands apart from the number check, so an empty field fails whatever number it
  // would read as, while '0' passes.
  return text.trim() !== '' && Number.isFinite(n) && n >= 0;
}

/**
 * Both the step 4 check and the submit check use this rule, so a row accepted in one is accepted
 * in the other.
 */
export function isVariantRowValid(row: VariantRow): boolean {
  return row.value.trim() !== '' && isPositivePrice(row.vendorPrice) && isStockText(row.stock);
}

/** Video links open outside the app, so only https addresses are taken. */
export function isVideoUrlAllowed(url: string): boolean {
  const text = url.trim();
  // An empty link passes because the video is optional. Otherwise the scheme may be in any case,
  // but something must follow it and no whitespace may occur inside.
  return text === '' || /^https:\/\/\S+$/i.test(text);
}

/**
 * What the checks and the record builder both read. `subcategories` holds the choices for the
 * selected category; an empty list means that none has to be picked.
 */
export interface StepInput {
  form: WizardForm;
  images: readonly WizardImage[];
  variants: readonly VariantRow[];
  pricing: PricingTexts;
  subcategories: readonly string[];
}

/**
 * Decides whether one step is complete, without saying what is missing; `submitRefusal` gives the
 * reason. Steps without a case, such as 3 and 5, pass with any input.
 */
export function isStepValid(step: number, s: StepInput): boolean {
  switch (step) {
    case 1:
      return (
        s.form.name.trim() !== '' &&
        s.form.category !== '' &&
        (s.subcategories.length === 0 || s.form.subcategory !== '') &&
        isVideoUrlAllowed(s.form.videoUrl)
      );
    case 2:
      // One finished photo is enough here, even while others are uploading. The submit itself
      // waits for all of them.
      return s.images.some(isReady);
    case 4:
      // Once there are variants, the product's own price and stock are not checked, because
      // `rollUpVariants` takes both figures from the variants.
      return s.variants.length > 0 ? s.variants.every(isVariantRowValid) : isPositivePrice(s.pricing.vendorPrice) && isStockText(s.pricing.stock);
    default:
      return true;
  }
}

/**
 * Left open as a string because `accountStateOf` hands on unknown status words unchanged. The
 * submit check reacts only to 'suspended' and 'pending'.
 */
export type AccountState = string;

export type SubmitRefusal =
  | 'notLoggedIn'
  | 'suspended'
  | 'pendingAccount'
  | 'nameCategory'
  | 'videoUrl'
  | 'uploading'
  | 'noImage'
  | 'subcategory'
  | 'variants'
  | 'price'
  | 'stock';

/**
 * The `Record` type ties this table to the refusal codes: a code added to `SubmitRefusal` without
 * a text here fails the type check.
 */
export const REFUSAL_TEXT: Record<SubmitRefusal, string> = {
  notLoggedIn: 'Not logged in',
  suspended: 'আপনার অ্যাকাউন্ট সাসপেন্ড করা হয়েছে। Admin-এর সাথে যোগাযোগ করুন।',
  pendingAccount: 'আপনার অ্যাকাউন্ট এখনো অনুমোদিত হয়নি। Admin approval পেন্ডিং।',
  nameCategory: 'নাম ও ক্যাটাগরি দিন',
  videoUrl: 'Video URL must start with https://',
  uploading: 'ছবি আপলোড শেষ হওয়ার জন্য অপেক্ষা করুন',
  noImage: 'কমপক্ষে ১টি ছবি দিন',
  subcategory: 'Subcategory সিলেক্ট করুন',
  variants: 'সব ভ্যারিয়েন্টে মূল্য ও স্টক দিন',
  price: 'বিক্রয় মূল্য দিন',
  stock: 'স্টক দিন',
};

/** The first check a submit fails, in the order the vendor is told about them, or null. */
export function submitRefusal(s: StepInput & { uid: string; accountState: AccountState; editing: boolean }): SubmitRefusal | null {
  if (s.uid === '') return 'notLoggedIn';
  if (s.accountState === 'suspended') return 'suspended';
  // A pending account may still edit an existing submission; only adding a new one is held back.
  if (!s.editing && s.accountState === 'pending') return 'pendingAccount';
  if (s.form.name.trim() === '' || s.form.category === '') return 'nameCategory';
  if (!isVideoUrlAllowed(s.form.videoUrl)) return 'videoUrl';
  // Tested before the missing photo, so a vendor whose only photo is on its way is told to wait
  // and not to add one.
  if (s.images.some((image) => image.uploading === true)) return 'uploading';
  if (!s.images.some((image) => image.url !== '')) return 'noImage';
  if (s.subcategories.length > 0 && s.form.subcategory === '') return 'subcategory';
  // This returns in both outcomes, so the price and stock checks below are reached only by a
  // product without variants.
  if (s.variants.length > 0) return s.variants.every(isVariantRowValid) ? null : 'variants';
  if (!isPositivePrice(s.pricing.vendorPrice)) return 'price';
  if (!isStockText(s.pricing.stock)) return 'stock';
  return null;
}

// ---- The record ------------------------------------------------------------------------------------

export interface VariantRecord {
  type: string;
  value: string;
  vendorPrice: number;
  costPrice: number;
  originalPrice: number;
  stock: number;
  sku?: string;
  barcode?: string;
  image?: string;
}

export function variantRecords(rows: readonly VariantRow[]): VariantRecord[] {
  const out: VariantRecord[] = [];
  for (const row of rows) {
    const type = row.type.trim();
    const value = row.value.trim();
    // A row without a type or a value is skipped silently, so the result can be shorter than the
    // input. The order of the remaining rows is kept.
    if (type === '' || value === '') continue;
    const record: VariantRecord = {
      type,
      value,
      vendorPrice: nonNegative(row.vendorPrice),
      costPrice: nonNegative(row.costPrice),
      originalPrice: nonNegative(row.originalPrice),
      stock: nonNegative(row.stock),
    };
    // Rows added in the editor may have no `stored` fields. Of those a loaded row carries, only
    // the sku and the barcode reach the record.
    const sku = readText(row.stored?.sku);
    const barcode = readText(row.stored?.barcode);
    if (sku !== '') record.sku = sku;
    if (barcode !== '') record.barcode = barcode;
    if (row.image !== '') record.image = row.image;
    out.push(record);
  }
  return out;
}

export interface BaseFigures {
  vendorPrice: number;
  stock: number;
  originalPrice: number;
  costPrice: number;
}

/** With variants, the product sells from its cheapest variant, holds their total stock and shows the highest MRP. */
export function rollUpVariants(pricing: PricingTexts, variants: readonly VariantRecord[]): BaseFigures {
  // The product's own typed figures, which stand as they are without variants and serve as the
  // fallback with them.
  const base = {
    vendorPrice: nonNegative(pricing.vendorPrice),
    stock: nonNegative(pricing.stock),
    originalPrice: nonNegative(pricing.originalPrice),
    costPrice: nonNegative(pricing.costPrice),
  };
  if (variants.length === 0) return base;
  // Prices of 0 are left out, so a variant with an unreadable price cannot pull the product down
  // to 0: 0, 200 and 300 give 200.
  const prices = variants.map((v) => v.vendorPrice).filter((p) => p > 0);
  const mrps = variants.map((v) => v.originalPrice).filter((p) => p > 0);
  // The length checks matter because `Math.min` and `Math.max` of nothing return infinities. The
  // cost price stays the product's own, and an MRP typed for the product is kept over those of the
  // variants.
  return {
    ...base,
    vendorPrice: prices.length > 0 ? Math.min(...prices) : base.vendorPrice,
    stock: variants.reduce((sum, v) => sum + v.stock, 0),
    originalPrice: base.originalPrice > 0 || mrps.length === 0 ? base.originalPrice : Math.max(...mrps),
  };
}

/** The catalogue fields of a submission as the editor writes them (timestamps and status are the caller's). */
export function submissionFields(input: StepInput & { uid: string; storeName: string }): Record<string, unknown> {
  const { form } = input;
  // Photos without an address or still uploading are left out. The order is kept, since the first
  // one becomes `mainImage`.
  const images = input.images.filter(isReady).map((image) => image.url);
  // Built once and used for the list, `hasVariants` and the roll-up, so the three agree. If every
  // row is dropped, the product falls back to its own price and stock.
  const variants = variantRecords(input.variants);
  // Trimmed before it is used for the slug, because `slugify` would turn a leading space into a
  // hyphen.
  const name = form.name.trim();
  // Blank fields are written as empty strings, zeros or empty lists and not omitted. A subcategory
  // left over from another category is stored as '' when the current list does not contain it.
  return {
    name,
    slug: (form.slug.trim() === '' ? slugify(name) : form.slug).trim(),
    category: form.category,
    subcategory: input.subcategories.includes(form.subcategory) ? form.subcategory : '',
    brand: form.brand.trim(),
    description: form.description.trim(),
    tags: splitTags(form.tags),
    warranty: form.warranty.trim(),
    weight: nonNegative(form.weight),
    videoUrl: form.videoUrl.trim(),
    specifications: form.specifications
      .filter((row) => row.key.trim() !== '')
      .map((row) => ({ key: row.key.trim(), value: row.value.trim() })),
    metaTitle: form.metaTitle.trim(),
    metaDescription: form.metaDescription.trim(),
    isFeatured: form.isFeatured,
    images,
    mainImage: images[0] ?? '',
    variants,
    hasVariants: variants.length > 0,
    ...rollUpVariants(input.pricing, variants),
    vendorId: input.uid,
    vendorName: input.storeName,
  };
}

// ---- A stored submission read into the editor ------------------------------------------------------

export interface LoadedProduct {
  /**
   * 'pending' when the document has no status.
   */
  status: string;
  /** The stored values the change note compares against. */
  snapshot: Record<string, unknown>;
  form: WizardForm;
  images: WizardImage[];
  variants: VariantRow[];
  pricing: PricingTexts;
}

/**
 * Null and undefined become '' before `readText` is asked, so a stored `costPrice: null` shows as
 * an empty input.
 */
function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : readText(value);
}

/**
 * Accepts both stored shapes, a list of key and value rows or a plain map. In a map, values other
 * than strings are shown as their JSON text, so `{ Grade: 1 }` becomes the row 'Grade' with '1'.
 */
function readSpecs(value: unknown): SpecRow[] {
  if (Array.isArray(value)) {
    return value.map((row) => {
      const r = readRecord(row);
      return { key: readText(r.key), value: readText(r.value) };
    });
  }
  return Object.entries(readRecord(value)).map(([key, v]) => ({ key, value: typeof v === 'string' ? v : v === null || v === undefined ? '' : JSON.stringify(v) }));
}

/**
 * Returns the first value that has text, skipping null, undefined and empty strings. The order of
 * the arguments is therefore the order of preference.
 */
function firstText(...values: unknown[]): string {
  for (const v of values) {
    const text = textOrEmpty(v);
    if (text !== '') return text;
  }
  return '';
}

/**
 * Keys the editor reads into a row itself, including the two older places a price may come from. A
 * key not listed here is kept in the row's `stored`, so a new row field has to be added to this
 * set or it will be held twice.
 */
const VARIANT_ROW_KEYS = new Set(['_id', 'type', 'value', 'image', 'costPrice', 'originalPrice', 'vendorPrice', 'stock', 'customerPrice', 'price']);

/**
 * Reads one document twice: into `snapshot`, with lists as stored and figures as numbers, and into
 * the texts the inputs edit. Missing fields become empty values and do not throw. `now` is a
 * parameter so that the image ids can be foreseen.
 */
export function loadSubmission(doc: Record<string, unknown>, lockedCategory: string, now = Date.now()): LoadedProduct {
  const list = (v: unknown) => readList(v);
  const numberOr0 = (v: unknown) => {
    const n = readNumber(v);
    return Number.isFinite(n) ? n : 0;
  };
  const snapshot: Record<string, unknown> = {
    name: textOrEmpty(doc.name),
    category: textOrEmpty(doc.category),
    subcategory: textOrEmpty(doc.subcategory),
    brand: textOrEmpty(doc.brand),
    description: textOrEmpty(doc.description),
    warranty: textOrEmpty(doc.warranty),
    videoUrl: textOrEmpty(doc.videoUrl),
    tags: list(doc.tags),
    specifications: list(doc.specifications),
    images: list(doc.images),
    variants: list(doc.variants),
    isFeatured: doc.isFeatured === true,
    weight: numberOr0(doc.weight),
    costPrice: numberOr0(doc.costPrice),
    originalPrice: numberOr0(doc.originalPrice),
    stock: numberOr0(doc.stock),
    vendorPrice: numberOr0(firstText(doc.vendorPrice, doc.customerPrice)),
  };
  const form = emptyForm();
  for (const field of ['name', 'slug', 'subcategory', 'brand', 'description', 'warranty', 'videoUrl', 'metaTitle', 'metaDescription'] as const) {
    form[field] = textOrEmpty(doc[field]);
  }
  // The locked category only fills a gap; a category stored in the document wins.
  form.category = firstText(doc.category, lockedCategory);
  // A list is joined with commas, the form `splitTags` takes apart again on submit. Tags already
  // stored as one string are used unchanged.
  form.tags = typeof doc.tags === 'string' ? doc.tags : list(doc.tags).map(readText).join(', ');
  form.weight = textOrEmpty(doc.weight);
  form.specifications = readSpecs(doc.specifications);
  form.isFeatured = doc.isFeatured === true;
  // Ids are numbered before the blank entries are filtered out, so they stay distinct but may have
  // gaps. No `storagePath` is set, because these files were not uploaded in this editing session.
  const images = list(doc.images)
    .map((url, index) => ({ id: now + index, url: typeof url === 'string' ? url.trim() : '', source: 'storage' }))
    .filter((image) => image.url !== '');
  const variants = list(doc.variants).map((raw): VariantRow => {
    const v = readRecord(raw);
    const id = readNumber(v._id);
    const stored: Record<string, unknown> = {};
    // Fields without an input are collected here, so that `variantRecords` can still find the sku
    // and barcode when the product is submitted again.
    for (const [key, value] of Object.entries(v)) if (!VARIANT_ROW_KEYS.has(key)) stored[key] = value;
    return {
      _id: Number.isFinite(id) ? id : Math.random(),
      type: textOrEmpty(v.type),
      value: textOrEmpty(v.value),
      image: textOrEmpty(v.image),
      vendorPrice: firstText(v.vendorPrice, v.customerPrice, v.price),
      costPrice: textOrEmpty(v.costPrice),
      originalPrice: textOrEmpty(v.originalPrice),
      stock: textOrEmpty(v.stock),
      stored,
    };
  });
  // The selling price falls back to the customer price just as in the snapshot, so an untouched
  // price does not look like a change.
  const pricing: PricingTexts = {
    ...emptyPricing(),
    costPrice: textOrEmpty(doc.costPrice),
    stock: textOrEmpty(doc.stock),
    originalPrice: textOrEmpty(doc.originalPrice),
    customerPrice: textOrEmpty(doc.customerPrice),
    vendorPrice: firstText(doc.vendorPrice, doc.customerPrice),
  };
  return { status: textOrEmpty(doc.status) || 'pending', snapshot, form, images, variants, pricing };
}

// ---- The vendor's facts ----------------------------------------------------------------------------

const ACTIVE_WORDS = new Set(['active', 'live', 'approved', 'Active', 'Approved', 'Live']);

/** The account state the editor acts on: the published words are "active", any other word as stored. */
export function accountStateOf(record: Record<string, unknown> | null): AccountState {
  const status = textOrEmpty(record?.status);
  // A null record, or one without a status, counts as active. The words are compared exactly, so a
  // spelling outside the set, such as 'LIVE', is returned as stored.
  if (status === '' || ACTIVE_WORDS.has(status)) return 'active';
  return status;
}

/** The subcategories of the first category whose name or id is `name`, ignoring case. */
export function subcategoriesOf(docs: readonly Record<string, unknown>[], name: string): string[] {
  const wanted = name.toLowerCase();
  // The name and the id are compared within the same pass, so the earliest document matching by
  // either one wins.
  const doc = docs.find((d) => readText(d.name).toLowerCase() === wanted || readText(d.id).toLowerCase() === wanted);
  if (!doc) return [];
  const subs = doc.subcategories;
  if (Array.isArray(subs)) return subs.map(readText).filter((s) => s !== '');
  // For a map the keys are the names and the values are not looked at, so `{ Men: false }` would
  // still offer 'Men'.
  return Object.keys(readRecord(subs));
}
