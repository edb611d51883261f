/*
 * Draws the real card on a page in a browser, over a seeded backend, and checks what a player sees
 * and can press. A test shows a card through showCard or by pushing CardPage, then changes its
 * inputs with setInputs or the stored registrations through the backend, and reads the result from
 * the DOM. Redraws, listeners and image loads finish later, so most checks poll. The ticker is
 * shared by the whole module, so the countdown tests that count its subscribers first wait for the
 * count to fall to 0.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { pressHardwareBack } from '../app/testing/back';
import { emptySeed, renderPage } from '../app/testing/render';
import { tickerSubscriberCount } from '../ui/hooks';
import {
  APP_LOGO_SRC,
  TournamentCard,
  TournamentGameContext,
  type TournamentCardProps,
} from './tournament_card';
import type { TournamentGame } from './tournaments.data';

const player = { uid: 'u1', displayName: 'Aarav', email: 'aarav@example.com' };
const HOUR = 3_600_000;

/**
 * The defaults make a card that can be joined: start two hours ahead, 3 of 48 spots taken, player
 * not in. The start is read from the clock at the call, so a test with a fake clock must install
 * it before building its card.
 */
function makeCard(overrides: Partial<TournamentCardProps> = {}): TournamentCardProps {
  return {
    tournamentId: 't1',
    name: 'Friday Night Cup',
    bannerUrl: '',
    gameIconUrl: '',
    rulesSubtitle: 'SOLO BR • PER KILL ₹5 • SURVIVAL',
    entryFee: 20,
    prizePool: 999,
    perKill: 5.5,
    timeText: '2025-03-15 7:05 PM',
    startTime: Date.now() + 2 * HOUR,
    matchMode: 'Solo',
    map: 'Bermuda',
    totalSlots: 48,
    joinedSpots: 3,
    isJoined: false,
    status: 'upcoming',
    prizeDistribution: null,
    onJoin: () => {},
    ...overrides,
  };
}

// Lets a test hand the card new inputs while it is shown, as a calling screen would.
let setInputs: (change: Partial<TournamentCardProps>) => void = () => {};

/**
 * Each draw points setInputs at this page's state, so it acts on the card drawn last and does
 * nothing before the first one. Changes are merged into the latest props, so two calls in a row
 * both take effect. Without a game there is no provider, and the card uses the context's default.
 */
function CardPage({ initial, game }: { initial: TournamentCardProps; game?: TournamentGame }) {
  const [props, setProps] = useState(initial);
  setInputs = (change) => setProps((before) => ({ ...before, ...change }));
  const card = <TournamentCard {...props} />;
  return (
    <IonPage id="card-test-page">
      <IonContent>
        {game ? <TournamentGameContext.Provider value={game}>{card}</TournamentGameContext.Provider> : card}
      </IonContent>
    </IonPage>
  );
}

/**
 * The player is signed in unless signedIn is exactly false, and the database is empty unless
 * given, which leaves the card with its own inputs.
 */
async function showCard(
  props: TournamentCardProps,
  options: { database?: Record<string, unknown>; signedIn?: boolean; game?: TournamentGame } = {},
) {
  return renderPage(() => () => <CardPage initial={props} game={options.game} />, {
    seed: emptySeed({ database: options.database ?? {} }),
    signedInAs: options.signedIn === false ? undefined : player,
  });
}

/**
 * These helpers query the page afresh at each call, since a redraw may replace elements. They give
 * null while nothing is there, so a poll can start before the card is drawn.
 */
const card = () => document.querySelector<HTMLElement>('#card-test-page .tournament-card');
const text = (selector: string) => card()?.querySelector(selector)?.textContent ?? null;
const badge = () => text('.tournament-card__badge-text');
const joinButton = () => card()?.querySelector<HTMLButtonElement>('.tournament-card__join') ?? null;

