/*
 * Draws the landing page: header with wallet total, banner, four game cards and bottom bar. One
 * hook opens the live wallet subscription, starts the slider and the start-up checks, and hands
 * back an object of values and tap handlers. Plain builder functions turn that object into markup,
 * so a tap runs a handler from the hook, which pushes a page, shows a toast or opens a link. The
 * wallet total flows the other way, from the subscription through state into the header chip.
 * Failed images are handled locally, in the logo and in each card.
 */
import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import {
  home,
  imageOutline,
  notificationsOutline,
  personOutline,
  podiumOutline,
  trophyOutline,
  walletOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AppUpdateChecker } from './app_update_checker';
import { useNavigator, usePrefetch, type RouteProps } from '../app/navigator';
import { useOverlays } from '../app/overlays';
import { useToasts } from '../app/toasts';
import { usePlatform } from '../platform/PlatformProvider';
import {
  EMPTY_WALLET,
  WalletService,
  walletTotalText,
  type WalletSnapshot,
} from '../services/wallet_service';
import type { ThemeController } from '../theme/theme_controller';
import { useLive, useMountedRef } from '../ui/hooks';
import { usePageShown } from '../ui/lifecycle';
import { useTheme } from '../ui/use_theme';
import { debugLog } from '../app/log';
import { useHomeAlerts } from './home_alerts';
import { BannerSection, useBannerSlider } from './home_banner_slider';
import type { HomeMediaItem } from './home_banner_slider.logic';
import './home_screen.css';

/**
 * Takes a bare file name, since the "assets/" part is added here: "bgmi.webp" becomes the base URL
 * followed by "assets/bgmi.webp". The mode images below already carry that prefix, so passing them
 * through this would double it.
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}assets/${name}`;

/**
 * The leading space matters, because the text is joined straight onto the game's name.
 */
export const COMING_SOON_SUFFIX = ' This feature is currently under development.';

/** The modes the Free Fire hub lists, in order. */
export const FREE_FIRE_MODES: RouteProps['freeFireModes']['modes'] = [
  { name: 'Per Kill', image: 'assets/perkill.webp' },
  { name: 'Survival', image: 'assets/survival.webp' },
  { name: 'Clash Squad', image: 'assets/clashsquad.webp' },
  { name: 'Lone Wolf', image: 'assets/lionwolf.webp' },
];

/**
 * Runs again at each draw of the whole screen. Moving to another slide must not set state here:
 * the tests count the theme reads and expect none while the banner advances.
 */
function useHomeScreenState(initialMediaItems: readonly HomeMediaItem[], themeController: ThemeController) {
  const platform = usePlatform();
  const navigator = useNavigator();
  const overlays = useOverlays();
  const toasts = useToasts();
  const theme = useTheme(themeController);
  const mounted = useMountedRef();
  // The lazy initialiser builds one service for the life of the screen. It is also the dependency
  // of the wallet subscription below, so it has to keep its identity between draws.
  const [walletService] = useState(() => new WalletService(platform.firestore, platform.auth));
  const [wallet, setWallet] = useState<WalletSnapshot>(EMPTY_WALLET);

  // Mount order: the slider load, then the block watch, then the start-up checks after the first frame.
  const slider = useBannerSlider(platform, initialMediaItems);
  const alerts = useHomeAlerts({
    platform,
    overlays,
    toasts,
    theme,
    // Reads the ref at the moment of the call, so a check that finishes late sees whether home is
    // still mounted, not whether it was when the check began.
    isShown: () => mounted.current,
    openPaymentPage: (order) =>
      navigator.push('depositPayment', {
        paymentUrl: order.paymentUrl,
        orderId: order.orderId,
        amount: order.amount,
      }),
  });

  useLive(
    () =>
      walletService.watchWallet().listen(setWallet, () => {
        // A failed watch puts the total back to that of an empty wallet instead of leaving the
        // last amount on show.
        setWallet(EMPTY_WALLET);
      }),
    [walletService],
  );

  // The empty dependency list means these checks use the callbacks from the first draw. Three of
  // them are started without waiting for one another, so their order of starting says nothing
  // about their order of finishing.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void alerts.checkWithdrawalPopup();
      void alerts.checkPendingDepositPopup();
      AppUpdateChecker.listenForUpdates({ platform, overlays, isShown: () => mounted.current });
      void alerts.checkAndShowReferralSnackbar();
    });
    // This stops the checks only if home closes before the frame runs. Once they have started,
    // they rely on isShown, and the update watch stays on after home is gone, as the closing test
    // expects.
    return () => cancelAnimationFrame(frame);
    // Once per opening of the home screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The inbox and the lobby come in chunks of their own, fetched once this page has painted. A
  // tap before its page has arrived opens it on arrival, unless home has closed by then.
  usePrefetch('freeFireModes', 'bgmiModes', 'notifications', 'wallet', 'myMatches', 'leaderboard', 'profile');

  return {
    theme,
    slider,
    walletTotal: walletTotalText(wallet),
    // The result of push is dropped with void here and in the handlers below, as nothing on home
    // waits for the opened page.
    openNotifications: () => void navigator.push('notifications'),
    openFreeFire: () => void navigator.push('freeFireModes', { modes: FREE_FIRE_MODES }),
    openBgmi: () => void navigator.push('bgmiModes'),
    openWallet: () => void navigator.push('wallet'),
    openMyMatches: () => void navigator.push('myMatches'),
    openLeaderboard: () => void navigator.push('leaderboard'),
    openProfile: () => void navigator.push('profile'),
    showComingSoon: (game: string) =>
      toasts.show({
        text: game + COMING_SOON_SUFFIX,
        color: '#1a2940',
        textColor: '#ffffff',
        floating: true,
      }),
    // The address is opened exactly as given; blank trimming and the http/https test happen before
    // this handler is called. A rejected open is only logged, with no message to the player.
    openSliderLink: (url: string) => {
      platform.urlLauncher.open(url).catch((error: unknown) => debugLog('Slider link error: ', error));
    },
  };
}

