/*
 * Runs the test handle against a local backend and device ports, from both sides: a test sets a
 * fault or a prepared answer through the handle, acts through the ports the app uses, then checks
 * what came back and what the handle recorded. The `world` helper builds a new backend, device and
 * handle for each test, so faults and logs do not carry over. Tests that measure delays install
 * fake timers before building their world and move the clock by hand. Later groups use a seed with
 * two players to compare rights, faults and listeners between callers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocalBackend } from './backend';
import { createLocalDevicePorts } from './device';
import { createTestHandle, type LocalBackendTestHandle } from './test_handle';
import type { LocalSeed } from './types';

/**
 * The expectations below lean on these values: 'u1' is the account the chooser picks, 'Finals' is
 * matched by the slider queries, and the two tournaments let one path be slowed while the other is
 * not.
 */
const seed: LocalSeed = {
  accounts: [{ uid: 'u1', displayName: 'Asha', email: 'asha@example.com' }],
  firestore: {
    'users/u1': { name: 'Asha' },
    'sliders/s1': { title: 'Finals' },
  },
  database: { tournaments: { t1: { status: 'upcoming' }, t2: { status: 'live' } } },
};

/**
 * Builds the backend, registers the callables, signs in and only then makes the handle, so a test
 * starts with a signed-in 'u1' unless it passes `signIn: false`.
 */
async function world(options: { signIn?: boolean } = {}) {
  const backend = await createLocalBackend({
    seed,
    // Picks the first seeded account without any dialog; null stands for an empty list.
    accountChooser: (accounts) => Promise.resolve(accounts[0] ?? null),
  });
  // Answers with the game and the caller's uid but not the rest of the request, so the log tests
  // can tell a recorded request from a recorded answer.
  backend.registerCallable('echoGame', async (data, { uid }) => ({
    game: (data as { game?: unknown }).game,
    uid,
  }));
  backend.registerCallable('refuse', async () => {
    // A plain object rather than an Error: its code and message must still reach the caller and
    // the log.
    throw { code: 'failed-precondition', message: 'Tournament is full' };
  });
  // Compared with false, so leaving the option out signs in.
  if (options.signIn !== false) await backend.auth.signInWithGoogle();
  const device = createLocalDevicePorts({ preferencesStorage: null });
  // The same device goes to the handle and to the test, which can then set something on one side
  // and observe it on the other.
  return { backend, device, handle: createTestHandle(backend, device) };
}

// Runs after a failed test too; otherwise its fake clock would stay installed and timers in the
// next tests would not fire by themselves.
afterEach(() => {
  vi.useRealTimers();
});

describe('the callable call log', () => {
  it('starts empty, so a test can say that no call was made', async () => {
    const { handle } = await world();
    expect(handle.calls()).toEqual([]);
  });

  it('records name, caller, request and answer of each call, oldest first', async () => {
    const { backend, handle } = await world();
    // `slots` is in the request but not in what the function returns, so the entry below must keep
    // the two apart.
    await backend.functions.call('echoGame', { game: 'BGMI', slots: [1, 2] });
    await backend.functions.call('echoGame', { game: 'Free Fire' });
    expect(handle.calls()).toEqual([
      {
        name: 'echoGame',
        uid: 'u1',
        request: { game: 'BGMI', slots: [1, 2] },
        answer: { game: 'BGMI', uid: 'u1' },
      },
      {
        name: 'echoGame',
        uid: 'u1',
        request: { game: 'Free Fire' },
        answer: { game: 'Free Fire', uid: 'u1' },
      },
    ]);
  });

  // Each row gives a name, a step that prepares the world, the function to call and the error
  // expected. The three rows fail at different points: inside the function, through an injected
  // fault, and because no such function is registered.
  it.each<
    [string, (w: Awaited<ReturnType<typeof world>>) => void, string, { code: string; message: string }]
  >([
    [
      'a refusal of the function',
      () => {},
      'refuse',
      { code: 'failed-precondition', message: 'Tournament is full' },
    ],
    [
      'an injected failure',
      ({ handle }) => handle.faults.failCall('echoGame', 'unavailable', 'down'),
      'echoGame',
      { code: 'unavailable', message: 'down' },
    ],
    ['a function that does not exist', () => {}, 'missing', { code: 'not-found', message: 'NOT_FOUND' }],
  ])('records the error the caller got for %s', async (_name, arrange, name, error) => {
    const w = await world();
    arrange(w);
    // Only the code is matched on the rejection; the message is checked through the log entry
    // below.
    await expect(w.backend.functions.call(name, { game: 'BGMI' })).rejects.toMatchObject({
      code: error.code,
    });
    // Comparing the whole list also proves that a failed call is logged once and carries no
    // answer.
    expect(w.handle.calls()).toEqual([{ name, uid: 'u1', request: { game: 'BGMI' }, error }]);
  });

  it('records a call made while nobody is signed in with a null caller', async () => {
    const { backend, handle } = await world({ signIn: false });
    // `echoGame` has no check of its own, so this refusal comes from the backend before the
    // function is reached.
    await expect(backend.functions.call('echoGame', {})).rejects.toMatchObject({ code: 'unauthenticated' });
    expect(handle.calls()[0]).toMatchObject({
      name: 'echoGame',
      uid: null,
      error: { code: 'unauthenticated' },
    });
  });

  it('hands out copies and forgets the calls on clearCalls', async () => {
    const { backend, handle } = await world();
    await backend.functions.call('echoGame', { game: 'BGMI' });
    // Writes into the nested request of a returned entry. If the log handed out its own objects,
    // the next read would show 'changed'.
    (handle.calls()[0]!.request as { game: string }).game = 'changed';
    expect(handle.calls()[0]!.request).toEqual({ game: 'BGMI' });
    handle.clearCalls();
    expect(handle.calls()).toEqual([]);
  });
});

