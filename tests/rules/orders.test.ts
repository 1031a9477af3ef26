// Orders (acceptance and the pickup steps) and return requests.
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  runTransaction,
  serverTimestamp,
  updateDoc,
  where,
} from 'firebase/firestore';
import { describe, it } from 'vitest';
import { as, expectRules, past, useRules, type Who } from './support';

const order = (status: string, vendorIds: string[], extra: Record<string, unknown> = {}) => ({
  orderId: 'KLV-1001',
  status,
  orderStatus: status,
  vendorIds,
  items: vendorIds.map((v) => ({ productId: `p-${v}`, name: 'Item', quantity: 1, vendorId: v, vendorPrice: 400, price: 450 })),
  shippingAddress: { name: 'Farhana', phone: '01712345678', address: 'Dhanmondi' },
  customerName: 'Farhana',
  subtotal: 450 * vendorIds.length,
  totalAmount: 450 * vendorIds.length + 60,
  createdAt: past,
  ...extra,
});

const accepted = { vendorAccepted: true, vendorAccepts: { alice: true }, vendorAcceptedAt: past };

useRules(() => ({
  'orders/new': order('pending', ['alice']),
  'orders/confirmed': order('Confirmed', ['alice']),
  'orders/twoBobDone': order('pending', ['alice', 'bob'], { vendorAccepts: { bob: true } }),
  'orders/twoNone': order('pending', ['alice', 'bob']),
  'orders/nullAccepts': order('pending', ['alice'], { vendorAccepts: null }),
  'orders/processing': order('processing', ['alice'], accepted),
  'orders/requested': order('processing', ['alice'], { ...accepted, pickupStatus: 'requested' }),
  'orders/pickupAccepted': order('processing', ['alice'], { ...accepted, pickupStatus: 'accepted' }),
  'orders/packed': order('processing', ['alice'], { ...accepted, pickupStatus: 'packed' }),
  'orders/cancelled': order('cancelled', ['alice']),
  'orders/bobs': order('pending', ['bob']),
  'returnRequests/open': { vendorIds: ['alice'], orderId: 'KLV-1001', status: 'pending', reason: 'Damaged', createdAt: past },
  'returnRequests/noted': { vendorIds: ['alice'], orderId: 'KLV-1002', status: 'pending', reason: 'Damaged', vendorNote: 'Sent a new one', createdAt: past },
  'returnRequests/bobs': { vendorIds: ['bob'], orderId: 'KLV-1003', status: 'pending', reason: 'Late', createdAt: past },
}));

const full = (accepts: Record<string, boolean>) => ({
  status: 'processing',
  orderStatus: 'processing',
  vendorAccepted: true,
  vendorAccepts: accepts,
  vendorAcceptedAt: serverTimestamp(),
});
const partial = (accepts: Record<string, boolean>) => ({ vendorAccepts: accepts, vendorAcceptedAt: serverTimestamp() });

describe('orders: reading', () => {
  it.each<[string, Who, () => Promise<unknown>, boolean]>([
    ['the own feed', 'alice2fa', () => getDocs(query(collection(as('alice2fa'), 'orders'), where('vendorIds', 'array-contains', 'alice'))), true],
    ['the own feed without the two-step claim', 'alice', () => getDocs(query(collection(as('alice'), 'orders'), where('vendorIds', 'array-contains', 'alice'))), false],
    ['every order', 'alice2fa', () => getDocs(collection(as('alice2fa'), 'orders')), false],
    ['an order of the vendor', 'alice2fa', () => getDoc(doc(as('alice2fa'), 'orders/twoNone')), true],
    ['an order of another vendor', 'alice2fa', () => getDoc(doc(as('alice2fa'), 'orders/bobs')), false],
  ])('%s', (_what, _who, read, allowed) => expectRules(allowed, read));
});

