// What other features may use of the orders; everything else here is its own.
export { acceptOrder } from './acceptOrder';
export { ordersAttentionCount } from './attention';
export { RecentOrderRow } from './RecentOrderRow';
export { WaitingNote } from './WaitingNote';
