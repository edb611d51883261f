import { IonIcon } from '@ionic/react';
import { checkmarkCircle, chevronDownCircle, gameController, playCircle, timerOutline } from 'ionicons/icons';
import { createContext, memo, useCallback, useContext, useEffect, useReducer, useRef, useState } from 'react';
import { useOverlays } from '../app/overlays';
import { usePlatform } from '../platform/PlatformProvider';
import type { RecordMap } from '../records/keys';
import { recordMediaSrc } from '../records/urls';
import { useClock, useLive } from '../ui/hooks';
import { TickingText } from '../ui/ticking_text';
import { showPrizePoolDialog } from './prize_breakdown_dialog';
import {
  amountText,
  cardSpots,
  formatCountdown,
  isCompletedStatus,
  isLiveOrOngoingStatus,
  isSettledStatus,
  joinButton,
  remainingMs,
  spotsView,
  statusTone,
  type JoinButtonState,
  type StatusTone,
} from './tournament_card.logic';
import { watchRegistrations, type TournamentGame } from './tournaments.data';
import './tournament_card.css';

export const APP_LOGO_SRC = `${import.meta.env.BASE_URL}assets/zorva_logo.webp`;

/**
 * The game whose registration entries a card follows. The BGMI screens provide "BGMI" so their
 * cards never show the counts of a Free Fire tournament that happens to share the id.
 */
export const TournamentGameContext = createContext<TournamentGame>('Free Fire');

/** The registration entries of one tournament as a screen that follows them last received them. */
export interface RegistrationsFeed {
  readonly tournamentId: string;
  readonly game: TournamentGame;
  /** The latest value, as the registration watcher delivers it (undefined: nothing yet). */
  readonly value: unknown;
}

/**
 * Lets a screen that already listens to a tournament's registration entries hand them to its
 * card, which then reads them instead of opening a second listener on the same path. A card
 * without a feed for its own tournament and game listens itself.
 */
export const TournamentRegistrationsContext = createContext<RegistrationsFeed | null>(null);

export interface TournamentCardProps {
  tournamentId: string;
  name: string;
  bannerUrl: string;
  gameIconUrl: string;
  rulesSubtitle: string;
  entryFee: number;
  prizePool: number;
  perKill: number;
  timeText: string;
  /** Epoch milliseconds the countdown runs to; the caller substitutes one when the record has none. */
  startTime: number;
  /**
   * When set, the countdown runs to this long after the current tick instead of to `startTime`
   * (a start-less tournament on a screen that draws it anew every second never gets nearer).
   */
  startsAfterNowMs?: number;
  matchMode: string;
  map: string;
  totalSlots: number;
  joinedSpots: number;
  isJoined: boolean;
  status: string;
  prizeDistribution: RecordMap | null;
  onJoin: () => void;
}

function useTournamentCardState(props: TournamentCardProps) {
  const { tournamentId, status, startTime, prizePool, prizeDistribution } = props;
  const platform = usePlatform();
  const overlays = useOverlays();
  const game = useContext(TournamentGameContext);
  const feed = useContext(TournamentRegistrationsContext);

  // A card that is running or has ended when first shown never starts its countdown, and a
  // change of status can only stop it.
  const clock = useClock();
  const [timerOn, setTimerOn] = useState(() => !isSettledStatus(status));
  const [calculatedAt, setCalculatedAt] = useState(() => clock.now());
  const shownStatus = useRef(status);
  useEffect(() => {
    if (shownStatus.current === status) return;
    shownStatus.current = status;
    if (isSettledStatus(status)) setTimerOn(false);
    setCalculatedAt(clock.now());
  }, [status, clock]);
  const { startsAfterNowMs } = props;
  const remainingAt = useCallback(
    (now: number) =>
      remainingMs(
        status,
        startsAfterNowMs === undefined ? startTime : now + startsAfterNowMs,
        timerOn ? now : calculatedAt,
      ),
    [status, startTime, startsAfterNowMs, timerOn, calculatedAt],
  );
  // NOTE: the countdown text is rewritten in place at each tick (see StatusBadge); the card is
  // drawn again only when the start passes, which changes the JOIN button.
  const passed = remainingAt(timerOn ? clock.now() : calculatedAt) === 0;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shownPassed = useRef(passed);
  shownPassed.current = passed;
  const onTick = useCallback(
    (now: number) => {
      if ((remainingAt(now) === 0) !== shownPassed.current) redraw();
    },
    [remainingAt],
  );
  const badgeText = useCallback(
    (now: number) => formatCountdown(status, remainingAt(now)),
    [status, remainingAt],
  );

  // A screen that already follows this tournament's entries hands them down, so the path is
  // listened to once per card; on its own the card follows them itself.
  const fed = feed !== null && feed.tournamentId === tournamentId && feed.game === game;
  const [ownRegistrations, setOwnRegistrations] = useState<unknown>(undefined);
  useLive(
    () => (fed ? undefined : watchRegistrations(platform, game, tournamentId, setOwnRegistrations)),
    [platform, game, tournamentId, fed],
  );
  const registrations = fed ? feed.value : ownRegistrations;

  const completed = isCompletedStatus(status);
  const liveOrOngoing = isLiveOrOngoingStatus(status);
  const started = passed || liveOrOngoing || completed;
  const { joined, mine } = cardSpots(
    registrations,
    platform.auth.currentUser?.uid ?? '',
    props.joinedSpots,
    props.isJoined,
  );
  const spots = spotsView(props.totalSlots, joined);
  // Stable, so the parts of the card that hold it are not redrawn by the countdown.
  const showBreakdown = useCallback(
    () => showPrizePoolDialog(overlays, prizePool, prizeDistribution),
    [overlays, prizePool, prizeDistribution],
  );
  return {
    badgeText,
    // A settled status stops the countdown in the very draw that shows it.
    ticking: timerOn && !isSettledStatus(status),
    onTick,
    tone: statusTone(status),
    spots,
    button: joinButton({ mine, completed, liveOrOngoing, started, full: spots.full }),
    showPrizePoolDialog: showBreakdown,
  };
}

