import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';
import { FieldValue } from 'firebase-admin/firestore';
import { db, requireUid } from './runtime';

// A passed login code belongs to one sign-in, not to the account: vendorTwoStep/{uid}/signIns/{authTime}
// exists for each sign-in (the token's auth_time, which every refreshed token of that sign-in keeps)
// that passed its own code. The rules open the vendor's data only for a token whose sign-in has such a
// record, so a new sign-in anywhere needs its own code and deleting the record cuts that sign-in off at
// once while the vendor's other devices stay in. Clients may read their own sign-in's record only.

export const TWO_STEP = 'vendorTwoStep';
export const SIGN_INS = 'signIns';

export interface SignIn {
  uid: string;
  /** The token's auth_time: seconds since the epoch when this sign-in happened. */
  authTime: number;
}

/** The caller and the sign-in its verified ID token belongs to. */
export function requireSignIn(request: CallableRequest<unknown>): SignIn {
  const uid = requireUid(request);
  const authTime = request.auth?.token.auth_time;
  if (typeof authTime !== 'number' || !Number.isInteger(authTime) || authTime <= 0) {
    throw new HttpsError('unauthenticated', 'প্রথমে লগইন করুন / Please sign in first');
  }
  return { uid, authTime };
}

export function signInPassPath({ uid, authTime }: SignIn): string {
  return `${TWO_STEP}/${uid}/${SIGN_INS}/${authTime}`;
}

export async function markSignInPassed(signIn: SignIn, sentTo: string): Promise<void> {
  await db().doc(signInPassPath(signIn)).set({ uid: signIn.uid, authTime: signIn.authTime, sentTo, passedAt: FieldValue.serverTimestamp() });
}

/** Sign-out: this sign-in's pass ends; other sign-ins of the account keep theirs. */
export async function clearVendor2faHandler(signIn: SignIn): Promise<{ ok: true }> {
  await db().doc(signInPassPath(signIn)).delete();
  return { ok: true };
}
