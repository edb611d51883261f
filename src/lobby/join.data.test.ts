/*
 * Checks how a tournament, a team, the chosen positions and the saved details become one join
 * request, and how a tournament id becomes a topic name. Both are pure functions, so no backend is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { tournamentTopic } from '../records/topics';
import { buildJoinRequest } from './join.data';

describe('the join request', () => {
  it('carries the eleven keys in order, positions as given and details trimmed', () => {
    const details = new Map([
      [3, { name: '  Ace ', uid: ' 5551 ' }],
      [1, { name: 'Buddy', uid: '5552' }],
    ]);
    const request = buildJoinRequest(
      { id: 'ff_squad', entryFee: 25, matchMode: 'Squad' },
      'C',
      [3, 1],
      details,
    );
    // Key order is checked on its own because toEqual ignores it.
    expect(Object.keys(request)).toEqual([
      'tournamentId',
      'game',
      'teamName',
      'playerNumbers',
      'slots',
      'nickname',
      'gameUid',
      'playerNames',
      'playerUids',
      'players',
      'totalAmount',
    ]);
    // Lists follow the selection order 3, 1, so the first chosen position supplies nickname and
    // gameUid; 25 for each of two positions makes 50.
    expect(request).toEqual({
      tournamentId: 'ff_squad',
      game: 'Free Fire',
      teamName: 'C',
      playerNumbers: [3, 1],
      slots: [3, 1],
      nickname: 'Ace',
      gameUid: '5551',
      playerNames: ['Ace', 'Buddy'],
      playerUids: ['5551', '5552'],
      players: { 3: { name: 'Ace', uid: '5551' }, 1: { name: 'Buddy', uid: '5552' } },
      totalAmount: 50,
    });
  });

  it('sends a BGMI tournament as BGMI with the id in its text form', () => {
    // With no saved details the position still gets an entry, holding an empty name.
    const request = buildJoinRequest({ id: 42, game: 'BGMI', entryFee: 30 }, 'B', [2], new Map());
    expect(request).toMatchObject({ tournamentId: '42', game: 'BGMI', totalAmount: 30, playerNames: [''] });
  });
});

describe('the tournament topic', () => {
  // In the last row two Devanagari characters become one underscore each, which with the prefix's
  // own makes three.
  it.each([
    ['a.b/c-d e', 'tournament_a_b_c-d_e'],
    ['ff_pk-1', 'tournament_ff_pk-1'],
    ['टी1', 'tournament___1'],
  ])('names %s as %s', (id, topic) => {
    expect(tournamentTopic(id)).toBe(topic);
  });
});
