// The wallet's payout history (earnings, admin payments and the vendor's own requests in one list),
// the paid-out figure and the seven-day sales series of the dashboard chart.
import type { DocWithId } from '../backend/ports';
import { firstSet, readNumberOr, readText } from '../lib/read';
import type { OrderRecord } from '../lib/orderRecord';
import { normalizeStatus } from '../lib/status';
import { toMillisOrNull } from '../lib/dates';
import { entryEarning, unitsOf, type EarningsBook } from './earnings';
import type { LedgerEntry } from './ledger';
import type { WithdrawalRequest } from './records';

type Doc = Record<string, unknown>;

// ---- Payments ----------------------------------------------------------------------------------

function isBlocked(payout: Doc): boolean {
  return normalizeStatus(payout.status) === 'blocked';
}

/** `createdAt`, else `paidAt`, as milliseconds; null without either. */
function paymentTime(doc: Doc): number | null {
  return toMillisOrNull(doc.createdAt) ?? toMillisOrNull(doc.paidAt);
}

/** Sorts newest first, entries without a time last; stable otherwise. */
function newestFirst<T>(list: readonly T[], timeOf: (item: T) => number | null): T[] {
  return list
    .map((item, index) => ({ item, index, t: timeOf(item) }))
    .sort((a, b) => {
      if (a.t === null || b.t === null) return a.t === b.t ? a.index - b.index : a.t === null ? 1 : -1;
      return b.t - a.t || a.index - b.index;
    })
    .map((e) => e.item);
}

/**
 * Non-blocked payouts, then the payments no such payout stands for (same id, or the payment's
 * `payoutId` is the payout's id), newest first.
 */
export function paymentsList(payouts: readonly DocWithId[], payments: readonly DocWithId[]): DocWithId[] {
  const live = payouts.filter((p) => !isBlocked(p));
  const ids = new Set(live.map((p) => p.id));
  const rest = payments.filter((p) => !ids.has(p.id) && !ids.has(readText(p.payoutId)));
  return newestFirst([...live, ...rest], paymentTime);
}

/** P when the record has it, else what the payments add up to. */
export function paidOutFigure(paid: number, payments: readonly Doc[]): number {
  if (paid > 0) return paid;
  let sum = 0;
  for (const p of payments) sum += readNumberOr(p.amount, 0);
  return sum;
}

// ---- History entries ---------------------------------------------------------------------------

export interface HistoryProduct {
  name: string;
  pieces: number;
}

export type WithdrawalState = 'completed' | 'rejected' | 'hold' | 'pending' | 'other';

export type WalletHistoryEntry =
  | {
      kind: 'earning';
      key: string;
      orderCode: string;
      products: HistoryProduct[];
      totalPieces: number;
      amount: number;
      time: number | null;
    }
  | {
      kind: 'payment';
      key: string;
      label: string;
      note: string;
      trxId: string;
      amount: number;
      time: number | null;
    }
  | {
      kind: 'withdrawal';
      key: string;
      state: WithdrawalState;
      method: string;
      accountNumber: string;
      trixId: string;
      amount: number;
      time: number | null;
    };

export type HistoryFilter = 'all' | 'earnings' | 'payouts';

/** A request's state, by its status compared exactly; no status is pending. */
export function withdrawalState(status: string | null): WithdrawalState {
  if (status === null || status === 'Pending') return 'pending';
  if (status === 'Completed') return 'completed';
  if (status === 'Rejected') return 'rejected';
  if (status === 'Hold') return 'hold';
  return 'other';
}

/** The code shown for an entry's order; "" for an entry without an order. */
export function orderCodeOf(entry: LedgerEntry, ordersById: Map<string, OrderRecord>): string {
  if (entry.orderDisplay !== '') return entry.orderDisplay.toUpperCase();
  const orderId = entry.orderId;
  const order = orderId !== '' ? ordersById.get(orderId) : undefined;
  if (order) {
    const code = order.orderId.trim();
    return (code !== '' ? code : orderId.slice(-8)).toUpperCase();
  }
  return (orderId.length > 8 ? orderId.slice(-8) : orderId).toUpperCase();
}

/** Pieces of a line: at least one. */
const piecesOf = (units: number): number => (units >= 1 ? units : 1);

