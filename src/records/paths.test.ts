/*
 * Pins which values may stand as a single key of a database path, with one table of accepted and
 * one of refused values.
 */
import { describe, expect, it } from 'vitest';
import { isValidKey } from './paths';

describe('isValidKey', () => {
  it.each(['t1', '-Mx_9Zq', 'A', 'slot_5', 'टूर्नामेंट', '_', 'a b'])('accepts the key %j', (key) => {
    expect(isValidKey(key)).toBe(true);
  });

  // The long key is one byte over the limit of 768. Length is counted in UTF-8 bytes, so non-ASCII
  // keys reach it with fewer characters.
  it.each([
    ['', 'empty'],
    ['a.b', 'a dot'],
    ['a#b', 'a hash'],
    ['$x', 'a dollar'],
    ['a[0]', 'brackets'],
    ['../wallet', 'a climb to another node'],
    ['a/b', 'a slash'],
    ['a\nb', 'a line break'],
    ['a\u0000', 'a NUL'],
    ['a\u007f', 'a DEL'],
    ['__name__', 'a reserved document id'],
    ['x'.repeat(769), 'too long'],
    [42, 'a number'],
    [null, 'null'],
  ] as Array<[unknown, string]>)('refuses %j (%s)', (key) => {
    expect(isValidKey(key)).toBe(false);
  });
});
