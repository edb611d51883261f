import type { BackendError, DocumentStore, Platform, Unsubscribe } from '../platform/ports';
import {
  FALLBACK_COUNT,
  TOP_COUNT,
  boardAt,
  rankBoard,
  type Board,
  type BoardDocument,
  type RankedBoard,
} from './leaderboard_screen.logic';

/**
 * The boards read the public copy of the board fields that the backend keeps per player, never
 * the player documents themselves (only their owner reads those).
 */
export const LEADERBOARD_COLLECTION = 'leaderboard';
export const PRIZE_CONFIG_PATH = 'app_settings/monthly_leaderboard_prizes';

/**
 * One board's documents: the top 100 by the board's field (numbers above 0 only: the backend's
 * typed comparison leaves text out), or, when that query fails for any reason, the first 150
 * entries in id order. A failing fallback rejects.
 */
export async function fetchBoardDocuments(firestore: DocumentStore, board: Board): Promise<BoardDocument[]> {
  const entries = firestore.collection(LEADERBOARD_COLLECTION);
  let snapshot;
  try {
    snapshot = await entries
      .where(board.queryField, '>', 0)
      .orderBy(board.queryField, 'desc')
      .limit(TOP_COUNT)
      .get();
  } catch {
    snapshot = await entries.limit(FALLBACK_COUNT).get();
  }
  return snapshot.docs.map((doc) => {
    const data = doc.data();
    if (data === undefined) throw new Error(`Leaderboard entry without data: ${doc.id}`);
    return { id: doc.id, data };
  });
}

export function watchPrizeConfig(
  platform: Platform,
  onValue: (value: unknown) => void,
  onError: (e: BackendError) => void,
): Unsubscribe {
  return platform.database.default.ref(PRIZE_CONFIG_PATH).onValue(onValue, onError);
}

export type FetchOutcome = { kind: 'done'; ranked: RankedBoard } | { kind: 'failed' } | { kind: 'stale' };

/**
 * Fetches boards so that only the latest request counts: a fetch that settles after a newer one
 * was started reports "stale" and must not touch the page, whichever finishes first.
 */
export function createBoardFetcher(firestore: DocumentStore, currentUid: () => string | null) {
  let latest = 0;
  return async function fetchBoard(boardIndex: number): Promise<FetchOutcome> {
    const ticket = ++latest;
    const board = boardAt(boardIndex);
    try {
      const docs = await fetchBoardDocuments(firestore, board);
      if (ticket !== latest) return { kind: 'stale' };
      return { kind: 'done', ranked: rankBoard(docs, board, currentUid()) };
    } catch {
      return ticket === latest ? { kind: 'failed' } : { kind: 'stale' };
    }
  };
}
