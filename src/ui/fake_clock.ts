/*
 * Keeps the time as a plain number and the repeats in a map, so timed code can be stepped through
 * synchronously without real waiting.
 */
import type { Clock } from './hooks';

/** A clock that moves only when told to: `advance` runs every repeat that falls due, in order. */
export interface FakeClock extends Clock {
  advance(ms: number): void;
  /** Repeats still scheduled. */
  readonly pending: number;
}

export function createFakeClock(start = Date.UTC(2026, 0, 15, 6, 30)): FakeClock {
  let time = start;
  let nextId = 0;
  const repeats = new Map<number, { ms: number; due: number; fn: () => void }>();
  return {
    now: () => time,
    every(ms, fn) {
      const id = nextId++;
      // A period is at least 1 ms: with zero, the due time would never pass `end` and `advance`
      // would loop forever.
      repeats.set(id, { ms: Math.max(1, ms), due: time + Math.max(1, ms), fn });
      return () => {
        repeats.delete(id);
      };
    },
    advance(ms) {
      const end = time + ms;
      for (;;) {
        let next: { ms: number; due: number; fn: () => void } | null = null;
        for (const repeat of repeats.values()) if (!next || repeat.due < next.due) next = repeat;
        if (!next || next.due > end) break;
        // Each callback sees its own due time: from 0 with a 1000 ms repeat, `advance(2500)` calls
        // at 1000 and 2000, then leaves time at 2500.
        time = next.due;
        next.due += next.ms;
        next.fn();
      }
      time = end;
    },
    get pending() {
      return repeats.size;
    },
  };
}
