import type { Connectivity, DocumentStore } from '../platform/ports';
import { firstOf, textOf } from '../records/keys';

export const ENTRANCE_MS = 1000;
export const OFFLINE_BANNER_DELAY_MS = 5000;
export const RECHECK_PAUSE_MS = 2000;
export const LOOKUP_TIMEOUT_MS = 4000;
export const SIGNED_OUT_PAUSE_MS = 1400;
export const BANNER_FADE_MS = 450;
/** One slow banner image must not hold the player on the splash. */
export const PRELOAD_BUDGET_MS = 8000;

const IMAGE_URL_KEYS = ['imageUrl', 'mediaUrl', 'url', 'image'] as const;
const VIDEO_ENDINGS = ['.mp4', '.webm', '.mov'] as const;

/**
 * The banner's image address: the first key that holds anything but null wins, even when what
 * it holds is blank, so a blank `imageUrl` hides a good `mediaUrl`.
 */
export function sliderImageUrl(data: unknown): string {
  return (textOf(firstOf(data, IMAGE_URL_KEYS)) ?? '').trim();
}

/**
 * Whether the splash should warm the image cache with this address. Both tests are
 * case-sensitive on purpose: "HTTP://..." is not fetched and "clip.MP4" is (it then fails
 * as an image, silently).
 */
export function shouldPrecache(url: string): boolean {
  return url.startsWith('http') && !VIDEO_ENDINGS.some((ending) => url.endsWith(ending));
}

/** The addresses to pre-load, in the order the documents came. */
export function precacheUrls(documents: readonly unknown[]): string[] {
  return documents.map(sliderImageUrl).filter(shouldPrecache);
}

/** True only when the connectivity-test host resolves in time; a failing lookup counts as offline. */
export async function hasInternetAccess(connectivity: Connectivity, host: string): Promise<boolean> {
  try {
    return (await connectivity.lookup(host, LOOKUP_TIMEOUT_MS)) === true;
  } catch {
    return false;
  }
}

/** Every banner document, active or not, with no order: the splash only warms the cache. */
export async function readSliderDocuments(firestore: DocumentStore): Promise<unknown[]> {
  const snapshot = await firestore.collection('sliders').get();
  return snapshot.docs.map((doc) => doc.data());
}

/** Loads an address into the browser's image cache; settles on load and on error alike. */
export function loadImageIntoCache(url: string): Promise<void> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () => resolve();
    image.src = url;
  });
}

export interface PreloadDeps {
  readSliders: () => Promise<unknown[]>;
  loadImage: (url: string) => Promise<void>;
  isShown: () => boolean;
  /** Resolves after `ms`; the gate's version ends early when the page closes. */
  sleep: (ms: number) => Promise<void>;
  budgetMs?: number;
}

/**
 * Warms the image cache with the home banners, one after another in document order.
 * Never rejects: a failed read or image only means the home page fetches it itself, and the
 * whole job is abandoned once the budget is spent.
 */
export async function preloadSlidersBeforeHome(deps: PreloadDeps): Promise<void> {
  const work = (async () => {
    let documents: unknown[];
    try {
      documents = await deps.readSliders();
    } catch {
      return;
    }
    if (!deps.isShown()) return;
    for (const url of precacheUrls(documents)) {
      if (!deps.isShown()) return;
      try {
        await deps.loadImage(url);
      } catch {
        // A broken banner is skipped; the home slider shows its own fall-back.
      }
    }
  })();
  await Promise.race([work, deps.sleep(deps.budgetMs ?? PRELOAD_BUDGET_MS)]);
}

export type SplashDestination = 'login' | 'home';

export interface SplashGateDeps {
  hasInternetAccess: () => Promise<boolean>;
  isSignedIn: () => boolean;
  /** Push topics and the token save; started, never awaited. */
  startBackgroundServices: () => void;
  preloadSlidersBeforeHome: (gate: {
    isShown: () => boolean;
    sleep: (ms: number) => Promise<void>;
  }) => Promise<void>;
  replaceWith: (destination: SplashDestination) => void;
  onOfflineChange: (showOffline: boolean) => void;
}

