import type { ThemeController } from '../theme/theme_controller';
import { StartingPage } from '../shell/starting_page';

/** Placeholder until the mode screen family lands. */
export function SurvivalScreen(_props: { themeController: ThemeController }) {
  return <StartingPage />;
}
