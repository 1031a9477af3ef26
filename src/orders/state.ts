// The orders' slice of the VendorApp store: the visible orders and the return requests as the live
// feeds deliver them, and the count of orders waiting for the vendor.
import type { VendorApp } from '../core/store';
import type { OrderRecord } from '../lib/orderRecord';
import { isNewOrderStatus } from '../lib/status';
import type { ReturnRequest } from './returns';

export interface OrdersSlice {
  /** Visible orders, newest first, at most 200. */
  orderList: OrderRecord[];
  /** Derived from the list on each delivery. */
  pendingOrderCount: number;
  returnList: ReturnRequest[];
}

declare module '../core/store' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds this slice to the app's state
  interface VendorAppState extends OrdersSlice {}
}

export function initialOrdersSlice(): OrdersSlice {
  return { orderList: [], pendingOrderCount: 0, returnList: [] };
}

/** Empties the vendor's lists (sign-out). */
export function resetOrderLists(app: VendorApp): void {
  app.store.setState(initialOrdersSlice());
}

export function pendingOrderCount(orders: readonly OrderRecord[]): number {
  let n = 0;
  for (const order of orders) if (isNewOrderStatus(order.status)) n += 1;
  return n;
}
