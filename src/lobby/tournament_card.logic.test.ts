/*
 * Checks the pure functions behind a tournament card with tables of fixed cases, and adds
 * generated inputs for the join button and the prize rows. Nothing is drawn and no clock is read:
 * statuses, times, counts and distributions go in as arguments, and the returned text, number or
 * object is compared. The generated tests run on fixed seeds, so a failing input comes up again on
 * the next run.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  cardSpots,
  formatCountdown,
  joinButton,
  prizeBreakdownRows,
  prizeRankOf,
  remainingMs,
  spotsView,
  statusTone,
  type JoinButtonInputs,
} from './tournament_card.logic';

const HOUR = 3_600_000;

// The status is looked at before the time, so "completed" with five hours left still reads MATCH
// COMPLETED. Hours don't wrap into days and may take three digits. Part seconds are cut: 3,723,999
// ms is 3723 whole seconds, shown as 01:02:03.
describe('the badge text', () => {
  it.each([
    ['completed', 'completed', 5 * HOUR, 'MATCH COMPLETED'],
    ['completed in capitals with blanks', ' COMPLETED ', 0, 'MATCH COMPLETED'],
    ['live', 'live', 5 * HOUR, '🔴 MATCH ONGOING'],
    ['Live in any case with blanks around it', '  LiVe ', 0, '🔴 MATCH ONGOING'],
    ['ongoing', 'Ongoing', 0, '🔴 MATCH ONGOING'],
    ['upcoming with nothing left', 'upcoming', 0, 'LIVE / STARTED'],
    ['upcoming 100 hours ahead', 'upcoming', 100 * HOUR, 'STARTS IN 100:00:00'],
    ['upcoming 59 minutes 5 seconds ahead', 'upcoming', 59 * 60_000 + 5000, 'STARTS IN 00:59:05'],
    ['upcoming with a part second', 'upcoming', 1 * HOUR + 2 * 60_000 + 3999, 'STARTS IN 01:02:03'],
    ['a status of its own', 'cancelled', 25 * HOUR, 'STARTS IN 25:00:00'],
  ])('reads %s as %j', (_name, status, remaining, text) => {
    expect(formatCountdown(status, remaining)).toBe(text);
  });
});

describe('the time left', () => {
  // A fixed present, handed to remainingMs, keeps the expected differences exact.
  const now = 1_750_000_000_000;

  // The tuples become objects because the title fills $left and $name from properties. A running
  // or ended match has 0 left even with its start ahead, and a NaN start gives 0 because the
  // difference isn't finite.
  it.each(
    (
      [
        ['upcoming, start ahead', 'upcoming', now + 5000, 5000],
        ['upcoming, start in the past', 'upcoming', now - 5000, 0],
        ['running', ' live ', now + 5000, 0],
        ['ended', 'completed', now + 5000, 0],
        ['a start that is no number', 'upcoming', Number.NaN, 0],
      ] as const
    ).map(([name, status, start, left]) => ({ name, status, start, left })),
  )('is $left ms for $name', ({ status, start, left }) => {
    expect(remainingMs(status, start, now)).toBe(left);
  });

  // A status that is neither running nor ended, the empty one included, falls through to waiting.
  it.each([
    ['ONGOING', 'running'],
    ['live', 'running'],
    ['completed', 'ended'],
    ['upcoming', 'waiting'],
    ['', 'waiting'],
  ] as const)('gives status %j the %s colour', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });
});

describe('the JOIN button', () => {
  // All flags off; a row below names just the flags it turns on.
  const none: JoinButtonInputs = {
    mine: false,
    completed: false,
    liveOrOngoing: false,
    started: false,
    full: false,
  };

  // Rows switch on flags that should lose as well as the one that should win, which pins the order
  // of the checks: mine, completed, running, started, full. Moving a check in joinButton changes a
  // label here.
  it.each([
    ['nothing holds', {}, 'JOIN', true],
    [
      'mine wins over everything',
      { mine: true, completed: true, started: true, full: true },
      'JOINED',
      false,
    ],
    [
      'ended before running',
      { completed: true, liveOrOngoing: true, started: true, full: true },
      'ENDED',
      false,
    ],
    ['running before started', { liveOrOngoing: true, started: true, full: true }, 'ONGOING', false],
    ['started before full', { started: true, full: true }, 'STARTED', false],
    ['full', { full: true }, 'FULL', false],
  ])('shows the right label when %s', (_name, flags, label, enabled) => {
    const button = joinButton({ ...none, ...flags });
    expect(button.label).toBe(label);
    expect(button.enabled).toBe(enabled);
  });

  // Label and enabled flag are set side by side in each branch of joinButton, so a new branch
  // could let them drift apart; this ties them together for mixed flags.
  it('is enabled exactly when it reads JOIN', () => {
    fc.assert(
      fc.property(
        fc.record({
          mine: fc.boolean(),
          completed: fc.boolean(),
          liveOrOngoing: fc.boolean(),
          started: fc.boolean(),
          full: fc.boolean(),
        }),
        (flags) => {
          const button = joinButton(flags);
          expect(button.enabled).toBe(button.label === 'JOIN');
        },
      ),
      { seed: 7 },
    );
  });
});

describe('the spots texts', () => {
  // A capacity below 1 is replaced by 2. With 50 joined of 48 the count text keeps the real 50,
  // while the progress of 50/48 is held at 1. Matching is partial, so a row lists just the fields
  // it is about.
  it.each([
    [
      'capacity 0 becomes 2',
      0,
      0,
      { countText: '0/2', spotsText: 'Only 2 Spot Left', progress: 0, full: false },
    ],
    [
      'a negative capacity becomes 2',
      -5,
      1,
      { countText: '1/2', spotsText: 'Only 1 Spot Left', full: false },
    ],
    ['joined 50 of 48', 48, 50, { countText: '50/48', spotsText: 'Match Full', progress: 1, full: true }],
    ['joined 48 of 48', 48, 48, { spotsText: 'Match Full', full: true, left: 0 }],
    ['joined 3 of 48', 48, 3, { countText: '3/48', spotsText: 'Only 45 Spot Left', full: false }],
    ['joined 1 of 2', 2, 1, { spotsText: 'Only 1 Spot Left', progress: 0.5 }],
  ])('%s', (_name, totalSlots, joined, expected) => {
    expect(spotsView(totalSlots, joined)).toMatchObject(expected);
  });
});

describe('the registrations override', () => {
  // One entry with two player numbers counts as two spots, hence joined 2 from a single player.
  const map = { u2: { uid: 'u2', playerNumbers: [1, 2] } };

  // An empty map and a missing value differ: {} is an answer and sets the count to 0, while
  // undefined, null or a list leaves the caller's count and flag. In the signed-out row an entry
  // under the empty key matches the empty uid, yet mine must stay false.
  it.each([
    [
      'a map without the player clears JOINED and gives its count',
      map,
      'u1',
      9,
      true,
      { joined: 2, mine: false },
    ],
    ['a map with the player makes it mine', map, 'u2', 0, false, { joined: 2, mine: true }],
    ['no value yet keeps the inputs', undefined, 'u1', 9, true, { joined: 9, mine: true }],
    ['a null value keeps the inputs', null, 'u1', 9, true, { joined: 9, mine: true }],
    ['a list keeps the inputs', [null, { uid: 'u1' }], 'u1', 9, false, { joined: 9, mine: false }],
    ['signed out is never mine', { '': { uid: '' }, u1: {} }, '', 0, false, { joined: 2, mine: false }],
    ['an empty map counts 0 and nobody', {}, 'u1', 9, true, { joined: 0, mine: false }],
  ])('%s', (_name, registrations, uid, joinedSpots, isJoined, expected) => {
    expect(cardSpots(registrations, uid, joinedSpots, isJoined)).toEqual(expected);
  });
});

describe('the prize breakdown', () => {
  // Ranks compare as numbers, so 2 comes before 10, where a text sort would put "Rank 10" first.
  // "Top" has no digits and ranks as 999.
  it('sorts rows by the first number in the label, no number last, and upper-cases the labels', () => {
    expect(prizeBreakdownRows({ 'Rank 10': 50, 'Rank 2': 200, Top: 10 }, 1000)).toEqual([
      { label: 'RANK 2', amountText: '200' },
      { label: 'RANK 10', amountText: '50' },
      { label: 'TOP', amountText: '10' },
    ]);
  });

  // Two ties are checked: "b 1" with "a 1st" at rank 1, and "x 999" with "y", which gets 999 for
  // want of digits. The pool of 0 has no effect, since a non-empty distribution is shown as
  // stored.
  it('keeps the stored order for equal numbers and shows amounts in their plain form', () => {
    expect(prizeBreakdownRows({ 'b 1': 50.5, 'a 1st': 50, 'x 999': '7', y: 3 }, 0)).toEqual([
      { label: 'B 1', amountText: '50.5' },
      { label: 'A 1ST', amountText: '50' },
      { label: 'X 999', amountText: '7' },
      { label: 'Y', amountText: '3' },
    ]);
  });

  it('reads the first run of digits only', () => {
    expect(prizeRankOf('Rank 12 to 20')).toBe(12);
    expect(prizeRankOf('007 Agent')).toBe(7);
    expect(prizeRankOf('Winner')).toBe(999);
  });

  // Each share is cut, not rounded: of 999, half is 499.5 and shows 499, 30% is 299.7 and shows
  // 299, 20% is 199.8 and shows 199. The rows may therefore add up to less than the pool, here
  // 997.
  it.each([
    ['no distribution, pool 999, cut not rounded', null, 999, ['499', '299', '199']],
    ['an empty distribution', {}, 1000, ['500', '300', '200']],
    ['a pool with paise', null, 99.9, ['49', '29', '19']],
    ['a pool of 10', undefined, 10, ['5', '3', '2']],
    ['a negative pool', null, -100, ['0', '0', '0']],
  ])('gives three default places for %s', (_name, distribution, pool, amounts) => {
    const rows = prizeBreakdownRows(distribution, pool);
    expect(rows.map((r) => r.label)).toEqual(['1st Place', '2nd Place', '3rd Place']);
    expect(rows.map((r) => r.amountText)).toEqual(amounts);
  });

  it('never splits more than the pool and never shows NaN', () => {
    // The doubles include NaN and the infinities, so the sum is compared for finite pools only.
    // The digits-only pattern also rules out a minus sign, a decimal point and an exponent. A
    // negative pool must give zeros, which is why the limit is never below 0.
    fc.assert(
      fc.property(fc.oneof(fc.double(), fc.integer({ min: 0, max: 10_000_000 })), (pool) => {
        const rows = prizeBreakdownRows(null, pool);
        const total = rows.reduce((sum, r) => sum + Number(r.amountText), 0);
        expect(rows.every((r) => /^\d+$/.test(r.amountText))).toBe(true);
        if (Number.isFinite(pool)) expect(total).toBeLessThanOrEqual(Math.max(pool, 0));
      }),
      { seed: 11 },
    );
  });

  it('reads arbitrary distributions without throwing or showing NaN', () => {
    // Values that are not maps, such as lists or plain text, are drawn too, as are maps with odd
    // labels and nested amounts. A throw inside the property fails the test by itself.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue())), (distribution) => {
        for (const row of prizeBreakdownRows(distribution, 100)) {
          expect(row.amountText).not.toMatch(/NaN|Infinity/);
        }
      }),
      { seed: 3 },
    );
  });
});
