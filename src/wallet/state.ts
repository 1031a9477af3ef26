// The wallet tab's own state that outlives the tab: the history filter, kept for the life of the app
// (the tab panel is rebuilt on every tab switch).
import { useSyncExternalStore } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { VendorApp } from '../core/store';
import type { HistoryFilter } from './history';

interface WalletUiState {
  historyFilter: HistoryFilter;
}

const stores = new WeakMap<VendorApp, StoreApi<WalletUiState>>();

function uiOf(app: VendorApp): StoreApi<WalletUiState> {
  let store = stores.get(app);
  if (!store) {
    store = createStore<WalletUiState>()(() => ({ historyFilter: 'all' }));
    stores.set(app, store);
  }
  return store;
}

/** Back to the whole history (sign-out). */
export function resetWalletUi(app: VendorApp): void {
  stores.get(app)?.setState({ historyFilter: 'all' });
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
