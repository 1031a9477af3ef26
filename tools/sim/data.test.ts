// The demo data must agree with the app's own wallet maths, or the demo vendor's first visit to the
// wallet would show other figures than the record and trigger a repair.
import { describe, expect, it } from 'vitest';
import { buildDemoData, VENDOR } from './data.mjs';
import { mergeEarningsLedger } from '../../src/wallet/ledger';
import { decideWalletRepair, deriveWalletFigures } from '../../src/wallet/earnings';
import { normalizeStatus } from '../../src/lib/status';
import { readOrder } from '../../src/lib/orderRecord';

/**
 * Months count from 0 in Date.UTC, so this is 20 December 2026, 12:00 UTC. A fixed moment keeps
 * the built data the same on whatever day the tests run.
 */
const NOW = Date.UTC(2026, 11, 20, 12);
/**
 * Plain Date objects stand in for the Firestore Timestamps that seedDemoData passes, so no
 * emulator is needed here.
 */
const demo = buildDemoData({ now: NOW, ts: (ms: number) => new Date(ms) });

/**
 * Mimics a Firestore query in memory. Two path segments mean a top-level document, so "orders/a"
 * passes and "orders/a/items/b" does not. The field may hold one uid or an array of them, as
 * vendorIds does on orders.
 */
function collection(name: string, vendorField: string, uid: string) {
  return demo.docs
    .filter((d) => d.path.split('/').length === 2 && d.path.startsWith(`${name}/`))
    .map((d) => ({ id: d.path.split('/')[1], ...d.data }))
    .filter((d) => {
      const owner = (d as Record<string, unknown>)[vendorField];
      return Array.isArray(owner) ? owner.includes(uid) : owner === uid;
    });
}

describe('the demo marketplace', () => {
  it.each([VENDOR.active, VENDOR.active2])('the stored figures of %s are what the app derives (no repair)', (uid) => {
    const record = demo.docs.find((d) => d.path === `vendors/${uid}`)!.data;
    const ledger = mergeEarningsLedger(collection('vendorEarnings', 'vendorId', uid), collection('vendorTransactions', 'vendorId', uid));
    const figures = deriveWalletFigures({ orders: collection('orders', 'vendorIds', uid).map(readOrder), entries: ledger, record, vendorId: uid, commissionRate: record.commission });
    expect({ totalEarned: figures.totalEarned, pendingBalance: figures.pendingBalance }).toEqual({
      totalEarned: record.totalEarned,
      pendingBalance: record.pendingBalance,
    });
    expect(decideWalletRepair(figures)).toBeNull();
  });

  it('has a vendor in every state, one with an unverified e-mail and an account without a record', () => {
    // slice(8) cuts off "vendors/", leaving the uid as key; the pattern keeps documents of
    // subcollections out.
    const records = new Map(demo.docs.filter((d) => /^vendors\/[^/]+$/.test(d.path)).map((d) => [d.path.slice(8), d.data]));
    // Set equality works both ways: a missing status fails, and so does a fifth one.
    expect(new Set([...records.values()].map((r) => r.status))).toEqual(new Set(['active', 'pending', 'suspended', 'rejected']));
    expect(records.get(VENDOR.rejected)?.rejectReason).toBeTruthy();
    expect(records.get(VENDOR.unverified)?.emailVerified).toBe(false);
    // The flag is stored twice, and seedDemoData creates the login from this copy, where anything
    // but false counts as verified.
    expect(demo.accounts.find((a) => a.uid === VENDOR.unverified)?.emailVerified).toBe(false);
    expect(records.has(VENDOR.missing)).toBe(false);
    expect(demo.accounts.map((a) => a.uid)).toContain(VENDOR.missing);
  });

  it('gives the demo vendor orders at every step of the road, one of them shared with a second vendor', () => {
    const orders = collection('orders', 'vendorIds', VENDOR.active) as Record<string, unknown>[];
    const statuses = new Set(orders.map((o) => normalizeStatus(o.status)));
    // Further statuses may occur here, while the pickup steps below must match exactly, with an
    // absent pickupStatus counted as 'none'.
    for (const s of ['pending', 'confirmed', 'processing', 'delivered', 'cancelled']) expect(statuses).toContain(s);
    expect(new Set(orders.map((o) => o.pickupStatus ?? 'none'))).toEqual(new Set(['none', 'requested', 'accepted', 'packed', 'picked_up']));
    expect(orders.some((o) => (o.vendorIds as string[]).length === 2)).toBe(true);
  });
});
