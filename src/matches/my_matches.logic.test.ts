/*
 * Runs the rules that turn a player's join records and the two tournament nodes into page content,
 * with plain values and no backend or rendering. Cases about the whole page start from one
 * baseline input holding a single upcoming card, override a few fields and look at the content or
 * the cards that result. The remaining cases call one step directly: building a tournament map,
 * choosing its tab, reading positions, deriving the card view or formatting the countdown. Nothing
 * is shared between cases except constants, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { RecordMap } from '../records/keys';
import type { JoinDocument } from './matches.data';
import {
  buildTournamentMap,
  cardView,
  formatTime,
  matchesContent,
  positionsText,
  tabOf,
  type Feed,
  type MatchesInput,
  type MatchTab,
} from './my_matches.logic';

const ready = <T>(value: T): Feed<T> => ({ status: 'ready', value });
/**
 * The default data counts as joined, so a case passes its own data only when the join itself is
 * under test.
 */
const join = (id: string, data: RecordMap = { status: 'joined' }): JoinDocument => ({ id, data });

/**
 * Unchanged, this gives one card: t1 is joined, its record has no status and so reads as upcoming,
 * and that is the chosen tab. Overrides are spread last and replace a whole field, so a case that
 * sets `joins` loses the t1 join.
 */
function input(overrides: Partial<MatchesInput> = {}): MatchesInput {
  return {
    signedIn: true,
    joins: ready([join('t1')]),
    freeFire: ready({ t1: { name: 'Free Fire Cup' } }),
    bgmi: ready(null),
    tab: 'upcoming',
    ...overrides,
  };
}

/**
 * Login, loading, error and empty content all come back as an empty list here, so cases that must
 * tell those apart compare the result of `matchesContent` itself.
 */
function cards(overrides: Partial<MatchesInput> = {}): RecordMap[] {
  const content = matchesContent(input(overrides));
  return content.kind === 'cards' ? content.tournaments : [];
}

// The status is compared without regard to case but with its spaces kept, so "JOINED" counts and
// "joined " does not. A missing or numeric status does not count either.
describe('which join records count', () => {
  it.each([
    ['joined', true],
    ['JOINED', true],
    ['Success', true],
    ['completed', true],
    [' joined', false],
    ['joined ', false],
    ['cancelled', false],
    [undefined, false],
    [1, false],
  ])('status %j counts: %s', (status, counts) => {
    // For the undefined row the key is left out entirely, as in a stored record without a status.
    const data = status === undefined ? {} : { status };
    // The t1 record exists and is upcoming, so the card count depends on nothing but whether the
    // join was kept.
    expect(cards({ joins: ready([join('t1', data)]) })).toHaveLength(counts ? 1 : 0);
  });
});

describe('the content states', () => {
  // The rows follow the order of the checks: sign-in, the join query, the kept joins, the two
  // nodes, then the tab. The first row pairs a signed-out player with a failed join query to show
  // that sign-in is tested first. The row for the missing t9 record gives the reason "tab" rather
  // than "noTournaments", because the merged nodes still hold t1.
  it.each<[string, Partial<MatchesInput>, ReturnType<typeof matchesContent>]>([
    ['nobody signed in', { signedIn: false, joins: { status: 'failed' } }, { kind: 'login' }],
    ['the join query failed', { joins: { status: 'failed' } }, { kind: 'error' }],
    ['the join query has not answered', { joins: { status: 'loading' } }, { kind: 'loading' }],
    [
      'no join counts',
      { joins: ready([join('t1', { status: 'left' })]) },
      { kind: 'empty', reason: 'noJoins' },
    ],
    ['both nodes failed', { freeFire: { status: 'failed' }, bgmi: { status: 'failed' } }, { kind: 'error' }],
    [
      'both nodes pending',
      { freeFire: { status: 'loading' }, bgmi: { status: 'loading' } },
      { kind: 'loading' },
    ],
    [
      'both nodes empty',
      { freeFire: ready(null), bgmi: ready('text') },
      { kind: 'empty', reason: 'noTournaments' },
    ],
    ['no card in the tab', { tab: 'completed' }, { kind: 'empty', reason: 'tab' }],
    ['the joined record is missing', { joins: ready([join('t9')]) }, { kind: 'empty', reason: 'tab' }],
  ])('%s', (_case, overrides, expected) => {
    expect(matchesContent(input(overrides))).toEqual(expected);
  });
});

