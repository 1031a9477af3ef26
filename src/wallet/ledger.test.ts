/*
 * Checks how stored documents are shaped into ledger entries and how the two collections merge
 * into one ledger. The merge cases look at which entries survive, their order and the size limit;
 * the reader cases feed in missing, mistyped and infinite values and compare just the fields each
 * row names.
 */
import { describe, expect, it } from 'vitest';
import type { DocWithId } from '../backend/ports';
import { mergeEarningsLedger, readLedgerEntry, type LedgerEntry } from './ledger';

const at = (ms: number) => new Date(ms);

describe('earnings ledger', () => {
  it('a transaction covers the earnings entry of its order; entries without an order stay; newest first', () => {
    const earnings: DocWithId[] = [
      { id: 'e1', orderId: 'o1', createdAt: at(50) },
      { id: 'e2', orderId: '', createdAt: at(40) },
      { id: 'e3', createdAt: at(10) },
      { id: 'e4', orderId: 'o4', createdAt: at(30) },
    ];
    const transactions: DocWithId[] = [
      { id: 't1', orderId: 'o1', createdAt: at(20) },
      { id: 't2', createdAt: null },
    ];
    // t1 covers o1, so e1 drops out although it is the newest. The rest sort by time as 40, 30,
    // 20, 10, and t2 without a time sorts as 0, hence last.
    const ledger = mergeEarningsLedger(earnings, transactions);
    expect(ledger.map((e) => [e.id, e.ledgerSource])).toEqual([
      ['e2', 'earnings'],
      ['e4', 'earnings'],
      ['t1', 'transactions'],
      ['e3', 'earnings'],
      ['t2', 'transactions'],
    ]);
  });

  it('keeps the newest 100', () => {
    const many = Array.from({ length: 60 }, (_, i) => ({ id: `x${i}`, createdAt: at(i) }));
    // No entry has an order, so nothing is covered and 120 entries are merged. The cut comes after
    // the sort, so the pairs with times 59 down to 10 stay and the oldest twenty go.
    const ledger = mergeEarningsLedger(many, many.map((e) => ({ ...e, id: `t${e.id}` })));
    expect(ledger).toHaveLength(100);
    expect(ledger[0].time).toBe(59);
  });
});

describe('readLedgerEntry', () => {
  // The sign test uses the number as read, before infinite values become 0, so negative infinity
  // is refused as an earning yet shows amount 0. An unreadable amount is not below 0 and remains
  // an earning. plainType looks at type alone, whatever txType says.
  it.each<[string, Record<string, unknown>, Partial<LedgerEntry>]>([
    ['nothing stored: an earning of 0', {}, { kind: 'earning', isEarning: true, plainType: true, amount: 0, orderId: '', orderDisplay: '', time: null, date: '', items: [] }],
    ['a payout in capitals', { type: 'Payout', amount: 500 }, { kind: 'payout', isEarning: false, plainType: false }],
    ['the kind from txType where type is not set', { type: '', txType: 'DEBIT' }, { kind: 'debit', isEarning: false, plainType: true }],
    ['"credit" is listed, "Credit" only counted', { type: 'Credit' }, { kind: 'credit', isEarning: true, plainType: false }],
    ['a kind that is a number', { type: 5 }, { kind: '5', plainType: false }],
    ['a negative amount as text is no earning', { amount: '-5' }, { amount: -5, isEarning: false }],
    ['a negative infinity is no earning and counts 0', { amount: '-1e400' }, { amount: 0, isEarning: false }],
    ['an unreadable amount counts 0', { amount: 'abc' }, { amount: 0, isEarning: true }],
    ['order fields as numbers and padded text', { orderId: 1014, orderDisplay: ' kl-1 ' }, { orderId: '1014', orderDisplay: 'kl-1' }],
    ['a day where the time is missing', { createdAt: 'soon', date: ' 2026-01-04 ' }, { time: null, date: '2026-01-04' }],
    ['items that are not a list', { items: 'Tea' }, { items: [] }],
  ])('%s', (_label, fields, expected) => {
    expect(readLedgerEntry({ id: 'e', ...fields }, 'earnings')).toMatchObject(expected);
  });

  // A price that is set but unreadable becomes 0 and gives way to vendorPrice, here 40. A qty of 0
  // is passed over in favour of quantity, and an infinite count becomes one unit.
  it.each([
    ['names, prices and counts from their first set field', { productName: 'Rice', sellPrice: '', unitPrice: '12', qty: 0, quantity: '3' }, { name: 'Rice', price: 12, units: 3 }],
    ['the vendor price where the selling price is not above 0', { sellPrice: 'x', vendorPrice: 40, qty: '1e400' }, { price: 40, units: 1 }],
    ['an infinite stored earning', { price: 10, vendorEarning: Infinity }, { price: 10, vendorEarning: 0 }],
    ['an element that is no record', 7, { name: '', price: 0, vendorEarning: 0, units: 1 }],
  ])('line: %s', (_label, item, expected) => {
    expect(readLedgerEntry({ id: 'e', items: [item] }, 'transactions').items).toMatchObject([expected]);
  });
});
