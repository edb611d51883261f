import {
  asMap,
  asNodeMap,
  firstOf,
  hasKey,
  readText,
  textOf,
  valueAt,
  type RecordMap,
} from '../records/keys';
import { getStartTime, startTimeText } from '../records/start_time';
import {
  isCompleted,
  isJoinRecordJoined,
  isRunning,
  isUpcoming,
  joinPositions,
  normalizeStatus,
  toTournamentMap,
} from '../records/tournaments';
import type { JoinDocument } from './matches.data';

export type MatchTab = 'upcoming' | 'ongoing' | 'completed';
export const MATCH_TABS: readonly MatchTab[] = ['upcoming', 'ongoing', 'completed'];

/** A live source as the screen last heard from it. */
export type Feed<T> = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; value: T };

export interface MatchesInput {
  signedIn: boolean;
  joins: Feed<JoinDocument[]>;
  freeFire: Feed<unknown>;
  bgmi: Feed<unknown>;
  tab: MatchTab;
}

export type EmptyReason = 'noJoins' | 'noTournaments' | 'tab';

export type MatchesContent =
  | { kind: 'login' }
  | { kind: 'loading' }
  | { kind: 'error' }
  | { kind: 'empty'; reason: EmptyReason }
  | { kind: 'cards'; tournaments: RecordMap[] };

/** Join records that count as joined, in the order they arrive: the status lower-cased, never trimmed. */
export function keptJoins(docs: readonly JoinDocument[]): JoinDocument[] {
  return docs.filter((doc) => isJoinRecordJoined(doc.data, { lowerCase: true }));
}

/**
 * Both games' nodes as one map of children; a node that is not a map (or an array of them) adds
 * nothing, and a BGMI child replaces a Free Fire child under the same key.
 */
export function mergeTournamentNodes(freeFire: unknown, bgmi: unknown): RecordMap {
  return { ...(asNodeMap(freeFire) ?? {}), ...(asNodeMap(bgmi) ?? {}) };
}

/**
 * The tournament map of one card: the record, `id` the join's id, `userJoinData` the join's data,
 * and `game` "BGMI" when the join says so, the BGMI node holds the id, or the record has
 * `totalPrizePool`.
 */
export function buildTournamentMap(join: JoinDocument, record: RecordMap, bgmiNode: unknown): RecordMap {
  const map: RecordMap = { ...toTournamentMap(join.id, record), userJoinData: join.data };
  const joinGame = (textOf(valueAt(join.data, 'game')) ?? '').toUpperCase();
  const bgmiChildren = asNodeMap(bgmiNode);
  const isBgmi =
    joinGame === 'BGMI' ||
    (bgmiChildren !== null && hasKey(bgmiChildren, join.id)) ||
    hasKey(record, 'totalPrizePool');
  if (isBgmi) map.game = 'BGMI';
  return map;
}

/** Which tab a tournament map belongs to; null for any status none of them keeps. */
export function tabOf(tournament: RecordMap): MatchTab | null {
  const word = normalizeStatus(valueAt(tournament, 'status'), { trim: false });
  if (isUpcoming(word)) return 'upcoming';
  if (isRunning(word)) return 'ongoing';
  if (isCompleted(word)) return 'completed';
  return null;
}

const feedValue = <T>(feed: Feed<T>): T | undefined => (feed.status === 'ready' ? feed.value : undefined);

/** What the content area shows, from the latest answer of each of the three live queries. */
export function matchesContent(input: MatchesInput): MatchesContent {
  if (!input.signedIn) return { kind: 'login' };
  if (input.joins.status === 'failed') return { kind: 'error' };
  if (input.joins.status === 'loading') return { kind: 'loading' };
  const joins = keptJoins(input.joins.value);
  if (joins.length === 0) return { kind: 'empty', reason: 'noJoins' };

  const { freeFire, bgmi } = input;
  if (freeFire.status === 'failed' && bgmi.status === 'failed') return { kind: 'error' };
  if (freeFire.status === 'loading' && bgmi.status === 'loading') return { kind: 'loading' };
  // A failed or pending node counts as an empty one.
  const bgmiValue = feedValue(bgmi);
  const merged = mergeTournamentNodes(feedValue(freeFire), bgmiValue);
  if (Object.keys(merged).length === 0) return { kind: 'empty', reason: 'noTournaments' };

  const tournaments: RecordMap[] = [];
  for (const join of joins) {
    const record = asMap(valueAt(merged, join.id));
    if (record === null) continue;
    const map = buildTournamentMap(join, record, bgmiValue);
    if (tabOf(map) === input.tab) tournaments.push(map);
  }
  return tournaments.length === 0 ? { kind: 'empty', reason: 'tab' } : { kind: 'cards', tournaments };
}

