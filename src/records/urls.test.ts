/*
 * Checks which record values may become media addresses, by running tables of raw values through
 * the functions of `urls`. An https address comes back in its parsed form, while a packaged path
 * under assets/ gets the base address put in front. Refused values must give null rather than
 * throw, since callers fall back on null.
 */
import { describe, expect, it } from 'vitest';
import { httpsImageUrl, packagedAssetPath, recordMediaSrc } from './urls';

describe('httpsImageUrl', () => {
  // Expected values are the URL parser's `href`, not the input: outer spaces go, an inner space
  // becomes %20, and scheme and host turn lower-case.
  it.each([
    ['https://cdn.example.com/banner.webp', 'https://cdn.example.com/banner.webp'],
    ['  https://cdn.example.com/a b.png  ', 'https://cdn.example.com/a%20b.png'],
    ['HTTPS://CDN.EXAMPLE.COM/x.jpg', 'https://cdn.example.com/x.jpg'],
  ])('uses %j as %j', (value, url) => {
    expect(httpsImageUrl(value)).toBe(url);
  });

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

describe('recordMediaSrc', () => {
  it.each([
    ['https://cdn.example.com/banner.webp', 'https://cdn.example.com/banner.webp'],
    ['assets/perkill.webp', '/app/assets/perkill.webp'],
    [' assets/tournaments/ff_survival.webp ', '/app/assets/tournaments/ff_survival.webp'],
    ['assets/clips/season_trailer.webm', '/app/assets/clips/season_trailer.webm'],
  ])('loads %j from %j', (value, src) => {
    // The base is passed explicitly so the result does not depend on the build's BASE_URL.
    expect(recordMediaSrc(value, '/app/')).toBe(src);
  });

  it.each([
    // What a browser would read as an address on another host.
    '\\\\evil.example/x.jpg',
    '/\\\\evil.example/x.jpg',
    '/\\evil.example/x.jpg',
    '/\t/evil.example/x.jpg',
    '/\n/evil.example/x.jpg',
    'assets/\t/evil.example/x.jpg',
    '//evil.example/x.jpg',
    // Not a plain relative path under assets/.
    '/assets/perkill.webp',
    './assets/perkill.webp',
    'assets/../index.html',
    'assets/./perkill.webp',
    'assets/.hidden.webp',
    'assets/',
    'assets',
    'assets//perkill.webp',
    'assets/a b.webp',
    'assets/x.webp?v=1',
    'assets/%2e%2e/index.html',
    'assetsx/perkill.webp',
    'images/perkill.webp',
    'http://cdn.example.com/banner.webp',
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
    '',
    null,
    7,
  ])('falls back for %j', (value) => {
    expect(recordMediaSrc(value, '/app/')).toBeNull();
  });

  it('puts a packaged asset below the base address, with or without its closing slash', () => {
    // "/" already ends in a slash and is not doubled; "/zorva" gains one.
    expect(recordMediaSrc('assets/bgmi.webp', '/')).toBe('/assets/bgmi.webp');
    expect(recordMediaSrc('assets/bgmi.webp', '/zorva')).toBe('/zorva/assets/bgmi.webp');
    expect(packagedAssetPath('assets/bgmi.webp')).toBe('assets/bgmi.webp');
  });
});
