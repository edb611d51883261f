import { version as packageVersion } from '../../../../package.json';
import type { LocalSeed } from '../types';
import { demoAccounts } from './accounts';
import { demoAppConfig, demoAppSettings, demoCommunity } from './config';
import { demoLeaderboardPlayers } from './leaderboard';
import { demoMatchHistory } from './match_history';
import { demoNotifications } from './notifications';
import { demoPolicies } from './policies';
import { demoSliders } from './sliders';
import { demoTournaments } from './tournaments';
import { demoPlayers } from './users';
import { demoWalletActivity } from './wallet_activity';
import { demoWallets } from './wallets';

export { DEMO_UIDS, demoAccounts } from './accounts';
export { policyTranslations, type TranslationTable } from './policies';

/**
 * The demo data set: enough players, money, lobbies and settings for every screen to
 * show each of its states. Times are relative to `nowMs`, so countdowns, "5m ago" and
 * plan expiries read sensibly whenever the backend starts from it.
 */
export function demoSeed(nowMs: number): LocalSeed {
  const history = demoMatchHistory(nowMs);
  const tournaments = demoTournaments(nowMs, history.tournaments);
  return {
    accounts: demoAccounts.map((account) => ({ ...account })),
    firestore: {
      ...demoPlayers(nowMs),
      ...demoLeaderboardPlayers(nowMs),
      ...demoWallets(nowMs),
      ...demoWalletActivity(nowMs),
      ...demoAppConfig(),
      ...demoSliders(),
      ...demoNotifications(nowMs),
      ...tournaments.firestore,
      ...history.firestore,
    },
    database: {
      ...tournaments.database,
      app_settings: demoAppSettings(packageVersion),
      app_policies: demoPolicies(),
      app_community: demoCommunity(),
    },
  };
}
