/*
 * Checks the step that turns one stored transaction record into the text, icon, colour and sign of
 * a history row. Tables of odd and ordinary values go into the parser, the time formatter and the
 * money formatter, and the strings that come out are compared. Nothing is rendered and the cases
 * share no changing state, so their order does not matter. Stamps are built and printed in the
 * same local zone.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../records/timestamp';
import { formatMoney, parseWalletTransaction, transactionTimeText } from './wallet_screen.logic';

// Runs with TZ=Asia/Kolkata: local times are built from their parts.
const at = (y: number, m: number, d: number, h: number, min: number) =>
  Timestamp.fromDate(new Date(y, m - 1, d, h, min));

// Kinds are found by substring and the first hit wins, so these rows pin the order as well as the
// words. "joining_bonus" holds both "join" and "bonus" and stays a debit join; "bonus_deposit"
// lacks the exact text "deposit_bonus" and passes by holding both words.
describe('the kind of a transaction', () => {
  it.each([
    ['withdrawal', 'Withdrawal Request', false, 'outbox', '#ff6b6b'],
    ['withdraw_refund', 'Withdrawal Request', true, 'outbox', '#ff6b6b'],
    ['withdrawal_refund', 'Withdrawal Request', true, 'outbox', '#ff6b6b'],
    ['entry_fee', 'Tournament Join', false, 'sportsEsports', '#ff9f43'],
    ['tournament_join', 'Tournament Join', false, 'sportsEsports', '#ff9f43'],
    ['join_refund', 'Tournament Join', true, 'sportsEsports', '#ff9f43'],
    ['entry_fee_refund', 'Tournament Join', true, 'sportsEsports', '#ff9f43'],
    ['joining_bonus', 'Tournament Join', false, 'sportsEsports', '#ff9f43'],
    ['leaderboard_prize', 'Tournament Winning', true, 'emojiEvents', '#ffd166'],
    ['winning', 'Tournament Winning', true, 'emojiEvents', '#ffd166'],
    ['referral_bonus', 'Refer Bonus', true, 'groupAdd', '#4ecdc4'],
    ['deposit_bonus', 'Deposit Bonus', true, 'cardGiftcard', '#38bdf8'],
    ['bonus_deposit', 'Deposit Bonus', true, 'cardGiftcard', '#38bdf8'],
    ['rank_reward', 'Leaderboard Bonus', true, 'leaderboard', '#c084fc'],
    ['leaderboard', 'Leaderboard Bonus', true, 'leaderboard', '#c084fc'],
    ['bonus', 'Bonus Cash', true, 'redeem', '#38bdf8'],
    ['refund', 'Refund', true, 'replay', '#60a5fa'],
    ['deposit', 'Add Amount', true, 'addCard', '#00e676'],
    [' Deposit ', 'Add Amount', true, 'addCard', '#00e676'],
    ['add_money', 'Add Amount', true, 'addCard', '#00e676'],
    ['cash_back', 'Cash Back', true, 'accountBalanceWallet', '#00e676'],
    ['penalty  _fine_', 'Penalty Fine', true, 'accountBalanceWallet', '#00e676'],
    ['   ', '', true, 'accountBalanceWallet', '#00e676'],
  ])('%j reads as %j (credit %s)', (type, title, isCredit, icon, color) => {
    // The last two rows reach the catch-all. "penalty  _fine_" loses its underscores and empty
    // pieces to become "Penalty Fine", while three blanks trim to an empty kind that matches no
    // word and leaves an empty title.
    expect(parseWalletTransaction({ type, amount: 10 })).toMatchObject({ title, isCredit, icon, color });
  });

  // A missing kind is read as "transaction", which no row of the table claims, so the title is
  // made from the word itself. Null counts as missing and lets the next key speak.
  it.each([
    ['no kind key at all', {}, 'Transaction'],
    ['type null falls to transactionType', { type: null, transactionType: 'bonus' }, 'Bonus Cash'],
    ['then category', { type: null, category: 'referral' }, 'Refer Bonus'],
    ['a number kind', { type: 42 }, '42'],
    ['the first present key wins', { type: 'deposit', category: 'withdrawal' }, 'Add Amount'],
  ])('%s', (_label, record, title) => {
    expect(parseWalletTransaction(record).title).toBe(title);
  });

  it('lower-cases before trimming, so an upper-case kind still matches', () => {
    expect(parseWalletTransaction({ type: '  ENTRY_FEE' })).toMatchObject({
      title: 'Tournament Join',
      isCredit: false,
    });
  });
});

describe('the amount of a transaction', () => {
  // The sign follows the kind, so -40 on a deposit is shown as +₹40.00. Text must be a number as a
  // whole: "75abc" counts as 0, as do true and { value: 5 } once they are turned into text.
  it.each<[unknown, string, string]>([
    ['75', 'deposit', '+₹75.00'],
    ['75', 'entry_fee', '-₹75.00'],
    [-40, 'withdrawal', '-₹40.00'],
    [-40, 'deposit', '+₹40.00'],
    ['abc', 'deposit', '+₹0.00'],
    ['75abc', 'deposit', '+₹0.00'],
    [1250.5, 'winning', '+₹1250.50'],
    [' 12.5 ', 'bonus', '+₹12.50'],
    [Number.NaN, 'bonus', '+₹0.00'],
    [true, 'bonus', '+₹0.00'],
    [{ value: 5 }, 'bonus', '+₹0.00'],
    [1e6, 'deposit', '+₹1000000.00'],
  ])('%j on %s shows %s', (amount, type, amountText) => {
    expect(parseWalletTransaction({ type, amount }).amountText).toBe(amountText);
  });

  it('falls back to txnAmount only when amount is absent or null', () => {
    expect(parseWalletTransaction({ type: 'deposit', amount: null, txnAmount: 20 }).amountText).toBe(
      '+₹20.00',
    );
    // Zero is a present value, so the 20 in txnAmount is not used.
    expect(parseWalletTransaction({ type: 'deposit', amount: 0, txnAmount: 20 }).amountText).toBe('+₹0.00');
    expect(parseWalletTransaction({ type: 'deposit' }).amountText).toBe('+₹0.00');
  });
});

describe('the time line, note and status', () => {
  // Hours 0 and 12 both leave 0 after the modulo and are shown as 12, the first AM and the second
  // PM. A number, ISO text, a look-alike object or a plain Date is refused, because only a backend
  // time stamp is accepted.
  it.each<[unknown, string]>([
    [at(2026, 1, 1, 0, 5), '1 Jan • 12:05 AM'],
    [at(2026, 3, 5, 21, 7), '5 Mar • 9:07 PM'],
    [at(2026, 12, 31, 12, 30), '31 Dec • 12:30 PM'],
    [at(2026, 6, 15, 11, 59), '15 Jun • 11:59 AM'],
    [1767206100000, 'Date unavailable'],
    ['2026-01-01T00:05:00', 'Date unavailable'],
    [{ seconds: 1767206100, nanoseconds: 0 }, 'Date unavailable'],
    [new Date(2026, 0, 1), 'Date unavailable'],
    [undefined, 'Date unavailable'],
  ])('%j reads as %j', (value, text) => {
    expect(transactionTimeText(value)).toBe(text);
  });

  it('takes createdAt, then timestamp', () => {
    expect(parseWalletTransaction({ timestamp: at(2026, 1, 1, 0, 5) }).subtitle).toBe('1 Jan • 12:05 AM');
  });

  // The first key that is not null wins even when it is blank: three spaces are chosen, trimmed to
  // nothing, and the separator is then left out.
  it.each([
    [{ matchTitle: '  Sunday Cup  ' }, '1 Jan • 12:05 AM • Sunday Cup'],
    [{ matchTitle: null, title: 'T', note: 'N' }, '1 Jan • 12:05 AM • T'],
    [{ description: 'D', note: 'N' }, '1 Jan • 12:05 AM • D'],
    [{ note: 'UPI Deposit' }, '1 Jan • 12:05 AM • UPI Deposit'],
    [{ matchTitle: '   ' }, '1 Jan • 12:05 AM'],
    [{}, '1 Jan • 12:05 AM'],
  ])('note %j gives %j', (note, subtitle) => {
    expect(parseWalletTransaction({ createdAt: at(2026, 1, 1, 0, 5), ...note }).subtitle).toBe(subtitle);
  });

  // Status is the one text kept untrimmed, and only an absent or null one becomes "Success".
  it.each<[unknown, string]>([
    [undefined, 'Success'],
    [null, 'Success'],
    [' failed ', ' failed '],
    ['Pending', 'Pending'],
    [7, '7'],
  ])('status %j is kept as %j', (status, text) => {
    expect(parseWalletTransaction({ status }).status).toBe(text);
  });

  // One bad record must not cost the player the whole list, so only the absence of a throw is
  // checked here, not the row that results.
  it('never throws on records of any shape', () => {
    for (const record of [
      null,
      undefined,
      5,
      'x',
      [],
      [1, 2],
      new Date(),
      { type: {}, amount: [], createdAt: 'x' },
    ]) {
      expect(() => parseWalletTransaction(record)).not.toThrow();
    }
  });
});

describe('formatMoney', () => {
  // 0.1 + 0.2 is slightly above 0.3 and settles at 30 paise. formatMoney has no check for infinity
  // itself; the zero comes from the money helpers it calls.
  it.each([
    [0, '₹0.00'],
    [1250.5, '₹1250.50'],
    [0.1 + 0.2, '₹0.30'],
    [50000, '₹50000.00'],
    [Number.POSITIVE_INFINITY, '₹0.00'],
  ])('%d shows %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });
});
