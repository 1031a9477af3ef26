/*
 * Tests accepting an order and moving its pickup along, first as plain decisions over order
 * records, then as whole calls against an in-memory backend. The whole calls are judged by what
 * they return, the toasts they leave and the stored document. The app's copy of an order and the
 * stored one are filled separately, so a test can make them disagree. Network loss and refused
 * writes are set through the backend's controls before the write reaches it.
 */
import { readOrder, type OrderRecord } from '../lib/orderRecord';
import { describe, expect, it } from 'vitest';
import { createMemoryBackend } from '../backend/memory';
import type { AuthUser, Backend } from '../backend/ports';
import { type VendorApp } from '../core/store';
import { createVendorApp } from '../shell/vendorApp';
import { acceptanceTouched, canTakePickupStep, decideAcceptance, isFullyAccepted } from './acceptance';
import { acceptOrder } from './acceptOrder';
import { takePickupStep } from './pickup';
import { ordersTabStore } from './tabState';

describe('decideAcceptance (the toast, from the copy the app holds)', () => {
  // All rows are decided for vendor "a", whose own acceptance is taken as about to happen. What
  // remains is whether another named vendor is still open: with vendors a and b, { b: true }
  // leaves nobody and gives "full", while { b: false } counts as not accepted and gives "partial".
  // A vendor named only on an item counts too. Asking again after accepting is not refused.
  it.each([
    ['single vendor, items without vendorId', { status: 'pending', vendorIds: ['a'], items: [{ name: 'x' }] }, 'full'],
    ['no vendor named anywhere', { status: 'Confirmed' }, 'full'],
    ['first of two vendors', { status: 'pending', vendorIds: ['a', 'b'] }, 'partial'],
    ['second vendor found only on an item', { status: 'pending', vendorIds: ['a'], items: [{ vendorId: 'b' }] }, 'partial'],
    ['last of two vendors', { status: 'pending', vendorIds: ['a', 'b'], vendorAccepts: { b: true } }, 'full'],
    ['other vendor marked false', { status: 'pending', vendorIds: ['a', 'b'], vendorAccepts: { b: false } }, 'partial'],
    ['accepted already, asked again', { status: 'pending', vendorIds: ['a', 'b'], vendorAccepts: { a: true } }, 'partial'],
    ['cancelled meanwhile', { status: 'cancelled', vendorIds: ['a'] }, 'refused'],
    ['already processing', { status: 'processing', vendorIds: ['a'] }, 'refused'],
    ['not this vendor\'s order', { status: 'pending', vendorIds: ['b'] }, 'refused'],
  ])('%s -> %s', (_label, order, kind) => {
    // readOrder fills in what a row leaves out, so the rows name only the fields that matter.
    // "Confirmed" with its capital still counts as a new order.
    expect(decideAcceptance(readOrder({ id: 'o', ...order }), 'a').kind).toBe(kind);
  });
});

describe('isFullyAccepted (when the server moves an order to processing)', () => {
  // Unlike the decision above, this looks at acceptances already stored, so a's own must be
  // present. The vendors are those in vendorIds together with those on items, and only the value
  // true counts: "yes" does not. An order naming no vendor needs one acceptance from anybody. A
  // status that is no longer new gives false even when all have accepted.
  it.each([
    ['the only vendor accepted', { status: 'pending', vendorIds: ['a'], vendorAccepts: { a: true } }, true],
    ['both of two accepted', { status: 'Confirmed', vendorIds: ['a', 'b'], vendorAccepts: { a: true, b: true } }, true],
    ['one of two accepted', { status: 'pending', vendorIds: ['a', 'b'], vendorAccepts: { a: true } }, false],
    ['a vendor named only by an item, missing from vendorIds', { status: 'pending', vendorIds: ['a'], items: [{ vendorId: 'b' }], vendorAccepts: { a: true } }, false],
    ['that vendor accepted too', { status: 'pending', vendorIds: ['a'], items: [{ vendorId: 'b' }], vendorAccepts: { a: true, b: true } }, true],
    ['an acceptance that is not true', { status: 'pending', vendorIds: ['a'], vendorAccepts: { a: 'yes' } }, false],
    ['no vendor named, one acceptance', { status: 'pending', vendorAccepts: { x: true } }, true],
    ['no vendor named, no acceptance', { status: 'pending' }, false],
    ['nobody accepted', { status: 'pending', vendorIds: ['a'], vendorAccepts: null }, false],
    ['cancelled with every acceptance', { status: 'cancelled', vendorIds: ['a'], vendorAccepts: { a: true } }, false],
    ['already processing', { status: 'processing', vendorIds: ['a'], vendorAccepts: { a: true } }, false],
  ])('%s -> %s', (_label, order, expected) => {
    expect(isFullyAccepted(readOrder({ id: 'o', ...order }))).toBe(expected);
  });

  // Tells an acceptance write from other changes of the order. In the second row the map is the
  // same before and after, and only the time going from 1 to 2 shows that the vendor accepted
  // again. A change of status alone does not count, nor does a newly created order without
  // acceptances.
  it.each([
    ['a vendor key added', { vendorAccepts: {} }, { vendorAccepts: { a: true } }, true],
    ['the same key again, at a new time', { vendorAccepts: { a: true }, vendorAcceptedAt: 1 }, { vendorAccepts: { a: true }, vendorAcceptedAt: 2 }, true],
    ['another field only', { vendorAccepts: { a: true }, status: 'pending' }, { vendorAccepts: { a: true }, status: 'confirmed' }, false],
    ['a new order', null, { status: 'pending' }, false],
  ])('acceptanceTouched: %s -> %s', (_label, before, after, expected) => {
    expect(acceptanceTouched(before, after)).toBe(expected);
  });
});

