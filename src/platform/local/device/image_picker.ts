import type { ImagePicker, PickedImage } from '../../ports';
import { reencodeJpeg } from '../../device/jpeg';
import { hasDom } from './dom';

export interface LocalImagePicker extends ImagePicker {
  /** The next pick answers with this instead of opening the file chooser (null = cancelled). */
  queuePick(result: PickedImage | null): void;
  /** The options of every pick asked for, in order (cancelled ones included). */
  requests(): Array<{ maxWidth: number; quality: number }>;
}

/**
 * The gallery picker over a hidden file input. The picked image is scaled down to
 * `maxWidth` and re-encoded as JPEG at `quality` (0 to 100, as the camera plugin takes it).
 */
export function createLocalImagePicker(): LocalImagePicker {
  const queued: Array<PickedImage | null> = [];
  const asked: Array<{ maxWidth: number; quality: number }> = [];
  return {
    async pick(options) {
      asked.push({ maxWidth: options.maxWidth, quality: options.quality });
      if (queued.length > 0) return queued.shift() ?? null;
      if (!hasDom()) return null;
      const file = await chooseFile();
      if (!file) return null;
      return downscaleImage(file, options.maxWidth, options.quality);
    },
    queuePick(result) {
      queued.push(result);
    },
    requests: () => asked.map((entry) => ({ ...entry })),
  };
}

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    // Chromium fires "cancel" when the chooser closes without a choice.
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}

export async function downscaleImage(file: Blob, maxWidth: number, quality: number): Promise<PickedImage> {
  const bytes = await reencodeJpeg(new Uint8Array(await file.arrayBuffer()), file.type, maxWidth, quality);
  return { bytes, mimeType: 'image/jpeg' };
}
