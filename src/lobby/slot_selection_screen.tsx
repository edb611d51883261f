/*
 * Shows a tournament's slots live and lets the player pick one solo slot or several positions of
 * one team. A hook derives the configuration from the tournament record, watches the slot node and
 * holds the selection; the summary and the join button are worked out from these three. The grids
 * keep no state: they look up each slot's entry, turn it into a cell state and send taps back to
 * the hook, which updates the selection through pure functions. Joining pushes the joining screen
 * and waits for it, and this screen closes with true once that one reports true.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, checkbox, shieldCheckmark, squareOutline } from 'ionicons/icons';
import { useCallback, useMemo, useState, type CSSProperties } from 'react';
import { useNavigator, usePrefetch } from '../app/navigator';
import { usePlatform } from '../platform/PlatformProvider';
import { readText, type RecordMap } from '../records/keys';
import {
  playerData,
  slotConfiguration,
  slotNumber,
  slotSummary,
  teamLabel,
  type SlotConfiguration,
  type SlotLayout,
} from '../records/slots';
import type { AppTheme } from '../theme/app_theme';
import type { ThemeController } from '../theme/theme_controller';
import { useLive, useMountedRef } from '../ui/hooks';
import { useTheme } from '../ui/use_theme';
import { watchSlotNode } from './join.data';
import {
  EMPTY_SELECTION,
  capacityText,
  cellState,
  joinButton,
  joinTarget,
  tapSoloSlot,
  tapTeamPosition,
  teamRows,
  type CellState,
  type Selection,
} from './slot_selection_screen.logic';
import './slot_selection_screen.css';

/**
 * The node exists only in the ready state, so the type checker forces a status check before it is
 * read. It stays unknown because its shape depends on the match's slot layout.
 */
type SlotNodeState = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; node: unknown };

/**
 * Holds the screen's state and actions. Just the slot node and the selection are stored; summary
 * and button are derived, so they cannot drift from what they describe.
 */
function useSlotSelectionScreenState(tournament: RecordMap) {
  const platform = usePlatform();
  const navigator = useNavigator();
  // The same route that joinNow pushes later.
  usePrefetch('joiningMatch');
  const mounted = useMountedRef();
  // Keeps one config object for as long as the tournament object is the same; the summary memo and
  // joinNow both depend on its identity.
  const config = useMemo(() => slotConfiguration(tournament), [tournament]);
  const [slotNode, setSlotNode] = useState<SlotNodeState>({ status: 'loading' });
  // The initial value is a shared constant, so a selection must be replaced and never changed in
  // place. The tap functions return new objects for that reason.
  const [selection, setSelection] = useState<Selection>(EMPTY_SELECTION);
  const currentUid = platform.auth.currentUser?.uid ?? null;

  // The subscription depends on the tournament id and the match kind alone, so a rebuilt config
  // with the same two values is no cause to subscribe again.
  useLive(
    () =>
      watchSlotNode(
        platform,
        config,
        (node) => setSlotNode({ status: 'ready', node }),
        () => setSlotNode({ status: 'failed' }),
      ),
    [config.tournamentId, config.isBgmiMatch],
  );

  // While loading or after a failure the summary is computed from null. That result stays off the
  // screen, since card and footer are drawn in the ready state only.
  const node = slotNode.status === 'ready' ? slotNode.node : null;
  const summary = useMemo(() => slotSummary(node, config, currentUid), [node, config, currentUid]);
  // Joined status comes from the live summary, so a booking under the player's own uid switches
  // the button to ALREADY JOINED even when slots are selected.
  const button = joinButton(config, selection, summary.alreadyJoined);

  // Passing an updater function gives each tap the latest selection, so quick taps do not
  // overwrite one another and the callback needs no dependency on the selection.
  const tapSolo = useCallback((slot: number) => setSelection((s) => tapSoloSlot(s, slot)), []);
  // playersPerTeam caps the selection: in a duo, a third position would be ignored until one of
  // the two is tapped off.
  const tapTeam = useCallback(
    (team: number, position: number) =>
      setSelection((s) => tapTeamPosition(s, team, position, config.playersPerTeam)),
    [config.playersPerTeam],
  );

  // Example: team index 2 with positions 3 and 1 tapped is handed over as team "C" with [1, 3].
  // The push promise settles when the joining screen closes, so everything after the await runs
  // much later.
  const joinNow = useCallback(async () => {
    const target = joinTarget(config, selection);
    // Both checks are needed: a player who has already joined can still have a valid target, and
    // the null check narrows the type for the lines below.
    if (!button.enabled || target === null) return;
    const joined = await navigator.push('joiningMatch', {
      tournament,
      teamName: target.teamName,
      selectedSlots: target.selectedSlots,
    });
    // Only an explicit true closes this screen; a plain back yields undefined and leaves the
    // selection for another try. The mounted check stops a late result from popping a different
    // page after this one is gone.
    if (joined === true && mounted.current) navigator.pop(true);
  }, [config, selection, button.enabled, navigator, tournament, mounted]);

  return { config, slotNode, node, selection, summary, button, currentUid, tapSolo, tapTeam, joinNow };
}

