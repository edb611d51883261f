/*
 * Drives the profile page in a real browser against a seeded backend: the player card, the option
 * list, the photo change, logout and the link dialogs. Tests seed documents through one opener,
 * replace device services such as the picker or the link launcher with spies, act on the page,
 * then poll toasts, dialogs and stored records. Admin access is used both to change data behind
 * the page's back and to check what it wrote. Several tests change data or close the page in the
 * middle of an action, so the order of their steps is part of what they test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { emptySeed, renderPage } from '../app/testing/render';
import type { DocumentData } from '../platform/ports';
import { Timestamp } from '../records/timestamp';
import { bandedPhoto, expectCroppedToCircle, PHOTO_SHAPES } from '../ui/photo_test_support';
import { downloadAddress, STORAGE_DOWNLOAD_BASE } from '../../functions/src/photo_address';
import { settings } from '../app/settings';
import { PHOTO_PICK_OPTIONS, ProfileScreen } from './profile_screen';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Both helpers count from the moment they are called, not from the moment the value is compared.
 */
const ahead = (ms: number) => Timestamp.fromMillis(Date.now() + ms);
const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);
/**
 * Computed once when the module loads; ten days leave ample room for the whole run.
 */
const plan = { verifiedPlanActive: true, verifiedPlanExpiresAt: ahead(10 * DAY) };
/**
 * Carries no photoURL, because the opener adds it for each test.
 */
