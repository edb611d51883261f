/*
 * Runs syncLeaderboardEntry against an in-memory document store and checks what ends up at
 * leaderboard/{uid}. A test seeds documents by path, awaits the sync, then reads the docs map or
 * the log of writes. The fixed clock is passed in where plan expiry decides the outcome; the other
 * tests use the real one, as their documents carry no expiry.
 */
import { describe, expect, it } from 'vitest';
import type { EntryData } from './leaderboard_entry';
import { downloadAddress, STORAGE_DOWNLOAD_BASE } from './photo_address';
import { syncLeaderboardEntry, type EntryStore } from './sync';

/** A document store in memory with the transaction surface the sync uses; it counts writes. */
function memoryStore(initial: Record<string, EntryData>) {
  const docs = new Map(Object.entries(initial));
  const writes: string[] = [];
  const store: EntryStore<string> = {
    doc: (path) => path,
    runTransaction: async (fn) => {
      // Writes wait here until the callback resolves, so one that throws changes nothing. Reads go
      // straight to docs and would not see a write staged earlier in the same run.
      const staged: Array<() => void> = [];
      const result = await fn({
        get: async (path) => ({ exists: docs.has(path), data: () => docs.get(path) }),
        // The log grows together with the map, which is how a test tells a skipped write from one
        // that stored equal data.
        set: (path, data) => staged.push(() => (writes.push(`set ${path}`), docs.set(path, data))),
        delete: (path) => staged.push(() => (writes.push(`delete ${path}`), docs.delete(path))),
      });
      staged.forEach((apply) => apply());
      return result;
    },
  };
  return { store, docs, writes };
}

const NOW = Date.UTC(2027, 0, 15);
const photos = { bucket: 'zorva-prod.appspot.com', bases: [STORAGE_DOWNLOAD_BASE] };
const PHOTO = downloadAddress(STORAGE_DOWNLOAD_BASE, photos.bucket, 'user_profile_photos/u1.jpg', 'tok-1');

describe('the trigger that keeps leaderboard entries', () => {
  it('writes the entry from the player document and the photo record', async () => {
    const { store, docs } = memoryStore({
      'users/u1': {
        name: 'One',
        totalWinnings: 500,
        fcmToken: 'secret',
        verifiedPlanActive: true,
        verifiedPlanExpiresAt: new Date(NOW + 1000),
      },
      'userProfilePhotos/u1': { photoUrl: PHOTO },
    });
    await syncLeaderboardEntry(store, 'u1', photos, () => NOW);
    expect(docs.get('leaderboard/u1')).toEqual({
      name: 'One',
      totalWinnings: 500,
      photoUrl: PHOTO,
    });
  });

  it('drops the custom photo once the plan has run out', async () => {
    // Expired by one millisecond. The seeded entry already holds the photo, so passing takes a
    // rewrite without it.
    const { store, docs } = memoryStore({
      'users/u1': { name: 'One', verifiedPlanActive: true, verifiedPlanExpiresAt: new Date(NOW - 1) },
      'userProfilePhotos/u1': { photoUrl: PHOTO },
      'leaderboard/u1': { name: 'One', photoUrl: PHOTO },
    });
    await syncLeaderboardEntry(store, 'u1', photos, () => NOW);
    expect(docs.get('leaderboard/u1')).toEqual({ name: 'One' });
  });

  it('deletes the entry with the player document', async () => {
    const { store, docs } = memoryStore({ 'leaderboard/u1': { name: 'One' } });
    await syncLeaderboardEntry(store, 'u1', photos);
    expect(docs.has('leaderboard/u1')).toBe(false);
  });

  it('writes nothing when the board fields did not change', async () => {
    const { store, writes } = memoryStore({
      'users/u1': { name: 'One', totalWinnings: 500, fcmToken: 'new-token' },
      'leaderboard/u1': { name: 'One', totalWinnings: 500 },
    });
    await syncLeaderboardEntry(store, 'u1', photos);
    expect(writes).toEqual([]);
    // With neither player nor entry, a needless delete would leave docs unchanged; only the log
    // would show it.
    await syncLeaderboardEntry(store, 'missing', photos);
    expect(writes).toEqual([]);
  });
});
