/*
 * Drives deposits and a plan payment through the payment page, which holds a local gateway in an
 * iframe. homeWithPendingOrder plants an order that home offers to resume and continueToGateway
 * opens it; depositToGateway makes a fresh order from the wallet instead. Both routes wait for
 * loading to end and for the gateway to take taps before they hand back the page and the frame.
 * The tests then pay, cancel, save the QR or follow app links, and check messages, stored data,
 * the debug log and the way back.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { QR_FINDER_SCRIPT } from '../src/wallet/deposit_payment_webview.scripts';
import {
  chooseAccount,
  expect,
  expectGatewayTakesTap,
  openSignIn,
  signInAs,
  test,
  visiblePage,
} from './fixtures';

const ORDER_ID = 'ord_ZAP17662';
/**
 * The localStorage key of the pending deposit. It is filled before sign-in and has to be empty
 * again once the payment is paid or cancelled.
 */
const PENDING_KEY = 'zorva.preferences.zorva_esports_pending_deposit_v1';

/** Signs Priya in with a pending deposit order of hers on the device; home offers it at once. */
async function homeWithPendingOrder(page: Page) {
  // The order of steps matters. The sign-in page comes first, because localStorage belongs to the
  // app's origin and the backend handle lives in its window. The account is chosen last, so that
  // the order is already in place when home appears.
  const login = await openSignIn(page);
  await page.evaluate(
    async ({ key, orderId }) => {
      // The gateway knows the order by its id alone, as the backend created it.
      const fs = window.localBackend!.admin.firestore;
      // Amount, bonus and owner stand in this document; the gateway's address below carries the id
      // alone.
      await fs.doc(`deposit_orders/${orderId}`).set({
        uid: 'demo-priya',
        amount: 500,
        bonus: 25,
        status: 'pending',
        createdAt: fs.serverTimestamp(),
      });
      // Resolved against the app's own address, so the gateway shares its origin.
      const paymentUrl = new URL(`local-gateway/?order=${orderId}`, location.href).href;
      // This is the device's side of the same order. Its id and uid must agree with the backend
      // document and with the account chosen next.
      localStorage.setItem(
        key,
        JSON.stringify({ orderId, amount: 500, paymentUrl, createdAtMs: Date.now(), uid: 'demo-priya' }),
      );
    },
    { key: PENDING_KEY, orderId: ORDER_ID },
  );
  await chooseAccount(page, login, /Priya Nair/);
}

/** CONTINUE on home's pending-deposit dialog, then the payment page with the local gateway in it. */
async function continueToGateway(page: Page) {
  const pending = page.getByRole('dialog', { name: 'Complete Your Deposit' });
  await expect(pending).toContainText(`Order ID: ${ORDER_ID}`);
  await pending.getByRole('button', { name: 'CONTINUE' }).click();
  const paymentPage = page.locator('#deposit-payment-webview');
  await expect(paymentPage.getByText('Zorva Esports Payment')).toBeVisible();
  await expect(paymentPage.getByText(`₹500 • ${ORDER_ID}`)).toBeVisible();
  // A frame locator finds the iframe anew at each use, so it goes on working when the gateway
  // moves to another page inside it.
  const gateway = page.frameLocator('iframe[title="Payment gateway"]');
  await expect(gateway.getByText(`Order ID: ${ORDER_ID}`)).toBeVisible();
  // The page has finished loading once the spinner goes: from then on its navigations are ours.
  await expect(paymentPage.getByLabel('Loading payment page')).toHaveCount(0);
  // The tap check uses Cancel as its target, a button the gateway shows from the start, and its
  // completion is what callers build on when they tap at once.
  await expectGatewayTakesTap(page, gateway.getByRole('button', { name: 'Cancel' }));
  return { paymentPage, gateway };
}

/**
 * Gives the stored JSON text, or null once the app has removed the entry.
 */
const pendingOrder = (page: Page) => page.evaluate((key) => localStorage.getItem(key), PENDING_KEY);

