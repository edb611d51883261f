/*
 * Gathers the device adapters into one object that supplies the device-facing part of `Platform`.
 * Callers depend on the port types, and this is where each port is tied to its implementation.
 */
import type { Platform } from '../ports';
import { createAppInfo } from './app_info';
import { createClipboard } from './clipboard';
import { createConnectivity } from './connectivity';
import { createGallery } from './gallery';
import { createHttp } from './http';
import { createImagePicker } from './image_picker';
import { createLocalNotifications } from './local_notifications';
import { createPreferences } from './preferences';
import { createSecureRandom } from './random';
import { createShare } from './share';
import { createTranslator } from './translator';
import { createUrlLauncher } from './url_launcher';
import { createInAppBrowserPaymentHost } from './payment_web_host';

/**
 * Taken from `Platform` by key, so the port types are declared in one place and leaving an adapter
 * out of the returned object is a compile error.
 */
export type DevicePorts = Pick<
  Platform,
  | 'localNotifications'
  | 'preferences'
  | 'clipboard'
  | 'share'
  | 'urlLauncher'
  | 'connectivity'
  | 'translator'
  | 'appInfo'
  | 'imagePicker'
  | 'gallery'
  | 'http'
  | 'random'
  | 'paymentWebHost'
>;

export interface DeviceSettings {
  /** Our translation proxy's address (it holds the service key). */
  translationServiceUrl: string;
}

/**
 * Each call builds a new set of adapters. Some keep state in their closure, such as the default
 * icon set by the notifications' `initialize`, so two sets do not share it. Only the translator
 * needs a setting.
 */
export function createDevicePorts(settings: DeviceSettings): DevicePorts {
  return {
    localNotifications: createLocalNotifications(),
    preferences: createPreferences(),
    clipboard: createClipboard(),
    share: createShare(),
    urlLauncher: createUrlLauncher(),
    connectivity: createConnectivity(),
    translator: createTranslator(settings.translationServiceUrl),
    appInfo: createAppInfo(),
    imagePicker: createImagePicker(),
    gallery: createGallery(),
    http: createHttp(),
    random: createSecureRandom(),
    paymentWebHost: createInAppBrowserPaymentHost(),
  };
}
