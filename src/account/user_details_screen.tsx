/*
 * Shows the signed-in player's name, id, e-mail and sign-in method, and lets a player with an
 * active plan change the name. A live watch on the player document drives the page: each snapshot
 * refreshes the name sources and starts a separate read for the player id. A name change runs
 * through plan check, cooldown check, dialog, local validation and then the save, which can still
 * refuse. The component only lays out what the hook returns, while the avatar keeps its own watch
 * on the photo record.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  copyOutline,
  createOutline,
  fingerPrint,
  logInOutline,
  mailOutline,
  person,
  personOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { errorText } from '../app/errors';
import { useNavigator, usePrefetch } from '../app/navigator';
import { useOverlays } from '../app/overlays';
import { useToasts } from '../app/toasts';
import { usePlatform } from '../platform/PlatformProvider';
import type { AuthUser, DocumentData } from '../platform/ports';
import { isPlanActive, type ThemeController } from '../theme/theme_controller';
import { useLive, useMountedRef } from '../ui/hooks';
import { RoundPhoto } from '../ui/round_photo';
import { useTheme } from '../ui/use_theme';
import {
  changePlayerName,
  hasActiveVerifiedPlan,
  readPlayer,
  watchPhotoRecord,
  watchPlayer,
} from './account.data';
import {
  cooldownRemaining,
  detailsPlayerId,
  loginMethod,
  NAME_MAX_LENGTH,
  nameCooldownText,
  nameProblem,
  shownName,
} from './account.logic';
import { AccountHeader, GREEN, RED, themeVars } from './account_ui';

export const NO_NAME = 'Name not available';
export const NO_EMAIL = 'Email not available';

/**
 * A finished lookup with a null id means that none was found or the read failed, which the tile
 * words differently from one still running.
 */
type PlayerIdState = { status: 'loading' } | { status: 'done'; id: string | null };

