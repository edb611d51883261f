/*
 * Binds the shared ModeScreen to bgmiPerKillMember and merges a bgmiPerKill route, which takes no
 * props, into the navigator's RouteProps.
 */
import type { ThemeController } from '../theme/theme_controller';
import { bgmiPerKillMember } from './mode_members';
import { ModeScreen } from './mode_screen';

/** The BGMI Per Kill lobby. */
export function BgmiPerKillScreen({ themeController }: { themeController: ThemeController }) {
  return <ModeScreen member={bgmiPerKillMember} themeController={themeController} />;
}

declare module '../app/navigator' {
  interface RouteProps {
    bgmiPerKill: NoProps;
  }
}
