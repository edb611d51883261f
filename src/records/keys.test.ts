/*
 * Exercises the readers from the bottom up: the shape tests, then the lookup along a chain of
 * keys, then the conversions to text, number and boolean, and finally the readers that join a
 * lookup with a conversion. The tables pin each conversion on its own, so the joined cases only
 * have to show which key wins and when the default steps in. The closing properties send generated
 * values along the same path with a fixed seed, so a run repeats its inputs.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Timestamp } from './timestamp';
import {
  asMap,
  asNodeMap,
  firstOf,
  hasKey,
  numberOf,
  parseDecimalText,
  parseWholeText,
  readBool,
  readNumber,
  readOptionalText,
  readText,
  readWhole,
  textOf,
  valueAt,
  wholeOf,
} from './keys';

describe('asMap', () => {
  // Only null against not null is compared here; that the same object comes back is pinned by the
  // pass-through case of asNodeMap.
  it.each([
    ['a plain object', { a: 1 }, true],
    ['an object without prototype', Object.create(null) as object, true],
    ['an array', [1, 2], false],
    ['null', null, false],
    ['a text', 'abc', false],
    ['a number', 5, false],
    ['a time stamp', new Timestamp(1, 0), false],
    ['a Date', new Date(0), false],
  ])('accepts only plain string-keyed objects: %s', (_name, value, isMap) => {
    expect(asMap(value) !== null).toBe(isMap);
  });
});

describe('asNodeMap', () => {
  it('reads an integer-keyed node that arrived as an array by index, skipping holes', () => {
    // Children keep their original index as a text key: dropping the holes at 0 and 2 must not
    // renumber 1 and 3.
    expect(asNodeMap([null, { a: 1 }, undefined, 'x'])).toEqual({ '1': { a: 1 }, '3': 'x' });
  });

  it('passes a map through and gives null for anything else', () => {
    const map = { k: 1 };
    // toBe checks identity: a map comes back itself, not copied, so writing to the result would
    // write to the input. An array gives a fresh map instead.
    expect(asNodeMap(map)).toBe(map);
    expect(asNodeMap('text')).toBeNull();
  });
});

describe('key chains', () => {
  const record = { a: null, b: 0, c: 'third', d: false };

  it('takes the first key whose value is present and not null', () => {
    // "missing" gives undefined and "a" gives null, so both are passed over. The 0 under "b" wins
    // although it is falsy; a truthiness test in firstOf would wrongly move on to "third".
    expect(firstOf(record, ['missing', 'a', 'b', 'c'])).toBe(0);
    expect(firstOf(record, ['missing', 'a'])).toBeUndefined();
  });

  it('lets a present but unusable value win the chain, then falls back to the default', () => {
    // The chain stops at "fee", because 'abc' is not null. numberOf then turns that text into null
    // and the default 7 applies; the 5 under "price" is not looked at.
    expect(readNumber({ fee: 'abc', price: 5 }, ['fee', 'price'], 7)).toBe(7);
  });

  it('never reads inherited properties', () => {
    // An empty object inherits "constructor" from Object.prototype, so a plain index would return
    // a function here. The own-property test in valueAt prevents that.
    expect(valueAt({}, 'constructor')).toBeUndefined();
    expect(firstOf({}, ['toString', 'hasOwnProperty'])).toBeUndefined();
    expect(hasKey({}, 'constructor')).toBe(false);
  });

  it('tells a key holding null apart from a missing key only in hasKey', () => {
    expect(hasKey({ totalPrizePool: null }, 'totalPrizePool')).toBe(true);
    expect(firstOf({ totalPrizePool: null }, ['totalPrizePool'])).toBeUndefined();
  });

  it('reads nothing from a value that is not a map', () => {
    // The array does own a key "0", but asMap refuses arrays. A caller with an integer-keyed node
    // has to pass it through asNodeMap first.
    expect(readText([1, 2], ['0'], 'dflt')).toBe('dflt');
    expect(readNumber(null, ['x'], 3)).toBe(3);
  });
});

describe('textOf', () => {
  // The empty text is a text form, not a missing one, so readText returns '' for a stored '' and
  // does not use its fallback.
  it.each([
    ['abc', 'abc'],
    ['', ''],
    [42, '42'],
    [12.5, '12.5'],
    [-0, '0'],
    [true, 'true'],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [{ a: 1 }, null],
    [[1], null],
    [null, null],
    [undefined, null],
  ])('gives %j the text form %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it('reads a number stored where a text is expected as its digits', () => {
    expect(readText({ name: 2025 }, ['name'])).toBe('2025');
    expect(readOptionalText({}, ['name'])).toBeNull();
  });
});

describe('strict number parsing', () => {
  // The "-0" row needs the "+ 0" in parseWholeText: toBe tells -0 from 0. The last row matches the
  // digit pattern but becomes 1e20, which is no safe integer, so it gives null.
  it.each([
    ['42', 42],
    [' -7 ', -7],
    ['+3', 3],
    ['007', 7],
    ['-0', 0],
    ['4.0', null],
    ['1e3', null],
    ['0x10', null],
    ['1,000', null],
    ['', null],
    ['  ', null],
    ['12abc', null],
    ['99999999999999999999', null],
  ])('parses the whole-number text %j as %j', (text, n) => {
    expect(parseWholeText(text)).toBe(n);
  });

  // "1e999" passes the pattern and overflows to Infinity in Number, so the finite check after the
  // conversion is what makes it null.
  it.each([
    ['12', 12],
    ['12.5', 12.5],
    [' 12. ', 12],
    ['.5', 0.5],
    ['-2.5E-1', -0.25],
    ['1e3', 1000],
    ['Infinity', null],
    ['NaN', null],
    ['1e999', null],
    ['0x10', null],
    ['₹5', null],
    ['1,000.50', null],
    ['.', null],
    ['', null],
  ])('parses the decimal text %j as %j', (text, n) => {
    expect(parseDecimalText(text)).toBe(n);
  });

  it('accepts text in number readers only when asked', () => {
    expect(numberOf('12.5')).toBeNull();
    expect(numberOf('12.5', { acceptText: true })).toBe(12.5);
    expect(readNumber({ amount: '75' }, ['amount'], 0, { acceptText: true })).toBe(75);
    expect(readNumber({ amount: '75' }, ['amount'])).toBe(0);
  });

  // Math.trunc cuts towards zero, so -30.9 gives -30 where Math.floor would give -31. The cut
  // applies to stored numbers only: the text "40.5" fails the whole-number pattern and gives null.
  it.each([
    [30.9, 30],
    [-30.9, -30],
    ['40', 40],
    ['40.5', null],
    [Number.NaN, null],
  ])('reads %j as the whole number %j (fractions cut off)', (value, n) => {
    expect(wholeOf(value, { acceptText: true })).toBe(n);
  });

  it('reads whole numbers through a chain with a default', () => {
    expect(readWhole({ entryFee: 25.7 }, ['entryFee', 'fee'])).toBe(25);
    expect(readWhole({ fee: '15' }, ['entryFee', 'fee'], 0, { acceptText: true })).toBe(15);
    expect(readWhole({ fee: 'abc' }, ['entryFee', 'fee'], 0, { acceptText: true })).toBe(0);
  });
});

describe('readBool', () => {
  it.each([
    [{ on: true }, true],
    [{ on: false }, false],
    [{ on: 'true' }, false],
    [{ on: 1 }, false],
    [{}, false],
  ])('counts only a stored boolean: %j', (record, expected) => {
    expect(readBool(record, ['on'])).toBe(expected);
  });

  it('keeps its default when the value is not a boolean', () => {
    expect(readBool({ on: 'yes' }, ['on'], true)).toBe(true);
  });
});

describe('readers on arbitrary records', () => {
  // The awkward names are deliberate members of the chain: "0" is an array index, while
  // "constructor" and "__proto__" exist on ordinary objects by inheritance.
  const keys = ['a', 'b', '0', 'constructor', '__proto__'];

  it('never throw and never produce NaN or Infinity', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.anything()), fc.constantFrom(...keys), (value, key) => {
        // A computed key makes an own property even for "__proto__", whereas the plain literal
        // form would set the prototype and leave nothing to read.
        const record = { [key]: value };
        // The bare value tests inputs that may not be maps at all; the record guarantees that the
        // value sits under a key of the chain.
        for (const input of [value, record]) {
          // The results of these three calls are ignored, since the only demand on them is that
          // they do not throw.
          asMap(input);
          asNodeMap(input);
          firstOf(input, keys);
          const text = readText(input, keys);
          expect(typeof text).toBe('string');
          expect(Number.isFinite(readNumber(input, keys, 0, { acceptText: true }))).toBe(true);
          expect(Number.isFinite(readWhole(input, keys, 0, { acceptText: true }))).toBe(true);
          expect(typeof readBool(input, keys)).toBe('boolean');
        }
      }),
      { seed: 42 },
    );
  });

  it('parse any text to a finite number or null', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        for (const n of [parseWholeText(text), parseDecimalText(text)]) {
          if (n !== null) expect(Number.isFinite(n)).toBe(true);
        }
      }),
      { seed: 42 },
    );
  });
});
