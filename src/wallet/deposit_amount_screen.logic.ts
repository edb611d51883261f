import {
  bonusFor,
  DEFAULT_DEPOSIT_SETTINGS,
  isValidDepositAmount,
  type DepositSettings,
  type DepositSettingsReading,
} from '../records/deposit_bonus';
import { asMap, textOf, valueAt } from '../records/keys';

/** What the deposit screen holds between snapshots of the settings document. */
export interface DepositOffersState {
  readonly settings: DepositSettings;
  readonly isLoadingOffers: boolean;
  readonly offersError: string | null;
  readonly selectedAmount: number | null;
}

export const INITIAL_OFFERS_STATE: DepositOffersState = {
  settings: DEFAULT_DEPOSIT_SETTINGS,
  isLoadingOffers: true,
  offersError: null,
  selectedAmount: 1000,
};

/**
 * One snapshot applied: new settings replace the old ones in one step (a selection that no offer
 * has any more is dropped, never moved); a message leaves the last good settings in force.
 */
export function applySettingsReading(
  state: DepositOffersState,
  reading: DepositSettingsReading,
): DepositOffersState {
  if (reading.kind === 'error') return { ...state, isLoadingOffers: false, offersError: reading.message };
  const { settings } = reading;
  const kept = settings.offers.some((o) => o.amount === state.selectedAmount);
  return {
    settings,
    isLoadingOffers: false,
    offersError: null,
    selectedAmount: kept ? state.selectedAmount : null,
  };
}

const WHOLE_TEXT = /^[+-]?\d+$/;

/**
 * The amount a deposit would be made for: the custom text when there is any (a whole number with
 * an optional sign, else 0: "1,000" and "100.5" are 0), otherwise the selected offer (0 for none).
 */
export function amount(customText: string, selectedAmount: number | null): number {
  const text = customText.trim();
  if (text === '') return selectedAmount ?? 0;
  if (!WHOLE_TEXT.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n + 0 : 0;
}

export function bonus(value: number, settings: DepositSettings): number {
  return bonusFor(value, settings);
}

/** The calculator's bonus: nothing for an amount outside the limits. */
export function calculatorBonus(value: number, settings: DepositSettings): number {
  return isValidDepositAmount(value, settings) ? bonus(value, settings) : 0;
}

/** "₹" and the whole number, no groups: ₹50000. */
export function money(value: number): string {
  return `₹${Number.isFinite(value) ? Math.trunc(value) + 0 : 0}`;
}

export function depositButtonLabel(value: number, settings: DepositSettings): string {
  return isValidDepositAmount(value, settings) ? `DEPOSIT ${money(value)}` : 'DEPOSIT NOW';
}

export const DEPOSIT_TEXTS = {
  generic: 'Unable to open payment. Please try again.',
  noOrder: 'Unable to create order.',
  paid: 'Payment completed successfully!',
  creating: 'Creating secure deposit order...',
  opening: 'Opening payment screen...',
} as const;

/** A failure whose text the player sees as it is. */
export class DepositFailure extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'DepositFailure';
  }
}

export interface CheckedOrder {
  paymentUrl: string;
  orderId: string;
}

/** The last non-empty segment of the address's path (/pay/abc123/ gives abc123), or null. */
function lastPathSegment(url: string): string | null {
  try {
    const segments = new URL(url).pathname.split('/').filter((s) => s !== '');
    const last = segments[segments.length - 1];
    return last === undefined ? null : decodeURIComponent(last);
  } catch {
    return null;
  }
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The first present value as text; a map or list prints as JSON. */
function idText(value: unknown): string {
  return textOf(value) ?? JSON.stringify(value) ?? '';
}

/**
 * Checks the answer of `createDepositOrder` exactly: `success` the boolean true, the gateway's
 * status exactly "success", a payment address that passes `isAllowedUrl`; then takes the order id
 * from the first present key of its chain, else the address's last path segment, else "ZAP_" and
 * the time.
 */
export function checkOrderAnswer(
  answer: unknown,
  isAllowedUrl: (url: string) => boolean,
  nowMs: number,
): CheckedOrder {
  const map = asMap(answer);
  if (map === null) throw new DepositFailure(DEPOSIT_TEXTS.generic);
  const rawGateway = valueAt(map, 'gatewayResponse');
  const gateway = rawGateway === undefined || rawGateway === null ? {} : asMap(rawGateway);
  if (gateway === null) throw new DepositFailure(DEPOSIT_TEXTS.generic);
  const paymentUrl = valueAt(gateway, 'payment_url');
  if (
    valueAt(map, 'success') !== true ||
    valueAt(gateway, 'status') !== 'success' ||
    typeof paymentUrl !== 'string' ||
    paymentUrl === ''
  )
    throw new DepositFailure(DEPOSIT_TEXTS.generic);
  if (!isAllowedUrl(paymentUrl)) throw new DepositFailure(DEPOSIT_TEXTS.generic);
  const chain = [
    valueAt(map, 'orderId'),
    valueAt(map, 'order_id'),
    valueAt(gateway, 'order_id'),
    valueAt(gateway, 'client_txn_id'),
    lastPathSegment(paymentUrl),
  ];
  const found = chain.find(present);
  return { paymentUrl, orderId: found === undefined ? `ZAP_${Math.trunc(nowMs)}` : idText(found) };
}

/** A failed `createDepositOrder` call: the backend's own message, else the fixed text. */
export function orderCallFailureText(error: unknown): string {
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : DEPOSIT_TEXTS.noOrder;
}

/** A failure the backend reported (it carries a code), as opposed to one on the way. */
export function isBackendFailure(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string'
  );
}
