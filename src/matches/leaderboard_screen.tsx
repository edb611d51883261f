/*
 * Shows the monthly leaderboard: a podium for the first three places, a list from place 4 on, and
 * a bar below with the player's own place. useLeaderboardScreenState holds the selected tab, the
 * fetched board, the prizes and the frame animator; the first load, a tab press and a pull to
 * refresh all go through its one fetch function, and the screen draws from the resulting state.
 * Prizes come from a live listener apart from the board, so they can change without a fetch. The
 * countdown stays out of this state, so its ticks leave the page alone.
 */
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import { arrowBack, timeOutline, trophyOutline } from 'ionicons/icons';
import { flushSync } from 'react-dom';
import { memo, useCallback, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { useNavigator } from '../app/navigator';
import { usePlatform } from '../platform/PlatformProvider';
import type { ThemeController } from '../theme/theme_controller';
import { useLive, useMountedRef } from '../ui/hooks';
import { TickingText } from '../ui/ticking_text';
import { useTheme } from '../ui/use_theme';
import { WindowedList } from '../ui/windowed_list';
import { createBoardFetcher, watchPrizeConfig } from './leaderboard.data';
import { Avatar, MiniWings, SpotlightStage } from './leaderboard_podium';
import {
  NO_PRIZES,
  REFERRERS_BOARD,
  calculateRemainingTime,
  formatCountdown,
  formatPrimaryStat,
  formatSecondaryStat,
  money,
  positionText,
  prizeForRank,
  readPrizeConfig,
  tabs,
  type LeaderboardPlayer,
  type PrizeConfig,
  type RankedBoard,
} from './leaderboard_screen.logic';
import { createFrameAnimator, type FrameAnimator } from './leaderboard_frames';
import './leaderboard_screen.css';

/**
 * Title and text by tab index, so the order must follow `tabs`. A tab without an entry gets the
 * first pair.
 */
const EMPTY_STATES: ReadonlyArray<[string, string]> = [
  ['No Deposits Yet!', 'Add funds & join matches this month to enter Top 100 Depositors.'],
  ['No Winnings Yet!', 'Win tournaments this month to claim Rank #1 in Top Winners.'],
  ['No Referrals Completed Yet!', 'Invite friends to complete tasks & earn bonus in Top Referrers.'],
];

/**
 * Mark for listed places up to 10, the same under every theme.
 */
const PURPLE_MARK = '#c084fc';
const YELLOW = '#fde047';

/** `#RRGGBB` (or `#RRGGBBAA`) at an opacity, as `rgba(...)` for CSS and canvases alike. */
export function withOpacity(hex: string, opacity: number): string {
  // The alpha pair is optional. Other forms, such as `rgb(...)` or the short `#abc`, don't match
  // and come back unchanged, without the opacity.
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i.exec(hex);
  if (!m) return hex;
  // The colour's own alpha is multiplied, not replaced: `#35d8ff` at 0.45 gives 0.45, while
  // `#35d8ff80` gives 128 / 255 × 0.45, rounded to 0.2259.
  const alpha = (m[4] === undefined ? 1 : parseInt(m[4], 16) / 255) * opacity;
  // toFixed limits the alpha to four decimals and Number drops the trailing zeros, so 0.4500 is
  // written as 0.45.
  return `rgba(${parseInt(m[1] as string, 16)},${parseInt(m[2] as string, 16)},${parseInt(m[3] as string, 16)},${Number(alpha.toFixed(4))})`;
}

/**
 * Owns what outlives a single render: the animator, the prize listener and the running fetches.
 * The screen gets plain values and two actions, `selectTab` and `refresh`.
 */
function useLeaderboardScreenState() {
  const platform = usePlatform();
  const mounted = useMountedRef();
  // The frame animator starts first (its worker is ready by the time the board arrives) and
  // stops when the page closes.
  const [frameAnimator, setFrameAnimator] = useState<FrameAnimator | null>(null);
  // Made in an effect, so each animator has a cleanup that stops it. Until the effect has run the
  // state is null and the podium is not drawn.
  useEffect(() => {
    const animator = createFrameAnimator();
    setFrameAnimator(animator);
    return () => animator.stop();
  }, []);

  const [selectedTab, setSelectedTab] = useState(0);
  // Starts as true, so the first paint shows the spinner and not the empty state of a board that
  // hasn't been fetched.
  const [isLoading, setIsLoading] = useState(true);
  const [board, setBoard] = useState<RankedBoard>({ players: [], myEntry: null });
  const [prizes, setPrizes] = useState<PrizeConfig>(NO_PRIZES);

  useLive(
    () =>
      watchPrizeConfig(
        platform,
        (value) => setPrizes(readPrizeConfig(value)),
        // A failing listener hides the prizes and keeps the amounts it had.
        () => setPrizes((old) => ({ ...old, enabled: false })),
      ),
    [platform],
  );

  // Kept across renders: a new fetcher would change fetchLeaderboardData, and the effect below
  // would then load board 0 again. The uid is passed as a function, so it is read when asked for
  // and not fixed here.
  const fetchBoard = useMemo(
    () => createBoardFetcher(platform.firestore, () => platform.auth.currentUser?.uid ?? null),
    [platform],
  );
  const fetchLeaderboardData = useCallback(
    async (tab: number) => {
      // This hides the podium and the list during a refresh too, not just on a change of tab.
      setIsLoading(true);
      const outcome = await fetchBoard(tab);
      // A stale outcome changes nothing, not even the loading flag, which is left to the request
      // that overtook it. After the page has closed no state is set.
      if (!mounted.current || outcome.kind === 'stale') return;
      // Committed before the promise settles, so pull-to-refresh closes on the new list.
      flushSync(() => {
        // Other outcomes keep the previous board and only end the loading, so after a failed fetch
        // the old list shows again.
        if (outcome.kind === 'done') setBoard(outcome.ranked);
        setIsLoading(false);
      });
    },
    [fetchBoard, mounted],
  );
  useEffect(() => {
    void fetchLeaderboardData(0);
  }, [fetchLeaderboardData]);

  const selectTab = (tab: number) => {
    // Pressing the open tab doesn't fetch again; pulling to refresh does.
    if (tab === selectedTab) return;
    setSelectedTab(tab);
    // The tab is passed on as an argument, because `selectedTab` in this closure still holds the
    // old value after the setter.
    void fetchLeaderboardData(tab);
  };
  // Hands back the promise, so the refresher can wait for the end of the fetch.
  const refresh = () => fetchLeaderboardData(selectedTab);
  return { frameAnimator, selectedTab, selectTab, isLoading, board, prizes, refresh };
}

/** The monthly leaderboard: three boards, a podium, places 4 to 100 and the player's own place. */
export function LeaderboardScreen({ themeController }: { themeController: ThemeController }) {
  const lbCyan = useTheme(themeController).accent;
  const navigator = useNavigator();
  const state = useLeaderboardScreenState();
  const { selectedTab, isLoading, board } = state;
  const uid = usePlatform().auth.currentUser?.uid ?? null;
  // Empty for three players or fewer, and then the whole list section is left out.
  const rows = board.players.slice(3);

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // A failed or stale fetch also returns normally, so `complete` still runs and the refresher
    // doesn't stay open.
    await state.refresh();
    event.detail.complete();
  };

  return (
    <IonPage id="leaderboard-screen" style={{ '--lb-cyan': lbCyan } as CSSProperties}>
      <IonContent className="lb-content" scrollY>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh} className="lb-refresher">
          <IonRefresherContent />
        </IonRefresher>
        <div className="lb-top">
          <header className="lb-header">
            <button type="button" className="lb-back" aria-label="Back" onClick={() => navigator.pop()}>
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
            <h1 className="lb-title">{tabs[selectedTab]}</h1>
            <span className="lb-monthly">MONTHLY</span>
          </header>
          {buildTabSelector(selectedTab, state.selectTab)}
          <CountdownBanner />
          {isLoading ? (
            <div className="lb-loading">
              <IonSpinner name="crescent" className="lb-spinner" aria-label="Loading leaderboard" />
            </div>
          ) : board.players.length > 0 ? (
            state.frameAnimator && (
              <SpotlightStage
                players={board.players.slice(0, 3)}
                boardIndex={selectedTab}
                prizeForRank={(place) => prizeForRank(state.prizes, selectedTab, place)}
                animator={state.frameAnimator}
              />
            )
          ) : (
            buildEmptyState(selectedTab)
          )}
        </div>
        {!isLoading && rows.length > 0 && (
          <section className="lb-list" aria-label="Top 100 Rankings">
            {buildListHeader(selectedTab)}
            <WindowedList
              items={rows}
              itemKey={(p) => p.uid}
              estimateSize={66}
              gap={8}
              renderItem={(p, index) => playerRow(p, index + 4, selectedTab, uid, lbCyan)}
            />
          </section>
        )}
      </IonContent>
      {board.myEntry && <PinnedUserRankBar entry={board.myEntry} tab={selectedTab} />}
    </IonPage>
  );
}

