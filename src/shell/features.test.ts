/*
 * Checks the assembled feature list: a tab that is missing, unknown or claimed twice fails, and so
 * does a layer name used twice.
 */
import { describe, expect, it } from 'vitest';
import { TAB_IDS } from '../core/store';
import { FEATURES } from './features';

describe('the feature list', () => {
  it('gives every tab exactly one screen and every layer its own name', () => {
    const tabs = FEATURES.flatMap((f) => Object.keys(f.tabs ?? {}));
    expect([...tabs].sort()).toEqual([...TAB_IDS].sort());
    const layers = FEATURES.flatMap((f) => (f.layers ?? []).map((l) => l.name));
    expect(new Set(layers).size).toBe(layers.length);
  });
});
