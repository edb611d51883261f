/*
 * Draws the shared mode screen with the `lionWolfMember` settings and registers its route, which
 * takes no props; listing and joining behaviour come from there.
 */
import type { ThemeController } from '../theme/theme_controller';
import { lionWolfMember } from './mode_members';
import { ModeScreen } from './mode_screen';

/** The Free Fire Lone Wolf lobby. */
export function LionWolfScreen({ themeController }: { themeController: ThemeController }) {
  return <ModeScreen member={lionWolfMember} themeController={themeController} />;
}

declare module '../app/navigator' {
  interface RouteProps {
    lionWolf: NoProps;
  }
}
