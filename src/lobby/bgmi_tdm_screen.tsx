/*
 * Binds the shared ModeScreen to bgmiTdmMember and merges a bgmiTdm route, which takes no props,
 * into the navigator's RouteProps.
 */
import type { ThemeController } from '../theme/theme_controller';
import { bgmiTdmMember } from './mode_members';
import { ModeScreen } from './mode_screen';

/** The BGMI team deathmatch lobby. */
export function BgmiTdmScreen({ themeController }: { themeController: ThemeController }) {
  return <ModeScreen member={bgmiTdmMember} themeController={themeController} />;
}

declare module '../app/navigator' {
  interface RouteProps {
    bgmiTdm: NoProps;
  }
}
