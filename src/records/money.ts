import { parseDecimalText, parseWholeText } from './keys';

/**
 * Money is added and compared in whole paise. Rupee amounts arrive as decimals (16.7, 16.65), and
 * their float sums fall short (16.7 + 16.65 + 16.65 is 49.99999999999999, below 50).
 */

/**
 * The largest amount whole paise hold exactly in a number (2^53 - 1). Past it, neighbouring
 * amounts share one number, so sums drift and texts show digits nobody stored: such amounts
 * are invalid wherever money is read.
 */
export const MAX_PAISE = Number.MAX_SAFE_INTEGER;

/** Half away from zero: 2.5 gives 3 and -2.5 gives -3 (Math.round would give -2). */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return 0;
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r + 0;
}

function rupeesOf(value: unknown, acceptText: boolean): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (acceptText && typeof value === 'string') return parseDecimalText(value);
  return null;
}

/**
 * A rupee amount (a number, or numeric text in the strict decimal form) as whole paise, an exact
 * half going away from zero. Anything else, any non-finite value and any amount beyond
 * `MAX_PAISE` is 0.
 */
export function toPaise(value: unknown): number {
  const rupees = rupeesOf(value, true);
  if (rupees === null) return 0;
  const paise = rupeesToPaiseExact(rupees);
  return Number.isSafeInteger(paise) ? paise : 0;
}

export interface PaiseReadOptions {
  /** Also accept numeric text ("25", "12.50"); off by default. */
  acceptText?: boolean;
}

/**
 * A whole-paise amount from a request or a record, or null when the value is not one: not a
 * number (nor numeric text when allowed), more than two decimals (1.005 is no amount of paise),
 * or beyond `MAX_PAISE`. Callables take money only through this (or `wholeRupeesToPaise`), so an
 * amount they cannot hold exactly is refused instead of rounded.
 */
export function exactPaise(value: unknown, options: PaiseReadOptions = {}): number | null {
  const rupees = rupeesOf(value, options.acceptText === true);
  if (rupees === null) return null;
  const m = /^-?(\d+)(?:\.(\d{1,2}))?$/.exec(String(rupees));
  if (m === null) return null;
  const paise = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  if (!Number.isSafeInteger(paise)) return null;
  return rupees < 0 ? -paise : paise;
}

/**
 * Whole rupees as paise, or null: a number without a fraction, or when allowed text in the strict
 * whole-number form ("25", not "25.50" or "1e3"), and no more than `MAX_PAISE`. For entry fees
 * and package amounts, which are whole rupees by definition.
 */
export function wholeRupeesToPaise(value: unknown, options: PaiseReadOptions = {}): number | null {
  const rupees =
    typeof value === 'number'
      ? value
      : options.acceptText === true && typeof value === 'string'
        ? parseWholeText(value)
        : null;
  if (rupees === null || !Number.isInteger(rupees)) return null;
  const paise = rupees * 100 + 0;
  return Number.isSafeInteger(paise) ? paise : null;
}

// NOTE: rounds on the decimal digits the number prints as, not on rupees * 100: 1.005 * 100 is
// 100.49999999999999 in floating point, yet 1.005 rupees is 101 paise by half-away rounding.
function rupeesToPaiseExact(rupees: number): number {
  const sign = rupees < 0 ? -1 : 1;
  const text = String(Math.abs(rupees));
  const m = /^(\d+)(?:\.(\d+))?$/.exec(text);
  if (m === null || (m[1] ?? '').length > 15) return roundHalfAwayFromZero(rupees * 100);
  const whole = Number(m[1]);
  const fraction = (m[2] ?? '').padEnd(3, '0');
  let paise = whole * 100 + Number(fraction.slice(0, 2));
  if (Number(fraction.charAt(2)) >= 5) paise += 1;
  return sign * paise + 0;
}

/**
 * The sum of rupee amounts in paise; each value is read as `toPaise` reads it. A sum beyond
 * `MAX_PAISE` cannot be held exactly and is 0, like an amount that large on its own.
 */
export function sumPaise(...values: unknown[]): number {
  const sum = values.reduce<number>((total, value) => total + toPaise(value), 0);
  return Number.isSafeInteger(sum) ? sum : 0;
}

