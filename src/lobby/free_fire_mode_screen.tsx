/*
 * Shows the Free Fire modes as a grid of cards and opens the matching screen when one is tapped.
 * The state hook joins the navigator and the live theme: a theme change re-renders the page, which
 * writes the colours as CSS variables on its root for the stylesheet to pick up. A tapped card
 * passes its mode name to the hook, which looks the screen up in a fixed table and pushes it with
 * the same theme controller. The app bar, heading, name and image pieces are exported along with
 * the style and path helpers.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, imageOutline } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactElement } from 'react';
import { useNavigator } from '../app/navigator';
import type { ThemeController } from '../theme/theme_controller';
import { useTheme } from '../ui/use_theme';
import { ClashSquadScreen } from './clash_squad_screen';
import { LionWolfScreen } from './lion_wolf_screen';
import { PerKillScreen } from './per_kill_screen';
import { SurvivalScreen } from './survival_screen';
import './free_fire_mode_screen.css';

export interface GameMode {
  /**
   * Serves as label, React key and lookup key at once, so it must be unique in the list and match
   * the screen table exactly, case included.
   */
  name: string;
  /** Asset path, as "assets/perkill.webp". */
  image: string;
}

/**
 * A local function type, unrelated to the ModeScreen component that the single-mode pages render.
 */
type ModeScreen = (props: { themeController: ThemeController }) => ReactElement;

const MODE_SCREENS: Readonly<Record<string, ModeScreen>> = {
  'Per Kill': PerKillScreen,
  Survival: SurvivalScreen,
  'Clash Squad': ClashSquadScreen,
  'Lone Wolf': LionWolfScreen,
};

/** An asset path as the page can load it, wherever the app is served from. */
export function assetSrc(path: string): string {
  // Leading slashes go because the base brings its own: base "/app/" with "/assets/a.webp" gives
  // "/app/assets/a.webp".
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

/** Colours of the current theme as the hub stylesheets read them. */
export function hubStyle(theme: { background: string; card: string; primary: string; accent: string }) {
  // The cast is needed because React's style type does not list custom properties.
  return {
    '--hub-bg': theme.background,
    '--hub-card': theme.card,
    '--hub-blue': theme.primary,
    '--hub-cyan': theme.accent,
  } as CSSProperties;
}

function useFreeFireModeScreenState(themeController: ThemeController) {
  const navigator = useNavigator();
  const theme = useTheme(themeController);
  return {
    theme,
    back: () => navigator.pop(),
    open: (name: string) => {
      // An own-key test keeps inherited names such as "constructor" from being taken for a screen.
      // A name outside the table leaves the tap without effect.
      const Screen = Object.hasOwn(MODE_SCREENS, name) ? MODE_SCREENS[name] : undefined;
      if (Screen !== undefined) void navigator.push(() => <Screen themeController={themeController} />);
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
 * Leaving goes through the given callback, so the caller decides how its page is closed.
 */
export function HubAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <IonHeader className="hub-header">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle className="hub-title">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

export function HubHeading() {
  return (
    <>
      <h2 className="hub-heading">CHOOSE YOUR MODE</h2>
      <p className="hub-subheading">Select your battlefield</p>
    </>
  );
}

/**
 * Called as a plain function, not rendered as a component, so the key on the button is the one
 * React sees in the mapped list.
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

/**
 * Upper case is for display only; the tap handler keeps the original spelling for the lookup.
 */
export function ModeName({ name }: { name: string }) {
  return (
    <>
      <span className="hub-card__name">{name.toUpperCase()}</span>
      <span className="hub-card__bar" aria-hidden="true" />
    </>
  );
}

/** A mode's art; when it cannot be loaded a broken-image icon stands in and the card still works. */
export function ModeImage({ src, fit }: { src: string; fit: 'contain' | 'cover' }) {
  // Remembers which source failed instead of a plain flag, so a new src is tried afresh without
  // any reset.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src) {
    return (
      <span className="hub-card__broken" data-testid="broken-image">
        <IonIcon icon={imageOutline} aria-hidden="true" />
      </span>
    );
  }
  return (
    <img
      className={`hub-card__image hub-card__image--${fit}`}
      src={src}
      alt=""
      onError={() => setFailedSrc(src)}
    />
  );
}
