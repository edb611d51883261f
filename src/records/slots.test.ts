/*
 * Exercises the slot rules from a single entry up to a whole tournament: whether an entry is taken
 * or the player's own, how team labels and indexes convert, what configuration a record yields,
 * and where a seat is read and written. `slotSummary` takes the result of `slotConfiguration` and
 * reads each listed slot through `playerData`, so the summary cases cover that whole chain. The
 * seat cases tie `seatPath` to `playerData` by storing an entry at the returned path and reading
 * it back. Property tests with a fixed seed add label round trips and arbitrary input.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  isBgmiSlotMatch,
  isBooked,
  isMySlot,
  listedSlots,
  MAX_SLOTS,
  modeTitle,
  playerData,
  seatPath,
  slotConfiguration,
  slotSummary,
  teamIndexOfLabel,
  teamLabel,
} from './slots';

const taken = { isOccupied: true, uid: 'u1' };
/**
 * A map without any mark, as opposed to a missing entry: cases using it show that a stored entry
 * can still be an open seat.
 */
const free = { name: '' };

describe('the booked test', () => {
  it.each([
    ['isOccupied true', { isOccupied: true }, true],
    ['isOccupied as the text "true"', { isOccupied: 'true' }, false],
    ['status booked', { status: 'booked' }, true],
    ['status Reserved with blanks around it', { status: ' Reserved ' }, true],
    ['status free', { status: 'free' }, false],
    ['a uid', { uid: 'u1' }, true],
    ['a playerUid', { playerUid: 'p1' }, true],
    ['a numeric uid', { uid: 12345 }, true],
    ['an empty uid and a blank playerUid', { uid: '', playerUid: '   ' }, false],
    ['nothing marked', { name: 'x' }, false],
  ])('reads an entry with %s as taken: %s', (_name, entry, expected) => {
    // Rows expected to be taken carry a single mark, because `isBooked` returns at the first one
    // it finds and a second would hide which rule answered.
    expect(isBooked(entry)).toBe(expected);
  });

  it.each([undefined, null, 'booked', 7, ['booked']])('reads the non-entry %j as free', (entry) => {
    expect(isBooked(entry)).toBe(false);
  });

  it('finds the own slot by uid or playerUid, exactly and only when signed in', () => {
    expect(isMySlot({ uid: 'me' }, 'me')).toBe(true);
    expect(isMySlot({ playerUid: 'me' }, 'me')).toBe(true);
    // Ownership compares untrimmed, while `isBooked` counts the same uid as a mark, so this slot
    // is taken but not this player's.
    expect(isMySlot({ uid: ' me' }, 'me')).toBe(false);
    expect(isMySlot({ uid: 'me' }, null)).toBe(false);
    // Two empty texts are equal, so without the early return for an empty current uid this entry
    // would read as the visitor's own.
    expect(isMySlot({ uid: '' }, '')).toBe(false);
    expect(isMySlot(undefined, 'me')).toBe(false);
  });
});

describe('team labels', () => {
  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [27, 'AB'],
    [51, 'AZ'],
    [52, 'BA'],
    [701, 'ZZ'],
    [702, 'AAA'],
  ])('names team %i %j and reads the label back', (index, label) => {
    // Index 27 starts as n = 28: 27 % 26 = 1 gives "B", then n = 1 gives "A" in front, so "AB".
    // Reading back, 1 * 26 + 2 = 28, less 1 is 27.
    expect(teamLabel(index)).toBe(label);
    expect(teamIndexOfLabel(label)).toBe(index);
  });

  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])('gives no label for the index %s', (index) => {
    expect(teamLabel(index)).toBe('');
  });

  it.each(['', 'a', 'Ab', 'A1', ' A', 'Ä', 'A-B', 7, null, 'ZZZZZZZZZZZZZZZZ'])(
    'gives no team index for %j',
    (label) => {
      // The long run of "Z" passes the letter pattern but its running value leaves the safe
      // integer range, where neighbouring indexes would share one number.
      expect(teamIndexOfLabel(label)).toBeNull();
    },
  );

  it('reads every label back to its index', () => {
    // Five-letter labels begin at index 475254, so the range crosses every change of label length
    // up to there. The fixed seed makes a failing run repeatable.
    fc.assert(
      fc.property(fc.nat({ max: 10_000_000 }), (i) => {
        expect(teamIndexOfLabel(teamLabel(i))).toBe(i);
      }),
      { seed: 42 },
    );
  });
});

