import { settings } from '../app/settings';
import type { Auth, Preferences } from '../platform/ports';
import { textOf } from '../records/keys';

export const PENDING_DEPOSIT_KEY = 'zorva_esports_pending_deposit_v1';

/** How long an opened gateway order may be resumed from the home screen. */
export const PENDING_DEPOSIT_VALIDITY_MS = 600_000;

/** The widest range of a date, in milliseconds either side of the epoch. */
const MAX_DATE_MS = 8.64e15;

export interface PendingDepositJson {
  orderId: string;
  amount: number;
  paymentUrl: string;
  createdAtMs: number;
  uid: string;
}

/** The one gateway order opened on this device and not finished. Derived values follow the device clock. */
export class PendingDepositOrder {
  constructor(
    readonly orderId: string,
    readonly amount: number,
    readonly paymentUrl: string,
    readonly createdAt: Date,
    /** The player who opened it; an order is never offered to anybody else on the same device. */
    readonly uid: string,
  ) {}

  get expiresAt(): Date {
    return new Date(this.createdAt.getTime() + PENDING_DEPOSIT_VALIDITY_MS);
  }

  /** Milliseconds left, never below zero. */
  get remainingTime(): number {
    return Math.max(this.expiresAt.getTime() - Date.now(), 0);
  }

  get isExpired(): boolean {
    return this.remainingTime === 0;
  }

  /** MM:SS, floored; minutes are not capped. */
  get formattedRemaining(): string {
    const totalSeconds = Math.floor(this.remainingTime / 1000);
    const minutes = Math.floor(totalSeconds / 60);
    const seconds = totalSeconds % 60;
    return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
  }

  toJson(): PendingDepositJson {
    return {
      orderId: this.orderId,
      amount: this.amount,
      paymentUrl: this.paymentUrl,
      createdAtMs: Math.floor(this.createdAt.getTime()),
      uid: this.uid,
    };
  }

  /** Throws on a value of the wrong kind; the store removes such data. */
  static fromJson(map: Record<string, unknown>): PendingDepositOrder {
    const createdAtMs = wholeNumber(map.createdAtMs, 'createdAtMs');
    if (Math.abs(createdAtMs) > MAX_DATE_MS) throw new Error(`createdAtMs out of range: ${createdAtMs}`);
    return new PendingDepositOrder(
      anyText(map.orderId),
      wholeNumber(map.amount, 'amount'),
      anyText(map.paymentUrl),
      new Date(createdAtMs),
      anyText(map.uid),
    );
  }
}

function wholeNumber(value: unknown, key: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new Error(`${key} is not a number`);
  if (!Number.isFinite(value)) throw new Error(`${key} cannot be made whole`);
  return Math.trunc(value) + 0;
}

function anyText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return textOf(value) ?? JSON.stringify(value);
}

/**
 * The payment page's address rule: https, exactly the gateway's host; local builds also accept
 * a loopback host, where the stand-in gateway runs.
 */
export function isAllowedPaymentUrl(
  url: string,
  options: { gatewayHost: string; allowLoopback: boolean } = {
    gatewayHost: settings().paymentGatewayHost,
    allowLoopback: settings().backend === 'local',
  },
): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  // An address with user info ("https://gw@evil/") is refused whatever its host reads as.
  if (parsed.username !== '' || parsed.password !== '') return false;
  const host = parsed.hostname.toLowerCase();
  if (options.allowLoopback && isLoopback(host))
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  return parsed.protocol === 'https:' && host !== '' && host === options.gatewayHost.trim().toLowerCase();
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(host);
}

export type PendingDepositPorts = { preferences: Preferences; auth: Pick<Auth, 'currentUser'> };

/**
 * Saves, reads and clears the pending order in the device's preferences. Unusable stored data is
 * removed and never reported; a failure of the store itself reaches the caller.
 */
export const PendingDepositService = {
  async savePendingDeposit(
    ports: PendingDepositPorts,
    amount: number,
    orderId: string,
    paymentUrl: string,
  ): Promise<void> {
    const order = new PendingDepositOrder(
      orderId,
      Math.trunc(amount),
      paymentUrl,
      new Date(Date.now()),
      ports.auth.currentUser?.uid ?? '',
    );
    await ports.preferences.setString(PENDING_DEPOSIT_KEY, JSON.stringify(order.toJson()));
  },

  /** The stored order when it is the signed-in player's, usable and not expired; else null. */
  async getActivePendingDeposit(ports: PendingDepositPorts): Promise<PendingDepositOrder | null> {
    const text = await ports.preferences.getString(PENDING_DEPOSIT_KEY);
    if (text === null || text === '') return null;
    const uid = ports.auth.currentUser?.uid;
    // Nobody is signed in: the order is somebody's, so it is kept for them.
    if (uid === undefined) return null;
    let order: PendingDepositOrder | null;
    try {
      order = readStoredOrder(text);
    } catch {
      order = null;
    }
    if (order !== null && isUsable(order, uid)) return order;
    await PendingDepositService.clearPendingDeposit(ports);
    return null;
  },

  async clearPendingDeposit(ports: Pick<PendingDepositPorts, 'preferences'>): Promise<void> {
    await ports.preferences.remove(PENDING_DEPOSIT_KEY);
  },
};

function readStoredOrder(text: string): PendingDepositOrder {
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error('the stored order is not an object');
  }
  return PendingDepositOrder.fromJson(decoded as Record<string, unknown>);
}

function isUsable(order: PendingDepositOrder, uid: string): boolean {
  const remaining = order.remainingTime;
  return (
    order.uid === uid &&
    order.paymentUrl !== '' &&
    order.amount > 0 &&
    remaining > 0 &&
    // A creation time in the future (the clock was set back) would keep the order alive without bound.
    remaining <= PENDING_DEPOSIT_VALIDITY_MS &&
    isAllowedPaymentUrl(order.paymentUrl)
  );
}
