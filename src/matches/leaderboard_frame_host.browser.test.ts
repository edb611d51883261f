/*
 * Drives the frame host through its messages, with a fake scheduler in place of animation frames.
 * The first test compares the canvas with a full painting of the same shine at two ratios; the
 * second follows one frame through show, hide, release, a new attach and stop, counting what stays
 * on the loop.
 */
import { describe, expect, it } from 'vitest';
import { createFrameHost, type JewelFrameSetup } from './leaderboard_frame_host';
import { ThreeDJewelWingPainter, paintCanvas } from './leaderboard_painters';
import { createShineLoop } from './leaderboard_shine';
import { fakeScheduler, largestDifference } from './leaderboard_test_support';

const setup: JewelFrameSetup = {
  rank: 2,
  color: 0xff67e8f9,
  darkColor: 0xff0369a1,
  radius: 30,
  width: 120,
  height: 100,
};
/**
 * The reference picture: the frame drawn whole on a fresh canvas, with the size split off because
 * the painter takes it apart from the other fields.
 */
const fullPainting = (shine: number, ratio: number) => {
  const canvas = new OffscreenCanvas(1, 1);
  const { width, height, ...fields } = setup;
  paintCanvas(
    canvas,
    width,
    height,
    ThreeDJewelWingPainter.paint({ ...fields, shine }, width, height),
    ratio,
  );
  return canvas;
};

const pixels = (canvas: OffscreenCanvas) =>
  canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;

describe('the frame painter behind the page', () => {
  it('paints a handed-over canvas at the ratio it was told, as the full painting does', () => {
    const { scheduler, frameAt } = fakeScheduler();
    const host = createFrameHost(createShineLoop(scheduler));
    const canvas = new OffscreenCanvas(1, 1);
    // The host gets no `screenRatio`, so without this message it would paint at 1; 120 by 100 at 3
    // gives 360 by 300.
    host.handle({ type: 'ratio', ratio: 3 });
    host.handle({ type: 'attach', id: 1, canvas, setup });
    host.handle({ type: 'show', id: 1, shown: true });
    expect([canvas.width, canvas.height]).toEqual([360, 300]);
    expect(largestDifference(pixels(canvas), pixels(fullPainting(0, 3)))).toBeLessThanOrEqual(2);
    // One sweep of the shine lasts 2400 ms, so 1500 ms is shine 0.625.
    frameAt(1500);
    expect(largestDifference(pixels(canvas), pixels(fullPainting(1500 / 2400, 3)))).toBeLessThanOrEqual(2);

    // Only the stored ratio changes here; the next frame resizes the canvas and paints shine 1800
    // / 2400 = 0.75.
    host.handle({ type: 'ratio', ratio: 2 });
    frameAt(1800);
    expect([canvas.width, canvas.height]).toEqual([240, 200]);
    expect(largestDifference(pixels(canvas), pixels(fullPainting(0.75, 2)))).toBeLessThanOrEqual(2);
  });

  it('keeps a frame on the loop only while it is attached and shown', () => {
    const { scheduler, frameAt, pending } = fakeScheduler();
    const host = createFrameHost(createShineLoop(scheduler));
    const canvas = new OffscreenCanvas(1, 1);
    host.handle({ type: 'attach', id: 7, canvas, setup });
    expect([host.shownCount(), pending.size]).toEqual([0, 0]);
    host.handle({ type: 'show', id: 7, shown: true });
    expect([host.shownCount(), pending.size]).toEqual([1, 1]);
    host.handle({ type: 'show', id: 7, shown: false });
    expect([host.shownCount(), pending.size]).toEqual([0, 0]);

    host.handle({ type: 'show', id: 7, shown: true });
    host.handle({ type: 'release', id: 7 });
    expect([host.shownCount(), pending.size]).toEqual([0, 0]);
    // The release dropped the frame's painter, so showing it has no effect until it is attached
    // again.
    host.handle({ type: 'show', id: 7, shown: true });
    expect(pending.size).toBe(0);

    // Attached again without the canvas (it was handed over once), it paints the same canvas.
    canvas.getContext('2d')!.clearRect(0, 0, canvas.width, canvas.height);
    host.handle({ type: 'attach', id: 7, setup: { ...setup, rank: 1 } });
    host.handle({ type: 'show', id: 7, shown: true });
    frameAt(600);
    expect(pixels(canvas).some((v, i) => i % 4 === 3 && v > 0)).toBe(true);

    host.handle({ type: 'stop' });
    expect([host.shownCount(), pending.size]).toEqual([0, 0]);
    // Stopping forgets the frames, their canvases included, so id 7 is unknown now.
    host.handle({ type: 'show', id: 7, shown: true });
    expect(pending.size).toBe(0);
  });
});
