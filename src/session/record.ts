// Reading the vendor record into the session: its status word and commission rate.
import type { DocWithId } from '../backend/ports';
import { readNumberOr } from '../lib/read';
import { normalizeStatus } from '../lib/status';
import { DEFAULT_COMMISSION_RATE, type VendorSession } from './state';

/** The record's status lower-cased; a record without one counts as "pending". */
export function readVendorStatus(record: DocWithId): string {
  return normalizeStatus(record.status) || 'pending';
}

/** `commission` in percent; 12 when missing or not a number, 0 stays 0. */
export function readCommissionRate(record: DocWithId): number {
  const rate = readNumberOr(record.commission, DEFAULT_COMMISSION_RATE);
  return record.commission === null || !Number.isFinite(rate) ? DEFAULT_COMMISSION_RATE : rate;
}

export type RecordFields = Pick<VendorSession, 'record' | 'status' | 'suspended' | 'commissionRate' | 'recordMissing'>;

/** The session fields a present record sets. */
export function sessionFromRecord(record: DocWithId): RecordFields {
  const status = readVendorStatus(record);
  return {
    record,
    status,
    suspended: status === 'suspended',
    commissionRate: readCommissionRate(record),
    recordMissing: false,
  };
}

/** The session fields of "no record known". */
export const NO_RECORD: Pick<VendorSession, 'record' | 'status'> = { record: null, status: null };