describe('slot configuration', () => {
  // An empty `matchMode` is not a missing one: it gets the title "Solo" but is not solo, so its
  // default capacity is 48 instead of 100. An unknown mode such as "trio" is laid out as teams of
  // one.
  it.each([
    [{ matchMode: 'Solo' }, 'solo', 'Solo', 1, 100, 100],
    [{ matchMode: 'duo' }, 'duo', 'Duo', 2, 48, 24],
    [{ matchMode: 'SQUAD' }, 'squad', 'Squad', 4, 48, 12],
    [{}, 'solo', 'Solo', 1, 100, 100],
    [{ mode: 'duo' }, 'duo', 'Duo', 2, 48, 24],
    [{ matchMode: 'Duo', mode: 'squad' }, 'duo', 'Duo', 2, 48, 24],
    [{ matchMode: ' duo' }, 'duo', 'Duo', 2, 48, 24],
    [{ matchMode: 'Duo ', totalSlots: 8 }, 'duo', 'Duo', 2, 8, 4],
    [{ matchMode: 'squad', totalSlots: '64' }, 'squad', 'Squad', 4, 64, 16],
    [{ matchMode: 'squad', totalSlots: 50 }, 'squad', 'Squad', 4, 50, 0],
    [{ matchMode: 'solo', totalSpots: 30.8 }, 'solo', 'Solo', 1, 30, 30],
    [{ matchMode: 'solo', totalSlots: 0 }, 'solo', 'Solo', 1, 0, 0],
    [{ matchMode: 'solo', totalSlots: 'many' }, 'solo', 'Solo', 1, 100, 100],
    [{ matchMode: 'trio', totalSlots: 9 }, 'trio', 'Trio', 1, 9, 9],
    [{ matchMode: '' }, '', 'Solo', 1, 48, 48],
    [{ matchMode: 'solo', totalSlots: 1000 }, 'solo', 'Solo', 1, 1000, 1000],
    [{ matchMode: 'solo', totalSlots: 1001 }, 'solo', 'Solo', 1, 1001, 0],
    [{ matchMode: 'solo', totalSlots: 20_000_000 }, 'solo', 'Solo', 1, 20_000_000, 0],
    [{ matchMode: 'squad', totalSlots: 4000 }, 'squad', 'Squad', 4, 4000, 0],
    [{ matchMode: 'duo', totalSlots: '2000' }, 'duo', 'Duo', 2, 2000, 0],
  ])(
    'derives from %j: mode %j, title %j, %i per team, %i slots, %i teams',
    (t, mode, title, ppt, slots, teams) => {
      // A capacity that cannot be laid out is still reported as read; only the team count drops to
      // 0. For a squad, 50 % 4 leaves 2, so no teams. 4000 would make just 1000 squads, within
      // `MAX_TEAMS`, but it fails on `MAX_SLOTS` first.
      const config = slotConfiguration(t);
      expect(config).toMatchObject({
        matchMode: mode,
        modeTitle: title,
        playersPerTeam: ppt,
        totalSlots: slots,
        totalTeams: teams,
        hasValidSlotConfiguration: teams >= 1,
        isSolo: mode === 'solo',
      });
    },
  );

  it('upper-cases only the first character of the title', () => {
    // The rest of the text is kept as given; "SQUAD" becomes "Squad" only because `slotMatchMode`
    // lower-cases it beforehand.
    expect(modeTitle('squad')).toBe('Squad');
  });

  it.each([
    [{ game: 'bgmi' }, true],
    [{ game: ' BGMI' }, false],
    [{ totalPrizePool: null }, true],
    [{ perKillReward: 0 }, true],
    [{ game: 'Free Fire', prizePool: 100 }, false],
  ])('decides the BGMI slot layout of %j: %s', (t, bgmi) => {
    expect(isBgmiSlotMatch(t)).toBe(bgmi);
    // The flag in the configuration selects the layout that seats are read with, so it has to
    // agree with the direct test.
    expect(slotConfiguration(t).isBgmiMatch).toBe(bgmi);
  });

  it('reads the tournament id by its text form', () => {
    expect(slotConfiguration({ id: 't-1' }).tournamentId).toBe('t-1');
    expect(slotConfiguration({}).tournamentId).toBe('');
  });
});

