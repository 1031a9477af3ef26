// The VendorApp with every feature's slice: the one place that knows them all.
import { createStore } from 'zustand/vanilla';
import type { Backend } from '../backend/ports';
import { createCoreSlice, type VendorApp, type VendorAppState } from '../core/store';
import { initialFeedsSlice } from '../feeds/state';
import { afterSignOut, initialSessionSlice } from '../session/index';
import { forgetVendor } from './forgetVendor';

export function createVendorApp(backend: Backend): VendorApp {
  const store = createStore<VendorAppState>()(() => ({
    ...createCoreSlice(backend),
    ...initialSessionSlice(),
    ...initialFeedsSlice(),
  }));
  const app: VendorApp = { store, backend };
  afterSignOut(app, forgetVendor);
  return app;
}
