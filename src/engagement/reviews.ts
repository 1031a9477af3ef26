// The reviews of the vendor's published products: which products are followed, how each review is
// read once where it arrives, and how each product's delivery lands in the one list.
import type { DocWithId } from '../backend/ports';
import { toMillis } from '../lib/dates';
import { readList, readNumber, readText } from '../lib/read';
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

export type ModerationTone = 'green' | 'red' | 'amber';

export interface ReviewEntry {
  /** "{productId}_{reviewId}": review ids are unique only within their product. */
  key: string;
  id: string;
  /** The storefront product the review hangs under: replies go to that path. */
  productId: string;
  productName: string;
  /** 0 to 5 filled stars. */
  stars: number;
  isAnonymous: boolean;
  userName: string;
  /** The stored moderation word in capitals, "PENDING" when missing. */
  statusLabel: string;
  statusTone: ModerationTone;
  comment: string;
  /** The reviewer's photo addresses as stored (the card shows only some: see `reviewPhotos`). */
  images: string[];
  createdAt: number;
  /** "" while the vendor has not replied. */
  vendorReply: string;
}

function moderation(status: unknown): { statusLabel: string; statusTone: ModerationTone } {
  const word = normalizeStatus(status);
  const stored = readText(status).trim();
  return {
    statusLabel: (stored || 'pending').toUpperCase(),
    statusTone: word === 'approved' ? 'green' : word === 'rejected' ? 'red' : 'amber',
  };
}

export function reviewOf(target: ReviewTarget, doc: DocWithId): ReviewEntry {
  const rating = readNumber(doc.rating);
  return {
    key: `${target.productId}_${doc.id}`,
    id: doc.id,
    productId: target.productId,
    // A review's own field of that name wins over the submission's name.
    productName: doc.productName !== undefined ? readText(doc.productName) : target.productName,
    stars: Number.isFinite(rating) ? Math.max(0, Math.min(5, Math.floor(rating))) : 0,
    isAnonymous: doc.isAnonymous === true,
    userName: readText(doc.userName),
    ...moderation(doc.status),
    comment: readText(doc.comment),
    images: readList(doc.images).map((url) => readText(url).trim()).filter((url) => url !== ''),
    createdAt: toMillis(doc.createdAt),
    vendorReply: readText(doc.vendorReply),
  };
}

/** Replaces the entries of one product by a fresh delivery, newest first over the whole list. */
export function mergeReviewDelivery(
  list: readonly ReviewEntry[],
  target: ReviewTarget,
  docs: readonly DocWithId[],
): ReviewEntry[] {
  const others = list.filter((r) => r.productId !== target.productId);
  // A stable sort: equal times keep their order.
  return [...others, ...docs.map((d) => reviewOf(target, d))].sort((a, b) => b.createdAt - a.createdAt);
}

/** Drops the reviews of products that are no longer live or approved. */
export function keepReviewsOf(list: readonly ReviewEntry[], targets: readonly ReviewTarget[]): ReviewEntry[] {
  const ids = new Set(targets.map((t) => t.productId));
  const kept = list.filter((r) => ids.has(r.productId));
  return kept.length === list.length ? (list as ReviewEntry[]) : kept;
}
