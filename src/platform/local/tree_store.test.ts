/*
 * Checks the tree engine's promises on copying, deletion and atomicity, with a fresh engine per
 * test so that no state carries over. Writes go in through `set`, `update` or `transact`, and the
 * outcome is read back with `get` or `snapshot`.
 */
import { describe, expect, it } from 'vitest';
import { TreeEngine } from './tree_store';

function engineWith(root: unknown): TreeEngine {
  const engine = new TreeEngine();
  engine.load(root);
  return engine;
}

describe('the tree engine', () => {
  it('leaves a tree taken before a write as it was, and shares the branches the write did not touch', () => {
    const engine = engineWith({
      tournaments: { t1: { status: 'upcoming' }, t2: { status: 'live' } },
      other: { x: 1 },
    });
    const before = engine.snapshot() as Record<string, Record<string, unknown>>;
    engine.set('tournaments/t1/status', 'live');
    engine.set('tournaments/t3', { status: 'upcoming' });
    // Null deletes, and `x` was the only child of `other`, so the whole `other` branch is gone
    // from the tree expected below.
    engine.set('other/x', null);

    expect(before).toEqual({
      tournaments: { t1: { status: 'upcoming' }, t2: { status: 'live' } },
      other: { x: 1 },
    });
    expect(engine.get('')).toEqual({
      tournaments: { t1: { status: 'live' }, t2: { status: 'live' }, t3: { status: 'upcoming' } },
    });
    const after = engine.snapshot() as Record<string, Record<string, unknown>>;
    // `toBe` compares identity: a full clone on each write would pass the equality checks above
    // but fail here.
    expect(after.tournaments?.t2).toBe(before.tournaments?.t2);
  });

  it('applies every write of one transaction, several under one new branch included', () => {
    const engine = engineWith({ a: { keep: true } });
    // `a/b` does not exist yet, so the write of `d` must keep the branch that `c` has just
    // created.
    engine.update('', { 'a/b/c': 1, 'a/b/d': 2, 'a/keep': null, 'e/f': 'g' });
    expect(engine.get('')).toEqual({ a: { b: { c: 1, d: 2 } }, e: { f: 'g' } });
    engine.transact((tx) => {
      tx.set('a/b/c', null);
      tx.set('a/b/d', null);
      // Reads inside a transaction see its own writes: without `c` and `d`, `b` is empty, and so
      // is `a`.
      expect(tx.get('a')).toBeNull();
    });
    expect(engine.get('')).toEqual({ e: { f: 'g' } });
  });

  it('keeps the tree as it was when a transaction fails after writing', () => {
    const engine = engineWith({ seats: { s1: 'u1' } });
    const seen: string[][] = [];
    engine.onChange((paths) => seen.push(paths));
    expect(() =>
      engine.transact((tx) => {
        tx.set('seats/s1', 'u2');
        tx.set('seats/s2', 'u2');
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(engine.get('seats')).toEqual({ s1: 'u1' });
    // Listeners must not hear of writes that were rolled back.
    expect(seen).toEqual([]);
  });

  it('hands out copies: changing what it read changes nothing stored', () => {
    const engine = engineWith({ node: { list: ['a', 'b'], map: { k: 1 } } });
    const read = engine.get('node') as { list: string[]; map: Record<string, number> };
    read.list.push('c');
    read.map.k = 2;
    engine.transact((tx) => {
      const inside = tx.get('node') as { map: Record<string, number> };
      // Changes only the object read, without `tx.set`, so `k` must still be 1 afterwards.
      inside.map.k = 3;
    });
    expect(engine.get('node')).toEqual({ list: ['a', 'b'], map: { k: 1 } });
  });
});
