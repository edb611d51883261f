/*
 * Checks a document store and tree stores against one shared set of behaviours by registering
 * vitest suites under the given name. Nearly every case builds a subject through `makeSubject`,
 * acts on its handles, and compares reads or recorded listener events with exact expected values.
 * Cases share ids such as `users/u1` and compare whole result lists, so `makeSubject` must hand
 * out empty stores each time. Two switches narrow a run: `scope` skips service cases when the
 * suites are registered, while `client.settles` is known only once a subject exists and skips from
 * inside a case. Writes that must also work without a service go through `written`, and listener
 * cases pause with `settle` or poll with `until` before judging events.
 */
import { describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../records/timestamp';
import type {
  DocumentData,
  DocumentRef,
  DocumentSnapshot,
  DocumentStore,
  QuerySnapshot,
  TreeStores,
  WhereOp,
} from '../ports';

/** What the contract needs from an implementation: full-rights handles and a tree writer. */
export interface ContractSubject {
  /**
   * Used for seeding, for reading back and for the writes under test. Cases write to several
   * unrelated collections through it, so an access rule that blocks any of them would fail cases
   * that have nothing to do with access.
   */
  store: DocumentStore;
  /**
   * Read side of the tree only: cases call `ref(...).get()` and `onValue` here and make their
   * changes through `writeTree`.
   */
  trees: TreeStores;
  /**
   * Replaces the whole node at `path`; null or an empty map removes it. A key that is not allowed
   * has to come back as a rejected promise rather than a synchronous throw, because the cases
   * await the rejection.
   */
  writeTree(path: string, value: unknown): Promise<void>;
  /** The server clock, in milliseconds. */
  now(): number;
  /**
   * A player's own handle, as the app on a device holds it, with the rights to write what the
   * cases below write. `settles` is false where its writes wait for a server that never answers
   * (an SDK kept offline): the cases that need the answer skip there.
   */
  client: { store: DocumentStore; settles: boolean };
  /**
   * Waits for a document write to take effect where this subject's reads see it, and fails as the
   * write does. A backend with a service behind it waits for the write itself; an SDK with none
   * waits until the write is in its local view, as its own promise would wait for ever.
   */
  written(write: Promise<void>): Promise<void>;
}

/**
 * Which cases a subject can answer: `service` runs them all; `client` (an SDK with no service
 * behind it) runs the ones the SDK decides on the device before any request, and skips the ones
 * only the service can answer.
 */
export type ContractScope = 'service' | 'client';

/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, run before it resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Five turns leave room for deliveries that take several hops through timers and promises. It is a
 * fixed pause, which suits cases proving that nothing more arrives; where a definite value is
 * expected, `until` polls for it instead.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await tick();
}

/**
 * Keeps the snapshot's order, so comparing the result with `toEqual` checks sorting as well as
 * membership.
 */
function ids(snap: QuerySnapshot): string[] {
  return snap.docs.map((d) => d.id);
}

/**
 * Collects what a listener receives, in order of arrival. The values are kept by reference, not
 * copied, which is what lets the copy cases change one listener's value and look for the effect in
 * another's.
 */
function recorder<T>() {
  const events: T[] = [];
  return { events, next: (value: T) => events.push(value) };
}

/** Waits for a condition the backend meets by itself, however loaded the machine. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 15_000, interval: 1 });

/** What a listener saw, and whether the write under test had settled by then. */
interface Seen<T> {
  /**
   * The data the snapshot held; for a document that does not exist this is undefined.
   */
  value: T;
  /**
   * Copied from the shared flag at the moment of the event, so a later settlement does not alter
   * events already recorded.
   */
  settled: boolean;
}

/**
 * Fills a collection through plain sets awaited directly, without `written`. It therefore suits
 * only the service cases, since a write that waits for an absent server would hang here.
 */
async function seed(
  store: DocumentStore,
  collection: string,
  docs: Record<string, DocumentData>,
): Promise<void> {
  // One write finishes before the next begins, so the documents are created in the key order of
  // `docs`.
  for (const [id, data] of Object.entries(docs)) await store.doc(`${collection}/${id}`).set(data);
}

/**
 * The semantics the app relies on, written against the ports only, so the same suite can
 * run against another implementation of them.
 */
