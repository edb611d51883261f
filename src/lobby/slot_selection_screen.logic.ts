import { isBooked, isMySlot, teamLabel, type SlotConfiguration } from '../records/slots';

/** What a slot cell shows, in this order of precedence: own, taken, selected, free. */
export type CellState = 'own' | 'taken' | 'selected' | 'free';

export function cellState(entry: unknown, selected: boolean, currentUid: string | null): CellState {
  if (isMySlot(entry, currentUid)) return 'own';
  if (isBooked(entry)) return 'taken';
  return selected ? 'selected' : 'free';
}

/** The page's selection: in solo mode at most one slot number; in team modes positions of one team. */
export interface Selection {
  /** Index of the selected team (from 0); null in solo mode and before the first team tap. */
  team: number | null;
  slots: ReadonlySet<number>;
}

export const EMPTY_SELECTION: Selection = { team: null, slots: new Set() };

/** A tap on a free solo slot: it becomes the one selected slot, or clears the selection when it was it. */
export function tapSoloSlot(selection: Selection, slot: number): Selection {
  const wasSelected = selection.slots.has(slot);
  return { team: null, slots: wasSelected ? new Set() : new Set([slot]) };
}

/**
 * A tap on a free position of a team: another team starts a fresh selection; then the position
 * toggles, but a full selection (as many positions as a team has) takes no more.
 */
export function tapTeamPosition(
  selection: Selection,
  team: number,
  position: number,
  playersPerTeam: number,
): Selection {
  const slots = new Set(selection.team === team ? selection.slots : []);
  if (slots.has(position)) slots.delete(position);
  else if (slots.size < playersPerTeam) slots.add(position);
  return { team, slots };
}

/** The rows of positions a team card shows: a duo has one row, every other mode two. */
export function teamRows(playersPerTeam: number): number[][] {
  return playersPerTeam === 2
    ? [[1, 2]]
    : [
        [1, 2],
        [3, 4],
      ];
}

export interface JoinButton {
  enabled: boolean;
  text: string;
  alreadyJoined: boolean;
}

export function joinButton(
  config: SlotConfiguration,
  selection: Selection,
  alreadyJoined: boolean,
): JoinButton {
  if (alreadyJoined) return { enabled: false, text: 'ALREADY JOINED', alreadyJoined };
  const count = selection.slots.size;
  const enabled = count > 0 && (config.isSolo || selection.team !== null);
  return { enabled, text: `JOIN NOW • ${count} PLAYER(S)`, alreadyJoined };
}

/** What JOIN NOW hands to the joining screen: the team label and the positions, sorted in team modes. */
export function joinTarget(
  config: SlotConfiguration,
  selection: Selection,
): { teamName: string; selectedSlots: number[] } | null {
  const slots = [...selection.slots];
  if (config.isSolo) {
    const slot = slots[0];
    return slot === undefined ? null : { teamName: teamLabel(slot - 1), selectedSlots: [slot] };
  }
  if (selection.team === null || slots.length === 0) return null;
  return { teamName: teamLabel(selection.team), selectedSlots: slots.sort((a, b) => a - b) };
}

/** The summary card's capacity line. */
export function capacityText(config: SlotConfiguration): string {
  return config.isSolo
    ? `${config.totalSlots} Individual Slots`
    : `${config.totalTeams} Teams • ${config.playersPerTeam} Players per team`;
}
