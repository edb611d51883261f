/*
 * Pins down how loosely typed backend records become what the home alerts show: withdrawal
 * results, the referral notice, account blocks and the support handle. The functions are called
 * directly with plain objects, and the block rule is given a fixed `now`, so no backend or running
 * clock takes part. Many rows sit on edges where a small change of rule would show, such as text
 * in place of a boolean, blanks around a word, null against an empty string, or a block ending at
 * exactly this moment.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../records/timestamp';
import {
  DEFAULT_BLOCK_REASON,
  appliedReferralCode,
  formatBlockDate,
  readBlockState,
  readWithdrawalResult,
  shouldShowReferralNotice,
  supportHandle,
  withdrawalAmountText,
} from './home_alerts.logic';

describe('a withdrawal request as a result', () => {
  it.each([
    ['Approved', 'paid'],
    ['SUCCESS', 'paid'],
    ['success', 'paid'],
    ['rejected', 'refused'],
    ['REJECTED', 'refused'],
    ['pending', null],
    [' success', null],
    ['success ', null],
    ['paid', null],
    [undefined, null],
    [null, null],
    [1, null],
  ])('status %j gives %s', (status, outcome) => {
    // A status that is not final gives null, which the optional chaining turns into undefined; `??
    // null` brings it back for the comparison. Case is ignored but blanks are not, and "paid" is
    // an outcome, not an accepted status.
    expect(readWithdrawalResult({ status, amount: 100 })?.outcome ?? null).toBe(outcome);
  });

  it('reads amount, utr and the reason chain with their defaults', () => {
    // The default reason is filled in for a paid request too, so the result has the same fields
    // for both outcomes.
    expect(readWithdrawalResult({ status: 'success', amount: 500, utr: 'UTR1' })).toEqual({
      outcome: 'paid',
      amount: 500,
      utr: 'UTR1',
      reason: 'Details verification failed',
    });
    expect(readWithdrawalResult({ status: 'success' })).toMatchObject({ amount: 0, utr: 'N/A' });
    expect(readWithdrawalResult({ status: 'rejected', reason: 'Wrong UPI' })?.reason).toBe('Wrong UPI');
    // With both keys present `rejectionReason` wins; `reason` is only the fallback.
    expect(
      readWithdrawalResult({ status: 'rejected', rejectionReason: 'Name mismatch', reason: 'Wrong UPI' })
        ?.reason,
    ).toBe('Name mismatch');
  });

  it.each([
    ['an amount as text', { amount: '500' }],
    ['a utr as a number', { utr: 12345 }],
    ['a reason as a map', { rejectionReason: { text: 'x' } }],
  ])('fails on %s, so nothing is shown', (_name, fields) => {
    // The status must be a final one here: for a pending request the function returns null before
    // it looks at the other fields, and nothing would throw.
    expect(() => readWithdrawalResult({ status: 'rejected', ...fields })).toThrow();
  });

  it.each([
    [100, '₹100'],
    [99.5, '₹99.5'],
    [0, '₹0'],
    [-0, '₹0'],
  ])('prints the amount %s as %s', (amount, text) => {
    // The number is printed as it stands, with no padding or rounding, so 99.5 keeps its one
    // decimal and 100 gets none.
    expect(withdrawalAmountText(amount)).toBe(text);
  });
});

describe('the referral notice', () => {
  it.each([
    [{ appliedReferralCode: '', referredBy: 'X' }, false],
    [{ referredBy: 'X' }, true],
    [{ referredBy: 'X', referralNoticeShown: true }, false],
    [{ referredBy: 'X', referralNoticeShown: 'true' }, true],
    [{ appliedReferralCode: null, referralCodeApplied: ' 12345678 ' }, true],
    [{ appliedReferralCode: '   ' }, false],
    [{ referredBy: 12345678 }, true],
    [{}, false],
  ])('for %o is shown: %s', (data, shown) => {
    // An empty first key hides a filled `referredBy`, while null is passed over. A numeric code
    // counts as its digits, and only the boolean true marks the notice as shown, not the text
    // "true".
    expect(shouldShowReferralNotice(data)).toBe(shown);
  });

  it('takes the first present code, trimmed', () => {
    expect(appliedReferralCode({ referredBy: ' ABC ', referralCodeApplied: 'DEF' })).toBe('ABC');
  });
});

describe('the block rule', () => {
  // Months count from zero, so this is 5 March 2026, 15:30 local time. Fixing it keeps the before,
  // equal and after rows exact.
  const now = new Date(2026, 2, 5, 15, 30).getTime();
  const hour = 3_600_000;
  const at = (ms: number) => Timestamp.fromMillis(ms);

  it.each([
    ['isBlocked true', { isBlocked: true }, true],
    ['isSuspended true', { isSuspended: true }, true],
    ['isTerminated true', { isTerminated: true }, true],
    // The join call refuses this flag too, so the home screen shows the block for it.
    ['blocked true', { blocked: true }, true],
    ['isBlocked as text', { isBlocked: 'true' }, false],
    ['accountStatus SUSPENDED', { accountStatus: 'SUSPENDED' }, true],
    ['accountStatus Terminated', { accountStatus: 'Terminated' }, true],
    ['accountStatus blocked', { accountStatus: 'blocked' }, true],
    ['accountStatus with a trailing blank', { accountStatus: 'suspended ' }, false],
    ['accountStatus active', { accountStatus: 'active' }, false],
    ['a block that ran out an hour ago', { isBlocked: true, blockedUntil: at(now - hour) }, false],
    ['a block that ends this very moment', { isBlocked: true, blockedUntil: at(now) }, true],
    ['a block until tomorrow', { isBlocked: true, blockedUntil: at(now + 24 * hour) }, true],
    ['a block until a date given as text', { isBlocked: true, blockedUntil: '2020-01-01' }, true],
    ['no block fields', {}, false],
  ])('%s: blocked %s', (_name, data, blocked) => {
    // An end before `now` lifts the block, but an end equal to `now` does not, as the comparison
    // is strict. The date given as text is no time stamp, so the flag alone decides and the block
    // holds although 2020 is past.
    expect(readBlockState(data, now).blocked).toBe(blocked);
  });

  it('names the end of a temporary block as dd/MM/yyyy, local time', () => {
    // A quarter past midnight shows which time zone is used: at UTC+5:30 this moment is still
    // 18:45 on 5 March in UTC, so a UTC date would read 05/03/2026.
    const state = readBlockState(
      { isBlocked: true, blockedUntil: at(new Date(2026, 2, 6, 0, 15).getTime()) },
      now,
    );
    expect(state).toMatchObject({ untilText: 'Temporary block until 06/03/2026' });
    expect(formatBlockDate(new Date(2026, 11, 31, 23, 59))).toBe('31/12/2026');
  });

  it('ignores a blockedUntil that is not a time stamp', () => {
    // A plain number of milliseconds is not accepted as an end, even one in the future; the player
    // stays blocked with no end named.
    expect(readBlockState({ isBlocked: true, blockedUntil: now + hour }, now)).toMatchObject({
      untilText: null,
      blockedUntilMs: null,
    });
  });

  it.each([
    [{ banReason: ' Cheating ', blockReason: 'b' }, 'Cheating'],
    [{ blockReason: 'b', terminationReason: 't' }, 'b'],
    [{ terminationReason: 't', reason: 'r' }, 't'],
    [{ reason: 'r' }, 'r'],
    [{ banReason: '', reason: 'r' }, DEFAULT_BLOCK_REASON],
    [{ banReason: null, reason: 'r' }, 'r'],
    [{}, DEFAULT_BLOCK_REASON],
  ])('the reason of %o is %s', (fields, reason) => {
    // The keys are tried in a fixed order and null moves on to the next. An empty `banReason`
    // still counts as present, so it leads to the default text and not to "r".
    expect(readBlockState({ isBlocked: true, ...fields }, now)).toMatchObject({ reason });
  });
});

describe('the support handle', () => {
  it.each([
    ['https://www.instagram.com/zorva.esports.support', '@zorva.esports.support'],
    ['https://www.instagram.com/zorva.support/', '@zorva.support'],
    ['https://t.me/@zorva', '@zorva'],
    ['not an address', 'not an address'],
  ])('of %s is %s', (url, handle) => {
    // The trailing slash leaves an empty last part that is filtered out, a handle that already has
    // its "@" does not get another, and text that does not parse as an address comes back
    // unchanged.
    expect(supportHandle(url)).toBe(handle);
  });
});
