import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type DependencyList,
} from 'react';

/** True while the component is mounted; check it after every await before touching state. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Subscribes once per key and releases on unmount or when the key changes.
 * `subscribe` returns its unsubscribe function (or nothing when there is nothing to watch).
 */
export function useLive(subscribe: () => (() => void) | void, key: DependencyList): void {
  const latest = useRef(subscribe);
  latest.current = subscribe;
  useEffect(() => {
    const unsubscribe = latest.current();
    return () => unsubscribe?.();
    // NOTE: only the key decides when to re-subscribe; a redraw must never re-subscribe.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, key);
}

/** Calls `fn` every `ms` milliseconds while mounted; `null` pauses. */
export function useInterval(fn: () => void, ms: number | null): void {
  const latest = useRef(fn);
  latest.current = fn;
  useEffect(() => {
    if (ms === null) return;
    const id = setInterval(() => latest.current(), ms);
    return () => clearInterval(id);
  }, [ms]);
}

/**
 * Where the app reads the time and schedules its repeating work. The app runs on `systemClock`;
 * tests hand a fake one (see `createFakeClock`) through `ClockContext` and move time themselves.
 */
export interface Clock {
  now(): number;
  /** Calls `fn` every `ms` milliseconds until the returned stop is called. */
  every(ms: number, fn: () => void): () => void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  every: (ms, fn) => {
    const id = setInterval(fn, ms);
    return () => clearInterval(id);
  },
};

export const ClockContext = createContext<Clock>(systemClock);

export function useClock(): Clock {
  return useContext(ClockContext);
}

// One ticker per clock for every countdown in the app: one timer however many cards are shown.
type Tick = (now: number) => void;
interface Ticker {
  readonly subscribers: Set<Tick>;
  stop: (() => void) | null;
}
const tickers = new WeakMap<Clock, Ticker>();

function tickerOf(clock: Clock): Ticker {
  let ticker = tickers.get(clock);
  if (!ticker) {
    ticker = { subscribers: new Set(), stop: null };
    tickers.set(clock, ticker);
  }
  return ticker;
}

/** Calls `fn` with the time at every tick of the clock's one-second ticker; returns the release. */
export function subscribeToTicker(fn: Tick, clock: Clock = systemClock): () => void {
  const ticker = tickerOf(clock);
  ticker.subscribers.add(fn);
  ticker.stop ??= clock.every(1000, () => {
    const now = clock.now();
    for (const tick of [...ticker.subscribers]) tick(now);
  });
  return () => {
    ticker.subscribers.delete(fn);
    if (ticker.subscribers.size === 0 && ticker.stop !== null) {
      ticker.stop();
      ticker.stop = null;
    }
  };
}

/** Live ticker subscribers, for leak checks. */
export function tickerSubscriberCount(clock: Clock = systemClock): number {
  return tickers.get(clock)?.subscribers.size ?? 0;
}

/** The current time, redrawn once a second by the shared ticker; `enabled` false stops it. */
export function useNow(enabled = true): number {
  return useTicked((now) => now, enabled);
}

/**
 * A value worked out from the time at every tick; the component redraws only when the value
 * changes (say, when a countdown reaches zero), not at every tick. `select` may change between
 * draws; the latest one is used.
 */
export function useTicked<T>(select: (now: number) => T, enabled = true): T {
  const clock = useClock();
  const latest = useRef(select);
  latest.current = select;
  const [value, setValue] = useState(() => select(clock.now()));
  const shown = useRef(value);
  shown.current = value;
  useEffect(() => {
    if (!enabled) return;
    const update = (now: number) => {
      const next = latest.current(now);
      // NOTE: compared here, not left to React, so an unchanged value never schedules a render.
      if (!Object.is(next, shown.current)) {
        shown.current = next;
        setValue(() => next);
      }
    };
    update(clock.now());
    return subscribeToTicker(update, clock);
  }, [enabled, clock]);
  return value;
}

/**
 * State whose setter passes on real changes only. NOTE: React keeps a same-value update queued on
 * its hook until the component draws again, and a component that stays covered (or the app root)
 * may not draw for hours; a source that repeats its value would pile such updates up.
 */
export function useChangingState<T>(initial: T | (() => T)): [T, (next: T) => void] {
  const [value, setValue] = useState(initial);
  const last = useRef(value);
  const set = useCallback((next: T) => {
    if (Object.is(next, last.current)) return;
    last.current = next;
    setValue(() => next);
  }, []);
  return [value, set];
}
