/*
 * Checks the leaderboard entries that the backend derives from player documents and photo records,
 * and who may read them. The first group changes the source documents, mostly through admin
 * access, and reads the entry straight after the write to show that it changed in the same commit.
 * The second group sends client requests as a chosen player or a signed-out visitor and looks at
 * whether they are allowed. backendAs builds a new seeded backend for each case, so cases don't
 * affect one another.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../records/timestamp';
import type { DocumentData } from '../ports';
import { createLocalBackend } from './backend';
import type { LocalBackend, LocalSeed } from './types';
import { downloadAddress } from '../../../functions/src/photo_address';
import { DEFAULT_LOCAL_BUCKET, localStorageBase } from './storage_address';

const DAY = 86_400_000;
const activePlan = () => ({
  verifiedPlanActive: true,
  verifiedPlanExpiresAt: Timestamp.fromMillis(Date.now() + 10 * DAY),
});

/** u2's own photo as the local storage hands it out. */
const U2_PHOTO = downloadAddress(
  localStorageBase(),
  DEFAULT_LOCAL_BUCKET,
  'user_profile_photos/u2.jpg',
  'tok-u2',
);

/**
 * The seed separates cases that could be confused: u2's own photoUrl differs from the one in the
 * photo record, u1's winnings are text and must stay text, and u1 carries private fields that must
 * not reach the entry.
 */
const seed: LocalSeed = {
  accounts: ['u1', 'u2'].map((uid) => ({ uid, displayName: uid, email: `${uid}@example.com` })),
  firestore: {
    'users/u1': {
      playerId: '11111111',
      name: 'One',
      fcmToken: 'secret-token',
      deviceId: 'device-1',
      referredBy: 'u2',
      isBlocked: false,
      totalDeposited: 500,
      totalWinnings: '1200',
      ...activePlan(),
    },
    'users/u2': {
      playerId: '22222222',
      username: 'Two',
      referralsCompleted: 3,
      photoUrl: 'http://x.io/a.jpg',
      ...activePlan(),
    },
    'userProfilePhotos/u2': {
      photoUrl: U2_PHOTO,
      updatedAt: Timestamp.fromMillis(0),
    },
  },
  database: {},
};

/**
 * With null no account is signed in, so client requests come from a visitor, while admin access
 * works as before.
 */
async function backendAs(uid: string | null): Promise<LocalBackend> {
  const backend = await createLocalBackend({
    seed,
    accountChooser: (accounts) => Promise.resolve(accounts.find((a) => a.uid === uid) ?? null),
  });
  if (uid) await backend.auth.signInWithGoogle();
  return backend;
}

/**
 * Reads through admin access, so the result doesn't depend on who is signed in; a missing entry
 * becomes null.
 */
const entry = async (b: LocalBackend, uid: string) =>
  (await b.admin.firestore.doc(`leaderboard/${uid}`).get()).data() ?? null;

