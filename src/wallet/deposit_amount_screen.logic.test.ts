/*
 * Checks the rules of the deposit screen as plain function calls, with no screen drawn and no
 * network. The groups follow a deposit from start to end: raw settings become checked settings and
 * a screen state, those decide the bonus, the typed text becomes an amount and a button label, and
 * the server's answer becomes an order id or an error text. Most cases are table rows of input and
 * expected result, so a new edge case is usually one more row. The settings and answer builders
 * start from a valid value, and a case overrides just the part it is about.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_DEPOSIT_SETTINGS,
  readDepositSettings,
  type DepositSettings,
} from '../records/deposit_bonus';
import { isAllowedPaymentUrl } from '../services/pending_deposit_service';
import {
  amount,
  applySettingsReading,
  bonus,
  calculatorBonus,
  checkOrderAnswer,
  DEPOSIT_TEXTS,
  depositButtonLabel,
  INITIAL_OFFERS_STATE,
  money,
  orderCallFailureText,
} from './deposit_amount_screen.logic';

const offer = (a: number, b: number) => ({ amount: a, bonus: b, enabled: true as const });
/**
 * Three tiers over the default settings, with the overrides applied last. The defaults supply the
 * limits of 100 and 50000 and must leave bonuses on, or the tier cases below would earn 0.
 */
const settings = (overrides: Partial<DepositSettings> = {}): DepositSettings => ({
  ...DEFAULT_DEPOSIT_SETTINGS,
  offers: [offer(500, 25), offer(1000, 100), offer(5000, 750)],
  ...overrides,
});

/**
 * Narrows the reading to its settings. An unexpected error reading throws with its own message, so
 * the test fails on the cause and not on a missing field.
 */
function read(data: unknown, exists = true) {
  const reading = readDepositSettings(exists, data);
  if (reading.kind !== 'settings') throw new Error(`no settings: ${reading.message}`);
  return reading.settings;
}

describe('reading the deposit settings', () => {
  it('keeps only enabled offers whose amount and bonus are numbers and whose flag is a boolean', () => {
    const s = read({
      offers: [
        { amount: 100, bonus: 5, enabled: true },
        { amount: 200, bonus: 10 },
        { amount: 300, bonus: 15, enabled: 'true' },
        { amount: 400, bonus: 20, enabled: false },
        { amount: '500', bonus: 25, enabled: true },
        { amount: 600, bonus: '30', enabled: true },
        'not a map',
        null,
        [700, 35, true],
        { amount: 999.9, bonus: -5.5, enabled: true },
      ],
      bonusEnabled: true,
    });
    // Two of the ten entries survive. Fractions are cut towards zero, not rounded down: 999.9
    // becomes 999 and -5.5 becomes -5, where rounding down would give -6. A negative bonus is no
    // reason to drop an offer, but a missing flag is.
    expect(s.offers).toEqual([offer(100, 5), offer(999, -5)]);
  });

  // Only the boolean true switches bonuses on. A document without the field reads as off, unlike
  // the default settings the bonus tests start from.
  it.each([
    [{ offers: [] }, false],
    [{ offers: [], bonusEnabled: 'true' }, false],
    [{ offers: [], bonusEnabled: 1 }, false],
    [{ offers: [], bonusEnabled: true }, true],
  ])('%j grants bonuses: %s', (data, enabled) => {
    expect(read(data).bonusEnabled).toBe(enabled);
  });

  // Each field falls back by itself when it is absent or of the wrong type: the text '200' is not
  // parsed but gives the default 100. Numbers are cut towards zero and not checked for sense, so a
  // maximum of -5 passes through.
  it.each<[Record<string, unknown>, Partial<DepositSettings>]>([
    [
      {},
      {
        minimumDeposit: 100,
        maximumDeposit: 50000,
        hotOfferAmount: 5000,
        eligibilityMode: 'highest_eligible_offer',
      },
    ],
    [
      { minimumDeposit: 99.9, maximumDeposit: -5.5, hotOfferAmount: 1000.7 },
      { minimumDeposit: 99, maximumDeposit: -5, hotOfferAmount: 1000 },
    ],
    [
      { minimumDeposit: '200', maximumDeposit: null, eligibilityMode: 7 },
      { minimumDeposit: 100, maximumDeposit: 50000, eligibilityMode: 'highest_eligible_offer' },
    ],
    [{ eligibilityMode: 'exact_offer_only' }, { eligibilityMode: 'exact_offer_only' }],
  ])('limits of %j', (fields, expected) => {
    expect(read({ offers: [], ...fields })).toMatchObject(expected);
  });

  // A bad document comes back as an error value, not as an exception. An empty offers list is not
  // an error; the cases above read it as valid settings.
  it.each([
    ['a missing document', undefined, false, 'Deposit offers are currently unavailable.'],
    ['offers absent', { bonusEnabled: true }, true, 'Invalid deposit offers configuration.'],
    ['offers a map', { offers: { a: 1 } }, true, 'Invalid deposit offers configuration.'],
  ])('%s gives its message', (_label, data, exists, message) => {
    expect(readDepositSettings(exists, data)).toEqual({ kind: 'error', message });
  });

  it('keeps the last good settings when a later snapshot brings a message', () => {
    const good = applySettingsReading(
      INITIAL_OFFERS_STATE,
      readDepositSettings(true, { offers: [offer(1000, 75)], bonusEnabled: true, minimumDeposit: 200 }),
    );
    const failed = applySettingsReading(good, readDepositSettings(false, undefined));
    expect(failed.offersError).toBe('Deposit offers are currently unavailable.');
    expect(failed.isLoadingOffers).toBe(false);
    // The very same object, not a copy: an error reading leaves the settings alone and only sets
    // the message beside them.
    expect(failed.settings).toBe(good.settings);
    expect(failed.selectedAmount).toBe(1000);
  });

  it('drops a selection no offer has, and never moves it to another offer', () => {
    const noThousand = applySettingsReading(
      INITIAL_OFFERS_STATE,
      readDepositSettings(true, { offers: [offer(500, 25), offer(2000, 100)] }),
    );
    expect(noThousand.selectedAmount).toBeNull();
    // 1000 is on offer again, yet the selection stays empty: once dropped, it does not return with
    // its offer.
    const back = applySettingsReading(noThousand, readDepositSettings(true, { offers: [offer(1000, 100)] }));
    expect(back.selectedAmount).toBeNull();
  });
});

