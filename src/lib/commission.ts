// The commission rate rules shared by the session, the wallet and the catalogue, kept apart from the
// earnings so that reading the vendor record at start-up does not carry the earnings code with it.
import { readNumber } from './read';

type Doc = Record<string, unknown>;

export const DEFAULT_COMMISSION_RATE = 12;

/** The rate the session holds for a vendor record: its `commission`, 12 when absent or null. */
export function commissionRateOf(record: Doc | null | undefined): unknown {
  const value = record?.commission;
  return value === undefined || value === null ? DEFAULT_COMMISSION_RATE : value;
}

/** The percentage to apply: the vendor's rate wins; the item's rate only stands in for an unusable one. */
export function resolveCommissionRate(vendorRate: unknown, itemRate?: unknown): number {
  if (vendorRate === 0 || vendorRate === '0') return 0;
  if (vendorRate !== null && vendorRate !== '') {
    const r = readNumber(vendorRate);
    if (Number.isFinite(r) && r >= 0) return r;
  }
  if (itemRate === 0 || itemRate === '0') return 0;
  const i = readNumber(itemRate);
  if (Number.isFinite(i) && i >= 0) return i;
  return DEFAULT_COMMISSION_RATE;
}

/**
 * The vendor's own rate as shown and as applied to lines without a rate of their own: the record's
 * `commission` through `resolveCommissionRate`, so "" and negative values show the 12 that is used.
 */
export function vendorCommissionRate(record: Doc | null | undefined): number {
  return resolveCommissionRate(commissionRateOf(record));
}
