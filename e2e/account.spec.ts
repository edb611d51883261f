/*
 * Drives the account area of the running app in a browser: profile card, name and photo edits,
 * themes, referrals, the paid plan and signing out. Each test signs in on freshly reset local data
 * and then goes from home to the profile, which the later pages are opened from. Steps within a
 * test build on one another, so their order matters. Checks read what the screen shows, and where
 * that isn't enough they ask `window.localBackend` inside the page for stored data or the
 * signed-in uid. The same object also sets up situations a tap cannot, such as a cancelled pick or
 * a failing sign-out.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, expectGatewayTakesTap, openSignIn, signInAs, test, visiblePage } from './fixtures';

/**
 * Resolved from this module's own address, so the upload works whatever directory the run is
 * started from.
 */
const PHOTO = fileURLToPath(new URL('../public/assets/banner_1.webp', import.meta.url));
/**
 * Screenshots are written for a person to look at; nothing compares them, so a changed look does
 * not fail a test.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/zorva-account-${name}.png` });

/**
 * Needs home to be the page on show, because the button is looked up inside it; callers on another
 * page must go back first. Waiting for the player card means the returned locator can be used
 * straight away.
 */
async function openProfile(page: Page) {
  await page.locator('#home-screen').getByRole('button', { name: 'Profile' }).click();
  const profile = page.locator('#profile-screen');
  await expect(profile.getByRole('region', { name: 'Player card' })).toBeVisible();
  return profile;
}

