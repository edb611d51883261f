/**
 * Tolerant readers over records that arrive as `unknown`. A field is read through a chain of
 * alternative keys: the first key whose value is present and not null wins, and when none does
 * the reader's default applies. None of these functions throws, and none returns NaN or Infinity.
 */

export type RecordMap = Record<string, unknown>;

/**
 * A plain string-keyed object, or null. Arrays, class instances (time stamps, dates) and
 * primitives are not maps.
 */
export function asMap(value: unknown): RecordMap | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null ? (value as RecordMap) : null;
}

export function asList(value: unknown): readonly unknown[] | null {
  return Array.isArray(value) ? value : null;
}

/**
 * A database node read as a map of its children. The Realtime Database hands back a node whose
 * keys are small integers as an array (holes as null), so an array is read as a map keyed by
 * index, with the holes left out.
 */
export function asNodeMap(value: unknown): RecordMap | null {
  const list = asList(value);
  if (list === null) return asMap(value);
  const map: RecordMap = {};
  list.forEach((child, index) => {
    if (child !== null && child !== undefined) map[String(index)] = child;
  });
  return map;
}

/** The value under `key`, own properties only, so "constructor" or "__proto__" never leak in. */
export function valueAt(map: unknown, key: string): unknown {
  const m = asMap(map);
  return m !== null && Object.hasOwn(m, key) ? m[key] : undefined;
}

/** Whether the key is there at all, whatever it holds (null included). */
export function hasKey(map: unknown, key: string): boolean {
  const m = asMap(map);
  return m !== null && Object.hasOwn(m, key);
}

/** The value of the first key whose value is present and not null; undefined when none is. */
export function firstOf(map: unknown, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = valueAt(map, key);
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

/**
 * The text form of a value: a text as it is, a number as its digits, a boolean as "true" or
 * "false". Anything else (missing, null, a map, a list, a non-finite number) has no text form.
 */
export function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number')
    return Number.isFinite(value) ? String(Object.is(value, -0) ? 0 : value) : null;
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'bigint') return String(value);
  return null;
}

const WHOLE_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Strict whole-number text: optional blanks, an optional "+" or "-", one or more decimal digits,
 * optional blanks ("42", " -7 ", "+3"). Not "4.0", "1e3", "0x10", "1,000" or "". A value beyond
 * the range of exact integers gives null rather than a rounded number.
 */
export function parseWholeText(text: string): number | null {
  const t = text.trim();
  if (!WHOLE_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n + 0 : null;
}

/**
 * Strict decimal text: optional blanks, an optional sign, digits with an optional fraction
 * ("12", "12.5", "12.", ".5") and an optional exponent ("1e3", "2.5E-2"), optional blanks.
 * Not "Infinity", "NaN", "0x10", "1,000", "₹5", "12abc" or "". Results that overflow give null.
 */
export function parseDecimalText(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n + 0 : null;
}

export interface NumberReadOptions {
  /** Also accept numeric text (strict decimal form); off by default. */
  acceptText?: boolean;
}

/** A finite number, or numeric text when allowed; null otherwise. */
export function numberOf(value: unknown, options: NumberReadOptions = {}): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : null;
  if (options.acceptText === true && typeof value === 'string') return parseDecimalText(value);
  return null;
}

/**
 * A whole number: a finite number by its integer part (a fraction is cut off), or, when allowed,
 * text in the strict whole-number form. Null otherwise.
 */
export function wholeOf(value: unknown, options: NumberReadOptions = {}): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
  if (options.acceptText === true && typeof value === 'string') return parseWholeText(value);
  return null;
}

export function readText(map: unknown, keys: readonly string[], fallback = ''): string {
  return textOf(firstOf(map, keys)) ?? fallback;
}

/** Like `readText`, but null when no key of the chain gives a text. */
export function readOptionalText(map: unknown, keys: readonly string[]): string | null {
  return textOf(firstOf(map, keys));
}

export function readNumber(
  map: unknown,
  keys: readonly string[],
  fallback = 0,
  options: NumberReadOptions = {},
): number {
  return numberOf(firstOf(map, keys), options) ?? fallback;
}

export function readWhole(
  map: unknown,
  keys: readonly string[],
  fallback = 0,
  options: NumberReadOptions = {},
): number {
  return wholeOf(firstOf(map, keys), options) ?? fallback;
}

/** Only a stored boolean counts; the text "true" is not true. */
export function readBool(map: unknown, keys: readonly string[], fallback = false): boolean {
  const value = firstOf(map, keys);
  return typeof value === 'boolean' ? value : fallback;
}
