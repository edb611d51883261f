/*
 * Plays random command sequences against two things side by side: the World, which holds a real
 * backend, and the Model, which holds the orders, request ids and total money expected. A command
 * calls the backend, changes the model by what the answer reports, and ends in checkInvariants,
 * which works the balances and seats out again from the stored records. The model must therefore
 * be up to date before that check. freshWorld creates both anew for each sequence, so a replay
 * starts from the same state.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { leaderboardEntry, leaderboardPath } from '../../../functions/src/leaderboard_entry';
import { asMap, firstOf, type RecordMap } from '../../records/keys';
import { toPaise, wholeRupeesToPaise } from '../../records/money';
import {
  isBooked,
  isMySlot,
  listedSlots,
  playerData,
  slotConfiguration,
  slotLayout,
  teamLabel,
  type SlotConfiguration,
} from '../../records/slots';
import { entrySpotCount, isJoinRecordJoined, joinPositions } from '../../records/tournaments';
import { WITHDRAWAL_TIERS } from '../../records/withdrawal_tiers';
import { parseWalletTransaction } from '../../wallet/wallet_screen.logic';
import { createLocalBackend } from './backend';
import { joinTournament } from './functions/join_tournament';
import { createDepositOrder, createVerifiedPlanOrder, payLocalOrder } from './functions/payments';
import { finishWithdrawal, submitWithdrawal } from './functions/withdrawals';
import { completeMatch, publishMatchResults, startMatch } from './match_admin';
import { DEFAULT_LOCAL_BUCKET, localPhotoPlace } from './storage_address';
import { completeReferral } from './referrals';
import type { CallableHandler, LocalBackend, LocalSeed } from './types';

/**
 * Random sequences of what players and administrators do, run against the local backend, with
 * the money and seat rules checked after every step. A failing sequence shrinks to a short list
 * of commands that prints as it ran.
 *
 * `npm run fuzz:ledger` runs many more sequences with a fresh seed (FUZZ_RUNS, FUZZ_SEED).
 */

const PLAYERS = ['p1', 'p2', 'p3'] as const;
type Player = (typeof PLAYERS)[number];
const DAY_MS = 86_400_000;

type Game = 'Free Fire' | 'BGMI';
interface TournamentPlan {
  id: string;
  game: Game;
  /**
   * Stored in the tree unchanged and also used to build join requests. The entry fee may be a
   * number, text, or text with a fraction such as '25.50'.
   */
  record: RecordMap;
  /** The slot node as the administrators seeded it (seats held by outsiders). */
  slots?: unknown;
  /** Registration entries the administrators seeded. */
  registrations?: unknown;
}

/**
 * A tournament's record, registrations and seats live under three separate nodes with the same id,
 * and BGMI has its own set of three.
 */
const tournamentNode = (game: Game) => (game === 'BGMI' ? 'bgmiTournaments' : 'tournaments');
const registrationsNode = (game: Game) => (game === 'BGMI' ? 'bgmiRegistrations' : 'tournamentRegistrations');
const slotsNode = (game: Game) => (game === 'BGMI' ? 'bgmiSlots' : 'tournamentSlots');

/**
 * The uid is not one of PLAYERS, so checkSeats can tell these seats from seats won during a run.
 */
const outsider = { isOccupied: true, status: 'booked', uid: 'outsider', name: 'Guest', gameUid: '900' };

/**
 * Called once for the seed and once for the World. The result depends on nowMs alone, so both
 * calls must get the same value or the plans would no longer match the stored records. It gives
 * seven plans, the range tournamentPick draws from.
 */
function tournaments(nowMs: number): TournamentPlan[] {
  const start = nowMs + 30 * DAY_MS;
  const base = { status: 'upcoming', matchStartAt: start };
  return [
    {
      id: 'ff_solo',
      game: 'Free Fire',
      record: { ...base, title: 'Solo', matchMode: 'Solo', entryFee: 10, totalSlots: 4 },
    },
    {
      id: 'ff_duo_from0',
      game: 'Free Fire',
      record: { ...base, title: 'Duo list from 0', matchMode: 'Duo', entryFee: 5, totalSlots: 6 },
      // Team A's players stored as a list from index 0: position 1 is held by an outsider.
      slots: { teams: { A: { players: [outsider] } } },
    },
    {
      id: 'ff_squad_from1',
      game: 'Free Fire',
      record: { ...base, title: 'Squad list from 1', matchMode: 'Squad', entryFee: 3, totalSlots: 8 },
      // Keys "1" and "2" arrive as a list with a hole at 0: positions 1 and 2 held.
      slots: { teams: { A: { players: { 1: outsider, 2: outsider } } } },
    },
    {
      id: 'ff_squad_map',
      game: 'Free Fire',
      record: { ...base, title: 'Squad map', matchMode: 'Squad', entryFee: '4', totalSlots: 8 },
      // One key far from 0 stays a map.
      slots: { teams: { B: { players: { 4: outsider } } } },
    },
    {
      id: 'ff_free',
      game: 'Free Fire',
      record: { ...base, title: 'Free', matchMode: 'Solo', entryFee: 0, totalSlots: 3 },
    },
    {
      id: 'bgmi_duo',
      game: 'BGMI',
      record: { ...base, title: 'BGMI Duo', matchMode: 'Duo', entryFee: 20, totalSlots: 4 },
      slots: { slot_3: outsider },
      // Entries made by hand: three spots counted over one seat, so the count runs ahead of the seats.
      registrations: { outsider: { uid: 'outsider', playerNumbers: [3, 4] }, walkin: { uid: 'walkin' } },
    },
    {
      id: 'bgmi_bad_fee',
      game: 'BGMI',
      record: { ...base, title: 'Bad fee', matchMode: 'Solo', entryFee: '25.50', totalSlots: 4 },
    },
  ];
}

