// Withdrawal requests and the back office's money documents.
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
} from 'firebase/firestore';
import { describe, it } from 'vitest';
import { as, expectRules, given, past, useRules, vendorRecords, type Who } from './support';

const MONEY = ['vendorPayments', 'vendorPayouts', 'vendorEarnings', 'vendorTransactions'];

useRules(() => {
  const docs: Record<string, Record<string, unknown>> = {
    'vendorWithdrawals/w-alice': { vendorId: 'alice', amount: 500, status: 'Pending', method: 'bKash', accountNumber: '017', createdAt: past },
    'vendorWithdrawals/w-bob': { vendorId: 'bob', amount: 500, status: 'Pending', method: 'bKash', accountNumber: '018', createdAt: past },
  };
  for (const name of MONEY) {
    docs[`${name}/alice-1`] = { vendorId: 'alice', amount: 1000, status: 'paid', type: 'credit', createdAt: past };
    docs[`${name}/bob-1`] = { vendorId: 'bob', amount: 1000, status: 'paid', type: 'credit', createdAt: past };
  }
  return docs;
});

const request = (extra: Record<string, unknown> = {}) => ({
  vendorId: 'alice',
  storeName: 'active shop',
  amount: 500,
  status: 'Pending',
  method: 'bKash',
  accountNumber: '01711000111',
  createdAt: serverTimestamp(),
  ...extra,
});

// Requests are filed by the server function, which checks the open request and the cap in one
// transaction (functions/test/withdrawal.emu.test.ts); a direct write is refused in every shape, so
// five writes sent at once cannot all land.
describe('vendorWithdrawals: no client files a request itself', () => {
  it.each<[string, Who, Record<string, unknown>, Record<string, unknown>]>([
    ['the shape the admins read, within the balance', 'alice2fa', {}, request()],
    ['a second one beside the pending one', 'alice2fa', {}, request({ amount: 1000 })],
    ['the older `balance` where the stored pending balance is 0', 'alice2fa', { pendingBalance: 0, balance: 600 }, request({ amount: 600 })],
    ['another vendor\'s', 'bob2fa', {}, request({ vendorId: 'bob' })],
  ])('%s', async (_what, who, change, data) => {
    await given({ 'vendors/alice': { ...vendorRecords()['vendors/alice'], ...change } });
    await expectRules(false, () => addDoc(collection(as(who), 'vendorWithdrawals'), data));
    await expectRules(false, () => setDoc(doc(as(who), 'vendorWithdrawals/chosen-id'), data));
  });
});

describe('vendorWithdrawals: after the request', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['marking it completed', () => updateDoc(doc(as('alice2fa'), 'vendorWithdrawals/w-alice'), { status: 'Completed' })],
    ['raising its amount', () => updateDoc(doc(as('alice2fa'), 'vendorWithdrawals/w-alice'), { amount: 1400 })],
    ['deleting it', () => deleteDoc(doc(as('alice2fa'), 'vendorWithdrawals/w-alice'))],
    ['overwriting it with a fresh one', () => setDoc(doc(as('alice2fa'), 'vendorWithdrawals/w-alice'), request())],
  ])('%s is refused', (_what, write) => expectRules(false, write));

  it.each<[string, () => Promise<unknown>, boolean]>([
    ['the own list', () => getDocs(query(collection(as('alice2fa'), 'vendorWithdrawals'), where('vendorId', '==', 'alice'))), true],
    ['every request', () => getDocs(collection(as('alice2fa'), 'vendorWithdrawals')), false],
    ['another vendor\'s request', () => getDoc(doc(as('alice2fa'), 'vendorWithdrawals/w-bob')), false],
  ])('read %s', (_what, read, allowed) => expectRules(allowed, read));
});

describe.each(MONEY)('%s (back office only)', (name) => {
  it.each<[string, Who, () => Promise<unknown>, boolean]>([
    ['the own feed', 'alice2fa', () => getDocs(query(collection(as('alice2fa'), name), where('vendorId', '==', 'alice'))), true],
    ['the own feed without the two-step claim', 'alice', () => getDocs(query(collection(as('alice'), name), where('vendorId', '==', 'alice'))), false],
    ['another vendor\'s document', 'alice2fa', () => getDoc(doc(as('alice2fa'), `${name}/bob-1`)), false],
    ['adding one', 'alice2fa', () => addDoc(collection(as('alice2fa'), name), { vendorId: 'alice', amount: 5000, status: 'paid', createdAt: serverTimestamp() }), false],
    ['changing one', 'alice2fa', () => updateDoc(doc(as('alice2fa'), `${name}/alice-1`), { amount: 5000 }), false],
    ['deleting one', 'alice2fa', () => deleteDoc(doc(as('alice2fa'), `${name}/alice-1`)), false],
  ])('%s', (_what, _who, operation, allowed) => expectRules(allowed, operation));
});
