/*
 * Drives the account dialog in a real browser the way a player would, finding elements by role,
 * label and text. Each test opens the chooser, keeps the pending promise, acts on the dialog and
 * only then awaits the result, since the promise settles only through a choice or a cancel.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { LocalAccount } from '../types';
import { createAccountChooser, localUidForEmail } from './account_chooser';

const ACCOUNTS: LocalAccount[] = [
  { uid: 'demo-aarav', displayName: 'Aarav Sharma', email: 'aarav.sharma@example.com', photoURL: null },
  { uid: 'demo-priya', displayName: 'Priya Nair', email: 'priya.nair@example.com', photoURL: null },
];

const dialog = () => page.getByRole('dialog', { name: 'Choose an account' });

// The chooser appends its backdrop to the body, so a test that fails before closing it would
// otherwise leave a second dialog for the next test's queries to match.
afterEach(() => {
  document.body.replaceChildren();
});

describe('the local account chooser', () => {
  it('offers every account by name and e-mail and resolves with the one picked', async () => {
    // Not awaited here: the promise stays pending until the click below, so awaiting it now would
    // hang the test.
    const choice = createAccountChooser()(ACCOUNTS);
    await expect.element(dialog().getByRole('heading', { name: 'Choose an account' })).toBeVisible();
    await expect.element(dialog().getByText('aarav.sharma@example.com')).toBeVisible();
    await dialog()
      .getByRole('button', { name: /Priya Nair/ })
      .click();
    expect(await choice).toEqual(ACCOUNTS[1]);
    await expect.element(dialog()).not.toBeInTheDocument();
  });

  it('makes an account from another e-mail with a uid that depends only on the address', async () => {
    const choice = createAccountChooser()(ACCOUNTS);
    await dialog().getByRole('button', { name: 'Use another account' }).click();
    await dialog().getByLabelText('Name').fill('Neha Gupta');
    // The spaces and capitals are deliberate. The uid is computed from the trimmed, lower-cased
    // address, while the account keeps the address as typed, only trimmed.
    await dialog().getByLabelText('E-mail').fill('  Neha.Gupta@Example.com ');
    await dialog().getByRole('button', { name: 'Continue' }).click();
    const account = await choice;
    expect(account).toEqual({
      uid: localUidForEmail('neha.gupta@example.com'),
      displayName: 'Neha Gupta',
      email: 'Neha.Gupta@Example.com',
      photoURL: null,
    });
    // Sixteen digits because the uid joins two 32-bit hashes, each padded to eight hex digits.
    expect(account?.uid).toMatch(/^local-[0-9a-f]{16}$/);
    expect(account?.uid).not.toBe(localUidForEmail('neha.gupta2@example.com'));
  });

  it('refuses an address that is not one, and gives back an offered account for its own address', async () => {
    const choice = createAccountChooser()(ACCOUNTS);
    await dialog().getByRole('button', { name: 'Use another account' }).click();
    await dialog().getByLabelText('E-mail').fill('not-an-address');
    await dialog().getByRole('button', { name: 'Continue' }).click();
    await expect.element(dialog().getByRole('alert')).toHaveTextContent('Enter a valid e-mail address.');
    // The failed submit left the form open, so the same promise is still pending. The address
    // matches Priya's whatever its case, and her listed account comes back with its own uid, not
    // one derived from the address.
    await dialog().getByLabelText('E-mail').fill('PRIYA.NAIR@example.com');
    await dialog().getByRole('button', { name: 'Continue' }).click();
    expect(await choice).toEqual(ACCOUNTS[1]);
  });

  it('resolves null when cancelled', async () => {
    const choice = createAccountChooser()(ACCOUNTS);
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    expect(await choice).toBeNull();
    await expect.element(dialog()).not.toBeInTheDocument();
  });

  it('resolves null on Escape, also from the other-account form', async () => {
    const choice = createAccountChooser()(ACCOUNTS);
    await dialog().getByRole('button', { name: 'Use another account' }).click();
    // Waiting for the focus makes sure the form has replaced the list before the key is pressed.
    await expect.element(dialog().getByLabelText('Name')).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    expect(await choice).toBeNull();
  });
});
