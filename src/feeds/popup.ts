// What the new-order popup shows of an order.
import type { OrderRecord } from '../lib/orderRecord';

export function popupOrderNumber(order: OrderRecord): string {
  const own = order.orderId.trim();
  return (own || order.id.slice(-8)).toUpperCase();
}

export function popupCustomer(order: OrderRecord): string {
  return order.customerName.trim() || 'Customer';
}

/** "• name × quantity" for this vendor's items (all items when no vendor id is given). */
export function popupItemLines(order: OrderRecord, uid: string): string[] {
  const lines: string[] = [];
  for (const item of order.items) {
    const vendorId = item.vendorId.trim();
    if (uid && vendorId !== '' && vendorId !== uid) continue;
    const name = item.name.trim() || item.productName.trim() || 'Product';
    const qty = [item.quantity, item.qty].find((n) => n !== null && Number.isFinite(n) && n !== 0);
    lines.push(`• ${name} × ${qty ?? 1}`);
  }
  return lines;
}
