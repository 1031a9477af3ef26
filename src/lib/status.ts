// Status words are compared only after normalisation: other programs store them with capitals and
// blanks ("Out for delivery" is "out_for_delivery").
import { readText } from './read';

/** A status as text ("" when missing), trimmed, lower-cased, each run of blanks one "_". */
export function normalizeStatus(status: unknown): string {
  return readText(status).trim().toLowerCase().replace(/\s+/g, '_');
}

/** An order the vendor has not accepted yet: "pending" or "confirmed". */
export function isNewOrderStatus(status: unknown): boolean {
  const s = normalizeStatus(status);
  return s === 'pending' || s === 'confirmed';
}

export function isDeliveredStatus(status: unknown): boolean {
  return normalizeStatus(status) === 'delivered';
}

const HIDDEN_ORDER_STATUSES = new Set(['payment_pending', 'unpaid', 'failed', 'draft']);

/** Orders the vendor sees: everything except unpaid or abandoned ones. A missing status stays visible. */
export function visibleOrders<T extends object>(docs: readonly T[]): T[] {
  return docs.filter((d) => !HIDDEN_ORDER_STATUSES.has(normalizeStatus((d as { status?: unknown }).status)));
}
