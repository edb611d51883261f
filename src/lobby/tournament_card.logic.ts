import { asNodeMap, textOf } from '../records/keys';
import { fitSharesToPool, numberText, toPaise } from '../records/money';
import { entrySpotCount, isCompleted, isRunning, normalizeStatus } from '../records/tournaments';

/** The card trims and lower-cases the status word before it compares it. */
export function cardStatusWord(status: string): string {
  return normalizeStatus(status, { trim: true });
}

export function isCompletedStatus(status: string): boolean {
  return isCompleted(cardStatusWord(status));
}

export function isLiveOrOngoingStatus(status: string): boolean {
  return isRunning(cardStatusWord(status));
}

/** Running or ended: such a card needs no countdown. */
export function isSettledStatus(status: string): boolean {
  return isCompletedStatus(status) || isLiveOrOngoingStatus(status);
}

/** Milliseconds left until the start, never negative; zero once the match runs or has ended. */
export function remainingMs(status: string, startTime: number, now: number): number {
  if (isSettledStatus(status)) return 0;
  const left = startTime - now;
  return Number.isFinite(left) && left > 0 ? left : 0;
}

/** The badge text for the time left, status first. */
export function formatCountdown(status: string, remaining: number): string {
  if (isCompletedStatus(status)) return 'MATCH COMPLETED';
  if (isLiveOrOngoingStatus(status)) return '🔴 MATCH ONGOING';
  if (!(remaining > 0)) return 'LIVE / STARTED';
  const seconds = Math.floor(remaining / 1000);
  const hh = String(Math.floor(seconds / 3600)).padStart(2, '0');
  const mm = String(Math.floor(seconds / 60) % 60).padStart(2, '0');
  const ss = String(seconds % 60).padStart(2, '0');
  return `STARTS IN ${hh}:${mm}:${ss}`;
}

export type StatusTone = 'running' | 'ended' | 'waiting';

export function statusTone(status: string): StatusTone {
  if (isLiveOrOngoingStatus(status)) return 'running';
  if (isCompletedStatus(status)) return 'ended';
  return 'waiting';
}

export interface CardSpots {
  joined: number;
  mine: boolean;
}

/**
 * The spots taken and the mine flag the card draws with. A map of registration entries replaces
 * the caller's inputs; any other value (none yet, null, a list, a failed listener) leaves them.
 * With nobody signed in (empty uid) no entry is mine.
 */
export function cardSpots(
  registrations: unknown,
  uid: string,
  joinedSpots: number,
  isJoined: boolean,
): CardSpots {
  const counted = entrySpotCount(registrations, uid);
  if (counted === null) return { joined: joinedSpots, mine: isJoined };
  return { joined: counted.count, mine: counted.mine };
}

export interface SpotsView {
  capacity: number;
  left: number;
  /** 0 … 1, for the progress bar. */
  progress: number;
  full: boolean;
  spotsText: string;
  countText: string;
}

export function spotsView(totalSlots: number, joined: number): SpotsView {
  const capacity = Number.isFinite(totalSlots) && totalSlots >= 1 ? Math.trunc(totalSlots) : 2;
  const taken = Number.isFinite(joined) ? Math.trunc(joined) : 0;
  const left = Math.min(Math.max(capacity - taken, 0), capacity);
  const progress = Math.min(Math.max(taken / capacity, 0), 1);
  const full = taken >= capacity;
  return {
    capacity,
    left,
    progress,
    full,
    spotsText: full ? 'Match Full' : `Only ${left} Spot Left`,
    countText: `${taken}/${capacity}`,
  };
}

export type JoinButtonLabel = 'JOINED' | 'ENDED' | 'ONGOING' | 'STARTED' | 'FULL' | 'JOIN';

export interface JoinButtonState {
  label: JoinButtonLabel;
  /** Only JOIN runs anything. */
  enabled: boolean;
  look: 'joined' | 'grey' | 'join';
}

export interface JoinButtonInputs {
  mine: boolean;
  completed: boolean;
  liveOrOngoing: boolean;
  started: boolean;
  full: boolean;
}

export function joinButton({
  mine,
  completed,
  liveOrOngoing,
  started,
  full,
}: JoinButtonInputs): JoinButtonState {
  const grey = (label: JoinButtonLabel): JoinButtonState => ({ label, enabled: false, look: 'grey' });
  if (mine) return { label: 'JOINED', enabled: false, look: 'joined' };
  if (completed) return grey('ENDED');
  if (liveOrOngoing) return grey('ONGOING');
  if (started) return grey('STARTED');
  if (full) return grey('FULL');
  return { label: 'JOIN', enabled: true, look: 'join' };
}

export interface PrizeRow {
  label: string;
  /** The amount as shown after "₹". */
  amountText: string;
}

/** The first run of decimal digits in a label as a whole number; 999 when there is none. */
export function prizeRankOf(label: string): number {
  const digits = /\d+/.exec(label)?.[0];
  if (digits === undefined) return 999;
  const n = Number(digits);
  return Number.isFinite(n) ? n : Number.MAX_VALUE;
}

// Default split of the pool over the first three places, in percent.
const DEFAULT_SPLIT: ReadonlyArray<[string, number]> = [
  ['1st Place', 50],
  ['2nd Place', 30],
  ['3rd Place', 20],
];

/**
 * The rows of the prize breakdown. A non-empty distribution gives one row per entry, sorted by
 * the number in its label (stable, so equal numbers keep the stored order), labels upper-cased
 * and amounts as stored. Otherwise the pool is split 50/30/20 over three places, each share cut
 * to whole rupees.
 */
export function prizeBreakdownRows(prizeDistribution: unknown, prizePool: number): PrizeRow[] {
  const distribution = asNodeMap(prizeDistribution);
  const entries = distribution === null ? [] : Object.entries(distribution);
  if (entries.length > 0) {
    return entries
      .map(([label, amount], index) => ({ label, amount, index, rank: prizeRankOf(label) }))
      .sort((a, b) => a.rank - b.rank || a.index - b.index)
      .map(({ label, amount }) => ({ label: label.toUpperCase(), amountText: storedAmountText(amount) }));
  }
  // NOTE: worked out in paise, so 999 gives 499/299/199 and never a float's 298.99999 cut to 298;
  // the shares are then fitted so they never add up to more than the pool.
  const poolPaise = toPaise(prizePool);
  const wanted = DEFAULT_SPLIT.map(([, percent]) => Math.trunc((poolPaise * percent) / 10000));
  const shares = fitSharesToPool(wanted, Math.trunc(poolPaise / 100));
  return DEFAULT_SPLIT.map(([label], i) => ({ label, amountText: String(shares[i] ?? 0) }));
}

function storedAmountText(amount: unknown): string {
  if (typeof amount === 'number') return numberText(amount);
  return textOf(amount) ?? '0';
}

/** A stored number in its plain text form: 50 shows 50, 50.5 shows 50.5. */
export function amountText(n: number): string {
  return numberText(n);
}