const player = { uid: 'u1', displayName: 'Google Arjun', email: 'arjun@example.com' };
// A 1x1 white JPEG is all the picker needs to hand over here.
const JPEG = Uint8Array.from(
  atob(
    '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  ),
  (c) => c.charCodeAt(0),
);

/**
 * Everything is optional. With nothing given, the opener provides a signed-in player with an
 * active plan, a player id, no recorded photo and no account photo.
 */
interface Options {
  user?: DocumentData;
  photo?: DocumentData;
  database?: Record<string, unknown>;
  firestore?: Record<string, DocumentData>;
  photoURL?: string | null;
  signedIn?: boolean;
}

/**
 * Builds the seed and opens the page. A user given here replaces the default document whole
 * instead of being merged, so a test that passes just a name also drops the plan and the player
 * id.
 */
async function openProfile(options: Options = {}) {
  const firestore: Record<string, DocumentData> = {
    'users/u1': options.user ?? { name: 'Arjun', playerId: '12345678', ...plan },
    ...options.firestore,
  };
  // Set after the spread, so the photo option wins over an entry for the same path in the
  // firestore option.
  if (options.photo) firestore['userProfilePhotos/u1'] = options.photo;
  // Only an explicit false leaves the player signed out; an absent signedIn counts as signed in.
  return renderPage((tc) => () => <ProfileScreen themeController={tc} />, {
    seed: emptySeed({ firestore, database: options.database ?? {} }),
    ...(options.signedIn !== false && { signedInAs: { ...player, photoURL: options.photoURL ?? null } }),
  });
}

const profile = () => page.getByRole('region', { name: 'Player card' });
/**
 * Null when no toast is on screen, which lets tests assert silence as well as wording.
 */
const toastText = () => document.querySelector('[role="status"]')?.textContent ?? null;
const avatarState = () => document.querySelector('#profile-screen .acc-avatar')?.getAttribute('data-state');
/**
 * Null while the placeholder is shown, since no img element is then in the avatar.
 */
const avatarImage = () => document.querySelector<HTMLImageElement>('#profile-screen .acc-avatar img');
/**
 * Returns the labels of all open dialogs in DOM order, so an empty array proves that none was left
 * behind.
 */
const openDialogs = () =>
  [...document.querySelectorAll('[role="dialog"]')].map((d) => d.getAttribute('aria-label'));
/** The top page: Ionic keeps the pages below in the DOM, hidden. */
const visiblePageId = () => [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)[id]')].at(-1)?.id;

// Spies on the platform objects must not reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the player card', () => {
  it('shows the trimmed name, the verified tick and the player id', async () => {
    await openProfile({ user: { name: '  Arjun  ', playerId: '12345678', ...plan } });
    await expect.element(profile()).toHaveTextContent('Arjun');
    await expect.element(profile()).toHaveTextContent('UID: 12345678');
    await expect.element(profile().getByRole('img', { name: 'Verified' })).toBeVisible();
    await expect.element(profile()).toHaveTextContent('ZORVA ESPORTS PLAYER');
  });

  it('falls back to the display name, hides the tick without a plan and waits for the id', async () => {
    // Two fallbacks at once: a name of spaces alone counts as missing, and an eight-digit id that
    // starts with zero is not shown as an id.
    await openProfile({ user: { name: '   ', playerId: '01234567' } });
    await expect.element(profile()).toHaveTextContent('Google Arjun');
    await expect.element(profile()).toHaveTextContent('UID: Setting up...');
    expect(document.querySelector('#profile-screen .acc-tick')).toBeNull();
  });

  it('follows the player document live', async () => {
    const s = await openProfile({ user: { name: 'Arjun' } });
    await expect.element(profile()).toHaveTextContent('UID: Setting up...');
    // Written by the admin side after the page is drawn, so the new id and name can only come from
    // the live watch.
    await s.backend.admin.firestore.doc('users/u1').update({ playerId: '87654321', name: 'Arjun K' });
    await expect.element(profile()).toHaveTextContent('UID: 87654321');
    await expect.element(profile()).toHaveTextContent('Arjun K');
  });

  it.each([
    [
      'an active plan shows the recorded photo',
      plan,
      'https://photos.example/a.jpg',
      null,
      'https://photos.example/a.jpg',
    ],
    [
      'an empty recorded photo falls back to the account photo',
      plan,
      '',
      'https://acc.example/g.jpg',
      'https://acc.example/g.jpg',
    ],
    ['no recorded photo and no account photo shows the placeholder', plan, '', null, null],
    [
      'a lapsed plan shows the placeholder',
      { verifiedPlanActive: true, verifiedPlanExpiresAt: ago(HOUR) },
      'https://photos.example/a.jpg',
      'https://acc.example/g.jpg',
      null,
    ],
    ['no plan never shows the account photo', {}, undefined, 'https://acc.example/g.jpg', null],
  ])('%s', async (_what, planFields, photoUrl, photoURL, shown) => {
    // An undefined photoUrl means that no photo document exists at all, whereas an empty string
    // seeds a document with an empty address. The two are separate cases for the fallback.
    await openProfile({
      user: { name: 'Arjun', ...planFields },
      ...(photoUrl !== undefined && { photo: { photoUrl, updatedAt: ago(2 * DAY) } }),
      photoURL,
    });
    await expect.element(profile()).toHaveTextContent('Arjun');
    if (shown === null) {
      // The state, the accessible label and the missing img element are checked together, so a
      // broken image hidden behind the placeholder would be noticed.
      await expect.poll(avatarState).toBe('placeholder');
      await expect.element(profile().getByRole('img', { name: 'No photo' })).toBeVisible();
      expect(avatarImage()).toBeNull();
    } else {
      await expect.poll(() => avatarImage()?.getAttribute('src')).toBe(shown);
    }
  });

  it('shows the placeholder when the photo cannot be loaded', async () => {
    await openProfile({ photo: { photoUrl: 'http://127.0.0.1:9/missing.jpg', updatedAt: ago(2 * DAY) } });
    // Seeing the address on the image first proves that loading was tried; the placeholder that
    // follows is then the result of the failure and not just the starting state.
    await expect.poll(() => avatarImage()?.getAttribute('src')).toBe('http://127.0.0.1:9/missing.jpg');
    await expect.poll(avatarState).toBe('placeholder');
    await expect.element(profile().getByRole('img', { name: 'No photo' })).toBeVisible();
  });

  it.each(PHOTO_SHAPES)(
    'crops a %s photo to the ring, cover and centred',
    async (_shape, width, height) => {
      await openProfile({ photo: { photoUrl: bandedPhoto(width, height), updatedAt: ago(2 * DAY) } });
      // The crop can be measured only once the image has loaded, and the photo state signals that.
      await expect.poll(avatarState).toBe('photo');
      const ring = document.querySelector<HTMLElement>('#profile-screen .acc-avatar')!;
      // The image is passed as a function, so the helper can look the element up afresh instead of
      // holding one that a render may have replaced.
      await expectCroppedToCircle(avatarImage, ring);
    },
    30_000,
  );
});

