/*
 * Turns the tournament lists of both games into the two stores the demo reads. For each
 * tournament, demoTournaments writes the record, then registrations and slots derived from the
 * same entrants, then any results, all into the Realtime Database tree. Firestore receives join
 * documents only for entrants who have an account. The games differ in node names and slot layout,
 * so a branch on the game picks both.
 */
import type { DocumentData } from '../../ports';
import { bgmiTournaments } from './bgmi_tournaments';
import { DAY, timestampAt } from './clock';
import { freeFireTournaments } from './free_fire_tournaments';
import {
  ACCOUNT_UIDS,
  playersPerTeam,
  teamNumber,
  type Entrant,
  type Fields,
  type SeededTournament,
} from './tournament_kit';

export { teamLabel } from './tournament_kit';

function slotEntry(entrant: Entrant, position: number): Fields {
  // The first held position carries the plain name and later ones add their number: positions 1
  // and 2 give "AaravOP" and "AaravOP 2".
  const name = position === entrant.positions[0] ? entrant.person.name : `${entrant.person.name} ${position}`;
  return {
    isOccupied: true,
    status: 'booked',
    uid: entrant.person.uid,
    name,
    gameUid: entrant.person.gameUid,
  };
}

/** `tournamentSlots/{id}`: teams by label, each with its players by position (solo: position 1). */
function freeFireSlots(tournament: SeededTournament): Fields {
  const solo = playersPerTeam(tournament.record.matchMode) === 1;
  const teams: Record<string, { players: Record<string, Fields> }> = {};
  for (const entrant of tournament.entrants) {
    // Entrants who share a team label add to one node instead of replacing each other's players.
    const team = (teams[entrant.team] ??= { players: {} });
    for (const position of entrant.positions) {
      // In solo the team label already identifies the slot, so slot 27 is stored as team AA,
      // player 1.
      team.players[solo ? '1' : String(position)] = slotEntry(entrant, position);
    }
  }
  return { teams };
}

/** `bgmiSlots/{id}`: "slot_" + the overall slot number (team index × team size + position). */
function bgmiSlots(tournament: SeededTournament): Fields {
  const perTeam = playersPerTeam(tournament.record.matchMode);
  const slots: Fields = {};
  for (const entrant of tournament.entrants) {
    const teamIndex = teamNumber(entrant.team) - 1;
    for (const position of entrant.positions) {
      // A solo position is already the overall slot number. For teams, position 3 of squad C gives
      // 2 × 4 + 3 = slot 11.
      const slot = perTeam === 1 ? position : teamIndex * perTeam + position;
      slots[`slot_${slot}`] = slotEntry(entrant, position);
    }
  }
  return slots;
}

function joinStatus(record: Fields, id: string): string {
  if (record.status === 'completed') return 'completed';
  // One record uses the backend's other success word.
  return id === 'bgmi_pk_squad_ongoing' ? 'success' : 'joined';
}

export interface DemoTournaments {
  firestore: Record<string, DocumentData>;
  database: Record<string, unknown>;
}

/**
 * Both games' lobbies: every mode and team type has upcoming tournaments; the demo
 * players also hold running and finished ones, with rooms and published results.
 */
export function demoTournaments(nowMs: number, more: SeededTournament[] = []): DemoTournaments {
  const all = [...freeFireTournaments(nowMs), ...bgmiTournaments(nowMs), ...more];
  const database: Record<string, Record<string, unknown>> = {
    tournaments: {},
    bgmiTournaments: {},
    tournamentRegistrations: {},
    bgmiRegistrations: {},
    tournamentSlots: {},
    bgmiSlots: {},
    bgmiResults: {},
    results: {},
    matchResults: {},
  };
  const firestore: Record<string, DocumentData> = {};
  const node = (name: string) => database[name] as Record<string, unknown>;

  for (const tournament of all) {
    const isBgmi = tournament.game === 'BGMI';
    // placeResults may add results to this record, so a copy keeps the source tournament
    // unchanged. The same copy is stored in the tree, so the later addition shows there too.
    const record: Fields = { ...tournament.record };
    node(isBgmi ? 'bgmiTournaments' : 'tournaments')[tournament.id] = record;
    if (tournament.entrants.length > 0) {
      const registrations: Record<string, Fields> = {};
      for (const entrant of tournament.entrants) {
        // Keyed by uid, so a player can have one registration per tournament, listing all the
        // positions held.
        registrations[entrant.person.uid] = {
          uid: entrant.person.uid,
          playerNumbers: entrant.positions,
          teamName: entrant.team,
        };
      }
      node(isBgmi ? 'bgmiRegistrations' : 'tournamentRegistrations')[tournament.id] = registrations;
      node(isBgmi ? 'bgmiSlots' : 'tournamentSlots')[tournament.id] = isBgmi
        ? bgmiSlots(tournament)
        : freeFireSlots(tournament);
    }
    if (tournament.results) placeResults(database, record, tournament.id, tournament.results);
    for (const entrant of tournament.entrants) {
      if (!ACCOUNT_UIDS.has(entrant.person.uid)) continue;
      const fee = typeof record.entryFee === 'number' ? record.entryFee : 0;
      // The path holds the tournament id but not the game, so one player's joins need ids that
      // differ across both games. The amount covers every seat: a fee of 25 for two positions
      // gives 50.
      firestore[`users/${entrant.person.uid}/tournamentJoins/${tournament.id}`] = {
        status: joinStatus(record, tournament.id),
        playerNumbers: entrant.positions,
        teamName: entrant.team,
        game: tournament.game,
        tournamentTitle: String(record.title ?? record.name ?? ''),
        amount: fee * entrant.positions.length,
        joinedAt: timestampAt(nowMs, -2 * DAY),
      };
    }
  }
  return { firestore, database };
}

/** Results live under the tournament itself, or under a node of their own. */
function placeResults(
  database: Record<string, Record<string, unknown>>,
  record: Fields,
  id: string,
  results: { path: string; value: unknown },
): void {
  const [root, ...rest] = results.path.split('/');
  if (root === 'tournaments' && rest[0] === id && rest[1] === 'results') {
    record.results = results.value;
    return;
  }
  const key = rest.join('/');
  const target = root ? database[root] : undefined;
  // Apart from a tournament's own results child, a path must be a known root plus one key, such as
  // bgmiResults/bgmi_tdm_duo_final. Anything else stops the seeding with an error.
  if (!target || rest.length !== 1 || !key)
    throw new Error(`Unplaceable seeded results path: ${results.path}`);
  target[key] = results.value;
}
