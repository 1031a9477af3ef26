// @vitest-environment jsdom
import { readOrder } from '../lib/orderRecord';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryBackend } from '../backend/memory';
import { VendorAppProvider } from '../core/context';
import { type VendorApp } from '../core/store';
import { createVendorApp } from '../shell/vendorApp';
import type { AppAlert } from './alerts';
import AlertCentre from './AlertCentre';
import AlertStrips from './AlertStrips';
import AppHeader from './AppHeader';
import NewOrderPopup from './NewOrderPopup';
import PhotoViewer from './PhotoViewer';

// The mock replaces the module behind the orders index, so the popup and this test get the same
// function through it. It resolves to false, which stands for an accept that did not go through.
vi.mock('../orders/acceptOrder', () => ({ acceptOrder: vi.fn(async () => false) }));
import { acceptOrder } from '../orders/index';

/**
 * `setup` runs before the first render, so the components start from that state. They are mounted
 * directly and not through the shell's layers, so the alert centre is in the page even with no
 * overlay open.
 */
function renderAll(setup: (app: VendorApp) => void = () => undefined) {
  const { backend, controls } = createMemoryBackend();
  const app = createVendorApp(backend);
  // The vendor's id decides which items the popup shows, and the record's name is what the header
  // prints.
  app.store.setState({ session: { ...app.store.getState().session, user: { uid: 'v1', photoURL: '' } as never, status: 'active', record: { id: 'v1', storeName: 'Rahim Store' } } });
  setup(app);
  render(
    <VendorAppProvider app={app}>
      <AppHeader />
      <AlertStrips />
      <AlertCentre />
      <NewOrderPopup />
      <PhotoViewer />
    </VendorAppProvider>,
  );
  return { app, controls };
}

/**
 * A plain push entry without a target; `more` adds the fields that make a row lead somewhere.
 */
const entry = (id: string, more: Partial<AppAlert> = {}): AppAlert => ({ id, type: 'push', msg: `msg ${id}`, time: '১০:০০', ...more });

// Unmounts after each test. A leftover tree would make the single-element queries find the same
// test id twice.
afterEach(cleanup);

describe('header and alert centre', () => {
  it('10 entries: "9+" on the bell and the plural count; 1 entry: singular', () => {
    // The bell stops at 9+, while the alert centre gives the full 10. The admin badge has its own
    // number, which does not come from the list.
    const { app } = renderAll((a) => a.store.setState({ alerts: Array.from({ length: 10 }, (_, i) => entry(`a${i}`)), unreadAdminCount: 3 }));
    expect(screen.getByTestId('bell-badge').textContent).toBe('9+');
    expect(screen.getByTestId('admin-badge').textContent).toBe('3');
    expect(screen.getByTestId('alert-count').textContent).toBe('10 notifications');
    act(() => app.store.setState({ alerts: [entry('one')] }));
    expect(screen.getByTestId('alert-count').textContent).toBe('1 notification');
    expect(screen.getByTestId('store-name').textContent).toBe('Rahim Store');
  });

  it('the wordmark, the square logo when it fails, and no logo when both fail', () => {
    renderAll();
    // Looked up anew on each call, because the image changes its source and finally leaves the
    // page. The error events are fired by hand, as jsdom loads no images by default.
    const logo = () => screen.queryByTestId('header-logo');
    expect(logo()?.getAttribute('src')).toBe('/KlLogo.png');
    fireEvent.error(logo()!);
    expect(logo()?.getAttribute('src')).toBe('/logo.png');
    fireEvent.error(logo()!);
    expect(logo()).toBeNull();
  });

  it('unread admin messages with an empty list: the chip, the empty text, no Clear all', () => {
    // The unread count and the alert list are separate state: 3 unread messages show the chip, yet
    // the empty list still gives no bell badge.
    renderAll((a) => a.store.setState({ unreadAdminCount: 3 }));
    expect(screen.getByTestId('admin-chip').textContent).toBe('3 admin');
    expect(screen.getByText('No notifications yet')).toBeTruthy();
    expect(screen.queryByText('Clear all')).toBeNull();
    expect(screen.queryByTestId('bell-badge')).toBeNull();
  });

  it('rows lead where their entry says, and the entry stays listed', () => {
    const { app } = renderAll((a) =>
      a.store.setState({
        overlays: [{ kind: 'alertCentre' }],
        unreadAdminCount: 2,
        alerts: [
          entry('low', { type: 'admin_msg', notifKind: 'low_stock', goToProducts: true }),
          entry('order', { type: 'order', orderId: 'o1', amount: 12500 }),
          entry('plain'),
        ],
      }),
    );
    const rows = screen.getAllByTestId('alert-row');
    expect(rows[1].textContent).toContain('৳12,500');
    // a push entry without a target has no arrow
    expect(rows[2].querySelector('svg.lucide-chevron-right')).toBeNull();
    fireEvent.click(rows[0]);
    // The row changes the tab and closes the overlay. The unread count stays at 2, since a
    // low-stock entry leads to the products and not to the chat.
    expect(app.store.getState()).toMatchObject({ tab: 'products', overlays: [], unreadAdminCount: 2 });
    fireEvent.click(rows[1]);
    expect(app.store.getState().tab).toBe('orders');
    expect(app.store.getState().alerts).toHaveLength(3);
    fireEvent.click(screen.getByText('Clear all'));
    expect(app.store.getState().alerts).toEqual([]);
  });
});

