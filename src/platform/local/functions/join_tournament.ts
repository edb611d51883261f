import { asList, asMap, asNodeMap, firstOf, readText, valueAt, type RecordMap } from '../../../records/keys';
import { isBlockInForce } from '../../../records/account_block';
import { exactPaise, paiseToRupees, toPaise, wholeRupeesToPaise } from '../../../records/money';
import { isValidKey } from '../../../records/paths';
import {
  isBooked,
  isMySlot,
  listedSlots,
  playerData,
  seatPath,
  slotConfiguration,
  slotLayout,
  slotNumber,
  slotSummary,
  teamIndexOfLabel,
  teamLabel,
  type SlotConfiguration,
  type SlotLayout,
} from '../../../records/slots';
import { getStartTime } from '../../../records/start_time';
import {
  entrySpotCount,
  isJoinRecordJoined,
  isRegistered,
  isUpcoming,
  statusWord,
} from '../../../records/tournaments';
import type { DocumentData, DocumentStore } from '../../ports';
import { backendError } from '../errors';
import type { JointTransaction } from '../types';
import { autoId } from '../paths';
import { fromTreeValue, setAt, toTreeValue } from '../tree_values';
import type { CallableContext } from '../types';
import { valuesEqual } from '../values';

/** What the function answers; the app reads `success` (exactly true) and `message`. */
export interface JoinAnswer {
  success: boolean;
  message: string;
}

export const JOIN_MESSAGES = {
  invalidTournament: 'Invalid tournament',
  invalidGame: 'Invalid game',
  notFound: 'Tournament not found',
  notOpen: 'This tournament is not open for joining',
  blocked: 'Your account is blocked. You cannot join tournaments.',
  started: 'This tournament has already started',
  full: 'This tournament is full',
  alreadyJoined: 'You have already joined this tournament',
  invalidConfiguration: 'Invalid slot configuration. Please contact support.',
  noSlots: 'Please select at least one slot',
  invalidSlots: 'Invalid slot selection',
  invalidTeam: 'Invalid team',
  slotTaken: 'Slot already booked. Please choose another slot.',
  seatUnavailable: 'This slot cannot be booked. Please choose another slot.',
  missingDetails: 'Please add nickname and UID for every slot',
  detailsTooLong: 'Nickname and UID must be at most 40 characters',
  invalidFee: 'Invalid entry fee',
  feeChanged: 'Entry fee changed, please retry',
  insufficientBalance: 'Insufficient balance! Please add money to wallet.',
  joined: 'Joined successfully',
} as const;

/** Longest nickname or in-game UID stored on a seat. */
export const MAX_DETAIL_LENGTH = 40;

type Game = 'BGMI' | 'Free Fire';

interface GameNodes {
  tournaments: string;
  registrations: string;
}

const NODES: Record<Game, GameNodes> = {
  BGMI: { tournaments: 'bgmiTournaments', registrations: 'bgmiRegistrations' },
  'Free Fire': { tournaments: 'tournaments', registrations: 'tournamentRegistrations' },
};

const SLOT_NODES: Record<SlotLayout, string> = { bgmi: 'bgmiSlots', freeFire: 'tournamentSlots' };

interface FoundTournament {
  /** The game of the node the record was found under. */
  game: Game;
  nodes: GameNodes;
  record: RecordMap;
}

/**
 * The record under the requested game's node, else under the other game's: the joining screen
 * guesses the game from the record's contents (a Free Fire title holding "BGMI" reads as BGMI),
 * so the word only says where to look first. An id in both nodes joins the one the word names.
 */
function findTournament(tx: JointTransaction, tournamentId: string, word: Game): FoundTournament | null {
  const order: Game[] = word === 'BGMI' ? ['BGMI', 'Free Fire'] : ['Free Fire', 'BGMI'];
  for (const game of order) {
    const record = asMap(tx.tree.get(`${NODES[game].tournaments}/${tournamentId}`));
    if (record !== null) return { game, nodes: NODES[game], record };
  }
  return null;
}

/**
 * The slot configuration slot selection works with for this record: the BGMI lists hand it a map
 * marked `game: "BGMI"`, the Free Fire lists the record as it is, and it picks its layout from that.
 */
function configurationOf(found: FoundTournament, tournamentId: string): SlotConfiguration {
  const map: RecordMap = { ...found.record, id: tournamentId };
  if (found.game === 'BGMI' && firstOf(map, ['game']) === undefined) map.game = 'BGMI';
  return slotConfiguration(map);
}

