/*
 * Checks with small literal lists whether the wallet's lists may be cut short, which withdrawal
 * request counts as open, and how a withdrawal document is read. The open-request cases pass
 * through readWithdrawal first, so a change to that reading can fail both groups.
 */
import { describe, expect, it } from 'vitest';
import { openRequestOf, windowIsCut } from './figures';
import { readWithdrawal } from './records';

describe('windowIsCut', () => {
  const n = (count: number, extra: Record<string, unknown> = {}) => Array.from({ length: count }, (_, i) => ({ id: `d${i}`, ...extra }));
  // Each source counts against its own query limit: 49 + 49 = 98 entries are not cut, while 50
  // from one source are.
  it.each([
    ['small lists', n(10), n(10, { ledgerSource: 'transactions' }), false],
    ['a full orders window', n(200), [], true],
    ['a full transactions query', [], n(50, { ledgerSource: 'transactions' }), true],
    ['a full earnings query', [], n(50, { ledgerSource: 'earnings' }), true],
    ['both queries short of full', [], [...n(49, { ledgerSource: 'earnings' }), ...n(49, { ledgerSource: 'transactions' })], false],
  ])('%s', (_label, orders, ledger, cut) => {
    // Without the windows argument, the list lengths decide instead of recorded delivery sizes.
    expect(windowIsCut(orders, ledger)).toBe(cut);
  });
});

describe('openRequestOf', () => {
  // List order decides: the first open request wins, so h is returned although p is open too.
  it.each([
    ['the newest pending, older than a completed one', [{ id: 'c', status: 'Completed' }, { id: 'p', status: 'Pending' }], 'p'],
    ['a request on hold blocks like a pending one', [{ id: 'h', status: 'Hold' }, { id: 'p', status: 'Pending' }], 'h'],
    ['a rejected request opens the form again', [{ id: 'r', status: 'Rejected' }], null],
    ['statuses compare exactly', [{ id: 'x', status: 'pending' }, { id: 'y' }], null],
  ])('%s', (_label, list, id) => {
    expect(openRequestOf(list.map(readWithdrawal))?.id ?? null).toBe(id);
  });
});

describe('readWithdrawal', () => {
  // The sheet and the history both show a request through this one reading.
  it.each([
    ['as stored', { amount: 250, method: 'Nagad', accountNumber: '017', status: 'Pending' }, { amount: 250, method: 'Nagad', accountNumber: '017', status: 'Pending' }],
    ['numeric text and padded words', { amount: ' 250.5 ', method: ' bKash ', accountNumber: 1812345678 }, { amount: 250.5, method: 'bKash', accountNumber: '1812345678', status: null }],
    ['nothing usable', { amount: 'lots', method: null, status: 7 }, { amount: 0, method: '', accountNumber: '', status: '7' }],
  ])('%s', (_label, doc, expected) => {
    // toMatchObject compares just the expected fields, so the id goes unchecked.
    expect(readWithdrawal({ id: 'w', ...doc })).toMatchObject(expected);
  });
});
