/**
 * A small network video player over <video>, shaped so screens can be tested with a fake.
 * The element is created by the player and attached where the screen draws it.
 */
export interface VideoPlayer {
  readonly url: string;
  /** The element to attach; null for a fake. */
  readonly element: HTMLVideoElement | null;
  readonly isInitialized: boolean;
  /** Resolves once the first frame can be shown; rejects when the video cannot be loaded. */
  initialize(): Promise<void>;
  /**
   * Starts playing. Where the browser refuses sound without a tap it plays muted instead and
   * resolves 'muted', so the screen can show the muted state; rejects when it cannot play at all.
   */
  play(): Promise<'playing' | 'muted'>;
  setVolume(volume: number): void;
  setLooping(looping: boolean): void;
  /** Called each time the video reaches its end (never while looping). */
  onEnded(listener: () => void): () => void;
  /** Stops and releases the network stream; safe to call more than once. */
  dispose(): void;
}

export type VideoPlayerFactory = (url: string) => VideoPlayer;

class HtmlVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private initialized = false;
  private disposed = false;
  private endedListeners = new Set<() => void>();

  constructor(readonly url: string) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.setAttribute('playsinline', '');
    video.addEventListener('ended', () => {
      for (const listener of [...this.endedListeners]) listener();
    });
    this.element = video;
  }

  get isInitialized(): boolean {
    return this.initialized && !this.disposed;
  }

  initialize(): Promise<void> {
    const video = this.element;
    return new Promise<void>((resolve, reject) => {
      const cleanup = () => {
        video.removeEventListener('loadeddata', onReady);
        video.removeEventListener('error', onError);
      };
      const onReady = () => {
        cleanup();
        this.initialized = true;
        resolve();
      };
      const onError = () => {
        cleanup();
        const code = video.error?.code;
        reject(new Error(`video could not be loaded${code ? ` (media error ${code})` : ''}: ${this.url}`));
      };
      video.addEventListener('loadeddata', onReady);
      video.addEventListener('error', onError);
      video.src = this.url;
      video.load();
    });
  }

  async play(): Promise<'playing' | 'muted'> {
    try {
      await this.element.play();
      return 'playing';
    } catch (error) {
      if (!(error instanceof DOMException) || error.name !== 'NotAllowedError') throw error;
      this.element.volume = 0;
      this.element.muted = true;
      await this.element.play();
      return 'muted';
    }
  }

  setVolume(volume: number): void {
    this.element.volume = Math.min(Math.max(volume, 0), 1);
    this.element.muted = volume === 0;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  onEnded(listener: () => void): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.endedListeners.clear();
    const video = this.element;
    video.pause();
    video.removeAttribute('src');
    // Loading the emptied element is what makes the browser drop the network stream.
    video.load();
    video.remove();
  }
}

export const createVideoPlayer: VideoPlayerFactory = (url) => new HtmlVideoPlayer(url);

/** Puts a player's element inside a container the screen drew, and takes it out again. */
export function attachVideo(container: HTMLElement, player: VideoPlayer, className: string): () => void {
  const video = player.element;
  if (!video) return () => undefined;
  video.className = className;
  container.appendChild(video);
  return () => {
    if (video.parentNode === container) container.removeChild(video);
  };
}