describe('the leaderboard projection kept by the local backend', () => {
  it('builds the entries of seeded players, with only the board fields', async () => {
    const b = await backendAs(null);
    expect(await entry(b, 'u1')).toEqual({ name: 'One', totalDeposited: 500, totalWinnings: '1200' });
    // The photo comes from userProfilePhotos/u2, not from the photoUrl in the player document.
    expect(await entry(b, 'u2')).toEqual({
      username: 'Two',
      referralsCompleted: 3,
      photoUrl: U2_PHOTO,
    });
  });

  it('follows a client name change in the same commit, and a listener sees both at once', async () => {
    const b = await backendAs('u1');
    const seen: Array<unknown> = [];
    const stop = b.admin.firestore.doc('leaderboard/u1').onSnapshot((s) => seen.push(s.data()?.name));
    // Waits for the starting name before renaming, so the list shows the change and not just the
    // final state.
    await expect.poll(() => seen).toEqual(['One']);
    await b.firestore
      .doc('users/u1')
      .set({ name: 'Renamed', lastNameChangedAt: b.firestore.serverTimestamp() }, { merge: true });
    // Read right after the write resolves: no later step exists to wait for.
    expect((await entry(b, 'u1'))?.name).toBe('Renamed');
    // Two names and no more: the rename reached the listener as one change.
    await expect.poll(() => seen).toEqual(['One', 'Renamed']);
    stop();
  });

  it('follows backend writes: transactions, counters and the photo record', async () => {
    const b = await backendAs(null);
    await b.admin.firestore.runTransaction(async (tx) => {
      const ref = b.admin.firestore.doc('users/u2');
      const snap = await tx.get(ref);
      tx.update(ref, {
        referralsCompleted: Number(snap.data()?.referralsCompleted) + 1,
        totalReferralEarnings: 80,
      });
    });
    // The photo record is a source of the entry too, so deleting it rewrites the entry. The
    // photoUrl still in the player document must not take its place, and the count reads 3 + 1 =
    // 4.
    await b.admin.firestore.doc('userProfilePhotos/u2').delete();
    expect(await entry(b, 'u2')).toEqual({
      username: 'Two',
      referralsCompleted: 4,
      totalReferralEarnings: 80,
    });
  });

  it('shows the custom photo only while the verified plan is active', async () => {
    const b = await backendAs(null);
    // The photo record itself stays, which is why turning the plan on again brings the same
    // address back.
    await b.admin.firestore.doc('users/u2').update({ verifiedPlanActive: false });
    expect(await entry(b, 'u2')).not.toHaveProperty('photoUrl');
    await b.admin.firestore.doc('users/u2').update({ verifiedPlanActive: true });
    expect((await entry(b, 'u2'))?.photoUrl).toBe(U2_PHOTO);
  });

  it('creates the entry at provisioning and deletes it with the player document', async () => {
    const b = await backendAs(null);
    await b.admin.firestore.doc('users/u3').set({ name: 'Three', totalWinnings: 0 });
    expect(await entry(b, 'u3')).toEqual({ name: 'Three', totalWinnings: 0 });
    // The projection runs for deletions as well: with no player document left, the entry goes in
    // the same commit.
    await b.admin.firestore.doc('users/u3').delete();
    expect(await entry(b, 'u3')).toBeNull();
  });

  it('leaves the entry untouched when a write is refused', async () => {
    const b = await backendAs('u1');
    await expect(b.firestore.doc('users/u1').update({ totalDeposited: 99_999 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // A refused write never commits, so the projection has nothing new to follow and 500 stays.
    expect((await entry(b, 'u1'))?.totalDeposited).toBe(500);
  });

  it('rebuilds entries after a reset, dropping edits made to them directly', async () => {
    const b = await backendAs(null);
    // The projection reacts to users and userProfilePhotos paths, so an edit made to the entry
    // itself is not corrected at once; it lasts until the reset.
    await b.admin.firestore.doc('leaderboard/u1').set({ name: 'Forged', totalDeposited: 1e9 });
    await b.reset();
    expect(await entry(b, 'u1')).toEqual({ name: 'One', totalDeposited: 500, totalWinnings: '1200' });
  });
});

type Row = [
  description: string,
  caller: string | null,
  request: (b: LocalBackend) => Promise<unknown>,
  allowed: boolean,
];

/**
 * Takes the data first and returns the request, so a table row can hold it before its backend
 * exists.
 */
const write = (data: DocumentData) => (b: LocalBackend) => b.firestore.doc('leaderboard/u1').set(data);

/**
 * The rows pair the same requests on entries and on player documents: a signed-in player may read
 * and list the former but not another player's document, and can't write or delete even their own
 * entry.
 */
const rows: Row[] = [
  ["a player reads another player's entry", 'u2', (b) => b.firestore.doc('leaderboard/u1').get(), true],
  [
    'a player runs the board query',
    'u2',
    (b) =>
      b.firestore
        .collection('leaderboard')
        .where('totalDeposited', '>', 0)
        .orderBy('totalDeposited', 'desc')
        .limit(100)
        .get(),
    true,
  ],
  [
    'a player lists the entries without a filter',
    'u2',
    (b) => b.firestore.collection('leaderboard').limit(150).get(),
    true,
  ],
  ['a signed-out visitor reads an entry', null, (b) => b.firestore.doc('leaderboard/u1').get(), false],
  [
    'a signed-out visitor lists the entries',
    null,
    (b) => b.firestore.collection('leaderboard').limit(150).get(),
    false,
  ],
  ['a player writes their own entry', 'u1', write({ name: 'One', totalDeposited: 1e9 }), false],
  ['a player deletes their own entry', 'u1', (b) => b.firestore.doc('leaderboard/u1').delete(), false],
  ["a player reads another player's document", 'u2', (b) => b.firestore.doc('users/u1').get(), false],
  [
    'a player lists the player documents',
    'u2',
    (b) => b.firestore.collection('users').limit(150).get(),
    false,
  ],
];

describe('access to the leaderboard', () => {
  it.each(rows)('%s', async (_description, caller, request, allowed) => {
    const b = await backendAs(caller);
    // Any answer is turned into 'allowed', so this checks that the request was let through, not
    // what it returned.
    if (allowed) await expect(request(b).then(() => 'allowed')).resolves.toBe('allowed');
    else await expect(request(b)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('shows another player none of the private fields', async () => {
    const b = await backendAs('u2');
    const data = (await b.firestore.doc('leaderboard/u1').get()).data() ?? {};
    // u1's seeded document has a value for every key in this list, so a missing key means the
    // projection left it out.
    for (const key of [
      'fcmToken',
      'deviceId',
      'referredBy',
      'isBlocked',
      'playerId',
      'verifiedPlanExpiresAt',
    ]) {
      expect(data).not.toHaveProperty(key);
    }
  });
});
