import { IonIcon } from '@ionic/react';
import { checkmarkCircle, chevronDownCircle, gameController, playCircle, timerOutline } from 'ionicons/icons';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { useOverlays } from '../app/overlays';
import { usePlatform } from '../platform/PlatformProvider';
import type { RecordMap } from '../records/keys';
import { httpsImageUrl } from '../records/urls';
import { useLive, useNow } from '../ui/hooks';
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
  const { tournamentId, status, startTime } = props;
  const platform = usePlatform();
  const overlays = useOverlays();
  const game = useContext(TournamentGameContext);

  // A card that is running or has ended when first shown never starts its countdown, and a
  // change of status can only stop it.
  const [timerOn, setTimerOn] = useState(() => !isSettledStatus(status));
  const [calculatedAt, setCalculatedAt] = useState(() => Date.now());
  const now = useNow(timerOn);
  const shownStatus = useRef(status);
  useEffect(() => {
    if (shownStatus.current === status) return;
    shownStatus.current = status;
    if (isSettledStatus(status)) setTimerOn(false);
    setCalculatedAt(Date.now());
  }, [status]);

  const [registrations, setRegistrations] = useState<unknown>(undefined);
  useLive(
    () => watchRegistrations(platform, game, tournamentId, setRegistrations),
    [platform, game, tournamentId],
  );

  const remaining = remainingMs(status, startTime, timerOn ? now : calculatedAt);
  const completed = isCompletedStatus(status);
  const liveOrOngoing = isLiveOrOngoingStatus(status);
  const started = remaining === 0 || liveOrOngoing || completed;
  const { joined, mine } = cardSpots(
    registrations,
    platform.auth.currentUser?.uid ?? '',
    props.joinedSpots,
    props.isJoined,
  );
  const spots = spotsView(props.totalSlots, joined);
  return {
    badgeText: formatCountdown(status, remaining),
    tone: statusTone(status),
    spots,
    button: joinButton({ mine, completed, liveOrOngoing, started, full: spots.full }),
    showPrizePoolDialog: () => showPrizePoolDialog(overlays, props.prizePool, props.prizeDistribution),
  };
}

/** One tournament as every mode screen shows it: banner and countdown, stats, spots and JOIN. */
export function TournamentCard(props: TournamentCardProps) {
  const s = useTournamentCardState(props);
  return (
    <article className="tournament-card" aria-label={props.name} data-tournament-id={props.tournamentId}>
      <div className="tournament-card__banner">
        <Banner url={props.bannerUrl} />
        <StatusBadge tone={s.tone} text={s.badgeText} />
      </div>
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
          onClick={s.showPrizePoolDialog}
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
      <div className="tournament-card__spots">
        <div
          className="tournament-card__progress"
          role="progressbar"
          aria-label="Spots taken"
          aria-valuemin={0}
          aria-valuemax={s.spots.capacity}
          aria-valuenow={Math.min(Math.max(s.spots.capacity - s.spots.left, 0), s.spots.capacity)}
        >
          <div className="tournament-card__progress-fill" style={{ width: `${s.spots.progress * 100}%` }} />
        </div>
        <div className="tournament-card__spots-row">
          <span className="tournament-card__spots-text">{s.spots.spotsText}</span>
          <span className="tournament-card__count">{s.spots.countText}</span>
          <button
            type="button"
            className={`tournament-card__join tournament-card__join--${s.button.look}`}
            disabled={!s.button.enabled}
            onClick={s.button.enabled ? props.onJoin : undefined}
          >
            {s.button.look === 'joined' && <IonIcon icon={checkmarkCircle} aria-hidden="true" />}
            {s.button.label}
          </button>
        </div>
      </div>
    </article>
  );
}

const TONE_ICONS: Record<StatusTone, string> = {
  running: playCircle,
  ended: checkmarkCircle,
  waiting: timerOutline,
};

function StatusBadge({ tone, text }: { tone: StatusTone; text: string }) {
  return (
    <div className={`tournament-card__badge tournament-card__badge--${tone}`} role="status">
      <IonIcon className="tournament-card__badge-icon" icon={TONE_ICONS[tone]} aria-hidden="true" />
      <span className="tournament-card__badge-text">{text}</span>
    </div>
  );
}

function Banner({ url }: { url: string }) {
  const src = httpsImageUrl(url);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (src === null || failedSrc === src) {
    return (
      <div className="tournament-card__banner-placeholder" data-testid="banner-placeholder">
        <IonIcon icon={gameController} aria-hidden="true" />
      </div>
    );
  }
  return <img className="tournament-card__banner-image" src={src} alt="" onError={() => setFailedSrc(src)} />;
}

function GameIcon({ url }: { url: string }) {
  const src = httpsImageUrl(url) ?? APP_LOGO_SRC;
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
