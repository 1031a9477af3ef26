import { describe, expect, it } from 'vitest';
import type { DocWithId } from '../backend/ports';
import { buildCategoryMap, productCounts } from './products';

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
