import type { BackendError, Unsubscribe } from '../ports';
import { backendError, isBackendError } from './errors';
import { isUnder } from './paths';

/** The store path of a scope ("doc:users/u1", "query:sliders", "tree:tournaments/t1"). */
function scopePath(scope: string): string {
  return scope.slice(scope.indexOf(':') + 1);
}

interface Subscriber {
  next: (value: unknown) => void;
  error: ((e: BackendError) => void) | undefined;
  live: boolean;
  // Deliveries to one subscriber run strictly in order, whatever the latency does.
  chain: Promise<void>;
}

interface Registration {
  key: string;
  scope: string;
  evaluate: () => unknown;
  equal: (a: unknown, b: unknown) => boolean;
  last: unknown;
  subscribers: Set<Subscriber>;
}

export interface ListenSpec<T> {
  /** Equal keys share one registration. */
  key: string;
  /** What `refresh` filters on: a document path, a collection path, a tree path. */
  scope: string;
  /** Computes the current result; throws (e.g. permission denied) to end the registration. */
  evaluate: () => T;
  equal: (a: T, b: T) => boolean;
}

function asBackendError(e: unknown): BackendError {
  return isBackendError(e) ? e : backendError('internal', e instanceof Error ? e.message : String(e));
}

/** A throwing subscriber must not break the delivery chain, yet its error must still surface. */
function rethrowLater(e: unknown): void {
  void Promise.resolve().then(() => {
    throw e;
  });
}

/**
 * Shared, reference-counted live registrations. A screen that re-subscribes to the same
 * document every second reuses one registration; only the subscriber count moves.
 */
export class ListenerHub {
  private readonly registrations = new Map<string, Registration>();

  /** `delay` is the round trip of one delivery for the registration's path. */
  constructor(private readonly delay: (path: string) => Promise<void>) {}

  subscribe<T>(
    plan: ListenSpec<T>,
    next: (value: T) => void,
    error?: (e: BackendError) => void,
    precheck?: () => void,
  ): Unsubscribe {
    const subscriber: Subscriber = {
      next: next as (v: unknown) => void,
      error,
      live: true,
      chain: Promise.resolve(),
    };
    try {
      precheck?.();
    } catch (e) {
      this.deliverError(subscriber, asBackendError(e), plan.scope);
      return () => {};
    }
    let registration = this.registrations.get(plan.key);
    if (!registration) {
      let first: unknown;
      try {
        first = plan.evaluate();
      } catch (e) {
        this.deliverError(subscriber, asBackendError(e), plan.scope);
        return () => {};
      }
      registration = {
        key: plan.key,
        scope: plan.scope,
        evaluate: plan.evaluate,
        equal: plan.equal as (a: unknown, b: unknown) => boolean,
        last: first,
        subscribers: new Set(),
      };
      this.registrations.set(plan.key, registration);
    }
    const owner = registration;
    owner.subscribers.add(subscriber);
    this.deliver(subscriber, owner.last, owner.scope);
    return () => {
      if (!subscriber.live) return;
      subscriber.live = false;
      owner.subscribers.delete(subscriber);
      if (owner.subscribers.size === 0 && this.registrations.get(owner.key) === owner) {
        this.registrations.delete(owner.key);
      }
    };
  }

  /** Re-evaluates the registrations whose scope passes, and tells subscribers of real changes only. */
  refresh(scopeFilter: (scope: string) => boolean): void {
    void this.reevaluate(scopeFilter, false);
  }

  /**
   * As refresh, for a change the device makes to its own view (its write shown before the backend
   * answers, or taken back after a refusal): no round trip stands before the delivery. Resolves
   * once every subscriber told has been called.
   */
  refreshLocally(scopeFilter: (scope: string) => boolean): Promise<void> {
    return this.reevaluate(scopeFilter, true);
  }

  private reevaluate(scopeFilter: (scope: string) => boolean, local: boolean): Promise<void> {
    const deliveries: Array<Promise<void>> = [];
    for (const registration of [...this.registrations.values()]) {
      if (!scopeFilter(registration.scope)) continue;
      let value: unknown;
      try {
        value = registration.evaluate();
      } catch (e) {
        this.registrations.delete(registration.key);
        for (const subscriber of registration.subscribers)
          deliveries.push(this.deliverError(subscriber, asBackendError(e), registration.scope, local));
        registration.subscribers.clear();
        continue;
      }
      if (registration.equal(registration.last, value)) continue;
      registration.last = value;
      for (const subscriber of registration.subscribers)
        deliveries.push(this.deliver(subscriber, value, registration.scope, local));
    }
    return Promise.all(deliveries).then(() => undefined);
  }

  /** Live subscriber callbacks; with a path, only those listening at or under it. */
  count(path?: string): number {
    let n = 0;
    for (const registration of this.registrations.values()) {
      if (path === undefined || isUnder(scopePath(registration.scope), path))
        n += registration.subscribers.size;
    }
    return n;
  }

  /** Distinct shared registrations. */
  registrationCount(): number {
    return this.registrations.size;
  }

  /** Queues a delivery behind the subscriber's earlier ones; resolves once it has run. */
  private deliver(subscriber: Subscriber, value: unknown, scope: string, local = false): Promise<void> {
    subscriber.chain = subscriber.chain
      .then(() => (local ? undefined : this.delay(scopePath(scope))))
      .then(() => {
        if (!subscriber.live) return;
        try {
          subscriber.next(value);
        } catch (e) {
          rethrowLater(e);
        }
      });
    return subscriber.chain;
  }

  private deliverError(subscriber: Subscriber, e: BackendError, scope: string, local = false): Promise<void> {
    subscriber.chain = subscriber.chain
      .then(() => (local ? undefined : this.delay(scopePath(scope))))
      .then(() => {
        if (!subscriber.live) return;
        // After an error the listener is over, as in the SDK: nothing more arrives.
        subscriber.live = false;
        try {
          subscriber.error?.(e);
        } catch (thrown) {
          rethrowLater(thrown);
        }
      });
    return subscriber.chain;
  }
}
