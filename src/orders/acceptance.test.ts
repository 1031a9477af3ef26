import { describe, expect, it } from 'vitest';
import { createMemoryBackend } from '../backend/memory';
import type { AuthUser, Backend } from '../backend/ports';
import { createVendorApp, type VendorApp } from '../app/store';
import { canTakePickupStep, decideAcceptance } from './acceptance';
import { acceptOrder } from './acceptOrder';
import { takePickupStep } from './pickup';

describe('decideAcceptance', () => {
  it.each([
    ['single vendor, items without vendorId', { status: 'pending', vendorIds: ['a'], items: [{ name: 'x' }] }, 'full'],
    ['no vendor named anywhere', { status: 'Confirmed' }, 'full'],
    ['first of two vendors', { status: 'pending', vendorIds: ['a', 'b'] }, 'partial'],
    ['second vendor found only on an item', { status: 'pending', vendorIds: ['a'], items: [{ vendorId: 'b' }] }, 'partial'],
    ['last of two vendors', { status: 'pending', vendorIds: ['a', 'b'], vendorAccepts: { b: true } }, 'full'],
    ['other vendor marked false', { status: 'pending', vendorIds: ['a', 'b'], vendorAccepts: { b: false } }, 'partial'],
    ['cancelled meanwhile', { status: 'cancelled', vendorIds: ['a'] }, 'refused'],
    ['already processing', { status: 'processing', vendorIds: ['a'] }, 'refused'],
    ['not this vendor\'s order', { status: 'pending', vendorIds: ['b'] }, 'refused'],
  ])('%s -> %s', (_label, order, kind) => {
    expect(decideAcceptance(order, 'a').kind).toBe(kind);
  });

  it('keeps the stored map and adds the vendor', () => {
    const d = decideAcceptance({ status: 'pending', vendorIds: ['a', 'b', 'c'], vendorAccepts: { c: true } }, 'a');
    expect(d).toEqual({ kind: 'partial', accepts: { c: true, a: true } });
  });

  it('refuses an order that does not exist', () => {
    expect(decideAcceptance(null, 'a').kind).toBe('refused');
  });
});

describe('canTakePickupStep', () => {
  it.each([
    ['requested', 'acceptPickup', true],
    ['accepted', 'markPacked', true],
    ['picked_up', 'markPacked', false],
    ['packed', 'acceptPickup', false],
    [undefined, 'acceptPickup', false],
  ] as const)('from %s, %s -> %s', (pickupStatus, step, allowed) => {
    expect(canTakePickupStep({ pickupStatus }, step)).toBe(allowed);
  });
});

function vendorApp(backend: Backend, uid: string): VendorApp {
  const app = createVendorApp(backend);
  const user: AuthUser = { uid, email: `${uid}@x.test`, displayName: '', photoURL: '', emailVerified: true, phoneNumber: '', providerIds: [] };
  app.store.setState((s) => ({ session: { ...s.session, user } }));
  return app;
}

const toastsOf = (app: VendorApp) => app.store.getState().toasts.map((t) => [t.kind, t.text]);

