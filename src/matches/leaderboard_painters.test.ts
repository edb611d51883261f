/*
 * Checks the podium's drawing lists as plain data, with no canvas: each painter is called with
 * fields and a size, and the returned operations are filtered by kind and compared with geometry
 * worked out by hand. Order in a list is drawing order, so the tests pick rings, feather lines and
 * the jewel by position. The later tests split the animated frame into still and moving layers,
 * rebuild the list at several shine values, and compare it with what the painter gives directly.
 * Small synthetic shapes then cover the layering rule, the cases that cannot be split, and the
 * bounds the layering depends on.
 */
import { describe, expect, it } from 'vitest';
import {
  MiniWingPainter,
  StageSpotlightPainter,
  ThreeDJewelWingPainter,
  alignmentPoint,
  boundsOverlap,
  featherLength,
  opBounds,
  planOpsAt,
  planShinePainting,
  rgba,
  shineOffset,
  type DisplayList,
  type DrawOp,
  type JewelWingFields,
} from './leaderboard_painters';

/**
 * Base fields that the wing tests spread and override one at a time. Radius 37 is also the 37 and
 * the 74 (twice the radius) written out in the expected positions, so they must change together.
 */
const gold: JewelWingFields = { rank: 1, color: 0xffffd54f, darkColor: 0xffb45309, radius: 37, shine: 0 };

/**
 * The type predicate narrows each result to one kind, so fields such as `cx` or `x1` can be read
 * without casts. Filtering keeps the drawing order, which the index-based checks rely on.
 */
const ofKind = <K extends DrawOp['op']>(ops: DisplayList, kind: K) =>
  ops.filter((o): o is Extract<DrawOp, { op: K }> => o.op === kind);

describe('the stage behind the podium', () => {
  const W = 360;
  const H = 250;

  it.each<[string, boolean, boolean, boolean, number[]]>([
    ['only place 1', true, false, false, [0.34]],
    ['places 1 and 2', true, true, false, [0.02, 0.34]],
    ['all three', true, true, true, [0.02, 0.34, 0.68]],
    ['none', false, false, false, []],
  ])('%s: a column per filled place', (_case, hasFirst, hasSecond, hasThird, lefts) => {
    const ops = StageSpotlightPainter.paint({ hasFirst, hasSecond, hasThird }, W, H);
    const columns = ofKind(ops, 'roundRect');
    // Columns come out as second, first, third, which is left to right on the stage and not by
    // rank. Dividing by W brings back the fractions with rounding noise, hence the tolerance.
    expect(columns.map((c) => c.x / W)).toEqual(lefts.map((l) => expect.closeTo(l, 9)));
    // Heights differ but the feet line up: 0.16 + 0.8, 0.04 + 0.92 and 0.18 + 0.78 all give 0.96
    // of the height.
    for (const c of columns) expect(c.y + c.h).toBeCloseTo(0.96 * H, 9);
    // The beams and glows do not depend on the flags, so they are expected even with no place
    // filled.
    expect(ofKind(ops, 'path')).toHaveLength(2);
    // The glows' centre height and blur are fixed pixels, while their x and radius scale with the
    // width.
    expect(ofKind(ops, 'circle').map((c) => [c.cx / W, c.cy, c.r / W, c.blur])).toEqual([
      [expect.closeTo(0.06, 9), 6, expect.closeTo(0.14, 9), 18],
      [expect.closeTo(0.94, 9), 6, expect.closeTo(0.14, 9), 18],
    ]);
  });

  it('colours the middle column gold, fading from its top centre to its bottom centre', () => {
    const [column] = ofKind(
      StageSpotlightPainter.paint({ hasFirst: true, hasSecond: false, hasThird: false }, W, H),
      'roundRect',
    );
    expect(column).toMatchObject({ radius: 20, h: expect.closeTo(0.92 * H, 9) });
    // The gradient runs through the column's own box: its centre is 0.34 + 0.32 / 2 = 0.5 of the
    // width, and it spans 0.04 to 0.96 of the height.
    expect(column?.fill).toEqual({
      kind: 'linear',
      x0: expect.closeTo(0.5 * W, 9),
      y0: expect.closeTo(0.04 * H, 9),
      x1: expect.closeTo(0.5 * W, 9),
      y1: expect.closeTo(0.96 * H, 9),
      colors: ['rgba(245,158,11,0.28)', 'rgba(120,53,15,0.16)', 'rgba(0,0,0,0)'],
    });
  });

  it('repaints only when a flag changes', () => {
    const a = { hasFirst: true, hasSecond: false, hasThird: false };
    // The copy is a new object with equal fields, so this fails if the comparison is ever made by
    // reference.
    expect(StageSpotlightPainter.shouldRepaint(a, { ...a })).toBe(false);
    expect(StageSpotlightPainter.shouldRepaint(a, { ...a, hasThird: true })).toBe(true);
  });
});

