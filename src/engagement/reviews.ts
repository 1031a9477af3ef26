// The reviews of the vendor's published products: which products are followed, and how each product's
// delivery lands in the one list.
import type { DocWithId } from '../backend/ports';
import { sortByTimeDesc } from '../lib/dates';
import { readText } from '../lib/read';
import { normalizeStatus } from '../lib/status';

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