describe('merging the two nodes', () => {
  it('shows the BGMI record when both nodes hold the id, with game "BGMI"', () => {
    const [card] = cards({
      freeFire: ready({ t1: { name: 'FF', status: 'upcoming' } }),
      bgmi: ready({ t1: { title: 'BGMI', status: 'upcoming' } }),
    });
    expect(card).toMatchObject({ title: 'BGMI', game: 'BGMI', id: 't1', userJoinData: { status: 'joined' } });
    // The BGMI child replaces the Free Fire child as a whole. Were the two merged field by field,
    // the name "FF" would survive here.
    expect(card).not.toHaveProperty('name');
  });

  // One ready node is enough to draw cards: error and loading need both nodes in that same state,
  // and a node without an answer is merged as an empty one.
  it.each<[string, Partial<MatchesInput>]>([
    ['the Free Fire node failed', { freeFire: { status: 'failed' }, bgmi: ready({ t2: { title: 'B' } }) }],
    ['the BGMI node failed', { freeFire: ready({ t2: { title: 'B' } }), bgmi: { status: 'failed' } }],
    ['the BGMI node is pending', { freeFire: ready({ t2: { title: 'B' } }), bgmi: { status: 'loading' } }],
  ])("keeps the other node's cards when %s", (_case, nodes) => {
    expect(cards({ joins: ready([join('t2')]), ...nodes }).map((t) => t.title)).toEqual(['B']);
  });

  // Array children are found under their index as text, so join "0" meets the first element. Join
  // "1" finds a string instead of a record and is passed over without ending the loop.
  it('reads a node that arrives as an array by index, and skips children that are not records', () => {
    const list = cards({
      joins: ready([join('0'), join('1'), join('2')]),
      freeFire: ready([{ name: 'zero' }, 'junk', { name: 'two' }]),
    });
    expect(list.map((t) => [t.id, t.name])).toEqual([
      ['0', 'zero'],
      ['2', 'two'],
    ]);
  });

  // Cards are collected by walking the joins and looking each one up, so the key order of the
  // merged nodes has no effect.
  it('keeps the join order, whatever the node order', () => {
    const list = cards({
      joins: ready([join('a'), join('b')]),
      freeFire: ready({ b: { name: 'B' }, a: { name: 'A' } }),
    });
    expect(list.map((t) => t.name)).toEqual(['A', 'B']);
  });
});

describe('the BGMI test of a card', () => {
  // The columns are the join data, the record, the BGMI node and the expected game. The join is t1
  // throughout, so a node holding t2 proves nothing about it. A `totalPrizePool` key counts even
  // when its value is null, and " BGMI" fails because the join's game is not trimmed.
  it.each<[string, RecordMap, RecordMap, unknown, string | undefined]>([
    ['join game "bgmi"', { status: 'joined', game: 'bgmi' }, { name: 'x' }, null, 'BGMI'],
    ['the id in the BGMI node', { status: 'joined' }, { name: 'x', game: 'Free Fire' }, { t1: {} }, 'BGMI'],
    ['a totalPrizePool key', { status: 'joined' }, { name: 'x', totalPrizePool: null }, null, 'BGMI'],
    ['none: own game kept', { status: 'joined' }, { name: 'x', game: 'Free Fire' }, { t2: {} }, 'Free Fire'],
    ['none, no game', { status: 'joined', game: ' BGMI' }, { name: 'x' }, null, undefined],
  ])('%s', (_case, joinData, record, bgmiNode, game) => {
    expect(buildTournamentMap(join('t1', joinData), record, bgmiNode).game).toBe(game);
  });

  // The label written by `buildTournamentMap` is what `cardView` reads afterwards: it selects the
  // BGMI prefix, the "_" replacement and Erangel as the default map, although the record itself
  // carries no BGMI mark.
  it('gives a Free Fire record joined as BGMI the BGMI label and Erangel', () => {
    const map = buildTournamentMap(
      join('t1', { status: 'joined', game: 'bgmi' }),
      { category: 'per_kill' },
      null,
    );
    expect(cardView(map)).toMatchObject({ categoryLabel: 'BGMI PER KILL', map: 'ERANGEL' });
  });

  it('replaces a stored id with the record key', () => {
    expect(buildTournamentMap(join('t1'), { id: 'other' }, null).id).toBe('t1');
  });
});

