// React access to the VendorApp: the provider, selectors over its store, and the current texts.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { langOf, type Lang, type VendorApp, type VendorAppState } from './store';
import { strings, textOf, type StringKey, type TextTable } from './strings';

const VendorAppContext = createContext<VendorApp | null>(null);

export function VendorAppProvider({ app, children }: { app: VendorApp; children: ReactNode }) {
  return <VendorAppContext.Provider value={app}>{children}</VendorAppContext.Provider>;
}

export function useVendorApp(): VendorApp {
  const app = useContext(VendorAppContext);
  if (!app) throw new Error('useVendorApp outside VendorAppProvider');
  return app;
}

/**
 * Subscribes to a slice of the state; the component redraws when the selected value changes
 * (compared with Object.is, so select values or stable references, or wrap with `useShallow`).
 */
export function useAppState<T>(selector: (state: VendorAppState) => T): T {
  return useStore(useVendorApp().store, selector);
}

/** The language texts are shown in. */
export function useLang(): Lang {
  return useAppState(langOf);
}

/** A feature's texts in the current language: `const tr = useTexts(ORDER_TEXTS); tr('accept')`. */
export function useTexts<K extends string>(table: TextTable<K>): (key: K) => string {
  const lang = useLang();
  return useMemo(() => (key: K) => textOf(table, lang, key), [table, lang]);
}

/** The shared texts of the current language: `tr('dashboard')`. */
export function useT(): (key: StringKey) => string {
  return useTexts(strings);
}