function useUserDetailsScreenState(themeController: ThemeController) {
  const platform = usePlatform();
  const navigator = useNavigator();
  usePrefetch('getVerified');
  const overlays = useOverlays();
  const toasts = useToasts();
  const mounted = useMountedRef();
  const theme = useTheme(themeController);
  const [user] = useState<AuthUser | null>(() => platform.auth.currentUser);
  const [player, setPlayer] = useState<DocumentData | undefined>(undefined);
  const [playerId, setPlayerId] = useState<PlayerIdState>({ status: 'loading' });
  // Number of the latest id lookup. It lives in a ref because a reply must compare itself with the
  // value of now, not with that of the render it started in.
  const idTurn = useRef(0);
  // The sign-in account can be renamed while the page is open.
  const [displayName, setDisplayName] = useState(() => user?.displayName ?? null);

  // Lookups can overlap, and only the newest may set the state. If two snapshots start turns 1 and
  // 2, a late reply to turn 1 finds the counter at 2 and is dropped. A failed read ends as a null
  // id, so the tile does not stay on 'Loading...'.
  const getPlayerId = (uid: string) => {
    const turn = ++idTurn.current;
    setPlayerId({ status: 'loading' });
    readPlayer(platform, uid).then(
      (data) => turn === idTurn.current && setPlayerId({ status: 'done', id: detailsPlayerId(data) }),
      () => turn === idTurn.current && setPlayerId({ status: 'done', id: null }),
    );
  };

  useLive(() => {
    if (!user) return;
    return watchPlayer(platform, user.uid, (data) => {
      setPlayer(data);
      // The watch reports the document, not the sign-in account, so each snapshot is also the
      // occasion to read the account's name afresh.
      setDisplayName(platform.auth.currentUser?.displayName ?? null);
      getPlayerId(user.uid);
    });
  }, [platform, user?.uid]);
  useEffect(
    () => () => {
      // Moves the counter past every lookup still running, so none of them sets state after the
      // page is gone.
      idTurn.current += 1;
    },
    [],
  );

  const show = (text: string, color?: string) => {
    if (mounted.current) toasts.show({ text, color });
  };

  const copyValue = async (value: string, label: string) => {
    // Awaited first, so the toast claims success only once the write has resolved.
    await platform.clipboard.write(value);
    if (mounted.current) {
      toasts.show({ text: `${label} copied successfully`, color: theme.card, floating: true });
    }
  };

  const openVerifiedPage = async () => {
    if (!mounted.current) return;
    await navigator.push('getVerified');
  };

  // The checks ahead of the dialog spare the player from typing a name that would be refused. They
  // do not decide the outcome, since plan and cooldown can change while the dialog is open and the
  // save can reject for either.
  const editName = async (current: string) => {
    const uid = user?.uid;
    if (!uid) return;
    try {
      // The plan comes before the cooldown, so a player without one is taken to the plan page even
      // if the last change was minutes ago.
      if (!(await hasActiveVerifiedPlan(platform, uid))) {
        await openVerifiedPage();
        return;
      }
      const data = await readPlayer(platform, uid);
      const remaining = cooldownRemaining(data?.['lastNameChangedAt'], Date.now());
      // Null means that no waiting time is left; otherwise the text tells how long remains.
      if (remaining !== null) {
        show(nameCooldownText(remaining));
        return;
      }
      // Two reads have passed since the tap. Without this check the dialog could open over another
      // page.
      if (!mounted.current) return;
      const entered = await overlays.show<string>(
        (handle) => (
          <EditNameDialog
            initial={current}
            style={themeVars(theme)}
            onCancel={() => handle.close()}
            onSave={(text) => handle.close(text.trim())}
          />
        ),
        { dismissOnBackdrop: true, dismissOnBack: true, label: 'Edit Full Name' },
      );
      // Undefined means the dialog was closed without saving. An empty entry arrives as '' and
      // goes on to validation, so the test must not be for a falsy value.
      if (entered === undefined || !mounted.current) return;
      // The entry was already trimmed on Save, so '  Arjun  ' against 'Arjun' is unchanged and
      // ends silently, without a write.
      const problem = nameProblem(entered, current);
      if (problem === 'empty') return show('Name cannot be empty.');
      if (problem === 'tooLong') return show('Name is too long.');
      if (problem === 'notAllowed') return show('Name contains characters that are not allowed.');
      if (problem === 'unchanged') return;
      await changePlayerName(platform, uid, entered);
      // The document's snapshot can arrive before the account has been renamed, so the account's
      // name is read again once both are done.
      setDisplayName(platform.auth.currentUser?.displayName ?? null);
      show('Name updated successfully!', GREEN);
    } catch (error) {
      if (!mounted.current) return;
      const text = errorText(error);
      // The save signals its refusals by codes inside the error text. A lapsed plan leads to the
      // plan page without a toast, and a change made elsewhere in the meantime gets the cooldown
      // message.
      if (text.includes('PLAN_INACTIVE')) await openVerifiedPage();
      else if (text.includes('NAME_COOLDOWN'))
        show('You can change your name only once every 24 hours.', RED);
      else show(`Error: ${text}`, RED);
    }
  };

  return {
    theme,
    user,
    player,
    playerId,
    name: shownName(player, displayName, NO_NAME),
    back: () => navigator.pop(),
    copyValue: (value: string, label: string) => void copyValue(value, label),
    editName: (current: string) => void editName(current),
  };
}

