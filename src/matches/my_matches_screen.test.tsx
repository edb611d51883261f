/*
 * Renders the My Matches page in a browser DOM against a seeded test backend and checks what a
 * player sees. Most cases open it through one helper, which pushes the page over a launcher page,
 * then poll the cards or messages until the live answers have arrived. The seeded joins and
 * records are shared constants chosen so that each tab, the twin id and the dropped joins are
 * covered together. Other cases make paths fail, change a record while the page is open, count
 * backend listeners, or drive a fake clock to watch the countdown.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emptySeed, renderPage } from '../app/testing/render';
import { settlesTo, steadyValue, until } from '../app/testing/wait';
import type { RecordMap } from '../records/keys';
import { appThemes, themeById, type AppTheme } from '../theme/app_theme';
import { tickerSubscriberCount } from '../ui/hooks';
import { MyMatchesScreen } from './my_matches_screen';

// The two pages a card opens stand in as small pages showing what they were handed.
vi.mock('./room_details_screen', () => ({
  // Prints the whole tournament map as JSON, so a test can parse the text back and compare
  // everything that was handed over.
  RoomDetailsScreen: ({ tournament }: { tournament: RecordMap }) => (
    <IonPage id="room-stub">
      <IonContent>
        <p>{`Room of ${JSON.stringify(tournament)}`}</p>
      </IonContent>
    </IonPage>
  ),
}));
vi.mock('./match_result_screen', () => ({
  // Prints just the id, the game and whether a theme controller arrived. A map without a game
  // shows the word "undefined", which the result test expects.
  MatchResultScreen: ({
    tournament,
    themeController,
  }: {
    tournament: RecordMap;
    themeController: unknown;
  }) => (
    <IonPage id="result-stub">
      <IonContent>
        <p>{`Result of ${String(tournament.id)} (${String(tournament.game)}) ${themeController ? 'themed' : ''}`}</p>
      </IonContent>
    </IonPage>
  ),
}));

/**
 * The uid has to match the `users/u1` part of the join paths below, or the page finds no joins.
 */
const me = { uid: 'u1', displayName: 'Aarav', email: 'aarav@example.com' };
const HOUR = 3_600_000;

const joined = (extra: RecordMap = {}) => ({ status: 'joined', ...extra });

/**
 * `ff_trailing` has a space after its status and so fits no tab. `shared` also exists in the BGMI
 * node, whose record should win. `ff_up` has no status, which makes it upcoming, and its zero
 * start and zero per-kill amount test how zeros are shown.
 */
const tournaments = {
  ff_up: { name: 'Evening Cup', category: 'per-kill', matchMode: 'duo', perKill: 0, matchStartAt: 0 },
  ff_live: { name: 'Live Cup', status: 'Live', entryFee: 20, prizePool: 500, perKill: 5, date: '2025-03-01' },
  ff_done: { name: 'Sunday Cup', status: 'completed' },
  ff_trailing: { name: 'Trailing Cup', status: 'completed ' },
  shared: { name: 'Free Fire twin', status: 'live' },
};
/**
 * `b_up` has no `totalPrizePool` and its join names no game, so being in this node is what makes
 * it a BGMI card.
 */
const bgmiTournaments = {
  shared: { title: 'BGMI twin', status: 'live', totalPrizePool: 1000 },
  b_up: { title: 'BGMI Night', matchMode: 'squad', category: 'per_kill' },
};

/**
 * The cards follow the order of these document ids, so b_up comes before ff_up. `gone` has no
 * record in either node, and `left` does not count as joined because of its leading space. `ff_up`
 * is a Free Fire record whose join says bgmi.
 */
const joins = {
  'users/u1/tournamentJoins/b_up': joined({ playerNumbers: [3, 4] }),
  'users/u1/tournamentJoins/ff_done': { status: 'Completed' },
  'users/u1/tournamentJoins/ff_live': { status: 'SUCCESS', playerNumbers: [7] },
  'users/u1/tournamentJoins/ff_trailing': joined(),
  'users/u1/tournamentJoins/ff_up': joined({ game: 'bgmi' }),
  'users/u1/tournamentJoins/gone': joined(),
  'users/u1/tournamentJoins/left': { status: ' joined' },
  'users/u1/tournamentJoins/shared': joined(),
};

