/*
 * Checks the wallet's earnings arithmetic from the bottom up: the commission rate, the cut per
 * unit, the share of a line, an order and a ledger entry, and finally the wallet figures and the
 * repair decided from them. Raw records pass through the order and ledger readers first, so
 * numbers stored as text and unusable values are tested along with the sums. `deriveWalletFigures`
 * produces the result that `decideWalletRepair` then judges. Amounts are in taka, and expected
 * values are mostly written out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { DocWithId } from '../backend/ports';
import { readOrder, readOrderItem } from '../lib/orderRecord';
import { sessionFromRecord } from '../session/index';
import { readLedgerEntry } from './ledger';
import {
  buildEarningsBook,
  commissionCut,
  commissionRateOf,
  decideWalletRepair,
  deriveWalletFigures,
  entryEarning,
  itemVendorEarning,
  orderVendorEarning,
  orderVendorGross,
  plainNumber,
  resolveCommissionRate,
  storedPendingBalance,
  vendorCommissionRate,
  type WalletInputs,
} from './earnings';

const ME = 'v1';
/**
 * The rate is `unknown` so that raw stored values such as '0' or 'n/a' can be passed in. The
 * default of 12 equals the rate used when none is readable.
 */
const ctx = (commissionRate: unknown = 12) => ({ vendorId: ME, commissionRate });

/**
 * `extra` is spread last, so a test can add an order code or override any of the defaults.
 */
function delivered(id: string, items: Record<string, unknown>[], extra: Record<string, unknown> = {}) {
  return { id, status: 'delivered', vendorIds: [ME], items, ...extra };
}

/**
 * Lets a test write orders and entries as raw stored documents, while the remaining inputs keep
 * their real types.
 */
type StoredInputs = Omit<Partial<WalletInputs>, 'orders' | 'entries'> & { orders?: DocWithId[]; entries?: Record<string, unknown>[] };

/**
 * The index gives each entry its own id when called through `map`. An `id` in the document would
 * win, as it is spread later.
 */
const entryOf = (doc: Record<string, unknown>, i = 0) => readLedgerEntry({ id: `e${i}`, ...doc }, 'earnings');

/**
 * `orders` and `entries` are taken out before the spread, so their raw form can't overwrite the
 * read one. The rest comes last and replaces the defaults, which is how `record: null` gets
 * through.
 */
function inputs({ orders = [], entries = [], ...partial }: StoredInputs): WalletInputs {
  return { orders: orders.map(readOrder), entries: entries.map(entryOf), record: {}, vendorId: ME, commissionRate: 12, ...partial };
}

describe('resolveCommissionRate', () => {
  // A usable vendor rate wins, 0 included; after that the item's rate counts, and then 12. A
  // negative rate is unusable, so -5 with an item rate of 8 gives 8. Null on both sides gives 0
  // but undefined on both gives 12, so the two must not be merged.
  it.each([
    [12, undefined, 12],
    [0, 30, 0],
    ['0', 30, 0],
    ['7.5', undefined, 7.5],
    [-5, 8, 8],
    ['', '0', 0],
    [null, null, 0],
    ['abc', 'x', 12],
    [undefined, undefined, 12],
  ])('vendor %j, item %j -> %j', (vendor, item, expected) => {
    expect(resolveCommissionRate(vendor, item)).toBe(expected);
  });
});

describe('the vendor rate, shown and used', () => {
  // Here a null or empty commission means 12, unlike the pair of nulls above, which resolves to 0.
  // Only a real 0, as number or text, makes the vendor free of commission.
  it.each([
    [undefined, 12],
    [null, 12],
    ['', 12],
    [-5, 12],
    ['-5', 12],
    [0, 0],
    ['0', 0],
    [' 8.5 ', 8.5],
    ['ten', 12],
  ])('commission %j: %d % shown, and applied to a line of 1000', (commission, rate) => {
    // An undefined commission leaves the key out entirely, as in a record that never had one.
    const record = { id: ME, ...(commission === undefined ? {} : { commission }) };
    expect(vendorCommissionRate(record)).toBe(rate);
    expect(sessionFromRecord(record).commissionRate).toBe(rate);
    // The cut on 1000 is ten times the rate: 8.5 takes 85 and leaves 915. This ties the rate the
    // session shows to the one used in the sums.
    expect(itemVendorEarning(readOrderItem({ price: 1000 }), ctx(commissionRateOf(record)))).toBe(1000 - Math.ceil(rate * 10));
  });
});

