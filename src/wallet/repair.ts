// The one-shot wallet repair: when the stored figures look gross or wrongly negative, the server is
// asked once per app run to recompute and store them. It works in the background and fails silently.
import { perApp } from '../core/perApp';
import type { VendorApp, VendorAppState } from '../core/store';
import { decideWalletRepair } from './earnings';
import { selectWallet } from './figures';

/** Set while a call is in flight or after one succeeded; cleared by a failure. Not cleared by sign-out. */
const repairCall = perApp(() => ({ made: false }));

export function repairFlagSet(app: VendorApp): boolean {
  return repairCall(app).made;
}

/**
 * The orders and both entry feeds have each delivered from the server: figures from the offline cache
 * alone may be an old or partial picture, and the one call of the run must not be spent on them.
 */
function feedsServed(state: VendorAppState): boolean {
  const { orders, earnings, transactions } = state.feedWindows;
  return orders.served && earnings.served && transactions.served;
}

/** Asks for the repair when the current figures call for one and no call was made yet. */
export function maybeRepairWallet(app: VendorApp): void {
  if (repairFlagSet(app)) return;
  const state = app.store.getState();
  if (!state.session.user || !state.feedsActive || !feedsServed(state)) return;
  const repair = decideWalletRepair(selectWallet(state));
  if (!repair) return;
  repairCall(app).made = true;
  app.backend.functions.call('healVendorWallet', repair).catch(() => {
    // The next change of the inputs may try again; there is no timed retry.
    repairCall(app).made = false;
  });
}

/** What the decision depends on: the signed-in user and the figures it compares. */
function repairInputsKey(state: VendorAppState): string {
  const d = selectWallet(state);
  return [
    state.session.user?.uid ?? '',
    state.feedsActive,
    feedsServed(state),
    d.totalEarned,
    d.pendingBalance,
    d.storedPending,
    d.storedTotal,
    d.paidBalance,
    d.gross,
    d.looksGross,
    d.trustedStored,
  ].join('|');
}

/** Re-evaluates the repair whenever its inputs change; returns the function that stops it. */
export function startWalletRepair(app: VendorApp): () => void {
  let last = '';
  const check = (): void => {
    const key = repairInputsKey(app.store.getState());
    if (key === last) return;
    last = key;
    maybeRepairWallet(app);
  };
  check();
  return app.store.subscribe(check);
}
