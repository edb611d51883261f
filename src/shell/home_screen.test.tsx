import { IonContent, IonPage } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { emptySeed, renderPage } from '../app/testing/render';
import { steadyValue } from '../app/testing/wait';
import type { DocumentData } from '../platform/ports';
import { tickerSubscriberCount } from '../ui/hooks';
import { HomeScreen } from './home_screen';

// Home reads its theme once per draw of the whole screen, so the reads count those draws.
const homeDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('../ui/use_theme', async (importOriginal) => {
  const original = await importOriginal<typeof import('../ui/use_theme')>();
  return {
    ...original,
    useTheme: (...args: Parameters<typeof original.useTheme>) => {
      homeDraws.count++;
      return original.useTheme(...args);
    },
  };
});

// An image slide works out its address at each of its draws, so the calls count those draws.
const slideDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('./home_banner_slider.logic', async (importOriginal) => {
  const original = await importOriginal<typeof import('./home_banner_slider.logic')>();
  return {
    ...original,
    bannerMediaSrc: (...args: Parameters<typeof original.bannerMediaSrc>) => {
      slideDraws.count++;
      return original.bannerMediaSrc(...args);
    },
  };
});

const player = { uid: 'u1', displayName: 'Arjun', email: 'arjun@example.com' };

function seedWith(firestore: Record<string, DocumentData> = {}) {
  return emptySeed({ firestore: { 'users/u1': { name: 'Arjun', playerId: '12345678' }, ...firestore } });
}

const slide = (n: number, extra: DocumentData = {}): DocumentData => ({
  isActive: true,
  mediaUrl: `assets/banner_${n}.webp`,
  mediaType: 'image',
  title: `Slide ${n}`,
  ...extra,
});

async function openHome(firestore: Record<string, DocumentData> = {}, options: { signedIn?: boolean } = {}) {
  return renderPage((tc) => () => <HomeScreen initialMediaItems={[]} themeController={tc} />, {
    seed: seedWith(firestore),
    ...(options.signedIn !== false && { signedInAs: player }),
  });
}

const chip = () => page.getByTestId('wallet-total');
const trackIndex = () => document.querySelector<HTMLElement>('[data-testid="banner-track"]')?.dataset.index;

/**
 * Each page dot as drawn: the part of its bar inside its rounded clip, and how far its accent
 * copy covers the idle one (1 is the accent colour).
 */
function drawnDots() {
  return [...document.querySelectorAll<HTMLElement>('.home-banner-dot')].map((dot) => {
    const clip = dot.getBoundingClientRect();
    const bar = dot.querySelector('.home-banner-dot-bar')!.getBoundingClientRect();
    const left = Math.max(clip.left, bar.left);
    const right = Math.min(clip.right, bar.right);
    const lit = Number(getComputedStyle(dot.querySelector('.home-banner-dot-lit')!).opacity);
    return { left, width: Math.round((right - left) * 1000) / 1000, lit };
  });
}

const gaps = (dots: { left: number; width: number }[]) =>
  dots.slice(1).map((dot, i) => Math.round((dot.left - dots[i]!.left - dots[i]!.width) * 1000) / 1000);

/** Timer callbacks set React state; let React commit before looking. */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
}

