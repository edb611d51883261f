import { IonIcon } from '@ionic/react';
import { gameControllerOutline, imageOutline, volumeHighOutline, volumeMuteOutline } from 'ionicons/icons';
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';
import type { Platform } from '../platform/ports';
import { isPageCovered } from '../ui/lifecycle';
import type { VideoPlayer, VideoPlayerFactory } from '../ui/video_player';
import { attachVideo, createVideoPlayer } from '../ui/video_player';
import { debugLog } from '../app/log';
import { readActiveSliders } from './home.data';
import {
  BannerSlider,
  HomeMediaType,
  bannerMediaSrc,
  readSliderItems,
  sliderLinkTarget,
  type HomeMediaItem,
} from './home_banner_slider.logic';

/** Who redraws when a slider changes, and how many changes there have been. */
interface SliderWatch {
  version: number;
  readonly readers: Set<() => void>;
}
const watches = new WeakMap<BannerSlider, SliderWatch>();

function watchOf(slider: BannerSlider): SliderWatch {
  let watch = watches.get(slider);
  if (!watch) {
    watch = { version: 0, readers: new Set() };
    watches.set(slider, watch);
  }
  return watch;
}

/**
 * Redraws the component at each change of the slider while `live`; a banner that becomes live
 * again catches up at once with what changed meanwhile.
 */
function useSliderRedraws(
  slider: BannerSlider | null,
  live: boolean,
  root: RefObject<HTMLElement | null>,
): void {
  const [, setSeen] = useState(-1);
  useEffect(() => {
    if (!slider || !live) return;
    const watch = watchOf(slider);
    // Covered already, though the screen has not said so yet: the catch-up on return redraws.
    const reader = () => {
      if (root.current && isPageCovered(root.current)) return;
      setSeen(watch.version);
    };
    reader();
    watch.readers.add(reader);
    return () => {
      watch.readers.delete(reader);
    };
  }, [slider, live, root]);
}

/**
 * The banner's state for as long as the home screen is shown: the slides are read once, and the
 * slider is released (timer, player) when the screen closes. A change of the slider redraws the
 * banner only (`BannerSection`), not the screen that holds it.
 */
export function useBannerSlider(
  platform: Pick<Platform, 'firestore'>,
  initialItems: readonly HomeMediaItem[],
  createPlayer: VideoPlayerFactory = createVideoPlayer,
): BannerSlider | null {
  const [slider, setSlider] = useState<BannerSlider | null>(null);
  const initial = useRef(initialItems);

  useEffect(() => {
    let owned: BannerSlider | null = null;
    const changed = () => {
      if (!owned) return;
      const watch = watchOf(owned);
      watch.version++;
      for (const reader of [...watch.readers]) reader();
    };
    owned = new BannerSlider({ createPlayer, onChange: changed, log: debugLog }, initial.current);
    setSlider(owned);
    readActiveSliders(platform)
      .then((snap) => readSliderItems(snap.docs))
      .then(
        (items) => owned.loaded(items),
        (error: unknown) => {
          debugLog('Slider load error: ', error);
          owned.loadFailed();
        },
      );
    return () => owned.dispose();
  }, [platform, createPlayer]);

  return slider;
}

interface BannerProps {
  slider: BannerSlider | null;
  onOpenLink: (url: string) => void;
  /** False while the page is covered: the slider goes on, the banner is not redrawn. */
  live?: boolean;
}

const isLive = (props: BannerProps) => props.live !== false;

/**
 * The 16:9 banner under the header: spinner, placeholder, or the pager with its dots. While the
 * page is covered, a redraw of the screen around it does not draw it either.
 */
export const BannerSection = memo(
  BannerSectionView,
  (before, after) =>
    (!isLive(before) && !isLive(after)) ||
    (before.slider === after.slider &&
      before.onOpenLink === after.onOpenLink &&
      isLive(before) === isLive(after)),
);

function BannerSectionView({ slider, onOpenLink, live = true }: BannerProps) {
  const root = useRef<HTMLElement>(null);
  useSliderRedraws(slider, live, root);
  if (slider === null || slider.isLoading) {
    return (
      <div
        ref={root as RefObject<HTMLDivElement | null>}
        className="home-banner-loading"
        role="progressbar"
        aria-label="Loading banners"
      >
        <span className="ring-spinner home-spinner" />
      </div>
    );
  }
  if (slider.items.length === 0) return <BannerPlaceholder />;
  const current = slider.currentItem;
  return (
    <section ref={root} className="home-banner-section" aria-label="Banners">
      <div className="home-banner">
        <Pager slider={slider} onOpenLink={onOpenLink} />
        {slider.items.some(isVideo) && (
          <MuteButton
            slider={slider}
            muted={slider.isMuted}
            shown={current !== undefined && isVideo(current)}
          />
        )}
      </div>
      {slider.items.length > 1 && <BannerDots count={slider.items.length} current={slider.currentIndex} />}
    </section>
  );
}

