import {
  asList,
  asMap,
  readOptionalText,
  readText,
  textOf,
  valueAt,
  type RecordMap,
} from '../../records/keys';
import { paiseToRupees, toPaise } from '../../records/money';
import { isValidKey } from '../../records/paths';
import {
  hasTeamResultKeys,
  isValidDatabasePath,
  playerTableEntries,
  readPlayerResult,
  readTeamResult,
} from '../../records/results';
import type { DocumentData } from '../ports';
import { autoId } from './paths';
import type { LocalAdmin } from './types';

/**
 * The administrators' side of a match, run with backend rights: open the room, end the match and
 * publish its results, crediting every winner once.
 */

export type MatchGame = 'Free Fire' | 'BGMI';

export interface RoomCredentials {
  roomId: string;
  password: string;
}

export interface PublishOptions {
  /**
   * Where the results go. By default `bgmiResults/{id}` for BGMI and `tournaments/{id}/results`
   * for Free Fire; `results/{id}` is Free Fire's older node. Any other path is also stored as the
   * tournament's `resultsPath`, so the results page finds it.
   */
  path?: string;
}

export interface Payout {
  uid: string;
  /** Rupees. */
  amount: number;
}

/**
 * Why a winning line paid nobody: no seat of the tournament answers to it, two or more seats do
 * (a copied nickname or in-game UID), or the one seat's player has no account.
 */
export type UnmatchedReason = 'no-seat' | 'several-seats' | 'no-account';

/** A winning line left for the administrators to settle by hand. */
export interface UnmatchedLine {
  /** The name as the results page shows it. */
  name: string;
  uid: string | null;
  gameUid: string | null;
  /** Rupees. */
  amount: number;
  reason: UnmatchedReason;
}

export type PublishOutcome =
  | { outcome: 'published'; path: string; credited: Payout[]; unmatched: UnmatchedLine[] }
  | { outcome: 'already_published'; path: string };

const nodeOf = (game: MatchGame) => (game === 'BGMI' ? 'bgmiTournaments' : 'tournaments');
const slotsNodeOf = (game: MatchGame) => (game === 'BGMI' ? 'bgmiSlots' : 'tournamentSlots');

function checkGame(game: unknown): asserts game is MatchGame {
  if (game !== 'BGMI' && game !== 'Free Fire') throw new Error(`Unknown game "${String(game)}"`);
}

async function existingRecord(admin: LocalAdmin, game: MatchGame, id: string): Promise<RecordMap> {
  checkGame(game);
  if (!isValidKey(id)) throw new Error(`Invalid tournament id "${id}"`);
  const record = asMap(await admin.getTree(`${nodeOf(game)}/${id}`));
  if (record === null) throw new Error(`No ${game} tournament "${id}"`);
  return record;
}

/** Sets a match live and hands out its room: `status` "live", `roomId` and `password` on the record. */
export async function startMatch(
  admin: LocalAdmin,
  game: MatchGame,
  id: string,
  room: RoomCredentials,
): Promise<void> {
  await existingRecord(admin, game, id);
  if (typeof room.roomId !== 'string' || typeof room.password !== 'string')
    throw new Error('The room ID and the password are texts');
  await admin.updateTree(`${nodeOf(game)}/${id}`, {
    status: 'live',
    roomId: room.roomId,
    password: room.password,
  });
}

export async function completeMatch(admin: LocalAdmin, game: MatchGame, id: string): Promise<void> {
  await existingRecord(admin, game, id);
  await admin.updateTree(`${nodeOf(game)}/${id}`, { status: 'completed' });
}

export function defaultResultsPath(game: MatchGame, id: string): string {
  return game === 'BGMI' ? `bgmiResults/${id}` : `tournaments/${id}/results`;
}

/**
 * Publishes a results record and credits each winner: their winning cash, their `totalWinnings`
 * and a "winning" transaction, together with the record itself in one atomic step. A tournament
 * pays out once; publishing it again changes nothing.
 *
 * A line is matched to the tournament's seats by the key it carries: its `uid`, else its in-game
 * UID, else its name, each compared as text exactly as the results page shows it. It pays only
 * when exactly one seat answers to that key (for a `uid`, only that player's seats can): a name or
 * in-game UID that two seats share may have been copied from a rival, so such a line, a line no
 * seat answers to and a line whose player has no account pay nobody and come back in `unmatched`
 * with the reason, for the administrators to settle by hand.
 */
