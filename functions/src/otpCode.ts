import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

// Login codes: six random digits, kept only as a salted HMAC with an expiry and an attempt budget.

export const OTP_TTL_MS = 10 * 60_000;
export const OTP_MAX_ATTEMPTS = 5;

export interface StoredOtp {
  hash: string;
  salt: string;
  expiresAt: number;
  attempts: number;
  sentTo: string;
}

export function newOtpCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

function digest(uid: string, code: string, salt: string): Buffer {
  return createHmac('sha256', Buffer.from(salt, 'base64')).update(`${uid}:${code}`).digest();
}

export function sealOtp(uid: string, code: string, sentTo: string, now: number): StoredOtp {
  const salt = randomBytes(16).toString('base64');
  return { hash: digest(uid, code, salt).toString('base64'), salt, expiresAt: now + OTP_TTL_MS, attempts: 0, sentTo };
}

/** Reads a stored document defensively; anything malformed counts as no code. */
export function readStoredOtp(data: Record<string, unknown> | undefined): StoredOtp | null {
  if (!data) return null;
  const { hash, salt, expiresAt, attempts, sentTo } = data;
  if (typeof hash !== 'string' || typeof salt !== 'string' || typeof expiresAt !== 'number') return null;
  return {
    hash,
    salt,
    expiresAt,
    attempts: typeof attempts === 'number' && Number.isFinite(attempts) ? attempts : OTP_MAX_ATTEMPTS,
    sentTo: typeof sentTo === 'string' ? sentTo : '',
  };
}

export type OtpCheck =
  | { result: 'ok' }
  | { result: 'missing' }
  | { result: 'expired' }
  | { result: 'locked' }
  | { result: 'wrong'; attemptsLeft: number };

export function isWellFormedOtp(value: unknown): value is string {
  return typeof value === 'string' && /^\d{6}$/.test(value.trim());
}

/** Checks a typed code against the stored one; 'wrong' means the attempt was spent. */
export function checkOtp(stored: StoredOtp | null, uid: string, typed: string, now: number): OtpCheck {
  if (!stored) return { result: 'missing' };
  if (now >= stored.expiresAt) return { result: 'expired' };
  if (stored.attempts >= OTP_MAX_ATTEMPTS) return { result: 'locked' };
  const expected = Buffer.from(stored.hash, 'base64');
  const actual = digest(uid, typed.trim(), stored.salt);
  if (expected.length === actual.length && timingSafeEqual(expected, actual)) return { result: 'ok' };
  return { result: 'wrong', attemptsLeft: Math.max(0, OTP_MAX_ATTEMPTS - stored.attempts - 1) };
}
