import type { ImagePicker, PickedImage } from '../../ports';
import { hasDom } from './dom';

export interface LocalImagePicker extends ImagePicker {
  /** The next pick answers with this instead of opening the file chooser (null = cancelled). */
  queuePick(result: PickedImage | null): void;
}

/**
 * The gallery picker over a hidden file input. The picked image is scaled down to
 * `maxWidth` and re-encoded as JPEG at `quality` (0 to 100, as the camera plugin takes it).
 */
export function createLocalImagePicker(): LocalImagePicker {
  const queued: Array<PickedImage | null> = [];
  return {
    async pick(options) {
      if (queued.length > 0) return queued.shift() ?? null;
      if (!hasDom()) return null;
      const file = await chooseFile();
      if (!file) return null;
      return downscaleImage(file, options.maxWidth, options.quality);
    },
    queuePick(result) {
      queued.push(result);
    },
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
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error('The picked file is not an image that can be read.');
  }
  const scale = maxWidth > 0 && bitmap.width > maxWidth ? maxWidth / bitmap.width : 1;
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The picked image could not be prepared.');
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, quality / 100))),
  );
  if (!blob) throw new Error('The picked image could not be prepared.');
  return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: 'image/jpeg' };
}
