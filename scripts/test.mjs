// Runs every check and test, then ends with the plain line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';
import { countPlaywrightReport, countVitestReport, runStep } from './test_steps.mjs';

const results = { passed: 0, failed: 0 };
const failures = [];

// A step that hangs fails after this long instead of holding CI until its own limit.
const STEP_TIMEOUT_MS = 20 * 60 * 1000;

async function run(cmd, args, env = {}) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`);
  const r = await runStep(cmd, args, {
    env: { ...process.env, ...env },
    signal: AbortSignal.timeout(STEP_TIMEOUT_MS),
  });
  if (r.ended)
    console.error(`${cmd} ${args[0] ?? ''} did not finish within ${STEP_TIMEOUT_MS / 60000} minutes`);
  return r.code === 0;
}

async function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (isRoot && hasApt) {
    console.log("Chromium not found: installing Debian's chromium with apt-get");
    await run('apt-get', ['update', '-qq']);
    await run('apt-get', ['install', '-y', '-qq', 'chromium']);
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

function readReport(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
  } catch {
    return null;
  }
}

function tally(name, count) {
  results.passed += count.passed;
  results.failed += count.failed;
  if (count.failed > 0) failures.push(`${name} (${count.problems.join('; ')})`);
}

/** How many test files a Vitest project has, so a run that stopped early cannot pass. */
function vitestFileCount(project) {
  const r = spawnSync('npx', ['vitest', 'list', '--filesOnly', '--json', '--project', project], {
    encoding: 'utf8',
    env: { ...process.env, ...env },
    timeout: 5 * 60 * 1000,
  });
  try {
    const files = JSON.parse(r.stdout.slice(r.stdout.indexOf('[')));
    return Array.isArray(files) ? files.length : null;
  } catch {
    return null;
  }
}

const chromium = await ensureChromium();
const env = { CHROMIUM_PATH: chromium, TZ: 'Asia/Kolkata' };
const out = 'test-results/reports';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

// ESLint, the import graph's layers and circles, and Prettier, as `npm run lint` runs them.
check('lint', await run('npm', ['run', 'lint']));
check('typecheck', await run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']));
// The Cloud Functions package has its own dependencies; a fresh clone installs them from its lockfile.
if (!existsSync('functions/node_modules'))
  await run('npm', ['ci', '--prefix', 'functions', '--no-audit', '--no-fund']);
check('functions typecheck', await run('npx', ['tsc', '--noEmit', '-p', 'functions/tsconfig.json']));
for (const project of ['unit', 'browser']) {
  const file = `${out}/vitest-${project}.json`;
  const found = vitestFileCount(project);
  await run(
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
  tally(`vitest ${project}`, countVitestReport(readReport(file), found));
}
const e2eFile = `${out}/playwright.json`;
await run('npx', ['playwright', 'test', '--reporter=list,json'], {
  ...env,
  PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile,
});
tally('e2e', countPlaywrightReport(readReport(e2eFile)));

if (failures.length > 0) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${results.passed} passed, ${results.failed} failed`);
process.exit(results.failed > 0 ? 1 : 0);
