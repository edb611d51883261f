/*
 * Checks the pure functions for the verified plan and for refer and earn against tables of inputs
 * and expected results. Time is an argument and the payment address rule is passed in, so no clock
 * or backend is needed. Many rows hold a near miss of the wrong type, because the functions read
 * untyped data and must fall back or refuse rather than convert.
 */
import { describe, expect, it } from 'vitest';
import { AppException, errorText } from '../app/errors';
import { Timestamp } from '../records/timestamp';
import {
  countdownText,
  DEFAULT_REFER_SETTINGS,
  functionsErrorMessage,
  readReferCounters,
  readReferSettings,
  referralCodeOf,
  referralLink,
  ruleText,
  shareMessage,
  verifiedPaymentUrl,
  verifiedPlanState,
} from './rewards.logic';

const NOW = Date.UTC(2026, 11, 22, 10, 0, 0);
const DAY = 86_400_000;
const URL_OK = 'https://pay.example/checkout/abc';
const onGateway = (url: string) => new URL(url).hostname === 'pay.example' && url.startsWith('https://');

describe('the verified plan state', () => {
  // The comparison is strict: an expiry of NOW + 86,400,000 is active, NOW itself is not. A Date
  // or a plain number is no expiry even when it lies ahead, as only the backend's time stamp type
  // is read.
  it.each([
    [
      'true and a future time stamp',
      { verifiedPlanActive: true, verifiedPlanExpiresAt: Timestamp.fromMillis(NOW + DAY) },
      true,
    ],
    [
      'true and a past time stamp',
      { verifiedPlanActive: true, verifiedPlanExpiresAt: Timestamp.fromMillis(NOW - 1) },
      false,
    ],
    [
      'true and an expiry equal to now',
      { verifiedPlanActive: true, verifiedPlanExpiresAt: Timestamp.fromMillis(NOW) },
      false,
    ],
    [
      'false and a future time stamp',
      { verifiedPlanActive: false, verifiedPlanExpiresAt: Timestamp.fromMillis(NOW + DAY) },
      false,
    ],
    [
      'true and a future date',
      { verifiedPlanActive: true, verifiedPlanExpiresAt: new Date(NOW + DAY) },
      false,
    ],
    ['true and milliseconds', { verifiedPlanActive: true, verifiedPlanExpiresAt: NOW + DAY }, false],
    ['no document', undefined, false],
  ])('%s is active: %s', (_what, player, active) => {
    expect(verifiedPlanState(player, NOW).active).toBe(active);
  });

  // Lapsing turns active to false but leaves expiresAt at NOW - 5, so a caller can tell an expired
  // plan from one without a readable expiry, which gives null.
  it('keeps the expiry of a lapsed plan', () => {
    const state = verifiedPlanState(
      { verifiedPlanActive: true, verifiedPlanExpiresAt: Timestamp.fromMillis(NOW - 5) },
      NOW,
    );
    expect(state).toEqual({ expiresAt: NOW - 5, active: false });
  });
});

