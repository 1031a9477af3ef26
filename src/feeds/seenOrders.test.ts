/*
 * Exercises loading and saving of seen order ids against an in-memory store whose raw values can
 * be inspected. The cases cover damaged stored text, separation by vendor, the size limit and a
 * store that throws.
 */
import { describe, expect, it } from 'vitest';
import type { LocalPrefs } from '../backend/ports';
import { loadSeenOrderIds, saveSeenOrderIds } from './seenOrders';

function prefs(initial: Record<string, string> = {}, failing = false): LocalPrefs & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: (k) => {
      // Throwing on both read and write imitates storage that is blocked or full.
      if (failing) throw new Error('denied');
      return values.get(k) ?? null;
    },
    set: (k, v) => {
      if (failing) throw new Error('quota');
      values.set(k, v);
    },
    remove: (k) => void values.delete(k),
  };
}

describe('seen orders on the device', () => {
  it.each([
    ['missing', undefined, []],
    ['a list with empty entries', '["a","","b",null]', ['a', 'b']],
    ['not a list', '{"a":1}', []],
    ['unparsable', '[a', []],
  ])('load: %s', (_name, stored, expected) => {
    const p = prefs(stored === undefined ? {} : { klv_seen_orders_v1_u1: stored });
    expect([...loadSeenOrderIds(p, 'u1')]).toEqual(expected);
  });

  it('is kept per vendor', () => {
    const p = prefs({ klv_seen_orders_v1_u1: '["a"]' });
    expect(loadSeenOrderIds(p, 'u2').size).toBe(0);
  });

  it('stores the last 300 ids in insertion order and keeps the set in memory whole', () => {
    const p = prefs();
    // One id over the limit: o0 to o300 makes 301, so the stored list drops o0 and starts at o1,
    // while the set passed in keeps all 301.
    const seen = new Set(Array.from({ length: 301 }, (_, i) => `o${i}`));
    saveSeenOrderIds(p, 'u1', seen);
    const stored = JSON.parse(p.values.get('klv_seen_orders_v1_u1')!) as string[];
    expect(stored).toHaveLength(300);
    expect(stored[0]).toBe('o1');
    expect(stored.at(-1)).toBe('o300');
    expect(seen.size).toBe(301);
  });

  it('skips without a user and survives a failing store', () => {
    const p = prefs();
    // An empty user id must write nothing at all, not a key without a vendor.
    saveSeenOrderIds(p, '', new Set(['a']));
    expect(p.values.size).toBe(0);
    const broken = prefs({}, true);
    expect(() => saveSeenOrderIds(broken, 'u1', new Set(['a']))).not.toThrow();
    expect(loadSeenOrderIds(broken, 'u1').size).toBe(0);
  });
});
