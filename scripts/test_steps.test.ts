/*
 * Exercises the counting of test reports and the running of child processes. The counting tests
 * pass hand-built report objects, or null for a missing report, so no test runner is started for
 * them. The process tests do start real `sh` commands: the script leaves the id of a background
 * sleeper in a temporary directory, and the test polls that id to see whether the sleeper was
 * ended. The temporary directory is the one piece of state these tests share, and it is deleted
 * after each of them.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { countPlaywrightReport, countVitestReport, runStep } from './test_steps.mjs';

/**
 * The file status is given apart from its tests, so a file can be failed while holding no test at
 * all, as in `file('failed', [])`.
 */
const file = (status: 'passed' | 'failed', tests: ('passed' | 'failed')[]) => ({
  status,
  assertionResults: tests.map((t) => ({ status: t })),
});

/**
 * `success` follows the file statuses unless a caller overrides it, which lets a row claim failure
 * although every file and test passed. With no files it defaults to true.
 */
const vitestReport = (
  files: ReturnType<typeof file>[],
  success = !files.some((f) => f.status === 'failed'),
) => {
  const tests = files.flatMap((f) => f.assertionResults);
  return {
    success,
    numTotalTests: tests.length,
    numPassedTests: tests.filter((t) => t.status === 'passed').length,
    numFailedTests: tests.filter((t) => t.status === 'failed').length,
    testResults: files,
  };
};

describe('counting a Vitest project', () => {
  // Columns after the title: report, number of test files found, expected passed, expected failed.
  // Files that did not run count as failures, so 2 of 5 gives 5 - 2 = 3. When nothing can be
  // counted, the result is still 1 failure, never a silent 0.
  it.each<[string, unknown, number | null, number, number]>([
    ['every file ran and passed', vitestReport([file('passed', ['passed', 'passed'])]), 1, 2, 0],
    ['a failing test', vitestReport([file('failed', ['passed', 'failed'])]), 1, 1, 1],
    // A file the browser reloaded away: it reports 0 tests and status failed.
    [
      'two files that failed to load',
      vitestReport([file('passed', ['passed']), file('failed', []), file('failed', [])]),
      3,
      1,
      2,
    ],
    [
      'a run that stopped after 2 of 5 files',
      vitestReport([file('passed', ['passed']), file('passed', ['passed'])]),
      5,
      2,
      3,
    ],
    ['no tests at all', vitestReport([]), 0, 0, 1],
    ['success false with nothing else wrong', vitestReport([file('passed', ['passed'])], false), 1, 1, 1],
    ['no report written', null, 4, 0, 1],
  ])('%s', (_name, report, found, passed, failed) => {
    const count = countVitestReport(report, found);
    expect([count.passed, count.failed]).toEqual([passed, failed]);
    // A failure must come with an explanation, and a good run with none.
    expect(count.problems.length > 0).toBe(failed > 0);
  });

  it('says how many files ran when some never did', () => {
    const count = countVitestReport(vitestReport([file('passed', ['passed'])]), 7);
    expect(count.problems).toContain('1 of 7 test files ran');
  });
});

describe('counting the Playwright journeys', () => {
  // Flaky results add to the passes: 4 expected + 1 flaky = 5. A report-level error counts as a
  // failure even with 0 unexpected, and empty `stats` must give 0 and 1 rather than NaN.
  it.each<[string, unknown, number, number]>([
    ['all expected', { stats: { expected: 5, unexpected: 0, flaky: 0 }, errors: [] }, 5, 0],
    ['a flaky pass counts as passed', { stats: { expected: 4, unexpected: 0, flaky: 1 }, errors: [] }, 5, 0],
    ['an unexpected result', { stats: { expected: 4, unexpected: 1 }, errors: [] }, 4, 1],
    [
      'the web server never came up',
      { stats: { expected: 0, unexpected: 0 }, errors: [{ message: 'x' }] },
      0,
      1,
    ],
    ['nothing ran', { stats: {}, errors: [] }, 0, 1],
    ['no report written', null, 0, 1],
  ])('%s', (_name, report, passed, failed) => {
    const count = countPlaywrightReport(report);
    expect([count.passed, count.failed]).toEqual([passed, failed]);
  });
});

