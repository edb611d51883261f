import {
  asList,
  asMap,
  asNodeMap,
  firstOf,
  numberOf,
  textOf,
  valueAt,
  wholeOf,
  type RecordMap,
} from '../records/keys';
import { getStartTime, startTimeText, type StartTimeForm } from '../records/start_time';
import {
  entrySpotCount,
  isJoinRecordJoined,
  isUpcoming,
  listSpotCount,
  readTournamentChildren,
  statusWord,
  toTournamentMap,
} from '../records/tournaments';
import { computeDynamicSurvivalPricing } from './survival_pricing';
import type { TournamentCardProps } from './tournament_card';
import type { TournamentGame } from './tournaments.data';

/** The icons a member names; the screen draws them. */
export type ModeIcon = 'trophy' | 'shield' | 'shieldOutline' | 'gameController' | 'bolt';

export interface CategoryRule {
  /** Characters turned into `joiner` once the category is trimmed and lower-cased. */
  readonly replace: readonly string[];
  readonly joiner: '-' | '_';
  readonly accepted: readonly string[];
  /** "exact": equal to one of the words; "contains": one of them appears anywhere in it. */
  readonly match: 'exact' | 'contains';
}

/** What a member's fall-back prize rows are worked out from. */
export interface BreakdownContext {
  readonly record: RecordMap;
  readonly prizePool: number;
  readonly perKill: number;
  /** The team type as the card shows it, lower-cased and not trimmed. */
  readonly modeLower: string;
  readonly capacity: number;
}

/** One screen of the family: everything in which the seven lists differ. */
export interface ModeMember {
  readonly pageId: string;
  readonly game: TournamentGame;
  readonly timeForm: StartTimeForm;
  readonly title: string;
  readonly teamTypes: readonly string[];
  readonly headingIcon: ModeIcon;
  /** Follows the chosen type in capitals: "SOLO" + " TOURNAMENTS". */
  readonly headingText: string;
  readonly category: CategoryRule;
  /** The team type a record without `matchMode` or `mode` is listed under; empty lists it nowhere. */
  readonly teamTypeDefault: string;
  readonly startlessLast: boolean;
  readonly redrawEverySecond: boolean;
  readonly spacedCards: boolean;
  readonly spinner: 'accent' | 'fixed';
  readonly errorLines: readonly string[];
  readonly emptyIcon: ModeIcon | null;
  /** The empty list's lines for the chosen type as written in `teamTypes`. */
  readonly emptyLines: (teamType: string) => readonly string[];
  readonly keys: {
    readonly name: readonly string[];
    readonly prizePool: readonly string[];
    readonly perKill: readonly string[];
    readonly joinedSpots: readonly string[];
  };
  readonly nameDefault: string;
  readonly mapDefault: string;
  /** The rules line when the record has none; `mode` is the team type in capitals. */
  readonly subtitleDefault: (mode: string, perKill: number) => string;
  /** Free Fire Survival shows a stored rules line even when it is blank. */
  readonly keepsBlankSubtitle: boolean;
  /** Capacity of a record without `totalSlots` and `totalSpots`. */
  readonly capacityDefault: (modeLower: string) => number;
  /** The card's prize rows (before pricing, where it applies); null lets the card use its default split. */
  readonly breakdown: (context: BreakdownContext) => RecordMap | null;
  readonly pricing: boolean;
  readonly counting: 'list' | 'clashSquad';
  readonly teamNameDefault: string;
}

export function normaliseCategory(rule: CategoryRule, category: unknown): string {
  let word = (textOf(category) ?? '').trim().toLowerCase();
  for (const c of rule.replace) word = word.replaceAll(c, rule.joiner);
  return word;
}

export function acceptsCategory(rule: CategoryRule, category: unknown): boolean {
  const word = normaliseCategory(rule, category);
  return rule.match === 'exact'
    ? rule.accepted.includes(word)
    : rule.accepted.some((accepted) => word.includes(accepted));
}

/** The record's team type as the list filters by it: trimmed, lower-cased, the member's default when absent. */
export function listedTeamType(member: ModeMember, record: unknown): string {
  return (textOf(firstOf(record, ['matchMode', 'mode'])) ?? member.teamTypeDefault).trim().toLowerCase();
}

/**
 * The tournaments a member lists for the chosen team type: the node's records of its category,
 * that team type and the status "upcoming", as tournament maps, sorted by start time.
 */
