// Money is shown as "৳" directly followed by the amount in the device's number format.
import { readNumber } from './read';

const formats = new Map<string, Intl.NumberFormat>();

function formatFor(locale: string | undefined): Intl.NumberFormat {
  const key = locale ?? '';
  let format = formats.get(key);
  if (!format) {
    // "negative" keeps amounts that round to zero from showing as "-0".
    format = new Intl.NumberFormat(locale, { maximumFractionDigits: 3, signDisplay: 'negative', useGrouping: true });
    formats.set(key, format);
  }
  return format;
}

/**
 * Digits grouped by thousands in the device's number format, at most three decimals, no trailing
 * zeros. Stored values are read with `readNumber`; anything unreadable shows as 0.
 * `locale` is for tests; the app uses the device's.
 */
export function formatAmount(amount: unknown, locale?: string): string {
  const n = readNumber(amount);
  return formatFor(locale).format(Number.isFinite(n) ? n : 0);
}

/** "৳" followed by `formatAmount`. */
export function taka(amount: unknown, locale?: string): string {
  return '৳' + formatAmount(amount, locale);
}