beforeEach(() => {
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the home header', () => {
  it('shows the logo, the two texts and the rounded wallet total, and follows the wallet live', async () => {
    const { screen, backend } = await openHome({
      'users/u1/wallet/main': { depositCash: 100, winningCash: 49.5, bonusCash: 0 },
    });
    await expect.element(screen.getByRole('heading', { name: 'ZORVA ESPORTS' })).toBeVisible();
    await expect.element(screen.getByText('YOUR GAME. YOUR GLORY.')).toBeVisible();
    await expect.element(screen.getByRole('img', { name: 'Zorva Esports' })).toBeVisible();
    await expect.element(chip()).toHaveTextContent('₹150');
    await backend.admin.firestore.doc('users/u1/wallet/main').update({ bonusCash: 10.4 });
    await expect.element(chip()).toHaveTextContent('₹160');
  });

  it.each([
    ['without a wallet document', true],
    ['with nobody signed in', false],
  ])('shows ₹0 %s', async (_name, signedIn) => {
    await openHome({}, { signedIn });
    await expect.element(page.getByRole('heading', { name: 'ZORVA ESPORTS' })).toBeVisible();
    await expect.element(chip()).toHaveTextContent('₹0');
  });

  it.each([
    [1560, '₹1560'],
    [99_999.5, '₹100000'],
    [999_999.99, '₹1000000'],
  ])('leaves the title, the motto and a total of ₹%d whole at phone width', async (cash, shown) => {
    await openHome({ 'users/u1/wallet/main': { depositCash: cash } });
    await expect.element(chip()).toHaveTextContent(shown);
    const box = (selector: string) => document.querySelector<HTMLElement>(selector)!;
    const cut = (el: HTMLElement) => el.scrollWidth > el.clientWidth;
    for (const selector of ['.home-title', '.home-motto', '[data-testid="wallet-total"]']) {
      expect(cut(box(selector)), `${selector} is cut`).toBe(false);
    }
    expect(box('.home-title').textContent).toBe('ZORVA ESPORTS');
    expect(box('.home-motto').textContent).toBe('YOUR GAME. YOUR GLORY.');
    const header = box('.home-header').getBoundingClientRect();
    const wallet = box('.home-wallet-chip').getBoundingClientRect();
    expect(wallet.right).toBeLessThanOrEqual(header.right + 0.5);
    expect(header.right).toBeLessThanOrEqual(window.innerWidth);
    // The two lines take the width left between the logo and the bell.
    const texts = box('.home-header-texts').getBoundingClientRect();
    const bell = box('.home-header-icon').getBoundingClientRect();
    expect(bell.left - texts.right).toBeLessThan(12);
  });

  it('shows "ZE" when the logo cannot be loaded', async () => {
    await openHome();
    const logo = document.querySelector<HTMLImageElement>('.home-logo img')!;
    logo.dispatchEvent(new Event('error'));
    await expect.element(page.getByRole('img', { name: 'Zorva Esports' })).toHaveTextContent('ZE');
  });

  it('opens the inbox from the bell', async () => {
    const { screen, navigator } = await openHome();
    await screen.getByRole('button', { name: 'Notifications' }).click();
    await expect.element(page.getByRole('heading', { name: 'Notifications', exact: true })).toBeVisible();
    expect(navigator().depth()).toBe(2);
  });
});

