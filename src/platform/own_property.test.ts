/*
 * Checks that setOwn stores even names Object.prototype already has as ordinary own data.
 */
import { describe, expect, it } from 'vitest';
import { setOwn } from './own_property';

type PlainMap = Record<string, unknown>;

describe('setOwn', () => {
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'name'])(
    'stores %j as an own data property and leaves the prototype alone',
    (key) => {
      const target: PlainMap = {};
      setOwn(target, key, { x: 1 });
      // Plain assignment to `__proto__` would make `{ x: 1 }` the prototype and add no key.
      expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
      expect(Object.keys(target)).toEqual([key]);
      expect(Object.getOwnPropertyDescriptor(target, key)).toEqual({
        value: { x: 1 },
        writable: true,
        enumerable: true,
        configurable: true,
      });
      // A new object would show `x` if Object.prototype itself had been written to.
      expect(({} as PlainMap)['x']).toBeUndefined();
    },
  );
});
