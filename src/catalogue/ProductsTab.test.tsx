// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryBackend } from '../backend/memory';
import type { AuthUser, DocWithId } from '../backend/ports';
import { VendorAppProvider } from '../core/context';
import { setLanguage } from '../core/store';
import { createVendorApp } from '../shell/vendorApp';
import { playStorefrontServer } from './_storefrontServer';
import ProductsTab from './ProductsTab';
import { productCounts, readProducts } from './products';
import { LowStockRow } from './LowStockRow';
import { productsTabStore, showLowStock } from './tabState';

// Drives the products tab through its buttons and fields over an in-memory backend, then compares
// the toasts, the stored documents and the server calls. Most cases go through setup(), which
// seeds documents and store from one fixture; the last one mounts a dashboard row by itself. The
// tree is unmounted after each test because cards are looked up in the whole document, where a
// leftover tab would answer first.
afterEach(cleanup);

/**
 * Two published products (tee, rice) and two waiting ones (oil, salt). Tee with 4 and oil with 3
 * are low at the limit of 5; rice with 50 and salt with 9 are not. Tee's stock is the sum of its
 * variants, 1 + 0 + 3.
 */
const SUBMISSIONS: DocWithId[] = [
  {
    id: 'tee',
    name: 'Cotton Tee',
    category: 'Fashion',
    subcategory: 'Shirts',
    status: 'live',
    liveProductId: 'store-tee',
    vendorId: 'v1',
    vendorPrice: 500,
    customerPrice: 560,
    stock: 4,
    variants: [
      { type: 'Size', value: 'S', vendorPrice: 500, costPrice: 300, stock: 1 },
      { type: 'Size', value: 'M', vendorPrice: 500, stock: 0, barcode: '4006381333931' },
      { type: 'Size', value: 'L', vendorPrice: 520, stock: 3 },
    ],
  },
  { id: 'rice', name: 'Rice', status: 'Approved', vendorId: 'v1', vendorPrice: 100, stock: 50 },
  { id: 'oil', name: 'Oil', status: 'pending', vendorId: 'v1', vendorPrice: 200, stock: 3 },
  { id: 'salt', name: 'Salt', status: 'rejected', rejectReason: 'Blurry photo', vendorId: 'v1', vendorPrice: 20, stock: 9 },
];

/**
 * Differs from the submission on purpose: it has customer prices and a commission per variant, but
 * no total stock, cost price or barcode. A sync that copied too much or too little therefore shows
 * up in the comparison.
 */
const STOREFRONT_TEE = {
  vendorId: 'v1',
  status: 'live',
  customerPrice: 560,
  variants: [
    { type: 'Size', value: 'S', vendorPrice: 500, customerPrice: 560, price: 560, commission: 12, stock: 1 },
    { type: 'Size', value: 'M', vendorPrice: 500, customerPrice: 560, price: 560, commission: 12, stock: 0 },
    { type: 'Size', value: 'L', vendorPrice: 520, customerPrice: 585, price: 585, commission: 12, stock: 3 },
  ],
};

function setup() {
  const { backend, controls } = createMemoryBackend();
  // The id moves into the document path and is left out of the data, so a stored submission can be
  // compared without it.
  controls.docs.seed({
    ...Object.fromEntries(SUBMISSIONS.map(({ id, ...data }) => [`vendorProducts/${id}`, data])),
    'products/store-tee': STOREFRONT_TEE,
  });
  const app = createVendorApp(backend);
  // The handler looks up the session's user when it is called, not when it is registered, so it
  // may be set up before the user enters the store below.
  playStorefrontServer(app, controls);
  const user: AuthUser = { uid: 'v1', email: 'v1@x.test', displayName: '', photoURL: '', emailVerified: true, phoneNumber: '', providerIds: [] };
  // The feed's delivery: the tab only draws what the store holds.
  const submissionList = readProducts(SUBMISSIONS);
  // The counts must come from the same list: the tab takes the low-stock products and their number
  // from the store and does not work them out itself.
  app.store.setState((s) => ({ session: { ...s.session, user, commissionRate: 12 }, submissionList, ...productCounts(submissionList) }));
  render(
    <VendorAppProvider app={app}>
      <ProductsTab />
    </VendorAppProvider>,
  );
  // Looks the card up afresh on each call, so it also works after a filter change. The current
  // filter must already show the product, or there is no element to search in.
  const card = (id: string) => within(document.querySelector<HTMLElement>(`[data-product-id="${id}"]`)!);
  const toasts = () => app.store.getState().toasts.map((t) => [t.kind, t.text]);
  return { app, controls, card, toasts };
}

