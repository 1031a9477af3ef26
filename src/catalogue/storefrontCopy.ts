// What the vendor's side puts into a product's storefront copy. The server function that writes the
// copy runs this module, so it stays free of browser and backend imports. The copy is the admins'
// document: the vendor's fields come from the submission as stored, never from what a client sends,
// and the admins' prices inside each variant survive the merge.

type Doc = Record<string, unknown>;

export type SyncScope = 'all' | 'stock';

export function isSyncScope(value: unknown): value is SyncScope {
  return value === 'all' || value === 'stock';
}

/** Longest document id accepted; ids never contain "/". */
const MAX_ID_LENGTH = 1500;

export function isDocId(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= MAX_ID_LENGTH && !value.includes('/') && value !== '.' && value !== '..';
}

function isRecord(value: unknown): value is Doc {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** Lower-cased, blanks as "_". */
export function statusWord(value: unknown): string {
  return trimmed(value).toLowerCase().replace(/\s+/g, '_');
}

/** The storefront copy's id: the admins' `liveProductId` when set, else the submission's own id. */
export function storefrontIdFor(submissionId: string, submission: Doc): string {
  return trimmed(submission.liveProductId) || submissionId;
}

export type SyncRefusal =
  | 'not-found' // no such submission
  | 'not-yours' // the submission or the copy belongs to someone else
  | 'not-published' // the submission is not live or approved
  | 'bad-copy-id' // the submission names a copy id that is no document id
  | 'no-copy'; // the admins have not created the copy

/** Why the caller may not write this copy, or null when they may. */
export function refuseSync(uid: string, submissionId: string, submission: Doc | null, copy: Doc | null): SyncRefusal | null {
  if (!submission) return 'not-found';
  if (trimmed(submission.vendorId) !== uid) return 'not-yours';
  const status = statusWord(submission.status);
  if (status !== 'live' && status !== 'approved') return 'not-published';
  if (!isDocId(storefrontIdFor(submissionId, submission))) return 'bad-copy-id';
  if (!copy) return 'no-copy';
  if (trimmed(copy.vendorId) !== uid) return 'not-yours';
  return null;
}

// ---- The fields ---------------------------------------------------------------------------------

/** A variant's fields the vendor sets; everything else in a stored copy's variant is the admins'. */
const VENDOR_VARIANT_FIELDS = ['type', 'value', 'vendorPrice', 'originalPrice', 'stock', 'sku', 'barcode', 'image'] as const;
/** Prices the admins set per variant; a submission may carry stale ones, which never reach the copy. */
const ADMIN_VARIANT_FIELDS = ['customerPrice', 'price', 'commission'] as const;

function variantKey(variant: Doc): string {
  return `${trimmed(variant.type)}:${trimmed(variant.value)}`;
}

function nonNegative(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

function vendorVariantFields(variant: Doc): Doc {
  const out: Doc = {};
  for (const key of VENDOR_VARIANT_FIELDS) {
    const value = variant[key];
    if (value === undefined) continue;
    if (key === 'vendorPrice' || key === 'originalPrice' || key === 'stock') {
      const n = nonNegative(value);
      if (n !== undefined) out[key] = n;
    } else if (typeof value === 'string') out[key] = value;
  }
  return out;
}

/**
 * The submission's variants for the copy: each one's vendor fields over the stored copy's variant of
 * the same type and value (each stored variant matched once, in order), so the admins' prices and
 * any field of theirs stay. A new variant has no admin prices yet. The cost price never goes there.
 */
export function mergeVariants(submitted: readonly unknown[], stored: readonly unknown[]): Doc[] {
  const pool = stored.filter(isRecord).map((variant) => ({ variant, key: variantKey(variant), taken: false }));
  return submitted.filter(isRecord).map((variant) => {
    const key = variantKey(variant);
    const match = pool.find((entry) => !entry.taken && entry.key === key);
    let base: Doc = {};
    if (match) {
      match.taken = true;
      base = { ...match.variant };
    }
    const merged: Doc = { ...base, ...vendorVariantFields(variant) };
    for (const field of ADMIN_VARIANT_FIELDS) {
      if (match && field in match.variant) merged[field] = match.variant[field];
      else delete merged[field];
    }
    delete merged.costPrice;
    return merged;
  });
}

function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : undefined;
}

function copyText(out: Doc, key: string, value: unknown): void {
  if (typeof value === 'string') out[key] = value.trim();
}

function copyNumber(out: Doc, key: string, value: unknown): void {
  const n = nonNegative(value);
  if (n !== undefined) out[key] = n;
}

function variantsPatch(submission: Doc, copy: Doc): Doc {
  const submitted = Array.isArray(submission.variants) ? submission.variants : [];
  const variants = mergeVariants(submitted, Array.isArray(copy.variants) ? copy.variants : []);
  return { variants, hasVariants: variants.length > 0 };
}

/**
 * The fields merged into the copy (the caller adds `updatedAt`). 'stock' carries the stock and the
 * variants; 'all' every catalogue field the editor writes. Neither ever carries the cost price, the
 * customer price, the commission, the status or the featured placement.
 */
export function storefrontPatch(submission: Doc, copy: Doc, scope: SyncScope): Doc {
  const out: Doc = {};
  copyNumber(out, 'stock', submission.stock);
  const hasList = Array.isArray(submission.variants) && submission.variants.some(isRecord);
  if (scope === 'stock') return hasList ? { ...out, ...variantsPatch(submission, copy) } : out;

  const name = typeof submission.name === 'string' ? submission.name.trim() : undefined;
  if (name !== undefined) Object.assign(out, { name, cardTitle: name, detailsTitle: name });
  for (const key of ['slug', 'category', 'subcategory', 'brand', 'warranty', 'videoUrl', 'metaTitle', 'metaDescription', 'vendorName']) {
    copyText(out, key, submission[key]);
  }
  if (typeof submission.description === 'string') {
    const description = submission.description.trim();
    Object.assign(out, { description, details: description });
  }
  for (const key of ['weight', 'vendorPrice', 'originalPrice']) copyNumber(out, key, submission[key]);
  const tags = textList(submission.tags);
  if (tags) out.tags = tags;
  const specifications = submission.specifications;
  if (Array.isArray(specifications)) {
    out.specifications = specifications.filter(isRecord).map((row) => ({ key: trimmed(row.key), value: trimmed(row.value) }));
  } else if (isRecord(specifications)) {
    out.specifications = Object.entries(specifications).map(([key, value]) => ({ key: key.trim(), value: trimmed(value) }));
  }
  const images = textList(submission.images);
  if (images) {
    out.images = images;
    const first = images[0] ?? '';
    Object.assign(out, { imageUrl: first, mainImage: first });
  }
  return { ...out, ...variantsPatch(submission, copy) };
}
