/*
 * Tests the plan rule as a table of plain values, then runs ThemeController against in-memory
 * fakes of sign-in, the document store and preferences under a fake clock. The setUp helper wires
 * the fakes together, listens before loading, starts monitoring and lets queued work finish, so a
 * test begins from a settled state. Tests then steer the controller through the fakes: they change
 * the user, edit the player document, or hold back or fail a read or write. Results are read from
 * the current theme, the plan flag, the stored id and the ids seen by the listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  Auth,
  AuthUser,
  BackendError,
  DocumentData,
  DocumentRef,
  DocumentSnapshot,
  DocumentStore,
  Preferences,
} from '../platform/ports';
import { Timestamp } from '../records/timestamp';
import { SELECTED_THEME_KEY, StateError, ThemeController, isPlanActive } from './theme_controller';

/**
 * Date.UTC counts months from zero, so 11 is December. Working in UTC keeps the moment the same in
 * any time zone.
 */
const NOW = Date.UTC(2026, 11, 1, 12, 0, 0);
const DAY = 24 * 60 * 60 * 1000;

describe('the verified plan rule', () => {
  // A plan counts only when the flag is the boolean true and the expiry is a Timestamp or valid
  // Date strictly later than now. Truthy flags, epoch numbers and date text are refused even when
  // they point to the future. The limit is tested from both sides: NOW + 1 ms is active, NOW
  // itself is not.
  it.each<[string, unknown, boolean]>([
    [
      'true with a backend time stamp tomorrow',
      { verifiedPlanActive: true, verifiedPlanExpiresAt: Timestamp.fromMillis(NOW + DAY) },
      true,
    ],
    [
      'true with a Date one millisecond ahead',
      { verifiedPlanActive: true, verifiedPlanExpiresAt: new Date(NOW + 1) },
      true,
    ],
    [
      'the text "true"',
      { verifiedPlanActive: 'true', verifiedPlanExpiresAt: Timestamp.fromMillis(NOW + DAY) },
      false,
    ],
    [
      'the number 1 as the flag',
      { verifiedPlanActive: 1, verifiedPlanExpiresAt: Timestamp.fromMillis(NOW + DAY) },
      false,
    ],
    [
      'an expiry in epoch milliseconds',
      { verifiedPlanActive: true, verifiedPlanExpiresAt: NOW + DAY },
      false,
    ],
    [
      'an expiry as date text',
      { verifiedPlanActive: true, verifiedPlanExpiresAt: '2099-01-01T00:00:00Z' },
      false,
    ],
    [
      'an expiry exactly now',
      { verifiedPlanActive: true, verifiedPlanExpiresAt: Timestamp.fromMillis(NOW) },
      false,
    ],
    ['a Date exactly now', { verifiedPlanActive: true, verifiedPlanExpiresAt: new Date(NOW) }, false],
    [
      'an expiry in the past',
      { verifiedPlanActive: true, verifiedPlanExpiresAt: Timestamp.fromMillis(NOW - 1000) },
      false,
    ],
    ['an invalid Date', { verifiedPlanActive: true, verifiedPlanExpiresAt: new Date('not a date') }, false],
    ['a missing expiry', { verifiedPlanActive: true }, false],
    [
      'a false flag with a future expiry',
      { verifiedPlanActive: false, verifiedPlanExpiresAt: new Date(NOW + DAY) },
      false,
    ],
    ['empty data', {}, false],
    ['no data at all', null, false],
  ])('%s -> active: %s', (_name, data, expected) => {
    // The current time is passed in, so this group needs no fake timers.
    expect(isPlanActive(data, NOW)).toBe(expected);
  });
});

// ---------------------------------------------------------------------------
// Fakes

function unused(): never {
  // Port methods these tests do not need share this body, so an unexpected call fails loudly
  // instead of returning an invented value. The never return type lets it fit any method's
  // signature.
  throw new Error('not used by the theme controller');
}

function user(uid: string): AuthUser {
  return { uid, displayName: null, email: null, photoURL: null, providerIds: ['google.com'] };
}

