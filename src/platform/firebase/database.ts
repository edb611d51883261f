/*
 * Adapts the Realtime Database to the port's tree handles, turning failures into the port's error
 * form and absent values into null. Stores come from one cache keyed by address and filled at
 * creation with the regional one, so `default` and `at(regionalUrl)` are the same store.
 */
import type { FirebaseApp } from 'firebase/app';
import { get, getDatabase, onValue, ref, type Database } from 'firebase/database';
import type { TreeRef, TreeStore, TreeStores } from '../ports';
import { converted, toBackendError } from './convert';

function treeStore(db: Database): TreeStore {
  return {
    ref: (path: string): TreeRef => {
      const node = ref(db, path);
      return {
        path,
        onValue: (next, error) =>
          onValue(
            node,
            (snap) => next(snap.val() ?? null),
            (e) => error?.(toBackendError(e)),
          ),
        get: () => converted(async () => (await get(node)).val() ?? null),
      };
    },
  };
}

/**
 * One handle per database address, made once: the SDK refuses a second
 * emulator connection on an instance that is already in use.
 */
export function createTreeStores(
  app: FirebaseApp,
  regionalUrl: string,
  prepare: (db: Database) => void = () => {},
): TreeStores {
  const stores = new Map<string, TreeStore>();
  const at = (url: string): TreeStore => {
    let store = stores.get(url);
    if (!store) {
      const db = getDatabase(app, url);
      // Runs before the store is cached or handed out, so a `prepare` that throws leaves no entry
      // and the next call tries again.
      prepare(db);
      store = treeStore(db);
      stores.set(url, store);
    }
    return store;
  };
  return { default: at(regionalUrl), at };
}
