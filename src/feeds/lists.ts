// Shaping of the simpler live lists: chat messages, reviews, categories, and the
// counts derived from the product and order lists.
import type { DocWithId } from '../backend/ports';
import { sortByTimeDesc, toMillis } from '../lib/dates';
import { readRecord, readText } from '../lib/read';
import { isNewOrderStatus, normalizeStatus } from '../lib/status';
import { isLowStock, stockOf } from '../lib/stock';


// ---- Chat messages -------------------------------------------------------------------------------

export interface ChatMessageView {
  id: string;
  text: string;
  sender: string;
  isAI: boolean;
  channels: unknown;
  failures: unknown;
  /** Hours and minutes in the device's locale; "" before the server time is set. */
  time: string;
  createdAt: unknown;
}

const chatTimeFormat = new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' });

export function chatMessageOf(doc: DocWithId): ChatMessageView {
  const millis = toMillis(doc.createdAt);
  return {
    id: doc.id,
    text: readText(doc.text),
    sender: readText(doc.sender),
    isAI: doc.isAI === true,
    channels: doc.channels ?? null,
    failures: doc.failures ?? null,
    time: doc.createdAt === undefined || doc.createdAt === null || millis === 0 ? '' : chatTimeFormat.format(new Date(millis)),
    createdAt: doc.createdAt ?? null,
  };
}

// ---- Derived counts ------------------------------------------------------------------------------

type StockFields = { stock?: unknown; variants?: unknown };

export interface ProductCounts {
  lowStockProducts: DocWithId[];
  lowStockCount: number;
  outOfStockCount: number;
}

export function productCounts(submissions: readonly DocWithId[]): ProductCounts {
  const low = submissions
    .map((product, index) => ({ product, index, stock: stockOf(product as StockFields) }))
    .filter((e) => isLowStock(e.product as StockFields))
    .sort((a, b) => a.stock - b.stock || a.index - b.index);
  return {
    lowStockProducts: low.map((e) => e.product),
    lowStockCount: low.length,
    outOfStockCount: low.filter((e) => e.stock === 0).length,
  };
}

export function pendingOrderCount(orders: readonly DocWithId[]): number {
  let n = 0;
  for (const order of orders) if (isNewOrderStatus(order.status)) n += 1;
  return n;
}

/** The shop's name from the vendor record, else the bilingual default. */
export function storeDisplayName(record: Record<string, unknown> | null | undefined, lang: 'bn' | 'en'): string {
  const r = readRecord(record);
  const name = readText(r.storeName).trim() || readText(r.shopName).trim();
  if (name !== '') return name;
  return lang === 'bn' ? 'আমার দোকান' : 'My Shop';
}

// ---- Reviews -------------------------------------------------------------------------------------

export interface ReviewTarget {
  productId: string;
  productName: string;
}

/** The storefront products whose reviews the vendor sees: live or approved submissions. */
export function reviewTargets(submissions: readonly DocWithId[]): ReviewTarget[] {
  const targets = new Map<string, string>();
  for (const s of submissions) {
    const status = normalizeStatus(s.status);
    if (status !== 'live' && status !== 'approved') continue;
    const productId = readText(s.liveProductId).trim() || s.id;
    if (productId === '' || targets.has(productId)) continue;
    targets.set(productId, readText(s.name));
  }
  return [...targets].map(([productId, productName]) => ({ productId, productName }));
}

export type ReviewEntry = DocWithId & { productId: string; productName: string };

/** Replaces the entries of one product by a fresh delivery, newest first over the whole list. */
export function mergeReviewDelivery(
  list: readonly ReviewEntry[],
  target: ReviewTarget,
  docs: readonly DocWithId[],
): ReviewEntry[] {
  // The product the review hangs under wins over a `productId` field inside it: replies are written to
  // that path, and a differing stored field would otherwise make the entries pile up on each delivery.
  const entries: ReviewEntry[] = docs.map((d) => ({ productName: target.productName, ...d, productId: target.productId }));
  const others = list.filter((r) => r.productId !== target.productId);
  return sortByTimeDesc([...others, ...entries]);
}

/** Drops the reviews of products that are no longer live or approved. */
export function keepReviewsOf(list: readonly ReviewEntry[], targets: readonly ReviewTarget[]): ReviewEntry[] {
  const ids = new Set(targets.map((t) => t.productId));
  const kept = list.filter((r) => ids.has(r.productId));
  return kept.length === list.length ? (list as ReviewEntry[]) : kept;
}

// ---- Categories ----------------------------------------------------------------------------------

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
