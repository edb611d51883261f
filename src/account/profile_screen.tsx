/*
 * Shows the account hub and runs the actions behind it: photo change, sign-out, external links and
 * page navigation. One hook gathers the platform services and overlays and hands finished handlers
 * to the screen, which only lays them out. The player card and the avatar inside it keep their own
 * live listeners, so the upload handler writes the photo record and never passes the new address
 * to the avatar. Handlers in the hook that wait on the platform consult the mounted ref before
 * they open a dialog, show a toast or move to another page.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  camera,
  checkmarkCircle,
  chevronForward,
  colorPaletteOutline,
  documentTextOutline,
  fingerPrint,
  giftOutline,
  headsetOutline,
  logOutOutline,
  peopleOutline,
  person,
  personOutline,
  ribbonOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { errorText } from '../app/errors';
import { useNavigator, usePrefetch } from '../app/navigator';
import { useOverlays, type OverlayHandle } from '../app/overlays';
import { settings } from '../app/settings';
import { useToasts } from '../app/toasts';
import { usePlatform } from '../platform/PlatformProvider';
import type { AuthUser, DocumentData } from '../platform/ports';
import { isPlanActive, type ThemeController } from '../theme/theme_controller';
import { useLive, useMountedRef } from '../ui/hooks';
import { RoundPhoto } from '../ui/round_photo';
import { useTheme } from '../ui/use_theme';
import {
  hasActiveVerifiedPlan,
  readPhotoRecord,
  savePhotoRecord,
  signOutPlayer,
  uploadProfilePhoto,
  watchPhotoRecord,
  watchPlayer,
} from './account.data';
import {
  checkExternalLink,
  cooldownRemaining,
  couldNotOpenText,
  photoCooldownText,
  profileIdLine,
  shownName,
} from './account.logic';
import { AccountHeader, GREEN, ProgressDialog, RED, themeVars } from './account_ui';
import { CommunityDialog, SupportDialog } from './support_links';

/** The picker is asked for a photo already made small on the device. */
export const PHOTO_PICK_OPTIONS = { maxWidth: 1200, quality: 85 } as const;

/**
 * The handlers are closures rebuilt on each render. A dialog's render function therefore keeps the
 * theme of the render in which it was opened.
 */