/**
 * The opening money is written down three times and must agree: 60 + 300 rupees in the wallet, the
 * same two amounts in the history, and 36,000 paise per player in freshWorld. A change to one
 * needs the other two, or the check before the first command fails.
 */
function seedFor(nowMs: number): LocalSeed {
  // The reward of 25 and the friend's bonus of 5 are repeated as plain numbers in
  // CompleteReferral, so they change together.
  const firestore: Record<string, Record<string, unknown>> = {
    'app_config/refer_and_earn': { rewardAmount: 25, friendBonusAmount: 5 },
    'app_config/deposit_bonus': {
      offers: [
        { amount: 100, bonus: 10, enabled: true },
        { amount: 250, bonus: 40, enabled: true },
      ],
      bonusEnabled: true,
      minimumDeposit: 10,
      maximumDeposit: 5000,
      eligibilityMode: 'highest_eligible_offer',
    },
  };
  for (const [i, uid] of PLAYERS.entries()) {
    firestore[`users/${uid}`] = {
      uid,
      name: `Player ${i + 1}`,
      playerId: String(10_000_000 + i),
      totalDeposited: 0,
      totalWinnings: 0,
      // p2 and p3 came in through p1's code.
      ...(uid === 'p1' ? { referralsInProgress: 2 } : { referredBy: 'p1' }),
    };
    // Each player starts with money the history accounts for.
    firestore[`users/${uid}/wallet/main`] = { depositCash: 60, winningCash: 300, bonusCash: 0 };
    firestore[`users/${uid}/transactions/opening_deposit`] = {
      type: 'deposit',
      amount: 60,
      status: 'Success',
    };
    firestore[`users/${uid}/transactions/opening_winning`] = {
      type: 'winning',
      amount: 300,
      status: 'Success',
    };
  }
  // All six nodes have to exist before the loop below, which writes into them by tournament id.
  const database: Record<string, Record<string, unknown>> = {
    tournaments: {},
    bgmiTournaments: {},
    tournamentSlots: {},
    bgmiSlots: {},
    tournamentRegistrations: {},
    bgmiRegistrations: {},
  };
  for (const t of tournaments(nowMs)) {
    (database[tournamentNode(t.game)] as Record<string, unknown>)[t.id] = t.record;
    // A plan without seats or registrations leaves its node missing, so reading from no node at
    // all is covered as well.
    if (t.slots !== undefined) (database[slotsNode(t.game)] as Record<string, unknown>)[t.id] = t.slots;
    if (t.registrations !== undefined)
      (database[registrationsNode(t.game)] as Record<string, unknown>)[t.id] = t.registrations;
  }
  return {
    accounts: PLAYERS.map((uid) => ({ uid, displayName: uid, email: `${uid}@example.com` })),
    firestore,
    database,
  };
}

// ---------------------------------------------------------------------------------------------
// The world the commands act on, and what the model expects of it.

interface Order {
  id: string;
  uid: Player;
  /**
   * Chooses between deposit_orders and plan_orders. Paying a deposit adds to the expected money;
   * paying for a plan does not touch it.
   */
  kind: 'deposit' | 'plan';
}

/**
 * Orders and request ids are only appended to. Commands pick from them by index modulo the length,
 * so a generated number stays usable however long the list is.
 */
interface Model {
  orders: Order[];
  /**
   * An id here doesn't mean that the request was accepted: simultaneous withdrawals are recorded
   * whatever their outcome. checkInvariants therefore looks at whether the request document
   * exists.
   */
  requestIds: Array<{ id: string; uid: Player }>;
  /** Money that entered (deposits paid, prizes) minus what left (approved payouts), in paise. */
  systemPaise: number;
  /** Slots the seed booked for outsiders, per tournament, by slot number. */
  seededSeats: Map<string, Set<number>>;
  /**
   * Ids of tournaments whose prizes were published, from PublishResults as well as AllAtOnce.
   */
  results: Set<string>;
}

interface World {
  backend: LocalBackend;
  plans: TournamentPlan[];
}

async function call(world: World, handler: CallableHandler, uid: string, data: unknown): Promise<unknown> {
  // Sends the data through JSON, so the handler gets plain values and a copy of its own. RaceJoin
  // passes one request object to two calls, and neither can see changes the other makes to it.
  const request = JSON.parse(JSON.stringify(data)) as unknown;
  return handler(request, { uid, admin: world.backend.admin });
}

type Outcome = { ok: true; answer: unknown } | { ok: false; error: unknown };

/**
 * Catches everything that run throws, a failed expectation included, so expectations belong after
 * the outcome and not inside run.
 */
async function attempt(run: () => Promise<unknown>): Promise<Outcome> {
  try {
    const answer = await run();
    // A join is refused by its answer, not by throwing.
    if (asMap(answer)?.success === false) return { ok: false, error: answer };
    return { ok: true, answer };
  } catch (error) {
    return { ok: false, error };
  }
}