/**
 * One tournament as every mode screen shows it: banner and countdown, stats, spots and JOIN.
 * The countdown rewrites only its own text every second; the card is drawn again when its inputs
 * change or the start passes, and its parts take plain values and are memoised.
 */
export function TournamentCard(props: TournamentCardProps) {
  const s = useTournamentCardState(props);
  return (
    <article className="tournament-card" aria-label={props.name} data-tournament-id={props.tournamentId}>
      <div className="tournament-card__banner">
        <Banner url={props.bannerUrl} />
        <StatusBadge tone={s.tone} text={s.badgeText} ticking={s.ticking} onTick={s.onTick} />
      </div>
      <CardDetails
        name={props.name}
        gameIconUrl={props.gameIconUrl}
        rulesSubtitle={props.rulesSubtitle}
        entryFee={props.entryFee}
        prizePool={props.prizePool}
        perKill={props.perKill}
        timeText={props.timeText}
        matchMode={props.matchMode}
        map={props.map}
        onShowBreakdown={s.showPrizePoolDialog}
      />
      <SpotsBlock
        capacity={s.spots.capacity}
        left={s.spots.left}
        progress={s.spots.progress}
        spotsText={s.spots.spotsText}
        countText={s.spots.countText}
        label={s.button.label}
        look={s.button.look}
        enabled={s.button.enabled}
        onJoin={props.onJoin}
      />
    </article>
  );
}

interface CardDetailsProps {
  name: string;
  gameIconUrl: string;
  rulesSubtitle: string;
  entryFee: number;
  prizePool: number;
  perKill: number;
  timeText: string;
  matchMode: string;
  map: string;
  onShowBreakdown: () => void;
}

const CardDetails = memo(function CardDetails(props: CardDetailsProps) {
  return (
    <>
      <div className="tournament-card__header">
        <GameIcon url={props.gameIconUrl} />
        <div className="tournament-card__titles">
          <h3 className="tournament-card__name">{props.name}</h3>
          <p className="tournament-card__subtitle">{props.rulesSubtitle}</p>
        </div>
      </div>
      <hr className="tournament-card__divider" />
      <div className="tournament-card__stats">
        {buildStatItem('👑', 'ENTRY FEE', 'entry', `₹ ${amountText(props.entryFee)}`)}
        <button
          type="button"
          className="tournament-card__stat tournament-card__stat--button"
          aria-label={`PRIZE POOL ₹ ${amountText(props.prizePool)}, show breakdown`}
          onClick={props.onShowBreakdown}
        >
          {statItemContent('🏆', 'PRIZE POOL', 'prize', `₹ ${amountText(props.prizePool)}`, {
            showDropdownArrow: true,
          })}
        </button>
        {buildStatItem('💀', 'PER KILL', 'kill', `₹ ${amountText(props.perKill)}`)}
      </div>
      <hr className="tournament-card__divider" />
      <div className="tournament-card__info">
        {buildInfoColumn('TIME', props.timeText)}
        {buildInfoColumn('TYPE', props.matchMode)}
        {buildInfoColumn('MAP', props.map.toUpperCase())}
      </div>
    </>
  );
});

