/*
 * Drives the joining screen in a browser against a seeded test backend, from the wallet card to
 * the closed page. Each test calls open, which seeds the data, signs the player in and shows the
 * screen, and then works through accessible roles and labels. Tests that reach the join call save
 * details for the selected positions first, since JOIN stops at a missing one. Outcomes are read
 * from the toast or dialog, from the promise of the pushed page, and from what the backend stored.
 */
import { IonPage } from '@ionic/react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { emptySeed, renderPage } from '../app/testing/render';
import { pressHardwareBack } from '../app/testing/back';
import type { RecordMap } from '../records/keys';
import { JoiningMatchScreen } from './joining_match_screen';

// Vitest hoists this call above the imports, so the joining screen gets the stub too. The stub's
// text is enough to prove which lobby was opened.
vi.mock('./clash_squad_screen', () => ({
  ClashSquadScreen: () => (
    <IonPage id="clash-squad-screen">
      <p>clash squad lobby</p>
    </IonPage>
  ),
}));

const me = { uid: 'me', displayName: 'Me', email: 'me@example.com' };
const squad: RecordMap = {
  id: 'ff.sq/1',
  name: 'Squad Cup',
  matchMode: 'Squad',
  entryFee: 25,
  totalSlots: 16,
};
/**
 * The tournament as the database holds it, with no id because the id is its key. A test that
 * changes the fee has to change it here and in the tournament prop, as the free join does.
 */
const stored = { name: 'Squad Cup', matchMode: 'Squad', entryFee: 25, totalSlots: 16 };

interface OpenOptions {
  tournament?: RecordMap;
  slots?: number[];
  teamName?: string;
  /**
   * Left out, it seeds 20 + 10 + 20 = 50 rupees, exactly two seats at 25. Null seeds no wallet
   * document at all.
   */
  wallet?: Record<string, unknown> | null;
  database?: Record<string, unknown>;
  /**
   * Makes the joining screen the root page, with nothing beneath it to go back to.
   */
  alone?: boolean;
  /** Runs on the fresh backend before the joining screen opens. */
  before?: (backend: Awaited<ReturnType<typeof renderPage>>['backend']) => void;
}

/**
 * Seeds a backend, signs in and opens the joining screen, by default for team C with positions 3
 * and 1. The caller gets the render handles plus result, the promise that settles with the value
 * the page closes with.
 */
async function open(options: OpenOptions = {}) {
  const tournament = options.tournament ?? { ...squad, id: 'sq1' };
  const wallet =
    options.wallet === undefined ? { depositCash: 20, winningCash: 10, bonusCash: 20 } : options.wallet;
  const seed = emptySeed({
    firestore: wallet === null ? {} : { 'users/me/wallet/main': wallet },
    database: options.database ?? { tournaments: { sq1: stored } },
  });
  const screen = (tc: Parameters<typeof JoiningMatchScreen>[0]['themeController']) => (
    <JoiningMatchScreen
      tournament={tournament}
      teamName={options.teamName ?? 'C'}
      selectedSlots={options.slots ?? [3, 1]}
      themeController={tc}
    />
  );
  // With no push there is no page result, so result is an already settled undefined. The before
  // hook is not run on this path.
  if (options.alone) {
    const s = await renderPage((tc) => () => screen(tc), { seed, signedInAs: me });
    return { ...s, result: Promise.resolve(undefined as boolean | undefined) };
  }
  const s = await renderPage(() => () => <IonPage id="launcher" />, { seed, signedInAs: me });
  // Runs after the launcher is up but before the push, so a fault set here is in place when the
  // joining screen starts to read the wallet.
  options.before?.(s.backend);
  const result = s.navigator().push<boolean>(() => screen(s.themeController));
  // The promise travels inside an object. Returned bare from an async function it would be
  // awaited, and open would not finish until the page had closed.
  return { ...s, result };
}

/**
 * Without exact, the name would match as a substring in any letter case.
 */
const joinButton = () => page.getByRole('button', { name: 'JOIN', exact: true });
const toast = () => page.getByRole('status');

/**
 * Opens the dialog of one position, fills both fields and saves. The pattern matches both the "Add
 * info for position 3" and the "edit details of position 3" label, so it works for a first entry
 * and for a change; the $ keeps position 1 from matching position 12.
 */
