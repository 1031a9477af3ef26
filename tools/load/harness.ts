// The load run of `npm run bench -- --only load`: a large shop (200 orders, 500 products, 100 ledger
// entries) with every live feed of the app open over the in-memory backend, while a customer places an
// order every second, shaped as the simulator writes them. Each delivery's handling (the feed's own
// work, then the figures the screens derive from it) is timed, and every announcement counted.
import { createMemoryBackend } from '../../src/backend/memory';
import { fieldOps, type AuthUser, type DocData, type DocStore } from '../../src/backend/ports';
import type { VendorApp } from '../../src/core/store';
import { sessionFromRecord } from '../../src/session/record';
import { startFeeds } from '../../src/shell/liveFeeds';
import { createVendorApp } from '../../src/shell/vendorApp';
import { selectEarningsBook, selectWallet } from '../../src/wallet/index';

const UID = 'load-vendor';
const DAY = 86_400_000;

export interface LoadOptions {
  orders?: number;
  products?: number;
  ledger?: number;
  /** New orders written during the run, one per `intervalMs`. */
  newOrders?: number;
  intervalMs?: number;
}

export interface LoadResult {
  deliveries: number;
  /** The first delivery of each feed: the shop's whole data at once. */
  firstLoadWorstMs: number;
  worstMs: number;
  worstFeed: string;
  /** Which live delivery it was, counting from 1. */
  worstAt: number;
  medianMs: number;
  p95Ms: number;
  written: number;
  /** Orders written during the run that were never announced, or more than once. */
  missed: string[];
  doubled: string[];
  /** Orders there before the run that were announced all the same. */
  oldAnnounced: string[];
}

/** An order as the simulator's `createOrder` writes it. */
function order(n: number, createdAt: unknown, status = 'pending'): DocData {
  const price = 300 + (n % 40) * 25;
  return {
    orderId: `KLV-${String(100000 + n).slice(-6)}`,
    status,
    orderStatus: status,
    createdAt,
    updatedAt: createdAt,
    items: [{ productId: `p${n % 500}`, name: `Product ${n % 500}`, quantity: 1 + (n % 3), vendorId: UID, vendorPrice: price, price: price + 30 }],
    vendorIds: [UID],
    shippingAddress: { name: `Customer ${n}`, phone: '01700112233', address: 'House 7, Road 2, Mohammadpur', area: 'Mohammadpur', district: 'Dhaka' },
    customerName: `Customer ${n}`,
    customerId: 'sim-customer',
    paymentMethod: 'cod',
    deliveryCharge: 60,
    subtotal: price + 30,
    totalAmount: price + 90,
  };
}

function shop(options: Required<LoadOptions>, now: number): Record<string, DocData> {
  const docs: Record<string, DocData> = {};
  const statuses = ['delivered', 'delivered', 'processing', 'cancelled', 'confirmed'];
  for (let n = 0; n < options.orders; n++) docs[`orders/old${n}`] = order(n, new Date(now - (n + 1) * 3 * 3_600_000), statuses[n % statuses.length]);
  for (let n = 0; n < options.products; n++)
    docs[`vendorProducts/p${n}`] = {
      vendorId: UID,
      name: `Product ${n}`,
      status: n % 10 === 0 ? 'pending' : 'live',
      vendorPrice: 300 + n,
      stock: n % 17,
      images: [`https://example.test/p${n}.jpg`],
      variants: n % 5 === 0 ? [{ type: 'Size', value: 'M', vendorPrice: 300 + n, stock: n % 4 }] : [],
      createdAt: new Date(now - n * DAY),
    };
  for (let n = 0; n < options.ledger; n++) {
    const collection = n % 2 === 0 ? 'vendorEarnings' : 'vendorTransactions';
    docs[`${collection}/l${n}`] = { vendorId: UID, orderId: `old${n}`, amount: 250 + n, type: n % 10 === 9 ? 'payout' : 'earning', createdAt: new Date(now - n * DAY) };
  }
  docs[`vendors/${UID}`] = { status: 'active', storeName: 'Load Test Shop', commission: 12, totalEarned: 50000, pendingBalance: 4000, paidBalance: 46000 };
  return docs;
}

