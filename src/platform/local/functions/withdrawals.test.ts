/*
 * Drives withdrawals from request to payout against a newly created local backend and checks the
 * documents they leave behind. A test seeds two players, signs one in and submits through the
 * callable interface, then reads the wallet, the requests and the transaction rows back through
 * the admin handle. Finishing is called directly with that admin handle and needs a request that
 * is still pending. The expected balances follow from one sum: 152.5 of winning cash less a
 * deduction of 104 leaves 48.5.
 */
import { describe, expect, it } from 'vitest';
import { readWalletSnapshot } from '../../../services/wallet_service';
import { parseWalletTransaction } from '../../../wallet/wallet_screen.logic';
import { createLocalBackend } from '../backend';
import type { LocalBackend, LocalSeed } from '../types';
import { registerReferenceFunctions } from './index';
import { finishWithdrawal, WITHDRAWAL_MESSAGES } from './withdrawals';

type Fields = Record<string, unknown>;

/**
 * The winning cash is typed unknown so that a test can also store a value that is no number, such
 * as '500'. Only u1's wallet takes it; u2 keeps 500. No transactions or requests are seeded, so
 * the counts below start from zero.
 */
function makeSeed(winningCash: unknown = 152.5): LocalSeed {
  return {
    accounts: [
      { uid: 'u1', displayName: 'Asha', email: 'asha@example.com' },
      { uid: 'u2', displayName: 'Bilal', email: 'bilal@example.com' },
    ],
    firestore: {
      'users/u1/wallet/main': { depositCash: 10, winningCash, bonusCash: 0 },
      'users/u2/wallet/main': { depositCash: 0, winningCash: 500, bonusCash: 0 },
    },
    database: {},
  };
}

async function backendFor(seed = makeSeed(), uid = 'u1'): Promise<LocalBackend> {
  const backend = await createLocalBackend({
    seed,
    // Signs in the seeded account with this uid; a uid missing from the seed gives null, as if no
    // account was chosen.
    accountChooser: async (accounts) => accounts.find((a) => a.uid === uid) ?? null,
  });
  // The callable is reached by its name, so the functions have to be registered before a test
  // submits.
  registerReferenceFunctions(backend);
  await backend.auth.signInWithGoogle();
  return backend;
}

/**
 * The overrides are spread last and so replace the valid defaults. An override of undefined wins
 * as well, which is how the tests leave a field out.
 */
function request(overrides: Fields = {}): Fields {
  return {
    requestId: '1766361600123456_u1',
    amount: 100,
    deductAmount: 104,
    method: 'UPI',
    accountHolderName: 'Asha Rao',
    upiId: 'asha@okhdfcbank',
    ...overrides,
  };
}

/**
 * The data holds no uid: the handler takes the caller from its call context, so who is signed in
 * decides whose wallet pays.
 */
const submit = (backend: LocalBackend, data: Fields) =>
  backend.functions.call('submitWithdrawal', data, { region: 'us-central1' });

/**
 * Goes through the wallet reader, so a test compares the amount the app would read and not the raw
 * stored field.
 */
const winning = async (backend: LocalBackend, uid = 'u1') =>
  readWalletSnapshot((await backend.admin.firestore.doc(`users/${uid}/wallet/main`).get()).data())
    .winningCash;

async function history(backend: LocalBackend, uid = 'u1') {
  const snap = await backend.admin.firestore
    .collection(`users/${uid}/transactions`)
    .orderBy('createdAt', 'desc')
    .get();
  return snap.docs.map((d) => d.data() ?? {});
}

/**
 * Reads the whole collection and not one player's part, so a count of 0 or 1 holds for both
 * players together.
 */
const requests = async (backend: LocalBackend) =>
  (await backend.admin.firestore.collection('withdrawal_requests').get()).docs.map((d) => d.data() ?? {});

