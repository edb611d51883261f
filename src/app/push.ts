import type {
  Auth,
  DocumentStore,
  LocalNotifications,
  Messaging,
  NotificationChannel,
  PushMessage,
  Unsubscribe,
} from '../platform/ports';

export const PUSH_TOPICS = ['all_users', 'free_fire_users', 'bgmi_users'] as const;

export const TOKEN_CAPTURE_WINDOW_MS = 3000;

/** Resolves after `ms`; what a token window waits on. Tests hand in a clock of their own. */
export type Sleep = (ms: number) => Promise<void>;

export const realSleep: Sleep = (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const SMALL_ICON = 'ic_notification';
const LARGE_ICON = 'zorva_logo';

/** Channel settings the port does not model yet; adapters that can honour them should. */
export interface ChannelExtras {
  readonly bypassDnd: boolean;
  readonly groupId: string | null;
  readonly audioUsage: 'notification';
}

/** The app's one notification channel; creating it again is harmless (the port only creates a missing one). */
export const TOURNAMENT_CHANNEL: Readonly<NotificationChannel & ChannelExtras> = Object.freeze({
  id: 'tournament_channel',
  name: 'Tournament Notifications',
  description: 'Notifications for matches, rooms, and announcements',
  importance: 5,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  bypassDnd: false,
  groupId: null,
  audioUsage: 'notification',
});

export interface PushPorts {
  auth: Auth;
  firestore: DocumentStore;
  messaging: Messaging;
  /** The token window's clock; real time when absent. */
  sleep?: Sleep;
}

export interface ProcessListenerPorts extends PushPorts {
  localNotifications: LocalNotifications;
  /** Milliseconds since the epoch; injected for tests. */
  now?: () => number;
}

/**
 * Writes the device's push token into the player document. A merge, so it can
 * run before the document exists and never touches other fields; failures are
 * dropped because the next token event or sign-in tries again.
 */
export async function saveFcmToken(
  firestore: DocumentStore,
  uid: string | null | undefined,
  token: string | null | undefined,
): Promise<void> {
  const trimmed = (token ?? '').trim();
  // A uid with a slash would address some other document; auth never issues one.
  if (!uid || uid.includes('/') || !trimmed) return;
  try {
    await firestore.doc(`users/${uid}`).set(
      {
        fcmToken: trimmed,
        // NOTE: deliberately the token again, not a separate installation id.
        fcmInstallationId: trimmed,
        fcmTokenUpdatedAt: firestore.serverTimestamp(),
      },
      { merge: true },
    );
  } catch {
    // Leaves the stored token as it was.
  }
}

/**
 * Listens for registration tokens for three seconds after asking for one, so the
 * token lands on this player even if the process-long listener sees a different
 * (or no) signed-in player. Resolves when the window closes; never rejects.
 */
export async function syncFcmTokenNow(
  ports: PushPorts,
  options: { explicitUid?: string | null } = {},
): Promise<void> {
  const uid = options.explicitUid ?? ports.auth.currentUser?.uid;
  if (!uid) return;
  let unsubscribe: Unsubscribe | null = null;
  try {
    unsubscribe = ports.messaging.onToken((token) => {
      void saveFcmToken(ports.firestore, uid, token);
    });
    await ports.messaging.register();
    await (ports.sleep ?? realSleep)(TOKEN_CAPTURE_WINDOW_MS);
  } catch {
    // A failed register ends the window early; the process-long listener still catches later tokens.
  } finally {
    unsubscribe?.();
  }
}

/** Permission, the fixed topics, then one token window. Never rejects. */
export async function syncBackgroundServices(ports: PushPorts): Promise<void> {
  try {
    await ports.messaging.requestPermission();
    for (const topic of PUSH_TOPICS) {
      try {
        await ports.messaging.subscribeToTopic(topic);
      } catch {
        // One topic failing must not cost the device the others.
      }
    }
    await syncFcmTokenNow(ports);
  } catch {
    // Push is best-effort; the app works without it.
  }
}

function dataField(message: PushMessage, key: 'title' | 'body'): string | undefined {
  const value: unknown = message.data?.[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Posts one push as a local notification. A data field that is present wins over
 * the notification block even when empty, so the sender can blank a line on purpose.
 */
export async function showStyledNotification(
  localNotifications: LocalNotifications,
  message: PushMessage,
  nowMs: number,
): Promise<void> {
  const title = dataField(message, 'title') ?? message.notification?.title;
  const body = dataField(message, 'body') ?? message.notification?.body;
  if (!title && !body) return;
  await localNotifications.show({
    // A later push that lands on the same id replaces the earlier one; accepted.
    id: Math.trunc(nowMs) % 100000,
    title,
    body,
    channelId: TOURNAMENT_CHANNEL.id,
    smallIcon: SMALL_ICON,
    largeIcon: LARGE_ICON,
  });
}

export async function initLocalNotifications(localNotifications: LocalNotifications): Promise<void> {
  await localNotifications.initialize({ smallIcon: SMALL_ICON });
  await localNotifications.createChannel(TOURNAMENT_CHANNEL);
}

function hasNotificationBlock(message: PushMessage): boolean {
  return Boolean(message.notification?.title || message.notification?.body);
}

export interface BackgroundHandlerDeps {
  localNotifications: LocalNotifications;
  /** Brings up whatever the background context needs; it shares nothing with the UI. */
  initializeBackend?: () => Promise<void>;
  now?: () => number;
}

/**
 * Runs for a push that arrives while the app is not in the foreground. The
 * system already shows a push that carries a notification block, so only
 * data-only pushes are posted here; otherwise the player would see it twice.
 */
export async function firebaseMessagingBackgroundHandler(
  deps: BackgroundHandlerDeps,
  message: PushMessage,
): Promise<void> {
  if (hasNotificationBlock(message)) return;
  await deps.initializeBackend?.();
  await initLocalNotifications(deps.localNotifications);
  await showStyledNotification(deps.localNotifications, message, (deps.now ?? Date.now)());
}

/**
 * The three listeners that live as long as the process, started in this order:
 * token events, sign-in changes, foreground messages. The returned function
 * stops them; the app never calls it, tests do.
 */
export function startProcessListeners(ports: ProcessListenerPorts): Unsubscribe {
  const now = ports.now ?? Date.now;
  const stopTokens = ports.messaging.onToken((token) => {
    const uid = ports.auth.currentUser?.uid;
    if (uid) void saveFcmToken(ports.firestore, uid, token);
  });
  const stopAuth = ports.auth.onAuthStateChanged((user) => {
    if (user) void syncFcmTokenNow(ports, { explicitUid: user.uid });
  });
  const stopMessages = ports.messaging.onForegroundMessage((message) => {
    showStyledNotification(ports.localNotifications, message, now()).catch(() => {
      // Only this message is lost; the listener keeps running.
    });
  });
  return () => {
    stopTokens();
    stopAuth();
    stopMessages();
  };
}
