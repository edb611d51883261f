/*
 * Renders the wallet and the full history in a browser against a seeded test backend and checks
 * what the player sees. A seed is built for one player, a screen is opened on it, and the page is
 * read by role, test id or CSS class. Data arrives after the first paint, so the first check on it
 * must retry or poll; plain reads come after such a wait. Changes made through the backend's admin
 * side show which parts follow live data and which do not.
 */
import { IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { emptySeed, renderPage } from '../app/testing/render';
import type { DocumentData } from '../platform/ports';
import { Timestamp } from '../records/timestamp';
import type { ThemeController } from '../theme/theme_controller';
import { TransactionsScreen, WalletScreen } from './wallet_screen';

const player = { uid: 'u1', displayName: 'Asha', email: 'asha@example.com' };
const MINUTE = 60_000;
const base = Date.now();
/**
 * A larger number means an older record. Stamps are counted back from one fixed base, so their
 * order does not depend on how fast a test runs.
 */
const at = (minutesAgo: number) => Timestamp.fromMillis(base - minutesAgo * MINUTE);

/**
 * A null wallet leaves the wallet document out, which differs from an empty one. The user id in
 * these paths must equal player.uid, or the screens would read an empty history.
 */
function seedWith(wallet: DocumentData | null, transactions: Record<string, DocumentData> = {}) {
  const firestore: Record<string, DocumentData> = { 'users/u1': { name: 'Asha' } };
  if (wallet) firestore['users/u1/wallet/main'] = wallet;
  for (const [id, data] of Object.entries(transactions)) firestore[`users/u1/transactions/${id}`] = data;
  return emptySeed({ firestore });
}

/**
 * The default balances have a sum that plain floating point gets wrong. With signedIn false the
 * spread adds nothing, so the signedInAs option is absent altogether.
 */
async function openWallet(
  seed = seedWith({ depositCash: 0.1, winningCash: 0.2, bonusCash: 0 }),
  signedIn = true,
) {
  const s = await renderPage((tc) => () => <WalletScreen themeController={tc} />, {
    seed,
    ...(signedIn && { signedInAs: player }),
  });
  // The deposit page comes in a chunk of its own: fetched first, so a tap opens it at once.
  await s.navigator().load('depositAmount');
  return s;
}

const tileTitles = (root: ParentNode = document) =>
  [...root.querySelectorAll('.wallet-tile-title')].map((t) => t.textContent);
/**
 * Each balance card is a section labelled with its title, which gives it the region role; the
 * amount is its only text beginning with the rupee sign.
 */
const cardAmount = (name: string) => page.getByRole('region', { name }).getByText(/^₹/);

/** Opens the screen over a blank page once the history's reads fail. */
async function pushAfterFailingHistory(
  seed: ReturnType<typeof seedWith>,
  screen: (tc: ThemeController) => ReactElement,
) {
  // A blank page comes first so that the fault is in place before the screen subscribes. Rendering
  // the screen directly would let its first read succeed.
  const { backend, navigator, themeController } = await renderPage(() => () => <IonPage />, {
    seed,
    signedInAs: player,
  });
  // Only the transactions path fails. The wallet document can still be read, so the two streams
  // can be told apart.
  backend.faults.failPath('users/u1/transactions', 'unavailable');
  void navigator().push(() => screen(themeController));
}

// The tests share the browser's storage, so anything a screen stored would otherwise carry over
// into the next test.
afterEach(() => localStorage.clear());

describe('the wallet screen', () => {
  it('shows the three balances and their total summed in paise', async () => {
    await openWallet();
    // Ten paise and twenty paise make thirty, shown as ₹0.30.
    await expect.element(page.getByTestId('wallet-total-balance')).toHaveTextContent('₹0.30');
    await expect.element(cardAmount('Deposit Cash')).toHaveTextContent('₹0.10');
    await expect.element(cardAmount('Winning Cash')).toHaveTextContent('₹0.20');
    await expect.element(cardAmount('Bonus Cash')).toHaveTextContent('₹0.00');
    await expect.element(page.getByText('Deposit, Winning & Bonus combined')).toBeVisible();
    await expect.element(page.getByText('SECURE')).toBeVisible();
  });

  it('shows ₹0.00 everywhere for a player without a wallet document', async () => {
    // A missing wallet document counts as zero balances and not as a failure, so the list and
    // buttons are drawn as well.
    await openWallet(seedWith(null));
    await expect.element(page.getByTestId('wallet-total-balance')).toHaveTextContent('₹0.00');
    for (const name of ['Deposit Cash', 'Winning Cash', 'Bonus Cash'])
      await expect.element(cardAmount(name)).toHaveTextContent('₹0.00');
    await expect.element(page.getByText('No recent transactions found')).toBeVisible();
  });

  it('shows the five newest transactions live, leaving out records without a time', async () => {
    // Ordering by createdAt drops documents without that field, so the untimed bonus cannot
    // appear. Of the seven deposits t1 is the newest, and the limit of five cuts off t6 and t7.
    const transactions: Record<string, DocumentData> = { untimed: { type: 'bonus', amount: 1 } };
    for (let i = 1; i <= 7; i++) transactions[`t${i}`] = { type: 'deposit', amount: i, createdAt: at(i) };
    const { backend } = await openWallet(seedWith({ depositCash: 1 }, transactions));
    await expect
      .poll(() => [...document.querySelectorAll('.wallet-tile-amount')].map((a) => a.textContent))
      .toEqual(['+₹1.00', '+₹2.00', '+₹3.00', '+₹4.00', '+₹5.00']);
    // The base time is later than every seeded stamp, so this record goes to the top and pushes
    // the ₹5.00 row out; the count stays at five.
    await backend.admin.firestore.doc('users/u1/transactions/new').set({
      type: 'entry_fee',
      amount: 30,
      matchTitle: 'Sunday Cup',
      createdAt: Timestamp.fromMillis(base),
    });
    await expect.poll(() => tileTitles()[0]).toBe('Tournament Join');
    expect(document.querySelector('.wallet-tile-amount')?.textContent).toBe('-₹30.00');
    expect(document.querySelectorAll('.wallet-tile')).toHaveLength(5);
  });

  it('draws the status in green and a debit amount in its own colour', async () => {
    await openWallet(
      seedWith({}, { a: { type: 'withdrawal', amount: 104, status: 'failed', createdAt: at(1) } }),
    );
    await expect.element(page.getByText('failed')).toBeVisible();
    const status = document.querySelector<HTMLElement>('.wallet-tile-status')!;
    // The status colour does not depend on the status text: "failed" is as green as "Success". The
    // amount's colour comes from the debit class, set because a withdrawal is not a credit.
    expect(getComputedStyle(status).color).toBe('rgb(67, 214, 155)');
    const amount = document.querySelector<HTMLElement>('.wallet-tile-amount')!;
    expect(getComputedStyle(amount).color).toBe('rgb(255, 122, 138)');
  });

  it('explains a failed wallet stream with the error, and keeps the back button', async () => {
    // With nobody signed in the wallet stream reports an error, whose text is added below the
    // fixed lines. The back button sits outside the part that the error replaces.
    await openWallet(seedWith({}), false);
    const error = page.getByRole('alert');
    await expect.element(error).toHaveTextContent('Wallet load nahi ho paya.');
    await expect.element(error).toHaveTextContent('Internet aur Firebase settings check karo.');
    await expect.element(error).toHaveTextContent('Exception: Please login first.');
    await expect.element(page.getByRole('button', { name: 'Back' })).toBeEnabled();
  });

  it('replaces only the list when the transactions query fails', async () => {
    const seed = seedWith({ depositCash: 5 }, { a: { type: 'deposit', amount: 5, createdAt: at(1) } });
    await pushAfterFailingHistory(seed, (tc) => <WalletScreen themeController={tc} />);
    await expect.element(page.getByText('Transactions load nahi ho paye.')).toBeVisible();
    await expect.element(page.getByTestId('wallet-total-balance')).toHaveTextContent('₹5.00');
  });

  it('opens the withdrawal screen with the winning cash of the moment, which it does not follow', async () => {
    const { backend } = await openWallet(seedWith({ depositCash: 0, winningCash: 152.5, bonusCash: 0 }));
    await expect.element(cardAmount('Winning Cash')).toHaveTextContent('₹152.50');
    await page.getByRole('button', { name: 'Withdraw' }).click();
    const winnings = page.getByTestId('withdrawable-winnings');
    await expect.element(winnings).toHaveTextContent('₹152.50');
    await backend.admin.firestore.doc('users/u1/wallet/main').update({ winningCash: 10 });
    // The wallet page stays mounted beneath the withdrawal screen. Waiting for its card to reach
    // ₹10.00 proves that the update has arrived, so the unchanged ₹152.50 checked next is not just
    // a slow refresh.
    await expect
      .poll(() => document.querySelector('#wallet-screen [aria-label="Winning Cash"]')?.textContent)
      .toContain('₹10.00');
    await expect.element(winnings).toHaveTextContent('₹152.50');
  });

  it('opens the deposit screen and the full history', async () => {
    const { navigator } = await openWallet();
    await page.getByRole('button', { name: 'ADD AMOUNT' }).click();
    await expect.element(page.getByRole('heading', { name: 'Deposit Cash' })).toBeVisible();
    navigator().pop();
    // The deposit page must be gone before the next tap, since View All belongs to the page below
    // it.
    await expect.poll(() => document.querySelector('#deposit-amount-screen')).toBeNull();
    await page.getByRole('button', { name: 'View All' }).click();
    await expect.element(page.getByRole('heading', { name: 'Transactions' })).toBeVisible();
    await expect.element(page.getByText('ALL WALLET ACTIVITY')).toBeVisible();
  });
});

describe('the full history', () => {
  const openHistory = (seed: ReturnType<typeof seedWith>) =>
    renderPage((tc) => () => <TransactionsScreen themeController={tc} />, { seed, signedInAs: player });

  it('holds all 300 records newest first, mounting only the rows near the viewport', async () => {
    const transactions: Record<string, DocumentData> = {};
    // Record i is i minutes old and worth i + 1 rupees, so the newest shows ₹1.00 and the oldest
    // ₹300.00.
    for (let i = 0; i < 300; i++)
      transactions[`t${String(i).padStart(3, '0')}`] = { type: 'deposit', amount: i + 1, createdAt: at(i) };
    await openHistory(seedWith({}, transactions));
    await expect.poll(() => document.querySelector('.wallet-tile-amount')?.textContent).toBe('+₹1.00');
    // The exact count depends on the viewport. More than five shows that the wallet page's limit
    // is not applied here; fewer than sixty shows that most of the 300 rows are not mounted.
    const mounted = document.querySelectorAll('.wallet-tile').length;
    expect(mounted).toBeGreaterThan(5);
    expect(mounted).toBeLessThan(60);

    const content = document.querySelector('#transactions-screen ion-content') as HTMLIonContentElement;
    // Ionic scrolls an inner element and not ion-content itself, so that element has to be asked
    // for before scrollTop has an effect.
    const scroller = await content.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
    await expect
      .poll(() => [...document.querySelectorAll('.wallet-tile-amount')].map((a) => a.textContent).at(-1))
      .toBe('+₹300.00');
  });

  it('says so when there is no record', async () => {
    await openHistory(seedWith({}));
    await expect.element(page.getByText('No recent transactions found')).toBeVisible();
  });

  it('shows its own text when the query fails', async () => {
    // The wallet page words the same failure differently, so this text also shows that each screen
    // passes its own.
    await pushAfterFailingHistory(seedWith({}), (tc) => <TransactionsScreen themeController={tc} />);
    await expect.element(page.getByText('Unable to load transactions.')).toBeVisible();
  });
});
