/*
 * Drives the banner's slide logic with fake time and hand-controlled players, and checks document
 * parsing and address filtering on plain values. Each slider test builds its own slider, feeds it
 * slides, then moves it on by advancing the clock, reporting a page change or settling a player.
 * Since video start-up crosses several awaits, a test must settle the player and then flush before
 * it looks at playback. Assertions count pending timers and undisposed players as well as the
 * current index, because the slider may hold at most one of each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentSnapshot } from '../platform/ports';
import type { VideoPlayer } from '../ui/video_player';
import {
  BannerSlider,
  HomeMediaType,
  bannerMediaSrc,
  readSliderItems,
  sliderLinkTarget,
  type HomeMediaItem,
} from './home_banner_slider.logic';

/**
 * The data object is handed over as it is, so a test can give a field a wrong type or leave it
 * out.
 */
const doc = (id: string, data: Record<string, unknown>): DocumentSnapshot => ({
  id,
  path: `sliders/${id}`,
  exists: true,
  data: () => data,
});

const image = (n: number): HomeMediaItem => ({
  mediaUrl: `https://cdn.example.in/banner_${n}.webp`,
  mediaType: HomeMediaType.image,
  redirectUrl: null,
});
const video = (n: number): HomeMediaItem => ({
  mediaUrl: `https://cdn.example.in/clip_${n}.webm`,
  mediaType: HomeMediaType.video,
  redirectUrl: null,
});

/** A stand-in player whose start-up the test resolves or fails by hand. */
class FakePlayer implements VideoPlayer {
  /**
   * The slider logic never touches the element, so null is enough here.
   */
  readonly element = null;
  isInitialized = false;
  disposed = false;
  /**
   * Null means never set, which keeps "looping was turned off" apart from "start-up never got that
   * far".
   */
  looping: boolean | null = null;
  volume: number | null = null;
  playing = false;
  private ended = new Set<() => void>();
  /**
   * Filled in by the promise executor of the next field, which runs synchronously during
   * construction. Keep it declared before that field: with standard class field semantics, a later
   * declaration without a value would reset it to undefined.
   */
  private settle!: { resolve: () => void; reject: (e: Error) => void };
  private readonly ready = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));

  constructor(
    readonly url: string,
    private readonly playResult: 'playing' | 'muted',
  ) {}
  /**
   * The flag is set before the returned promise resolves, so the slider already sees an
   * initialized player when its await resumes. This happens even if the player was disposed while
   * loading.
   */
  initialize() {
    return this.ready.then(() => {
      this.isInitialized = true;
    });
  }
  async play() {
    this.playing = true;
    return this.playResult;
  }
  setVolume(v: number) {
    this.volume = v;
  }
  setLooping(l: boolean) {
    this.looping = l;
  }
  /**
   * The returned function is what the slider calls when it releases the video; disposing the
   * player does not clear the listeners by itself.
   */
  onEnded(listener: () => void) {
    this.ended.add(listener);
    return () => this.ended.delete(listener);
  }
  dispose() {
    this.disposed = true;
    this.isInitialized = false;
  }
  finishLoading() {
    this.settle.resolve();
  }
  failLoading() {
    this.settle.reject(new Error('404'));
  }
  /**
   * Iterates over a copy because a listener can advance the slider, which unsubscribes that same
   * listener during the loop.
   */
  reachEnd() {
    for (const l of [...this.ended]) l();
  }
}

/**
 * Players are collected in creation order, so a second visit to the same video slide appears as a
 * new entry, not as a reuse of the first.
 */
function makeSlider(options: { playResult?: 'playing' | 'muted' } = {}) {
  const players: FakePlayer[] = [];
  const logs: string[] = [];
  let redraws = 0;
  const slider = new BannerSlider({
    createPlayer: (url) => {
      const p = new FakePlayer(url, options.playResult ?? 'playing');
      players.push(p);
      return p;
    },
    onChange: () => redraws++,
    log: (prefix, e) => logs.push(prefix + String(e)),
  });
  const alive = () => players.filter((p) => !p.disposed);
  // The redraw count is returned as a function, since a plain number would stay at its value from
  // this moment.
  return { slider, players, logs, alive, redraws: () => redraws };
}

/** Lets the awaits inside the video start-up run. */
const flush = () => vi.advanceTimersByTimeAsync(0);