describe('latency and listeners per path', () => {
  it('delays only the requests under a path, and reads back what is set', async () => {
    // Installed before the world is built, so that timers started by the backend run on the fake
    // clock.
    vi.useFakeTimers();
    const { backend, handle } = await world();
    handle.faults.setLatency(500, 'sliders');
    // The path set above covers the documents beneath it, while another collection and the overall
    // value stay at 0.
    expect([
      handle.faults.latency('sliders/s1'),
      handle.faults.latency('users/u1'),
      handle.faults.latency(),
    ]).toEqual([500, 0, 0]);
    const done: string[] = [];
    // Neither read is awaited here: the slow one settles only when the clock is advanced further
    // down, so awaiting it would hang the test.
    void backend.firestore
      .doc('users/u1')
      .get()
      .then(() => done.push('user'));
    void backend.firestore
      .doc('sliders/s1')
      .get()
      .then(() => done.push('slider'));
    // Advancing by 0 lets pending promises and zero-delay timers run without any time passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toEqual(['user']);
    // 499 ms in total, one short of the latency; the single millisecond after it completes the
    // 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toEqual(['user']);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toEqual(['user', 'slider']);
  });

  it('delays the live events of a path too, and the overall latency still applies elsewhere', async () => {
    vi.useFakeTimers();
    const { backend, handle } = await world();
    handle.faults.setLatency(100);
    // A path's own latency replaces the overall one and is not added to it: t1 answers at 800 ms,
    // not at 900.
    handle.faults.setLatency(800, 'tournaments/t1');
    const events: string[] = [];
    const stops = [
      backend.database.default.ref('tournaments/t1').onValue(() => events.push('t1')),
      backend.database.default.ref('tournaments/t2').onValue(() => events.push('t2')),
    ];
    await vi.advanceTimersByTimeAsync(100);
    expect(events).toEqual(['t2']);
    // 100 + 700 reaches the 800 ms set for t1.
    await vi.advanceTimersByTimeAsync(700);
    expect(events).toEqual(['t2', 't1']);
    handle.faults.setLatency(0, 'tournaments/t1');
    // Setting 0 for a path drops its own value rather than making it immediate, so the overall 100
    // applies again.
    expect(handle.faults.latency('tournaments/t1')).toBe(100);
    stops.forEach((stop) => stop());
  });

  it('counts the listeners at or under a path', async () => {
    const { backend, handle } = await world();
    // Two of the four listeners share one path, which shows below that listeners are counted and
    // not distinct paths.
    const stops = [
      backend.firestore.doc('users/u1').onSnapshot(() => {}),
      backend.firestore.collection('sliders').onSnapshot(() => {}),
      backend.database.default.ref('tournaments/t1').onValue(() => {}),
      backend.database.default.ref('tournaments/t1').onValue(() => {}),
    ];
    expect(handle.listenerCount('users/u1')).toBe(1);
    expect(handle.listenerCount('sliders')).toBe(1);
    expect(handle.listenerCount('tournaments')).toBe(2);
    expect(handle.listenerCount('tournaments/t2')).toBe(0);
    // "users/u10" is not under "users/u1".
    expect(handle.listenerCount('users/u10')).toBe(0);
    stops.forEach((stop) => stop());
    // Checked right after stopping, with no wait: a stopped listener must leave the count at once.
    expect(handle.listenerCount('tournaments')).toBe(0);
  });
});

