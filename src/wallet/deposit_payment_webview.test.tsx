/*
 * Mounts the payment page over a plain page and drives it through a fake web view host, then
 * checks what comes out: the route result, the toast, the stored pending order, the scripts
 * injected and the addresses opened or handed to other apps. openPaymentPage is the common entry.
 * It installs the host, stores an order, pushes the page and returns a promise that settles when
 * the page is popped. Tests then raise page events through the options the page gave to the host,
 * so the component's real handlers run. Changes to the platform belong in the setUp callback,
 * which runs before the push.
 */
import { IonContent, IonPage } from '@ionic/react';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { pressHardwareBack } from '../app/testing/back';
import { renderPage } from '../app/testing/render';
import type {
  PaymentWebHost,
  PaymentWebView,
  PaymentWebViewEvents,
  PaymentWebViewOptions,
  Platform,
  Preferences,
} from '../platform/ports';
import { PENDING_DEPOSIT_KEY } from '../services/pending_deposit_service';
import { BUTTON_BINDING_SCRIPT, VISIBLE_TEXT_SCRIPT } from './deposit_payment_webview.scripts';
import { DepositPaymentWebView, type DepositPaymentWebViewProps } from './deposit_payment_webview';

/**
 * Tests rely on this host being accepted as the gateway. The last group shows that plain http, a
 * longer host name or a user part in front of the host is refused.
 */
const PAY_URL = 'https://pay.local.invalid/pay/ZAP_1703';
const player = { uid: 'u1', displayName: 'Arjun', email: 'arjun@example.com' };

/** A web view host the test drives: it records what the page asks of it and raises page events. */
class FakeHost implements PaymentWebHost {
  /**
   * With an inline host the page renders its frame div and passes it to open, which is why a test
   * can expect an HTMLElement as the container.
   */
  readonly placement = 'inline' as const;
  opened: PaymentWebViewOptions[] = [];
  injected: string[] = [];
  evaluated: string[] = [];
  disposed = 0;
  outside: { url: string; nonBrowser: boolean }[] = [];
  /** What evaluating the visible-text script gives; an Error rejects. */
  visibleText: string | Error = '""';
  /**
   * One entry is used up per openOutside call: true makes that call throw, while false or an empty
   * list lets it succeed.
   */
  outsideFails: boolean[] = [];

  /**
   * Gives the callbacks from the latest open call. It throws when nothing was opened, so a test
   * that raises events on a refused page fails with a clear message.
   */
  get events(): PaymentWebViewEvents {
    const last = this.opened.at(-1);
    if (!last) throw new Error('nothing opened');
    return last.events;
  }

  open(options: PaymentWebViewOptions): PaymentWebView {
    this.opened.push(options);
    // The returned view has no state of its own. It writes into the host's lists and counter, so
    // they still tell what happened after the page has dropped the view.
    return {
      evaluate: async (script) => {
        this.evaluated.push(script);
        // Other scripts get an empty quoted reply, so an Error in visibleText affects the success
        // check and nothing else.
        if (script !== VISIBLE_TEXT_SCRIPT) return '""';
        if (this.visibleText instanceof Error) throw this.visibleText;
        return this.visibleText;
      },
      inject: (script) => void this.injected.push(script),
      dispose: () => void this.disposed++,
    };
  }

  async openOutside(url: string, options: { nonBrowser: boolean }): Promise<boolean> {
    // The attempt is recorded before it may fail, so failed hand-offs show up in the list too.
    this.outside.push({ url, nonBrowser: options.nonBrowser });
    if (this.outsideFails.shift()) throw new Error('No activity found');
    return true;
  }
}

/**
 * The page underneath gives the navigator a depth of 2 while the payment is open and 1 after a
 * single pop.
 */
function Below() {
  return (
    <IonPage id="below">
      <IonContent>below</IonContent>
    </IonPage>
  );
}

/** Opens the payment page over another page, on a platform with the fake host and a stored pending order. */
type MutablePlatform = { -readonly [K in keyof Platform]: Platform[K] };

/**
 * The order is stored before setUp runs, so a test can wrap or break the preferences without
 * disturbing that first write. Extra props are spread last and override the defaults, even with
 * undefined.
 */
