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
  canvas: HTMLCanvasElement | OffscreenCanvas,
  width: number,
  height: number,
  ops: DisplayList,
  ratio = screenRatio(),
): void {
  const w = Math.round(width * ratio);
  const h = Math.round(height * ratio);
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  }
  const ctx = context2d(canvas);
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, w, h);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  renderDisplayList(ctx, ops);
}

/** The device pixel ratio of the screen; 1 where there is none (a worker is told the ratio). */
export function screenRatio(): number {
  return globalThis.devicePixelRatio || 1;
}

// An offscreen canvas's context draws the same way; only the on-screen extras differ.
function context2d(canvas: HTMLCanvasElement | OffscreenCanvas): CanvasRenderingContext2D | null {
  return canvas.getContext('2d') as CanvasRenderingContext2D | null;
}

// ---------------------------------------------------------------------------
// Shine painting: what does not move with the shine is painted once into layers, and each frame
// only composites them and fills the moving shapes with their gradients.

/** A box an op can touch, antialiasing included. */
export interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const AA_MARGIN = 1;

function quadExtremes(p0: number, p1: number, p2: number): number[] {
  const values = [p0, p2];
  const denominator = p0 - 2 * p1 + p2;
  if (denominator !== 0) {
    const t = (p0 - p1) / denominator;
    if (t > 0 && t < 1) values.push((1 - t) * (1 - t) * p0 + 2 * t * (1 - t) * p1 + t * t * p2);
  }
  return values;
}

function spanOf(xs: number[], ys: number[], pad: number): Bounds {
  return {
    left: Math.min(...xs) - pad,
    top: Math.min(...ys) - pad,
    right: Math.max(...xs) + pad,
    bottom: Math.max(...ys) + pad,
  };
}

/** Where an op can leave ink: its exact geometry (curves at their extremes), half its stroke, its blur. */
export function opBounds(op: DrawOp): Bounds {
  if (op.op === 'roundRect') return spanOf([op.x, op.x + op.w], [op.y, op.y + op.h], AA_MARGIN);
  if (op.op === 'circle') {
    const reach = op.r + (op.stroke ? (op.width ?? 1) / 2 : 0) + (op.blur ? 3 * op.blur : 0);
    return spanOf([op.cx - reach, op.cx + reach], [op.cy - reach, op.cy + reach], AA_MARGIN);
  }
  if (op.op === 'line') return spanOf([op.x0, op.x1], [op.y0, op.y1], op.width / 2 + AA_MARGIN);
  const xs: number[] = [];
  const ys: number[] = [];
  let x = 0;
  let y = 0;
  for (const cmd of op.commands) {
    if (cmd.c === 'Q') {
      xs.push(...quadExtremes(x, cmd.cx, cmd.x));
      ys.push(...quadExtremes(y, cmd.cy, cmd.y));
    }
    if (cmd.c !== 'Z') {
      x = cmd.x;
      y = cmd.y;
      xs.push(x);
      ys.push(y);
    }
  }
  return spanOf(xs, ys, (op.stroke ? (op.width ?? 1) / 2 : 0) + AA_MARGIN);
}

export function boundsOverlap(a: Bounds, b: Bounds): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** A gradient whose end points move at a steady rate with the shine. */
export interface MovingLinear {
  at0: Extract<Paint, { kind: 'linear' }>;
  /** End point movement per unit of shine. */
  dx0: number;
  dy0: number;
  dx1: number;
  dy1: number;
}

/** An op whose shape stays put while its fill or stroke gradient moves with the shine. */
export interface MovingOp {
  /** The op at shine 0. */
  base: DrawOp;
  fill?: MovingLinear;
  stroke?: MovingLinear;
}

export type ShineLayer =
  { kind: 'still'; ops: DisplayList; bounds: Bounds } | { kind: 'moving'; ops: MovingOp[]; bounds: Bounds };

function unionOf(boxes: Bounds[]): Bounds {
  return {
    left: Math.min(...boxes.map((b) => b.left)),
    top: Math.min(...boxes.map((b) => b.top)),
    right: Math.max(...boxes.map((b) => b.right)),
    bottom: Math.max(...boxes.map((b) => b.bottom)),
  };
}

