/*
 * Stores images as files under Pictures in the documents directory and reduces the plugin's
 * storage permission to granted or not.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Gallery } from '../ports';
import { bytesToBase64, safeFileName } from './base64';

export function createGallery(): Gallery {
  return {
    hasAccess: async () => (await Filesystem.checkPermissions()).publicStorage === 'granted',
    requestAccess: async () => (await Filesystem.requestPermissions()).publicStorage === 'granted',
    // Asks for no permission itself. A name that cleans to nothing becomes image-, the current
    // milliseconds and .png.
    saveImage: async (bytes, name) => {
      await Filesystem.writeFile({
        path: `Pictures/${safeFileName(name, `image-${Date.now()}.png`)}`,
        data: bytesToBase64(bytes),
        directory: Directory.Documents,
        recursive: true,
      });
    },
  };
}
