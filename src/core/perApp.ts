// State that belongs to one VendorApp without being drawn from its store (timers, a feature's own
// small store, a running feed's memory): made on first use, and gone with the app.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { VendorApp } from './store';

export interface PerKey<K extends object, T> {
  /** The value of `key`, made on first use. */
  (key: K): T;
  /** The value of `key` if it was ever made (a reset has nothing to do otherwise). */
  peek(key: K): T | undefined;
}

export type PerApp<T> = PerKey<VendorApp, T>;

/** A value per object (an app, one run of the feeds), made on first use and gone with the object. */
export function perKey<K extends object, T>(create: (key: K) => T): PerKey<K, T> {
  const values = new WeakMap<K, T>();
  const of = ((key: K) => {
    if (!values.has(key)) values.set(key, create(key));
    return values.get(key) as T;
  }) as PerKey<K, T>;
  of.peek = (key) => values.get(key);
  return of;
}

export function perApp<T>(create: (app: VendorApp) => T): PerApp<T> {
  return perKey(create);
}

/** A small zustand store per app, for a feature's screen state that outlives its tab. */
export function perAppStore<S>(initial: () => S): PerApp<StoreApi<S>> {
  return perApp(() => createStore<S>()(initial));
}
