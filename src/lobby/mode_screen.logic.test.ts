/*
 * Checks the mode members together with the shared list and card logic, mostly as tables with one
 * case per row. The blocks follow the path of the data: raw records are filtered and ordered, read
 * into card values and prize rows, then joined with registrations to get spot counts, the joined
 * path and the final card inputs. The last block covers reusing the maps of tournaments that did
 * not change. Small helpers fill in the routine parts, so a row states only the fields its case
 * depends on.
 */
import { describe, expect, it } from 'vitest';
import type { RecordMap } from '../records/keys';
import {
  bgmiPerKillMember,
  bgmiSurvivalMember,
  bgmiTdmMember,
  clashSquadMember,
  lionWolfMember,
  modeMembers,
  perKillMember,
  survivalMember,
} from './mode_members';
import {
  cardInputs,
  countSpots,
  joinedPath,
  keepUnchangedMaps,
  listTournaments,
  readCardValues,
  sameValue,
  type CardSources,
  type ModeMember,
} from './mode_screen.logic';

/**
 * The annotation widens the `as const` members to plain `ModeMember`, so `members[name]` has one
 * type for any name in the tables.
 */
const members: Record<keyof typeof modeMembers, ModeMember> = modeMembers;
type MemberName = keyof typeof members;

/**
 * The dates passed in carry their own offset, so the resulting milliseconds do not depend on the
 * time zone of the machine.
 */
const startAt = (iso: string) => new Date(iso).getTime();

/**
 * Returns the ids in list order, so the same helper can check which records are listed and how
 * they are sorted.
 */
function listedIds(member: ModeMember, node: unknown, teamType = 'Solo'): string[] {
  return listTournaments(member, node, teamType).map((t) => String(t.id));
}

describe('which categories a member lists', () => {
  // The refused spellings matter as much as the accepted ones: 'per_kill' fails for Free Fire but
  // passes for BGMI, and only Survival takes a category that merely contains its word.
  it.each<[MemberName, string, boolean]>([
    ['perKill', 'per-kill', true],
    ['perKill', 'Per Kill', true],
    ['perKill', ' PERKILL ', true],
    ['perKill', 'per_kill', false],
    ['perKill', 'per kill match', false],
    ['clashSquad', 'Clash Squad', true],
    ['clashSquad', 'clashsquad', true],
    ['clashSquad', 'clash_squad', false],
    ['lionWolf', 'Lone_Wolf', true],
    ['lionWolf', 'lone wolf', true],
    ['lionWolf', 'LIONWOLF', true],
    ['lionWolf', 'lion-wolf', true],
    ['lionWolf', 'wolf', false],
    ['survival', 'Survival', true],
    ['survival', 'Free Fire Survival', true],
    ['survival', 'ff_survival', true],
    ['survival', 'survival-pro', true],
    ['survival', 'Clash Squad', false],
    ['survival', 'per_kill', false],
    ['bgmiPerKill', 'Per Kill', true],
    ['bgmiPerKill', 'per-kill', true],
    ['bgmiPerKill', ' PER_KILL ', true],
    ['bgmiPerKill', 'perkill', true],
    ['bgmiPerKill', 'per kill match', false],
    ['bgmiSurvival', 'survival', true],
    ['bgmiSurvival', 'BGMI Survival', false],
    ['bgmiTdm', 'TDM', true],
    ['bgmiTdm', 'tdm-1', false],
  ])('%s with the category %j: listed is %s', (name, category, listed) => {
    // The mode is fixed to Solo, the tab that `listedIds` asks for, so the category alone decides
    // the result.
    const node = { t1: { category, matchMode: 'Solo' } };
    expect(listedIds(members[name], node)).toEqual(listed ? ['t1'] : []);
  });

  it('lists nothing for a record without a category', () => {
    expect(listedIds(perKillMember, { t1: { matchMode: 'Solo' } })).toEqual([]);
  });
});

