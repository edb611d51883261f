/*
 * Drives the deposit screen in a real browser page against a seeded backend, from the offer cards
 * to the order, the payment page and the wallet. Tests open the screen through one helper, which
 * puts a blank page underneath, so the navigator's depth tells where the player is: 2 on the
 * deposit screen, 3 once the payment page is open. Popping that page with true or false stands for
 * a paid or a cancelled payment. Values that arrive with a snapshot or a redraw are polled,
 * because the screen first draws with its initial state. Spies and browser storage are reset after
 * each test, so cases do not depend on their order.
 */
import { IonPage } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { pressHardwareBack } from '../app/testing/back';
import { emptySeed, renderPage } from '../app/testing/render';
import type { DocumentData, Platform } from '../platform/ports';
import { PENDING_DEPOSIT_KEY } from '../services/pending_deposit_service';
import { DepositAmountScreen } from './deposit_amount_screen';

const player = { uid: 'u1', displayName: 'Asha', email: 'asha@example.com' };
/**
 * `enabled` is typed unknown so that a test can also seed a value of the wrong type, such as the
 * text 'true'.
 */
const offer = (amount: number, bonus: number, enabled: unknown = true) => ({ amount, bonus, enabled });
/**
 * The expected numbers below come from this table: 1000 earns 100, and an amount between two
 * offers earns the lower one's bonus, so 750 earns 25. Changing an offer or a limit changes the
 * expected labels and totals.
 */
const SETTINGS = {
  offers: [offer(100, 0), offer(500, 25), offer(1000, 100), offer(5000, 750)],
  bonusEnabled: true,
  minimumDeposit: 100,
  maximumDeposit: 50000,
  hotOfferAmount: 5000,
};

/**
 * Passing null leaves the settings document out altogether. The default parameter replaces
 * undefined only, so null gets through as a value of its own.
 */
function seedWith(settings: DocumentData | null = SETTINGS) {
  const firestore: Record<string, DocumentData> = {
    'users/u1': { name: 'Asha' },
    'users/u1/wallet/main': { depositCash: 0, winningCash: 0, bonusCash: 0 },
  };
  if (settings) firestore['app_config/deposit_bonus'] = settings;
  return emptySeed({ firestore });
}

/** The deposit screen over a blank page, as the wallet screen pushes it. */
async function openDeposit(settings: DocumentData | null = SETTINGS) {
  const rendered = await renderPage(() => () => <IonPage id="below" />, {
    seed: seedWith(settings),
    signedInAs: player,
  });
  // Not awaited: the promise of a push settles with the result the page is popped with, so waiting
  // for it here would hold the test until the deposit screen closes.
  void rendered.navigator().push(() => <DepositAmountScreen themeController={rendered.themeController} />);
  // The heading shows before the settings have arrived, so a test that depends on the offers still
  // has to wait for them.
  await expect.element(page.getByRole('heading', { name: 'Deposit Cash' })).toBeVisible();
  return rendered;
}

// The page below is blank, so the whole page holds only the deposit screen's controls.
const screen = () => page;
/**
 * The name must start with the amount, after an optional badge, so ₹100 does not match the "+₹100
 * Bonus" on the 1000 card. The word boundary keeps ₹500 from matching ₹5000.
 */
const offerCard = (amount: number) =>
  screen().getByRole('button', { name: new RegExp(`^(HOT|Selected)?\\s*₹${amount}\\b`) });
/** The amount beside `label` in the summary: each row holds its label, then its amount. */
const summary = (label: string) =>
  [...document.querySelectorAll('#deposit-amount-screen .deposit-row')].find(
    (row) => row.firstElementChild?.textContent === label,
  )?.lastElementChild?.textContent ?? null;
/**
 * Matches both labels of the button, "DEPOSIT NOW" and "DEPOSIT ₹500". The match is
 * case-sensitive, so it passes over names such as "Deposit offers".
 */
