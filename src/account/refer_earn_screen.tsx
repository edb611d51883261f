/*
 * Shows a player's referral counters and the current rule, and shares an invitation. Two listeners
 * feed the page: one on the settings document, one on the player document, and each settings event
 * restarts the second. The settings held in state drive the rule text, the conditions sheet and
 * the shared message alike, so these agree with one another. Sharing tries the banner first and
 * falls back to plain text.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  arrowForward,
  cardOutline,
  checkmarkCircle,
  giftOutline,
  hourglassOutline,
  informationCircleOutline,
  peopleOutline,
  personAddOutline,
  shareSocialOutline,
  shieldCheckmarkOutline,
  star,
  trophyOutline,
  walletOutline,
} from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { debugLog } from '../app/log';
import { useBackHandler, useNavigator } from '../app/navigator';
import { settings } from '../app/settings';
import { usePlatform } from '../platform/PlatformProvider';
import type { AuthUser, DocumentData, Platform } from '../platform/ports';
import type { ThemeController } from '../theme/theme_controller';
import { useLive } from '../ui/hooks';
import { useTheme } from '../ui/use_theme';
import { watchPlayer } from './account.data';
import { AccountHeader, themeVars } from './account_ui';
import {
  DEFAULT_REFER_SETTINGS,
  isDepositCondition,
  readReferCounters,
  readReferSettings,
  referralCodeOf,
  ruleText,
  shareMessage,
  type ReferSettings,
} from './rewards.logic';

export const REFER_BANNER_ASSET = 'assets/refer_banner.webp';
/**
 * The file name handed over with the shared image; the path above is only used to fetch it.
 */
export const REFER_BANNER_NAME = 'refer_banner.webp';

/**
 * Shares the message with the packaged banner; when the banner cannot be had, the text goes
 * alone and the reason only reaches the debug log.
 */
export async function shareReferralLink(
  platform: Pick<Platform, 'http' | 'share'>,
  code: string,
  type: string,
  amount: number,
  friendBonus: number,
): Promise<void> {
  // Built before the try block, so both the banner share and the fallback send exactly the same
  // text.
  const text = shareMessage(code, type, amount, friendBonus, settings().referralSiteHost);
  try {
    // The base URL is put in front so that the packaged file is also found when the app is not
    // served from the root.
    const response = await platform.http.get(`${import.meta.env.BASE_URL}${REFER_BANNER_ASSET}`);
    // An error status or an empty body does not reject by itself, so it is turned into a throw to
    // reach the same fallback. A 404, for example, logs 'banner unavailable (HTTP 404)'.
    if (response.status !== 200 || response.bytes.length === 0) {
      throw new Error(`banner unavailable (HTTP ${response.status})`);
    }
    // Awaited inside the try, so a rejection of this call also leads to the text-only share.
    await platform.share.share({
      text,
      files: [{ name: REFER_BANNER_NAME, bytes: response.bytes, mimeType: 'image/webp' }],
    });
  } catch (error) {
    debugLog('Referral share error: ', error);
    // Nothing catches a failure here; it rejects the returned promise, and the caller has to
    // handle it.
    await platform.share.share({ text });
  }
}

