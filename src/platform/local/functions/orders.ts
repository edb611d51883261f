import { isValidKey } from '../../../records/paths';
import { backendError } from '../errors';
import { autoId } from '../paths';

/**
 * The payment page reads these words in addresses (a "404" or "cancel" anywhere cancels the
 * payment at once), so no order id may contain one, in any case.
 */
const WORDS_THE_PAYMENT_PAGE_READS = /404|cancel|failed|success|qr/i;

/** A fresh order id that none of those words can appear in. */
export function newOrderId(draw: () => string = autoId): string {
  for (;;) {
    const id = `ord_${draw()}`;
    if (!WORDS_THE_PAYMENT_PAGE_READS.test(id)) return id;
  }
}

export function hasReservedWord(id: string): boolean {
  return WORDS_THE_PAYMENT_PAGE_READS.test(id);
}

/** An order is paid within this long of its creation, the time the pending order lives on the device. */
export const ORDER_VALIDITY_MS = 600_000;

/** The caller from the sign-in, usable as one key of a path. */
export function callerUid(uid: string | null): string {
  if (uid === null || !isValidKey(uid)) throw backendError('unauthenticated');
  return uid;
}