const isVideo = (item: HomeMediaItem) => item.mediaType === HomeMediaType.video;

/**
 * Shown over a video slide only. NOTE: hidden rather than removed in between, as drawing its icon
 * anew at each visit of the video cost more than the rest of the slide change.
 */
const MuteButton = memo(function MuteButton({
  slider,
  muted,
  shown,
}: {
  slider: BannerSlider;
  muted: boolean;
  shown: boolean;
}) {
  return (
    <div className={`home-banner-overlay${shown ? '' : ' is-hidden'}`}>
      <button
        type="button"
        className="home-banner-mute"
        aria-label={muted ? 'Unmute' : 'Mute'}
        onClick={() => slider.toggleMute()}
      >
        <IonIcon icon={muted ? volumeMuteOutline : volumeHighOutline} aria-hidden="true" />
      </button>
    </div>
  );
});

/**
 * A dot knows whether it comes before, at or after the current one: a change redraws the dots whose
 * place changes, two when the next slide comes.
 */
type DotPlace = 'before' | 'current' | 'after';

const BannerDots = memo(function BannerDots({ count, current }: { count: number; current: number }) {
  const dots = [];
  for (let i = 0; i < count; i++) {
    const place: DotPlace = i < current ? 'before' : i === current ? 'current' : 'after';
    dots.push(<BannerDot key={i} index={i} place={place} />);
  }
  return (
    <div className="home-banner-dots" data-testid="banner-dots" aria-hidden="true">
      <div className="home-banner-dot-row" style={{ '--dot-count': count } as CSSProperties}>
        {dots}
      </div>
    </div>
  );
});

const BannerDot = memo(function BannerDot({ index, place }: { index: number; place: DotPlace }) {
  return (
    <span
      className={`home-banner-dot${place === 'before' ? '' : ` is-${place}`}`}
      style={{ '--dot-index': index } as CSSProperties}
    >
      <span className="home-banner-dot-bar">
        <span className="home-banner-dot-idle" />
        <span className="home-banner-dot-lit" />
      </span>
    </span>
  );
});

/** Swipe threshold as a share of the banner's width. */
const SWIPE_SHARE = 0.2;

function Pager({ slider, onOpenLink }: { slider: BannerSlider; onOpenLink: (url: string) => void }) {
  // The gesture lives in a ref: pointer events can come faster than React commits state.
  const dragRef = useRef<{ startX: number; dx: number; width: number } | null>(null);
  const [drag, setDrag] = useState<{ dx: number; width: number } | null>(null);
  // A drag that moved is a swipe, not a tap on the slide's link.
  const wasSwipe = useRef(false);
  const openRef = useRef(onOpenLink);
  useEffect(() => {
    openRef.current = onOpenLink;
  }, [onOpenLink]);
  const count = slider.items.length;

  // One handler for every slide, for the life of the pager: slides that did not change skip their redraw.
  const onTap = useCallback((item: HomeMediaItem) => {
    if (wasSwipe.current) {
      wasSwipe.current = false;
      return;
    }
    openLink(item, openRef.current);
  }, []);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    wasSwipe.current = false;
    if (count < 2) return;
    dragRef.current = { startX: event.clientX, dx: 0, width: event.currentTarget.clientWidth || 1 };
    setDrag({ dx: 0, width: dragRef.current.width });
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = dragRef.current;
    if (!current) return;
    current.dx = event.clientX - current.startX;
    setDrag({ dx: current.dx, width: current.width });
  };
  const endDrag = () => {
    const current = dragRef.current;
    if (!current) return;
    dragRef.current = null;
    setDrag(null);
    const share = current.dx / current.width;
    // The pager does not wrap: a swipe past either end stays where it is.
    const target =
      share <= -SWIPE_SHARE ? slider.currentIndex + 1 : share >= SWIPE_SHARE ? slider.currentIndex - 1 : -1;
    if (target >= 0 && target < count) slider.onPageChanged(target);
    wasSwipe.current = Math.abs(current.dx) > 8;
  };

  const offset = drag ? (drag.dx / drag.width) * 100 : 0;
  return (
    <div
      className="home-pager"
      data-testid="banner-pager"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onPointerLeave={endDrag}
    >
      <div
        className={`home-pager-track${drag ? ' is-dragging' : ''}`}
        data-testid="banner-track"
        data-index={slider.currentIndex}
        style={{ transform: `translateX(calc(${-slider.currentIndex * 100}% + ${offset}%))` }}
      >
        {slider.items.map((item, i) => {
          const isCurrent = i === slider.currentIndex;
          const player = isCurrent && item.mediaType === HomeMediaType.video ? slider.videoController : null;
          return (
            <Slide
              key={i}
              item={item}
              index={i}
              count={count}
              isCurrent={isCurrent}
              player={player}
              playerReady={player?.isInitialized === true}
              onTap={onTap}
            />
          );
        })}
      </div>
    </div>
  );
}

