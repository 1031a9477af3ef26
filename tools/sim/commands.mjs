// The other side of the marketplace (customers, admins, delivery staff), one function per action.
// The CLI (tools/sim.mjs) is a thin wrapper; end-to-end tests import these directly.
import { db, FieldValue, resolveVendor, SimError, ensureStackRunning } from './admin.mjs';
import { VENDOR, DEMO_COMMISSION, storefrontCopy } from './data.mjs';

export { seedDemoData } from './seed.mjs';
export { SimError, ensureStackRunning };
export { VENDOR, DEMO_PASSWORD } from './data.mjs';

export const DEFAULT_VENDOR = VENDOR.active;
export const VENDOR_STATUSES = ['active', 'pending', 'suspended', 'rejected'];
export const WITHDRAWAL_DECISIONS = ['Completed', 'Rejected', 'Hold'];

const now = () => FieldValue.serverTimestamp();

// ---- small readers -------------------------------------------------------------------------------

/**
 * Numbers from numbers or numeric text; anything else is NaN.
 * @param {unknown} value
 */
function num(value) {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value.trim());
  return NaN;
}

/** @param {unknown} value @param {string} what */
function positiveAmount(value, what = 'amount') {
  const n = num(value);
  if (!Number.isFinite(n) || n <= 0) throw new SimError(`The ${what} must be a number above 0 (got "${value ?? ''}").`);
  return n;
}

/** @param {unknown} text @param {string} what */
function requiredText(text, what) {
  const t = typeof text === 'string' ? text.trim() : '';
  if (!t) throw new SimError(`${what} is missing.`);
  return t;
}

/**
 * The vendor's commission as the back office applies it: the record's `commission`, 12 when unset.
 * @param {Record<string, unknown> | null | undefined} record
 */
function commissionOf(record) {
  const rate = num(record?.commission);
  return Number.isFinite(rate) && rate >= 0 ? rate : DEMO_COMMISSION;
}

/**
 * The vendor's share of one line with the commission cut rounded up per unit.
 * @param {Record<string, unknown>} item
 * @param {number} rate
 */
function lineNet(item, rate) {
  const price = [item.vendorPrice, item.unitPrice, item.price].map(num).find((n) => Number.isFinite(n) && n > 0) ?? 0;
  const qty = [item.quantity, item.qty].map(num).find((n) => Number.isFinite(n) && n > 0) ?? 1;
  const cut = rate > 0 && price > 0 ? Math.ceil((price * rate) / 100) : 0;
  return Math.max(0, price - cut) * qty;
}

/**
 * The lines of an order that belong to the vendor: their own and those without a vendor, else all.
 * @template {{ vendorId?: unknown } | null | undefined} Line
 * @param {Line[]} items
 * @param {string} uid
 * @returns {Line[]}
 */
function vendorLines(items, uid) {
  const own = items.filter((it) => !it?.vendorId || it.vendorId === uid);
  return own.length ? own : items;
}

/**
 * Collapse white space the way thread summaries are written.
 * @param {string} text
 * @param {number} max
 */
function oneLine(text, max) {
  return text.replace(/\s+/g, ' ').trim().slice(0, max);
}

function trxId(prefix = 'SIM') {
  return `${prefix}${Math.random().toString(36).slice(2, 10).toUpperCase()}`;
}

/** @param {string|undefined} vendor */
async function vendorOf(vendor) {
  return resolveVendor(vendor || DEFAULT_VENDOR);
}

/**
 * An order by its document id, or by its order code ("KLV-1005").
 * @param {string} idOrCode
 */
async function findOrder(idOrCode) {
  const key = requiredText(idOrCode, 'The order id');
  const ref = db().doc(`orders/${key}`);
  const snap = await ref.get();
  if (snap.exists) return snap;
  const byCode = await db().collection('orders').where('orderId', '==', key).limit(1).get();
  if (!byCode.empty) return byCode.docs[0];
  throw new SimError(`No order "${key}" (neither a document id nor an order code).`);
}

// ---- customers -----------------------------------------------------------------------------------

/**
 * The first published product of a vendor that has stock, as an order line.
 * @param {string} uid
 * @param {string|undefined} productId
 * @param {number} quantity
 */
