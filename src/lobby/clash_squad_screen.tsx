/*
 * Binds the shared ModeScreen to clashSquadMember and merges a clashSquad route, which takes no
 * props, into the navigator's RouteProps.
 */
import type { ThemeController } from '../theme/theme_controller';
import { clashSquadMember } from './mode_members';
import { ModeScreen } from './mode_screen';

/** The Free Fire Clash Squad lobby. */
export function ClashSquadScreen({ themeController }: { themeController: ThemeController }) {
  return <ModeScreen member={clashSquadMember} themeController={themeController} />;
}

declare module '../app/navigator' {
  interface RouteProps {
    clashSquad: NoProps;
  }
}
