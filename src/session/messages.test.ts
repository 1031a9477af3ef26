/*
 * Pins the wording chosen for failed sign-ins, so a change in the text or in the code that selects
 * it fails here. Cases pass a language with an error code, a vendor status or an origin and
 * compare the whole result. The functions take all they need as arguments, so no app is set up.
 */
import { describe, expect, it } from 'vitest';
import { googleErrorText, loginErrorText, passwordLoginText, redirectIncompleteText, resetErrorText } from './messages';

describe('sign-in error texts', () => {
  it.each([
    ['auth/invalid-credential', 'Wrong email or password!'],
    ['auth/wrong-password', 'Wrong email or password!'],
    ['auth/user-not-found', 'Wrong email or password!'],
    ['auth/network-request-failed', 'Login failed'],
    ['', 'Login failed'],
  ])('login %s', (code, text) => {
    // The three credential codes share one text, which does not tell whether the email or the
    // password was wrong. Other codes, including the empty one that errorParts gives for an error
    // without a code, get the general text.
    expect(loginErrorText('en', code)).toBe(text);
  });

  it('login in Bengali', () => {
    expect(loginErrorText('bn', 'auth/wrong-password')).toBe('ইমেইল বা পাসওয়ার্ড ভুল!');
    expect(loginErrorText('bn', 'x')).toBe('লগইন ব্যর্থ হয়েছে');
  });

  it.each([
    ['auth/user-not-found', 'No account found with this email'],
    ['auth/invalid-email', 'No account found with this email'],
    ['auth/too-many-requests', 'Too many attempts — try again later'],
    ['auth/internal-error', 'Could not send reset email'],
  ])('reset %s', (code, text) => {
    expect(resetErrorText('en', code)).toBe(text);
  });

  it.each([
    ['auth/popup-closed-by-user', null],
    ['auth/cancelled-popup-request', null],
    ['auth/popup-blocked', 'Popup blocked. Allow popups and try again.'],
    ['auth/account-exists-with-different-credential', 'An account already exists with this email using another sign-in method.'],
    ['auth/internal-error', 'Google sign-in failed. Please try again.'],
  ])('google %s', (code, text) => {
    // Null means there is nothing to show, as when the user closes the popup; an unlisted code
    // still gets the general failure text.
    expect(googleErrorText('en', code)).toBe(text);
  });

  it.each([
    ['active', 'এই Gmail দিয়ে আগে ইমেইল/পাসওয়ার্ড অ্যাকাউন্ট আছে। ইমেইল ও পাসওয়ার্ড দিয়ে লগইন করুন।'],
    ['Suspended', 'এই Gmail দিয়ে আগে ইমেইল/পাসওয়ার্ড অ্যাকাউন্ট আছে। ইমেইল ও পাসওয়ার্ড দিয়ে লগইন করুন।'],
    ['rejected', 'এই ইমেইলে ভেন্ডর অ্যাকাউন্ট আছে। ইমেইল/পাসওয়ার্ড দিয়ে লগইন করুন।'],
    [undefined, 'এই ইমেইলে ভেন্ডর অ্যাকাউন্ট আছে। ইমেইল/পাসওয়ার্ড দিয়ে লগইন করুন।'],
  ])('password vendor message in Bengali for status %s', (status, text) => {
    // The status is trimmed and lowercased before the lookup, so "Suspended" counts as known.
    // "rejected" and a missing status take the other Bengali wording, while the English is the
    // same for all four rows.
    expect(passwordLoginText('bn', status)).toBe(text);
    expect(passwordLoginText('en', status)).toBe(
      'This Gmail already has a vendor account with email/password. Please sign in with email and password.',
    );
  });

  it('redirect without a user names the origin (Bengali) and the host (English)', () => {
    expect(redirectIncompleteText('en', 'https://vendor.example.com.bd')).toBe(
      'Google sign-in did not complete. Try in Chrome: vendor.example.com.bd',
    );
    expect(redirectIncompleteText('bn', 'https://vendor.example.com.bd')).toBe(
      'Google লগইন সম্পন্ন হয়নি। Chrome-এ https://vendor.example.com.bd খুলে চেষ্টা করুন।',
    );
  });
});