export interface ShinePlan {
  layers: ShineLayer[];
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
const close = (a: number, b: number) => Math.abs(a - b) < 1e-9;

function movingPaint(a?: Paint, b?: Paint, c?: Paint): MovingLinear | undefined | null {
  if (same(a, b) && same(a, c)) return undefined;
  if (a?.kind !== 'linear' || b?.kind !== 'linear' || c?.kind !== 'linear') return null;
  if (!same(a.colors, b.colors) || !same(a.colors, c.colors)) return null;
  for (const key of ['x0', 'y0', 'x1', 'y1'] as const) {
    if (!close(b[key], (a[key] + c[key]) / 2)) return null;
  }
  return { at0: a, dx0: c.x0 - a.x0, dy0: c.y0 - a.y0, dx1: c.x1 - a.x1, dy1: c.y1 - a.y1 };
}

function movingOp(a: DrawOp, b: DrawOp, c: DrawOp): MovingOp | null {
  const shape = (op: DrawOp) => ({ ...op, fill: undefined, stroke: undefined });
  if (!same(shape(a), shape(b)) || !same(shape(a), shape(c))) return null;
  const fa = 'fill' in a ? a.fill : undefined;
  const sa = 'stroke' in a ? a.stroke : undefined;
  const fill = movingPaint(fa, 'fill' in b ? b.fill : undefined, 'fill' in c ? c.fill : undefined);
  const stroke = movingPaint(sa, 'stroke' in b ? b.stroke : undefined, 'stroke' in c ? c.stroke : undefined);
  if (fill === null || stroke === null) return null;
  return { base: a, ...(fill ? { fill } : {}), ...(stroke ? { stroke } : {}) };
}

/**
 * Splits a shine painter's list into still layers and moving groups, in drawing order. An op sinks
 * into a lower layer of its kind only past layers it does not touch, so the picture is the same
 * as drawing the list in order. Null when the painter's changes are not a steady gradient sweep
 * over fixed shapes (it is then painted in full at every frame).
 */
export function planShinePainting(paint: (shine: number) => DisplayList): ShinePlan | null {
  const a = paint(0);
  const b = paint(0.5);
  const c = paint(1);
  if (a.length !== b.length || a.length !== c.length) return null;
  interface Building {
    kind: 'still' | 'moving';
    still: DisplayList;
    moving: MovingOp[];
    bounds: Bounds[];
  }
  const layers: Building[] = [];
  for (let i = 0; i < a.length; i++) {
    const [opA, opB, opC] = [a[i], b[i], c[i]] as [DrawOp, DrawOp, DrawOp];
    const still = same(opA, opB) && same(opA, opC);
    const moving = still ? null : movingOp(opA, opB, opC);
    if (!still && !moving) return null;
    const kind = still ? 'still' : 'moving';
    const bounds = opBounds(opA);
    let target: Building | null = null;
    for (let l = layers.length - 1; l >= 0; l--) {
      const layer = layers[l] as Building;
      if (layer.kind === kind) target = layer;
      if (layer.bounds.some((other) => boundsOverlap(other, bounds))) break;
    }
    if (!target) {
      target = { kind, still: [], moving: [], bounds: [] };
      layers.push(target);
    }
    if (moving) target.moving.push(moving);
    else target.still.push(opA);
    target.bounds.push(bounds);
  }
  return {
    layers: layers.map((layer): ShineLayer =>
      layer.kind === 'still'
        ? { kind: 'still', ops: layer.still, bounds: unionOf(layer.bounds) }
        : { kind: 'moving', ops: layer.moving, bounds: unionOf(layer.bounds) },
    ),
  };
}

/** The linear paint of a moving gradient at `shine`. */
export function paintAt(m: MovingLinear, shine: number): Paint {
  return {
    kind: 'linear',
    x0: m.at0.x0 + shine * m.dx0,
    y0: m.at0.y0 + shine * m.dy0,
    x1: m.at0.x1 + shine * m.dx1,
    y1: m.at0.y1 + shine * m.dy1,
    colors: m.at0.colors,
  };
}

/** A moving op as drawn at `shine`. */
export function movingOpAt(m: MovingOp, shine: number): DrawOp {
  const op = { ...m.base } as DrawOp & { fill?: Paint; stroke?: Paint };
  if (m.fill) op.fill = paintAt(m.fill, shine);
  if (m.stroke) op.stroke = paintAt(m.stroke, shine);
  return op;
}

/** The plan's ops at `shine`, in the order they are drawn. */
export function planOpsAt(plan: ShinePlan, shine: number): DisplayList {
  return plan.layers.flatMap((layer) =>
    layer.kind === 'still' ? layer.ops : layer.ops.map((m) => movingOpAt(m, shine)),
  );
}

function shapeOf(op: DrawOp): Path2D {
  const path = new Path2D();
  if (op.op === 'roundRect') path.roundRect(op.x, op.y, op.w, op.h, op.radius);
  else if (op.op === 'circle') path.arc(op.cx, op.cy, op.r, 0, 2 * Math.PI);
  else if (op.op === 'line') {
    path.moveTo(op.x0, op.y0);
    path.lineTo(op.x1, op.y1);
  } else {
    for (const cmd of op.commands) {
      if (cmd.c === 'M') path.moveTo(cmd.x, cmd.y);
      else if (cmd.c === 'L') path.lineTo(cmd.x, cmd.y);
      else if (cmd.c === 'Q') path.quadraticCurveTo(cmd.cx, cmd.cy, cmd.x, cmd.y);
      else path.closePath();
    }
  }
  return path;
}

type Surface = HTMLCanvasElement | OffscreenCanvas;

function makeSurface(w: number, h: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h);
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  return canvas;
}

interface PreparedMoving {
  op: DrawOp;
  path: Path2D;
  fill?: MovingLinear;
  stroke?: MovingLinear;
  /** The op's own fill or stroke when that part does not move. */
  stillFill?: string | CanvasGradient;
  stillStroke?: string | CanvasGradient;
}

