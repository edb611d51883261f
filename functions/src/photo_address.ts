/**
 * Which addresses a profile photo record may hold: the download address of the owner's own object,
 * `user_profile_photos/{uid}.jpg`, in the project's storage bucket, exactly as the storage SDK's
 * `getDownloadURL` writes it:
 *
 *   https://firebasestorage.googleapis.com/v0/b/<bucket>/o/user_profile_photos%2F<uid>.jpg?alt=media&token=<token>
 *
 * Everything else (another host, another object, another bucket, a `javascript:` or tracking
 * address) would be handed to every player by the public boards. Pure and dependency-free: the
 * Cloud Functions trigger, the app's local backend and its policy share it.
 */

/** Where the storage SDK's download addresses live. */
export const STORAGE_DOWNLOAD_BASE = 'https://firebasestorage.googleapis.com/v0';

/** A download token as the service makes it (a UUID); nothing that could carry more query. */
const TOKEN = /^[A-Za-z0-9-]{1,128}$/;

export interface PhotoPlace {
  /** The project's storage bucket. */
  bucket: string;
  /** The download bases accepted: the service's, and in local builds the local storage's own. */
  bases: readonly string[];
}

/** The storage object of a player's profile photo. */
export function profilePhotoPath(uid: string): string {
  return `user_profile_photos/${uid}.jpg`;
}

/** The download address of an object, as `getDownloadURL` builds it on `base`. */
export function downloadAddress(base: string, bucket: string, path: string, token: string): string {
  const encode = encodeURIComponent;
  return `${base}/b/${encode(bucket)}/o/${encode(path)}?alt=media&token=${encode(token)}`;
}

/** Whether `value` is the download address of `uid`'s own profile photo in the place's bucket. */
export function isOwnPhotoAddress(value: unknown, uid: string, place: PhotoPlace): value is string {
  if (typeof value !== 'string' || uid === '' || place.bucket === '') return false;
  return place.bases.some((base) => {
    const prefix = downloadAddress(base, place.bucket, profilePhotoPath(uid), '');
    return value.startsWith(prefix) && TOKEN.test(value.slice(prefix.length));
  });
}