interface OpenOptions {
  /**
   * Leaving this out signs the player in; only an explicit false opens the page signed out.
   */
  signedIn?: boolean;
  firestore?: Record<string, RecordMap>;
  database?: Record<string, unknown>;
  failPaths?: string[];
}

/**
 * Opens the page and returns the render handle with the listener count taken beforehand. It does
 * not wait for the page to draw, so callers poll for what they expect.
 */
async function openMatches(options: OpenOptions = {}) {
  const s = await renderPage(() => () => <IonPage id="launcher" />, {
    seed: emptySeed({
      firestore: options.firestore ?? joins,
      database: options.database ?? { tournaments, bgmiTournaments },
    }),
    ...(options.signedIn !== false && { signedInAs: me }),
  });
  // Counted before the push, so later counts can be stated as the number of listeners the page
  // itself added.
  const baseline = s.backend.listenerCount();
  // The faults are set before the page is pushed, so its first reads of these paths already fail.
  for (const path of options.failPaths ?? []) s.backend.faults.failPath(path);
  void s.navigator().push(() => <MyMatchesScreen themeController={s.themeController} />);
  return { ...s, baseline };
}

const page = () => document.getElementById('my-matches-screen');
/**
 * Lists the titles in drawing order, which lets the tests check order as well as membership.
 * Without the page the list is empty rather than an error, so a poll can keep trying.
 */
const cardTitles = () =>
  [...(page()?.querySelectorAll('.match-card') ?? [])].map((c) => c.getAttribute('aria-label'));
const card = (title: string) =>
  page()?.querySelector<HTMLElement>(`.match-card[aria-label="${title}"]`) ?? null;
/**
 * An absent card reads as an empty text, so polling for a phrase retries until the card is drawn.
 */
const cardText = (title: string) => card(title)?.textContent ?? '';

// Restores the real clock even when the countdown case fails halfway, so fake timers cannot leak
// into the next case.
afterEach(() => {
  vi.useRealTimers();
});