interface Pause {
  timer: ReturnType<typeof setTimeout>;
  finish: () => void;
}

/**
 * The splash's check sequence: wait for connectivity (offline banner after five seconds),
 * start push services, warm the banner cache or pause, then leave for sign-in or home.
 * It runs at most once per page; `close` stops everything and nothing navigates afterwards.
 */
export class SplashGate {
  private launching = false;
  private waitingForNetwork = false;
  private shown = true;
  private showOffline = false;
  private offlineTimer: ReturnType<typeof setTimeout> | null = null;
  private recheckPause: Pause | null = null;
  private readonly pauses = new Set<Pause>();

  constructor(private readonly deps: SplashGateDeps) {}

  isShown(): boolean {
    return this.shown;
  }

  isLaunching(): boolean {
    return this.launching;
  }

  /** Timers still pending, for leak checks. */
  pendingTimerCount(): number {
    return this.pauses.size + (this.offlineTimer === null ? 0 : 1);
  }

  async startApp(): Promise<void> {
    if (this.launching) return;
    this.launching = true;
    this.restartOfflineTimer();

    this.waitingForNetwork = true;
    while (this.shown) {
      if (await this.deps.hasInternetAccess()) break;
      if (!this.shown) break;
      const pause = this.pause(RECHECK_PAUSE_MS);
      this.recheckPause = pause.handle;
      await pause.done;
      this.recheckPause = null;
    }
    this.waitingForNetwork = false;

    this.cancelOfflineTimer();
    if (!this.shown) return;
    this.setOffline(false);
    this.deps.startBackgroundServices();

    if (!this.deps.isSignedIn()) {
      await this.sleep(SIGNED_OUT_PAUSE_MS);
    } else {
      try {
        await this.deps.preloadSlidersBeforeHome({
          isShown: () => this.shown,
          sleep: (ms) => this.sleep(ms),
        });
      } catch {
        // Pre-loading is a courtesy; it never holds the page.
      }
    }
    if (!this.shown) return;
    this.deps.replaceWith(this.deps.isSignedIn() ? 'home' : 'login');
  }

  /**
   * The banner's button: the sequence already running checks again at once. A lookup that is
   * under way is left to finish rather than started twice, and no second sequence ever starts.
   */
  retry(): void {
    if (!this.shown) return;
    if (!this.launching) {
      void this.startApp();
      return;
    }
    if (!this.waitingForNetwork) return;
    this.restartOfflineTimer();
    this.recheckPause?.finish();
  }

  /** The page is gone: pending waits end at once so a running loop sees it and stops. */
  close(): void {
    this.shown = false;
    this.cancelOfflineTimer();
    for (const pause of [...this.pauses]) pause.finish();
  }

  private restartOfflineTimer(): void {
    this.cancelOfflineTimer();
    this.setOffline(false);
    this.offlineTimer = setTimeout(() => {
      this.offlineTimer = null;
      if (this.shown) this.setOffline(true);
    }, OFFLINE_BANNER_DELAY_MS);
  }

  private cancelOfflineTimer(): void {
    if (this.offlineTimer !== null) clearTimeout(this.offlineTimer);
    this.offlineTimer = null;
  }

  private setOffline(show: boolean): void {
    if (this.showOffline === show) return;
    this.showOffline = show;
    this.deps.onOfflineChange(show);
  }

  private sleep(ms: number): Promise<void> {
    return this.pause(ms).done;
  }

  private pause(ms: number): { handle: Pause; done: Promise<void> } {
    let handle!: Pause;
    const done = new Promise<void>((resolve) => {
      const finish = () => {
        clearTimeout(handle.timer);
        this.pauses.delete(handle);
        resolve();
      };
      handle = { timer: setTimeout(finish, ms), finish };
    });
    this.pauses.add(handle);
    return { handle, done };
  }
}
