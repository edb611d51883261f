/*
 * Shows the sign-in page: logo, optional referral code, Google button, terms checkbox and the two
 * policy pop-ups. `useLoginScreenState` owns the state and the actions, and `LoginScreen` hands
 * them to small view functions. Referral state lives outside React in a `ReferralField`, which is
 * started on mount, told about resumes and disposed on unmount; the same object goes into the
 * Google sign-in. A successful attempt loads the home page and replaces the whole stack with it,
 * while a failed one ends in a toast. Policy texts are read once per pop-up opening, with built-in
 * texts filling any blank part.
 */
import { IonCheckbox, IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  alertCircle,
  checkmarkCircle,
  closeOutline,
  gameController,
  giftOutline,
  hammerOutline,
  imageOutline,
  lockClosed,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type ReactNode,
} from 'react';
import { errorText } from '../app/errors';
import { useNavigator, usePrefetch } from '../app/navigator';
import { useOverlays, type OverlayHandle } from '../app/overlays';
import { useToasts } from '../app/toasts';
import { usePlatform } from '../platform/PlatformProvider';
import type { ThemeController } from '../theme/theme_controller';
import { useMountedRef } from '../ui/hooks';
import { onResume } from '../ui/lifecycle';
import {
  PRIVACY_POPUP,
  TERMS_POPUP,
  popupTexts,
  readPopupPolicy,
  typedCaretPosition,
  typedReferralInput,
  type PolicyTexts,
  type PopupPolicy,
} from './login_screen.logic';
import { readPolicyOnce } from './policies.data';
import { ReferralField, type ReferralState } from './referral';
import { runGoogleSignIn } from './sign_in';
import './login_screen.css';

/**
 * Prefixed with the build's base path, so the images are also found when the app is not served
 * from the root.
 */
export const LOGIN_LOGO_SRC = `${import.meta.env.BASE_URL}assets/zorva_logo.webp`;
export const GOOGLE_LOGO_SRC = `${import.meta.env.BASE_URL}assets/google_logo.png`;

/**
 * Typed by the policy keys, so adding a key to `PopupPolicy` does not compile until it has an icon
 * here.
 */
const POPUP_ICONS: Record<PopupPolicy['key'], string> = {
  terms_conditions: hammerOutline,
  privacy_policy: shieldCheckmarkOutline,
};

