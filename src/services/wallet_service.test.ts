/*
 * Runs the wallet service against the embedded backend, from single field values up to live
 * streams. The pure readers and the total are checked with plain values. The stream tests seed a
 * backend, sign a player in through the account chooser, listen, wait a moment and compare
 * everything delivered so far. The backend's listener count shows that a stream opens a listener
 * only on listen and releases it on stop.
 */
import { describe, expect, it } from 'vitest';
// eslint-disable-next-line no-restricted-imports -- the service is tested against the embedded backend itself
import { createLocalBackend } from '../platform/local/backend';
// eslint-disable-next-line no-restricted-imports -- seed types only
import type { LocalBackend, LocalSeed } from '../platform/local/types';
import { errorText } from '../app/errors';
import {
  WalletService,
  readWalletSnapshot,
  toDouble,
  walletTotalText,
  type WalletSnapshot,
} from './wallet_service';

const accounts = [
  { uid: 'u1', displayName: 'One', email: 'one@example.com' },
  { uid: 'u2', displayName: 'Two', email: 'two@example.com' },
];

/**
 * Shared by the tests in this file: the account chooser reads it at the moment of sign-in, so
 * changing it before another sign-in switches the player. backendWith sets it again each time.
 */
let chosen = 'u1';
async function backendWith(firestore: LocalSeed['firestore'], signedInAs: string | null = 'u1') {
  chosen = signedInAs ?? '';
  const backend = await createLocalBackend({
    seed: { accounts, firestore, database: {} },
    // Looks up the variable when called instead of capturing a uid, which lets one backend sign in
    // u1 first and u2 later.
    accountChooser: async (list) => list.find((a) => a.uid === chosen) ?? null,
  });
  // Passing null skips the sign-in and leaves currentUser empty for the signed-out case.
  if (signedInAs) await backend.auth.signInWithGoogle();
  return backend;
}

/** Collects what a stream delivers until the test stops it. */
function record(backend: LocalBackend) {
  const values: WalletSnapshot[] = [];
  const errors: string[] = [];
  // Both watchWallet and listen run at once here, so the player must be signed in, and any fault
  // set up, before record is called. The arrays keep filling after it returns.
  const stop = new WalletService(backend.firestore, backend.auth).watchWallet().listen(
    (v) => values.push(v),
    (e) => errors.push(errorText(e)),
  );
  return { values, errors, stop };
}

