/*
 * Shows the deposit screen and runs a deposit from the press of the button to the wallet. One hook
 * holds the state and the actions, and the drawing functions below it receive its result. Settings
 * snapshots, card presses and typing feed the state, from which the amount, its validity and the
 * bonus are worked out anew on each render. A deposit runs in a fixed order: create the order,
 * check the answer, save it as pending, open the payment page, and clear the pending order once
 * paid. A ref lets one deposit run at a time, while a matching state value disables the controls.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, checkmarkCircle, lockClosed, shieldCheckmark } from 'ionicons/icons';
import { useCallback, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { debugLog } from '../app/log';
import { useBackHandler, useNavigator, usePrefetch } from '../app/navigator';
import { useOverlays, type OverlayHandle } from '../app/overlays';
import { useToasts } from '../app/toasts';
import { usePlatform } from '../platform/PlatformProvider';
import { isValidDepositAmount, readDepositSettings, type DepositOffer } from '../records/deposit_bonus';
import { isAllowedPaymentUrl, PendingDepositService } from '../services/pending_deposit_service';
import type { AppTheme } from '../theme/app_theme';
import type { ThemeController } from '../theme/theme_controller';
import { useLive, useMountedRef } from '../ui/hooks';
import { useTheme } from '../ui/use_theme';
import {
  amount as amountOf,
  applySettingsReading,
  calculatorBonus,
  checkOrderAnswer,
  DEPOSIT_TEXTS,
  depositButtonLabel,
  DepositFailure,
  INITIAL_OFFERS_STATE,
  isBackendFailure,
  money,
  orderCallFailureText,
  type DepositOffersState,
} from './deposit_amount_screen.logic';
import { callCreateDepositOrder, watchDepositSettings } from './wallet.data';
import { themeColours } from './wallet_look';
import './deposit_amount_screen.css';

const PAID_GREEN = '#16a34a';
const HOT_ORANGE = '#ff9a42';

/** The pop-up's step line, which the running deposit changes while the pop-up is open. */
class PopupStep {
  /**
   * The `string` annotation is needed: without it the field would take the literal type of this
   * one text, and `set` could not store another.
   */
  private text: string = DEPOSIT_TEXTS.creating;
  private readonly listeners = new Set<() => void>();
  /**
   * `get` and `subscribe` are arrow fields because React calls them without their object. They
   * also keep the same identity between renders, so the pop-up does not subscribe again each time.
   */
  readonly get = () => this.text;
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  set(text: string) {
    // The text changes before the listeners run, because they read it back through `get`.
    this.text = text;
    // Goes through a copy, so a listener that subscribes or unsubscribes while being called does
    // not disturb the round.
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Holds the screen's state and the steps of a deposit. The amount is not stored: it follows from
 * the custom text and the selected offer, so the button, the summary and the order work from the
 * same rule.
 */
function useDepositAmountScreenState(themeController: ThemeController) {
  const platform = usePlatform();
  const navigator = useNavigator();
  usePrefetch('depositPayment');
  const overlays = useOverlays();
  const toasts = useToasts();
  const mounted = useMountedRef();
  const [offers, setOffers] = useState<DepositOffersState>(INITIAL_OFFERS_STATE);
  const [customText, setCustomText] = useState('');
  const [isProcessing, setIsProcessing] = useState(false);
  // Kept beside `isProcessing` because a ref changes at once, while state shows up only with the
  // next render. Two presses in the same moment would both see the old state.
  const processing = useRef(false);
  const popup = useRef<OverlayHandle | null>(null);

  // Both callbacks update from the latest state, so a snapshot that arrives after the player has
  // chosen a card or typed an amount does not undo that with older values. A failed watch goes in
  // as an error reading, which keeps the settings in force.
  useLive(
    () =>
      watchDepositSettings(
        platform,
        (snap) =>
          setOffers((state) => applySettingsReading(state, readDepositSettings(snap.exists, snap.data()))),
        () =>
          setOffers((state) =>
            applySettingsReading(state, {
              kind: 'error',
              message: 'Failed to load offers. Please check your network.',
            }),
          ),
      ),
    [platform],
  );

  const { settings } = offers;
  // Typed text wins over the card: "750" gives 750 whatever is selected, and an empty field falls
  // back to the selected offer, or to 0 without one.
  const value = amountOf(customText, offers.selectedAmount);
  const isValid = isValidDepositAmount(value, settings);

  const showLoadingPopup = useCallback(
    (a: number, step: PopupStep, theme: AppTheme) => {
      // An open pop-up is left as it is, and a screen that has gone must not put one over whatever
      // page follows it.
      if (popup.current?.isOpen() || !mounted.current) return;
      step.set(DEPOSIT_TEXTS.creating);
      // A tap outside leaves it open; back closes it, and the order goes on.
      popup.current = overlays.open(() => <LoadingPopup amount={a} step={step} theme={theme} />, {
        dismissOnBackdrop: false,
        dismissOnBack: true,
        label: 'Secure Deposit',
      });
    },
    [overlays, mounted],
  );

  // Called before the payment page opens and again when a deposit fails, so it must cope with
  // having no pop-up. If opening the page throws, the second call finds null and does nothing.
  const closeLoadingPopup = useCallback(() => {
    popup.current?.close();
    popup.current = null;
  }, []);

  // Runs one deposit from start to end. Failures meant for the player travel as `DepositFailure`
  // to the outer catch; other errors are logged there and shown as the general text.
  const handleDepositPressed = useCallback(async () => {
    // Fixed for the whole run: the order, the saved record and the payment page get this same
    // number.
    const a = amountOf(customText, offers.selectedAmount);
    if (!isValidDepositAmount(a, offers.settings) || processing.current) return;
    // Set before the first await, so a second press finds it and returns at the line above.
    processing.current = true;
    setIsProcessing(true);
    const step = new PopupStep();
    showLoadingPopup(a, step, themeController.currentTheme);
    try {
      let answer: unknown;
      // Has its own catch so that a failed call can be told apart from the later steps. An error
      // with a code shows the backend's message; one without, such as a lost connection, shows the
      // general text.
      try {
        answer = await callCreateDepositOrder(platform, a);
      } catch (error) {
        throw new DepositFailure(
          isBackendFailure(error) ? orderCallFailureText(error) : DEPOSIT_TEXTS.generic,
        );
      }
      // Throws on an answer that does not pass, before anything is saved or opened. The current
      // time serves only as the last resort for an order id.
      const order = checkOrderAnswer(answer, (url) => isAllowedPaymentUrl(url), Date.now());
      step.set(DEPOSIT_TEXTS.opening);
      // NOTE: saved before the page opens, so a closed app still finds the order on the home screen.
      await PendingDepositService.savePendingDeposit(platform, a, order.orderId, order.paymentUrl);
      // Closed before the push, so the pop-up does not lie over the payment page.
      closeLoadingPopup();
      // The player may have left while the order was being made. The pending order is already
      // saved and stays so; the return still passes through `finally`.
      if (!mounted.current) return;
      const paid = await navigator.push('depositPayment', {
        paymentUrl: order.paymentUrl,
        orderId: order.orderId,
        amount: a,
      });
      // Nothing but the boolean true counts as paid. A cancelled payment, or a page closed without
      // a result, leaves the pending order saved and the form unchanged.
      if (paid !== true || !mounted.current) return;
      try {
        await PendingDepositService.clearPendingDeposit(platform);
      } catch (error) {
        // The money is paid: a stale pending order must not hide that or invite a second payment.
        debugLog('Pending deposit clear error: ', error);
      }
      // Checked again because clearing the order was another wait, during which the screen may
      // have gone.
      if (!mounted.current) return;
      toasts.show({ text: DEPOSIT_TEXTS.paid, color: PAID_GREEN, duration: 4000 });
      // Replaces this page, so going back from the wallet does not return to the finished deposit.
      void navigator.pushReplacement('wallet');
    } catch (error) {
      closeLoadingPopup();
      // A `DepositFailure` already carries its text for the player; anything else is unexpected
      // and leaves a trace in the log.
      if (!(error instanceof DepositFailure)) debugLog('Deposit error: ', error);
      if (mounted.current)
        toasts.show({
          text: error instanceof DepositFailure ? error.text : DEPOSIT_TEXTS.generic,
          duration: 4000,
        });
    } finally {
      // Reached by the early returns above as well, so a cancelled payment also frees the button.
      // The ref is reset even when the screen is gone; the state is set only while it is mounted.
      processing.current = false;
      if (mounted.current) setIsProcessing(false);
    }
  }, [
    customText,
    offers,
    platform,
    navigator,
    toasts,
    themeController,
    mounted,
    showLoadingPopup,
    closeLoadingPopup,
  ]);

  // While a deposit runs the page stays; the pop-up's own back press is the overlay host's.
  useBackHandler(isProcessing ? () => true : null);

  return {
    offers,
    customText,
    isProcessing,
    value,
    isValid,
    bonus: calculatorBonus(value, settings),
    back: () => {
      // Reads the ref, not the state, so a press that arrives before the button is redrawn as
      // disabled cannot leave a running deposit.
      if (!processing.current) navigator.pop();
    },
    // The custom text has to be emptied too, since it takes precedence: with "750" left in the
    // field, a press on the 500 card would still deposit 750.
    selectOffer: (offer: DepositOffer) => {
      if (processing.current) return;
      setOffers((state) => ({ ...state, selectedAmount: offer.amount }));
      setCustomText('');
    },
    // Typing drops the selected card for good. When the field is emptied again the amount is 0 and
    // the button reads "DEPOSIT NOW" until a card is chosen.
    changeCustomText: (text: string) => {
      setCustomText(text);
      setOffers((state) => ({ ...state, selectedAmount: null }));
    },
    // The handler deals with its own failures, so its promise can be dropped here.
    deposit: () => void handleDepositPressed(),
  };
}

type State = ReturnType<typeof useDepositAmountScreenState>;

/** "Deposit Cash": the offers, a custom amount, what the wallet will get, and the way to pay. */
export function DepositAmountScreen({ themeController }: { themeController: ThemeController }) {
  const theme = useTheme(themeController);
  const state = useDepositAmountScreenState(themeController);
  return (
    <IonPage id="deposit-amount-screen" className="wallet-page" style={themeColours(theme)}>
      <IonHeader className="wallet-bar-header ion-no-border">
        <IonToolbar className="wallet-toolbar">
          <div className="wallet-header">
            <button
              type="button"
              className="wallet-back"
              aria-label="Back"
              disabled={state.isProcessing}
              onClick={state.back}
            >
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
            <h1 className="wallet-title">Deposit Cash</h1>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="wallet-content">
        <div className="wallet-body">
          {buildOffers(state)}
          {customAmount(state)}
          {calculator(state)}
          {depositButton(state)}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The order of the checks matters: loading comes first, then an error, then an empty list. The
 * loading flag goes off with the first reading, good or bad, and does not come back on.
 */
function buildOffers(state: State) {
  const { offers } = state;
  if (offers.isLoadingOffers)
    return (
      <div className="wallet-list-centre">
        <span className="ring-spinner wallet-spinner" role="progressbar" aria-label="Loading offers" />
      </div>
    );
  // Hides the cards even when earlier offers are still in the state. The calculator and the button
  // go on using those.
  if (offers.offersError !== null)
    return <p className="wallet-list-centre deposit-message">{offers.offersError}</p>;
  if (offers.settings.offers.length === 0)
    return (
      <p className="wallet-list-centre deposit-message">No deposit offers are available at the moment.</p>
    );
  // The index in the key keeps two offers of the same amount apart.
  return (
    <div className="deposit-grid" role="group" aria-label="Deposit offers">
      {offers.settings.offers.map((offer, index) => (
        <OfferCard key={`${offer.amount}-${index}`} offer={offer} state={state} />
      ))}
    </div>
  );
}

function OfferCard({ offer, state }: { offer: DepositOffer; state: State }) {
  // Trims the text as the amount calculation does, so a card is not shown as selected while typed
  // text decides the amount.
  const selected = state.offers.selectedAmount === offer.amount && state.customText.trim() === '';
  // The HOT badge takes the place of the tick, so a hot card that is selected shows this through
  // its pressed state and `data-selected`.
  const hot = offer.amount === state.offers.settings.hotOfferAmount;
  return (
    <button
      type="button"
      className="deposit-offer"
      data-selected={selected}
      data-hot={hot}
      aria-pressed={selected}
      disabled={state.isProcessing}
      onClick={() => state.selectOffer(offer)}
    >
      <span className="deposit-offer-top">
        {hot ? (
          <span className="deposit-hot">HOT</span>
        ) : selected ? (
          <IonIcon className="deposit-check" icon={checkmarkCircle} aria-label="Selected" />
        ) : null}
      </span>
      <span className="deposit-offer-amount">{money(offer.amount)}</span>
      <span className="deposit-offer-pill" style={hot ? { color: HOT_ORANGE } : undefined}>
        {`+${money(offer.bonus)} Bonus`}
      </span>
    </button>
  );
}

/**
 * The limits appear only as a hint in the empty field. Any text can be typed; the button stays
 * disabled until the text makes a valid amount.
 */
function customAmount(state: State) {
  const { minimumDeposit, maximumDeposit } = state.offers.settings;
  return (
    <label className="deposit-custom">
      <span className="deposit-caption">CUSTOM AMOUNT</span>
      <span className="deposit-field">
        <span className="deposit-prefix" aria-hidden="true">
          ₹{' '}
        </span>
        {/* A text field: a number field blanks what it cannot parse, and "1,000" must read as 0. */}
        <input
          type="text"
          inputMode="numeric"
          aria-label="Custom amount"
          placeholder={`${minimumDeposit} - ${maximumDeposit}`}
          value={state.customText}
          disabled={state.isProcessing}
          onChange={(event) => state.changeCustomText(event.target.value)}
        />
      </span>
    </label>
  );
}

/**
 * The typed amount is shown even outside the limits, where the bonus is 0: with a minimum of 100,
 * typing 99 gives ₹99, +₹0 and ₹99.
 */
function calculator(state: State) {
  return (
    <section className="deposit-calculator" aria-label="Deposit summary">
      {summaryRow('Deposit Cash', money(state.value))}
      {summaryRow('Bonus Cash', `+${money(state.bonus)}`, 'var(--wallet-accent)')}
      <hr className="deposit-divider" />
      {summaryRow('Total Wallet Credit', money(state.bonus + state.value), 'var(--wallet-accent)', true)}
    </section>
  );
}

/**
 * The label comes first and the amount last in each row; the tests find an amount by that
 * position.
 */
function summaryRow(label: string, value: string, valueColor = '#ffffff', bold = false) {
  return (
    <div className={`deposit-row${bold ? ' deposit-row--bold' : ''}`}>
      <span>{label}</span>
      <strong style={{ color: valueColor }}>{value}</strong>
    </div>
  );
}

function depositButton(state: State) {
  // A running deposit disables the button but leaves its label, which depends on the amount alone:
  // it still reads "DEPOSIT ₹1000" while the order is made.
  const enabled = state.isValid && !state.isProcessing;
  return (
    <button type="button" className="deposit-button" disabled={!enabled} onClick={state.deposit}>
      <IonIcon icon={lockClosed} aria-hidden="true" />
      {depositButtonLabel(state.value, state.offers.settings)}
    </button>
  );
}

/**
 * Drawn through the overlays and not inside the page, so it receives its theme as a prop and sets
 * the two colour variables on its own root element.
 */
function LoadingPopup({ amount, step, theme }: { amount: number; step: PopupStep; theme: AppTheme }) {
  // Redraws when the running deposit calls `set` on the step, so the text can change without
  // opening the pop-up again.
  const text = useSyncExternalStore(step.subscribe, step.get);
  // The cast is needed because React's style type does not list custom properties.
  const style = { '--wallet-card': theme.card, '--wallet-accent': theme.accent } as CSSProperties;
  return (
    <div className="deposit-popup" style={style}>
      <span className="deposit-popup-ring">
        <span className="ring-spinner wallet-spinner deposit-popup-spinner" aria-hidden="true" />
        <IonIcon icon={shieldCheckmark} aria-hidden="true" />
      </span>
      <h2 className="deposit-popup-title">Secure Deposit</h2>
      <strong className="deposit-popup-amount">{money(amount)}</strong>
      <p className="deposit-popup-step" aria-live="polite">
        {text}
      </p>
    </div>
  );
}

/**
 * Adds this screen's route name to the navigator's table of routes, with no props to pass. It is
 * merged at compile time and leaves nothing behind at run time.
 */
declare module '../app/navigator' {
  interface RouteProps {
    depositAmount: NoProps;
  }
}
