import { valueAt } from '../../../records/keys';
import {
  bonusFor,
  DEFAULT_DEPOSIT_SETTINGS,
  isValidDepositAmount,
  readDepositSettings,
} from '../../../records/deposit_bonus';
import { paiseToRupees, toPaise } from '../../../records/money';
import { isValidKey } from '../../../records/paths';
import { isBackendTimestamp, Timestamp } from '../../../records/timestamp';
import type { DocumentData, DocumentStore, Transaction } from '../../ports';
import { backendError } from '../errors';
import { localGatewayAddress } from '../gateway_address';
import { autoId } from '../paths';
import type { CallableContext, LocalAdmin } from '../types';
import { callerUid, newOrderId, ORDER_VALIDITY_MS } from './orders';

/** What the gateway's paid step did with an order. */
export type LocalPaymentOutcome = 'paid' | 'already_paid' | 'expired' | 'unknown_order';

export const DEPOSIT_ORDERS = 'deposit_orders';
export const PLAN_ORDERS = 'plan_orders';

/** The verified plan: its price in rupees and how long one payment keeps it on. */
export const VERIFIED_PLAN_PRICE = 99;
export const VERIFIED_PLAN_DAYS = 30;
const DAY_MS = 86_400_000;

export interface DepositOrderAnswer {
  success: true;
  orderId: string;
  gatewayResponse: { status: 'success'; payment_url: string; order_id: string };
}

export interface PlanOrderAnswer {
  success: true;
  amount: number;
  paymentUrl: string;
  orderId: string;
}

/**
 * The reference `createDepositOrder`: a whole amount within the administrators' limits, the bonus
 * fixed by their rule at creation, and a payment address on the local gateway.
 */
export async function createDepositOrder(
  data: unknown,
  { uid, admin }: CallableContext,
): Promise<DepositOrderAnswer> {
  const caller = callerUid(uid);
  const snap = await admin.firestore.doc('app_config/deposit_bonus').get();
  const reading = readDepositSettings(snap.exists, snap.data());
  const settings = reading.kind === 'settings' ? reading.settings : DEFAULT_DEPOSIT_SETTINGS;
  const amount = valueAt(data, 'amount');
  if (typeof amount !== 'number' || !isValidDepositAmount(amount, settings))
    throw backendError(
      'invalid-argument',
      `Enter a whole amount from ₹${settings.minimumDeposit} to ₹${settings.maximumDeposit}.`,
    );
  const orderId = newOrderId();
  await admin.firestore.doc(`${DEPOSIT_ORDERS}/${orderId}`).set({
    uid: caller,
    amount,
    bonus: bonusFor(amount, settings),
    status: 'pending',
    createdAt: admin.firestore.serverTimestamp(),
  });
  return {
    success: true,
    orderId,
    gatewayResponse: {
      status: 'success',
      payment_url: localGatewayAddress(orderId),
      order_id: orderId,
    },
  };
}

/** The reference `createVerifiedPlanOrder`: no data; the price is the backend's. */
export async function createVerifiedPlanOrder(
  _data: unknown,
  { uid, admin }: CallableContext,
): Promise<PlanOrderAnswer> {
  const caller = callerUid(uid);
  const orderId = newOrderId();
  await admin.firestore.doc(`${PLAN_ORDERS}/${orderId}`).set({
    uid: caller,
    amount: VERIFIED_PLAN_PRICE,
    status: 'pending',
    createdAt: admin.firestore.serverTimestamp(),
  });
  return {
    success: true,
    amount: VERIFIED_PLAN_PRICE,
    paymentUrl: localGatewayAddress(orderId),
    orderId,
  };
}

/** What the gateway's page shows of a local order. */
export interface LocalOrderDetails {
  /** Whole rupees. */
  amount: number;
  kind: 'deposit' | 'verified_plan';
}

/**
 * The gateway's own look-up of an order it was handed by id: its amount and kind, or null when
 * there is no such order or its amount is not a whole number of rupees.
 */
export async function lookUpLocalOrder(
  admin: LocalAdmin,
  orderId: string,
): Promise<LocalOrderDetails | null> {
  if (!isValidKey(orderId)) return null;
  const deposit = await admin.firestore.doc(`${DEPOSIT_ORDERS}/${orderId}`).get();
  const snap = deposit.exists ? deposit : await admin.firestore.doc(`${PLAN_ORDERS}/${orderId}`).get();
  if (!snap.exists) return null;
  const amount = wholeRupees(snap.data()?.amount);
  if (amount === 0) return null;
  return { amount, kind: deposit.exists ? 'deposit' : 'verified_plan' };
}

