/*
 * Runs the joinTournament callable against a local backend filled from a seed, and checks both its
 * answer and what it leaves in the two databases. makeSeed and the request builders give a join
 * that would succeed, and each test bends the part it is about. Results are read with backend
 * rights, often through the same record readers that the slot and tournament code uses, so a seat
 * written where those readers do not look fails the test. Refusals compare the stored state before
 * and after. The race at the end calls the handler directly, because it needs two callers at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { readWalletSnapshot } from '../../../services/wallet_service';
import { isMySlot, playerData, slotConfiguration, slotSummary } from '../../../records/slots';
import {
  entrySpotCount,
  isJoinRecordJoined,
  joinPositions,
  listSpotCount,
} from '../../../records/tournaments';
import { isBackendTimestamp, Timestamp } from '../../../records/timestamp';
import { createLocalBackend } from '../backend';
import type { LocalBackend, LocalSeed } from '../types';
import { registerReferenceFunctions } from './index';
import { JOIN_MESSAGES, joinTournament } from './join_tournament';

type Fields = Record<string, unknown>;

/**
 * With one seat to a slot, the solo record has labels for 48 single slots. The squad's 16 slots
 * make four teams of four, A to D, and the BGMI duo's 20 make ten teams of two. The expected
 * labels, slot numbers and free counts below follow from these sizes.
 */
const soloRecord: Fields = { name: 'Solo Night', matchMode: 'Solo', entryFee: 25, totalSlots: 48 };
const squadRecord: Fields = { name: 'Squad Cup', matchMode: 'Squad', entryFee: 10, totalSlots: 16 };
const bgmiDuoRecord: Fields = {
  game: 'BGMI',
  title: 'BGMI Duo',
  matchMode: 'Duo',
  entryFee: 30,
  totalSlots: 20,
};

/**
 * Overrides replace whole entries and are not merged deeply. A database override of "tournaments"
 * drops all the default Free Fire records, so a test must name the one it joins, and an override
 * of "tournamentSlots" removes the rival from solo slot 2. Firestore overrides work per document
 * path: a new wallet for u1 replaces the old one and leaves u2's as it is.
 */
function makeSeed(overrides: { firestore?: Fields; database?: Fields } = {}): LocalSeed {
  return {
    accounts: [
      { uid: 'u1', displayName: 'Asha', email: 'asha@example.com' },
      { uid: 'u2', displayName: 'Bilal', email: 'bilal@example.com' },
    ],
    firestore: {
      'users/u1/wallet/main': { depositCash: 20, winningCash: 100, bonusCash: 10 },
      'users/u2/wallet/main': { depositCash: 100, winningCash: 0, bonusCash: 0 },
      ...(overrides.firestore as LocalSeed['firestore']),
    },
    database: {
      tournaments: { ff_solo: soloRecord, ff_squad: squadRecord },
      bgmiTournaments: { bgmi_duo: bgmiDuoRecord },
      tournamentSlots: {
        ff_solo: { teams: { B: { players: { 1: { isOccupied: true, uid: 'rival', name: 'Rival' } } } } },
      },
      ...overrides.database,
    },
  };
}

/**
 * Gives every test a backend of its own with one player signed in, u1 unless told otherwise. The
 * default seed is built anew on each call, so no test sees another's writes.
 */
async function backendFor(seed = makeSeed(), uid = 'u1'): Promise<LocalBackend> {
  const backend = await createLocalBackend({
    seed,
    accountChooser: async (accounts) => accounts.find((a) => a.uid === uid) ?? null,
  });
  // Callables are looked up by name when they are called, and an unknown name fails with
  // not-found, so they are registered before any test makes a call.
  registerReferenceFunctions(backend);
  await backend.auth.signInWithGoogle();
  return backend;
}

/** A solo join of slot 3 ("C") at ₹25, as the joining screen sends it. */
function soloRequest(overrides: Fields = {}): Fields {
  // In a solo match the label must belong to the slot: slot 3 is "C". Overrides are shallow, so a
  // test that moves the seat has to change teamName, playerNumbers and slots together, or it is
  // refused for the mismatch instead of for the reason it is about.
  return {
    tournamentId: 'ff_solo',
    game: 'Free Fire',
    teamName: 'C',
    playerNumbers: [3],
    slots: [3],
    nickname: 'Ace',
    gameUid: '5551',
    playerNames: ['Ace'],
    playerUids: ['5551'],
    players: { 3: { name: 'Ace', uid: '5551' } },
    totalAmount: 25,
    ...overrides,
  };
}

function squadRequest(overrides: Fields = {}): Fields {
  // The positions are out of order on purpose. Names and UIDs are matched to playerNumbers by
  // index, so Ace takes position 3 and Buddy position 1; code that sorted the positions alone
  // would swap the two players. The total is two seats at ₹10.
  return {
    tournamentId: 'ff_squad',
    game: 'Free Fire',
    teamName: 'C',
    playerNumbers: [3, 1],
    slots: [3, 1],
    nickname: 'Ace',
    gameUid: '5551',
    playerNames: ['Ace', 'Buddy'],
    playerUids: ['5551', '5552'],
    players: { 3: { name: 'Ace', uid: '5551' }, 1: { name: 'Buddy', uid: '5552' } },
    totalAmount: 20,
    ...overrides,
  };
}

