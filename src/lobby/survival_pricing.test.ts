/*
 * Pins down how the survival prize pool is computed and split into rows. The groups follow the
 * order of the decisions: whether the dynamic rule is on, how large the pool is, then how it is
 * shared out, with the rounding rule last. Every pricing call passes the entry fee, the base pool,
 * the tournament record, the number joined and the base distribution, in that order. The cases
 * share just constant inputs, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { RecordMap } from '../records/keys';
import { computeDynamicSurvivalPricing, isDynamicPricingOn, roundRatio } from './survival_pricing';

const base = { 'Rank 1': 500, 'Rank 2': 300 };

describe('the rule switch', () => {
  // For the value and cut keys, presence alone turns the rule on, even with null inside or with
  // dynamicPricing set to false. dynamicPricing itself counts only as the boolean true, not as
  // text.
  it.each<[string, RecordMap, boolean]>([
    ['no rule key', { prizePool: 900 }, false],
    ['dynamicPricing true', { dynamicPricing: true }, true],
    ['dynamicPricing as the text "true"', { dynamicPricing: 'true' }, false],
    ['dynamicPricing false with a valuePerPlayer key', { dynamicPricing: false, valuePerPlayer: 5 }, true],
    ['a platformCutPercent key holding null', { platformCutPercent: null }, true],
    ['a hostCutPercent key', { hostCutPercent: 10 }, true],
  ])('%s → on is %s', (_name, record, on) => {
    expect(isDynamicPricingOn(record)).toBe(on);
  });

  // The counts lie on both sides of 10, the limit that matters once the rule is on, to show that
  // it has no effect while the rule is off.
  it.each([0, 5, 10, 11, 500])(
    'with the rule off the base pool and rows pass through for %i joined',
    (joined) => {
      const result = computeDynamicSurvivalPricing(20, 900, { prizePool: 900 }, joined, base);
      expect(result.prizePool).toBe(900);
      // `toBe` compares identity: the caller gets its own distribution object back, not a rebuilt
      // copy.
      expect(result.prizeDistribution).toBe(base);
    },
  );

  it('with the rule off a missing base distribution stays missing', () => {
    expect(computeDynamicSurvivalPricing(20, 900, {}, 30, null)).toEqual({
      prizePool: 900,
      prizeDistribution: null,
    });
  });
});

describe('the pool once the rule is on', () => {
  // Ten is the last count that gets the fixed pool. The fee, the base pool of 900 and the base
  // rows are all ignored here.
  it.each([0, 1, 10])('a field of %i or fewer gets the fixed pool of 3500 and no rows', (joined) => {
    expect(computeDynamicSurvivalPricing(20, 900, { dynamicPricing: true }, joined, base)).toEqual({
      prizePool: 3500,
      prizeDistribution: null,
    });
  });

  // Paid pools are fee × joined × (100 − cut) / 100. The cut is the platform's if it is a number,
  // else the host's, else 20, and it is held between 0 and 99: a cut of 150 leaves 1% of 2000,
  // which is 20. Free matches use valuePerPlayer × joined with no cut. All counts are above 10, to
  // stay clear of the fixed pool.
  it.each<[string, number, RecordMap, number, number]>([
    ['fee 20, 11 joined, no cut keys: (20 × 11) × 0.8', 20, { dynamicPricing: true }, 11, 176],
    ['a platform cut of 150 counts as 99', 100, { platformCutPercent: 150 }, 20, 20],
    ['a platform cut of −10 counts as 0', 100, { platformCutPercent: -10 }, 20, 2000],
    ['a host cut of 10 when the platform cut is absent', 100, { hostCutPercent: 10 }, 20, 1800],
    [
      'a host cut of 10 when the platform cut is null',
      100,
      { platformCutPercent: null, hostCutPercent: 10 },
      20,
      1800,
    ],
    [
      'the platform cut wins over the host cut',
      100,
      { platformCutPercent: 50, hostCutPercent: 10 },
      20,
      1000,
    ],
    ['a cut held as text reads as absent', 100, { platformCutPercent: '50', hostCutPercent: 10 }, 20, 1800],
    ['fee 3, 11 joined, cut 50: 16.5 rounds away from zero', 3, { platformCutPercent: 50 }, 11, 17],
    [
      'fee 0.58 × 25 is exactly 14.5, though floats make it 14.4999…',
      0.58,
      { platformCutPercent: 0 },
      25,
      15,
    ],
    ['a fractional cut: (12.5 × 15) × 0.925 = 173.4375', 12.5, { platformCutPercent: 7.5 }, 15, 173],
    ['isFreeMatch true ignores the fee: 5 × 12', 50, { isFreeMatch: true, valuePerPlayer: 5 }, 12, 60],
    ['a zero fee is free: 0.3 × 15 is exactly 4.5', 0, { valuePerPlayer: 0.3 }, 15, 5],
    ['a zero fee without valuePerPlayer gives 0', 0, { dynamicPricing: true }, 40, 0],
    ['isFreeMatch as text is not free', 10, { isFreeMatch: 'true', dynamicPricing: true }, 11, 88],
  ])('%s', (_name, fee, record, joined, pool) => {
    expect(computeDynamicSurvivalPricing(fee, 900, record, joined, null).prizePool).toBe(pool);
  });

  it('gives 174 for a raw pool of exactly 173.5', () => {
    // 347 × 0.5 = 173.5: half a rupee, rounded away from zero.
    expect(computeDynamicSurvivalPricing(0, 0, { valuePerPlayer: 0.5 }, 347, null).prizePool).toBe(174);
  });
});

describe('the split of the pool', () => {
  const on = { dynamicPricing: true };

  // The usable weights are 50, 30 and 20, summing to 100. Of 176, the first row gets 88, the
  // second 52.8 rounded to 53, and the last takes what is left: 176 − 141 = 35.
  it('weighs number and numeric-text amounts, drops the rest and gives the last row the remainder', () => {
    const rows = { first: 50, second: '30', third: 'lots', fourth: 20 };
    const result = computeDynamicSurvivalPricing(20, 0, on, 11, rows);
    expect(result.prizePool).toBe(176);
    expect(result.prizeDistribution).toEqual({ first: 88, second: 53, fourth: 35 });
    // `toEqual` ignores key order, yet order decides which row is last and takes the remainder, so
    // it is checked separately.
    expect(Object.keys(result.prizeDistribution ?? {})).toEqual(['first', 'second', 'fourth']);
  });

  // Half of 5 is 2.5, which rounds up to 3 and leaves 2. Half of 1 rounds up to 1 and leaves 0.
  it.each<[string, number, number[]]>([
    ['two equal weights over a pool of 5: 3 then 2', 5, [3, 2]],
    ['two equal weights over a pool of 1: 1 then 0', 1, [1, 0]],
    ['two equal weights over a pool of 0', 0, [0, 0]],
  ])('%s', (_name, pool, shares) => {
    // valuePerPlayer × joined sets the pool exactly: 11 players at pool / 11.
    const result = computeDynamicSurvivalPricing(0, 0, { valuePerPlayer: pool / 11 }, 11, { a: 1, b: 1 });
    // Confirms that dividing by 11 and multiplying back lands on the intended pool, so a wrong
    // share cannot be blamed on the setup.
    expect(result.prizePool).toBe(pool);
    expect(Object.values(result.prizeDistribution ?? {})).toEqual(shares);
  });

  // Every share is limited to what is still left. For 5 over 50 : 30 : 20, 2.5 becomes 3, 1.5
  // becomes 2, and nothing remains for the last row.
  it.each<[string, number, RecordMap, number[]]>([
    // Each of the four rounds 0.5 up to 1 on its own; only two rupees are there to give.
    ['₹2 over four equal places: 1, 1, 0, 0', 2, { a: 5, b: 5, c: 5, d: 5 }, [1, 1, 0, 0]],
    ['₹1 over three equal places: 0, 0, the rest 1', 1, { a: 1, b: 1, c: 1 }, [0, 0, 1]],
    ['₹3 over 1 : 1 : 2: 1, 1, 1', 3, { a: 1, b: 1, c: 2 }, [1, 1, 1]],
    ['₹5 over 50 : 30 : 20: 3, 2, 0', 5, { a: 50, b: 30, c: 20 }, [3, 2, 0]],
  ])('never shares out more than the pool: %s', (_name, pool, rows, shares) => {
    const result = computeDynamicSurvivalPricing(0, 0, { valuePerPlayer: pool / 11 }, 11, rows);
    expect(result.prizePool).toBe(pool);
    const given = Object.values(result.prizeDistribution ?? {});
    expect(given).toEqual(shares);
    // States the rule apart from the exact shares, so it still guards the total if an expected row
    // is edited.
    expect(given.reduce((sum: number, n) => sum + Number(n), 0)).toBeLessThanOrEqual(pool);
  });

  // None of these leaves a positive weight to divide by. The boolean true must not be read as 1,
  // or that row would take the whole pool.
  it.each<[string, RecordMap | null]>([
    ['no base distribution', null],
    ['an empty base distribution', {}],
    ['amounts that are all 0, negative, unreadable or booleans', { a: 0, b: -5, c: 'n/a', d: true }],
  ])('%s gives no rows, so the card splits the computed pool itself', (_name, rows) => {
    const result = computeDynamicSurvivalPricing(20, 0, on, 11, rows);
    expect(result).toEqual({ prizePool: 176, prizeDistribution: null });
  });

  it('keeps a label such as __proto__ as an ordinary row', () => {
    // JSON.parse creates `__proto__` as an own property, whereas an object literal would treat it
    // as the prototype. Code that copies rows by plain assignment would lose this one.
    const rows = JSON.parse('{"__proto__": 1, "b": 1}') as RecordMap;
    const result = computeDynamicSurvivalPricing(0, 0, { valuePerPlayer: 1 }, 12, rows);
    expect(Object.entries(result.prizeDistribution ?? {})).toEqual([
      ['__proto__', 6],
      ['b', 6],
    ]);
  });
});

describe('roundRatio', () => {
  // Halves round away from zero on both sides: −2.5 gives −3, where Math.round would give −2. A
  // zero denominator gives 0 instead of Infinity.
  it.each([
    [5, 2, 3],
    [-5, 2, -3],
    [7, 3, 2],
    [0, 4, 0],
    [1, 0, 0],
  ])('%i ÷ %i rounds to %i', (n, d, r) => {
    expect(roundRatio(n, d)).toBe(r);
  });
});
