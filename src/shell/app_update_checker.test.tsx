/*
 * Runs the forced-update dialog through the real home screen, with a seeded backend and a player
 * signed in. Each test goes through `openHome`, which seeds the version record, sets the installed
 * version and only then puts home on the navigator, because the check compares the two as soon as
 * the record arrives. Tests then write new records through `backend.admin` or press parts of the
 * dialog, and judge the result by dialogs in the DOM, calls to the URL launcher and live listener
 * counts. Checks that nothing happened need a fixed wait first.
 */
import { IonContent, IonPage } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { HomeScreen } from './home_screen';
import { pressHardwareBack } from '../app/testing/back';
import { emptySeed, renderPage } from '../app/testing/render';

/**
 * The uid has to match the `users/u1` document that `openHome` seeds, so the signed-in player has
 * a record.
 */
const player = { uid: 'u1', displayName: 'Arjun', email: 'arjun@example.com' };

/** Home opens once the installed version is set, as it is on a phone before the app starts. */
async function openHome(versionControl: Record<string, unknown> | null, installed = '1.2.0') {
  // A placeholder page comes up first because the device and the navigator are only available from
  // the rendered result. Passing null for `versionControl` leaves the database without a version
  // record.
  const rendered = await renderPage(
    () => () => (
      <IonPage>
        <IonContent>starting</IonContent>
      </IonPage>
    ),
    {
      seed: emptySeed({
        firestore: { 'users/u1': { name: 'Arjun' } },
        database: versionControl === null ? {} : { app_settings: { version_control: versionControl } },
      }),
      signedInAs: player,
    },
  );
  // This has to precede the push: home starts the watch, and its first value is compared with
  // whatever version is installed at that moment.
  rendered.device.appInfo.setVersion(installed);
  void rendered
    .navigator()
    .pushAndRemoveUntil(() => (
      <HomeScreen initialMediaItems={[]} themeController={rendered.themeController} />
    ));
  // The push above is not awaited, so this heading is the sign that home is up and the test may go
  // on.
  await expect.element(page.getByRole('heading', { name: 'CHOOSE YOUR GAME' })).toBeVisible();
  return rendered;
}

const updateDialog = () => page.getByRole('dialog', { name: 'Exciting New Update Available!' });
/**
 * Counts at once, without retrying, so it can tell none, one and two apart. Wait for the dialog or
 * call `settle` before reading it.
 */
const updateDialogs = () =>
  document.querySelectorAll('[role="dialog"][aria-label="Exciting New Update Available!"]').length;
/**
 * A plain pause for cases where the expected outcome is that nothing more happens, which leaves no
 * event to poll for.
 */
const settle = (ms = 300) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(() => localStorage.clear());
// Some spies sit on shared objects such as `console` and `HTMLMediaElement.prototype`; left in
// place, the blocked `src` setter would keep videos from loading in later tests.
afterEach(() => vi.restoreAllMocks());

