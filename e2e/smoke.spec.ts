import { expect, test, visiblePage } from './fixtures';

test('the app starts and shows its first page without console errors', async ({ page, consoleErrors }) => {
  await page.goto('/?reset');
  await expect(visiblePage(page)).toBeVisible();
  await expect(page).toHaveTitle('Zorva Esports');
  await expect(visiblePage(page).getByText(/starting/i)).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
