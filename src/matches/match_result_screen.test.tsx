/*
 * Opens the results page over an in-memory backend and checks what reaches the DOM. `openResult`
 * seeds the database, pushes the page on top of a launcher page and waits for it to mount; the
 * small readers below it turn the page into plain text and arrays. Since the results arrive by
 * live queries, the tests poll those readers until the expected text appears. The groups cover
 * which database path wins, the header, and the layouts.
 */
import { IonPage } from '@ionic/react';
import { describe, expect, it, vi } from 'vitest';
import { emptySeed, renderPage } from '../app/testing/render';
import type { RecordMap } from '../records/keys';
import { appThemes, themeById, type AppTheme } from '../theme/app_theme';
import { MatchResultScreen } from './match_result_screen';

const me = { uid: 'u1', displayName: 'Aarav', email: 'aarav@example.com' };
const EMPTY = 'Results declared. Updating match breakdown...';

/**
 * One row in a form the table reader accepts; the player's name tells a test which node the page
 * has read.
 */
const table = (name: string) => ({ playerResults: [{ rank: 1, playerName: name, kills: 4, winning: 50 }] });

async function openResult(
  tournament: RecordMap,
  database: Record<string, unknown> = {},
  failPaths: string[] = [],
) {
  const s = await renderPage(() => () => <IonPage id="launcher" />, {
    seed: emptySeed({ database }),
    signedInAs: me,
  });
  // Faults are set before the page is pushed, so its first query already meets them.
  for (const path of failPaths) s.backend.faults.failPath(path);
  void s
    .navigator()
    .push(() => <MatchResultScreen tournament={tournament} themeController={s.themeController} />);
  // The push above is not awaited, so finding the page's id in the document is the sign that it
  // has mounted.
  await expect.poll(() => document.getElementById('match-result-screen')).not.toBeNull();
  return s;
}

const page = () => document.getElementById('match-result-screen');
const pageText = () => page()?.textContent ?? '';
/**
 * Gives each body row as an array of its cell texts. The head row shares the row class and has to
 * be excluded by its modifier.
 */
const rows = () =>
  [...(page()?.querySelectorAll('.match-result__row:not(.match-result__row--head)') ?? [])].map((row) =>
    [...row.children].map((cell) => cell.textContent),
  );
const headerCells = () =>
  [...(page()?.querySelectorAll('.match-result__row--head > span') ?? [])].map((c) => c.textContent);
/**
 * Gives 'empty', the first row's player name, or null while neither is there, as during loading,
 * so a poll on it keeps waiting.
 */
const shown = () => (pageText().includes(EMPTY) ? 'empty' : (rows()[0]?.[1] ?? null));

