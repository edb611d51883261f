import type { DocumentData } from '../../ports';

/** Cloud Firestore `app_config/*`: referral programme, deposit offers, support links. */
export function demoAppConfig(): Record<string, DocumentData> {
  return {
    'app_config/refer_and_earn': {
      enabled: true,
      rewardAmount: 20,
      friendBonusAmount: 10,
      conditionType: 'first_tournament',
      conditionAmount: 10,
    },
    'app_config/deposit_bonus': {
      offers: [
        { amount: 100, bonus: 0, enabled: true },
        { amount: 500, bonus: 25, enabled: true },
        { amount: 1000, bonus: 75, enabled: true },
        { amount: 2000, bonus: 200, enabled: true },
        { amount: 5000, bonus: 600, enabled: true },
        // Switched off by the administrators: the deposit screen leaves it out.
        { amount: 10000, bonus: 1500, enabled: false },
      ],
      bonusEnabled: true,
      minimumDeposit: 100,
      maximumDeposit: 50000,
      hotOfferAmount: 5000,
      eligibilityMode: 'highest_eligible_offer',
    },
    'app_config/customer_support': {
      instagramUrl: 'https://www.instagram.com/zorva.esports.support',
      telegramUrl: 'https://t.me/zorva_esports_support',
    },
  };
}

/**
 * Realtime Database `app_settings`. The version record names the version this build
 * carries and does not force an update; a test raises `latestVersion` and sets `forceUpdate`.
 */
export function demoAppSettings(installedVersion: string): Record<string, unknown> {
  return {
    version_control: {
      forceUpdate: false,
      latestVersion: installedVersion,
      updateUrl: 'https://zorva.local.invalid/download',
      releaseNotes: 'Faster lobbies, smoother payments and the new monthly leaderboard.',
      videoUrl: '',
      videoRedirectUrl: '',
    },
    monthly_leaderboard_prizes: {
      enabled: true,
      depositors: { '1': 1000, '2': 500, '3': 250 },
      winners: { '1': 1500, '2': 750, '3': 300 },
      // The board also accepts the longer key and amounts written as text.
      topReferrers: { '1': '500', '2': '250', '3': '100' },
    },
  };
}

/** Realtime Database `app_community`: the community links of the support page. */
export function demoCommunity(): Record<string, unknown> {
  return {
    youtubeUrl: 'https://www.youtube.com/@zorvaesports',
    instagramUrl: 'https://www.instagram.com/zorva.esports',
    whatsappUrl: 'https://chat.whatsapp.com/ZorvaEsportsCommunity',
  };
}