function useLoginScreenState() {
  const platform = usePlatform();
  const navigator = useNavigator();
  const toasts = useToasts();
  const overlays = useOverlays();
  const mounted = useMountedRef();
  // The initializer form keeps one field object for the life of the page; creating it in the body
  // would lose its text and verification on every render.
  const [referral] = useState(() => new ReferralField(platform));
  // Both functions are passed without their object, so they must work when called that way.
  // `getState` must return the same reference until something changes, or React would keep
  // rendering.
  const referralState = useSyncExternalStore(referral.subscribe, referral.getState);
  const [acceptedTerms, setAcceptedTerms] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const loading = useRef(false);
  // Holds the handle of the latest pop-up so that leaving the page can close it. It is not cleared
  // when the pop-up closes, so the cleanup may call `close()` on one that is already closed.
  const popup = useRef<OverlayHandle | null>(null);

  useEffect(() => {
    void referral.start();
    const stopResume = onResume(() => void referral.onResume());
    // Resume events are cut off first, so none can reach the field once it is disposed. The pop-up
    // is closed here because it is opened through the overlay service, outside this page's own
    // tree.
    return () => {
      stopResume();
      referral.dispose();
      popup.current?.close();
    };
  }, [referral]);

  // Home comes in its own chunk, fetched while the player reads this page.
  usePrefetch('home');

  const showMessage = useCallback((text: string) => toasts.show({ text, floating: true }), [toasts]);

  const signInWithGoogle = useCallback(async () => {
    // A ref, not the state: two taps within one frame must still start one attempt.
    if (loading.current) return;
    loading.current = true;
    setIsLoading(true);
    try {
      // The referral field is passed along so that its code can take part in the sign-in. Anything
      // thrown here or by the page load ends in the same toast below.
      await runGoogleSignIn(platform, referral);
      // The page may be gone after each wait. Without these checks an attempt that finishes late
      // would navigate away from wherever the player is by then.
      if (!mounted.current) return;
      // Normally fetched while the player was on this page; the button keeps its spinner otherwise.
      await navigator.load('home');
      if (!mounted.current) return;
      // Home gets an empty list rather than no list, and sign-in is removed from the stack, so the
      // back button cannot return to it.
      void navigator.pushAndRemoveUntil('home', { initialMediaItems: [] });
    } catch (error) {
      if (!mounted.current) return;
      showMessage(`Google login failed: ${errorText(error)}`);
    } finally {
      // The ref is cleared on every way out, early returns included, or no later tap could start
      // an attempt. The state is touched only while the page is mounted.
      loading.current = false;
      if (mounted.current) setIsLoading(false);
    }
  }, [platform, referral, mounted, navigator, showMessage]);

  const showPolicyPopup = useCallback(
    (policy: PopupPolicy) => {
      // The read starts before the pop-up is drawn and its promise is handed over, so rendering
      // the pop-up again does not read again. Opening it a second time does.
      const read = readPolicyOnce(platform, policy.key);
      // The backdrop and the back button may also dismiss the pop-up. Like the close button, they
      // leave the checkbox as it was; `onAccept` alone ticks it.
      popup.current = overlays.open(
        (handle) => (
          <PolicyPopup
            policy={policy}
            icon={POPUP_ICONS[policy.key]}
            read={read}
            onClose={() => handle.close()}
            onAccept={() => {
              setAcceptedTerms(true);
              handle.close();
            }}
          />
        ),
        { dismissOnBackdrop: true, dismissOnBack: true, label: policy.title },
      );
    },
    [platform, overlays],
  );

  return {
    referral,
    referralState,
    acceptedTerms,
    setAcceptedTerms,
    isLoading,
    signInWithGoogle,
    showPolicyPopup,
  };
}