describe('finding a slot entry', () => {
  it('prefers the "slot_" key over the bare number in the BGMI layout', () => {
    const node = { slot_5: { uid: 'first' }, '5': { uid: 'second' }, '6': { uid: 'bare' } };
    expect(playerData(node, 'bgmi', 'E', 1, 5)).toEqual({ uid: 'first' });
    expect(playerData(node, 'bgmi', 'F', 1, 6)).toEqual({ uid: 'bare' });
    // The lookup stops at the first key that holds a value. A text under `slot_7` therefore gives
    // no entry, and the map under "7" is not tried.
    expect(playerData({ slot_7: 'booked', '7': { uid: 'x' } }, 'bgmi', 'G', 1, 7)).toBeNull();
  });

  it('hands back a copy of the entry', () => {
    const node = { slot_1: { uid: 'a' } };
    const entry = playerData(node, 'bgmi', 'A', 1, 1);
    expect(entry).toEqual({ uid: 'a' });
    // A caller may change fields of the result without touching the node. The copy is one level
    // deep, so nested values are still shared.
    expect(entry).not.toBe(node.slot_1);
  });

  const teamNode = (players: unknown, key = 'A') => ({ teams: { [key]: { players } } });

  it.each([
    ['[none, taken, free] (keys from 1)', [null, taken, free], [true, false, false]],
    ['[none, taken, taken] (keys from 1)', [null, taken, taken], [true, true, false]],
    ['[none, free, taken] (keys from 1)', [null, free, taken], [false, true, false]],
    ['[free, taken] (written from 0)', [free, taken], [false, true, false]],
    ['[taken] (written from 0)', [taken], [true, false, false]],
  ])('reads a players list %s as taken at positions 1, 2, 3: %j', (_name, players, expected) => {
    const node = teamNode(players);
    // In team A the slot number equals the position, so p serves as both. For [null, taken, free]
    // position p reads index p, and position 3 lies past the end. For [free, taken] the map at
    // index 0 shifts reading to p - 1, so position 2 reads index 1.
    const positions = [1, 2, 3].map((p) => isBooked(playerData(node, 'freeFire', 'A', p, p)));
    expect(positions).toEqual(expected);
  });

  it('shows an own entry as own at every position that picks it up', () => {
    const node = teamNode([{ uid: 'me' }, { name: 'free' }]);
    expect(isMySlot(playerData(node, 'freeFire', 'A', 1, 1), 'me')).toBe(true);
    expect(isMySlot(playerData(node, 'freeFire', 'A', 2, 2), 'me')).toBe(false);
  });

  it('reads a players map by position, then a taken entry under the slot number', () => {
    // Position 2 of squad B is slot 1 * 4 + 2 = 6, so "2" and "6" name the same seat. A taken
    // entry wins under either key, the position being tried first. With neither taken, the entry
    // under the position is returned, so a free one stored only under "6" reads as none.
    expect(playerData(teamNode({ '2': free, '6': taken }, 'B'), 'freeFire', 'B', 2, 6)).toEqual(taken);
    expect(playerData(teamNode({ '2': taken, '6': free }, 'B'), 'freeFire', 'B', 2, 6)).toEqual(taken);
    expect(playerData(teamNode({ '2': free }, 'B'), 'freeFire', 'B', 2, 6)).toEqual(free);
    expect(playerData(teamNode({ '6': free }, 'B'), 'freeFire', 'B', 2, 6)).toBeNull();
  });

  it('finds a Free Fire solo slot 28 under team "AB", position 1', () => {
    const node = teamNode({ '1': taken }, 'AB');
    expect(playerData(node, 'freeFire', teamLabel(27), 1, 28)).toEqual(taken);
  });

  it('finds the team by the label trimmed, upper-cased or lower-cased', () => {
    expect(playerData(teamNode([null, taken], 'b'), 'freeFire', 'B', 1, 5)).toEqual(taken);
    expect(playerData(teamNode([null, taken], 'C'), 'freeFire', ' c ', 1, 9)).toEqual(taken);
    // A blank label is replaced by the one for slot - 1, here `teamLabel(27)`. That names the
    // right team only where each team has one player.
    expect(playerData(teamNode([null, taken], 'AB'), 'freeFire', '  ', 1, 28)).toEqual(taken);
  });

  it.each([
    ['a node that is not a map', 'x'],
    ['teams that is a list', { teams: [{ players: [taken] }] }],
    ['a team that is a text', { teams: { A: 'full' } }],
    ['players that is a number', { teams: { A: { players: 4 } } }],
  ])('finds no entry in %s', (_name, node) => {
    // Each row breaks a different step of the way down: the node, `teams`, the team, `players`.
    // `isBooked` reads the resulting null as a free seat.
    expect(playerData(node, 'freeFire', 'A', 1, 1)).toBeNull();
  });
});