describe('which team type a record is listed under', () => {
  // The category 'survival' satisfies both the Free Fire and the BGMI rule, so one record serves
  // both members.
  const record = (fields: RecordMap) => ({ t1: { category: 'survival', ...fields } });

  // `matchMode` wins over `mode` when both are present, and case and outer spaces are ignored.
  // With neither field, Free Fire Survival lists the record under Solo and BGMI Survival does not
  // list it there or under Duo.
  it.each<[MemberName, RecordMap, string, boolean]>([
    ['bgmiSurvival', { matchMode: 'SQUAD ' }, 'Squad', true],
    ['bgmiSurvival', { mode: 'duo' }, 'Duo', true],
    ['bgmiSurvival', { matchMode: 'Duo', mode: 'Solo' }, 'Solo', false],
    ['bgmiSurvival', {}, 'Solo', false],
    ['bgmiSurvival', {}, 'Duo', false],
    ['survival', {}, 'Solo', true],
    ['survival', {}, 'Duo', false],
    ['survival', { mode: ' Squad' }, 'Squad', true],
  ])('%s, %j, chosen %s: listed is %s', (name, fields, teamType, listed) => {
    expect(listedIds(members[name], record(fields), teamType)).toEqual(listed ? ['t1'] : []);
  });

  it('offers Solo, Duo and Squad everywhere but Lone Wolf, which has Solo and Duo', () => {
    const offered = Object.fromEntries(Object.entries(members).map(([name, m]) => [name, m.teamTypes]));
    // Compares the whole object, so adding a member to `modeMembers` fails here until its team
    // types are entered.
    expect(offered).toEqual({
      perKill: ['Solo', 'Duo', 'Squad'],
      survival: ['Solo', 'Duo', 'Squad'],
      clashSquad: ['Solo', 'Duo', 'Squad'],
      lionWolf: ['Solo', 'Duo'],
      bgmiPerKill: ['Solo', 'Duo', 'Squad'],
      bgmiSurvival: ['Solo', 'Duo', 'Squad'],
      bgmiTdm: ['Solo', 'Duo', 'Squad'],
    });
  });
});

describe('the tournament maps of a list', () => {
  // A record without a status is treated as upcoming. Any other listed record has to say so, with
  // case and outer spaces ignored.
  it.each<[unknown, boolean]>([
    [undefined, true],
    ['Upcoming', true],
    [' upcoming ', true],
    ['live', false],
    ['ongoing', false],
    ['completed', false],
    ['cancelled', false],
  ])('a record with the status %j is listed: %s', (status, listed) => {
    // The spread leaves the key out altogether for the undefined case instead of storing `status:
    // undefined`.
    const node = {
      t1: { category: 'per-kill', matchMode: 'Solo', ...(status === undefined ? {} : { status }) },
    };
    expect(listedIds(perKillMember, node)).toEqual(listed ? ['t1'] : []);
  });

  it('takes the record key as the id and skips children that are not records', () => {
    // The stored id 'legacy-17' has to give way to the key 'real', because the key is what
    // identifies the record. The text and the list stand for stray children that must not break
    // the listing.
    const node = {
      real: { category: 'per-kill', matchMode: 'Solo', id: 'legacy-17' },
      text: 'x',
      list: [1, 2],
    };
    expect(listTournaments(perKillMember, node, 'Solo')).toEqual([
      { category: 'per-kill', matchMode: 'Solo', id: 'real' },
    ]);
  });

  // Values that are not maps give an empty list instead of an error.
  it.each([null, 'nothing', [], 42])('lists nothing from a node holding %j', (node) => {
    expect(listTournaments(perKillMember, node, 'Solo')).toEqual([]);
  });

  it('marks BGMI maps as BGMI unless the record names its game', () => {
    // The start times 1 and 2 are there only to fix the order, so the pairs below can be compared
    // by position.
    const node = {
      plain: { category: 'tdm', matchMode: 'Solo', matchStartAt: 1 },
      named: { category: 'tdm', matchMode: 'Solo', matchStartAt: 2, game: 'bgmi' },
    };
    // The stored 'bgmi' keeps its lower case: the mark is added only where the field is absent.
    expect(listTournaments(bgmiTdmMember, node, 'Solo').map((t) => [t.id, t.game])).toEqual([
      ['plain', 'BGMI'],
      ['named', 'bgmi'],
    ]);
    const ff = listTournaments(perKillMember, { t: { category: 'per-kill', matchMode: 'Solo' } }, 'Solo');
    expect(ff[0]).not.toHaveProperty('game');
  });
});

