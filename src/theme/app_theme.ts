/**
 * The ten colour presets and the dark, Material-styled look each one gives the
 * whole app. Colours are CSS hex strings (#RRGGBB, or #RRGGBBAA when a preset
 * carries transparency).
 */
export interface AppTheme {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly isPremium: boolean;
  readonly background: string;
  readonly card: string;
  readonly primary: string;
  readonly accent: string;
  /** Carried by every preset; no screen paints with it today. */
  readonly highlight: string;
}

/** `0xAARRGGBB` as the designers write it, to CSS; alpha is kept only when it is not opaque. */
export function argbToCss(value: number): string {
  const alpha = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

function preset(
  id: string,
  name: string,
  description: string,
  isPremium: boolean,
  colours: { background: number; card: number; primary: number; accent: number; highlight: number },
): AppTheme {
  return Object.freeze({
    id,
    name,
    description,
    isPremium,
    background: argbToCss(colours.background),
    card: argbToCss(colours.card),
    primary: argbToCss(colours.primary),
    accent: argbToCss(colours.accent),
    highlight: argbToCss(colours.highlight),
  });
}

/** In display order; the first is the free default every fall-back returns to. */
export const appThemes: readonly AppTheme[] = Object.freeze([
  preset('midnight_blue', 'Midnight Blue', 'Your default gaming theme', false, {
    background: 0xff080b14,
    card: 0xff121827,
    primary: 0xff3987ff,
    accent: 0xff35d8ff,
    highlight: 0xff35d8ff,
  }),
  preset('royal_gold', 'Royal Gold', 'A premium royal look', true, {
    background: 0xff100d08,
    card: 0xff211a10,
    primary: 0xffffc247,
    accent: 0xffffe3a0,
    highlight: 0xffffd36b,
  }),
  preset('phantom_purple', 'Phantom Purple', 'Mystic purple energy', true, {
    background: 0xff100817,
    card: 0xff21132e,
    primary: 0xffad65ff,
    accent: 0xffe0b7ff,
    highlight: 0xffc58bff,
  }),
  preset('inferno_red', 'Inferno Red', 'An intense competitive style', true, {
    background: 0xff130808,
    card: 0xff281313,
    primary: 0xffff4545,
    accent: 0xffffa08a,
    highlight: 0xffff6565,
  }),
  preset('emerald_elite', 'Emerald Elite', 'A refined emerald finish', true, {
    background: 0xff06120f,
    card: 0xff10231d,
    primary: 0xff24c995,
    accent: 0xff9af3d0,
    highlight: 0xff53e6b5,
  }),
  preset('cyberpunk', 'Cyberpunk', 'Neon futuristic gaming', true, {
    background: 0xff090817,
    card: 0xff19142b,
    primary: 0xffff45d4,
    accent: 0xff38f6ff,
    highlight: 0xffb45cff,
  }),
  preset('arctic_frost', 'Arctic Frost', 'A crisp icy appearance', true, {
    background: 0xff07121b,
    card: 0xff122431,
    primary: 0xff64d9ff,
    accent: 0xffb8f1ff,
    highlight: 0xff91e7ff,
  }),
  preset('solar_blaze', 'Solar Blaze', 'Bright orange energy', true, {
    background: 0xff160c06,
    card: 0xff2a1910,
    primary: 0xffff852e,
    accent: 0xffffd08a,
    highlight: 0xffffa64d,
  }),
  preset('crimson_luxe', 'Crimson Luxe', 'A deep crimson premium style', true, {
    background: 0xff14070d,
    card: 0xff28111c,
    primary: 0xffe83d68,
    accent: 0xffffb2c5,
    highlight: 0xffff5c83,
  }),
  preset('obsidian_pro', 'Obsidian Pro', 'A dark, elite finish', true, {
    background: 0xff090909,
    card: 0xff1a1a1a,
    primary: 0xffb6c2d1,
    accent: 0xffffffff,
    highlight: 0xff8294aa,
  }),
]);

// Indexing a non-empty frozen literal; the assertion only satisfies noUncheckedIndexedAccess.
export const defaultTheme: AppTheme = appThemes[0] as AppTheme;

/** The first preset with this id, in list order; undefined for an unknown or removed id. */
export function themeById(id: string | null | undefined): AppTheme | undefined {
  return appThemes.find((theme) => theme.id === id);
}

// ---------------------------------------------------------------------------
// Colour arithmetic. Tonal palettes are built in CIE LCh: tone is L*, the same
// definition Material's HCT uses, which is all the seeded scheme needs.

type Rgb = [number, number, number];

function parseHex(hex: string): Rgb {
  const digits = hex.replace('#', '');
  const value = parseInt(digits.slice(0, 6), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function toHex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

function rgbText(hex: string): string {
  return parseHex(hex).join(', ');
}

/** Mixes `other` into `base` by `amount` (0..1), per channel in sRGB, as Ionic's own palette does. */
function mix(base: string, other: string, amount: number): string {
  const [r1, g1, b1] = parseHex(base);
  const [r2, g2, b2] = parseHex(other);
  return toHex([r1 + (r2 - r1) * amount, g1 + (g2 - g1) * amount, b1 + (b2 - b1) * amount]);
}

const WHITE_POINT: Rgb = [95.047, 100, 108.883];

function linearise(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function delinearise(linear: number): number {
  const c = linear <= 0.0031308 ? 12.92 * linear : 1.055 * linear ** (1 / 2.4) - 0.055;
  return c * 255;
}

function labF(t: number): number {
  return t > 216 / 24389 ? Math.cbrt(t) : (24389 / 27 / 116) * t + 16 / 116;
}

function labFInverse(f: number): number {
  return f ** 3 > 216 / 24389 ? f ** 3 : (116 * f - 16) / (24389 / 27);
}

function toLch(hex: string): { chroma: number; hue: number } {
  const [r8, g8, b8] = parseHex(hex);
  const r = linearise(r8);
  const g = linearise(g8);
  const b = linearise(b8);
  const x = (0.4124 * r + 0.3576 * g + 0.1805 * b) * 100;
  const y = (0.2126 * r + 0.7152 * g + 0.0722 * b) * 100;
  const z = (0.0193 * r + 0.1192 * g + 0.9505 * b) * 100;
  const fx = labF(x / WHITE_POINT[0]);
  const fy = labF(y / WHITE_POINT[1]);
  const fz = labF(z / WHITE_POINT[2]);
  const a = 500 * (fx - fy);
  const bb = 200 * (fy - fz);
  return { chroma: Math.hypot(a, bb), hue: ((Math.atan2(bb, a) * 180) / Math.PI + 360) % 360 };
}

function clampChannel(c: number): number {
  return Math.min(255, Math.max(0, c));
}

/** sRGB channels for an LCh colour, or null when it lies outside the sRGB gamut. */
function fromLch(tone: number, chroma: number, hue: number): Rgb | null {
  const radians = (hue * Math.PI) / 180;
  const fy = (tone + 16) / 116;
  const fx = fy + (chroma * Math.cos(radians)) / 500;
  const fz = fy - (chroma * Math.sin(radians)) / 200;
  const x = labFInverse(fx) * WHITE_POINT[0];
  const y = labFInverse(fy) * WHITE_POINT[1];
  const z = labFInverse(fz) * WHITE_POINT[2];
  const rgb: Rgb = [
    delinearise((3.2406 * x - 1.5372 * y - 0.4986 * z) / 100),
    delinearise((-0.9689 * x + 1.8758 * y + 0.0415 * z) / 100),
    delinearise((0.0557 * x - 0.204 * y + 1.057 * z) / 100),
  ];
  if (!rgb.every((c) => c >= -0.5 && c <= 255.5)) return null;
  return [clampChannel(rgb[0]), clampChannel(rgb[1]), clampChannel(rgb[2])];
}

/** One palette: a fixed hue and chroma; a tone is found by giving up chroma until it fits sRGB. */
function tonalPalette(hue: number, chroma: number): (tone: number) => string {
  return (tone) => {
    const exact = fromLch(tone, chroma, hue);
    if (exact) return toHex(exact);
    let low = 0;
    let high = chroma;
    let best: Rgb = fromLch(tone, 0, hue) ?? [0, 0, 0];
    for (let i = 0; i < 20; i += 1) {
      const mid = (low + high) / 2;
      const candidate = fromLch(tone, mid, hue);
      if (candidate) {
        best = candidate;
        low = mid;
      } else {
        high = mid;
      }
    }
    return toHex(best);
  };
}

// ---------------------------------------------------------------------------
// The app-wide look

/** The roles of a dark colour scheme seeded from `primary`, after the preset's overrides. */
export interface DarkScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
}

/**
 * Material's "tonal spot" recipe in dark brightness: a strong primary palette,
 * quieter secondary and neutral ones, tertiary turned 60 degrees. Primary,
 * secondary and surface are then replaced by the preset's own colours.
 */
export function darkScheme(theme: AppTheme): DarkScheme {
  const seed = toLch(theme.primary);
  const primaryPalette = tonalPalette(seed.hue, Math.max(seed.chroma, 36));
  const secondaryPalette = tonalPalette(seed.hue, 16);
  const tertiaryPalette = tonalPalette((seed.hue + 60) % 360, 24);
  const neutral = tonalPalette(seed.hue, 6);
  const neutralVariant = tonalPalette(seed.hue, 8);
  return {
    primary: theme.primary,
    onPrimary: primaryPalette(20),
    secondary: theme.accent,
    onSecondary: secondaryPalette(20),
    tertiary: tertiaryPalette(80),
    onTertiary: tertiaryPalette(20),
    surface: theme.card,
    onSurface: neutral(90),
    onSurfaceVariant: neutralVariant(80),
    outline: neutralVariant(60),
    outlineVariant: neutralVariant(30),
  };
}

const WHITE = '#ffffff';

function ionicColour(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgbText(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbText(contrast),
    // Ionic's convention: shade is 12% towards black, tint 10% towards white.
    [`--ion-color-${name}-shade`]: mix(base, '#000000', 0.12),
    [`--ion-color-${name}-tint`]: mix(base, WHITE, 0.1),
  };
}

/** Ionic's stepped greys, rebuilt between this theme's background and text so they carry its hue. */
function steps(background: string, text: string): Record<string, string> {
  const vars: Record<string, string> = {};
  for (let step = 50; step <= 950; step += 50) {
    vars[`--ion-background-color-step-${step}`] = mix(background, text, step / 1000);
    vars[`--ion-text-color-step-${step}`] = mix(text, background, step / 1000);
  }
  return vars;
}

/**
 * The whole app's look for a preset, as CSS declarations for the document root:
 * Ionic's custom properties plus our own `--app-*` ones for screens that paint
 * with the theme directly. Always dark.
 */
export function themeData(theme: AppTheme): Record<string, string> {
  const scheme = darkScheme(theme);
  return {
    'color-scheme': 'dark',
    '--ion-background-color': theme.background,
    '--ion-background-color-rgb': rgbText(theme.background),
    '--ion-text-color': scheme.onSurface,
    '--ion-text-color-rgb': rgbText(scheme.onSurface),
    ...steps(theme.background, scheme.onSurface),
    // Filled buttons are primary with white text and icons, whatever the preset.
    ...ionicColour('primary', scheme.primary, WHITE),
    ...ionicColour('secondary', scheme.secondary, scheme.onSecondary),
    ...ionicColour('tertiary', scheme.tertiary, scheme.onTertiary),
    '--ion-toolbar-background': theme.background,
    '--ion-toolbar-color': WHITE,
    '--ion-toolbar-border-color': 'transparent',
    '--ion-card-background': scheme.surface,
    '--ion-card-color': scheme.onSurface,
    // List rows sit on whatever surface holds them, as Material list tiles do.
    '--ion-item-background': 'transparent',
    '--ion-item-color': scheme.onSurface,
    '--ion-item-border-color': scheme.outlineVariant,
    '--ion-border-color': scheme.outlineVariant,
    '--ion-placeholder-color': scheme.onSurfaceVariant,
    '--ion-overlay-background-color': scheme.surface,
    '--ion-tab-bar-background': scheme.surface,
    '--ion-tab-bar-color': scheme.onSurfaceVariant,
    '--ion-tab-bar-color-selected': scheme.primary,
    '--app-bg': theme.background,
    '--app-card': theme.card,
    '--app-primary': theme.primary,
    '--app-accent': theme.accent,
    '--app-highlight': theme.highlight,
    '--app-on-primary': WHITE,
    '--app-on-surface': scheme.onSurface,
    '--app-on-surface-variant': scheme.onSurfaceVariant,
    '--app-outline': scheme.outline,
  };
}

/** Puts a theme's declarations on an element (the document root by default), replacing earlier values. */
export function applyThemeData(
  vars: Record<string, string>,
  element: HTMLElement = document.documentElement,
): void {
  for (const [property, value] of Object.entries(vars)) {
    element.style.setProperty(property, value);
  }
}
