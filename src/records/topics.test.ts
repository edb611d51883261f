/*
 * Pins the topic names made from tournament ids, with characters replaced per UTF-16 unit.
 */
import { describe, expect, it } from 'vitest';
import { tournamentTopic } from './topics';

describe('tournamentTopic', () => {
  // The emoji is two units, so its topic ends in three underscores, the first from the prefix.
  it.each([
    ['abc123', 'tournament_abc123'],
    ['a.b/c-d e', 'tournament_a_b_c-d_e'],
    ['-Mx_9Zq', 'tournament_-Mx_9Zq'],
    ['ß#$[]', 'tournament______'],
    ['😀', 'tournament___'],
    ['', 'tournament_'],
  ])('names the topic of %j %j', (id, topic) => {
    expect(tournamentTopic(id)).toBe(topic);
  });
});
