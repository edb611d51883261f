import { IonPage } from '@ionic/react';
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { emptySeed, renderPage } from '../app/testing/render';
import { settlesTo } from '../app/testing/wait';
import { usePlatform } from '../platform/PlatformProvider';
import type { Platform } from '../platform/ports';
import { SplashLogo, SplashScreen } from './splash_screen';
import { RECHECK_PAUSE_MS } from './splash_screen.logic';

// The next pages are stood in for: this page only decides which one comes and what it is handed.
const shown = vi.hoisted(() => ({ pages: [] as Array<{ name: string; props: Record<string, unknown> }> }));

vi.mock('./login_screen', () => ({
  LoginScreen: (props: Record<string, unknown>) => {
    shown.pages.push({ name: 'login', props });
    return (
      <IonPage id="login-screen">
        <h1>login page</h1>
      </IonPage>
    );
  },
}));

vi.mock('./home_screen', () => ({
  HomeScreen: (props: Record<string, unknown>) => {
    shown.pages.push({ name: 'home', props });
    return (
      <IonPage id="home-screen">
        <h1>home page</h1>
      </IonPage>
    );
  },
}));

const player = { uid: 'u1', displayName: 'Arjun', email: 'arjun@example.com' };

/** The network as the splash sees it, switched by the test. */
interface Harness {
  /**
   * Read at the moment of each lookup, so flipping it changes nothing on screen until the splash
   * checks again.
   */
  online: boolean;
  lookups: number;
  topicCalls: string[];
  platform: Platform | null;
}

/**
 * Takes the ports before the splash mounts (a parent renders before its child's effects run),
 * so its very first lookup already meets the test's network.
 */
function Instrumented({ harness, children }: { harness: Harness; children: ReactElement }) {
  const platform = usePlatform();
  // The state initialiser serves as a run-once step during the first render. An effect here would
  // run after the child's effects, too late for the first lookup, and plain render code would wrap
  // the spies again on every render.
  useState(() => {
    harness.platform = platform;
    vi.spyOn(platform.connectivity, 'lookup').mockImplementation(async () => {
      harness.lookups++;
      return harness.online;
    });
    // Taken before the spy replaces the method, so the mock can pass the call on to the real one
    // instead of calling itself.
    const subscribe = platform.messaging.subscribeToTopic.bind(platform.messaging);
    vi.spyOn(platform.messaging, 'subscribeToTopic').mockImplementation((topic) => {
      harness.topicCalls.push(topic);
      return subscribe(topic);
    });
    return null;
  });
  return children;
}

/**
 * Fake timers must be installed before this call, or the splash sets its first timers on the real
 * clock. The signedIn option is spread last, so it wins over a signedInAs inside the seed; when it
 * is falsy, no such key is added.
 */
async function openSplash(options: {
  online: boolean;
  signedIn?: boolean;
  seed?: Parameters<typeof renderPage>[1];
}) {
  const harness: Harness = { online: options.online, lookups: 0, topicCalls: [], platform: null };
  const rendered = await renderPage(
    (tc) => () => (
      <Instrumented harness={harness}>
        <SplashScreen themeController={tc} />
      </Instrumented>
    ),
    { ...options.seed, ...(options.signedIn && { signedInAs: player }) },
  );
  return { ...rendered, harness };
}

const banner = () => document.querySelector<HTMLElement>('[data-testid="splash-offline"]');
/**
 * Looks the banner up afresh, and gives false once the splash has left the document.
 */
const bannerShown = () => banner()?.dataset.visible === 'true';
const splashMounted = () => document.getElementById('splash-screen') !== null;
const pageNames = () => shown.pages.map((p) => p.name);
/** Timer callbacks set React state; let the scheduler's posted task commit it before looking. */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  // A message channel gives a real task turn even while setTimeout is faked; waiting on a faked
  // timeout here would hang, since nobody would move the clock.
  for (let i = 0; i < 2; i++) {
    await new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
  }
}

/**
 * Stands for how often the background services were started: a second start would subscribe to
 * this topic again.
 */
const allUsersStarts = (h: Harness) => h.topicCalls.filter((t) => t === 'all_users').length;

/** Records every time the banner is shown, from now on. */
function watchBanner(): { shows: number; stop: () => void } {
  const record = { shows: 0, stop: () => observer.disconnect() };
  // The callback runs once per batch of changes and reads the state at that moment. It catches a
  // banner that came and went between two steps, which a check at the end would miss.
  const observer = new MutationObserver(() => {
    if (bannerShown()) record.shows++;
  });
  observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-visible'] });
  return record;
}

afterEach(() => {
  // Without this a fake clock would carry over into the next test, where some tests wait on real
  // time.
  vi.useRealTimers();
  vi.restoreAllMocks();
  shown.pages.length = 0;
});

