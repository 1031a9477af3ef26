// Reading the vendor record into the session: its status word and commission rate.
import type { DocWithId } from '../backend/ports';
import { perKey } from '../core/perApp';
import { readText } from '../lib/read';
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

/** The vendor record's fields that screens show, in the form they show them. */
export interface VendorView {
  /** `storeName`, else `shopName`: the shop as the header names it; "" without either. */
  shopName: string;
  /** `storeName`, else `name`: the shop the application named, on the waiting screen. */
  applicationName: string;
  email: string;
  rejectReason: string;
  /** The admins hold the vendor's payouts. */
  paymentHold: boolean;
}

function readVendorView(record: DocWithId): VendorView {
  const storeName = readText(record.storeName).trim();
  return {
    shopName: storeName || readText(record.shopName).trim(),
    applicationName: storeName || readText(record.name).trim(),
    email: readText(record.email).trim(),
    rejectReason: readText(record.rejectReason).trim(),
    paymentHold: record.paymentHold === true,
  };
}

const NO_VENDOR: VendorView = { shopName: '', applicationName: '', email: '', rejectReason: '', paymentHold: false };
// Read once per delivered record, so a selector hands out the same view until the next delivery.
const viewOf = perKey(readVendorView);

/** The screens' view of the vendor record as last delivered (all empty without one). */
export function vendorView(record: DocWithId | null): VendorView {
  return record ? viewOf(record) : NO_VENDOR;
}

/** The session fields of "no record known". */
export const NO_RECORD: Pick<VendorSession, 'record' | 'status'> = { record: null, status: null };
