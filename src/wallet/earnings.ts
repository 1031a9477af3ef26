// The vendor's share of each sale and the two wallet figures derived from orders and earning entries.
// The same module runs in the app and in the server function that repairs stored balances, so it
// must stay free of browser and backend imports.
import { readNumber } from '../lib/read';
import type { OrderItem, OrderRecord, SetNumber } from '../lib/orderRecord';
import { ENTRY_QUERY_WINDOW, LEDGER_WINDOW, ORDER_WINDOW } from '../lib/feedWindows';
import { isDeliveredStatus } from '../lib/status';
import { resolveCommissionRate } from '../lib/commission';
import type { LedgerEntry } from './ledger';

type Doc = Record<string, unknown>;

export { commissionRateOf, DEFAULT_COMMISSION_RATE, resolveCommissionRate, vendorCommissionRate } from '../lib/commission';

/**
 * How many documents each window-limited query returned, counted before hidden orders and entries
 * that two collections both hold are dropped.
 */
export interface QuerySizes {
  orders: number;
  earnings: number;
  transactions: number;
}

/** Whether a query came back full, so older documents are missing from what was read. */
export function windowIsFull(sizes: QuerySizes): boolean {
  return sizes.orders >= ORDER_WINDOW || sizes.earnings >= ENTRY_QUERY_WINDOW || sizes.transactions >= ENTRY_QUERY_WINDOW;
}

export interface EarningContext {
  /** The vendor's uid: items carrying another vendor's id are not the vendor's. */
  vendorId: string;
  /** The vendor record's `commission` as held by the session (12 when the record has none). */
  commissionRate: unknown;
}

