import type { BackendError, Platform, Unsubscribe } from '../platform/ports';
import { asMap, type RecordMap } from '../records/keys';
import { isValidKey } from '../records/paths';

/** The two games of the lobby, spelt as the join call and the records spell them. */
export type TournamentGame = 'Free Fire' | 'BGMI';

/** The Realtime Database node that holds a game's tournament records. */
export type TournamentNode = 'tournaments' | 'bgmiTournaments';

export function tournamentNodeOf(game: TournamentGame): TournamentNode {
  return game === 'BGMI' ? 'bgmiTournaments' : 'tournaments';
}

/** Where a game keeps the registration entries of its tournaments. */
export function registrationsNodeOf(game: TournamentGame): 'tournamentRegistrations' | 'bgmiRegistrations' {
  return game === 'BGMI' ? 'bgmiRegistrations' : 'tournamentRegistrations';
}

const noop: Unsubscribe = () => {};

/**
 * A whole tournaments node, live, as it arrives (null when the node is missing); read it with the
 * tournament readers. Failures go to `onError`.
 */
export function watchTournamentNode(
  platform: Pick<Platform, 'database'>,
  node: TournamentNode,
  onValue: (value: unknown) => void,
  onError: (error: BackendError) => void,
): Unsubscribe {
  return platform.database.default.ref(node).onValue(onValue, onError);
}

/**
 * The registration entries of one tournament of a game, live. `onValue` gets the raw value (null
 * when there are none); after a failure it gets undefined, which every spot counter reads as "no
 * value", so the caller's own inputs stand.
 *
 * NOTE: the id comes from a record key; an id that is not a single key would reach another node,
 * so nothing is watched for it.
 */
export function watchRegistrations(
  platform: Pick<Platform, 'database'>,
  game: TournamentGame,
  tournamentId: string,
  onValue: (value: unknown) => void,
): Unsubscribe {
  if (!isValidKey(tournamentId)) return noop;
  return platform.database.default
    .ref(`${registrationsNodeOf(game)}/${tournamentId}`)
    .onValue(onValue, () => onValue(undefined));
}

/**
 * The player's join record of one tournament, live: its data, or null while there is no such
 * document. A failed read also gives null (not joined). Nothing is watched for an empty uid or an
 * id that is not a single key.
 */
export function watchJoinRecord(
  platform: Pick<Platform, 'firestore'>,
  uid: string,
  tournamentId: string,
  onValue: (record: RecordMap | null) => void,
): Unsubscribe {
  if (!isValidKey(uid) || !isValidKey(tournamentId)) return noop;
  return platform.firestore.doc(`users/${uid}/tournamentJoins/${tournamentId}`).onSnapshot(
    (snap) => onValue(snap.exists ? (asMap(snap.data()) ?? {}) : null),
    () => onValue(null),
  );
}
