/*
 * Checks that the two game hubs open their modes and that going back lands on the hub again. Both
 * tests sign in first, enter a hub from home, then loop over the mode buttons: open one, see the
 * hub disappear, go back in browser history, see the hub return. Each round starts from the state
 * the previous one restored, so a broken return stops the loop at that mode.
 */
import type { Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';

async function signInToHome(page: Page) {
  await page.goto('/?reset');
  const login = page.locator('#login-screen');
  await login.getByRole('button', { name: 'Continue with Google' }).click({ timeout: 20_000 });
  await page
    .getByRole('dialog', { name: 'Choose an account' })
    .getByRole('button', { name: /Meera Joshi/ })
    .click();
  await expect(login).toHaveCount(0, { timeout: 15_000 });
  await expect(visiblePage(page).getByText('CHOOSE YOUR GAME')).toBeVisible();
}

test('the Free Fire hub opens each mode and comes back to itself', async ({ page, consoleErrors }) => {
  await signInToHome(page);
  await visiblePage(page).getByText('FREE FIRE INDIA', { exact: true }).click();
  const hub = page.locator('#free-fire-mode-screen');
  await expect(hub.getByText('FREE FIRE INDIA MODES')).toBeVisible();
  await expect(hub.getByText('CHOOSE YOUR MODE')).toBeVisible();

  for (const mode of ['PER KILL', 'SURVIVAL', 'CLASH SQUAD', 'LONE WOLF']) {
    await hub.getByRole('button', { name: mode }).click();
    // Proves that the click really left the hub; otherwise the heading check after going back
    // could pass without any navigation.
    await expect(hub).toBeHidden();
    await page.goBack();
    await expect(hub.getByText('FREE FIRE INDIA MODES')).toBeVisible();
  }

  // The loop used browser history; this uses the hub's own button, which has to lead home and not
  // to the last opened mode.
  await hub.getByRole('button', { name: 'Back' }).click();
  await expect(visiblePage(page).getByText('CHOOSE YOUR GAME')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('the BGMI hub opens each mode and comes back to itself', async ({ page, consoleErrors }) => {
  await signInToHome(page);
  // `exact` keeps other texts that merely contain BGMI from matching.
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