interface SlideProps {
  item: HomeMediaItem;
  index: number;
  count: number;
  isCurrent: boolean;
  /** The current video slide's player; null on every other slide. */
  player: VideoPlayer | null;
  /** Passed apart from the player, whose readiness changes in place. */
  playerReady: boolean;
  onTap: (item: HomeMediaItem) => void;
}

const Slide = memo(function Slide({ item, index, count, isCurrent, player, playerReady, onTap }: SlideProps) {
  return (
    <div
      className="home-slide"
      aria-roledescription="slide"
      aria-label={`Banner ${index + 1} of ${count}`}
      aria-hidden={!isCurrent}
      // The slides off screen stay mounted; inert keeps Tab and taps out of their buttons.
      inert={!isCurrent}
    >
      {item.mediaType === HomeMediaType.video ? (
        <VideoSlide item={item} player={playerReady ? player : null} onTap={onTap} />
      ) : (
        <ImageSlide item={item} onTap={onTap} />
      )}
    </div>
  );
});

/**
 * A slide without a usable link still takes the tap, but nothing opens.
 */
function openLink(item: HomeMediaItem, onOpenLink: (url: string) => void) {
  const target = sliderLinkTarget(item.redirectUrl);
  if (target !== null) onOpenLink(target);
}

const ImageSlide = memo(function ImageSlide({
  item,
  onTap,
}: {
  item: HomeMediaItem;
  onTap: (item: HomeMediaItem) => void;
}) {
  const src = bannerMediaSrc(item.mediaUrl);
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>(src === null ? 'failed' : 'loading');
  return (
    <button type="button" className="home-slide-tap" onClick={() => onTap(item)} aria-label="Open banner">
      {state !== 'ready' && <MediaLoading />}
      {src !== null && state !== 'failed' && (
        <img
          className={`home-slide-image${state === 'ready' ? '' : ' is-loading'}`}
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setState('ready')}
          onError={() => setState('failed')}
        />
      )}
    </button>
  );
});

const VideoSlide = memo(function VideoSlide({
  item,
  player,
  onTap,
}: {
  item: HomeMediaItem;
  /** Only once it can show its first frame. */
  player: VideoPlayer | null;
  onTap: (item: HomeMediaItem) => void;
}) {
  const container = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!player || !container.current) return;
    return attachVideo(container.current, player, 'home-slide-video');
  }, [player]);
  // The loading panel stays under the video, so leaving the slide does not draw its icon anew.
  return (
    <>
      <MediaLoading />
      {player && (
        <button
          type="button"
          className="home-slide-tap"
          onClick={() => onTap(item)}
          aria-label="Open banner video"
        >
          <div ref={container} className="home-slide-video-box" data-testid="banner-video" />
        </button>
      )}
    </>
  );
});

const MediaLoading = memo(function MediaLoading() {
  return (
    <div className="home-media-loading" data-testid="media-loading">
      <IonIcon icon={imageOutline} aria-hidden="true" />
    </div>
  );
});

/**
 * Fixed content for a banner without slides; it has no tap handler, and the chip is plain text.
 */
function BannerPlaceholder() {
  return (
    <section className="home-banner home-banner-placeholder" aria-label="Banners">
      <IonIcon className="home-placeholder-icon" icon={gameControllerOutline} aria-hidden="true" />
      <div className="home-placeholder-texts">
        <h2 className="home-placeholder-title">
          THE BATTLE
          <br />
          STARTS HERE
        </h2>
        <p className="home-placeholder-subtitle">Your next victory awaits.</p>
        <span className="home-placeholder-chip">EXPLORE TOURNAMENTS</span>
      </div>
    </section>
  );
}
