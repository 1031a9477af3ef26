import { describe, expect, it } from 'vitest';
import type { DocWithId } from '../backend/ports';
import { buildCategoryMap, keepReviewsOf, mergeReviewDelivery, productCounts, reviewTargets, storeDisplayName } from './lists';

const at = (ms: number) => new Date(ms);

describe('low-stock counts', () => {
  it('any status, lowest first, equal stocks keep their order, variants summed, odd values count 0', () => {
    const subs: DocWithId[] = [
      { id: 'a', stock: 4 },
      { id: 'b', stock: '10' },
      { id: 'c', stock: 'lots' },
      { id: 'd', variants: [{ stock: 1 }, { stock: '2' }] },
      { id: 'e', stock: 4, status: 'rejected' },
      { id: 'f', variants: [{ stock: 3 }, { stock: 3 }] },
    ];
    const counts = productCounts(subs);
    expect(counts.lowStockProducts.map((p) => p.id)).toEqual(['c', 'd', 'a', 'e']);
    expect([counts.lowStockCount, counts.outOfStockCount]).toEqual([4, 1]);
  });
});

describe('store display name', () => {
  it.each([
    [{ storeName: ' Rahim Store ', shopName: 'x' }, 'en', 'Rahim Store'],
    [{ storeName: '', shopName: 'Karim Shop' }, 'en', 'Karim Shop'],
    [{ storeName: 5 }, 'en', '5'],
    [null, 'bn', 'আমার দোকান'],
    [{}, 'en', 'My Shop'],
  ] as const)('%j %s → %s', (record, lang, name) => {
    expect(storeDisplayName(record as Record<string, unknown> | null, lang)).toBe(name);
  });
});

describe('reviews', () => {
  const subs: DocWithId[] = [
    { id: 's1', status: 'Live', liveProductId: 'p1', name: 'Rice' },
    { id: 's2', status: 'approved', name: 'Oil' },
    { id: 's3', status: 'pending', name: 'Salt' },
    { id: 's4', status: 'live', liveProductId: 'p1', name: 'Rice copy' },
  ];

  it('follows live and approved products, named after their first submission', () => {
    expect(reviewTargets(subs)).toEqual([
      { productId: 'p1', productName: 'Rice' },
      { productId: 's2', productName: 'Oil' },
    ]);
    expect(reviewTargets([{ id: 'x', status: 'pending' }])).toEqual([]);
  });

  it('a delivery replaces the entries of its product; the review fields win; newest first overall', () => {
    let list = mergeReviewDelivery([], { productId: 'p1', productName: 'Rice' }, [
      { id: 'r1', rating: 5, createdAt: at(10) },
      { id: 'r2', productName: 'Own name', createdAt: at(30) },
    ]);
    list = mergeReviewDelivery(list, { productId: 's2', productName: 'Oil' }, [{ id: 'r3', createdAt: at(20) }]);
    list = mergeReviewDelivery(list, { productId: 'p1', productName: 'Rice' }, [{ id: 'r1', rating: 4, createdAt: at(10) }]);
    expect(list.map((r) => [r.id, r.productId, r.productName])).toEqual([
      ['r3', 's2', 'Oil'],
      ['r1', 'p1', 'Rice'],
    ]);
  });

  it('reviews of a product no longer published leave the list', () => {
    const list = mergeReviewDelivery([], { productId: 'p1', productName: 'Rice' }, [{ id: 'r1' }]);
    expect(keepReviewsOf(list, [{ productId: 's2', productName: 'Oil' }])).toEqual([]);
  });
});

describe('categories', () => {
  it('names from a map, a list or nothing; a later name replaces an earlier; nameless skipped', () => {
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
