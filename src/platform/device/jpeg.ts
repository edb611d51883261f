/**
 * Draws an image again as a JPEG no wider than `maxWidth`, at `quality` (0 to 100). The stored
 * photo is then what its content type says, and the camera's metadata (location included) stays
 * on the phone.
 */
export async function reencodeJpeg(
  bytes: Uint8Array,
  mimeType: string,
  maxWidth: number,
  quality: number,
): Promise<Uint8Array> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: mimeType }));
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
  return new Uint8Array(await blob.arrayBuffer());
}
