/*
 * Runs the seven lobby mode screens against a seeded fake backend and checks what a player sees:
 * filtered cards, empty and error texts, joined state, spot counts, prices and countdowns. A table
 * drives the tests common to the screens, and single tests below it cover behaviour that differs
 * by mode. Each test goes through openScreen, which renders a launcher page, records the listener
 * and ticker counts, sets any read fault and then pushes the screen. Assertions read the DOM
 * inside .mode-screen, polling where data arrives asynchronously. Slot selection and joining are
 * replaced by stubs, so a pushed page reveals its arguments and can return a chosen result.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useNavigator } from '../app/navigator';
import { emptySeed, renderPage } from '../app/testing/render';
import type { ThemeController } from '../theme/theme_controller';
import { tickerSubscriberCount } from '../ui/hooks';
import { BgmiPerKillScreen } from './bgmi_per_kill_screen';
import { BgmiSurvivalScreen } from './bgmi_survival_screen';
import { BgmiTdmScreen } from './bgmi_tdm_screen';
import { ClashSquadScreen } from './clash_squad_screen';
import { LionWolfScreen } from './lion_wolf_screen';
import { PerKillScreen } from './per_kill_screen';
import { SurvivalScreen } from './survival_screen';

// Slot selection and the joining screen stand in as small pages that show what they were opened
// with, so these tests see exactly what the lobby hands over.
vi.mock('./slot_selection_screen', () => ({
  // The two buttons cover both ways a push can end. Joined pops with true, which the lobby takes
  // as a join; Back out pops with no value, and the lobby ignores an undefined or null result.
  SlotSelectionScreen: function SlotSelectionStub({ tournament }: { tournament: Record<string, unknown> }) {
    const navigator = useNavigator();
    return (
      <IonPage id="slot-stub">
        <IonContent>
          <p>{`Slots of ${String(tournament.id)} (${String(tournament.game ?? 'no game')})`}</p>
          <IonButton onClick={() => navigator.pop(true)}>Joined</IonButton>
          <IonButton onClick={() => navigator.pop()}>Back out</IonButton>
        </IonContent>
      </IonPage>
    );
  },
}));
// Vitest hoists vi.mock above the imports, so the screens imported at the top already get the
// stubs.
vi.mock('./joining_match_screen', () => ({
  // Prints the id, team name and slots as one sentence, with slots joined by commas: [7, 8] reads
  // as "7,8". One text match therefore checks all three values.
  JoiningMatchScreen: function JoiningStub(props: {
    tournament: Record<string, unknown>;
    teamName: string;
    selectedSlots: number[];
  }) {
    return (
      <IonPage id="joining-stub">
        <IonContent>
          <p>{`Joining ${String(props.tournament.id)} as ${props.teamName} at ${props.selectedSlots.join(',')}`}</p>
        </IonContent>
      </IonPage>
    );
  },
}));

/**
 * The uid ties the seeds together: join records live under users/u1, and a registration keyed u1
 * is this player's own. Other registration keys stand for other players.
 */
const me = { uid: 'u1', displayName: 'Aarav', email: 'aarav@example.com' };
const HOUR = 3_600_000;
/**
 * The shared seeds call this once when the module loads, so their start times do not move between
 * tests. Offsets of whole hours keep them in the future for the whole run.
 */
const later = (hours: number) => Date.now() + hours * HOUR;

type Screen = (props: { themeController: ThemeController }) => ReactElement;

/**
 * Categories are deliberately spelled in different ways ("Per Kill", "perkill", "clash-squad",
 * "Lone_Wolf", "ff_survival") and must still reach their screen. pk_live matches Per Kill and Solo
 * but has status live, so no case expects it. sv_tba has no matchMode and is still expected under
 * SOLO on the Survival screen.
 */
const freeFire = {
  pk_evening: { category: 'Per Kill', matchMode: 'Solo', name: 'PK Evening', matchStartAt: later(3) },
  pk_tba: { category: 'perkill', matchMode: 'Solo', name: 'PK Mystery' },
  pk_live: { category: 'per-kill', matchMode: 'Solo', name: 'PK Running', status: 'live' },
  cs_solo: { category: 'clash-squad', matchMode: 'Solo', name: 'CS Duel', matchStartAt: later(2) },
  lw_solo: { category: 'Lone_Wolf', matchMode: 'Solo', title: 'Howl', matchStartAt: later(2) },
  sv_tba: { category: 'Survival', name: 'SV Mystery' },
  sv_timed: { category: 'ff_survival', matchMode: 'Solo', name: 'SV Evening', matchStartAt: later(4) },
};
/**
 * b_pk carries spaces and capitals around its category and must still be listed. b_sv_typeless has
 * no matchMode and is expected on no chip, unlike sv_tba above.
 */
