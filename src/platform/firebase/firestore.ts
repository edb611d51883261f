import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  where,
  type Firestore,
  type FirestoreLocalCache,
  type Query as SdkQuery,
  type QuerySnapshot as SdkQuerySnapshot,
} from 'firebase/firestore';
import type { FirebaseApp } from 'firebase/app';
import type { CollectionRef, DocumentRef, DocumentStore, Query, QuerySnapshot, Transaction } from '../ports';
import {
  DELETE_FIELD,
  SERVER_TIMESTAMP,
  converted,
  toBackendError,
  toDocumentSnapshot,
  toFirestore,
  toFirestoreData,
} from './convert';

function toQuerySnapshot(snap: SdkQuerySnapshot): QuerySnapshot {
  const docs = snap.docs.map(toDocumentSnapshot);
  return { docs, size: docs.length, empty: docs.length === 0 };
}

function wrapQuery(sdkQuery: SdkQuery): Query {
  return {
    // The operand is converted as well, since the SDK knows its own `Timestamp` class and not the
    // app's.
    where: (field, op, value) => wrapQuery(query(sdkQuery, where(field, op, toFirestore(value)))),
    orderBy: (field, dir = 'asc') => wrapQuery(query(sdkQuery, orderBy(field, dir))),
    limit: (n) => wrapQuery(query(sdkQuery, limit(n))),
    get: () => converted(async () => toQuerySnapshot(await getDocs(sdkQuery))),
    onSnapshot: (next, error) =>
      onSnapshot(
        sdkQuery,
        (snap) => next(toQuerySnapshot(snap)),
        (e) => error?.(toBackendError(e)),
      ),
  };
}

// NOTE: an id with a slash would address a document somewhere below this
// collection, so ids that come from records or input cannot steer the path.
function singleSegment(id: string): string {
  if (id === '' || id.includes('/')) {
    // Thrown straight out of `doc(id)`, before any promise exists, so a `catch` on the later `get`
    // or `set` does not see it.
    throw toBackendError({ code: 'invalid-argument', message: `Invalid document id "${id}"` });
  }
  return id;
}

/**
 * Opens Firestore as the app uses it; the offline contract run passes a memory cache and nothing
 * else, so the SDK it checks runs with the app's settings.
 *
 * NOTE: undefined field values stay refused (the SDK's default), as the local backend refuses
 * them: leaving them out would let a write pass in production that every local run fails.
 */
export function openFirestore(app: FirebaseApp, localCache?: FirestoreLocalCache): Firestore {
  return initializeFirestore(app, localCache ? { localCache } : {});
}

export function createDocumentStore(db: Firestore): DocumentStore {
  const docRef = (path: string): DocumentRef => {
    const ref = doc(db, path);
    return {
      id: ref.id,
      path: ref.path,
      get: () => converted(async () => toDocumentSnapshot(await getDoc(ref))),
      onSnapshot: (next, error) =>
        onSnapshot(
          ref,
          (snap) => next(toDocumentSnapshot(snap)),
          (e) => error?.(toBackendError(e)),
        ),
      set: (data, options) =>
        converted(() => setDoc(ref, toFirestoreData(data), { merge: options?.merge === true })),
      update: (data) => converted(() => updateDoc(ref, toFirestoreData(data))),
      delete: () => converted(() => deleteDoc(ref)),
    };
  };

  const collectionRef = (path: string): CollectionRef => {
    const ref = collection(db, path);
    return { ...wrapQuery(ref), path: ref.path, doc: (id) => docRef(`${ref.path}/${singleSegment(id)}`) };
  };

  return {
    doc: docRef,
    collection: collectionRef,
    runTransaction: (fn) =>
      converted(() =>
        runTransaction(db, (sdkTx) => {
          // Built per attempt: the SDK runs this callback again on a conflict, so `fn` can run
          // more than once and should keep outside side effects out.
          const tx: Transaction = {
            // Only the path of the port's reference is used; the SDK reference is rebuilt from it
            // on this `db`.
            get: async (ref) => toDocumentSnapshot(await sdkTx.get(doc(db, ref.path))),
            set: (ref, data, options) => {
              sdkTx.set(doc(db, ref.path), toFirestoreData(data), { merge: options?.merge === true });
              return tx;
            },
            update: (ref, data) => {
              sdkTx.update(doc(db, ref.path), toFirestoreData(data));
              return tx;
            },
            delete: (ref) => {
              sdkTx.delete(doc(db, ref.path));
              return tx;
            },
          };
          return fn(tx);
        }),
      ),
    // Hands out the shared frozen marker; `toFirestore` swaps it for the SDK's sentinel when the
    // data is written.
    serverTimestamp: () => SERVER_TIMESTAMP,
    deleteField: () => DELETE_FIELD,
  };
}