test('a pending deposit resumed from home is paid on the gateway and the page closes', async ({
  page,
  consoleErrors,
}) => {
  await homeWithPendingOrder(page);
  // The gateway's paid step is recorded here; what it credits is the wallet's concern, checked
  // where the deposit screen creates the order.
  await page.evaluate(() => {
    // The replacement has to be in place before Pay is tapped. It answers 'paid' without crediting
    // anything, and keeps its list on window because the later evaluate is a separate function
    // that cannot see this closure.
    const handle = window.localBackend!;
    const paid: string[] = [];
    (window as unknown as { paidOrders: string[] }).paidOrders = paid;
    handle.payOrder = async (orderId) => {
      paid.push(orderId);
      return 'paid';
    };
  });
  const { paymentPage, gateway } = await continueToGateway(page);
  await page.screenshot({ path: '/tmp/payment-page-gateway.png' });

  await gateway.getByRole('button', { name: 'Pay ₹500.00' }).click();
  await expect(page.getByRole('status')).toHaveText('Payment completed successfully!');
  await expect(paymentPage).toHaveCount(0);
  // The list must hold the id exactly once, so a payment step run twice would fail here.
  expect(await page.evaluate(() => (window as unknown as { paidOrders: string[] }).paidOrders)).toEqual([
    ORDER_ID,
  ]);
  // A settled order must not be offered again, so its entry on the device is gone.
  expect(await pendingOrder(page)).toBeNull();
  expect(consoleErrors).toEqual([]);
});

test("the gateway's Cancel, confirmed with Yes, Cancel, closes the page as cancelled", async ({ page }) => {
  await homeWithPendingOrder(page);
  const { paymentPage, gateway } = await continueToGateway(page);
  await gateway.getByRole('button', { name: 'Cancel' }).click();
  // The confirmation belongs to the gateway's document, so it is looked up in the frame and not in
  // the page. The locator serves both openings of the dialog.
  const confirm = gateway.getByRole('dialog', { name: 'Cancel payment' });
  // "No" sits inside the same dialog as "Yes, Cancel": it must not cancel the payment.
  await confirm.getByRole('button', { name: 'No' }).click();
  // The dialog has to be hidden before Cancel is tapped again. While it is open, the name Cancel
  // also matches "Yes, Cancel", and a click on a locator with two matches throws.
  await expect(confirm).toBeHidden();
  await expect(paymentPage).toHaveCount(1);

  await gateway.getByRole('button', { name: 'Cancel' }).click();
  await confirm.getByRole('button', { name: 'Yes, Cancel' }).click();
  await expect(page.getByRole('status')).toHaveText('Payment was cancelled.');
  await expect(paymentPage).toHaveCount(0);
  await expect(page.locator('#home-screen').getByRole('heading', { name: 'CHOOSE YOUR GAME' })).toBeVisible();
  // Cancelling clears the order from the device just as paying does.
  expect(await pendingOrder(page)).toBeNull();
});

