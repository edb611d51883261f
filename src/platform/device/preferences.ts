/*
 * Stores strings through the Capacitor plugin and builds booleans on top of them as text.
 */
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { Preferences } from '../ports';

export function createPreferences(): Preferences {
  const getString = async (key: string) => (await CapacitorPreferences.get({ key })).value;
  const setString = (key: string, value: string) => CapacitorPreferences.set({ key, value });
  return {
    getString,
    setString,
    // Booleans are kept as the texts "true"/"false"; any other text is not a boolean.
    getBool: async (key) => {
      const value = await getString(key);
      // A missing key and a text such as "TRUE" both give null, so a caller can tell "not set"
      // from false.
      return value === 'true' ? true : value === 'false' ? false : null;
    },
    setBool: (key, value) => setString(key, value ? 'true' : 'false'),
    remove: (key) => CapacitorPreferences.remove({ key }),
  };
}
