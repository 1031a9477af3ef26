// The feeds against the in-memory backend: start and stop on the active-vendor condition, detection
// end to end into the store, push and feed sharing the seen set, deep links, sign-out.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../backend/ports';
import { createMemoryBackend } from '../backend/memory';
import { type VendorApp } from '../core/store';
import { loadVendorFeeds, startFeeds } from '../shell/liveFeeds';
import { createVendorApp } from '../shell/vendorApp';
import { signOutVendor } from '../session/index';
import { runDeepLinkStep, rememberOpenTab } from './deepLinks';
import { handleForegroundPush } from './foregroundPush';
import { createWebPushRegistration, requestTokenWithRetries, type WebPushEnv } from './pushRegistration';
import { readCategoriesOnce, type CategoryReadTiming } from '../catalogue/index';
import { backendError } from '../lib/errors';

// Vitest lifts this call above the imports, so the push handler and the feed runner get the same
// mock. One counter therefore sums the beeps of both.
vi.mock('./beep', () => ({ playAlertSound: vi.fn() }));
import { playAlertSound } from './beep';

// The feeds' code loads once, after the first screen; from then on they start at once.
beforeAll(() => loadVendorFeeds());

const UID = 'vendor-1';
const user = { uid: UID, email: 'v@x.test', displayName: '', photoURL: '', emailVerified: true, phoneNumber: '', providerIds: ['password'] } as AuthUser;

/**
 * A fresh backend and app per test: the seen orders live in the backend's local storage, and a
 * shared one would silence orders in a later test.
 */
function setup() {
  const { backend, controls } = createMemoryBackend();
  const app = createVendorApp(backend);
  return { app, backend, controls };
}

/**
 * Sets the whole start condition in one step. Calling it again also puts `twoStepPassed` back to
 * true, which the listener test relies on after turning that flag off.
 */
function activate(app: VendorApp, status = 'active'): void {
  app.store.setState((s) => ({
    session: { ...s.session, loading: false, user, record: { id: UID, status, storeName: 'Rahim Store' }, status, recordMissing: false, emailConfirmed: true, twoStepPassed: true },
  }));
}

/**
 * `fields` is spread last, so `order({ status: 'payment_pending' })` changes the status and keeps
 * the vendor, date and amount.
 */
const order = (fields: Record<string, unknown> = {}) => ({ status: 'pending', vendorIds: [UID], createdAt: new Date(), totalAmount: 500, ...fields });

