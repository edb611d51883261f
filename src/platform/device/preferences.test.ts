/*
 * Tests the preferences adapter against a Map that takes the place of the Capacitor plugin. Tests
 * reach into the Map directly, either to see the exact text written or to plant text the adapter
 * would not write.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const stored = new Map<string, string>();

// Vitest hoists this call to the top of the module. The factory touches the Map only inside its
// methods, which run later.
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    // A Map gives undefined for a missing key; the null keeps the toBeNull checks below
    // meaningful.
    get: async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      stored.set(key, value);
    },
    remove: async ({ key }: { key: string }) => {
      stored.delete(key);
    },
  },
}));

const { createPreferences } = await import('./preferences');

describe('preferences', () => {
  // The Map is shared by all tests here, so leftovers would leak from one to the next.
  beforeEach(() => stored.clear());

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('store the boolean %s as the text "%s" and read it back', async (value, text) => {
    const preferences = createPreferences();
    await preferences.setBool('notify', value);
    expect(stored.get('notify')).toBe(text);
    expect(await preferences.getBool('notify')).toBe(value);
  });

  it.each(['TRUE', '1', 'yes', '', 'false '])('read the stored text %j as no boolean', async (text) => {
    stored.set('notify', text);
    expect(await createPreferences().getBool('notify')).toBeNull();
  });

  it('read a missing key as null, for strings and booleans alike', async () => {
    const preferences = createPreferences();
    expect(await preferences.getString('absent')).toBeNull();
    expect(await preferences.getBool('absent')).toBeNull();
  });

  it('forget a removed key', async () => {
    const preferences = createPreferences();
    await preferences.setString('lang', 'hi');
    expect(await preferences.getString('lang')).toBe('hi');
    await preferences.remove('lang');
    expect(await preferences.getString('lang')).toBeNull();
  });
});
