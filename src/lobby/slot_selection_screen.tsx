import type { ThemeController } from '../theme/theme_controller';
import { StartingPage } from '../shell/starting_page';

/** Placeholder until slot selection lands. Pops true when the player joined. */
export function SlotSelectionScreen(_props: {
  tournament: Record<string, unknown>;
  themeController: ThemeController;
}) {
  return <StartingPage />;
}
