// DocStore over Cloud Firestore. The SDK module arrives through `load` (a dynamic import in the app),
// so screens that never touch documents never download it.
import type { DocumentData, DocumentSnapshot, Firestore, Query, SnapshotOptions } from 'firebase/firestore';
import {
  docWithId,
  isFieldOp,
  type BatchWriter,
  type DocData,
  type DocStore,
  type DocWithId,
  type DocQuery,
  type KeyValuePrefs,
  type TransactionHandle,
  type Unsubscribe,
} from '../ports';
import { once } from './lazy';

export type FirestoreSdk = typeof import('./firestoreSdk');

export interface FirestoreHandle {
  sdk: FirestoreSdk;
  db: Firestore;
}

// Pending server timestamps read as the local estimate instead of null, so a fresh write sorts and
// shows like the stored one will.
const READ: SnapshotOptions = { serverTimestamps: 'estimate' };

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Our values and write operations in the SDK's terms; `undefined` members are left out. */
function toStore(sdk: FirestoreSdk, value: unknown): unknown {
  if (isFieldOp(value)) {
    switch (value.__fieldOp) {
      case 'serverTimestamp':
        return sdk.serverTimestamp();
      case 'delete':
        return sdk.deleteField();
      case 'arrayUnion':
        return sdk.arrayUnion(...value.values.map((v) => toStore(sdk, v)));
      case 'increment':
        return sdk.increment(value.by);
    }
  }
  if (Array.isArray(value)) return value.filter((v) => v !== undefined).map((v) => toStore(sdk, v));
  if (isPlainRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) if (v !== undefined) out[key] = toStore(sdk, v);
    return out;
  }
  return value;
}

/** Stored values as the app reads them: timestamps become Date, at any depth. */
function fromStore(sdk: FirestoreSdk, value: unknown): unknown {
  if (value instanceof sdk.Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map((v) => fromStore(sdk, v));
  if (isPlainRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) out[key] = fromStore(sdk, v);
    return out;
  }
  return value;
}

function readSnapshot(sdk: FirestoreSdk, snap: DocumentSnapshot<DocumentData>): DocWithId | null {
  if (!snap.exists()) return null;
  return docWithId(snap.id, fromStore(sdk, snap.data(READ)) as DocData);
}

function buildQuery({ sdk, db }: FirestoreHandle, wanted: DocQuery): Query<DocumentData> {
  const constraints = [
    ...(wanted.where ?? []).map((f) => sdk.where(f.field, f.op, toStore(sdk, f.value))),
    ...(wanted.orderBy ?? []).map((o) => sdk.orderBy(o.field, o.direction ?? 'asc')),
    ...(wanted.limit !== undefined ? [sdk.limit(wanted.limit)] : []),
  ];
  return sdk.query(sdk.collection(db, wanted.collection), ...constraints);
}

/** A device that does not finish deleting its cache (another tab holding it) does not hold up sign-out. */
export const CACHE_CLEAR_LIMIT_MS = 3000;

/** Device key set while a sign-out's deletion of the device's copy has not finished. */
export const CLEAR_UNFINISHED_KEY = 'klv_cache_clear_unfinished';

export interface FirebaseDocStoreOptions {
  /** Where an unfinished deletion is remembered, so that the next instance deletes the copy before use. */
  marks?: KeyValuePrefs;
}

