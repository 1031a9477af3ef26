// The orders export: one quoted line per order, opened by spreadsheets, so text that a spreadsheet
// would run as a formula is written to be shown as text.
import type { OrderRecord } from '../lib/orderRecord';
import { formatDateTimeSecondsGB, utcDayKey } from '../lib/dates';
import { orderCode } from './orderView';

export const CSV_MIME = 'text/csv;charset=utf-8;';
const BOM = '\uFEFF';
const HEADERS = ['Order ID', 'Date', 'Status', 'Customer', 'Items', 'Amount (BDT)'];

/** A leading quote makes spreadsheets show a cell as text instead of evaluating it. */
function guardFormula(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

function quoted(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

/** Every item at its first set price (earning first), times `quantity` (missing or 0 is one unit). */
export function csvAmount(order: OrderRecord): number {
  let sum = 0;
  for (const item of order.items) {
    const price = item.vendorEarning ?? item.price ?? 0;
    const q = item.quantity ?? NaN;
    sum += (Number.isNaN(price) ? 0 : price) * (Number.isNaN(q) || q === 0 ? 1 : q);
  }
  return sum;
}

/**
 * An amount as money, to the poisha, written plainly: no grouping, no float noise (0.1 + 0.2 is
 * "0.3"), no trailing zeros. Rounding goes through 12 significant digits first, so 1.005 is "1.01".
 */
export function plainMoney(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  // Halves away from zero, for refunds written as negative amounts too.
  const poisha = Math.sign(amount) * Math.round(Number(Math.abs(amount * 100).toPrecision(12)));
  return String(poisha / 100 || 0);
}

function itemsText(order: OrderRecord): string {
  return order.items.map((item) => `${item.name} x${item.quantityText}`).join('; ');
}

export function csvRow(order: OrderRecord): string[] {
  return [
    guardFormula(orderCode(order)),
    formatDateTimeSecondsGB(order.time),
    guardFormula(order.status),
    guardFormula(order.customerName),
    guardFormula(itemsText(order)),
    plainMoney(csvAmount(order)),
  ];
}

/** The whole file: byte order mark, header line, one line per order, lines joined by "\n". */
export function ordersCsv(orders: readonly OrderRecord[]): string {
  const lines = [HEADERS, ...orders.map(csvRow)].map((cells) => cells.map(quoted).join(','));
  return BOM + lines.join('\n');
}

export function csvFileName(now: Date = new Date()): string {
  return `orders-${utcDayKey(now)}.csv`;
}
