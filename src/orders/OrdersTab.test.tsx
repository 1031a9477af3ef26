// @vitest-environment jsdom
import { readOrder } from '../lib/orderRecord';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryBackend } from '../backend/memory';
import type { AuthUser, DocWithId } from '../backend/ports';
import { VendorAppProvider } from '../core/context';
import { setLanguage } from '../core/store';
import { createVendorApp } from '../shell/vendorApp';
import OrdersTab from './OrdersTab';
import QrCodeModal from './QrCodeModal';
import { readReturnRequest } from './returns';

// Unmounts the tree after a test. A tree left in the document would give the next test duplicate
// cards, and the getBy queries throw when they match more than one element.
afterEach(cleanup);

/**
 * One order per stage the tab treats differently: new, pickup requested, packed, and picked up.
 * "Delivered" keeps its capital so that the filter test also covers a status stored in mixed case.
 */
const ORDERS: DocWithId[] = [
  { id: 'new-order-0001', orderId: 'KL-1', status: 'pending', vendorIds: ['me'], items: [{ name: 'Tea', quantity: 2, price: 100 }], shippingAddress: { name: 'Rahim' } },
  { id: 'pickup-order-02', orderId: 'KL-2', status: 'processing', vendorIds: ['me'], pickupStatus: 'requested', items: [{ name: 'Mug', quantity: 1, price: 50 }], busName: 'Green Line' },
  { id: 'packed-order-03', orderId: 'KL-3', status: 'processing', vendorIds: ['me'], pickupStatus: 'packed' },
  { id: 'gone-order-0004', orderId: 'KL-4', status: 'Delivered', vendorIds: ['me'], pickupStatus: 'picked_up' },
];

/**
 * Puts the same orders in two places: the backend, where writes land and peek reads them, and the
 * store, which the cards draw from. A click changes the first, and a test changes the second
 * itself when it needs the feed's answer.
 */
function setup() {
  const { backend, controls } = createMemoryBackend();
  // The id becomes the document path and is left out of the stored data, so KL-1 lands at
  // orders/new-order-0001.
  controls.docs.seed(Object.fromEntries(ORDERS.map(({ id, ...data }) => [`orders/${id}`, data])));
  const app = createVendorApp(backend);
  // The uid must equal the "me" in vendorIds, or the orders would not count as this vendor's and
  // accepting them would be refused.
  const user: AuthUser = { uid: 'me', email: 'me@x.test', displayName: '', photoURL: '', emailVerified: true, phoneNumber: '', providerIds: [] };
  // The feed's delivery: the tab only draws what the store holds.
  app.store.setState((s) => ({ session: { ...s.session, user, record: { id: 'me', commission: 10 } }, orderList: ORDERS.map(readOrder) }));
  // The QR window is mounted beside the tab because "View QR" only adds an overlay to the store;
  // this component is what turns it into a dialog.
  render(
    <VendorAppProvider app={app}>
      <OrdersTab />
      <QrCodeModal />
    </VendorAppProvider>,
  );
  // Looks the card up anew at each call, by document id and not by the KL number, so an assertion
  // after a store update reads the current element.
  const card = (id: string) => within(document.querySelector<HTMLElement>(`[data-order-id="${id}"]`)!);
  const toasts = () => app.store.getState().toasts.map((t) => [t.kind, t.text]);
  return { app, controls, card, toasts };
}

