/*
 * Checks the pure rules behind the joining screen, mostly as tables of an input and its expected
 * result. Tournaments are passed as loose maps, so many rows are about absent, null or mistyped
 * fields. The ready helper wraps three purses, in the order deposit, winning, bonus, into a wallet
 * state that was read. No test changes shared data, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from '../app/errors';
import {
  balanceCovers,
  balanceText,
  checkJoinAnswer,
  entryFeePerPerson,
  firstMissingDetail,
  gameWord,
  resolveTargetModeScreen,
  splitText,
  successText,
  totalPayableAmount,
  type WalletState,
} from './joining_match_screen.logic';

const purses = (depositCash: number, winningCash: number, bonusCash: number) => ({
  depositCash,
  winningCash,
  bonusCash,
});
const ready = (depositCash: number, winningCash: number, bonusCash: number): WalletState => ({
  status: 'ready',
  wallet: purses(depositCash, winningCash, bonusCash),
});

describe('the entry fee', () => {
  // A null entryFee falls through to fee, while text that is not a whole number gives 0. The last
  // two rows sit on either side of the bound: 90,071,992,547,409 rupees make 9,007,199,254,740,900
  // paise, just inside the safe integers, and one rupee more falls outside.
  it.each([
    [{ entryFee: 30.9 }, 30],
    [{ entryFee: '40' }, 40],
    [{ fee: 15 }, 15],
    [{ entryFee: null, fee: 15 }, 15],
    [{ entryFee: 'abc' }, 0],
    [{ entryFee: '12.5' }, 0],
    [{}, 0],
    [{ entryFee: 1e21 }, 0],
    [{ entryFee: '90071992547410' }, 0],
    [{ entryFee: 90_071_992_547_409 }, 90_071_992_547_409],
  ])('reads %j as %i per person', (tournament, fee) => {
    expect(entryFeePerPerson(tournament)).toBe(fee);
  });

  it('reads a total past what paise hold exactly as 0, never as rounded digits', () => {
    // The fee passes the bound alone, but twice that amount does not, so the product is checked
    // again.
    expect(totalPayableAmount({ entryFee: 90_071_992_547_409 }, 2)).toBe(0);
  });

  it('multiplies by the number of positions', () => {
    expect(totalPayableAmount({ entryFee: 25 }, 2)).toBe(50);
    expect(totalPayableAmount({ entryFee: 25 }, 0)).toBe(0);
  });
});

describe('the balance check', () => {
  // In paise, 2000 + 999 + 2000 is 4999, one short of 5000, while 1670 + 1665 + 1665 is exactly
  // 5000. The failed row holds 99 rupees for a fee of 25 and still answers unknown, because the
  // status is tested before the purses.
  it.each([
    ['an exact balance of 50', 50, ready(20, 10, 20), true],
    ['49.99 for 50', 50, ready(20, 9.99, 20), false],
    ['16.7 + 16.65 + 16.65 for 50', 50, ready(16.7, 16.65, 16.65), true],
    ['a free join while loading', 0, { status: 'loading' } as WalletState, true],
    ['a paid join while loading', 25, { status: 'loading' } as WalletState, 'unknown'],
    [
      'a paid join after a failed read',
      25,
      { status: 'failed', wallet: purses(99, 0, 0) } as WalletState,
      'unknown',
    ],
  ] as const)('answers %s', (_case, total, state, covers) => {
    expect(balanceCovers(total, state)).toBe(covers);
  });

  // The sum is rounded after adding: 500 + 120.5 + 30 is 650.5, shown as 651.
  it.each([
    [{ status: 'loading' } as WalletState, '...'],
    [{ status: 'failed', wallet: purses(0, 0, 0) } as WalletState, 'unavailable'],
    [ready(500, 120.5, 30), '₹651'],
    [ready(0.1, 0.2, 0), '₹0'],
  ])('shows the balance %j as %s', (state, text) => {
    expect(balanceText(state)).toBe(text);
  });

  it('shows each purse in whole rupees', () => {
    expect(splitText({ depositCash: 20.5, winningCash: 9.49, bonusCash: 0 })).toBe(
      'Dep: ₹21 • Win: ₹9 • Bonus: ₹0',
    );
  });
});

describe('the details check', () => {
  it('names the first position in order without complete details', () => {
    // Position 3 comes first in the map as well, so the [2, 3] case shows that the list sets the
    // order: 2 has no entry and is returned before 3 is looked at.
    const details = new Map([
      [3, { name: 'Ace', uid: '1' }],
      [1, { name: 'Bo', uid: ' ' }],
    ]);
    expect(firstMissingDetail([3, 1], details)).toBe(1);
    expect(firstMissingDetail([2, 3], details)).toBe(2);
    expect(firstMissingDetail([3], details)).toBeNull();
  });
});

describe('the BGMI test and the game word', () => {
  // The null totalPrizePool row counts because the key is present, whatever its value. The " BGMI"
  // row fails because game is compared whole and untrimmed.
  it.each([
    [{ game: 'Bgmi' }, 'BGMI'],
    [{ title: 'Weekend BGMI Cup' }, 'BGMI'],
    [{ name: 'bgmi night' }, 'BGMI'],
    [{ category: 'TDM' }, 'BGMI'],
    [{ totalPrizePool: null }, 'BGMI'],
    [{ perKillReward: 5 }, 'BGMI'],
    [{ game: ' BGMI' }, 'Free Fire'],
    [{ title: 'Per Kill', category: 'per-kill' }, 'Free Fire'],
  ])('reads %j as %s', (tournament, word) => {
    expect(gameWord(tournament)).toBe(word);
  });
});

describe('the join answer', () => {
  it('succeeds only when success is the boolean true', () => {
    expect(() => checkJoinAnswer({ success: true })).not.toThrow();
  });

  it.each([
    [{ success: 'true', message: 'Slot taken' }, 'Exception: Slot taken'],
    [{ success: false }, 'Exception: Failed to join tournament'],
    ['ok', 'Exception: Failed to join tournament'],
    [null, 'Exception: Failed to join tournament'],
  ])('refuses %j, printing %s', (answer, printed) => {
    let thrown: unknown;
    // The error is caught by hand because the expectation is on the text errorText prints, prefix
    // included, not on the raw message.
    try {
      checkJoinAnswer(answer);
    } catch (e) {
      thrown = e;
    }
    expect(errorText(thrown)).toBe(printed);
  });
});

describe('the success text', () => {
  it.each([
    [{ title: 'Cup', name: 'Other' }, 'You have joined Cup (Team B).'],
    [{ name: 'Night' }, 'You have joined Night (Team B).'],
    [{}, 'You have joined Tournament (Team B).'],
  ])('reads %j', (tournament, text) => {
    expect(successText(tournament, 'B')).toBe(text);
  });
});

describe('the mode screen to go back to', () => {
  // The word "tdm" in a category is itself enough for the BGMI branch, so the last row needs no
  // game. Survival and per-kill categories need one, or they lead to the Free Fire screens.
  it.each([
    [{ category: 'clash_squad' }, 'ClashSquadScreen'],
    [{ category: 'lone-wolf' }, 'LionWolfScreen'],
    [{ title: 'Lion Wolf Duel' }, 'LionWolfScreen'],
    [{ category: 'survival' }, 'SurvivalScreen'],
    [{ category: 'per-kill' }, 'PerKillScreen'],
    [{ game: 'BGMI', title: 'Quick TdM' }, 'BgmiTdmScreen'],
    [{ game: 'BGMI', category: 'survival' }, 'BgmiSurvivalScreen'],
    [{ game: 'BGMI', category: 'per_kill' }, 'BgmiPerKillScreen'],
    [{ category: 'tdm' }, 'BgmiTdmScreen'],
  ])('sends %j to %s', (tournament, screen) => {
    expect(resolveTargetModeScreen(tournament)).toBe(screen);
  });
});
