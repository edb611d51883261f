/*
 * Collects a nickname and game UID for each chosen slot, checks the payable amount against the
 * live wallet, sends the join call and leaves the page once it has succeeded. The hook holds the
 * state and actions, while the component draws them and sends taps back. Wallet updates flow into
 * a coverage value that both disables JOIN and is tested again inside the join action. The order
 * within a join matters: details, balance, signed-in user, request, answer check, topic
 * subscription, success dialog, navigation. Dialogs keep no lasting state, since saved details
 * live in a map keyed by position.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, checkmarkCircle, walletOutline } from 'ionicons/icons';
import { useCallback, useId, useRef, useState, type CSSProperties, type FormEvent } from 'react';
import { AppException, errorText } from '../app/errors';
import { useNavigator, type PlainRouteName } from '../app/navigator';
import { useOverlays } from '../app/overlays';
import { useToasts } from '../app/toasts';
import { usePlatform } from '../platform/PlatformProvider';
import type { RecordMap } from '../records/keys';
import { EMPTY_WALLET, readWalletSnapshot } from '../services/wallet_service';
import type { AppTheme } from '../theme/app_theme';
import type { ThemeController } from '../theme/theme_controller';
import { useLive, useMountedRef } from '../ui/hooks';
import { useTheme } from '../ui/use_theme';
import {
  buildJoinRequest,
  callJoinTournament,
  subscribeToTournamentTopic,
  watchWalletDocument,
} from './join.data';
import {
  balanceCovers,
  balanceText,
  checkJoinAnswer,
  entryFeePerPerson,
  firstMissingDetail,
  gameWord,
  resolveTargetModeScreen,
  splitText,
  successText,
  totalPayableAmount,
  type ModeScreenKind,
  type PlayerDetail,
  type WalletState,
} from './joining_match_screen.logic';
import './joining_match_screen.css';

/**
 * Orange marks a step the player still has to do; red marks a refused or failed join.
 */
const ORANGE = '#ff9800';
const RED = '#f44336';

/** The page of each mode screen, for a joining screen that has none below it to go back to. */
const MODE_SCREENS: Record<ModeScreenKind, PlainRouteName> = {
  BgmiTdmScreen: 'bgmiTdm',
  BgmiSurvivalScreen: 'bgmiSurvival',
  BgmiPerKillScreen: 'bgmiPerKill',
  SurvivalScreen: 'survival',
  ClashSquadScreen: 'clashSquad',
  LionWolfScreen: 'lionWolf',
  PerKillScreen: 'perKill',
};

/**
 * Gathers the screen's state and actions so that the component only draws. Fee, total and coverage
 * are worked out on every render instead of being stored, so a wallet update changes the JOIN
 * button without further wiring.
 */
