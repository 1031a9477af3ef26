import { describe, expect, it } from 'vitest';
import type { AuthUser, DocWithId } from '../backend/ports';
import { provisionalSession, type ProvisionalInput } from './provisional';
import { readReturningNote, RETURNING_KEY } from './returning';

const account: AuthUser = { uid: 'u1', email: 'shop@example.com', displayName: '', photoURL: '', emailVerified: true, phoneNumber: '', providerIds: ['password'] };
const kept = (fields: Record<string, unknown>): DocWithId => ({ id: 'u1', ...fields });
const base: ProvisionalInput = { note: { uid: 'u1', authTime: 100 }, account, authTime: 100, kept: kept({ status: 'active' }) };

describe('drawing the shell before the server answers', () => {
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
    const session = provisionalSession({ ...base, ...over });
    expect(session !== null).toBe(drawn);
    if (session) expect(session).toMatchObject({ user: account, twoStepPassed: true, status: 'active', loading: false });
  });

  it.each([null, '', 'not json', '{"uid":"u1"}', '{"uid":"","authTime":1}', '{"uid":"u1","authTime":"1"}'])('a stored note %j counts as none', (stored) => {
    const prefs = { get: (key: string) => (key === RETURNING_KEY ? stored : null), set: () => {}, remove: () => {} };
    expect(readReturningNote(prefs)).toBeNull();
  });
});
