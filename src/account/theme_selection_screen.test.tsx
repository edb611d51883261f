/*
 * Runs the theme selection page in a browser against a seeded backend and checks which tiles are
 * open, locked or current, what their marks tell a screen reader, and what a tap does. The page
 * and the theme controller learn of the plan separately: the page reads the player itself, the
 * controller only once monitoring has started. Several tests depend on that difference. Since data
 * arrives late, the tests poll the DOM helpers until the expected state appears.
 */
import { IonPage } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { emptySeed, renderPage } from '../app/testing/render';
import type { DocumentData } from '../platform/ports';
import { Timestamp } from '../records/timestamp';
import { appThemes } from '../theme/app_theme';
import { SELECTED_THEME_KEY } from '../theme/theme_controller';
import { LOCKED_SUBTITLE, ThemeSelectionScreen } from './theme_selection_screen';

const DAY = 86_400_000;
/**
 * A function, so that the expiry lies a day after the call and stays ahead while the test runs.
 */
const plan = () => ({
  verifiedPlanActive: true,
  verifiedPlanExpiresAt: Timestamp.fromMillis(Date.now() + DAY),
});

/**
 * Opens the page for user u1 with the given player document. Null seeds no document, and signedIn
 * false leaves the session out, as spreading false adds nothing.
 */
async function openPicker(
  user: DocumentData | null,
  options: { monitor?: boolean; signedIn?: boolean } = {},
) {
  const s = await renderPage((tc) => () => <ThemeSelectionScreen themeController={tc} />, {
    seed: emptySeed({ firestore: user ? { 'users/u1': user } : {} }),
    ...(options.signedIn !== false && {
      signedInAs: { uid: 'u1', displayName: 'Arjun', email: 'arjun@example.com' },
    }),
  });
  // Tests that apply a premium theme need this, because an unmonitored controller counts no plan
  // even when the page shows the tiles as open.
  if (options.monitor) s.themeController.startMonitoring();
  return s;
}

const tileStates = () =>
  Object.fromEntries(
    [...document.querySelectorAll<HTMLElement>('#theme-selection-screen [data-theme-id]')].map((t) => [
      t.dataset['themeId'],
      t.dataset['state'],
    ]),
  );
/**
 * The label each tile's mark gives a screen reader: the labels of the images in the tile that no
 * hidden element holds, joined; '' for a tile whose mark says nothing.
 */
const markLabels = () =>
  Object.fromEntries(
    [...document.querySelectorAll<HTMLElement>('#theme-selection-screen [data-theme-id]')].map((t) => [
      t.dataset['themeId'],
      [...t.querySelectorAll('[role="img"][aria-label]')]
        .filter((mark) => !mark.closest('[aria-hidden="true"]'))
        .map((mark) => mark.getAttribute('aria-label'))
        .join(','),
    ]),
  );
/** What the marks say with `current` chosen, and the premium tiles locked or not. */
const expectedMarks = (current: string, locked: boolean) =>
  Object.fromEntries(
    appThemes.map((t) => [t.id, t.id === current ? 'Current' : locked && t.isPremium ? 'Locked' : '']),
  );
const toastText = () => document.querySelector('[role="status"]')?.textContent ?? null;
const tile = (name: string) => page.getByRole('button', { name, exact: true });

afterEach(() => {
  // Puts the real setString back after the test that makes it fail, so later tests can save again.
  vi.restoreAllMocks();
});

describe('the tiles', () => {
  it('locks the nine premium themes without a plan and keeps the free one open', async () => {
    await openPicker({ name: 'Arjun' });
    // The tiles come only after the first snapshot, so their number is awaited before the states
    // are read once for the checks below.
    await expect.poll(() => Object.keys(tileStates()).length).toBe(10);
    const states = tileStates();
    expect(states['midnight_blue']).toBe('current');
    expect(Object.values(states).filter((s) => s === 'locked')).toHaveLength(9);
    await expect.element(tile('Midnight Blue')).toHaveTextContent('Your default gaming theme');
    await expect.element(tile('Royal Gold')).toHaveTextContent(LOCKED_SUBTITLE);
    await expect.element(tile('Royal Gold').getByRole('img', { name: 'Locked' })).toBeVisible();
    await expect
      .element(page.getByRole('region', { name: 'Your gaming style' }))
      .toHaveTextContent('Midnight Blue');
  });

  // The times are fixed when the table is built, not when a row runs: a second in the past stays
  // past, and a day ahead outlasts the run. The flag as text must count as no plan, so nine tiles
  // stay locked.
  it.each([
    [
      'a lapsed plan',
      { verifiedPlanActive: true, verifiedPlanExpiresAt: Timestamp.fromMillis(Date.now() - 1000) },
      9,
    ],
    [
      'the flag as text',
      { verifiedPlanActive: 'true', verifiedPlanExpiresAt: Timestamp.fromMillis(Date.now() + DAY) },
      9,
    ],
    ['an active plan', plan(), 0],
  ])('with %s locks %d tiles', async (_what, user, locked) => {
    await openPicker(user);
    await expect.poll(() => Object.keys(tileStates()).length).toBe(10);
    expect(Object.values(tileStates()).filter((s) => s === 'locked')).toHaveLength(locked);
  });

  it('opens the plan page for a locked tile and leaves the theme', async () => {
    const s = await openPicker({ name: 'Arjun' });
    await tile('Cyberpunk').click();
    // The page itself is depth 1, so 2 means that another page was pushed on top.
    await expect.poll(() => s.navigator().depth()).toBe(2);
    expect(s.themeController.currentTheme.id).toBe('midnight_blue');
  });

  it('locks the tiles again when the plan lapses while the page is open', async () => {
    const s = await openPicker(plan());
    // Waiting for 'open' first proves that the later 'locked' comes from the update and not from
    // an early state.
    await expect.poll(() => tileStates()['royal_gold']).toBe('open');
    // Only the flag changes; the expiry still lies a day ahead.
    await s.backend.admin.firestore.doc('users/u1').update({ verifiedPlanActive: false });
    await expect.poll(() => tileStates()['royal_gold']).toBe('locked');
  });

  it('shows a spinner until the first snapshot', async () => {
    const s = await renderPage(() => () => <IonPage id="start-page" />, {
      seed: emptySeed({ firestore: { 'users/u1': plan() } }),
      signedInAs: { uid: 'u1', displayName: 'Arjun', email: 'arjun@example.com' },
    });
    // Set after the start page is up and before the tested page mounts, so the delay hits that
    // page's own read and not the setup.
    s.backend.faults.setLatency(500);
    // Not awaited, so the spinner can be checked while the page is still loading.
    void s.navigator().push(() => <ThemeSelectionScreen themeController={s.themeController} />);
    await expect.element(page.getByRole('progressbar', { name: 'Loading themes' })).toBeVisible();
    expect(Object.keys(tileStates())).toHaveLength(0);
    await expect.poll(() => Object.keys(tileStates()).length).toBe(10);
  });

  it('asks to log in without a player', async () => {
    await openPicker(null, { signedIn: false });
    await expect.element(page.getByText('Please log in first.')).toBeVisible();
  });
});

