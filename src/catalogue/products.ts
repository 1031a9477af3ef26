// The vendor's product submissions as the live feed delivers them, read once into typed records, the
// low-stock counts derived from them, and the category names with their subcategories.
import type { DocWithId } from '../backend/ports';
import { firstSet, readList, readNumber, readRecord, readText } from '../lib/read';
import { normalizeStatus } from '../lib/status';
import { isLowStock, stockOf } from '../lib/stock';

/** Bumped when the shape of a record changes, so code holding older records can tell. */
export const PRODUCT_RECORD_VERSION = 1;

// Type aliases rather than interfaces: a record stays assignable to a plain document, so screens of
// other features that take submissions as documents keep working.
export type VariantRecord = {
  type: string;
  value: string;
  vendorPrice: number;
  /** Prices that other programs write into variants; read as fallbacks for `vendorPrice`. */
  customerPrice: number;
  price: number;
  stock: number;
  sku: string;
  barcode: string;
  /** The stored element as it came: stock saves write it back with only the stock replaced. */
  stored: Readonly<Record<string, unknown>>;
};

export type ProductRecord = {
  schema: typeof PRODUCT_RECORD_VERSION;
  id: string;
  name: string;
  category: string;
  subcategory: string;
  /** As stored (trimmed); `statusKey` is what comparisons use. */
  status: string;
  /** Lower-cased, blanks as "_"; "" when missing. */
  statusKey: string;
  rejectReason: string;
  vendorId: string;
  liveProductId: string;
  images: string[];
  imageUrl: string;
  mainImage: string;
  /** Unreadable prices read 0. */
  vendorPrice: number;
  price: number;
  customerPrice: number;
  /** The product's own commission rate; NaN when it cannot be used (the default applies then). */
  commission: number;
  /** The stored `stock`: unreadable or missing counts 0. */
  stock: number;
  variants: VariantRecord[];
};

function finiteOr0(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
}

function text(value: unknown): string {
  return readText(value).trim();
}

function readCommission(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) && n >= 0 ? n : NaN;
}

export function readVariant(value: unknown): VariantRecord {
  const v = readRecord(value);
  return {
    type: text(v.type),
    value: text(v.value),
    vendorPrice: finiteOr0(v.vendorPrice),
    customerPrice: finiteOr0(v.customerPrice),
    price: finiteOr0(v.price),
    stock: finiteOr0(v.stock),
    sku: text(v.sku),
    barcode: text(v.barcode),
    stored: v,
  };
}

/** One stored submission as the screens use it; no field of a hostile document can make it throw. */
export function readProduct(doc: DocWithId): ProductRecord {
  return {
    schema: PRODUCT_RECORD_VERSION,
    id: doc.id,
    name: text(doc.name),
    category: text(doc.category),
    subcategory: text(doc.subcategory),
    status: text(doc.status),
    statusKey: normalizeStatus(doc.status),
    rejectReason: text(doc.rejectReason),
    vendorId: text(doc.vendorId),
    liveProductId: text(doc.liveProductId),
    images: readList(doc.images)
      .map((url) => (typeof url === 'string' ? url.trim() : ''))
      .filter((url) => url !== ''),
    imageUrl: text(doc.imageUrl),
    mainImage: text(doc.mainImage),
    vendorPrice: finiteOr0(doc.vendorPrice),
    price: finiteOr0(doc.price),
    customerPrice: finiteOr0(doc.customerPrice),
    commission: readCommission(doc.commission),
    stock: finiteOr0(doc.stock),
    // Only records count as variants: a stray text or null in the list is not a variant to restock.
    variants: readList(doc.variants)
      .filter((v) => typeof v === 'object' && v !== null && !Array.isArray(v))
      .map(readVariant),
  };
}

export function readProducts(docs: readonly DocWithId[]): ProductRecord[] {
  return docs.map(readProduct);
}

export function isPublished(product: Pick<ProductRecord, 'statusKey'>): boolean {
  return product.statusKey === 'live' || product.statusKey === 'approved';
}

/** The `products` document customers see: the admins' own id for it when they set one. */
export function storefrontIdOf(product: Pick<ProductRecord, 'id' | 'liveProductId'>): string {
  return product.liveProductId || product.id;
}

/** The price a card shows as the selling price. */
export function sellingPriceOf(product: ProductRecord): number {
  return firstSet(product.vendorPrice, product.price) ?? 0;
}

/** A variant's price as the stock editor shows it. */
export function variantPriceOf(variant: VariantRecord): number {
  return firstSet(variant.vendorPrice, variant.customerPrice) ?? 0;
}

/** The card's picture; the dashboard's row prefers `mainImage` to the older `imageUrl`. */
export function pictureOf(product: ProductRecord, order: 'card' | 'row' = 'card'): string {
  const [a, b] = order === 'card' ? [product.imageUrl, product.mainImage] : [product.mainImage, product.imageUrl];
  return product.images[0] || a || b;
}

export interface ProductCounts {
  lowStockProducts: ProductRecord[];
  lowStockCount: number;
  outOfStockCount: number;
}

export function productCounts(submissions: readonly ProductRecord[]): ProductCounts {
  const low = submissions
    .map((product, index) => ({ product, index, stock: stockOf(product) }))
    .filter((e) => isLowStock(e.product))
    .sort((a, b) => a.stock - b.stock || a.index - b.index);
  return {
    lowStockProducts: low.map((e) => e.product),
    lowStockCount: low.length,
    outOfStockCount: low.filter((e) => e.stock === 0).length,
  };
}

export type CategoryMap = Record<string, string[]>;

export function buildCategoryMap(docs: readonly DocWithId[]): CategoryMap {
  const map: CategoryMap = {};
  for (const doc of docs) {
    const name = readText(doc.name).trim();
    if (name === '') continue;
    const subs = doc.subcategories;
    let names: string[];
    if (Array.isArray(subs)) names = subs.map((s) => readText(s)).filter((s) => s !== '');
    else if (typeof subs === 'object' && subs !== null && !(subs instanceof Date)) names = Object.keys(subs);
    else names = [];
    map[name] = names;
  }
  return map;
}