// Must run before a slider is built, so that its slide timer lands on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('reading slider documents', () => {
  it('keeps the backend order, skips empty media and takes only "video" as a video', () => {
    const items = readSliderItems([
      doc('a', { mediaUrl: 'https://x.in/1.webp', redirectUrl: 'https://x.in', title: 'One' }),
      doc('b', { mediaUrl: '' }),
      doc('c', {}),
      doc('d', { mediaUrl: 'https://x.in/2.mp4', mediaType: 'video' }),
      doc('e', { mediaUrl: 'https://x.in/3.mp4', mediaType: 'Video', redirectUrl: null }),
    ]);
    expect(items).toEqual([
      { mediaUrl: 'https://x.in/1.webp', mediaType: 'image', redirectUrl: 'https://x.in' },
      { mediaUrl: 'https://x.in/2.mp4', mediaType: 'video', redirectUrl: null },
      { mediaUrl: 'https://x.in/3.mp4', mediaType: 'image', redirectUrl: null },
    ]);
  });

  // The title is checked too, although no slide carries it. The good document comes first to show
  // that one bad value discards slides already read.
  it.each([
    ['a numeric title', { mediaUrl: 'https://x.in/1.webp', title: 7 }],
    ['a map as the media address', { mediaUrl: { url: 'https://x.in' } }],
    ['a boolean link', { mediaUrl: 'https://x.in/1.webp', redirectUrl: true }],
  ])('fails the whole load for %s', (_name, data) => {
    expect(() =>
      readSliderItems([doc('ok', { mediaUrl: 'https://x.in/0.webp' }), doc('bad', data)]),
    ).toThrow();
  });
});

