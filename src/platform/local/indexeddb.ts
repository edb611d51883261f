import type { PersistedState, PersistenceLayer } from './persistence';

const STORE = 'state';
const KEY = 'backend';

/** An IndexedDB request as a promise. */
export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function open(name: string): Promise<IDBDatabase> {
  const req = indexedDB.open(name, 1);
  req.onupgradeneeded = () => {
    // The store has no key path, so `put` must be given KEY explicitly.
    if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
  };
  return request(req);
}

/** The database the app's local backend keeps its state in. */
export const DEFAULT_DATABASE_NAME = 'zorva-local-backend';

// Reads started before the backend was created, by database name (see startReadingSavedState).
const earlyReads = new Map<string, Promise<PersistedState | null>>();

/**
 * Starts reading the saved state now, so the read runs while the backend's own code loads; the
 * backend's first load of that database takes the result over. Only for a start that will load it.
 */
export function startReadingSavedState(databaseName = DEFAULT_DATABASE_NAME): void {
  if (typeof indexedDB === 'undefined' || earlyReads.has(databaseName)) return;
  const read = createIndexedDbPersistence(databaseName).load();
  // A failed read is the backend's to see, when it takes the read over.
  read.catch(() => undefined);
  earlyReads.set(databaseName, read);
}

/** Keeps the local backend's state in one IndexedDB record, so a reload finds its data again. */
export function createIndexedDbPersistence(databaseName: string): PersistenceLayer {
  let db: Promise<IDBDatabase> | null = null;
  const database = () => (db ??= open(databaseName));
  let early = earlyReads.get(databaseName) ?? null;
  earlyReads.delete(databaseName);

  async function run<T>(mode: IDBTransactionMode, fn: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const tx = (await database()).transaction(STORE, mode);
    const result = request(fn(tx.objectStore(STORE)));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    return result;
  }

  return {
    async load() {
      if (early) {
        const read = early;
        early = null;
        return read;
      }
      const text = await run<unknown>('readonly', (store) => store.get(KEY));
      return typeof text === 'string' ? (JSON.parse(text) as PersistedState) : null;
    },
    async save(state) {
      await run('readwrite', (store) => store.put(JSON.stringify(state), KEY));
    },
    async clear() {
      await run('readwrite', (store) => store.delete(KEY));
    },
  };
}
