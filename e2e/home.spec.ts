/*
 * Signs in as two seeded players and checks what meets each of them on home. The first journey has
 * a fixed order: the payout dialog is closed, then home's total, a game tile and the inbox are
 * tried, and last the test raises the version setting, whose dialog stays up and so ends the
 * journey. The second journey holds a blocked player at a dialog that a click outside does not
 * close.
 */
import { expect, signInAs, test } from './fixtures';

test('a player with a finished payout sees it once, the wallet total and the inbox', async ({ page }) => {
  const home = await signInAs(page, /Aarav Sharma/);
  const payout = page.getByRole('dialog', { name: 'Withdrawal Successful!' });
  await expect(payout).toBeVisible();
  await expect(payout).toContainText('₹100');
  await expect(payout).toContainText('UTR Ref: UTR412987563014');
  await payout.getByRole('button', { name: 'AWESOME' }).click();
  await expect(payout).toBeHidden();
  // The dialog can vanish before the seen flag is stored, so the document is polled. A missing
  // backend or document gives undefined, which keeps the poll going until it times out.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const snap = await window.localBackend?.admin.firestore
          .doc('withdrawal_requests/wr_aarav_paid')
          .get();
        return snap?.data()?.seen;
      }),
    )
    .toBe(true);

  await expect(home.getByTestId('wallet-total')).toHaveText('₹651');
  await expect(home.getByRole('region', { name: 'Banners' })).toBeVisible();

  await home.getByRole('button', { name: 'BGMI AIR' }).click();
  await expect(page.getByRole('status')).toHaveText('BGMI Air This feature is currently under development.');

  await home.getByRole('button', { name: 'Notifications' }).click();
  const inbox = page.locator('#notification-screen');
  await expect(inbox.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(inbox.getByText('Room ID & Password released')).toBeVisible();
  await inbox.getByRole('button', { name: 'Back' }).click();
  await expect(inbox).toHaveCount(0);

  // The administrators raise the version: the dialog comes over home and cannot be left.
  await page.evaluate(() =>
    window.localBackend?.admin.setTree('app_settings/version_control', {
      forceUpdate: true,
      latestVersion: '99.0.0',
    }),
  );
  const update = page.getByRole('dialog', { name: 'Exciting New Update Available!' });
  await expect(update).toContainText('Version 99.0.0 is now live on our website');
  // Escape and a click near the corner are the usual ways out of a dialog; this one has to outlast
  // both.
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 10);
  await expect(update).toBeVisible();
});

test('a blocked player is held behind the block dialog', async ({ page }) => {
  await signInAs(page, /Kabir Khan/);
  const blocked = page.getByRole('dialog', { name: 'Account Blocked' });
  await expect(blocked).toBeVisible();
  await expect(blocked).toContainText('Temporary block until');
  await expect(blocked.getByRole('button', { name: 'CONTACT SUPPORT' })).toBeVisible();
  await page.mouse.click(10, 10);
  await expect(blocked).toBeVisible();
});