describe('the game cards and the bottom bar', () => {
  it('lists the four games with their badges', async () => {
    const { screen } = await openHome();
    await expect.element(screen.getByRole('heading', { name: 'CHOOSE YOUR GAME' })).toBeVisible();
    const cards = [...document.querySelectorAll('.home-game-card')].map((c) => c.textContent);
    expect(cards).toEqual(['FREE FIRE INDIALIVE', 'BGMILIVE', 'BGMI AIRSOON', 'CALL OF DUTYSOON']);
    expect(document.querySelectorAll('.home-game-badge-dot')).toHaveLength(2);
  });

  it.each([
    ['BGMI AIR', 'BGMI Air This feature is currently under development.'],
    ['CALL OF DUTY', 'Call of Duty Mobile This feature is currently under development.'],
  ])('%s shows the coming-soon snack bar and stays on home', async (card, text) => {
    const { screen, navigator } = await openHome();
    await screen.getByRole('button', { name: card }).click();
    const toast = page.getByRole('status');
    await expect.element(toast).toHaveTextContent(text);
    expect(getComputedStyle(toast.element()).backgroundColor).toBe('rgb(26, 41, 64)');
    expect(navigator().depth()).toBe(1);
    // Floating: above the bottom bar, never over it.
    for (const animation of toast.element().getAnimations()) animation.finish();
    const bar = document.querySelector('#home-screen ion-footer')!.getBoundingClientRect();
    expect(toast.element().getBoundingClientRect().bottom).toBeLessThanOrEqual(bar.top);
    expect(
      document.elementFromPoint(bar.left + bar.width / 2, bar.top + 5)?.closest('[role="status"]'),
    ).toBeNull();
  });

  it('keeps the player on home for Home', async () => {
    const { screen, navigator } = await openHome();
    await screen.getByRole('button', { name: 'Home', exact: true }).click();
    expect(navigator().depth()).toBe(1);
    await expect
      .element(screen.getByRole('button', { name: 'Home', exact: true }))
      .toHaveAttribute('aria-current', 'page');
  });

  it.each([
    { name: 'My Matches', exact: true },
    { name: 'Leaderboard', exact: true },
    { name: 'Wallet', exact: true },
    { name: /^Wallet ₹/, exact: false },
    { name: 'Profile', exact: true },
  ])('pushes one page on top of home for $name', async ({ name, exact }) => {
    const { screen, navigator } = await openHome();
    await screen.getByRole('button', { name, exact }).click();
    await expect.poll(() => navigator().depth()).toBe(2);
  });

  it.each([
    { card: 'FREE FIRE INDIA', hub: '#free-fire-mode-screen' },
    { card: 'BGMI', hub: '#bgmi-modes-screen' },
  ])('opens the $card hub on top of home', async ({ card, hub }) => {
    const { screen, navigator } = await openHome();
    await screen.getByRole('button', { name: card, exact: true }).click();
    await expect.poll(() => document.querySelector(`${hub}:not(.ion-page-hidden)`)).not.toBeNull();
    expect(navigator().depth()).toBe(2);
  });

  it('shows the broken-image icon when a game art fails', async () => {
    const { screen } = await openHome();
    document
      .querySelector<HTMLImageElement>('.home-game-card .home-game-art')!
      .dispatchEvent(new Event('error'));
    await expect.element(screen.getByRole('img', { name: 'FREE FIRE INDIA art unavailable' })).toBeVisible();
  });
});

