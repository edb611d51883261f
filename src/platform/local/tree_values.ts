import { FORBIDDEN_KEY_CHARACTERS } from '../../records/paths';
import { setOwn } from '../own_property';
import { sortTreeKeys, treeNodeValue } from '../tree_node';
import { backendError } from './errors';
import { isPlainMap, ownValue, type PlainMap } from './values';

function isBadKey(key: string): boolean {
  return key === '' || FORBIDDEN_KEY_CHARACTERS.test(key);
}

function invalidKey(key: string, where: string): Error {
  return backendError(
    'invalid-argument',
    `Invalid key "${key}" in ${where}: keys must be non-empty and can't contain ".", "#", "$", "[", "]" or "/".`,
  );
}

/** Splits a tree path on "/"; empty segments are dropped, the other forbidden characters refused. */
export function splitTreePath(path: string): string[] {
  const segments = path.split('/').filter((s) => s !== '');
  for (const segment of segments) {
    if (isBadKey(segment)) throw invalidKey(segment, `path "${path}"`);
  }
  return segments;
}

/**
 * The stored form of a JSON value: arrays become maps keyed "0", "1", ... (as the database
 * keeps them), nulls and empty maps disappear. Returns null for "nothing here".
 */
export function toTreeValue(value: unknown, where: string): unknown {
  return storedForm(value, where, []);
}

// The keys from `where` down to the value at hand: the place an error names is only spelled out
// when there is an error, not for every node of a large tree.
function storedForm(value: unknown, where: string, keys: string[]): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value))
      throw backendError('invalid-argument', `Invalid number ${value} at ${placeOf(where, keys)}.`);
    return value;
  }
  const entries: Array<[string, unknown]> = Array.isArray(value)
    ? // Array.from visits the holes of a sparse array (as nothing), which map would skip.
      Array.from(value, (item: unknown, i): [string, unknown] => [String(i), item])
    : isPlainMap(value)
      ? Object.entries(value)
      : [];
  if (!Array.isArray(value) && !isPlainMap(value)) {
    throw backendError(
      'invalid-argument',
      `Unsupported value at ${placeOf(where, keys)}: only JSON values can be stored.`,
    );
  }
  const out: PlainMap = {};
  let kept = 0;
  for (const [key, item] of entries) {
    if (isBadKey(key)) throw invalidKey(key, placeOf(where, keys));
    keys.push(key);
    const stored = storedForm(item, where, keys);
    keys.pop();
    if (stored !== null) {
      setOwn(out, key, stored);
      kept += 1;
    }
  }
  return kept === 0 ? null : out;
}

function placeOf(where: string, keys: readonly string[]): string {
  return where + keys.map((key) => `/${key}`).join('');
}

/**
 * Reads a stored value the way the Firebase SDK's `val()` hands it out: children in the database's
 * key order, and a node keyed by small integers as an array (see treeNodeValue).
 */
export function fromTreeValue(stored: unknown): unknown {
  if (!isPlainMap(stored)) return stored;
  return treeNodeValue(sortTreeKeys(Object.keys(stored)), (key) => fromTreeValue(stored[key]));
}

export function getAt(root: unknown, segments: readonly string[]): unknown {
  let current = root;
  for (const segment of segments) {
    if (!isPlainMap(current)) return null;
    // Own children only: "constructor" or "__proto__" is a child like any other, usually missing.
    current = ownValue(current, segment) ?? null;
  }
  return current ?? null;
}

/**
 * Writes a stored value at a path of a tree and prunes parents left empty; returns the new root.
 * Without `owned` the tree is changed in place. With it, only the maps in `owned` are changed in
 * place; any other map on the path is copied first (and the copy added to `owned`), so a tree that
 * readers may still hold is left as it was and the new one shares every untouched branch with it.
 */
export function setAt(
  root: unknown,
  segments: readonly string[],
  stored: unknown,
  owned?: Set<PlainMap>,
): unknown {
  if (segments.length === 0) return stored;
  const [head, ...rest] = segments as [string, ...string[]];
  const node = writableNode(root, owned);
  const child = setAt(ownValue(node, head) ?? null, rest, stored, owned);
  if (child === null) {
    if (Object.hasOwn(node, head)) delete node[head];
  } else setOwn(node, head, child);
  return Object.keys(node).length === 0 ? null : node;
}

function writableNode(root: unknown, owned: Set<PlainMap> | undefined): PlainMap {
  if (!isPlainMap(root)) {
    const fresh: PlainMap = {};
    owned?.add(fresh);
    return fresh;
  }
  if (owned === undefined || owned.has(root)) return root;
  const copy: PlainMap = {};
  for (const key of Object.keys(root)) setOwn(copy, key, root[key]);
  owned.add(copy);
  return copy;
}

/**
 * Equality of two stored values (texts, numbers, booleans and maps of them). Shared branches are
 * equal at once, and maps compare key by key without ordering their keys.
 */
export function storedValuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isPlainMap(a) || !isPlainMap(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && storedValuesEqual(a[key], b[key]));
}
