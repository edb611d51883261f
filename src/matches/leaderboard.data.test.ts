/*
 * Loads leaderboard boards from an embedded backend seeded with player documents. The first group
 * compares the sorted main query with the fallback in id order, using a store wrapper that makes
 * filtered queries fail. The second group holds query answers back and releases them in a chosen
 * order, so that an overtaken request must settle as stale whether it succeeds or fails.
 */
import { describe, expect, it } from 'vitest';
// eslint-disable-next-line no-restricted-imports -- the queries are tested against the embedded backend's typed semantics
import { createLocalBackend } from '../platform/local/backend';
// eslint-disable-next-line no-restricted-imports -- types only
import type { LocalBackend } from '../platform/local/types';
import type { CollectionRef, DocumentData, DocumentStore, Query, QuerySnapshot } from '../platform/ports';
import { createBoardFetcher, fetchBoardDocuments } from './leaderboard.data';
import { BOARDS, rankBoard } from './leaderboard_screen.logic';

const depositors = BOARDS[0] as (typeof BOARDS)[0];

/**
 * Seeds only `users/` documents although `fetchBoardDocuments` reads `leaderboard`: the entries
 * come from the public copy the backend derives itself.
 */
async function backendWith(users: Record<string, DocumentData>): Promise<LocalBackend> {
  const firestore: Record<string, DocumentData> = {};
  for (const [uid, data] of Object.entries(users)) firestore[`users/${uid}`] = data;
  const backend = await createLocalBackend({
    seed: { accounts: [{ uid: 'me', displayName: 'Me', email: 'me@example.com' }], firestore, database: {} },
  });
  await backend.auth.signInWithGoogle();
  return backend;
}

/** The client store, with every filtered query failing (as a missing index would) and plain ones passing. */
function failingMainQuery(store: DocumentStore, calls: string[]): DocumentStore {
  // `filtered` travels down the chain: one `where` sets it for good, so the main query rejects at
  // `get` while the fallback, a bare `limit`, reaches the real backend.
  const wrap = (query: Query, filtered: boolean): Query => ({
    where: (...args) => wrap(query.where(...args), true),
    orderBy: (...args) => wrap(query.orderBy(...args), filtered),
    limit: (n) => {
      calls.push(filtered ? `main ${n}` : `fallback ${n}`);
      return wrap(query.limit(n), filtered);
    },
    get: () => (filtered ? Promise.reject(new Error('failed-precondition')) : query.get()),
    onSnapshot: (...args) => query.onSnapshot(...args),
  });
  return {
    ...store,
    // Spreading copies only own properties, so methods living on a prototype would be lost; these
    // forwards also keep `this` on the real store.
    doc: (path) => store.doc(path),
    runTransaction: (fn) => store.runTransaction(fn),
    serverTimestamp: () => store.serverTimestamp(),
    deleteField: () => store.deleteField(),
    collection: (path) => ({ ...(wrap(store.collection(path), false) as Query), path }) as CollectionRef,
  };
}

const ids = (docs: Array<{ id: string }>) => docs.map((d) => d.id);

describe('loading a board', () => {
  const users = {
    me: { name: 'Me', totalDeposited: 0 },
    a: { name: 'A', totalDeposited: 900 },
    b: { name: 'B', totalDeposited: '2500', fcmToken: 'secret' },
    c: { name: 'C', totalDeposited: 4000.7 },
    d: { name: 'D' },
  };

  it('runs the typed top-100 query, which leaves out counters kept as text', async () => {
    const backend = await backendWith(users);
    const docs = await fetchBoardDocuments(backend.firestore, depositors);
    // 4000.7 sorts before 900; `me` fails the above-0 filter, `b` is text and `d` has no field.
    // With `me` absent from the documents there is no own entry to rank.
    expect(ids(docs)).toEqual(['c', 'a']);
    expect(rankBoard(docs, depositors, 'me').myEntry).toBeNull();
  });

  it('falls back to the first 150 entries in id order, ranking text counters and a rank-0 own entry', async () => {
    const backend = await backendWith(users);
    const calls: string[] = [];
    const docs = await fetchBoardDocuments(failingMainQuery(backend.firestore, calls), depositors);
    expect(calls).toEqual(['main 100', 'fallback 150']);
    expect(ids(docs)).toEqual(['a', 'b', 'c', 'd', 'me']);
    const ranked = rankBoard(docs, depositors, 'me');
    // The text '2500' counts as 2500 and 4000.7 becomes 4000; `me` at 0 and `d` without a counter
    // are left out.
    expect(ranked.players.map((p) => [p.uid, p.primaryStat])).toEqual([
      ['c', 4000],
      ['b', 2500],
      ['a', 900],
    ]);
    expect(ranked.myEntry).toMatchObject({ uid: 'me', rank: 0 });
  });

  it('never sees the private fields of the player documents', async () => {
    const backend = await backendWith(users);
    const calls: string[] = [];
    const docs = await fetchBoardDocuments(failingMainQuery(backend.firestore, calls), depositors);
    expect(docs.find((d) => d.id === 'b')?.data).toEqual({ name: 'B', totalDeposited: '2500' });
  });

  it('reports a failed fallback', async () => {
    const backend = await backendWith(users);
    // The fault hits the main query and the fallback alike, so the documents reject; being the
    // latest request, the fetch resolves to failed instead of throwing.
    backend.faults.failPath('leaderboard');
    const fetchBoard = createBoardFetcher(backend.firestore, () => 'me');
    await expect(fetchBoard(0)).resolves.toEqual({ kind: 'failed' });
  });
});

