/*
 * Checks which client requests the embedded backend lets through and which it refuses, across
 * documents, file uploads and the realtime database. A table of rows pairs a caller and a request
 * with the expected outcome; one parameterised test builds a new backend per row, signs the caller
 * in and runs the request against it. The helpers above the table each make a request that the
 * policy accepts from a suitable player, and take overrides so that a row can spoil one detail.
 * Three closing tests cover what a table row cannot express: nothing left behind, the message text
 * and backend rights.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Timestamp } from '../../records/timestamp';
import type { DocumentData, DocumentStore } from '../ports';
import { createLocalBackend } from './backend';
import type { LocalBackend, LocalSeed } from './types';
import { downloadAddress, STORAGE_DOWNLOAD_BASE } from '../../../functions/src/photo_address';
import { DEFAULT_LOCAL_BUCKET, localStorageBase } from './storage_address';

/**
 * Milliseconds, the unit of Date.now() and of Timestamp.fromMillis: an hour is 3,600,000 and a day
 * 86,400,000.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * The moment is taken when the helper is called. The seed calls it once, as the module loads, so
 * seeded times grow slightly older while the tests run; they keep well away from the 24-hour limit
 * (1 hour or 48 hours) so that this cannot change a result.
 */
const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);
const ahead = (ms: number) => Timestamp.fromMillis(Date.now() + ms);
/**
 * Both fields together make a plan count as active here. The expiry lies ten days ahead, far
 * enough that the row which moves the clock on by 23 hours still has a valid plan.
 */
const activePlan = { verifiedPlanActive: true, verifiedPlanExpiresAt: ahead(10 * DAY) };

/**
 * Passed straight to map, which also hands over an index and the array; only the uid is used.
 */
const account = (uid: string) => ({ uid, displayName: `Player ${uid}`, email: `${uid}@example.com` });

/** u1 verified, u2 free, u3 new, u4 token-only document, u5 verified but changed their name an hour ago. */
const seed: LocalSeed = {
  accounts: ['u1', 'u2', 'u3', 'u4', 'u5'].map(account),
  firestore: {
    'users/u1': { playerId: '11111111', name: 'One', ...activePlan, lastNameChangedAt: ago(2 * DAY) },
    'users/u1/wallet/main': { depositCash: 100, winningCash: 50, bonusCash: 0 },
    'users/u1/transactions/t1': { amount: 100, createdAt: ago(HOUR) },
    'users/u1/tournamentJoins/j1': { status: 'joined' },
    'users/u2': { playerId: '22222222', name: 'Two' },
    'users/u4': { fcmToken: 'old-token' },
    'users/u5': { playerId: '55555555', name: 'Five', ...activePlan, lastNameChangedAt: ago(HOUR) },
    'playerIds/11111111': { userId: 'u1' },
    'playerIds/22222222': { userId: 'u2' },
    'playerIds/33333333': { userId: 'u2' },
    'withdrawal_requests/w1': { uid: 'u1', seen: false, status: 'rejected' },
    'withdrawal_requests/w2': { uid: 'u2', seen: false, status: 'pending' },
    'app_config/deposit_bonus': { bonusEnabled: true },
    'sliders/s1': { isActive: true, imageUrl: 'https://example.com/a.webp' },
    'notifications/n1': { title: 'Hello', createdAt: ago(HOUR) },
    'userProfilePhotos/u2': { photoUrl: 'https://example.com/u2.jpg', updatedAt: ago(2 * DAY) },
  },
  database: { app_policies: { privacy_policy: 'Policy text' } },
};

/**
 * Gives each caller a backend of their own built from the shared seed. With a uid the sign-in has
 * finished before the backend is returned, so the first request already carries that player's
 * identity; with null nobody is signed in.
 */
async function backendAs(uid: string | null): Promise<LocalBackend> {
  const backend = await createLocalBackend({
    seed,
    // The chooser picks by uid among the seeded accounts. A uid missing from the seed would give
    // null, which counts as a cancelled choice and makes the sign-in reject, so a new caller needs
    // an entry in the accounts list too.
    accountChooser: (accounts) => Promise.resolve(accounts.find((a) => a.uid === uid) ?? null),
  });
  // Skipped for a signed-out visitor, whose backend stays as it was created.
  if (uid) await backend.auth.signInWithGoogle();
  return backend;
}

/**
 * The player document of a valid first login: counters at zero, flags at false and the creation
 * time left to the server. The referral code repeats the player id. Rows that expect a refusal
 * override or add a field on top of this, so this base has to stay acceptable or they would be
 * refused for the wrong reason.
 */
