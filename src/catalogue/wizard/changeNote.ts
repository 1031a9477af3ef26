// The English note an edit adds to the product's edit log, so that admins can see what the vendor changed.
import { readList, readNumber, readRecord, readText } from '../../lib/read';

type Values = Record<string, unknown>;

const NOTE_LIMIT = 900;
const SHORT_LIMIT = 40;
const MAX_VARIANT_ENTRIES = 8;

export const NO_CHANGES_NOTE = 'Vendor edited product (no detectable field changes)';

/**
 * Trimmed, so spaces around a value don't count as a change.
 */
function text(value: unknown): string {
  return readText(value).trim();
}

/**
 * Whatever doesn't read as a finite number becomes 0, so going from an unreadable value to 0 is no
 * change, and NaN, which never equals itself, can't report one each time.
 */
function num(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The ellipsis comes on top of the limit: 45 characters become 40 plus "…".
 */
function short(value: unknown): string {
  const t = text(value);
  return t.length > SHORT_LIMIT ? `${t.slice(0, SHORT_LIMIT)}…` : t;
}

function shortOrDash(value: unknown): string {
  return short(value) || '—';
}

/** Plain decimal form, never grouped or in exponent notation. */
function plain(n: number): string {
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return n.toFixed(0);
  // Fractions keep their digits, so 120.5 is printed as 120.5.
  return String(n);
}

/**
 * Compares the serialised lists, so order counts: a, b against b, a is a change.
 */
function sameList(a: unknown, b: unknown): boolean {
  return JSON.stringify(readList(a)) === JSON.stringify(readList(b));
}

/**
 * Sorts the keys within each row first, so the same row stored with its fields in another order is
 * equal. The order of the rows themselves still counts.
 */
function sameSpecs(a: unknown, b: unknown): boolean {
  const rows = (v: unknown) => readList(v).map((row) => {
    const r = readRecord(row);
    return Object.keys(r)
      .sort()
      .map((k) => [k, r[k]]);
  });
  return JSON.stringify(rows(a)) === JSON.stringify(rows(b));
}

interface VariantView {
  key: string;
  type: string;
  value: string;
  price: number;
  mrp: number;
  stock: number;
  cost: number;
  image: string;
}

function variantView(raw: unknown): VariantView {
  const v = readRecord(raw);
  const type = text(v.type);
  const value = text(v.value);
  // The key, such as Size:M, identifies a variant across both lists. Changing its type or value
  // therefore reads as one removed and one added.
  return { key: `${type}:${value}`, type, value, price: num(v.vendorPrice), mrp: num(v.originalPrice), stock: num(v.stock), cost: num(v.costPrice), image: text(v.image) };
}

/**
 * Compares position by position and decides whether variants are mentioned at all. For photos it
 * asks just whether there is one, so swapping one photo for another is no difference by itself.
 */
function variantsDiffer(a: VariantView[], b: VariantView[]): boolean {
  if (a.length !== b.length) return true;
  return a.some((x, i) => {
    const y = b[i];
    return x.type !== y.type || x.value !== y.value || x.price !== y.price || x.mrp !== y.mrp || x.stock !== y.stock || x.cost !== y.cost || (x.image !== '') !== (y.image !== '');
  });
}

function variantParts(beforeRaw: unknown, afterRaw: unknown): string[] {
  const before = readList(beforeRaw).map(variantView);
  const after = readList(afterRaw).map(variantView);
  if (!variantsDiffer(before, after)) return [];
  const parts: string[] = [];
  if (before.length !== after.length) parts.push(`Variants count: ${before.length} → ${after.length}`);
  // Rows with the same key collapse into the last one, so a repeated row shows up in the count but
  // not as an entry of its own.
  const byKey = (list: VariantView[]) => new Map(list.map((v) => [v.key, v]));
  const was = byKey(before);
  const now = byKey(after);
  const entries: string[] = [];
  for (const [key, a] of was) {
    const b = now.get(key);
    if (!b) {
      entries.push(`-${key}`);
      continue;
    }
    const changes: string[] = [];
    if (a.price !== b.price) changes.push(`price ৳${plain(a.price)}→৳${plain(b.price)}`);
    if (a.mrp !== b.mrp) changes.push(`MRP ৳${plain(a.mrp)}→৳${plain(b.mrp)}`);
    if (a.stock !== b.stock) changes.push(`stock ${plain(a.stock)}→${plain(b.stock)}`);
    if (a.cost !== b.cost) changes.push(`cost ৳${plain(a.cost)}→৳${plain(b.cost)}`);
    // Compares the photos themselves, unlike variantsDiffer. A replaced photo is thus named once
    // something else in the list has changed.
    if (a.image !== b.image) changes.push('photo changed');
    if (changes.length > 0) entries.push(`${key}: ${changes.join(', ')}`);
  }
  for (const [key, b] of now) if (!was.has(key)) entries.push(`+${key} (৳${plain(b.price)}, stock ${plain(b.stock)})`);
  if (entries.length > 0) {
    parts.push(`Variants — ${entries.slice(0, MAX_VARIANT_ENTRIES).join('; ')}${entries.length > MAX_VARIANT_ENTRIES ? '…' : ''}`);
  } else if (before.length === after.length) {
    parts.push('Variants updated');
  }
  return parts;
}

/**
 * Collects one part per changed field in a fixed order, so equal edits give equal notes.
 */
export function buildChangeSummary(before: Values, after: Values): string {
  const parts: string[] = [];
  const textChanged = (field: string) => text(before[field]) !== text(after[field]);
  const numChanged = (field: string) => num(before[field]) !== num(after[field]);
  const arrow = (label: string, field: string) => {
    if (textChanged(field)) parts.push(`${label}: ${shortOrDash(before[field])} → ${shortOrDash(after[field])}`);
  };
  if (textChanged('name')) parts.push(`Name: "${short(before.name)}" → "${short(after.name)}"`);
  arrow('Category', 'category');
  arrow('Subcategory', 'subcategory');
  arrow('Brand', 'brand');
  if (textChanged('description')) parts.push('Description updated');
  arrow('Warranty', 'warranty');
  if (numChanged('weight')) parts.push(`Weight: ${plain(num(before.weight))}g → ${plain(num(after.weight))}g`);
  if (textChanged('videoUrl')) parts.push('Video URL updated');
  if (!sameList(before.tags, after.tags)) parts.push('Tags updated');
  if (!sameSpecs(before.specifications, after.specifications)) parts.push('Specifications updated');
  // Anything but true counts as no, so a missing flag equals false.
  if ((before.isFeatured === true) !== (after.isFeatured === true)) {
    parts.push(`Featured request: ${before.isFeatured === true ? 'yes' : 'no'} → ${after.isFeatured === true ? 'yes' : 'no'}`);
  }
  // Triggered by any change in the list but shows the counts, so replacing one of two images gives
  // "2 → 2".
  if (!sameList(before.images, after.images)) parts.push(`Images: ${readList(before.images).length} → ${readList(after.images).length}`);
  const money = (label: string, field: string) => {
    if (numChanged(field)) parts.push(`${label}: ৳${plain(num(before[field]))} → ৳${plain(num(after[field]))}`);
  };
  money('Price', 'vendorPrice');
  money('Cost', 'costPrice');
  money('MRP', 'originalPrice');
  if (numChanged('stock')) parts.push(`Stock: ${plain(num(before.stock))} → ${plain(num(after.stock))}`);
  parts.push(...variantParts(before.variants, after.variants));
  if (parts.length === 0) return NO_CHANGES_NOTE;
  const note = parts.join('. ');
  // Cuts from the end, so the variant details, added last, are lost first.
  return note.length > NOTE_LIMIT ? `${note.slice(0, NOTE_LIMIT)}…` : note;
}
