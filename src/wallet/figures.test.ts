import { describe, expect, it } from 'vitest';
import { openRequestOf, selectWallet, selectWithdrawable, windowIsCut, withdrawableAmount } from './figures';
import { walletApp } from './_fixtures';

describe('withdrawableAmount', () => {
  it.each([
    ['stored balance below the derived one caps it', 850, { pendingBalance: 600 }, 600],
    ['no stored balance at all: the derived one', 850, {}, 850],
    ['null fields count as absent', 850, { pendingBalance: null, balance: null }, 850],
    // The same reading as the shown balance: a zero pendingBalance gives way to `balance`.
    ['zero pendingBalance reads balance, as the shown figure does', 500, { pendingBalance: 0, balance: 500 }, 500],
    ['zero pendingBalance and no balance', 500, { pendingBalance: 0 }, 0],
    ['numeric text', 850, { balance: ' 700 ' }, 700],
    ['a debt allows nothing', -150, { pendingBalance: -150 }, 0],
    ['unreadable derived figure counts 0', Number.NaN, {}, 0],
  ])('%s', (_label, shown, record, cap) => {
    expect(withdrawableAmount(shown, record)).toBe(cap);
  });

  it('the sheet cap and the shown pending balance agree for a zero pendingBalance with a balance', () => {
    const { app } = walletApp({ pendingBalance: 0, balance: 500, totalEarned: 500 });
    const state = app.store.getState();
    expect(selectWallet(state).pendingBalance).toBe(500);
    expect(selectWithdrawable(state)).toBe(500);
  });
});

describe('windowIsCut', () => {
  const n = (count: number, extra: Record<string, unknown> = {}) => Array.from({ length: count }, (_, i) => ({ id: `d${i}`, ...extra }));
  it.each([
    ['small lists', n(10), n(10, { ledgerSource: 'transactions' }), false],
    ['a full orders window', n(200), [], true],
    ['a full transactions query', [], n(50, { ledgerSource: 'transactions' }), true],
    ['a full earnings query', [], n(50, { ledgerSource: 'earnings' }), true],
    ['both queries short of full', [], [...n(49, { ledgerSource: 'earnings' }), ...n(49, { ledgerSource: 'transactions' })], false],
  ])('%s', (_label, orders, ledger, cut) => {
    expect(windowIsCut(orders, ledger)).toBe(cut);
  });
});

describe('openRequestOf', () => {
  it.each([
    ['the newest pending, older than a completed one', [{ id: 'c', status: 'Completed' }, { id: 'p', status: 'Pending' }], 'p'],
    ['a request on hold blocks like a pending one', [{ id: 'h', status: 'Hold' }, { id: 'p', status: 'Pending' }], 'h'],
    ['a rejected request opens the form again', [{ id: 'r', status: 'Rejected' }], null],
    ['statuses compare exactly', [{ id: 'x', status: 'pending' }, { id: 'y' }], null],
  ])('%s', (_label, list, id) => {
    expect(openRequestOf(list)?.id ?? null).toBe(id);
  });
});
