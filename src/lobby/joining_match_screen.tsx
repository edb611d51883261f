import type { ThemeController } from '../theme/theme_controller';
import { StartingPage } from '../shell/starting_page';

/** Placeholder until the joining screen lands. Pops true when the join succeeded. */
export function JoiningMatchScreen(_props: {
  tournament: Record<string, unknown>;
  teamName: string;
  selectedSlots: number[];
  themeController: ThemeController;
}) {
  return <StartingPage />;
}
