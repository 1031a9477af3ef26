// Whether this sign-in passed its login code. The backend keeps one record per passed sign-in, keyed
// by the ID token's auth_time (which every refreshed token of a sign-in keeps), and deletes it at
// sign-out; the security rules open the vendor's data only for a sign-in that has one. The app reads
// the same record, so it never counts as passed what the backend refuses.
import type { VendorApp } from '../core/store';

export function twoStepPassPath(uid: string, authTime: unknown): string | null {
  const seconds = typeof authTime === 'string' && /^\d+$/.test(authTime) ? Number(authTime) : authTime;
  return typeof seconds === 'number' && Number.isSafeInteger(seconds) && seconds > 0 ? `vendorTwoStep/${uid}/signIns/${seconds}` : null;
}

/** False when the sign-in has no pass, and when it cannot be read. */
export async function readTwoStepPassed(app: VendorApp, uid: string, forceRefresh = false): Promise<boolean> {
  try {
    const path = twoStepPassPath(uid, (await app.backend.auth.getClaims(forceRefresh)).auth_time);
    return path !== null && (await app.backend.docs.getDoc(path)) !== null;
  } catch {
    return false;
  }
}
