// The earnings ledger: transaction entries plus the earnings entries no transaction covers. The app's
// live feeds and the server's balance repair both read and shape it here.
import type { DocWithId } from '../backend/ports';
import { toMillisOrNull } from '../lib/dates';
import { LEDGER_WINDOW } from '../lib/feedWindows';
import { firstSet, readList, readNumber, readRecord, readText } from '../lib/read';

export type LedgerSource = 'earnings' | 'transactions';

/** One sold line of an entry. */
export interface LedgerItem {
  /** `name`, else `productName`; "" when neither. */
  name: string;
  /** The first set of `sellPrice`, `unitPrice`, `price`, else `vendorPrice` when that is not above 0. */
  price: number;
  /** Stored per-unit earning; 0 when unreadable. */
  vendorEarning: number;
  /** The first set of `qty`, `quantity`; not set, unreadable, infinite or 0 is one unit. */
  units: number;
}

/** An entry of `vendorEarnings` or `vendorTransactions`, read once where it arrives. */
export interface LedgerEntry {
  id: string;
  ledgerSource: LedgerSource;
  /** `type`, else `txType`, else "earning", lower-cased. */
  kind: string;
  /** Counted as an earning: no payout, debit or withdrawal kind, and an amount that is not negative. */
  isEarning: boolean;
  /** `type` is absent, empty or exactly "credit": only such earnings are listed as sales. */
  plainType: boolean;
  /** 0 when unreadable or infinite. */
  amount: number;
  /** The order it belongs to, a document id or an order code, as stored; "" when none. */
  orderId: string;
  /** The order code to show, trimmed. */
  orderDisplay: string;
  /** `createdAt` in milliseconds, or null. */
  time: number | null;
  /** `date` text, trimmed: the day where `createdAt` is missing. */
  date: string;
  items: LedgerItem[];
}

const NOT_EARNINGS = new Set(['payout', 'debit', 'withdrawal', 'withdraw']);

function finiteOr0(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
}

function readLedgerItem(value: unknown): LedgerItem {
  const item = readRecord(value);
  let price = finiteOr0(firstSet(item.sellPrice, item.unitPrice, item.price) ?? 0);
  if (!(price > 0)) price = finiteOr0(item.vendorPrice);
  const units = readNumber(firstSet(item.qty, item.quantity));
  return {
    name: readText(firstSet(item.name, item.productName)),
    price,
    vendorEarning: finiteOr0(item.vendorEarning),
    units: !Number.isFinite(units) || units === 0 ? 1 : units,
  };
}

export function readLedgerEntry(doc: DocWithId, ledgerSource: LedgerSource): LedgerEntry {
  const kind = readText(firstSet(doc.type, doc.txType) ?? 'earning').toLowerCase();
  const type = doc.type;
  return {
    id: doc.id,
    ledgerSource,
    kind,
    isEarning: !NOT_EARNINGS.has(kind) && !(readNumber(doc.amount) < 0),
    plainType: type === undefined || type === null || type === '' || type === 'credit',
    amount: finiteOr0(doc.amount),
    orderId: readText(doc.orderId),
    orderDisplay: readText(doc.orderDisplay).trim(),
    time: toMillisOrNull(doc.createdAt),
    date: readText(doc.date).trim(),
    items: readList(doc.items).map(readLedgerItem),
  };
}

/**
 * Transaction entries win: an earnings entry is kept only when no transaction entry carries its
 * `orderId` (entries without one are always kept). Newest first, at most 100.
 */
export function mergeLedgerEntries(earnings: readonly LedgerEntry[], transactions: readonly LedgerEntry[]): LedgerEntry[] {
  const covered = new Set<string>();
  for (const t of transactions) if (t.orderId !== '') covered.add(t.orderId);
  const merged = [...transactions, ...earnings.filter((e) => e.orderId === '' || !covered.has(e.orderId))];
  return merged
    .map((entry, index) => ({ entry, index, t: entry.time ?? 0 }))
    .sort((a, b) => b.t - a.t || a.index - b.index)
    .map((e) => e.entry)
    .slice(0, LEDGER_WINDOW);
}

/** The ledger of the two collections' documents as they were delivered. */
export function mergeEarningsLedger(earnings: readonly DocWithId[], transactions: readonly DocWithId[]): LedgerEntry[] {
  return mergeLedgerEntries(
    earnings.map((doc) => readLedgerEntry(doc, 'earnings')),
    transactions.map((doc) => readLedgerEntry(doc, 'transactions')),
  );
}
