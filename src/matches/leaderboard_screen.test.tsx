/*
 * Runs the monthly leaderboard in a real browser, from seeded documents to the drawn podium, rows,
 * pinned bar and canvas frames. Many tests go through openBoard, which seeds a backend from plain
 * user records, signs in one fixed player and renders the whole screen; the avatar, pinned bar and
 * animation tests render single components with hand-made players. Small readers query the page
 * afresh at each call, so expect.poll can retry them until fetches and page transitions settle.
 * Counts of frames, workers and ticker subscribers are compared with a value taken beforehand, not
 * with zero.
 */
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { emptySeed, renderPage } from '../app/testing/render';
import { steadyValue } from '../app/testing/wait';
import type { DocumentData } from '../platform/ports';
import { Timestamp } from '../records/timestamp';
import { createFakeClock } from '../ui/fake_clock';
import { tickerSubscriberCount } from '../ui/hooks';
import { SpotlightStage } from './leaderboard_podium';
import { bandedPhoto, expectCroppedToCircle, PHOTO_SHAPES } from '../ui/photo_test_support';
import { LeaderboardScreen, PinnedUserRankBar, playerRow } from './leaderboard_screen';
import type { LeaderboardPlayer } from './leaderboard_screen.logic';
import { animatedFrames, createFrameAnimator, createLocalAnimator, frameWorkers } from './leaderboard_frames';

/** The machine is shared and busy: page transitions and first fetches may take a while. */
const WAIT = { timeout: 10_000 };
/**
 * This uid matches the `users/me` document that openBoard writes, which ties the signed-in account
 * to its place on the board.
 */
const me = { uid: 'me', displayName: 'Me', email: 'me@example.com' };
const DAY = 86_400_000;

/**
 * `myFields` are laid over the signed-in player's document. `prizes` becomes the monthly prize
 * node, and leaving it out seeds an empty database instead of an undefined value.
 */
interface Options {
  myFields?: DocumentData;
  prizes?: unknown;
}

/** `count` depositors with falling amounts; the signed-in player is "me". */
function depositors(count: number, mePosition?: number): Record<string, DocumentData> {
  const users: Record<string, DocumentData> = {};
  for (let i = 1; i <= count; i++) {
    // Padding to three digits makes the string order of the ids follow the places: p002 sorts
    // before p010, whereas p2 would sort after p10.
    const uid = i === mePosition ? 'me' : `p${String(i).padStart(3, '0')}`;
    // Each place is worth 100 less than the one before, so amounts don't tie: place 1 has 99,900
    // and place 37 has 96,300. They stay above zero for counts below 1000.
    users[uid] = { name: i === mePosition ? 'Me Myself' : `Player ${i}`, totalDeposited: 100_000 - i * 100 };
  }
  return users;
}

async function openBoard(users: Record<string, DocumentData>, options: Options = {}) {
  const firestore: Record<string, DocumentData> = {};
  for (const [uid, data] of Object.entries(users)) firestore[`users/${uid}`] = data;
  // The signed-in player gets a document in either case. If `users` already holds `me`, its name
  // and amounts stay and `myFields` only add or replace; otherwise the document has a name and no
  // amounts, so it earns no place.
  firestore['users/me'] = { ...(firestore['users/me'] ?? { name: 'Me Myself' }), ...options.myFields };
  const database =
    options.prizes === undefined ? {} : { app_settings: { monthly_leaderboard_prizes: options.prizes } };
  return renderPage((tc) => () => <LeaderboardScreen themeController={tc} />, {
    seed: emptySeed({ firestore, database }),
    signedInAs: me,
  });
}

/**
 * Looked up on each call. While the screen is missing the readers below throw, which expect.poll
 * counts as a failed try and repeats until the timeout.
 */
const shown = () => document.querySelector('#leaderboard-screen') as HTMLElement;
/**
 * Document order puts second place left of first, so a full podium reads 2, 1, 3. A place without
 * a player keeps its slot and reads as `empty 2`.
 */
