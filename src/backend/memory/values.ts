// Value semantics of the document store shared by the in-memory implementation: copying, the
// store's ordering and equality of values, and field paths.

export type Plain = Record<string, unknown>;

export function isPlainRecord(value: unknown): value is Plain {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Deep copy of stored data; `undefined` members are dropped as the real store is told to. */
export function deepCopy<T>(value: T): T {
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (Array.isArray(value)) return value.filter((v) => v !== undefined).map((v) => deepCopy(v) as unknown) as T;
  if (isPlainRecord(value)) {
    const out: Plain = {};
    for (const [key, v] of Object.entries(value)) if (v !== undefined) out[key] = deepCopy(v);
    return out as T;
  }
  return value;
}

// Order of value types as the store sorts them: null < booleans < numbers < timestamps < text <
// bytes < references < geo points < lists < records.
function typeRank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Date) return 3;
  if (typeof value === 'string') return 4;
  if (value instanceof Uint8Array) return 5;
  if (Array.isArray(value)) return 8;
  return 9;
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number and equals itself, as in the real store.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareText(a: string, b: string): number {
  // Stored text compares by UTF-8 bytes, which for well-formed text is code point order.
  const ca = [...a];
  const cb = [...b];
  for (let i = 0; i < Math.min(ca.length, cb.length); i++) {
    const d = (ca[i].codePointAt(0) ?? 0) - (cb[i].codePointAt(0) ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return ca.length - cb.length < 0 ? -1 : ca.length > cb.length ? 1 : 0;
}

export function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2:
      return compareNumbers(a as number, b as number);
    case 3:
      return compareNumbers((a as Date).getTime(), (b as Date).getTime());
    case 4:
      return compareText(a as string, b as string);
    case 5: {
      const x = a as Uint8Array;
      const y = b as Uint8Array;
      for (let i = 0; i < Math.min(x.length, y.length); i++) if (x[i] !== y[i]) return x[i] < y[i] ? -1 : 1;
      return compareNumbers(x.length, y.length);
    }
    case 8: {
      const x = a as unknown[];
      const y = b as unknown[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const d = compareValues(x[i], y[i]);
        if (d !== 0) return d;
      }
      return compareNumbers(x.length, y.length);
    }
    default: {
      const x = a as Plain;
      const y = b as Plain;
      const kx = Object.keys(x).sort(compareText);
      const ky = Object.keys(y).sort(compareText);
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        const dk = compareText(kx[i], ky[i]);
        if (dk !== 0) return dk;
        const dv = compareValues(x[kx[i]], y[ky[i]]);
        if (dv !== 0) return dv;
      }
      return compareNumbers(kx.length, ky.length);
    }
  }
}

/** Equality as the store's "==" filter sees it (1 and 1.0 are equal, lists and records deeply). */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') return a === b || (Number.isNaN(a) && Number.isNaN(b));
  return typeRank(a) === typeRank(b) && compareValues(a, b) === 0;
}

/** The value at a dotted field path, or undefined when some part is missing. */
export function getField(data: Plain, path: string): unknown {
  let current: unknown = data;
  for (const part of path.split('.')) {
    if (!isPlainRecord(current) || !(part in current)) return undefined;
    current = current[part];
  }
  return current;
}

export function hasField(data: Plain, path: string): boolean {
  let current: unknown = data;
  for (const part of path.split('.')) {
    if (!isPlainRecord(current) || !(part in current)) return false;
    current = current[part];
  }
  return true;
}
