import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { compareStrings } from './values';

/** Code-point order the slow, obvious way: walk both strings by code point. */
function byCodePoints(a: string, b: string): number {
  const left = [...a].map((c) => c.codePointAt(0) ?? 0);
  const right = [...b].map((c) => c.codePointAt(0) ?? 0);
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return diff < 0 ? -1 : 1;
  }
  return left.length === right.length ? 0 : left.length < right.length ? -1 : 1;
}

// Units chosen to meet every surrogate case: pairs, lone leads and trails, and the units just
// above the surrogate range that UTF-16 order would put after a pair.
const unit = fc.constantFrom(0x41, 0x42, 0xd7ff, 0xd800, 0xdbff, 0xdc00, 0xdfff, 0xe000, 0xffff);
const tricky = fc.array(unit, { maxLength: 6 }).map((units) => String.fromCharCode(...units));

describe('compareStrings', () => {
  it.each([
    ['a', 'b', -1],
    ['b', 'a', 1],
    ['abc', 'abc', 0],
    ['ab', 'abc', -1],
    ['', 'a', -1],
    // U+E000 is one UTF-16 unit above a lead surrogate but below every supplementary code point.
    ['\ue000', '\u{1f600}', -1],
    ['x\u{1f600}', 'x\ue000', 1],
    ['\u{1f600}', '\u{1f601}', -1],
    // A lone lead before a plain letter is its own code point, not half of a pair.
    ['\ud800A', '\ud800B', -1],
    ['\ud800', '\u{10000}', -1],
  ])('orders %j and %j as %i', (a, b, expected) => {
    expect(compareStrings(a, b)).toBe(expected);
  });

  it('agrees with code-point order on any strings, surrogates included', () => {
    fc.assert(
      fc.property(fc.oneof(tricky, fc.string({ unit: 'binary' })), tricky, (a, b) => {
        expect(compareStrings(a, b)).toBe(byCodePoints(a, b));
        expect(compareStrings(b + a, b + b)).toBe(byCodePoints(b + a, b + b));
      }),
      { seed: 7, numRuns: 2000 },
    );
  });
});