describe('the jewel wing frame', () => {
  const W = 74 + 60;
  const H = 74 + 40;

  it('draws six feathers a side, with lengths 8 to 22.7 and back, left side first', () => {
    expect([0, 1, 2, 3, 4, 5].map(featherLength)).toEqual([
      8,
      expect.closeTo(17.11, 2),
      expect.closeTo(22.74, 2),
      expect.closeTo(22.74, 2),
      expect.closeTo(17.11, 2),
      expect.closeTo(8, 9),
    ]);
    // Only feathers emit `line` operations, one each, so the twelve lines stand for the twelve
    // feathers: indexes 0 to 5 on the left, 6 to 11 on the right.
    const veins = ofKind(ThreeDJewelWingPainter.paint(gold, W, H), 'line');
    expect(veins).toHaveLength(12);
    const cx = W / 2;
    const tips = veins.map((v) => v.x1 + (v.x1 < cx ? -2 : 2)); // the vein stops 2 short of the tip
    // A tip lies at the radius plus the feather's length from the centre, so taking the radius
    // away leaves the length alone.
    const reach = tips.map((x) => Math.abs(x - cx) - gold.radius);
    expect(reach.slice(0, 6)).toEqual([0, 1, 2, 3, 4, 5].map((j) => expect.closeTo(featherLength(j), 9)));
    expect(tips.slice(0, 6).every((x) => x < cx)).toBe(true);
    expect(tips.slice(6).every((x) => x > cx)).toBe(true);
  });

  it('places the feather tips 3.5 above their roots, rising down the wing', () => {
    const veins = ofKind(ThreeDJewelWingPainter.paint(gold, W, H), 'line');
    const cy = H / 2 + 3;
    // With cy = 60 the first root is at 60 − 16.65 = 43.35. The line starts 1 above it, at 42.35,
    // and ends 0.5 below the tip, at 40.35.
    expect(veins[0]).toMatchObject({ y0: cy - 0.45 * 37 - 1, y1: cy - 0.45 * 37 - 3.5 + 0.5 });
    // The last root has moved the full 1.15 radii down from −0.45, which gives the 0.7 here.
    expect(veins[5]?.y0).toBeCloseTo(cy + 0.7 * 37 - 1, 9);
  });

  it.each<[number, number]>([
    [1, 0xffff2e63],
    [2, 0xff00e5ff],
    [3, 0xff00e676],
  ])('gives rank %i its jewel colour', (rank, colour) => {
    const circles = ofKind(ThreeDJewelWingPainter.paint({ ...gold, rank }, W, H), 'circle');
    // The jewel is painted last, after both rings, so it is the last circle in the list.
    const jewel = circles[circles.length - 1];
    expect(jewel).toMatchObject({ r: 2.2, cx: W / 2, cy: H / 2 + 3 - 37 - 2 - 4.5 });
    expect(jewel?.fill).toEqual({ kind: 'solid', color: rgba(colour) });
  });

  it.each<[number, number]>([
    [0, -0.5],
    [0.75, 1],
    [1, 1.5],
  ])('moves the highlight with the shine: %d gives k = %d', (shine, k) => {
    expect(shineOffset(shine)).toBe(k);
    // The first circle is the still back ring; the second is the one whose stroke follows the
    // shine.
    const [, ring] = ofKind(ThreeDJewelWingPainter.paint({ ...gold, shine }, W, H), 'circle');
    // The gradient box reaches 5 past the radius on each side: 37 + 5 = 42, so 84 across.
    const box = { left: W / 2 - 42, top: H / 2 + 3 - 42, width: 84, height: 84 };
    expect(ring?.stroke).toMatchObject({
      x0: expect.closeTo(alignmentPoint(box, k - 0.8, -1).x, 9),
      x1: expect.closeTo(alignmentPoint(box, k + 0.8, 1).x, 9),
      colors: [
        'rgba(180,83,9,1)',
        'rgba(255,213,79,1)',
        'rgba(255,255,255,1)',
        'rgba(255,213,79,1)',
        'rgba(180,83,9,1)',
      ],
    });
    const ringCentre = W / 2;
    const middle = ((ring?.stroke as { x0: number }).x0 + (ring?.stroke as { x1: number }).x1) / 2;
    // The gradient's middle sits at k in the box's alignment frame. For k = −0.5 it is 25 + 0.25 ×
    // 84 = 46, left of the centre at 67; for k = 1 it is 109, on the right edge.
    expect(Math.sign(middle - ringCentre)).toBe(Math.sign(k));
  });

  it('repaints on every change of the shine and of the other fields', () => {
    expect(ThreeDJewelWingPainter.shouldRepaint(gold, { ...gold })).toBe(false);
    // Each entry changes a single field, so leaving any one of them out of the comparison makes
    // its own case fail.
    for (const change of [{ shine: 0.01 }, { rank: 2 }, { color: 0 }, { darkColor: 0 }, { radius: 30 }]) {
      expect(ThreeDJewelWingPainter.shouldRepaint(gold, { ...gold, ...change })).toBe(true);
    }
  });
});

