/*
 * Runs the Google key helpers against in-memory stores, so the cases need no browser storage.
 * Cases seed a local and session pair, call the helpers, then check their answers or look straight
 * into the backing maps. One pair has a local store that throws on every call, which shows that
 * the session store alone can carry the keys. The last block covers the choice between redirect
 * and popup.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValuePrefs } from '../backend/ports';
import {
  GOOGLE_INTENT_KEY,
  GOOGLE_REDIRECT_KEY,
  arrivingGoogleIntent,
  clearGoogleKeys,
  hasGoogleRedirectFlag,
  markGoogleApplicant,
  peekGoogleIntent,
  prefersGoogleRedirect,
  setGoogleRedirectFlag,
  storeGoogleIntent,
  takeGoogleIntent,
  type PrefsPair,
} from './googleKeys';

/**
 * The exposed map lets a case check what is really stored without going through the helpers under
 * test. A missing key reads as null, while a stored empty string stays a string because ??
 * replaces only null and undefined.
 */
function mapPrefs(initial: Record<string, string> = {}): KeyValuePrefs & { map: Map<string, string> } {
  const map = new Map(Object.entries(initial));
  return { map, get: (k) => map.get(k) ?? null, set: (k, v) => void map.set(k, v), remove: (k) => void map.delete(k) };
}

function prefs(local: Record<string, string> = {}, session: Record<string, string> = {}) {
  return { local: mapPrefs(local), session: mapPrefs(session) };
}

const broken: KeyValuePrefs = {
  get: () => {
    throw new Error('denied');
  },
  set: () => {
    throw new Error('denied');
  },
  remove: () => {
    throw new Error('denied');
  },
};

describe('Google intent keys', () => {
  it.each([
    ['nothing stored', {}, {}, null, 'login'],
    ['local only', { [GOOGLE_INTENT_KEY]: 'apply' }, {}, 'apply', 'apply'],
    ['session only (local lost across the redirect)', {}, { [GOOGLE_INTENT_KEY]: 'apply' }, 'apply', 'apply'],
    ['local wins over session', { [GOOGLE_INTENT_KEY]: 'login' }, { [GOOGLE_INTENT_KEY]: 'apply' }, 'login', 'login'],
    ['an unknown word counts as none', { [GOOGLE_INTENT_KEY]: 'x' }, {}, null, 'login'],
  ])('%s', (_name, local, session, peeked, taken) => {
    const p = prefs(local, session);
    expect(peekGoogleIntent(p)).toBe(peeked);
    expect(peekGoogleIntent(p)).toBe(peeked); // peeking removes nothing
    expect(takeGoogleIntent(p)).toBe(taken);
    // Both copies must go: reads fall back from local to session, so in the "local wins" row a
    // leftover session "apply" would turn up as the next sign-in's intent.
    expect(p.local.map.has(GOOGLE_INTENT_KEY) || p.session.map.has(GOOGLE_INTENT_KEY)).toBe(false);
  });

  it('writes intent and redirect flag to both stores and clears both', () => {
    // Each store starts with an unrelated key, so clearing a whole store instead of the Google
    // keys would fail the comparisons below.
    const p = prefs({ klp_lang: 'bn' }, { kl_vendor_open_tab: 'orders' });
    storeGoogleIntent(p, 'apply');
    setGoogleRedirectFlag(p);
    for (const store of [p.local, p.session]) {
      expect(store.map.get(GOOGLE_INTENT_KEY)).toBe('apply');
      expect(store.map.get(GOOGLE_REDIRECT_KEY)).toBe('1');
    }
    clearGoogleKeys(p);
    expect(Object.fromEntries(p.local.map)).toEqual({ klp_lang: 'bn' });
    expect(Object.fromEntries(p.session.map)).toEqual({ kl_vendor_open_tab: 'orders' });
    expect(hasGoogleRedirectFlag(p)).toBe(false);
  });

  it('the redirect flag counts from either store', () => {
    expect(hasGoogleRedirectFlag(prefs({}, { [GOOGLE_REDIRECT_KEY]: '1' }))).toBe(true);
    expect(hasGoogleRedirectFlag(prefs({ [GOOGLE_REDIRECT_KEY]: '1' }))).toBe(true);
    // The flag is compared with "1", so a key that is merely present does not count.
    expect(hasGoogleRedirectFlag(prefs({ [GOOGLE_REDIRECT_KEY]: '0' }))).toBe(false);
  });

  it('ignores a failing store and uses the other', () => {
    const session = mapPrefs();
    // The failing store is the local one because the helpers try it first: an error that escaped
    // there would keep them from reaching the session store.
    const p: PrefsPair = { local: broken, session };
    storeGoogleIntent(p, 'apply');
    expect(peekGoogleIntent(p)).toBe('apply');
    expect(takeGoogleIntent(p)).toBe('apply');
    storeGoogleIntent(p, 'login');
    setGoogleRedirectFlag(p);
    clearGoogleKeys(p);
    expect([peekGoogleIntent(p), hasGoogleRedirectFlag(p), session.map.size]).toEqual([null, false, 0]);
  });

  it('an accepted applicant arrives with "apply" after the intent was taken, for its own account only', () => {
    const p = prefs();
    markGoogleApplicant(p, 'g1');
    expect(arrivingGoogleIntent(p, 'g1')).toBe('apply');
    // The mark holds the uid "g1", so "g2" does not match it and falls back to "login".
    expect(arrivingGoogleIntent(p, 'g2')).toBe('login');
    storeGoogleIntent(p, 'login');
    // A stored intent outranks the applicant mark, even for the marked account.
    expect(arrivingGoogleIntent(p, 'g1')).toBe('login');
  });
});

describe('prefersGoogleRedirect', () => {
  it.each([
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120 Safari/537.36', false, false],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/120 Mobile Safari/537.36', false, true],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', false, true],
    ['Opera/9.80 (J2ME/MIDP; OPERA MINI/4.2)', false, true],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', true, true],
  ])('%s (native %s)', (agent, native, redirect) => {
    // The iPad agent lacks the word "Mobile" and matches on "iPad"; "OPERA MINI" matches because
    // case is ignored. The last agent is a desktop one, so only the native flag makes it true.
    expect(prefersGoogleRedirect(agent, native)).toBe(redirect);
  });
});
