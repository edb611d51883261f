/*
 * Checks the pure rules behind the withdrawal screen without rendering it or calling a backend.
 * Rupee amounts go in and finished texts or booleans come out, so rounding and formatting are
 * tested together. Two UPI checks are covered apart: the loose one of the dialog and the stricter
 * one for the backend. The failure cases feed raw answers and errors through to the text the
 * player reads.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../app/errors';
import { findTier, isValidUpiId } from '../records/withdrawal_tiers';
import {
  checkWithdrawalAnswer,
  covers,
  isValidUpiDetails,
  moreWinningNeeded,
  nowMicros,
  requestId,
  tierFee,
  twoDecimals,
  WITHDRAWAL_TIERS,
  withdrawalFailureText,
} from './withdrawal_screen.logic';

/**
 * Looks a package up by its deduction, not its payout: tier(104) is the ₹100 package. A deduction
 * outside the table gives undefined despite the "!".
 */
const tier = (deductAmount: number) => WITHDRAWAL_TIERS.find((t) => t.deductAmount === deductAmount)!;

describe('the packages', () => {
  it('are the ten fixed pairs in display order', () => {
    expect(WITHDRAWAL_TIERS.map((t) => [t.deductAmount, t.amount, tierFee(t)])).toEqual([
      [26, 25, 1],
      [52, 50, 2],
      [104, 100, 4],
      [156, 150, 6],
      [208, 200, 8],
      [310, 300, 10],
      [525, 500, 25],
      [1050, 1000, 50],
      [2100, 2000, 100],
      [5200, 5000, 200],
    ]);
  });

  it('are found only by their exact pair', () => {
    expect(findTier(100, 104)).toBe(tier(104));
    // Both numbers occur in the table, but in different packages, so matching just one of them is
    // not enough.
    expect(findTier(5000, 26)).toBeNull();
    // Numeric strings do not match: the values are not coerced.
    expect(findTier('100', '104')).toBeNull();
  });
});

describe('the balance check', () => {
  // At -5 the plain difference would be 2600 + 500 = 3100 paise; the upper clamp holds it at 2600,
  // hence ₹26.00. At 152.5 the difference is negative and the lower clamp gives ₹0.00.
  it.each([
    [25.99, 26, false, '₹0.01'],
    [26, 26, true, '₹0.00'],
    [0, 5200, false, '₹5200.00'],
    [-5, 26, false, '₹26.00'],
    [152.5, 104, true, '₹0.00'],
    [103.99, 104, false, '₹0.01'],
  ])('winning cash %d against package %d: covered %s, more needed %s', (cash, deduct, ok, needed) => {
    expect(covers(cash, tier(deduct))).toBe(ok);
    expect(moreWinningNeeded(cash, tier(deduct))).toBe(needed);
  });

  it('prints balances with two decimals', () => {
    expect(twoDecimals(152.5)).toBe('₹152.50');
    expect(twoDecimals(25.99)).toBe('₹25.99');
  });
});

describe('the UPI details', () => {
  it.each([
    ['Asha', 'asha@ybl', true],
    ['', 'asha@ybl', false],
    ['Asha', '', false],
    ['Asha', 'asha.ybl', false],
  ])('%j / %j is %s for the dialog', (name, upi, ok) => {
    expect(isValidUpiDetails(name, upi)).toBe(ok);
  });

  it.each([
    ['username@okhdfcbank', true],
    ['a.b-c_d@ybl', true],
    ['a@b', false],
    ['@ybl', false],
    ['asha@', false],
    ['asha@@ybl', false],
    ['asha@y bl', false],
    ['asha@1bank', false],
  ])('%j is a UPI address for the backend: %s', (upi, ok) => {
    expect(isValidUpiId(upi)).toBe(ok);
  });
});

describe('the request id', () => {
  it('is the microseconds, "_" and at most eight characters of the uid', () => {
    // The 16-digit number is below 2^53, so it is held exactly as a number and prints without an
    // exponent.
    expect(requestId(1766361600123456, 'abcdefghijk')).toBe('1766361600123456_abcdefgh');
    expect(requestId(1766361600123456, 'u1')).toBe('1766361600123456_u1');
  });

  it('has 16 digits from the device clock', () => {
    expect(requestId(nowMicros(), 'uid12345xyz')).toMatch(/^\d{16}_uid12345$/);
  });
});

describe('the failure texts', () => {
  // An error with a string code reads "Withdrawal failed", with its message if not empty, else the
  // code without "functions/". Everything else here reads "Something went wrong".
  it.each<[string, unknown, string]>([
    [
      'a backend message',
      { code: 'failed-precondition', message: 'Insufficient winning balance' },
      'Withdrawal failed: Insufficient winning balance',
    ],
    [
      'a code without message',
      { code: 'functions/unavailable', message: '' },
      'Withdrawal failed: unavailable',
    ],
    ['a plain code', { code: 'internal' }, 'Withdrawal failed: internal'],
    ['another error', new AppException('Offline'), 'Something went wrong: Exception: Offline'],
    ['a thrown text', 'boom', 'Something went wrong: boom'],
  ])('%s', (_label, error, text) => {
    expect(withdrawalFailureText(error)).toBe(text);
  });

  it.each<[unknown, string]>([
    [{ success: false }, 'Something went wrong: Exception: Withdrawal was not confirmed.'],
    [{ success: 'true' }, 'Something went wrong: Exception: Withdrawal was not confirmed.'],
    [{}, 'Something went wrong: Exception: Withdrawal was not confirmed.'],
    [null, 'Something went wrong: Exception: Unexpected response from the server.'],
    ['ok', 'Something went wrong: Exception: Unexpected response from the server.'],
  ])('answer %j shows %j', (answer, text) => {
    // Carries the thrown error over to withdrawalFailureText, so each row runs both functions as
    // the screen does.
    let caught: unknown = null;
    try {
      checkWithdrawalAnswer(answer);
    } catch (error) {
      caught = error;
    }
    expect(withdrawalFailureText(caught)).toBe(text);
  });

  it('accepts exactly success true', () => {
    expect(() => checkWithdrawalAnswer({ success: true })).not.toThrow();
  });
});
