// Order ids already announced or present when the feeds started, kept per vendor on the device so an
// order is announced once across restarts and whether its push or its feed delivery comes first.
import type { LocalPrefs } from '../backend/ports';

export const SEEN_STORED_LIMIT = 300;

export function seenOrdersKey(uid: string): string {
  return `klv_seen_orders_v1_${uid}`;
}

/** The stored set; anything unreadable gives an empty set, empty entries are dropped. */
export function loadSeenOrderIds(prefs: LocalPrefs, uid: string): Set<string> {
  const seen = new Set<string>();
  if (!uid) return seen;
  let raw: string | null;
  try {
    raw = prefs.get(seenOrdersKey(uid));
  } catch {
    return seen;
  }
  if (raw === null) return seen;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return seen;
  }
  if (!Array.isArray(parsed)) return seen;
  for (const id of parsed) {
    if (typeof id === 'string' && id !== '') seen.add(id);
    else if (typeof id === 'number' && Number.isFinite(id)) seen.add(String(id));
  }
  return seen;
}

/** Stores the last 300 ids in insertion order; the set in memory keeps them all. */
export function saveSeenOrderIds(prefs: LocalPrefs, uid: string, seen: ReadonlySet<string>): void {
  if (!uid) return;
  const ids = [...seen];
  const kept = ids.length > SEEN_STORED_LIMIT ? ids.slice(ids.length - SEEN_STORED_LIMIT) : ids;
  try {
    prefs.set(seenOrdersKey(uid), JSON.stringify(kept));
  } catch {
    // A full or unavailable store only costs a repeated announcement later.
  }
}
