/*
 * Runs the withdrawal screen in a real browser page against a seeded test backend. Each test opens
 * the screen through openWithdrawal, taps a package and follows the pop-up that the winning cash
 * leads to. Submitting tests then compare what the player sees with what the backend stored. The
 * winning cash given to the screen and the one in the stored wallet can differ, which is how a
 * refusal by the backend is provoked.
 */
import { IonPage } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { pressHardwareBack } from '../app/testing/back';
import { emptySeed, renderPage } from '../app/testing/render';
import { WithdrawalScreen } from './withdrawal_screen';

const player = { uid: 'player-one-uid', displayName: 'Asha', email: 'asha@example.com' };
/**
 * A constant clock makes the request id predictable; the submit test expects exactly this number
 * in it.
 */
const MICROS = 1766361600123456;

/** The withdrawal screen over a blank page, with winning cash as the wallet saw it. */
async function openWithdrawal(winningCash: number, stored = winningCash) {
  // The wallet document gets `stored`, while the screen below gets `winningCash`. They are equal
  // unless a test passes both.
  const rendered = await renderPage(() => () => <IonPage />, {
    seed: emptySeed({
      firestore: {
        'users/player-one-uid': { name: 'Asha' },
        'users/player-one-uid/wallet/main': { depositCash: 0, winningCash: stored, bonusCash: 0 },
      },
    }),
    signedInAs: player,
  });
  // The push is not awaited; the visible heading below is the sign that the screen is there. With
  // the blank page underneath, the navigator has something to return to.
  void rendered
    .navigator()
    .push(() => (
      <WithdrawalScreen
        winningCash={winningCash}
        themeController={rendered.themeController}
        micros={() => MICROS}
      />
    ));
  await expect.element(page.getByRole('heading', { name: 'Withdrawal', exact: true })).toBeVisible();
  return rendered;
}

/**
 * Finds the button through its card's label, since each button's own text also carries "Withdraw
 * >". The exact match matters: otherwise ₹50 would also match ₹500 and ₹5000.
 */
const withdrawButton = (amount: number) =>
  page.getByRole('article', { name: `Withdraw ₹${amount}`, exact: true }).getByRole('button');
const dialog = (name: string) => page.getByRole('dialog', { name });
/**
 * Reads the stored requests straight from the backend, with the document id added to the fields,
 * so that a test can prove both what was sent and that nothing was sent.
 */
const requests = async (backend: Awaited<ReturnType<typeof openWithdrawal>>['backend']) =>
  (await backend.admin.firestore.collection('withdrawal_requests').get()).docs.map((d) => ({
    id: d.id,
    ...d.data(),
  }));

/**
 * Expects the UPI dialog to be open already, and submits it as well as filling it. The texts are
 * typed as given, spaces included, so trimming is left to the dialog.
 */
async function fillUpi(name: string, upiId: string) {
  const upi = dialog('Enter UPI Details');
  await userEvent.fill(upi.getByRole('textbox', { name: 'UPI Account Holder Name' }), name);
  await userEvent.fill(upi.getByRole('textbox', { name: 'UPI ID' }), upiId);
  await upi.getByRole('button', { name: 'Confirm' }).click();
}

