import type { LocalAdmin } from '../types';

/** What the gateway's paid step did with an order. */
export type LocalPaymentOutcome = 'paid' | 'already_paid' | 'expired' | 'unknown_order';

/**
 * The payment gateway's side of a local order (a deposit or a verified plan): marks it paid and
 * credits it, once. Placeholder until the order callables exist: no order is known yet.
 */
export function payLocalOrder(_admin: LocalAdmin, _orderId: string): Promise<LocalPaymentOutcome> {
  return Promise.resolve('unknown_order');
}