test("Download QR saves the gateway's QR as a 960 x 960 PNG, and the page stays", async ({ page }) => {
  await homeWithPendingOrder(page);
  const { paymentPage, gateway } = await continueToGateway(page);
  // The button comes late; the binding script finds it on a later round and marks what it bound.
  await expect(gateway.getByRole('button', { name: 'Download QR' })).toBeVisible();
  // Waiting for the mark matters, because a tap before the binding would not reach the app's
  // handler. The count of one also rules out a marked wrapper around the button, since hasText
  // matches ancestors that contain the text.
  await expect(gateway.locator('[data-bound="true"]').filter({ hasText: 'Download QR' })).toHaveCount(1);
  // Beside the QR sits a larger square logo: the finder must still pick the QR's canvas.
  const frame = page.frame({ url: /local-gateway/ })!;
  // The script runs inside the gateway's frame. The indirect call (0, eval) evaluates it as global
  // code, so it cannot see the local canvas variable and has to find the QR by itself. Its value
  // is a data URL, and equality with the URL of the document's first canvas means the same picture
  // was chosen.
  const [found, qr] = await frame.evaluate((script) => {
    const canvas = document.querySelector('canvas')!;
    return [(0, eval)(script) as string, canvas.toDataURL('image/png')];
  }, QR_FINDER_SCRIPT);
  expect(found).toBe(qr);
  // Listening starts before the tap, because a download that begins at once would otherwise be
  // missed. The promise is awaited after the click.
  const download = page.waitForEvent('download');
  await gateway.getByRole('button', { name: 'Download QR' }).click();
  const saved = await download;
  // The digits are checked by their shape here; the full name is compared with the gallery's entry
  // below.
  expect(saved.suggestedFilename()).toMatch(/^VuverUraruve_QR_\d{13}\.png$/);
  const png = readFileSync(await saved.path());
  // Byte 0 of a PNG signature is not text; bytes 1 to 3 spell PNG.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The header chunk follows the signature: 8 signature bytes, 4 of length and 4 of type put the
  // width at offset 16 and the height at 20. Both are big-endian.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([960, 960]);
  await expect(page.getByRole('status')).toHaveText('QR Code saved to Gallery successfully!');
  expect(await page.evaluate(() => window.localBackend!.galleryImages())).toEqual([
    saved.suggestedFilename(),
  ]);
  await expect(paymentPage).toHaveCount(1);
});

test('Download QR with gallery access refused says it cannot save, saves nothing, and the page stays', async ({
  page,
}) => {
  await homeWithPendingOrder(page);
  const { paymentPage, gateway } = await continueToGateway(page);
  // Access is refused before the button is tapped, so it is the save that meets the refusal and
  // not the opening of the page.
  await page.evaluate(() => window.localBackend!.device!.gallery.refuseAccess());
  await expect(gateway.locator('[data-bound="true"]').filter({ hasText: 'Download QR' })).toHaveCount(1);
  await gateway.getByRole('button', { name: 'Download QR' }).click();
  await expect(page.getByRole('status')).toHaveText('Unable to save QR Code.');
  const lines = await page.evaluate(() => window.localBackend!.logLines());
  // The player gets a general message, while the reason goes to the debug log.
  expect(lines).toContain('QR SAVE ERROR: Gallery permission denied');
  expect(await page.evaluate(() => window.localBackend!.galleryImages())).toEqual([]);
  await expect(paymentPage).toHaveCount(1);
});

test('the UPI links go to a payment app and the player stays on the gateway', async ({ page }) => {
  await homeWithPendingOrder(page);
  const { paymentPage, gateway } = await continueToGateway(page);
  // A function and not a value, because each poll has to read the list again.
  const launched = () => page.evaluate(() => window.localBackend!.launchedUrls());
  await gateway.getByRole('link', { name: 'Pay with a UPI app' }).click();
  // Each launch is awaited before the next tap, so the list keeps the order of the taps and can be
  // taken apart as direct link first, intent link second.
  await expect.poll(launched).toHaveLength(1);
  // The intent link leaves as the plain upi address it names.
  await gateway.getByRole('link', { name: 'Open BHIM' }).click();
  await expect.poll(launched).toHaveLength(2);
  const [direct, fromIntent] = await launched();
  // The @ of the payee address arrives encoded as %40, the amount has two decimals and the order
  // id travels as tr. There is no end anchor, so further parameters may follow.
  expect(direct).toMatch(/^upi:\/\/pay\?pa=zorvaesports%40localbank&.*am=500\.00.*&tr=ord_ZAP17662/);
  // Equal strings mean that nothing of the intent wrapping is left.
  expect(fromIntent).toBe(direct);
  await expect(paymentPage).toHaveCount(1);
  await expect(gateway.getByText(`Order ID: ${ORDER_ID}`)).toBeVisible();
});

