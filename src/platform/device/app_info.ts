/*
 * Asks the Capacitor App plugin for the version on each call.
 */
import { App } from '@capacitor/app';
import type { AppInfo } from '../ports';

export function createAppInfo(): AppInfo {
  return { version: async () => (await App.getInfo()).version };
}