function useProfileScreenState(themeController: ThemeController) {
  const platform = usePlatform();
  const navigator = useNavigator();
  // These are the routes pushed by the option rows below, so a new row with its own route belongs
  // in this list too.
  usePrefetch('userDetails', 'getVerified', 'referEarn', 'themeSelection', 'policies');
  const overlays = useOverlays();
  const toasts = useToasts();
  const mounted = useMountedRef();
  const theme = useTheme(themeController);
  // The lazy initialiser reads the user once, at mount, and nothing here updates it. The photo
  // handlers ask the platform again for the uid, so they act on whoever is signed in at the moment
  // of the tap.
  const [user] = useState<AuthUser | null>(() => platform.auth.currentUser);
  // A ref and not state: the async upload and the unmount cleanup both need the current handle,
  // and changing it should not cause a render.
  const progress = useRef<OverlayHandle | null>(null);

  // The progress dialog belongs to this page: it must not outlive it.
  useEffect(() => () => progress.current?.close(), []);

  // Texts that arrive after the page has gone are dropped here, which lets callers report a result
  // without testing the mounted ref themselves.
  const show = (text: string, color?: string) => {
    if (mounted.current) toasts.show({ text, color });
  };

  const openVerified = () => navigator.push('getVerified');

  // The order matters: plan and cooldown are settled before the picker opens, so a refused player
  // never chooses a photo in vain. The plan is then read again, and only after that do the dialog,
  // the upload and the record follow.
  const pickAndUploadPhoto = async () => {
    // One uid serves the whole run, so the checks, the upload and the record all concern the same
    // account even if the sign-in changes during a wait.
    const uid = platform.auth.currentUser?.uid;
    if (!uid) return;
    try {
      if (!(await hasActiveVerifiedPlan(platform, uid))) {
        show('Active Verified Plan required to change your photo.');
        return;
      }
      const record = await readPhotoRecord(platform, uid);
      // Null means a change is allowed now. Any other value, zero included, is turned into the
      // cooldown text and ends the run. With no record yet, undefined goes in as the last update.
      const remaining = cooldownRemaining(record?.['updatedAt'], Date.now());
      if (remaining !== null) {
        show(photoCooldownText(remaining));
        return;
      }
      const picked = await platform.imagePicker.pick(PHOTO_PICK_OPTIONS);
      // An abandoned pick or a closed page ends the run silently, since there is nothing to
      // report.
      if (!picked || !mounted.current) return;
      // The picker can stay open for a long time and the plan may end meanwhile, so the earlier
      // answer is not reused.
      if (!(await hasActiveVerifiedPlan(platform, uid))) {
        show('Your Verified Plan is not active.');
        return;
      }
      // The unmount cleanup runs once. A dialog opened after it would have nobody to close it, so
      // the page must still be there at this point.
      if (!mounted.current) return;
      // Neither the backdrop nor the back action dismisses this dialog, so each way out has to
      // close it in code: success, failure, or the cleanup on unmount.
      progress.current = overlays.open(
        () => <ProgressDialog label="Uploading photo" style={themeVars(theme)} />,
        {
          dismissOnBackdrop: false,
          dismissOnBack: false,
          label: 'Uploading photo',
        },
      );
      // The record needs the address that the upload returns. If the upload throws, the save is
      // skipped and the previous record stays as it was.
      const url = await uploadProfilePhoto(platform, uid, picked.bytes);
      // NOTE: a finished upload is recorded even when the page has closed meanwhile.
      await savePhotoRecord(platform, uid, url);
      // When the page has closed, its cleanup has already closed the dialog, so nothing is left to
      // do on screen.
      if (!mounted.current) return;
      closeProgress();
      show('Profile photo updated successfully!', GREEN);
    } catch (error) {
      // A failed plan read, record read or pick also lands here, possibly before any dialog
      // exists; closeProgress copes with the empty ref.
      if (!mounted.current) return;
      closeProgress();
      show(`Photo upload failed: ${errorText(error)}`, RED);
    }
  };

  // Clearing the ref after closing keeps the unmount cleanup from closing the same handle a second
  // time.
  const closeProgress = () => {
    progress.current?.close();
    progress.current = null;
  };

  // The tap has two meanings: with an active plan it starts the photo change, otherwise, or with
  // nobody signed in, it leads to the verification page. pickAndUploadPhoto repeats the plan check
  // because it does not rely on its caller.
  const onAvatarTap = async () => {
    const uid = platform.auth.currentUser?.uid;
    const active = uid ? await hasActiveVerifiedPlan(platform, uid) : false;
    if (!mounted.current) return;
    if (active) await pickAndUploadPhoto();
    else void openVerified();
  };

  const logout = async () => {
    // The promise settles with the value given to handle.close, which is how the button pressed
    // inside the dialog reaches this function.
    const answer = await overlays.show<boolean>(
      (handle) => <LogoutDialog style={themeVars(theme)} onAnswer={(yes) => handle.close(yes)} />,
      { dismissOnBackdrop: true, dismissOnBack: true, label: 'Logout?' },
    );
    // Only an explicit true continues. Cancel gives false, and whatever a dismissal by backdrop or
    // back yields also counts as a no.
    if (answer !== true || !mounted.current) return;
    try {
      await signOutPlayer(platform);
    } catch {
      show('Logout failed. Please try again.');
      return;
    }
    if (mounted.current) {
      // Reached only once sign-out has resolved; a failed one returns above and leaves the player
      // on this page.
      void navigator.pushAndRemoveUntil('login');
    }
  };

  // Gives feedback only when something goes wrong: a link refused by the check shows the check's
  // own text, and a link that would not open shows one common text.
  const openExternalLink = async (link: string, label: string) => {
    const checked = checkExternalLink(link, label);
    if (!checked.ok) {
      show(checked.text);
      return;
    }
    let opened = false;
    try {
      // Launches the address returned by the check, not the raw argument, so what was checked is
      // what gets opened.
      opened = await platform.urlLauncher.open(checked.url);
    } catch {
      // A throw is treated like a false answer, so both end in the same message below.
      opened = false;
    }
    if (!opened) show(couldNotOpenText(label));
  };

  // Shared by the two link dialogs, which may be dismissed freely because no work depends on them.
  // They use open and not show, as no answer is awaited.
  const dialogOptions = (label: string) => ({ dismissOnBackdrop: true, dismissOnBack: true, label });
  const showCustomerSupport = () => {
    overlays.open(
      (handle) => (
        <SupportDialog
          handle={handle}
          style={themeVars(theme)}
          openLink={(link, label) => void openExternalLink(link, label)}
        />
      ),
      dialogOptions('Customer Support'),
    );
  };
  const showJoinCommunityPopup = () => {
    overlays.open(
      (handle) => (
        <CommunityDialog
          handle={handle}
          style={themeVars(theme)}
          openLink={(link, label) => void openExternalLink(link, label)}
        />
      ),
      dialogOptions('Join Our Community'),
    );
  };

  // Array order is screen order. Rebuilding the list on each render lets rows coloured with
  // theme.primary follow a theme change. Titles must stay unique, because option() uses them as
  // React keys.
  const options: OptionRow[] = [
    {
      icon: personOutline,
      title: 'User Details',
      subtitle: 'Your name and account information',
      onTap: () => void navigator.push('userDetails'),
    },
    {
      icon: ribbonOutline,
      title: 'Get Verified',
      subtitle: 'Get your verified player badge',
      color: theme.primary,
      onTap: () => void openVerified(),
    },
    {
      icon: giftOutline,
      title: 'Refer & Earn',
      subtitle: 'Invite friends and earn rewards',
      color: '#FFC857',
      onTap: () => void navigator.push('referEarn'),
    },
    {
      icon: peopleOutline,
      title: 'Join Our Community',
      subtitle: 'YouTube, Instagram & WhatsApp community',
      color: '#25D366',
      onTap: showJoinCommunityPopup,
    },
    {
      icon: colorPaletteOutline,
      title: 'Theme',
      subtitle: 'Choose your own gaming style',
      color: '#B69CFF',
      onTap: () => void navigator.push('themeSelection'),
    },
    {
      icon: headsetOutline,
      title: 'Customer Support',
      subtitle: 'Get help with your account',
      color: theme.primary,
      onTap: showCustomerSupport,
    },
    {
      icon: documentTextOutline,
      title: 'Policies & Information',
      subtitle: 'Privacy, terms, refunds and fair play',
      onTap: () => void navigator.push('policies'),
    },
  ];

  const openDeveloperPage = () => {
    // The footer link is ours; whether it opened is not reported.
    platform.urlLauncher.open(settings().developerUrl).catch(() => undefined);
  };

  // The arrow wrappers discard promises and results, so the markup receives plain handlers that
  // return nothing.
  return {
    theme,
    user,
    options,
    back: () => navigator.pop(),
    logout: () => void logout(),
    onAvatarTap: () => void onAvatarTap(),
    openDeveloperPage,
  };
}

