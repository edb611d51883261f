/*
 * Exercises the pending deposit service against in-memory preferences and a plain object that
 * stands for the signed-in player. A test saves an order through the service or writes raw text
 * under its key, moves the faked clock, then reads the order back and looks at what is left in the
 * store. Two outcomes are kept apart when a read gives null: data that cannot be used is removed,
 * while an order whose player is signed out stays. The payment address rule is also tested
 * directly, with its own options instead of the app settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// eslint-disable-next-line no-restricted-imports -- the in-memory preferences stand-in
import { createLocalPreferences } from '../platform/local/device/preferences';
import type { AuthUser } from '../platform/ports';
import {
  PENDING_DEPOSIT_KEY,
  PendingDepositOrder,
  PendingDepositService,
  isAllowedPaymentUrl,
  type PendingDepositPorts,
} from './pending_deposit_service';

/**
 * Has no fraction of a millisecond, so elapsed times can be added to it and createdAtMs compared
 * exactly.
 */
const NOON = new Date(2026, 2, 5, 12, 0, 0, 0).getTime();
/**
 * Its host must be the gateway host in the settings these tests run under, since reading an order
 * back applies the address rule with its default options.
 */
const PAY = 'https://pay.local.invalid/pay/ord_1';

function player(uid: string): AuthUser {
  return { uid, displayName: null, email: null, photoURL: null, providerIds: ['google.com'] };
}

/**
 * Null means signed out. Leaving the argument out, or passing undefined, signs in u1, the same uid
 * that orderJson writes.
 */
function ports(uid: string | null = 'u1') {
  const preferences = createLocalPreferences({ storage: null });
  const auth = { currentUser: uid === null ? null : player(uid) };
  return { preferences, auth } satisfies PendingDepositPorts;
}

/**
 * Reads the raw text past the service, because a null from getActivePendingDeposit does not tell
 * whether the key was removed.
 */
const stored = (p: PendingDepositPorts) => p.preferences.getString(PENDING_DEPOSIT_KEY);
/**
 * Writes past savePendingDeposit, so a test can store text that the service itself would not
 * produce.
 */
const storeRaw = (p: PendingDepositPorts, text: string) => p.preferences.setString(PENDING_DEPOSIT_KEY, text);
/**
 * Overrides are spread last and so replace the defaults. An override of undefined drops the key
 * altogether, because JSON.stringify leaves such properties out; that is how the rows for missing
 * fields are made.
 */
const orderJson = (overrides: Record<string, unknown> = {}) =>
  JSON.stringify({
    orderId: 'ord_1',
    amount: 100,
    paymentUrl: PAY,
    createdAtMs: NOON,
    uid: 'u1',
    ...overrides,
  });

beforeEach(() => {
  // Only Date is faked. Timers stay real, so nothing that waits on them has to be advanced by
  // hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOON);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('saving the pending order', () => {
  it('writes the exact JSON, with the player, and a second save wins', async () => {
    const p = ports();
    // The extra 0.7 ms is lost when the creation Date is built, so the JSON below must hold NOON
    // itself.
    vi.setSystemTime(NOON + 0.7);
    await PendingDepositService.savePendingDeposit(p, 250, '', PAY);
    await PendingDepositService.savePendingDeposit(p, 100, 'ord_1', PAY);
    // Compared as text, not as an object, so the order of the keys in toJson is fixed as well. The
    // 250 order is gone because both saves write the same key.
    expect(await stored(p)).toBe(
      `{"orderId":"ord_1","amount":100,"paymentUrl":"${PAY}","createdAtMs":${NOON},"uid":"u1"}`,
    );
    const order = await PendingDepositService.getActivePendingDeposit(p);
    // No whole millisecond has passed since the save, so the full 600000 ms are left.
    expect(order?.formattedRemaining).toBe('10:00');
    expect(order?.amount).toBe(100);
  });

  it('clears the key, and clearing an absent key succeeds', async () => {
    const p = ports();
    await PendingDepositService.savePendingDeposit(p, 100, 'ord_1', PAY);
    await PendingDepositService.clearPendingDeposit(p);
    // The key is already gone here, so this call must resolve without an error.
    await PendingDepositService.clearPendingDeposit(p);
    expect(await stored(p)).toBeNull();
  });
});

