/*
 * Exercises the verified plan page in a real browser against a seeded in-memory backend, from the
 * first snapshot to the toast after payment. Most tests open the page for user u1, register or
 * fail the order callable, click, then poll the DOM. The payment page is replaced by a stub that
 * pops true or false, so the tests decide the outcome of a payment. Plan state comes from the
 * player document and the clock, and paying does not change it here. Spies and the faked clock are
 * shared by the whole file, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { emptySeed, renderPage } from '../app/testing/render';
import type { DocumentData } from '../platform/ports';
import { Timestamp } from '../records/timestamp';
import { GetVerifiedScreen, VERIFIED_PLAN_ORDER } from './get_verified_screen';

// The payment page is another screen's: here it only records its address and answers as told.
vi.mock('../wallet/deposit_payment_webview', async () => {
  const { IonButton, IonContent, IonPage } = await import('@ionic/react');
  const { useNavigator } = await import('../app/navigator');
  return {
    DepositPaymentWebView: (props: { paymentUrl: string; orderId?: string; amount?: number }) => {
      const navigator = useNavigator();
      return (
        <IonPage id="fake-payment-page" data-props={JSON.stringify(props)}>
          <IonContent>
            <IonButton onClick={() => navigator.pop(true)}>Pay now</IonButton>
            <IonButton onClick={() => navigator.pop(false)}>Cancel payment</IonButton>
          </IonContent>
        </IonPage>
      );
    },
  };
});

const SECOND = 1000;
const DAY = 86_400_000;
const T0 = Date.UTC(2026, 11, 22, 6, 0, 0);
const PAY_URL = 'http://127.0.0.1/local-gateway/?order=vpabc&amount=99&kind=verified_plan';

/**
 * Signs in as u1 in every case; passing null leaves the player document out of the seed, while an
 * empty object seeds one without plan fields.
 */
async function openVerified(user: DocumentData | null) {
  return renderPage((tc) => () => <GetVerifiedScreen themeController={tc} />, {
    seed: emptySeed({ firestore: user ? { 'users/u1': user } : {} }),
    signedInAs: { uid: 'u1', displayName: 'Arjun', email: 'arjun@example.com' },
  });
}

/**
 * Null means the countdown element is absent, which is how the tests recognise that the active
 * card has gone.
 */
const countdown = () => document.querySelector('[data-testid="plan-countdown"]')?.textContent ?? null;
const offer = () => page.getByRole('region', { name: 'Verified offer' });
const buy = () => page.getByRole('button', { name: 'GET VERIFIED • ₹99 / 30 days' });
const toastText = () => document.querySelector('[role="status"]')?.textContent ?? null;
const paymentPage = () => document.querySelector('#fake-payment-page');

/**
 * Waits for the text with real timers. expect.poll and vi.waitFor move a faked clock on at every
 * try, which would make the countdown run on by itself.
 */
async function countdownBecomes(text: string | null, timeoutMs = 10_000) {
  // The deadline uses performance.now because Date may be frozen by the test, and a frozen clock
  // would never reach it.
  const deadline = performance.now() + timeoutMs;
  while (countdown() !== text && performance.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // Asserting once more after the loop turns a timeout into a failure that shows the text actually
  // found.
  expect(countdown()).toBe(text);
}

// A clock left faked would freeze Date.now for the tests that build their expiry from it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the plan state', () => {
  it('counts down an active plan and turns into the offer within a second of expiry', async () => {
    // With Date alone faked, the page's interval still fires in real time but reads whatever time
    // the test has set.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    // Half a second past the whole seconds, so each text below sits mid-way through its second.
    const expiry = T0 + DAY + 2 * 3_600_000 + 3 * 60_000 + 4 * SECOND + 500;
    await openVerified({ verifiedPlanActive: true, verifiedPlanExpiresAt: Timestamp.fromMillis(expiry) });
    await countdownBecomes('1 days  2 hrs  3 min  4 sec');
    expect(document.querySelector('[aria-label="Verified membership"]')).toHaveTextContent(
      'VERIFIED MEMBERSHIP ACTIVE',
    );
    // Three seconds on, 4.5 seconds of the last part have become 1.5, which shows as 1 sec.
    vi.setSystemTime(T0 + 3 * SECOND);
    await countdownBecomes('1 days  2 hrs  3 min  1 sec');
    // This is the exact expiry instant: the tick needs expiresAt to be greater than now, so
    // equality already ends the plan.
    vi.setSystemTime(expiry);
    // No snapshot comes; the one-second tick alone turns the card into the offer.
    await countdownBecomes(null);
    expect(document.querySelector('[aria-label="Verified offer"]')).not.toBeNull();
  });

  it.each([
    [
      'a past expiry',
      { verifiedPlanActive: true, verifiedPlanExpiresAt: Timestamp.fromMillis(Date.now() - SECOND) },
    ],
    [
      'the flag off',
      { verifiedPlanActive: false, verifiedPlanExpiresAt: Timestamp.fromMillis(Date.now() + DAY) },
    ],
    ['no plan fields', {}],
  ])('offers the plan with %s', async (_what, user) => {
    // Each row breaks one condition of an active plan: the time, the flag, or the presence of both
    // fields.
    await openVerified(user);
    await expect.element(offer()).toHaveTextContent('Premium access for your player profile');
    await expect.element(offer()).toHaveTextContent('Secure payment via ZapUPI');
  });

  it('turns the plan on only from a snapshot of the player document', async () => {
    const s = await openVerified({ name: 'Arjun' });
    await expect.element(offer()).toBeVisible();
    // The write goes through the admin side while the page is open, so the card can change only if
    // the live watch delivers it.
    await s.backend.admin.firestore.doc('users/u1').update({
      verifiedPlanActive: true,
      verifiedPlanExpiresAt: Timestamp.fromMillis(Date.now() + 30 * DAY),
    });
    // Some milliseconds have passed since the expiry was computed, so 30 days already reads as 29
    // days, 23 hours and 59 minutes; the seconds are left open.
    await expect.poll(countdown).toMatch(/^29 days {2}23 hrs {2}59 min {2}\d+ sec$/);
  });
});