function firstLogin(fs: DocumentStore, playerId: string): DocumentData {
  return {
    playerId,
    referralCode: playerId,
    name: 'New Player',
    deviceId: 'abcdefghijklmnopqrstuvwx',
    welcomePopupShown: false,
    welcomeBonusClaimed: false,
    totalWinnings: 0,
    bonusCash: 0,
    totalReferralEarnings: 0,
    referralsInProgress: 0,
    referralsCompleted: 0,
    referralRewardClaimed: false,
    createdAt: fs.serverTimestamp(),
  };
}

/**
 * What a row may change about a first login. With no options the result is a complete, acceptable
 * provisioning.
 */
interface Provisioning {
  /**
   * Also selects which playerIds document is read and reserved, not just the value stored on the
   * player.
   */
  playerId?: string;
  /**
   * Spread over the standard player document, so an entry here replaces the standard value or adds
   * a field.
   */
  fields?: DocumentData;
  /**
   * Only an explicit false leaves the reservation out; absent means it is written.
   */
  reserve?: boolean;
  /**
   * Three cases: absent writes a wallet of zeros, null writes no wallet at all, and an object is
   * written as given.
   */
  wallet?: DocumentData | null;
}

/** The first-login transaction as the sign-in page runs it. */
function provision(fs: DocumentStore, uid: string, options: Provisioning = {}): Promise<void> {
  // The default id is free in the seed, which reserves 11111111, 22222222 and 33333333, so a plain
  // provisioning never meets an existing reservation.
  const playerId = options.playerId ?? '44444444';
  return fs.runTransaction(async (tx) => {
    const user = fs.doc(`users/${uid}`);
    const reservation = fs.doc(`playerIds/${playerId}`);
    const wallet = fs.doc(`users/${uid}/wallet/main`);
    // The results are not used. The reads are there because the real flow makes them, which means
    // the policy must allow a new player to read these three documents even while they are
    // missing. They come first because a Firestore transaction has to finish its reads before its
    // writes.
    await tx.get(user);
    await tx.get(reservation);
    await tx.get(wallet);
    // Reservation, player document and wallet go into one transaction, so the policy can judge
    // them together: the same reservation written alone is refused in a row further down.
    if (options.reserve !== false) tx.set(reservation, { userId: uid, createdAt: fs.serverTimestamp() });
    // Merging keeps what a document already holds. Player u4 starts with only a push token, and
    // the token survives provisioning.
    tx.set(user, { ...firstLogin(fs, playerId), ...options.fields }, { merge: true });
    const walletData =
      options.wallet === undefined ? { depositCash: 0, winningCash: 0, bonusCash: 0 } : options.wallet;
    // The null case ends here without a write. The creation time is added for custom wallets too,
    // so a row that puts 50 in depositCash differs from the accepted wallet in that amount alone.
    if (walletData) tx.set(wallet, { ...walletData, createdAt: fs.serverTimestamp() });
  });
}

/**
 * Writes the name and the server's time in one request, since a name sent without its time stamp
 * is refused. The merge leaves the plan fields and the other stored fields untouched; a plain set
 * would replace the document.
 */
const renameTo = (fs: DocumentStore, uid: string, name: string) =>
  fs.doc(`users/${uid}`).set({ name, lastNameChangedAt: fs.serverTimestamp() }, { merge: true });

/**
 * One fixed token for every address built here, so the address rows differ only in base, bucket,
 * path or what is appended.
 */
const TOKEN = '0b7d1c3e-5f62-4a18-9c0d-2e4f6a8b1c3d';
/** The download address of a photo object, as the storage service or the local storage writes it. */
const photoAddress = (uid: string, options: { base?: string; bucket?: string; path?: string } = {}) =>
  downloadAddress(
    options.base ?? STORAGE_DOWNLOAD_BASE,
    options.bucket ?? DEFAULT_LOCAL_BUCKET,
    options.path ?? `user_profile_photos/${uid}.jpg`,
    TOKEN,
  );

/**
 * A set without merge, so the record consists of exactly these fields plus the extras. The extras
 * come last: a photoUrl among them replaces the default address, while a new name such as verified
 * becomes a surplus field.
 */
const setPhoto = (fs: DocumentStore, uid: string, extra: DocumentData = {}) =>
  fs
    .doc(`userProfilePhotos/${uid}`)
    .set({ photoUrl: photoAddress(uid), updatedAt: fs.serverTimestamp(), ...extra });

/**
 * Needs the store because the delete markers come from it. Used with update, each marker takes its
 * field off the document and leaves the others in place.
 */
