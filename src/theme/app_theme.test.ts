/*
 * Checks the colour presets and the CSS declarations built from them, calling the real module
 * without mocks. The first group pins the number-to-CSS conversion, the preset list and the
 * lookup; the second follows a preset through darkScheme and themeData to the values written on an
 * element. Exact colours are compared with literals, while readability is judged by a luminance
 * formula kept here.
 */
import { describe, expect, it } from 'vitest';
import {
  appThemes,
  applyThemeData,
  argbToCss,
  darkScheme,
  defaultTheme,
  themeById,
  themeData,
} from './app_theme';

/**
 * Relative luminance, from 0 for black to 1 for white: sRGB channels are made linear, then
 * weighted with green counting most. An alpha suffix is ignored.
 */
function luminance(hex: string): number {
  const value = parseInt(hex.slice(1, 7), 16);
  const channels = [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff].map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * (channels[0] ?? 0) + 0.7152 * (channels[1] ?? 0) + 0.0722 * (channels[2] ?? 0);
}

describe('the presets', () => {
  it.each([
    [0xff080b14, '#080b14'],
    [0xffffffff, '#ffffff'],
    [0x8035d8ff, '#35d8ff80'],
    [0x00000000, '#00000000'],
  ])('writes 0x%s as %s', (value, css) => {
    // Alpha moves from the front to the end: 0x8035d8ff gives #35d8ff followed by 80. Alpha ff is
    // dropped, but 00 must be kept, or full transparency would read as opaque black.
    expect(argbToCss(value)).toBe(css);
  });

  it('lists the ten themes in order with only the first free', () => {
    expect(appThemes.map((t) => t.id)).toEqual([
      'midnight_blue',
      'royal_gold',
      'phantom_purple',
      'inferno_red',
      'emerald_elite',
      'cyberpunk',
      'arctic_frost',
      'solar_blaze',
      'crimson_luxe',
      'obsidian_pro',
    ]);
    expect(appThemes.filter((t) => !t.isPremium)).toEqual([defaultTheme]);
    expect(defaultTheme.id).toBe('midnight_blue');
  });

  it('carries the designed colours', () => {
    expect(themeById('midnight_blue')).toEqual({
      id: 'midnight_blue',
      name: 'Midnight Blue',
      description: 'Your default gaming theme',
      isPremium: false,
      background: '#080b14',
      card: '#121827',
      primary: '#3987ff',
      accent: '#35d8ff',
      highlight: '#35d8ff',
    });
    expect(themeById('obsidian_pro')).toMatchObject({
      name: 'Obsidian Pro',
      description: 'A dark, elite finish',
      background: '#090909',
      card: '#1a1a1a',
      primary: '#b6c2d1',
      accent: '#ffffff',
      highlight: '#8294aa',
    });
  });

  it('finds no preset for an unknown or missing id', () => {
    expect(themeById('neon_removed')).toBeUndefined();
    expect(themeById(null)).toBeUndefined();
  });

  it('cannot be changed at run time', () => {
    // Object.isFrozen is shallow, so the list and a preset inside it need separate checks.
    expect(Object.isFrozen(defaultTheme)).toBe(true);
    expect(Object.isFrozen(appThemes)).toBe(true);
  });
});

describe('the app-wide look', () => {
  it('paints pages, bars, cards and buttons from the preset', () => {
    const theme = themeById('royal_gold');
    if (!theme) throw new Error('missing preset');
    const vars = themeData(theme);
    expect(vars).toMatchObject({
      'color-scheme': 'dark',
      '--ion-background-color': '#100d08',
      '--ion-background-color-rgb': '16, 13, 8',
      '--ion-toolbar-background': '#100d08',
      '--ion-toolbar-color': '#ffffff',
      '--ion-card-background': '#211a10',
      '--ion-color-primary': '#ffc247',
      '--ion-color-primary-rgb': '255, 194, 71',
      '--ion-color-primary-contrast': '#ffffff',
      '--ion-color-secondary': '#ffe3a0',
      '--app-bg': '#100d08',
      '--app-card': '#211a10',
      '--app-primary': '#ffc247',
      '--app-accent': '#ffe3a0',
      '--app-highlight': '#ffd36b',
    });
  });

  it.each(appThemes.map((t) => [t.id, t] as const))(
    'gives %s only valid colours and readable text',
    (_id, theme) => {
      const vars = themeData(theme);
      for (const [property, value] of Object.entries(vars)) {
        // The property name is part of the matched text so that a failure shows which declaration
        // broke. Eight-digit hex does not match, so a preset colour with transparency would fail
        // here.
        expect(`${property}: ${value}`).toMatch(
          /: (#[0-9a-f]{6}|\d{1,3}, \d{1,3}, \d{1,3}|transparent|dark)$/,
        );
      }
      const scheme = darkScheme(theme);
      // Light text on a dark page: what dark brightness means.
      expect(luminance(scheme.onSurface)).toBeGreaterThan(0.6);
      expect(luminance(theme.background)).toBeLessThan(0.02);
    },
  );

  it('seeds the remaining roles from the primary colour', () => {
    const blue = darkScheme(defaultTheme);
    const red = darkScheme(themeById('inferno_red') ?? defaultTheme);
    // Tones and chroma limits are the same for both schemes, so only the primary's hue can make
    // these differ.
    expect(blue.tertiary).not.toBe(red.tertiary);
    expect(blue.onSurface).not.toBe(red.onSurface);
  });

  it('shades and tints the primary the way Ionic does', () => {
    const vars = themeData(defaultTheme);
    // #3987ff: 12% towards black and 10% towards white.
    expect(vars['--ion-color-primary-shade']).toBe('#3277e0');
    // Red 0x39 is 57: the shade is 57 × 0.88, rounded to 50 (0x32), and the tint is 57 + 198 ×
    // 0.1, rounded to 77 (0x4d).
    expect(vars['--ion-color-primary-tint']).toBe('#4d93ff');
  });

  it('writes every declaration onto the element', () => {
    const written = new Map<string, string>();
    const element = { style: { setProperty: (p: string, v: string) => written.set(p, v) } };
    const vars = themeData(defaultTheme);
    applyThemeData(vars, element as unknown as HTMLElement);
    expect(Object.fromEntries(written)).toEqual(vars);
  });
});
