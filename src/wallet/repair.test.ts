/*
 * Checks when the wallet repair calls the server function healVendorWallet and when it must hold
 * back. Each case builds an app with a stored record and orders, lets the repair run, and reads
 * the recorded calls. A flag limits the repair to one call per run: it stays set after a success
 * and is cleared by a failure. Most cases start from gross figures of 1000 where the order nets
 * 880, so a call is due unless something prevents it.
 */
import { describe, expect, it } from 'vitest';
import { startLiveFeeds } from '../feeds/index';
import { readOrder } from '../lib/orderRecord';
import { loadVendorFeeds } from '../shell/liveFeeds';
import { maybeRepairWallet, repairFlagSet, startWalletRepair } from './repair';
import { deliverRecord, VENDOR_UID, walletApp } from './_fixtures';

// Stored gross: one delivered order of 1000 at 12 % nets 880.
const storedGrossOrder = { id: 'o1', status: 'delivered', items: [{ price: 1000, quantity: 1 }] };
const grossOrder = readOrder(storedGrossOrder);
const grossRecord = { totalEarned: 1000, pendingBalance: 1000, paidBalance: 0 };

/**
 * A zero timeout fires after the promise callbacks already queued, so assertions placed after it
 * see their results.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the wallet repair call', () => {
  it('sends the derived figures once, and nothing more in the same run', async () => {
    const { app, controls } = walletApp(grossRecord, { orderList: [grossOrder] });
    controls.functions.register('healVendorWallet', () => ({ ok: true }));
    const stop = startWalletRepair(app);
    await settle();
    expect(controls.functions.calls.map(({ name, args }) => ({ name, args }))).toEqual([
      { name: 'healVendorWallet', args: { pendingBalance: 880, totalEarned: 880, note: 'Corrected gross→net (was pending 1000, earned 1000)' } },
    ]);
    // Other stale figures arrive (and another sign-in would change nothing either): no second call.
    deliverRecord(app, { totalEarned: 2000, pendingBalance: 2000, paidBalance: 0 });
    // The new order and the record of 2000 again differ by the commission, so the flag from the
    // first call is what prevents a second one.
    app.store.setState({ orderList: [readOrder({ ...storedGrossOrder, items: [{ price: 2000 }] })] });
    await settle();
    expect(controls.functions.calls).toHaveLength(1);
    stop();
  });

  it('a failure clears the flag; the next change of the inputs may call again, with no timed retry', async () => {
    const { app, controls } = walletApp(grossRecord, { orderList: [grossOrder] });
    const stop = startWalletRepair(app);
    await settle();
    // No handler registered: the call fails.
    expect(controls.functions.calls).toHaveLength(1);
    expect(repairFlagSet(app)).toBe(false);

    // Toasts are not an input of the repair, so this store change must not trigger a retry even
    // though the flag is clear.
    app.store.setState({ toasts: [] });
    await settle();
    expect(controls.functions.calls).toHaveLength(1);

    controls.functions.register('healVendorWallet', () => ({ ok: true }));
    // The pending balance moves from 1000 to 999 so that the record really changes, which gives
    // the repair a reason to try again.
    deliverRecord(app, { totalEarned: 1000, pendingBalance: 999, paidBalance: 0 });
    await settle();
    expect(controls.functions.calls).toHaveLength(2);
    expect(repairFlagSet(app)).toBe(true);
    stop();
  });

  it('blocks further calls while one is in flight', async () => {
    const { app, controls } = walletApp(grossRecord, { orderList: [grossOrder] });
    let finish: () => void = () => {};
    // The promise stays open until finish is called, which keeps the first call in flight while
    // the second attempt is made.
    controls.functions.register('healVendorWallet', () => new Promise((resolve) => (finish = () => resolve({ ok: true }))));
    maybeRepairWallet(app);
    // There is no await between the two attempts, so the flag has to be set synchronously in the
    // first one; setting it after the reply would let both through.
    maybeRepairWallet(app);
    expect(controls.functions.calls).toHaveLength(1);
    finish();
    await settle();
  });

  // In the debt row the order nets 1000 − 150 = 850 and 1000 has already been paid out, so a
  // balance of −150 is correct and must not be repaired.
  it.each([
    ['no stored figures', { pendingBalance: 0, totalEarned: 0 }, [grossOrder]],
    ['figures that need no repair', { totalEarned: 880, pendingBalance: 880 }, [grossOrder]],
    ['a real debt', { pendingBalance: -150, totalEarned: 0, paidBalance: 1000 }, [readOrder({ id: 'o', status: 'delivered', items: [{ price: 1000, commissionAmount: 150 }] })]],
  ])('makes no call for %s', async (_label, record, orders) => {
    const { app, controls } = walletApp(record, { orderList: orders });
    startWalletRepair(app)();
    maybeRepairWallet(app);
    await settle();
    expect(controls.functions.calls).toEqual([]);
  });

  it('waits until the orders and both entry feeds have delivered from the server, not only from the cache', async () => {
    // The cache holds an old gross order; the server has the history that makes the record right.
    const { app, controls } = walletApp({ totalEarned: 880, pendingBalance: 880, paidBalance: 0 }, { feedsActive: false });
    controls.functions.register('healVendorWallet', () => ({ ok: true }));
    controls.docs.seed({ 'orders/o1': { ...storedGrossOrder, vendorIds: [VENDOR_UID], items: [{ price: 880 }], createdAt: new Date() } });
    controls.docs.setFromCache(true);
    const stopFeeds = startLiveFeeds(app, VENDOR_UID, (await loadVendorFeeds()).live);
    const stop = startWalletRepair(app);
    await settle();
    // 880 stored against one cached order of 880 (net 775): it looks gross, but the server has not spoken.
    expect(app.store.getState().orderList).toHaveLength(1);
    // The cached order did reach the store, so the absence of a call comes from waiting for the
    // server and not from missing data.
    expect(controls.functions.calls).toEqual([]);

    controls.docs.seed({ 'orders/o1': { ...storedGrossOrder, vendorIds: [VENDOR_UID], items: [{ price: 1000 }], createdAt: new Date() } });
    controls.docs.deliverFromServer();
    await settle();
    await settle();
    // The server's order nets 880: nothing to repair, and the call is still unspent.
    expect(controls.functions.calls).toEqual([]);
    // A successful call would have left the flag set, so a clear flag confirms that the single
    // call of this run is still available.
    expect(repairFlagSet(app)).toBe(false);
    stop();
    stopFeeds();
  });

  it('makes no call without a signed-in user or before the feeds run', async () => {
    // These figures would need a repair, so just the guards can stop it: first the feeds are
    // inactive with a user present, then the feeds are active and the user is null.
    const { app, controls } = walletApp(grossRecord, { orderList: [grossOrder], feedsActive: false });
    maybeRepairWallet(app);
    app.store.setState((s) => ({ feedsActive: true, session: { ...s.session, user: null } }));
    maybeRepairWallet(app);
    await settle();
    expect(controls.functions.calls).toEqual([]);
  });
});
