/*
 * Checks that the device's own data draws the shell early only for the vendor and sign-in it
 * belongs to. The first suite starts from an input that passes each check in `provisionalSession`,
 * then changes one part per row, so a failing row points at one condition. It also feeds malformed
 * notes to `readReturningNote`. The second suite covers the kept view: `readReturningView` must
 * filter what it parses, and `keepReturningView` depends on the note, so the note has to be stored
 * before the view can be.
 */
import { describe, expect, it } from 'vitest';
import type { AuthUser, DocWithId } from '../backend/ports';
import { provisionalSession, type ProvisionalInput } from './provisional';
import type { KeyValuePrefs } from '../backend/ports';
import { keepReturningView, readReturningNote, readReturningView, RETURNING_KEY, RETURNING_VIEW_KEY, writeReturningNote } from './returning';

/**
 * Shared by both suites. The uid has to equal the one in the note, the record id and the
 * `readReturningView` argument, or the rows would fail for the wrong reason.
 */
const account: AuthUser = { uid: 'u1', email: 'shop@example.com', displayName: '', photoURL: '', emailVerified: true, phoneNumber: '', providerIds: ['password'] };
const kept = (fields: Record<string, unknown>): DocWithId => ({ id: 'u1', ...fields });
/**
 * Both auth times are 100 and the three uids are `u1`, so this input alone yields a session.
 */
const base: ProvisionalInput = { note: { uid: 'u1', authTime: 100 }, account, authTime: 100, kept: kept({ status: 'active' }) };

describe('drawing the shell before the server answers', () => {
  // A null `authTime` still draws, because the comparison with the note is skipped when the token
  // can't be read. A known time that differs, 200 against 100, does not. `kept({})` has no status,
  // which reads as pending and so doesn't open the shell.
  it.each<[string, Partial<ProvisionalInput>, boolean]>([
    ['the noted sign-in of an active vendor', {}, true],
    ['a token that cannot be read offline', { authTime: null }, true],
    ['a status written in capitals', { kept: kept({ status: ' Active ' }) }, true],
    ['no note', { note: null }, false],
    ['a note of another vendor', { note: { uid: 'u2', authTime: 100 } }, false],
    ['a note of an earlier sign-in', { authTime: 200 }, false],
    ['no record on the device', { kept: null }, false],
    ['a kept record of another vendor', { kept: { id: 'u2', status: 'active' } }, false],
    ['a suspended vendor', { kept: kept({ status: 'suspended' }) }, false],
    ['a vendor still pending', { kept: kept({}) }, false],
    ['an e-mail not verified', { account: { ...account, emailVerified: false } }, false],
  ])('%s: %s', (_what, over, drawn) => {
    // The merge is shallow: an override replaces the whole `note`, `kept` or `account`, which is
    // why the e-mail row spreads `account` itself.
    const session = provisionalSession({ ...base, ...over });
    expect(session !== null).toBe(drawn);
    if (session) expect(session).toMatchObject({ user: account, twoStepPassed: true, status: 'active', loading: false });
  });

  // Both fields must be present with the right type: an `authTime` of "1" is not converted to a
  // number, and text that does not parse is caught and gives null.
  it.each([null, '', 'not json', '{"uid":"u1"}', '{"uid":"","authTime":1}', '{"uid":"u1","authTime":"1"}'])('a stored note %j counts as none', (stored) => {
    const prefs = { get: (key: string) => (key === RETURNING_KEY ? stored : null), set: () => {}, remove: () => {} };
    expect(readReturningNote(prefs)).toBeNull();
  });
});

describe('the view kept for the first drawing', () => {
  // Exposes the map beside the prefs interface so a test can list which keys remain. A missing key
  // reads as null, the value the readers turn into "nothing stored".
  const prefsOf = (values: Record<string, string>): KeyValuePrefs & { values: Map<string, string> } => {
    const map = new Map(Object.entries(values));
    return { values: map, get: (k) => map.get(k) ?? null, set: (k, v) => void map.set(k, v), remove: (k) => void map.delete(k) };
  };
  const stored = (over: Record<string, unknown>) => JSON.stringify({ account, record: { status: 'active' }, figures: {}, ...over });

  // A null `part` expects the whole view to be null; otherwise just that part is compared. The
  // nested `bank` object and the unlisted `nid` are dropped, and the stored id `u2` gives way to
  // the uid asked for.
  it.each<[string, string, 'record' | 'figures' | null, unknown]>([
    ['an account of another vendor', stored({ account: { ...account, uid: 'u2' } }), null, null],
    ['an account without its e-mail state', stored({ account: { ...account, emailVerified: 'yes' } }), null, null],
    ['no record', stored({ record: null }), null, null],
    ['text that is not JSON', '{"account"', null, null],
    ['record fields beyond the drawing, nested values, an id of its own', stored({ record: { id: 'u2', status: 'active', nid: '1990', bank: { no: 1 }, commission: 10 } }), 'record', { id: 'u1', status: 'active', commission: 10 }],
    ['figures as text, null or not finite', stored({ figures: { totalEarned: '500', lowStock: 2, pendingBalance: null } }), 'figures', { lowStock: 2 }],
  ])('%s', (_what, raw, part, expected) => {
    const view = readReturningView(prefsOf({ [RETURNING_VIEW_KEY]: raw }), 'u1');
    expect(part === null ? view : view?.[part]).toEqual(expected);
  });

  it('is written only beside the note of the same vendor, and goes with the note', () => {
    // The note names `u2`, so the first attempt for `u1` is refused even though the account and
    // record match.
    const prefs = prefsOf({ [RETURNING_KEY]: JSON.stringify({ uid: 'u2', authTime: 100 }) });
    expect(keepReturningView(prefs, { account, record: kept({ status: 'active' }) }, 'u1')).toBe(false);
    prefs.set(RETURNING_KEY, JSON.stringify({ uid: 'u1', authTime: 100 }));
    expect(keepReturningView(prefs, { account, record: kept({ status: 'active' }) }, 'u1')).toBe(true);
    // Figures alone are enough here, because the account and record are taken from the view
    // written one step before.
    expect(keepReturningView(prefs, { figures: { lowStock: 1 } }, 'u1')).toBe(true);
    expect(readReturningView(prefs, 'u1')).toMatchObject({ record: { status: 'active' }, figures: { lowStock: 1 } });
    // Clearing the note has to remove the view key as well, so no key is left in the map.
    writeReturningNote(prefs, null);
    expect([...prefs.values.keys()]).toEqual([]);
  });
});

