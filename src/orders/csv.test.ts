/*
 * Tests the orders export from single cells up to the finished text. Raw documents go through
 * readOrder first, so the cases pin how loose fields are read as well as how csvRow writes them.
 * Money rounding, the joined file text and the file name each have cases of their own, and no test
 * writes a file.
 */
import { readOrder } from '../lib/orderRecord';
import { describe, expect, it } from 'vitest';
import type { DocWithId } from '../backend/ports';
import { csvFileName, csvRow, ordersCsv, plainMoney } from './csv';

describe('csvRow', () => {
  // In the first case the earning of 90 wins over the price of 100 and numeric strings count as
  // numbers: 90 × 2 + 50 × 3 = 330. In the second, a quantity of 0 is shown as x0 yet counts one
  // unit: 12.5 + 7 = 19.5.
  it.each([
    [
      'full order',
      {
        id: 'x1',
        orderId: 'kl-9',
        createdAt: new Date(2026, 0, 5, 9, 7, 3),
        status: 'Out for delivery',
        shippingAddress: { name: 'Rahim' },
        items: [
          { name: 'Shirt', quantity: 2, vendorEarning: 90, price: 100 },
          { name: 'Cap', quantity: '3', price: '50' },
        ],
      },
      ['KL-9', '05/01/2026, 09:07:03', 'Out for delivery', 'Rahim', 'Shirt x2; Cap x3', '330'],
    ],
    [
      'missing fields; qty is not read and counts one unit',
      { id: 'abcdefghijkl', customerName: 'Karim', items: [{ name: 'Tea', qty: 4, unitPrice: 12.5 }, { name: 'Mug', quantity: 0, vendorPrice: 7 }] },
      ['EFGHIJKL', '', '', 'Karim', 'Tea x; Mug x0', '19.5'],
    ],
    [
      'no items',
      { id: 'o3', status: 'pending' },
      ['O3', '', 'pending', '', '', '0'],
    ],
    [
      'formula-like text is guarded',
      { id: 'o4', orderId: '=1+1', status: '+cmd', shippingAddress: { name: '@SUM(A1)' }, items: [{ name: '-2', quantity: 1, price: 5 }] },
      ["'=1+1", '', "'+cmd", "'@SUM(A1)", "'-2 x1", '5'],
    ],
    [
      'tab and carriage return at the start',
      { id: 'o5', customerName: '\tX', status: '\rY' },
      ['O5', '', "'\rY", "'\tX", '', '0'],
    ],
  ])('%s', (_label, order, cells) => {
    expect(csvRow(readOrder(order as DocWithId))).toEqual(cells);
  });
});

describe('plainMoney', () => {
  // 1.005 * 100 is slightly below 100.5 in floating point; twelve significant digits restore
  // 100.5, which rounds to 101 and prints 1.01.
  it.each([
    ['float noise of a sum', 0.1 + 0.2, '0.3'],
    ['a half poisha rounds up', 1.005, '1.01'],
    ['no grouping of thousands', 1234567.5, '1234567.5'],
    ['whole taka without decimals', 250, '250'],
    ['noise below a poisha', 19.999999999, '20'],
    ['a negative amount', -12.345, '-12.35'],
    ['not a number', Number.NaN, '0'],
  ])('%s', (_label, amount, text) => {
    expect(plainMoney(amount)).toBe(text);
  });

  it('the Amount cell of fractional prices carries no float noise', () => {
    const order = { id: 'o6', items: [{ name: 'a', quantity: 1, price: 0.1 }, { name: 'b', quantity: 1, price: 0.2 }] };
    expect(csvRow(readOrder(order))[5]).toBe('0.3');
  });
});

describe('ordersCsv', () => {
  it('starts with the byte order mark, quotes every field, doubles quotes, joins lines with \\n', () => {
    const text = ordersCsv([readOrder({ id: 'o1', orderId: 'A1', customerName: 'Ra "Bhai"', items: [{ name: 'a,b', quantity: 1, price: 10 }] })]);
    expect(text.charCodeAt(0)).toBe(0xfeff);
    expect(text.slice(1).split('\n')).toEqual([
      '"Order ID","Date","Status","Customer","Items","Amount (BDT)"',
      '"A1","","","Ra ""Bhai""","a,b x1","10"',
    ]);
  });

  // 23:30 UTC is already 6 January in zones east of UTC, so a name built from the local date would
  // fail there.
  it('names the file by the UTC date', () => {
    expect(csvFileName(new Date(Date.UTC(2026, 0, 5, 23, 30)))).toBe('orders-2026-01-05.csv');
  });
});
