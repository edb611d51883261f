/*
 * Draws two pages over the same live history: the wallet, with its balances and newest rows, and
 * the full list. A shared hook subscribes, parses each snapshot into rows and keeps a loading,
 * failed or ready state, which one list builder turns into a spinner, a message or rows. The
 * wallet page adds a second stream for the balances, and its list and buttons are drawn only once
 * that stream has delivered. The history can fail without hiding the balances, but a failed
 * balance stream replaces everything below the header.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import {
  archiveOutline,
  arrowBack,
  cardOutline,
  gameControllerOutline,
  giftOutline,
  lockClosed,
  personAddOutline,
  podiumOutline,
  receiptOutline,
  refreshOutline,
  shieldCheckmark,
  ticketOutline,
  trophy,
  trophyOutline,
  walletOutline,
} from 'ionicons/icons';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { errorText } from '../app/errors';
import { useNavigator, usePrefetch } from '../app/navigator';
import { usePlatform } from '../platform/PlatformProvider';
import type { QuerySnapshot } from '../platform/ports';
import { formatRupees, sumPaise } from '../records/money';
import { WalletService, type WalletSnapshot } from '../services/wallet_service';
import type { AppTheme } from '../theme/app_theme';
import type { ThemeController } from '../theme/theme_controller';
import { useLive } from '../ui/hooks';
import { useTheme } from '../ui/use_theme';
import { WindowedList } from '../ui/windowed_list';
import { RECENT_TRANSACTIONS, watchTransactions } from './wallet.data';
import {
  formatMoney,
  parseWalletTransaction,
  type TransactionIcon,
  type WalletTransaction,
} from './wallet_screen.logic';
import { themeColours } from './wallet_look';

export { formatMoney, parseWalletTransaction, type WalletTransaction } from './wallet_screen.logic';

const TROPHY_GOLD = '#ffc857';
/**
 * The same hex as the bonus rows in KINDS, but a separate constant: changing one leaves the other
 * as it was.
 */
const BONUS_BLUE = '#38bdf8';

/**
 * The Record type demands a picture for every TransactionIcon, so a name added there without an
 * entry here fails the type check.
 */
const ICONS: Record<TransactionIcon, string> = {
  outbox: archiveOutline,
  sportsEsports: gameControllerOutline,
  emojiEvents: trophyOutline,
  groupAdd: personAddOutline,
  cardGiftcard: giftOutline,
  leaderboard: podiumOutline,
  redeem: ticketOutline,
  replay: refreshOutline,
  addCard: cardOutline,
  accountBalanceWallet: walletOutline,
};

/**
 * The wallet and the error exist only in their own variants, so code must test status before it
 * can read them.
 */
type BalanceState =
  { status: 'loading' } | { status: 'failed'; error: unknown } | { status: 'ready'; wallet: WalletSnapshot };

/**
 * The id is the document's own and serves as the React key. When a new transaction shifts the
 * list, the existing rows keep their identity, which an index would not give them.
 */
export interface TransactionRow {
  id: string;
  transaction: WalletTransaction;
}

/**
 * Unlike the balance state, a failure here carries no error, because both screens answer it with a
 * fixed sentence.
 */
type ListState = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; rows: TransactionRow[] };

/**
 * Every snapshot is parsed again in full. The parser does not throw, so an odd record still gives
 * a row: a document without data becomes "Transaction", "Date unavailable" and +₹0.00.
 */
const rowsOf = (snap: QuerySnapshot): TransactionRow[] =>
  snap.docs.map((doc) => ({ id: doc.id, transaction: parseWalletTransaction(doc.data() ?? {}) }));