function useJoiningMatchScreenState(
  tournament: RecordMap,
  teamName: string,
  selectedSlots: number[],
  themeController: ThemeController,
) {
  const platform = usePlatform();
  const navigator = useNavigator();
  const overlays = useOverlays();
  const toasts = useToasts();
  // Checked after each await in the join action, because the player can leave the page while a
  // call is still running.
  const mounted = useMountedRef();
  // Keyed by position number, not by row index, so a lookup needs only the slot.
  const [playerDetails, setPlayerDetails] = useState<ReadonlyMap<number, PlayerDetail>>(new Map());
  const [isJoining, setIsJoining] = useState(false);
  // The ref changes at once, while `isJoining` changes only with the next render. Two quick taps
  // could both see the old state, but the second one finds the ref already set. The state exists
  // for the spinner and the disabled button.
  const joining = useRef(false);
  const uid = platform.auth.currentUser?.uid ?? null;
  // Nobody signed in: nothing to watch, and the balance counts as a known 0.
  const [wallet, setWallet] = useState<WalletState>(() =>
    uid === null ? { status: 'ready', wallet: EMPTY_WALLET } : { status: 'loading' },
  );
  const game = gameWord(tournament);
  const fee = entryFeePerPerson(tournament);
  const total = totalPayableAmount(tournament, selectedSlots.length);
  // Has three outcomes: true lets the join go on, false brings the insufficient balance toast, and
  // 'unknown' disables the button.
  const covers = balanceCovers(total, wallet);

  // Both callbacks use the updater form because they need the state before the change. After a
  // failure the last wallet is kept but the status becomes 'failed', which hides the split line,
  // as that is drawn only for 'ready'.
  useLive(() => {
    if (uid === null) return;
    return watchWalletDocument(
      platform,
      uid,
      (data) =>
        setWallet((last) => {
          // A missing document keeps the balances last shown.
          if (data !== undefined) return { status: 'ready', wallet: readWalletSnapshot(data) };
          // The loading state carries no wallet to keep, so a document missing from the start
          // gives the empty wallet.
          return { status: 'ready', wallet: last.status === 'loading' ? EMPTY_WALLET : last.wallet };
        }),
      () =>
        setWallet((last) => ({
          status: 'failed',
          wallet: last.status === 'loading' ? EMPTY_WALLET : last.wallet,
        })),
    );
  }, [uid]);

  // Depends on `playerDetails` so that reopening a position fills the form with what was saved
  // last.
  const showAddInfoDialog = useCallback(
    (position: number) => {
      overlays.open<PlayerDetail>(
        (handle) => (
          <AddInfoDialog
            position={position}
            game={game}
            theme={themeController.currentTheme}
            saved={playerDetails.get(position)}
            onCancel={() => handle.close()}
            onSave={(detail) => {
              // The dialog hands over trimmed texts, so a nickname of three spaces arrives as ''
              // and is refused here. Returning without closing leaves the dialog open with the
              // typed text still in it.
              if (detail.name === '' || detail.uid === '') {
                toasts.show({ text: 'Please enter both Nickname and UID', duration: 4000 });
                return;
              }
              // Copies the map before setting, because React skips a state update that returns the
              // same object. Saving position 3 again replaces its entry and leaves the others
              // alone.
              setPlayerDetails((map) => new Map(map).set(position, detail));
              handle.close(detail);
            }}
          />
        ),
        { dismissOnBackdrop: true, dismissOnBack: true, label: `Player ${position} Details (${game})` },
      );
    },
    [overlays, game, playerDetails, toasts, themeController],
  );

  // Pops when a screen lies below, handing it `true` as the result. Otherwise the mode screen is
  // worked out from the tournament record and opened in place of the stack.
  const navigateBackToModeScreen = useCallback(() => {
    if (navigator.canPop()) {
      navigator.pop(true);
      return;
    }
    void navigator.pushAndRemoveUntil(MODE_SCREENS[resolveTargetModeScreen(tournament)]);
  }, [navigator, tournament]);

  // Runs the whole join. The checks before the lock only show a toast and return; failures after
  // it are thrown, so they all reach the one catch and the lock is released in `finally`.
  const processJoinTournament = useCallback(async () => {
    if (joining.current) return;
    // A non-null answer is the slot named in the toast. This comes before the balance check, so a
    // player lacking both is told about the details first.
    const missing = firstMissingDetail(selectedSlots, playerDetails);
    if (missing !== null) {
      toasts.show({ text: `Please add details for Slot ${missing} first!`, color: ORANGE });
      return;
    }
    // An unknown balance never reaches here with a fee: JOIN waits for the wallet.
    if (covers !== true) {
      if (covers === false)
        toasts.show({
          text: 'Insufficient balance! Please add money to wallet.',
          color: RED,
          duration: 4000,
        });
      return;
    }
    // Set before the first await, so no second call can slip in between. It stays set while the
    // success dialog is open, because `finally` runs only after that dialog has closed.
    joining.current = true;
    setIsJoining(true);
    try {
      // Reads the current user afresh instead of using the `uid` of the last render, since the
      // session may have ended in between.
      if (platform.auth.currentUser === null) throw new AppException('User not logged in');
      // An empty list would send a join for no seat at all.
      if (selectedSlots.length === 0) throw new AppException('No slot selected');
      // Building the request, calling and checking the answer share the outer try: if any of them
      // throws, neither the subscription nor the success dialog is reached.
      const request = buildJoinRequest(tournament, teamName, selectedSlots, playerDetails);
      checkJoinAnswer(await callJoinTournament(platform, request));
      try {
        await subscribeToTournamentTopic(platform, request.tournamentId);
      } catch {
        // The join stands without the topic; only its pushes are missed.
      }
      // With the page gone there is nothing to show or leave, but `finally` still clears the ref.
      if (!mounted.current) return;
      const label = 'Joined Successfully!';
      // NOTE: however the dialog closes (OK or back), the seats are bought: the page always leaves,
      // so JOIN is never offered again for them.
      await overlays.show(
        (handle) => (
          <SuccessDialog
            theme={themeController.currentTheme}
            text={successText(tournament, teamName)}
            onOk={() => handle.close()}
          />
        ),
        { dismissOnBackdrop: false, dismissOnBack: true, label },
      );
      // Checked once more, because the page may have been left while the dialog was open; popping
      // then would remove some other screen.
      if (mounted.current) navigateBackToModeScreen();
    } catch (error) {
      if (mounted.current) toasts.show({ text: `Join Error: ${errorText(error)}`, color: RED });
    } finally {
      // The ref is cleared even when unmounted; the state is touched only while the page is there.
      joining.current = false;
      if (mounted.current) setIsJoining(false);
    }
  }, [
    selectedSlots,
    playerDetails,
    covers,
    toasts,
    platform,
    tournament,
    teamName,
    mounted,
    overlays,
    navigateBackToModeScreen,
    themeController,
  ]);

  return {
    game,
    fee,
    total,
    wallet,
    covers,
    playerDetails,
    isJoining,
    showAddInfoDialog,
    processJoinTournament,
    // Pops without a value, so the screen below can tell leaving from a finished join.
    cancel: () => navigator.pop(),
  };
}

