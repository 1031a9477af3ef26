// One orders delivery of 200 orders through detection, the derived counts and the wallet figures, as
// `npm run bench` times it (tools/bench.mjs).
import type { Backend, DocWithId, LocalPrefs, QueryDelivery } from '../backend/ports';
import { loadVendorFeeds } from '../shell/liveFeeds';
import { createVendorApp } from '../shell/vendorApp';
import { buildEarningsBook, deriveWalletFigures } from '../wallet/index';
import { freshDetectorMemory } from './detection';

const UID = 'bench-vendor';

/**
 * The number n fixes the variety: 7 gives 'shipped' (7 % 4 = 3) with a pickup request (7 % 7 = 0).
 * The two items use different field names, and the second has its quantity and price as text, so
 * both shapes are read.
 */
function benchOrder(n: number): DocWithId {
  return {
    id: `order-${n}`,
    orderId: `KL${100000 + n}`,
    status: ['pending', 'processing', 'delivered', 'shipped'][n % 4],
    pickupStatus: n % 7 === 0 ? 'requested' : 'none',
    vendorIds: [UID],
    createdAt: new Date(1_760_000_000_000 - n * 60_000),
    totalAmount: 1000 + n,
    shippingAddress: { name: `Customer ${n}` },
    items: [
      { name: `Item ${n}a`, quantity: 1 + (n % 3), price: 450, vendorId: UID },
      { name: `Item ${n}b`, qty: '2', unitPrice: '120', vendorId: UID, commission: 10 },
    ],
  };
}

function memoryPrefs(): LocalPrefs {
  const values = new Map<string, string>();
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  };
}

export async function makeOrdersDeliveryBench(): Promise<() => void> {
  const { live } = await loadVendorFeeds();
  const ordersFeed = live.find((feed) => 'query' in feed && feed.query(UID).collection === 'orders');
  if (!ordersFeed || !('query' in ordersFeed)) throw new Error('no orders feed');
  // Only the two preference stores exist here; the cast hides that every other backend port is
  // undefined.
  const backend = { local: memoryPrefs(), session: memoryPrefs() } as unknown as Backend;
  const app = createVendorApp(backend);
  const memory = freshDetectorMemory();
  const base = Array.from({ length: 200 }, (_, i) => benchOrder(i + 1));
  const deliver = ordersFeed.open({ app, uid: UID, memory, effects: { beep: () => {}, strip: () => {} } });
  // This first delivery is made during setup, so the detector is primed with the 200 base orders
  // before the returned function runs.
  deliver({ docs: base, fromCache: false });
  const record = { commission: 12, totalEarned: 50000, pendingBalance: 1000, paidBalance: 100 };
  // Starts well above 200 so that new ids never collide with the base orders.
  let seq = 1000;

  // Each call delivers 200 documents with one unseen id. The first uses order-1001, which also
  // asks for pickup, since 1001 is 7 × 143. The base array is never changed, so each newcomer
  // replaces the previous one, while the detector memory carries over between calls.
  return () => {
    // A new order arrives at the top and the oldest leaves the window of 200.
    seq += 1;
    const docs = [benchOrder(seq), ...base.slice(0, 199)];
    const delivery: QueryDelivery = { docs, fromCache: false };
    deliver(delivery);
    const orders = app.store.getState().orderList;
    const book = buildEarningsBook(orders, { vendorId: UID, commissionRate: record.commission });
    deriveWalletFigures({ orders, entries: [], record, vendorId: UID, commissionRate: record.commission }, book);
  };
}
