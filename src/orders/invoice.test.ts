// @vitest-environment jsdom
import { readOrder } from '../lib/orderRecord';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryBackend } from '../backend/memory';
import type { AuthUser } from '../backend/ports';
import { createVendorApp } from '../shell/vendorApp';
import { orderVendorEarning } from '../wallet/index';
import { invoiceModel, printInvoice, renderInvoice } from './invoice';

/**
 * With no commission the expected totals are the plain prices or earnings times the units.
 */
const ctx = { vendorId: 'me', commissionRate: 0 };

describe('invoiceModel figures', () => {
  // In the first case the line total is 87.5 × 2 = 175 and the unit price is 175 / 2 = 87.5,
  // printed as 88. The total stays 175 rather than 2 × 88 = 176, because only the unit price is
  // rounded.
  it.each([
    ['2 units totalling 175 print 88 each', [{ name: 'Tea', quantity: 2, vendorEarning: 87.5, price: 100 }], [{ qty: 2, unitPrice: 88, total: 175 }]],
    ['qty stands in for quantity', [{ name: 'Mug', qty: '3', price: 10 }], [{ qty: 3, unitPrice: 10, total: 30 }]],
    ['missing or zero count is one unit', [{ name: 'A', quantity: 0, price: 5 }, { name: 'B', price: 7 }], [{ qty: 1, unitPrice: 5, total: 5 }, { qty: 1, unitPrice: 7, total: 7 }]],
    ['other vendors\u2019 lines are left out', [{ name: 'Mine', vendorId: 'me', price: 10 }, { name: 'Theirs', vendorId: 'x', price: 99 }], [{ qty: 1, unitPrice: 10, total: 10 }]],
  ])('%s', (_label, items, lines) => {
    const order = readOrder({ id: 'o1', items });
    const model = invoiceModel(order, null, ctx, 'en');
    // toMatchObject ignores the line's name but still compares the number of lines, so another
    // vendor's line slipping in would fail the last case.
    expect(model.lines).toMatchObject(lines);
    // The invoice total is the share the order card shows.
    expect(model.total).toBe(orderVendorEarning(order, ctx));
  });

  // None of the items belongs to "me", so no line is filtered out. The rate is a percentage: 100
  // less 10% is 90, and 50 less 10% is 45.
  it('an order of another vendor only prints all its items, after commission', () => {
    const order = readOrder({ id: 'o2', items: [{ name: 'X', vendorId: 'a', price: 100 }, { name: 'Y', vendorId: 'b', price: 50, variantLabel: 'Red' }] });
    const model = invoiceModel(order, { storeName: 'Store' }, { vendorId: 'me', commissionRate: 10 }, 'en');
    expect(model.lines.map((l) => [l.name, l.total])).toEqual([['X', 90], ['Y (Red)', 45]]);
    expect(model.shopName).toBe('Store');
  });

  // Without an orderId the code is the last eight characters of the id in capitals, and the
  // address is joined from the trimmed parts that exist.
  it('fills the gaps with dashes and the default shop name', () => {
    const model = invoiceModel(readOrder({ id: 'abcdefghijk', shippingAddress: { area: 'Mirpur', district: ' Dhaka ' } }), {}, ctx, 'en');
    expect(model).toMatchObject({ code: 'DEFGHIJK', shopName: 'Kelvora Shop', customer: '—', phone: '—', address: 'Mirpur, Dhaka', date: '', lines: [], total: 0 });
    expect(invoiceModel(readOrder({ id: 'z' }), null, ctx, 'en')).toMatchObject({ customer: '—', phone: '—', address: '—' });
  });
});

describe('the printed page', () => {
  // Fake timers are switched on inside a single test; restoring them here keeps the tests after it
  // on real time.
  afterEach(() => vi.useRealTimers());

  // The name, the address and the item carry markup on purpose, so the page test can tell text
  // from parsed elements.
  const order = readOrder({
    id: 'o9',
    orderId: 'KL-9',
    createdAt: new Date(2026, 0, 5, 9, 7, 3),
    shippingAddress: { name: '<img src=x onerror=alert(1)>Rahim', phone: '017', address: '<b>Road 1</b>' },
    items: [{ name: '<script>bad()</script>', quantity: 2, vendorEarning: 87.5, price: 100 }],
  });

  it('prints every value literally, in the chosen language', () => {
    const doc = document.implementation.createHTMLDocument('');
    renderInvoice(doc, invoiceModel(order, { shopName: '<i>Shop</i>' }, ctx, 'bn'));
    // Had a value been parsed as markup, one of these elements would exist; the text checks below
    // then show that the values were not stripped either.
    expect(doc.querySelectorAll('img, script, i').length).toBe(0);
    const text = doc.body.textContent ?? '';
    expect(text).toContain('<i>Shop</i>');
    expect(text).toContain('<img src=x onerror=alert(1)>Rahim');
    expect(text).toContain('<script>bad()</script>');
    expect(text).toContain('Order #KL-9');
    expect(text).toContain('05/01/2026, 09:07:03');
    expect(text).toContain('ইনভয়েস / প্যাকিং স্লিপ');
    // The total row has two cells because its label spans the first three columns.
    expect([...doc.querySelectorAll('tbody tr')].map((tr) => [...tr.children].map((td) => td.textContent))).toEqual([
      ['<script>bad()</script>', '2', '৳88', '৳175'],
      ['সর্বমোট', '৳175'],
    ]);
  });

  // Puts a signed-in vendor straight into the session. The uid becomes the vendorId of the
  // invoice, and the record supplies the shop name and commission.
  function appWithUser() {
    const { backend } = createMemoryBackend();
    const app = createVendorApp(backend);
    const user: AuthUser = { uid: 'me', email: '', displayName: '', photoURL: '', emailVerified: true, phoneNumber: '', providerIds: [] };
    app.store.setState((s) => ({ session: { ...s.session, user, record: { id: 'me', shopName: 'Rahim Store', commission: 0 } } }));
    return app;
  }

  it('opens a window at once, titles it and prints 200 ms later', () => {
    vi.useFakeTimers();
    const win = { document: document.implementation.createHTMLDocument(''), print: vi.fn(), setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), addEventListener: (_type: string, fn: () => void) => fn(), opener: {} };
    const open = vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    const app = appWithUser();
    printInvoice(app, order);
    // Nothing is awaited between the call and these checks, so opening and filling the window must
    // both happen synchronously.
    expect(open).toHaveBeenCalledTimes(1);
    expect(win.document.title).toBe('Invoice KL-9');
    expect(win.opener).toBeNull();
    expect(win.document.body.textContent).toContain('Rahim Store');
    // Checking at 199 ms and again one millisecond later pins the delay exactly.
    vi.advanceTimersByTime(199);
    expect(win.print).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(win.print).toHaveBeenCalledTimes(1);
    expect(app.store.getState().toasts).toEqual([]);
  });

  // window.open returning null is how a browser signals a blocked popup.
  it('a blocked window is reported', () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    const app = appWithUser();
    printInvoice(app, order);
    expect(app.store.getState().toasts.map((t) => [t.kind, t.text])).toEqual([['error', 'Popup blocked, please allow popups']]);
  });
});
