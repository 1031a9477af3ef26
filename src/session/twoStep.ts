// Whether this sign-in passed its login code. The backend keeps one record per passed sign-in, keyed
// by the ID token's auth_time (which every refreshed token of a sign-in keeps), and deletes it at
// sign-out; the security rules open the vendor's data only for a sign-in that has one. The app reads
// the same record, so it never counts as passed what the backend refuses.
import type { VendorApp } from '../core/store';
import { authTimeOf } from './returning';

export function twoStepPassPath(uid: string, authTime: unknown): string | null {
  const seconds = authTimeOf({ auth_time: authTime });
  return seconds === null ? null : `vendorTwoStep/${uid}/signIns/${seconds}`;
}

export interface PassAnswer {
  passed: boolean;
  authTime: number | null;
}

/** The server's answer for this sign-in; throws when the token or the record could not be had. */
export async function askTwoStepPass(app: VendorApp, uid: string, forceRefresh: boolean, fromServer = false): Promise<PassAnswer> {
  const authTime = authTimeOf(await app.backend.auth.getClaims(forceRefresh));
  if (authTime === null) return { passed: false, authTime };
  const pass = await app.backend.docs.getDoc(`vendorTwoStep/${uid}/signIns/${authTime}`, fromServer ? 'server' : 'default');
  return { passed: pass !== null, authTime };
}

/** False when the sign-in has no pass, and when it cannot be read. */
export async function readTwoStepPassed(app: VendorApp, uid: string, forceRefresh = false): Promise<boolean> {
  try {
    return (await askTwoStepPass(app, uid, forceRefresh)).passed;
  } catch {
    return false;
  }
}