interface HomeScreenProps {
  /** The slides to start with; both callers pass none. */
  initialMediaItems?: readonly HomeMediaItem[];
  themeController: ThemeController;
}

/** The hub a signed-in player lands on. */
export function HomeScreen({ initialMediaItems = [], themeController }: HomeScreenProps) {
  const state = useHomeScreenState(initialMediaItems, themeController);
  const { theme } = state;
  const page = useRef<HTMLDivElement>(null);
  // Passed to the banner as its live flag, so that the slides are not redrawn while another page
  // covers home.
  const shown = usePageShown(page);
  // The stylesheet reads the theme through these custom properties. The cast is needed because
  // CSSProperties has no keys for custom names.
  const colours = {
    '--home-bg': theme.background,
    '--home-card': theme.card,
    '--home-primary': theme.primary,
    '--home-accent': theme.accent,
  } as CSSProperties;
  return (
    <IonPage id="home-screen" style={colours} ref={page}>
      <IonContent className="home-content" scrollY>
        <div className="home-scroll">
          {buildHeader(state)}
          <BannerSection slider={state.slider} onOpenLink={state.openSliderLink} live={shown} />
          <div className="home-gap" />
          {buildGameCardsSection(state)}
          <div className="home-gap" />
        </div>
      </IonContent>
      <IonFooter className="home-footer">{buildBottomBar(state)}</IonFooter>
    </IonPage>
  );
}

type State = ReturnType<typeof useHomeScreenState>;

/**
 * Called as a function rather than rendered as a component, like the other build functions, so it
 * belongs to HomeScreen's own draw and should hold no hooks.
 */
function buildHeader(state: State) {
  return (
    <header className="home-header">
      <HomeLogo />
      <div className="home-header-texts">
        <h1 className="home-title">ZORVA ESPORTS</h1>
        <p className="home-motto">YOUR GAME. YOUR GLORY.</p>
      </div>
      {headerIcon(state.openNotifications)}
      <button
        type="button"
        className="home-wallet-chip"
        data-length={walletTextLength(state.walletTotal)}
        aria-label={`Wallet ${state.walletTotal}`}
        onClick={state.openWallet}
      >
        <IonIcon icon={walletOutline} aria-hidden="true" />
        <span data-testid="wallet-total">{state.walletTotal}</span>
      </button>
    </header>
  );
}

/** How long the chip's total is, for its text size: up to 6 characters keep the full size. */
function walletTextLength(total: string): string {
  // Spreading counts code points, the rupee sign included: ₹1560 is 5 and gives "short", ₹100000
  // gives "7", ₹1000000 gives "8", and 9 or more give "long".
  const length = [...total].length;
  if (length <= 6) return 'short';
  return length <= 8 ? String(length) : 'long';
}

