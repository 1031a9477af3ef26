// Badge counts for the orders button: orders waiting for the vendor's acceptance and pickups waiting for an action.
import type { OrderRecord } from '../lib/orderRecord';
import { isNewOrderStatus } from '../lib/status';

/** Orders whose pickup waits for the vendor ("requested" or "accepted"). */
export function pickupPendingCount(orders: readonly OrderRecord[]): number {
  let count = 0;
  for (const order of orders) {
    const pickup = order.pickupStatus;
    if (pickup === 'requested' || pickup === 'accepted') count += 1;
  }
  return count;
}

/** New orders plus pending pickups; an order in both groups counts twice. */
export function ordersAttentionCount(orders: readonly OrderRecord[]): number {
  let count = 0;
  for (const order of orders) if (isNewOrderStatus(order.status)) count += 1;
  return count + pickupPendingCount(orders);
}
