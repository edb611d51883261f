import type { BackendError, DocumentSnapshot, Platform, QuerySnapshot, Unsubscribe } from '../platform/ports';

/** Where the wallet screens read, and the backend calls that move money. */

export const RECENT_TRANSACTIONS = 5;

/** The player's wallet history, newest first by `createdAt`; `limit` null for all of it. */
export function watchTransactions(
  platform: Pick<Platform, 'firestore'>,
  uid: string,
  limit: number | null,
  next: (snap: QuerySnapshot) => void,
  error: (e: BackendError) => void,
): Unsubscribe {
  const ordered = platform.firestore.collection(`users/${uid}/transactions`).orderBy('createdAt', 'desc');
  return (limit === null ? ordered : ordered.limit(limit)).onSnapshot(next, error);
}

/** The administrators' deposit offers and limits, live. */
export function watchDepositSettings(
  platform: Pick<Platform, 'firestore'>,
  next: (snap: DocumentSnapshot) => void,
  error: (e: BackendError) => void,
): Unsubscribe {
  return platform.firestore.doc('app_config/deposit_bonus').onSnapshot(next, error);
}

const REGION = { region: 'us-central1' };

export function callCreateDepositOrder(
  platform: Pick<Platform, 'functions'>,
  amount: number,
): Promise<unknown> {
  return platform.functions.call('createDepositOrder', { amount }, REGION);
}

/** The request of `submitWithdrawal`, its keys in the order the backend documents them. */
export interface WithdrawalRequest {
  requestId: string;
  amount: number;
  deductAmount: number;
  method: 'UPI';
  accountHolderName: string;
  upiId: string;
}

export function callSubmitWithdrawal(
  platform: Pick<Platform, 'functions'>,
  request: WithdrawalRequest,
): Promise<unknown> {
  return platform.functions.call('submitWithdrawal', request, REGION);
}