/** The page a signed-out player sees, in fixed colours whatever the theme controller says. */
export function LoginScreen(_props: { themeController: ThemeController }) {
  // The theme controller is accepted but not used, which is why the parameter has an underscore.
  const s = useLoginScreenState();
  return (
    <IonPage id="login-screen">
      <IonContent className="login-content">
        <div className="login-background">
          {buildGlow('login-glow--blue-top', 280)}
          {buildGlow('login-glow--cyan-middle', 220)}
          {buildGlow('login-glow--blue-bottom', 320)}
          <div className="login-column">
            <div className="login-top">
              <LoginLogo />
              <h1 className="login-title">ZORVA ESPORTS</h1>
              <ReferralInput field={s.referral} state={s.referralState} />
              {buildLoginButton(
                () => void s.signInWithGoogle(),
                s.isLoading ? 'Signing in...' : 'Continue with Google',
                s.acceptedTerms && !s.isLoading,
              )}
            </div>
            <div className="login-bottom">
              {buildTermsRow(s.acceptedTerms, s.setAcceptedTerms, s.showPolicyPopup)}
              <p className="login-powered">POWERED BY ZORVA TAVREN STUDIO</p>
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A soft decorative glow. */
function buildGlow(className: string, size: number) {
  return (
    <div className={`login-glow ${className}`} style={{ width: size, height: size }} aria-hidden="true" />
  );
}

/**
 * `enabled` is worked out by the caller: the terms must be ticked and no attempt may be running.
 */
function buildLoginButton(onPressed: () => void, label: string, enabled: boolean) {
  // The mark has an empty `alt` and its fallback icon is hidden from assistive technology, so the
  // button's accessible name is just the label, "Signing in..." included.
  return (
    <button type="button" className="login-google" disabled={!enabled} onClick={onPressed}>
      <FallbackImage
        className="login-google__mark"
        src={GOOGLE_LOGO_SRC}
        alt=""
        fallback={<IonIcon className="login-google__mark" icon={imageOutline} aria-hidden="true" />}
      />
      <span>{label}</span>
    </button>
  );
}

function buildTermsRow(
  acceptedTerms: boolean,
  setAcceptedTerms: (value: boolean) => void,
  showPolicyPopup: (policy: PopupPolicy) => void,
) {
  // The two links are buttons beside the checkbox, not inside its label, so opening a policy does
  // not toggle the tick.
  return (
    <div className="login-terms">
      <IonCheckbox
        className="login-terms__box"
        checked={acceptedTerms}
        aria-label="Accept the terms"
        onIonChange={(event) => setAcceptedTerms(event.detail.checked)}
      />
      <FitLine>
        Have read and agreed to{' '}
        <button type="button" className="login-terms__link" onClick={() => showPolicyPopup(TERMS_POPUP)}>
          {TERMS_POPUP.linkText}
        </button>{' '}
        and{' '}
        <button type="button" className="login-terms__link" onClick={() => showPolicyPopup(PRIVACY_POPUP)}>
          {PRIVACY_POPUP.linkText}
        </button>
      </FitLine>
    </div>
  );
}

function LoginLogo() {
  // The image and its fallback have the same role and name, so a screen reader hears "Zorva
  // Esports" whether or not the file loads.
  return (
    <div className="login-logo">
      <FallbackImage
        className="login-logo__image"
        src={LOGIN_LOGO_SRC}
        alt="Zorva Esports"
        fallback={
          <div className="login-logo__fallback" role="img" aria-label="Zorva Esports">
            <IonIcon icon={gameController} aria-hidden="true" />
          </div>
        }
      />
    </div>
  );
}

function FallbackImage(props: { className: string; src: string; alt: string; fallback: ReactNode }) {
  // Once set, this stays set while the component is mounted, so a failed image is not requested
  // again. That suits callers with a fixed `src`; a changing one would need a new `key`.
  const [failed, setFailed] = useState(false);
  if (failed) return <>{props.fallback}</>;
  return <img className={props.className} src={props.src} alt={props.alt} onError={() => setFailed(true)} />;
}

/** One line of text, scaled down (never up) to the width it has. */
function FitLine({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement | null>(null);
  const line = useRef<HTMLSpanElement | null>(null);
  const [scale, setScale] = useState(1);
  // A layout effect measures before the browser paints, so the line is not seen at full size first
  // and shrunk afterwards.
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const fit = () => {
      // `scrollWidth` ignores the CSS transform, so it gives the unscaled width even after an
      // earlier fit. A 400 px line in a 300 px box gets 0.75; a 200 px line would get 1.5 and is
      // held at 1. A width of 0 falls back to 1 instead of dividing by zero.
      const natural = inner.scrollWidth;
      setScale(natural > 0 ? Math.min(1, outer.clientWidth / natural) : 1);
    };
    fit();
    // Watches the box, whose width follows the layout. Scaling the line is a transform and does
    // not resize the box, so a fit does not trigger another one.
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    return () => observer.disconnect();
  }, []);
  return (
    <div className="login-fit" ref={box}>
      <span className="login-fit__line" ref={line} style={{ transform: `scale(${scale})` }}>
        {children}
      </span>
    </div>
  );
}

function ReferralInput({ field, state }: { field: ReferralField; state: ReferralState }) {
  const input = useRef<HTMLInputElement | null>(null);
  // Must stay below the `useRef` call: hooks have to run in the same order even when the flag
  // hides the field.
  if (state.referralAlreadyUsed) return null;
  // A code taken from the clipboard makes the input read-only and swaps the gift icon for a lock.
  const locked = state.referralAutoDetected;
  const showError = state.referralError !== null && !state.referralValid;
  // Valid wins over error, so the box can never carry both styles.
  const outline = state.referralValid ? 'is-valid' : showError ? 'is-error' : '';

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const raw = event.target.value;
    // Taken from the raw text, before React restores the kept value. With 564 in the field and an
    // "x" typed after the 5, the raw text is "5x64" with the caret at 2; one kept digit stands
    // before it, so the caret goes to 1. A missing selection counts as the end.
    const caret = typedCaretPosition(raw, event.target.selectionStart ?? raw.length);
    const typed = typedReferralInput(raw);
    // In that example the filtered text is still 564, so the field is not told about a change that
    // did not happen.
    if (typed !== state.text) field.onTextChanged(typed);
    // React puts the kept text back after this handler; the caret follows the kept digits.
    requestAnimationFrame(() => {
      // By the next frame the player may have moved on, so the caret is set only if the input
      // still has the focus.
      if (document.activeElement === input.current) input.current?.setSelectionRange(caret, caret);
    });
  };

  // The right-hand end shows one thing at a time: the spinner while verifying, then the verified
  // mark, then the error icon. The message below the box depends on the error alone.
  return (
    <div className="login-referral-wrap">
      <div className={`login-referral ${outline} ${locked ? 'is-locked' : ''}`}>
        <IonIcon
          className={`login-referral__lead ${state.referralValid ? 'is-valid' : ''}`}
          icon={locked ? lockClosed : giftOutline}
          aria-hidden="true"
        />
        <input
          ref={input}
          className="login-referral__input"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          placeholder="Referral Code (Optional)"
          aria-label="Referral Code (Optional)"
          aria-invalid={showError}
          readOnly={locked}
          value={state.text}
          onChange={onChange}
        />
        {state.isVerifyingReferral ? (
          <span
            className="ring-spinner login-spinner login-spinner--small"
            role="progressbar"
            aria-label="Verifying"
          />
        ) : state.referralValid ? (
          <span className="login-referral__verified">
            <IonIcon icon={checkmarkCircle} aria-hidden="true" />
            Verified
          </span>
        ) : showError ? (
          <IonIcon className="login-referral__error-icon" icon={alertCircle} aria-hidden="true" />
        ) : null}
      </div>
      {showError ? <p className="login-referral__error">{state.referralError}</p> : null}
    </div>
  );
}

