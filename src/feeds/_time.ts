// Stored timestamps as milliseconds for sorting on the device; anything unreadable is time 0.
export function timeMillis(value: unknown): number {
  if (value instanceof Date) {
    const t = value.getTime();
    return Number.isFinite(t) ? t : 0;
  }
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const t = Date.parse(value);
    return Number.isFinite(t) ? t : 0;
  }
  if (typeof value === 'object' && value !== null) {
    const v = value as { toMillis?: unknown; seconds?: unknown; nanoseconds?: unknown };
    if (typeof v.toMillis === 'function') {
      const t = (v.toMillis as () => unknown)();
      return typeof t === 'number' && Number.isFinite(t) ? t : 0;
    }
    if (typeof v.seconds === 'number') return v.seconds * 1000 + (typeof v.nanoseconds === 'number' ? v.nanoseconds / 1e6 : 0);
  }
  return 0;
}

/** Newest first by a timestamp field; a stable sort, so equal times keep their order. */
export function sortByTimeDesc<T extends Record<string, unknown>>(list: readonly T[], field = 'createdAt'): T[] {
  return list
    .map((item, index) => ({ item, index, t: timeMillis(item[field]) }))
    .sort((a, b) => b.t - a.t || a.index - b.index)
    .map((e) => e.item);
}
