/*
 * Compares the shine painter, which builds each frame from layers, with a full painting of the
 * same shine. The tests replace the global `devicePixelRatio` to choose the canvas resolution, so
 * each one sets it first and a hook puts the original back afterwards. They also check when a
 * repeated shine may be skipped.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ThreeDJewelWingPainter, createShinePainter, paintCanvas } from './leaderboard_painters';
import { largestDifference } from './leaderboard_test_support';

const W = 134;
const H = 114;
const paint = (shine: number) =>
  ThreeDJewelWingPainter.paint(
    { rank: 1, color: 0xffffd54f, darkColor: 0xffb45309, radius: 37, shine },
    W,
    H,
  );

function pixels(canvas: HTMLCanvasElement): Uint8ClampedArray {
  return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
}

/**
 * Pixels are RGBA bytes, so index 3 of each four is alpha; one above 0 means something was drawn.
 */
const inked = (data: Uint8ClampedArray) => data.some((v, i) => i % 4 === 3 && v > 0);

const originalRatio = globalThis.devicePixelRatio;
afterEach(() => {
  Object.defineProperty(globalThis, 'devicePixelRatio', { value: originalRatio, configurable: true });
});

function setRatio(ratio: number) {
  // `configurable` lets a later call, or the restoring hook, define the property again.
  Object.defineProperty(globalThis, 'devicePixelRatio', { value: ratio, configurable: true });
}

describe('painting the frame from its still layers', () => {
  it.each([1, 2, 3])('matches the full painting at every shine, at %ix', (ratio) => {
    setRatio(ratio);
    const layered = document.createElement('canvas');
    const full = document.createElement('canvas');
    // One painter serves all the shines, so leftovers of an earlier frame would show up as a
    // difference.
    const frame = createShinePainter(layered, W, H, paint);
    for (const shine of [0, 0.2, 0.5, 0.75, 0.99]) {
      frame(shine);
      paintCanvas(full, W, H, paint(shine));
      expect([layered.width, layered.height]).toEqual([W * ratio, H * ratio]);
      // Compositing a layer rounds once more than drawing straight onto the canvas.
      expect(largestDifference(pixels(layered), pixels(full)), `shine ${shine}`).toBeLessThanOrEqual(2);
    }
  });

  it('shows the highlight where the shine puts it, not where it was', () => {
    setRatio(2);
    const canvas = document.createElement('canvas');
    const frame = createShinePainter(canvas, W, H, paint);
    frame(0);
    const early = pixels(canvas);
    frame(0.6);
    expect(largestDifference(pixels(canvas), early)).toBeGreaterThan(50);
  });

  it('draws nothing for a shine already shown, and redraws for a new ratio', () => {
    setRatio(2);
    const canvas = document.createElement('canvas');
    const frame = createShinePainter(canvas, W, H, paint);
    frame(0.3);
    expect(inked(pixels(canvas))).toBe(true);
    const clear = () => canvas.getContext('2d')!.clearRect(0, 0, canvas.width, canvas.height);
    clear();
    // The wiped canvas reveals whether anything is drawn: the same shine leaves it blank, 0.31
    // inks it again.
    frame(0.3);
    expect(inked(pixels(canvas))).toBe(false);
    frame(0.31);
    expect(inked(pixels(canvas))).toBe(true);
    clear();
    // Shine 0.31 was already shown, so only the new ratio can cause this redraw, at 402 by 342.
    setRatio(3);
    frame(0.31);
    const full = document.createElement('canvas');
    paintCanvas(full, W, H, paint(0.31));
    expect([canvas.width, canvas.height]).toEqual([W * 3, H * 3]);
    expect(largestDifference(pixels(canvas), pixels(full))).toBeLessThanOrEqual(2);
  });
});