/** Everything the money and seat rules are about, as plain JSON, to tell whether a call wrote. */
async function dump(world: World): Promise<string> {
  const fs = world.backend.admin.firestore;
  const parts: Record<string, unknown> = {};
  const collections = ['deposit_orders', 'plan_orders', 'withdrawal_requests', 'matchPayouts', 'leaderboard'];
  for (const uid of PLAYERS) collections.push(`users/${uid}/transactions`, `users/${uid}/tournamentJoins`);
  for (const path of collections) {
    const snap = await fs.collection(path).get();
    parts[path] = snap.docs.map((d) => [d.id, d.data()]);
  }
  for (const uid of PLAYERS) {
    parts[`users/${uid}`] = (await fs.doc(`users/${uid}`).get()).data();
    parts[`users/${uid}/wallet/main`] = (await fs.doc(`users/${uid}/wallet/main`).get()).data();
  }
  for (const node of [
    'tournaments',
    'bgmiTournaments',
    'tournamentSlots',
    'bgmiSlots',
    'tournamentRegistrations',
    'bgmiRegistrations',
    'bgmiResults',
  ])
    parts[node] = await world.backend.admin.getTree(node);
  // Objects with toMillis are written as their milliseconds, so time stamps compare by the time
  // they stand for.
  return JSON.stringify(parts, (_key, value: unknown) =>
    value !== null && typeof value === 'object' && 'toMillis' in value
      ? { ts: (value as { toMillis(): number }).toMillis() }
      : value,
  );
}

/** Runs a call that may be refused; a refused call must leave everything as it was. */
async function refusedWritesNothing(world: World, run: () => Promise<unknown>): Promise<Outcome> {
  // Comparing dumps works only while nothing else is writing, since a neighbour's write would look
  // like one from the refused call. The commands that start several calls at once use attempt for
  // that reason.
  const before = await dump(world);
  const outcome = await attempt(run);
  if (!outcome.ok) expect(await dump(world), 'a refused call wrote something').toBe(before);
  return outcome;
}

// ---------------------------------------------------------------------------------------------
// The rules that hold after every step.

const number = (v: unknown) => (typeof v === 'number' ? v : 0);

/**
 * Amounts are added up in paise, so a prize of 12.5 rupees counts as 1,250 and sums can be
 * compared exactly.
 */
async function checkInvariants(model: Model, world: World): Promise<void> {
  const fs = world.backend.admin.firestore;
  let walletsPaise = 0;
  // Entry fees have left the wallets but not the system, so they are collected here for the total
  // at the end.
  let housePaise = 0;
  for (const uid of PLAYERS) {
    const wallet = (await fs.doc(`users/${uid}/wallet/main`).get()).data() ?? {};
    // A purse that is missing or not a number counts as 0. The order of the keys matches the
    // labels in the message below.
    const purses = ['depositCash', 'bonusCash', 'winningCash'].map((k) => toPaise(number(wallet[k])));
    for (const [i, paise] of purses.entries())
      expect(paise, `${uid}'s ${['deposit', 'bonus', 'winning'][i]} cash is negative`).toBeGreaterThanOrEqual(
        0,
      );
    const held = purses.reduce((a, b) => a + b, 0);
    walletsPaise += held;

    const txs = (await fs.collection(`users/${uid}/transactions`).get()).docs.map((d) => d.data() ?? {});
    let ledger = 0;
    for (const tx of txs) {
      // The sign of the stored amount is ignored; parseWalletTransaction decides the direction.
      // The opening entries give 6,000 + 30,000 = 36,000, and an entry fee of 10 rupees brings
      // that to 35,000, which the purses must match.
      const paise = Math.abs(toPaise(number(tx.amount)));
      ledger += parseWalletTransaction(tx).isCredit ? paise : -paise;
      if (tx.type === 'entry_fee') housePaise += paise;
    }
    expect(held, `${uid}'s wallet differs from what its transactions add up to`).toBe(ledger);

    // Every paid order is credited exactly once, and an unpaid one not at all.
    for (const order of model.orders.filter((o) => o.uid === uid && o.kind === 'deposit')) {
      const snap = await fs.doc(`deposit_orders/${order.id}`).get();
      // Credits are found by order id in the player's history, so a second credit shows even if
      // the order document says paid just once. An order in any other state expects 0.
      const credits = txs.filter((t) => t.type === 'deposit' && t.orderId === order.id).length;
      expect(credits, `order ${order.id} credited ${credits} times`).toBe(
        snap.data()?.status === 'paid' ? 1 : 0,
      );
    }
    // A request id deducts once.
    for (const { id } of model.requestIds.filter((r) => r.uid === uid)) {
      const deductions = txs.filter((t) => t.type === 'withdrawal' && t.requestId === id).length;
      const request = await fs.doc(`withdrawal_requests/${id}`).get();
      // Looks at whether the document exists, not at its status, so the one deduction must remain
      // in the history after the request was approved or rejected.
      expect(deductions, `request ${id} deducted ${deductions} times`).toBe(request.exists ? 1 : 0);
    }

    // The public projection is what it projects.
    const user = (await fs.doc(`users/${uid}`).get()).data() ?? null;
    const photo = (await fs.doc(`userProfilePhotos/${uid}`).get()).data() ?? null;
    const projected = (await fs.doc(leaderboardPath(uid)).get()).data() ?? null;
    // Uses the same leaderboardEntry function as the projection, with the backend's clock. What it
    // tests is that the stored entry was brought up to date, not how an entry is worked out.
    expect(projected, `leaderboard/${uid} is out of step`).toEqual(
      leaderboardEntry(user, photo, world.backend.admin.now(), {
        uid,
        photos: localPhotoPlace(DEFAULT_LOCAL_BUCKET),
      }),
    );
  }

  // Money moves only by deposits paid, prizes published and payouts approved.
  const pending = (await fs.collection('withdrawal_requests').get()).docs
    .map((d) => d.data() ?? {})
    .filter((r) => r.status === 'pending')
    .reduce((sum, r) => sum + toPaise(number(r.deductAmount)), 0);
  // A pending withdrawal has left the wallet but has not been paid out, so it is counted apart.
  // The start is 3 × 36,000 = 108,000; joining for 10 rupees moves 1,000 from a wallet to the
  // house, and the sum is still 108,000.
  expect(walletsPaise + housePaise + pending, 'money appeared or vanished').toBe(model.systemPaise);

  await checkSeats(model, world);
}