export async function publishMatchResults(
  admin: LocalAdmin,
  game: MatchGame,
  id: string,
  results: unknown,
  options: PublishOptions = {},
): Promise<PublishOutcome> {
  await existingRecord(admin, game, id);
  const path = options.path ?? defaultResultsPath(game, id);
  if (!isValidDatabasePath(path)) throw new Error(`Invalid results path "${path}"`);
  const keepsPath = path !== defaultResultsPath(game, id) && path !== `results/${id}`;
  const markerPath = `matchPayouts/${nodeOf(game)}_${id}`;
  const firestore = admin.firestore;

  return admin.runJointTransaction(async (tx) => {
    const marker = await tx.documents.get(firestore.doc(markerPath));
    if (marker.exists) return { outcome: 'already_published', path } as const;
    const record = asMap(tx.tree.get(`${nodeOf(game)}/${id}`)) ?? {};
    const seats = seatsOf(tx.tree.get(`${slotsNodeOf(game)}/${id}`));

    const wins = new Map<string, WinningLine[]>();
    const unmatched: UnmatchedLine[] = [];
    const leave = (line: WinningLine, reason: UnmatchedReason) =>
      unmatched.push({
        name: line.name,
        uid: line.uid,
        gameUid: line.gameUid,
        amount: paiseToRupees(line.paise),
        reason,
      });
    for (const line of winningLines(results)) {
      const found = resolveWinner(line, seats);
      if (typeof found !== 'string') leave(line, found.reason);
      else wins.set(found, [...(wins.get(found) ?? []), line]);
    }

    const reads: Array<{ uid: string; paise: number; user: DocumentData; wallet: DocumentData }> = [];
    for (const [uid, lines] of wins) {
      const user = await tx.documents.get(firestore.doc(`users/${uid}`));
      if (!user.exists) {
        for (const line of lines) leave(line, 'no-account');
        continue;
      }
      const paise = lines.reduce((sum, line) => sum + line.paise, 0);
      const wallet = await tx.documents.get(firestore.doc(`users/${uid}/wallet/main`));
      reads.push({ uid, paise, user: user.data() ?? {}, wallet: wallet.data() ?? {} });
    }

    const title = readText(record, ['title', 'name'], 'Tournament');
    const credited: Payout[] = [];
    for (const { uid, paise, user, wallet } of reads) {
      const amount = paiseToRupees(paise);
      // NOTE: added in paise; a float sum of rupees drifts (0.1 + 0.2).
      tx.documents.set(
        firestore.doc(`users/${uid}/wallet/main`),
        { winningCash: paiseToRupees(storedPaise(wallet.winningCash) + paise) },
        { merge: true },
      );
      tx.documents.set(
        firestore.doc(`users/${uid}`),
        { totalWinnings: paiseToRupees(storedPaise(user.totalWinnings) + paise) },
        { merge: true },
      );
      tx.documents.set(firestore.doc(`users/${uid}/transactions/${autoId()}`), {
        type: 'winning',
        amount,
        createdAt: firestore.serverTimestamp(),
        status: 'Success',
        matchTitle: title,
        tournamentId: id,
        game,
      });
      credited.push({ uid, amount });
    }
    tx.documents.set(firestore.doc(markerPath), {
      tournamentId: id,
      game,
      path,
      credited: Object.fromEntries(credited.map((c) => [c.uid, c.amount])),
      publishedAt: firestore.serverTimestamp(),
    });
    tx.tree.set(path, results);
    if (keepsPath) tx.tree.set(`${nodeOf(game)}/${id}/resultsPath`, path);
    return { outcome: 'published', path, credited, unmatched } as const;
  });
}

// As the wallet service reads a purse: anything but a number is nothing.
function storedPaise(value: unknown): number {
  return typeof value === 'number' ? toPaise(value) : 0;
}

interface WinningLine {
  uid: string | null;
  gameUid: string | null;
  /** As the results page shows it ("Player" when the line has none). */
  name: string;
  /** The name the line itself carries, to compare with the seats'. */
  ownName: string | null;
  paise: number;
}

// The name keys the results page reads in each layout.
const TEAM_NAME_KEYS = ['playerName'] as const;
const TABLE_NAME_KEYS = ['playerName', 'name', 'player'] as const;

const nonEmpty = (text: string | null) => (text === '' ? null : text);

/** Every entry of the record that wins money, in either layout. */
function winningLines(results: unknown): WinningLine[] {
  const lines: WinningLine[] = [];
  const add = (entry: RecordMap, name: string, nameKeys: readonly string[], amount: number) => {
    const paise = toPaise(amount);
    if (paise <= 0) return;
    const uid = textOf(valueAt(entry, 'uid'));
    const gameUid = nonEmpty(readOptionalText(entry, ['gameUid', 'inGameUid']));
    lines.push({
      uid: uid !== null && isValidKey(uid) ? uid : null,
      gameUid,
      name,
      ownName: nonEmpty(readOptionalText(entry, nameKeys)),
      paise,
    });
  };
  if (hasTeamResultKeys(results)) {
    const team = readTeamResult(results);
    for (const p of [...team.winningPlayers, ...team.losingPlayers])
      add(p.entry, p.playerName, TEAM_NAME_KEYS, p.winningAmount);
  } else {
    playerTableEntries(results).forEach((entry, index) => {
      const row = readPlayerResult(entry, index + 1);
      add(entry, row.playerName, TABLE_NAME_KEYS, row.winning);
    });
  }
  return lines;
}

interface Seat {
  uid: string;
  gameUid: string | null;
  name: string | null;
}

/** The booked seats of a slot node, whatever its layout: every map below it that carries a uid. */
function seatsOf(node: unknown, depth = 0): Seat[] {
  const map = asMap(node);
  const list = asList(node);
  if ((map === null && list === null) || depth > 5) return [];
  const uid = map === null ? null : textOf(valueAt(map, 'uid'));
  if (map !== null && uid !== null && isValidKey(uid)) {
    return [{ uid, gameUid: textOf(valueAt(map, 'gameUid')), name: textOf(valueAt(map, 'name')) }];
  }
  return Object.values(map ?? list ?? {}).flatMap((child) => seatsOf(child, depth + 1));
}

/** The one account a line pays, or why it pays nobody. */
function resolveWinner(line: WinningLine, seats: Seat[]): string | { reason: UnmatchedReason } {
  // A line that names the account itself pays it when that account holds a seat here (a squad
  // booked by one player holds several).
  if (line.uid !== null) return seats.some((s) => s.uid === line.uid) ? line.uid : { reason: 'no-seat' };
  const matching =
    line.gameUid !== null
      ? seats.filter((s) => s.gameUid === line.gameUid)
      : line.ownName !== null
        ? seats.filter((s) => s.name === line.ownName)
        : [];
  const [only] = matching;
  if (only === undefined) return { reason: 'no-seat' };
  if (matching.length > 1) return { reason: 'several-seats' };
  return only.uid;
}