/** The document store with each delivery's handling timed, the derived figures included. */
function timedDocs(docs: DocStore, app: () => VendorApp, record: (feed: string, ms: number, first: boolean) => void): DocStore {
  const timed =
    <T>(feed: string, next: (value: T) => void) => {
      let first = true;
      return (value: T) => {
        const start = performance.now();
        next(value);
        const state = app().store.getState();
        selectWallet(state);
        selectEarningsBook(state);
        record(feed, performance.now() - start, first);
        first = false;
      };
    };
  return {
    ...docs,
    onQuery: (query, next, error) => docs.onQuery(query, timed(query.collection, next), error),
    onDoc: (path, next, error) => docs.onDoc(path, timed(path, next), error),
  };
}

const percentile = (sorted: number[], p: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] : 0);

export async function runLoad(input: LoadOptions = {}, log: (line: string) => void = () => undefined): Promise<LoadResult> {
  const options: Required<LoadOptions> = { orders: 200, products: 500, ledger: 100, newOrders: 60, intervalMs: 1000, ...input };
  const { backend, controls } = createMemoryBackend();
  const times: { feed: string; ms: number }[] = [];
  let firstLoadWorstMs = 0;
  // The app is made with the timed store, and the timer reads its state after each delivery.
  let made: VendorApp | null = null;
  const docs = timedDocs(backend.docs, () => made!, (feed, ms, first) => {
    if (first) firstLoadWorstMs = Math.max(firstLoadWorstMs, ms);
    else times.push({ feed, ms });
  });
  const app = createVendorApp({ ...backend, docs });
  made = app;

  const now = Date.now();
  const data = shop(options, now);
  controls.docs.seed(data);
  const user = { uid: UID, email: 'load@x.test', displayName: '', photoURL: '', emailVerified: true, phoneNumber: '', providerIds: ['password'] } as AuthUser;
  app.store.setState((s) => ({
    session: { ...s.session, loading: false, user, ...sessionFromRecord({ id: UID, ...data[`vendors/${UID}`] }), emailConfirmed: true, twoStepPassed: true },
  }));

  // Every announcement lands as a new-order alert and, while it waits, the popup: both are counted.
  const announced = new Map<string, number>();
  let listed = new Set<string>();
  let popup: string | null = null;
  const stopWatching = app.store.subscribe((state) => {
    const ids = new Set(state.alerts.filter((a) => a.type === 'order').map((a) => a.orderId ?? a.id));
    for (const id of ids) if (!listed.has(id)) announced.set(id, (announced.get(id) ?? 0) + 1);
    listed = ids;
    const shown = state.newOrderPopup?.id ?? null;
    if (shown !== null && shown !== popup) announced.set(`popup:${shown}`, (announced.get(`popup:${shown}`) ?? 0) + 1);
    popup = shown;
  });

  const stop = startFeeds(app);
  await controls.docs.settle();
  const written: string[] = [];
  for (let n = 0; n < options.newOrders; n++) {
    await new Promise((r) => setTimeout(r, options.intervalMs));
    const id = await backend.docs.add('orders', order(options.orders + n, fieldOps.serverTimestamp()));
    written.push(id);
    // The vendor leaves each popup for later, as a busy shop does.
    if (n % 3 === 2) app.store.setState({ newOrderPopup: null });
    if ((n + 1) % 10 === 0) log(`  ${n + 1}/${options.newOrders} orders written`);
  }
  await controls.docs.settle();
  await new Promise((r) => setTimeout(r, 50));
  stop();
  stopWatching();

  const sorted = times.map((t) => t.ms).sort((a, b) => a - b);
  const worstAt = times.reduce((w, t, i) => (t.ms > times[w].ms ? i : w), 0);
  const worst = times[worstAt] ?? { feed: '-', ms: 0 };
  return {
    deliveries: times.length,
    firstLoadWorstMs,
    worstMs: worst.ms,
    worstFeed: worst.feed,
    worstAt: worstAt + 1,
    medianMs: percentile(sorted, 0.5),
    p95Ms: percentile(sorted, 0.95),
    written: written.length,
    missed: written.filter((id) => !announced.has(id)),
    doubled: written.filter((id) => (announced.get(id) ?? 0) > 1 || (announced.get(`popup:${id}`) ?? 0) > 1),
    oldAnnounced: Object.keys(data)
      .filter((p) => p.startsWith('orders/'))
      .map((p) => p.slice('orders/'.length))
      .filter((id) => announced.has(id) || announced.has(`popup:${id}`)),
  };
}