describe('the order of a list', () => {
  const timed = (category: string, start: RecordMap) => ({ category, matchMode: 'Solo', ...start });

  // The later tournament has the earlier clock time (9 AM against 11 PM), so sorting by time
  // without the date would fail. In the BGMI row the stray `date` of 2029 must lose to
  // `matchDate`; if it were used, 'late' would come before 'early'. Only Survival puts the
  // start-less record last.
  it.each<[MemberName, string, RecordMap, RecordMap, string[]]>([
    [
      'perKill',
      'per-kill',
      { date: '2030-01-02', time: '9:00 AM' },
      { date: '2030-01-01', time: '11:00 PM' },
      ['none', 'early', 'late'],
    ],
    [
      'survival',
      'survival',
      { date: '2030-01-02', time: '9:00 AM' },
      { date: '2030-01-01', time: '11:00 PM' },
      ['early', 'late', 'none'],
    ],
    [
      'bgmiPerKill',
      'perkill',
      { matchDate: '2030-01-02', matchTime: '09:00', date: '2029-01-01' },
      { matchStartAt: startAt('2030-01-01T12:00:00+05:30') },
      ['none', 'early', 'late'],
    ],
  ])('%s puts the start-less tournament where it belongs', (name, category, late, early, order) => {
    // The records are entered as late, none, early, which equals none of the expected orders, so
    // an unsorted list cannot pass.
    const node = { late: timed(category, late), none: timed(category, {}), early: timed(category, early) };
    expect(listedIds(members[name], node)).toEqual(order);
  });

  it('reads the Free Fire screens by date and time, not by matchDate', () => {
    // If `matchDate` were read, 'a' would start in 2020 and come first. By its `date` it starts in
    // 2030, after 'b' in 2025.
    const node = {
      a: timed('per-kill', {
        matchDate: '2020-01-01',
        matchTime: '10:00',
        date: '2030-01-01',
        time: '10:00',
      }),
      b: timed('per-kill', { date: '2025-01-01', time: '10:00' }),
    };
    expect(listedIds(perKillMember, node)).toEqual(['b', 'a']);
  });
});

/**
 * Goes straight to the card values, so the fields need no category or status to get past the list
 * filter.
 */
function values(member: ModeMember, fields: RecordMap) {
  return readCardValues(member, { id: 't1', ...fields });
}

