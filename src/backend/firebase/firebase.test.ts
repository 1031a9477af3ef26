/*
 * Runs the Firebase adapters against hand-made fakes, with no network and no real browser storage.
 * Preferences and push payloads are checked as plain input and output. The loading tests hold
 * back, fail or count the SDK load, then look at what the document store did with the instance it
 * got. Where order matters, the fakes append to a shared list of steps, and the whole list is
 * compared at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Firestore } from 'firebase/firestore';
import { CLEAR_UNFINISHED_KEY, createFirebaseDocStore, type FirestoreSdk } from './docStore';
import { once } from './lazy';
import { createStoragePrefs } from './prefs';
import { toPushMessage } from './push';

describe('device prefs over the browser stores', () => {
  // All three methods throw, so each preference call has to survive its own failure.
  const broken = {
    getItem: () => {
      throw new Error('SecurityError');
    },
    setItem: () => {
      throw new Error('QuotaExceededError');
    },
    removeItem: () => {
      throw new Error('SecurityError');
    },
  } as unknown as Storage;

  it.each<[string, () => Storage | undefined]>([
    ['a store that throws', () => broken],
    ['no store at all', () => undefined],
    [
      'a store that cannot even be reached',
      () => {
        // Here the getter itself fails, so the adapter must call it inside its try block, not only
        // the method on the store it returns.
        throw new Error('access denied');
      },
    ],
  ])('ignore failures of %s', (_what, store) => {
    const prefs = createStoragePrefs(store);
    expect(() => prefs.set('klp_lang', 'en')).not.toThrow();
    expect(() => prefs.remove('klp_lang')).not.toThrow();
    expect(prefs.get('klp_lang')).toBeNull();
  });
});

describe('push payloads', () => {
  // The rows fix the precedence: the notification's title beats the one in data, data fills in
  // when there is no notification, a non-string value such as n: 3 is dropped, and an empty
  // payload gives empty strings and an empty data object.
  it.each([
    [{ notification: { title: 'T', body: 'B' }, data: { type: 'new_order', title: 'x' } }, { title: 'T', body: 'B', data: { type: 'new_order', title: 'x' } }],
    [{ data: { title: 'From data', body: 'Body', orderId: 'o1' } }, { title: 'From data', body: 'Body', data: { title: 'From data', body: 'Body', orderId: 'o1' } }],
    [{ data: { n: 3 as unknown as string } }, { title: '', body: '', data: {} }],
    [{}, { title: '', body: '', data: {} }],
  ])('%j reads as %j', (payload, message) => {
    expect(toPushMessage(payload as Parameters<typeof toPushMessage>[0])).toEqual(message);
  });
});

describe('lazy SDK loading', () => {
  it('a failed load is tried again by the next caller', async () => {
    // The first load rejects and later ones resolve, so the first caller sees the error and the
    // second starts afresh.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk lost')).mockResolvedValue('sdk');
    const get = once(load);
    await expect(get()).rejects.toThrow('chunk lost');
    await expect(get()).resolves.toBe('sdk');
    await expect(get()).resolves.toBe('sdk');
    // Three calls made two loads: the failed one, and the successful one that the third call
    // shares.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a live query stopped before the SDK arrived never subscribes; one still running is stopped', async () => {
    const unsubscribe = vi.fn();
    const sdk = {
      collection: vi.fn(() => 'col'),
      query: vi.fn(() => 'q'),
      onSnapshot: vi.fn(() => unsubscribe),
    } as unknown as FirestoreSdk;
    // The load stays pending until the test calls arrive, which leaves time to stop one query
    // first. Until the loader has run, arrive is an empty function and calling it does nothing.
    let arrive: (value: { sdk: FirestoreSdk; db: Firestore }) => void = () => {};
    const docs = createFirebaseDocStore(() => new Promise((resolve) => (arrive = resolve)));
    const early = docs.onQuery({ collection: 'orders' }, () => {});
    const kept = docs.onQuery({ collection: 'orders' }, () => {});
    early();
    arrive({ sdk, db: {} as Firestore });
    // Two queries were registered but only one subscription may appear. The wait is needed because
    // subscribing happens in later promise steps, after arrive has returned.
    await vi.waitFor(() => expect(sdk.onSnapshot).toHaveBeenCalledTimes(1));
    kept();
    // The single call comes from kept; the early query had no subscription to end.
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('a cached result the server confirms unchanged is delivered again as from the server; other metadata events are not', async () => {
    type Snap = { docs: { id: string; data: () => object }[]; metadata: { fromCache: boolean }; docChanges: () => unknown[] };
    let emit: (snap: Snap) => void = () => {};
    const sdk = {
      collection: vi.fn(() => 'col'),
      query: vi.fn(() => 'q'),
      Timestamp: class {},
      onSnapshot: vi.fn((_q: unknown, _options: unknown, next: (snap: Snap) => void) => {
        // Keeps the store's snapshot callback so that the test can send events by hand.
        emit = next;
        return () => {};
      }),
    } as unknown as FirestoreSdk;
    const docs = createFirebaseDocStore(async () => ({ sdk, db: {} as Firestore }));
    const got: [string[], boolean][] = [];
    docs.onQuery({ collection: 'orders' }, (d) => got.push([d.docs.map((doc) => doc.id), d.fromCache]));
    await vi.waitFor(() => expect(sdk.onSnapshot).toHaveBeenCalled());
    // The second argument is the number of document changes; 0 makes an event in which only the
    // metadata differs.
    const snap = (fromCache: boolean, changes: number): Snap => ({
      docs: [{ id: 'o1', data: () => ({}) }],
      metadata: { fromCache },
      docChanges: () => Array.from({ length: changes }),
    });
    emit(snap(true, 1));
    emit(snap(false, 0)); // the server agrees with the cache
    emit(snap(false, 0)); // a pending write acknowledged: metadata only
    emit(snap(false, 1));
    // Four events give three deliveries. The first comes from the cache; the second has 0 changes
    // but moves from cache to server, so it counts; the third has 0 changes and was already from
    // the server, so it is dropped; the fourth carries 1 change.
    expect(got).toEqual([
      [['o1'], true],
      [['o1'], false],
      [['o1'], false],
    ]);
  });

  it('pending writes are awaited on a used instance; clearing the device cache ends it, deletes its cache, and the next call gets a new one', async () => {
    const steps: string[] = [];
    // Numbers each instance, so that a step such as "clear 1" tells which one was acted on.
    let made = 0;
    const sdk = {
      doc: vi.fn(() => 'ref'),
      getDoc: vi.fn(async () => ({ exists: () => false })),
      terminate: vi.fn(async (db: { n: number }) => void steps.push(`terminate ${db.n}`)),
      clearIndexedDbPersistence: vi.fn(async (db: { n: number }) => void steps.push(`clear ${db.n}`)),
      waitForPendingWrites: vi.fn(async (db: { n: number }) => void steps.push(`writes ${db.n}`)),
    } as unknown as FirestoreSdk;
    const docs = createFirebaseDocStore(async () => {
      made += 1;
      steps.push(`load ${made}`);
      return { sdk, db: { n: made } as unknown as Firestore };
    });
    await docs.settlePendingWrites();
    expect(steps).toEqual([]);
    await docs.getDoc('orders/o1');
    await docs.settlePendingWrites();
    const cleared = docs.clearLocalCache();
    // The read is started while clearing is still running, on purpose: "load 2" must come after
    // "clear 1", so the read has to wait for the deletion instead of using the ending instance.
    const read = docs.getDoc('orders/o1');
    await cleared;
    await read;
    // Nothing is loaded only to wait for writes; a used instance is asked for them.
    expect(steps).toEqual(['load 1', 'writes 1', 'terminate 1', 'clear 1', 'load 2']);
  });

  it('a deletion another tab refused is done by the next instance before it reads anything, at this start or the next', async () => {
    const steps: string[] = [];
    let refuse = true;
    const sdk = {
      doc: vi.fn(() => 'ref'),
      getDoc: vi.fn(async (ref: { db: { n: number } }) => (steps.push(`read ${ref.db.n}`), { exists: () => false })),
      terminate: vi.fn(async () => undefined),
      clearIndexedDbPersistence: vi.fn(async (db: { n: number }) => {
        steps.push(`clear ${db.n}`);
        // The attempt is logged before it is refused, so failed deletions show up in the steps as
        // well.
        if (refuse) throw Object.assign(new Error('in use'), { code: 'failed-precondition' });
      }),
    } as unknown as FirestoreSdk;
    // The reference carries the instance it was made from, which lets getDoc log the instance that
    // served the read.
    (sdk.doc as unknown as ReturnType<typeof vi.fn>).mockImplementation((db: unknown) => ({ db }));
    const kept = new Map<string, string>();
    // The marks live in a map outside any store, so they outlast a single document store as device
    // storage would.
    const marks = createStoragePrefs(() => ({ getItem: (k: string) => kept.get(k) ?? null, setItem: (k: string, v: string) => void kept.set(k, v), removeItem: (k: string) => void kept.delete(k) }) as unknown as Storage);
    let made = 0;
    // Each call builds a fresh document store over the same marks and the same instance counter,
    // which acts as an app restart.
    const open = () => createFirebaseDocStore(async () => ({ sdk, db: { n: ++made } as unknown as Firestore }), { marks });
    const docs = open();
    await docs.getDoc('orders/o1');
    await docs.clearLocalCache();
    await docs.getDoc('orders/o1');
    expect(marks.get(CLEAR_UNFINISHED_KEY)).toBe('1');
    // The app closed with the tab still holding it; at the next start it is gone.
    refuse = false;
    await open().getDoc('orders/o1');
    // Instance 1 reads and its deletion is refused. Instance 2 tries again before reading, is
    // refused too, and still serves the read. After the restart instance 3 deletes successfully,
    // then reads, and the mark is gone.
    expect(steps).toEqual(['read 1', 'clear 1', 'clear 2', 'read 2', 'clear 3', 'read 3']);
    expect(marks.get(CLEAR_UNFINISHED_KEY)).toBeNull();
  });

  it('a load failure reaches the live query\'s error handler', async () => {
    const docs = createFirebaseDocStore(() => Promise.reject(Object.assign(new Error('offline'), { code: 'unavailable' })));
    const error = vi.fn();
    docs.onDoc('vendors/v1', () => {}, error);
    // The handler is called only after the rejected load has passed through the promise chain, and
    // the error must keep its code.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(expect.objectContaining({ code: 'unavailable' })));
  });
});
