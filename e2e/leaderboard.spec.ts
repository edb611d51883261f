/*
 * Walks one player through the depositors, winners and referrers boards, which share one screen
 * and are switched by tabs. The podium and pinned-bar locators are made once and reused after each
 * switch, because a locator searches the page anew at each use. Aarav's payout dialog has to go
 * before the Leaderboard button can be tapped.
 */
import { expect, signInAs, test } from './fixtures';

test('a player opens the monthly leaderboard, finds their place and switches boards', async ({
  page,
  consoleErrors,
}) => {
  const home = await signInAs(page, /Aarav Sharma/);
  // Aarav's finished payout greets him first; it covers home until he closes it.
  const payout = page.getByRole('dialog', { name: 'Withdrawal Successful!' });
  await expect(payout).toBeVisible();
  await payout.getByRole('button', { name: 'AWESOME' }).click();
  await expect(payout).toBeHidden();
  await home.getByRole('button', { name: 'Leaderboard' }).click();

  const board = page.locator('#leaderboard-screen');
  await expect(board.getByRole('heading', { name: 'Top Depositors' })).toBeVisible();
  await expect(board.getByText('MONTHLY', { exact: true })).toBeVisible();
  // The countdown moves while the test runs, so its shape is checked and not its value. The
  // pattern is anchored at the end alone, leaving room for text before the hours.
  await expect(board.getByRole('timer')).toHaveText(/\d\dh \d\dm \d\ds$/);
  const podium = board.getByTestId('podium');
  await expect(podium.getByText('Zoya Ali')).toBeVisible();
  await expect(podium.getByText('Prize ₹1,000')).toBeVisible();
  const pinned = board.getByRole('status', { name: 'Your position' });
  await expect(pinned).toContainText(/#\d+/);
  await expect(pinned).toContainText('Aarav Sharma');
  await expect(board.getByText('Top 100 Rankings')).toBeVisible();
  // The frames animate on their canvases.
  const frame = podium.locator('.lb-frame-canvas[data-rank="1"]');
  const first = await frame.evaluate((c: HTMLCanvasElement) => c.toDataURL());
  // One later snapshot might fall on an identical picture, so the canvas is read again and again
  // until it differs from the first.
  await expect.poll(() => frame.evaluate((c: HTMLCanvasElement) => c.toDataURL())).not.toBe(first);
  await page.screenshot({ path: test.info().outputPath('leaderboard-depositors.png') });

  await board.getByRole('tab', { name: 'Top Winners' }).click();
  await expect(board.getByRole('heading', { name: 'Top Winners' })).toBeVisible();
  // An amount from the winners board shows that the podium has switched before the pinned bar is
  // checked.
  await expect(podium.getByText('₹12,000')).toBeVisible();
  // More than a hundred winners are ahead of Aarav: no place, no pinned bar.
  await expect(pinned).toBeHidden();

  await board.getByRole('tab', { name: 'Top Referrers' }).click();
  await expect(board.getByRole('heading', { name: 'Top Referrers' })).toBeVisible();
  await expect(podium.getByText('12 Refs')).toBeVisible();
  await expect(podium.getByText('Bonus ₹240')).toBeVisible();
  // Two referrals bring ₹40, the same ₹20 each that gives the leader ₹240 for 12.
  await expect(pinned).toContainText('Your Rank • Bonus ₹40');
  await expect(pinned).toContainText('2 Refs');
  await page.screenshot({ path: test.info().outputPath('leaderboard-referrers.png') });

  await board.getByRole('button', { name: 'Back' }).click();
  await expect(home.getByRole('heading', { name: 'CHOOSE YOUR GAME' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