describe('commissionCut', () => {
  // The cut is rounded up to whole taka: 250 at 7.5 % is 18.75, so 19. Float noise must go before
  // rounding, but a real fraction must stay: 100 at 0.07 % is 0.07 and still costs 1.
  it.each([
    [250, 12, 30],
    [99, 12, 12],
    [250, 7.5, 19],
    // Binary noise: 375 × 8.8 / 100 and 750 × 17.6 / 100 come out a hair above whole taka.
    [375, 8.8, 33],
    [750, 17.6, 132],
    [700, 2.3, 17],
    [100, 0.07, 1],
    [500, 0, 0],
    [0, 12, 0],
  ])('price %d at %d %: %d', (price, rate, cut) => {
    expect(commissionCut(price, rate)).toBe(cut);
  });
});

describe('itemVendorEarning', () => {
  // The cut is taken per unit and the rest multiplied by the quantity: 250 less 30 is 220, twice
  // is 440. Stored values come before the rate: an earning of 90 times 3 gives 270, and a
  // commission of 30 on 200 leaves 170, twice 340. An earning equal to the price is passed over,
  // so 100 at 12 % gives 88.
  it.each([
    ['rate cut, rounded up per unit', { price: 250, quantity: 2 }, 12, 440],
    ['cut of 11.88 becomes 12', { price: 99 }, 12, 87],
    ['stored earning below the price is trusted', { vendorPrice: 100, vendorEarning: 90, qty: 3 }, 12, 270],
    ['stored earning equal to the price is ignored', { price: 100, vendorEarning: 100 }, 12, 88],
    ['stored commission amount', { unitPrice: '200', commissionAmount: '30', quantity: '2' }, 12, 340],
    ['vendor rate 0 as number: full price', { price: 500, commission: 20 }, 0, 500],
    ['vendor rate 0 as text: full price', { price: 500, commission: 20 }, '0', 500],
    ['unusable vendor rate falls back to the item rate', { price: 100, commission: 5 }, 'n/a', 95],
    ['quantity 0 counts as one', { price: 100, quantity: 0 }, 10, 90],
    ['fractional rate without float noise', { price: 375, quantity: 2 }, 8.8, 684],
    ['fractional rate as text', { price: 250 }, '7.5', 231],
    ['no price earns nothing', { quantity: 4 }, 12, 0],
    ['unreadable price earns nothing', { price: 'free', quantity: 2 }, 12, 0],
  ])('%s', (_label, item, rate, expected) => {
    expect(itemVendorEarning(readOrderItem(item), ctx(rate))).toBe(expected);
  });
});

describe('order share and gross', () => {
  // One line of the vendor's own, one without an owner and one of another vendor, priced so that a
  // wrongly included line shows in the sum.
  const mixed = readOrder({
    id: 'o1',
    items: [
      { vendorId: ME, price: 100, qty: 2 },
      { price: 50 },
      { vendorId: 'other', price: 1000 },
    ],
  });

  it('takes the vendor\'s and unowned items; gross ignores qty', () => {
    // At 12 % the own line gives 88 twice and the unowned one 44, together 220. The gross counts
    // each line's price once, so 150 and not 250.
    expect(orderVendorEarning(mixed, ctx())).toBe(88 * 2 + 44);
    expect(orderVendorGross(mixed, ME)).toBe(100 + 50);
  });

  // The fallback to all lines applies to the earning alone. Using it for the gross as well would
  // return 100 here instead of 0.
  it('shares every item when none is the vendor\'s, gross none', () => {
    const foreign = readOrder({ id: 'o2', items: [{ vendorId: 'other', price: 100 }] });
    expect(orderVendorEarning(foreign, ctx())).toBe(88);
    expect(orderVendorGross(foreign, ME)).toBe(0);
  });

  it('an order without items is worth 0', () => {
    expect(orderVendorEarning(readOrder({ id: 'o3', items: null }), ctx())).toBe(0);
  });
});

