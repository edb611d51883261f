import type { ThemeController } from '../theme/theme_controller';
import { bgmiSurvivalMember } from './mode_members';
import { ModeScreen } from './mode_screen';

/** The BGMI Survival lobby, its pools priced by the joined count. */
export function BgmiSurvivalScreen({ themeController }: { themeController: ThemeController }) {
  return <ModeScreen member={bgmiSurvivalMember} themeController={themeController} />;
}

declare module '../app/navigator' {
  interface RouteProps {
    bgmiSurvival: NoProps;
  }
}
