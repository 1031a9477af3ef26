/*
 * Checks the one-shot timer's restart and cancel on fake time, and the countdown step as a plain
 * function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OneShotTimer, systemClock, tickCountdown } from './timers';

describe('OneShotTimer', () => {
  beforeEach(() => {
    // `systemClock` looks up the global `setTimeout` at each call, so the fake one is used
    // although the module was loaded earlier.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fires once after its wait; a restart counts from the restart', () => {
    const timer = new OneShotTimer(systemClock);
    const fire = vi.fn();
    timer.start(3000, fire);
    vi.advanceTimersByTime(2000);
    // Restarted at 2000 ms, the callback is due at 5000 ms; the replaced one would have fired at
    // 3000 ms, inside the next advance.
    timer.start(3000, fire);
    vi.advanceTimersByTime(2999);
    expect(fire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledTimes(1);
    // The handle is cleared just before the callback runs, so a fired timer no longer counts as
    // running.
    expect(timer.running).toBe(false);
  });

  it('cancelling stops it', () => {
    const timer = new OneShotTimer(systemClock);
    const fire = vi.fn();
    timer.start(3000, fire);
    timer.cancel();
    vi.advanceTimersByTime(10_000);
    expect(fire).not.toHaveBeenCalled();
  });
});

// From 1 the step gives 0; zero and negative values skip the subtraction and return 0, so a wait
// never goes below zero.
it.each([
  [60, 59],
  [1, 0],
  [0, 0],
  [-3, 0],
])('countdown %d ticks to %d', (from, to) => {
  expect(tickCountdown(from)).toBe(to);
});
