import { HttpsError } from 'firebase-functions/v2/https';
import type { UserRecord } from 'firebase-admin/auth';
import { adminAuth, db, storedStatus } from './runtime';

export type GoogleSessionAction = 'login' | 'password_login' | 'other_account' | 'apply';

export interface OtherVendor {
  status: unknown;
  /** Sign-in providers of the account that owns that vendor record. */
  providers: string[];
}

/**
 * What a Google account may do: its own record means sign in; a vendor with the same address under an
 * account that signs in with a password must use that; any other vendor with the address blocks a new
 * application (the app treats every action but "password_login" alike and the server refuses a second
 * record); otherwise it may apply.
 */
export function decideGoogleSession(own: { status: unknown } | null, others: OtherVendor[]): { action: GoogleSessionAction; status: string } {
  if (own) return { action: 'login', status: storedStatus(own.status) };
  const password = others.find((other) => other.providers.includes('password'));
  if (password) return { action: 'password_login', status: storedStatus(password.status) };
  if (others.length > 0) return { action: 'other_account', status: storedStatus(others[0].status) };
  return { action: 'apply', status: '' };
}

async function userOrNull(uid: string): Promise<UserRecord | null> {
  try {
    return await adminAuth().getUser(uid);
  } catch {
    return null;
  }
}

export async function resolveVendorGoogleSessionHandler(uid: string): Promise<{ action: GoogleSessionAction; status: string }> {
  const vendors = db().collection('vendors');
  const [user, ownSnap] = await Promise.all([adminAuth().getUser(uid), vendors.doc(uid).get()]);
  if (ownSnap.exists) return decideGoogleSession({ status: ownSnap.get('status') }, []);

  // Only an address the account has proven (Google's are) is compared with other vendors' records, so
  // an account set up with someone else's address learns nothing about that vendor.
  const email = (user.email ?? '').trim();
  if (!email || !user.emailVerified) return decideGoogleSession(null, []);
  const spellings = [...new Set([email, email.toLowerCase()])];
  const matches = await vendors.where('email', 'in', spellings).limit(10).get();
  const others: OtherVendor[] = [];
  for (const doc of matches.docs) {
    if (doc.id === uid) continue;
    const owner = await userOrNull(doc.id);
    others.push({ status: doc.get('status'), providers: owner ? owner.providerData.map((p) => p.providerId) : [] });
  }
  return decideGoogleSession(null, others);
}

/** True only for an account whose single way in is Google. */
export function isGoogleOnly(providers: readonly string[]): boolean {
  return providers.length === 1 && providers[0] === 'google.com';
}

export async function discardOrphanVendorAuthHandler(uid: string): Promise<{ ok: true }> {
  const [user, ownSnap] = await Promise.all([adminAuth().getUser(uid), db().collection('vendors').doc(uid).get()]);
  if (!isGoogleOnly(user.providerData.map((p) => p.providerId))) {
    throw new HttpsError('failed-precondition', 'Only a Google-only account without a vendor record can be discarded');
  }
  if (ownSnap.exists) {
    throw new HttpsError('failed-precondition', 'This account has a vendor record and is kept');
  }
  await adminAuth().deleteUser(uid);
  return { ok: true };
}