const places = () =>
  [...shown().querySelectorAll<HTMLElement>('.lb-podium > *')].map((el) =>
    el.classList.contains('lb-podium-empty') ? `empty ${el.dataset.place}` : `place ${el.dataset.place}`,
  );
/**
 * Reads the rows that are in the document now; in a long list that may be only those near the
 * view.
 */
const rowPositions = () =>
  [...shown().querySelectorAll<HTMLElement>('.lb-row-position')].map((el) => el.textContent);
const listHeader = () => shown().querySelector('.lb-list-header');

// Local storage outlives a rendered page, so values saved by one test would otherwise reach the
// next.
afterEach(() => localStorage.clear());

describe('the podium and the rows', () => {
  it('draws one entry in the middle with empty sides, and no list', async () => {
    await openBoard(depositors(1));
    await expect.poll(places, WAIT).toEqual(['empty 2', 'place 1', 'empty 3']);
    const empty = shown().querySelectorAll<HTMLElement>('.lb-podium-empty');
    // This is the laid-out height, so it depends on the stylesheet: an empty place takes up 150 px
    // and does not collapse.
    expect([...empty].map((e) => e.getBoundingClientRect().height)).toEqual([150, 150]);
    expect(listHeader()).toBeNull();
  });

  it('shows three entries on the podium only', async () => {
    await openBoard(depositors(3));
    await expect.poll(places, WAIT).toEqual(['place 2', 'place 1', 'place 3']);
    // Three is the edge case: the podium takes all the players, nothing is left for the list, and
    // its header goes with it.
    expect(listHeader()).toBeNull();
    expect(rowPositions()).toEqual([]);
  });

  it('lists the fourth entry under the header', async () => {
    await openBoard(depositors(4));
    // The first list row has index 0 and is shown as place 4, written with two digits.
    await expect.poll(rowPositions, WAIT).toEqual(['04']);
    // textContent joins the heading and the board name with no space between them.
    expect(listHeader()?.textContent).toBe('Top 100 RankingsTop Depositors');
    const podium = page.getByTestId('podium');
    await expect.element(podium.getByText('Player 1', { exact: true }), WAIT).toBeVisible();
    await expect.element(podium.getByText('₹99,900'), WAIT).toBeVisible();
  });

  it('marks places up to 10 purple with wings and later places with the theme accent, which follows the theme', async () => {
    // The plan fields make `hasActivePlan` turn true further down, once monitoring has started.
    const { themeController } = await openBoard(depositors(12), {
      myFields: {
        verifiedPlanActive: true,
        verifiedPlanExpiresAt: Timestamp.fromMillis(Date.now() + 10 * DAY),
      },
    });
    // Rows 10 and 11 sit on either side of the limit, so waiting for 11 means both can be read.
    await expect.poll(rowPositions, WAIT).toContain('11');
    const row = (position: number) =>
      shown().querySelector<HTMLElement>(`.lb-row[data-position="${position}"]`)!;
    expect(row(10).dataset.mark).toBe('#c084fc');
    // This is the accent before a theme is picked, split into its channels, with the 0.45 opacity
    // that playerRow applies.
    expect(row(11).dataset.mark).toBe('rgba(53,216,255,0.45)');
    // Tells whether anything is painted on the row's canvas. A pixel takes four bytes, red, green,
    // blue and alpha, so indexes 3, 7, 11 and so on are the alphas, and a blank canvas has zero in
    // all of them.
    const inked = (position: number) => {
      const canvas = row(position).querySelector('canvas')!;
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      return pixels.some((v, i) => i % 4 === 3 && v > 0);
    };
    // Place 11 has a canvas too, but nothing is painted on it.
    expect([inked(10), inked(11)]).toEqual([true, false]);
    // Computed colours come back in decimal: `#e9d5ff` is 233, 213, 255.
    expect(getComputedStyle(row(10).querySelector('.lb-row-position')!).color).toBe('rgb(233, 213, 255)');

    // The plan arrives some time after monitoring starts, so the test waits for it before it picks
    // a theme.
    themeController.startMonitoring();
    await expect.poll(() => themeController.hasActivePlan, WAIT).toBe(true);
    await themeController.selectTheme('royal_gold');
    await expect.poll(() => row(11).dataset.mark, WAIT).toBe('rgba(255,227,160,0.45)');
    // The purple mark is a constant, so the new theme changes row 11 and leaves row 10 as it was.
    expect(row(10).dataset.mark).toBe('#c084fc');
    themeController.dispose();
  });

  it('marks the signed-in player at place 37 with (You) and pins #37', async () => {
    await openBoard(depositors(40, 37));
    await expect.element(page.getByRole('status', { name: 'Your position' }), WAIT).toHaveTextContent('#37');
    await expect
      .element(page.getByRole('status', { name: 'Your position' }), WAIT)
      .toHaveTextContent('Your Position in Top 100');
    // Ionic scrolls an element inside `ion-content`, not the host itself, so setting scrollTop on
    // the host would move nothing.
    const scroller = await (shown().querySelector('ion-content') as HTMLIonContentElement).getScrollElement();
    // The bottom of the page: places 30 to 40 are in view there.
    await expect
      .poll(() => {
        // Scrolls again on each try, because the full height can change while rows are drawn and
        // measured, and one jump could stop short of the end.
        scroller.scrollTop = scroller.scrollHeight;
        return shown().querySelector('.lb-row[data-position="37"] .lb-row-name')?.textContent ?? null;
      }, WAIT)
      .toBe('Me Myself (You)');
    expect(shown().querySelector('.lb-row[data-position="37"]')?.classList.contains('lb-row-own')).toBe(true);
  });

  it('shows the player at place 2 on the podium and in the pinned bar', async () => {
    await openBoard(depositors(5, 2));
    // Being on the podium doesn't remove the pinned bar: it is drawn whenever the board has an
    // entry for the player.
    await expect.element(page.getByRole('status', { name: 'Your position' }), WAIT).toHaveTextContent('#2');
    await expect.element(page.getByTestId('podium').getByText('Me Myself'), WAIT).toBeVisible();
  });
});

