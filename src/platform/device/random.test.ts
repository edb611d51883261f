/*
 * Tests the random integers with scripted bytes, so each result and each redraw can be worked out
 * by hand. The cases cover the redraw limits for one, two and four bytes, an even spread, refused
 * bounds and the default crypto source.
 */
import { describe, expect, it } from 'vitest';
import { createSecureRandom, type ByteSource } from './random';

/** Hands out the given bytes in order and records how many draws were made. */
function scriptedBytes(values: number[]): ByteSource & { draws: number } {
  // The position lives outside the function, so a redraw continues with the next scripted bytes.
  let next = 0;
  // One object is both the byte source and its counter, so a test can pass it in and read the
  // draws afterwards.
  const source = Object.assign(
    (bytes: Uint8Array) => {
      source.draws += 1;
      for (let i = 0; i < bytes.length; i += 1) {
        const value = values[next++];
        // Running out throws, so an unexpected redraw fails the test instead of looping.
        if (value === undefined) throw new Error('byte script ran out');
        bytes[i] = value;
      }
    },
    { draws: 0 },
  );
  return source;
}

describe('secure random integers', () => {
  // One byte covers bounds up to 256; 256 % 6 = 4, so 252..255 would favour 0..3.
  it.each([
    [6, [252, 7], 1, 2],
    [6, [255, 254, 253, 11], 5, 4],
    [6, [251], 5, 1],
    [100, [200, 99], 99, 2],
    [100, [199], 99, 1],
  ])('with bound %i and bytes %j gives %i after %i draws', (bound, bytes, expected, draws) => {
    // For bound 6 the limit is 252: the byte 252 is redrawn, then 7 % 6 gives 1 after two draws.
    const source = scriptedBytes(bytes);
    expect(createSecureRandom(source).nextInt(bound)).toBe(expected);
    expect(source.draws).toBe(draws);
  });

  it('uses two bytes for a bound above 256 and redraws at its boundary', () => {
    // 65536 % 1000 = 536, so 65000..65535 are redrawn.
    const source = scriptedBytes([0xfd, 0xe8, 0x01, 0x02]);
    // 0xfde8 is 65000, exactly the limit, and is redrawn; 0x0102 is 258, and 258 % 1000 stays 258.
    expect(createSecureRandom(source).nextInt(1000)).toBe(258);
    expect(source.draws).toBe(2);
  });

  it('redraws a four-byte value at the boundary and accepts the one just below it', () => {
    // 2^32 % 3e9 leaves the boundary at 3e9 = 0xb2d05e00.
    const source = scriptedBytes([0xb2, 0xd0, 0x5e, 0x00, 0xb2, 0xd0, 0x5d, 0xff]);
    expect(createSecureRandom(source).nextInt(3_000_000_000)).toBe(2_999_999_999);
    expect(source.draws).toBe(2);
  });

  it('stays within [0, bound) for every byte value', () => {
    for (const bound of [1, 2, 3, 7, 10, 255, 256]) {
      for (let byte = 0; byte < 256; byte += 1) {
        // The spare 0 serves the redraw: with bound 10 the limit is 250, so bytes 250 to 255 need
        // a second draw.
        const value = createSecureRandom(scriptedBytes([byte, 0])).nextInt(bound);
        expect(value).toBeGreaterThanOrEqual(0);
        expect(value).toBeLessThan(bound);
      }
    }
  });

  it('gives every result equally often over all accepted byte values', () => {
    const counts = new Array<number>(6).fill(0);
    // 252 is 42 * 6, so each result must come up 42 times. The scripts hold one byte, so a redraw
    // here would throw.
    for (let byte = 0; byte < 252; byte += 1) {
      const value = createSecureRandom(scriptedBytes([byte])).nextInt(6);
      counts[value] = (counts[value] ?? 0) + 1;
    }
    expect(counts).toStrictEqual([42, 42, 42, 42, 42, 42]);
  });

  it.each([0, -1, 1.5, Number.NaN, 2 ** 32 + 1])('refuses the bound %s', (bound) => {
    // The last bound in the list is one past the highest allowed, 2^32.
    expect(() => createSecureRandom(scriptedBytes([0])).nextInt(bound)).toThrow(RangeError);
  });

  it('draws from the platform crypto source by default', () => {
    const random = createSecureRandom();
    for (let i = 0; i < 50; i += 1) {
      const value = random.nextInt(10);
      expect(Number.isInteger(value) && value >= 0 && value < 10).toBe(true);
    }
  });
});
