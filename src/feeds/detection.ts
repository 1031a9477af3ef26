// What is new in an orders or admin-messages delivery since the vendor last looked. Pure: the live
// feeds hand in the delivery and the detector memory, and act on the outcome (beep, strips, alerts).
import type { DocWithId } from '../backend/ports';
import type { OrderRecord } from '../lib/orderRecord';
import { readText } from '../lib/read';
import { isNewOrderStatus, normalizeStatus, visibleOrders } from '../lib/status';
import { alertKeys, type AppAlert } from './alerts';
import type { Lang } from '../core/store';

export interface DetectorMemory {
  seenOrderIds: Set<string>;
  seenPickupIds: Set<string>;
  seenAdminMessageIds: Set<string>;
  ordersPrimed: boolean;
  pickupsPrimed: boolean;
  adminPrimed: boolean;
}

export function freshDetectorMemory(seenOrderIds: Set<string> = new Set()): DetectorMemory {
  return {
    seenOrderIds,
    seenPickupIds: new Set(),
    seenAdminMessageIds: new Set(),
    ordersPrimed: false,
    pickupsPrimed: false,
    adminPrimed: false,
  };
}

export interface DetectContext {
  uid: string;
  lang: Lang;
  /** Alert time text (hours and minutes). */
  time: string;
}

// ---- Orders --------------------------------------------------------------------------------------

/** Accepted by this vendor: their own mark, or the whole-order mark on a single-vendor order. */
export function acceptedByVendor(order: OrderRecord, uid: string): boolean {
  if (order.acceptedBy.includes(uid)) return true;
  return order.vendorAccepted && order.vendorIds.length <= 1;
}

/** A new order opens the popup only while it still waits for this vendor. */
export function popupEligible(order: OrderRecord, uid: string): boolean {
  return isNewOrderStatus(order.status) && !acceptedByVendor(order, uid);
}

function orderSummary(order: OrderRecord): string {
  const names: string[] = [];
  for (const item of order.items) {
    const name = item.name.trim();
    if (name !== '') names.push(name);
    if (names.length === 2) break;
  }
  if (names.length > 0) return names.join(', ');
  const code = order.orderId || order.id;
  return `#${code.slice(-6)}`;
}

export function newOrderAlert(order: OrderRecord, ctx: DetectContext): AppAlert {
  const summary = orderSummary(order);
  const alert: AppAlert = {
    id: order.id,
    type: 'order',
    orderId: order.id,
    time: ctx.time,
    msg: ctx.lang === 'bn' ? `নতুন অর্ডার! ${summary}` : `New Order! ${summary}`,
  };
  if (order.totalAmount !== null) alert.amount = order.totalAmount;
  return alert;
}

export function pickupAlert(order: OrderRecord, ctx: DetectContext): AppAlert {
  return {
    id: `pickup-${order.id}`,
    type: 'pickup',
    orderId: order.id,
    time: ctx.time,
    msg: ctx.lang === 'bn' ? '📦 পিকআপ অনুরোধ এসেছে!' : '📦 New Pickup Request!',
  };
}

export interface OrdersOutcome {
  orderList: OrderRecord[];
  /** The seen set changed and must be stored. */
  saveSeen: boolean;
  /** How many times to beep (new orders and new pickups each beep once). */
  beeps: number;
  /** The order to show in the popup; undefined leaves the popup as it is. */
  popup: OrderRecord | undefined;
  orderStrip: boolean;
  pickupStrip: boolean;
  /** New-order entries in delivery order (before the de-duplication against the current list). */
  orderAlerts: AppAlert[];
  pickupAlert: AppAlert | null;
}

function isPickupRequested(order: OrderRecord): boolean {
  return order.pickupStatus === 'requested';
}

/**
 * Handles one delivery of the orders feed, updating `memory`. The first delivery that reaches the
 * server primes both the order and the pickup detectors silently; an empty delivery from the offline
 * cache primes nothing, so orders that exist on the server are not taken for new ones.
 */