describe('ProductsTab', () => {
  it('lists published and waiting products with their counts, figures and the actions each status allows', () => {
    const { card } = setup();
    // Both 'live' and 'Approved' count as published, which gives 2 of 4.
    expect(screen.getByText('4 products · 2 live')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Live (2)' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('2 product(s) low on stock — view')).toBeTruthy();

    const tee = card('tee');
    expect(tee.getByText('Fashion › Shirts')).toBeTruthy();
    expect(tee.getByText('Low stock')).toBeTruthy();
    // 12% of 560 is 67.2, rounded up to 68; 492 is below the 500 shown, so "You get" shows.
    expect(tee.getByText('KL Fee (12%)').nextSibling?.textContent).toBe('৳68');
    expect(tee.getByText('You get').nextSibling?.textContent).toBe('৳492');
    // The storefront page is the admins' copy, not the submission's id.
    expect(tee.getByRole('link', { name: 'View on website' }).getAttribute('href')).toMatch(/\/product\/store-tee$/);
    expect(tee.queryByRole('button', { name: 'Delete' })).toBeNull();

    const rice = card('rice');
    expect(rice.getByText('Live')).toBeTruthy();
    // Rice is published but its submission names no storefront product, so there is no page to
    // link to.
    expect(rice.queryByRole('link')).toBeNull();
    expect(rice.queryByRole('button', { name: 'Delete' })).toBeNull();
    expect(rice.getByRole('button', { name: 'Edit Stock' })).toBeTruthy();

    fireEvent.click(screen.getByRole('tab', { name: 'Pending (2)' }));
    expect(card('oil').getByRole('button', { name: 'Delete' })).toBeTruthy();
    expect(card('oil').getByRole('button', { name: 'Full Edit' })).toBeTruthy();
    const salt = card('salt');
    expect(salt.getByText('Blurry photo')).toBeTruthy();
    // The exact list proves that a rejected product offers neither a stock edit nor a full edit.
    expect(salt.getAllByRole('button').map((b) => b.textContent)).toEqual(['Delete']);
  });

  it('a variant stock save writes the submission with its note, and the storefront copy keeps the admins\' prices', async () => {
    const { controls, card, toasts } = setup();
    fireEvent.click(card('tee').getByRole('button', { name: 'Edit Stock' }));
    fireEvent.change(card('tee').getByRole('spinbutton', { name: 'Stock Size S' }), { target: { value: '6' } });
    fireEvent.click(card('tee').getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toasts()).toEqual([['success', 'Stock updated']]));
    const saved = controls.docs.peek('vendorProducts/tee')!;
    // The total is worked out again from the variants: 6 + 0 + 3 = 9.
    expect(saved).toMatchObject({ stock: 9, hasVariants: true, updatedAt: expect.any(Date) });
    // Only the stock of S may change. Its cost price of 300 and the barcode of M have to survive,
    // because the whole variants array is compared.
    expect(saved.variants).toEqual([{ ...(SUBMISSIONS[0].variants as object[])[0], stock: 6 }, (SUBMISSIONS[0].variants as object[])[1], (SUBMISSIONS[0].variants as object[])[2]]);
    // The note gives the old and new totals and names just the variant that changed; M and L are
    // left out.
    expect(saved.editLog).toEqual([{ at: expect.stringMatching(/Z$/), by: 'v1', role: 'vendor', note: 'Stock: 4 → 9. Variants — Size:S stock 1→6' }]);
    expect(controls.functions.calls.map((c) => [c.name, c.args])).toEqual([['syncStorefrontProduct', { submissionId: 'tee', scope: 'stock' }]]);
    // The copy was seeded without a total, so a 9 here can only come from the sync. It is awaited
    // by itself, as the success toast does not prove that the copy has been written.
    await waitFor(() => expect(controls.docs.peek('products/store-tee')?.stock).toBe(9));
    // The exact comparison below also shows that the cost price of S, 300 on the submission, does
    // not reach the storefront.
    const copy = controls.docs.peek('products/store-tee')!;
    // The vendor's barcode joins the copy; the admins' prices stay as they were.
    expect(copy.variants).toEqual([{ ...STOREFRONT_TEE.variants[0], stock: 6 }, { ...STOREFRONT_TEE.variants[1], barcode: '4006381333931' }, STOREFRONT_TEE.variants[2]]);
    expect(card('tee').queryByTestId('stock-editor')).toBeNull();
  });

  it('an emptied or wordy stock field writes nothing and says so; the editor stays open', async () => {
    const { controls, card, toasts } = setup();
    fireEvent.click(card('rice').getByRole('button', { name: 'Edit Stock' }));
    // A number input reports text that is not a number as '', so this one case stands for both the
    // emptied and the wordy field.
    fireEvent.change(card('rice').getByRole('spinbutton'), { target: { value: '' } });
    fireEvent.click(card('rice').getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toasts()).toEqual([['error', 'Enter a stock number (0 or more) — nothing was changed']]));
    // Number('') is 0 in JavaScript, so a save that merely converted the text would have turned 50
    // into 0.
    expect(controls.docs.peek('vendorProducts/rice')).toMatchObject({ stock: 50 });
    expect(controls.docs.peek('vendorProducts/rice')).not.toHaveProperty('editLog');
    expect(card('rice').getByTestId('stock-editor')).toBeTruthy();
  });

  it('a failed stock save shows an error and keeps the typed text', async () => {
    const { controls, card, toasts } = setup();
    fireEvent.click(card('rice').getByRole('button', { name: 'Edit Stock' }));
    fireEvent.change(card('rice').getByRole('spinbutton'), { target: { value: '7' } });
    // Armed just before the click, so that the write that fails is the one made by the save.
    controls.docs.failNextWrite('permission-denied');
    fireEvent.click(card('rice').getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toasts()).toEqual([['error', 'Update failed']]));
    expect((card('rice').getByRole('spinbutton') as HTMLInputElement).value).toBe('7');
    // The storefront must not be told of a stock that the submission never took.
    expect(controls.functions.calls).toEqual([]);
  });

  it('the low filter\'s inline field refuses an emptied field and saves a number', async () => {
    const { app, controls, card, toasts } = setup();
    // The store is changed from outside a React event, so act() is needed to have the tab redrawn
    // before the next line looks at it.
    act(() => showLowStock(app, app.store.getState().submissionList.find((p) => p.id === 'oil')));
    expect(screen.getByText('Products at or under 5 pcs (or out of stock)')).toBeTruthy();
    // Tee has variants, so one number cannot say which of them changed; its card offers a button
    // where oil has a field.
    expect(card('tee').getByRole('button', { name: 'Update variant stock' })).toBeTruthy();
    const field = card('oil').getByRole('spinbutton', { name: 'Stock' }) as HTMLInputElement;
    expect(field.value).toBe('3');
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(card('oil').getByRole('button', { name: /Save/ }));
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(controls.docs.peek('vendorProducts/oil')).toMatchObject({ stock: 3 });
    // The same input element is used again, so this also relies on the refused save leaving the
    // inline row mounted.
    fireEvent.change(field, { target: { value: '12' } });
    fireEvent.click(card('oil').getByRole('button', { name: /Save/ }));
    // The error toast of the first try is still in the list, hence the look at the last entry.
    await waitFor(() => expect(toasts().at(-1)).toEqual(['success', 'Stock updated']));
    expect(controls.docs.peek('vendorProducts/oil')).toMatchObject({ stock: 12 });
    // A pending product has no storefront copy to follow.
    expect(controls.functions.calls).toEqual([]);
  });

  it('deletes a pending product after the confirm dialog, in Bengali', async () => {
    const { app, controls, card, toasts } = setup();
    act(() => setLanguage(app, 'bn'));
    fireEvent.click(screen.getByRole('tab', { name: 'পেন্ডিং (2)' }));
    fireEvent.click(card('oil').getByRole('button', { name: 'মুছুন' }));
    // Only the tab is mounted here, so the dialog is read from the store and its callback is run
    // by hand.
    const confirm = app.store.getState().confirm!;
    expect([confirm.message, confirm.confirmLabel, confirm.danger]).toEqual(['এই পণ্যটি স্থায়ীভাবে মুছে ফেলবেন?', 'মুছুন', true]);
    act(() => confirm.onConfirm());
    await waitFor(() => expect(toasts()).toEqual([['success', 'পণ্য মুছে ফেলা হয়েছে']]));
    expect(controls.docs.peek('vendorProducts/oil')).toBeUndefined();
    expect(app.store.getState().confirm).toBeNull();
  });

  it('with no products the live filter offers to add one and the banner is hidden', () => {
    const { app } = setup();
    // List and counts are replaced together; with the old count of 2 left in place the banner
    // would still show.
    act(() => app.store.setState({ submissionList: [], ...productCounts([]) }));
    expect(screen.getByText('No products yet')).toBeTruthy();
    expect(screen.getByText('0 products · 0 live')).toBeTruthy();
    expect(screen.queryByText(/low on stock/)).toBeNull();
    // Two buttons carry this name: the first is in the header, the second in the empty list, and
    // the second is the one under test.
    fireEvent.click(screen.getAllByRole('button', { name: 'Add Product' })[1]);
    expect(app.store.getState().overlays).toEqual([{ kind: 'productEditor', editId: null }]);
  });
});

describe('LowStockRow', () => {
  it('leads from the dashboard to the product\'s inline stock field on the low filter', () => {
    const app = createVendorApp(createMemoryBackend().backend);
    // Going through the feed's reader turns the sparse document into a full product record, as the
    // row would get it in the app.
    const [oil] = readProducts([{ id: 'oil', name: 'Oil', stock: 0 }]);
    render(
      <VendorAppProvider app={app}>
        <ul>
          <LowStockRow product={oil} />
        </ul>
      </VendorAppProvider>,
    );
    expect(screen.getByText('Out')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(app.store.getState().tab).toBe('products');
    // The field opens with the current stock as text, so a stock of 0 becomes '0' and not an empty
    // field.
    expect(productsTabStore(app).getState()).toMatchObject({ productFilter: 'low', inline: { id: 'oil', text: '0' } });
  });
});
