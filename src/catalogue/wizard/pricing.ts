// What the vendor earns per unit at the price just typed, and the discount the previews show.
import { readNumber } from '../../lib/read';
import { commissionCut } from '../../wallet/index';

function typed(text: string): number {
  const n = readNumber(text);
  return Number.isFinite(n) ? n : 0;
}

export interface Earnings {
  price: number;
  cost: number;
  stock: number;
  commission: number;
  /** Not raised to 0: a negative payout is what the vendor would really get. */
  payout: number;
  /** Per unit, only with a cost above 0. */
  profit: number | null;
  /** On all stock, only with a cost above 0 and more than one unit. */
  profitAll: number | null;
}

export function earningsOf(priceText: string, costText: string, stockText: string, rate: number): Earnings {
  const price = typed(priceText);
  const cost = typed(costText);
  const stock = typed(stockText);
  const commission = commissionCut(price, rate);
  const payout = price - commission;
  const profit = cost > 0 ? payout - cost : null;
  const profitAll = profit !== null && stock > 1 ? profit * stock : null;
  return { price, cost, stock, commission, payout, profit, profitAll };
}

/** The whole-percent discount of the price below the MRP, or 0. */
export function discountOf(priceText: string, mrpText: string): number {
  const price = typed(priceText);
  const mrp = typed(mrpText);
  return mrp > price ? Math.round(((mrp - price) / mrp) * 100) : 0;
}

export function typedAmount(text: string): number {
  return typed(text);
}