describe('acceptOrder over the stored order', () => {
  it('two vendors accepting at the same moment end in "processing"', async () => {
    const { backend, controls } = createMemoryBackend();
    controls.docs.seed({ 'orders/o1': { status: 'pending', vendorIds: ['a', 'b'] } });
    const [ra, rb] = await Promise.all([
      acceptOrder(vendorApp(backend, 'a'), { id: 'o1' }),
      acceptOrder(vendorApp(backend, 'b'), { id: 'o1' }),
    ]);
    expect([ra, rb]).toEqual([true, true]);
    expect(controls.docs.peek('orders/o1')).toMatchObject({
      status: 'processing',
      orderStatus: 'processing',
      vendorAccepted: true,
      vendorAccepts: { a: true, b: true },
    });
  });

  it('reads an order it does not hold instead of assuming one vendor', async () => {
    const { backend, controls } = createMemoryBackend();
    controls.docs.seed({ 'orders/o2': { status: 'pending', vendorIds: ['a', 'b'] } });
    const app = vendorApp(backend, 'a');
    expect(await acceptOrder(app, { id: 'o2' })).toBe(true);
    expect(controls.docs.peek('orders/o2')).toMatchObject({ status: 'pending', vendorAccepts: { a: true } });
    expect(toastsOf(app)).toEqual([['success', 'Your items accepted — waiting for other vendors']]);
  });

  it('does not accept a cancelled order and keeps the popup', async () => {
    const { backend, controls } = createMemoryBackend();
    controls.docs.seed({ 'orders/o3': { status: 'cancelled', vendorIds: ['a'] } });
    const app = vendorApp(backend, 'a');
    app.store.setState({ newOrderPopup: { id: 'o3', status: 'pending' } });
    expect(await acceptOrder(app, { id: 'o3', status: 'pending' })).toBe(false);
    expect(controls.docs.peek('orders/o3')).toEqual({ status: 'cancelled', vendorIds: ['a'] });
    expect(app.store.getState().newOrderPopup?.id).toBe('o3');
    expect(toastsOf(app)).toEqual([['error', 'Accept failed']]);
  });

  it('a single-vendor order is accepted whole and closes the popup', async () => {
    const { backend, controls } = createMemoryBackend();
    controls.docs.seed({ 'orders/o4': { status: 'Pending', vendorIds: ['a'], items: [{ name: 'x' }] } });
    const app = vendorApp(backend, 'a');
    app.store.setState({ newOrderPopup: { id: 'o4' } });
    expect(await acceptOrder(app, { id: 'o4' })).toBe(true);
    expect(controls.docs.peek('orders/o4')).toMatchObject({ status: 'processing', vendorAccepted: true, vendorAccepts: { a: true } });
    expect(app.store.getState().newOrderPopup).toBeNull();
  });

  it('a failed write is reported', async () => {
    const { backend, controls } = createMemoryBackend();
    controls.docs.seed({ 'orders/o5': { status: 'pending', vendorIds: ['a'] } });
    controls.docs.failNextWrite('permission-denied');
    const app = vendorApp(backend, 'a');
    expect(await acceptOrder(app, { id: 'o5' })).toBe(false);
    expect(toastsOf(app)).toEqual([['error', 'Accept failed']]);
  });
});

describe('pickup steps over the stored order', () => {
  it('a stale card cannot move a picked-up parcel back to packed', async () => {
    const { backend, controls } = createMemoryBackend();
    controls.docs.seed({ 'orders/p1': { pickupStatus: 'picked_up' } });
    const app = vendorApp(backend, 'a');
    expect(await takePickupStep(app, 'p1', 'markPacked')).toBe(false);
    expect(controls.docs.peek('orders/p1')).toEqual({ pickupStatus: 'picked_up' });
    expect(toastsOf(app)[0][0]).toBe('error');
  });

  it('writes the step and its time from the stage before', async () => {
    const { backend, controls } = createMemoryBackend();
    controls.docs.seed({ 'orders/p2': { pickupStatus: 'requested' } });
    const app = vendorApp(backend, 'a');
    expect(await takePickupStep(app, 'p2', 'acceptPickup')).toBe(true);
    expect(controls.docs.peek('orders/p2')).toEqual({ pickupStatus: 'accepted', pickupAcceptedAt: expect.any(Date) });
    expect(await takePickupStep(app, 'p2', 'markPacked')).toBe(true);
    expect(controls.docs.peek('orders/p2')).toMatchObject({ pickupStatus: 'packed', vendorPackedAt: expect.any(Date) });
  });

  it('a failed write shows an error', async () => {
    const { backend, controls } = createMemoryBackend();
    controls.docs.seed({ 'orders/p3': { pickupStatus: 'requested' } });
    controls.docs.failNextWrite('unavailable');
    const app = vendorApp(backend, 'a');
    expect(await takePickupStep(app, 'p3', 'acceptPickup')).toBe(false);
    expect(toastsOf(app)).toEqual([['error', 'Update failed, please try again']]);
  });
});