export function describeBackendContract(
  name: string,
  makeSubject: () => Promise<ContractSubject>,
  scope: ContractScope = 'service',
): void {
  // Skipped cases still appear in the report as skipped. The choice is made while the suites are
  // being registered, before any subject has been built.
  const serviceIt = it.skipIf(scope === 'client');
  const serviceDescribe = describe.skipIf(scope === 'client');

  describe(`${name}: documents`, () => {
    it('reads a missing document as not existing, with its id and path', async () => {
      const { store } = await makeSubject();
      // A missing document is an ordinary result: `get` resolves with a snapshot whose `exists` is
      // false and does not reject.
      const snap = await store.doc('users/nobody').get();
      expect(snap).toMatchObject({ id: 'nobody', path: 'users/nobody', exists: false });
      expect(snap.data()).toBeUndefined();
    });

    it('hands out deep copies, so neither the written object nor a read result can change the store', async () => {
      const { store, written } = await makeSubject();
      const input = { profile: { name: 'Asha' }, tags: ['a'] };
      await written(store.doc('users/u1').set(input));
      // Changes a nested map after the write. A store that kept the object itself, or copied just
      // its top level, would now read back "changed".
      input.profile.name = 'changed';
      const first = (await store.doc('users/u1').get()).data() as {
        profile: { name: string };
        tags: string[];
      };
      // The same check from the reading side: growing the list of one read result must not show up
      // in the next read.
      first.tags.push('b');
      expect((await store.doc('users/u1').get()).data()).toEqual({ profile: { name: 'Asha' }, tags: ['a'] });
    });

    it('replaces the whole document on a plain set and deep-merges maps on a merge', async () => {
      const { store, written } = await makeSubject();
      const ref = store.doc('users/u1');
      await written(ref.set({ a: 1, nested: { x: 1, y: 2 }, list: [1, 2] }));
      // Maps are combined key by key but lists are replaced whole. `nested` keeps x at 1, takes y
      // as 3 and gains z, while `[1, 2]` becomes `[9]` and the unmentioned `a` stays.
      await written(ref.set({ nested: { y: 3, z: 4 }, list: [9] }, { merge: true }));
      expect((await ref.get()).data()).toEqual({ a: 1, nested: { x: 1, y: 3, z: 4 }, list: [9] });
      // Without the merge option nothing of the old document survives, so `a`, `nested` and `list`
      // all go and `b` alone is left.
      await written(ref.set({ b: 2 }));
      expect((await ref.get()).data()).toEqual({ b: 2 });
    });

    it('creates the document on a merge when it is missing', async () => {
      const { store, written } = await makeSubject();
      await written(store.doc('users/new').set({ fcmToken: 't' }, { merge: true }));
      expect((await store.doc('users/new').get()).data()).toEqual({ fcmToken: 't' });
    });

    serviceIt('fails an update of a missing document with not-found and writes nothing', async () => {
      const { store } = await makeSubject();
      // An update needs an existing document, unlike a merge, which creates one. The read that
      // follows makes sure that the failed call left no empty document behind.
      await expect(store.doc('users/ghost').update({ a: 1 })).rejects.toMatchObject({ code: 'not-found' });
      expect((await store.doc('users/ghost').get()).exists).toBe(false);
    });

    it('updates dotted field paths without touching sibling fields', async () => {
      const { store, written } = await makeSubject();
      const ref = store.doc('users/u1');
      await written(ref.set({ stats: { wins: 1, kills: 5 }, name: 'A' }));
      // Dots in an update's keys walk into maps. `stats.wins` goes from 1 to 2 beside an untouched
      // `kills` of 5, and `deep.new.field` creates the two maps missing on its way.
      await written(ref.update({ 'stats.wins': 2, 'deep.new.field': true }));
      expect((await ref.get()).data()).toEqual({
        stats: { wins: 2, kills: 5 },
        name: 'A',
        deep: { new: { field: true } },
      });
    });

    it('removes fields with deleteField in update and merge, and refuses it in a plain set', async () => {
      const { store, written } = await makeSubject();
      const ref = store.doc('users/u1');
      await written(ref.set({ a: 1, b: 2, m: { x: 1, y: 2 } }));
      // The marker works at the top level and at the end of a path: `{a, b, m: {x, y}}` becomes
      // `{b, m: {y}}`. The merge on the next line then takes `b` out, which leaves `{m: {y: 2}}`.
      await written(ref.update({ a: store.deleteField(), 'm.x': store.deleteField() }));
      await written(ref.set({ b: store.deleteField() }, { merge: true }));
      expect((await ref.get()).data()).toEqual({ m: { y: 2 } });
      // A plain set drops old fields by itself, so a delete marker has no meaning there. The error
      // must arrive through the returned promise: a synchronous throw would escape before `expect`
      // could look at it.
      await expect(written(ref.set({ c: store.deleteField() }))).rejects.toMatchObject({
        code: 'invalid-argument',
      });
    });

    // An SDK whose write is still pending reads them as its own estimate, to the second.
    serviceIt('resolves server time stamps at commit to the server clock', async () => {
      const subject = await makeSubject();
      const ref = subject.store.doc('users/u1');
      // Taken from the subject's clock and not from the machine's, because the stamps are resolved
      // by that clock. Together with a second reading after the commit it brackets the value from
      // both sides.
      const before = subject.now();
      await subject.written(
        ref.set({
          createdAt: subject.store.serverTimestamp(),
          nested: { at: subject.store.serverTimestamp() },
        }),
      );
      await subject.written(ref.update({ updatedAt: subject.store.serverTimestamp() }));
      const data = (await ref.get()).data() as Record<string, unknown>;
      expect(data.createdAt).toBeInstanceOf(Timestamp);
      expect((data.createdAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(before);
      expect((data.createdAt as Timestamp).toMillis()).toBeLessThanOrEqual(subject.now());
      expect((data.nested as { at: unknown }).at).toBeInstanceOf(Timestamp);
      expect(data.updatedAt).toBeInstanceOf(Timestamp);
    });

    it('refuses undefined field values', async () => {
      const { store, written } = await makeSubject();
      const ref = store.doc('users/u1');
      await written(ref.set({ a: 1 }));
      // The writes are wrapped in functions so that each starts when its turn comes. Started
      // together, the later ones could reject before anything was waiting for them.
      for (const write of [
        () => ref.set({ a: undefined }),
        () => ref.set({ m: { a: undefined } }, { merge: true }),
        () => ref.update({ b: undefined }),
      ]) {
        await expect(written(write())).rejects.toMatchObject({ code: 'invalid-argument' });
      }
      // The earlier value is still whole, so a refused write applies none of its fields, and that
      // includes the merge whose undefined sits inside a nested map.
      expect((await ref.get()).data()).toEqual({ a: 1 });
    });

    it('deletes documents', async () => {
      const { store, written } = await makeSubject();
      await written(store.doc('users/u1').set({ a: 1 }));
      await written(store.doc('users/u1').delete());
      expect((await store.doc('users/u1').get()).exists).toBe(false);
    });

    it('refuses document paths with an odd number of segments and collection paths with an even one', async () => {
      const { store } = await makeSubject();
      // The segment count is checked when the reference is built, so these throw at once and no
      // request is needed. `users` has one segment and `users/u1` has two, each wrong for its
      // call; the four segments of `users/u1/transactions/t1` make a document.
      expect(() => store.doc('users')).toThrow();
      expect(() => store.collection('users/u1')).toThrow();
      expect(store.collection('users/u1/transactions').doc('t1').path).toBe('users/u1/transactions/t1');
    });
  });

  // The "__proto__" row comes from `JSON.parse` because that creates an own key of that name,
  // whereas the same key written in an object literal would set the object's prototype and leave
  // no field to refuse.
  describe(`${name}: reserved field names`, () => {
    // The SDK refuses a field name that begins and ends with "__" before it sends anything, so no
    // document ever holds one; "__proto__" is one of them.
    it.each<[string, DocumentData]>([
      ['"__proto__" as a key', JSON.parse('{"__proto__": {"admin": true}, "name": "B"}') as DocumentData],
      ['a nested "__x__"', { m: { __x__: 1 } }],
      ['"__x__" in a map inside a list', { list: [{ __x__: 1 }] }],
      ['"____"', { ____: 1 }],
    ])('refuses %s in set, merge and update, and writes nothing', async (_title, data) => {
      const { store, written } = await makeSubject();
      const ref = store.doc('users/u1');
      // An existing document lets the update reach the name check instead of failing with
      // not-found, and gives the later read something to compare with.
      await written(ref.set({ name: 'A' }));
      for (const write of [
        () => ref.set(data),
        () => ref.set(data, { merge: true }),
        () => ref.update(data),
      ]) {
        await expect(written(write())).rejects.toMatchObject({ code: 'invalid-argument' });
      }
      const stored = (await ref.get()).data();
      expect(stored).toEqual({ name: 'A' });
      // `toEqual` does not compare prototypes, so this is checked apart: assigning a "__proto__"
      // key in the usual way would change the prototype without adding a visible field.
      expect(Object.getPrototypeOf(stored)).toBe(Object.prototype);
    });

    it.each(['__proto__.polluted', 'stats.__x__', '__x__', 'stats.__x__.deeper'])(
      'refuses the field path %s in an update, to delete it too',
      async (field) => {
        const { store, written } = await makeSubject();
        const ref = store.doc('users/u1');
        await written(ref.set({ stats: { wins: 1 } }));
        // Deleting by a reserved path is refused like writing to it, so the check must look at the
        // path before it looks at the value. Every segment counts, as the row with `__x__` in the
        // middle shows.
        for (const value of [1, store.deleteField()]) {
          await expect(written(ref.update({ [field]: value }))).rejects.toMatchObject({
            code: 'invalid-argument',
          });
        }
        // A path walk that followed "__proto__" would have set the property on `Object.prototype`,
        // where any fresh object would inherit it.
        expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
        expect((await ref.get()).data()).toEqual({ stats: { wins: 1 } });
      },
    );

    it('takes names that only look reserved, and "constructor" paths, as ordinary fields', async () => {
      const { store, written } = await makeSubject();
      const ref = store.doc('users/u1');
      // The opening and closing "__" may not share characters, so four underscores make the
      // shortest reserved name. Two and three are accepted here, while the refused rows above
      // include `____`.
      await written(ref.set({ __x: 1, x__: 2, __: 3, ___: 4 }));
      try {
        // Every object inherits `constructor`, and following the inherited one leads to
        // `Object.prototype`. The update has to see that the document has no such field of its own
        // and create fresh maps, as the assertions below require.
        await written(ref.update({ 'constructor.prototype.polluted': 2 }));
        expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
        const stored = (await ref.get()).data() as DocumentData;
        expect(Object.getPrototypeOf(stored)).toBe(Object.prototype);
        expect(Object.keys(stored).sort()).toEqual(['__', '___', '__x', 'constructor', 'x__']);
        expect(stored.constructor).toEqual({ prototype: { polluted: 2 } });
      } finally {
        // Runs when an assertion fails too. If an implementation did write through to the shared
        // prototype, the leftover property would otherwise disturb later cases in the same
        // process.
        delete (Object.prototype as { polluted?: unknown }).polluted;
      }
    });
  });

  describe(`${name}: reserved ids`, () => {
    // The service refuses these; the SDK sends them.
    serviceIt.each(['users/__x__', 'users/u1/__wallet__/main', 'users/__proto__'])(
      'refuses the reserved id in %s for reads and writes',
      async (path) => {
        const { store } = await makeSubject();
        // `store.doc(path)` itself must succeed, and the refusal comes as a rejection of the
        // operation. The three paths put the reserved name in a document id, in a subcollection id
        // and in "__proto__".
        await expect(store.doc(path).set({ a: 1 })).rejects.toMatchObject({ code: 'invalid-argument' });
        await expect(store.doc(path).get()).rejects.toMatchObject({ code: 'invalid-argument' });
        await expect(store.doc(path).delete()).rejects.toMatchObject({ code: 'invalid-argument' });
      },
    );

    serviceIt(
      'refuses a query of a reserved collection id and accepts ids that only look close',
      async () => {
        const { store } = await makeSubject();
        await expect(store.collection('__x__').get()).rejects.toMatchObject({ code: 'invalid-argument' });
        await store.doc('users/__x').set({ a: 1 });
        await store.doc('users/x__').set({ a: 2 });
        // The underscore sorts before the letter x, so `__x` comes first in the default id order.
        expect(ids(await store.collection('users').get())).toEqual(['__x', 'x__']);
      },
    );
  });

  // The service runs queries and transactions.
  serviceDescribe(`${name}: queries`, () => {
    // Missing fields and nulls are placed on purpose: `c` has no `seen` and a null `n`, `e` has
    // neither `uid` nor `seen`, and `flag` is a text in `b` but a boolean in `a` and `d`.
    const requests: Record<string, DocumentData> = {
      a: { uid: 'u1', seen: true, n: 1, flag: true },
      b: { uid: 'u1', seen: false, n: 2.5, flag: 'true' },
      c: { uid: 'u2', n: null },
      d: { uid: 'u1', seen: false, n: 10, flag: false },
      e: { other: 1, n: 'text' },
    };

    // Comparisons stay within one kind of value. For `n < 3` the numbers 1 and 2.5 match, while
    // null and "text" are not considered; `n != 1` does keep "text" but drops the null of `c`.
    it.each<[string, string, WhereOp, unknown, string[]]>([
      ['skips documents without the field for ==', 'seen', '==', false, ['b', 'd']],
      ['skips documents without the field, and null values, for !=', 'seen', '!=', true, ['b', 'd']],
      ['leaves null values out of !=', 'n', '!=', 1, ['b', 'd', 'e']],
      ['keeps booleans and texts apart: true is not "true"', 'flag', '==', true, ['a']],
      ['matches the text "true" only as text', 'flag', '==', 'true', ['b']],
      ['compares integers and doubles as numbers', 'n', '<', 3, ['a', 'b']],
      ['leaves values of other kinds out of a range', 'n', '>=', 0, ['a', 'b', 'd']],
      ['matches null with == null', 'n', '==', null, ['c']],
      ['compares texts within texts only', 'n', '>', 'a', ['e']],
    ])('%s', async (_title, field, op, value, expected) => {
      // The expected lists are compared in order. Wherever several documents match on `n`, its
      // values rise together with the ids, so sorting by the field and sorting by id give the same
      // list.
      const { store } = await makeSubject();
      await seed(store, 'withdrawal_requests', requests);
      expect(ids(await store.collection('withdrawal_requests').where(field, op, value).get())).toEqual(
        expected,
      );
    });

    it('combines filters as AND', async () => {
      const { store } = await makeSubject();
      await seed(store, 'withdrawal_requests', requests);
      const snap = await store
        .collection('withdrawal_requests')
        .where('uid', '==', 'u1')
        .where('seen', '==', false)
        .get();
      // `uid` leaves a, b and d; `seen` then takes out a, whose value is true.
      expect(ids(snap)).toEqual(['b', 'd']);
    });

    it('orders by document id by default', async () => {
      const { store } = await makeSubject();
      // Written in the order c, a, b, so a store that returned documents as they were inserted
      // would fail.
      await seed(store, 'sliders', { c: { x: 1 }, a: { x: 2 }, b: { x: 3 } });
      expect(ids(await store.collection('sliders').get())).toEqual(['a', 'b', 'c']);
    });

    it('leaves documents without the ordered field out, breaks ties by id and limits after ordering', async () => {
      const { store } = await makeSubject();
      await seed(store, 'notifications', {
        n1: { createdAt: Timestamp.fromMillis(1000) },
        n2: { createdAt: Timestamp.fromMillis(3000) },
        n3: { title: 'no time' },
        n4: { createdAt: Timestamp.fromMillis(2000) },
        n5: { createdAt: Timestamp.fromMillis(3000) },
      });
      // The tie-break follows the direction of the sort. n2 and n5 both hold 3000, so descending
      // gives n5 before n2, then n4 at 2000, and the limit cuts n1. n3 has no `createdAt` and is
      // dropped before the limit counts.
      const newest = await store.collection('notifications').orderBy('createdAt', 'desc').limit(3).get();
      expect(ids(newest)).toEqual(['n5', 'n2', 'n4']);
      // Ascending turns the tie round as well: n2 now comes before n5.
      const oldest = await store.collection('notifications').orderBy('createdAt').get();
      expect(ids(oldest)).toEqual(['n1', 'n4', 'n2', 'n5']);
    });

    it('orders values of different kinds by Firestore type order', async () => {
      const { store } = await makeSubject();
      const values: Record<string, unknown> = {
        k01: null,
        k02: false,
        k03: true,
        k04: -1,
        k05: 2.5,
        k06: 10,
        k07: Timestamp.fromMillis(0),
        k08: '',
        k09: 'a',
        k10: '\uffff',
        k11: '\u{1F600}',
        k12: [1],
        k13: [1, 2],
        k14: { a: 1 },
      };
      const shuffled = Object.keys(values).reverse();
      // Writing from last to first keeps insertion order from producing the right answer by
      // accident.
      for (const id of shuffled) await store.doc(`sliders/${id}`).set({ v: values[id] });
      expect(ids(await store.collection('sliders').orderBy('v').get())).toEqual(Object.keys(values));
    });

    it('reads a subcollection on its own, without the parent or sibling collections', async () => {
      const { store } = await makeSubject();
      await store.doc('users/u1').set({ name: 'A' });
      await store.doc('users/u1/transactions/t1').set({ amount: 5 });
      // `users/u2` is never written itself, only a document beneath it. That does not make the
      // parent exist, which is why the later query of `users` lists u1 alone.
      await store.doc('users/u2/transactions/t2').set({ amount: 7 });
      expect(ids(await store.collection('users/u1/transactions').get())).toEqual(['t1']);
      expect(ids(await store.collection('users').get())).toEqual(['u1']);
    });
  });

  serviceDescribe(`${name}: transactions`, () => {
    // The new number is worked out from the value read through `tx`, so running the function again
    // after a conflict starts from fresh data. A missing counter counts as 0.
    const increment = (store: DocumentStore) =>
      store.runTransaction(async (tx) => {
        const ref = store.doc('counters/c');
        const snap = await tx.get(ref);
        const n = (snap.data()?.n as number | undefined) ?? 0;
        tx.set(ref, { n: n + 1 });
        return n + 1;
      });

    it('lands both of two concurrent increments of one counter', async () => {
      const { store } = await makeSubject();
      // Both transactions may read the missing counter as 0. One of them then has to notice the
      // other's commit and run again, because otherwise both would write 1 and an increment would
      // be lost.
      await Promise.all([increment(store), increment(store)]);
      expect((await store.doc('counters/c').get()).data()).toEqual({ n: 2 });
    });

    it('fails with aborted after five attempts that keep conflicting', async () => {
      const { store } = await makeSubject();
      let attempts = 0;
      const run = store.runTransaction(async (tx) => {
        attempts += 1;
        await tx.get(store.doc('counters/c'));
        // A write made outside the transaction to the document it has just read, which turns every
        // attempt into a conflict. Attempt k leaves n at k, so after the fifth the counter holds 5
        // and the -1 has never landed.
        await store.doc('counters/c').set({ n: attempts });
        tx.set(store.doc('counters/c'), { n: -1 });
      });
      await expect(run).rejects.toMatchObject({ code: 'aborted' });
      expect(attempts).toBe(5);
      expect((await store.doc('counters/c').get()).data()).toEqual({ n: 5 });
    });

    it('refuses a read after a write', async () => {
      const { store } = await makeSubject();
      const run = store.runTransaction(async (tx) => {
        // This write is buffered until commit. The read on the next line fails the whole
        // transaction, so `counters/a` must not exist afterwards.
        tx.set(store.doc('counters/a'), { n: 1 });
        await tx.get(store.doc('counters/b'));
      });
      await expect(run).rejects.toThrow();
      expect((await store.doc('counters/a').get()).exists).toBe(false);
    });

    it('commits all writes or none', async () => {
      const { store } = await makeSubject();
      const failing = store.runTransaction(async (tx) => {
        tx.set(store.doc('counters/a'), { n: 1 });
        // The update of a missing document makes the commit fail, and the valid write queued
        // before it has to be dropped along with it.
        tx.update(store.doc('counters/missing'), { n: 1 });
      });
      await expect(failing).rejects.toMatchObject({ code: 'not-found' });
      expect((await store.doc('counters/a').get()).exists).toBe(false);

      // An error thrown by the function itself reaches the caller with its own message rather than
      // a backend code, and it discards the writes queued so far.
      const thrown = store.runTransaction(async (tx) => {
        tx.set(store.doc('counters/a'), { n: 1 });
        throw new Error('PLAN_INACTIVE');
      });
      await expect(thrown).rejects.toThrow('PLAN_INACTIVE');
      expect((await store.doc('counters/a').get()).exists).toBe(false);
    });

    it('yields what the function returns and applies merges and server time stamps', async () => {
      const { store } = await makeSubject();
      await store.doc('users/u1').set({ name: 'Old', keep: 1 });
      const result = await store.runTransaction(async (tx) => {
        const snap = await tx.get(store.doc('users/u1'));
        tx.set(
          store.doc('users/u1'),
          { name: 'New', lastNameChangedAt: store.serverTimestamp() },
          { merge: true },
        );
        // The snapshot was read before the set, so the function still returns "Old" although the
        // commit stores "New".
        return snap.data()?.name;
      });
      expect(result).toBe('Old');
      const data = (await store.doc('users/u1').get()).data() as Record<string, unknown>;
      expect(data).toMatchObject({ name: 'New', keep: 1 });
      expect(data.lastNameChangedAt).toBeInstanceOf(Timestamp);
    });
  });

  describe(`${name}: listeners`, () => {
    it('reports a missing document once at start, asynchronously, then each change that alters it', async () => {
      const { store, written } = await makeSubject();
      const ref = store.doc('users/u1');
      const { events, next } = recorder<DocumentSnapshot>();
      const stop = ref.onSnapshot(next);
      // No event may arrive inside `onSnapshot`. A caller could otherwise be called back before it
      // has received its unsubscribe function.
      expect(events).toHaveLength(0);
      await settle();
      expect(events.map((e) => e.exists)).toEqual([false]);
      await written(ref.set({ a: 1 }));
      await settle();
      // Storing equal data is not a change, and neither is the write to `users/u2` that follows.
      // The six steps up to the stop therefore yield just three events: missing, `{ a: 1 }`,
      // missing.
      await written(ref.set({ a: 1 }));
      await written(store.doc('users/u2').set({ a: 1 }));
      await settle();
      await written(ref.delete());
      await settle();
      expect(events.map((e) => e.data())).toEqual([undefined, { a: 1 }, undefined]);
      stop();
      await written(ref.set({ a: 2 }));
      await settle();
      expect(events).toHaveLength(3);
    });

    // Needs the service: a missing tree node is first reported as null only by it.
    serviceIt('never calls a listener removed while a value is on its way', async () => {
      const subject = await makeSubject();
      const ref = subject.store.doc('users/u1');
      const before = recorder<DocumentSnapshot>();
      // The trailing call unsubscribes at once, while the first report is still pending; that
      // report must then be dropped.
      subject.store.doc('users/u1').onSnapshot(before.next)();
      const tree = recorder<unknown>();
      subject.trees.default.ref('tournaments/t1').onValue(tree.next)();
      const doc = recorder<DocumentSnapshot>();
      const stop = ref.onSnapshot(doc.next);
      await settle();
      await ref.set({ a: 1 });
      // The write has resolved, but no turn is given to the listener before it is removed. An
      // event queued by that write has to check whether its listener is still active when it is
      // delivered, so the recorder keeps only the first, missing state.
      stop();
      const treeLater = recorder<unknown>();
      const stopTree = subject.trees.default.ref('tournaments/t1').onValue(treeLater.next);
      await settle();
      await subject.writeTree('tournaments/t1', { status: 'live' });
      stopTree();
      await settle();
      expect(before.events).toHaveLength(0);
      expect(tree.events).toHaveLength(0);
      expect(doc.events.map((e) => e.exists)).toEqual([false]);
      expect(treeLater.events).toEqual([null]);
    });

    // Needs the service, which runs the query.
    serviceIt('reports a query only when its result changes', async () => {
      // With a limit of 1, newest first, n1 is shown first. n0 has no `createdAt` and stays
      // outside, n2 at 5 pushes out n1 at 1, and the later edit of n1 falls beyond the limit, so
      // two events remain.
      const { store } = await makeSubject();
      await seed(store, 'notifications', { n1: { createdAt: Timestamp.fromMillis(1), title: 'a' } });
      const { events, next } = recorder<QuerySnapshot>();
      const stop = store.collection('notifications').orderBy('createdAt', 'desc').limit(1).onSnapshot(next);
      await settle();
      await store.doc('notifications/n0').set({ title: 'no time stamp, not in the result' });
      await store.doc('notifications/n2').set({ createdAt: Timestamp.fromMillis(5), title: 'b' });
      await settle();
      await store.doc('notifications/n1').update({ title: 'changed but cut by the limit' });
      await settle();
      expect(events.map(ids)).toEqual([['n1'], ['n2']]);
      stop();
    });

    it('gives every subscriber of one document its own copy of the data', async () => {
      const { store, written } = await makeSubject();
      await written(store.doc('users/u1').set({ list: [1] }));
      const first = recorder<DocumentSnapshot>();
      const second = recorder<DocumentSnapshot>();
      const stops = [
        store.doc('users/u1').onSnapshot(first.next),
        store.doc('users/u1').onSnapshot(second.next),
      ];
      await settle();
      // Both listeners have received their snapshots by now, so the push reaches the second one
      // only if the two were handed the same list.
      (first.events[0]?.data()?.list as number[]).push(2);
      expect(second.events[0]?.data()).toEqual({ list: [1] });
      stops.forEach((stop) => stop());
    });
  });

  describe(`${name}: a client's own writes`, () => {
    // Also used to build the expected values, so the cases spread it into new objects and do not
    // change it.
    const initial = { name: 'A', list: [1] };

    /**
     * A document the client has written, with a document and a collection listener of the same
     * client on it that have both shown that first value, and a write to watch.
     */
    async function watched(store: DocumentStore) {
      const ref = store.doc('players/p1');
      // Not awaited, since a client without a server would wait for ever. The empty catch stops a
      // late rejection from surfacing as an unhandled error in some other case.
      void ref.set(initial).catch(() => undefined);
      const write = { settled: false };
      const docs: Array<Seen<DocumentData | undefined>> = [];
      const lists: Array<Seen<Array<[string, DocumentData | undefined]>>> = [];
      // The listeners are attached while the first write may still be pending, and they may report
      // an empty state first. The flag they copy refers to the write passed to `start`, not to
      // this initial one.
      const stops = [
        ref.onSnapshot((snap) => docs.push({ value: snap.data(), settled: write.settled })),
        store
          .collection('players')
          .onSnapshot((snap) =>
            lists.push({ value: snap.docs.map((d) => [d.id, d.data()]), settled: write.settled }),
          ),
      ];
      // Returns once both listeners have shown the initial value, so whatever is recorded after
      // this belongs to the write under test.
      await until(() => {
        expect(docs.at(-1)?.value).toEqual(initial);
        expect(lists.at(-1)?.value).toEqual([['p1', initial]]);
      });
      return {
        ref,
        docs,
        lists,
        /** Starts the write and notes when it settles, either way. */
        start(run: (ref: DocumentRef) => Promise<void>): Promise<void> {
          // The flag's handlers are attached before the promise is handed back, so they run ahead
          // of the caller's own continuation. The caller still has to deal with a rejection of the
          // returned promise.
          const done = run(ref);
          void done.then(
            () => (write.settled = true),
            () => (write.settled = true),
          );
          return done;
        },
        stop: () => stops.forEach((stop) => stop()),
      };
    }

    it.each<[string, (ref: DocumentRef) => Promise<void>, DocumentData | undefined]>([
      ['a set', (ref) => ref.set({ name: 'B' }), { name: 'B' }],
      ['a merge', (ref) => ref.set({ tag: 'x' }, { merge: true }), { ...initial, tag: 'x' }],
      [
        'an update',
        (ref) => ref.update({ name: 'B', 'stats.wins': 1 }),
        { ...initial, name: 'B', stats: { wins: 1 } },
      ],
      ['a delete', (ref) => ref.delete(), undefined],
    ])(
      "shows %s to the writer's document and query listeners before the write resolves",
      async (_title, run, expected) => {
        const { client } = await makeSubject();
        const subject = await watched(client.store);
        // These counts double as the index of the next event in each list, and are used that way
        // below to pick out the first event after the write began.
        const shown = [subject.docs.length, subject.lists.length];
        void subject.start(run).catch(() => undefined);
        // Asynchronously all the same: never inside the call that writes.
        expect([subject.docs.length, subject.lists.length]).toEqual(shown);
        // Waits for the events and not for the write, which may never settle for a client without
        // a server. A deleted document reads as undefined to its own listener and simply leaves
        // the collection's list.
        await until(() => {
          expect(subject.docs.at(-1)?.value).toEqual(expected);
          expect(subject.lists.at(-1)?.value).toEqual(expected ? [['p1', expected]] : []);
        });
        // The first event since the write began is the written value, seen while it was pending.
        expect(subject.docs[shown[0] as number]).toEqual({ value: expected, settled: false });
        expect(subject.lists[shown[1] as number]).toEqual({
          value: expected ? [['p1', expected]] : [],
          settled: false,
        });
        subject.stop();
      },
    );

    it('shows a pending server time stamp as a time near the clock, never as null', async () => {
      const subject = await makeSubject();
      const watching = await watched(subject.client.store);
      const before = subject.now();
      void watching
        .start((ref) => ref.update({ at: subject.client.store.serverTimestamp() }))
        .catch(() => undefined);
      // Earlier events lack the field, so its appearance marks the first view of the pending
      // write.
      await until(() => expect(watching.docs.at(-1)?.value).toHaveProperty('at'));
      const pending = watching.docs.at(-1) as Seen<DocumentData>;
      expect(pending.settled).toBe(false);
      expect(pending.value.at).toBeInstanceOf(Timestamp);
      // A pending stamp is an estimate made before any commit, so the bounds are widened by a
      // second on each side.
      expect((pending.value.at as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
      expect((pending.value.at as Timestamp).toMillis()).toBeLessThanOrEqual(subject.now() + 1000);
      watching.stop();
    });

    it('confirms a write without telling a listener that takes no metadata changes again', async (context) => {
      const subject = await makeSubject();
      // Whether writes settle is known only from the built subject, so the case skips itself at
      // run time. `context.skip()` ends the case there, and the lines below do not run.
      if (!subject.client.settles) context.skip();
      const watching = await watched(subject.client.store);
      await watching.start((ref) => ref.update({ name: 'B' }));
      await settle();
      // Looking at the last two events catches a repeat: a further report on confirmation would
      // push the initial value out of this window and carry `settled: true`.
      expect(watching.docs.slice(-2).map((e) => [e.value, e.settled])).toEqual([
        [initial, false],
        [{ ...initial, name: 'B' }, false],
      ]);
      expect(watching.lists.at(-1)).toEqual({ value: [['p1', { ...initial, name: 'B' }]], settled: false });
      // Reads through the full-rights handle instead of the writer's own, so the value must have
      // reached the shared documents and not just the client's local view.
      expect((await subject.store.doc('players/p1').get()).data()).toEqual({ ...initial, name: 'B' });
      watching.stop();
    });

    it("shows a transaction's writes only once it has committed", async (context) => {
      const subject = await makeSubject();
      if (!subject.client.settles) context.skip();
      const { store } = subject.client;
      const watching = await watched(store);
      const shown = watching.docs.length;
      await watching.start(() =>
        store.runTransaction(async (tx) => {
          const snap = await tx.get(watching.ref);
          tx.update(watching.ref, { name: `${String(snap.data()?.name)}+` });
          // Gives the listeners time to run while the update is queued but not committed. If the
          // count had grown, the failed assertion would reject the transaction and with it the
          // awaited `start`.
          await settle();
          expect(watching.docs).toHaveLength(shown);
        }),
      );
      await until(() => expect(watching.docs.at(-1)?.value).toEqual({ ...initial, name: 'A+' }));
      // Exactly one more event, so the commit is reported once and no intermediate state is shown.
      expect(watching.docs).toHaveLength(shown + 1);
      watching.stop();
    });
  });

  describe(`${name}: tree`, () => {
    // Only the service can tell that a node is missing: an offline SDK says nothing of a node it has
    // never seen, and reads it only once it is written whole.
    serviceIt(
      'reports null first for a missing node, asynchronously, then each change of its value',
      async () => {
        const subject = await makeSubject();
        const { events, next } = recorder<unknown>();
        const stop = subject.trees.default.ref('tournaments/t1').onValue(next);
        expect(events).toHaveLength(0);
        await settle();
        await subject.writeTree('tournaments/t1', { status: 'upcoming' });
        await settle();
        // Writing the same text again, and writing the sibling t2, leave the value of t1 unchanged
        // and must stay silent.
        await subject.writeTree('tournaments/t1/status', 'upcoming');
        await subject.writeTree('tournaments/t2', { status: 'live' });
        await settle();
        // A write to the parent replaces everything below it, so it removes t2 and reaches the
        // listener on t1 as a change from upcoming to live.
        await subject.writeTree('tournaments', { t1: { status: 'live' } });
        await settle();
        // `status` was the only child of t1. Removing it empties the node, and an empty node does
        // not exist, so the listener hears null and not an empty map.
        await subject.writeTree('tournaments/t1/status', null);
        await settle();
        expect(events).toEqual([null, { status: 'upcoming' }, { status: 'live' }, null]);
        stop();
      },
    );

    it('gives every listener of one node its own copy, which a change to it leaves the store without', async () => {
      const subject = await makeSubject();
      await subject.writeTree('tournaments', {
        t1: { status: 'upcoming', slots: { a: 1 } },
        t2: { status: 'live' },
      });
      const first = recorder<unknown>();
      const second = recorder<unknown>();
      const stops = [
        subject.trees.default.ref('tournaments').onValue(first.next),
        subject.trees.default.ref('tournaments').onValue(second.next),
      ];
      await settle();
      // Changes one listener's value in two ways, adding a nested key and deleting a child, to
      // catch copies that are shallow as well as values that are shared.
      const mine = first.events[0] as { t1: { slots: Record<string, number> }; t2?: unknown };
      mine.t1.slots.b = 2;
      delete mine.t2;
      expect(second.events[0]).toEqual({
        t1: { status: 'upcoming', slots: { a: 1 } },
        t2: { status: 'live' },
      });
      expect(await subject.trees.default.ref('tournaments').get()).toEqual(second.events[0]);
      // The store still holds what was written, so writing it again is no change and tells no one.
      await subject.writeTree('tournaments/t1/slots', { a: 1 });
      await settle();
      expect(second.events).toHaveLength(1);
      // Now the key is really written to the store, and the second listener does hear it. This
      // shows that its earlier silence was not a dead subscription.
      await subject.writeTree('tournaments/t1/slots/b', 2);
      await settle();
      expect(second.events.at(-1)).toEqual({
        t1: { status: 'upcoming', slots: { a: 1, b: 2 } },
        t2: { status: 'live' },
      });
      stops.forEach((stop) => stop());
    });

    // The SDK's rule: children all keyed by integers make an array when the largest key is
    // below twice the number of children; the keys missing below it are holes (empty slots).
    const sparse = (length: number, items: Record<number, unknown>): unknown[] => {
      // `new Array(length)` starts with holes and the loop fills just the given places. `sparse(3,
      // { 0: 'a', 2: 'c' })` has no element at 1 at all, which a strict comparison tells apart
      // from an undefined one.
      const array: unknown[] = new Array<unknown>(length);
      for (const [i, item] of Object.entries(items)) array[Number(i)] = item;
      return array;
    };

    it.each<[string, unknown, unknown]>([
      ['dense integer keys', { 0: 'a', 1: 'b', 2: 'c' }, ['a', 'b', 'c']],
      ['a largest key below twice the count', { 0: 'a', 2: 'c' }, sparse(3, { 0: 'a', 2: 'c' })],
      ['a lone key 1', { 1: 'a' }, sparse(2, { 1: 'a' })],
      ['keys 0 and 3', { 0: 'a', 3: 'b' }, sparse(4, { 0: 'a', 3: 'b' })],
      ['keys 1 to 4', { 1: 'a', 2: 'b', 3: 'c', 4: 'd' }, sparse(5, { 1: 'a', 2: 'b', 3: 'c', 4: 'd' })],
      ['a largest key of twice the count', { 0: 'a', 4: 'e' }, { 0: 'a', 4: 'e' }],
      ['a lone key 2', { 2: 'a' }, { 2: 'a' }],
      ['a key with a leading zero', { 0: 'a', '01': 'b' }, { 0: 'a', '01': 'b' }],
      ['a negative key', { 0: 'a', '-1': 'b' }, { 0: 'a', '-1': 'b' }],
      ['a key that is not an integer', { 0: 'a', x: 'b' }, { 0: 'a', x: 'b' }],
      ['a written array', ['x', { y: 1 }], ['x', { y: 1 }]],
      ['an array with a null hole', ['x', null, 'z'], sparse(3, { 0: 'x', 2: 'z' })],
      ['nested integer keys', { a: { 1: { 0: 'p' } } }, { a: sparse(2, { 1: ['p'] }) }],
    ])('reads children with %s as the SDK does', async (_title, written, expected) => {
      const subject = await makeSubject();
      // Keys 0 and 3 give an array of length 4, because 3 is below twice the two children; keys 0
      // and 4 stay a map, because 4 is not. A null in a written array is not stored, so `['x',
      // null, 'z']` counts as two children with largest key 2.
      await subject.writeTree('node', written);
      // Strict, so a hole and a null are told apart.
      expect(await subject.trees.default.ref('node').get()).toStrictEqual(expected);
    });

    it('reads a child the tree does not hold as null, whatever its name', async () => {
      const subject = await makeSubject();
      await subject.writeTree('tournaments', { t1: { status: 'upcoming' } });
      // These names exist on every plain object through its prototype, so a lookup that did not
      // insist on own properties would return a function or an object in place of null.
      for (const name of ['constructor', 'toString', 'hasOwnProperty', '__proto__']) {
        expect(await subject.trees.default.ref(`tournaments/${name}`).get()).toBeNull();
        expect(await subject.trees.default.ref(`tournaments/t1/${name}`).get()).toBeNull();
      }
    });

    it('stores a "__proto__" key of a written value as an ordinary child', async () => {
      const subject = await makeSubject();
      await subject.writeTree('node', JSON.parse('{"__proto__": {"x": 1}, "y": 2}'));
      const value = (await subject.trees.default.ref('node').get()) as Record<string, unknown>;
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(Object.keys(value).sort()).toEqual(['__proto__', 'y']);
      // Reads back through the path as well, so the walk down the tree must treat "__proto__" as a
      // stored child and not as the prototype of the node.
      expect(await subject.trees.default.ref('node/__proto__/x').get()).toBe(1);
    });

    it('removes a node written as null or as an empty map, and its emptied parents', async () => {
      const subject = await makeSubject();
      await subject.writeTree('a', { b: { c: 1 } });
      // Removing `c` empties `b`, which in turn empties `a`, so the whole branch reads as null.
      await subject.writeTree('a/b/c', null);
      expect(await subject.trees.default.ref('a').get()).toBeNull();
      await subject.writeTree('x', {});
      expect(await subject.trees.default.ref('x').get()).toBeNull();
    });

    it.each(['a.b', 'a#b', 'a$b', 'a[0]', 'a]', 'a\u0000b', 'tab\there', 'a\u001fb', 'a\u007fb'])(
      'refuses the key %s in a path and in a written value',
      async (key) => {
        const subject = await makeSubject();
        // The same rule shows up in two ways: building a reference throws at once, while the write
        // returns a promise that rejects. The keys cover `.`, `#`, `$`, the square brackets and
        // control characters up to 0x1F, plus 0x7F.
        expect(() => subject.trees.default.ref(`app_policies/${key}`)).toThrow(/can't contain/);
        await expect(subject.writeTree('node', { [key]: 1 })).rejects.toThrow(/can't contain/);
      },
    );

    it.each(['a\u0080b', 'é', 'a\u{1f3c6}b', 'a-b_c d'])('accepts the key %j', async (key) => {
      const subject = await makeSubject();
      // The control characters refused end at 0x7F, so U+0080 is the first code past them and has
      // to be stored, as are accented letters, emoji and spaces.
      await subject.writeTree('node', { [key]: 1 });
      expect(await subject.trees.default.ref(`node/${key}`).get()).toBe(1);
    });

    it('refuses "/" inside a written key', async () => {
      const subject = await makeSubject();
      // Tested in a written value only, since in a path the slash separates two levels and `a/b`
      // would be a valid address.
      await expect(subject.writeTree('node', { 'a/b': 1 })).rejects.toThrow(/can't contain/);
    });

    // The local backend keeps one tree for every address; the SDK opens a database per address.
    serviceIt('reads the same tree through every database address', async () => {
      const subject = await makeSubject();
      await subject.writeTree('app_policies/privacy_policy', 'text');
      expect(
        await subject.trees
          .at('https://example-region.firebasedatabase.app')
          .ref('app_policies/privacy_policy')
          .get(),
      ).toBe('text');
    });
  });

  describe(`${name}: tree key order`, () => {
    // The SDK builds a value by adding children in key order (32-bit integer keys first, by value,
    // then the rest by string order); JavaScript objects then list index keys first on their own.
    it('hands children out in the order the SDK adds them, at every depth', async () => {
      // The order is checked on a read and on a listener's value, because `Object.keys` exposes
      // the order in which the children were added. "2147483648" is too large for a signed 32-bit
      // integer, yet JavaScript still treats it as an index key and lists it with the others.
      const subject = await makeSubject();
      // What the SDK's value lists: the index keys, then the others in the order it added them.
      const order = [
        ...['1', '9', '10', '2147483647', '2147483648'],
        // 32-bit integers by value, the shorter of two equal ones first...
        ...['-2147483648', '-1', '01', '00000000001'],
        // ...then the rest by string order, UTF-16 units as JavaScript compares them.
        ...['-2147483649', 'A', 'E', 'a', 'b', '\u{1F600}', '\uffff'],
      ];
      const written: Record<string, unknown> = {};
      // Adds the keys in reverse, so an implementation that kept the written order would fail for
      // all but the index keys. Setting `a` again on the next line gives it a nested map without
      // moving it.
      for (const [i, key] of [...order].reverse().entries()) written[key] = i;
      written.a = { z: 1, y: 2, '3': 3 };
      await subject.writeTree('node', written);
      const value = (await subject.trees.default.ref('node').get()) as Record<string, unknown>;
      expect(Object.keys(value)).toEqual(order);
      expect(Object.keys(value.a as object)).toEqual(['3', 'y', 'z']);
      const heard = recorder<unknown>();
      const stop = subject.trees.default.ref('node').onValue(heard.next);
      await settle();
      expect(Object.keys(heard.events[0] as object)).toEqual(order);
      stop();
    });
  });

  // The service refuses a document over 1 MiB; the SDK sends it.
  serviceDescribe(`${name}: document size`, () => {
    // "users/u1" (6 + 3 + 16 bytes), the field name "photo" (6), the text (its UTF-8 bytes + 1)
    // and 32 bytes for the document: a text of 1,048,512 bytes makes exactly 1 MiB.
    const LIMIT_TEXT = 1_048_512;

    it('takes a document of exactly 1 MiB and refuses one a byte over, writing nothing', async () => {
      const { store } = await makeSubject();
      const ref = store.doc('users/u1');
      // The fixed parts come to 25 for the path, 6 for the field name, 1 for the end of the text
      // and 32 for the document, 64 in all. With 1,048,512 bytes of text that makes 1,048,576,
      // which must still be accepted.
      await ref.set({ photo: 'x'.repeat(LIMIT_TEXT) });
      await expect(ref.set({ photo: 'y'.repeat(LIMIT_TEXT + 1) })).rejects.toMatchObject({
        code: 'invalid-argument',
      });
      // The refused text consists of the letter y alone, so the first character is enough to tell
      // which of the two is stored.
      expect(((await ref.get()).data()?.photo as string).startsWith('x')).toBe(true);
    });

    it('counts texts in UTF-8 bytes and refuses an update or merge that grows a document past the limit', async () => {
      const { store } = await makeSubject();
      // The text of "é" has 524,257 characters, far below the limit if characters were counted,
      // but 1,048,514 bytes, two more than fit.
      const ref = store.doc('users/u1');
      // "é" is two bytes in UTF-8: half as many of them fill the same space.
      await expect(ref.set({ photo: 'é'.repeat(LIMIT_TEXT / 2 + 1) })).rejects.toMatchObject({
        code: 'invalid-argument',
      });
      // Leaves exactly 10 bytes free. The update would add 16 bytes and the merge 11, so the size
      // has to be measured on the resulting document and not on the fields being sent.
      await ref.set({ photo: 'x'.repeat(LIMIT_TEXT - 10) });
      // "more" (5 bytes) with a text of 10 (11 bytes), then of 5 (6 bytes): either passes the limit.
      await expect(ref.update({ more: 'x'.repeat(10) })).rejects.toMatchObject({ code: 'invalid-argument' });
      await expect(ref.set({ more: 'x'.repeat(5) }, { merge: true })).rejects.toMatchObject({
        code: 'invalid-argument',
      });
      // The name `m` takes 2 bytes and the boolean 1, which fits in the 10 left. It shows that a
      // nearly full document can still be changed, and the key list proves that `more` was not
      // stored by either refused write.
      await ref.update({ m: true });
      expect(Object.keys((await ref.get()).data() ?? {}).sort()).toEqual(['m', 'photo']);
    });
  });
}
