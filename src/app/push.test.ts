/*
 * Drives the push routines through in-memory fakes of the ports they take: document store,
 * sign-in, messaging and local notifications. The fakes log what they were asked to do and let a
 * test feed in tokens, messages and sign-in changes by hand. Tokens reach the store by two routes
 * that listen on the same messaging port: a three-second window bound to one uid, and a
 * process-long listener that looks up the signed-in player at delivery. The blocks that open
 * windows run on fake timers, so a test ends a window by moving the clock or by resolving a sleep
 * it handed in. Since many routines swallow their errors, the assertions mostly rest on what the
 * logs hold afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  Auth,
  AuthUser,
  DocumentData,
  DocumentRef,
  DocumentStore,
  FieldSentinel,
  LocalNotification,
  LocalNotifications,
  Messaging,
  NotificationChannel,
  PushMessage,
  SetOptions,
} from '../platform/ports';
import {
  PUSH_TOPICS,
  TOURNAMENT_CHANNEL,
  firebaseMessagingBackgroundHandler,
  initLocalNotifications,
  saveFcmToken,
  showStyledNotification,
  startProcessListeners,
  syncBackgroundServices,
  syncFcmTokenNow,
} from './push';

// ---------------------------------------------------------------------------
// Fakes

const SERVER_TIME: FieldSentinel = { __sentinel: 'serverTimestamp' };

/**
 * One write as the fake store accepted it; a write that was made to fail leaves no entry.
 */
interface SetCall {
  path: string;
  data: DocumentData;
  options: SetOptions | undefined;
}

/**
 * The never return type lets this stand in for port methods of differing signatures. Inside a
 * routine with a catch-all, such as saveFcmToken, the throw would be swallowed and show up as a
 * missing write rather than as this message.
 */
function unused(): never {
  throw new Error('not used by the push routines');
}

/**
 * Keeps a log of writes, not documents: merge is recorded as an option but its effect is not
 * simulated, so tests can check only what was requested.
 */
function fakeFirestore(options: { failSets?: boolean } = {}) {
  const sets: SetCall[] = [];
  const store: DocumentStore = {
    doc(path: string): DocumentRef {
      return {
        id: path.split('/').pop() ?? '',
        path,
        get: unused,
        onSnapshot: unused,
        async set(data, setOptions) {
          // Thrown inside an async method, so the caller gets a rejected promise, and before the
          // push, so the log stays empty.
          if (options.failSets) throw new Error('permission-denied');
          sets.push({ path, data, options: setOptions });
        },
        update: unused,
        delete: unused,
      };
    },
    collection: unused,
    runTransaction: unused,
    serverTimestamp: () => SERVER_TIME,
    deleteField: unused,
  };
  return {
    store,
    sets,
    // Matches the exact document path and keeps write order and duplicates, so a token saved by
    // two listeners appears twice.
    tokensFor: (uid: string) => sets.filter((s) => s.path === `users/${uid}`).map((s) => s.data['fcmToken']),
  };
}

function user(uid: string): AuthUser {
  return { uid, displayName: null, email: null, photoURL: null, providerIds: ['google.com'] };
}

function fakeAuth(initial: AuthUser | null = null) {
  let current = initial;
  const listeners = new Set<(u: AuthUser | null) => void>();
  const auth: Auth = {
    // A getter, so code holding this auth object sees the user set by a later change() call
    // instead of the initial one.
    get currentUser() {
      return current;
    },
    // Reports the current state at once on subscribing. That is how a player who is already signed
    // in gets a token window without any change() call.
    onAuthStateChanged(next) {
      listeners.add(next);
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
      // Set before the listeners run, so one that reads currentUser sees the same user it was
      // passed.
      current = next;
      // Iterates over a copy: a listener added during the loop has already been told the current
      // user on subscribing and would otherwise be told twice.
      for (const l of [...listeners]) l(next);
    },
  };
}

/**
 * Logs permission, register and topic calls on entry, before a configured failure is thrown, so a
 * failed attempt still appears in calls at its place in the order.
 */