async function lineFor(uid, productId, quantity) {
  /** @type {Record<string, any>[]} */
  let candidates;
  if (productId) {
    const snap = await db().doc(`vendorProducts/${productId}`).get();
    if (!snap.exists) throw new SimError(`No product submission "${productId}".`);
    candidates = [{ id: snap.id, ...snap.data() }];
  } else {
    const snap = await db().collection('vendorProducts').where('vendorId', '==', uid).get();
    candidates = snap.docs
      .map((d) => /** @type {Record<string, any>} */ ({ id: d.id, ...d.data() }))
      .filter((p) => ['live', 'approved'].includes(String(p.status ?? '').toLowerCase()))
      .sort((a, b) => (a.createdAt?.toMillis?.() ?? 0) - (b.createdAt?.toMillis?.() ?? 0) || a.id.localeCompare(b.id));
  }
  for (const p of candidates) {
    const variants = Array.isArray(p.variants) ? p.variants : [];
    const variant = variants.find((v) => num(v?.stock) > 0) ?? (productId ? variants[0] : undefined);
    if (variants.length && !variant) continue;
    if (!variants.length && !(num(p.stock) > 0) && !productId) continue;
    const vendorPrice = num(variant ? variant.vendorPrice : p.vendorPrice) || 0;
    const customerPrice = variant ? num(variant.customerPrice) || vendorPrice : num(p.customerPrice) || vendorPrice;
    return {
      productId: p.liveProductId || p.id,
      name: p.name || 'Product',
      quantity,
      vendorId: uid,
      vendorPrice,
      price: customerPrice,
      ...(variant ? { variantLabel: String(variant.value ?? '') } : {}),
    };
  }
  // A vendor without anything published still gets an order to work with.
  return { productId: '', name: 'Sample product', quantity, vendorId: uid, vendorPrice: 500, price: 550 };
}

/**
 * A customer places an order.
 * Vendors are given by user id or e-mail address.
 * @param {{ vendorIds?: string[], customerName?: string, phone?: string, address?: string, productId?: string, quantity?: number | string, status?: string, id?: string }} [options]
 * @returns {Promise<{ orderId: string, orderCode: string, vendorIds: string[], totalAmount: number }>}
 */
export async function createOrder(options = {}) {
  const given = options.vendorIds?.length ? options.vendorIds : [DEFAULT_VENDOR];
  const vendors = [];
  for (const v of given) vendors.push(await resolveVendor(v));
  const vendorIds = [...new Set(vendors.map((v) => v.uid))];
  const quantity = options.quantity === undefined ? 1 : Math.floor(positiveAmount(options.quantity, 'quantity'));
  if (options.productId && vendorIds.length > 1) throw new SimError('--product works with a single vendor only.');
  const items = [];
  for (const uid of vendorIds) items.push(await lineFor(uid, options.productId, quantity));

  const ref = options.id ? db().doc(`orders/${requiredText(options.id, 'The order id')}`) : db().collection('orders').doc();
  const orderCode = `KLV-${ref.id.slice(-6).toUpperCase()}`;
  const customerName = options.customerName ?? 'Ayesha Siddika';
  const subtotal = items.reduce((sum, it) => sum + it.price * it.quantity, 0);
  const status = options.status ?? 'pending';
  await ref.create({
    orderId: orderCode,
    status,
    orderStatus: status,
    createdAt: now(),
    updatedAt: now(),
    items,
    vendorIds,
    shippingAddress: { name: customerName, phone: options.phone ?? '01700112233', address: options.address ?? 'House 7, Road 2, Mohammadpur', area: 'Mohammadpur', district: 'Dhaka' },
    customerName,
    customerId: 'sim-customer',
    paymentMethod: 'cod',
    deliveryCharge: 60,
    subtotal,
    totalAmount: subtotal + 60,
  });
  return { orderId: ref.id, orderCode, vendorIds, totalAmount: subtotal + 60 };
}

/**
 * A customer asks to return an order.
 * @param {string} orderId  document id or order code
 * @param {{ reason?: string, detailedReason?: string }} [options]
 * @returns {Promise<{ returnId: string, orderId: string }>}
 */
