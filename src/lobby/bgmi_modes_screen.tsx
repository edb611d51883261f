/*
 * Draws the hub page from which a player picks one of three BGMI modes. The state hook gathers the
 * theme and the navigation actions, and the page passes them to plain card functions as tap
 * handlers. A tap pushes a route by name, so this page imports none of the mode screens itself.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useNavigator, usePrefetch, type PlainRouteName } from '../app/navigator';
import type { ThemeController } from '../theme/theme_controller';
import { useTheme } from '../ui/use_theme';
import { assetSrc, HubAppBar, HubHeading, hubStyle, ModeImage, ModeName } from './mode_hub';
import './bgmi_modes_screen.css';

function useBgmiModesScreenState(themeController: ThemeController) {
  const navigator = useNavigator();
  // These are the same names the cards open; a card given another route needs its name changed
  // here as well.
  usePrefetch('bgmiPerKill', 'bgmiSurvival', 'bgmiTdm');
  const theme = useTheme(themeController);
  return {
    theme,
    back: () => navigator.pop(),
    open: (screen: PlainRouteName) => void navigator.push(screen),
  };
}

/** The door to the three BGMI modes; the cards are fixed to their screens. */
export function BgmiModesScreen({ themeController }: { themeController: ThemeController }) {
  const s = useBgmiModesScreenState(themeController);
  return (
    <IonPage id="bgmi-modes-screen" className="hub-page" style={hubStyle(s.theme)}>
      <HubAppBar title="BGMI MODES" onBack={s.back} />
      <IonContent className="hub-content">
        <div className="hub-body">
          <HubHeading />
          <div className="bgmi-hub__row">
            {squareModeCard('assets/bgmi_per_kill.webp', 'Per Kill', () => s.open('bgmiPerKill'))}
            {squareModeCard('assets/bgmi_survival.webp', 'Survival', () => s.open('bgmiSurvival'))}
          </div>
          {tdmFullWidthCard(() => s.open('bgmiTdm'))}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Called as an ordinary function rather than drawn as a component, so a hook added here would
 * count as one of BgmiModesScreen's own.
 */
function squareModeCard(image: string, name: string, onTap: () => void) {
  return (
    <button type="button" className="hub-card bgmi-hub__square" onClick={onTap}>
      <span className="bgmi-hub__square-art">
        <ModeImage src={assetSrc(image)} fit="cover" />
      </span>
      <ModeName name={name} />
    </button>
  );
}

function tdmFullWidthCard(onTap: () => void) {
  return (
    <button type="button" className="hub-card bgmi-hub__tdm" onClick={onTap}>
      <span className="bgmi-hub__tdm-art">
        <ModeImage src={assetSrc('assets/bgmi_tdm.webp')} fit="cover" />
      </span>
      <ModeName name="BGMI TDM" />
    </button>
  );
}

/**
 * Merges a bgmiModes entry, one without props, into the navigator's RouteProps interface. This
 * affects types alone and registers nothing at run time.
 */
declare module '../app/navigator' {
  interface RouteProps {
    bgmiModes: NoProps;
  }
}
