/*
 * Checks how callable functions behave between the app and a handler: which failures stop a call,
 * how a handler's throw is translated, and what JSON does to requests and answers. Each test
 * builds a fresh backend through one helper, which puts the given handler under the name
 * joinTournament, so the real join logic plays no part here.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLocalBackend } from './backend';
import type { CallableHandler, LocalSeed } from './types';

const seed: LocalSeed = {
  accounts: [{ uid: 'u1', displayName: 'Asha', email: 'asha@example.com' }],
  firestore: { 'users/u1/wallet/main': { depositCash: 10, winningCash: 0, bonusCash: 0 } },
  database: {},
};

/**
 * Signing in is the default because a call without a uid is refused before its handler runs; pass
 * false to test that refusal.
 */
async function backendWith(handler: CallableHandler, signIn = true) {
  const backend = await createLocalBackend({ seed });
  backend.registerCallable('joinTournament', handler);
  if (signIn) await backend.auth.signInWithGoogle();
  return backend;
}

describe('callable functions', () => {
  it('fails an unknown function with not-found', async () => {
    const backend = await backendWith(() => Promise.resolve(null));
    await expect(backend.functions.call('noSuchFunction', {})).rejects.toMatchObject({ code: 'not-found' });
  });

  it('fails a signed-out caller with unauthenticated, without running the handler', async () => {
    const handler = vi.fn<CallableHandler>(() => Promise.resolve(null));
    const backend = await backendWith(handler, false);
    await expect(backend.functions.call('joinTournament', {})).rejects.toMatchObject({
      code: 'unauthenticated',
    });
    expect(handler).not.toHaveBeenCalled();
  });

  it('passes a { code, message } failure on as it is', async () => {
    // The rejection is a plain object, not an Error: a string code together with a string message
    // is enough to be passed on.
    const backend = await backendWith(() =>
      Promise.reject({ code: 'failed-precondition', message: 'Tournament full' }),
    );
    await expect(backend.functions.call('joinTournament', {})).rejects.toMatchObject({
      code: 'failed-precondition',
      message: 'Tournament full',
    });
  });

  it('turns any other throw into internal, without leaking its message', async () => {
    // A TypeError has a message but no code, so it takes the internal branch and its text is
    // replaced.
    const backend = await backendWith(() => Promise.reject(new TypeError('secret stack detail')));
    const failure = backend.functions.call('joinTournament', {});
    await expect(failure).rejects.toMatchObject({ code: 'internal' });
    await expect(failure).rejects.not.toThrow('secret');
  });

  it('sends request and answer through JSON and runs the handler later than the call', async () => {
    const received: unknown[] = [];
    // JSON turns the Date into an ISO string and drops the undefined field, which is why neither
    // survives in the expected result.
    const answer = { ok: true, at: new Date(0), gone: undefined };
    const backend = await backendWith((data) => {
      received.push(data);
      return Promise.resolve(answer);
    });
    const request = { tournamentId: 't1', slots: [1, 2], when: new Date(0), skip: undefined };
    const pending = backend.functions.call('joinTournament', request, { region: 'asia-south1' });
    // Even with no latency the call awaits a resolved promise before running the handler, so
    // nothing has arrived yet.
    expect(received).toHaveLength(0);
    // The request was serialised when the call was made, so this later push must not reach the
    // handler: it still sees [1, 2].
    request.slots.push(3);
    const result = await pending;
    expect(received).toEqual([{ tournamentId: 't1', slots: [1, 2], when: '1970-01-01T00:00:00.000Z' }]);
    expect(result).toEqual({ ok: true, at: '1970-01-01T00:00:00.000Z' });
  });

  it('runs handlers with the caller uid and backend rights', async () => {
    const backend = await backendWith(async (_data, { uid, admin }) => {
      await admin.firestore.doc(`users/${uid}/wallet/main`).update({ depositCash: 0 });
      return { uid };
    });
    await expect(backend.functions.call('joinTournament', {})).resolves.toEqual({ uid: 'u1' });
    // The deposit was seeded as 10, so 0 proves that the handler's write was committed.
    expect((await backend.admin.firestore.doc('users/u1/wallet/main').get()).data()?.depositCash).toBe(0);
  });

  it('fails a call the test marked as failing, with its code and message', async () => {
    const backend = await backendWith(() => Promise.resolve('done'));
    // Injected failures are checked before the handler is looked up, so the call rejects and
    // 'done' is not returned.
    backend.faults.failCall('joinTournament', 'resource-exhausted', 'Too many requests');
    await expect(backend.functions.call('joinTournament', {})).rejects.toMatchObject({
      code: 'resource-exhausted',
      message: 'Too many requests',
    });
  });
});
