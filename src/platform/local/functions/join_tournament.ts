import {
  asList,
  asMap,
  asNodeMap,
  firstOf,
  readText,
  valueAt,
  wholeOf,
  type RecordMap,
} from '../../../records/keys';
import { paiseToRupees, toPaise } from '../../../records/money';
import { isValidKey } from '../../../records/paths';
import {
  isBooked,
  playerData,
  slotConfiguration,
  slotNumber,
  slotSummary,
  teamIndexOfLabel,
  teamLabel,
  type SlotConfiguration,
  type SlotLayout,
} from '../../../records/slots';
import { isJoinRecordJoined, isRegistered, isUpcoming, statusWord } from '../../../records/tournaments';
import type { DocumentData, DocumentStore } from '../../ports';
import { backendError } from '../errors';
import type { JointTransaction } from '../joint_transaction';
import { autoId } from '../paths';
import type { CallableContext } from '../types';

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
  alreadyJoined: 'You have already joined this tournament',
  invalidConfiguration: 'Invalid slot configuration. Please contact support.',
  noSlots: 'Please select at least one slot',
  invalidSlots: 'Invalid slot selection',
  invalidTeam: 'Invalid team',
  slotTaken: 'Slot already booked. Please choose another slot.',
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
  slots: string;
  layout: SlotLayout;
}

// NOTE: the game picks the node outright; a tournament is never looked up under the other
// game's node, so an id that exists in both cannot be joined at the other one's fee.
const NODES: Record<Game, GameNodes> = {
  BGMI: {
    tournaments: 'bgmiTournaments',
    registrations: 'bgmiRegistrations',
    slots: 'bgmiSlots',
    layout: 'bgmi',
  },
  'Free Fire': {
    tournaments: 'tournaments',
    registrations: 'tournamentRegistrations',
    slots: 'tournamentSlots',
    layout: 'freeFire',
  },
};

interface Seat {
  position: number;
  slot: number;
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
  const nodes = NODES[game];