function useReferEarnScreenState(themeController: ThemeController) {
  const platform = usePlatform();
  const navigator = useNavigator();
  const theme = useTheme(themeController);
  // Read once at mount. With no user the player listener is never started and the counters are
  // worked out from undefined.
  const [user] = useState<AuthUser | null>(() => platform.auth.currentUser);
  // The event number grows with each snapshot, even when the settings come out the same, and
  // serves as the signal that restarts the player listener. Until the first snapshot the defaults
  // are shown.
  const [config, setConfig] = useState<{ settings: ReferSettings; event: number }>({
    settings: DEFAULT_REFER_SETTINGS,
    event: 0,
  });
  const [player, setPlayer] = useState<DocumentData | undefined>(undefined);
  const [sheetOpen, setSheetOpen] = useState(false);

  // The functional update counts from the latest state, so the callback needs no fresh closure and
  // the listener can live as long as the platform. A listener error is ignored and leaves the last
  // settings on screen.
  useLive(
    () =>
      platform.firestore.doc('app_config/refer_and_earn').onSnapshot(
        (snap) => setConfig((c) => ({ settings: readReferSettings(snap.data()), event: c.event + 1 })),
        () => undefined,
      ),
    [platform],
  );
  // The counters are listened to anew on every settings event.
  useLive(() => {
    if (!user) return;
    // The returned function lets useLive end this listener before starting the next, so their
    // number does not grow. The player state is not cleared in between, which keeps the counters
    // on screen during a restart.
    return watchPlayer(platform, user.uid, setPlayer, () => undefined);
  }, [platform, user?.uid, config.event]);

  // With the sheet open, a back press closes it instead of leaving the page; the comma expression
  // closes the sheet and then yields true. With the sheet shut, null means this page has no
  // handler of its own.
  useBackHandler(sheetOpen ? () => (setSheetOpen(false), true) : null);

  // Works without a player document too: the uid, or null when nobody is signed in, is the other
  // source for the code.
  const code = referralCodeOf(player, user?.uid ?? null);
  // Uses the settings of the latest render, so the message carries the same amounts as the page.
  // The catch covers the case where even the text-only share fails, which is logged and not shown.
  const share = () => {
    const s = config.settings;
    shareReferralLink(platform, code, s.conditionType, s.conditionAmount, s.friendBonusAmount).catch(
      (error: unknown) => debugLog('Referral share error: ', error),
    );
  };

  return {
    theme,
    settings: config.settings,
    counters: readReferCounters(player),
    sheetOpen,
    showConditions: () => setSheetOpen(true),
    closeConditions: () => setSheetOpen(false),
    share,
    back: () => navigator.pop(),
  };
}

/** The referral programme: its rule, the player's referrals and earnings, and the share button. */
export function ReferEarnScreen({ themeController }: { themeController: ThemeController }) {
  const state = useReferEarnScreenState(themeController);
  // Renamed to s because settings is already the imported app settings function. The counters hold
  // no total: the first card adds the other two, so 2 in progress and 3 completed show 5.
  const { settings: s, counters } = state;
  return (
    <IonPage id="refer-earn-screen" className="acc-page" style={themeVars(state.theme)}>
      <AccountHeader title="Refer & Earn" onBack={state.back} />
      <IonContent className="acc-content">
        <div className="acc-column">
          {!s.enabled && (
            <div className="acc-paused" role="note">
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              Referral rewards are temporarily paused by admin.
            </div>
          )}
          <section className="acc-card acc-earnings" aria-label="Referral earnings">
            <div className="acc-style-kicker">TOTAL REFERRAL EARNINGS</div>
            <div className="acc-earnings-amount">₹{counters.earnings}</div>
            <div className="acc-earnings-note">
              <IonIcon icon={star} aria-hidden="true" /> Added to your Bonus balance
            </div>
          </section>
          <h2 className="acc-section">Your Referral Activity</h2>
          <div className="acc-stats">
            {statCard(
              peopleOutline,
              'var(--acc-accent)',
              'Total Referred',
              counters.inProgress + counters.completed,
            )}
            {statCard(hourglassOutline, '#FFC857', 'In Progress', counters.inProgress)}
            {statCard(checkmarkCircle, '#45D483', 'Completed', counters.completed)}
          </div>
          <section className="acc-card acc-invite" aria-label="Invite friends">
            <IonIcon icon={giftOutline} className="acc-invite-gift" aria-hidden="true" />
            <div className="acc-invite-title">INVITE FRIENDS, EARN BONUS</div>
            <p className="acc-dialog-text" data-testid="refer-rule">
              {ruleText(s)}
            </p>
            <div className="acc-earn-box">
              <div className="acc-style-kicker">YOU CAN EARN</div>
              <div className="acc-earn-amount">₹{s.rewardAmount}</div>
              <div className="acc-style-kicker">BONUS PER SUCCESSFUL REFERRAL</div>
            </div>
            <button type="button" className="acc-link-row" onClick={state.showConditions}>
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              <span>Referral Conditions</span>
              <IonIcon icon={arrowForward} aria-hidden="true" />
            </button>
            <button type="button" className="acc-share" onClick={state.share}>
              <IonIcon icon={shareSocialOutline} aria-hidden="true" /> Share Referral Link
            </button>
          </section>
        </div>
        {state.sheetOpen && conditionsSheet(s, state.closeConditions)}
      </IonContent>
    </IonPage>
  );
}