describe('where a seat is written', () => {
  const team = (players: unknown, key = 'C') => ({ teams: { [key]: { players } } });

  it.each<[string, unknown, number, string[]]>([
    ['a team with no players yet', {}, 2, ['teams', 'C', 'players', '2']],
    ['players written from 0', team([taken]), 2, ['teams', 'C', 'players', '1']],
    ['players keyed from 1', team([null, taken]), 2, ['teams', 'C', 'players', '2']],
    ['a players map', team({ 4: taken }), 2, ['teams', 'C', 'players', '2']],
    ['a team stored under "c"', team({ 4: taken }, 'c'), 3, ['teams', 'c', 'players', '3']],
  ])('writes position p of %s where the reader finds it', (_case, node, position, path) => {
    // Team C of a squad follows 2 * 4 = 8 slots, hence slot 8 + position. With players [taken],
    // index 0 holds a map, so position 2 is written at key 1.
    expect(seatPath(node, 'freeFire', 'C', position, 8 + position)).toEqual(path);
  });

  it('writes a BGMI seat under "slot_" and the slot number, which the reader tries first', () => {
    // The entry under the bare 7 stays where it is; once `slot_7` is written, it is found first
    // and hides the older one.
    expect(seatPath({ 7: taken }, 'bgmi', 'B', 3, 7)).toEqual(['slot_7']);
  });

  it('reads every seat back from where it was written, for each layout of players', () => {
    const layouts: unknown[] = [undefined, [taken], [null, taken], { 4: taken }, [taken, taken, taken]];
    for (const players of layouts) {
      for (const position of [1, 2, 3, 4]) {
        // The write below changes a players list in place. Without the clone, the array in
        // `layouts` would carry one position's seat into the next round.
        const node = structuredClone(team(players));
        const before = playerData(node, 'freeFire', 'C', position, 8 + position);
        // Only free seats are written, so three taken players leave just position 4 to try: index
        // 3, one past the end of the list.
        if (isBooked(before)) continue;
        const [, key, , index] = seatPath(node, 'freeFire', 'C', position, 8 + position);
        const stored = (node.teams as Record<string, { players: unknown }>)[key as string] as {
          players: unknown;
        };
        // A list keeps its layout by being written at the index. The other branch also serves a
        // team without players, since spreading undefined gives an empty object.
        if (Array.isArray(stored.players)) stored.players[Number(index)] = { uid: 'me' };
        else stored.players = { ...(stored.players as object), [index as string]: { uid: 'me' } };
        expect(isMySlot(playerData(node, 'freeFire', 'C', position, 8 + position), 'me')).toBe(true);
      }
    }
  });
});

