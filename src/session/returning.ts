// The returning vendor: a sign-in that reached the shell on this device is noted here (who, and which
// sign-in passed its login code), so the next start can draw the shell from the device's copy of the
// record at once and confirm it with the server behind it. The note holds no data of the vendor's.
import type { KeyValuePrefs } from '../backend/ports';

export const RETURNING_KEY = 'klv_returning_session';

export interface ReturningNote {
  uid: string;
  /** auth_time of the sign-in that passed its code, in seconds. */
  authTime: number;
}

export function readReturningNote(prefs: KeyValuePrefs): ReturningNote | null {
  try {
    const value = JSON.parse(prefs.get(RETURNING_KEY) ?? 'null') as unknown;
    if (typeof value !== 'object' || value === null) return null;
    const { uid, authTime } = value as Record<string, unknown>;
    return typeof uid === 'string' && uid !== '' && typeof authTime === 'number' && Number.isSafeInteger(authTime) ? { uid, authTime } : null;
  } catch {
    return null;
  }
}

export function writeReturningNote(prefs: KeyValuePrefs, note: ReturningNote | null): void {
  if (note) prefs.set(RETURNING_KEY, JSON.stringify(note));
  else prefs.remove(RETURNING_KEY);
}

/** auth_time of a token's claims in seconds, or null. */
export function authTimeOf(claims: Record<string, unknown> | null): number | null {
  const raw = claims?.auth_time;
  const seconds = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw;
  return typeof seconds === 'number' && Number.isSafeInteger(seconds) && seconds > 0 ? seconds : null;
}
