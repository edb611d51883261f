/*
 * Runs the scaling on pictures drawn on a canvas at known sizes, then decodes the result again to
 * measure it. The picker itself is tested only through its queue, since a real file chooser would
 * wait for a person.
 */
import { describe, expect, it } from 'vitest';
import { createLocalImagePicker, downscaleImage } from './image_picker';

async function pngOf(width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.fillStyle = '#3987ff';
  context.fillRect(0, 0, width, height);
  // toBlob reports failure by passing null to its callback, which is turned into a rejection here
  // so that a test stops with a clear message.
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no blob'))), 'image/png'),
  );
}

async function sizeOf(bytes: Uint8Array): Promise<[number, number]> {
  const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));
  return [bitmap.width, bitmap.height];
}

describe('the local image picker', () => {
  it('scales a wide picture down to the width asked for, keeping its shape, as JPEG', async () => {
    // The scale is 100 / 400 = 0.25, and the height follows it: 200 * 0.25 = 50.
    const picked = await downscaleImage(await pngOf(400, 200), 100, 85);
    expect(picked.mimeType).toBe('image/jpeg');
    // JPEG data starts with the bytes FF D8, so this checks the actual encoding and not just the
    // declared type.
    expect([...picked.bytes.slice(0, 2)]).toEqual([0xff, 0xd8]);
    expect(await sizeOf(picked.bytes)).toEqual([100, 50]);
  });

  it('never enlarges a picture narrower than the limit', async () => {
    const picked = await downscaleImage(await pngOf(80, 60), 1200, 85);
    expect(await sizeOf(picked.bytes)).toEqual([80, 60]);
  });

  it('fails clearly for a file that is not an image', async () => {
    await expect(downscaleImage(new Blob(['hello'], { type: 'text/plain' }), 100, 85)).rejects.toThrow(
      'The picked file is not an image that can be read.',
    );
  });

  it('answers queued picks, a cancelled one included, without opening the chooser', async () => {
    const picker = createLocalImagePicker();
    const image = { bytes: new Uint8Array([0xff, 0xd8]), mimeType: 'image/jpeg' };
    picker.queuePick(image);
    picker.queuePick(null);
    // The very same object comes back: a queued image skips scaling and re-encoding.
    expect(await picker.pick({ maxWidth: 1200, quality: 85 })).toBe(image);
    expect(await picker.pick({ maxWidth: 1200, quality: 85 })).toBeNull();
  });
});
