import { asMap, firstOf, hasKey, readText, textOf, valueAt, type RecordMap } from '../records/keys';
import { positionsOf } from './my_matches.logic';
import type { TournamentNodeName } from './matches.data';

/**
 * The room page's own BGMI test, in order: `game` upper-cased is "BGMI" (not trimmed); the title
 * contains "BGMI" in any case; the category contains "tdm"; the record has `totalPrizePool`; the
 * record has `perKillReward`.
 */
export function isBgmiRoom(t: RecordMap): boolean {
  if ((textOf(valueAt(t, 'game')) ?? '').toUpperCase() === 'BGMI') return true;
  if (readText(t, ['title', 'name']).toUpperCase().includes('BGMI')) return true;
  if ((textOf(valueAt(t, 'category')) ?? '').toLowerCase().includes('tdm')) return true;
  return hasKey(t, 'totalPrizePool') || hasKey(t, 'perKillReward');
}

export function roomNodes(isBgmi: boolean): { primary: TournamentNodeName; other: TournamentNodeName } {
  return isBgmi
    ? { primary: 'bgmiTournaments', other: 'tournaments' }
    : { primary: 'tournaments', other: 'bgmiTournaments' };
}

/** The card's map with every key of the live record copied over it; a fresh copy on every draw. */
export function mergeLiveRecord(tournament: RecordMap, live: unknown): RecordMap {
  return { ...tournament, ...(asMap(live) ?? {}) };
}

export interface RoomView {
  title: string;
  map: string;
  mode: string;
  matchTime: string;
  roomId: string;
  password: string;
  bannerUrl: string;
  positionsText: string;
  gameWord: 'BGMI' | 'Free Fire';
}

/** Shown when there is nothing to copy; its COPY chip does nothing. */
export const NO_VALUE = 'None';

function trimmedText(map: RecordMap, keys: readonly string[]): string | null {
  return textOf(firstOf(map, keys))?.trim() ?? null;
}

/**
 * What the page shows from the merged map. A room ID that is present but blank shows as empty
 * text (and can still be copied); a blank password becomes "None". Positions come from the card's
 * own join data, never from the live record.
 */
export function roomView(merged: RecordMap, card: RecordMap, isBgmi: boolean): RoomView {
  const date = trimmedText(merged, ['matchDate', 'date']) ?? '';
  const time = trimmedText(merged, ['matchTime', 'time']) ?? '';
  const password = trimmedText(merged, ['password', 'roomPassword', 'roomPass', 'pass']) ?? '';
  const positions = positionsOf(valueAt(card, 'userJoinData'));
  return {
    title: readText(merged, ['title', 'name'], 'Tournament'),
    map: readText(merged, ['map'], isBgmi ? 'Erangel' : 'Bermuda').toUpperCase(),
    mode: readText(merged, ['matchMode', 'mode'], 'SOLO').toUpperCase(),
    matchTime:
      date === '' && time === '' ? 'TBA' : date !== '' && time !== '' ? `${date} ${time}` : date || time,
    roomId: trimmedText(merged, ['roomId', 'customRoomId']) ?? NO_VALUE,
    password: password === '' ? NO_VALUE : password,
    bannerUrl: readText(merged, ['bannerUrl', 'imageUrl']),
    positionsText: positions.length === 1 ? `Slot: #${positions[0]}` : `Slots: #${positions.join(', #')}`,
    gameWord: isBgmi ? 'BGMI' : 'Free Fire',
  };
}