export async function createReturn(orderId, options = {}) {
  const snap = await findOrder(orderId);
  const order = snap.data() ?? {};
  const items = Array.isArray(order.items) ? order.items : [];
  const ref = await db().collection('returnRequests').add({
    vendorIds: Array.isArray(order.vendorIds) ? order.vendorIds : [],
    orderId: order.orderId || snap.id,
    orderDocId: snap.id,
    customerId: order.customerId ?? 'sim-customer',
    customerName: order.shippingAddress?.name ?? order.customerName ?? '',
    status: 'pending',
    reason: options.reason ?? 'Wrong item received',
    detailedReason: options.detailedReason ?? '',
    items: items.map((it) => ({
      vendorId: it.vendorId ?? '',
      productId: it.productId ?? '',
      name: it.name ?? it.productName ?? 'Product',
      qty: it.quantity ?? it.qty ?? 1,
      vendorPrice: it.vendorPrice ?? 0,
      price: it.price ?? it.vendorPrice ?? 0,
    })),
    images: [],
    createdAt: now(),
  });
  return { returnId: ref.id, orderId: snap.id };
}

/**
 * A customer reviews a product (given by its storefront id or by the vendor's submission id).
 * @param {string} productId
 * @param {{ rating?: number | string, text?: string, userName?: string, anonymous?: boolean, status?: string }} [options]
 * @returns {Promise<{ reviewId: string, productId: string }>}
 */
export async function addReview(productId, options = {}) {
  const key = requiredText(productId, 'The product id');
  let liveId = key;
  const live = await db().doc(`products/${key}`).get();
  if (!live.exists) {
    const sub = await db().doc(`vendorProducts/${key}`).get();
    if (!sub.exists) throw new SimError(`No product "${key}" (neither a storefront product nor a submission).`);
    liveId = sub.data()?.liveProductId || key;
  }
  const rating = options.rating === undefined ? 5 : num(options.rating);
  if (!Number.isInteger(rating) || rating < 1 || rating > 5) throw new SimError(`The rating must be a whole number from 1 to 5 (got "${options.rating}").`);
  const ref = await db().collection(`products/${liveId}/reviews`).add({
    rating,
    isAnonymous: options.anonymous === true,
    userName: options.userName ?? 'Sim Customer',
    userId: 'sim-customer',
    status: options.status ?? 'pending',
    comment: options.text ?? '',
    images: [],
    createdAt: now(),
  });
  return { reviewId: ref.id, productId: liveId };
}

// ---- admins and delivery staff: orders -----------------------------------------------------------

/**
 * Admins order a pickup.
 * @param {string} orderId  document id or order code
 * @returns {Promise<{ orderId: string, pickupStatus: 'requested' }>}
 */
export async function requestPickup(orderId) {
  const snap = await findOrder(orderId);
  const order = snap.data() ?? {};
  if (order.pickupStatus === 'picked_up') throw new SimError(`Order ${snap.id} was already picked up.`);
  await snap.ref.update({ pickupStatus: 'requested', pickupRequestedAt: now(), updatedAt: now() });
  return { orderId: snap.id, pickupStatus: 'requested' };
}

/**
 * The delivery man scans the parcel and takes it.
 * @param {string} orderId  document id or order code
 * @returns {Promise<{ orderId: string, pickupStatus: 'picked_up', previous: string }>}
 */
export async function handOver(orderId) {
  const snap = await findOrder(orderId);
  const previous = String(snap.data()?.pickupStatus ?? 'none');
  await snap.ref.update({ pickupStatus: 'picked_up', pickedUpAt: now(), updatedAt: now() });
  return { orderId: snap.id, pickupStatus: 'picked_up', previous };
}

/**
 * The order reaches the customer; each vendor of the order is credited their share (an earnings entry
 * and the stored balances), as the back office does. Delivering twice is refused.
 * @param {string} orderId  document id or order code
 * @returns {Promise<{ orderId: string, earnings: { vendorId: string, entryId: string, amount: number }[] }>}
 */
