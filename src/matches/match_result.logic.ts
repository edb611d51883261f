import { firstOf, numberOf, readText, textOf, valueAt, type RecordMap } from '../records/keys';
import { numberText } from '../records/money';
import { isValidKey } from '../records/paths';
import {
  hasTeamResultKeys,
  isValidDatabasePath,
  readPlayerTable,
  readTeamResult,
  type PlayerResult,
  type TeamResult,
} from '../records/results';

// Amounts stored as text ("50") are read as the numbers they spell.
const lenient = { acceptText: true } as const;

export interface ResultHeader {
  id: string;
  title: string;
  bannerUrl: string;
  time: string;
  entryFee: number;
  prize: number;
  perKill: number;
  rules: string;
  category: string;
  isBgmi: boolean;
  isTeamMode: boolean;
  showKills: boolean;
}

export function resultHeader(t: RecordMap): ResultHeader {
  const title = readText(t, ['title', 'name'], 'Tournament');
  const category = readText(t, ['category', 'gameType', 'matchType', 'type']).toLowerCase();
  const perKill = numberOf(firstOf(t, ['perKill', 'perKillReward']), lenient) ?? 0;
  const game = textOf(valueAt(t, 'game'));
  const isBgmi =
    valueAt(t, 'isBgmi') === true ||
    (game !== null && game.toUpperCase() === 'BGMI') ||
    title.toUpperCase().includes('BGMI');
  const isTeamMode =
    category === 'tdm' ||
    ['clash', 'lone', 'squad'].some((word) => category.includes(word)) ||
    title.toUpperCase().includes('TDM');
  return {
    id: readText(t, ['id', 'key']),
    title,
    bannerUrl: readText(t, ['bannerUrl', 'banner', 'imageUrl']),
    time: readText(t, ['matchTime', 'time'], 'N/A'),
    entryFee: numberOf(firstOf(t, ['entryFee']), lenient) ?? 0,
    prize: numberOf(firstOf(t, ['prizePool', 'totalPrizePool']), lenient) ?? 0,
    perKill,
    rules: readText(t, ['rulesSubtitle', 'rules'], 'MATCH RESULTS'),
    category,
    isBgmi,
    isTeamMode,
    showKills: category.includes('kill') || (perKill > 0 && !isTeamMode),
  };
}

export interface ResultsPaths {
  /** Null: the path holds nothing (an illegal `resultsPath`, or no id to build one from). */
  primary: string | null;
  /** Free Fire's older node, read when the first path holds nothing; null for BGMI. */
  fallback: string | null;
}

/**
 * `resultsPath` when the record has one, else `bgmiResults/{id}` for BGMI or
 * `tournaments/{id}/results`; a Free Fire tournament falls back to `results/{id}`. A path that
 * is not plain segments, or an id that is not one key, is never read.
 */
export function resultsPaths(h: ResultHeader, t: RecordMap): ResultsPaths {
  const stored = valueAt(t, 'resultsPath');
  const hasId = isValidKey(h.id);
  let primary: string | null;
  if (stored !== undefined && stored !== null) {
    const text = textOf(stored);
    primary = isValidDatabasePath(text) ? text : null;
  } else if (!hasId) {
    primary = null;
  } else {
    primary = h.isBgmi ? `bgmiResults/${h.id}` : `tournaments/${h.id}/results`;
  }
  return { primary, fallback: !h.isBgmi && hasId ? `results/${h.id}` : null };
}

export type ResultsContent =
  | { kind: 'empty' }
  | { kind: 'table'; rows: PlayerResult[]; showKills: boolean }
  | { kind: 'team'; team: TeamResult };

/**
 * How a delivered results value is drawn. A team tournament, or any record with
 * `winningPlayers`, is a team result; otherwise the player table forms apply to the value as
 * stored. Nothing to draw is the empty state.
 */
export function resultsContent(value: unknown, isTeamMode: boolean, showKills: boolean): ResultsContent {
  if (!isTeamMode && !hasTeamResultKeys(value)) {
    const rows = readPlayerTable(value);
    return rows.length === 0 ? { kind: 'empty' } : { kind: 'table', rows, showKills };
  }
  const team = readTeamResult(value);
  if (team.winningPlayers.length === 0 && team.losingPlayers.length === 0) return { kind: 'empty' };
  return { kind: 'team', team };
}

export function getRankSuffix(rank: number): string {
  if (rank === 1) return '1st 🥇';
  if (rank === 2) return '2nd 🥈';
  if (rank === 3) return '3rd 🥉';
  return `${rank}th`;
}

/** "₹" and the amount as stored: 50, 45.5. */
export function rupeeText(amount: number): string {
  return `₹${numberText(amount)}`;
}

export function winnerLabel(winningTeam: string): string {
  return winningTeam === 'TEAM_A' ? 'TEAM A (RED)' : 'TEAM B (BLUE)';
}
