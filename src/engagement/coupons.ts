// Promo codes: the stored coupon read once where the feed delivers it, the state it is shown in, the
// form's checks in their order, and the documents a creation writes.
import type { DocData, DocWithId } from '../backend/ports';
import { fieldOps } from '../backend/ports';
import { toMillis, toMillisOrNull } from '../lib/dates';
import { firstSet, readNumber, readText } from '../lib/read';
import { normalizeStatus } from '../lib/status';

export interface CouponRecord {
  id: string;
  code: string;
  type: string;
  /** As stored, unformatted. */
  value: string;
  minOrder: number;
  /** "" for unlimited. */
  maxUses: string;
  usedCount: number;
  /** The last valid day as year-month-day, "" without an expiry (or one that cannot be read). */
  expiresOn: string;
  isActive: boolean;
  boundProductId: string;
  createdAt: number;
}

const DAY_KEY = /^(\d{4}-\d{2}-\d{2})/;

/** A calendar day ("2026-01-05") of an instant in a time zone. */
export function dayIn(timeZone: string, at: number): string {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(at);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** The stored expiry as a day: year-month-day text as written, or a time another program stored. */
export function expiryDay(value: unknown, timeZone: string): string {
  const text = readText(value).trim();
  const day = DAY_KEY.exec(text);
  if (day) return day[1];
  if (typeof value === 'string' || value === null || value === undefined) return '';
  const ms = toMillisOrNull(value);
  return ms === null ? '' : dayIn(timeZone, ms);
}

export function couponOf(doc: DocWithId, timeZone: string): CouponRecord {
  const used = readNumber(doc.usedCount);
  const minOrder = readNumber(doc.minOrder);
  return {
    id: doc.id,
    code: readText(doc.code),
    type: readText(doc.type),
    value: readText(doc.value),
    minOrder: Number.isFinite(minOrder) ? minOrder : 0,
    maxUses: doc.maxUses === null || doc.maxUses === undefined ? '' : readText(doc.maxUses),
    usedCount: Number.isFinite(used) ? used : 0,
    expiresOn: expiryDay(doc.expiresAt, timeZone),
    isActive: doc.isActive === true,
    boundProductId: readText(doc.boundProductId),
    createdAt: toMillis(doc.createdAt),
  };
}

/** Expired once the service area's calendar has passed the last valid day. */
export function isExpired(coupon: Pick<CouponRecord, 'expiresOn'>, now: number, timeZone: string): boolean {
  return coupon.expiresOn !== '' && dayIn(timeZone, now) > coupon.expiresOn;
}

export type CouponChip = 'off' | 'expired' | 'active';

export function couponChip(coupon: Pick<CouponRecord, 'isActive' | 'expiresOn'>, now: number, timeZone: string): CouponChip {
  if (!coupon.isActive) return 'off';
  return isExpired(coupon, now, timeZone) ? 'expired' : 'active';
}

// ---- Products a code may be bound to ---------------------------------------------------------------

export interface LiveProductChoice {
  liveId: string;
  name: string;
}

/** A submission's storefront id: its `liveProductId`, else its own id. */
export function liveIdOf(submission: DocWithId): string {
  return readText(submission.liveProductId).trim() || submission.id;
}

export function liveProducts(submissions: readonly DocWithId[]): LiveProductChoice[] {
  return submissions
    .filter((s) => ['live', 'approved'].includes(normalizeStatus(s.status)))
    .map((s) => ({ liveId: liveIdOf(s), name: readText(s.name) }));
}

/** The name of the vendor's product (of any status) whose storefront id is `liveId`; null when none is. */
export function boundProductName(submissions: readonly DocWithId[], liveId: string): string | null {
  const product = submissions.find((s) => liveIdOf(s) === liveId);
  return product ? readText(product.name) : null;
}

// ---- The form --------------------------------------------------------------------------------------

export type CouponType = 'percent' | 'flat';

export interface CouponForm {
  productId: string;
  code: string;
  type: CouponType;
  value: string;
  minOrder: string;
  maxUses: string;
  expiresAt: string;
}

export function emptyCouponForm(): CouponForm {
  return { productId: '', code: '', type: 'percent', value: '', minOrder: '', maxUses: '', expiresAt: '' };
}

export const CODE_MAX = 20;

/** The code as stored: trimmed, in capitals, at most 20 characters. */
export function normalizeCode(typed: string): string {
  return typed.trim().toUpperCase().slice(0, CODE_MAX);
}

export type CouponProblem = 'code' | 'product' | 'value' | 'max90';

/** The first failing check, in the form's order; null when the coupon may be created. */
export function couponProblem(form: CouponForm): CouponProblem | null {
  if (normalizeCode(form.code) === '') return 'code';
  if (form.productId === '') return 'product';
  const value = readNumber(form.value);
  // Blank reads 0 and text that is no number reads NaN: both are refused here.
  if (!(value > 0)) return 'value';
  if (form.type === 'percent' && value > 90) return 'max90';
  return null;
}

/**
 * The id of the document that reserves a code across the marketplace: the code itself, with the few
 * characters a document id cannot hold (or that could make it a reserved one) written as %XX. The
 * security rules work the same id out of the coupon's code, so no code can be reserved twice.
 */
export function codeKey(code: string): string {
  return code.replace(/%/g, '%25').replace(/\//g, '%2F').replace(/\./g, '%2E').replace(/_/g, '%5F');
}

export interface VendorOfCoupon {
  uid: string;
  record: DocData | null;
}

/** The coupon document of a form that passed its checks. */
export function couponDoc(form: CouponForm, vendor: VendorOfCoupon): DocData {
  const maxUses = readNumber(form.maxUses);
  const limit = form.maxUses.trim() === '' || !Number.isFinite(maxUses) ? null : Math.trunc(maxUses);
  const minOrder = readNumber(form.minOrder);
  return {
    code: normalizeCode(form.code),
    type: form.type,
    value: readNumber(form.value),
    minOrder: Number.isFinite(minOrder) ? minOrder : 0,
    maxUses: limit,
    usageLimit: limit,
    perUserLimit: 1,
    usedCount: 0,
    usageMap: {},
    expiresAt: DAY_KEY.test(form.expiresAt) ? form.expiresAt.slice(0, 10) : null,
    isActive: true,
    description: '',
    firstOrderOnly: false,
    boundProductId: form.productId,
    vendorId: vendor.uid,
    vendorName: readText(firstSet(vendor.record?.shopName, vendor.record?.storeName)),
    createdBy: 'vendor',
    createdAt: fieldOps.serverTimestamp(),
  };
}
