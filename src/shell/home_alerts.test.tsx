/*
 * Runs the home screen's start-up alerts in a real browser page and checks both what the player
 * sees and what is stored afterwards. Most cases render the whole HomeScreen over seeded
 * documents, act through roles and labels, then read back a document, the local storage key or the
 * navigator depth. The checks run as soon as the page is rendered, so a deposit order has to be
 * stored before rendering. Where a case must decide what the payment page answers, a small host
 * component calls useHomeAlerts directly instead of HomeScreen.
 */
import { IonContent, IonPage } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { useOverlays } from '../app/overlays';
import { settings } from '../app/settings';
import { pressHardwareBack } from '../app/testing/back';
import { emptySeed, renderPage } from '../app/testing/render';
import { useToasts } from '../app/toasts';
import { usePlatform } from '../platform/PlatformProvider';
// eslint-disable-next-line no-restricted-imports -- where the local preferences keep their keys
import { DEFAULT_PREFERENCES_PREFIX } from '../platform/local/device/preferences';
import type { DocumentData } from '../platform/ports';
import { Timestamp } from '../records/timestamp';
import { PENDING_DEPOSIT_KEY, type PendingDepositOrder } from '../services/pending_deposit_service';
import { defaultTheme } from '../theme/app_theme';
import { useMountedRef } from '../ui/hooks';
import { useHomeAlerts } from './home_alerts';
import { formatBlockDate } from './home_alerts.logic';
import { HomeScreen } from './home_screen';

/**
 * The uid ties together the users/u1 document, the seeded withdrawal requests and the stored
 * order; cases about another player use u2.
 */
const player = { uid: 'u1', displayName: 'Arjun', email: 'arjun@example.com' };
/**
 * Shared by the stored order and the iframe check. The host matters: an order whose page lies on
 * another host is removed instead of offered.
 */
const PAY_URL = 'https://pay.local.invalid/pay/ord_1';
/**
 * The full local storage key of the order, so that cases can write and inspect it without going
 * through the deposit service.
 */
const STORED_KEY = DEFAULT_PREFERENCES_PREFIX + PENDING_DEPOSIT_KEY;

/**
 * The caller's documents are spread after the default, so passing users/u1 replaces that document
 * whole; this is why such cases repeat the name. The browser preferences are switched on so that
 * an order put into local storage is found.
 */
async function openHome(firestore: Record<string, DocumentData> = {}) {
  return renderPage((tc) => () => <HomeScreen initialMediaItems={[]} themeController={tc} />, {
    seed: emptySeed({ firestore: { 'users/u1': { name: 'Arjun' }, ...firestore } }),
    signedInAs: player,
    browserPreferences: true,
  });
}

/**
 * Stores an order that is 30 seconds old, so about 9:30 of its ten minutes remain. Overrides are
 * spread last and win over the defaults. The age counts from this call, not from the moment the
 * dialog opens.
 */
function storeOrder(overrides: Record<string, unknown> = {}) {
  localStorage.setItem(
    STORED_KEY,
    JSON.stringify({
      orderId: 'ord_1',
      amount: 250,
      paymentUrl: PAY_URL,
      createdAtMs: Date.now() - 30_000,
      uid: 'u1',
      ...overrides,
    }),
  );
}

/**
 * The name is the label given when the overlay is opened. The locator looks the element up only
 * when used, so it can be created before the dialog exists.
 */
const dialog = (name: string) => page.getByRole('dialog', { name });
/**
 * Reads the page directly and returns a plain number without waiting, which suits polling as well
 * as proving that no dialog, or no second one, is there.
 */
const dialogCount = () => document.querySelectorAll('[role="dialog"]').length;
/** A tap on the dim ground beside the dialog. */
const tapOutside = () => {
  // With no overlay on the page this is null and the next step throws, so a case cannot pass by
  // tapping on nothing.
  const backdrop = document.querySelector<HTMLElement>('[data-testid="app-overlay"]')!;
  // The event starts on the backdrop itself, not inside the dialog, and must bubble because React
  // listens for clicks at the root of its tree.
  backdrop.dispatchEvent(new MouseEvent('click', { bubbles: true }));
};
/**
 * A fixed wait for cases that expect nothing to happen. Polling would be no use there: "no dialog"
 * is already true before a late one has had time to appear.
 */
