/*
 * Pins down how a loosely typed tournament record and a raw results value become what the results
 * page draws. The record goes through `resultHeader`, whose id and BGMI flag then decide the
 * answer of `resultsPaths`. The value goes through `resultsContent`, which chooses between the
 * empty state, a player table and a team result. The functions are called directly with plain
 * values, so no page or backend is set up.
 */
import { describe, expect, it } from 'vitest';
import type { RecordMap } from '../records/keys';
import {
  getRankSuffix,
  resultHeader,
  resultsContent,
  resultsPaths,
  rupeeText,
  winnerLabel,
} from './match_result.logic';

describe('the header values', () => {
  it('reads the defaults of an empty map', () => {
    expect(resultHeader({})).toEqual({
      id: '',
      title: 'Tournament',
      bannerUrl: '',
      time: 'N/A',
      entryFee: 0,
      prize: 0,
      perKill: 0,
      rules: 'MATCH RESULTS',
      category: '',
      isBgmi: false,
      isTeamMode: false,
      showKills: false,
    });
  });

  it('reads the key chains, and numbers stored as text', () => {
    // Second-choice keys such as `key` and `totalPrizePool` stand in for the missing first ones.
    // The category is lower-cased but not trimmed, so the trailing space of 'Per-Kill ' survives.
    expect(
      resultHeader({
        key: 'k1',
        name: 'Cup',
        banner: 'https://x/b.png',
        time: '9:00 PM',
        entryFee: '20',
        totalPrizePool: 500,
        perKillReward: '5.5',
        rules: 'Top 3',
        type: 'Per-Kill ',
      }),
    ).toMatchObject({
      id: 'k1',
      title: 'Cup',
      bannerUrl: 'https://x/b.png',
      entryFee: 20,
      prize: 500,
      perKill: 5.5,
      rules: 'Top 3',
      category: 'per-kill ',
    });
  });

  // Only the boolean true counts in `isBgmi`. Failing that, `game` must equal BGMI as a whole,
  // while the title need only contain it; both ignore case.
  it.each<[string, RecordMap, boolean]>([
    ['isBgmi true', { isBgmi: true, game: 'Free Fire' }, true],
    ['isBgmi as text is not enough', { isBgmi: 'true' }, false],
    ['game bgmi', { game: 'bgmi' }, true],
    ['a title with BGMI, whatever the game', { game: 'Free Fire', title: 'bgmi night' }, true],
    ['neither', { game: 'Free Fire', title: 'Cup' }, false],
  ])('BGMI: %s', (_case, map, expected) => {
    expect(resultHeader(map).isBgmi).toBe(expected);
  });

  // Kills show when the category contains "kill", or when `perKill` is above 0 outside team mode.
  // 'tdm' must match exactly, so 'tdm ' is not a team category, whereas "clash", "lone" and
  // "squad" match anywhere. That is why 'squad_kill' turns on both flags.
  it.each<[RecordMap, boolean, boolean]>([
    [{ category: 'per_kill' }, false, true],
    [{ category: 'survival', perKill: 5 }, false, true],
    [{ category: 'survival', perKill: 0 }, false, false],
    [{ category: 'tdm' }, true, false],
    [{ category: 'tdm ' }, false, false],
    [{ category: 'Clash Squad', perKill: 5 }, true, false],
    [{ category: 'lone wolf' }, true, false],
    [{ title: 'BGMI tdm final', perKill: 3 }, true, false],
    [{ category: 'squad_kill' }, true, true],
  ])('%j: team mode %s, kills %s', (map, team, kills) => {
    expect(resultHeader(map)).toMatchObject({ isTeamMode: team, showKills: kills });
  });
});

describe('the results paths', () => {
  // The header is built from the same map, so the id and BGMI flag always belong to the record
  // whose `resultsPath` is read.
  const paths = (t: RecordMap) => resultsPaths(resultHeader(t), t);

  // A stored path that is illegal gives null and does not revert to the default path; only an
  // absent or null one does. The fallback ignores `resultsPath` altogether and depends on the id
  // and the game.
  it.each<[string, RecordMap, string | null, string | null]>([
    ['Free Fire', { id: 'f1' }, 'tournaments/f1/results', 'results/f1'],
    ['BGMI', { id: 'b1', game: 'BGMI' }, 'bgmiResults/b1', null],
    [
      'a resultsPath, Free Fire',
      { id: 'f1', resultsPath: 'matchResults/f1' },
      'matchResults/f1',
      'results/f1',
    ],
    ['a resultsPath, BGMI', { id: 'b1', game: 'BGMI', resultsPath: 'x/y_z-1' }, 'x/y_z-1', null],
    ['an illegal resultsPath', { id: 'f1', resultsPath: 'results/../users' }, null, 'results/f1'],
    ['a resultsPath with a dot', { id: 'f1', resultsPath: 'a.b' }, null, 'results/f1'],
    ['a numeric resultsPath', { id: 'f1', resultsPath: 42 }, '42', 'results/f1'],
    ['a map as resultsPath', { id: 'f1', resultsPath: { a: 1 } }, null, 'results/f1'],
    ['a null resultsPath is absent', { id: 'f1', resultsPath: null }, 'tournaments/f1/results', 'results/f1'],
    ['no id', {}, null, null],
    ['an id with a slash', { id: 'a/b' }, null, null],
  ])('%s', (_case, t, primary, fallback) => {
    expect(paths(t)).toEqual({ primary, fallback });
  });
});