export async function deliverOrder(orderId) {
  const found = await findOrder(orderId);
  const store = db();
  return store.runTransaction(async (tx) => {
    const snap = await tx.get(found.ref);
    const order = snap.data() ?? {};
    if (String(order.status ?? '').trim().toLowerCase() === 'delivered') throw new SimError(`Order ${snap.id} is already delivered.`);
    const items = Array.isArray(order.items) ? order.items : [];
    const vendorIds = [...new Set([...(Array.isArray(order.vendorIds) ? order.vendorIds : []), ...items.map((it) => it?.vendorId).filter(Boolean)])];
    const records = await Promise.all(vendorIds.map((uid) => tx.get(store.doc(`vendors/${uid}`))));
    const date = new Date().toISOString().slice(0, 10);
    /** @type {{ vendorId: string, entryId: string, amount: number }[]} */
    const earnings = [];
    tx.update(snap.ref, { status: 'delivered', orderStatus: 'delivered', deliveredAt: now(), updatedAt: now() });
    vendorIds.forEach((uid, i) => {
      const record = records[i].exists ? records[i].data() : null;
      const rate = commissionOf(record);
      const lines = vendorLines(items, uid);
      const amount = lines.reduce((sum, it) => sum + lineNet(it, rate), 0);
      const entry = store.collection('vendorEarnings').doc();
      tx.set(entry, {
        vendorId: uid,
        orderId: snap.id,
        orderDisplay: order.orderId || snap.id.slice(-8).toUpperCase(),
        type: 'credit',
        amount,
        items: lines.map((it) => ({ name: it.name ?? it.productName ?? 'Product', qty: it.quantity ?? it.qty ?? 1, sellPrice: it.vendorPrice ?? it.price ?? 0 })),
        date,
        createdAt: now(),
      });
      if (record) tx.update(records[i].ref, { totalEarned: FieldValue.increment(amount), pendingBalance: FieldValue.increment(amount) });
      earnings.push({ vendorId: uid, entryId: entry.id, amount });
    });
    return { orderId: snap.id, earnings };
  });
}

// ---- admins: products ----------------------------------------------------------------------------

/**
 * Admins publish a submission and write its storefront copy.
 * @param {string} productId  submission id
 * @param {{ status?: 'live' | 'approved' }} [options]
 * @returns {Promise<{ productId: string, liveProductId: string, status: string }>}
 */
export async function approveProduct(productId, options = {}) {
  const status = options.status ?? 'live';
  if (!['live', 'approved'].includes(status)) throw new SimError(`A published status is "live" or "approved" (got "${status}").`);
  const ref = db().doc(`vendorProducts/${requiredText(productId, 'The product id')}`);
  const snap = await ref.get();
  if (!snap.exists) throw new SimError(`No product submission "${productId}".`);
  const sub = snap.data() ?? {};
  const vendor = await db().doc(`vendors/${sub.vendorId}`).get();
  const commission = commissionOf(vendor.data());
  const vendorPrice = num(sub.vendorPrice) || 0;
  const customerPrice = num(sub.customerPrice) || marketPrice(vendorPrice, commission);
  const admin = {
    status,
    rejectReason: '',
    customerPrice,
    commission,
    commissionAmount: Math.ceil((vendorPrice * commission) / 100),
    vendorEarning: vendorPrice - Math.ceil((vendorPrice * commission) / 100),
    reviewedBy: 'sim-admin',
    reviewedAt: now(),
    liveAt: now(),
  };
  const liveProductId = sub.liveProductId || snap.id;
  const batch = db().batch();
  batch.update(ref, admin);
  const copy = storefrontCopy(snap.id, { ...sub, ...admin });
  // Admins price each variant for the customer as they price the product.
  copy.variants = copy.variants.map((variant) => {
    const price = marketPrice(num(variant.vendorPrice) || 0, commission);
    return { ...variant, customerPrice: price, price, commission };
  });
  batch.set(db().doc(`products/${liveProductId}`), { ...copy, updatedAt: now(), createdAt: now() }, { merge: true });
  await batch.commit();
  return { productId: snap.id, liveProductId, status };
}

/**
 * The price a customer pays for a vendor's price: the commission added on top, rounded up.
 * @param {number} vendorPrice
 * @param {number} commission  percent
 */
function marketPrice(vendorPrice, commission) {
  return Math.ceil(vendorPrice * (1 + commission / 100));
}

