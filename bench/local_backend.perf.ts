// The embedded backend alone, in Node: how fast a write reaches many listeners, and what
// optimistic transactions cost when they collide. Writes its figures to BENCH_OUT as JSON.
import { writeFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { createLocalBackend } from '../src/platform/local/backend';

/**
 * An unset, zero or unreadable BENCH_RUNS gives 5 runs; a negative one is raised to 1.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const LISTENERS = 1000;
const CONTENDERS = 5;
const PLAYER = { uid: 'bench-player', displayName: 'Bench', email: 'bench@example.com' };
/**
 * Figures by measure name, one record per finished run. The names become the keys the runner reads
 * back from the JSON file, so renaming one also means changing its console table.
 */
const results: Record<string, Record<string, number>[]> = {};

function record(name: string, figures: Record<string, number>): void {
  (results[name] ??= []).push(figures);
}

/**
 * Subscribes `count` listeners and counts, per value, how many have been told it: `told(v)`
 * resolves once every listener has reported `v`. Waits are armed before anything can arrive.
 */
function fanOut(
  count: number,
  values: unknown[],
  subscribe: (next: (value: unknown) => void, fail: (error: unknown) => void) => () => void,
) {
  // left counts the notifications still missing for one value; resolve and reject are kept beside
  // done so that the listener callbacks can settle it from outside the promise.
  interface Wait {
    left: number;
    resolve: () => void;
    reject: (error: unknown) => void;
    done: Promise<void>;
  }
  const waits = new Map<unknown, Wait>(
    values.map((value) => {
      let resolve!: () => void;
      let reject!: (error: unknown) => void;
      // The executor runs synchronously, so resolve and reject are set before the entry is
      // returned.
      const done = new Promise<void>((ok, no) => ((resolve = ok), (reject = no)));
      return [value, { left: count, resolve, reject, done }];
    }),
  );
  // A refused listener ends the wait at once instead of leaving it to the test's time limit.
  const fail = (error: unknown) => waits.forEach((wait) => wait.reject(error));
  const stops = Array.from({ length: count }, () =>
    subscribe((value) => {
      // Values outside the map are ignored. The countdown counts calls, not distinct listeners, so
      // it relies on each listener reporting a value once; with 1,000 listeners the thousandth
      // report of 1 resolves told(1).
      const wait = waits.get(value);
      if (wait && --wait.left === 0) wait.resolve();
    }, fail),
  );
  return {
    // Asking for a value that was not listed rejects at once instead of waiting for ever.
    told: (value: unknown) => waits.get(value)?.done ?? Promise.reject(new Error('not awaited')),
    stop: () => stops.forEach((stop) => stop()),
  };
}

// Writes whatever was recorded, even when a test failed, so the runner can still report a partial
// result. Without BENCH_OUT the tests run and no file is written.
afterAll(() => {
  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(results, null, 2));
});

describe('local backend', () => {
  it('tells 1,000 tree listeners on one path of a write, over one shared registration', async () => {
    for (let run = 0; run < RUNS; run++) {
      // The database is for signed-in players only.
      const backend = await createLocalBackend({
        persistence: 'memory',
        seed: { accounts: [PLAYER], firestore: {}, database: {} },
        accountChooser: (accounts) => Promise.resolve(accounts[0] ?? null),
      });
      await backend.auth.signInWithGoogle();
      // The starting value must exist before the listeners attach, because told(0) waits for it to
      // be delivered to them.
      await backend.admin.setTree('bench/fanout', 0);
      const ref = backend.database.default.ref('bench/fanout');
      let t = performance.now();
      const listeners = fanOut(LISTENERS, [0, 1], (next, fail) => ref.onValue(next, fail));
      await listeners.told(0);
      const subscribeMs = performance.now() - t;
      // Read while the listeners are still attached; after stop() the figure would no longer show
      // how many registrations they share.
      const registrations = backend.registrationCount();
      t = performance.now();
      await backend.admin.setTree('bench/fanout', 1);
      await listeners.told(1);
      const writeToAllMs = performance.now() - t;
      listeners.stop();
      expect(registrations).toBe(1);
      expect(backend.listenerCount()).toBe(0);
      record('treeFanout', { listeners: LISTENERS, registrations, subscribeMs, writeToAllMs });
    }
  });

  it('tells 1,000 document listeners of an update', async () => {
    for (let run = 0; run < RUNS; run++) {
      const backend = await createLocalBackend({ persistence: 'memory' });
      const ref = backend.admin.firestore.doc('bench/doc');
      await ref.set({ n: 0 });
      let t = performance.now();
      // The snapshot is reduced to n so that it matches the awaited values 0 and 1.
      const listeners = fanOut(LISTENERS, [0, 1], (next) => ref.onSnapshot((snap) => next(snap.data()?.n)));
      await listeners.told(0);
      const subscribeMs = performance.now() - t;
      const registrations = backend.registrationCount();
      t = performance.now();
      await ref.update({ n: 1 });
      await listeners.told(1);
      const updateToAllMs = performance.now() - t;
      listeners.stop();
      expect(backend.listenerCount()).toBe(0);
      record('documentFanout', { listeners: LISTENERS, registrations, subscribeMs, updateToAllMs });
    }
  });

  it('retries a transaction whose read changed under it, and commits it once', async () => {
    for (let run = 0; run < RUNS; run++) {
      const backend = await createLocalBackend({ persistence: 'memory' });
      const store = backend.admin.firestore;
      const ref = store.doc('bench/counter');
      await ref.set({ n: 0 });
      let attempts = 0;
      const t = performance.now();
      await store.runTransaction(async (tx) => {
        attempts++;
        // The first attempt reads 0, but the other writer sets 100 before the commit, so the
        // attempt is run again, reads 100 and writes 101. A final 1 would mean the other write had
        // been lost.
        const n = Number((await tx.get(ref)).data()?.n ?? 0);
        // Another writer lands between this attempt's read and its commit.
        if (attempts === 1) await ref.update({ n: 100 });
        tx.update(ref, { n: n + 1 });
      });
      const retriedMs = performance.now() - t;
      expect(attempts).toBe(2);
      expect((await ref.get()).data()?.n).toBe(101);
      record('transactionRetry', { attempts, retriedMs });
    }
  });

  it(`lets ${CONTENDERS} colliding transactions on one document all commit through retries`, async () => {
    for (let run = 0; run < RUNS; run++) {
      const backend = await createLocalBackend({ persistence: 'memory' });
      const store = backend.admin.firestore;
      const ref = store.doc('bench/counter');
      await ref.set({ n: 0 });
      let attempts = 0;
      // attempts is shared by the contenders, so it holds the total across them: 5 if none had to
      // retry, more when they collide.
      const increment = () =>
        store.runTransaction(async (tx) => {
          attempts++;
          const n = Number((await tx.get(ref)).data()?.n ?? 0);
          // Yielding between read and write lets every contender read the same value.
          await new Promise((resolve) => setTimeout(resolve, 0));
          tx.update(ref, { n: n + 1 });
        });
      const t = performance.now();
      await Promise.all(Array.from({ length: CONTENDERS }, increment));
      const allCommittedMs = performance.now() - t;
      // A final value equal to the number of contenders shows that no increment overwrote another.
      // The attempts are recorded without being checked.
      expect((await ref.get()).data()?.n).toBe(CONTENDERS);
      record('transactionContention', { contenders: CONTENDERS, attempts, allCommittedMs });
    }
  });
});
