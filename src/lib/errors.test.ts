/*
 * Checks that code and message are read independently from whatever was thrown, each falling back
 * to "".
 */
import { describe, expect, it } from 'vitest';
import { backendError, errorCode, errorMessage } from './errors';

describe('reading thrown errors', () => {
  // Only a string code counts, so 7 gives ""; a thrown string is itself the message.
  it.each<[unknown, string, string]>([
    [backendError('auth/wrong-password', 'Wrong'), 'auth/wrong-password', 'Wrong'],
    [{ code: 'functions/not-found', message: 'nope' }, 'functions/not-found', 'nope'],
    [new Error('plain'), '', 'plain'],
    ['text', '', 'text'],
    [{ code: 7 }, '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('%j', (err, code, message) => {
    expect(errorCode(err)).toBe(code);
    expect(errorMessage(err)).toBe(message);
  });
});