describe('live feeds', () => {
  // The mock outlives a single test, so without the clearing an exact count such as one beep would
  // include earlier tests.
  beforeEach(() => vi.mocked(playAlertSound).mockClear());
  afterEach(() => vi.useRealTimers());

  it('announce a new order once: popup, entry, strip, badge count, seen set stored; a restart stays silent', async () => {
    const { app, backend, controls } = setup();
    // Written before the start, so it arrives in the first delivery. That one only primes the
    // detector: the order is listed, but nothing sounds.
    await backend.docs.set('orders/old', order());
    activate(app);
    let stop = startFeeds(app);
    await controls.docs.settle();
    expect(app.store.getState().orderList.map((o) => o.id)).toEqual(['old']);
    expect(playAlertSound).not.toHaveBeenCalled();

    // Arrives after priming, so it is news. The alert text takes the item's name, and the pending
    // count is 2 because the silent old order counts too.
    await backend.docs.set('orders/new1', order({ items: [{ name: 'Rice' }] }));
    await controls.docs.settle();
    const s = app.store.getState();
    expect(s.newOrderPopup?.id).toBe('new1');
    expect(s.alerts.map((a) => a.msg)).toEqual(['New Order! Rice']);
    expect(s.newOrderStrip).toBe(true);
    expect(s.pendingOrderCount).toBe(2);
    expect(playAlertSound).toHaveBeenCalledTimes(1);
    // The key ends in the vendor's id, so each vendor has a separate set. The old order is stored
    // as well, though it was never announced.
    expect(JSON.parse(backend.local.get(`klv_seen_orders_v1_${UID}`)!)).toEqual(['old', 'new1']);

    stop();
    // Stopping the feeds leaves the popup and the alerts in the store. They are emptied by hand so
    // that whatever shows up after the restart could only come from a second announcement.
    app.store.setState({ newOrderPopup: null, alerts: [] });
    stop = startFeeds(app);
    await controls.docs.settle();
    expect(app.store.getState().newOrderPopup).toBeNull();
    expect(app.store.getState().alerts).toEqual([]);
    stop();
  });

  it('run only while the vendor is active, and sign-out empties every list and the alerts', async () => {
    const { app, backend, controls } = setup();
    await backend.docs.set('orders/a', order());
    await backend.docs.set('vendorProducts/p1', { vendorId: UID, stock: 1, status: 'live', createdAt: new Date() });
    activate(app, 'pending');
    // Called once for the whole test: the later status changes alone must open and close the
    // listeners, without another call.
    const stop = startFeeds(app);
    await controls.docs.settle();
    expect(app.store.getState().feedsActive).toBe(false);
    expect(controls.docs.listenerCount()).toBe(0);

    // Active, but the login code not yet passed: the backend would refuse the vendor's data.
    activate(app);
    app.store.setState((st) => ({ session: { ...st.session, twoStepPassed: false } }));
    await controls.docs.settle();
    expect(controls.docs.listenerCount()).toBe(0);

    activate(app);
    await controls.docs.settle();
    expect(app.store.getState().feedsActive).toBe(true);
    // twelve feeds plus one review feed for the live product
    expect(controls.docs.listenerCount()).toBe(13);
    // The product with a stock of 1 is counted as low.
    expect(app.store.getState().lowStockCount).toBe(1);

    activate(app, 'suspended');
    await controls.docs.settle();
    expect(app.store.getState().feedsActive).toBe(false);
    expect(controls.docs.listenerCount()).toBe(0);

    // Fills the lists again after the suspension, and the next line adds an alert, so that
    // sign-out has something to empty.
    activate(app);
    await controls.docs.settle();
    app.store.setState({ alerts: [{ id: 'x', type: 'push', msg: 'x', time: '' }] });
    await signOutVendor(app);
    const s = app.store.getState();
    expect([s.orderList, s.submissionList, s.alerts, s.lowStockProducts]).toEqual([[], [], [], []]);
    expect(s.newOrderPopup).toBeNull();
    stop();
  });

  it('count the feeds whose first delivery is still to come; one that fails counts as heard', async () => {
    const { app, backend, controls } = setup();
    const heldBack: (() => void)[] = [];
    // Bound before the method is replaced, because the wrapper below calls it detached from its
    // object.
    const onQuery = backend.docs.onQuery.bind(backend.docs);
    backend.docs.onQuery = (query, next, error) => {
      // Keeps the listener open but parks each delivery. The runner counts a feed as heard after
      // its handler has run, so this one stays in the waiting count.
      if (query.collection === 'vendorProducts') return onQuery(query, (delivery) => void heldBack.push(() => next(delivery)), error);
      if (query.collection === 'vendorPayouts') {
        // The error comes after `onQuery` has returned, as from a listener that opened and then
        // failed. Its first word lowers the waiting count just as a delivery would.
        queueMicrotask(() => error?.(backendError('unavailable', 'offline')));
        return () => {};
      }
      return onQuery(query, next, error);
    };
    activate(app);
    const stop = startFeeds(app);
    await controls.docs.settle();
    // The failed payouts feed is already off the count, so the 1 left over is the parked products
    // feed.
    expect(app.store.getState()).toMatchObject({ feedsActive: true, feedsWaiting: 1 });
    // `splice(0)` empties the list and loops over a copy. The handlers run synchronously, so the
    // count can be read right after without settling.
    for (const deliver of heldBack.splice(0)) deliver();
    expect(app.store.getState().feedsWaiting).toBe(0);
    stop();
  });

  // The feed alone announces an order (popup, entry, its beep); a foreground push only rings, once.
  const push = { notification: { title: 'New order', body: 'Order #A1' }, data: { orderId: 'o1' } };
  // A ring is a push's toast with one beep, and the feed's announcement beeps once more. Push then
  // pending gives 1 ring and 2 beeps. Pending then push gives 0 rings and 1 beep, because the
  // handler returns early once the feed has seen the order.
  it.each([
    { label: 'a push before the feed: the feed still opens the popup', steps: ['push', 'pending'], popup: 'o1', entries: ['o1'], rings: 1, beeps: 2 },
    { label: 'the same push twice rings once', steps: ['push', 'push', 'pending'], popup: 'o1', entries: ['o1'], rings: 1, beeps: 2 },
    {
      label: 'a push for an unpaid order: announced when it turns pending',
      steps: ['push', 'payment_pending', 'pending'],
      popup: 'o1',
      entries: ['o1'],
      rings: 1,
      beeps: 2,
    },
    { label: 'a push after the feed announced the order does nothing', steps: ['pending', 'push'], popup: 'o1', entries: ['o1'], rings: 0, beeps: 1 },
  ])('$label', async ({ steps, popup, entries, rings, beeps }) => {
    const { app, backend, controls } = setup();
    activate(app);
    const stop = startFeeds(app);
    // Lets the empty first delivery prime the detector. Without it the order could arrive in the
    // priming delivery and never be announced.
    await controls.docs.settle();
    for (const step of steps) {
      if (step === 'push') handleForegroundPush(app, UID, push);
      else await backend.docs.set('orders/o1', order({ status: step }));
      // Settles after each step, so the feed has dealt with one status before the next is written
      // over it in the same document.
      await controls.docs.settle();
    }
    const s = app.store.getState();
    expect(s.newOrderPopup?.id ?? null).toBe(popup);
    // The feed's entry carries the order's id. A `push-` id here would mean that the push had
    // added an entry too.
    expect(s.alerts.map((a) => a.id)).toEqual(entries);
    // Rings are counted by the push's body text, which leaves out toasts from elsewhere.
    expect(s.toasts.filter((t) => t.text === 'Order #A1')).toHaveLength(rings);
    expect(playAlertSound).toHaveBeenCalledTimes(beeps);
    stop();
  });

  it('a foreground low-stock push while in Chat: an entry only', () => {
    const { app } = setup();
    app.store.setState({ tab: 'chat' });
    // With `data` empty, the low-stock kind can be read only from the title and the body. The Chat
    // tab holds back the toast and the beep; the strip stays off for low stock in whichever tab is
    // open.
    handleForegroundPush(app, UID, { notification: { title: 'Stock', body: 'Low stock on rice' }, data: {} });
    const s = app.store.getState();
    expect(s.alerts[0]).toMatchObject({ type: 'admin_msg', notifKind: 'low_stock', goToProducts: true, msg: '📦 Low stock — update in Products' });
    expect([s.toasts.length, s.adminStrip]).toEqual([0, false]);
    expect(playAlertSound).not.toHaveBeenCalled();
  });

  it('an unknown push: "title: body", a plain toast of 4 s, no beep', () => {
    const { app } = setup();
    // The type is neither an order, low stock nor an admin message, so it reaches the handler's
    // last branch. The entry joins title and body, while the toast shows the body alone.
    handleForegroundPush(app, UID, { notification: { title: 'Eid', body: 'Offers' }, data: { type: 'promo' } });
    const s = app.store.getState();
    expect(s.alerts[0].msg).toBe('Eid: Offers');
    expect(s.toasts[0]).toMatchObject({ kind: 'neutral', duration: 4000 });
    expect(playAlertSound).not.toHaveBeenCalled();
  });
});

