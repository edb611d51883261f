import { describe, expect, it } from 'vitest';
import { httpsPhotoUrl, leaderboardEntry } from './leaderboard_entry';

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
    expect(leaderboardEntry(user, null)).toEqual({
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
    expect(leaderboardEntry(user, null)).toEqual(entry);
  });

  it('is null when the player document is gone', () => {
    expect(leaderboardEntry(null, { photoUrl: 'https://cdn.example.com/a.jpg' })).toBeNull();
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
      { name: 'A', photoUrl: userUrl },
      recordUrl === undefined ? null : { photoUrl: recordUrl },
    );
    expect(entry?.photoUrl).toBe(expected);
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
