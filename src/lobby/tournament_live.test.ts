/*
 * Exercises TournamentLiveStore without a real backend or a real clock. Fake database and
 * firestore ports share one path-keyed recorder, so a test can see which paths were opened, which
 * are still listened to, and push values into them. The store's deferred work goes into a
 * hand-cranked queue, so watching at once and watching in a later frame can be told apart. The
 * tests call follow with a list, subscribe for single cards, step the frames, and then compare the
 * recorder's paths with what the store returns.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DocumentSnapshot, Platform } from '../platform/ports';
import { TournamentLiveStore } from './tournament_live';

/** Both stores as one recorder: which paths are live, and a way to deliver to them. */
function fakeStores() {
  // Holds current listeners by path, while started is an append-only log that keeps a path after
  // its listener has gone; repeated opens therefore show up only in started.
  const live = new Map<string, Array<(value: unknown) => void>>();
  const started: string[] = [];
  const listen = (path: string, next: (value: unknown) => void) => {
    started.push(path);
    live.set(path, [...(live.get(path) ?? []), next]);
    return () => {
      live.set(
        path,
        (live.get(path) ?? []).filter((n) => n !== next),
      );
      // Dropping the emptied entry lets live.size and live.keys() stand for paths that still have
      // a listener.
      if (live.get(path)?.length === 0) live.delete(path);
    };
  };
  const platform = {
    database: {
      default: { ref: (path: string) => ({ onValue: (next: (v: unknown) => void) => listen(path, next) }) },
    },
    firestore: {
      doc: (path: string) => ({
        // A null value arrives as a snapshot whose exists is false, as for a missing document.
        onSnapshot: (next: (snap: DocumentSnapshot) => void) =>
          listen(path, (data) =>
            next({ id: path, path, exists: data !== null, data: () => data as Record<string, unknown> }),
          ),
      }),
    },
  } as unknown as Pick<Platform, 'database' | 'firestore'>;
  const deliver = (path: string, value: unknown) => live.get(path)?.forEach((next) => next(value));
  return { platform, live, started, deliver };
}

/** A hand-run "after the paint": the test decides when each frame's task runs. */
function frames() {
  const tasks: Array<{ run: () => void; cancelled: boolean }> = [];
  const later = (run: () => void) => {
    const task = { run, cancelled: false };
    tasks.push(task);
    return () => {
      task.cancelled = true;
    };
  };
  // Takes one task per call, and a cancelled task still uses up that call without running.
  const next = () => {
    const task = tasks.shift();
    if (task && !task.cancelled) task.run();
  };
  const pending = () => tasks.filter((t) => !t.cancelled).length;
  return { later, next, pending };
}

/**
 * Zero padding makes string order equal list order, which the sorted key comparisons rely on.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => `t${String(i).padStart(3, '0')}`);
const registrations = (id: string) => `tournamentRegistrations/${id}`;
const join = (id: string) => `users/u1/tournamentJoins/${id}`;
/**
 * The prefix is 24 characters long, so slicing there leaves the bare id; join paths are filtered
 * out.
 */
const watchedTournaments = (started: readonly string[]) =>
  started.filter((p) => p.startsWith('tournamentRegistrations/')).map((p) => p.slice(24));

describe('following the live data of listed tournaments', () => {
  it('watches the tournaments with a card at once and the others after the paint, a slice per frame in list order', () => {
    const stores = fakeStores();
    const f = frames();
    const store = new TournamentLiveStore(stores.platform, 'Free Fire', 'u1', f.later);
    const listed = ids(250);
    store.subscribe('t003', vi.fn());
    store.subscribe('t001', vi.fn());
    store.follow(listed);

    // t003 subscribed first yet t001 opens first, so the list decides the order, and no frame has
    // run yet.
    expect(stores.started).toEqual([
      registrations('t001'),
      join('t001'),
      registrations('t003'),
      join('t003'),
    ]);
    f.next();
    expect(watchedTournaments(stores.started)).toHaveLength(2 + 100);
    expect(watchedTournaments(stores.started).slice(2, 5)).toEqual(['t000', 't002', 't004']);
    // After the two cards, 248 ids wait: 100 went in the first frame, and these two take 100 and
    // 48.
    f.next();
    f.next();
    expect(f.pending()).toBe(0);
    const watched = watchedTournaments(stores.started);
    expect(new Set(watched)).toEqual(new Set(listed));
    expect(watched).toHaveLength(listed.length);
    expect(stores.live.size).toBe(2 * listed.length);
  });

  it('starts the watch of a card that comes in before its turn, and shows what arrives at once', () => {
    const stores = fakeStores();
    const f = frames();
    const store = new TournamentLiveStore(stores.platform, 'Free Fire', 'u1', f.later);
    store.follow(ids(300));
    expect(stores.started).toEqual([]);

    const redraw = vi.fn();
    store.subscribe('t250', redraw);
    // At index 250 this id would otherwise wait for the third slice.
    expect(stores.started).toEqual([registrations('t250'), join('t250')]);
    stores.deliver(registrations('t250'), { u2: { playerNumbers: [4] } });
    stores.deliver(join('t250'), { status: 'joined' });
    expect(redraw).toHaveBeenCalledTimes(2);
    expect(store.get('t250')).toEqual({
      registrations: { u2: { playerNumbers: [4] } },
      joinRecord: { status: 'joined' },
    });

    while (f.pending() > 0) f.next();
    // Its turn in the queue must not open a second listener.
    expect(watchedTournaments(stores.started).filter((id) => id === 't250')).toHaveLength(1);
    expect(store.get('t250').joinRecord).toEqual({ status: 'joined' });
  });

  it('lets go of the tournaments that leave the list, watched or waiting, and of everything on close', () => {
    const stores = fakeStores();
    const f = frames();
    const store = new TournamentLiveStore(stores.platform, 'Free Fire', 'u1', f.later);
    store.follow(ids(150));
    f.next();
    // t000-t099 are watched now, t100-t149 wait for the next frame.
    store.follow(['t050', 't120']);
    expect([...stores.live.keys()].sort()).toEqual([registrations('t050'), join('t050')]);
    // This one call must reach t120, so the task queued before the list shrank has to remain
    // usable; a cancelled one would consume the call.
    f.next();
    expect([...stores.live.keys()].sort()).toEqual([
      registrations('t050'),
      registrations('t120'),
      join('t050'),
      join('t120'),
    ]);
    // The first frame's 100 plus t120: t050 was not reopened, and the dropped waiting ids never
    // started.
    expect(watchedTournaments(stores.started)).toHaveLength(101);

    store.follow(ids(150));
    // Closing while a frame is still queued checks that pending work is cancelled along with the
    // open listeners.
    store.close();
    expect(stores.live.size).toBe(0);
    expect(f.pending()).toBe(0);
    expect(store.size).toBe(0);
  });

  it('watches no join record when nobody is signed in', () => {
    const stores = fakeStores();
    const f = frames();
    const store = new TournamentLiveStore(stores.platform, 'BGMI', '', f.later);
    store.follow(['b1']);
    f.next();
    // Comparing the whole log rules out a join path too, and shows that the game selects the
    // registrations root.
    expect(stores.started).toEqual(['bgmiRegistrations/b1']);
  });
});