/** A stored amount of the vendor record; unreadable, or infinite (a number no money amount can be), it is 0. */
function storedAmount(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** A count read from the first set of the given fields; not set, unreadable, infinite or 0 is one unit. */
export function unitsOf(...counts: SetNumber[]): number {
  const q = counts.find((c) => c !== null) ?? NaN;
  return !Number.isFinite(q) || q === 0 ? 1 : q;
}

/** A stored amount of an order line; not set, unreadable or infinite, it is 0. */
function amountOf(value: SetNumber): number {
  return value !== null && Number.isFinite(value) ? value : 0;
}

/**
 * The commission on a price: whole taka, rounded up. The product is first rounded to a millionth of a
 * taka so that binary noise (375 × 8.8 / 100 = 33.00000000000001) does not add a taka.
 */
export function commissionCut(price: number, rate: number): number {
  if (!(rate > 0 && price > 0)) return 0;
  return Math.ceil(Math.round(((price * rate) / 100) * 1e6) / 1e6);
}

function isVendorsItem(item: OrderItem, vendorId: string): boolean {
  return item.vendorId === '' || item.vendorId === vendorId;
}

/** The vendor's items of an order; all items when none is the vendor's. */
export function vendorItemsOf(order: OrderRecord, vendorId: string): OrderItem[] {
  const own = order.items.filter((item) => isVendorsItem(item, vendorId));
  return own.length > 0 ? own : order.items;
}

/** The vendor's earning on one order line, all units. */
export function itemVendorEarning(item: OrderItem, ctx: EarningContext): number {
  const q = unitsOf(item.quantity, item.qty);
  const p = amountOf(item.price);
  const v = amountOf(item.vendorEarning);
  const c = item.commissionAmount;
  // A stored per-unit earning is trusted only below the price: equal or above it is a gross figure.
  if (v > 0 && p > 0 && v < p) return v * q;
  if (c > 0 && p > 0) return Math.max(0, p - c) * q;
  const rate = resolveCommissionRate(ctx.commissionRate, item.commission ?? undefined);
  return Math.max(0, p - commissionCut(p, rate)) * q;
}

/** The vendor's share of an order. */
export function orderVendorEarning(order: OrderRecord, ctx: EarningContext): number {
  let sum = 0;
  for (const item of vendorItemsOf(order, ctx.vendorId)) sum += itemVendorEarning(item, ctx);
  return sum;
}

/** The gross of the vendor's own items (no fallback to all items, no commission taken off). */
export function orderVendorGross(order: OrderRecord, vendorId: string): number {
  let sum = 0;
  for (const item of order.items) {
    if (!isVendorsItem(item, vendorId)) continue;
    sum += amountOf(item.price) * unitsOf(item.quantity);
  }
  return sum;
}

/** Orders with their share and gross worked out once, and indexes for matching entries to them. */
export interface EarningsBook {
  ctx: EarningContext;
  orders: readonly OrderRecord[];
  earning: number[];
  gross: number[];
  byId: Map<string, number>;
  byCode: Map<string, number>;
}

export function buildEarningsBook(orders: readonly OrderRecord[], ctx: EarningContext): EarningsBook {
  const book: EarningsBook = { ctx, orders, earning: [], gross: [], byId: new Map(), byCode: new Map() };
  orders.forEach((order, index) => {
    book.earning.push(orderVendorEarning(order, ctx));
    book.gross.push(orderVendorGross(order, ctx.vendorId));
    if (order.id !== '' && !book.byId.has(order.id)) book.byId.set(order.id, index);
    const code = order.orderId.toLowerCase();
    if (code !== '' && !book.byCode.has(code)) book.byCode.set(code, index);
  });
  return book;
}

/** The first order, in list order, whose document id or order code (any letter case) is `key`. */
export function findOrderIndex(book: EarningsBook, key: string): number {
  if (key === '') return -1;
  const byId = book.byId.get(key) ?? -1;
  const byCode = book.byCode.get(key.toLowerCase()) ?? -1;
  if (byId < 0) return byCode;
  if (byCode < 0) return byId;
  return Math.min(byId, byCode);
}

/** What an earning entry stands for: its order's share when it can be matched, else its own lines or amount. */
export function entryEarning(entry: LedgerEntry, book: EarningsBook): number {
  const matched = findOrderIndex(book, entry.orderId);
  if (matched >= 0) return book.earning[matched];

  const a = entry.amount;
  if (a > 0) {
    const byAmount = book.gross.findIndex((gross) => Math.abs(gross - a) < 1);
    if (byAmount >= 0) return book.earning[byAmount];
  }

  if (entry.items.length > 0) {
    const rate = resolveCommissionRate(book.ctx.commissionRate);
    let sum = 0;
    for (const item of entry.items) {
      const p = item.price;
      const stored = item.vendorEarning;
      const e = stored > 0 && p > 0 && stored < p ? stored : Math.max(0, p - commissionCut(p, rate));
      sum += e * item.units;
    }
    return sum;
  }
  return a;
}

/** The stored pending balance: `pendingBalance`, or the older `balance` when that is not set or zero. */
export function storedPendingBalance(record: Doc | null | undefined): number {
  const pending = storedAmount(record?.pendingBalance);
  return pending !== 0 ? pending : storedAmount(record?.balance);
}

export interface WalletInputs {
  orders: readonly OrderRecord[];
  entries: readonly LedgerEntry[];
  record: Doc | null | undefined;
  vendorId: string;
  commissionRate: unknown;
  /**
   * Whether the orders or entries may be only the newest part of the vendor's documents. Defaults to
   * either list being as long as its feed window.
   */
  windowCut?: boolean;
}

export interface WalletFigures {
  /** Total earned, as shown. */
  totalEarned: number;
  /** Pending balance, as shown; negative when the vendor owes the admins. */
  pendingBalance: number;
  /** Paid out according to the vendor record. */
  paidBalance: number;
}

export interface WalletDerivation extends WalletFigures {
  net: number;
  gross: number;
  delivered: number;
  entriesEarned: number;
  entriesRaw: number;
  storedTotal: number;
  storedPending: number;
  looksGross: boolean;
  refundCredited: boolean;
  /** The stored figures were shown because the derivation saw only part of a larger history. */
  trustedStored: boolean;
}

const near = (a: number, b: number): boolean => Math.abs(a - b) < 1;

export function deriveWalletFigures(input: WalletInputs, book?: EarningsBook): WalletDerivation {
  const ctx: EarningContext = { vendorId: input.vendorId, commissionRate: input.commissionRate };
  const b = book ?? buildEarningsBook(input.orders, ctx);

  let N = 0;
  let G = 0;
  let D = 0;
  let R = false;
  input.orders.forEach((order, index) => {
    N += b.earning[index];
    G += b.gross[index];
    if (isDeliveredStatus(order.status)) D += b.earning[index];
    if (order.refundCredited) R = true;
  });

  let E = 0;
  let A = 0;
  for (const entry of input.entries) {
    if (!entry.isEarning) continue;
    E += entryEarning(entry, b);
    A += entry.amount;
  }

  const T = storedAmount(input.record?.totalEarned);
  const B = storedPendingBalance(input.record);
  const P = storedAmount(input.record?.paidBalance);
  const g = G > 0 && (near(T, G) || near(B, G) || near(A, G));

  const X0 = D > 0 ? D : E > 0 ? E : g ? N : T;
  let Y = B;
  if (g || near(B, G)) Y = Math.max(0, X0 - P);
  else if (T > X0 && X0 > 0) Y = Math.max(0, B - (T - X0));
  if (G > 0 && near(Y, G)) Y = Math.max(0, N - P);
  const X = G > 0 && near(X0, G) ? N : X0;
  const V = X - P;
  if (B < 0 && V >= -0.5 && !R) Y = Math.max(0, V);
  else if (V < -0.5) Y = V;

  const base = {
    net: N,
    gross: G,
    delivered: D,
    entriesEarned: E,
    entriesRaw: A,
    storedTotal: T,
    storedPending: B,
    looksGross: g,
    refundCredited: R,
    paidBalance: P,
  };

  // With a full feed window the older documents are missing, so a total or a balance below the
  // stored lifetime figures is an artefact of the window, not a correction.
  const windowCut = input.windowCut ?? (input.orders.length >= ORDER_WINDOW || input.entries.length >= LEDGER_WINDOW);
  if (windowCut && (X < T - 0.5 || Y < B - 0.5)) {
    return { ...base, totalEarned: T, pendingBalance: B, trustedStored: true };
  }
  return { ...base, totalEarned: X, pendingBalance: Y, trustedStored: false };
}

/** A number in plain decimal notation, no grouping, shortest form that reads back the same. */
export function plainNumber(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Object.is(n, -0)) return '0';
  const text = String(n);
  const exp = text.indexOf('e');
  if (exp < 0) return text;
  const sign = text.startsWith('-') ? '-' : '';
  const mantissa = text.slice(sign.length, exp);
  const power = Number(text.slice(exp + 1));
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const point = whole.length + power;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

export interface WalletRepair {
  pendingBalance: number;
  totalEarned: number;
  note: string;
}

/**
 * Whether the stored figures should be replaced by the derived ones, and with which note.
 * A gross-to-net correction only ever lowers the stored balance: when the derived balance comes out
 * above a non-negative stored one, the difference is money paid outside `paidBalance`, and writing
 * it would make paid money withdrawable again. Only a false negative may lift the balance, and then
 * only to earned minus paid.
 */
export function decideWalletRepair(d: WalletDerivation): WalletRepair | null {
  if (d.trustedStored) return null;
  const B = d.storedPending;
  const T = d.storedTotal;
  const X = d.totalEarned;
  const Y = d.pendingBalance;
  const G = d.gross;
  if (B === 0 && T <= 0) return null;

  const falseNegative = B < 0 && Y >= 0 && Math.abs(Y - B) > 0.5;
  if (!falseNegative) {
    if (B < 0 && Y < 0) return null;
    if (!(d.looksGross || near(B, G) || near(T, G))) return null;
    if (!((X > 0 && X < T - 0.5) || Y < B - 0.5)) return null;
  }
  const note = falseNegative
    ? `Fixed false negative pending (was ${plainNumber(B)}, earned ${plainNumber(X)}, paid ${plainNumber(d.paidBalance)})`
    : `Corrected gross→net (was pending ${plainNumber(B)}, earned ${plainNumber(T)})`;
  const pendingBalance = !falseNegative && B >= 0 && Y > B ? B : Y;
  return { pendingBalance, totalEarned: X, note };
}
