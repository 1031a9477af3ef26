// The VendorApp store: one vanilla zustand store holding the state several features share. This
// module knows only the core slice; each feature adds its slice's type to `VendorAppState` from its own
// `state.ts` and the shell puts the initial values together (shell/vendorApp.ts). Operations are plain
// functions over a `VendorApp`, so they are testable without React.
import type { StoreApi } from 'zustand/vanilla';
import type { Backend } from '../backend/ports';
import { perApp } from './perApp';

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

/**
 * The overlays a feature may open over the screens, by kind with their fields. Each feature adds its own
 * kinds from its `overlays.ts`; the shell's registry says where each is drawn.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- features extend it
export interface OverlayKinds {}

export type OverlayKind = keyof OverlayKinds;
export type Overlay = { [K in OverlayKind]: { kind: K } & OverlayKinds[K] }[OverlayKind];
export type OverlayOf<K extends OverlayKind> = Extract<Overlay, { kind: K }>;

export interface CoreSlice {
  /** As stored; any value other than "bn" shows English (see `langOf`). */
  language: string;
  dark: boolean;
  tab: TabId;
  confirm: ConfirmRequest | null;
  /** The open overlays, at most one of each kind, in the order they were opened. */
  overlays: Overlay[];
  toasts: Toast[];
  keyboardInset: number;
}

/** The whole state: the core slice here, and every feature's slice merged in by that feature. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- features extend it
export interface VendorAppState extends CoreSlice {}

export interface VendorApp {
  store: StoreApi<VendorAppState>;
  backend: Backend;
}

type CoreScreens = Omit<CoreSlice, 'language' | 'dark' | 'toasts' | 'keyboardInset'>;

/** The first tab with every overlay closed. */
function firstScreens(): CoreScreens {
  return {
    tab: 'dashboard',
    confirm: null,
    overlays: [],
  };
}

export function createCoreSlice(backend: Backend): CoreSlice {
  return {
    language: backend.local.get('klp_lang') ?? 'en',
    dark: backend.local.get('vb-dark') === '1',
    ...firstScreens(),
    toasts: [],
    keyboardInset: 0,
  };
}

/** The language texts are shown in: Bengali only for "bn". */
export function langOf(state: Pick<CoreSlice, 'language'>): Lang {
  return state.language === 'bn' ? 'bn' : 'en';
}

// ---- Operations -------------------------------------------------------------------------------

/** Makes `tab` current; the shell rebuilds the tab panel on every change. */
export function setTab(app: VendorApp, tab: TabId): void {
  app.store.setState({ tab });
}

/**
 * Back to the first tab with every overlay closed (sign-out). The language, the theme, the toasts and
 * the keyboard inset belong to the device and stay.
 */
export function resetCoreScreens(app: VendorApp): void {
  app.store.setState(firstScreens());
}

/** Changes the language and stores it for the next start. */
export function setLanguage(app: VendorApp, lang: Lang): void {
  app.store.setState({ language: lang });
  app.backend.local.set('klp_lang', lang);
}

/** Switches the shell's dark theme and stores the choice ("1" or "0"). */
export function setDark(app: VendorApp, dark: boolean): void {
  app.store.setState({ dark });
  app.backend.local.set('vb-dark', dark ? '1' : '0');
}

/**
 * Shows the confirm dialog for `request`, or hides it for null. The dialog's confirm button only
 * runs `onConfirm`: every caller's `onConfirm` hides the dialog itself first.
 */
export function requestConfirm(app: VendorApp, request: ConfirmRequest | null): void {
  app.store.setState({ confirm: request });
}

/** Opens `overlay`, in place of an open one of its kind. */
export function openOverlay(app: VendorApp, overlay: Overlay): void {
  app.store.setState((state) => ({ overlays: [...state.overlays.filter((o) => o.kind !== overlay.kind), overlay] }));
}

export function closeOverlay(app: VendorApp, kind: OverlayKind): void {
  const { overlays } = app.store.getState();
  if (overlays.some((o) => o.kind === kind)) app.store.setState({ overlays: overlays.filter((o) => o.kind !== kind) });
}

/** The open overlay of `kind`, or null. */
export function overlayOf<K extends OverlayKind>(state: Pick<CoreSlice, 'overlays'>, kind: K): OverlayOf<K> | null {
  return (state.overlays.find((o) => o.kind === kind) as OverlayOf<K> | undefined) ?? null;
}

export function setKeyboardInset(app: VendorApp, inset: number): void {
  if (app.store.getState().keyboardInset !== inset) app.store.setState({ keyboardInset: inset });
}

// ---- Toasts -----------------------------------------------------------------------------------

export const DEFAULT_TOAST_MS = 3500;
/** Older toasts give way when more than this many are visible. */
export const MAX_VISIBLE_TOASTS = 3;

export interface ToastOptions {
  /** Milliseconds; default 3500, and for loading toasts: until replaced or dismissed. */
  duration?: number;
  icon?: string;
  /** A later toast with the same id replaces this one. */
  id?: string;
}

const timersOf = perApp(() => new Map<string, ReturnType<typeof setTimeout>>());
let toastSeq = 0;

function clearToastTimer(app: VendorApp, id: string): void {
  const timers = timersOf(app);
  const timer = timers.get(id);
  if (timer !== undefined) {
    clearTimeout(timer);
    timers.delete(id);
  }
}

/**
 * Keeps at most MAX_VISIBLE_TOASTS, dropping the oldest first; a loading toast stays until it is
 * replaced or dismissed, so it goes only when nothing else is left to drop.
 */
function trimToasts(toasts: Toast[]): Toast[] {
  const out = [...toasts];
  while (out.length > MAX_VISIBLE_TOASTS) {
    const oldestPassing = out.findIndex((toast) => toast.kind !== 'loading');
    out.splice(oldestPassing >= 0 ? oldestPassing : 0, 1);
  }
  return out;
}

/** Shows a toast and returns its id. A toast with the same id is replaced in place. */
export function showToast(app: VendorApp, kind: ToastKind, text: string, options: ToastOptions = {}): string {
  toastSeq += 1;
  const id = options.id ?? `toast-${toastSeq}`;
  const duration = options.duration ?? (kind === 'loading' ? null : DEFAULT_TOAST_MS);
  const toast: Toast = options.icon ? { id, kind, text, duration, icon: options.icon } : { id, kind, text, duration };

  clearToastTimer(app, id);
  app.store.setState((state) => {
    const at = state.toasts.findIndex((existing) => existing.id === id);
    if (at >= 0) return { toasts: state.toasts.map((existing, i) => (i === at ? toast : existing)) };
    return { toasts: trimToasts([...state.toasts, toast]) };
  });
  if (duration !== null && duration > 0) {
    timersOf(app).set(id, setTimeout(() => dismissToast(app, id), duration));
  }
  return id;
}

export function dismissToast(app: VendorApp, id: string): void {
  clearToastTimer(app, id);
  const { toasts } = app.store.getState();
  if (toasts.some((toast) => toast.id === id)) {
    app.store.setState({ toasts: toasts.filter((toast) => toast.id !== id) });
  }
}
