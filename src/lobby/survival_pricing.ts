import {
  asMap,
  firstOf,
  hasKey,
  numberOf,
  parseDecimalText,
  textOf,
  valueAt,
  type RecordMap,
} from '../records/keys';
import { toPaise } from '../records/money';

/** What a Survival card shows as its pool and its prize rows; display only. */
export interface DynamicSurvivalPricing {
  readonly prizePool: number;
  /** None (or empty) lets the card fall back to its default split. */
  readonly prizeDistribution: RecordMap | null;
}

// A field this small has a fixed pool, whatever the fees add up to.
const SMALL_FIELD_MAX = 10;
const SMALL_FIELD_POOL = 3500;
const DEFAULT_CUT_PERCENT = 20;
const MAX_CUT_PERCENT = 99;

const RULE_KEYS = ['valuePerPlayer', 'platformCutPercent', 'hostCutPercent'] as const;

/** Whether the administrators turned the growing pool on for this record. */
export function isDynamicPricingOn(record: unknown): boolean {
  return valueAt(record, 'dynamicPricing') === true || RULE_KEYS.some((key) => hasKey(record, key));
}

/**
 * The pool and its split for a Survival card. With the rule off the base values pass through
 * untouched; with it on, the pool grows with the joined count (fees less the platform's cut, or
 * a value per player in a free match) and the base distribution's amounts become weights of it.
 *
 * NOTE: worked out in whole paise and integer ratios, so an exact half (173.5) always rounds away
 * from zero; a float product such as 0.3 * 15 lands just below 4.5 and would round down.
 */
export function computeDynamicSurvivalPricing(
  entryFee: number,
  basePrizePool: number,
  record: RecordMap,
  joinedCount: number,
  baseDistribution: RecordMap | null,
): DynamicSurvivalPricing {
  if (!isDynamicPricingOn(record)) return { prizePool: basePrizePool, prizeDistribution: baseDistribution };
  const joined = Number.isFinite(joinedCount) ? Math.trunc(joinedCount) : 0;
  if (joined <= SMALL_FIELD_MAX) return { prizePool: SMALL_FIELD_POOL, prizeDistribution: null };

  const isFree = valueAt(record, 'isFreeMatch') === true || entryFee === 0;
  const prizePool = isFree
    ? roundRatio(toPaise(ruleNumber(record, ['valuePerPlayer']) ?? 0) * joined, 100)
    : paidPool(toPaise(entryFee), joined, cutPercent(record));
  return { prizePool, prizeDistribution: splitPool(baseDistribution, prizePool) };
}

/**
 * A rule key as a number. The rule reads numbers only: a key holding anything else counts as
 * absent, so the next key of the chain (or the default) applies.
 */
function ruleNumber(record: RecordMap, keys: readonly string[]): number | null {
  for (const key of keys) {
    const n = numberOf(firstOf(record, [key]));
    if (n !== null) return n;
  }
  return null;
}

function cutPercent(record: RecordMap): number {
  const cut = ruleNumber(record, ['platformCutPercent', 'hostCutPercent']) ?? DEFAULT_CUT_PERCENT;
  return Math.min(Math.max(cut, 0), MAX_CUT_PERCENT);
}

/** (fee × joined) × ((100 − cut) ÷ 100) in whole rupees; the cut is taken to hundredths of a percent. */
function paidPool(feePaise: number, joined: number, cut: number): number {
  const keptHundredths = 10000 - toPaise(cut);
  // paise × joined × hundredths of a percent: 100 (paise) × 100 (percent) × 100 (hundredths).
  return roundRatio(feePaise * joined * keptHundredths, 1_000_000);
}

/** numerator ÷ denominator rounded to a whole number, halves away from zero. */
export function roundRatio(numerator: number, denominator: number): number {
  if (!Number.isFinite(numerator) || !Number.isFinite(denominator) || denominator <= 0) return 0;
  const magnitude = Math.abs(numerator);
  if (!Number.isSafeInteger(magnitude) || !Number.isSafeInteger(denominator)) {
    // Beyond exact integers the float result is as good as it gets.
    return Math.sign(numerator) * Math.round(magnitude / denominator) + 0;
  }
  const whole = Math.floor(magnitude / denominator);
  const rest = magnitude - whole * denominator;
  const rounded = rest * 2 >= denominator ? whole + 1 : whole;
  return Math.sign(numerator) * rounded + 0;
}

/** A prize amount as a weight: a number, or text that reads as a decimal; anything else is 0. */
function weightOf(amount: unknown): number {
  return numberOf(amount) ?? parseDecimalText(textOf(amount) ?? '') ?? 0;
}

/**
 * The pool shared in proportion to the base amounts. Every kept row but the last gets its rounded
 * share, limited to what is still left; the last gets the rest, never below 0 nor above the pool.
 *
 * NOTE: rounding each share on its own can give away more than the pool (2 over four equal places
 * rounds to 1 + 1 + 1); the limit keeps the rows' sum at or below the pool.
 */
function splitPool(baseDistribution: RecordMap | null, prizePool: number): RecordMap | null {
  const base = asMap(baseDistribution);
  if (base === null) return null;
  // Weights in paise keep the shares exact ratios of whole numbers.
  const kept = Object.entries(base)
    .map(([label, amount]) => [label, toPaise(weightOf(amount))] as const)
    .filter(([, weight]) => weight > 0);
  const total = kept.reduce((sum, [, weight]) => sum + weight, 0);
  if (kept.length === 0 || !(total > 0)) return null;

  let given = 0;
  const shares = kept.map(([label, weight], index): [string, number] => {
    if (index === kept.length - 1) {
      return [label, prizePool > 0 ? Math.min(Math.max(prizePool - given, 0), prizePool) : 0];
    }
    const share = Math.min(roundRatio(weight * prizePool, total), Math.max(prizePool - given, 0));
    given += share;
    return [label, share];
  });
  // fromEntries keeps a label such as "__proto__" an ordinary row.
  return Object.fromEntries(shares);
}
