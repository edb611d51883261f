import { useEffect, useRef, useState, type DependencyList } from 'react';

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

// One ticker for every countdown in the app: one timer however many cards are shown.
type Tick = (now: number) => void;
const tickers = new Set<Tick>();
let tickTimer: ReturnType<typeof setInterval> | null = null;

export function subscribeToTicker(fn: Tick): () => void {
  tickers.add(fn);
  if (tickTimer === null) {
    tickTimer = setInterval(() => {
      const now = Date.now();
      for (const tick of [...tickers]) tick(now);
    }, 1000);
  }
  return () => {
    tickers.delete(fn);
    if (tickers.size === 0 && tickTimer !== null) {
      clearInterval(tickTimer);
      tickTimer = null;
    }
  };
}

/** Live ticker subscribers, for leak checks. */
export function tickerSubscriberCount(): number {
  return tickers.size;
}

/** The current time, redrawn once a second by the shared ticker; `enabled` false stops it. */
export function useNow(enabled = true): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!enabled) return;
    setNow(Date.now());
    return subscribeToTicker(setNow);
  }, [enabled]);
  return now;
}
