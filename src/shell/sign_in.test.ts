/*
 * Runs Google sign-in, first-login provisioning and the device id helpers against the embedded
 * backend and checks the documents that end up stored. Tests start from `setup`, which seeds
 * accounts and documents and hands out ports wired to one backend, or call a single helper with a
 * scripted random source. Some cases go through `runGoogleSignIn`, which adds the token window and
 * the sign-out on failure; others sign in first and call the provisioning functions directly. That
 * sign-in has to come first, because the backend's access policy judges the writes. Results are
 * read back through the backend's admin handle instead of the ports under test.
 */
import { boardName } from '../../functions/src/leaderboard_entry';
import { describe, expect, it, vi } from 'vitest';
import { errorText } from '../app/errors';
import type { DocumentData, SecureRandom } from '../platform/ports';
// eslint-disable-next-line no-restricted-imports -- provisioning is tested against the embedded backend itself
import { createLocalBackend } from '../platform/local/backend';
// eslint-disable-next-line no-restricted-imports -- the in-memory device stand-ins of the same backend
import { createLocalDevicePorts } from '../platform/local/device';
// eslint-disable-next-line no-restricted-imports -- seed types only
import type { LocalAccount, LocalSeed } from '../platform/local/types';
import { Timestamp } from '../records/timestamp';
import {
  DEVICE_ID_KEY,
  PLAYER_ID_EXHAUSTED,
  drawPlayerIdCandidate,
  provisionWithCandidate,
  ensurePlayerIdAndReferral,
  getOrCreateDeviceId,
  makeDeviceId,
  runGoogleSignIn,
  type ReferralSource,
  type SignInPorts,
} from './sign_in';

const NEW_PLAYER: LocalAccount = {
  uid: 'new-player',
  displayName: 'Meera Joshi',
  email: 'meera@example.com',
};
const REFERRER: LocalAccount = { uid: 'referrer', displayName: 'Rohan', email: 'rohan@example.com' };

/** A random source that answers from a list, then from a counter: ids the test can predict. */
function scriptedRandom(values: number[]): SecureRandom {
  // The counter starts at 0 once the list is used up. A listed 0 still counts as an answer,
  // because `??` passes over null and undefined only. `shift` empties the caller's array, so each
  // test needs a fresh one.
  let next = 0;
  return {
    nextInt(bound) {
      const value = values.shift() ?? next++;
      return value % bound;
    },
  };
}

function referralSource(referrer: string | null = null): ReferralSource & { marked: number } {
  // `markReferralUsed` increments this very object, so the same object has to be returned; a
  // spread copy would keep showing `marked` as 0.
  const source = {
    marked: 0,
    resolveReferrerUidForUser: vi.fn(async () => referrer),
    markReferralUsed: vi.fn(async () => {
      source.marked += 1;
    }),
  };
  return source;
}

async function setup(
  options: {
    firestore?: Record<string, DocumentData>;
    account?: LocalAccount | null;
    random?: SecureRandom;
  } = {},
) {
  // Undefined and null differ here: leaving `account` out picks the new player, while an explicit
  // null reaches the chooser and stands for a cancelled sign-in.
  const account = options.account === undefined ? NEW_PLAYER : options.account;
  const seed: LocalSeed = {
    accounts: [NEW_PLAYER, REFERRER],
    firestore: { 'users/referrer': { playerId: '56402391' }, ...options.firestore },
    database: {},
  };
  const backend = await createLocalBackend({ seed, accountChooser: async () => account });
  const device = createLocalDevicePorts({ preferencesStorage: null });
  const ports: SignInPorts = {
    auth: backend.auth,
    firestore: backend.firestore,
    messaging: backend.messaging,
    preferences: device.preferences,
    random: options.random ?? device.random,
  };
  // Reading through the admin handle also serves the tests that look at documents after a failed
  // sign-in has signed the player out.
  const read = async (path: string) => (await backend.admin.firestore.doc(path).get()).data();
  /** Sign-in and provisioning without the token window, so documents hold only what provisioning wrote. */
  const provision = async (referral: ReferralSource) => {
    const user = await backend.auth.signInWithGoogle();
    await ensurePlayerIdAndReferral(ports, user, referral);
  };
  return { backend, device, ports, read, provision };
}

