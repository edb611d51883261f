/*
 * Two frozen marker values stand for a server time stamp and a field deletion, recognised by
 * class, so look-alike plain objects fail.
 */
import type { FieldSentinel } from '../ports';

class LocalSentinel implements FieldSentinel {
  constructor(readonly __sentinel: 'serverTimestamp' | 'deleteField') {}
}

export const SERVER_TIMESTAMP: FieldSentinel = Object.freeze(new LocalSentinel('serverTimestamp'));
export const DELETE_FIELD: FieldSentinel = Object.freeze(new LocalSentinel('deleteField'));

export function isSentinel(value: unknown): value is FieldSentinel {
  return value instanceof LocalSentinel;
}