describe('boards, prizes and texts', () => {
  // Completed referrals decide first, then earnings. Chitra and Bala tie at 3 and Chitra leads by
  // 90 to 60; Asha and Deep tie at 1 and Asha leads by 1500 to 10. Deep alone has a deposit, so
  // the depositors board has a single entry.
  const referrers = {
    a: { name: 'Asha', referralsCompleted: 1, totalReferralEarnings: 1500 },
    b: { name: 'Bala', referralsCompleted: 3, totalReferralEarnings: 60 },
    c: { name: 'Chitra', referralsCompleted: 3, totalReferralEarnings: 90 },
    d: { name: 'Deep', referralsCompleted: 1, totalReferralEarnings: 10, totalDeposited: 50 },
  };

  it('switches to the referrers board, with its texts and only the prize set for place 3', async () => {
    // Two shapes are covered: an object keyed by place, and an array whose index is the place. So
    // 900 at index 1 belongs to place 1, and index 0 stands for no place.
    await openBoard(referrers, {
      prizes: { enabled: true, referrers: { '3': 250 }, depositors: [null, 900] },
    });
    await expect.element(page.getByRole('heading', { name: 'Top Depositors' }), WAIT).toBeVisible();
    await expect.poll(places, WAIT).toEqual(['empty 2', 'place 1', 'empty 3']);
    await expect.element(page.getByText('Prize ₹900'), WAIT).toBeVisible();

    await page.getByRole('tab', { name: 'Top Referrers' }).click();
    await expect.element(page.getByRole('heading', { name: 'Top Referrers' }), WAIT).toBeVisible();
    await expect.poll(places, WAIT).toEqual(['place 2', 'place 1', 'place 3']);
    const place = (n: number) => shown().querySelector<HTMLElement>(`.lb-podium-item[data-place="${n}"]`)!;
    expect(place(1).textContent).toContain('Chitra');
    expect(place(3).textContent).toContain('1 Ref');
    expect(place(3).textContent).toContain('Bonus ₹1,500');
    // A place without a prize has no chip element at all, which reads as null here, not as an
    // empty text.
    expect([1, 2, 3].map((n) => place(n).querySelector('.lb-prize-chip')?.textContent ?? null)).toEqual([
      null,
      null,
      'Prize ₹250',
    ]);
    // Deep comes fourth and so lands in the list, where the bonus is written with a colon, unlike
    // on the podium.
    await expect
      .poll(() => shown().querySelector('.lb-row .lb-row-sub')?.textContent, WAIT)
      .toBe('Bonus: ₹10');
    expect(page.getByRole('tab', { name: 'Top Referrers' }).element().getAttribute('aria-selected')).toBe(
      'true',
    );
  });

  it("shows the board's empty state", async () => {
    // Neither these users nor the signed-in player has `totalWinnings`, so the winners board comes
    // back with no players.
    await openBoard(referrers);
    await page.getByRole('tab', { name: 'Top Winners' }).click();
    await expect.element(page.getByRole('heading', { name: 'No Winnings Yet!' }), WAIT).toBeVisible();
    await expect
      .element(page.getByText('Win tournaments this month to claim Rank #1 in Top Winners.'), WAIT)
      .toBeVisible();
  });

  it('keeps the list when a fetch fails', async () => {
    const { backend } = await openBoard(depositors(4));
    await expect.poll(rowPositions, WAIT).toEqual(['04']);
    // Set after the first board has loaded, so the fetch for the winners tab is the one that
    // fails.
    backend.faults.failPath('leaderboard');
    await page.getByRole('tab', { name: 'Top Winners' }).click();
    await expect.element(page.getByRole('heading', { name: 'Top Winners' }), WAIT).toBeVisible();
    // Rows are hidden while the spinner shows, so the check below would read an empty list if it
    // ran earlier. A failed fetch ends the loading as well.
    await expect.poll(() => shown().querySelector('.lb-spinner'), WAIT).toBeNull();
    expect(rowPositions()).toEqual(['04']);
  });

  it('falls back to the entries in id order when the ranked query fails, and still ranks them', async () => {
    // The ids run against the winnings: id order would read Zed, Amy, Kai, so the expected order
    // can come only from ranking the entries again.
    const { backend } = await openBoard({
      a: { name: 'Zed', totalWinnings: 300 },
      b: { name: 'Amy', totalWinnings: 900 },
      c: { name: 'Kai', totalWinnings: 600 },
    });
    // Firestore answers with this code when, for example, a query lacks the index it needs.
    backend.faults.failQueries('leaderboard', 'failed-precondition');
    await page.getByRole('tab', { name: 'Top Winners' }).click();
    const place = (n: number) =>
      shown().querySelector<HTMLElement>(`.lb-podium-item[data-place="${n}"]`)?.textContent ?? '';
    // The match picks the name out of the place's other text. A place not yet drawn gives an empty
    // string and so undefined, and the poll goes on.
    await expect
      .poll(() => [1, 2, 3].map(place).map((t) => t.match(/Amy|Kai|Zed/)?.[0]), WAIT)
      .toEqual(['Amy', 'Kai', 'Zed']);
  }, 30_000);

  it('shows a letter avatar when a photo fails to load', async () => {
    // Names under `.invalid` are reserved and don't resolve, so the image fails to load whatever
    // the network is like.
    await openBoard({ a: { name: 'zara', totalDeposited: 10, photoUrl: 'https://photos.invalid/zara.jpg' } });
    const avatar = () => shown().querySelector<HTMLElement>('.lb-podium-item[data-place="1"] .lb-avatar');
    await expect.poll(() => avatar()?.dataset.avatar, WAIT).toBe('letter');
    // The name starts in lower case, the avatar's letter is upper case.
    expect(avatar()?.textContent).toBe('Z');
    expect(avatar()?.style.color).toBe('rgb(255, 213, 79)');
  });

  it('shows the countdown to the end of the month', async () => {
    // With no depositors the countdown still shows, since it is drawn outside the loading and
    // empty branches.
    await openBoard({});
    // No clock is set here, so only the form is checked: a day count may lead or be absent, and
    // the other parts have two digits.
    await expect
      .element(page.getByRole('timer'), WAIT)
      .toHaveTextContent(/^\d+d \d\dh \d\dm \d\ds$|^\d\dh \d\dm \d\ds$/);
  });

  it('counts down to the end of the month on the ticker without redrawing the page', async () => {
    // 15 January, noon in Kolkata: 16 days and 12 hours to 1 February.
    const clock = createFakeClock(Date.UTC(2026, 0, 15, 6, 30));
    // Counts React commits below the Profiler; a tick that went through React state would raise
    // it.
    let commits = 0;
    await renderPage(
      (tc) => () => (
        <Profiler id="board" onRender={() => commits++}>
          <LeaderboardScreen themeController={tc} />
        </Profiler>
      ),
      {
        seed: emptySeed({ firestore: { 'users/a': { name: 'A', totalDeposited: 5 } } }),
        signedInAs: me,
        clock,
      },
    );
    await expect.poll(places, WAIT).toEqual(['empty 2', 'place 1', 'empty 3']);
    const timer = () => shown().querySelector('[role="timer"]')?.textContent;
    expect(timer()).toBe('16d 12h 00m 00s');
    // Taken once the board has drawn all it was sent, not when its first places show.
    const drawn = await steadyValue(() => commits);
    // The text is read straight after the advance, without polling, so the ticker has to rewrite
    // it synchronously.
    clock.advance(1000);
    expect(timer()).toBe('16d 11h 59m 59s');
    // Together with the second above this makes exactly 12 hours, so the hours, minutes and
    // seconds reach zero while the 16 days stay.
    clock.advance(11 * 3_600_000 + 59 * 60_000 + 59_000);
    expect(timer()).toBe('16d 00h 00m 00s');
    expect(commits).toBe(drawn);
  });
});