describe('what the card shows', () => {
  it('shows the title, stats, info cells and spots from its inputs', async () => {
    const s = await showCard(makeCard());
    await expect.element(s.screen.getByRole('heading', { name: 'Friday Night Cup' })).toBeVisible();
    await expect.element(s.screen.getByText('SOLO BR • PER KILL ₹5 • SURVIVAL')).toBeVisible();
    const values = [...(card()?.querySelectorAll('.tournament-card__stat-value') ?? [])].map(
      (e) => e.textContent,
    );
    expect(values).toEqual(['₹ 20', '₹ 999', '₹ 5.5']);
    const info = [...(card()?.querySelectorAll('.tournament-card__info-value') ?? [])].map(
      (e) => e.textContent,
    );
    expect(info).toEqual(['2025-03-15 7:05 PM', 'Solo', 'BERMUDA']);
    expect(text('.tournament-card__spots-text')).toBe('Only 45 Spot Left');
    expect(text('.tournament-card__count')).toBe('3/48');
    // Two hours less a few milliseconds is cut to 01:59:59, while a reading with no time passed
    // gives 02:00:00, so both hours are accepted.
    expect(badge()).toMatch(/^STARTS IN 0[12]:\d\d:\d\d$/);
  });

  it('runs onJoin from the enabled JOIN button only', async () => {
    const onJoin = vi.fn();
    const s = await showCard(makeCard({ onJoin }));
    await s.screen.getByRole('button', { name: 'JOIN', exact: true }).click();
    expect(onJoin).toHaveBeenCalledTimes(1);
    setInputs({ joinedSpots: 48 });
    await expect.element(s.screen.getByRole('button', { name: 'FULL' })).toBeDisabled();
    // The element's own click() doesn't wait for the button to become enabled, and a disabled
    // button fires no click event, so the count must stay at 1.
    joinButton()?.click();
    expect(onJoin).toHaveBeenCalledTimes(1);
  });

  // The full match has null for its badge because its countdown is still running and its text
  // depends on the moment. The last row is full and live as well as joined, and JOINED must win.
  it.each([
    ['a start in the past', { startTime: Date.now() - 60_000 }, 'LIVE / STARTED', 'STARTED'],
    ['a running match', { status: ' Live ' }, '🔴 MATCH ONGOING', 'ONGOING'],
    ['an ended match', { status: 'COMPLETED' }, 'MATCH COMPLETED', 'ENDED'],
    ['a full match', { joinedSpots: 50 }, null, 'FULL'],
    ['a joined player', { isJoined: true, joinedSpots: 50, status: 'live' }, '🔴 MATCH ONGOING', 'JOINED'],
  ])('shows %s with a disabled button', async (_name, overrides, badgeText, label) => {
    await showCard(makeCard(overrides));
    await expect.poll(() => joinButton()?.textContent).toBe(label);
    expect(joinButton()?.disabled).toBe(true);
    if (badgeText !== null) expect(badge()).toBe(badgeText);
  });
});

