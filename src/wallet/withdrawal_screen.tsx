/*
 * Lets a player turn winning cash into a UPI payout by choosing one of the listed packages. A tap
 * compares the package with the winning cash passed in and opens either a shortfall pop-up or a
 * form for the UPI details. Valid details close the form and go to the backend as one request,
 * whose answer ends in a success pop-up or a toast. The hook holds this flow and the lock against
 * parallel requests, while the components below it only draw and report back through callbacks.
 * Amounts are compared and formatted by the logic module.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, checkmarkCircle, walletOutline } from 'ionicons/icons';
import { useCallback, useRef, useState, type CSSProperties } from 'react';
import { useNavigator } from '../app/navigator';
import { useOverlays } from '../app/overlays';
import { useToasts } from '../app/toasts';
import { usePlatform } from '../platform/PlatformProvider';
import type { AppTheme } from '../theme/app_theme';
import type { ThemeController } from '../theme/theme_controller';
import { useMountedRef } from '../ui/hooks';
import { useTheme } from '../ui/use_theme';
import { callSubmitWithdrawal } from './wallet.data';
import { themeColours } from './wallet_look';
import {
  checkWithdrawalAnswer,
  covers,
  isValidUpiDetails,
  moreWinningNeeded,
  nowMicros,
  requestId,
  tierFee,
  twoDecimals,
  WITHDRAWAL_TEXTS,
  WITHDRAWAL_TIERS,
  withdrawalFailureText,
  type WithdrawalTier,
} from './withdrawal_screen.logic';
import './withdrawal_screen.css';

export { WITHDRAWAL_TIERS, type WithdrawalTier } from './withdrawal_screen.logic';

/**
 * Marks the shortfall and is the same in each theme, unlike the card and accent colours from
 * dialogColours.
 */
const AMBER = '#ffca28';

interface WithdrawalScreenProps {
  /** The winning cash when the screen opened; later changes of the wallet are not followed. */
  winningCash: number;
  /**
   * The hook reads currentTheme from it when a pop-up is needed, as pop-ups do not inherit the
   * page's colours.
   */
  themeController: ThemeController;
  /** The clock of the request id; the device's by default. */
  micros?: () => number;
}

/** Dialogs sit above the page, outside its custom properties: they take the theme's own. */
function dialogColours(theme: AppTheme): CSSProperties {
  // The cast is needed because CSSProperties has no keys for custom properties.
  return { '--withdraw-card': theme.card, '--withdraw-accent': theme.accent } as CSSProperties;
}

/**
 * Joins the screen to navigation, overlays, toasts and the backend. Control runs from
 * onTierSelected through the UPI dialog to submitWithdrawal and on to showSuccessPopup; the
 * component gets only the first of these, the busy flag and the way back.
 */
