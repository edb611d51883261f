/*
 * Draws the tabbed list of tournaments the signed-in user has joined. One hook follows the auth
 * state, then that user's join records, then two tournament nodes, with each step waiting on the
 * one before, and matchesContent reduces the results to a single content value. The component
 * turns that value into a login, loading, error, empty or card view. Cards hand their own
 * tournament back through shared callbacks, which push the room or result page. Each feed goes
 * back to loading when its inputs change, so data from an earlier user is dropped.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  alertCircleOutline,
  arrowBack,
  calendarOutline,
  gameController,
  keyOutline,
  logInOutline,
  mapOutline,
  podiumOutline,
  timeOutline,
  timerOutline,
  trophy,
  trophyOutline,
  cashOutline,
  flashOutline,
  ribbonOutline,
} from 'ionicons/icons';
import { memo, useCallback, useMemo, useState, type CSSProperties, type ReactElement } from 'react';
import { useNavigator, usePrefetch } from '../app/navigator';
import { watchTournamentNode } from '../lobby/tournaments.data';
import { usePlatform } from '../platform/PlatformProvider';
import type { RecordMap } from '../records/keys';
import type { AppTheme } from '../theme/app_theme';
import type { ThemeController } from '../theme/theme_controller';
import { useLive } from '../ui/hooks';
import { TickingText } from '../ui/ticking_text';
import { useTheme } from '../ui/use_theme';
import { WindowedList } from '../ui/windowed_list';
import { watchJoinRecords, type JoinDocument } from './matches.data';
import {
  cardView,
  formatTime,
  keptJoins,
  matchesContent,
  MATCH_TABS,
  type Feed,
  type MatchesContent,
  type MatchTab,
} from './my_matches.logic';
import './my_matches_screen.css';

/**
 * Prefixed with the build's base path so the logo still resolves when the app is served below the
 * root: a base of "/app/" gives "/app/assets/zorva_logo.webp".
 */
const LOGO_SRC = `${import.meta.env.BASE_URL}assets/zorva_logo.webp`;

/**
 * Keyed by MatchTab, so a tab added to that union fails to compile until it has a label here.
 */
const TAB_LABELS: Record<MatchTab, string> = {
  upcoming: 'Upcoming',
  ongoing: 'Ongoing',
  completed: 'Completed',
};

/**
 * The icon and title are used for every empty result on a tab, whatever its reason. The message is
 * the fallback for when buildContent has no more specific sentence to show.
 */
const TAB_EMPTY: Record<MatchTab, { icon: string; title: string; message: string }> = {
  upcoming: {
    icon: calendarOutline,
    title: 'No Upcoming Matches',
    message: 'Joined tournaments will show up here.',
  },
  ongoing: {
    icon: gameController,
    title: 'No Ongoing Matches',
    message: 'Matches currently in progress will appear here.',
  },
  completed: {
    icon: trophy,
    title: 'No Completed Matches',
    message: 'Tournaments that have finished will appear here.',
  },
};

interface MyMatchesScreenProps {
  themeController: ThemeController;
}

/**
 * Holds all the state of the screen. The order matters: uid decides whether joins are followed,
 * and joins decide whether the two nodes are followed.
 */
