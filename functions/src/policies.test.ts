import { describe, expect, it } from 'vitest';
import { allowedContinueUrl } from './emailVerification';
import { decideGoogleSession, isGoogleOnly } from './googleSession';
import { claimsWith } from './vendor2fa';
import { vendorAppOrigins } from './settings';

describe('allowedContinueUrl', () => {
  const origins = ['https://vendor.kelvora.com.bd'];
  it.each([
    ['https://vendor.kelvora.com.bd/', 'https://vendor.kelvora.com.bd/'],
    ['https://vendor.kelvora.com.bd/?mode=apply', 'https://vendor.kelvora.com.bd/?mode=apply'],
    ['https://vendor.kelvora.com.bd.evil.com/', null],
    ['http://vendor.kelvora.com.bd/', null],
    ['https://user@vendor.kelvora.com.bd/', null],
    ['javascript:alert(1)', null],
    ['/', null],
    [42, null],
  ])('%j -> %j', (value, expected) => expect(allowedContinueUrl(value, origins)).toBe(expected));
});

describe('vendorAppOrigins', () => {
  it('reads the setting and adds the dev server only under the emulator', () => {
    expect(vendorAppOrigins({ VENDOR_APP_ORIGIN: 'https://vendor.kelvora.com.bd/' })).toEqual(['https://vendor.kelvora.com.bd']);
    expect(vendorAppOrigins({})).toEqual([]);
    expect(vendorAppOrigins({ FUNCTIONS_EMULATOR: 'true' })).toEqual(['http://localhost:5173', 'http://127.0.0.1:5173']);
  });
});

describe('decideGoogleSession', () => {
  it.each([
    { name: 'own record', own: { status: ' Active ' }, others: [], expected: { action: 'login', status: 'active' } },
    { name: 'own record without status', own: { status: undefined }, others: [], expected: { action: 'login', status: 'pending' } },
    { name: 'password vendor with the address', own: null, others: [{ status: 'suspended', providers: ['phone', 'password'] }], expected: { action: 'password_login', status: 'suspended' } },
    { name: 'vendor with the address under another Google account', own: null, others: [{ status: 'active', providers: ['google.com'] }], expected: { action: 'other_account', status: 'active' } },
    { name: 'nobody', own: null, others: [], expected: { action: 'apply', status: '' } },
  ])('$name', ({ own, others, expected }) => expect(decideGoogleSession(own, others)).toEqual(expected));

  it.each([
    [['google.com'], true], [['google.com', 'phone'], false], [['password'], false], [[], false],
  ])('isGoogleOnly(%j) = %s', (providers, expected) => expect(isGoogleOnly(providers)).toBe(expected));
});

describe('claimsWith', () => {
  it('sets and removes only the two-step mark', () => {
    expect(claimsWith({ admin: true }, true)).toEqual({ admin: true, vendor2fa: true });
    expect(claimsWith({ admin: true, vendor2fa: true }, false)).toEqual({ admin: true });
    expect(claimsWith(undefined, true)).toEqual({ vendor2fa: true });
  });
});
