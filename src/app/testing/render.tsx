import { render } from 'vitest-browser-react';
import { createLocalPlatform } from '../../platform/local/platform';
import type { LocalAccount, LocalSeed } from '../../platform/local/types';
import { ThemeController } from '../../theme/theme_controller';
import { initUiBindings } from '../ionic';
import { settings } from '../settings';
import type { Navigator, PageFactory } from '../navigator';
import { useNavigator } from '../navigator';
import { createAppServices } from '../root';
import { VuverUraruveApp } from '../vuver_uraruve_app';
import { ClockContext, systemClock, type Clock } from '../../ui/hooks';
import { createRoutes } from '../../routes';

export const emptySeed = (overrides: Partial<LocalSeed> = {}): LocalSeed => ({
  accounts: [],
  firestore: {},
  database: {},
  ...overrides,
});

export interface RenderOptions {
  seed?: LocalSeed;
  /** Signs this account in before the page mounts. */
  signedInAs?: LocalAccount;
  /**
   * Keeps preferences in the browser's localStorage (tests that store a value there
   * themselves); otherwise each mounted page gets in-memory preferences of its own.
   */
  browserPreferences?: boolean;
  /** The clock countdowns and tickers run on (a fake one moves only when told to). */
  clock?: Clock;
}

/**
 * Mounts a page as the app's first page on a fresh in-memory local platform, inside the
 * real root (navigator with the app's route table, overlays, toasts, theme).
 */
export async function renderPage(page: (tc: ThemeController) => PageFactory, options: RenderOptions = {}) {
  initUiBindings();
  const seed = options.seed ?? emptySeed();
  const chosen = options.signedInAs;
  const { platform, backend, device } = await createLocalPlatform({
    seed:
      chosen && !seed.accounts.some((a) => a.uid === chosen.uid)
        ? { ...seed, accounts: [...seed.accounts, chosen] }
        : seed,
    persistence: 'memory',
    // As the app does: uploads go to the build's bucket.
    storageBucket: settings().firebase.storageBucket,
    ...(!options.browserPreferences && { device: { preferencesStorage: null } }),
    accountChooser: async (accounts) => accounts.find((a) => a.uid === chosen?.uid) ?? null,
  });
  if (chosen) await platform.auth.signInWithGoogle();
  const themeController = new ThemeController(platform);
  await themeController.loadTheme();
  const services = createAppServices(platform);
  let navigator: Navigator | null = null;
  const first = page(themeController);
  const Probe = () => {
    navigator = useNavigator();
    return first();
  };
  const screen = await render(
    <ClockContext.Provider value={options.clock ?? systemClock}>
      <VuverUraruveApp
        themeController={themeController}
        services={services}
        routes={createRoutes(themeController)}
        firstPage={() => <Probe />}
      />
    </ClockContext.Provider>,
  );
  return {
    screen,
    platform,
    backend,
    device,
    services,
    themeController,
    navigator: () => {
      if (!navigator) throw new Error('the page has not mounted yet');
      return navigator;
    },
  };
}
