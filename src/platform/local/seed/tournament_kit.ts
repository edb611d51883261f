import { DEMO_UIDS } from './accounts';
import { istDateText, istTimeText, minuteFrom } from './clock';

/** Building blocks of the seeded lobbies: the players who join, their slots, and record factories. */

export type Fields = Record<string, unknown>;
export type Game = 'Free Fire' | 'BGMI';

export interface Person {
  uid: string;
  /** In-game name on the slot. */
  name: string;
  gameUid: string;
}

/** One registration: the positions a player holds inside a team (solo: the slot number). */
export interface Entrant {
  person: Person;
  team: string;
  positions: number[];
}

export interface SeededTournament {
  game: Game;
  id: string;
  record: Fields;
  entrants: Entrant[];
  /** Where the administrators published the results, when they did. */
  results?: { path: string; value: unknown };
}

// ---------------------------------------------------------------------------
// People

export const AARAV: Person = { uid: DEMO_UIDS.aarav, name: 'AaravOP', gameUid: '5123987410' };
export const ROHAN: Person = { uid: DEMO_UIDS.rohan, name: 'RohanRush', gameUid: '5190442311' };
export const RIVALS: Person[] = [
  { uid: 'rival-ishaan', name: 'IshaanX', gameUid: '5200117843' },
  { uid: 'rival-ananya', name: 'AnanyaQueen', gameUid: '5211093356' },
  { uid: 'rival-dev', name: 'DevDestroyer', gameUid: '5230076621' },
  { uid: 'rival-sara', name: 'SaraSnipes', gameUid: '5244018890' },
  { uid: 'rival-arjun', name: 'ArjunAce', gameUid: '5259930174' },
  { uid: 'rival-zoya', name: 'ZoyaZap', gameUid: '5263301158' },
];
const GUEST_TAGS = [
  'ShadowFang',
  'BlazeKing',
  'NinjaRaj',
  'SilentSniper',
  'QueenPixel',
  'RogueTiger',
  'StormRider',
  'VenomX',
  'ThunderBolt',
  'GhostAce',
  'IronMonk',
  'NovaStrike',
  'CrimsonHawk',
  'FrostByte',
  'LuckyShot',
  'DesiDragon',
];
const GUESTS: Person[] = GUEST_TAGS.map((tag, index) => ({
  uid: `guest-${tag.toLowerCase()}`,
  name: tag,
  gameUid: String(5300000000 + index * 7919),
}));
export const CROWD: Person[] = [...RIVALS, ...GUESTS];

/** Players with an account, whose joins show in My Matches. */
export const ACCOUNT_UIDS = new Set<string>(Object.values(DEMO_UIDS));

// ---------------------------------------------------------------------------
// Slots and teams

/** Bijective base-26 team label: 1 → A, 26 → Z, 27 → AA. */
export function teamLabel(n: number): string {
  let label = '';
  for (let rest = n; rest > 0; rest = Math.floor((rest - 1) / 26)) {
    label = String.fromCharCode(65 + ((rest - 1) % 26)) + label;
  }
  return label;
}

export function playersPerTeam(matchMode: unknown): number {
  const mode = String(matchMode ?? 'solo').toLowerCase();
  return mode === 'duo' ? 2 : mode === 'squad' ? 4 : 1;
}

/** A solo player on slot n: team label(n), position n. */
export function soloAt(person: Person, slot: number): Entrant {
  return { person, team: teamLabel(slot), positions: [slot] };
}

/** A player holding some positions of team number `team` (1 = A). */
export function teamAt(person: Person, team: number, positions: number[]): Entrant {
  return { person, team: teamLabel(team), positions };
}

/** Fills solo slots from `firstSlot` on with `count` players from the crowd. */
export function crowdSolo(count: number, firstSlot: number, skip = 0): Entrant[] {
  return CROWD.slice(skip, skip + count).map((person, index) => soloAt(person, firstSlot + index));
}

/** Whole teams from the crowd, one player holding every position, from team number `firstTeam`. */
export function crowdTeams(count: number, firstTeam: number, perTeam: number, skip = 0): Entrant[] {
  const positions = Array.from({ length: perTeam }, (_, index) => index + 1);
  return CROWD.slice(skip, skip + count).map((person, index) => teamAt(person, firstTeam + index, positions));
}

export function spotsTaken(entrants: Entrant[]): number {
  return entrants.reduce((sum, entrant) => sum + entrant.positions.length, 0);
}

/** The team number of a label: A → 1, Z → 26, AA → 27. */
export function teamNumber(label: string): number {
  let n = 0;
  for (const char of label) n = n * 26 + (char.charCodeAt(0) - 64);
  return n;
}

// ---------------------------------------------------------------------------
// Records

function freeFireStart(nowMs: number, startsIn: number | null): Fields {
  if (startsIn === null) return {};
  const ms = minuteFrom(nowMs, startsIn);
  return { matchStartAt: ms, date: istDateText(ms), time: istTimeText(ms) };
}

function bgmiStart(nowMs: number, startsIn: number | null): Fields {
  if (startsIn === null) return {};
  const ms = minuteFrom(nowMs, startsIn);
  return { matchStartAt: ms, matchDate: istDateText(ms), matchTime: istTimeText(ms) };
}

export interface TournamentSpec {
  id: string;
  /** From the seed's "now"; null stores no start time at all. */
  startsIn: number | null;
  fields: Fields;
  entrants?: Entrant[];
  results?: { path: string; value: unknown };
}

/** A Free Fire record (`tournaments/{id}`) with the lobby's usual values, then the given fields. */
export function ffTournament(nowMs: number, plan: TournamentSpec): SeededTournament {
  const entrants = plan.entrants ?? [];
  const record = withoutNulls({
    status: 'upcoming',
    entryFee: 20,
    prizePool: 500,
    map: 'Bermuda',
    gameIconUrl: 'assets/ffmax.webp',
    joinedSpots: spotsTaken(entrants),
    ...freeFireStart(nowMs, plan.startsIn),
    ...plan.fields,
  });
  return { game: 'Free Fire', id: plan.id, record, entrants, ...(plan.results && { results: plan.results }) };
}

/** A BGMI record (`bgmiTournaments/{id}`): BGMI keys (`title`, `totalPrizePool`, `matchDate`, ...). */
export function bgmiTournament(nowMs: number, plan: TournamentSpec): SeededTournament {
  const entrants = plan.entrants ?? [];
  const record = withoutNulls({
    game: 'BGMI',
    status: 'upcoming',
    entryFee: 25,
    totalPrizePool: 1000,
    map: 'Erangel',
    gameIconUrl: 'assets/bgmi.webp',
    joinedSlots: spotsTaken(entrants),
    ...bgmiStart(nowMs, plan.startsIn),
    ...plan.fields,
  });
  return { game: 'BGMI', id: plan.id, record, entrants, ...(plan.results && { results: plan.results }) };
}

/** The tree store keeps no nulls: a null among the given fields removes a default key. */
function withoutNulls(fields: Fields): Fields {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== null));
}
