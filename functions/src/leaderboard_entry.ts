/**
 * The public leaderboard entry of one player, `leaderboard/{uid}`: only what the monthly boards
 * show. The player document itself (`users/{uid}`) holds push tokens, device ids, referrers and
 * block fields and stays readable by its owner alone, so the boards read this copy instead.
 *
 * Pure and dependency-free: the Cloud Functions trigger and the app's embedded backend both
 * build the entry with this one function.
 */

import { isOwnPhotoAddress, type PhotoPlace } from './photo_address';

export type EntryData = Record<string, unknown>;

/** Whose entry it is and where their own profile photo may live. */
export interface EntryOwner {
  uid: string;
  photos: PhotoPlace;
}

/** The longest name a board shows, in characters. */
export const BOARD_NAME_MAX = 40;

/**
 * Control characters and the bidirectional embedding, override and isolate characters: a name
 * with them can break a row or turn the text around it on every player's board.
 */
const NAME_FORBIDDEN = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;
const EVERY_NAME_FORBIDDEN = new RegExp(NAME_FORBIDDEN.source, 'gu');

/** Whether a name holds a character no name may hold (checked by the rules and the name dialog). */
export function hasForbiddenNameCharacter(name: string): boolean {
  return NAME_FORBIDDEN.test(name);
}

/** A name as the boards may show it: without those characters, trimmed, at most 40 characters. */
export function boardName(name: string): string {
  const clean = name.replace(EVERY_NAME_FORBIDDEN, '').trim();
  return Array.from(clean).slice(0, BOARD_NAME_MAX).join('').trim();
}

/** Display names, in the order the boards read them. */
export const LEADERBOARD_NAME_KEYS = ['name', 'username', 'displayName'] as const;

/** Every key a board reads a counter from, alternatives included. */
export const LEADERBOARD_COUNTER_KEYS = [
  'totalDeposited',
  'monthlyDeposited',
  'deposited',
  'totalWinnings',
  'winnings',
  'totalEarnings',
  'referralsCompleted',
  'completedReferrals',
  'referralCount',
  'totalReferralEarnings',
  'referralBonus',
  'referEarnings',
] as const;

/** The entry's path for a player. */
export function leaderboardPath(uid: string): string {
  return `leaderboard/${uid}`;
}

function isScalar(value: unknown): boolean {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

/** An https address with a host, trimmed; anything else is no photo. */
export function httpsPhotoUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '' ? text : null;
  } catch {
    return null;
  }
}

/** Milliseconds of a stored time stamp (any SDK's, by its `toMillis`) or date; null for anything else. */
function timeMillis(value: unknown): number | null {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'object' && value !== null && 'toMillis' in value) {
    const toMillis = (value as { toMillis: unknown }).toMillis;
    if (typeof toMillis === 'function') {
      const ms: unknown = toMillis.call(value);
      return typeof ms === 'number' && Number.isFinite(ms) ? ms : null;
    }
  }
  return null;
}

/** The verified plan rule: the flag is the boolean true and the expiry lies after `nowMs`. */
export function planActiveAt(user: EntryData, nowMs: number): boolean {
  const expires = timeMillis(user.verifiedPlanExpiresAt);
  return user.verifiedPlanActive === true && expires !== null && expires > nowMs;
}

/**
 * The entry for a player document and the player's profile photo record (`userProfilePhotos/{uid}`),
 * or null when the player document is gone (the entry goes with it). Values are copied as stored:
 * a counter kept as text stays text, so the boards' typed query leaves it out exactly as it would
 * on the player document; a name text goes through `boardName` (a first sign-in stores the
 * account's name as it comes, and it may be long or carry control characters). The photo comes
 * from the profile photo record while the player's verified plan is active at `nowMs` (custom
 * photos are a plan feature) and only as the download address of the owner's own photo object;
 * else from the player document, as an https address.
 */
export function leaderboardEntry(
  user: EntryData | null,
  photo: EntryData | null,
  nowMs: number,
  owner: EntryOwner,
): EntryData | null {
  if (!user) return null;
  const entry: EntryData = {};
  for (const key of LEADERBOARD_NAME_KEYS) {
    const value = user[key];
    if (typeof value === 'string') entry[key] = boardName(value);
    else if (value !== undefined && isScalar(value)) entry[key] = value;
  }
  for (const key of LEADERBOARD_COUNTER_KEYS) {
    const value = user[key];
    if (value !== undefined && isScalar(value)) entry[key] = value;
  }
  const recorded = photo?.photoUrl;
  const custom =
    planActiveAt(user, nowMs) && isOwnPhotoAddress(recorded, owner.uid, owner.photos) ? recorded : null;
  const photoUrl = custom ?? httpsPhotoUrl(user.photoUrl);
  if (photoUrl !== null) entry.photoUrl = photoUrl;
  return entry;
}
