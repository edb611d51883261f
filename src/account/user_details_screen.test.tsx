/*
 * Runs the user details page in a real browser against a seeded backend and checks both what the
 * page shows and what ends up stored. openDetails signs in u1 and seeds the documents a case
 * needs; the small helpers then read tiles, toasts and the dialog from the DOM. The first group
 * covers the read-only details and the photo, the second the name change from its early refusals
 * to a failed account rename. Since data arrives asynchronously, a test polls for one settled
 * value before it makes its plain assertions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { emptySeed, renderPage } from '../app/testing/render';
import type { DocumentData } from '../platform/ports';
import { Timestamp } from '../records/timestamp';
import { bandedPhoto, expectCroppedToCircle, PHOTO_SHAPES } from '../ui/photo_test_support';
import { UserDetailsScreen } from './user_details_screen';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const ahead = (ms: number) => Timestamp.fromMillis(Date.now() + ms);
const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);
/**
 * The expiry is worked out once, when the module loads; ten days leave ample room for the whole
 * run.
 */
const plan = { verifiedPlanActive: true, verifiedPlanExpiresAt: ahead(10 * DAY) };

/**
 * Documents are seeded only when given, so passing null for the user means a player without a
 * document. The default e-mail has spaces around it, so the tests also exercise trimming. The ??
 * defaults replace only null and undefined, so a blank string reaches the page as passed.
 */
async function openDetails(
  user: DocumentData | null,
  account: { displayName?: string; email?: string; photoURL?: string | null } = {},
  photo?: DocumentData,
) {
  const firestore: Record<string, DocumentData> = {};
  if (user) firestore['users/u1'] = user;
  if (photo) firestore['userProfilePhotos/u1'] = photo;
  return renderPage((tc) => () => <UserDetailsScreen themeController={tc} />, {
    seed: emptySeed({ firestore }),
    signedInAs: {
      uid: 'u1',
      displayName: account.displayName ?? 'Google Arjun',
      email: account.email ?? ' arjun@example.com ',
      photoURL: account.photoURL ?? null,
    },
  });
}

const tile = (label: string) => page.getByRole('group', { name: label });
/**
 * Gives undefined while the tile is not on the page, which lets a poll wait through the first
 * render.
 */
const tileValue = (label: string) =>
  document.querySelector(`[role="group"][aria-label="${label}"] [data-testid="tile-value"]`)?.textContent;
const toastText = () => document.querySelector('[role="status"]')?.textContent ?? null;
const dialog = () => page.getByRole('dialog', { name: 'Edit Full Name' });
const nameField = () =>
  document.querySelector<HTMLInputElement>('[role="dialog"] input[aria-label="Full name"]');
/**
 * Reads through the backend's admin side, so the check does not depend on what the page displays.
 */
const storedUser = async (s: Awaited<ReturnType<typeof openDetails>>) =>
  (await s.backend.admin.firestore.doc('users/u1').get()).data();
/**
 * Takes the last page in document order that is not hidden and has an id.
 */
const topPageId = () => [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)[id]')].at(-1)?.id;

