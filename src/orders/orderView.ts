// How an order reads on screen: its code, customer, status badge, pickup banner, and the tab's filter and search.
import type { Lang } from '../core/store';
import type { OrderItem, OrderRecord, PickupStatus } from '../lib/orderRecord';
import { readText } from '../lib/read';
import { normalizeStatus } from '../lib/status';

/** `orderId`, else the last 8 characters of the document id; in capitals. */
export function orderCode(order: OrderRecord): string {
  return (order.orderId || order.id.slice(-8)).toUpperCase();
}

export type Tone = 'amber' | 'blue' | 'purple' | 'indigo' | 'green' | 'red' | 'grey';

const BADGES: Record<string, { bn: string; en: string; tone: Tone }> = {
  pending: { bn: 'পেন্ডিং', en: 'Pending', tone: 'amber' },
  confirmed: { bn: 'কনফার্মড', en: 'Confirmed', tone: 'amber' },
  processing: { bn: 'প্রসেসিং', en: 'Processing', tone: 'blue' },
  ready_for_delivery: { bn: 'ডেলিভারি রেডি', en: 'Ready for Delivery', tone: 'purple' },
  shipped: { bn: 'শিপড', en: 'Shipped', tone: 'indigo' },
  out_for_delivery: { bn: 'আউট ফর ডেলিভারি', en: 'Out for Delivery', tone: 'indigo' },
  delivered: { bn: 'ডেলিভারড', en: 'Delivered', tone: 'green' },
  cancelled: { bn: 'বাতিল', en: 'Cancelled', tone: 'red' },
  failed: { bn: 'ব্যর্থ', en: 'Failed', tone: 'red' },
};

/** The badge of a stored status: a known word by its label, anything else as stored ("—" when empty). */
export function statusBadge(status: unknown, lang: Lang): { label: string; tone: Tone } {
  const known = BADGES[normalizeStatus(status)];
  if (known) return { label: lang === 'bn' ? known.bn : known.en, tone: known.tone };
  const stored = readText(status);
  return { label: stored.trim() === '' ? '—' : stored, tone: 'grey' };
}

export const TONE_CLASSES: Record<Tone, string> = {
  amber: 'bg-amber-100 text-amber-800 dark:bg-amber-500/20 dark:text-amber-300',
  blue: 'bg-blue-100 text-blue-800 dark:bg-blue-500/20 dark:text-blue-300',
  purple: 'bg-purple-100 text-purple-800 dark:bg-purple-500/20 dark:text-purple-300',
  indigo: 'bg-indigo-100 text-indigo-800 dark:bg-indigo-500/20 dark:text-indigo-300',
  green: 'bg-emerald-100 text-emerald-800 dark:bg-emerald-500/20 dark:text-emerald-300',
  red: 'bg-red-100 text-red-800 dark:bg-red-500/20 dark:text-red-300',
  grey: 'bg-slate-100 text-slate-700 dark:bg-slate-700 dark:text-slate-200',
};

export const PICKUP_BANNERS: Record<Exclude<PickupStatus, 'none'>, { bn: string; en: string }> = {
  requested: { bn: '📩 অ্যাডমিন পিকআপ অনুরোধ করেছেন', en: '📩 Admin requested pickup' },
  accepted: { bn: '✅ পিকআপ গৃহীত — পণ্য প্যাক করুন', en: '✅ Pickup accepted — Please pack the order' },
  packed: { bn: '📦 প্যাক সম্পন্ন — ডেলিভারিম্যান আসছেন', en: '📦 Packed! Waiting for delivery man' },
  picked_up: { bn: '🚚 ডেলিভারিম্যান নিয়ে গেছেন', en: '🚚 Picked up by delivery man' },
};

export const STATUS_FILTERS = ['all', 'pending', 'processing', 'shipped', 'delivered', 'cancelled'] as const;
export type StatusFilter = (typeof STATUS_FILTERS)[number];

/** The orders a filter chip and the search text leave, in list order. */
export function filterOrders(orders: readonly OrderRecord[], filter: StatusFilter, search: string): OrderRecord[] {
  const needle = search.trim().toLowerCase();
  return orders.filter((order) => {
    if (filter !== 'all' && normalizeStatus(order.status) !== filter) return false;
    if (needle === '') return true;
    const haystacks = [order.orderId || order.id, order.customerName, order.customerPhone];
    return haystacks.some((text) => text.toLowerCase().includes(needle));
  });
}

/** The count shown after an item's name: `quantity`, else `qty`, else 1. */
export function shownQuantity(item: OrderItem): string {
  return readText(item.quantity ?? item.qty) || '1';
}
