import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Routes the hardware back button into Ionic's back-button chain (document "backbutton"
 * -> "ionBackButton" with priorities), where overlays come first and the navigator last.
 * Returns what to do on the root page.
 */
export function installBackButton(): { exit: () => void } {
  if (Capacitor.isNativePlatform()) {
    // With a listener registered, Android stops its own WebView history back and fires
    // the document event Ionic listens to.
    void App.addListener('backButton', () => undefined);
    return { exit: () => void App.exitApp() };
  }
  // Web build: one guard history entry turns the browser's back into a back press.
  const guard = { zorvaBackGuard: true };
  history.pushState(guard, '');
  window.addEventListener('popstate', () => {
    history.pushState(guard, '');
    document.dispatchEvent(new Event('backbutton'));
  });
  return { exit: () => undefined };
}
