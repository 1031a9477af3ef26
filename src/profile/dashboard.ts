// The dashboard's few sums over figures that other parts work out: the week of sales, the cut of the
// low-stock list, and the value axis of the sales chart.
export interface WeekFigures {
  week: number;
  /** The largest day, 0 when no day is above 0. */
  best: number;
  /** The week divided by 7, to the nearest whole taka. */
  average: number;
}

export function weekFigures(sales: readonly number[]): WeekFigures {
  const week = sales.reduce((sum, n) => sum + n, 0);
  return { week, best: Math.max(0, ...sales), average: Math.round(week / 7) };
}

/** Rows the low-stock card lists; the rest are behind its "See N more" button. */
export const LOW_STOCK_ROWS = 10;

export interface LowStockCut<T> {
  rows: T[];
  /** How many more the products tab holds (0: no button). */
  more: number;
}

export function lowStockCut<T>(count: number, products: readonly T[]): LowStockCut<T> {
  return { rows: products.slice(0, LOW_STOCK_ROWS), more: Math.max(0, count - LOW_STOCK_ROWS) };
}

/**
 * Round steps of the value axis from 0 to at least `max`: three to five steps of 1, 2, 2.5 or 5 times a
 * power of ten, so the labels stay short.
 */
export function valueTicks(max: number): number[] {
  if (!(max > 0) || !Number.isFinite(max)) return [0];
  const raw = max / 4;
  const power = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 2.5, 5, 10].map((m) => m * power).find((s) => s >= raw) ?? 10 * power;
  const top = Math.ceil(max / step) * step;
  const ticks: number[] = [];
  for (let v = 0; v <= top + step / 2; v += step) ticks.push(Number(v.toPrecision(12)));
  return ticks;
}
