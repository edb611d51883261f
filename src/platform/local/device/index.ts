/*
 * Assembles the local device ports into one object, calling a separate factory for each. A few
 * options are handed on to the preferences, translator and app info factories; the rest start with
 * their defaults. The URL launcher is the one port that another port, the payment host, also
 * receives.
 */
import type { Http, PaymentWebHost, Platform, SecureRandom } from '../../ports';
import { createSecureRandom } from '../../device/random';
import type { TranslationTable } from '../seed/policies';
import { createLocalAppInfo, type LocalAppInfo } from './app_info';
import { createLocalClipboard, type LocalClipboard } from './clipboard';
import { createLocalConnectivity, type LocalConnectivity } from './connectivity';
import { createLocalGallery, type LocalGallery } from './gallery';
import { createLocalHttp } from './http';
import { createLocalImagePicker, type LocalImagePicker } from './image_picker';
import { createNotificationTray, type LocalNotificationTray } from './notification_tray';
import { createLocalPreferences, type KeyValueStorage, type LocalPreferences } from './preferences';
import { createLocalShare, type LocalShare } from './share';
import { createLocalTranslator, type LocalTranslator } from './translator';
import { createLocalUrlLauncher, type LocalUrlLauncher } from './url_launcher';
import { createFramePaymentHost } from '../payment_frame_host';

export { createAccountChooser, localUidForEmail } from './account_chooser';
export type {
  LocalAppInfo,
  LocalClipboard,
  LocalConnectivity,
  LocalGallery,
  LocalImagePicker,
  LocalNotificationTray,
  LocalPreferences,
  LocalShare,
  LocalTranslator,
  LocalUrlLauncher,
};

/** The device ports of `Platform`, each with the handles tests use to drive and inspect it. */
export interface LocalDevicePorts {
  localNotifications: LocalNotificationTray;
  preferences: LocalPreferences;
  clipboard: LocalClipboard;
  share: LocalShare;
  urlLauncher: LocalUrlLauncher;
  connectivity: LocalConnectivity;
  translator: LocalTranslator;
  appInfo: LocalAppInfo;
  /**
   * Queued picks are answered first in, first out; with none queued and no DOM, a pick gives null.
   */
  imagePicker: LocalImagePicker;
  gallery: LocalGallery;
  /**
   * The default wrapper looks up the global fetch at each request, so replacing it later still
   * takes effect.
   */
  http: Http;
  random: SecureRandom;
  paymentWebHost: PaymentWebHost;
}

export interface LocalDeviceOptions {
  /** Prefix of the preference keys in localStorage. */
  preferencesPrefix?: string;
  /** Where preferences live; null keeps them in memory (the default under Node). */
  preferencesStorage?: KeyValueStorage | null;
  translations?: TranslationTable;
  /**
   * Left undefined, the package's version is used; an empty string would be kept as given.
   */
  appVersion?: string;
}

export function createLocalDevicePorts(options: LocalDeviceOptions = {}): LocalDevicePorts {
  // Created ahead of the other ports because the payment host must get the same instance that the
  // caller receives as urlLauncher.
  const urlLauncher = createLocalUrlLauncher();
  // Undefined preference options are left out instead of passed on, while a null storage is
  // passed, since null is itself a choice. The satisfies check makes the compiler compare these
  // ports with Platform as well.
  const ports = {
    localNotifications: createNotificationTray(),
    preferences: createLocalPreferences({
      ...(options.preferencesPrefix !== undefined && { prefix: options.preferencesPrefix }),
      ...(options.preferencesStorage !== undefined && { storage: options.preferencesStorage }),
    }),
    clipboard: createLocalClipboard(),
    share: createLocalShare(),
    urlLauncher,
    connectivity: createLocalConnectivity(),
    translator: createLocalTranslator(options.translations),
    appInfo: createLocalAppInfo(options.appVersion),
    imagePicker: createLocalImagePicker(),
    gallery: createLocalGallery(),
    http: createLocalHttp(),
    random: createSecureRandom(),
    paymentWebHost: createFramePaymentHost({ launcher: urlLauncher }),
  } satisfies LocalDevicePorts & Partial<Platform>;
  return ports;
}