describe('the page', () => {
  it('lists the seven options in order under YOUR ACCOUNT', async () => {
    await openProfile();
    await expect.element(page.getByText('YOUR ACCOUNT', { exact: true })).toBeVisible();
    // querySelectorAll returns document order, so comparing arrays checks the sequence as well as
    // the names and the number of options.
    const titles = [...document.querySelectorAll('#profile-screen .acc-option-title')].map(
      (e) => e.textContent,
    );
    expect(titles).toEqual([
      'User Details',
      'Get Verified',
      'Refer & Earn',
      'Join Our Community',
      'Theme',
      'Customer Support',
      'Policies & Information',
    ]);
    // Checked for presence and not visibility, as the text may lie below the visible part of the
    // page.
    await expect.element(page.getByText('MADE FOR GAMERS')).toBeInTheDocument();
  });

  it('asks to log in when nobody is signed in', async () => {
    await openProfile({ signedIn: false });
    await expect.element(page.getByText('Please log in first.')).toBeVisible();
    // The login message must replace the options, not merely appear beside them.
    expect(document.querySelector('#profile-screen .acc-option')).toBeNull();
  });

  it('opens the policies with the same controller', async () => {
    const s = await openProfile();
    await page.getByRole('button', { name: /Policies & Information/ }).click();
    await expect.poll(visiblePageId).toBe('policies-screen');
    // A depth of 2 shows that the policies were pushed on top, so going back returns to the
    // profile.
    expect(s.navigator().depth()).toBe(2);
  });
});