describe('the bonus rule', () => {
  // The highest offer not above the amount counts, so 2000 earns the 100 of the 1000 tier and 499
  // reaches no tier. 60000 is over the maximum and still earns 750, because this function does not
  // look at the limits.
  it.each([
    [499, 0],
    [500, 25],
    [999, 25],
    [1000, 100],
    [2000, 100],
    [5000, 750],
    [60000, 750],
  ])('highest eligible offer: %d earns %d', (value, expected) => {
    expect(bonus(value, settings())).toBe(expected);
  });

  // Here 2000 earns 0, though the default mode would give it 100: an amount between two offers
  // matches neither.
  it.each([
    [2000, 0],
    [500, 25],
    [5000, 750],
  ])('exact offer only: %d earns %d', (value, expected) => {
    expect(bonus(value, settings({ eligibilityMode: 'exact_offer_only' }))).toBe(expected);
  });

  it('treats an unknown mode as the default, and takes the first of equal offers', () => {
    // Modes are compared with their case, so the capitals fall back to the highest offer rule and
    // 800 earns 10; read as exact, it would earn 0. Of the two equal offers the first wins in both
    // modes, whatever the second one pays.
    const s = settings({ eligibilityMode: 'EXACT_OFFER_ONLY', offers: [offer(500, 10), offer(500, 99)] });
    expect(bonus(800, s)).toBe(10);
    expect(bonus(500, { ...s, eligibilityMode: 'exact_offer_only' })).toBe(10);
  });

  it('grants nothing with bonuses off or no offers', () => {
    expect(bonus(1000, settings({ bonusEnabled: false }))).toBe(0);
    expect(bonus(1000, settings({ offers: [] }))).toBe(0);
  });

  it('shows no bonus in the calculator for an amount outside the limits', () => {
    // Unlike bonus, the calculator applies the limits. The maximum itself still counts as inside,
    // so 50000 earns the 750 that 60000 does not.
    expect(calculatorBonus(60000, settings())).toBe(0);
    expect(calculatorBonus(50000, settings())).toBe(750);
  });
});

describe('the amount', () => {
  // Typed text, selected offer, resulting amount. The selection counts only when the text is blank
  // after trimming: '1,000' with 1000 selected gives 0, not 1000. Text must be a whole number with
  // an optional sign, so '1e3' and '0x10', which Number() would accept, give 0, as does a value
  // far beyond the safe integers. A negative amount is passed on as it is.
  it.each<[string, number | null, number]>([
    ['250', 1000, 250],
    [' 250 ', null, 250],
    ['+250', null, 250],
    ['-5', null, -5],
    ['1,000', 1000, 0],
    ['100.5', null, 0],
    ['abc', null, 0],
    ['1e3', null, 0],
    ['0x10', null, 0],
    ['99999999999999999999', null, 0],
    ['', 1000, 1000],
    ['   ', 500, 500],
    ['', null, 0],
  ])('%j with selection %s is %d', (text, selected, expected) => {
    expect(amount(text, selected)).toBe(expected);
  });

  // Both limits are inclusive. Outside them the label names no amount, which also covers the 0 and
  // the negative values that parsing can give.
  it.each([
    [99, 'DEPOSIT NOW'],
    [100, 'DEPOSIT ₹100'],
    [50000, 'DEPOSIT ₹50000'],
    [50001, 'DEPOSIT NOW'],
    [-5, 'DEPOSIT NOW'],
    [0, 'DEPOSIT NOW'],
  ])('%d labels the button %j', (value, label) => {
    expect(depositButtonLabel(value, settings())).toBe(label);
  });

  it('prints whole rupees without groups', () => {
    expect(money(50000)).toBe('₹50000');
    expect(money(0)).toBe('₹0');
  });
});

