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
import { memo, useCallback, useMemo, useState, type CSSProperties, type ReactElement } from 'react';
import { useNavigator } from '../app/navigator';
import { usePlatform } from '../platform/PlatformProvider';
import type { BackendError } from '../platform/ports';
import type { RecordMap } from '../records/keys';
import { getStartTime } from '../records/start_time';
import type { AppTheme } from '../theme/app_theme';
import type { ThemeController } from '../theme/theme_controller';
import { useLive, useMountedRef, useNow } from '../ui/hooks';
import { useTheme } from '../ui/use_theme';
import { JoiningMatchScreen } from './joining_match_screen';
import {
  cardInputs,
  countSpots,
  joinedPath,
  listTournaments,
  readCardValues,
  type JoinedPath,
  type ModeIcon,
  type ModeMember,
} from './mode_screen.logic';
import { SlotSelectionScreen } from './slot_selection_screen';
import { TournamentCard, TournamentGameContext } from './tournament_card';
import {
  tournamentNodeOf,
  watchJoinRecord,
  watchRegistrations,
  watchTournamentNode,
} from './tournaments.data';
import './mode_screen.css';

type NodeState = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; value: unknown };

type OpenSlotSelection = (tournament: RecordMap) => Promise<void>;
type OpenJoining = (tournament: RecordMap, path: JoinedPath) => void;

function useModeScreenState(member: ModeMember, themeController: ThemeController) {
  const platform = usePlatform();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const theme = useTheme(themeController);
  const [selectedTypeIndex, setSelectedTypeIndex] = useState(0);
  const [joinedTournamentIds, setJoinedTournamentIds] = useState<ReadonlySet<string>>(() => new Set());
  const [node, setNode] = useState<NodeState>({ status: 'loading' });
  // The members that redraw every second do it through the shared ticker; Free Fire Survival is
  // drawn only when something changes.
  useNow(member.redrawEverySecond);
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
  const tournaments = useMemo(
    () => (node.status === 'ready' ? listTournaments(member, node.value, teamType) : []),
    [member, node, teamType],
  );

  const openSlotSelection = useCallback<OpenSlotSelection>(
    async (tournament) => {
      const result = await navigator.push<boolean>(() => (
        <SlotSelectionScreen tournament={tournament} themeController={themeController} />
      ));
      if (!mounted.current || result === undefined || result === null) return;
      const id = typeof tournament.id === 'string' ? tournament.id : '';
      // Counts as joined at once, before the backend's join record arrives.
      if (id !== '') setJoinedTournamentIds((before) => new Set(before).add(id));
    },
    [navigator, themeController, mounted],
  );

  const openJoining = useCallback<OpenJoining>(
    (tournament, path) => {
      void navigator.push(() => (
        <JoiningMatchScreen
          tournament={tournament}
          teamName={path.teamName}
          selectedSlots={path.selectedSlots}
          themeController={themeController}
        />
      ));
    },
    [navigator, themeController],
  );

  // NOTE: a start-less card counts to two hours past the moment the list is drawn, so on the
  // screens that redraw every second it stays at two hours.
  const drawnAt = Date.now();

  return {
    theme,
    teamType,
    selectedTypeIndex,
    chooseType: setSelectedTypeIndex,
    node,
    tournaments,
    joinedTournamentIds,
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
          <div className="mode-list-area">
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
  if (s.tournaments.length === 0) {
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
    <div className={`mode-list${member.spacedCards ? ' mode-list--spaced' : ''}`} role="list">
      {s.tournaments.map((tournament, index) => {
        const id = typeof tournament.id === 'string' ? tournament.id : '';
        // Only a start-less card changes with the drawing moment; the others keep their inputs.
        const drawnAt = getStartTime(tournament, member.timeForm) === null ? s.drawnAt : 0;
        return (
          <div key={id === '' ? `#${index}` : id} className="mode-list__item" role="listitem">
            <ModeCard
              member={member}
              tournament={tournament}
              drawnAt={drawnAt}
              uid={s.uid}
              joinedHere={id !== '' && s.joinedTournamentIds.has(id)}
              openSlotSelection={s.openSlotSelection}
              openJoining={s.openJoining}
            />
          </div>
        );
      })}
    </div>
  );
}

const MemoTournamentCard = memo(TournamentCard);

interface ModeCardProps {
  member: ModeMember;
  tournament: RecordMap;
  drawnAt: number;
  /** The signed-in player; empty when nobody is. */
  uid: string;
  /** Joined through slot selection during this visit. */
  joinedHere: boolean;
  openSlotSelection: OpenSlotSelection;
  openJoining: OpenJoining;
}

/**
 * One tournament with its two live sources. The sources are opened per tournament id, so the
 * screen's redraws never re-subscribe; the card itself is redrawn only when an input changes.
 */
const ModeCard = memo(function ModeCard({
  member,
  tournament,
  drawnAt,
  uid,
  joinedHere,
  openSlotSelection,
  openJoining,
}: ModeCardProps) {
  const platform = usePlatform();
  const values = useMemo(() => readCardValues(member, tournament), [member, tournament]);
  const id = values.tournamentId;
  const [joinRecord, setJoinRecord] = useState<RecordMap | null | undefined>(undefined);
  const [registrations, setRegistrations] = useState<unknown>(undefined);

  useLive(
    () => (uid !== '' && id !== '' ? watchJoinRecord(platform, uid, id, setJoinRecord) : undefined),
    [platform, uid, id],
  );
  useLive(() => watchRegistrations(platform, member.game, id, setRegistrations), [platform, member.game, id]);

  const spots = useMemo(
    () => countSpots(member, values, tournament, { joinRecord, registrations }, joinedHere, uid),
    [member, values, tournament, joinRecord, registrations, joinedHere, uid],
  );
  const inputs = useMemo(
    () => cardInputs(member, tournament, values, spots, drawnAt),
    [member, tournament, values, spots, drawnAt],
  );
  const onJoin = useCallback(() => {
    if (spots.isJoined) openJoining(tournament, joinedPath(member, joinRecord, spots.ownEntry));
    else void openSlotSelection(tournament);
  }, [spots, openJoining, openSlotSelection, tournament, member, joinRecord]);

  return <MemoTournamentCard {...inputs} onJoin={onJoin} />;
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
