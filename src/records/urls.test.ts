/*
 * Pins down which record values `httpsImageUrl` turns into an image address and which it answers
 * with null.
 */
import { describe, expect, it } from 'vitest';
import { httpsImageUrl } from './urls';

describe('httpsImageUrl', () => {
  // The result is the parsed address, not the input: outer spaces go, an inner one becomes %20,
  // scheme and host turn lower-case.
  it.each([
    ['https://cdn.example.com/banner.webp', 'https://cdn.example.com/banner.webp'],
    ['  https://cdn.example.com/a b.png  ', 'https://cdn.example.com/a%20b.png'],
    ['HTTPS://CDN.EXAMPLE.COM/x.jpg', 'https://cdn.example.com/x.jpg'],
  ])('uses %j as %j', (value, url) => {
    expect(httpsImageUrl(value)).toBe(url);
  });

  // The object is refused although its `url` would pass by itself.
  it.each([
    'http://cdn.example.com/banner.webp',
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
    '//cdn.example.com/x.png',
    'assets/zorva_logo.webp',
    'https://',
    '',
    '   ',
    42,
    null,
    { url: 'https://cdn.example.com/x.png' },
  ])('refuses %j as an image source', (value) => {
    expect(httpsImageUrl(value)).toBeNull();
  });
});
