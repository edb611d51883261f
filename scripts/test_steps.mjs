// The steps of scripts/test.mjs: running a command under a time limit and counting the runners' reports.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

/**
 * One Vitest project's JSON report. A file that fails to load has no failing test of its own,
 * and a run that stopped early lists fewer files than the project has: both count as failures,
 * so a run in which tests never ran cannot pass.
 *
 * @param {any} report the parsed report, or null when the runner wrote none
 * @param {number | null} filesFound how many test files the project has, null when unknown
 */
export function countVitestReport(report, filesFound) {
  if (report === null || typeof report !== 'object') {
    return { passed: 0, failed: 1, problems: ['wrote no report'] };
  }
  const problems = [];
  const passed = report.numPassedTests ?? 0;
  let failed = report.numFailedTests ?? 0;
  const files = Array.isArray(report.testResults) ? report.testResults : [];

  const unloaded = files.filter(
    (f) => f.status === 'failed' && !(f.assertionResults ?? []).some((t) => t.status === 'failed'),
  );
  if (unloaded.length > 0) {
    failed += unloaded.length;
    problems.push(`${unloaded.length} test file(s) failed without a failing test (did not load or stopped)`);
  }
  if (filesFound !== null && files.length < filesFound) {
    failed += filesFound - files.length;
    problems.push(`${files.length} of ${filesFound} test files ran`);
  }
  if ((report.numTotalTests ?? 0) === 0) {
    failed += 1;
    problems.push('no tests ran');
  }
  if (report.success === false && failed === 0) {
    failed = 1;
    problems.push('the run reported failure');
  }
  if (failed > 0 && problems.length === 0) problems.push(`${failed} failed`);
  return { passed, failed, problems };
}

/** Playwright's JSON report; errors outside any test (a web server that never came up) fail the run. */
export function countPlaywrightReport(report) {
  if (report === null || typeof report !== 'object') {
    return { passed: 0, failed: 1, problems: ['wrote no report'] };
  }
  const s = report.stats ?? {};
  const passed = (s.expected ?? 0) + (s.flaky ?? 0);
  let failed = s.unexpected ?? 0;
  const problems = failed > 0 ? [`${failed} failed`] : [];
  const errors = (report.errors ?? []).length;
  if (errors > 0) {
    if (failed === 0) failed = 1;
    problems.push(`${errors} error(s) outside the tests`);
  }
  if (passed + failed === 0) {
    failed = 1;
    problems.push('no tests ran');
  }
  return { passed, failed, problems };
}

/**
 * Runs a command in a process group of its own and resolves with its exit code (null when it
 * was ended). When `signal` aborts (the step's time is up) or this script is interrupted, the
 * whole group is killed: killing only the npx we spawned would leave vitest and its Chromium
 * running, orphaned. Whatever the step leaves behind when it exits is ended as well.
 *
 * @param {string} cmd
 * @param {string[]} args
 * @param {{ env?: NodeJS.ProcessEnv, signal?: AbortSignal, stdio?: import('node:child_process').StdioOptions }} options
 * @returns {Promise<{ code: number | null, ended: boolean }>}
 */
export function runStep(cmd, args, { env = process.env, signal, stdio = 'inherit' } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio, env, detached: true });
    let ended = false;
    const killGroup = () => {
      if (child.pid === undefined) return;
      // Playwright starts its browser in a process group of its own: end the step's whole tree
      // by process id as well as its group.
      for (const pid of [...descendantsOf(child.pid), -child.pid]) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
    };
    const onAbort = () => {
      ended = true;
      killGroup();
    };
    const onSignal = (name) => {
      killGroup();
      process.exit(name === 'SIGINT' ? 130 : 143);
    };
    if (signal?.aborted) onAbort();
    signal?.addEventListener('abort', onAbort);
    process.once('SIGINT', onSignal);
    process.once('SIGTERM', onSignal);
    let done = false;
    const finish = (code) => {
      if (done) return;
      done = true;
      signal?.removeEventListener('abort', onAbort);
      process.off('SIGINT', onSignal);
      process.off('SIGTERM', onSignal);
      killGroup();
      resolve({ code: ended ? null : code, ended });
    };
    child.on('error', () => finish(null));
    child.on('exit', (code) => finish(code));
  });
}

/** The ids of every process below `root`, read from /proc (Linux); none elsewhere. */
function descendantsOf(root) {
  const childrenOf = new Map();
  let entries = [];
  try {
    entries = readdirSync('/proc');
  } catch {
    return [];
  }
  for (const entry of entries) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // After the command name in parentheses: state, parent id, ...
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      childrenOf.set(parent, [...(childrenOf.get(parent) ?? []), Number(entry)]);
    } catch {
      // the process ended while we looked
    }
  }
  const found = [];
  const queue = [root];
  while (queue.length > 0) {
    for (const pid of childrenOf.get(queue.shift()) ?? []) {
      found.push(pid);
      queue.push(pid);
    }
  }
  return found;
}
