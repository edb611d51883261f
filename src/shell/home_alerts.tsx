/*
 * Shows the home screen's start-up alerts and keeps a blocked player behind a dialog for as long
 * as the block lasts. The hook hands out three checks that read data, ask again whether home is
 * still shown, and then open a dialog or a snack bar. A dialog's answer comes back through its
 * handle's closed promise, and only a button's answer changes stored data. The block watch needs
 * no call: it starts in an effect and follows the player's document until cleanup. Because the
 * dialogs live outside the page, the hook keeps their handles and closes them when home goes away.
 */
import { IonIcon } from '@ionic/react';
import {
  cameraOutline,
  checkmarkCircle,
  closeCircleOutline,
  closeOutline,
  shieldOutline,
  walletOutline,
} from 'ionicons/icons';
import { useEffect, useRef, type CSSProperties } from 'react';
import { debugLog } from '../app/log';
import type { OverlayHandle, OverlayHost } from '../app/overlays';
import { settings } from '../app/settings';
import type { ToastService } from '../app/toasts';
import type { Platform } from '../platform/ports';
import { PendingDepositService, type PendingDepositOrder } from '../services/pending_deposit_service';
import type { AppTheme } from '../theme/app_theme';
import {
  markReferralNoticeShown,
  markWithdrawalSeen,
  readPlayerDocument,
  readUnseenWithdrawal,
  watchPlayerDocument,
} from './home.data';
import {
  readBlockState,
  readWithdrawalResult,
  shouldShowReferralNotice,
  supportHandle,
  withdrawalAmountText,
  type WithdrawalResult,
} from './home_alerts.logic';
import './home_alerts.css';

export const REFERRAL_NOTICE_TEXT = '🎉 Referral Applied! Welcome Bonus Unlocked!';
/**
 * Shared by the border and the tick of the referral notice.
 */
const REFERRAL_GREEN = '#00e676';
export const PENDING_EXPIRED_TEXT = 'Pending deposit order expired (10 min limit).';
export const PAYMENT_DONE_TEXT = 'Payment completed successfully!';

/** setTimeout's longest delay; a block that ends later is looked at again after this. */
const MAX_TIMER_MS = 2_147_483_647;

export interface HomeAlertsOptions {
  /**
   * This and overlays should keep their identity between renders: a new object for either restarts
   * the block watch, which closes an open block dialog.
   */
  platform: Platform;
  overlays: OverlayHost;
  toasts: ToastService;
  theme: AppTheme;
  /** Whether the home screen is still shown; checked after every wait. */
  isShown: () => boolean;
  /** Opens the payment page for a resumed order and resolves with its result (true when paid). */
  openPaymentPage?: (order: PendingDepositOrder) => Promise<unknown>;
}

/**
 * The account-block watch for as long as the home screen lives, and the three one-time start-up
 * checks. The dialogs live in the app-level overlay host and are closed by their own handles.
 */
export function useHomeAlerts(options: HomeAlertsOptions) {
  // Holds the options of the latest render, so effects and checks need not depend on an object the
  // caller may build anew each time. A check takes the current options when it starts and keeps
  // them until it ends.
  const latest = useRef(options);
  latest.current = options;
  const { platform, overlays } = options;

  // Start-up dialogs the home screen opened; a player who signs out must not find them over the next page.
  const startupDialogs = useRef(new Set<OverlayHandle>());

  useEffect(() => {
    const dialogs = startupDialogs.current;
    return () => {
      // Closing a handle removes it from the set only later, in a promise callback, so the set
      // does not change during this loop.
      for (const dialog of dialogs) dialog.close();
      dialogs.clear();
    };
  }, []);

  // The function returned by the watch serves as the effect's cleanup, so a restart ends the old
  // watch before the new one begins.
  useEffect(() => listenUserTerminationStatus(latest.current), [platform, overlays]);

  // Remembers a dialog until it closes by whatever means, and passes the handle through so that it
  // can wrap the call that opens it.
  const track = (handle: OverlayHandle) => {
    startupDialogs.current.add(handle);
    void handle.closed.then(() => startupDialogs.current.delete(handle));
    return handle;
  };

  // These are new functions on each render. Listing them as effect dependencies would run the
  // checks again, so the caller has to see to it that each runs once.
  return {
    checkWithdrawalPopup: () => checkWithdrawalPopup(latest.current, track),
    checkPendingDepositPopup: () => checkPendingDepositPopup(latest.current, track),
    checkAndShowReferralSnackbar: () => checkAndShowReferralSnackbar(latest.current),
  };
}

type Track = (handle: OverlayHandle) => OverlayHandle;

/**
 * Opens a dialog for one unseen request, waits for the player's answer and then marks the request
 * as seen. Errors are logged and never reach the caller.
 */