/** The account's details, with copy buttons and the once-a-day name change. */
export function UserDetailsScreen({ themeController }: { themeController: ThemeController }) {
  const state = useUserDetailsScreenState(themeController);
  const { user, name, playerId } = state;
  // Uses || and not ??, because a blank e-mail trims to '', which must also give the placeholder.
  const email = user?.email?.trim() || NO_EMAIL;
  const method = user ? loginMethod(user.providerIds) : '';
  const idValue = playerId.status === 'loading' ? 'Loading...' : (playerId.id ?? 'Player ID not found');
  return (
    <IonPage id="user-details-screen" className="acc-page" style={themeVars(state.theme)}>
      <AccountHeader title="User Details" onBack={state.back} />
      <IonContent className="acc-content">
        {!user ? (
          <p className="acc-centre-text">Please log in first.</p>
        ) : (
          <div className="acc-column">
            <section className="acc-card acc-details-card">
              <DetailsAvatar uid={user.uid} player={state.player} />
              <h2 className="acc-details-name">{name}</h2>
              <span className="acc-chip">{method}</span>
            </section>
            <h2 className="acc-section">ACCOUNT INFORMATION</h2>
            {detailTile(personOutline, 'Full Name', name, {
              copyValue: name === NO_NAME ? undefined : name,
              // The name shown is both the dialog's starting text and the value that the entry is
              // compared with.
              onEdit: () => state.editName(name),
              copy: state.copyValue,
            })}
            {detailTile(fingerPrint, 'Unique Player ID', idValue, {
              copyValue: playerId.status === 'done' && playerId.id !== null ? playerId.id : undefined,
              copy: state.copyValue,
            })}
            {detailTile(mailOutline, 'Email Address', email, {
              copyValue: email === NO_EMAIL ? undefined : email,
              copy: state.copyValue,
            })}
            {detailTile(logInOutline, 'Login Method', method, { copy: state.copyValue })}
            <p className="acc-note">Your account information is provided by your current sign-in account.</p>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * The buttons depend on the options: no onEdit means no edit button, and an undefined copyValue
 * means no copy button. Callers pass undefined for placeholders, so a text such as 'Loading...'
 * cannot be copied.
 */
function detailTile(
  icon: string,
  label: string,
  value: string,
  options: { copyValue?: string; onEdit?: () => void; copy: (value: string, label: string) => void },
) {
  const { copyValue, onEdit, copy } = options;
  return (
    <div className="acc-tile" role="group" aria-label={label}>
      <span className="acc-option-icon" style={{ '--row': 'var(--acc-accent)' } as CSSProperties}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <div className="acc-tile-text">
        <span className="acc-tile-label">{label}</span>
        <span className="acc-tile-value" data-testid="tile-value">
          {value}
        </span>
      </div>
      {onEdit && (
        <button
          type="button"
          className="acc-icon-button"
          aria-label={`Edit ${label}`}
          title={`Edit ${label}`}
          onClick={onEdit}
        >
          <IonIcon icon={createOutline} aria-hidden="true" />
        </button>
      )}
      {copyValue !== undefined && (
        <button
          type="button"
          className="acc-icon-button"
          aria-label={`Copy ${label}`}
          title={`Copy ${label}`}
          onClick={() => copy(copyValue, label)}
        >
          <IonIcon icon={copyOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/** The photo only with an active plan on the live document; never the sign-in account's photo. */
function DetailsAvatar({ uid, player }: { uid: string; player: DocumentData | undefined }) {
  const platform = usePlatform();
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useLive(
    () =>
      watchPhotoRecord(platform, uid, (record) => {
        const url = record?.['photoUrl'];
        // A new record gives the photo another try after an earlier image failed to load.
        setFailed(false);
        setPhotoUrl(typeof url === 'string' && url !== '' ? url : null);
      }),
    [platform, uid],
  );
  // The plan is judged at each render from the parent's live document, so a snapshot with a lapsed
  // plan hides the photo even though its URL is still held here.
  const shown = photoUrl !== null && !failed && isPlanActive(player, Date.now());
  return (
    <div className="acc-avatar acc-avatar--large">
      {shown ? (
        <RoundPhoto src={photoUrl} alt="Profile photo" onError={() => setFailed(true)} />
      ) : (
        <IonIcon icon={person} className="acc-avatar-placeholder" aria-label="No photo" role="img" />
      )}
    </div>
  );
}

/**
 * Keeps the draft to itself and reports it only on submit. The counter shows the raw length, so '
 * Arjun Kumar  ' reads 15/40 although 11 characters remain after the caller trims it.
 */
function EditNameDialog({
  initial,
  style,
  onCancel,
  onSave,
}: {
  initial: string;
  style: CSSProperties;
  onCancel: () => void;
  onSave: (text: string) => void;
}) {
  const [text, setText] = useState(initial);
  const input = useRef<HTMLInputElement | null>(null);
  // The input exists only after the first render, so focus is set in an effect, once.
  useEffect(() => input.current?.focus(), []);
  return (
    <form
      className="acc-dialog"
      style={style}
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would reload the page. Using submit lets
        // Enter save as well as the button.
        event.preventDefault();
        onSave(text);
      }}
    >
      <h2 className="acc-dialog-title">Edit Full Name</h2>
      {/* NOTE: maxLength stops typing past 40 but keeps a longer pre-filled name, which Save then refuses. */}
      <input
        ref={input}
        className="acc-input"
        aria-label="Full name"
        placeholder="Enter your full name"
        maxLength={NAME_MAX_LENGTH}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <div className="acc-counter">{`${text.length}/${NAME_MAX_LENGTH}`}</div>
      <div className="acc-dialog-actions">
        <button type="button" className="acc-text-button" onClick={onCancel}>
          Cancel
        </button>
        <button type="submit" className="acc-text-button">
          Save
        </button>
      </div>
    </form>
  );
}

/**
 * Adds this screen's route, which takes no props, to the navigator's route types.
 */
declare module '../app/navigator' {
  interface RouteProps {
    userDetails: NoProps;
  }
}
