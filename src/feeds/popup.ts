// What the new-order popup shows of an order.
import type { DocWithId } from '../backend/ports';
import { readList, readNumber, readRecord, readText } from '../lib/read';

export function popupOrderNumber(order: DocWithId): string {
  const own = readText(order.orderId).trim();
  return (own || order.id.slice(-8)).toUpperCase();
}

export function popupCustomer(order: DocWithId): string {
  return readText(readRecord(order.shippingAddress).name).trim() || readText(order.customerName).trim() || 'Customer';
}

/** "• name × quantity" for this vendor's items (all items when no vendor id is given). */
export function popupItemLines(order: DocWithId, uid: string): string[] {
  const lines: string[] = [];
  for (const raw of readList(order.items)) {
    const item = readRecord(raw);
    const vendorId = readText(item.vendorId).trim();
    if (uid && vendorId !== '' && vendorId !== uid) continue;
    const name = readText(item.name).trim() || readText(item.productName).trim() || 'Product';
    const qty = [item.quantity, item.qty].map(readNumber).find((n) => Number.isFinite(n) && n !== 0);
    lines.push(`• ${name} × ${qty ?? 1}`);
  }
  return lines;
}
