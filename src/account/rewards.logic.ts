import { AppException } from '../app/errors';
import { asMap, textOf, valueAt, wholeOf } from '../records/keys';
import { isBackendTimestamp } from '../records/timestamp';

// ---------------------------------------------------------------------------
// Verified plan page

export const PLAN_PRICE = 99;

/** The plan as the verified page reads it: only a backend time stamp counts as an expiry. */
export function verifiedPlanState(
  player: unknown,
  nowMs: number,
): { expiresAt: number | null; active: boolean } {
  const expiry = valueAt(player, 'verifiedPlanExpiresAt');
  const expiresAt = isBackendTimestamp(expiry) ? expiry.toMillis() : null;
  const flag = valueAt(player, 'verifiedPlanActive') === true;
  return { expiresAt, active: flag && expiresAt !== null && expiresAt > nowMs };
}

/** "{d} days  {h} hrs  {m} min  {s} sec": truncated parts, no padding, two blanks between groups. */
export function countdownText(remainingMs: number): string {
  const total = Math.max(0, Math.floor(remainingMs / 1000));
  const days = Math.floor(total / 86_400);
  const hours = Math.floor((total % 86_400) / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return `${days} days  ${hours} hrs  ${minutes} min  ${seconds} sec`;
}

/**
 * The plan order's reply: `success` exactly true, `amount` the number 99, and a payment address
 * that passes the payment page's address rule. Anything else is refused before a page opens.
 */
export function verifiedPaymentUrl(reply: unknown, isAllowedUrl: (url: string) => boolean): string {
  const map = asMap(reply);
  const url = map?.['paymentUrl'];
  if (
    map === null ||
    map['success'] !== true ||
    map['amount'] !== PLAN_PRICE ||
    typeof url !== 'string' ||
    url === '' ||
    !isAllowedUrl(url)
  ) {
    throw new AppException('Invalid payment response.');
  }
  return url;
}

/**
 * A callable's failure in the SDK's form: undefined when the error is not one, null when it carries
 * no message of its own (the SDK then repeats the code, "internal").
 */
export function functionsErrorMessage(error: unknown): string | null | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== 'string' || code === '') return undefined;
  if (typeof message !== 'string' || message.trim() === '') return null;
  return message.trim().toLowerCase() === code.toLowerCase() ? null : message;
}

// ---------------------------------------------------------------------------
// Refer and earn

export interface ReferSettings {
  enabled: boolean;
  rewardAmount: number;
  friendBonusAmount: number;
  conditionType: string;
  conditionAmount: number;
}

export const DEFAULT_REFER_SETTINGS: ReferSettings = {
  enabled: true,
  rewardAmount: 20,
  friendBonusAmount: 10,
  conditionType: 'first_tournament',
  conditionAmount: 10,
};

/** `app_config/refer_and_earn`: amounts only as numbers (a fraction cut off), else the defaults. */
export function readReferSettings(data: unknown): ReferSettings {
  const amount = (key: string, fallback: number) => wholeOf(valueAt(data, key)) ?? fallback;
  const type = valueAt(data, 'conditionType');
  return {
    // Only the boolean false pauses the programme.
    enabled: valueAt(data, 'enabled') !== false,
    rewardAmount: amount('rewardAmount', DEFAULT_REFER_SETTINGS.rewardAmount),
    friendBonusAmount: amount('friendBonusAmount', DEFAULT_REFER_SETTINGS.friendBonusAmount),
    conditionType: typeof type === 'string' ? type : DEFAULT_REFER_SETTINGS.conditionType,
    conditionAmount: amount('conditionAmount', DEFAULT_REFER_SETTINGS.conditionAmount),
  };
}

export interface ReferCounters {
  earnings: number;
  inProgress: number;
  completed: number;
}

export function readReferCounters(player: unknown): ReferCounters {
  const count = (key: string) => wholeOf(valueAt(player, key)) ?? 0;
  return {
    earnings: count('totalReferralEarnings'),
    inProgress: count('referralsInProgress'),
    completed: count('referralsCompleted'),
  };
}

/** `referralCode`, else `playerId`, else the uid's first six characters upper-cased, else "ZORVA1". */
export function referralCodeOf(player: unknown, uid: string | null): string {
  for (const key of ['referralCode', 'playerId']) {
    const text = textOf(valueAt(player, key));
    if (text !== null && text.trim() !== '') return text;
  }
  return uid !== null && uid.length >= 6 ? uid.slice(0, 6).toUpperCase() : 'ZORVA1';
}

export const isDepositCondition = (type: string) => type === 'first_deposit';

export function ruleText(s: ReferSettings): string {
  return isDepositCondition(s.conditionType)
    ? `Earn ₹${s.rewardAmount} when your friend deposits min ₹${s.conditionAmount}. They get ₹${s.friendBonusAmount} bonus too!`
    : `Earn ₹${s.rewardAmount} when your friend joins a qualifying tournament. They get ₹${s.friendBonusAmount} bonus too!`;
}

/** The referral site's link; the code is URL-encoded so it can never change the address. */
export function referralLink(host: string, code: string): string {
  return `https://${host}/?ref=${encodeURIComponent(code)}`;
}

export function shareMessage(
  code: string,
  conditionType: string,
  conditionAmount: number,
  friendBonus: number,
  host: string,
): string {
  const condition = isDepositCondition(conditionType)
    ? `Complete your first deposit of min ₹${conditionAmount}`
    : `Join your first qualifying tournament of min ₹${conditionAmount}`;
  const bonus =
    friendBonus >= 1 ? `💰 Get FLAT ₹${friendBonus} Bonus on completing the qualifying task!\n` : '';
  return (
    '🎮 Join Zorva Esports & win real cash playing Free Fire & BGMI!' +
    '\n\n' +
    `🎁 Use my Referral Code: ${code}` +
    '\n' +
    bonus +
    `⚡ ${condition} to unlock bonus.` +
    '\n\n' +
    'Download the app now:' +
    '\n' +
    referralLink(host, code)
  );
}
