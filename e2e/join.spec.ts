/*
 * Plays the join flow from a lobby card through slot selection and player details, then compares
 * the screens with what the backend stored. joinSoloMysteryDrop brings two of the tests to slot
 * selection, fillDetails completes one seat on the joining screen, and backendState reads wallet,
 * join record and seat once the outcome is visible. The cases are a solo seat, two squad seats
 * booked at once, and a seat lost to a rival between choosing and paying.
 */
import type { Page } from '@playwright/test';
import { expect, signInAs, test, visiblePage } from './fixtures';

/** What the backend holds for one player and tournament, read with the administrators' rights. */
function backendState(page: Page, args: { uid: string; tournamentId: string; slotPath: string }) {
  // The callback runs in the browser, where the backend handle lives, so it cannot see the test's
  // variables: the ids go in as args and the result comes back serialized. A document that does
  // not exist leaves its field undefined, which the refused join relies on.
  return page.evaluate(async ({ uid, tournamentId, slotPath }) => {
    const backend = window.localBackend;
    if (!backend) throw new Error('no local backend');
    const wallet = (await backend.admin.firestore.doc(`users/${uid}/wallet/main`).get()).data();
    const join = (
      await backend.admin.firestore.doc(`users/${uid}/tournamentJoins/${tournamentId}`).get()
    ).data();
    return { wallet, join, seat: await backend.admin.getTree(slotPath) };
  }, args);
}

/**
 * Position is the number shown for the seat: 10 for solo slot 10, but 1 or 2 inside a squad team.
 * The removal of the dialog is awaited so that the next seat can be opened straight after.
 */
