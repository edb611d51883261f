import {
  asList,
  asMap,
  asNodeMap,
  firstOf,
  hasKey,
  parseWholeText,
  textOf,
  valueAt,
  type RecordMap,
} from './keys';

/**
 * The most slots and the most teams a tournament can lay out. A capacity taken straight from the
 * record (20000000) would have the page and the join walk every slot; past these it is an
 * invalid slot configuration.
 */
export const MAX_SLOTS = 1000;
export const MAX_TEAMS = 1000;

/**
 * Whether a slot entry is taken: `isOccupied` is the boolean true, or `status` trimmed and in
 * lower case is "booked" or "reserved", or `uid` or `playerUid` holds something. A missing entry,
 * or one that is not a map, is free.
 */
export function isBooked(entry: unknown): boolean {
  const map = asMap(entry);
  if (map === null) return false;
  if (valueAt(map, 'isOccupied') === true) return true;
  const status = textOf(valueAt(map, 'status'))?.trim().toLowerCase();
  if (status === 'booked' || status === 'reserved') return true;
  return holdsMark(valueAt(map, 'uid')) || holdsMark(valueAt(map, 'playerUid'));
}

// A uid counts when its text form, trimmed, is not empty. Only a text can be blank: any other
// stored value (a number, even a map) prints as something, so it marks the slot as taken.
function holdsMark(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  return typeof value === 'string' ? value.trim() !== '' : true;
}

/** Whether the entry is the signed-in player's own: `uid` or `playerUid` equal to theirs, exactly. */
export function isMySlot(entry: unknown, currentUid: string | null | undefined): boolean {
  if (currentUid === null || currentUid === undefined || currentUid === '') return false;
  const map = asMap(entry);
  if (map === null) return false;
  return valueAt(map, 'uid') === currentUid || valueAt(map, 'playerUid') === currentUid;
}

/**
 * The label of team `index` (from 0): bijective base 26 of index + 1, so 0 is "A", 25 "Z",
 * 26 "AA", 701 "ZZ", 702 "AAA". A negative or non-finite index has no label ("").
 */
export function teamLabel(index: number): string {
  if (!Number.isFinite(index) || index < 0) return '';
  let n = Math.trunc(index) + 1;
  let label = '';
  while (n > 0) {
    const rem = (n - 1) % 26;
    label = String.fromCharCode(65 + rem) + label;
    n = Math.floor((n - 1) / 26);
  }
  return label;
}

/** The team index a label names; null for anything but one or more capital letters A to Z. */
export function teamIndexOfLabel(label: unknown): number | null {
  if (typeof label !== 'string' || !/^[A-Z]+$/.test(label)) return null;
  let n = 0;
  for (let i = 0; i < label.length; i += 1) {
    n = n * 26 + (label.charCodeAt(i) - 64);
    if (n > Number.MAX_SAFE_INTEGER) return null;
  }
  return n - 1;
}

/** Slot number of team `teamIndex` (from 0) at `position` (from 1). */
export function slotNumber(teamIndex: number, position: number, playersPerTeam: number): number {
  return teamIndex * playersPerTeam + position;
}

export interface SlotConfiguration {
  tournamentId: string;
  /** Slot entries live under `bgmiSlots` when true, under `tournamentSlots` otherwise. */
  isBgmiMatch: boolean;
  matchMode: string;
  modeTitle: string;
  isSolo: boolean;
  playersPerTeam: number;
  totalSlots: number;
  totalTeams: number;
  hasValidSlotConfiguration: boolean;
}

/**
 * The match mode slot selection lays out: `matchMode`, else `mode`, else "solo", in lower case.
 * NOTE: trimmed, so "Duo " is a duo as it is on the mode screens; untrimmed it would be laid out
 * as teams of one whose positions overlap the next team's slots.
 */
export function slotMatchMode(tournament: unknown): string {
  return (textOf(firstOf(tournament, ['matchMode', 'mode'])) ?? 'solo').trim().toLowerCase();
}

export function modeTitle(matchMode: string): string {
  return matchMode === '' ? 'Solo' : matchMode.charAt(0).toUpperCase() + matchMode.slice(1);
}

