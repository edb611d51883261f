import { leaderboardEntry, leaderboardPath } from '../../../functions/src/leaderboard_entry';
import type { Projection } from './document_engine';
import type { PhotoPlace } from '../../../functions/src/photo_address';

const SOURCE = /^(users|userProfilePhotos)\/([^/]+)$/;

/**
 * Keeps `leaderboard/{uid}` in step with `users/{uid}` and `userProfilePhotos/{uid}`: every commit
 * that touches either rewrites the entry in the same atomic step, whoever made it (a client, a
 * transaction or a callable), and deleting the player document deletes the entry.
 */
export const leaderboardProjection =
  (photos: PhotoPlace): Projection =>
  (path, readAfter, nowMs) => {
    const match = SOURCE.exec(path);
    if (!match) return [];
    const uid = match[2] as string;
    const data = leaderboardEntry(readAfter(`users/${uid}`), readAfter(`userProfilePhotos/${uid}`), nowMs, {
      uid,
      photos,
    });
    return [{ path: leaderboardPath(uid), data }];
  };
