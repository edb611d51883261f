/*
 * Turns raw notification documents into what an inbox card shows. A snapshot becomes an InboxEntry
 * through readInboxEntry, visibleEntries then drops what is addressed to other players, and
 * resolveStyle and formatTime supply the look and the time text. Documents are treated as untyped
 * data, so text fields pass through asText and get a default when absent. Nothing here keeps
 * state; formatTime reads the clock unless a time is passed in.
 */
import type { DocumentSnapshot } from '../platform/ports';
import { textOf } from '../records/keys';
import { isBackendTimestamp } from '../records/timestamp';

export type NotificationIcon =
  | 'key'
  | 'trophy'
  | 'outbox'
  | 'addCard'
  | 'leaderboard'
  | 'groupAdd'
  | 'giftCard'
  | 'gameController'
  | 'systemUpdate'
  | 'flame'
  | 'shield'
  | 'person'
  | 'megaphone';

/** A card's look. `colour` is a CSS colour; null means the theme's accent colour. */
export interface NotificationVisualStyle {
  readonly label: string;
  readonly icon: NotificationIcon;
  readonly colour: string | null;
}

/**
 * Null means "absent", so callers can add their default with ??. A value that textOf gives no text
 * for is shown as JSON, and the last ?? covers values such as functions, for which JSON.stringify
 * returns undefined.
 */
function asText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return textOf(value) ?? JSON.stringify(value) ?? null;
}

/** An inbox entry as its card shows it. */
export interface InboxEntry {
  id: string;
  title: string;
  body: string;
  /**
   * Kept unchecked; formatTime decides whether it is a usable timestamp.
   */
  createdAt: unknown;
  /**
   * The raw fields stay with the entry because the audience, type and category are read from here
   * later, not from the display texts.
   */
  data: Record<string, unknown>;
}

export function readInboxEntry(doc: DocumentSnapshot): InboxEntry {
  // A snapshot without data is read as an empty map, so it still yields an entry with the default
  // title and an empty body.
  const data = doc.data() ?? {};
  return {
    id: doc.id,
    title: asText(data.title) ?? 'Zorva Esports Alert',
    body: asText(data.body) ?? '',
    createdAt: data.createdAt,
    data,
  };
}

/**
 * A missing audience counts as "all", which has no style of its own and is visible to everyone.
 */
function audienceOf(data: Record<string, unknown>): string {
  return (asText(data.target) ?? 'all').toLowerCase().trim();
}

/**
 * Keeps, in order, every entry except those addressed to another player. The audience is compared
 * trimmed and lower-cased, as the card's look reads it, so "User" is personal too.
 */
export function visibleEntries(entries: readonly InboxEntry[], uid: string | null): InboxEntry[] {
  // The uid must be checked for null first: otherwise a personal entry whose targetUserId is null
  // would match a viewer who has no uid.
  return entries.filter(
    (entry) => audienceOf(entry.data) !== 'user' || (uid !== null && entry.data.targetUserId === uid),
  );
}

/** Relative time of an entry; every division cuts off the fraction. */
export function formatTime(createdAt: unknown, nowMs: number = Date.now()): string {
  if (!isBackendTimestamp(createdAt)) return 'Recently';
  const diffMs = nowMs - createdAt.toMillis();
  const minutes = Math.trunc(diffMs / 60_000);
  // Also catches times ahead of the clock: an hour in the future gives -60 minutes, which is below
  // 1.
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  // Hours and days are cut from the full difference, not from the already cut minutes. For 3 days
  // and 5 hours that is 77 hours, which is over 23, so the day division gives 3.
  const hours = Math.trunc(diffMs / 3_600_000);
  if (hours > 23) return `${Math.trunc(diffMs / 86_400_000)}d ago`;
  return `${hours}h ago`;
}

/**
 * Plain substring search without word borders. The parts must be lower case, because the texts
 * passed in have been lower-cased.
 */
const hasAny = (text: string, parts: readonly string[]) => parts.some((part) => text.includes(part));

interface Rule {
  /**
   * Fragments looked for in the type or category alone.
   */
  kind: readonly string[];
  /**
   * Fragments looked for in kind, title and body together.
   */
  words: readonly string[];
  /**
   * A function serves rules whose look depends on the wording; it receives the same joined text
   * that was searched.
   */
  style: NotificationVisualStyle | ((words: string) => NotificationVisualStyle);
}