test('a payment app that will not open and a link to another app are only written to the debug log', async ({
  page,
}) => {
  await homeWithPendingOrder(page);
  const { paymentPage, gateway } = await continueToGateway(page);
  const lines = () => page.evaluate(() => window.localBackend!.logLines());
  // The failure is planted before the tap, so the launch itself throws, as it would on a phone
  // without a payment app.
  await page.evaluate(() =>
    window.localBackend!.device!.urlLauncher.setFailure(new Error('No Activity found to handle Intent')),
  );
  await gateway.getByRole('link', { name: 'Pay with a UPI app' }).click();
  await expect.poll(lines).toContain('UPI APP LAUNCH ERROR: No Activity found to handle Intent');

  // The gateway links to an app store: not a UPI intent, so it never leaves the app.
  const store = 'intent://details?id=com.example#Intent;scheme=market;end';
  // The link is added and clicked inside the gateway's document, so the app sees it coming from
  // the frame like the gateway's own links. The address goes in as an argument, because the
  // callback runs in the browser.
  await page
    .frameLocator('iframe[title="Payment gateway"]')
    .locator('body')
    .evaluate((body, href) => {
      const link = document.createElement('a');
      link.href = href;
      link.textContent = 'Get the app';
      body.append(link);
      link.click();
    }, store);
  await expect.poll(lines).toContain(`Blocked app link ${store}: only upi intent links leave the app`);
  const launched = await page.evaluate(() => window.localBackend!.launchedUrls());
  // The check concerns what kind of address was handed over, not how many: every is also true for
  // an empty list.
  expect(launched.every((url) => url.startsWith('upi://pay?'))).toBe(true);
  // Neither the failed launch nor the blocked link closes the payment page, and the gateway keeps
  // its order.
  await expect(paymentPage).toHaveCount(1);
  await expect(gateway.getByText(`Order ID: ${ORDER_ID}`)).toBeVisible();
});

test('the local gateway page on its own knows no order, whatever its address says', async ({ page }) => {
  // Without the app's backend beside it there is no order to look up; an amount in the address
  // is never believed.
  await page.goto(`/local-gateway/?order=${ORDER_ID}&amount=500&kind=deposit`);
  // The page is opened here as a top-level page, and this test plants no order. The amount=500 in
  // its address brings up neither a sum nor a Pay button.
  await expect(page.getByRole('heading', { name: 'Invalid order' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Pay/ })).toHaveCount(0);
});

