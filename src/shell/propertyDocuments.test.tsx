// @vitest-environment jsdom
// Random documents in every collection the running app reads, with fields missing, null, numbers,
// numeric and other text, booleans, huge strings, deep maps and lists of the wrong kind, through the
// live feeds into the whole shell. Which collections, fields, tabs, overlays and figures there are is
// taken from the app itself: what it subscribes to and reads, the tab list, the features' layers and
// each feature's `select…` figures. A failure names its seed; KELVORA_PROPERTY_SEED replays one.
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createMemoryBackend } from '../backend/memory';
import type { AuthUser, DocData, DocQuery, DocStore } from '../backend/ports';
import { setLanguage, setTab, TAB_IDS, type Overlay, type VendorApp, type VendorAppState } from '../core/store';
import { sessionFromRecord } from '../session/record';
import { FEATURES } from './features';
import { loadVendorFeeds, startFeeds } from './liveFeeds';
import { createVendorApp } from './vendorApp';
import { GARBAGE, mountApp, pageText, settle } from './_fixtures';

vi.mock('../feeds/beep', () => ({ playAlertSound: vi.fn() }));
beforeAll(() => loadVendorFeeds());

// Every layer a feature draws over the tabs only while its kind of overlay is open.
const OVERLAY_LAYERS = FEATURES.flatMap((f) => f.layers ?? []).filter((layer) => layer.kind !== undefined);

const UID = 'prop-vendor';
// A few runs keep the unit layer quick; KELVORA_PROPERTY_RUNS asks for more when hunting.
const RUNS = Number(process.env.KELVORA_PROPERTY_RUNS ?? 4);
const DOCS_PER_QUERY = 4;
const BASE_SEED = Number(process.env.KELVORA_PROPERTY_SEED ?? 0x6b6c76);

/** mulberry32: small, fast and the same on every machine. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Words the app gives meaning to, in odd shapes, so the paths behind them run too.
const WORDS = [
  'pending', ' Pending ', 'CONFIRMED', 'processing', 'delivered', 'cancelled', 'approved', 'Completed', 'Rejected', 'Hold',
  'live', 'draft', 'requested', 'accepted', 'packed', 'picked_up', 'active', 'admin', 'vendor', 'credit', 'debit', 'bkash', 'bank',
];
const MARKUP = ['<img src=x onerror="window.__pwned=1">', '<script>window.__pwned=1</script>', '"><b>x</b>', '=HYPERLINK("http://x")', '&amp;&lt;'];
// Fields every reader of these kinds may look at, beside the ones seen being read.
const KNOWN_FIELDS = (
  'id status name title productName customerName shopName phone address amount total price quantity stock text message note reason ' +
  'type sender read rating comment reply items variants images image imageUrl createdAt updatedAt sentAt vendorId vendorIds'
).split(' ');

type Gen = () => number;
const pick = <T,>(rand: Gen, list: readonly T[]): T => list[Math.floor(rand() * list.length)];

/** One hostile value; `depth` bounds the maps and lists inside it. */
function hostileValue(rand: Gen, fields: readonly string[], depth: number): unknown {
  switch (Math.floor(rand() * (depth > 0 ? 15 : 12))) {
    case 0:
      return null;
    case 1:
      return pick(rand, [0, 1, -1, 42, -0.5, 1e9, 3.25, Number.MAX_SAFE_INTEGER, NaN, Infinity, -Infinity, 1e20]);
    case 2:
      return pick(rand, [' 12 ', '1e3', '-0.5', '0', '', '   ', '1e400']);
    case 3:
      return pick(rand, ['abc', '1,200', '১২০০', '12abc', 'null', '2026-13-45']);
    case 4:
      return rand() < 0.5;
    case 5:
      return pick(rand, WORDS);
    case 6:
      return pick(rand, MARKUP);
    case 7:
      // Long enough to break a layout or a row height, short enough to keep the run quick.
      return pick(rand, ['x', 'অ', '<b>', 'W ']).repeat(2000 + Math.floor(rand() * 3000));
    case 8:
      return pick(rand, [new Date('2026-01-05T06:00:00Z'), { seconds: 1767600000, nanoseconds: 0 }, { seconds: 1e20 }, { seconds: 'x' }]);
    case 9:
      return pick(rand, ['https://example.test/a.jpg', 'javascript:alert(1)', 'data:text/html,<b>x</b>']);
    case 10:
      return pick(rand, [[], [1, 'x', null, true], ['a', 'b']]);
    case 11:
      return {};
    case 12:
    case 13:
      return hostileMap(rand, fields, depth - 1);
    default:
      return Array.from({ length: 1 + Math.floor(rand() * 3) }, () =>
        rand() < 0.7 ? hostileMap(rand, fields, depth - 1) : hostileValue(rand, fields, depth - 1),
      );
  }
}

