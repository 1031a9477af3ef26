/*
 * Checks that one instant, written in several stored shapes, reads back as the same milliseconds,
 * and that unusable values give null, 0 or "" depending on the function. The formatters and the
 * sort take the same mixed values, so their cases rest on that reading too.
 */
import { describe, expect, it } from 'vitest';
import {
  byTimeDesc,
  formatAlertTime,
  formatDateTimeGB,
  formatDateTimeSecondsGB,
  formatShortDate,
  toMillis,
  toMillisOrNull,
  utcDayKey,
} from './dates';

/**
 * The 250 ms part shows that fractions survive: the record rows hold it as 250,000,000
 * nanoseconds, added to the floored whole seconds.
 */
const MS = Date.UTC(2026, 0, 5, 9, 7, 3, 250);

describe('toMillis', () => {
  it.each<[string, unknown, number | null]>([
    ['Date', new Date(MS), MS],
    ['milliseconds', MS, MS],
    ['timestamp record', { seconds: Math.floor(MS / 1000), nanoseconds: 250_000_000 }, MS],
    ['admin JSON timestamp', { _seconds: Math.floor(MS / 1000), _nanoseconds: 250_000_000 }, MS],
    ['object with toMillis', { toMillis: () => MS }, MS],
    ['ISO text', '2026-01-05T09:07:03.250Z', MS],
    ['numeric text', String(MS), MS],
    ['missing', undefined, null],
    ['null', null, null],
    ['blank text', '  ', null],
    ['garbage text', 'yesterday', null],
    ['invalid Date', new Date('x'), null],
    ['NaN', NaN, null],
    ['throwing toMillis', { toMillis: () => { throw new Error('x'); } }, null],
    ['other record', { when: 1 }, null],
  ])('%s', (_name, value, expected) => {
    expect(toMillisOrNull(value)).toBe(expected);
    // The two readers may differ only for unusable values, where null becomes 0.
    expect(toMillis(value)).toBe(expected ?? 0);
  });
});

describe('date formats', () => {
  // Local time, so the expectations hold in any time zone.
  const local = new Date(2026, 0, 5, 9, 7, 3);
  // Five past midnight must print as 00:05; a 24-hour style counting from 1 would print 24:05.
  // Month index 11 is December.
  const midnight = new Date(2026, 11, 31, 0, 5, 9);

  // The UTC day row uses the fixed instant, because a local time can fall on another UTC date:
  // 09:07 at UTC+14 is still the previous day in UTC.
  it.each<[string, (v: unknown) => string, unknown, string]>([
    ['British', formatDateTimeGB, local, '05/01/2026, 09:07'],
    ['British after midnight', formatDateTimeGB, midnight, '31/12/2026, 00:05'],
    ['British with seconds', formatDateTimeSecondsGB, local, '05/01/2026, 09:07:03'],
    ['British from a timestamp record', formatDateTimeGB, { seconds: local.getTime() / 1000, nanoseconds: 0 }, '05/01/2026, 09:07'],
    ['British missing', formatDateTimeGB, undefined, ''],
    ['short date en', (v) => formatShortDate(v, 'en'), local, 'Jan 5, 2026'],
    ['short date bn', (v) => formatShortDate(v, 'bn'), local, '৫ জানু, ২০২৬'],
    ['short date missing', (v) => formatShortDate(v, 'bn'), null, ''],
    ['alert time', formatAlertTime, local, '০৯:০৭ AM'],
    ['UTC day', utcDayKey, MS, '2026-01-05'],
    ['UTC day missing', utcDayKey, 'x', ''],
  ])('%s', (_name, fn, value, expected) => {
    expect(fn(value)).toBe(expected);
  });
});

describe('byTimeDesc', () => {
  it('puts newest first and missing times last, keeping ties in order', () => {
    // Five seconds read as 5000 and beat 1000. Both missing times count as 0, so they tie and keep
    // their list order.
    const list = [
      { id: 'none', at: undefined },
      { id: 'old', at: new Date(1000) },
      { id: 'new', at: { seconds: 5, nanoseconds: 0 } },
      { id: 'none2', at: null },
    ];
    expect([...list].sort(byTimeDesc('at')).map((x) => x.id)).toEqual(['new', 'old', 'none', 'none2']);
  });
});
