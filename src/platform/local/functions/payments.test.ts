/*
 * Exercises local deposit and verified plan orders end to end: create an order through a callable,
 * read its id from the answer, pay it, then inspect the stored documents. Creation goes through
 * the signed-in caller, while payment and look-up take the backend's admin side and the order id
 * alone. Backends come from one helper that seeds, registers the functions and signs in, in that
 * order, so no stored state passes between tests. Time-dependent cases move the admin clock
 * instead of waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { isAllowedPaymentUrl } from '../../../services/pending_deposit_service';
import { readWalletSnapshot } from '../../../services/wallet_service';
import { isBackendTimestamp, Timestamp } from '../../../records/timestamp';
import { parseWalletTransaction } from '../../../wallet/wallet_screen.logic';
import { createLocalBackend } from '../backend';
import type { LocalBackend, LocalSeed } from '../types';
import { registerReferenceFunctions } from './index';
import { hasReservedWord, newOrderId, ORDER_VALIDITY_MS } from './orders';
import { lookUpLocalOrder, payLocalOrder } from './payments';
import {
  classifyNavigation,
  pageFinishSignal,
  pageStartSignalsCancel,
} from '../../../wallet/deposit_payment_webview.logic';

type Fields = Record<string, unknown>;
const DAY = 86_400_000;

/**
 * The tests read the offers as steps: the highest offer not above the amount sets the bonus. So
 * 499 earns nothing, 500 earns 25, and 2000 still earns the 100 of the 1000 offer.
 */
const settings = {
  offers: [
    { amount: 500, bonus: 25, enabled: true },
    { amount: 1000, bonus: 100, enabled: true },
    { amount: 5000, bonus: 750, enabled: true },
  ],
  bonusEnabled: true,
  minimumDeposit: 100,
  maximumDeposit: 50000,
};

/**
 * Overrides are spread last and replace a whole document by its path; fields are not merged. A
 * test that passes its own 'users/u1' therefore loses totalDeposited unless it repeats it. Player
 * u2 has an account but neither a player document nor a wallet here.
 */
function makeSeed(firestore: Fields = {}): LocalSeed {
  return {
    accounts: [
      { uid: 'u1', displayName: 'Asha', email: 'asha@example.com' },
      { uid: 'u2', displayName: 'Bilal', email: 'bilal@example.com' },
    ],
    firestore: {
      'users/u1': { name: 'Asha', totalDeposited: 300 },
      'users/u1/wallet/main': { depositCash: 0.1, winningCash: 5, bonusCash: 0.2 },
      'app_config/deposit_bonus': settings,
      ...(firestore as LocalSeed['firestore']),
    },
    database: {},
  };
}

/**
 * With a null uid the sign-in step is skipped, which gives a signed-out caller. The default seed
 * is built anew on each call, so a test can't see documents written by another.
 */
async function backendFor(seed = makeSeed(), uid: string | null = 'u1'): Promise<LocalBackend> {
  const backend = await createLocalBackend({
    seed,
    accountChooser: async (accounts) => accounts.find((a) => a.uid === uid) ?? null,
  });
  registerReferenceFunctions(backend);
  if (uid) await backend.auth.signInWithGoogle();
  return backend;
}

/**
 * Reads through the admin side, so a test can look at any player's documents whoever is signed in.
 */
const data = async (backend: LocalBackend, path: string) =>
  (await backend.admin.firestore.doc(path).get()).data();

async function transactions(backend: LocalBackend, uid = 'u1') {
  const snap = await backend.admin.firestore
    .collection(`users/${uid}/transactions`)
    .orderBy('createdAt', 'desc')
    .get();
  return snap.docs.map((d) => d.data() ?? {});
}

/**
 * The fields under test stay unknown so that the assertions must establish their values; the ids
 * and the address are typed as strings because later steps pass them on.
 */
interface DepositAnswer {
  success: unknown;
  orderId: string;
  gatewayResponse: { status: unknown; payment_url: string; order_id: string };
}

/**
 * The amount is unknown on purpose of the refusal cases, which send text, a boolean or nothing at
 * all through the same call.
 */
const createDeposit = (backend: LocalBackend, amount: unknown) =>
  backend.functions.call(
    'createDepositOrder',
    { amount },
    { region: 'us-central1' },
  ) as Promise<DepositAnswer>;

