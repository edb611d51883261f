import type { ReactElement } from 'react';
import type { Route, RouteTable } from './app/navigator';
import * as splashScreen from './shell/splash_screen';
import type { ThemeController } from './theme/theme_controller';
import { lazyModule, readyModule, type LazyModule } from './ui/lazy_page';

// Every screen module but the splash is a chunk of its own, fetched when its page first opens
// or earlier, when the page before it prefetches it (the splash: sign-in and home; home: the
// pages of its cards and bottom bar).
const modules = {
  // NOTE: the first page is part of the start-up code, so the app paints it without a fetch.
  splash: readyModule(splashScreen),
  login: lazyModule(() => import('./shell/login_screen')),
  home: lazyModule(() => import('./shell/home_screen')),
  notifications: lazyModule(() => import('./shell/notification_screen')),
  policies: lazyModule(() => import('./shell/policies_screen')),
  freeFireModes: lazyModule(() => import('./lobby/free_fire_mode_screen')),
  bgmiModes: lazyModule(() => import('./lobby/bgmi_modes_screen')),
  perKill: lazyModule(() => import('./lobby/per_kill_screen')),
  survival: lazyModule(() => import('./lobby/survival_screen')),
  clashSquad: lazyModule(() => import('./lobby/clash_squad_screen')),
  lionWolf: lazyModule(() => import('./lobby/lion_wolf_screen')),
  bgmiPerKill: lazyModule(() => import('./lobby/bgmi_per_kill_screen')),
  bgmiSurvival: lazyModule(() => import('./lobby/bgmi_survival_screen')),
  bgmiTdm: lazyModule(() => import('./lobby/bgmi_tdm_screen')),
  slotSelection: lazyModule(() => import('./lobby/slot_selection_screen')),
  joiningMatch: lazyModule(() => import('./lobby/joining_match_screen')),
  wallet: lazyModule(() => import('./wallet/wallet_screen')),
  depositAmount: lazyModule(() => import('./wallet/deposit_amount_screen')),
  depositPayment: lazyModule(() => import('./wallet/deposit_payment_webview')),
  withdrawal: lazyModule(() => import('./wallet/withdrawal_screen')),
  myMatches: lazyModule(() => import('./matches/my_matches_screen')),
  roomDetails: lazyModule(() => import('./matches/room_details_screen')),
  matchResult: lazyModule(() => import('./matches/match_result_screen')),
  leaderboard: lazyModule(() => import('./matches/leaderboard_screen')),
  profile: lazyModule(() => import('./account/profile_screen')),
  userDetails: lazyModule(() => import('./account/user_details_screen')),
  getVerified: lazyModule(() => import('./account/get_verified_screen')),
  referEarn: lazyModule(() => import('./account/refer_earn_screen')),
  themeSelection: lazyModule(() => import('./account/theme_selection_screen')),
};

/**
 * The map of the app: every page by name, the module it lives in and how it is drawn with the
 * props it is opened with. Each screen declares its name and props (`RouteProps`) in its own
 * file; the compiler holds this table to exactly those names, one row each.
 */
export function createRoutes(themeController: ThemeController): RouteTable {
  const tc = themeController;
  const m = modules;
  return {
    // Start-up and sign-in. The splash opens sign-in or home; signing out returns to sign-in.
    splash: page(m.splash, (s) => <s.SplashScreen themeController={tc} />),
    login: page(m.login, (s) => <s.LoginScreen themeController={tc} />),

    // The home hub and what its header, cards and bottom bar open.
    home: page(m.home, (s, props) => <s.HomeScreen {...props} themeController={tc} />),
    notifications: page(m.notifications, (s) => <s.NotificationScreen themeController={tc} />),
    policies: page(m.policies, (s) => <s.PoliciesScreen themeController={tc} />),

    // The lobby: two game hubs, the seven mode screens, then slot selection and joining.
    freeFireModes: page(m.freeFireModes, (s, props) => (
      <s.FreeFireModeScreen {...props} themeController={tc} />
    )),
    bgmiModes: page(m.bgmiModes, (s) => <s.BgmiModesScreen themeController={tc} />),
    perKill: page(m.perKill, (s) => <s.PerKillScreen themeController={tc} />),
    survival: page(m.survival, (s) => <s.SurvivalScreen themeController={tc} />),
    clashSquad: page(m.clashSquad, (s) => <s.ClashSquadScreen themeController={tc} />),
    lionWolf: page(m.lionWolf, (s) => <s.LionWolfScreen themeController={tc} />),
    bgmiPerKill: page(m.bgmiPerKill, (s) => <s.BgmiPerKillScreen themeController={tc} />),
    bgmiSurvival: page(m.bgmiSurvival, (s) => <s.BgmiSurvivalScreen themeController={tc} />),
    bgmiTdm: page(m.bgmiTdm, (s) => <s.BgmiTdmScreen themeController={tc} />),
    slotSelection: page(m.slotSelection, (s, props) => (
      <s.SlotSelectionScreen {...props} themeController={tc} />
    )),
    joiningMatch: page(m.joiningMatch, (s, props) => (
      <s.JoiningMatchScreen {...props} themeController={tc} />
    )),

    // The wallet, its history, deposits (with the payment page) and withdrawals.
    wallet: page(m.wallet, (s) => <s.WalletScreen themeController={tc} />),
    transactions: page(m.wallet, (s) => <s.TransactionsScreen themeController={tc} />),
    depositAmount: page(m.depositAmount, (s) => <s.DepositAmountScreen themeController={tc} />),
    depositPayment: page(m.depositPayment, (s, props) => <s.DepositPaymentWebView {...props} />),
    withdrawal: page(m.withdrawal, (s, props) => <s.WithdrawalScreen {...props} themeController={tc} />),

    // My matches with a match's room and results, and the leaderboard.
    myMatches: page(m.myMatches, (s) => <s.MyMatchesScreen themeController={tc} />),
    roomDetails: page(m.roomDetails, (s, props) => <s.RoomDetailsScreen {...props} />),
    matchResult: page(m.matchResult, (s, props) => <s.MatchResultScreen {...props} themeController={tc} />),
    leaderboard: page(m.leaderboard, (s) => <s.LeaderboardScreen themeController={tc} />),

    // The profile and the account pages it opens.
    profile: page(m.profile, (s) => <s.ProfileScreen themeController={tc} />),
    userDetails: page(m.userDetails, (s) => <s.UserDetailsScreen themeController={tc} />),
    getVerified: page(m.getVerified, (s) => <s.GetVerifiedScreen themeController={tc} />),
    referEarn: page(m.referEarn, (s) => <s.ReferEarnScreen themeController={tc} />),
    themeSelection: page(m.themeSelection, (s) => <s.ThemeSelectionScreen themeController={tc} />),
  };
}

/** A row of the table: `draw` runs only once the module has arrived (the navigator waits for it). */
function page<M, P>(module: LazyModule<M>, draw: (screens: M, props: P) => ReactElement): Route<P> {
  return {
    module,
    page: (props) => {
      const screens = module.loaded();
      if (screens === null) throw new Error('a page was drawn before its module arrived');
      return draw(screens, props);
    },
  };
}
