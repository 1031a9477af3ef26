// Whether this device may keep the vendor's documents on disk (the document store's offline copy). A
// phone that one vendor keeps signed in is theirs: its copy lets the app open on a dead network. Once
// a vendor signed out, the copy is kept in memory only until that same vendor is back; a second vendor
// on the same browser makes it a shared device, which keeps nothing on disk from then on.
import type { KeyValuePrefs } from '../backend/ports';

export const DEVICE_TRUST_KEY = 'klv_device_trust';
const SHARED = 'shared';
const SIGNED_OUT = 'signed_out:';

export type TrustEvent = { kind: 'signedOut'; uid: string } | { kind: 'signedIn'; uid: string };

/** The stored trust after an event; null means trusted (nothing stored). */
export function nextDeviceTrust(stored: string | null, event: TrustEvent): string | null {
  if (stored === SHARED) return SHARED;
  const left = stored?.startsWith(SIGNED_OUT) ? stored.slice(SIGNED_OUT.length) : null;
  if (event.kind === 'signedOut') return left !== null && left !== event.uid ? SHARED : `${SIGNED_OUT}${event.uid}`;
  if (left === null) return null;
  return left === event.uid ? null : SHARED;
}

export function deviceTrusted(prefs: KeyValuePrefs): boolean {
  return prefs.get(DEVICE_TRUST_KEY) === null;
}

export function noteTrustEvent(prefs: KeyValuePrefs, event: TrustEvent): void {
  const stored = prefs.get(DEVICE_TRUST_KEY);
  const next = nextDeviceTrust(stored, event);
  if (next === stored) return;
  if (next === null) prefs.remove(DEVICE_TRUST_KEY);
  else prefs.set(DEVICE_TRUST_KEY, next);
}
