/*
 * Feeds product shapes to the stock sum and the low-stock test together. A non-empty variant list
 * replaces the product's own stock, as in 1 + "2" giving 3 despite a stock of 100, while an empty
 * list or a value that is no list falls back to it.
 */
import { describe, expect, it } from 'vitest';
import { isLowStock, stockOf } from './stock';

describe('stockOf and isLowStock', () => {
  it.each<[string, { stock?: unknown; variants?: unknown }, number, boolean]>([
    ['own stock', { stock: 12 }, 12, false],
    ['numeric text', { stock: ' 4 ' }, 4, true],
    ['exactly five is not low', { stock: 5 }, 5, false],
    ['missing stock counts 0', {}, 0, true],
    ['garbage stock counts 0', { stock: 'lots' }, 0, true],
    ['variants replace own stock', { stock: 100, variants: [{ stock: 1 }, { stock: '2' }] }, 3, true],
    ['unreadable variant stock counts 0', { variants: [{ stock: 'x' }, { stock: 6 }, null, 'bad'] }, 6, false],
    ['empty variant list falls back', { stock: 9, variants: [] }, 9, false],
    ['variants that are not a list fall back', { stock: 9, variants: 'none' }, 9, false],
  ])('%s', (_name, product, stock, low) => {
    expect(stockOf(product)).toBe(stock);
    expect(isLowStock(product)).toBe(low);
  });
});