describe('reading the pending order against the clock', () => {
  // Time left is 600000 ms minus the elapsed time, with seconds floored. 270000 ms elapsed leaves
  // 330 s, shown as 05:30; 400 ms elapsed leaves 599.6 s, shown as 09:59. At 599500 ms the text is
  // already 00:00, yet 500 ms remain and the order is not expired.
  it.each([
    ['12:04:30', 4.5 * 60_000, '05:30'],
    ['12:09:59.5', 599_500, '00:00'],
    ['12:00:00', 0, '10:00'],
    ['12:00:00.4', 400, '09:59'],
  ])('at %s gives the order with %s left', async (_at, elapsed, text) => {
    const p = ports();
    await PendingDepositService.savePendingDeposit(p, 100, 'ord_1', PAY);
    vi.setSystemTime(NOON + elapsed);
    const order = await PendingDepositService.getActivePendingDeposit(p);
    expect(order?.formattedRemaining).toBe(text);
    expect(order?.isExpired).toBe(false);
  });

  // The limits are exact: at 600000 ms nothing remains, and at -1 the time left is 600001 ms, one
  // more than the validity allows. Without that upper limit a clock set back would stretch the
  // order's life.
  it.each([
    ['at the end of the ten minutes', 600_000],
    ['long after', 3_600_000],
    ['before it was made (a clock set back)', -1],
  ])('gives nothing and removes the key %s', async (_when, elapsed) => {
    const p = ports();
    await PendingDepositService.savePendingDeposit(p, 100, 'ord_1', PAY);
    vi.setSystemTime(NOON + elapsed);
    expect(await PendingDepositService.getActivePendingDeposit(p)).toBeNull();
    expect(await stored(p)).toBeNull();
  });

  // Built directly, since the service would refuse an order from the future. One hour ahead plus
  // ten minutes of validity is 4200000 ms, or 70 minutes, and the minutes are not wrapped into
  // hours.
  it('counts minutes past ten for an order read back from the future', () => {
    const order = new PendingDepositOrder('o', 1, PAY, new Date(NOON + 3_600_000), 'u1');
    expect(order.formattedRemaining).toBe('70:00');
    expect(order.expiresAt.getTime()).toBe(NOON + 4_200_000);
  });
});

