/// <reference types="cordova-plugin-inappbrowser" />
import { AppLauncher } from '@capacitor/app-launcher';
import type { PaymentWebHost, PaymentWebView, PaymentWebViewOptions } from '../ports';

/** The plugin's entry point as Cordova installs it on `window.cordova`. */
export type InAppBrowserPlugin = Pick<InAppBrowser, 'open'>;

export interface InAppBrowserHostDeps {
  /** The plugin, or null where it is not installed (a web build). */
  plugin: () => InAppBrowserPlugin | null;
  /** Opens an address in another app; resolves whether one took it. */
  openUrl: (url: string) => Promise<boolean>;
  /** Debug lines; never the addresses themselves, which may carry the order's secrets. */
  log?: (line: string) => void;
}

/** Every option of the native window; the gateway never loads in Capacitor's own WebView. */
export function inAppBrowserFeatures(colors: PaymentWebViewOptions['colors']): string {
  return [
    'location=yes',
    'hideurlbar=yes',
    'hidenavigationbuttons=yes',
    // The close button at the start of the bar, as on our own bar.
    'lefttoright=yes',
    'closebuttoncaption=X',
    `closebuttoncolor=${colors.accent}`,
    `toolbarcolor=${colors.bar}`,
    // Back closes the window (the exit event), which we take as a cancel.
    'hardwareback=no',
    // Every GET navigation asks us first; a navigation we do not answer never loads. The plugin
    // cannot ask about a POST: those are checked when they start (see `loadstart`).
    'beforeload=get',
    'zoom=no',
    'zoomcontrols=no',
    'fullscreen=no',
  ].join(',');
}

/**
 * The payment web view on Android: cordova-plugin-inappbrowser's own WebView window, apart from
 * the one that carries Capacitor's bridge. `beforeload` answers GET navigations, `loadstart` puts
 * every page that starts to the same rules (a POST is never asked about before) and with
 * `loadstop` gives the page addresses, `customscheme` reports our own and the UPI apps' links
 * (listed in AllowedSchemes), `executeScript` evaluates, and `exit` is the player closing it.
 */
export function createInAppBrowserPaymentHost(deps: InAppBrowserHostDeps = defaultDeps()): PaymentWebHost {
  return {
    placement: 'window',
    open: (options) => openWindow(deps, options),
    // NOTE: AppLauncher sends a plain view request; Android offers no "apps that are not
    // browsers only" choice through it, so both attempts are the same request.
    openOutside: (url) => deps.openUrl(url),
  };
}

function openWindow(
  deps: InAppBrowserHostDeps,
  { url, events, colors }: PaymentWebViewOptions,
): PaymentWebView {
  const plugin = deps.plugin();
  if (!plugin) throw new Error('The in-app browser is not available');
  const ref = plugin.open(url, '_blank', inAppBrowserFeatures(colors));
  let disposed = false;
  let firstLoad = true;
  let firstStart = true;
  const log = deps.log ?? ((line: string) => console.debug(line));

  ref.addEventListener('beforeload', (event, proceed) => {
    if (disposed) return;
    // The payment address itself is the page's own first load, not a navigation of the page.
    if (firstLoad && event.url === url) {
      firstLoad = false;
      proceed(event.url);
      return;
    }
    firstLoad = false;
    if (events.onNavigationRequest(event.url) === 'allow') proceed(event.url);
  });
  ref.addEventListener('customscheme', (event) => {
    // These links never load; the decision only starts what they stand for.
    if (!disposed) events.onNavigationRequest(event.url);
  });
  ref.addEventListener('loadstart', (event) => {
    if (disposed) return;
    const isFirst = firstStart && event.url === url;
    firstStart = false;
    // NOTE: `beforeload=get` never asks about a form's POST, so a page could post its way to
    // plain http or another scheme. Every page that starts is put to the same rules here; the
    // plugin has no way to stop a load, so one the rules refuse closes the window, as not paid.
    if (!isFirst && events.onNavigationRequest(event.url) === 'block') {
      log('Payment window closed: a page started loading that its navigation rules refuse');
      disposed = true;
      ref.close();
      events.onCloseRequest();
      return;
    }
    events.onPageStarted(event.url);
  });
  ref.addEventListener('loadstop', (event) => {
    if (!disposed) events.onPageFinished(event.url);
  });
  ref.addEventListener('exit', () => {
    if (!disposed) events.onCloseRequest();
  });

  return {
    evaluate: (script) =>
      new Promise((resolve, reject) => {
        if (disposed) {
          reject(new Error('The payment page is gone'));
          return;
        }
        // The plugin hands the script's value back wrapped in an array.
        ref.executeScript({ code: script }, (result: unknown) => {
          const value: unknown = Array.isArray(result) ? result[0] : result;
          resolve(JSON.stringify(value) ?? 'null');
        });
      }),
    inject(script) {
      if (!disposed) ref.executeScript({ code: script }, () => undefined);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      ref.close();
    },
  };
}

function defaultDeps(): InAppBrowserHostDeps {
  return {
    plugin: () =>
      (window as unknown as { cordova?: { InAppBrowser?: InAppBrowserPlugin } }).cordova?.InAppBrowser ??
      null,
    openUrl: async (url) => (await AppLauncher.openUrl({ url })).completed,
  };
}
