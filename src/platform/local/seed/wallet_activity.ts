/*
 * Returns a fixed set of Firestore documents keyed by full path, with each time set relative to
 * the given now. Transactions sit under their player, while gateway orders share one top-level
 * collection and name their player in a uid field.
 */
import type { DocumentData } from '../../ports';
import { DEMO_UIDS } from './accounts';
import { DAY, HOUR, timestampAt } from './clock';

/**
 * The money trail the wallet screens show besides the basic histories: a monthly board prize, the
 * refund of a rejected payout, and the paid gateway orders behind the demo deposits.
 */
export function demoWalletActivity(nowMs: number): Record<string, DocumentData> {
  // Both players can use txn_w01 because the uid is part of the path. Offsets are in milliseconds,
  // so 60_000 is one minute: Aarav's order is created five minutes before the three-day mark and
  // paid four minutes later.
  return {
    [`users/${DEMO_UIDS.aarav}/transactions/txn_w01`]: {
      type: 'withdrawal_refund',
      amount: 52,
      note: 'The UPI ID could not be verified.',
      status: 'Success',
      createdAt: timestampAt(nowMs, -12 * DAY),
    },
    [`users/${DEMO_UIDS.aarav}/transactions/txn_w02`]: {
      type: 'leaderboard_prize',
      amount: 250,
      matchTitle: 'October leaderboard: 3rd place',
      status: 'Success',
      createdAt: timestampAt(nowMs, -14 * DAY),
    },
    [`users/${DEMO_UIDS.rohan}/transactions/txn_w01`]: {
      type: 'withdrawal_refund',
      amount: 310,
      note: 'The UPI ID does not match the account holder name.',
      status: 'Success',
      createdAt: timestampAt(nowMs, -7 * DAY + 2 * HOUR),
    },
    'deposit_orders/ord_demoAaravPaid500': {
      uid: DEMO_UIDS.aarav,
      amount: 500,
      bonus: 25,
      status: 'paid',
      createdAt: timestampAt(nowMs, -3 * DAY - 5 * 60_000),
      paidAt: timestampAt(nowMs, -3 * DAY - 60_000),
    },
    'deposit_orders/ord_demoRohanPaid1000': {
      uid: DEMO_UIDS.rohan,
      amount: 1000,
      bonus: 0,
      status: 'paid',
      createdAt: timestampAt(nowMs, -5 * DAY - 5 * 60_000),
      paidAt: timestampAt(nowMs, -5 * DAY),
    },
  };
}
