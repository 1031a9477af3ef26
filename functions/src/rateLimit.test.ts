import { describe, expect, it } from 'vitest';
import { MAIL_RATE, readHistory, takeRateSlot } from './rateLimit';

const MIN = 60_000;
const now = 10 * 60 * MIN;

describe('takeRateSlot (60 s gap, 5 per hour)', () => {
  it.each([
    { name: 'first send', history: [], ok: true },
    { name: 'just under the gap', history: [now - 59_000], ok: false, retry: 1_000 },
    { name: 'exactly the gap', history: [now - MIN], ok: true },
    { name: 'four in the hour', history: [1, 2, 3, 4].map((i) => now - i * 5 * MIN), ok: true },
    { name: 'five in the hour', history: [1, 2, 3, 4, 5].map((i) => now - i * 5 * MIN), ok: false, retry: 35 * MIN },
    { name: 'five, oldest fallen out of the window', history: [1, 2, 3, 4].map((i) => now - i * 5 * MIN).concat(now - 61 * MIN), ok: true },
    { name: 'an entry in the future still blocks', history: [now + 5 * MIN], ok: false, retry: 6 * MIN },
  ])('$name', ({ history, ok, retry }) => {
    const decision = takeRateSlot(history, now, MAIL_RATE);
    expect(decision.ok).toBe(ok);
    if (decision.ok) {
      expect(decision.history).toContain(now);
      expect(decision.history.every((at) => at > now - MAIL_RATE.windowMs)).toBe(true);
    } else {
      expect(decision.retryAfterMs).toBe(retry);
    }
  });

  it('reads only finite numbers from a stored history', () => {
    expect(readHistory([1, '2', null, Number.NaN, 3])).toEqual([1, 3]);
    expect(readHistory('x')).toEqual([]);
  });
});