/**
 * Admins reject a submission with a reason.
 * @param {string} productId  submission id
 * @param {string} reason
 * @returns {Promise<{ productId: string, status: 'rejected' }>}
 */
export async function rejectProduct(productId, reason) {
  const why = requiredText(reason, 'The reason (--reason "<text>")');
  const ref = db().doc(`vendorProducts/${requiredText(productId, 'The product id')}`);
  const snap = await ref.get();
  if (!snap.exists) throw new SimError(`No product submission "${productId}".`);
  await ref.update({ status: 'rejected', rejectReason: why, reviewedBy: 'sim-admin', reviewedAt: now() });
  return { productId: snap.id, status: 'rejected' };
}

// ---- admins: vendors -----------------------------------------------------------------------------

/**
 * Admins change a vendor's status.
 * @param {string} uidOrEmail
 * @param {string} status  active, pending, suspended or rejected
 * @param {{ reason?: string }} [options]
 * @returns {Promise<{ uid: string, status: string, previous: string }>}
 */
export async function setVendorStatus(uidOrEmail, status, options = {}) {
  if (!VENDOR_STATUSES.includes(status)) throw new SimError(`The status must be one of ${VENDOR_STATUSES.join(', ')} (got "${status ?? ''}").`);
  const vendor = await resolveVendor(uidOrEmail);
  if (!vendor.record) throw new SimError(`Vendor ${vendor.uid} has no record (deleted?). Use restore-vendor first.`);
  /** @type {Record<string, unknown>} */
  const change = { status, statusUpdatedAt: now() };
  const reason = options.reason?.trim();
  if (status === 'rejected') change.rejectReason = reason ?? vendor.record.rejectReason ?? '';
  if (status === 'suspended' && reason) change.suspendReason = reason;
  if (status === 'active' && !vendor.record.approvedAt) change.approvedAt = now();
  await db().doc(`vendors/${vendor.uid}`).update(change);
  return { uid: vendor.uid, status, previous: String(vendor.record.status ?? '') };
}

/**
 * Admins delete a vendor's record (the account stays). The record is kept aside for `restoreVendor`.
 * @param {string} uidOrEmail
 * @returns {Promise<{ uid: string }>}
 */
export async function deleteVendor(uidOrEmail) {
  const vendor = await resolveVendor(uidOrEmail);
  if (!vendor.record) throw new SimError(`Vendor ${vendor.uid} has no record to delete.`);
  const batch = db().batch();
  batch.set(db().doc(`simDeletedVendors/${vendor.uid}`), { record: vendor.record, deletedAt: now() });
  batch.delete(db().doc(`vendors/${vendor.uid}`));
  await batch.commit();
  return { uid: vendor.uid };
}

/**
 * Puts back a record removed by `deleteVendor`.
 * @param {string} uidOrEmail
 * @returns {Promise<{ uid: string, status: string }>}
 */
export async function restoreVendor(uidOrEmail) {
  const vendor = await resolveVendor(uidOrEmail);
  if (vendor.record) throw new SimError(`Vendor ${vendor.uid} already has a record.`);
  const kept = await db().doc(`simDeletedVendors/${vendor.uid}`).get();
  const record = kept.data()?.record;
  if (!record) throw new SimError(`No deleted record of ${vendor.uid} to restore.`);
  const batch = db().batch();
  batch.set(db().doc(`vendors/${vendor.uid}`), record);
  batch.delete(kept.ref);
  await batch.commit();
  return { uid: vendor.uid, status: String(record.status ?? '') };
}

// ---- admins: chat and messages -------------------------------------------------------------------

/**
 * The support side answers in the vendor's chat.
 * @param {string} text
 * @param {{ vendor?: string, ai?: boolean, channels?: string[] }} [options]
 * @returns {Promise<{ uid: string, messageId: string }>}
 */
