/*
 * Pins how loosely typed order documents and their lines are read into OrderRecord and OrderItem.
 * Unusable fields mostly settle to a neutral value such as empty text, null, an empty list or
 * false. Counts and prices on a line differ: an unreadable one stays NaN, which keeps it apart
 * from a field that was not set.
 */
import { describe, expect, it } from 'vitest';
import { readOrder, readOrderItem, type OrderItem, type OrderRecord } from './orderRecord';

describe('readOrder', () => {
  it('an empty document reads as an order with nothing in it', () => {
    // The satisfies check makes a field newly required by OrderRecord a type error until its
    // default is listed here. A null time or total stays distinct from a real 0.
    expect(readOrder({ id: 'doc-1' })).toEqual({
      id: 'doc-1',
      orderId: '',
      status: '',
      pickupStatus: 'none',
      time: null,
      items: [],
      vendorIds: [],
      acceptedBy: [],
      vendorAccepted: false,
      customerName: '',
      customerPhone: '',
      customerAddress: '',
      busName: '',
      totalAmount: null,
      refundCredited: false,
    } satisfies OrderRecord);
  });

  // Finite numbers become text, but objects, lists and Infinity do not. Flags are strict, so
  // 'true' and 1 do not count as true. 1,767,600,000 seconds become 1,767,600,000,000 ms, while
  // 1e20 seconds lie beyond the largest Date, 8.64e15 ms, and give null. A credited refund needs
  // both a returned or refunded status and walletCredited set to true.
  it.each<[string, Record<string, unknown>, Partial<OrderRecord>]>([
    ['numbers where text belongs', { orderId: 1014, status: 7, busName: 3.5 }, { orderId: '1014', status: '7', busName: '3.5' }],
    ['objects, lists and infinities where text belongs', { orderId: {}, status: ['pending'], busName: Infinity }, { orderId: '', status: '', busName: '' }],
    ['a pickup stage in other spelling', { pickupStatus: ' Picked  Up ' }, { pickupStatus: 'picked_up' }],
    ['an unknown pickup stage', { pickupStatus: 'shipped' }, { pickupStatus: 'none' }],
    ['items that are not a list', { items: { name: 'x' } }, { items: [] }],
    ['a time as seconds', { createdAt: { seconds: 1767600000, nanoseconds: 0 } }, { time: 1767600000000 }],
    ['a time beyond any date', { createdAt: { seconds: 1e20 } }, { time: null }],
    ['a time as unreadable text', { createdAt: '2026-13-45' }, { time: null }],
    ['a total as numeric text', { totalAmount: ' 1250 ' }, { totalAmount: 1250 }],
    ['a total too large for a double', { totalAmount: '1e400' }, { totalAmount: null }],
    ['a total that is no number', { totalAmount: 'abc' }, { totalAmount: null }],
    // Their length tells a two-vendor order, so blanks and non-text stay in place.
    ['vendor ids of every kind', { vendorIds: ['v1', 7, null, { x: 1 }] }, { vendorIds: ['v1', '7', '', ''] }],
    ['vendor ids that are not a list', { vendorIds: 'v1' }, { vendorIds: [] }],
    ['acceptances: only true counts', { vendorAccepts: { a: true, b: 'true', c: 1, d: false } }, { acceptedBy: ['a'] }],
    ['acceptances that are a list', { vendorAccepts: [true] }, { acceptedBy: [] }],
    ['the whole-order mark as text', { vendorAccepted: 'true' }, { vendorAccepted: false }],
    ['the customer from the address', { shippingAddress: { name: 'Rahim', phone: '', mobile: '017' }, customerName: 'Karim' }, { customerName: 'Rahim', customerPhone: '017' }],
    ['an address that is text', { shippingAddress: 'House 4', customerName: 'Karim' }, { customerName: 'Karim', customerAddress: '' }],
    ['address parts trimmed, blanks left out', { shippingAddress: { address: ' Road 2 ', area: '  ', district: 'Dhaka' } }, { customerAddress: 'Road 2, Dhaka' }],
    ['a credited return', { status: 'Returned', walletCredited: true }, { refundCredited: true }],
    ['a refund named by the second status', { status: '', orderStatus: 'REFUNDED', walletCredited: true }, { refundCredited: true }],
    ['a credit mark as text', { status: 'refunded', walletCredited: 'true' }, { refundCredited: false }],
  ])('%s', (_label, fields, expected) => {
    // Fields a row does not name go unchecked, but a named list must match in length too, so the
    // vendorIds row proves that blanks keep their places.
    expect(readOrder({ id: 'o', ...fields })).toMatchObject(expected);
  });

  it('keeps one line per stored element, whatever it is', () => {
    // Null, text and number elements still yield a line with an empty name: four stored, four
    // read.
    expect(readOrder({ id: 'o', items: [{ name: 'Tea' }, null, 'x', 5] }).items.map((item) => item.name)).toEqual(['Tea', '', '', '']);
  });
});

describe('readOrderItem', () => {
  // A numeric 0 count reads as null, yet the text "0" reads as 0. For price, vendorPrice 0 is
  // passed over and unitPrice "120" gives 120 before price 99 is reached; "free" counts as set, so
  // the result is NaN and not 99. A line rate of "0" is a real rate of 0, while -5 gives null,
  // meaning no rate.
  it.each<[string, Record<string, unknown>, Partial<OrderItem>]>([
    ['nothing stored', {}, { name: '', vendorId: '', variant: '', quantity: null, qty: null, quantityText: '', price: null, vendorEarning: null, commissionAmount: 0, commission: null }],
    // A count that is set stops the fallback to the next field even when it reads as 0 or not at all.
    ['a count of 0 is not set', { quantity: 0, qty: 3 }, { quantity: null, qty: 3, quantityText: '0' }],
    ['a count of "0" text is set', { quantity: '0', qty: 3 }, { quantity: 0, qty: 3, quantityText: '0' }],
    ['an unreadable count is set', { quantity: 'two' }, { quantity: NaN, quantityText: 'two' }],
    ['a count too large for a double', { qty: '1e400' }, { qty: Infinity }],
    ['counts as numeric text', { quantity: ' 2 ', qty: '-1' }, { quantity: 2, qty: -1, quantityText: ' 2 ' }],
    ['the price from the first set field', { vendorPrice: 0, unitPrice: '120', price: 99 }, { price: 120 }],
    ['an unreadable price blocks the later ones', { vendorPrice: 'free', price: 99 }, { price: NaN }],
    ['an infinite commission amount', { commissionAmount: Infinity }, { commissionAmount: 0 }],
    ['a line rate of "0"', { commission: '0' }, { commission: 0 }],
    ['a negative line rate', { commission: -5 }, { commission: null }],
    ['a line rate as text', { commission: ' 7.5 ' }, { commission: 7.5 }],
    ['the variant from the first set field', { variantLabel: '', variant: null, selectedVariant: 'Red' }, { variant: 'Red' }],
    ['a vendor id kept as stored', { vendorId: ' v1 ' }, { vendorId: ' v1 ' }],
  ])('%s', (_label, item, expected) => {
    // This matcher treats NaN as equal to NaN, which the unreadable count and price rows rely on.
    expect(readOrderItem(item)).toMatchObject(expected);
  });
});
