/*
 * Runs the account data functions against the local backend, then reads the stored documents back
 * to see what was really written. Each backend test starts from its own freshly seeded backend
 * with user `u1` signed in, so writes and injected faults do not carry over. Only the empty upload
 * address uses a hand-written storage stub. Times are taken from the real clock, so the tests use
 * wide margins or boundaries that stay true as time moves on.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from '../app/errors';
// eslint-disable-next-line no-restricted-imports -- the data module is tested against the local backend
import { createLocalBackend } from '../platform/local/backend';
// eslint-disable-next-line no-restricted-imports -- the seed type of the local backend
import type { LocalSeed } from '../platform/local/types';
import type { DocumentData } from '../platform/ports';
import { Timestamp } from '../records/timestamp';
import {
  changePlayerName,
  hasActiveVerifiedPlan,
  savePhotoRecord,
  signOutPlayer,
  uploadProfilePhoto,
} from './account.data';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const ahead = (ms: number) => Timestamp.fromMillis(Date.now() + ms);
const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);
/**
 * An active plan needs both the flag `true` and a Timestamp in the future. This is built once when
 * the module loads, and ten days leave ample room.
 */
const plan = { verifiedPlanActive: true, verifiedPlanExpiresAt: ahead(10 * DAY) };

/**
 * A null player leaves Firestore without a `users/u1` document. The chooser picks the first seeded
 * account, so the sign-in needs no user, and `stored` reads afresh on each call.
 */
async function backendWith(player: DocumentData | null) {
  const seed: LocalSeed = {
    accounts: [{ uid: 'u1', displayName: 'Arjun G', email: 'arjun@example.com' }],
    firestore: player ? { 'users/u1': player } : {},
    database: {},
  };
  const backend = await createLocalBackend({ seed, accountChooser: async (a) => a[0] ?? null });
  await backend.auth.signInWithGoogle();
  const stored = async () => (await backend.admin.firestore.doc('users/u1').get()).data();
  return { backend, stored };
}

describe('signing out', () => {
  it("takes this device's push token off the player's document, then signs out", async () => {
    const { backend, stored } = await backendWith({
      name: 'Arjun',
      fcmToken: 'tok',
      fcmInstallationId: 'inst',
      fcmTokenUpdatedAt: ago(HOUR),
    });
    await signOutPlayer(backend);
    expect(backend.auth.currentUser).toBeNull();
    // The three token fields are gone while the name stays: the update deletes fields, not the
    // document.
    expect(await stored()).toEqual({ name: 'Arjun' });
  });

  it('still signs out when the token cannot be removed', async () => {
    // There is no player document to update here. `signOutPlayer` catches a failed update and goes
    // on to `signOut`.
    const { backend } = await backendWith(null);
    await signOutPlayer(backend);
    expect(backend.auth.currentUser).toBeNull();
  });
});

describe('the name change transaction', () => {
  it('writes the trimmed name and the server time, leaves the rest, and renames the account', async () => {
    const { backend, stored } = await backendWith({ name: 'Old', playerId: '12345678', ...plan });
    // The name is handed over already trimmed, since `changePlayerName` writes it as it receives
    // it.
    await changePlayerName(backend, 'u1', 'New Name');
    const data = await stored();
    expect(data).toMatchObject({ name: 'New Name', playerId: '12345678', verifiedPlanActive: true });
    expect(data?.['lastNameChangedAt']).toBeInstanceOf(Timestamp);
    expect(Math.abs((data?.['lastNameChangedAt'] as Timestamp).toMillis() - Date.now())).toBeLessThan(60_000);
    expect(backend.auth.currentUser?.displayName).toBe('New Name');
  });

  // The plan is checked before the cooldown, so the cooldown row needs an active plan to get that
  // far. The millisecond expiry lies a day ahead and is refused for its type alone. In the text
  // flag row the override must follow `...plan`, or the spread would put `true` back.
  it.each([
    ['no plan', { name: 'Old' }, 'PLAN_INACTIVE'],
    [
      'a lapsed plan',
      { name: 'Old', verifiedPlanActive: true, verifiedPlanExpiresAt: ago(HOUR) },
      'PLAN_INACTIVE',
    ],
    [
      'an expiry stored as milliseconds',
      { name: 'Old', verifiedPlanActive: true, verifiedPlanExpiresAt: Date.now() + DAY },
      'PLAN_INACTIVE',
    ],
    ['the flag as text', { name: 'Old', ...plan, verifiedPlanActive: 'true' }, 'PLAN_INACTIVE'],
    ['a change an hour ago', { name: 'Old', ...plan, lastNameChangedAt: ago(HOUR) }, 'NAME_COOLDOWN'],
  ])('refuses with %s and writes nothing', async (_what, player, reason) => {
    const { backend, stored } = await backendWith(player);
    const before = await stored();
    // The rejection is turned into a value so the state can be checked afterwards. The throw comes
    // before `tx.set`, and the account is renamed only after the transaction, so both must be
    // unchanged.
    const failure = await changePlayerName(backend, 'u1', 'New').catch((e: unknown) => e);
    expect(errorText(failure)).toContain(reason);
    expect(await stored()).toEqual(before);
    expect(backend.auth.currentUser?.displayName).toBe('Arjun G');
  });

  it('allows a change once 24 hours have passed', async () => {
    // Exactly 24 hours is enough: the time left is 0 or less by the time it is checked, and a
    // cooldown holds only above 0.
    const { backend, stored } = await backendWith({ name: 'Old', ...plan, lastNameChangedAt: ago(DAY) });
    await changePlayerName(backend, 'u1', 'Later');
    expect((await stored())?.['name']).toBe('Later');
  });
});

describe('the profile photo', () => {
  it('records exactly the address and the server time, replacing the record', async () => {
    const { backend } = await backendWith(plan);
    const photoUrl = await backend.storage.upload(
      'user_profile_photos/u1.jpg',
      new Uint8Array([255]),
      'image/jpeg',
    );
    await savePhotoRecord(backend, 'u1', photoUrl);
    const record = (await backend.admin.firestore.doc('userProfilePhotos/u1').get()).data();
    // The record is set without merge, so a further key here would mean the function wrote more
    // than the two fields. Sorting keeps the check independent of key order.
    expect(Object.keys(record ?? {}).sort()).toEqual(['photoUrl', 'updatedAt']);
    expect(record?.['photoUrl']).toBe(photoUrl);
    expect(record?.['updatedAt']).toBeInstanceOf(Timestamp);
  });

  it('uploads as a JPEG to the player’s one object and fails on an empty address', async () => {
    const calls: unknown[][] = [];
    // Resolves with an empty address to reach the check after the upload, and keeps the arguments
    // so that path, bytes and content type can be compared.
    const storage = {
      upload: async (...args: unknown[]) => {
        calls.push(args);
        return '';
      },
    };
    const failure = await uploadProfilePhoto({ storage }, 'u1', new Uint8Array([1])).catch((e: unknown) => e);
    expect(errorText(failure)).toBe('Exception: Photo URL not received');
    expect(calls).toEqual([['user_profile_photos/u1.jpg', new Uint8Array([1]), 'image/jpeg']]);
  });

  it('counts a failed plan read as no plan', async () => {
    const { backend } = await backendWith(plan);
    expect(await hasActiveVerifiedPlan(backend, 'u1')).toBe(true);
    // The stored plan is still active and only the read fails now, so the change from true to
    // false comes from the function's catch.
    backend.faults.failPath('users/u1', 'unavailable');
    expect(await hasActiveVerifiedPlan(backend, 'u1')).toBe(false);
  });
});
