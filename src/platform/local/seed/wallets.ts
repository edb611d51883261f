/*
 * Builds the demo players' money as one flat map from document path to document data. The tables
 * give ages instead of dates, and `demoWallets` passes a single `nowMs` to the builders, so all
 * times are offsets from the same moment. Each builder returns full paths as keys, and the maps
 * are merged by spreading, where a repeated path would silently keep the later entry. Balances,
 * histories and withdrawal requests are written by hand and must be kept in step with each other.
 */
import type { DocumentData } from '../../ports';
import { DEMO_UIDS } from './accounts';
import { DAY, HOUR, MINUTE, timestampAt } from './clock';

/**
 * Spread unchanged into the wallet document, so these property names are also the stored field
 * names.
 */
interface Balances {
  depositCash: number;
  winningCash: number;
  bonusCash: number;
}

/**
 * Balances are literals, not sums of the transactions below; editing a history leaves them as they
 * are. Two players hold a wallet of zeros and no history, which gives an empty state to show.
 */
const WALLETS: Array<[uid: string, balances: Balances, createdDaysAgo: number]> = [
  [DEMO_UIDS.aarav, { depositCash: 500, winningCash: 120.5, bonusCash: 30 }, 45],
  [DEMO_UIDS.priya, { depositCash: 0, winningCash: 0, bonusCash: 0 }, 1],
  [DEMO_UIDS.rohan, { depositCash: 50, winningCash: 1500, bonusCash: 10 }, 120],
  [DEMO_UIDS.kabir, { depositCash: 0, winningCash: 0, bonusCash: 0 }, 30],
];

/**
 * `amount` is positive for money in and money out alike; `type` alone tells the direction.
 */
interface TransactionSpec {
  type: string;
  amount: number;
  /**
   * A positive age, negated when the time is made.
   */
  ago: number;
  /**
   * Stored as `matchTitle`, and left out of the document altogether when absent.
   */
  note?: string;
  status?: string;
}

/** One of each kind the history knows, newest first. */
const AARAV_TRANSACTIONS: TransactionSpec[] = [
  { type: 'entry_fee', amount: 20, ago: 40 * MINUTE, note: 'Per Kill Solo Clash' },
  { type: 'tournament_join', amount: 30, ago: 3 * HOUR, note: 'Clash Squad Showdown' },
  { type: 'winning', amount: 150, ago: 20 * HOUR, note: 'Per Kill Sunday Cup' },
  { type: 'withdrawal', amount: 104, ago: 26 * HOUR, status: 'Success' },
  { type: 'referral_bonus', amount: 20, ago: 2 * DAY, note: 'Friend joined with your code' },
  { type: 'deposit_bonus', amount: 25, ago: 3 * DAY, note: 'Offer on ₹500 deposit' },
  { type: 'deposit', amount: 500, ago: 3 * DAY + MINUTE },
  { type: 'join_refund', amount: 20, ago: 4 * DAY, note: 'Match cancelled: Lone Wolf Night' },
  { type: 'rank_reward', amount: 100, ago: 6 * DAY, note: 'November leaderboard' },
  { type: 'bonus', amount: 10, ago: 8 * DAY, note: 'Welcome bonus' },
  { type: 'cash_back', amount: 5, ago: 9 * DAY },
  { type: 'withdrawal', amount: 52, ago: 10 * DAY, status: 'Success' },
];

/**
 * The rejected 310 matches `deductAmount` and age of `wr_rohan_rejected`.
 */
const ROHAN_TRANSACTIONS: TransactionSpec[] = [
  { type: 'winning', amount: 500, ago: 2 * DAY, note: 'BGMI TDM Squad Finals' },
  { type: 'deposit', amount: 1000, ago: 5 * DAY },
  { type: 'withdrawal', amount: 310, ago: 7 * DAY, status: 'Rejected' },
];

function transactions(nowMs: number, uid: string, specs: TransactionSpec[]): Record<string, DocumentData> {
  const documents: Record<string, DocumentData> = {};
  specs.forEach((plan, index) => {
    // Ids come from the position: index 0 gives `txn_001`. Inserting an entry renumbers those
    // after it.
    const id = `txn_${String(index + 1).padStart(3, '0')}`;
    documents[`users/${uid}/transactions/${id}`] = {
      type: plan.type,
      amount: plan.amount,
      createdAt: timestampAt(nowMs, -plan.ago),
      status: plan.status ?? 'Success',
      ...(plan.note !== undefined && { matchTitle: plan.note }),
    };
  });
  return documents;
}

/** Aarav has a payout finished but not yet seen, which the home screen offers once. */
function withdrawalRequests(nowMs: number): Record<string, DocumentData> {
  // Each request pairs with a 'withdrawal' transaction by `deductAmount` and age, with no id
  // linking them: 104 at 26 hours, 52 at 10 days.
  return {
    'withdrawal_requests/wr_aarav_paid': {
      uid: DEMO_UIDS.aarav,
      status: 'success',
      amount: 100,
      deductAmount: 104,
      utr: 'UTR412987563014',
      method: 'UPI',
      accountHolderName: 'Aarav Sharma',
      upiId: 'aarav@okaxis',
      seen: false,
      createdAt: timestampAt(nowMs, -26 * HOUR),
    },
    'withdrawal_requests/wr_aarav_old': {
      uid: DEMO_UIDS.aarav,
      status: 'success',
      amount: 50,
      deductAmount: 52,
      utr: 'UTR398120775410',
      method: 'UPI',
      accountHolderName: 'Aarav Sharma',
      upiId: 'aarav@okaxis',
      seen: true,
      createdAt: timestampAt(nowMs, -10 * DAY),
    },
    'withdrawal_requests/wr_rohan_rejected': {
      uid: DEMO_UIDS.rohan,
      status: 'rejected',
      amount: 300,
      deductAmount: 310,
      rejectionReason: 'The UPI ID does not match the account holder name.',
      method: 'UPI',
      accountHolderName: 'Rohan V',
      upiId: 'rohan@ybl',
      seen: true,
      createdAt: timestampAt(nowMs, -7 * DAY),
    },
  };
}

/** Wallet documents, transaction histories and withdrawal requests. */
export function demoWallets(nowMs: number): Record<string, DocumentData> {
  const documents: Record<string, DocumentData> = {};
  for (const [uid, balances, createdDaysAgo] of WALLETS) {
    documents[`users/${uid}/wallet/main`] = {
      ...balances,
      createdAt: timestampAt(nowMs, -createdDaysAgo * DAY),
    };
  }
  // The groups live under different paths, so no spread overwrites another.
  return {
    ...documents,
    ...transactions(nowMs, DEMO_UIDS.aarav, AARAV_TRANSACTIONS),
    ...transactions(nowMs, DEMO_UIDS.rohan, ROHAN_TRANSACTIONS),
    ...withdrawalRequests(nowMs),
  };
}
