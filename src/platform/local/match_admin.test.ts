/*
 * Drives the calls that start, complete and publish a match against a seeded local backend, then
 * reads the tree and the wallet documents back to see what changed. Tests seed tournaments and
 * seats, make a call, and compare both its returned outcome and the stored data, since a right
 * answer with wrong balances would still be a failure. Expected sums are worked from the seed, so
 * changing a seeded balance, nickname or in-game UID changes what many cases must expect. The last
 * group uses a seed of its own, where copied nicknames and UIDs compete for the same prize.
 */
import { describe, expect, it } from 'vitest';
import { readWalletSnapshot } from '../../services/wallet_service';
import { isBackendTimestamp } from '../../records/timestamp';
import { createLocalBackend } from './backend';
import { completeMatch, publishMatchResults, startMatch } from './match_admin';
import { createTestHandle } from './test_handle';
import type { LocalBackend } from './types';

type Fields = Record<string, unknown>;

/**
 * The name here is the seat's nickname, which may differ from the account's: u1 is 'Asha' in the
 * users document but sits as 'AshaOP', and result lines are matched against the seat.
 */
const seat = (uid: string, name: string, gameUid: string) => ({ isOccupied: true, uid, name, gameUid });

/**
 * Extra entries are spread after the defaults, so one with the same path or slot key replaces the
 * seeded value whole; it is not merged field by field.
 */
async function make(
  firestore: Record<string, Fields> = {},
  moreBgmiSeats: Record<string, Fields> = {},
): Promise<LocalBackend> {
  // The gaps in this seed matter. u2 has no wallet document and u1 has no totalWinnings, so
  // credits are also exercised where there is nothing to add to. The two games also lay out seats
  // differently: ff1 nests them under teams and players, while b1 keeps flat slot keys.
  return createLocalBackend({
    seed: {
      accounts: [],
      firestore: {
        'users/u1': { name: 'Asha' },
        'users/u1/wallet/main': { depositCash: 5, winningCash: 16.7, bonusCash: 0 },
        'users/u2': { name: 'Bilal', totalWinnings: 10 },
        ...firestore,
      },
      database: {
        tournaments: { ff1: { name: 'Sunday Cup', status: 'upcoming' } },
        bgmiTournaments: { b1: { title: 'BGMI TDM Final', status: 'ongoing' } },
        tournamentSlots: {
          ff1: {
            teams: {
              A: { players: { 1: seat('u1', 'AshaOP', '5001') } },
              B: { players: { 1: seat('u2', 'Bilal', '5002') } },
            },
          },
        },
        bgmiSlots: {
          b1: { slot_1: seat('u1', 'AshaOP', '5001'), slot_5: seat('u2', 'Bilal', '5002'), ...moreBgmiSeats },
        },
      },
    },
  });
}

/**
 * Collects the three places a credit must show up together: the wallet balance, the running total
 * on the user document and the transaction history.
 */
async function winnings(backend: LocalBackend, uid: string) {
  const fs = backend.admin.firestore;
  // The snapshot reader turns a wallet that does not exist into a winningCash of 0, which the
  // checks on unpaid players without a wallet rely on.
  const wallet = readWalletSnapshot((await fs.doc(`users/${uid}/wallet/main`).get()).data());
  // Unlike the wallet figure, totalWinnings is passed on raw, so a user who was never credited
  // yields undefined and not 0.
  const user = (await fs.doc(`users/${uid}`).get()).data();
  const history = (await fs.collection(`users/${uid}/transactions`).get()).docs.map((d) => d.data() ?? {});
  return { winningCash: wallet.winningCash, totalWinnings: user?.totalWinnings, history };
}

