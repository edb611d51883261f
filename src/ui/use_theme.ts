import { useEffect, useRef, useState } from 'react';
import type { AppTheme } from '../theme/app_theme';
import type { ThemeController } from '../theme/theme_controller';

/** The controller's current theme; the calling screen redraws whenever it changes. */
export function useTheme(themeController: ThemeController): AppTheme {
  const [theme, setTheme] = useState(() => themeController.currentTheme);
  const drawn = useRef(theme);
  useEffect(() => {
    // NOTE: the controller notifies at every plan check, mostly with the theme unchanged. React
    // keeps a same-value update queued on the hook until the screen draws again, and a screen
    // that stays under another page (or the app root) may not for hours: pass changes only.
    const look = () => {
      const current = themeController.currentTheme;
      if (current === drawn.current) return;
      drawn.current = current;
      setTheme(current);
    };
    look();
    return themeController.addListener(look);
  }, [themeController]);
  return theme;
}