describe('where the results are read', () => {
  // All four nodes are filled, each with its own player name, so a case fails if the page reads
  // the wrong one.
  const everywhere = {
    tournaments: { t1: { results: table('from tournament') } },
    results: { t1: table('from results') },
    bgmiResults: { t1: table('from bgmiResults') },
    matchResults: { t1: table('from resultsPath') },
  };

  // Cases without a fallback check that nothing else is read: BGMI with data only under `results`
  // stays empty, and so does a record with no id although every node holds data.
  it.each<[string, RecordMap, Record<string, unknown>, string]>([
    ['Free Fire reads its tournament first', { id: 't1' }, everywhere, 'from tournament'],
    [
      'Free Fire falls back to results/{id}',
      { id: 't1' },
      { ...everywhere, tournaments: {} },
      'from results',
    ],
    ['BGMI reads bgmiResults only', { id: 't1', game: 'BGMI' }, { results: everywhere.results }, 'empty'],
    ['BGMI reads bgmiResults', { id: 't1', isBgmi: true }, everywhere, 'from bgmiResults'],
    ['a resultsPath wins', { id: 't1', resultsPath: 'matchResults/t1' }, everywhere, 'from resultsPath'],
    [
      'a resultsPath falls back for Free Fire',
      { id: 't1', resultsPath: 'nothing/here' },
      everywhere,
      'from results',
    ],
    [
      'an illegal resultsPath holds nothing',
      { id: 't1', resultsPath: 'matchResults/t1/..' },
      everywhere,
      'from results',
    ],
    ['an illegal resultsPath on BGMI', { id: 't1', game: 'BGMI', resultsPath: '#x' }, everywhere, 'empty'],
    ['no id queries nothing', { name: 'No id' }, everywhere, 'empty'],
  ])('%s', async (_case, tournament, database, expected) => {
    await openResult(tournament, database);
    await expect.poll(shown).toBe(expected);
  });

  it('falls back when the first path fails', async () => {
    // The fault is set on the parent node `tournaments`, and the query at `tournaments/t1/results`
    // lies beneath it. A failed first path is treated like one that holds nothing.
    await openResult({ id: 't1' }, everywhere, ['tournaments']);
    await expect.poll(shown).toBe('from results');
  });

  // The first query stays open even when it answers null, so filling its node later takes over
  // from the older one. Emptying it again makes the page return to the fallback without being
  // reopened.
  it('switches between the two paths live as the first fills and empties', async () => {
    const s = await openResult({ id: 't1' }, {});
    await expect.poll(shown).toBe('empty');
    await s.backend.admin.setTree('results/t1', table('older node'));
    await expect.poll(shown).toBe('older node');
    await s.backend.admin.setTree('tournaments/t1/results', table('newer node'));
    await expect.poll(shown).toBe('newer node');
    await s.backend.admin.setTree('tournaments/t1/results', null);
    await expect.poll(shown).toBe('older node');
  });

  it('ends both queries when the page closes', async () => {
    const s = await openResult({ id: 't1' }, { results: { t1: table('x') } });
    await expect.poll(shown).toBe('x');
    // Only `results/t1` has data, so by now the first query has answered null and the second is
    // open as well. Both must be gone after the pop, hence the count minus 2.
    const open = s.backend.listenerCount();
    s.navigator().pop();
    await expect.poll(page).toBeNull();
    await expect.poll(() => s.backend.listenerCount()).toBe(open - 2);
  });
});

describe('the header', () => {
  it('shows the title, rules line, time and the three amounts', async () => {
    await openResult(
      {
        id: 't1',
        name: 'Sunday cup',
        rules: 'Top 3 paid',
        time: '9:00 PM',
        prizePool: 500,
        perKill: '5.5',
        entryFee: 20,
      },
      {},
    );
    // The title is upper-cased in the code and not by the style sheet, so `textContent` already
    // shows it in capitals.
    await expect.poll(pageText).toContain('SUNDAY CUP');
    // Label and value sit in neighbouring elements, and `textContent` joins them without a space,
    // as in 'Per Kill₹5.5'.
    for (const text of [
      'Top 3 paid',
      'Organized on: 9:00 PM',
      'Winning Prize₹500',
      'Per Kill₹5.5',
      'Entry Fee₹20',
    ])
      expect(pageText()).toContain(text);
  });

  it('uses the defaults of a bare map', async () => {
    await openResult({}, {});
    await expect.poll(pageText).toContain(EMPTY);
    for (const text of ['MATCH RESULTS', 'Organized on: N/A', 'Winning Prize₹0', EMPTY])
      expect(pageText()).toContain(text);
    // An empty banner address leaves out the whole banner block, unlike an address that cannot be
    // shown, which keeps the block and draws an icon.
    expect(page()?.querySelector('.match-result__banner')).toBeNull();
  });

  it('redraws in the new colours when the theme changes', async () => {
    const s = await openResult({ id: 't1' }, {});
    const accent = () => page()?.style.getPropertyValue('--result-cyan');
    expect(accent()).toBe(appThemes[0]?.accent);
    const gold = themeById('royal_gold') as AppTheme;
    // Only the getter is replaced, so nothing redraws until the listeners are notified on the next
    // line.
    vi.spyOn(s.themeController, 'currentTheme', 'get').mockReturnValue(gold);
    s.themeController.notifyListeners();
    await expect.poll(accent).toBe(gold.accent);
  });

  it('shows a packaged banner named by its asset path', async () => {
    await openResult({ id: 't1', bannerUrl: 'assets/banner_1.webp' }, {});
    await expect
      .poll(() => page()?.querySelector('.match-result__banner img')?.getAttribute('src'))
      .toBe('/assets/banner_1.webp');
  });

  it('shows a placeholder for a banner that cannot be shown', async () => {
    await openResult({ id: 't1', bannerUrl: 'http://insecure.example/b.png' }, {});
    await expect.poll(() => page()?.querySelector('.match-result__banner ion-icon') ?? null).not.toBeNull();
  });
});

