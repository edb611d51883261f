/*
 * Lays out the Free Fire half of the demo's tournaments as a fixed list of plans, in four groups
 * that each share a template object. Each plan goes through one local helper, which hands it with
 * the common start moment to ffTournament from the tournament kit. A plan pairs an id and a start
 * offset with record fields, and where needed with entrants and a results value that carries its
 * own database path. Nothing here reads the clock or keeps state, so the offsets are measured from
 * the caller's nowMs alone.
 */
import { DAY, HOUR, MINUTE } from './clock';
import {
  AARAV,
  ROHAN,
  RIVALS,
  crowdSolo,
  crowdTeams,
  ffTournament,
  soloAt,
  teamAt,
  type Person,
  type SeededTournament,
  type TournamentSpec,
} from './tournament_kit';

/**
 * Each id has to stay unique and use only letters, digits, underscores and hyphens, because the
 * seed's tests compare the keys of both games and match them against that pattern. The same tests
 * reject a record here that has totalPrizePool or perKillReward, or whose title or name contains
 * BGMI, since those would make it read as a record of the other game. An id that also appears
 * inside a results path, such as results/ff_sv_squad_weekly, must be changed in both places.
 */
export function freeFireTournaments(nowMs: number): SeededTournament[] {
  // Binds nowMs once so that the plans cannot drift apart. A plan states only its offset in
  // milliseconds: startsIn of 25 * MINUTE is 1,500,000 after nowMs, -20 * MINUTE is 1,200,000
  // before it, and null gives no offset.
  const ff = (plan: TournamentSpec) => ffTournament(nowMs, plan);
  // The constant shares its name with a record field but holds no amount: spreading it brings in
  // just the category and the banner. Each plan that uses it therefore sets its own perKill, from
  // 3 to 8. The banner is a path relative to the public folder, and the tests look for the file
  // there, so a new path needs a packaged file to go with it.
  const perKill = { category: 'per-kill', bannerUrl: 'assets/tournaments/ff_per_kill.webp' };
  // Unlike the per-kill template, this one fixes perKill at 0, and no survival plan overrides it.
  // The spread comes first in each fields object, so a key written after it wins:
  // ff_sv_squad_classic replaces the category with ff_survival but keeps this banner and the zero.
  // Moving the spread to the end would undo such overrides.
  const survival = { category: 'survival', bannerUrl: 'assets/tournaments/ff_survival.webp', perKill: 0 };
  // Fixes the map for the whole group but leaves matchMode and totalSlots to the plans, since the
  // two depend on each other. Two sides face each other here, so Solo has 2 slots, Duo 4 and Squad
  // 8. A plan that changes its mode has to change its slot count with it, or its registered
  // positions may no longer fit the capacity the tests check.
  const clashSquad = {
    category: 'clash-squad',
    bannerUrl: 'assets/tournaments/ff_clash_squad.webp',
    map: 'Bermuda',
  };
  // The plans below use only Solo with 2 slots and Duo with 4. Two of them override this template
  // on purpose: ff_lw_solo_night swaps the banner for a remote address, the only https banner the
  // tests allow, and ff_lw_duo_night stores lion_wolf as its category.
  const loneWolf = {
    category: 'lone-wolf',
    bannerUrl: 'assets/tournaments/ff_lone_wolf.webp',
    map: 'Iron Cage',
  };

  // Sign and status must agree: a plan without a status counts as upcoming and needs a positive or
  // null startsIn, while live, ongoing and completed ones start in the past. The three completed
  // plans publish results in three places: under the tournament itself, under the results node,
  // and at a path of its own that ff_cs_squad_final repeats in resultsPath so that readers can
  // find it. Amounts are kept consistent by hand: that final pays 4 x 62.5 = 250, its prizePool,
  // and the weekly squad pays 800 + 500 + 300 = 1600.
  return [
    // Per Kill
    ff({
      id: 'ff_pk_solo_evening',
      startsIn: 25 * MINUTE,
      fields: { ...perKill, name: 'Per Kill Solo Clash', matchMode: 'Solo', perKill: 5, totalSlots: 48 },
      entrants: [soloAt(ROHAN, 1), ...crowdSolo(10, 2, 0), soloAt(AARAV, 12)],
    }),
    ff({
      id: 'ff_pk_solo_full',
      startsIn: HOUR,
      // Every slot taken by the record's own count: the card shows it full without a registration list.
      fields: {
        ...perKill,
        name: 'Per Kill Solo Rush',
        matchMode: 'Solo',
        perKill: 4,
        totalSlots: 48,
        joinedSpots: 48,
      },
    }),
    ff({
      id: 'ff_pk_solo_tba',
      startsIn: null,
      fields: {
        ...perKill,
        name: 'Per Kill Solo Mystery Drop',
        matchMode: 'Solo',
        perKill: 3,
        totalSlots: 48,
      },
      entrants: crowdSolo(3, 1, 6),
    }),
    ff({
      id: 'ff_pk_duo_night',
      startsIn: 3 * HOUR,
      fields: {
        ...perKill,
        // A stale stored id: the lobby takes the record's key instead.
        id: 'legacy-17',
        name: 'Per Kill Duo Night',
        matchMode: 'Duo',
        perKill: 6,
        entryFee: 30,
        prizePool: 800,
        totalSlots: 48,
      },
      entrants: crowdTeams(5, 1, 2),
    }),
    ff({
      id: 'ff_pk_squad_night',
      startsIn: 5 * HOUR,
      fields: {
        ...perKill,
        name: 'Per Kill Squad Showdown',
        matchMode: 'Squad',
        perKill: 8,
        entryFee: 40,
        prizePool: 1500,
        totalSlots: 48,
        rulesSubtitle: 'SQUAD BR • PER KILL ₹8 • TPP • NO EMULATORS',
        prizeDistribution: { 'Per Kill': 8, 'Top Squad': 900, 'Runner-up Squad': 600 },
      },
      entrants: crowdTeams(4, 1, 4, 2),
    }),
    ff({
      id: 'ff_pk_squad_live',
      startsIn: -20 * MINUTE,
      fields: {
        ...perKill,
        status: 'live',
        name: 'Per Kill Squad Live Cup',
        matchMode: 'Squad',
        perKill: 8,
        entryFee: 40,
        prizePool: 1200,
        totalSlots: 48,
        roomId: '7845123',
        password: 'zorva42',
      },
      entrants: [teamAt(AARAV, 3, [1, 2]), ...crowdTeams(2, 1, 4)],
    }),
    ff({
      id: 'ff_pk_solo_sunday_cup',
      startsIn: -DAY,
      fields: {
        ...perKill,
        status: 'completed',
        name: 'Per Kill Sunday Cup',
        matchMode: 'Solo',
        perKill: 5,
        totalSlots: 48,
      },
      entrants: [soloAt(AARAV, 1), ...crowdSolo(3, 2)],
      results: {
        path: 'tournaments/ff_pk_solo_sunday_cup/results',
        value: {
          playerResults: [
            { rank: 1, playerName: 'AaravOP', kills: 9, winning: 150 },
            { rank: 2, playerName: 'IshaanX', kills: 7, winning: 90 },
            { rank: 3, playerName: 'AnanyaQueen', kills: 5, winning: 45.5 },
            { rank: 4, playerName: 'DevDestroyer', kills: 2, winning: 0 },
          ],
        },
      },
    }),

    // Survival
    ff({
      id: 'ff_sv_solo_dynamic',
      startsIn: 2 * HOUR,
      fields: {
        ...survival,
        name: 'Survival Solo Growing Pool',
        matchMode: 'Solo',
        entryFee: 20,
        prizePool: 300,
        totalSlots: 48,
        // The pool grows with the players: 80% of the entry fees once more than ten have joined.
        dynamicPricing: true,
        platformCutPercent: 20,
        prizeDistribution: { '1st': 50, '2nd': 30, '3rd': 20 },
      },
      entrants: crowdSolo(12, 1, 1),
    }),
    ff({
      id: 'ff_sv_duo_free',
      startsIn: 4 * HOUR,
      fields: {
        ...survival,
        name: 'Survival Duo Free Entry',
        matchMode: 'Duo',
        entryFee: 0,
        prizePool: 0,
        totalSlots: 48,
        isFreeMatch: true,
        valuePerPlayer: 5,
      },
      entrants: crowdTeams(6, 1, 2),
    }),
    ff({
      id: 'ff_sv_squad_classic',
      startsIn: DAY,
      fields: {
        ...survival,
        category: 'ff_survival',
        name: 'Survival Squad Classic',
        matchMode: 'Squad',
        entryFee: 50,
        prizePool: 2000,
        totalSlots: 48,
        // Blank on purpose: the Survival list shows a stored subtitle even when it is blank.
        rulesSubtitle: ' ',
      },
      entrants: crowdTeams(3, 2, 4, 3),
    }),
    ff({
      id: 'ff_sv_no_mode',
      startsIn: null,
      fields: { ...survival, name: 'Survival Open Lobby', entryFee: 10, prizePool: 250, totalSlots: 48 },
      entrants: crowdSolo(2, 1, 8),
    }),
    ff({
      id: 'ff_sv_solo_ongoing',
      startsIn: -40 * MINUTE,
      fields: {
        ...survival,
        status: 'ongoing',
        name: 'Survival Solo Afternoon',
        matchMode: 'Solo',
        entryFee: 15,
        prizePool: 400,
        totalSlots: 48,
        // No room published yet: the room page shows "None".
      },
      entrants: [soloAt(AARAV, 7), ...crowdSolo(5, 1, 4)],
    }),
    ff({
      id: 'ff_sv_squad_weekly',
      startsIn: -2 * DAY,
      fields: {
        ...survival,
        status: 'completed',
        name: 'Survival Squad Weekly',
        matchMode: 'Squad',
        entryFee: 40,
        prizePool: 1600,
        totalSlots: 48,
      },
      entrants: [teamAt(AARAV, 2, [1, 2, 3, 4]), ...crowdTeams(3, 3, 4)],
      // Published under the older results node: the results page falls back to it.
      results: {
        path: 'results/ff_sv_squad_weekly',
        value: [
          { rank: 1, name: 'Team Phoenix', kills: 18, prize: 800 },
          { rank: 2, name: 'Team Zorva (AaravOP)', kills: 11, prize: 500 },
          { rank: 3, name: 'Team Cobra', kills: 9, prize: 300 },
        ],
      },
    }),

    // Clash Squad
    ff({
      id: 'ff_cs_solo_duel',
      startsIn: 90 * MINUTE,
      fields: {
        ...clashSquad,
        name: 'Clash Squad 1v1 Duel',
        matchMode: 'Solo',
        entryFee: 25,
        prizePool: 45,
        totalSlots: 2,
        // No registrations or count yet: the Clash Squad list counts the booked slot maps.
        joinedSpots: null,
        slots: { slot_1: { userId: 'rival-sara', isBooked: true }, slot_2: { isBooked: false } },
      },
    }),
    ff({
      id: 'ff_cs_duo_evening',
      startsIn: 6 * HOUR,
      fields: {
        ...clashSquad,
        name: 'Clash Squad Duo Evening',
        matchMode: 'Duo',
        entryFee: 30,
        prizePool: 110,
        totalSlots: 4,
        // Only date and time texts: the start is read from them.
        matchStartAt: null,
      },
      entrants: crowdTeams(1, 1, 2, 5),
    }),
    ff({
      id: 'ff_cs_squad_evening',
      startsIn: 2 * DAY,
      fields: {
        ...clashSquad,
        name: 'Clash Squad Showdown',
        matchMode: 'Squad',
        entryFee: 30,
        prizePool: 1000,
        booyahPrizePerPlayer: 250,
        totalSlots: 8,
      },
      entrants: [teamAt(ROHAN, 1, [1, 2, 3, 4]), teamAt(AARAV, 2, [1, 2])],
    }),
    ff({
      id: 'ff_cs_squad_final',
      startsIn: -3 * DAY,
      fields: {
        ...clashSquad,
        status: 'completed',
        name: 'Clash Squad Grand Final',
        matchMode: 'Squad',
        entryFee: 30,
        prizePool: 250,
        totalSlots: 8,
        resultsPath: 'matchResults/ff_cs_squad_final',
      },
      entrants: [teamAt(AARAV, 2, [1]), ...crowdTeams(1, 1, 4)],
      results: {
        path: 'matchResults/ff_cs_squad_final',
        value: {
          winningTeam: 'TEAM_B',
          winningPlayers: [
            { playerName: 'AaravOP', gameUid: '5123987410', winningAmount: 62.5 },
            { playerName: 'NinjaRaj', gameUid: '5300015838', winningAmount: 62.5 },
            { playerName: 'VenomX', inGameUid: '5300055433', winningAmount: 62.5 },
            { playerName: 'GhostAce', gameUid: '5300071271', winningAmount: 62.5 },
          ],
          losingPlayers: [
            { playerName: 'IshaanX', gameUid: '5200117843', winningAmount: 0 },
            { playerName: 'AnanyaQueen', gameUid: '5211093356', winningAmount: 0 },
            { playerName: 'DevDestroyer', winningAmount: 0 },
            { gameUid: '5244018890', winningAmount: 0 },
          ],
        },
      },
    }),

    // Lone Wolf
    ff({
      id: 'ff_lw_solo_night',
      startsIn: 8 * HOUR,
      fields: {
        ...loneWolf,
        // Named through `title` only, and with a banner that does not load.
        title: 'Lone Wolf Solo Night',
        bannerUrl: 'https://media.zorva.local.invalid/banners/lone_wolf.webp',
        matchMode: 'Solo',
        entryFee: 20,
        prizePool: 36,
        totalSlots: 2,
      },
      entrants: [soloAt(RIVALS[4] as Person, 1)],
    }),
    ff({
      id: 'ff_lw_duo_night',
      startsIn: 9 * HOUR,
      fields: {
        ...loneWolf,
        category: 'lion_wolf',
        name: 'Lone Wolf Duo Night',
        matchMode: 'Duo',
        entryFee: 25,
        prizePool: 90,
        totalSlots: 4,
      },
      entrants: crowdTeams(1, 1, 2, 7),
    }),
    ff({
      id: 'ff_lw_duo_cancelled',
      startsIn: -4 * DAY,
      fields: {
        ...loneWolf,
        // A status of its own: listed nowhere, not even in My Matches.
        status: 'cancelled',
        name: 'Lone Wolf Night',
        matchMode: 'Duo',
        entryFee: 20,
        prizePool: 70,
        totalSlots: 4,
      },
      entrants: [teamAt(AARAV, 1, [1])],
    }),
  ];
}