describe('reading stored data that cannot be used', () => {
  // Some rows fail while being read: bad JSON, a value that is not a map, a field of the wrong
  // kind, or 9e15, which is past the 8.64e15 limit of dates. Others parse and are then refused by
  // isUsable; a missing createdAtMs becomes 0, so that order expired long ago. The 1e400 is put in
  // by text replacement because JSON.stringify writes Infinity as null, while JSON.parse turns
  // 1e400 into Infinity. The amount is first set to 1 so that the replacement matches the whole
  // number.
  it.each([
    ['text that is not JSON', '{oops'],
    ['a JSON list', '[]'],
    ['JSON null', 'null'],
    ['a JSON number', '5'],
    ['amount 0', orderJson({ amount: 0 })],
    ['a negative amount', orderJson({ amount: -5 })],
    ['an empty paymentUrl', orderJson({ paymentUrl: '' })],
    ['no createdAtMs (the epoch)', orderJson({ createdAtMs: undefined })],
    ['amount as text', orderJson({ amount: '5' })],
    ['createdAtMs as a boolean', orderJson({ createdAtMs: true })],
    ['createdAtMs beyond the range of dates', orderJson({ createdAtMs: 9e15 })],
    ['an amount too large to be whole', orderJson({ amount: 1 }).replace('"amount":1', '"amount":1e400')],
    ["another player's order", orderJson({ uid: 'u2' })],
    ['an order saved without a player', orderJson({ uid: undefined })],
    ['a payment page on another host', orderJson({ paymentUrl: 'https://evil.example/pay' })],
    ['a payment page over plain http', orderJson({ paymentUrl: 'http://pay.local.invalid/pay' })],
    ['a script address', orderJson({ paymentUrl: 'javascript:alert(1)' })],
  ])('gives nothing and removes %s', async (_name, text) => {
    const p = ports();
    await storeRaw(p, text);
    expect(await PendingDepositService.getActivePendingDeposit(p)).toBeNull();
    expect(await stored(p)).toBeNull();
  });

  // The early return for empty text comes before the step that clears the key.
  it('leaves an empty text in place', async () => {
    const p = ports();
    await storeRaw(p, '');
    expect(await PendingDepositService.getActivePendingDeposit(p)).toBeNull();
    expect(await stored(p)).toBe('');
  });

  // The sign-in check runs before the text is parsed or judged, so nothing is removed until a
  // player is there to compare the order with.
  it('keeps the order for its player while nobody is signed in', async () => {
    const p = ports(null);
    await storeRaw(p, orderJson());
    expect(await PendingDepositService.getActivePendingDeposit(p)).toBeNull();
    expect(await stored(p)).toBe(orderJson());
  });

  // An order id is not part of what makes an order usable, so 42 is read as text and null as an
  // empty id. Fractions are cut, not rounded: 99.9 gives 99.
  it('still gives an order with an empty id, numbers cut to whole and ids of another kind as text', async () => {
    const p = ports();
    await storeRaw(p, orderJson({ orderId: 42, amount: 99.9, createdAtMs: NOON + 0.9 }));
    const order = await PendingDepositService.getActivePendingDeposit(p);
    expect(order?.orderId).toBe('42');
    expect(order?.amount).toBe(99);
    expect(order?.createdAt.getTime()).toBe(NOON);
    await storeRaw(p, orderJson({ orderId: null }));
    expect((await PendingDepositService.getActivePendingDeposit(p))?.orderId).toBe('');
  });
});

describe('a broken preferences store', () => {
  // The catch in getActivePendingDeposit surrounds only the parsing, so an error from the store is
  // not mistaken for bad data and reaches the caller.
  it('makes saving, reading and clearing fail for the caller', async () => {
    const p = ports();
    p.preferences.setFailure(new Error('disk full'));
    await expect(PendingDepositService.savePendingDeposit(p, 1, 'o', PAY)).rejects.toThrow('disk full');
    await expect(PendingDepositService.getActivePendingDeposit(p)).rejects.toThrow('disk full');
    await expect(PendingDepositService.clearPendingDeposit(p)).rejects.toThrow('disk full');
  });
});

describe('the payment address rule', () => {
  // Passing the options explicitly keeps these rows independent of the backend and gateway host in
  // the settings.
  const rule = (allowLoopback: boolean) => ({ gatewayHost: 'pay.example.in', allowLoopback });
  it.each([
    ['https://pay.example.in/order/1', false, true],
    ['HTTPS://PAY.example.in/order/1', false, true],
    ['  https://pay.example.in/x  ', false, true],
    ['http://pay.example.in/order/1', false, false],
    ['https://pay.example.in.evil.com/x', false, false],
    ['https://evil.com/?pay.example.in', false, false],
    ['https://user@evil.com', false, false],
    ['https://player@pay.example.in/order/1', false, false],
    ['https://a:b@pay.example.in/order/1', false, false],
    ['http://someone@127.0.0.1:5173/pay', true, false],
    ['pay.example.in/order/1', false, false],
    ['', false, false],
    ['http://127.0.0.1:5173/pay', false, false],
    ['http://127.0.0.1:5173/pay', true, true],
    ['http://localhost/pay', true, true],
    ['ftp://localhost/pay', true, false],
  ])('%s (loopback allowed: %s) passes: %s', (url, allowLoopback, ok) => {
    expect(isAllowedPaymentUrl(url, rule(allowLoopback))).toBe(ok);
  });
});
