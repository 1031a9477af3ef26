// For tests of fire-and-forget work: a rejection nobody handles surfaces only after the call returned,
// so `expect(() => call()).not.toThrow()` cannot see it.
import { vi } from 'vitest';

/** Records unhandled rejections until `settle()`, which waits a macrotask and returns what it saw. */
export function watchUnhandledRejections(): { settle: () => Promise<unknown[]> } {
  const seen = vi.fn();
  process.on('unhandledRejection', seen);
  return {
    async settle() {
      await new Promise((done) => setTimeout(done, 0));
      process.off('unhandledRejection', seen);
      return seen.mock.calls.map(([reason]) => reason);
    },
  };
}
