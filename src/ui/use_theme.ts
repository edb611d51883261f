import { useEffect, useState } from 'react';
import type { AppTheme } from '../theme/app_theme';
import type { ThemeController } from '../theme/theme_controller';

/** The controller's current theme; the calling screen redraws whenever it notifies. */
export function useTheme(themeController: ThemeController): AppTheme {
  const [theme, setTheme] = useState(() => themeController.currentTheme);
  useEffect(() => {
    setTheme(themeController.currentTheme);
    return themeController.addListener(() => setTheme(themeController.currentTheme));
  }, [themeController]);
  return theme;
}
