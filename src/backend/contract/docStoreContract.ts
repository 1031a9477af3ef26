// One set of cases for every DocStore implementation, so the in-memory store used by the unit tests
// behaves like the real one. Each case works in its own fresh collection.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fieldOps, type DocStore, type DocWithId, type QueryDelivery, type DocQuery, type Unsubscribe } from '../ports';

/**
 * The contract calls `create` once, in `beforeAll`, and all cases share the store it gives.
 * `network` is used by the one case that goes offline, which turns it back on before it ends.
 */
export interface DocStoreContractTarget {
  name: string;
  create: () => DocStore | Promise<DocStore>;
  teardown?: () => Promise<void> | void;
  /** How long to wait to be sure that no further delivery comes. */
  quietMs?: number;
  /** Cuts the store's network (false) and gives it back (true). */
  network: (online: boolean) => Promise<void>;
}

/**
 * `deliveries` is the very array the subscription keeps appending to, so its length can be read at
 * any moment. `waitFor` answers from it or from what comes next.
 */
interface Recorder<T> {
  deliveries: T[];
  waitFor(predicate: (delivery: T) => boolean, what?: string): Promise<T>;
  stop: Unsubscribe;
}

/**
 * Subscribes at once and turns a callback-style live read into promises. Each delivery is stored,
 * then offered to the pending `waitFor` calls. A case has to call `stop` itself; nothing here ends
 * the subscription.
 */
function recorder<T>(subscribe: (next: (delivery: T) => void, error: (err: unknown) => void) => Unsubscribe): Recorder<T> {
  const deliveries: T[] = [];
  const waiters: { predicate: (d: T) => boolean; resolve: (d: T) => void }[] = [];
  let failure: unknown = null;
  const stop = subscribe(
    (delivery) => {
      deliveries.push(delivery);
      // Loops over a copy because a matching waiter is taken out of `waiters` inside the loop.
      // With two matching waiters, removing the first from the array being looped over would move
      // the second to index 0, and the loop would step past it.
      for (const waiter of [...waiters]) {
        if (waiter.predicate(delivery)) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve(delivery);
        }
      }
    },
    (err) => {
      // An error does not reject pending waiters. It is kept so that the timeout message can show
      // it.
      failure = err;
    },
  );
  return {
    deliveries,
    stop,
    waitFor(predicate, what = 'a matching delivery') {
      // Looks through what has already arrived, oldest first. A subscription may deliver before
      // the case gets to `waitFor`, and waiting only for future deliveries would then hang until
      // the timeout.
      const seen = deliveries.find(predicate);
      if (seen) return Promise.resolve(seen);
      return new Promise<T>((resolve, reject) => {
        // The rejection lists everything received so far, so a failed wait shows what the store
        // delivered instead of the expected state.
        const timer = setTimeout(() => {
          reject(new Error(`Timed out waiting for ${what}; error: ${String(failure)}; got ${JSON.stringify(deliveries)}`));
        }, 10000);
        // Clears the timer before resolving, so a satisfied wait leaves no ten-second timer
        // behind.
        waiters.push({ predicate, resolve: (d) => (clearTimeout(timer), resolve(d)) });
      });
    },
  };
}

const ids = (docs: DocWithId[]) => docs.map((d) => d.id);
/**
 * Compares the ids as JSON text, so order and length count as well: `['a', 'c']` does not match
 * `['c', 'a']` or `['a']`.
 */
const sameIds = (expected: string[]) => (d: QueryDelivery) => JSON.stringify(ids(d.docs)) === JSON.stringify(expected);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Registers the suite, so it has to be called while the test file is being loaded. The store does
 * not exist yet at that point: the cases reach it through `docs`, which `beforeAll` fills.
 */