/**
 * The payment gateway's side of a local order (a deposit or a verified plan): marks it paid and
 * credits it, once. An order not paid within `ORDER_VALIDITY_MS` of its creation expires and
 * credits nothing.
 */
export function payLocalOrder(admin: LocalAdmin, orderId: string): Promise<LocalPaymentOutcome> {
  if (!isValidKey(orderId)) return Promise.resolve('unknown_order');
  const fs = admin.firestore;
  return fs.runTransaction(async (tx) => {
    const depositRef = fs.doc(`${DEPOSIT_ORDERS}/${orderId}`);
    const planRef = fs.doc(`${PLAN_ORDERS}/${orderId}`);
    const depositSnap = await tx.get(depositRef);
    const planSnap = depositSnap.exists ? null : await tx.get(planRef);
    const snap = depositSnap.exists ? depositSnap : planSnap;
    const order = snap?.exists ? (snap.data() ?? {}) : null;
    if (order === null || snap === null) return 'unknown_order';
    const orderRef = depositSnap.exists ? depositRef : planRef;
    const uid = order.uid;
    if (order.status === 'paid') return 'already_paid';
    if (order.status === 'expired') return 'expired';
    if (order.status !== 'pending' || typeof uid !== 'string' || !isValidKey(uid)) return 'unknown_order';

    const now = admin.now();
    const createdAt = order.createdAt;
    if (!isBackendTimestamp(createdAt) || now - createdAt.toMillis() > ORDER_VALIDITY_MS) {
      tx.update(orderRef, { status: 'expired' });
      return 'expired';
    }
    if (depositSnap.exists) await creditDeposit(fs, tx, uid, orderId, order);
    else await turnPlanOn(fs, tx, uid, now);
    tx.update(orderRef, { status: 'paid', paidAt: fs.serverTimestamp() });
    return 'paid';
  });
}

const wholeRupees = (value: unknown): number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;

async function creditDeposit(
  fs: DocumentStore,
  tx: Transaction,
  uid: string,
  orderId: string,
  order: DocumentData,
): Promise<void> {
  const amount = wholeRupees(order.amount);
  const bonus = wholeRupees(order.bonus);
  const walletRef = fs.doc(`users/${uid}/wallet/main`);
  const playerRef = fs.doc(`users/${uid}`);
  const wallet = await tx.get(walletRef);
  const player = await tx.get(playerRef);

  const held = wallet.exists ? (wallet.data() ?? {}) : {};
  // NOTE: balances are added in paise; rupee float sums drift (0.1 + 0.2).
  const deposit = paiseToRupees(toPaise(numberOrZero(held.depositCash)) + amount * 100);
  const bonusCash = paiseToRupees(toPaise(numberOrZero(held.bonusCash)) + bonus * 100);
  if (wallet.exists) tx.update(walletRef, { depositCash: deposit, bonusCash });
  else
    tx.set(walletRef, {
      depositCash: deposit,
      winningCash: 0,
      bonusCash,
      createdAt: fs.serverTimestamp(),
    });

  tx.set(fs.doc(`users/${uid}/transactions/${autoId()}`), {
    type: 'deposit',
    amount,
    note: 'UPI Deposit',
    status: 'Success',
    orderId,
    createdAt: fs.serverTimestamp(),
  });
  if (bonus > 0)
    tx.set(fs.doc(`users/${uid}/transactions/${autoId()}`), {
      type: 'deposit_bonus',
      amount: bonus,
      note: `Offer on ₹${amount} deposit`,
      status: 'Success',
      orderId,
      createdAt: fs.serverTimestamp(),
    });
  // The leaderboard's "Top Depositors" counts from here.
  if (player.exists)
    tx.update(playerRef, { totalDeposited: numberOrZero(player.data()?.totalDeposited) + amount });
}

async function turnPlanOn(fs: DocumentStore, tx: Transaction, uid: string, now: number): Promise<void> {
  const playerRef = fs.doc(`users/${uid}`);
  const player = await tx.get(playerRef);
  const data = player.exists ? (player.data() ?? {}) : {};
  const expiresAt = data.verifiedPlanExpiresAt;
  // A running plan is extended from its end, so an early renewal loses no day.
  const running =
    data.verifiedPlanActive === true && isBackendTimestamp(expiresAt) && expiresAt.toMillis() > now
      ? expiresAt.toMillis()
      : now;
  tx.set(
    playerRef,
    {
      verifiedPlanActive: true,
      verifiedPlanExpiresAt: Timestamp.fromMillis(running + VERIFIED_PLAN_DAYS * DAY_MS),
    },
    { merge: true },
  );
}

function numberOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
