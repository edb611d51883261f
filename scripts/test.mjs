// Runs every check and test, then ends with the plain line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const results = { passed: 0, failed: 0 };
const failures = [];

// A step that hangs fails after this long instead of holding CI until its own limit.
const STEP_TIMEOUT_MS = 20 * 60 * 1000;

function run(cmd, args, env = {}) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
    timeout: STEP_TIMEOUT_MS,
    killSignal: 'SIGKILL',
  });
  if (r.error) console.error(`${cmd} ${args[0] ?? ''} did not finish: ${r.error.message}`);
  return r.status === 0;
}

function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (isRoot && hasApt) {
    console.log("Chromium not found: installing Debian's chromium with apt-get");
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium']);
    path = findChromium();
    if (path) return path;
  }
  console.error(
    'Chromium not found: install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

function check(name, ok) {
  if (ok) results.passed++;
  else {
    results.failed++;
    failures.push(name);
  }
}

function countVitest(file, name) {
  if (!existsSync(file)) return check(name, false);
  const report = JSON.parse(readFileSync(file, 'utf8'));
  results.passed += report.numPassedTests ?? 0;
  results.failed += report.numFailedTests ?? 0;
  if ((report.numFailedTests ?? 0) > 0 || report.success === false) failures.push(name);
  if ((report.numTotalTests ?? 0) === 0) check(`${name}: no tests ran`, false);
}

function countPlaywright(file) {
  if (!existsSync(file)) return check('e2e', false);
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const s = report.stats ?? {};
  results.passed += (s.expected ?? 0) + (s.flaky ?? 0);
  results.failed += s.unexpected ?? 0;
  if ((s.unexpected ?? 0) > 0 || (report.errors ?? []).length > 0) failures.push('e2e');
  if ((report.errors ?? []).length > 0 && (s.unexpected ?? 0) === 0) results.failed++;
}

const chromium = ensureChromium();
const env = { CHROMIUM_PATH: chromium, TZ: 'Asia/Kolkata' };
const out = 'test-results/reports';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

check('lint', run('npx', ['eslint', '.', '--max-warnings=0']) && run('npx', ['prettier', '--check', '.']));
check('typecheck', run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']));
// The Cloud Functions package has its own dependencies; a fresh clone installs them from its lockfile.
if (!existsSync('functions/node_modules'))
  run('npm', ['ci', '--prefix', 'functions', '--no-audit', '--no-fund']);
check('functions typecheck', run('npx', ['tsc', '--noEmit', '-p', 'functions/tsconfig.json']));
for (const project of ['unit', 'browser']) {
  const file = `${out}/vitest-${project}.json`;
  run(
    'npx',
    [
      'vitest',
      'run',
      '--project',
      project,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${file}`,
    ],
    env,
  );
  countVitest(file, `vitest ${project}`);
}
const e2eFile = `${out}/playwright.json`;
run('npx', ['playwright', 'test', '--reporter=list,json'], { ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile });
countPlaywright(e2eFile);

if (failures.length > 0) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${results.passed} passed, ${results.failed} failed`);
process.exit(results.failed > 0 ? 1 : 0);