// Each wait below may take 30 s on a loaded machine; the tests get room beyond that.
describe('running a step', { timeout: 90_000 }, () => {
  // Each test must set this before it ends, directly or through `withGrandchild`, because `rmSync`
  // throws on undefined even with `force`.
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const isRunning = (pid: number) => {
    try {
      // Signal 0 delivers nothing and only asks whether the process exists. A killed process can
      // still answer until it is reaped, which is why the tests poll for false.
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };

  // The step starts a grandchild (as npx starts vitest, and vitest Chromium) and records its id.
  const withGrandchild = (then: string) => {
    dir = mkdtempSync(join(tmpdir(), 'step-'));
    const pidFile = join(dir, 'pid');
    // `$!` is the sleeper's id. It is written to a temporary name and then renamed, so a poll that
    // sees the file never reads it half written. The 120 s sleep outlasts the 90 s test limit, so
    // the sleeper cannot pass a test by finishing on its own.
    const script = `sleep 120 & echo $! > ${pidFile}.tmp && mv ${pidFile}.tmp ${pidFile}; ${then}`;
    return { pidFile, script };
  };

  it('passes the exit code through', async () => {
    dir = mkdtempSync(join(tmpdir(), 'step-'));
    expect(await runStep('sh', ['-c', 'exit 3'], { stdio: 'ignore' })).toEqual({ code: 3, ended: false });
    expect(await runStep('sh', ['-c', 'exit 0'], { stdio: 'ignore' })).toEqual({ code: 0, ended: false });
  });

  it('ends the whole process group when its time is up', async () => {
    const { pidFile, script } = withGrandchild('wait');
    const time = new AbortController();
    const step = runStep('sh', ['-c', script], { stdio: 'ignore', signal: time.signal });
    // Aborting before the file exists could end the shell before there is a grandchild to check.
    await expect.poll(() => existsSync(pidFile), { timeout: 30_000 }).toBe(true);
    const grandchild = Number(readFileSync(pidFile, 'utf8'));
    expect(isRunning(grandchild)).toBe(true);

    time.abort();
    expect(await step).toEqual({ code: null, ended: true });
    await expect.poll(() => isRunning(grandchild), { timeout: 30_000 }).toBe(false);
  });

  it('ends a descendant that moved to a process group of its own, as the browser Playwright starts does', async () => {
    // setsid gives the sleeper its own group; only the process tree still leads to it.
    const { pidFile, script } = withGrandchild('wait');
    // The search text must match the script in `withGrandchild` exactly; otherwise `replace`
    // changes nothing and this test merely repeats the one above.
    const ownGroup = script.replace('sleep 120 &', 'setsid sleep 120 &');
    const time = new AbortController();
    const step = runStep('sh', ['-c', ownGroup], { stdio: 'ignore', signal: time.signal });
    await expect.poll(() => existsSync(pidFile), { timeout: 30_000 }).toBe(true);
    const grandchild = Number(readFileSync(pidFile, 'utf8'));
    expect(isRunning(grandchild)).toBe(true);

    time.abort();
    await step;
    await expect.poll(() => isRunning(grandchild), { timeout: 30_000 }).toBe(false);
  });

  it('ends what a finished step left running', async () => {
    const { pidFile, script } = withGrandchild('exit 0');
    expect(await runStep('sh', ['-c', script], { stdio: 'ignore' })).toEqual({ code: 0, ended: false });
    // No poll is needed for the file: the shell renames it before it reaches `exit 0`, so it
    // exists once `runStep` has resolved.
    const grandchild = Number(readFileSync(pidFile, 'utf8'));
    await expect.poll(() => isRunning(grandchild), { timeout: 30_000 }).toBe(false);
  });
});