function useMyMatchesScreenState(themeController: ThemeController) {
  const platform = usePlatform();
  const navigator = useNavigator();
  // These are the two routes a card can push, so the names must match those in openRoom and
  // showResultDialog.
  usePrefetch('roomDetails', 'matchResult');
  const theme = useTheme(themeController);
  const [matchesSelectedTab, setMatchesSelectedTab] = useState<MatchTab>('upcoming');
  // Read at once from the current user, so someone already signed in does not see the login view
  // on the first draw. An empty string stands for signed out throughout this hook.
  const [uid, setUid] = useState(() => platform.auth.currentUser?.uid ?? '');
  useLive(() => platform.auth.onAuthStateChanged((user) => setUid(user?.uid ?? '')), [platform]);

  const [joins, setJoins] = useState<Feed<JoinDocument[]>>({ status: 'loading' });
  useLive(() => {
    // Reset before subscribing: when uid changes from one user to another, the first user's joins
    // must not be shown to the second. It also turns needsNodes false, which lets go of the
    // tournament nodes.
    setJoins({ status: 'loading' });
    // Signed out, joins stay at loading. That is why matchesContent gets signedIn separately: it
    // can tell "please log in" from "still waiting".
    if (uid === '') return;
    return watchJoinRecords(
      platform,
      uid,
      (docs) => setJoins({ status: 'ready', value: docs }),
      () => setJoins({ status: 'failed' }),
    );
  }, [platform, uid]);

  // The two whole nodes are followed only once the player has joined something.
  const needsNodes = joins.status === 'ready' && keptJoins(joins.value).length > 0;
  // Both hooks run on every draw, because React forbids conditional hook calls, so the condition
  // is passed in as a flag. The flag is a boolean rather than the joins themselves: going from one
  // kept join to three leaves it true and does not restart either feed.
  const freeFire = useNodeFeed('tournaments', needsNodes);
  const bgmi = useNodeFeed('bgmiTournaments', needsNodes);

  // Recomputed only when an input changes, so a redraw for another reason, such as a new theme,
  // keeps the same content object.
  const content = useMemo(
    () => matchesContent({ signedIn: uid !== '', joins, freeFire, bgmi, tab: matchesSelectedTab }),
    [uid, joins, freeFire, bgmi, matchesSelectedTab],
  );

  // Kept stable with useCallback because it is a prop of a memoised card; a new function on every
  // draw would make each card redraw.
  const openRoom = useCallback(
    (tournament: RecordMap) => void navigator.push('roomDetails', { tournament }),
    [navigator],
  );
  const showResultDialog = useCallback(
    (tournament: RecordMap) => void navigator.push('matchResult', { tournament }),
    [navigator],
  );
  return {
    theme,
    matchesSelectedTab,
    selectTab: setMatchesSelectedTab,
    content,
    // Not memoised, since it goes to a plain button that gains nothing from a stable reference.
    back: () => navigator.pop(),
    openRoom,
    showResultDialog,
  };
}

/**
 * Each call has its own state, so the two nodes load and fail independently. A status of loading
 * can mean either that the feed is disabled or that its first value has not arrived; a caller that
 * must tell them apart has to look at the flag it passed.
 */
function useNodeFeed(node: 'tournaments' | 'bgmiTournaments', enabled: boolean): Feed<unknown> {
  const platform = usePlatform();
  const [feed, setFeed] = useState<Feed<unknown>>({ status: 'loading' });
  useLive(() => {
    // Clears the old value when the feed is switched off as well as when it restarts, so no
    // earlier node data lingers while disabled.
    setFeed({ status: 'loading' });
    if (!enabled) return;
    return watchTournamentNode(
      platform,
      node,
      (value) => setFeed({ status: 'ready', value }),
      () => setFeed({ status: 'failed' }),
    );
  }, [platform, node, enabled]);
  return feed;
}

/**
 * Derived from the hook's return value, so a field added there reaches buildContent without a
 * second declaration.
 */
type State = ReturnType<typeof useMyMatchesScreenState>;

/** The player's joined tournaments in three tabs, each card with the action its status allows. */
export function MyMatchesScreen({ themeController }: MyMatchesScreenProps) {
  const s = useMyMatchesScreenState(themeController);
  return (
    <IonPage id="my-matches-screen" className="my-matches" style={matchesStyle(s.theme)}>
      <IonHeader className="my-matches__header ion-no-border">
        <div className="my-matches__top">
          <button type="button" className="my-matches__back" aria-label="Back" onClick={s.back}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <div className="my-matches__titles">
            <h1 className="my-matches__title">MY MATCHES</h1>
            <p className="my-matches__subtitle">Track your tournament journey &amp; room details</p>
          </div>
          <IonIcon className="my-matches__trophy" icon={trophyOutline} aria-hidden="true" />
        </div>
        <div className="my-matches__tabs" role="group" aria-label="Match tabs">
          {MATCH_TABS.map((tab) => (
            <button
              key={tab}
              type="button"
              className={`my-matches__tab${tab === s.matchesSelectedTab ? ' my-matches__tab--selected' : ''}`}
              aria-pressed={tab === s.matchesSelectedTab}
              onClick={() => {
                if (tab !== s.matchesSelectedTab) s.selectTab(tab);
              }}
            >
              {TAB_LABELS[tab]}
            </button>
          ))}
        </div>
      </IonHeader>
      <IonContent className="my-matches__content">{buildContent(s)}</IonContent>
    </IonPage>
  );
}

