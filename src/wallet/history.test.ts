/*
 * Checks how payouts, payments, ledger entries and withdrawal requests become one sorted history,
 * a paid-out figure and a seven-day sales series. Ledger entries, orders and withdrawals are
 * written as stored documents and pass through the real readers, so a change in a reader can break
 * expectations here too; payments go in raw, because buildHistory reads their fields itself. One
 * history fixture serves the merge, lookup, filter and count cases, so an entry added to it shifts
 * several expected lists at once.
 */
import { describe, expect, it } from 'vitest';
import { readOrder, type OrderRecord } from '../lib/orderRecord';
import { buildEarningsBook } from './earnings';
import { buildHistory, filterHistory, historyCounts, orderCodeOf, paidOutFigure, paymentsList, sevenDaySales, withdrawalState } from './history';
import { readLedgerEntry } from './ledger';
import { readWithdrawal } from './records';

const ME = 'v1';
/**
 * At 12 % a matched sale of 200 nets 176 and one of 1000 nets 880. With the default empty order
 * list nothing matches, and the seven-day case then counts entries at their stored amounts.
 */
const book = (orders: OrderRecord[] = []) => buildEarningsBook(orders, { vendorId: ME, commissionRate: 12 });
const entry = (doc: Record<string, unknown>) => readLedgerEntry({ id: 'e', ...doc }, 'earnings');
const at = (iso: string) => new Date(iso);

describe('payments list and paid-out figure', () => {
  const payouts = [
    { id: 'po1', amount: 500, createdAt: at('2026-01-03T10:00:00Z') },
    { id: 'po2', amount: 900, status: 'blocked', createdAt: at('2026-01-04T10:00:00Z') },
  ];
  const payments = [
    { id: 'po1', amount: 500, createdAt: at('2026-01-03T10:00:00Z') }, // the payout itself
    { id: 'pay-a', payoutId: 'po1', amount: 500 }, // belongs to the payout
    { id: 'po2', amount: 900, paidAt: at('2026-01-05T10:00:00Z') }, // a blocked payout hides nothing
    { id: 'pay-b', amount: 200 }, // no date: last
  ];

  it('lists a payment a payout stands for once, drops blocked payouts, newest first, undated last', () => {
    // The ids of live payouts are just po1, which removes the payments po1 and pay-a. The payment
    // po2 stays and sorts by its paidAt of 5 January, ahead of the payout from the 3rd.
    expect(paymentsList(payouts, payments).map((p) => p.id)).toEqual(['po2', 'po1', 'pay-b']);
  });

  it.each([
    ['P when set', 300, 300],
    ['else the sum of the payments', 0, 1600],
  ])('%s', (_label, P, figure) => {
    // The sum runs over the merged list: 500 + 900 + 200 = 1600. Adding up the two raw lists
    // instead would count the 500 of po1 three times.
    expect(paidOutFigure(P, paymentsList(payouts, payments))).toBe(figure);
  });

  it('counts a payment whose note mentions a Withdrawal but does not list it', () => {
    // buildHistory lower-cases the note before looking for "withdrawal", so the capital W still
    // matches and the entry is skipped. paidOutFigure does not look at notes.
    const list = [{ id: 'p1', amount: 400, note: 'Withdrawal #12 settled', createdAt: at('2026-01-02T00:00:00Z') }];
    expect(paidOutFigure(0, list)).toBe(400);
    expect(buildHistory({ ledger: [], payments: list, withdrawals: [], orders: [], vendorId: ME, book: book() })).toEqual([]);
  });
});

