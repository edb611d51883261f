import { describe, expect, it } from 'vitest';
import { boardName, httpsPhotoUrl, leaderboardEntry, planActiveAt } from './leaderboard_entry';
import { downloadAddress, STORAGE_DOWNLOAD_BASE, type PhotoPlace } from './photo_address';

const NOW = Date.UTC(2027, 0, 15, 12, 0);
/** A time stamp as either SDK hands it over: an object with `toMillis`. */
const stamp = (ms: number) => ({ seconds: Math.floor(ms / 1000), nanoseconds: 0, toMillis: () => ms });
const verified = { verifiedPlanActive: true, verifiedPlanExpiresAt: stamp(NOW + 86_400_000) };
const BUCKET = 'zorva-prod.appspot.com';
const photos: PhotoPlace = { bucket: BUCKET, bases: [STORAGE_DOWNLOAD_BASE] };
const OWNER = { uid: 'u1', photos };
const TOKEN = '6f1c2b8e-93a4-4d7e-b5a0-1f2e3d4c5b6a';
/** The download address of an object in the project's bucket, as the SDK writes it. */
const stored = (path: string, bucket = BUCKET, token = TOKEN) =>
  downloadAddress(STORAGE_DOWNLOAD_BASE, bucket, path, token);
const OWN_PHOTO = stored('user_profile_photos/u1.jpg');

