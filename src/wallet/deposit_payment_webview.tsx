/*
 * Shows the gateway's payment page in a web view from the platform's host and turns what happens
 * there into one boolean route result. A mount effect checks the address and opens the view. From
 * then on the host's events reach the current handlers through a ref, and those handlers allow or
 * block navigations, hand UPI links to other apps, or end the payment. The endings share the
 * isHandled ref, so the first one wins and later signals are ignored. A refused address or a
 * failed open also pops false, but leaves the pending order stored.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../app/errors';
import { debugLine } from '../app/log';
import { useBackHandler, useNavigator } from '../app/navigator';
import { settings } from '../app/settings';
import { useToasts } from '../app/toasts';
import { usePlatform } from '../platform/PlatformProvider';
import type { PaymentNavigationDecision, PaymentWebView } from '../platform/ports';
import { PendingDepositService, isAllowedPaymentUrl } from '../services/pending_deposit_service';
import { useMountedRef } from '../ui/hooks';
import {
  PAYMENT_COLORS,
  PAYMENT_LOG,
  PAYMENT_TEXTS,
  classifyNavigation,
  handOffAddress,
  mayLoadInWebView,
  pageFinishSignal,
  pageStartSignalsCancel,
  pageTextSignalsSuccess,
  paymentBarSubtitle,
} from './deposit_payment_webview.logic';
import { extractAndDownloadQrFromPage } from './deposit_payment_webview.qr';
import { BUTTON_BINDING_SCRIPT, VISIBLE_TEXT_SCRIPT } from './deposit_payment_webview.scripts';
import './deposit_payment_webview.css';

export interface DepositPaymentWebViewProps {
  /**
   * Must pass isAllowedPaymentUrl; otherwise no web view is opened and the route returns false.
   */
  paymentUrl: string;
  orderId?: string;
  amount?: number;
  /** Where the page's debug lines go; the app's debug log by default. */
  log?: (line: string) => void;
}

/**
 * The gateway's payment page in a web view we control. Pushed on the navigator; it pops once,
 * with true when the gateway says paid and false when the player cancels, and clears the pending
 * deposit order either way. Uses fixed colours and no theme.
 */