interface Seat {
  /** The team label the seat's entry is kept under: in solo mode the slot's own label. */
  label: string;
  /** The position inside that team: in solo mode always 1. */
  position: number;
  slot: number;
  /** The position as the request numbers it (solo: the slot number). */
  requested: number;
}

interface SeatDetails extends Seat {
  name: string;
  gameUid: string;
}

const refuse = (message: string): JoinAnswer => ({ success: false, message });

/**
 * The reference `joinTournament`: the caller comes from the sign-in, nothing in the request is
 * trusted, and every check runs before anything is written. On success the wallet debit, the
 * join record, the transaction record, the registration entry and the seats land together.
 */
export async function joinTournament(data: unknown, { uid, admin }: CallableContext): Promise<JoinAnswer> {
  if (uid === null || !isValidKey(uid)) throw backendError('unauthenticated');
  const tournamentId = valueAt(data, 'tournamentId');
  if (!isValidKey(tournamentId)) return refuse(JOIN_MESSAGES.invalidTournament);
  const game = valueAt(data, 'game');
  if (game !== 'BGMI' && game !== 'Free Fire') return refuse(JOIN_MESSAGES.invalidGame);

  return admin.runJointTransaction(async (tx) => {
    const joinRef = admin.firestore.doc(`users/${uid}/tournamentJoins/${tournamentId}`);
    const walletRef = admin.firestore.doc(`users/${uid}/wallet/main`);
    const userRef = admin.firestore.doc(`users/${uid}`);
    const joinSnap = await tx.documents.get(joinRef);
    const walletSnap = await tx.documents.get(walletRef);
    const userSnap = await tx.documents.get(userRef);
    const found = findTournament(tx, tournamentId, game);
    if (found === null) return refuse(JOIN_MESSAGES.notFound);
    const { record, nodes } = found;
    const config = configurationOf(found, tournamentId);
    const layout = slotLayout(config);
    const slotsPath = `${SLOT_NODES[layout]}/${tournamentId}`;
    const registrations = tx.tree.get(`${nodes.registrations}/${tournamentId}`);
    const slotNode = tx.tree.get(slotsPath);
    const now = admin.now();

    if (isBlockInForce(userSnap.data(), now)) return refuse(JOIN_MESSAGES.blocked);
    if (!isUpcoming(statusWord(record, { trim: true }))) return refuse(JOIN_MESSAGES.notOpen);
    const joined =
      isJoinRecordJoined(joinSnap.data(), { lowerCase: true }) ||
      // A registrations node keyed by small numbers arrives as a list; its entries still count.
      isRegistered(asNodeMap(registrations), uid) ||
      (valueAt(registrations, uid) ?? null) !== null ||
      slotSummary(slotNode, config, uid).alreadyJoined;
    if (joined) return refuse(JOIN_MESSAGES.alreadyJoined);
    const start = getStartTime(record, found.game === 'BGMI' ? 'bgmi' : 'freeFire');
    if (start !== null && now >= start) return refuse(JOIN_MESSAGES.started);
    if (!config.hasValidSlotConfiguration) return refuse(JOIN_MESSAGES.invalidConfiguration);
    // Counted as the card counts its FULL: the entries' positions against the capacity.
    const spots = entrySpotCount(asNodeMap(registrations), uid)?.count ?? 0;
    if (spots >= config.totalSlots) return refuse(JOIN_MESSAGES.full);

    const placement = readPlacement(data, config);
    if (typeof placement === 'string') return refuse(placement);
    const { label, teamIndex, positions } = placement;
    // A team takes one spot per position: it must fit in what is left, not only find a spot free.
    if (spots + positions.length > config.totalSlots) return refuse(JOIN_MESSAGES.full);
    const seats = seatsOf(positions, config, label, teamIndex);
    if (seats.some((seat) => isBooked(playerData(slotNode, layout, seat.label, seat.position, seat.slot))))
      return refuse(JOIN_MESSAGES.slotTaken);

    const details = readDetails(data, seats);
    if (typeof details === 'string') return refuse(details);

    // NOTE: a fee that cannot be read is refused, never charged as 0.
    const feeValue = firstOf(record, ['entryFee', 'fee']);
    const feePaise = feeValue === undefined ? 0 : wholeRupeesToPaise(feeValue, { acceptText: true });
    if (feePaise === null || feePaise < 0) return refuse(JOIN_MESSAGES.invalidFee);
    const totalPaise = feePaise * positions.length;
    if (!Number.isSafeInteger(totalPaise)) return refuse(JOIN_MESSAGES.invalidFee);
    if (exactPaise(valueAt(data, 'totalAmount')) !== totalPaise) return refuse(JOIN_MESSAGES.feeChanged);

    const wallet = walletSnap.exists ? (walletSnap.data() ?? {}) : {};
    const debit = splitDebit(wallet, totalPaise);
    if (debit === null) return refuse(JOIN_MESSAGES.insufficientBalance);

    const seatWrites = details.map((seat) => ({
      seat,
      path: seatPath(slotNode, layout, seat.label, seat.position, seat.slot),
      entry: { isOccupied: true, status: 'booked', uid, name: seat.name, gameUid: seat.gameUid },
    }));
    if (!readsBackAsWritten(slotNode, config, uid, seatWrites)) return refuse(JOIN_MESSAGES.seatUnavailable);

    writeJoin(tx, {
      firestore: admin.firestore,
      uid,
      tournamentId,
      game: found.game,
      nodes,
      record,
      wallet,
      label,
      positions,
      seats: details,
      total: paiseToRupees(totalPaise),
      debit,
      seatWrites: seatWrites.map((w) => ({ path: [slotsPath, ...w.path].join('/'), entry: w.entry })),
    });
    return { success: true, message: JOIN_MESSAGES.joined };
  });
}