describe('order ids', () => {
  it('never carry a word the payment page reads, in any case', () => {
    // Each of the first five draws holds one of the words in mixed or plain case, so the loop must
    // reject it and draw again; only the sixth passes. The count of 6 below shows that no draw was
    // skipped or accepted early.
    const draws = ['x404y', 'aCaNcElb', 'FAILED1', 'isSuccess', 'myQr', 'clean9'];
    let i = 0;
    expect(newOrderId(() => draws[i++] as string)).toBe('ord_clean9');
    expect(i).toBe(6);
  });

  it.each(['404', 'Cancel', 'fAiLeD', 'SUCCESS', 'qR'])('recognises %s inside an id', (word) => {
    expect(hasReservedWord(`ab${word}cd`)).toBe(true);
  });

  it('draws ids that are free of those words from the real source', () => {
    for (let n = 0; n < 200; n++) expect(hasReservedWord(newOrderId())).toBe(false);
  });
});

describe("the local gateway's payment address", () => {
  // The payment page cancels on "404" anywhere in an address it starts: an amount in the address
  // (₹404, ₹1404, ₹4040...) would cancel its own payment.
  it.each([404, 1404, 4040, 4049, 40400, 500])(
    'carries only the order id for a ₹%i deposit, and the gateway finds the amount from it',
    async (amount) => {
      const backend = await backendFor();
      const { gatewayResponse, orderId } = await createDeposit(backend, amount);
      const url = gatewayResponse.payment_url;
      // Comparing the whole query string, not just one parameter, proves that nothing else, such
      // as the amount, travels in the address.
      expect(new URL(url).search).toBe(`?order=${orderId}`);
      expect(pageStartSignalsCancel(url)).toBe(false);
      expect(pageFinishSignal(url)).toBeNull();
      expect(classifyNavigation(url)).toBe('load');
      await expect(lookUpLocalOrder(backend.admin, orderId)).resolves.toEqual({ amount, kind: 'deposit' });
    },
  );

  it('gives the gateway the plan order by its id, and nothing for an id that names no order', async () => {
    const backend = await backendFor();
    const answer = (await backend.functions.call('createVerifiedPlanOrder', null, {
      region: 'us-central1',
    })) as { paymentUrl: string; orderId: string };
    expect(new URL(answer.paymentUrl).search).toBe(`?order=${answer.orderId}`);
    await expect(lookUpLocalOrder(backend.admin, answer.orderId)).resolves.toEqual({
      amount: 99,
      kind: 'verified_plan',
    });
    // This id can name a document, so both order collections are looked up and neither has it. The
    // next one holds a slash, and the look-up checks the id as a single path key before building
    // any path from it.
    await expect(lookUpLocalOrder(backend.admin, 'ord_none')).resolves.toBeNull();
    await expect(lookUpLocalOrder(backend.admin, '../users')).resolves.toBeNull();
  });
});

