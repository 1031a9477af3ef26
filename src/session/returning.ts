// The returning vendor: a sign-in that reached the shell on this device is noted here (who, and which
// sign-in passed its login code), so the next start can draw the shell from the device's copy of the
// record at once and confirm it with the server behind it. Beside the note, on a device that keeps the
// vendor's documents anyway, a small view of the account, the record and the dashboard's figures lets
// the start draw the shell before Auth and the document store have even loaded. Both go together.
import type { AuthUser, DocWithId, KeyValuePrefs } from '../backend/ports';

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
  if (note) {
    prefs.set(RETURNING_KEY, JSON.stringify(note));
    return;
  }
  prefs.remove(RETURNING_KEY);
  prefs.remove(RETURNING_VIEW_KEY);
}

export const RETURNING_VIEW_KEY = 'klv_returning_view';

/** The record's fields the shell's first drawing reads: status, rate, shop name, e-mail state and hold. */
const VIEW_RECORD_FIELDS = ['status', 'commission', 'storeName', 'shopName', 'name', 'email', 'emailVerified', 'paymentHold'] as const;
type ViewValue = string | number | boolean | null;

/** What the device keeps for the first drawing of the noted vendor's shell. */
export interface ReturningView {
  account: AuthUser;
  /** The record's id and the fields the first drawing reads, as stored. */
  record: DocWithId;
  /** The figures as last shown, by name; each a finite number. */
  figures: Record<string, number>;
}

function viewValue(value: unknown): ViewValue | undefined {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function recordPart(record: Record<string, unknown>): Record<string, ViewValue> {
  const part: Record<string, ViewValue> = {};
  for (const field of VIEW_RECORD_FIELDS) {
    const value = viewValue(record[field]);
    if (value !== undefined) part[field] = value;
  }
  return part;
}

function readAccount(raw: unknown, uid: string): AuthUser | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const a = raw as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  if (a.uid !== uid || typeof a.emailVerified !== 'boolean' || !Array.isArray(a.providerIds)) return null;
  return {
    uid,
    email: text(a.email),
    displayName: text(a.displayName),
    photoURL: text(a.photoURL),
    emailVerified: a.emailVerified,
    phoneNumber: text(a.phoneNumber),
    providerIds: a.providerIds.filter((p): p is string => typeof p === 'string'),
  };
}

function readFigures(raw: unknown): Record<string, number> {
  const figures: Record<string, number> = {};
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return figures;
  for (const [name, value] of Object.entries(raw)) if (typeof value === 'number' && Number.isFinite(value)) figures[name] = value;
  return figures;
}

/** The kept view of `uid`, or null when none is kept for that vendor or it cannot be read. */
export function readReturningView(prefs: KeyValuePrefs, uid: string): ReturningView | null {
  try {
    const value = JSON.parse(prefs.get(RETURNING_VIEW_KEY) ?? 'null') as unknown;
    if (typeof value !== 'object' || value === null) return null;
    const stored = value as Record<string, unknown>;
    const account = readAccount(stored.account, uid);
    if (!account || typeof stored.record !== 'object' || stored.record === null) return null;
    return { account, record: { id: uid, ...recordPart(stored.record as Record<string, unknown>) }, figures: readFigures(stored.figures) };
  } catch {
    return null;
  }
}

/**
 * Keeps the view of the noted vendor: `account` and `record` as they are now, and `figures` when given
 * (else the kept ones). Written only beside a note of the same vendor; returns whether it wrote.
 */
export function keepReturningView(prefs: KeyValuePrefs, parts: { account?: AuthUser; record?: DocWithId; figures?: Record<string, number> }, uid: string): boolean {
  if (readReturningNote(prefs)?.uid !== uid) return false;
  const kept = readReturningView(prefs, uid);
  const account = parts.account ?? kept?.account;
  const record = parts.record ?? kept?.record;
  if (!account || !record || account.uid !== uid || record.id !== uid) return false;
  const next = JSON.stringify({ account, record: recordPart(record), figures: parts.figures ?? kept?.figures ?? {} });
  if (prefs.get(RETURNING_VIEW_KEY) === next) return false;
  prefs.set(RETURNING_VIEW_KEY, next);
  return true;
}

/** auth_time of a token's claims in seconds, or null. */
export function authTimeOf(claims: Record<string, unknown> | null): number | null {
  const raw = claims?.auth_time;
  const seconds = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw;
  return typeof seconds === 'number' && Number.isSafeInteger(seconds) && seconds > 0 ? seconds : null;
}

let figuresMemo: { raw: string | null; uid: string; figures: Record<string, number> | null } | null = null;

/** The figures kept for `uid`, or null; the same object while the stored view stays the same. */
export function keptReturningFigures(prefs: KeyValuePrefs, uid: string): Readonly<Record<string, number>> | null {
  const raw = prefs.get(RETURNING_VIEW_KEY);
  if (figuresMemo?.raw !== raw || figuresMemo.uid !== uid) figuresMemo = { raw, uid, figures: raw === null ? null : (readReturningView(prefs, uid)?.figures ?? null) };
  return figuresMemo.figures;
}
