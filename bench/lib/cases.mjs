/* global window, document, history */
// The browser cases. Each function is one run: a fresh context (empty storage, cold caches),
// measured, closed. The runner repeats and interleaves them.
import {
  collectGarbage,
  metrics,
  openPage,
  openSiblingPage,
  scriptBytes,
  scriptTimeUntilMark,
} from './browser.mjs';
import { throttle, traced, visiblePageIds, waitForMark } from './browser.mjs';

/** The splash's fixed pause before the sign-in page. */
export const SPLASH_SIGNED_OUT_WAIT_MS = 1400;
/**
 * Kept as a string because a RegExp does not survive the trip into the page as an argument; the
 * page code builds its own with the flags it needs. The four digits match the padded numbers from
 * seedTournaments, so names stay distinct up to 9999: "Bench Cup 10000" would match as "BENCH CUP
 * 1000".
 */
const CARD_NAME_PATTERN = 'BENCH CUP \\d{4}';
/**
 * Both the length of the measured window and the divisor for the per-second figures in
 * steadyState.
 */
const STEADY_SECONDS = 10;

const MB = 1024 * 1024;
const mb = (bytes) => bytes / MB;
const kb = (bytes) => bytes / 1024;

// ---------------------------------------------------------------------------
// Start-up

/** Navigation to a page's first paint, with the script time and JavaScript bytes spent until then. */
async function measuredStart(page, cdp, url, target, what) {
  // Set from inside the callback, because traced() resolves with the trace events and drops the
  // callback's own result.
  let paint = 0;
  const events = await traced(cdp, async () => {
    // Returns once the navigation commits, so the wait for the mark overlaps the load. Polling
    // delay does not distort the result: the value read back is the time the probe stored on the
    // page clock.
    await page.goto(url, { waitUntil: 'commit' });
    paint = await waitForMark(page, target, 60_000, what);
  });
  // Read after the trace has ended, yet scripts requested after the paint stay out because
  // scriptBytes filters on their start time.
  const bytes = await scriptBytes(page, paint);
  // The mark name has to match the one the probe writes, "bench:" plus the target. scriptMs is
  // null when the trace holds no such mark.
  return {
    firstPaintMs: paint,
    scriptMs: scriptTimeUntilMark(events, `bench:${target}`, paint),
    jsKbCompressed: kb(bytes.compressed),
    jsKbUncompressed: kb(bytes.uncompressed),
    jsFileCount: bytes.files.length,
    jsFiles: bytes.files,
  };
}

export async function baselineStartRun(browser, baselineUrl, rate) {
  const { context, page, cdp } = await openPage(browser, ['baseline-page']);
  try {
    await throttle(cdp, rate);
    return await measuredStart(page, cdp, `${baselineUrl}/`, 'baseline-page', 'baseline page');
  } finally {
    // Runs on failure too, so a run that throws leaves no page behind to take CPU time from the
    // next one.
    await context.close();
  }
}

export async function signedOutStartRun(browser, appUrl, rate) {
  const { context, page, cdp } = await openPage(browser, ['splash-screen', 'login-screen']);
  try {
    await throttle(cdp, rate);
    const splash = await measuredStart(page, cdp, `${appUrl}/?reset`, 'splash-screen', 'splash screen');
    // Recorded by the same probe on the same page clock, so this time also counts from the
    // navigation. It falls outside the trace, which ended at the splash mark; that is why there is
    // no script time for the sign-in page.
    const login = await waitForMark(page, 'login-screen', 60_000, 'sign-in page');
    const loginBytes = await scriptBytes(page, login);
    // The "ToLogin" sizes are cumulative and include what the splash needed. With the sign-in page
    // painted at 2100 ms, loginMinusSplashWaitMs is 2100 - 1400 = 700.
    return {
      ...splash,
      loginPaintMs: login,
      loginMinusSplashWaitMs: login - SPLASH_SIGNED_OUT_WAIT_MS,
      jsKbCompressedToLogin: kb(loginBytes.compressed),
      jsKbUncompressedToLogin: kb(loginBytes.uncompressed),
      jsFilesToLogin: loginBytes.files,
    };
  } finally {
    await context.close();
  }
}