async function openPaymentPage(
  props: Partial<DepositPaymentWebViewProps> = {},
  setUp?: (p: MutablePlatform) => void,
) {
  const host = new FakeHost();
  const rendered = await renderPage(() => () => <Below />, { signedInAs: player });
  // The cast drops readonly from the platform's fields, so the host and the preferences can be
  // replaced in place before the page reads them.
  const platform = rendered.platform as MutablePlatform;
  platform.paymentWebHost = host;
  await platform.preferences.setString(PENDING_DEPOSIT_KEY, '{"orderId":"ZAP_1703"}');
  setUp?.(platform);
  const log = vi.fn<(line: string) => void>();
  // The push is not awaited here: its promise settles when the payment page closes, and each test
  // decides when that happens.
  const result = rendered
    .navigator()
    .push<boolean>(() => (
      <DepositPaymentWebView paymentUrl={PAY_URL} orderId="ZAP_1703" amount={500} log={log} {...props} />
    ));
  // A refused address opens nothing but writes a log line, so either sign means that the page has
  // made its first decision.
  await expect.poll(() => host.opened.length + log.mock.calls.length).toBeGreaterThan(0);
  // pending and toast are functions because the values change during a test; each call reads the
  // current one.
  const pending = () => platform.preferences.getString(PENDING_DEPOSIT_KEY);
  const toast = () => rendered.services.toasts.currentToast()?.text ?? null;
  return { ...rendered, host, result, log, pending, toast };
}

describe('the bar', () => {
  it('shows the title and the amount with the order id', async () => {
    await openPaymentPage();
    await expect.element(page.getByText('Zorva Esports Payment')).toBeVisible();
    await expect.element(page.getByText('₹500 • ZAP_1703')).toBeVisible();
  });

  it('keeps its own fixed colours', async () => {
    await openPaymentPage();
    const amount = page.getByText('₹500 • ZAP_1703');
    await expect.element(amount).toBeVisible();
    const toolbar = document.querySelector('#deposit-payment-webview ion-toolbar')!;
    // A custom property comes back as the text written in the stylesheet, hence the hex value and
    // the trim. An ordinary property such as color comes back resolved, so #00e5ff reads as rgb(0,
    // 229, 255).
    expect(getComputedStyle(toolbar).getPropertyValue('--background').trim()).toBe('#141432');
    expect(getComputedStyle(amount.element()).color).toBe('rgb(0, 229, 255)');
    const content = document.querySelector('#deposit-payment-webview ion-content')!;
    expect(getComputedStyle(content).getPropertyValue('--background').trim()).toBe('#0b0b1a');
    const spinner = page.getByLabelText('Loading payment page');
    await expect.element(spinner).toBeVisible();
    expect(getComputedStyle(spinner.element()).color).toBe('rgb(0, 229, 255)');
  });

  it('hides the spinner while a finished page shows, and brings it back when the next one starts', async () => {
    const { host } = await openPaymentPage();
    const spinner = page.getByLabelText('Loading payment page');
    await expect.element(spinner).toBeVisible();
    host.events.onPageFinished(PAY_URL);
    await expect.element(spinner).not.toBeInTheDocument();
    host.events.onPageStarted('https://pay.local.invalid/pay/ZAP_1703/upi');
    await expect.element(spinner).toBeVisible();
  });

  it('shows the title alone without an amount', async () => {
    // The explicit undefined values replace the helper's defaults. The subtitle is then null and
    // its element is not rendered at all.
    await openPaymentPage({ amount: undefined, orderId: undefined });
    await expect.element(page.getByText('Zorva Esports Payment')).toBeVisible();
    expect(document.querySelector('.payment-bar-amount')).toBeNull();
  });

  it('loads the payment address once, into the page', async () => {
    const { host } = await openPaymentPage();
    expect(host.opened).toHaveLength(1);
    expect(host.opened[0]?.url).toBe(PAY_URL);
    // The container can be an element already because React fills refs before it runs effects, and
    // the page opens the web view in an effect.
    expect(host.opened[0]?.container).toBeInstanceOf(HTMLElement);
  });
});

