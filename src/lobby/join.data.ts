import type { BackendError, DocumentData, Platform, Unsubscribe } from '../platform/ports';
import { textOf, valueAt } from '../records/keys';
import { isValidKey } from '../records/paths';
import type { SlotConfiguration } from '../records/slots';
import { tournamentTopic } from '../records/topics';
import { gameWord, totalPayableAmount, type PlayerDetail } from './joining_match_screen.logic';

/** The request of `joinTournament`, its keys in the order the backend documents them. */
export interface JoinRequest {
  tournamentId: string;
  game: 'BGMI' | 'Free Fire';
  teamName: string;
  playerNumbers: number[];
  slots: number[];
  nickname: string;
  gameUid: string;
  playerNames: string[];
  playerUids: string[];
  players: Record<string, PlayerDetail>;
  totalAmount: number;
}

export function buildJoinRequest(
  tournament: unknown,
  teamName: string,
  selectedSlots: readonly number[],
  details: ReadonlyMap<number, PlayerDetail>,
): JoinRequest {
  const detailOf = (position: number) => details.get(position) ?? { name: '', uid: '' };
  const names = selectedSlots.map((p) => detailOf(p).name.trim());
  const uids = selectedSlots.map((p) => detailOf(p).uid.trim());
  const players: Record<string, PlayerDetail> = {};
  for (const [position, detail] of details) {
    players[String(position)] = { name: detail.name.trim(), uid: detail.uid.trim() };
  }
  return {
    tournamentId: textOf(valueAt(tournament, 'id')) ?? '',
    game: gameWord(tournament),
    teamName,
    playerNumbers: [...selectedSlots],
    slots: [...selectedSlots],
    nickname: names[0] ?? '',
    gameUid: uids[0] ?? '',
    playerNames: names,
    playerUids: uids,
    players,
    totalAmount: totalPayableAmount(tournament, selectedSlots.length),
  };
}

/** The join itself: the backend checks it, debits the wallet and books the seats. */
export function callJoinTournament(platform: Platform, request: JoinRequest): Promise<unknown> {
  return platform.functions.call('joinTournament', request, { region: 'us-central1' });
}

/** Pushes about the tournament (room details, start) reach players who joined it. */
export function subscribeToTournamentTopic(platform: Platform, tournamentId: string): Promise<void> {
  return platform.messaging.subscribeToTopic(tournamentTopic(tournamentId));
}

/** The signed-in player's wallet document, live: its data, or undefined while it does not exist. */
export function watchWalletDocument(
  platform: Platform,
  uid: string,
  next: (data: DocumentData | undefined) => void,
  error: (e: BackendError) => void,
): Unsubscribe {
  return platform.firestore
    .doc(`users/${uid}/wallet/main`)
    .onSnapshot((snap) => next(snap.exists ? snap.data() : undefined), error);
}

/**
 * The live slot node of a tournament, in the layout slot selection reads. An id that cannot be
 * one key of a path (empty, or holding "/" and the like) is never queried: it fails at once.
 */
export function watchSlotNode(
  platform: Platform,
  config: SlotConfiguration,
  next: (node: unknown) => void,
  error: (e: unknown) => void,
): Unsubscribe {
  if (!isValidKey(config.tournamentId)) {
    let live = true;
    queueMicrotask(() => live && error(new Error(`Invalid tournament id "${config.tournamentId}"`)));
    return () => {
      live = false;
    };
  }
  const node = config.isBgmiMatch ? 'bgmiSlots' : 'tournamentSlots';
  return platform.database.default.ref(`${node}/${config.tournamentId}`).onValue(next, error);
}
