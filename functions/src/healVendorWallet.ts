// Repairs the balance figures of the caller's vendor record. The app asks for it when it believes the
// stored figures are gross or wrongly negative, but what gets stored is worked out here, from the
// vendor's own orders and earning entries, with the same maths the app uses; the figures the client
// sends are never written.
import { FieldValue, type DocumentData, type QuerySnapshot } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import type { DocWithId } from '../../src/backend/ports';
import { ENTRY_QUERY_WINDOW, ORDER_WINDOW } from '../../src/lib/feedWindows';
import { decideWalletRepair, type WalletDerivation } from '../../src/wallet/earnings';
import { walletFromRawFeeds, type RawWalletFeeds } from '../../src/wallet/rawFeeds';
import { WALLET_REPAIR_RATE } from './rateLimit';
import { checkSlot } from './rateStore';
import { db } from './runtime';

/** Each run, written or not, is kept here with its note and figures (no client can read it). */
export const WALLET_REPAIRS = 'walletRepairs';

// The same windows as the app's live feeds, so the server derives what a fresh app would; when a
// window is full and the stored lifetime figures are larger, the derivation keeps them and nothing
// is written.
const ORDER_READ_LIMIT = ORDER_WINDOW;
const ENTRY_READ_LIMIT = ENTRY_QUERY_WINDOW;

function noRecord(): HttpsError {
  return new HttpsError('failed-precondition', 'ভেন্ডর রেকর্ড পাওয়া যায়নি / No vendor record for this account');
}

function docsOf(snap: QuerySnapshot<DocumentData>): DocWithId[] {
  return snap.docs.map((d) => ({ id: d.id, ...d.data() }));
}

function figures(d: WalletDerivation) {
  return { pendingBalance: d.pendingBalance, totalEarned: d.totalEarned, paidBalance: d.paidBalance };
}

/**
 * The raw results of the vendor's three window-limited queries, hidden statuses included, as the
 * app's feeds receive them: `walletFromRawFeeds` shapes and counts them the way the app does.
 */
export async function loadWalletInputs(uid: string): Promise<RawWalletFeeds> {
  const store = db();
  const [orderSnap, earningSnap, transactionSnap] = await Promise.all([
    store.collection('orders').where('vendorIds', 'array-contains', uid).orderBy('createdAt', 'desc').limit(ORDER_READ_LIMIT).get(),
    store.collection('vendorEarnings').where('vendorId', '==', uid).orderBy('createdAt', 'desc').limit(ENTRY_READ_LIMIT).get(),
    store.collection('vendorTransactions').where('vendorId', '==', uid).orderBy('createdAt', 'desc').limit(ENTRY_READ_LIMIT).get(),
  ]);
  return { orders: docsOf(orderSnap), earnings: docsOf(earningSnap), transactions: docsOf(transactionSnap) };
}

export async function healVendorWalletHandler(uid: string, _data: unknown): Promise<Record<string, unknown>> {
  const store = db();
  const vendorRef = store.collection('vendors').doc(uid);
  if (!(await vendorRef.get()).exists) throw noRecord();
  const raw = await loadWalletInputs(uid);

  const now = Date.now();
  return store.runTransaction(async (tx) => {
    // Every run leaves a record, so runs are limited per vendor: a client calling in a loop gets
    // resource-exhausted instead of filling the collection.
    const takeRun = await checkSlot(tx, uid, 'walletRepair', WALLET_REPAIR_RATE, now);
    const vendorSnap = await tx.get(vendorRef);
    if (!vendorSnap.exists) throw noRecord();
    const record = vendorSnap.data() ?? {};
    const derivation = walletFromRawFeeds(raw, record, uid);
    const repair = decideWalletRepair(derivation);
    const before = {
      pendingBalance: record.pendingBalance ?? null,
      balance: record.balance ?? null,
      totalEarned: record.totalEarned ?? null,
      paidBalance: record.paidBalance ?? null,
    };

    const runRef = store.collection(WALLET_REPAIRS).doc();
    takeRun();
    if (!repair) {
      tx.set(runRef, { vendorId: uid, applied: false, note: '', before, computed: figures(derivation), at: FieldValue.serverTimestamp() });
      return { ok: true, repaired: false };
    }

    const update: Record<string, unknown> = {
      pendingBalance: repair.pendingBalance,
      totalEarned: repair.totalEarned,
      walletRepairedAt: FieldValue.serverTimestamp(),
    };
    // `balance` is the older name of the pending balance and is read when `pendingBalance` is 0, so
    // it must not keep a figure the repair has replaced.
    if (record.balance !== undefined && record.balance !== null) update.balance = repair.pendingBalance;
    tx.update(vendorRef, update);
    tx.set(runRef, {
      vendorId: uid,
      applied: true,
      note: repair.note,
      before,
      computed: figures(derivation),
      after: { pendingBalance: repair.pendingBalance, totalEarned: repair.totalEarned },
      at: FieldValue.serverTimestamp(),
    });
    return { ok: true, repaired: true, pendingBalance: repair.pendingBalance, totalEarned: repair.totalEarned, note: repair.note };
  });
}
