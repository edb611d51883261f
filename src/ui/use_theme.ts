import { useEffect } from 'react';
import type { AppTheme } from '../theme/app_theme';
import type { ThemeController } from '../theme/theme_controller';
import { useChangingState } from './hooks';

/** The controller's current theme; the calling screen redraws whenever it changes. */
export function useTheme(themeController: ThemeController): AppTheme {
  const [theme, setTheme] = useChangingState(() => themeController.currentTheme);
  useEffect(() => {
    // The controller notifies at every plan check, mostly with the theme unchanged.
    const look = () => setTheme(themeController.currentTheme);
    look();
    return themeController.addListener(look);
  }, [themeController, setTheme]);
  return theme;
}
