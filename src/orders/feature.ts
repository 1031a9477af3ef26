// The orders as the shell takes them in.
import { lazy } from 'react';
import { defineFeature, LAYER } from '../core/feature';
import { initialOrdersSlice, resetOrderLists } from './state';
import { resetOrdersTab } from './tabState';

export const ordersFeature = defineFeature({
  initialSlice: initialOrdersSlice,
  // Clears both the order lists and the tab's own state.
  reset: (app) => {
    resetOrderLists(app);
    resetOrdersTab(app);
  },
  // The feeds, the tab and the QR layer sit behind dynamic imports, so registering the feature
  // does not itself load their modules.
  feeds: () => import('./feeds').then((m) => ({ live: [m.ordersFeed, m.returnsFeed] })),
  tabs: { orders: lazy(() => import('./OrdersTab')) },
  layers: [{ name: 'qr-code', z: LAYER.qr, kind: 'qr', Component: lazy(() => import('./QrCodeModal')) }],
});