/**
 * Collects what a join can change for one player: the whole realtime tree, the wallet, both Free
 * Fire join records and the money records. It reads through the admin store, and a missing
 * document shows up as undefined, so a document that a refused call created would be noticed as
 * well as one it changed.
 */
async function everything(backend: LocalBackend, uid = 'u1') {
  const fs = backend.admin.firestore;
  const transactions = await fs.collection(`users/${uid}/transactions`).get();
  return {
    tree: await backend.admin.getTree(''),
    wallet: (await fs.doc(`users/${uid}/wallet/main`).get()).data(),
    join: (await fs.doc(`users/${uid}/tournamentJoins/ff_solo`).get()).data(),
    joinSquad: (await fs.doc(`users/${uid}/tournamentJoins/ff_squad`).get()).data(),
    transactions: transactions.docs.map((d) => d.data()),
  };
}

describe('joinTournament refusals', () => {
  // The status ends in a space, so the row also shows that stray white space does not reopen a
  // finished tournament.
  const completed = { database: { tournaments: { ff_solo: { ...soloRecord, status: 'Completed ' } } } };
  // This record, the two registrations and the seat below each mark an earlier join on their own,
  // so every one of them must be enough to refuse. They all point at slot 9 while the request asks
  // for slot 3, so the refusal cannot come from a seat that is already taken.
  const joinedBefore = {
    firestore: { 'users/u1/tournamentJoins/ff_solo': { status: 'Joined', playerNumbers: [9] } },
  };
  const registeredBefore = {
    database: { tournamentRegistrations: { ff_solo: { u1: { uid: 'u1', playerNumbers: [9] } } } },
  };
  // The entry's key is 0 and not the player's uid, so the caller can be found only through the uid
  // stored inside the entry.
  const registeredInList = {
    database: { tournamentRegistrations: { ff_solo: { 0: { uid: 'u1', playerNumbers: [9] } } } },
  };
  // Slot 9 carries the label "I", with its single player at position 1. Neither a join record nor
  // a registration exists, so only the search through the seats can find the caller.
  const ownSeat = {
    database: { tournamentSlots: { ff_solo: { teams: { I: { players: { 1: { uid: 'u1' } } } } } } },
  };
  // 50 slots in teams of four would leave half a team, 12.5 teams, so the tournament is refused
  // before any seat is considered.
  const badCapacity = { database: { tournaments: { ff_squad: { ...squadRecord, totalSlots: 50 } } } };
  const soloWith = (fields: Fields) => ({
    database: { tournaments: { ff_solo: { ...soloRecord, ...fields } } },
  });
  // The matching row sends a total of -5 as well. The total then agrees with the fee, and only the
  // check of the fee itself can refuse.
  const negativeFee = soloWith({ entryFee: -5 });
  const playerDoc = (fields: Fields) => ({ firestore: { 'users/u1': { playerId: '11111111', ...fields } } });
  // r1 and r2 account for three of the four spots, and a later test shows that those two alone
  // still leave room. The last spot is therefore filled by r3 and r4, entries that list no
  // positions: a registration does not become free of charge against the capacity by being
  // incomplete.
  const full = {
    database: {
      tournaments: { ff_solo: { ...soloRecord, totalSlots: 4 } },
      tournamentRegistrations: {
        ff_solo: { r1: { playerNumbers: [1, 2] }, r2: { playerNumbers: [4] }, r3: 'x', r4: { uid: 'r4' } },
      },
    },
  };
  // 14 of the squad's 16 spots counted, over no seats at all: two are left.
  const twoSpotsLeft = {
    database: {
      tournamentRegistrations: {
        ff_squad: {
          r1: { playerNumbers: [1, 2, 3, 4] },
          r2: { playerNumbers: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] },
        },
      },
    },
  };
  // Team B of the squad holds slots 5 to 8; a seat stored under the slot number 5 is position 1.
  const seatUnderSlotNumber = {
    database: { tournamentSlots: { ff_squad: { teams: { B: { players: { 5: { uid: 'rival' } } } } } } },
  };
  // Three seats at ₹10 each, for positions 2 to 4 of team B. Against two remaining spots the group
  // is one too large. Against the seat stored under slot number 5 it leaves out position 1, the
  // rival's own, so the expected answer is seatUnavailable and not slotTaken.
  const fillTeamB = squadRequest({
    teamName: 'B',
    playerNumbers: [2, 3, 4],
    slots: [2, 3, 4],
    playerNames: ['A', 'B', 'C'],
    playerUids: ['1', '2', '3'],
    totalAmount: 30,
  });
  // 20 + 4.99 makes 24.99 against a fee of 25, that is 2499 paise against 2500. One paisa is the
  // smallest shortfall there can be, so rounding to whole rupees anywhere would let this join
  // through.
  const poor = {
    firestore: { 'users/u1/wallet/main': { depositCash: 20, winningCash: 4.99, bonusCash: 0 } },
  };
  // The text "500" would cover the fee twenty times over if it were converted. It has to count as
  // no money at all, and the other two purses are empty.
  const textWallet = {
    firestore: { 'users/u1/wallet/main': { depositCash: '500', winningCash: 0, bonusCash: 0 } },
  };

  // Each row holds a title, the seed overrides, the request and the expected message. Rows about
  // the fee send the total that a lenient reading would arrive at, such as 30 for 30.9 or 0 for a
  // text that is no number, so a fee that was rounded or taken as zero would pass and fail the
  // test. Times are computed when the table is built, before the tests run, so they lie at least a
  // minute from the present.
  it.each([
    ['an id with a slash', {}, soloRequest({ tournamentId: 'ff_solo/x' }), JOIN_MESSAGES.invalidTournament],
    ['an id that is not a text', {}, soloRequest({ tournamentId: 7 }), JOIN_MESSAGES.invalidTournament],
    ['an unknown game', {}, soloRequest({ game: 'bgmi' }), JOIN_MESSAGES.invalidGame],
    ['an unknown tournament', {}, soloRequest({ tournamentId: 'nope' }), JOIN_MESSAGES.notFound],
    ['a blocked player', playerDoc({ isBlocked: true }), soloRequest(), JOIN_MESSAGES.blocked],
    ['a player flagged blocked', playerDoc({ blocked: true }), soloRequest(), JOIN_MESSAGES.blocked],
    [
      'a player blocked until tomorrow',
      playerDoc({ isSuspended: true, blockedUntil: Timestamp.fromMillis(Date.now() + 86_400_000) }),
      soloRequest(),
      JOIN_MESSAGES.blocked,
    ],
    [
      'a player whose status says terminated',
      playerDoc({ accountStatus: 'Terminated' }),
      soloRequest(),
      JOIN_MESSAGES.blocked,
    ],
    ['a tournament whose spots are all counted', full, soloRequest(), JOIN_MESSAGES.full],
    ['a team of three with two spots left', twoSpotsLeft, fillTeamB, JOIN_MESSAGES.full],
    [
      'a tournament past its start',
      soloWith({ matchStartAt: Date.now() - 60_000 }),
      soloRequest(),
      JOIN_MESSAGES.started,
    ],
    [
      'a capacity of 20000000 slots',
      soloWith({ totalSlots: 20_000_000 }),
      soloRequest(),
      JOIN_MESSAGES.invalidConfiguration,
    ],
    [
      'a capacity of 1001 slots',
      soloWith({ totalSlots: 1001 }),
      soloRequest(),
      JOIN_MESSAGES.invalidConfiguration,
    ],
    [
      'seats that would hide a seat stored under its slot number',
      seatUnderSlotNumber,
      fillTeamB,
      JOIN_MESSAGES.seatUnavailable,
    ],
    ['a completed tournament', completed, soloRequest(), JOIN_MESSAGES.notOpen],
    ['a join record saying Joined', joinedBefore, soloRequest(), JOIN_MESSAGES.alreadyJoined],
    ['a registration entry of the caller', registeredBefore, soloRequest(), JOIN_MESSAGES.alreadyJoined],
    ['a registration of the caller in a list', registeredInList, soloRequest(), JOIN_MESSAGES.alreadyJoined],
    ['a seat of the caller', ownSeat, soloRequest(), JOIN_MESSAGES.alreadyJoined],
    [
      'capacity not a multiple of the team size',
      badCapacity,
      squadRequest(),
      JOIN_MESSAGES.invalidConfiguration,
    ],
    ['no positions', {}, soloRequest({ playerNumbers: [], slots: [] }), JOIN_MESSAGES.noSlots],
    ['positions missing', {}, soloRequest({ playerNumbers: null }), JOIN_MESSAGES.noSlots],
    [
      'a fractional position',
      {},
      soloRequest({ playerNumbers: [2.5], slots: [2.5] }),
      JOIN_MESSAGES.invalidSlots,
    ],
    [
      'a repeated position',
      {},
      squadRequest({ playerNumbers: [1, 1], slots: [1, 1] }),
      JOIN_MESSAGES.invalidSlots,
    ],
    ['slots that differ from the positions', {}, soloRequest({ slots: [4] }), JOIN_MESSAGES.invalidSlots],
    [
      'a solo slot beyond the capacity',
      {},
      soloRequest({ playerNumbers: [49], slots: [49] }),
      JOIN_MESSAGES.invalidSlots,
    ],
    ['two solo slots', {}, soloRequest({ playerNumbers: [3, 4], slots: [3, 4] }), JOIN_MESSAGES.invalidSlots],
    ['a solo label of another slot', {}, soloRequest({ teamName: 'D' }), JOIN_MESSAGES.invalidTeam],
    [
      'a team position beyond the team size',
      {},
      squadRequest({ playerNumbers: [5], slots: [5] }),
      JOIN_MESSAGES.invalidSlots,
    ],
    ['a lower-case label', {}, squadRequest({ teamName: 'c' }), JOIN_MESSAGES.invalidTeam],
    ['a label past the last team', {}, squadRequest({ teamName: 'E' }), JOIN_MESSAGES.invalidTeam],
    ['a label with a path in it', {}, squadRequest({ teamName: 'C/../A' }), JOIN_MESSAGES.invalidTeam],
    [
      'a taken seat',
      {},
      soloRequest({ teamName: 'B', playerNumbers: [2], slots: [2] }),
      JOIN_MESSAGES.slotTaken,
    ],
    ['a blank nickname', {}, squadRequest({ playerNames: ['Ace', '  '] }), JOIN_MESSAGES.missingDetails],
    [
      'UIDs not aligned with the positions',
      {},
      squadRequest({ playerUids: ['5551'] }),
      JOIN_MESSAGES.missingDetails,
    ],
    [
      'a nickname of 41 characters',
      {},
      soloRequest({ playerNames: ['x'.repeat(41)] }),
      JOIN_MESSAGES.detailsTooLong,
    ],
    ['a total below the fee', {}, soloRequest({ totalAmount: 1 }), JOIN_MESSAGES.feeChanged],
    ['a total sent as text', {}, soloRequest({ totalAmount: '25' }), JOIN_MESSAGES.feeChanged],
    [
      'a fee of 30.9',
      soloWith({ entryFee: 30.9 }),
      soloRequest({ totalAmount: 30 }),
      JOIN_MESSAGES.invalidFee,
    ],
    [
      'a fee text "25.50"',
      soloWith({ entryFee: '25.50' }),
      soloRequest({ totalAmount: 0 }),
      JOIN_MESSAGES.invalidFee,
    ],
    [
      'a fee text "1e3"',
      soloWith({ entryFee: '1e3' }),
      soloRequest({ totalAmount: 0 }),
      JOIN_MESSAGES.invalidFee,
    ],
    [
      'a fee of true',
      soloWith({ entryFee: true }),
      soloRequest({ totalAmount: 0 }),
      JOIN_MESSAGES.invalidFee,
    ],
    [
      'an unreadable fee with a fee key beside it',
      soloWith({ entryFee: 'free', fee: 0 }),
      soloRequest({ totalAmount: 0 }),
      JOIN_MESSAGES.invalidFee,
    ],
    [
      'a fee past what paise hold exactly',
      soloWith({ entryFee: 1e14 }),
      soloRequest({ totalAmount: 1e14 }),
      JOIN_MESSAGES.invalidFee,
    ],
    [
      'a total past what paise hold exactly',
      {},
      soloRequest({ totalAmount: 1e21 }),
      JOIN_MESSAGES.feeChanged,
    ],
    ['a negative fee', negativeFee, soloRequest({ totalAmount: -5 }), JOIN_MESSAGES.invalidFee],
    ['a balance 1 paisa short', poor, soloRequest(), JOIN_MESSAGES.insufficientBalance],
    ['money stored as text', textWallet, soloRequest(), JOIN_MESSAGES.insufficientBalance],
  ])('refuses %s and writes nothing', async (_case, overrides, request, message) => {
    const backend = await backendFor(makeSeed(overrides));
    // Taken after the sign-in, so anything that signing in may store is on both sides of the
    // comparison.
    const before = await everything(backend);
    // A refusal is an ordinary answer and not an error: the promise resolves with success false
    // and the message for the player. Only failures outside the rules of joining, such as a
    // missing sign-in below, reject.
    await expect(backend.functions.call('joinTournament', request)).resolves.toEqual({
      success: false,
      message,
    });
    // Comparing the complete tree catches a seat or registration written before a later check
    // refused, wherever in the tree it landed.
    expect(await everything(backend)).toEqual(before);
  });

  it('fails a caller who is not signed in', async () => {
    const backend = await backendFor();
    await backend.auth.signOut();
    // This rejection comes from the layer that runs callables, which throws before it reaches the
    // handler. That layer looks for the handler first, so without registration the code would be
    // not-found instead.
    await expect(backend.functions.call('joinTournament', soloRequest())).rejects.toMatchObject({
      code: 'unauthenticated',
    });
  });

  it('refuses a second join of the same tournament after a first one succeeded', async () => {
    const backend = await backendFor();
    await expect(backend.functions.call('joinTournament', soloRequest())).resolves.toMatchObject({
      success: true,
    });
    // Slot 5 is free, its label "E" is right, and the first join left 105 in the wallet, so
    // nothing but the earlier join can cause the refusal.
    const again = soloRequest({ teamName: 'E', playerNumbers: [5], slots: [5] });
    await expect(backend.functions.call('joinTournament', again)).resolves.toEqual({
      success: false,
      message: JOIN_MESSAGES.alreadyJoined,
    });
  });
});