function fakeMessaging(
  options: { failingTopics?: string[]; failRegister?: boolean; failPermission?: boolean } = {},
) {
  const tokenListeners = new Set<(t: string) => void>();
  const messageListeners = new Set<(m: PushMessage) => void>();
  const calls: string[] = [];
  const messaging: Messaging = {
    async requestPermission() {
      calls.push('permission');
      if (options.failPermission) throw new Error('denied');
      return true;
    },
    async setForegroundPresentation() {},
    onToken(next) {
      tokenListeners.add(next);
      return () => tokenListeners.delete(next);
    },
    async register() {
      calls.push('register');
      if (options.failRegister) throw new Error('no play services');
    },
    async subscribeToTopic(topic) {
      calls.push(`topic:${topic}`);
      if (options.failingTopics?.includes(topic)) throw new Error('topic failed');
    },
    onForegroundMessage(next) {
      messageListeners.add(next);
      return () => messageListeners.delete(next);
    },
    setBackgroundHandler() {},
  };
  return {
    messaging,
    calls,
    emitToken: (t: string) => [...tokenListeners].forEach((l) => l(t)),
    emitMessage: (m: PushMessage) => [...messageListeners].forEach((l) => l(m)),
    // Reaches zero only when each token subscription has been released, which shows that a window
    // cleaned up after itself.
    tokenListenerCount: () => tokenListeners.size,
  };
}

function fakeNotifications(options: { failShowOnce?: boolean } = {}) {
  const shown: LocalNotification[] = [];
  const channels: NotificationChannel[] = [];
  const calls: string[] = [];
  // Arms a single failure; the first show() clears it before throwing, so the following one
  // succeeds.
  let failNext = options.failShowOnce ?? false;
  const notifications: LocalNotifications = {
    async initialize(init) {
      calls.push(`initialize:${init.smallIcon}`);
    },
    async createChannel(channel) {
      calls.push('createChannel');
      channels.push(channel);
    },
    async show(notification) {
      if (failNext) {
        failNext = false;
        throw new Error('post failed');
      }
      shown.push(notification);
    },
  };
  return { notifications, shown, channels, calls };
}