describe('canTakePickupStep', () => {
  // A step is allowed from just one stage: acceptPickup from "requested", markPacked from
  // "accepted". Skipping ahead, going back or starting without a pickup request is refused. The
  // const assertion keeps the step names as literals, which the typed parameter needs.
  it.each([
    ['requested', 'acceptPickup', true],
    ['accepted', 'markPacked', true],
    ['picked_up', 'markPacked', false],
    ['packed', 'acceptPickup', false],
    [undefined, 'acceptPickup', false],
  ] as const)('from %s, %s -> %s', (pickupStatus, step, allowed) => {
    expect(canTakePickupStep(readOrder({ id: 'o', pickupStatus }), step)).toBe(allowed);
  });
});

/**
 * Builds a signed-in app for one vendor. Leaving out orderList gives an app that holds no copy of
 * any order, which the last test uses.
 */
function vendorApp(backend: Backend, uid: string, orderList: OrderRecord[] = []): VendorApp {
  const app = createVendorApp(backend);
  app.store.setState({ orderList });
  const user: AuthUser = { uid, email: `${uid}@x.test`, displayName: '', photoURL: '', emailVerified: true, phoneNumber: '', providerIds: [] };
  // Spreads the old session so that only the user is replaced.
  app.store.setState((s) => ({ session: { ...s.session, user } }));
  return app;
}

const toastsOf = (app: VendorApp) => app.store.getState().toasts.map((t) => [t.kind, t.text]);

const order = (id: string, data: Record<string, unknown>) => readOrder({ id, ...data });

describe('acceptOrder', () => {
  it('two vendors at the same moment each write only their own key: both land', async () => {
    const { backend, controls } = createMemoryBackend();
    const stored = { status: 'pending', vendorIds: ['a', 'b'], vendorAccepts: {} };
    controls.docs.seed({ 'orders/o1': stored });
    // Two apps on one backend, like two devices, both holding the copy from before either
    // acceptance.
    const apps = ['a', 'b'].map((uid) => vendorApp(backend, uid, [order('o1', stored)]));
    // Both calls start before either is awaited, so neither app can see the other's result when it
    // decides.
    expect(await Promise.all(apps.map((app) => acceptOrder(app, { id: 'o1' })))).toEqual([true, true]);
    // An update that replaced the whole vendorAccepts map would leave just the later vendor here.
    // The exact comparison also proves that the status was not touched.
    expect(controls.docs.peek('orders/o1')).toEqual({ ...stored, vendorAccepts: { a: true, b: true }, vendorAcceptedAt: expect.any(Date) });
    // Both are told to wait although both acceptances are stored, because the toast is chosen from
    // the held copy, where the other vendor is still open.
    expect(apps.map(toastsOf)).toEqual([
      [['success', 'Your items accepted — waiting for other vendors']],
      [['success', 'Your items accepted — waiting for other vendors']],
    ]);
  });

  it('the last vendor is told the order goes to delivery; the status itself is left to the server', async () => {
    const { backend, controls } = createMemoryBackend();
    const stored = { status: 'pending', vendorIds: ['a', 'b'], vendorAccepts: { b: true } };
    controls.docs.seed({ 'orders/o2': stored });
    const app = vendorApp(backend, 'a', [order('o2', stored)]);
    // Filled so the test can see that a successful acceptance closes the popup.
    app.store.setState({ newOrderPopup: order('o2', stored) });
    expect(await acceptOrder(app, { id: 'o2' })).toBe(true);
    // Still "pending" with all acceptances in: the client does not write the status.
    expect(controls.docs.peek('orders/o2')).toMatchObject({ status: 'pending', vendorAccepts: { a: true, b: true } });
    expect(toastsOf(app)).toEqual([['success', 'Order accepted — sending to delivery']]);
    expect(app.store.getState().newOrderPopup).toBeNull();
  });

  it('does not write for an order the feed shows cancelled, and keeps the popup', async () => {
    const { backend, controls } = createMemoryBackend();
    controls.docs.seed({ 'orders/o3': { status: 'cancelled', vendorIds: ['a'] } });
    const app = vendorApp(backend, 'a', [order('o3', { status: 'cancelled', vendorIds: ['a'] })]);
    // The popup's copy says pending while the list says cancelled. The list's copy is looked up
    // first, so the order is refused before any write, and the popup stays because only success
    // dismisses it.
    app.store.setState({ newOrderPopup: order('o3', { status: 'pending' }) });
    expect(await acceptOrder(app, { id: 'o3' })).toBe(false);
    expect(controls.docs.peek('orders/o3')).toEqual({ status: 'cancelled', vendorIds: ['a'] });
    expect(app.store.getState().newOrderPopup?.id).toBe('o3');
    expect(toastsOf(app)).toEqual([['error', 'Accept failed']]);
  });

  it('without a network the acceptance waits on the device, marked waiting, and its refusal comes later', async () => {
    const { backend, controls } = createMemoryBackend();
    const stored = { status: 'pending', vendorIds: ['a'] };
    controls.docs.seed({ 'orders/o4': stored });
    const app = vendorApp(backend, 'a', [order('o4', stored)]);
    controls.docs.setOffline(true);
    // Not awaited here, since the promise stays open until the network is back.
    const accepted = acceptOrder(app, { id: 'o4' });
    await controls.docs.settle();
    // The mark sits under the order's id in the tab store, where the waiting note and the buttons
    // read it. No toast yet, as the outcome is unknown.
    expect(ordersTabStore(app).getState().waiting).toEqual({ o4: true });
    expect(toastsOf(app)).toEqual([]);
    // The order was cancelled meanwhile: the backend refuses the write once it gets it.
    controls.docs.failNextWrite('permission-denied');
    // The failure has to be set up before this, because the held write goes out as soon as the
    // network returns.
    controls.docs.setOffline(false);
    expect(await accepted).toBe(false);
    expect(toastsOf(app)).toEqual([['error', 'Accept failed']]);
    // The mark is cleared after a refusal too; left behind, it would keep the order's buttons
    // disabled.
    expect(ordersTabStore(app).getState().waiting).toEqual({});
  });
});

