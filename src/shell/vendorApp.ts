// The VendorApp with every feature's slice: the one place that knows them all.
import { createStore } from 'zustand/vanilla';
import type { Backend } from '../backend/ports';
import { initialCatalogueSlice } from '../catalogue/state';
import { createCoreSlice, type VendorApp, type VendorAppState } from '../core/store';
import { initialEngagementSlice } from '../engagement/state';
import { initialFeedsSlice } from '../feeds/state';
import { initialOrdersSlice } from '../orders/state';
import { afterSignOut, initialSessionSlice } from '../session/index';
import { initialWalletSlice } from '../wallet/state';
import { forgetVendor } from './forgetVendor';

export function createVendorApp(backend: Backend): VendorApp {
  const store = createStore<VendorAppState>()(() => ({
    ...createCoreSlice(backend),
    ...initialSessionSlice(),
    ...initialFeedsSlice(),
    ...initialCatalogueSlice(),
    ...initialOrdersSlice(),
    ...initialWalletSlice(),
    ...initialEngagementSlice(),
  }));
  const app: VendorApp = { store, backend };
  afterSignOut(app, forgetVendor);
  return app;
}