describe('card values and their defaults', () => {
  // `totalSlots` is preferred to `totalSpots` and loses its fraction, 12.9 becoming 12. The text
  // '20' is not taken as a number, so 30 is used. A stored 0 is kept and not replaced by the
  // default. For Clash Squad a missing mode counts as solo and gives 2, while 'solo ' with its
  // space is neither solo nor duo and gives 8.
  it.each<[MemberName, RecordMap, number]>([
    ['perKill', {}, 48],
    ['perKill', { totalSpots: 30 }, 30],
    ['perKill', { totalSlots: 12.9, totalSpots: 30 }, 12],
    ['perKill', { totalSlots: '20', totalSpots: 30 }, 30],
    ['survival', {}, 48],
    ['clashSquad', { matchMode: 'Solo' }, 2],
    ['clashSquad', { matchMode: 'Duo' }, 4],
    ['clashSquad', { matchMode: 'Squad' }, 8],
    ['clashSquad', { matchMode: 'solo ' }, 8],
    ['clashSquad', {}, 2],
    ['lionWolf', { matchMode: 'Duo' }, 4],
    ['lionWolf', { matchMode: 'Solo' }, 2],
    ['bgmiPerKill', {}, 100],
    ['bgmiSurvival', {}, 100],
    ['bgmiTdm', { matchMode: 'Squad' }, 8],
    ['bgmiTdm', { mode: 'Duo' }, 4],
    ['bgmiTdm', { matchMode: 'Solo' }, 2],
    ['bgmiTdm', { totalSlots: 0 }, 0],
  ])('%s with %j has the capacity %i', (name, fields, capacity) => {
    expect(values(members[name], fields).totalSlots).toBe(capacity);
  });

  // An empty record shows all defaults at once, with the mode as Solo and the time as TBA. The
  // rules line carries the mode in capitals.
  it.each<[MemberName, string, string, string]>([
    ['perKill', 'Per Kill Tournament', 'Bermuda', 'SOLO BR • PER KILL ₹0 • SURVIVAL'],
    ['survival', 'Survival Tournament', 'Bermuda', 'SOLO BR • GUN ATTRIBUTES ON • SURVIVAL'],
    ['clashSquad', 'Clash Squad Tournament', 'Bermuda', 'CS SOLO • 7 ROUNDS • WINNING TEAM PRIZE'],
    ['lionWolf', 'Lone Wolf Tournament', 'Iron Cage', 'LONE WOLF SOLO • BEST OF 9 ROUNDS • BOOYAH PRIZE'],
    ['bgmiPerKill', 'BGMI Tournament', 'Erangel', 'SOLO BGMI • PER KILL ₹0'],
    ['bgmiSurvival', 'BGMI Survival Match', 'Erangel', 'SOLO BGMI • SURVIVAL BATTLE ROYALE'],
    ['bgmiTdm', 'BGMI TDM Match', 'Warehouse', 'SOLO BGMI • TDM FAST GUNFIGHT'],
  ])('%s falls back to %j on %s with the rules line %j', (name, title, map, subtitle) => {
    const v = values(members[name], {});
    expect([v.name, v.map, v.rulesSubtitle, v.matchMode, v.timeText]).toEqual([
      title,
      map,
      subtitle,
      'Solo',
      'TBA',
    ]);
  });

  // A custom line is trimmed, and a blank one is replaced by the default, except for Survival,
  // which keeps the blanks as they are. Where both reward keys are present, BGMI takes
  // `perKillReward`, so 9 is shown and not 3.
  it.each<[MemberName, RecordMap, string]>([
    ['perKill', { matchMode: 'duo', perKill: 7.5 }, 'DUO BR • PER KILL ₹7.5 • SURVIVAL'],
    ['perKill', { perKillReward: 4 }, 'SOLO BR • PER KILL ₹4 • SURVIVAL'],
    ['perKill', { rulesSubtitle: '  Custom line  ' }, 'Custom line'],
    ['perKill', { rulesSubtitle: '   ' }, 'SOLO BR • PER KILL ₹0 • SURVIVAL'],
    ['survival', { rulesSubtitle: '   ' }, '   '],
    ['bgmiPerKill', { perKillReward: 9, perKill: 3 }, 'SOLO BGMI • PER KILL ₹9'],
    ['bgmiTdm', { rulesSubtitle: ' Fast ' }, 'Fast'],
  ])('%s with %j shows the rules line %j', (name, fields, subtitle) => {
    expect(values(members[name], fields).rulesSubtitle).toBe(subtitle);
  });

  // Pins the order in which the keys are tried. The same record with pools 700 and 1000 reads as
  // 700 for BGMI and as 1000 for Free Fire, because only BGMI knows `totalPrizePool`. A pool
  // stored as the text '500' reads as 0.
  it.each<
    [MemberName, RecordMap, Partial<Record<'name' | 'prizePool' | 'perKill' | 'recordJoined', unknown>>]
  >([
    ['lionWolf', { title: 'Howl' }, { name: 'Howl' }],
    ['perKill', { title: 'Howl' }, { name: 'Per Kill Tournament' }],
    ['bgmiPerKill', { title: 'T', name: 'N' }, { name: 'T' }],
    ['bgmiPerKill', { name: 'N', prizePool: 1000 }, { name: 'N', prizePool: 1000 }],
    ['bgmiPerKill', { totalPrizePool: 700, prizePool: 1000 }, { prizePool: 700 }],
    ['perKill', { totalPrizePool: 700, prizePool: 1000 }, { prizePool: 1000 }],
    ['bgmiPerKill', { joinedSlots: 5, joinedSpots: 9 }, { recordJoined: 5 }],
    ['perKill', { joinedSlots: 5, joinedSpots: 9 }, { recordJoined: 9 }],
    ['bgmiSurvival', { perKill: 5, perKillReward: 6 }, { perKill: 0 }],
    ['clashSquad', { perKillReward: 6 }, { perKill: 0 }],
    ['perKill', { prizePool: '500', entryFee: 'free' }, { prizePool: 0 }],
  ])('%s reads %j as %j', (name, fields, expected) => {
    // Compares only the fields a row names; the remaining card values are left open.
    expect(values(members[name], fields)).toMatchObject(expected);
  });
});