/**
 * Signs in through the sign-in page and the local account chooser, then waits for home.
 * `beforeHome` runs on the sign-in page, once the backend is up and before home has read anything.
 */
export async function signIn(page, appUrl, { beforeHome } = {}) {
  await page.goto(`${appUrl}/?reset`);
  await waitForMark(page, 'login-screen', 60_000, 'sign-in page');
  await beforeHome?.(page);
  await page.locator('#login-screen').getByRole('button', { name: 'Continue with Google' }).click();
  await page.locator('.local-device-account').first().click({ timeout: 10_000 });
  await waitForMark(page, 'home-screen', 30_000, 'home page after sign-in');
}

export const SIGNED_IN_TARGETS = ['splash-screen', 'login-screen', 'home-screen', 'home-screen+images'];

export async function signedInStartRun(browser, appUrl, rate) {
  const { context, page } = await openPage(browser, SIGNED_IN_TARGETS);
  try {
    await signIn(page, appUrl);
    // Has to come before the close, since the second page depends on what this one saved.
    await page.evaluate(() => window.localBackend.flush());
    await page.close();
    // A second page of the same context starts from the saved, signed-in state.
    const again = await openSiblingPage(context);
    // Set on the new page's own session and only now, so the sign-in ran at full speed and the
    // measured start is slowed.
    await throttle(again.cdp, rate);
    const splash = await measuredStart(again.page, again.cdp, `${appUrl}/`, 'splash-screen', 'splash screen');
    const home = await waitForMark(again.page, 'home-screen', 60_000, 'home page');
    const banners = await waitForMark(again.page, 'home-screen+images', 60_000, 'home banners');
    // The probe stores this text in the same callback as the mark, so it is there once the wait
    // above returns, for example "3 of 3 images loaded".
    const detail = await again.page.evaluate(() => window.__bench.seen['home-screen+images:detail']);
    // The cut-off is the banners mark, not the home mark, so the "ToHome" sizes include scripts
    // requested while the banner images were still loading.
    const bytes = await scriptBytes(again.page, banners);
    return {
      splashPaintMs: splash.firstPaintMs,
      scriptMsToSplash: splash.scriptMs,
      homePaintMs: home,
      homeBannersMs: banners,
      bannerImages: detail,
      jsKbCompressedToHome: kb(bytes.compressed),
      jsKbUncompressedToHome: kb(bytes.uncompressed),
      jsFilesToHome: bytes.files,
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------
// The lobby

/** Replaces the Free Fire lobby with `count` upcoming Per Kill tournaments, hours apart. */
async function seedTournaments(page, count) {
  // This function is sent to the page as source text, so it can use nothing from this module; the
  // count comes in as its argument.
  await page.evaluate(async (n) => {
    const backend = window.localBackend;
    // Start times are based on the backend's clock, not on Date.now(), so that "upcoming" holds by
    // the clock the backend reports.
    const now = backend.admin.now();
    // Shifts the instant by 330 minutes so that the UTC getters read as UTC+5:30 wall time,
    // whatever the time zone of the machine.
    const ist = (ms) => new Date(ms + 330 * 60_000);
    const records = {};
    for (let i = 1; i <= n; i++) {
      const number = String(i).padStart(4, '0');
      // Starts are 15 minutes apart and rounded down to a whole minute: the first is 75 minutes
      // from now, the second 90.
      const start = Math.floor((now + i * 15 * 60_000 + 60 * 60_000) / 60_000) * 60_000;
      const shifted = ist(start);
      const hours = shifted.getUTCHours();
      // Date and time both come from the shifted value, so they roll over together: 18:45 UTC
      // becomes 00:15 on the next day, shown as "12:15 AM". joinedSpots runs from 0 to 47, so it
      // stays below the 48 slots.
      records[`bench_pk_${number}`] = {
        status: 'upcoming',
        category: 'per-kill',
        bannerUrl: 'assets/perkill.webp',
        gameIconUrl: 'assets/ffmax.webp',
        name: `Bench Cup ${number}`,
        matchMode: 'Solo',
        map: 'Bermuda',
        entryFee: 20,
        prizePool: 500,
        perKill: 5,
        totalSlots: 48,
        joinedSpots: i % 48,
        matchStartAt: start,
        date: shifted.toISOString().slice(0, 10),
        time: `${hours % 12 === 0 ? 12 : hours % 12}:${String(shifted.getUTCMinutes()).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`,
      };
    }
    await backend.admin.setTree('tournaments', records);
  }, count);
}

export function topPage(page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** Closes the app's dialogs (the home page's notices) with their last button, one after another. */
export async function dismissDialogs(page) {
  for (let i = 0; i < 6; i++) {
    const dialog = page.locator('[role="dialog"]').last();
    if (!(await dialog.isVisible().catch(() => false))) return;
    await dialog.getByRole('button').last().click({ timeout: 5000 });
    await page.waitForTimeout(400);
  }
}

/** Home → FREE FIRE INDIA → the mode list; resolves with the "Per Kill" entry to tap. */
async function openModeList(page) {
  await page.waitForTimeout(1500);
  await dismissDialogs(page);
  const entry = page.locator('#home-screen').getByText('FREE FIRE INDIA', { exact: true }).first();
  try {
    await entry.click({ timeout: 10_000 });
  } catch {
    throw new Error('the home page shows no "FREE FIRE INDIA" entry to open the Free Fire modes');
  }
  // The anchors keep out longer texts that merely contain "per kill". A locator is looked up
  // afresh on each use, so the returned entry can be tapped again after the lobby was closed.
  const perKill = topPage(page)
    .getByText(/^\s*per kill\s*$/i)
    .first();
  try {
    // Waiting here keeps the mode list's own loading out of the time that openLobby measures from
    // the tap.
    await perKill.waitFor({ state: 'visible', timeout: 10_000 });
  } catch {
    const shown = await visiblePageIds(page).catch(() => []);
    throw new Error(`the Free Fire mode list shows no "Per Kill" entry (visible page: ${shown.join(', ')})`);
  }
  return perKill;
}

export async function backendCounts(page) {
  return page.evaluate(() => ({
    listeners: window.localBackend.listenerCount(),
    registrations: window.localBackend.registrationCount(),
    timers: window.__bench.timers(),
  }));
}

/** Taps Per Kill; resolves with the time from the tap to the frame with all the cards painted. */
async function openLobby(page, perKill, count) {
  try {
    // The long timeout allows for a throttled page, where the click itself can be slow to go
    // through.
    await perKill.click({ timeout: 60_000 });
  } catch (error) {
    throw new Error(`tapping "Per Kill" did not go through: ${String(error).split('\n')[0]}`);
  }
  // The wait starts after the click has returned, but the tap time was recorded in the page by the
  // probe's click listener. Both ends are thus on the page clock, and the runner's own delay is
  // not counted.
  const result = await page.evaluate(
    ({ pattern, n }) =>
      window.__bench
        .waitForNames(pattern, n, 2000, 60_000)
        .then((r) => ({ ...r, tap: window.__bench.lastClick })),
    { pattern: CARD_NAME_PATTERN, n: count },
  );
  // A list that settles short is not an error. If 12 of 100 cards show and nothing changes for 2
  // s, the result has cardsShown 12 and complete false; this throws only when no painted time came
  // back.
  if (result.timedOut || result.painted == null) {
    const shown = await visiblePageIds(page).catch(() => []);
    throw new Error(
      `the Per Kill lobby painted ${result.count} of ${count} seeded cards within 60 s (visible page: ${shown.join(', ')})`,
    );
  }
  return { cardsPaintedMs: result.painted - result.tap, cardsShown: result.count, complete: result.complete };
}

async function closeLobby(page) {
  await page.evaluate(() => history.back());
  // Waits until the names have left the document, not just the screen. Names left over would be
  // counted by the next openLobby as already there.
  await page.waitForFunction(
    (pattern) => !new RegExp(pattern, 'i').test(document.body.textContent ?? ''),
    CARD_NAME_PATTERN,
    { timeout: 15_000, polling: 50 },
  );
}

/** Script, layout and style time per second, long tasks, DOM changes and heap over a quiet window. */
export async function steadyState(page, cdp) {
  await page.waitForTimeout(1000);
  const firstTask = await page.evaluate(() => {
    window.__bench.countMutations();
    window.__bench.commitsAtStart = window.__bench.reactCommits;
    return window.__bench.longTasks.length;
  });
  const before = await metrics(cdp);
  await page.waitForTimeout(STEADY_SECONDS * 1000);
  const after = await metrics(cdp);
  const { mutations, longTasks, commits } = await page.evaluate((first) => {
    return {
      mutations: window.__bench.stopMutations(),
      longTasks: window.__bench.longTasks.slice(first),
      commits: window.__bench.reactCommits - window.__bench.commitsAtStart,
    };
  }, firstTask);
  return {
    scriptMsPerS: (after.scriptMs - before.scriptMs) / STEADY_SECONDS,
    layoutMsPerS: (after.layoutMs - before.layoutMs) / STEADY_SECONDS,
    styleMsPerS: (after.styleMs - before.styleMs) / STEADY_SECONDS,
    longTasks: longTasks.length,
    longTaskMs: longTasks.reduce((sum, [, duration]) => sum + duration, 0),
    domChangesPerS: mutations.records / STEADY_SECONDS,
    reactCommitsPerS: commits / STEADY_SECONDS,
    changedNodesPerS: mutations.nodes / STEADY_SECONDS,
    heapMb: mb(after.heapUsed),
    domNodes: after.nodes,
  };
}

export async function baselineIdleRun(browser, baselineUrl, rate) {
  const { context, page, cdp } = await openPage(browser, ['baseline-page']);
  try {
    await page.goto(`${baselineUrl}/`);
    await waitForMark(page, 'baseline-page', 60_000, 'baseline page');
    // Throttled only after the page is shown, since this run measures idling and not loading.
    await throttle(cdp, rate);
    const steady = await steadyState(page, cdp);
    await collectGarbage(cdp);
    return { ...steady, heapMbAfterGc: mb((await metrics(cdp)).heapUsed) };
  } finally {
    await context.close();
  }
}

/** The home page after sign-in, left alone: its slider, tickers and live listeners. */
export async function homeIdleRun(browser, appUrl, rate) {
  const { context, page, cdp } = await openPage(browser, SIGNED_IN_TARGETS.slice(0, 3));
  try {
    await signIn(page, appUrl);
    await page.waitForTimeout(1500);
    await dismissDialogs(page);
    await throttle(cdp, rate);
    const steady = await steadyState(page, cdp);
    // Counted before the collection and with the page still open, so the figures describe the page
    // as it idles.
    const live = await backendCounts(page);
    await throttle(cdp, 1);
    await collectGarbage(cdp);
    return {
      ...steady,
      heapMbAfterGc: mb((await metrics(cdp)).heapUsed),
      listeners: live.listeners,
      registrations: live.registrations,
      liveIntervals: live.timers.intervals,
      liveTimeouts: live.timers.timeouts,
    };
  } finally {
    await context.close();
  }
}

export async function lobbyRun(browser, appUrl, rate, count) {
  const { context, page, cdp } = await openPage(browser, SIGNED_IN_TARGETS.slice(0, 3));
  try {
    await signIn(page, appUrl);
    await seedTournaments(page, count);
    const perKill = await openModeList(page);
    // Clears what sign-in and seeding left behind, so less of it is collected during the timed
    // opening.
    await collectGarbage(cdp);
    // Taken with the mode list open, which makes it the base for what the lobby alone adds.
    const idle = await backendCounts(page);
    await throttle(cdp, rate);
    const open = await openLobby(page, perKill, count);
    const steady = await steadyState(page, cdp);
    const live = await backendCounts(page);
    await throttle(cdp, 1);
    await collectGarbage(cdp);
    const heapAfterGc = (await metrics(cdp)).heapUsed;
    // The per-card figures divide by the seeded count, not by the cards shown: 20 listeners before
    // and 120 with 50 seeded cards open give 2 per card, even if the list rendered fewer.
    return {
      ...open,
      ...steady,
      heapMbAfterGc: mb(heapAfterGc),
      listeners: live.listeners,
      registrations: live.registrations,
      listenersAdded: live.listeners - idle.listeners,
      registrationsAdded: live.registrations - idle.registrations,
      listenersPerCard: (live.listeners - idle.listeners) / count,
      registrationsPerCard: (live.registrations - idle.registrations) / count,
      liveIntervals: live.timers.intervals,
      liveTimeouts: live.timers.timeouts,
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------
// Leaks

/** The Per Kill lobby, opened from the Free Fire mode list and closed with back. */
const LOBBY_SCREEN = {
  name: 'Per Kill lobby',
  async prepare(page, count) {
    await seedTournaments(page, count);
    return openModeList(page);
  },
  open: (page, opener, count) => openLobby(page, opener, count),
  close: (page) => closeLobby(page),
};

/** The notification inbox, opened from the home page's bell and closed with back. */
const INBOX_SCREEN = {
  name: 'notifications page',
  // Returns a locator that is not looked up until open() clicks it, so a missing bell shows up
  // there as a click timeout.
  async prepare(page) {
    await page.waitForTimeout(1500);
    await dismissDialogs(page);
    return page.locator('#home-screen').getByRole('button', { name: 'Notifications' });
  },
  async open(page, opener) {
    await opener.click({ timeout: 10_000 });
    await page.waitForFunction(() => window.__bench.isShown('notification-screen'), null, {
      timeout: 15_000,
      polling: 50,
    });
  },
  async close(page) {
    await page.evaluate(() => history.back());
    // The inbox must be gone from the document, not merely hidden, and home must be back on screen
    // so the bell can be clicked again.
    await page.waitForFunction(
      () => !document.getElementById('notification-screen') && window.__bench.isShown('home-screen'),
      null,
      { timeout: 15_000, polling: 50 },
    );
  },
};

/**
 * Each screen keeps the same contract: prepare runs once and returns the opener, then open and
 * close alternate. close must end where that opener can be tapped again.
 */
export const LEAK_SCREENS = { lobby: LOBBY_SCREEN, inbox: INBOX_SCREEN };

/**
 * Leaves home's banner one image slide, which stays put. The demo banner moves on every 3 s and
 * its video slide builds a player with the browser's own media controls (over 140 nodes and
 * listeners), so with the real slides the two measuring moments caught different slides and
 * the counts told which slide was on, not what the cycles kept.
 */
async function holdBanner(page) {
  await page.evaluate(async () => {
    const store = window.localBackend.admin.firestore;
    const slides = (await store.collection('sliders').where('isActive', '==', true).get()).docs;
    const kept = slides.find((slide) => slide.data().mediaType !== 'video');
    for (const slide of slides) {
      if (slide.id !== kept?.id)
        await store.doc(`sliders/${slide.id}`).set({ ...slide.data(), isActive: false });
    }
  });
}

export async function leakRun(browser, appUrl, { screen, cycles, count }) {
  const { context, page, cdp } = await openPage(browser, SIGNED_IN_TARGETS.slice(0, 3));
  try {
    await signIn(page, appUrl, { beforeHome: holdBanner });
    const opener = await screen.prepare(page, count);
    // One open and close first, so one-time caches and lazy chunks do not count as a leak.
    await screen.open(page, opener, count);
    await screen.close(page);
    const settle = async () => {
      await page.waitForTimeout(500);
      await collectGarbage(cdp);
      const m = await metrics(cdp);
      return { ...(await backendCounts(page)), heap: m.heapUsed, nodes: m.nodes };
    };
    const before = await settle();
    for (let i = 0; i < cycles; i++) {
      await screen.open(page, opener, count);
      await screen.close(page);
    }
    const after = await settle();
    return {
      cycles,
      listenersBefore: before.listeners,
      listenersAfter: after.listeners,
      listenersLeaked: after.listeners - before.listeners,
      registrationsLeaked: after.registrations - before.registrations,
      intervalsLeaked: after.timers.intervals - before.timers.intervals,
      timeoutsLeaked: after.timers.timeouts - before.timers.timeouts,
      heapGrowthMb: mb(after.heap - before.heap),
      heapGrowthKbPerCycle: kb(after.heap - before.heap) / cycles,
      domNodesLeaked: after.nodes - before.nodes,
    };
  } finally {
    await context.close();
  }
}