const settle = (ms = 300) => new Promise((resolve) => setTimeout(resolve, ms));

// An order left behind by one case would open a deposit dialog over the next one.
beforeEach(() => {
  localStorage.clear();
});
// Undoes the shifted clock of the expiry case and the spies on console.debug and the platform,
// even when a case fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the withdrawal result', () => {
  // The status is seeded as "Approved", which counts as paid just like the "success" used further
  // down.
  it('shows a paid request, survives a tap outside, and is marked seen after AWESOME', async () => {
    const { backend } = await openHome({
      'withdrawal_requests/w1': { uid: 'u1', status: 'Approved', amount: 500, utr: 'UTR9876', seen: false },
    });
    const shown = dialog('Withdrawal Successful!');
    await expect.element(shown).toBeVisible();
    await expect.element(shown).toHaveTextContent('SUCCESS');
    await expect.element(shown).toHaveTextContent('₹500');
    await expect.element(shown).toHaveTextContent('Your withdrawal has been credited to your UPI ID.');
    await expect.element(shown).toHaveTextContent('UTR Ref: UTR9876');
    tapOutside();
    await settle(100);
    // Still one dialog after the tap: only a button or back may end it, since an accidental tap
    // should not decide whether the result counts as seen.
    expect(dialogCount()).toBe(1);
    await shown.getByRole('button', { name: 'AWESOME' }).click();
    await expect.poll(dialogCount).toBe(0);
    // The flag is written only after the dialog has closed, so the document is polled instead of
    // read once.
    await expect
      .poll(async () => (await backend.admin.firestore.doc('withdrawal_requests/w1').get()).data()?.seen)
      .toBe(true);
  });

  // The cross and DISMISS share one handler. Pressing the cross here shows that it counts as an
  // acknowledgement, unlike back in the next case.
  it('shows a refused request with its reason, and the cross marks it seen', async () => {
    const { backend } = await openHome({
      'withdrawal_requests/w1': {
        uid: 'u1',
        status: 'rejected',
        amount: 300,
        reason: 'Wrong UPI ID',
        seen: false,
      },
    });
    const shown = dialog('Withdrawal Rejected');
    await expect.element(shown).toHaveTextContent('REJECTED');
    await expect.element(shown).toHaveTextContent('Reason for rejection:');
    await expect.element(shown).toHaveTextContent('Wrong UPI ID');
    await expect.element(shown.getByRole('button', { name: 'DISMISS' })).toBeVisible();
    await shown.getByRole('button', { name: 'Close' }).click();
    await expect
      .poll(async () => (await backend.admin.firestore.doc('withdrawal_requests/w1').get()).data()?.seen)
      .toBe(true);
  });

  it('closes on back and leaves the request unseen', async () => {
    const { backend, navigator } = await openHome({
      'withdrawal_requests/w1': { uid: 'u1', status: 'success', amount: 100, seen: false },
    });
    await expect.element(dialog('Withdrawal Successful!')).toBeVisible();
    pressHardwareBack();
    await expect.poll(dialogCount).toBe(0);
    // Leaves time for a write that should not come; reading at once would find false either way.
    await settle();
    expect((await backend.admin.firestore.doc('withdrawal_requests/w1').get()).data()?.seen).toBe(false);
    // Back was used up by the dialog and did not reach the navigator, so home is still the only
    // page.
    expect(navigator().depth()).toBe(1);
  });

  // Each row breaks one condition: the status is not trimmed, the seen field must be present and
  // false, the amount must be a number, and the request must belong to the signed-in player. The
  // row's fields are spread last, so they replace the uid and the amount of 100.
  it.each([
    ['a status with a leading blank', { status: ' success', seen: false }],
    ['a request without the seen field', { status: 'success' }],
    ['an amount given as text', { status: 'success', amount: '100', seen: false }],
    ["another player's request", { uid: 'u2', status: 'success', seen: false }],
  ])('shows nothing for %s', async (_name, fields) => {
    // Keeps the expected error out of the test output and records it for the check at the end.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await openHome({ 'withdrawal_requests/w1': { uid: 'u1', amount: 100, ...fields } });
    // Waiting for the heading first makes sure home is on screen before the quiet period begins.
    await expect.element(page.getByRole('heading', { name: 'ZORVA ESPORTS' })).toBeVisible();
    await settle();
    expect(dialogCount()).toBe(0);
    // Only the text-amount row carries its own amount. Reading it fails, and the check catches the
    // error, logs it and opens no dialog.
    if ('amount' in fields) {
      expect(debug.mock.calls.flat().join()).toContain('Withdrawal Popup Error: ');
    }
  });
});

