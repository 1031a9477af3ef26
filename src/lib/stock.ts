// Stock of a product: variants carry their own stock, which then replaces the product's.
import { readList, readNumber, readRecord } from './read';

export const LOW_STOCK_BELOW = 5;

// An infinite stock (the store keeps any double) is as meaningless as an unreadable one.
function count(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** Sum of the variants' `stock` for a product with variants, else its own `stock`; unreadable values count 0. */
export function stockOf(product: { stock?: unknown; variants?: unknown }): number {
  const variants = readList(product.variants);
  if (variants.length === 0) return count(product.stock);
  return variants.reduce<number>((sum, variant) => sum + count(readRecord(variant).stock), 0);
}

/** Below 5 pieces (so 0 is low, exactly 5 is not). */
export function isLowStock(product: { stock?: unknown; variants?: unknown }): boolean {
  return stockOf(product) < LOW_STOCK_BELOW;
}