describe('history entries', () => {
  // The Tea line has no vendorId and so counts as this vendor's; the v2 line is filtered out of
  // the products.
  const orders = [{ id: 'order-doc-123456789', status: 'delivered', orderId: 'kl-77', items: [{ name: 'Tea', price: 100, qty: 2 }, { name: 'Other', vendorId: 'v2', price: 50 }] }].map(readOrder);
  // e1 has no items and takes its products from the order, while e3 brings its own. e5 has no
  // type, which satisfies the plainType half of the listing rule, so it is kept out by the kind
  // read from txType.
  const ledger = [
    { id: 'e1', orderId: 'order-doc-123456789', amount: 200, createdAt: at('2026-01-05T08:00:00Z') },
    { id: 'e2', type: 'Credit', amount: 50, createdAt: at('2026-01-06T08:00:00Z') }, // not listed
    { id: 'e3', type: 'credit', orderDisplay: 'kl-9', items: [{ productName: 'Rice', quantity: 3, sellPrice: 10 }], amount: 30 },
    { id: 'e4', type: 'payout', amount: 500, createdAt: at('2026-01-07T08:00:00Z') }, // not an earning
    { id: 'e5', txType: 'withdrawal', amount: 300, createdAt: at('2026-01-07T09:00:00Z') }, // not an earning either
  ].map(entry);
  const payments = [{ id: 'p1', method: 'bKash', note: 'January', trxId: '', trixId: 'TX9', amount: 700, paidAt: at('2026-01-06T12:00:00Z') }];
  const withdrawals = [
    { id: 'w1', status: 'Approved', amount: 150, createdAt: at('2026-01-08T00:00:00Z') },
    { id: 'w2', status: 'Completed', method: 'Nagad', accountNumber: '017', trixId: 'T1', amount: 100, createdAt: at('2026-01-04T00:00:00Z') },
  ].map(readWithdrawal);
  const history = buildHistory({ ledger, payments, withdrawals, orders, vendorId: ME, book: book(orders) });

  it('merges the three kinds newest first, undated last', () => {
    expect(history.map((e) => e.key)).toEqual(['w-w1', 'p-p1', 'e-e1', 'w-w2', 'e-e3']);
  });

  it('earnings carry the order code, the vendor\'s products and the entry\'s share', () => {
    expect(history.find((e) => e.key === 'e-e1')).toMatchObject({ orderCode: 'KL-77', products: [{ name: 'Tea', pieces: 2 }], totalPieces: 2, amount: 176 });
    expect(history.find((e) => e.key === 'e-e3')).toMatchObject({ orderCode: 'KL-9', products: [{ name: 'Rice', pieces: 3 }], totalPieces: 3, time: null });
  });

  it('payments read the transaction id from trxId, else trixId', () => {
    expect(history.find((e) => e.key === 'p-p1')).toMatchObject({ label: 'bKash', note: 'January', trxId: 'TX9', amount: 700 });
  });

  it('an "Approved" request has no known state', () => {
    expect(history.find((e) => e.key === 'w-w1')).toMatchObject({ state: 'other' });
  });

  // The const assertion keeps the filter names as literal types, which the parameter of
  // filterHistory needs; plain strings would not compile.
  it.each([
    ['all', ['w-w1', 'p-p1', 'e-e1', 'w-w2', 'e-e3']],
    ['earnings', ['e-e1', 'e-e3']],
    ['payouts', ['w-w1', 'p-p1', 'w-w2']],
  ] as const)('filter %s', (filter, keys) => {
    expect(filterHistory(history, filter).map((e) => e.key)).toEqual(keys);
  });

  it('counts each chip', () => {
    expect(historyCounts(history)).toEqual({ all: 5, earnings: 2, payouts: 3 });
  });
});

describe('orderCodeOf', () => {
  // This order has no code of its own, so orderCodeOf falls back to the last eight characters of
  // the document id.
  const byId = new Map([['abcdefghijklmnop', readOrder({ id: 'abcdefghijklmnop' })]]);
  it.each([
    [{ orderDisplay: 'kl-1', orderId: 'x' }, 'KL-1'],
    [{ orderId: 'abcdefghijklmnop' }, 'IJKLMNOP'],
    [{ orderId: 'unknown-order-id' }, 'ORDER-ID'],
    [{ orderId: 'short' }, 'SHORT'],
    [{}, ''],
  ])('%j -> %s', (doc, code) => {
    expect(orderCodeOf(entry(doc), byId)).toBe(code);
  });
});

describe('withdrawalState', () => {
  // Statuses match by exact spelling, so lower-case "completed" ends as "other". A missing status
  // is read as null, which counts as pending.
  it.each([
    [undefined, 'pending'],
    [null, 'pending'],
    ['', 'other'],
    ['Pending', 'pending'],
    ['Completed', 'completed'],
    ['Rejected', 'rejected'],
    ['Hold', 'hold'],
    ['completed', 'other'],
  ])('%j -> %s', (status, state) => {
    expect(withdrawalState(readWithdrawal({ id: 'w', status }).status)).toBe(state);
  });
});

describe('sevenDaySales', () => {
  // Local midday, whatever the machine's zone; entries are placed relative to local midnight.
  const now = new Date(2026, 0, 10, 12, 0, 0);
  const local = (day: number, hour: number) => new Date(2026, 0, day, hour, 0, 0);

  it('seven local days, oldest first, today last, earnings only on their local day', () => {
    // The window opens on 10 − 6 = 4 January: f lands on that first day through its date text, and
    // g on the 3rd has no day to add to. On the 9th just b counts, since d is a debit and e is
    // negative, which leaves 50.
    const ledger = [
      { id: 'a', amount: 100, createdAt: local(10, 2) }, // early morning counts on that local day
      { id: 'b', amount: 50, createdAt: local(9, 23) },
      { id: 'c', type: 'payout', amount: 999, createdAt: local(10, 9) },
      { id: 'd', txType: 'debit', amount: 999, createdAt: local(9, 9) },
      { id: 'e', amount: -20, createdAt: local(9, 9) },
      { id: 'f', amount: 30, date: '2026-01-04' },
      { id: 'g', amount: 70, createdAt: local(3, 12) }, // eight days back
    ].map(entry);
    const days = sevenDaySales(ledger, book(), now);
    expect(days.map((d) => d.date)).toEqual(['2026-01-04', '2026-01-05', '2026-01-06', '2026-01-07', '2026-01-08', '2026-01-09', '2026-01-10']);
    expect(days.map((d) => d.label)).toEqual(['4 Jan', '5 Jan', '6 Jan', '7 Jan', '8 Jan', '9 Jan', '10 Jan']);
    expect(days.map((d) => d.sales)).toEqual([30, 0, 0, 0, 0, 50, 100]);
  });

  it('an entry matched to an order counts the order\'s share', () => {
    const orders = [readOrder({ id: 'o1', status: 'delivered', items: [{ price: 1000 }] })];
    const days = sevenDaySales([entry({ id: 'a', orderId: 'o1', amount: 1000, createdAt: local(10, 8) })], book(orders), now);
    expect(days[6].sales).toBe(880);
  });
});