describe('a successful joinTournament', () => {
  it('debits deposit, then bonus, then winning cash, and records an entry fee', async () => {
    // ₹40 from 20 deposit, 10 bonus and 100 winning: 20 + 10 + 10.
    const seed = makeSeed({ database: { tournaments: { ff_squad: { ...squadRecord, entryFee: 20 } } } });
    const rich = await backendFor(seed);
    await expect(rich.functions.call('joinTournament', squadRequest({ totalAmount: 40 }))).resolves.toEqual({
      success: true,
      message: JOIN_MESSAGES.joined,
    });
    const wallet = (await rich.admin.firestore.doc('users/u1/wallet/main').get()).data();
    expect(readWalletSnapshot(wallet)).toEqual({ depositCash: 0, winningCash: 90, bonusCash: 0 });
    const txns = await rich.admin.firestore
      .collection('users/u1/transactions')
      .orderBy('createdAt', 'desc')
      .get();
    // The list has exactly one element: two seats are paid for with a single record of 40, not
    // with one record for each seat or each purse.
    expect(txns.docs.map((d) => d.data())).toEqual([
      expect.objectContaining({ type: 'entry_fee', amount: 40, status: 'Success', matchTitle: 'Squad Cup' }),
    ]);
    // createdAt has to read back as a real time, which shows that no unresolved server time marker
    // was stored.
    expect(isBackendTimestamp(txns.docs[0]?.data()?.createdAt)).toBe(true);
  });

  it('keeps the debit exact in paise', async () => {
    // In paise the purses hold 1670, 1665 and 1665, together exactly the 5000 of the fee. Sums of
    // such decimals in floating point can miss by a tiny fraction, which would either refuse the
    // join or leave a remainder in a purse that should end at 0.
    const seed = makeSeed({
      firestore: { 'users/u1/wallet/main': { depositCash: 16.7, winningCash: 16.65, bonusCash: 16.65 } },
      database: { tournaments: { ff_solo: { ...soloRecord, entryFee: 50 } } },
    });
    const backend = await backendFor(seed);
    await expect(
      backend.functions.call('joinTournament', soloRequest({ totalAmount: 50 })),
    ).resolves.toMatchObject({ success: true });
    const wallet = (await backend.admin.firestore.doc('users/u1/wallet/main').get()).data();
    expect(wallet).toMatchObject({ depositCash: 0, bonusCash: 0, winningCash: 0 });
  });

  it('writes a Free Fire team join that slot selection, the cards and My Matches read back', async () => {
    const backend = await backendFor();
    await expect(backend.functions.call('joinTournament', squadRequest())).resolves.toMatchObject({
      success: true,
    });
    const node = await backend.admin.getTree('tournamentSlots/ff_squad');
    const config = slotConfiguration({ ...squadRecord, id: 'ff_squad' });
    // Two of the squad's 16 slots are now taken, which leaves 14; the default seed has no seats
    // for this tournament.
    expect(slotSummary(node, config, 'u1')).toEqual({ taken: 2, available: 14, alreadyJoined: true });
    // Team C is index 2: positions 1 and 3 are slots 9 and 11.
    expect(isMySlot(playerData(node, 'freeFire', 'C', 1, 9), 'u1')).toBe(true);
    // Position 3 came first in the request, so it must carry the first name and UID. Position 2
    // was not asked for and stays empty between the two booked seats.
    expect(playerData(node, 'freeFire', 'C', 3, 11)).toMatchObject({ name: 'Ace', gameUid: '5551' });
    expect(playerData(node, 'freeFire', 'C', 2, 10)).toBeNull();

    const registrations = await backend.admin.getTree('tournamentRegistrations/ff_squad');
    // Two separate readers count the registration, and both must find two spots from the one entry
    // written for the player.
    expect(entrySpotCount(registrations, 'u1')).toMatchObject({ count: 2, mine: true });
    expect(listSpotCount(registrations, 0)).toBe(2);

    const join = (await backend.admin.firestore.doc('users/u1/tournamentJoins/ff_squad').get()).data();
    expect(isJoinRecordJoined(join, { lowerCase: false })).toBe(true);
    // The join record keeps the positions in the order of the request and does not sort them.
    expect(joinPositions(join)).toEqual([3, 1]);
    expect(join).toMatchObject({ teamName: 'C', game: 'Free Fire', amount: 20 });
    expect(isBackendTimestamp(join?.joinedAt)).toBe(true);
  });

  it('lets a second player take the next free seat of a team whose first seats are booked', async () => {
    // The account chooser reads this variable at each sign-in. Changing it between a sign-out and
    // the next sign-in switches players on the same backend, which backendFor cannot do because it
    // fixes the uid.
    let who = 'u2';
    const backend = await createLocalBackend({
      seed: makeSeed(),
      accountChooser: async (accounts) => accounts.find((a) => a.uid === who) ?? null,
    });
    registerReferenceFunctions(backend);
    await backend.auth.signInWithGoogle();
    const first = squadRequest({
      playerNumbers: [1, 2],
      slots: [1, 2],
      players: { 1: { name: 'A', uid: '1' }, 2: { name: 'B', uid: '2' } },
    });
    await expect(backend.functions.call('joinTournament', first)).resolves.toMatchObject({ success: true });
    await backend.auth.signOut();
    who = 'u1';
    await backend.auth.signInWithGoogle();
    // One seat, so one name, one UID and a total of 10. Team C already has positions 1 and 2
    // booked by the other player, and sharing a team with them must not count as a conflict.
    const next = squadRequest({
      playerNumbers: [3],
      slots: [3],
      playerNames: ['Ace'],
      playerUids: ['5551'],
      players: { 3: { name: 'Ace', uid: '5551' } },
      totalAmount: 10,
    });
    await expect(backend.functions.call('joinTournament', next)).resolves.toMatchObject({ success: true });
    const node = await backend.admin.getTree('tournamentSlots/ff_squad');
    const config = slotConfiguration({ ...squadRecord, id: 'ff_squad' });
    // Two seats of the first player and one of the second. The fourth position of the team, slot
    // 12, must still be empty: a join books the positions asked for and does not claim the rest of
    // the team.
    expect(slotSummary(node, config, 'u1')).toMatchObject({ taken: 3, alreadyJoined: true });
    expect(isMySlot(playerData(node, 'freeFire', 'C', 4, 12), 'u1')).toBe(false);
    expect(playerData(node, 'freeFire', 'C', 4, 12)).toBeNull();
  });

  it('writes a solo seat under the slot label at position 1', async () => {
    const backend = await backendFor();
    await backend.functions.call('joinTournament', soloRequest());
    const node = await backend.admin.getTree('tournamentSlots/ff_solo');
    const config = slotConfiguration({ ...soloRecord, id: 'ff_solo' });
    // In a solo match the slot number lives in the label, so slot 3 is label "C" and the position
    // inside it is 1, not 3.
    expect(isMySlot(playerData(node, 'freeFire', 'C', 1, 3), 'u1')).toBe(true);
    // The second taken slot is the rival's from the default seed, which gives 48 - 2 = 46 free.
    expect(slotSummary(node, config, 'u1')).toEqual({ taken: 2, available: 46, alreadyJoined: true });
    const wallet = (await backend.admin.firestore.doc('users/u1/wallet/main').get()).data();
    // The fee of 25 takes all 20 of the deposit and 5 of the 10 bonus; winning cash is touched
    // last and stays at 100.
    expect(readWalletSnapshot(wallet)).toEqual({ depositCash: 0, winningCash: 100, bonusCash: 5 });
  });

  it('writes a BGMI team join under "slot_" and the overall slot number', async () => {
    const backend = await backendFor();
    // Two seats at ₹30 make 60, which the 130 in u1's purses covers. The positions are replaced in
    // the call below because a duo has no position 3.
    const request = squadRequest({ tournamentId: 'bgmi_duo', game: 'BGMI', teamName: 'B', totalAmount: 60 });
    await expect(
      backend.functions.call('joinTournament', { ...request, playerNumbers: [2, 1], slots: [2, 1] }),
    ).resolves.toMatchObject({ success: true });
    const node = await backend.admin.getTree('bgmiSlots/bgmi_duo');
    // Team B is the second team of two, so its positions 1 and 2 are the overall slots 3 and 4.
    expect(Object.keys(node as Fields).sort()).toEqual(['slot_3', 'slot_4']);
    const config = slotConfiguration({ ...bgmiDuoRecord, id: 'bgmi_duo' });
    expect(slotSummary(node, config, 'u1')).toEqual({ taken: 2, available: 18, alreadyJoined: true });
    const registrations = await backend.admin.getTree('bgmiRegistrations/bgmi_duo');
    // The entry is stored under the player's uid and compared in full, so an additional field in
    // the registration would fail here.
    expect(registrations).toEqual({ u1: { uid: 'u1', playerNumbers: [2, 1], teamName: 'B' } });
  });

  it('spends nothing from a purse below zero', async () => {
    // ₹25 from {deposit 20, bonus -10, winning 100}: 20 + 0 + 5, the bonus left as it was.
    const seed = makeSeed({
      firestore: { 'users/u1/wallet/main': { depositCash: 20, bonusCash: -10, winningCash: 100 } },
    });
    const backend = await backendFor(seed);
    await expect(backend.functions.call('joinTournament', soloRequest())).resolves.toMatchObject({
      success: true,
    });
    const wallet = (await backend.admin.firestore.doc('users/u1/wallet/main').get()).data();
    expect(wallet).toMatchObject({ depositCash: 0, bonusCash: -10, winningCash: 95 });
    const join = (await backend.admin.firestore.doc('users/u1/tournamentJoins/ff_solo').get()).data();
    // The split is kept with the join record and adds up to the fee, 20 + 0 + 5. The overdrawn
    // purse appears as 0 because nothing was taken from it, although its balance is -10.
    expect(join?.paidFrom).toEqual({ depositCash: 20, bonusCash: 0, winningCash: 5 });
  });

  it.each<[string, Fields]>([
    ['whole-number text', { entryFee: ' 25 ' }],
    ['the fee key', { entryFee: null, fee: 25 }],
  ])('charges a fee given as %s', async (_case, fields) => {
    // Padding around a whole number is accepted. The fee key is used only when entryFee holds
    // nothing; the refusal table has the opposite case, where an unreadable entryFee is refused
    // although a fee key stands beside it.
    const seed = makeSeed({ database: { tournaments: { ff_solo: { ...soloRecord, ...fields } } } });
    const backend = await backendFor(seed);
    await expect(backend.functions.call('joinTournament', soloRequest())).resolves.toMatchObject({
      success: true,
    });
    const wallet = (await backend.admin.firestore.doc('users/u1/wallet/main').get()).data();
    expect(readWalletSnapshot(wallet)).toEqual({ depositCash: 0, winningCash: 100, bonusCash: 5 });
  });

  it('refuses a player whose block ends this very moment', async () => {
    // The clock stands still, so the call is judged at the block's last moment.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // A block still counts in the millisecond it ends, so the comparison must include equality.
      // With a running clock the call would usually come a little later and the edge would go
      // untested.
      const fields = { isBlocked: true, blockedUntil: Timestamp.fromMillis(Date.now()) };
      const backend = await backendFor(makeSeed({ firestore: { 'users/u1': fields } }));
      await expect(backend.functions.call('joinTournament', soloRequest())).resolves.toEqual({
        success: false,
        message: JOIN_MESSAGES.blocked,
      });
    } finally {
      // Restored even when an expectation fails, or the tests after this one would run with a
      // clock that stands still.
      vi.useRealTimers();
    }
  });

  // The first row keeps isBlocked true, so the end time alone has to release the player. The
  // second has no end time and relies on the flag and the status.
  it.each<[string, Fields]>([
    ['a block that ran out', { isBlocked: true, blockedUntil: Timestamp.fromMillis(Date.now() - 60_000) }],
    ['the block lifted', { isBlocked: false, accountStatus: 'active' }],
  ])('lets a player join after %s', async (_case, fields) => {
    const backend = await backendFor(makeSeed({ firestore: { 'users/u1': fields } }));
    await expect(backend.functions.call('joinTournament', soloRequest())).resolves.toMatchObject({
      success: true,
    });
  });

  it('joins a tournament that starts in a minute and one whose spots are not all counted', async () => {
    // Three of the four spots are counted and the caller asks for slot 3, the one left. The start
    // lies a minute ahead, the mirror image of the refusal for a start a minute ago.
    const seed = makeSeed({
      database: {
        tournaments: { ff_solo: { ...soloRecord, totalSlots: 4, matchStartAt: Date.now() + 60_000 } },
        tournamentRegistrations: { ff_solo: { r1: { playerNumbers: [1, 2] }, r2: { playerNumbers: [4] } } },
      },
    });
    const backend = await backendFor(seed);
    await expect(backend.functions.call('joinTournament', soloRequest())).resolves.toMatchObject({
      success: true,
    });
  });

  it('joins a Free Fire record that the joining screen calls BGMI, under the node it was found in', async () => {
    // Both records lie under "tournaments" and differ from the plain solo record in one trait
    // each, a perKillReward key or a title with BGMI in it. The request calls both BGMI, so the
    // test separates the three things that could decide the layout: the word sent, the node and
    // the record's own fields.
    const perKill = { ...soloRecord, perKillReward: 5 };
    const titled = { ...soloRecord, name: 'BGMI Style Night' };
    const seed = makeSeed({ database: { tournaments: { ff_pk: perKill, ff_titled: titled } } });
    const backend = await backendFor(seed);
    // One player joins both on the same backend: an earlier join blocks only its own tournament,
    // and the two fees of 25 fit into the wallet.
    for (const tournamentId of ['ff_pk', 'ff_titled']) {
      await expect(
        backend.functions.call('joinTournament', soloRequest({ tournamentId, game: 'BGMI' })),
      ).resolves.toMatchObject({ success: true });
    }
    // Registrations follow the node the record was found in, so none may appear on the BGMI side,
    // not even for the record whose seats are stored there.
    expect(await backend.admin.getTree('bgmiRegistrations')).toBeNull();
    const registrations = await backend.admin.getTree('tournamentRegistrations');
    expect(Object.keys(registrations as Fields).sort()).toEqual(['ff_pk', 'ff_titled']);
    const join = (await backend.admin.firestore.doc('users/u1/tournamentJoins/ff_titled').get()).data();
    // The stored game is the one belonging to the node, not the word the request sent.
    expect(join).toMatchObject({ game: 'Free Fire' });
    // Each seat lies where slot selection reads that record's slots: a perKillReward key reads
    // the BGMI layout there, a title does not.
    const pkNode = await backend.admin.getTree('bgmiSlots/ff_pk');
    expect(slotSummary(pkNode, slotConfiguration({ ...perKill, id: 'ff_pk' }), 'u1').alreadyJoined).toBe(
      true,
    );
    const titledNode = await backend.admin.getTree('tournamentSlots/ff_titled');
    expect(
      slotSummary(titledNode, slotConfiguration({ ...titled, id: 'ff_titled' }), 'u1').alreadyJoined,
    ).toBe(true);
  });

  it('looks a BGMI record up under its own node when the word says Free Fire', async () => {
    const backend = await backendFor();
    // The reverse of the test above: squadRequest sends "Free Fire" by default, while this id
    // exists only under "bgmiTournaments". The seats must take the BGMI layout, and the last check
    // makes sure no registration was left on the Free Fire side.
    const request = squadRequest({ tournamentId: 'bgmi_duo', teamName: 'B', totalAmount: 60 });
    await expect(
      backend.functions.call('joinTournament', { ...request, playerNumbers: [2, 1], slots: [2, 1] }),
    ).resolves.toMatchObject({ success: true });
    expect(Object.keys((await backend.admin.getTree('bgmiSlots/bgmi_duo')) as Fields).sort()).toEqual([
      'slot_3',
      'slot_4',
    ]);
    expect(await backend.admin.getTree('tournamentRegistrations/bgmi_duo')).toBeNull();
  });

  it('joins a free tournament without a wallet and without a money record', async () => {
    const seed = makeSeed({ database: { tournaments: { ff_solo: { ...soloRecord, entryFee: 0 } } } });
    // Overrides can only add to the default wallets or replace them, so the documents are cleared
    // here to leave the player with no wallet at all.
    seed.firestore = {};
    const backend = await backendFor(seed);
    await expect(
      backend.functions.call('joinTournament', soloRequest({ totalAmount: 0 })),
    ).resolves.toMatchObject({ success: true });
    // A free join must not create an empty wallet on the way, nor a money record of 0.
    expect((await backend.admin.firestore.doc('users/u1/wallet/main').get()).exists).toBe(false);
    expect((await backend.admin.firestore.collection('users/u1/transactions').get()).empty).toBe(true);
  });

  it('keeps a team stored under a lower-case key together', async () => {
    const seed = makeSeed({
      database: { tournamentSlots: { ff_squad: { teams: { c: { players: { 2: { uid: 'rival' } } } } } } },
    });
    const backend = await backendFor(seed);
    // The request writes the label as "C" and asks for positions 3 and 1, so it does not collide
    // with the rival at position 2.
    await expect(backend.functions.call('joinTournament', squadRequest())).resolves.toMatchObject({
      success: true,
    });
    const teams = await backend.admin.getTree('tournamentSlots/ff_squad/teams');
    // Exactly one key may remain. A second team "C" beside "c" would split one team over two
    // places, and a reader that looks at one of them would miss the players in the other.
    expect(Object.keys(teams as Fields)).toEqual(['c']);
    const node = await backend.admin.getTree('tournamentSlots/ff_squad');
    // The rival's seat is compared in full, to show that adding players to the team does not
    // rewrite those already in it.
    expect(playerData(node, 'freeFire', 'C', 2, 10)).toEqual({ uid: 'rival' });
    expect(isMySlot(playerData(node, 'freeFire', 'C', 3, 11), 'u1')).toBe(true);
  });
});