describe('the card follows the registrations', () => {
  // These entries take three spots: two for the player numbers of u2 and one for u3, which lists
  // none.
  const others = { u2: { uid: 'u2', playerNumbers: [1, 2] }, u3: { uid: 'u3' } };

  // The inputs say 9 spots and joined, so 3/48 and JOIN can come only from the stored map.
  it('lets a map without the player clear JOINED and give the count', async () => {
    await showCard(makeCard({ isJoined: true, joinedSpots: 9 }), {
      database: { tournamentRegistrations: { t1: others } },
    });
    await expect.poll(() => text('.tournament-card__count')).toBe('3/48');
    expect(joinButton()?.textContent).toBe('JOIN');
  });

  it('keeps JOINED when there are no registrations, and turns to JOINED when the player registers', async () => {
    const s = await showCard(makeCard({ isJoined: true, joinedSpots: 9 }));
    await expect.poll(() => joinButton()?.textContent).toBe('JOINED');
    expect(text('.tournament-card__count')).toBe('9/48');
    // The flag is taken away first, so that the later JOINED can come only from the stored entry.
    setInputs({ isJoined: false });
    await expect.poll(() => joinButton()?.textContent).toBe('JOIN');
    // The player's entry has no uid field and is found by its key. Its single number brings the
    // count to 2 + 1 + 1 = 4.
    await s.backend.admin.setTree('tournamentRegistrations/t1', { ...others, u1: { playerNumbers: [7] } });
    await expect.poll(() => joinButton()?.textContent).toBe('JOINED');
    expect(text('.tournament-card__count')).toBe('4/48');
  });

  // The stored map would count two spots, one of them under an empty uid, so 5/48 with JOIN shows
  // that it was not used.
  it('keeps its inputs when nobody is signed in, as registrations are read by players only', async () => {
    await showCard(makeCard({ joinedSpots: 5 }), {
      signedIn: false,
      database: { tournamentRegistrations: { t1: { u1: { uid: 'u1' }, x: { uid: '' } } } },
    });
    await expect.poll(() => text('.tournament-card__count')).toBe('5/48');
    expect(joinButton()?.textContent).toBe('JOIN');
  });

  it('keeps its inputs when the registrations cannot be read', async () => {
    // A plain page comes first so that the fault is in place before the card opens its listener;
    // showCard would open it too early.
    const s = await renderPage(
      () => () => (
        <IonPage>
          <IonContent>waiting</IonContent>
        </IonPage>
      ),
      { seed: emptySeed({ database: { tournamentRegistrations: { t1: others } } }), signedInAs: player },
    );
    s.backend.faults.failPath('tournamentRegistrations');
    void s.navigator().push(() => <CardPage initial={makeCard({ isJoined: true, joinedSpots: 9 })} />);
    await expect.poll(() => joinButton()?.textContent).toBe('JOINED');
    expect(text('.tournament-card__count')).toBe('9/48');
  });

  // Both trees hold an entry for t1. The Free Fire one would show 3/48 and JOINED, the BGMI one
  // shows 1/48 and JOIN, so either check exposes a mix-up.
  it('follows the BGMI entries on a BGMI card, never the Free Fire ones of the same id', async () => {
    await showCard(makeCard({ joinedSpots: 0 }), {
      game: 'BGMI',
      database: {
        tournamentRegistrations: { t1: { u1: { uid: 'u1', playerNumbers: [1, 2, 3] } } },
        bgmiRegistrations: { t1: { u5: { uid: 'u5' } } },
      },
    });
    await expect.poll(() => text('.tournament-card__count')).toBe('1/48');
    expect(joinButton()?.textContent).toBe('JOIN');
  });

  it('shares one listener per tournament however often it redraws', async () => {
    const s = await showCard(makeCard());
    const own = () => s.backend.listenerCount('tournamentRegistrations/t1');
    await expect.poll(() => badge()).toMatch(/^STARTS IN/);
    // The card's listener opens with its effects, after it is drawn.
    await expect.poll(own).toBe(1);
    // The total is taken once the card's listener is open. Comparing it again afterwards also
    // catches a listener opened on some other path.
    const before = s.backend.listenerCount();
    setInputs({ name: 'Renamed Cup' });
    setInputs({ joinedSpots: 4 });
    // Waiting for the new count proves the redraw took place before the listeners are counted.
    await expect.poll(() => text('.tournament-card__count')).toBe('4/48');
    expect(own()).toBe(1);
    expect(s.backend.listenerCount()).toBe(before);
  });
});

