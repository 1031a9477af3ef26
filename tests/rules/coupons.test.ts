// Promo codes and the reservations that keep a code unique across the marketplace.
import { addDoc, collection, deleteDoc, doc, getDoc, getDocs, query, serverTimestamp, setDoc, updateDoc, where, writeBatch, type Firestore } from 'firebase/firestore';
import { describe, it } from 'vitest';
import { as, expectRules, given, past, useRules, type Who } from './support';

// A reservation's document id is the code itself, and ids are unique within a collection, which is
// what makes a code unique across vendors. couponId points back to the coupon: c1 has the code
// RICE10, and couponCodes/RICE10 names c1.
useRules(() => ({
  'products/live1': { name: 'Rice 5 kg', vendorId: 'alice', status: 'live' },
  'products/bobs': { name: 'Panjabi', vendorId: 'bob', status: 'live' },
  'coupons/c1': { code: 'RICE10', type: 'percent', value: 10, boundProductId: 'live1', vendorId: 'alice', isActive: true, usedCount: 3, createdAt: past },
  'coupons/c2': { code: 'BOB5', type: 'flat', value: 5, boundProductId: 'bobs', vendorId: 'bob', isActive: true, createdAt: past },
  'couponCodes/RICE10': { vendorId: 'alice', couponId: 'c1', createdAt: past },
  'couponCodes/BOB5': { vendorId: 'bob', couponId: 'c2', createdAt: past },
}));

/**
 * A coupon the rules accept from Alice, with extra spread last. maxUses and usageLimit hold the
 * same limit twice and must agree, so a row that sets a limit has to set both.
 */
const coupon = (extra: Record<string, unknown> = {}) => ({
  code: 'EID20', type: 'percent', value: 20, minOrder: 0, maxUses: null, usageLimit: null, perUserLimit: 1, usedCount: 0,
  usageMap: {}, expiresAt: null, isActive: true, description: '', firstOrderOnly: false, boundProductId: 'live1',
  vendorId: 'alice', vendorName: 'Shop', createdBy: 'vendor', createdAt: serverTimestamp(), ...extra,
});

/** The app's creation: the coupon and its code's reservation in one batch. */
function create(db: Firestore, data: Record<string, unknown>, reservation: { key?: string; vendorId?: string; couponId?: string } = {}) {
  // The id is fixed in advance because both documents need it: one as its path, the other as its
  // couponId. Several accepted rows write this same id and the code EID20, so they rely on each
  // test starting from the seed again.
  const id = 'new1';
  // The two writes must commit together, as each is refused without the other. The reservation
  // options let a test break one link at a time. The default key is the code unchanged, which
  // suits plain codes only: a slash would split the path, so such codes need an explicit key.
  return writeBatch(db)
    .set(doc(db, `coupons/${id}`), data)
    .set(doc(db, `couponCodes/${reservation.key ?? String(data.code)}`), { vendorId: reservation.vendorId ?? 'alice', couponId: reservation.couponId ?? id, createdAt: serverTimestamp() })
    .commit();
}

describe('creating a coupon', () => {
  // The bounds are tried from both sides: 95 percent is over the limit of 90 and 0 is too low. The
  // negative row sets both limits to -5 so that they agree, leaving the sign as the reason for the
  // refusal, while 10 against 1000 tests the disagreement itself.
  it.each<[string, Who, Record<string, unknown>, boolean]>([
    ['as the form writes it', 'alice2fa', coupon(), true],
    ['flat with a limit and an expiry', 'alice2fa', coupon({ type: 'flat', value: 50, maxUses: 10, usageLimit: 10, expiresAt: '2027-01-31' }), true],
    ['above 90 percent', 'alice2fa', coupon({ value: 95 }), false],
    ['a zero value', 'alice2fa', coupon({ value: 0 }), false],
    ['in lower case', 'alice2fa', coupon({ code: 'eid20' }), false],
    ['pre-used', 'alice2fa', coupon({ usedCount: 5 }), false],
    ['with a usage map', 'alice2fa', coupon({ usageMap: { cust1: 1 } }), false],
    ['two different limits', 'alice2fa', coupon({ maxUses: 10, usageLimit: 1000 }), false],
    ['bound to another vendor\'s product', 'alice2fa', coupon({ boundProductId: 'bobs' }), false],
    ['with a negative use limit', 'alice2fa', coupon({ maxUses: -5, usageLimit: -5 }), false],
    ['in another vendor\'s name', 'alice2fa', coupon({ vendorId: 'bob' }), false],
    ['without the two-step claim', 'alice', coupon(), false],
    ['by a suspended vendor', 'sam2fa', coupon({ vendorId: 'sam' }), false],
  ])('%s', (_what, who, data, allowed) => expectRules(allowed, () => create(as(who), data)));

  // Each row breaks one link between coupon and reservation. For BOB5 and RICE10 the reservation
  // already exists, so the set counts as an update and not a create, and it is refused even when
  // the holder is the same vendor.
  it.each<[string, () => Promise<unknown>]>([
    ['without its reservation', () => addDoc(collection(as('alice2fa'), 'coupons'), coupon())],
    ['with a code another vendor holds', () => create(as('alice2fa'), coupon({ code: 'BOB5' }))],
    ['with a code the vendor already holds', () => create(as('alice2fa'), coupon({ code: 'RICE10' }))],
    ['reserved under another id than its code gives', () => create(as('alice2fa'), coupon({ code: 'A/B' }), { key: 'A_B' })],
    ['with a reservation in another vendor\'s name', () => create(as('alice2fa'), coupon(), { vendorId: 'bob' })],
    ['with a reservation naming another coupon', () => create(as('alice2fa'), coupon(), { couponId: 'c1' })],
  ])('%s is refused', (_what, write) => expectRules(false, write));

  // Traced by character, % becomes %25, _ becomes %5F, the dot %2E and the slash %2F, so
  // '50%_OFF.A/B' gives '50%25%5FOFF%2EA%2FB'. The percent sign must be escaped as well, or the
  // codes 'A/B' and 'A%2FB' would end up under one id.
  it('a code with characters a document id cannot hold is reserved under its escaped id', () =>
    expectRules(true, () => create(as('alice2fa'), coupon({ code: '50%_OFF.A/B' }), { key: '50%25%5FOFF%2EA%2FB' })));

  it('two vendors with the same new code: the second is refused', async () => {
    // Alice's creation has to succeed first, since it leaves the reservation that Bob's batch then
    // runs into.
    await expectRules(true, () => create(as('alice2fa'), coupon({ code: 'EID' })));
    // Bob gets a product of his own to bind, so that the taken code, and not a foreign product, is
    // what refuses him.
    await given({ 'products/bobs2': { name: 'Saree', vendorId: 'bob', status: 'live' } });
    const bob = as('bob2fa');
    // Written out in place of create(), whose fixed id new1 now belongs to Alice's coupon. The new
    // id bobnew keeps the coupon half a true create. The references come from the same client as
    // the batch, which Firestore demands.
    await expectRules(false, () =>
      writeBatch(bob)
        .set(doc(bob, 'coupons/bobnew'), coupon({ code: 'EID', vendorId: 'bob', boundProductId: 'bobs2' }))
        .set(doc(bob, 'couponCodes/EID'), { vendorId: 'bob', couponId: 'bobnew', createdAt: serverTimestamp() })
        .commit(),
    );
  });
});