describe('the fall-back prize rows', () => {
  // Amounts found by division are texts such as '250.0', while stored amounts stay numbers, so the
  // quotes in the expected rows are part of the check. In the TDM rows a squad pool of 600 is
  // shared by 4 players, a `perPlayerPrize` of 0 is ignored, and capacities of 0 and -4 are both
  // read as 2, which makes a team of one. An empty `rankPrizes` still wins over a stored
  // distribution.
  it.each<[MemberName, RecordMap, RecordMap | null]>([
    ['perKill', { perKill: 10, prizePool: 500 }, { 'Per Kill Reward': 10, 'Total Prize Pool': 500 }],
    [
      'clashSquad',
      { matchMode: 'Squad', prizePool: 1000 },
      { 'Winning Team': 1000, 'Booyah / Player': '250.0' },
    ],
    [
      'clashSquad',
      { matchMode: 'Duo', prizePool: 1000 },
      { 'Winning Team': 1000, 'Booyah / Player': '500.0' },
    ],
    [
      'clashSquad',
      { matchMode: 'Solo', prizePool: 999 },
      { 'Winning Team': 999, 'Booyah / Player': '999.0' },
    ],
    [
      'clashSquad',
      { matchMode: 'Squad', prizePool: 1000, booyahPrizePerPlayer: 300 },
      { 'Winning Team': 1000, 'Booyah / Player': 300 },
    ],
    ['lionWolf', { matchMode: 'Solo', prizePool: 500 }, { 'Winner Payout': 500, 'Per Player': '500.0' }],
    ['lionWolf', { matchMode: 'Duo', prizePool: 125 }, { 'Winner Payout': 125, 'Per Player': '62.5' }],
    ['survival', { prizePool: 500 }, null],
    [
      'bgmiPerKill',
      { perKillReward: 8, totalPrizePool: 900 },
      { 'Per Kill Reward': 8, 'Total Prize Pool': 900 },
    ],
    ['bgmiSurvival', { totalPrizePool: 900 }, { 'Winner Prize': 900 }],
    [
      'bgmiSurvival',
      { rankPrizes: { rank_1: 500, rank_2: 300 }, prizeDistribution: { x: 1 } },
      { 'RANK 1': 500, 'RANK 2': 300 },
    ],
    ['bgmiSurvival', { rankPrizes: {}, prizeDistribution: { x: 1 } }, {}],
    ['bgmiSurvival', { prizeDistribution: { Top: 10 } }, { Top: 10 }],
    [
      'bgmiTdm',
      { matchMode: 'Squad', prizePool: 600, perPlayerPrize: 0 },
      { 'Winning Team Prize': 600, 'Prize Per Player': '150.0' },
    ],
    [
      'bgmiTdm',
      { matchMode: 'Squad', prizePool: 400 },
      { 'Winning Team Prize': 400, 'Prize Per Player': '100.0' },
    ],
    [
      'bgmiTdm',
      { matchMode: 'Squad', prizePool: 600, perPlayerPrize: 80 },
      { 'Winning Team Prize': 600, 'Prize Per Player': 80 },
    ],
    [
      'bgmiTdm',
      { prizePool: 600, totalSlots: 0 },
      { 'Winning Team Prize': 600, 'Prize Per Player': '600.0' },
    ],
    ['bgmiTdm', { prizePool: 0, totalSlots: -4 }, { 'Winning Team Prize': 0, 'Prize Per Player': '0.0' }],
  ])('%s with %j gives %j', (name, fields, rows) => {
    expect(values(members[name], fields).breakdown).toEqual(rows);
  });

  // BGMI Survival is left out because it has a row function of its own; its stored distribution is
  // covered in the table above.
  it.each<MemberName>(['perKill', 'survival', 'clashSquad', 'lionWolf', 'bgmiPerKill', 'bgmiTdm'])(
    '%s shows a stored distribution as a copy instead',
    (name) => {
      const prizeDistribution = { 'Rank 1': 100, 'Rank 2': 50 };
      const breakdown = values(members[name], { prizeDistribution }).breakdown;
      expect(breakdown).toEqual(prizeDistribution);
      // Equal content is not enough: if the card held the record's own map, a change to the rows
      // would change the record.
      expect(breakdown).not.toBe(prizeDistribution);
    },
  );

  it('keeps the order of the rank prizes', () => {
    // Rank 2 is entered before rank 1 on purpose, so any sorting by rank or by name would show.
    const rows = values(bgmiSurvivalMember, {
      rankPrizes: { rank_2: 300, rank_1: 500, top_kill: 50 },
    }).breakdown;
    // `toEqual` ignores the order of keys, so the key list is compared instead. The fall-back to
    // an empty object is for the type, since a breakdown can be null.
    expect(Object.keys(rows ?? {})).toEqual(['RANK 2', 'RANK 1', 'TOP KILL']);
  });
});

/**
 * Either input may be undefined or null, and the tables use both.
 */
const sources = (joinRecord: RecordMap | null | undefined, registrations: unknown): CardSources => ({
  joinRecord,
  registrations,
});