describe('the photo change', () => {
  it('uploads the picked photo and records exactly its address and time', async () => {
    const s = await openProfile();
    // The spy stands in for the device picker and returns the same byte array that the upload is
    // later compared with.
    const pick = vi
      .spyOn(s.platform.imagePicker, 'pick')
      .mockResolvedValue({ bytes: JPEG, mimeType: 'image/jpeg' });
    // A spy without a replacement still calls the real upload, so the record below holds an
    // address that the backend actually produced.
    const upload = vi.spyOn(s.platform.storage, 'upload');
    await page.getByRole('button', { name: 'Change profile photo' }).click();
    await expect.poll(toastText).toBe('Profile photo updated successfully!');
    expect(pick).toHaveBeenCalledWith(PHOTO_PICK_OPTIONS);
    expect(PHOTO_PICK_OPTIONS).toEqual({ maxWidth: 1200, quality: 85 });
    // The object is named after the user id, so a later photo of the same player goes to the same
    // path.
    expect(upload).toHaveBeenCalledWith('user_profile_photos/u1.jpg', JPEG, 'image/jpeg');
    const record = (await s.backend.admin.firestore.doc('userProfilePhotos/u1').get()).data();
    // Keys are sorted because their order carries no meaning; the exact list catches an extra
    // field as well as a missing one.
    expect(Object.keys(record ?? {}).sort()).toEqual(['photoUrl', 'updatedAt']);
    expect(record?.['updatedAt']).toBeInstanceOf(Timestamp);
    // The progress dialog has to be gone by the time the success toast is up.
    expect(openDialogs()).toEqual([]);
    // The card asks for the recorded address. (The local build's storage worker serves it; the
    // test page has none, so the image itself falls back to the letter here.)
    const url = String(record?.['photoUrl']);
    expect(url).toMatch(/\/local-storage\/v0\/b\/[^/]+\/o\/user_profile_photos%2Fu1\.jpg\?alt=media&token=/);
    // The browser's resource timing lists a request by its address, so an entry here shows that
    // the image was asked for, even though it does not display.
    await expect.poll(() => performance.getEntriesByName(url).length).toBeGreaterThan(0);
  });

  it('opens the verified plan page instead for a player without a plan', async () => {
    // This user object replaces the default one and has no plan fields, so the tap leads to a
    // second page and the picker stays closed.
    const s = await openProfile({ user: { name: 'Arjun' } });
    const pick = vi.spyOn(s.platform.imagePicker, 'pick');
    await page.getByRole('button', { name: 'Change profile photo' }).click();
    await expect.poll(() => s.navigator().depth()).toBe(2);
    expect(pick).not.toHaveBeenCalled();
  });

  // The wait is 24 hours less the time since the last change, cut down to whole minutes. A change
  // 30 seconds ago leaves 23 h 59 min 30 s, shown as 23 h 59 min; one 23 h 58 min 30 s ago leaves
  // 1 min 30 s, shown as 0 h 1 min. The odd half minute keeps the text steady while the test runs.
  it.each([
    [30_000, 'You can change your photo again in 23 h 59 min.'],
    [23 * HOUR + 58 * 60_000 + 30_000, 'You can change your photo again in 0 h 1 min.'],
  ])('refuses within 24 hours (changed %d ms ago)', async (changedAgo, text) => {
    const s = await openProfile({
      photo: { photoUrl: 'https://photos.example/a.jpg', updatedAt: ago(changedAgo) },
    });
    const pick = vi.spyOn(s.platform.imagePicker, 'pick');
    await page.getByRole('button', { name: 'Change profile photo' }).click();
    await expect.poll(toastText).toBe(text);
    // The limit is checked before the picker opens, so the player does not choose a photo in vain.
    expect(pick).not.toHaveBeenCalled();
  });

  it('writes nothing and says nothing when the picker is cancelled', async () => {
    const s = await openProfile({
      photo: { photoUrl: 'https://photos.example/a.jpg', updatedAt: ago(2 * DAY) },
    });
    // The picker reports a cancel as null, not as an error. The seeded photo is two days old, so
    // the 24-hour limit does not interfere.
    const pick = vi.spyOn(s.platform.imagePicker, 'pick').mockResolvedValue(null);
    const upload = vi.spyOn(s.platform.storage, 'upload');
    await page.getByRole('button', { name: 'Change profile photo' }).click();
    await expect.poll(() => pick.mock.calls.length).toBe(1);
    // Something that must not happen cannot be polled for, so a short pause gives a late upload or
    // toast time to show up.
    await new Promise((r) => setTimeout(r, 200));
    expect(upload).not.toHaveBeenCalled();
    expect(toastText()).toBeNull();
    // The old address is still stored, so a cancel neither clears nor rewrites the record.
    expect((await s.backend.admin.firestore.doc('userProfilePhotos/u1').get()).data()?.['photoUrl']).toBe(
      'https://photos.example/a.jpg',
    );
  });

  it('refuses when the plan has lapsed by the time the change starts', async () => {
    const s = await openProfile();
    await expect.poll(avatarState).toBe('placeholder');
    // The tap's check still sees the plan; the change's own check, one read later, does not.
    const realDoc = s.platform.firestore.doc.bind(s.platform.firestore);
    // Counts the single reads of the player document, so that the plan can be switched off exactly
    // between the first and the second.
    let reads = 0;
    vi.spyOn(s.platform.firestore, 'doc').mockImplementation((path) => {
      const ref = realDoc(path);
      if (path !== 'users/u1') return ref;
      // The wrapper inherits from the real reference and overrides get alone, so the live watch
      // and other calls go through unchanged. Other paths receive the real reference.
      return Object.assign(Object.create(ref) as typeof ref, {
        get: async () => {
          reads += 1;
          // The update is awaited before the read is passed on, so the second read is certain to
          // return the lapsed plan. If the code under test reads the document more or fewer times
          // before this check, this number must follow.
          if (reads === 2)
            await s.backend.admin.firestore.doc('users/u1').update({ verifiedPlanActive: false });
          return ref.get();
        },
      });
    });
    const pick = vi.spyOn(s.platform.imagePicker, 'pick');
    await page.getByRole('button', { name: 'Change profile photo' }).click();
    await expect.poll(toastText).toBe('Active Verified Plan required to change your photo.');
    // Stopping before the picker shows that the second check comes first in the change itself.
    expect(pick).not.toHaveBeenCalled();
  });

  it('stops when the plan lapses while the player picks', async () => {
    const s = await openProfile();
    // The plan is switched off while the picker is open and before it returns, so only a check
    // made after picking can notice it. That check has its own message, different from the one
    // given before picking.
    vi.spyOn(s.platform.imagePicker, 'pick').mockImplementation(async () => {
      await s.backend.admin.firestore.doc('users/u1').update({ verifiedPlanActive: false });
      return { bytes: JPEG, mimeType: 'image/jpeg' };
    });
    const upload = vi.spyOn(s.platform.storage, 'upload');
    await page.getByRole('button', { name: 'Change profile photo' }).click();
    await expect.poll(toastText).toBe('Your Verified Plan is not active.');
    // A picked photo must not reach storage once the plan is gone.
    expect(upload).not.toHaveBeenCalled();
  });

  it('closes the progress dialog and tells the error when the upload fails', async () => {
    const s = await openProfile();
    vi.spyOn(s.platform.imagePicker, 'pick').mockResolvedValue({ bytes: JPEG, mimeType: 'image/jpeg' });
    // The fault is bound to the storage path, so reads of the player document still work and the
    // flow gets as far as the upload.
    s.backend.faults.failPath('user_profile_photos', 'unavailable');
    await page.getByRole('button', { name: 'Change profile photo' }).click();
    // Only the start is matched: the error code in brackets is fixed, while the wording after it
    // is left open.
    await expect.poll(toastText).toMatch(/^Photo upload failed: \[unavailable\] /);
    expect(openDialogs()).toEqual([]);
    // The record is written after the upload, so a failed upload must leave no document pointing
    // at a photo that does not exist.
    expect((await s.backend.admin.firestore.doc('userProfilePhotos/u1').get()).exists).toBe(false);
  });

  it('still records a finished upload after the page has closed, without a message', async () => {
    const s = await openProfile();
    vi.spyOn(s.platform.imagePicker, 'pick').mockResolvedValue({ bytes: JPEG, mimeType: 'image/jpeg' });
    // Holds the resolver of the upload promise, so the test decides when the upload ends. It is
    // set when upload is called, which the open progress dialog confirms before finish is used.
    let finish!: (url: string) => void;
    vi.spyOn(s.platform.storage, 'upload').mockImplementation(
      () => new Promise((resolve) => (finish = resolve)),
    );
    // A second profile page is pushed so that there is something to pop. The push is not awaited
    // because its promise settles when that page closes.
    void s.navigator().push(() => <ProfileScreen themeController={s.themeController} />);
    await expect.poll(() => document.querySelectorAll('#profile-screen').length, { timeout: 10_000 }).toBe(2);
    // Both pages share one id; the later one in the DOM is the page on top.
    const top = () => document.querySelectorAll<HTMLElement>('#profile-screen')[1]!;
    top().querySelector<HTMLButtonElement>('.acc-avatar')!.click();
    await expect.poll(() => openDialogs()).toEqual(['Uploading photo']);
    s.navigator().pop();
    // The page's own dialog goes with it, before the upload has finished.
    await expect.poll(openDialogs).toEqual([]);
    // Waiting for the page to leave the DOM ensures that the upload finishes after unmounting and
    // not during the closing transition.
    await expect.poll(() => document.querySelectorAll('#profile-screen').length, { timeout: 10_000 }).toBe(1);
    // The address the storage service gives for this player's own photo object.
    const late = downloadAddress(
      STORAGE_DOWNLOAD_BASE,
      settings().firebase.storageBucket,
      'user_profile_photos/u1.jpg',
      'late-token',
    );
    finish(late);
    // The record is polled because it is written some time after finish, with nothing on screen to
    // wait for.
    await expect
      .poll(
        async () => (await s.backend.admin.firestore.doc('userProfilePhotos/u1').get()).data()?.['photoUrl'],
      )
      .toBe(late);
    // The write is complete by now; the pause gives a stray toast time to appear before its
    // absence is asserted.
    await new Promise((r) => setTimeout(r, 200));
    expect(toastText()).toBeNull();
  });
});

