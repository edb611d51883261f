// The podium's frame painter, off the page's main thread: the page hands over its frame canvases
// and the worker paints them on its own animation frames.
import { createFrameHost, type FrameMessage } from './leaderboard_frame_host';
import { createShineLoop } from './leaderboard_shine';

const host = createFrameHost(createShineLoop());

self.onmessage = (event: MessageEvent<FrameMessage>) => host.handle(event.data);