describe('the push service of the device', () => {
  it('sets the token, sends token events and fails a topic until healed', async () => {
    const { backend, handle } = await world();
    const seen: string[] = [];
    const stop = backend.messaging.onToken((token) => seen.push(token));
    // Changing the token is silent; listeners hear of it only through `sendToken`.
    handle.messaging.setToken('tok-2');
    expect(handle.messaging.token()).toBe('tok-2');
    expect(seen).toEqual([]);
    // With no argument the current token is sent, here 'tok-2'; the next call sends the token it
    // is given.
    handle.messaging.sendToken();
    handle.messaging.sendToken('tok-3');
    expect(seen).toEqual(['tok-2', 'tok-3']);
    stop();

    // The failure lasts until the same topic is passed with null, and other topics subscribe
    // normally in the meantime.
    handle.messaging.failTopic('bgmi_users');
    await expect(backend.messaging.subscribeToTopic('bgmi_users')).rejects.toThrow(
      'Topic subscription failed',
    );
    await backend.messaging.subscribeToTopic('all_users');
    handle.messaging.failTopic('bgmi_users', null);
    await backend.messaging.subscribeToTopic('bgmi_users');
    // Each topic appears once, so the refused attempt left no extra entry.
    expect(handle.subscribedTopics()).toEqual(['all_users', 'bgmi_users']);
  });
});

describe('the device stand-ins', () => {
  it('lets preference writes fail while reads still answer', async () => {
    const { handle } = await world();
    // `device` is null on a handle made for a backend alone, hence the assertion; this world
    // passes one.
    const preferences = handle.device!.preferences;
    await preferences.setString('k', 'kept');
    // Stays in force for every write until null is set, whichever method does the writing.
    preferences.setWriteFailure(new Error('disk full'));
    await expect(preferences.setString('k', 'lost')).rejects.toThrow('disk full');
    await expect(preferences.setBool('b', true)).rejects.toThrow('disk full');
    await expect(preferences.remove('k')).rejects.toThrow('disk full');
    // The old value proves two things: the failed `setString` did not overwrite it and the failed
    // `remove` did not delete it.
    expect(await preferences.getString('k')).toBe('kept');
    preferences.setWriteFailure(null);
    await preferences.setString('k', 'new');
    expect(await preferences.getString('k')).toBe('new');
  });

  it('fails the translator for one language only, after its latency', async () => {
    vi.useFakeTimers();
    const { handle } = await world();
    const translator = handle.device!.translator;
    translator.setLatency(300);
    translator.failLanguage('hi');
    // The catch is attached at once, because the promise rejects while the clock is being
    // advanced, before the test awaits it; without it the rejection would count as unhandled. It
    // also turns the error into its message for the check below.
    const hindi = translator.translate('Terms', 'hi').catch((e: Error) => e.message);
    const english = translator.translate('Terms', 'en');
    let settled = false;
    void english.then(() => (settled = true));
    // One millisecond short of the 300 set above, so a result here would mean that the latency was
    // ignored.
    await vi.advanceTimersByTimeAsync(299);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await english).toBe('Terms');
    expect(await hindi).toBe('The translation service failed for "hi".');
    translator.failLanguage('hi', false);
    // The failed request is recorded as well, in the order in which the calls were made.
    expect(translator.requests().map((r) => r.targetLanguage)).toEqual(['hi', 'en']);
  });

  it('reaches the clipboard and the url launcher with its record', async () => {
    const { handle, device } = await world();
    handle.device!.clipboard.setText('ZORVA_REF: 56402391');
    expect(await device.clipboard.read()).toBe('ZORVA_REF: 56402391');
    handle.device!.urlLauncher.setUnavailable(true);
    // An unavailable launcher resolves to false instead of throwing, and the address is still
    // recorded.
    expect(await device.urlLauncher.open('https://zorva.example/help')).toBe(false);
    expect(handle.device!.urlLauncher.opened()).toEqual(['https://zorva.example/help']);
  });

  it('has no device part when made for a backend alone', async () => {
    const { backend } = await world();
    expect(createTestHandle(backend).device).toBeNull();
  });
});

describe('account chooser uids', () => {
  it('gives one uid per e-mail, whatever its case and blanks', async () => {
    const { handle } = await world();
    // Mixed case and a trailing blank must lead to the uid of the plain address.
    const uid = handle.uidForEmail('Meera@Example.com ');
    expect(uid).toBe(handle.uidForEmail('meera@example.com'));
    expect(uid).not.toBe(handle.uidForEmail('rohan@example.com'));
    // The allowed characters exclude the slash, so the uid fits into a document path as a single
    // segment.
    expect(uid).toMatch(/^[A-Za-z0-9_-]+$/);
  });
});