/**
 * The card values and the raw map come from the same record, as `countSpots` reads both. The
 * default uid 'me' matches the entry of that name in the registrations below.
 */
function spotsOf(member: ModeMember, record: RecordMap, src: CardSources, joinedHere = false, uid = 'me') {
  const map = { id: 't1', ...record };
  return countSpots(member, readCardValues(member, map), map, src, joinedHere, uid);
}

describe('counting spots and telling whether the player joined', () => {
  // One entry with two numbers, one with an empty list and one with no list. The 'list' rule
  // counts 2 + 1 + 1 = 4, while Clash Squad counts the empty list as 0 and gets 2 + 0 + 1 = 3.
  const mixed = { a: { playerNumbers: [3, 4] }, b: { playerNumbers: [] }, me: { teamName: 'Wolves' } };

  // The last two columns are the expected spots and whether the player joined. For the 'list'
  // members a join raises a count of 0 to 1, but Clash Squad leaves it at 0. Only Clash Squad
  // takes the player's own registration as proof of a join. Status words must match in exact lower
  // case. Among the booked slots s1 to s4 count; 'Booked', a null user and a plain text do not,
  // which gives 4.
  it.each<[string, ModeMember, RecordMap, CardSources, boolean, number, boolean]>([
    ['list count over lists of numbers', perKillMember, {}, sources(null, mixed), false, 4, false],
    [
      'a registration list counts its entries',
      perKillMember,
      {},
      sources(null, [null, {}, {}]),
      false,
      2,
      false,
    ],
    [
      'no registrations yet: the record count',
      perKillMember,
      { joinedSpots: 7 },
      sources(undefined, undefined),
      false,
      7,
      false,
    ],
    [
      'joined by the join record raises 0 to 1',
      perKillMember,
      {},
      sources({ status: 'joined' }, null),
      false,
      1,
      true,
    ],
    ['joined here raises 0 to 1', bgmiTdmMember, {}, sources(undefined, undefined), true, 1, true],
    [
      'the status Joined is not joined',
      perKillMember,
      {},
      sources({ status: 'Joined' }, null),
      false,
      0,
      false,
    ],
    ['success counts as joined', survivalMember, {}, sources({ status: 'success' }, null), false, 1, true],
    ['own registration alone is not joined', lionWolfMember, {}, sources(null, mixed), false, 4, false],
    [
      'Clash Squad counts map entries, an empty list as 0',
      clashSquadMember,
      {},
      sources(null, mixed),
      false,
      3,
      true,
    ],
    [
      'Clash Squad: no entries, the record joinedSpots',
      clashSquadMember,
      { joinedSpots: 5 },
      sources(null, {}),
      false,
      5,
      false,
    ],
    [
      'Clash Squad: no entries and no joinedSpots, the booked slots',
      clashSquadMember,
      {
        slots: {
          s1: { userId: 'x' },
          s2: { isBooked: true },
          s3: { status: 'booked' },
          s4: { status: 'completed' },
          s5: { status: 'Booked' },
          s6: { userId: null },
          s7: 'booked',
        },
      },
      sources(null, null),
      false,
      4,
      false,
    ],
    [
      'Clash Squad: slots stored as a list',
      clashSquadMember,
      { slots: [null, { isBooked: true }, { userId: 'u' }] },
      sources(null, null),
      false,
      2,
      false,
    ],
    [
      'Clash Squad joined by its join record keeps 0 spots',
      clashSquadMember,
      {},
      sources({ status: 'joined' }, null),
      false,
      0,
      true,
    ],
    ['Clash Squad joined here', clashSquadMember, {}, sources(null, null), true, 0, true],
  ])('%s', (_name, member, record, src, joinedHere, joinedSpots, isJoined) => {
    expect(spotsOf(member, record, src, joinedHere)).toMatchObject({ joinedSpots, isJoined });
  });

  it('never finds a signed-out player among the Clash Squad entries', () => {
    const spots = spotsOf(clashSquadMember, {}, sources(null, { '': { uid: '' }, me: {} }), false, '');
    // Both entries still count as spots, but neither is taken as the player's own. `toEqual` also
    // pins `ownEntry`, which the table above leaves unchecked.
    expect(spots).toEqual({ joinedSpots: 2, isJoined: false, ownEntry: null });
  });
});

