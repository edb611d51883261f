/*
 * Checks that `seedKey` depends on a seed's content and not on how its maps were built. A base
 * seed holds one value of each kind the hash treats differently, and each case alters a fresh copy
 * and compares its key with that of an untouched one.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../records/timestamp';
import { demoSeed } from './seed';
import { seedKey } from './seed_state';
import { SERVER_TIMESTAMP } from './sentinels';
import type { LocalSeed } from './types';
import { DocumentReferenceValue, GeoPoint } from './values';

/**
 * A function, so each call gives new objects and a case can mutate its seed without touching the
 * one it is compared with.
 */
const base = (): LocalSeed => ({
  accounts: [{ uid: 'u1', displayName: 'Asha', email: 'asha@example.com' }],
  firestore: {
    'users/u1': {
      name: 'Asha',
      balance: 10,
      verified: true,
      joinedAt: Timestamp.fromMillis(1_700_000_000_000),
      tags: ['a', 'b'],
      home: new GeoPoint(12.5, 77.5),
      team: new DocumentReferenceValue('teams/t1'),
      avatar: new Uint8Array([1, 2, 3]),
      note: null,
    },
  },
  database: { tournaments: { t1: { status: 'upcoming', slots: [1, 2] } } },
});

type User = Record<string, unknown>;
/**
 * Returns the map inside the seed, not a copy; assigning to its fields changes the seed itself.
 */
const user = (seed: LocalSeed) => seed.firestore['users/u1'] as User;

describe('seedKey', () => {
  it('is the same for equal seeds, whatever order their maps were built in', () => {
    const reordered = base();
    // Taking `name` out and adding it last changes the insertion order alone.
    const { name, ...rest } = user(reordered);
    reordered.firestore['users/u1'] = { ...rest, name };
    expect(seedKey(reordered)).toBe(seedKey(base()));
    expect(seedKey(demoSeed(1_767_000_000_000))).toBe(seedKey(demoSeed(1_767_000_000_000)));
  });

  // Neighbouring cases guard the encoding: 10 is hashed as `d10;` but '10' as `s2:10`, and the
  // lists ['a', 'b'] and ['ab', ''] as `s1:as1:b` and `s2:abs0:` after the same item count.
  // Deleting `note` turns the key count from 9 to 8.
  it.each<[string, (seed: LocalSeed) => void]>([
    ['a text changes', (s) => (user(s)['name'] = 'Asha K')],
    ['a number becomes its text', (s) => (user(s)['balance'] = '10')],
    ['a boolean flips', (s) => (user(s)['verified'] = false)],
    ['null becomes a missing field', (s) => delete user(s)['note']],
    [
      'a time stamp moves a millisecond',
      (s) => (user(s)['joinedAt'] = Timestamp.fromMillis(1_700_000_000_001)),
    ],
    ['an array gains an item', (s) => (user(s)['tags'] = ['a', 'b', 'c'])],
    ['two array items swap', (s) => (user(s)['tags'] = ['b', 'a'])],
    ['texts run together differently', (s) => (user(s)['tags'] = ['ab', ''])],
    ['a geo point moves', (s) => (user(s)['home'] = new GeoPoint(12.5, 77.6))],
    ['a reference points elsewhere', (s) => (user(s)['team'] = new DocumentReferenceValue('teams/t2'))],
    ['a byte changes', (s) => (user(s)['avatar'] = new Uint8Array([1, 2, 4]))],
    ['a field becomes a server time stamp', (s) => (user(s)['joinedAt'] = SERVER_TIMESTAMP)],
    ['a key is renamed', (s) => (s.firestore = { 'users/u2': user(s) })],
    ['an account changes', (s) => (s.accounts = [{ ...s.accounts[0]!, email: 'a@example.com' }])],
    [
      'a tree value changes',
      (s) => (s.database = { tournaments: { t1: { status: 'live', slots: [1, 2] } } }),
    ],
  ])('changes when %s', (_, change) => {
    const changed = base();
    change(changed);
    expect(seedKey(changed)).not.toBe(seedKey(base()));
  });

  it('changes when the demo is dated from another moment', () => {
    // The two moments are 60,000 ms apart, one minute.
    expect(seedKey(demoSeed(1_767_000_060_000))).not.toBe(seedKey(demoSeed(1_767_000_000_000)));
  });

  // Both forms could have the same fields; the class name hashed ahead of a value that is not a
  // plain map keeps them apart.
  it('tells a field holding a server time stamp from one holding its map form', () => {
    const sentinel = base();
    user(sentinel)['note'] = SERVER_TIMESTAMP;
    const map = base();
    user(map)['note'] = { __sentinel: 'serverTimestamp' };
    expect(seedKey(sentinel)).not.toBe(seedKey(map));
  });
});
