/*
 * Exercises the start-up page's logic: which banner addresses are pre-loaded and for how long, how
 * a connectivity lookup is judged, and how `SplashGate` gets from start to sign-in or home. The
 * helpers are called directly with stubbed dependencies. The gate is driven through `makeGate`,
 * which logs navigations as well as lookups and banner changes with their times since its
 * creation. Those tests need fake timers installed before the gate is made, and leave `startApp`
 * unawaited wherever the clock has to be advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Connectivity } from '../platform/ports';
import {
  LOOKUP_TIMEOUT_MS,
  PRELOAD_BUDGET_MS,
  SplashGate,
  hasInternetAccess,
  precacheUrls,
  preloadSlidersBeforeHome,
  shouldPrecache,
  sliderImageUrl,
  type SplashDestination,
  type SplashGateDeps,
} from './splash_screen.logic';

describe('the banner image address', () => {
  // The first of `imageUrl` and `mediaUrl` that is not null decides, and blanks are trimmed only
  // afterwards. A blank `imageUrl` therefore yields '' and hides `mediaUrl`, while a null one lets
  // it through. The result is text in each row, so 42 becomes '42' and a missing body ''.
  it.each([
    ['imageUrl first', { imageUrl: 'https://a/1.png', mediaUrl: 'https://a/2.png' }, 'https://a/1.png'],
    ['a blank imageUrl wins over a non-null mediaUrl', { imageUrl: '   ', mediaUrl: 'https://a/2.png' }, ''],
    [
      'a null imageUrl passes to mediaUrl',
      { imageUrl: null, mediaUrl: 'https://a/2.png' },
      'https://a/2.png',
    ],
    ['then url', { url: ' https://a/3.png ' }, 'https://a/3.png'],
    ['then image', { image: 'https://a/4.png' }, 'https://a/4.png'],
    ['a number turns into its digits', { imageUrl: 42 }, '42'],
    ['none of the keys', { title: 'x' }, ''],
    ['a missing document body', undefined, ''],
  ])('%s', (_name, data, expected) => {
    expect(sliderImageUrl(data)).toBe(expected);
  });
});

describe('which addresses are pre-loaded', () => {
  it.each([
    ['https://cdn.example/banner.png', true],
    ['http://cdn.example/banner.png', true],
    ['HTTPS://cdn.example/banner.png', false],
    ['ftp://cdn.example/banner.png', false],
    ['/assets/banner.png', false],
    ['', false],
    ['https://cdn.example/clip.mp4', false],
    ['https://cdn.example/clip.webm', false],
    ['https://cdn.example/clip.mov', false],
    ['https://cdn.example/clip.MP4', true],
    ['https://cdn.example/clip.Mov', true],
    ['https://cdn.example/clip.mp4?x=1', true],
  ])('%s → %s', (url, expected) => {
    expect(shouldPrecache(url)).toBe(expected);
  });

  it('keeps document order and drops the skipped ones', () => {
    // Six entries go in and three come out: the blank `imageUrl` hides its `mediaUrl`, '.mp4' is a
    // skipped ending, and the null entry yields no address. '.MOV' stays because of its capitals.
    expect(
      precacheUrls([
        { imageUrl: 'https://a/1.png' },
        { imageUrl: '', mediaUrl: 'https://a/hidden.png' },
        { mediaUrl: 'https://a/2.mp4' },
        { url: 'https://a/3.MOV' },
        null,
        { image: 'https://a/4.jpg' },
      ]),
    ).toEqual(['https://a/1.png', 'https://a/3.MOV', 'https://a/4.jpg']);
  });
});

describe('the connectivity check', () => {
  // Lookups are given as functions so that the rejected promise comes into being only when the
  // check calls for it. A throw and a plain false both count as offline, and the check resolves in
  // each case.
  it.each([
    ['a resolving host', () => Promise.resolve(true), true],
    ['a failed lookup', () => Promise.resolve(false), false],
    ['a lookup that throws', () => Promise.reject(new Error('dns')), false],
  ])('%s', async (_name, lookup, expected) => {
    const connectivity: Connectivity = { lookup: vi.fn(lookup) };
    await expect(hasInternetAccess(connectivity, 'probe.example')).resolves.toBe(expected);
    expect(connectivity.lookup).toHaveBeenCalledWith('probe.example', LOOKUP_TIMEOUT_MS);
  });
});

describe('pre-loading the home banners', () => {
  // Finds the global `setTimeout` on each call, so inside the fake-timer block below it follows
  // the fake clock despite its name.
  const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  it('loads each image one after another in document order', async () => {
    const events: string[] = [];
    await preloadSlidersBeforeHome({
      readSliders: async () => [{ imageUrl: 'https://a/1.png' }, { imageUrl: 'https://a/2.png' }],
      loadImage: async (url) => {
        events.push(`start ${url}`);
        // Yielding between the two events gives a parallel loader room to begin the second image;
        // it would then log two starts in a row.
        await Promise.resolve();
        events.push(`end ${url}`);
      },
      isShown: () => true,
      sleep: realSleep,
      budgetMs: 1000,
    });
    expect(events).toEqual([
      'start https://a/1.png',
      'end https://a/1.png',
      'start https://a/2.png',
      'end https://a/2.png',
    ]);
  });

  it('goes on past a failing image', async () => {
    const loaded: string[] = [];
    await preloadSlidersBeforeHome({
      readSliders: async () => [{ imageUrl: 'https://a/bad.png' }, { imageUrl: 'https://a/good.png' }],
      loadImage: async (url) => {
        if (url.includes('bad')) throw new Error('broken');
        loaded.push(url);
      },
      isShown: () => true,
      sleep: realSleep,
      budgetMs: 1000,
    });
    expect(loaded).toEqual(['https://a/good.png']);
  });

  it('resolves when the read fails and fetches nothing', async () => {
    const loadImage = vi.fn(async () => {});
    await expect(
      preloadSlidersBeforeHome({
        readSliders: () => Promise.reject(new Error('permission-denied')),
        loadImage,
        isShown: () => true,
        sleep: realSleep,
        budgetMs: 1000,
      }),
    ).resolves.toBeUndefined();
    expect(loadImage).not.toHaveBeenCalled();
  });

  it('fetches nothing when the page closed during the read', async () => {
    const loadImage = vi.fn(async () => {});
    await preloadSlidersBeforeHome({
      readSliders: async () => [{ imageUrl: 'https://a/1.png' }],
      loadImage,
      isShown: () => false,
      sleep: realSleep,
      budgetMs: 1000,
    });
    expect(loadImage).not.toHaveBeenCalled();
  });

  describe('with a clock', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('gives up after the budget when an image never settles', async () => {
      let settled = false;
      // No `budgetMs` is passed, so the default applies and is checked to the millisecond: still
      // waiting at one below `PRELOAD_BUDGET_MS`, finished at the budget itself. The loader's
      // promise never settles, so only the budget can end the wait.
      const done = preloadSlidersBeforeHome({
        readSliders: async () => [{ imageUrl: 'https://a/slow.png' }],
        loadImage: () => new Promise<void>(() => {}),
        isShown: () => true,
        sleep: realSleep,
      }).then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(PRELOAD_BUDGET_MS - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(settled).toBe(true);
    });

    it('counts a slow read against the same budget', async () => {
      let settled = false;
      void preloadSlidersBeforeHome({
        readSliders: () => new Promise<unknown[]>(() => {}),
        loadImage: async () => {},
        isShown: () => true,
        sleep: realSleep,
      }).then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(PRELOAD_BUDGET_MS);
      expect(settled).toBe(true);
    });
  });
});

/** A gate over a network the test switches, recording what the page would see. */
function makeGate(options: { online?: boolean; signedIn?: boolean; lookupMs?: number } = {}) {
  // The stubs read this object at call time, so a test can switch the network or the player in the
  // middle of a sequence.
  const state = { online: options.online ?? true, signedIn: options.signedIn ?? false };
  const lookups: number[] = [];
  const navigations: SplashDestination[] = [];
  const bannerChanges: Array<{ at: number; show: boolean }> = [];
  const start = Date.now();
  let backgroundStarts = 0;
  let preloads = 0;
  const deps: SplashGateDeps = {
    hasInternetAccess: async () => {
      // The time is noted when a lookup starts, but `state.online` is read after the delay, so the
      // answer reflects the network at the end of the lookup.
      lookups.push(Date.now() - start);
      if (options.lookupMs) await new Promise((resolve) => setTimeout(resolve, options.lookupMs));
      return state.online;
    },
    isSignedIn: () => state.signedIn,
    startBackgroundServices: () => void backgroundStarts++,
    preloadSlidersBeforeHome: async () => void preloads++,
    replaceWith: (destination) => void navigations.push(destination),
    onOfflineChange: (show) => void bannerChanges.push({ at: Date.now() - start, show }),
  };
  const gate = new SplashGate(deps);
  return {
    gate,
    state,
    lookups,
    navigations,
    bannerChanges,
    backgroundStarts: () => backgroundStarts,
    preloads: () => preloads,
  };
}