describe('the results content', () => {
  const three = [{ playerName: 'A' }, { playerName: 'B', kills: 3 }, { name: 'C', winning: 10 }];

  it('reads a top-level list without ranks by list position', () => {
    expect(resultsContent(three, false, false)).toEqual({
      kind: 'table',
      showKills: false,
      rows: [
        { rank: 1, playerName: 'A', kills: 0, winning: 0 },
        { rank: 2, playerName: 'B', kills: 3, winning: 0 },
        { rank: 3, playerName: 'C', kills: 0, winning: 10 },
      ],
    });
  });

  // The text entry is dropped before positions are counted: the row with rank 'x' is fourth in the
  // list but gets rank 3. Ranks and kills lose their fraction (1.9 becomes 1, 9.7 becomes 9),
  // while amounts keep theirs.
  it('reads playerResults in stored order, never sorted, with text numbers and the key chains', () => {
    const value = {
      playerResults: [
        { rank: 2, player: 'Second', kill: '4', winningAmount: '45.5' },
        { rank: 1.9, playerName: 'First', kills: 9.7, prize: 150 },
        'junk',
        { rank: 'x', winAmount: 5 },
      ],
    };
    const content = resultsContent(value, false, true);
    // The `kind` check narrows the union for the compiler; for another kind the expression is
    // false and the comparison fails.
    expect(content.kind === 'table' && content.rows).toEqual([
      { rank: 2, playerName: 'Second', kills: 4, winning: 45.5 },
      { rank: 1, playerName: 'First', kills: 9, winning: 150 },
      { rank: 3, playerName: 'Player', kills: 0, winning: 5 },
    ]);
  });

  // `losingPlayers` is a map just like the entries beside it, so its shape alone cannot rule it
  // out. Outside team mode it also does not turn the value into a team result; `winningPlayers`
  // does.
  it('reads a map of maps, skipping the squads and children that are not maps', () => {
    const value = {
      a: { playerName: 'A', rank: 1 },
      note: 'published',
      b: { playerName: 'B', rank: 2 },
      losingPlayers: { x: { playerName: 'hidden' } },
    };
    const content = resultsContent(value, false, false);
    expect(content.kind === 'table' && content.rows.map((r) => r.playerName)).toEqual(['A', 'B']);
  });

  it.each<[string, unknown, boolean]>([
    ['an empty list', [], false],
    ['a text', 'soon', false],
    ['a map without entries', { updated: 1 }, false],
    ['a plain table in team mode', { playerResults: three }, true],
    [
      'a team result with no players',
      { winningTeam: 'TEAM_A', winningPlayers: [], losingPlayers: 'x' },
      true,
    ],
    ['a team result in solo mode with no players', { winningPlayers: ['junk'] }, false],
  ])('shows the empty state for %s', (_case, value, teamMode) => {
    expect(resultsContent(value, teamMode, false)).toEqual({ kind: 'empty' });
  });

  // Strings in a squad are dropped, but an empty map still counts as a player and gets the default
  // name, uid and amount.
  it('draws a record with winningPlayers as a team result even outside team mode', () => {
    const value = {
      winningTeam: 'team_a',
      winningPlayers: [{ playerName: 'W', inGameUid: 77, winningAmount: '62.5' }, 'junk', {}],
      losingPlayers: [],
    };
    const content = resultsContent(value, false, true);
    expect(content.kind).toBe('team');
    // Lets the compiler see `content.team` below; any other kind has already failed the assertion
    // above.
    if (content.kind !== 'team') return;
    expect(content.team.winningTeam).toBe('team_a');
    // `entry` is taken out so that only the derived fields are compared.
    expect(content.team.winningPlayers.map(({ entry: _e, ...p }) => p)).toEqual([
      { playerName: 'W', gameUid: '77', winningAmount: 62.5 },
      { playerName: 'Player', gameUid: 'N/A', winningAmount: 0 },
    ]);
    expect(content.team.losingPlayers).toEqual([]);
  });

  it('defaults the winning team to TEAM_A', () => {
    const content = resultsContent({ losingPlayers: [{ playerName: 'L' }] }, true, false);
    expect(content.kind === 'team' && content.team.winningTeam).toBe('TEAM_A');
  });
});

describe('labels', () => {
  it.each<[number, string]>([
    [1, '1st 🥇'],
    [2, '2nd 🥈'],
    [3, '3rd 🥉'],
    [4, '4th'],
    [11, '11th'],
    [21, '21th'],
    [22, '22th'],
    [0, '0th'],
    [-1, '-1th'],
  ])('rank %s reads %s', (rank, text) => {
    expect(getRankSuffix(rank)).toBe(text);
  });

  // The match is exact and case-sensitive: every text other than 'TEAM_A' reads as team B.
  it.each<[string, string]>([
    ['TEAM_A', 'TEAM A (RED)'],
    ['team_a', 'TEAM B (BLUE)'],
    ['TEAM_B', 'TEAM B (BLUE)'],
  ])('winning team %s reads %s', (team, label) => {
    expect(winnerLabel(team)).toBe(label);
  });

  it.each<[number, string]>([
    [50, '₹50'],
    [45.5, '₹45.5'],
    [0, '₹0'],
    [Number.NaN, '₹0'],
  ])('amount %s reads %s', (amount, text) => {
    expect(rupeeText(amount)).toBe(text);
  });
});
