/*
 * Checks that the prefix goes only from the start of a message and the bracketed code only from
 * its very end, so "Error (auth/x)." keeps its code because a full stop follows it.
 */
import { describe, expect, it } from 'vitest';
import { cleanServerMessage } from './serverMessage';

describe('cleanServerMessage', () => {
  it.each<[string, string]>([
    ['Firebase: Too many attempts (auth/too-many-requests)', 'Too many attempts'],
    ['FIREBASE:   Invalid code', 'Invalid code'],
    ['Wrong code (functions/invalid-argument)  ', 'Wrong code'],
    ['Code expired', 'Code expired'],
    ['Code (3 tries) left', 'Code (3 tries) left'],
    ['Firebase: Error (auth/x).', 'Error (auth/x).'],
    ['Not a prefix Firebase: here', 'Not a prefix Firebase: here'],
    ['', ''],
  ])('%j becomes %j', (message, expected) => {
    expect(cleanServerMessage(message)).toBe(expected);
  });
});