describe('My Matches tabs', () => {
  it('sorts the joined tournaments into the three tabs, in join order', async () => {
    const s = await openMatches();
    await expect.poll(cardTitles).toEqual(['BGMI Night', 'Evening Cup']);
    await s.screen.getByRole('button', { name: 'Ongoing' }).click();
    // The twin id shows the BGMI record; a join with " joined" and a missing record show nothing.
    await expect.poll(cardTitles).toEqual(['Live Cup', 'BGMI twin']);
    await s.screen.getByRole('button', { name: 'Completed' }).click();
    // `ff_trailing` is missing here and from the two lists above: its join counts, but its
    // record's status matches no tab.
    await expect.poll(cardTitles).toEqual(['Sunday Cup']);
  });

  it('draws each card from its record and join', async () => {
    await openMatches();
    // The join marks this Free Fire record as BGMI, and a BGMI category has "_" replaced but not
    // "-", so "per-kill" keeps its hyphen.
    await expect.poll(() => cardText('Evening Cup')).toContain('BGMI PER-KILL • DUO');
    expect(cardText('Evening Cup')).toContain('UPCOMING');
    expect(cardText('Evening Cup')).toContain('ERANGEL');
    expect(cardText('Evening Cup')).toContain('Slot: #1');
    const labels = [...(card('Evening Cup')?.querySelectorAll('.match-card__cell-label') ?? [])];
    // The stored per-kill amount is 0, so there is no fifth cell for it.
    expect(labels.map((l) => l.textContent)).toEqual(['MAP', 'MATCH TIME', 'ENTRY', 'PRIZE POOL']);
    // The stored start of 0 is treated as no start at all; read as a time, it would be long past
    // and show "WAITING FOR START".
    expect(cardText('Evening Cup')).toContain('STARTING SOON');
    expect(cardText('BGMI Night')).toContain('Slots: 3, 4');
    expect(cardText('BGMI Night')).toContain('BGMI PER KILL • SQUAD');
    expect(card('BGMI Night')?.querySelector('.match-card__badge--amber')?.textContent).toBe('UPCOMING');
  });

  it('shows the room action on a running card and the result action on a finished one', async () => {
    const s = await openMatches();
    await s.screen.getByRole('button', { name: 'Ongoing' }).click();
    await expect.poll(() => cardText('Live Cup')).toContain('VIEW ROOM ID & PASSWORD');
    const live = cardText('Live Cup');
    for (const text of ['FREE FIRE • SOLO', 'LIVE', 'Slot: #7', 'BERMUDA', '2025-03-01', '₹20', '₹500', '₹5'])
      expect(live).toContain(text);
    expect(card('Live Cup')?.querySelector('.match-card__badge--green')?.textContent).toBe('LIVE');

    await s.screen.getByRole('button', { name: 'Completed' }).click();
    await expect.poll(() => cardText('Sunday Cup')).toContain('VIEW RESULT');
    expect(card('Sunday Cup')?.querySelector('.match-card__badge--blueGrey')?.textContent).toBe('COMPLETED');
    // The record has no date or start, so the match time falls back to this text.
    expect(cardText('Sunday Cup')).toContain('TBA');
  });

  it("hands the card's tournament map, with id, join data and game, to the page it opens", async () => {
    const s = await openMatches();
    await s.screen.getByRole('button', { name: 'Ongoing' }).click();
    await expect.poll(() => cardText('BGMI twin')).toContain('VIEW ROOM');
    card('BGMI twin')?.querySelector<HTMLButtonElement>('.match-card__action')?.click();
    await expect.poll(() => document.querySelector('#room-stub p')?.textContent ?? '').toContain('Room of');
    // The prefix is cut off first, because only the rest of the stub's text is JSON.
    const passed = JSON.parse(document.querySelector('#room-stub p')!.textContent!.slice('Room of '.length));
    // Exact equality shows that the record's own fields pass through unchanged, with nothing from
    // the Free Fire twin mixed in. The added fields are the join's id, its data and the game
    // label.
    expect(passed).toEqual({ ...bgmiTournaments.shared, id: 'shared', userJoinData: joined(), game: 'BGMI' });
  });

  it('opens the result page with the theme controller', async () => {
    const s = await openMatches();
    await s.screen.getByRole('button', { name: 'Completed' }).click();
    await s.screen.getByRole('button', { name: 'VIEW RESULT' }).click();
    // The game prints as undefined because this record has none and nothing marks it as BGMI, so
    // no label was added.
    await expect.element(s.screen.getByText('Result of ff_done (undefined) themed')).toBeVisible();
  });

  it('redraws in the new colours when the theme changes, keeping the tab', async () => {
    const s = await openMatches();
    await s.screen.getByRole('button', { name: 'Completed' }).click();
    await expect.poll(cardTitles).toEqual(['Sunday Cup']);
    const primary = () => page()?.style.getPropertyValue('--matches-blue');
    expect(primary()).toBe(appThemes[0]?.primary);
    const gold = themeById('royal_gold') as AppTheme;
    // The getter is replaced and the listeners are notified by hand, so the page sees a new theme
    // without the controller's own way of switching being involved.
    vi.spyOn(s.themeController, 'currentTheme', 'get').mockReturnValue(gold);
    s.themeController.notifyListeners();
    await expect.poll(primary).toBe(gold.primary);
    // The chosen tab must survive the redraw; a remounted page would be back on Upcoming with
    // other cards.
    expect(cardTitles()).toEqual(['Sunday Cup']);
  });

  it('moves a card to another tab when the administrators change its status', async () => {
    const s = await openMatches();
    await expect.poll(cardTitles).toContain('Evening Cup');
    // Writes the status child alone, leaving the rest of the record as it was, so the same card
    // should move rather than vanish.
    await s.backend.admin.setTree('tournaments/ff_up/status', 'ongoing');
    await expect.poll(cardTitles).toEqual(['BGMI Night']);
    await s.screen.getByRole('button', { name: 'Ongoing' }).click();
    // The moved card lands in the middle, because its place comes from the join order (ff_live,
    // ff_up, shared) and not from when it changed.
    await expect.poll(cardTitles).toEqual(['Live Cup', 'Evening Cup', 'BGMI twin']);
  });
});

