import { afterEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../records/timestamp';
import type { AuthUser, BackendError, DocumentSnapshot, PushMessage } from '../ports';
import { createLocalBackend } from './backend';
import { DEFAULT_LOCAL_BUCKET, localStorageBase } from './storage_address';
import { createTestHandle } from './test_handle';
import type { LocalBackendOptions, LocalSeed } from './types';

/**
 * Used by every backend here, so a write in one test must not reach this object: one test renames
 * u1 to Asha K, and others still expect Asha. The accounts and the users documents share their
 * uids, which is what lets u1 read users/u1 but not users/u2.
 */
const seed: LocalSeed = {
  accounts: [
    { uid: 'u1', displayName: 'Asha', email: 'asha@example.com' },
    { uid: 'u2', displayName: 'Bilal', email: 'bilal@example.com' },
  ],
  firestore: {
    'users/u1': { name: 'Asha', playerId: '11111111' },
    'users/u2': { name: 'Bilal', playerId: '22222222' },
    'notifications/n1': { title: 'Hi', createdAt: Timestamp.fromMillis(1000) },
  },
  database: { tournaments: { t1: { status: 'upcoming' } } },
};

/**
 * Gives up five timer turns, enough for a chain of callbacks that each schedule the next. Under
 * fake timers it would never resolve, because nothing advances the clock while it waits, so those
 * tests call advanceTimersByTimeAsync instead.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The options are spread last, so a caller that passes its own seed replaces the shared one.
 */
function make(options: LocalBackendOptions = {}) {
  return createLocalBackend({ seed, ...options });
}

/**
 * Chooses the account by uid. An unknown uid becomes null, which counts as a cancelled choice, so
 * the sign-in rejects and the test stops here instead of going on signed out.
 */
async function signedIn(uid = 'u1') {
  const backend = await make({
    accountChooser: (accounts) => Promise.resolve(accounts.find((a) => a.uid === uid) ?? null),
  });
  await backend.auth.signInWithGoogle();
  return backend;
}

// Runs after failed tests too. Fake timers left in place would make the next call to settle hang.
afterEach(() => {
  vi.useRealTimers();
});

describe('shared listener registrations', () => {
  it('shares one registration among subscribers of one document and drops it with the last one', async () => {
    const backend = await signedIn();
    // listenerCount counts callers and registrationCount counts the distinct targets behind them,
    // so three subscribers to one document give 3 and 1. Both are checked without waiting:
    // subscribing and stopping take effect synchronously.
    const stops = [1, 2, 3].map(() => backend.firestore.doc('users/u1').onSnapshot(() => {}));
    expect(backend.listenerCount()).toBe(3);
    expect(backend.registrationCount()).toBe(1);
    stops.forEach((stop) => stop());
    expect(backend.listenerCount()).toBe(0);
    expect(backend.registrationCount()).toBe(0);
  });

  it('shares equal queries, tree refs and keeps different ones apart', async () => {
    const backend = await signedIn();
    const query = () => backend.firestore.collection('notifications').orderBy('createdAt', 'desc').limit(50);
    // Five listeners make three registrations: the two equal queries share one, the query with
    // limit 49 and no order has its own, and the two tree refs share the third. Neither the
    // slashes around the path nor the different database address keeps the tree refs apart.
    const stops = [
      query().onSnapshot(() => {}),
      query().onSnapshot(() => {}),
      backend.firestore
        .collection('notifications')
        .limit(49)
        .onSnapshot(() => {}),
      backend.database.default.ref('tournaments').onValue(() => {}),
      backend.database
        .at('https://other')
        .ref('/tournaments/')
        .onValue(() => {}),
    ];
    expect(backend.listenerCount()).toBe(5);
    expect(backend.registrationCount()).toBe(3);
    stops.forEach((stop) => stop());
    expect(backend.registrationCount()).toBe(0);
  });

  it('keeps one registration when a screen re-subscribes every second', async () => {
    vi.useFakeTimers();
    const backend = await signedIn();
    let stop = backend.firestore.doc('users/u1').onSnapshot(() => {});
    // The old subscription stops before the new one starts, so each tick passes through zero
    // listeners. Five ticks fit into the 5000 ms below; a registration leaked per tick would show
    // up as a count above 1.
    const timer = setInterval(() => {
      stop();
      stop = backend.firestore.doc('users/u1').onSnapshot(() => {});
    }, 1000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(backend.registrationCount()).toBe(1);
    expect(backend.listenerCount()).toBe(1);
    clearInterval(timer);
    // The interval reassigned this variable, so it now stops the latest subscription, not the
    // first. The interval is cleared beforehand so that it can't subscribe again.
    stop();
    expect(backend.listenerCount()).toBe(0);
  });

  it('counts sign-in state listeners and releases them', async () => {
    const backend = await make();
    // Sign-in state listeners go into the same total as data listeners, so a forgotten one shows
    // up in listenerCount as well.
    const stop = backend.auth.onAuthStateChanged(() => {});
    expect(backend.listenerCount()).toBe(1);
    stop();
    expect(backend.listenerCount()).toBe(0);
  });

  it('gives a late subscriber the current data of a shared registration', async () => {
    const backend = await signedIn();
    const early: DocumentSnapshot[] = [];
    const late: DocumentSnapshot[] = [];
    const stopEarly = backend.firestore.doc('users/u1').onSnapshot((s) => early.push(s));
    // Lets the early listener receive Asha before the update; otherwise its first event might
    // already carry the new name.
    await settle();
    await backend.admin.firestore.doc('users/u1').update({ name: 'Asha K' });
    const stopLate = backend.firestore.doc('users/u1').onSnapshot((s) => late.push(s));
    await settle();
    // The late subscriber gets the present value once, without the history, and its arrival causes
    // no repeat for the early one.
    expect(early.map((s) => s.data()?.name)).toEqual(['Asha', 'Asha K']);
    expect(late.map((s) => s.data()?.name)).toEqual(['Asha K']);
    stopEarly();
    stopLate();
  });
});

describe('listener errors', () => {
  it('sends a refused listen to the error callback, never to next, and does not count it', async () => {
    const backend = await signedIn('u1');
    const next = vi.fn();
    const errors: BackendError[] = [];
    backend.firestore.doc('users/u2').onSnapshot(next, (e) => errors.push(e));
    // Checked before the error has been delivered: the refusal, u1 listening to the document of
    // u2, must keep the listener out of the count from the start.
    expect(backend.listenerCount()).toBe(0);
    await settle();
    expect(next).not.toHaveBeenCalled();
    expect(errors.map((e) => e.code)).toEqual(['permission-denied']);
  });

  it('ends a listener with permission-denied when its player signs out', async () => {
    const backend = await signedIn('u1');
    const events: string[] = [];
    backend.firestore.doc('users/u1').onSnapshot(
      () => events.push('next'),
      (e) => events.push(e.code),
    );
    // The first snapshot must be in before the sign-out, or the expected order of next and then
    // permission-denied would not be tested.
    await settle();
    await backend.auth.signOut();
    await settle();
    expect(events).toEqual(['next', 'permission-denied']);
    expect(backend.listenerCount()).toBe(0);
  });

  it('sends injected path failures to the error callback', async () => {
    const backend = await signedIn();
    // The fault is set on the parent path and the listen is on tournaments/t1, so this also covers
    // a prefix reaching the nodes below it.
    backend.faults.failPath('tournaments', 'unavailable');
    const errors: string[] = [];
    backend.database.default.ref('tournaments/t1').onValue(
      () => errors.push('next'),
      (e) => errors.push(e.code),
    );
    await settle();
    expect(errors).toEqual(['unavailable']);
  });
});

describe('faults', () => {
  it('fails client requests under a failing prefix, but not neighbours or backend rights', async () => {
    const backend = await signedIn();
    // u1 may normally read this document, so the refusal below can come only from the fault. The
    // admin read of the same path still succeeds, because faults apply to client requests.
    backend.faults.failPath('users/u1', 'permission-denied');
    await expect(backend.firestore.doc('users/u1').get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(backend.firestore.collection('notifications').get()).resolves.toMatchObject({ size: 1 });
    await expect(backend.admin.firestore.doc('users/u1').get()).resolves.toMatchObject({ exists: true });
  });

  it('fails every client request with unavailable while offline, until cleared', async () => {
    const backend = await signedIn();
    // Registered before going offline and called again after clear, which shows that clearing the
    // faults leaves registered callables in place.
    backend.registerCallable('ping', () => Promise.resolve('pong'));
    backend.faults.setOffline(true);
    await expect(backend.firestore.doc('users/u1').get()).rejects.toMatchObject({ code: 'unavailable' });
    await expect(backend.database.default.ref('tournaments').get()).rejects.toMatchObject({
      code: 'unavailable',
    });
    await expect(backend.functions.call('ping', {})).rejects.toMatchObject({ code: 'unavailable' });
    backend.faults.clear();
    await expect(backend.functions.call('ping', {})).resolves.toBe('pong');
  });

  it('delays answers by the injected latency', async () => {
    vi.useFakeTimers();
    const backend = await signedIn();
    backend.faults.setLatency(500);
    let answered = false;
    // Not awaited, because the answer needs the fake clock to move and that happens only below.
    // The two steps, 499 ms and then 1 ms, pin the answer to exactly 500 ms.
    void backend.firestore
      .doc('users/u1')
      .get()
      .then(() => (answered = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toBe(true);
  });
});

describe("a device's own writes", () => {
  const names = (events: DocumentSnapshot[]) => events.map((e) => e.data()?.name ?? null);

  it('shows a write to its own listeners at once, and to the backend only once it is committed', async () => {
    vi.useFakeTimers();
    const backend = await signedIn('u1');
    const own: DocumentSnapshot[] = [];
    const server: DocumentSnapshot[] = [];
    backend.firestore.doc('users/u1').onSnapshot((snap) => own.push(snap));
    backend.admin.firestore.doc('users/u1').onSnapshot((snap) => server.push(snap));
    // Delivers the first snapshot to both listeners while there is still no latency. Setting the
    // latency first would mix the arrival of these snapshots with the timing of the write.
    await vi.advanceTimersByTimeAsync(0);
    backend.faults.setLatency(1000);
    let resolved = false;
    void backend.firestore
      .doc('users/u1')
      .set({ fcmToken: 'token-1' }, { merge: true })
      .then(() => (resolved = true));
    // Its own view takes no round trip.
    await vi.advanceTimersByTimeAsync(0);
    const tokens = (events: DocumentSnapshot[]) => events.map((e) => e.data()?.fcmToken ?? null);
    expect(tokens(own)).toEqual([null, 'token-1']);
    expect(resolved).toBe(false);
    // Awaited while the fake clock stands still, so this depends on admin reads not waiting for
    // the injected latency. Admin listeners do wait for it: the write commits at 1000 ms and the
    // server listener hears of it by 2000 ms.
    expect((await backend.admin.firestore.doc('users/u1').get()).data()?.fcmToken).toBeUndefined();
    await vi.advanceTimersByTimeAsync(999);
    expect(resolved).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(resolved).toBe(true);
    // Committed: the backend's listener hears of it after its own round trip.
    expect(server).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(tokens(server)).toEqual([null, 'token-1']);
    // Confirmed without a change the app listens for: no second event.
    expect(own).toHaveLength(2);
  });

  it('shows a refused write, then takes it back, and rejects the write', async () => {
    const backend = await signedIn('u1');
    const own: DocumentSnapshot[] = [];
    backend.firestore.doc('users/u1').onSnapshot((snap) => own.push(snap));
    await settle();
    await expect(backend.firestore.doc('users/u1').update({ name: 'Mallory' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await settle();
    // The three events are the stored name, the local view of the pending write, and the return to
    // the stored name after the refusal. The account may set fcmToken on its own document, as the
    // tests around this one do, but not name.
    expect(names(own)).toEqual(['Asha', 'Mallory', 'Asha']);
    expect((await backend.admin.firestore.doc('users/u1').get()).data()?.name).toBe('Asha');
  });

  it('fails a write that is wrong on its face before showing it to anyone', async () => {
    const backend = await signedIn('u1');
    const own: DocumentSnapshot[] = [];
    backend.firestore.doc('users/u1').onSnapshot((snap) => own.push(snap));
    await settle();
    // An undefined field value is refused before the local view changes. Hence a single event in
    // the end, with no change and rollback as for a write the backend refuses.
    await expect(backend.firestore.doc('users/u1').update({ fcmToken: undefined })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    await settle();
    expect(names(own)).toEqual(['Asha']);
  });

  it('reads its own pending write with get, while a transaction reads what the backend holds', async () => {
    vi.useFakeTimers();
    const backend = await signedIn('u1');
    const ref = backend.firestore.doc('users/u1');
    backend.faults.setLatency(1000);
    const write = ref.set({ fcmToken: 'token-1' }, { merge: true });
    // The write was issued under 1000 ms and has to stay pending after this drop to 0, which lets
    // the reads below answer without moving the clock.
    backend.faults.setLatency(0);
    expect((await ref.get()).data()?.fcmToken).toBe('token-1');
    const inTransaction = await backend.firestore.runTransaction(async (tx) => (await tx.get(ref)).data());
    expect(inTransaction?.fcmToken).toBeUndefined();
    // The clock must move before the write is awaited; the other way round, the test would wait
    // forever.
    await vi.advanceTimersByTimeAsync(1000);
    await write;
  });
});

describe('local auth', () => {
  it('fails a cancelled account choice the way Google sign-in does', async () => {
    const backend = await make({ accountChooser: () => Promise.resolve(null) });
    await expect(backend.auth.signInWithGoogle()).rejects.toMatchObject({
      code: 'sign-in-cancelled',
      message: 'Sign in cancelled by user',
    });
    expect(backend.auth.currentUser).toBeNull();
  });

  it('reports the current state first, asynchronously, then every change', async () => {
    const backend = await make();
    const seen: Array<string | null> = [];
    const stop = backend.auth.onAuthStateChanged((user) => seen.push(user?.uid ?? null));
    expect(seen).toEqual([]);
    // Lets the initial null arrive before the sign-in. The later changes need no such wait: they
    // have been reported by the time signOut resolves. With no chooser given, the account is u1,
    // the first in the seed.
    await settle();
    const user = await backend.auth.signInWithGoogle();
    await backend.auth.signOut();
    expect(seen).toEqual([null, 'u1', null]);
    expect(user).toEqual<AuthUser>({
      uid: 'u1',
      displayName: 'Asha',
      email: 'asha@example.com',
      photoURL: null,
      providerIds: ['google.com'],
    });
    stop();
  });

  it('changes the display name of the signed-in account', async () => {
    const backend = await signedIn();
    await backend.auth.updateDisplayName('Asha Khan');
    expect(backend.auth.currentUser?.displayName).toBe('Asha Khan');
  });

  // The same backend refuses the read and then allows it after sign-in, so the caller is looked up
  // for each request and not fixed when the backend is created.
  it('takes the caller at request time', async () => {
    const backend = await make();
    await expect(backend.firestore.doc('users/u1').get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await backend.auth.signInWithGoogle();
    await expect(backend.firestore.doc('users/u1').get()).resolves.toMatchObject({ exists: true });
  });
});

describe('server clock', () => {
  it('stamps server times from the shifted clock', async () => {
    const backend = await make();
    backend.admin.advanceClock(3 * 86_400_000);
    // The two clocks are read one after the other, so the difference can fall slightly short of
    // three days (259,200,000 ms); the 5 ms absorb that.
    expect(backend.admin.now() - Date.now()).toBeGreaterThanOrEqual(3 * 86_400_000 - 5);
    const store = backend.admin.firestore;
    await store.doc('users/u1').update({ at: store.serverTimestamp() });
    const at = (await store.doc('users/u1').get()).data()?.at as Timestamp;
    // Two days is a loose bound below the three-day shift, yet a stamp from the unshifted clock
    // would still fail it.
    expect(at.toMillis()).toBeGreaterThan(Date.now() + 2 * 86_400_000);
  });
});

describe('messaging', () => {
  it('answers register with a stable token as a later event', async () => {
    const backend = await make();
    const tokens: string[] = [];
    const stop = backend.messaging.onToken((t) => tokens.push(t));
    await backend.messaging.register();
    // Registering again must produce a second event with the same token, not silence and not a new
    // token.
    await backend.messaging.register();
    await settle();
    expect(tokens).toHaveLength(2);
    expect(tokens[0]).toMatch(/^local-[0-9a-f]{48}$/);
    expect(tokens[1]).toBe(tokens[0]);
    stop();
  });

  it('records topics in the order they were joined', async () => {
    const backend = await make();
    // Joined one after another so that the order is defined. The repeated all_users keeps its
    // first place and isn't listed twice.
    for (const topic of ['all_users', 'free_fire_users', 'bgmi_users', 'all_users']) {
      await backend.messaging.subscribeToTopic(topic);
    }
    expect(backend.subscribedTopics()).toEqual(['all_users', 'free_fire_users', 'bgmi_users']);
  });

  it('delivers a push to the foreground listeners, or to the background handler when in the background', async () => {
    const backend = await make();
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    backend.messaging.onForegroundMessage((m) => foreground.push(m));
    backend.messaging.setBackgroundHandler(async (m) => {
      background.push(m);
    });
    const message: PushMessage = { data: { type: 'room' }, notification: { title: 'Room ID' } };
    backend.admin.deliverPush(message);
    // Each message must reach one side only: the comparisons below would fail if the foreground
    // listener also got the result message or the handler got the room one.
    backend.admin.deliverPush({ data: { type: 'result' } }, { background: true });
    await settle();
    expect(foreground).toEqual([message]);
    expect(background).toEqual([{ data: { type: 'result' } }]);
  });
});

describe('storage', () => {
  it("returns a short address of the storage service's form on the app's own origin, a new token each time", async () => {
    const backend = await signedIn();
    const photo = new Uint8Array(1_500_000).fill(7);
    const first = await backend.storage.upload('user_profile_photos/u1.jpg', photo, 'image/jpeg');
    const second = await backend.storage.upload('user_profile_photos/u1.jpg', photo, 'image/jpeg');
    // The slash in the object path must appear as %2F, so that the path stays a single segment of
    // the address.
    const prefix = `${localStorageBase()}/b/${encodeURIComponent(DEFAULT_LOCAL_BUCKET)}/o/user_profile_photos%2Fu1.jpg?alt=media&token=`;
    for (const url of [first, second]) {
      expect(url.startsWith(prefix)).toBe(true);
      // The pattern is anchored at both ends, so nothing but the 36-character token may follow the
      // prefix.
      expect(url.slice(prefix.length)).toMatch(/^[0-9a-f-]{36}$/);
    }
    expect(second).not.toBe(first);
    // A large photo is recorded as easily as in production: the address is short.
    expect(first.length).toBeLessThan(300);
  });
});

describe('test handle', () => {
  it('sets the status of a match on the node of its game', async () => {
    const backend = await make();
    const handle = createTestHandle(backend);
    await handle.setTournamentStatus('Free Fire', 't1', 'live');
    // b1 is not in the seed, so this also shows that setting a status creates a missing node. The
    // game name picks the root: Free Fire goes to tournaments, BGMI to bgmiTournaments.
    await handle.setTournamentStatus('BGMI', 'b1', 'completed');
    expect(await backend.admin.getTree('tournaments/t1/status')).toBe('live');
    expect(await backend.admin.getTree('bgmiTournaments/b1/status')).toBe('completed');
    await expect(handle.setTournamentStatus('BGMI', '../x', 'live')).rejects.toThrow('Invalid tournament id');
  });

  it('publishes results that a tree listener then reports', async () => {
    const backend = await signedIn();
    const handle = createTestHandle(backend);
    const values: unknown[] = [];
    const stop = backend.database.default.ref('results/t1').onValue((v) => values.push(v));
    // Without this wait the listener might miss the initial null, which stands for a node that
    // holds no data yet.
    await settle();
    await handle.publishResults('results/t1', { winner: 'u1' });
    await settle();
    expect(values).toEqual([null, { winner: 'u1' }]);
    stop();
  });
});

describe('a fresh start from the seed', () => {
  // Wraps the shared seed in a function that counts its calls, so a test can tell when and how
  // often the backend builds its data.
  function counted() {
    let builds = 0;
    return {
      seed: () => {
        builds += 1;
        return seed;
      },
      builds: () => builds,
    };
  }

  it('builds the seed at the first use of the data, not before', async () => {
    const { seed: build, builds } = counted();
    const backend = await createLocalBackend({ seed: build });
    await settle();
    expect(builds()).toBe(0);
    expect((await backend.admin.firestore.doc('users/u1').get()).data()).toEqual({
      name: 'Asha',
      playerId: '11111111',
    });
    expect(await backend.admin.getTree('tournaments/t1/status')).toBe('upcoming');
    // Documents and tree were both read by now, yet the seed was built once: the two stores share
    // one build.
    expect(builds()).toBe(1);
  });

  // Each case is the very first use of the data on a new backend. The listener cases resolve on
  // their first event, so a listener that never reports makes the test time out.
  it.each<[string, (b: Awaited<ReturnType<typeof createLocalBackend>>) => Promise<unknown>]>([
    [
      'a document listener',
      (b) => new Promise((resolve) => b.admin.firestore.doc('users/u2').onSnapshot(resolve)),
    ],
    [
      'a query listener',
      (b) =>
        new Promise((resolve) => b.admin.firestore.collection('users').onSnapshot((s) => resolve(s.size))),
    ],
    [
      "a signed-in player's tree listener",
      async (b) => {
        // A client listener needs a signed-in player, unlike the admin cases. Passing reject as
        // the error callback turns a refusal into a failed test instead of a timeout.
        await b.auth.signInWithGoogle();
        return new Promise((resolve, reject) =>
          b.database.default.ref('tournaments/t1').onValue(resolve, reject),
        );
      },
    ],
    ['a write', (b) => b.admin.firestore.doc('users/u1').update({ name: 'Asha K' })],
    ['a tree write', (b) => b.admin.setTree('tournaments/t2', { status: 'live' })],
  ])('has the seeded data in place for %s that uses it first', async (_, use) => {
    const backend = await createLocalBackend({ seed: counted().seed });
    await use(backend);
    await settle();
    // Looks beyond what the case touched: a write to users/u1 or tournaments/t2 that came before
    // the seed must not leave u2 or t1 missing. The ids are sorted because their order is not
    // under test.
    const users = await backend.admin.firestore.collection('users').get();
    expect(users.docs.map((d) => d.id).sort()).toEqual(['u1', 'u2']);
    expect(await backend.admin.getTree('tournaments/t1/status')).toBe('upcoming');
  });

  it('tells a listener that comes first the seeded data once', async () => {
    const backend = await createLocalBackend({ seed: counted().seed });
    const names: unknown[] = [];
    backend.admin.firestore.doc('users/u1').onSnapshot((s) => names.push(s.data()?.name));
    await settle();
    // One entry means the listener waited for the seed. Reporting the empty store first would give
    // undefined and then Asha.
    expect(names).toEqual(['Asha']);
  });
});