/** The signed-in player's transactions, live; with nobody signed in, an empty finished list. */
function useTransactions(limit: number | null): ListState {
  const platform = usePlatform();
  // Read once when the screen mounts. A later sign-in or sign-out does not change it, so the
  // screen must be mounted again to show another player.
  const [uid] = useState(() => platform.auth.currentUser?.uid ?? null);
  // Without a player no snapshot will ever come, so starting in "loading" would leave the spinner
  // turning for good.
  const [state, setState] = useState<ListState>(() =>
    uid === null ? { status: 'ready', rows: [] } : { status: 'loading' },
  );
  // The unsubscribe function is handed back to useLive; dropping that return would leave no way to
  // end the listener. A failure after good snapshots replaces the rows instead of keeping the last
  // ones.
  useLive(() => {
    if (uid === null) return;
    return watchTransactions(
      platform,
      uid,
      limit,
      (snap) => setState({ status: 'ready', rows: rowsOf(snap) }),
      () => setState({ status: 'failed' }),
    );
  }, [platform, uid, limit]);
  return state;
}

/**
 * Gathers what the wallet page needs: the balance stream, the recent rows and the navigation
 * actions. The two streams settle separately, in either order.
 */
function useWalletScreenState() {
  const platform = usePlatform();
  const navigator = useNavigator();
  // These are the pages behind the two money buttons, asked for ahead of a tap. The full history
  // is part of this module and needs no fetching.
  usePrefetch('depositAmount', 'withdrawal');
  // The initializer gives the screen one service for its lifetime. Building it on each render
  // would change the dependency below every time and start the wallet stream again.
  const [service] = useState(() => new WalletService(platform.firestore, platform.auth));
  const [balance, setBalance] = useState<BalanceState>({ status: 'loading' });
  useLive(
    () =>
      service.watchWallet().listen(
        (wallet) => setBalance({ status: 'ready', wallet }),
        (error) => setBalance({ status: 'failed', error }),
      ),
    [service],
  );
  // Hooks must run on every render, so the history is subscribed at once, even while the balances
  // are still loading and no list is drawn.
  const recent = useTransactions(RECENT_TRANSACTIONS);
  return {
    balance,
    recent,
    back: () => navigator.pop(),
    addAmount: () => void navigator.push('depositAmount'),
    // NOTE: the withdrawal screen gets the winning cash shown at the tap and does not follow it.
    withdraw: (winningCash: number) => void navigator.push('withdrawal', { winningCash }),
    viewAll: () => void navigator.push('transactions'),
  };
}

