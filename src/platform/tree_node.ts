import { setOwn } from './own_property';

// A key the database treats as a number: an optional minus, leading zeros, at most ten more digits,
// and a value that fits in 32 bits.
const INTEGER_KEY = /^-?0*\d{1,10}$/;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

function integerKey(key: string): number | null {
  // Most keys start with neither a digit nor a minus: they are told apart without the expression.
  const first = key.charCodeAt(0);
  if (first !== 45 && (first < 48 || first > 57)) return null;
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= INT32_MIN && value <= INT32_MAX ? value : null;
}

/**
 * Sorts keys in the Realtime Database's order of children: keys that read as 32-bit integers come
 * first, by value ("1" before "01" when the values are equal, the shorter first), then every other
 * key by string order (UTF-16 units, as JavaScript compares them).
 */
export function sortTreeKeys(keys: readonly string[]): string[] {
  const integers: Array<{ key: string; value: number }> = [];
  const others: string[] = [];
  for (const key of keys) {
    const value = integerKey(key);
    if (value === null) others.push(key);
    else integers.push({ key, value });
  }
  // The default sort compares UTF-16 units, as the SDK's string comparison does.
  others.sort();
  if (integers.length === 0) return others;
  integers.sort((a, b) => a.value - b.value || a.key.length - b.key.length);
  return [...integers.map((entry) => entry.key), ...others];
}

const INDEX_KEY = /^(0|[1-9][0-9]*)$/;

/**
 * A node's value from its children, given by their keys in key order and a reader of each child's
 * value, as the SDK's `val()` builds it: when every key is an index (0, or digits without a leading
 * zero) and the largest is below twice the number of children, an array whose missing indexes are
 * holes (empty slots, not nulls), so `{1: x}` and `{0: a, 3: b}` are arrays too; otherwise a map
 * whose keys are inserted in key order.
 *
 * NOTE: every child is an own property, "__proto__" included: the SDK's `val()` assigns it, which
 * sets the map's prototype instead of adding a child.
 */
export function treeNodeValue(keys: readonly string[], childValue: (key: string) => unknown): unknown {
  let max = 0;
  const allIndexes = keys.every((key) => {
    if (!INDEX_KEY.test(key)) return false;
    max = Math.max(max, Number(key));
    return true;
  });
  if (allIndexes && keys.length > 0 && max < 2 * keys.length) {
    // Sized up front so the keys missing below the largest stay holes, as in the SDK.
    const array: unknown[] = new Array<unknown>(max + 1);
    for (const key of keys) array[Number(key)] = childValue(key);
    return array;
  }
  const map: Record<string, unknown> = {};
  for (const key of keys) setOwn(map, key, childValue(key));
  return map;
}
