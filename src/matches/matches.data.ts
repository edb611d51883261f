import type { BackendError, Platform, Unsubscribe } from '../platform/ports';
import { asMap, type RecordMap } from '../records/keys';
import { isValidKey } from '../records/paths';
import { isValidDatabasePath } from '../records/results';

/** Where the matches pages read: the player's join records and the live tournament and results nodes. */

export interface JoinDocument {
  id: string;
  data: RecordMap;
}

const noop: Unsubscribe = () => {};

/** Every join record of the player, live, in the store's order (by document id). */
export function watchJoinRecords(
  platform: Pick<Platform, 'firestore'>,
  uid: string,
  onDocs: (docs: JoinDocument[]) => void,
  onError: (error: BackendError) => void,
): Unsubscribe {
  if (!isValidKey(uid)) return noop;
  return platform.firestore
    .collection(`users/${uid}/tournamentJoins`)
    .onSnapshot(
      (snap) => onDocs(snap.docs.map((doc) => ({ id: doc.id, data: asMap(doc.data()) ?? {} }))),
      onError,
    );
}

export type TournamentNodeName = 'tournaments' | 'bgmiTournaments';

/**
 * One tournament record, live. Nothing is watched for an id that is not a single key: an empty
 * id would pull the whole node, and a "/" would reach another record.
 */
export function watchTournamentRecord(
  platform: Pick<Platform, 'database'>,
  node: TournamentNodeName,
  id: string,
  onValue: (value: unknown) => void,
  onError: (error: BackendError) => void,
): Unsubscribe {
  if (!isValidKey(id)) return noop;
  return platform.database.default.ref(`${node}/${id}`).onValue(onValue, onError);
}

/** A results record, live; a path that fails the path check is never opened. */
export function watchResults(
  platform: Pick<Platform, 'database'>,
  path: string,
  onValue: (value: unknown) => void,
  onError: (error: BackendError) => void,
): Unsubscribe {
  if (!isValidDatabasePath(path)) return noop;
  return platform.database.default.ref(path).onValue(onValue, onError);
}