export function playersPerTeam(matchMode: string): number {
  if (matchMode === 'duo') return 2;
  if (matchMode === 'squad') return 4;
  return 1;
}

/**
 * Capacity: `totalSlots`, else `totalSpots`; a number by its integer part, whole-number text by
 * its value; otherwise 100 for solo and 48 for every other mode.
 */
export function slotCapacity(tournament: unknown, matchMode: string): number {
  const value = firstOf(tournament, ['totalSlots', 'totalSpots']);
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value) + 0;
  const text = textOf(value);
  const parsed = text === null ? null : parseWholeText(text);
  if (parsed !== null) return parsed;
  return matchMode === 'solo' ? 100 : 48;
}

export function totalTeams(totalSlots: number, perTeam: number): number {
  if (totalSlots < 1 || totalSlots > MAX_SLOTS || perTeam < 1 || totalSlots % perTeam !== 0) return 0;
  const teams = totalSlots / perTeam;
  return teams > MAX_TEAMS ? 0 : teams;
}

/** BGMI by `game` (upper-cased, untrimmed), else by the mere presence of a BGMI-only key. */
export function isBgmiSlotMatch(tournament: unknown): boolean {
  if ((textOf(valueAt(tournament, 'game')) ?? '').toUpperCase() === 'BGMI') return true;
  return hasKey(tournament, 'totalPrizePool') || hasKey(tournament, 'perKillReward');
}

export function slotConfiguration(tournament: unknown): SlotConfiguration {
  const matchMode = slotMatchMode(tournament);
  const perTeam = playersPerTeam(matchMode);
  const capacity = slotCapacity(tournament, matchMode);
  const teams = totalTeams(capacity, perTeam);
  return {
    tournamentId: textOf(valueAt(tournament, 'id')) ?? '',
    isBgmiMatch: isBgmiSlotMatch(tournament),
    matchMode,
    modeTitle: modeTitle(matchMode),
    isSolo: matchMode === 'solo',
    playersPerTeam: perTeam,
    totalSlots: capacity,
    totalTeams: teams,
    hasValidSlotConfiguration: teams >= 1,
  };
}

export type SlotLayout = 'bgmi' | 'freeFire';

/**
 * The entry of one slot in a slot node, as a copy, or null when there is none. `position` counts
 * from 1 inside the team, `slot` is the slot number. A node that is neither a map nor a list has
 * no entries. NOTE: a node keyed by bare slot numbers arrives from the database as a list (as
 * `players` does), and is read by index, so seats booked under those keys never read as free.
 */
export function playerData(
  node: unknown,
  layout: SlotLayout,
  label: string,
  position: number,
  slot: number,
): RecordMap | null {
  const entry = layout === 'bgmi' ? bgmiEntry(node, slot) : freeFireEntry(node, label, position, slot);
  return entry === null ? null : { ...entry };
}

function bgmiEntry(node: unknown, slot: number): RecordMap | null {
  return asMap(firstOf(asNodeMap(node), [`slot_${slot}`, String(slot)]));
}

const bgmiSeatKey = (slot: number) => `slot_${slot}`;

interface TeamPlace {
  /** The key of `teams` the team is read from (or is to be written under). */
  key: string;
  team: RecordMap | null;
}

function teamPlace(node: unknown, label: string, slot: number): TeamPlace | null {
  const teams = valueAt(node, 'teams');
  const trimmed = label.trim();
  const wanted = trimmed === '' ? teamLabel(slot - 1) : trimmed;
  const keys = [wanted, wanted.toUpperCase(), wanted.toLowerCase()];
  const key = keys.find((k) => {
    const stored = valueAt(teams, k);
    return stored !== null && stored !== undefined;
  });
  return { key: key ?? wanted, team: key === undefined ? null : asMap(valueAt(teams, key)) };
}