interface SeatWrite {
  seat: Seat;
  path: string[];
  entry: RecordMap;
}

/**
 * Whether, once the seats are written, the slot node reads back exactly as before except that
 * each written seat is the caller's. The database turns children keyed by small numbers into a
 * list by how many there are, so one more seat can change how a whole team's players are laid
 * out; a write that would hide or move anyone's seat is refused before anything is written.
 */
function readsBackAsWritten(
  slotNode: unknown,
  config: SlotConfiguration,
  uid: string,
  writes: readonly SeatWrite[],
): boolean {
  let stored = toTreeValue(slotNode, '/');
  for (const write of writes) stored = setAt(stored, write.path, toTreeValue(write.entry, '/'));
  const after = fromTreeValue(stored);
  const layout = slotLayout(config);
  const written = new Set(writes.map((w) => w.seat.slot));
  return listedSlots(config).every(({ label, position, slot }) => {
    const now = playerData(after, layout, label, position, slot);
    if (written.has(slot)) return isMySlot(now, uid);
    return valuesEqual(now, playerData(slotNode, layout, label, position, slot));
  });
}

interface Placement {
  /** The team label as stored: in solo mode the label of the slot number. */
  label: string;
  teamIndex: number;
  positions: number[];
}

/** The team and positions of the request, checked against the layout; a refusal text otherwise. */
function readPlacement(data: unknown, config: SlotConfiguration): Placement | string {
  const list = asList(valueAt(data, 'playerNumbers'));
  if (list === null || list.length === 0) return JOIN_MESSAGES.noSlots;
  if (!list.every((n) => typeof n === 'number' && Number.isSafeInteger(n))) return JOIN_MESSAGES.invalidSlots;
  const positions = list as number[];
  if (new Set(positions).size !== positions.length) return JOIN_MESSAGES.invalidSlots;
  const slots = asList(valueAt(data, 'slots'));
  if (slots !== null && (slots.length !== positions.length || slots.some((n, i) => n !== positions[i])))
    return JOIN_MESSAGES.invalidSlots;

  const teamName = valueAt(data, 'teamName');
  if (config.isSolo) {
    const n = positions[0] ?? 0;
    if (positions.length !== 1 || n < 1 || n > config.totalSlots) return JOIN_MESSAGES.invalidSlots;
    if (teamName !== teamLabel(n - 1)) return JOIN_MESSAGES.invalidTeam;
    return { label: teamLabel(n - 1), teamIndex: n - 1, positions };
  }
  const teamIndex = teamIndexOfLabel(teamName);
  if (teamIndex === null || teamIndex >= config.totalTeams) return JOIN_MESSAGES.invalidTeam;
  if (positions.some((p) => p < 1 || p > config.playersPerTeam)) return JOIN_MESSAGES.invalidSlots;
  return { label: teamLabel(teamIndex), teamIndex, positions };
}

function seatsOf(positions: number[], config: SlotConfiguration, label: string, teamIndex: number): Seat[] {
  return positions.map((p) =>
    config.isSolo
      ? { label: teamLabel(p - 1), position: 1, slot: p, requested: p }
      : { label, position: p, slot: slotNumber(teamIndex, p, config.playersPerTeam), requested: p },
  );
}

