/*
 * Checks that base64 encoding and decoding undo each other and that file names lose folders,
 * leading dots and special characters.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, safeFileName } from './base64';

describe('base64 for plugin file contents', () => {
  it('round-trips every byte value, also past one encoding chunk', () => {
    // The length is 65539 bytes: two full chunks of 32768 and a last one of three, so a fault at a
    // chunk border would show.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 3 }, (_, i) => i % 256);
    expect(base64ToBytes(bytesToBase64(bytes))).toStrictEqual(bytes);
  });

  it('encodes as standard base64', () => {
    expect(bytesToBase64(new TextEncoder().encode('Zorva'))).toBe('Wm9ydmE=');
  });
});

describe('file names written to app directories', () => {
  it.each([
    ['receipt.png', 'receipt.png'],
    ['../../secrets.txt', 'secrets.txt'],
    ['folder\\inner\\shot.jpg', 'shot.jpg'],
    ['.hidden', 'hidden'],
    ['a:b*c?.png', 'a_b_c_.png'],
    ['', 'fallback.png'],
    ['..', 'fallback.png'],
  ])('turn %j into %j', (name, expected) => {
    expect(safeFileName(name, 'fallback.png')).toBe(expected);
  });
});
