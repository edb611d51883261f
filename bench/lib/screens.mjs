/* global window */
// The growing lists beyond the lobby: the full transaction history, My Matches and the
// leaderboard with its podium. Each run seeds its records through the local backend's handle,
// opens the screen from the home page the way a player does and measures it like the lobby.
// A screen that is not there yet (a placeholder) makes the run fail with the reason, which the
// runner reports as "cannot run".
import { collectGarbage, metrics, openPage, throttle, visiblePageIds } from './browser.mjs';
import { backendCounts, dismissDialogs, signIn, SIGNED_IN_TARGETS, steadyState, topPage } from './cases.mjs';

const MB = 1024 * 1024;

/** The uid of the player the bench signed in as. */
async function signedInUid(page) {
  const uid = await page.evaluate(() => window.localBackend.signedInUid?.() ?? null);
  if (!uid) throw new Error('cannot run: the test handle does not tell the signed-in player');
  return uid;
}

/** Taps a control on the visible page; a missing control means the screen cannot be measured. */
async function tap(page, locator, what) {
  try {
    await locator.click({ timeout: 15_000 });
  } catch {
    const shown = await visiblePageIds(page).catch(() => []);
    throw new Error(`cannot run: ${what} not found (visible page: ${shown.join(', ')})`);
  }
}

async function waitForRows(page, pattern, count, what) {
  const result = await page.evaluate(
    ({ pattern, n }) =>
      window.__bench
        .waitForNames(pattern, n, 2000, 30_000)
        .then((r) => ({ ...r, tap: window.__bench.lastClick })),
    { pattern, n: count },
  );
  if (result.timedOut || result.painted == null) {
    const shown = await visiblePageIds(page).catch(() => []);
    throw new Error(
      `cannot run: ${what} painted ${result.count} of ${count} seeded rows within 30 s (visible page: ${shown.join(', ')})`,
    );
  }
  return { rowsPaintedMs: result.painted - result.tap, rowsShown: result.count };
}

/** Sign in, seed, open from home, measure: the common shape of the three cases. */
async function listRun(browser, appUrl, rate, { seed, open, pattern, count, what }) {
  const { context, page, cdp } = await openPage(browser, SIGNED_IN_TARGETS.slice(0, 3));
  try {
    await signIn(page, appUrl);
    const uid = await signedInUid(page);
    await page.evaluate(seed, { uid, count });
    await page.waitForTimeout(1500);
    await dismissDialogs(page);
    await collectGarbage(cdp);
    const idle = await backendCounts(page);
    await throttle(cdp, rate);
    await open(page);
    const shown = await waitForRows(page, pattern, count, what);
    const steady = await steadyState(page, cdp);
    const live = await backendCounts(page);
    await throttle(cdp, 1);
    await collectGarbage(cdp);
    return {
      ...shown,
      ...steady,
      heapMbAfterGc: (await metrics(cdp)).heapUsed / MB,
      listenersAdded: live.listeners - idle.listeners,
      liveIntervals: live.timers.intervals,
    };
  } finally {
    await context.close();
  }
}

const bottomBar = (page, label) =>
  page.locator('#home-screen').getByRole('button', { name: label, exact: true });

/** The full transaction history (wallet → View All) with `count` records. */
export const HISTORY_CASE = {
  name: 'transaction history',
  sizes: [20, 1000],
  pattern: 'BENCH TXN \\d{4}',
  what: 'the transaction history',
  // NOTE: runs in the page; the records carry the note the rows show.
  seed: async ({ uid, count }) => {
    const store = window.localBackend.admin.firestore;
    for (let i = 1; i <= count; i++) {
      const number = String(i).padStart(4, '0');
      await store.doc(`users/${uid}/transactions/bench_txn_${number}`).set({
        type: i % 3 === 0 ? 'entry_fee' : 'deposit',
        amount: 10 + (i % 90),
        matchTitle: `Bench Txn ${number}`,
        status: 'Success',
        createdAt: store.serverTimestamp(),
      });
    }
  },
  async open(page) {
    await tap(page, bottomBar(page, 'Wallet'), 'the bottom bar\'s "Wallet"');
    await tap(page, topPage(page).getByRole('button', { name: /view all/i }), 'the wallet\'s "View All"');
  },
};

/** My Matches with `count` joined upcoming tournaments. */
export const MY_MATCHES_CASE = {
  name: 'My Matches',
  sizes: [200],
  pattern: 'BENCH MATCH \\d{4}',
  what: 'My Matches',
  seed: async ({ uid, count }) => {
    const backend = window.localBackend;
    const now = backend.admin.now();
    const tournaments = {};
    for (let i = 1; i <= count; i++) {
      const number = String(i).padStart(4, '0');
      tournaments[`bench_mm_${number}`] = {
        status: 'upcoming',
        category: 'per-kill',
        name: `Bench Match ${number}`,
        matchMode: 'Solo',
        map: 'Bermuda',
        entryFee: 20,
        prizePool: 500,
        perKill: 5,
        totalSlots: 48,
        matchStartAt: Math.floor((now + i * 15 * 60_000 + 3_600_000) / 60_000) * 60_000,
      };
    }
    await backend.admin.setTree('tournaments', tournaments);
    const store = backend.admin.firestore;
    for (const id of Object.keys(tournaments)) {
      await store
        .doc(`users/${uid}/tournamentJoins/${id}`)
        .set({ status: 'joined', game: 'Free Fire', playerNumbers: [3] });
    }
  },
  async open(page) {
    await tap(page, bottomBar(page, 'My Matches'), 'the bottom bar\'s "My Matches"');
  },
};

/** The leaderboard with `count` ranked players; the podium's animation runs throughout. */
export const LEADERBOARD_CASE = {
  name: 'leaderboard',
  sizes: [100],
  pattern: 'BENCH PLAYER \\d{3}',
  what: 'the leaderboard',
  seed: async ({ count }) => {
    const store = window.localBackend.admin.firestore;
    for (let i = 1; i <= count; i++) {
      const number = String(i).padStart(3, '0');
      await store.doc(`users/bench_lb_${number}`).set({
        name: `Bench Player ${number}`,
        totalDeposited: 100_000 - i * 500,
        totalWinnings: 50_000 - i * 200,
        referralsCompleted: 200 - i,
      });
    }
  },
  async open(page) {
    await tap(page, bottomBar(page, 'Leaderboard'), 'the bottom bar\'s "Leaderboard"');
  },
};

export const SCREEN_CASES = {
  history: HISTORY_CASE,
  myMatches: MY_MATCHES_CASE,
  leaderboard: LEADERBOARD_CASE,
};

export function screenRun(browser, appUrl, rate, screenCase, count) {
  return listRun(browser, appUrl, rate, { ...screenCase, count });
}
