// `npm run bench`: start-up, the lobby under load and leaks in throttled Chromium, side by
// side with a bare Ionic page, plus the local backend in Node. `-- --quick` runs each case once.
// A case that fails is reported and recorded as failed; only a crash of this runner exits non-zero.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { cpus, totalmem, platform, release } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from './lib/browser.mjs';
import {
  baselineIdleRun,
  baselineStartRun,
  homeIdleRun,
  LEAK_SCREENS,
  leakRun,
  lobbyRun,
  signedInStartRun,
  signedOutStartRun,
} from './lib/cases.mjs';
import { SCREEN_CASES, screenRun } from './lib/screens.mjs';
import { startStaticServer } from './lib/server.mjs';
import { evaluateTargets } from './lib/targets.mjs';
import { formatTable, ratio, round, summarizeRuns } from './lib/stats.mjs';

/**
 * The URL of the parent folder ends in a slash, and so does this path; the closing log line relies
 * on that when it cuts ROOT off the results path.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Scratch folder for the builds and the Node figures, deleted after a finished run unless
 * --keep-build is given. The results file lies outside it and so survives.
 */
const BUILD = join(ROOT, 'bench/.build');
const RESULTS = join(ROOT, 'bench/results/latest.json');
const THROTTLE = 4;
/**
 * The first size is also the reference for the lobby's growth ratios and the record count of the
 * leak runs, so changing it shifts those figures too.
 */
const LOBBY_SIZES = [20, 200, 1000];
const LEAK_CYCLES = 50;
/**
 * Limit for one run of one subject, not for a whole case; a run that exceeds it is recorded as an
 * error.
 */
const RUN_TIMEOUT_MS = 240_000;

/**
 * Turns the command line into options. Unknown arguments are ignored without a message, and a
 * --runs value that is zero, negative or not a number becomes 1.
 */
function parseArgs(argv) {
  const options = {
    quick: false,
    runs: 5,
    keepBuild: false,
    appBuild: null,
    cases: new Set(['1', '2', '3', '4', '5', '6']),
  };
  for (const arg of argv) {
    if (arg === '--quick') options.quick = true;
    else if (arg === '--keep-build') options.keepBuild = true;
    else if (arg.startsWith('--runs=')) options.runs = Math.max(1, Number(arg.slice(7)) || 1);
    else if (arg.startsWith('--cases=')) options.cases = new Set(arg.slice(8).split(','));
    // An app built elsewhere (say, before a change), served as it is instead of building this tree.
    else if (arg.startsWith('--app-build=')) options.appBuild = arg.slice(12);
    else if (arg === '--help') {
      console.log(
        'npm run bench -- [--quick] [--runs=N] [--cases=1,2,3,4,5,6] [--keep-build] [--app-build=DIR]',
      );
      process.exit(0);
    }
  }
  // Applied after the loop so that --quick wins whatever the order: "--quick --runs=9" still gives
  // one run.
  if (options.quick) options.runs = 1;
  return options;
}

function log(message) {
  console.log(`[bench] ${message}`);
}

/**
 * Blocks until vite exits. A process that could not start or was killed has a null status, which
 * also differs from 0 and therefore throws.
 */
