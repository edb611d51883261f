/** One cycle of the podium shine: the highlight sweeps once across every frame, then starts again. */
export const SHINE_PERIOD_MS = 2400;

export type ShineFrame = (shine: number) => void;

export interface ShineLoop {
  /** Draws `frame` now and on every animation frame until the returned function removes it. */
  add(frame: ShineFrame): () => void;
  /** Stops for good: the page is closing. */
  stop(): void;
}

export interface FrameScheduler {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

const browserScheduler: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

let running = 0;

/** Shine loops with a frame scheduled right now, for leak checks. */
export function runningShineLoops(): number {
  return running;
}

/**
 * The page's shine animation (2400 ms, repeating from 0 to 1). It paints the podium canvases
 * straight from `requestAnimationFrame`, so React never renders per frame; it runs only while a
 * frame is registered and stops when the last one leaves.
 */
export function createShineLoop(scheduler: FrameScheduler = browserScheduler): ShineLoop {
  const frames = new Set<ShineFrame>();
  const start = scheduler.now();
  let handle: number | null = null;
  let stopped = false;
  let shine = 0;

  const tick = (time: number) => {
    shine = ((((time - start) % SHINE_PERIOD_MS) + SHINE_PERIOD_MS) % SHINE_PERIOD_MS) / SHINE_PERIOD_MS;
    for (const frame of [...frames]) frame(shine);
    handle = scheduler.request(tick);
  };
  const halt = () => {
    if (handle === null) return;
    scheduler.cancel(handle);
    handle = null;
    running -= 1;
  };

  return {
    add(frame) {
      if (stopped) return () => undefined;
      frames.add(frame);
      frame(shine);
      if (handle === null) {
        handle = scheduler.request(tick);
        running += 1;
      }
      return () => {
        frames.delete(frame);
        if (frames.size === 0) halt();
      };
    },
    stop() {
      stopped = true;
      frames.clear();
      halt();
    },
  };
}
