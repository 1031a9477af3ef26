// The document store in memory: the same semantics the real store has for the calls the app makes
// (live queries with equality and array-contains filters, ordering, limits; merges; field paths,
// removals, add-to-array and increments in updates; batches; transactions).
import {
  docWithId,
  isFieldOp,
  type BatchWriter,
  type DocData,
  type DocDelivery,
  type DocStore,
  type DocWithId,
  type QueryDelivery,
  type DocQuery,
  type TransactionHandle,
  type Unsubscribe,
} from '../ports';
import { backendError } from '../../lib/errors';
import { compareValues, deepCopy, getField, hasField, isPlainRecord, valuesEqual, type Plain } from './values';

type Write =
  | { kind: 'set'; path: string; data: DocData; merge: boolean }
  | { kind: 'update'; path: string; data: DocData }
  | { kind: 'delete'; path: string };

interface Listener {
  deliver(): void;
  /** Deliver even when nothing changed (a cached re-delivery). */
  force(): void;
}

export interface MemoryDocStoreControls {
  /** Whether deliveries say they came from the offline cache (default false). */
  setFromCache(fromCache: boolean): void;
  /**
   * The server confirms what the cache showed: deliveries from now on say they came from the server,
   * and every subscription whose last delivery was a cached one is delivered again, changed or not.
   */
  deliverFromServer(): void;
  /** Re-delivers the current results to every live subscription, marked as coming from the cache. */
  emitCachedDeliveries(): void;
  /** Direct look at a stored document, without an id field. */
  peek(path: string): DocData | undefined;
  /** Replaces everything stored. */
  seed(docs: Record<string, DocData>): void;
  /** What the device keeps of earlier runs, read by `getDoc(path, 'device')` (nothing by default). */
  setDeviceCopy(docs: Record<string, DocData>): void;
  /** Number of live subscriptions (to check that screens unsubscribe). */
  listenerCount(): number;
  /** How many times the device cache was cleared. */
  cacheClears(): number;
  /**
   * Without a network, writes wait: each call settles (lands, or fails) only once the network is back,
   * in the order they were made; transactions fail with "unavailable" at once.
   */
  setOffline(offline: boolean): void;
  /** Makes the next write (set, update, delete, add, batch or transaction commit) fail with this code. */
  failNextWrite(code: string, message?: string): void;
  /** Waits until pending deliveries have run. */
  settle(): Promise<void>;
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newId(): string {
  let id = '';
  for (let i = 0; i < 20; i++) id += ID_CHARS[Math.floor(Math.random() * ID_CHARS.length)];
  return id;
}

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function docPath(path: string): string {
  const parts = segments(path);
  if (parts.length === 0 || parts.length % 2 !== 0) {
    throw backendError('invalid-argument', `Invalid document path "${path}": it must have an even number of segments.`);
  }
  return parts.join('/');
}

function collectionPath(path: string): string {
  const parts = segments(path);
  if (parts.length % 2 !== 1) {
    throw backendError('invalid-argument', `Invalid collection path "${path}": it must have an odd number of segments.`);
  }
  return parts.join('/');
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function idOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function withId(path: string, data: DocData): DocWithId {
  return docWithId(idOf(path), deepCopy(data));
}

/** Resolves write operations in a value being stored whole (set, or a merge's new branch). */
function resolveValue(value: unknown, now: Date, allowDelete: boolean): unknown {
  if (isFieldOp(value)) {
    switch (value.__fieldOp) {
      case 'serverTimestamp':
        return new Date(now.getTime());
      case 'arrayUnion':
        return unionInto([], value.values);
      case 'increment':
        return value.by;
      case 'delete':
        if (!allowDelete) throw backendError('invalid-argument', 'Field removal is only allowed in updates and merges.');
        return undefined;
    }
  }
  if (Array.isArray(value)) {
    return value.map((v) => {
      if (isFieldOp(v)) throw backendError('invalid-argument', 'Write operations are not allowed inside lists.');
      return resolveValue(v, now, false);
    });
  }
  if (isPlainRecord(value)) {
    const out: Plain = {};
    for (const [k, v] of Object.entries(value)) {
      if (v === undefined) continue;
      if (isFieldOp(v) && v.__fieldOp === 'delete' && !allowDelete) {
        throw backendError('invalid-argument', 'Field removal is only allowed in updates and merges.');
      }
      const r = resolveValue(v, now, allowDelete);
      if (r !== undefined) out[k] = r;
    }
    return out;
  }
  return deepCopy(value);
}

function unionInto(existing: unknown, values: readonly unknown[]): unknown[] {
  const out = Array.isArray(existing) ? deepCopy(existing) : [];
  for (const v of values) if (!out.some((e) => valuesEqual(e, v))) out.push(deepCopy(v));
  return out;
}

/** Applies one field's new value (or write operation) at a path inside `target`. */
function applyAt(target: Plain, path: string[], value: unknown, now: Date): void {
  let node = target;
  for (const part of path.slice(0, -1)) {
    const next = node[part];
    if (!isPlainRecord(next)) {
      if (isFieldOp(value) && value.__fieldOp === 'delete') return;
      node[part] = {};
    }
    node = node[part] as Plain;
  }
  const last = path[path.length - 1];
  if (isFieldOp(value)) {
    switch (value.__fieldOp) {
      case 'delete':
        delete node[last];
        return;
      case 'arrayUnion':
        node[last] = unionInto(node[last], value.values);
        return;
      case 'increment': {
        const current = node[last];
        node[last] = typeof current === 'number' ? current + value.by : value.by;
        return;
      }
      case 'serverTimestamp':
        node[last] = new Date(now.getTime());
        return;
    }
  }
  if (value === undefined) return;
  node[last] = resolveValue(value, now, false);
}

/** Merge: records merge field by field, everything else replaces. */
function mergeInto(target: Plain, data: Plain, now: Date): void {
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    if (isPlainRecord(value) && !isFieldOp(value) && Object.keys(value).length > 0) {
      if (!isPlainRecord(target[key])) target[key] = {};
      mergeInto(target[key] as Plain, value, now);
    } else {
      applyAt(target, [key], value, now);
    }
  }
}

function matches(data: Plain, query: DocQuery): boolean {
  for (const filter of query.where ?? []) {
    if (!hasField(data, filter.field)) return false;
    const value = getField(data, filter.field);
    if (filter.op === '==') {
      if (!valuesEqual(value, filter.value)) return false;
    } else if (!Array.isArray(value) || !value.some((v) => valuesEqual(v, filter.value))) {
      return false;
    }
  }
  // Like the real store, ordering by a field leaves out documents that lack it.
  for (const order of query.orderBy ?? []) if (!hasField(data, order.field)) return false;
  return true;
}

function runQuery(docs: Map<string, Plain>, query: DocQuery): DocWithId[] {
  const collection = collectionPath(query.collection);
  const rows: [string, Plain][] = [];
  for (const [path, data] of docs) if (parentOf(path) === collection && matches(data, query)) rows.push([path, data]);
  const orders = query.orderBy ?? [];
  const lastDirection = orders.length > 0 ? orders[orders.length - 1].direction ?? 'asc' : 'asc';
  rows.sort(([pa, a], [pb, b]) => {
    for (const order of orders) {
      const d = compareValues(getField(a, order.field), getField(b, order.field));
      if (d !== 0) return order.direction === 'desc' ? -d : d;
    }
    // Ties break by document id in the direction of the last ordering.
    const d = compareValues(idOf(pa), idOf(pb));
    return lastDirection === 'desc' ? -d : d;
  });
  const limited = query.limit !== undefined ? rows.slice(0, Math.max(0, query.limit)) : rows;
  return limited.map(([path, data]) => withId(path, data));
}

function sameDocs(a: DocWithId[], b: DocWithId[]): boolean {
  return a.length === b.length && a.every((doc, i) => compareValues(doc, b[i]) === 0 && doc.id === b[i].id);
}

export function createMemoryDocStore(): { docs: DocStore; controls: MemoryDocStoreControls } {
  let store = new Map<string, Plain>();
  const versions = new Map<string, number>();
  let clock = 0;
  const listeners = new Set<Listener>();
  let fromCache = false;
  let cacheClears = 0;
  let pendingFailure: { code: string; message: string } | null = null;
  let flushScheduled = false;
  let offline = false;
  let held: (() => void)[] = [];
  let deviceCopy = new Map<string, Plain>();

  // Deliveries run after the write's own call returns, like the real store's snapshot events.
  function scheduleFlush(): void {
    if (flushScheduled) return;
    flushScheduled = true;
    queueMicrotask(() => {
      flushScheduled = false;
      for (const listener of [...listeners]) listener.deliver();
    });
  }

  function takeFailure(): void {
    if (pendingFailure) {
      const { code, message } = pendingFailure;
      pendingFailure = null;
      throw backendError(code, message);
    }
  }

  /** Applies writes all or nothing. */
  function commit(writes: Write[]): void {
    takeFailure();
    const now = new Date();
    const next = new Map(store);
    for (const write of writes) {
      const path = docPath(write.path);
      if (write.kind === 'delete') {
        next.delete(path);
      } else if (write.kind === 'set') {
        if (write.merge) {
          const target = deepCopy(next.get(path) ?? {});
          mergeInto(target, write.data, now);
          next.set(path, target);
        } else {
          next.set(path, resolveValue(write.data, now, false) as Plain);
        }
      } else {
        const existing = next.get(path);
        if (!existing) throw backendError('not-found', `No document to update: ${path}`);
        const target = deepCopy(existing);
        for (const [field, value] of Object.entries(write.data)) {
          if (value === undefined) continue;
          applyAt(target, field.split('.'), value, now);
        }
        next.set(path, target);
      }
    }
    store = next;
    for (const write of writes) versions.set(docPath(write.path), ++clock);
    scheduleFlush();
  }

  /** A write as the caller sees it: committed now, or kept until the network is back. */
  function commitOrHold(writes: Write[]): Promise<void> {
    if (!offline) {
      try {
        commit(writes);
        return Promise.resolve();
      } catch (err) {
        return Promise.reject(err);
      }
    }
    return new Promise<void>((resolve, reject) => {
      held.push(() => {
        try {
          commit(writes);
          resolve();
        } catch (err) {
          reject(err);
        }
      });
    });
  }

  function getDocNow(path: string): DocWithId | null {
    const p = docPath(path);
    const data = store.get(p);
    return data ? withId(p, data) : null;
  }

  function listen<T>(read: () => T, same: (a: T, b: T) => boolean, emit: (value: T, cached: boolean) => void): Unsubscribe {
    let last: T | undefined;
    let lastCached = false;
    let delivered = false;
    let active = true;
    const listener: Listener = {
      deliver() {
        if (!active) return;
        const value = read();
        if (delivered && same(last as T, value) && lastCached === fromCache) return;
        delivered = true;
        last = value;
        lastCached = fromCache;
        emit(value, fromCache);
      },
      force() {
        if (!active) return;
        const value = read();
        delivered = true;
        last = value;
        lastCached = true;
        emit(value, true);
      },
    };
    listeners.add(listener);
    queueMicrotask(() => listener.deliver());
    return () => {
      active = false;
      listeners.delete(listener);
    };
  }

  const docs: DocStore = {
    async getDoc(path, source = 'default') {
      if (source === 'device') {
        const p = docPath(path);
        const kept = deviceCopy.get(p);
        return kept ? withId(p, kept) : null;
      }
      if (source === 'server' && offline) throw backendError('unavailable', 'Failed to get document because the client is offline.');
      return getDocNow(path);
    },
    async getDocs(query) {
      return runQuery(store, query);
    },
    onDoc(path, next, error) {
      try {
        docPath(path);
      } catch (err) {
        queueMicrotask(() => error?.(err));
        return () => {};
      }
      return listen(
        () => getDocNow(path),
        (a, b) => (a === null || b === null ? a === b : a.id === b.id && compareValues(a, b) === 0),
        (doc, cached) => next({ doc, fromCache: cached } satisfies DocDelivery),
      );
    },
    onQuery(query, next, error) {
      try {
        collectionPath(query.collection);
      } catch (err) {
        queueMicrotask(() => error?.(err));
        return () => {};
      }
      return listen(
        () => runQuery(store, query),
        sameDocs,
        (list, cached) => next({ docs: list, fromCache: cached } satisfies QueryDelivery),
      );
    },
    async add(collection, data) {
      const id = newId();
      await commitOrHold([{ kind: 'set', path: `${collectionPath(collection)}/${id}`, data, merge: false }]);
      return id;
    },
    set(path, data, options) {
      return commitOrHold([{ kind: 'set', path, data, merge: options?.merge === true }]);
    },
    update(path, data) {
      return commitOrHold([{ kind: 'update', path, data }]);
    },
    delete(path) {
      return commitOrHold([{ kind: 'delete', path }]);
    },
    async batch(write) {
      const writes: Write[] = [];
      const writer: BatchWriter = {
        set: (path, data, options) => void writes.push({ kind: 'set', path, data, merge: options?.merge === true }),
        update: (path, data) => void writes.push({ kind: 'update', path, data }),
        delete: (path) => void writes.push({ kind: 'delete', path }),
      };
      write(writer);
      await commitOrHold(writes);
    },
    async runTransaction<T>(work: (tx: TransactionHandle) => Promise<T>): Promise<T> {
      if (offline) throw backendError('unavailable', 'Failed to get document because the client is offline.');
      for (let attempt = 0; attempt < 5; attempt++) {
        const reads = new Map<string, number>();
        const writes: Write[] = [];
        const tx: TransactionHandle = {
          async get(path) {
            if (writes.length > 0) throw backendError('invalid-argument', 'A transaction must do all reads before its writes.');
            const p = docPath(path);
            reads.set(p, versions.get(p) ?? 0);
            return getDocNow(p);
          },
          set: (path, data, options) => void writes.push({ kind: 'set', path, data, merge: options?.merge === true }),
          update: (path, data) => void writes.push({ kind: 'update', path, data }),
        };
        const result = await work(tx);
        // Someone else wrote what this attempt read: run the work again on fresh data.
        const stale = [...reads].some(([path, version]) => (versions.get(path) ?? 0) !== version);
        if (stale) continue;
        commit(writes);
        return result;
      }
      throw backendError('aborted', 'Transaction failed after too many attempts because of contention.');
    },
    async settlePendingWrites() {
      // Writes land at once here.
    },
    async clearLocalCache() {
      // Everything here is "the server": there is no device copy to forget.
      cacheClears += 1;
    },
  };

  const controls: MemoryDocStoreControls = {
    setOffline(value) {
      offline = value;
      if (offline) return;
      const due = held;
      held = [];
      for (const run of due) run();
    },
    setFromCache(value) {
      fromCache = value;
    },
    cacheClears: () => cacheClears,
    deliverFromServer() {
      fromCache = false;
      scheduleFlush();
    },
    emitCachedDeliveries() {
      queueMicrotask(() => {
        for (const listener of [...listeners]) listener.force();
      });
    },
    peek(path) {
      const data = store.get(docPath(path));
      return data ? deepCopy(data) : undefined;
    },
    seed(docsToStore) {
      const now = new Date();
      store = new Map();
      for (const [path, data] of Object.entries(docsToStore)) store.set(docPath(path), resolveValue(data, now, false) as Plain);
      for (const path of store.keys()) versions.set(path, ++clock);
      scheduleFlush();
    },
    setDeviceCopy(docsToKeep) {
      const now = new Date();
      deviceCopy = new Map(Object.entries(docsToKeep).map(([path, data]) => [docPath(path), resolveValue(data, now, false) as Plain]));
    },
    listenerCount: () => listeners.size,
    failNextWrite(code, message = `Write failed: ${code}`) {
      pendingFailure = { code, message };
    },
    async settle() {
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };

  return { docs, controls };
}
