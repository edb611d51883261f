// Shared by the podium's tests: a frame scheduler moved by hand, and a pixel comparison.
import { expect } from 'vitest';
import type { FrameScheduler } from './leaderboard_shine';

/** A scheduler whose frames run only when `frameAt` is called; `now` stays at `startMs`. */
export function fakeScheduler(startMs = 0) {
  const pending = new Map<number, (time: number) => void>();
  let next = 1;
  const scheduler: FrameScheduler = {
    request: (callback) => {
      pending.set(next, callback);
      return next++;
    },
    cancel: (handle) => void pending.delete(handle),
    now: () => startMs,
  };
  const frameAt = (time: number) => {
    const callbacks = [...pending.values()];
    pending.clear();
    for (const callback of callbacks) callback(time);
  };
  return { scheduler, frameAt, pending };
}

/**
 * The largest difference of one channel between two pictures of one size, colours weighted by
 * their pixel's opacity (as they show over the page; a faint pixel's colour is coarse on read-back).
 */
export function largestDifference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  expect(a.length).toBe(b.length);
  let worst = 0;
  for (let i = 0; i < a.length; i++) {
    const alpha = (data: Uint8ClampedArray) => (i % 4 === 3 ? 1 : (data[i - (i % 4) + 3] as number) / 255);
    worst = Math.max(worst, Math.abs((a[i] as number) * alpha(a) - (b[i] as number) * alpha(b)));
  }
  return worst;
}
