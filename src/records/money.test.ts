/*
 * Checks money arithmetic done in whole paise, 100 to the rupee. The lenient reader turns what it
 * cannot read into 0, while the strict readers answer null, so callers can tell a bad amount from
 * a real zero. Sums, pool shares and display texts follow, each with its rounding and its limits.
 * The property tests run on a fixed seed, so a failure comes back with the same cases.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  dartDoubleText,
  exactPaise,
  fitSharesToPool,
  MAX_PAISE,
  formatRupees,
  numberText,
  paiseToRupees,
  roundHalfAwayFromZero,
  sumPaise,
  toPaise,
  wholeRupeesToPaise,
} from './money';

describe('toPaise', () => {
  // In floating point 1.005 * 100 is 100.49999999999999, so rounding the plain product would give
  // 100; the row demands 101. Halves go away from zero on both sides: -0.125 rupees is -12.5 paise
  // and must give -13, where Math.round gives -12.
  it.each([
    [50, 5000],
    [16.7, 1670],
    [1.005, 101],
    [0.125, 13],
    [-0.125, -13],
    [-40, -4000],
    [0.1, 10],
    ['75', 7500],
    [' 12.5 ', 1250],
    ['abc', 0],
    ['1,000', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [true, 0],
    [null, 0],
    [{ amount: 5 }, 0],
    [1e-7, 0],
  ])('reads %j rupees as %j paise', (value, paise) => {
    expect(toPaise(value)).toBe(paise);
  });

  it.each([
    ['2^53 paise', 2 ** 53 / 100],
    ['1e21 rupees', 1e21],
    ['-1e300 rupees', -1e300],
    ['the text 1e21', '1e21'],
  ])('reads %s, beyond what whole paise hold exactly, as invalid (0)', (_case, value) => {
    expect(toPaise(value)).toBe(0);
  });

  it('still reads an amount just inside that range', () => {
    // Doubles of this size lie 1/64 of a rupee apart, so the stored value is really ...409.90625
    // and a plain multiplication by 100 would round to ...991. Getting ...990 takes the decimal
    // digits of the number.
    expect(toPaise(90_071_992_547_409.9)).toBe(9_007_199_254_740_990);
    expect(MAX_PAISE).toBe(9_007_199_254_740_991);
  });
});

describe('exactPaise', () => {
  // A fraction of a paisa is refused, not rounded: 1.005 rupees is 100.5 paise and gives null,
  // where toPaise gives 101. Text counts only when the option allows it.
  it.each<[unknown, boolean, number | null]>([
    [25, false, 2500],
    [12.5, false, 1250],
    [0.07, false, 7],
    [-3.25, false, -325],
    [0, false, 0],
    [1.005, false, null],
    [1e-7, false, null],
    ['25', false, null],
    ['25', true, 2500],
    [' 12.50 ', true, 1250],
    ['1e3', true, 100000],
    ['25.505', true, null],
    [true, true, null],
    [null, true, null],
    [Number.NaN, false, null],
    [90_071_992_547_409.9, false, 9_007_199_254_740_990],
    [2 ** 53 / 100, false, null],
    [1e21, false, null],
    [-1e21, false, null],
  ])('reads %j (text accepted: %s) as %j', (value, acceptText, paise) => {
    expect(exactPaise(value, { acceptText })).toBe(paise);
  });

  // Stricter than exactPaise about text: "25.50" is a whole number of paise and "1e3" a whole
  // number of rupees, yet both give null. The last row is whole rupees, but 9,007,199,254,741,000
  // paise exceed MAX_PAISE.
  it.each<[unknown, number | null]>([
    [25, 2500],
    ['25', 2500],
    [' 40 ', 4000],
    [0, 0],
    [-5, -500],
    [25.5, null],
    ['25.50', null],
    ['1e3', null],
    [true, null],
    [1e21, null],
    [90_071_992_547_410, null],
  ])('takes %j as whole rupees: %j', (value, paise) => {
    expect(wholeRupeesToPaise(value, { acceptText: true })).toBe(paise);
  });
});

describe('sums in paise', () => {
  it('adds 16.7 + 16.65 + 16.65 to exactly 50 rupees, which a float sum misses', () => {
    // Proves that the example really goes wrong in floats; in paise it is 1670 + 1665 + 1665 =
    // 5000.
    expect(16.7 + 16.65 + 16.65).toBeLessThan(50);
    expect(sumPaise(16.7, 16.65, 16.65)).toBe(toPaise(50));
  });

  it('passes a balance of exactly 50 for a fee of 25 times two, and not 49.99', () => {
    expect(sumPaise(20, 10, 20) >= toPaise(25) * 2).toBe(true);
    expect(sumPaise(20, 9.99, 20) >= toPaise(25) * 2).toBe(false);
  });

  it('adds 0.1 + 0.2 + 0 to 30 paise', () => {
    expect(sumPaise(0.1, 0.2, 0)).toBe(30);
    expect(paiseToRupees(30)).toBe(0.3);
  });

  it('counts values it cannot read as 0', () => {
    expect(sumPaise(10, 'x', null, undefined)).toBe(1000);
  });

  it('reads a sum past what paise hold exactly as invalid (0), not as a rounded figure', () => {
    // Each half fits on its own, at 4,503,599,627,370,500 paise, but two of them pass MAX_PAISE by
    // 9, so only the total is out of range.
    const half = Math.floor(MAX_PAISE / 100 / 2) + 1;
    expect(sumPaise(half, half)).toBe(0);
    expect(sumPaise(half, 1)).toBe(half * 100 + 100);
  });
});

describe('roundHalfAwayFromZero', () => {
  // Math.round would give -2 for -2.5 and negative zero for -0.4; toBe tells -0 from 0, so the
  // result must be a plain 0.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-0.4, 0],
    [Number.NaN, 0],
  ])('rounds %s to %s', (x, r) => {
    expect(roundHalfAwayFromZero(x)).toBe(r);
  });
});

describe('fitSharesToPool', () => {
  // Shares are served in list order, so a shortage falls on the later ones: of 100, the first 60
  // is paid in full and the second gets the remaining 40. A negative share counts as 0 and does
  // not enlarge the pool for the others.
  it.each([
    [[1, 1, 1, 0], 2, [1, 1, 0, 0]],
    [[50, 30, 20], 100, [50, 30, 20]],
    [[60, 60], 100, [60, 40]],
    [[-5, 10], 8, [0, 8]],
    [[10], -3, [0]],
    [[Number.NaN, 4], 10, [0, 4]],
  ])('cuts the shares %j to the pool %s as %j', (shares, pool, fitted) => {
    expect(fitSharesToPool(shares, pool)).toEqual(fitted);
  });

  it('never hands out more than the pool', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: -1000, max: 100_000 })), fc.nat(1_000_000), (shares, pool) => {
        const fitted = fitSharesToPool(shares, pool);
        expect(fitted.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(pool);
        // The cap is 0 for a negative share, so fitting may raise it to 0 but may never raise a
        // positive one.
        fitted.forEach((share, i) => expect(share).toBeLessThanOrEqual(Math.max(shares[i] ?? 0, 0)));
      }),
      { seed: 42 },
    );
  });
});

describe('formatRupees', () => {
  // The whole form rounds halves away from zero: 14950 paise are 149.5 rupees and show as 150,
  // while -30 paise show as 0 without a minus sign. Indian grouping takes the last three digits,
  // then pairs. Amounts beyond exact integers show as zero.
  it.each([
    [14950, 'whole', '₹150'],
    [14949, 'whole', '₹149'],
    [0, 'whole', '₹0'],
    [5_000_000, 'whole', '₹50000'],
    [-30, 'whole', '₹0'],
    [-150, 'whole', '₹-2'],
    [0, 'twoDecimals', '₹0.00'],
    [125050, 'twoDecimals', '₹1250.50'],
    [30, 'twoDecimals', '₹0.30'],
    [15250, 'twoDecimals', '₹152.50'],
    [-4000, 'twoDecimals', '₹-40.00'],
    [123_456_700, 'westernGroups', '₹1,234,567'],
    [99_900, 'westernGroups', '₹999'],
    [150_000, 'westernGroups', '₹1,500'],
    [123_456_700, 'indianGroups', '₹12,34,567'],
    [1_000_000_000, 'indianGroups', '₹1,00,00,000'],
    [99_900, 'indianGroups', '₹999'],
    [Number.NaN, 'twoDecimals', '₹0.00'],
    [Number.POSITIVE_INFINITY, 'whole', '₹0'],
    [1e23, 'whole', '₹0'],
    [2 ** 60, 'indianGroups', '₹0'],
    [MAX_PAISE, 'twoDecimals', '₹90071992547409.91'],
  ] as const)('shows %s paise in the %s form as %j', (paise, form, text) => {
    expect(formatRupees(paise, form)).toBe(text);
  });

  it('uses whole rupees when no form is given', () => {
    expect(formatRupees(10000)).toBe('₹100');
  });
});

describe('number texts', () => {
  // 1e20 prints as 0.0 although JavaScript would write out its digits, and 1e-7 does so instead of
  // appearing with an exponent.
  it.each([
    [250, '250.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-0, '0.0'],
    [-3, '-3.0'],
    [1e13, '10000000000000.0'],
    [1e20, '0.0'],
    [1e21, '0.0'],
    [1e-7, '0.0'],
    [Number.NaN, '0.0'],
    [Number.NEGATIVE_INFINITY, '0.0'],
  ])('prints %s as a decimal: %j', (n, text) => {
    expect(dartDoubleText(n)).toBe(text);
  });

  it.each([
    [50, '50'],
    [50.5, '50.5'],
    [-0, '0'],
    [Number.NaN, '0'],
    [1e21, '0'],
    [2 ** 60, '0'],
  ])('prints the stored number %s plainly as %j', (n, text) => {
    expect(numberText(n)).toBe(text);
  });
});

describe('money on arbitrary values', () => {
  it('never throws and never shows NaN or Infinity', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.anything(), fc.double()), (value) => {
        const paise = toPaise(value);
        expect(Number.isSafeInteger(paise)).toBe(true);
        // Raw numbers, NaN and the infinities among them, go straight to the formatters, since
        // paise is already a safe integer and would never test them. Other values are replaced by
        // their paise.
        const n = typeof value === 'number' ? value : paise;
        for (const text of [
          formatRupees(paise, 'whole'),
          formatRupees(n, 'twoDecimals'),
          formatRupees(paise, 'indianGroups'),
          dartDoubleText(n),
          numberText(n),
        ]) {
          expect(text).not.toMatch(/NaN|Infinity/);
        }
      }),
      { seed: 42 },
    );
  });
});
