// The wallet figures of the signed-in vendor, derived from the live lists and the vendor record. Every
// screen that shows a balance reads it from here, so they all show the same numbers.
import type { DocWithId } from '../backend/ports';
import type { OrderRecord } from '../lib/orderRecord';
import type { VendorAppState } from '../core/store';
import type { FeedWindows } from '../feeds/index';
import type { LedgerEntry } from './ledger';
import { ENTRY_QUERY_WINDOW, LEDGER_WINDOW, ORDER_WINDOW } from '../lib/feedWindows';
import { sevenDaySales, type SalesDay } from './history';
import type { WithdrawalRequest } from './records';
import { OPEN_WITHDRAWAL_STATUSES } from './withdrawalRules';
import {
  buildEarningsBook,
  commissionRateOf,
  deriveWalletFigures,
  windowIsFull,
  type EarningsBook,
  type WalletDerivation,
} from './earnings';

/**
 * Whether the lists may be only the newest part of the vendor's documents: the orders feed or either
 * entry query came back full, so older documents are missing from the derivation. The raw delivery
 * sizes decide; the lists themselves only count where no delivery was recorded.
 */
export function windowIsCut(orders: readonly unknown[], ledger: readonly { id: string; ledgerSource?: unknown }[], windows?: FeedWindows): boolean {
  if (windows && windowIsFull({ orders: windows.orders.size, earnings: windows.earnings.size, transactions: windows.transactions.size })) {
    return true;
  }
  if (orders.length >= ORDER_WINDOW || ledger.length >= LEDGER_WINDOW) return true;
  let transactions = 0;
  let earnings = 0;
  for (const entry of ledger) {
    if (entry.ledgerSource === 'transactions') transactions += 1;
    else if (entry.ledgerSource === 'earnings') earnings += 1;
  }
  return transactions >= ENTRY_QUERY_WINDOW || earnings >= ENTRY_QUERY_WINDOW;
}

interface MemoKey {
  orders: readonly OrderRecord[];
  ledger: readonly LedgerEntry[];
  record: DocWithId | null;
  uid: string;
  windows: FeedWindows;
}

let memoKey: MemoKey | null = null;
let memoValue: { book: EarningsBook; derivation: WalletDerivation } | null = null;

function derive(state: VendorAppState): { book: EarningsBook; derivation: WalletDerivation } {
  const key: MemoKey = {
    orders: state.orderList,
    ledger: state.earningsLedger,
    record: state.session.record,
    uid: state.session.user?.uid ?? '',
    windows: state.feedWindows,
  };
  if (
    memoValue &&
    memoKey &&
    memoKey.orders === key.orders &&
    memoKey.ledger === key.ledger &&
    memoKey.record === key.record &&
    memoKey.uid === key.uid &&
    memoKey.windows === key.windows
  ) {
    return memoValue;
  }
  // The rate as stored, so the app and the server's repair read it the same way.
  const commissionRate = commissionRateOf(key.record);
  const book = buildEarningsBook(key.orders, { vendorId: key.uid, commissionRate });
  const derivation = deriveWalletFigures(
    {
      orders: key.orders,
      entries: key.ledger,
      record: key.record,
      vendorId: key.uid,
      commissionRate,
      windowCut: windowIsCut(key.orders, key.ledger, key.windows),
    },
    book,
  );
  memoKey = key;
  memoValue = { book, derivation };
  return memoValue;
}

/** The derivation for the current state; the same object while its inputs stay the same. */
export function selectWallet(state: VendorAppState): WalletDerivation {
  return derive(state).derivation;
}

/** The orders with their shares worked out, for matching entries (history, sales series). */
export function selectEarningsBook(state: VendorAppState): EarningsBook {
  return derive(state).book;
}

/** The dashboard's seven-day sales series for the current state. */
export function selectSevenDaySales(state: VendorAppState, now: Date = new Date()): SalesDay[] {
  return sevenDaySales(state.earningsLedger, selectEarningsBook(state), now);
}

/** Statuses of a request that is still open: one of them blocks a new request for the same money. */
const OPEN_REQUEST_STATUSES = new Set(OPEN_WITHDRAWAL_STATUSES);

/** The newest request still open ("Pending" or "Hold"), or null. */
export function openRequestOf(withdrawals: readonly WithdrawalRequest[]): WithdrawalRequest | null {
  return withdrawals.find((w) => w.status !== null && OPEN_REQUEST_STATUSES.has(w.status)) ?? null;
}