const depositButton = () => screen().getByRole('button', { name: /^DEPOSIT/ });
const customField = () => screen().getByRole('textbox', { name: 'Custom amount' });
/**
 * Reads the orders through the backend's admin access, so a test sees what was really stored and
 * not what the screen believes.
 */
const orders = async (backend: Awaited<ReturnType<typeof openDeposit>>['backend']) =>
  (await backend.admin.firestore.collection('deposit_orders').get()).docs.map((d) => d.data() ?? {});
/**
 * Ionic keeps a covered page in the document and marks it with `ion-page-hidden`, so finding the
 * element is not enough to know that the player sees it.
 */
const isDepositShown = () =>
  !document.querySelector('#deposit-amount-screen')?.classList.contains('ion-page-hidden');

/** Holds every callable until the returned function is called. */
function holdCalls(platform: Platform): () => void {
  // The promise runs its callback at once, so `release` is assigned before this function returns;
  // the `!` tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The real method is taken before the spy replaces it. Looked up afterwards, it would be the spy
  // itself, and a held call would call itself without end.
  const call = platform.functions.call.bind(platform.functions);
  // A call waits at the gate and then goes on to the real backend with its own arguments. Once
  // released, the gate stays open, so later calls pass straight through.
  vi.spyOn(platform.functions, 'call').mockImplementation(async (...args) => {
    await gate;
    return call(...args);
  });
  return release;
}

