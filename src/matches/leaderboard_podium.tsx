/*
 * Draws the top three of a leaderboard as a lit stage, with avatars, names, stats and prizes as
 * HTML over painted canvases. SpotlightStage picks the player for each place by position in the
 * list and hands it to wingPodiumItem, which takes sizes and colours from PLACE_STYLES. Canvases
 * are painted in two ways: the stage and the mini wings through PaintedCanvas in a layout effect,
 * and the jewel frames by the shared FrameAnimator, which each JewelFrame attaches to in an effect
 * and releases in its cleanup.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { RoundPhoto } from '../ui/round_photo';
import type { FrameAnimator } from './leaderboard_frames';
import {
  StageSpotlightPainter,
  MiniWingPainter,
  paintCanvas,
  rgba,
  type DisplayList,
  type JewelWingFields,
} from './leaderboard_painters';
import {
  avatarLetter,
  formatPrimaryStat,
  money,
  REFERRERS_BOARD,
  type LeaderboardPlayer,
} from './leaderboard_screen.logic';

interface PlaceStyle {
  /**
   * Diameter of the avatar circle in CSS pixels. The frame around it is 60 wider and 40 taller, so
   * place 1 (74) gets a frame of 134 by 114.
   */
  size: number;
  color: number;
  darkColor: number;
  /**
   * Left and right colours of the gradient behind the "TOP" chip.
   */
  chip: [number, number];
}

/** Places 1 to 3; the two side places differ in size (60 and 58). */
export const PLACE_STYLES: Record<1 | 2 | 3, PlaceStyle> = {
  1: { size: 74, color: 0xffffd54f, darkColor: 0xffb45309, chip: [0xfffbbf24, 0xffea580c] },
  2: { size: 60, color: 0xff67e8f9, darkColor: 0xff0369a1, chip: [0xff38bdf8, 0xff2563eb] },
  3: { size: 58, color: 0xffe879f9, darkColor: 0xff86198f, chip: [0xffd946ef, 0xff7e22ce] },
};

/** A round photo, or the letter avatar in `color` when there is none or it fails to load. */
export function Avatar(props: {
  name: string;
  photoUrl: string | null;
  color: string;
  size: number;
  className?: string;
}) {
  // Holds the address that failed rather than a flag. A podium place keeps its Avatar when another
  // player moves in, so a new address must get its own try while the failed one stays on the
  // letter.
  const [failed, setFailed] = useState<string | null>(null);
  const showPhoto = props.photoUrl !== null && failed !== props.photoUrl;
  return (
    <span
      className={`lb-avatar ${props.className ?? ''}`}
      style={{ width: props.size, height: props.size, color: props.color }}
      data-avatar={showPhoto ? 'photo' : 'letter'}
    >
      {showPhoto ? (
        <RoundPhoto
          src={props.photoUrl ?? undefined}
          alt=""
          referrerPolicy="no-referrer"
          onError={() => setFailed(props.photoUrl)}
        />
      ) : (
        <span className="lb-avatar-letter" style={{ fontSize: props.size * 0.42 }}>
          {avatarLetter(props.name)}
        </span>
      )}
    </span>
  );
}