describe('starting and ending a match', () => {
  it('sets the match live with its room and later completes it', async () => {
    const backend = await make();
    await startMatch(backend.admin, 'Free Fire', 'ff1', { roomId: '7845123', password: 'zorva42' });
    // Comparing the whole node, not just the new fields, also shows that the seeded name survives
    // the update.
    expect(await backend.admin.getTree('tournaments/ff1')).toEqual({
      name: 'Sunday Cup',
      status: 'live',
      roomId: '7845123',
      password: 'zorva42',
    });
    await completeMatch(backend.admin, 'Free Fire', 'ff1');
    expect(await backend.admin.getTree('tournaments/ff1/status')).toBe('completed');
  });

  // ff1 exists only under tournaments, so asking for it as BGMI has to fail. The last id contains
  // a slash and would otherwise address a child of ff1.
  it.each([
    ['a tournament of the other game', 'BGMI', 'ff1'],
    ['an unknown tournament', 'Free Fire', 'nope'],
    ['an id that is not one key', 'Free Fire', 'ff1/roomId'],
  ] as const)('refuses %s', async (_case, game, id) => {
    const backend = await make();
    await expect(startMatch(backend.admin, game, id, { roomId: '1', password: '2' })).rejects.toThrow();
    // Matters for the first row: a write made without checking existence would have created this
    // node.
    expect(await backend.admin.getTree('bgmiTournaments/ff1')).toBeNull();
  });
});

