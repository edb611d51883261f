import { asList, asMap, asNodeMap, firstOf, textOf, valueAt, wholeOf, type RecordMap } from './keys';

/**
 * The children of a tournaments node that are records (maps), as [key, record] pairs. A node
 * whose ids are small integers arrives as an array; it is read by index with the holes skipped.
 * Anything that is not a map (a text, a number, a list) is not a tournament and is left out.
 */
export function readTournamentChildren(value: unknown): Array<[string, RecordMap]> {
  const node = asNodeMap(value);
  if (node === null) return [];
  const children: Array<[string, RecordMap]> = [];
  for (const [key, child] of Object.entries(node)) {
    const record = asMap(child);
    if (record !== null) children.push([key, record]);
  }
  return children;
}

/** The tournament map screens hand to one another: a copy whose `id` is always the record's key. */
export function toTournamentMap(key: string, record: RecordMap): RecordMap {
  return { ...record, id: key };
}

/** Every tournament of a node as tournament maps, in the node's order. */
export function readTournamentMaps(value: unknown): RecordMap[] {
  return readTournamentChildren(value).map(([key, record]) => toTournamentMap(key, record));
}

export interface StatusOptions {
  /** The card and the mode screens trim the word; My Matches does not. */
  trim: boolean;
}

/** A status value as a lower-case word; a missing status (or one without a text form) is "upcoming". */
export function normalizeStatus(status: unknown, options: StatusOptions): string {
  const text = textOf(status);
  if (text === null) return 'upcoming';
  const lower = text.toLowerCase();
  return options.trim ? lower.trim() : lower;
}

export function statusWord(record: unknown, options: StatusOptions): string {
  return normalizeStatus(valueAt(record, 'status'), options);
}

// The three tests take a word as `normalizeStatus` gives it. Any other word is a status of its
// own: neither upcoming, running nor ended.
export function isUpcoming(word: string): boolean {
  return word === 'upcoming';
}

export function isRunning(word: string): boolean {
  return word === 'ongoing' || word === 'live';
}

export function isCompleted(word: string): boolean {
  return word === 'completed';
}

/**
 * Spots taken as the mode screens count them for their cards. `recordCount` is the record's own
 * joined count, used while the registrations have no usable value.
 */
export function listSpotCount(registrations: unknown, recordCount: number): number {
  const list = asList(registrations);
  if (list !== null) return list.filter((entry) => entry !== null && entry !== undefined).length;
  const node = asMap(registrations);
  if (node === null) return recordCount;
  let count = 0;
  for (const child of Object.values(node)) {
    const numbers = asList(valueAt(child, 'playerNumbers'));
    count += numbers !== null && numbers.length > 0 ? numbers.length : 1;
  }
  return count;
}

export interface EntrySpots {
  count: number;
  /** Whether the signed-in player holds an entry. */
  mine: boolean;
  /** The player's own entry (the last matching one), for the Clash Squad join path. */
  ownEntry: RecordMap | null;
}

/**
 * Spots taken and the mine flag as the tournament card and the Clash Squad screen work them out.
 * Only a map of entries is counted: for anything else the result is null and the caller keeps
 * its own inputs. With nobody signed in (no uid, or an empty one) nothing is mine.
 */
export function entrySpotCount(registrations: unknown, uid: string | null | undefined): EntrySpots | null {
  const node = asMap(registrations);
  if (node === null) return null;
  const result: EntrySpots = { count: 0, mine: false, ownEntry: null };
  for (const [key, child] of Object.entries(node)) {
    const entry = asMap(child);
    if (entry === null) continue;
    const numbers = asList(valueAt(entry, 'playerNumbers'));
    result.count += numbers !== null ? numbers.length : 1;
    const stored = valueAt(entry, 'uid');
    const entryUid = stored === null || stored === undefined ? key : textOf(stored);
    if (uid !== null && uid !== undefined && uid !== '' && entryUid === uid) {
      result.mine = true;
      result.ownEntry = { ...entry };
    }
  }
  return result;
}

/** Whether the signed-in player has a registration entry; false when there is no map to tell. */
export function isRegistered(registrations: unknown, uid: string | null | undefined): boolean {
  return entrySpotCount(registrations, uid)?.mine ?? false;
}

export interface JoinStatusOptions {
  /** My Matches lower-cases the status first; the mode screens compare it exactly. */
  lowerCase: boolean;
}

const JOINED_WORDS: ReadonlySet<string> = new Set(['joined', 'success', 'completed']);

/** Whether a join record's `status` means the player has joined. Neither form trims. */
export function isJoinedStatus(status: unknown, options: JoinStatusOptions): boolean {
  const text = textOf(status);
  if (text === null) return false;
  return JOINED_WORDS.has(options.lowerCase ? text.toLowerCase() : text);
}

/** `isJoinedStatus` on a join record's data; a missing document (undefined) is not joined. */
export function isJoinRecordJoined(record: unknown, options: JoinStatusOptions): boolean {
  return isJoinedStatus(valueAt(record, 'status'), options);
}

/**
 * The positions of a join record: `playerNumbers`, else `selectedSlots`, else `slots` (the first
 * present one). Each element is taken as a whole number (a fraction cut off; whole-number text
 * accepted); other elements are skipped. Null when the value is not a list, so each caller can
 * apply its own default (most use [1]).
 */
export function joinPositions(record: unknown): number[] | null {
  const list = asList(firstOf(record, ['playerNumbers', 'selectedSlots', 'slots']));
  if (list === null) return null;
  const positions: number[] = [];
  for (const element of list) {
    const n = wholeOf(element, { acceptText: true });
    if (n !== null) positions.push(n);
  }
  return positions;
}