describe('the forced update', () => {
  it('holds an older copy behind a dialog that a tap outside, back and a later value do not close', async () => {
    const { backend, navigator } = await openHome({
      forceUpdate: true,
      latestVersion: '1.2.1',
      releaseNotes: 'Faster lobbies.',
      updateUrl: 'zorva.example/app.apk',
    });
    const shown = updateDialog();
    await expect.element(shown).toHaveTextContent('Version 1.2.1 is now live on our website');
    await expect.element(shown).toHaveTextContent("What's New:");
    await expect.element(shown).toHaveTextContent('Faster lobbies.');
    await expect
      .element(shown)
      .toHaveTextContent('Please update the application to continue playing tournaments smoothly.');
    await expect.element(page.getByTestId('update-icon')).toBeVisible();

    // The click is sent to the overlay element itself, so its target is the backdrop and not the
    // dialog lying on it.
    document.querySelector<HTMLElement>('[data-testid="app-overlay"]')!.click();
    pressHardwareBack();
    // With `forceUpdate` now false the new record gives no reason to open a dialog, but it must
    // not take away the one already open.
    await backend.admin.setTree('app_settings/version_control', {
      forceUpdate: false,
      latestVersion: '1.2.1',
    });
    // Gives the tap, the back press and the new record time to take effect before the single
    // count.
    await settle();
    expect(updateDialogs()).toBe(1);
    // Home was pushed with everything else removed, so a depth of 1 means back did not take home
    // away either.
    expect(navigator().depth()).toBe(1);
  });

  it('opens the download address with "https://" in front and stays open', async () => {
    const { platform } = await openHome({
      forceUpdate: true,
      latestVersion: '2.0.0',
      updateUrl: 'zorva.example/app.apk',
    });
    // The spy is in place before the click, so the test opens no real address.
    const open = vi.spyOn(platform.urlLauncher, 'open').mockResolvedValue(true);
    await updateDialog().getByRole('button', { name: 'UPDATE NOW (DOWNLOAD APK)' }).click();
    // Comparing the whole call list proves one call with one argument, not merely that such a call
    // was among others.
    expect(open.mock.calls).toEqual([['https://zorva.example/app.apk']]);
    expect(updateDialogs()).toBe(1);
  });

  it.each([
    ['not forced', { forceUpdate: false, latestVersion: '9.0.0' }, '1.2.0'],
    ['forced at the installed version', { forceUpdate: true, latestVersion: '1.2.0' }, '1.2.0'],
    ['forced as text', { forceUpdate: 'true', latestVersion: '9.0.0' }, '1.2.0'],
    ['forced without a latest version on 1.0.0', { forceUpdate: true }, '1.0.0'],
  ])('shows nothing when %s', async (_name, record, installed) => {
    // Each row fails the check in its own way: the flag is off although 9.0.0 is newer, the
    // versions are equal, the flag is the text "true" and not a boolean, or no latest version is
    // given.
    await openHome(record, installed);
    await expect.element(page.getByRole('heading', { name: 'ZORVA ESPORTS' })).toBeVisible();
    await settle();
    expect(updateDialogs()).toBe(0);
  });

  it('opens one dialog for two quick forcing values', async () => {
    const { backend } = await openHome({ forceUpdate: false, latestVersion: '1.0.0' });
    // Lets the first, non-forcing record pass through, so the two writes below reach a watch that
    // is already running.
    await settle();
    // Neither write is awaited, so the second follows while the first may still be waiting for the
    // installed version. That is the overlap in which two dialogs could open.
    void backend.admin.setTree('app_settings/version_control', { forceUpdate: true, latestVersion: '3.0.0' });
    void backend.admin.setTree('app_settings/version_control', { forceUpdate: true, latestVersion: '3.0.1' });
    await expect.element(updateDialog()).toBeVisible();
    await settle();
    expect(updateDialogs()).toBe(1);
  });

  it('shows the update icon and no "HOW TO UPDATE" once the video fails', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The address is well formed, so it passes the address check and a player is created; the
    // failure comes from loading, since the reserved `.invalid` domain never resolves.
    await openHome({ forceUpdate: true, latestVersion: '9.0.0', videoUrl: 'https://media.invalid/how.webm' });
    await expect.element(updateDialog()).toBeVisible();
    // This retries until the failed load has replaced the video block. The text check after it
    // does not retry, so the order matters.
    await expect.element(page.getByTestId('update-icon')).toBeVisible();
    expect(document.body.textContent).not.toContain('HOW TO UPDATE');
    // The message and the error are logged as separate arguments, hence the flattening and joining
    // before the search.
    expect(debug.mock.calls.flat().join()).toContain('Update video load error: ');
  });

  it('shows the video block with its label and link strip while the video loads', async () => {
    // A video that never finishes loading: the element is never given its address.
    vi.spyOn(HTMLMediaElement.prototype, 'src', 'set').mockImplementation(() => undefined);
    const { platform } = await openHome({
      forceUpdate: true,
      latestVersion: '9.0.0',
      videoUrl: 'https://media.invalid/how.webm',
      videoRedirectUrl: 'https://zorva.example/how',
    });
    await expect.element(page.getByText('HOW TO UPDATE')).toBeVisible();
    await expect.element(page.getByText('Video par click karke full details dekhein')).toBeVisible();
    await expect.element(page.getByRole('progressbar', { name: 'Loading video' })).toBeVisible();
    // The mute button is drawn only once the video is ready, so it must be missing while the
    // spinner shows.
    expect(document.querySelector('.update-video-mute')).toBeNull();
    const open = vi.spyOn(platform.urlLauncher, 'open').mockResolvedValue(true);
    await page.getByRole('button', { name: 'How to update video' }).click();
    expect(open.mock.calls).toEqual([['https://zorva.example/how']]);
  });

  it('keeps one watch for the whole process however often home opens', async () => {
    const { backend, navigator, themeController } = await openHome({ forceUpdate: false });
    // The wallet chip, the block watch and the update watch.
    await expect.poll(() => backend.listenerCount()).toBe(3);
    for (let i = 0; i < 3; i++) {
      void navigator().pushAndRemoveUntil(() => (
        <HomeScreen initialMediaItems={[]} themeController={themeController} />
      ));
      // Lets each home mount and start its own watches before the next one replaces it.
      await settle(150);
    }
    // The last home alone is left: the ones before it have gone with their watches.
    await expect.poll(() => document.querySelectorAll('#home-screen').length).toBe(1);
    // Still the chip and block watch of the home page on show, and the one update watch.
    await expect.poll(() => backend.listenerCount()).toBe(3);
    // Home offers itself for the dialog in the frame after it opened; this frame comes after that.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // The single watch began with the first home, which is gone by now, so the dialog can only
    // appear if the value is led to the newest one.
    await backend.admin.setTree('app_settings/version_control', {
      forceUpdate: true,
      latestVersion: '9.0.0',
    });
    await expect.element(updateDialog()).toBeVisible();
    expect(updateDialogs()).toBe(1);
  });
});
