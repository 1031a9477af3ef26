// When the install invitation may show, and what a dismissal leaves behind.

export const INSTALL_BANNER_KEY = 'kl_vendor_pwa_banner_v3';
/** Keys of earlier versions of the banner, removed when it is scheduled. */
export const OLD_INSTALL_BANNER_KEYS = ['kl_vendor_install_dismissed', 'kl_vendor_pwa_banner_v2'] as const;
export const INSTALL_SILENCE_MS = 604_800_000; // 7 days
export const INSTALL_SHOW_DELAY_MS = 800;
export const INSTALL_HIDE_MS = 420;

/** Whether the stored dismissal still holds at `now`. An unreadable value is no dismissal. */
export function installDismissed(stored: string | null, now: number): boolean {
  if (stored === null) return false;
  let record: unknown;
  try {
    record = JSON.parse(stored);
  } catch {
    return false;
  }
  if (record === null || typeof record !== 'object') return false;
  const { ts, forever } = record as { ts?: unknown; forever?: unknown };
  if (forever === true) return true;
  return typeof ts === 'number' && Number.isFinite(ts) && now - ts < INSTALL_SILENCE_MS;
}

export function dismissalRecord(now: number, forever: boolean): string {
  return JSON.stringify({ ts: now, forever });
}

export function isAppleMobile(userAgent: string): boolean {
  return /iphone|ipad|ipod/i.test(userAgent);
}