/**
 * A component of its own so that a load error redraws just the logo. The flag is never reset, so
 * "ZE" stays until home is opened again.
 */
function HomeLogo() {
  const [failed, setFailed] = useState(false);
  return (
    <div className="home-logo">
      {failed ? (
        <span className="home-logo-fallback" role="img" aria-label="Zorva Esports">
          ZE
        </span>
      ) : (
        <img src={asset('zorva_logo.webp')} alt="Zorva Esports" onError={() => setFailed(true)} />
      )}
    </div>
  );
}

function headerIcon(onTap: () => void) {
  return (
    <button type="button" className="home-header-icon" aria-label="Notifications" onClick={onTap}>
      <IonIcon icon={notificationsOutline} aria-hidden="true" />
    </button>
  );
}

function buildGameCardsSection(state: State) {
  return (
    <section className="home-games" aria-labelledby="home-games-heading">
      <h2 className="home-games-heading" id="home-games-heading">
        CHOOSE YOUR GAME
      </h2>
      <div className="home-games-grid">
        <GameEsportsCard badge="LIVE" image="ffmax.webp" title="FREE FIRE INDIA" onTap={state.openFreeFire} />
        <GameEsportsCard badge="LIVE" image="bgmi.webp" title="BGMI" onTap={state.openBgmi} />
        <GameEsportsCard
          badge="SOON"
          image="bgmiair.webp"
          title="BGMI AIR"
          onTap={() => state.showComingSoon('BGMI Air')}
        />
        <GameEsportsCard
          badge="SOON"
          image="cod.webp"
          title="CALL OF DUTY"
          onTap={() => state.showComingSoon('Call of Duty Mobile')}
        />
      </div>
    </section>
  );
}

/**
 * The image is a bare file name for asset(). Each card keeps its own failure flag, so one missing
 * picture leaves the others alone. The picture's alt is empty because the button already carries
 * the title as its label.
 */
function GameEsportsCard(props: {
  badge: 'LIVE' | 'SOON';
  image: string;
  title: string;
  onTap?: () => void;
}) {
  const [failed, setFailed] = useState(false);
  return (
    <button type="button" className="home-game-card" aria-label={props.title} onClick={props.onTap}>
      {failed ? (
        <span className="home-game-broken" role="img" aria-label={`${props.title} art unavailable`}>
          <IonIcon icon={imageOutline} aria-hidden="true" />
          <span className="home-game-broken-slash" />
        </span>
      ) : (
        <img className="home-game-art" src={asset(props.image)} alt="" onError={() => setFailed(true)} />
      )}
      <span className="home-game-shade" />
      <span className="home-game-title">{props.title}</span>
      <span className={`home-game-badge home-game-badge--${props.badge.toLowerCase()}`}>
        {props.badge === 'LIVE' && <span className="home-game-badge-dot" />}
        {props.badge}
      </span>
    </button>
  );
}

/** Home does nothing; the other four push their pages. */
function buildBottomBar(state: State) {
  return (
    <nav className="home-bottom-bar" aria-label="Main">
      {navItem(home, 'Home', true)}
      {navItem(trophyOutline, 'My Matches', false, state.openMyMatches)}
      {navItem(podiumOutline, 'Leaderboard', false, state.openLeaderboard)}
      {navItem(walletOutline, 'Wallet', false, state.openWallet)}
      {navItem(personOutline, 'Profile', false, state.openProfile)}
    </nav>
  );
}

/**
 * Without onTap the button still takes clicks but does nothing, which is how Home behaves. An
 * undefined aria-current leaves the attribute out for the inactive items.
 */
function navItem(icon: string, label: string, active: boolean, onTap?: () => void) {
  return (
    <button
      type="button"
      className={`home-nav-item${active ? ' is-active' : ''}`}
      aria-current={active ? 'page' : undefined}
      onClick={onTap}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/**
 * Adds the home route to the navigator's own type by declaration merging. The theme controller is
 * left out, so whoever opens the route is not asked for it.
 */
declare module '../app/navigator' {
  interface RouteProps {
    home: Omit<HomeScreenProps, 'themeController'>;
  }
}