describe('the order answer', () => {
  // Binds the real address check to one gateway host with loopback off, giving the one-argument
  // test that checkOrderAnswer takes.
  const allowed = (url: string) => isAllowedPaymentUrl(url, { gatewayHost: 'gw.host', allowLoopback: false });
  // A valid answer. `gateway` overrides fields inside gatewayResponse and `top` those around it,
  // so a case can spoil a single field and leave the rest valid.
  const good = (gateway: Record<string, unknown> = {}, top: Record<string, unknown> = {}) => ({
    success: true,
    gatewayResponse: { status: 'success', payment_url: 'https://gw.host/pay/abc123/', ...gateway },
    ...top,
  });

  // Every refusal gives the same general text, whichever check failed. Success must be the boolean
  // true and the status exact in case. The host must match as a whole: the gateway's name at the
  // start or end of a longer host, before an @ or in the query does not count.
  it.each<[string, unknown]>([
    ['success as text', good({}, { success: 'true' })],
    ['success missing', { gatewayResponse: good().gatewayResponse }],
    ['status in capitals', good({ status: 'SUCCESS' })],
    ['no payment address', good({ payment_url: '' })],
    ['a payment address that is a number', good({ payment_url: 7 })],
    ['http', good({ payment_url: 'http://gw.host/pay/1' })],
    ['a host that ends like the gateway', good({ payment_url: 'https://evilgw.host/pay/1' })],
    ['a host that starts like the gateway', good({ payment_url: 'https://gw.host.evil/pay/1' })],
    ['the gateway as user name', good({ payment_url: 'https://gw.host@evil/pay/1' })],
    ['the gateway in the query', good({ payment_url: 'https://evil/?h=gw.host' })],
    ['a loopback host outside local builds', good({ payment_url: 'http://127.0.0.1/pay/1' })],
    ['not an address', good({ payment_url: 'gw.host/pay/1' })],
    ['an answer that is not a map', 'ok'],
    ['an answer that is a list', [true]],
    ['a gateway answer that is text', { success: true, gatewayResponse: 'success' }],
  ])('refuses %s with the general text', (_label, answer) => {
    expect(() => checkOrderAnswer(answer, allowed, 0)).toThrow(DEPOSIT_TEXTS.generic);
  });

  it('accepts the gateway host with a port, in any case', () => {
    // The host is compared without its port and regardless of case. With no id field in the
    // answer, the order id is the last part of the path.
    expect(checkOrderAnswer(good({ payment_url: 'https://GW.host:8443/x/ord9' }), allowed, 0).orderId).toBe(
      'ord9',
    );
  });

  // Each row removes or nulls the sources before the one it expects, which fixes their order. Null
  // counts as absent and moves on to the next source, but an empty string is taken. The closing
  // slash of /pay/abc123/ adds no empty segment, and an address with no path leaves only the time.
  it.each<[string, unknown, string]>([
    [
      'top-level orderId first',
      good({ order_id: 'g', client_txn_id: 'c' }, { orderId: 'top', order_id: 'o' }),
      'top',
    ],
    ['then order_id', good({ order_id: 'g' }, { orderId: null, order_id: 'o' }), 'o'],
    ['then the gateway order_id', good({ order_id: 'g', client_txn_id: 'c' }), 'g'],
    ['then client_txn_id', good({ order_id: null, client_txn_id: 'c' }), 'c'],
    ['then the last path segment', good(), 'abc123'],
    ['an empty id is taken as it is', good({}, { orderId: '' }), ''],
    ['a number as its digits', good({}, { orderId: 123 }), '123'],
    ['ZAP_ and the time without any', good({ payment_url: 'https://gw.host' }), 'ZAP_1766361600123'],
  ])('order id: %s', (_label, answer, id) => {
    // The time is passed in rather than read from a clock, so the last fallback has a fixed
    // result, ZAP_1766361600123.
    expect(checkOrderAnswer(answer, allowed, 1766361600123).orderId).toBe(id);
  });

  // A message on the error is shown as it stands; an empty one is treated like a missing one and
  // gives the fixed text, so the user is not left with a blank error.
  it.each<[unknown, string]>([
    [{ code: 'invalid-argument', message: 'Amount too high' }, 'Amount too high'],
    [{ code: 'internal', message: '' }, 'Unable to create order.'],
    [{ code: 'internal' }, 'Unable to create order.'],
  ])('a failed call %j shows %j', (error, text) => {
    expect(orderCallFailureText(error)).toBe(text);
  });
});