async function checkWithdrawalPopup(o: HomeAlertsOptions, track: Track): Promise<void> {
  const uid = o.platform.auth.currentUser?.uid;
  if (!uid || !o.isShown()) return;
  try {
    const snap = await readUnseenWithdrawal(o.platform, uid);
    // Only the first request is shown; others stay unseen until the check runs again.
    const request = snap.docs[0];
    if (!request || !o.isShown()) return;
    // Gives null for a status that is neither paid nor refused. An amount given as text makes it
    // throw, which ends in the outer catch without a dialog.
    const result = readWithdrawalResult(request.data());
    if (result === null || !o.isShown()) return;
    const handle = track(
      o.overlays.open<'done'>(
        (h) => <WithdrawalResultDialog result={result} onDone={() => h.close('done')} />,
        {
          dismissOnBackdrop: false,
          // Back closes it without marking it seen: it comes again at the next opening.
          dismissOnBack: true,
          label: result.outcome === 'paid' ? 'Withdrawal Successful!' : 'Withdrawal Rejected',
        },
      ),
    );
    // Waits for as long as the dialog is open. Back, or the cleanup when home goes away, closes it
    // without "done", and the request then stays unseen.
    if ((await handle.closed) !== 'done') return;
    try {
      // There is no isShown test here: the player has acknowledged the result, and that counts
      // even if home has gone since. A failed write is only logged, so the request can come up
      // again.
      await markWithdrawalSeen(o.platform, request.id);
    } catch (error) {
      debugLog('Error updating seen status: ', error);
    }
  } catch (error) {
    debugLog('Withdrawal Popup Error: ', error);
  }
}

async function checkPendingDepositPopup(o: HomeAlertsOptions, track: Track): Promise<void> {
  if (!o.platform.auth.currentUser || !o.isShown()) return;
  let order: PendingDepositOrder | null;
  try {
    // Reading also drops orders that cannot be offered, such as expired ones or another player's,
    // and then gives null.
    order = await PendingDepositService.getActivePendingDeposit(o.platform);
  } catch (error) {
    debugLog('Pending deposit error: ', error);
    return;
  }
  if (order === null || order.isExpired || !o.isShown()) return;
  // A constant that is known not to be null, for the render callback below.
  const shown = order;
  const handle = track(
    o.overlays.open<'cancel' | 'continue'>(
      (h) => (
        <PendingDepositDialog
          order={shown}
          validText={shown.formattedRemaining}
          theme={o.theme}
          onCancel={() => h.close('cancel')}
          onContinue={() => h.close('continue')}
        />
      ),
      // Back closes it and keeps the order for the next opening.
      { dismissOnBackdrop: false, dismissOnBack: true, label: 'Complete Your Deposit' },
    ),
  );
  // Neither branch runs when the dialog was closed by back or by the cleanup, so the order is
  // kept.
  const choice = await handle.closed;
  if (choice === 'cancel') {
    // A failed removal is logged here, because the caller does not expect the check to reject.
    await PendingDepositService.clearPendingDeposit(o.platform).catch((e: unknown) =>
      debugLog('Pending deposit error: ', e),
    );
  } else if (choice === 'continue') {
    await continuePendingDeposit(o);
  }
}

/**
 * Reads the order again instead of using the one in the dialog, which may have stood open past the
 * limit. An order offered at 598 seconds and continued 2.2 seconds later is over 600 seconds old
 * and ends in the expiry message.
 */
async function continuePendingDeposit(o: HomeAlertsOptions): Promise<void> {
  let order: PendingDepositOrder | null;
  try {
    order = await PendingDepositService.getActivePendingDeposit(o.platform);
  } catch (error) {
    // A failed read ends quietly: it does not prove that the order has expired, so no such message
    // is shown.
    debugLog('Pending deposit error: ', error);
    return;
  }
  if (order === null || order.remainingTime === 0) {
    if (o.isShown()) o.toasts.show({ text: PENDING_EXPIRED_TEXT, duration: 4000 });
    return;
  }
  if (!o.isShown() || !o.openPaymentPage) return;
  // May take as long as the player stays on the payment page, so isShown is asked again
  // afterwards.
  const result = await o.openPaymentPage(order);
  // The comparison is strict: another truthy value does not count as paid and leaves the order
  // alone.
  if (result !== true || !o.isShown()) return;
  try {
    await PendingDepositService.clearPendingDeposit(o.platform);
  } catch (error) {
    // The payment went through; a stale order only costs one more expired offer.
    debugLog('Pending deposit clear error: ', error);
  }
  o.toasts.show({ text: PAYMENT_DONE_TEXT, duration: 4000, color: '#00c853' });
}