export function paiseToRupees(paise: number): number {
  return Number.isFinite(paise) ? paise / 100 : 0;
}

/**
 * Cuts shares so their running total never passes the pool: shares are kept in order, a negative
 * share counts as 0, and the share that would overshoot gets what is left. Whole units in, whole
 * units out (paise or whole rupees alike).
 */
export function fitSharesToPool(shares: readonly number[], pool: number): number[] {
  let left = Number.isFinite(pool) ? Math.max(Math.trunc(pool), 0) : 0;
  return shares.map((share) => {
    const wanted = Number.isFinite(share) ? Math.max(Math.trunc(share), 0) : 0;
    const given = Math.min(wanted, left);
    left -= given;
    return given;
  });
}

/**
 * The display forms of money:
 * - "whole": whole rupees, an exact half away from zero, no groups (149.50 gives ₹150; ₹50000);
 * - "twoDecimals": exactly two decimals, no groups (₹0.00, ₹1250.50);
 * - "westernGroups": whole rupees with "," every three digits (₹1,234,567);
 * - "indianGroups": whole rupees in lakh and crore groups (₹12,34,567).
 */
export type RupeeForm = 'whole' | 'twoDecimals' | 'westernGroups' | 'indianGroups';

export function formatRupees(paise: number, form: RupeeForm = 'whole'): string {
  const rounded = Number.isFinite(paise) ? roundHalfAwayFromZero(paise) : 0;
  // NOTE: past MAX_PAISE the digits would be rounding artefacts (or an exponent form).
  const p = Number.isSafeInteger(rounded) ? rounded : 0;
  const negative = p < 0;
  const abs = Math.abs(p);
  const sign = negative ? '-' : '';
  if (form === 'twoDecimals') {
    const rupees = Math.floor(abs / 100);
    const rest = String(abs % 100).padStart(2, '0');
    return `₹${sign}${rupees}.${rest}`;
  }
  const whole = Math.floor(abs / 100) + (abs % 100 >= 50 ? 1 : 0);
  const digits = String(whole);
  const wholeSign = whole === 0 ? '' : sign;
  if (form === 'westernGroups') return `₹${wholeSign}${groupWestern(digits)}`;
  if (form === 'indianGroups') return `₹${wholeSign}${groupIndian(digits)}`;
  return `₹${wholeSign}${digits}`;
}

function groupWestern(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  return `${head.replace(/\B(?=(\d{2})+(?!\d))/g, ',')},${digits.slice(-3)}`;
}

/**
 * A number as the platform the records were designed on prints a decimal: whole values keep a
 * ".0" (250 gives "250.0"), others print shortest (12.5 gives "12.5"). Amounts worked out by a
 * division show this way. Non-finite values print as "0.0" rather than "NaN" or "Infinity".
 */
export function dartDoubleText(n: number): string {
  if (!isPrintableRupees(n)) return '0.0';
  const v = n + 0;
  if (Number.isInteger(v)) return `${v}.0`;
  return String(v);
}

/** The largest whole rupee amount whose paise hold exactly. */
export const MAX_RUPEES = Math.floor(MAX_PAISE / 100);

/** Whole rupees read from a record, or 0 when the paise of the amount cannot be held exactly. */
export function boundedRupees(rupees: number): number {
  return Number.isFinite(rupees) && Math.abs(rupees) <= MAX_RUPEES ? rupees + 0 : 0;
}

// Rupee amounts whose paise hold exactly print as plain digits; larger ones would print an
// exponent form ("1e+21") or digits made up by rounding, so they print as nothing (0).
// Amounts this small print in exponent form too ("1e-7"), and are no amount of paise either.

function isPrintableRupees(n: number): boolean {
  return Number.isFinite(n) && Math.abs(n) <= MAX_RUPEES && !/e/i.test(String(n));
}

/**
 * A stored number in its plain text form: whole values without a decimal point (50), others in
 * their shortest decimal form (50.5). Non-finite values print as "0".
 */
export function numberText(n: number): string {
  return isPrintableRupees(n) ? String(n + 0) : '0';
}
