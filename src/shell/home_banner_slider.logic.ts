import type { DocumentSnapshot } from '../platform/ports';
import { recordMediaSrc } from '../records/urls';
import type { VideoPlayer, VideoPlayerFactory } from '../ui/video_player';

export enum HomeMediaType {
  image = 'image',
  video = 'video',
}

export interface HomeMediaItem {
  readonly mediaUrl: string;
  readonly mediaType: HomeMediaType;
  readonly redirectUrl: string | null;
}

export const SLIDE_INTERVAL_MS = 3000;

/** A present value of another kind makes the whole load fail, as the banner then shows its placeholder. */
function optionalText(data: Record<string, unknown>, key: string, id: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`sliders/${id}: ${key} is not text`);
  return value;
}

/** Slider documents as slides, in the order read; a slide without a media address is skipped. */
export function readSliderItems(docs: readonly DocumentSnapshot[]): HomeMediaItem[] {
  const items: HomeMediaItem[] = [];
  for (const doc of docs) {
    const data = doc.data() ?? {};
    const mediaUrl = optionalText(data, 'mediaUrl', doc.id) ?? '';
    const redirectUrl = optionalText(data, 'redirectUrl', doc.id);
    optionalText(data, 'title', doc.id);
    if (mediaUrl === '') continue;
    items.push({
      mediaUrl,
      mediaType: data.mediaType === 'video' ? HomeMediaType.video : HomeMediaType.image,
      redirectUrl,
    });
  }
  return items;
}

/**
 * Where a slide's image or video is loaded from: an https address, or one of the app's own packaged
 * assets given by a plain relative path under assets/. Anything else is not loaded.
 */
export function bannerMediaSrc(mediaUrl: string, base: string = import.meta.env.BASE_URL): string | null {
  return recordMediaSrc(mediaUrl, base);
}

/** The address a slide's tap opens: http or https with a host, else nothing. */
export function sliderLinkTarget(url: string | null | undefined): string | null {
  const text = url?.trim() ?? '';
  if (text === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  return (parsed.protocol === 'https:' || parsed.protocol === 'http:') && parsed.hostname !== ''
    ? text
    : null;
}

export interface BannerSliderDeps {
  createPlayer: VideoPlayerFactory;
  /** Redraw. */
  onChange: () => void;
  log: (prefix: string, error: unknown) => void;
}

/**
 * The banner's slides and what runs for the one on show: a 3-second one-shot timer for an image
 * (only with more than one slide) or a video player. Preparing a slide first releases whatever
 * the previous one held, so at most one timer and one player exist.
 */
export class BannerSlider {
  items: readonly HomeMediaItem[];
  isLoading = true;
  currentIndex = 0;
  isMuted = false;
  isAdvancing = false;
  videoController: VideoPlayer | null = null;
  private slideTimer: ReturnType<typeof setTimeout> | null = null;
  private stopWatchingEnd: (() => void) | null = null;
  private gone = false;

  constructor(
    private readonly deps: BannerSliderDeps,
    initialItems: readonly HomeMediaItem[] = [],
  ) {
    this.items = [...initialItems];
  }

  get currentItem(): HomeMediaItem | undefined {
    return this.items[this.currentIndex];
  }

  /** The load's result; nothing happens once the screen is gone. */
  loaded(items: readonly HomeMediaItem[]): void {
    if (this.gone) return;
    this.items = [...items];
    this.isLoading = false;
    this.deps.onChange();
    this.setupCurrentMedia();
  }

  loadFailed(): void {
    if (this.gone) return;
    this.items = [];
    this.isLoading = false;
    this.deps.onChange();
  }

  setupCurrentMedia(): void {
    this.cancelTimer();
    this.disposeVideo();
    this.isAdvancing = false;
    this.isMuted = false;
    if (this.gone) return;
    if (this.items.length === 0) {
      this.deps.onChange();
      return;
    }
    if (this.currentIndex >= this.items.length) this.currentIndex = 0;
    const item = this.items[this.currentIndex];
    if (item?.mediaType === HomeMediaType.video) {
      void this.initializeVideo(item);
    } else if (this.items.length > 1) {
      this.slideTimer = setTimeout(() => this.nextSlide(), SLIDE_INTERVAL_MS);
    }
    this.deps.onChange();
  }

  nextSlide(): void {
    if (this.gone || this.items.length <= 1 || this.isAdvancing) return;
    this.isAdvancing = true;
    this.cancelTimer();
    // The pager animates whenever the index changes, so the page change follows at once.
    this.onPageChanged((this.currentIndex + 1) % this.items.length);
  }

  /** A new page, swiped by the player or reached by advancing: its wait or its video starts over. */
  onPageChanged(index: number): void {
    this.isAdvancing = false;
    if (this.gone || index === this.currentIndex) return;
    this.currentIndex = index;
    this.deps.onChange();
    this.setupCurrentMedia();
  }

  toggleMute(): void {
    const player = this.videoController;
    if (!player?.isInitialized) return;
    this.isMuted = !this.isMuted;
    player.setVolume(this.isMuted ? 0 : 1);
    this.deps.onChange();
  }

  /** The screen closed: nothing runs and nothing redraws from now on. */
  dispose(): void {
    this.gone = true;
    this.cancelTimer();
    this.disposeVideo();
  }

  private async initializeVideo(item: HomeMediaItem): Promise<void> {
    const src = bannerMediaSrc(item.mediaUrl);
    const player = src === null ? null : this.deps.createPlayer(src);
    this.videoController = player;
    try {
      if (player === null) throw new Error(`unusable video address: ${item.mediaUrl}`);
      await player.initialize();
      if (this.gone || this.videoController !== player) {
        player.dispose();
        return;
      }
      const several = this.items.length > 1;
      player.setLooping(!several);
      player.setVolume(1);
      const started = await player.play();
      if (this.gone || this.videoController !== player) return;
      if (started === 'muted') this.isMuted = true;
      if (several) {
        this.stopWatchingEnd = player.onEnded(() => {
          if (!this.gone && this.videoController === player && player.isInitialized && !this.isAdvancing) {
            this.nextSlide();
          }
        });
      }
      this.deps.onChange();
    } catch (error) {
      this.deps.log('Banner video error: ', error);
      if (!this.gone && this.videoController === player) this.deps.onChange();
    }
  }

  private disposeVideo(): void {
    const old = this.videoController;
    this.videoController = null;
    this.stopWatchingEnd?.();
    this.stopWatchingEnd = null;
    old?.dispose();
  }

  private cancelTimer(): void {
    if (this.slideTimer !== null) clearTimeout(this.slideTimer);
    this.slideTimer = null;
  }
}