async function checkAndShowReferralSnackbar(o: HomeAlertsOptions): Promise<void> {
  const uid = o.platform.auth.currentUser?.uid;
  if (!uid) return;
  try {
    const snap = await readPlayerDocument(o.platform, uid);
    if (!o.isShown() || !snap.exists) return;
    // A snapshot without data is judged as an empty document.
    if (!shouldShowReferralNotice(snap.data() ?? {}) || !o.isShown()) return;
    o.toasts.show({
      text: REFERRAL_NOTICE_TEXT,
      duration: 3500,
      floating: true,
      color: '#131927',
      textColor: '#ffffff',
      borderColor: REFERRAL_GREEN,
      icon: checkmarkCircle,
      iconColor: REFERRAL_GREEN,
    });
    // Written after showing. If the write fails, the notice may appear once more, which costs less
    // than marking it without showing it.
    await markReferralNoticeShown(o.platform, uid);
  } catch (error) {
    debugLog('Referral notice error: ', error);
  }
}

/** Starts the block watch; the returned function ends it and closes the dialog. */
function listenUserTerminationStatus(o: HomeAlertsOptions): () => void {
  // Read once, so the watch stays with the player who was signed in when it started.
  const uid = o.platform.auth.currentUser?.uid;
  if (!uid) return () => undefined;
  let banDialog: OverlayHandle | null = null;
  let frame: number | null = null;
  let recheck: ReturnType<typeof setTimeout> | null = null;
  // The newest document data, kept so that the timer can judge the block again without a new
  // snapshot. Null until the first one arrives.
  let lastData: Record<string, unknown> | null = null;
  // Set at cleanup and checked in the callbacks, so one that still arrives afterwards opens
  // nothing.
  let ended = false;

  const dismissBanDialogIfOpen = () => {
    const open = banDialog;
    banDialog = null;
    open?.close();
  };
  // Run at the start of each evaluation, so at most one frame and one timer are waiting at a time.
  const cancelPending = () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
    if (recheck !== null) clearTimeout(recheck);
    recheck = null;
  };
  const showAccountTerminatedDialog = (untilText: string | null, reason: string) => {
    // An open dialog keeps its first text, and a second is never stacked on it. isOpen is asked
    // because the variable is cleared slightly after the dialog closes.
    if (banDialog?.isOpen() || !o.isShown()) return;
    const handle = o.overlays.open(
      () => (
        <AccountBlockedDialog
          untilText={untilText}
          reason={reason}
          onContactSupport={() => openInstagramSupport(o)}
        />
      ),
      { dismissOnBackdrop: false, dismissOnBack: false, label: 'Account Blocked' },
    );
    banDialog = handle;
    void handle.closed.then(() => {
      // An old dialog's late callback must not wipe out the handle of a newer one.
      if (banDialog === handle) banDialog = null;
    });
  };
  // Judges the latest data against the clock, called by both snapshots and the timer. It closes
  // the dialog when the block is over; otherwise it plans the next look and opens the dialog in
  // the coming frame.
  const evaluate = () => {
    cancelPending();
    if (ended || lastData === null) return;
    const now = Date.now();
    const state = readBlockState(lastData, now);
    if (!state.blocked) {
      dismissBanDialogIfOpen();
      return;
    }
    // A block ending in 1,500 ms is looked at again after 1,501, just past its end. One ending in
    // 30 days (2,592,000,000 ms) exceeds the timer's limit, so it is judged after about 24.9 days
    // and the remaining 5.1 are then timed anew.
    if (state.blockedUntilMs !== null) {
      // A temporary block ends on time even when the document does not change again.
      recheck = setTimeout(evaluate, Math.min(state.blockedUntilMs - now + 1, MAX_TIMER_MS));
    }
    // If the data changes before the frame comes, the next evaluation cancels it, so a block
    // lifted meanwhile never flashes up.
    frame = requestAnimationFrame(() => {
      frame = null;
      if (!ended) showAccountTerminatedDialog(state.untilText, state.reason);
    });
  };

  const unsubscribe = watchPlayerDocument(
    o.platform,
    uid,
    (snap) => {
      // A missing document is ignored and does not lift a block; the last known data stays in
      // force.
      if (ended || !o.isShown() || !snap.exists) return;
      lastData = snap.data() ?? {};
      evaluate();
    },
    (error) => debugLog('Termination status listener error: ', error),
  );
  return () => {
    // Set first, so nothing that runs during the remaining steps can open the dialog again.
    ended = true;
    unsubscribe();
    cancelPending();
    dismissBanDialogIfOpen();
  };
}

/**
 * Two failures, two messages: the launcher answering false names the account to contact, while an
 * error gives a general text. The block dialog is not touched.
 */