export async function chatReply(text, options = {}) {
  const body = requiredText(text, 'The message text');
  const vendor = await vendorOf(options.vendor);
  const ai = options.ai === true || (options.channels?.length ?? 0) > 0;
  const thread = db().doc(`vendorChats/${vendor.uid}`);
  const ref = await thread.collection('messages').add({
    text: body,
    sender: 'admin',
    createdAt: now(),
    ...(ai ? { isAI: true } : {}),
    ...(options.channels?.length ? { channels: options.channels, failures: [] } : {}),
  });
  await thread.set({ vendorId: vendor.uid, lastMessage: oneLine(body, 120), lastSender: 'admin', lastAt: now() }, { merge: true });
  return { uid: vendor.uid, messageId: ref.id };
}

/**
 * Admins block the chat or the assistant starts or stops typing.
 * @param {{ vendor?: string, blocked?: boolean, typing?: boolean }} options
 * @returns {Promise<{ uid: string }>}
 */
export async function setChatFlags(options) {
  const vendor = await vendorOf(options.vendor);
  /** @type {Record<string, unknown>} */
  const change = { vendorId: vendor.uid };
  if (options.blocked !== undefined) change.blocked = options.blocked;
  if (options.typing !== undefined) change.aiTyping = options.typing;
  await db().doc(`vendorChats/${vendor.uid}`).set(change, { merge: true });
  return { uid: vendor.uid };
}

/**
 * An admin message (notice, text-message copy, low-stock warning) to one vendor or to every active one.
 * @param {string} text
 * @param {{ vendor?: string, all?: boolean, type?: string }} [options]
 * @returns {Promise<{ messageIds: string[], vendorIds: string[] }>}
 */
export async function broadcast(text, options = {}) {
  const message = requiredText(text, 'The message text');
  let vendorIds;
  if (options.all) {
    const snap = await db().collection('vendors').where('status', '==', 'active').get();
    vendorIds = snap.docs.map((d) => d.id);
  } else {
    vendorIds = [(await vendorOf(options.vendor)).uid];
  }
  const batch = db().batch();
  const messageIds = vendorIds.map((vendorId) => {
    const ref = db().collection('vendorMessages').doc();
    batch.set(ref, { vendorId, message, type: options.type ?? 'admin_message', read: false, sentAt: now() });
    return ref.id;
  });
  await batch.commit();
  return { messageIds, vendorIds };
}

// ---- admins: money -------------------------------------------------------------------------------

/**
 * Paying a vendor moves the amount from the pending balance to the paid total.
 * @param {number} amount
 */
function paidMoves(amount) {
  return { pendingBalance: FieldValue.increment(-amount), paidBalance: FieldValue.increment(amount) };
}

/**
 * @typedef {{ vendor?: string, method?: string, trx?: string, note?: string, keepBalance?: boolean }} PayOptions
 */

/**
 * Admins record a payment to the vendor (vendorPayments).
 * @param {number|string} amount
 * @param {PayOptions} [options]
 * @returns {Promise<{ uid: string, paymentId: string, amount: number }>}
 */
export async function recordPayment(amount, options = {}) {
  const value = positiveAmount(amount);
  const vendor = await vendorOf(options.vendor);
  const batch = db().batch();
  const ref = db().collection('vendorPayments').doc();
  batch.set(ref, { vendorId: vendor.uid, amount: value, status: 'paid', method: options.method ?? 'bKash', trxId: options.trx ?? trxId('BKX'), note: options.note ?? 'Payment from Kelvora', createdAt: now(), paidAt: now() });
  if (!options.keepBalance && vendor.record) batch.update(db().doc(`vendors/${vendor.uid}`), paidMoves(value));
  await batch.commit();
  return { uid: vendor.uid, paymentId: ref.id, amount: value };
}

/**
 * Admins record a payout to the vendor (vendorPayouts). A "blocked" payout moves no money.
 * @param {number|string} amount
 * @param {PayOptions & { status?: string }} [options]
 * @returns {Promise<{ uid: string, payoutId: string, amount: number }>}
 */
export async function recordPayout(amount, options = {}) {
  const value = positiveAmount(amount);
  const vendor = await vendorOf(options.vendor);
  const status = options.status ?? 'paid';
  const batch = db().batch();
  const ref = db().collection('vendorPayouts').doc();
  batch.set(ref, { vendorId: vendor.uid, amount: value, status, method: options.method ?? 'bKash', trxId: options.trx ?? trxId('BKX'), note: options.note ?? 'Payout', createdAt: now(), paidAt: now() });
  if (!options.keepBalance && status !== 'blocked' && vendor.record) batch.update(db().doc(`vendors/${vendor.uid}`), paidMoves(value));
  await batch.commit();
  return { uid: vendor.uid, payoutId: ref.id, amount: value };
}

