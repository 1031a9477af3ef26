// An order as the app and the server's wallet repair use it, read once where the document arrives. The
// orders, the wallet's earnings and the alerts all read it; kept free of browser and backend imports.
import { toMillisOrNull } from './dates';
import { firstSet, isSet, readList, readNumber, readRecord, readText } from './read';
import { normalizeStatus } from './status';

export type PickupStatus = 'none' | 'requested' | 'accepted' | 'packed' | 'picked_up';

const PICKUP_STAGES = new Set<string>(['requested', 'accepted', 'packed', 'picked_up']);

/**
 * A stored number where readers fall back to another field when it is not set: null when it is not
 * (missing, null, false, 0, "" or NaN), otherwise as read (NaN for unreadable text, ±Infinity kept),
 * so each reader applies its own fallback exactly.
 */
export type SetNumber = number | null;

/** One line of an order. */
export interface OrderItem {
  /** `name` as text (not trimmed). */
  name: string;
  productName: string;
  /** The selling vendor's uid as stored (not trimmed); "" counts as every vendor's own. */
  vendorId: string;
  /** The first set of `variantLabel`, `variant`, `selectedVariant`; "" when none. */
  variant: string;
  quantity: SetNumber;
  qty: SetNumber;
  /** `quantity` alone as text, for the export that writes it as stored. */
  quantityText: string;
  /** The first set of `vendorPrice`, `unitPrice`, `price`. */
  price: SetNumber;
  /** Stored per-unit earning. */
  vendorEarning: SetNumber;
  /** Stored per-unit commission in taka; 0 when unreadable or infinite. */
  commissionAmount: number;
  /** The line's own commission percentage when it is a usable one (a number ≥ 0), else null. */
  commission: number | null;
}

/** An order of the `orders` collection. */
export interface OrderRecord {
  id: string;
  /** The order code as stored, "" when none (views fall back to the document id). */
  orderId: string;
  /** As stored; compared after `normalizeStatus`. */
  status: string;
  pickupStatus: PickupStatus;
  /** `createdAt` in milliseconds, or null. */
  time: number | null;
  items: OrderItem[];
  /** `vendorIds` as text, one per stored element (blanks included: the list's length matters). */
  vendorIds: string[];
  /** The uids whose key in `vendorAccepts` is true. */
  acceptedBy: string[];
  /** The whole-order acceptance mark. */
  vendorAccepted: boolean;
  /** `shippingAddress.name`, else `customerName`. */
  customerName: string;
  /** `shippingAddress.phone`, else its `mobile`. */
  customerPhone: string;
  /** The non-empty parts of the delivery address, joined with ", ". */
  customerAddress: string;
  busName: string;
  /** `totalAmount` when it reads as a finite number, else null. */
  totalAmount: number | null;
  /** Refunded or returned (`status`, else `orderStatus`) with `walletCredited` true. */
  refundCredited: boolean;
}

export function readSetNumber(value: unknown): SetNumber {
  return isSet(value) ? readNumber(value) : null;
}

/** The percentage a line carries, as the commission rule reads it: 0 and "0" are 0, unusable is null. */
function itemRate(value: unknown): number | null {
  if (value === 0 || value === '0') return 0;
  const rate = readNumber(value);
  return Number.isFinite(rate) && rate >= 0 ? rate : null;
}

function firstSetNumber(...values: unknown[]): SetNumber {
  const value = firstSet(...values);
  return value === undefined ? null : readNumber(value);
}

export function readOrderItem(value: unknown): OrderItem {
  const item = readRecord(value);
  const commissionAmount = readNumber(item.commissionAmount);
  return {
    name: readText(item.name),
    productName: readText(item.productName),
    vendorId: readText(item.vendorId),
    variant: readText(firstSet(item.variantLabel, item.variant, item.selectedVariant)),
    quantity: readSetNumber(item.quantity),
    qty: readSetNumber(item.qty),
    quantityText: readText(item.quantity),
    price: firstSetNumber(item.vendorPrice, item.unitPrice, item.price),
    vendorEarning: readSetNumber(item.vendorEarning),
    commissionAmount: Number.isFinite(commissionAmount) ? commissionAmount : 0,
    commission: itemRate(item.commission),
  };
}

function pickupStageOf(value: unknown): PickupStatus {
  const stage = normalizeStatus(value);
  return PICKUP_STAGES.has(stage) ? (stage as PickupStatus) : 'none';
}

export function readOrder(doc: Record<string, unknown> & { id: string }): OrderRecord {
  const address = readRecord(doc.shippingAddress);
  const total = readNumber(doc.totalAmount);
  const refundStatus = readText(firstSet(doc.status, doc.orderStatus)).toLowerCase();
  const accepts = readRecord(doc.vendorAccepts);
  return {
    id: doc.id,
    orderId: readText(doc.orderId),
    status: readText(doc.status),
    pickupStatus: pickupStageOf(doc.pickupStatus),
    time: toMillisOrNull(doc.createdAt),
    items: readList(doc.items).map(readOrderItem),
    vendorIds: readList(doc.vendorIds).map(readText),
    acceptedBy: Object.keys(accepts).filter((uid) => accepts[uid] === true),
    vendorAccepted: doc.vendorAccepted === true,
    customerName: readText(firstSet(address.name, doc.customerName)),
    customerPhone: readText(firstSet(address.phone, address.mobile)),
    customerAddress: [address.address, address.area, address.district]
      .map((part) => readText(part).trim())
      .filter((part) => part !== '')
      .join(', '),
    busName: readText(doc.busName),
    totalAmount: Number.isFinite(total) ? total : null,
    refundCredited: (refundStatus === 'refunded' || refundStatus === 'returned') && doc.walletCredited === true,
  };
}
