// Timers of the session with an injectable clock, so their waits are tested without real time.

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface Clock {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export const systemClock: Clock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

/** How long an absent record is tolerated before the vendor is told it was removed. */
export const RECORD_GRACE_MS = 3000;
export const EMAIL_POLL_MS = 4000;
export const RESEND_WAIT_S = 60;
export const RECORD_READ_RETRIES = 5;
export const RECORD_READ_RETRY_MS = 200;
/** How often a session drawn from the device asks the server again while it cannot be reached. */
export const CONFIRM_RETRY_MS = 5000;

/** A single pending callback: starting it again replaces the previous one. */
export class OneShotTimer {
  private handle: TimerHandle | null = null;

  constructor(private readonly clock: Clock = systemClock) {}

  start(ms: number, fire: () => void): void {
    this.cancel();
    this.handle = this.clock.setTimeout(() => {
      this.handle = null;
      fire();
    }, ms);
  }

  cancel(): void {
    if (this.handle !== null) {
      this.clock.clearTimeout(this.handle);
      this.handle = null;
    }
  }

  get running(): boolean {
    return this.handle !== null;
  }
}

export function sleep(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

/** One tick of the resend waits: each above 0 drops by one second. */
export function tickCountdown(seconds: number): number {
  return seconds > 0 ? Math.max(0, Math.floor(seconds) - 1) : 0;
}

/** Runs `run` in the browser's next idle moment (at the latest after `timeoutMs`), or at once without one. */
export function whenIdle(run: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
  else run();
}