/**
 * Lets short promise chains run for five microtask turns without moving the timer clock, so a
 * window waiting on its three seconds stays open across a flush.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

// ---------------------------------------------------------------------------

describe('showing a push', () => {
  // Title and body are chosen separately, data first and then the block, and the push is dropped
  // only when neither result has text. In the second row the title 'Room open' comes from data
  // while 'Block body' fills the missing body. A null expectation means show() must not be called.
  it.each<[string, PushMessage, { title: string | undefined; body: string | undefined } | null]>([
    [
      'data fields win over the notification block',
      {
        data: { title: 'Room open', body: 'Join now' },
        notification: { title: 'Block', body: 'Block body' },
      },
      { title: 'Room open', body: 'Join now' },
    ],
    [
      'the block fills in what the data lacks',
      { data: { title: 'Room open' }, notification: { title: 'Block', body: 'Block body' } },
      { title: 'Room open', body: 'Block body' },
    ],
    [
      'an empty data title still wins over the block title',
      { data: { title: '' }, notification: { title: 'Block', body: 'Block body' } },
      { title: '', body: 'Block body' },
    ],
    [
      'a body alone is shown without a title',
      { data: { body: 'Only body' } },
      { title: undefined, body: 'Only body' },
    ],
    ['an empty title and no body shows nothing', { data: { title: '' } }, null],
    [
      'empty data fields blank the block out and nothing is shown',
      { data: { title: '', body: '' }, notification: { title: 'Block', body: 'Block body' } },
      null,
    ],
    ['neither data nor block shows nothing', { data: {} }, null],
  ])('%s', async (_name, message, expected) => {
    const { notifications, shown } = fakeNotifications();
    await showStyledNotification(notifications, message, 1_000);
    if (expected === null) {
      expect(shown).toEqual([]);
    } else {
      expect(shown).toHaveLength(1);
      expect(shown[0]).toMatchObject(expected);
    }
  });

  it('uses the clock modulo 100000 as the id and the app channel and icons', async () => {
    const { notifications, shown } = fakeNotifications();
    // 1,700,000,123,456 modulo 100,000 leaves the last five digits, 23456. Ids therefore stay
    // between 0 and 99,999, and pushes exactly 100 seconds apart get the same one.
    await showStyledNotification(notifications, { data: { title: 'T' } }, 1_700_000_123_456);
    expect(shown).toEqual([
      {
        id: 23_456,
        title: 'T',
        body: undefined,
        channelId: 'tournament_channel',
        smallIcon: 'ic_notification',
        largeIcon: 'zorva_logo',
      },
    ]);
  });
});

describe('saving the push token', () => {
  it('stores the trimmed token twice and a server time with a merge', async () => {
    const fs = fakeFirestore();
    await saveFcmToken(fs.store, 'uid-1', '  tok-123 \n');
    // Comparing the whole log pins down a single write with no further fields. The merge option
    // matters because without it the set would replace the rest of the player document.
    expect(fs.sets).toEqual([
      {
        path: 'users/uid-1',
        data: { fcmToken: 'tok-123', fcmInstallationId: 'tok-123', fcmTokenUpdatedAt: SERVER_TIME },
        options: { merge: true },
      },
    ]);
  });

  // The slash row would otherwise build the path users/uid-1/wallet/main, a document below the
  // player's own. These inputs are refused before the store is touched, and without an error.
  it.each([
    ['a blank token', 'uid-1', '   '],
    ['an empty uid', '', 'tok'],
    ['no uid', null, 'tok'],
    ['a uid that would address another document', 'uid-1/wallet/main', 'tok'],
  ])('writes nothing for %s', async (_name, uid, token) => {
    const fs = fakeFirestore();
    await saveFcmToken(fs.store, uid, token);
    expect(fs.sets).toEqual([]);
  });

  it('swallows a failed write', async () => {
    const fs = fakeFirestore({ failSets: true });
    // Must resolve, because the token listeners start this save without awaiting it and a
    // rejection would go unhandled.
    await expect(saveFcmToken(fs.store, 'uid-1', 'tok')).resolves.toBeUndefined();
  });
});

describe('the token capture window', () => {
  beforeEach(() => {
    // The default sleep looks up setTimeout when it is called, so faking timers here also controls
    // windows opened without a sleep of their own.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('saves tokens for three seconds after registering, then lets go', async () => {
    const fs = fakeFirestore();
    const msg = fakeMessaging();
    const { auth } = fakeAuth(null);
    let finished = false;
    // Not awaited: the promise settles only once the clock has moved, so awaiting it here would
    // hang the test. The explicit uid is what opens the window, as nobody is signed in.
    void syncFcmTokenNow(
      { auth, firestore: fs.store, messaging: msg.messaging },
      { explicitUid: 'uid-1' },
    ).then(() => {
      finished = true;
    });
    await flush();
    expect(msg.calls).toEqual(['register']);

    await vi.advanceTimersByTimeAsync(2_900);
    msg.emitToken('early');
    await flush();
    expect(finished).toBe(false);

    // Takes the clock to 3,100 ms, past the 3,000 ms limit, after the 'early' token arrived at
    // 2,900 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(finished).toBe(true);
    expect(msg.tokenListenerCount()).toBe(0);
    msg.emitToken('late');
    await flush();

    expect(fs.tokensFor('uid-1')).toEqual(['early']);
  });

  it('leaves a later token to the process-long listener, which saves it only for a signed-in player', async () => {
    const fs = fakeFirestore();
    const msg = fakeMessaging();
    const notes = fakeNotifications();
    const signIn = fakeAuth(null);
    startProcessListeners({
      auth: signIn.auth,
      firestore: fs.store,
      messaging: msg.messaging,
      localNotifications: notes.notifications,
    });
    // The listeners started with nobody signed in, so the window opens at this change and its
    // three seconds count from here.
    signIn.change(user('uid-1'));

    await vi.advanceTimersByTimeAsync(2_900);
    msg.emitToken('at-2.9s');
    await vi.advanceTimersByTimeAsync(200);
    msg.emitToken('at-3.1s');
    signIn.change(null);
    // By now the window is closed, and the process listener looks up the uid as the token arrives,
    // finds none and drops it.
    msg.emitToken('signed-out');
    await flush();

    // The window and the process listener both save the early token; only the listener the later one.
    expect(fs.tokensFor('uid-1')).toEqual(['at-2.9s', 'at-2.9s', 'at-3.1s']);
    // Counts writes to any path, which tokensFor would hide if the signed-out token had gone
    // elsewhere.
    expect(fs.sets).toHaveLength(3);
  });

  it('waits on the clock it is handed, for the three seconds', async () => {
    const fs = fakeFirestore();
    const msg = fakeMessaging();
    const { auth } = fakeAuth(user('uid-1'));
    const waits: number[] = [];
    // Placeholder until the routine calls sleep, which replaces it with the resolver of the
    // pending wait.
    let closeWindow = () => {};
    const sleep = (ms: number) =>
      new Promise<void>((resolve) => {
        waits.push(ms);
        closeWindow = resolve;
      });
    let finished = false;
    void syncFcmTokenNow({ auth, firestore: fs.store, messaging: msg.messaging, sleep }).then(() => {
      finished = true;
    });
    await flush();
    // One wait of 3000 shows that the full window length went to the injected sleep in a single
    // call.
    expect(waits).toEqual([3000]);
    // The fake timers of this block run on; only the handed clock closes the window.
    await vi.advanceTimersByTimeAsync(60_000);
    msg.emitToken('while-open');
    await flush();
    expect(finished).toBe(false);
    closeWindow();
    await flush();
    expect(finished).toBe(true);
    expect(msg.tokenListenerCount()).toBe(0);
    expect(fs.tokensFor('uid-1')).toEqual(['while-open']);
  });

  it('does nothing without a player', async () => {
    const fs = fakeFirestore();
    const msg = fakeMessaging();
    const { auth } = fakeAuth(null);
    await syncFcmTokenNow({ auth, firestore: fs.store, messaging: msg.messaging });
    // The routine returns before subscribing or registering when it has neither an explicit uid
    // nor a current user.
    expect(msg.calls).toEqual([]);
    expect(msg.tokenListenerCount()).toBe(0);
  });

  // The token listener is attached before register() is called, so a failure there must still
  // release it. No clock movement is needed, since the wait is skipped.
  it('ends quietly and unsubscribes when registering fails', async () => {
    const fs = fakeFirestore();
    const msg = fakeMessaging({ failRegister: true });
    const { auth } = fakeAuth(user('uid-1'));
    await expect(
      syncFcmTokenNow({ auth, firestore: fs.store, messaging: msg.messaging }),
    ).resolves.toBeUndefined();
    expect(msg.tokenListenerCount()).toBe(0);
  });
});

describe('the process-long listeners', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens a window for each player who signs in, and none at sign-out', async () => {
    const fs = fakeFirestore();
    const msg = fakeMessaging();
    const notes = fakeNotifications();
    const signIn = fakeAuth(user('uid-1'));
    startProcessListeners({
      auth: signIn.auth,
      firestore: fs.store,
      messaging: msg.messaging,
      localNotifications: notes.notifications,
    });
    await flush();
    expect(msg.calls).toEqual(['register']);

    // Ends the first player's window, so its listener cannot also save the token emitted later
    // under uid-1.
    await vi.advanceTimersByTimeAsync(3_000);
    signIn.change(null);
    await flush();
    expect(msg.calls).toEqual(['register']);

    signIn.change(user('uid-2'));
    await flush();
    expect(msg.calls).toEqual(['register', 'register']);
    // The window belongs to uid-2 even if the player signs out before the token arrives.
    signIn.change(null);
    msg.emitToken('tok');
    await flush();
    // The single entry comes from the window, which fixed its uid when it opened; the process
    // listener saw no signed-in player and saved nothing.
    expect(fs.tokensFor('uid-2')).toEqual(['tok']);
  });

  it('posts foreground pushes, and a failed post costs only that message', async () => {
    const fs = fakeFirestore();
    const msg = fakeMessaging();
    const notes = fakeNotifications({ failShowOnce: true });
    const signIn = fakeAuth(null);
    startProcessListeners({
      auth: signIn.auth,
      firestore: fs.store,
      messaging: msg.messaging,
      localNotifications: notes.notifications,
      // 200,042 modulo 100,000 gives the id 42 expected below.
      now: () => 200_042,
    });
    // This post takes the one armed failure. The listener catches the rejection itself, so the
    // second message still gets through.
    msg.emitMessage({ data: { title: 'First' } });
    await flush();
    msg.emitMessage({ data: { title: 'Second' } });
    await flush();
    expect(notes.shown).toEqual([expect.objectContaining({ id: 42, title: 'Second' })]);
  });
});

describe('background services', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks permission, subscribes the topics in order past a failing one, then opens a window', async () => {
    const fs = fakeFirestore();
    const msg = fakeMessaging({ failingTopics: ['free_fire_users'] });
    const { auth } = fakeAuth(user('uid-1'));
    // Held rather than awaited, because the last step is a token window that cannot finish until
    // the clock advances.
    const done = syncBackgroundServices({ auth, firestore: fs.store, messaging: msg.messaging });
    await vi.advanceTimersByTimeAsync(3_000);
    await expect(done).resolves.toBeUndefined();
    expect(msg.calls).toEqual(['permission', ...PUSH_TOPICS.map((t) => `topic:${t}`), 'register']);
    // The expectation above is built from PUSH_TOPICS itself and would follow any change to it;
    // this one fixes the actual names and their order.
    expect(PUSH_TOPICS).toEqual(['all_users', 'free_fire_users', 'bgmi_users']);
  });

  it('ends quietly when the permission request fails', async () => {
    const fs = fakeFirestore();
    const msg = fakeMessaging({ failPermission: true });
    const { auth } = fakeAuth(user('uid-1'));
    await expect(
      syncBackgroundServices({ auth, firestore: fs.store, messaging: msg.messaging }),
    ).resolves.toBeUndefined();
    // Unlike a failing topic, a failed permission request ends the whole run: no topic is
    // subscribed and no window opens, so no timer has to be advanced.
    expect(msg.calls).toEqual(['permission']);
  });
});

describe('local notification set-up and the background handler', () => {
  it('initialises with the small icon and creates the tournament channel', async () => {
    const notes = fakeNotifications();
    await initLocalNotifications(notes.notifications);
    expect(notes.calls).toEqual(['initialize:ic_notification', 'createChannel']);
    expect(notes.channels[0]).toMatchObject({
      id: 'tournament_channel',
      name: 'Tournament Notifications',
      description: 'Notifications for matches, rooms, and announcements',
      importance: 5,
      showBadge: true,
      sound: true,
      vibration: true,
      lights: false,
      bypassDnd: false,
    });
    // Checks identity, so the port receives the shared channel object with its extra settings
    // rather than a reduced copy.
    expect(notes.channels[0]).toBe(TOURNAMENT_CHANNEL);
  });

  it('posts a data-only background push once, after its own set-up', async () => {
    const notes = fakeNotifications();
    const initializeBackend = vi.fn(async () => {});
    // The handler sets up notifications itself on each data-only push instead of relying on an
    // earlier initLocalNotifications call. The clock value 7 is below 100,000 and becomes the id
    // unchanged.
    await firebaseMessagingBackgroundHandler(
      { localNotifications: notes.notifications, initializeBackend, now: () => 7 },
      { data: { title: 'Room ID out', body: 'Check My Matches' } },
    );
    expect(initializeBackend).toHaveBeenCalledTimes(1);
    expect(notes.calls).toEqual(['initialize:ic_notification', 'createChannel']);
    expect(notes.shown).toEqual([
      expect.objectContaining({ id: 7, title: 'Room ID out', body: 'Check My Matches' }),
    ]);
  });

  it('leaves a background push with a notification block to the system', async () => {
    const notes = fakeNotifications();
    await firebaseMessagingBackgroundHandler(
      { localNotifications: notes.notifications },
      { data: { title: 'Data title' }, notification: { title: 'Shown by the system' } },
    );
    // The block alone decides: data fields take priority when a push is posted, but here the
    // handler returns before they are looked at.
    expect(notes.shown).toEqual([]);
  });
});