async function openInstagramSupport(o: Pick<HomeAlertsOptions, 'platform' | 'toasts'>): Promise<void> {
  const url = settings().supportAccountUrl;
  try {
    if (await o.platform.urlLauncher.open(url)) return;
    o.toasts.show({
      text: `Instagram open nahi ho paya. Please ${supportHandle(url)} par contact karein.`,
      duration: 4000,
      floating: true,
    });
  } catch (error) {
    debugLog('Instagram support launch error: ', error);
    o.toasts.show({ text: 'Support link open karne mein problem aayi.', duration: 4000, floating: true });
  }
}

/**
 * The cross and the main button both call onDone, so either marks the result as seen.
 */
function WithdrawalResultDialog({ result, onDone }: { result: WithdrawalResult; onDone: () => void }) {
  const paid = result.outcome === 'paid';
  return (
    <div className={`home-alert home-alert--${paid ? 'paid' : 'refused'}`}>
      <div className="home-alert-top">
        <span className="home-alert-chip">{paid ? 'SUCCESS' : 'REJECTED'}</span>
        <button type="button" className="home-alert-close" aria-label="Close" onClick={onDone}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <IonIcon
        className="home-alert-icon"
        icon={paid ? checkmarkCircle : closeCircleOutline}
        aria-hidden="true"
      />
      <h2 className="home-alert-title">{paid ? 'Withdrawal Successful!' : 'Withdrawal Rejected'}</h2>
      <p className="home-alert-amount">{withdrawalAmountText(result.amount)}</p>
      <div className="home-alert-box">
        {paid ? (
          <>
            <p>Your withdrawal has been credited to your UPI ID.</p>
            <p className="home-alert-strong">UTR Ref: {result.utr}</p>
          </>
        ) : (
          <>
            <p>Reason for rejection:</p>
            <p className="home-alert-reason">{result.reason}</p>
          </>
        )}
      </div>
      <button type="button" className="home-alert-main" onClick={onDone}>
        {paid ? 'AWESOME' : 'DISMISS'}
      </button>
    </div>
  );
}

function PendingDepositDialog(props: {
  order: PendingDepositOrder;
  /**
   * Worked out by the caller. This dialog has no timer, so the text does not count down by itself.
   */
  validText: string;
  theme: AppTheme;
  onCancel: () => void;
  onContinue: () => void;
}) {
  const { order, theme } = props;
  // The theme's colours reach the stylesheet as custom properties; the cast is needed because
  // CSSProperties does not know these names.
  return (
    <div
      className="home-alert home-alert--pending"
      style={{ '--home-alert-accent': theme.accent, '--home-alert-primary': theme.primary } as CSSProperties}
    >
      <div className="home-alert-top">
        <span className="home-alert-chip">PENDING DEPOSIT</span>
        <span className="home-alert-valid">Valid: {props.validText}</span>
      </div>
      <IonIcon className="home-alert-icon" icon={walletOutline} aria-hidden="true" />
      <h2 className="home-alert-title">Complete Your Deposit</h2>
      <p className="home-alert-amount">₹{order.amount}</p>
      <div className="home-alert-box">
        <p className="home-alert-strong">Order ID: {order.orderId}</p>
        <p>If you already paid, continue to submit your UTR.</p>
      </div>
      <div className="home-alert-buttons">
        <button type="button" className="home-alert-outline" onClick={props.onCancel}>
          CANCEL
        </button>
        <button type="button" className="home-alert-main" onClick={props.onContinue}>
          CONTINUE
        </button>
      </div>
    </div>
  );
}

/**
 * Has no close button on purpose of its rule: only the block watch ends this dialog, when the
 * block is lifted or home goes away.
 */
function AccountBlockedDialog(props: {
  /**
   * Null leaves the line out, for a block without a known end.
   */
  untilText: string | null;
  reason: string;
  onContactSupport: () => void;
}) {
  return (
    <div className="home-alert home-alert--blocked">
      <div className="home-alert-top">
        <span className="home-alert-chip">ACCOUNT TERMINATED</span>
      </div>
      <IonIcon className="home-alert-icon" icon={shieldOutline} aria-hidden="true" />
      <h2 className="home-alert-title">Account Blocked</h2>
      <p className="home-alert-message">
        Aapka account tournament aur match activities ke liye temporarily block/terminate kar diya gaya hai.
      </p>
      <div className="home-alert-box">
        <p className="home-alert-label">REASON:</p>
        <p className="home-alert-strong">{props.reason}</p>
        {props.untilText !== null && <p className="home-alert-until">{props.untilText}</p>}
      </div>
      <button type="button" className="home-alert-support" onClick={props.onContactSupport}>
        <IonIcon icon={cameraOutline} aria-hidden="true" />
        CONTACT SUPPORT
      </button>
    </div>
  );
}
