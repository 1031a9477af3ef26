/*
 * Pins how the derived balance and the stored one combine into the cap: the lower wins, and
 * neither counts below 0.
 */
import { describe, expect, it } from 'vitest';
import { storedWithdrawalCap, withdrawalCap } from './withdrawalRules';

describe('withdrawalCap', () => {
  // Absence and zero part ways here: with 850 derived, null fields leave 850, but unreadable text
  // is present, reads as 0 and gives min(850, 0) = 0.
  it.each([
    ['a stored balance below the derived one caps it', 850, { pendingBalance: 600 }, 600],
    ['no stored balance at all: the derived one', 850, {}, 850],
    ['null fields count as absent', 850, { pendingBalance: null, balance: null }, 850],
    ['a stored 0 is the cap, whatever the older balance says', 500, { pendingBalance: 0, balance: 500 }, 0],
    ['the older balance where pendingBalance is absent', 850, { balance: ' 700 ' }, 700],
    ['the older balance where pendingBalance is null', 850, { pendingBalance: null, balance: 700 }, 700],
    ['unreadable stored text counts 0', 850, { pendingBalance: 'n/a' }, 0],
    ['a debt allows nothing', -150, { pendingBalance: -150 }, 0],
    ['an unreadable derived figure counts 0', Number.NaN, {}, 0],
  ])('%s', (_label, derived, record, cap) => {
    expect(withdrawalCap(derived, record)).toBe(cap);
  });

  // null lets withdrawalCap fall back to the derived figure, whereas 0 blocks every request.
  it('tells a record without stored balances from one that stores 0', () => {
    expect(storedWithdrawalCap({})).toBeNull();
    expect(storedWithdrawalCap(null)).toBeNull();
    expect(storedWithdrawalCap({ pendingBalance: 0 })).toBe(0);
  });
});
