/*
 * Checks that a joint transaction writes the document store and the tree together or not at all.
 * Most tests use takeSeat or a small function of their own, make the transaction succeed, conflict
 * or fail at a chosen point, and then read both stores back through admin access. A new backend is
 * created per test, so the expected values follow from the seed: 50 in the wallet and seat s1
 * free.
 */
import { describe, expect, it } from 'vitest';
import { createLocalBackend } from './backend';
import type { LocalSeed } from './types';

const seed: LocalSeed = {
  accounts: [{ uid: 'u1', displayName: 'Asha', email: 'asha@example.com' }],
  firestore: { 'users/u1/wallet/main': { depositCash: 50 }, 'users/u2/wallet/main': { depositCash: 50 } },
  database: { seats: { s1: { free: true } } },
};

/**
 * Gives queued listener callbacks five rounds of zero-delay timers to run before the test looks at
 * what they collected.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** Takes seat s1 for a player: pays 20 from their wallet and marks the seat, or refuses. */
function takeSeat(backend: Awaited<ReturnType<typeof createLocalBackend>>, uid: string) {
  const { admin } = backend;
  return admin.runJointTransaction(async ({ documents, tree }) => {
    const ref = admin.firestore.doc(`users/${uid}/wallet/main`);
    // Both reads stand before the first write, because a tree read after a buffered tree write
    // throws.
    const wallet = await documents.get(ref);
    const seat = tree.get('seats/s1') as { owner?: string } | null;
    // A free seat has no owner field. Returning false with nothing buffered is still a successful
    // transaction, so a refusal resolves to false and does not reject.
    if (seat?.owner !== undefined) return false;
    documents.update(ref, { depositCash: Number(wallet.data()?.depositCash) - 20 });
    // Replaces the whole node, so the seeded free flag goes away and the seat reads back as just
    // its owner.
    tree.set('seats/s1', { owner: uid });
    return true;
  });
}

async function deposit(backend: Awaited<ReturnType<typeof createLocalBackend>>, uid: string) {
  return (await backend.admin.firestore.doc(`users/${uid}/wallet/main`).get()).data()?.depositCash;
}

describe('a joint transaction over documents and the tree', () => {
  it('commits the document writes and the tree writes together', async () => {
    const backend = await createLocalBackend({ seed });
    await expect(takeSeat(backend, 'u1')).resolves.toBe(true);
    expect(await deposit(backend, 'u1')).toBe(30);
    expect(await backend.admin.getTree('seats/s1')).toEqual({ owner: 'u1' });
  });

  it('lets exactly one of two racing transactions take a seat both saw free', async () => {
    const backend = await createLocalBackend({ seed });
    // The wallets are different documents, so the seat is what the two compete for. The first
    // commit changes seats/s1, the other attempt finds its read out of date, runs again, sees an
    // owner and returns false with its 50 untouched.
    const results = await Promise.all([takeSeat(backend, 'u1'), takeSeat(backend, 'u2')]);
    expect(results.filter(Boolean)).toHaveLength(1);
    const winner = results[0] ? 'u1' : 'u2';
    const loser = winner === 'u1' ? 'u2' : 'u1';
    expect(await backend.admin.getTree('seats/s1')).toEqual({ owner: winner });
    expect(await deposit(backend, winner)).toBe(30);
    expect(await deposit(backend, loser)).toBe(50);
  });

  it('runs again when a tree path it read changes before the commit', async () => {
    const backend = await createLocalBackend({ seed });
    let attempts = 0;
    const run = backend.admin.runJointTransaction(async ({ documents, tree }) => {
      attempts += 1;
      const seen = tree.get('seats/s1');
      // Changing a child changes the value recorded for seats/s1, so the first attempt conflicts.
      // It is done in the first attempt alone, since doing it again on a new value would use up
      // the attempts.
      if (attempts === 1) await backend.admin.setTree('seats/s1/free', false);
      documents.set(backend.admin.firestore.doc('log/l1'), { seen });
      return attempts;
    });
    await expect(run).resolves.toBe(2);
    expect((await backend.admin.firestore.doc('log/l1').get()).data()).toEqual({ seen: { free: false } });
  });

  it('writes neither store when a tree write is refused at the commit', async () => {
    const backend = await createLocalBackend({ seed });
    const run = backend.admin.runJointTransaction(async ({ documents, tree }) => {
      documents.set(backend.admin.firestore.doc('log/l1'), { at: 1 });
      // Buffering checks the path but not the value, so NaN is refused inside tree.transact. That
      // runs before the documents are applied, which is why log/l1 must not exist afterwards.
      tree.set('seats/s2', { bad: Number.NaN });
    });
    await expect(run).rejects.toMatchObject({ code: 'invalid-argument' });
    expect((await backend.admin.firestore.doc('log/l1').get()).exists).toBe(false);
    expect(await backend.admin.getTree('seats/s2')).toBeNull();
  });

  it('writes neither store when a document write fails at the commit', async () => {
    const backend = await createLocalBackend({ seed });
    const run = backend.admin.runJointTransaction(async ({ documents, tree }) => {
      documents.update(backend.admin.firestore.doc('log/missing'), { at: 1 });
      tree.set('seats/s1', { owner: 'u1' });
    });
    await expect(run).rejects.toMatchObject({ code: 'not-found' });
    // The document writes are prepared and checked before the tree is changed, so their failure
    // leaves the seat as seeded.
    expect(await backend.admin.getTree('seats/s1')).toEqual({ free: true });
  });

  it('writes nothing when the function throws', async () => {
    const backend = await createLocalBackend({ seed });
    const run = backend.admin.runJointTransaction(async ({ documents, tree }) => {
      documents.set(backend.admin.firestore.doc('log/l1'), { at: 1 });
      tree.set('seats/s1', { owner: 'u1' });
      // Leaves the attempt before the commit begins, and both buffers are dropped with it.
      throw new Error('changed my mind');
    });
    await expect(run).rejects.toThrow('changed my mind');
    expect((await backend.admin.firestore.doc('log/l1').get()).exists).toBe(false);
    expect(await backend.admin.getTree('seats/s1')).toEqual({ free: true });
  });

  it('refuses a read after a write, as Firestore transactions do', async () => {
    const backend = await createLocalBackend({ seed });
    const run = backend.admin.runJointTransaction(async ({ tree }) => {
      tree.set('seats/s1', { owner: 'u1' });
      tree.get('seats/s1');
    });
    await expect(run).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('tells live listeners of both stores after the commit', async () => {
    // Tree nodes other than the public ones are read by signed-in players only.
    const backend = await createLocalBackend({ seed, accountChooser: async ([first]) => first ?? null });
    await backend.auth.signInWithGoogle();
    const seats: unknown[] = [];
    const wallets: unknown[] = [];
    backend.database.default.ref('seats/s1').onValue((v) => seats.push(v));
    backend.admin.firestore.doc('users/u1/wallet/main').onSnapshot((s) => wallets.push(s.data()));
    // Lets both listeners deliver their starting values before the seat is taken; otherwise the
    // lists below could miss them.
    await settle();
    await takeSeat(backend, 'u1');
    await settle();
    // Exactly two values: the starting one and the committed one, with no state in between.
    expect(seats).toEqual([{ free: true }, { owner: 'u1' }]);
    expect(wallets).toEqual([{ depositCash: 50 }, { depositCash: 30 }]);
  });
});