describe('submitWithdrawal', () => {
  // The sum in paise: 152.5 is 15250, the package takes 104 * 100 = 10400, and the 4850 left is
  // written back as 48.5.
  it('takes the package from the winning cash in paise and records the request and its history row', async () => {
    const backend = await backendFor();
    await expect(submit(backend, request())).resolves.toEqual({
      success: true,
      requestId: '1766361600123456_u1',
    });
    // Read back through the wallet reader, as the wallet screen shows it.
    expect(await winning(backend)).toBe(48.5);
    const [stored] = await requests(backend);
    // A partial match, because the stored request also has a generated transactionId and a server
    // time that cannot be known beforehand.
    expect(stored).toMatchObject({
      uid: 'u1',
      amount: 100,
      deductAmount: 104,
      fee: 4,
      method: 'UPI',
      accountHolderName: 'Asha Rao',
      upiId: 'asha@okhdfcbank',
      status: 'pending',
      seen: false,
    });
    const rows = await history(backend);
    expect(rows).toHaveLength(1);
    // The row holds the 104 deducted and not the 100 paid out, so the history agrees with the
    // change in the balance.
    expect(parseWalletTransaction(rows[0])).toMatchObject({
      title: 'Withdrawal Request',
      amountText: '-₹104.00',
      isCredit: false,
      status: 'Pending',
    });
  });

  // Trimming comes before the checks and the write, and a repeated request is compared with this
  // trimmed form.
  it('stores the name and UPI ID trimmed', async () => {
    const backend = await backendFor();
    await submit(backend, request({ accountHolderName: '  Asha  ', upiId: ' asha@ybl ' }));
    expect((await requests(backend))[0]).toMatchObject({ accountHolderName: 'Asha', upiId: 'asha@ybl' });
  });

  // Each case spoils one part of an otherwise valid request. These checks run before the
  // transaction opens, so a refusal cannot leave a partial write. A name of blanks trims to an
  // empty string, and a missing one is read as an empty string too, so both end at the same check.
  it.each<[string, Fields]>([
    ['a pair that is no package', { amount: 5000, deductAmount: 26 }],
    ['a package with a lower deduction', { amount: 100, deductAmount: 100 }],
    ['amounts as text', { amount: '100', deductAmount: '104' }],
    ['another method', { method: 'BANK' }],
    ['a lower-case method', { method: 'upi' }],
    ['an empty name', { accountHolderName: '   ' }],
    ['a missing name', { accountHolderName: undefined }],
    ['a UPI ID without @', { upiId: 'asha.okhdfcbank' }],
    ['a UPI ID with two @', { upiId: 'a@b@c' }],
    ['a UPI ID with nothing before @', { upiId: '@okaxis' }],
    ['a UPI ID with blanks inside', { upiId: 'asha rao@okaxis' }],
    ['a missing request id', { requestId: undefined }],
    ['a request id that climbs the path', { requestId: '../users/u2' }],
  ])('refuses %s and changes nothing', async (_label, overrides) => {
    const backend = await backendFor();
    await expect(submit(backend, request(overrides))).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(await winning(backend)).toBe(152.5);
    expect(await requests(backend)).toHaveLength(0);
    expect(await history(backend)).toHaveLength(0);
  });

  // 103.99 is 10399 paise, one below the 10400 needed. Cash stored as text counts as 0, so '500'
  // is refused although the number would cover the package.
  it.each([
    ['short of the package by a paisa', 103.99],
    ['no winning cash', 0],
    ['winning cash stored as text', '500'],
  ])('refuses with failed-precondition when %s', async (_label, cash) => {
    const backend = await backendFor(makeSeed(cash));
    await expect(submit(backend, request())).rejects.toMatchObject({
      code: 'failed-precondition',
      message: WITHDRAWAL_MESSAGES.insufficient,
    });
    expect(await requests(backend)).toHaveLength(0);
    expect(await history(backend)).toHaveLength(0);
  });

  // The balance is refused only when it is below the deduction: 10400 against 10400 passes and
  // leaves 0.
  it('passes with exactly the deducted amount', async () => {
    const backend = await backendFor(makeSeed(104));
    await submit(backend, request());
    expect(await winning(backend)).toBe(0);
  });

  // The second call finds the stored request and returns before the wallet is read. If it went on
  // to the balance check, the 48.5 left would fail it and the answers would differ.
  it('deducts once for a repeated request id and answers the same', async () => {
    const backend = await backendFor();
    const first = await submit(backend, request());
    const again = await submit(backend, request());
    expect(again).toEqual(first);
    expect(await winning(backend)).toBe(48.5);
    expect(await requests(backend)).toHaveLength(1);
    expect(await history(backend)).toHaveLength(1);
  });

  // Each override is valid by itself, 50 with 52 being a real package, so the call passes the
  // argument checks and is refused only by the comparison with the stored request.
  it.each([
    ['another package', { amount: 50, deductAmount: 52 }],
    ['another holder name', { accountHolderName: 'Mallory' }],
    ['another UPI ID', { upiId: 'mallory@okaxis' }],
  ])('refuses a repeated request id with %s and writes nothing', async (_case, overrides) => {
    const backend = await backendFor();
    await submit(backend, request());
    // Taken between the two calls, so the comparison covers whole documents, generated ids and
    // times included.
    const before = { requests: await requests(backend), history: await history(backend) };
    await expect(submit(backend, request(overrides))).rejects.toMatchObject({
      code: 'already-exists',
      message: 'This request was already made with other details.',
    });
    expect(await winning(backend)).toBe(48.5);
    expect(await requests(backend)).toEqual(before.requests);
    expect(await history(backend)).toEqual(before.history);
  });

  it('answers a repeat with the same details written differently as the first, the name and UPI ID trimmed', async () => {
    const backend = await backendFor();
    await submit(backend, request());
    await expect(
      submit(backend, request({ accountHolderName: ' Asha Rao ', upiId: 'asha@okhdfcbank  ' })),
    ).resolves.toEqual({ success: true, requestId: '1766361600123456_u1' });
    expect(await winning(backend)).toBe(48.5);
  });

  // The caller u2 has 500, enough for the package, so only the request id can cause the refusal.
  // The owner is compared before the details, which is why the planted request needs no amount or
  // name.
  it("refuses another player's request id without touching either wallet", async () => {
    const backend = await backendFor(makeSeed(), 'u2');
    await backend.admin.firestore
      .doc('withdrawal_requests/1766361600123456_u1')
      .set({ uid: 'u1', status: 'pending' });
    await expect(submit(backend, request())).rejects.toMatchObject({ code: 'already-exists' });
    expect(await winning(backend, 'u2')).toBe(500);
  });

  // The ids differ, so neither call counts as a repeat of the other. 150 covers one deduction and
  // leaves 46, and the second transaction must see those 46 and fail. The test does not care which
  // call wins.
  it('lets only one of two withdrawals over one balance through', async () => {
    const backend = await backendFor(makeSeed(150));
    const results = await Promise.allSettled([
      submit(backend, request({ requestId: '1766361600000001_u1' })),
      submit(backend, request({ requestId: '1766361600000002_u1' })),
    ]);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    const failed = results.find((r) => r.status === 'rejected');
    expect(failed?.reason).toMatchObject({ code: 'failed-precondition' });
    expect(await winning(backend)).toBe(46);
    expect(await requests(backend)).toHaveLength(1);
  });
});