describe('how the payment ends', () => {
  it('closes with true and clears the pending order when a page finishes at status=success', async () => {
    const { host, result, pending, toast } = await openPaymentPage();
    host.events.onPageFinished('https://pay.local.invalid/payment?status=success');
    await expect(result).resolves.toBe(true);
    expect(await pending()).toBeNull();
    expect(toast()).toBeNull();
    // The web view is disposed in the effect's cleanup, which may run after the result has
    // settled, so the count is polled.
    await expect.poll(() => host.disposed).toBe(1);
  });

  it('closes with true when the finished page says Payment Successful in any case', async () => {
    const { host, result } = await openPaymentPage();
    // The address does not decide this case, so the handler goes on to read the page text. The
    // reply must therefore be set before the event is raised.
    host.visibleText = '"your payment successful"';
    host.events.onPageFinished('https://pay.local.invalid/pay/ZAP_1703/status');
    await expect(result).resolves.toBe(true);
  });

  it('cancels as soon as a page starts with "failed" in its address', async () => {
    const { host, result, pending, services } = await openPaymentPage();
    // The address holds both "success" and "failed". The start event alone ends the payment,
    // before any finish event could be judged.
    host.events.onPageStarted('https://pay.local.invalid/success?status=failed');
    await expect(result).resolves.toBe(false);
    expect(await pending()).toBeNull();
    expect(services.toasts.currentToast()).toMatchObject({
      text: 'Payment was cancelled.',
      duration: 2000,
      color: '#334155',
    });
  });

  it('leaves its message up for its whole time before the page below shows its own', async () => {
    const { host, result, services } = await openPaymentPage();
    // Notes each text with the time it appeared, so both the order and the gap between the two
    // messages can be checked afterwards.
    const shown: [string | null, number][] = [];
    services.toasts.subscribe((t) => shown.push([t?.text ?? null, performance.now()]));
    host.events.onPageStarted('https://pay.local.invalid/success?status=failed');
    // The page below answers the result at once, as the plan page does.
    expect(await result).toBe(false);
    // This call comes while the first message is still up. It must wait its turn, keep its own
    // floating style and appear about 2000 ms after the first one; the check allows 10 ms less.
    services.toasts.show({ text: 'Payment was not completed.', color: '#334155', floating: true });
    const status = () => document.querySelector('[role="status"]');
    await expect.poll(() => status()?.textContent).toBe('Payment was cancelled.');
    await expect.poll(() => status()?.textContent).toBe('Payment was not completed.');
    expect(status()?.classList.contains('app-toast--floating')).toBe(true);
    expect(shown.map(([text]) => text)).toEqual(['Payment was cancelled.', 'Payment was not completed.']);
    // A timer never fires early, however busy the machine is.
    expect(shown[1]![1] - shown[0]![1]).toBeGreaterThanOrEqual(1990);
  });

  it('binds the buttons of a finished page that says nothing, also when its text cannot be read', async () => {
    const { host } = await openPaymentPage();
    host.events.onPageFinished(PAY_URL);
    // The empty text gives no success signal, so the script goes in. The second finish event takes
    // the path where reading fails, and the page gets the script again, since a newly loaded
    // document does not keep what ran in the previous one.
    await expect.poll(() => host.injected).toEqual([BUTTON_BINDING_SCRIPT]);
    host.visibleText = new Error('evaluation failed');
    host.events.onPageFinished('https://pay.local.invalid/pay/ZAP_1703/step2');
    await expect.poll(() => host.injected).toEqual([BUTTON_BINDING_SCRIPT, BUTTON_BINDING_SCRIPT]);
  });

  // The three ways out lead to the same cancel. Each act receives the host, though the window's
  // close is the one that needs it.
  it.each([
    ['the X in the bar', () => page.getByRole('button', { name: 'Close payment' }).click()],
    ['the system back', async () => pressHardwareBack()],
    ["the window's own close", async (host: FakeHost) => host.events.onCloseRequest()],
  ])('cancels on %s', async (_, act) => {
    const { host, result, toast } = await openPaymentPage();
    await act(host);
    await expect(result).resolves.toBe(false);
    expect(toast()).toBe('Payment was cancelled.');
  });
});

describe('once only', () => {
  it('takes two quick backs as one cancel: one clear, one toast, one result', async () => {
    let removes = 0;
    const { result, toasts, navigator } = await openPaymentPage({}, (p) => {
      const original = p.preferences;
      p.preferences = {
        ...original,
        // The comma expression counts the call and still passes it on, so the order is really
        // removed.
        remove: (key) => (removes++, original.remove(key)),
      } satisfies Preferences;
    }).then((r) => ({ ...r, toasts: vi.spyOn(r.services.toasts, 'show') }));
    // The first press sets the handled flag before it waits for the clear, so the second one
    // returns at once.
    pressHardwareBack();
    pressHardwareBack();
    await expect(result).resolves.toBe(false);
    // A second cancel would finish asynchronously; the pause gives it time to show up before the
    // counts are checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(removes).toBe(1);
    expect(toasts).toHaveBeenCalledTimes(1);
    expect(navigator().depth()).toBe(1);
  });

  it('ignores a success that arrives after a cancel while the clear is still pending', async () => {
    // Assigned when the page calls remove. From then on the clear hangs until the test calls
    // release, which holds the cancel open between its first step and the pop.
    let release!: () => void;
    const { host, result, navigator } = await openPaymentPage({}, (p) => {
      const original = p.preferences;
      p.preferences = {
        ...original,
        remove: (key: string) =>
          new Promise<void>((resolve) => (release = resolve)).then(() => original.remove(key)),
      };
    });
    host.events.onNavigationRequest('vuveruraruve://cancel-payment-action');
    // Waiting for the function proves that the cancel has reached the clear, so the success event
    // below falls in the gap and not before it.
    await expect.poll(() => typeof release).toBe('function');
    host.events.onPageFinished('https://pay.local.invalid/payment?status=success');
    release();
    await expect(result).resolves.toBe(false);
    expect(navigator().depth()).toBe(1);
  });

  it('still closes when clearing the pending order fails, and logs it', async () => {
    const { host, result, log } = await openPaymentPage({}, (p) => {
      p.preferences = { ...p.preferences, remove: () => Promise.reject(new Error('disk full')) };
    });
    // The result stays true although the removal rejects: the failure is logged and does not
    // change how the payment ended.
    host.events.onPageFinished('https://pay.local.invalid/payment?status=success');
    await expect(result).resolves.toBe(true);
    expect(log).toHaveBeenCalledWith('Pending deposit clear error: disk full');
  });
});