describe('the pending deposit alert', () => {
  it('offers the order with its amount, id and time left; CANCEL clears it', async () => {
    storeOrder();
    await openHome();
    const shown = dialog('Complete Your Deposit');
    await expect.element(shown).toHaveTextContent('PENDING DEPOSIT');
    // Ten minutes less 30 seconds is 570 seconds, or 09:30. Rendering takes a moment, so the text
    // may already be in the 09:20s; the pattern accepts 09:20 to 09:39.
    await expect.element(shown).toHaveTextContent(/Valid: 09:[23]\d/);
    await expect.element(shown).toHaveTextContent('₹250');
    await expect.element(shown).toHaveTextContent('Order ID: ord_1');
    await expect.element(shown).toHaveTextContent('If you already paid, continue to submit your UTR.');
    tapOutside();
    await settle(100);
    expect(dialogCount()).toBe(1);
    await shown.getByRole('button', { name: 'CANCEL' }).click();
    // Clearing starts after the dialog has closed and is asynchronous, hence the poll.
    await expect.poll(() => localStorage.getItem(STORED_KEY)).toBeNull();
  });

  // Back closes the dialog with neither "cancel" nor "continue", so the order is left for the next
  // opening.
  it('keeps the order when closed with back', async () => {
    storeOrder();
    await openHome();
    await expect.element(dialog('Complete Your Deposit')).toBeVisible();
    pressHardwareBack();
    await expect.poll(dialogCount).toBe(0);
    expect(localStorage.getItem(STORED_KEY)).not.toBeNull();
  });

  // The last row's age of 700 seconds is 11 minutes 40 seconds, past the ten-minute limit. The
  // alert code itself only returns when it gets no order, so the removal happens while the deposit
  // service reads it.
  it.each([
    ["another player's order", { uid: 'u2' }],
    ['an order for a page on another host', { paymentUrl: 'https://evil.example/pay' }],
    ['an expired order', { createdAtMs: Date.now() - 700_000 }],
  ])('does not offer %s, and removes it', async (_name, overrides) => {
    storeOrder(overrides);
    await openHome();
    await expect.element(page.getByRole('heading', { name: 'ZORVA ESPORTS' })).toBeVisible();
    // Once the key is gone the check has read the order, which gives the dialog count that follows
    // its meaning.
    await expect.poll(() => localStorage.getItem(STORED_KEY)).toBeNull();
    expect(dialogCount()).toBe(0);
  });

  it('CONTINUE after the order ran out shows the expiry snack bar and opens nothing', async () => {
    // At 598 seconds the order still has two seconds to live, so the dialog opens. Moving the
    // clock 2.2 seconds on makes it at least 600.2 seconds old when CONTINUE is pressed. Only Date
    // is faked; timeouts stay real, so polling goes on working.
    storeOrder({ createdAtMs: Date.now() - 598_000 });
    const { navigator } = await openHome();
    await expect.element(dialog('Complete Your Deposit')).toBeVisible();
    // The order's last two seconds pass on the clock alone.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 2200 });
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('Pending deposit order expired (10 min limit).');
    // The payment page was never pushed.
    expect(navigator().depth()).toBe(1);
  });

  it('CONTINUE on a live order opens the payment page for it; closing that page cancels', async () => {
    storeOrder();
    const { navigator } = await openHome();
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await expect.element(page.getByText('₹250 • ord_1')).toBeVisible();
    // Home plus the payment page on top of it.
    expect(navigator().depth()).toBe(2);
    // Until the iframe is mounted the expression gives undefined, so it is polled.
    await expect
      .poll(() => document.querySelector<HTMLIFrameElement>('iframe[title="Payment gateway"]')?.src)
      .toBe(PAY_URL);
    await page.getByRole('button', { name: 'Close payment' }).click();
    await expect.element(page.getByRole('status')).toHaveTextContent('Payment was cancelled.');
    expect(navigator().depth()).toBe(1);
    // Read without polling: the order has to be gone by the time the cancel message shows. The
    // alert code clears only after a result of exactly true, so this removal is done by the code
    // behind openPaymentPage.
    expect(localStorage.getItem(STORED_KEY)).toBeNull();
  });
});