async function fillDetails(page: Page, position: number, name: string, uid: string) {
  const joining = page.locator('#joining-match-screen');
  // The end anchor keeps position 1 from matching position 10 as well.
  await joining.getByRole('button', { name: new RegExp(`position ${position}$`) }).click();
  const dialog = page.getByRole('dialog', { name: new RegExp(`^Player ${position} Details`) });
  await dialog.getByLabel('In-Game Nickname').fill(name);
  await dialog.getByLabel('In-Game Character ID (UID)').fill(uid);
  await dialog.getByRole('button', { name: 'Save Details' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Rohan, signed in, taps JOIN on the Free Fire solo match; resolves with its card. */
async function joinSoloMysteryDrop(page: Page) {
  await signInAs(page, /Rohan Verma/);
  await visiblePage(page).getByText('FREE FIRE INDIA', { exact: true }).click();
  await page.locator('#free-fire-mode-screen').getByRole('button', { name: 'PER KILL' }).click();
  const card = visiblePage(page).locator('article[aria-label="Per Kill Solo Mystery Drop"]');
  // Without exact, JOIN would also match a button named JOINED, because names are otherwise
  // compared as substrings.
  await card.getByRole('button', { name: 'JOIN', exact: true }).click();
  return card;
}

test('a player joins a Free Fire solo match and cannot join it twice', async ({ page, consoleErrors }) => {
  const card = await joinSoloMysteryDrop(page);

  const slots = page.locator('#slot-selection-screen');
  await expect(slots.getByText('Solo SLOT SELECTION')).toBeVisible();
  await expect(slots.getByText('45 / 48 player slots available')).toBeVisible();
  // Slot 2 is taken from the start. Exact matters here too, since "Slot 2" is also the beginning
  // of "Slot 20".
  await expect(slots.getByRole('button', { name: 'Slot 2', exact: true })).toBeDisabled();
  await slots.getByRole('button', { name: 'Slot 10', exact: true }).click();
  await slots.getByRole('button', { name: 'JOIN NOW • 1 PLAYER(S)' }).click();

  const joining = page.locator('#joining-match-screen');
  // ₹1560 is the whole wallet: 50 deposit, 1500 winnings and 10 bonus.
  await expect(joining.getByText('Your Current Balance : ₹1560')).toBeVisible();
  await expect(joining.getByText('Total Payable Amount : ₹20')).toBeVisible();
  // In a solo match each slot is a team of one, lettered in order, so slot 10 becomes the tenth
  // letter, J. The stored seat therefore lies under team J.
  await expect(joining.getByText('Team J')).toBeVisible();
  await fillDetails(page, 10, 'RohanRush', '5190442311');
  await joining.getByRole('button', { name: 'JOIN', exact: true }).click();

  const success = page.getByRole('dialog', { name: 'Joined Successfully!' });
  await expect(success.getByText('You have joined Per Kill Solo Mystery Drop (Team J).')).toBeVisible();
  await success.getByRole('button', { name: 'OK' }).click();

  // Back on the mode screen: the card knows the player joined.
  await expect(card.getByRole('button', { name: 'JOINED' })).toBeVisible();
  const state = await backendState(page, {
    uid: 'demo-rohan',
    tournamentId: 'ff_pk_solo_tba',
    slotPath: 'tournamentSlots/ff_pk_solo_tba/teams/J/players',
  });
  // The ₹20 fee comes out of the deposit, 50 - 20 = 30, and leaves the winnings and the bonus as
  // they were.
  expect(state.wallet).toMatchObject({ depositCash: 30, winningCash: 1500, bonusCash: 10 });
  expect(state.join).toMatchObject({
    status: 'joined',
    playerNumbers: [10],
    teamName: 'J',
    game: 'Free Fire',
  });
  // The seat is stored under position 1; a lone child keyed 1 arrives as a list with a hole at 0.
  expect(state.seat).toEqual([
    undefined,
    { isOccupied: true, status: 'booked', uid: 'demo-rohan', name: 'RohanRush', gameUid: '5190442311' },
  ]);

  // No second join is offered for the tournament; the backend refuses one too (its own tests).
  await expect(card.getByRole('button', { name: 'JOINED' })).toBeDisabled();
  // Compared last, so that errors from the whole journey count.
  expect(consoleErrors).toEqual([]);
});

test('a player books two seats of a BGMI squad team', async ({ page, consoleErrors }) => {
  await signInAs(page, /Rohan Verma/);
  await visiblePage(page).getByText('BGMI', { exact: true }).click();
  await page.locator('#bgmi-modes-screen').getByRole('button', { name: 'PER KILL' }).click();
  await visiblePage(page).getByRole('button', { name: 'SQUAD', exact: true }).click();

  const card = visiblePage(page).locator('article[aria-label="BGMI Per Kill Squad"]');
  await card.getByRole('button', { name: 'JOIN', exact: true }).click();

  const slots = page.locator('#slot-selection-screen');
  await expect(slots.getByText('Squad SLOT SELECTION')).toBeVisible();
  await expect(slots.getByText('25 Teams • 4 Players per team')).toBeVisible();
  await expect(slots.getByRole('button', { name: 'Team A position 1', exact: true })).toBeDisabled();
  // Position 2 is picked before position 1 on purpose of order: the join record below still lists
  // the players as [1, 2].
  await slots.getByRole('button', { name: 'Team D position 2', exact: true }).click();
  await slots.getByRole('button', { name: 'Team D position 1', exact: true }).click();
  await slots.getByRole('button', { name: 'JOIN NOW • 2 PLAYER(S)' }).click();

  const joining = page.locator('#joining-match-screen');
  await expect(joining.getByText('Total Payable Amount : ₹100')).toBeVisible();
  await fillDetails(page, 1, 'RohanRush', '5190442311');
  await fillDetails(page, 2, 'RohanRush 2', '5190442312');
  await joining.getByRole('button', { name: 'JOIN', exact: true }).click();
  const success = page.getByRole('dialog', { name: 'Joined Successfully!' });
  await expect(success.getByText('You have joined BGMI Per Kill Squad (Team D).')).toBeVisible();
  await success.getByRole('button', { name: 'OK' }).click();

  await expect(card.getByRole('button', { name: 'JOINED' })).toBeVisible();
  // BGMI seats are numbered through the whole match, four to a team. Team D is the fourth, so its
  // position 1 is 3 × 4 + 1 = 13. That is the seat read here, hence the name RohanRush and not
  // that of the second player.
  const state = await backendState(page, {
    uid: 'demo-rohan',
    tournamentId: 'bgmi_pk_squad_night',
    slotPath: 'bgmiSlots/bgmi_pk_squad_night/slot_13',
  });
  // ₹100 from 50 deposit, then 10 bonus, then 40 of the winnings.
  expect(state.wallet).toMatchObject({ depositCash: 0, bonusCash: 0, winningCash: 1460 });
  expect(state.join).toMatchObject({ status: 'joined', playerNumbers: [1, 2], teamName: 'D', game: 'BGMI' });
  expect(state.seat).toMatchObject({ uid: 'demo-rohan', name: 'RohanRush', status: 'booked' });
  expect(consoleErrors).toEqual([]);
});

test('another player takes the seat while the first is on the joining screen: the join is refused and nothing is paid', async ({
  page,
}) => {
  // Rohan passes slot selection while slot 10 is still free, so the refusal has to come from the
  // backend when he taps JOIN.
  await joinSoloMysteryDrop(page);
  const slots = page.locator('#slot-selection-screen');
  await slots.getByRole('button', { name: 'Slot 10', exact: true }).click();
  await slots.getByRole('button', { name: 'JOIN NOW • 1 PLAYER(S)' }).click();
  const joining = page.locator('#joining-match-screen');
  await fillDetails(page, 10, 'RohanRush', '5190442311');

  // Meanwhile Aarav, on his own phone, books slot 10 through his own client.
  const taken = await page.evaluate(() =>
    window.localBackend!.client('demo-aarav').functions.call('joinTournament', {
      tournamentId: 'ff_pk_solo_tba',
      game: 'Free Fire',
      teamName: 'J',
      playerNumbers: [10],
      slots: [10],
      nickname: 'AaravAce',
      gameUid: '7001',
      playerNames: ['AaravAce'],
      playerUids: ['7001'],
      players: { 10: { name: 'AaravAce', uid: '7001' } },
      totalAmount: 20,
    }),
  );
  // The rival booking must have gone through; otherwise the refusal below would have no cause.
  expect(taken).toMatchObject({ success: true });

  await joining.getByRole('button', { name: 'JOIN', exact: true }).click();
  await expect(
    page.getByText('Join Error: Exception: Slot already booked. Please choose another slot.'),
  ).toBeVisible();
  // A refused join leaves the player on the joining screen and does not send him back to the
  // lobby.
  await expect(joining).toBeVisible();
  // This path goes down to position 1 itself, so the seat arrives as a plain object and not as the
  // list with a hole seen in the solo test.
  const state = await backendState(page, {
    uid: 'demo-rohan',
    tournamentId: 'ff_pk_solo_tba',
    slotPath: 'tournamentSlots/ff_pk_solo_tba/teams/J/players/1',
  });
  // The three balances equal the starting ones, so the refused attempt took nothing.
  expect(state.wallet).toMatchObject({ depositCash: 50, winningCash: 1500, bonusCash: 10 });
  expect(state.join).toBeUndefined();
  expect(state.seat).toMatchObject({ uid: 'demo-aarav', name: 'AaravAce' });
  // The callers are compared in order: Aarav's direct call, then one attempt by Rohan. A silent
  // retry would add a third entry, and a join stopped in the client would leave out the second.
  const calls = await page.evaluate(() => window.localBackend!.calls().map((c) => c.uid));
  expect(calls).toEqual(['demo-aarav', 'demo-rohan']);
});
