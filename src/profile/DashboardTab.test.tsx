// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryBackend } from '../backend/memory';
import { readProducts } from '../catalogue/index';
import { VendorAppProvider } from '../core/context';
import { type VendorApp } from '../core/store';
import { createVendorApp } from '../shell/vendorApp';
import DashboardTab from './DashboardTab';

function renderDashboard(setup: (app: VendorApp) => void = () => undefined) {
  const app = createVendorApp(createMemoryBackend().backend);
  app.store.setState({ session: { ...app.store.getState().session, user: { uid: 'v1' } as never, status: 'active', record: { id: 'v1' } } });
  setup(app);
  render(
    <VendorAppProvider app={app}>
      <DashboardTab />
    </VendorAppProvider>,
  );
  return app;
}

afterEach(cleanup);

describe('DashboardTab', () => {
  it('shows zeros and the empty texts for a vendor with nothing yet', () => {
    renderDashboard();
    expect(screen.getByText('No sales data yet')).toBeTruthy();
    expect(screen.getByText('No orders yet')).toBeTruthy();
    expect(screen.queryByText('Which products are low')).toBeNull();
    for (const label of ['Week Sales', 'Best Day', 'Daily Avg']) {
      expect(screen.getByText(label).previousElementSibling?.textContent).toBe('৳0');
    }
    for (const label of ['Total Products', 'Pending Orders', 'Low Stock']) {
      expect(screen.getByText(label).previousElementSibling?.textContent).toBe('0');
    }
  });

  it('lists the first 10 low-stock products with the out count and a button for the rest', () => {
    const app = renderDashboard((a) =>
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
});
