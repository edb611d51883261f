import { valueAt } from '../../../records/keys';
import { paiseToRupees, toPaise } from '../../../records/money';
import { isValidKey } from '../../../records/paths';
import { findTier, isValidUpiId, tierFee } from '../../../records/withdrawal_tiers';
import { backendError } from '../errors';
import { autoId } from '../paths';
import type { CallableContext, LocalAdmin } from '../types';
import { callerUid } from './orders';

export const WITHDRAWAL_REQUESTS = 'withdrawal_requests';

export const WITHDRAWAL_MESSAGES = {
  invalidRequestId: 'Invalid request id.',
  invalidPackage: 'Choose one of the withdrawal packages.',
  invalidMethod: 'Only UPI withdrawals are supported.',
  invalidName: 'Enter the UPI account holder name.',
  invalidUpiId: 'Enter a valid UPI ID such as username@okhdfcbank.',
  insufficient: 'Insufficient winning balance',
  requestIdTaken: 'This request id is already in use.',
  requestReplayDiffers: 'This request was already made with other details.',
} as const;

const MAX_REQUEST_ID_LENGTH = 64;
const MAX_NAME_LENGTH = 100;

export interface WithdrawalAnswer {
  success: true;
  requestId: string;
}

const refuse = (message: string) => backendError('invalid-argument', message);