/** The alerts of a home screen whose payment page answers as the test says. */
function AlertsWithPaymentPage({
  result,
  onOrder,
}: {
  /**
   * Handed back unchanged as the payment page's answer; true means paid.
   */
  result: unknown;
  onOrder: (o: PendingDepositOrder) => void;
}) {
  const platform = usePlatform();
  // Lets isShown answer from the current state: the ref is read at call time, so it also serves
  // checks that finish after unmounting.
  const mounted = useMountedRef();
  const alerts = useHomeAlerts({
    platform,
    overlays: useOverlays(),
    toasts: useToasts(),
    theme: defaultTheme,
    isShown: () => mounted.current,
    // Reports the order before answering, so a case can see what the payment page would have been
    // given. No page is opened.
    openPaymentPage: async (order) => {
      onOrder(order);
      return result;
    },
  });
  // The effect has no dependency list and runs after each render; this flag keeps a rerender from
  // starting the check, and with it a second dialog, again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void alerts.checkPendingDepositPopup();
  });
  return (
    <IonPage>
      <IonContent>alerts</IonContent>
    </IonPage>
  );
}

describe('returning from the payment page', () => {
  it('clears the order and shows the green snack bar after a paid result', async () => {
    storeOrder();
    const orders: PendingDepositOrder[] = [];
    await renderPage(() => () => <AlertsWithPaymentPage result={true} onOrder={(o) => orders.push(o)} />, {
      seed: emptySeed(),
      signedInAs: player,
      browserPreferences: true,
    });
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    const toast = page.getByRole('status');
    await expect.element(toast).toHaveTextContent('Payment completed successfully!');
    // The computed form of #00c853: c8 is 200 and 53 is 83.
    expect(getComputedStyle(toast.element()).backgroundColor).toBe('rgb(0, 200, 83)');
    // No poll is needed, because clearing is awaited before the snack bar is shown.
    expect(localStorage.getItem(STORED_KEY)).toBeNull();
    // Comparing the whole list also proves that the payment page was opened exactly once.
    expect(orders.map((o) => [o.paymentUrl, o.orderId, o.amount])).toEqual([[PAY_URL, 'ord_1', 250]]);
  });

  it('still shows the success when clearing the order fails', async () => {
    storeOrder();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { platform } = await renderPage(
      () => () => <AlertsWithPaymentPage result={true} onOrder={() => undefined} />,
      { seed: emptySeed(), signedInAs: player, browserPreferences: true },
    );
    // Replaced only after rendering, because the platform comes from renderPage. Reading the order
    // still works, so the dialog opens normally and only the clearing after payment fails.
    vi.spyOn(platform.preferences, 'remove').mockRejectedValue(new Error('disk full'));
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await expect.element(page.getByRole('status')).toHaveTextContent('Payment completed successfully!');
    // The failure goes to the debug log and not to the player, whose payment did succeed.
    expect(debug.mock.calls.flat().join()).toContain('disk full');
  });

  // Only a result of exactly true counts as paid. After false there is no message and the order
  // stays, so it can be offered again while it lasts.
  it('does nothing more after a result other than paid', async () => {
    storeOrder();
    await renderPage(() => () => <AlertsWithPaymentPage result={false} onOrder={() => undefined} />, {
      seed: emptySeed(),
      signedInAs: player,
      browserPreferences: true,
    });
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await settle();
    expect(document.querySelector('[role="status"]')).toBeNull();
    expect(localStorage.getItem(STORED_KEY)).not.toBeNull();
  });
});

