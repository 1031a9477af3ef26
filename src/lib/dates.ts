// Stored times come as Firestore timestamps (read back as Date by the backend adapters), plain
// timestamp-like records written by other programs, milliseconds or date text.

/**
 * Milliseconds since the epoch, or null when the value holds no usable time. Accepts Date,
 * objects with `toMillis()`, `{seconds, nanoseconds}` (also `_seconds`/`_nanoseconds`), numbers
 * (milliseconds) and date text (numeric text counts as milliseconds).
 */
export function toMillisOrNull(value: unknown): number | null {
  if (value instanceof Date) return finite(value.getTime());
  if (typeof value === 'number') return finite(value);
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return null;
    if (/^-?\d+(\.\d+)?$/.test(text)) return finite(Number(text));
    return finite(Date.parse(text));
  }
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    if (typeof record.toMillis === 'function') {
      try {
        const ms: unknown = (record.toMillis as () => unknown).call(value);
        return typeof ms === 'number' ? finite(ms) : null;
      } catch {
        return null;
      }
    }
    const seconds = record.seconds ?? record._seconds;
    if (typeof seconds === 'number') {
      const nanos = record.nanoseconds ?? record._nanoseconds;
      return finite(seconds * 1000 + (typeof nanos === 'number' ? Math.floor(nanos / 1e6) : 0));
    }
  }
  return null;
}

/** Beyond ±100,000,000 days from the epoch there is no date: formatting one throws. */
const MAX_TIME_MS = 8.64e15;

function finite(ms: number): number | null {
  return Number.isFinite(ms) && Math.abs(ms) <= MAX_TIME_MS ? ms : null;
}

/** `toMillisOrNull`, with 0 for a missing time (lists sorted by time put such entries oldest). */
export function toMillis(value: unknown): number {
  return toMillisOrNull(value) ?? 0;
}

export function toDateOrNull(value: unknown): Date | null {
  const ms = toMillisOrNull(value);
  return ms === null ? null : new Date(ms);
}

const formats = new Map<string, Intl.DateTimeFormat>();

function format(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = locale + JSON.stringify(options);
  let f = formats.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, options);
    formats.set(key, f);
  }
  return f;
}

function formatted(value: unknown, locale: string, options: Intl.DateTimeFormatOptions): string {
  const ms = toMillisOrNull(value);
  return ms === null ? '' : format(locale, options).format(ms);
}

const BRITISH_DAY = { day: '2-digit', month: '2-digit', year: 'numeric' } as const;

/** British day/month/year, 24-hour hours:minutes ("05/01/2026, 09:07"); "" when missing. */
export function formatDateTimeGB(value: unknown): string {
  return formatted(value, 'en-GB', { ...BRITISH_DAY, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
}

/** As `formatDateTimeGB` with seconds ("05/01/2026, 09:07:03"); "" when missing. */
export function formatDateTimeSecondsGB(value: unknown): string {
  return formatted(value, 'en-GB', { ...BRITISH_DAY, hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' });
}

/** Day, abbreviated month and year: Bengali ("৫ জানু, ২০২৬") or American English ("Jan 5, 2026"); "" when missing. */
export function formatShortDate(value: unknown, lang: string): string {
  return formatted(value, lang === 'bn' ? 'bn-BD' : 'en-US', { day: 'numeric', month: 'short', year: 'numeric' });
}

/** Hours and minutes, two digits each, in the Bengali (Bangladesh) locale whatever the interface language. */
export function formatAlertTime(value: unknown = new Date()): string {
  return formatted(value, 'bn-BD', { hour: '2-digit', minute: '2-digit' });
}

/** The UTC calendar date as year-month-day ("2026-01-05"); "" when missing. */
export function utcDayKey(value: unknown): string {
  const ms = toMillisOrNull(value);
  return ms === null ? '' : new Date(ms).toISOString().slice(0, 10);
}

/** Newest first by a time field; a missing time counts as 0. Stable for equal times. */
export function byTimeDesc<T>(field: keyof T & string): (a: T, b: T) => number {
  return (a, b) => toMillis(b[field]) - toMillis(a[field]);
}

/** Newest first by a timestamp field (default `createdAt`); a stable sort, so equal times keep their order. */
export function sortByTimeDesc<T extends Record<string, unknown>>(list: readonly T[], field = 'createdAt'): T[] {
  return list
    .map((item, index) => ({ item, index, t: toMillis(item[field]) }))
    .sort((a, b) => b.t - a.t || a.index - b.index)
    .map((e) => e.item);
}
