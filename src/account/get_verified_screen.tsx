/*
 * Shows either the offer to buy the verified plan or a countdown of the active one. A hook holds
 * the state: a live watch on the player document sets the plan, and a one-second tick lowers the
 * remaining time and ends the plan at expiry. Buying calls the backend for an order, checks the
 * reply, pushes the payment page and waits for its result. That result only selects a toast; the
 * card changes when the document does. The small render helpers at the end hold no state.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  checkmarkCircle,
  colorPaletteOutline,
  diamondOutline,
  informationCircleOutline,
  lockClosed,
  personCircleOutline,
  ribbon,
  ribbonOutline,
  shieldCheckmark,
} from 'ionicons/icons';
import { useRef, useState, type CSSProperties } from 'react';
import { useNavigator, usePrefetch } from '../app/navigator';
import { useToasts } from '../app/toasts';
import { usePlatform } from '../platform/PlatformProvider';
import type { AuthUser, DocumentData } from '../platform/ports';
import { isAllowedPaymentUrl } from '../services/pending_deposit_service';
import type { ThemeController } from '../theme/theme_controller';
import { useInterval, useLive, useMountedRef } from '../ui/hooks';
import { useTheme } from '../ui/use_theme';
import { watchPlayer } from './account.data';
import { AccountHeader, themeVars } from './account_ui';
import { countdownText, functionsErrorMessage, verifiedPaymentUrl, verifiedPlanState } from './rewards.logic';

/**
 * Name of the backend callable that creates the order; the tests register their handlers under
 * this same constant.
 */
export const VERIFIED_PLAN_ORDER = 'createVerifiedPlanOrder';
const SUCCESS_GREEN = '#22C55E';
const SLATE = '#334155';

/**
 * Times are in milliseconds: expiresAt is a point on the epoch clock and remaining is a length.
 * After expiry isActive is false and remaining is 0, while expiresAt keeps its value.
 */
interface PlanView {
  isActive: boolean;
  expiresAt: number | null;
  remaining: number;
}

/**
 * Keeps all state and effects of the page and returns just what the markup needs, so the component
 * itself stays a plain function of plan, theme and isProcessing.
 */