function hostileMap(rand: Gen, fields: readonly string[], depth: number): DocData {
  const map: DocData = {};
  for (const field of fields) if (rand() < 0.45) map[field] = hostileValue(rand, fields, depth);
  return map;
}

/** A hostile document that still answers `query`, so the feed delivers it. */
function hostileDocFor(rand: Gen, query: DocQuery, fields: readonly string[]): DocData {
  const doc = hostileMap(rand, fields, 3);
  for (const filter of query.where ?? []) doc[filter.field] = filter.op === '==' ? filter.value : [filter.value, ...(rand() < 0.5 ? [7, null] : [])];
  // The store leaves out documents without the ordered field.
  for (const order of query.orderBy ?? []) if (!(order.field in doc)) doc[order.field] = hostileValue(rand, fields, 0);
  return doc;
}

/** A collection path with its document ids wildcarded: every product's reviews are one kind. */
const kindOf = (collection: string): string =>
  collection
    .split('/')
    .map((part, i) => (i % 2 === 1 ? '*' : part))
    .join('/');

/**
 * The app's document store, watched: each query and document it follows is recorded, and while
 * `spying` the documents it receives record which of their fields the readers look at.
 */
function watchedDocs(docs: DocStore) {
  const queries = new Map<string, DocQuery>();
  const fieldsRead = new Map<string, Set<string>>();
  let spying = false;
  const spy = <T extends object>(kind: string, value: T): T => {
    if (!spying || value === null || typeof value !== 'object') return value;
    const seen = fieldsRead.get(kind) ?? new Set<string>();
    fieldsRead.set(kind, seen);
    return new Proxy(value, {
      get(target, key, receiver) {
        if (typeof key === 'string') seen.add(key);
        return Reflect.get(target, key, receiver) as unknown;
      },
      has(target, key) {
        if (typeof key === 'string') seen.add(key);
        return Reflect.has(target, key);
      },
    });
  };
  const watched: DocStore = {
    ...docs,
    getDoc: (path) => docs.getDoc(path).then((d) => (d ? spy(kindOf(path.split('/').slice(0, -1).join('/')), d) : d)),
    getDocs: (query) => {
      queries.set(JSON.stringify(query), query);
      return docs.getDocs(query).then((list) => list.map((d) => spy(kindOf(query.collection), d)));
    },
    onQuery: (query, next, error) => {
      queries.set(JSON.stringify(query), query);
      return docs.onQuery(query, (delivery) => next({ ...delivery, docs: delivery.docs.map((d) => spy(kindOf(query.collection), d)) }), error);
    },
    onDoc: (path, next, error) => {
      const parts = path.split('/');
      queries.set(path, { collection: parts.slice(0, -1).join('/'), where: [] });
      return docs.onDoc(path, (delivery) => next({ ...delivery, doc: delivery.doc && spy(kindOf(parts.slice(0, -1).join('/')), delivery.doc) }), error);
    },
  };
  return {
    watched,
    queries,
    fieldsOf: (collection: string) => [...new Set([...KNOWN_FIELDS, ...(fieldsRead.get(kindOf(collection)) ?? [])])],
    setSpying: (on: boolean) => (spying = on),
  };
}

const user = { uid: UID, email: 'p@x.test', displayName: '', photoURL: '', emailVerified: true, phoneNumber: '', providerIds: ['password'] } as AuthUser;

function signedIn(app: VendorApp, record: DocData): void {
  app.store.setState((s) => ({
    session: { ...s.session, loading: false, user, ...sessionFromRecord({ id: UID, ...record }), emailConfirmed: true, twoStepPassed: true },
  }));
}

