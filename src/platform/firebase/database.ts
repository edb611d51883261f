import type { FirebaseApp } from 'firebase/app';
import { get, getDatabase, onValue, ref, type DataSnapshot, type Database } from 'firebase/database';
import type { TreeRef, TreeStore, TreeStores } from '../ports';
import { treeNodeValue } from '../tree_node';
import { converted, toBackendError } from './convert';

/**
 * The snapshot's value, built from its children (which the SDK visits in key order) instead of
 * `val()`: `val()` assigns every child to a plain object, so a child named "__proto__" becomes the
 * object's prototype and drops out of its keys.
 */
function treeValue(snap: DataSnapshot): unknown {
  if (!snap.hasChildren()) return snap.val() ?? null;
  const keys: string[] = [];
  const values = new Map<string, unknown>();
  snap.forEach((child) => {
    keys.push(child.key);
    values.set(child.key, treeValue(child));
  });
  return treeNodeValue(keys, (key) => values.get(key));
}

function treeStore(db: Database): TreeStore {
  return {
    ref: (path: string): TreeRef => {
      const node = ref(db, path);
      return {
        path,
        onValue: (next, error) =>
          onValue(
            node,
            (snap) => next(treeValue(snap)),
            (e) => error?.(toBackendError(e)),
          ),
        get: () => converted(async () => treeValue(await get(node))),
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
