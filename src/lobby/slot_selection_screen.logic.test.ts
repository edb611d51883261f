/*
 * Checks the pure selection rules of the slot screen without rendering anything. Taps are chained
 * by passing the selection one call returns into the next, and the result is compared as a
 * selection, a join button or a join target. The configurations come from the real
 * slotConfiguration, so the expected labels and team counts depend on the records module too.
 */
import { describe, expect, it } from 'vitest';
import { slotConfiguration } from '../records/slots';
import {
  EMPTY_SELECTION,
  capacityText,
  cellState,
  joinButton,
  joinTarget,
  tapSoloSlot,
  tapTeamPosition,
  teamRows,
  type Selection,
} from './slot_selection_screen.logic';

const solo = slotConfiguration({ id: 't1', matchMode: 'Solo', totalSlots: 48 });
const squad = slotConfiguration({ id: 't1', matchMode: 'Squad', totalSlots: 48 });
/**
 * Without totalSlots the configuration has to fall back to a default, and the capacity test
 * expects that default to give 24 teams.
 */
const duo = slotConfiguration({ id: 't1', matchMode: 'Duo' });

/**
 * Spreading the set into an array makes toEqual compare insertion order as well, which it ignores
 * between two sets.
 */
const picked = (s: Selection) => ({ team: s.team, slots: [...s.slots] });

describe('solo selection', () => {
  it('keeps only the last tapped slot and clears it on a second tap', () => {
    const seven = tapSoloSlot(EMPTY_SELECTION, 7);
    const nine = tapSoloSlot(seven, 9);
    expect(picked(nine)).toEqual({ team: null, slots: [9] });
    const none = tapSoloSlot(nine, 9);
    expect(picked(none)).toEqual({ team: null, slots: [] });
    expect(joinButton(solo, none, false)).toEqual({
      enabled: false,
      text: 'JOIN NOW • 0 PLAYER(S)',
      alreadyJoined: false,
    });
  });

  // Labels count from index 0, so slot 28 has index 27: A to Z cover 0 to 25, 26 is AA and 27 is
  // AB.
  it('hands the label of the slot number and the slot itself to the joining screen', () => {
    expect(joinTarget(solo, tapSoloSlot(EMPTY_SELECTION, 28))).toEqual({
      teamName: 'AB',
      selectedSlots: [28],
    });
    expect(joinTarget(solo, EMPTY_SELECTION)).toBeNull();
  });
});

describe('team selection', () => {
  it('starts afresh when another team is tapped', () => {
    let s = tapTeamPosition(EMPTY_SELECTION, 2, 1, 4);
    s = tapTeamPosition(s, 2, 3, 4);
    expect(picked(s)).toEqual({ team: 2, slots: [1, 3] });
    s = tapTeamPosition(s, 3, 2, 4);
    expect(picked(s)).toEqual({ team: 3, slots: [2] });
  });

  it('toggles a position and takes no fifth one into a full squad', () => {
    let s: Selection = EMPTY_SELECTION;
    for (const p of [4, 2, 1, 3]) s = tapTeamPosition(s, 0, p, 4);
    expect(s.slots.size).toBe(4);
    // Position 3 is already selected, so the tap removes it although the team is full; removal is
    // tried before the size limit.
    expect(picked(tapTeamPosition(s, 0, 3, 4))).toEqual({ team: 0, slots: [4, 2, 1] });
    // With room for one player, tapping position 2 does not replace position 1, unlike a solo tap,
    // which moves the selection.
    const teamOfOne = tapTeamPosition(tapTeamPosition(EMPTY_SELECTION, 5, 1, 1), 5, 2, 1);
    expect(picked(teamOfOne)).toEqual({ team: 5, slots: [1] });
  });

  it('hands the team label and the positions sorted ascending to the joining screen', () => {
    let s = tapTeamPosition(EMPTY_SELECTION, 26, 4, 4);
    s = tapTeamPosition(s, 26, 1, 4);
    expect(joinTarget(squad, s)).toEqual({ teamName: 'AA', selectedSlots: [1, 4] });
    expect(joinButton(squad, s, false)).toMatchObject({ enabled: true, text: 'JOIN NOW • 2 PLAYER(S)' });
  });

  it('draws a duo card as one row and every other card as two', () => {
    expect(teamRows(2)).toEqual([[1, 2]]);
    expect(teamRows(4)).toEqual([
      [1, 2],
      [3, 4],
    ]);
    expect(teamRows(1)).toEqual([
      [1, 2],
      [3, 4],
    ]);
  });
});

describe('the join button', () => {
  it('reads ALREADY JOINED and stays disabled for a player holding a slot, even with a selection', () => {
    expect(joinButton(solo, tapSoloSlot(EMPTY_SELECTION, 3), true)).toEqual({
      enabled: false,
      text: 'ALREADY JOINED',
      alreadyJoined: true,
    });
  });

  it('stays disabled in a team mode until a team is chosen', () => {
    // Built by hand because tapTeamPosition sets a team on each tap. One slot is selected here, so
    // only the missing team can disable the button.
    const noTeam: Selection = { team: null, slots: new Set([1]) };
    expect(joinButton(duo, noTeam, false).enabled).toBe(false);
  });
});

describe('cell states', () => {
  // The odd inputs matter: a status with spaces and a capital letter still counts as booked, while
  // a uid of blanks alone does not.
  it.each([
    ['own wins over taken and selected', { uid: 'me' }, true, 'own'],
    ['taken wins over selected', { status: ' Reserved ' }, true, 'taken'],
    ['a selected free slot', { uid: '  ' }, true, 'selected'],
    ['a free slot', null, false, 'free'],
  ] as const)('draws %s', (_case, entry, selected, state) => {
    expect(cellState(entry, selected, 'me')).toBe(state);
  });
});

describe('the capacity line', () => {
  // The title prints the case index, since the first argument is an object.
  it.each([
    [solo, '48 Individual Slots'],
    [squad, '12 Teams • 4 Players per team'],
    [duo, '24 Teams • 2 Players per team'],
  ])('reads %#', (config, text) => {
    expect(capacityText(config)).toBe(text);
  });
});