describe('navigations the gateway page makes', () => {
  it('blocks and cancels on the cancel action', async () => {
    const { host, result } = await openPaymentPage();
    // The decision comes back synchronously, while the cancel goes on by itself and settles the
    // result later.
    expect(host.events.onNavigationRequest('vuveruraruve://cancel-payment-action')).toBe('block');
    await expect(result).resolves.toBe(false);
  });

  it.each([
    ['https://pay.local.invalid/pay/ZAP_1703/upi', 'allow'],
    ['http://pay.local.invalid/pay', 'block'],
    ['javascript:alert(document.cookie)', 'block'],
    ['file:///data/data/com.zorva.esports/x', 'block'],
    ['data:text/html,hi', 'block'],
  ] as const)('%s: %s', async (url, decision) => {
    const { host } = await openPaymentPage();
    // Of these addresses, only the https one on the gateway's host may load. The blocked ones are
    // not passed to another app either, as the empty list confirms.
    expect(host.events.onNavigationRequest(url)).toBe(decision);
    expect(host.outside).toEqual([]);
  });

  it('hands a UPI link to an app that is not a browser, and stays', async () => {
    const { host, navigator } = await openPaymentPage();
    // The web view itself must not load the link, so the answer is block even though another app
    // gets it. The depth of 2 shows that the payment stays open meanwhile.
    expect(host.events.onNavigationRequest('upi://pay?pa=zorva@bank&am=500')).toBe('block');
    await expect
      .poll(() => host.outside)
      .toEqual([{ url: 'upi://pay?pa=zorva@bank&am=500', nonBrowser: true }]);
    expect(navigator().depth()).toBe(2);
  });

  it('tries any app after an error, and logs a second error', async () => {
    const { host, log } = await openPaymentPage();
    // Both attempts fail: the first asks for a non-browser app, the second accepts any app, and
    // the second error is the one logged.
    host.outsideFails = [true, true];
    host.events.onNavigationRequest('intent://pay?pa=zorva@bank#Intent;scheme=upi;package=in.org.npci;end');
    await expect
      .poll(() => log.mock.calls.map((c) => c[0]))
      .toContain('UPI APP LAUNCH ERROR: No activity found');
    expect(host.outside).toEqual([
      { url: 'upi://pay?pa=zorva@bank', nonBrowser: true },
      { url: 'upi://pay?pa=zorva@bank', nonBrowser: false },
    ]);
  });

  it('keeps an intent link to anything but upi inside the app', async () => {
    const { host, log } = await openPaymentPage();
    expect(host.events.onNavigationRequest('intent://x#Intent;component=com.zorva.esports/.Main;end')).toBe(
      'block',
    );
    // The log line marks the end of the decision, so the empty list below means refused and not
    // merely still to come.
    await expect.poll(() => log.mock.calls.length).toBe(1);
    expect(host.outside).toEqual([]);
  });
});

describe('the payment address', () => {
  it.each([
    'http://pay.local.invalid/pay/1',
    'https://pay.local.invalid.evil.in/pay/1',
    'https://player@pay.local.invalid/pay/1',
    'javascript:alert(1)',
  ])('refuses %s: nothing loads and the page closes as not paid', async (url) => {
    // The helper returns here because of the refusal's log line, as the host is never opened.
    const { host, result, log, pending } = await openPaymentPage({ paymentUrl: url });
    await expect(result).resolves.toBe(false);
    expect(host.opened).toEqual([]);
    expect(log).toHaveBeenCalledWith('Refused payment address: not the payment gateway');
    // A refusal does not go through the usual ending, so the stored order survives it.
    expect(await pending()).not.toBeNull();
  });
});
