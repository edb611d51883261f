/*
 * Checks the pure rules behind the room page, with no rendering and no backend: which game a
 * record counts as, which node is followed first, how a live record is laid over the card, and
 * what text each value becomes. Most cases are table rows, so a new rule usually means a new row.
 */
import { describe, expect, it } from 'vitest';
import type { RecordMap } from '../records/keys';
import { isBgmiRoom, mergeLiveRecord, roomNodes, roomView } from './room_details.logic';

describe('the BGMI test of the room page', () => {
  // Each positive row satisfies a single condition. The untrimmed row adds a harmless name so
  // nothing else can match, and the last row holds near misses: "per-kill" is not "tdm", and
  // perKill is not perKillReward.
  it.each<[string, RecordMap, boolean]>([
    ['game "bgmi"', { game: 'bgmi' }, true],
    ['game " BGMI" is not trimmed', { game: ' BGMI', name: 'Cup' }, false],
    ['a title containing bgmi', { title: 'bgmi cup' }, true],
    ['a name containing BGMI', { name: 'Weekly BGMI' }, true],
    ['a category with tdm', { category: 'TDM_Squad' }, true],
    ['a totalPrizePool key, even null', { totalPrizePool: null }, true],
    ['a perKillReward key', { perKillReward: 5 }, true],
    ['none of them', { game: 'Free Fire', title: 'Cup', category: 'per-kill', perKill: 5 }, false],
  ])('%s', (_case, map, expected) => {
    expect(isBgmiRoom(map)).toBe(expected);
  });

  it("listens on the chosen node first and the other game's node second", () => {
    expect(roomNodes(true)).toEqual({ primary: 'bgmiTournaments', other: 'tournaments' });
    expect(roomNodes(false)).toEqual({ primary: 'tournaments', other: 'bgmiTournaments' });
  });
});

describe('the live merge', () => {
  const card = { id: 't1', name: 'Cup', roomId: 'old', userJoinData: { playerNumbers: [2] }, game: 'BGMI' };

  it('copies the live keys over a fresh copy of the card', () => {
    const merged = mergeLiveRecord(card, { roomId: 'new', password: 'pw' });
    expect(merged).toEqual({ ...card, roomId: 'new', password: 'pw' });
    // The merge must not write into the card, because later merges start from it again.
    expect(card.roomId).toBe('old');
  });

  // The array row matters because spreading [1, 2] directly would add the keys "0" and "1" to the
  // card.
  it.each([null, 'text', [1, 2], undefined])('keeps the card alone for a live value of %j', (live) => {
    expect(mergeLiveRecord(card, live)).toEqual(card);
  });
});

describe('the shown values', () => {
  const view = (merged: RecordMap, isBgmi = false, card: RecordMap = merged) =>
    roomView(merged, card, isBgmi);

  // Blank text is treated differently in the two columns: "  " trims to "", which stays as the
  // room ID but becomes "None" as a password. A null roomPassword is passed over, so the search
  // goes on to pass.
  it.each<[string, RecordMap, string, string]>([
    ['no room keys', {}, 'None', 'None'],
    ['a blank room ID and a blank password', { roomId: '  ', password: '  ' }, '', 'None'],
    ['trimmed values', { roomId: ' 123 ', password: ' pw ' }, '123', 'pw'],
    ['the alternative keys', { customRoomId: 5531207, roomPass: 'x' }, '5531207', 'x'],
    ['later password keys', { roomPassword: null, pass: 'last' }, 'None', 'last'],
    ['values without a text form', { roomId: { a: 1 }, password: ['x'] }, 'None', 'None'],
  ])('%s', (_case, merged, roomId, password) => {
    expect(view(merged)).toMatchObject({ roomId, password });
  });

  it.each<[RecordMap, string]>([
    [{}, 'TBA'],
    [{ date: '2025-03-01' }, '2025-03-01'],
    [{ time: ' 7:00 PM ' }, '7:00 PM'],
    [{ matchDate: ' 2025-03-01 ', date: 'x', matchTime: '9:00 PM' }, '2025-03-01 9:00 PM'],
    [{ date: '  ', time: '' }, 'TBA'],
  ])('MATCH TIME of %j is %s', (merged, text) => {
    expect(view(merged).matchTime).toBe(text);
  });

  it('uses the game defaults and upper-cases map and mode', () => {
    expect(view({}, false)).toMatchObject({
      map: 'BERMUDA',
      mode: 'SOLO',
      title: 'Tournament',
      gameWord: 'Free Fire',
    });
    expect(view({ map: 'livik', mode: 'duo' }, true)).toMatchObject({
      map: 'LIVIK',
      mode: 'DUO',
      gameWord: 'BGMI',
    });
  });

  it.each<[unknown, string]>([
    [{ playerNumbers: [5] }, 'Slot: #5'],
    [{ playerNumbers: [2, 3] }, 'Slots: #2, #3'],
    [{ playerNumbers: [] }, 'Slot: #1'],
    [{}, 'Slot: #1'],
  ])('positions %j read %s', (joinData, text) => {
    // The merged map says slot 9 and the card says something else, so a result of #9 would mean
    // the positions came from the wrong map.
    expect(
      view({ userJoinData: { playerNumbers: [9] } }, false, { userJoinData: joinData }).positionsText,
    ).toBe(text);
  });
});
