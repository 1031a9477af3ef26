// State that belongs to one VendorApp without being drawn from its store (timers, a feature's own
// small store, a running feed's memory): made on first use, and gone with the app.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { VendorApp } from './store';

export interface PerApp<T> {
  /** The app's value, made on first use. */
  (app: VendorApp): T;
  /** The app's value if it was ever made (a reset has nothing to do otherwise). */
  peek(app: VendorApp): T | undefined;
}

export function perApp<T>(create: (app: VendorApp) => T): PerApp<T> {
  const values = new WeakMap<VendorApp, T>();
  const of = ((app: VendorApp) => {
    if (!values.has(app)) values.set(app, create(app));
    return values.get(app) as T;
  }) as PerApp<T>;
  of.peek = (app) => values.get(app);
  return of;
}

/** A small zustand store per app, for a feature's screen state that outlives its tab. */
export function perAppStore<S>(initial: () => S): PerApp<StoreApi<S>> {
  return perApp(() => createStore<S>()(initial));
}
