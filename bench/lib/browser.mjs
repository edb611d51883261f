/* global window, document */
// Chromium over the DevTools protocol: contexts shaped like a phone, CPU throttling,
// page metrics, garbage collection and traces.
import { chromium } from 'playwright';
import { findChromium } from '../../scripts/chromium.mjs';
import { installProbes } from './probes.mjs';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  timezoneId: 'Asia/Kolkata',
};

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--no-first-run',
      '--disable-component-update',
    ],
  });
  return { browser, executablePath };
}

/** A fresh context (empty storage) with the probes installed and one page with its CDP session. */
export async function openPage(browser, targets) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(installProbes, targets);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/** Another page in the same context (same storage), with its own CDP session. */
export async function openSiblingPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp };
}

export async function throttle(cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** ScriptDuration, LayoutDuration and friends in milliseconds; heap sizes in bytes. */
export async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const get = (name) => list.find((m) => m.name === name)?.value ?? 0;
  return {
    scriptMs: get('ScriptDuration') * 1000,
    layoutMs: get('LayoutDuration') * 1000,
    styleMs: get('RecalcStyleDuration') * 1000,
    taskMs: get('TaskDuration') * 1000,
    heapUsed: get('JSHeapUsedSize'),
    nodes: get('Nodes'),
    listeners: get('JSEventListeners'),
  };
}

export async function collectGarbage(cdp) {
  await cdp.send('HeapProfiler.enable');
  // Two passes: the first can free objects whose finalisers release more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

const TRACE_CATEGORIES = ['devtools.timeline', 'blink.user_timing', 'v8.execute', 'v8'].join(',');

/** Runs `fn` while Chromium records a trace; resolves with the trace events. */
export async function traced(cdp, fn) {
  const events = [];
  const onData = (event) => events.push(...event.value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
  try {
    await fn();
  } finally {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', onData);
  }
  return events;
}

// Top-level work that runs JavaScript on the main thread; nested events are merged away below.
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'v8.produceModuleCache',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'EventDispatch',
  'V8.Execute',
]);

/**
 * Main-thread script time from navigation to the user-timing mark `markName`: the union of
 * the script events on the thread that made the mark, so nested events count once.
 */
export function scriptTimeUntilMark(events, markName, markStartMs) {
  const mark = events.find((e) => e.name === markName && String(e.cat).includes('blink.user_timing'));
  if (!mark) return null;
  const end = mark.ts;
  const start = end - markStartMs * 1000;
  const spans = events
    .filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && SCRIPT_EVENTS.has(e.name))
    .map((e) => [Math.max(e.ts, start), Math.min(e.ts + (e.dur ?? 0), end)])
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let total = 0;
  let current = null;
  for (const span of spans) {
    if (current && span[0] <= current[1]) current[1] = Math.max(current[1], span[1]);
    else {
      if (current) total += current[1] - current[0];
      current = [...span];
    }
  }
  if (current) total += current[1] - current[0];
  return total / 1000;
}

/** JavaScript the page fetched before `untilMs` (page clock): bytes on the wire and decoded. */
export async function scriptBytes(page, untilMs) {
  return page.evaluate((until) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => /\.m?js(\?|$)/.test(e.name) && e.startTime <= until);
    return {
      files: entries.map((e) => new URL(e.name).pathname.split('/').pop()),
      compressed: entries.reduce((sum, e) => sum + e.encodedBodySize, 0),
      uncompressed: entries.reduce((sum, e) => sum + e.decodedBodySize, 0),
    };
  }, untilMs);
}

/** Resolves with the page-clock time of a probe mark, or throws a readable error after `timeoutMs`. */
export async function waitForMark(page, target, timeoutMs, what) {
  try {
    await page.waitForFunction((t) => window.__bench?.seen?.[t] != null, target, {
      timeout: timeoutMs,
      polling: 100,
    });
  } catch {
    const shown = await visiblePageIds(page).catch(() => []);
    throw new Error(
      `${what} (#${target.split('+')[0]}) not shown within ${timeoutMs / 1000} s; visible page: ${shown.join(', ') || 'none'}`,
    );
  }
  return page.evaluate((t) => window.__bench.seen[t], target);
}

/** The ids of the Ionic pages now on screen, for error messages. */
export function visiblePageIds(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('.ion-page[id]')]
      .filter((e) => !e.classList.contains('ion-page-hidden') && e.getBoundingClientRect().width > 0)
      .map((e) => e.id),
  );
}
