/*
 * Checks which store paths the tournament watchers subscribe to and how they translate what
 * arrives. A fake platform records each subscription with its callbacks, so a test calls a
 * watcher, then delivers a value or a failure by hand and looks at what the caller received.
 * Nothing is asynchronous here, so results can be checked at once. Each test builds its own fake,
 * so no subscriptions carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BackendError, DocumentSnapshot, Platform } from '../platform/ports';
import { watchJoinRecord, watchRegistrations, watchTournamentNode } from './tournaments.data';

/**
 * One recorded database subscription; calling next or error plays the part of the server.
 */
type Listener = { path: string; next: (value: unknown) => void; error?: (e: BackendError) => void };

/** A stand-in for the two stores that records which paths are watched and lets a test deliver. */
function fakePlatform() {
  const tree: Listener[] = [];
  const docs: Array<{
    path: string;
    next: (snap: DocumentSnapshot) => void;
    error?: (e: BackendError) => void;
  }> = [];
  // Paths are added when an unsubscribe function runs, which shows that a watcher hands back the
  // store's own release.
  const released: string[] = [];
  const platform = {
    database: {
      default: {
        ref: (path: string) => ({
          path,
          get: async () => null,
          onValue: (next: (value: unknown) => void, error?: (e: BackendError) => void) => {
            tree.push({ path, next, error });
            return () => released.push(path);
          },
        }),
      },
      at: () => {
        throw new Error('only the default handle is used');
      },
    },
    firestore: {
      doc: (path: string) => ({
        onSnapshot: (next: (snap: DocumentSnapshot) => void, error?: (e: BackendError) => void) => {
          docs.push({ path, next, error });
          return () => released.push(path);
        },
      }),
    },
  } as unknown as Pick<Platform, 'database' | 'firestore'>;
  return { platform, tree, docs, released };
}

const failure = Object.assign(new Error('denied'), { code: 'permission-denied' }) as BackendError;

describe('watching registrations', () => {
  // The same id is used for both games, so the node name alone keeps their entries apart.
  it.each([
    ['Free Fire', 'tournamentRegistrations/t1'],
    ['BGMI', 'bgmiRegistrations/t1'],
  ] as const)('follows the %s node of the tournament', (game, path) => {
    const f = fakePlatform();
    const onValue = vi.fn();
    const stop = watchRegistrations(f.platform, game, 't1', onValue);
    expect(f.tree.map((l) => l.path)).toEqual([path]);
    f.tree[0]?.next({ u1: { uid: 'u1' } });
    expect(onValue).toHaveBeenLastCalledWith({ u1: { uid: 'u1' } });
    stop();
    expect(f.released).toEqual([path]);
  });

  // undefined differs from null here: null means the node holds no entries, while undefined means
  // nothing is known.
  it('reports a failure as no value, so the caller keeps its own inputs', () => {
    const f = fakePlatform();
    const onValue = vi.fn();
    watchRegistrations(f.platform, 'Free Fire', 't1', onValue);
    f.tree[0]?.error?.(failure);
    expect(onValue).toHaveBeenLastCalledWith(undefined);
  });

  // Each id fails the single-key check; one with a slash, for example, would address a different
  // node.
  it.each(['', '../wallet', 'a/b', 't.1', '$x'])('watches nothing for the id %j', (id) => {
    const f = fakePlatform();
    const stop = watchRegistrations(f.platform, 'BGMI', id, vi.fn());
    expect(f.tree).toEqual([]);
    // The caller still gets a function to call on cleanup, even though nothing was subscribed.
    expect(() => stop()).not.toThrow();
  });
});

describe('watching a tournaments node', () => {
  it('hands on the value and the failure of the node', () => {
    const f = fakePlatform();
    const onValue = vi.fn();
    const onError = vi.fn();
    watchTournamentNode(f.platform, 'bgmiTournaments', onValue, onError);
    expect(f.tree[0]?.path).toBe('bgmiTournaments');
    // A missing node arrives as null and is passed on unchanged, not turned into an empty map.
    f.tree[0]?.next(null);
    f.tree[0]?.error?.(failure);
    expect(onValue).toHaveBeenCalledWith(null);
    expect(onError).toHaveBeenCalledWith(failure);
  });
});

describe('watching a join record', () => {
  // Builds just enough of a snapshot; the watcher reads exists and data and ignores the id and
  // path given here.
  const snap = (exists: boolean, data?: unknown) =>
    ({ id: 't1', path: 'p', exists, data: () => data }) as DocumentSnapshot;

  it('gives the data of the document, or null while there is none or the read fails', () => {
    const f = fakePlatform();
    const onValue = vi.fn();
    watchJoinRecord(f.platform, 'u1', 't1', onValue);
    expect(f.docs[0]?.path).toBe('users/u1/tournamentJoins/t1');
    f.docs[0]?.next(snap(true, { status: 'joined' }));
    expect(onValue).toHaveBeenLastCalledWith({ status: 'joined' });
    f.docs[0]?.next(snap(false));
    expect(onValue).toHaveBeenLastCalledWith(null);
    // The joined record is delivered again first, so the null checked next can only come from the
    // failure and not from the missing document before it.
    f.docs[0]?.next(snap(true, { status: 'joined' }));
    f.docs[0]?.error?.(failure);
    expect(onValue).toHaveBeenLastCalledWith(null);
  });

  // Both values become path segments, so one bad value is enough to prevent the subscription.
  it.each([
    ['', 't1'],
    ['u1', ''],
    ['u1/../u2', 't1'],
    ['u1', 't/1'],
  ])('watches nothing for uid %j and id %j', (uid, id) => {
    const f = fakePlatform();
    watchJoinRecord(f.platform, uid, id, vi.fn());
    expect(f.docs).toEqual([]);
  });
});
