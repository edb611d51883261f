/* global window, document, MutationObserver, requestAnimationFrame, getComputedStyle */
// Runs inside the page before any of its own scripts (page.addInitScript), so it has to be
// self-contained: Playwright sends its source text, not its closure.

/**
 * Installs `window.__bench`: first-paint marks for page ids, live timer counts, long tasks,
 * the time of the last click, and helpers the runner calls later through page.evaluate.
 */
export function installProbes(targets) {
  if (window.__bench) return;
  const bench = { seen: {}, longTasks: [], lastClick: null };
  window.__bench = bench;

  // Live timers: a timeout stops counting once it fires or is cleared, an interval once cleared.
  const liveTimeouts = new Set();
  const liveIntervals = new Set();
  const nativeSetTimeout = window.setTimeout;
  const nativeClearTimeout = window.clearTimeout;
  const nativeSetInterval = window.setInterval;
  const nativeClearInterval = window.clearInterval;
  window.setTimeout = function (fn, ms, ...rest) {
    let id = 0;
    const wrapped =
      typeof fn === 'function'
        ? function (...args) {
            liveTimeouts.delete(id);
            return fn.apply(this, args);
          }
        : fn;
    id = nativeSetTimeout.call(window, wrapped, ms, ...rest);
    if (typeof fn === 'function') liveTimeouts.add(id);
    return id;
  };
  window.setInterval = function (fn, ms, ...rest) {
    const id = nativeSetInterval.call(window, fn, ms, ...rest);
    liveIntervals.add(id);
    return id;
  };
  // Browsers let either clear function clear either kind of timer.
  window.clearTimeout = function (id) {
    liveTimeouts.delete(id);
    liveIntervals.delete(id);
    return nativeClearTimeout.call(window, id);
  };
  window.clearInterval = function (id) {
    liveTimeouts.delete(id);
    liveIntervals.delete(id);
    return nativeClearInterval.call(window, id);
  };
  bench.timers = () => ({ timeouts: liveTimeouts.size, intervals: liveIntervals.size });

  // React commits, counted through the hook React reports to developer tools (production
  // builds call it too). Only a stand-in: nothing is inspected.
  bench.reactCommits = 0;
  if (!window.__REACT_DEVTOOLS_GLOBAL_HOOK__) {
    const noop = () => {};
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: noop,
      onScheduleFiberRoot: noop,
      onCommitFiberRoot: () => {
        bench.reactCommits++;
      },
      onCommitFiberUnmount: noop,
      onPostCommitFiberRoot: noop,
      setStrictMode: noop,
    };
  }

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the count stays empty.
  }

  window.addEventListener('click', () => (bench.lastClick = performance.now()), true);

  /** Resolves after the frame that is about to be drawn has been painted (rAF, then a task). */
  function afterThisFrame(callback) {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => callback(performance.now());
    channel.port2.postMessage(null);
  }
  // Called inside a frame callback, a posted message runs once that frame has been painted.
  function afterPaint(callback) {
    requestAnimationFrame(() => afterThisFrame(callback));
  }
  bench.afterPaint = () => new Promise((resolve) => afterPaint(resolve));

  function isShown(element) {
    if (!element || !element.isConnected) return false;
    if (element.classList.contains('ion-page-hidden') || element.classList.contains('ion-page-invisible'))
      return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const style = getComputedStyle(element);
    return style.visibility !== 'hidden' && style.display !== 'none';
  }
  bench.isShown = (id) => isShown(document.getElementById(id));

  // Banners: every <img> of the banner area (the whole page when it has none) has settled,
  // loaded or failed, and at least one loaded; or none came within the grace time.
  function imagesReady(element, shownAt, graceMs) {
    const area = element.querySelector('[aria-label="Banners"]') ?? element;
    const images = [...area.querySelectorAll('img')];
    if (images.length === 0) return performance.now() - shownAt > graceMs ? 'no images' : false;
    if (!images.every((image) => image.complete)) return false;
    const loaded = images.filter((image) => image.naturalWidth > 0).length;
    if (loaded === 0) return performance.now() - shownAt > graceMs ? 'none loaded' : false;
    return `${loaded} of ${images.length} images loaded`;
  }

  // Page ids to mark: "id" for the first painted frame, "id+images" once its images are in too.
  const pending = new Set(targets ?? []);
  const shownAt = {};
  function poll() {
    for (const target of [...pending]) {
      const [id, extra] = target.split('+');
      const element = document.getElementById(id);
      if (!isShown(element)) continue;
      shownAt[target] ??= performance.now();
      let detail = null;
      if (extra === 'images') {
        detail = imagesReady(element, shownAt[target], 4000);
        if (!detail) continue;
      }
      pending.delete(target);
      afterThisFrame(() => {
        const mark = performance.mark(`bench:${target}`);
        bench.seen[target] = mark.startTime;
        if (detail) bench.seen[`${target}:detail`] = detail;
      });
    }
    if (pending.size > 0) requestAnimationFrame(poll);
  }
  requestAnimationFrame(poll);

  /**
   * Waits until `expected` distinct names matching `pattern` are in the document and painted.
   * A list that stops short (a windowed list, say) settles after `settleMs` without a change.
   */
  bench.waitForNames = (pattern, expected, settleMs, timeoutMs) =>
    new Promise((resolve) => {
      const started = performance.now();
      const regex = new RegExp(pattern, 'gi');
      let dirty = true;
      let count = 0;
      let lastChange = started;
      let lastPaint = null;
      const observer = new MutationObserver(() => (dirty = true));
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      const finish = (result) => {
        observer.disconnect();
        resolve({ ...result, count, started });
      };
      function frame() {
        const now = performance.now();
        if (dirty) {
          dirty = false;
          const names = new Set((document.body.textContent ?? '').toUpperCase().match(regex) ?? []);
          if (names.size !== count) {
            count = names.size;
            lastChange = now;
            const seenCount = count;
            afterThisFrame((paintedAt) => {
              if (seenCount === count) lastPaint = paintedAt;
            });
          }
        }
        if (count >= expected && lastPaint !== null) return finish({ painted: lastPaint, complete: true });
        if (count > 0 && lastPaint !== null && now - lastChange > settleMs)
          return finish({ painted: lastPaint, complete: false });
        if (now - started > timeoutMs) return finish({ painted: null, complete: false, timedOut: true });
        requestAnimationFrame(frame);
      }
      requestAnimationFrame(frame);
    });

  /** Counts DOM changes (records and distinct changed nodes) until the returned stop is called. */
  bench.countMutations = () => {
    const nodes = new Set();
    let records = 0;
    const observer = new MutationObserver((list) => {
      records += list.length;
      for (const record of list) nodes.add(record.target);
    });
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    });
    bench.stopMutations = () => {
      observer.disconnect();
      return { records, nodes: nodes.size };
    };
  };
}
