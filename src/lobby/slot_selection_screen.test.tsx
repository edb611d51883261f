/*
 * Drives the slot selection screen in a real browser page against a seeded backend, from first
 * load to the result it closes with. A helper puts a launcher page underneath and pushes the
 * screen on top, so a test can check both what is drawn and what the push resolves to. The joining
 * screen is replaced by a stub that prints the props it was given and closes with true or with
 * nothing. The cases cover solo and team grids, live bookings, rejected capacities and a failed
 * read.
 */
import { IonPage } from '@ionic/react';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { useNavigator } from '../app/navigator';
import { emptySeed, renderPage } from '../app/testing/render';
import { pressHardwareBack } from '../app/testing/back';
import type { RecordMap } from '../records/keys';
import { SlotSelectionScreen } from './slot_selection_screen';

// The stub prints the props as text, so a test can check the hand-over without running a real
// join. Its two buttons give the two outcomes the slot screen has to tell apart: true, and no
// result.
vi.mock('./joining_match_screen', () => ({
  JoiningMatchScreen: (props: { teamName: string; selectedSlots: number[] }) => {
    const navigator = useNavigator();
    return (
      <IonPage id="joining-match-screen">
        <p>{`joining team ${props.teamName} with ${props.selectedSlots.join(',')}`}</p>
        <button onClick={() => navigator.pop(true)}>finish join</button>
        <button onClick={() => navigator.pop()}>leave join</button>
      </IonPage>
    );
  },
}));

const me = { uid: 'me', displayName: 'Me', email: 'me@example.com' };
/**
 * The name repeats the uid; what separates an own booking from a rival's is the uid, compared with
 * the signed-in `me`.
 */
const booked = (uid: string) => ({ isOccupied: true, status: 'booked', uid, name: uid });

const soloCup: RecordMap = { id: 'solo1', name: 'Solo Cup', matchMode: 'Solo', totalSlots: 12 };
const bgmiSquad: RecordMap = {
  id: 'sq1',
  game: 'BGMI',
  title: 'BGMI Squad',
  matchMode: 'Squad',
  totalSlots: 16,
};

/**
 * The database argument is laid over an empty seed, so a test that passes none starts with every
 * slot free.
 */
async function open(tournament: RecordMap, database: Record<string, unknown> = {}) {
  const s = await renderPage(
    () => () => (
      <IonPage id="launcher">
        <p>launcher</p>
      </IonPage>
    ),
    { seed: emptySeed({ database }), signedInAs: me },
  );
  const result = s
    .navigator()
    .push<boolean>(() => <SlotSelectionScreen tournament={tournament} themeController={s.themeController} />);
  // The pending push promise travels inside an object on purpose: returned bare, it would make
  // this async function wait until the screen closes, and no test could tap anything.
  return { ...s, result };
}

/**
 * Without `exact`, the name "Slot 1" would also match "Slot 10", "Slot 11" and "Slot 12".
 */
const cell = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Matches both wordings, so the same locator keeps finding the button after its text changes.
 */
const joinButton = () => page.getByRole('button', { name: /JOIN NOW|ALREADY JOINED/ });

