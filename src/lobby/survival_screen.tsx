import type { ThemeController } from '../theme/theme_controller';
import { survivalMember } from './mode_members';
import { ModeScreen } from './mode_screen';

/** The Free Fire Survival lobby, its pools priced by the joined count. */
export function SurvivalScreen({ themeController }: { themeController: ThemeController }) {
  return <ModeScreen member={survivalMember} themeController={themeController} />;
}

declare module '../app/navigator' {
  interface RouteProps {
    survival: NoProps;
  }
}
