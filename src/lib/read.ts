// Reading values out of stored documents. Several programs write the same documents, so any field
// may be missing, null, a number or numeric text; these helpers read them the same way everywhere.

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A stored value as a number: numbers as stored; text parsed as a decimal after trimming (blank
 * text is 0, other non-numeric text NaN); null 0; false/true 0/1; missing (undefined) and anything
 * else NaN. Callers decide what NaN counts as at their place.
 */
export function readNumber(value: unknown): number {
  switch (typeof value) {
    case 'number':
      return value;
    case 'string': {
      const text = value.trim();
      if (text === '') return 0;
      return DECIMAL.test(text) ? Number(text) : NaN;
    }
    case 'boolean':
      return value ? 1 : 0;
    case 'bigint':
      return Number(value);
    default:
      return value === null ? 0 : NaN;
  }
}

/** `readNumber`, with `fallback` in place of NaN. */
export function readNumberOr(value: unknown, fallback: number): number {
  const n = readNumber(value);
  return Number.isNaN(n) ? fallback : n;
}

/** A stored value as text: text as stored, finite numbers in their shortest decimal form, anything else "". */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'bigint') return String(value);
  return '';
}

/** Whether a value counts as set: present and neither null, false, 0, NaN nor "". */
export function isSet(value: unknown): boolean {
  return !(
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

/** The first of several fields that is set (see `isSet`), or undefined when none is. */
export function firstSet<T>(...values: T[]): T | undefined {
  for (const value of values) if (isSet(value)) return value;
  return undefined;
}

/** A stored list, or an empty list when the value is not one. */
export function readList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A stored nested record, or an empty record when the value is not a plain record. */
export function readRecord(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Date) return {};
  return value as Record<string, unknown>;
}
