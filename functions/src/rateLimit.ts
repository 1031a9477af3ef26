// Sliding-window limit over the times (ms) of earlier sends: a minimum gap between two sends and a
// maximum count within a window.

export interface RateRule {
  minGapMs: number;
  windowMs: number;
  max: number;
}

export type RateDecision =
  | { ok: true; history: number[] }
  | { ok: false; retryAfterMs: number; history: number[] };

export const MAIL_RATE: RateRule = { minGapMs: 60_000, windowMs: 60 * 60_000, max: 5 };

/** The wallet repair: an app run asks once and again only after a failure, so a few an hour is plenty. */
export const WALLET_REPAIR_RATE: RateRule = { minGapMs: 0, windowMs: 60 * 60_000, max: 5 };

export function readHistory(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is number => typeof item === 'number' && Number.isFinite(item));
}

/** Decides whether one more send may happen at `now`; on success the returned history includes it. */
export function takeRateSlot(history: readonly number[], now: number, rule: RateRule): RateDecision {
  // Entries in the future (clock skew, tampering) are kept so they still count against the caller.
  const recent = history.filter((at) => at > now - rule.windowMs).sort((a, b) => a - b);
  const last = recent[recent.length - 1];
  if (last !== undefined && now - last < rule.minGapMs) {
    return { ok: false, retryAfterMs: rule.minGapMs - (now - last), history: recent };
  }
  if (recent.length >= rule.max) {
    return { ok: false, retryAfterMs: recent[recent.length - rule.max] + rule.windowMs - now, history: recent };
  }
  return { ok: true, history: [...recent, now] };
}
