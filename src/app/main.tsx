import { createRoot } from 'react-dom/client';
import type { Platform } from '../platform/ports';
import { ThemeController } from '../theme/theme_controller';
import { installBackButton } from './back_button';
import { initUiBindings } from './ionic';
import { createPlatform } from './platform';
import { firebaseMessagingBackgroundHandler, initLocalNotifications, startProcessListeners } from './push';
import { createAppServices } from './root';
import { MissingSettingsError, settings } from './settings';
import type { PlainRouteName, RouteTable } from './navigator';
import { VuverUraruveApp } from './vuver_uraruve_app';

/**
 * The start-up sequence; each step is awaited before the next. The pages come from the route
 * table, which sits above every screen and so is handed in by the entry.
 */
export async function main(
  createRoutes: (themeController: ThemeController) => RouteTable,
  firstPage: PlainRouteName,
): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  try {
    initUiBindings();
    // Backend initialisation from the build settings; the default Realtime Database handle
    // is pointed at the regional address inside the adapter.
    const platform = await createPlatform(settings());
    registerBackgroundHandler(platform);
    await platform.messaging.requestPermission().catch(() => false);
    await platform.messaging.setForegroundPresentation({ alert: true, badge: true, sound: true });
    await initLocalNotifications(platform.localNotifications);
    startProcessListeners(platform);

    const themeController = new ThemeController(platform);
    await themeController.loadTheme();
    themeController.startMonitoring();

    const services = createAppServices(platform);
    const back = installBackButton();
    createRoot(container).render(
      <VuverUraruveApp
        themeController={themeController}
        services={services}
        routes={createRoutes(themeController)}
        firstPage={firstPage}
        onExit={back.exit}
      />,
    );
  } catch (error) {
    showStartFailure(container, error);
    throw error;
  }
}

function registerBackgroundHandler(platform: Platform): void {
  // The background context shares nothing with the UI: it brings up local notifications
  // itself (the native side re-initialises the backend before it calls us).
  platform.messaging.setBackgroundHandler((message) =>
    firebaseMessagingBackgroundHandler({ localNotifications: platform.localNotifications }, message),
  );
}

function showStartFailure(container: HTMLElement, error: unknown): void {
  container.setAttribute('role', 'alert');
  container.style.cssText = 'padding:24px;color:#fff;font-family:sans-serif';
  container.textContent =
    error instanceof MissingSettingsError
      ? error.message
      : 'Zorva Esports could not start. Please restart the app.';
}
