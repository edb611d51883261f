import type { FirebaseApp } from 'firebase/app';
import {
  getMessaging,
  getToken,
  isSupported,
  onMessage,
  type Messaging as SdkMessaging,
} from 'firebase/messaging';
import type { Messaging, PushMessage } from '../ports';
import { converted } from './convert';
import { toPushMessage } from './push_message';

type Listener<T> = (value: T) => void;

/**
 * Push in a browser through the web SDK, where the browser supports it; elsewhere
 * nothing is ever emitted. Pushes that arrive with the page in the background are
 * the service worker's (firebase-messaging-sw.js), so a background handler set
 * here is never called. Topics need the server API on the web, so
 * subscribing is a no-op.
 */
export function createWebMessaging(app: FirebaseApp): Messaging {
  const tokenListeners = new Set<Listener<string>>();
  const messageListeners = new Set<Listener<PushMessage>>();
  const messaging: Promise<SdkMessaging | null> = isSupported()
    .catch(() => false)
    .then((supported) => {
      if (!supported) return null;
      const instance = getMessaging(app);
      onMessage(instance, (payload) => {
        const message = toPushMessage(payload);
        messageListeners.forEach((listener) => listener(message));
      });
      return instance;
    });

  return {
    requestPermission: async () =>
      typeof Notification !== 'undefined' && (await Notification.requestPermission()) === 'granted',
    setForegroundPresentation: async () => {},
    onToken: (next) => {
      tokenListeners.add(next);
      return () => {
        tokenListeners.delete(next);
      };
    },
    register: () =>
      converted(async () => {
        const instance = await messaging;
        if (!instance) return;
        const token = await getToken(instance);
        tokenListeners.forEach((listener) => listener(token));
      }),
    subscribeToTopic: async () => {},
    onForegroundMessage: (next) => {
      messageListeners.add(next);
      return () => {
        messageListeners.delete(next);
      };
    },
    setBackgroundHandler: () => {},
  };
}
