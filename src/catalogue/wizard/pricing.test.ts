/*
 * These tables fix the figures shown while a vendor types a price: commission, payout, profit and
 * discount. Inputs are texts, as in the editor's fields, and unreadable ones count as 0.
 */
import { describe, expect, it } from 'vitest';
import { discountOf, earningsOf } from './pricing';

describe('earnings per unit', () => {
  // 99 at 12% is 11.88, expected as a whole 12, leaving 87. A cost of 120 against a payout of 88
  // gives a loss of 32, not 0.
  it.each([
    // price, cost, stock, rate → commission, payout, profit, profit on all stock
    ['500', '300', '10', 12, 60, 440, 140, 1400],
    ['99', '', '', 12, 12, 87, null, null],
    ['100', '', '', 7, 7, 93, null, null],
    ['375', '', '', 8.8, 33, 342, null, null],
    ['250', '', '', 0, 0, 250, null, null],
    ['100', '120', '1', 12, 12, 88, -32, null],
    ['100', '50', '2', 12, 12, 88, 38, 76],
    ['0', '', '', 12, 0, 0, null, null],
    ['abc', '', '', 12, 0, 0, null, null],
  ])('price %s cost %s stock %s at %s%%', (price, cost, stock, rate, commission, payout, profit, profitAll) => {
    expect(earningsOf(price, cost, stock, rate)).toMatchObject({ commission, payout, profit, profitAll });
  });

  // A price equal to or above the MRP gives 0, never a negative discount.
  it.each([
    ['750', '1000', 25],
    ['1000', '1000', 0],
    ['900', '800', 0],
    ['', '100', 100],
  ])('price %s under MRP %s is %s%% off', (price, mrp, d) => expect(discountOf(price, mrp)).toBe(d));
});