describe('switching boards quickly', () => {
  /** A store whose query answers wait until the test releases them, in any order. */
  function heldStore(store: DocumentStore) {
    const held: Array<{ field: string; release: () => void }> = [];
    const hold = (query: Query, field: string): Query => ({
      // The filter's field labels the held answer, which tells the boards' main queries apart.
      where: (f, op, v) => hold(query.where(f, op, v), f),
      orderBy: (...args) => hold(query.orderBy(...args), field),
      limit: (n) => hold(query.limit(n), field),
      onSnapshot: (...args) => query.onSnapshot(...args),
      get: () =>
        new Promise<QuerySnapshot>((resolve, reject) => {
          // The real query runs at release, not at `get`, so a fault set or cleared in between
          // decides its outcome.
          held.push({ field, release: () => void query.get().then(resolve, reject) });
        }),
    });
    const wrapped = {
      ...store,
      collection: (path: string) => hold(store.collection(path), '') as CollectionRef,
    } as DocumentStore;
    return { store: wrapped, held };
  }

  it('shows only the latest board, whichever answer arrives first', async () => {
    const backend = await backendWith({
      a: { name: 'A', totalDeposited: 500, totalWinnings: 0 },
      b: { name: 'B', totalDeposited: 0, totalWinnings: 700 },
    });
    const { store, held } = heldStore(backend.firestore);
    const fetchBoard = createBoardFetcher(store, () => null);
    const first = fetchBoard(0);
    const second = fetchBoard(1);
    await expect.poll(() => held.map((h) => h.field)).toEqual(['totalDeposited', 'totalWinnings']);
    // Ticket 2 answers first and is the latest, so it is done; ticket 1 then finds `latest` at 2
    // and turns stale.
    held[1]?.release();
    const latest = await second;
    held[0]?.release();
    await expect(first).resolves.toEqual({ kind: 'stale' });
    expect(latest.kind === 'done' && latest.ranked.players.map((p) => p.uid)).toEqual(['b']);
  });

  it('drops a stale answer that fails, too', async () => {
    const backend = await backendWith({ a: { totalDeposited: 5 } });
    const { store, held } = heldStore(backend.firestore);
    const fetchBoard = createBoardFetcher(store, () => null);
    const first = fetchBoard(0);
    await expect.poll(() => held.length).toBe(1);
    const second = fetchBoard(0);
    await expect.poll(() => held.length).toBe(2);
    // Set before the release, so the first fetch's main query fails and its fallback queues up
    // behind the second fetch, as `held[2]`.
    backend.faults.failPath('leaderboard');
    held[0]?.release();
    await expect.poll(() => held.length).toBe(3); // the first one's fallback
    // Still under the fault, the fallback rejects too; ticket 1 is no longer the latest, so the
    // outcome is stale and not failed.
    held[2]?.release();
    await expect(first).resolves.toEqual({ kind: 'stale' });
    // Cleared before the second query runs, or that one would fail as well.
    backend.faults.clear();
    held[1]?.release();
    await expect(second).resolves.toMatchObject({ kind: 'done' });
  });
});