function fakeAuth(initial: AuthUser | null) {
  let current = initial;
  const listeners = new Set<(u: AuthUser | null) => void>();
  const auth: Auth = {
    // A getter, so a reader sees the user set by the latest change rather than the initial one.
    get currentUser() {
      return current;
    },
    onAuthStateChanged(next) {
      listeners.add(next);
      // The listener hears the present user synchronously, before its unsubscribe function has
      // been returned to the caller.
      next(current);
      return () => listeners.delete(next);
    },
    signInWithGoogle: unused,
    signOut: unused,
    updateDisplayName: unused,
  };
  return {
    auth,
    change(next: AuthUser | null) {
      // The user is replaced before listeners run, so one that reads currentUser agrees with the
      // value it was handed. The loop uses a copy, so subscribing or unsubscribing during delivery
      // does not alter this round.
      current = next;
      for (const l of [...listeners]) l(next);
    },
  };
}

/**
 * Undefined data stands for a missing document and gives exists as false; an empty object still
 * counts as existing. The id is the last path segment, so users/uid-1 gives uid-1.
 */
function snapshotOf(path: string, data: DocumentData | undefined): DocumentSnapshot {
  return { id: path.split('/').pop() ?? '', path, exists: data !== undefined, data: () => data };
}

/**
 * One onSnapshot subscription. It stays in its path's list after unsubscribing with active set to
 * false, and that flag keeps it out of later deliveries and the live count.
 */
interface Watch {
  next: (snap: DocumentSnapshot) => void;
  error?: (e: BackendError) => void;
  active: boolean;
}

/** Player documents the test edits by hand; `get` can be made to wait or fail. */
function fakeFirestore() {
  const docs = new Map<string, DocumentData>();
  const watches = new Map<string, Watch[]>();
  let nextGet: Promise<void> | null = null;
  let failGets = false;
  const store: DocumentStore = {
    doc(path: string): DocumentRef {
      return {
        id: path.split('/').pop() ?? '',
        path,
        async get() {
          // The gate is taken and cleared before waiting, so it holds this read only and a later
          // one passes. The failure switch and the document are looked at after the wait, so a
          // held read returns the data as it stands on release, not as it stood at the call.
          const gate = nextGet;
          nextGet = null;
          if (gate) await gate;
          if (failGets) throw new Error('unavailable');
          return snapshotOf(path, docs.get(path));
        },
        onSnapshot(next, error) {
          const watch: Watch = { next, error, active: true };
          watches.set(path, [...(watches.get(path) ?? []), watch]);
          // The first snapshot comes in a microtask, so the caller already has its unsubscribe
          // function by then. The active check drops the delivery if the subscription ended in
          // between.
          queueMicrotask(() => {
            if (watch.active) next(snapshotOf(path, docs.get(path)));
          });
          return () => {
            watch.active = false;
          };
        },
        set: unused,
        update: unused,
        delete: unused,
      };
    },
    collection: unused,
    runTransaction: unused,
    serverTimestamp: unused,
    deleteField: unused,
  };
  const live = (path: string) => (watches.get(path) ?? []).filter((w) => w.active);
  return {
    store,
    /** Changes a document without telling listeners, as time passing does. */
    put(path: string, data: DocumentData) {
      docs.set(path, data);
    },
    /** Changes a document and delivers the snapshot. */
    write(path: string, data: DocumentData) {
      docs.set(path, data);
      for (const w of live(path)) w.next(snapshotOf(path, data));
    },
    fail(path: string) {
      // The error carries a code property as well as a message, to match the shape of a backend
      // error. The watches stay active and the stored document is untouched.
      const error = Object.assign(new Error('permission-denied'), { code: 'permission-denied' });
      for (const w of live(path)) w.error?.(error);
    },
    holdNextGet(): () => void {
      let release = () => {};
      // A promise executor runs synchronously, so release already points to the real resolve when
      // it is returned.
      nextGet = new Promise<void>((resolve) => {
        release = resolve;
      });
      return release;
    },
    failGets(value: boolean) {
      failGets = value;
    },
    liveWatchCount: (path: string) => live(path).length,
  };
}