/**
 * Sits at module level, so the ticking text receives the same function at each render.
 */
const timeLeftText = (now: number) => formatCountdown(calculateRemainingTime(now));

/** Rewrites its text once a second on the shared ticker; neither it nor the page redraws for it. */
const CountdownBanner = memo(function CountdownBanner() {
  // The component takes no props, so memo finds nothing changed when the screen redraws around it.
  return (
    <div className="lb-countdown" role="timer" aria-label="Time left this month">
      <IonIcon icon={timeOutline} aria-hidden="true" />
      <TickingText text={timeLeftText} />
    </div>
  );
});

/**
 * Reports a press by index and leaves the selection to the caller. The index reaches the
 * stylesheet as `--lb-tab`. This is called as a plain function, so a hook added here would count
 * as one of the screen's own.
 */
function buildTabSelector(selected: number, select: (tab: number) => void) {
  return (
    <div className="lb-tabs" role="tablist" style={{ '--lb-tab': selected } as CSSProperties}>
      <span className="lb-tab-highlight" aria-hidden="true" />
      {tabs.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className="lb-tab"
          onClick={() => select(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

function buildEmptyState(tab: number) {
  const [title, text] = EMPTY_STATES[tab] ?? (EMPTY_STATES[0] as [string, string]);
  return (
    <div className="lb-empty">
      <IonIcon icon={trophyOutline} aria-hidden="true" className="lb-empty-icon" />
      <h2 className="lb-empty-title">{title}</h2>
      <p className="lb-empty-text">{text}</p>
    </div>
  );
}

function buildListHeader(tab: number) {
  return (
    <div className="lb-list-header">
      <h2>Top 100 Rankings</h2>
      <span>{tabs[tab]}</span>
    </div>
  );
}

/**
 * `position` comes from the caller, as list index plus 4, and not from `player.rank`; it decides
 * the number, the mark and the wings. A null `uid` means nobody is signed in, and then no row is
 * marked as the player's own.
 */
export function playerRow(
  player: LeaderboardPlayer,
  position: number,
  tab: number,
  uid: string | null,
  lbCyan: string,
) {
  // Ten is included: place 10 gets the purple mark and wings, place 11 the accent at 0.45 and no
  // wings.
  const top10 = position <= 10;
  const mark = top10 ? PURPLE_MARK : withOpacity(lbCyan, 0.45);
  const own = uid !== null && player.uid === uid;
  return (
    <div className={`lb-row${own ? ' lb-row-own' : ''}`} data-position={position} data-mark={mark}>
      <span className="lb-row-position" style={{ color: top10 ? '#e9d5ff' : 'rgba(255,255,255,0.55)' }}>
        {positionText(position)}
      </span>
      <span className="lb-row-wings">
        <MiniWings color={mark} showWings={top10} />
        <span className="lb-row-avatar" style={{ borderColor: mark }}>
          <Avatar name={player.name} photoUrl={player.photoUrl} color={mark} size={33} />
        </span>
      </span>
      <span className="lb-row-text">
        <span className="lb-row-name">
          {player.name}
          {own && ' (You)'}
        </span>
        <span className="lb-row-sub">{formatSecondaryStat(tab, player)}</span>
      </span>
      <span className="lb-row-stat">{formatPrimaryStat(tab, player)}</span>
    </div>
  );
}

/** The player's own place, pinned below the scrolling page. */
export function PinnedUserRankBar({ entry, tab }: { entry: LeaderboardPlayer; tab: number }) {
  // Ranks start at 1. An entry with rank 0 is a player without a place and shows `--`.
  const ranked = entry.rank >= 1;
  // A missing rank is tested first, so it hides the bonus on the referrers board too. With rank 3
  // and a bonus of 40, that board reads `Your Rank • Bonus ₹40`, and the others name the position
  // in the top 100.
  const subtitle = !ranked
    ? 'Win or refer to enter Top 100'
    : tab === REFERRERS_BOARD
      ? `Your Rank • Bonus ${money(entry.secondaryStat)}`
      : 'Your Position in Top 100';
  return (
    <div className="lb-pinned" role="status" aria-label="Your position">
      <span className="lb-pinned-rank">{ranked ? `#${entry.rank}` : '--'}</span>
      <span className="lb-pinned-avatar">
        <Avatar name={entry.name} photoUrl={entry.photoUrl} color={YELLOW} size={33} />
      </span>
      <span className="lb-row-text">
        <span className="lb-row-name">{entry.name}</span>
        <span className="lb-row-sub">{subtitle}</span>
      </span>
      <span className="lb-pinned-stat">{formatPrimaryStat(tab, entry)}</span>
    </div>
  );
}

/**
 * Declaration merging adds this route to the navigator's own interface. It serves the type checker
 * and leaves nothing at run time.
 */
declare module '../app/navigator' {
  interface RouteProps {
    leaderboard: NoProps;
  }
}