export function docStoreContract(target: DocStoreContractTarget): void {
  describe(`DocStore contract: ${target.name}`, () => {
    let docs: DocStore;
    // The time and a random part keep collections of different runs apart in a store that outlives
    // a run. The counter in `fresh` then separates the cases within a run, with suffixes `_1`,
    // `_2` and so on.
    const run = `c${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
    let counter = 0;
    /** A fresh collection for one case. */
    const fresh = () => `${run}_${++counter}`;
    // Used where a case must show that nothing happens, or that an error handler has had its
    // chance. A slow store needs a larger value, or such a check could pass too early.
    const quiet = target.quietMs ?? 50;

    beforeAll(async () => {
      docs = await target.create();
    });
    afterAll(async () => {
      await target.teardown?.();
    });

    describe('live queries', () => {
      it('deliver in order within the limit and follow writes', async () => {
        const col = fresh();
        await docs.batch((b) => {
          b.set(`${col}/a`, { rank: 3 });
          b.set(`${col}/b`, { rank: 1 });
          b.set(`${col}/c`, { rank: 2 });
        });
        // With ranks a 3, b 1 and c 2, descending order gives a, c, b, and the limit of 2 leaves
        // a, c.
        const query: DocQuery = { collection: col, orderBy: [{ field: 'rank', direction: 'desc' }], limit: 2 };
        const live = recorder<QueryDelivery>((next, error) => docs.onQuery(query, next, error));
        // Waits for both documents instead of taking whatever comes first, since a store with a
        // local cache may start with a partial result.
        const first = await live.waitFor((d) => d.docs.length === 2, 'the first delivery');
        expect(ids(first.docs)).toEqual(['a', 'c']);
        expect(typeof first.fromCache).toBe('boolean');

        // Rank 5 puts d above a (3), and the limit then pushes c (2) out of the result.
        await docs.set(`${col}/d`, { rank: 5 });
        await live.waitFor(sameIds(['d', 'a']), 'd on top');
        await docs.delete(`${col}/d`);
        await live.waitFor(sameIds(['a', 'c']), 'back to a, c');
        // b goes from rank 1 to 4, so the order becomes b 4, a 3, c 2. A document that was outside
        // the limit has to enter the live result.
        await docs.update(`${col}/b`, { rank: 4 });
        await live.waitFor(sameIds(['b', 'a']), 'b moved up');
        live.stop();

        // The spread keeps the limit of 2, and a missing direction means ascending: c 2, a 3, b 4
        // gives c, a.
        expect(ids(await docs.getDocs({ ...query, orderBy: [{ field: 'rank' }] }))).toEqual(['c', 'a']);
      });

      it('filter by equality and array membership, numbers compared by value', async () => {
        const col = fresh();
        await docs.batch((b) => {
          b.set(`${col}/o1`, { vendorIds: ['v1', 'v2'], status: 'pending', total: 100 });
          b.set(`${col}/o2`, { vendorIds: ['v2'], status: 'pending', total: 100.0 });
          // o3 and o4 are near misses. o3 has the total as text, which must not equal the number
          // 100, and o4 has `vendorIds` as plain text, which must not count as a list containing
          // v1.
          b.set(`${col}/o3`, { vendorIds: ['v1'], status: 'delivered', total: '100' });
          b.set(`${col}/o4`, { vendorIds: 'v1', status: 'pending' });
        });
        // Conditions in one row must all hold: v1 gives o1 and o3, pending gives o1, o2 and o4,
        // and both together leave o1. The last row shows that a comparison with null does not
        // match documents that lack the field.
        const cases: [DocQuery['where'], string[]][] = [
          [[{ field: 'vendorIds', op: 'array-contains', value: 'v1' }], ['o1', 'o3']],
          [[{ field: 'status', op: '==', value: 'pending' }], ['o1', 'o2', 'o4']],
          [[{ field: 'total', op: '==', value: 100 }], ['o1', 'o2']],
          [[{ field: 'vendorIds', op: 'array-contains', value: 'v1' }, { field: 'status', op: '==', value: 'pending' }], ['o1']],
          [[{ field: 'missing', op: '==', value: null }], []],
        ];
        for (const [where, expected] of cases) {
          // No order is asked for, so the expected lists also require results sorted by document
          // id. The JSON text names the failing row.
          expect(ids(await docs.getDocs({ collection: col, where })), JSON.stringify(where)).toEqual(expected);
        }
        const live = recorder<QueryDelivery>((next, error) =>
          docs.onQuery({ collection: col, where: [{ field: 'vendorIds', op: 'array-contains', value: 'v2' }] }, next, error),
        );
        await live.waitFor(sameIds(['o1', 'o2']));
        // o3 held only v1, so adding v2 to its list makes it match and it has to join the running
        // query.
        await docs.update(`${col}/o3`, { vendorIds: fieldOps.arrayUnion('v2') });
        await live.waitFor(sameIds(['o1', 'o2', 'o3']));
        live.stop();

        // A document leaves a live query once it no longer matches.
        const pending = recorder<QueryDelivery>((next, error) =>
          docs.onQuery({ collection: col, where: [{ field: 'status', op: '==', value: 'pending' }] }, next, error),
        );
        await pending.waitFor(sameIds(['o1', 'o2', 'o4']));
        await docs.update(`${col}/o2`, { status: 'confirmed' });
        await pending.waitFor(sameIds(['o1', 'o4']), 'o2 gone');
        pending.stop();
      });

      it('order by a field leaves out documents without it; null sorts lowest; ties by id', async () => {
        const col = fresh();
        // Ids are written out of alphabetical order, and x and w share a date, so neither
        // insertion order nor the date alone can produce the expected lists.
        await docs.batch((b) => {
          b.set(`${col}/x`, { createdAt: new Date(2000) });
          b.set(`${col}/y`, { other: 1 });
          b.set(`${col}/z`, { createdAt: null });
          b.set(`${col}/w`, { createdAt: new Date(2000) });
          b.set(`${col}/v`, { createdAt: new Date(9000) });
        });
        expect(ids(await docs.getDocs({ collection: col, orderBy: [{ field: 'createdAt' }] }))).toEqual(['z', 'w', 'x', 'v']);
        // Descending order also turns the tie around: w, x when ascending becomes x, w here.
        expect(ids(await docs.getDocs({ collection: col, orderBy: [{ field: 'createdAt', direction: 'desc' }] }))).toEqual(['v', 'x', 'w', 'z']);
        // Without an order y is back, because only ordering by `createdAt` leaves it out.
        expect(ids(await docs.getDocs({ collection: col }))).toEqual(['v', 'w', 'x', 'y', 'z']);
      });

      it('cover sub-collections by their full path only', async () => {
        const col = fresh();
        // Neither t1 nor t2 is ever written as a document itself. Messages can exist below a
        // missing parent, and listing the parent collection must still come back empty.
        await docs.set(`${col}/t1/messages/m1`, { text: 'hi' });
        await docs.set(`${col}/t2/messages/m2`, { text: 'other thread' });
        const found = await docs.getDocs({ collection: `${col}/t1/messages` });
        expect(found).toEqual([{ id: 'm1', text: 'hi' }]);
        expect(await docs.getDocs({ collection: col })).toEqual([]);
      });

      it('stop delivering once unsubscribed', async () => {
        const col = fresh();
        const live = recorder<QueryDelivery>((next, error) => docs.onQuery({ collection: col }, next, error));
        // Waits for the first, empty delivery so that the subscription is known to be running
        // before the write.
        await live.waitFor(() => true);
        await docs.set(`${col}/a`, { n: 1 });
        await live.waitFor(sameIds(['a']));
        live.stop();
        // The count is taken after `stop` and before the next write, so a delivery caused by b
        // would raise it.
        const count = live.deliveries.length;
        await docs.set(`${col}/b`, { n: 2 });
        await pause(quiet);
        expect(live.deliveries.length).toBe(count);
      });
    });

    describe('documents', () => {
      it('follow a document from missing through writes to deleted', async () => {
        const path = `${fresh()}/d1`;
        // Subscribing to a document that does not exist must deliver `doc: null`; it is not an
        // error.
        const live = recorder<{ doc: DocWithId | null; fromCache: boolean }>((next, error) => docs.onDoc(path, next, error));
        await live.waitFor((d) => d.doc === null, 'missing');
        await docs.set(path, { name: 'A' });
        await live.waitFor((d) => d.doc?.name === 'A', 'created');
        await docs.update(path, { name: 'B' });
        await live.waitFor((d) => d.doc?.name === 'B', 'updated');
        await docs.delete(path);
        await live.waitFor((d) => d.doc === null && live.deliveries.length > 1, 'deleted');
        live.stop();
      });

      it('add generates an id', async () => {
        const col = fresh();
        const id = await docs.add(col, { name: 'new' });
        // The id must be exactly 20 letters and digits. It can therefore hold no slash and always
        // works as one path segment.
        expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(await docs.getDoc(`${col}/${id}`)).toEqual({ id, name: 'new' });
        expect(await docs.getDoc(`${col}/none`)).toBeNull();
      });

      it.each<[string, unknown]>([
        ['order code text', 'ORD-77'],
        ['a number', 42],
        ['null', null],
        ['empty text', ''],
      ])('the document id is the id; a stored id field of %s never replaces it', async (_what, stored) => {
        const col = fresh();
        // The stored `id` field is at odds with the path on purpose. `getDoc`, `getDocs` and
        // `onQuery` are each checked, and all must take the id from the path's last segment.
        await docs.set(`${col}/doc1`, { id: stored, name: 'with id' });
        expect((await docs.getDoc(`${col}/doc1`))?.id).toBe('doc1');
        expect(ids(await docs.getDocs({ collection: col }))).toEqual(['doc1']);
        const live = recorder<QueryDelivery>((next, error) => docs.onQuery({ collection: col }, next, error));
        await live.waitFor(sameIds(['doc1']), 'the live query by document id');
        live.stop();
      });

      it('merge keeps other fields and merges nested records; set without merge replaces', async () => {
        const path = `${fresh()}/d`;
        await docs.set(path, { a: 1, nested: { x: 1, y: 2 }, list: [1, 2] });
        // Records merge key by key, so `nested.x` stays 1 while `y` goes from 2 to 3. Lists do not
        // merge: `[3]` replaces `[1, 2]`.
        await docs.set(path, { b: 2, nested: { y: 3 }, list: [3] }, { merge: true });
        expect(await docs.getDoc(path)).toEqual({ id: 'd', a: 1, b: 2, nested: { x: 1, y: 3 }, list: [3] });
        await docs.set(path, { only: true });
        expect(await docs.getDoc(path)).toEqual({ id: 'd', only: true });
      });

      it('update sets dotted paths, replaces whole records, removes fields', async () => {
        const path = `${fresh()}/d`;
        await docs.set(path, { accepts: { v1: true }, info: { a: 1, b: 2 }, drop: 'x', keep: 1 });
        // The dotted key touches one entry, so `accepts.v1` survives. The plain key `info` swaps
        // the whole record, so its a and b go. An undefined value must not make the update fail.
        await docs.update(path, { 'accepts.v2': true, info: { c: 3 }, drop: fieldOps.remove(), ignored: undefined });
        expect(await docs.getDoc(path)).toEqual({ id: 'd', accepts: { v1: true, v2: true }, info: { c: 3 }, keep: 1 });
        // Removal must also work inside a nested record of a merge: `accepts.v1` goes while
        // `accepts.v2` stays.
        await docs.set(path, { keep: fieldOps.remove(), accepts: { v1: fieldOps.remove() } }, { merge: true });
        expect(await docs.getDoc(path)).toEqual({ id: 'd', accepts: { v2: true }, info: { c: 3 } });
      });

      it('add-to-array skips values already there; increment adds, starting from 0', async () => {
        const path = `${fresh()}/d`;
        await docs.set(path, { log: [{ note: 'a' }], count: 2, text: 'x' });
        // `{ note: 'a' }` is a new object here, so skipping it requires comparison by content.
        // `count` goes from 2 to 5. The missing `tags` starts as an empty list and the missing
        // `fresh` as 0, while `text`, which is no number, is replaced by 1.
        await docs.update(path, {
          log: fieldOps.arrayUnion({ note: 'a' }, { note: 'b' }),
          tags: fieldOps.arrayUnion('t'),
          count: fieldOps.increment(3),
          fresh: fieldOps.increment(1.5),
          text: fieldOps.increment(1),
        });
        expect(await docs.getDoc(path)).toEqual({
          id: 'd',
          log: [{ note: 'a' }, { note: 'b' }],
          tags: ['t'],
          count: 5,
          fresh: 1.5,
          text: 1,
        });
      });

      it('merge on a missing document creates it; operations start from nothing', async () => {
        const path = `${fresh()}/t1`;
        await docs.set(path, { count: fieldOps.increment(2), tokens: fieldOps.arrayUnion('a'), gone: fieldOps.remove(), at: fieldOps.serverTimestamp() }, { merge: true });
        const read = await docs.getDoc(path);
        // A partial match, because the value of `at` cannot be known beforehand. It is checked by
        // type on its own.
        expect(read).toMatchObject({ id: 't1', count: 2, tokens: ['a'] });
        expect(read?.at).toBeInstanceOf(Date);
        // Tests for the key itself: a field that is present but undefined would also be wrong.
        expect(read && 'gone' in read).toBe(false);
      });

      it('update of a missing document fails with not-found and creates nothing', async () => {
        const path = `${fresh()}/missing`;
        // This is the difference from a merging `set`, which creates the document. Callers can
        // rely on the `not-found` code.
        await expect(docs.update(path, { a: 1 })).rejects.toMatchObject({ code: 'not-found' });
        expect(await docs.getDoc(path)).toBeNull();
      });

      it('server timestamps and stored dates read back as Date, also nested', async () => {
        const path = `${fresh()}/d`;
        const live = recorder<{ doc: DocWithId | null; fromCache: boolean }>((next, error) => docs.onDoc(path, next, error));
        const before = Date.now();
        await docs.set(path, { createdAt: fieldOps.serverTimestamp(), nested: { at: new Date(1234) }, list: [new Date(5678)] });
        // Passes over earlier deliveries in which the document is still missing or `createdAt` is
        // not yet a date.
        const delivered = await live.waitFor((d) => d.doc?.createdAt instanceof Date, 'a Date in the delivery');
        live.stop();
        expect(delivered.doc?.nested).toEqual({ at: new Date(1234) });
        const read = await docs.getDoc(path);
        expect(read?.createdAt).toBeInstanceOf(Date);
        // The emulator's clock and ours agree to within a few seconds.
        expect(Math.abs((read?.createdAt as Date).getTime() - before)).toBeLessThan(10000);
        expect(read?.nested).toEqual({ at: new Date(1234) });
        expect(read?.list).toEqual([new Date(5678)]);
      });

      it('refuse malformed paths: reads and writes reject, live reads report to their error handler', async () => {
        const col = fresh();
        // Collections and documents alternate in a path, so a document path has an even number of
        // segments and a collection path an odd one. Here one segment and then three are used as
        // documents; below, two are used as a collection.
        await expect(docs.getDoc(col)).rejects.toMatchObject({ code: 'invalid-argument' });
        await expect(docs.set(`${col}/a/b`, { n: 1 })).rejects.toMatchObject({ code: 'invalid-argument' });
        const failures: unknown[] = [];
        // A delivery is recorded as text in the same list, so it would break the comparison. Each
        // of the two listeners must report exactly one error.
        const stop = docs.onQuery({ collection: `${col}/a` }, () => failures.push('delivered'), (err) => failures.push(err));
        const stopDoc = docs.onDoc(col, () => failures.push('delivered'), (err) => failures.push(err));
        await pause(quiet);
        stop();
        stopDoc();
        expect(failures).toMatchObject([{ code: 'invalid-argument' }, { code: 'invalid-argument' }]);
      });

      it('reads are copies the caller may change', async () => {
        const path = `${fresh()}/d`;
        await docs.set(path, { nested: { n: 1 }, list: [1] });
        const read = await docs.getDoc(path);
        // Changes both a nested record and a list, because a shallow copy would still share these
        // with the store.
        (read?.nested as { n: number }).n = 99;
        (read?.list as number[]).push(2);
        expect(await docs.getDoc(path)).toEqual({ id: 'd', nested: { n: 1 }, list: [1] });
      });
    });

    describe('batches and transactions', () => {
      it('a batch applies all of its writes or none', async () => {
        const col = fresh();
        await docs.set(`${col}/a`, { n: 1 });
        // Mixes an update, a merge that creates b, and a delete of a document that does not exist,
        // which must not count as a failure.
        await docs.batch((b) => {
          b.update(`${col}/a`, { n: 2 });
          b.set(`${col}/b`, { n: 1 }, { merge: true });
          b.delete(`${col}/nothing`);
        });
        expect(ids(await docs.getDocs({ collection: col }))).toEqual(['a', 'b']);
        expect((await docs.getDoc(`${col}/a`))?.n).toBe(2);

        await expect(
          docs.batch((b) => {
            // This write is valid by itself. It must still be dropped because the next one fails,
            // so `n` stays 2.
            b.update(`${col}/a`, { n: 3 });
            b.update(`${col}/missing`, { n: 1 });
          }),
        ).rejects.toMatchObject({ code: 'not-found' });
        expect((await docs.getDoc(`${col}/a`))?.n).toBe(2);
      });

      it('a transaction reads then writes, and concurrent ones do not lose updates', async () => {
        const path = `${fresh()}/counter`;
        await docs.set(path, { n: 0 });
        // Reads `n` and writes `n + 1`. A store may run the work again after a conflict, so it
        // must have no effects outside `tx`. If two runs both read 0 and both committed, the final
        // value would be below 3.
        const bump = () =>
          docs.runTransaction(async (tx) => {
            const current = await tx.get(path);
            const n = (current?.n as number) + 1;
            tx.update(path, { n });
            return n;
          });
        const results = await Promise.all([bump(), bump(), bump()]);
        // Which call gets which number is open, so the results are sorted first.
        expect([...results].sort()).toEqual([1, 2, 3]);
        expect((await docs.getDoc(path))?.n).toBe(3);

        const created = await docs.runTransaction(async (tx) => {
          // Appending x names another document in the same collection. A missing one reads as null
          // within a transaction, and the work's return value becomes the result of
          // `runTransaction`.
          const missing = await tx.get(`${path}x`);
          tx.set(`${path}x`, { existed: missing !== null });
          return 'done';
        });
        expect(created).toBe('done');
        expect((await docs.getDoc(`${path}x`))?.existed).toBe(false);
      });

      it('without a network an update waits on the device and lands, in order, once the network is back', async () => {
        const path = `${fresh()}/o`;
        await docs.set(path, { step: 'requested' });
        await target.network(false);
        let settled = 0;
        // Not awaited, because the promise settles only once the store has confirmed the write,
        // and that cannot happen while the network is off.
        const first = docs.update(path, { 'accepts.v1': true }).then(() => void (settled += 1));
        const second = docs.update(path, { step: 'accepted' }).then(() => void (settled += 1));
        try {
          await pause(quiet);
          expect(settled).toBe(0);
        } finally {
          // The cases share one store, so the network must come back even when the expectation
          // above fails. Otherwise later cases would hang.
          await target.network(true);
        }
        await Promise.all([first, second]);
        expect(await docs.getDoc(path)).toEqual({ id: 'o', step: 'accepted', accepts: { v1: true } });
      });

      it('a transaction whose work throws writes nothing', async () => {
        const path = `${fresh()}/d`;
        await docs.set(path, { n: 1 });
        await expect(
          docs.runTransaction(async (tx) => {
            await tx.get(path);
            tx.update(path, { n: 2 });
            // Thrown after the update was queued. The caller must get this same error, and the
            // queued write must be dropped.
            throw new Error('changed my mind');
          }),
        ).rejects.toThrow('changed my mind');
        expect((await docs.getDoc(path))?.n).toBe(1);
      });
    });
  });
}