describe('one seat, two players', () => {
  // Team C of the squad, written from index 0: position 1 is the rival's.
  const zeroBasedTeam = makeSeed({
    database: {
      tournamentSlots: { ff_squad: { teams: { C: { players: [{ uid: 'rival', isOccupied: true }] } } } },
    },
  });
  // One seat next to the rival's. The players map still has the keys 3 and 1 from squadRequest,
  // yet the join is expected to succeed, so positions come from playerNumbers, with the names and
  // UIDs lined up beside it.
  const positionTwo = squadRequest({
    playerNumbers: [2],
    slots: [2],
    playerNames: ['Ace'],
    playerUids: ['5551'],
    totalAmount: 10,
  });

  // A team stored from index 0 keeps position 1 at index 0, so a seat's key is one less than its
  // position. The check for a free seat and the write must both allow for that: if they disagreed,
  // the second player could be sold the same seat, or the first could overwrite the rival.
  it('books a position of a team stored from index 0 where slot selection reads it, once', async () => {
    let who = 'u1';
    const backend = await createLocalBackend({
      seed: zeroBasedTeam,
      accountChooser: async (accounts) => accounts.find((a) => a.uid === who) ?? null,
    });
    registerReferenceFunctions(backend);
    await backend.auth.signInWithGoogle();
    await expect(backend.functions.call('joinTournament', positionTwo)).resolves.toMatchObject({
      success: true,
    });
    await backend.auth.signOut();
    who = 'u2';
    await backend.auth.signInWithGoogle();
    // The other player sends the identical request, so this succeeds only if the first booking is
    // not found again.
    await expect(backend.functions.call('joinTournament', positionTwo)).resolves.toEqual({
      success: false,
      message: JOIN_MESSAGES.slotTaken,
    });

    const node = await backend.admin.getTree('tournamentSlots/ff_squad');
    // Position 1 of team C is slot 9 and still the rival's; position 2, slot 10, now belongs to
    // u1.
    expect(playerData(node, 'freeFire', 'C', 1, 9)).toMatchObject({ uid: 'rival' });
    expect(isMySlot(playerData(node, 'freeFire', 'C', 2, 10), 'u1')).toBe(true);
    const wallet = (await backend.admin.firestore.doc('users/u2/wallet/main').get()).data();
    // The refused player keeps the full 100: no debit happens for a seat that was not given.
    expect(readWalletSnapshot(wallet)).toEqual({ depositCash: 100, winningCash: 0, bonusCash: 0 });
  });
});

