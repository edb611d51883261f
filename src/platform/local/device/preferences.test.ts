/*
 * Checks the preferences over two backings: a fake of the Web Storage interface, whose raw entries
 * can be inspected, and the in-memory map used when there is no storage. The fake shows what is
 * really written, prefix and text form included, while the memory cases go through the public
 * methods alone.
 */
import { describe, expect, it } from 'vitest';
import { createLocalPreferences, type KeyValueStorage } from './preferences';

function fakeStorage(): KeyValueStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // A Map gives undefined for a missing key, but the storage interface promises null.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    key: (index) => [...items.keys()][index] ?? null,
    // Has to be a getter: the store's key scan loops up to this length, and a plain property would
    // stay at the 0 it had on creation.
    get length() {
      return items.size;
    },
  };
}

describe('local preferences', () => {
  it.each([true, false])('store the boolean %s as its text and read it back as a boolean', async (value) => {
    const storage = fakeStorage();
    const preferences = createLocalPreferences({ prefix: 'p.', storage });
    await preferences.setBool('zorva_esports_referral_used_v1', value);
    expect(storage.items.get('p.zorva_esports_referral_used_v1')).toBe(String(value));
    expect(await preferences.getBool('zorva_esports_referral_used_v1')).toBe(value);
  });

  // Only the exact texts "true" and "false" count as booleans; anything else reads as null, the
  // same as a missing key.
  it.each([
    ['absent', undefined],
    ['a word that is not a boolean', 'yes'],
    ['a boolean in capitals', 'TRUE'],
  ])('read a key holding %s as no boolean', async (_case, stored) => {
    const storage = fakeStorage();
    if (stored !== undefined) storage.items.set('p.flag', stored);
    expect(await createLocalPreferences({ prefix: 'p.', storage }).getBool('flag')).toBeNull();
  });

  it('keeps its keys behind the prefix and leaves other keys alone when cleared', async () => {
    const storage = fakeStorage();
    storage.items.set('someone.else', 'kept');
    const preferences = createLocalPreferences({ prefix: 'p.', storage });
    await preferences.setString('selected_app_theme', 'royal_gold');
    expect(preferences.keys()).toEqual(['selected_app_theme']);
    // The matching keys are collected before the first removal, so the shifting indexes of a
    // shrinking storage cannot make it skip one.
    await preferences.clear();
    expect(await preferences.getString('selected_app_theme')).toBeNull();
    expect(storage.items.get('someone.else')).toBe('kept');
  });

  it('falls back to memory under Node, where there is no localStorage', async () => {
    const preferences = createLocalPreferences();
    await preferences.setString('zorva_esports_device_id_v1', 'abc');
    await preferences.setBool('flag', true);
    expect(await preferences.getString('zorva_esports_device_id_v1')).toBe('abc');
    expect(await preferences.getBool('flag')).toBe(true);
    await preferences.remove('flag');
    expect(await preferences.getBool('flag')).toBeNull();
  });

  it('fails every call while a failure is injected, and works again once it is cleared', async () => {
    // Passing null selects the memory map directly, whereas leaving the option out would first
    // look for a browser storage.
    const preferences = createLocalPreferences({ storage: null });
    preferences.setFailure(new Error('disk full'));
    // The check runs inside an async method, so the injected error arrives as a rejection, and
    // before anything is written.
    await expect(preferences.setString('k', 'v')).rejects.toThrow('disk full');
    await expect(preferences.getString('k')).rejects.toThrow('disk full');
    preferences.setFailure(null);
    await preferences.setString('k', 'v');
    expect(await preferences.getString('k')).toBe('v');
  });
});