/** The last step of the join road: details for every position, the balance check, and the join call. */
export function JoiningMatchScreen({
  tournament,
  teamName,
  selectedSlots,
  themeController,
}: {
  tournament: RecordMap;
  teamName: string;
  /**
   * One table row is drawn per entry, in the order given.
   */
  selectedSlots: number[];
  themeController: ThemeController;
}) {
  const theme = useTheme(themeController);
  const state = useJoiningMatchScreenState(tournament, teamName, selectedSlots, themeController);
  const { wallet } = state;
  const tableTitle = useId();

  return (
    <IonPage id="joining-match-screen" style={themeStyle(theme)}>
      <IonHeader>
        <IonToolbar className="join-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={state.cancel}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Joining Match</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="join-content">
        <section className="join-wallet" aria-label="Wallet">
          <IonIcon className="join-wallet__icon" icon={walletOutline} aria-hidden="true" />
          <div className="join-wallet__lines">
            <p className="join-wallet__balance">
              {'Your Current Balance : '}
              <strong>{balanceText(wallet)}</strong>
            </p>
            {wallet.status === 'ready' && <p className="join-wallet__split">{splitText(wallet.wallet)}</p>}
            <p>
              {'Match Entry Fee Per Person : '}
              <strong>{`₹${state.fee}`}</strong>
            </p>
            <p>
              {'Total Payable Amount : '}
              <strong className="join-wallet__total">{`₹${state.total}`}</strong>
            </p>
          </div>
        </section>

        <section className="join-table" aria-label="Selected Position">
          <h2 className="join-table__title" id={tableTitle}>
            Selected Position
          </h2>
          <div role="table" aria-labelledby={tableTitle}>
            <div className="join-table__head" role="row">
              <span role="columnheader">Team</span>
              <span role="columnheader">Position</span>
              <span role="columnheader">Battle Royale Name</span>
            </div>
            {selectedSlots.map((position, index) => {
              // The row key joins position and index, so slots [5, 5] give the keys 5-0 and 5-1,
              // though both rows read the same saved entry.
              const saved = state.playerDetails.get(position);
              return (
                <div key={`${position}-${index}`} className="join-table__row" role="row">
                  <span role="cell">{`Team ${teamName}`}</span>
                  <span role="cell">{position}</span>
                  <span role="cell" className="join-table__chip-cell">
                    <button
                      type="button"
                      className={`join-chip${saved ? ' join-chip--saved' : ''}`}
                      aria-label={
                        saved
                          ? `${saved.name}, edit details of position ${position}`
                          : `Add info for position ${position}`
                      }
                      onClick={() => state.showAddInfoDialog(position)}
                    >
                      {saved ? saved.name : 'Add info'}
                    </button>
                  </span>
                </div>
              );
            })}
          </div>
        </section>

        <div className="join-actions">
          <button type="button" className="join-button join-button--cancel" onClick={state.cancel}>
            CANCEL
          </button>
          <button
            type="button"
            className="join-button join-button--join"
            disabled={state.isJoining || state.covers === 'unknown'}
            aria-label="JOIN"
            onClick={() => void state.processJoinTournament()}
          >
            {state.isJoining ? <IonSpinner name="crescent" className="join-button__spinner" /> : 'JOIN'}
          </button>
        </div>
        <p className="join-note">Note - Please Enter Your In Game Username/Name.</p>
      </IonContent>
    </IonPage>
  );
}