describe('finishing a withdrawal', () => {
  // Leaves u1 with 48.5, one pending request and one history row marked Pending.
  async function submitted() {
    const backend = await backendFor();
    await submit(backend, request());
    return backend;
  }

  // The money left the wallet on submission, so approval changes only the request and its row.
  it('approves with the UTR and marks the history row paid, leaving the balance', async () => {
    const backend = await submitted();
    await finishWithdrawal(backend.admin, '1766361600123456_u1', { status: 'approved', utr: 'UTR123' });
    expect((await requests(backend))[0]).toMatchObject({ status: 'approved', utr: 'UTR123', seen: false });
    expect(await winning(backend)).toBe(48.5);
    // Comparing the whole list also shows that approval updates the existing row and adds none.
    expect((await history(backend)).map((r) => r.status)).toEqual(['Success']);
  });

  // The refund adds 10400 paise to 4850 and restores 152.5. It gets a row of its own, while the
  // first row stays and turns to Rejected.
  it('rejects with the reason and refunds the deduction as a credit', async () => {
    const backend = await submitted();
    await finishWithdrawal(backend.admin, '1766361600123456_u1', {
      status: 'rejected',
      reason: 'Name mismatch',
    });
    expect((await requests(backend))[0]).toMatchObject({
      status: 'rejected',
      rejectionReason: 'Name mismatch',
      seen: false,
    });
    expect(await winning(backend)).toBe(152.5);
    const read = (await history(backend)).map(parseWalletTransaction);
    expect(read.map((r) => [r.title, r.amountText])).toContainEqual(['Withdrawal Request', '+₹104.00']);
    // Sorted so that the check does not depend on the order of the two rows.
    expect(read.map((r) => r.status).sort()).toEqual(['Rejected', 'Success']);
  });

  it.each<[string, Parameters<typeof finishWithdrawal>[2]]>([
    ['approved', { status: 'approved', utr: 'UTR123' }],
    ['rejected', { status: 'rejected', reason: 'Name mismatch' }],
  ])('marks a request the player had already seen as unseen again when it is %s', async (status, outcome) => {
    const backend = await submitted();
    // A new request already has seen set to false, so without this update the check below would
    // pass even if finishing left the field alone.
    await backend.admin.firestore.doc('withdrawal_requests/1766361600123456_u1').update({ seen: true });
    await finishWithdrawal(backend.admin, '1766361600123456_u1', outcome);
    expect((await requests(backend))[0]).toMatchObject({ status, seen: false });
  });

  // The second call stops at the status, which is no longer pending, before any write. A second
  // refund would bring the balance to 256.5.
  it('refuses to finish a request twice, so a refund is never paid twice', async () => {
    const backend = await submitted();
    await finishWithdrawal(backend.admin, '1766361600123456_u1', { status: 'rejected', reason: 'x' });
    await expect(
      finishWithdrawal(backend.admin, '1766361600123456_u1', { status: 'rejected', reason: 'x' }),
    ).rejects.toThrow(/already finished/);
    expect(await winning(backend)).toBe(152.5);
  });
});
