/*
 * These cases pin how untyped stored documents become typed records and what is then worked out
 * from them. Most pass plain objects through `readProduct` or `readProducts` first, so a wrong
 * default in the reader also shows up in the stock counts, pictures and fees that follow. The
 * category cases skip that step, because `buildCategoryMap` takes the raw documents itself. Each
 * case builds its own input, so no state is shared and order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { DocWithId } from '../backend/ports';
import { cardEarnings } from './cardFigures';
import { buildCategoryMap, pictureOf, productCounts, readProduct, readProducts, sellingPriceOf, storefrontIdOf } from './products';

describe('reading a stored submission', () => {
  it('survives hostile documents: missing, null, numeric text, wrong types', () => {
    const p = readProduct({
      id: 's1',
      name: 42,
      category: null,
      status: ' Live ',
      vendorPrice: ' 250 ',
      price: 'cheap',
      customerPrice: Infinity,
      commission: -3,
      stock: null,
      images: ['', 7, ' https://x/a.jpg ', null],
      liveProductId: { nested: true },
      variants: [null, 'Size:M', { type: ' Size ', value: 'L', stock: '4', sku: 7, barcode: null, costPrice: 90 }, ['x']],
    });
    expect(p).toMatchObject({
      name: '42',
      category: '',
      status: 'Live',
      statusKey: 'live',
      vendorPrice: 250,
      price: 0,
      customerPrice: 0,
      stock: 0,
      images: ['https://x/a.jpg'],
      liveProductId: '',
    });
    // A rate of -3 is a readable number but below zero, so it becomes NaN and not 0: 0 is a valid
    // rate that takes no fee.
    expect(p.commission).toBeNaN();
    // Of the four elements, null, the text and the array are filtered out before `readVariant`
    // runs, leaving one.
    expect(p.variants).toHaveLength(1);
    expect(p.variants[0]).toMatchObject({ type: 'Size', value: 'L', stock: 4, sku: '7', barcode: '' });
    // Stock saves write the stored element back, fields the app does not know included.
    expect(p.variants[0].stored).toMatchObject({ costPrice: 90 });
  });

  it('an empty document reads as an empty product', () => {
    const p = readProduct({ id: 'e' });
    // With no `liveProductId`, the storefront id falls back to the document's own id, hence 'e'.
    expect([p.name, p.statusKey, p.stock, p.variants, sellingPriceOf(p), pictureOf(p), storefrontIdOf(p)]).toEqual(['', '', 0, [], 0, '', 'e']);
  });

  it.each<[string, DocWithId, string, string]>([
    ['images first', { id: 'a', images: ['i1'], imageUrl: 'u', mainImage: 'm' }, 'i1', 'i1'],
    ['card prefers imageUrl, row mainImage', { id: 'a', imageUrl: 'u', mainImage: 'm' }, 'u', 'm'],
    ['only mainImage', { id: 'a', mainImage: 'm' }, 'm', 'm'],
  ])('picture: %s', (_name, doc, card, row) => {
    const p = readProduct(doc);
    expect([pictureOf(p), pictureOf(p, 'row')]).toEqual([card, row]);
  });

  it('the storefront copy is the admins\' liveProductId when set', () => {
    expect(storefrontIdOf(readProduct({ id: 's1', liveProductId: ' p9 ' }))).toBe('p9');
  });
});

describe('low-stock counts', () => {
  it('any status, lowest first, equal stocks keep their order, variants summed, odd values count 0', () => {
    const subs = readProducts([
      { id: 'a', stock: 4 },
      { id: 'b', stock: '10' },
      { id: 'c', stock: 'lots' },
      { id: 'd', variants: [{ stock: 1 }, { stock: '2' }] },
      { id: 'e', stock: 4, status: 'rejected' },
      { id: 'f', variants: [{ stock: 3 }, { stock: 3 }] },
      { id: 'g', stock: 5 },
    ]);
    const counts = productCounts(subs);
    // The stocks are c 0, d 1+2=3, a 4 and e 4; the tie between a and e is settled by their
    // position in the input. A stock of 5 (g) is already not low, nor are f with 3+3=6 and b with
    // 10.
    expect(counts.lowStockProducts.map((p) => p.id)).toEqual(['c', 'd', 'a', 'e']);
    // The out-of-stock product c is counted in both figures.
    expect([counts.lowStockCount, counts.outOfStockCount]).toEqual([4, 1]);
  });
});

// The fee is rounded up to a whole number, so floating-point noise matters: 0.07 * 100 gives
// 7.000000000000001, which would round up to 8. The 7% and 8.8% rows guard against that.
describe('card fee and payout', () => {
  // [customerPrice, vendorPrice, price, product rate, vendor rate] → [rate, fee, payout]
  it.each<[string, Record<string, unknown>, unknown, [number, number, number]]>([
    ['fee rounds up: 12% of 560 is 67.2 → 68', { customerPrice: 560, vendorPrice: 500 }, 12, [12, 68, 492]],
    ['integer-exact: 7% of 100 is 7', { vendorPrice: 100 }, 7, [7, 7, 93]],
    ['8.8% of 375 is 33, not 34', { vendorPrice: 375 }, 8.8, [8.8, 33, 342]],
    ['no price, no fee', { vendorPrice: 0 }, 12, [12, 0, 0]],
    ['falls back to the old price field', { price: '200' }, 10, [10, 20, 180]],
    ['rate 0 takes nothing', { vendorPrice: 300 }, 0, [0, 0, 300]],
    ['unusable vendor rate: the product rate stands in', { vendorPrice: 100, commission: 5 }, 'x', [5, 5, 95]],
    ['neither rate usable: 12', { vendorPrice: 100, commission: 'x' }, 'x', [12, 12, 88]],
    ['fee over the price: payout 0', { vendorPrice: 1 }, 150, [150, 2, 0]],
  ])('%s', (_name, fields, vendorRate, [rate, fee, payout]) => {
    expect(cardEarnings(readProduct({ id: 'p', ...fields }), vendorRate)).toEqual({ rate, fee, payout });
  });
});

describe('categories', () => {
  it('names from a map, a list or nothing; a later name replaces an earlier; nameless skipped', () => {
    // The second Food replaces the first list outright, so Rice and Oil are gone and not merged
    // with Fish.
    expect(
      buildCategoryMap([
        { id: '1', name: 'Food', subcategories: { Rice: true, Oil: { x: 1 } } },
        { id: '2', name: 'Clothes', subcategories: ['Shirts', '', 'Saree'] },
        { id: '3', name: 'Toys', subcategories: 'n/a' },
        { id: '4', name: '', subcategories: ['x'] },
        { id: '5', name: 'Food', subcategories: ['Fish'] },
      ]),
    ).toEqual({ Food: ['Fish'], Clothes: ['Shirts', 'Saree'], Toys: [] });
  });
});
