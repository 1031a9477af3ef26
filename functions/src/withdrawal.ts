// Files a withdrawal request for the caller. Clients may not write `vendorWithdrawals` themselves:
// here, in one transaction, the server makes sure the vendor has no other open request ("Pending" or
// "Hold") and asks for no more than the cap, which it works out from its own documents the way the
// app does (src/wallet/withdrawalRules.ts), so two devices or a script sending at once get one request.
import { FieldValue } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { walletFromRawFeeds } from '../../src/wallet/rawFeeds';
import {
  isMethodId,
  MAX_ACCOUNT_NUMBER_LENGTH,
  MINIMUM_WITHDRAWAL,
  OPEN_WITHDRAWAL_STATUSES,
  withdrawalCap,
  type WithdrawalMethodId,
} from '../../src/wallet/withdrawalRules';
import { loadWalletInputs } from './healVendorWallet';
import { signInPassPath, type SignIn } from './vendor2fa';
import { db, isRecord, storedStatus } from './runtime';

export const WITHDRAWALS = 'vendorWithdrawals';
/**
 * One document per vendor that every filing reads and writes, so that filings of one vendor run one
 * after the other even where a query would not hold back a concurrent insert. No client reads it.
 */
export const WITHDRAWAL_LOCKS = 'vendorWithdrawalLocks';
const TRANSACTION_ATTEMPTS = 10;

type Reason = 'amount' | 'minimum' | 'account' | 'method' | 'hold' | 'open' | 'max' | 'status' | 'two-step';

function refuse(code: 'invalid-argument' | 'failed-precondition' | 'permission-denied', reason: Reason, message: string, extra: Record<string, unknown> = {}): HttpsError {
  return new HttpsError(code, message, { reason, ...extra });
}

interface Submission {
  amount: number;
  method: WithdrawalMethodId;
  accountNumber: string;
}

/** The three fields the app sends; anything else in the call (vendor id, status, figures) is ignored. */
export function readSubmission(data: unknown): Submission {
  const d = isRecord(data) ? data : {};
  const amount = d.amount;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
    throw refuse('invalid-argument', 'amount', 'সঠিক পরিমাণ দিন / Enter a valid amount');
  }
  if (amount < MINIMUM_WITHDRAWAL) throw refuse('invalid-argument', 'minimum', 'ন্যূনতম ৳100 উত্তোলন করতে হবে / Minimum withdrawal is ৳100');
  if (!isMethodId(d.method)) throw refuse('invalid-argument', 'method', 'Unknown payout method');
  const accountNumber = typeof d.accountNumber === 'string' ? d.accountNumber.trim() : '';
  if (accountNumber === '' || accountNumber.length > MAX_ACCOUNT_NUMBER_LENGTH) {
    throw refuse('invalid-argument', 'account', 'অ্যাকাউন্ট নম্বর দিন / Enter account number');
  }
  return { amount, method: d.method, accountNumber };
}

function storeNameOf(record: Record<string, unknown>): string {
  for (const key of ['storeName', 'shopName']) {
    const value = record[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}

/** Past the vendor record only a sign-in that passed its own login code may act. */
export async function requestVendorWithdrawalHandler(signIn: SignIn, data: unknown): Promise<{ ok: true; id: string }> {
  const { uid } = signIn;
  if (!(await db().doc(signInPassPath(signIn)).get()).exists) {
    throw refuse('permission-denied', 'two-step', 'দুই ধাপের যাচাই দরকার / The two-step check is needed first');
  }
  const submission = readSubmission(data);
  const store = db();
  const vendorRef = store.collection('vendors').doc(uid);
  const lockRef = store.collection(WITHDRAWAL_LOCKS).doc(uid);
  const raw = await loadWalletInputs(uid);

  // Requests sent at once contend for the same lock; each that loses runs again and then meets the
  // request that won. The default five runs could run out under load and answer "internal".
  return store.runTransaction(async (tx) => {
    await tx.get(lockRef);
    const vendorSnap = await tx.get(vendorRef);
    const open = await tx.get(
      store.collection(WITHDRAWALS).where('vendorId', '==', uid).where('status', 'in', [...OPEN_WITHDRAWAL_STATUSES]).limit(1),
    );
    const record = vendorSnap.data();
    if (!record || storedStatus(record.status) !== 'active') {
      throw refuse('failed-precondition', 'status', 'শুধু সক্রিয় ভেন্ডর আবেদন করতে পারেন / Only an active vendor can request a payment');
    }
    if (record.paymentHold === true) throw refuse('failed-precondition', 'hold', 'পেমেন্ট হোল্ড করা আছে / Payment is on hold');
    if (!open.empty) {
      throw refuse('failed-precondition', 'open', 'আগের আবেদনটি এখনো খোলা / Wait for the current request to be resolved', { openId: open.docs[0].id });
    }
    const derivation = walletFromRawFeeds(raw, record, uid);
    const max = withdrawalCap(derivation.pendingBalance, record);
    if (submission.amount > max) throw refuse('failed-precondition', 'max', `Max is ৳${max}`, { max });

    const requestRef = store.collection(WITHDRAWALS).doc();
    tx.create(requestRef, {
      vendorId: uid,
      storeName: storeNameOf(record),
      amount: submission.amount,
      status: 'Pending',
      method: submission.method,
      accountNumber: submission.accountNumber,
      createdAt: FieldValue.serverTimestamp(),
    });
    tx.set(lockRef, { lastRequestId: requestRef.id, updatedAt: FieldValue.serverTimestamp() });
    tx.update(vendorRef, { savedPaymentMethod: { method: submission.method, accountNumber: submission.accountNumber } });
    return { ok: true as const, id: requestRef.id };
  }, { maxAttempts: TRANSACTION_ATTEMPTS });
}
