/** A payout package: `deductAmount` leaves the winning cash, `amount` reaches the player. */
export interface WithdrawalTier {
  readonly deductAmount: number;
  readonly amount: number;
}

/** The ten packages, in display order. Whole rupees; the fee is the difference. */
export const WITHDRAWAL_TIERS: readonly WithdrawalTier[] = Object.freeze(
  (
    [
      [26, 25],
      [52, 50],
      [104, 100],
      [156, 150],
      [208, 200],
      [310, 300],
      [525, 500],
      [1050, 1000],
      [2100, 2000],
      [5200, 5000],
    ] as const
  ).map(([deductAmount, amount]) => Object.freeze({ deductAmount, amount })),
);

export function tierFee(tier: WithdrawalTier): number {
  return tier.deductAmount - tier.amount;
}

/** The package of exactly this pair, or null: the backend pays out nothing else. */
export function findTier(amount: unknown, deductAmount: unknown): WithdrawalTier | null {
  return WITHDRAWAL_TIERS.find((t) => t.amount === amount && t.deductAmount === deductAmount) ?? null;
}

/**
 * A UPI address (VPA): a handle name of letters, digits, ".", "_" or "-", "@", and the provider
 * of letters and digits, as in username@okhdfcbank.
 */
const UPI_ID = /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9]{1,63}$/;

export function isValidUpiId(text: string): boolean {
  return UPI_ID.test(text);
}
