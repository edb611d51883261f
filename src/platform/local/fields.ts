import type { Timestamp } from '../../records/timestamp';
import { setOwn } from '../own_property';
import type { DocumentData } from '../ports';
import { isReservedName, splitFieldPath } from './paths';
import { DELETE_FIELD, SERVER_TIMESTAMP, isSentinel } from './sentinels';
import { cloneValue, invalidData, isPlainMap, ownValue, toStoredValue, type PlainMap } from './values';

/** Reads a dotted field path; undefined when any step is missing. */
export function getField(data: DocumentData | null | undefined, field: string): unknown {
  let current: unknown = data;
  for (const part of splitFieldPath(field)) {
    if (!isPlainMap(current) || !Object.hasOwn(current, part)) return undefined;
    current = current[part];
  }
  return current;
}

function resolveServerTimes(value: unknown, now: Timestamp): unknown {
  if (value === SERVER_TIMESTAMP) return now;
  if (isPlainMap(value)) {
    const out: PlainMap = {};
    for (const [key, item] of Object.entries(value)) setOwn(out, key, resolveServerTimes(item, now));
    return out;
  }
  return value;
}

// NOTE: the SDK refuses these names before it sends a write, "__proto__" among them, so no stored
// document holds one. Queries may still name them.
function refuseReservedName(name: string, field: string): void {
  if (isReservedName(name)) throw invalidData('Document fields cannot begin and end with "__"', field);
}

function checked(value: unknown, field: string, allowDelete: boolean): unknown {
  return toStoredValue(
    value,
    field,
    (v) => {
      if (v === DELETE_FIELD && !allowDelete) {
        throw invalidData('deleteField() can only be used with update() and set() with {merge: true}', field);
      }
      return isSentinel(v);
    },
    refuseReservedName,
  );
}

/** `set` without merge: the document becomes exactly the data. */
export function applyReplace(data: DocumentData, now: Timestamp): DocumentData {
  const stored = checked(data, '', false) as PlainMap;
  return resolveServerTimes(stored, now) as DocumentData;
}

/** `set` with merge: maps merge deeply, everything else (arrays included) is replaced. */
export function applyMerge(before: DocumentData | null, data: DocumentData, now: Timestamp): DocumentData {
  const stored = checked(data, '', true) as PlainMap;
  return mergeInto(cloneValue(before ?? {}), stored, now);
}

function mergeInto(target: PlainMap, patch: PlainMap, now: Timestamp): PlainMap {
  for (const [key, value] of Object.entries(patch)) {
    if (value === DELETE_FIELD) {
      delete target[key];
    } else if (isPlainMap(value) && Object.keys(value).length > 0) {
      const existing = ownValue(target, key);
      setOwn(target, key, mergeInto(isPlainMap(existing) ? existing : {}, value, now));
    } else {
      // An empty map is written as an empty map, as the SDK adds it to the field mask itself.
      setOwn(target, key, resolveServerTimes(value, now));
    }
  }
  return target;
}

/** `update`: each key is a dotted field path whose value replaces what is there. */
export function applyUpdate(before: DocumentData, data: DocumentData, now: Timestamp): DocumentData {
  const result = cloneValue(before);
  for (const [field, raw] of Object.entries(data)) {
    const parts = splitFieldPath(field);
    for (const part of parts) refuseReservedName(part, field);
    if (raw !== DELETE_FIELD) {
      const value = resolveServerTimes(checked(raw, field, false), now);
      setPath(result, parts, value);
    } else {
      deletePath(result, parts);
    }
  }
  return result;
}

// NOTE: both walks step through own properties only, so no field path ("constructor.prototype.x")
// reaches Object.prototype, even in a write the policy goes on to refuse.
function setPath(target: PlainMap, parts: string[], value: unknown): void {
  let current = target;
  for (const part of parts.slice(0, -1)) {
    let next = ownValue(current, part);
    if (!isPlainMap(next)) {
      next = {};
      setOwn(current, part, next);
    }
    current = next as PlainMap;
  }
  setOwn(current, parts[parts.length - 1] as string, value);
}

function deletePath(target: PlainMap, parts: string[]): void {
  let current: unknown = target;
  for (const part of parts.slice(0, -1)) {
    if (!isPlainMap(current)) return;
    current = ownValue(current, part);
  }
  const last = parts[parts.length - 1] as string;
  if (isPlainMap(current) && Object.hasOwn(current, last)) delete current[last];
}

/** Top-level keys whose values differ between two versions of a document (rules' `affectedKeys()`). */
export function affectedKeys(
  before: DocumentData | null,
  after: DocumentData | null,
  equal: (a: unknown, b: unknown) => boolean,
): Set<string> {
  const keys = new Set<string>();
  const b = before ?? {};
  const a = after ?? {};
  for (const key of new Set([...Object.keys(b), ...Object.keys(a)])) {
    const inBefore = Object.prototype.hasOwnProperty.call(b, key);
    const inAfter = Object.prototype.hasOwnProperty.call(a, key);
    if (inBefore !== inAfter || !equal(b[key], a[key])) keys.add(key);
  }
  return keys;
}
