// The wallet's slice of the VendorApp store (withdrawal requests, payments, payouts and the earnings
// ledger as the live feeds deliver them), and the wallet tab's own state that outlives the tab: the
// history filter, kept for the life of the app (the tab panel is rebuilt on every tab switch).
import { useSyncExternalStore } from 'react';
import type { DocWithId } from '../backend/ports';
import { perAppStore } from '../core/perApp';
import type { VendorApp } from '../core/store';
import type { HistoryFilter } from './history';
import type { LedgerEntry } from './ledger';
import type { WithdrawalRequest } from './records';

export interface WalletSlice {
  withdrawalList: WithdrawalRequest[];
  paymentList: DocWithId[];
  payoutList: DocWithId[];
  /** Transactions plus earnings entries of orders no transaction covers, newest first, at most 100. */
  earningsLedger: LedgerEntry[];
}

declare module '../core/store' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds this slice to the app's state
  interface VendorAppState extends WalletSlice {}
}

export function initialWalletSlice(): WalletSlice {
  return { withdrawalList: [], paymentList: [], payoutList: [], earningsLedger: [] };
}

/** Empties the vendor's lists (sign-out). */
export function resetWalletLists(app: VendorApp): void {
  app.store.setState(initialWalletSlice());
}

interface WalletUiState {
  historyFilter: HistoryFilter;
}

const uiOf = perAppStore<WalletUiState>(() => ({ historyFilter: 'all' }));

/** Back to the whole history (sign-out). */
export function resetWalletUi(app: VendorApp): void {
  uiOf.peek(app)?.setState({ historyFilter: 'all' });
}

export function historyFilterOf(app: VendorApp): HistoryFilter {
  return uiOf(app).getState().historyFilter;
}

export function setHistoryFilter(app: VendorApp, filter: HistoryFilter): void {
  uiOf(app).setState({ historyFilter: filter });
}

export function useHistoryFilter(app: VendorApp): HistoryFilter {
  const store = uiOf(app);
  return useSyncExternalStore(store.subscribe, () => store.getState().historyFilter);
}