describe('the one-time category read', () => {
  /** Idle moments and the first tap, both run by hand. */
  function handTiming() {
    // Work is collected instead of run, so a test can look at the moment between scheduling the
    // read and doing it.
    const idle: (() => void)[] = [];
    let tap: (() => void) | null = null;
    const timing: CategoryReadTiming = {
      whenIdle: (work) => void idle.push(work),
      onFirstInput: (t) => {
        tap = t;
        // The returned function removes the listener. After that a further `tap()` does nothing,
        // like a real listener that has been taken off.
        return () => (tap = null);
      },
    };
    return { timing, idle, tap: () => tap?.() };
  }

  const cases: { name: string; trigger: (app: VendorApp, tap: () => void) => void }[] = [
    { name: 'a vendor signs in', trigger: (app) => app.store.setState((s) => ({ session: { ...s.session, user } })) },
    { name: 'the application form opens', trigger: (app) => app.store.setState({ authMode: 'apply' }) },
    { name: 'the first tap', trigger: (_app, tap) => tap() },
  ];

  it.each(cases)('waits on the signed-out screen until $name, then for an idle moment', async ({ trigger }) => {
    const { app, backend, controls } = setup();
    await backend.docs.set('categories/c1', { name: 'Grocery', subcategories: ['Rice'] });
    const getDocs = vi.spyOn(backend.docs, 'getDocs');
    const hand = handTiming();
    readCategoriesOnce(app, hand.timing);
    // Nothing may be scheduled yet: on the signed-out screen the read waits for one of the
    // triggers.
    expect(hand.idle).toHaveLength(0);

    trigger(app, hand.tap);
    // The second trigger must not queue a second read, so the idle list still holds one entry.
    trigger(app, hand.tap);
    expect(hand.idle).toHaveLength(1);
    expect(getDocs).not.toHaveBeenCalled();
    hand.idle[0]();
    await controls.docs.settle();
    expect(getDocs).toHaveBeenCalledTimes(1);
    expect(app.store.getState().categoryMap).toEqual({ Grocery: ['Rice'] });
  });

  it('a start with a stored session reads at the first idle moment; stopped before it, nothing is read', async () => {
    const { app, backend } = setup();
    const getDocs = vi.spyOn(backend.docs, 'getDocs');
    // The user is in the session before the call, so the work is queued at once and no trigger is
    // needed.
    app.store.setState((s) => ({ session: { ...s.session, user } }));
    const hand = handTiming();
    const stop = readCategoriesOnce(app, hand.timing);
    expect(hand.idle).toHaveLength(1);
    stop();
    // `stop` cannot take the work back out of this list. Running it anyway shows that the queued
    // work itself does nothing once stopped.
    hand.idle[0]();
    expect(getDocs).not.toHaveBeenCalled();
  });
});