/**
 * Goes through the whole slot layout of each plan to find who holds what, then compares that with
 * the two other records of a join: the player's join document and the registration entry. The
 * three must agree, so a join that was half written fails here.
 */
async function checkSeats(model: Model, world: World): Promise<void> {
  const fs = world.backend.admin.firestore;
  for (const plan of world.plans) {
    const config = configOf(plan);
    const node = await world.backend.admin.getTree(`${slotsNode(plan.game)}/${plan.id}`);
    const registrations = await world.backend.admin.getTree(`${registrationsNode(plan.game)}/${plan.id}`);
    const seeded = model.seededSeats.get(plan.id) ?? new Set<number>();
    const seatsOf = new Map<string, number[]>();
    for (const { label, position, slot } of listedSlots(config)) {
      const entry = playerData(node, slotLayout(config), label, position, slot);
      if (!isBooked(entry)) continue;
      // A seat booked by the seed must still be the outsider's and is left out of the players'
      // seats.
      if (seeded.has(slot)) {
        expect(isMySlot(entry, 'outsider'), `${plan.id} slot ${slot} lost its seeded holder`).toBe(true);
        continue;
      }
      const holder = PLAYERS.find((uid) => isMySlot(entry, uid));
      // A booked seat that belongs to no player and was not seeded means that a write went to the
      // wrong slot or lost its uid.
      expect(holder, `${plan.id} slot ${slot} is booked by nobody known`).toBeDefined();
      seatsOf.set(holder as string, [...(seatsOf.get(holder as string) ?? []), slot]);
    }
    for (const uid of PLAYERS) {
      const join = (await fs.doc(`users/${uid}/tournamentJoins/${plan.id}`).get()).data();
      const joined = isJoinRecordJoined(join, { lowerCase: true });
      const seats = seatsOf.get(uid) ?? [];
      const entry = asMap(firstOf(asMap(registrations) ?? {}, [uid]));
      // Without a join both other records must be absent; there is nothing further to compare.
      if (!joined) {
        expect(seats, `${uid} holds seats in ${plan.id} without a join`).toEqual([]);
        expect(entry, `${uid} is registered in ${plan.id} without a join`).toBeNull();
        continue;
      }
      expect(entry, `${uid} joined ${plan.id} without a registration entry`).not.toBeNull();
      // A join without positions gives -1, which no number of seats can equal, so it fails instead
      // of passing as zero seats.
      expect(seats.length, `${uid}'s seats in ${plan.id} differ from the join's positions`).toBe(
        joinPositions(join)?.length ?? -1,
      );
    }
    // The spots come from the registrations, not from the seats. bgmi_duo starts with three of its
    // four counted, so a join for two more would make five and has to be refused although seats
    // look free.
    const spots = entrySpotCount(registrations ?? {}, null)?.count ?? 0;
    expect(spots, `${plan.id} counts more spots than it has`).toBeLessThanOrEqual(config.totalSlots);
  }
}

/**
 * The stored record holds neither its id nor its game, so both are added on a copy; for Free Fire
 * the game is left unset.
 */
function configOf(plan: TournamentPlan): SlotConfiguration {
  const map: RecordMap = { ...plan.record, id: plan.id };
  if (plan.game === 'BGMI') map.game = 'BGMI';
  return slotConfiguration(map);
}

// ---------------------------------------------------------------------------------------------
// Commands.

type Cmd = fc.AsyncCommand<Model, World>;

/** Which seats a join reaches for; `invalid` asks for a position the layout does not have. */
interface SeatPick {
  /**
   * Raw numbers that seatsFor fits to the layout of the chosen tournament, so a pick is usable
   * with any plan and can shrink without regard to it.
   */
  team: number;
  first: number;
  count: number;
  invalid: 0 | 1 | 2 | 3;
}

/**
 * The valid form has weight 6 against 1 for the three invalid ones together, so about six picks in
 * seven reach for real seats.
 */
const seatPick = fc.record({
  team: fc.nat({ max: 3 }),
  first: fc.nat({ max: 7 }),
  count: fc.integer({ min: 1, max: 3 }),
  invalid: fc.oneof(
    { weight: 6, arbitrary: fc.constant(0 as const) },
    fc.constantFrom(1 as const, 2 as const, 3 as const),
  ),
});

const pickText = (p: SeatPick) =>
  `team ${p.team}, from ${p.first}, ${p.count} seat(s)${p.invalid ? `, invalid form ${p.invalid}` : ''}`;

/**
 * Wraps the pick around the team. With four players per team, first 7 and count 3 give 1 + 7 % 4 =
 * 4, then 1 and 2, so [4, 1, 2]. The count is capped at the team size, which keeps the positions
 * distinct.
 */
