import { screenRatio } from './leaderboard_painters';
import { createFrameHost, type FrameMessage, type JewelFrameSetup } from './leaderboard_frame_host';
import { createShineLoop, type ShineLoop } from './leaderboard_shine';

export type { JewelFrameSetup } from './leaderboard_frame_host';

/** One animated frame as the page holds it. */
export interface AttachedFrame {
  /** A hidden frame (scrolled out of view) leaves the shine loop; shown again, it catches up at once. */
  show(shown: boolean): void;
  release(): void;
}

/** Animates the podium's frames for one page; `stop` when the page closes. */
export interface FrameAnimator {
  /** Starts painting `canvas` (shown) with the shine until released. */
  attach(canvas: HTMLCanvasElement, setup: JewelFrameSetup): AttachedFrame;
  stop(): void;
}

let shownFrames = 0;
let liveWorkers = 0;

/** Frames the page has on a shine loop right now, on any thread, for leak checks. */
export function animatedFrames(): number {
  return shownFrames;
}

/** Frame painting workers not yet stopped, for leak checks. */
export function frameWorkers(): number {
  return liveWorkers;
}

/**
 * The page's frame animator. Where canvases can be handed to a worker, the frames are painted
 * there, so the shine costs the page's main thread nothing per animation frame; elsewhere they
 * are painted on the page's own shine loop. Both paint the same pixels with the same painter.
 */
export function createFrameAnimator(): FrameAnimator {
  const canTransfer =
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype;
  if (!canTransfer) return createLocalAnimator();
  let worker: Worker;
  try {
    worker = new Worker(new URL('./leaderboard_frame.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    // A page that may not start workers (a strict content policy) paints the frames itself.
    return createLocalAnimator();
  }
  return createWorkerAnimator(worker);
}

/** Frames painted on this thread's shine loop, at the screen's ratio read at every frame. */
export function createLocalAnimator(loop: ShineLoop = createShineLoop()): FrameAnimator {
  const host = createFrameHost(loop, screenRatio);
  return animatorOver(
    (message) => host.handle(message),
    () => host.handle({ type: 'stop' }),
  );
}

/** Frames painted in `worker`, which runs the frame host over canvases handed over to it. */
export function createWorkerAnimator(worker: Worker): FrameAnimator {
  liveWorkers += 1;
  let stopped = false;
  const post = (message: FrameMessage, transfer: Transferable[] = []) => {
    if (!stopped) worker.postMessage(message, transfer);
  };
  post({ type: 'ratio', ratio: screenRatio() });
  // The worker has no screen: it is told when the device pixel ratio changes.
  let ratioQuery: MediaQueryList | null = null;
  const watchRatio = () => {
    ratioQuery?.removeEventListener('change', onRatio);
    ratioQuery = typeof matchMedia === 'function' ? matchMedia(`(resolution: ${screenRatio()}dppx)`) : null;
    ratioQuery?.addEventListener('change', onRatio);
  };
  const onRatio = () => {
    post({ type: 'ratio', ratio: screenRatio() });
    watchRatio();
  };
  watchRatio();

  const handedOver = new WeakSet<HTMLCanvasElement>();
  return animatorOver(
    (message) => {
      if (message.type !== 'attach' || !(message.canvas instanceof HTMLCanvasElement)) return post(message);
      const canvas = message.canvas;
      if (handedOver.has(canvas)) return post({ ...message, canvas: undefined });
      handedOver.add(canvas);
      const offscreen = canvas.transferControlToOffscreen();
      post({ ...message, canvas: offscreen }, [offscreen]);
    },
    () => {
      post({ type: 'stop' });
      stopped = true;
      ratioQuery?.removeEventListener('change', onRatio);
      worker.terminate();
      liveWorkers -= 1;
    },
  );
}

const ids = new WeakMap<HTMLCanvasElement, number>();
let nextId = 1;

/** The page's side of an animator: ids per canvas, and which frames are shown, for the counts. */
function animatorOver(send: (message: FrameMessage) => void, halt: () => void): FrameAnimator {
  let stopped = false;
  const shown = new Set<AttachedFrame>();
  const setShown = (frame: AttachedFrame, on: boolean) => {
    if (shown.has(frame) === on) return;
    if (on) shown.add(frame);
    else shown.delete(frame);
    shownFrames += on ? 1 : -1;
  };
  return {
    attach(canvas, setup) {
      let id = ids.get(canvas);
      if (id === undefined) {
        id = nextId++;
        ids.set(canvas, id);
      }
      const frameId = id;
      let released = false;
      const live = () => !released && !stopped;
      const frame: AttachedFrame = {
        show(on) {
          if (!live() || shown.has(frame) === on) return;
          send({ type: 'show', id: frameId, shown: on });
          setShown(frame, on);
        },
        release() {
          if (!live()) return;
          released = true;
          setShown(frame, false);
          send({ type: 'release', id: frameId });
        },
      };
      if (stopped) return frame;
      send({ type: 'attach', id: frameId, canvas, setup });
      frame.show(true);
      return frame;
    },
    stop() {
      if (stopped) return;
      for (const frame of [...shown]) setShown(frame, false);
      stopped = true;
      halt();
    },
  };
}
