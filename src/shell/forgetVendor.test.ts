// Sign-out on a shared phone: nothing of the vendor stays for the next one, the device's own choices do.
import { readOrder } from '../lib/orderRecord';
import { describe, expect, it } from 'vitest';
import { createMemoryBackend } from '../backend/memory';
import { ordersTabStore, setTypedNote } from '../orders/tabState';
import { signOutVendor } from '../session/signOut';
import { historyFilterOf, setHistoryFilter } from '../wallet/state';
import { setDark, setLanguage } from '../core/store';
import { createVendorApp } from './vendorApp';

/**
 * Builds an app in which each state that sign-out should clear holds something other than its
 * default, so a reset that was skipped shows up. The account is signed in before the app is
 * created.
 */
function signedInApp() {
  const { backend, controls } = createMemoryBackend();
  const user = controls.auth.createAccount({ email: 'a@x.test', password: 'pw-123456' });
  controls.auth.signInAs(user.uid);
  const app = createVendorApp(backend);
  setLanguage(app, 'bn');
  setDark(app, true);
  // The key ends in the account's uid, so the list belongs to this vendor alone and may outlast
  // the sign-out.
  backend.local.set(`klv_seen_orders_v1_${user.uid}`, '["o1"]');
  ordersTabStore(app).setState({ search: '01711', filter: 'delivered', subView: 'returns' });
  setTypedNote(app, 'r1', 'Customer was rude');
  setHistoryFilter(app, 'payouts');
  app.store.setState({
    tab: 'orders',
    overlays: [{ kind: 'qr', orderId: 'o1' }, { kind: 'withdrawal' }, { kind: 'alertCentre' }],
    orderList: [readOrder({ id: 'o1', shippingAddress: 'House 4, Road 2' })],
    feedWindows: { orders: { size: 1, served: true }, earnings: { size: 0, served: true }, transactions: { size: 0, served: true } },
  });
  return { app, backend, controls, uid: user.uid };
}

describe('sign-out', () => {
  it('forgets every screen state and the device cache; language, theme and the seen list stay', async () => {
    const { app, backend, controls, uid } = signedInApp();
    await signOutVendor(app);
    const s = app.store.getState();
    // Compares the whole state, so a field added to the orders tab fails here until its default is
    // listed too. The typed note for 'r1' must be gone with the rest.
    expect(ordersTabStore(app).getState()).toEqual({ subView: 'orders', search: '', filter: 'all', notes: {}, savingNoteId: null, waiting: {} });
    expect(historyFilterOf(app)).toBe('all');
    expect([s.tab, s.overlays, s.orderList]).toEqual(['dashboard', [], []]);
    expect(s.feedWindows.orders).toEqual({ size: 0, served: false });
    expect(controls.docs.cacheClears()).toBe(1);
    expect([s.language, s.dark]).toEqual(['bn', true]);
    expect(backend.local.get(`klv_seen_orders_v1_${uid}`)).toBe('["o1"]');
  });

  it('a sign-out that fails keeps the device cache of the vendor still signed in', async () => {
    const { app, controls } = signedInApp();
    // The failed call leaves the account signed in, and `forgetVendor` returns before the cache
    // when `currentUser()` still gives one, hence the count of 0.
    controls.auth.failNext('signOut', 'auth/network-request-failed');
    await signOutVendor(app);
    expect(controls.docs.cacheClears()).toBe(0);
  });
});
