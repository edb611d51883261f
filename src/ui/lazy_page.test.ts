/*
 * Checks how page modules are fetched, shared and retried, and when work put off until after the
 * first paint runs. The module tests drive loaders whose promises they settle themselves, so each
 * step of a fetch can be observed in turn. The paint tests replace animation frames with a
 * hand-run queue and use fake timers, which separates the frame from the task it posts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint, lazyModule, readyModule } from './lazy_page';

interface Page {
  name: string;
}

/** A loader whose fetches the test settles one by one. */
function controlledLoader() {
  // Kept in call order, so `calls[1]` is the second fetch, which exists only after the first has
  // been rejected.
  const calls: Array<{ resolve: (page: Page) => void; reject: (error: Error) => void }> = [];
  const loader = vi.fn(
    () =>
      new Promise<Page>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { loader, calls };
}

/**
 * A zero timeout runs after the queued promise callbacks, so a rejection has by then reached the
 * retry and called the loader again.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('a lazy module', () => {
  it('fetches once however often it is asked, and is at hand once it has arrived', async () => {
    const { loader, calls } = controlledLoader();
    const module = lazyModule(loader);
    expect(module.loaded()).toBeNull();
    module.prefetch();
    const first = module.load();
    const second = module.load();
    // The prefetch began the fetch and both loads joined its pending promise.
    expect(loader).toHaveBeenCalledTimes(1);
    calls[0]!.resolve({ name: 'home' });
    await expect(first).resolves.toEqual({ name: 'home' });
    await expect(second).resolves.toBe(await first);
    expect(module.loaded()).toEqual({ name: 'home' });
    // From here the remembered value answers, not the pending promise, and the loader stays
    // untouched.
    await module.load();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch once more and succeeds when the second one does', async () => {
    const { loader, calls } = controlledLoader();
    const module = lazyModule(loader);
    const loading = module.load();
    calls[0]!.reject(new Error('chunk unreachable'));
    await settle();
    expect(loader).toHaveBeenCalledTimes(2);
    calls[1]!.resolve({ name: 'login' });
    await expect(loading).resolves.toEqual({ name: 'login' });
  });

  it('rejects after two failed fetches and starts over on the next call', async () => {
    const { loader, calls } = controlledLoader();
    const module = lazyModule(loader);
    const loading = module.load();
    calls[0]!.reject(new Error('offline'));
    await settle();
    calls[1]!.reject(new Error('still offline'));
    await expect(loading).rejects.toThrow('still offline');
    expect(module.loaded()).toBeNull();
    const again = module.load();
    // The double failure cleared the pending promise, so this call makes a first attempt of its
    // own: two calls before, three now.
    expect(loader).toHaveBeenCalledTimes(3);
    calls[2]!.resolve({ name: 'home' });
    await expect(again).resolves.toEqual({ name: 'home' });
  });

  it('swallows a failed background fetch', async () => {
    const unhandled = vi.fn();
    // A rejection that nobody handles shows up only as this process event, since `prefetch`
    // returns nothing to await.
    process.on('unhandledRejection', unhandled);
    try {
      const module = lazyModule(() => Promise.reject(new Error('offline')));
      module.prefetch();
      await settle();
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
      expect(module.loaded()).toBeNull();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('a module already at hand', () => {
  it('is loaded from the start and loads without a fetch', async () => {
    const page = { name: 'splash' };
    const module = readyModule(page);
    expect(module.loaded()).toBe(page);
    module.prefetch();
    await expect(module.load()).resolves.toBe(page);
  });
});

describe('after the first paint', () => {
  const frames: FrameRequestCallback[] = [];
  // `splice(0)` empties the queue before running it, so a frame requested by a callback waits for
  // the next run.
  const runFrame = () => frames.splice(0).forEach((callback) => callback(0));

  function stubFrames() {
    vi.useFakeTimers();
    // `push` returns the new length, so the first frame gets id 1 and sits at index 0.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      // Overwritten rather than removed, so the ids of other queued frames still match their
      // positions.
      frames[id - 1] = () => undefined;
    });
  }

  afterEach(() => {
    frames.length = 0;
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs the task in a task posted by the next frame, not in the frame itself', () => {
    stubFrames();
    const task = vi.fn();
    afterFirstPaint(task);
    // Nothing has been posted yet: the timer is created only inside the frame callback.
    vi.runAllTimers();
    expect(task).not.toHaveBeenCalled();
    runFrame();
    expect(task).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', false],
    ['between the frame and the task', true],
  ])('never runs the task when cancelled %s', (_when, frameFirst) => {
    stubFrames();
    const task = vi.fn();
    const cancel = afterFirstPaint(task);
    // With the frame already run, cancelling has to clear the posted timer; otherwise it has to
    // stop the frame itself.
    if (frameFirst) runFrame();
    cancel();
    runFrame();
    vi.runAllTimers();
    expect(task).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
