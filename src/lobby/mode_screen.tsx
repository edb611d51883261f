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
import { arrowBack, flash, gameController, shield, shieldOutline, trophy } from 'ionicons/icons';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { useNavigator, usePrefetch } from '../app/navigator';
import { usePlatform } from '../platform/PlatformProvider';
import type { BackendError } from '../platform/ports';
import type { RecordMap } from '../records/keys';
import { getStartTime } from '../records/start_time';
import type { AppTheme } from '../theme/app_theme';
import type { ThemeController } from '../theme/theme_controller';
import { useClock, useLive, useMountedRef } from '../ui/hooks';
import { useTheme } from '../ui/use_theme';
import { WindowedList } from '../ui/windowed_list';
import {
  cardInputs,
  countSpots,
  FALLBACK_START_MS,
  joinedPath,
  keepUnchangedMaps,
  listTournaments,
  readCardValues,
  type JoinedPath,
  type ModeIcon,
  type ModeMember,
} from './mode_screen.logic';
import {
  TournamentCard,
  TournamentGameContext,
  TournamentRegistrationsContext,
  type RegistrationsFeed,
} from './tournament_card';
import { TournamentLiveStore } from './tournament_live';
import { tournamentNodeOf, watchTournamentNode } from './tournaments.data';
import './mode_screen.css';

type NodeState = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; value: unknown };

type OpenSlotSelection = (tournament: RecordMap) => Promise<void>;
type OpenJoining = (tournament: RecordMap, path: JoinedPath) => void;

interface ListedTournament {
  key: string;
  tournamentId: string;
  tournament: RecordMap;
  startless: boolean;
  joinedHere: boolean;
}

/** A first guess of a card's height with the space under it, before the card is measured. */
const CARD_HEIGHT_GUESS = 452;

function useModeScreenState(member: ModeMember, themeController: ThemeController) {
  const platform = usePlatform();
  const navigator = useNavigator();
  usePrefetch('slotSelection', 'joiningMatch');
  const clock = useClock();
  const mounted = useMountedRef();
  const theme = useTheme(themeController);
  const [selectedTypeIndex, setSelectedTypeIndex] = useState(0);
  const [joinedTournamentIds, setJoinedTournamentIds] = useState<ReadonlySet<string>>(() => new Set());
  const [node, setNode] = useState<NodeState>({ status: 'loading' });
  const [uid, setUid] = useState(() => platform.auth.currentUser?.uid ?? '');
  useLive(() => platform.auth.onAuthStateChanged((user) => setUid(user?.uid ?? '')), [platform]);

  useLive(
    () =>
      watchTournamentNode(
        platform,
        tournamentNodeOf(member.game),
        // The list does not retry: once the stream has failed it stays failed.
        (value) => setNode((before) => (before.status === 'failed' ? before : { status: 'ready', value })),
        (_error: BackendError) => setNode({ status: 'failed' }),
      ),
    [platform, member.game],
  );

  const teamType = member.teamTypes[selectedTypeIndex] ?? member.teamTypes[0] ?? '';
  // Rebuilding the list from an unchanged node gives the same list, so it is rebuilt only when
  // the node or the filter changes; a tournament that is as it was keeps its map, and its card
  // is not redrawn by a change to another one.
  const listed = useRef<readonly RecordMap[]>([]);
  const tournaments = useMemo(() => {
    const next = node.status === 'ready' ? listTournaments(member, node.value, teamType) : [];
    return keepUnchangedMaps(listed.current, next);
  }, [member, node, teamType]);
  useEffect(() => {
    listed.current = tournaments;
  }, [tournaments]);
  const items = useMemo(
    () =>
      tournaments.map((tournament, index): ListedTournament => {
        const id = typeof tournament.id === 'string' ? tournament.id : '';
        return {
          key: id === '' ? `#${index}` : id,
          tournamentId: id,
          tournament,
          startless: getStartTime(tournament, member.timeForm) === null,
          joinedHere: id !== '' && joinedTournamentIds.has(id),
        };
      }),
    [tournaments, member.timeForm, joinedTournamentIds],
  );

  // Every listed tournament's registrations and join record are watched here, once each, so a
  // card that scrolls into view shows the right counts at once. The tournaments without a card
  // start just after the first paint, so a long list paints as soon as a short one.
  const live = useMemo(
    () => new TournamentLiveStore(platform, member.game, uid),
    [platform, member.game, uid],
  );
  useEffect(() => () => live.close(), [live]);
  useEffect(() => {
    live.follow(items.map((item) => item.tournamentId));
  }, [live, items]);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  const openSlotSelection = useCallback<OpenSlotSelection>(
    async (tournament) => {
      const result = await navigator.push('slotSelection', { tournament });
      if (!mounted.current || result === undefined || result === null) return;
      const id = typeof tournament.id === 'string' ? tournament.id : '';
      // Counts as joined at once, before the backend's join record arrives.
      if (id !== '') setJoinedTournamentIds((before) => new Set(before).add(id));
    },
    [navigator, mounted],
  );

  const openJoining = useCallback<OpenJoining>(
    (tournament, path) => {
      void navigator.push('joiningMatch', {
        tournament,
        teamName: path.teamName,
        selectedSlots: path.selectedSlots,
      });
    },
    [navigator],
  );

  // NOTE: a start-less card counts to two hours past the moment the list is drawn, so on the
  // screens that redraw every second it stays at two hours. Those cards count from each tick
  // themselves (see ModeCard); the screen redraws only when its own data changes.
  const drawnAt = clock.now();

  return {
    theme,
    teamType,
    selectedTypeIndex,
    chooseType: setSelectedTypeIndex,
    node,
    items,
    live,
    scroller,
    setScroller,
    drawnAt,
    uid,
    openSlotSelection,
    openJoining,
    back: () => navigator.pop(),
  };
}

