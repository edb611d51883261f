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
