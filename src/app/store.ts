// The VendorApp store: one vanilla zustand store holding the state several Parts share.
// Each feature defines its own slice (types and initial values) in its public `state.ts`;
// operations are plain functions over a `VendorApp`, so they are testable without React.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Backend } from '../backend/ports';
import { initialSessionSlice, type SessionSlice } from '../session/state';
import { initialFeedsSlice, type FeedsSlice } from '../feeds/state';

export type Lang = 'bn' | 'en';
export type TabId = 'dashboard' | 'products' | 'orders' | 'chat' | 'wallet' | 'profile';
export const TAB_IDS: readonly TabId[] = ['dashboard', 'products', 'orders', 'chat', 'wallet', 'profile'];

export type ToastKind = 'success' | 'error' | 'neutral' | 'loading';

export interface Toast {
  id: string;
  kind: ToastKind;
  text: string;
  /** Milliseconds; loading toasts without a duration stay until replaced or dismissed. */
  duration: number | null;
  icon?: string;
}

export interface ConfirmRequest {
  message: string;
  confirmLabel?: string;
  /** Default true. */
  danger?: boolean;
  onConfirm: () => void;
}

export interface CoreSlice {
  /** As stored; any value other than "bn" shows English (see `langOf`). */
  language: string;
  dark: boolean;
  tab: TabId;
  confirm: ConfirmRequest | null;
  legalPage: 'terms' | 'privacy' | null;
  qrOrderId: string | null;
  productEditor: { open: boolean; editId: string | null };
  withdrawalOpen: boolean;
  photoViewerOpen: boolean;
  alertCentreOpen: boolean;
  toasts: Toast[];
  keyboardInset: number;
}

export type VendorAppState = CoreSlice & SessionSlice & FeedsSlice;

export interface VendorApp {
  store: StoreApi<VendorAppState>;
  backend: Backend;
}

export function createCoreSlice(backend: Backend): CoreSlice {
  return {
    language: backend.local.get('klp_lang') ?? 'en',
    dark: backend.local.get('vb-dark') === '1',
    tab: 'dashboard',
    confirm: null,
    legalPage: null,
    qrOrderId: null,
    productEditor: { open: false, editId: null },
    withdrawalOpen: false,
    photoViewerOpen: false,
    alertCentreOpen: false,
    toasts: [],
    keyboardInset: 0,
  };
}

export function createVendorApp(backend: Backend): VendorApp {
  const store = createStore<VendorAppState>()(() => ({
    ...createCoreSlice(backend),
    ...initialSessionSlice(),
    ...initialFeedsSlice(),
  }));
  return { store, backend };
}

/** The language texts are shown in: Bengali only for "bn". */
export function langOf(state: Pick<CoreSlice, 'language'>): Lang {
  return state.language === 'bn' ? 'bn' : 'en';
}