function useWithdrawalScreenState({
  winningCash,
  themeController,
  micros = nowMicros,
}: WithdrawalScreenProps) {
  const platform = usePlatform();
  const navigator = useNavigator();
  const overlays = useOverlays();
  const toasts = useToasts();
  const mounted = useMountedRef();
  const [isSubmitting, setIsSubmitting] = useState(false);
  // The actual lock, beside the state that greys out the buttons. A ref changes at once, while
  // isSubmitting changes with the next render, and submitWithdrawal would see an old value of it
  // in its closure.
  const submitting = useRef(false);

  const showSuccessPopup = useCallback(() => {
    overlays.open(
      (handle) => (
        <SuccessPopup
          theme={themeController.currentTheme}
          onOk={() => {
            // Two separate things end here: the overlay with the pop-up, then the withdrawal
            // screen itself, which uncovers the page it was opened from.
            handle.close();
            navigator.pop();
          }}
        />
      ),
      { dismissOnBackdrop: false, dismissOnBack: true, label: 'Withdrawal Placed Successfully' },
    );
  }, [overlays, navigator, themeController]);

  // Expects a name and UPI ID that are already trimmed and checked. Failures of the call and of
  // the answer check are caught and shown as a toast, so the caller need not handle a rejection.
  const submitWithdrawal = useCallback(
    async (name: string, tier: WithdrawalTier, upiId: string) => {
      // Read at the time of sending, since the player may have signed out while the dialog was
      // open. Returning here leaves the lock untouched.
      const user = platform.auth.currentUser;
      if (user === null) {
        toasts.show({ text: WITHDRAWAL_TEXTS.signedOut, duration: 4000 });
        return;
      }
      // A second submit during a request is dropped silently. No await lies between this test and
      // the next line, so two calls cannot both get through.
      if (submitting.current) return;
      submitting.current = true;
      setIsSubmitting(true);
      try {
        const answer = await callSubmitWithdrawal(platform, {
          requestId: requestId(micros(), user.uid),
          amount: tier.amount,
          deductAmount: tier.deductAmount,
          method: 'UPI',
          accountHolderName: name,
          upiId,
        });
        // Throws unless the answer is a map with success exactly true. Being inside the try, an
        // unconfirmed answer reaches the same toast as a failed call.
        checkWithdrawalAnswer(answer);
        // The player may have left during the request. The request is not cancelled, but no pop-up
        // may open over another page. The finally block still runs after this return.
        if (!mounted.current) return;
        showSuccessPopup();
      } catch (error) {
        if (mounted.current) toasts.show({ text: withdrawalFailureText(error), duration: 4000 });
      } finally {
        // The ref is released on success and failure alike, or no later package could be sent. The
        // state is set only while the screen is mounted.
        submitting.current = false;
        if (mounted.current) setIsSubmitting(false);
      }
    },
    [platform, toasts, micros, mounted, showSuccessPopup],
  );

  // Decides by the winning cash the screen was opened with. The backend compares again with the
  // stored wallet, so a package that passes here can still be refused there.
  const onTierSelected = useCallback(
    (tier: WithdrawalTier) => {
      // Taken once at the tap and handed to whichever dialog opens.
      const theme = themeController.currentTheme;
      // Compared in paise, with equality enough: 26 covers a deduction of 26, while 25.99 leads to
      // the shortfall pop-up.
      if (!covers(winningCash, tier)) {
        overlays.open(
          (handle) => (
            <InsufficientPopup
              tier={tier}
              winningCash={winningCash}
              theme={theme}
              onClose={() => handle.close()}
            />
          ),
          {
            dismissOnBackdrop: true,
            dismissOnBack: true,
            label: 'Insufficient Winning Balance',
          },
        );
        return;
      }
      // Each opening starts with empty fields.
      overlays.open(
        (handle) => (
          <UpiDialog
            tier={tier}
            theme={theme}
            onCancel={() => handle.close()}
            onConfirm={(name, upiId) => {
              // Returning without closing keeps the dialog and its text, so the player can correct
              // the entry.
              if (!isValidUpiDetails(name, upiId)) {
                toasts.show({ text: WITHDRAWAL_TEXTS.invalidDetails, duration: 4000 });
                return;
              }
              // The dialog goes before the request starts, so after a failed request the player
              // taps the package again and types into empty fields.
              handle.close();
              void submitWithdrawal(name, tier, upiId);
            }}
          />
        ),
        { dismissOnBackdrop: false, dismissOnBack: true, label: 'Enter UPI Details' },
      );
    },
    [overlays, toasts, winningCash, themeController, submitWithdrawal],
  );

  // Going back is possible during a request too; the mounted checks then keep its result from
  // being shown.
  return { isSubmitting, onTierSelected, back: () => navigator.pop() };
}

