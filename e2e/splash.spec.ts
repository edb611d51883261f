/*
 * Checks that the splash gives way to the next page when online and holds the player back when
 * offline. The offline test replaces navigator.onLine with a getter driven by a flag on window,
 * then walks through banner, failed retry, flag change and successful retry.
 */
import { expect, test, visiblePage } from './fixtures';

test('the app opens on the splash and moves on to the next page without console errors', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/?reset');
  const splash = page.locator('#splash-screen');
  await expect(splash.getByRole('heading', { name: 'ZORVA ESPORTS' })).toBeVisible();
  await expect(splash.getByText('ENTERING THE ARENA')).toBeVisible();
  await expect(splash.getByRole('img', { name: 'Zorva Esports' })).toBeVisible();
  await expect(splash).toHaveCount(0, { timeout: 10_000 });
  await expect(visiblePage(page)).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a device without a network sees the offline banner and gets through once it is back', async ({
  page,
  consoleErrors,
}) => {
  // The web build's host lookup follows the browser's own idea of being online.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts, so the first lookup already sees the device
    // as offline. They run again on each navigation, which would set the flag back to offline.
    const state = window as unknown as { splashOffline: boolean };
    state.splashOffline = true;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      // Read on each access, so flipping the flag later is enough.
      get: () => !state.splashOffline,
    });
  });
  await page.goto('/?reset');
  const splash = page.locator('#splash-screen');
  const banner = splash.getByText('No Internet Connection');
  await expect(splash.getByRole('heading', { name: 'ZORVA ESPORTS' })).toBeVisible();
  // The banner must not show straight away, only after the splash has tried to connect.
  await expect(banner).toBeHidden();
  await expect(banner).toBeVisible({ timeout: 8000 });
  await expect(
    splash.getByText('Internet is turned off. Please connect to Wi-Fi or mobile data.'),
  ).toBeVisible();

  await splash.getByRole('button', { name: 'Retry' }).click();
  // Retry has to clear the banner first; without this check the next line could pass on the old
  // one.
  await expect(banner).toBeHidden();
  await expect(banner).toBeVisible({ timeout: 8000 });

  // Only the flag changes and no online event is fired, so it is the Retry click that gets the app
  // moving.
  await page.evaluate(() => {
    (window as unknown as { splashOffline: boolean }).splashOffline = false;
  });
  await splash.getByRole('button', { name: 'Retry' }).click();
  await expect(splash).toHaveCount(0, { timeout: 10_000 });
  await expect(visiblePage(page)).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