describe('first-login provisioning', () => {
  it('writes the player document, the reservation and a zero wallet, field by field', async () => {
    const { provision, read } = await setup();
    await provision(referralSource('referrer'));

    const user = await read('users/new-player');
    expect(user).toBeDefined();
    const playerId = user?.playerId;
    expect(playerId).toMatch(/^[1-9][0-9]{7}$/);
    // Comparing the whole document makes an unexpected extra field fail too. That works because
    // `provision` opens no token window, which could add the push token fields. `referralCode`
    // must equal the drawn player id.
    expect(user).toEqual({
      playerId,
      referralCode: playerId,
      name: 'Meera Joshi',
      deviceId: expect.stringMatching(/^[a-z0-9]{24}$/),
      welcomePopupShown: false,
      welcomeBonusClaimed: false,
      totalWinnings: 0,
      bonusCash: 0,
      totalReferralEarnings: 0,
      referralsInProgress: 0,
      referralsCompleted: 0,
      referralRewardClaimed: false,
      createdAt: expect.any(Timestamp),
      referredBy: 'referrer',
    });
    expect(await read(`playerIds/${String(playerId)}`)).toEqual({
      userId: 'new-player',
      createdAt: expect.any(Timestamp),
    });
    expect(await read('users/new-player/wallet/main')).toEqual({
      depositCash: 0,
      bonusCash: 0,
      winningCash: 0,
      createdAt: expect.any(Timestamp),
    });
  });

  it('leaves out referredBy and the referral flag when there is no referrer', async () => {
    const { ports, read } = await setup();
    const referral = referralSource(null);
    // A window of 0 is passed on as it is, since a default parameter replaces undefined only; the
    // sign-in then waits 0 ms instead of three seconds.
    await runGoogleSignIn(ports, referral, { tokenWindowMs: 0 });
    const user = await read('users/new-player');
    expect(user?.playerId).toMatch(/^[1-9][0-9]{7}$/);
    expect(user).not.toHaveProperty('referredBy');
    expect(referral.marked).toBe(0);
  });

  it('sets the referral flag after provisioning with a referrer', async () => {
    const { ports } = await setup();
    const referral = referralSource('referrer');
    await runGoogleSignIn(ports, referral, { tokenWindowMs: 0 });
    expect(referral.resolveReferrerUidForUser).toHaveBeenCalledWith('new-player');
    expect(referral.marked).toBe(1);
  });

  // The limit is 200 UTF-16 units. The long name has 2 + 180 + 1 = 183 and stays whole. The last
  // case has 199 + 4 = 203: cutting at 200 would leave the first half of an emoji at the end, so
  // that half goes too and 199 remain.
  it.each([
    ['a missing display name becomes "Player"', null, 'Player'],
    ['an empty display name stays empty', '', ''],
    [
      'a long Google name is stored as it is',
      `  ${'Meera '.repeat(30)}\u202E`,
      `  ${'Meera '.repeat(30)}\u202E`,
    ],
    ['a name past 200 characters is cut there', 'M'.repeat(199) + '😀😀', 'M'.repeat(199)],
  ])('%s', async (_name, displayName, expected) => {
    const { ports, read, backend } = await setup();
    await backend.auth.signInWithGoogle();
    // Built by hand so that `displayName` can be null or over-long, while the uid still matches
    // the signed-in account that the writes run under.
    const user = {
      ...NEW_PLAYER,
      displayName,
      uid: 'new-player',
      photoURL: null,
      providerIds: ['google.com'],
    };
    await ensurePlayerIdAndReferral(ports, user, referralSource());
    expect((await read('users/new-player'))?.name).toBe(expected);
    // The board gets the cleaned copy.
    expect((await read('leaderboard/new-player'))?.name).toBe(boardName(expected));
  });

  it('keeps an existing wallet as it is and provisions a document that holds only token fields', async () => {
    const { provision, read } = await setup({
      firestore: {
        'users/new-player': { fcmToken: 'tok', fcmInstallationId: 'tok' },
        'users/new-player/wallet/main': { depositCash: 50, bonusCash: 10, winningCash: 5 },
      },
    });
    await provision(referralSource());
    const user = await read('users/new-player');
    expect(user?.playerId).toMatch(/^[1-9][0-9]{7}$/);
    expect(user?.fcmToken).toBe('tok');
    // The exact match shows that the wallet was not touched at all: even an added `createdAt`
    // would fail it.
    expect(await read('users/new-player/wallet/main')).toEqual({
      depositCash: 50,
      bonusCash: 10,
      winningCash: 5,
    });
  });
});