describe('the mini wings of a list row', () => {
  it('draws three rising strokes each side from the avatar edge', () => {
    const ops = MiniWingPainter.paint({ color: '#c084fc', showWings: true }, 52, 42);
    // The centre is (26, 21): strokes run from 18 to 25 away from it, 5 apart, each ending 2
    // higher. An operation that is not a line becomes null and fails the match.
    expect(ops.map((o) => (o.op === 'line' ? [o.x0, o.y0, o.x1, o.y1] : null))).toEqual([
      [8, 16, 1, 14],
      [8, 21, 1, 19],
      [8, 26, 1, 24],
      [44, 16, 51, 14],
      [44, 21, 51, 19],
      [44, 26, 51, 24],
    ]);
    expect(ops[0]).toMatchObject({ width: 1.6, stroke: { kind: 'solid', color: '#c084fc' } });
  });

  it('draws nothing without wings, whatever the colour', () => {
    expect(MiniWingPainter.paint({ color: '#ff0000', showWings: false }, 52, 42)).toEqual([]);
  });

  it('repaints when the colour or the wings change', () => {
    const a = { color: '#c084fc', showWings: true };
    expect(MiniWingPainter.shouldRepaint(a, { ...a })).toBe(false);
    expect(MiniWingPainter.shouldRepaint(a, { ...a, color: '#000' })).toBe(true);
    expect(MiniWingPainter.shouldRepaint(a, { ...a, showWings: false })).toBe(true);
  });
});

