// @vitest-environment jsdom
import { readLedgerEntry } from '../wallet/index';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryBackend } from '../backend/memory';
import { readProducts } from '../catalogue/index';
import { VendorAppProvider } from '../core/context';
import { type VendorApp } from '../core/store';
import { createVendorApp } from '../shell/vendorApp';
import DashboardTab from './DashboardTab';

/** Draws the dashboard and waits for the cards below its figures, which load in a chunk of their own. */
async function renderDashboard(setup: (app: VendorApp) => void = () => undefined) {
  // Each call builds a new app on its own memory backend, so state set by one test cannot reach
  // the next.
  const app = createVendorApp(createMemoryBackend().backend);
  // Puts an active, signed-in vendor straight into the store, without a sign-in. The current
  // session is spread first because setState replaces the nested object as a whole and would
  // otherwise drop its other fields.
  app.store.setState({ session: { ...app.store.getState().session, user: { uid: 'v1' } as never, status: 'active', record: { id: 'v1' } } });
  // Runs after the session is in place and before the first render, so a test's data is there from
  // the first draw and may also override the session.
  setup(app);
  render(
    <VendorAppProvider app={app}>
      <DashboardTab />
    </VendorAppProvider>,
  );
  // The lower cards are lazy, so querying right after render would find only their placeholder.
  // The recent orders card is drawn even with no orders, which makes it a dependable sign that the
  // chunk has arrived.
  await screen.findByTestId('recent-orders');
  // This card sits in a Suspense boundary of its own and exists only with a positive count, so it
  // is awaited separately and only then.
  if (app.store.getState().lowStockCount > 0) await screen.findByTestId('low-stock-card');
  return app;
}

afterEach(cleanup);

describe('DashboardTab', () => {
  it('shows zeros and the empty texts for a vendor with nothing yet', async () => {
    await renderDashboard();
    expect(screen.getByText('No sales data yet')).toBeTruthy();
    expect(screen.getByText('No orders yet')).toBeTruthy();
    expect(screen.queryByText('Which products are low')).toBeNull();
    for (const label of ['Week Sales', 'Best Day', 'Daily Avg']) {
      // A figure has no test id; it is the element drawn just before its label.
      expect(screen.getByText(label).previousElementSibling?.textContent).toBe('৳0');
    }
    for (const label of ['Total Products', 'Pending Orders', 'Low Stock']) {
      expect(screen.getByText(label).previousElementSibling?.textContent).toBe('0');
    }
  });

  it('lists the first 10 low-stock products with the out count and a button for the rest', async () => {
    // Stock is max(0, i - 1), so items 0 and 1 have none and item 2 has one, which fits the out
    // count of 2. The counts are set by hand because the store does not derive them from this list
    // here.
    const app = await renderDashboard((a) =>
      a.store.setState({
        lowStockCount: 12,
        outOfStockCount: 2,
        lowStockProducts: readProducts(Array.from({ length: 12 }, (_, i) => ({ id: `p${i}`, name: `Item ${i}`, stock: Math.max(0, i - 1) }))),
      }),
    );
    expect(screen.getByText('12 product(s) · 2 out')).toBeTruthy();
    const list = screen.getByText('Item 0').closest('ul') as HTMLElement;
    expect(within(list).getAllByRole('listitem')).toHaveLength(10);
    fireEvent.click(screen.getByRole('button', { name: 'See 2 more →' }));
    expect(app.store.getState().tab).toBe('products');
  });

  it('draws the week with today last and in the dark colour, and the sums under it', async () => {
    const now = new Date();
    // Day arithmetic in the constructor rolls over month ends, and noon keeps the entry well
    // inside the local day, where subtracting 24 hours could miss it when the clocks change.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
    await renderDashboard((a) =>
      a.store.setState({
        earningsLedger: [
          { id: 'e1', amount: 300, createdAt: now },
          { id: 'e2', amount: 100, createdAt: yesterday },
        ].map((doc) => readLedgerEntry(doc, 'earnings')),
      }),
    );
    const bars = screen.getAllByTestId('sales-bar');
    expect(bars).toHaveLength(7);
    expect(bars.map((b) => b.hasAttribute('data-today'))).toEqual([false, false, false, false, false, false, true]);
    expect(bars[6].querySelector('title')?.textContent).toBe('Sales: ৳300');
    // Pressing a bar other than today's moves the readout to that day, here yesterday at index 5.
    fireEvent.pointerDown(bars[5]);
    expect(screen.getByRole('status').textContent).toContain('Sales: ৳100');
    const figure = (label: string) => screen.getByText(label).previousElementSibling?.textContent;
    // 300 + 100 = 400 for the week, 300 for the best day, and 400 / 7 = 57.14, drawn without
    // decimals.
    expect([figure('Week Sales'), figure('Best Day'), figure('Daily Avg')]).toEqual(['৳400', '৳300', '৳57']);
    expect(screen.getByTestId('total-earned').textContent).toBe('৳400');
  });

  it('the low-stock tile leads to the products only while something runs low', async () => {
    const app = await renderDashboard();
    // The tile's handler runs but does nothing at a count of zero, so the tab must still be the
    // first one.
    fireEvent.click(screen.getByRole('button', { name: /Low Stock/ }));
    expect(app.store.getState().tab).toBe('dashboard');
    // The change comes from outside any React event, so act is needed to flush the redraw. It also
    // mounts the low-stock card for the first time, which is why the next query waits.
    act(() => app.store.setState({ lowStockCount: 1, lowStockProducts: readProducts([{ id: 'p1', name: 'Tea', stock: 3, category: 'Grocery' }]) }));
    expect(await screen.findByText('1 product(s) · under 5 pcs')).toBeTruthy();
    expect(screen.getByText('3 left')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Low Stock/ }));
    expect(app.store.getState().tab).toBe('products');
  });

  it('counts every product whatever its status, and highlights waiting orders', async () => {
    // One product in each of three statuses: a total that skipped pending or rejected ones would
    // show less than 3.
    await renderDashboard((a) =>
      a.store.setState({
        submissionList: readProducts([{ id: 'a', status: 'pending' }, { id: 'b', status: 'rejected' }, { id: 'c', status: 'live' }]),
        pendingOrderCount: 2,
      }),
    );
    // The label's parent is the tile itself, which holds the value and carries the tone's classes.
    const tile = (label: string) => screen.getByText(label).parentElement as HTMLElement;
    expect(within(tile('Total Products')).getByTestId('tile-value').textContent).toBe('3');
    expect(within(tile('Pending Orders')).getByTestId('tile-value').textContent).toBe('2');
    // The tone is visible only through the class name; a plain tile must not carry it.
    expect(tile('Pending Orders').className).toContain('amber');
    expect(tile('Total Products').className).not.toContain('amber');
  });
});
