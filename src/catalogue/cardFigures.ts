// The product card's fee and payout: the commission on the price the customer pays.
import { firstSet } from '../lib/read';
import { commissionCut, resolveCommissionRate } from '../wallet/index';
import type { ProductRecord } from './products';

export interface CardEarnings {
  rate: number;
  fee: number;
  payout: number;
}

/** `vendorRate` is the vendor's live rate; the product's own rate only stands in for an unusable one. */
export function cardEarnings(product: ProductRecord, vendorRate: unknown): CardEarnings {
  const rate = resolveCommissionRate(vendorRate, product.commission);
  const base = firstSet(product.customerPrice, product.vendorPrice, product.price) ?? 0;
  if (!(base > 0)) return { rate, fee: 0, payout: 0 };
  const fee = rate > 0 ? commissionCut(base, rate) : 0;
  return { rate, fee, payout: Math.max(0, base - fee) };
}
