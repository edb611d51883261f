import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../records/timestamp';
import { createLocalBackend } from './backend';
import { createMemoryPersistence } from './persistence';
import type { LocalSeed } from './types';

const seed: LocalSeed = {
  accounts: [{ uid: 'u1', displayName: 'Asha', email: 'asha@example.com' }],
  firestore: { 'users/u1': { name: 'Asha', createdAt: Timestamp.fromMillis(1_700_000_000_123) } },
  database: { tournaments: { t1: { status: 'upcoming' } } },
};

describe('persistence', () => {
  it('keeps a field and a tree child named "__proto__" across a reload', async () => {
    const layer = createMemoryPersistence();
    const first = await createLocalBackend({ seed, persistenceLayer: layer });
    await first.admin.firestore
      .doc('users/u1/transactions/t1')
      .set(
        JSON.parse('{"__proto__": {"__type": "timestamp", "x": 1}, "amount": 5}') as Record<string, unknown>,
      );
    await first.admin.setTree('tournaments/t1', JSON.parse('{"__proto__": {"a": 1}, "status": "live"}'));
    await first.flushPersistence();

    const second = await createLocalBackend({ seed, persistenceLayer: layer });
    const stored = (await second.admin.firestore.doc('users/u1/transactions/t1').get()).data() ?? {};
    expect(Object.keys(stored).sort()).toEqual(['__proto__', 'amount']);
    expect(stored['__proto__']).toEqual({ __type: 'timestamp', x: 1 });
    expect(Object.getPrototypeOf(stored)).toBe(Object.prototype);
    expect(await second.admin.getTree('tournaments/t1/__proto__')).toEqual({ a: 1 });
  });

  it('keeps documents, tree, signed-in user, topics, token and clock across a reload', async () => {
    const layer = createMemoryPersistence();
    const first = await createLocalBackend({ seed, persistenceLayer: layer });
    await first.auth.signInWithGoogle();
    const admin = first.admin.firestore;
    await admin.doc('users/u1/transactions/t1').set({
      amount: 50,
      at: Timestamp.fromMillis(1_700_000_000_456),
      meta: { __type: 'not a tag', list: [1, 'two', null] },
    });
    await first.admin.setTree('tournaments/t1/status', 'live');
    await first.messaging.subscribeToTopic('all_users');
    first.admin.advanceClock(60_000);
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
    expect(stored?.at).toBeInstanceOf(Timestamp);
    expect((await second.admin.firestore.doc('users/u1').get()).data()?.createdAt).toBeInstanceOf(Timestamp);
    expect(await second.admin.getTree('tournaments/t1/status')).toBe('live');
    expect(second.subscribedTopics()).toEqual(['all_users']);
    expect(second.admin.now() - Date.now()).toBeGreaterThanOrEqual(59_000);
    second.messaging.onToken((t) => tokens.push(t));
    await second.messaging.register();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(tokens).toHaveLength(2);
    expect(tokens[1]).toBe(tokens[0]);
  });

  it('saves a burst of changes without being asked to flush', async () => {
    const layer = createMemoryPersistence();
    const first = await createLocalBackend({ seed, persistenceLayer: layer });
    for (let i = 0; i < 10; i++) await first.admin.firestore.doc(`sliders/s${i}`).set({ i });
    await new Promise((resolve) => setTimeout(resolve, 100));
    const second = await createLocalBackend({ seed, persistenceLayer: layer });
    expect((await second.admin.firestore.collection('sliders').get()).size).toBe(10);
  });

  it('starts over from the seed when the saved state grew from another seed', async () => {
    const layer = createMemoryPersistence();
    const first = await createLocalBackend({ seed, persistenceLayer: layer });
    await first.admin.firestore.doc('users/u1').update({ name: 'Changed' });
    await first.flushPersistence();
    const otherSeed: LocalSeed = { ...seed, firestore: { 'users/u1': { name: 'Other seed' } } };
    const second = await createLocalBackend({ seed: otherSeed, persistenceLayer: layer });
    expect((await second.admin.firestore.doc('users/u1').get()).data()?.name).toBe('Other seed');
  });

  it('drops everything on reset and starts again from the seed, signed out', async () => {
    const layer = createMemoryPersistence();
    const backend = await createLocalBackend({ seed, persistenceLayer: layer });
    await backend.auth.signInWithGoogle();
    await backend.admin.firestore.doc('users/u1').update({ name: 'Changed' });
    await backend.admin.setTree('tournaments', null);
    await backend.messaging.subscribeToTopic('all_users');
    await backend.reset();
    expect(backend.auth.currentUser).toBeNull();
    expect((await backend.admin.firestore.doc('users/u1').get()).data()?.name).toBe('Asha');
    expect(await backend.admin.getTree('tournaments/t1/status')).toBe('upcoming');
    expect(backend.subscribedTopics()).toEqual([]);
    const reloaded = await createLocalBackend({ seed, persistenceLayer: layer });
    expect((await reloaded.admin.firestore.doc('users/u1').get()).data()?.name).toBe('Asha');
    expect(reloaded.auth.currentUser).toBeNull();
  });

  it('starts over from the seed, signed out, when asked to at start, and keeps that on the next start', async () => {
    const layer = createMemoryPersistence();
    const first = await createLocalBackend({ seed, persistenceLayer: layer });
    await first.auth.signInWithGoogle();
    await first.admin.firestore.doc('users/u1').update({ name: 'Changed' });
    await first.admin.setTree('tournaments/t1/status', 'live');
    await first.messaging.subscribeToTopic('all_users');
    await first.flushPersistence();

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
    await new Promise((resolve) => setTimeout(resolve, 0));
    await backend.reset();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(names).toEqual(['Changed', 'Asha']);
    stop();
  });
});
