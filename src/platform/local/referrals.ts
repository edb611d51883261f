import { valueAt, wholeOf } from '../../records/keys';
import { paiseToRupees, sumPaise } from '../../records/money';
import { autoId } from './paths';
import type { LocalAdmin } from './types';

/** What completing a referral did. */
export type ReferralOutcome = 'completed' | 'already_completed' | 'not_referred';

const DEFAULT_REWARD = 20;
const DEFAULT_FRIEND_BONUS = 10;

/**
 * The backend's side of a qualifying referral: the friend `friendUid` has met the condition, so
 * their referrer moves one count from in progress to completed and earns the reward in bonus
 * cash, and the friend gets their bonus. Runs once per friend; a second call changes nothing.
 */
export function completeReferral(admin: LocalAdmin, friendUid: string): Promise<ReferralOutcome> {
  const fs = admin.firestore;
  const friendRef = fs.doc(`users/${friendUid}`);
  return fs.runTransaction(async (tx) => {
    const friend = (await tx.get(friendRef)).data();
    const referrerUid = valueAt(friend, 'referredBy');
    if (typeof referrerUid !== 'string' || referrerUid.trim() === '' || referrerUid === friendUid) {
      return 'not_referred';
    }
    if (valueAt(friend, 'referralRewardClaimed') === true) return 'already_completed';

    const referrerRef = fs.doc(`users/${referrerUid}`);
    const referrerWalletRef = fs.doc(`users/${referrerUid}/wallet/main`);
    const friendWalletRef = fs.doc(`users/${friendUid}/wallet/main`);
    const settings = (await tx.get(fs.doc('app_config/refer_and_earn'))).data();
    const referrer = (await tx.get(referrerRef)).data();
    const referrerWallet = (await tx.get(referrerWalletRef)).data();
    const friendWallet = (await tx.get(friendWalletRef)).data();
    if (referrer === undefined) return 'not_referred';

    const reward = Math.max(0, wholeOf(valueAt(settings, 'rewardAmount')) ?? DEFAULT_REWARD);
    const bonus = Math.max(0, wholeOf(valueAt(settings, 'friendBonusAmount')) ?? DEFAULT_FRIEND_BONUS);
    const count = (key: string) => wholeOf(valueAt(referrer, key)) ?? 0;
    const now = fs.serverTimestamp();

    tx.set(
      referrerRef,
      {
        referralsInProgress: Math.max(0, count('referralsInProgress') - 1),
        referralsCompleted: count('referralsCompleted') + 1,
        totalReferralEarnings: count('totalReferralEarnings') + reward,
      },
      { merge: true },
    );
    tx.set(friendRef, { referralRewardClaimed: true }, { merge: true });
    // NOTE: wallet sums are made in paise; floating rupee sums drift.
    tx.set(
      referrerWalletRef,
      { bonusCash: paiseToRupees(sumPaise(valueAt(referrerWallet, 'bonusCash'), reward)) },
      { merge: true },
    );
    tx.set(fs.doc(`users/${referrerUid}/transactions/${autoId()}`), {
      type: 'referral_bonus',
      amount: reward,
      createdAt: now,
      status: 'Success',
      matchTitle: 'Referral completed',
    });
    if (bonus > 0) {
      tx.set(
        friendWalletRef,
        { bonusCash: paiseToRupees(sumPaise(valueAt(friendWallet, 'bonusCash'), bonus)) },
        { merge: true },
      );
      tx.set(fs.doc(`users/${friendUid}/transactions/${autoId()}`), {
        type: 'referral_bonus',
        amount: bonus,
        createdAt: now,
        status: 'Success',
        matchTitle: 'Referral bonus',
      });
    }
    return 'completed';
  });
}
