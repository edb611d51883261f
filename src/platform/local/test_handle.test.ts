import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocalBackend } from './backend';
import { createLocalDevicePorts } from './device';
import { createTestHandle } from './test_handle';
import type { LocalSeed } from './types';

const seed: LocalSeed = {
  accounts: [{ uid: 'u1', displayName: 'Asha', email: 'asha@example.com' }],
  firestore: {
    'users/u1': { name: 'Asha' },
    'sliders/s1': { title: 'Finals' },
  },
  database: { tournaments: { t1: { status: 'upcoming' }, t2: { status: 'live' } } },
};

async function world(options: { signIn?: boolean } = {}) {
  const backend = await createLocalBackend({
    seed,
    accountChooser: (accounts) => Promise.resolve(accounts[0] ?? null),
  });
  backend.registerCallable('echoGame', async (data, { uid }) => ({
    game: (data as { game?: unknown }).game,
    uid,
  }));
  backend.registerCallable('refuse', async () => {
    throw { code: 'failed-precondition', message: 'Tournament is full' };
  });
  if (options.signIn !== false) await backend.auth.signInWithGoogle();
  const device = createLocalDevicePorts({ preferencesStorage: null });
  return { backend, device, handle: createTestHandle(backend, device) };
}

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
    await expect(w.backend.functions.call(name, { game: 'BGMI' })).rejects.toMatchObject({
      code: error.code,
    });
    expect(w.handle.calls()).toEqual([{ name, uid: 'u1', request: { game: 'BGMI' }, error }]);
  });

  it('records a call made while nobody is signed in with a null caller', async () => {
    const { backend, handle } = await world({ signIn: false });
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
    (handle.calls()[0]!.request as { game: string }).game = 'changed';
    expect(handle.calls()[0]!.request).toEqual({ game: 'BGMI' });
    handle.clearCalls();
    expect(handle.calls()).toEqual([]);
  });
});

describe('latency and listeners per path', () => {
  it('delays only the requests under a path, and reads back what is set', async () => {
    vi.useFakeTimers();
    const { backend, handle } = await world();
    handle.faults.setLatency(500, 'sliders');
    expect([
      handle.faults.latency('sliders/s1'),
      handle.faults.latency('users/u1'),
      handle.faults.latency(),
    ]).toEqual([500, 0, 0]);
    const done: string[] = [];
    void backend.firestore
      .doc('users/u1')
      .get()
      .then(() => done.push('user'));
    void backend.firestore
      .doc('sliders/s1')
      .get()
      .then(() => done.push('slider'));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toEqual(['user']);
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toEqual(['user']);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toEqual(['user', 'slider']);
  });

  it('delays the live events of a path too, and the overall latency still applies elsewhere', async () => {
    vi.useFakeTimers();
    const { backend, handle } = await world();
    handle.faults.setLatency(100);
    handle.faults.setLatency(800, 'tournaments/t1');
    const events: string[] = [];
    const stops = [
      backend.database.default.ref('tournaments/t1').onValue(() => events.push('t1')),
      backend.database.default.ref('tournaments/t2').onValue(() => events.push('t2')),
    ];
    await vi.advanceTimersByTimeAsync(100);
    expect(events).toEqual(['t2']);
    await vi.advanceTimersByTimeAsync(700);
    expect(events).toEqual(['t2', 't1']);
    handle.faults.setLatency(0, 'tournaments/t1');
    expect(handle.faults.latency('tournaments/t1')).toBe(100);
    stops.forEach((stop) => stop());
  });

  it('counts the listeners at or under a path', async () => {
    const { backend, handle } = await world();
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
    expect(handle.listenerCount('tournaments')).toBe(0);
  });
});

describe('the push service of the device', () => {
  it('sets the token, sends token events and fails a topic until healed', async () => {
    const { backend, handle } = await world();
    const seen: string[] = [];
    const stop = backend.messaging.onToken((token) => seen.push(token));
    handle.messaging.setToken('tok-2');
    expect(handle.messaging.token()).toBe('tok-2');
    expect(seen).toEqual([]);
    handle.messaging.sendToken();
    handle.messaging.sendToken('tok-3');
    expect(seen).toEqual(['tok-2', 'tok-3']);
    stop();

    handle.messaging.failTopic('bgmi_users');
    await expect(backend.messaging.subscribeToTopic('bgmi_users')).rejects.toThrow(
      'Topic subscription failed',
    );
    await backend.messaging.subscribeToTopic('all_users');
    handle.messaging.failTopic('bgmi_users', null);
    await backend.messaging.subscribeToTopic('bgmi_users');
    expect(handle.subscribedTopics()).toEqual(['all_users', 'bgmi_users']);
  });
});

describe('the device stand-ins', () => {
  it('lets preference writes fail while reads still answer', async () => {
    const { handle } = await world();
    const preferences = handle.device!.preferences;
    await preferences.setString('k', 'kept');
    preferences.setWriteFailure(new Error('disk full'));
    await expect(preferences.setString('k', 'lost')).rejects.toThrow('disk full');
    await expect(preferences.setBool('b', true)).rejects.toThrow('disk full');
    await expect(preferences.remove('k')).rejects.toThrow('disk full');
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
    const hindi = translator.translate('Terms', 'hi').catch((e: Error) => e.message);
    const english = translator.translate('Terms', 'en');
    let settled = false;
    void english.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(299);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await english).toBe('Terms');
    expect(await hindi).toBe('The translation service failed for "hi".');
    translator.failLanguage('hi', false);
    expect(translator.requests().map((r) => r.targetLanguage)).toEqual(['hi', 'en']);
  });

  it('reaches the clipboard and the url launcher with its record', async () => {
    const { handle, device } = await world();
    handle.device!.clipboard.setText('ZORVA_REF: 56402391');
    expect(await device.clipboard.read()).toBe('ZORVA_REF: 56402391');
    handle.device!.urlLauncher.setUnavailable(true);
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
    const uid = handle.uidForEmail('Meera@Example.com ');
    expect(uid).toBe(handle.uidForEmail('meera@example.com'));
    expect(uid).not.toBe(handle.uidForEmail('rohan@example.com'));
    expect(uid).toMatch(/^[A-Za-z0-9_-]+$/);
  });
});