describe('refreshing and closing', () => {
  it('pull-to-refresh completes only after the new list is shown', async () => {
    const { backend } = await openBoard(depositors(4));
    await expect.poll(rowPositions, WAIT).toEqual(['04']);
    // Written after the first load. An amount of 1 ranks last, so the refreshed list gains place 5
    // and keeps the rest.
    await backend.admin.firestore.doc('users/late').set({ name: 'Late', totalDeposited: 1 });
    // The delay opens a gap between the start and end of the refresh, in which an early `complete`
    // would still find the old rows.
    backend.faults.setLatency(150);
    let rowsAtCompletion: Array<string | null> = [];
    // The rows are read inside the callback, at the moment it runs. Read afterwards, they could
    // have been redrawn and would hide a wrong order.
    const complete = vi.fn(() => {
      rowsAtCompletion = rowPositions();
    });
    // Takes the place of the pull gesture: Ionic's refresher passes its listener a `complete`
    // function in `detail`.
    shown()
      .querySelector('ion-refresher')!
      .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    await expect.poll(() => complete.mock.calls.length, WAIT).toBe(1);
    expect(rowsAtCompletion).toEqual(['04', '05']);
  });

  it('releases its listeners, ticker and animation when closed', async () => {
    const { navigator, backend, themeController } = await renderPage(() => () => <div>Home</div>, {
      seed: emptySeed({ firestore: { 'users/a': { name: 'A', totalDeposited: 5 } } }),
      signedInAs: me,
    });
    // Taken while the plain home page is showing, so what is added later belongs to the
    // leaderboard.
    const before = { frames: animatedFrames(), workers: frameWorkers(), tickers: tickerSubscriberCount() };
    const idle = backend.listenerCount();
    // The push is not awaited; the polls below tell when the page has arrived.
    void navigator().push(() => <LeaderboardScreen themeController={themeController} />);
    await expect.poll(places, WAIT).toEqual(['empty 2', 'place 1', 'empty 3']);
    // Each count settles on its own: a frame shows before its worker has started, and goes
    // before its worker has ended.
    await expect.poll(animatedFrames, WAIT).toBe(before.frames + 1);
    await expect.poll(frameWorkers, WAIT).toBe(before.workers + 1);
    // The one new subscriber is the countdown text.
    await expect.poll(tickerSubscriberCount, WAIT).toBe(before.tickers + 1);
    // Only a rise is required here. The exact check comes after the pop, when the count must
    // return to its idle value.
    await expect.poll(() => backend.listenerCount(), WAIT).toBeGreaterThan(idle);
    await navigator().pop();
    await expect.poll(() => document.querySelector('#leaderboard-screen'), WAIT).toBeNull();
    await expect.poll(animatedFrames, WAIT).toBe(before.frames);
    await expect.poll(frameWorkers, WAIT).toBe(before.workers);
    await expect.poll(tickerSubscriberCount, WAIT).toBe(before.tickers);
    await expect.poll(() => backend.listenerCount(), WAIT).toBe(idle);
  });
});

