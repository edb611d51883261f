import { test as base, expect, type Locator, type Page } from '@playwright/test';

/** Collects console errors and page errors so a journey can assert there were none. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: async ({ page }, provide) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      // The demo data points one banner at an outside https host, which this
      // offline machine cannot resolve; the screens show their fall-backs for those.
      if (message.type() === 'error' && !message.text().includes('net::ERR_NAME_NOT_RESOLVED')) {
        errors.push(message.text());
      }
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await provide(errors);
  },
});

export { expect };

/** The Ionic page currently shown. */
export function visiblePage(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/**
 * Waits until a tap on `target`, a control inside the payment page's gateway frame, reaches the
 * frame. The navigator takes taps off both pages while one slides in, and the gateway can paint
 * before the slide ends; a hit test inside the frame cannot see that, so a click there would be
 * handed to the page underneath and lost. This asks the app's own document where the tap lands.
 */
export async function expectGatewayTakesTap(page: Page, target: Locator): Promise<void> {
  const frame = page.locator('iframe[title="Payment gateway"]');
  await expect
    .poll(
      async () => {
        const box = await target.boundingBox();
        if (!box) return 'not laid out';
        const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        return frame.evaluate((element, { x, y }) => {
          const hit = document.elementFromPoint(x, y);
          return hit === element ? 'frame' : (hit?.tagName.toLowerCase() ?? 'nothing');
        }, centre);
      },
      { timeout: 20_000 },
    )
    .toBe('frame');
}

/** Opens the app on fresh local data and waits for the sign-in page. */
export async function openSignIn(page: Page): Promise<Locator> {
  await page.goto('/?reset');
  const login = page.locator('#login-screen');
  await expect(login.getByRole('heading', { name: 'ZORVA ESPORTS' })).toBeVisible({ timeout: 20_000 });
  return login;
}

/** Continues with Google as the chooser's demo account matching `account` and waits for home. */
export async function chooseAccount(page: Page, login: Locator, account: RegExp): Promise<Locator> {
  await login.getByRole('button', { name: 'Continue with Google' }).click();
  await page
    .getByRole('dialog', { name: 'Choose an account' })
    .getByRole('button', { name: account })
    .click();
  const home = page.locator('#home-screen');
  await expect(home.getByRole('heading', { name: 'CHOOSE YOUR GAME' })).toBeVisible({ timeout: 20_000 });
  return home;
}

/** Signs in on fresh local data as the demo account matching `account`; resolves with home. */
export async function signInAs(page: Page, account: RegExp): Promise<Locator> {
  return chooseAccount(page, await openSignIn(page), account);
}