describe('alignment frame', () => {
  it('maps the corners and the centre of a box', () => {
    const box = { left: 10, top: 20, width: 100, height: 50 };
    expect(alignmentPoint(box, -1, -1)).toEqual({ x: 10, y: 20 });
    expect(alignmentPoint(box, 0, 0)).toEqual({ x: 60, y: 45 });
    expect(alignmentPoint(box, 1, 1)).toEqual({ x: 110, y: 70 });
  });

  it('writes colours with their opacity', () => {
    expect(rgba(0xff0ea5e9, 0.22)).toBe('rgba(14,165,233,0.22)');
    // The alpha byte counts as well: 0x80 is 128 / 255 = 0.50196, rounded to four decimals and
    // written as 0.502.
    expect(rgba(0x80ffffff)).toBe('rgba(255,255,255,0.502)');
  });
});

describe('splitting the frame into still layers and moving gradients', () => {
  const places = [
    { rank: 1, color: 0xffffd54f, darkColor: 0xffb45309, radius: 37 },
    { rank: 2, color: 0xff67e8f9, darkColor: 0xff0369a1, radius: 30 },
    { rank: 3, color: 0xffe879f9, darkColor: 0xff86198f, radius: 29 },
  ];
  const frameOf = (place: (typeof places)[number]) => {
    const W = place.radius * 2 + 60;
    const H = place.radius * 2 + 40;
    return (shine: number) => ThreeDJewelWingPainter.paint({ ...place, shine }, W, H);
  };

  /** Each op of `drawn` matched to the op of `wanted` it stands for, or a reason it does not. */
  function sameWhereItShows(wanted: DisplayList, drawn: DisplayList): string | null {
    if (wanted.length !== drawn.length) return `${drawn.length} ops drawn, ${wanted.length} wanted`;
    const keys = wanted.map((op) => JSON.stringify(op));
    const used = new Set<number>();
    const order = drawn.map((op) => {
      const key = JSON.stringify(op);
      // Identical operations must pair with different indexes, so one already matched is skipped.
      const i = keys.findIndex((k, n) => k === key && !used.has(n));
      used.add(i);
      return i;
    });
    if (order.includes(-1)) return 'an op differs from the painter';
    for (let p = 0; p < order.length; p++)
      for (let q = p + 1; q < order.length; q++) {
        const [i, j] = [order[p] as number, order[q] as number];
        // A swapped pair matters only where the two can touch. Bounds are boxes around the shapes,
        // so this may reject a harmless swap but does not miss a visible one.
        if (i > j && boundsOverlap(opBounds(wanted[i] as DrawOp), opBounds(wanted[j] as DrawOp)))
          return `op ${i} now drawn under op ${j}, which it overlaps`;
      }
    return null;
  }

  it.each(places)('draws what the painter draws at every shine, place $rank', (place) => {
    const paint = frameOf(place);
    const plan = planShinePainting(paint);
    expect(plan).not.toBeNull();
    // The plan is built from shines 0, 0.5 and 1 only, so most of these values test the
    // interpolation between its samples.
    for (const shine of [0, 0.07, 0.25, 0.5, 0.61, 0.75, 0.999]) {
      const drawn = planOpsAt(plan!, shine).map((op) => JSON.parse(JSON.stringify(op)) as DrawOp);
      const wanted = paint(shine).map((op) => JSON.parse(JSON.stringify(op)) as DrawOp);
      // Gradient end points are recomputed from their rate, so they may differ in the last bits.
      const round = (ops: DisplayList) =>
        JSON.parse(
          JSON.stringify(ops, (_k, v: unknown) => (typeof v === 'number' ? Number(v.toFixed(9)) : v)),
        ) as DisplayList;
      expect(sameWhereItShows(round(wanted), round(drawn)), `shine ${shine}`).toBeNull();
    }
  });

  it.each(places)('needs three still layers around two moving groups, place $rank', (place) => {
    const plan = planShinePainting(frameOf(place))!;
    // The 13s are twelve feathers plus the crown; the 14 is twelve lines, the crown outline and
    // the jewel. Shadows can gather in one layer because neighbouring feathers stay clear of each
    // other: at radius 29 the next shadow's box starts about 2.8 below a root, while that
    // feather's fill box ends about 1.9 below it.
    expect(plan.layers.map((l) => `${l.kind} ${l.ops.length}`)).toEqual([
      'still 1', // back ring
      'moving 1', // shiny ring
      'still 13', // feather and crown shadows
      'moving 13', // feathers and crown
      'still 14', // feather lines, crown outline, jewel
    ]);
  });

  const square = (x: number, fill: string) =>
    ({ op: 'roundRect', x, y: 0, w: 10, h: 10, radius: 0, fill: { kind: 'solid', color: fill } }) as DrawOp;
  // The shape stays at `x` while both gradient ends shift by 10 per unit of shine, which is the
  // steady movement a plan accepts.
  const sweep = (x: number, shine: number): DrawOp => ({
    op: 'roundRect',
    x,
    y: 0,
    w: 10,
    h: 10,
    radius: 0,
    fill: {
      kind: 'linear',
      x0: x + 10 * shine,
      y0: 0,
      x1: x + 10 * shine + 5,
      y1: 0,
      colors: ['red', 'blue'],
    },
  });

  it('keeps a still shape above a moving one it overlaps, and lets one clear of it sink', () => {
    // The white square's box (4 to 16) meets the sweep's (−1 to 11), so it needs a new layer on
    // top. The black one (39 to 51) touches nothing on the way down and joins the grey square in
    // the lowest layer.
    const plan = planShinePainting((shine) => [
      square(80, 'grey'),
      sweep(0, shine),
      square(5, 'white'),
      square(40, 'black'),
    ])!;
    expect(plan.layers.map((l) => l.kind)).toEqual(['still', 'moving', 'still']);
    expect(plan.layers[0]!.ops).toEqual([square(80, 'grey'), square(40, 'black')]);
    expect(plan.layers[2]!.ops).toEqual([square(5, 'white')]);
  });

  // Each case breaks one condition at the sampled shines 0, 0.5 and 1. With the squared shine,
  // `x0` is 0, 2.5 and 10, and the middle value is not the halfway 5.
  it.each([
    ['a shape that moves', (shine: number): DisplayList => [square(10 * shine, 'white')]],
    [
      'a gradient that changes colour',
      (shine: number): DisplayList => [
        {
          ...sweep(0, 0),
          fill: {
            kind: 'linear',
            x0: 0,
            y0: 0,
            x1: 5,
            y1: 0,
            colors: [shine > 0.7 ? 'red' : 'blue', 'blue'],
          },
        } as DrawOp,
      ],
    ],
    ['a gradient that does not move steadily', (shine: number): DisplayList => [sweep(0, shine * shine)]],
    [
      'a list whose length changes',
      (shine: number): DisplayList => (shine > 0.7 ? [square(0, 'white')] : []),
    ],
  ])('gives up on %s, so the frame is painted in full', (_name, paint) => {
    expect(planShinePainting(paint)).toBeNull();
  });

  it('bounds a curve by where it goes, not by its control point', () => {
    const curve: DrawOp = {
      op: 'path',
      commands: [{ c: 'M', x: 0, y: 0 }, { c: 'Q', cx: 10, cy: -20, x: 20, y: 0 }, { c: 'Z' }],
      fill: { kind: 'solid', color: 'white' },
    };
    // At t = 0.5 the curve peaks at y = 2 × 0.25 × −20 = −10, half the control point's height, and
    // the margin of 1 makes it −11.
    expect(opBounds(curve)).toEqual({ left: -1, top: -11, right: 21, bottom: 1 });
    // A stroke of width 4 adds half its width, 2, on every side beyond that margin.
    expect(
      opBounds({ ...curve, fill: undefined, stroke: { kind: 'solid', color: 'white' }, width: 4 } as DrawOp),
    ).toEqual({
      left: -3,
      top: -13,
      right: 23,
      bottom: 3,
    });
  });
});