describe('the referral notice', () => {
  it('shows once and records that it was shown', async () => {
    const { backend } = await openHome({
      'users/u1': { name: 'Arjun', referredBy: 'u9', referralNoticeShown: false },
    });
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('🎉 Referral Applied! Welcome Bonus Unlocked!');
    // The flag is written after the snack bar is shown, so it may lag behind the visible text.
    await expect
      .poll(async () => (await backend.admin.firestore.doc('users/u1').get()).data()?.referralNoticeShown)
      .toBe(true);
  });

  // Here the document has no referralNoticeShown field at all; a missing field counts as not yet
  // shown.
  it('is a rounded dark bar with a green border and a green tick in a circle', async () => {
    await openHome({ 'users/u1': { name: 'Arjun', referredBy: 'u9' } });
    const notice = page.getByRole('status');
    await expect.element(notice).toHaveTextContent('Referral Applied!');
    const style = getComputedStyle(notice.element());
    // The computed form of #131927, as the green below is of #00e676.
    expect(style.backgroundColor).toBe('rgb(19, 25, 39)');
    expect(style.borderTopColor).toBe('rgb(0, 230, 118)');
    // A border colour is computed even when no border is drawn, so style and width are checked as
    // well.
    expect(style.borderTopStyle).toBe('solid');
    expect(parseFloat(style.borderTopWidth)).toBeGreaterThan(0);
    expect(parseFloat(style.borderTopLeftRadius)).toBeGreaterThan(0);
    const icon = notice.element().querySelector<HTMLElement>('ion-icon.app-toast__icon');
    expect(icon?.getAttribute('icon')).toBe(checkmarkCircle);
    expect(getComputedStyle(icon!).color).toBe('rgb(0, 230, 118)');
    // The tick comes before the text.
    expect(notice.element().firstElementChild).toBe(icon);
  });

  // With appliedReferralCode in the document, referredBy is not used as a fallback, although the
  // same u9 on its own brings up the notice in the case above.
  it('stays silent when the first code key is present but empty', async () => {
    await openHome({ 'users/u1': { name: 'Arjun', appliedReferralCode: '', referredBy: 'u9' } });
    await expect.element(page.getByRole('heading', { name: 'ZORVA ESPORTS' })).toBeVisible();
    await settle();
    expect(document.querySelector('[role="status"]')).toBeNull();
  });
});

