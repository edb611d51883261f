/*
 * Pins how loosely typed tournament data is read: which children of a node are tournaments, how a
 * status text is classified, how registrations add up to spots, and which join records count as
 * joined. The two spot counts are run on the same nodes because they agree on some shapes and
 * differ on others. Trimming and lower-casing are options the caller passes, so several tests run
 * one text both ways. The last block feeds arbitrary values to most of the readers to show that
 * they don't throw.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  entrySpotCount,
  isCompleted,
  isJoinRecordJoined,
  isJoinedStatus,
  isRegistered,
  isRunning,
  isUpcoming,
  joinPositions,
  listSpotCount,
  normalizeStatus,
  readTournamentChildren,
  readTournamentMaps,
  statusWord,
  toTournamentMap,
} from './tournaments';

describe('tournament children', () => {
  it('keeps only children that are maps', () => {
    // The list `t4` is an object to JavaScript but not a map, so it is dropped along with the
    // plain values.
    const node = { t1: { name: 'Cup' }, t2: 'a text', t3: 42, t4: [1, 2], t5: null };
    expect(readTournamentChildren(node)).toEqual([['t1', { name: 'Cup' }]]);
  });

  it('reads a node that arrived as an array by index and skips its holes', () => {
    // The index becomes the key as text. Skipped holes do not renumber the rest, so the entry at
    // index 3 keeps the key "3".
    expect(readTournamentChildren([null, { name: 'One' }, null, { name: 'Three' }])).toEqual([
      ['1', { name: 'One' }],
      ['3', { name: 'Three' }],
    ]);
  });

  it.each([null, undefined, 'text', 7, true])('gives no tournaments for the node value %j', (value) => {
    expect(readTournamentChildren(value)).toEqual([]);
  });

  it('sets id to the record key, replacing a stored id, without touching the record', () => {
    const record = { id: 'stale', name: 'Cup' };
    expect(toTournamentMap('t9', record)).toEqual({ id: 't9', name: 'Cup' });
    // The id is set on a copy; writing it into the record would change data the caller still
    // holds.
    expect(record.id).toBe('stale');
    expect(readTournamentMaps({ a: { id: 'x' }, b: 'no' })).toEqual([{ id: 'a' }]);
  });
});

describe('status words', () => {
  // A missing or null status defaults to "upcoming", but an empty text stays empty and gets no
  // default. Lower-casing happens with or without trimming.
  it.each([
    [{}, true, 'upcoming'],
    [{ status: null }, true, 'upcoming'],
    [{ status: 'Upcoming ' }, true, 'upcoming'],
    [{ status: 'Upcoming ' }, false, 'upcoming '],
    [{ status: ' LIVE' }, true, 'live'],
    [{ status: 'Completed' }, false, 'completed'],
    [{ status: '' }, true, ''],
  ])('reads %j (trim %s) as %j', (record, trim, word) => {
    expect(statusWord(record, { trim })).toBe(word);
  });

  // Words must match exactly, so "cancelled" and "upcoming " fall into none of the three classes.
  // Code that takes "not upcoming and not running" to mean ended would misplace both.
  it.each([
    ['upcoming', true, false, false],
    ['ongoing', false, true, false],
    ['live', false, true, false],
    ['completed', false, false, true],
    ['cancelled', false, false, false],
    ['upcoming ', false, false, false],
  ])('classifies %j: upcoming %s, running %s, ended %s', (word, upcoming, running, ended) => {
    expect([isUpcoming(word), isRunning(word), isCompleted(word)]).toEqual([upcoming, running, ended]);
  });

  it('makes an untrimmed word a status of its own on My Matches', () => {
    expect(isRunning(normalizeStatus('Live ', { trim: false }))).toBe(false);
    expect(isRunning(normalizeStatus('Live ', { trim: true }))).toBe(true);
  });
});

describe('spot counts', () => {
  // Three shapes of registration: one with two positions, one with no positions, and one that is
  // not a map.
  const mixed = { u1: { uid: 'u1', playerNumbers: [3, 4] }, u2: { uid: 'u2' }, u3: 'plain text' };

  // `u1` gives 2 and `u2` gives 1 in both counts. The plain text `u3` adds 1 to the list count
  // only, hence 4 against 3.
  it('counts the mixed node 2 + 1 + 1 for the lists and 2 + 1 for the entries', () => {
    expect(listSpotCount(mixed, 0)).toBe(4);
    expect(entrySpotCount(mixed, 'u1')).toEqual({
      count: 3,
      mine: true,
      ownEntry: { uid: 'u1', playerNumbers: [3, 4] },
    });
  });

  it('counts an empty playerNumbers list as 1 in the list count and 0 in the entry count', () => {
    const node = { u1: { playerNumbers: [] } };
    // The 9 is the fallback count and stays unused because the node is there. The entry adds 1
    // despite its empty list, while the entry count takes the list's length, 0.
    expect(listSpotCount(node, 9)).toBe(1);
    expect(entrySpotCount(node, 'x')?.count).toBe(0);
  });

  it('counts a playerNumbers value that is not a list as one entry in both counts', () => {
    // The text is not split at the comma, so it does not count as two positions.
    const node = { u1: { playerNumbers: '3,4' } };
    expect(listSpotCount(node, 0)).toBe(1);
    expect(entrySpotCount(node, 'x')?.count).toBe(1);
  });

  it('counts the non-null elements of a list in the list count and leaves it to the caller otherwise', () => {
    const list = [null, {}, {}];
    // The null at index 0 is skipped, leaving 2, and the fallback 9 is again unused. A null result
    // from `entrySpotCount` means it has no count to give, which differs from a count of 0.
    expect(listSpotCount(list, 9)).toBe(2);
    expect(entrySpotCount(list, 'u1')).toBeNull();
  });

  it.each([null, undefined, 'text', 5])('uses the record count for the registrations value %j', (value) => {
    expect(listSpotCount(value, 7)).toBe(7);
    expect(entrySpotCount(value, 'u1')).toBeNull();
  });

  // A stored uid takes precedence over the key: the second entry sits under "u2" but belongs to
  // someone else.
  it('takes the child key as the uid when the entry has none', () => {
    expect(isRegistered({ u2: { playerNumbers: [1] } }, 'u2')).toBe(true);
    expect(isRegistered({ u2: { uid: 'someone-else' } }, 'u2')).toBe(false);
  });

  it('keeps the last matching entry as the own entry', () => {
    // Both entries carry the same uid, and `b` comes later in the node, so it replaces `a` as the
    // own entry.
    const node = { a: { uid: 'me', teamName: 'A' }, b: { uid: 'me', teamName: 'B' } };
    expect(entrySpotCount(node, 'me')?.ownEntry).toEqual({ uid: 'me', teamName: 'B' });
  });

  it.each([null, undefined, ''])('makes nothing mine when the uid is %j', (uid) => {
    // The first entry has an empty key and an empty uid, so a plain comparison would match it to a
    // signed-out player's empty uid.
    expect(entrySpotCount({ '': { uid: '' }, u1: {} }, uid)).toMatchObject({ mine: false, ownEntry: null });
  });

  it('compares a numeric uid by its text form', () => {
    expect(isRegistered({ k: { uid: 123 } }, '123')).toBe(true);
  });
});

describe('join records', () => {
  // Lower-casing does not trim, so " joined" fails even with the option on. A status that is not a
  // text, such as 1, is never joined.
  it.each([
    ['joined', false, true],
    ['success', false, true],
    ['completed', false, true],
    ['Joined', false, false],
    ['Joined', true, true],
    ['SUCCESS', true, true],
    [' joined', true, false],
    ['pending', true, false],
    [undefined, true, false],
    [1, true, false],
  ])('treats status %j (lower-cased %s) as joined: %s', (status, lowerCase, joined) => {
    expect(isJoinedStatus(status, { lowerCase })).toBe(joined);
  });

  it('treats a missing document as not joined', () => {
    expect(isJoinRecordJoined(undefined, { lowerCase: true })).toBe(false);
    expect(isJoinRecordJoined({ status: 'joined' }, { lowerCase: false })).toBe(true);
  });

  // The keys are tried in the order `playerNumbers`, `selectedSlots`, `slots`. Null moves on to
  // the next key, but a value that is not a list ends the search with null. Inside a list, 2.9 is
  // cut to 2, "7" is read as a number, and "x" and null are dropped. An empty list stays empty,
  // distinct from null for no list.
  it.each([
    [{ playerNumbers: [3, 4], selectedSlots: [9] }, [3, 4]],
    [{ selectedSlots: [2], slots: [9] }, [2]],
    [{ playerNumbers: null, slots: [5] }, [5]],
    [{ playerNumbers: [2.9, '7', 'x', null] }, [2, 7]],
    [{ playerNumbers: [] }, []],
    [{ playerNumbers: 'not a list', slots: [5] }, null],
    [{}, null],
  ])('reads the positions of %j as %j', (record, positions) => {
    expect(joinPositions(record)).toEqual(positions);
  });
});

describe('readers on arbitrary values', () => {
  it('never throw and never count NaN', () => {
    // The seed is fixed, so a failing value comes up again on the next run.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.anything()), fc.string(), (value, uid) => {
        // Calls whose result is ignored are there only to show that they don't throw.
        readTournamentChildren(value);
        statusWord(value, { trim: true });
        const count = listSpotCount(value, 0);
        // NaN is not an integer, so this check catches it too.
        expect(Number.isInteger(count)).toBe(true);
        const entries = entrySpotCount(value, uid);
        if (entries !== null) expect(Number.isInteger(entries.count)).toBe(true);
        for (const n of joinPositions(value) ?? []) expect(Number.isFinite(n)).toBe(true);
        isJoinedStatus(value, { lowerCase: true });
      }),
      { seed: 42 },
    );
  });
});