/**
 * Hands the theme to the stylesheet as custom properties. The cast is needed because
 * `CSSProperties` does not know these names. The page and both dialogs each set them on their own
 * root element.
 */
function themeStyle(theme: AppTheme): CSSProperties {
  return {
    '--join-background': theme.background,
    '--join-card': theme.card,
    '--join-primary': theme.primary,
    '--join-accent': theme.accent,
  } as CSSProperties;
}

function AddInfoDialog({
  position,
  game,
  theme,
  saved,
  onCancel,
  onSave,
}: {
  position: number;
  game: string;
  theme: AppTheme;
  saved: PlayerDetail | undefined;
  onCancel: () => void;
  /** Given the trimmed texts; the caller decides whether they are complete. */
  onSave: (detail: PlayerDetail) => void;
}) {
  // `saved` only seeds the fields when the dialog mounts; afterwards the typed text lives here and
  // reaches the screen through `onSave` alone.
  const [nickname, setNickname] = useState(saved?.name ?? '');
  const [gameUid, setGameUid] = useState(saved?.uid ?? '');
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    onSave({ name: nickname.trim(), uid: gameUid.trim() });
  };
  return (
    <form className="join-dialog" style={themeStyle(theme)} onSubmit={submit}>
      <h2 className="join-dialog__title">{`Player ${position} Details (${game})`}</h2>
      <label className="join-dialog__field">
        <span>In-Game Nickname</span>
        <input
          type="text"
          value={nickname}
          placeholder={`Enter ${game} Name`}
          autoComplete="off"
          onChange={(e) => setNickname(e.target.value)}
        />
      </label>
      <label className="join-dialog__field">
        <span>In-Game Character ID (UID)</span>
        <input
          type="text"
          value={gameUid}
          placeholder={`Enter ${game} UID`}
          autoComplete="off"
          onChange={(e) => setGameUid(e.target.value)}
        />
      </label>
      <div className="join-dialog__actions">
        <button type="button" className="join-dialog__cancel" onClick={onCancel}>
          Cancel
        </button>
        <button type="submit" className="join-dialog__save">
          Save Details
        </button>
      </div>
    </form>
  );
}

function SuccessDialog({ theme, text, onOk }: { theme: AppTheme; text: string; onOk: () => void }) {
  return (
    <div className="join-dialog join-dialog--success" style={themeStyle(theme)}>
      <IonIcon className="join-dialog__check" icon={checkmarkCircle} aria-hidden="true" />
      <h2 className="join-dialog__title">Joined Successfully!</h2>
      <p className="join-dialog__text">{text}</p>
      <button type="button" className="join-dialog__save" onClick={onOk}>
        OK
      </button>
    </div>
  );
}

/**
 * Merges this route into the navigator's own interfaces, so its props and result are type-checked.
 * The theme controller is not among the route's props, so whoever opens the route does not supply
 * it.
 */
declare module '../app/navigator' {
  interface RouteProps {
    joiningMatch: { tournament: RecordMap; teamName: string; selectedSlots: number[] };
  }
  interface RouteResults {
    joiningMatch: true;
  }
}