async function fillDetails(position: number, name: string, uid: string) {
  await page.getByRole('button', { name: new RegExp(`position ${position}$`) }).click();
  const dialog = page.getByRole('dialog');
  await userEvent.fill(dialog.getByLabelText('In-Game Nickname'), name);
  await userEvent.fill(dialog.getByLabelText('In-Game Character ID (UID)'), uid);
  await dialog.getByRole('button', { name: 'Save Details' }).click();
}

describe('the wallet card', () => {
  it('shows the live balance, its split, the fee and the total', async () => {
    const s = await open();
    await expect.element(page.getByText('Joining Match')).toBeVisible();
    await expect.element(page.getByText('Your Current Balance : ₹50')).toBeVisible();
    await expect.element(page.getByText('Dep: ₹20 • Win: ₹10 • Bonus: ₹20')).toBeVisible();
    await expect.element(page.getByText('Match Entry Fee Per Person : ₹25')).toBeVisible();
    await expect.element(page.getByText('Total Payable Amount : ₹50')).toBeVisible();
    // Written past the screen, so the new balance can arrive only through the live listener: 20 +
    // 110 + 20 = 150.
    await s.backend.admin.firestore.doc('users/me/wallet/main').update({ winningCash: 110 });
    await expect.element(page.getByText('Your Current Balance : ₹150')).toBeVisible();
  });

  it('keeps a paid JOIN waiting while the wallet cannot be read', async () => {
    await open({ before: (backend) => backend.faults.failPath('users/me/wallet') });
    await expect.element(page.getByText('Your Current Balance : unavailable')).toBeVisible();
    // A failed read makes balanceCovers answer "unknown" for a total of 50, which is not the same
    // as a short balance: the button waits instead of reporting one.
    await expect.element(joinButton()).toBeDisabled();
    expect(document.body.textContent).not.toContain('Dep: ');
  });

  it('still joins a free tournament while the wallet cannot be read', async () => {
    // The fee is 0 in the prop and in the database, so the screen and the backend agree on a free
    // join. A total of 0 is covered before the wallet's status is looked at, so the failed read
    // does not block it.
    const s = await open({
      tournament: { ...squad, id: 'sq1', entryFee: 0 },
      slots: [2],
      database: { tournaments: { sq1: { ...stored, entryFee: 0 } } },
      before: (backend) => backend.faults.failPath('users/me/wallet'),
    });
    await expect.element(page.getByText('Total Payable Amount : ₹0')).toBeVisible();
    await fillDetails(2, 'Ace', '5551');
    await joinButton().click();
    await expect.element(page.getByText('Joined Successfully!')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(s.result).resolves.toBe(true);
  });
});

describe('the selected positions table', () => {
  it('reads each value under its column, in the order the slots were chosen', async () => {
    // The positions are out of numeric order on purpose, so a table that sorted them would fail.
    await open({ slots: [3, 1] });
    const table = page.getByRole('table', { name: 'Selected Position' });
    await expect.element(table).toBeVisible();
    expect(
      table
        .getByRole('columnheader')
        .elements()
        .map((e) => e.textContent),
    ).toEqual(['Team', 'Position', 'Battle Royale Name']);
    const rows = table.getByRole('row').elements();
    // The first row is the header: its cells have the columnheader role, so the query for plain
    // cells finds none and gives an empty list.
    expect(rows.map((row) => [...row.querySelectorAll('[role="cell"]')].map((c) => c.textContent))).toEqual([
      [],
      ['Team C', '3', 'Add info'],
      ['Team C', '1', 'Add info'],
    ]);
    // Counting from 0 and without the header's cells, cell 2 is the name column of the first data
    // row.
    await expect
      .element(table.getByRole('cell').nth(2).getByRole('button'))
      .toHaveAccessibleName('Add info for position 3');
  });

  it('ends a long saved name in an ellipsis inside its column', async () => {
    await open({ slots: [3] });
    await fillDetails(3, 'A very long in-game nickname that never ends', '5551');
    const chip = page.getByRole('button', { name: /edit details of position 3$/ });
    await expect.element(chip).toBeVisible();
    const button = chip.element() as HTMLElement;
    const row = button.closest('[role="row"]')!.getBoundingClientRect();
    expect(button.getBoundingClientRect().right).toBeLessThanOrEqual(row.right);
    // Content wider than the box shows that the name really is cut off; the check above alone
    // would also pass for a short name.
    expect(button.scrollWidth).toBeGreaterThan(button.clientWidth);
  });
});

describe('the header', () => {
  it('names its back button once: the arrow inside is hidden', async () => {
    await open();
    const back = page.getByRole('button', { name: 'Back' });
    await expect.element(back).toBeVisible();
    // The named button is Ionic's own, inside the shadow of the ion-button that holds the icon.
    const host = (back.element().getRootNode() as ShadowRoot).host;
    expect(host.querySelector('ion-icon')?.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('the details dialog', () => {
  it('saves trimmed details, shows them on the chip and fills them in again', async () => {
    await open();
    await expect.element(page.getByText('Team C').first()).toBeVisible();
    await expect
      .element(page.getByRole('button', { name: 'Add info for position 3' }))
      .toHaveTextContent('Add info');
    await page.getByRole('button', { name: 'Add info for position 3' }).click();
    const dialog = page.getByRole('dialog', { name: 'Player 3 Details (Free Fire)' });
    await expect.element(dialog.getByPlaceholder('Enter Free Fire Name')).toBeVisible();
    await expect.element(dialog.getByPlaceholder('Enter Free Fire UID')).toBeVisible();
    await userEvent.fill(dialog.getByLabelText('In-Game Nickname'), '  Ace  ');
    await userEvent.fill(dialog.getByLabelText('In-Game Character ID (UID)'), ' 5551 ');
    await dialog.getByRole('button', { name: 'Save Details' }).click();
    await expect
      .element(page.getByRole('button', { name: /^Ace, edit details of position 3$/ }))
      .toHaveTextContent('Ace');
    await page.getByRole('button', { name: /position 3$/ }).click();
    // Field values are compared as they stand, so a name saved with its blanks would fail here.
    // The label check above cannot show that, since outer blanks are dropped from accessible
    // names.
    await expect.element(page.getByLabelText('In-Game Nickname')).toHaveValue('Ace');
    await expect.element(page.getByLabelText('In-Game Character ID (UID)')).toHaveValue('5551');
  });

  it('refuses a UID of blanks and keeps the dialog open', async () => {
    await open();
    await page.getByRole('button', { name: 'Add info for position 1' }).click();
    await userEvent.fill(page.getByLabelText('In-Game Nickname'), 'Ace');
    // Three blanks are not an empty string, so this passes only if the check trims first.
    await userEvent.fill(page.getByLabelText('In-Game Character ID (UID)'), '   ');
    await page.getByRole('button', { name: 'Save Details' }).click();
    await expect.element(toast()).toHaveTextContent('Please enter both Nickname and UID');
    await expect.element(page.getByRole('dialog')).toBeVisible();
    // The search is limited to the dialog because the page has its own CANCEL button, and names
    // match in any letter case.
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect.element(page.getByRole('button', { name: 'Add info for position 1' })).toBeVisible();
  });

  it('names the game in a BGMI dialog', async () => {
    // There is no game field: "BGMI" inside the title is what selects the game word.
    await open({ tournament: { id: 'b1', title: 'Weekend BGMI', entryFee: 10 }, slots: [1] });
    await page.getByRole('button', { name: 'Add info for position 1' }).click();
    await expect.element(page.getByRole('dialog', { name: 'Player 1 Details (BGMI)' })).toBeVisible();
    await expect.element(page.getByPlaceholder('Enter BGMI UID')).toBeVisible();
  });
});

describe('joining', () => {
  it('asks for the first position without details, in the order shown', async () => {
    const s = await open();
    // Position 1 is left out, and as the list is [3, 1], the check passes 3 and stops at 1.
    await fillDetails(3, 'Ace', '5551');
    await joinButton().click();
    await expect.element(toast()).toHaveTextContent('Please add details for Slot 1 first!');
    // No subscription shows that the attempt ended before the steps that follow a join.
    expect(s.backend.subscribedTopics()).toEqual([]);
  });

  it('stops at a balance one paisa short', async () => {
    // The purses add up to 49.99 against a total of 2 × 25 = 50. Both positions are filled in so
    // that the missing-details message cannot appear instead. The balance is known here, so JOIN
    // can be pressed and answers with a toast.
    await open({ wallet: { depositCash: 20, winningCash: 9.99, bonusCash: 20 } });
    await fillDetails(3, 'Ace', '5551');
    await fillDetails(1, 'Buddy', '5552');
    await joinButton().click();
    await expect.element(toast()).toHaveTextContent('Insufficient balance! Please add money to wallet.');
  });

  it('joins, subscribes to the topic, confirms and closes with true', async () => {
    const s = await open({ tournament: { ...squad, id: 'sq1' } });
    // The blanks around the name check the whole path: the seat read at the end must hold "Ace".
    await fillDetails(3, ' Ace ', '5551');
    await fillDetails(1, 'Buddy', '5552');
    await joinButton().click();
    await expect.element(page.getByText('You have joined Squad Cup (Team C).')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // The page closes after OK, so the backend is inspected once the whole join has finished.
    await expect(s.result).resolves.toBe(true);
    expect(s.backend.subscribedTopics()).toEqual(['tournament_sq1']);
    const wallet = (await s.backend.admin.firestore.doc('users/me/wallet/main').get()).data();
    // Two seats at 25 use up the 50 rupees exactly, leaving each purse at 0.
    expect(wallet).toMatchObject({ depositCash: 0, bonusCash: 0, winningCash: 0 });
    const seat = await s.backend.admin.getTree('tournamentSlots/sq1/teams/C/players/3');
    expect(seat).toMatchObject({ uid: 'me', name: 'Ace', gameUid: '5551' });
  });

  it('leaves the screen when the success dialog is closed with back', async () => {
    const s = await open();
    await fillDetails(3, 'Ace', '5551');
    await fillDetails(1, 'Buddy', '5552');
    await joinButton().click();
    await expect.element(page.getByText('Joined Successfully!')).toBeVisible();
    // Back on the success dialog must count as OK. Were it treated as a plain dismissal, the
    // opener would not get true for a join that has already been paid.
    pressHardwareBack();
    await expect(s.result).resolves.toBe(true);
  });

  it('shows a refusal as Join Error: Exception: and keeps the details for another try', async () => {
    // Only seat 1 is taken and seat 3 is free, yet the join is refused as a whole.
    const taken = { isOccupied: true, uid: 'rival' };
    await open({
      database: {
        tournaments: { sq1: stored },
        tournamentSlots: { sq1: { teams: { C: { players: { 1: taken } } } } },
      },
    });
    await fillDetails(3, 'Ace', '5551');
    await fillDetails(1, 'Buddy', '5552');
    await joinButton().click();
    await expect
      .element(toast())
      .toHaveTextContent('Join Error: Exception: Slot already booked. Please choose another slot.');
    // The button has to come back after a refusal, or the player could not try again with the
    // details still in place.
    await expect.element(joinButton()).toBeEnabled();
    await expect.element(page.getByRole('button', { name: /^Buddy, edit/ })).toBeVisible();
  });

  it('shows a failed call by its own description', async () => {
    // Here the call itself fails, so the toast shows the error's code and message without the
    // "Exception: " that a refusal carries.
    await open({ before: (backend) => backend.faults.failCall('joinTournament', 'internal', 'INTERNAL') });
    await fillDetails(3, 'Ace', '5551');
    await fillDetails(1, 'Buddy', '5552');
    await joinButton().click();
    await expect.element(toast()).toHaveTextContent('Join Error: [internal] INTERNAL');
    await expect.element(joinButton()).toBeEnabled();
  });

  it('refuses an empty position list before any call', async () => {
    // With no positions the total is 0, which any wallet state covers, and no position lacks
    // details. Both earlier checks pass, so the empty list needs its own refusal.
    const s = await open({ slots: [] });
    // The spy is set before JOIN is pressed, so a call made by that press would be recorded.
    const calls = vi.spyOn(s.platform.functions, 'call');
    await expect.element(page.getByText('Total Payable Amount : ₹0')).toBeVisible();
    await joinButton().click();
    await expect.element(toast()).toHaveTextContent('Join Error: Exception: No slot selected');
    expect(calls).not.toHaveBeenCalled();
  });

  it('goes back to a fresh mode screen when it is the only page left', async () => {
    // The category "clash_squad" is read as "clash squad" and leads to ClashSquadScreen, the
    // stubbed lobby. The fee of 0 keeps the wallet out of this test.
    await open({
      alone: true,
      tournament: { id: 'cs1', name: 'CS Duel', category: 'clash_squad', matchMode: 'Solo', entryFee: 0 },
      teamName: 'A',
      slots: [1],
      database: { tournaments: { cs1: { name: 'CS Duel', matchMode: 'Solo', entryFee: 0, totalSlots: 8 } } },
    });
    await fillDetails(1, 'Ace', '5551');
    await joinButton().click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.element(page.getByText('clash squad lobby')).toBeVisible();
  });

  it('closes with no result on CANCEL', async () => {
    const s = await open();
    await page.getByRole('button', { name: 'CANCEL' }).click();
    // Cancelling gives undefined, not false, so an opener has to test for true to recognise a
    // join.
    await expect(s.result).resolves.toBeUndefined();
  });
});