function seatsFor(plan: TournamentPlan, pick: SeatPick): { positions: number[]; team: number } {
  const config = configOf(plan);
  const per = config.isSolo ? 1 : config.playersPerTeam;
  // The three invalid forms are a position below the first, the same position twice, and one past
  // the last. The team is not wrapped here, so it may lie outside the layout too.
  if (pick.invalid === 1) return { positions: [0], team: pick.team };
  if (pick.invalid === 2) return { positions: [1, 1], team: pick.team };
  if (pick.invalid === 3)
    return { positions: [config.isSolo ? config.totalSlots + 1 : per + 1], team: pick.team };
  // A solo pick is a slot number over the whole tournament: with 4 slots, first 7 gives slot 4.
  // The lower limit of 1 keeps the remainder defined if a layout has no slots.
  if (config.isSolo) return { positions: [1 + (pick.first % Math.max(config.totalSlots, 1))], team: 0 };
  const count = Math.min(pick.count, per);
  const positions = Array.from({ length: count }, (_, i) => 1 + ((pick.first + i) % per));
  return { positions, team: pick.team % Math.max(config.totalTeams, 1) };
}

/** What the joining screen sends for these positions, with the total worked out from the record. */
function joinRequest(plan: TournamentPlan, pick: SeatPick): RecordMap {
  const config = configOf(plan);
  // In a solo game the team name below follows from the position, counted from 0: position 3 is
  // labelled as team index 2.
  const { positions, team } = seatsFor(plan, pick);
  // Kept in paise until the total: a fee of 5 rupees for two positions gives 500 × 2 / 100 = 10. A
  // fee that can't be converted is sent as 0.
  const fee = wholeRupeesToPaise(firstOf(plan.record, ['entryFee', 'fee']) ?? 0, { acceptText: true }) ?? 0;
  return {
    tournamentId: plan.id,
    game: plan.game,
    teamName: config.isSolo ? teamLabel((positions[0] ?? 1) - 1) : teamLabel(team),
    playerNumbers: positions,
    slots: positions,
    nickname: 'Ace',
    gameUid: '5551',
    playerNames: positions.map((p) => `Ace${p}`),
    playerUids: positions.map((p) => `55${p}`),
    totalAmount: (fee * positions.length) / 100,
  };
}

/**
 * Creating an order leaves the expected money alone; it counts once PayOrder or AllAtOnce pays it.
 * A refused amount adds no order to the model and must leave the stored data unchanged.
 */
class CreateDeposit implements Cmd {
  constructor(
    readonly uid: Player,
    readonly amount: number,
  ) {}
  check = () => true;
  async run(model: Model, world: World) {
    const outcome = await refusedWritesNothing(world, () =>
      call(world, createDepositOrder, this.uid, { amount: this.amount }),
    );
    if (outcome.ok)
      model.orders.push({
        id: (outcome.answer as { orderId: string }).orderId,
        uid: this.uid,
        kind: 'deposit',
      });
    await checkInvariants(model, world);
  }
  toString = () => `createDepositOrder(${this.uid}, ₹${this.amount})`;
}

class BuyPlan implements Cmd {
  constructor(readonly uid: Player) {}
  check = () => true;
  async run(model: Model, world: World) {
    // Called without attempt, so an error thrown here fails the run: buying a plan is expected to
    // work at any point in a sequence.
    const answer = (await call(world, createVerifiedPlanOrder, this.uid, {})) as { orderId: string };
    model.orders.push({ id: answer.orderId, uid: this.uid, kind: 'plan' });
    await checkInvariants(model, world);
  }
  toString = () => `createVerifiedPlanOrder(${this.uid})`;
}

class PayOrder implements Cmd {
  constructor(
    readonly pick: number,
    readonly times: 1 | 2,
  ) {}
  /**
   * fast-check skips a command whose check is false. Without an order the remainder below would be
   * NaN and there would be nothing to pay.
   */
  check = (model: Readonly<Model>) => model.orders.length > 0;
  async run(model: Model, world: World) {
    // Pick 7 with three orders takes index 1. Orders that were already paid can be picked again,
    // which is how late repeat payments are tried.
    const order = model.orders[this.pick % model.orders.length] as Order;
    const fs = world.backend.admin.firestore;
    const collection = order.kind === 'deposit' ? 'deposit_orders' : 'plan_orders';
    const before = (await fs.doc(`${collection}/${order.id}`).get()).data() ?? {};
    // payLocalOrder is not wrapped, so a repeated payment has to report something other than
    // 'paid' and must not throw.
    const outcomes = await Promise.all(
      Array.from({ length: this.times }, () => payLocalOrder(world.backend.admin, order.id)),
    );
    expect(outcomes.filter((o) => o === 'paid').length, 'an order was paid twice').toBeLessThanOrEqual(1);
    // The bonus is new money as much as the deposit: an order of 100 with a bonus of 10 adds
    // 11,000 paise. A plan order adds nothing.
    if (outcomes.includes('paid') && order.kind === 'deposit')
      model.systemPaise += toPaise(number(before.amount)) + toPaise(number(before.bonus));
    await checkInvariants(model, world);
  }
  toString = () => `payOrder(#${this.pick}${this.times === 2 ? ', twice at once' : ''})`;
}

class AdvanceClock implements Cmd {
  constructor(readonly minutes: number) {}
  check = () => true;
  /**
   * The steps add up over a sequence, so later commands meet orders and requests of different
   * ages. Time passing must not move money or seats.
   */
  async run(model: Model, world: World) {
    world.backend.admin.advanceClock(this.minutes * 60_000);
    await checkInvariants(model, world);
  }
  toString = () => `advanceClock(${this.minutes} min)`;
}

