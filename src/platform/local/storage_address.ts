import {
  downloadAddress,
  STORAGE_DOWNLOAD_BASE,
  type PhotoPlace,
} from '../../../functions/src/photo_address';

/**
 * The local storage's own download addresses: the storage service's form, on the app's own origin
 * under `local-storage/`, where the local build's service worker answers them from the stored bytes
 * (see `storage_worker.js`). Short, so a large photo is recorded as easily as in production, and
 * valid after a reload.
 */
export const LOCAL_STORAGE_PATH = 'local-storage/v0';

/** The service worker's script, at the root of the local build so it may serve the whole app. */
export const LOCAL_STORAGE_WORKER = 'local-storage-sw.js';

/** The IndexedDB database and store that hold the uploaded objects, shared with the worker. */
export const LOCAL_OBJECTS_DATABASE = 'zorva-local-storage';
export const LOCAL_OBJECTS_STORE = 'objects';

const appBase = () => (import.meta.env?.BASE_URL as string | undefined) ?? '/';

/** `origin` defaults to this page's (loopback in Node tests). */
export function localStorageBase(origin: string = globalThis.location?.origin ?? 'http://127.0.0.1'): string {
  return new URL(`${appBase()}${LOCAL_STORAGE_PATH}`, origin).href;
}

export function localDownloadAddress(bucket: string, path: string, token: string): string {
  return downloadAddress(localStorageBase(), bucket, path, token);
}

/**
 * The bucket of a local backend whose creator names none (tests). The app hands the backend the
 * build's bucket setting, as a firebase build's uploads would go to.
 */
export const DEFAULT_LOCAL_BUCKET = 'zorva-esports-local.appspot.com';

/** Where a local build accepts a player's own photo: the service's address, or the local storage's. */
export function localPhotoPlace(bucket: string): PhotoPlace {
  return { bucket, bases: [STORAGE_DOWNLOAD_BASE, localStorageBase()] };
}

export function localStorageWorkerUrl(): string {
  return `${appBase()}${LOCAL_STORAGE_WORKER}`;
}