function gradientAt(ctx: CanvasRenderingContext2D, m: MovingLinear, shine: number): CanvasGradient {
  const { at0 } = m;
  const gradient = ctx.createLinearGradient(
    at0.x0 + shine * m.dx0,
    at0.y0 + shine * m.dy0,
    at0.x1 + shine * m.dx1,
    at0.y1 + shine * m.dy1,
  );
  const last = at0.colors.length - 1;
  at0.colors.forEach((color, i) => gradient.addColorStop(last === 0 ? 0 : i / last, color));
  return gradient;
}

/**
 * Paints a shine painter into `canvas` frame after frame. The still layers are drawn once per
 * device pixel ratio into their own bitmaps; a frame clears the canvas, composites them and fills
 * the moving shapes (kept as paths) with their gradients at the new shine. A frame at the shine
 * already shown draws nothing. Make a new one when the size or the painter's other fields change.
 * `ratioOf` tells the device pixel ratio at each frame (a worker has no screen of its own).
 */
export function createShinePainter(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  width: number,
  height: number,
  paint: (shine: number) => DisplayList,
  ratioOf: () => number = screenRatio,
): (shine: number) => void {
  const plan = planShinePainting(paint);
  let ratio = 0;
  let shown = Number.NaN;
  let prepared: Array<
    | { kind: 'still'; surface: Surface; x: number; y: number; w: number; h: number }
    | { kind: 'moving'; ops: PreparedMoving[] }
  > = [];

  const prepare = (ctx: CanvasRenderingContext2D) => {
    if (!plan) return;
    const w = canvas.width;
    const h = canvas.height;
    prepared = plan.layers.map((layer) => {
      if (layer.kind === 'still') {
        const surface = makeSurface(w, h);
        const layerCtx = surface.getContext('2d') as CanvasRenderingContext2D | null;
        if (layerCtx) {
          layerCtx.setTransform(ratio, 0, 0, ratio, 0, 0);
          renderDisplayList(layerCtx, layer.ops);
        }
        // Only the part of the layer with ink in it is composited at each frame.
        const x = Math.max(0, Math.floor(layer.bounds.left * ratio));
        const y = Math.max(0, Math.floor(layer.bounds.top * ratio));
        const right = Math.min(w, Math.ceil(layer.bounds.right * ratio));
        const bottom = Math.min(h, Math.ceil(layer.bounds.bottom * ratio));
        return { kind: 'still', surface, x, y, w: Math.max(0, right - x), h: Math.max(0, bottom - y) };
      }
      return {
        kind: 'moving',
        ops: layer.ops.map((m) => {
          const op = m.base as DrawOp & { fill?: Paint; stroke?: Paint };
          return {
            op: m.base,
            path: shapeOf(m.base),
            fill: m.fill,
            stroke: m.stroke,
            stillFill: !m.fill && op.fill ? toStyle(ctx, op.fill) : undefined,
            stillStroke: !m.stroke && op.stroke ? toStyle(ctx, op.stroke) : undefined,
          };
        }),
      };
    });
  };

  let ctx: CanvasRenderingContext2D | null = null;
  return (shine) => {
    const nextRatio = ratioOf();
    if (!plan) {
      if (shine !== shown || nextRatio !== ratio) paintCanvas(canvas, width, height, paint(shine), nextRatio);
      shown = shine;
      ratio = nextRatio;
      return;
    }
    ctx ??= context2d(canvas);
    if (!ctx) return;
    if (nextRatio !== ratio) {
      ratio = nextRatio;
      const w = Math.round(width * ratio);
      const h = Math.round(height * ratio);
      if (canvas.width !== w || canvas.height !== h) {
        canvas.width = w;
        canvas.height = h;
      }
      prepare(ctx);
    } else if (shine === shown) return;
    shown = shine;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    for (const layer of prepared) {
      if (layer.kind === 'still') {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        if (layer.w > 0 && layer.h > 0)
          ctx.drawImage(
            layer.surface,
            layer.x,
            layer.y,
            layer.w,
            layer.h,
            layer.x,
            layer.y,
            layer.w,
            layer.h,
          );
        continue;
      }
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      for (const m of layer.ops) drawMoving(ctx, m, shine);
    }
  };
}

function drawMoving(ctx: CanvasRenderingContext2D, m: PreparedMoving, shine: number): void {
  const { op } = m;
  const special = (op.op === 'circle' && !!op.blur) || op.op === 'line';
  if (special) {
    ctx.save();
    if (op.op === 'circle' && op.blur) ctx.filter = `blur(${op.blur}px)`;
    if (op.op === 'line') ctx.lineCap = 'round';
  }
  const fill = m.fill ? gradientAt(ctx, m.fill, shine) : m.stillFill;
  const stroke = m.stroke ? gradientAt(ctx, m.stroke, shine) : m.stillStroke;
  if (fill && op.op !== 'line') {
    ctx.fillStyle = fill;
    ctx.fill(m.path);
  }
  if (stroke) {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = ('width' in op ? op.width : undefined) ?? 1;
    ctx.stroke(m.path);
  }
  if (special) ctx.restore();
}