describe('My Matches states', () => {
  const tabs = [
    ['Upcoming', 'No Upcoming Matches'],
    ['Ongoing', 'No Ongoing Matches'],
    ['Completed', 'No Completed Matches'],
  ] as const;

  it('asks for a sign-in and queries nothing without a player', async () => {
    const s = await openMatches({ signedIn: false });
    await expect.element(s.screen.getByText('Please Login')).toBeVisible();
    await expect.element(s.screen.getByText('Login to view your joined tournaments.')).toBeVisible();
    // The sign-in watch alone.
    await expect.poll(() => s.backend.listenerCount()).toBe(s.baseline + 1);
  });

  it("tells a player without joins so under each tab's own title, without opening the nodes", async () => {
    // The single join is cancelled, so the query returns a document but no join is kept.
    const s = await openMatches({ firestore: { 'users/u1/tournamentJoins/x': { status: 'cancelled' } } });
    for (const [tab, title] of tabs) {
      await s.screen.getByRole('button', { name: tab }).click();
      await expect.element(s.screen.getByText(title)).toBeVisible();
      await expect.element(s.screen.getByText("You haven't joined any tournaments yet.")).toBeVisible();
    }
    // The sign-in watch and the join query; neither tournament node.
    await expect.poll(() => s.backend.listenerCount()).toBe(s.baseline + 2);
  });

  it('says no tournaments are available when both nodes are empty', async () => {
    // The default joins stay in place, so the check for kept joins passes and the empty nodes are
    // what decides the message.
    const s = await openMatches({ database: {} });
    await expect.element(s.screen.getByText('No tournaments are available right now.')).toBeVisible();
    await expect.element(s.screen.getByText('No Upcoming Matches')).toBeVisible();
  });

  // The one join counts and its record exists, but the trailing space in the record's status keeps
  // it out of every tab. Each tab therefore reaches its own message instead of the one for no
  // joins or no tournaments.
  it.each(tabs)('shows the %s tab message when none of its cards is left', async (tab, title) => {
    const s = await openMatches({
      firestore: { 'users/u1/tournamentJoins/ff_trailing': joined() },
    });
    await s.screen.getByRole('button', { name: tab }).click();
    await expect.element(s.screen.getByText(title)).toBeVisible();
    const message = {
      Upcoming: 'Joined tournaments will show up here.',
      Ongoing: 'Matches currently in progress will appear here.',
      Completed: 'Tournaments that have finished will appear here.',
    }[tab];
    await expect.element(s.screen.getByText(message)).toBeVisible();
  });

  // The join query is enough to cause the error by itself, whereas the tournament nodes have to
  // fail together.
  it.each([
    ['the join query fails', ['users/u1/tournamentJoins']],
    ['both tournament nodes fail', ['tournaments', 'bgmiTournaments']],
  ])('shows the error state when %s', async (_case, failPaths) => {
    const s = await openMatches({ failPaths });
    await expect.element(s.screen.getByText('Unable to Load Matches')).toBeVisible();
    await expect.element(s.screen.getByText('Unable to load Firebase data. Please try again.')).toBeVisible();
  });

  it.each([
    ['its join listener', 'users/u1/tournamentJoins'],
    ['the listeners of both tournament nodes', ''],
  ])(
    'turns to the error state when the backend revokes %s while the page is open',
    async (_case, path) => {
      const s = await openMatches();
      // Waiting for the cards first proves the listeners were open and had answered before they
      // are cut off.
      await expect.poll(cardTitles).toEqual(['BGMI Night', 'Evening Cup']);
      if (path === '') {
        // With `listeners` set, the fault also ends listeners that are already open. Both nodes
        // are revoked because either one alone would leave the other's cards on the page.
        s.backend.faults.failPath('tournaments', 'permission-denied', { listeners: true });
        s.backend.faults.failPath('bgmiTournaments', 'permission-denied', { listeners: true });
      } else {
        s.backend.faults.failPath(path, 'permission-denied', { listeners: true });
      }
      await expect.element(s.screen.getByText('Unable to Load Matches')).toBeVisible();
      expect(cardTitles()).toEqual([]);
      // The ended listeners are gone, not left waiting.
      expect(s.backend.listenerCount(path || 'tournaments')).toBe(0);
    },
    30_000,
  );

  it('keeps the BGMI cards when only the Free Fire node fails', async () => {
    await openMatches({ failPaths: ['tournaments'] });
    // Evening Cup lives in the failed node and drops out. BGMI twin survives too, but it is live
    // and so belongs under Ongoing.
    await expect.poll(cardTitles).toEqual(['BGMI Night']);
  });
});

