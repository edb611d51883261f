/*
 * Puts the current theme on the html element and renders the app root with a fixed title, passing
 * the services, first page and exit handler straight through.
 */
import { useEffect } from 'react';
import { useTheme } from '../ui/use_theme';
import { applyThemeData, themeData } from '../theme/app_theme';
import type { ThemeController } from '../theme/theme_controller';
import type { PageFactory } from './navigator';
import { AppRoot, type AppServices } from './root';

export const APP_TITLE = 'Zorva Esports';

interface Props {
  themeController: ThemeController;
  services: AppServices;
  firstPage: PageFactory;
  onExit?: () => void;
}

/** The root object: rebuilds the app-wide theme whenever the controller notifies. */
export function VuverUraruveApp({ themeController, services, firstPage, onExit }: Props) {
  const theme = useTheme(themeController);
  // Runs after the render that brought a new theme. Setting the class and language again is
  // harmless; only applyThemeData has new input.
  useEffect(() => {
    const root = document.documentElement;
    root.classList.add('app-theme-animated');
    root.lang = 'en-US';
    applyThemeData(themeData(theme), root);
  }, [theme]);
  return <AppRoot services={services} firstPage={firstPage} title={APP_TITLE} onExit={onExit} />;
}