// Null means the card appears under no tab. Spaces count here as well, so "completed " is not
// completed, while a missing status reads as upcoming.
describe('the tab test', () => {
  it.each<[unknown, MatchTab | null]>([
    [undefined, 'upcoming'],
    ['Upcoming', 'upcoming'],
    ['Live', 'ongoing'],
    ['ONGOING', 'ongoing'],
    ['completed', 'completed'],
    ['completed ', null],
    [' live', null],
    ['cancelled', null],
  ])('status %j goes to %s', (status, tab) => {
    expect(tabOf(status === undefined ? {} : { status })).toBe(tab);
  });
});

describe('positions', () => {
  // Fractions are cut, so 2.9 gives slot 2, and a null `playerNumbers` lets `slots` be read. An
  // empty list, a non-list or a list without numbers falls back to slot 1.
  it.each<[unknown, string]>([
    [{ playerNumbers: [7] }, 'Slot: #7'],
    [{ playerNumbers: [3, 4] }, 'Slots: 3, 4'],
    [{ selectedSlots: [2.9] }, 'Slot: #2'],
    [{ slots: [5, 6], playerNumbers: null }, 'Slots: 5, 6'],
    [{}, 'Slot: #1'],
    [{ playerNumbers: [] }, 'Slot: #1'],
    [{ playerNumbers: '3' }, 'Slot: #1'],
    [{ playerNumbers: ['x', { n: 1 }] }, 'Slot: #1'],
    [undefined, 'Slot: #1'],
  ])('%j reads %s', (joinData, text) => {
    expect(positionsText(joinData)).toBe(text);
  });
});

describe('the card', () => {
  // The comparison is exact, so a field added to the card view must be added here too. `perKill`
  // is null because a missing amount reads as "0", which hides it.
  it('reads a Free Fire record with its defaults', () => {
    expect(cardView({ id: 't1', userJoinData: { playerNumbers: [7] } })).toEqual({
      id: 't1',
      isBgmi: false,
      categoryLabel: 'FREE FIRE',
      mode: 'SOLO',
      badge: 'UPCOMING',
      badgeTone: 'amber',
      title: 'Tournament',
      positionsText: 'Slot: #7',
      map: 'BERMUDA',
      matchTime: 'TBA',
      entry: '₹0',
      prizePool: '₹0',
      perKill: null,
      action: 'countdown',
      startTime: null,
    });
  });

  // Where two keys could supply a value, the record holds both with different values, which pins
  // the precedence: `title` over `name`, `matchDate` over `date`, and `totalPrizePool` over
  // `prizePool`.
  it('reads a BGMI record', () => {
    const view = cardView({
      game: 'BGMI',
      category: 'tdm_squad',
      matchMode: 'squad',
      status: 'Live',
      title: 'Final',
      name: 'ignored',
      map: 'Livik',
      matchDate: '2025-03-01',
      date: 'ignored',
      entryFee: 25.5,
      totalPrizePool: 1000,
      prizePool: 5,
      perKillReward: '8',
    });
    expect(view).toMatchObject({
      categoryLabel: 'BGMI TDM SQUAD',
      mode: 'SQUAD',
      badge: 'LIVE',
      badgeTone: 'green',
      title: 'Final',
      map: 'LIVIK',
      matchTime: '2025-03-01',
      entry: '₹25.5',
      prizePool: '₹1000',
      perKill: '₹8',
      action: 'room',
    });
  });

  // Tone and action have separate fallbacks: an unknown status such as "Cancelled" takes the amber
  // tone of an upcoming match but the result action of a finished one.
  it.each<[unknown, string, string]>([
    ['ONGOING', 'green', 'room'],
    ['completed', 'blueGrey', 'result'],
    ['Cancelled', 'amber', 'result'],
    ['upcoming', 'amber', 'countdown'],
  ])('status %j: %s badge, %s action', (status, tone, action) => {
    expect(cardView({ status })).toMatchObject({ badgeTone: tone, action });
  });

  // The first key present decides, even when it holds zero: with `perKillReward` 0 and `perKill` 5
  // the amount reads "0" and is hidden. A map has no text form and ends the same way.
  it.each<[RecordMap, string | null]>([
    [{ perKill: 0 }, null],
    [{ perKill: '0' }, null],
    [{ perKill: 0.5 }, '₹0.5'],
    [{ perKillReward: 0, perKill: 5 }, null],
    [{ perKill: { x: 1 } }, null],
  ])('per kill of %j shows %s', (record, shown) => {
    expect(cardView(record).perKill).toBe(shown);
  });

  it('replaces "-" in a Free Fire category and "_" in a BGMI one', () => {
    expect(cardView({ category: 'clash-squad' }).categoryLabel).toBe('CLASH SQUAD');
    expect(cardView({ totalPrizePool: 1, category: 'per_kill' }).categoryLabel).toBe('BGMI PER KILL');
  });

  it('takes the start from matchStartAt, else the BGMI date and time texts', () => {
    expect(cardView({ matchStartAt: 1_000 }).startTime).toBe(1_000);
    // Months count from zero, so 2 is March. The expected value is built in local time because the
    // stored texts are read as local time too.
    const local = new Date(2025, 2, 1, 19, 30).getTime();
    expect(cardView({ matchDate: '2025-03-01', time: '7:30 PM' }).startTime).toBe(local);
    expect(cardView({ matchDate: '2025-03-01', time: '7:30 PM' }).matchTime).toBe('2025-03-01 7:30 PM');
  });
});

