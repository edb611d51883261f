import { firstOf, parseDecimalText, textOf } from '../records/keys';
import { formatRupees, toPaise } from '../records/money';
import { isBackendTimestamp } from '../records/timestamp';

/** The pictures of the kinds table; the tile draws each with an icon of its own. */
export type TransactionIcon =
  | 'outbox'
  | 'sportsEsports'
  | 'emojiEvents'
  | 'groupAdd'
  | 'cardGiftcard'
  | 'leaderboard'
  | 'redeem'
  | 'replay'
  | 'addCard'
  | 'accountBalanceWallet';

/** One history row as drawn. Colours are CSS hex. */
export interface WalletTransaction {
  readonly title: string;
  readonly subtitle: string;
  readonly amountText: string;
  readonly isCredit: boolean;
  readonly icon: TransactionIcon;
  readonly color: string;
  readonly status: string;
}

export const KIND_KEYS = ['type', 'transactionType', 'category'] as const;
export const AMOUNT_KEYS = ['amount', 'txnAmount'] as const;
export const TIME_KEYS = ['createdAt', 'timestamp'] as const;
export const NOTE_KEYS = ['matchTitle', 'title', 'description', 'note'] as const;

interface KindRow {
  test: (kind: string) => boolean;
  title: string | null;
  icon: TransactionIcon;
  color: string;
}

const has = (kind: string, ...words: string[]) => words.some((w) => kind.includes(w));

// NOTE: plain substring tests, first match wins, so the order is load-bearing: "leaderboard_prize"
// is a winning (row 3) before it is a leaderboard bonus (row 6), "join_refund" a join before a refund.
export const KINDS: readonly KindRow[] = [
  { test: (k) => has(k, 'withdraw'), title: 'Withdrawal Request', icon: 'outbox', color: '#ff6b6b' },
  {
    test: (k) => has(k, 'entry', 'join', 'fee'),
    title: 'Tournament Join',
    icon: 'sportsEsports',
    color: '#ff9f43',
  },
  { test: (k) => has(k, 'win', 'prize'), title: 'Tournament Winning', icon: 'emojiEvents', color: '#ffd166' },
  { test: (k) => has(k, 'refer'), title: 'Refer Bonus', icon: 'groupAdd', color: '#4ecdc4' },
  {
    test: (k) => has(k, 'deposit_bonus') || (has(k, 'bonus') && has(k, 'deposit')),
    title: 'Deposit Bonus',
    icon: 'cardGiftcard',
    color: '#38bdf8',
  },
  {
    test: (k) => has(k, 'leader', 'rank'),
    title: 'Leaderboard Bonus',
    icon: 'leaderboard',
    color: '#c084fc',
  },
  { test: (k) => has(k, 'bonus'), title: 'Bonus Cash', icon: 'redeem', color: '#38bdf8' },
  { test: (k) => has(k, 'refund'), title: 'Refund', icon: 'replay', color: '#60a5fa' },
  { test: (k) => has(k, 'deposit', 'add'), title: 'Add Amount', icon: 'addCard', color: '#00e676' },
  { test: () => true, title: null, icon: 'accountBalanceWallet', color: '#00e676' },
];

/** cash_back gives "Cash Back"; blanks give "". */
function titleCase(kind: string): string {
  return kind
    .replaceAll('_', ' ')
    .split(' ')
    .filter((piece) => piece !== '')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

/** Any value as text, the way a stored value prints; maps and lists print as JSON. */
function anyText(value: unknown): string {
  const text = textOf(value);
  if (text !== null) return text;
  if (value === undefined || value === null) return '';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A number as it is; anything else as strict decimal text, else 0 ("75abc" is not 75). */
function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value === undefined || value === null) return 0;
  return parseDecimalText(anyText(value)) ?? 0;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "5 Mar • 9:07 PM" in local time, or "Date unavailable" for anything but a backend time stamp. */
export function transactionTimeText(value: unknown): string {
  if (!isBackendTimestamp(value)) return 'Date unavailable';
  const date = value.toDate();
  if (Number.isNaN(date.getTime())) return 'Date unavailable';
  const hours = date.getHours();
  const h = hours % 12 === 0 ? 12 : hours % 12;
  const mm = String(date.getMinutes()).padStart(2, '0');
  return `${date.getDate()} ${MONTHS[date.getMonth()]} • ${h}:${mm} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "₹" and exactly two decimals, no groups: ₹0.00, ₹1250.50. */
export function formatMoney(amount: number): string {
  return formatRupees(toPaise(amount), 'twoDecimals');
}

/** Reads one transaction record; never throws, whatever the record holds. */
export function parseWalletTransaction(record: unknown): WalletTransaction {
  const kindValue = firstOf(record, KIND_KEYS);
  // Lower-cased before trimming, as the records were designed.
  const kind = (kindValue === undefined ? 'transaction' : anyText(kindValue)).toLowerCase().trim();
  const amount = amountOf(firstOf(record, AMOUNT_KEYS));
  const outgoing = has(kind, 'withdraw') || has(kind, 'entry', 'join', 'fee');
  const isCredit = outgoing ? kind.includes('refund') : true;
  const row = KINDS.find((r) => r.test(kind)) ?? (KINDS[KINDS.length - 1] as KindRow);
  const time = transactionTimeText(firstOf(record, TIME_KEYS));
  const note = anyText(firstOf(record, NOTE_KEYS)).trim();
  const statusValue = firstOf(record, ['status']);
  // The sign comes from the kind; the stored sign is ignored.
  const abs = formatRupees(Math.abs(toPaise(amount)), 'twoDecimals');
  return {
    title: row.title ?? titleCase(kind),
    subtitle: note === '' ? time : `${time} • ${note}`,
    amountText: `${isCredit ? '+' : '-'}${abs}`,
    isCredit,
    icon: row.icon,
    color: row.color,
    status: statusValue === undefined ? 'Success' : anyText(statusValue),
  };
}
