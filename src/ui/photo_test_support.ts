// Shared by the avatar tests: photos of any shape, and a check that one shows cropped to its circle.
import { expect } from 'vitest';
import { page } from 'vitest/browser';

const RED = [255, 0, 0];
const GREEN = [0, 200, 0];
const BLUE = [0, 0, 255];

/** Portrait, landscape and square photos, as the avatars meet them. */
export const PHOTO_SHAPES: Array<[string, number, number]> = [
  ['portrait', 600, 800],
  ['landscape', 800, 600],
  ['square', 600, 600],
];

/**
 * A photo as a data address: green, with a red band at the start and a blue band at the end of its
 * longer side, each a little under an eighth of it. A 3 : 4 photo cropped to a circle, cover and
 * centred, loses an eighth at each end: only green is left inside the circle. A square photo has
 * no bands, so what shows is green up to the ring.
 */
export function bandedPhoto(width: number, height: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  const rgb = (c: number[]) => `rgb(${c.join(',')})`;
  ctx.fillStyle = rgb(GREEN);
  ctx.fillRect(0, 0, width, height);
  const band = Math.floor(Math.max(width, height) * 0.11);
  if (width !== height) {
    const tall = height > width;
    ctx.fillStyle = rgb(RED);
    ctx.fillRect(0, 0, tall ? width : band, tall ? band : height);
    ctx.fillStyle = rgb(BLUE);
    if (tall) ctx.fillRect(0, height - band, width, band);
    else ctx.fillRect(width - band, 0, band, height);
  }
  return canvas.toDataURL('image/png');
}

/** The avatar's inner box (inside its ring) on the page. */
function innerBox(avatar: HTMLElement) {
  const rect = avatar.getBoundingClientRect();
  return {
    left: rect.left + avatar.clientLeft,
    top: rect.top + avatar.clientTop,
    width: avatar.clientWidth,
    height: avatar.clientHeight,
  };
}

const rounded = (box: { left: number; top: number; width: number; height: number }) =>
  [box.left, box.top, box.width, box.height].map((n) => Math.round(n * 2) / 2);

/**
 * Waits for `img` to have loaded, then checks that it covers exactly the inner box of `avatar`,
 * scaled to cover it and centred; and that on screen the photo's green middle fills the circle up
 * to its edge on both axes, while the corners of the box, outside the circle, show none of it.
 */
export async function expectCroppedToCircle(img: () => HTMLImageElement | null, avatar: HTMLElement) {
  await expect.poll(() => img()?.complete && (img()?.naturalWidth ?? 0) > 0, { timeout: 10_000 }).toBe(true);
  const photo = img()!;
  await expect.poll(() => rounded(photo.getBoundingClientRect())).toEqual(rounded(innerBox(avatar)));
  const style = getComputedStyle(photo);
  expect([style.objectFit, style.objectPosition]).toEqual(['cover', '50% 50%']);

  const box = innerBox(avatar);
  const shot = await page.screenshot({ element: avatar, save: false });
  const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${shot}`)).blob());
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const outer = avatar.getBoundingClientRect();
  const scale = bitmap.width / outer.width;
  const at = (x: number, y: number) => {
    const px = Math.round((box.left - outer.left + x) * scale);
    const py = Math.round((box.top - outer.top + y) * scale);
    return [...ctx.getImageData(px, py, 1, 1).data.slice(0, 3)];
  };
  const { width: w, height: h } = box;
  // The centre, and three pixels in from the circle's edge at the top, bottom, left and right.
  const samples = [at(w / 2, h / 2), at(w / 2, 3), at(w / 2, h - 3), at(3, h / 2), at(w - 3, h / 2)];
  const isGreen = ([r, g, b]: number[]) => (r as number) < 60 && (g as number) > 140 && (b as number) < 60;
  expect(samples.map(isGreen)).toEqual([true, true, true, true, true]);
  const corners = [at(1, 1), at(w - 1, 1), at(1, h - 1)];
  expect(corners.map(isGreen)).toEqual([false, false, false]);
}