describe('the banner', () => {
  it('shows the placeholder without active slides, and ignores slides that are not exactly active', async () => {
    const { screen } = await openHome({
      'sliders/a': slide(1, { isActive: 'true' }),
      'sliders/b': slide(2, { isActive: false }),
      'sliders/c': slide(3, { mediaUrl: '' }),
    });
    await expect.element(screen.getByText('EXPLORE TOURNAMENTS')).toBeVisible();
    await expect.element(screen.getByText('Your next victory awaits.')).toBeVisible();
    expect(document.querySelector('[data-testid="banner-dots"]')).toBeNull();
  });

  it('shows the placeholder when one slider document has a numeric title', async () => {
    const { screen } = await openHome({ 'sliders/a': slide(1), 'sliders/b': slide(2, { title: 5 }) });
    await expect.element(screen.getByText('EXPLORE TOURNAMENTS')).toBeVisible();
  });

  it('moves through three images every three seconds, with the current dot long', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openHome({ 'sliders/a': slide(1), 'sliders/b': slide(2), 'sliders/c': slide(3) });
    await expect.poll(trackIndex).toBe('0');
    await expect.poll(() => document.querySelectorAll('.home-banner-dot').length).toBe(3);
    await advance(2900);
    expect(trackIndex()).toBe('0');
    const seen: (string | undefined)[] = [];
    for (const step of [100, 3000, 3000]) {
      await advance(step);
      seen.push(trackIndex());
    }
    expect(seen).toEqual(['1', '2', '0']);
    const track = document.querySelector<HTMLElement>('[data-testid="banner-track"]')!;
    expect(getComputedStyle(track).transitionDuration).toBe('0.45s');
    await expect.poll(() => drawnDots().map((d) => d.width)).toEqual([23, 6, 6]);
    expect(drawnDots().map((d) => d.lit)).toEqual([1, 0, 0]);
  });

  it('lets Tab reach the showing slide only, and moves that with the slide', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openHome({ 'sliders/a': slide(1), 'sliders/b': slide(2), 'sliders/c': slide(3) });
    await expect.poll(trackIndex).toBe('0');
    const slides = () => [...document.querySelectorAll<HTMLElement>('.home-slide')];
    const tapOf = (i: number) => slides()[i]!.querySelector<HTMLElement>('button')!;
    await expect.poll(() => slides().map((s) => s.inert)).toEqual([false, true, true]);
    tapOf(0).focus();
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement?.closest('.home-slide') ?? null).toBeNull();
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(document.activeElement).toBe(tapOf(0));

    await advance(3000);
    await expect.poll(trackIndex).toBe('1');
    await expect.poll(() => slides().map((s) => s.inert)).toEqual([true, false, true]);
    tapOf(1).focus();
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement?.closest('.home-slide') ?? null).toBeNull();
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(document.activeElement).toBe(tapOf(1));
  }, 30_000);

  it('draws the dots 6 apart and centred under the banner, and changes them as one 250 ms width animation', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openHome({
      'sliders/a': slide(1),
      'sliders/b': slide(2),
      'sliders/c': slide(3),
      'sliders/d': slide(4),
    });
    await expect.poll(() => drawnDots().map((d) => d.width)).toEqual([23, 6, 6, 6]);
    // A banner under a page still coming in is not redrawn: wait until home is on show.
    await expect.element(chip()).toBeVisible();
    const banner = document.querySelector('.home-banner')!.getBoundingClientRect();
    const atRest = drawnDots();
    expect(gaps(atRest)).toEqual([6, 6, 6]);
    const rowWidth = 23 + 3 * 6 + 3 * 6;
    expect(atRest[0]!.left - banner.left).toBeCloseTo((banner.width - rowWidth) / 2, 1);

    await advance(3000);
    expect(trackIndex()).toBe('1');
    const dots = document.querySelector('[data-testid="banner-dots"]')!;
    const changing = dots.getAnimations({ subtree: true });
    expect(changing.length).toBeGreaterThan(0);
    for (const animation of changing) {
      animation.pause();
      animation.currentTime = 125;
    }
    // Half the time in, the ease curve is at 0.8024 of the way.
    const halfway = drawnDots();
    const eased = halfway[1]!.lit;
    expect(eased).toBeCloseTo(0.8024, 2);
    expect(halfway[0]!.lit).toBeCloseTo(1 - eased, 5);
    const widths = halfway.map((d) => d.width);
    [23 - 17 * eased, 6 + 17 * eased, 6, 6].forEach((width, i) => expect(widths[i]).toBeCloseTo(width, 1));
    gaps(halfway).forEach((gap) => expect(gap).toBeCloseTo(6, 1));
    expect(halfway[0]!.left).toBeCloseTo(atRest[0]!.left, 1);
    expect(halfway[3]!.left + halfway[3]!.width).toBeCloseTo(atRest[3]!.left + atRest[3]!.width, 1);

    for (const animation of changing) animation.finish();
    expect(drawnDots().map((d) => [d.width, d.lit])).toEqual([
      [6, 0],
      [23, 1],
      [6, 0],
      [6, 0],
    ]);
    expect(gaps(drawnDots())).toEqual([6, 6, 6]);
  });

  it('redraws only the banner when a slide changes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openHome({ 'sliders/a': slide(1), 'sliders/b': slide(2), 'sliders/c': slide(3) });
    await expect.poll(trackIndex).toBe('0');
    await expect.element(chip()).toBeVisible();
    // Taken once home has drawn all its data, not when the chip first shows.
    const drawn = await steadyValue(() => homeDraws.count);
    await advance(3000);
    await advance(3000);
    expect(trackIndex()).toBe('2');
    expect(homeDraws.count).toBe(drawn);
  });

  it('changes only the track, the two slides and the two dots that change, drawing no image again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openHome({
      'sliders/a': slide(1),
      'sliders/b': slide(2),
      'sliders/c': slide(3),
      'sliders/d': slide(1),
    });
    await expect.poll(trackIndex).toBe('0');
    await expect.poll(() => document.querySelectorAll('.home-slide-image.is-loading').length).toBe(0);
    await expect.element(chip()).toBeVisible();
    const section = document.querySelector('.home-banner-section')!;
    const changes: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        const target = r.target as HTMLElement;
        const place = target.parentElement ? [...target.parentElement.children].indexOf(target) + 1 : 0;
        const name = target.classList.contains('home-banner-dot')
          ? `dot ${place}`
          : (target.dataset.testid ?? target.getAttribute('aria-label') ?? target.className);
        changes.push(r.type === 'attributes' ? `${name} ${r.attributeName}` : `${name} children`);
      }
    });
    observer.observe(section, { subtree: true, attributes: true, childList: true, characterData: true });
    const drawn = await steadyValue(() => slideDraws.count);
    await advance(3000);
    await advance(3000);
    observer.disconnect();
    expect(trackIndex()).toBe('2');
    expect(slideDraws.count).toBe(drawn);
    expect([...new Set(changes)].sort()).toEqual([
      'Banner 1 of 4 aria-hidden',
      'Banner 1 of 4 inert',
      'Banner 2 of 4 aria-hidden',
      'Banner 2 of 4 inert',
      'Banner 3 of 4 aria-hidden',
      'Banner 3 of 4 inert',
      'banner-track data-index',
      'banner-track style',
      'dot 1 class',
      'dot 2 class',
      'dot 3 class',
    ]);
  });

  it('is not redrawn while another page covers home, and shows where the slides are on return', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = await openHome({ 'sliders/a': slide(1), 'sliders/b': slide(2), 'sliders/c': slide(3) });
    await expect.poll(trackIndex).toBe('0');
    void s.navigator().push(() => (
      <IonPage id="cover">
        <IonContent>cover</IonContent>
      </IonPage>
    ));
    // The page transitions run on the faked timers too: time moves in small steps until done.
    const covered = () =>
      document
        .getElementById('home-screen')
        ?.closest('ion-nav > .ion-page')
        ?.classList.contains('ion-page-hidden');
    await expect
      .poll(async () => {
        await advance(50);
        return covered();
      })
      .toBe(true);
    expect(trackIndex()).toBe('0');
    await advance(3000);
    expect(trackIndex()).toBe('0');
    s.navigator().pop();
    await expect
      .poll(async () => {
        await advance(50);
        return trackIndex();
      })
      .toBe('1');
  });

  it('keeps a single image on screen without dots', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openHome({ 'sliders/a': slide(1) });
    await expect.poll(trackIndex).toBe('0');
    await advance(10_000);
    expect(trackIndex()).toBe('0');
    expect(document.querySelector('[data-testid="banner-dots"]')).toBeNull();
  });

  it('follows a swipe to the neighbouring slide, and does not wrap past the first', async () => {
    await openHome({ 'sliders/a': slide(1), 'sliders/b': slide(2), 'sliders/c': slide(3) });
    await expect.poll(trackIndex).toBe('0');
    const pager = document.querySelector<HTMLElement>('[data-testid="banner-pager"]')!;
    const swipe = (fromX: number, toX: number) => {
      pager.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: fromX, clientY: 100 }));
      pager.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: toX, clientY: 100 }));
      pager.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: toX, clientY: 100 }));
    };
    swipe(300, 240);
    await expect.poll(trackIndex).toBe('0');
    swipe(100, 300);
    await expect.poll(trackIndex).toBe('0');
    swipe(300, 100);
    await expect.poll(trackIndex).toBe('1');
  });

  it('plays the packaged clip to its end and then moves on', async () => {
    await openHome({
      'sliders/a': slide(1, { mediaType: 'video', mediaUrl: 'assets/clips/season_trailer.webm' }),
      'sliders/b': slide(2),
    });
    await expect.poll(trackIndex).toBe('0');
    await expect.poll(() => document.querySelector('video')?.currentTime ?? 0).toBeGreaterThan(0);
    // The clip lasts about four seconds of real playback.
    await expect.poll(trackIndex, { timeout: 60_000 }).toBe('1');
  }, 120_000);

  it('shows a video slide that cannot load as the loading panel, with its mute button', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await openHome({
      'sliders/a': slide(1, { mediaType: 'video', mediaUrl: 'https://media.invalid/trailer.webm' }),
      'sliders/b': slide(2),
    });
    await expect.element(page.getByRole('button', { name: 'Mute' })).toBeVisible();
    await expect.poll(() => debug.mock.calls.flat().join()).toContain('Banner video error: ');
    expect(
      document.querySelector('.home-slide[aria-hidden="false"] [data-testid="media-loading"]'),
    ).not.toBeNull();
    expect(document.querySelectorAll('video')).toHaveLength(0);
  });

  it('shows the mute button over the video slide only', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await openHome({
      'sliders/a': slide(1),
      'sliders/b': slide(2, { mediaType: 'video', mediaUrl: 'https://media.invalid/trailer.webm' }),
    });
    await expect.poll(trackIndex).toBe('0');
    await expect.element(chip()).toBeVisible();
    const mute = page.getByRole('button', { name: 'Mute' });
    await expect.element(mute).not.toBeInTheDocument();
    await advance(3000);
    expect(trackIndex()).toBe('1');
    await expect.element(mute).toBeVisible();
    const pager = document.querySelector<HTMLElement>('[data-testid="banner-pager"]')!;
    pager.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 100, clientY: 100 }));
    pager.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: 300, clientY: 100 }));
    pager.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: 300, clientY: 100 }));
    await expect.poll(trackIndex).toBe('0');
    await expect.element(mute).not.toBeInTheDocument();
  });

  it('opens only http and https links from a tapped slide', async () => {
    const { platform } = await openHome({
      'sliders/a': slide(1, { redirectUrl: 'javascript:alert(1)' }),
      'sliders/b': slide(2, { redirectUrl: ' https://zorva.example/finals ' }),
    });
    const open = vi.spyOn(platform.urlLauncher, 'open').mockResolvedValue(true);
    await expect.poll(trackIndex).toBe('0');
    await page.getByRole('button', { name: 'Open banner' }).first().click();
    expect(open).not.toHaveBeenCalled();
    const slides = document.querySelectorAll<HTMLButtonElement>('.home-slide-tap');
    slides[1]!.click();
    expect(open.mock.calls).toEqual([['https://zorva.example/finals']]);
  });
});

describe('closing the home page', () => {
  it('leaves only the forced-update watch behind, with no timer or ticker', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { backend, navigator, themeController } = await openHome({
      'users/u1/wallet/main': { depositCash: 5 },
      'sliders/a': slide(1),
      'sliders/b': slide(2),
    });
    await expect.poll(trackIndex).toBe('0');
    // The wallet, the block watch and the update watch.
    await expect.poll(() => backend.listenerCount()).toBe(3);
    void navigator().pushAndRemoveUntil(() => (
      <IonPage id="after-home">
        <IonContent>signed out</IonContent>
      </IonPage>
    ));
    await expect.poll(() => document.getElementById('home-screen')).toBeNull();
    // Effects are cleaned up after the page has left the document.
    await expect.poll(() => backend.listenerCount()).toBe(1);
    // The theme controller's own 30-second check outlives every page; set it aside.
    themeController.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(tickerSubscriberCount()).toBe(0);
  });
});