describe('a referral that cannot be kept', () => {
  // The two cases take different routes. `ghost` looks like a valid id, so the transaction is
  // refused with permission-denied and repeated with the same candidate and no referrer. The path
  // contains a slash and is dropped before any transaction starts.
  it.each([
    ['a player without a player document', 'ghost'],
    ['a path into another document', 'referrer/wallet/main'],
  ])('provisions the player without a referrer when the code names %s', async (_case, referrerUid) => {
    const { backend, ports, read } = await setup();
    const referral = referralSource(referrerUid);
    await expect(runGoogleSignIn(ports, referral, { tokenWindowMs: 0 })).resolves.toMatchObject({
      uid: 'new-player',
    });
    const player = await read('users/new-player');
    expect(player?.playerId).toMatch(/^[1-9][0-9]{7}$/);
    expect(player).not.toHaveProperty('referredBy');
    expect(await read(`playerIds/${String(player?.playerId)}`)).toMatchObject({ userId: 'new-player' });
    expect(await read('users/new-player/wallet/main')).toMatchObject({ depositCash: 0, bonusCash: 0 });
    expect(referral.marked).toBe(0);
    expect(backend.auth.currentUser?.uid).toBe('new-player');
  });
});

describe('what the access policy lets provisioning write', () => {
  // These tests call `provisionWithCandidate` directly, because `ensurePlayerIdAndReferral` would
  // catch the refusal and try again without the referrer.
  const provisioning = (referrerUid: string | null) => ({
    uid: 'new-player',
    name: 'Meera',
    deviceId: 'abcdefghijklmnopqrstuvwx',
    referrerUid,
  });

  it.each([
    ['the player themself', 'new-player'],
    ['a uid without a player document', 'nobody'],
  ])('refuses referredBy naming %s', async (_name, referrerUid) => {
    const { backend, ports, read } = await setup();
    await backend.auth.signInWithGoogle();
    await expect(
      provisionWithCandidate(ports.firestore, '12345678', provisioning(referrerUid)),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // The reservation and the player document are written in one transaction, so a refused
    // `referredBy` must not leave the id reserved.
    expect(await read('playerIds/12345678')).toBeUndefined();
  });

  it('allows referredBy naming another player', async () => {
    const { backend, ports, read } = await setup();
    await backend.auth.signInWithGoogle();
    await expect(provisionWithCandidate(ports.firestore, '12345678', provisioning('referrer'))).resolves.toBe(
      true,
    );
    expect((await read('users/new-player'))?.referredBy).toBe('referrer');
  });
});

describe('player id candidates', () => {
  it('draws ids from 10000000 to 99999999 only', () => {
    // The candidate is 10,000,000 plus the draw: 0 gives the lowest id, and 89,999,999, the
    // largest value below the bound, gives 99,999,999.
    expect(drawPlayerIdCandidate(scriptedRandom([0]))).toBe('10000000');
    expect(drawPlayerIdCandidate(scriptedRandom([89_999_999]))).toBe('99999999');
    const bounds: number[] = [];
    // The comma expression records the bound and then answers 0, which shows that the range is
    // asked of the random source itself.
    drawPlayerIdCandidate({ nextInt: (b) => (bounds.push(b), 0) });
    expect(bounds).toEqual([90_000_000]);
  });

  it('skips a reserved candidate and takes the next one', async () => {
    const { ports, read } = await setup({
      firestore: { 'playerIds/10000005': { userId: 'someone-else' } },
      // Device id characters first (24 draws), then the candidates.
      random: scriptedRandom([...Array<number>(24).fill(1), 5, 6]),
    });
    // Draw 5 gives 10000005, whose reservation exists, so the transaction returns false and writes
    // nothing. The loop then draws 6 and reserves 10000006.
    await runGoogleSignIn(ports, referralSource(), { tokenWindowMs: 0 });
    expect((await read('users/new-player'))?.playerId).toBe('10000006');
    expect((await read('playerIds/10000005'))?.userId).toBe('someone-else');
    expect((await read('playerIds/10000006'))?.userId).toBe('new-player');
  });

  it('fails after 20 taken candidates and signs the player out again', async () => {
    const taken: Record<string, DocumentData> = {};
    for (let i = 0; i < 20; i++) taken[`playerIds/${10_000_000 + i}`] = { userId: `other-${i}` };
    // After the 24 device id draws come 20 values that hit the taken ids 10000000 to 10000019. The
    // last value, 20, would lead to the free id 10000020, so a 21st attempt would succeed and show
    // up in the checks below.
    const random = scriptedRandom([
      ...Array<number>(24).fill(0),
      ...Array.from({ length: 20 }, (_, i) => i),
      20,
    ]);
    const { ports, read, backend } = await setup({ firestore: taken, random });

    const failure = await runGoogleSignIn(ports, referralSource(), { tokenWindowMs: 0 }).catch(
      (e: unknown) => e,
    );
    expect(`Google login failed: ${errorText(failure)}`).toBe(
      'Google login failed: Exception: Unique Player UID assign nahi ho paaya. Please retry.',
    );
    expect(errorText(failure)).toBe(`Exception: ${PLAYER_ID_EXHAUSTED}`);
    expect(await read('users/new-player')).toBeUndefined();
    expect(await read('playerIds/10000020')).toBeUndefined();
    expect(backend.auth.currentUser).toBeNull();
  });

  it('ends with one player id when the same player is provisioned twice at once', async () => {
    const { ports, read, backend } = await setup();
    await backend.auth.signInWithGoogle();
    const user = backend.auth.currentUser;
    if (!user) throw new Error('not signed in');
    // Both runs can find no player id and draw a candidate each. The transaction that comes second
    // finds the id already stored and returns true before it reserves its own.
    await Promise.all([
      ensurePlayerIdAndReferral(ports, user, referralSource()),
      ensurePlayerIdAndReferral(ports, user, referralSource()),
    ]);
    const playerId = (await read('users/new-player'))?.playerId;
    expect(playerId).toMatch(/^[1-9][0-9]{7}$/);
    // The whole collection is searched, because a leftover reservation from the losing run would
    // not show in the player document.
    const reservations = await backend.admin.firestore.collection('playerIds').get();
    const mine = reservations.docs.filter((d) => d.data()?.userId === 'new-player');
    expect(mine.map((d) => d.id)).toEqual([playerId]);
  });

  it('fails the attempt at once on a backend error, without drawing another id', async () => {
    let draws = 0;
    const { ports, backend } = await setup({ random: { nextInt: (b) => (draws++, 0 % b) } });
    backend.faults.failPath('playerIds', 'unavailable');
    const failure = await runGoogleSignIn(ports, referralSource(), { tokenWindowMs: 0 }).catch(
      (e: unknown) => e,
    );
    expect(errorText(failure)).toContain('unavailable');
    // 24 draws for the device id and one for the candidate; a second attempt would make it 26.
    expect(draws).toBe(24 + 1);
    expect(backend.auth.currentUser).toBeNull();
  });
});

describe('a returning player', () => {
  const provisioned = {
    'users/new-player': { playerId: '48213657', referralCode: '48213657', name: 'Old Name' },
    'playerIds/48213657': { userId: 'new-player' },
  };

  it('writes nothing and asks for no referrer', async () => {
    const { provision, read } = await setup({ firestore: provisioned });
    const referral = referralSource('referrer');
    // The stored `playerId` ends provisioning right after the first read, so neither the absent
    // wallet is created nor the old name refreshed.
    await provision(referral);
    expect(await read('users/new-player')).toEqual(provisioned['users/new-player']);
    expect(await read('users/new-player/wallet/main')).toBeUndefined();
    expect(referral.resolveReferrerUidForUser).not.toHaveBeenCalled();
    expect(referral.marked).toBe(0);
  });

  it.each([
    ['a referrer uid', 'referrer', 1],
    ['a blank referredBy', '   ', 0],
    ['a null referredBy', null, 0],
  ])('sets the referral flag again for %s only when it is not blank', async (_name, referredBy, marks) => {
    const { ports } = await setup({
      firestore: { ...provisioned, 'users/new-player': { ...provisioned['users/new-player'], referredBy } },
    });
    // This source resolves no referrer, so a mark can come only from the stored `referredBy`.
    const referral = referralSource();
    await runGoogleSignIn(ports, referral, { tokenWindowMs: 0 });
    expect(referral.marked).toBe(marks);
  });
});

describe('the sign-in itself', () => {
  it('fails like Google sign-in when the account chooser is cancelled', async () => {
    const { ports, backend } = await setup({ account: null });
    const failure = await runGoogleSignIn(ports, referralSource(), { tokenWindowMs: 0 }).catch(
      (e: unknown) => e,
    );
    expect(errorText(failure)).toMatch(/cancel/i);
    expect(backend.auth.currentUser).toBeNull();
  });

  it('fails with "Login ke baad user nahi mila." when the backend reports no user afterwards', async () => {
    const { ports } = await setup();
    // Overriding `currentUser` on a copy leaves the real sign-in working. The bind keeps the
    // backend's auth object as `this`; called through the copy, the method would see the copy
    // instead.
    const auth = {
      ...ports.auth,
      currentUser: null,
      signInWithGoogle: ports.auth.signInWithGoogle.bind(ports.auth),
    };
    const failure = await runGoogleSignIn({ ...ports, auth }, referralSource(), { tokenWindowMs: 0 }).catch(
      (e: unknown) => e,
    );
    expect(errorText(failure)).toBe('Exception: Login ke baad user nahi mila.');
  });

  it('saves the push token of the sign-in window without a time stamp', async () => {
    const { ports, read } = await setup();
    await runGoogleSignIn(ports, referralSource(), { tokenWindowMs: 20 });
    const user = await read('users/new-player');
    expect(typeof user?.fcmToken).toBe('string');
    expect(user?.fcmInstallationId).toBe(user?.fcmToken);
    expect(user).not.toHaveProperty('fcmTokenUpdatedAt');
  });

  it('holds the sign-in for the three-second token window of the clock it is given', async () => {
    const { ports } = await setup();
    const waits: number[] = [];
    let closeWindow = () => {};
    // The promise stays open until the test calls `closeWindow`, so the window is held without
    // real waiting. With no `tokenWindowMs` given, the recorded wait is the default length.
    const sleep = (ms: number) =>
      new Promise<void>((resolve) => {
        waits.push(ms);
        closeWindow = resolve;
      });
    let finished = false;
    const signIn = runGoogleSignIn(ports, referralSource(), { sleep }).then(() => {
      finished = true;
    });
    await vi.waitFor(() => expect(waits).toEqual([3000]), { timeout: 15_000 });
    await Promise.resolve();
    expect(finished).toBe(false);
    closeWindow();
    await signIn;
    expect(finished).toBe(true);
    // Room beyond the wait's own 15 s.
  }, 60_000);
});

describe('the device id', () => {
  it('is 24 characters of a-z and 0-9 and is reused on the same installation', async () => {
    const { device } = await setup();
    const first = await getOrCreateDeviceId(device.preferences, device.random);
    expect(first).toMatch(/^[a-z0-9]{24}$/);
    expect(await getOrCreateDeviceId(device.preferences, device.random)).toBe(first);
    expect(await device.preferences.getString(DEVICE_ID_KEY)).toBe(first);
  });

  it('reuses a stored id trimmed and replaces a blank one', async () => {
    const { device } = await setup();
    await device.preferences.setString(DEVICE_ID_KEY, '  abc  ');
    expect(await getOrCreateDeviceId(device.preferences, device.random)).toBe('abc');
    await device.preferences.setString(DEVICE_ID_KEY, '   ');
    expect(await getOrCreateDeviceId(device.preferences, device.random)).toMatch(/^[a-z0-9]{24}$/);
  });

  it('gives a fresh id without storing it when the store fails', async () => {
    const { device } = await setup();
    // With reads failing, the helper returns a new id straight away and does not try to save it,
    // so two calls give two different ids.
    device.preferences.setFailure(new Error('store broken'));
    const a = await getOrCreateDeviceId(device.preferences, device.random);
    const b = await getOrCreateDeviceId(device.preferences, device.random);
    expect(a).toMatch(/^[a-z0-9]{24}$/);
    expect(b).not.toBe(a);
    // The failure is lifted first so that this read can succeed and show that nothing was stored.
    device.preferences.setFailure(null);
    expect(await device.preferences.getString(DEVICE_ID_KEY)).toBeNull();
  });

  it('draws each character from all 36', () => {
    // The alphabet is 26 letters followed by 10 digits, so index 35 is `9` and index 0 is `a`;
    // these two ends show that no character is cut off.
    expect(makeDeviceId(scriptedRandom([...Array<number>(24).fill(35)]))).toBe('9'.repeat(24));
    expect(makeDeviceId(scriptedRandom([...Array<number>(24).fill(0)]))).toBe('a'.repeat(24));
  });
});