/** Every problem of the page as it stands: the crash screen, garbled text, markup taken as markup. */
function pageFaults(): string[] {
  const faults: string[] = [];
  const text = pageText();
  if (text.includes('কিছু সমস্যা হয়েছে')) faults.push('crash screen');
  const hit = GARBAGE.exec(text);
  if (hit) faults.push(`garbled text: …${text.slice(Math.max(0, hit.index - 50), hit.index + 30)}…`);
  if (document.querySelector('script, [onerror], iframe') || (window as { __pwned?: number }).__pwned) faults.push('stored markup was run');
  // A link runs what its address says; a picture's address never runs (a browser only fails to draw it).
  for (const a of document.querySelectorAll('a[href], form[action]'))
    if (/^\s*(javascript|data:text|vbscript)/i.test(a.getAttribute('href') ?? a.getAttribute('action') ?? '')) faults.push(`unsafe link ${a.outerHTML.slice(0, 120)}`);
  return faults;
}

// Every `select…` figure a feature offers other parts of the app.
const featureModules = import.meta.glob<Record<string, unknown>>('../*/index.ts', { eager: true });
const SELECTORS = Object.entries(featureModules).flatMap(([path, mod]) =>
  Object.entries(mod)
    .filter(([name, value]) => /^select[A-Z]/.test(name) && typeof value === 'function')
    .map(([name, value]) => ({ name: `${path}:${name}`, select: value as (state: VendorAppState) => unknown })),
);

/** Every object inside the state's lists: stored documents as they arrived, not derived figures. */
function storedObjects(state: VendorAppState): WeakSet<object> {
  const seen = new WeakSet<object>();
  const walk = (value: unknown, depth: number): void => {
    if (!value || typeof value !== 'object' || seen.has(value) || depth > 6) return;
    seen.add(value);
    for (const v of Object.values(value)) walk(v, depth + 1);
  };
  for (const value of Object.values(state)) if (Array.isArray(value)) for (const item of value) walk(item, 0);
  return seen;
}

/** Paths of the numbers in `value` that are not finite, leaving out the stored documents it carries. */
function badNumbers(value: unknown, path: string, out: string[], stored: WeakSet<object>, depth = 0): string[] {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) out.push(`${path}=${value}`);
  } else if (value && typeof value === 'object' && depth < 5 && !(value instanceof Date) && !stored.has(value)) {
    for (const [k, v] of Object.entries(value)) badNumbers(v, `${path}.${k}`, out, stored, depth + 1);
  }
  return out;
}

/** The figures the app derives: the state's own counts and sums, and every feature selector. */
function figureFaults(state: VendorAppState): string[] {
  const out: string[] = [];
  const stored = storedObjects(state);
  for (const [key, value] of Object.entries(state)) if (typeof value === 'number') badNumbers(value, key, out, stored);
  for (const { name, select } of SELECTORS) {
    try {
      badNumbers(select(state), name, out, stored);
    } catch (err) {
      out.push(`${name} threw ${String(err)}`);
    }
  }
  return out;
}

/**
 * An overlay of `kind` with the fields overlays point by (an id of one of the documents there are, or
 * of none), whichever of them its kind has.
 */
function overlayFor(kind: string, rand: Gen, ids: string[]): Overlay {
  const id = ids.length > 0 && rand() < 0.85 ? pick(rand, ids) : 'missing-id';
  const pointers = Object.fromEntries(['id', 'orderId', 'productId', 'returnId', 'reviewId', 'couponId', 'messageId'].map((key) => [key, id]));
  return { kind, ...pointers, editId: rand() < 0.3 ? null : id, page: pick(rand, ['terms', 'privacy']) } as unknown as Overlay;
}

interface RunOutcome {
  faults: string[];
}

