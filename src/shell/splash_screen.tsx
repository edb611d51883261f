import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { wifiOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { syncBackgroundServices } from '../app/push';
import { settings } from '../app/settings';
import { useNavigator, usePrefetch } from '../app/navigator';
import { usePlatform } from '../platform/PlatformProvider';
import type { ThemeController } from '../theme/theme_controller';
import { takeOverBootSplash } from './boot_splash';
import {
  SplashGate,
  hasInternetAccess,
  loadImageIntoCache,
  preloadSlidersBeforeHome,
  readSliderDocuments,
} from './splash_screen.logic';
import './splash_screen.css';

// A string literal, because formatters collapse repeated spaces in JSX text.
const TAGLINE = 'PLAY  •  COMPETE  •  WIN';

export const SPLASH_LOGO_SRC = `${import.meta.env.BASE_URL}assets/zorva_logo.webp`;

/**
 * Owns the check sequence for as long as the page is shown. The gate is created inside the
 * effect so a remount gets a fresh one, and closed on unmount so no timer or loop outlives it.
 */
function useSplashScreenState() {
  const platform = usePlatform();
  const navigator = useNavigator();
  const [showOffline, setShowOffline] = useState(false);
  const gateRef = useRef<SplashGate | null>(null);

  // Either page comes in its own chunk; both are fetched while the splash waits.
  usePrefetch('login', 'home');

  useEffect(() => {
    const gate = new SplashGate({
      hasInternetAccess: () => hasInternetAccess(platform.connectivity, settings().connectivityHost),
      isSignedIn: () => platform.auth.currentUser !== null,
      startBackgroundServices: () => void syncBackgroundServices(platform),
      preloadSlidersBeforeHome: ({ isShown, sleep }) =>
        preloadSlidersBeforeHome({
          readSliders: () => readSliderDocuments(platform.firestore),
          loadImage: loadImageIntoCache,
          isShown,
          sleep,
        }),
      // Normally the page is here already; if not, the splash stays until it is.
      replaceWith: (destination) =>
        void (destination === 'home'
          ? navigator.pushAndRemoveUntil('home', { initialMediaItems: [] })
          : navigator.pushAndRemoveUntil('login')),
      onOfflineChange: setShowOffline,
    });
    gateRef.current = gate;
    void gate.startApp();
    return () => {
      gate.close();
      if (gateRef.current === gate) gateRef.current = null;
    };
  }, [platform, navigator]);

  return { showOffline, retry: () => gateRef.current?.retry() };
}

/** The first page: animated logo while the device waits for a network, then sign-in or home. */
// Handed the theme controller as every screen is; the splash keeps its fixed colours.
export function SplashScreen(_props: { themeController: ThemeController }) {
  const { showOffline, retry } = useSplashScreenState();
  const page = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => takeOverBootSplash(page.current), []);
  return (
    <IonPage id="splash-screen" ref={page}>
      <IonContent className="splash-content" scrollY={false}>
        <div className="splash-background">
          <GlowCircle size={260} className="splash-glow-top" />
          <GlowCircle size={320} className="splash-glow-bottom" />
          <main className="splash-centre">
            <div className="splash-entrance" data-testid="splash-entrance">
              <SplashLogo src={SPLASH_LOGO_SRC} />
              <h1 className="splash-title">ZORVA ESPORTS</h1>
              <p className="splash-tagline">{TAGLINE}</p>
              <div className="splash-spinner" role="progressbar" aria-label="Loading" />
              <p className="splash-entering">ENTERING THE ARENA</p>
            </div>
          </main>
          <p className="splash-footer">YOUR GAME. YOUR GLORY.</p>
          <OfflineBanner visible={showOffline} onRetry={retry} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A decorative soft circle. */
function GlowCircle({ size, className }: { size: number; className: string }) {
  return (
    <div
      className={`splash-glow ${className}`}
      style={{ width: size, height: size }}
      aria-hidden="true"
      data-testid="splash-glow"
    />
  );
}

/** The round logo in its cyan ring; the initials stand in when the image cannot load. */
export function SplashLogo({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="splash-logo-ring">
      {failed ? (
        <span className="splash-logo-fallback" role="img" aria-label="Zorva Esports">
          ZE
        </span>
      ) : (
        <img className="splash-logo" src={src} alt="Zorva Esports" onError={() => setFailed(true)} />
      )}
    </div>
  );
}

/** Shown only while the sequence waits for a network; hidden, it takes no touches and no focus. */
function OfflineBanner({ visible, onRetry }: { visible: boolean; onRetry: () => void }) {
  return (
    <div
      className={`splash-offline${visible ? ' splash-offline-visible' : ''}`}
      role="status"
      aria-hidden={!visible}
      inert={!visible}
      data-testid="splash-offline"
      data-visible={visible ? 'true' : 'false'}
    >
      <div className="splash-offline-card">
        <span className="splash-offline-icon" aria-hidden="true">
          <IonIcon icon={wifiOutline} />
          <span className="splash-offline-slash" />
        </span>
        <div className="splash-offline-texts">
          <p className="splash-offline-title">No Internet Connection</p>
          <p className="splash-offline-message">
            Internet is turned off. Please connect to Wi-Fi or mobile data.
          </p>
        </div>
        <button type="button" className="splash-offline-retry" onClick={onRetry}>
          Retry
        </button>
      </div>
    </div>
  );
}

declare module '../app/navigator' {
  interface RouteProps {
    splash: NoProps;
  }
}