describe('the account-block watch', () => {
  // Tries both ways out that the other dialogs treat differently: those ignore the tap but close
  // on back. Depth 1 at the end shows that back did not act on the page beneath either.
  it('holds a blocked player behind a dialog that neither a tap outside nor back closes', async () => {
    const { navigator } = await openHome({ 'users/u1': { name: 'Arjun', isBlocked: true } });
    const shown = dialog('Account Blocked');
    await expect.element(shown).toHaveTextContent('ACCOUNT TERMINATED');
    await expect
      .element(shown)
      .toHaveTextContent(
        'Aapka account tournament aur match activities ke liye temporarily block/terminate kar diya gaya hai.',
      );
    await expect
      .element(shown)
      .toHaveTextContent('Your account has been terminated due to fair-play / anti-cheat policy violation.');
    tapOutside();
    pressHardwareBack();
    await settle(100);
    expect(dialogCount()).toBe(1);
    expect(navigator().depth()).toBe(1);
  });

  it('names the end of a temporary block, keeps its text on a reason change, never stacks, and closes on unblock', async () => {
    // One day ahead, so the timer that ends a temporary block cannot fire during this case.
    const tomorrow = Date.now() + 24 * 3_600_000;
    const { backend } = await openHome({
      'users/u1': {
        name: 'Arjun',
        accountStatus: 'SUSPENDED',
        banReason: 'Emulator use',
        blockedUntil: Timestamp.fromMillis(tomorrow),
      },
    });
    const shown = dialog('Account Blocked');
    // The expected date goes through the same formatter as the dialog, so the check does not
    // depend on the time zone of the machine.
    await expect
      .element(shown)
      .toHaveTextContent(`Temporary block until ${formatBlockDate(new Date(tomorrow))}`);
    await expect.element(shown).toHaveTextContent('Emulator use');
    // The change reaches the watch and is judged again, but an open dialog is left as it is: still
    // one dialog, still the first reason.
    await backend.admin.firestore.doc('users/u1').update({ banReason: 'Something else' });
    await settle();
    expect(dialogCount()).toBe(1);
    await expect.element(shown).toHaveTextContent('Emulator use');
    // blockedUntil still lies a day ahead, so the date alone does not block; the status does.
    await backend.admin.firestore.doc('users/u1').update({ accountStatus: 'active' });
    await expect.poll(dialogCount).toBe(0);
  });

  it('closes the dialog by itself when a temporary block runs out', async () => {
    // 1.5 seconds leave time to see the dialog first. Nothing changes the document afterwards, so
    // only the watch's own timer can close it.
    await openHome({
      'users/u1': { name: 'Arjun', isBlocked: true, blockedUntil: Timestamp.fromMillis(Date.now() + 1500) },
    });
    await expect.element(dialog('Account Blocked')).toBeVisible();
    await expect.poll(dialogCount).toBe(0);
  });

  // Home stays mounted under the pushed page, so its watch goes on and the dialog appears above
  // both. Removing home from the stack ends the watch.
  it('opens over a page pushed on top of home, and closing home closes it', async () => {
    const { backend, navigator } = await openHome();
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect.poll(() => navigator().depth()).toBe(2);
    await backend.admin.firestore.doc('users/u1').update({ isTerminated: true });
    await expect.element(dialog('Account Blocked')).toBeVisible();
    void navigator().pushAndRemoveUntil(() => (
      <IonPage>
        <IonContent>signed out</IonContent>
      </IonPage>
    ));
    await expect.poll(dialogCount).toBe(0);
    // A further block after home is gone must open nothing, which shows that the watch has really
    // stopped.
    await backend.admin.firestore.doc('users/u1').update({ isBlocked: true });
    await settle();
    expect(dialogCount()).toBe(0);
  });

  it('CONTACT SUPPORT opens the support account, with a snack bar when it cannot', async () => {
    const { platform } = await openHome({ 'users/u1': { name: 'Arjun', isBlocked: true } });
    // A launcher can fail in two ways, each with its own message: it resolves with false, or it
    // rejects, as set up further down.
    const open = vi.spyOn(platform.urlLauncher, 'open').mockResolvedValue(false);
    await page.getByRole('button', { name: 'CONTACT SUPPORT' }).click();
    expect(open.mock.calls).toEqual([[settings().supportAccountUrl]]);
    // The handle is taken from the configured address, so the pattern only asks for some text
    // after the @.
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent(/^Instagram open nahi ho paya\. Please @\S+ par contact karein\.$/);
    open.mockRejectedValue(new Error('no app'));
    await page.getByRole('button', { name: 'CONTACT SUPPORT' }).click();
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('Support link open karne mein problem aayi.');
    // Contacting support does not lift the block, so the dialog outlives both attempts.
    expect(dialogCount()).toBe(1);
  });
});
