// The wallet figures from the raw results of the three window-limited queries, read and shaped exactly
// as the app's live feeds do it. The server's repair derives through here, so it and the app agree.
import type { DocWithId } from '../backend/ports';
import { readOrder } from '../lib/orderRecord';
import { visibleOrders } from '../lib/status';
import { mergeEarningsLedger } from './ledger';
import { commissionRateOf, deriveWalletFigures, windowIsFull, type QuerySizes, type WalletDerivation } from './earnings';

export interface RawWalletFeeds {
  /** The newest orders of the vendor, hidden statuses included. */
  orders: readonly DocWithId[];
  earnings: readonly DocWithId[];
  transactions: readonly DocWithId[];
}

export function querySizesOf(raw: RawWalletFeeds): QuerySizes {
  return { orders: raw.orders.length, earnings: raw.earnings.length, transactions: raw.transactions.length };
}

export function walletFromRawFeeds(raw: RawWalletFeeds, record: Record<string, unknown>, vendorId: string): WalletDerivation {
  return deriveWalletFigures({
    orders: visibleOrders(raw.orders).map(readOrder),
    entries: mergeEarningsLedger(raw.earnings, raw.transactions),
    record,
    vendorId,
    commissionRate: commissionRateOf(record),
    windowCut: windowIsFull(querySizesOf(raw)),
  });
}