/**
 * Has a case for each content kind and no default, so under strict type checks a kind added to
 * MatchesContent is reported here instead of drawing nothing.
 */
function buildContent(s: State): ReactElement {
  const content: MatchesContent = s.content;
  const tab = TAB_EMPTY[s.matchesSelectedTab];
  switch (content.kind) {
    case 'login':
      return buildEmptyState(logInOutline, 'Please Login', 'Login to view your joined tournaments.');
    case 'loading':
      return (
        <div className="my-matches__centre">
          <IonSpinner name="crescent" className="my-matches__spinner" aria-label="Loading" />
        </div>
      );
    case 'error':
      return buildEmptyState(
        alertCircleOutline,
        'Unable to Load Matches',
        'Unable to load Firebase data. Please try again.',
        true,
      );
    case 'empty': {
      // Only the sentence depends on the reason. With "noJoins" on the upcoming tab, the title is
      // still "No Upcoming Matches" with the calendar icon, but the text says that nothing has
      // been joined yet.
      const message =
        content.reason === 'noJoins'
          ? "You haven't joined any tournaments yet."
          : content.reason === 'noTournaments'
            ? 'No tournaments are available right now.'
            : tab.message;
      return buildEmptyState(tab.icon, tab.title, message);
    }
    case 'cards':
      // Rows are keyed by the tournament id turned into text, so ids need to be unique within one
      // list; two records with the same id would share a key.
      return (
        <WindowedList
          className="my-matches__list"
          items={content.tournaments}
          itemKey={(t) => String(t.id)}
          estimateSize={320}
          gap={14}
          renderItem={(t) => (
            <NoImageTournamentCard tournament={t} onOpenRoom={s.openRoom} onShowResult={s.showResultDialog} />
          )}
        />
      );
  }
}

/**
 * Shared by the login, error and empty views. Only the error call passes isError, which adds the
 * alert role so screen readers announce it; the others are ordinary content.
 */
function buildEmptyState(icon: string, title: string, message: string, isError = false): ReactElement {
  return (
    <div className="my-matches__centre" role={isError ? 'alert' : undefined}>
      <div className="my-matches__empty-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </div>
      <h2 className="my-matches__empty-title">{title}</h2>
      <p className="my-matches__empty-message">{message}</p>
    </div>
  );
}

/**
 * The callbacks take the tournament as an argument so that one pair of functions can serve all the
 * cards. A closure built per card would be new on each draw and defeat the memo below.
 */
interface CardProps {
  tournament: RecordMap;
  onOpenRoom: (tournament: RecordMap) => void;
  onShowResult: (tournament: RecordMap) => void;
}

/** One joined tournament. Its countdown redraws only the badge, never the card. */
const NoImageTournamentCard = memo(function NoImageTournamentCard({
  tournament,
  onOpenRoom,
  onShowResult,
}: CardProps) {
  const v = cardView(tournament);
  // Kept per card. Once the image fails, the icon replaces it for as long as the card stays
  // mounted, and the load is not tried again.
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <article className="match-card" aria-label={v.title} data-tournament-id={v.id}>
      <div className="match-card__strip">
        <span className="match-card__logo">
          {logoFailed ? (
            <IonIcon icon={gameController} aria-hidden="true" />
          ) : (
            <img src={LOGO_SRC} alt="" onError={() => setLogoFailed(true)} />
          )}
        </span>
        <span className="match-card__label">{`${v.categoryLabel} • ${v.mode}`}</span>
        <span className={`match-card__badge match-card__badge--${v.badgeTone}`}>{v.badge}</span>
      </div>
      <div className="match-card__title-row">
        <h3 className="match-card__title">{v.title}</h3>
        <span className="match-card__positions">{v.positionsText}</span>
      </div>
      <div className="match-card__details">
        {buildDetailCell(mapOutline, 'MAP', v.map)}
        {buildDetailCell(timeOutline, 'MATCH TIME', v.matchTime)}
        {buildDetailCell(ribbonOutline, 'ENTRY', v.entry)}
        {buildDetailCell(cashOutline, 'PRIZE POOL', v.prizePool, 'prize')}
        {v.perKill !== null && buildDetailCell(flashOutline, 'PER KILL', v.perKill, 'kill')}
      </div>
      {buildActionBasedOnStatus(
        v.action,
        v.startTime,
        () => onOpenRoom(tournament),
        () => onShowResult(tournament),
      )}
    </article>
  );
});

