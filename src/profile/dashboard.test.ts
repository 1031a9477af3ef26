import { afterEach, describe, expect, it } from 'vitest';
import { buildEarningsBook, readLedgerEntry, sevenDaySales } from '../wallet/index';
import { lowStockCut, valueTicks, weekFigures } from './dashboard';

describe('weekFigures', () => {
  it.each([
    [[0, 0, 0, 0, 0, 0, 0], { week: 0, best: 0, average: 0 }],
    [[10, 20, 30, 40, 0, 0, 0], { week: 100, best: 40, average: 14 }],
    [[-50, 0, 0, 0, 0, 0, 0], { week: -50, best: 0, average: -7 }],
    [[3.5, 0, 0, 0, 0, 0, 0], { week: 3.5, best: 3.5, average: 1 }],
  ])('%j', (sales, figures) => {
    expect(weekFigures(sales)).toEqual(figures);
  });
});

describe('lowStockCut', () => {
  const products = Array.from({ length: 12 }, (_, i) => `p${i}`);
  it.each([
    [12, 12, 10, 2],
    [10, 10, 10, 0],
    [3, 3, 3, 0],
    // the count the feed worked out wins over a list that has not caught up
    [15, 12, 10, 5],
  ])('%i low, %i listed: %i rows, %i more', (count, listed, rows, more) => {
    const cut = lowStockCut(count, products.slice(0, listed));
    expect(cut.rows).toEqual(products.slice(0, rows));
    expect(cut.more).toBe(more);
  });
});

describe('valueTicks', () => {
  it.each([
    [0, [0]],
    [NaN, [0]],
    [100, [0, 25, 50, 75, 100]],
    [880, [0, 250, 500, 750, 1000]],
    [1, [0, 0.25, 0.5, 0.75, 1]],
    [12345, [0, 5000, 10000, 15000]],
  ])('%d', (max, ticks) => {
    const got = valueTicks(max);
    expect(got[0]).toBe(0);
    expect(got[got.length - 1]).toBeGreaterThanOrEqual(max || 0);
    expect(got).toEqual(ticks);
  });
});

describe('the seven days of the chart', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // A shop in Dhaka (UTC+6): what is sold after local midnight belongs to the local day, whose UTC
  // date is still the day before.
  it('puts sales on the local calendar day, also between local and UTC midnight', () => {
    process.env.TZ = 'Asia/Dhaka';
    const now = new Date('2026-03-10T03:00:00Z'); // 09:00 on 10 March in Dhaka
    const ledger = [
      { id: 'a', amount: 100, createdAt: new Date('2026-03-09T20:00:00Z') }, // 02:00 on 10 March
      { id: 'b', amount: 40, createdAt: new Date('2026-03-09T17:30:00Z') }, // 23:30 on 9 March
      { id: 'c', amount: 7, createdAt: new Date('2026-03-03T17:59:00Z') }, // 23:59 on 3 March: too old
      { id: 'd', amount: 5, createdAt: new Date('2026-03-03T18:01:00Z') }, // 00:01 on 4 March
    ].map((doc) => readLedgerEntry(doc, 'earnings'));
    const days = sevenDaySales(ledger, buildEarningsBook([], { vendorId: 'v1', commissionRate: 12 }), now);
    expect(days.map((d) => [d.date, d.label, d.sales])).toEqual([
      ['2026-03-04', '4 Mar', 5],
      ['2026-03-05', '5 Mar', 0],
      ['2026-03-06', '6 Mar', 0],
      ['2026-03-07', '7 Mar', 0],
      ['2026-03-08', '8 Mar', 0],
      ['2026-03-09', '9 Mar', 40],
      ['2026-03-10', '10 Mar', 100],
    ]);
  });
});