const bgmi = {
  b_pk: { category: ' PER_KILL ', matchMode: 'Solo', title: 'BGMI Kills', matchStartAt: later(2) },
  b_sv: { category: 'survival', matchMode: 'Solo', name: 'BGMI Circle', matchStartAt: later(2) },
  b_tdm: { category: 'tdm', matchMode: 'Solo', title: 'BGMI Warehouse', matchStartAt: later(2) },
  b_sv_typeless: { category: 'survival', title: 'Nowhere' },
};

interface MemberCase {
  name: string;
  Screen: Screen;
  /**
   * The database node this screen lists from; the error test makes exactly this one unreadable.
   */
  node: 'tournaments' | 'bgmiTournaments';
  title: string;
  chips: string[];
  heading: string;
  /**
   * Expected cards in display order, since the arrays are compared element by element. On Per Kill
   * the start-less PK Mystery comes before PK Evening, which starts in three hours; on Survival
   * the start-less card comes last.
   */
  soloCards: string[];
  /**
   * No seeded record has the match mode Duo, so this chip is empty on each screen. Adding a Duo
   * record to the seeds would break these rows.
   */
  duoEmpty: string[];
  errorLines: string[];
}

/**
 * The order matters: the BGMI rows reuse the second line by its index.
 */
const FF_ERROR = [
  'Failed to load tournaments.',
  'Please check the Realtime Database URL and security rules.',
];
const ADMIN = 'Please create a match from the admin panel to see it here.';

/**
 * Each row feeds the four tests of the describe.each block below, so a new screen needs just one
 * row here plus seeds that match it.
 */
const cases: MemberCase[] = [
  {
    name: 'Per Kill',
    Screen: PerKillScreen,
    node: 'tournaments',
    title: 'PER KILL',
    chips: ['SOLO', 'DUO', 'SQUAD'],
    heading: 'SOLO TOURNAMENTS',
    soloCards: ['PK Mystery', 'PK Evening'],
    duoEmpty: ['No Duo tournaments yet', 'New tournaments will appear here.'],
    errorLines: FF_ERROR,
  },
  {
    name: 'Survival',
    Screen: SurvivalScreen,
    node: 'tournaments',
    title: 'SURVIVAL',
    chips: ['SOLO', 'DUO', 'SQUAD'],
    heading: 'SOLO TOURNAMENTS',
    soloCards: ['SV Evening', 'SV Mystery'],
    duoEmpty: ['No Survival tournaments are currently available.'],
    errorLines: ['Failed to load tournaments.'],
  },
  {
    name: 'Clash Squad',
    Screen: ClashSquadScreen,
    node: 'tournaments',
    title: 'CLASH SQUAD',
    chips: ['SOLO', 'DUO', 'SQUAD'],
    heading: 'SOLO CLASH SQUAD',
    soloCards: ['CS Duel'],
    duoEmpty: ['No Duo tournaments yet', 'New Clash Squad matches will appear here.'],
    errorLines: FF_ERROR,
  },
  {
    name: 'Lone Wolf',
    Screen: LionWolfScreen,
    node: 'tournaments',
    title: 'LONE WOLF',
    chips: ['SOLO', 'DUO'],
    heading: 'SOLO LONE WOLF',
    soloCards: ['Howl'],
    duoEmpty: ['No Duo tournaments yet', 'New Lone Wolf matches will appear here.'],
    errorLines: FF_ERROR,
  },
  {
    name: 'BGMI Per Kill',
    Screen: BgmiPerKillScreen,
    node: 'bgmiTournaments',
    title: 'BGMI PER KILL',
    chips: ['SOLO', 'DUO', 'SQUAD'],
    heading: 'SOLO TOURNAMENTS',
    soloCards: ['BGMI Kills'],
    duoEmpty: ['No Duo BGMI tournaments yet', ADMIN],
    errorLines: ['Failed to load BGMI tournaments.', FF_ERROR[1] ?? ''],
  },
  {
    name: 'BGMI Survival',
    Screen: BgmiSurvivalScreen,
    node: 'bgmiTournaments',
    title: 'BGMI SURVIVAL',
    chips: ['SOLO', 'DUO', 'SQUAD'],
    heading: 'SOLO SURVIVAL MATCHES',
    soloCards: ['BGMI Circle'],
    duoEmpty: ['No Duo Survival tournaments yet', ADMIN],
    errorLines: ['Failed to load BGMI tournaments.', FF_ERROR[1] ?? ''],
  },
  {
    name: 'BGMI TDM',
    Screen: BgmiTdmScreen,
    node: 'bgmiTournaments',
    title: 'BGMI TDM',
    chips: ['SOLO', 'DUO', 'SQUAD'],
    heading: 'SOLO TDM MATCHES',
    soloCards: ['BGMI Warehouse'],
    duoEmpty: ['No Duo TDM tournaments yet', ADMIN],
    errorLines: ['Failed to load BGMI TDM matches.', FF_ERROR[1] ?? ''],
  },
];

