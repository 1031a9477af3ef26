// The catalogue's lists as the live feed and the one-off category read deliver them: the low-stock
// counts of the vendor's submissions, and the category names with their subcategories.
import type { DocWithId } from '../backend/ports';
import { readText } from '../lib/read';
import { isLowStock, stockOf } from '../lib/stock';

type StockFields = { stock?: unknown; variants?: unknown };

export interface ProductCounts {
  lowStockProducts: DocWithId[];
  lowStockCount: number;
  outOfStockCount: number;
}

export function productCounts(submissions: readonly DocWithId[]): ProductCounts {
  const low = submissions
    .map((product, index) => ({ product, index, stock: stockOf(product as StockFields) }))
    .filter((e) => isLowStock(e.product as StockFields))
    .sort((a, b) => a.stock - b.stock || a.index - b.index);
  return {
    lowStockProducts: low.map((e) => e.product),
    lowStockCount: low.length,
    outOfStockCount: low.filter((e) => e.stock === 0).length,
  };
}

export type CategoryMap = Record<string, string[]>;

export function buildCategoryMap(docs: readonly DocWithId[]): CategoryMap {
  const map: CategoryMap = {};
  for (const doc of docs) {
    const name = readText(doc.name).trim();
    if (name === '') continue;
    const subs = doc.subcategories;
    let names: string[];
    if (Array.isArray(subs)) names = subs.map((s) => readText(s)).filter((s) => s !== '');
    else if (typeof subs === 'object' && subs !== null && !(subs instanceof Date)) names = Object.keys(subs);
    else names = [];
    map[name] = names;
  }
  return map;
}
