/**
 * The public leaderboard entry of one player, `leaderboard/{uid}`: only what the monthly boards
 * show. The player document itself (`users/{uid}`) holds push tokens, device ids, referrers and
 * block fields and stays readable by its owner alone, so the boards read this copy instead.
 *
 * Pure and dependency-free: the Cloud Functions trigger and the app's embedded backend both
 * build the entry with this one function.
 */

export type EntryData = Record<string, unknown>;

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
 * on the player document. The photo comes from the profile photo record while the player's
 * verified plan is active at `nowMs` (custom photos are a plan feature), else from the player
 * document, and only as an https address.
 */
export function leaderboardEntry(
  user: EntryData | null,
  photo: EntryData | null,
  nowMs: number,
): EntryData | null {
  if (!user) return null;
  const entry: EntryData = {};
  for (const key of [...LEADERBOARD_NAME_KEYS, ...LEADERBOARD_COUNTER_KEYS]) {
    const value = user[key];
    if (value !== undefined && isScalar(value)) entry[key] = value;
  }
  const custom = planActiveAt(user, nowMs) ? httpsPhotoUrl(photo?.photoUrl) : null;
  const photoUrl = custom ?? httpsPhotoUrl(user.photoUrl);
  if (photoUrl !== null) entry.photoUrl = photoUrl;
  return entry;
}