describe('buying the plan', () => {
  const goodReply = { success: true, amount: 99, paymentUrl: PAY_URL, orderId: 'vpabc' };

  it.each([
    ['paid', 'Pay now', '🎉 Membership activated! Verification status updating...'],
    ['cancelled', 'Cancel payment', 'Payment was not completed.'],
  ])('opens the payment page with the address alone and reports it %s', async (_what, button, text) => {
    const s = await openVerified({});
    // The callable must be registered before the click, since the click sends the order at once.
    s.backend.registerCallable(VERIFIED_PLAN_ORDER, async () => goodReply);
    await buy().click();
    await expect.poll(paymentPage).not.toBeNull();
    // The reply also holds amount and orderId; exact equality proves that neither is handed to the
    // payment page.
    expect(JSON.parse(paymentPage()!.getAttribute('data-props')!)).toEqual({ paymentUrl: PAY_URL });
    await page.getByRole('button', { name: button }).click();
    await expect.poll(toastText).toBe(text);
    // The page waits for the backend: the plan is still on offer.
    await expect.element(offer()).toBeVisible();
    // The button is usable again because the processing flag is cleared when the flow ends,
    // whether paid or not.
    await expect.element(buy()).toBeEnabled();
  });

  it('counts leaving the payment page by back as not paid', async () => {
    const s = await openVerified({});
    s.backend.registerCallable(VERIFIED_PLAN_ORDER, async () => goodReply);
    await buy().click();
    await expect.poll(paymentPage).not.toBeNull();
    // Popping without a value gives the waiting push something other than true, and the page
    // accepts only true as paid.
    s.navigator().pop();
    await expect.poll(toastText).toBe('Payment was not completed.');
  });

  // Each row spoils one field of a good reply, so a failure points at the check for that field.
  it.each([
    ['the amount as text', { ...goodReply, amount: '99' }],
    ['another amount', { ...goodReply, amount: 199 }],
    ['an empty address', { ...goodReply, paymentUrl: '' }],
    ['a foreign address', { ...goodReply, paymentUrl: 'https://evil.example/pay' }],
  ])('refuses a reply with %s without opening a page', async (_what, reply) => {
    const s = await openVerified({});
    s.backend.registerCallable(VERIFIED_PLAN_ORDER, async () => reply);
    await buy().click();
    await expect.poll(toastText).toBe('Payment start nahi ho paya. Please try again.');
    // A depth of 1 means that the payment page was never pushed, not even briefly left on the
    // stack.
    expect(s.navigator().depth()).toBe(1);
    await expect.element(buy()).toBeEnabled();
  });

  it.each([
    ['its message', 'Plan is already active till Jan 5', 'Plan is already active till Jan 5'],
    ['no message of its own', '', 'Payment order create nahi ho paya.'],
    // Given no message, the fault words it as the Functions SDK does for a bare status.
    ['the status alone', undefined, 'Backend error status: FAILED_PRECONDITION [400]'],
  ])('shows a callable failure with %s', async (_what, message, text) => {
    const s = await openVerified({});
    // The fault makes the call itself fail, so these rows take the error path without any reply
    // being examined.
    s.backend.faults.failCall(VERIFIED_PLAN_ORDER, 'failed-precondition', message);
    await buy().click();
    await expect.poll(toastText).toBe(text);
  });

  it('places one order for a double tap and shows the spinner meanwhile', async () => {
    const s = await openVerified({});
    // The resolver is assigned only when the handler runs, so answer may be called only after the
    // handler has been seen to run.
    let answer!: (reply: unknown) => void;
    const handler = vi.fn(() => new Promise<unknown>((resolve) => (answer = resolve)));
    s.backend.registerCallable(VERIFIED_PLAN_ORDER, handler);
    const button = document.querySelector<HTMLButtonElement>('.acc-buy')!;
    // Nothing is awaited between the two clicks, so the second can arrive before the disabled
    // state is drawn; the ref guard has to stop it.
    button.click();
    button.click();
    await expect.poll(toastText).toBe('Creating verified order...');
    await expect.poll(() => handler.mock.calls.length).toBe(1);
    await expect.element(page.getByRole('progressbar', { name: 'Creating order' })).toBeVisible();
    expect(button.disabled).toBe(true);
    // By now the button is disabled, and the browser dispatches no click for a disabled button.
    document.querySelector<HTMLButtonElement>('.acc-buy')!.click();
    answer({ success: false });
    await expect.poll(toastText).toBe('Payment start nahi ho paya. Please try again.');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