/**
 * The optional tone only adds a modifier class to the value: "kill" yields
 * match-card__cell-value--kill, and leaving it out yields the base class alone.
 */
function buildDetailCell(icon: string, label: string, value: string, tone?: 'prize' | 'kill'): ReactElement {
  return (
    <div className="match-card__cell">
      <IonIcon className="match-card__cell-icon" icon={icon} aria-hidden="true" />
      <div className="match-card__cell-text">
        <span className="match-card__cell-label">{label}</span>
        <span className={`match-card__cell-value${tone ? ` match-card__cell-value--${tone}` : ''}`}>
          {value}
        </span>
      </div>
    </div>
  );
}

/**
 * Only the countdown uses startTime, which may be null and is passed on as it is. After the two
 * checks, the sole action left in the union is "result", so the last return needs no test.
 */
function buildActionBasedOnStatus(
  action: 'countdown' | 'room' | 'result',
  startTime: number | null,
  openRoom: () => void,
  showResult: () => void,
): ReactElement {
  if (action === 'countdown') return <CountdownBadge startTime={startTime} />;
  if (action === 'room')
    return (
      <button type="button" className="match-card__action match-card__action--room" onClick={openRoom}>
        <IonIcon icon={keyOutline} aria-hidden="true" />
        VIEW ROOM ID &amp; PASSWORD
      </button>
    );
  return (
    <button type="button" className="match-card__action match-card__action--result" onClick={showResult}>
      <IonIcon icon={podiumOutline} aria-hidden="true" />
      VIEW RESULT
    </button>
  );
}

/**
 * Counts down on the app's one ticker, rewriting only its time text (the card never redraws for
 * it); it stops as soon as the badge leaves the screen.
 */
const CountdownBadge = memo(function CountdownBadge({ startTime }: { startTime: number | null }) {
  // Rebuilt only when startTime changes, so TickingText keeps the same formatter from one tick to
  // the next. The current time comes in as an argument, which is why it is not a dependency.
  const text = useCallback((now: number) => formatTime(startTime, now), [startTime]);
  return (
    <div className="match-card__countdown">
      <IonIcon className="match-card__countdown-icon" icon={timerOutline} aria-hidden="true" />
      <div className="match-card__countdown-text">
        <span className="match-card__countdown-label">MATCH STARTS IN</span>
        <span className="match-card__countdown-time" role="timer">
          <TickingText text={text} />
        </span>
      </div>
      <span className="match-card__room-chip">Room ID at Start</span>
    </div>
  );
});

/**
 * Set on the page element, so everything inside inherits these variables and the stylesheet can
 * use the theme's colours. The cast is needed because CSSProperties has no entries for custom
 * properties.
 */
function matchesStyle(theme: AppTheme): CSSProperties {
  return {
    '--matches-bg': theme.background,
    '--matches-card': theme.card,
    '--matches-blue': theme.primary,
    '--matches-cyan': theme.accent,
  } as CSSProperties;
}

/**
 * Merges the myMatches route into the navigator's own RouteProps interface, so the route is typed
 * without editing that module. It is types only and adds nothing at run time.
 */
declare module '../app/navigator' {
  interface RouteProps {
    myMatches: NoProps;
  }
}