interface OpenOptions {
  /**
   * Replaces the default seed as a whole; nothing is merged, so a test that passes this must
   * include its own tournament node.
   */
  database?: Record<string, unknown>;
  /**
   * Documents keyed by their full path, such as users/u1/tournamentJoins/cs_solo.
   */
  firestore?: Record<string, Record<string, unknown>>;
  failNode?: string;
}

/** Opens a mode screen over an empty first page, as the hub does, on a small seed. */
async function openScreen(Screen: Screen, options: OpenOptions = {}) {
  const s = await renderPage(() => () => <IonPage id="launcher" />, {
    seed: emptySeed({
      database: options.database ?? { tournaments: freeFire, bgmiTournaments: bgmi },
      firestore: options.firestore ?? {},
    }),
    signedInAs: me,
  });
  // Taken after the launcher is up and before the push, so whatever the app itself holds open is
  // not blamed on the mode screen.
  const baseline = { listeners: s.backend.listenerCount(), tickers: tickerSubscriberCount() };
  // Must come before the push, because the screen subscribes to its node as soon as it mounts.
  if (options.failNode !== undefined) s.backend.faults.failPath(options.failNode);
  // Not awaited: the push promise carries the page's result and settles when that page is popped,
  // so waiting here would hang the test.
  void s.navigator().push(() => <Screen themeController={s.themeController} />);
  return { ...s, baseline };
}

/**
 * Reads mounted cards in document order. The list is windowed, so this equals the whole list just
 * for seeds as short as these.
 */
const cardNames = () =>
  [...document.querySelectorAll('.mode-screen .tournament-card')].map((e) => e.getAttribute('aria-label'));
const cardOf = (name: string) =>
  document.querySelector<HTMLElement>(`.mode-screen .tournament-card[aria-label="${name}"]`);
/**
 * Gives null both when the card is absent and when the part inside it is, so a poll can start
 * before either exists.
 */
const cardText = (name: string, selector: string) =>
  cardOf(name)?.querySelector(selector)?.textContent ?? null;

describe.each(cases)('the $name screen', (c) => {
  it('lists the upcoming tournaments of the chosen team type and empties on another chip', async () => {
    const s = await openScreen(c.Screen);
    // The exact match matters: "CLASH SQUAD" is also part of the heading "SOLO CLASH SQUAD".
    await expect.element(s.screen.getByText(c.title, { exact: true })).toBeVisible();
    await expect.element(s.screen.getByText('CHOOSE YOUR TEAM TYPE')).toBeVisible();
    await expect.poll(cardNames).toEqual(c.soloCards);
    const chips = [...document.querySelectorAll('.mode-screen .mode-chip')].map((e) => e.textContent);
    expect(chips).toEqual(c.chips);
    expect(document.querySelector('.mode-screen .mode-heading')?.textContent).toBe(c.heading);
    await expect
      .element(s.screen.getByRole('button', { name: 'SOLO' }))
      .toHaveAttribute('aria-pressed', 'true');

    await s.screen.getByRole('button', { name: 'DUO' }).click();
    // Waiting for the empty text first means the new filter has been applied before the card list
    // is read without polling.
    for (const line of c.duoEmpty)
      await expect.element(s.screen.getByText(line, { exact: true })).toBeVisible();
    expect(cardNames()).toEqual([]);
    // The heading is the team type followed by fixed text, so "SOLO CLASH SQUAD" becomes "DUO
    // CLASH SQUAD".
    expect(document.querySelector('.mode-screen .mode-heading')?.textContent).toBe(
      c.heading.replace('SOLO', 'DUO'),
    );
  });

  it('shows its error text when the tournament node cannot be read', async () => {
    const s = await openScreen(c.Screen, { failNode: c.node });
    for (const line of c.errorLines)
      await expect.element(s.screen.getByText(line, { exact: true })).toBeVisible();
    // Rules out extra lines; Survival, for one, shows a single line where Per Kill shows two.
    expect(document.querySelectorAll('.mode-screen .mode-error p')).toHaveLength(c.errorLines.length);
    expect(cardNames()).toEqual([]);
  });

  it('releases every listener and timer when it closes', async () => {
    const s = await openScreen(c.Screen);
    await expect.poll(cardNames).toEqual(c.soloCards);
    // Shows that the screen did open listeners; without this, the return to the baseline would
    // prove nothing.
    expect(s.backend.listenerCount()).toBeGreaterThan(s.baseline.listeners);
    s.navigator().pop();
    await expect.poll(() => document.querySelector('.mode-screen')).toBeNull();
    await expect.poll(() => s.backend.listenerCount()).toBe(s.baseline.listeners);
    // Ticker subscriptions are counted apart from backend listeners, so countdowns left running
    // would show up here alone.
    await expect.poll(tickerSubscriberCount).toBe(s.baseline.tickers);
  });

  it('centres its title on the bar, and the back arrow beside it still closes the page', async () => {
    const s = await openScreen(c.Screen);
    const title = s.screen.getByText(c.title, { exact: true });
    await expect.element(title).toBeVisible();
    // A range around the title's contents measures the text itself. The element's own box could be
    // centred while the text inside it is not.
    const text = document.createRange();
    text.selectNodeContents(title.element());
    const box = text.getBoundingClientRect();
    // Compares the text's midpoint with the window's and allows one pixel for rounding: text at
    // left 150 and 100 wide has its midpoint at 200, the centre of a 400-pixel window.
    expect(Math.abs(box.left + box.width / 2 - window.innerWidth / 2)).toBeLessThanOrEqual(1);
    await s.screen.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => document.querySelector('.mode-screen')).toBeNull();
  });
});