describe('the marks keep their labels', () => {
  it('as the check mark moves to another tile and back', async () => {
    const s = await openPicker(plan(), { monitor: true });
    // The taps below have to wait for this: until the controller counts the plan, it refuses
    // premium themes.
    await expect.poll(() => s.themeController.hasActivePlan).toBe(true);
    await expect.poll(markLabels).toEqual(expectedMarks('midnight_blue', false));
    await tile('Royal Gold').click();
    await expect.poll(markLabels).toEqual(expectedMarks('royal_gold', false));
    await tile('Midnight Blue').click();
    await expect.poll(markLabels).toEqual(expectedMarks('midnight_blue', false));
  }, 30_000);

  it('when the plan lapses while the page is open', async () => {
    const s = await openPicker(plan());
    await expect.poll(markLabels).toEqual(expectedMarks('midnight_blue', false));
    await s.backend.admin.firestore.doc('users/u1').update({ verifiedPlanActive: false });
    // Nine marks go from '' to 'Locked', while the chosen free theme keeps 'Current'.
    await expect.poll(markLabels).toEqual(expectedMarks('midnight_blue', true));
  }, 30_000);

  it('when the player read is slow', async () => {
    const s = await renderPage(() => () => <IonPage id="start-page" />, {
      seed: emptySeed({ firestore: { 'users/u1': { name: 'Arjun' } } }),
      signedInAs: { uid: 'u1', displayName: 'Arjun', email: 'arjun@example.com' },
    });
    s.backend.faults.setLatency(500);
    void s.navigator().push(() => <ThemeSelectionScreen themeController={s.themeController} />);
    await expect.element(page.getByRole('progressbar', { name: 'Loading themes' })).toBeVisible();
    await expect.poll(markLabels).toEqual(expectedMarks('midnight_blue', true));
  }, 30_000);
});

describe('choosing a theme', () => {
  it('applies a premium theme with a plan and moves the check mark and the panel', async () => {
    const s = await openPicker(plan(), { monitor: true });
    await expect.poll(() => s.themeController.hasActivePlan).toBe(true);
    await tile('Royal Gold').click();
    await expect.poll(toastText).toBe('Royal Gold selected!');
    await expect.poll(() => tileStates()['royal_gold']).toBe('current');
    expect(tileStates()['midnight_blue']).toBe('open');
    await expect
      .element(page.getByRole('region', { name: 'Your gaming style' }))
      .toHaveTextContent('Royal Gold');
    // The choice must reach the stored preferences too, not just the running controller.
    expect(await s.platform.preferences.getString(SELECTED_THEME_KEY)).toBe('royal_gold');
  });

  it('sends the player to the plan page when the controller still counts no plan', async () => {
    // The page sees the plan; the controller, never told, does not.
    const s = await openPicker(plan());
    await expect.poll(() => tileStates()['royal_gold']).toBe('open');
    // The tile is open, so the tap tries to apply the theme; the controller refuses, and the
    // player gets a toast and the plan page.
    await tile('Royal Gold').click();
    await expect.poll(toastText).toBe('Premium themes require an active Verified Plan.');
    await expect.poll(() => s.navigator().depth()).toBe(2);
    expect(s.themeController.currentTheme.id).toBe('midnight_blue');
  });

  it('tells any other failure as it is and keeps the theme', async () => {
    const s = await openPicker({ name: 'Arjun' });
    await expect.poll(() => Object.keys(tileStates()).length).toBe(10);
    // The free theme needs no plan, so the tap gets as far as saving, where the rejected write
    // serves as a failure other than the missing plan.
    vi.spyOn(s.platform.preferences, 'setString').mockRejectedValue(new Error('disk full'));
    await tile('Midnight Blue').click();
    await expect.poll(toastText).toBe('Something went wrong: disk full');
    // Depth 1 shows that this failure, unlike a missing plan, does not lead to another page.
    expect(s.navigator().depth()).toBe(1);
    expect(s.themeController.currentTheme.id).toBe('midnight_blue');
  });

  it('applies the current free theme again with its message', async () => {
    await openPicker({ name: 'Arjun' });
    // Choosing the theme already in use is not skipped silently: the player still gets the
    // confirmation.
    await tile('Midnight Blue').click();
    await expect.poll(toastText).toBe('Midnight Blue selected!');
  });
});