describe('the public leaderboard entry of a player', () => {
  it('keeps the name keys and every board counter, and nothing else', () => {
    const user = {
      name: 'Aarav',
      username: 'aarav_07',
      displayName: 'Aarav S',
      totalDeposited: 2500,
      monthlyDeposited: 100,
      deposited: 5,
      totalWinnings: 870,
      winnings: 1,
      totalEarnings: 2,
      referralsCompleted: 2,
      completedReferrals: 3,
      referralCount: 4,
      totalReferralEarnings: 40,
      referralBonus: 6,
      referEarnings: 7,
      fcmToken: 'token',
      fcmInstallationId: 'install',
      deviceId: 'device',
      referredBy: 'someone',
      appliedReferralCode: '56402391',
      isBlocked: true,
      blockReason: 'x',
      playerId: '48213657',
      referralCode: '48213657',
      verifiedPlanActive: true,
      bonusCash: 50,
    };
    expect(leaderboardEntry(user, null, NOW, OWNER)).toEqual({
      name: 'Aarav',
      username: 'aarav_07',
      displayName: 'Aarav S',
      totalDeposited: 2500,
      monthlyDeposited: 100,
      deposited: 5,
      totalWinnings: 870,
      winnings: 1,
      totalEarnings: 2,
      referralsCompleted: 2,
      completedReferrals: 3,
      referralCount: 4,
      totalReferralEarnings: 40,
      referralBonus: 6,
      referEarnings: 7,
    });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'text counters stay text, so typed queries skip them',
      { totalDeposited: '2500' },
      { totalDeposited: '2500' },
    ],
    [
      'null stays null, so readers fall to the next key',
      { name: null, username: 'Z' },
      { name: null, username: 'Z' },
    ],
    ['maps and lists are left out', { name: { first: 'A' }, totalWinnings: [1, 2] }, {}],
    ['an empty document gives an empty entry', {}, {}],
  ])('%s', (_case, user, entry) => {
    expect(leaderboardEntry(user, null, NOW, OWNER)).toEqual(entry);
  });

  it('is null when the player document is gone', () => {
    expect(leaderboardEntry(null, { photoUrl: OWN_PHOTO }, NOW, OWNER)).toBeNull();
  });

  it.each<[string, unknown, unknown, string | undefined]>([
    ['the profile photo record first', OWN_PHOTO, 'https://cdn.example.com/u.jpg', OWN_PHOTO],
    [
      'the player document when there is no record',
      undefined,
      ' https://cdn.example.com/u.jpg ',
      'https://cdn.example.com/u.jpg',
    ],
    [
      'the player document when the record is not the own photo object',
      'https://tracker.example/pixel.gif?u=u1',
      'https://cdn.example.com/u.jpg',
      'https://cdn.example.com/u.jpg',
    ],
    ['no photo for a data address', 'data:image/jpeg;base64,AAAA', undefined, undefined],
    ['no photo for a script address', 'javascript:alert(1)', 'javascript:alert(1)', undefined],
  ])('takes %s', (_case, recordUrl, userUrl, expected) => {
    const entry = leaderboardEntry(
      { name: 'A', photoUrl: userUrl, ...verified },
      recordUrl === undefined ? null : { photoUrl: recordUrl },
      NOW,
      OWNER,
    );
    expect(entry?.photoUrl).toBe(expected);
  });

  it.each([
    ['a tracking address', 'https://tracker.example/pixel.gif?u=u1'],
    ['a script address', 'javascript:alert(document.cookie)'],
    ["another player's photo", stored('user_profile_photos/u2.jpg')],
    ['another object of the bucket', stored('user_profile_photos/u1.png')],
    ['the object in another bucket', stored('user_profile_photos/u1.jpg', 'tracker-bucket.appspot.com')],
    ['the address with more query after the token', `${OWN_PHOTO}&u=u1`],
    ['the address with a fragment', `${OWN_PHOTO}#x`],
    ['the address on another host', OWN_PHOTO.replace('firebasestorage.googleapis.com', 'evil.example')],
    ['the address over plain http', OWN_PHOTO.replace('https:', 'http:')],
    ['the address without its token', stored('user_profile_photos/u1.jpg', BUCKET, '')],
    ['the path written unencoded', OWN_PHOTO.replace('%2F', '/')],
  ])('leaves out a photo record holding %s', (_case, photoUrl) => {
    const entry = leaderboardEntry({ name: 'A', ...verified }, { photoUrl }, NOW, OWNER);
    expect(entry).toEqual({ name: 'A' });
  });

  it('takes the local storage form only where the place lists its base', () => {
    const local = downloadAddress(
      'http://127.0.0.1:5173/local-storage/v0',
      BUCKET,
      'user_profile_photos/u1.jpg',
      TOKEN,
    );
    const user = { name: 'A', ...verified };
    expect(leaderboardEntry(user, { photoUrl: local }, NOW, OWNER)?.photoUrl).toBeUndefined();
    const localPlace = {
      bucket: BUCKET,
      bases: [STORAGE_DOWNLOAD_BASE, 'http://127.0.0.1:5173/local-storage/v0'],
    };
    expect(
      leaderboardEntry(user, { photoUrl: local }, NOW, { uid: 'u1', photos: localPlace })?.photoUrl,
    ).toBe(local);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['an active plan with a time stamp', verified, true],
    [
      'an active plan with a date',
      { verifiedPlanActive: true, verifiedPlanExpiresAt: new Date(NOW + 1) },
      true,
    ],
    ['a plan that ran out', { verifiedPlanActive: true, verifiedPlanExpiresAt: stamp(NOW - 1) }, false],
    ['a plan that ends right now', { verifiedPlanActive: true, verifiedPlanExpiresAt: stamp(NOW) }, false],
    ['the flag as text', { verifiedPlanActive: 'true', verifiedPlanExpiresAt: stamp(NOW + 1) }, false],
    ['an expiry in milliseconds', { verifiedPlanActive: true, verifiedPlanExpiresAt: NOW + 1 }, false],
    ['no plan', {}, false],
  ])('shows the custom photo only with %s', (_case, plan, shown) => {
    expect(planActiveAt(plan, NOW)).toBe(shown);
    const entry = leaderboardEntry({ name: 'A', ...plan }, { photoUrl: OWN_PHOTO }, NOW, OWNER);
    expect(entry?.photoUrl).toBe(shown ? OWN_PHOTO : undefined);
  });

  it('accepts only https addresses with a host', () => {
    expect(['https://a.io/x', 'https://', 'ftp://a.io', 'a.io/x', 42].map(httpsPhotoUrl)).toEqual([
      'https://a.io/x',
      null,
      null,
      null,
      null,
    ]);
  });

  it.each([
    ['a name as it is', 'Aarav', 'Aarav'],
    ['a NUL character', 'Aa\u0000rav', 'Aarav'],
    ['line breaks and tabs', 'Aarav\nSharma\t', 'AaravSharma'],
    ['C1 control characters', 'A\u0085a\u009Brav', 'Aarav'],
    ['a right-to-left override', '\u202Evarah\u202C', 'varah'],
    ['isolates', '\u2066A\u2067B\u2068C\u2069', 'ABC'],
    ['spaces around it', '   Aarav  ', 'Aarav'],
    ['a long Google name, cut at 40 characters', 'A'.repeat(39) + ' ' + 'B'.repeat(160), 'A'.repeat(39)],
    ['a long name of emoji, cut between characters', '😀'.repeat(50), '😀'.repeat(40)],
    ['a name of nothing but control characters', '\u0000\u0007', ''],
  ])('writes %s as the board name', (_case, name, shown) => {
    expect(boardName(name)).toBe(shown);
    expect(leaderboardEntry({ name, displayName: name }, null, NOW, OWNER)).toEqual({
      name: shown,
      displayName: shown,
    });
  });
});
