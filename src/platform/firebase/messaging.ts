/*
 * Picks the push implementation once, at creation: the native plugin inside a Capacitor app,
 * otherwise the web SDK, which alone needs `app`.
 */
import { Capacitor } from '@capacitor/core';
import type { FirebaseApp } from 'firebase/app';
import type { Messaging } from '../ports';
import { createNativeMessaging } from './messaging_native';
import { createWebMessaging } from './messaging_web';

export function createMessaging(app: FirebaseApp): Messaging {
  return Capacitor.isNativePlatform() ? createNativeMessaging() : createWebMessaging(app);
}