describe('two joins racing for one seat', () => {
  it('lets exactly one player win and charges only the winner', async () => {
    const backend = await backendFor();
    // The handler is called with a context made by hand, since the signed-in callable acts for one
    // player at a time. Both contexts share the same admin, so both joins work on the same data.
    const context = (uid: string) => ({ uid, admin: backend.admin });
    // Called side by side, so each reads the seat free before either commits.
    const answers = await Promise.all([
      joinTournament(soloRequest(), context('u1')),
      joinTournament(soloRequest(), context('u2')),
    ]);
    // Sorting puts false before true, so the check holds whichever player wins and still demands
    // exactly one success.
    expect(answers.map((a) => a.success).sort()).toEqual([false, true]);
    const loser = answers.find((a) => !a.success);
    // The loser has to be told that the seat is taken, so the conflict must be noticed on the seat
    // itself and not surface as a general failure.
    expect(loser?.message).toBe(JOIN_MESSAGES.slotTaken);
    // The winner is taken from the answers, not assumed, and every check below is worked out from
    // it.
    const winner = answers[0]?.success ? 'u1' : 'u2';
    const node = await backend.admin.getTree('tournamentSlots/ff_solo');
    expect(playerData(node, 'freeFire', 'C', 1, 3)).toMatchObject({ uid: winner });
    const wallets = await Promise.all(
      ['u1', 'u2'].map(async (uid) =>
        readWalletSnapshot((await backend.admin.firestore.doc(`users/${uid}/wallet/main`).get()).data()),
      ),
    );
    // If u1 wins, the fee takes 20 deposit and 5 bonus; if u2 wins, it takes 25 of the 100
    // deposit. The other wallet must match its seed exactly, which would fail if the loser were
    // debited before the seat was settled.
    expect(wallets).toEqual([
      winner === 'u1'
        ? { depositCash: 0, winningCash: 100, bonusCash: 5 }
        : { depositCash: 20, winningCash: 100, bonusCash: 10 },
      winner === 'u2'
        ? { depositCash: 75, winningCash: 0, bonusCash: 0 }
        : { depositCash: 100, winningCash: 0, bonusCash: 0 },
    ]);
    const registrations = await backend.admin.getTree('tournamentRegistrations/ff_solo');
    // Only the winner's key may be there. A registration left behind by the loser would use up a
    // spot and block that player's next attempt as already joined.
    expect(Object.keys(registrations as Fields)).toEqual([winner]);
  });
});
