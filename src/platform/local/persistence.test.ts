/*
 * Runs a whole local backend over an in-memory layer, where a reload is a second backend created
 * on the same layer while the first is left as it is. The layer keeps JSON text, so whatever the
 * second backend restores has been written out and parsed, with no objects shared. Tests that need
 * the saved state at a known point flush first, because a save otherwise waits for a timer and an
 * idle moment. The second suite takes the saver alone, with fake timers and idle tasks run by
 * hand, so a write can be held at each stage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../records/timestamp';
import { createLocalBackend } from './backend';
import { DebouncedSaver, createMemoryPersistence, type PersistedState } from './persistence';
import type { LocalSeed } from './types';

const seed: LocalSeed = {
  accounts: [{ uid: 'u1', displayName: 'Asha', email: 'asha@example.com' }],
  firestore: { 'users/u1': { name: 'Asha', createdAt: Timestamp.fromMillis(1_700_000_000_123) } },
  database: { tournaments: { t1: { status: 'upcoming' } } },
};

describe('persistence', () => {
  it('keeps a tree child named "__proto__" and a field named "constructor" across a reload', async () => {
    const layer = createMemoryPersistence();
    const first = await createLocalBackend({ seed, persistenceLayer: layer });
    // Plain objects inherit a `constructor`, so code that looks beyond own keys would find the
    // wrong value. The map stored under it resembles a tagged time stamp, yet must come back as
    // ordinary data.
    await first.admin.firestore
      .doc('users/u1/transactions/t1')
      .set(
        JSON.parse('{"constructor": {"__type": "timestamp", "x": 1}, "amount": 5}') as Record<
          string,
          unknown
        >,
      );
    // JSON.parse makes `__proto__` an own key. In an object literal the same text would set the
    // prototype, and there would be no such child to store.
    await first.admin.setTree('tournaments/t1', JSON.parse('{"__proto__": {"a": 1}, "status": "live"}'));
    await first.flushPersistence();

    const second = await createLocalBackend({ seed, persistenceLayer: layer });
    const stored = (await second.admin.firestore.doc('users/u1/transactions/t1').get()).data() ?? {};
    expect(Object.keys(stored).sort()).toEqual(['amount', 'constructor']);
    expect(stored['constructor']).toEqual({ __type: 'timestamp', x: 1 });
    // toEqual does not compare prototypes, so a field that had replaced the prototype needs this
    // check of its own.
    expect(Object.getPrototypeOf(stored)).toBe(Object.prototype);
    expect(await second.admin.getTree('tournaments/t1/__proto__')).toEqual({ a: 1 });
  });

  it('keeps documents, tree, signed-in user, topics, token and clock across a reload', async () => {
    const layer = createMemoryPersistence();
    const first = await createLocalBackend({ seed, persistenceLayer: layer });
    await first.auth.signInWithGoogle();
    const admin = first.admin.firestore;
    // The 456 milliseconds would expose a time stamp cut to whole seconds, and the map's own
    // `__type` field must not be taken for a marker of the stored form.
    await admin.doc('users/u1/transactions/t1').set({
      amount: 50,
      at: Timestamp.fromMillis(1_700_000_000_456),
      meta: { __type: 'not a tag', list: [1, 'two', null] },
    });
    await first.admin.setTree('tournaments/t1/status', 'live');
    await first.messaging.subscribeToTopic('all_users');
    first.admin.advanceClock(60_000);
    // Both backends push into this one list, so the tokens from before and after the reload can be
    // compared.
    const tokens: string[] = [];
    first.messaging.onToken((t) => tokens.push(t));
    await first.messaging.register();
    await first.flushPersistence();

    const second = await createLocalBackend({ seed, persistenceLayer: layer });
    expect(second.auth.currentUser?.uid).toBe('u1');
    const stored = (await second.admin.firestore.doc('users/u1/transactions/t1').get()).data();
    expect(stored).toEqual({
      amount: 50,
      at: Timestamp.fromMillis(1_700_000_000_456),
      meta: { __type: 'not a tag', list: [1, 'two', null] },
    });
    // toEqual ignores classes and would accept a plain object with the same fields, so the class
    // is checked separately, here and for the document that came from the seed.
    expect(stored?.at).toBeInstanceOf(Timestamp);
    expect((await second.admin.firestore.doc('users/u1').get()).data()?.createdAt).toBeInstanceOf(Timestamp);
    expect(await second.admin.getTree('tournaments/t1/status')).toBe('live');
    expect(second.subscribedTopics()).toEqual(['all_users']);
    // The two clocks are read one after the other, so the difference may fall slightly short of
    // 60,000; a second of slack allows for that. A lost offset would give about 0.
    expect(second.admin.now() - Date.now()).toBeGreaterThanOrEqual(59_000);
    second.messaging.onToken((t) => tokens.push(t));
    await second.messaging.register();
    // Lets a token that is delivered in a later turn arrive before they are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(tokens).toHaveLength(2);
    expect(tokens[1]).toBe(tokens[0]);
  });

  it('saves what changed after an earlier save, derived documents and deletions included', async () => {
    const layer = createMemoryPersistence();
    const first = await createLocalBackend({ seed, persistenceLayer: layer });
    // This slider is in the first save and deleted before the second. If a later save only added
    // to the earlier one, it would come back on reload.
    await first.admin.firestore.doc('sliders/s1').set({ title: 'One' });
    await first.flushPersistence();
    await first.admin.firestore.doc('users/u1').update({ name: 'Asha K' });
    await first.admin.firestore.doc('sliders/s1').delete();
    await first.admin.firestore.doc('sliders/s2').set({ title: 'Two' });
    await first.flushPersistence();

    const second = await createLocalBackend({ seed, persistenceLayer: layer });
    const read = async (path: string) => (await second.admin.firestore.doc(path).get()).data();
    expect((await read('users/u1'))?.name).toBe('Asha K');
    expect(await read('sliders/s1')).toBeUndefined();
    expect(await read('sliders/s2')).toEqual({ title: 'Two' });
    const saved = JSON.parse(JSON.stringify(await layer.load())) as PersistedState;
    // The test never writes `leaderboard/u1` itself; it is derived from the user document. Finding
    // the new name in the saved state shows that derived changes are saved along with direct ones.
    const entry = saved.documents.find(([path]) => path === 'leaderboard/u1')?.[1] as Record<string, unknown>;
    expect(JSON.stringify(entry)).toContain('Asha K');
  });

  it('saves a burst of changes without being asked to flush', async () => {
    const layer = createMemoryPersistence();
    const first = await createLocalBackend({ seed, persistenceLayer: layer });
    for (let i = 0; i < 10; i++) await first.admin.firestore.doc(`sliders/s${i}`).set({ i });
    // Nothing flushes here, so the wait has to outlast the saver's pause, which is 25 ms unless
    // set otherwise.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const second = await createLocalBackend({ seed, persistenceLayer: layer });
    expect((await second.admin.firestore.collection('sliders').get()).size).toBe(10);
  });

  it('starts over from the seed when the saved state grew from another seed', async () => {
    const layer = createMemoryPersistence();
    const first = await createLocalBackend({ seed, persistenceLayer: layer });
    await first.admin.firestore.doc('users/u1').update({ name: 'Changed' });
    await first.flushPersistence();
    // No seed name is given on either start, so the changed contents alone must mark the saved
    // state as belonging to another seed.
    const otherSeed: LocalSeed = { ...seed, firestore: { 'users/u1': { name: 'Other seed' } } };
    const second = await createLocalBackend({ seed: otherSeed, persistenceLayer: layer });
    expect((await second.admin.firestore.doc('users/u1').get()).data()?.name).toBe('Other seed');
  });

  it('drops everything on reset and starts again from the seed, signed out', async () => {
    const layer = createMemoryPersistence();
    const backend = await createLocalBackend({ seed, persistenceLayer: layer });
    await backend.auth.signInWithGoogle();
    await backend.admin.firestore.doc('users/u1').update({ name: 'Changed' });
    // Setting null removes the whole branch, so the reset has to bring back missing data as well
    // as overwrite changed data.
    await backend.admin.setTree('tournaments', null);
    await backend.messaging.subscribeToTopic('all_users');
    await backend.reset();
    expect(backend.auth.currentUser).toBeNull();
    expect((await backend.admin.firestore.doc('users/u1').get()).data()?.name).toBe('Asha');
    expect(await backend.admin.getTree('tournaments/t1/status')).toBe('upcoming');
    expect(backend.subscribedTopics()).toEqual([]);
    // There is no flush before this reload: once the awaited reset is done, the old state must
    // already be out of reach.
    const reloaded = await createLocalBackend({ seed, persistenceLayer: layer });
    expect((await reloaded.admin.firestore.doc('users/u1').get()).data()?.name).toBe('Asha');
    expect(reloaded.auth.currentUser).toBeNull();
  });

  it('reuses a state saved under the same seed name without building the seed', async () => {
    const layer = createMemoryPersistence();
    let builds = 0;
    // The seed is passed as a function so that the test can count how often it is really built.
    const build = () => {
      builds += 1;
      return seed;
    };
    const first = await createLocalBackend({ seed: build, seedIdentity: 'demo b1', persistenceLayer: layer });
    await first.auth.signInWithGoogle();
    await first.admin.firestore.doc('users/u1').update({ name: 'Changed' });
    await first.flushPersistence();
    expect(builds).toBe(1);

    const second = await createLocalBackend({
      seed: build,
      seedIdentity: 'demo b1',
      persistenceLayer: layer,
    });
    // Still one build: the matching name was enough to accept the saved state, so the function was
    // not called again.
    expect(builds).toBe(1);
    expect(second.auth.currentUser?.uid).toBe('u1');
    expect((await second.admin.firestore.doc('users/u1').get()).data()?.name).toBe('Changed');
    await second.admin.firestore.doc('users/u1').update({ name: 'Changed again' });
    await second.flushPersistence();

    // Saved again without the seed at hand, the state still carries its fingerprint.
    const unnamed = await createLocalBackend({ seed, persistenceLayer: layer });
    expect((await unnamed.admin.firestore.doc('users/u1').get()).data()?.name).toBe('Changed again');
  });

  // Both cases go from 'demo b1' to 'demo b2', so the name cannot settle the matter and the seed's
  // contents decide: an equal seed keeps 'Changed', a different one gives 'New build'.
  it.each([
    ['keeps the state when the seed under the new name is the same', seed, 'Changed'],
    [
      'starts over when the seed under the new name differs',
      { ...seed, firestore: { 'users/u1': { name: 'New build' } } },
      'New build',
    ],
  ])('%s', async (_, nextSeed, name) => {
    const layer = createMemoryPersistence();
    const first = await createLocalBackend({ seed, seedIdentity: 'demo b1', persistenceLayer: layer });
    await first.admin.firestore.doc('users/u1').update({ name: 'Changed' });
    await first.flushPersistence();
    const next = await createLocalBackend({
      seed: nextSeed,
      seedIdentity: 'demo b2',
      persistenceLayer: layer,
    });
    expect((await next.admin.firestore.doc('users/u1').get()).data()?.name).toBe(name);
  });

  it('starts over from the seed, signed out, when asked to at start, and keeps that on the next start', async () => {
    const layer = createMemoryPersistence();
    const first = await createLocalBackend({ seed, persistenceLayer: layer });
    await first.auth.signInWithGoogle();
    await first.admin.firestore.doc('users/u1').update({ name: 'Changed' });
    await first.admin.setTree('tournaments/t1/status', 'live');
    await first.messaging.subscribeToTopic('all_users');
    await first.flushPersistence();

    // Seed and layer are the same as before, so without `startOver` this start would restore the
    // changed state.
    const fresh = await createLocalBackend({ seed, persistenceLayer: layer, startOver: true });
    expect(fresh.auth.currentUser).toBeNull();
    expect((await fresh.admin.firestore.doc('users/u1').get()).data()?.name).toBe('Asha');
    expect(await fresh.admin.getTree('tournaments/t1/status')).toBe('upcoming');
    expect(fresh.subscribedTopics()).toEqual([]);

    // Reloaded before the fresh state was saved, and again after: the old state never returns.
    const early = await createLocalBackend({ seed, persistenceLayer: layer });
    expect(early.auth.currentUser).toBeNull();
    expect((await early.admin.firestore.doc('users/u1').get()).data()?.name).toBe('Asha');
    await fresh.flushPersistence();
    // Saving must have gone past the first state, since the last reload is meant to read a stored
    // fresh state and not merely find the layer empty.
    expect(layer.saves).toBeGreaterThan(1);
    const later = await createLocalBackend({ seed, persistenceLayer: layer });
    expect(later.auth.currentUser).toBeNull();
    expect(await later.admin.getTree('tournaments/t1/status')).toBe('upcoming');
  });

  it('tells live listeners about the data a reset brings back', async () => {
    const backend = await createLocalBackend({ seed });
    await backend.admin.firestore.doc('users/u1').update({ name: 'Changed' });
    const names: unknown[] = [];
    const stop = backend.admin.firestore.doc('users/u1').onSnapshot((s) => names.push(s.data()?.name));
    // Gives the listener time to report 'Changed' before the reset; otherwise its first report
    // could already be the seed's name.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await backend.reset();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The exact list also rules out a moment in which the document is gone, which would add an
    // undefined between the two names.
    expect(names).toEqual(['Changed', 'Asha']);
    stop();
  });
});

describe('DebouncedSaver', () => {
  // The number goes into `seedKey`, so the list of saved keys tells which version of the state
  // each write captured.
  const state = (n: number): PersistedState => ({
    format: 1,
    seedKey: `k${n}`,
    documents: [],
    tree: null,
    authUser: null,
    messaging: { token: 't', topics: [] },
    clockOffsetMs: 0,
  });

  /** A saver over a recording layer, with idle moments handed out by the test. */
  function setUp() {
    const saved: string[] = [];
    const layer = {
      load: () => Promise.resolve(null),
      save: (s: PersistedState) => {
        saved.push(s.seedKey);
        return Promise.resolve();
      },
      clear: () => Promise.resolve(),
    };
    // Idle tasks are only collected here, which lets a test act between the end of the pause and
    // the write.
    const idle: Array<() => void> = [];
    let version = 0;
    // The state is captured when the write runs, not when it is scheduled, so it holds the version
    // current at that moment.
    const saver = new DebouncedSaver(
      layer,
      () => state(version),
      25,
      (task) => idle.push(task),
    );
    const change = () => {
      version += 1;
      saver.schedule();
    };
    const runIdle = async () => {
      // splice empties the list before any task runs, so a task queued meanwhile waits for the
      // next call.
      for (const task of idle.splice(0)) task();
      // The save runs in a promise chain; advancing by 0 ms lets that chain finish without moving
      // the clock.
      await vi.advanceTimersByTimeAsync(0);
    };
    return { saver, saved, idle, change, runIdle };
  }

  // The fake timers must be in place before a test schedules anything, or the saver would start a
  // real timeout that the test cannot advance.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes a burst of changes once, in the first idle moment after the pause', async () => {
    const { saved, idle, change, runIdle } = setUp();
    change();
    change();
    await vi.advanceTimersByTimeAsync(25);
    // The timer has fired, but its field is cleared only when the idle task runs. This third
    // change therefore starts no new timer and joins the waiting write, which saves 'k3' alone.
    change();
    expect(idle).toHaveLength(1);
    expect(saved).toEqual([]);
    await runIdle();
    expect(saved).toEqual(['k3']);
    // The write has cleared the timer, so this change starts a fresh pause and gets a write of its
    // own.
    change();
    await vi.advanceTimersByTimeAsync(25);
    await runIdle();
    expect(saved).toEqual(['k3', 'k4']);
  });

  it('flushes at once without waiting for idle time, and the waiting write then does nothing', async () => {
    const { saver, saved, change, runIdle } = setUp();
    change();
    await vi.advanceTimersByTimeAsync(25);
    // The flush raises the generation from 0 to 1, while the task already waiting for idle time
    // still carries 0.
    await saver.flush();
    expect(saved).toEqual(['k1']);
    change();
    // Runs the outdated task while the new change's timer is pending. It must return before
    // touching the timer field or writing, or 'k2' would be saved ahead of its pause.
    await runIdle();
    // The change after the flush still gets its own write.
    expect(saved).toEqual(['k1']);
    await vi.advanceTimersByTimeAsync(25);
    await runIdle();
    expect(saved).toEqual(['k1', 'k2']);
  });

  it('writes nothing for changes cancelled while they waited', async () => {
    const { saver, saved, change, runIdle } = setUp();
    change();
    await vi.advanceTimersByTimeAsync(25);
    saver.cancel();
    await runIdle();
    // Cancelling also clears the dirty mark, so even an explicit flush finds nothing to save.
    await saver.flush();
    expect(saved).toEqual([]);
  });
});
