/*
 * Runs the backend's saving and loading against the browser's own IndexedDB. A reload is played by
 * creating another backend on the same database name, so a test waits for flushPersistence first,
 * or the next backend might load older state. The second group counts store reads to see which
 * backend uses the early read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../records/timestamp';
import { createLocalBackend } from './backend';
import { startReadingSavedState } from './indexeddb';
import type { LocalSeed } from './types';

const seed: LocalSeed = {
  accounts: [{ uid: 'u1', displayName: 'Asha', email: 'asha@example.com' }],
  firestore: { 'users/u1': { name: 'Asha' } },
  database: {},
};

describe('IndexedDB persistence', () => {
  it('finds documents, time stamps and the signed-in user again after a reload', async () => {
    // The time in the name gives the run a database of its own, so the first backend finds nothing
    // saved and starts from the seed.
    const databaseName = `local-backend-test-${Date.now()}`;
    const first = await createLocalBackend({ seed, persistence: 'indexeddb', databaseName });
    await first.auth.signInWithGoogle();
    await first.admin.firestore.doc('users/u1').update({ seenAt: Timestamp.fromMillis(1_234_567) });
    await first.admin.setTree('app_policies/privacy_policy', 'Text');
    await first.flushPersistence();

    const second = await createLocalBackend({ seed, persistence: 'indexeddb', databaseName });
    const data = (await second.admin.firestore.doc('users/u1').get()).data();
    expect(data?.seenAt).toBeInstanceOf(Timestamp);
    expect((data?.seenAt as Timestamp).toMillis()).toBe(1_234_567);
    expect(second.auth.currentUser?.uid).toBe('u1');
    expect(await second.admin.getTree('app_policies/privacy_policy')).toBe('Text');

    await second.reset();
    const third = await createLocalBackend({ seed, persistence: 'indexeddb', databaseName });
    expect((await third.admin.firestore.doc('users/u1').get()).data()).toEqual({ name: 'Asha' });
    expect(third.auth.currentUser).toBeNull();
  });
});

describe('reading the saved state early', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands the early read to the first backend that opens the database, and only to it', async () => {
    const databaseName = `local-backend-early-${Date.now()}`;
    const first = await createLocalBackend({ seed, persistence: 'indexeddb', databaseName });
    await first.admin.firestore.doc('users/u1').update({ name: 'Saved' });
    await first.flushPersistence();

    // Installed after the first backend exists, so that backend's own load is not counted.
    const reads = vi.spyOn(IDBObjectStore.prototype, 'get');
    startReadingSavedState(databaseName);
    // The store is read once the database has opened, so the count reaches 1 some time after the
    // call returns.
    await expect.poll(() => reads.mock.calls.length).toBe(1);
    const second = await createLocalBackend({ seed, persistence: 'indexeddb', databaseName });
    // Still 1, because load returned the promise taken from earlyReads instead of starting a read.
    expect(reads).toHaveBeenCalledTimes(1);
    expect((await second.admin.firestore.doc('users/u1').get()).data()?.name).toBe('Saved');
    await second.admin.firestore.doc('users/u1').update({ name: 'Later' });
    await second.flushPersistence();

    const third = await createLocalBackend({ seed, persistence: 'indexeddb', databaseName });
    // Taking the early read removed it from the map, so this backend reads for itself; a leftover
    // entry would give 'Saved' below.
    expect(reads).toHaveBeenCalledTimes(2);
    expect((await third.admin.firestore.doc('users/u1').get()).data()?.name).toBe('Later');
  });
});