describe('where slide media is loaded from', () => {
  // URL parsing drops tabs and treats backslashes as slashes in web addresses, so a slash, a tab
  // and a slash would read as the start of another host. Plain http is refused here, though a
  // slide's link may use it.
  it.each([
    ['https://cdn.x.in/a.webp', 'https://cdn.x.in/a.webp'],
    ['assets/banner_1.webp', '/app/assets/banner_1.webp'],
    ['  assets/clips/trailer.webm ', '/app/assets/clips/trailer.webm'],
    // Not relative: a leading slash, or what a browser reads as another host.
    ['/assets/banner_2.webp', null],
    ['\\\\evil.example/x.jpg', null],
    ['/\\\\evil.example/x.jpg', null],
    ['/\\evil.example/x.jpg', null],
    ['/\t/evil.example/x.jpg', null],
    ['assets/\t/evil.example/x.jpg', null],
    ['assets/../index.html', null],
    ['assets/', null],
    ['images/banner_1.webp', null],
    ['http://cdn.x.in/a.webp', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['//evil.example/a.webp', null],
    ['   ', null],
  ])('%s loads from %s', (url, src) => {
    // The base is passed explicitly, so the expected paths do not depend on the build's own base
    // address.
    expect(bannerMediaSrc(url, '/app/')).toBe(src);
  });
});

describe('the slide link', () => {
  it.each([
    ['https://a.b/x', 'https://a.b/x'],
    ['http://a.b', 'http://a.b'],
    ['  https://a.b/x  ', 'https://a.b/x'],
    ['', null],
    [' ', null],
    [null, null],
    ['ftp://a.b', null],
    ['javascript:x', null],
    ['https://', null],
    ['a.b/x', null],
  ])('%s opens %s', (url, target) => {
    expect(sliderLinkTarget(url)).toBe(target);
  });
});

describe('image slides', () => {
  it('advance 0, 1, 2 and back to 0, three seconds apart', () => {
    const { slider } = makeSlider();
    slider.loaded([image(1), image(2), image(3)]);
    expect(slider.currentIndex).toBe(0);
    vi.advanceTimersByTime(2999);
    expect(slider.currentIndex).toBe(0);
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      // The first step needs only 1 ms, as 2999 of the 3000 have already passed; later slides wait
      // the full interval.
      vi.advanceTimersByTime(i === 0 ? 1 : 3000);
      seen.push(slider.currentIndex);
    }
    expect(seen).toEqual([1, 2, 0]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('restart the wait after a swipe', () => {
    const { slider } = makeSlider();
    slider.loaded([image(1), image(2), image(3)]);
    vi.advanceTimersByTime(2500);
    // The swipe at 2500 ms replaces the timer due at 3000 with one due at 5500. From index 2 the
    // next is (2 + 1) % 3 = 0.
    slider.onPageChanged(2);
    vi.advanceTimersByTime(2999);
    expect(slider.currentIndex).toBe(2);
    vi.advanceTimersByTime(1);
    expect(slider.currentIndex).toBe(0);
  });

  it('a single image gets no timer and stays', () => {
    const { slider } = makeSlider();
    slider.loaded([image(1)]);
    expect(vi.getTimerCount()).toBe(0);
    // Called by hand because no timer exists to do it; with one slide it returns before changing
    // anything.
    slider.nextSlide();
    expect(slider.currentIndex).toBe(0);
  });

  it('no slides, or a failed load, leave nothing running', () => {
    const { slider } = makeSlider();
    slider.loaded([]);
    expect(slider.isLoading).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    const other = makeSlider().slider;
    other.loadFailed();
    expect(other.items).toEqual([]);
    expect(other.isLoading).toBe(false);
  });
});

describe('video slides', () => {
  it('a single video loops at full volume, never advances and can be muted', async () => {
    const { slider, players } = makeSlider();
    slider.loaded([video(1)]);
    // The player exists without a flush, because start-up runs synchronously up to its first
    // await.
    const player = players[0]!;
    // Ignored, as the player is not initialized yet.
    slider.toggleMute();
    expect(slider.isMuted).toBe(false);
    player.finishLoading();
    await flush();
    expect(player.looping).toBe(true);
    expect(player.volume).toBe(1);
    expect(player.playing).toBe(true);
    // Nothing listens here: the slider subscribes to the end only when there is more than one
    // slide.
    player.reachEnd();
    expect(slider.currentIndex).toBe(0);
    slider.toggleMute();
    expect(slider.isMuted).toBe(true);
    expect(player.volume).toBe(0);
    slider.toggleMute();
    expect(player.volume).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a video then an image: advances at the end, and coming back the video starts over, unmuted', async () => {
    const { slider, players, alive } = makeSlider();
    slider.loaded([video(1), image(2)]);
    players[0]!.finishLoading();
    await flush();
    expect(players[0]!.looping).toBe(false);
    // Muting now gives the later unmuted check its meaning, since preparing the next slide resets
    // the flag.
    slider.toggleMute();
    vi.advanceTimersByTime(10_000);
    expect(slider.currentIndex).toBe(0);
    players[0]!.reachEnd();
    expect(slider.currentIndex).toBe(1);
    expect(players[0]!.disposed).toBe(true);
    expect(slider.isMuted).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(slider.currentIndex).toBe(0);
    expect(players).toHaveLength(2);
    players[1]!.finishLoading();
    await flush();
    expect(players[1]!.volume).toBe(1);
    expect(players[1]!.playing).toBe(true);
    expect(alive()).toEqual([players[1]]);
  });

  it('a player whose slide was left while it started releases itself; never two alive', async () => {
    const { slider, players, alive } = makeSlider();
    slider.loaded([video(1), video(2), image(3)]);
    expect(alive()).toHaveLength(1);
    slider.onPageChanged(1);
    expect(alive()).toHaveLength(1);
    players[0]!.finishLoading();
    await flush();
    expect(players[0]!.disposed).toBe(true);
    // The first player was already disposed by the page change, so this is the check that start-up
    // stopped after its await instead of going on to play.
    expect(players[0]!.playing).toBe(false);
    players[1]!.finishLoading();
    await flush();
    expect(alive()).toEqual([players[1]]);
    expect(slider.videoController).toBe(players[1]);
  });

  it('a video that fails is logged and the banner waits there until a swipe', async () => {
    const { slider, players, logs } = makeSlider();
    slider.loaded([video(1), image(2)]);
    players[0]!.failLoading();
    await flush();
    expect(logs).toEqual(['Banner video error: Error: 404']);
    // A video slide never sets a timer, so after a failure no amount of waiting moves the banner.
    vi.advanceTimersByTime(60_000);
    expect(slider.currentIndex).toBe(0);
    slider.onPageChanged(1);
    expect(slider.currentIndex).toBe(1);
  });

  it('a video the browser would only start silently shows as muted', async () => {
    const { slider, players } = makeSlider({ playResult: 'muted' });
    slider.loaded([video(1)]);
    players[0]!.finishLoading();
    await flush();
    expect(slider.isMuted).toBe(true);
    // The slider had set the volume to 1 before playback reported muted, so this first toggle
    // clears the flag and sets 1 again.
    slider.toggleMute();
    expect(players[0]!.volume).toBe(1);
  });

  it('closing the screen cancels the timer, releases the player and stops redraws', async () => {
    const { slider, players, alive, redraws } = makeSlider();
    slider.loaded([image(1), video(2)]);
    expect(vi.getTimerCount()).toBe(1);
    slider.onPageChanged(1);
    slider.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(alive()).toEqual([]);
    const before = redraws();
    // Start-up resumes after the screen closed: it finds the slider gone and returns without a
    // redraw. The load below is dropped for the same reason.
    players[0]!.finishLoading();
    await flush();
    slider.loaded([image(1), image(2)]);
    expect(redraws()).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
  });
});
