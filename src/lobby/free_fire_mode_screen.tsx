/*
 * Shows one card per mode it is given and pushes that mode's lobby when the card is tapped. The
 * mode's name links the two: it labels the card and is the key looked up in MODE_SCREENS, so
 * renaming a mode means changing the map too. The hook holds the navigation and theme, and the
 * component lays out what it returns.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useNavigator, usePrefetch, type PlainRouteName } from '../app/navigator';
import type { ThemeController } from '../theme/theme_controller';
import { useTheme } from '../ui/use_theme';
import { assetSrc, HubAppBar, HubHeading, hubStyle, ModeImage, ModeName, type GameMode } from './mode_hub';
import './free_fire_mode_screen.css';

/** The page each mode's card opens. */
const MODE_SCREENS: Readonly<Record<string, PlainRouteName>> = {
  'Per Kill': 'perKill',
  Survival: 'survival',
  'Clash Squad': 'clashSquad',
  'Lone Wolf': 'lionWolf',
};

function useFreeFireModeScreenState(themeController: ThemeController) {
  const navigator = useNavigator();
  // These are the same four routes MODE_SCREENS can open; keep the two lists in step.
  usePrefetch('perKill', 'survival', 'clashSquad', 'lionWolf');
  const theme = useTheme(themeController);
  return {
    theme,
    back: () => navigator.pop(),
    open: (name: string) => {
      // Object.hasOwn keeps an inherited key such as "constructor" from passing as a screen. A
      // name with no entry gives undefined, and the tap does nothing.
      const screen = Object.hasOwn(MODE_SCREENS, name) ? MODE_SCREENS[name] : undefined;
      if (screen !== undefined) void navigator.push(screen);
    },
  };
}

/** The door to the four Free Fire modes. */
export function FreeFireModeScreen({
  modes,
  themeController,
}: {
  modes: readonly GameMode[];
  themeController: ThemeController;
}) {
  const s = useFreeFireModeScreenState(themeController);
  return (
    <IonPage id="free-fire-mode-screen" className="hub-page" style={hubStyle(s.theme)}>
      <HubAppBar title="FREE FIRE INDIA MODES" onBack={s.back} />
      <IonContent className="hub-content">
        <div className="hub-body">
          <HubHeading />
          <div className="ff-hub__grid">
            {modes.map((mode) => modeCard(mode.image, mode.name, () => s.open(mode.name)))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The name is also the React key, so names must be unique within the list.
 */
function modeCard(image: string, name: string, onTap: () => void) {
  return (
    <button key={name} type="button" className="hub-card ff-hub__card" onClick={onTap}>
      <span className="ff-hub__art">
        <ModeImage src={assetSrc(image)} fit="contain" />
      </span>
      <ModeName name={name} />
    </button>
  );
}

declare module '../app/navigator' {
  interface RouteProps {
    freeFireModes: { modes: readonly GameMode[] };
  }
}
