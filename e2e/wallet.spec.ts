import type { Page } from '@playwright/test';
import { expect, signInAs, test, visiblePage } from './fixtures';

/** Screenshots for review when SHOTS_DIR is set; the journey never depends on them. */
async function shot(page: Page, name: string) {
  const dir = process.env.SHOTS_DIR;
  if (!dir) return;
  // Page transitions are Web Animations; the endless spinners are left out of the wait.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  );
  await page.screenshot({ path: `${dir}/${name}.png` });
}

const amountOf = (page: Page, card: string) =>
  visiblePage(page).getByRole('region', { name: card }).getByText(/^₹/);

test('a player opens the wallet, reads the history and withdraws a package', async ({
  page,
  consoleErrors,
}) => {
  const home = await signInAs(page, /Rohan Verma/);
  await home.getByRole('button', { name: /^Wallet ₹/ }).click();
  const wallet = page.locator('#wallet-screen');
  await expect(wallet.getByRole('heading', { name: 'My Wallet' })).toBeVisible();
  await expect(wallet.getByTestId('wallet-total-balance')).toHaveText('₹1560.00');
  await expect(amountOf(page, 'Winning Cash')).toHaveText('₹1500.00');
  const recent = wallet.getByRole('list', { name: 'Recent transactions' });
  await expect(recent.locator('.wallet-tile-title')).toHaveText([
    'Tournament Winning',
    'Add Amount',
    'Withdrawal Request',
    'Withdrawal Request',
  ]);
  await shot(page, 'wallet');

  await wallet.getByRole('button', { name: 'View All' }).click();
  const history = page.locator('#transactions-screen');
  await expect(history.getByRole('heading', { name: 'Transactions' })).toBeVisible();
  await expect(history.locator('.wallet-tile-amount')).toHaveText([
    '+₹500.00',
    '+₹1000.00',
    '+₹310.00',
    '-₹310.00',
  ]);
  await history.getByRole('button', { name: 'Back' }).click();
  await expect(history).toHaveCount(0);

  await wallet.getByRole('button', { name: 'Withdraw' }).click();
  const withdrawal = page.locator('#withdrawal-screen');
  await expect(withdrawal.getByTestId('withdrawable-winnings')).toHaveText('₹1500.00');
  await shot(page, 'withdrawal');
  await withdrawal.getByRole('article', { name: 'Withdraw ₹100', exact: true }).getByRole('button').click();
  const upi = page.getByRole('dialog', { name: 'Enter UPI Details' });
  await upi.getByRole('textbox', { name: 'UPI Account Holder Name' }).fill('Rohan Verma');
  await upi.getByRole('textbox', { name: 'UPI ID' }).fill('rohan@ybl');
  await shot(page, 'withdrawal_upi');
  await upi.getByRole('button', { name: 'Confirm' }).click();
  const success = page.getByRole('dialog', { name: 'Withdrawal Placed Successfully' });
  await success.getByRole('button', { name: 'OK' }).click();
  await expect(withdrawal).toHaveCount(0);

  await expect(amountOf(page, 'Winning Cash')).toHaveText('₹1396.00');
  await expect(recent.locator('.wallet-tile').first()).toContainText('Withdrawal Request');
  await expect(recent.locator('.wallet-tile').first()).toContainText('-₹104.00');
  await expect(recent.locator('.wallet-tile').first()).toContainText('Pending');

  // The payout team rejects it: the deduction comes back as a credit.
  const requestId = await page.evaluate(async () => {
    const snap = await window.localBackend?.admin.firestore
      .collection('withdrawal_requests')
      .where('uid', '==', 'demo-rohan')
      .where('status', '==', 'pending')
      .get();
    return snap?.docs[0]?.id ?? '';
  });
  expect(requestId).toMatch(/^\d{16}_demo-roh$/);
  await page.evaluate(
    (id) => window.localBackend?.finishWithdrawal(id, { status: 'rejected', reason: 'Name mismatch' }),
    requestId,
  );
  await expect(amountOf(page, 'Winning Cash')).toHaveText('₹1500.00');
  await expect(recent.locator('.wallet-tile').first()).toContainText('+₹104.00');
  await expect(recent.locator('.wallet-tile').first()).toContainText('Name mismatch');
  expect(consoleErrors).toEqual([]);
});

