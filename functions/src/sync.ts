import { leaderboardEntry, leaderboardPath, type EntryData } from './leaderboard_entry';
import type { PhotoPlace } from './photo_address';

/** The little of the Admin SDK's Firestore the sync needs, so it can run against a fake in tests. */
export interface EntrySnapshot {
  readonly exists: boolean;
  data(): EntryData | undefined;
}

export interface EntryTransaction<Ref> {
  get(ref: Ref): Promise<EntrySnapshot>;
  set(ref: Ref, data: EntryData): unknown;
  delete(ref: Ref): unknown;
}

export interface EntryStore<Ref> {
  doc(path: string): Ref;
  runTransaction<T>(fn: (tx: EntryTransaction<Ref>) => Promise<T>): Promise<T>;
}

/**
 * Rewrites `leaderboard/{uid}` from the player document and the profile photo record as they are
 * now, inside a transaction: triggers may run late or out of order, so the entry is always built
 * from the current sources rather than from the change that fired it.
 */
export async function syncLeaderboardEntry<Ref>(
  db: EntryStore<Ref>,
  uid: string,
  photos: PhotoPlace,
  now: () => number = Date.now,
): Promise<void> {
  const user = db.doc(`users/${uid}`);
  const photo = db.doc(`userProfilePhotos/${uid}`);
  const target = db.doc(leaderboardPath(uid));
  await db.runTransaction(async (tx) => {
    const userSnap = await tx.get(user);
    const photoSnap = await tx.get(photo);
    const current = await tx.get(target);
    const entry = leaderboardEntry(
      userSnap.exists ? (userSnap.data() ?? null) : null,
      photoSnap.exists ? (photoSnap.data() ?? null) : null,
      now(),
      { uid, photos },
    );
    if (entry === null) {
      if (current.exists) tx.delete(target);
    } else if (!current.exists || !sameEntry(current.data() ?? {}, entry)) {
      tx.set(target, entry);
    }
  });
}

/** Writes only on a real change, so an unrelated field (a push token) costs no write. */
function sameEntry(a: EntryData, b: EntryData): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
}