describe('the joined path', () => {
  // Positions come from `playerNumbers`, then `selectedSlots`, then `slots`, and the first one
  // that is a list wins, so the text '3' is passed over. Within the list 4.7 becomes 4, and 'x'
  // and '6' are dropped. An empty list stays empty, whereas no list at all gives [1]. Clash Squad
  // looks at the player's own entry first and turns to the join record for what that entry lacks.
  it.each<[string, ModeMember, RecordMap | null | undefined, RecordMap | null, string, number[]]>([
    [
      'Per Kill from the join record',
      perKillMember,
      { teamName: 'A', playerNumbers: [3, 4.7] },
      null,
      'A',
      [3, 4],
    ],
    ['Per Kill without positions or team', perKillMember, { status: 'joined' }, null, 'Solo Player', [1]],
    ['no join record at all', bgmiPerKillMember, undefined, null, 'Solo Player', [1]],
    ['Lone Wolf default', lionWolfMember, {}, null, 'Lone Wolf Player', [1]],
    ['Survival default', survivalMember, {}, null, 'Survival Player', [1]],
    ['BGMI Survival default', bgmiSurvivalMember, {}, null, 'Solo Player', [1]],
    [
      'selectedSlots when playerNumbers is absent',
      bgmiTdmMember,
      { selectedSlots: [2], slots: [9] },
      null,
      'Solo Player',
      [2],
    ],
    [
      'the first list wins over text',
      perKillMember,
      { playerNumbers: '3', slots: [5, 'x', '6'] },
      null,
      'Solo Player',
      [5],
    ],
    ['an empty list stays empty', perKillMember, { playerNumbers: [] }, null, 'Solo Player', []],
    [
      'Clash Squad: own entry first',
      clashSquadMember,
      { teamName: 'R', playerNumbers: [1] },
      { teamName: 'E', playerNumbers: [2, 3] },
      'E',
      [2, 3],
    ],
    [
      'Clash Squad: then the join record',
      clashSquadMember,
      { teamName: 'R', selectedSlots: [4] },
      { uid: 'me' },
      'R',
      [4],
    ],
    ['Clash Squad: default', clashSquadMember, null, null, 'CS Squad', [1]],
  ])('%s', (_name, member, joinRecord, ownEntry, teamName, selectedSlots) => {
    expect(joinedPath(member, joinRecord, ownEntry)).toEqual({ teamName, selectedSlots });
  });
});

describe('the card inputs', () => {
  // Runs the steps in the order they depend on each other: record, card values, spot count,
  // inputs. The drawing time is a fixed number, so no result depends on the clock.
  function inputsOf(member: ModeMember, fields: RecordMap, src: CardSources, drawnAt = 1_000_000) {
    const record = { id: 't1', ...fields };
    const v = readCardValues(member, record);
    return cardInputs(member, record, v, countSpots(member, v, record, src, false, 'me'), drawnAt);
  }

  it('counts a start-less card down to two hours past the drawing', () => {
    expect(inputsOf(perKillMember, {}, sources(null, null)).startTime).toBe(1_000_000 + 7_200_000);
    // A known start is passed on unchanged; the drawing time plays no part in it.
    const start = startAt('2030-05-01T18:30:00+05:30');
    expect(inputsOf(perKillMember, { matchStartAt: start }, sources(null, null)).startTime).toBe(start);
  });

  it('always hands the card the status upcoming', () => {
    // The record's own spelling, with its capital and spaces, must not reach the card.
    expect(inputsOf(perKillMember, { status: ' Upcoming ' }, sources(null, null)).status).toBe('upcoming');
  });

  it('prices a Free Fire Survival card from the registrations it counts', () => {
    // Eleven entries without a list of numbers count one spot each, which gives the 11 players the
    // price is worked out from.
    const registrations = Object.fromEntries(
      Array.from({ length: 11 }, (_, i) => [`u${i}`, { uid: `u${i}` }]),
    );
    const inputs = inputsOf(
      survivalMember,
      {
        entryFee: 20,
        prizePool: 999,
        dynamicPricing: true,
        prizeDistribution: { first: 50, second: 30, third: 20 },
      },
      sources(null, registrations),
    );
    // The stored pool of 999 is ignored. Eleven entries at 20 make 220, and 176 is four fifths of
    // that.
    expect(inputs).toMatchObject({ joinedSpots: 11, prizePool: 176 });
    // The stored rows act as weights of 50, 30 and 20: 176 splits into 88, 52.8 and 35.2, shown as
    // 88, 53 and 35, which still add up to 176.
    expect(inputs.prizeDistribution).toEqual({ first: 88, second: 53, third: 35 });
  });

  it('splits a BGMI Survival pool 5 to 3 over its rank prizes', () => {
    // Without `dynamicPricing` the pool of 800 and its rows go through unchanged.
    const fields = { entryFee: 20, totalPrizePool: 800, rankPrizes: { rank_1: 500, rank_2: 300 } };
    expect(inputsOf(bgmiSurvivalMember, fields, sources(null, null))).toMatchObject({
      prizePool: 800,
      prizeDistribution: { 'RANK 1': 500, 'RANK 2': 300 },
    });
    const priced = inputsOf(
      bgmiSurvivalMember,
      { ...fields, dynamicPricing: true, joinedSlots: 11 },
      sources(null, null),
    );
    // There are no registrations here, so the 11 comes from `joinedSlots` in the record. The pool
    // is again 176, and the weights 500 and 300 give five eighths (110) and three eighths (66).
    expect(priced).toMatchObject({ prizePool: 176, prizeDistribution: { 'RANK 1': 110, 'RANK 2': 66 } });
  });

  // The record asks for dynamic pricing, but the member has `pricing: false`, and the member
  // decides.
  it('leaves the pool of the other members alone', () => {
    const inputs = inputsOf(
      perKillMember,
      { prizePool: 500, dynamicPricing: true, joinedSpots: 3 },
      sources(null, null),
    );
    expect(inputs.prizePool).toBe(500);
  });
});