interface OptionRow {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Any CSS colour; when left out, the row falls back to the page's accent variable.
   */
  color?: string;
  onTap: () => void;
}

/** The player's account hub: the player card, the account options and sign-out. */
export function ProfileScreen({ themeController }: { themeController: ThemeController }) {
  const state = useProfileScreenState(themeController);
  // Without a user the card is not mounted, so its listeners never start and its user prop can be
  // non-null.
  const { theme, user } = state;
  return (
    <IonPage id="profile-screen" className="acc-page" style={themeVars(theme)}>
      <AccountHeader
        title="Profile"
        onBack={state.back}
        trailing={
          <button type="button" className="acc-logout" onClick={state.logout}>
            <IonIcon icon={logOutOutline} aria-hidden="true" />
            Logout
          </button>
        }
      />
      <IonContent className="acc-content">
        {!user ? (
          <p className="acc-centre-text">Please log in first.</p>
        ) : (
          <div className="acc-column">
            <PlayerCard user={user} onAvatarTap={state.onAvatarTap} />
            <h2 className="acc-section">YOUR ACCOUNT</h2>
            <div className="acc-options">{state.options.map((row) => option(row))}</div>
            <footer className="acc-footer">
              <div className="acc-footer-caption">MADE FOR GAMERS</div>
              <div>
                Developed by{' '}
                <button type="button" className="acc-footer-handle" onClick={state.openDeveloperPage}>
                  {settings().developerHandle}
                </button>
              </div>
            </footer>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Called as a plain function inside map, not used as a component, so the key sits on the button it
 * returns. The cast is needed because CSSProperties does not know the custom property --row.
 */
function option({ icon, title, subtitle, color, onTap }: OptionRow) {
  return (
    <button
      key={title}
      type="button"
      className="acc-option"
      style={{ '--row': color ?? 'var(--acc-accent)' } as CSSProperties}
      onClick={onTap}
    >
      <span className="acc-option-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="acc-option-text">
        <span className="acc-option-title">{title}</span>
        <span className="acc-option-subtitle">{subtitle}</span>
      </span>
      <IonIcon icon={chevronForward} className="acc-chevron" aria-hidden="true" />
    </button>
  );
}

/** The live player card: name, tick and id from the player document, the photo from its record. */
function PlayerCard({ user, onAvatarTap }: { user: AuthUser; onAvatarTap: () => void }) {
  const platform = usePlatform();
  const [player, setPlayer] = useState<DocumentData | undefined>(undefined);
  // Listens again only when the platform or the uid changes. Until the first snapshot the player
  // is undefined, and the name helper still has the sign-in name and 'Player' to work with.
  useLive(() => watchPlayer(platform, user.uid, setPlayer), [platform, user.uid]);
  // Judged against the clock at render time, so the tick is reconsidered with the next snapshot or
  // render and not by a timer.
  const verified = isPlanActive(player, Date.now());
  return (
    <section className="acc-card acc-player-card" aria-label="Player card">
      <ProfileAvatar user={user} onTap={onAvatarTap} />
      <div className="acc-player-lines">
        <div className="acc-player-name-row">
          <span className="acc-player-name">{shownName(player, user.displayName, 'Player')}</span>
          {verified && (
            <IonIcon icon={checkmarkCircle} className="acc-tick" aria-label="Verified" role="img" />
          )}
        </div>
        <div className="acc-player-id">
          <IonIcon icon={fingerPrint} aria-hidden="true" />
          <span>{profileIdLine(player)}</span>
        </div>
        <div className="acc-player-caption">ZORVA ESPORTS PLAYER</div>
      </div>
    </section>
  );
}

/**
 * The photo shows only while the plan is active, decided by a fresh read at every event of the
 * photo record; the newest event's answer wins.
 */
function ProfileAvatar({ user, onTap }: { user: AuthUser; onTap: () => void }) {
  const platform = usePlatform();
  const [url, setUrl] = useState<string | null>(null);
  const [checking, setChecking] = useState(true);
  // Kept apart from url: it records that the image itself would not load, which brings the
  // placeholder back without losing the address.
  const [failed, setFailed] = useState(false);
  // Number of the newest record event. Being a ref, it can be compared inside a late callback
  // without causing renders.
  const sequence = useRef(0);
  useLive(
    () =>
      watchPhotoRecord(platform, user.uid, (record) => {
        // Example: event 1 takes turn 1 and event 2 takes turn 2. If the plan check for event 1
        // finishes last, 1 no longer equals 2 and its answer is dropped.
        const turn = ++sequence.current;
        // The old photo goes at once, so none is on display while the right to show it is being
        // checked.
        setUrl(null);
        setChecking(true);
        void hasActiveVerifiedPlan(platform, user.uid).then((active) => {
          if (turn !== sequence.current) return;
          const photoUrl = record?.['photoUrl'];
          // A non-empty text in the record wins; otherwise the sign-in photo is the candidate.
          // Either one still needs the active plan below.
          const chosen = typeof photoUrl === 'string' && photoUrl !== '' ? photoUrl : user.photoURL;
          // Gives the new address a fresh try after an earlier image failed to load.
          setFailed(false);
          setChecking(false);
          setUrl(active && chosen ? chosen : null);
        });
      }),
    [platform, user.uid],
  );
  useEffect(
    () => () => {
      // Moving the number on at unmount makes a pending plan check mismatch, so it sets no state
      // afterwards.
      sequence.current += 1;
    },
    [],
  );
  return (
    <button
      type="button"
      className="acc-avatar"
      aria-label="Change profile photo"
      data-state={checking ? 'checking' : url && !failed ? 'photo' : 'placeholder'}
      onClick={onTap}
    >
      {url && !failed ? (
        <RoundPhoto src={url} alt="Profile photo" onError={() => setFailed(true)} />
      ) : (
        <IonIcon icon={person} className="acc-avatar-placeholder" aria-label="No photo" role="img" />
      )}
      <span className="acc-avatar-badge">
        <IonIcon icon={camera} aria-hidden="true" />
      </span>
    </button>
  );
}

/**
 * Only reports the choice; closing the overlay is left to the callback supplied by logout.
 */
function LogoutDialog({ style, onAnswer }: { style: CSSProperties; onAnswer: (yes: boolean) => void }) {
  return (
    <div className="acc-dialog" style={style}>
      <h2 className="acc-dialog-title">Logout?</h2>
      <p className="acc-dialog-text">Are you sure you want to log out?</p>
      <div className="acc-dialog-actions">
        <button type="button" className="acc-text-button" onClick={() => onAnswer(false)}>
          Cancel
        </button>
        <button type="button" className="acc-text-button acc-text-button--red" onClick={() => onAnswer(true)}>
          Logout
        </button>
      </div>
    </div>
  );
}

/**
 * Merges this page's route into the navigator's own interface, so the route name is known to the
 * type checker. The page takes no props from the route.
 */
declare module '../app/navigator' {
  interface RouteProps {
    profile: NoProps;
  }
}
