import type { Platform, Unsubscribe } from '../platform/ports';
import type { RecordMap } from '../records/keys';
import { readPolicyRecords } from './policies_screen.logic';

const POLICIES_NODE = 'app_policies';

/** An offline read of the Realtime Database can wait for ever; the pop-up's built-in text serves after this. */
export const POLICY_READ_TIMEOUT_MS = 8000;

/**
 * Every published policy record, live. Before the first value and after a failure the map is
 * empty, and the page shows its built-in labels.
 */
export function watchPolicies(
  platform: Pick<Platform, 'database'>,
  onValue: (records: Record<string, RecordMap>) => void,
): Unsubscribe {
  return platform.database.default.ref(POLICIES_NODE).onValue(
    (value) => onValue(readPolicyRecords(value)),
    () => onValue({}),
  );
}

/** One policy node read once; undefined when the read fails or takes too long. */
export function readPolicyOnce(
  platform: Pick<Platform, 'database'>,
  key: 'terms_conditions' | 'privacy_policy',
  timeoutMs: number = POLICY_READ_TIMEOUT_MS,
): Promise<unknown> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), timeoutMs);
    platform.database.default
      .ref(`${POLICIES_NODE}/${key}`)
      .get()
      .then(
        (value) => resolve(value),
        () => resolve(undefined),
      )
      .finally(() => clearTimeout(timer));
  });
}
