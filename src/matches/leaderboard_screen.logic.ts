import { asMap, asNodeMap, firstOf, parseWholeText, textOf, valueAt } from '../records/keys';
import { settings } from '../app/settings';
import { httpsImageUrl } from '../records/urls';

/** The three monthly boards, in the order of their labels. */
export interface Board {
  label: string;
  /** The field the board's query filters and orders on. */
  queryField: string;
  primaryKeys: readonly string[];
  /** Empty: the board has no secondary counter (it reads 0). */
  secondaryKeys: readonly string[];
}

export const BOARDS: readonly Board[] = [
  {
    label: 'Top Depositors',
    queryField: 'totalDeposited',
    primaryKeys: ['totalDeposited', 'monthlyDeposited', 'deposited'],
    secondaryKeys: [],
  },
  {
    label: 'Top Winners',
    queryField: 'totalWinnings',
    primaryKeys: ['totalWinnings', 'winnings', 'totalEarnings'],
    secondaryKeys: [],
  },
  {
    label: 'Top Referrers',
    queryField: 'referralsCompleted',
    primaryKeys: ['referralsCompleted', 'completedReferrals', 'referralCount'],
    secondaryKeys: ['totalReferralEarnings', 'referralBonus', 'referEarnings'],
  },
];

export const REFERRERS_BOARD = 2;
export const TOP_COUNT = 100;
export const FALLBACK_COUNT = 150;

export const tabs: readonly string[] = BOARDS.map((b) => b.label);

export function boardAt(index: number): Board {
  return BOARDS[index] ?? (BOARDS[0] as Board);
}

/**
 * A counter through its key chain: the first key present wins; a number counts by its whole part,
 * anything else by its text as a whole decimal number ("1500" counts, "12.5" does not); 0 otherwise.
 */