/** Picks a free slot (solo) or free positions of one team, then hands over to the joining screen. */
export function SlotSelectionScreen({
  tournament,
  themeController,
}: {
  tournament: RecordMap;
  themeController: ThemeController;
}) {
  const theme = useTheme(themeController);
  const navigator = useNavigator();
  const state = useSlotSelectionScreenState(tournament);
  const { config, slotNode } = state;

  // The three statuses exclude one another. Validity is tested before a grid is chosen, so a
  // rejected capacity never produces cells. The footer remains in that case, but with nothing to
  // tap the count is 0 and the button stays disabled.
  return (
    <IonPage id="slot-selection-screen" style={themeStyle(theme)}>
      <IonHeader>
        <IonToolbar className="slot-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{`${config.modeTitle} SLOT SELECTION`}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="slot-content">
        {slotNode.status === 'loading' && (
          <div className="slot-centre">
            <IonSpinner name="crescent" className="slot-spinner" aria-label="Loading slots" />
          </div>
        )}
        {slotNode.status === 'failed' && (
          <div className="slot-centre slot-message">Slots load nahi ho paaye.</div>
        )}
        {slotNode.status === 'ready' && (
          <>
            <SummaryCard
              tournament={tournament}
              config={config}
              available={state.summary.available}
              alreadyJoined={state.summary.alreadyJoined}
            />
            {!config.hasValidSlotConfiguration ? (
              <div className="slot-centre slot-message">
                Invalid slot configuration. Please contact support.
              </div>
            ) : config.isSolo ? (
              <SoloGrid
                config={config}
                node={state.node}
                selection={state.selection}
                uid={state.currentUid}
                onTap={state.tapSolo}
              />
            ) : (
              <TeamGrid
                config={config}
                node={state.node}
                selection={state.selection}
                uid={state.currentUid}
                onTap={state.tapTeam}
              />
            )}
          </>
        )}
      </IonContent>
      {slotNode.status === 'ready' && (
        <IonFooter className="slot-footer">
          <button
            type="button"
            className={`slot-join${state.button.alreadyJoined ? ' slot-join--joined' : ''}`}
            disabled={!state.button.enabled}
            onClick={() => void state.joinNow()}
          >
            {state.button.text}
          </button>
        </IonFooter>
      )}
    </IonPage>
  );
}

/**
 * Custom properties set on the page are inherited by everything inside it. The cast is needed
 * because CSSProperties does not accept names starting with `--`.
 */
function themeStyle(theme: AppTheme): CSSProperties {
  return {
    '--slot-background': theme.background,
    '--slot-card': theme.card,
    '--slot-primary': theme.primary,
    '--slot-accent': theme.accent,
  } as CSSProperties;
}

/**
 * The title is read from `title`, then `name`, with "Tournament" as the last resort. With one
 * booking in a 12-slot solo match the line reads "11 / 12 player slots available".
 */
function SummaryCard({
  tournament,
  config,
  available,
  alreadyJoined,
}: {
  tournament: RecordMap;
  config: SlotConfiguration;
  available: number;
  alreadyJoined: boolean;
}) {
  return (
    <section className="slot-summary" aria-label="Slot summary">
      <h2 className="slot-summary__title">{readText(tournament, ['title', 'name'], 'Tournament')}</h2>
      <ul className="slot-legend">
        <LegendDot kind="free" text="Available" />
        <LegendDot kind="taken" text="Booked" />
        <LegendDot kind="selected" text="Selected" />
        {alreadyJoined && <LegendDot kind="own" text="Your Slot" />}
      </ul>
      <p className="slot-summary__line">{`${available} / ${config.totalSlots} player slots available`}</p>
      <p className="slot-summary__capacity">{capacityText(config)}</p>
    </section>
  );
}

/**
 * The kind becomes a class suffix, as it does in SlotCell under a different prefix, so a new cell
 * state needs a style for both.
 */
function LegendDot({ kind, text }: { kind: CellState; text: string }) {
  return (
    <li className="slot-legend__item">
      <span className={`slot-legend__dot slot-legend__dot--${kind}`} aria-hidden="true" />
      {text}
    </li>
  );
}

/**
 * Selects how playerData finds an entry: by slot number for BGMI, by team label and position
 * otherwise.
 */
