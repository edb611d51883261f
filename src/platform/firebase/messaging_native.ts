import { App } from '@capacitor/app';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { Messaging, PushMessage } from '../ports';
import { converted } from './convert';
import { toPushMessage } from './push_message';

type Listener<T> = (value: T) => void;

/**
 * Push on Android through the native FCM plugin.
 *
 * A push with a notification block that arrives while the app is in the
 * background is shown by Android itself and never reaches this code. A data-only
 * push reaches it only while the app's process is alive: the plugin hands it
 * over when the web view runs again (on resume, or at the next start for the
 * last one received), and it goes to the background handler if the app is not
 * in the foreground at that moment.
 */
export function createNativeMessaging(): Messaging {
  const tokenListeners = new Set<Listener<string>>();
  const messageListeners = new Set<Listener<PushMessage>>();
  let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  let active = true;

  const emitToken = (token: string) => tokenListeners.forEach((listener) => listener(token));

  const deliver = (message: PushMessage) => {
    if (!active && backgroundHandler) {
      backgroundHandler(message).catch((error: unknown) =>
        console.error('Background push handler failed', error),
      );
      return;
    }
    messageListeners.forEach((listener) => listener(message));
  };

  // The plugin keeps events until a listener is added, so listening starts only
  // when the app first asks: tokens and pushes from start-up are not lost.
  let listeningForTokens = false;
  const listenForTokens = () => {
    if (listeningForTokens) return;
    listeningForTokens = true;
    void FirebaseMessaging.addListener('tokenReceived', (event) => emitToken(event.token));
  };
  let listeningForMessages = false;
  const listenForMessages = () => {
    if (listeningForMessages) return;
    listeningForMessages = true;
    void App.getState().then((state) => (active = state.isActive));
    void App.addListener('appStateChange', (state) => (active = state.isActive));
    void FirebaseMessaging.addListener('notificationReceived', (event) =>
      deliver(toPushMessage(event.notification)),
    );
  };

  return {
    requestPermission: () =>
      converted(async () => (await FirebaseMessaging.requestPermissions()).receive === 'granted'),
    // Android shows nothing for a push in the foreground; the app presents those itself.
    setForegroundPresentation: async () => {},
    onToken: (next) => {
      tokenListeners.add(next);
      listenForTokens();
      return () => {
        tokenListeners.delete(next);
      };
    },
    register: () =>
      converted(async () => {
        listenForTokens();
        const { token } = await FirebaseMessaging.getToken();
        emitToken(token);
      }),
    subscribeToTopic: (topic) => converted(() => FirebaseMessaging.subscribeToTopic({ topic })),
    onForegroundMessage: (next) => {
      messageListeners.add(next);
      listenForMessages();
      return () => {
        messageListeners.delete(next);
      };
    },
    setBackgroundHandler: (handler) => {
      backgroundHandler = handler;
      listenForMessages();
    },
  };
}
