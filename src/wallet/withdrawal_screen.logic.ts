import { errorText } from '../app/errors';
import { valueAt } from '../records/keys';
import { formatRupees, toPaise } from '../records/money';
import type { WithdrawalTier } from '../records/withdrawal_tiers';

export { tierFee, WITHDRAWAL_TIERS, type WithdrawalTier } from '../records/withdrawal_tiers';

/** "₹" and two decimals, no groups: ₹152.50. */
export function twoDecimals(value: number): string {
  return formatRupees(toPaise(value), 'twoDecimals');
}

/** What the player still has to win for a package: never below 0 nor above the package, in paise. */
export function moreWinningNeeded(winningCash: number, tier: WithdrawalTier): string {
  const deduct = tier.deductAmount * 100;
  const short = Math.min(Math.max(deduct - toPaise(winningCash), 0), deduct);
  return formatRupees(short, 'twoDecimals');
}

/** Whether the winning cash covers a package, compared in paise. */
export function covers(winningCash: number, tier: WithdrawalTier): boolean {
  return toPaise(winningCash) >= tier.deductAmount * 100;
}

/** The dialog's check: a name, and a UPI ID with "@"; both already trimmed. */
export function isValidUpiDetails(name: string, upiId: string): boolean {
  return name !== '' && upiId !== '' && upiId.includes('@');
}

/** The current time in whole microseconds since the epoch (16 digits today). */
export function nowMicros(): number {
  return Math.trunc((performance.timeOrigin + performance.now()) * 1000);
}

/** Microseconds, "_" and the first eight characters of the uid (all of a shorter one). */
export function requestId(micros: number, uid: string): string {
  return `${Math.trunc(micros)}_${uid.slice(0, 8)}`;
}

export const WITHDRAWAL_TEXTS = {
  invalidDetails: 'Please enter a valid Name & UPI ID.',
  signedOut: 'Please login first.',
  notConfirmed: 'Withdrawal was not confirmed.',
} as const;

/** The answer was a map without `success` exactly true. */
export class WithdrawalNotConfirmed extends Error {}

/** The answer was not a map at all. */
export class WithdrawalAnswerUnreadable extends Error {
  override toString(): string {
    return 'Exception: Unexpected response from the server.';
  }
}

export function checkWithdrawalAnswer(answer: unknown): void {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer))
    throw new WithdrawalAnswerUnreadable('Unexpected response from the server.');
  if (valueAt(answer, 'success') !== true) throw new WithdrawalNotConfirmed(WITHDRAWAL_TEXTS.notConfirmed);
}

/** The snack bar of a failed withdrawal. */
export function withdrawalFailureText(error: unknown): string {
  if (error instanceof WithdrawalNotConfirmed)
    return `Something went wrong: Exception: ${WITHDRAWAL_TEXTS.notConfirmed}`;
  if (error instanceof WithdrawalAnswerUnreadable) return `Something went wrong: ${error.toString()}`;
  if (typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string') {
    const { code, message } = error as { code: string; message?: unknown };
    // The web SDK prefixes its codes ("functions/not-found"); the code alone is what the player reads.
    const bare = code.replace(/^functions\//, '');
    return `Withdrawal failed: ${typeof message === 'string' && message !== '' ? message : bare}`;
  }
  return `Something went wrong: ${errorText(error)}`;
}