/** A canvas of a fixed CSS size, painted once per change of what it shows. */
export function PaintedCanvas(props: {
  width: number;
  height: number;
  ops: () => DisplayList;
  /**
   * Stands in for `ops`, which callers create afresh on each render. Anything `ops` reads must be
   * listed here or the canvas keeps its old picture, and the list must keep the same length
   * between renders, as React requires of effect dependencies.
   */
  deps: unknown[];
  className?: string;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const { width, height, ops } = props;
  // A layout effect paints before the browser shows the new frame, so a resized canvas does not
  // appear blank first.
  useLayoutEffect(() => {
    if (ref.current) paintCanvas(ref.current, width, height, ops());
    // NOTE: the painter's fields decide when to repaint, as its repaint test would.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width, height, ...props.deps]);
  return <canvas ref={ref} className={props.className} style={{ width, height }} aria-hidden="true" />;
}

export function MiniWings({ color, showWings }: { color: string; showWings: boolean }) {
  return (
    <PaintedCanvas
      className="lb-mini-wings"
      width={52}
      height={42}
      ops={() => MiniWingPainter.paint({ color, showWings }, 52, 42)}
      deps={[color, showWings]}
    />
  );
}

/** The animated frame: painted by the page's frame animator on every animation frame, never through React. */
function JewelFrame({
  fields,
  animator,
}: {
  fields: Omit<JewelWingFields, 'shine'>;
  animator: FrameAnimator;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Must match the box that wingPodiumItem reserves: the radius is half the avatar size, so this
  // equals size + 60, and the height equals size + 40.
  const width = fields.radius * 2 + 60;
  const height = fields.radius * 2 + 40;
  // The caller builds a new `fields` object on each render. Depending on its plain values instead
  // keeps the effect from releasing and attaching the frame again each time.
  const { rank, color, darkColor, radius } = fields;
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const frame = animator.attach(canvas, { rank, color, darkColor, radius, width, height });
    // Scrolled out of view, the frame leaves the loop; back in view, it catches up at once.
    const observer =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver((entries) => {
            // One callback can carry several changes for the canvas, oldest first, so the last
            // entry is the current state. With no entry the frame counts as visible.
            frame.show(entries[entries.length - 1]?.isIntersecting ?? true);
          });
    observer?.observe(canvas);
    return () => {
      // The observer stops before the frame is released, because its callback calls `show` on that
      // frame.
      observer?.disconnect();
      frame.release();
    };
  }, [animator, rank, color, darkColor, radius, width, height]);
  return (
    <canvas
      ref={ref}
      className="lb-frame-canvas"
      style={{ width, height }}
      data-rank={rank}
      aria-hidden="true"
    />
  );
}

interface PodiumProps {
  players: readonly LeaderboardPlayer[];
  boardIndex: number;
  prizeForRank: (place: number) => number | null;
  animator: FrameAnimator;
}

/** The stage with places 2 | 1 | 3; a place without an entry is an empty space. */
export function SpotlightStage({ players, boardIndex, prizeForRank, animator }: PodiumProps) {
  const panel = useRef<HTMLDivElement>(null);
  // Null until the panel has been measured, so the first render has no stage canvas. The layout
  // effect then sets the size, and React renders again before the browser paints.
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    const box = panel.current;
    if (!box) return;
    const measure = () => {
      const rect = box.getBoundingClientRect();
      // Returning the old object when nothing changed lets React skip the render, since a new
      // object with equal numbers would still count as a change.
      setSize((old) =>
        old && old.w === rect.width && old.h === rect.height ? old : { w: rect.width, h: rect.height },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  const flags = {
    hasFirst: players.length >= 1,
    hasSecond: players.length >= 2,
    hasThird: players.length >= 3,
  };
  const place = (rank: 1 | 2 | 3) => {
    // Relies on `players` being sorted by rank without gaps: place 1 is index 0. The flags above
    // use the length for the same reason.
    const player = players[rank - 1];
    if (!player)
      return <div className="lb-podium-empty" style={{ height: rank === 1 ? 180 : 150 }} data-place={rank} />;
    return wingPodiumItem(player, rank, boardIndex, prizeForRank(rank), animator);
  };
  return (
    <div className="lb-stage" ref={panel} data-testid="podium">
      {size && (
        <PaintedCanvas
          className="lb-stage-canvas"
          width={size.w}
          height={size.h}
          ops={() => StageSpotlightPainter.paint(flags, size.w, size.h)}
          deps={[flags.hasFirst, flags.hasSecond, flags.hasThird]}
        />
      )}
      <div className="lb-podium">
        {place(2)}
        {place(1)}
        {place(3)}
      </div>
    </div>
  );
}

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks. Its elements
 * carry no key for the player: when someone else takes a place, the JewelFrame stays mounted, and
 * its effect does not run again because its values depend on the rank alone.
 */
function wingPodiumItem(
  player: LeaderboardPlayer,
  rank: 1 | 2 | 3,
  boardIndex: number,
  prize: number | null,
  animator: FrameAnimator,
) {
  const style = PLACE_STYLES[rank];
  const { size } = style;
  const color = rgba(style.color);
  return (
    <div className="lb-podium-item" data-place={rank} aria-label={`Place ${rank}`}>
      <div className="lb-frame" style={{ width: size + 60, height: size + 40 }}>
        <JewelFrame
          fields={{ rank, color: style.color, darkColor: style.darkColor, radius: size / 2 }}
          animator={animator}
        />
        <div
          className="lb-frame-avatar"
          style={{
            width: size,
            height: size,
            left: 30,
            top: 23,
            borderColor: color,
            boxShadow: `0 0 14px 1px ${rgba(style.color, 0.55)}, 0 3px 6px ${rgba(style.darkColor, 0.8)}`,
          }}
        >
          <Avatar name={player.name} photoUrl={player.photoUrl} color={color} size={size - 5} />
        </div>
        <span
          className="lb-top-chip"
          style={{ background: `linear-gradient(90deg, ${rgba(style.chip[0])}, ${rgba(style.chip[1])})` }}
        >
          TOP{rank}
        </span>
      </div>
      <span className="lb-podium-name" style={{ fontSize: rank === 1 ? 13 : 11.5 }}>
        {player.name}
      </span>
      <span className="lb-podium-stat" style={{ color: rank === 1 ? '#fde047' : '#e9d5ff' }}>
        {formatPrimaryStat(boardIndex, player)}
      </span>
      {boardIndex === REFERRERS_BOARD && (
        <span className="lb-podium-bonus">Bonus {money(player.secondaryStat)}</span>
      )}
      {prize !== null && <span className="lb-prize-chip">Prize {money(prize)}</span>}
    </div>
  );
}
