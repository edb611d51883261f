/*
 * Draws the results page of one tournament and keeps it up to date while it is open.
 * `useResultsSection` derives the header and two database paths from the record, listens to the
 * first path, and adds the second only while the first holds nothing. The value it settles on goes
 * to `renderResultsContent`, which lets `resultsContent` choose the layout and then draws a player
 * table, two squads or the empty text. Colours reach the style sheet as CSS variables set on the
 * page element.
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
import { arrowBack, gameController, timeOutline } from 'ionicons/icons';
import { useMemo, useState, type CSSProperties, type ReactElement } from 'react';
import { useNavigator } from '../app/navigator';
import { usePlatform } from '../platform/PlatformProvider';
import type { RecordMap } from '../records/keys';
import type { PlayerResult, TeamPlayerResult } from '../records/results';
import { recordMediaSrc } from '../records/urls';
import type { AppTheme } from '../theme/app_theme';
import type { ThemeController } from '../theme/theme_controller';
import { useLive } from '../ui/hooks';
import { useTheme } from '../ui/use_theme';
import {
  getRankSuffix,
  resultHeader,
  resultsContent,
  resultsPaths,
  rupeeText,
  winnerLabel,
} from './match_result.logic';
import { watchResults } from './matches.data';
import type { Feed } from './my_matches.logic';
import './match_result_screen.css';

const RED = '#ef4444';
const BLUE = '#3b82f6';

interface MatchResultScreenProps {
  tournament: RecordMap;
  themeController: ThemeController;
}

/** A results path, live. A path that holds nothing by rule (null) reads as an empty answer. */
function useResultsFeed(path: string | null, enabled: boolean): Feed<unknown> {
  const platform = usePlatform();
  // The first render already takes the path into account: a null path starts as answered, so no
  // spinner flashes for a query that is never made.
  const [feed, setFeed] = useState<Feed<unknown>>(() =>
    path === null ? { status: 'ready', value: null } : { status: 'loading' },
  );
  useLive(() => {
    // Runs again whenever the path or `enabled` changes. Without this reset, the answer from the
    // previous path would stay on screen until the new one arrives.
    setFeed(path === null ? { status: 'ready', value: null } : { status: 'loading' });
    // A disabled feed with a path stays at 'loading' and not 'ready', so its caller must not treat
    // that state as a query under way.
    if (!enabled || path === null) return;
    // The result must be returned, since that is how `useLive` gets hold of what `watchResults`
    // gives back for this query.
    return watchResults(
      platform,
      path,
      (value) => setFeed({ status: 'ready', value }),
      () => setFeed({ status: 'failed' }),
    );
  }, [platform, path, enabled]);
  return feed;
}

function useResultsSection(tournament: RecordMap) {
  // Keyed on the identity of the record. A new object with the same content recomputes the header
  // and paths but opens no new query, because the feeds depend on the path strings.
  const header = useMemo(() => resultHeader(tournament), [tournament]);
  const paths = useMemo(() => resultsPaths(header, tournament), [header, tournament]);
  // Enabled for the life of the page, so data that appears here later can replace what the
  // fallback shows.
  const first = useResultsFeed(paths.primary, true);
  // 'loading' does not count as holding nothing, so the second query waits until the first has
  // answered null or failed.
  const firstHoldsNothing = first.status === 'failed' || (first.status === 'ready' && first.value === null);
  // Free Fire falls back to its older node, live, for as long as the first path holds nothing.
  const second = useResultsFeed(paths.fallback, firstHoldsNothing && paths.fallback !== null);

  // Null with `loading` false means the empty text. That also covers a second feed that is still
  // loading or has failed: the spinner belongs to the first path alone.
  let value: unknown = null;
  let loading = false;
  // The order gives the first path priority. Once it has a value, an answer still held by the
  // second feed is ignored.
  if (first.status === 'loading') loading = true;
  else if (first.status === 'ready' && first.value !== null) value = first.value;
  else if (second.status === 'ready' && paths.fallback !== null) value = second.value;
  return { header, loading, value };
}