describe('the check sequence', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('goes to sign-in 1400 ms after an immediate answer when nobody is signed in, without a banner', async () => {
    const t = makeGate();
    void t.gate.startApp();
    await vi.advanceTimersByTimeAsync(1399);
    expect(t.navigations).toEqual([]);
    // At 1399 ms the background services have been started while nothing has navigated, so their
    // start belongs before the pause and not after it.
    expect(t.backgroundStarts()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.navigations).toEqual(['login']);
    expect(t.bannerChanges).toEqual([]);
    expect(t.gate.pendingTimerCount()).toBe(0);
  });

  it('goes home after pre-loading, without the pause, when a player is signed in', async () => {
    const t = makeGate({ signedIn: true });
    // Awaited without moving the fake clock: a pause on a timer would hang here, so returning at
    // all shows that this path has none.
    await t.gate.startApp();
    expect(t.preloads()).toBe(1);
    expect(t.navigations).toEqual(['home']);
  });

  it('decides between sign-in and home with the player signed in at the end', async () => {
    const t = makeGate({ signedIn: false });
    void t.gate.startApp();
    await vi.advanceTimersByTimeAsync(700);
    // The player appears halfway through the 1400 ms pause. The earlier look at the sign-in state
    // chose the pause and skipped pre-loading; a later look picks the destination, hence 'home'
    // with 0 preloads.
    t.state.signedIn = true;
    await vi.advanceTimersByTimeAsync(700);
    expect(t.preloads()).toBe(0);
    expect(t.navigations).toEqual(['home']);
  });

  it('checks every two seconds while offline, shows the banner at five and hides it once online', async () => {
    const t = makeGate({ online: false });
    void t.gate.startApp();
    await vi.advanceTimersByTimeAsync(4999);
    expect(t.bannerChanges).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.bannerChanges).toEqual([{ at: 5000, show: true }]);
    await vi.advanceTimersByTimeAsync(2000);
    t.state.online = true;
    // The network returned at 7000, between the lookups at 6000 and 8000, so it is noticed at
    // 8000. The banner goes then, and the 1400 ms pause is counted from that moment.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.lookups).toEqual([0, 2000, 4000, 6000, 8000]);
    expect(t.bannerChanges).toEqual([
      { at: 5000, show: true },
      { at: 8000, show: false },
    ]);
    await vi.advanceTimersByTimeAsync(1400);
    expect(t.navigations).toEqual(['login']);
    expect(t.backgroundStarts()).toBe(1);
  });

  it('keeps checking without limit', async () => {
    const t = makeGate({ online: false });
    void t.gate.startApp();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.lookups).toHaveLength(61);
    expect(t.navigations).toEqual([]);
  });

  it('lets Retry end the pause at once, hide the banner and restart the five seconds, never a second sequence', async () => {
    const t = makeGate({ online: false });
    void t.gate.startApp();
    await vi.advanceTimersByTimeAsync(5500);
    expect(t.bannerChanges.at(-1)).toEqual({ at: 5000, show: true });
    // The presses fall at 5500, 5600 and 5700, each starting a lookup at once. Only the first
    // changes the banner, which is already hidden for the others. Five seconds from the last press
    // is 10700, which the steps after the loop reach exactly: 5800 + 4899 + 1.
    for (let press = 0; press < 3; press++) {
      t.gate.retry();
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(t.lookups).toEqual([0, 2000, 4000, 5500, 5600, 5700]);
    expect(t.bannerChanges.at(-1)).toEqual({ at: 5500, show: false });
    // The five seconds run again from the last press.
    await vi.advanceTimersByTimeAsync(4899);
    expect(t.bannerChanges.at(-1)?.show).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.bannerChanges.at(-1)).toEqual({ at: 10_700, show: true });

    t.state.online = true;
    t.gate.retry();
    await vi.advanceTimersByTimeAsync(1400);
    // This press comes after the navigation and must do nothing: a new sequence would navigate
    // again or start the background services twice.
    t.gate.retry();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.navigations).toEqual(['login']);
    expect(t.backgroundStarts()).toBe(1);
    expect(t.gate.pendingTimerCount()).toBe(0);
  });

  it('does not repeat a lookup already under way when Retry is pressed during it', async () => {
    const t = makeGate({ online: false, lookupMs: 1000 });
    void t.gate.startApp();
    await vi.advanceTimersByTimeAsync(500);
    t.gate.retry();
    // The clock stands at 900 after this step, still inside the lookup. The press neither starts a
    // second one nor shortens the pause that follows: 1000 plus 2000 puts the next lookup at 3000.
    await vi.advanceTimersByTimeAsync(400);
    expect(t.lookups).toEqual([0]);
    // The lookup ends at 1000 and its pause runs its full two seconds.
    await vi.advanceTimersByTimeAsync(2099);
    expect(t.lookups).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.lookups).toEqual([0, 3000]);
  });

  it('ignores a second start', async () => {
    const t = makeGate();
    void t.gate.startApp();
    void t.gate.startApp();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.lookups).toEqual([0]);
    expect(t.navigations).toEqual(['login']);
  });

  it('stops without navigating and leaves no timer when the page closes while offline', async () => {
    const t = makeGate({ online: false });
    void t.gate.startApp();
    await vi.advanceTimersByTimeAsync(3000);
    t.gate.close();
    expect(t.gate.pendingTimerCount()).toBe(0);
    t.state.online = true;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.lookups).toEqual([0, 2000]);
    expect(t.navigations).toEqual([]);
    expect(t.backgroundStarts()).toBe(0);
    expect(t.bannerChanges).toEqual([]);
    // Vitest's own count covers every fake timer, including those the gate's `pendingTimerCount`
    // might not include.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not navigate when the page closes during the 1400 ms pause', async () => {
    const t = makeGate();
    void t.gate.startApp();
    await vi.advanceTimersByTimeAsync(700);
    t.gate.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.backgroundStarts()).toBe(1);
    expect(t.navigations).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not navigate when the page closes during a lookup that then succeeds', async () => {
    const t = makeGate({ lookupMs: 3000 });
    void t.gate.startApp();
    await vi.advanceTimersByTimeAsync(1000);
    // The lookup is still running and answers true at 3000, after the close. The gate has to
    // notice the close once that answer arrives, or it would start the background services and
    // navigate.
    t.gate.close();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.backgroundStarts()).toBe(0);
    expect(t.navigations).toEqual([]);
  });
});