const tokenRemoval = (fs: DocumentStore) => ({
  fcmToken: fs.deleteField(),
  fcmInstallationId: fs.deleteField(),
  fcmTokenUpdatedAt: fs.deleteField(),
});
/**
 * Merges, so it works both for u1, who has a document, and for u3, whose document it creates. The
 * extras are spread last and can therefore replace the server time with a chosen one, or slip a
 * foreign field such as isBlocked into the same write.
 */
const tokenSave = (fs: DocumentStore, uid: string, extra: DocumentData = {}) =>
  fs
    .doc(`users/${uid}`)
    .set(
      { fcmToken: 'tok', fcmInstallationId: 'tok', fcmTokenUpdatedAt: fs.serverTimestamp(), ...extra },
      { merge: true },
    );

/** Tries to plant an active plan on Object.prototype through a field path; the write itself is refused. */
async function pollutePlan(fs: DocumentStore, uid: string): Promise<void> {
  // The rejection is swallowed so that the row goes on to its second request, and the row's
  // outcome rests on that one. If the field path had reached Object.prototype, u2 would appear to
  // have a plan through inheritance and the second request would pass.
  await fs
    .doc(`users/${uid}`)
    .update({ '__proto__.verifiedPlanActive': true, '__proto__.verifiedPlanExpiresAt': ahead(10 * DAY) })
    .catch(() => {});
}

/**
 * Replaces the result with a fixed word, because only the permission counts. A read that finds
 * nothing still passes: the seed has no app_settings node, yet reading the version control
 * settings counts as allowed.
 */
async function expectAllowed(request: Promise<unknown>): Promise<void> {
  await expect(request.then(() => 'allowed')).resolves.toBe('allowed');
}

/**
 * Matches the error code and not merely the fact of a rejection, so a request that breaks for some
 * other reason does not pass as refused. Storage reports a code of its own, hence the parameter.
 */
async function expectDenied(request: Promise<unknown>, code = 'permission-denied'): Promise<void> {
  await expect(request).rejects.toMatchObject({ code });
}

/**
 * The two refusals differ in the code expected: 'denied' stands for permission-denied from the
 * document store and the database, 'storage-denied' for unauthorized from file storage.
 */
type Outcome = 'allowed' | 'denied' | 'storage-denied';
/**
 * The order is fixed, since the test receives the row as positional arguments and its title prints
 * the first two. The request is a function because the backend it acts on does not exist until the
 * test runs.
 */
type Row = [
  description: string,
  caller: string | null,
  request: (b: LocalBackend) => Promise<unknown>,
  outcome: Outcome,
];

/**
 * Bytes of zeros, not a real picture: these rows turn on the declared content type and the length.
 * The limit is exclusive, so 2 * 1024 * 1024 = 2,097,152 bytes are refused and 2,097,151 are
 * accepted.
 */
const jpeg = (size: number) => new Uint8Array(size);

/**
 * Many refusals stand beside an accepted request that differs in one respect, such as the caller,
 * a field or a filter. Keep such pairs together when the policy changes: the accepted one shows
 * that the refusal comes from that single difference. The order of rows is free, as no row sees
 * another's writes.
 */
