import { describe, expect, it } from 'vitest';
import { checkOtp, isWellFormedOtp, newOtpCode, OTP_MAX_ATTEMPTS, OTP_TTL_MS, readStoredOtp, sealOtp } from './otpCode';

const now = 1_700_000_000_000;

describe('login codes', () => {
  it('are six digits and vary', () => {
    const codes = Array.from({ length: 200 }, newOtpCode);
    expect(codes.every((code) => /^\d{6}$/.test(code))).toBe(true);
    expect(new Set(codes).size).toBeGreaterThan(190);
  });

  it('are stored salted and never in the clear', () => {
    const a = sealOtp('u1', '123456', 'a@b.com', now);
    const b = sealOtp('u1', '123456', 'a@b.com', now);
    expect(JSON.stringify(a)).not.toContain('123456');
    expect(a.hash).not.toBe(b.hash);
    expect(a.expiresAt).toBe(now + OTP_TTL_MS);
  });

  const stored = sealOtp('u1', '042917', 'a@b.com', now);
  it.each([
    { name: 'right code', otp: '042917', at: now + 1000, state: stored, expected: { result: 'ok' } },
    { name: 'right code with blanks', otp: ' 042917 ', at: now, state: stored, expected: { result: 'ok' } },
    { name: 'wrong code', otp: '042918', at: now, state: stored, expected: { result: 'wrong', attemptsLeft: OTP_MAX_ATTEMPTS - 1 } },
    { name: 'last attempt wrong', otp: '000000', at: now, state: { ...stored, attempts: OTP_MAX_ATTEMPTS - 1 }, expected: { result: 'wrong', attemptsLeft: 0 } },
    { name: 'right code after the attempts are spent', otp: '042917', at: now, state: { ...stored, attempts: OTP_MAX_ATTEMPTS }, expected: { result: 'locked' } },
    { name: 'right code after expiry', otp: '042917', at: now + OTP_TTL_MS, state: stored, expected: { result: 'expired' } },
    { name: 'no code', otp: '042917', at: now, state: null, expected: { result: 'missing' } },
  ])('$name', ({ otp, at, state, expected }) => {
    expect(checkOtp(state, 'u1', otp, at)).toEqual(expected);
  });

  it('binds a code to its account', () => {
    expect(checkOtp(stored, 'u2', '042917', now).result).toBe('wrong');
  });

  it('treats malformed stored documents as no code, and a missing attempt count as spent', () => {
    expect(readStoredOtp({ hash: 1, salt: 'x', expiresAt: now })).toBeNull();
    expect(readStoredOtp(undefined)).toBeNull();
    expect(readStoredOtp({ hash: 'h', salt: 's', expiresAt: now })?.attempts).toBe(OTP_MAX_ATTEMPTS);
  });

  it.each([['123456', true], [' 123456', true], ['12345', false], ['1234567', false], ['12a456', false], [123456, false]])(
    'isWellFormedOtp(%j) = %s', (value, expected) => expect(isWellFormedOtp(value)).toBe(expected),
  );
});