describe('OrdersTab', () => {
  it('draws each card with its share, badge, banner and the actions its state allows', () => {
    const { card } = setup();
    // Only KL-2 counts: its pickup is requested, while the packed and picked-up ones no longer
    // wait for the vendor's answer.
    expect(screen.getByTestId('pickup-chip').textContent).toBe('1 pickup pending');
    const fresh = card('new-order-0001');
    expect(fresh.getByText('#KL-1')).toBeTruthy();
    expect(fresh.getByTestId('status-badge').textContent).toBe('Pending');
    expect(fresh.getAllByText('৳180')).toHaveLength(2); // the line and the order: 2 × (100 − 10)
    expect(fresh.getByRole('button', { name: 'Accept' })).toBeTruthy();
    expect(card('pickup-order-02').getByTestId('pickup-banner').textContent).toBe('📩 Admin requested pickup');
    expect(card('pickup-order-02').getByText('Bus: Green Line')).toBeTruthy();
    expect(card('packed-order-03').getByRole('img', { name: 'Pickup QR' })).toBeTruthy();
    expect(card('packed-order-03').queryByRole('button', { name: /Accept|Mark/ })).toBeNull();
    const gone = card('gone-order-0004');
    expect(gone.queryByRole('button', { name: 'View QR' })).toBeNull();
    expect(gone.getByRole('button', { name: 'Invoice' })).toBeTruthy();
  });

  it('accepts an order from its card and waits for the feed', async () => {
    const { app, controls, card, toasts } = setup();
    fireEvent.click(card('new-order-0001').getByRole('button', { name: 'Accept' }));
    // The toast follows the write, so it has to be awaited. With "me" as the only vendor the
    // decision is "full", hence the text about delivery.
    await waitFor(() => expect(toasts()).toEqual([['success', 'Order accepted — sending to delivery']]));
    // The vendor's own key only: the move to "processing" is the server's.
    expect(controls.docs.peek('orders/new-order-0001')).toMatchObject({ status: 'pending', vendorAccepts: { me: true }, vendorAcceptedAt: expect.any(Date) });
    // Nothing moves on screen until the feed delivers.
    expect(card('new-order-0001').getByTestId('status-badge').textContent).toBe('Pending');
    // Plays the feed's answer by replacing the first order alone. Accept goes away because the
    // status is no longer a new one, not because of the click.
    act(() => app.store.setState({ orderList: [{ ...ORDERS[0], status: 'processing' }, ...ORDERS.slice(1)].map(readOrder) }));
    expect(card('new-order-0001').queryByRole('button', { name: 'Accept' })).toBeNull();
  });

  it('without a network a pickup step waits: the card says so, its button waits, the toast comes with the network', async () => {
    const { controls, card, toasts } = setup();
    controls.docs.setOffline(true);
    const button = card('pickup-order-02').getByRole('button', { name: 'Accept Pickup' }) as HTMLButtonElement;
    fireEvent.click(button);
    // The note appears 800 ms after the order is marked waiting, which still fits in the 1000 ms
    // that findByText polls by default. A longer delay in the note would need a longer timeout
    // here.
    expect(await card('pickup-order-02').findByText('Waiting for network')).toBeTruthy();
    expect(button.disabled).toBe(true);
    expect(toasts()).toEqual([]);
    act(() => controls.docs.setOffline(false));
    await waitFor(() => expect(toasts()).toEqual([['success', 'Pickup accepted']]));
    expect(controls.docs.peek('orders/pickup-order-02')).toMatchObject({ pickupStatus: 'accepted', pickupAcceptedAt: expect.any(Date) });
    expect(card('pickup-order-02').queryByText('Waiting for network')).toBeNull();
  });

  it('a cancelled order offers no pickup step', () => {
    const { app, card } = setup();
    // Differs from the seeded KL-2 only in its status; the pickup is still requested, so the
    // cancellation alone must remove the button.
    act(() => app.store.setState({ orderList: [readOrder({ ...ORDERS[1], status: 'cancelled' })] }));
    expect(card('pickup-order-02').queryByRole('button', { name: 'Accept Pickup' })).toBeNull();
  });

  it('filters by status and search, and disables the CSV button for an empty list', () => {
    setup();
    const csv = screen.getByRole('button', { name: /CSV/ }) as HTMLButtonElement;
    fireEvent.click(screen.getByRole('button', { name: 'DELIVERED' }));
    expect(screen.getAllByTestId('order-card')).toHaveLength(1);
    expect(csv.disabled).toBe(false);
    // Rahim's order is pending and the DELIVERED filter is still on, so the empty list shows that
    // search and filter apply together; search alone would have found one card.
    fireEvent.change(screen.getByPlaceholderText('Search order ID, name or phone'), { target: { value: 'rahim' } });
    expect(screen.queryAllByTestId('order-card')).toHaveLength(0);
    expect(screen.getByText('No orders yet')).toBeTruthy();
    expect(csv.disabled).toBe(true);
  });

  it('opens the QR window with its Bengali texts in an English interface, and closes it', async () => {
    const { app, card } = setup();
    fireEvent.click(card('packed-order-03').getByRole('button', { name: 'View QR' }));
    expect(app.store.getState().overlays).toEqual([{ kind: 'qr', orderId: 'packed-order-03' }]);
    const dialog = within(await screen.findByRole('dialog'));
    // The last 12 of the 15 characters in "packed-order-03", which cuts off "pac".
    expect(dialog.getByText('#ked-order-03')).toBeTruthy();
    expect(dialog.getByText('ডেলিভারি স্টাফ এই QR স্ক্যান করে স্ট্যাটাস আপডেট করবে')).toBeTruthy();
    // The code is drawn asynchronously. Until then a plain frame without an alt text stands in its
    // place, so this lookup throws and is retried.
    await waitFor(() => expect(dialog.getByAltText('QR Code').getAttribute('src')).toMatch(/^data:image\/svg\+xml/));
    fireEvent.click(dialog.getByRole('button', { name: 'বন্ধ করুন' }));
    expect(app.store.getState().overlays).toEqual([]);
  });

  it('shows the returns sub-view in Bengali with its count', () => {
    const { app } = setup();
    // Both store changes share one act, so the tab has rendered again in Bengali and with the
    // return's count before the queries run.
    act(() => {
      setLanguage(app, 'bn');
      app.store.setState({ returnList: [readReturnRequest({ id: 'ret-00000001', orderId: 'KL-1', reason: 'Broken', status: 'Refunded' }, 'v1')] });
    });
    // Matched by pattern because the count badge is part of the tab's accessible name.
    fireEvent.click(screen.getByRole('tab', { name: /রিটার্ন/ }));
    const returns = within(screen.getByTestId('return-card'));
    expect(returns.getByText('রিফান্ডেড')).toBeTruthy();
    // The request has no vendor note yet, which is why the input is drawn and not a saved note.
    expect(returns.getByPlaceholderText('অ্যাডমিনের জন্য নোট লিখুন...')).toBeTruthy();
  });
});