// ---------------------------------------------------------------------------
// The card

export type BadgeTone = 'green' | 'blueGrey' | 'amber';
export type CardAction = 'countdown' | 'room' | 'result';

export interface MatchCardView {
  id: string;
  isBgmi: boolean;
  categoryLabel: string;
  mode: string;
  badge: string;
  badgeTone: BadgeTone;
  title: string;
  positionsText: string;
  map: string;
  matchTime: string;
  entry: string;
  prizePool: string;
  /** Null when the stored per-kill amount reads "0". */
  perKill: string | null;
  action: CardAction;
  startTime: number | null;
}

/** A stored amount as it is stored: "₹" and its text form, 0 when it has none. */
function storedAmount(record: RecordMap, keys: readonly string[]): string {
  return textOf(firstOf(record, keys)) ?? '0';
}

/** The player's positions, whole numbers; a missing, non-list or empty list (or one without numbers) is [1]. */
export function positionsOf(joinData: unknown): number[] {
  const positions = joinPositions(joinData);
  return positions === null || positions.length === 0 ? [1] : positions;
}

/** "Slot: #7", or "Slots: 3, 4". */
export function positionsText(joinData: unknown): string {
  const positions = positionsOf(joinData);
  return positions.length === 1 ? `Slot: #${positions[0]}` : `Slots: ${positions.join(', ')}`;
}

export function statusBadgeTone(badge: string): BadgeTone {
  if (badge === 'ONGOING' || badge === 'LIVE') return 'green';
  if (badge === 'COMPLETED') return 'blueGrey';
  return 'amber';
}

export function cardView(t: RecordMap): MatchCardView {
  const isBgmi = (textOf(valueAt(t, 'game')) ?? '').toUpperCase() === 'BGMI' || hasKey(t, 'totalPrizePool');
  const category = isBgmi
    ? `BGMI ${readText(t, ['category'], 'PER KILL').replaceAll('_', ' ')}`
    : readText(t, ['category'], 'Free Fire').replaceAll('-', ' ');
  const badge = readText(t, ['status'], 'UPCOMING').toUpperCase();
  const perKill = storedAmount(t, ['perKillReward', 'perKill']);
  const joinData = valueAt(t, 'userJoinData');
  return {
    id: readText(t, ['id']),
    isBgmi,
    categoryLabel: category.toUpperCase(),
    mode: readText(t, ['matchMode', 'mode'], 'Solo').toUpperCase(),
    badge,
    badgeTone: statusBadgeTone(badge),
    title: readText(t, ['title', 'name'], 'Tournament'),
    positionsText: positionsText(joinData),
    map: readText(t, ['map'], isBgmi ? 'Erangel' : 'Bermuda').toUpperCase(),
    matchTime: startTimeText(t, 'bgmi'),
    entry: `₹${storedAmount(t, ['entryFee'])}`,
    prizePool: `₹${storedAmount(t, ['totalPrizePool', 'prizePool'])}`,
    perKill: perKill === '0' ? null : `₹${perKill}`,
    action: badge === 'UPCOMING' ? 'countdown' : badge === 'ONGOING' || badge === 'LIVE' ? 'room' : 'result',
    startTime: getStartTime(t, 'bgmi'),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The countdown text: "STARTING SOON" without a start, "WAITING FOR START" once it has passed,
 * else whole hours (not capped at 24), minutes and seconds, each at least two digits.
 */
export function formatTime(startTime: number | null, now: number): string {
  if (startTime === null) return 'STARTING SOON';
  const left = startTime - now;
  if (!Number.isFinite(left)) return 'STARTING SOON';
  if (left < 0) return 'WAITING FOR START';
  const seconds = Math.floor(left / 1000);
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}