describe('signing out', () => {
  // Reads through the admin side, so it still works after the player has signed out.
  const stored = async (s: Awaited<ReturnType<typeof openProfile>>) =>
    (await s.backend.admin.firestore.doc('users/u1').get()).data();

  it('keeps the player signed in on Cancel and on a tap outside', async () => {
    const s = await openProfile();
    await page.getByRole('button', { name: 'Logout', exact: true }).first().click();
    const dialog = page.getByRole('dialog', { name: 'Logout?' });
    await expect.element(dialog).toHaveTextContent('Are you sure you want to log out?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The dialog must be gone before the next tap, or the logout button would still lie under the
    // overlay.
    await expect.poll(openDialogs).toEqual([]);
    await page.getByRole('button', { name: 'Logout', exact: true }).first().click();
    // A click dispatched on the overlay element itself stands for a tap outside the dialog.
    document.querySelector<HTMLElement>('[data-testid="app-overlay"]')!.click();
    await expect.poll(openDialogs).toEqual([]);
    expect(s.platform.auth.currentUser?.uid).toBe('u1');
    expect(visiblePageId()).toBe('profile-screen');
  });

  it('signs out, removes the push token and leaves the sign-in page as the only page', async () => {
    // The three fcm fields belong to the push registration. They are seeded beside the name so
    // that the test can tell removing them from wiping the document.
    const s = await openProfile({
      user: { name: 'Arjun', fcmToken: 'tok', fcmInstallationId: 'inst', fcmTokenUpdatedAt: ago(HOUR) },
    });
    // With two pages on the stack, a depth of 1 afterwards proves that logging out clears the
    // stack instead of replacing the top page.
    void s.navigator().push(() => <ProfileScreen themeController={s.themeController} />);
    await expect.poll(() => document.querySelectorAll('#profile-screen .acc-logout').length).toBe(2);
    // Index 1 is the button of the upper page; the one below it is hidden.
    document.querySelectorAll<HTMLElement>('#profile-screen .acc-logout')[1]!.click();
    await page.getByRole('dialog', { name: 'Logout?' }).getByRole('button', { name: 'Logout' }).click();
    await expect.poll(visiblePageId).toBe('login-screen');
    expect(s.navigator().depth()).toBe(1);
    expect(s.platform.auth.currentUser).toBeNull();
    // Exact equality shows that all three fields are deleted, not set to null or empty, and that
    // the name survives.
    expect(await stored(s)).toEqual({ name: 'Arjun' });
  });

  it('stays on the profile when signing out fails', async () => {
    const s = await openProfile();
    // Only the sign-out call is made to fail, so the dialog is confirmed as usual and the error
    // arises after it.
    vi.spyOn(s.platform.auth, 'signOut').mockRejectedValue(new Error('offline'));
    await page.getByRole('button', { name: 'Logout', exact: true }).first().click();
    await page.getByRole('dialog', { name: 'Logout?' }).getByRole('button', { name: 'Logout' }).click();
    await expect.poll(toastText).toBe('Logout failed. Please try again.');
    // Leaving for the sign-in page must wait until signing out has succeeded.
    expect(visiblePageId()).toBe('profile-screen');
  });
});

describe('support and community links', () => {
  it('shows the support hours and opens a configured link, keeping the dialog open', async () => {
    // One link has spaces around it and the other is empty, which covers trimming and the not
    // configured message with a single document.
    const s = await openProfile({
      firestore: {
        'app_config/customer_support': { instagramUrl: ' https://instagram.example/zorva ', telegramUrl: '' },
      },
    });
    await page.getByRole('button', { name: /Customer Support/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Customer Support' });
    await expect.element(dialog).toHaveTextContent('Monday to Saturday: 8:00 AM – 8:00 PM');
    await expect.element(dialog).toHaveTextContent('Sunday: Closed');
    await dialog.getByRole('button', { name: 'Telegram' }).click();
    await expect.poll(toastText).toBe('Telegram link is not configured yet.');
    const open = vi.spyOn(s.platform.urlLauncher, 'open').mockResolvedValue(true);
    await dialog.getByRole('button', { name: 'Instagram' }).click();
    // Comparing the whole call list checks that the link was opened once and without its
    // surrounding spaces.
    await expect.poll(() => open.mock.calls).toEqual([['https://instagram.example/zorva']]);
    expect(openDialogs()).toEqual(['Customer Support']);
  });

  it('shows a spinner while the settings load and the error text when they cannot', async () => {
    const s = await openProfile();
    // Both faults are set after the page has opened, so they affect the settings read and not the
    // page's own start.
    s.backend.faults.failPath('app_config/customer_support', 'unavailable');
    // The delay of 300 ms keeps the spinner on screen long enough to be found before the error
    // text replaces it.
    s.backend.faults.setLatency(300);
    await page.getByRole('button', { name: /Customer Support/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Customer Support' });
    await expect.element(dialog.getByRole('progressbar')).toBeInTheDocument();
    await expect.element(dialog).toHaveTextContent('Unable to load support links. Please try again.');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect.poll(openDialogs).toEqual([]);
  });

  it('reports a link the device cannot open', async () => {
    const s = await openProfile({
      firestore: { 'app_config/customer_support': { telegramUrl: 'https://t.me/zorva' } },
    });
    // Here the launcher rejects; in the community test it resolves to false. Both must end in the
    // same could not open message.
    vi.spyOn(s.platform.urlLauncher, 'open').mockRejectedValue(new Error('no app'));
    await page.getByRole('button', { name: /Customer Support/ }).click();
    await page
      .getByRole('dialog', { name: 'Customer Support' })
      .getByRole('button', { name: 'Telegram' })
      .click();
    await expect.poll(toastText).toBe('Could not open Telegram link.');
  });

  it('follows the community links live and refuses an invalid one', async () => {
    // The Instagram value has no scheme and is refused as invalid. The YouTube value sits under
    // the key youtube, while the later write uses youtubeUrl, which has to win over it.
    const s = await openProfile({
      database: { app_community: { youtube: 'https://yt.example/old', instagram: 'instagram.com/zorva' } },
    });
    const open = vi.spyOn(s.platform.urlLauncher, 'open').mockResolvedValue(false);
    await page.getByRole('button', { name: /Join Our Community/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Join Our Community' });
    await expect.element(dialog).toHaveTextContent('Connect with Zorva Esports across platforms');
    await dialog.getByRole('button', { name: 'Instagram' }).click();
    await expect.poll(toastText).toBe('Instagram link is invalid.');
    // Written while the dialog is open, so the new address can arrive only through the live
    // subscription.
    await s.backend.admin.setTree('app_community/youtubeUrl', 'https://yt.example/new');
    await expect
      .poll(async () => {
        // The click is repeated inside the poll because nothing on screen tells when the new
        // address has arrived. Early tries may still open the old one, so only the latest call is
        // compared.
        await dialog.getByRole('button', { name: 'YouTube' }).click();
        return open.mock.calls.at(-1)?.[0];
      })
      .toBe('https://yt.example/new');
    await expect.poll(toastText).toBe('Could not open YouTube link.');
  });
});
