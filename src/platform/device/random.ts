import type { SecureRandom } from '../ports';

/** Fills the array with random bytes. */
export type ByteSource = (bytes: Uint8Array) => void;

const cryptoBytes: ByteSource = (bytes) => {
  crypto.getRandomValues(bytes);
};

const MAX_BOUND = 2 ** 32;

/**
 * Uniform integers from a byte source. Draws the fewest whole bytes that cover
 * the bound and redraws any value at or above the largest multiple of the bound,
 * so taking the remainder favours no result (plain `% bound` would).
 */
export function createSecureRandom(source: ByteSource = cryptoBytes): SecureRandom {
  return {
    nextInt(bound: number): number {
      if (!Number.isInteger(bound) || bound < 1 || bound > MAX_BOUND) {
        throw new RangeError(`bound must be an integer in [1, 2^32], got ${bound}`);
      }
      let byteCount = 1;
      while (256 ** byteCount < bound) byteCount += 1;
      const range = 256 ** byteCount;
      const limit = range - (range % bound);
      const bytes = new Uint8Array(byteCount);
      for (;;) {
        source(bytes);
        const value = bytes.reduce((acc, byte) => acc * 256 + byte, 0);
        if (value < limit) return value % bound;
      }
    },
  };
}
