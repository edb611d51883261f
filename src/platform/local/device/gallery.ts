import type { Gallery } from '../../ports';
import { hasDom } from './dom';

export interface LocalGallery extends Gallery {
  /** Names of the images saved, in order. */
  saved(): string[];
  /** While set, the gallery has no access and a request for it is refused, as a player who says no. */
  refuseAccess(refused?: boolean): void;
}

/** Saving to the phone's gallery becomes a download of the file. Access is granted unless refused. */
export function createLocalGallery(): LocalGallery {
  const names: string[] = [];
  let refused = false;
  return {
    async hasAccess() {
      return !refused;
    },
    async requestAccess() {
      return !refused;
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
    refuseAccess(value = true) {
      refused = value;
    },
  };
}

function mimeTypeOf(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  if (lower.endsWith('.jpg') || lower.endsWith('.jpeg')) return 'image/jpeg';
  return 'application/octet-stream';
}
