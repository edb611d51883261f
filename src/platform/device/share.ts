import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share as CapacitorShare } from '@capacitor/share';
import type { Share, ShareFile } from '../ports';
import { bytesToBase64, safeFileName } from './base64';

async function cacheFile(file: ShareFile, index: number): Promise<string> {
  const { uri } = await Filesystem.writeFile({
    path: `share/${safeFileName(file.name, `file-${index}`)}`,
    data: bytesToBase64(file.bytes),
    directory: Directory.Cache,
    recursive: true,
  });
  return uri;
}

function isCancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

export function createShare(): Share {
  return {
    share: async ({ text, subject, files }) => {
      // The share sheet takes files by address only, so their bytes go to the cache first.
      const uris = files && files.length > 0 ? await Promise.all(files.map(cacheFile)) : undefined;
      try {
        await CapacitorShare.share({ text, title: subject, files: uris });
      } catch (error) {
        // Closing the share sheet is the player's choice, not a failure.
        if (!isCancelled(error)) throw error;
      }
    },
  };
}
