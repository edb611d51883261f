/*
 * Follows matches through the player's own pages, from joining to the room, the results and the
 * money. In the first test the player acts in the page while admin runs the administrators' steps
 * against the local backend, so My Matches has to follow changes made while it is open. The second
 * test visits matches the demo player already has, tab by tab, and keeps optional pictures through
 * shot. cardOf finds a card by title in whichever tab is open.
 */
import type { Page } from '@playwright/test';
import { expect, signInAs, test, visiblePage } from './fixtures';

// Set SHOTS_DIR to keep phone-sized pictures of the pages these journeys pass through.
async function shot(page: Page, name: string) {
  const dir = process.env.SHOTS_DIR;
  // Without the variable the call returns before the wait for animations too, so an ordinary run
  // is not slowed.
  if (!dir) return;
  // Pages slide in with web animations; wait until none is running.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/**
 * Sends a step to the page as source text and calls it there with the local backend: (b) =>
 * b.flush() becomes ((b) => b.flush())(window.localBackend). A step must therefore stand on its
 * own. Its parameter and the page's globals are in reach, but a constant from the test is not
 * defined there, which is why ids and results are written out inside each step. The result is
 * awaited and comes back serialized; T is asserted, not checked.
 */
async function admin<T>(page: Page, step: (backend: NonNullable<Window['localBackend']>) => Promise<T>) {
  return page.evaluate(`(${step.toString()})(window.localBackend)`) as Promise<T>;
}

const matches = (page: Page) => page.locator('#my-matches-screen');
/**
 * The title must equal the whole label, not a part of it. It is pasted into a quoted selector, so
 * a title containing a double quote would break it.
 */
const cardOf = (page: Page, title: string) => matches(page).locator(`article[aria-label="${title}"]`);

test('a match from joining to its room, its results and the winning', async ({
  page,
  context,
  consoleErrors,
}) => {
  // The test later reads the clipboard from inside the page, which the browser allows with this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInAs(page, /Rohan Verma/);

  // Join a Free Fire solo match.
  await visiblePage(page).getByText('FREE FIRE INDIA', { exact: true }).click();
  await page.locator('#free-fire-mode-screen').getByRole('button', { name: 'PER KILL' }).click();
  const lobbyCard = visiblePage(page).locator('article[aria-label="Per Kill Solo Mystery Drop"]');
  await lobbyCard.getByRole('button', { name: 'JOIN', exact: true }).click();
  const slots = page.locator('#slot-selection-screen');
  await slots.getByRole('button', { name: 'Slot 10', exact: true }).click();
  await slots.getByRole('button', { name: 'JOIN NOW • 1 PLAYER(S)' }).click();
  const joining = page.locator('#joining-match-screen');
  await joining.getByRole('button', { name: /position 10$/ }).click();
  const details = page.getByRole('dialog', { name: /^Player 10 Details/ });
  await details.getByLabel('In-Game Nickname').fill('RohanRush');
  await details.getByLabel('In-Game Character ID (UID)').fill('5190442311');
  await details.getByRole('button', { name: 'Save Details' }).click();
  await joining.getByRole('button', { name: 'JOIN', exact: true }).click();
  const success = page.getByRole('dialog', { name: 'Joined Successfully!' });
  await success.getByRole('button', { name: 'OK' }).click();
  await expect(lobbyCard.getByRole('button', { name: 'JOINED' })).toBeVisible();

  // Back home, to My Matches: the new match waits under Upcoming.
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  // Two screens lie between the card and home: the mode's page, left just before, and the hub,
  // left here.
  await page.locator('#free-fire-mode-screen').getByRole('button', { name: 'Back' }).click();
  await page.locator('#home-screen').getByRole('button', { name: 'My Matches' }).click();
  await expect(cardOf(page, 'Per Kill Solo Mystery Drop')).toContainText('Slot: #10');
  await expect(cardOf(page, 'Per Kill Solo Mystery Drop')).toContainText('STARTING SOON');

  // The administrators open the room: the card moves to Ongoing while the page is open.
  await admin(page, (b) =>
    b.startMatch('Free Fire', 'ff_pk_solo_tba', { roomId: '4455667', password: 'mystery9' }),
  );
  // The card has to leave Upcoming without a reload. Its disappearance is awaited first, so the
  // card found after the switch to Ongoing cannot be the old one.
  await expect(cardOf(page, 'Per Kill Solo Mystery Drop')).toHaveCount(0);
  await matches(page).getByRole('button', { name: 'Ongoing' }).click();
  const live = cardOf(page, 'Per Kill Solo Mystery Drop');
  await expect(live).toContainText('LIVE');
  await live.getByRole('button', { name: 'VIEW ROOM ID & PASSWORD' }).click();

  const room = page.locator('#room-details-screen');
  await expect(room.getByRole('group', { name: 'ROOM ID' })).toContainText('4455667');
  await expect(room.getByRole('group', { name: 'PASSWORD' })).toContainText('mystery9');
  await expect(room).toContainText('Slot: #10');
  await room.getByRole('button', { name: 'Copy ROOM ID' }).click();
  await expect(page.getByText('Room ID copied to clipboard!')).toBeVisible();
  // Checks the clipboard itself, since the message alone would not prove what was copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('4455667');
  await room.getByRole('button', { name: 'CLOSE' }).click();
  await expect(room).toHaveCount(0);

  // The match ends and its results are published: the winner is paid once.
  const outcome = await admin(page, async (b) => {
    await b.completeMatch('Free Fire', 'ff_pk_solo_tba');
    return b.publishMatchResults('Free Fire', 'ff_pk_solo_tba', {
      playerResults: [
        { rank: 1, playerName: 'RohanRush', kills: 6, winning: 120 },
        { rank: 2, playerName: 'IshaanX', kills: 3, winning: 0 },
      ],
    });
  });
  // The results name players by nickname, while the credit names the account: RohanRush is paid as
  // demo-rohan. IshaanX won 0 and gets no entry. toMatchObject compares arrays at full length, so
  // an extra credit would fail here.
  expect(outcome).toMatchObject({ outcome: 'published', credited: [{ uid: 'demo-rohan', amount: 120 }] });

  await matches(page).getByRole('button', { name: 'Completed' }).click();
  await cardOf(page, 'Per Kill Solo Mystery Drop').getByRole('button', { name: 'VIEW RESULT' }).click();
  const result = page.locator('#match-result-screen');
  // The cells are read as one string without gaps: rank 1, RohanRush, 6 kills, ₹120.
  await expect(result.getByRole('row', { name: /RohanRush/ })).toHaveText('1RohanRush6₹120');
  await expect(result.getByRole('columnheader', { name: 'Kills' })).toBeVisible();

  // The winning reaches the wallet and its history.
  const money = await admin(page, async (b) => {
    const fs = b.admin.firestore;
    const wallet = (await fs.doc('users/demo-rohan/wallet/main').get()).data();
    const history = (await fs.collection('users/demo-rohan/transactions').get()).docs.map((d) => d.data());
    return { winningCash: wallet?.winningCash, winnings: history.filter((t) => t?.type === 'winning') };
  });
  // The entry fee came from the deposit, so the winnings still stood at 1500 and become 1500 + 120
  // = 1620. A second payment would show here as 1740.
  expect(money.winningCash).toBe(1620);
  // Asks for at least one matching entry among the winnings; the balance above is what guards the
  // amount.
  expect(money.winnings).toContainEqual(
    expect.objectContaining({ amount: 120, matchTitle: 'Per Kill Solo Mystery Drop', status: 'Success' }),
  );

  // The player sees it at the top of the wallet's history.
  await admin(page, (b) => b.flush());
  // Loading the root starts the app anew, so the sign-in and the credited money have to outlive a
  // reload. The longer timeout below allows for that start.
  await page.goto('/');
  const home = visiblePage(page);
  await expect(home.getByText('CHOOSE YOUR GAME')).toBeVisible({ timeout: 20_000 });
  await page
    .locator('#home-screen')
    .getByRole('button', { name: /^Wallet ₹/ })
    .click();
  const recent = page.locator('#wallet-screen').getByRole('list', { name: 'Recent transactions' });
  // Taking the first tile checks the order as well: the winning has to stand above the older
  // entries.
  await expect(recent.locator('.wallet-tile-title').first()).toHaveText('Tournament Winning');
  await expect(recent.locator('.wallet-tile-amount').first()).toHaveText('+₹120.00');
  expect(consoleErrors).toEqual([]);
});

test("the demo player's matches in each tab, the room page and both results layouts", async ({ page }) => {
  await signInAs(page, /Aarav Sharma/);
  const payout = page.getByRole('dialog', { name: 'Withdrawal Successful!' });
  // The payout dialog covers home after Aarav signs in, so it is closed before My Matches is
  // tapped.
  await payout.getByRole('button', { name: 'AWESOME' }).click();
  await page.locator('#home-screen').getByRole('button', { name: 'My Matches' }).click();

  // Five hours from the seed's start, counting down.
  await expect(cardOf(page, 'BGMI TDM 2v2').getByRole('timer')).toHaveText(/^0[45]:\d{2}:\d{2}$/);
  await shot(page, 'my-matches-upcoming');

  await matches(page).getByRole('button', { name: 'Ongoing' }).click();
  const live = cardOf(page, 'Per Kill Squad Live Cup');
  await expect(live).toContainText('Slots: 1, 2');
  await shot(page, 'my-matches-ongoing');
  await live.getByRole('button', { name: 'VIEW ROOM ID & PASSWORD' }).click();
  const room = page.locator('#room-details-screen');
  await expect(room.getByRole('group', { name: 'ROOM ID' })).toContainText('7845123');
  await expect(room).toContainText('Slots: #1, #2');
  await shot(page, 'room-details');
  await room.getByRole('button', { name: 'CLOSE' }).click();

  await matches(page).getByRole('button', { name: 'Completed' }).click();
  await expect(cardOf(page, 'Per Kill Sunday Cup')).toBeVisible();
  await shot(page, 'my-matches-completed');
  await cardOf(page, 'Per Kill Sunday Cup').getByRole('button', { name: 'VIEW RESULT' }).click();
  const result = page.locator('#match-result-screen');
  // Rank 1, AaravOP, 9 kills and ₹150, read again as one string.
  await expect(result.getByRole('row', { name: /AaravOP/ })).toHaveText('1AaravOP9₹150');
  await shot(page, 'result-table');
  await result.getByRole('button', { name: 'Back' }).click();
  // The same result locator serves the team results below, so the first results page must be gone
  // before the next one opens.
  await expect(result).toHaveCount(0);

  const final = cardOf(page, 'BGMI TDM Duo Finals');
  await final.scrollIntoViewIfNeeded();
  await final.getByRole('button', { name: 'VIEW RESULT' }).click();
  // From here the other layout is shown: a winning team and a group for each player in place of
  // table rows.
  await expect(result).toContainText('🏆 WINNER: TEAM A (RED)');
  await expect(result.getByRole('group', { name: 'AaravOP 2' })).toContainText('₹45');
  await shot(page, 'result-team');
});