describe('slot summary', () => {
  it('counts taken solo slots and the own slot', () => {
    // `slot_9` is booked but lies past the capacity of 4, so it is not walked and the count stays
    // at 2.
    const node = { slot_1: { uid: 'me' }, slot_3: { status: 'booked' }, slot_9: { isOccupied: true } };
    const config = slotConfiguration({ game: 'BGMI', matchMode: 'solo', totalSlots: 4 });
    expect(slotSummary(node, config, 'me')).toEqual({ taken: 2, available: 2, alreadyJoined: true });
  });

  it('counts team positions by their slot numbers and never goes below 0 available', () => {
    // Two slots make a single duo, so only team A is walked: 2 taken, 0 left. Counting B as well
    // would give 4 taken.
    const node = {
      teams: { A: { players: [null, taken, taken] }, B: { players: { '1': taken, '2': taken } } },
    };
    const config = slotConfiguration({ matchMode: 'duo', totalSlots: 2 });
    expect(slotSummary(node, config, 'nobody')).toEqual({ taken: 2, available: 0, alreadyJoined: false });
  });

  it('reads a solo tournament whose only booked seat is the last slot as 1 taken and own', () => {
    const config = slotConfiguration({ matchMode: 'solo', totalSlots: 48 });
    // Slot 48 has index 47: 47 % 26 = 21 gives "V", and the remaining 1 gives "A". A label
    // sequence ending at "Z" would miss this seat.
    const node = { teams: { AV: { players: [null, { isOccupied: true, uid: 'me' }] } } };
    expect(slotSummary(node, config, 'me')).toEqual({ taken: 1, available: 47, alreadyJoined: true });
    const bgmi = slotConfiguration({ game: 'BGMI', matchMode: 'solo', totalSlots: 48 });
    expect(slotSummary({ slot_48: { uid: 'me' } }, bgmi, 'me')).toEqual({
      taken: 1,
      available: 47,
      alreadyJoined: true,
    });
  });

  it('lists no slot of a configuration past the cap, so a huge capacity costs nothing', () => {
    const config = slotConfiguration({ matchMode: 'solo', totalSlots: 20_000_000 });
    expect(listedSlots(config)).toEqual([]);
    // `available` is left out here: with no slot walked it equals the full capacity, so it means
    // something only for a valid configuration.
    expect(slotSummary({ slot_1: taken }, config, 'u1')).toMatchObject({ taken: 0, alreadyJoined: false });
    expect(listedSlots(slotConfiguration({ matchMode: 'solo', totalSlots: MAX_SLOTS }))).toHaveLength(
      MAX_SLOTS,
    );
  });

  it('reads a BGMI node keyed by bare slot numbers, which arrives as a list', () => {
    const config = slotConfiguration({ game: 'BGMI', matchMode: 'solo', totalSlots: 4 });
    // Filling only indexes 2 and 3 leaves holes before them. Slot n is read at index n, so slots 1
    // and 4 are free.
    const node: unknown[] = [];
    node[2] = { uid: 'me' };
    node[3] = taken;
    expect(slotSummary(node, config, 'me')).toEqual({ taken: 2, available: 2, alreadyJoined: true });
  });

  it('treats a node that is not a map as all free', () => {
    const config = slotConfiguration({ matchMode: 'squad', totalSlots: 8 });
    // In the Free Fire layout a list has no `teams`, so its taken entries are not reached. The
    // BGMI layout would read the same list by index.
    expect(slotSummary([taken, taken], config, null)).toEqual({
      taken: 0,
      available: 8,
      alreadyJoined: false,
    });
  });
});

describe('slot rules on arbitrary values', () => {
  it('never throw and never derive NaN', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.jsonValue(), fc.anything()),
        fc.string(),
        fc.integer({ min: -2, max: 10 }),
        (v, l, p) => {
          isBooked(v);
          isMySlot(v, l);
          teamIndexOfLabel(l);
          playerData(v, 'bgmi', l, p, p);
          // Placing the value under `players` gets it past the node and team checks, into the list
          // and map reading. Positions below 1 then test that an index outside the list gives no
          // entry.
          playerData({ teams: { [l]: { players: v } } }, 'freeFire', l, p, p);
          const config = slotConfiguration(v);
          for (const n of [config.playersPerTeam, config.totalSlots, config.totalTeams]) {
            expect(Number.isFinite(n)).toBe(true);
          }
        },
      ),
      { seed: 42 },
    );
  });
});