describe('publishing results', () => {
  // The same 0.1 prize arrives under three field names, once as a string. In the map form
  // 'someone' matches no nickname, so the uid finds the winner, and the plain string under note is
  // passed over. Bilal's zero prize appears neither as credited nor as unmatched.
  it.each([
    {
      form: 'a playerResults list',
      results: {
        playerResults: [
          { rank: 1, playerName: 'AshaOP', kills: 9, winning: 0.1 },
          { playerName: 'Bilal', winning: 0 },
        ],
      },
    },
    { form: 'a top-level list', results: [{ rank: 1, playerName: 'AshaOP', winningAmount: 0.1 }] },
    {
      form: 'a map of entries',
      results: { first: { playerName: 'someone', prize: '0.1', uid: 'u1' }, note: 'x' },
    },
  ])('credits the winner of $form once the record is stored', async ({ results }) => {
    const backend = await make();
    const outcome = await publishMatchResults(backend.admin, 'Free Fire', 'ff1', results);
    expect(outcome).toEqual({
      outcome: 'published',
      path: 'tournaments/ff1/results',
      credited: [{ uid: 'u1', amount: 0.1 }],
      unmatched: [],
    });
    // The record is kept exactly as handed in, including the string prize and the note; only the
    // payout works with converted amounts.
    expect(await backend.admin.getTree('tournaments/ff1/results')).toEqual(results);
    const u1 = await winnings(backend, 'u1');
    // 16.7 + 0.1 added in paise; a float sum would give 16.800000000000001.
    expect(u1.winningCash).toBe(16.8);
    expect(u1.totalWinnings).toBe(0.1);
    expect(u1.history).toHaveLength(1);
    expect(u1.history[0]).toMatchObject({
      type: 'winning',
      amount: 0.1,
      status: 'Success',
      matchTitle: 'Sunday Cup',
      tournamentId: 'ff1',
      game: 'Free Fire',
    });
    // createdAt is set by the backend, so only its kind can be checked, not a fixed value.
    expect(isBackendTimestamp(u1.history[0]?.createdAt)).toBe(true);
  });

  it('credits every paid member of a team result, found by in-game UID, and sums lines of one player', async () => {
    const backend = await make();
    // u1 is paid by two lines, 100 through the in-game UID and 25 through the uid, giving 125.
    // 'renamed' still reaches u2 through inGameUid 5002. Ghost has no seat, but with a prize of 0
    // is not reported as unmatched.
    const results = {
      winningTeam: 'TEAM_A',
      winningPlayers: [
        { playerName: 'AshaOP', gameUid: '5001', winningAmount: 100 },
        { playerName: 'renamed', inGameUid: '5002', winningAmount: 50.5 },
        { playerName: 'someone', uid: 'u1', winningAmount: 25 },
      ],
      losingPlayers: [{ playerName: 'Ghost', gameUid: '9999', winningAmount: 0 }],
    };
    const outcome = await publishMatchResults(backend.admin, 'BGMI', 'b1', results);
    expect(outcome).toMatchObject({
      path: 'bgmiResults/b1',
      credited: [
        { uid: 'u1', amount: 125 },
        { uid: 'u2', amount: 50.5 },
      ],
      unmatched: [],
    });
    // Without a seeded wallet the balance starts from 0 and becomes 50.5, while totalWinnings goes
    // from 10 to 60.5.
    expect(await winnings(backend, 'u2')).toMatchObject({ winningCash: 50.5, totalWinnings: 60.5 });
    // The two lines of u1 are summed before crediting, so the history holds one entry of 125.
    expect((await winnings(backend, 'u1')).history).toEqual([
      expect.objectContaining({ amount: 125, game: 'BGMI' }),
    ]);
  });

  it('pays a tournament once: publishing again changes neither money nor the record', async () => {
    const backend = await make();
    const handle = createTestHandle(backend);
    const first = [{ playerName: 'AshaOP', winning: 40 }];
    await handle.publishMatchResults('Free Fire', 'ff1', first);
    // The second call names a different winner and a different sum, so a repeated payment or an
    // overwritten record could not go unnoticed.
    const again = await handle.publishMatchResults('Free Fire', 'ff1', [
      { playerName: 'Bilal', winning: 999 },
    ]);
    expect(again).toEqual({ outcome: 'already_published', path: 'tournaments/ff1/results' });
    expect(await backend.admin.getTree('tournaments/ff1/results')).toEqual(first);
    // 16.7 + 40 = 56.7, counted once.
    expect(await winnings(backend, 'u1')).toMatchObject({ winningCash: 56.7, totalWinnings: 40 });
    expect((await winnings(backend, 'u2')).history).toEqual([]);
  });

  it('writes nothing at all when the record cannot be stored', async () => {
    const backend = await make();
    // A key with a dot is refused by the tree, after the credits were prepared.
    const results = [{ playerName: 'AshaOP', winning: 10, 'bad.key': 1 }];
    await expect(publishMatchResults(backend.admin, 'Free Fire', 'ff1', results)).rejects.toThrow();
    expect(await winnings(backend, 'u1')).toMatchObject({
      winningCash: 16.7,
      totalWinnings: undefined,
      history: [],
    });
    // The payout document is keyed by tree node and tournament id joined with an underscore. It
    // must be absent after the failure, just as the balances must be unchanged.
    expect((await backend.admin.firestore.doc('matchPayouts/tournaments_ff1').get()).exists).toBe(false);
    // Once the record is fixed the tournament pays out normally.
    const fixed = await publishMatchResults(backend.admin, 'Free Fire', 'ff1', [
      { playerName: 'AshaOP', winning: 10 },
    ]);
    expect(fixed).toMatchObject({ outcome: 'published', credited: [{ uid: 'u1', amount: 10 }] });
  });

  it('reports winners it cannot match to an account and credits nobody for them', async () => {
    // u9 gets a seat but no users document, which separates the 'no-account' reason from
    // 'no-seat'.
    const backend = await make({}, { slot_9: seat('u9', 'Crowd', '5009') });
    const outcome = await publishMatchResults(backend.admin, 'BGMI', 'b1', [
      { playerName: 'Stranger', winning: 30 },
      { playerName: 'Crowd', winning: 20 },
      { playerName: 'Nobody', uid: 'no-seat-here', winning: 10 },
    ]);
    // Order counts in this comparison: both seatless lines come before Crowd, although Crowd was
    // second in the input.
    expect(outcome).toMatchObject({
      credited: [],
      unmatched: [
        { name: 'Stranger', uid: null, gameUid: null, amount: 30, reason: 'no-seat' },
        { name: 'Nobody', uid: 'no-seat-here', amount: 10, reason: 'no-seat' },
        { name: 'Crowd', amount: 20, reason: 'no-account' },
      ],
    });
    // A credit must not bring a user document into being for someone who has no account.
    expect((await backend.admin.firestore.doc('users/u9').get()).exists).toBe(false);
    expect((await backend.admin.firestore.doc('users/no-seat-here').get()).exists).toBe(false);
  });

  it("stores another path as the tournament's resultsPath, and keeps the older node without one", async () => {
    const backend = await make();
    const table = [{ playerName: 'AshaOP', winning: 5 }];
    await publishMatchResults(backend.admin, 'Free Fire', 'ff1', table, { path: 'matchResults/ff1' });
    expect(await backend.admin.getTree('tournaments/ff1/resultsPath')).toBe('matchResults/ff1');
    expect(await backend.admin.getTree('matchResults/ff1')).toEqual(table);
    expect(await backend.admin.getTree('tournaments/ff1/results')).toBeNull();

    // A second backend is needed because ff1 is already published in the first, and a repeat would
    // return 'already_published'.
    const other = await make();
    await publishMatchResults(
      other.admin,
      'Free Fire',
      'ff1',
      { playerResults: [{ playerName: 'x' }] },
      { path: 'results/ff1' },
    );
    expect(await other.admin.getTree('tournaments/ff1/resultsPath')).toBeNull();
    expect(await other.admin.getTree('results/ff1')).toEqual({ playerResults: [{ playerName: 'x' }] });
  });

  it.each(['results/../users', 'results/a.b', '', '/results/ff1'])('refuses the path "%s"', async (path) => {
    const backend = await make();
    // Matching the message ties the refusal to the path check; the empty results list gives no
    // winner that could fail instead.
    await expect(publishMatchResults(backend.admin, 'Free Fire', 'ff1', [], { path })).rejects.toThrow(
      'Invalid results path',
    );
  });
});

