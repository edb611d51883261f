import { initializeApp } from 'firebase-admin/app';
import { getFirestore, type DocumentReference } from 'firebase-admin/firestore';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { STORAGE_DOWNLOAD_BASE, type PhotoPlace } from './photo_address';
import { syncLeaderboardEntry, type EntryStore } from './sync';

initializeApp();

/**
 * The project's own bucket, from the configuration Cloud Functions runs with: a photo record that
 * points anywhere else is left off the boards.
 */
function photoPlace(): PhotoPlace {
  let bucket = '';
  try {
    const config: unknown = JSON.parse(process.env.FIREBASE_CONFIG ?? '{}');
    const value = (config as { storageBucket?: unknown }).storageBucket;
    if (typeof value === 'string') bucket = value;
  } catch {
    // No configuration: no bucket, so no custom photo on the boards.
  }
  return { bucket, bases: [STORAGE_DOWNLOAD_BASE] };
}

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
  syncLeaderboardEntry(store(), event.params.uid, photoPlace()),
);

/** The boards show the profile photo, which lives in its own record. */
export const syncLeaderboardFromPhoto = onDocumentWritten('userProfilePhotos/{uid}', (event) =>
  syncLeaderboardEntry(store(), event.params.uid, photoPlace()),
);
