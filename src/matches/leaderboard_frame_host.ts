import { ThreeDJewelWingPainter, createShinePainter } from './leaderboard_painters';
import type { ShineLoop } from './leaderboard_shine';

/** What an animated podium frame is painted from: the jewel painter's fields bar the shine, and its CSS size. */
export interface JewelFrameSetup {
  rank: number;
  color: number;
  darkColor: number;
  radius: number;
  width: number;
  height: number;
}

type Surface = HTMLCanvasElement | OffscreenCanvas;

/**
 * What the page tells the frame painter. A canvas is handed over once, with its first `attach`;
 * a later `attach` of the same id (new fields for the same canvas) comes without it.
 */
export type FrameMessage =
  | { type: 'attach'; id: number; canvas?: Surface; setup: JewelFrameSetup }
  | { type: 'show'; id: number; shown: boolean }
  | { type: 'release'; id: number }
  /** The device pixel ratio, for a host without a screen of its own. */
  | { type: 'ratio'; ratio: number }
  | { type: 'stop' };

export interface FrameHost {
  handle(message: FrameMessage): void;
  /** Frames on the shine loop right now. */
  shownCount(): number;
}

interface Frame {
  canvas: Surface;
  paint: ((shine: number) => void) | null;
  remove: (() => void) | null;
}

/**
 * Paints the podium's animated frames on one shine loop, wherever it runs: in a worker, on
 * canvases handed over by the page, or on the page itself. A frame is on the loop only while it
 * is attached and shown.
 */
export function createFrameHost(loop: ShineLoop, screenRatio?: () => number): FrameHost {
  const frames = new Map<number, Frame>();
  // Without a screen to ask (in a worker), the ratio is the last one the page told.
  let told = 1;
  const ratioOf = screenRatio ?? (() => told);

  const hide = (frame: Frame) => {
    frame.remove?.();
    frame.remove = null;
  };

  return {
    handle(message) {
      switch (message.type) {
        case 'attach': {
          const known = frames.get(message.id);
          const canvas = message.canvas ?? known?.canvas;
          if (!canvas) return;
          if (known) hide(known);
          const { rank, color, darkColor, radius, width, height } = message.setup;
          const paint = createShinePainter(
            canvas,
            width,
            height,
            (shine) => ThreeDJewelWingPainter.paint({ rank, color, darkColor, radius, shine }, width, height),
            ratioOf,
          );
          frames.set(message.id, { canvas, paint, remove: null });
          return;
        }
        case 'show': {
          const frame = frames.get(message.id);
          if (!frame?.paint) return;
          if (message.shown && !frame.remove) frame.remove = loop.add(frame.paint);
          else if (!message.shown) hide(frame);
          return;
        }
        case 'release': {
          const frame = frames.get(message.id);
          if (!frame) return;
          hide(frame);
          // The canvas stays known: a handed-over canvas cannot be handed over again.
          frame.paint = null;
          return;
        }
        case 'ratio':
          told = message.ratio;
          return;
        case 'stop':
          loop.stop();
          frames.clear();
      }
    },
    shownCount: () => [...frames.values()].filter((frame) => frame.remove !== null).length,
  };
}
