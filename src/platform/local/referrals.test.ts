/*
 * Runs completeReferral against a fresh local backend seeded per test, then reads the documents
 * back through the admin side to see what the transaction left. The cases cover a configured
 * payout, the fallback amounts with a repeated call, and the friends for whom nothing may be paid.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../ports';
import { createLocalBackend } from './backend';
import { completeReferral } from './referrals';

async function backendWith(firestore: Record<string, DocumentData>) {
  const backend = await createLocalBackend({ seed: { accounts: [], firestore, database: {} } });
  const read = async (path: string) => (await backend.admin.firestore.doc(path).get()).data();
  // Transaction ids are generated, so the rows are fetched as a whole collection instead of by
  // path.
  const transactions = async (uid: string) =>
    (await backend.admin.firestore.collection(`users/${uid}/transactions`).get()).docs.map((d) => d.data());
  return { backend, read, transactions };
}

const referrer = { referralsInProgress: 2, referralsCompleted: 3, totalReferralEarnings: 60 };

describe('completing a referral', () => {
  it('moves one count to completed and credits both players with the configured amounts', async () => {
    const { backend, read, transactions } = await backendWith({
      'app_config/refer_and_earn': { rewardAmount: 25.9, friendBonusAmount: 15 },
      'users/ref': referrer,
      'users/ref/wallet/main': { depositCash: 0, winningCash: 0, bonusCash: 10.1 },
      'users/friend': { referredBy: 'ref', referralRewardClaimed: false },
      'users/friend/wallet/main': { depositCash: 0, winningCash: 0, bonusCash: 0.2 },
    });
    expect(await completeReferral(backend.admin, 'friend')).toBe('completed');
    // The configured 25.9 is cut to 25, not rounded to 26, so earnings go from 60 to 85.
    expect(await read('users/ref')).toEqual({
      referralsInProgress: 1,
      referralsCompleted: 4,
      totalReferralEarnings: 85,
    });
    // Added in paise: 1010 + 2500 = 3510, hence exactly 35.1.
    expect((await read('users/ref/wallet/main'))?.['bonusCash']).toBe(35.1);
    expect((await read('users/friend/wallet/main'))?.['bonusCash']).toBe(15.2);
    expect((await read('users/friend'))?.['referralRewardClaimed']).toBe(true);
    // The array length must match too, so a second credit row would fail here; createdAt and the
    // other fields are left unchecked.
    expect(await transactions('ref')).toMatchObject([{ type: 'referral_bonus', amount: 25 }]);
    expect(await transactions('friend')).toMatchObject([{ type: 'referral_bonus', amount: 15 }]);
  });

  it('uses the default reward and bonus and completes only once', async () => {
    const { backend, read } = await backendWith({
      'users/ref': { referralsInProgress: 0 },
      'users/friend': { referredBy: 'ref' },
    });
    expect(await completeReferral(backend.admin, 'friend')).toBe('completed');
    expect(await completeReferral(backend.admin, 'friend')).toBe('already_completed');
    // The in-progress count stays at 0 instead of going to -1, and a repeated payout would show 40
    // here.
    expect(await read('users/ref')).toEqual({
      referralsInProgress: 0,
      referralsCompleted: 1,
      totalReferralEarnings: 20,
    });
    expect((await read('users/friend/wallet/main'))?.['bonusCash']).toBe(10);
  });

  // The missing referrer is noticed only after all the reads, the other two right after the friend
  // is read; each returns before the first write.
  it.each([
    ['a friend nobody referred', { 'users/friend': {} }],
    ['a referrer without a document', { 'users/friend': { referredBy: 'ghost' } }],
    ['a self-referral', { 'users/friend': { referredBy: 'friend' } }],
  ])('changes nothing for %s', async (_what, firestore) => {
    const { backend, read } = await backendWith(firestore);
    expect(await completeReferral(backend.admin, 'friend')).toBe('not_referred');
    expect(await read('users/friend/wallet/main')).toBeUndefined();
  });
});
