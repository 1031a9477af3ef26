// @vitest-environment jsdom
import { readOrder } from '../lib/orderRecord';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryBackend } from '../backend/memory';
import type { AuthUser } from '../backend/ports';
import { VendorAppProvider } from '../core/context';
import { createVendorApp } from '../shell/vendorApp';
import NewOrderPopup from './NewOrderPopup';

// Clicks Accept in the real popup, wired to a real app over the in-memory backend, and reads the
// outcome from the store. One case lets the write through, the other makes it fail. Each render is
// unmounted after its case, so the next finds a single Accept button.
afterEach(cleanup);

const user: AuthUser = { uid: 'v1', email: 'v1@x.test', displayName: '', photoURL: '', emailVerified: true, phoneNumber: '', providerIds: [] };

describe('new-order popup after Accept', () => {
  // Columns after the label: the write error to inject or null, the tab expected afterwards,
  // whether the popup remains, and the one toast.
  it.each([
    ['accepted', null, 'orders', false, ['success', 'Order accepted — sending to delivery']],
    ['refused by the backend', 'permission-denied', 'dashboard', true, ['error', 'Accept failed']],
  ] as const)('%s', async (_label, failure, tab, popupStays, toast) => {
    const { backend, controls } = createMemoryBackend();
    const order = readOrder({ id: 'o1', status: 'pending', vendorIds: ['v1'], items: [{ name: 'Rice', quantity: 1 }] });
    controls.docs.seed({ 'orders/o1': { status: 'pending', vendorIds: ['v1'] } });
    const app = createVendorApp(backend);
    app.store.setState((s) => ({ session: { ...s.session, user }, tab: 'dashboard', newOrderPopup: order }));
    // Armed after seeding and before the click, so the failure is waiting when Accept writes.
    if (failure) controls.docs.failNextWrite(failure);
    render(
      <VendorAppProvider app={app}>
        <NewOrderPopup />
      </VendorAppProvider>,
    );
    // The async `act` lets the acceptance and its state updates settle before the store is read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    });
    const state = app.store.getState();
    expect(state.tab).toBe(tab);
    expect(state.newOrderPopup !== null).toBe(popupStays);
    // Comparing the whole list also proves that no second toast was raised.
    expect(state.toasts.map((t) => [t.kind, t.text])).toEqual([toast]);
  });
});
