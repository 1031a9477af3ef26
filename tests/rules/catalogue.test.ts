// Product submissions, their storefront copies and reviews (promo codes: coupons.test.ts).
import {
  addDoc,
  arrayUnion,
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
import { as, expectRules, given, past, useRules, type Who } from './support';

/**
 * A complete vendorProducts document, including customerPrice, commission and editLog, which the
 * tables below forbid a vendor to set. Spreading extra last lets it replace any default, even
 * status or vendorId: submission('alice', 'live', { stock: '12' }) stores the text '12' in place
 * of the number 10.
 */
const submission = (vendorId: string, status: string, extra: Record<string, unknown> = {}) => ({
  name: 'Rice 5 kg',
  category: 'Grocery',
  subcategory: '',
  images: ['https://x/1.jpg'],
  mainImage: 'https://x/1.jpg',
  variants: [],
  hasVariants: false,
  tags: [],
  costPrice: 300,
  vendorPrice: 420,
  stock: 10,
  originalPrice: 0,
  isFeatured: false,
  status,
  vendorId,
  vendorName: 'Shop',
  customerPrice: 470,
  commission: 12,
  editLog: [],
  createdAt: past,
  updatedAt: past,
  ...extra,
});

// Each key is a full document path, so a review needs an entry of its own beside its product. The
// link between a submission and its storefront copy is the shared id: live1 and bobs exist in both
// collections, while pending1 has no copy and bobLive has no submission. Later tables lean on
// exactly these gaps, so adding a products/pending1 or a vendorProducts/bobLive to the seed would
// change what they prove.
useRules(() => ({
  'vendorProducts/live1': submission('alice', 'live', { editLog: [{ at: '2026-01-02T10:00:00.000Z', by: 'alice', role: 'vendor', note: 'Stock: 8 → 10' }] }),
  'vendorProducts/pending1': submission('alice', 'pending'),
  'vendorProducts/rejected1': submission('alice', 'rejected', { rejectReason: 'Blurry photo' }),
  'vendorProducts/bobs': submission('bob', 'live'),
  // As another program left it: numbers as text, lists missing or null.
  'vendorProducts/odd': submission('alice', 'live', { stock: '12', weight: null, tags: null, editLog: null }),
  'products/live1': { name: 'Rice 5 kg', vendorId: 'alice', stock: 10, vendorPrice: 420, customerPrice: 470, commission: 12, isFeatured: false, status: 'live' },
  'products/bobs': { name: 'Panjabi', vendorId: 'bob', stock: 5, customerPrice: 1390, status: 'live' },
  // Bob's storefront copy under a live id of its own, which no submission carries.
  'products/bobLive': { name: 'Saree', vendorId: 'bob', stock: 3, customerPrice: 2500, status: 'live' },
  'products/bobLive/reviews/r4': { rating: 1, comment: 'Call me on 017…', status: 'pending', createdAt: past },
  'products/live1/reviews/r1': { rating: 4, comment: 'Good', status: 'pending', createdAt: past },
  'products/live1/reviews/r2': { rating: 5, comment: 'Great', status: 'approved', createdAt: past, vendorReply: 'Thanks!' },
  'products/bobs/reviews/r3': { rating: 2, comment: 'Late', status: 'approved', createdAt: past },
  'coupons/c1': { code: 'RICE10', type: 'percent', value: 10, boundProductId: 'live1', vendorId: 'alice', isActive: true, usedCount: 3, createdAt: past },
  'coupons/c2': { code: 'BOB5', type: 'flat', value: 5, boundProductId: 'bobs', vendorId: 'bob', isActive: true, createdAt: past },
}));

// Security rules do not filter a query; they refuse it whole unless its own constraints guarantee
// that each possible result may be read. That is why the feed with the vendorId filter passes and
// the same collection without it fails, although Alice owns most of the documents in it.
describe('vendorProducts: reading', () => {
  // The table is built while vitest collects the file, so each read is wrapped in an arrow
  // function and its client is asked for only once the test runs. The identity that counts is the
  // one given to as() inside that arrow. For the missing submission the expected outcome is a
  // successful read of nothing, not a refusal.
  it.each<[string, Who, () => Promise<unknown>, boolean]>([
    ['the own feed', 'alice2fa', () => getDocs(query(collection(as('alice2fa'), 'vendorProducts'), where('vendorId', '==', 'alice'))), true],
    ['the own feed without the two-step claim', 'alice', () => getDocs(query(collection(as('alice'), 'vendorProducts'), where('vendorId', '==', 'alice'))), false],
    ['every submission', 'alice2fa', () => getDocs(collection(as('alice2fa'), 'vendorProducts')), false],
    ['another vendor\'s submission', 'alice2fa', () => getDoc(doc(as('alice2fa'), 'vendorProducts/bobs')), false],
    ['a missing submission (the editor tells "not found")', 'alice2fa', () => getDoc(doc(as('alice2fa'), 'vendorProducts/nope')), true],
  ])('%s', (_what, _who, read, allowed) => expectRules(allowed, read));
});

describe('vendorProducts: a new submission', () => {
  // Builds the write a vendor may make, so that a row can spoil it in one place. The rows for pat
  // and sam also set vendorId to their own name; otherwise the mismatch with the default 'alice'
  // would be reason enough to refuse them and the vendor's state would go untested.
  const fresh = (extra: Record<string, unknown> = {}) => {
    // The wide Record type is what lets TypeScript accept the deletes that follow, since these
    // keys are required in the inferred type. Both times must be server timestamps in place of the
    // seeded past: the table refuses a createdAt taken from the device clock.
    const s: Record<string, unknown> = { ...submission('alice', 'pending'), createdAt: serverTimestamp(), updatedAt: serverTimestamp() };
    // The three fields the vendor may not send are removed as keys. Setting them to undefined
    // would not do, because the Firestore client by default throws on undefined before anything
    // reaches the rules.
    delete s.customerPrice;
    delete s.commission;
    delete s.editLog;
    // extra is spread after the deletes, so a row can put a removed field back, as the
    // customerPrice: 1 and commission: 0 rows do. Merged any earlier, those values would be
    // deleted again and the rows would send the accepted write.
    return { ...s, ...extra };
  };
  // Refused rows differ from the accepted first one by a field, by the identity or by both, so a
  // refusal can be traced to that change. The large description has 900 × 1024 = 921,600
  // characters, which stays under Firestore's own limit of 1 MiB per document; the refusal
  // therefore has to come from the rules and not from the size limit of the database.
  it.each<[string, Who, Record<string, unknown>, boolean]>([
    ['as the wizard writes it', 'alice2fa', fresh(), true],
    ['without the two-step claim', 'alice', fresh(), false],
    ['by a pending vendor', 'pat2fa', fresh({ vendorId: 'pat' }), false],
    ['by a suspended vendor', 'sam2fa', fresh({ vendorId: 'sam' }), false],
    ['in another vendor\'s name', 'alice2fa', fresh({ vendorId: 'bob' }), false],
    ['already published', 'alice2fa', fresh({ status: 'live' }), false],
    ['with its own customer price', 'alice2fa', fresh({ customerPrice: 1 }), false],
    ['with its own commission', 'alice2fa', fresh({ commission: 0 }), false],
    ['naming a storefront copy', 'alice2fa', fresh({ liveProductId: 'bobLive' }), false],
    ['with a negative stock', 'alice2fa', fresh({ stock: -1 }), false],
    ['with a device-clock creation time', 'alice2fa', fresh({ createdAt: new Date() }), false],
    ['with a 900 KB description', 'alice2fa', fresh({ description: 'x'.repeat(900 * 1024) }), false],
    ['with an endless meta description', 'alice2fa', fresh({ metaDescription: 'm'.repeat(5000) }), false],
  ])('%s', (_what, who, data, allowed) => expectRules(allowed, () => addDoc(collection(as(who), 'vendorProducts'), data)));
});

// An update is judged on the document as it would stand afterwards, compared with the stored one,
// so the same change can pass or fail by its starting point. Moving to pending with a
// resubmittedAt is accepted for rejected1 but refused for live1, and no starting point lets the
// vendor write live.
describe('vendorProducts: edits, stock changes and deletion', () => {
  // The time is ISO text because Firestore does not accept serverTimestamp() inside an array
  // element. The call sits in the table itself, so the time is that of building the table,
  // slightly before the test runs. Passing another name as by gives the entry that must be
  // refused.
  const entry = (by = 'alice', note = 'Stock: 10 → 12') => ({ at: new Date().toISOString(), by, role: 'vendor', note });
  // arrayUnion appends to the stored log, whereas a plain array replaces it. The forged log has
  // two entries against the stored one, so checking that the list grew would let it through; the
  // stored entry must also keep its place at the front. On odd, the text stock and the null lists
  // stay as they are while the name is edited, yet a new stock of -1 is still refused.
  // Descriptions of 20,000 characters pass and 921,600 fail, so a limit must stay between the two.
  it.each<[string, Who, string, Record<string, unknown>, boolean]>([
    ['a wizard edit with its log entry', 'alice2fa', 'live1', { name: 'Rice 5kg bag', vendorPrice: 430, updatedAt: serverTimestamp(), editLog: arrayUnion(entry()) }, true],
    ['an inline stock save', 'alice2fa', 'live1', { stock: 12, updatedAt: serverTimestamp() }, true],
    ['a stock save without the time', 'alice2fa', 'live1', { stock: 12 }, false],
    ['a stock save without the two-step claim', 'alice', 'live1', { stock: 12, updatedAt: serverTimestamp() }, false],
    ['another vendor\'s product', 'alice2fa', 'bobs', { stock: 0, updatedAt: serverTimestamp() }, false],
    ['publishing it', 'alice2fa', 'pending1', { status: 'live', updatedAt: serverTimestamp() }, false],
    ['the customer price', 'alice2fa', 'live1', { customerPrice: 1, updatedAt: serverTimestamp() }, false],
    ['the commission', 'alice2fa', 'live1', { commission: 0, updatedAt: serverTimestamp() }, false],
    ['the reject reason of a pending one', 'alice2fa', 'pending1', { rejectReason: 'x', updatedAt: serverTimestamp() }, false],
    ['the storefront id', 'alice2fa', 'live1', { liveProductId: 'bobLive', updatedAt: serverTimestamp() }, false],
    ['the admins\' commission figures', 'alice2fa', 'live1', { commissionAmount: 0, vendorEarning: 470, updatedAt: serverTimestamp() }, false],
    ['handing it to another vendor', 'alice2fa', 'pending1', { vendorId: 'bob', updatedAt: serverTimestamp() }, false],
    ['unpublishing it back to pending', 'alice2fa', 'live1', { status: 'pending', resubmittedAt: serverTimestamp(), updatedAt: serverTimestamp() }, false],
    ['a variant stock save with its note', 'alice2fa', 'live1', { variants: [{ type: 'Size', value: 'S', stock: 3 }], stock: 3, hasVariants: true, updatedAt: serverTimestamp(), editLog: arrayUnion(entry('alice', 'Stock: 10 → 3')) }, true],
    ['a log entry in another name', 'alice2fa', 'live1', { updatedAt: serverTimestamp(), editLog: arrayUnion(entry('admin')) }, false],
    ['an edit of a product stored in other forms', 'alice2fa', 'odd', { name: 'Rice', updatedAt: serverTimestamp(), editLog: arrayUnion(entry()) }, true],
    ['a negative stock on a product stored in other forms', 'alice2fa', 'odd', { stock: -1, updatedAt: serverTimestamp() }, false],
    ['an emptied log', 'alice2fa', 'live1', { updatedAt: serverTimestamp(), editLog: [] }, false],
    [
      'a forged entry slipped in before the stored one',
      'alice2fa',
      'live1',
      { updatedAt: serverTimestamp(), editLog: [{ at: '2026-01-01T09:00:00.000Z', by: 'admin', role: 'admin', note: 'Approved' }, { at: '2026-01-02T10:00:00.000Z', by: 'alice', role: 'vendor', note: 'Stock: 8 → 10' }] },
      false,
    ],
    ['a 900 KB description', 'alice2fa', 'live1', { description: 'x'.repeat(900 * 1024), updatedAt: serverTimestamp() }, false],
    ['a long but sensible description', 'alice2fa', 'live1', { description: 'x'.repeat(20000), updatedAt: serverTimestamp() }, true],
    ['a brand of a thousand characters', 'alice2fa', 'live1', { brand: 'b'.repeat(1000), updatedAt: serverTimestamp() }, false],
    ['a hundred tags', 'alice2fa', 'live1', { tags: Array.from({ length: 100 }, (_, i) => `t${i}`), updatedAt: serverTimestamp() }, false],
    [
      'resubmitting a rejected one',
      'alice2fa',
      'rejected1',
      { status: 'pending', rejectReason: '', resubmittedAt: serverTimestamp(), updatedAt: serverTimestamp(), editLog: arrayUnion(entry()) },
      true,
    ],
    ['resubmitting straight to live', 'alice2fa', 'rejected1', { status: 'live', resubmittedAt: serverTimestamp(), updatedAt: serverTimestamp() }, false],
  ])('%s', (_what, who, id, change, allowed) => expectRules(allowed, () => updateDoc(doc(as(who), `vendorProducts/${id}`), change)));

  // Deletion depends on the status as well as on the owner: pending and rejected submissions may
  // go, a live one may not. The bob2fa row has the two-step claim, so ownership alone is left to
  // refuse it, and the last row has the right owner but lacks the claim.
  it.each<[string, Who, string, boolean]>([
    ['a pending submission', 'alice2fa', 'pending1', true],
    ['a rejected submission', 'alice2fa', 'rejected1', true],
    ['a published product', 'alice2fa', 'live1', false],
    ['another vendor\'s product', 'bob2fa', 'pending1', false],
    ['without the two-step claim', 'alice', 'pending1', false],
  ])('delete %s', (_what, who, id, allowed) => expectRules(allowed, () => deleteDoc(doc(as(who), `vendorProducts/${id}`))));
});

// setDoc with merge counts as an update when the document exists and as a create when it does not.
// The pending1 row covers the create, as that id has no storefront copy in the seed; the others
// cover updates. A rule that closed just one of the two would leave part of this table failing.
describe('products: the storefront copy', () => {
  // Written by the server function alone: a client merge could rewrite the admins' prices inside variants.
  it.each<[string, Who, string, Record<string, unknown>]>([
    ['stock mirrored by a quick update', 'alice2fa', 'live1', { stock: 12, updatedAt: serverTimestamp() }],
    ['the wizard\'s catalogue fields', 'alice2fa', 'live1', { name: 'Rice', cardTitle: 'Rice', detailsTitle: 'Rice', description: 'd', details: 'd', imageUrl: '', mainImage: '', vendorId: 'alice', updatedAt: serverTimestamp() }],
    ['variants with the admins\' prices rewritten', 'alice2fa', 'live1', { variants: [{ type: 'Size', value: 'S', stock: 1, customerPrice: 1 }], updatedAt: serverTimestamp() }],
    ['the featured placement', 'alice2fa', 'live1', { isFeatured: true, updatedAt: serverTimestamp() }],
    ['another vendor\'s copy', 'alice2fa', 'bobs', { stock: 99, updatedAt: serverTimestamp() }],
    ['a copy that does not exist yet', 'alice2fa', 'pending1', { stock: 3, vendorId: 'alice', updatedAt: serverTimestamp() }],
  ])('merge %s is refused', (_what, who, id, data) => expectRules(false, () => setDoc(doc(as(who), `products/${id}`), data, { merge: true })));

  // Being live does not open a copy to other vendors: both documents have status 'live', and they
  // differ in vendorId.
  it.each<[string, Who, string, boolean]>([
    ['own copy', 'alice2fa', 'products/live1', true],
    ['another vendor\'s copy', 'alice2fa', 'products/bobs', false],
  ])('read %s', (_what, who, path, allowed) => expectRules(allowed, () => getDoc(doc(as(who), path))));
});

// The seeded reviews carry no vendorId. Whose they are can be told only through the product above
// them in the path, so access has to follow products/{id} and its vendorId.
describe('products/{id}/reviews', () => {
  // The collection is listed without any filter and still passes for live1, because its path
  // already names one product and all reviews under it share that product's owner.
  it.each<[string, Who, string, boolean]>([
    ['reviews of an own product', 'alice2fa', 'products/live1/reviews', true],
    ['the same without the two-step claim', 'alice', 'products/live1/reviews', false],
    ['reviews of another vendor\'s product', 'alice2fa', 'products/bobs/reviews', false],
  ])('read %s', (_what, who, path, allowed) => expectRules(allowed, () => getDocs(collection(as(who), path))));

  // A reply can be given once. r1 has no vendorReply and takes the write; r2 already holds
  // 'Thanks!' and refuses the same pair of fields. The row that also approves sends a valid reply
  // and time along with status, so the extra field is what must sink it: a vendor may answer a
  // pending review but not moderate it.
  it.each<[string, Who, string, Record<string, unknown>, boolean]>([
    ['a first reply', 'alice2fa', 'products/live1/reviews/r1', { vendorReply: 'Thank you', vendorReplyAt: serverTimestamp() }, true],
    ['a second reply', 'alice2fa', 'products/live1/reviews/r2', { vendorReply: 'Changed', vendorReplyAt: serverTimestamp() }, false],
    ['an empty reply', 'alice2fa', 'products/live1/reviews/r1', { vendorReply: '', vendorReplyAt: serverTimestamp() }, false],
    ['a reply that also approves the review', 'alice2fa', 'products/live1/reviews/r1', { vendorReply: 'Hi', vendorReplyAt: serverTimestamp(), status: 'approved' }, false],
    ['a new rating', 'alice2fa', 'products/live1/reviews/r1', { rating: 5 }, false],
    ['a reply on another vendor\'s product', 'alice2fa', 'products/bobs/reviews/r3', { vendorReply: 'Hi', vendorReplyAt: serverTimestamp() }, false],
  ])('%s', (_what, who, path, change, allowed) => expectRules(allowed, () => updateDoc(doc(as(who), path), change)));

  // The product is Alice's and the two-step claim is there, so neither ownership nor sign-in
  // explains the refusal; replying is as far as a vendor's hold on a review goes.
  it('a vendor cannot delete a bad review', () => expectRules(false, () => deleteDoc(doc(as('alice2fa'), 'products/live1/reviews/r1'))));

  it('a vendor cannot review their own product', () =>
    expectRules(false, () => addDoc(collection(as('alice2fa'), 'products/live1/reviews'), { rating: 5, comment: 'Best', status: 'approved', createdAt: serverTimestamp() })));
});

// Ownership of a storefront product has to come from the vendorId of the products document. Taking
// it from a submission with the same id would hand Bob's bobLive to Alice as soon as she filed one
// under that id.
describe('a submission under the id of another vendor\'s live product claims nothing', () => {
  // Alice files a submission whose id is Bob's storefront id: the rules let anyone create one.
  const claim = () => given({ 'vendorProducts/bobLive': submission('alice', 'pending') });

  // Each operation stays a function so that it starts after the claim has been stored. Reading and
  // replying are things Alice may do on live1, so what is tested is whether the claimed id counts
  // as hers.
  it.each<[string, () => Promise<unknown>]>([
    ['a 90 % code bound to it', () => addDoc(collection(as('alice2fa'), 'coupons'), {
      code: 'STEAL90', type: 'percent', value: 90, boundProductId: 'bobLive', vendorId: 'alice', createdAt: serverTimestamp(),
    })],
    ['its unmoderated reviews', () => getDocs(collection(as('alice2fa'), 'products/bobLive/reviews'))],
    ['its one public reply', () => updateDoc(doc(as('alice2fa'), 'products/bobLive/reviews/r4'), { vendorReply: 'Call us instead', vendorReplyAt: serverTimestamp() })],
  ])('%s is refused', async (_what, operation) => {
    // The claim must be in place, and awaited, before the operation. Without it the refusals would
    // show just the ordinary case of another vendor's product, which the tables above already
    // cover.
    await claim();
    await expectRules(false, operation);
  });

  // The counterpart of the refusals: Alice's submission gains her nothing and also takes nothing
  // from Bob. It shows too that reviews under bobLive can be read at all, so the refused listing
  // above is not down to the path.
  it('the owner of the copy still reads its reviews', async () => {
    await claim();
    await expectRules(true, () => getDocs(collection(as('bob2fa'), 'products/bobLive/reviews')));
  });
});
