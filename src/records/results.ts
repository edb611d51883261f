import {
  asList,
  asMap,
  firstOf,
  hasKey,
  readText,
  textOf,
  valueAt,
  wholeOf,
  numberOf,
  type RecordMap,
} from './keys';

/**
 * Results records, as the administrators publish them: a player table in one of three forms, or
 * a team result (`winningTeam`, `winningPlayers`, `losingPlayers`). Read by the results page and
 * by the local backend when it credits the winners, so both see the same rows.
 */

const SAFE_PATH = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*$/;

/**
 * Whether a path taken from a record may reach the database: segments of letters, digits, "-"
 * and "_" only. Anything else (a dot, "#", "$", brackets, an empty segment, a leading slash) could
 * name another node, or make the SDK throw, so it is treated as a path holding nothing.
 */
export function isValidDatabasePath(path: unknown): path is string {
  return typeof path === 'string' && SAFE_PATH.test(path);
}

export interface PlayerResult {
  rank: number;
  playerName: string;
  kills: number;
  winning: number;
}

export interface TeamPlayerResult {
  playerName: string;
  gameUid: string;
  winningAmount: number;
  /** The raw entry, for readers that need more than what the page shows. */
  entry: RecordMap;
}

export interface TeamResult {
  winningTeam: string;
  winningPlayers: TeamPlayerResult[];
  losingPlayers: TeamPlayerResult[];
}

// Numbers stored as text are read too: an administrator's "50" means 50.
const lenient = { acceptText: true } as const;

/**
 * The entries of a player table, tried in order: a map's `playerResults` list; a list at the top
 * level; the child maps of any other map except `winningPlayers` and `losingPlayers`. Entries
 * that are not maps are skipped. Applied to the value as stored, so a top-level list works.
 */
export function playerTableEntries(value: unknown): RecordMap[] {
  const map = asMap(value);
  const nested = map === null ? null : asList(valueAt(map, 'playerResults'));
  const list = nested ?? asList(value);
  if (list !== null) return mapsOf(list);
  if (map === null) return [];
  const entries: RecordMap[] = [];
  for (const [key, child] of Object.entries(map)) {
    if (key === 'winningPlayers' || key === 'losingPlayers') continue;
    const entry = asMap(child);
    if (entry !== null) entries.push(entry);
  }
  return entries;
}

/** One row of a player table; `position` (from 1) stands in for a missing rank. */
export function readPlayerResult(entry: RecordMap, position: number): PlayerResult {
  return {
    rank: wholeOf(firstOf(entry, ['rank']), lenient) ?? position,
    playerName: readText(entry, ['playerName', 'name', 'player'], 'Player'),
    kills: wholeOf(firstOf(entry, ['kills', 'kill']), lenient) ?? 0,
    winning: numberOf(firstOf(entry, ['winning', 'winningAmount', 'prize', 'winAmount']), lenient) ?? 0,
  };
}

/** The rows of a player table in stored order; the table is never sorted by rank. */
export function readPlayerTable(value: unknown): PlayerResult[] {
  return playerTableEntries(value).map((entry, index) => readPlayerResult(entry, index + 1));
}

export function readTeamPlayer(entry: RecordMap): TeamPlayerResult {
  return {
    playerName: readText(entry, ['playerName'], 'Player'),
    gameUid: readText(entry, ['gameUid', 'inGameUid'], 'N/A'),
    winningAmount: numberOf(firstOf(entry, ['winningAmount']), lenient) ?? 0,
    entry,
  };
}

/** A team result; a squad that is not a list reads as empty, entries that are not maps are skipped. */
export function readTeamResult(value: unknown): TeamResult {
  const map = asMap(value) ?? {};
  const squad = (key: string) => mapsOf(asList(valueAt(map, key)) ?? []).map(readTeamPlayer);
  return {
    winningTeam: textOf(firstOf(map, ['winningTeam'])) ?? 'TEAM_A',
    winningPlayers: squad('winningPlayers'),
    losingPlayers: squad('losingPlayers'),
  };
}

/** Whether the record reads as a team result whatever the tournament's mode. */
export function hasTeamResultKeys(value: unknown): boolean {
  return hasKey(asMap(value) ?? {}, 'winningPlayers');
}

function mapsOf(list: readonly unknown[]): RecordMap[] {
  const maps: RecordMap[] = [];
  for (const item of list) {
    const map = asMap(item);
    if (map !== null) maps.push(map);
  }
  return maps;
}
