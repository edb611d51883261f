/*
 * Pins the stored form that toTreeValue gives JSON input, and the path its errors name for a
 * refused value.
 */
import { describe, expect, it } from 'vitest';
import { toTreeValue } from './tree_values';

describe('toTreeValue', () => {
  it('keeps JSON values, turns arrays into index-keyed maps and drops nulls and empty maps', () => {
    // JSON.parse makes `__proto__` an own key; an object literal would treat it as the prototype.
    const odd = () => JSON.parse('{"__proto__": 1}') as Record<string, unknown>;
    const stored = toTreeValue({ a: [1, null, 'x'], b: { c: null, d: {} }, e: false, f: odd() }, '/');
    expect(stored).toEqual({ a: { 0: 1, 2: 'x' }, e: false, f: odd() });
    expect(Object.keys((stored as { f: object }).f)).toEqual(['__proto__']);
    // Dropping `c` empties `b`, which in turn empties the root, so null is left.
    expect(toTreeValue({ b: { c: null } }, '/')).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['a number that is not finite', { a: { b: Number.NaN } }, 'Invalid number NaN at /node/a/b.'],
    ['a bad key deep down', { a: { list: [{ 'x.y': 1 }] } }, 'Invalid key "x.y" in /node/a/list/0:'],
    ['a value that is not JSON', { a: new Date(0) }, 'Unsupported value at /node/a:'],
    ['a bad key at the top', { 'a#': 1 }, 'Invalid key "a#" in /node:'],
  ])('names the place of %s', (_, value, message) => {
    // A string given to toThrow need only be part of the message, so rows can stop at the colon.
    expect(() => toTreeValue(value, '/node')).toThrow(message);
  });
});
