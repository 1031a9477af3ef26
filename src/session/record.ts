// Reading the vendor record into the session: its status word and commission rate.
import type { DocWithId } from '../backend/ports';
import { normalizeStatus } from '../lib/status';
import { vendorCommissionRate } from '../wallet/index';
import type { VendorSession } from './state';

/** The record's status lower-cased; a record without one counts as "pending". */
export function readVendorStatus(record: DocWithId): string {
  return normalizeStatus(record.status) || 'pending';
}

/** `commission` in percent, read by the same rule the earnings apply: the rate shown is the rate used. */
export function readCommissionRate(record: DocWithId): number {
  return vendorCommissionRate(record);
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