test('a deposit goes as far as the payment page and is credited once paid', async ({ page }) => {
  const home = await signInAs(page, /Rohan Verma/);
  await home.getByRole('button', { name: /^Wallet ₹/ }).click();
  const wallet = page.locator('#wallet-screen');
  await wallet.getByRole('button', { name: 'ADD AMOUNT' }).click();
  const deposit = page.locator('#deposit-amount-screen');
  await expect(deposit.getByRole('button', { name: /^DEPOSIT/ })).toHaveText('DEPOSIT ₹1000');
  await deposit.getByRole('button', { name: /₹500\b/ }).click();
  const credit = deposit.locator('.deposit-row', {
    has: page.getByText('Total Wallet Credit', { exact: true }),
  });
  await expect(credit.locator('strong')).toHaveText('₹525');
  await shot(page, 'deposit');
  await deposit.getByRole('button', { name: 'DEPOSIT ₹500' }).click();

  // The payment page is now on top of the deposit screen.
  await expect(visiblePage(page)).not.toHaveId('deposit-amount-screen');
  const pendingOrders = () =>
    page.evaluate(async () => {
      const snap = await window.localBackend?.admin.firestore
        .collection('deposit_orders')
        .where('status', '==', 'pending')
        .get();
      return (snap?.docs ?? []).map((d) => ({ id: d.id, ...d.data() }));
    });
  await expect.poll(pendingOrders).toHaveLength(1);
  const [order] = await pendingOrders();
  expect(order).toMatchObject({ uid: 'demo-rohan', amount: 500, bonus: 25 });
  const orderId = order?.id ?? '';
  const pending = await page.evaluate(() =>
    localStorage.getItem('zorva.preferences.zorva_esports_pending_deposit_v1'),
  );
  expect(pending ?? '').toContain(orderId);

  expect(await page.evaluate((id) => window.localBackend?.payOrder(id), orderId)).toBe('paid');
  const walletDoc = await page.evaluate(async () => {
    const snap = await window.localBackend?.admin.firestore.doc('users/demo-rohan/wallet/main').get();
    return snap?.data();
  });
  expect(walletDoc).toMatchObject({ depositCash: 550, bonusCash: 35 });
});

test("the backend refuses the signed-in player's own client money it did not earn", async ({ page }) => {
  const home = await signInAs(page, /Rohan Verma/);
  await home.getByRole('button', { name: /^Wallet ₹/ }).click();
  const wallet = page.locator('#wallet-screen');
  await expect(wallet.getByTestId('wallet-total-balance')).toHaveText('₹1560.00');

  // A tampered app signed in as Rohan writes straight to the backend, past every screen.
  const refusals = await page.evaluate(async () => {
    const backend = window.localBackend!;
    const own = backend.client(backend.signedInUid()!);
    const codeOf = (attempt: Promise<unknown>) =>
      attempt.then(
        () => 'allowed',
        (e: { code?: string }) => e.code ?? 'failed',
      );
    return {
      credit: await codeOf(own.firestore.doc('users/demo-rohan/wallet/main').update({ depositCash: 99_999 })),
      receipt: await codeOf(
        own.firestore
          .doc('users/demo-rohan/transactions/forged')
          .set({ type: 'deposit', amount: 99_999, status: 'success' }),
      ),
      otherWallet: await codeOf(own.firestore.doc('users/demo-aarav/wallet/main').get()),
    };
  });
  expect(refusals).toEqual({
    credit: 'permission-denied',
    receipt: 'permission-denied',
    otherWallet: 'permission-denied',
  });
  await expect(wallet.getByTestId('wallet-total-balance')).toHaveText('₹1560.00');
});
