import { firstOf, textOf } from '../records/keys';
import { isBlockInForce } from '../records/account_block';
import { isBackendTimestamp } from '../records/timestamp';

/** Converted to text the way a record's word is compared: missing is empty, a number its digits. */
function wordOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return textOf(value) ?? JSON.stringify(value) ?? '';
}

function textOrThrow(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${key} is not text`);
  return value;
}

export type WithdrawalOutcome = 'paid' | 'refused';

export interface WithdrawalResult {
  outcome: WithdrawalOutcome;
  amount: number;
  utr: string;
  reason: string;
}

export const DEFAULT_REJECTION_REASON = 'Details verification failed';

/**
 * A finished withdrawal request as its result dialog shows it; null while it is pending or its status
 * is any other word. The status is lower-cased but not trimmed, so " success" is not finished.
 * Throws on a field of the wrong kind, which the check logs.
 */
export function readWithdrawalResult(data: Record<string, unknown> | undefined): WithdrawalResult | null {
  const map = data ?? {};
  const status = wordOf(map.status).toLowerCase();
  const outcome: WithdrawalOutcome | null =
    status === 'success' || status === 'approved' ? 'paid' : status === 'rejected' ? 'refused' : null;
  if (outcome === null) return null;
  const amount = map.amount ?? 0;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) throw new TypeError('amount is not a number');
  return {
    outcome,
    amount,
    utr: textOrThrow(map.utr, 'utr') ?? 'N/A',
    reason:
      textOrThrow(map.rejectionReason, 'rejectionReason') ??
      textOrThrow(map.reason, 'reason') ??
      DEFAULT_REJECTION_REASON,
  };
}

/** The amount as the number prints: 100 gives "₹100", 99.5 gives "₹99.5". */
export function withdrawalAmountText(amount: number): string {
  return `₹${String(amount + 0)}`;
}

/** The code applied at sign-up; a present but empty first key decides, so later keys are not read. */
export function appliedReferralCode(data: Record<string, unknown>): string {
  return wordOf(firstOf(data, ['appliedReferralCode', 'referredBy', 'referralCodeApplied'])).trim();
}

export function shouldShowReferralNotice(data: Record<string, unknown>): boolean {
  return appliedReferralCode(data) !== '' && data.referralNoticeShown !== true;
}

export const DEFAULT_BLOCK_REASON =
  'Your account has been terminated due to fair-play / anti-cheat policy violation.';

export type BlockState =
  | { blocked: false }
  | {
      blocked: true;
      untilText: string | null;
      reason: string;
      /** When a temporary block runs out; the watch looks again then. */
      blockedUntilMs: number | null;
    };

/** dd/MM/yyyy in the device's time zone. */
export function formatBlockDate(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  return `${day}/${month}/${date.getFullYear()}`;
}

/** Whether the player document holds a block in force at `nowMs`, and what the dialog says. */
export function readBlockState(data: Record<string, unknown>, nowMs: number): BlockState {
  // One block rule for the app and the backend's join check.
  const flagged = isBlockInForce(data, nowMs);
  const until = data.blockedUntil;
  let untilText: string | null = null;
  let blockedUntilMs: number | null = null;
  if (isBackendTimestamp(until)) {
    blockedUntilMs = until.toMillis();
    if (blockedUntilMs < nowMs) return { blocked: false };
    untilText = `Temporary block until ${formatBlockDate(until.toDate())}`;
  }
  if (!flagged) return { blocked: false };
  const reason = wordOf(firstOf(data, ['banReason', 'blockReason', 'terminationReason', 'reason'])).trim();
  return { blocked: true, untilText, reason: reason === '' ? DEFAULT_BLOCK_REASON : reason, blockedUntilMs };
}

/**
 * The support account's handle for the fallback message: the last part of its address with an "@"
 * ("https://instagram.com/zorva.support" gives "@zorva.support").
 */
export function supportHandle(supportUrl: string): string {
  try {
    const segment = new URL(supportUrl).pathname.split('/').filter(Boolean).pop();
    if (segment) return segment.startsWith('@') ? segment : `@${segment}`;
  } catch {
    // An address that does not parse still gets a readable message below.
  }
  return supportUrl;
}
