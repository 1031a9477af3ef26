// The admin chat (thread and messages) and the admins' notices.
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
  writeBatch,
} from 'firebase/firestore';
import { describe, it } from 'vitest';
import { as, expectRules, forget, given, past, useRules, type Who } from './support';

// A thread's document id is the vendor's uid, and its messages are separate documents beneath it.
// Bob's thread and notice exist so that reads across vendors are refused for real documents and
// not for missing ones. Alice's thread starts with blocked false; the tests of a blocked chat
// overwrite it themselves.
useRules(() => ({
  'vendorChats/alice': { vendorId: 'alice', lastMessage: 'Hi', lastSender: 'admin', lastAt: past, blocked: false, aiTyping: false },
  'vendorChats/alice/messages/m1': { text: 'Hello', sender: 'admin', createdAt: past },
  'vendorChats/bob': { vendorId: 'bob', lastMessage: 'Hi', lastSender: 'admin', lastAt: past },
  'vendorChats/bob/messages/m2': { text: 'Hello Bob', sender: 'admin', createdAt: past },
  'vendorMessages/n-alice': { vendorId: 'alice', message: 'Eid pickup times', type: 'admin_message', read: false, sentAt: past },
  'vendorMessages/n-bob': { vendorId: 'bob', message: 'Welcome', type: 'admin_message', read: false, sentAt: past },
}));

/**
 * A message the rules accept, with extra spread last so a row can spoil one field or add one such
 * as isAI. serverTimestamp() is only a marker, filled in by the server at the write, so building
 * it early with the table does no harm.
 */
const message = (extra: Record<string, unknown> = {}) => ({ text: 'Where is my payout?', sender: 'vendor', createdAt: serverTimestamp(), ...extra });
/**
 * The part of the thread a vendor may merge after sending. blocked and aiTyping are left out on
 * purpose of the merge: a key that is not sent keeps its stored value, so an accepted summary
 * leaves both as they were.
 */
const summary = (extra: Record<string, unknown> = {}) => ({
  vendorId: 'alice',
  storeName: 'active shop',
  lastMessage: 'Where is my payout?',
  lastSender: 'vendor',
  lastAt: serverTimestamp(),
  unreadByAdmin: true,
  ...extra,
});

describe('vendorChats: reading', () => {
  // The messages are listed without a where clause, unlike the notices further down: the uid in
  // the path already limits the result to one vendor.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['the own thread', () => getDoc(doc(as('alice2fa'), 'vendorChats/alice')), true],
    ['the own messages', () => getDocs(collection(as('alice2fa'), 'vendorChats/alice/messages')), true],
    ['the own messages without the two-step claim', () => getDocs(collection(as('alice'), 'vendorChats/alice/messages')), false],
    ['another vendor\'s thread', () => getDoc(doc(as('alice2fa'), 'vendorChats/bob')), false],
    ['another vendor\'s messages', () => getDocs(collection(as('alice2fa'), 'vendorChats/bob/messages')), false],
  ])('%s', (_what, read, allowed) => expectRules(allowed, read));
});

