import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';

// Admin services, initialised once per instance on first use.

function app() {
  return getApps()[0] ?? initializeApp();
}

export function db(): Firestore {
  return getFirestore(app());
}

export function adminAuth(): Auth {
  return getAuth(app());
}

/** The caller's user id from the verified ID token; arguments never name the caller. */
export function requireUid(request: CallableRequest<unknown>): string {
  const uid = request.auth?.uid;
  if (!uid) throw new HttpsError('unauthenticated', 'প্রথমে লগইন করুন / Please sign in first');
  return uid;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored status as the app reads it: trimmed, lower-cased, blanks as "_", "pending" when missing. */
export function storedStatus(value: unknown): string {
  const text = typeof value === 'string' ? value.trim().toLowerCase().replace(/\s+/g, '_') : '';
  return text || 'pending';
}