export function DepositPaymentWebView(props: DepositPaymentWebViewProps) {
  // The frame div is rendered just for an inline host. For another placement containerRef stays
  // null, and the host gets a null container.
  const { containerRef, isLoading, subtitle, handlePaymentCancel, inline } =
    useDepositPaymentWebViewState(props);
  return (
    <IonPage id="deposit-payment-webview">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              className="payment-bar-close"
              aria-label="Close payment"
              onClick={() => void handlePaymentCancel()}
            >
              <IonIcon slot="icon-only" icon={closeOutline} />
            </IonButton>
          </IonButtons>
          <div className="payment-bar-title">
            <div className="payment-bar-title-main">{PAYMENT_TEXTS.title}</div>
            {subtitle !== null && <div className="payment-bar-amount">{subtitle}</div>}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {inline && <div ref={containerRef} className="payment-frame" />}
        {isLoading && (
          <div className="payment-loading">
            <IonSpinner name="circular" aria-label="Loading payment page" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

function useDepositPaymentWebViewState({
  paymentUrl,
  orderId,
  amount,
  log = debugLine,
}: DepositPaymentWebViewProps) {
  const platform = usePlatform();
  const navigator = useNavigator();
  const toasts = useToasts();
  const mounted = useMountedRef();
  const containerRef = useRef<HTMLDivElement | null>(null);
  // Null before the view opens and again after cleanup. In both cases evaluate rejects and the
  // script injection is skipped.
  const controller = useRef<PaymentWebView | null>(null);
  // A ref and not state, because a second signal in the same tick must see the change at once,
  // without waiting for a render.
  const isHandled = useRef(false);
  const [isLoading, setIsLoading] = useState(true);
  const host = platform.paymentWebHost;
  const subtitle = paymentBarSubtitle(amount, orderId);

  /** Ends the payment once; later signals, a second tap on X included, do nothing. */
  const finish = async (paid: boolean) => {
    if (isHandled.current) return;
    // Set before the first await. If it came after the clear, a second back press or a late
    // success could enter while the removal is pending and pop twice.
    isHandled.current = true;
    try {
      await PendingDepositService.clearPendingDeposit(platform);
    } catch (error) {
      // NOTE: the page still closes: a stuck payment page would leave the player no way out.
      log('Pending deposit clear error: ' + errorText(error));
    }
    // The page may have been unmounted during the clear, and a pop now would then close some other
    // page.
    if (!mounted.current) return;
    navigator.pop(paid);
    // Runs right after the pop with no await between, so it is up before the opener's code, which
    // resumes in a later microtask, can show a message of its own.
    if (!paid) toasts.show({ text: PAYMENT_TEXTS.cancelled, duration: 2000, color: PAYMENT_COLORS.slate });
  };
  const handlePaymentSuccess = () => finish(true);
  const handlePaymentCancel = () => finish(false);

  // Rejects instead of throwing when the view is gone, so callers deal with one kind of failure.
  const evaluate = (script: string) => {
    const view = controller.current;
    return view ? view.evaluate(script) : Promise.reject(new Error('The payment page is gone'));
  };

  const handOff = async (url: string) => {
    const target = handOffAddress(url);
    if (target === null) {
      log(`Blocked app link ${url}: only upi intent links leave the app`);
      return;
    }
    try {
      // The first try excludes browsers. Only a thrown error leads to the second try with any app;
      // a second error is logged and the payment stays open.
      await host.openOutside(target, { nonBrowser: true });
    } catch {
      try {
        await host.openOutside(target, { nonBrowser: false });
      } catch (error) {
        log(PAYMENT_LOG.launchError + errorText(error));
      }
    }
  };

  // The host needs its answer at once, so slower work is started without waiting and the link is
  // blocked right away. Only the load case can return allow.
  const onNavigationRequest = (url: string): PaymentNavigationDecision => {
    switch (classifyNavigation(url)) {
      case 'cancel':
        void handlePaymentCancel();
        return 'block';
      case 'download_qr':
        void extractAndDownloadQrFromPage({
          evaluate,
          http: platform.http,
          gallery: platform.gallery,
          toasts,
          log,
          now: () => Date.now(),
        });
        return 'block';
      case 'hand_off':
        void handOff(url);
        return 'block';
      case 'load':
        // Plain http on a loopback address is accepted only while the settings name the local
        // backend.
        if (mayLoadInWebView(url, { allowLoopbackHttp: settings().backend === 'local' })) return 'allow';
        // Logs just the part before the first colon, for example "data" for data:text/html,hi.
        log('Blocked payment page navigation to a ' + (url.split(':')[0] || 'relative') + ' address');
        return 'block';
    }
  };

  const onPageStarted = (url: string) => {
    if (mounted.current) setIsLoading(true);
    if (pageStartSignalsCancel(url)) void handlePaymentCancel();
  };

  const onPageFinished = async (url: string) => {
    if (mounted.current) setIsLoading(false);
    // The address is judged before the text, so a clear status there settles the payment without
    // running a script in the page.
    const signal = pageFinishSignal(url);
    if (signal === 'success') return handlePaymentSuccess();
    if (signal === 'cancel') return handlePaymentCancel();
    try {
      const text = (await evaluate(VISIBLE_TEXT_SCRIPT)).toLowerCase();
      if (pageTextSignalsSuccess(text)) return handlePaymentSuccess();
    } catch {
      // A page we cannot read still gets its buttons bound.
    }
    // The payment may have ended while the text was being read, so both the flag and the view are
    // checked again.
    if (!isHandled.current) controller.current?.inject(BUTTON_BINDING_SCRIPT);
  };

  // The effect below runs with the closures of the first render. Going through this ref, which is
  // refreshed on every render, lets the host's events call the newest handlers.
  const latest = useRef({ onNavigationRequest, onPageStarted, onPageFinished, handlePaymentCancel });
  latest.current = { onNavigationRequest, onPageStarted, onPageFinished, handlePaymentCancel };

  useEffect(() => {
    // React's strict mode runs effects twice in development; after a refusal this keeps the second
    // run from popping another page.
    if (isHandled.current) return;
    if (!isAllowedPaymentUrl(paymentUrl)) {
      // The address rule holds here for every opener, whatever it checked itself.
      log('Refused payment address: not the payment gateway');
      // Pops directly instead of calling finish, so there is no toast and the stored order stays.
      // The flag goes first, so a back press that follows does nothing.
      isHandled.current = true;
      navigator.pop(false);
      return;
    }
    let view: PaymentWebView;
    try {
      view = host.open({
        url: paymentUrl,
        container: containerRef.current,
        title: PAYMENT_TEXTS.title,
        subtitle,
        colors: { background: PAYMENT_COLORS.page, bar: PAYMENT_COLORS.bar, accent: PAYMENT_COLORS.accent },
        events: {
          onNavigationRequest: (url) => latest.current.onNavigationRequest(url),
          onPageStarted: (url) => latest.current.onPageStarted(url),
          onPageFinished: (url) => void latest.current.onPageFinished(url),
          onCloseRequest: () => void latest.current.handlePaymentCancel(),
        },
      });
    } catch (error) {
      log('Payment page error: ' + errorText(error));
      isHandled.current = true;
      navigator.pop(false);
      return;
    }
    controller.current = view;
    return () => {
      // Cleared before the dispose, so a handler still running finds no view instead of a disposed
      // one.
      controller.current = null;
      view.dispose();
    };
    // The page loads its address once, when it is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back never just leaves the page: it is the player cancelling.
  useBackHandler(() => {
    void handlePaymentCancel();
    return true;
  });

  return { containerRef, isLoading, subtitle, handlePaymentCancel, inline: host.placement === 'inline' };
}

/**
 * Merges the route into the navigator's own interfaces, which ties the name depositPayment to
 * these props and a boolean result. It affects type checking and adds nothing at run time.
 */
declare module '../app/navigator' {
  interface RouteProps {
    depositPayment: DepositPaymentWebViewProps;
  }
  interface RouteResults {
    depositPayment: boolean;
  }
}