describe('deep links', () => {
  // Stands in for the browser's location and history with just the fields used here; the spy
  // records any rewrite of the address.
  function page(href: string) {
    const url = new URL(href);
    return { location: { href, hash: url.hash }, history: { state: null, replaceState: vi.fn() } };
  }

  // The last column is the address after the `tab` parameter is taken out, or null when it must
  // stay untouched. `Inbox` opens the chat whatever its case, and `mode=x` and `#top` survive.
  // `wallet` names no tab, so the dashboard stays and the address is left alone.
  it.each([
    ['https://v.test/?tab=orders', 'orders', '/'],
    ['https://v.test/?mode=x&tab=Inbox#top', 'chat', '/?mode=x#top'],
    ['https://v.test/#products', 'products', null],
    ['https://v.test/?tab=wallet', 'dashboard', null],
  ])('%s opens %s', (href, tab, rewritten) => {
    const { app } = setup();
    const p = page(href);
    runDeepLinkStep(app, p);
    expect(app.store.getState().tab).toBe(tab);
    if (rewritten === null) expect(p.history.replaceState).not.toHaveBeenCalled();
    else expect(p.history.replaceState).toHaveBeenCalledWith(null, '', rewritten);
  });

  it('a remembered tab is taken once', () => {
    const { app, backend } = setup();
    // The tab goes through session storage and is removed when taken, so a later run of the step
    // would not jump to the orders again.
    rememberOpenTab(app, 'orders');
    runDeepLinkStep(app, page('https://v.test/'));
    expect(app.store.getState().tab).toBe('orders');
    expect(backend.session.get('kl_vendor_open_tab')).toBeNull();
  });
});

