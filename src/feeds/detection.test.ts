/*
 * Feeds made-up deliveries to the order and admin-message detectors and checks what they would
 * announce. Detector memory is the state that links deliveries: a test usually primes it with a
 * first server delivery, then looks at the outcome of a later one. The outcome is plain data, so
 * beeps, popups, strips and alert entries are compared without a store or a screen. The merging of
 * entries into the alert list is checked here as well.
 */
import { describe, expect, it } from 'vitest';
import type { DocWithId } from '../backend/ports';
import { readOrder, type OrderRecord } from '../lib/orderRecord';
import { prependAlerts, type AppAlert } from './alerts';
import { detectAdminMessages, detectOrders, freshDetectorMemory, popupEligible, withOrderAlerts, type DetectorMemory } from './detection';

const UID = 'v1';
const ctx = { uid: UID, lang: 'en' as const, time: '১০:০০' };
/**
 * Raw fields go through readOrder, so the cases also cover how stored values are normalised. The
 * fields are spread last and can override the pending status or the vendor list.
 */
const order = (id: string, fields: Record<string, unknown> = {}): OrderRecord => readOrder({ id, status: 'pending', vendorIds: [UID], ...fields });
const server = <T = OrderRecord,>(...docs: T[]) => ({ docs, fromCache: false });
const cached = <T = OrderRecord,>(...docs: T[]) => ({ docs, fromCache: true });

/** Runs deliveries in turn and returns each outcome. */
function run(memory: DetectorMemory, deliveries: { docs: readonly OrderRecord[]; fromCache: boolean }[]) {
  // All deliveries share one memory, so their order matters: the first one that primes is silent,
  // and later ones are compared with it.
  return deliveries.map((d) => detectOrders(memory, d, ctx));
}

describe('orders priming', () => {
  // In the second row the empty cached delivery returns early without priming, so the three server
  // orders are still taken as the silent starting set.
  it.each([
    ['an existing vendor first start', [server(order('a'), order('b'))], ['a', 'b']],
    ['an empty cached delivery, then the server with three', [cached(), server(order('a'), order('b'), order('c'))], ['a', 'b', 'c']],
    ['hidden statuses are primed too', [server(order('a', { status: 'payment_pending' }))], ['a']],
  ])('%s: nothing is announced and every id is seen', (_name, deliveries, seen) => {
    const memory = freshDetectorMemory();
    const outcomes = run(memory, deliveries);
    for (const o of outcomes) {
      expect(o.beeps).toBe(0);
      expect(o.popup).toBeUndefined();
      expect(o.orderAlerts).toEqual([]);
    }
    // A Set iterates in insertion order, so this also checks that ids were added in delivery
    // order.
    expect([...memory.seenOrderIds]).toEqual(seen);
    expect(memory.ordersPrimed).toBe(true);
    expect(outcomes.at(-1)!.saveSeen).toBe(true);
  });

  it('an empty cached delivery does not prime, so the server delivery is not announced', () => {
    const memory = freshDetectorMemory();
    const [first] = run(memory, [cached()]);
    expect(memory.ordersPrimed).toBe(false);
    expect(first.saveSeen).toBe(false);
  });

  it('a stored seen id is not announced again', () => {
    const memory = freshDetectorMemory(new Set(['pushed']));
    // The empty server delivery primes the detector without clearing the stored ids, so 'pushed'
    // is still known when it arrives.
    const [, second] = run(memory, [server(), server(order('pushed'))]);
    expect(second.beeps).toBe(0);
  });
});