class Join implements Cmd {
  constructor(
    readonly uid: Player,
    readonly tournament: number,
    readonly pick: SeatPick,
  ) {}
  check = () => true;
  /**
   * The model stays as it is: an entry fee goes from the player's wallet to the house, and the
   * total includes both.
   */
  async run(model: Model, world: World) {
    const plan = world.plans[this.tournament % world.plans.length] as TournamentPlan;
    await refusedWritesNothing(world, () =>
      call(world, joinTournament, this.uid, joinRequest(plan, this.pick)),
    );
    await checkInvariants(model, world);
  }
  toString = () => `join(${this.uid}, #${this.tournament}, ${pickText(this.pick)})`;
}

/** Two players reach for the same seats at once: at most one gets them. */
class RaceJoin implements Cmd {
  constructor(
    readonly a: Player,
    readonly b: Player,
    readonly tournament: number,
    readonly pick: SeatPick,
  ) {}
  /**
   * The two players are drawn independently and may be the same one; such a pair is skipped.
   */
  check = () => this.a !== this.b;
  async run(model: Model, world: World) {
    const plan = world.plans[this.tournament % world.plans.length] as TournamentPlan;
    const request = joinRequest(plan, this.pick);
    const [x, y] = await Promise.all([
      attempt(() => call(world, joinTournament, this.a, request)),
      attempt(() => call(world, joinTournament, this.b, request)),
    ]);
    // Both may fail, for instance when an outsider holds the seat or the position is invalid. Only
    // two successes break the rule.
    expect(x.ok && y.ok, 'two players got the same seats').toBe(false);
    await checkInvariants(model, world);
  }
  toString = () => `raceJoin(${this.a} vs ${this.b}, #${this.tournament}, ${pickText(this.pick)})`;
}

class Withdraw implements Cmd {
  constructor(
    readonly uid: Player,
    readonly tier: number,
    readonly reuse: number | null,
    readonly concurrent: boolean,
  ) {}
  check = () => true;
  async run(model: Model, world: World) {
    const own = model.requestIds.filter((r) => r.uid === this.uid);
    // Picks one of this player's earlier ids to send again. Without a reuse number, or before the
    // first request, a new id is made.
    const reused =
      this.reuse !== null && own.length > 0 ? (own[this.reuse % own.length] as { id: string }) : null;
    // The list length keeps new ids apart. A refused request that ran alone is not recorded, so
    // its id can come up again, which is harmless because the refusal left no document under it.
    const id = reused?.id ?? `req_${model.requestIds.length}_${this.uid}`;
    const t = WITHDRAWAL_TIERS[this.tier % WITHDRAWAL_TIERS.length] as (typeof WITHDRAWAL_TIERS)[number];
    const request = (requestId: string) => ({
      requestId,
      amount: t.amount,
      deductAmount: t.deductAmount,
      method: 'UPI',
      accountHolderName: 'Asha Rao',
      upiId: 'asha@okaxis',
    });
    if (this.concurrent) {
      // Two requests at once over one balance: each deducts only if the money is there.
      const second = `${id}_b`;
      await Promise.all([
        attempt(() => call(world, submitWithdrawal, this.uid, request(id))),
        attempt(() => call(world, submitWithdrawal, this.uid, request(second))),
      ]);
      // Both ids are recorded without looking at the outcomes; checkInvariants expects a deduction
      // just for those whose document exists.
      if (!reused) model.requestIds.push({ id, uid: this.uid });
      model.requestIds.push({ id: second, uid: this.uid });
    } else {
      // Whatever a repeated id answers, it must not deduct again, and the count per request id in
      // checkInvariants shows that.
      const outcome = await (reused
        ? attempt(() => call(world, submitWithdrawal, this.uid, request(id)))
        : refusedWritesNothing(world, () => call(world, submitWithdrawal, this.uid, request(id))));
      if (outcome.ok && !reused) model.requestIds.push({ id, uid: this.uid });
    }
    await checkInvariants(model, world);
  }
  toString = () =>
    `withdraw(${this.uid}, tier ${this.tier}${this.reuse !== null ? `, repeating #${this.reuse}` : ''}${this.concurrent ? ', two at once' : ''})`;
}

class FinishWithdrawal implements Cmd {
  constructor(
    readonly pick: number,
    readonly approve: boolean,
  ) {}
  check = (model: Readonly<Model>) => model.requestIds.length > 0;
  async run(model: Model, world: World) {
    const { id } = model.requestIds[this.pick % model.requestIds.length] as { id: string };
    // Read before the call, because finishing changes the status that the expectation below
    // depends on.
    const snap = await world.backend.admin.firestore.doc(`withdrawal_requests/${id}`).get();
    const outcome = await attempt(() =>
      finishWithdrawal(
        world.backend.admin,
        id,
        this.approve
          ? { status: 'approved', utr: 'UTR123' }
          : { status: 'rejected', reason: 'Name mismatch' },
      ),
    );
    // An approved payout leaves the system, so the total falls by the amount that also stops being
    // pending. A rejection keeps the total, so the money has to be back in the wallet.
    if (outcome.ok && this.approve) model.systemPaise -= toPaise(number(snap.data()?.deductAmount));
    // Works in both directions: a pending request must be accepted, and one that was refused
    // earlier or is already finished must not be.
    expect(outcome.ok, 'finishing a request that is not pending succeeded').toBe(
      snap.exists && snap.data()?.status === 'pending',
    );
    await checkInvariants(model, world);
  }
  toString = () => `finishWithdrawal(#${this.pick}, ${this.approve ? 'approved' : 'rejected'})`;
}

