/*
 * Pins which values `isValidKey` accepts as one database key: ordinary ids in several scripts,
 * lengths on both sides of the byte limit, and values it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { isValidKey } from './paths';

describe('isValidKey', () => {
  it.each(['t1', '-Mx_9Zq', 'A', 'slot_5', 'टूर्नामेंट', '_', 'a b'])('accepts the key %j', (key) => {
    expect(isValidKey(key)).toBe(true);
  });

  // The limit is 768 bytes of UTF-8, whatever the number of characters.
  it.each([
    ['x'.repeat(768), true],
    ['x'.repeat(769), false],
    ['ट'.repeat(256), true],
    ['ट'.repeat(257), false],
    ['😀'.repeat(192), true],
    ['😀'.repeat(193), false],
    ['x'.repeat(765) + 'ट', true],
    ['x'.repeat(766) + 'ट', false],
  ])('measures a long key in bytes (%#)', (key, valid) => {
    // 256 of "ट" have length 256, and 256 * 3 = 768 passes without encoding. One more gives 771,
    // so the key is encoded, measured at 771 bytes and refused.
    expect(isValidKey(key)).toBe(valid);
  });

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
