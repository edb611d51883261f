import { Timestamp } from '../../records/timestamp';
import { setOwn } from '../own_property';
import { backendError } from './errors';

/** A geographic point, kept so the type ordering has every kind Firestore knows. */
export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

/** A reference to another document, stored by path. */
export class DocumentReferenceValue {
  constructor(readonly path: string) {}
}

export type PlainMap = Record<string, unknown>;

/** The value of an own property; inherited ones ("constructor", "__proto__") are not data. */
export function ownValue(map: PlainMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

export function isPlainMap(value: unknown): value is PlainMap {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  // Class instances, dates and arrays have another prototype and are refused, so cloneValue never
  // flattens a Timestamp into a bare map. Objects made with Object.create(null) pass.
  return proto === Object.prototype || proto === null;
}

/** Firestore's cross-type order: null < booleans < numbers < time stamps < strings < bytes < refs < geo < arrays < maps. */
export function typeOrder(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  if (value instanceof Uint8Array) return 5;
  if (value instanceof DocumentReferenceValue) return 6;
  if (value instanceof GeoPoint) return 7;
  if (Array.isArray(value)) return 8;
  // Whatever matched no test above ranks with the maps, and compareValues then compares it by its
  // own keys.
  return 9;
}

function compareNumbers(a: number, b: number): number {
  // NOTE: Firestore sorts NaN before every other number and treats NaN as equal to itself.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Strings order by UTF-8 bytes, which is code-point order, not UTF-16 unit order. */
export function compareStrings(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  if (i === n) return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
  // Units order as code points except around surrogates: compare the whole code points that
  // hold the first differing unit (a pair starts one unit earlier when that unit is its trail).
  const inPair =
    i > 0 &&
    isLeadSurrogate(a.charCodeAt(i - 1)) &&
    (isTrailSurrogate(a.charCodeAt(i)) || isTrailSurrogate(b.charCodeAt(i)));
  const at = inPair ? i - 1 : i;
  const diff = (a.codePointAt(at) ?? 0) - (b.codePointAt(at) ?? 0);
  return diff < 0 ? -1 : 1;
}

function isLeadSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isTrailSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

function compareSequences<T>(a: readonly T[], b: readonly T[], compare: (x: T, y: T) => number): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compare(a[i] as T, b[i] as T);
    if (c !== 0) return c;
  }
  // Length decides only after the shared part ties: [1, 2] against [1, 2, 0] compares 2 with 3 and
  // gives -1, while [3] still sorts after [1, 2].
  return compareNumbers(a.length, b.length);
}

export function compareValues(a: unknown, b: unknown): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta < tb ? -1 : 1;
  switch (ta) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2:
      return compareNumbers(a as number, b as number);
    case 3: {
      const c = (a as Timestamp).compareTo(b as Timestamp);
      return c < 0 ? -1 : c > 0 ? 1 : 0;
    }
    case 4:
      return compareStrings(a as string, b as string);
    case 5:
      return compareSequences([...(a as Uint8Array)], [...(b as Uint8Array)], compareNumbers);
    case 6:
      return compareSequences(
        (a as DocumentReferenceValue).path.split('/'),
        (b as DocumentReferenceValue).path.split('/'),
        compareStrings,
      );
    case 7: {
      const ga = a as GeoPoint;
      const gb = b as GeoPoint;
      // Longitude counts only when the latitudes tie, because a result of 0 falls through the ||.
      return compareNumbers(ga.latitude, gb.latitude) || compareNumbers(ga.longitude, gb.longitude);
    }
    case 8:
      return compareSequences(a as unknown[], b as unknown[], compareValues);
    default: {
      const ma = a as PlainMap;
      const mb = b as PlainMap;
      const ka = Object.keys(ma).sort(compareStrings);
      const kb = Object.keys(mb).sort(compareStrings);
      const n = Math.min(ka.length, kb.length);
      for (let i = 0; i < n; i++) {
        const keyA = ka[i] as string;
        const keyB = kb[i] as string;
        // Keys are walked in sorted order, and at each step the key is compared before its value.
        // {a: 2} sorts after {a: 1, b: 0} because 2 > 1 settles it before the sizes are looked at;
        // {a: 9} sorts before {b: 0} by key alone.
        const c = compareStrings(keyA, keyB) || compareValues(ma[keyA], mb[keyB]);
        if (c !== 0) return c;
      }
      return compareNumbers(ka.length, kb.length);
    }
  }
}

/**
 * Equality follows the sort order, so NaN equals NaN, null equals undefined, and the insertion
 * order of map keys does not matter.
 */
export function valuesEqual(a: unknown, b: unknown): boolean {
  return typeOrder(a) === typeOrder(b) && compareValues(a, b) === 0;
}

/** Copies maps, arrays and bytes; time stamps and the other value classes are immutable and shared. */
export function cloneValue<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item: unknown) => cloneValue(item)) as T;
  if (value instanceof Uint8Array) return new Uint8Array(value) as T;
  if (isPlainMap(value)) {
    const copy: PlainMap = {};
    for (const [key, item] of Object.entries(value)) setOwn(copy, key, cloneValue(item));
    return copy as T;
  }
  return value;
}

/**
 * Checks a value the app wants to store and returns the stored form (a Date becomes a
 * Timestamp, the way the SDK converts it). `keepSentinel` decides what happens to a sentinel,
 * `checkName` checks each map key (given with its field path).
 */
export function toStoredValue(
  value: unknown,
  field: string,
  keepSentinel: (value: unknown) => boolean,
  checkName: (key: string, field: string) => void = () => {},
): unknown {
  if (keepSentinel(value)) return value;
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value instanceof Timestamp || value instanceof GeoPoint || value instanceof DocumentReferenceValue)
    return value;
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (Array.isArray(value)) {
    return value.map((item: unknown, i) => {
      if (Array.isArray(item)) throw invalidData('Nested arrays are not supported', `${field}.${i}`);
      return toStoredValue(item, `${field}.${i}`, () => false, checkName);
    });
  }
  if (isPlainMap(value)) {
    const out: PlainMap = {};
    for (const [key, item] of Object.entries(value)) {
      const path = field ? `${field}.${key}` : key;
      checkName(key, path);
      setOwn(out, key, toStoredValue(item, path, keepSentinel, checkName));
    }
    return out;
  }
  throw invalidData(`Unsupported field value: ${describe(value)}`, field);
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  // The fallback name covers objects whose prototype chain has no constructor.
  if (typeof value === 'object' && value !== null)
    return `a custom ${value.constructor?.name ?? 'object'} object`;
  return typeof value;
}

export function invalidData(reason: string, field: string): Error {
  return backendError(
    'invalid-argument',
    `Invalid data. ${reason}${field ? ` (found in field ${field})` : ''}`,
  );
}
