/*
 * Checks for both game hubs that a mode opened from the hub leads back to that hub. Each round of
 * the loops starts with the hub on show, waits for the mode to cover it and goes back, so the last
 * check of one round is the starting condition of the next.
 */
import { expect, signInAs, test, visiblePage } from './fixtures';

test('the Free Fire hub opens each mode and comes back to itself', async ({ page, consoleErrors }) => {
  await signInAs(page, /Meera Joshi/);
  await visiblePage(page).getByText('FREE FIRE INDIA', { exact: true }).click();
  const hub = page.locator('#free-fire-mode-screen');
  await expect(hub.getByText('FREE FIRE INDIA MODES')).toBeVisible();
  await expect(hub.getByText('CHOOSE YOUR MODE')).toBeVisible();

  for (const mode of ['PER KILL', 'SURVIVAL', 'CLASH SQUAD', 'LONE WOLF']) {
    await hub.getByRole('button', { name: mode }).click();
    // Going back before the hub has given way could leave the hub itself instead of the mode.
    await expect(hub).toBeHidden();
    await page.goBack();
    await expect(hub.getByText('FREE FIRE INDIA MODES')).toBeVisible();
  }

  // Modes are left with the browser's back, the hub with its own Back button.
  await hub.getByRole('button', { name: 'Back' }).click();
  await expect(visiblePage(page).getByText('CHOOSE YOUR GAME')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('the BGMI hub opens each mode and comes back to itself', async ({ page, consoleErrors }) => {
  await signInAs(page, /Meera Joshi/);
  await visiblePage(page).getByText('BGMI', { exact: true }).click();
  const hub = page.locator('#bgmi-modes-screen');
  await expect(hub.getByText('BGMI MODES')).toBeVisible();

  for (const mode of ['PER KILL', 'SURVIVAL', 'BGMI TDM']) {
    await hub.getByRole('button', { name: mode }).click();
    await expect(hub).toBeHidden();
    await page.goBack();
    await expect(hub.getByText('BGMI MODES')).toBeVisible();
  }
  expect(consoleErrors).toEqual([]);
});