export function listTournaments(member: ModeMember, node: unknown, teamType: string): RecordMap[] {
  const chosen = teamType.toLowerCase();
  const startless = member.startlessLast ? Number.POSITIVE_INFINITY : 0;
  // Each start is read once, not at every comparison of the sort.
  const kept: Array<{ map: RecordMap; order: number }> = [];
  for (const [key, record] of readTournamentChildren(node)) {
    if (!acceptsCategory(member.category, valueAt(record, 'category'))) continue;
    if (listedTeamType(member, record) !== chosen) continue;
    if (!isUpcoming(statusWord(record, { trim: true }))) continue;
    const map = toTournamentMap(key, record);
    // Slot selection and the joining screen guess the game from the record; a BGMI list knows it.
    if (member.game === 'BGMI' && firstOf(map, ['game']) === undefined) map.game = 'BGMI';
    kept.push({ map, order: getStartTime(map, member.timeForm) ?? startless });
  }
  return kept
    .sort((a, b) => {
      const d = a.order - b.order;
      return Number.isNaN(d) ? 0 : d;
    })
    .map((entry) => entry.map);
}

// Amount, capacity and count keys hold numbers; a key holding anything else counts as absent.
function numberAt(record: unknown, keys: readonly string[], fallback: number): number {
  for (const key of keys) {
    const n = numberOf(valueAt(record, key));
    if (n !== null) return n;
  }
  return fallback;
}

function wholeAt(record: unknown, keys: readonly string[]): number | null {
  for (const key of keys) {
    const n = wholeOf(valueAt(record, key));
    if (n !== null) return n;
  }
  return null;
}

/** The card's values that depend on the record alone. */
export interface CardValues {
  readonly tournamentId: string;
  readonly name: string;
  readonly bannerUrl: string;
  readonly gameIconUrl: string;
  readonly rulesSubtitle: string;
  readonly entryFee: number;
  readonly prizePool: number;
  readonly perKill: number;
  readonly timeText: string;
  /** Null when the record gives no start; the card then counts to two hours past the drawing. */
  readonly startTime: number | null;
  readonly matchMode: string;
  readonly map: string;
  readonly totalSlots: number;
  /** The record's own joined count. */
  readonly recordJoined: number;
  /** The prize rows before pricing. */
  readonly breakdown: RecordMap | null;
}

export function readCardValues(member: ModeMember, record: RecordMap): CardValues {
  const matchMode = textOf(firstOf(record, ['matchMode', 'mode'])) ?? 'Solo';
  const modeLower = matchMode.toLowerCase();
  const prizePool = numberAt(record, member.keys.prizePool, 0);
  const perKill = numberAt(record, member.keys.perKill, 0);
  const totalSlots = wholeAt(record, ['totalSlots', 'totalSpots']) ?? member.capacityDefault(modeLower);
  const stored = textOf(valueAt(record, 'rulesSubtitle'));
  const shownSubtitle = member.keepsBlankSubtitle ? stored : (stored?.trim() ?? '') || null;
  const rulesSubtitle = shownSubtitle ?? member.subtitleDefault(matchMode.toUpperCase(), perKill);
  return {
    tournamentId: textOf(valueAt(record, 'id')) ?? '',
    name: textOf(firstOf(record, member.keys.name)) ?? member.nameDefault,
    bannerUrl: textOf(firstOf(record, ['bannerUrl', 'imageUrl'])) ?? '',
    gameIconUrl: textOf(firstOf(record, ['gameIconUrl'])) ?? '',
    rulesSubtitle,
    entryFee: numberAt(record, ['entryFee'], 0),
    prizePool,
    perKill,
    timeText: startTimeText(record, member.timeForm),
    startTime: getStartTime(record, member.timeForm),
    matchMode,
    map: textOf(firstOf(record, ['map'])) ?? member.mapDefault,
    totalSlots,
    recordJoined: wholeAt(record, member.keys.joinedSpots) ?? 0,
    breakdown: member.breakdown({ record, prizePool, perKill, modeLower, capacity: totalSlots }),
  };
}

/** The two live sources of a card. */
export interface CardSources {
  /** The player's join record: undefined until it arrives, null when there is none. */
  readonly joinRecord: RecordMap | null | undefined;
  /** The registration entries as they last arrived (undefined: nothing usable yet). */
  readonly registrations: unknown;
}

export interface CardSpots {
  readonly joinedSpots: number;
  readonly isJoined: boolean;
  /** The player's own registration entry, kept by the Clash Squad count for the joined path. */
  readonly ownEntry: RecordMap | null;
}

/**
 * Spots taken and the joined flag of one card. Most members count registration lists (a joined
 * player counts at least one); Clash Squad counts map entries, falls back to the record's own
 * count or its booked slots, and also counts its own registration entry as joined.
 */
export function countSpots(
  member: ModeMember,
  values: CardValues,
  record: RecordMap,
  sources: CardSources,
  joinedHere: boolean,
  uid: string,
): CardSpots {
  const joinedByRecord = isJoinRecordJoined(sources.joinRecord, { lowerCase: false });
  if (member.counting === 'list') {
    const isJoined = joinedByRecord || joinedHere;
    const counted = listSpotCount(sources.registrations, values.recordJoined);
    return { joinedSpots: isJoined && counted === 0 ? 1 : counted, isJoined, ownEntry: null };
  }
  const entries = entrySpotCount(sources.registrations, uid);
  let joinedSpots = entries?.count ?? 0;
  if (joinedSpots === 0) joinedSpots = wholeAt(record, ['joinedSpots']) ?? bookedSlotCount(record);
  return {
    joinedSpots,
    isJoined: (entries?.mine ?? false) || joinedByRecord || joinedHere,
    ownEntry: entries?.ownEntry ?? null,
  };
}