function fakePreferences(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const writes: string[] = [];
  let failWrites = false;
  let writeGate: Promise<void> | null = null;
  const preferences: Preferences = {
    async getString(key) {
      return values.get(key) ?? null;
    },
    // Uses the same one-shot gate as the store's get. A failing write throws before anything is
    // recorded, so writes lists successful ones only, in order, and the stored value keeps its
    // earlier content.
    async setString(key, value) {
      const gate = writeGate;
      writeGate = null;
      if (gate) await gate;
      if (failWrites) throw new Error('disk full');
      writes.push(value);
      values.set(key, value);
    },
    getBool: unused,
    setBool: unused,
    remove: unused,
  };
  return {
    preferences,
    writes,
    stored: () => values.get(SELECTED_THEME_KEY) ?? null,
    failWrites(value: boolean) {
      failWrites = value;
    },
    holdNextWrite(): () => void {
      let release = () => {};
      writeGate = new Promise<void>((resolve) => {
        release = resolve;
      });
      return release;
    },
  };
}

const active = (expiresAtMs: number) => ({
  verifiedPlanActive: true,
  verifiedPlanExpiresAt: Timestamp.fromMillis(expiresAtMs),
});

/**
 * The order matters. The player document is in place before the controller exists, so the first
 * snapshot can carry the plan, and the listener is added before loadTheme, so seen starts with the
 * loaded theme. A player document is ignored unless someone is signed in.
 */
async function setUp(options: { stored?: string; signedIn?: string | null; player?: DocumentData }) {
  const signIn = fakeAuth(options.signedIn ? user(options.signedIn) : null);
  const fs = fakeFirestore();
  if (options.signedIn && options.player) fs.put(`users/${options.signedIn}`, options.player);
  const prefs = fakePreferences(options.stored ? { [SELECTED_THEME_KEY]: options.stored } : {});
  const controller = new ThemeController({
    auth: signIn.auth,
    firestore: fs.store,
    preferences: prefs.preferences,
  });
  const seen: string[] = [];
  controller.addListener(() => seen.push(controller.currentTheme.id));
  await controller.loadTheme();
  controller.startMonitoring();
  // Advancing by 0 ms leaves the clock at its place but lets pending promise callbacks and the
  // first snapshot run.
  await vi.advanceTimersByTimeAsync(0);
  return { controller, signIn, fs, prefs, seen };
}

// ---------------------------------------------------------------------------