describe('reservations', () => {
  // A single get is allowed for a code that is free or one's own, while one held by another vendor
  // is refused, as is listing. Reservations cannot be repointed or deleted by their holder,
  // because either would cut a code loose from the coupon it was made for.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['asking for a free code', () => getDoc(doc(as('alice2fa'), 'couponCodes/FREE1')), true],
    ['asking for an own code', () => getDoc(doc(as('alice2fa'), 'couponCodes/RICE10')), true],
    ['asking for another vendor\'s code', () => getDoc(doc(as('alice2fa'), 'couponCodes/BOB5')), false],
    ['listing every code', () => getDocs(collection(as('alice2fa'), 'couponCodes')), false],
    ['a reservation without its coupon', () => setDoc(doc(as('alice2fa'), 'couponCodes/LONE'), { vendorId: 'alice', couponId: 'none', createdAt: serverTimestamp() }), false],
    ['handing an own code to another coupon', () => updateDoc(doc(as('alice2fa'), 'couponCodes/RICE10'), { couponId: 'x' }), false],
    ['freeing an own code', () => deleteDoc(doc(as('alice2fa'), 'couponCodes/RICE10')), false],
  ])('%s', (_what, operation, allowed) => expectRules(allowed, operation));
});

describe('changing a coupon', () => {
  // isActive is the one field a vendor may change, and it must stay a boolean. A value of 90 would
  // be allowed in a new coupon but not in a stored one, so the terms of a code are fixed once it
  // is created.
  it.each<[string, Who, string, Record<string, unknown>, boolean]>([
    ['switched off', 'alice2fa', 'c1', { isActive: false }, true],
    ['switched off by a text', 'alice2fa', 'c1', { isActive: 'no' }, false],
    ['its use count reset', 'alice2fa', 'c1', { usedCount: 0 }, false],
    ['its value raised', 'alice2fa', 'c1', { value: 90 }, false],
    ['its code changed', 'alice2fa', 'c1', { code: 'BOB5' }, false],
    ['another vendor\'s code switched off', 'alice2fa', 'c2', { isActive: false }, false],
  ])('%s', (_what, who, id, change, allowed) => expectRules(allowed, () => updateDoc(doc(as(who), `coupons/${id}`), change)));

  // Deleting the coupon is allowed although deleting its reservation is not, so a vendor who
  // removes c1 cannot free RICE10 through the client.
  it.each<[string, Who, string, boolean]>([
    ['own code', 'alice2fa', 'c1', true],
    ['another vendor\'s code', 'alice2fa', 'c2', false],
  ])('delete %s', (_what, who, id, allowed) => expectRules(allowed, () => deleteDoc(doc(as(who), `coupons/${id}`))));

  it.each<[string, () => Promise<unknown>, boolean]>([
    ['the own feed', () => getDocs(query(collection(as('alice2fa'), 'coupons'), where('vendorId', '==', 'alice'))), true],
    ['every code', () => getDocs(collection(as('alice2fa'), 'coupons')), false],
  ])('read %s', (_what, read, allowed) => expectRules(allowed, read));
});
