// Which rendering errors the crash boundary lets pass. Browser translators and extensions move DOM
// nodes behind React's back; React then fails to remove or insert a node although the app is fine.

const BENIGN_MARKERS = ['removeChild', 'insertBefore', 'NotFoundError', 'The node to be removed is not a child'];

export function isBenignDomError(error: unknown): boolean {
  let text = '';
  try {
    const message = (error as { message?: unknown } | null)?.message;
    text = typeof message === 'string' && message !== '' ? message : String(error);
  } catch {
    return false;
  }
  return BENIGN_MARKERS.some((marker) => text.includes(marker));
}

/** Retries allowed within the window before a repeating benign error counts as a crash. */
export const BENIGN_RETRY_LIMIT = 3;
export const BENIGN_RETRY_WINDOW_MS = 10_000;

export type ErrorVerdict = 'retry' | 'crash';

/**
 * Decides each rendering error: benign ones are retried, but a benign error that comes back on
 * every render would loop forever, so after the limit within the window it is a crash too.
 */
export function createErrorGate(now: () => number = Date.now, limit = BENIGN_RETRY_LIMIT, windowMs = BENIGN_RETRY_WINDOW_MS) {
  let retries: number[] = [];
  return (error: unknown): ErrorVerdict => {
    if (!isBenignDomError(error)) return 'crash';
    const at = now();
    retries = retries.filter((time) => at - time < windowMs);
    if (retries.length >= limit) return 'crash';
    retries.push(at);
    return 'retry';
  };
}