describe('the countdown', () => {
  // Runs after a failed test too, so a fake clock can't leak into the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ticks on the shared ticker and stops when the match starts running', async () => {
    // The previous test's card lets go of the ticker as it unmounts.
    await expect.poll(tickerSubscriberCount).toBe(0);
    // The clock is faked before the card is drawn, so the start time and the ticker's interval
    // both follow it. It stands still between advances, which allows exact texts: 59 minutes 5
    // seconds, then one second less. Timeouts are left real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    await showCard(makeCard({ startTime: Date.now() + 59 * 60_000 + 5000 }));
    await expect.poll(() => badge()).toBe('STARTS IN 00:59:05');
    await vi.advanceTimersByTimeAsync(1000);
    await expect.poll(() => badge()).toBe('STARTS IN 00:59:04');
    await expect.poll(tickerSubscriberCount).toBe(1);

    setInputs({ status: 'ongoing' });
    await expect.poll(() => badge()).toBe('🔴 MATCH ONGOING');
    expect(joinButton()?.textContent).toBe('ONGOING');
    await expect.poll(tickerSubscriberCount).toBe(0);

    // A change of status never starts it again.
    setInputs({ status: 'upcoming' });
    // The time left is worked out from the inputs again, so the badge returns to it. Waiting for
    // that text first makes sure the new status has been drawn before the subscribers are counted.
    await expect.poll(() => badge()).toMatch(/^STARTS IN/);
    expect(tickerSubscriberCount()).toBe(0);
  });

  // A start that has passed is not a change of status: the match is still "upcoming", so the card
  // stays subscribed although nothing is left to count.
  it('keeps ticking after the start has passed', async () => {
    await expect.poll(tickerSubscriberCount).toBe(0);
    await showCard(makeCard({ startTime: Date.now() - 1000 }));
    await expect.poll(() => badge()).toBe('LIVE / STARTED');
    await expect.poll(tickerSubscriberCount).toBe(1);
  });

  // The trailing blank and the capitals check that the status is normalised before the card
  // decides whether to subscribe.
  it('starts no ticker for a card that is running when first shown', async () => {
    await expect.poll(tickerSubscriberCount).toBe(0);
    await showCard(makeCard({ status: 'LIVE ' }));
    await expect.poll(() => badge()).toBe('🔴 MATCH ONGOING');
    expect(tickerSubscriberCount()).toBe(0);
  });

  it('stops when the card is closed', async () => {
    await expect.poll(tickerSubscriberCount).toBe(0);
    // A list page lies underneath so that pop has a page to go back to.
    const s = await renderPage(
      () => () => (
        <IonPage>
          <IonContent>list</IonContent>
        </IonPage>
      ),
      { signedInAs: player },
    );
    void s.navigator().push(() => <CardPage initial={makeCard()} />);
    await expect.poll(() => badge()).toMatch(/^STARTS IN/);
    await expect.poll(tickerSubscriberCount).toBe(1);
    const listeners = s.backend.listenerCount();
    s.navigator().pop();
    await expect.poll(() => tickerSubscriberCount()).toBe(0);
    // Exactly one listener goes with the card; those that were open before it stay.
    await expect.poll(() => s.backend.listenerCount()).toBe(listeners - 1);
  });
});

describe('the prize-pool breakdown', () => {
  // The dialog and its rows are looked up in the whole document, not inside the card.
  const dialog = () => document.querySelector('[role="dialog"][aria-label="PRIZE POOL BREAKDOWN"]');
  const rows = () =>
    [...document.querySelectorAll('.prize-dialog__row')].map((row) =>
      [...row.children].map((c) => c.textContent).join(' '),
    );

  // The amounts add up to 225, but the total line shows the pool of 500: it comes from the
  // prizePool input and is not a sum of the rows.
  it('lists the distribution sorted by rank and closes on GOT IT', async () => {
    const s = await showCard(
      makeCard({ prizePool: 500, prizeDistribution: { 'Rank 10': 50, 'Rank 2': 150, Top: 25 } }),
    );
    await s.screen.getByRole('button', { name: /PRIZE POOL/ }).click();
    await expect.element(s.screen.getByRole('dialog', { name: 'PRIZE POOL BREAKDOWN' })).toBeVisible();
    expect(document.querySelector('.prize-dialog__total')?.textContent).toBe('TOTAL POOL₹500');
    expect(rows()).toEqual(['RANK 2 ₹150', 'RANK 10 ₹50', 'TOP ₹25']);
    await s.screen.getByRole('button', { name: 'GOT IT' }).click();
    await expect.poll(dialog).toBeNull();
  });

  it('splits the pool over three places when there is no distribution, and closes every way', async () => {
    const s = await showCard(makeCard({ prizePool: 999 }));
    const open = async () => {
      await s.screen.getByRole('button', { name: /PRIZE POOL/ }).click();
      await expect.poll(dialog).not.toBeNull();
    };
    await open();
    // The default labels keep their mixed case, unlike stored ones, which are upper-cased.
    expect(rows()).toEqual(['1st Place ₹499', '2nd Place ₹299', '3rd Place ₹199']);
    await s.screen.getByRole('button', { name: 'Close' }).click();
    await expect.poll(dialog).toBeNull();

    await open();
    const backdrop = document.querySelector<HTMLElement>('[data-testid="app-overlay"]');
    // The click is aimed near the overlay's corner because its middle may be covered by the
    // dialog.
    await userEvent.click(backdrop as HTMLElement, { position: { x: 5, y: 5 } });
    await expect.poll(dialog).toBeNull();

    await open();
    pressHardwareBack();
    await expect.poll(dialog).toBeNull();
    // The back press is used up by the dialog: a depth of 1 means the card's page was not popped
    // as well.
    expect(s.navigator().depth()).toBe(1);
  });
});

