/*
 * Renders the page where a signed-in player picks a colour theme, with premium themes locked until
 * the watched player document shows an active plan. The hook gathers the user, the current theme
 * and the player's data, and hands the component a lock test and a tap handler; themeTile and
 * themeMark are plain functions that draw a row from those values. A tap either opens the plan
 * page or asks the theme controller to select the theme. The lock drawn here is only a first
 * check, because a PLAN_INACTIVE error from the controller leads to the plan page too.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmarkCircle, chevronForward, colorPaletteOutline, lockClosed } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { errorText } from '../app/errors';
import { useNavigator, usePrefetch } from '../app/navigator';
import { useToasts } from '../app/toasts';
import { usePlatform } from '../platform/PlatformProvider';
import type { AuthUser, DocumentData } from '../platform/ports';
import { appThemes, type AppTheme } from '../theme/app_theme';
import { isPlanActive, type ThemeController } from '../theme/theme_controller';
import { useLive, useMountedRef } from '../ui/hooks';
import { useTheme } from '../ui/use_theme';
import { watchPlayer } from './account.data';
import { AccountHeader, RED, themeVars } from './account_ui';

export const LOCKED_SUBTITLE = 'Premium • ₹99 Verified Plan';

function useThemeSelectionScreenState(themeController: ThemeController) {
  const platform = usePlatform();
  const navigator = useNavigator();
  usePrefetch('getVerified');
  const toasts = useToasts();
  const mounted = useMountedRef();
  const current = useTheme(themeController);
  // Read once at mount. A later change of the signed-in account does not reach this state while
  // the page stays mounted.
  const [user] = useState<AuthUser | null>(() => platform.auth.currentUser);
  // Null means the watch has not answered yet, while { data: undefined } is an answer without
  // data. The wrapper keeps the two apart, so the spinner ends in the second case as well.
  const [player, setPlayer] = useState<{ data: DocumentData | undefined } | null>(null);

  // Without a user nothing is watched and player stays null for good, which is why the component
  // tests for the user before it looks at loaded.
  useLive(() => {
    if (!user) return;
    return watchPlayer(platform, user.uid, (data) => setPlayer({ data }));
  }, [platform, user?.uid]);

  // Decided at every redraw, so a plan that ran out is locked again at the next one.
  const hasPlan = player !== null && isPlanActive(player.data, Date.now());
  // A free theme is never locked. A premium one is locked while the plan is unknown, absent or
  // expired.
  const isLocked = (theme: AppTheme) => theme.isPremium && !hasPlan;

  const openVerified = () => void navigator.push('getVerified');

  const onTap = async (theme: AppTheme) => {
    // Uses the lock as it stood at the last render, so the tap agrees with the tile the player
    // saw.
    if (isLocked(theme)) {
      openVerified();
      return;
    }
    try {
      await themeController.selectTheme(theme);
      // The page may have been left while the selection was pending, so the toast is shown only if
      // it is still mounted.
      if (mounted.current) toasts.show({ text: `${theme.name} selected!` });
    } catch (error) {
      if (!mounted.current) return;
      const text = errorText(error);
      // Nothing here redraws the page at the moment a plan expires, so a tile can still look open
      // when the controller refuses it. That refusal is answered with a message and the plan page
      // instead of a general error.
      if (text.includes('PLAN_INACTIVE')) {
        toasts.show({ text: 'Premium themes require an active Verified Plan.' });
        openVerified();
      } else {
        toasts.show({ text: `Something went wrong: ${text}`, color: RED });
      }
    }
  };

  return {
    current,
    user,
    loaded: player !== null,
    isLocked,
    back: () => navigator.pop(),
    onTap: (theme: AppTheme) => void onTap(theme),
  };
}

/** The ten colour themes; the premium ones open the plan page for a player without a plan. */
export function ThemeSelectionScreen({ themeController }: { themeController: ThemeController }) {
  const state = useThemeSelectionScreenState(themeController);
  const { current } = state;
  // This return has to stay below the hook call, since React needs the same hooks to run at each
  // render.
  if (!state.user) {
    return (
      <IonPage id="theme-selection-screen" className="acc-page" style={themeVars(current)}>
        <IonContent className="acc-content">
          <p className="acc-centre-text">Please log in first.</p>
        </IonContent>
      </IonPage>
    );
  }
  return (
    <IonPage id="theme-selection-screen" className="acc-page" style={themeVars(current)}>
      <AccountHeader title="Choose Theme" onBack={state.back} />
      <IonContent className="acc-content">
        {!state.loaded ? (
          <div className="acc-centre">
            <span className="ring-spinner acc-spinner" role="progressbar" aria-label="Loading themes" />
          </div>
        ) : (
          <div className="acc-column">
            <section className="acc-card acc-style-panel" aria-label="Your gaming style">
              <div className="acc-style-kicker">YOUR GAMING STYLE</div>
              <div className="acc-style-name">{current.name}</div>
              <div className="acc-option-subtitle">Choose a look that represents you.</div>
            </section>
            <h2 className="acc-section">ALL THEMES</h2>
            {appThemes.map((theme) =>
              themeTile(theme, theme.id === current.id, state.isLocked(theme), state.onTap),
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Called as a function, not rendered as a component, so the key has to sit on the button it
 * returns. Locked wins over current: the selected premium theme of a lapsed plan gets data-state
 * 'locked' and the lock icon, yet keeps aria-current and the current class.
 */
function themeTile(theme: AppTheme, isCurrent: boolean, locked: boolean, onTap: (theme: AppTheme) => void) {
  // Each tile previews its own theme's colours, not those of the page. The cast is needed because
  // CSSProperties does not accept custom property names.
  const colours = {
    '--tile-bg': theme.background,
    '--tile-card': theme.card,
    '--tile-primary': theme.primary,
  } as CSSProperties;
  return (
    <button
      key={theme.id}
      type="button"
      className={`acc-theme-tile${isCurrent ? ' acc-theme-tile--current' : ''}`}
      style={colours}
      data-theme-id={theme.id}
      data-state={locked ? 'locked' : isCurrent ? 'current' : 'open'}
      aria-label={theme.name}
      aria-current={isCurrent}
      onClick={() => onTap(theme)}
    >
      <span className="acc-theme-swatch">
        <IonIcon icon={colorPaletteOutline} aria-hidden="true" />
      </span>
      <span className="acc-option-text">
        <span className="acc-option-title">{theme.name}</span>
        <span className="acc-option-subtitle">{locked ? LOCKED_SUBTITLE : theme.description}</span>
      </span>
      {themeMark(locked, isCurrent)}
    </button>
  );
}

/**
 * NOTE: the label sits on a span of ours, the icon is always hidden. ion-icon writes its own aria
 * attributes (it moves `aria-label` into its render as it loads), and an icon React reused from
 * another state kept that state's `aria-hidden` over its new label.
 */
function themeMark(locked: boolean, isCurrent: boolean) {
  if (locked) {
    return (
      <span className="acc-theme-mark" role="img" aria-label="Locked">
        <IonIcon icon={lockClosed} aria-hidden="true" />
      </span>
    );
  }
  if (isCurrent) {
    return (
      <span className="acc-theme-mark acc-theme-mark--current" role="img" aria-label="Current">
        <IonIcon icon={checkmarkCircle} aria-hidden="true" />
      </span>
    );
  }
  return (
    <span className="acc-theme-mark">
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </span>
  );
}

/**
 * Merges a route without props into the navigator's RouteProps, so the route's type is declared
 * beside its screen.
 */
declare module '../app/navigator' {
  interface RouteProps {
    themeSelection: NoProps;
  }
}
