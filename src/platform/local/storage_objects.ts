import { request } from './indexeddb';
import { LOCAL_OBJECTS_DATABASE, LOCAL_OBJECTS_STORE, localStorageWorkerUrl } from './storage_address';

/** One uploaded object, as the local storage keeps it for its service worker. */
export interface StoredObject {
  bytes: Uint8Array;
  contentType: string;
  /** The download token its address carries; a new upload makes a new one. */
  token: string;
}

export interface ObjectKeeper {
  /** Keeps the object under `<bucket>/<path>`; resolves once it is stored. */
  put(key: string, object: StoredObject): Promise<void>;
  get(key: string): Promise<StoredObject | undefined>;
}

function indexedDbKeeper(): ObjectKeeper {
  let opened: Promise<IDBDatabase> | null = null;
  const db = () => {
    if (opened === null) {
      const open = indexedDB.open(LOCAL_OBJECTS_DATABASE, 1);
      open.onupgradeneeded = () => {
        if (!open.result.objectStoreNames.contains(LOCAL_OBJECTS_STORE))
          open.result.createObjectStore(LOCAL_OBJECTS_STORE);
      };
      opened = request(open);
    }
    return opened;
  };
  const store = async (mode: IDBTransactionMode) =>
    (await db()).transaction(LOCAL_OBJECTS_STORE, mode).objectStore(LOCAL_OBJECTS_STORE);
  return {
    async put(key, object) {
      await request((await store('readwrite')).put(object, key));
    },
    async get(key) {
      return (await request((await store('readonly')).get(key))) as StoredObject | undefined;
    },
  };
}

function memoryKeeper(): ObjectKeeper {
  const objects = new Map<string, StoredObject>();
  return {
    put: async (key, object) => void objects.set(key, object),
    get: async (key) => objects.get(key),
  };
}

/** IndexedDB where the browser has it (the worker serves from there), memory otherwise. */
export function createObjectKeeper(persistence: 'indexeddb' | 'memory'): ObjectKeeper {
  return persistence === 'indexeddb' && typeof indexedDB !== 'undefined' ? indexedDbKeeper() : memoryKeeper();
}

/**
 * Registers the local storage's service worker for the whole app; resolves true once this page's
 * requests go through it (at once after a reload, after its first activation on a first visit),
 * false where there is none to register.
 */
export async function serveLocalStorage(): Promise<boolean> {
  const workers = globalThis.navigator?.serviceWorker;
  if (!workers) return false;
  try {
    await workers.register(localStorageWorkerUrl(), { scope: import.meta.env?.BASE_URL ?? '/' });
    if (!workers.controller)
      await new Promise((resolve) => workers.addEventListener('controllerchange', resolve, { once: true }));
    return true;
  } catch {
    return false;
  }
}