describe('forced callable answers', () => {
  // Adds a callable that leaves two traces when it really runs, a counter and an order document,
  // so a test can show that a forced answer skipped the function entirely.
  async function withEffects() {
    const w = await world();
    let runs = 0;
    w.backend.registerCallable('createOrder', async (_data, { uid, admin }) => {
      runs += 1;
      await admin.firestore.doc(`orders/${uid}`).set({ amount: 50 });
      return { success: true, paymentUrl: 'https://pay.example/o1' };
    });
    // Returned as a function so that a test reads the count at that moment; a plain number would
    // stay at 0.
    return { ...w, runs: () => runs };
  }

  // Values of shapes an app might not expect from this function. Each must arrive exactly as
  // given, null included, which must not be mistaken for having no answer prepared.
  it.each<[string, unknown]>([
    ['a reply without its fields', { success: true }],
    ['a bare text', 'OK'],
    ['null', null],
    ['a list', [1, 'two']],
    ['a number where a map belongs', 42],
  ])('answers %s once, running nothing and writing nothing', async (_case, value) => {
    const { backend, handle, runs } = await withEffects();
    handle.faults.answerCall('createOrder', value);
    expect(await backend.functions.call('createOrder', { amount: 50 })).toEqual(value);
    expect(runs()).toBe(0);
    // Read with backend rights, so the result does not depend on what the player may read.
    expect((await backend.admin.firestore.doc('orders/u1').get()).exists).toBe(false);
    // The log shows a forced answer like a real one, with nothing to mark it.
    expect(handle.calls()).toEqual([
      { name: 'createOrder', uid: 'u1', request: { amount: 50 }, answer: value },
    ]);

    // Without `times` an answer serves one call, so this second call reaches the function.
    expect(await backend.functions.call('createOrder', { amount: 50 })).toMatchObject({ success: true });
    expect(runs()).toBe(1);
  });

  it('answers the given number of times, queued answers in order, then the function again', async () => {
    const { backend, handle, runs } = await withEffects();
    handle.faults.answerCall('createOrder', 'first', { times: 2 });
    handle.faults.answerCall('createOrder', 'second');
    const answers = [];
    // Four calls in sequence: the first two use up 'first', the third takes 'second', and the
    // fourth finds the queue empty and runs the function.
    for (let i = 0; i < 4; i++) answers.push(await backend.functions.call('createOrder', {}));
    expect(answers.slice(0, 3)).toEqual(['first', 'first', 'second']);
    expect(answers[3]).toMatchObject({ success: true });
    expect(runs()).toBe(1);
  });

  // The sign-in check comes before the prepared answer is taken; were the order reversed, the
  // refused call would use it up and the later one would run the function.
  it('keeps an answer for a signed-in caller: a signed-out call fails as before and uses none', async () => {
    const { backend, handle, runs } = await withEffects();
    handle.faults.answerCall('createOrder', 'forced');
    await backend.auth.signOut();
    await expect(backend.functions.call('createOrder', {})).rejects.toMatchObject({
      code: 'unauthenticated',
    });
    await backend.auth.signInWithGoogle();
    expect(await backend.functions.call('createOrder', {})).toBe('forced');
    expect(runs()).toBe(0);
  });

  it('refuses a number of times that is not a whole number above 0', async () => {
    const { handle } = await world();
    // Covers zero, negative, fractional and not-a-number values. Infinity is not in the list
    // because it is accepted, as the next test relies on.
    for (const times of [0, -1, 1.5, Number.NaN]) {
      // The error is thrown when the answer is prepared, not when the function is called.
      expect(() => handle.faults.answerCall('createOrder', {}, { times })).toThrow('whole number');
    }
  });

  it('is forgotten by clear, and loses to an injected failure', async () => {
    const { backend, handle } = await withEffects();
    // An unlimited answer cannot be used up, so the real reply at the end can come only from
    // `clear` having removed it.
    handle.faults.answerCall('createOrder', 'forced', { times: Infinity });
    handle.faults.failCall('createOrder', 'unavailable', 'down');
    // With both set for one function, the failure is what the caller gets.
    await expect(backend.functions.call('createOrder', {})).rejects.toMatchObject({ message: 'down' });
    handle.faults.clear();
    expect(await backend.functions.call('createOrder', {})).toMatchObject({ success: true });
  });
});

describe('callable failures without a message', () => {
  // The default wording is derived from the code: upper case with underscores, then the matching
  // HTTP status, so 'failed-precondition' becomes FAILED_PRECONDITION [400].
  it.each([
    ['internal', 'Backend error status: INTERNAL [500]'],
    ['unavailable', 'Backend error status: UNAVAILABLE [503]'],
    ['failed-precondition', 'Backend error status: FAILED_PRECONDITION [400]'],
    ['resource-exhausted', 'Backend error status: RESOURCE_EXHAUSTED [429]'],
    ['permission-denied', 'Backend error status: PERMISSION_DENIED [403]'],
  ])('word a %s failure as the Functions SDK does', async (code, message) => {
    const { backend, handle } = await world();
    handle.faults.failCall('echoGame', code);
    await expect(backend.functions.call('echoGame', {})).rejects.toMatchObject({ code, message });
  });

  // An empty text counts as given. Choosing the default by truthiness instead of by absence would
  // replace it and break this case.
  it('keeps a message that was given, an empty one included', async () => {
    const { backend, handle } = await world();
    handle.faults.failCall('echoGame', 'unavailable', '');
    await expect(backend.functions.call('echoGame', {})).rejects.toMatchObject({ message: '' });
  });
});

