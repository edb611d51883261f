import type { Gallery } from '../../ports';
import { hasDom } from './dom';

export interface LocalGallery extends Gallery {
  /** Names of the images saved, in order. */
  saved(): string[];
}

/** Saving to the phone's gallery becomes a download of the file. Access is always granted. */
export function createLocalGallery(): LocalGallery {
  const names: string[] = [];
  return {
    async hasAccess() {
      return true;
    },
    async requestAccess() {
      return true;
    },
    async saveImage(bytes, name) {
      names.push(name);
      if (!hasDom()) return;
      const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: mimeTypeOf(name) }));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      // The download has started by now; the address is no longer needed.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    },
    saved: () => [...names],
  };
}

function mimeTypeOf(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  if (lower.endsWith('.jpg') || lower.endsWith('.jpeg')) return 'image/jpeg';
  return 'application/octet-stream';
}
