/*
 * Renders the shared mode screen for the per-kill member with the caller's theme controller, and
 * registers a perKill route without props.
 */
import type { ThemeController } from '../theme/theme_controller';
import { perKillMember } from './mode_members';
import { ModeScreen } from './mode_screen';

/** The Free Fire Per Kill lobby. */
export function PerKillScreen({ themeController }: { themeController: ThemeController }) {
  return <ModeScreen member={perKillMember} themeController={themeController} />;
}

declare module '../app/navigator' {
  interface RouteProps {
    perKill: NoProps;
  }
}