/** Winning cash to a UPI ID, in ten fixed packages. */
export function WithdrawalScreen(props: WithdrawalScreenProps) {
  const theme = useTheme(props.themeController);
  const state = useWithdrawalScreenState(props);
  return (
    <IonPage id="withdrawal-screen" className="wallet-page" style={themeColours(theme)}>
      <IonHeader className="wallet-bar-header ion-no-border">
        <IonToolbar className="wallet-toolbar">
          <div className="wallet-header">
            <button type="button" className="wallet-back" aria-label="Back" onClick={state.back}>
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
            <h1 className="wallet-title">Withdrawal</h1>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="wallet-content">
        <div className="wallet-body">
          <section className="withdraw-hero" aria-label="Withdrawable winnings">
            <div>
              <span className="withdraw-hero-label">WITHDRAWABLE WINNINGS</span>
              <strong className="withdraw-hero-amount" data-testid="withdrawable-winnings">
                {twoDecimals(props.winningCash)}
              </strong>
            </div>
            <IonIcon className="withdraw-hero-icon" icon={walletOutline} aria-hidden="true" />
          </section>
          <h2 className="deposit-caption withdraw-caption">SELECT WITHDRAWAL PACKAGE</h2>
          <ul className="wallet-list" aria-label="Withdrawal packages">
            {WITHDRAWAL_TIERS.map((tier) => (
              <li key={tier.deductAmount}>{buildTierCard(tier, state.isSubmitting, state.onTierSelected)}</li>
            ))}
          </ul>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * A plain function called while rendering, not a component, so it must not use hooks. Since
 * isSubmitting is shared, all cards are disabled together. The card's label names the payout,
 * which tells the otherwise similar buttons apart.
 */
function buildTierCard(
  tier: WithdrawalTier,
  isSubmitting: boolean,
  onSelect: (tier: WithdrawalTier) => void,
) {
  return (
    <article className="withdraw-tier" aria-label={`Withdraw ₹${tier.amount}`}>
      <UpiBadge />
      <div className="withdraw-tier-text">
        <div className="withdraw-tier-head">
          <h3 className="withdraw-tier-title">UPI Instant</h3>
          <span className="withdraw-fee">{`Fee ₹${tierFee(tier)}`}</span>
        </div>
        <span className="withdraw-tier-line">{`Deduct ₹${tier.deductAmount} → Get ₹${tier.amount}`}</span>
      </div>
      <button
        type="button"
        className="withdraw-tier-button"
        disabled={isSubmitting}
        onClick={() => onSelect(tier)}
      >
        <strong>{`₹${tier.amount}`}</strong>
        <span>Withdraw &gt;</span>
      </button>
    </article>
  );
}

/**
 * Remembers a failed image for its own card and shows the text instead. Nothing sets the flag
 * back, so the image is not tried again while the badge stays mounted.
 */
function UpiBadge() {
  const [failed, setFailed] = useState(false);
  return (
    <span className="withdraw-upi">
      {failed ? (
        <span className="withdraw-upi-text">UPI</span>
      ) : (
        <img src={`${import.meta.env.BASE_URL}assets/upi.webp`} alt="UPI" onError={() => setFailed(true)} />
      )}
    </span>
  );
}

/**
 * Expects finished text, not a number. The colour may be a custom property such as
 * --withdraw-accent, which resolves because the row sits inside an element styled by
 * dialogColours.
 */
function balanceRow(label: string, value: string, valueColor: string) {
  return (
    <div className="deposit-row">
      <span>{label}</span>
      <strong style={{ color: valueColor }}>{value}</strong>
    </div>
  );
}

/**
 * Explains a shortfall in three rows. With 25.99 against the ₹26 package they read ₹25.99, ₹26.00
 * and ₹0.01. The required amount just gets ".00" appended, which relies on deductions being whole
 * rupees.
 */
function InsufficientPopup(props: {
  tier: WithdrawalTier;
  winningCash: number;
  theme: AppTheme;
  onClose: () => void;
}) {
  const { tier, winningCash } = props;
  return (
    <div className="withdraw-dialog" style={dialogColours(props.theme)}>
      <IonIcon
        className="withdraw-dialog-icon"
        icon={walletOutline}
        style={{ color: AMBER }}
        aria-hidden="true"
      />
      <h2 className="withdraw-dialog-title">Insufficient Winning Balance</h2>
      <p className="withdraw-dialog-text">{`You need ₹${tier.deductAmount} in winning cash to withdraw ₹${tier.amount}.`}</p>
      {balanceRow('Your Winning Balance', twoDecimals(winningCash), '#ffffff')}
      {balanceRow('Required Deduction', `₹${tier.deductAmount}.00`, 'var(--withdraw-accent)')}
      <hr className="deposit-divider" />
      {balanceRow('More Winning Needed', moreWinningNeeded(winningCash, tier), AMBER)}
      <button type="button" className="withdraw-dialog-button" onClick={props.onClose}>
        Got It
      </button>
    </div>
  );
}

/**
 * Keeps the two fields in its own state, so each mount starts empty. It does not judge the input:
 * onConfirm receives the trimmed values, and the caller decides whether to close the dialog.
 */
function UpiDialog(props: {
  tier: WithdrawalTier;
  theme: AppTheme;
  onCancel: () => void;
  onConfirm: (name: string, upiId: string) => void;
}) {
  const { tier } = props;
  const [name, setName] = useState('');
  const [upiId, setUpiId] = useState('');
  return (
    <form
      className="withdraw-dialog"
      style={dialogColours(props.theme)}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. Using the
        // form's submit event lets the Enter key confirm as well.
        event.preventDefault();
        // Only the copies passed on are trimmed; the fields keep what was typed.
        props.onConfirm(name.trim(), upiId.trim());
      }}
    >
      <h2 className="withdraw-dialog-title">Enter UPI Details</h2>
      <p className="withdraw-receive">{`You Receive: ₹${tier.amount} (Fee: ₹${tierFee(tier)})`}</p>
      {buildTextField(name, setName, 'UPI Account Holder Name', 'Enter account holder name')}
      {buildTextField(upiId, setUpiId, 'UPI ID', 'e.g. username@okhdfcbank')}
      <p className="withdraw-dialog-note">{`₹${tier.deductAmount} will be deducted from your winning balance.`}</p>
      <div className="withdraw-dialog-actions">
        <button type="button" className="withdraw-cancel" onClick={props.onCancel}>
          Cancel
        </button>
        <button type="submit" className="withdraw-confirm">
          Confirm
        </button>
      </div>
    </form>
  );
}