// Puts back the methods that single tests spy on or replace, so a mocked failure cannot leak into
// the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the details', () => {
  // The id is polled first because the page requests it only after the player document has
  // arrived; once it shows, the name is there too. The leading zero of '01234567' must survive, so
  // the id cannot pass through a number.
  it('shows the four tiles with the name, id, trimmed e-mail and sign-in method', async () => {
    await openDetails({ name: ' Arjun ', playerId: '01234567' });
    await expect.poll(() => tileValue('Unique Player ID')).toBe('01234567');
    expect(tileValue('Full Name')).toBe('Arjun');
    expect(tileValue('Email Address')).toBe('arjun@example.com');
    expect(tileValue('Login Method')).toBe('Google');
    // This tile is given neither a copy value nor an edit action, so it must hold no button at
    // all.
    await expect.element(tile('Login Method').getByRole('button')).not.toBeInTheDocument();
    await expect
      .element(page.getByText('Your account information is provided by your current sign-in account.'))
      .toBeVisible();
  });

  // A number is accepted and shown as its digits, while a string of seven digits counts as no id.
  // The placeholder text must not be copyable, hence zero copy buttons in those cases.
  it.each([
    [12345678, '12345678'],
    ['1234567', 'Player ID not found'],
    [undefined, 'Player ID not found'],
  ])('reads the player id %j as %s', async (playerId, shown) => {
    // For undefined the spread adds nothing, so the field is absent from the document and not
    // stored as undefined.
    await openDetails({ name: 'Arjun', ...(playerId !== undefined && { playerId }) });
    await expect.poll(() => tileValue('Unique Player ID')).toBe(shown);
    const copies = shown === 'Player ID not found' ? 0 : 1;
    expect(document.querySelectorAll('[aria-label="Unique Player ID"] [aria-label^="Copy"]').length).toBe(
      copies,
    );
  });

  // The document has no name and the account's name is a single space, so both sources are
  // unusable. Edit must remain, as it is the way to set a name.
  it('has no copy button for a missing name or e-mail', async () => {
    await openDetails({}, { displayName: ' ', email: '  ' });
    await expect.poll(() => tileValue('Full Name')).toBe('Name not available');
    expect(tileValue('Email Address')).toBe('Email not available');
    await expect
      .element(tile('Full Name').getByRole('button', { name: 'Copy Full Name' }))
      .not.toBeInTheDocument();
    await expect.element(tile('Full Name').getByRole('button', { name: 'Edit Full Name' })).toBeVisible();
    await expect
      .element(tile('Email Address').getByRole('button', { name: 'Copy Email Address' }))
      .not.toBeInTheDocument();
  });

  it('copies a value and says so', async () => {
    const s = await openDetails({ name: 'Arjun' });
    await tile('Email Address').getByRole('button', { name: 'Copy Email Address' }).click();
    await expect.poll(toastText).toBe('Email Address copied successfully');
    // The clipboard receives the trimmed value, not the account's e-mail with its spaces.
    expect(s.device.clipboard.writes()).toEqual(['arjun@example.com']);
  });

  // The sign-in account has a photo in all three cases, so the two null cases also prove that it
  // is not used as a fallback.
  it.each([
    ['an active plan shows the recorded photo', plan, 'https://photos.example/a.jpg'],
    ['a lapsed plan hides it', { verifiedPlanActive: true, verifiedPlanExpiresAt: ago(HOUR) }, null],
    ['no plan hides it', {}, null],
  ])('%s', async (_what, planFields, shown) => {
    await openDetails(
      { name: 'Arjun', ...planFields },
      { photoURL: 'https://acc.example/g.jpg' },
      { photoUrl: 'https://photos.example/a.jpg', updatedAt: ago(DAY) },
    );
    await expect.poll(() => tileValue('Full Name')).toBe('Arjun');
    const img = () =>
      document.querySelector('#user-details-screen .acc-avatar img')?.getAttribute('src') ?? null;
    if (shown) await expect.poll(img).toBe(shown);
    else {
      await expect.element(page.getByRole('img', { name: 'No photo' })).toBeVisible();
      expect(img()).toBeNull();
    }
  });

  // The ring is awaited first because the crop helper needs the element itself, whereas the image
  // is passed as a function and can appear later. The last check allows the photo's lower edge to
  // touch the top of the name but not to overlap it.
  it.each(PHOTO_SHAPES)(
    'crops a %s photo to the ring, cover and centred, clear of the name',
    async (_shape, width, height) => {
      await openDetails(
        { name: 'Arjun', ...plan },
        {},
        { photoUrl: bandedPhoto(width, height), updatedAt: ago(DAY) },
      );
      const img = () => document.querySelector<HTMLImageElement>('#user-details-screen .acc-avatar img');
      const ring = () => document.querySelector<HTMLElement>('#user-details-screen .acc-avatar');
      await expect.poll(ring).not.toBeNull();
      await expectCroppedToCircle(img, ring()!);
      const name = document.querySelector('#user-details-screen .acc-details-name')!.getBoundingClientRect();
      expect(img()!.getBoundingClientRect().bottom).toBeLessThanOrEqual(name.top);
    },
    30_000,
  );
});

