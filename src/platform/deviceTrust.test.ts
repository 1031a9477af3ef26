/*
 * Replays short sign-in histories through nextDeviceTrust and checks the value left to store. Each
 * history starts from null, a trusted device, and no prefs store takes part.
 */
import { describe, expect, it } from 'vitest';
import { nextDeviceTrust, type TrustEvent } from './deviceTrust';

const out = (uid: string): TrustEvent => ({ kind: 'signedOut', uid });
const into = (uid: string): TrustEvent => ({ kind: 'signedIn', uid });

describe('whether the device keeps documents on disk', () => {
  it.each<[string, TrustEvent[], string | null]>([
    ['one vendor signed in', [into('a')], null],
    ['that vendor signed out', [into('a'), out('a')], 'signed_out:a'],
    ['the same vendor back', [into('a'), out('a'), into('a')], null],
    ['another vendor after a sign-out', [into('a'), out('a'), into('b')], 'shared'],
    ['a shared device stays shared', [into('a'), out('a'), into('b'), out('b'), into('b')], 'shared'],
  ])('%s', (_what, events, stored) => {
    // Each result is the next event's input: out('a') gives 'signed_out:a', then into('b') finds a
    // different uid and gives 'shared'.
    expect(events.reduce<string | null>((s, e) => nextDeviceTrust(s, e), null)).toBe(stored);
  });
});