/**
 * Order decides when several rules fit, so moving an entry changes results. A type
 * "referral_bonus" stops at the refer rule and never reaches the bonus rule, and "Winning cash
 * withdrawal rejected" stays WINNING because that rule precedes the withdrawal one.
 */
const RULES: readonly Rule[] = [
  {
    kind: ['room', 'idp'],
    words: ['room id', 'room_id', 'password', 'pass:', 'idp'],
    style: { label: 'ROOM ID & PASS', icon: 'key', colour: '#00e5ff' },
  },
  {
    kind: ['win', 'prize', 'result'],
    words: ['won', 'winning', 'prize', 'booyah', 'chicken dinner'],
    style: { label: 'WINNING', icon: 'trophy', colour: '#ffd166' },
  },
  {
    kind: ['withdraw'],
    words: ['withdraw', 'payout'],
    // "Withdrawal rejected" contains "reject" and gets #ff5252; "Withdrawal processed" has neither
    // fragment and gets #ff8a65.
    style: (words) => ({
      label: 'WITHDRAWAL',
      icon: 'outbox',
      colour: hasAny(words, ['reject', 'fail']) ? '#ff5252' : '#ff8a65',
    }),
  },
  {
    kind: ['deposit', 'payment'],
    words: ['deposit', 'added to wallet', 'add amount'],
    style: { label: 'DEPOSIT', icon: 'addCard', colour: '#00e676' },
  },
  {
    kind: ['leader', 'rank'],
    words: ['leaderboard', 'top rank'],
    style: { label: 'LEADERBOARD', icon: 'leaderboard', colour: '#c084fc' },
  },
  {
    kind: ['refer'],
    words: ['referral', 'refer bonus', 'invite'],
    style: { label: 'REFER BONUS', icon: 'groupAdd', colour: '#4ecdc4' },
  },
  {
    kind: ['bonus'],
    words: ['bonus', 'cashback', 'reward'],
    style: { label: 'BONUS', icon: 'giftCard', colour: '#38bdf8' },
  },
  {
    kind: ['join', 'entry', 'match', 'tournament'],
    words: ['joined', 'registered', 'match starts', 'tournament'],
    style: { label: 'TOURNAMENT', icon: 'gameController', colour: '#ff9f43' },
  },
  {
    kind: ['update', 'maintenance'],
    words: ['update', 'maintenance'],
    style: { label: 'UPDATE', icon: 'systemUpdate', colour: '#60a5fa' },
  },
];

/**
 * A Map finds only the keys put into it. On a plain object, an audience named "constructor" would
 * find an inherited member instead of falling through to the announcement look.
 */
const AUDIENCE_STYLES = new Map<string, NotificationVisualStyle>([
  ['free_fire', { label: 'FREE FIRE', icon: 'flame', colour: '#ff5252' }],
  ['bgmi', { label: 'BGMI', icon: 'shield', colour: '#ffc107' }],
  ['user', { label: 'PERSONAL', icon: 'person', colour: '#00e676' }],
]);

export const ANNOUNCEMENT_STYLE: NotificationVisualStyle = {
  label: 'ANNOUNCEMENT',
  icon: 'megaphone',
  colour: null,
};

/** The first of the thirteen rules that holds, over the entry's kind, audience and wording. */
export function resolveStyle(data: Record<string, unknown>): NotificationVisualStyle {
  const kind = (asText(data.type) ?? asText(data.category) ?? '').toLowerCase().trim();
  const title = (asText(data.title) ?? '').toLowerCase();
  const body = (asText(data.body) ?? '').toLowerCase();
  // The kind is included, so a type "cashback" meets the bonus rule through its words although the
  // rule's kind list has no such fragment.
  const words = `${kind} ${title} ${body}`;
  for (const rule of RULES) {
    if (hasAny(kind, rule.kind) || hasAny(words, rule.words)) {
      return typeof rule.style === 'function' ? rule.style(words) : rule.style;
    }
  }
  // The audience counts only after the wording rules: a BGMI entry that mentions a password still
  // looks like ROOM ID & PASS. Nine rules, three audiences and this fallback make up the thirteen.
  return AUDIENCE_STYLES.get(audienceOf(data)) ?? ANNOUNCEMENT_STYLE;
}
