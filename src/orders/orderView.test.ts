/*
 * Checks how stored orders become what the orders tab shows: a badge, a code, and the list that a
 * filter and a search leave. Plain documents first go through readOrder, because orderCode and
 * filterOrders take the record it returns, while statusBadge takes the raw stored value. Expected
 * labels are spelled out, so rewording a tested badge in orderView.ts means editing its row here.
 */
import { readOrder } from '../lib/orderRecord';
import { describe, expect, it } from 'vitest';
import type { DocWithId } from '../backend/ports';
import { filterOrders, orderCode, statusBadge, type StatusFilter } from './orderView';

describe('statusBadge', () => {
  // Case and stray blanks must not matter: ' Out  for delivery' has to reach the out_for_delivery
  // entry. An unknown status keeps its stored text in grey, so 'On Hold' stays English even in bn.
  it.each([
    ['pending', 'en', 'Pending', 'amber'],
    ['Confirmed', 'bn', 'কনফার্মড', 'amber'],
    ['processing', 'bn', 'প্রসেসিং', 'blue'],
    ['ready_for_delivery', 'en', 'Ready for Delivery', 'purple'],
    [' Out  for delivery', 'en', 'Out for Delivery', 'indigo'],
    ['out for delivery', 'bn', 'আউট ফর ডেলিভারি', 'indigo'],
    ['DELIVERED', 'en', 'Delivered', 'green'],
    ['cancelled', 'bn', 'বাতিল', 'red'],
    ['failed', 'en', 'Failed', 'red'],
    ['On Hold', 'bn', 'On Hold', 'grey'],
    ['', 'en', '—', 'grey'],
    [undefined, 'bn', '—', 'grey'],
    [42, 'en', '42', 'grey'],
  ] as const)('%j in %s -> %s', (status, lang, label, tone) => {
    expect(statusBadge(status, lang)).toEqual({ label, tone });
  });
});

describe('orderCode', () => {
  // The id has 16 characters, so its last eight, ijklmnop, give the fallback code; a null orderId
  // falls back just like an absent one.
  it.each([
    [{ id: 'abcdefghijklmnop', orderId: 'kl-1001' }, 'KL-1001'],
    [{ id: 'abcdefghijklmnop' }, 'IJKLMNOP'],
    [{ id: 'abcdefghijklmnop', orderId: null }, 'IJKLMNOP'],
  ])('%j -> %s', (order, code) => {
    expect(orderCode(readOrder(order as DocWithId))).toBe(code);
  });
});

describe('filterOrders', () => {
  const orders = [
    { id: 'doc-aaaa1111', orderId: 'KL-77', status: 'pending', shippingAddress: { name: 'Rahim Uddin', phone: '01711000000' } },
    { id: 'doc-bbbb2222', status: ' Out  for delivery', customerName: 'Karim', shippingAddress: { mobile: '01819123456' } },
    { id: 'doc-cccc3333', status: 'Delivered', shippingAddress: null },
    { id: 'doc-dddd4444', status: 'confirmed' },
  ].map(readOrder);
  const ids = (filter: StatusFilter, search: string) => filterOrders(orders, filter, search).map((o) => o.id);

  // 'aaaa' occurs in the first id, but that order has the code KL-77, and the id is searched only
  // when there is no code. '01819' under pending finds nothing because its one match is out for
  // delivery.
  it.each([
    ['all, no search', 'all', '', ['doc-aaaa1111', 'doc-bbbb2222', 'doc-cccc3333', 'doc-dddd4444']],
    ['pending is not confirmed', 'pending', '', ['doc-aaaa1111']],
    ['delivered after normalizing', 'delivered', '', ['doc-cccc3333']],
    ['statuses without a chip only under all', 'shipped', '', []],
    ['order code, any case', 'all', 'kl-7', ['doc-aaaa1111']],
    ['whole document id without a code', 'all', 'CCCC33', ['doc-cccc3333']],
    ['code hides the document id', 'all', 'aaaa', []],
    ['customer name from the address', 'all', '  rahim ', ['doc-aaaa1111']],
    ['customerName stands in', 'all', 'karim', ['doc-bbbb2222']],
    ['mobile when no phone', 'all', '01819', ['doc-bbbb2222']],
    ['filter and search together', 'pending', '01819', []],
  ] as const)('%s', (_label, filter, search, expected) => {
    expect(ids(filter, search)).toEqual(expected);
  });
});