// Undoes the spy on the function call and empties the browser storage, which would otherwise carry
// over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('the packages', () => {
  it('lists the ten packages with their fee and line, under the winnings passed in', async () => {
    await openWithdrawal(152.5);
    await expect.element(page.getByTestId('withdrawable-winnings')).toHaveTextContent('₹152.50');
    // Read once without polling, which works because openWithdrawal has waited for the heading.
    // The document order also proves the display order.
    const lines = [...document.querySelectorAll('.withdraw-tier-line')].map((l) => l.textContent);
    expect(lines).toEqual([
      'Deduct ₹26 → Get ₹25',
      'Deduct ₹52 → Get ₹50',
      'Deduct ₹104 → Get ₹100',
      'Deduct ₹156 → Get ₹150',
      'Deduct ₹208 → Get ₹200',
      'Deduct ₹310 → Get ₹300',
      'Deduct ₹525 → Get ₹500',
      'Deduct ₹1050 → Get ₹1000',
      'Deduct ₹2100 → Get ₹2000',
      'Deduct ₹5200 → Get ₹5000',
    ]);
    expect([...document.querySelectorAll('.withdraw-fee')].map((f) => f.textContent)).toEqual(
      ['1', '2', '4', '6', '8', '10', '25', '50', '100', '200'].map((fee) => `Fee ₹${fee}`),
    );
  });

  it('shows the text mark when the UPI image cannot be drawn', async () => {
    await openWithdrawal(0);
    const image = document.querySelector<HTMLImageElement>('.withdraw-upi img')!;
    // Simulates a failed load by sending the image the event its onError handler listens for. The
    // text is polled because React renders the swap afterwards.
    image.dispatchEvent(new Event('error'));
    await expect.poll(() => document.querySelector('.withdraw-upi-text')?.textContent).toBe('UPI');
  });

  // The first row is short by a single paisa: 2600 - 2599 = 1, shown as ₹0.01. The second has
  // nothing at all, so the whole deduction is still to be won.
  it.each([
    [25.99, 25, '₹25.99', '₹26.00', '₹0.01'],
    [0, 5000, '₹0.00', '₹5200.00', '₹5200.00'],
  ])('with %d winning cash, package ₹%d shows the shortfall', async (cash, amount, balance, needed, more) => {
    await openWithdrawal(cash);
    await withdrawButton(amount).click();
    const popup = dialog('Insufficient Winning Balance');
    await expect.element(popup).toBeVisible();
    // Each row holds its label, then its amount; the amount has no label of its own to hide it.
    const rows = () =>
      [...popup.element().querySelectorAll('.deposit-row')].map((row) => [
        row.firstElementChild?.textContent,
        row.lastElementChild?.textContent,
        row.lastElementChild?.hasAttribute('aria-label'),
      ]);
    await expect.poll(rows).toEqual([
      ['Your Winning Balance', balance, false],
      ['Required Deduction', needed, false],
      ['More Winning Needed', more, false],
    ]);
    await popup.getByRole('button', { name: 'Got It' }).click();
    await expect.element(popup).not.toBeInTheDocument();
  });

  // Exactly 26 is the boundary: 2600 paise against 2600 counts as covered. The payout is ₹25
  // because the ₹1 fee is part of the deduction.
  it('opens the UPI dialog for exactly enough winning cash, with the payout and fee', async () => {
    await openWithdrawal(26);
    await withdrawButton(25).click();
    const upi = dialog('Enter UPI Details');
    await expect.element(upi).toHaveTextContent('You Receive: ₹25 (Fee: ₹1)');
    await expect.element(upi).toHaveTextContent('₹26 will be deducted from your winning balance.');
    await expect
      .element(upi.getByRole('textbox', { name: 'UPI ID' }))
      .toHaveAttribute('placeholder', 'e.g. username@okhdfcbank');
  });
});

describe('the UPI details', () => {
  // The blank name passes as typed text but is empty once trimmed, so it is refused like the empty
  // UPI ID.
  it.each([
    ['a blank name', '   ', 'asha@ybl'],
    ['an empty UPI ID', 'Asha', ''],
    ['a UPI ID without @', 'Asha', 'asha.ybl'],
  ])('refuses %s, sends nothing and keeps what was typed', async (_label, name, upiId) => {
    const { backend } = await openWithdrawal(500);
    await withdrawButton(100).click();
    await fillUpi(name, upiId);
    await expect.element(page.getByRole('status')).toHaveTextContent('Please enter a valid Name & UPI ID.');
    const upi = dialog('Enter UPI Details');
    // The name field still holds its three spaces: trimming applies to the submitted copy, not to
    // the text in the field.
    await expect.element(upi.getByRole('textbox', { name: 'UPI Account Holder Name' })).toHaveValue(name);
    await expect.element(upi.getByRole('textbox', { name: 'UPI ID' })).toHaveValue(upiId);
    // Runs after the toast has appeared, so the confirm has been handled by then and the empty
    // list means something.
    expect(await requests(backend)).toHaveLength(0);
  });

  // The typed text lives in the dialog component, so closing it discards the text and the next
  // opening mounts a new one.
  it('starts empty again after a cancel', async () => {
    await openWithdrawal(500);
    await withdrawButton(100).click();
    const upi = dialog('Enter UPI Details');
    await userEvent.fill(upi.getByRole('textbox', { name: 'UPI ID' }), 'asha@ybl');
    await upi.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(upi).not.toBeInTheDocument();
    await withdrawButton(100).click();
    await expect
      .element(dialog('Enter UPI Details').getByRole('textbox', { name: 'UPI ID' }))
      .toHaveValue('');
  });

  it('is closed by back, but not by a tap outside', async () => {
    await openWithdrawal(500);
    await withdrawButton(100).click();
    const upi = dialog('Enter UPI Details');
    // Clicks the overlay element itself through the DOM, so the dialog lying on top of it does not
    // receive the click.
    (document.querySelector('[data-testid="app-overlay"]') as HTMLElement).click();
    await expect.element(upi).toBeVisible();
    pressHardwareBack();
    await expect.element(upi).not.toBeInTheDocument();
  });
});

