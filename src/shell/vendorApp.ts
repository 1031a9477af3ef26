// The VendorApp with every feature's slice: the one place that knows them all.
import { createStore } from 'zustand/vanilla';
import type { Backend } from '../backend/ports';
import { initialSlices } from '../core/feature';
import { createCoreSlice, type VendorApp, type VendorAppState } from '../core/store';
import { afterSignOut } from '../session/index';
import { FEATURES } from './features';
import { forgetVendor } from './forgetVendor';

export function createVendorApp(backend: Backend): VendorApp {
  // A feature that adds a slice to the state but is missing from FEATURES fails the type check here.
  const store = createStore<VendorAppState>()(() => ({ ...createCoreSlice(backend), ...initialSlices(FEATURES) }));
  const app: VendorApp = { store, backend };
  afterSignOut(app, forgetVendor);
  return app;
}