describe('the name change', () => {
  const edit = () => tile('Full Name').getByRole('button', { name: 'Edit Full Name' }).click();

  it('saves the trimmed name, renames the account and shows it at once', async () => {
    const s = await openDetails({ name: 'Arjun', playerId: '12345678', ...plan });
    await expect.poll(() => tileValue('Full Name')).toBe('Arjun');
    await edit();
    await expect.element(dialog()).toBeVisible();
    // Focus is set by an effect after the dialog mounts, so it is polled and not asserted at once.
    await expect.poll(() => document.activeElement === nameField()).toBe(true);
    expect(nameField()?.value).toBe('Arjun');
    expect(nameField()?.maxLength).toBe(40);
    // 'Arjun' has five characters, and the limit is 40.
    await expect.element(dialog()).toHaveTextContent('5/40');
    await userEvent.fill(nameField()!, '  Arjun Kumar  ');
    await dialog().getByRole('button', { name: 'Save' }).click();
    await expect.poll(toastText).toBe('Name updated successfully!');
    const data = await storedUser(s);
    expect(data?.['name']).toBe('Arjun Kumar');
    expect(data?.['lastNameChangedAt']).toBeInstanceOf(Timestamp);
    // An untouched player id shows that the save updates fields and does not replace the document.
    expect(data?.['playerId']).toBe('12345678');
    expect(s.platform.auth.currentUser?.displayName).toBe('Arjun Kumar');
    await expect.poll(() => tileValue('Full Name')).toBe('Arjun Kumar');
  });

  it('opens the verified plan page, not the dialog, without a plan', async () => {
    const s = await openDetails({
      name: 'Arjun',
      verifiedPlanActive: true,
      verifiedPlanExpiresAt: ago(HOUR),
    });
    await edit();
    // Depth 2 is this page plus the plan page on top of it.
    await expect.poll(() => s.navigator().depth()).toBe(2);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('refuses before the dialog within 24 hours of the last change', async () => {
    // The last change was 22 h 30 min ago, which leaves just under 1 h 30 min of the 24 hours.
    await openDetails({ name: 'Arjun', ...plan, lastNameChangedAt: ago(22 * HOUR + 30 * 60_000) });
    await edit();
    // Time has moved on since the seed was written, so the minutes have just begun to run down.
    await expect.poll(toastText).toBe('You can change your name again in 1 h 29 min.');
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  // A null typed value leaves the pre-filled name alone. That is how 41 characters get to Save,
  // since maxLength limits typing but does not shorten a value set by code. The three spaces are
  // trimmed to an empty string before the check.
  it.each([
    ['an empty name', 'Arjun', '   ', 'Name cannot be empty.'],
    ['an unchanged pre-filled name over 40 characters', 'x'.repeat(41), null, 'Name is too long.'],
    [
      'a name with a right-to-left override',
      'Arjun',
      'Arjun\u202Eevil',
      'Name contains characters that are not allowed.',
    ],
    [
      'a name with a bell character',
      'Arjun',
      'Arj\u0007un',
      'Name contains characters that are not allowed.',
    ],
  ])('refuses %s', async (_what, name, typed, text) => {
    const s = await openDetails({ name, ...plan });
    await edit();
    await expect.element(dialog()).toBeVisible();
    if (typed !== null) await userEvent.fill(nameField()!, typed);
    await dialog().getByRole('button', { name: 'Save' }).click();
    await expect.poll(toastText).toBe(text);
    expect((await storedUser(s))?.['name']).toBe(name);
  });

  it('writes nothing and says nothing for the unchanged name or Cancel', async () => {
    const s = await openDetails({ name: 'Arjun', ...plan });
    // Saving goes through a transaction, so a spy that was never called proves no save was
    // attempted. ' Arjun ' trims to the current name and counts as unchanged; Cancel closes the
    // dialog without a value.
    const transaction = vi.spyOn(s.platform.firestore, 'runTransaction');
    await edit();
    await userEvent.fill(nameField()!, ' Arjun ');
    await dialog().getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => document.querySelector('[role="dialog"]')).toBeNull();
    await edit();
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => document.querySelector('[role="dialog"]')).toBeNull();
    expect(transaction).not.toHaveBeenCalled();
    expect(toastText()).toBeNull();
  });

  it('refuses in the transaction when another change landed while the dialog was open', async () => {
    const s = await openDetails({ name: 'Arjun', ...plan });
    await edit();
    // The dialog must be open before the document changes. Otherwise the checks made ahead of the
    // dialog would see the new timestamp and refuse there, and the one in the transaction would
    // not be reached.
    await expect.element(dialog()).toBeVisible();
    await s.backend.admin.firestore.doc('users/u1').update({ name: 'Elsewhere', lastNameChangedAt: ago(0) });
    await userEvent.fill(nameField()!, 'Arjun New');
    await dialog().getByRole('button', { name: 'Save' }).click();
    await expect.poll(toastText).toBe('You can change your name only once every 24 hours.');
    expect((await storedUser(s))?.['name']).toBe('Elsewhere');
  });

  it('opens the plan page when the plan lapsed while the dialog was open', async () => {
    const s = await openDetails({ name: 'Arjun', ...plan });
    await edit();
    await expect.element(dialog()).toBeVisible();
    // The plan was active when the dialog opened and is one second past its end when Save is
    // pressed. The save is refused and leads to the plan page without a toast.
    await s.backend.admin.firestore.doc('users/u1').update({ verifiedPlanExpiresAt: ago(1000) });
    await userEvent.fill(nameField()!, 'Arjun New');
    await dialog().getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => s.navigator().depth()).toBe(2);
    expect((await storedUser(s))?.['name']).toBe('Arjun');
    expect(toastText()).toBeNull();
  });

  it('keeps the new name in the document when renaming the account fails', async () => {
    const s = await openDetails({ name: 'Arjun', ...plan });
    // The document is written before the account is renamed, so a failed rename leaves the new
    // name stored. The toast reports the error, and the page stays open.
    vi.spyOn(s.platform.auth, 'updateDisplayName').mockRejectedValue(new Error('network down'));
    await edit();
    await userEvent.fill(nameField()!, 'Arjun New');
    await dialog().getByRole('button', { name: 'Save' }).click();
    await expect.poll(toastText).toBe('Error: network down');
    expect((await storedUser(s))?.['name']).toBe('Arjun New');
    expect(topPageId()).toBe('user-details-screen');
  });
});