/** "My Wallet": the three balances and their total, the newest transactions and the money doors. */
export function WalletScreen({ themeController }: { themeController: ThemeController }) {
  const theme = useTheme(themeController);
  const state = useWalletScreenState();
  // Held in a local constant so that the status tests below narrow its type, giving access to
  // error in one branch and wallet in the other.
  const { balance } = state;
  // The header stands outside the status branches, so the player can go back while loading or
  // after a failure. The line breaks in the error text show only if the stylesheet preserves them,
  // since HTML otherwise folds them into spaces.
  return (
    <IonPage id="wallet-screen" className="wallet-page" style={themeColours(theme)}>
      <IonContent className="wallet-content">
        <div className="wallet-body">
          {buildHeader(state.back)}
          {balance.status === 'loading' ? (
            <div className="wallet-centre">{spinner('Loading wallet')}</div>
          ) : balance.status === 'failed' ? (
            <p className="wallet-centre wallet-error" role="alert">
              {`Wallet load nahi ho paya.\nInternet aur Firebase settings check karo.\n\n${errorText(balance.error)}`}
            </p>
          ) : (
            buildBalances(balance.wallet, theme, state)
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * A plain function returning elements, not a component. The SECURE badge is fixed text and
 * reflects no state.
 */
function buildHeader(back: () => void) {
  return (
    <header className="wallet-header">
      <button type="button" className="wallet-back" aria-label="Back" onClick={back}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <div className="wallet-heading">
        <h1 className="wallet-title">My Wallet</h1>
        <span className="wallet-caption">WALLET &amp; TRANSACTIONS</span>
      </div>
      <span className="wallet-secure">
        <IonIcon icon={shieldCheckmark} aria-hidden="true" />
        SECURE
      </span>
    </header>
  );
}

/**
 * Called only when the wallet is ready, as an ordinary function within the page's render. It must
 * therefore not use hooks, whose calls would come and go with the status.
 */
function buildBalances(
  wallet: WalletSnapshot,
  theme: AppTheme,
  state: ReturnType<typeof useWalletScreenState>,
) {
  // NOTE: the total is summed in paise; 0.1 + 0.2 in rupees is not 0.3.
  const total = formatRupees(
    sumPaise(wallet.depositCash, wallet.winningCash, wallet.bonusCash),
    'twoDecimals',
  );
  // The withdraw handler closes over the wallet of this render, so a tap sends the unrounded
  // number behind the amount on screen. The list has its own loading and failed states and cannot
  // disturb the cards above it.
  return (
    <>
      <section className="wallet-total" aria-label="Total balance">
        <span className="wallet-total-label">TOTAL BALANCE</span>
        <strong className="wallet-total-amount" data-testid="wallet-total-balance">
          {total}
        </strong>
        <span className="wallet-total-note">
          <IonIcon icon={lockClosed} aria-hidden="true" />
          Deposit, Winning &amp; Bonus combined
        </span>
      </section>
      {buildBalanceCard('Deposit Cash', 'For joining paid matches', wallet.depositCash, cardOutline)}
      {buildBalanceCard(
        'Winning Cash',
        'Withdrawable earnings',
        wallet.winningCash,
        trophy,
        TROPHY_GOLD,
        <button type="button" className="wallet-withdraw" onClick={() => state.withdraw(wallet.winningCash)}>
          Withdraw
        </button>,
      )}
      {buildBalanceCard(
        'Bonus Cash',
        'Offers & referral rewards',
        wallet.bonusCash,
        giftOutline,
        BONUS_BLUE,
        null,
        BONUS_BLUE,
      )}
      <button type="button" className="wallet-add" onClick={state.addAmount}>
        ADD AMOUNT
      </button>
      <div className="wallet-section-head">
        <h2 className="wallet-section-title">Recent Transactions</h2>
        <button type="button" className="wallet-view-all" onClick={state.viewAll}>
          View All
        </button>
      </div>
      {buildList(state.recent, 'Transactions load nahi ho paye.', (rows) => (
        <ul className="wallet-list" aria-label="Recent transactions">
          {rows.map((row) => (
            <li key={row.id}>
              <TransactionTile transaction={row.transaction} theme={theme} />
            </li>
          ))}
        </ul>
      ))}
    </>
  );
}

/**
 * The last three arguments are positional. The bonus card passes null for the action, which React
 * draws as nothing, just to reach the amount's colour. The title is also the section's accessible
 * name, by which the tests find a card.
 */
function buildBalanceCard(
  title: string,
  caption: string,
  amount: number,
  icon: string,
  iconColour?: string,
  action?: ReactNode,
  amountColour?: string,
) {
  // With no colour given the style is left undefined, so the stylesheet decides.
  return (
    <section className="wallet-card" aria-label={title}>
      <span className="wallet-card-icon" style={iconColour ? { color: iconColour } : undefined}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <div className="wallet-card-text">
        <h2 className="wallet-card-title">{title}</h2>
        <span className="wallet-card-caption">{caption}</span>
      </div>
      <div className="wallet-card-end">
        <strong className="wallet-card-amount" style={amountColour ? { color: amountColour } : undefined}>
          {formatMoney(amount)}
        </strong>
        {action}
      </div>
    </section>
  );
}

/**
 * A progressbar without a value is announced as indeterminate, and the label says what is being
 * waited for.
 */
function spinner(label: string) {
  return <span className="ring-spinner wallet-spinner" role="progressbar" aria-label={label} />;
}

/**
 * The order of the tests matters: rows exist only after loading and failed are ruled out. The
 * callback is then called with at least one row, so neither screen has to handle an empty list
 * itself.
 */
function buildList(state: ListState, failedText: string, rows: (rows: TransactionRow[]) => ReactNode) {
  if (state.status === 'loading')
    return <div className="wallet-list-centre">{spinner('Loading transactions')}</div>;
  if (state.status === 'failed') return <p className="wallet-list-centre wallet-muted">{failedText}</p>;
  if (state.rows.length === 0)
    return <p className="wallet-list-centre wallet-muted">No recent transactions found</p>;
  return rows(state.rows);
}

/** The whole wallet history, newest first; only the rows near the viewport are mounted. */
export function TransactionsScreen({ themeController }: { themeController: ThemeController }) {
  const theme = useTheme(themeController);
  const navigator = useNavigator();
  // A null limit subscribes to the whole history. Every record is read, parsed and held in memory;
  // windowing saves only the mounted elements.
  const history = useTransactions(null);
  // The windowed list puts its own elements between the list and its rows, so the list roles are
  // set by hand on plain divs instead of using ul and li. Keys are document ids, as on the wallet
  // page.
  return (
    <IonPage id="transactions-screen" className="wallet-page" style={themeColours(theme)}>
      <IonHeader className="wallet-bar-header ion-no-border">
        <IonToolbar className="wallet-toolbar">
          <div className="wallet-header">
            <button type="button" className="wallet-back" aria-label="Back" onClick={() => navigator.pop()}>
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
            <div className="wallet-heading">
              <h1 className="wallet-title">Transactions</h1>
              <span className="wallet-caption">ALL WALLET ACTIVITY</span>
            </div>
            <IonIcon className="wallet-receipt" icon={receiptOutline} aria-hidden="true" />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="wallet-content">
        <div className="wallet-body">
          {buildList(history, 'Unable to load transactions.', (rows) => (
            <div role="list" aria-label="All transactions">
              <WindowedList
                items={rows}
                itemKey={(row) => row.id}
                estimateSize={76}
                gap={10}
                renderItem={(row) => (
                  <div role="listitem">
                    <TransactionTile transaction={row.transaction} theme={theme} />
                  </div>
                )}
              />
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** One history row: the kind's icon and colour, title, time line, status and signed amount. */
export function TransactionTile({ transaction, theme }: { transaction: WalletTransaction; theme: AppTheme }) {
  const t = transaction;
  // The tile sets the card and accent colours on itself, so it does not rely on a parent page
  // having applied themeColours. The cast is needed because CSSProperties does not know custom
  // properties.
  const style = {
    '--tile-colour': t.color,
    '--wallet-card': theme.card,
    '--wallet-accent': theme.accent,
  } as CSSProperties;
  // Only a debit gets the extra amount class; a credit keeps the base style. The status is printed
  // as stored and chooses no class, so "failed" and "Success" look alike.
  return (
    <article className="wallet-tile" style={style} data-credit={t.isCredit}>
      <span className="wallet-tile-icon" data-icon={t.icon}>
        <IonIcon icon={ICONS[t.icon]} aria-hidden="true" />
      </span>
      <div className="wallet-tile-text">
        <h3 className="wallet-tile-title">{t.title}</h3>
        <span className="wallet-tile-subtitle">{t.subtitle}</span>
        <span className="wallet-tile-status">
          <span className="wallet-tile-dot" aria-hidden="true" />
          {t.status}
        </span>
      </div>
      <strong className={`wallet-tile-amount${t.isCredit ? '' : ' wallet-tile-amount--debit'}`}>
        {t.amountText}
      </strong>
    </article>
  );
}

/**
 * Adds both pages to the navigator's route types, so that pushing "transactions" without props
 * type-checks. This is a type declaration only and registers nothing at run time.
 */
declare module '../app/navigator' {
  interface RouteProps {
    wallet: NoProps;
    transactions: NoProps;
  }
}