describe('orders: acceptance', () => {
  it.each<[string, Who, string, Record<string, unknown>, boolean]>([
    ['a single-vendor order', 'alice2fa', 'new', full({ alice: true }), true],
    ['a confirmed order (any letter case)', 'alice2fa', 'confirmed', full({ alice: true }), true],
    ['the last vendor of two', 'alice2fa', 'twoBobDone', full({ bob: true, alice: true }), true],
    ['the first vendor of two, own part only', 'alice2fa', 'twoNone', partial({ alice: true }), true],
    ['an order whose acceptance map was left null', 'alice2fa', 'nullAccepts', full({ alice: true }), true],
    ['the first vendor of two moving it to processing', 'alice2fa', 'twoNone', full({ alice: true }), false],
    ['accepting for the other vendor too', 'alice2fa', 'twoNone', full({ alice: true, bob: true }), false],
    ['dropping the other vendor\'s acceptance', 'alice2fa', 'twoBobDone', partial({ alice: true }), false],
    ['an acceptance that is not true', 'alice2fa', 'twoNone', partial({ alice: 'yes' as unknown as boolean }), false],
    ['a cancelled order', 'alice2fa', 'cancelled', full({ alice: true }), false],
    ['an order already processing', 'alice2fa', 'processing', partial({ alice: true }), false],
    ['another vendor\'s order', 'alice2fa', 'bobs', full({ bob: true, alice: true }), false],
    ['without the two-step claim', 'alice', 'new', full({ alice: true }), false],
    ['to a status other than processing', 'alice2fa', 'new', { ...full({ alice: true }), status: 'delivered', orderStatus: 'delivered' }, false],
    ['with the device clock', 'alice2fa', 'new', { ...full({ alice: true }), vendorAcceptedAt: new Date() }, false],
    ['changing the total', 'alice2fa', 'new', { ...full({ alice: true }), totalAmount: 1 }, false],
    ['changing the items', 'alice2fa', 'new', { ...full({ alice: true }), items: [] }, false],
    ['changing the customer\'s address', 'alice2fa', 'new', { ...full({ alice: true }), shippingAddress: { name: 'x' } }, false],
    ['adding itself to the vendors', 'alice2fa', 'bobs', { vendorIds: ['bob', 'alice'] }, false],
  ])('%s', (_what, who, id, change, allowed) => expectRules(allowed, () => updateDoc(doc(as(who), `orders/${id}`), change)));

  it('the app\'s transaction (read, then write) goes through', () => {
    const db = as('alice2fa');
    return expectRules(true, () =>
      runTransaction(db, async (tx) => {
        const ref = doc(db, 'orders/twoBobDone');
        const snap = await tx.get(ref);
        tx.update(ref, full({ ...(snap.data()?.vendorAccepts ?? {}), alice: true }));
      }),
    );
  });
});

describe('orders: the pickup steps', () => {
  it.each<[string, Who, string, Record<string, unknown>, boolean]>([
    ['requested to accepted', 'alice2fa', 'requested', { pickupStatus: 'accepted', pickupAcceptedAt: serverTimestamp() }, true],
    ['accepted to packed', 'alice2fa', 'pickupAccepted', { pickupStatus: 'packed', vendorPackedAt: serverTimestamp() }, true],
    ['requested straight to packed', 'alice2fa', 'requested', { pickupStatus: 'packed', vendorPackedAt: serverTimestamp() }, false],
    ['packed back to accepted', 'alice2fa', 'packed', { pickupStatus: 'accepted', pickupAcceptedAt: serverTimestamp() }, false],
    ['the hand-over itself', 'alice2fa', 'packed', { pickupStatus: 'picked_up', pickedUpAt: serverTimestamp() }, false],
    ['requesting a pickup', 'alice2fa', 'processing', { pickupStatus: 'requested' }, false],
    ['a step without its time', 'alice2fa', 'requested', { pickupStatus: 'accepted' }, false],
    ['a step with the wrong time field', 'alice2fa', 'requested', { pickupStatus: 'accepted', vendorPackedAt: serverTimestamp() }, false],
    ['a step that also delivers the order', 'alice2fa', 'requested', { pickupStatus: 'accepted', pickupAcceptedAt: serverTimestamp(), status: 'delivered' }, false],
    ['a step without the two-step claim', 'alice', 'requested', { pickupStatus: 'accepted', pickupAcceptedAt: serverTimestamp() }, false],
  ])('%s', (_what, who, id, change, allowed) => expectRules(allowed, () => updateDoc(doc(as(who), `orders/${id}`), change)));

  it('a vendor never deletes an order', () => expectRules(false, () => deleteDoc(doc(as('alice2fa'), 'orders/new'))));
});

describe('returnRequests', () => {
  const note = (text: string) => ({ vendorNote: text, vendorRespondedAt: serverTimestamp() });
  it.each<[string, Who, string, Record<string, unknown>, boolean]>([
    ['a first note', 'alice2fa', 'open', note('Will send a new bottle'), true],
    ['a second note', 'alice2fa', 'noted', note('Changed my mind'), false],
    ['a blank note', 'alice2fa', 'open', note(''), false],
    ['a note that also approves the return', 'alice2fa', 'open', { ...note('ok'), status: 'approved' }, false],
    ['a note without its time', 'alice2fa', 'open', { vendorNote: 'ok' }, false],
    ['a note on another vendor\'s return', 'alice2fa', 'bobs', note('ok'), false],
    ['a note without the two-step claim', 'alice', 'open', note('ok'), false],
  ])('%s', (_what, who, id, change, allowed) => expectRules(allowed, () => updateDoc(doc(as(who), `returnRequests/${id}`), change)));

  it.each<[string, () => Promise<unknown>, boolean]>([
    ['the own list', () => getDocs(query(collection(as('alice2fa'), 'returnRequests'), where('vendorIds', 'array-contains', 'alice'))), true],
    ['every request', () => getDocs(collection(as('alice2fa'), 'returnRequests')), false],
    ['another vendor\'s request', () => getDoc(doc(as('alice2fa'), 'returnRequests/bobs')), false],
  ])('read %s', (_what, read, allowed) => expectRules(allowed, read));
});