/**
 * The value is controlled by the caller's state and passed through unchanged. The surrounding
 * label gives the input its accessible name; the hint is only a placeholder and disappears once
 * something is typed.
 */
function buildTextField(value: string, onChange: (value: string) => void, label: string, hint: string) {
  return (
    <label className="withdraw-field">
      <span>{label}</span>
      <input
        type="text"
        value={value}
        placeholder={hint}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

/**
 * Shown only after the answer check has passed. Closing and navigating are left to onOk.
 */
function SuccessPopup({ theme, onOk }: { theme: AppTheme; onOk: () => void }) {
  return (
    <div className="withdraw-dialog" style={dialogColours(theme)}>
      <span className="withdraw-success-ring">
        <IonIcon icon={checkmarkCircle} aria-hidden="true" />
      </span>
      <h2 className="withdraw-dialog-title">Withdrawal Placed Successfully</h2>
      <p className="withdraw-dialog-text">Your amount will be received within 2 hours.</p>
      <button type="button" className="withdraw-dialog-button" onClick={onOk}>
        OK
      </button>
    </div>
  );
}

/**
 * Adds this screen's entry to the navigator's route types. themeController is left out, so whoever
 * builds the screen from these props has to supply it; micros stays optional.
 */
declare module '../app/navigator' {
  interface RouteProps {
    withdrawal: Omit<WithdrawalScreenProps, 'themeController'>;
  }
}
