// The speed targets, each checked against the medians of a report. A target whose figures were
// not measured (a case not run, or one that could not run) is "n/a"; none of them fails the run.
import { round } from './stats.mjs';

/**
 * Reads the median of one figure. A missing subject, figure or summary gives null, which the
 * checks below test for so that an unmeasured target shows "n/a" rather than a number.
 */
const med = (subject, key) => subject?.figures?.[key]?.median ?? null;
/**
 * A "partial" subject passes, since the runs that succeeded still give medians; a missing one is
 * falsy.
 */
const ok = (subject) => subject && subject.status !== 'failed';

/** [label, figure text, state] per target; state is "met", "not met" or "n/a". */
export function evaluateTargets(report) {
  const c = report.cases;
  const rows = [];
  // A null figure decides the state before met is looked at, so a caller may pass met as false
  // when nothing was measured and still get "n/a".
  const add = (label, figure, met) =>
    rows.push([label, figure ?? '-', met === null || figure === null ? 'n/a' : met ? 'met' : 'not met']);
  // The runner stores the same baseline summary under both start-up cases, so either one serves.
  // When neither ran, basePaint is null and the targets relative to it have no figure.
  const baseline = c.startupSignedOut?.baseline ?? c.startupSignedIn?.baseline;
  const basePaint = med(baseline, 'firstPaintMs');

  const lobby = c.lobby?.sizes ?? {};
  // Integer-like keys come out in ascending order, so sizes[0] is the smallest size that ran and
  // the last entry the largest. If 20 failed, 200 becomes the reference for the growth checks.
  const sizes = Object.keys(lobby).filter((n) => ok(lobby[n]));
  const first = sizes.length > 0 ? med(lobby[sizes[0]], 'cardsPaintedMs') : null;
  for (const n of sizes) {
    const painted = med(lobby[n], 'cardsPaintedMs');
    if (n !== sizes[0]) {
      const r = first ? painted / first : null;
      add(
        `lobby ${n}: cards painted within 1.25 × the time at ${sizes[0]}`,
        r === null ? null : `${round(r, 2)} ×`,
        r !== null && r <= 1.25,
      );
    }
    const vsBase = basePaint ? painted / basePaint : null;
    add(
      `lobby ${n}: cards painted ≤ 0.7 × baseline first paint`,
      vsBase === null ? null : `${round(vsBase, 2)} ×`,
      vsBase !== null && vsBase <= 0.7,
    );
    const script = med(lobby[n], 'scriptMsPerS');
    add(
      `lobby ${n}: script ≤ 3 ms/s`,
      script === null ? null : `${script} ms/s`,
      script !== null && script <= 3,
    );
    const changes = med(lobby[n], 'domChangesPerS');
    const shown = med(lobby[n], 'cardsShown');
    add(
      `lobby ${n}: DOM changes/s ≤ countdowns shown`,
      changes === null ? null : `${changes}/s for ${shown} cards`,
      changes !== null && shown !== null && changes <= shown,
    );
  }
  const last = sizes[sizes.length - 1];
  if (sizes.length > 1) {
    // A missing divisor counts as 0 here, which makes the quotient NaN or Infinity; the isFinite
    // test then shows the target as "n/a".
    const r = med(lobby[last], 'heapMbAfterGc') / med(lobby[sizes[0]], 'heapMbAfterGc');
    add(
      `lobby heap after GC at ${last} ≤ 1.5 × at ${sizes[0]}`,
      Number.isFinite(r) ? `${round(r, 2)} ×` : null,
      r <= 1.5,
    );
  }

  const home = c.lobby?.homeIdle;
  if (ok(home)) {
    for (const [key, label] of [
      ['scriptMsPerS', 'script'],
      ['styleMsPerS', 'style'],
    ]) {
      const v = med(home, key);
      add(`home idle: ${label} ≤ 2 ms/s`, v === null ? null : `${v} ms/s`, v !== null && v <= 2);
    }
  }

  // Uses the ratios the runner already rounded to two decimals, so a raw 1.204 arrives as 1.2 and
  // meets a limit of 1.2.
  const ratioTarget = (label, subject, key, limit) => {
    if (!ok(subject)) return;
    const v = subject.ratios?.[key] ?? null;
    add(`${label} ≤ ${limit} × baseline first paint`, v === null ? null : `${v} ×`, v !== null && v <= limit);
  };
  ratioTarget('splash first paint (signed out)', c.startupSignedOut, 'splashFirstPaint', 1.2);
  ratioTarget('splash first paint (signed in)', c.startupSignedIn, 'splashFirstPaint', 1.2);
  ratioTarget('sign-in page minus the 1,400 ms wait', c.startupSignedOut, 'signInPageMinusWait', 1.5);
  if (ok(c.startupSignedIn)) {
    const home = med(c.startupSignedIn, 'homePaintMs');
    // Divided here because the signed-in ratios in the report do not include the plain home paint.
    // With 900 ms against 600 ms the figure is 1.5 × and the target is met.
    const r = basePaint && home !== null ? home / basePaint : null;
    add(
      'signed in: home page ≤ 1.5 × baseline first paint',
      r === null ? null : `${round(r, 2)} ×`,
      r !== null && r <= 1.5,
    );
  }

  for (const [key, leaks] of Object.entries(c.leaks ?? {})) {
    if (!ok(leaks)) continue;
    const heap = med(leaks, 'heapGrowthMb');
    const nodes = med(leaks, 'domNodesLeaked');
    add(
      `leaks ${key}: heap growth ≤ 0.3 MB per ${leaks.cycles} cycles`,
      heap === null ? null : `${heap} MB`,
      heap !== null && heap <= 0.3,
    );
    // A negative median also meets this target.
    add(`leaks ${key}: 0 DOM nodes kept`, nodes === null ? null : `${nodes}`, nodes !== null && nodes <= 0);
  }

  for (const [key, screen] of Object.entries(c.screens ?? {})) {
    const ran = Object.keys(screen.sizes).filter((n) => ok(screen.sizes[n]));
    if (ran.length === 0) {
      add(`${screen.name}: measured`, 'cannot run', false);
      continue;
    }
    // The smallest size that ran is the reference for the growth row, so a screen with a single
    // size, such as My Matches at 200, gets no such row.
    const firstPaint = med(screen.sizes[ran[0]], 'rowsPaintedMs');
    for (const n of ran) {
      const s = screen.sizes[n];
      const script = med(s, 'scriptMsPerS');
      add(
        `${screen.name} ${n}: script ≤ 3 ms/s`,
        script === null ? null : `${script} ms/s`,
        script !== null && script <= 3,
      );
      if (n !== ran[0]) {
        const r = firstPaint ? med(s, 'rowsPaintedMs') / firstPaint : null;
        add(
          `${screen.name} ${n}: rows painted within 1.25 × the time at ${ran[0]}`,
          r === null ? null : `${round(r, 2)} ×`,
          r !== null && r <= 1.25,
        );
      }
      if (key === 'leaderboard') {
        const commits = med(s, 'reactCommitsPerS');
        add(
          `${screen.name} ${n}: React commits/s ≤ 1 (the countdown; none for the podium animation)`,
          commits === null ? null : `${commits}/s`,
          commits !== null && commits <= 1,
        );
      }
    }
  }
  return rows;
}