describe('a winning line pays only the one seat that answers to it', () => {
  // u1 and u2 play honestly; u3 books seats with their nicknames or in-game UIDs.
  type SeatRow = [uid: string, name: string, gameUid: string];
  // Player keys count from 1, so the first row becomes '1'.
  const squad = (rows: SeatRow[]) =>
    Object.fromEntries(rows.map(([uid, name, gameUid], i) => [String(i + 1), seat(uid, name, gameUid)]));

  // No wallets are seeded here, so a player's final winningCash equals exactly what the case
  // credited.
  async function tournamentWith(teams: Record<string, SeatRow[]>): Promise<LocalBackend> {
    return createLocalBackend({
      seed: {
        accounts: [],
        firestore: {
          'users/u1': { name: 'Asha' },
          'users/u2': { name: 'Bilal' },
          'users/u3': { name: 'Mallory' },
        },
        database: {
          tournaments: { sq1: { title: 'Squad Cup', status: 'completed' } },
          tournamentSlots: {
            sq1: {
              teams: Object.fromEntries(
                Object.entries(teams).map(([team, rows]) => [team, { players: squad(rows) }]),
              ),
            },
          },
        },
      },
    });
  }

  const asha: SeatRow = ['u1', 'AshaOP', '5001'];
  const bilal: SeatRow = ['u2', 'Bilal', '5002'];
  // One account holds four seats, each with its own nickname and in-game UID, so several lines can
  // rightly add up for u1.
  const ashaSquad: SeatRow[] = [
    ['u1', 'AshaOP', '5001'],
    ['u1', 'Kiran', '5011'],
    ['u1', 'Meera', '5012'],
    ['u1', 'Dev', '5013'],
  ];
  const squadLines = ashaSquad.map(([, playerName, gameUid]) => ({
    playerName,
    gameUid,
    winningAmount: 101.5,
  }));

  // An ambiguous line is withheld whichever seat was booked first, hence the mirrored first two
  // rows. Ambiguity is judged per line: with only Meera copied, the other three still pay 3 ×
  // 101.5 = 304.5, and a squad matched by unique in-game UIDs gets 4 × 101.5 = 406. An app uid
  // settles a line even when both nickname and in-game UID were copied.
  it.each([
    {
      case: 'a copied nickname booked before the victim',
      teams: { A: [['u3', 'AshaOP', '7001'] as SeatRow], B: [asha] },
      results: [{ rank: 1, playerName: 'AshaOP', winning: 300 }],
      credited: [],
      unmatched: [{ name: 'AshaOP', amount: 300, reason: 'several-seats' }],
    },
    {
      case: 'a copied nickname booked after the victim',
      teams: { A: [asha], B: [['u3', 'AshaOP', '7001'] as SeatRow] },
      results: [{ rank: 1, playerName: 'AshaOP', winning: 300 }],
      credited: [],
      unmatched: [{ name: 'AshaOP', amount: 300, reason: 'several-seats' }],
    },
    {
      case: 'a copied in-game UID booked before the victim',
      teams: { A: [['u3', 'Mal', '5001'] as SeatRow], B: [asha] },
      results: {
        winningTeam: 'TEAM_B',
        winningPlayers: [{ playerName: 'AshaOP', gameUid: '5001', winningAmount: 40 }],
      },
      credited: [],
      unmatched: [{ name: 'AshaOP', gameUid: '5001', amount: 40, reason: 'several-seats' }],
    },
    {
      case: 'a squad booked with four copied names',
      teams: { A: ashaSquad.map(([, name], i) => ['u3', name, `700${i}`] as SeatRow), B: ashaSquad },
      results: ashaSquad.map(([, playerName]) => ({ playerName, winning: 101.5 })),
      credited: [],
      unmatched: ashaSquad.map(([, name]) => ({ name, amount: 101.5, reason: 'several-seats' })),
    },
    {
      case: 'one copied name across two teams',
      teams: { A: ashaSquad, B: [bilal, ['u3', 'Meera', '7001'] as SeatRow] },
      results: ashaSquad.map(([, playerName]) => ({ playerName, winning: 101.5 })),
      credited: [{ uid: 'u1', amount: 304.5 }],
      unmatched: [{ name: 'Meera', amount: 101.5, reason: 'several-seats' }],
    },
    {
      case: 'a line carrying an in-game UID is not matched by its name instead',
      teams: { A: [asha], B: [bilal] },
      results: {
        winningTeam: 'TEAM_A',
        winningPlayers: [{ playerName: 'AshaOP', gameUid: '0000', winningAmount: 25 }],
      },
      credited: [],
      unmatched: [{ name: 'AshaOP', gameUid: '0000', reason: 'no-seat' }],
    },
    {
      case: 'honest names',
      teams: { A: [asha], B: [bilal] },
      results: [
        { rank: 1, name: 'Bilal', winning: 300 },
        { rank: 2, playerName: 'AshaOP', winning: 0.5 },
      ],
      credited: [
        { uid: 'u2', amount: 300 },
        { uid: 'u1', amount: 0.5 },
      ],
      unmatched: [],
    },
    {
      case: 'an honest squad by in-game UID, with a rival squad beside it',
      teams: { A: ashaSquad, B: [bilal, ['u3', 'Mal', '7001'] as SeatRow] },
      results: { winningTeam: 'TEAM_A', winningPlayers: squadLines, losingPlayers: [] },
      credited: [{ uid: 'u1', amount: 406 }],
      unmatched: [],
    },
    {
      case: 'lines carrying the app uid, even where the nickname was copied',
      teams: { A: [['u3', 'AshaOP', '5001'] as SeatRow], B: [asha] },
      results: [{ rank: 1, playerName: 'AshaOP', uid: 'u1', winning: 300 }],
      credited: [{ uid: 'u1', amount: 300 }],
      unmatched: [],
    },
  ])('settles $case', async ({ teams, results, credited, unmatched }) => {
    const backend = await tournamentWith(teams);
    const outcome = await publishMatchResults(backend.admin, 'Free Fire', 'sq1', results);
    expect(outcome).toMatchObject({ outcome: 'published', credited, unmatched });
    // The condition narrows the outcome type so that unmatched can be read; the assertion before
    // it has already required 'published'.
    if (outcome.outcome === 'published') expect(outcome.unmatched).toHaveLength(unmatched.length);
    const paid = new Map(credited.map((c) => [c.uid, c.amount]));
    // All three accounts are read, including those that expect nothing, so money sent to the wrong
    // seat holder fails the case even if the reported outcome looks right.
    for (const uid of ['u1', 'u2', 'u3']) {
      const money = await winnings(backend, uid);
      // The second argument labels a failure with the uid, since the loop repeats the same
      // assertion.
      expect(money.winningCash, uid).toBe(paid.get(uid) ?? 0);
      expect(money.history, uid).toHaveLength(paid.has(uid) ? 1 : 0);
    }
  });
});