function useGetVerifiedScreenState(themeController: ThemeController) {
  const platform = usePlatform();
  const navigator = useNavigator();
  usePrefetch('depositPayment');
  const toasts = useToasts();
  const mounted = useMountedRef();
  const theme = useTheme(themeController);
  // Read once at mount and kept for the life of the page. Both the document watch and the tick
  // depend on it, so with no user neither runs and the offer stays.
  const [user] = useState<AuthUser | null>(() => platform.auth.currentUser);
  // Until the first snapshot arrives the plan counts as inactive, so an active player can see the
  // offer for a moment.
  const [plan, setPlan] = useState<PlanView>({ isActive: false, expiresAt: null, remaining: 0 });
  const [isProcessing, setIsProcessing] = useState(false);
  // The ref mirrors isProcessing because state changes only with the next render; a second tap
  // before that render would still read false from the state.
  const processing = useRef(false);

  // The watch is set up again when the platform or the user id changes. What watchPlayer returns
  // is passed on to useLive, so the return must stay.
  useLive(() => {
    if (!user) return;
    return watchPlayer(
      platform,
      user.uid,
      (data: DocumentData | undefined) => {
        // One reading of the clock serves both the active check and the subtraction. With two
        // readings an expiry could fall between them and leave an active plan with a negative
        // remainder.
        const now = Date.now();
        const { expiresAt, active } = verifiedPlanState(data, now);
        setPlan({
          isActive: active,
          expiresAt,
          remaining: active && expiresAt !== null ? expiresAt - now : 0,
        });
      },
      // An error event leaves the page as it was.
      () => undefined,
    );
  }, [platform, user?.uid]);

  // NOTE: an expiry passing produces no snapshot; the tick turns the plan off, never on.
  useInterval(
    () => {
      const now = Date.now();
      // The updater form works from the latest plan, even if a snapshot came in since the last
      // render. With expiresAt 10000, a tick at 9000 sets remaining to 1000, and a tick at 10000
      // switches the plan off. Once it is off with nothing remaining, the same object is returned,
      // so React has no change to render.
      setPlan((p) =>
        p.isActive && p.expiresAt !== null && p.expiresAt > now
          ? { ...p, remaining: p.expiresAt - now }
          : p.isActive || p.remaining !== 0
            ? { ...p, isActive: false, remaining: 0 }
            : p,
      );
    },
    user ? 1000 : null,
  );

  // The duration key is added only when a value is given, so otherwise the toast falls back to its
  // own default instead of receiving an explicit undefined.
  const notice = (text: string, color: string = theme.card, duration?: number) => {
    toasts.show({ text, color, floating: true, ...(duration !== undefined && { duration }) });
  };

  // Runs one purchase from order to result. Every wait is followed by a mounted check, because the
  // player may leave meanwhile and a toast or a new page would then appear over some other screen.
  const startVerifiedPayment = async () => {
    // The check and the set have no await between them, so two taps in a row cannot both pass.
    if (processing.current) return;
    processing.current = true;
    setIsProcessing(true);
    notice('Creating verified order...', theme.card, 2000);
    try {
      const reply = await platform.functions.call(VERIFIED_PLAN_ORDER, null);
      // The order of steps matters: the address is taken from the reply only after validation, and
      // a refused reply must throw here so that nothing is pushed. The error then reaches the
      // catch below.
      const paymentUrl = verifiedPaymentUrl(reply, (url) => isAllowedPaymentUrl(url));
      if (!mounted.current) return;
      // The push settles when the payment page is popped, so processing stays true for as long as
      // that page is open.
      const paid = await navigator.push('depositPayment', { paymentUrl });
      if (!mounted.current) return;
      // Strict comparison with true: a pop without a value, as from the back button, counts as not
      // completed.
      if (paid === true) notice('🎉 Membership activated! Verification status updating...', SUCCESS_GREEN);
      else notice('Payment was not completed.', SLATE);
    } catch (error) {
      if (!mounted.current) return;
      const message = functionsErrorMessage(error);
      // Undefined and null mean different things here. Undefined selects the general text, as for
      // a refused reply; null selects the order text; a string is shown as it is.
      if (message === undefined) notice('Payment start nahi ho paya. Please try again.');
      else notice(message ?? 'Payment order create nahi ho paya.');
    } finally {
      // The ref is released on every way out, including the early returns, or the button would
      // ignore later taps. The state is touched only while the page is mounted.
      processing.current = false;
      if (mounted.current) setIsProcessing(false);
    }
  };

  return {
    theme,
    plan,
    isProcessing,
    back: () => navigator.pop(),
    // The promise is dropped on purpose so that the click handler returns nothing; failures are
    // already turned into toasts inside.
    startVerifiedPayment: () => void startVerifiedPayment(),
  };
}

