// The wallet as the shell takes it in.
import { lazy } from 'react';
import { defineFeature, LAYER } from '../core/feature';
import { initialWalletSlice, resetWalletLists, resetWalletUi } from './state';

export const walletFeature = defineFeature({
  initialSlice: initialWalletSlice,
  reset: (app) => {
    resetWalletLists(app);
    resetWalletUi(app);
  },
  // The import defers loading the feed module until this function is called. The earnings and
  // transactions feeds belong together, because a delivery to either one rewrites the single
  // merged earningsLedger from both.
  feeds: () =>
    import('./feeds').then((m) => ({
      live: [m.withdrawalsFeed, m.paymentsFeed, m.payoutsFeed, m.earningsFeed, m.transactionsFeed],
    })),
  tabs: { wallet: lazy(() => import('./WalletTab')) },
  layers: [{ name: 'withdrawal', z: LAYER.withdrawal, kind: 'withdrawal', Component: lazy(() => import('./WithdrawalSheet')) }],
});
