/*
 * Checks that the shop's name is trimmed, prefers `storeName` over `shopName`, accepts a number,
 * and falls back to a default in the chosen language.
 */
import { describe, expect, it } from 'vitest';
import { storeDisplayName } from './lists';

describe('store display name', () => {
  it.each([
    [{ storeName: ' Rahim Store ', shopName: 'x' }, 'en', 'Rahim Store'],
    [{ storeName: '', shopName: 'Karim Shop' }, 'en', 'Karim Shop'],
    [{ storeName: 5 }, 'en', '5'],
    [null, 'bn', 'আমার দোকান'],
    [{}, 'en', 'My Shop'],
  ] as const)('%j %s → %s', (record, lang, name) => {
    expect(storeDisplayName(record && { id: 'v1', ...record }, lang)).toBe(name);
  });
});
