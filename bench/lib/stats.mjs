// Summaries over repeated runs: median, min and max, never a lone figure.

export function median(values) {
  const sorted = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** { median, min, max, runs } of the finite values; null fields when there are none. */
export function summarize(values) {
  const finite = values.filter((v) => typeof v === 'number' && Number.isFinite(v));
  if (finite.length === 0) return { median: null, min: null, max: null, runs: 0 };
  return {
    median: round(median(finite)),
    min: round(Math.min(...finite)),
    max: round(Math.max(...finite)),
    runs: finite.length,
  };
}

/** The ratio of two medians; null when either is missing or the divisor is zero. */
export function ratio(a, b) {
  if (a?.median == null || b?.median == null || b.median === 0) return null;
  return Math.round((a.median / b.median) * 100) / 100;
}

export function round(value, digits = 1) {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

/** Summaries of every numeric field across a list of per-run records. */
export function summarizeRuns(runs) {
  const keys = new Set();
  for (const run of runs) for (const [k, v] of Object.entries(run)) if (typeof v === 'number') keys.add(k);
  const out = {};
  for (const key of keys) out[key] = summarize(runs.map((run) => run[key]));
  return out;
}

function cell(value) {
  if (value == null) return '-';
  if (typeof value === 'number') return String(value);
  return String(value);
}

/** A plain fixed-width table for the console. */
export function formatTable(headers, rows) {
  const all = [headers, ...rows.map((row) => row.map(cell))];
  const widths = headers.map((_, i) => Math.max(...all.map((row) => String(row[i] ?? '').length)));
  const line = (row) => row.map((v, i) => String(v ?? '').padEnd(widths[i])).join('  ');
  return [line(headers), widths.map((w) => '-'.repeat(w)).join('  '), ...all.slice(1).map(line)].join('\n');
}