async function oneRun(seed: number, lang: 'en' | 'bn'): Promise<RunOutcome> {
  const rand = prng(seed);
  const faults: string[] = [];
  const uncaught = (event: ErrorEvent) => faults.push(`uncaught ${String(event.error ?? event.message)}`);
  const rejected = (reason: unknown) => faults.push(`unhandled rejection ${String(reason)}`);
  window.addEventListener('error', uncaught);
  process.on('unhandledRejection', rejected);

  const { backend, controls } = createMemoryBackend();
  const docs = watchedDocs(backend.docs);
  const app = createVendorApp({ ...backend, docs: docs.watched });
  setLanguage(app, lang);
  const record = { ...hostileMap(rand, KNOWN_FIELDS, 2), status: 'active' };
  controls.docs.seed({ [`vendors/${UID}`]: record });
  signedIn(app, record);
  const stop = startFeeds(app);
  mountApp(app);
  await vi.waitFor(() => expect(document.getElementById('kl-tab-panel')).toBeTruthy(), { timeout: 4000 });

  // First the readers show which fields they look at, then documents that use those fields arrive;
  // new subscriptions opened by what arrived (the reviews of a published product) get theirs next round.
  const ids: string[] = [];
  const base = { [`vendors/${UID}`]: record };
  let world: Record<string, DocData> = base;
  const seeded = new Set<string>();
  for (let round = 0; round < 3; round++) {
    docs.setSpying(round === 0);
    if (round === 1) {
      world = base;
      seeded.clear();
    }
    const batch: Record<string, DocData> = {};
    for (const [key, query] of docs.queries) {
      if (seeded.has(key)) continue;
      seeded.add(key);
      const fields = round === 0 ? [] : docs.fieldsOf(query.collection);
      if (!key.startsWith('{')) {
        batch[key] = hostileDocFor(rand, query, fields);
        continue;
      }
      for (let n = 0; n < DOCS_PER_QUERY; n++) {
        const id = `d${round}${n}${Math.floor(rand() * 1e6).toString(36)}`;
        ids.push(id);
        batch[`${query.collection}/${id}`] = hostileDocFor(rand, query, fields);
      }
    }
    world = { ...world, ...batch };
    await act(async () => {
      controls.docs.seed(world);
      await controls.docs.settle();
    });
    await settle();
    if (round === 0) {
      for (const tab of TAB_IDS) await showTab(app, tab);
      for (const layer of OVERLAY_LAYERS) await showOverlay(app, overlayFor(layer.kind!, rand, ids));
      act(() => app.store.setState({ overlays: [] }));
    }
  }
  docs.setSpying(false);

  const check = (where: string) => {
    for (const fault of [...pageFaults(), ...figureFaults(app.store.getState())]) faults.push(`${where}: ${fault}`);
  };
  check('first tab');
  for (const tab of TAB_IDS) {
    await showTab(app, tab);
    check(`tab ${tab}`);
  }
  for (const layer of OVERLAY_LAYERS) {
    for (let n = 0; n < 2; n++) {
      await showOverlay(app, overlayFor(layer.kind!, rand, ids));
      check(`overlay ${layer.name}`);
    }
    act(() => app.store.setState({ overlays: [] }));
  }
  // The layers that are always there and decide for themselves, fed the newest order as a popup.
  const newest = app.store.getState().orderList[0];
  if (newest) {
    act(() => app.store.setState({ newOrderPopup: newest }));
    await settle();
    check('new-order popup');
  }

  stop();
  cleanup();
  await settle(1);
  window.removeEventListener('error', uncaught);
  process.off('unhandledRejection', rejected);
  return { faults: [...new Set(faults)] };
}

async function showTab(app: VendorApp, tab: (typeof TAB_IDS)[number]): Promise<void> {
  act(() => setTab(app, tab));
  await vi.waitFor(() => expect(document.querySelector(`[data-tab="${tab}"] [aria-busy]`)).toBeNull(), { timeout: 4000 });
  await settle();
}

async function showOverlay(app: VendorApp, overlay: Overlay): Promise<void> {
  act(() => app.store.setState({ overlays: [overlay] }));
  // Lazy layers load once; a layer with nothing to show for a missing id stays empty.
  await settle(4);
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('random hostile documents through the whole shell', () => {
  it('finds the feeds, tabs, overlays and figures it covers', () => {
    expect(OVERLAY_LAYERS.length).toBeGreaterThan(0);
    expect(SELECTORS.length).toBeGreaterThan(0);
  });

  it.each(Array.from({ length: RUNS }, (_, run) => [BASE_SEED + run, run % 2 === 0 ? 'en' : 'bn'] as const))(
    'seed %i (%s): no crash, no uncaught error, no garbled or live markup, every figure finite',
    async (seed, lang) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { faults } = await oneRun(seed, lang);
      if (faults.length > 0) console.warn(`hostile documents: replay with KELVORA_PROPERTY_SEED=${seed}`);
      expect({ seed, faults: faults.slice(0, 10) }).toEqual({ seed, faults: [] });
    },
    60_000,
  );
});
