/*
 * Pins how stored amounts of mixed types become display text: three decimals at most, no "-0", and
 * 0 for what cannot be read as a finite number.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount, taka } from './amount';

describe('formatAmount', () => {
  it.each<[unknown, string]>([
    [0, '0'],
    [1234567, '1,234,567'],
    [1500.5, '1,500.5'],
    [12.3456, '12.346'],
    [0.1 + 0.2, '0.3'],
    [-2500, '-2,500'],
    [-0.0001, '0'],
    ['1200', '1,200'],
    [null, '0'],
    [undefined, '0'],
    ['abc', '0'],
    [Infinity, '0'],
  ])('%j in en-US is %j', (amount, expected) => {
    expect(formatAmount(amount, 'en-US')).toBe(expected);
  });

  // The same digits group as 12,34,567.5 for India, and German swaps the point and comma.
  it('follows the device format for grouping', () => {
    expect(formatAmount(1234567.5, 'en-IN')).toBe('12,34,567.5');
    expect(formatAmount(1234.5, 'de-DE')).toBe('1.234,5');
  });

  it('prefixes the taka sign', () => {
    expect(taka(2500, 'en-US')).toBe('৳2,500');
  });
});