describe('pickup steps', () => {
  // Columns: the case, the order as held and stored, the failure of the next write if there is
  // one, the toasts, and the stage stored afterwards. A refused write is reported as a pickup that
  // has moved on, while "unavailable" asks the vendor to try again and leaves the stage at
  // "requested".
  it.each([
    ['the stage before', { pickupStatus: 'requested' }, null, [['success', 'Pickup accepted']], 'accepted'],
    ['a card the feed has moved past', { pickupStatus: 'accepted' }, null, [['error', 'This pickup has already moved on']], 'accepted'],
    ['a cancelled order', { status: 'cancelled', pickupStatus: 'requested' }, null, [['error', 'This pickup has already moved on']], 'requested'],
    ['refused: another device took the step', { pickupStatus: 'requested' }, 'permission-denied', [['error', 'This pickup has already moved on']], 'accepted'],
    ['a write that fails', { pickupStatus: 'requested' }, 'unavailable', [['error', 'Update failed, please try again']], 'requested'],
  ] as const)('accepting the pickup of %s', async (_label, held, failure, toasts, storedAfter) => {
    const { backend, controls } = createMemoryBackend();
    controls.docs.seed({ 'orders/p1': { ...held } });
    const app = vendorApp(backend, 'a', [order('p1', { ...held })]);
    // Rows without a failure either succeed or are turned down by the held copy alone.
    if (failure) {
      controls.docs.failNextWrite(failure);
      // The other device's step as the stored order shows it after the refusal.
      if (failure === 'permission-denied') controls.docs.seed({ 'orders/p1': { pickupStatus: 'accepted' } });
    }
    // The expected result is read from the toast: true goes with a success toast, false with an
    // error.
    expect(await takePickupStep(app, 'p1', 'acceptPickup')).toBe(toasts[0][0] === 'success');
    expect(toastsOf(app)).toEqual(toasts);
    expect(controls.docs.peek('orders/p1')?.pickupStatus).toBe(storedAfter);
  });

  it('writes the step and its time from the stage before', async () => {
    const { backend, controls } = createMemoryBackend();
    controls.docs.seed({ 'orders/p2': { pickupStatus: 'requested' } });
    // No order list is given, so the app has no copy to judge the stage by, and the steps still go
    // through to the backend.
    const app = vendorApp(backend, 'a');
    expect(await takePickupStep(app, 'p2', 'acceptPickup')).toBe(true);
    // The exact comparison shows that the step writes its stage and its time and nothing else.
    expect(controls.docs.peek('orders/p2')).toEqual({ pickupStatus: 'accepted', pickupAcceptedAt: expect.any(Date) });
    // Follows directly on the first step, as packing is only possible from "accepted".
    expect(await takePickupStep(app, 'p2', 'markPacked')).toBe(true);
    expect(controls.docs.peek('orders/p2')).toMatchObject({ pickupStatus: 'packed', vendorPackedAt: expect.any(Date) });
  });
});