/**
 * Admins decide a withdrawal request. Completing one also books its payment (noted as a withdrawal,
 * so the history shows the request and not the payment twice) and moves the balances.
 * @param {string} withdrawalId
 * @param {string} decision  Completed, Rejected or Hold (any letter case)
 * @param {{ trx?: string }} [options]
 * @returns {Promise<{ withdrawalId: string, status: string, paymentId?: string }>}
 */
export async function decideWithdrawal(withdrawalId, decision, options = {}) {
  const status = WITHDRAWAL_DECISIONS.find((d) => d.toLowerCase() === String(decision ?? '').trim().toLowerCase());
  if (!status) throw new SimError(`The decision must be one of ${WITHDRAWAL_DECISIONS.join(', ')} (got "${decision ?? ''}").`);
  const store = db();
  const ref = store.doc(`vendorWithdrawals/${requiredText(withdrawalId, 'The withdrawal id')}`);
  return store.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) throw new SimError(`No withdrawal request "${withdrawalId}".`);
    const w = snap.data() ?? {};
    if (w.status === 'Completed') throw new SimError(`Withdrawal ${snap.id} is already completed.`);
    const vendorRef = store.doc(`vendors/${w.vendorId}`);
    const vendor = await tx.get(vendorRef);
    const trx = options.trx?.trim() || (status === 'Completed' ? trxId('BKX') : '');
    tx.update(ref, { status, decidedAt: now(), ...(trx ? { trixId: trx } : {}) });
    if (status !== 'Completed') return { withdrawalId: snap.id, status };
    const amount = num(w.amount) || 0;
    const payment = store.collection('vendorPayments').doc();
    tx.set(payment, { vendorId: w.vendorId, amount, status: 'paid', method: w.method ?? '', trxId: trx, note: `Withdrawal request ${snap.id}`, withdrawalId: snap.id, createdAt: now(), paidAt: now() });
    if (vendor.exists) tx.update(vendorRef, paidMoves(amount));
    return { withdrawalId: snap.id, status, paymentId: payment.id };
  });
}

/**
 * The vendor's newest withdrawal request that is still open ("Pending" or "Hold").
 * @param {string|undefined} vendor
 * @returns {Promise<string>}
 */
export async function latestOpenWithdrawal(vendor) {
  const { uid } = await vendorOf(vendor);
  const snap = await db().collection('vendorWithdrawals').where('vendorId', '==', uid).get();
  const open = snap.docs
    .filter((d) => ['pending', 'hold'].includes(String(d.data().status ?? '').trim().toLowerCase()))
    .sort((a, b) => (b.data().createdAt?.toMillis?.() ?? 0) - (a.data().createdAt?.toMillis?.() ?? 0));
  if (!open.length) throw new SimError(`Vendor ${uid} has no open withdrawal request.`);
  return open[0].id;
}

// ---- mail ----------------------------------------------------------------------------------------

/**
 * The newest mail the local outbox holds for an address, or null.
 * @param {string} address
 * @returns {Promise<import('../lib/outbox.mjs').OutboxMail | null>}
 */
export async function latestMailTo(address) {
  const to = requiredText(address, 'The e-mail address');
  /** @type {{ latestMail?: (address: string) => Promise<import('../lib/outbox.mjs').OutboxMail | null> }} */
  let outbox;
  try {
    outbox = await import('../lib/outbox.mjs');
  } catch (err) {
    const e = /** @type {{ code?: string, message?: string }} */ (err);
    if (e.code === 'ERR_MODULE_NOT_FOUND' && String(e.message).includes('outbox.mjs')) throw new SimError('The mail outbox reader (tools/lib/outbox.mjs) is not there yet.');
    throw err;
  }
  if (typeof outbox.latestMail !== 'function') throw new SimError('tools/lib/outbox.mjs does not export latestMail(address).');
  return outbox.latestMail(to);
}
