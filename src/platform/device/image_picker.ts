/*
 * Lets the user pick a photo from the library and returns it as JPEG bytes, or null when nothing
 * was chosen.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePicker } from '../ports';
import { base64ToBytes } from './base64';
import { reencodeJpeg } from './jpeg';

/**
 * Cancelling is recognised only by the message text, in any letter case; other errors are rethrown
 * by `pick`.
 */
function isCancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

export function createImagePicker(): ImagePicker {
  return {
    pick: async ({ maxWidth, quality }) => {
      try {
        const photo = await Camera.getPhoto({
          source: CameraSource.Photos,
          resultType: CameraResultType.Base64,
          width: maxWidth,
          quality,
          correctOrientation: true,
        });
        if (!photo.base64String) return null;
        const picked = base64ToBytes(photo.base64String);
        // Drawn again whatever the source format was, which is why the result can always be
        // labelled `image/jpeg`. An unreadable picture throws here and reaches the caller.
        const bytes = await reencodeJpeg(picked, `image/${photo.format || 'jpeg'}`, maxWidth, quality);
        return { bytes, mimeType: 'image/jpeg' };
      } catch (error) {
        // The plugin reports a closed picker as a failure ("User cancelled photos app").
        if (isCancelled(error)) return null;
        throw error;
      }
    },
  };
}
