import { asList, asMap, hasKey, valueAt } from './keys';

/**
 * The administrators' deposit settings (`app_config/deposit_bonus`) and the bonus rule. The
 * deposit screen announces the bonus from these; the backend grants it from the same rule.
 */

export interface DepositOffer {
  readonly amount: number;
  readonly bonus: number;
  readonly enabled: true;
}

export interface DepositSettings {
  /** The enabled offers, in the document's order. */
  readonly offers: readonly DepositOffer[];
  readonly bonusEnabled: boolean;
  readonly minimumDeposit: number;
  readonly maximumDeposit: number;
  readonly hotOfferAmount: number;
  readonly eligibilityMode: string;
}

export const DEFAULT_ELIGIBILITY_MODE = 'highest_eligible_offer';
export const EXACT_OFFER_ONLY = 'exact_offer_only';

/** What holds before the settings answer, and what the backend uses when there are none. */
export const DEFAULT_DEPOSIT_SETTINGS: DepositSettings = Object.freeze({
  offers: Object.freeze([]),
  bonusEnabled: true,
  minimumDeposit: 100,
  maximumDeposit: 50000,
  hotOfferAmount: 5000,
  eligibilityMode: DEFAULT_ELIGIBILITY_MODE,
});

export const DEPOSIT_SETTINGS_MESSAGES = {
  missing: 'Deposit offers are currently unavailable.',
  invalid: 'Invalid deposit offers configuration.',
  failed: 'Failed to load offers. Please check your network.',
} as const;

/** One reading of the settings document: new settings, or a message and the old ones kept. */
export type DepositSettingsReading =
  { kind: 'settings'; settings: DepositSettings } | { kind: 'error'; message: string };

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Cut toward zero (99.9 gives 99, -5.5 gives -5); a value that is not a number gives the default. */
function wholeOr(map: Record<string, unknown>, key: string, fallback: number): number {
  const value = valueAt(map, key);
  return isFiniteNumber(value) ? Math.trunc(value) + 0 : fallback;
}

function readOffer(entry: unknown): DepositOffer | null {
  const map = asMap(entry);
  if (map === null) return null;
  const amount = valueAt(map, 'amount');
  const bonus = valueAt(map, 'bonus');
  const enabled = valueAt(map, 'enabled');
  // A text "true" does not switch an offer on; a disabled offer is not shown at all.
  if (!isFiniteNumber(amount) || !isFiniteNumber(bonus) || enabled !== true) return null;
  return { amount: Math.trunc(amount) + 0, bonus: Math.trunc(bonus) + 0, enabled: true };
}

/**
 * Reads one snapshot of the settings document (`exists` false for a missing one). Anything that
 * is not a number where a number belongs counts as absent, as does an `eligibilityMode` that is
 * not a text.
 */
export function readDepositSettings(exists: boolean, data: unknown): DepositSettingsReading {
  if (!exists) return { kind: 'error', message: DEPOSIT_SETTINGS_MESSAGES.missing };
  const map = asMap(data) ?? {};
  const offers = asList(valueAt(map, 'offers'));
  if (offers === null) return { kind: 'error', message: DEPOSIT_SETTINGS_MESSAGES.invalid };
  const mode = valueAt(map, 'eligibilityMode');
  return {
    kind: 'settings',
    settings: {
      offers: offers.map(readOffer).filter((o): o is DepositOffer => o !== null),
      bonusEnabled: hasKey(map, 'bonusEnabled') && valueAt(map, 'bonusEnabled') === true,
      minimumDeposit: wholeOr(map, 'minimumDeposit', DEFAULT_DEPOSIT_SETTINGS.minimumDeposit),
      maximumDeposit: wholeOr(map, 'maximumDeposit', DEFAULT_DEPOSIT_SETTINGS.maximumDeposit),
      hotOfferAmount: wholeOr(map, 'hotOfferAmount', DEFAULT_DEPOSIT_SETTINGS.hotOfferAmount),
      eligibilityMode: typeof mode === 'string' ? mode : DEFAULT_ELIGIBILITY_MODE,
    },
  };
}

/** Both limits included. */
export function isValidDepositAmount(amount: number, settings: DepositSettings): boolean {
  return (
    Number.isSafeInteger(amount) && amount >= settings.minimumDeposit && amount <= settings.maximumDeposit
  );
}

/**
 * The bonus the settings grant for an amount. "exact_offer_only": the first offer of exactly that
 * amount. Any other mode: the offer with the largest amount at most the deposit (the first listed
 * of equal amounts).
 */
export function bonusFor(amount: number, settings: DepositSettings): number {
  if (settings.bonusEnabled !== true || settings.offers.length === 0) return 0;
  if (settings.eligibilityMode === EXACT_OFFER_ONLY)
    return settings.offers.find((o) => o.amount === amount)?.bonus ?? 0;
  let best: DepositOffer | null = null;
  for (const offer of settings.offers) {
    if (offer.amount <= amount && (best === null || offer.amount > best.amount)) best = offer;
  }
  return best?.bonus ?? 0;
}