function build(label, args) {
  log(`building ${label}`);
  const result = spawnSync('npx', ['vite', 'build', ...args, '--bypass-lock', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`vite build of ${label} failed (exit ${result.status})`);
}

/**
 * Rejects when the promise takes longer than ms. Losing the race does not stop the slow work, it
 * merely stops the waiting; the timer is cleared either way, so a quick run does not leave it
 * holding the process open for minutes.
 */
function withTimeout(promise, ms, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Collects the runs of one measured subject, and the errors of the runs that failed. */
class Subject {
  /**
   * runs holds the numeric figures of the successful runs, errors one message per failed run, and
   * lists the values that are not numbers.
   */
  constructor(name) {
    this.name = name;
    this.runs = [];
    this.errors = [];
    this.lists = {};
  }

  /**
   * Performs one run and stores its outcome. Failures of fn are caught here rather than passed on,
   * so the caller's loop carries on with the other subjects. The index counts from 0, and a
   * skipped run adds neither a record nor an error.
   */
  async run(index, fn) {
    // A page that cannot be reached is not noise: one failed first run is enough.
    if (index > 0 && this.runs.length === 0 && this.errors.length > 0) {
      log(`  - ${this.name} run ${index + 1} skipped: the first run failed`);
      return;
    }
    const started = Date.now();
    try {
      // fn is called inside the try, so an error it throws before returning a promise is recorded
      // as well.
      const figures = await withTimeout(fn(), RUN_TIMEOUT_MS, `${this.name} run ${index + 1}`);
      const numbers = {};
      for (const [key, value] of Object.entries(figures)) {
        if (typeof value === 'number') numbers[key] = value;
        // File lists and labels: the last run's are kept, to show what was loaded.
        else this.lists[key] = value;
      }
      this.runs.push(numbers);
      log(`  ${this.name} run ${index + 1} ok (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    } catch (error) {
      // Keeps the first line of the message, so that a long multi-line error still fits one
      // console line and one table row.
      const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
      this.errors.push(message);
      log(`  ✗ ${this.name} run ${index + 1} FAILED: ${message}`);
    }
  }

  summary() {
    // Three good runs and two errors give "partial"; no good run gives "failed", and that also
    // holds for a subject that was never run.
    const status = this.runs.length === 0 ? 'failed' : this.errors.length > 0 ? 'partial' : 'ok';
    return {
      status,
      runs: this.runs.length,
      errors: this.errors,
      figures: summarizeRuns(this.runs),
      ...this.lists,
    };
  }
}

/**
 * Moves the first elements to the end: [a, b, c] by 1 gives [b, c, a], and by 3 gives the list
 * unchanged. Called with the run index, it lets a different subject go first in successive rounds,
 * so warm-up or drift of the machine does not keep falling on the same one.
 */
function rotate(list, by) {
  const k = by % list.length;
  return [...list.slice(k), ...list.slice(0, k)];
}

/**
 * Asks the binary itself for its version string. If it cannot be started there is no output and
 * the result is an empty string.
 */
function chromiumVersion(executablePath) {
  const result = spawnSync(executablePath, ['--version'], { encoding: 'utf8' });
  return (result.stdout || '').trim();
}

/**
 * Divides medians of two summaries, one per [name, app figure, baseline figure]. The two figures
 * may differ: the sign-in page has no counterpart on the baseline page and is divided by its first
 * paint. A failed subject has no figures, so its ratios are null.
 */
function ratios(app, base, keys) {
  const out = {};
  for (const [name, appKey, baseKey] of keys) out[name] = ratio(app.figures[appKey], base.figures[baseKey]);
  return out;
}

/**
 * Runs the backend benchmark in a separate vitest process, which hands its figures back through a
 * JSON file named in BENCH_OUT.
 */
function nodeCase(runs) {
  const out = join(BUILD, 'node-backend.json');
  // A file left from an earlier run with a kept build would otherwise be read as this run's
  // figures if vitest stopped before writing.
  rmSync(out, { force: true });
  const result = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.bench.config.ts'], {
    cwd: ROOT,
    env: { ...process.env, BENCH_RUNS: String(runs), BENCH_OUT: out },
    encoding: 'utf8',
  });
  // A failing exit does not discard the figures: whatever reached the file is still summarised,
  // and the case counts as "partial" instead of "failed".
  const failed = result.status !== 0;
  const raw = existsSync(out) ? JSON.parse(readFileSync(out, 'utf8')) : {};
  const measures = {};
  for (const [name, list] of Object.entries(raw)) measures[name] = summarizeRuns(list);
  const errors = failed
    ? [`vitest exited ${result.status}: ${(result.stdout + result.stderr).slice(-800)}`]
    : [];
  return {
    status: failed ? (Object.keys(raw).length > 0 ? 'partial' : 'failed') : 'ok',
    runs,
    errors,
    measures,
  };
}

/**
 * Builds and serves the pages, runs the chosen browser cases, then the Node case, and finally
 * evaluates, writes and prints the report. The results file is written near the end, so a crash
 * before that leaves the previous one in place.
 */
async function main() {
  const options = parseArgs(process.argv.slice(2));
  const startedAt = new Date();
  // Needed even when case 5 runs alone, because the vitest process writes its figures into this
  // folder and does not create it.
  mkdirSync(BUILD, { recursive: true });
  mkdirSync(dirname(RESULTS), { recursive: true });

  // cases gets an entry just for what was chosen on the command line, so the targets and the table
  // must cope with missing keys.
  const report = {
    startedAt: startedAt.toISOString(),
    mode: options.quick ? 'quick' : 'full',
    machine: {
      cpu: cpus()[0]?.model ?? 'unknown',
      cores: cpus().length,
      memoryGb: round(totalmem() / 1024 ** 3),
      os: `${platform()} ${release()}`,
      node: process.version,
    },
    chromium: null,
    cpuThrottlingRate: THROTTLE,
    runsPerCase: options.runs,
    cases: {},
  };

  // Case 5 needs no browser, so choosing it alone skips both builds, the servers and the launch.
  const browserCases = ['1', '2', '3', '4', '6'].some((c) => options.cases.has(c));
  // A failed app build is remembered instead of thrown, so the baseline page is still measured. A
  // failed baseline build does throw and ends the runner.
  let appBuildError = null;
  const servers = [];
  let browser = null;
  try {
    if (browserCases) {
      build('the baseline page', ['--config', 'bench/baseline/vite.config.ts']);
      const appDir = options.appBuild ?? join(BUILD, 'app');
      if (options.appBuild) {
        // With --app-build nothing is built; the folder merely has to contain an index.html.
        if (!existsSync(join(appDir, 'index.html'))) appBuildError = `no built app in ${appDir}`;
      } else {
        try {
          build('the app', ['--outDir', 'bench/.build/app', '--emptyOutDir']);
        } catch (error) {
          appBuildError = error.message;
        }
      }
      if (appBuildError) log(`✗ ${appBuildError}: the app's browser cases are marked failed`);
      report.appBuild = options.appBuild ?? 'bench/.build/app (this tree)';
      // Starts even if the app build failed, because the server looks files up per request and
      // does not need the folder at this point.
      const appServer = await startStaticServer(appDir);
      const baselineServer = await startStaticServer(join(BUILD, 'baseline'));
      // Registered before the browser launch, so the finally block closes the servers if that
      // launch fails.
      servers.push(appServer, baselineServer);
      const launched = await launchBrowser();
      browser = launched.browser;
      report.chromium = { version: browser.version(), binary: chromiumVersion(launched.executablePath) };
      log(`Chromium ${browser.version()}, CPU throttled ${THROTTLE}x, ${options.runs} run(s) per case`);

      // Runs an app subject, or lets it fail with the build error. Going through subject.run
      // records that error like a failed run, and the later rounds are then skipped.
      const appRun = (subject, index, fn) =>
        appBuildError
          ? subject.run(index, () => Promise.reject(new Error(appBuildError)))
          : subject.run(index, fn);
      const app = appServer.url;
      const base = baselineServer.url;

      // Cases 1 and 2 share one loop and one set of baseline runs, so choosing both does not
      // measure the baseline page twice.
      if (options.cases.has('1') || options.cases.has('2')) {
        log('case 1/2: start-up');
        const baseline = new Subject('baseline page');
        const signedOut = new Subject('app signed out');
        const signedIn = new Subject('app signed in');
        for (let i = 0; i < options.runs; i++) {
          // The steps are functions, so nothing starts until the loop below awaits them one after
          // another; two pages measured at once would compete for the CPU.
          const steps = [() => baseline.run(i, () => baselineStartRun(browser, base, THROTTLE))];
          if (options.cases.has('1'))
            steps.push(() => appRun(signedOut, i, () => signedOutStartRun(browser, app, THROTTLE)));
          if (options.cases.has('2'))
            steps.push(() => appRun(signedIn, i, () => signedInStartRun(browser, app, THROTTLE)));
          // With three steps the second round runs signed out, signed in, baseline.
          for (const step of rotate(steps, i)) await step();
        }
        // The same summary goes into both start-up entries, so each can be read without the other.
        const b = baseline.summary();
        if (options.cases.has('1')) {
          const s = signedOut.summary();
          report.cases.startupSignedOut = {
            ...s,
            baseline: b,
            ratios: ratios(s, b, [
              ['splashFirstPaint', 'firstPaintMs', 'firstPaintMs'],
              ['scriptTimeToFirstPaint', 'scriptMs', 'scriptMs'],
              ['jsBytesCompressed', 'jsKbCompressed', 'jsKbCompressed'],
              ['jsBytesUncompressed', 'jsKbUncompressed', 'jsKbUncompressed'],
              ['signInPageMinusWait', 'loginMinusSplashWaitMs', 'firstPaintMs'],
            ]),
          };
        }
        if (options.cases.has('2')) {
          const s = signedIn.summary();
          report.cases.startupSignedIn = {
            ...s,
            baseline: b,
            ratios: ratios(s, b, [
              ['splashFirstPaint', 'splashPaintMs', 'firstPaintMs'],
              ['scriptTimeToSplash', 'scriptMsToSplash', 'scriptMs'],
              ['homeWithBanners', 'homeBannersMs', 'firstPaintMs'],
              ['jsBytesCompressedToHome', 'jsKbCompressedToHome', 'jsKbCompressed'],
            ]),
          };
        }
      }

      if (options.cases.has('3')) {
        log('case 3: the Per Kill lobby');
        // The lobby is compared with the baseline page at rest, not with its start-up, so this
        // case measures its own baseline.
        const idle = new Subject('baseline idle');
        const home = new Subject('home idle');
        const lobbies = LOBBY_SIZES.map((n) => new Subject(`lobby ${n}`));
        for (let i = 0; i < options.runs; i++) {
          const steps = [
            () => idle.run(i, () => baselineIdleRun(browser, base, THROTTLE)),
            () => appRun(home, i, () => homeIdleRun(browser, app, THROTTLE)),
            ...LOBBY_SIZES.map(
              (n, k) => () => appRun(lobbies[k], i, () => lobbyRun(browser, app, THROTTLE, n)),
            ),
          ];
          for (const step of rotate(steps, i)) await step();
        }
        const b = idle.summary();
        // Reference for the growth ratios below. The smallest size is compared with itself and
        // shows 1, or null if it has no usable median.
        const first = lobbies[0].summary();
        const sizes = {};
        LOBBY_SIZES.forEach((n, k) => {
          const s = lobbies[k].summary();
          // Two kinds of ratio are merged here: against the idle baseline page, and against the
          // smallest lobby. Their names must stay distinct, since the second spread would
          // overwrite the first.
          sizes[n] = {
            ...s,
            ratios: {
              ...ratios(s, b, [
                ['scriptPerSecondVsIdleBaseline', 'scriptMsPerS', 'scriptMsPerS'],
                ['layoutPerSecondVsIdleBaseline', 'layoutMsPerS', 'layoutMsPerS'],
                ['heapVsIdleBaseline', 'heapMbAfterGc', 'heapMbAfterGc'],
              ]),
              ...ratios(s, first, [
                [`cardsPaintedVs${LOBBY_SIZES[0]}`, 'cardsPaintedMs', 'cardsPaintedMs'],
                [`scriptPerSecondVs${LOBBY_SIZES[0]}`, 'scriptMsPerS', 'scriptMsPerS'],
              ]),
            },
          };
        });
        // The status of the whole case comes from the lobby sizes alone: ok, ok, failed gives
        // "partial". The home page's idle run keeps its own status.
        const statuses = Object.values(sizes).map((s) => s.status);
        report.cases.lobby = {
          status: statuses.every((s) => s === 'ok')
            ? 'ok'
            : statuses.every((s) => s === 'failed')
              ? 'failed'
              : 'partial',
          steadySeconds: 10,
          baselineIdle: b,
          homeIdle: (() => {
            const h = home.summary();
            return {
              ...h,
              ratios: ratios(h, b, [
                ['scriptPerSecondVsIdleBaseline', 'scriptMsPerS', 'scriptMsPerS'],
                ['layoutPerSecondVsIdleBaseline', 'layoutMsPerS', 'layoutMsPerS'],
                ['heapVsIdleBaseline', 'heapMbAfterGc', 'heapMbAfterGc'],
              ]),
            };
          })(),
          sizes,
        };
      }

      if (options.cases.has('4')) {
        log(`case 4: leaks over ${LEAK_CYCLES} open/close cycles (unthrottled: it counts, it does not time)`);
        // The lobby is the case; the inbox is a second screen that opens and closes the same way.
        report.cases.leaks = {};
        // There is no baseline and no rotation here, because the leak counts are judged by
        // themselves. The cycle count is stored with the summary, as the target's label quotes it.
        for (const [key, screen] of Object.entries(LEAK_SCREENS)) {
          const leaks = new Subject(`leaks: ${screen.name}`);
          for (let i = 0; i < options.runs; i++) {
            await appRun(leaks, i, () =>
              leakRun(browser, app, { screen, cycles: LEAK_CYCLES, count: LOBBY_SIZES[0] }),
            );
          }
          report.cases.leaks[key] = { ...leaks.summary(), screen: screen.name, cycles: LEAK_CYCLES };
        }
      }

      if (options.cases.has('6')) {
        log('case 6: the transaction history, My Matches and the leaderboard');
        const idle = new Subject('baseline idle');
        // One subject per screen and size. The history has two sizes, My Matches and the
        // leaderboard one each, which makes four subjects and, with the idle baseline, five steps
        // per round.
        const subjects = Object.entries(SCREEN_CASES).flatMap(([key, screenCase]) =>
          screenCase.sizes.map((n) => ({
            key,
            screenCase,
            n,
            subject: new Subject(`${screenCase.name} ${n}`),
          })),
        );
        for (let i = 0; i < options.runs; i++) {
          const steps = [
            () => idle.run(i, () => baselineIdleRun(browser, base, THROTTLE)),
            ...subjects.map(
              ({ screenCase, n, subject }) =>
                () =>
                  appRun(subject, i, () => screenRun(browser, app, THROTTLE, screenCase, n)),
            ),
          ];
          for (const step of rotate(steps, i)) await step();
        }
        const b = idle.summary();
        report.cases.screens = {};
        for (const { key, screenCase, n, subject } of subjects) {
          // The first size of a screen creates its entry; a later one, such as the history at
          // 1,000, is added to the same entry.
          const entry = (report.cases.screens[key] ??= { name: screenCase.name, baselineIdle: b, sizes: {} });
          const s = subject.summary();
          entry.sizes[n] = {
            ...s,
            ratios: ratios(s, b, [
              ['scriptPerSecondVsIdleBaseline', 'scriptMsPerS', 'scriptMsPerS'],
              ['heapVsIdleBaseline', 'heapMbAfterGc', 'heapMbAfterGc'],
            ]),
          };
        }
      }
    }

    if (options.cases.has('5')) {
      log('case 5: the local backend in Node');
      // Called synchronously, so nothing else in this process proceeds while vitest measures.
      report.cases.localBackend = nodeCase(options.runs);
      if (report.cases.localBackend.status !== 'ok')
        log(`  ✗ local backend: ${report.cases.localBackend.errors[0]}`);
    }
  } finally {
    // An error while closing the browser is swallowed so that the servers are still closed; a
    // listening server would keep the process from ending.
    await browser?.close().catch(() => undefined);
    for (const server of servers) await server.close();
  }

  report.finishedAt = new Date().toISOString();
  // Must come after the cases are filled in and before the file is written, so that the targets
  // are part of the saved report.
  report.targets = evaluateTargets(report);
  writeFileSync(RESULTS, `${JSON.stringify(report, null, 2)}\n`);
  printReport(report);
  // ROOT ends in a slash, so the logged path reads bench/results/latest.json without a leading
  // one.
  log(
    `results written to ${RESULTS.slice(ROOT.length)} in ${((Date.now() - startedAt) / 1000).toFixed(0)} s`,
  );
  if (!options.keepBuild) rmSync(BUILD, { recursive: true, force: true });
}

// ---------------------------------------------------------------------------
// The console table

function rowsFor(caseName, subject, keys, baseline, baseKeys = {}) {
  // A case that was not chosen adds no rows, so printReport can pass its subject without checking.
  if (!subject) return [];
  // A failed subject becomes one row with its first error in the median column; the blanks fill
  // the remaining columns.
  if (subject.status === 'failed') return [[caseName, 'FAILED', subject.errors[0] ?? '', '', '', '', '']];
  return keys.map(([label, key]) => {
    // A figure that was not measured leaves undefined cells, which formatTable prints as "-".
    const f = subject.figures[key] ?? {};
    // The baseline columns are filled just for figures named in baseKeys. A median of 300 against
    // a baseline of 200 shows the ratio 1.5; without a mapping both cells show "-".
    const baseKey = baseKeys[key];
    const b = baseline && baseKey ? baseline.figures[baseKey] : null;
    return [caseName, label, f.median, f.min, f.max, b?.median ?? null, b ? ratio(f, b) : null];
  });
}

function printReport(report) {
  const rows = [];
  const c = report.cases;
  // Both start-up cases carry the same baseline summary, so the one that ran supplies it for both
  // blocks of rows.
  const b1 = c.startupSignedOut?.baseline ?? c.startupSignedIn?.baseline;
  // The last mapping compares the sign-in page with the baseline's first paint, the same pairing
  // as in the stored ratios.
  rows.push(
    ...rowsFor(
      '1 signed out',
      c.startupSignedOut,
      [
        ['splash first paint ms', 'firstPaintMs'],
        ['script ms to splash', 'scriptMs'],
        ['JS KB gzip to splash', 'jsKbCompressed'],
        ['JS KB raw to splash', 'jsKbUncompressed'],
        ['JS files to splash', 'jsFileCount'],
        ['sign-in page ms - 1400', 'loginMinusSplashWaitMs'],
      ],
      b1,
      {
        firstPaintMs: 'firstPaintMs',
        scriptMs: 'scriptMs',
        jsKbCompressed: 'jsKbCompressed',
        jsKbUncompressed: 'jsKbUncompressed',
        jsFileCount: 'jsFileCount',
        loginMinusSplashWaitMs: 'firstPaintMs',
      },
    ),
  );
  // The home page times are also set against the baseline's first paint, because that page has no
  // later stage to compare with.
  rows.push(
    ...rowsFor(
      '2 signed in',
      c.startupSignedIn,
      [
        ['splash first paint ms', 'splashPaintMs'],
        ['script ms to splash', 'scriptMsToSplash'],
        ['home page ms', 'homePaintMs'],
        ['home + banners ms', 'homeBannersMs'],
        ['JS KB gzip to home', 'jsKbCompressedToHome'],
      ],
      b1,
      {
        splashPaintMs: 'firstPaintMs',
        scriptMsToSplash: 'scriptMs',
        homePaintMs: 'firstPaintMs',
        homeBannersMs: 'firstPaintMs',
        jsKbCompressedToHome: 'jsKbCompressed',
      },
    ),
  );
  if (c.lobby) {
    const idle = c.lobby.baselineIdle;
    rows.push(
      ...rowsFor(
        '3 home idle',
        c.lobby.homeIdle,
        [
          ['script ms/s', 'scriptMsPerS'],
          ['layout ms/s', 'layoutMsPerS'],
          ['style ms/s', 'styleMsPerS'],
          ['long tasks /10 s', 'longTasks'],
          ['DOM changes/s', 'domChangesPerS'],
          ['React commits/s', 'reactCommitsPerS'],
          ['JS heap MB after GC', 'heapMbAfterGc'],
          ['backend listeners', 'listeners'],
          ['live intervals', 'liveIntervals'],
        ],
        idle,
        {
          scriptMsPerS: 'scriptMsPerS',
          layoutMsPerS: 'layoutMsPerS',
          styleMsPerS: 'styleMsPerS',
          longTasks: 'longTasks',
          domChangesPerS: 'domChangesPerS',
          heapMbAfterGc: 'heapMbAfterGc',
        },
      ),
    );
    // Integer-like keys keep the sizes in ascending order. Card counts and listener figures have
    // no baseline mapping, since the bare page's runs are not a reference for them.
    for (const [n, s] of Object.entries(c.lobby.sizes)) {
      rows.push(
        ...rowsFor(
          `3 lobby ${n}`,
          s,
          [
            ['cards painted ms', 'cardsPaintedMs'],
            ['cards shown', 'cardsShown'],
            ['script ms/s', 'scriptMsPerS'],
            ['layout ms/s', 'layoutMsPerS'],
            ['style ms/s', 'styleMsPerS'],
            ['long tasks /10 s', 'longTasks'],
            ['DOM changes/s', 'domChangesPerS'],
            ['React commits/s', 'reactCommitsPerS'],
            ['JS heap MB after GC', 'heapMbAfterGc'],
            ['listeners added', 'listenersAdded'],
            ['listeners per card', 'listenersPerCard'],
            ['registrations per card', 'registrationsPerCard'],
          ],
          idle,
          {
            scriptMsPerS: 'scriptMsPerS',
            layoutMsPerS: 'layoutMsPerS',
            styleMsPerS: 'styleMsPerS',
            longTasks: 'longTasks',
            domChangesPerS: 'domChangesPerS',
            heapMbAfterGc: 'heapMbAfterGc',
          },
        ),
      );
    }
  }
  for (const screen of Object.values(c.screens ?? {})) {
    // Here script time and heap have a baseline column, matching the two ratios stored for these
    // screens.
    for (const [n, s] of Object.entries(screen.sizes)) {
      rows.push(
        ...rowsFor(
          `6 ${screen.name} ${n}`,
          s,
          [
            ['rows painted ms', 'rowsPaintedMs'],
            ['rows shown', 'rowsShown'],
            ['script ms/s', 'scriptMsPerS'],
            ['layout ms/s', 'layoutMsPerS'],
            ['style ms/s', 'styleMsPerS'],
            ['React commits/s', 'reactCommitsPerS'],
            ['DOM changes/s', 'domChangesPerS'],
            ['JS heap MB after GC', 'heapMbAfterGc'],
            ['listeners added', 'listenersAdded'],
          ],
          screen.baselineIdle,
          { scriptMsPerS: 'scriptMsPerS', heapMbAfterGc: 'heapMbAfterGc' },
        ),
      );
    }
  }
  // No baseline is passed, so the last two columns stay at "-".
  for (const [key, leaks] of Object.entries(c.leaks ?? {})) {
    rows.push(
      ...rowsFor(`4 leaks ${key}`, leaks, [
        ['listeners leaked', 'listenersLeaked'],
        ['registrations leaked', 'registrationsLeaked'],
        ['intervals leaked', 'intervalsLeaked'],
        ['timeouts leaked', 'timeoutsLeaked'],
        ['heap growth MB', 'heapGrowthMb'],
        ['DOM nodes leaked', 'domNodesLeaked'],
      ]),
    );
  }
  if (c.localBackend) {
    const m = c.localBackend.measures;
    // Adds one row for a figure of the Node case; a group or key that is missing gives "-" cells.
    // The numbers 1000 and 5 in the labels are plain text and must be changed together with
    // LISTENERS and CONTENDERS in the benchmark.
    const node = (label, group, key) => {
      const f = m[group]?.[key] ?? {};
      rows.push(['5 node', label, f.median, f.min, f.max, null, null]);
    };
    // The error can hold up to 800 characters of vitest output, so it is cut to 80 to keep the
    // column narrow. The rows below still follow, filled with "-".
    if (c.localBackend.status === 'failed')
      rows.push(['5 node', 'FAILED', c.localBackend.errors[0]?.slice(0, 80)]);
    node('1000 tree listeners: write→all ms', 'treeFanout', 'writeToAllMs');
    node('1000 doc listeners: update→all ms', 'documentFanout', 'updateToAllMs');
    node('conflicted tx retried: ms', 'transactionRetry', 'retriedMs');
    node('5 colliding tx all in: ms', 'transactionContention', 'allCommittedMs');
    node('5 colliding tx: attempts', 'transactionContention', 'attempts');
  }
  console.log('');
  console.log(formatTable(['case', 'measure', 'median', 'min', 'max', 'baseline', 'ratio'], rows));
  console.log('');
  // evaluateTargets already returns rows of three cells, so they go into the table as they are;
  // the state column has no heading.
  console.log(formatTable(['target', 'figure (median)', ''], report.targets));
  console.log('');
  // Flattens the cases to [name, summary] pairs. Leaks and screens nest one summary per screen or
  // size and are opened up; the others have a status of their own, and the lobby's is the combined
  // one.
  const entries = Object.entries(c).flatMap(([name, v]) =>
    name === 'leaks'
      ? Object.entries(v).map(([k, l]) => [`leaks ${k}`, l])
      : name === 'screens'
        ? Object.values(v).flatMap((screen) =>
            Object.entries(screen.sizes).map(([n, l]) => [`${screen.name} ${n}`, l]),
          )
        : [[name, v]],
  );
  // Lists partial subjects too, with their first error. The lobby entry holds no errors of its
  // own, so just its status is printed.
  const failed = entries.filter(([, v]) => v.status !== 'ok');
  for (const [name, v] of failed)
    console.log(`[bench] ${name}: ${v.status}${v.errors?.[0] ? ` — ${v.errors[0]}` : ''}`);
}

// Reached by errors outside the measured runs, such as a failed baseline build or browser launch.
// The finally block in main has already closed what was opened by then.
main().catch((error) => {
  console.error('[bench] the runner crashed:', error);
  process.exit(1);
});