const layoutOf = (config: SlotConfiguration): SlotLayout => (config.isBgmiMatch ? 'bgmi' : 'freeFire');

function SoloGrid({
  config,
  node,
  selection,
  uid,
  onTap,
}: {
  config: SlotConfiguration;
  node: unknown;
  selection: Selection;
  uid: string | null;
  onTap: (slot: number) => void;
}) {
  // Slot numbers start at 1, so 12 slots give 1 to 12. The length is used as it stands, which is
  // why the caller checks the configuration first.
  const cells = Array.from({ length: config.totalSlots }, (_, k) => k + 1);
  return (
    <div className="slot-grid slot-grid--solo" role="group" aria-label="Slots">
      {cells.map((slot) => {
        // Each solo slot counts as a one-player team: slot 2 is team B, position 1. Label,
        // position and slot number are all passed, so one call serves both layouts.
        const entry = playerData(node, layoutOf(config), teamLabel(slot - 1), 1, slot);
        return (
          <SlotCell
            key={slot}
            label={`Slot ${slot}`}
            number={slot}
            state={cellState(entry, selection.slots.has(slot), uid)}
            onTap={() => onTap(slot)}
          />
        );
      })}
    </div>
  );
}

/**
 * Draws one card per team. Taps report the team index from 0 and the position from 1, the same
 * numbering the selection uses.
 */
function TeamGrid({
  config,
  node,
  selection,
  uid,
  onTap,
}: {
  config: SlotConfiguration;
  node: unknown;
  selection: Selection;
  uid: string | null;
  onTap: (team: number, position: number) => void;
}) {
  const teams = Array.from({ length: config.totalTeams }, (_, i) => i);
  const rows = teamRows(config.playersPerTeam);
  return (
    <div className="slot-grid slot-grid--teams">
      {teams.map((team) => {
        const label = teamLabel(team);
        // The selection stores positions without their team. Without this check, choosing position
        // 1 in team A would show position 1 as selected in every team.
        const chosen = selection.team === team;
        return (
          <section
            key={team}
            className={`slot-team${chosen ? ' slot-team--selected' : ''}`}
            aria-label={`TEAM ${label}`}
          >
            <h3 className="slot-team__title">{`TEAM ${label}`}</h3>
            {rows.map((row) => (
              <div key={row[0]} className="slot-team__row">
                {row.map((position) => {
                  // The running number across teams: with four players, team index 1 and position
                  // 1 give 5.
                  const slot = slotNumber(team, position, config.playersPerTeam);
                  const entry = playerData(node, layoutOf(config), label, position, slot);
                  return (
                    <SlotCell
                      key={position}
                      label={`Team ${label} position ${position}`}
                      number={position}
                      state={cellState(entry, chosen && selection.slots.has(position), uid)}
                      emphasised
                      onTap={() => onTap(team, position)}
                    />
                  );
                })}
              </div>
            ))}
          </section>
        );
      })}
    </div>
  );
}

/**
 * The Record type makes the compiler demand an icon for every state. Taken and selected share one,
 * so the class and `aria-pressed` have to tell them apart.
 */
const CELL_ICONS: Record<CellState, string> = {
  own: shieldCheckmark,
  taken: checkbox,
  selected: checkbox,
  free: squareOutline,
};

/**
 * In a team card the visible number is just the position and repeats from card to card, so the
 * label has to name the team as well.
 */
function SlotCell({
  label,
  number,
  state,
  emphasised = false,
  onTap,
}: {
  label: string;
  number: number;
  state: CellState;
  /** Team cells draw own and selected states with a tint and a thicker border. */
  emphasised?: boolean;
  onTap: () => void;
}) {
  // A taken cell, own ones included, has no tap action.
  const tappable = state === 'free' || state === 'selected';
  // A selected cell stays enabled because a second tap is how it is cleared. `disabled` blocks the
  // click for own and taken cells, so onTap needs no check of its own.
  return (
    <button
      type="button"
      className={`slot-cell slot-cell--${state}${emphasised ? ' slot-cell--team' : ''}`}
      aria-label={label}
      aria-pressed={state === 'selected'}
      data-state={state}
      disabled={!tappable}
      onClick={onTap}
    >
      <span className="slot-cell__number">{number}</span>
      <IonIcon className="slot-cell__icon" icon={CELL_ICONS[state]} aria-hidden="true" />
    </button>
  );
}

declare module '../app/navigator' {
  interface RouteProps {
    slotSelection: { tournament: RecordMap };
  }
  // The result type allows nothing but true; leaving by back gives the pusher undefined instead.
  interface RouteResults {
    slotSelection: true;
  }
}