/** Nickname and in-game UID of each position, in order, trimmed, present and bounded. */
function readDetails(data: unknown, seats: Seat[]): SeatDetails[] | string {
  const names = asList(valueAt(data, 'playerNames')) ?? [];
  const gameUids = asList(valueAt(data, 'playerUids')) ?? [];
  if (names.length !== seats.length || gameUids.length !== seats.length) return JOIN_MESSAGES.missingDetails;
  const details: SeatDetails[] = [];
  for (const [i, seat] of seats.entries()) {
    const name = typeof names[i] === 'string' ? names[i].trim() : '';
    const gameUid = typeof gameUids[i] === 'string' ? gameUids[i].trim() : '';
    if (name === '' || gameUid === '') return JOIN_MESSAGES.missingDetails;
    if (name.length > MAX_DETAIL_LENGTH || gameUid.length > MAX_DETAIL_LENGTH)
      return JOIN_MESSAGES.detailsTooLong;
    details.push({ ...seat, name, gameUid });
  }
  return details;
}

type Purse = 'depositCash' | 'bonusCash' | 'winningCash';

/** Spent first to last: deposits, then bonus, then winnings (the only withdrawable money). */
const DEBIT_ORDER: readonly Purse[] = ['depositCash', 'bonusCash', 'winningCash'];

/** Paise taken from each purse, or null when the three together fall short. */
function splitDebit(wallet: DocumentData, totalPaise: number): Record<Purse, number> | null {
  const held = (purse: Purse) => {
    const value = wallet[purse];
    // As the wallet service reads it: anything but a number is nothing, and nothing below 0 is spent.
    return typeof value === 'number' ? Math.max(toPaise(value), 0) : 0;
  };
  const taken: Record<Purse, number> = { depositCash: 0, bonusCash: 0, winningCash: 0 };
  let left = totalPaise;
  for (const purse of DEBIT_ORDER) {
    taken[purse] = Math.min(held(purse), left);
    left -= taken[purse];
  }
  return left > 0 ? null : taken;
}

interface JoinWrite {
  firestore: DocumentStore;
  uid: string;
  tournamentId: string;
  game: Game;
  nodes: GameNodes;
  record: RecordMap;
  wallet: DocumentData;
  label: string;
  positions: number[];
  seats: SeatDetails[];
  /** Whole rupees. */
  total: number;
  debit: Record<Purse, number>;
  /** Full tree paths and the entries to write there. */
  seatWrites: Array<{ path: string; entry: RecordMap }>;
}

function writeJoin(tx: JointTransaction, w: JoinWrite): void {
  const { firestore } = w;
  const title = readText(w.record, ['title', 'name'], 'Tournament');

  if (w.total > 0) {
    const changes: DocumentData = {};
    for (const purse of DEBIT_ORDER) {
      if (w.debit[purse] > 0) changes[purse] = paiseToRupees(toPaise(w.wallet[purse]) - w.debit[purse]);
    }
    tx.documents.update(firestore.doc(`users/${w.uid}/wallet/main`), changes);
    tx.documents.set(firestore.doc(`users/${w.uid}/transactions/${autoId()}`), {
      type: 'entry_fee',
      amount: w.total,
      createdAt: firestore.serverTimestamp(),
      status: 'Success',
      matchTitle: title,
      tournamentId: w.tournamentId,
      game: w.game,
    });
  }
  tx.documents.set(firestore.doc(`users/${w.uid}/tournamentJoins/${w.tournamentId}`), {
    status: 'joined',
    playerNumbers: w.positions,
    teamName: w.label,
    game: w.game,
    tournamentTitle: title,
    amount: w.total,
    // Kept so a cancelled match can be refunded to the purses it was paid from.
    paidFrom: Object.fromEntries(DEBIT_ORDER.map((p) => [p, paiseToRupees(w.debit[p])])),
    players: Object.fromEntries(w.seats.map((s) => [String(s.requested), { name: s.name, uid: s.gameUid }])),
    joinedAt: firestore.serverTimestamp(),
  });

  tx.tree.set(`${w.nodes.registrations}/${w.tournamentId}/${w.uid}`, {
    uid: w.uid,
    playerNumbers: w.positions,
    teamName: w.label,
  });
  for (const write of w.seatWrites) tx.tree.set(write.path, write.entry);
}