class SetLive implements Cmd {
  constructor(readonly tournament: number) {}
  check = () => true;
  async run(model: Model, world: World) {
    const plan = world.plans[this.tournament % world.plans.length] as TournamentPlan;
    // Not wrapped either, so starting must work for a match that is already live or has its
    // results published.
    await startMatch(world.backend.admin, plan.game, plan.id, { roomId: '4411', password: 'zr' });
    await checkInvariants(model, world);
  }
  toString = () => `setLive(#${this.tournament})`;
}

/**
 * One player's join, payout request and deposit payment all at once, against prizes landing for
 * another match: every one of them touches the same wallet.
 */
class AllAtOnce implements Cmd {
  constructor(
    readonly uid: Player,
    readonly tournament: number,
    readonly pick: SeatPick,
    readonly tier: number,
    readonly order: number,
    readonly prizeFor: number,
  ) {}
  check = () => true;
  async run(model: Model, world: World) {
    const plan = world.plans[this.tournament % world.plans.length] as TournamentPlan;
    const paid = world.plans[this.prizeFor % world.plans.length] as TournamentPlan;
    const fs = world.backend.admin.firestore;
    const t = WITHDRAWAL_TIERS[this.tier % WITHDRAWAL_TIERS.length] as (typeof WITHDRAWAL_TIERS)[number];
    // The suffix keeps this id apart from one that Withdraw forms at the same list length.
    const requestId = `req_${model.requestIds.length}_${this.uid}_all`;
    const deposits = model.orders.filter((o) => o.kind === 'deposit');
    const order = deposits.length > 0 ? deposits[this.order % deposits.length] : undefined;
    const orderBefore = order ? ((await fs.doc(`deposit_orders/${order.id}`).get()).data() ?? {}) : {};
    // If both picks land on the same tournament, no prize is published in this command.
    const prize = paid.id === plan.id ? null : paid;

    // The answers to the join and the withdrawal are ignored, as both move money within the
    // system. The payment and the prize bring money in, so their results update the model.
    const [, , payment, publish] = await Promise.all([
      attempt(() => call(world, joinTournament, this.uid, joinRequest(plan, this.pick))),
      attempt(() =>
        call(world, submitWithdrawal, this.uid, {
          requestId,
          amount: t.amount,
          deductAmount: t.deductAmount,
          method: 'UPI',
          accountHolderName: 'Asha Rao',
          upiId: 'asha@okaxis',
        }),
      ),
      order ? payLocalOrder(world.backend.admin, order.id) : Promise.resolve(null),
      prize
        ? publishMatchResults(world.backend.admin, prize.game, prize.id, [
            { uid: this.uid, playerName: this.uid, rank: 1, kills: 2, winningAmount: 12.5 },
          ])
        : Promise.resolve(null),
    ]);
    model.requestIds.push({ id: requestId, uid: this.uid });
    if (payment === 'paid')
      model.systemPaise += toPaise(number(orderBefore.amount)) + toPaise(number(orderBefore.bonus));
    if (prize && publish?.outcome === 'published') {
      model.results.add(prize.id);
      // Adds what was reported as credited, not what was asked for: 12.5 rupees add 1,250 paise,
      // and a match whose results were already out adds nothing.
      for (const payout of publish.credited) model.systemPaise += toPaise(payout.amount);
    }
    await checkInvariants(model, world);
  }
  toString = () =>
    `allAtOnce(${this.uid}: join #${this.tournament} ${pickText(this.pick)}, withdraw tier ${this.tier}, pay order #${this.order}, prize from #${this.prizeFor})`;
}

/** A referred friend qualifies: the referrer's reward and the friend's bonus, once. */
class CompleteReferral implements Cmd {
  constructor(
    readonly friend: Player,
    readonly times: 1 | 2,
  ) {}
  check = () => true;
  async run(model: Model, world: World) {
    const outcomes = await Promise.all(
      Array.from({ length: this.times }, () => completeReferral(world.backend.admin, this.friend)),
    );
    const completed = outcomes.filter((o) => o === 'completed').length;
    expect(completed, 'a referral completed twice').toBeLessThanOrEqual(1);
    // Together 30 rupees, or 3,000 paise, enter the system from the two seeded referral amounts.
    if (completed === 1) model.systemPaise += (25 + 5) * 100;
    await checkInvariants(model, world);
  }
  toString = () => `completeReferral(${this.friend}${this.times === 2 ? ', twice at once' : ''})`;
}

/** Ends a match and pays the players who joined it, by their uid, the given rupees each. */
class PublishResults implements Cmd {
  constructor(
    readonly tournament: number,
    readonly prizes: number[],
  ) {}
  check = () => true;
  async run(model: Model, world: World) {
    const plan = world.plans[this.tournament % world.plans.length] as TournamentPlan;
    const fs = world.backend.admin.firestore;
    const rows: RecordMap[] = [];
    for (const [i, uid] of PLAYERS.entries()) {
      const join = (await fs.doc(`users/${uid}/tournamentJoins/${plan.id}`).get()).data();
      if (!isJoinRecordJoined(join, { lowerCase: true })) continue;
      // The rank counts the rows while the prize goes by the player's place in PLAYERS: if p2 and
      // p3 joined but p1 did not, p2 gets rank 1 and prizes[1].
      rows.push({
        uid,
        playerName: uid,
        rank: rows.length + 1,
        kills: 1,
        winningAmount: this.prizes[i] ?? 0,
      });
    }
    await completeMatch(world.backend.admin, plan.game, plan.id);
    const outcome = await publishMatchResults(world.backend.admin, plan.game, plan.id, rows);
    if (outcome.outcome === 'published') {
      // The set also holds matches paid by AllAtOnce, so a second payout is caught whichever
      // command made the first.
      expect(model.results.has(plan.id), `${plan.id} paid out twice`).toBe(false);
      model.results.add(plan.id);
      for (const payout of outcome.credited) model.systemPaise += toPaise(payout.amount);
    }
    await checkInvariants(model, world);
  }
  toString = () => `publishResults(#${this.tournament}, prizes [${this.prizes.join(', ')}])`;
}

