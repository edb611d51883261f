/*
 * Seeds a local backend at a fixed time, runs each board's query through its admin Firestore, and
 * ranks the rows with rankBoard from Aarav's point of view. The second test needs no backend: it
 * reads the prize settings straight from the seed object.
 */
import { describe, expect, it } from 'vitest';
import { BOARDS, rankBoard, readPrizeConfig } from '../../../matches/leaderboard_screen.logic';
import { createLocalBackend } from '../backend';
import { DEMO_UIDS, demoSeed } from './index';

/**
 * Date.UTC counts months from 0, so 11 is December. A fixed instant gives demoSeed the same input
 * on every run.
 */
const NOW = Date.UTC(2026, 11, 20, 6, 30);

describe('the demo leaderboard', () => {
  it('fills every board past place 11 and ranks Aarav on the depositors board only', async () => {
    const backend = await createLocalBackend({ seed: demoSeed(NOW) });
    const boards = await Promise.all(
      BOARDS.map(async (board) => {
        const snap = await backend.admin.firestore
          .collection('leaderboard')
          .where(board.queryField, '>', 0)
          .orderBy(board.queryField, 'desc')
          .limit(100)
          .get();
        return rankBoard(
          snap.docs.map((d) => ({ id: d.id, data: d.data() })),
          board,
          DEMO_UIDS.aarav,
        );
      }),
    );
    for (const board of boards) expect(board.players.length).toBeGreaterThan(11);
    expect(boards[0]?.myEntry?.rank).toBeGreaterThan(3);
    // A missing board would give undefined, which toBeNull rejects, so this passes only when the
    // board exists and holds no entry for Aarav.
    expect(boards[1]?.myEntry).toBeNull();
    expect(boards[1]?.players).toHaveLength(100);
  });

  it('offers prizes for places 1 to 3 on every board', () => {
    const prizes = (demoSeed(NOW).database.app_settings as Record<string, unknown>)
      .monthly_leaderboard_prizes;
    const config = readPrizeConfig(prizes);
    expect(config.enabled).toBe(true);
    for (const board of config.prizes) expect(Object.keys(board)).toEqual(['1', '2', '3']);
  });
});
