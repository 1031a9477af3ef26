// The keys that carry a Google sign-in's purpose across a redirect or a reload. Each is written to
// both the persistent and the per-session store, since either may be the one that survives.
import type { KeyValuePrefs } from '../backend/ports';

export const GOOGLE_INTENT_KEY = 'kl_vendor_google_intent';
export const GOOGLE_REDIRECT_KEY = 'kl_vendor_google_redirect';
/** The user id of a Google account that was accepted as an applicant, so a reload stays in apply mode. */
export const GOOGLE_APPLICANT_KEY = 'kl_vendor_google_applicant';

export type GoogleIntent = 'login' | 'apply';

export interface PrefsPair {
  local: KeyValuePrefs;
  session: KeyValuePrefs;
}

function read(store: KeyValuePrefs, key: string): string | null {
  try {
    return store.get(key);
  } catch {
    return null;
  }
}

function writeBoth(prefs: PrefsPair, key: string, value: string): void {
  for (const store of [prefs.local, prefs.session]) {
    try {
      store.set(key, value);
    } catch {
      // the other store may still hold it
    }
  }
}

function removeBoth(prefs: PrefsPair, key: string): void {
  for (const store of [prefs.local, prefs.session]) {
    try {
      store.remove(key);
    } catch {
      // nothing to do
    }
  }
}

function readFirst(prefs: PrefsPair, key: string): string | null {
  return read(prefs.local, key) ?? read(prefs.session, key);
}

function asIntent(value: string | null): GoogleIntent | null {
  return value === 'login' || value === 'apply' ? value : null;
}

export function storeGoogleIntent(prefs: PrefsPair, intent: GoogleIntent): void {
  writeBoth(prefs, GOOGLE_INTENT_KEY, intent);
}

export function setGoogleRedirectFlag(prefs: PrefsPair): void {
  writeBoth(prefs, GOOGLE_REDIRECT_KEY, '1');
}

export function clearGoogleRedirectFlag(prefs: PrefsPair): void {
  removeBoth(prefs, GOOGLE_REDIRECT_KEY);
}

export function hasGoogleRedirectFlag(prefs: PrefsPair): boolean {
  return read(prefs.session, GOOGLE_REDIRECT_KEY) === '1' || read(prefs.local, GOOGLE_REDIRECT_KEY) === '1';
}

/** The stored intent, removing nothing; null when none (or an unknown word) is stored. */
export function peekGoogleIntent(prefs: PrefsPair): GoogleIntent | null {
  return asIntent(readFirst(prefs, GOOGLE_INTENT_KEY));
}

/** The stored intent ("login" when none), removed from both stores. */
export function takeGoogleIntent(prefs: PrefsPair): GoogleIntent {
  const intent = peekGoogleIntent(prefs) ?? 'login';
  removeBoth(prefs, GOOGLE_INTENT_KEY);
  return intent;
}

export function clearGoogleKeys(prefs: PrefsPair): void {
  removeBoth(prefs, GOOGLE_INTENT_KEY);
  clearGoogleRedirectFlag(prefs);
}

export function markGoogleApplicant(prefs: PrefsPair, uid: string): void {
  if (uid) writeBoth(prefs, GOOGLE_APPLICANT_KEY, uid);
}

export function isGoogleApplicant(prefs: PrefsPair, uid: string): boolean {
  return uid !== '' && readFirst(prefs, GOOGLE_APPLICANT_KEY) === uid;
}

export function clearGoogleApplicant(prefs: PrefsPair): void {
  removeBoth(prefs, GOOGLE_APPLICANT_KEY);
}

/** The intent a signed-in Google account arrives with: the stored one, else an accepted applicant's "apply". */
export function arrivingGoogleIntent(prefs: PrefsPair, uid: string): GoogleIntent {
  return peekGoogleIntent(prefs) ?? (isGoogleApplicant(prefs, uid) ? 'apply' : 'login');
}

const MOBILE_AGENT = /android|iphone|ipad|ipod|mobile|webos|blackberry|iemobile|opera mini/i;

/** Phone browsers and the native wrapper leave for the redirect; desktops open a popup. */
export function prefersGoogleRedirect(userAgent: string, isNative: boolean): boolean {
  return isNative || MOBILE_AGENT.test(userAgent);
}
