import { describe, expect, it } from 'vitest';
import { allowedContinueUrl } from './emailVerification';
import { decideGoogleSession, isGoogleOnly } from './googleSession';
import { appOriginPolicy, vendorAppOrigins } from './settings';

describe('allowedContinueUrl', () => {
  const production = appOriginPolicy({ VENDOR_APP_ORIGIN: 'https://vendor.kelvora.com.bd, https://app.kelvora.com.bd/' });
  const emulator = appOriginPolicy({ FUNCTIONS_EMULATOR: 'true', VENDOR_APP_ORIGIN: 'http://localhost:5173' });
  it.each([
    { value: 'https://vendor.kelvora.com.bd/', policy: production, expected: 'https://vendor.kelvora.com.bd/' },
    { value: 'https://app.kelvora.com.bd/?mode=apply', policy: production, expected: 'https://app.kelvora.com.bd/?mode=apply' },
    { value: 'https://vendor.kelvora.com.bd.evil.com/', policy: production, expected: null },
    { value: 'http://vendor.kelvora.com.bd/', policy: production, expected: null },
    { value: 'https://user@vendor.kelvora.com.bd/', policy: production, expected: null },
    { value: 'http://localhost:5173/', policy: production, expected: null },
    { value: 'javascript:alert(1)', policy: production, expected: null },
    { value: '/', policy: production, expected: null },
    { value: 42, policy: production, expected: null },
    // The local stack serves the app on loopback under several ports, and nowhere else.
    { value: 'http://localhost:5199/', policy: emulator, expected: 'http://localhost:5199/' },
    { value: 'http://127.0.0.1:4173/', policy: emulator, expected: 'http://127.0.0.1:4173/' },
    { value: 'https://localhost:5173/', policy: emulator, expected: null },
    { value: 'http://localhost.evil.example:5173/', policy: emulator, expected: null },
    { value: 'http://127.0.0.2:5173/', policy: emulator, expected: null },
  ])('$value -> $expected', ({ value, policy, expected }) => expect(allowedContinueUrl(value, policy)).toBe(expected));
});

describe('vendorAppOrigins', () => {
  it('reads the setting as a list; the local stack falls back to the dev server', () => {
    expect(vendorAppOrigins({ VENDOR_APP_ORIGIN: 'https://vendor.kelvora.com.bd/, not a url ,https://app.kelvora.com.bd' }))
      .toEqual(['https://vendor.kelvora.com.bd', 'https://app.kelvora.com.bd']);
    expect(vendorAppOrigins({})).toEqual([]);
    expect(vendorAppOrigins({ FUNCTIONS_EMULATOR: 'true' })).toEqual(['http://localhost:5173']);
    expect(appOriginPolicy({}).anyLoopbackPort).toBe(false);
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