test('a verified player renames themselves once a day, changes the photo and the theme, and signs out', async ({
  page,
  consoleErrors,
}) => {
  // This account is greeted by a payout dialog after signing in. It is dismissed and awaited as
  // hidden before the test touches home's own buttons.
  await signInAs(page, /Aarav Sharma/);
  const payout = page.getByRole('dialog', { name: 'Withdrawal Successful!' });
  await payout.getByRole('button', { name: 'AWESOME' }).click();
  await expect(payout).toBeHidden();

  const profile = await openProfile(page);
  const card = profile.getByRole('region', { name: 'Player card' });
  await expect(card).toContainText('Aarav Sharma');
  await expect(card).toContainText('UID: 48213657');
  await expect(card.getByRole('img', { name: 'Verified' })).toBeVisible();
  await shot(page, 'profile');

  await profile.getByRole('button', { name: /User Details/ }).click();
  const details = page.locator('#user-details-screen');
  await expect(details.getByRole('group', { name: 'Unique Player ID' })).toContainText('48213657');
  await details.getByRole('button', { name: 'Edit Full Name' }).click();
  const dialog = page.getByRole('dialog', { name: 'Edit Full Name' });
  // The counter shows used and permitted characters: "Aarav Sharma" is 5 + 1 + 6 = 12 of 40.
  await expect(dialog).toContainText('12/40');
  // A right-to-left override would turn the text around the name on every board.
  await dialog.getByRole('textbox', { name: 'Full name' }).fill('Aarav\u202Eevil');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status')).toHaveText('Name contains characters that are not allowed.');
  await shot(page, 'name-refused');
  // A refused name leaves the old one in place and starts no waiting time, which is why the editor
  // can be opened again on the next step.
  await expect(details.getByRole('group', { name: 'Full Name' })).toContainText('Aarav Sharma');
  await details.getByRole('button', { name: 'Edit Full Name' }).click();
  await dialog.getByRole('textbox', { name: 'Full name' }).fill('  Aarav S  ');
  await shot(page, 'name-dialog');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status')).toHaveText('Name updated successfully!');
  await expect(details.getByRole('group', { name: 'Full Name' })).toContainText('Aarav S');
  await details.getByRole('button', { name: 'Edit Full Name' }).click();
  // The saved rename starts a 24 hour wait, shown in whole minutes. A few seconds after saving, 23
  // h 59 min and some seconds remain, so the text reads 23 h 59 min. The exact match holds only
  // while less than a minute has passed since the save, so slow steps must not be put in between.
  await expect(page.getByRole('status')).toHaveText(/^You can change your name again in 23 h 59 min\.$/);
  await expect(dialog).toBeHidden();
  await shot(page, 'details');
  await details.getByRole('button', { name: 'Back' }).click();
  await expect(card).toContainText('Aarav S');

  // A cancelled pick changes nothing and starts no cooldown.
  const picker = () => page.evaluate(() => window.localBackend!.device!.imagePicker.requests());
  // Must be queued before the tap. It answers one pick with nothing chosen; the later tap opens
  // the browser's real file chooser again.
  await page.evaluate(() => window.localBackend!.device!.imagePicker.queuePick(null));
  await card.getByRole('button', { name: 'Change profile photo' }).click();
  // The click returns before the app has necessarily asked for a picture. Waiting for the recorded
  // request keeps the absence check below from passing merely because nothing has happened yet.
  await expect.poll(picker).toHaveLength(1);
  await expect(card.getByRole('img', { name: 'Profile photo' })).toHaveCount(0);

  // The wait is started before the click and deliberately not awaited here: awaiting it now would
  // hang, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await card.getByRole('button', { name: 'Change profile photo' }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByRole('status')).toHaveText('Profile photo updated successfully!');
  await expect(card.getByRole('img', { name: 'Profile photo' })).toBeVisible();
  const stored = await page.evaluate(async () => {
    const snap = await window.localBackend?.admin.firestore.doc('userProfilePhotos/demo-aarav').get();
    return snap?.data()?.photoUrl as string | undefined;
  });
  // The object's name is the player's uid, with its slash encoded as %2F, and the address carries
  // a 36-character token. A missing document gives undefined, which fails here too.
  expect(stored).toMatch(
    /^http:\/\/127\.0\.0\.1:\d+\/local-storage\/v0\/b\/[^/]+\/o\/user_profile_photos%2Fdemo-aarav\.jpg\?alt=media&token=[0-9a-f-]{36}$/,
  );
  // The request list is cumulative, so the cancelled pick and the completed one both appear, with
  // the same size and quality limits.
  expect(await picker()).toEqual([
    { maxWidth: 1200, quality: 85 },
    { maxWidth: 1200, quality: 85 },
  ]);

  await profile.getByRole('button', { name: /Theme/ }).click();
  const themes = page.locator('#theme-selection-screen');
  await themes.getByRole('button', { name: 'Royal Gold', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('Royal Gold selected!');
  await expect(themes.getByRole('region', { name: 'Your gaming style' })).toContainText('Royal Gold');
  // The page and the app's colours follow the controller at once.
  await expect(themes).toHaveCSS('background-color', 'rgb(16, 13, 8)');
  await shot(page, 'themes');
  await themes.getByRole('button', { name: 'Back' }).click();

  await profile.getByRole('button', { name: 'Logout' }).click();
  const confirm = page.getByRole('dialog', { name: 'Logout?' });
  await confirm.getByRole('button', { name: 'Logout' }).click();
  await expect(visiblePage(page)).toHaveId('login-screen');
  // Hidden pages would still be found in the document, so a count of zero proves that the
  // signed-in pages were removed, not just covered by the login page.
  await expect(page.locator('#home-screen, #profile-screen')).toHaveCount(0);
  // Checked last so that it covers the whole journey. The fixture has already left out failed host
  // lookups.
  expect(consoleErrors).toEqual([]);
});

/** Whether an image element has been drawn from loaded bytes. */
const loaded = (image: import('@playwright/test').Locator) =>
  image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

test("a verified player's new photo shows on the card and the board, also after a reload", async ({
  page,
}) => {
  const home = await signInAs(page, /Aarav Sharma/);
  const payout = page.getByRole('dialog', { name: 'Withdrawal Successful!' });
  await payout.getByRole('button', { name: 'AWESOME' }).click();
  await expect(payout).toBeHidden();
  const profile = await openProfile(page);
  const card = profile.getByRole('region', { name: 'Player card' });
  const chooser = page.waitForEvent('filechooser');
  await card.getByRole('button', { name: 'Change profile photo' }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByRole('status')).toHaveText('Profile photo updated successfully!');
  // An image element can be visible while its file failed to load. A natural width above zero
  // shows that real bytes were decoded, and polling allows for the loading time.
  await expect.poll(() => loaded(card.getByRole('img', { name: 'Profile photo' }))).toBe(true);
  // A reload discards the page's memory, so this is awaited first.
  await page.evaluate(() => window.localBackend?.flush());

  // A reload starts the app again: the stored address still shows the photo.
  await page.reload();
  // No sign-in step here: the session itself is expected to survive the reload. Going through
  // `openSignIn` instead would reset the data and lose the photo.
  await expect(home.getByRole('heading', { name: 'CHOOSE YOUR GAME' })).toBeVisible({ timeout: 20_000 });
  await home.getByRole('button', { name: 'Leaderboard' }).click();
  const pinned = page.locator('#leaderboard-screen').getByRole('status', { name: 'Your position' });
  await expect(pinned).toContainText('Aarav Sharma');
  const avatar = pinned.locator('[data-avatar="photo"] img');
  await expect.poll(() => loaded(avatar), { timeout: 20_000 }).toBe(true);
  await page.screenshot({ path: '/tmp/zorva-account-board-photo.png' });
  await page.locator('#leaderboard-screen').getByRole('button', { name: 'Back' }).click();
  const again = await openProfile(page);
  await expect
    .poll(() =>
      loaded(again.getByRole('region', { name: 'Player card' }).getByRole('img', { name: 'Profile photo' })),
    )
    .toBe(true);
});

test('refer and earn shares the message with the banner, and a completed referral moves the counters', async ({
  page,
}) => {
  await signInAs(page, /Rohan Verma/);
  const profile = await openProfile(page);
  await profile.getByRole('button', { name: /Refer & Earn/ }).click();
  const refer = page.locator('#refer-earn-screen');
  const completed = refer.getByRole('group', { name: 'Completed' });
  await expect(completed).toContainText('5');
  await expect(refer.getByRole('group', { name: 'Total Referred' })).toContainText('7');
  await shot(page, 'refer');

  await page.evaluate(() => window.localBackend?.completeReferral('demo-priya'));
  // The page is not reopened, so the counters have to follow the backend live. Of 7 referred, 6
  // are now completed, which leaves 7 - 6 = 1 in progress.
  await expect(completed).toContainText('6');
  await expect(refer.getByRole('group', { name: 'In Progress' })).toContainText('1');

  await refer.getByRole('button', { name: 'Share Referral Link' }).click();
  const sheet = page.getByRole('region', { name: 'Shared' });
  await expect(sheet).toContainText('🎁 Use my Referral Code: 56402391');
  await expect(sheet).toContainText('/?ref=56402391');
  await expect(sheet).toContainText('refer_banner.webp');
  await shot(page, 'refer-shared');
});

test('a player without a plan buys it on the local gateway and the premium themes unlock', async ({
  page,
}) => {
  await signInAs(page, /Rohan Verma/);
  const profile = await openProfile(page);
  await profile.getByRole('button', { name: /Get Verified/ }).click();
  const verified = page.locator('#get-verified-screen');
  await expect(verified.getByRole('region', { name: 'Verified offer' })).toBeVisible();
  await shot(page, 'verified-offer');
  await verified.getByRole('button', { name: 'GET VERIFIED • ₹99 / 30 days' }).click();
  const gateway = page.frameLocator('iframe[title="Payment gateway"]');
  await expect(gateway.getByRole('button', { name: 'Pay ₹99.00' })).toBeVisible({ timeout: 20_000 });
  // The page watches the gateway's navigations once the gateway has loaded.
  await expect(page.locator('#deposit-payment-webview').getByLabel('Loading payment page')).toHaveCount(0);
  // A button visible inside the frame may still be unreachable while the page slides in, so the
  // tap is tested from the outer document before paying.
  await expectGatewayTakesTap(page, gateway.getByRole('button', { name: 'Pay ₹99.00' }));
  await gateway.getByRole('button', { name: 'Pay ₹99.00' }).click();
  await expect(page.getByRole('status')).toHaveText(
    '🎉 Membership activated! Verification status updating...',
  );
  // A 30-day plan read moments after payment has 29 days and 23 full hours left. A regular
  // expression is matched against the raw text, so the two spaces have to be there exactly.
  await expect(verified.getByRole('region', { name: 'Verified membership' })).toContainText(
    /29 days {2}23 hrs/,
  );
  await shot(page, 'verified-active');
  await verified.getByRole('button', { name: 'Back' }).click();

  await profile.getByRole('button', { name: /Theme/ }).click();
  const themes = page.locator('#theme-selection-screen');
  await expect(themes.getByRole('button', { name: 'Royal Gold', exact: true })).not.toContainText(
    'Premium • ₹99 Verified Plan',
  );
  // Selecting a second theme and checking its background shows that it is really applied, beyond
  // the premium label having gone from the first.
  await themes.getByRole('button', { name: 'Cyberpunk', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('Cyberpunk selected!');
  await expect(themes).toHaveCSS('background-color', 'rgb(9, 8, 23)');
});

test('a new player signs in as the next account, a sign-out that fails keeps them in, and a second try leaves', async ({
  page,
  consoleErrors,
}) => {
  const login = await openSignIn(page);
  // Set before the tap, this account is used directly and no account chooser has to be answered.
  // The email of three spaces exercises the blank case, which the details page must show as not
  // available.
  await page.evaluate(() =>
    window.localBackend!.auth.setNextAccount({ uid: 'z9', displayName: 'Zoya Khan', email: '   ' }),
  );
  await login.getByRole('button', { name: 'Continue with Google' }).click();
  const home = page.locator('#home-screen');
  await expect(home.getByRole('heading', { name: 'CHOOSE YOUR GAME' })).toBeVisible({ timeout: 20_000 });
  expect(await page.evaluate(() => window.localBackend!.signedInUid())).toBe('z9');

  const profile = await openProfile(page);
  await expect(profile.getByRole('region', { name: 'Player card' })).toContainText('Zoya Khan');
  await profile.getByRole('button', { name: /User Details/ }).click();
  const details = page.locator('#user-details-screen');
  await expect(details.getByRole('group', { name: 'Email Address' })).toContainText('Email not available');
  await details.getByRole('button', { name: 'Back' }).click();

  await page.evaluate(() => window.localBackend!.auth.failSignOut());
  await profile.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog', { name: 'Logout?' }).getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('status')).toHaveText('Logout failed. Please try again.');
  await expect(visiblePage(page)).toHaveId('profile-screen');
  // After a failed sign-out both sides must agree: the profile stays on show and the backend still
  // holds the same uid.
  expect(await page.evaluate(() => window.localBackend!.signedInUid())).toBe('z9');

  // Passing null clears the failure set up earlier, so the second attempt can go through.
  await page.evaluate(() => window.localBackend!.auth.failSignOut(null));
  await profile.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog', { name: 'Logout?' }).getByRole('button', { name: 'Logout' }).click();
  await expect(visiblePage(page)).toHaveId('login-screen');
  expect(await page.evaluate(() => window.localBackend!.signedInUid())).toBeNull();
  // The refused sign-out is part of this journey, so the app has to handle it without an uncaught
  // error or a console error.
  expect(consoleErrors).toEqual([]);
});