describe('createDepositOrder', () => {
  it('records a pending order with the bonus of the rule and answers what the deposit screen checks', async () => {
    const backend = await backendFor();
    const answer = await createDeposit(backend, 2000);
    expect(answer.success).toBe(true);
    expect(answer.gatewayResponse.status).toBe('success');
    expect(answer.gatewayResponse.order_id).toBe(answer.orderId);
    expect(hasReservedWord(answer.orderId)).toBe(false);
    // A local build accepts this address (loopback), as the deposit screen will.
    expect(
      isAllowedPaymentUrl(answer.gatewayResponse.payment_url, {
        gatewayHost: 'pay.example',
        allowLoopback: true,
      }),
    ).toBe(true);
    expect(new URL(answer.gatewayResponse.payment_url).searchParams.get('order')).toBe(answer.orderId);
    const order = await data(backend, `deposit_orders/${answer.orderId}`);
    // The bonus is stored with the order at creation. Payment credits this stored figure and
    // doesn't read the offers again, so a later change of settings leaves a pending order as it
    // was.
    expect(order).toMatchObject({ uid: 'u1', amount: 2000, bonus: 100, status: 'pending' });
    expect(isBackendTimestamp(order?.createdAt)).toBe(true);
  });

  it.each([
    ['below the minimum', 99],
    ['above the maximum', 50001],
    ['a fraction', 100.5],
    ['text', '500'],
    ['missing', undefined],
    ['a boolean', true],
  ])('refuses an amount %s and writes nothing', async (_label, amount) => {
    // 99 and 50001 lie one rupee outside the limits, 100.5 lies inside them and fails only for its
    // fraction, and '500' fails for its type though its number would fit. The amount is checked
    // before the order is written, hence the empty collection.
    const backend = await backendFor();
    await expect(createDeposit(backend, amount)).rejects.toMatchObject({ code: 'invalid-argument' });
    const orders = await backend.admin.firestore.collection('deposit_orders').get();
    expect(orders.size).toBe(0);
  });

  it('takes its limits from the settings, both ends included', async () => {
    const backend = await backendFor(
      makeSeed({ 'app_config/deposit_bonus': { ...settings, minimumDeposit: 200.9, maximumDeposit: 300 } }),
    );
    // A minimum of 200.9 acts as 200: 199 is refused and 200 accepted. The maximum of 300 is
    // itself allowed, and 301 is the first amount refused.
    await expect(createDeposit(backend, 199)).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(createDeposit(backend, 200)).resolves.toMatchObject({ success: true });
    await expect(createDeposit(backend, 300)).resolves.toMatchObject({ success: true });
    await expect(createDeposit(backend, 301)).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('refuses a signed-out caller', async () => {
    const backend = await backendFor(makeSeed(), null);
    await expect(createDeposit(backend, 500)).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});

describe('paying a deposit order', () => {
  it('credits deposit and bonus in paise, writes both records and the depositor counter, once', async () => {
    const backend = await backendFor();
    const { orderId } = await createDeposit(backend, 500);
    expect(await payLocalOrder(backend.admin, orderId)).toBe('paid');
    expect(await payLocalOrder(backend.admin, orderId)).toBe('already_paid');

    const wallet = readWalletSnapshot(await data(backend, 'users/u1/wallet/main'));
    // In paise, the deposit is 10 + 50000 = 50010, or 500.1 rupees, and the bonus is 20 + 2500 =
    // 2520, or 25.2. These are read after both payment calls, so a second credit would show here.
    expect(wallet).toEqual({ depositCash: 500.1, winningCash: 5, bonusCash: 25.2 });
    // The counter grows by the deposit alone, 300 + 500; the bonus of 25 is left out.
    expect((await data(backend, 'users/u1'))?.totalDeposited).toBe(800);
    expect((await data(backend, `deposit_orders/${orderId}`))?.status).toBe('paid');

    const rows = await transactions(backend);
    expect(rows).toHaveLength(2);
    expect(rows.every((r) => isBackendTimestamp(r.createdAt))).toBe(true);
    const read = rows.map(parseWalletTransaction);
    // Sorting makes the check independent of the order in which the two records of one payment
    // come back.
    expect(read.map((r) => [r.title, r.amountText, r.isCredit]).sort()).toEqual([
      ['Add Amount', '+₹500.00', true],
      ['Deposit Bonus', '+₹25.00', true],
    ]);
  });

  it('writes no bonus record when the rule grants none', async () => {
    const backend = await backendFor();
    // One rupee below the lowest offer, so the stored bonus is 0. The wallet's bonus is then
    // rewritten with its old value and the second record is skipped.
    const { orderId } = await createDeposit(backend, 499);
    await payLocalOrder(backend.admin, orderId);
    const rows = await transactions(backend);
    expect(rows.map((r) => r.type)).toEqual(['deposit']);
    expect(readWalletSnapshot(await data(backend, 'users/u1/wallet/main')).bonusCash).toBe(0.2);
  });

  it('expires an order left unpaid past its validity and credits nothing', async () => {
    const backend = await backendFor();
    const { orderId } = await createDeposit(backend, 500);
    backend.admin.advanceClock(ORDER_VALIDITY_MS + 1000);
    expect(await payLocalOrder(backend.admin, orderId)).toBe('expired');
    // The first call stored the status 'expired', and this one answers from that status before the
    // age is looked at.
    expect(await payLocalOrder(backend.admin, orderId)).toBe('expired');
    expect(readWalletSnapshot(await data(backend, 'users/u1/wallet/main')).depositCash).toBe(0.1);
    expect(await transactions(backend)).toHaveLength(0);
  });

  it('pays an order just inside its validity', async () => {
    const backend = await backendFor();
    const { orderId } = await createDeposit(backend, 500);
    backend.admin.advanceClock(ORDER_VALIDITY_MS - 1000);
    expect(await payLocalOrder(backend.admin, orderId)).toBe('paid');
  });

  // The age must exceed the validity for an order to expire: 600000 ms is still paid, 600001 ms is
  // not.
  it.each<[string, number, 'paid' | 'expired', number]>([
    ['at the very end of its validity', ORDER_VALIDITY_MS, 'paid', 500.1],
    ['a millisecond after it', ORDER_VALIDITY_MS + 1, 'expired', 0.1],
  ])('pays an order %s, or not', async (_case, age, outcome, depositCash) => {
    // The clock stands still, so the order is paid exactly `age` after it was created.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const backend = await backendFor();
      const { orderId } = await createDeposit(backend, 500);
      const createdAt = (await data(backend, `deposit_orders/${orderId}`))?.createdAt as Timestamp;
      // Advances by what is missing between the admin clock and createdAt + age, so the payment
      // sees exactly that age even if the clock had moved since creation.
      backend.admin.advanceClock(createdAt.toMillis() + age - backend.admin.now());
      expect(await payLocalOrder(backend.admin, orderId)).toBe(outcome);
      expect(readWalletSnapshot(await data(backend, 'users/u1/wallet/main')).depositCash).toBe(depositCash);
    } finally {
      // Must run even when an assertion fails, or the frozen Date would carry over into the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it.each(['', 'nope', 'a/b', '__x__'])('knows no order %j', async (id) => {
    const backend = await backendFor();
    expect(await payLocalOrder(backend.admin, id)).toBe('unknown_order');
  });

  // With no wallet document the payment sets a full one, winningCash included, rather than
  // updating. With no player document either, the totalDeposited step is skipped instead of
  // failing.
  it('creates the wallet of a player who has none yet', async () => {
    const backend = await backendFor(makeSeed(), 'u2');
    const { orderId } = await createDeposit(backend, 1000);
    await payLocalOrder(backend.admin, orderId);
    expect(readWalletSnapshot(await data(backend, 'users/u2/wallet/main'))).toEqual({
      depositCash: 1000,
      winningCash: 0,
      bonusCash: 100,
    });
  });
});

describe('the verified plan order', () => {
  const createPlan = (backend: LocalBackend) =>
    backend.functions.call('createVerifiedPlanOrder', null, { region: 'us-central1' }) as Promise<Fields>;

  it('answers the number 99, a payment address and an order id', async () => {
    const backend = await backendFor();
    const answer = await createPlan(backend);
    expect(answer).toMatchObject({ success: true, amount: 99 });
    expect(typeof answer.paymentUrl).toBe('string');
    expect(new URL(answer.paymentUrl as string).searchParams.get('order')).toBe(answer.orderId);
    expect(await data(backend, `plan_orders/${answer.orderId as string}`)).toMatchObject({
      uid: 'u1',
      status: 'pending',
    });
  });

  it('turns the plan on for 30 days from now, once', async () => {
    const backend = await backendFor();
    const { orderId } = await createPlan(backend);
    const before = backend.admin.now();
    expect(await payLocalOrder(backend.admin, orderId as string)).toBe('paid');
    expect(await payLocalOrder(backend.admin, orderId as string)).toBe('already_paid');
    const player = await data(backend, 'users/u1');
    expect(player?.verifiedPlanActive).toBe(true);
    const expiry = player?.verifiedPlanExpiresAt;
    expect(isBackendTimestamp(expiry)).toBe(true);
    // The payment's own time lies between the two clock readings, so the expiry is at least 30
    // days after the earlier one and at most 30 days after the later one. This holds however long
    // the run takes.
    expect((expiry as Timestamp).toMillis() - before).toBeGreaterThanOrEqual(30 * DAY);
    expect((expiry as Timestamp).toMillis() - backend.admin.now()).toBeLessThanOrEqual(30 * DAY);
    // The wallet is not touched by a plan payment.
    expect(await transactions(backend)).toHaveLength(0);
  });

  // A new run starts at the old expiry only if the plan is active and that expiry is still ahead:
  // 10 + 30 = 40 days. An expiry 5 days past, or an inactive plan with 10 days left, starts at the
  // payment time and gives 30.
  it.each([
    ['a running plan is extended from its end', true, 10 * DAY, 40 * DAY],
    ['a lapsed expiry counts from now', true, -5 * DAY, 30 * DAY],
    ['a switched-off plan counts from now', false, 10 * DAY, 30 * DAY],
  ])('%s', async (_label, active, offset, expected) => {
    const now = Date.now();
    const backend = await backendFor(
      makeSeed({
        'users/u1': {
          name: 'Asha',
          verifiedPlanActive: active,
          verifiedPlanExpiresAt: Timestamp.fromMillis(now + offset),
        },
      }),
    );
    const { orderId } = await createPlan(backend);
    await payLocalOrder(backend.admin, orderId as string);
    const expiry = (await data(backend, 'users/u1'))?.verifiedPlanExpiresAt as Timestamp;
    // The run takes a moment: the expiry lies within a minute of the expected day.
    expect(Math.abs(expiry.toMillis() - (now + expected))).toBeLessThan(60_000);
  });
});
