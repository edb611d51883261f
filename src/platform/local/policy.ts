import { hasForbiddenNameCharacter } from '../../../functions/src/leaderboard_entry';
import { isOwnPhotoAddress, type PhotoPlace } from '../../../functions/src/photo_address';
import { Timestamp } from '../../records/timestamp';
import { isUnder } from './paths';
import type { Check, DocumentRule, RuleContext } from './policy_engine';

/*
 * The access policy of client requests. It mirrors firestore.rules, database.rules.json
 * and storage.rules at the repository root; change them together.
 */

const DAY_MS = 86_400_000;

const signedIn: Check = (c) => c.auth !== null;
const anyone: Check = () => true;
const isOwner =
  (param: string): Check =>
  (c) =>
    c.auth !== null && c.auth.uid === c.params[param];

function onlyChanges(c: RuleContext, keys: readonly string[]): boolean {
  return [...c.changedKeys].every((k) => keys.includes(k));
}

function hasExactlyKeys(data: Record<string, unknown> | null, keys: readonly string[]): boolean {
  const have = Object.keys(data ?? {});
  return have.length === keys.length && keys.every((k) => have.includes(k));
}

function isRequestTime(c: RuleContext, value: unknown): boolean {
  return value instanceof Timestamp && value.isEqual(c.time);
}

function isText(value: unknown, min: number, max: number): value is string {
  return typeof value === 'string' && value.length >= min && value.length <= max;
}

function absentOrText(data: Record<string, unknown>, key: string, max: number): boolean {
  return !Object.hasOwn(data, key) || isText(data[key], 1, max);
}

function planActive(user: Record<string, unknown> | null, time: Timestamp): boolean {
  const expires = user?.verifiedPlanExpiresAt;
  return user?.verifiedPlanActive === true && expires instanceof Timestamp && expires.compareTo(time) > 0;
}

function cooldownOver(last: unknown, time: Timestamp): boolean {
  return !(last instanceof Timestamp) || last.toMillis() + DAY_MS <= time.toMillis();
}

const PLAYER_ID = /^[1-9][0-9]{7}$/;

/** One document id: no "/", so `users/{id}` can only name a player document. */
function isSingleId(id: string): boolean {
  return /^[^/]+$/.test(id) && id !== '.' && id !== '..';
}

const PUSH_TOKEN_KEYS = ['fcmToken', 'fcmInstallationId', 'fcmTokenUpdatedAt'];

/** Push-token save: a merge of the token fields only, which may create the document. */
const pushTokenWrite: Check = (c) =>
  c.data !== null &&
  onlyChanges(c, ['fcmToken', 'fcmInstallationId', 'fcmTokenUpdatedAt']) &&
  absentOrText(c.data, 'fcmToken', 4096) &&
  absentOrText(c.data, 'fcmInstallationId', 4096) &&
  (!c.changedKeys.has('fcmTokenUpdatedAt') || isRequestTime(c, c.data.fcmTokenUpdatedAt));

/** Sign-out: the owner takes this device's push token fields off the document, nothing else. */
const pushTokenRemoval: Check = (c) =>
  c.data !== null &&
  onlyChanges(c, PUSH_TOKEN_KEYS) &&
  PUSH_TOKEN_KEYS.every((key) => !(key in (c.data ?? {})));

const referralNoticeWrite: Check = (c) =>
  onlyChanges(c, ['referralNoticeShown']) && c.data?.referralNoticeShown === true;

/**
 * Name change: both fields together, no control or bidirectional-override character, the verified
 * plan active and the 24-hour cooldown over.
 */
const nameChange: Check = (c) =>
  c.data !== null &&
  onlyChanges(c, ['name', 'lastNameChangedAt']) &&
  c.changedKeys.has('lastNameChangedAt') &&
  isText(c.data.name, 1, 40) &&
  c.data.name.trim() === c.data.name &&
  !hasForbiddenNameCharacter(c.data.name) &&
  isRequestTime(c, c.data.lastNameChangedAt) &&
  planActive(c.resource, c.time) &&
  cooldownOver(c.resource?.lastNameChangedAt, c.time);

const FIRST_LOGIN_VALUES: Record<string, unknown> = {
  welcomePopupShown: false,
  welcomeBonusClaimed: false,
  totalWinnings: 0,
  bonusCash: 0,
  totalReferralEarnings: 0,
  referralsInProgress: 0,
  referralsCompleted: 0,
  referralRewardClaimed: false,
};
const FIRST_LOGIN_KEYS = [
  ...Object.keys(FIRST_LOGIN_VALUES),
  'playerId',
  'referralCode',
  'name',
  'deviceId',
  'createdAt',
  'referredBy',
];

/**
 * First-login provisioning: once per player (no playerId yet), zeroed counters, a player id
 * reserved by this caller in the same commit, and a referrer who is another existing player.
 */
