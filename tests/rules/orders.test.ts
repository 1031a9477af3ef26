// Orders (acceptance and the pickup steps) and return requests.
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  updateDoc,
  where,
} from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { as, expectRules, past, useRules, type Who } from './support';

/**
 * Builds one item per vendor, with totals to match: for Alice and Bob the subtotal is 450 × 2 =
 * 900 and the total 960. The state is written to both status and orderStatus. extra replaces whole
 * top-level fields, so passing items discards the generated ones while vendorIds stays as given.
 */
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

/**
 * The fields of an order whose acceptance is finished, spread into the seeds that are already
 * processing so that the pickup tests start from a consistent order.
 */
const accepted = { vendorAccepted: true, vendorAccepts: { alice: true }, vendorAcceptedAt: past };

// The seeds vary on purpose. Confirmed and Cancelled are capitalised in some orders, so statuses
// must be compared without regard to case. itemVendor lists Alice alone in vendorIds while one of
// its items belongs to Bob, and nullAccepts has null where a map is expected.
useRules(() => ({
  'orders/new': order('pending', ['alice']),
  'orders/confirmed': order('Confirmed', ['alice']),
  'orders/twoBobDone': order('pending', ['alice', 'bob'], { vendorAccepts: { bob: true } }),
  'orders/twoNone': order('pending', ['alice', 'bob']),
  'orders/itemVendor': order('pending', ['alice'], { items: [{ name: 'Tea', quantity: 1, vendorId: 'alice' }, { name: 'Cap', quantity: 1, vendorId: 'bob' }] }),
  'orders/twoAliceDone': order('pending', ['alice', 'bob'], { vendorAccepts: { alice: true }, vendorAcceptedAt: past }),
  'orders/nullAccepts': order('pending', ['alice'], { vendorAccepts: null }),
  'orders/processing': order('processing', ['alice'], accepted),
  'orders/requested': order('processing', ['alice'], { ...accepted, pickupStatus: 'requested' }),
  'orders/pickupAccepted': order('processing', ['alice'], { ...accepted, pickupStatus: 'accepted' }),
  'orders/packed': order('processing', ['alice'], { ...accepted, pickupStatus: 'packed' }),
  'orders/cancelled': order('cancelled', ['alice']),
  'orders/cancelledPickup': order('Cancelled', ['alice'], { ...accepted, pickupStatus: 'requested' }),
  'orders/cancelledAccepted': order('cancelled', ['alice'], { ...accepted, pickupStatus: 'accepted' }),
  'orders/bobs': order('pending', ['bob']),
  'returnRequests/open': { vendorIds: ['alice'], orderId: 'KLV-1001', status: 'pending', reason: 'Damaged', createdAt: past },
  'returnRequests/noted': { vendorIds: ['alice'], orderId: 'KLV-1002', status: 'pending', reason: 'Damaged', vendorNote: 'Sent a new one', createdAt: past },
  'returnRequests/bobs': { vendorIds: ['bob'], orderId: 'KLV-1003', status: 'pending', reason: 'Late', createdAt: past },
}));

// What the app writes: the vendor's own key of vendorAccepts, by its field path, and the time.
const own = (uid: string) => ({ [`vendorAccepts.${uid}`]: true, vendorAcceptedAt: serverTimestamp() });
/**
 * Fields a vendor may not set, kept together so that rows can add them to an otherwise valid
 * acceptance; the refusal then falls on these fields.
 */
const processing = { status: 'processing', orderStatus: 'processing', vendorAccepted: true };

describe('orders: reading', () => {
  // The feed needs the array-contains filter, because an order can belong to several vendors and
  // the rules must be able to tell from the query that each result lists this one. twoNone shows
  // that sharing an order with Bob does not hide it from Alice.
  it.each<[string, Who, () => Promise<unknown>, boolean]>([
    ['the own feed', 'alice2fa', () => getDocs(query(collection(as('alice2fa'), 'orders'), where('vendorIds', 'array-contains', 'alice'))), true],
    ['the own feed without the two-step claim', 'alice', () => getDocs(query(collection(as('alice'), 'orders'), where('vendorIds', 'array-contains', 'alice'))), false],
    ['every order', 'alice2fa', () => getDocs(collection(as('alice2fa'), 'orders')), false],
    ['an order of the vendor', 'alice2fa', () => getDoc(doc(as('alice2fa'), 'orders/twoNone')), true],
    ['an order of another vendor', 'alice2fa', () => getDoc(doc(as('alice2fa'), 'orders/bobs')), false],
  ])('%s', (_what, _who, read, allowed) => expectRules(allowed, read));
});