describe('keeping the maps of unchanged tournaments', () => {
  // One record holds a nested map and the other a list, so finding them unchanged takes a
  // comparison that goes below the top level.
  const node = {
    a: {
      category: 'per-kill',
      matchMode: 'Solo',
      name: 'A',
      matchStartAt: 1000,
      slots: { 1: { userId: 'u1' } },
    },
    b: { category: 'per-kill', matchMode: 'Solo', name: 'B', matchStartAt: 2000, tags: ['x', 'y'] },
  };

  it('hands back the earlier map of a tournament that is as it was and the new map of one that changed', () => {
    const first = listTournaments(perKillMember, node, 'Solo');
    const changed = { ...node, b: { ...node.b, joinedSpots: 4 } };
    const second = keepUnchangedMaps(first, listTournaments(perKillMember, changed, 'Solo'));
    // `toBe` checks for the very same object; `toEqual` would also accept a fresh copy and prove
    // nothing about reuse.
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(second[1]?.joinedSpots).toBe(4);
  });

  it('follows the new order and leaves out tournaments that went', () => {
    const first = listTournaments(perKillMember, node, 'Solo');
    // A start of 500 moves 'b' ahead of 'a', which starts at 1000. The map of 'a' must be found
    // again although its index changed, so matching by position would fail.
    const moved = { b: { ...node.b, matchStartAt: 500 }, a: node.a };
    const second = keepUnchangedMaps(first, listTournaments(perKillMember, moved, 'Solo'));
    expect(second.map((t) => t.id)).toEqual(['b', 'a']);
    expect(second[1]).toBe(first[0]);
    const gone = keepUnchangedMaps(first, listTournaments(perKillMember, { a: node.a }, 'Solo'));
    expect(gone).toEqual([first[0]]);
  });

  // The added key holds undefined, so comparing values alone would miss it; the keys must be
  // compared as well. NaN has to equal itself here, unlike with `===`, or a record holding it
  // would look changed on every update.
  it.each([
    ['equal nested maps and lists', { m: { l: [1, { x: 'y' }] } }, { m: { l: [1, { x: 'y' }] } }, true],
    ['a changed nested value', { m: { l: [1, { x: 'y' }] } }, { m: { l: [1, { x: 'z' }] } }, false],
    ['an added key', { a: 1 }, { a: 1, b: undefined }, false],
    ['a list against a map with the same keys', { l: ['a'] }, { l: { 0: 'a' } }, false],
    ['lists of different lengths', [1, 2], [1, 2, 3], false],
    ['a number against its text', { n: 1 }, { n: '1' }, false],
    ['null against an empty map', { v: null }, { v: {} }, false],
    ['NaN against NaN', { v: Number.NaN }, { v: Number.NaN }, true],
  ])('compares %s', (_name, a, b, same) => {
    // Checked in both directions, because a comparison that walks the keys of one side only would
    // miss a key that exists just on the other.
    expect(sameValue(a, b)).toBe(same);
    expect(sameValue(b, a)).toBe(same);
  });
});