/**
 * The group role and its label tie the number to its meaning for assistive technology, and the
 * page's tests find the value by them. The cast admits the custom property --stat.
 */
function statCard(icon: string, colour: string, label: string, value: number) {
  return (
    <div className="acc-stat" style={{ '--stat': colour } as CSSProperties} role="group" aria-label={label}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="acc-stat-value">{value}</span>
      <span className="acc-stat-label">{label}</span>
    </div>
  );
}

/**
 * The step number is part of the title text, so the order of the calls in the sheet must match the
 * numbering.
 */
function conditionItem(icon: string, title: string, text: string) {
  return (
    <div key={title} className="acc-condition">
      <span className="acc-option-icon" style={{ '--row': 'var(--acc-accent)' } as CSSProperties}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <div>
        <div className="acc-condition-title">{title}</div>
        <div className="acc-condition-text">{text}</div>
      </div>
    </div>
  );
}

/**
 * The condition type is tested once and steps 2 and 3 both use the result, so they cannot describe
 * different conditions. Any type that is not a deposit condition gets the tournament wording. With
 * an amount of 50 and a friend bonus of 10, the deposit form reads 'Upon completing ₹50 deposit,
 * ₹10 bonus is credited'.
 */
function conditionsSheet(s: ReferSettings, onClose: () => void) {
  const deposit = isDepositCondition(s.conditionType);
  const { conditionAmount: c, friendBonusAmount: f, rewardAmount: r } = s;
  return (
    <div
      className="acc-sheet-backdrop"
      onClick={(event) => {
        // Clicks inside the sheet bubble up to this handler as well. Their target is an inner
        // element and not the backdrop itself, so only a click on the bare backdrop closes the
        // sheet.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className="acc-sheet" role="dialog" aria-modal="true" aria-label="Referral Conditions">
        <div className="acc-sheet-handle" />
        <div className="acc-plan-heading">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" /> Referral Conditions
        </div>
        {conditionItem(
          personAddOutline,
          '1. Invite Your Friends',
          'Share your referral link or code with new players.',
        )}
        {deposit
          ? conditionItem(
              cardOutline,
              '2. Friend Completes First Deposit',
              `Your friend must register and deposit a minimum of ₹${c}.`,
            )
          : conditionItem(
              trophyOutline,
              '2. Friend Joins Tournament',
              `Your friend must join their first qualifying tournament (min ₹${c}).`,
            )}
        {conditionItem(
          giftOutline,
          `3. Friend Gets ₹${f} Bonus`,
          deposit
            ? `Upon completing ₹${c} deposit, ₹${f} bonus is credited to your friend's wallet.`
            : `Upon completing the qualifying match, ₹${f} bonus is credited to your friend's wallet.`,
        )}
        {conditionItem(
          walletOutline,
          `4. You Earn ₹${r} Bonus`,
          `You receive ₹${r} Bonus Cash in your wallet once your friend completes the condition.`,
        )}
        {conditionItem(
          shieldCheckmarkOutline,
          '5. Anti-Fraud & Fair Play',
          'Valid only for genuine new user installs. Same-device referrals do not qualify.',
        )}
      </div>
    </div>
  );
}

/**
 * Adds the route name that the profile page pushes to the navigator's interface; the route carries
 * no props.
 */
declare module '../app/navigator' {
  interface RouteProps {
    referEarn: NoProps;
  }
}