export function detectOrders(
  memory: DetectorMemory,
  delivery: { docs: readonly OrderRecord[]; fromCache: boolean },
  ctx: DetectContext,
): OrdersOutcome {
  const visible = visibleOrders(delivery.docs);
  const outcome: OrdersOutcome = {
    orderList: visible,
    saveSeen: false,
    beeps: 0,
    popup: undefined,
    orderStrip: false,
    pickupStrip: false,
    orderAlerts: [],
    pickupAlert: null,
  };

  if (!memory.ordersPrimed) {
    if (delivery.fromCache && delivery.docs.length === 0) return outcome;
    for (const doc of delivery.docs) memory.seenOrderIds.add(doc.id);
    memory.ordersPrimed = true;
    outcome.saveSeen = true;
    // Pickups prime together with orders: a request that comes in the next delivery is announced.
    if (!memory.pickupsPrimed) {
      for (const order of visible) if (isPickupRequested(order)) memory.seenPickupIds.add(order.id);
      memory.pickupsPrimed = true;
    }
    return outcome;
  }

  const fresh = visible.filter((o) => !memory.seenOrderIds.has(o.id));
  if (fresh.length > 0) {
    for (const order of fresh) memory.seenOrderIds.add(order.id);
    outcome.saveSeen = true;
    outcome.beeps += 1;
    const first = fresh[0];
    if (popupEligible(first, ctx.uid)) outcome.popup = first;
    outcome.orderStrip = true;
    outcome.orderAlerts = fresh.map((o) => newOrderAlert(o, ctx));
  }

  const requested = visible.filter(isPickupRequested);
  if (!memory.pickupsPrimed) {
    for (const order of requested) memory.seenPickupIds.add(order.id);
    memory.pickupsPrimed = true;
  } else {
    const newPickups = requested.filter((o) => !memory.seenPickupIds.has(o.id));
    for (const order of newPickups) memory.seenPickupIds.add(order.id);
    if (newPickups.length > 0) {
      outcome.beeps += 1;
      outcome.pickupStrip = true;
      outcome.pickupAlert = pickupAlert(newPickups[0], ctx);
    }
  }
  return outcome;
}

/**
 * The alert list after an orders delivery: new-order entries not yet listed (by order id) in front,
 * then the pickup entry in front of those, cut to 20.
 */
export function withOrderAlerts(current: readonly AppAlert[], outcome: Pick<OrdersOutcome, 'orderAlerts' | 'pickupAlert'>): AppAlert[] {
  const keys = alertKeys(current);
  let list = [...outcome.orderAlerts.filter((a) => !keys.has(a.id)), ...current];
  if (outcome.pickupAlert) list = [outcome.pickupAlert, ...list];
  return list.slice(0, 20);
}

// ---- Admin messages ------------------------------------------------------------------------------

const LOW_STOCK_WORDS = /স্টক কম|low stock|restock/i;

function messageText(doc: DocWithId): string {
  return readText(doc.message).replace(/\s+/g, ' ').trim();
}

export function isLowStockNotice(doc: DocWithId): boolean {
  return normalizeStatus(doc.type) === 'low_stock_bulk' || LOW_STOCK_WORDS.test(messageText(doc));
}

export function adminMessageAlert(doc: DocWithId, ctx: DetectContext): AppAlert {
  const text = messageText(doc);
  if (isLowStockNotice(doc)) {
    return {
      id: `adminmsg-${doc.id}`,
      type: 'admin_msg',
      notifKind: 'low_stock',
      time: ctx.time,
      goToProducts: true,
      msg: ctx.lang === 'bn' ? 'স্টক কম — Products ট্যাব থেকে আপডেট করুন' : 'Low stock — update from Products tab',
    };
  }
  const cut = text.length > 100 ? `${text.slice(0, 100)}…` : text;
  return {
    id: `adminmsg-${doc.id}`,
    type: 'admin_msg',
    notifKind: 'admin_msg',
    time: ctx.time,
    goToChat: true,
    msg: `Admin: ${cut}`,
  };
}

export interface AdminOutcome {
  unreadAdminCount: number;
  /** New entries in delivery order, to go in front of the list. */
  alerts: AppAlert[];
  /** Beep and admin strip (not while the chat is open). */
  announce: boolean;
}

function isUnread(doc: DocWithId): boolean {
  return doc.read === false || doc.read === undefined || doc.read === null;
}

/**
 * Handles one delivery of the admin-messages feed. Like orders, an empty delivery from the offline
 * cache does not prime, so messages already on the server are not announced at every start.
 */
export function detectAdminMessages(
  memory: DetectorMemory,
  delivery: { docs: readonly DocWithId[]; fromCache: boolean },
  ctx: DetectContext & { inChat: boolean },
): AdminOutcome {
  const outcome: AdminOutcome = {
    unreadAdminCount: delivery.docs.filter(isUnread).length,
    alerts: [],
    announce: false,
  };
  if (!memory.adminPrimed) {
    if (delivery.fromCache && delivery.docs.length === 0) return outcome;
    for (const doc of delivery.docs) memory.seenAdminMessageIds.add(doc.id);
    memory.adminPrimed = true;
    return outcome;
  }
  const fresh = delivery.docs.filter((d) => !memory.seenAdminMessageIds.has(d.id));
  for (const doc of fresh) memory.seenAdminMessageIds.add(doc.id);
  if (fresh.length === 0) return outcome;
  outcome.announce = !ctx.inChat;
  outcome.alerts = fresh.map((d) => adminMessageAlert(d, ctx));
  return outcome;
}
