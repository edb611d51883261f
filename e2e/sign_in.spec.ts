/*
 * Follows a first sign-in from the login screen to home and then checks the records created for
 * the new player. The page is driven through the account chooser, after which a script in the
 * browser reads user, player id reservation and wallet from the local backend. Going back at the
 * end shows that sign-in is no longer reachable through history.
 */
import { expect, test, visiblePage } from './fixtures';

test('a new player signs in with Google, is provisioned and lands on home for good', async ({ page }) => {
  await page.goto('/?reset');
  const login = page.locator('#login-screen');
  await expect(login.getByRole('heading', { name: 'ZORVA ESPORTS' })).toBeVisible({ timeout: 20_000 });
  await expect(login.getByPlaceholder('Referral Code (Optional)')).toBeVisible();

  await login.getByRole('button', { name: 'Continue with Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await expect(chooser).toBeVisible();
  await chooser.getByRole('button', { name: /Meera Joshi/ }).click();
  // This label shows only while the sign-in is running, so it has to be checked before waiting for
  // the screen to go.
  await expect(login.getByRole('button', { name: 'Signing in...' })).toBeDisabled();

  // The sign-in waits out its push-token window, then starts a new stack on home.
  await expect(page.locator('#login-screen')).toHaveCount(0, { timeout: 15_000 });
  await expect(visiblePage(page)).toBeVisible();

  const provisioned = await page.evaluate(async () => {
    const firestore = window.localBackend?.admin.firestore;
    if (!firestore) throw new Error('no local backend');
    const user = (await firestore.doc('users/demo-meera').get()).data() ?? {};
    const playerId = typeof user.playerId === 'string' ? user.playerId : '';
    const reservation = (await firestore.doc(`playerIds/${playerId}`).get()).data();
    const wallet = (await firestore.doc('users/demo-meera/wallet/main').get()).data();
    return {
      playerId,
      referralCode: user.referralCode,
      name: user.name,
      owner: reservation?.userId,
      wallet: wallet && [wallet.depositCash, wallet.bonusCash, wallet.winningCash],
    };
  });
  // Eight digits without a leading zero, so from 10000000 to 99999999.
  expect(provisioned.playerId).toMatch(/^[1-9][0-9]{7}$/);
  // The reservation is looked up by the player id and must point back to the same user, which ties
  // both records together.
  expect(provisioned).toMatchObject({
    referralCode: provisioned.playerId,
    name: 'Meera Joshi',
    owner: 'demo-meera',
    wallet: [0, 0, 0],
  });

  // Back on the first page of the new stack never returns to sign-in.
  await page.goBack();
  // The next check would pass at once while a late return to login was still on its way; the pause
  // gives it time to show.
  await page.waitForTimeout(500);
  await expect(page.locator('#login-screen')).toHaveCount(0);
  await expect(visiblePage(page)).toBeVisible();
});
