/*
 * Builds one finished duo match and the money records that belong to it. The match goes through
 * bgmiTournament and comes back in the list form that demoTournaments accepts as its extra
 * argument, while the wallet transaction and payout record come back as Firestore documents keyed
 * by full path.
 */
import type { DocumentData } from '../../ports';
import { DAY, timestampAt } from './clock';
import { AARAV, RIVALS, bgmiTournament, teamAt, type Person, type SeededTournament } from './tournament_kit';

/**
 * Joins the records: the tournament id, results path, transaction key and payout key are all built
 * from it.
 */
const TDM_FINAL = 'bgmi_tdm_duo_final';
const TDM_TITLE = 'BGMI TDM Duo Finals';
/**
 * Aarav holds both winning seats, so he is paid 2 × 45 = 90, which must stay equal to the
 * totalPrizePool written below.
 */
const PER_SEAT_WIN = 45;

export interface DemoMatchHistory {
  tournaments: SeededTournament[];
  firestore: Record<string, DocumentData>;
}

/**
 * A BGMI TDM final Aarav's duo won, with its team result, the winning it paid and the payout
 * record that stops the administrators' publish step from paying it twice.
 */
export function demoMatchHistory(nowMs: number): DemoMatchHistory {
  // Each entrant holds positions 1 and 2, so spotsTaken counts 4 joined slots, which fills
  // totalSlots.
  const final = bgmiTournament(nowMs, {
    id: TDM_FINAL,
    startsIn: -3 * DAY,
    fields: {
      category: 'tdm',
      bannerUrl: 'assets/bgmi_tdm.webp',
      map: 'Warehouse',
      status: 'completed',
      title: TDM_TITLE,
      matchMode: 'Duo',
      entryFee: 25,
      totalPrizePool: 90,
      totalSlots: 4,
    },
    entrants: [teamAt(AARAV, 1, [1, 2]), teamAt(RIVALS[4] as Person, 2, [1, 2])],
    results: {
      path: `bgmiResults/${TDM_FINAL}`,
      value: {
        winningTeam: 'TEAM_A',
        winningPlayers: [
          { playerName: AARAV.name, gameUid: AARAV.gameUid, winningAmount: PER_SEAT_WIN },
          { playerName: `${AARAV.name} 2`, gameUid: AARAV.gameUid, winningAmount: PER_SEAT_WIN },
        ],
        losingPlayers: [
          { playerName: 'ArjunAce', gameUid: '5259930174', winningAmount: 0 },
          { playerName: 'ArjunAce 2', inGameUid: '5259930174', winningAmount: 0 },
        ],
      },
    },
  });
  return {
    tournaments: [final],
    firestore: {
      [`users/${AARAV.uid}/transactions/txn_${TDM_FINAL}`]: {
        type: 'winning',
        amount: 2 * PER_SEAT_WIN,
        createdAt: timestampAt(nowMs, -3 * DAY + 3_600_000),
        status: 'Success',
        matchTitle: TDM_TITLE,
        tournamentId: TDM_FINAL,
        game: 'BGMI',
      },
      [`matchPayouts/bgmiTournaments_${TDM_FINAL}`]: {
        tournamentId: TDM_FINAL,
        game: 'BGMI',
        path: `bgmiResults/${TDM_FINAL}`,
        credited: { [AARAV.uid]: 2 * PER_SEAT_WIN },
        publishedAt: timestampAt(nowMs, -3 * DAY + 3_600_000),
      },
    },
  };
}
