import { setOwn } from './own_property';

// A key the database treats as a number: an optional minus, leading zeros, at most ten more digits,
// and a value that fits in 32 bits.
const INTEGER_KEY = /^-?0*\d{1,10}$/;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

function integerKey(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= INT32_MIN && value <= INT32_MAX ? value : null;
}

/**
 * The Realtime Database's order of child keys: keys that read as 32-bit integers come first, by
 * value ("1" before "01" when the values are equal, the shorter first), then every other key by
 * string order (UTF-16 units, as JavaScript compares them).
 */
export function compareTreeKeys(a: string, b: string): number {
  if (a === b) return 0;
  const x = integerKey(a);
  const y = integerKey(b);
  if (x !== null && y !== null) return x - y || a.length - b.length;
  if (x !== null) return -1;
  if (y !== null) return 1;
  return a < b ? -1 : 1;
}

const INDEX_KEY = /^(0|[1-9][0-9]*)$/;

/**
 * A node's value from its children, given in key order, as the SDK's `val()` builds it: when every
 * key is an index (0, or digits without a leading zero) and the largest is below twice the number
 * of children, an array whose missing indexes are holes (empty slots, not nulls), so `{1: x}` and
 * `{0: a, 3: b}` are arrays too; otherwise a map whose keys are inserted in key order.
 *
 * NOTE: every child is an own property, "__proto__" included: the SDK's `val()` assigns it, which
 * sets the map's prototype instead of adding a child.
 */
export function treeNodeValue(children: ReadonlyArray<readonly [string, unknown]>): unknown {
  let max = 0;
  const allIndexes = children.every(([key]) => {
    if (!INDEX_KEY.test(key)) return false;
    max = Math.max(max, Number(key));
    return true;
  });
  if (allIndexes && children.length > 0 && max < 2 * children.length) {
    // Sized up front so the keys missing below the largest stay holes, as in the SDK.
    const array: unknown[] = new Array<unknown>(max + 1);
    for (const [key, value] of children) array[Number(key)] = value;
    return array;
  }
  const map: Record<string, unknown> = {};
  for (const [key, value] of children) setOwn(map, key, value);
  return map;
}