describe('new orders', () => {
  it('several in one delivery: one beep, one popup for the newest eligible, entries newest first', () => {
    const memory = freshDetectorMemory();
    const [, o] = run(memory, [
      server(order('old')),
      server(
        order('n2', { items: [{ name: 'Rice' }, { name: 'Oil' }, { name: 'Salt' }], totalAmount: '1250' }),
        order('n1', { orderId: 'KL-ABCDEF123456' }),
        order('old'),
      ),
    ]);
    expect(o.beeps).toBe(1);
    expect(o.popup?.id).toBe('n2');
    expect(o.orderStrip).toBe(true);
    // The summary takes the first two item names, so Salt is left out. With no items it falls back
    // to the last six characters of the order number: KL-ABCDEF123456 gives #123456. The text
    // amount '1250' comes out as a number, and an order without an amount gets no amount field.
    expect(o.orderAlerts.map((a) => [a.id, a.msg, a.amount])).toEqual([
      ['n2', 'New Order! Rice, Oil', 1250],
      ['n1', 'New Order! #123456', undefined],
    ]);
    expect(o.saveSeen).toBe(true);
  });

  it('Bengali wording and the document id when the order has no number', () => {
    const memory = freshDetectorMemory();
    detectOrders(memory, server(), ctx);
    const o = detectOrders(memory, server(order('doc-XYZ987654')), { ...ctx, lang: 'bn' });
    expect(o.orderAlerts[0].msg).toBe('নতুন অর্ডার! #987654');
  });

  // After priming, only visible orders are compared and remembered. The payment_pending delivery
  // therefore leaves 'p' unseen, and it counts as new once its status shows it.
  it('a hidden order is announced only when it becomes visible, popup included', () => {
    const memory = freshDetectorMemory();
    const [, hidden, shown] = run(memory, [
      server(),
      server(order('p', { status: 'payment_pending' })),
      server(order('p', { status: 'Pending' })),
    ]);
    expect(hidden.beeps).toBe(0);
    expect(shown.beeps).toBe(1);
    expect(shown.popup?.id).toBe('p');
  });

  // Unlike the case above, priming remembers every delivered id, hidden ones included, so 'p' is
  // already known when it turns pending.
  it('an order present at start as payment_pending is not announced when it turns pending', () => {
    const memory = freshDetectorMemory();
    const [, later] = run(memory, [server(order('p', { status: 'payment_pending' })), server(order('p'))]);
    expect(later.beeps).toBe(0);
  });

  it('only new-order entries not already listed are added, and the list is cut to 20', () => {
    const existing: AppAlert[] = Array.from({ length: 20 }, (_, i) => ({ id: `x${i}`, type: 'push', msg: '', time: '' }));
    // This push entry has a different id but names order n1. Entries are matched on orderId first,
    // so the new n1 entry is dropped as a duplicate.
    existing[5] = { id: 'push-n1', orderId: 'n1', type: 'push', msg: '', time: '' };
    const list = withOrderAlerts(existing, {
      orderAlerts: [
        { id: 'n1', orderId: 'n1', type: 'order', msg: '', time: '' },
        { id: 'n2', orderId: 'n2', type: 'order', msg: '', time: '' },
      ],
      pickupAlert: { id: 'pickup-n3', orderId: 'n3', type: 'pickup', msg: '', time: '' },
    });
    expect(list).toHaveLength(20);
    // The pickup entry and n2 go in front of the 20 existing entries, making 22, and the cut
    // removes the last two, x18 and x19.
    expect(list.slice(0, 3).map((a) => a.id)).toEqual(['pickup-n3', 'n2', 'x0']);
  });

  it('the 21st entry drops the oldest', () => {
    const list = Array.from({ length: 20 }, (_, i): AppAlert => ({ id: `a${i}`, type: 'push', msg: '', time: '' }));
    const next = prependAlerts(list, [{ id: 'new', type: 'push', msg: '', time: '' }]);
    // One new entry in front of 20 makes 21, so only a19 falls off the end.
    expect(next.map((a) => a.id)).toEqual(['new', ...list.slice(0, 19).map((a) => a.id)]);
  });
});

describe('popup eligibility', () => {
  // Acceptance can come from the vendor's own mark or from the whole-order mark. The latter counts
  // only when the order lists at most one vendor, as it can't tell which of several accepted.
  it.each([
    ['pending, not accepted', {}, true],
    ['confirmed', { status: ' Confirmed ' }, true],
    ['processing', { status: 'processing' }, false],
    ['accepted by this vendor in vendorAccepts', { vendorAccepts: { v1: true } }, false],
    ['another vendor accepted', { vendorAccepts: { v2: true } }, true],
    ['vendorAccepted on a single-vendor order', { vendorAccepted: true }, false],
    ['vendorAccepted on a two-vendor order', { vendorAccepted: true, vendorIds: ['v1', 'v2'] }, true],
    ['vendorAccepted as text is not true', { vendorAccepted: 'true' }, true],
  ])('%s → %s', (_name, fields, eligible) => {
    expect(popupEligible(order('o', fields), UID)).toBe(eligible);
  });

  it('an accepted new order still beeps and gets an entry, but no popup', () => {
    const memory = freshDetectorMemory();
    detectOrders(memory, server(), ctx);
    const o = detectOrders(memory, server(order('a', { vendorAccepts: { v1: true } })), ctx);
    // Beep, strip and entry depend only on the id being unseen; acceptance is checked for the
    // popup alone.
    expect([o.beeps, o.popup, o.orderAlerts.length, o.orderStrip]).toEqual([1, undefined, 1, true]);
  });

  it('only the newest new order may open the popup', () => {
    const memory = freshDetectorMemory();
    detectOrders(memory, server(), ctx);
    // Only the first unseen order is tested for the popup. Here that is 'a', already processing,
    // and detection does not move on to 'b' even though it is pending.
    const o = detectOrders(memory, server(order('a', { status: 'processing' }), order('b')), ctx);
    expect(o.popup).toBeUndefined();
  });
});