describe('vendorChats: sending', () => {
  // The blank message is three spaces, so a check for a length above zero would accept it; the
  // text has to be judged without its surrounding space. The suspended vendor writes under the uid
  // sam, which rules out a foreign thread as the cause of that refusal.
  it.each<[string, Who, string, Record<string, unknown>, boolean]>([
    ['a message', 'alice2fa', 'alice', message(), true],
    ['a message in the support side\'s name', 'alice2fa', 'alice', message({ sender: 'admin' }), false],
    ['a message posing as the assistant', 'alice2fa', 'alice', message({ isAI: true }), false],
    ['a blank message', 'alice2fa', 'alice', message({ text: '   ' }), false],
    ['a message with the device clock', 'alice2fa', 'alice', message({ createdAt: new Date() }), false],
    ['into another vendor\'s thread', 'alice2fa', 'bob', message(), false],
    ['without the two-step claim', 'alice', 'alice', message(), false],
    ['from a suspended vendor', 'sam2fa', 'sam', message(), false],
  ])('%s', (_what, who, uid, data, allowed) => expectRules(allowed, () => addDoc(collection(as(who), `vendorChats/${uid}/messages`), data)));

  // The too long summary has 121 characters, one more than the limit in its title, to pin the
  // boundary from above.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the summary after a send', summary(), true],
    ['unblocking the chat', summary({ blocked: false, aiTyping: true }), false],
    ['marking it read for the admins', summary({ unreadByAdmin: false }), false],
    ['a summary in the support side\'s name', summary({ lastSender: 'admin' }), false],
    ['a summary longer than 120 characters', summary({ lastMessage: 'x'.repeat(121) }), false],
  ])('merge %s', (_what, data, allowed) => expectRules(allowed, () => setDoc(doc(as('alice2fa'), 'vendorChats/alice'), data, { merge: true })));

  it('the first send creates the thread', async () => {
    // With the thread gone, the same merge becomes a create, which rules judge apart from an
    // update. The table above covers updates alone.
    await forget('vendorChats/alice');
    await expectRules(true, () => setDoc(doc(as('alice2fa'), 'vendorChats/alice'), summary(), { merge: true }));
  });

  // Message and summary are tried apart, since they are separate documents with separate rules: a
  // block checked for one of them would still let the other through.
  it('a blocked chat takes no message and no summary', async () => {
    await given({ 'vendorChats/alice': { vendorId: 'alice', blocked: true } });
    await expectRules(false, () => addDoc(collection(as('alice2fa'), 'vendorChats/alice/messages'), message()));
    await expectRules(false, () => setDoc(doc(as('alice2fa'), 'vendorChats/alice'), summary(), { merge: true }));
  });

  // A batch is all or nothing, so one refused write undoes the other and no message can land
  // without its summary.
  it('the app\'s send, message and summary in one batch; refused whole while blocked', async () => {
    const db = as('alice2fa');
    // A function, because a committed batch cannot be used again. Each call makes a new batch, and
    // doc() on a collection without an id picks a new message id, so the second send is a fresh
    // attempt and not a rewrite of the first message.
    const send = () => writeBatch(db).set(doc(collection(db, 'vendorChats/alice/messages')), message()).set(doc(db, 'vendorChats/alice'), summary(), { merge: true }).commit();
    await expectRules(true, send);
    // Blocking comes after the accepted send, so the same client and the same write pass first and
    // fail next, with the block as the difference.
    await given({ 'vendorChats/alice': { vendorId: 'alice', blocked: true } });
    await expectRules(false, send);
  });

  // Alice owns the thread and has the two-step claim, yet what was said stays as it was: a vendor
  // can add to the history but not alter or remove it.
  it.each<[string, () => Promise<unknown>]>([
    ['changing a message', () => updateDoc(doc(as('alice2fa'), 'vendorChats/alice/messages/m1'), { text: 'edited' })],
    ['deleting a message', () => deleteDoc(doc(as('alice2fa'), 'vendorChats/alice/messages/m1'))],
    ['deleting the thread', () => deleteDoc(doc(as('alice2fa'), 'vendorChats/alice'))],
  ])('%s is refused', (_what, write) => expectRules(false, write));
});

describe('vendorMessages', () => {
  // Notices of all vendors share one top-level collection, so the list needs the vendorId filter
  // to be allowed. The one change open to a vendor is read becoming true: the text 'no' fails, and
  // so does a valid read mark that brings a new message with it.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['the own notices', () => getDocs(query(collection(as('alice2fa'), 'vendorMessages'), where('vendorId', '==', 'alice'))), true],
    ['every notice', () => getDocs(collection(as('alice2fa'), 'vendorMessages')), false],
    ['marking an own notice read', () => updateDoc(doc(as('alice2fa'), 'vendorMessages/n-alice'), { read: true }), true],
    ['a read mark that is not true', () => updateDoc(doc(as('alice2fa'), 'vendorMessages/n-alice'), { read: 'no' }), false],
    ['rewriting its text', () => updateDoc(doc(as('alice2fa'), 'vendorMessages/n-alice'), { read: true, message: 'x' }), false],
    ['marking another vendor\'s notice read', () => updateDoc(doc(as('alice2fa'), 'vendorMessages/n-bob'), { read: true }), false],
    ['sending a notice', () => addDoc(collection(as('alice2fa'), 'vendorMessages'), { vendorId: 'alice', message: 'x', read: false, sentAt: serverTimestamp() }), false],
  ])('%s', (_what, operation, allowed) => expectRules(allowed, operation));
});