describe('entryEarning', () => {
  // Document ids and order codes differ, so each kind of lookup is tested on its own, and the
  // prices lie far enough apart that a gross amount can fit just one order.
  const orders = [
    delivered('doc-a', [{ price: 1000 }], { orderId: 'KL-1001' }),
    delivered('doc-b', [{ price: 500 }], { orderId: 'KL-1002' }),
  ];
  const book = buildEarningsBook(orders.map(readOrder), ctx());

  // The first two rows carry an amount of 1, which is near neither order's gross, so only the id
  // or code can produce the match. The row with amount 7 shows that an entry's own lines come
  // before its amount: 176 plus 45 gives 221.
  it.each([
    ['matches by document id', { orderId: 'doc-b', amount: 1 }, 440],
    ['matches by order code in another letter case', { orderId: 'kl-1001', amount: 1 }, 880],
    ['matches by gross within 1 taka', { orderId: 'gone', amount: 999.5 }, 880],
    ['lines of the entry when no order matches', { amount: 7, items: [{ sellPrice: 100, qty: 2 }, { vendorPrice: 50, vendorEarning: 45 }] }, 88 * 2 + 45],
    // 310 × 12 % = 37.2, cut up to 38.
    ['entry lines are cut up to whole taka', { items: [{ sellPrice: 310 }] }, 272],
    ['its amount otherwise', { amount: '321' }, 321],
    ['unreadable amount counts 0', { amount: 'x' }, 0],
  ])('%s', (_label, entry, expected) => {
    expect(entryEarning(entryOf(entry), book)).toBe(expected);
  });

  // The empty book rules out any order match, so the entry's own lines are priced at the book's
  // rate: 375 at 8.8 % loses 33, and 342 twice is 684.
  it.each([
    [8.8, { items: [{ sellPrice: 375, qty: 2 }] }, 684],
    ['7.5', { items: [{ price: 250 }] }, 231],
  ])('entry lines at a fractional rate of %j', (rate, entry, expected) => {
    expect(entryEarning(entryOf(entry), buildEarningsBook([], ctx(rate)))).toBe(expected);
  });
});

describe('storedPendingBalance', () => {
  // A zero `pendingBalance` gives way to `balance`, but a negative one is kept; otherwise a debt
  // of 20 would show as a credit of 500.
  it.each([
    [{ pendingBalance: 0, balance: 500 }, 500],
    [{ balance: '250' }, 250],
    [{ pendingBalance: -20, balance: 500 }, -20],
    [{}, 0],
  ])('%j -> %j', (record, expected) => {
    expect(storedPendingBalance(record)).toBe(expected);
  });
});

