import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, goOffline, ref, set, type Database } from 'firebase/database';
import {
  connectFirestoreEmulator,
  disableNetwork,
  doc,
  getDocFromCache,
  memoryLocalCache,
  type Firestore,
} from 'firebase/firestore';
import type { ContractSubject } from '../local/backend.contract';
import type { BackendError, DocumentRef, DocumentSnapshot, DocumentStore } from '../ports';
import { createTreeStores } from './database';
import { createDocumentStore, openFirestore } from './firestore';

// NOTE: the network stays off, and should the SDK ever try to connect anyway, it is pointed at a
// port on this machine that nothing serves, so no request can leave it.
const NOWHERE_HOST = '127.0.0.1';
const NOWHERE_PORT = 9;
const DATABASE_URL = 'https://demo-contract-default-rtdb.firebaseio.com';

/** How long a wait on the SDK's local view may take before the case fails instead of hanging. */
const WAIT_MS = 10_000;

export interface OfflineSubject {
  subject: ContractSubject;
  close(): Promise<void>;
}

let opened = 0;

/**
 * The production adapters over the real SDK with no service behind them: Firestore on a memory
 * cache with its network disabled, the Realtime Database offline. What the SDK decides on the
 * device (data checks, key rules, the shape of what it hands out) is answered as in production.
 *
 * An offline SDK never hears back about a write, so its write promises stay pending: cases wait
 * with `written`, which returns once the write is in the SDK's local view, and document reads
 * fall back to that view for a document the cache has never held.
 */
export async function openOfflineSubject(): Promise<OfflineSubject> {
  opened += 1;
  const app = initializeApp(
    { projectId: 'demo-contract', apiKey: 'offline', appId: 'offline' },
    `offline-contract-${opened}`,
  );
  const db = openFirestore(app, memoryLocalCache());
  connectFirestoreEmulator(db, NOWHERE_HOST, NOWHERE_PORT);
  await disableNetwork(db);

  const databases: Database[] = [];
  const trees = createTreeStores(app, DATABASE_URL, (database) => {
    connectDatabaseEmulator(database, NOWHERE_HOST, NOWHERE_PORT);
    goOffline(database);
    databases.push(database);
  });
  const [tree] = databases;
  if (tree === undefined) throw new Error('the default database was not opened');

  const store = readingLocalView(createDocumentStore(db));
  const subject: ContractSubject = {
    store,
    trees,
    // The SDK applies a write to its local view, and tells its listeners, before set returns;
    // the promise it returns waits for a server that is never asked.
    writeTree: async (path, value) => {
      void set(ref(tree, path), value);
    },
    now: () => Date.now(),
    // The device's own handle is the same store: its writes wait for a server that never answers.
    client: { store, settles: false },
    written: (write) => within(Promise.race([write, localViewHas(db)]), 'a write to reach the local view'),
  };
  return { subject, close: () => deleteApp(app) };
}

/**
 * Resolves once every write started before it is in the local view: the SDK runs its local work
 * in order, one step after another, and a cache read is one more step behind the writes.
 */
function localViewHas(db: Firestore): Promise<void> {
  return getDocFromCache(doc(db, 'contract/after')).then(
    () => {},
    () => {},
  );
}

function readingLocalView(store: DocumentStore): DocumentStore {
  const readable = (docRef: DocumentRef): DocumentRef => ({
    ...docRef,
    // Offline, the SDK answers a document it holds from its cache and fails one it has never
    // seen as unavailable; its listener tells what the local view knows of it: missing.
    get: () =>
      docRef.get().catch((e: unknown) => {
        if ((e as Partial<BackendError>).code === 'unavailable') return firstSnapshot(docRef);
        throw e;
      }),
  });
  return {
    ...store,
    doc: (path) => readable(store.doc(path)),
    collection: (path) => {
      const collectionRef = store.collection(path);
      return { ...collectionRef, doc: (id) => readable(collectionRef.doc(id)) };
    },
  };
}

function firstSnapshot(docRef: DocumentRef): Promise<DocumentSnapshot> {
  return within(
    new Promise<DocumentSnapshot>((resolve, reject) => {
      let stop: (() => void) | null = null;
      let seen = false;
      stop = docRef.onSnapshot((snap) => {
        seen = true;
        stop?.();
        resolve(snap);
      }, reject);
      if (seen) stop();
    }),
    'the first snapshot of a document',
  );
}

function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`waited ${WAIT_MS} ms for ${what}`)), WAIT_MS);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}