/** Sells the verified plan, or counts down the one the player has. */
export function GetVerifiedScreen({ themeController }: { themeController: ThemeController }) {
  const state = useGetVerifiedScreenState(themeController);
  // plan.isActive alone picks the card; the benefits list below it is the same in both cases.
  const { plan } = state;
  return (
    <IonPage id="get-verified-screen" className="acc-page" style={themeVars(state.theme)}>
      <AccountHeader
        title="GET VERIFIED"
        onBack={state.back}
        trailing={<IonIcon icon={diamondOutline} className="acc-header-badge" aria-hidden="true" />}
      />
      <IonContent className="acc-content">
        <div className="acc-column acc-verified">
          {glow('var(--acc-primary)', 220, 'acc-glow--left')}
          {glow('var(--acc-accent)', 180, 'acc-glow--right')}
          <div className="acc-verified-hero">
            <span className="acc-verified-circle">
              <IonIcon icon={shieldCheckmark} aria-hidden="true" />
            </span>
            <div className="acc-verified-kicker">STAND OUT FROM THE CROWD</div>
            <h2 className="acc-verified-title">ZORVA VERIFIED</h2>
            <p className="acc-verified-sub">Unlock your premium player identity.</p>
          </div>
          {plan.isActive ? (
            <section
              className="acc-card acc-plan-card acc-plan-card--active"
              aria-label="Verified membership"
            >
              <IonIcon icon={shieldCheckmark} className="acc-plan-icon" aria-hidden="true" />
              <div className="acc-plan-heading">VERIFIED MEMBERSHIP ACTIVE</div>
              <div className="acc-plan-caption">TIME REMAINING</div>
              <div className="acc-countdown" data-testid="plan-countdown">
                {countdownText(plan.remaining)}
              </div>
              <hr className="acc-divider" />
              {['Blue Tick', 'Custom Profile Photo', 'Premium Themes', 'Verified Member Status'].map(
                unlockedFeature,
              )}
            </section>
          ) : (
            <section className="acc-card acc-plan-card" aria-label="Verified offer">
              <div className="acc-plan-heading">
                <IonIcon icon={ribbonOutline} aria-hidden="true" /> VERIFIED MEMBERSHIP
              </div>
              <div className="acc-price">
                <span className="acc-price-symbol">₹</span>99
                <span className="acc-price-period"> / 30 days</span>
              </div>
              <p className="acc-plan-caption">Premium access for your player profile</p>
              <button
                type="button"
                className="acc-buy"
                disabled={state.isProcessing}
                aria-busy={state.isProcessing}
                aria-label="GET VERIFIED • ₹99 / 30 days"
                onClick={state.startVerifiedPayment}
              >
                {state.isProcessing ? (
                  <span
                    className="ring-spinner acc-spinner acc-spinner--white"
                    role="progressbar"
                    aria-label="Creating order"
                  />
                ) : (
                  <>
                    <IonIcon icon={checkmarkCircle} aria-hidden="true" /> GET VERIFIED • ₹99 / 30 days
                  </>
                )}
              </button>
              <div className="acc-secure">
                <IonIcon icon={lockClosed} aria-hidden="true" /> Secure payment via ZapUPI
              </div>
            </section>
          )}
          <h2 className="acc-section">YOUR PREMIUM BENEFITS</h2>
          {benefit(
            shieldCheckmark,
            'var(--acc-accent)',
            'Verified Blue Tick',
            'Show your verified player identity.',
          )}
          {benefit(
            personCircleOutline,
            '#79A9FF',
            'Custom Profile Photo',
            'Personalize your player profile.',
          )}
          {benefit(
            colorPaletteOutline,
            '#BE91FF',
            '9 Exclusive Premium Themes',
            'Unlock different looks across the entire app.',
          )}
          {benefit(
            ribbon,
            '#FFD477',
            'Premium Member Status',
            'Enjoy eligible benefits while your plan is active.',
          )}
          <div className="acc-info">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            <span>
              Premium features are intended to remain available while your subscription is active. Payment,
              subscription verification and expiry handling will be connected before launch.
            </span>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The colour travels as a CSS custom property for the stylesheet to use. The cast is needed
 * because CSSProperties does not accept custom property names.
 */
function benefit(icon: string, colour: string, title: string, text: string) {
  return (
    <div key={title} className="acc-tile" style={{ '--row': colour } as CSSProperties}>
      <span className="acc-option-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <div className="acc-tile-text">
        <span className="acc-option-title">{title}</span>
        <span className="acc-option-subtitle">{text}</span>
      </div>
    </div>
  );
}

/**
 * Given directly to map, which also passes an index and the array; it takes one parameter, so
 * those are ignored. The title is the React key and must be unique in the list.
 */
function unlockedFeature(title: string) {
  return (
    <div key={title} className="acc-unlocked">
      <IonIcon icon={checkmarkCircle} aria-hidden="true" />
      <span className="acc-unlocked-title">{title}</span>
      <span className="acc-unlocked-word">UNLOCKED</span>
    </div>
  );
}

/**
 * Size is a bare number that React writes as pixels, so 220 gives a square of 220px. The element
 * is decoration and is hidden from screen readers.
 */
function glow(colour: string, size: number, className: string) {
  return (
    <span
      className={`acc-glow ${className}`}
      style={{ '--glow': colour, width: size, height: size } as CSSProperties}
      aria-hidden="true"
    />
  );
}

/**
 * Merges this page's route name into the navigator's own interface, so that typed navigation knows
 * it. It exists for the type checker alone and adds nothing at run time.
 */
declare module '../app/navigator' {
  interface RouteProps {
    getVerified: NoProps;
  }
}
