/*
 * Covers the bare minimum: the app starts with a quiet console, and data written to the local
 * backend survives a reload. The second test writes a marker, flushes, reloads and reads the
 * marker back.
 */
import { expect, test, visiblePage } from './fixtures';

test('the app starts and shows its first page without console errors', async ({ page, consoleErrors }) => {
  await page.goto('/?reset');
  await expect(visiblePage(page)).toBeVisible();
  await expect(page).toHaveTitle('Zorva Esports');
  // Give the first page a moment to run its start-up work before judging the console.
  await page.waitForTimeout(1500);
  expect(consoleErrors).toEqual([]);
});

test('a reload keeps the local data', async ({ page }) => {
  await page.goto('/?reset');
  await expect(visiblePage(page)).toBeVisible();
  // The backend handle is set on window by the app, so it may not exist yet when the first page is
  // already visible.
  await page.waitForFunction(() => 'localBackend' in window);
  await page.evaluate(async () => {
    const backend = (
      window as unknown as { localBackend: { admin: { setTree(p: string, v: unknown): Promise<void> } } }
    ).localBackend;
    await backend.admin.setTree('e2e/marker', 'kept');
  });
  // Awaiting the flush before the reload keeps the result from depending on when the backend would
  // save by itself.
  await page.evaluate(() =>
    (window as unknown as { localBackend: { flush(): Promise<void> } }).localBackend.flush(),
  );
  await page.reload();
  // The reload starts with a new window object, so the handle has to be awaited again.
  await page.waitForFunction(() => 'localBackend' in window);
  const kept = await page.evaluate(() =>
    (
      window as unknown as { localBackend: { admin: { getTree(p: string): Promise<unknown> } } }
    ).localBackend.admin.getTree('e2e/marker'),
  );
  expect(kept).toBe('kept');
});