interface SpotsBlockProps {
  capacity: number;
  left: number;
  progress: number;
  spotsText: string;
  countText: string;
  label: string;
  look: JoinButtonState['look'];
  enabled: boolean;
  onJoin: () => void;
}

const SpotsBlock = memo(function SpotsBlock(props: SpotsBlockProps) {
  return (
    <div className="tournament-card__spots">
      <div
        className="tournament-card__progress"
        role="progressbar"
        aria-label="Spots taken"
        aria-valuemin={0}
        aria-valuemax={props.capacity}
        aria-valuenow={Math.min(Math.max(props.capacity - props.left, 0), props.capacity)}
      >
        <div className="tournament-card__progress-fill" style={{ width: `${props.progress * 100}%` }} />
      </div>
      <div className="tournament-card__spots-row">
        <span className="tournament-card__spots-text">{props.spotsText}</span>
        <span className="tournament-card__count">{props.countText}</span>
        <button
          type="button"
          className={`tournament-card__join tournament-card__join--${props.look}`}
          disabled={!props.enabled}
          onClick={props.enabled ? props.onJoin : undefined}
        >
          {props.look === 'joined' && <IonIcon icon={checkmarkCircle} aria-hidden="true" />}
          {props.label}
        </button>
      </div>
    </div>
  );
});

const TONE_ICONS: Record<StatusTone, string> = {
  running: playCircle,
  ended: checkmarkCircle,
  waiting: timerOutline,
};

// The badge text changes every second; its icon only with the status.
const StatusBadge = memo(function StatusBadge({
  tone,
  text,
  ticking,
  onTick,
}: {
  tone: StatusTone;
  text: (now: number) => string;
  ticking: boolean;
  onTick: (now: number) => void;
}) {
  return (
    <div className={`tournament-card__badge tournament-card__badge--${tone}`} role="status">
      <BadgeIcon tone={tone} />
      <TickingText className="tournament-card__badge-text" text={text} enabled={ticking} onTick={onTick} />
    </div>
  );
});

const BadgeIcon = memo(function BadgeIcon({ tone }: { tone: StatusTone }) {
  return <IonIcon className="tournament-card__badge-icon" icon={TONE_ICONS[tone]} aria-hidden="true" />;
});

const Banner = memo(function Banner({ url }: { url: string }) {
  const src = recordMediaSrc(url);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (src === null || failedSrc === src) {
    return (
      <div className="tournament-card__banner-placeholder" data-testid="banner-placeholder">
        <IonIcon icon={gameController} aria-hidden="true" />
      </div>
    );
  }
  return <img className="tournament-card__banner-image" src={src} alt="" onError={() => setFailedSrc(src)} />;
});

function GameIcon({ url }: { url: string }) {
  const src = recordMediaSrc(url) ?? APP_LOGO_SRC;
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());
  const shown = failed.has(src)
    ? src === APP_LOGO_SRC || failed.has(APP_LOGO_SRC)
      ? null
      : APP_LOGO_SRC
    : src;
  return (
    <div className="tournament-card__icon">
      {shown === null ? (
        <IonIcon className="tournament-card__icon-fallback" icon={gameController} aria-hidden="true" />
      ) : (
        <img
          key={shown}
          src={shown}
          alt=""
          onError={() => setFailed((before) => new Set(before).add(shown))}
          data-testid="game-icon"
        />
      )}
    </div>
  );
}

type StatTone = 'entry' | 'prize' | 'kill';

function buildStatItem(emoji: string, label: string, tone: StatTone, value: string) {
  return <div className="tournament-card__stat">{statItemContent(emoji, label, tone, value)}</div>;
}

function statItemContent(
  emoji: string,
  label: string,
  tone: StatTone,
  value: string,
  { showDropdownArrow = false }: { showDropdownArrow?: boolean } = {},
) {
  return (
    <>
      <span className="tournament-card__stat-label">
        <span aria-hidden="true">{emoji}</span> {label}
        {showDropdownArrow && (
          <IonIcon className="tournament-card__stat-arrow" icon={chevronDownCircle} aria-hidden="true" />
        )}
      </span>
      <span className={`tournament-card__stat-value tournament-card__stat-value--${tone}`}>{value}</span>
    </>
  );
}

function buildInfoColumn(label: string, value: string) {
  return (
    <div className="tournament-card__info-column">
      <span className="tournament-card__info-label">{label}</span>
      <span className="tournament-card__info-value">{value}</span>
    </div>
  );
}