describe('the live sources of a card', () => {
  // The count adds up player numbers, not players: u1 holds one and u2 holds two, giving 3/48. PK
  // Mystery has no record of its own and stays at JOIN.
  it('shows JOINED from the join record and counts the registrations', async () => {
    await openScreen(PerKillScreen, {
      database: {
        tournaments: freeFire,
        tournamentRegistrations: {
          pk_evening: { u1: { playerNumbers: [4] }, u2: { playerNumbers: [1, 2] } },
        },
      },
      firestore: { 'users/u1/tournamentJoins/pk_evening': { status: 'joined', playerNumbers: [4] } },
    });
    await expect.poll(() => cardText('PK Evening', '.tournament-card__join')).toBe('JOINED');
    expect(cardText('PK Evening', '.tournament-card__count')).toBe('3/48');
    expect(cardText('PK Mystery', '.tournament-card__join')).toBe('JOIN');
  });

  it('opens the joining screen straight away for a tournament the join record holds', async () => {
    // The registrations lack the player, so the card offers JOIN; the screen still knows better.
    const s = await openScreen(PerKillScreen, {
      database: { tournaments: freeFire, tournamentRegistrations: { pk_evening: { u2: { uid: 'u2' } } } },
      firestore: { 'users/u1/tournamentJoins/pk_evening': { status: 'joined', playerNumbers: [7, 8] } },
    });
    // u2 has no playerNumbers and still takes one spot.
    await expect.poll(() => cardText('PK Evening', '.tournament-card__count')).toBe('1/48');
    cardOf('PK Evening')?.querySelector<HTMLButtonElement>('.tournament-card__join')?.click();
    // The slots come from the join record, while the name is the lobby's own wording and not the
    // signed-in display name.
    await expect.element(s.screen.getByText('Joining pk_evening as Solo Player at 7,8')).toBeVisible();
  });

  // The record has no player numbers and there are no registrations, so nothing adds to the count,
  // yet its status alone is enough for JOINED.
  it('counts a Clash Squad tournament joined by its record as 0 taken and JOINED', async () => {
    await openScreen(ClashSquadScreen, {
      firestore: { 'users/u1/tournamentJoins/cs_solo': { status: 'joined' } },
    });
    await expect.poll(() => cardText('CS Duel', '.tournament-card__join')).toBe('JOINED');
    expect(cardText('CS Duel', '.tournament-card__count')).toBe('0/2');
  });

  // The status is compared with its case: "joined" in the test above gives JOINED, while "Joined"
  // leaves the button at JOIN.
  it('does not count a join record with the status Joined', async () => {
    await openScreen(LionWolfScreen, {
      firestore: { 'users/u1/tournamentJoins/lw_solo': { status: 'Joined' } },
    });
    await expect.poll(() => cardText('Howl', '.tournament-card__count')).toBe('0/2');
    expect(cardText('Howl', '.tournament-card__join')).toBe('JOIN');
  });

  // The same tournament id has entries under both registration nodes. The expected 1 is the single
  // BGMI entry, u2.
  it('counts BGMI spots from the BGMI registrations only', async () => {
    await openScreen(BgmiTdmScreen, {
      database: {
        bgmiTournaments: bgmi,
        bgmiRegistrations: { b_tdm: { u2: { uid: 'u2' } } },
        tournamentRegistrations: { b_tdm: { u3: {}, u4: {}, u5: {} } },
      },
    });
    await expect.poll(() => cardText('BGMI Warehouse', '.tournament-card__count')).toBe('1/2');
  });

  // With dynamic pricing the prize follows the entries instead of the stored prizePool of 50: 11
  // entries at a fee of 20 make 220, and the 176 shown is 80% of that.
  it('prices a Survival card from its registrations', async () => {
    const registrations = Object.fromEntries(
      Array.from({ length: 11 }, (_, i) => [`p${i}`, { uid: `p${i}` }]),
    );
    await openScreen(SurvivalScreen, {
      database: {
        tournaments: {
          sv: { category: 'survival', name: 'Growing', entryFee: 20, prizePool: 50, dynamicPricing: true },
        },
        tournamentRegistrations: { sv: registrations },
      },
    });
    await expect.poll(() => cardText('Growing', '.tournament-card__stat-value--prize')).toBe('₹ 176');
    expect(cardText('Growing', '.tournament-card__count')).toBe('11/48');
  });
});

