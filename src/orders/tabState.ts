// The orders tab's own state: sub-view, search, filter, typed return notes and the saving marker.
// It lives beside the VendorApp (one per app) so it survives tab switches and ends with the app.
import { useStore } from 'zustand';
import { useVendorApp } from '../core/context';
import { perAppStore } from '../core/perApp';
import type { VendorApp } from '../core/store';
import type { StatusFilter } from './orderView';

export interface OrdersTabState {
  subView: 'orders' | 'returns';
  search: string;
  filter: StatusFilter;
  /** Return request id to the note being typed. */
  notes: Record<string, string>;
  /** The return request whose note is being saved. */
  savingNoteId: string | null;
  /** Order or return request ids with a write the backend has not confirmed yet (it waits on the device without a network). */
  waiting: Record<string, true>;
}

const initialOrdersTab = (): OrdersTabState => ({ subView: 'orders', search: '', filter: 'all', notes: {}, savingNoteId: null, waiting: {} });

export const ordersTabStore = perAppStore(initialOrdersTab);

/** Forgets the search, the filter and the typed notes (sign-out). */
export function resetOrdersTab(app: VendorApp): void {
  ordersTabStore.peek(app)?.setState(initialOrdersTab());
}

export function useOrdersTab<T>(selector: (state: OrdersTabState) => T): T {
  return useStore(ordersTabStore(useVendorApp()), selector);
}

export function setTypedNote(app: VendorApp, requestId: string, note: string): void {
  const store = ordersTabStore(app);
  store.setState({ notes: { ...store.getState().notes, [requestId]: note } });
}

/**
 * Runs a write of the document `id` and marks it waiting until the backend answers. Without a network
 * the store keeps the write on the device and answers once it is back, so the mark lasts that long.
 */
export async function whileWaiting<T>(app: VendorApp, id: string, write: () => Promise<T>): Promise<T> {
  const store = ordersTabStore(app);
  store.setState({ waiting: { ...store.getState().waiting, [id]: true } });
  try {
    return await write();
  } finally {
    const { [id]: _done, ...rest } = store.getState().waiting;
    void _done;
    store.setState({ waiting: rest });
  }
}