describe('submitting', () => {
  it('sends the request trimmed, shows the success pop-up and OK returns to the page below', async () => {
    const { backend, navigator } = await openWithdrawal(152.5);
    await withdrawButton(100).click();
    // The surrounding spaces must be gone in the stored request, while the one inside "Asha Rao"
    // stays.
    await fillUpi('  Asha Rao ', ' asha@okhdfcbank ');
    const success = dialog('Withdrawal Placed Successfully');
    await expect.element(success).toHaveTextContent('Your amount will be received within 2 hours.');
    const [request] = await requests(backend);
    expect(request).toMatchObject({
      id: '1766361600123456_player-o',
      uid: 'player-one-uid',
      amount: 100,
      deductAmount: 104,
      accountHolderName: 'Asha Rao',
      upiId: 'asha@okhdfcbank',
    });
    const wallet = await backend.admin.firestore.doc('users/player-one-uid/wallet/main').get();
    // The deduction leaves the wallet, not the payout: 152.5 - 104 = 48.5.
    expect(wallet.data()?.winningCash).toBe(48.5);
    await success.getByRole('button', { name: 'OK' }).click();
    await expect.element(success).not.toBeInTheDocument();
    // Depth 1 is the blank page alone, so OK has removed the withdrawal screen as well as the
    // pop-up.
    await expect.poll(() => navigator().depth()).toBe(1);
  });

  it('shows the backend refusal and enables the packages again', async () => {
    // The screen saw 152.5, but the backend holds less by the time of the request.
    const { backend } = await openWithdrawal(152.5, 20);
    // On the screen 152.5 covers the deduction of 104, so the UPI dialog opens; the stored 20 does
    // not, and the request is refused.
    await withdrawButton(100).click();
    await fillUpi('Asha', 'asha@ybl');
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('Withdrawal failed: Insufficient winning balance');
    await expect.element(withdrawButton(100)).toBeEnabled();
    expect(await requests(backend)).toHaveLength(0);
  });

  it('shows the code when the backend gives no message', async () => {
    const { backend } = await openWithdrawal(500);
    // The empty last argument is the message, which forces the text to fall back to the code.
    backend.faults.failCall('submitWithdrawal', 'unavailable', '');
    await withdrawButton(100).click();
    await fillUpi('Asha', 'asha@ybl');
    await expect.element(page.getByRole('status')).toHaveTextContent('Withdrawal failed: unavailable');
  });

  it('counts an answer without success true as not confirmed', async () => {
    const { backend } = await openWithdrawal(500);
    // The call itself succeeds here, but the string 'true' is not the boolean, so the answer check
    // throws.
    backend.registerCallable('submitWithdrawal', async () => ({ success: 'true' }));
    await withdrawButton(100).click();
    await fillUpi('Asha', 'asha@ybl');
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('Something went wrong: Exception: Withdrawal was not confirmed.');
    await expect.element(withdrawButton(100)).toBeEnabled();
    // query() looks once and does not wait. The lines above have already waited for the request to
    // end, so a success pop-up would be there by now.
    expect(dialog('Withdrawal Placed Successfully').query()).toBeNull();
  });

  it('asks a signed-out player to log in and sends nothing', async () => {
    const { backend, platform } = await openWithdrawal(500);
    await withdrawButton(100).click();
    // Signing out with the dialog open shows that the user is read on confirming, not when the
    // package was tapped.
    await platform.auth.signOut();
    await fillUpi('Asha', 'asha@ybl');
    await expect.element(page.getByRole('status')).toHaveTextContent('Please login first.');
    expect(await requests(backend)).toHaveLength(0);
  });

  it('disables the packages while a request is under way', async () => {
    const { platform } = await openWithdrawal(500);
    // The promise executor runs at once, so release is set before it is called; the "!" tells
    // TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces the method; otherwise the mock would end up calling itself.
    // bind keeps `this` for the later plain call.
    const call = platform.functions.call.bind(platform.functions);
    vi.spyOn(platform.functions, 'call').mockImplementation(async (...args) => {
      await gate;
      return call(...args);
    });
    await withdrawButton(100).click();
    await fillUpi('Asha', 'asha@ybl');
    // The request is for ₹100 but the ₹50 button is checked: one request locks the whole list.
    await expect.element(withdrawButton(50)).toBeDisabled();
    release();
    await expect.element(dialog('Withdrawal Placed Successfully')).toBeVisible();
    await expect.element(withdrawButton(50)).toBeEnabled();
  });
});