const rows: Row[] = [
  // The player document
  ['a player reads their own player document', 'u1', (b) => b.firestore.doc('users/u1').get(), 'allowed'],
  ['a player reads another player document', 'u1', (b) => b.firestore.doc('users/u2').get(), 'denied'],
  ['a signed-out visitor reads a player document', null, (b) => b.firestore.doc('users/u1').get(), 'denied'],
  ['a player lists the players', 'u1', (b) => b.firestore.collection('users').limit(10).get(), 'denied'],
  [
    'a player saves their push token, creating the document',
    'u3',
    (b) => tokenSave(b.firestore, 'u3'),
    'allowed',
  ],
  [
    'a player saves their push token without a time stamp',
    'u1',
    (b) => b.firestore.doc('users/u1').set({ fcmToken: 't', fcmInstallationId: 't' }, { merge: true }),
    'allowed',
  ],
  ['a player saves a push token for someone else', 'u1', (b) => tokenSave(b.firestore, 'u2'), 'denied'],
  [
    'a player takes the push token fields off their document at sign-out',
    'u4',
    (b) => b.firestore.doc('users/u4').update(tokenRemoval(b.firestore)),
    'allowed',
  ],
  [
    'a push-token removal on another player',
    'u1',
    (b) => b.firestore.doc('users/u4').update(tokenRemoval(b.firestore)),
    'denied',
  ],
  [
    'a push-token removal that also removes the plan',
    'u1',
    (b) =>
      b.firestore
        .doc('users/u1')
        .update({ ...tokenRemoval(b.firestore), verifiedPlanActive: b.firestore.deleteField() }),
    'denied',
  ],
  [
    'a push-token save that also unblocks',
    'u1',
    (b) => tokenSave(b.firestore, 'u1', { isBlocked: false }),
    'denied',
  ],
  [
    'a push-token save with a time stamp of its own',
    'u1',
    (b) => tokenSave(b.firestore, 'u1', { fcmTokenUpdatedAt: ago(DAY) }),
    'denied',
  ],
  [
    'a player marks the referral notice shown',
    'u1',
    (b) => b.firestore.doc('users/u1').update({ referralNoticeShown: true }),
    'allowed',
  ],
  [
    'a player gives themselves a verified plan',
    'u2',
    (b) => b.firestore.doc('users/u2').update({ ...activePlan }),
    'denied',
  ],
  [
    'a player raises their own bonus cash',
    'u1',
    (b) => b.firestore.doc('users/u1').update({ bonusCash: 500 }),
    'denied',
  ],
  ['a player deletes their player document', 'u1', (b) => b.firestore.doc('users/u1').delete(), 'denied'],
  // Name change
  [
    'a verified player past the cooldown changes their name',
    'u1',
    (b) => renameTo(b.firestore, 'u1', 'New Name'),
    'allowed',
  ],
  [
    'a verified player changes their name in a transaction, as the details page does',
    'u1',
    (b) =>
      b.firestore.runTransaction(async (tx) => {
        // Covers the path through a transaction, where the write is judged at commit and not as a
        // direct set. Player u1 qualifies because the plan is active and the last change is 48
        // hours old, past the 24-hour wait.
        const ref = b.firestore.doc('users/u1');
        await tx.get(ref);
        // The same two fields as the direct rename, again with the server's time.
        tx.set(ref, { name: 'Txn Name', lastNameChangedAt: b.firestore.serverTimestamp() }, { merge: true });
      }),
    'allowed',
  ],
  [
    'a player without a plan changes their name',
    'u2',
    (b) => renameTo(b.firestore, 'u2', 'New Name'),
    'denied',
  ],
  [
    'a player changes their name again within 24 hours',
    'u5',
    (b) => renameTo(b.firestore, 'u5', 'New Name'),
    'denied',
  ],
  ['a name of 41 characters', 'u1', (b) => renameTo(b.firestore, 'u1', 'x'.repeat(41)), 'denied'],
  ['a name with a NUL character', 'u1', (b) => renameTo(b.firestore, 'u1', 'Ne\u0000w'), 'denied'],
  ['a name with a line break inside', 'u1', (b) => renameTo(b.firestore, 'u1', 'Ne\nw'), 'denied'],
  ['a name with a C1 control character', 'u1', (b) => renameTo(b.firestore, 'u1', 'Ne\u009Bw'), 'denied'],
  [
    'a name with a right-to-left override',
    'u1',
    (b) => renameTo(b.firestore, 'u1', 'New\u202Eeman'),
    'denied',
  ],
  [
    'a name with a bidirectional isolate',
    'u1',
    (b) => renameTo(b.firestore, 'u1', '\u2067New\u2069'),
    'denied',
  ],
  ['a name in another script', 'u1', (b) => renameTo(b.firestore, 'u1', 'आरव शर्मा 😀'), 'allowed'],
  [
    'a free player renames after writing plan fields under "__proto__"',
    'u2',
    async (b) => {
      // Player u2 has no plan, so the rename must be refused exactly as it is without this first
      // step.
      await pollutePlan(b.firestore, 'u2');
      return renameTo(b.firestore, 'u2', 'Free Rename');
    },
    'denied',
  ],
  [
    'a player writes a field path through "constructor.prototype"',
    'u2',
    (b) => b.firestore.doc('users/u2').update({ 'constructor.prototype.verifiedPlanActive': true }),
    'denied',
  ],
  [
    'a name change without its time stamp',
    'u1',
    (b) => b.firestore.doc('users/u1').update({ name: 'Sneaky' }),
    'denied',
  ],
  // First-login provisioning
  ['a new player is provisioned', 'u3', (b) => provision(b.firestore, 'u3'), 'allowed'],
  [
    'a player with only a token document is provisioned',
    'u4',
    (b) => provision(b.firestore, 'u4'),
    'allowed',
  ],
  [
    'a new player is provisioned with another player as referrer',
    'u3',
    (b) => provision(b.firestore, 'u3', { fields: { referredBy: 'u1' } }),
    'allowed',
  ],
  [
    'a provisioned player is provisioned again',
    'u1',
    (b) => provision(b.firestore, 'u1', { wallet: null }),
    'denied',
  ],
  [
    'provisioning with a non-zero counter',
    'u3',
    (b) => provision(b.firestore, 'u3', { fields: { totalWinnings: 100 } }),
    'denied',
  ],
  [
    'provisioning with the welcome bonus already claimed',
    'u3',
    (b) => provision(b.firestore, 'u3', { fields: { welcomeBonusClaimed: true } }),
    'denied',
  ],
  // u4 already has a document, so only the self-referral check can refuse this one.
  [
    'provisioning that refers the player to themselves',
    'u4',
    (b) => provision(b.firestore, 'u4', { fields: { referredBy: 'u4' } }),
    'denied',
  ],
  [
    'provisioning with a referrer who does not exist',
    'u3',
    (b) => provision(b.firestore, 'u3', { fields: { referredBy: 'nobody' } }),
    'denied',
  ],
  [
    "provisioning with another player's wallet as referrer",
    'u3',
    (b) => provision(b.firestore, 'u3', { fields: { referredBy: 'u1/wallet/main' } }),
    'denied',
  ],
  [
    'provisioning with their own wallet as referrer, made first',
    'u3',
    async (b) => {
      // Read as a path below users, the referrer 'u3/wallet/main' leads to this very document.
      // Creating it first means the referrer does exist, so a check for existence alone would
      // accept it.
      const wallet = b.firestore.doc('users/u3/wallet/main');
      await wallet.set({
        depositCash: 0,
        winningCash: 0,
        bonusCash: 0,
        createdAt: b.firestore.serverTimestamp(),
      });
      // No wallet in this transaction, as the one above is already stored and writing it again
      // would change an existing wallet, a different request from the one meant here.
      return provision(b.firestore, 'u3', { wallet: null, fields: { referredBy: 'u3/wallet/main' } });
    },
    'denied',
  ],
  [
    'provisioning that also grants a plan',
    'u3',
    (b) => provision(b.firestore, 'u3', { fields: { ...activePlan } }),
    'denied',
  ],
  [
    'provisioning with a player id reserved by someone else',
    'u3',
    (b) => provision(b.firestore, 'u3', { playerId: '33333333', reserve: false }),
    'denied',
  ],
  [
    'provisioning with a player id of the wrong shape',
    'u3',
    (b) => provision(b.firestore, 'u3', { playerId: '01234567' }),
    'denied',
  ],
  // Player-id reservations
  [
    'a signed-out visitor checks a referral code',
    null,
    (b) => b.firestore.doc('playerIds/11111111').get(),
    'allowed',
  ],
  ['a player lists the reservations', 'u1', (b) => b.firestore.collection('playerIds').get(), 'denied'],
  [
    'a reservation made outside provisioning',
    'u3',
    (b) =>
      b.firestore.doc('playerIds/44444444').set({ userId: 'u3', createdAt: b.firestore.serverTimestamp() }),
    'denied',
  ],
  [
    'a reservation taken over',
    'u1',
    (b) => b.firestore.doc('playerIds/22222222').update({ userId: 'u1' }),
    'denied',
  ],
  // Wallet, transactions, joins
  ['a player reads their own wallet', 'u1', (b) => b.firestore.doc('users/u1/wallet/main').get(), 'allowed'],
  ['a player reads another wallet', 'u2', (b) => b.firestore.doc('users/u1/wallet/main').get(), 'denied'],
  [
    'a player raises their own balance',
    'u1',
    (b) => b.firestore.doc('users/u1/wallet/main').update({ depositCash: 1e6 }),
    'denied',
  ],
  [
    'a new player creates a wallet with money in it',
    'u3',
    (b) => provision(b.firestore, 'u3', { wallet: { depositCash: 50, winningCash: 0, bonusCash: 0 } }),
    'denied',
  ],
  [
    'a new player creates a wallet holding bonus cash',
    'u3',
    (b) => provision(b.firestore, 'u3', { wallet: { depositCash: 0, winningCash: 0, bonusCash: 25 } }),
    'denied',
  ],
  [
    'a new player creates a wallet holding winning cash',
    'u3',
    (b) => provision(b.firestore, 'u3', { wallet: { depositCash: 0, winningCash: 25, bonusCash: 0 } }),
    'denied',
  ],
  [
    'a player deletes a wallet that does not exist yet',
    'u3',
    (b) => b.firestore.doc('users/u3/wallet/main').delete(),
    'denied',
  ],
  [
    'a player deletes a player document that does not exist',
    'u3',
    (b) => b.firestore.doc('users/u3').delete(),
    'denied',
  ],
  [
    'a signed-out visitor deletes a missing withdrawal request',
    null,
    (b) => b.firestore.doc('withdrawal_requests/none').delete(),
    'denied',
  ],
  [
    'a player lists their five newest transactions',
    'u1',
    (b) => b.firestore.collection('users/u1/transactions').orderBy('createdAt', 'desc').limit(5).get(),
    'allowed',
  ],
  [
    'a player lists another player transactions',
    'u2',
    (b) => b.firestore.collection('users/u1/transactions').get(),
    'denied',
  ],
  [
    'a player writes a transaction',
    'u1',
    (b) => b.firestore.doc('users/u1/transactions/t9').set({ amount: 1 }),
    'denied',
  ],
  [
    'a player lists their tournament joins',
    'u1',
    (b) => b.firestore.collection('users/u1/tournamentJoins').get(),
    'allowed',
  ],
  [
    'a player writes a tournament join',
    'u1',
    (b) => b.firestore.doc('users/u1/tournamentJoins/t9').set({ status: 'joined' }),
    'denied',
  ],
  // Withdrawal requests
  [
    'a player queries their own unseen withdrawal requests',
    'u1',
    (b) =>
      b.firestore
        .collection('withdrawal_requests')
        .where('uid', '==', 'u1')
        .where('seen', '==', false)
        .limit(1)
        .get(),
    'allowed',
  ],
  [
    'a player queries withdrawal requests without the uid filter',
    'u1',
    (b) => b.firestore.collection('withdrawal_requests').where('seen', '==', false).get(),
    'denied',
  ],
  [
    'a player queries another player withdrawal requests',
    'u1',
    (b) => b.firestore.collection('withdrawal_requests').where('uid', '==', 'u2').get(),
    'denied',
  ],
  [
    'a player reads their own withdrawal request',
    'u1',
    (b) => b.firestore.doc('withdrawal_requests/w1').get(),
    'allowed',
  ],
  [
    'a player reads another withdrawal request',
    'u1',
    (b) => b.firestore.doc('withdrawal_requests/w2').get(),
    'denied',
  ],
  [
    'a player marks their own request seen',
    'u1',
    (b) => b.firestore.doc('withdrawal_requests/w1').update({ seen: true }),
    'allowed',
  ],
  [
    'a player marks another request seen',
    'u1',
    (b) => b.firestore.doc('withdrawal_requests/w2').update({ seen: true }),
    'denied',
  ],
  [
    'a player approves their own request',
    'u1',
    (b) => b.firestore.doc('withdrawal_requests/w1').update({ status: 'approved' }),
    'denied',
  ],
  [
    'a player creates a withdrawal request',
    'u1',
    (b) => b.firestore.doc('withdrawal_requests/w9').set({ uid: 'u1', seen: false }),
    'denied',
  ],
  // Gateway orders are the backend's alone
  [
    'a player creates a deposit order',
    'u1',
    (b) => b.firestore.doc('deposit_orders/o1').set({ uid: 'u1', amount: 500, status: 'paid' }),
    'denied',
  ],
  [
    'a player creates a plan order',
    'u1',
    (b) => b.firestore.doc('plan_orders/o1').set({ uid: 'u1', status: 'paid' }),
    'denied',
  ],
  // Public and signed-in collections
  [
    'a signed-out visitor reads the deposit settings',
    null,
    (b) => b.firestore.doc('app_config/deposit_bonus').get(),
    'allowed',
  ],
  [
    'a player changes the deposit settings',
    'u1',
    (b) => b.firestore.doc('app_config/deposit_bonus').set({ bonusEnabled: false }),
    'denied',
  ],
  [
    'a signed-out visitor lists the active sliders',
    null,
    (b) => b.firestore.collection('sliders').where('isActive', '==', true).get(),
    'allowed',
  ],
  ['a player adds a slider', 'u1', (b) => b.firestore.doc('sliders/s9').set({ isActive: true }), 'denied'],
  [
    'a player lists the newest notifications',
    'u1',
    (b) => b.firestore.collection('notifications').orderBy('createdAt', 'desc').limit(50).get(),
    'allowed',
  ],
  [
    'a signed-out visitor lists the notifications',
    null,
    (b) => b.firestore.collection('notifications').get(),
    'denied',
  ],
  [
    'a player posts a notification',
    'u1',
    (b) => b.firestore.doc('notifications/n9').set({ title: 'x' }),
    'denied',
  ],
  ['a collection nobody named', 'u1', (b) => b.firestore.doc('deposit_orders/o1').get(), 'denied'],
  // Profile photos
  [
    'a player reads another player photo record',
    'u1',
    (b) => b.firestore.doc('userProfilePhotos/u2').get(),
    'allowed',
  ],
  [
    'a signed-out visitor reads a photo record',
    null,
    (b) => b.firestore.doc('userProfilePhotos/u2').get(),
    'denied',
  ],
  ['a verified player sets their photo record', 'u1', (b) => setPhoto(b.firestore, 'u1'), 'allowed'],
  [
    'a free player sets their photo record after writing plan fields under "__proto__"',
    'u2',
    async (b) => {
      // The photo record depends on the plan as the name does, so the same preparation is tried
      // against this second check.
      await pollutePlan(b.firestore, 'u2');
      return setPhoto(b.firestore, 'u2');
    },
    'denied',
  ],
  ['a player without a plan sets their photo record', 'u2', (b) => setPhoto(b.firestore, 'u2'), 'denied'],
  ['a player sets another player photo record', 'u1', (b) => setPhoto(b.firestore, 'u2'), 'denied'],
  [
    'a verified player sets a second photo within 24 hours',
    'u1',
    async (b) => {
      // The seed holds no photo record for u1, so this write creates one and is acceptable by
      // itself, as an earlier row shows.
      await setPhoto(b.firestore, 'u1');
      // Moves the backend's clock instead of waiting. At 23 hours the next write is still one hour
      // short of the 24 that must pass.
      b.admin.advanceClock(23 * HOUR);
      await setPhoto(b.firestore, 'u1');
    },
    'denied',
  ],
  [
    'a photo record with an extra field',
    'u1',
    (b) => setPhoto(b.firestore, 'u1', { verified: true }),
    'denied',
  ],
  [
    "a photo record with the local storage's address of the own photo",
    'u1',
    (b) => setPhoto(b.firestore, 'u1', { photoUrl: photoAddress('u1', { base: localStorageBase() }) }),
    'allowed',
  ],
  [
    'a photo record with the address an upload of the own photo gave',
    'u1',
    async (b) => {
      // Takes the address from a real upload instead of building it, which ties the two halves
      // together: whatever address the storage hands out has to be one the photo record accepts.
      const photoUrl = await b.storage.upload('user_profile_photos/u1.jpg', jpeg(10), 'image/jpeg');
      return setPhoto(b.firestore, 'u1', { photoUrl });
    },
    'allowed',
  ],
  ...(
    [
      ['a script address', 'javascript:alert(document.cookie)'],
      ['a tracking address', 'https://tracker.example/pixel.gif?u=u1'],
      ['a data address', 'data:image/jpeg;base64,AAAA'],
      ["another player's photo object", photoAddress('u1', { path: 'user_profile_photos/u2.jpg' })],
      ['an object in another bucket', photoAddress('u1', { bucket: 'tracker.appspot.com' })],
      ['the own object with a query after its token', `${photoAddress('u1')}&u=u1`],
      [
        'the own object on another origin',
        photoAddress('u1', { base: 'http://127.0.0.1:9/local-storage/v0' }),
      ],
    ] as const
  ).map(([what, photoUrl]): Row => [
    `a photo record with ${what}`,
    'u1',
    (b) => setPhoto(b.firestore, 'u1', { photoUrl }),
    'denied',
  ]),
  [
    'a player uploads their own photo',
    'u1',
    (b) => b.storage.upload('user_profile_photos/u1.jpg', jpeg(10), 'image/jpeg'),
    'allowed',
  ],
  [
    'a player uploads over another player photo',
    'u1',
    (b) => b.storage.upload('user_profile_photos/u2.jpg', jpeg(10), 'image/jpeg'),
    'storage-denied',
  ],
  [
    'a photo upload that is not a JPEG',
    'u1',
    (b) => b.storage.upload('user_profile_photos/u1.jpg', jpeg(10), 'image/png'),
    'storage-denied',
  ],
  [
    'a photo upload of 2 MB',
    'u1',
    (b) => b.storage.upload('user_profile_photos/u1.jpg', jpeg(2 * 1024 * 1024), 'image/jpeg'),
    'storage-denied',
  ],
  [
    'a photo upload just under 2 MB',
    'u1',
    (b) => b.storage.upload('user_profile_photos/u1.jpg', jpeg(2 * 1024 * 1024 - 1), 'image/jpeg'),
    'allowed',
  ],
  [
    'a signed-out upload',
    null,
    (b) => b.storage.upload('user_profile_photos/u1.jpg', jpeg(10), 'image/jpeg'),
    'storage-denied',
  ],
  // Realtime Database
  [
    'a signed-out visitor reads the policies',
    null,
    (b) => b.database.default.ref('app_policies').get(),
    'allowed',
  ],
  [
    'a signed-out visitor reads one policy',
    null,
    (b) => b.database.default.ref('app_policies/privacy_policy').get(),
    'allowed',
  ],
  [
    'a signed-out visitor reads the version control settings',
    null,
    (b) => b.database.default.ref('app_settings/version_control').get(),
    'allowed',
  ],
  ...(
    [
      ['the tournaments', 'tournaments'],
      ['a room password', 'tournaments/t1/password'],
      ['the registrations', 'tournamentRegistrations/t1'],
      ['the seat entries', 'tournamentSlots/t1'],
      ['the BGMI seat entries', 'bgmiSlots/t1'],
      ['the other app settings', 'app_settings'],
      ['the leaderboard prizes', 'app_settings/monthly_leaderboard_prizes'],
      ['a node that only starts like the policies', 'app_policies_old'],
      ['the whole tree', ''],
    ] as const
  ).map(([what, path]): Row => [
    `a signed-out visitor reads ${what}`,
    null,
    (b) => b.database.default.ref(path).get(),
    'denied',
  ]),
  [
    'a player reads the registrations',
    'u2',
    (b) => b.database.default.ref('tournamentRegistrations/t1').get(),
    'allowed',
  ],
  [
    'a player listens to the seat entries',
    'u2',
    (b) =>
      new Promise((resolve, reject) => {
        // Turns the listener into a promise that settles on its first event, so it fits the table
        // like a single read. The callbacks use the constant assigned here, so they can only run
        // once onValue has returned.
        const stop = b.database.default.ref('tournamentSlots/t1').onValue(
          (value) => {
            // Stops listening before settling, so no listener outlives the row.
            stop();
            resolve(value);
          },
          (e) => {
            // A refused listener reports through this callback and not by throwing; passing the
            // error on keeps its code for the check.
            stop();
            reject(e);
          },
        );
      }),
    'allowed',
  ],
  [
    'a signed-out visitor listens to the room credentials',
    null,
    (b) =>
      new Promise((resolve, reject) => {
        // The mirror image of the row above: here the error callback is the expected way out.
        // Should a value arrive instead, the promise resolves and the check for a refusal fails.
        const stop = b.database.default.ref('tournaments/t1').onValue(
          (value) => {
            stop();
            resolve(value);
          },
          (e) => {
            // Releases the listener after a refusal too, then rejects with the original error so
            // that its code can be compared.
            stop();
            reject(e);
          },
        );
      }),
    'denied',
  ],
];