describe('the theme controller', () => {
  let dispose: (() => void) | null = null;

  beforeEach(() => {
    // Timers must be faked before a controller is created, or its periodic check would run on the
    // real clock.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    // The controller is disposed while the fake timers are still installed, so what it scheduled
    // on them is cleared on the same clock.
    dispose?.();
    dispose = null;
    vi.useRealTimers();
  });

  async function start(options: Parameters<typeof setUp>[0]) {
    const result = await setUp(options);
    // Only the latest controller is remembered, so a test that starts two must dispose the first
    // itself.
    dispose = () => result.controller.dispose();
    return result;
  }

  it.each([
    ['a stored preset', 'cyberpunk', 'cyberpunk'],
    ['an unknown id', 'neon_removed', 'midnight_blue'],
    ['nothing stored', undefined, 'midnight_blue'],
  ])('loads %s and tells listeners either way', async (_name, stored, expected) => {
    const prefs = fakePreferences(stored ? { [SELECTED_THEME_KEY]: stored } : {});
    const controller = new ThemeController({
      auth: fakeAuth(null).auth,
      firestore: fakeFirestore().store,
      preferences: prefs.preferences,
    });
    dispose = () => controller.dispose();
    const listener = vi.fn();
    controller.addListener(listener);
    await controller.loadTheme();
    expect(controller.currentTheme.id).toBe(expected);
    // One notification is expected even when the result is the default the controller falls back
    // to, so listeners can rely on hearing that loading has finished.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('shows a stored premium theme briefly, then the default once nobody is found signed in', async () => {
    const { controller, prefs, seen } = await start({ stored: 'royal_gold', signedIn: null });
    // The first entry comes from loadTheme, before monitoring has looked at who is signed in.
    expect(seen[0]).toBe('royal_gold');
    expect(controller.currentTheme.id).toBe('midnight_blue');
    expect(prefs.stored()).toBe('midnight_blue');
    expect(controller.hasActivePlan).toBe(false);
  });

  it('keeps a premium theme while the plan runs', async () => {
    const { controller, prefs } = await start({
      stored: 'royal_gold',
      signedIn: 'uid-1',
      player: active(NOW + DAY),
    });
    expect(controller.currentTheme.id).toBe('royal_gold');
    expect(controller.hasActivePlan).toBe(true);
    // Confirming the plan must not store the theme again.
    expect(prefs.writes).toEqual([]);
  });

  it('drops the premium theme within 30 seconds of the plan expiring, without a new snapshot', async () => {
    const expiry = NOW + 60_000;
    const { controller, prefs } = await start({
      stored: 'royal_gold',
      signedIn: 'uid-1',
      player: active(expiry),
    });
    await vi.advanceTimersByTimeAsync(59_000);
    expect(controller.currentTheme.id).toBe('royal_gold');

    // The clock goes from one second before expiry to 29 seconds after it. The document never
    // changes and no snapshot is sent, so only a repeated check against the time can notice the
    // end.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(controller.currentTheme.id).toBe('midnight_blue');
    expect(controller.hasActivePlan).toBe(false);
    expect(prefs.stored()).toBe('midnight_blue');
  });

  it('resets at once when a snapshot shows the plan gone, but leaves the free theme alone', async () => {
    const premium = await start({ stored: 'phantom_purple', signedIn: 'uid-1', player: active(NOW + DAY) });
    // Both fields break the plan rule here: the flag is text and the expiry is a plain number.
    premium.fs.write('users/uid-1', { verifiedPlanActive: 'true', verifiedPlanExpiresAt: NOW + DAY });
    await vi.advanceTimersByTimeAsync(0);
    expect(premium.controller.currentTheme.id).toBe('midnight_blue');
    expect(premium.prefs.stored()).toBe('midnight_blue');
    premium.controller.dispose();

    const free = await start({ stored: 'midnight_blue', signedIn: 'uid-1', player: active(NOW + DAY) });
    free.fs.write('users/uid-1', {});
    await vi.advanceTimersByTimeAsync(0);
    expect(free.controller.hasActivePlan).toBe(false);
    // The plan is gone, but the theme is already the free one, so there is nothing to reset or
    // store.
    expect(free.prefs.writes).toEqual([]);
  });

  it('treats a failing player-document listener as no plan and resets the theme', async () => {
    const { controller, fs, prefs } = await start({
      stored: 'inferno_red',
      signedIn: 'uid-1',
      player: active(NOW + DAY),
    });
    // The stored document still shows a running plan, so the reset can come only from the
    // listener's error.
    fs.fail('users/uid-1');
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.hasActivePlan).toBe(false);
    expect(controller.currentTheme.id).toBe('midnight_blue');
    expect(prefs.stored()).toBe('midnight_blue');
  });

  it('keeps its state when the 30-second re-check fails', async () => {
    const { controller, fs, prefs } = await start({
      stored: 'royal_gold',
      signedIn: 'uid-1',
      player: active(NOW + 10_000),
    });
    fs.failGets(true);
    // By now the plan ended 20 seconds ago, but the failed read brings no new facts. The flag
    // stays true, so it reports the last known result rather than a fresh comparison with the
    // clock.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(controller.currentTheme.id).toBe('royal_gold');
    expect(controller.hasActivePlan).toBe(true);
    expect(prefs.writes).toEqual([]);
  });

  it('watches only the newest player and returns to the default at sign-out', async () => {
    const { controller, signIn, fs, prefs } = await start({
      stored: 'royal_gold',
      signedIn: 'uid-1',
      player: active(NOW + DAY),
    });
    // Stored before the switch, so the first snapshot for uid-2 already shows a running plan and
    // the premium theme has no reason to drop.
    fs.put('users/uid-2', active(NOW + DAY));
    signIn.change(user('uid-2'));
    await vi.advanceTimersByTimeAsync(0);
    expect(fs.liveWatchCount('users/uid-1')).toBe(0);
    expect(fs.liveWatchCount('users/uid-2')).toBe(1);
    expect(controller.currentTheme.id).toBe('royal_gold');

    signIn.change(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(fs.liveWatchCount('users/uid-2')).toBe(0);
    expect(controller.currentTheme.id).toBe('midnight_blue');
    expect(prefs.stored()).toBe('midnight_blue');
  });

  it('drops a re-check result once another player has signed in during the read', async () => {
    const { controller, signIn, fs } = await start({
      stored: 'royal_gold',
      signedIn: 'uid-1',
      player: active(NOW + DAY),
    });
    const release = fs.holdNextGet();
    // The periodic check starts reading uid-1's document here and stops at the gate.
    await vi.advanceTimersByTimeAsync(30_000);
    // uid-1's plan ends in the meantime; uid-2 has a running plan.
    fs.put('users/uid-1', { verifiedPlanActive: false });
    fs.put('users/uid-2', active(NOW + DAY));
    signIn.change(user('uid-2'));
    await vi.advanceTimersByTimeAsync(0);
    // The held read now returns uid-1's ended plan. Applying it to uid-2 would clear the flag and
    // reset the theme, which the checks below would catch.
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.hasActivePlan).toBe(true);
    expect(controller.currentTheme.id).toBe('royal_gold');
  });

  describe('choosing a theme', () => {
    it('refuses a premium theme without a plan and changes nothing', async () => {
      const { controller, prefs, seen } = await start({ signedIn: null });
      // A copy is needed because seen keeps growing; comparing it with itself would prove nothing.
      const before = [...seen];
      const attempt = controller.selectTheme('cyberpunk');
      await expect(attempt).rejects.toThrow(StateError);
      // The same rejected promise can be awaited twice: first for the error's type, then for its
      // exact message.
      await expect(attempt).rejects.toThrow(/^PLAN_INACTIVE$/);
      expect(controller.currentTheme.id).toBe('midnight_blue');
      expect(seen).toEqual(before);
      expect(prefs.writes).toEqual(['midnight_blue']);
    });

    it('applies and stores the free theme without a plan', async () => {
      const { controller, prefs, seen } = await start({ signedIn: 'uid-1', player: {} });
      // Passes a theme object, where other tests pass an id; selectTheme takes either.
      await controller.selectTheme(controller.currentTheme);
      expect(prefs.stored()).toBe('midnight_blue');
      expect(seen.at(-1)).toBe('midnight_blue');
    });

    it('applies a premium theme with a plan only after storing it', async () => {
      const { controller, prefs, seen } = await start({ signedIn: 'uid-1', player: active(NOW + DAY) });
      await controller.selectTheme('arctic_frost');
      expect(controller.currentTheme.id).toBe('arctic_frost');
      expect(prefs.stored()).toBe('arctic_frost');
      expect(seen.at(-1)).toBe('arctic_frost');
    });

    it('keeps the old theme and passes the error on when storing fails', async () => {
      const { controller, prefs, seen } = await start({
        stored: 'royal_gold',
        signedIn: 'uid-1',
        player: active(NOW + DAY),
      });
      prefs.failWrites(true);
      await expect(controller.selectTheme('cyberpunk')).rejects.toThrow('disk full');
      expect(controller.currentTheme.id).toBe('royal_gold');
      // The list of seen ids shows that the failed choice was not even applied for a moment and
      // then rolled back.
      expect(seen).not.toContain('cyberpunk');
      expect(prefs.stored()).toBe('royal_gold');
    });

    it('refuses a premium choice whose plan ended while it was being stored', async () => {
      const { controller, fs, prefs, seen } = await start({ signedIn: 'uid-1', player: active(NOW + DAY) });
      // Holding the write opens a gap between the request and the end of storing. The plan ends
      // inside that gap, so a check made only at the start would let the choice through.
      const release = prefs.holdNextWrite();
      const attempt = controller.selectTheme('solar_blaze');
      fs.write('users/uid-1', { verifiedPlanActive: false });
      await vi.advanceTimersByTimeAsync(0);
      release();
      await expect(attempt).rejects.toThrow(/^PLAN_INACTIVE$/);
      expect(controller.currentTheme.id).toBe('midnight_blue');
      // Once released, a write of solar_blaze reaches the stored values, so this holds only if the
      // default is stored after it.
      expect(prefs.stored()).toBe('midnight_blue');
      expect(seen).not.toContain('solar_blaze');
    });
  });

  it('keeps telling the other listeners when one throws', async () => {
    const { controller } = await start({ signedIn: null });
    // The empty implementation keeps the expected error out of the test output while still
    // recording that it was reported.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const later = vi.fn();
    // The throwing listener is added before the other one, so reaching the second shows that the
    // loop went on.
    controller.addListener(() => {
      throw new Error('broken screen');
    });
    controller.addListener(later);
    controller.notifyListeners();
    expect(later).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
    // Restored by hand, since the shared clean-up does not undo spies and later tests would lose
    // their console errors.
    error.mockRestore();
  });
});