test.describe('a deposit from the wallet', () => {
  // No amount is entered on this route: ₹1000 is what the deposit screen has selected when it
  // opens. The order is created by the app, so the test does not know its id.
  async function depositToGateway(page: Page) {
    const home = await signInAs(page, /Priya Nair/);
    await home.getByRole('button', { name: /^Wallet ₹/ }).click();
    await page.getByRole('button', { name: /ADD AMOUNT/i }).click();
    await page.getByRole('button', { name: 'DEPOSIT ₹1000' }).click();
    const paymentPage = page.locator('#deposit-payment-webview');
    // The title is matched by its beginning, because the order id after the dot is new each time.
    // The longer timeout covers the creation of the order.
    await expect(paymentPage.getByText(/^₹1000 • /)).toBeVisible({ timeout: 20_000 });
    const gateway = page.frameLocator('iframe[title="Payment gateway"]');
    await expect(gateway.getByRole('button', { name: 'Pay ₹1000.00' })).toBeVisible();
    await expect(paymentPage.getByLabel('Loading payment page')).toHaveCount(0);
    // The gateway paints while the page still slides in, when taps do not reach it yet.
    await expectGatewayTakesTap(page, gateway.getByRole('button', { name: 'Cancel' }));
    return { paymentPage, gateway };
  }

  test('Pay credits the deposit and its bonus, and the wallet shows them', async ({ page }) => {
    const { paymentPage, gateway } = await depositToGateway(page);
    await gateway.getByRole('button', { name: 'Pay ₹1000.00' }).click();
    await expect(page.getByRole('status')).toHaveText('Payment completed successfully!');
    await expect(paymentPage).toHaveCount(0);
    const wallet = await page.evaluate(async () =>
      (await window.localBackend!.admin.firestore.doc('users/demo-priya/wallet/main').get()).data(),
    );
    // Totals are compared here, whereas the amounts further down are measured against a wallet
    // read beforehand.
    expect([wallet?.depositCash, wallet?.bonusCash]).toEqual([1000, 75]);
    // The paid deposit replaces the deposit screen with a fresh wallet on top.
    const walletPage = page.locator('#wallet-screen').last();
    // The old wallet screen is still in the page under the new one, so last() picks the one on
    // top.
    await expect(walletPage.getByText('₹1000.00').first()).toBeVisible();
    await expect(walletPage.getByText('₹75.00').first()).toBeVisible();
  });

  // The payment page cancels on "404" anywhere in an address it starts; the gateway's address
  // carries only the order id, so these amounts pay like any other.
  for (const [amount, bonus] of [
    [404, 0],
    [1404, 75],
  ] as const) {
    // Each amount gets a test and a page of its own, so neither deposit adds to the other. ₹404
    // earns no bonus and ₹1404 earns 75.
    test(`a ₹${amount} deposit pays through the gateway`, async ({ page }) => {
      const home = await signInAs(page, /Priya Nair/);
      // Read before the deposit, so that the check at the end measures the change: before + 1404
      // for the deposit and before + 75 for the bonus in the second case.
      const before = await page.evaluate(async () =>
        (await window.localBackend!.admin.firestore.doc('users/demo-priya/wallet/main').get()).data(),
      );
      await home.getByRole('button', { name: /^Wallet ₹/ }).click();
      await page.getByRole('button', { name: /ADD AMOUNT/i }).click();
      // Neither amount is the screen's own choice, so it is typed in, and the button's label then
      // has to follow it.
      await page.getByLabel('Custom amount').fill(String(amount));
      await page.getByRole('button', { name: `DEPOSIT ₹${amount}` }).click();
      const paymentPage = page.locator('#deposit-payment-webview');
      await expect(paymentPage.getByText(new RegExp(`^₹${amount} • `))).toBeVisible({ timeout: 20_000 });
      const gateway = page.frameLocator('iframe[title="Payment gateway"]');
      const pay = gateway.getByRole('button', { name: `Pay ₹${amount}.00` });
      await expect(pay).toBeVisible();
      await expect(paymentPage.getByLabel('Loading payment page')).toHaveCount(0);
      // This time Pay itself is the target of the tap check, as it is the button used next.
      await expectGatewayTakesTap(page, pay);
      await pay.click();
      await expect(page.getByRole('status')).toHaveText('Payment completed successfully!');
      await expect(paymentPage).toHaveCount(0);
      const wallet = await page.evaluate(async () =>
        (await window.localBackend!.admin.firestore.doc('users/demo-priya/wallet/main').get()).data(),
      );
      expect([wallet?.depositCash, wallet?.bonusCash]).toEqual([
        (before?.depositCash as number) + amount,
        (before?.bonusCash as number) + bonus,
      ]);
    });
  }

  test('Cancel on the gateway says the payment was cancelled', async ({ page }) => {
    const { paymentPage, gateway } = await depositToGateway(page);
    await gateway.getByRole('button', { name: 'Cancel' }).click();
    await gateway.getByRole('button', { name: 'Yes, Cancel' }).click();
    await expect(page.getByRole('status')).toHaveText('Payment was cancelled.');
    await expect(paymentPage).toHaveCount(0);
    // A cancel returns to the deposit screen, where the same amount can be paid again.
    await expect(page.getByRole('button', { name: 'DEPOSIT ₹1000' })).toBeVisible();
  });
  // The browser's back: the app's guard entry turns it into one back press.
  const pressBrowserBack = (page: Page) => page.evaluate(() => history.back());

  // Pages loaded in an iframe add entries to the browser's history, so a single back could be used
  // up by the closed gateway. The test counts the wallet screens to show that one press removes
  // one screen of the app.
  test('one back press after a paid deposit leaves the wallet the payment opened on top', async ({
    page,
  }) => {
    const { paymentPage, gateway } = await depositToGateway(page);
    // The gateway's paid step loads its status page inside the frame before the page closes.
    await gateway.getByRole('button', { name: 'Pay ₹1000.00' }).click();
    await expect(paymentPage).toHaveCount(0);
    // Two wallets are stacked now: the one the deposit started from and the fresh one put on top
    // after the payment.
    await expect(page.locator('#wallet-screen')).toHaveCount(2);
    await pressBrowserBack(page);
    await expect(page.locator('#wallet-screen')).toHaveCount(1);
    // The wallet that remains must also be the page on show, not just present in the document.
    await expect(visiblePage(page)).toHaveId('wallet-screen');
  });

  test('one back press after a cancel leaves the deposit screen, however far the gateway went', async ({
    page,
  }) => {
    const { paymentPage, gateway } = await depositToGateway(page);
    const frame = page.frame({ url: /local-gateway/ })!;
    // location.assign adds a history entry, unlike a replace, so the frame is now one step deeper.
    // The suffix goes after the query, which leaves the order id in place.
    await frame.evaluate(() => location.assign(`${location.href}&step=2`));
    // page.frame gives null until the iframe has reached the new address, so the lookup is
    // repeated.
    await expect.poll(() => page.frame({ url: /step=2/ }) !== null).toBe(true);
    // The frame has loaded a new document with a new Cancel button, so the tap check is done
    // again.
    await expectGatewayTakesTap(page, gateway.getByRole('button', { name: 'Cancel' }));
    await gateway.getByRole('button', { name: 'Cancel' }).click();
    await gateway.getByRole('button', { name: 'Yes, Cancel' }).click();
    await expect(paymentPage).toHaveCount(0);
    await expect(visiblePage(page)).toHaveId('deposit-amount-screen');
    await pressBrowserBack(page);
    // One press has to remove the deposit screen and not merely step the gateway back; the wallet
    // below it then shows.
    await expect(page.locator('#deposit-amount-screen')).toHaveCount(0);
    await expect(visiblePage(page)).toHaveId('wallet-screen');
  });
});