  return admin.runJointTransaction(async (tx) => {
    const joinRef = admin.firestore.doc(`users/${uid}/tournamentJoins/${tournamentId}`);
    const walletRef = admin.firestore.doc(`users/${uid}/wallet/main`);
    const joinSnap = await tx.documents.get(joinRef);
    const walletSnap = await tx.documents.get(walletRef);
    const record = asMap(tx.tree.get(`${nodes.tournaments}/${tournamentId}`));
    const registrations = tx.tree.get(`${nodes.registrations}/${tournamentId}`);
    const slotNode = tx.tree.get(`${nodes.slots}/${tournamentId}`);

    if (record === null) return refuse(JOIN_MESSAGES.notFound);
    if (!isUpcoming(statusWord(record, { trim: true }))) return refuse(JOIN_MESSAGES.notOpen);

    // The slot node is read as slot selection reads it for this game's layout.
    const config: SlotConfiguration = {
      ...slotConfiguration({ ...record, id: tournamentId }),
      isBgmiMatch: nodes.layout === 'bgmi',
    };
    const joined =
      isJoinRecordJoined(joinSnap.data(), { lowerCase: true }) ||
      // A registrations node keyed by small numbers arrives as a list; its entries still count.
      isRegistered(asNodeMap(registrations), uid) ||
      (valueAt(registrations, uid) ?? null) !== null ||
      slotSummary(slotNode, config, uid).alreadyJoined;
    if (joined) return refuse(JOIN_MESSAGES.alreadyJoined);
    if (!config.hasValidSlotConfiguration) return refuse(JOIN_MESSAGES.invalidConfiguration);

    const placement = readPlacement(data, config);
    if (typeof placement === 'string') return refuse(placement);
    const { label, teamIndex, positions } = placement;
    const seatsFree = positions.every((p) => {
      const slot = config.isSolo ? p : slotNumber(teamIndex, p, config.playersPerTeam);
      const entryLabel = config.isSolo ? teamLabel(p - 1) : label;
      return !isBooked(playerData(slotNode, nodes.layout, entryLabel, config.isSolo ? 1 : p, slot));
    });
    if (!seatsFree) return refuse(JOIN_MESSAGES.slotTaken);

    const seats = readSeats(data, positions, config, teamIndex);
    if (typeof seats === 'string') return refuse(seats);

    const feePerSlot = wholeOf(firstOf(record, ['entryFee', 'fee']), { acceptText: true }) ?? 0;
    if (feePerSlot < 0) return refuse(JOIN_MESSAGES.invalidFee);
    const total = feePerSlot * positions.length;
    if (!Number.isSafeInteger(total) || valueAt(data, 'totalAmount') !== total)
      return refuse(JOIN_MESSAGES.feeChanged);

    const wallet = walletSnap.exists ? (walletSnap.data() ?? {}) : {};
    const debit = splitDebit(wallet, total * 100);
    if (debit === null) return refuse(JOIN_MESSAGES.insufficientBalance);

    writeJoin(tx, {
      firestore: admin.firestore,
      uid,
      tournamentId,
      game,
      nodes,
      record,
      wallet,
      label,
      positions,
      seats,
      total,
      debit,
      slotNode,
      isSolo: config.isSolo,
    });
    return { success: true, message: JOIN_MESSAGES.joined };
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

/** Nickname and in-game UID of each position, in order, trimmed, present and bounded. */
function readSeats(
  data: unknown,
  positions: number[],
  config: SlotConfiguration,
  teamIndex: number,
): Seat[] | string {
  const names = asList(valueAt(data, 'playerNames')) ?? [];
  const gameUids = asList(valueAt(data, 'playerUids')) ?? [];
  if (names.length !== positions.length || gameUids.length !== positions.length)
    return JOIN_MESSAGES.missingDetails;
  const seats: Seat[] = [];
  for (const [i, position] of positions.entries()) {
    const name = typeof names[i] === 'string' ? names[i].trim() : '';
    const gameUid = typeof gameUids[i] === 'string' ? gameUids[i].trim() : '';
    if (name === '' || gameUid === '') return JOIN_MESSAGES.missingDetails;
    if (name.length > MAX_DETAIL_LENGTH || gameUid.length > MAX_DETAIL_LENGTH)
      return JOIN_MESSAGES.detailsTooLong;
    const slot = config.isSolo ? position : slotNumber(teamIndex, position, config.playersPerTeam);
    seats.push({ position, slot, name, gameUid });
  }
  return seats;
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
  seats: Seat[];
  total: number;
  debit: Record<Purse, number>;
  slotNode: unknown;
  isSolo: boolean;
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
    players: Object.fromEntries(w.seats.map((s) => [String(s.position), { name: s.name, uid: s.gameUid }])),
    joinedAt: firestore.serverTimestamp(),
  });

  tx.tree.set(`${w.nodes.registrations}/${w.tournamentId}/${w.uid}`, {
    uid: w.uid,
    playerNumbers: w.positions,
    teamName: w.label,
  });
  for (const seat of w.seats) {
    tx.tree.set(seatPath(w, seat), {
      isOccupied: true,
      status: 'booked',
      uid: w.uid,
      name: seat.name,
      gameUid: seat.gameUid,
    });
  }
}

/**
 * Where slot selection looks for a seat. BGMI: "slot_" + the slot number. Free Fire: the team's
 * players by position (solo: the slot's own team, position 1), under the team key the reader
 * picks when one is stored already ("b" for "B"), so a seat never hides the team's other seats.
 */
function seatPath(w: JoinWrite, seat: Seat): string {
  const base = `${w.nodes.slots}/${w.tournamentId}`;
  if (w.nodes.layout === 'bgmi') return `${base}/slot_${seat.slot}`;
  const teams = valueAt(w.slotNode, 'teams');
  const key = [w.label, w.label.toLowerCase()].find((k) => {
    const stored = valueAt(teams, k);
    return stored !== null && stored !== undefined;
  });
  const teamKey = key !== undefined && isValidKey(key) ? key : w.label;
  return `${base}/teams/${teamKey}/players/${w.isSolo ? 1 : seat.position}`;
}
