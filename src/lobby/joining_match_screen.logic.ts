import { AppException } from '../app/errors';
import { asMap, firstOf, hasKey, readOptionalText, textOf, valueAt, wholeOf } from '../records/keys';
import { boundedRupees, formatRupees, sumPaise, toPaise } from '../records/money';
import type { WalletSnapshot } from '../services/wallet_service';

/** Saved details of one position: trimmed, never empty. */
export interface PlayerDetail {
  name: string;
  uid: string;
}

/**
 * `entryFee`, else `fee`, else 0: a number by its integer part, whole-number text by its value.
 * A fee too large for exact paise is 0, so the card never prints "1e+21" or rounded digits.
 */
export function entryFeePerPerson(tournament: unknown): number {
  return boundedRupees(wholeOf(firstOf(tournament, ['entryFee', 'fee']), { acceptText: true }) ?? 0);
}

export function totalPayableAmount(tournament: unknown, positions: number): number {
  return boundedRupees(entryFeePerPerson(tournament) * positions);
}

/**
 * The joining screen's own BGMI test, wider than slot selection's: `game`, then a title (else
 * name) containing "BGMI", a TDM category, then the mere presence of a BGMI-only key. Untrimmed.
 */
export function isBgmiMatch(tournament: unknown): boolean {
  if ((textOf(valueAt(tournament, 'game')) ?? '').toUpperCase() === 'BGMI') return true;
  if ((textOf(firstOf(tournament, ['title', 'name'])) ?? '').toUpperCase().includes('BGMI')) return true;
  if ((textOf(valueAt(tournament, 'category')) ?? '').toLowerCase().includes('tdm')) return true;
  return hasKey(tournament, 'totalPrizePool') || hasKey(tournament, 'perKillReward');
}

export type GameWord = 'BGMI' | 'Free Fire';

export function gameWord(tournament: unknown): GameWord {
  return isBgmiMatch(tournament) ? 'BGMI' : 'Free Fire';
}

/** The wallet as the screen knows it: still loading, read, or failed to read. */
export type WalletState =
  | { status: 'loading' }
  | { status: 'ready'; wallet: WalletSnapshot }
  | { status: 'failed'; wallet: WalletSnapshot };

/**
 * Whether the known balance covers the total. NOTE: compared in paise; the float sum of
 * 16.7 + 16.65 + 16.65 falls short of 50. An unknown balance (loading, failed) covers only a
 * free join, so a funded player is never told the balance is short.
 */
export function balanceCovers(total: number, state: WalletState): boolean | 'unknown' {
  if (total <= 0) return true;
  if (state.status !== 'ready') return 'unknown';
  const { depositCash, winningCash, bonusCash } = state.wallet;
  return toPaise(total) <= sumPaise(depositCash, winningCash, bonusCash);
}

/** The balance line's value: "..." while loading, "unavailable" after a failed read, else whole rupees. */
export function balanceText(state: WalletState): string {
  if (state.status === 'loading') return '...';
  if (state.status === 'failed') return 'unavailable';
  const { depositCash, winningCash, bonusCash } = state.wallet;
  return formatRupees(sumPaise(depositCash, winningCash, bonusCash));
}

export function splitText(wallet: WalletSnapshot): string {
  const rupees = (value: number) => formatRupees(toPaise(value));
  return `Dep: ${rupees(wallet.depositCash)} • Win: ${rupees(wallet.winningCash)} • Bonus: ${rupees(wallet.bonusCash)}`;
}

/** The first position whose nickname or UID is missing, or null when every one is complete. */
export function firstMissingDetail(
  positions: readonly number[],
  details: ReadonlyMap<number, PlayerDetail>,
): number | null {
  for (const position of positions) {
    const detail = details.get(position);
    if (!detail || detail.name.trim() === '' || detail.uid.trim() === '') return position;
  }
  return null;
}

/**
 * Succeeds only when the answer is a map whose `success` is the boolean true; otherwise throws
 * with the backend's message, so the refusal prints as "Exception: " + message.
 */
export function checkJoinAnswer(answer: unknown): void {
  const map = asMap(answer);
  if (map !== null && valueAt(map, 'success') === true) return;
  throw new AppException(readOptionalText(map, ['message']) ?? 'Failed to join tournament');
}

export function successText(tournament: unknown, teamName: string): string {
  const title = textOf(firstOf(tournament, ['title', 'name'])) ?? 'Tournament';
  return `You have joined ${title} (Team ${teamName}).`;
}

export type ModeScreenKind =
  | 'BgmiTdmScreen'
  | 'BgmiSurvivalScreen'
  | 'BgmiPerKillScreen'
  | 'SurvivalScreen'
  | 'ClashSquadScreen'
  | 'LionWolfScreen'
  | 'PerKillScreen';

/** The mode screen a joining screen left alone on the stack goes back to. */
export function resolveTargetModeScreen(tournament: unknown): ModeScreenKind {
  const category = (textOf(valueAt(tournament, 'category')) ?? '').toLowerCase().replace(/[_-]/g, ' ').trim();
  const title = (textOf(firstOf(tournament, ['title', 'name'])) ?? '').toLowerCase().trim();
  const either = (word: string) => category.includes(word) || title.includes(word);
  if (isBgmiMatch(tournament)) {
    if (either('tdm')) return 'BgmiTdmScreen';
    if (either('survival')) return 'BgmiSurvivalScreen';
    return 'BgmiPerKillScreen';
  }
  if (either('survival')) return 'SurvivalScreen';
  if (category.includes('clash') || category.includes('cs') || title.includes('clash squad'))
    return 'ClashSquadScreen';
  if (
    category.includes('lone') ||
    category.includes('lion') ||
    title.includes('lone wolf') ||
    title.includes('lion wolf')
  )
    return 'LionWolfScreen';
  return 'PerKillScreen';
}
