import { initializeApp } from 'firebase-admin/app';
import { getFirestore, type DocumentReference } from 'firebase-admin/firestore';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { syncLeaderboardEntry, type EntryStore } from './sync';

initializeApp();

function store(): EntryStore<DocumentReference> {
  const db = getFirestore();
  return {
    doc: (path) => db.doc(path),
    runTransaction: (fn) =>
      db.runTransaction((tx) =>
        fn({
          get: (ref) => tx.get(ref),
          set: (ref, data) => tx.set(ref, data),
          delete: (ref) => tx.delete(ref),
        }),
      ),
  };
}

/** Keeps `leaderboard/{uid}` in step with every write of the player document, deletes included. */
export const syncLeaderboardFromUser = onDocumentWritten('users/{uid}', (event) =>
  syncLeaderboardEntry(store(), event.params.uid),
);

/** The boards show the profile photo, which lives in its own record. */
export const syncLeaderboardFromPhoto = onDocumentWritten('userProfilePhotos/{uid}', (event) =>
  syncLeaderboardEntry(store(), event.params.uid),
);