// A storage method left rejecting, or a pending deposit left in browser storage, would otherwise
// change the result of the next test.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('the offers', () => {
  it('shows the enabled offers with 1000 selected, 5000 HOT and the button for 1000', async () => {
    // Two more offers are seeded that must not appear: one is disabled, the other has the text
    // 'true' where the boolean is required. Six offers go in and four cards come out.
    await openDeposit({
      ...SETTINGS,
      offers: [...SETTINGS.offers, offer(10000, 1500, false), offer(2000, 10, 'true')],
    });
    await expect.poll(() => document.querySelectorAll('.deposit-offer').length).toBe(4);
    await expect.element(offerCard(1000)).toHaveAttribute('aria-pressed', 'true');
    await expect.element(offerCard(5000)).toHaveTextContent('HOT');
    await expect.element(offerCard(5000)).toHaveTextContent('+₹750 Bonus');
    await expect.element(depositButton()).toHaveTextContent('DEPOSIT ₹1000');
    // The selected 1000 matches an offer exactly, so the bonus is 100 and the credit 1000 + 100 =
    // 1100.
    await expect.poll(() => summary('Bonus Cash')).toBe('+₹100');
    await expect.poll(() => summary('Total Wallet Credit')).toBe('₹1100');
    await expect.element(customField()).toHaveAttribute('placeholder', '100 - 50000');
  });

  it('gives each summary amount no label of its own, so a screen reader reads the amount', async () => {
    await openDeposit();
    // Waiting for the total first makes sure that the rows read below already hold the values of
    // the loaded settings.
    await expect.poll(() => summary('Total Wallet Credit')).toBe('₹1100');
    const amounts = [...document.querySelectorAll('#deposit-amount-screen .deposit-row > :last-child')];
    // An `aria-label` on an amount would take the place of its text for a screen reader, so its
    // absence is checked along with the text.
    expect(amounts.map((a) => [a.textContent, a.hasAttribute('aria-label')])).toEqual([
      ['₹1000', false],
      ['+₹100', false],
      ['₹1100', false],
    ]);
  });

  it('selects nothing when no offer has 1000, and offers no deposit until one is chosen', async () => {
    // The initial selection is 1000. The first snapshot has no such offer, so the selection
    // becomes null and the amount 0, which is below the minimum of 100.
    await openDeposit({ ...SETTINGS, offers: [offer(500, 25), offer(2000, 100)] });
    await expect.element(depositButton()).toHaveTextContent('DEPOSIT NOW');
    await expect.element(depositButton()).toBeDisabled();
    await expect.poll(() => summary('Deposit Cash')).toBe('₹0');
    await expect.poll(() => summary('Total Wallet Credit')).toBe('₹0');
    await offerCard(2000).click();
    await expect.element(depositButton()).toHaveTextContent('DEPOSIT ₹2000');
  });

  it('shows the offer bonuses even with bonuses off, and grants none in the calculator', async () => {
    // The key is removed, not set to false, so this also shows that a settings document without it
    // counts as bonuses off.
    const { bonusEnabled: _, ...withoutBonus } = SETTINGS;
    await openDeposit(withoutBonus);
    // The card prints the bonus written in the offer, while the summary goes through the bonus
    // calculation, so the two can differ: +₹25 on the card and +₹0 in the summary.
    await expect.element(offerCard(500)).toHaveTextContent('+₹25 Bonus');
    await expect.poll(() => summary('Bonus Cash')).toBe('+₹0');
  });

  it('lets a typed amount take over from the card and earn the largest offer at most that amount', async () => {
    await openDeposit();
    // Seeing the card selected first proves that the later 'false' comes from typing and not from
    // offers that were still loading.
    await expect.element(offerCard(1000)).toHaveAttribute('aria-pressed', 'true');
    await userEvent.fill(customField(), '750');
    await expect.element(offerCard(1000)).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => summary('Deposit Cash')).toBe('₹750');
    // 750 lies between the offers of 500 and 1000, so the 500 offer applies: 25 bonus and 750 + 25
    // = 775 in total.
    await expect.poll(() => summary('Bonus Cash')).toBe('+₹25');
    await expect.poll(() => summary('Total Wallet Credit')).toBe('₹775');
    // Typing has already dropped the card's selection, so an emptied field leaves an amount of 0
    // and does not bring the 1000 card back.
    await userEvent.clear(customField());
    await expect.element(depositButton()).toHaveTextContent('DEPOSIT NOW');
    await offerCard(500).click();
    await expect.element(customField()).toHaveValue('');
    await expect.element(depositButton()).toHaveTextContent('DEPOSIT ₹500');
  });

  // Both limits are inclusive, so 100 and 50000 pass while their neighbours 99 and 50001 do not.
  // "1,000" is not a whole number in plain digits and counts as 0.
  it.each([
    ['99', 'DEPOSIT NOW', false],
    ['100', 'DEPOSIT ₹100', true],
    ['50000', 'DEPOSIT ₹50000', true],
    ['50001', 'DEPOSIT NOW', false],
    ['1,000', 'DEPOSIT NOW', false],
  ])('a custom amount of %s reads %j', async (text, label, enabled) => {
    await openDeposit();
    await userEvent.fill(customField(), text);
    await expect.element(depositButton()).toHaveTextContent(label);
    if (enabled) await expect.element(depositButton()).toBeEnabled();
    else await expect.element(depositButton()).toBeDisabled();
  });

  it('keeps the last offers in force when the settings disappear', async () => {
    const { backend } = await openDeposit();
    await userEvent.fill(customField(), '600');
    // 600 earns the 500 offer's bonus of 25. Seeing it before the deletion shows that the seeded
    // settings were in force.
    await expect.poll(() => summary('Bonus Cash')).toBe('+₹25');
    await backend.admin.firestore.doc('app_config/deposit_bonus').delete();
    await expect.element(screen().getByText('Deposit offers are currently unavailable.')).toBeVisible();
    // The message takes the place of the cards, but the calculation still uses the last good
    // settings, so 600 still earns 25.
    await expect.poll(() => summary('Bonus Cash')).toBe('+₹25');
  });

  it('says so when the settings are missing or malformed, keeping the defaults', async () => {
    await openDeposit(null);
    await expect.element(screen().getByText('Deposit offers are currently unavailable.')).toBeVisible();
    // With no document read, the default settings and the initial selection of 1000 stay, so the
    // button still offers a deposit.
    await expect.element(depositButton()).toHaveTextContent('DEPOSIT ₹1000');
  });
});