function productsOf(entry: LedgerEntry, ordersById: Map<string, OrderRecord>, vendorId: string): HistoryProduct[] {
  if (entry.items.length > 0) return entry.items.map((item) => ({ name: item.name || 'Product', pieces: piecesOf(item.units) }));
  const order = ordersById.get(entry.orderId);
  if (!order) return [];
  return order.items
    .filter((item) => item.vendorId === '' || item.vendorId === vendorId)
    .map((item) => ({ name: item.name || item.productName || 'Product', pieces: piecesOf(unitsOf(item.qty, item.quantity)) }));
}

/**
 * Ledger entries listed as sales: `type` absent or exactly "credit" (other spellings still count in
 * the figures), and never one that the figures do not count as an earning.
 */
function isListedEarning(entry: LedgerEntry): boolean {
  return entry.plainType && entry.isEarning;
}

export interface HistoryInputs {
  ledger: readonly LedgerEntry[];
  payments: readonly DocWithId[];
  withdrawals: readonly WithdrawalRequest[];
  orders: readonly OrderRecord[];
  vendorId: string;
  book: EarningsBook;
}

/** The three kinds together, newest first; entries without a date last. */
export function buildHistory(input: HistoryInputs): WalletHistoryEntry[] {
  const ordersById = new Map<string, OrderRecord>();
  for (const order of input.orders) if (!ordersById.has(order.id)) ordersById.set(order.id, order);

  const entries: WalletHistoryEntry[] = [];
  for (const e of input.ledger) {
    if (!isListedEarning(e)) continue;
    const products = productsOf(e, ordersById, input.vendorId);
    entries.push({
      kind: 'earning',
      key: `e-${e.id}`,
      orderCode: orderCodeOf(e, ordersById),
      products,
      totalPieces: products.reduce((sum, p) => sum + p.pieces, 0),
      amount: entryEarning(e, input.book),
      time: e.time,
    });
  }
  for (const p of input.payments) {
    const note = readText(p.note);
    if (note.toLowerCase().includes('withdrawal')) continue;
    entries.push({
      kind: 'payment',
      key: `p-${p.id}`,
      label: readText(p.method).trim() || 'Payment',
      note: note.trim(),
      trxId: readText(firstSet(p.trxId, p.trixId, p.transactionId)).trim(),
      amount: readNumberOr(p.amount, 0),
      time: paymentTime(p),
    });
  }
  for (const w of input.withdrawals) {
    entries.push({
      kind: 'withdrawal',
      key: `w-${w.id}`,
      state: withdrawalState(w.status),
      method: w.method,
      accountNumber: w.accountNumber,
      trixId: w.trixId,
      amount: w.amount,
      time: w.time,
    });
  }
  return newestFirst(entries, (e) => e.time);
}

export function filterHistory(history: readonly WalletHistoryEntry[], filter: HistoryFilter): WalletHistoryEntry[] {
  if (filter === 'earnings') return history.filter((e) => e.kind === 'earning');
  if (filter === 'payouts') return history.filter((e) => e.kind !== 'earning');
  return [...history];
}

export function historyCounts(history: readonly WalletHistoryEntry[]): Record<HistoryFilter, number> {
  const earnings = history.filter((e) => e.kind === 'earning').length;
  return { all: history.length, earnings, payouts: history.length - earnings };
}

// ---- Seven-day sales ---------------------------------------------------------------------------

export interface SalesDay {
  /** Local calendar date, year-month-day. */
  date: string;
  /** Day number and abbreviated English month ("19 Dec"). */
  label: string;
  sales: number;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number): string => String(n).padStart(2, '0');

function localDayKey(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The local calendar day of an entry: from `createdAt`, else its `date` text. */
function entryDay(entry: LedgerEntry): string {
  if (entry.time !== null) return localDayKey(new Date(entry.time));
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(entry.date);
  return m ? `${m[1]}-${pad(Number(m[2]))}-${pad(Number(m[3]))}` : '';
}

/**
 * Sales of the last seven local days, oldest first, today last. Only earnings count (payouts,
 * debits and withdrawals are not sales), each on the local day shown under its bar.
 */
export function sevenDaySales(ledger: readonly LedgerEntry[], book: EarningsBook, now: Date = new Date()): SalesDay[] {
  const days: SalesDay[] = [];
  const index = new Map<string, SalesDay>();
  for (let n = 6; n >= 0; n -= 1) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, 12);
    const day: SalesDay = { date: localDayKey(d), label: `${d.getDate()} ${MONTHS[d.getMonth()]}`, sales: 0 };
    days.push(day);
    index.set(day.date, day);
  }
  for (const entry of ledger) {
    if (!entry.isEarning) continue;
    const day = index.get(entryDay(entry));
    if (day) day.sales += entryEarning(entry, book);
  }
  return days;
}