describe('pickup requests', () => {
  const requested = (id: string) => order(id, { status: 'processing', pickupStatus: 'requested' });

  it('one present at priming is silent; one in the first delivery after priming is announced', () => {
    const memory = freshDetectorMemory();
    // Both ids are known after priming, so the single beep comes from the pickup request on 'b'
    // and not from a new order.
    const [prime, next] = run(memory, [server(requested('a'), order('b', { status: 'processing' })), server(requested('a'), requested('b'))]);
    expect(prime.pickupAlert).toBeNull();
    expect(next.beeps).toBe(1);
    expect(next.pickupStrip).toBe(true);
    expect(next.pickupAlert).toMatchObject({ id: 'pickup-b', type: 'pickup', orderId: 'b', msg: '📦 New Pickup Request!' });
  });

  it('a new order that already asks for pickup beeps twice and gives both entries', () => {
    const memory = freshDetectorMemory();
    detectOrders(memory, server(), ctx);
    const o = detectOrders(memory, server(order('n', { pickupStatus: 'requested' })), ctx);
    // The order and pickup checks run one after the other on the same delivery, and each adds one
    // beep.
    expect(o.beeps).toBe(2);
    expect(withOrderAlerts([], o).map((a) => a.id)).toEqual(['pickup-n', 'n']);
  });

  it('two new requests: one entry, for the first', () => {
    const memory = freshDetectorMemory();
    detectOrders(memory, server(order('a'), order('b')), ctx);
    const o = detectOrders(memory, server(requested('a'), requested('b')), { ...ctx, lang: 'bn' });
    expect(o.beeps).toBe(1);
    expect(o.pickupAlert).toMatchObject({ id: 'pickup-a', msg: '📦 পিকআপ অনুরোধ এসেছে!' });
    // Both request ids were remembered although only 'a' got an entry, so repeating the delivery
    // stays silent.
    expect(detectOrders(memory, server(requested('a'), requested('b')), ctx).beeps).toBe(0);
  });
});

describe('admin messages', () => {
  const msg = (id: string, fields: Record<string, unknown> = {}): DocWithId => ({ id, message: 'Hello', ...fields });
  const actx = { ...ctx, inChat: false };

  it('counts unread among the delivered, and primes silently', () => {
    const memory = freshDetectorMemory();
    // Only read: true counts as read; false, a missing field and null are all unread, which gives
    // three. The count is taken before the priming check, so it is right even on the first
    // delivery.
    const o = detectAdminMessages(memory, server(msg('a', { read: true }), msg('b', { read: false }), msg('c'), msg('d', { read: null })), actx);
    expect(o.unreadAdminCount).toBe(3);
    expect(o.alerts).toEqual([]);
    expect(memory.adminPrimed).toBe(true);
  });

  it('an empty cached delivery does not prime, so old messages are not announced', () => {
    const memory = freshDetectorMemory();
    detectAdminMessages(memory, cached(), actx);
    // The cached delivery left the detector unprimed, so this server delivery does the priming and
    // 'old' is recorded silently.
    const o = detectAdminMessages(memory, server(msg('old')), actx);
    expect(o.announce).toBe(false);
    expect(o.alerts).toEqual([]);
  });

  // Runs of whitespace are collapsed before matching and cutting. Low stock is recognised by type
  // or by wording. The cut applies only above 100 characters: 120 become 100 plus the ellipsis,
  // while exactly 100 stay whole.
  it.each([
    ['an ordinary message', { message: '  Please   check\nyour profile ' }, { notifKind: 'admin_msg', goToChat: true, msg: 'Admin: Please check your profile' }],
    ['type low_stock_bulk', { type: 'low_stock_bulk', message: 'x' }, { notifKind: 'low_stock', goToProducts: true, msg: 'Low stock — update from Products tab' }],
    ['"RESTOCK" in any case', { message: 'Please ReStOcK item 4' }, { notifKind: 'low_stock', goToProducts: true }],
    ['"Low Stock"', { message: 'low stock on rice' }, { notifKind: 'low_stock' }],
    ['Bengali "স্টক কম"', { message: 'আপনার স্টক কম' }, { notifKind: 'low_stock' }],
    ['a long text is cut to 100 with an ellipsis', { message: 'x'.repeat(120) }, { msg: `Admin: ${'x'.repeat(100)}…` }],
    ['exactly 100 is not cut', { message: 'y'.repeat(100) }, { msg: `Admin: ${'y'.repeat(100)}` }],
  ])('%s', (_name, fields, expected) => {
    const memory = freshDetectorMemory();
    detectAdminMessages(memory, server(), actx);
    const o = detectAdminMessages(memory, server(msg('m', fields)), actx);
    expect(o.announce).toBe(true);
    expect(o.alerts[0]).toMatchObject({ id: 'adminmsg-m', type: 'admin_msg', ...expected });
  });

  it('Bengali low-stock wording', () => {
    const memory = freshDetectorMemory();
    detectAdminMessages(memory, server(), actx);
    const o = detectAdminMessages(memory, server(msg('m', { message: 'restock' })), { ...actx, lang: 'bn' });
    // Low-stock entries use a fixed sentence in the interface language, so the admin's own text
    // does not appear.
    expect(o.alerts[0].msg).toBe('স্টক কম — Products ট্যাব থেকে আপডেট করুন');
  });

  it('while the chat is open: entries, but no beep or strip', () => {
    const memory = freshDetectorMemory();
    detectAdminMessages(memory, server(msg('a')), actx);
    // The open chat suppresses only the announcement. The ids are still remembered, so these
    // messages won't beep later when the chat is closed.
    const o = detectAdminMessages(memory, server(msg('c'), msg('b'), msg('a')), { ...actx, inChat: true });
    expect(o.announce).toBe(false);
    expect(o.alerts.map((a) => a.id)).toEqual(['adminmsg-c', 'adminmsg-b']);
  });
});
