import type { LocalNotification, LocalNotifications, NotificationChannel } from '../../ports';
import { element, ensureDeviceStyles, hasDom } from './dom';

/** How long a card stays in the tray, like a heads-up notification. */
export const TRAY_HIDE_AFTER_MS = 6000;

export interface LocalNotificationTray extends LocalNotifications {
  /** Every notification shown, in order (a replaced one included). */
  shown(): LocalNotification[];
  /** Channels by id, each as first created. */
  channels(): NotificationChannel[];
  /** The small icon given to `initialize`, or null before it. */
  defaultSmallIcon(): string | null;
  /** Removes every card from the tray. */
  dismissAll(): void;
}

interface VisibleCard {
  node: HTMLElement;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The phone's notification shade, in the page: each notification appears as a card in
 * a tray at the top, and also as a system notification when the browser allows it.
 * A notification with the id of one still on show replaces it, as on Android.
 */
export function createNotificationTray(): LocalNotificationTray {
  const history: LocalNotification[] = [];
  const channelsById = new Map<string, NotificationChannel>();
  const visible = new Map<number, VisibleCard>();
  let smallIcon: string | null = null;
  let tray: HTMLElement | null = null;

  const trayElement = (): HTMLElement => {
    if (tray && tray.isConnected) return tray;
    ensureDeviceStyles();
    tray = element('div', { class: 'local-device-tray', 'aria-label': 'Notifications' });
    document.body.append(tray);
    return tray;
  };

  const hide = (id: number) => {
    const card = visible.get(id);
    if (!card) return;
    clearTimeout(card.timer);
    card.node.remove();
    visible.delete(id);
  };

  const showCard = (notification: LocalNotification) => {
    const title = notification.title ?? '';
    const body = notification.body ?? '';
    const close = element(
      'button',
      { type: 'button', class: 'local-device-close', 'aria-label': 'Dismiss notification' },
      ['×'],
    );
    const node = element(
      'div',
      { class: 'local-device-card', role: 'status', 'aria-label': title || body || 'Notification' },
      [
        element('div', { class: 'local-device-card-text' }, [
          element('div', { class: 'local-device-card-app' }, ['Zorva Esports']),
          element('p', { class: 'local-device-card-title' }, [title]),
          element('p', { class: 'local-device-card-body' }, [body]),
        ]),
        close,
      ],
    );
    const id = notification.id;
    close.addEventListener('click', () => hide(id));
    const earlier = visible.get(id);
    if (earlier) {
      clearTimeout(earlier.timer);
      earlier.node.replaceWith(node);
    } else {
      trayElement().prepend(node);
    }
    visible.set(id, { node, timer: setTimeout(() => hide(id), TRAY_HIDE_AFTER_MS) });
  };

  return {
    async initialize(options) {
      smallIcon = options.smallIcon;
    },
    async createChannel(channel) {
      if (!channelsById.has(channel.id)) channelsById.set(channel.id, { ...channel });
    },
    async show(notification) {
      history.push({ ...notification });
      if (!hasDom()) return;
      showCard(notification);
      showSystemNotification(notification);
    },
    shown: () => history.map((n) => ({ ...n })),
    channels: () => [...channelsById.values()].map((c) => ({ ...c })),
    defaultSmallIcon: () => smallIcon,
    dismissAll() {
      for (const id of [...visible.keys()]) hide(id);
    },
  };
}

function showSystemNotification(notification: LocalNotification): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    // The tag makes the system replace an earlier notification with the same id.
    new Notification(notification.title ?? '', {
      body: notification.body ?? '',
      tag: `local-${notification.id}`,
      icon: iconAddress(notification.largeIcon),
    });
  } catch {
    // Some browsers only allow notifications from a service worker; the tray card still shows.
  }
}

/** Android drawable names map onto the packaged images of the same name. */
function iconAddress(drawable: string): string | undefined {
  return /^[a-z0-9_]+$/.test(drawable) ? `/assets/${drawable}.webp` : undefined;
}
