import { HttpsError } from 'firebase-functions/v2/https';
import type { Transaction } from 'firebase-admin/firestore';
import { db } from './runtime';
import { readHistory, takeRateSlot, type RateRule } from './rateLimit';

// Send histories per account live in vendorRateLimits/{uid}, one field per kind of mail. No client
// reads or writes that collection.

export const RATE_LIMITS = 'vendorRateLimits';

export type RateKind = 'loginOtp' | 'emailVerification' | 'walletRepair';

/**
 * Reads the caller's history inside the transaction and throws resource-exhausted when no slot is
 * free; otherwise returns the write that takes the slot, to be made after the transaction's other
 * reads (a transaction reads everything before it writes).
 */
export async function checkSlot(tx: Transaction, uid: string, kind: RateKind, rule: RateRule, now: number): Promise<() => void> {
  const ref = db().collection(RATE_LIMITS).doc(uid);
  const snap = await tx.get(ref);
  const decision = takeRateSlot(readHistory(snap.get(kind)), now, rule);
  if (!decision.ok) {
    const seconds = Math.max(1, Math.ceil(decision.retryAfterMs / 1000));
    throw new HttpsError('resource-exhausted', `অনেকবার চেষ্টা হয়েছে — ${seconds} সেকেন্ড পর আবার চেষ্টা করুন / Too many requests — try again in ${seconds} s`, { retryAfterSeconds: seconds });
  }
  return () => {
    tx.set(ref, { [kind]: decision.history, updatedAt: new Date(now) }, { merge: true });
  };
}

/** Takes a slot inside the caller's transaction or throws resource-exhausted. */
export async function takeSlot(tx: Transaction, uid: string, kind: RateKind, rule: RateRule, now: number): Promise<void> {
  (await checkSlot(tx, uid, kind, rule, now))();
}