describe('faults on open listeners', () => {
  it('ends every listener open under the path once, and leaves the others running', async () => {
    const { backend, handle } = await world();
    const errors: string[] = [];
    const values: string[] = [];
    // Makes a pair of callbacks that write the listener's name to the shared lists, so one
    // comparison shows who heard what.
    const listen = (name: string) => ({
      next: () => values.push(name),
      error: (e: { code: string }) => errors.push(`${name} ${e.code}`),
    });
    const doc = listen('doc');
    const tree = listen('tree');
    const other = listen('other');
    // One listener sits exactly at the path, one below it in the other database, and one elsewhere
    // as the control.
    const stops = [
      backend.firestore.doc('users/u1').onSnapshot(doc.next, doc.error),
      backend.database.default.ref('users/u1/matches').onValue(tree.next, tree.error),
      backend.firestore.doc('sliders/s1').onSnapshot(other.next, other.error),
    ];
    // Waits for the first value of all three, so that the fault meets listeners already open and
    // not ones still starting.
    await vi.waitFor(() => expect(values).toHaveLength(3));

    handle.faults.failPath('users/u1', 'permission-denied', { listeners: true });
    // Sorted because the order in which the two databases report is not part of the rule.
    await vi.waitFor(() =>
      expect(errors.sort()).toEqual(['doc permission-denied', 'tree permission-denied']),
    );
    expect(handle.listenerCount('users/u1')).toBe(0);

    // Nothing more reaches the ended listeners; the one elsewhere still hears changes.
    values.length = 0;
    // A backend-rights write succeeds although the path is failing for clients; a listener still
    // alive there would add 'doc' to the values.
    await backend.admin.firestore.doc('users/u1').set({ name: 'Asha R' });
    await backend.admin.firestore.doc('sliders/s1').set({ title: 'Semis' });
    await vi.waitFor(() => expect(values).toEqual(['other']));
    // Still two after further writes, so each ended listener got its error once.
    expect(errors).toHaveLength(2);
    stops.forEach((stop) => stop());
  });

  // Two exceptions in one test: the option to end listeners spares those with backend rights, and
  // without the option a client's open listener survives as well.
  it('breaks no backend-rights listener, and a plain path fault leaves open listeners alone', async () => {
    const { backend, handle } = await world();
    const errors: string[] = [];
    const stops = [
      backend.admin.firestore.doc('users/u1').onSnapshot(
        () => {},
        () => errors.push('admin'),
      ),
      backend.firestore.doc('sliders/s1').onSnapshot(
        () => {},
        () => errors.push('client'),
      ),
    ];
    handle.faults.failPath('sliders', 'unavailable');
    handle.faults.failPath('users', 'unavailable', { listeners: true });
    // Shows that the fault on 'sliders' is really active; otherwise the empty error list below
    // would prove nothing.
    await expect(backend.firestore.doc('sliders/s1').get()).rejects.toMatchObject({ code: 'unavailable' });
    expect(errors).toEqual([]);
    expect(handle.listenerCount('users/u1')).toBe(1);
    expect(handle.listenerCount('sliders/s1')).toBe(1);
    stops.forEach((stop) => stop());
  });
});

describe('faults on queries only', () => {
  // The query shapes that count as refined: a filter, an order, and both together with a limit.
  // New queries are built per call, from the backend of the test.
  const refined = (b: Awaited<ReturnType<typeof world>>['backend']) => [
    b.firestore.collection('sliders').where('title', '==', 'Finals'),
    b.firestore.collection('sliders').orderBy('title'),
    b.firestore.collection('sliders').where('title', '>', '').orderBy('title').limit(1),
  ];

  it('fails filtered and ordered reads, limited or not, while document and id-order reads work', async () => {
    const { backend, handle } = await world();
    handle.faults.failQueries('sliders', 'failed-precondition');
    for (const query of refined(backend)) {
      await expect(query.get()).rejects.toMatchObject({ code: 'failed-precondition' });
      // Resolves with null if data arrives, so a listener that wrongly works fails the next check
      // instead of leaving the test waiting.
      const error = await new Promise((resolve) => query.onSnapshot(() => resolve(null), resolve));
      expect(error).toMatchObject({ code: 'failed-precondition' });
    }
    expect((await backend.firestore.collection('sliders').get()).docs.map((d) => d.id)).toEqual(['s1']);
    // A limit by itself neither filters nor orders, so it is not affected.
    expect((await backend.firestore.collection('sliders').limit(5).get()).docs.map((d) => d.id)).toEqual([
      's1',
    ]);
    expect((await backend.firestore.doc('sliders/s1').get()).exists).toBe(true);
    // The bare await is the check: a write elsewhere must not reject.
    await backend.firestore.doc('users/u1').set({ name: 'Asha' });
  });

  it('ends open queries when asked to, and leaves an open whole-collection listener running', async () => {
    const { backend, handle } = await world();
    const events: string[] = [];
    // Both listeners watch the same collection and differ only in the ordering, which is what
    // decides whether the fault applies.
    const stops = [
      backend.firestore
        .collection('sliders')
        .orderBy('title')
        .onSnapshot(
          () => events.push('ordered'),
          (e) => events.push(`ordered ${e.code}`),
        ),
      backend.firestore.collection('sliders').onSnapshot(
        () => events.push('all'),
        (e) => events.push(`all ${e.code}`),
      ),
    ];
    await vi.waitFor(() => expect(events.sort()).toEqual(['all', 'ordered']));
    handle.faults.failQueries('sliders', 'unavailable', { listeners: true });
    await vi.waitFor(() => expect(events).toContain('ordered unavailable'));
    // This new slider would change both results, so silence from the ordered listener means it has
    // ended.
    await backend.admin.firestore.doc('sliders/s2').set({ title: 'Semis' });
    // The second 'all' event proves that the write was delivered before the ordered events are
    // counted.
    await vi.waitFor(() => expect(events.filter((e) => e === 'all')).toHaveLength(2));
    expect(events.filter((e) => e.startsWith('ordered'))).toEqual(['ordered', 'ordered unavailable']);
    stops.forEach((stop) => stop());
  });
});