/**
 * Where position p of a team's `players` is kept, as a key of `players` (a list index or a map
 * key). NOTE: positions stored under "1".."4" come back from the database as a list with a hole
 * at index 0 and are read by position; only a list that holds an entry at index 0 was written from
 * 0 and is read at p - 1. Trying both indexes for every list would make a free seat look taken
 * whenever the seat before it is booked, so a team could never fill up. Reader and writer both
 * use this, so a seat is always written where it is read back.
 */
function playersKey(players: unknown, position: number): number {
  const list = asList(players);
  if (list === null) return position;
  return asMap(list[0]) !== null ? position - 1 : position;
}

function freeFireEntry(node: unknown, label: string, position: number, slot: number): RecordMap | null {
  if (asMap(valueAt(node, 'teams')) === null) return null;
  const place = teamPlace(node, label, slot);
  if (place === null || place.team === null) return null;

  const players = valueAt(place.team, 'players');
  const list = asList(players);
  if (list !== null) {
    const index = playersKey(list, position);
    return inRange(list, index) ? asMap(list[index]) : null;
  }
  const map = asMap(players);
  if (map === null) return null;
  const a = asMap(valueAt(map, String(position)));
  const b = asMap(valueAt(map, String(slot)));
  if (a !== null && isBooked(a)) return a;
  if (b !== null && isBooked(b)) return b;
  return a;
}

function inRange(list: readonly unknown[], index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < list.length;
}

/**
 * The path, below the slot node, at which the seat of one slot is written so that `playerData`
 * reads it back from there: BGMI "slot_" + the slot number; Free Fire the team's `players` under
 * the team key the reader picks when one is stored already ("b" for "B"), at the key of the
 * position in the layout the team's players are stored in (from 0 or from 1).
 */
export function seatPath(
  node: unknown,
  layout: SlotLayout,
  label: string,
  position: number,
  slot: number,
): string[] {
  if (layout === 'bgmi') return [bgmiSeatKey(slot)];
  const place = teamPlace(node, label, slot) ?? { key: label, team: null };
  const players = valueAt(place.team, 'players');
  return ['teams', place.key, 'players', String(playersKey(players, position))];
}

export interface SlotSummary {
  taken: number;
  /** `totalSlots` minus the taken count, held between 0 and `totalSlots`. */
  available: number;
  /** Whether any counted slot is the signed-in player's own. */
  alreadyJoined: boolean;
}

/** One slot the page lists: the team label its entry is found under, its position and number. */
export interface ListedSlot {
  label: string;
  position: number;
  slot: number;
}

/**
 * The slots the page lists: solo slots 1..totalSlots (each under its own label, position 1), or
 * every position of every team. NOTE: an invalid configuration lists none; its capacity may be
 * anything the record holds.
 */
export function listedSlots(config: SlotConfiguration): ListedSlot[] {
  const slots: ListedSlot[] = [];
  if (!config.hasValidSlotConfiguration) return slots;
  if (config.isSolo) {
    for (let n = 1; n <= config.totalSlots; n += 1)
      slots.push({ label: teamLabel(n - 1), position: 1, slot: n });
    return slots;
  }
  for (let i = 0; i < config.totalTeams; i += 1) {
    for (let p = 1; p <= config.playersPerTeam; p += 1)
      slots.push({ label: teamLabel(i), position: p, slot: slotNumber(i, p, config.playersPerTeam) });
  }
  return slots;
}

export function slotLayout(config: SlotConfiguration): SlotLayout {
  return config.isBgmiMatch ? 'bgmi' : 'freeFire';
}

/** Counts over the slots the page lists (`listedSlots`). */
export function slotSummary(
  node: unknown,
  config: SlotConfiguration,
  currentUid: string | null | undefined,
): SlotSummary {
  const layout = slotLayout(config);
  let taken = 0;
  let alreadyJoined = false;
  for (const { label, position, slot } of listedSlots(config)) {
    const entry = playerData(node, layout, label, position, slot);
    if (isBooked(entry)) taken += 1;
    if (isMySlot(entry, currentUid)) alreadyJoined = true;
  }
  const available = Math.min(Math.max(config.totalSlots - taken, 0), Math.max(config.totalSlots, 0));
  return { taken, available, alreadyJoined };
}
