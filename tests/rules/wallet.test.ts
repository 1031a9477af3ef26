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

describe('vendorWithdrawals: a new request (stored pending balance 1500)', () => {
  it.each<[string, Who, Record<string, unknown>, boolean]>([
    ['as the sheet writes it', 'alice2fa', request(), true],
    ['the minimum of 100', 'alice2fa', request({ amount: 100 }), true],
    ['with decimals up to the whole balance', 'alice2fa', request({ amount: 1499.5, method: 'Bank Transfer', accountNumber: '1234567890' }), true],
    ['below the minimum', 'alice2fa', request({ amount: 99.5 }), false],
    ['above the stored balance', 'alice2fa', request({ amount: 1500.5 }), false],
    ['an amount as text', 'alice2fa', request({ amount: '500' }), false],
    ['already completed', 'alice2fa', request({ status: 'Completed' }), false],
    ['in lower case', 'alice2fa', request({ status: 'pending' }), false],
    ['in another vendor\'s name', 'alice2fa', request({ vendorId: 'bob' }), false],
    ['to an unknown method', 'alice2fa', request({ method: 'PayPal' }), false],
    ['with a blank account', 'alice2fa', request({ accountNumber: '   ' }), false],
    ['with a transaction id of its own', 'alice2fa', request({ trixId: 'BKX1' }), false],
    ['with the device clock', 'alice2fa', request({ createdAt: new Date() }), false],
    ['without the two-step claim', 'alice', request(), false],
    ['from a pending vendor', 'pat2fa', request({ vendorId: 'pat' }), false],
    ['from a suspended vendor', 'sam2fa', request({ vendorId: 'sam' }), false],
  ])('%s', (_what, who, data, allowed) => expectRules(allowed, () => addDoc(collection(as(who), 'vendorWithdrawals'), data)));
});

describe('vendorWithdrawals: the cap follows the stored record', () => {
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['on payment hold', { paymentHold: true }, 500, false],
    ['balance in numeric text', { pendingBalance: '800' }, 800, true],
    ['above a balance in numeric text', { pendingBalance: '800' }, 800.5, false],
    ['only `balance` stored', { pendingBalance: null, balance: 600 }, 600, true],
    ['a pending balance of 0 falls back to `balance`, as the wallet shows it', { pendingBalance: 0, balance: 600 }, 600, true],
    ['nothing stored at all', { pendingBalance: null }, 100, false],
    ['a negative balance', { pendingBalance: -200 }, 100, false],
  ])('%s', async (_what, change, amount, allowed) => {
    await given({ 'vendors/alice': { ...vendorRecords()['vendors/alice'], ...change } });
    await expectRules(allowed, () => addDoc(collection(as('alice2fa'), 'vendorWithdrawals'), request({ amount })));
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