describe("a player's own client", () => {
  // Adds a second player with a wallet, so access to one's own data and to another's can be
  // compared. 'u1' comes first and is therefore the one signed in on the device.
  const twoPlayers: LocalSeed = {
    accounts: [
      { uid: 'u1', displayName: 'Asha', email: 'asha@example.com' },
      { uid: 'u2', displayName: 'Rohan', email: 'rohan@example.com' },
    ],
    firestore: {
      'users/u1': { name: 'Asha' },
      'users/u2': { name: 'Rohan' },
      'users/u2/wallet/main': { depositCash: 10, winningCash: 0, bonusCash: 0 },
    },
    database: { tournaments: { t1: { status: 'upcoming' } } },
  };

  async function twoWorld() {
    const backend = await createLocalBackend({ seed: twoPlayers, accountChooser: pickFirst });
    backend.registerCallable('whoAmI', async (_data, { uid }) => ({ uid }));
    await backend.auth.signInWithGoogle();
    return { backend, handle: createTestHandle(backend) };
  }
  // Declared after the function that uses it, which works because `twoWorld` first runs inside a
  // test, when this constant is already set.
  const pickFirst = (accounts: LocalSeed['accounts']) => Promise.resolve(accounts[0] ?? null);

  it("reads and writes with that player's rights only", async () => {
    const { handle } = await twoWorld();
    // A client acting as 'u2' while the device itself stays signed in as 'u1'.
    const rohan = handle.client('u2');
    expect((await rohan.firestore.doc('users/u2').get()).data()).toEqual({ name: 'Rohan' });
    await expect(rohan.firestore.doc('users/u1').get()).rejects.toMatchObject({ code: 'permission-denied' });
    // A hostile client cannot credit its own wallet.
    await expect(
      rohan.firestore.doc('users/u2/wallet/main').update({ depositCash: 10_000 }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await rohan.database.default.ref('tournaments/t1/status').get()).toBe('upcoming');
    // The file name belongs to the other player. Storage refuses with 'unauthorized', where the
    // databases say 'permission-denied'.
    await expect(
      rohan.storage.upload('user_profile_photos/u1.jpg', new Uint8Array([1]), 'image/jpeg'),
    ).rejects.toMatchObject({ code: 'unauthorized' });
  });

  it('calls the callables as that player, in the one call log', async () => {
    const { backend, handle } = await twoWorld();
    expect(await handle.client('u2').functions.call('whoAmI', {})).toEqual({ uid: 'u2' });
    expect(await backend.functions.call('whoAmI', {})).toEqual({ uid: 'u1' });
    // Calls from both clients land in the same log in call order, told apart by uid.
    expect(handle.calls().map((c) => c.uid)).toEqual(['u2', 'u1']);
  });

  // Faults belong to the device and follow its signed-in player: a client for 'u1' meets them, one
  // for 'u2' acts like somebody on another phone.
  it("meets this device's faults as the signed-in player, and none as another player", async () => {
    const { handle } = await twoWorld();
    handle.faults.setOffline(true);
    handle.faults.answerCall('whoAmI', 'forced');
    await expect(handle.client('u1').firestore.doc('users/u1').get()).rejects.toMatchObject({
      code: 'unavailable',
    });
    expect((await handle.client('u2').firestore.doc('users/u2').get()).exists).toBe(true);
    // The function really runs for 'u2', despite the offline state and the prepared answer, and it
    // leaves that answer in the queue.
    expect(await handle.client('u2').functions.call('whoAmI', {})).toEqual({ uid: 'u2' });
    handle.faults.setOffline(false);
    // The forced answer is still there for 'u1', neither taken by 'u2' nor lost while offline.
    expect(await handle.client('u1').functions.call('whoAmI', {})).toBe('forced');
  });

  it("keeps another player's listeners when this device signs out", async () => {
    const { backend, handle } = await twoWorld();
    const events: string[] = [];
    const stops = [
      backend.database.default.ref('tournaments/t1').onValue(
        () => events.push('device'),
        (e) => events.push(`device ${e.code}`),
      ),
      handle
        .client('u2')
        .database.default.ref('tournaments/t1')
        .onValue(
          () => events.push('u2'),
          (e) => events.push(`u2 ${e.code}`),
        ),
    ];
    // Both listeners must have their first value before the sign-out, so that the later events can
    // be counted from a known state.
    await vi.waitFor(() => expect(events.sort()).toEqual(['device', 'u2']));
    await backend.auth.signOut();
    await vi.waitFor(() => expect(events).toContain('device permission-denied'));
    // Changes the watched tree after the sign-out; a second 'u2' event then shows that the other
    // player's listener is still connected.
    await backend.admin.setTree('tournaments/t1/status', 'live');
    await vi.waitFor(() => expect(events.filter((e) => e === 'u2')).toHaveLength(2));
    stops.forEach((stop) => stop());
  });
});

describe('the account stand-in', () => {
  // Each row holds the account to prepare and the fields the signed-in user must show. Blanks
  // around the name and address stay, an empty e-mail is kept apart from null, and absent fields
  // turn into null or, for the providers, into the Google one.
  it.each<[string, Parameters<LocalBackendTestHandle['auth']['setNextAccount']>[0] & object, object]>([
    [
      'a padded e-mail and a short uid',
      {
        uid: 'a',
        displayName: '  Meera ',
        email: '  meera@example.com ',
        photoURL: 'https://p.example/m.jpg',
      },
      {
        uid: 'a',
        displayName: '  Meera ',
        email: '  meera@example.com ',
        photoURL: 'https://p.example/m.jpg',
        providerIds: ['google.com'],
      },
    ],
    [
      'a blank e-mail and other providers',
      { uid: 'x1', email: '', providerIds: ['password', 'google.com'] },
      { uid: 'x1', displayName: null, email: '', photoURL: null, providerIds: ['password', 'google.com'] },
    ],
    ['a missing e-mail', { uid: 'nomail', email: null }, { uid: 'nomail', email: null }],
  ])('gives the next sign-in %s exactly, once', async (_case, account, user) => {
    const { backend, handle } = await world({ signIn: false });
    handle.auth.setNextAccount(account);
    expect(await backend.auth.signInWithGoogle()).toMatchObject(user);
    expect(backend.auth.currentUser).toMatchObject(user);
    await backend.auth.signOut();
    // The second sign-in goes through the chooser again and gives 'u1', so the prepared account
    // was used up by the first.
    expect((await backend.auth.signInWithGoogle()).uid).toBe('u1');
  });

  it("takes the chooser's uid for the e-mail by default, and refuses an empty uid", async () => {
    const { backend, handle } = await world({ signIn: false });
    // With no uid given, it is derived from the e-mail in the same way as for an address typed
    // into the chooser.
    handle.auth.setNextAccount({ email: 'meera@example.com' });
    expect((await backend.auth.signInWithGoogle()).uid).toBe(handle.uidForEmail('meera@example.com'));
    // Refused when the account is set, before any sign-in.
    expect(() => handle.auth.setNextAccount({ uid: '' })).toThrow('1 to 128 characters');
  });
});

describe('sign-out and profile failures', () => {
  it('fails sign-out with the Auth SDK wording, keeps the player signed in, and heals', async () => {
    const { backend, handle } = await world();
    // Without arguments the failure is a network error; it repeats until null is passed.
    handle.auth.failSignOut();
    await expect(backend.auth.signOut()).rejects.toMatchObject({
      code: 'network-request-failed',
      message: 'Firebase: Error (auth/network-request-failed).',
    });
    // A failed sign-out must leave the session as it was, not half closed.
    expect(backend.auth.currentUser?.uid).toBe('u1');
    handle.auth.failSignOut(null);
    await backend.auth.signOut();
    expect(backend.auth.currentUser).toBeNull();
  });

  it('forgets the next account and the failures on reset', async () => {
    const { backend, handle } = await world();
    handle.auth.failSignOut();
    handle.auth.failDisplayNameUpdate();
    handle.auth.setNextAccount({ uid: 'other' });
    // Must clear all three settings above. A surviving account would sign in as 'other', and a
    // surviving failure would reject one of the bare awaits that follow.
    await handle.reset();
    expect((await backend.auth.signInWithGoogle()).uid).toBe('u1');
    await backend.auth.updateDisplayName('Asha R');
    await backend.auth.signOut();
    expect(backend.auth.currentUser).toBeNull();
  });

  it('fails a display-name update with the given error and keeps the name', async () => {
    const { backend, handle } = await world();
    handle.auth.failDisplayNameUpdate('too-many-requests', 'Slow down');
    await expect(backend.auth.updateDisplayName('New')).rejects.toMatchObject({
      code: 'too-many-requests',
      message: 'Slow down',
    });
    // The old name shows that the update failed before the user was changed.
    expect(backend.auth.currentUser?.displayName).toBe('Asha');
    handle.auth.failDisplayNameUpdate(null);
    await backend.auth.updateDisplayName('New');
    expect(backend.auth.currentUser?.displayName).toBe('New');
  });
});

describe('device faults', () => {
  it('throws from the url launcher on every attempt, still recording each address', async () => {
    const { handle, device } = await world();
    // A failure makes `open` reject, unlike the unavailable state further down, which resolves to
    // false.
    handle.device!.urlLauncher.setFailure(new Error('No Activity found'));
    await expect(device.urlLauncher.open('upi://pay?pa=a@b')).rejects.toThrow('No Activity found');
    await expect(device.urlLauncher.open('https://zorva.example')).rejects.toThrow('No Activity found');
    expect(handle.launchedUrls()).toEqual(['upi://pay?pa=a@b', 'https://zorva.example']);
    // Cleared first, so that the result below comes from the unavailable state alone.
    handle.device!.urlLauncher.setFailure(null);
    handle.device!.urlLauncher.setUnavailable(true);
    expect(await device.urlLauncher.open('https://zorva.example')).toBe(false);
  });

  it('refuses gallery access when asked, until allowed again', async () => {
    const { handle, device } = await world();
    handle.device!.gallery.refuseAccess();
    // Asking does not grant access while it is refused; both calls answer false.
    expect([await device.gallery.hasAccess(), await device.gallery.requestAccess()]).toEqual([false, false]);
    handle.device!.gallery.refuseAccess(false);
    expect([await device.gallery.hasAccess(), await device.gallery.requestAccess()]).toEqual([true, true]);
  });

  it('delays preference removals only', async () => {
    vi.useFakeTimers();
    const { handle, device } = await world();
    await device.preferences.setString('order', 'o1');
    handle.device!.preferences.setRemoveLatency(400);
    let removed = false;
    // Not awaited, since it settles only once the clock has moved by 400 ms.
    void device.preferences.remove('order').then(() => (removed = true));
    // This read completes while the clock stands still, so it is not delayed, and it still finds
    // the value because the removal takes effect at the end of its wait.
    expect(await device.preferences.getString('order')).toBe('o1');
    await vi.advanceTimersByTimeAsync(399);
    expect(removed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(removed).toBe(true);
    expect(await device.preferences.getString('order')).toBeNull();
  });

  it('records the options of every pick, a cancelled one included', async () => {
    const { handle, device } = await world();
    const picked = { bytes: new Uint8Array([1, 2]), mimeType: 'image/jpeg' };
    // A queued null plays a user who closes the picker without choosing. Queued picks are handed
    // out in order, this one first.
    handle.device!.imagePicker.queuePick(null);
    handle.device!.imagePicker.queuePick(picked);
    expect(await device.imagePicker.pick({ maxWidth: 512, quality: 70 })).toBeNull();
    expect(await device.imagePicker.pick({ maxWidth: 256, quality: 50 })).toEqual(picked);
    // The options of both picks are kept, although the first returned no image.
    expect(handle.device!.imagePicker.requests()).toEqual([
      { maxWidth: 512, quality: 70 },
      { maxWidth: 256, quality: 50 },
    ]);
  });
});

describe('debug lines', () => {
  it('keeps the lines written since it was made, oldest first, until cleared', async () => {
    const { backend } = await world();
    // Starts as a function doing nothing and is replaced when the handle subscribes, so the test
    // can write lines as the source would.
    let write: (line: string) => void = () => {};
    // The third argument is the handle's way to subscribe to debug lines: it passes in its
    // listener and gets back a function to stop.
    const handle = createTestHandle(backend, null, (listener) => {
      write = listener;
      return () => {};
    });
    write('Slider load error: [unavailable] down');
    write('Blocked app link intent://x: only upi intent links leave the app');
    expect(handle.logLines()).toEqual([
      'Slider load error: [unavailable] down',
      'Blocked app link intent://x: only upi intent links leave the app',
    ]);
    handle.clearLogLines();
    expect(handle.logLines()).toEqual([]);
    // A handle made without a source of lines answers with an empty list and does not throw.
    expect(createTestHandle(backend).logLines()).toEqual([]);
  });
});