describe('the countdown text', () => {
  const now = 1_700_000_000_000;
  // A start equal to now still counts down, since only a negative remainder is waiting. Part
  // seconds are dropped, so 999 ms shows zero, and 61,000 ms is 61 seconds, shown as one minute
  // and one second. Hours run past 24 and may take three digits.
  it.each<[number | null, string]>([
    [null, 'STARTING SOON'],
    [now - 5_000, 'WAITING FOR START'],
    [now - 1, 'WAITING FOR START'],
    [now, '00:00:00'],
    [now + 999, '00:00:00'],
    [now + 61_000, '00:01:01'],
    [now + 50 * 3_600_000, '50:00:00'],
    [now + 123 * 3_600_000 + 4_000, '123:00:04'],
  ])('start %s reads %s', (start, text) => {
    expect(formatTime(start, now)).toBe(text);
  });
});

describe('hostile records', () => {
  it('reads values of the wrong types without throwing, NaN or object texts', () => {
    const weird: RecordMap = {
      status: { word: 'live' },
      title: ['x'],
      name: 42,
      category: null,
      matchMode: true,
      map: { name: 'Erangel' },
      entryFee: { amount: 5 },
      totalPrizePool: '1,000',
      perKill: Number.NaN,
      matchStartAt: 'soon',
      matchDate: 20250301,
      userJoinData: ['not', 'a', 'map'],
    };
    const view = cardView(weird);
    // The title falls back to "Tournament" and not to 42, because the unusable `title` is present
    // and stops the search before `name`. ERANGEL is the BGMI default, chosen because
    // `totalPrizePool` exists, and does not come from the name inside the `map` value.
    expect(view).toMatchObject({
      badge: 'UPCOMING',
      title: 'Tournament',
      mode: 'TRUE',
      map: 'ERANGEL',
      entry: '₹0',
      prizePool: '₹1,000',
      perKill: null,
      positionsText: 'Slot: #1',
      matchTime: '20250301',
      startTime: null,
    });
    // Searching the serialised view also covers fields not listed above, such as the category
    // label.
    expect(JSON.stringify(view)).not.toMatch(/NaN|Infinity|\[object/);
    // The tab must agree with the UPCOMING badge, or the card would sit under a tab that
    // contradicts it.
    expect(tabOf(weird)).toBe('upcoming');
  });
});