const player = fc.constantFrom(...PLAYERS);
const tournamentPick = fc.nat({ max: 6 });

/**
 * Values are chosen near the seeded limits. Deposits of 100 and 250 meet the bonus offers exactly,
 * 99 falls just short of the first, 5 is under the minimum of 10, and the range up to 6000 passes
 * the maximum of 5000. The prize of 7.5 brings in half rupees.
 */
const commands = [
  fc
    .tuple(player, fc.constantFrom(1 as const, 2 as const))
    .map(([uid, times]) => new CompleteReferral(uid, times)),
  fc
    .tuple(player, tournamentPick, seatPick, fc.nat({ max: 3 }), fc.nat(), tournamentPick)
    .map(([uid, t, pick, tier, order, prizeFor]) => new AllAtOnce(uid, t, pick, tier, order, prizeFor)),
  fc
    .tuple(player, fc.oneof(fc.constantFrom(100, 250, 99, 5), fc.integer({ min: 1, max: 6000 })))
    .map(([uid, amount]) => new CreateDeposit(uid, amount)),
  player.map((uid) => new BuyPlan(uid)),
  fc
    .tuple(fc.nat(), fc.constantFrom(1 as const, 2 as const))
    .map(([pick, times]) => new PayOrder(pick, times)),
  fc.constantFrom(1, 5, 11).map((m) => new AdvanceClock(m)),
  fc.tuple(player, tournamentPick, seatPick).map(([uid, t, pick]) => new Join(uid, t, pick)),
  fc.tuple(player, player, tournamentPick, seatPick).map(([a, b, t, pick]) => new RaceJoin(a, b, t, pick)),
  fc
    .tuple(player, fc.nat({ max: 3 }), fc.option(fc.nat(), { nil: null }), fc.boolean())
    .map(([uid, tier, reuse, concurrent]) => new Withdraw(uid, tier, reuse, concurrent)),
  fc.tuple(fc.nat(), fc.boolean()).map(([pick, approve]) => new FinishWithdrawal(pick, approve)),
  tournamentPick.map((t) => new SetLive(t)),
  fc
    .tuple(tournamentPick, fc.array(fc.constantFrom(0, 7.5, 40, 104), { minLength: 3, maxLength: 3 }))
    .map(([t, prizes]) => new PublishResults(t, prizes)),
];

async function freshWorld(): Promise<{ model: Model; real: World }> {
  // Months count from 0, so this is 1 December 2026, 06:30 UTC. A fixed time keeps the seeded
  // records the same whenever a sequence is replayed.
  const nowMs = Date.UTC(2026, 11, 1, 6, 30);
  const backend = await createLocalBackend({ seed: seedFor(nowMs) });
  const plans = tournaments(nowMs);
  const seededSeats = new Map<string, Set<number>>();
  for (const plan of plans) {
    const config = configOf(plan);
    const held = new Set<number>();
    // Reads the seeded seats with the same functions as checkSeats, so lists, lists with a hole
    // and maps give the same slot numbers in both places.
    for (const { label, position, slot } of listedSlots(config))
      if (isBooked(playerData(plan.slots, slotLayout(config), label, position, slot))) held.add(slot);
    seededSeats.set(plan.id, held);
  }
  const model: Model = {
    orders: [],
    requestIds: [],
    systemPaise: PLAYERS.length * 36_000,
    seededSeats,
    results: new Set(),
  };
  return { model, real: { backend, plans } };
}

const fuzzing = process.env.FUZZ_RUNS !== undefined;
/**
 * An explicit FUZZ_SEED wins. Otherwise a fuzz run takes one from the clock, kept below 2^31 - 1,
 * and an ordinary run uses the fixed number, so it tries the same sequences each time.
 */
const seed = Number(process.env.FUZZ_SEED ?? (fuzzing ? Date.now() % 2_147_483_647 : 20261221));
const numRuns = Number(process.env.FUZZ_RUNS ?? 200);

describe('money and seats under random sequences of play', () => {
  it(
    'never lets money appear, vanish or move twice, and gives every seat one owner',
    async () => {
      // Printed before the runs begin, so the seed is known even if the run is stopped or times
      // out.
      if (fuzzing) console.log(`ledger fuzz: seed ${seed}, ${numRuns} runs (FUZZ_SEED=${seed} replays it)`);
      await fc.assert(
        fc.asyncProperty(fc.commands(commands, { maxCommands: 25 }), async (cmds) => {
          const setup = await freshWorld();
          // Checks the seed before any command, so a mistake in it shows up here and is not blamed
          // on a sequence.
          await checkInvariants(setup.model, setup.real);
          await fc.asyncModelRun(() => setup, cmds);
        }),
        { seed, numRuns, verbose: fuzzing ? 1 : 0 },
      );
    },
    fuzzing ? 3_600_000 : 120_000,
  );
});