describe('the splash screen', () => {
  it('shows the logo, the texts and the spinner in its own colours', async () => {
    // Staying offline keeps the splash from moving on while its contents are examined.
    const { screen } = await openSplash({ online: false });
    await expect.element(screen.getByRole('heading', { name: 'ZORVA ESPORTS' })).toBeVisible();
    const tagline = screen.getByText('PLAY  •  COMPETE  •  WIN');
    await expect.element(tagline).toBeVisible();
    // Finding by text normalises whitespace, so the double spaces are checked on the raw text, and
    // the pre style is what keeps them visible.
    expect(tagline.element().textContent).toBe('PLAY  •  COMPETE  •  WIN');
    expect(getComputedStyle(tagline.element()).whiteSpace).toBe('pre');
    await expect.element(screen.getByText('ENTERING THE ARENA')).toBeVisible();
    await expect.element(screen.getByText('YOUR GAME. YOUR GLORY.')).toBeVisible();
    await expect.element(screen.getByRole('progressbar')).toBeVisible();
    expect(document.querySelectorAll('[data-testid="splash-glow"]')).toHaveLength(2);
    const page = document.querySelector<HTMLElement>('#splash-screen .splash-background')!;
    expect(getComputedStyle(page).backgroundImage).toContain('rgb(16, 29, 56)');
    expect(getComputedStyle(page).backgroundImage).toContain('rgb(16, 15, 37)');
    expect(getComputedStyle(tagline.element()).color).toBe('rgb(53, 216, 255)');
  });

  it('fades and scales the content in over one second', async () => {
    await openSplash({ online: false });
    const entrance = document.querySelector<HTMLElement>('[data-testid="splash-entrance"]')!;
    const animations = entrance.getAnimations().map((a) => (a as CSSAnimation).animationName);
    // Covers animations on this element alone, not the spinner inside it; sorting makes the order
    // irrelevant.
    expect(animations.sort()).toEqual(['splash-fade', 'splash-scale']);
    for (const animation of entrance.getAnimations()) {
      expect(animation.effect?.getTiming().duration).toBe(1000);
    }
    // Played to its end rather than waited for: the end state is what the player is left with.
    for (const animation of entrance.getAnimations()) animation.finish();
    expect(getComputedStyle(entrance).opacity).toBe('1');
    // An untouched element reports none and one scaled to exactly 1 reports the identity matrix;
    // both mean full size.
    expect(getComputedStyle(entrance).transform).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  });

  it('goes to the sign-in page 1400 ms after the check succeeds when signed out, never with a banner', async () => {
    // Just these two functions are faked, so promises, message channels and animation frames keep
    // running by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const watch = watchBanner();
    const { harness, navigator, themeController } = await openSplash({ online: true });
    // The pause starts once the lookup has answered; the clock stands still until then.
    await expect.poll(() => harness.lookups).toBe(1);
    // Lets the code after the lookup's answer run and set its timer, so the count starts from
    // there: 1399 ms must leave the list empty and one more makes 1400.
    await advance(0);
    await advance(1399);
    expect(pageNames()).toEqual([]);
    await advance(1);
    await expect.poll(pageNames).toContain('login');
    await expect.poll(splashMounted).toBe(false);
    // A depth of one shows the splash was replaced, not left underneath for a back gesture to
    // reach.
    expect(navigator().depth()).toBe(1);
    expect(shown.pages.at(-1)?.props).toEqual({ themeController });
    expect(harness.lookups).toBe(1);
    expect(allUsersStarts(harness)).toBe(1);
    expect(watch.shows).toBe(0);
    watch.stop();
  });

  it('shows the banner from five seconds offline until the check succeeds, then navigates once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { harness, screen } = await openSplash({ online: false });
    // The two steps bracket the five-second mark: 4800 ms is before it, 4800 + 400 = 5200 ms after
    // it.
    await advance(4800);
    expect(bannerShown()).toBe(false);
    await advance(400);
    expect(bannerShown()).toBe(true);
    await expect.element(screen.getByText('No Internet Connection')).toBeVisible();
    await expect
      .element(screen.getByText('Internet is turned off. Please connect to Wi-Fi or mobile data.'))
      .toBeVisible();
    await advance(1800);
    harness.online = true;
    // The network is back at 7000 ms, but the banner stays until a later check notices, which must
    // happen by 8200 ms.
    expect(bannerShown()).toBe(true);
    expect(allUsersStarts(harness)).toBe(0);
    await advance(1200);
    expect(bannerShown()).toBe(false);
    await advance(1500);
    await expect.poll(pageNames).toEqual(['login']);
    // Ten more seconds give a leftover timer the chance to navigate or start the services a second
    // time.
    await advance(10_000);
    expect(pageNames()).toEqual(['login']);
    expect(allUsersStarts(harness)).toBe(1);
  });

  it('checks again at once on each Retry and still starts the services and navigates only once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { harness, screen } = await openSplash({ online: false });
    const retry = screen.getByRole('button', { name: 'Retry' });
    await advance(5200);
    for (let press = 0; press < 3; press++) {
      // Each press hides the banner, so the next one waits for it to come back five seconds on.
      expect(bannerShown()).toBe(true);
      const before = harness.lookups;
      await retry.click();
      // The clock stands still during the press, so the extra lookup can come from Retry alone and
      // not from the timed recheck.
      await expect.poll(() => harness.lookups).toBe(before + 1);
      await expect.poll(bannerShown).toBe(false);
      // 4900 + 100 = 5000 ms, so the press restarts the full five-second wait for the banner.
      await advance(4900);
      expect(bannerShown()).toBe(false);
      await advance(100);
    }
    harness.online = true;
    await retry.click();
    // Long enough to cover the 1400 ms pause that follows a successful check.
    await advance(1500);
    await expect.poll(pageNames).toEqual(['login']);
    await advance(10_000);
    expect(pageNames()).toEqual(['login']);
    expect(allUsersStarts(harness)).toBe(1);
  });

  it('lets touches through the hidden banner', async () => {
    await openSplash({ online: false });
    const hidden = banner()!;
    expect(hidden.dataset.visible).toBe('false');
    expect(getComputedStyle(hidden).pointerEvents).toBe('none');
    // Pointer events stop touches; inert also keeps the Retry button out of the focus order.
    expect(hidden.inert).toBe(true);
  });

  it('never navigates after the page closed while offline and leaves no timer behind', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { harness, navigator } = await openSplash({ online: false });
    await advance(3000);
    void navigator().pushAndRemoveUntil(() => (
      <IonPage id="elsewhere">
        <h1>elsewhere</h1>
      </IonPage>
    ));
    await expect.poll(splashMounted).toBe(false);
    // Its timers go as its effects are cleaned up, after the page has left the document.
    await settlesTo(() => vi.getTimerCount(), 0);
    // Counted after the timers are gone. The network is then switched on so that a surviving loop
    // would succeed, and show itself by navigating.
    const lookupsAtClose = harness.lookups;
    harness.online = true;
    await advance(20_000);
    expect(harness.lookups).toBe(lookupsAtClose);
    expect(pageNames()).toEqual([]);
    expect(allUsersStarts(harness)).toBe(0);
  });
});

