import {
  LocalNotifications as CapacitorNotifications,
  type Importance,
} from '@capacitor/local-notifications';
import type { LocalNotifications, NotificationChannel } from '../ports';

const LEVELS: Importance[] = [0, 1, 2, 3, 4, 5];

function importance(value: number): Importance {
  const level = Math.min(5, Math.max(0, Math.round(Number.isFinite(value) ? value : 3)));
  return LEVELS[level] ?? 3;
}

export function createLocalNotifications(): LocalNotifications {
  let defaultSmallIcon = '';
  return {
    initialize: async ({ smallIcon }) => {
      defaultSmallIcon = smallIcon;
    },
    createChannel: async (channel: NotificationChannel) => {
      const { channels } = await CapacitorNotifications.listChannels();
      // Android keeps a channel's first settings; recreating it changes nothing.
      if (channels.some((existing) => existing.id === channel.id)) return;
      // The plugin has neither a badge switch nor a silent channel: Android channels
      // show badges and, without a sound name, play the default sound. So `showBadge`
      // and `sound` can only be honoured when true.
      await CapacitorNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: importance(channel.importance),
        vibration: channel.vibration,
        lights: channel.lights,
        visibility: 1,
      });
    },
    show: async (notification) => {
      await CapacitorNotifications.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title ?? '',
            body: notification.body ?? '',
            channelId: notification.channelId,
            smallIcon: notification.smallIcon || defaultSmallIcon,
            largeIcon: notification.largeIcon,
            autoCancel: true,
          },
        ],
      });
    },
  };
}