describe('deriveWalletFigures and the repair decision', () => {
  // Net 900 / gross 1000 and net 850 / gross 1000, by a stored per-unit commission.
  const net900 = delivered('d1', [{ price: 1000, commissionAmount: 100 }]);
  // Shares the id 'd1' with the other sample orders, so a case uses one of them at a time.
  const net850 = delivered('d1', [{ price: 1000, commissionAmount: 150 }]);
  const net100 = delivered('d1', [{ price: 115, commissionAmount: 15 }]);
  // Has no items and so adds nothing to the earnings; what matters is its credited flag, which
  // lets a small stored negative stand.
  const creditedRefund = { id: 'r1', status: 'Refunded', walletCredited: true };

  // X is the expected total earned and Y the pending balance. Earned 900 less paid 700 is 200, so
  // a stored -200 is repaired; 850 less 1000 is -150, so that debt is real and stays. With 100
  // earned and 90 paid, a stored -10 becomes 10 unless a credited refund is present. In the
  // gross-to-net case with 300 stored, Y is 880 but the repair writes 300, the lower of the two.
  it.each([
    {
      label: 'stored figures recorded gross',
      input: inputs({ orders: [delivered('d1', [{ price: 1000, quantity: 1 }])], record: { totalEarned: 1000, pendingBalance: 1000, paidBalance: 0 } }),
      X: 880, Y: 880,
      repair: { pendingBalance: 880, totalEarned: 880, note: 'Corrected gross→net (was pending 1000, earned 1000)' },
    },
    {
      label: 'a false negative',
      input: inputs({ orders: [net900], record: { pendingBalance: -200, totalEarned: 500, paidBalance: 700 } }),
      X: 900, Y: 200,
      repair: { pendingBalance: 200, totalEarned: 900, note: 'Fixed false negative pending (was -200, earned 900, paid 700)' },
    },
    {
      label: 'a real debt',
      input: inputs({ orders: [net850], record: { pendingBalance: -150, totalEarned: 0, paidBalance: 1000 } }),
      X: 850, Y: -150, repair: null,
    },
    {
      label: 'a real debt with a credited refund',
      input: inputs({ orders: [net850, creditedRefund], record: { pendingBalance: -150, totalEarned: 0, paidBalance: 1000 } }),
      X: 850, Y: -150, repair: null,
    },
    {
      label: 'a small negative without a credited refund',
      input: inputs({ orders: [net100], record: { pendingBalance: -10, totalEarned: 0, paidBalance: 90 } }),
      X: 100, Y: 10,
      repair: { pendingBalance: 10, totalEarned: 100, note: 'Fixed false negative pending (was -10, earned 100, paid 90)' },
    },
    {
      label: 'the same negative with a credited refund stays',
      input: inputs({ orders: [net100, creditedRefund], record: { pendingBalance: -10, totalEarned: 0, paidBalance: 90 } }),
      X: 100, Y: -10, repair: null,
    },
    {
      label: 'nothing at all',
      input: inputs({ record: null }),
      X: 0, Y: 0, repair: null,
    },
    {
      label: 'balance stands in for a zero pendingBalance',
      input: inputs({ record: { pendingBalance: 0, balance: 500, totalEarned: 500 } }),
      X: 500, Y: 500, repair: null,
    },
    {
      label: 'earned from entries when nothing is delivered yet, gross amounts',
      input: inputs({
        orders: [{ id: 'p1', status: 'processing', orderId: 'K1', items: [{ price: 2000 }] }],
        entries: [{ orderId: 'k1', amount: 2000 }, { type: 'payout', amount: 2000 }],
        record: { totalEarned: 2000, pendingBalance: 2000 },
      }),
      X: 1760, Y: 1760,
      repair: { pendingBalance: 1760, totalEarned: 1760, note: 'Corrected gross→net (was pending 2000, earned 2000)' },
    },
    {
      // Paid outside `paidBalance`: the stored balance is already lower than earned minus paid.
      label: 'a gross-to-net repair never lifts a lower stored balance',
      input: inputs({ orders: [delivered('d1', [{ price: 1000 }])], record: { totalEarned: 1000, pendingBalance: 300, paidBalance: 0 } }),
      X: 880, Y: 880,
      repair: { pendingBalance: 300, totalEarned: 880, note: 'Corrected gross→net (was pending 300, earned 1000)' },
    },
    {
      label: 'decimal figures in the note',
      input: inputs({ orders: [delivered('d1', [{ price: 12.5, commissionAmount: 2.5 }])], record: { totalEarned: 12.5, pendingBalance: 12.5 } }),
      X: 10, Y: 10,
      repair: { pendingBalance: 10, totalEarned: 10, note: 'Corrected gross→net (was pending 12.5, earned 12.5)' },
    },
  ])('$label', ({ input, X, Y, repair }) => {
    // The decision works on the derived result, not on the inputs, so one derivation serves both
    // checks. A `repair` of null means nothing is to be written.
    const d = deriveWalletFigures(input);
    expect([d.totalEarned, d.pendingBalance]).toEqual([X, Y]);
    expect(decideWalletRepair(d)).toEqual(repair);
  });

  it('infinite stored amounts and counts (a double, or text like "1e400") count as none, so every figure stays finite', () => {
    // JavaScript reads the text '1e400' as Infinity, so filtering infinite numbers alone would
    // miss it. One such value would turn a sum into Infinity, or into NaN once two of them are
    // subtracted.
    const d = deriveWalletFigures(
      inputs({
        orders: [delivered('d1', [{ price: 1000 }]), delivered('d2', [{ price: Infinity, quantity: '1e400' }, { price: 500, qty: -Infinity, vendorEarning: '1e400' }])],
        entries: [{ amount: '1e400' }, { amount: Infinity, items: [{ sellPrice: Infinity, qty: 1 }] }],
        record: { totalEarned: Infinity, pendingBalance: '-1e400', paidBalance: '1e400' },
      }),
    );
    // Collects the offending fields by name, so a failure tells which figure went infinite.
    expect(Object.entries(d).filter(([, v]) => typeof v === 'number' && !Number.isFinite(v))).toEqual([]);
    // 'd1' gives 880. In 'd2' the infinite price earns nothing, while the 500 line loses its
    // infinite quantity and stored earning, counts as one unit and gives 500 less 60, which is
    // 440.
    expect(d.totalEarned).toBe(880 + 440);
  });

  it('vendor commission 0, as number or text, earns the full price', () => {
    // Both forms of zero must survive: falling back to 12 would cut 77 from 640 and make correct
    // stored figures look gross.
    for (const rate of [0, '0']) {
      const d = deriveWalletFigures(inputs({ commissionRate: rate, orders: [delivered('d1', [{ price: 640 }])], record: { totalEarned: 640, pendingBalance: 640 } }));
      expect([d.totalEarned, d.pendingBalance]).toEqual([640, 640]);
      expect(decideWalletRepair(d)).toBeNull();
    }
  });

  describe('when the feed windows are full', () => {
    // 200 orders are enough to count as a full window, where older orders may be cut off; the test
    // with 199 stays just below that.
    const many = Array.from({ length: 200 }, (_, i) => delivered(`o${i}`, [{ price: 100, commissionAmount: 10 }]));
    // 200 orders of net 90: the window adds up to 18000, the stored lifetime is larger.
    const record = { totalEarned: 50000, pendingBalance: 4000, paidBalance: 30000 };

    it('shows the stored figures instead of a debt from the window, and does not repair', () => {
      // From the window alone, 18000 earned less 30000 paid would be a debt of 12000. As that
      // falls below the stored figures, the stored ones are shown, and no repair may overwrite
      // them.
      const d = deriveWalletFigures(inputs({ orders: many, record }));
      expect(d.trustedStored).toBe(true);
      expect([d.totalEarned, d.pendingBalance, d.paidBalance]).toEqual([50000, 4000, 30000]);
      expect(decideWalletRepair(d)).toBeNull();
    });

    it('derives as usual below the window, where the same history means a debt', () => {
      const d = deriveWalletFigures(inputs({ orders: many.slice(0, 199), record }));
      expect(d.trustedStored).toBe(false);
      // 17910 less 30000 gives -12090. Below the limit the orders count as the full history, so
      // the larger stored total doesn't override them.
      expect(d.pendingBalance).toBe(199 * 90 - 30000);
    });

    it('keeps a derivation that does not fall below the stored figures', () => {
      // A full window alone doesn't switch to the stored figures: 18000 less 16000 is 2000, the
      // same as stored, so the derivation stands.
      const d = deriveWalletFigures(inputs({ orders: many, record: { totalEarned: 18000, pendingBalance: 2000, paidBalance: 16000 } }));
      expect(d.trustedStored).toBe(false);
      expect([d.totalEarned, d.pendingBalance]).toEqual([18000, 2000]);
    });

    it('a full ledger counts as a cut window too', () => {
      // The ledger reaches its limit at 100 entries, not 200. Their amounts add up to 1000, well
      // under the stored 5000, so the stored figures are used.
      const entries = Array.from({ length: 100 }, () => ({ amount: 10 }));
      const d = deriveWalletFigures(inputs({ entries, record: { totalEarned: 5000, pendingBalance: 500, paidBalance: 4500 } }));
      expect([d.totalEarned, d.pendingBalance, d.trustedStored]).toEqual([5000, 500, true]);
    });
  });
});

describe('plainNumber', () => {
  // The default conversion would write 1e21 as '1e+21' and -1.5e-7 as '-1.5e-7'; these rows demand
  // written-out digits. Nothing is rounded either, so 0.1 + 0.2 keeps its long tail.
  it.each([
    [880, '880'],
    [12.5, '12.5'],
    [-200, '-200'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [-1.5e-7, '-0.00000015'],
    [1234567.25, '1234567.25'],
  ])('%j -> %s', (n, text) => {
    expect(plainNumber(n)).toBe(text);
    // The text must read back as the same number. Zero is handled apart because `toBe` tells -0
    // from 0, and '0' reads back as plain 0.
    expect(Number(text)).toBe(n === 0 ? 0 : n);
  });
});