const provisioning: Check = (c) => {
  const d = c.data;
  const uid = c.auth?.uid;
  if (!d || !uid) return false;
  if (c.resource?.playerId !== undefined && c.resource.playerId !== null) return false;
  if (!onlyChanges(c, FIRST_LOGIN_KEYS)) return false;
  if (!Object.entries(FIRST_LOGIN_VALUES).every(([k, v]) => d[k] === v)) return false;
  const referrer = d.referredBy;
  return (
    typeof d.playerId === 'string' &&
    PLAYER_ID.test(d.playerId) &&
    d.referralCode === d.playerId &&
    isText(d.name, 0, 200) &&
    isText(d.deviceId, 1, 64) &&
    isRequestTime(c, d.createdAt) &&
    c.getAfter(`playerIds/${d.playerId}`)?.userId === uid &&
    (referrer === undefined ||
      (isText(referrer, 1, 128) &&
        referrer.trim() !== '' &&
        isSingleId(referrer) &&
        referrer !== uid &&
        c.get(`users/${referrer}`) !== null))
  );
};

const walletCreate: Check = (c) =>
  hasExactlyKeys(c.data, ['depositCash', 'winningCash', 'bonusCash', 'createdAt']) &&
  c.data?.depositCash === 0 &&
  c.data.winningCash === 0 &&
  c.data.bonusCash === 0 &&
  isRequestTime(c, c.data.createdAt);

/** A reservation is made by its owner, in the commit that provisions them with this id. */
const reservationCreate: Check = (c) =>
  c.auth !== null &&
  PLAYER_ID.test(c.params.playerId ?? '') &&
  hasExactlyKeys(c.data, ['userId', 'createdAt']) &&
  c.data?.userId === c.auth.uid &&
  isRequestTime(c, c.data.createdAt) &&
  c.getAfter(`users/${c.auth.uid}`)?.playerId === c.params.playerId;

const ownsRequest: Check = (c) => c.auth !== null && c.resource?.uid === c.auth.uid;

const queriesOwnRequests: Check = (c) =>
  c.auth !== null &&
  (c.query?.filters ?? []).some((f) => f.field === 'uid' && f.op === '==' && f.value === c.auth?.uid);

/**
 * Profile photo record: replaced whole by its owner, with the verified plan and the 24-hour
 * cooldown, holding only the download address of the owner's own photo object (the boards hand it
 * to every player).
 */
const photoWrite =
  (photos: PhotoPlace): Check =>
  (c) =>
    isOwner('uid')(c) &&
    hasExactlyKeys(c.data, ['photoUrl', 'updatedAt']) &&
    isText(c.data?.photoUrl, 1, 2048) &&
    isOwnPhotoAddress(c.data?.photoUrl, c.params.uid ?? '', photos) &&
    isRequestTime(c, c.data?.updatedAt) &&
    planActive(c.get(`users/${c.params.uid}`), c.time) &&
    cooldownOver(c.resource?.updatedAt, c.time);

/** The document rules of a backend whose players' photos are accepted at `photos`. */
export const documentRules = (photos: PhotoPlace): readonly DocumentRule[] => [
  {
    match: 'users/{uid}',
    get: isOwner('uid'),
    create: (c) => isOwner('uid')(c) && (pushTokenWrite(c) || provisioning(c)),
    update: (c) =>
      isOwner('uid')(c) &&
      (pushTokenWrite(c) ||
        pushTokenRemoval(c) ||
        referralNoticeWrite(c) ||
        nameChange(c) ||
        provisioning(c)),
  },
  { match: 'users/{uid}/{rest=**}', get: isOwner('uid'), list: isOwner('uid') },
  { match: 'users/{uid}/wallet/main', create: (c) => isOwner('uid')(c) && walletCreate(c) },
  { match: 'playerIds/{playerId}', get: anyone, create: reservationCreate },
  {
    match: 'withdrawal_requests/{requestId}',
    get: ownsRequest,
    list: queriesOwnRequests,
    update: (c) =>
      ownsRequest(c) && c.data?.uid === c.auth?.uid && onlyChanges(c, ['seen']) && c.data?.seen === true,
  },
  { match: 'app_config/{configId}', get: anyone, list: anyone },
  { match: 'sliders/{sliderId}', get: anyone, list: anyone },
  { match: 'notifications/{notificationId}', get: signedIn, list: signedIn },
  { match: 'userProfilePhotos/{uid}', get: signedIn, create: photoWrite(photos), update: photoWrite(photos) },
  // The public copy of the board fields, kept by the backend; nobody writes it from the app.
  { match: 'leaderboard/{uid}', get: signedIn, list: signedIn },
];

/**
 * Nodes the pages shown before sign-in read: the policy texts and the version control settings.
 * Everything else (room credentials, registrations, seat entries) needs a signed-in player.
 */
const PUBLIC_TREE_NODES = ['app_policies', 'app_settings/version_control'];

/** The Realtime Database is the administrators': players read it, nobody writes from the app. */
export const treeRules = {
  read: (caller: string | null, path: string): boolean =>
    caller !== null || PUBLIC_TREE_NODES.some((node) => isUnder(path, node)),
  write: (_caller: string | null, _path: string): boolean => false,
};

export const PHOTO_MAX_BYTES = 2 * 1024 * 1024;

/** Cloud Storage: `user_profile_photos/{uid}.jpg`, written by its owner as a JPEG under 2 MB, read when signed in. */
export const storageRules = {
  read: (caller: string | null, _path: string): boolean => caller !== null,
  write(caller: string | null, path: string, contentType: string, size: number): boolean {
    const match = /^user_profile_photos\/([^/]+)\.jpg$/.exec(path);
    return (
      caller !== null &&
      match !== null &&
      match[1] === caller &&
      contentType === 'image/jpeg' &&
      size < PHOTO_MAX_BYTES
    );
  },
};