/** The record's `slots` values that are booked. */
export function bookedSlotCount(record: RecordMap): number {
  // NOTE: slots keyed by small integers arrive as a list, so a list is read by index too.
  const slots = asNodeMap(valueAt(record, 'slots'));
  if (slots === null) return 0;
  return Object.values(slots).filter(isBookedSlot).length;
}

function isBookedSlot(slot: unknown): boolean {
  if (asMap(slot) === null) return false;
  const userId = valueAt(slot, 'userId');
  const status = valueAt(slot, 'status');
  return (
    (userId !== null && userId !== undefined) ||
    valueAt(slot, 'isBooked') === true ||
    status === 'booked' ||
    status === 'completed'
  );
}

export type CardInputs = Omit<TournamentCardProps, 'onJoin'>;

/** How far ahead a tournament without a start time is shown to start. */
export const FALLBACK_START_MS = 7200 * 1000;

/** Every card input but the JOIN action; `drawnAt` is the moment of drawing. */
export function cardInputs(
  member: ModeMember,
  record: RecordMap,
  values: CardValues,
  spots: CardSpots,
  drawnAt: number,
): CardInputs {
  const pricing = member.pricing
    ? computeDynamicSurvivalPricing(
        values.entryFee,
        values.prizePool,
        record,
        spots.joinedSpots,
        values.breakdown,
      )
    : null;
  return {
    tournamentId: values.tournamentId,
    name: values.name,
    bannerUrl: values.bannerUrl,
    gameIconUrl: values.gameIconUrl,
    rulesSubtitle: values.rulesSubtitle,
    entryFee: values.entryFee,
    prizePool: pricing?.prizePool ?? values.prizePool,
    perKill: values.perKill,
    timeText: values.timeText,
    startTime: values.startTime ?? drawnAt + FALLBACK_START_MS,
    matchMode: values.matchMode,
    map: values.map,
    totalSlots: values.totalSlots,
    joinedSpots: spots.joinedSpots,
    isJoined: spots.isJoined,
    status: 'upcoming',
    prizeDistribution: pricing !== null ? pricing.prizeDistribution : values.breakdown,
  };
}

/** What the joining screen is opened with for a tournament the player already holds. */
export interface JoinedPath {
  readonly teamName: string;
  readonly selectedSlots: number[];
}

export function joinedPath(
  member: ModeMember,
  joinRecord: RecordMap | null | undefined,
  ownEntry: RecordMap | null,
): JoinedPath {
  const teamSources = member.counting === 'clashSquad' ? [ownEntry, joinRecord] : [joinRecord];
  let teamName = member.teamNameDefault;
  for (const source of teamSources) {
    const text = textOf(valueAt(source, 'teamName'));
    if (text !== null) {
      teamName = text;
      break;
    }
  }
  const positionLists =
    member.counting === 'clashSquad'
      ? [valueAt(ownEntry, 'playerNumbers'), ...joinRecordPositions(joinRecord)]
      : joinRecordPositions(joinRecord);
  const list = positionLists.map(asList).find((l) => l !== null);
  if (list === undefined || list === null) return { teamName, selectedSlots: [1] };
  const selectedSlots: number[] = [];
  for (const element of list) {
    const n = wholeOf(element);
    if (n !== null) selectedSlots.push(n);
  }
  return { teamName, selectedSlots };
}

function joinRecordPositions(joinRecord: RecordMap | null | undefined): unknown[] {
  return ['playerNumbers', 'selectedSlots', 'slots'].map((key) => valueAt(joinRecord, key));
}

/**
 * The new list with every tournament map that equals the one listed before under the same id
 * replaced by that earlier object, so a change to one tournament redraws only its own card.
 */
export function keepUnchangedMaps(previous: readonly RecordMap[], next: RecordMap[]): RecordMap[] {
  if (previous.length === 0) return next;
  const before = new Map<unknown, RecordMap>();
  for (const map of previous) before.set(map.id, map);
  return next.map((map) => {
    const old = before.get(map.id);
    return old !== undefined && sameValue(old, map) ? old : map;
  });
}

/** Deep equality of record values as the backend delivers them (plain maps, lists and scalars). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((value, index) => sameValue(value, b[index]));
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) return false;
  const bRecord = b as Record<string, unknown>;
  return aKeys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      sameValue((a as Record<string, unknown>)[key], bRecord[key]),
  );
}