describe('a signed-in player', () => {
  const origin = window.location.origin;
  const sliderSeed = (sliders: Record<string, Record<string, unknown>>) =>
    emptySeed({
      firestore: Object.fromEntries(Object.entries(sliders).map(([id, data]) => [`sliders/${id}`, data])),
    });
  // Reads the browser's own resource timing entries, so it reports what was really requested,
  // whatever the loader claims.
  const fetchedImages = () =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.includes('/splash-banners/'));

  it('goes home, handed an empty media list, once the banner images have loaded or failed', async () => {
    // Drops entries from earlier tests, which would otherwise count as fetched here.
    performance.clearResourceTimings();
    const { themeController } = await openSplash({
      online: true,
      signedIn: true,
      seed: {
        seed: sliderSeed({
          a: { imageUrl: `${origin}/splash-banners/one.png?n=1` },
          b: { imageUrl: '', mediaUrl: `${origin}/splash-banners/hidden.png` },
          c: { mediaUrl: `${origin}/splash-banners/clip.mp4` },
          d: { url: `${origin}/splash-banners/clip.MP4` },
          e: { image: '/splash-banners/relative.png' },
        }),
      },
    });
    await expect.poll(pageNames).toEqual(['home']);
    expect(shown.pages[0]?.props).toEqual({ initialMediaItems: [], themeController });
    const fetched = fetchedImages();
    // Document a is fetched with its query intact. The mp4 filter is case-sensitive: clip.mp4 is
    // skipped while clip.MP4 is requested. The mediaUrl of b, which also has an imageUrl field,
    // and the relative path of e are not requested.
    expect(fetched.some((name) => name.includes('one.png'))).toBe(true);
    expect(fetched.some((name) => name.includes('clip.MP4'))).toBe(true);
    expect(fetched.some((name) => name.includes('hidden.png'))).toBe(false);
    expect(fetched.some((name) => name.includes('clip.mp4'))).toBe(false);
    expect(fetched.some((name) => name.includes('relative.png'))).toBe(false);
  });

  it('still goes home when the banner read fails', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Starting offline holds back the banner read, which leaves time to plant the fault before the
    // check succeeds.
    const { backend, harness } = await openSplash({ online: false, signedIn: true });
    backend.faults.failPath('sliders', 'permission-denied');
    await expect.poll(() => harness.lookups).toBe(1);
    harness.online = true;
    // The clock moves by one recheck pause and no further, so after the failed read the way home
    // must not wait on another timeout.
    await advance(RECHECK_PAUSE_MS);
    await expect.poll(pageNames).toEqual(['home']);
  });
});

describe('the logo', () => {
  it('falls back to the initials in cyan when the image cannot load', async () => {
    // The logo needs neither platform nor navigator, so it is rendered alone with a path that
    // fails to load and triggers its error handler.
    const screen = await render(
      <div id="splash-screen">
        <SplashLogo src="/splash-missing/zorva_logo.webp" />
      </div>,
    );
    const initials = screen.getByRole('img', { name: 'Zorva Esports' });
    // The image's alt text gives it the same role and name as the fallback, so waiting for the
    // text is what proves the swap has happened.
    await expect.element(initials).toHaveTextContent('ZE');
    expect(getComputedStyle(initials.element()).color).toBe('rgb(53, 216, 255)');
    expect(screen.container.querySelector('img')).toBeNull();
  });
});