describe('orders: acceptance', () => {
  // A dotted key sets one entry of the map, while a plain vendorAccepts replaces all of it. On
  // twoBobDone the path for alice turns { bob: true } into { bob: true, alice: true }, and sending
  // that whole map is accepted too; sending { alice: true } alone would erase Bob's acceptance and
  // is refused. Where the map is null, the dotted path puts a new map in its place. A repeated
  // acceptance passes, but one on a processing or cancelled order does not.
  it.each<[string, Who, string, Record<string, unknown>, boolean]>([
    ['the own key of a single-vendor order', 'alice2fa', 'new', own('alice'), true],
    ['the own key of a confirmed order (any letter case)', 'alice2fa', 'confirmed', own('alice'), true],
    ['the own key after the other vendor accepted', 'alice2fa', 'twoBobDone', own('alice'), true],
    ['the own key of the first of two vendors', 'alice2fa', 'twoNone', own('alice'), true],
    ['the own key again, on an order already accepted by the vendor', 'alice2fa', 'twoAliceDone', own('alice'), true],
    ['the own key where the acceptance map was left null', 'alice2fa', 'nullAccepts', own('alice'), true],
    ['the whole map, other keys kept', 'alice2fa', 'twoBobDone', { vendorAccepts: { bob: true, alice: true }, vendorAcceptedAt: serverTimestamp() }, true],
    ['moving a single-vendor order to processing itself', 'alice2fa', 'new', { ...own('alice'), ...processing }, false],
    ['moving the order to processing as the last vendor', 'alice2fa', 'twoBobDone', { ...own('alice'), ...processing }, false],
    ['moving it to processing past a vendor named only by an item', 'alice2fa', 'itemVendor', { ...own('alice'), ...processing }, false],
    ['marking the order accepted', 'alice2fa', 'new', { ...own('alice'), vendorAccepted: true }, false],
    ['the other vendor\'s key', 'alice2fa', 'twoNone', { ...own('alice'), 'vendorAccepts.bob': true }, false],
    ['dropping the other vendor\'s acceptance', 'alice2fa', 'twoBobDone', { vendorAccepts: { alice: true }, vendorAcceptedAt: serverTimestamp() }, false],
    ['an acceptance that is not true', 'alice2fa', 'twoNone', { 'vendorAccepts.alice': 'yes', vendorAcceptedAt: serverTimestamp() }, false],
    ['a cancelled order', 'alice2fa', 'cancelled', own('alice'), false],
    ['an order already processing', 'alice2fa', 'processing', own('alice'), false],
    ['another vendor\'s order', 'alice2fa', 'bobs', own('alice'), false],
    ['without the two-step claim', 'alice', 'new', own('alice'), false],
    ['with the device clock', 'alice2fa', 'new', { ...own('alice'), vendorAcceptedAt: new Date() }, false],
    ['without the time', 'alice2fa', 'new', { 'vendorAccepts.alice': true }, false],
    ['changing the total', 'alice2fa', 'new', { ...own('alice'), totalAmount: 1 }, false],
    ['changing the items', 'alice2fa', 'new', { ...own('alice'), items: [] }, false],
    ['changing the customer\'s address', 'alice2fa', 'new', { ...own('alice'), shippingAddress: { name: 'x' } }, false],
    ['adding itself to the vendors', 'alice2fa', 'bobs', { vendorIds: ['bob', 'alice'] }, false],
  ])('%s', (_what, who, id, change, allowed) => expectRules(allowed, () => updateDoc(doc(as(who), `orders/${id}`), change)));

  // This is the reason for writing by field path: each vendor touches a separate key, so neither
  // write can overwrite the other, whichever arrives first.
  it('two vendors writing their own keys at the same moment both land', async () => {
    // Both updates are started before either is awaited. Awaiting them in turn would give the
    // second vendor a settled document and leave the overlap untested.
    await Promise.all([
      expectRules(true, () => updateDoc(doc(as('alice2fa'), 'orders/twoNone'), own('alice'))),
      expectRules(true, () => updateDoc(doc(as('bob2fa'), 'orders/twoNone'), own('bob'))),
    ]);
    const stored = await getDoc(doc(as('alice2fa'), 'orders/twoNone'));
    // Compares just the listed fields. The status is still pending although both vendors have
    // accepted, since no vendor write moves the order on.
    expect(stored.data()).toMatchObject({ status: 'pending', vendorAccepts: { alice: true, bob: true } });
  });
});

