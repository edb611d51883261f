import { textOf, valueAt } from './keys';
import { isBackendTimestamp } from './timestamp';

const BLOCKED_WORDS = new Set(['blocked', 'terminated', 'suspended']);
const BLOCK_FLAGS = ['blocked', 'isBlocked', 'isSuspended', 'isTerminated'] as const;

/**
 * Whether the player document holds a block in force at `nowMs`: one of the block flags is exactly
 * true, or `accountStatus` (as text, lower-cased, untrimmed) is "blocked", "terminated" or
 * "suspended"; a `blockedUntil` time stamp before `nowMs` ends the block whatever the rest says.
 * The backend judges `nowMs` by its own clock, never the device's.
 */
export function isBlockInForce(player: unknown, nowMs: number): boolean {
  const until = valueAt(player, 'blockedUntil');
  if (isBackendTimestamp(until) && until.toMillis() < nowMs) return false;
  if (BLOCK_FLAGS.some((flag) => valueAt(player, flag) === true)) return true;
  const status = textOf(valueAt(player, 'accountStatus'));
  return status !== null && BLOCKED_WORDS.has(status.toLowerCase());
}