describe('joining through slot selection', () => {
  it('counts the tournament as joined at once when slot selection reports a join', async () => {
    const s = await openScreen(BgmiPerKillScreen);
    await expect.poll(() => cardText('BGMI Kills', '.tournament-card__join')).toBe('JOIN');
    cardOf('BGMI Kills')?.querySelector<HTMLButtonElement>('.tournament-card__join')?.click();
    // The seeded record has no game field, so BGMI here was added by the lobby before handing the
    // tournament over.
    await expect.element(s.screen.getByText('Slots of b_pk (BGMI)')).toBeVisible();
    await s.screen.getByRole('button', { name: 'Joined' }).click();
    await expect.poll(() => cardText('BGMI Kills', '.tournament-card__join')).toBe('JOINED');
    // Nothing is written to the backend in this test. Both JOINED and the one taken spot come from
    // the id the screen remembers after the stub returns true.
    expect(cardText('BGMI Kills', '.tournament-card__count')).toBe('1/100');
  });

  it('changes nothing when the player backs out', async () => {
    const s = await openScreen(PerKillScreen);
    await expect.poll(() => cardText('PK Mystery', '.tournament-card__join')).toBe('JOIN');
    cardOf('PK Mystery')?.querySelector<HTMLButtonElement>('.tournament-card__join')?.click();
    await expect.element(s.screen.getByText('Slots of pk_tba (no game)')).toBeVisible();
    await s.screen.getByRole('button', { name: 'Back out' }).click();
    // The stub must be gone first, so that the check below runs after the push has ended without a
    // result.
    await expect.poll(() => document.querySelector('#slot-stub')).toBeNull();
    expect(cardText('PK Mystery', '.tournament-card__join')).toBe('JOIN');
  });
});

describe('the redraw', () => {
  it('keeps a start-less card at two hours on a screen that redraws every second, without re-subscribing', async () => {
    const s = await openScreen(PerKillScreen);
    await expect.poll(cardNames).toEqual(['PK Mystery', 'PK Evening']);
    const listeners = s.backend.listenerCount();
    // Real time, long enough to span two ticks of the one-second ticker; a countdown with a fixed
    // start would have left 02:00:00 by then.
    await new Promise((resolve) => setTimeout(resolve, 2200));
    expect(cardText('PK Mystery', '.tournament-card__badge-text')).toBe('STARTS IN 02:00:00');
    // A second of redraws never opened a listener anew.
    expect(s.backend.listenerCount()).toBe(listeners);
  });

  it('lets a start-less Survival card count down, since that screen does not redraw every second', async () => {
    await openScreen(SurvivalScreen);
    await expect.poll(() => cardOf('SV Mystery')).not.toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 2200));
    // The countdown runs from the moment the screen was drawn. After 2.2 seconds 01:59:57.8
    // remains, shown as 01:59:57, and the range down to 01:59:50 leaves room for a slow run.
    expect(cardText('SV Mystery', '.tournament-card__badge-text')).toMatch(/^STARTS IN 01:59:5[0-7]$/);
  });
});