describe('orders: the pickup steps', () => {
  // The vendor's steps run one way, requested to accepted to packed, and each has its own time
  // field: pickupAcceptedAt for the first, vendorPackedAt for the second. Skipping, going back or
  // pairing a step with the other time is refused. Both steps are also tried on a cancelled order
  // whose pickup state alone would permit them, so the order's status must be checked besides
  // pickupStatus.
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
    ['accepting the pickup of a cancelled order', 'alice2fa', 'cancelledPickup', { pickupStatus: 'accepted', pickupAcceptedAt: serverTimestamp() }, false],
    ['packing the parcel of a cancelled order', 'alice2fa', 'cancelledAccepted', { pickupStatus: 'packed', vendorPackedAt: serverTimestamp() }, false],
    ['a step without the two-step claim', 'alice', 'requested', { pickupStatus: 'accepted', pickupAcceptedAt: serverTimestamp() }, false],
  ])('%s', (_what, who, id, change, allowed) => expectRules(allowed, () => updateDoc(doc(as(who), `orders/${id}`), change)));

  // Whichever write comes second is judged against the result of the first. By then pickupStatus
  // is already accepted, and going from accepted to accepted is not a permitted step.
  it('two devices taking the same step at the same moment: one lands, the other is refused', async () => {
    const step = { pickupStatus: 'accepted', pickupAcceptedAt: serverTimestamp() };
    // One rejection is expected, so allSettled is needed: Promise.all would reject at once and
    // lose the outcome of the other write.
    const outcomes = await Promise.allSettled([
      updateDoc(doc(as('alice2fa'), 'orders/requested'), step),
      updateDoc(doc(as('alice2fa'), 'orders/requested'), step),
    ]);
    // Either device may win, so the outcomes are sorted before comparing; in alphabetical order
    // fulfilled comes before rejected.
    expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
  });

  // The order is Alice's and still pending, the state in which a product submission could be
  // deleted; orders make no such exception.
  it('a vendor never deletes an order', () => expectRules(false, () => deleteDoc(doc(as('alice2fa'), 'orders/new'))));
});

describe('returnRequests', () => {
  // The text and its server time belong together; a row that leaves the time out has to write
  // vendorNote by hand.
  const note = (text: string) => ({ vendorNote: text, vendorRespondedAt: serverTimestamp() });
  // A vendor responds once per return. open has no vendorNote and takes the first one, while noted
  // already holds one and refuses another. The note that also approves is valid apart from its
  // added status, so the decision on the return stays out of the vendor's hands.
  it.each<[string, Who, string, Record<string, unknown>, boolean]>([
    ['a first note', 'alice2fa', 'open', note('Will send a new bottle'), true],
    ['a second note', 'alice2fa', 'noted', note('Changed my mind'), false],
    ['a blank note', 'alice2fa', 'open', note(''), false],
    ['a note that also approves the return', 'alice2fa', 'open', { ...note('ok'), status: 'approved' }, false],
    ['a note without its time', 'alice2fa', 'open', { vendorNote: 'ok' }, false],
    ['a note on another vendor\'s return', 'alice2fa', 'bobs', note('ok'), false],
    ['a note without the two-step claim', 'alice', 'open', note('ok'), false],
  ])('%s', (_what, who, id, change, allowed) => expectRules(allowed, () => updateDoc(doc(as(who), `returnRequests/${id}`), change)));

  // As with orders, the list passes only with the array-contains filter on vendorIds; a single
  // request is refused when that array does not name the reader.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['the own list', () => getDocs(query(collection(as('alice2fa'), 'returnRequests'), where('vendorIds', 'array-contains', 'alice'))), true],
    ['every request', () => getDocs(collection(as('alice2fa'), 'returnRequests')), false],
    ['another vendor\'s request', () => getDoc(doc(as('alice2fa'), 'returnRequests/bobs')), false],
  ])('read %s', (_what, read, allowed) => expectRules(allowed, read));
});