/**
 * Real time, not a fake clock: gives queued snapshots and errors 20 ms to arrive before a test
 * compares them. It also matters for counts, as a surplus delivery would show up by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('reading a wallet balance', () => {
  it.each(
    [
      ['a whole number', 50, 50],
      ['a decimal', 12.5, 12.5],
      ['text that spells a number', '10', 0],
      ['null', null, 0],
      ['a boolean', true, 0],
      ['a map', { rupees: 5 }, 0],
      ['a missing field', undefined, 0],
      ['NaN', Number.NaN, 0],
      ['infinity', Number.POSITIVE_INFINITY, 0],
      ['minus zero', -0, 0],
    ].map(([name, value, expected]) => ({ name, value, expected })),
  )('reads $name as $expected', ({ value, expected }) => {
    expect(Object.is(toDouble(value), expected)).toBe(true);
  });

  it('gives exactly the three balances, in order, and zeros for a document without data', () => {
    // The balances are given out of order and with an extra field, so the result must come from
    // the reader's own list of fields and not from a copy of the document.
    const snapshot = readWalletSnapshot({
      winningCash: 12.5,
      depositCash: 50,
      bonusCash: '10',
      createdAt: 1,
    });
    // Checked apart from the values because toEqual ignores the order of keys.
    expect(Object.keys(snapshot)).toEqual(['depositCash', 'winningCash', 'bonusCash']);
    expect(snapshot).toEqual({ depositCash: 50, winningCash: 12.5, bonusCash: 0 });
    expect(readWalletSnapshot(undefined)).toEqual({ depositCash: 0, winningCash: 0, bonusCash: 0 });
  });
});

describe('the wallet total', () => {
  // The sum is taken in paise, raised by 50 and floored to whole rupees. 100 + 49.5 is 14950
  // paise, which becomes 15000 and shows 150; 16.7 + 16.65 + 16.14 is 4949 paise, one short of the
  // half, which becomes 4999 and shows 49. Large totals carry no grouping commas.
  it.each([
    [{ depositCash: 100, winningCash: 49.5, bonusCash: 0 }, '₹150'],
    [{ depositCash: 0.1, winningCash: 0.2, bonusCash: 0.2 }, '₹1'],
    [{ depositCash: 16.7, winningCash: 16.65, bonusCash: 16.14 }, '₹49'],
    [{ depositCash: 0, winningCash: 0, bonusCash: 0 }, '₹0'],
    [{ depositCash: 1234567, winningCash: 0, bonusCash: 0 }, '₹1234567'],
  ])('of %o shows %s', (wallet, text) => {
    expect(walletTotalText(wallet)).toBe(text);
  });
});

describe('watching the wallet', () => {
  it('follows the document from missing to created to deleted', async () => {
    const backend = await backendWith({});
    const { values, errors, stop } = record(backend);
    await settle();
    // A missing document is delivered as zeros, not held back, so a new player sees an empty
    // wallet at once.
    expect(values).toEqual([{ depositCash: 0, winningCash: 0, bonusCash: 0 }]);
    // Written with the backend's admin rights, since the service offers no way to change a
    // balance. bonusCash is left out and must read as 0.
    await backend.admin.firestore.doc('users/u1/wallet/main').set({ depositCash: 50, winningCash: 12.5 });
    await settle();
    expect(values.at(-1)).toEqual({ depositCash: 50, winningCash: 12.5, bonusCash: 0 });
    await backend.admin.firestore.doc('users/u1/wallet/main').delete();
    await settle();
    expect(values.at(-1)).toEqual({ depositCash: 0, winningCash: 0, bonusCash: 0 });
    // One delivery for each state: missing, created, deleted. A repeated snapshot would fail here.
    expect(values).toHaveLength(3);
    expect(errors).toEqual([]);
    stop();
    // The count is read straight after stop, so the listener must be released synchronously.
    expect(backend.listenerCount()).toBe(0);
  });

  // The missing user makes the walletRef getter throw inside watchWallet, which catches it and
  // returns a stream that fails instead. Callers therefore handle this case in the error callback
  // and need no try around the call. The seeded 5 must not appear among the values.
  it('delivers exactly one "Please login first." error when nobody is signed in, and watches nothing', async () => {
    const backend = await backendWith({ 'users/u1/wallet/main': { depositCash: 5 } }, null);
    const service = new WalletService(backend.firestore, backend.auth);
    const stream = service.watchWallet();
    const values: WalletSnapshot[] = [];
    const errors: unknown[] = [];
    stream.listen(
      (v) => values.push(v),
      (e) => errors.push(e),
    );
    expect(backend.listenerCount()).toBe(0);
    // The error is queued as a microtask by listen, so it arrives only after the current code has
    // finished.
    await settle();
    expect(values).toEqual([]);
    expect(errors.map(errorText)).toEqual(['Exception: Please login first.']);
  });

  // The document reference is fixed when watchWallet is called, not when listen is. The stream is
  // therefore made before the switch and listened to after it, and must still give the 7 of u1 and
  // not the 99 of u2.
  it('keeps following the wallet of the player signed in at the call, after a switch', async () => {
    const backend = await backendWith({
      'users/u1/wallet/main': { depositCash: 7 },
      'users/u2/wallet/main': { depositCash: 99 },
    });
    // Backend rights, so the access policy does not hide which document is being followed.
    const stream = new WalletService(backend.admin.firestore, backend.auth).watchWallet();
    await backend.auth.signOut();
    // Must be set before the next sign-in, which asks the chooser for the account.
    chosen = 'u2';
    await backend.auth.signInWithGoogle();
    const values: WalletSnapshot[] = [];
    const stop = stream.listen((v) => values.push(v));
    await settle();
    expect(values).toEqual([{ depositCash: 7, winningCash: 0, bonusCash: 0 }]);
    stop();
  });

  it('opens nothing until listened to, one listener per subscription, and passes listener errors through', async () => {
    const backend = await backendWith({ 'users/u1/wallet/main': { depositCash: 1 } });
    const service = new WalletService(backend.firestore, backend.auth);
    const stream = service.watchWallet();
    expect(backend.listenerCount()).toBe(0);
    const first = stream.listen(() => undefined);
    const second = stream.listen(() => undefined);
    // Listening twice to one stream opens two separate listeners, and each must be stopped by its
    // own function.
    expect(backend.listenerCount()).toBe(2);
    first();
    second();
    expect(backend.listenerCount()).toBe(0);

    // Set before record listens, so the new subscription meets the fault. The path names the
    // collection above the wallet document, and the error must come through without a snapshot of
    // zeros, which would look like an empty wallet.
    backend.faults.failPath('users/u1/wallet', 'permission-denied');
    const { values, errors, stop } = record(backend);
    await settle();
    expect(values).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('permission-denied');
    stop();
  });
});