describe('the avatars', () => {
  // The main amount falls as the rank number rises, from 9 at rank 1 to 5 at rank 5, so amounts
  // and ranks agree.
  const withPhoto = (rank: number, photoUrl: string): LeaderboardPlayer => ({
    uid: `p${rank}`,
    name: `P${rank}`,
    photoUrl,
    primaryStat: 10 - rank,
    secondaryStat: 0,
    rank,
  });
  // Returns a function and not an element, so each call finds what is on the page at that time.
  const avatarIn = (scope: string) => () => document.querySelector<HTMLElement>(`${scope} .lb-avatar`);
  const photoIn = (scope: string) => () =>
    document.querySelector<HTMLImageElement>(`${scope} .lb-avatar img`);

  it.each(PHOTO_SHAPES)(
    'crop a %s photo to the circle, cover and centred, on the podium, the rows and the pinned bar',
    async (_shape, width, height) => {
      const photo = bandedPhoto(width, height);
      // The wrapper carries the screen's id, so selectors that start from it match without the
      // full screen.
      await render(
        <div id="leaderboard-screen">
          <SpotlightStage
            players={[1, 2, 3].map((rank) => withPhoto(rank, photo))}
            boardIndex={0}
            prizeForRank={() => null}
            animator={createLocalAnimator()}
          />
          <section className="lb-list">{playerRow(withPhoto(4, photo), 4, 0, null, '#00e5ff')}</section>
          <PinnedUserRankBar entry={withPhoto(5, photo)} tab={0} />
        </div>,
      );
      // The photo is passed as a function and can be looked up again, but the avatar is read at
      // once and must already be drawn.
      for (const scope of [1, 2, 3].map((place) => `.lb-podium-item[data-place="${place}"]`))
        await expectCroppedToCircle(photoIn(scope), avatarIn(scope)()!);
      await expectCroppedToCircle(photoIn('.lb-row'), avatarIn('.lb-row')()!);
      await expectCroppedToCircle(photoIn('.lb-pinned'), avatarIn('.lb-pinned')()!);
    },
    30_000,
  );
});