/** One screen of the lobby family: a team-type chooser over the live list of one mode's tournaments. */
export function ModeScreen({
  member,
  themeController,
}: {
  member: ModeMember;
  themeController: ThemeController;
}) {
  const s = useModeScreenState(member, themeController);
  return (
    <IonPage id={member.pageId} className="mode-screen" style={modeStyle(s.theme)}>
      <IonHeader className="mode-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={s.back}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="mode-title">{member.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="mode-content" scrollY={false}>
        <div className="mode-body">
          <p className="mode-choose">CHOOSE YOUR TEAM TYPE</p>
          <div className="mode-chips" role="group" aria-label="Team type">
            {member.teamTypes.map((type, index) => (
              <button
                key={type}
                type="button"
                className={`mode-chip${index === s.selectedTypeIndex ? ' mode-chip--chosen' : ''}`}
                aria-pressed={index === s.selectedTypeIndex}
                onClick={() => s.chooseType(index)}
              >
                {type.toUpperCase()}
              </button>
            ))}
          </div>
          <h2 className="mode-heading">
            <IonIcon icon={MODE_ICONS[member.headingIcon]} aria-hidden="true" />
            {`${s.teamType.toUpperCase()}${member.headingText}`}
          </h2>
          <div className="mode-list-area" ref={s.setScroller}>
            <TournamentGameContext.Provider value={member.game}>
              {buildList(member, s)}
            </TournamentGameContext.Provider>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

function buildList(member: ModeMember, s: ReturnType<typeof useModeScreenState>): ReactElement {
  if (s.node.status === 'failed') {
    return (
      <div className="mode-centre mode-error" role="alert">
        {member.errorLines.map((line) => (
          <p key={line}>{line}</p>
        ))}
      </div>
    );
  }
  if (s.node.status === 'loading') {
    return (
      <div className="mode-centre">
        <IonSpinner
          name="crescent"
          className={`mode-spinner mode-spinner--${member.spinner}`}
          aria-label="Loading tournaments"
        />
      </div>
    );
  }
  if (s.items.length === 0) {
    return (
      <div className="mode-centre mode-empty">
        {member.emptyIcon !== null && (
          <IonIcon className="mode-empty__icon" icon={MODE_ICONS[member.emptyIcon]} aria-hidden="true" />
        )}
        {member.emptyLines(s.teamType).map((line, index) => (
          <p key={line} className={index === 0 ? 'mode-empty__title' : 'mode-empty__hint'}>
            {line}
          </p>
        ))}
      </div>
    );
  }
  return (
    <div className={`mode-list${member.spacedCards ? ' mode-list--spaced' : ''}`}>
      <WindowedList
        items={s.items}
        itemKey={(item) => item.key}
        estimateSize={CARD_HEIGHT_GUESS}
        gap={member.spacedCards ? SPACED_CARD_GAP : 0}
        scrollElement={s.scroller}
        role="list"
        rowRole="listitem"
        rowClassName="mode-list__item"
        renderItem={(item) => (
          <ModeCard
            member={member}
            tournament={item.tournament}
            live={s.live}
            // Only a start-less card changes with the drawing moment; the others keep their inputs.
            drawnAt={item.startless ? s.drawnAt : 0}
            uid={s.uid}
            joinedHere={item.joinedHere}
            openSlotSelection={s.openSlotSelection}
            openJoining={s.openJoining}
          />
        )}
      />
    </div>
  );
}

const SPACED_CARD_GAP = 14;

const MemoTournamentCard = memo(TournamentCard);

interface ModeCardProps {
  member: ModeMember;
  tournament: RecordMap;
  /** The live sources of every listed tournament. */
  live: TournamentLiveStore;
  /** When the screen last drew the list; used by a start-less card only, 0 for the others. */
  drawnAt: number;
  /** The signed-in player; empty when nobody is. */
  uid: string;
  /** Joined through slot selection during this visit. */
  joinedHere: boolean;
  openSlotSelection: OpenSlotSelection;
  openJoining: OpenJoining;
}

/**
 * One tournament with its two live sources, which the screen watches for every listed tournament;
 * the card reads them and is redrawn only when an input or one of its own sources changes. The
 * registration entries are handed to the card, which would otherwise listen to the same path.
 */
const ModeCard = memo(function ModeCard({
  member,
  tournament,
  live,
  drawnAt,
  uid,
  joinedHere,
  openSlotSelection,
  openJoining,
}: ModeCardProps) {
  const values = useMemo(() => readCardValues(member, tournament), [member, tournament]);
  const id = values.tournamentId;
  const subscribe = useCallback((onChange: () => void) => live.subscribe(id, onChange), [live, id]);
  const { joinRecord, registrations } = useSyncExternalStore(subscribe, () => live.get(id));
  const feed = useMemo<RegistrationsFeed>(
    () => ({ tournamentId: id, game: member.game, value: registrations }),
    [id, member.game, registrations],
  );

  // On a screen that redraws every second a start-less card is drawn anew at each tick, so it
  // keeps counting from two hours ahead: its countdown runs from each tick.
  const fromEachTick = member.redrawEverySecond && values.startTime === null;

  const spots = useMemo(
    () => countSpots(member, values, tournament, { joinRecord, registrations }, joinedHere, uid),
    [member, values, tournament, joinRecord, registrations, joinedHere, uid],
  );
  const inputs = useMemo(
    () => ({
      ...cardInputs(member, tournament, values, spots, drawnAt),
      ...(fromEachTick && { startsAfterNowMs: FALLBACK_START_MS }),
    }),
    [member, tournament, values, spots, drawnAt, fromEachTick],
  );
  const onJoin = useCallback(() => {
    if (spots.isJoined) openJoining(tournament, joinedPath(member, joinRecord, spots.ownEntry));
    else void openSlotSelection(tournament);
  }, [spots, openJoining, openSlotSelection, tournament, member, joinRecord]);

  return (
    <TournamentRegistrationsContext.Provider value={feed}>
      <MemoTournamentCard {...inputs} onJoin={onJoin} />
    </TournamentRegistrationsContext.Provider>
  );
});

const MODE_ICONS: Record<ModeIcon, string> = {
  trophy,
  shield,
  shieldOutline,
  gameController,
  bolt: flash,
};

function modeStyle(theme: AppTheme): CSSProperties {
  return {
    '--mode-bg': theme.background,
    '--mode-card': theme.card,
    '--mode-blue': theme.primary,
    '--mode-cyan': theme.accent,
  } as CSSProperties;
}