// A plan payment uses the same payment page and gateway as a deposit, but two screens have
// something to say when it is cancelled. The test fixes the order of their messages.
test('a cancelled plan payment shows its message in full, then the plan page its own', async ({ page }) => {
  const home = await signInAs(page, /Rohan Verma/);
  await home.getByRole('button', { name: 'Profile' }).click();
  await page
    .locator('#profile-screen')
    .getByRole('button', { name: /Get Verified/ })
    .click();
  const verified = page.locator('#get-verified-screen');
  await verified.getByRole('button', { name: 'GET VERIFIED • ₹99 / 30 days' }).click();
  const paymentPage = page.locator('#deposit-payment-webview');
  const gateway = page.frameLocator('iframe[title="Payment gateway"]');
  await expect(gateway.getByRole('button', { name: 'Cancel' })).toBeVisible({ timeout: 20_000 });
  await expect(paymentPage.getByLabel('Loading payment page')).toHaveCount(0);
  await expectGatewayTakesTap(page, gateway.getByRole('button', { name: 'Cancel' }));
  await gateway.getByRole('button', { name: 'Cancel' }).click();
  await gateway.getByRole('button', { name: 'Yes, Cancel' }).click();
  // The payment page's message first, over the plan page, though the plan page answered at once.
  const status = page.getByRole('status');
  // Both messages pass through the same status element, so the first must be caught while it is
  // up. That is why it is checked before the removal of the payment page.
  await expect(status).toHaveText('Payment was cancelled.');
  await expect(paymentPage).toHaveCount(0);
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/plan-cancelled.png` });
  // The second text has to arrive by itself, with no tap in between, once the first has had its
  // time.
  await expect(status).toHaveText('Payment was not completed.');
  if (process.env.SHOTS_DIR)
    await page.screenshot({ path: `${process.env.SHOTS_DIR}/plan-not-completed.png` });
  // The offer is still on the plan page, so the cancelled payment did not make the player
  // verified.
  await expect(verified.getByRole('region', { name: 'Verified offer' })).toBeVisible();
});
