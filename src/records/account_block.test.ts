/*
 * Checks the block rule against a table of player records, each with the answer expected at one
 * fixed moment, so the result does not depend on the machine's clock. Records of the wrong shape
 * come last.
 */
import { describe, expect, it } from 'vitest';
import { isBlockInForce } from './account_block';
import { Timestamp } from './timestamp';

const NOW = Date.UTC(2026, 11, 22, 12, 0);
const at = (ms: number) => Timestamp.fromMillis(ms);

describe('a block in force', () => {
  // The two rows around NOW pin a strict comparison: an end time equal to NOW still blocks, one
  // 60,000 ms earlier does not. The bare number NOW - 1 has passed too, but it is no time stamp
  // and so cannot end the block.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no block fields', { name: 'Asha' }, false],
    ['blocked true', { blocked: true }, true],
    ['isBlocked true', { isBlocked: true }, true],
    ['isSuspended true', { isSuspended: true }, true],
    ['isTerminated true', { isTerminated: true }, true],
    ['isBlocked as the text "true"', { isBlocked: 'true' }, false],
    ['accountStatus "Suspended"', { accountStatus: 'Suspended' }, true],
    ['accountStatus " blocked" (untrimmed)', { accountStatus: ' blocked' }, false],
    ['a block that ran out a minute ago', { isBlocked: true, blockedUntil: at(NOW - 60_000) }, false],
    ['a block that ends this very moment', { isBlocked: true, blockedUntil: at(NOW) }, true],
    ['a block until tomorrow', { isBlocked: true, blockedUntil: at(NOW + 86_400_000) }, true],
    ['blockedUntil that is not a time stamp', { isBlocked: true, blockedUntil: NOW - 1 }, true],
    ['only a blockedUntil ahead', { blockedUntil: at(NOW + 60_000) }, false],
  ])('%s: %s', (_case, player, blocked) => {
    expect(isBlockInForce(player, NOW)).toBe(blocked);
  });

  it('reads anything that is not a player document as not blocked', () => {
    expect(isBlockInForce(undefined, NOW)).toBe(false);
    // A list is not a map, so no flag is found in it even though it contains a flag's name.
    expect(isBlockInForce(['isBlocked'], NOW)).toBe(false);
  });
});