describe('the plan countdown', () => {
  // The first row is 93,784 seconds: 1 day leaves 7,384, which is 2 hours and 184 seconds, so 3
  // minutes and 4 seconds. 59,999 ms shows that a begun second is cut off, and -5 would floor to
  // -1 second without the clamp to 0.
  it.each([
    [DAY + 2 * 3_600_000 + 3 * 60_000 + 4_000, '1 days  2 hrs  3 min  4 sec'],
    [59_999, '0 days  0 hrs  0 min  59 sec'],
    [30 * DAY, '30 days  0 hrs  0 min  0 sec'],
    [-5, '0 days  0 hrs  0 min  0 sec'],
  ])('%d ms reads %j', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});

describe('the plan order reply', () => {
  it.each([
    ['99', { success: true, amount: 99, paymentUrl: URL_OK }],
    ['99.0 with other keys', { success: true, amount: 99.0, paymentUrl: URL_OK, orderId: 'x' }],
  ])('accepts %s', (_what, reply) => {
    expect(verifiedPaymentUrl(reply, onGateway)).toBe(URL_OK);
  });

  it.each([
    ['the amount as text', { success: true, amount: '99', paymentUrl: URL_OK }],
    ['another amount', { success: true, amount: 199, paymentUrl: URL_OK }],
    ['success as text', { success: 'true', amount: 99, paymentUrl: URL_OK }],
    ['an empty address', { success: true, amount: 99, paymentUrl: '' }],
    ['a foreign address', { success: true, amount: 99, paymentUrl: 'https://evil.example/pay' }],
    ['plain http on the gateway', { success: true, amount: 99, paymentUrl: 'http://pay.example/pay' }],
    ['a list', [true, 99, URL_OK]],
    ['nothing', null],
  ])('refuses %s', (_what, reply) => {
    // Kept outside the try so that both class and text can be checked; if nothing is thrown it
    // stays undefined and the class check fails.
    let failure: unknown;
    try {
      // canParse runs first so that text which is no address yields false, not the TypeError that
      // new URL would throw.
      verifiedPaymentUrl(reply, (url) => URL.canParse(url) && onGateway(url));
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(AppException);
    expect(errorText(failure)).toBe('Exception: Invalid payment response.');
  });

  // Null marks a callable failure without wording of its own, undefined an error that is no
  // callable failure. 'INTERNAL' gives null because message and code are compared without regard
  // to case.
  it.each([
    [{ code: 'failed-precondition', message: 'Plan already active' }, 'Plan already active'],
    [{ code: 'internal', message: 'internal' }, null],
    [{ code: 'internal', message: 'INTERNAL' }, null],
    [{ code: 'unavailable', message: '  ' }, null],
    [new AppException('Invalid payment response.'), undefined],
    [new Error('boom'), undefined],
  ])('reads the callable failure %j as %j', (error, message) => {
    expect(functionsErrorMessage(error)).toBe(message);
  });
});

describe('the referral settings', () => {
  // 25.9 is cut to 25, not rounded to 26. A friendBonusAmount of 0 must survive: the fallback
  // replaces only an amount that is missing or not a number, so a zero bonus does not turn into
  // the default 10.
  it.each([
    ['no document', undefined, DEFAULT_REFER_SETTINGS],
    ['enabled false', { enabled: false }, { ...DEFAULT_REFER_SETTINGS, enabled: false }],
    ['enabled as text', { enabled: 'false' }, DEFAULT_REFER_SETTINGS],
    ['enabled true', { enabled: true }, DEFAULT_REFER_SETTINGS],
    ['a fractional reward', { rewardAmount: 25.9 }, { ...DEFAULT_REFER_SETTINGS, rewardAmount: 25 }],
    ['amounts as text', { rewardAmount: '50', conditionAmount: '100' }, DEFAULT_REFER_SETTINGS],
    [
      'a deposit condition',
      { conditionType: 'first_deposit', conditionAmount: 50, friendBonusAmount: 0 },
      {
        ...DEFAULT_REFER_SETTINGS,
        conditionType: 'first_deposit',
        conditionAmount: 50,
        friendBonusAmount: 0,
      },
    ],
  ])('%s', (_what, data, settings) => {
    expect(readReferSettings(data)).toEqual(settings);
  });

  it('words the rule by condition type', () => {
    expect(ruleText({ ...DEFAULT_REFER_SETTINGS, conditionType: 'first_deposit', conditionAmount: 50 })).toBe(
      'Earn ₹20 when your friend deposits min ₹50. They get ₹10 bonus too!',
    );
    // Condition types are compared exactly, so 'First_Deposit' falls to the tournament wording,
    // which names no minimum amount.
    expect(ruleText({ ...DEFAULT_REFER_SETTINGS, conditionType: 'First_Deposit' })).toBe(
      'Earn ₹20 when your friend joins a qualifying tournament. They get ₹10 bonus too!',
    );
  });

  it('reads the counters as whole numbers, anything else as 0', () => {
    expect(
      readReferCounters({ totalReferralEarnings: 60.7, referralsInProgress: 2, referralsCompleted: '3' }),
    ).toEqual({
      earnings: 60,
      inProgress: 2,
      completed: 0,
    });
  });
});

describe('the referral code and share text', () => {
  // The rows walk down the fallbacks. A code of blanks is skipped like a missing one, and a
  // numeric playerId is turned into text. 'abc' has fewer than six characters, so it gives the
  // fixed code rather than a short one.
  it.each([
    [{ referralCode: 'ABC123', playerId: '12345678' }, 'uid-abcdefg', 'ABC123'],
    [{ playerId: '12345678' }, 'uid-abcdefg', '12345678'],
    [{ playerId: 12345678 }, 'uid-abcdefg', '12345678'],
    [{ referralCode: '  ' }, 'abcdefgh', 'ABCDEF'],
    [{}, 'abcdefgh', 'ABCDEF'],
    [{}, 'abc', 'ZORVA1'],
    [undefined, null, 'ZORVA1'],
  ])('%j with uid %j shares %s', (player, uid, code) => {
    expect(referralCodeOf(player, uid)).toBe(code);
  });

  it('builds the message with the default settings', () => {
    expect(shareMessage('12345678', 'first_tournament', 10, 10, 'zorva.example')).toBe(
      '🎮 Join Zorva Esports & win real cash playing Free Fire & BGMI!\n\n' +
        '🎁 Use my Referral Code: 12345678\n' +
        '💰 Get FLAT ₹10 Bonus on completing the qualifying task!\n' +
        '⚡ Join your first qualifying tournament of min ₹10 to unlock bonus.\n\n' +
        'Download the app now:\n' +
        'https://zorva.example/?ref=12345678',
    );
  });

  // The bonus line carries its own line break, so dropping it leaves no empty line between the
  // code and the condition.
  it('leaves the bonus line out for a friend bonus of 0 and words a deposit condition', () => {
    expect(shareMessage('12345678', 'first_deposit', 50, 0, 'zorva.example')).toBe(
      '🎮 Join Zorva Esports & win real cash playing Free Fire & BGMI!\n\n' +
        '🎁 Use my Referral Code: 12345678\n' +
        '⚡ Complete your first deposit of min ₹50 to unlock bonus.\n\n' +
        'Download the app now:\n' +
        'https://zorva.example/?ref=12345678',
    );
  });

  it('encodes a code that would change the address', () => {
    // Unencoded, & would start a new parameter and # would cut the code off as a fragment;
    // encoded, the whole code stays the value of ref.
    expect(referralLink('zorva.example', 'A&B=#x y')).toBe('https://zorva.example/?ref=A%26B%3D%23x%20y');
  });
});