describe('images', () => {
  const bannerImage = () => card()?.querySelector<HTMLImageElement>('.tournament-card__banner-image') ?? null;
  const placeholder = () => card()?.querySelector('[data-testid="banner-placeholder"]') ?? null;
  const icon = () => card()?.querySelector<HTMLImageElement>('[data-testid="game-icon"]') ?? null;

  // Only https addresses and relative asset paths are shown as images. Browsers read a backslash
  // as a slash and drop a tab inside an address, so several of these that look like local paths
  // would name another host, and ".." climbs out of the assets folder.
  it.each([
    '',
    'http://cdn.example.com/b.webp',
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
    '/b.webp',
    '\\\\evil.example/x.jpg',
    '/\\\\evil.example/x.jpg',
    '/\t/evil.example/x.jpg',
    'assets/../index.html',
  ])('shows the placeholder for the banner address %j', async (bannerUrl) => {
    await showCard(makeCard({ bannerUrl }));
    await expect.poll(placeholder).not.toBeNull();
    expect(bannerImage()).toBeNull();
  });

  // There is no network here, so an https image really fails; the observer shows it was tried.
  function recordImageSources(): string[] {
    const seen: string[] = [];
    // Each change rescans the images, with attributes watched so that a source swapped on the same
    // element is noted too. The callback runs right after the change, ahead of the image's error
    // event, so a source that is soon replaced is still caught. It must be started before the card
    // is drawn.
    const observer = new MutationObserver(() => {
      for (const img of document.querySelectorAll('img')) {
        const src = img.getAttribute('src');
        if (src !== null && !seen.includes(src)) seen.push(src);
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    // The list is live: it goes on filling after it is returned.
    return seen;
  }

  it('shows a packaged banner and game icon named by a relative asset path', async () => {
    await showCard(makeCard({ bannerUrl: 'assets/perkill.webp', gameIconUrl: 'assets/ffmax.webp' }));
    // A natural width above 0 means the file was loaded and decoded, not just that an image
    // element exists.
    await expect.poll(() => bannerImage()?.naturalWidth ?? 0).toBeGreaterThan(0);
    expect(new URL(bannerImage()!.src).pathname).toBe('/assets/perkill.webp');
    expect(placeholder()).toBeNull();
    await expect.poll(() => icon()?.naturalWidth ?? 0).toBeGreaterThan(0);
    expect(new URL(icon()!.src).pathname).toBe('/assets/ffmax.webp');
  });

  it('tries an https banner and swaps in the placeholder when it fails to load', async () => {
    const tried = recordImageSources();
    await showCard(makeCard({ bannerUrl: 'https://cdn.example.com/banner.webp' }));
    await expect.poll(placeholder).not.toBeNull();
    // The placeholder alone would also appear for a refused address; the recorded source shows
    // that this one was accepted and then failed.
    expect(tried).toContain('https://cdn.example.com/banner.webp');
    expect(bannerImage()).toBeNull();
  });

  it('falls back from a failing icon to the app logo, and from the logo to the controller icon', async () => {
    const tried = recordImageSources();
    await showCard(makeCard({ gameIconUrl: 'https://cdn.example.com/icon.webp' }));
    await expect.poll(() => icon()?.getAttribute('src')).toBe(APP_LOGO_SRC);
    expect(tried).toContain('https://cdn.example.com/icon.webp');
    // The first fallback follows a real load failure; the logo's own failure is staged with an
    // error event to reach the last step.
    icon()?.dispatchEvent(new Event('error'));
    await expect.poll(icon).toBeNull();
    expect(card()?.querySelector('.tournament-card__icon-fallback')).not.toBeNull();
  });

  // An empty address or a scheme other than https goes to the logo at once, with no failed load in
  // between.
  it.each(['', 'ftp://x.example/icon.webp'])(
    'shows the app logo for the icon address %j',
    async (gameIconUrl) => {
      await showCard(makeCard({ gameIconUrl }));
      await expect.poll(() => icon()?.getAttribute('src')).toBe(APP_LOGO_SRC);
    },
  );
});
