// The active vendor's shell: header and strips, one tab panel, the bottom navigation and the overlays.
// Every tab and overlay is its own lazy chunk; an overlay the store can tell is closed is not even loaded.
import { Suspense, useEffect, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { BottomNav } from './BottomNav';
import OfflineNotice from './OfflineNotice';
import { ConfirmDialog } from '../core/ConfirmDialog';
import { useAppState, useLang, useVendorApp } from '../core/context';
import { LAYER, type FeatureLayer } from '../core/feature';
import { requestConfirm, type TabId } from '../core/store';
import { isNativePlatform } from '../platform/native';
import { preloadedLazy } from '../core/preloaded';
import { listsAwaited } from '../feeds/index';
import { FEATURES } from './features';

const TABS: Partial<Record<TabId, LazyExoticComponent<ComponentType>>> = Object.assign({}, ...FEATURES.map((f) => f.tabs));

/** Drawn with the shell; a returning vendor's start fetches their code ahead (see startup). */
export const appHeader = preloadedLazy(() => import('../feeds/AppHeader'));
export const alertStrips = preloadedLazy(() => import('../feeds/AlertStrips'));
const AppHeader = appHeader.Component;
const AlertStrips = alertStrips.Component;

function Layer({ z, name, children }: { z: number; name: string; children: ReactNode }) {
  return (
    <div data-layer={name} className="relative" style={{ zIndex: z }}>
      <Suspense fallback={null}>{children}</Suspense>
    </div>
  );
}

function TabFallback() {
  return (
    <div className="flex justify-center py-16" aria-busy="true">
      <span className="size-8 animate-spin rounded-full border-4 border-brand-100 border-t-brand" />
    </div>
  );
}

function TabPanel() {
  const tab = useAppState((s) => s.tab);
  const inset = useAppState((s) => s.keyboardInset);
  const Tab = TABS[tab];
  // The dashboard draws what the device kept; the other tabs wait for their lists.
  const waiting = useAppState((s) => s.tab !== 'dashboard' && listsAwaited(s));
  return (
    <main
      // A new key per tab rebuilds the panel: scroll position and panel state start fresh.
      key={tab}
      id="kl-tab-panel"
      data-tab={tab}
      className="relative min-h-0 flex-1 overflow-y-auto overscroll-contain"
      style={inset > 0 ? { paddingBottom: inset } : undefined}
    >
      <Suspense fallback={<TabFallback />}>{waiting ? <TabFallback /> : Tab && <Tab />}</Suspense>
    </main>
  );
}

/**
 * Every layer over the tab panel, lowest first (of one level, later ones on top): an overlay's layer
 * is there while its kind is open, the others always (they decide themselves whether to show).
 */
const LAYERS: readonly FeatureLayer[] = [
  { name: 'confirm', z: LAYER.confirm, Component: ConfirmLayer },
  ...FEATURES.flatMap((f): readonly FeatureLayer[] => f.layers ?? []),
].sort((a, b) => a.z - b.z);

// Drawn by the shell itself: the confirm request is the core's.
function ConfirmLayer() {
  const app = useVendorApp();
  const request = useAppState((s) => s.confirm);
  if (!request) return null;
  return (
    <ConfirmDialog
      message={request.message}
      confirmLabel={request.confirmLabel}
      danger={request.danger ?? true}
      onConfirm={request.onConfirm}
      onCancel={() => requestConfirm(app, null)}
    />
  );
}

export default function ActiveShell() {
  const lang = useLang();
  const dark = useAppState((s) => s.dark);
  const overlays = useAppState((s) => s.overlays);
  const native = isNativePlatform();

  useEffect(() => {
    // The page behind the column takes the shell's tint, so overscroll does not flash white in dark mode.
    document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
    return () => {
      document.documentElement.style.colorScheme = '';
    };
  }, [dark]);

  return (
    <div
      lang={lang}
      data-theme={dark ? 'dark' : 'light'}
      className={`${dark ? 'dark' : ''} ${native ? '' : 'bg-slate-200 dark:bg-slate-950'} h-dvh w-full`}
    >
      <div
        className={`relative mx-auto flex h-full w-full flex-col bg-slate-50 text-slate-900 dark:bg-slate-900 dark:text-slate-100 ${
          native ? '' : 'max-w-md shadow-xl shadow-black/10'
        }`}
      >
        <Layer z={LAYER.header} name="header">
          <AppHeader />
        </Layer>
        <OfflineNotice />
        <Layer z={LAYER.strips} name="strips">
          <AlertStrips />
        </Layer>
        <TabPanel />
        <div className="relative shrink-0" style={{ zIndex: LAYER.nav }}>
          <BottomNav />
        </div>

        {LAYERS.map(({ name, z, kind, Component }) =>
          kind === undefined || overlays.some((o) => o.kind === kind) ? (
            <Layer key={name} z={z} name={name}>
              <Component lang={lang} />
            </Layer>
          ) : null,
        )}
      </div>
    </div>
  );
}