describe('access policy of client requests', () => {
  afterEach(() => {
    // A fault would leave these behind for every later test.
    const proto = Object.prototype as Record<string, unknown>;
    // Deleting a property that is not there does nothing, so this can run after every test and not
    // just after the rows that write such paths.
    delete proto.verifiedPlanActive;
    delete proto.verifiedPlanExpiresAt;
  });

  // A new backend for each row keeps writes, clock changes and the signed-in player from reaching
  // the next one. A null caller appears as 'null' in the title.
  it.each(rows)('%s (as %s)', async (_description, caller, request, outcome) => {
    const backend = await backendAs(caller);
    // The request starts only now, after any sign-in has completed, and its promise goes straight
    // to the check.
    if (outcome === 'allowed') await expectAllowed(request(backend));
    else await expectDenied(request(backend), outcome === 'denied' ? 'permission-denied' : 'unauthorized');
  });

  // The bad counter sits on the player document alone, yet the reservation and the wallet in the
  // same transaction are acceptable by themselves. All three must be missing afterwards, which
  // shows that one refused write takes the others with it.
  it('writes nothing from a provisioning transaction it refuses', async () => {
    const backend = await backendAs('u3');
    await expectDenied(provision(backend.firestore, 'u3', { fields: { totalWinnings: 100 } }));
    // Looks through backend rights, so the policy under test cannot hide a document that was
    // written after all.
    const admin = backend.admin.firestore;
    // The seed has none of these three documents, so their absence proves that nothing was stored.
    expect((await admin.doc('users/u3').get()).exists).toBe(false);
    expect((await admin.doc('playerIds/44444444').get()).exists).toBe(false);
    expect((await admin.doc('users/u3/wallet/main').get()).exists).toBe(false);
  });

  // The table compares codes only, so the wording is pinned here.
  it('refuses with the message Firebase uses', async () => {
    const backend = await backendAs('u1');
    await expect(backend.firestore.doc('users/u2').get()).rejects.toThrow(
      'Missing or insufficient permissions.',
    );
  });

  it('lets backend rights past every rule', async () => {
    // Nobody is signed in, so the requests below can pass only through the backend's own rights.
    const backend = await backendAs(null);
    // Both requests are of a kind the table refuses to players: changing a wallet balance and
    // listing the reservations.
    await expectAllowed(backend.admin.firestore.doc('users/u1/wallet/main').update({ depositCash: 5 }));
    await expectAllowed(backend.admin.firestore.collection('playerIds').get());
  });
});