/** The outcome of a finished tournament: the header, three amounts and the live results. */
export function MatchResultScreen({ tournament, themeController }: MatchResultScreenProps) {
  const navigator = useNavigator();
  const theme = useTheme(themeController);
  const { header, loading, value } = useResultsSection(tournament);
  return (
    <IonPage id="match-result-screen" className="match-result" style={resultStyle(theme)}>
      <IonHeader className="match-result__header ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="match-result__bar-title">Match Results</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="match-result__content">
        {header.bannerUrl !== '' && <ResultBanner url={header.bannerUrl} />}
        <section className="match-result__head">
          <h1 className="match-result__title">{header.title.toUpperCase()}</h1>
          <p className="match-result__rules">{header.rules}</p>
          <span className="match-result__organized">
            <IonIcon icon={timeOutline} aria-hidden="true" />
            {`Organized on: ${header.time}`}
          </span>
        </section>
        <div className="match-result__boxes">
          {buildInfoBox('Winning Prize', rupeeText(header.prize), '#ffd600')}
          {buildInfoBox('Per Kill', rupeeText(header.perKill), 'var(--result-cyan)')}
          {buildInfoBox('Entry Fee', rupeeText(header.entryFee), '#00e676')}
        </div>
        <h2 className="match-result__bar">FULL RESULTS</h2>
        {loading ? (
          <div className="match-result__loading">
            <IonSpinner name="crescent" aria-label="Loading results" />
          </div>
        ) : value === null ? (
          buildEmptyState()
        ) : (
          renderResultsContent(value, header.isTeamMode, header.showKills)
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Called with a value that is not null but may still contain nothing to draw, such as `{
 * updatedAt: 5 }`; `resultsContent` then reports 'empty'.
 */
function renderResultsContent(value: unknown, isTeamMode: boolean, showKills: boolean): ReactElement {
  const content = resultsContent(value, isTeamMode, showKills);
  if (content.kind === 'empty') return buildEmptyState();
  if (content.kind === 'table') {
    return (
      <div className="match-result__panel match-result__table" role="table" aria-label="Player results">
        <div className="match-result__row match-result__row--head" role="row">
          <span role="columnheader">#</span>
          <span role="columnheader">Player Name</span>
          <span role="columnheader">{content.showKills ? 'Kills' : 'Rank'}</span>
          <span role="columnheader">Winning</span>
        </div>
        {content.rows.map((row, index) => buildPlayerRow(row, content.showKills, index))}
      </div>
    );
  }
  // With the other two kinds returned above, the compiler knows that `content` is a team result
  // here.
  const { team } = content;
  // The same exact comparison as in `winnerLabel`, so the chips agree with the headline. For
  // 'team_a' it is false: the winners get BLUE and the losers RED.
  const aWon = team.winningTeam === 'TEAM_A';
  const [winChip, winColor] = aWon ? ['RED', RED] : ['BLUE', BLUE];
  const [loseChip, loseColor] = aWon ? ['BLUE', BLUE] : ['RED', RED];
  return (
    <div className="match-result__panel match-result__team">
      <div className="match-result__winner">{`🏆 WINNER: ${winnerLabel(team.winningTeam)}`}</div>
      <h3 className="match-result__squad">WINNING SQUAD</h3>
      {team.winningPlayers.map((p, i) => buildTdmPlayerRow(p, true, winColor, winChip, i))}
      {team.losingPlayers.length > 0 && (
        <>
          <h3 className="match-result__squad">RUNNER-UP SQUAD</h3>
          {team.losingPlayers.map((p, i) => buildTdmPlayerRow(p, false, loseColor, loseChip, i))}
        </>
      )}
    </div>
  );
}

/**
 * The third cell holds kills or the rank text, in step with the column heading chosen by the same
 * flag.
 */
function buildPlayerRow(row: PlayerResult, showKills: boolean, index: number): ReactElement {
  // The highlight depends on the rank and not on the row's place, so with unsorted results it may
  // fall on a later row, or on several that share rank 1. Ranks can repeat, which is why the key
  // is the index.
  const first = row.rank === 1;
  return (
    <div
      key={index}
      className={`match-result__row${first ? ' match-result__row--first' : ''}`}
      role="row"
      data-highlighted={first}
    >
      <span role="cell">{row.rank}</span>
      <span role="cell" className="match-result__name">
        {row.playerName}
      </span>
      <span role="cell">{showKills ? row.kills : getRankSuffix(row.rank)}</span>
      <span role="cell" className={row.winning > 0 ? 'match-result__won' : 'match-result__nil'}>
        {rupeeText(row.winning)}
      </span>
    </div>
  );
}

/**
 * The caller passes the chip's colour and label because they depend on which team won; `isWinner`
 * only adds the winner's row style.
 */
function buildTdmPlayerRow(
  player: TeamPlayerResult,
  isWinner: boolean,
  chipColor: string,
  chipLabel: string,
  index: number,
): ReactElement {
  return (
    <div
      key={index}
      className={`match-result__tdm-row${isWinner ? ' match-result__tdm-row--winner' : ''}`}
      role="group"
      aria-label={player.playerName}
    >
      <span className="match-result__chip" style={{ background: chipColor }}>
        {chipLabel}
      </span>
      <div className="match-result__tdm-text">
        <span className="match-result__tdm-name">{player.playerName}</span>
        <span className="match-result__tdm-uid">{`UID: ${player.gameUid}`}</span>
      </div>
      <span className={player.winningAmount > 0 ? 'match-result__won' : 'match-result__nil'}>
        {rupeeText(player.winningAmount)}
      </span>
    </div>
  );
}

/**
 * `color` may be any CSS colour. 'var(--result-cyan)' resolves through the variable on the page
 * element, so that box follows the theme while the two with fixed colours do not.
 */
function buildInfoBox(label: string, value: string, color: string): ReactElement {
  return (
    <div className="match-result__box">
      <span className="match-result__box-label">{label}</span>
      <span className="match-result__box-value" style={{ color }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Shared by two cases: no path gave a value, or the value had no players to draw.
 */
function buildEmptyState(): ReactElement {
  return (
    <div className="match-result__panel match-result__empty">
      Results declared. Updating match breakdown...
    </div>
  );
}

function ResultBanner({ url }: { url: string }) {
  // Null when the stored address cannot be shown, for instance a plain http one; the icon then
  // takes the picture's place.
  const src = recordMediaSrc(url);
  // Remembers the source that failed, not just that one did, so a different banner address is
  // tried afresh without a reset.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  return (
    <div className="match-result__banner">
      {src === null || failedSrc === src ? (
        <IonIcon className="match-result__banner-icon" icon={gameController} aria-label="Game controller" />
      ) : (
        <img src={src} alt="" onError={() => setFailedSrc(src)} />
      )}
    </div>
  );
}

/**
 * The keys are CSS custom properties, which `CSSProperties` does not list, so the object needs the
 * cast. The page passes in the current theme on each render, and a theme change therefore
 * recolours everything that uses these variables.
 */
function resultStyle(theme: AppTheme): CSSProperties {
  return {
    '--result-bg': theme.background,
    '--result-card': theme.card,
    '--result-blue': theme.primary,
    '--result-cyan': theme.accent,
  } as CSSProperties;
}

/**
 * Adds the `matchResult` route to the navigator's own type, so its props are checked where the
 * route is used. `themeController` is left out: whoever opens the route supplies only the
 * tournament.
 */
declare module '../app/navigator' {
  interface RouteProps {
    matchResult: Omit<MatchResultScreenProps, 'themeController'>;
  }
}
