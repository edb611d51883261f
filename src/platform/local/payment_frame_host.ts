import type { PaymentWebHost, PaymentWebView, PaymentWebViewOptions, UrlLauncher } from '../ports';

/** The parts of the Navigation API this host uses (not yet in TypeScript's DOM library). */
interface NavigateEventLike extends Event {
  readonly cancelable: boolean;
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  /** The entries of a form posted by the navigation; null for a plain load. */
  readonly formData: FormData | null;
}

interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
  removeEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

type FrameWindow = Window & { navigation?: NavigationLike; eval(script: string): unknown };

/**
 * The payment web view of local builds: a frame inside the payment page. For a gateway page on
 * the app's own origin (the local gateway) it sees every navigation through the frame's
 * Navigation API before it happens, the address of each finished page, and runs scripts in it.
 * A cross-origin page only reports its loads: the browser keeps the rest from us.
 */
export function createFramePaymentHost(options: { launcher: UrlLauncher }): PaymentWebHost {
  return {
    placement: 'inline',
    open: (o) => openFrame(o),
    // The stand-in launcher has no notion of browsers against apps: both attempts open the same way.
    openOutside: (url) => options.launcher.open(url),
  };
}

function openFrame({ url, container, events, colors }: PaymentWebViewOptions): PaymentWebView {
  if (!container) throw new Error('The payment frame needs a place in the page');
  const frame = document.createElement('iframe');
  frame.title = 'Payment gateway';
  // No top navigation, pop-ups or downloads of its own: the gateway's page never leaves its frame.
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-modals');
  frame.style.cssText = `border:0;width:100%;height:100%;display:block;background:${colors.background}`;
  let disposed = false;
  let lastAddress = url;
  let navigation: NavigationLike | null = null;
  // The address a load of the page's own was turned into a replacement of; asked about already.
  let replacing: string | null = null;

  const frameWindow = (): FrameWindow | null => frame.contentWindow as FrameWindow | null;

  const onNavigate = (event: NavigateEventLike) => {
    if (disposed) return;
    const target = event.destination.url;
    // In-page moves (anchors, history.pushState) load nothing.
    if (event.destination.sameDocument) return;
    const ours = replacing === target && event.navigationType === 'replace';
    replacing = null;
    if (!ours) {
      if (event.cancelable && events.onNavigationRequest(target) === 'block') {
        event.preventDefault();
        return;
      }
      // A frame's load adds an entry to the app's own history, which the browser's back would
      // walk through after the frame is gone, the first press doing nothing. The same load as
      // a replacement leaves the history as it was, as the phone's separate web view does.
      // NOTE: a posted form cannot be sent again from here; it keeps its entry.
      const win = frameWindow();
      if (event.cancelable && event.navigationType === 'push' && event.formData === null && win) {
        event.preventDefault();
        replacing = target;
        win.location.replace(target);
        return;
      }
    }
    lastAddress = target;
    events.onPageStarted(target);
  };

  const onLoad = () => {
    if (disposed) return;
    const win = frameWindow();
    let address = lastAddress;
    try {
      address = win?.location.href ?? lastAddress;
      navigation = win?.navigation ?? null;
      navigation?.addEventListener('navigate', onNavigate);
    } catch {
      // A cross-origin page: its address and navigations are not ours to see.
      navigation = null;
    }
    lastAddress = address;
    events.onPageFinished(address);
  };

  frame.addEventListener('load', onLoad);
  // NOTE: src before insertion, or the frame's first about:blank load would report a finished page.
  frame.src = url;
  container.append(frame);
  events.onPageStarted(url);

  const evaluate = (script: string): Promise<string> =>
    new Promise((resolve, reject) => {
      try {
        const win = frameWindow();
        if (!win || disposed) throw new Error('The payment page is gone');
        resolve(JSON.stringify(win.eval(script)) ?? 'null');
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });

  return {
    evaluate,
    inject(script) {
      evaluate(script).catch(() => undefined);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      try {
        navigation?.removeEventListener('navigate', onNavigate);
      } catch {
        // The frame's page is already gone.
      }
      frame.removeEventListener('load', onLoad);
      frame.remove();
    },
  };
}
