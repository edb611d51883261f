import { describe, expect, it } from 'vitest';
import { httpsPhotoUrl, leaderboardEntry, planActiveAt } from './leaderboard_entry';

const NOW = Date.UTC(2027, 0, 15, 12, 0);
/** A time stamp as either SDK hands it over: an object with `toMillis`. */
const stamp = (ms: number) => ({ seconds: Math.floor(ms / 1000), nanoseconds: 0, toMillis: () => ms });
const verified = { verifiedPlanActive: true, verifiedPlanExpiresAt: stamp(NOW + 86_400_000) };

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
    expect(leaderboardEntry(user, null, NOW)).toEqual({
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
    expect(leaderboardEntry(user, null, NOW)).toEqual(entry);
  });

  it('is null when the player document is gone', () => {
    expect(leaderboardEntry(null, { photoUrl: 'https://cdn.example.com/a.jpg' }, NOW)).toBeNull();
  });

  it.each<[string, unknown, unknown, string | undefined]>([
    [
      'the profile photo record first',
      'https://cdn.example.com/p.jpg',
      'https://cdn.example.com/u.jpg',
      'https://cdn.example.com/p.jpg',
    ],
    [
      'the player document when there is no record',
      undefined,
      ' https://cdn.example.com/u.jpg ',
      'https://cdn.example.com/u.jpg',
    ],
    [
      'the player document when the record is not https',
      'http://cdn.example.com/p.jpg',
      'https://cdn.example.com/u.jpg',
      'https://cdn.example.com/u.jpg',
    ],
    ['no photo for a data address', 'data:image/jpeg;base64,AAAA', undefined, undefined],
    ['no photo for a script address', undefined, 'javascript:alert(1)', undefined],
  ])('takes %s', (_case, recordUrl, userUrl, expected) => {
    const entry = leaderboardEntry(
      { name: 'A', photoUrl: userUrl, ...verified },
      recordUrl === undefined ? null : { photoUrl: recordUrl },
      NOW,
    );
    expect(entry?.photoUrl).toBe(expected);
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
    const entry = leaderboardEntry(
      { name: 'A', ...plan },
      { photoUrl: 'https://cdn.example.com/p.jpg' },
      NOW,
    );
    expect(entry?.photoUrl).toBe(shown ? 'https://cdn.example.com/p.jpg' : undefined);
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
});
