/*
 * Drives the shine loop with a clock moved by hand: each test hands a fake scheduler to
 * `createShineLoop`, fires frames through `frameAt`, then checks the values drawn or the frames
 * still pending.
 */
import { describe, expect, it } from 'vitest';
import { createShineLoop, runningShineLoops } from './leaderboard_shine';
import { fakeScheduler } from './leaderboard_test_support';

describe('the shine animation', () => {
  it('runs from 0 to 1 over 2400 ms and starts again', () => {
    const { scheduler, frameAt } = fakeScheduler(1000);
    const loop = createShineLoop(scheduler);
    const seen: number[] = [];
    loop.add((shine) => seen.push(shine));
    for (const t of [1000, 1600, 2800, 3399, 3400, 4600]) frameAt(t);
    // The first 0 comes from `add`, which draws at once; the six frames follow. The loop started
    // at 1000, so 1600 gives 600 / 2400 = 0.25, and 3400 is one full period on and wraps to 0.
    expect(seen).toEqual([0, 0, 0.25, 0.75, expect.closeTo(2399 / 2400, 9), 0, 0.5]);
    loop.stop();
  });

  it('schedules frames only while a canvas is registered, and never after the page stops it', () => {
    const { scheduler, frameAt, pending } = fakeScheduler(1000);
    const before = runningShineLoops();
    const loop = createShineLoop(scheduler);
    expect(pending.size).toBe(0);
    const removeA = loop.add(() => undefined);
    const removeB = loop.add(() => undefined);
    expect(pending.size).toBe(1);
    expect(runningShineLoops()).toBe(before + 1);
    removeA();
    frameAt(1100);
    expect(pending.size).toBe(1);
    removeB();
    expect(pending.size).toBe(0);
    loop.add(() => undefined);
    loop.stop();
    expect(pending.size).toBe(0);
    expect(runningShineLoops()).toBe(before);
    let late = 0;
    loop.add(() => late++);
    expect([late, pending.size]).toEqual([0, 0]);
  });
});