describe('browser push registration', () => {
  it('retries transient token failures after 300 and 600 ms', async () => {
    const waits: number[] = [];
    let calls = 0;
    const token = await requestTokenWithRetries(
      async () => {
        calls += 1;
        // Calls 1 and 2 fail and call 3 succeeds, which leaves two waits, 300 and then 600 ms. The
        // wait function only records them, so the test takes no real time.
        if (calls < 3) throw new Error('Failed: database connection is closing');
        return 'tok';
      },
      async (ms) => void waits.push(ms),
    );
    expect([token, waits]).toEqual(['tok', [300, 600]]);
    // Also a plain `Error`, differing only in its message, yet it is passed on after one call and
    // without a wait.
    const blocked = vi.fn(async () => Promise.reject(new Error('permission-blocked')));
    const noWait = vi.fn(async () => {});
    await expect(requestTokenWithRetries(blocked, noWait)).rejects.toThrow('permission-blocked');
    expect([blocked.mock.calls.length, noWait.mock.calls.length]).toEqual([1, 0]);
  });

  // The defaults describe a browser where registration succeeds, so each test overrides just the
  // condition it is about.
  const env = (over: Partial<WebPushEnv> = {}): WebPushEnv => ({
    hostname: 'vendor.kelvora.test',
    hasWebPush: true,
    permission: () => 'granted',
    requestPermission: async () => 'granted',
    registerWorker: async () => ({ active: {}, update: async () => undefined }) as unknown as ServiceWorkerRegistration,
    workerReady: async () => ({ active: {} }) as unknown as ServiceWorkerRegistration,
    wait: async () => {},
    ...over,
  });

  it('writes the device token and the record fields, then listens in the foreground', async () => {
    const { app, controls } = setup();
    controls.push.setSupported(true);
    controls.push.setToken('tok-1');
    const handler = vi.fn();
    // The handler and the environment are passed as functions, not as values.
    const web = createWebPushRegistration(app, () => handler, () => env());
    await web.run(UID);
    // The token is also the document's id, so registering the same token again would write to the
    // same path.
    expect(controls.docs.peek(`vendors/${UID}/fcmTokens/tok-1`)).toMatchObject({ token: 'tok-1', platform: 'web' });
    expect(controls.docs.peek(`vendors/${UID}`)).toMatchObject({ fcmToken: 'tok-1' });
    controls.push.deliver({ title: 'T', body: 'B', data: { type: 'x' } });
    // The backend delivers title and body flat; the handler receives them nested under
    // `notification`, the shape `handleForegroundPush` reads.
    expect(handler).toHaveBeenCalledWith({ notification: { title: 'T', body: 'B' }, data: { type: 'x' } });
  });

  it.each(['localhost', '127.0.0.1', '0.0.0.0'])('never registers on %s', async (hostname) => {
    const { app, controls } = setup();
    // Support and a token are both in place, so the host name is the one thing left to prevent the
    // token request.
    controls.push.setSupported(true);
    controls.push.setToken('tok-1');
    await createWebPushRegistration(app, () => vi.fn(), () => env({ hostname })).run(UID);
    expect(controls.push.tokenRequests).toEqual([]);
  });

  it('a denied permission is never asked again in this run', async () => {
    const { app, controls } = setup();
    controls.push.setSupported(true);
    const requestPermission = vi.fn(async () => 'denied' as const);
    const web = createWebPushRegistration(app, () => vi.fn(), () => env({ permission: () => 'denied', requestPermission }));
    web.update(UID);
    // `update` returns before its asynchronous work is done. A turn of the timer queue lets that
    // finish, so the second call meets the settled state.
    await new Promise((r) => setTimeout(r, 0));
    web.update(UID);
    expect(requestPermission).not.toHaveBeenCalled();
    expect(controls.push.tokenRequests).toEqual([]);
  });
});