describe('the pinned bar', () => {
  // The main amount is zero, so the 40 in a subtitle can come only from `secondaryStat`.
  const entry = (rank: number): LeaderboardPlayer => ({
    uid: 'me',
    name: 'Me',
    photoUrl: null,
    primaryStat: 0,
    secondaryStat: 40,
    rank,
  });

  // The columns are rank, board, chip and subtitle. Rank 0 goes before the board's own text, so
  // the first case shows no bonus although it is on the referrers board.
  it.each<[number, number, string, string]>([
    [0, 2, '--', 'Win or refer to enter Top 100'],
    [3, 2, '#3', 'Your Rank • Bonus ₹40'],
    [3, 0, '#3', 'Your Position in Top 100'],
  ])('rank %i on board %i shows %s and %s', async (rank, tab, chip, subtitle) => {
    const screen = await render(<PinnedUserRankBar entry={entry(rank)} tab={tab} />);
    await expect.element(screen.getByText(chip, { exact: true }), WAIT).toBeVisible();
    await expect.element(screen.getByText(subtitle), WAIT).toBeVisible();
  });
});

describe('the shine animation', () => {
  const players: LeaderboardPlayer[] = [1, 2, 3].map((rank) => ({
    uid: `p${rank}`,
    name: `P${rank}`,
    photoUrl: null,
    primaryStat: 10 - rank,
    secondaryStat: 0,
    rank,
  }));

  it.each([
    ['in a worker', createFrameAnimator],
    ['on the page', () => createLocalAnimator()],
  ])('repaints the frames %s on animation frames without a React render', async (_where, make) => {
    // The stage is handed its animator, so whoever made it has to stop it; here that is the test.
    const animator = make();
    let commits = 0;
    await render(
      <Profiler id="podium" onRender={() => commits++}>
        <SpotlightStage players={players} boardIndex={0} prizeForRank={() => null} animator={animator} />
      </Profiler>,
    );
    const canvas = () => document.querySelector<HTMLCanvasElement>('.lb-frame-canvas[data-rank="1"]')!;
    // Holds the whole picture as a string, so a change in the drawing shows up as a different
    // text.
    const snapshot = () => canvas().toDataURL();
    // Zero stands for a canvas that is not on the page yet.
    await expect.poll(() => canvas()?.width ?? 0, WAIT).toBeGreaterThan(0);
    // Let layout settle first: web fonts and the stage's own measuring may render once more.
    await document.fonts.ready;
    await expect.poll(() => document.querySelector('.lb-stage-canvas'), WAIT).not.toBeNull();
    // The inner callback runs one frame after the outer one, so layout and painting of the frame
    // between them are over.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const settled = commits;
    // Taken after the commits have settled, so a different picture later comes from the animation
    // and not from layout.
    const first = snapshot();
    await expect.poll(snapshot, WAIT).not.toBe(first);
    // Lets ten more animation frames pass, so that a render per frame would have time to show in
    // the commit count.
    const frames = await new Promise<number>((resolve) => {
      let n = 0;
      const step = () => (++n === 10 ? resolve(n) : requestAnimationFrame(step));
      requestAnimationFrame(step);
    });
    expect(frames).toBe(10);
    expect(commits).toBe(settled);
    animator.stop();
  });

  it('takes the frames off the loop while they are scrolled out of view, and back on in view', async () => {
    const animator = createFrameAnimator();
    // The count is not assumed to be zero; the test looks for three more, one for each podium
    // place.
    const before = animatedFrames();
    await render(
      <div data-testid="scroller" style={{ height: 400, overflow: 'auto' }}>
        <SpotlightStage players={players} boardIndex={0} prizeForRank={() => null} animator={animator} />
        <div style={{ height: 3000 }} />
      </div>,
    );
    const scroller = document.querySelector<HTMLElement>('[data-testid="scroller"]')!;
    await expect.poll(animatedFrames, WAIT).toBe(before + 3);
    // Puts the stage above the 400 px view; the 3000 px filler leaves room to scroll that far.
    scroller.scrollTop = 2000;
    await expect.poll(animatedFrames, WAIT).toBe(before);
    scroller.scrollTop = 0;
    await expect.poll(animatedFrames, WAIT).toBe(before + 3);
    animator.stop();
    // Read without polling: `stop` takes the frames off the loop at once, even though the stage is
    // still mounted.
    expect(animatedFrames()).toBe(before);
  });
});