describe('the results layouts', () => {
  it('numbers a rank-less list in order and highlights the first row', async () => {
    await openResult(
      { id: 't1' },
      {
        results: { t1: [{ playerName: 'A', winning: 90 }, { playerName: 'B' }, { name: 'C', winning: 0 }] },
      },
    );
    await expect.poll(rows).toEqual([
      ['1', 'A', '1st 🥇', '₹90'],
      ['2', 'B', '2nd 🥈', '₹0'],
      ['3', 'C', '3rd 🥉', '₹0'],
    ]);
    expect(headerCells()).toEqual(['#', 'Player Name', 'Rank', 'Winning']);
    // The highlight follows rank 1, not the position; here A has rank 1 because the list stores no
    // ranks.
    const highlighted = [...page()!.querySelectorAll('.match-result__row--first')].map(
      (r) => r.children[1]?.textContent,
    );
    expect(highlighted).toEqual(['A']);
  });

  it('shows kills for a per-kill tournament, unsorted, with text numbers and strange entries', async () => {
    await openResult(
      { id: 't1', category: 'per_kill' },
      {
        results: {
          t1: {
            playerResults: [
              { rank: '11', playerName: 'Eleven', kills: '3', winning: '12.5' },
              'not an entry',
              { rank: 1, playerName: { nested: true }, kill: 9.8, prize: 100 },
              { rank: 21 },
            ],
          },
        },
      },
    );
    // The text entry gives no row. A name that is a map falls back to 'Player', the kill count 9.8
    // is cut to 9, and the entry with only a rank gets zeros.
    await expect.poll(rows).toEqual([
      ['11', 'Eleven', '3', '₹12.5'],
      ['1', 'Player', '9', '₹100'],
      ['21', 'Player', '0', '₹0'],
    ]);
    expect(headerCells()).toEqual(['#', 'Player Name', 'Kills', 'Winning']);
  });

  it("draws a team result with the winner's colours and both squads", async () => {
    await openResult(
      { id: 't1', game: 'BGMI', category: 'tdm' },
      {
        bgmiResults: {
          t1: {
            winningTeam: 'TEAM_A',
            winningPlayers: [{ playerName: 'Rohan', gameUid: '5190442311', winningAmount: 100 }],
            losingPlayers: [{ inGameUid: '77' }, 'junk'],
          },
        },
      },
    );
    await expect.poll(pageText).toContain('🏆 WINNER: TEAM A (RED)');
    const squads = [...page()!.querySelectorAll('.match-result__squad')].map((h) => h.textContent);
    expect(squads).toEqual(['WINNING SQUAD', 'RUNNER-UP SQUAD']);
    // Each text is chip, name, uid and amount run together. The 'junk' entry in the losing squad
    // leaves no row.
    const teamRows = [...page()!.querySelectorAll('.match-result__tdm-row')].map((r) => r.textContent);
    expect(teamRows).toEqual(['REDRohanUID: 5190442311₹100', 'BLUEPlayerUID: 77₹0']);
  });

  it('reads a lower-case team_a as a team B win and leaves out an empty runner-up squad', async () => {
    await openResult(
      { id: 't1', name: 'Clash', category: 'clash squad' },
      {
        tournaments: { t1: { results: { winningTeam: 'team_a', winningPlayers: [{ playerName: 'W' }] } } },
      },
    );
    // 'team_a' is not exactly 'TEAM_A', so the headline and the winners' chip both take team B's
    // side. The record has no losing squad, so its heading is left out too.
    await expect.poll(pageText).toContain('🏆 WINNER: TEAM B (BLUE)');
    expect(pageText()).not.toContain('RUNNER-UP SQUAD');
    expect(page()?.querySelector('.match-result__chip')?.textContent).toBe('BLUE');
  });

  // In team mode only the squad lists are read, so a plain table has nothing to offer. A text is
  // not a squad, and the number in the last record is not a player entry.
  it.each<[string, RecordMap, unknown]>([
    ['a plain table on a team tournament', { id: 't1', category: 'clash' }, table('x')],
    ['a team record without players', { id: 't1' }, { winningTeam: 'TEAM_A', winningPlayers: 'x' }],
    ['a record of plain values', { id: 't1' }, { updatedAt: 5 }],
  ])('shows the empty state for %s', async (_case, tournament, value) => {
    await openResult(tournament, { results: { t1: value } });
    await expect.poll(pageText).toContain(EMPTY);
  });
});
