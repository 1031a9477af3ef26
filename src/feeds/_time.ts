// Stored timestamps as milliseconds for sorting on the device; anything unreadable is time 0.
import { toMillis } from '../lib/dates';

export function timeMillis(value: unknown): number {
  return toMillis(value);
}

/** Newest first by a timestamp field; a stable sort, so equal times keep their order. */
export function sortByTimeDesc<T extends Record<string, unknown>>(list: readonly T[], field = 'createdAt'): T[] {
  return list
    .map((item, index) => ({ item, index, t: timeMillis(item[field]) }))
    .sort((a, b) => b.t - a.t || a.index - b.index)
    .map((e) => e.item);
}