describe('depositing', () => {
  it('creates one order, saves it as pending before the payment page opens, and opens it', async () => {
    const rendered = await openDeposit();
    const { platform, backend } = rendered;
    const savedWhenPageOpened: (string | null)[] = [];
    const push = vi.spyOn(rendered.navigator(), 'push');
    // Stands in for the payment page. Reading the stored order at the moment of the push proves
    // that it was saved earlier, and returning false ends the deposit as a cancelled payment.
    push.mockImplementation(async () => {
      savedWhenPageOpened.push(await platform.preferences.getString(PENDING_DEPOSIT_KEY));
      return false;
    });
    await offerCard(500).click();
    await depositButton().click();
    await expect.poll(() => push.mock.calls.length).toBe(1);
    const [order] = await orders(backend);
    // The screen passes just the amount to the order call, so the bonus of 25 is checked here in
    // the stored order, not on the screen.
    expect(order).toMatchObject({ uid: 'u1', amount: 500, bonus: 25, status: 'pending' });
    const saved = JSON.parse(savedWhenPageOpened[0] ?? 'null') as Record<string, unknown>;
    expect(saved).toMatchObject({ amount: 500, uid: 'u1' });
    expect(typeof saved.orderId).toBe('string');
    expect(saved.paymentUrl).toContain(String(saved.orderId));
    // The cancelled result still goes through the screen's clean-up, which enables the button
    // again and shows no toast.
    await expect.element(depositButton()).toBeEnabled();
    expect(page.getByRole('status').query()).toBeNull();
  });

  it('makes one order for a double press', async () => {
    const { backend, navigator } = await openDeposit();
    // Both presses land before the page can redraw its disabled button.
    const button = depositButton().element() as HTMLButtonElement;
    // The DOM's own click runs synchronously, so the second press meets the handler while the
    // first is waiting for the backend. The handler's ref has to stop it, since the disabled state
    // is not drawn yet.
    button.click();
    button.click();
    await expect.poll(() => navigator().depth()).toBe(3);
    expect(await orders(backend)).toHaveLength(1);
  });

  it('clears the pending order, says so and replaces itself with the wallet after a paid deposit', async () => {
    const { navigator, platform } = await openDeposit();
    await depositButton().click();
    await expect.poll(() => navigator().depth()).toBe(3);
    // The value given to pop becomes the result the deposit handler is waiting for; true means
    // paid.
    navigator().pop(true);
    await expect.element(page.getByRole('status')).toHaveTextContent('Payment completed successfully!');
    await expect.element(page.getByRole('heading', { name: 'My Wallet' })).toBeVisible();
    // The wallet took the deposit screen's place, so the stack holds the blank page and the
    // wallet, not three pages.
    expect(navigator().depth()).toBe(2);
    expect(await platform.preferences.getString(PENDING_DEPOSIT_KEY)).toBeNull();
    await expect.poll(() => document.querySelector('#deposit-amount-screen')).toBeNull();
  });

  it('still shows the success when the pending order cannot be cleared', async () => {
    const { navigator, platform } = await openDeposit();
    // Only removal fails here. Saving the order still works, so the deposit gets as far as the
    // payment page.
    vi.spyOn(platform.preferences, 'remove').mockRejectedValue(new Error('disk full'));
    await depositButton().click();
    await expect.poll(() => navigator().depth()).toBe(3);
    navigator().pop(true);
    await expect.element(page.getByRole('status')).toHaveTextContent('Payment completed successfully!');
    await expect.element(page.getByRole('heading', { name: 'My Wallet' })).toBeVisible();
  });

  it('goes back to idle with the same amount when the payment is cancelled', async () => {
    const { navigator } = await openDeposit();
    await userEvent.fill(customField(), '750');
    await depositButton().click();
    await expect.poll(() => navigator().depth()).toBe(3);
    navigator().pop(false);
    // The page underneath is shown again only after the transition, so the controls are checked
    // once it is back in view.
    await expect.poll(isDepositShown).toBe(true);
    await expect.element(depositButton()).toBeEnabled();
    await expect.element(customField()).toHaveValue('750');
    expect(page.getByRole('status').query()).toBeNull();
  });

  // Both failures carry a code and so count as the backend's own. The first has a message that is
  // shown as it is; the second has an empty one, which gives way to the fixed text.
  it.each([
    ['the backend message', 'invalid-argument', 'Amount too high', 'Amount too high'],
    ['the fixed text without one', 'internal', '', 'Unable to create order.'],
  ])('shows %s when the order cannot be created', async (_label, code, message, text) => {
    const { backend, navigator } = await openDeposit();
    backend.faults.failCall('createDepositOrder', code, message);
    await depositButton().click();
    await expect.element(page.getByRole('status')).toHaveTextContent(text);
    await expect.element(depositButton()).toBeEnabled();
    expect(navigator().depth()).toBe(2);
    expect(page.getByRole('dialog', { name: 'Secure Deposit' }).query()).toBeNull();
  });

  // Each reply breaks a different condition of the answer check. In 'success as text' the gateway
  // part has the right status, but the text 'true' is not the boolean true.
  it.each<[string, unknown]>([
    ['no answer at all', null],
    ['a bare text', 'OK'],
    ['success without the gateway', { success: true }],
    ['success as text', { success: 'true', gatewayResponse: { status: 'success', payment_url: 'x' } }],
    ['a gateway that is not a map', { success: true, gatewayResponse: 'success' }],
  ])(
    'says it cannot open the payment for a malformed reply (%s), saving nothing',
    async (_case, reply) => {
      const { backend, navigator, platform } = await openDeposit();
      backend.faults.answerCall('createDepositOrder', reply);
      await depositButton().click();
      await expect
        .element(page.getByRole('status'))
        .toHaveTextContent('Unable to open payment. Please try again.');
      await expect.element(depositButton()).toBeEnabled();
      expect(navigator().depth()).toBe(2);
      // The answer is checked before anything is saved, so a rejected reply leaves no pending
      // order for a later start to find.
      expect(await platform.preferences.getString(PENDING_DEPOSIT_KEY)).toBeNull();
      // The forced reply ran nothing on the backend: no order exists.
      expect(await orders(backend)).toEqual([]);
    },
    30_000,
  );

  it('refuses an answer whose payment address is off the gateway, saving nothing', async () => {
    const { backend, navigator, platform } = await openDeposit();
    // This answer has the right flags, an order id and a non-empty address, so the address check
    // alone can refuse it.
    backend.registerCallable('createDepositOrder', async () => ({
      success: true,
      orderId: 'o1',
      gatewayResponse: { status: 'success', payment_url: 'https://pay.evil.example/pay/o1' },
    }));
    await depositButton().click();
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('Unable to open payment. Please try again.');
    expect(navigator().depth()).toBe(2);
    expect(await platform.preferences.getString(PENDING_DEPOSIT_KEY)).toBeNull();
  });

  it('opens no payment page when the pending order cannot be saved', async () => {
    const { navigator, platform } = await openDeposit();
    // The order call has already succeeded at this point. The failed save throws before the push,
    // so the depth stays at 2 and the general text is shown.
    vi.spyOn(platform.preferences, 'setString').mockRejectedValue(new Error('disk full'));
    await depositButton().click();
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('Unable to open payment. Please try again.');
    expect(navigator().depth()).toBe(2);
    await expect.element(depositButton()).toBeEnabled();
  });

  it('shows the pop-up while the order is made; back closes only the pop-up and the page still opens', async () => {
    const { platform, navigator } = await openDeposit();
    // The call must be held before the press; otherwise the reply could arrive and close the
    // pop-up before it is examined.
    const release = holdCalls(platform);
    await depositButton().click();
    const popup = page.getByRole('dialog', { name: 'Secure Deposit' });
    await expect.element(popup).toHaveTextContent('Creating secure deposit order...');
    await expect.element(popup).toHaveTextContent('₹1000');
    pressHardwareBack();
    await expect.element(popup).not.toBeInTheDocument();
    // Back was used up by the pop-up, so the deposit screen is still on top while its order call
    // waits.
    expect(navigator().depth()).toBe(2);
    release();
    await expect.poll(() => navigator().depth()).toBe(3);
  });
});