describe('admin entries', () => {
  it('open the chat and ask it to mark the admin messages read once it is shown', () => {
    const { app } = renderAll((a) =>
      a.store.setState({ overlays: [{ kind: 'alertCentre' }], unreadAdminCount: 2, alerts: [entry('adminmsg-m1', { type: 'admin_msg', notifKind: 'admin_msg', goToChat: true })] }),
    );
    // Opening the entry only leaves a request in the store, so the count is still 2 at this point.
    fireEvent.click(screen.getByTestId('alert-row'));
    // The chat tab itself marks them when drawn (engagement's tests).
    expect(app.store.getState()).toMatchObject({ tab: 'chat', chatReadRequested: true, unreadAdminCount: 2 });
  });
});

describe('strips', () => {
  it('the new-order strip hides behind the popup and shows when the popup closes', () => {
    // The popup merely covers the strip: the flag stays true throughout, so the strip appears as
    // soon as the popup is closed.
    const { app } = renderAll((a) => a.store.setState({ newOrderStrip: true, newOrderPopup: readOrder({ id: 'o1', items: [] }) }));
    expect(screen.queryByTestId('strip-order')).toBeNull();
    fireEvent.click(screen.getByText('Later'));
    expect(screen.getByTestId('strip-order')).toBeTruthy();
    expect(app.store.getState().newOrderStrip).toBe(true);
  });

  it('the admin strip opens the chat; its close mark only closes', () => {
    const { app } = renderAll((a) => a.store.setState({ adminStrip: true }));
    // The tab is checked too, because a click that also reached the strip itself would open the
    // chat.
    fireEvent.click(screen.getByLabelText('Close'));
    expect(app.store.getState()).toMatchObject({ adminStrip: false, tab: 'dashboard' });
    act(() => app.store.setState({ adminStrip: true }));
    fireEvent.click(screen.getByText('⚠️ Admin sent you a message! Tap to view.'));
    expect(app.store.getState()).toMatchObject({ adminStrip: false, tab: 'chat' });
  });
});

describe('new-order popup', () => {
  it('shows the number, the customer and this vendor’s items; Accept calls acceptOrder', async () => {
    // An item naming another vendor is left out, while one naming no vendor is kept. The quantity
    // may be a number or text, and an empty item becomes "Product × 1". Without an order number,
    // the heading takes the last eight characters of the id in capitals: `ijkl1234` gives
    // `#IJKL1234`.
    const order = readOrder({
      id: 'abcdefghijkl1234',
      shippingAddress: { name: 'Karim' },
      items: [
        { name: 'Rice', quantity: 2, vendorId: 'v1' },
        { productName: 'Oil', qty: '3' },
        { name: 'Other', vendorId: 'v2' },
        {},
      ],
    });
    const { app } = renderAll((a) => a.store.setState({ newOrderPopup: order }));
    expect(screen.getByText('#IJKL1234')).toBeTruthy();
    expect(screen.getByTestId('popup-customer').textContent).toBe('Karim');
    expect(screen.getByTestId('popup-items').textContent).toBe('• Rice × 2• Oil × 3• Product × 1');
    // The asynchronous `act` waits for the accept promise, so the checks below see the popup after
    // the failed result.
    await act(async () => {
      fireEvent.click(screen.getByText('Accept'));
    });
    expect(acceptOrder).toHaveBeenCalledWith(app, order);
    // acceptOrder failed here: the popup stays beside its toast, over the tab it was on
    expect(app.store.getState().newOrderPopup).toBe(order);
    expect(app.store.getState().tab).toBe('dashboard');
  });

  it('no items: the empty text; customer falls back', () => {
    // The order's own number wins over the document id `x` and is put in capitals. An empty
    // customer name falls back to the English word even when the language is Bengali.
    renderAll((a) => a.store.setState({ language: 'bn', newOrderPopup: readOrder({ id: 'x', orderId: 'kl-7', customerName: '' }) }));
    expect(screen.getByText('পণ্যের তালিকা নেই')).toBeTruthy();
    expect(screen.getByText('#KL-7')).toBeTruthy();
    expect(screen.getByTestId('popup-customer').textContent).toBe('Customer');
  });
});

describe('photo viewer', () => {
  it('closes on the backdrop but not on the photo; the address carries the upload version', () => {
    const { app } = renderAll((a) =>
      a.store.setState((s) => ({
        overlays: [{ kind: 'photoViewer' }],
        session: { ...s.session, record: { id: 'v1', photoURL: 'https://img.test/p.jpg?x=1', photoUpdatedAt: new Date(1_700_000_000_500) } },
      })),
    );
    const img = screen.getByRole('img') as HTMLImageElement;
    // The upload time of 1,700,000,000,500 ms is cut to whole seconds, 1700000000. It is joined
    // with `&` because the address already has a query.
    expect(img.getAttribute('src')).toBe('https://img.test/p.jpg?x=1&v=1700000000');
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
    // The click bubbles from the photo up to the backdrop, so the viewer has to tell the two apart
    // to stay open here.
    fireEvent.click(img);
    expect(app.store.getState().overlays).toEqual([{ kind: 'photoViewer' }]);
    fireEvent.click(screen.getByTestId('photo-viewer'));
    expect(app.store.getState().overlays).toEqual([]);
  });
});