function text(data: unknown, key: string): string {
  const value = valueAt(data, key);
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The reference `submitWithdrawal`. The package pair, method, name and UPI ID are checked as a
 * forged request would send them; `requestId` is the idempotency key (and the request's id), so a
 * repeat deducts nothing more and answers as the first did, but only when it asks for exactly what
 * the first did: a repeat with another package, name or UPI ID would otherwise read as granted
 * while nothing of it was requested, so it is refused and writes nothing. The balance check, the deduction, the
 * request and its transaction record commit together.
 */
export async function submitWithdrawal(
  data: unknown,
  { uid, admin }: CallableContext,
): Promise<WithdrawalAnswer> {
  const caller = callerUid(uid);
  const requestId = valueAt(data, 'requestId');
  if (!isValidKey(requestId) || requestId.length > MAX_REQUEST_ID_LENGTH)
    throw refuse(WITHDRAWAL_MESSAGES.invalidRequestId);
  const tier = findTier(valueAt(data, 'amount'), valueAt(data, 'deductAmount'));
  if (tier === null) throw refuse(WITHDRAWAL_MESSAGES.invalidPackage);
  if (valueAt(data, 'method') !== 'UPI') throw refuse(WITHDRAWAL_MESSAGES.invalidMethod);
  const accountHolderName = text(data, 'accountHolderName');
  if (accountHolderName === '' || accountHolderName.length > MAX_NAME_LENGTH)
    throw refuse(WITHDRAWAL_MESSAGES.invalidName);
  const upiId = text(data, 'upiId');
  if (!isValidUpiId(upiId)) throw refuse(WITHDRAWAL_MESSAGES.invalidUpiId);

  const fs = admin.firestore;
  return fs.runTransaction(async (tx) => {
    const requestRef = fs.doc(`${WITHDRAWAL_REQUESTS}/${requestId}`);
    const walletRef = fs.doc(`users/${caller}/wallet/main`);
    const existing = await tx.get(requestRef);
    if (existing.exists) {
      const stored = existing.data() ?? {};
      if (stored.uid !== caller) throw backendError('already-exists', WITHDRAWAL_MESSAGES.requestIdTaken);
      const same =
        stored.amount === tier.amount &&
        stored.deductAmount === tier.deductAmount &&
        stored.method === 'UPI' &&
        stored.accountHolderName === accountHolderName &&
        stored.upiId === upiId;
      if (!same) throw backendError('already-exists', WITHDRAWAL_MESSAGES.requestReplayDiffers);
      return { success: true, requestId } as const;
    }
    const wallet = await tx.get(walletRef);
    const winning = wallet.exists ? wallet.data()?.winningCash : 0;
    const winningPaise = typeof winning === 'number' ? toPaise(winning) : 0;
    const deductPaise = tier.deductAmount * 100;
    if (winningPaise < deductPaise)
      throw backendError('failed-precondition', WITHDRAWAL_MESSAGES.insufficient);

    const transactionId = autoId();
    tx.update(walletRef, { winningCash: paiseToRupees(winningPaise - deductPaise) });
    tx.set(requestRef, {
      uid: caller,
      requestId,
      amount: tier.amount,
      deductAmount: tier.deductAmount,
      fee: tierFee(tier),
      method: 'UPI',
      accountHolderName,
      upiId,
      status: 'pending',
      seen: false,
      transactionId,
      createdAt: fs.serverTimestamp(),
    });
    tx.set(fs.doc(`users/${caller}/transactions/${transactionId}`), {
      type: 'withdrawal',
      amount: tier.deductAmount,
      note: `UPI payout ₹${tier.amount}`,
      status: 'Pending',
      requestId,
      createdAt: fs.serverTimestamp(),
    });
    return { success: true, requestId } as const;
  });
}

/** How the payout team finishes a request. */
export type WithdrawalOutcome =
  { status: 'approved' | 'success'; utr: string } | { status: 'rejected'; reason: string };

/**
 * The administrators' step: a pending request is paid (with the bank's UTR) or rejected (with a
 * reason, the deducted amount going back to the winning cash). `seen` is set false again, so the
 * player's next start shows the outcome. Finishing a request twice is refused.
 */
export function finishWithdrawal(
  admin: LocalAdmin,
  requestId: string,
  outcome: WithdrawalOutcome,
): Promise<void> {
  if (!isValidKey(requestId)) return Promise.reject(new Error(`Invalid request id "${requestId}"`));
  const fs = admin.firestore;
  return fs.runTransaction(async (tx) => {
    const requestRef = fs.doc(`${WITHDRAWAL_REQUESTS}/${requestId}`);
    const snap = await tx.get(requestRef);
    const request = snap.data();
    if (!snap.exists || request === undefined) throw new Error(`No withdrawal request "${requestId}"`);
    if (request.status !== 'pending')
      throw new Error(`Withdrawal request "${requestId}" is already finished`);
    const uid = request.uid;
    if (typeof uid !== 'string' || !isValidKey(uid))
      throw new Error(`Withdrawal request "${requestId}" has no owner`);
    const walletRef = fs.doc(`users/${uid}/wallet/main`);
    const wallet = await tx.get(walletRef);
    const transactionId = request.transactionId;
    const transactionRef = isValidKey(transactionId)
      ? fs.doc(`users/${uid}/transactions/${transactionId}`)
      : null;
    const transaction = transactionRef ? await tx.get(transactionRef) : null;

    if (outcome.status === 'rejected') {
      const deduct = typeof request.deductAmount === 'number' ? toPaise(request.deductAmount) : 0;
      const winning = wallet.exists ? wallet.data()?.winningCash : 0;
      const refunded = paiseToRupees((typeof winning === 'number' ? toPaise(winning) : 0) + deduct);
      if (wallet.exists) tx.update(walletRef, { winningCash: refunded });
      else
        tx.set(walletRef, {
          depositCash: 0,
          winningCash: refunded,
          bonusCash: 0,
          createdAt: fs.serverTimestamp(),
        });
      tx.set(fs.doc(`users/${uid}/transactions/${autoId()}`), {
        type: 'withdrawal_refund',
        amount: paiseToRupees(deduct),
        note: outcome.reason,
        status: 'Success',
        requestId,
        createdAt: fs.serverTimestamp(),
      });
      tx.update(requestRef, {
        status: 'rejected',
        rejectionReason: outcome.reason,
        seen: false,
        processedAt: fs.serverTimestamp(),
      });
      if (transactionRef && transaction?.exists) tx.update(transactionRef, { status: 'Rejected' });
      return;
    }
    tx.update(requestRef, {
      status: outcome.status,
      utr: outcome.utr,
      seen: false,
      processedAt: fs.serverTimestamp(),
    });
    if (transactionRef && transaction?.exists) tx.update(transactionRef, { status: 'Success' });
  });
}