describe('the countdown badge', () => {
  it('counts down on one shared ticker without redrawing the cards, and leaves no timer behind', async () => {
    const start = Date.UTC(2030, 0, 1, 12, 0, 0);
    // The page is not opened through `openMatches`, because the fake clock has to be installed
    // between rendering the launcher and pushing the page.
    const s = await renderPage(() => () => <IonPage id="launcher" />, {
      seed: emptySeed({
        firestore: {
          'users/u1/tournamentJoins/a': joined(),
          'users/u1/tournamentJoins/b': joined(),
          'users/u1/tournamentJoins/c': joined(),
        },
        database: {
          tournaments: {
            a: { name: 'Later', matchStartAt: start },
            b: { name: 'Passed', matchStartAt: start - 50 * HOUR - 5_000 },
            c: { name: 'Same time', matchStartAt: start },
          },
        },
      }),
      signedInAs: me,
    });
    // Set before the push, so the page's interval is created on the fake clock. The clock stands
    // exactly 50 hours before `start`, which makes Later read 50:00:00 and puts the start of
    // Passed five seconds in the past. Time-outs stay real so the waiting helpers still work.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: start - 50 * HOUR });
    // The profiler adds one for each commit in the page's tree, which is how a redraw caused by a
    // tick would be noticed.
    let commits = 0;
    void s.navigator().push(() => (
      <Profiler id="matches" onRender={() => commits++}>
        <MyMatchesScreen themeController={s.themeController} />
      </Profiler>
    ));
    // expect.poll moves fake clocks while it retries, so the clock-sensitive waits use plain
    // time-outs (not faked here) and the clock moves only when the test moves it.
    await until(() => cardText('Later').includes('MATCH STARTS IN'));
    expect(cardText('Later')).toContain('50:00:00');
    expect(cardText('Passed')).toContain('WAITING FOR START');
    // One subscriber per card, the passed one included, while the next check finds a single timer
    // serving all three.
    await settlesTo(tickerSubscriberCount, 3);
    await settlesTo(() => vi.getTimerCount(), 1);

    // The cards can show before every answer has been drawn (the second node's among them).
    const drawn = await steadyValue(() => commits);
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => !cardText('Later').includes('50:00:00'));
    // One second less than 50 hours is 179,999 seconds: 49 hours, 59 minutes and 59 seconds. The
    // card with the same start must show the same text after the same tick.
    expect(cardText('Later')).toContain('49:59:59');
    expect(cardText('Same time')).toContain('49:59:59');
    // The texts changed in place: nothing under the page was rendered again for the tick.
    expect(commits).toBe(drawn);

    s.navigator().pop();
    // The subscribers are released when the page goes away, so its removal is awaited before they
    // are counted. With none left, the shared interval must be cleared as well.
    await expect.poll(page).toBeNull();
    await expect.poll(tickerSubscriberCount).toBe(0);
    await settlesTo(() => vi.getTimerCount(), 0);
  });
});