/**
 * `read` is already running when the pop-up receives it. `onClose` just closes, while `onAccept`
 * also ticks the terms.
 */
interface PolicyPopupProps {
  policy: PopupPolicy;
  icon: string;
  read: Promise<unknown>;
  onClose: () => void;
  onAccept: () => void;
}

function PolicyPopup({ policy, icon, read, onClose, onAccept }: PolicyPopupProps) {
  const [fromBackend, setFromBackend] = useState<PolicyTexts | null>(null);
  // Kept apart from `fromBackend`, because a finished read may still have blank texts and must end
  // the spinner all the same.
  const [pending, setPending] = useState(true);
  useEffect(() => {
    // Set to false on unmount or when `read` changes, so a late answer cannot update a closed
    // pop-up or overwrite a newer one.
    let live = true;
    void read.then((value) => {
      if (!live) return;
      setFromBackend(readPopupPolicy(value));
      setPending(false);
    });
    return () => {
      live = false;
    };
  }, [read]);
  // Title and content fall back separately: a node with just a body keeps the built-in title.
  // While the read is pending the built-in title already shows, and the spinner takes the place of
  // the content.
  const texts = popupTexts(fromBackend, policy);
  return (
    <div className="login-popup">
      <div className="login-popup__header">
        <IonIcon className="login-popup__icon" icon={icon} aria-hidden="true" />
        <h2 className="login-popup__title">{texts.title}</h2>
        <button type="button" className="login-popup__close" aria-label="Close" onClick={onClose}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="login-popup__body">
        {pending ? (
          <div className="login-popup__loading">
            <span className="ring-spinner login-spinner" role="progressbar" aria-label="Loading" />
          </div>
        ) : (
          <p className="login-popup__text">{texts.content}</p>
        )}
      </div>
      <button type="button" className="login-popup__accept" onClick={onAccept}>
        I Understand &amp; Close
      </button>
    </div>
  );
}

/**
 * Adds the `login` route to the navigator's own `RouteProps` by declaration merging, so the route
 * is typed next to its page. `NoProps` is resolved inside that module, which is why it is not
 * imported here.
 */
declare module '../app/navigator' {
  interface RouteProps {
    login: NoProps;
  }
}
