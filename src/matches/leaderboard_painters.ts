/**
 * The podium's decorations as display lists: each painter turns its fields and a canvas size into
 * a list of drawing operations, with no canvas in sight, so the geometry is testable anywhere.
 * `renderDisplayList` is the one thin Canvas 2D renderer. Positions are in the canvas's own
 * coordinates (CSS pixels), x to the right and y downwards.
 */

/** A colour as `0xAARRGGBB`, with an opacity over it. */
export function rgba(argb: number, opacity = 1): string {
  const a = (((argb >>> 24) & 0xff) / 255) * opacity;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${Number(a.toFixed(4))})`;
}

export const TRANSPARENT = 'rgba(0,0,0,0)';
const WHITE = 0xffffffff;

export type Paint =
  | { kind: 'solid'; color: string }
  | { kind: 'linear'; x0: number; y0: number; x1: number; y1: number; colors: string[] };

export type PathCommand =
  | { c: 'M'; x: number; y: number }
  | { c: 'L'; x: number; y: number }
  | { c: 'Q'; cx: number; cy: number; x: number; y: number }
  | { c: 'Z' };

export type DrawOp =
  | { op: 'roundRect'; x: number; y: number; w: number; h: number; radius: number; fill: Paint }
  | { op: 'path'; commands: PathCommand[]; fill?: Paint; stroke?: Paint; width?: number }
  | {
      op: 'circle';
      cx: number;
      cy: number;
      r: number;
      fill?: Paint;
      stroke?: Paint;
      width?: number;
      blur?: number;
    }
  | { op: 'line'; x0: number; y0: number; x1: number; y1: number; stroke: Paint; width: number };

export type DisplayList = DrawOp[];

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const solid = (color: string): Paint => ({ kind: 'solid', color });

/** A point of the alignment frame of a box: (−1, −1) its top-left, (0, 0) its centre, (1, 1) its bottom-right. */
export function alignmentPoint(box: Box, ax: number, ay: number): { x: number; y: number } {
  return { x: box.left + ((ax + 1) / 2) * box.width, y: box.top + ((ay + 1) / 2) * box.height };
}

function linear(box: Box, from: [number, number], to: [number, number], colors: string[]): Paint {
  const a = alignmentPoint(box, from[0], from[1]);
  const b = alignmentPoint(box, to[0], to[1]);
  return { kind: 'linear', x0: a.x, y0: a.y, x1: b.x, y1: b.y, colors };
}

function boxOfPoints(p: { x: number; y: number }, q: { x: number; y: number }): Box {
  return {
    left: Math.min(p.x, q.x),
    top: Math.min(p.y, q.y),
    width: Math.abs(q.x - p.x),
    height: Math.abs(q.y - p.y),
  };
}

function polygon(points: Array<[number, number]>, dy = 0): PathCommand[] {
  const commands: PathCommand[] = points.map(([x, y], i) => ({ c: i === 0 ? 'M' : 'L', x, y: y + dy }));
  commands.push({ c: 'Z' });
  return commands;
}

// ---------------------------------------------------------------------------

export interface StageSpotlightFields {
  hasFirst: boolean;
  hasSecond: boolean;
  hasThird: boolean;
}

/** The stage behind the podium: a light column per filled place, two crossing beams, two glows. */
export const StageSpotlightPainter = {
  paint(f: StageSpotlightFields, W: number, H: number): DisplayList {
    const ops: DisplayList = [];
    const column = (
      left: number,
      top: number,
      width: number,
      height: number,
      radius: number,
      colors: string[],
    ) => {
      const box = { left: left * W, top: top * H, width: width * W, height: height * H };
      ops.push({
        op: 'roundRect',
        x: box.left,
        y: box.top,
        w: box.width,
        h: box.height,
        radius,
        fill: linear(box, [0, -1], [0, 1], colors),
      });
    };
    if (f.hasSecond)
      column(0.02, 0.16, 0.3, 0.8, 18, [rgba(0xff0ea5e9, 0.22), rgba(0xff1e1b4b, 0.14), TRANSPARENT]);
    if (f.hasFirst)
      column(0.34, 0.04, 0.32, 0.92, 20, [rgba(0xfff59e0b, 0.28), rgba(0xff78350f, 0.16), TRANSPARENT]);
    if (f.hasThird)
      column(0.68, 0.18, 0.3, 0.78, 18, [rgba(0xffd946ef, 0.24), rgba(0xff4a044e, 0.14), TRANSPARENT]);
    const canvas = { left: 0, top: 0, width: W, height: H };
    ops.push({
      op: 'path',
      commands: polygon([
        [-0.08 * W, 0],
        [0.22 * W, 0],
        [0.72 * W, H],
        [0.06 * W, H],
      ]),
      fill: linear(canvas, [-1, -1], [1, 1], [rgba(0xff67e8f9, 0.22), rgba(0xffc084fc, 0.07), TRANSPARENT]),
    });
    ops.push({
      op: 'path',
      commands: polygon([
        [0.78 * W, 0],
        [1.08 * W, 0],
        [0.94 * W, H],
        [0.28 * W, H],
      ]),
      fill: linear(canvas, [1, -1], [-1, 1], [rgba(0xfffde047, 0.2), rgba(0xfff472b6, 0.07), TRANSPARENT]),
    });
    ops.push({
      op: 'circle',
      cx: 0.06 * W,
      cy: 6,
      r: 0.14 * W,
      fill: solid(rgba(0xff67e8f9, 0.22)),
      blur: 18,
    });
    ops.push({
      op: 'circle',
      cx: 0.94 * W,
      cy: 6,
      r: 0.14 * W,
      fill: solid(rgba(0xfffde047, 0.2)),
      blur: 18,
    });
    return ops;
  },
  shouldRepaint(old: StageSpotlightFields, next: StageSpotlightFields): boolean {
    return (
      old.hasFirst !== next.hasFirst || old.hasSecond !== next.hasSecond || old.hasThird !== next.hasThird
    );
  },
};

// ---------------------------------------------------------------------------

export interface JewelWingFields {
  rank: number;
  /** `0xAARRGGBB` */
  color: number;
  darkColor: number;
  radius: number;
  /** The shine animation's value, 0 to 1. */
  shine: number;
}

export const JEWEL_COLORS: Record<number, number> = { 1: 0xffff2e63, 2: 0xff00e5ff };
const JEWEL_OTHER = 0xff00e676;

/** Length of feather j (0 to 5): 8 at the ends, longest in the middle. */
export function featherLength(j: number): number {
  return 8 + 15.5 * Math.sin(Math.PI * (j / 5));
}

/** Where the highlight sits along the frame: −0.5 at the start of a cycle, 1.5 at its end. */
export function shineOffset(shine: number): number {
  return 2 * shine - 0.5;
}

/** The animated frame of a podium avatar: back ring, shiny ring, feathered wings, crown and jewel. */
export const ThreeDJewelWingPainter = {
  paint(f: JewelWingFields, W: number, H: number): DisplayList {
    const ops: DisplayList = [];
    const cx = W / 2;
    const cy = H / 2 + 3;
    const r = f.radius;
    const k = shineOffset(f.shine);
    const C = rgba(f.color);
    const D = rgba(f.darkColor);
    const white = rgba(WHITE);

    ops.push({
      op: 'circle',
      cx,
      cy: cy + 2.5,
      r: r + 3.2,
      stroke: solid(rgba(f.darkColor, 0.85)),
      width: 4.5,
    });
    const ringBox = { left: cx - (r + 5), top: cy - (r + 5), width: 2 * (r + 5), height: 2 * (r + 5) };
    ops.push({
      op: 'circle',
      cx,
      cy,
      r: r + 3,
      stroke: linear(ringBox, [k - 0.8, -1], [k + 0.8, 1], [D, C, white, C, D]),
      width: 3.2,
    });

    for (const sigma of [-1, 1]) {
      for (let j = 0; j <= 5; j++) {
        const fr = j / 5;
        const R = { x: cx + sigma * (r + 2.5), y: cy - 0.45 * r + 1.15 * r * fr };
        const L = featherLength(j);
        const E = cx + sigma * (r + 0.65 * L);
        const T = { x: cx + sigma * (r + L), y: R.y - 3.5 };
        const outline = (dy: number): PathCommand[] => [
          { c: 'M', x: R.x, y: R.y + dy },
          { c: 'Q', cx: E, cy: R.y - 7 + dy, x: T.x, y: T.y + dy },
          { c: 'Q', cx: E, cy: R.y + 2.8 + dy, x: R.x, y: R.y + dy },
          { c: 'Z' },
        ];
        ops.push({ op: 'path', commands: outline(1.8), fill: solid(rgba(f.darkColor, 0.75)) });
        ops.push({
          op: 'path',
          commands: outline(0),
          fill: linear(
            boxOfPoints(R, T),
            [sigma * (k - 0.5), -0.8],
            [-sigma * (k + 0.5), 0.8],
            [C, rgba(WHITE, 0.92), C],
          ),
        });
        ops.push({
          op: 'line',
          x0: R.x,
          y0: R.y - 1,
          x1: T.x - 2 * sigma,
          y1: T.y + 0.5,
          stroke: solid(rgba(WHITE, 0.75)),
          width: 0.9,
        });
      }
    }

    const Y = cy - r - 2;
    const crown: Array<[number, number]> = [
      [cx - 13, Y],
      [cx - 16, Y - 10],
      [cx - 6.5, Y - 4.5],
      [cx, Y - 13.5],
      [cx + 6.5, Y - 4.5],
      [cx + 16, Y - 10],
      [cx + 13, Y],
    ];
    ops.push({ op: 'path', commands: polygon(crown, 2), fill: solid(rgba(f.darkColor, 0.85)) });
    const crownBox = boxOfPoints({ x: cx - 17, y: Y - 15 }, { x: cx + 17, y: Y + 3 });
    ops.push({
      op: 'path',
      commands: polygon(crown),
      fill: linear(crownBox, [k - 0.6, -1], [k + 0.6, 1], [C, white, C]),
    });
    ops.push({ op: 'path', commands: polygon(crown), stroke: solid(rgba(WHITE, 0.75)), width: 1 });
    ops.push({
      op: 'circle',
      cx,
      cy: Y - 4.5,
      r: 2.2,
      fill: solid(rgba(JEWEL_COLORS[f.rank] ?? JEWEL_OTHER)),
    });
    return ops;
  },
  shouldRepaint(old: JewelWingFields, next: JewelWingFields): boolean {
    return (
      old.rank !== next.rank ||
      old.color !== next.color ||
      old.darkColor !== next.darkColor ||
      old.radius !== next.radius ||
      old.shine !== next.shine
    );
  },
};

// ---------------------------------------------------------------------------

export interface MiniWingFields {
  /** A CSS colour: the row's mark colour (the theme accent at 45% from place 11). */
  color: string;
  showWings: boolean;
}

/** Three short strokes on each side of a list avatar; nothing without wings. */
export const MiniWingPainter = {
  paint(f: MiniWingFields, W: number, H: number): DisplayList {
    if (!f.showWings) return [];
    const ops: DisplayList = [];
    for (const sigma of [-1, 1]) {
      for (const j of [-1, 0, 1]) {
        ops.push({
          op: 'line',
          x0: W / 2 + 18 * sigma,
          y0: H / 2 + 5 * j,
          x1: W / 2 + 25 * sigma,
          y1: H / 2 + 5 * j - 2,
          stroke: solid(f.color),
          width: 1.6,
        });
      }
    }
    return ops;
  },
  shouldRepaint(old: MiniWingFields, next: MiniWingFields): boolean {
    return old.color !== next.color || old.showWings !== next.showWings;
  },
};

// ---------------------------------------------------------------------------
// Canvas 2D

function toStyle(ctx: CanvasRenderingContext2D, paint: Paint): string | CanvasGradient {
  if (paint.kind === 'solid') return paint.color;
  const gradient = ctx.createLinearGradient(paint.x0, paint.y0, paint.x1, paint.y1);
  const last = paint.colors.length - 1;
  paint.colors.forEach((color, i) => gradient.addColorStop(last === 0 ? 0 : i / last, color));
  return gradient;
}

function tracePath(ctx: CanvasRenderingContext2D, commands: PathCommand[]): void {
  ctx.beginPath();
  for (const cmd of commands) {
    if (cmd.c === 'M') ctx.moveTo(cmd.x, cmd.y);
    else if (cmd.c === 'L') ctx.lineTo(cmd.x, cmd.y);
    else if (cmd.c === 'Q') ctx.quadraticCurveTo(cmd.cx, cmd.cy, cmd.x, cmd.y);
    else ctx.closePath();
  }
}

function fillAndStroke(
  ctx: CanvasRenderingContext2D,
  fill: Paint | undefined,
  stroke: Paint | undefined,
  width = 1,
) {
  if (fill) {
    ctx.fillStyle = toStyle(ctx, fill);
    ctx.fill();
  }
  if (stroke) {
    ctx.strokeStyle = toStyle(ctx, stroke);
    ctx.lineWidth = width;
    ctx.stroke();
  }
}

/** Draws a display list into a context already scaled to CSS pixels. */
export function renderDisplayList(ctx: CanvasRenderingContext2D, ops: DisplayList): void {
  for (const op of ops) {
    ctx.save();
    if (op.op === 'roundRect') {
      ctx.beginPath();
      ctx.roundRect(op.x, op.y, op.w, op.h, op.radius);
      fillAndStroke(ctx, op.fill, undefined);
    } else if (op.op === 'path') {
      tracePath(ctx, op.commands);
      fillAndStroke(ctx, op.fill, op.stroke, op.width);
    } else if (op.op === 'circle') {
      if (op.blur) ctx.filter = `blur(${op.blur}px)`;
      ctx.beginPath();
      ctx.arc(op.cx, op.cy, op.r, 0, 2 * Math.PI);
      fillAndStroke(ctx, op.fill, op.stroke, op.width);
    } else {
      ctx.beginPath();
      ctx.lineCap = 'round';
      ctx.moveTo(op.x0, op.y0);
      ctx.lineTo(op.x1, op.y1);
      fillAndStroke(ctx, undefined, op.stroke, op.width);
    }
    ctx.restore();
  }
}

/**
 * Sizes a canvas for the device pixel ratio (sharp on a phone) and draws the list. The backing
 * store is only resized when the size changes, as resizing clears it.
 */
export function paintCanvas(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  ops: DisplayList,
): void {
  const ratio = globalThis.devicePixelRatio || 1;
  const w = Math.round(width * ratio);
  const h = Math.round(height * ratio);
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  }
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, w, h);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  renderDisplayList(ctx, ops);
}