export function createFirebaseDocStore(load: () => Promise<FirestoreHandle>, options: FirebaseDocStoreOptions = {}): DocStore {
  const { marks } = options;
  // Another tab keeping the copy open refuses its deletion; the next instance that starts here tries
  // again before it reads anything, so a signed-out vendor's documents do not stay on the device.
  const finishClearing = async (h: FirestoreHandle): Promise<FirestoreHandle> => {
    if (!marks || marks.get(CLEAR_UNFINISHED_KEY) === null) return h;
    try {
      await h.sdk.clearIndexedDbPersistence(h.db);
      marks.remove(CLEAR_UNFINISHED_KEY);
    } catch {
      // still held elsewhere: tried again by the next instance
    }
    return h;
  };
  // A cleared instance is replaced by a new one on the next call, made only once the clearing is over.
  let clearing: Promise<void> | null = null;
  const fresh = () => once(() => (clearing ? clearing.then(load) : load()).then(finishClearing));
  let handle = fresh();
  let started: Promise<FirestoreHandle> | null = null;
  const instance = (): Promise<FirestoreHandle> => (started = handle());

  /** A live subscription that starts once the SDK is there, unless it was stopped before. */
  function live(start: (h: FirestoreHandle) => Unsubscribe, error?: (err: unknown) => void): Unsubscribe {
    let stopped = false;
    let stop: Unsubscribe | null = null;
    instance()
      .then((h) => {
        if (stopped) return;
        stop = start(h);
      })
      .catch((err: unknown) => {
        if (!stopped) error?.(err);
      });
    return () => {
      stopped = true;
      stop?.();
      stop = null;
    };
  }

  const data = (sdk: FirestoreSdk, value: DocData) => toStore(sdk, value) as DocumentData;

  return {
    async getDoc(path, source = 'default') {
      const h = await instance();
      const ref = h.sdk.doc(h.db, path);
      if (source === 'server') return readSnapshot(h.sdk, await h.sdk.getDocFromServer(ref));
      if (source === 'default') return readSnapshot(h.sdk, await h.sdk.getDoc(ref));
      try {
        return readSnapshot(h.sdk, await h.sdk.getDocFromCache(ref));
      } catch {
        // The device keeps no copy (or no cache at all).
        return null;
      }
    },

    async getDocs(wanted) {
      const h = await instance();
      const snap = await h.sdk.getDocs(buildQuery(h, wanted));
      return snap.docs.map((d) => docWithId(d.id, fromStore(h.sdk, d.data(READ)) as DocData));
    },

    onDoc(path, next, error) {
      return live((h) => {
        try {
          return h.sdk.onSnapshot(
            h.sdk.doc(h.db, path),
            (snap) => next({ doc: readSnapshot(h.sdk, snap), fromCache: snap.metadata.fromCache }),
            (err) => error?.(err),
          );
        } catch (err) {
          error?.(err);
          return () => {};
        }
      }, error);
    },

    onQuery(wanted, next, error) {
      return live((h) => {
        try {
          // Metadata events are asked for only to learn when the server confirms a cached result that
          // it does not change (the SDK raises nothing then otherwise); other metadata-only events
          // are dropped, so a listener sees what it would without them, plus that one delivery.
          let lastFromCache: boolean | null = null;
          return h.sdk.onSnapshot(
            buildQuery(h, wanted),
            { includeMetadataChanges: true },
            (snap) => {
              const fromCache = snap.metadata.fromCache;
              if (lastFromCache === fromCache && snap.docChanges().length === 0) return;
              lastFromCache = fromCache;
              next({ docs: snap.docs.map((d) => docWithId(d.id, fromStore(h.sdk, d.data(READ)) as DocData)), fromCache });
            },
            (err) => error?.(err),
          );
        } catch (err) {
          error?.(err);
          return () => {};
        }
      }, error);
    },

    async add(collection, value) {
      const { sdk, db } = await instance();
      const ref = await sdk.addDoc(sdk.collection(db, collection), data(sdk, value));
      return ref.id;
    },

    async set(path, value, options) {
      const { sdk, db } = await instance();
      await sdk.setDoc(sdk.doc(db, path), data(sdk, value), { merge: options?.merge === true });
    },

    async update(path, value) {
      const { sdk, db } = await instance();
      await sdk.updateDoc(sdk.doc(db, path), data(sdk, value));
    },

    async delete(path) {
      const { sdk, db } = await instance();
      await sdk.deleteDoc(sdk.doc(db, path));
    },

    async batch(write) {
      const { sdk, db } = await instance();
      const batch = sdk.writeBatch(db);
      const writer: BatchWriter = {
        set: (path, value, options) => void batch.set(sdk.doc(db, path), data(sdk, value), { merge: options?.merge === true }),
        update: (path, value) => void batch.update(sdk.doc(db, path), data(sdk, value)),
        delete: (path) => void batch.delete(sdk.doc(db, path)),
      };
      write(writer);
      await batch.commit();
    },

    async runTransaction(work) {
      const { sdk, db } = await instance();
      return sdk.runTransaction(db, (tx) => {
        const handleTx: TransactionHandle = {
          get: async (path) => readSnapshot(sdk, await tx.get(sdk.doc(db, path))),
          set: (path, value, options) => void tx.set(sdk.doc(db, path), data(sdk, value), { merge: options?.merge === true }),
          update: (path, value) => void tx.update(sdk.doc(db, path), data(sdk, value)),
        };
        return work(handleTx);
      });
    },

    async settlePendingWrites() {
      // Only an instance that was used can hold writes.
      if (!started) return;
      try {
        const { sdk, db } = await started;
        await sdk.waitForPendingWrites(db);
      } catch {
        // gone or failed: nothing more will be sent from it
      }
    },

    async clearLocalCache() {
      const used = handle;
      handle = fresh();
      started = null;
      marks?.set(CLEAR_UNFINISHED_KEY, '1');
      const work = (async () => {
        try {
          const { sdk, db } = await used();
          await sdk.terminate(db);
          await sdk.clearIndexedDbPersistence(db);
          marks?.remove(CLEAR_UNFINISHED_KEY);
        } catch {
          // Nothing loaded, or the browser refused: the next instance starts all the same.
        }
      })();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const done = Promise.race([work, new Promise<void>((resolve) => (timer = setTimeout(resolve, CACHE_CLEAR_LIMIT_MS)))]);
      clearing = done;
      await done;
      clearTimeout(timer);
      if (clearing === done) clearing = null;
    },
  };
}