describe('the header', () => {
  it('names its back button once: the arrow inside is hidden', async () => {
    await open(soloCup);
    const back = page.getByRole('button', { name: 'Back' });
    await expect.element(back).toBeVisible();
    // The named button is Ionic's own, inside the shadow of the ion-button that holds the icon.
    const host = (back.element().getRootNode() as ShadowRoot).host;
    expect(host.querySelector('ion-icon')?.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('the solo grid', () => {
  it('shows the summary, one cell per slot and the selection rules', async () => {
    // A solo slot is stored as player 1 of its own team. Team B is the second label, so this
    // booking takes Slot 2 and leaves 11 of 12 free.
    await open(soloCup, {
      tournamentSlots: { solo1: { teams: { B: { players: { 1: booked('rival') } } } } },
    });
    await expect.element(page.getByText('Solo SLOT SELECTION')).toBeVisible();
    await expect.element(page.getByText('11 / 12 player slots available')).toBeVisible();
    await expect.element(page.getByText('12 Individual Slots')).toBeVisible();
    await expect.element(cell('Slot 12')).toBeVisible();
    await expect.element(cell('Slot 2')).toBeDisabled();
    // The own-slot legend entry depends on the player having joined, and here the one booking
    // belongs to a rival.
    expect(document.querySelector('.slot-legend')?.textContent).not.toContain('Your Slot');

    await cell('Slot 7').click();
    // In solo mode a second tap moves the selection instead of adding to it, so the count stays at
    // 1. Tapping Slot 9 again empties the selection, which disables the button.
    await cell('Slot 9').click();
    await expect.element(cell('Slot 9')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(cell('Slot 7')).toHaveAttribute('aria-pressed', 'false');
    await expect.element(joinButton()).toHaveTextContent('JOIN NOW • 1 PLAYER(S)');
    await cell('Slot 9').click();
    await expect.element(joinButton()).toBeDisabled();
  });

  it('marks the player own slot and reads ALREADY JOINED', async () => {
    // The players are an array here, not a map: index 0 is a null filler and index 1 is position
    // 1, so the booking is team C, which is Slot 3.
    await open(soloCup, { tournamentSlots: { solo1: { teams: { C: { players: [null, booked('me')] } } } } });
    await expect.element(cell('Slot 3')).toHaveAttribute('data-state', 'own');
    await expect.element(page.getByText('Your Slot')).toBeVisible();
    // Slot 5 is free and still reacts to taps after a join, but the joined state takes precedence
    // over the selection, so no player count replaces the text.
    await cell('Slot 5').click({ force: true });
    await expect.element(joinButton()).toHaveTextContent('ALREADY JOINED');
    await expect.element(joinButton()).toBeDisabled();
  });

  it('closes with true when the joining screen reports a join, and stays when it does not', async () => {
    const s = await open(soloCup);
    await cell('Slot 4').click();
    await joinButton().click();
    await expect.element(s.screen.getByText('joining team D with 4')).toBeVisible();
    await s.screen.getByRole('button', { name: 'leave join' }).click();
    // Leaving the joining screen resolves its push with undefined, so this screen stays open with
    // its selection intact and the second attempt needs no new tap.
    await expect.element(cell('Slot 4')).toHaveAttribute('aria-pressed', 'true');
    await joinButton().click();
    await s.screen.getByRole('button', { name: 'finish join' }).click();
    await expect(s.result).resolves.toBe(true);
  });

  it('closes with no result on back', async () => {
    const s = await open(soloCup);
    await expect.element(cell('Slot 1')).toBeVisible();
    pressHardwareBack();
    await expect(s.result).resolves.toBeUndefined();
  });
});

describe('the team grid', () => {
  it('reads BGMI seats by slot number, follows live updates and hands sorted positions over', async () => {
    // With four players per team, slot_5 is team B position 1 (4 + 1) and slot_16 is team D
    // position 4 (12 + 4).
    const s = await open(bgmiSquad, {
      bgmiSlots: { sq1: { slot_5: booked('rival'), slot_16: booked('rival') } },
    });
    await expect.element(page.getByText('BGMI Squad')).toBeVisible();
    await expect.element(page.getByText('4 Teams • 4 Players per team')).toBeVisible();
    await expect.element(page.getByText('14 / 16 player slots available')).toBeVisible();
    await expect.element(cell('Team B position 1')).toHaveAttribute('data-state', 'taken');
    await expect.element(cell('Team D position 4')).toHaveAttribute('data-state', 'taken');

    // Position 3 is tapped before 1, so the selection is built out of order.
    await cell('Team C position 3').click();
    await cell('Team C position 1').click();
    await expect.element(joinButton()).toHaveTextContent('JOIN NOW • 2 PLAYER(S)');

    // slot_9 is team C position 1 (2 × 4 + 1), one of the two positions just selected.
    await s.backend.admin.setTree('bgmiSlots/sq1/slot_9', booked('late'));
    await expect.element(cell('Team C position 1')).toHaveAttribute('data-state', 'taken');
    // A seat taken under the selection stays selected and counted until the player picks elsewhere.
    await expect.element(joinButton()).toHaveTextContent('JOIN NOW • 2 PLAYER(S)');

    // Tapping another team drops the team C selection. The taps come as 2 then 1, while the stub
    // must print 1,2, which proves the sort.
    await cell('Team A position 2').click();
    await cell('Team A position 1').click();
    await joinButton().click();
    await expect.element(s.screen.getByText('joining team A with 1,2')).toBeVisible();
  });

  // 50 does not divide by 4. 4004 does, giving 1001 teams, so that row is rejected for its size
  // and not for a remainder.
  it.each([
    ['a capacity that is not a multiple of the team size', { ...bgmiSquad, totalSlots: 50 }],
    ['a solo capacity of 20000000 slots', { ...soloCup, totalSlots: 20_000_000 }],
    ['a squad capacity of 4004 slots', { ...bgmiSquad, totalSlots: 4004 }],
  ])('shows the invalid configuration text for %s and keeps the button disabled', async (_case, t) => {
    await open(t);
    await expect.element(page.getByText('Invalid slot configuration. Please contact support.')).toBeVisible();
    await expect.element(joinButton()).toBeDisabled();
    // Checks that no grid cell is built at all, which matters for a capacity of 20000000.
    expect(page.getByRole('button', { name: /^Slot \d+|^Team A position/ }).elements()).toHaveLength(0);
  });

  it('trims the match mode before laying out teams', async () => {
    // The trailing space in the mode is deliberate. Eight slots in pairs make teams A to D, and a
    // duo card stops at position 2.
    await open({ id: 'd1', name: 'Duo', matchMode: 'Duo ', totalSlots: 8 });
    await expect.element(page.getByText('Duo SLOT SELECTION')).toBeVisible();
    await expect.element(page.getByText('4 Teams • 2 Players per team')).toBeVisible();
    await expect.element(cell('Team D position 2')).toBeVisible();
    expect(document.querySelector('[aria-label="Team A position 3"]')).toBeNull();
  });
});

describe('loading and failures', () => {
  it('shows the failure text alone when the slot node cannot be read', async () => {
    const s = await renderPage(() => () => <IonPage id="launcher" />, { seed: emptySeed(), signedInAs: me });
    // The fault is set before the push, so the screen's very first read of the slot node fails.
    s.backend.faults.failPath('tournamentSlots');
    void s
      .navigator()
      .push(() => <SlotSelectionScreen tournament={soloCup} themeController={s.themeController} />);
    await expect.element(s.screen.getByText('Slots load nahi ho paaye.')).toBeVisible();
    expect(document.querySelector('.slot-join')).toBeNull();
  });
});
