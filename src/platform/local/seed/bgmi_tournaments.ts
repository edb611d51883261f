/*
 * Builds the BGMI part of the demo tournaments: per-kill, survival and TDM matches in solo, duo
 * and squad modes, some upcoming, one running and two finished. Each entry joins a category preset
 * with its own fields, a start offset and a list of entrants, and goes through one builder that
 * receives the caller's clock value. Finished entries also carry a results node. The entries
 * differ on purpose in key names, category spellings and prize shapes, so tidying them into one
 * form would narrow what the seed data exercises.
 */
import { DAY, HOUR, MINUTE } from './clock';
import {
  AARAV,
  ROHAN,
  RIVALS,
  bgmiTournament,
  crowdSolo,
  crowdTeams,
  soloAt,
  teamAt,
  type Person,
  type SeededTournament,
  type TournamentSpec,
} from './tournament_kit';

/**
 * Start times are offsets from nowMs, so the same entries stay upcoming or past whenever the seed
 * is built: 45 * MINUTE lies ahead, -30 * MINUTE has begun. The status is not worked out from the
 * offset here. Entries with a negative startsIn state 'ongoing' or 'completed' themselves, so
 * moving one across zero means changing its status as well.
 */
export function bgmiTournaments(nowMs: number): SeededTournament[] {
  // Binds the one nowMs for the whole list, which keeps the gaps between matches exact.
  const bgmi = (plan: TournamentSpec) => bgmiTournament(nowMs, plan);
  // Presets are spread first in fields, so a key written after the spread wins. Two entries rely
  // on this to replace 'per_kill' with 'Per Kill' and 'perkill'; with the spread placed last,
  // those spellings would be lost.
  const perKill = { category: 'per_kill', bannerUrl: 'assets/tournaments/bgmi_per_kill.webp' };
  // Survival prizes come in several shapes. Fixed rank prizes add up to the pool (500 + 300 + 200
  // = 1000), as do the labelled ones (2000 + 1200 + 800 = 4000), while the growing pool lists 5, 3
  // and 2 beside a pool of 500.
  const survival = { category: 'survival', bannerUrl: 'assets/tournaments/bgmi_survival.webp' };
  // The only preset that sets a map. Slots in these entries fit two equal sides: 2 for solo, 4 for
  // duo, 8 for squad.
  const tdm = { category: 'tdm', bannerUrl: 'assets/tournaments/bgmi_tdm.webp', map: 'Warehouse' };

  // A results path repeats the tournament's id by hand, so renaming an id means editing both. The
  // winnings listed there add up to the pool: 500 + 300 + 100 = 900 for the survival match, 4 ×
  // 100 = 400 for the TDM final. The two results also differ in shape, one keyed by player and the
  // other split into winning and losing lists.
  return [
    // Per Kill
    bgmi({
      id: 'bgmi_pk_solo_evening',
      startsIn: 45 * MINUTE,
      fields: {
        ...perKill,
        title: 'BGMI Per Kill Solo',
        matchMode: 'Solo',
        perKillReward: 6,
        totalSlots: 100,
      },
      entrants: [soloAt(ROHAN, 3), ...crowdSolo(8, 10)],
    }),
    bgmi({
      id: 'bgmi_pk_duo_night',
      startsIn: 4 * HOUR,
      fields: {
        ...perKill,
        category: 'Per Kill',
        title: 'BGMI Per Kill Duo',
        matchMode: 'Duo',
        entryFee: 35,
        perKillReward: 7,
        totalPrizePool: 1500,
        totalSlots: 100,
      },
      entrants: crowdTeams(4, 1, 2, 3),
    }),
    bgmi({
      id: 'bgmi_pk_squad_night',
      startsIn: DAY + 2 * HOUR,
      fields: {
        ...perKill,
        category: 'perkill',
        title: 'BGMI Per Kill Squad',
        matchMode: 'Squad',
        entryFee: 50,
        perKillReward: 10,
        totalPrizePool: 3000,
        totalSlots: 100,
      },
      entrants: crowdTeams(3, 1, 4, 1),
    }),
    bgmi({
      id: 'bgmi_pk_squad_ongoing',
      startsIn: -30 * MINUTE,
      fields: {
        ...perKill,
        status: 'ongoing',
        title: 'BGMI Per Kill Squad Scrims',
        matchMode: 'Squad',
        entryFee: 40,
        perKillReward: 8,
        totalPrizePool: 2000,
        totalSlots: 100,
        // The room keys' alternative spellings.
        customRoomId: '5531207',
        roomPassword: 'bgmi77',
      },
      entrants: [teamAt(AARAV, 1, [1]), ...crowdTeams(3, 2, 4)],
    }),

    // Survival
    bgmi({
      id: 'bgmi_sv_solo_rank',
      startsIn: 3 * HOUR,
      fields: {
        ...survival,
        title: 'BGMI Survival Solo',
        matchMode: 'Solo',
        entryFee: 30,
        totalPrizePool: 1000,
        totalSlots: 100,
        rankPrizes: { rank_1: 500, rank_2: 300, rank_3: 200 },
      },
      entrants: crowdSolo(9, 1, 2),
    }),
    bgmi({
      id: 'bgmi_sv_duo_dynamic',
      startsIn: 7 * HOUR,
      fields: {
        ...survival,
        title: 'BGMI Survival Duo Growing Pool',
        matchMode: 'Duo',
        entryFee: 30,
        totalPrizePool: 500,
        totalSlots: 100,
        hostCutPercent: 15,
        rankPrizes: { rank_1: 5, rank_2: 3, rank_3: 2 },
      },
      entrants: crowdTeams(7, 1, 2),
    }),
    bgmi({
      id: 'bgmi_sv_squad_night',
      startsIn: 2 * DAY,
      fields: {
        ...survival,
        // The older key names: `name` and `prizePool` in place of `title` and `totalPrizePool`.
        name: 'BGMI Survival Squad',
        matchMode: 'Squad',
        entryFee: 60,
        totalPrizePool: null,
        prizePool: 4000,
        totalSlots: 100,
        prizeDistribution: { 'Chicken Dinner': 2000, '2nd Place': 1200, '3rd Place': 800 },
      },
      entrants: crowdTeams(2, 1, 4, 4),
    }),
    bgmi({
      id: 'bgmi_sv_solo_classic',
      startsIn: -DAY - 4 * HOUR,
      fields: {
        ...survival,
        status: 'completed',
        title: 'BGMI Survival Solo Classic',
        matchMode: 'Solo',
        entryFee: 30,
        totalPrizePool: 900,
        totalSlots: 100,
      },
      entrants: [soloAt(AARAV, 4), ...crowdSolo(4, 5)],
      // A map of player maps; the note is not a map and is skipped.
      results: {
        path: 'bgmiResults/bgmi_sv_solo_classic',
        value: {
          ishaan: { rank: 1, name: 'IshaanX', kills: 6, winningAmount: 500 },
          aarav: { rank: 2, name: 'AaravOP', kills: 4, winningAmount: 300 },
          ananya: { rank: 3, name: 'AnanyaQueen', kills: 3, winningAmount: 100 },
          note: 'Verified by the match referee',
        },
      },
    }),

    // TDM
    bgmi({
      id: 'bgmi_tdm_solo_duel',
      startsIn: 2 * HOUR,
      fields: {
        ...tdm,
        title: 'BGMI TDM 1v1',
        matchMode: 'Solo',
        entryFee: 20,
        totalPrizePool: 36,
        totalSlots: 2,
      },
      entrants: [soloAt(RIVALS[3] as Person, 2)],
    }),
    bgmi({
      id: 'bgmi_tdm_duo_evening',
      startsIn: 5 * HOUR,
      fields: {
        ...tdm,
        title: 'BGMI TDM 2v2',
        matchMode: 'Duo',
        entryFee: 25,
        totalPrizePool: 90,
        totalSlots: 4,
      },
      entrants: [teamAt(AARAV, 1, [1, 2])],
    }),
    bgmi({
      id: 'bgmi_tdm_squad_night',
      startsIn: DAY + 5 * HOUR,
      fields: {
        ...tdm,
        title: 'BGMI TDM 4v4',
        matchMode: 'Squad',
        entryFee: 25,
        totalPrizePool: 600,
        totalSlots: 8,
        perPlayerPrize: 0,
      },
      entrants: crowdTeams(1, 1, 4, 9),
    }),
    bgmi({
      id: 'bgmi_tdm_squad_final',
      startsIn: -2 * DAY,
      fields: {
        ...tdm,
        status: 'completed',
        title: 'BGMI TDM Squad Finals',
        matchMode: 'Squad',
        entryFee: 50,
        totalPrizePool: 400,
        totalSlots: 8,
      },
      entrants: [teamAt(ROHAN, 1, [1, 2, 3, 4]), ...crowdTeams(1, 2, 4, 10)],
      results: {
        path: 'bgmiResults/bgmi_tdm_squad_final',
        value: {
          winningTeam: 'TEAM_A',
          winningPlayers: [
            { playerName: 'RohanRush', gameUid: '5190442311', winningAmount: 100 },
            { playerName: 'RohanRush 2', gameUid: '5190442312', winningAmount: 100 },
            { playerName: 'RohanRush 3', gameUid: '5190442313', winningAmount: 100 },
            { playerName: 'RohanRush 4', gameUid: '5190442314', winningAmount: 100 },
          ],
          losingPlayers: [
            { playerName: 'QueenPixel', gameUid: '5300031676', winningAmount: 0 },
            { playerName: 'QueenPixel 2', gameUid: '5300031677', winningAmount: 0 },
          ],
        },
      },
    }),
  ];
}
