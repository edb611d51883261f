import { useEffect } from 'react';
import { useTheme } from '../ui/use_theme';
import { applyThemeData, themeData } from '../theme/app_theme';
import type { ThemeController } from '../theme/theme_controller';
import type { PageFactory, PlainRouteName, RouteTable } from './navigator';
import { afterFirstPaint } from '../ui/lazy_page';
import { AppRoot, type AppServices } from './root';

export const APP_TITLE = 'Zorva Esports';

/** The root's class under which theme colours change over 200 ms (global.css). */
export const THEME_ANIMATED = 'app-theme-animated';

interface Props {
  themeController: ThemeController;
  services: AppServices;
  routes?: RouteTable;
  firstPage: PageFactory | PlainRouteName;
  onExit?: () => void;
}

/** The root object: rebuilds the app-wide theme whenever the controller notifies. */
export function VuverUraruveApp({ themeController, services, routes, firstPage, onExit }: Props) {
  const theme = useTheme(themeController);
  useEffect(() => {
    const root = document.documentElement;
    root.lang = 'en-US';
    applyThemeData(themeData(theme), root);
  }, [theme]);
  // The theme the app starts with is not a change: colours animate from the first painted frame
  // on. (Animated from nothing, every element's colour would be restyled in each frame of the
  // start-up while the splash covers them all.)
  useEffect(() => afterFirstPaint(() => document.documentElement.classList.add(THEME_ANIMATED)), []);
  return (
    <AppRoot services={services} routes={routes} firstPage={firstPage} title={APP_TITLE} onExit={onExit} />
  );
}