export function readCounter(data: unknown, keys: readonly string[]): number {
  const value = firstOf(data, keys);
  if (value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  const text = textOf(value);
  return text === null ? 0 : (parseWholeText(text) ?? 0);
}

export function readPlayerName(data: unknown): string {
  const name = textOf(firstOf(data, ['name', 'username', 'displayName']))?.trim() ?? '';
  return name === '' ? 'Player' : name;
}

/** The app's own origin in a local build, whose storage serves photos there; null otherwise. */
function localStorageOrigin(): string | null {
  return settings().backend === 'local' ? (globalThis.location?.origin ?? null) : null;
}

/**
 * Only https addresses are shown: the boards show what other players wrote. A local build also
 * shows addresses on the app's own origin, where its storage serves the photos (plain http on
 * the development server).
 */
export function readPlayerPhoto(data: unknown, ownOrigin = localStorageOrigin()): string | null {
  const value = valueAt(data, 'photoUrl');
  const https = httpsImageUrl(value);
  if (https !== null || ownOrigin === null || typeof value !== 'string') return https;
  try {
    const url = new URL(value.trim());
    return url.origin === ownOrigin ? url.href : null;
  } catch {
    return null;
  }
}

export interface RawLeaderScore {
  uid: string;
  name: string;
  photoUrl: string | null;
  primaryStat: number;
  secondaryStat: number;
}

export interface LeaderboardPlayer extends RawLeaderScore {
  /** 1 to 100 on the board; 0 for the signed-in player's entry when they have nothing to rank. */
  readonly rank: number;
}

export interface BoardDocument {
  id: string;
  data: unknown;
}

export interface RankedBoard {
  players: LeaderboardPlayer[];
  myEntry: LeaderboardPlayer | null;
}

/** Ranks the documents of one fetch: counters above 0 qualify, ties go to the higher secondary, top 100. */
export function rankBoard(
  docs: readonly BoardDocument[],
  board: Board,
  currentUid: string | null,
): RankedBoard {
  const kept: RawLeaderScore[] = [];
  let myEntry: LeaderboardPlayer | null = null;
  for (const doc of docs) {
    const score: RawLeaderScore = {
      uid: doc.id,
      name: readPlayerName(doc.data),
      photoUrl: readPlayerPhoto(doc.data),
      primaryStat: readCounter(doc.data, board.primaryKeys),
      secondaryStat: readCounter(doc.data, board.secondaryKeys),
    };
    if (score.primaryStat > 0 || score.secondaryStat > 0) kept.push(score);
    else if (currentUid !== null && doc.id === currentUid) myEntry = { ...score, primaryStat: 0, rank: 0 };
  }
  // Array sort is stable: entries equal in both counters keep the order the query returned.
  kept.sort((a, b) => b.primaryStat - a.primaryStat || b.secondaryStat - a.secondaryStat);
  const players = kept.slice(0, TOP_COUNT).map((score, index) => ({ ...score, rank: index + 1 }));
  const own = currentUid === null ? undefined : players.find((p) => p.uid === currentUid);
  if (own) myEntry = own;
  return { players, myEntry };
}

// ---------------------------------------------------------------------------
// Prizes

/** Place (1 to 3) to whole rupees; only places with an amount above 0. */
export type PrizeMap = Readonly<Partial<Record<1 | 2 | 3, number>>>;

export interface PrizeConfig {
  enabled: boolean;
  /** Per board, in board order. */
  prizes: readonly [PrizeMap, PrizeMap, PrizeMap];
}

export const NO_PRIZES: PrizeConfig = { enabled: false, prizes: [{}, {}, {}] };

/**
 * One board's prizes. The database hands a node keyed "1", "2", "3" back as an array
 * ([null, a, b, c]), so a list is read as a map keyed by index: index 1 is place 1.
 */
export function parseTop3Map(value: unknown): PrizeMap {
  const map = asNodeMap(value);
  const out: Partial<Record<1 | 2 | 3, number>> = {};
  if (map === null) return out;
  for (const place of [1, 2, 3] as const) {
    const amount = readCounter(map, [String(place)]);
    if (amount > 0) out[place] = amount;
  }
  return out;
}

/** The live prize record; anything but a map shows no prizes. */
export function readPrizeConfig(value: unknown): PrizeConfig {
  const map = asMap(value);
  if (map === null) return NO_PRIZES;
  const enabled = ['enabled', 'isEnabled', 'prizeEnabled'].some((k) => valueAt(map, k) === true);
  const board = (key: string, alternative: string) =>
    parseTop3Map(firstOf(map, [key]) ?? valueAt(map, alternative));
  return {
    enabled,
    prizes: [
      board('depositors', 'topDepositors'),
      board('winners', 'topWinners'),
      board('referrers', 'topReferrers'),
    ],
  };
}

export function prizeForRank(config: PrizeConfig, boardIndex: number, place: number): number | null {
  if (!config.enabled || (place !== 1 && place !== 2 && place !== 3)) return null;
  const amount = config.prizes[boardIndex]?.[place];
  return amount !== undefined && amount > 0 ? amount : null;
}

// ---------------------------------------------------------------------------
// Countdown and texts

/** Milliseconds to local midnight on the 1st of next month (December rolls over); never negative. */
export function calculateRemainingTime(nowMs: number): number {
  const now = new Date(nowMs);
  const target = new Date(now.getFullYear(), now.getMonth() + 1, 1, 0, 0, 0, 0).getTime();
  return Math.max(0, target - nowMs);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "12d 05h 03m 09s", or "05h 03m 09s" with less than a day left. */
export function formatCountdown(remainingMs: number): string {
  const total = Math.max(0, Math.floor(remainingMs / 1000));
  const days = Math.floor(total / 86_400);
  const hours = Math.floor((total % 86_400) / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const clock = `${two(hours)}h ${two(minutes)}m ${two(seconds)}s`;
  return days > 0 ? `${days}d ${clock}` : clock;
}

/** "₹1,234,567": groups of three throughout, not the Indian two-digit grouping. */
export function money(amount: number): string {
  const whole = Number.isFinite(amount) ? BigInt(Math.trunc(amount)).toString() : '0';
  return `₹${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;
}

export function formatPrimaryStat(boardIndex: number, player: RawLeaderScore): string {
  if (boardIndex !== REFERRERS_BOARD) return money(player.primaryStat);
  return `${player.primaryStat} Ref${player.primaryStat === 1 ? '' : 's'}`;
}

export function formatSecondaryStat(boardIndex: number, player: RawLeaderScore): string {
  if (boardIndex === 0) return 'Total Deposited';
  if (boardIndex === 1) return 'Total Winnings';
  return `Bonus: ${money(player.secondaryStat)}`;
}

/** The row's position text: "04" to "09", then "10", "11", ... */
export function positionText(position: number): string {
  return position < 10 ? `0${position}` : String(position);
}

/** The letter of the letter avatar: the name's first character upper-cased, "P" for no name. */
export function avatarLetter(name: string): string {
  const first = [...name][0];
  return first === undefined ? 'P' : first.toUpperCase();
}
