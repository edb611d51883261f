import type { Preferences } from '../../ports';

/** The part of the Web Storage interface the preferences need. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

export interface LocalPreferences extends Preferences {
  /** Makes every later call fail with this error (null heals), to test a broken store. */
  setFailure(error: Error | null): void;
  /** Makes only writes and removals fail with this error (null heals); reads still answer. */
  setWriteFailure(error: Error | null): void;
  /** Delays every removal by this many milliseconds (0 for none), as a slow disk does. */
  setRemoveLatency(ms: number): void;
  /** Removes every key this store owns. */
  clear(): Promise<void>;
  /** The keys this store holds, without the prefix. */
  keys(): string[];
}

export const DEFAULT_PREFERENCES_PREFIX = 'zorva.preferences.';

/**
 * The device's key-value preferences over `localStorage`, each key behind a prefix so
 * the app's keys never meet another page's. Booleans are stored as "true"/"false", as the
 * native store keeps them. Under Node, or where `localStorage` is refused, a map stands in.
 */
export function createLocalPreferences(
  options: { prefix?: string; storage?: KeyValueStorage | null } = {},
): LocalPreferences {
  const prefix = options.prefix ?? DEFAULT_PREFERENCES_PREFIX;
  const storage = options.storage === undefined ? browserStorage() : options.storage;
  const memory = new Map<string, string>();
  let failure: Error | null = null;
  let writeFailure: Error | null = null;
  let removeLatencyMs = 0;

  const check = () => {
    if (failure) throw failure;
  };
  const checkWrite = () => {
    check();
    if (writeFailure) throw writeFailure;
  };
  const read = (key: string): string | null =>
    storage ? storage.getItem(prefix + key) : (memory.get(key) ?? null);
  const write = (key: string, value: string) => {
    if (storage) storage.setItem(prefix + key, value);
    else memory.set(key, value);
  };
  const keys = (): string[] => {
    if (!storage) return [...memory.keys()];
    const found: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null && key.startsWith(prefix)) found.push(key.slice(prefix.length));
    }
    return found;
  };

  return {
    async getString(key) {
      check();
      return read(key);
    },
    async setString(key, value) {
      checkWrite();
      write(key, value);
    },
    async getBool(key) {
      check();
      const value = read(key);
      if (value === 'true') return true;
      if (value === 'false') return false;
      return null;
    },
    async setBool(key, value) {
      checkWrite();
      write(key, value ? 'true' : 'false');
    },
    async remove(key) {
      if (removeLatencyMs > 0) await new Promise((resolve) => setTimeout(resolve, removeLatencyMs));
      checkWrite();
      if (storage) storage.removeItem(prefix + key);
      else memory.delete(key);
    },
    setFailure(error) {
      failure = error;
    },
    setWriteFailure(error) {
      writeFailure = error;
    },
    setRemoveLatency(ms) {
      removeLatencyMs = Number.isFinite(ms) ? Math.max(0, ms) : 0;
    },
    async clear() {
      for (const key of keys()) {
        if (storage) storage.removeItem(prefix + key);
        else memory.delete(key);
      }
    },
    keys,
  };
}

function browserStorage(): KeyValueStorage | null {
  try {
    if (typeof localStorage === 'undefined') return null;
    // Touching it throws where the browser refuses storage (some private modes, sandboxed frames).
    void localStorage.length;
    return localStorage;
  } catch {
    return null;
  }
}
