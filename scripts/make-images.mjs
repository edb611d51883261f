// Renders the packaged images in public/assets/ from the SVG drawings below.
// All artwork here is our own: simple shapes, generic sans-serif text, no game or company marks.
// Run with `npm run images`; it drives Debian's Chromium through Playwright and needs no network.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { findChromium } from './chromium.mjs';

/* global Image, document, MediaRecorder, requestAnimationFrame -- render() and writeClip() hand their callbacks to the page, where these exist */

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
/**
 * A generic family, so the letter shapes come from whatever font the rendering machine maps it to.
 * The clip's page code cannot see this constant and spells the family out again.
 */
const FONT = 'sans-serif';

/**
 * Shared palette. The values are pasted into SVG attributes as they stand, and the whole object is
 * also handed to the page in writeClip, so it has to stay plain serialisable data.
 */
const C = {
  night: '#060914',
  navy: '#0b1230',
  cyan: '#00e5ff',
  blue: '#2f6bff',
  purple: '#9b4dff',
  pink: '#ff3d9a',
  amber: '#ffb020',
  orange: '#ff6a1a',
  red: '#ff2d4f',
  gold: '#ffd54a',
};

// A seeded generator keeps the scattered sparks identical from run to run, so re-running the
// script does not churn the committed files.
function seeded(seed) {
  // The state is an unsigned 32-bit integer. The product below stays under about 7.15e15, which is
  // less than 2^53, so it is exact before the shift keeps its low 32 bits. Seed 11 gives 11 *
  // 1664525 + 1013904223 = 1032213998 as its first state.
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1; the state 1032213998
    // becomes about 0.2403.
    return s / 2 ** 32;
  };
}

/**
 * Wraps a drawing in a document that already defines the glow, bigglow and blur filters and the
 * grid pattern, so bodies refer to them by id and callers' defs must not reuse those ids. Body and
 * defs go in as raw markup, so text in them has to be XML-escaped first. The filter regions reach
 * half a box beyond the shape on each side, which leaves room for the blur to spread instead of
 * being cut off.
 */
function svg(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs>
<filter id="glow" x="-50%" y="-50%" width="200%" height="200%">
  <feGaussianBlur stdDeviation="6" result="b"/>
  <feMerge><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge>
</filter>
<filter id="bigglow" x="-50%" y="-50%" width="200%" height="200%">
  <feGaussianBlur stdDeviation="18" result="b"/>
  <feMerge><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge>
</filter>
<filter id="blur" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="30"/></filter>
<pattern id="grid" width="40" height="40" patternUnits="userSpaceOnUse">
  <path d="M40 0H0V40" fill="none" stroke="#ffffff" stroke-opacity="0.05" stroke-width="1"/>
</pattern>
${defs}
</defs>
${body}
</svg>`;
}

/**
 * Spreads the colours evenly: three stops land at offsets 0, 0.5 and 1. It needs at least two,
 * since a single one would divide 0 by 0 and print NaN. The end points are fractions of the
 * painted shape's own box, so the default runs corner to corner and 0, 0, 0, 1 runs top to bottom.
 */
function linear(id, stops, x1 = 0, y1 = 0, x2 = 1, y2 = 1) {
  const s = stops.map((c, i) => `<stop offset="${i / (stops.length - 1)}" stop-color="${c}"/>`).join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

/**
 * Two-colour counterpart of linear. Centre and radius are again fractions of the painted shape's
 * box, so on a shape that is not square the gradient becomes an ellipse.
 */
function radial(id, inner, outer, cx = 0.5, cy = 0.5, r = 0.7) {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"><stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}"/></radialGradient>`;
}

// Dark backdrop shared by the cards: a tinted radial wash over night blue, a faint grid and
// a few diagonal light shards for the esports look.
function backdrop(w, h, seed) {
  // One generator feeds position, width and opacity in turn. An extra draw, or a changed order,
  // shifts the values of the shards that follow and so alters the committed images.
  const rnd = seeded(seed);
  let shards = '';
  for (let i = 0; i < 5; i++) {
    // Starts range from a tenth of the width left of the canvas to a tenth right of it: -60 to 660
    // on a 600-wide card. The lower end of a shard sits half the height further left, which gives
    // the slant.
    const x = rnd() * w * 1.2 - w * 0.1;
    const width = 20 + rnd() * 60;
    shards += `<polygon points="${x},0 ${x + width},0 ${x + width - h * 0.5},${h} ${x - h * 0.5},${h}" fill="#ffffff" opacity="${(0.015 + rnd() * 0.03).toFixed(3)}"/>`;
  }
  // Painted back to front: the opaque night colour, then the wash, the grid and the shards. The
  // wash gradient is not defined here, so a caller must put washDef in its defs; the grid comes
  // from svg.
  return `<rect width="${w}" height="${h}" fill="${C.night}"/>
<rect width="${w}" height="${h}" fill="url(#wash)"/>
<rect width="${w}" height="${h}" fill="url(#grid)"/>
${shards}`;
}

/**
 * Defines the gradient that backdrop refers to as wash. It fades from the tint to a fully
 * transparent night colour, so the opaque base shows through towards the edges. The id is fixed,
 * which means one wash per drawing.
 */
function washDef(tint, cx = 0.5, cy = 0.35) {
  return `<radialGradient id="wash" cx="${cx}" cy="${cy}" r="0.8"><stop offset="0" stop-color="${tint}" stop-opacity="0.55"/><stop offset="1" stop-color="${C.night}" stop-opacity="0"/></radialGradient>`;
}

/**
 * Scatters count dots over the area from the origin to (w, h). Colours go round in list order
 * while place, size and opacity come from the seed; radii run from 1 to 1 + maxR and opacities
 * from 0.35 to 0.95. Passing a smaller h than the canvas keeps dots out of its lower part, as the
 * flame and reticle cards do.
 */
function sparks(w, h, count, colors, seed, maxR = 4) {
  const rnd = seeded(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const c = colors[i % colors.length];
    out += `<circle cx="${(rnd() * w).toFixed(1)}" cy="${(rnd() * h).toFixed(1)}" r="${(1 + rnd() * maxR).toFixed(1)}" fill="${c}" opacity="${(0.35 + rnd() * 0.6).toFixed(2)}"/>`;
  }
  return out;
}

/**
 * Darkens the corners of what has been painted so far, so callers put it last in the body. It
 * works only when vignetteDef is among the drawing's defs.
 */
function vignette(w, h) {
  return `<rect width="${w}" height="${h}" fill="url(#vig)"/>`;
}
/**
 * Clear up to 0.6 of a radius that is 0.75 of the box: on a 600 tile nothing darkens within 270
 * units of the centre, and from there black rises to 55 percent at 450 units.
 */
const vignetteDef = `<radialGradient id="vig" cx="0.5" cy="0.5" r="0.75"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.55"/></radialGradient>`;

// The "Z" of the emblem, drawn in a 512 box around (256, 256).
const Z_POINTS = '156,150 356,150 356,196 232,316 356,316 356,362 156,362 156,316 280,196 156,196';

/**
 * Points for a polygon attribute, one each 60 degrees. Subtracting a quarter turn puts the first
 * corner straight above the centre, so hexagon(256, 256, 232) begins at 256.0,24.0 and stands on a
 * point.
 */
function hexagon(cx, cy, r) {
  const pts = [];
  for (let i = 0; i < 6; i++) {
    const a = (Math.PI / 3) * i - Math.PI / 2;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return pts.join(' ');
}

/**
 * Badge in a 512 box, also rendered at 64 for the page icon. The Z is painted once through the
 * wide glow and again crisply above it. The pale strip after that follows the right edge of the
 * Z's diagonal with its own copied coordinates, so a change to Z_POINTS has to be carried over to
 * it.
 */
function logo() {
  const defs = `${linear('rim', [C.cyan, C.blue, C.purple])}
${linear('zfill', ['#ffffff', C.cyan, C.blue], 0, 0, 0, 1)}
${radial('core', '#1a2060', '#070a1c', 0.5, 0.4, 0.7)}`;
  return svg(
    512,
    512,
    `<polygon points="${hexagon(256, 256, 232)}" fill="url(#core)"/>
<polygon points="${hexagon(256, 256, 226)}" fill="none" stroke="url(#rim)" stroke-width="16" stroke-linejoin="round" filter="url(#glow)"/>
<polygon points="${hexagon(256, 256, 192)}" fill="none" stroke="${C.cyan}" stroke-opacity="0.35" stroke-width="3"/>
<g filter="url(#bigglow)"><polygon points="${Z_POINTS}" fill="url(#zfill)"/></g>
<polygon points="${Z_POINTS}" fill="url(#zfill)"/>
<polygon points="300,196 356,196 232,316 176,316" fill="#ffffff" opacity="0.18"/>
<rect x="120" y="250" width="46" height="10" fill="${C.purple}" filter="url(#glow)"/>
<rect x="346" y="252" width="46" height="10" fill="${C.cyan}" filter="url(#glow)"/>`,
    defs,
  );
}

/**
 * The transform reads from right to left: the Z's centre moves to the origin, shrinks to 0.36 and
 * moves to the middle of the 96 box. Its 200-unit width becomes 72, leaving 12 units free on
 * either side.
 */
function notificationIcon() {
  // Launchers tint the notification glyph themselves; it must stay pure white on transparent.
  return svg(
    96,
    96,
    `<g transform="translate(48 48) scale(0.36) translate(-256 -256)"><polygon points="${Z_POINTS}" fill="#ffffff"/></g>`,
  );
}

/**
 * Drawn in the 600 by 800 card's coordinates with its foot at (300, 660). Users that shrink it do
 * so around that point, so smaller copies stand on the same base. Moving the foot means changing
 * those transforms as well.
 */
const FLAME =
  'M300 660 C190 660 140 570 160 480 C175 410 225 380 230 300 C270 340 282 380 276 425 C312 372 334 292 312 168 C402 240 462 342 450 472 C444 582 390 660 300 660 Z';

/**
 * Three copies of the flame nest from large to small: the coloured one at full size, a pale one at
 * 0.62 and a white core at 0.3, all sharing one foot. The corner wedges and sparks go above them,
 * and sparks stop at y 560 of 800.
 */
function freeFireCard() {
  const w = 600;
  const h = 800;
  const defs = `${washDef('#ff4a1a', 0.5, 0.6)}${vignetteDef}
${linear('fl1', ['#ffcf3a', '#ff6a1a', '#d81b4a'], 0, 0, 0, 1)}
${linear('fl2', ['#fff6c0', '#ffb020'], 0, 0, 0, 1)}`;
  return svg(
    w,
    h,
    `${backdrop(w, h, 11)}
<ellipse cx="300" cy="690" rx="230" ry="40" fill="#ff5a1a" opacity="0.35" filter="url(#blur)"/>
<g filter="url(#bigglow)"><path d="${FLAME}" fill="url(#fl1)"/></g>
<path d="${FLAME}" fill="url(#fl2)" transform="translate(300 660) scale(0.62) translate(-300 -660)"/>
<path d="${FLAME}" fill="#ffffff" opacity="0.85" transform="translate(300 660) scale(0.3) translate(-300 -660)"/>
<polygon points="0,800 0,700 260,800" fill="${C.pink}" opacity="0.22"/>
<polygon points="600,800 600,660 300,800" fill="${C.amber}" opacity="0.18"/>
${sparks(w, 560, 40, ['#ffb020', '#ff6a1a', '#ffe08a'], 12, 4)}
${vignette(w, h)}`,
    defs,
  );
}

/**
 * Builds a canopy outline and returns the hem height and scallop width with it, so cords can be
 * attached. For canopy(300, 120, 170) the hem is at 120 + 127.5 = 247.5 and a scallop is 85 wide.
 * Note that top is the height of the curve's control points; the dome itself peaks three quarters
 * of the way up to it, near y 152.
 */
function canopy(cx, top, half) {
  const y = top + half * 0.75;
  const seg = (half * 2) / 4;
  let d = `M${cx - half} ${y} C${cx - half * 0.9} ${top} ${cx + half * 0.9} ${top} ${cx + half} ${y}`;
  // Runs from right to left because the dome curve ended at the right; this keeps the outline one
  // continuous path back to its start. In the example the first scallop goes from x 470 to 385,
  // with its control point 25.5 above the hem.
  for (let i = 0; i < 4; i++) {
    const x1 = cx + half - seg * i;
    const x2 = x1 - seg;
    d += ` Q${(x1 + x2) / 2} ${y - seg * 0.3} ${x2} ${y}`;
  }
  return { d: `${d} Z`, y, seg };
}

/**
 * Everything is measured from half, so one function serves both the large foreground canopy and
 * the small distant ones. Cords meet 1.2 halves below the hem, where the rider's head begins. The
 * colour may be a plain value or a url(#id), in which case the caller's defs must hold that
 * gradient.
 */
function parachute(cx, top, half, color, rider = true) {
  const { d, y, seg } = canopy(cx, top, half);
  const hangY = y + half * 1.2;
  let lines = '';
  // Five cords for four scallops, as both outer ends get one. The stroke width has a floor of 1: a
  // canopy of half 36 would otherwise get 0.45 and nearly vanish, while half 170 gets about 2.1.
  for (let i = 0; i <= 4; i++) {
    lines += `<line x1="${cx - half + seg * i}" y1="${y}" x2="${cx}" y2="${hangY}" stroke="#ffffff" stroke-opacity="0.55" stroke-width="${Math.max(1, half / 80)}"/>`;
  }
  let ribs = '';
  // Only the three inner scallop joints get a rib, because the outer two already lie on the
  // canopy's outline. The control point is pulled halfway towards the centre to make the rib bulge
  // with the dome.
  for (let i = 1; i < 4; i++) {
    const x = cx - half + seg * i;
    ribs += `<path d="M${x} ${y} Q${cx + (x - cx) * 0.5} ${top + half * 0.15} ${cx} ${top + half * 0.07}" fill="none" stroke="#000" stroke-opacity="0.25" stroke-width="${Math.max(1, half / 60)}"/>`;
  }
  const r = half * 0.09;
  const body = rider
    ? `<circle cx="${cx}" cy="${hangY + r}" r="${r}" fill="#e8f4ff"/>
<polygon points="${cx - r * 1.3},${hangY + r * 2.2} ${cx + r * 1.3},${hangY + r * 2.2} ${cx + r * 0.9},${hangY + r * 5} ${cx - r * 0.9},${hangY + r * 5}" fill="#e8f4ff"/>`
    : '';
  return `<path d="${d}" fill="${color}"/>${ribs}${lines}${body}`;
}

/**
 * Dome, brim, visor and highlight in that order, each placed relative to the brim line baseY and
 * scaled by half. The dome rises about 0.94 halves above baseY, since a curve reaches three
 * quarters of its control height of 1.25. The fill is usually a gradient named helm, which both
 * cards using this define for themselves.
 */
function helmet(cx, baseY, half, fill) {
  return `<path d="M${cx - half} ${baseY} C${cx - half} ${baseY - half * 1.25} ${cx + half} ${baseY - half * 1.25} ${cx + half} ${baseY} Z" fill="${fill}"/>
<rect x="${cx - half * 1.12}" y="${baseY - half * 0.08}" width="${half * 2.24}" height="${half * 0.16}" rx="${half * 0.06}" fill="#3b4a2a"/>
<path d="M${cx - half * 0.78} ${baseY - half * 0.32} L${cx + half * 0.78} ${baseY - half * 0.32} L${cx + half * 0.66} ${baseY - half * 0.08} L${cx - half * 0.66} ${baseY - half * 0.08} Z" fill="${C.cyan}" opacity="0.85" filter="url(#glow)"/>
<path d="M${cx - half * 0.72} ${baseY - half * 0.46} C${cx - half * 0.62} ${baseY - half * 0.74} ${cx - half * 0.34} ${baseY - half * 0.82} ${cx - half * 0.08} ${baseY - half * 0.84}" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="${half * 0.06}" stroke-linecap="round"/>`;
}

/**
 * Layers go from far to near: sky glow, canopies, two ridges of hills, then the helmet over them.
 * Shrinking halves of 170, 50 and 36 give the depth. The ridges come after the canopies, so a
 * canopy moved lower would drop behind the land.
 */
function bgmiCard() {
  const w = 600;
  const h = 800;
  const defs = `${washDef('#1aa0c8', 0.5, 0.25)}${vignetteDef}
${linear('chute', [C.amber, C.orange], 0, 0, 0, 1)}
${linear('helm', ['#8a9a5b', '#4a5a2e'], 0, 0, 0, 1)}
${linear('hills', ['#14324a', '#0a1424'], 0, 0, 0, 1)}`;
  return svg(
    w,
    h,
    `${backdrop(w, h, 21)}
<circle cx="450" cy="150" r="70" fill="${C.amber}" opacity="0.25" filter="url(#blur)"/>
<g filter="url(#glow)">${parachute(300, 120, 170, 'url(#chute)')}</g>
${parachute(110, 300, 50, C.cyan)}
${parachute(500, 360, 36, C.purple)}
<polygon points="0,640 120,560 220,610 330,540 460,600 600,530 600,800 0,800" fill="url(#hills)"/>
<polygon points="0,700 160,650 300,690 450,640 600,680 600,800 0,800" fill="#070d18"/>
${helmet(300, 770, 170, 'url(#helm)')}
${vignette(w, h)}`,
    defs,
  );
}

/**
 * Seen from above with the nose towards +x and its centre at the origin; the wings, tail and
 * engines are pairs mirrored across y = 0. The group scales first, then rotates, then moves to
 * (cx, cy), so the position is not affected by the scale. Positive angles turn clockwise on
 * screen, hence -28 lifts the nose.
 */
function plane(cx, cy, scale, rotate, fill) {
  return `<g transform="translate(${cx} ${cy}) rotate(${rotate}) scale(${scale})" fill="${fill}">
<path d="M-210 0 C-210 -16 -150 -22 150 -20 C200 -18 225 -8 230 0 C225 8 200 18 150 20 C-150 22 -210 16 -210 0 Z"/>
<polygon points="40,-14 -60,-200 -100,-200 -40,-14"/>
<polygon points="40,14 -60,200 -100,200 -40,14"/>
<polygon points="-160,-8 -205,-80 -230,-80 -205,-8"/>
<polygon points="-160,8 -205,80 -230,80 -205,8"/>
<rect x="-30" y="-110" width="40" height="14" rx="6"/>
<rect x="-30" y="96" width="40" height="14" rx="6"/>
</g>`;
}

function bgmiAirCard() {
  const w = 600;
  const h = 800;
  const defs = `${washDef(C.purple, 0.5, 0.3)}${vignetteDef}
${linear('hull', ['#e8f0ff', '#8fa6d8'], 0, 0, 1, 1)}`;
  let clouds = '';
  // A separate seed from the backdrop's, so the clouds can be altered without moving the shards.
  // Each round draws x, y, radius and opacity in that order, and y stays between 380 and 800,
  // which keeps the clouds in the lower part of the card.
  const rnd = seeded(31);
  for (let i = 0; i < 7; i++) {
    const x = rnd() * w;
    const y = 380 + rnd() * 420;
    const r = 60 + rnd() * 60;
    clouds += `<g opacity="${(0.12 + rnd() * 0.14).toFixed(2)}" fill="#c8d4ff"><ellipse cx="${x}" cy="${y}" rx="${r * 1.6}" ry="${r * 0.5}"/><circle cx="${x - r * 0.4}" cy="${y - r * 0.3}" r="${r * 0.5}"/><circle cx="${x + r * 0.3}" cy="${y - r * 0.4}" r="${r * 0.6}"/></g>`;
  }
  let streaks = '';
  // Speed lines computed from the index alone. The first goes from (20, 300) to (220, 190), a
  // climb of about 29 degrees, and the last climbs about 25, close to the plane's own tilt of 28.
  // Opacity grows from 0.15 to 0.4 going down.
  for (let i = 0; i < 6; i++) {
    const y = 120 + i * 46;
    streaks += `<line x1="${20 + i * 12}" y1="${y + 180}" x2="${220 + i * 20}" y2="${y + 70}" stroke="${C.cyan}" stroke-opacity="${0.15 + i * 0.05}" stroke-width="3" stroke-linecap="round"/>`;
  }
  return svg(
    w,
    h,
    `${backdrop(w, h, 33)}
${clouds}
${streaks}
<g filter="url(#glow)">${plane(330, 300, 0.95, -28, 'url(#hull)')}</g>
${parachute(170, 520, 46, C.cyan)}
${parachute(320, 600, 36, C.amber)}
${parachute(460, 540, 28, C.pink)}
${sparks(w, h, 24, ['#ffffff', C.cyan], 34, 2)}
${vignette(w, h)}`,
    defs,
  );
}

/**
 * Ring, dashed inner ring, four cross-hair arms and a dial of ticks, all sized from r. Line
 * weights follow width instead, so the two can be tuned apart.
 */
function reticle(cx, cy, r, color, width) {
  let ticks = '';
  // 36 ticks, 10 degrees apart, standing outside the ring. For r = 170 they start at 180 and end
  // at 190, except the four on the axes, which reach 204 and are drawn heavier.
  for (let a = 0; a < 360; a += 10) {
    const long = a % 90 === 0;
    const r1 = r + 10;
    const r2 = r + (long ? 34 : 20);
    const t = (a * Math.PI) / 180;
    ticks += `<line x1="${(cx + r1 * Math.cos(t)).toFixed(1)}" y1="${(cy + r1 * Math.sin(t)).toFixed(1)}" x2="${(cx + r2 * Math.cos(t)).toFixed(1)}" y2="${(cy + r2 * Math.sin(t)).toFixed(1)}" stroke="${color}" stroke-opacity="${long ? 0.9 : 0.45}" stroke-width="${long ? width * 0.6 : width * 0.3}"/>`;
  }
  // Leaves the middle open for a target mark: with r = 170 the arms begin 37.4 units from the
  // centre and end at 187.
  const gap = r * 0.22;
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${color}" stroke-width="${width}"/>
<circle cx="${cx}" cy="${cy}" r="${r * 0.62}" fill="none" stroke="${color}" stroke-opacity="0.5" stroke-width="${width * 0.4}" stroke-dasharray="${r * 0.2} ${r * 0.1}"/>
<line x1="${cx - r * 1.1}" y1="${cy}" x2="${cx - gap}" y2="${cy}" stroke="${color}" stroke-width="${width * 0.7}" stroke-linecap="round"/>
<line x1="${cx + gap}" y1="${cy}" x2="${cx + r * 1.1}" y2="${cy}" stroke="${color}" stroke-width="${width * 0.7}" stroke-linecap="round"/>
<line x1="${cx}" y1="${cy - r * 1.1}" x2="${cx}" y2="${cy - gap}" stroke="${color}" stroke-width="${width * 0.7}" stroke-linecap="round"/>
<line x1="${cx}" y1="${cy + gap}" x2="${cx}" y2="${cy + r * 1.1}" stroke="${color}" stroke-width="${width * 0.7}" stroke-linecap="round"/>
${ticks}`;
}

/**
 * The sight fills the upper part and a hazard strip closes the bottom. The strip's bar covers y
 * 722 to 730, exactly where the stripes begin, and the sparks are limited to y 700 so that they
 * stay above it.
 */
function codCard() {
  const w = 600;
  const h = 800;
  const defs = `${washDef('#6b8a3a', 0.5, 0.45)}${vignetteDef}`;
  let stripes = '';
  // The pitch of 56 is twice the stripe width of 28, so bands and gaps are equal. Stripes lean 40
  // units to the left, and starting 200 units outside either edge makes sure the slant leaves no
  // empty corner.
  for (let x = -200; x < w + 200; x += 56) {
    stripes += `<polygon points="${x},730 ${x + 28},730 ${x - 12},800 ${x - 40},800" fill="${C.amber}" opacity="0.5"/>`;
  }
  return svg(
    w,
    h,
    `${backdrop(w, h, 41)}
<polygon points="0,120 600,40 600,60 0,140" fill="#ffffff" opacity="0.04"/>
<g filter="url(#glow)">${reticle(300, 380, 170, '#c9f27a', 8)}</g>
<circle cx="300" cy="380" r="10" fill="${C.red}" filter="url(#glow)"/>
<rect x="0" y="722" width="${w}" height="8" fill="${C.amber}" opacity="0.6"/>
${stripes}
${sparks(w, 700, 18, ['#c9f27a', '#ffffff'], 42, 2)}
${vignette(w, h)}`,
    defs,
  );
}

/**
 * Common frame for the square mode tiles: backdrop, a blurred disc of the tint, the motif, then
 * the vignette over it. Motifs are drawn for a 600 box centred on (300, 300). Gradients a motif
 * refers to come in through extraDefs and must avoid the ids wash and vig.
 */
function modeTile(tint, seed, body, extraDefs = '') {
  const s = 600;
  return svg(
    s,
    s,
    `${backdrop(s, s, seed)}
<circle cx="300" cy="300" r="200" fill="${tint}" opacity="0.22" filter="url(#blur)"/>
${body}
${vignette(s, s)}`,
    `${washDef(tint, 0.5, 0.5)}${vignetteDef}${extraDefs}`,
  );
}

/**
 * Both bars are centred on the origin and turned 45 degrees either way before the group moves them
 * into place. A corner radius of half the thickness rounds the ends fully. A length of 150 reaches
 * about 53 units from the centre in both x and y.
 */
function crossX(cx, cy, len, thick, color) {
  return `<g transform="translate(${cx} ${cy})" fill="${color}">
<rect x="${-len / 2}" y="${-thick / 2}" width="${len}" height="${thick}" rx="${thick / 2}" transform="rotate(45)"/>
<rect x="${-len / 2}" y="${-thick / 2}" width="${len}" height="${thick}" rx="${thick / 2}" transform="rotate(-45)"/>
</g>`;
}

/**
 * The cross is painted twice at the same length: a thick red bar with a wide glow, then a thin
 * pale one as its bright core. The sight goes beneath, so the cross stays whole.
 */
function perKill() {
  return modeTile(
    C.red,
    51,
    `<g filter="url(#glow)">${reticle(300, 300, 170, C.cyan, 8)}</g>
<g filter="url(#bigglow)">${crossX(300, 300, 150, 30, C.red)}</g>
${crossX(300, 300, 150, 12, '#ffd0d8')}`,
  );
}

/**
 * Symmetric about x = 300, spanning 122 to 478 across and 96 to 532 down. Its users scale it
 * around (300, 312), close to its middle, so that resized copies stay concentric.
 */
const SHIELD = 'M300 96 L478 160 V296 C478 414 396 490 300 532 C204 490 122 414 122 296 V160 Z';

/**
 * The dark overlay repeats the right half of SHIELD by hand to fold the shield along its middle,
 * so both must be edited together. The inner rim is the same path at 0.84, which moves its left
 * edge from 122 to about 150.
 */
function survival() {
  return modeTile(
    '#18c98a',
    61,
    `<g filter="url(#bigglow)"><path d="${SHIELD}" fill="url(#sh)"/></g>
<path d="${SHIELD}" fill="none" stroke="#d8fff0" stroke-width="6" stroke-opacity="0.7" transform="translate(300 312) scale(0.84) translate(-300 -312)"/>
<path d="M300 96 L478 160 V296 C478 414 396 490 300 532 Z" fill="#000" opacity="0.18"/>
<path d="M224 312 L282 368 L384 252" fill="none" stroke="#ffffff" stroke-width="30" stroke-linecap="round" stroke-linejoin="round" filter="url(#glow)"/>`,
    linear('sh', ['#3df5b0', '#0a8f8a', '#0a3d6b'], 0, 0, 0, 1),
  );
}

/**
 * One sword drawn upright around the origin, with the tip at -250, then turned by angle degrees
 * around the tile's centre. Darkening the left half of the steel makes the ridge. The tint colours
 * the guard and pommel only, and the caller must define the steel gradient.
 */
function blade(angle, tint) {
  return `<g transform="translate(300 300) rotate(${angle})">
<polygon points="0,-250 22,-214 22,110 -22,110 -22,-214" fill="url(#steel)"/>
<polygon points="0,-250 0,110 -22,110 -22,-214" fill="#000" opacity="0.22"/>
<line x1="0" y1="-220" x2="0" y2="96" stroke="#ffffff" stroke-opacity="0.5" stroke-width="3"/>
<rect x="-66" y="108" width="132" height="22" rx="8" fill="${tint}"/>
<rect x="-12" y="130" width="24" height="84" rx="6" fill="#3a2a22"/>
<circle cx="0" cy="226" r="18" fill="${tint}"/>
</g>`;
}

/**
 * The two swords are tilted 42 degrees left and right around the same point, the cyan one on top
 * because it is drawn second. The white flash lies over the crossing. Steel runs from side to side
 * of a blade's box, before the blade is turned.
 */
function clashSquad() {
  return modeTile(
    C.orange,
    71,
    `<g filter="url(#glow)">${blade(-42, C.amber)}${blade(42, C.cyan)}</g>
<circle cx="300" cy="286" r="26" fill="#ffffff" opacity="0.9" filter="url(#bigglow)"/>
${sparks(600, 600, 20, [C.amber, '#ffffff'], 72, 3)}`,
    linear('steel', ['#f4f8ff', '#9aa8c0', '#5d6a82'], 0, 0, 1, 0),
  );
}

// A front-facing wolf head of flat facets; the right half is listed and mirrored.
function wolf() {
  // Reflects points across x = 300, so 344 becomes 256. A point on the axis maps to itself, which
  // matters when the two halves are joined.
  const mirror = (pts) => pts.map(([x, y]) => [600 - x, y]);
  const poly = (pts, fill, extra = '') =>
    `<polygon points="${pts.map(([x, y]) => `${x},${y}`).join(' ')}" fill="${fill}" ${extra}/>`;
  // Paints a facet and its reflection in the same colour. When extra is left out it reaches poly
  // as undefined, and poly's default turns that into an empty string instead of printing the word
  // in the markup.
  const both = (pts, fill, extra) => poly(pts, fill, extra) + poly(mirror(pts), fill, extra);
  // Goes from the top of the head down to the chin, starting and ending on the axis. Facets below
  // reuse several of these corners, so moving one here without them would open a gap or leave an
  // edge sticking out.
  const outlineRight = [
    [300, 196],
    [344, 204],
    [404, 104],
    [424, 236],
    [448, 284],
    [486, 352],
    [430, 372],
    [404, 420],
    [344, 452],
    [300, 486],
  ];
  // The mirrored half is reversed so the path climbs back up the other side. Dropping its first
  // and last points avoids repeating the two on the axis: 10 + 10 - 2 = 18 corners.
  const outline = [...outlineRight, ...mirror(outlineRight).reverse().slice(1, -1)];
  // A glowing silhouette goes under the facets and fills any hairline seam between them. Later
  // facets cover earlier ones, and the nose and eyes come last.
  return modeTile(
    C.blue,
    81,
    `<circle cx="300" cy="250" r="190" fill="#cfe0ff" opacity="0.10"/>
<circle cx="300" cy="250" r="150" fill="none" stroke="${C.cyan}" stroke-opacity="0.3" stroke-width="3"/>
<g filter="url(#bigglow)">${poly(outline, '#2a3566')}</g>
${both(
  [
    [344, 204],
    [404, 104],
    [392, 224],
  ],
  '#3d4f8f',
)}
${both(
  [
    [356, 196],
    [398, 130],
    [390, 214],
  ],
  C.purple,
  'opacity="0.8"',
)}
${both(
  [
    [300, 196],
    [392, 224],
    [448, 284],
    [300, 262],
  ],
  '#46589c',
)}
${both(
  [
    [448, 284],
    [486, 352],
    [430, 372],
    [380, 320],
  ],
  '#34447e',
)}
${both(
  [
    [300, 262],
    [380, 320],
    [430, 372],
    [404, 420],
    [330, 396],
  ],
  '#5a6db3',
)}
${both(
  [
    [300, 262],
    [330, 396],
    [300, 420],
  ],
  '#8f9fdc',
)}
${both(
  [
    [330, 396],
    [404, 420],
    [344, 452],
    [300, 486],
    [300, 420],
  ],
  '#26305c',
)}
<polygon points="278,414 322,414 300,440" fill="#0a0e22"/>
${both(
  [
    [334, 298],
    [376, 288],
    [358, 312],
  ],
  C.cyan,
  'filter="url(#glow)"',
)}`,
  );
}

function bgmiPerKill() {
  let bullets = '';
  // Five cartridges 55 units apart, at x 190 to 410, so the row is centred on 300 beneath the
  // sight. The rounded tip is its own path joined to the top of the case.
  for (let i = 0; i < 5; i++) {
    const x = 190 + i * 55;
    bullets += `<g transform="translate(${x} 510)"><rect x="-10" y="-10" width="20" height="46" rx="3" fill="#c98a2a"/><path d="M-10 -10 C-10 -34 10 -34 10 -10 Z" fill="${C.gold}"/></g>`;
  }
  return modeTile(
    C.amber,
    91,
    `<g filter="url(#glow)">${reticle(300, 270, 150, C.amber, 7)}</g>
<g filter="url(#glow)">${crossX(300, 270, 110, 18, C.red)}</g>
${bullets}`,
  );
}

/**
 * Helmet over a faint, slightly enlarged shield, with arrows below it. It defines its own helm
 * gradient, lighter at the top than the card's; the ids do not clash because the two are separate
 * drawings.
 */
function bgmiSurvival() {
  let chevrons = '';
  // Upward-pointing arrows 44 units apart that fade going down, with opacities of 1, 0.72 and
  // 0.44. A fifth one would come out below zero, so more rows need a smaller step.
  for (let i = 0; i < 3; i++) {
    const y = 430 + i * 44;
    chevrons += `<polyline points="200,${y + 30} 300,${y} 400,${y + 30}" fill="none" stroke="${C.amber}" stroke-opacity="${1 - i * 0.28}" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>`;
  }
  return modeTile(
    '#1aa0c8',
    101,
    `<path d="${SHIELD}" fill="none" stroke="${C.cyan}" stroke-opacity="0.35" stroke-width="8" transform="translate(300 312) scale(1.02) translate(-300 -312)"/>
<g filter="url(#glow)">${helmet(300, 380, 150, 'url(#helm)')}</g>
<g filter="url(#glow)">${chevrons}</g>`,
    linear('helm', ['#a4b46a', '#4a5a2e'], 0, 0, 0, 1),
  );
}

/**
 * Paints its own two-sided ground instead of calling backdrop, which is why no wash is defined.
 * Red fills the canvas and blue covers it right of a line from (560, 0) to (400, 540). The white
 * band runs 8 units to either side of that same line, so the two polygons must move together.
 */
function tdm() {
  const w = 960;
  const h = 540;
  const defs = `${vignetteDef}
${linear('redside', ['#ff2d4f', '#5a0a2a'], 0, 0, 1, 1)}
${linear('blueside', ['#0a1a5a', '#2f6bff'], 0, 0, 1, 1)}`;
  // The sign of dir picks the way an arrow points: chevron(230, 1) has its tip at x 340 and
  // chevron(730, -1) at x 620, so both sides aim at the burst in the centre.
  const chevron = (x, dir, color) =>
    `<polygon points="${x},150 ${x + dir * 110},270 ${x},390 ${x - dir * 50},390 ${x + dir * 60},270 ${x - dir * 50},150" fill="${color}"/>`;
  let burst = '';
  // Sixteen corners at steps of 22.5 degrees, alternating between radius 120 and 60, make an
  // eight-pointed star around (480, 270).
  for (let i = 0; i < 16; i++) {
    const t = (i * Math.PI) / 8;
    const r = i % 2 ? 60 : 120;
    burst += `${(480 + r * Math.cos(t)).toFixed(1)},${(270 + r * Math.sin(t)).toFixed(1)} `;
  }
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#redside)"/>
<polygon points="560,0 ${w},0 ${w},${h} 400,${h}" fill="url(#blueside)"/>
<rect width="${w}" height="${h}" fill="url(#grid)"/>
<polygon points="552,0 568,0 408,${h} 392,${h}" fill="#ffffff" opacity="0.85" filter="url(#glow)"/>
<g filter="url(#glow)">${chevron(230, 1, '#ffd0d8')}${chevron(320, 1, C.red)}</g>
<g filter="url(#glow)">${chevron(730, -1, '#d0e4ff')}${chevron(640, -1, C.cyan)}</g>
<polygon points="${burst}" fill="${C.gold}" opacity="0.9" filter="url(#bigglow)"/>
<circle cx="480" cy="270" r="34" fill="#ffffff"/>
${sparks(w, h, 30, ['#ffffff', C.gold], 111, 3)}
${vignette(w, h)}`,
    defs,
  );
}

// Our own neutral "G" sign-in mark: a gradient letter on a white disc, deliberately unlike any
// provider's trademark artwork.
function gLetter() {
  // The gradient is laid over the letter's own box, not the disc, so its four colours run from the
  // letter's top left to its bottom right at offsets 0, 1/3, 2/3 and 1.
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="#ffffff"/>
<circle cx="48" cy="48" r="45" fill="none" stroke="#dfe3ea" stroke-width="2"/>
<text x="48" y="66" text-anchor="middle" font-family="${FONT}" font-size="54" font-weight="700" fill="url(#gg)">G</text>`,
    linear('gg', ['#e53935', '#fbc02d', '#43a047', '#1e88e5'], 0, 0, 1, 1),
  );
}

/**
 * The word is centred on x 104 rather than on the middle at 120, which leaves room for the two
 * arrowheads between 178 and 218.
 */
function upiBadge() {
  return svg(
    240,
    96,
    `<rect x="2" y="2" width="236" height="92" rx="20" fill="#ffffff"/>
<rect x="2" y="2" width="236" height="92" rx="20" fill="none" stroke="#d7dbe6" stroke-width="3"/>
<text x="104" y="66" text-anchor="middle" font-family="${FONT}" font-size="50" font-weight="800" font-style="italic" fill="#1c2a5a" letter-spacing="2">UPI</text>
<polygon points="178,28 200,48 178,68 186,48" fill="${C.blue}"/>
<polygon points="196,28 218,48 196,68 204,48" fill="${C.purple}"/>`,
  );
}

/**
 * Puts a glyph on a rounded square with a margin of 4 units, leaving the corners transparent. When
 * bgFill is a url(#id) the matching gradient has to be passed in defs.
 */
function socialTile(bgFill, glyph, defs = '') {
  return svg(128, 128, `<rect x="4" y="4" width="120" height="120" rx="30" fill="${bgFill}"/>${glyph}`, defs);
}

/**
 * The gradient runs from the bottom left to the top right, as y goes from 1 to 0.
 */
function instagram() {
  return socialTile(
    'url(#ig)',
    `<rect x="30" y="30" width="68" height="68" rx="20" fill="none" stroke="#ffffff" stroke-width="9"/>
<circle cx="64" cy="64" r="16" fill="none" stroke="#ffffff" stroke-width="9"/>
<circle cx="84" cy="44" r="5.5" fill="#ffffff"/>`,
    linear('ig', ['#ffb347', '#ff4f7a', '#c13bd8', '#6a4cff'], 0, 1, 1, 0),
  );
}

/**
 * Calls svg directly because its plate is wider than tall, 112 by 80, and does not fit the square
 * that socialTile draws. The stroke around the triangle has the same white as its fill and is
 * there to round the corners.
 */
function youtube() {
  return svg(
    128,
    128,
    `<rect x="8" y="24" width="112" height="80" rx="24" fill="#f0302e"/>
<path d="M54 46 L84 64 L54 82 Z" fill="#ffffff" stroke="#ffffff" stroke-width="4" stroke-linejoin="round"/>`,
  );
}

function whatsapp() {
  return socialTile(
    '#25c060',
    `<path d="M64 26 C85 26 102 42 102 62 C102 82 85 98 64 98 C57 98 51 96 46 93 L28 100 L34 84 C30 78 26 70 26 62 C26 42 43 26 64 26 Z" fill="none" stroke="#ffffff" stroke-width="8" stroke-linejoin="round"/>
<circle cx="48" cy="62" r="6" fill="#ffffff"/><circle cx="64" cy="62" r="6" fill="#ffffff"/><circle cx="80" cy="62" r="6" fill="#ffffff"/>`,
  );
}

/**
 * The tinted polygon shares its edges with the white one and shades the fold, so their common
 * corners have to be moved in both.
 */
function telegram() {
  return socialTile(
    '#2a9ee8',
    `<polygon points="24,62 102,30 88,100 62,84 50,98 48,76" fill="#ffffff"/>
<polygon points="48,76 92,40 62,84 50,98" fill="#cfe6f8"/>`,
  );
}

/**
 * The origin lies inside the box, with the bow rising above it, so (x, y) is not a corner. The lid
 * is painted twice, the second time in thin white, to set it off from a box of the same colour.
 * The ribbon is 118 high so that it runs from the lid's top at -48 to the box's bottom at 70.
 */
function gift(x, y, s, box, ribbon) {
  return `<g transform="translate(${x} ${y}) scale(${s})">
<rect x="-60" y="-20" width="120" height="90" rx="8" fill="${box}"/>
<rect x="-70" y="-48" width="140" height="32" rx="8" fill="${box}"/>
<rect x="-70" y="-48" width="140" height="32" rx="8" fill="#ffffff" opacity="0.15"/>
<rect x="-12" y="-48" width="24" height="118" fill="${ribbon}"/>
<path d="M0 -48 C-20 -90 -64 -84 -52 -60 C-46 -50 -20 -48 0 -48 Z" fill="${ribbon}"/>
<path d="M0 -48 C20 -90 64 -84 52 -60 C46 -50 20 -48 0 -48 Z" fill="${ribbon}"/>
</g>`;
}

/**
 * (x, y) is the centre of the face. The darker disc behind it is shifted down by 0.18 r, so a coin
 * of radius 40 shows an edge of about 7 units below. The face needs coinDef in the drawing's defs.
 */
function coin(x, y, r) {
  return `<g transform="translate(${x} ${y})">
<ellipse cx="0" cy="${r * 0.18}" rx="${r}" ry="${r}" fill="#b8860b"/>
<circle cx="0" cy="0" r="${r}" fill="url(#coinface)"/>
<circle cx="0" cy="0" r="${r * 0.74}" fill="none" stroke="#fff3b0" stroke-opacity="0.7" stroke-width="${r * 0.08}"/>
<text x="0" y="${r * 0.36}" text-anchor="middle" font-family="${FONT}" font-size="${r}" font-weight="700" fill="#9a6a00">₹</text>
</g>`;
}

const coinDef = linear('coinface', ['#fff3a0', '#ffc93a', '#e89a10'], 0, 0, 1, 1);

/**
 * The title is written with &amp; because svg inserts text as raw XML, where a bare ampersand
 * would make the image fail to load. The wash is centred to the left, behind the words, and the
 * gifts have a blue glow of their own on the right.
 */
function referBanner() {
  const w = 1080;
  const h = 540;
  const defs = `${washDef(C.purple, 0.3, 0.4)}${vignetteDef}${coinDef}
${linear('title', ['#ffffff', '#bdf6ff'], 0, 0, 0, 1)}
${linear('bar', [C.cyan, C.purple], 0, 0, 1, 0)}`;
  return svg(
    w,
    h,
    `${backdrop(w, h, 121)}
<circle cx="850" cy="290" r="220" fill="${C.blue}" opacity="0.3" filter="url(#blur)"/>
<text x="76" y="250" font-family="${FONT}" font-size="86" font-weight="800" fill="url(#title)" filter="url(#glow)">Refer &amp; Earn</text>
<rect x="80" y="286" width="260" height="12" rx="6" fill="url(#bar)"/>
<g filter="url(#glow)">${gift(850, 330, 1.35, C.purple, C.cyan)}</g>
${gift(710, 420, 0.8, C.pink, C.gold)}
${gift(990, 430, 0.7, C.blue, C.pink)}
${coin(730, 140, 40)}${coin(990, 150, 32)}${coin(560, 460, 28)}${coin(1030, 290, 22)}
${sparks(w, h, 40, ['#ffffff', C.cyan, C.gold], 122, 3)}
${vignette(w, h)}`,
    defs,
  );
}

/**
 * Layout shared by the home banners, with art arriving as finished markup. The defs hold the
 * gradients that any of the three pieces of art refers to, whether this one uses them or not, so
 * new art with another url(#id) needs its gradient added here. Title and subtitle go in unescaped.
 */
function banner(seed, tint, accent, title, subtitle, art) {
  const w = 1280;
  const h = 640;
  const defs = `${washDef(tint, 0.75, 0.5)}${vignetteDef}${coinDef}
${linear('cta', [accent, tint], 0, 0, 1, 0)}
${linear('chute', [C.amber, C.orange], 0, 0, 0, 1)}
${linear('fl1', ['#ffcf3a', '#ff6a1a', '#d81b4a'], 0, 0, 0, 1)}
${linear('fl2', ['#fff6c0', '#ffb020'], 0, 0, 0, 1)}
${linear('cup', ['#fff3a0', '#ffc93a', '#d88a00'], 0, 0, 1, 1)}`;
  const lines = title
    .map(
      (line, i) =>
        `<text x="90" y="${230 + i * 104}" font-family="${FONT}" font-size="92" font-weight="800" fill="#ffffff">${line}</text>`,
    )
    .join('');
  // The lower part follows the number of title lines. Two lines give 230 + 208 - 20 = 418, with
  // the button from 458 to 528. Three lines would put the button's bottom at 632 of 640, so a
  // fourth does not fit.
  const subY = 230 + title.length * 104 - 20;
  // The fade is painted after the art but before the words: it darkens the left side, so art that
  // strays there does not disturb the text, and it thins out to nothing at the right edge.
  return svg(
    w,
    h,
    `${backdrop(w, h, seed)}
${art}
<rect width="${w}" height="${h}" fill="url(#fade)"/>
<rect x="90" y="110" width="90" height="10" rx="5" fill="${accent}" filter="url(#glow)"/>
<g filter="url(#glow)">${lines}</g>
<text x="92" y="${subY}" font-family="${FONT}" font-size="38" font-weight="600" fill="${accent}">${subtitle}</text>
<rect x="90" y="${subY + 40}" width="250" height="70" rx="35" fill="url(#cta)"/>
<text x="215" y="${subY + 86}" text-anchor="middle" font-family="${FONT}" font-size="32" font-weight="700" fill="#ffffff">Join now</text>
${vignette(w, h)}`,
    `${defs}<linearGradient id="fade" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${C.night}" stop-opacity="0.85"/><stop offset="0.55" stop-color="${C.night}" stop-opacity="0.2"/><stop offset="1" stop-color="${C.night}" stop-opacity="0"/></linearGradient>`,
  );
}

/**
 * Cup, handles, stem, base and star around an origin inside the cup. It reaches from -120 to 152
 * in height, so at scale 1.45 and cy 300 it covers about y 126 to 520. The caller's defs must hold
 * the cup gradient.
 */
function trophy(cx, cy, s) {
  return `<g transform="translate(${cx} ${cy}) scale(${s})">
<path d="M-90 -120 H90 V-40 C90 30 40 70 0 74 C-40 70 -90 30 -90 -40 Z" fill="url(#cup)"/>
<path d="M-90 -100 C-150 -100 -150 -10 -70 10" fill="none" stroke="#ffc93a" stroke-width="16"/>
<path d="M90 -100 C150 -100 150 -10 70 10" fill="none" stroke="#ffc93a" stroke-width="16"/>
<rect x="-16" y="70" width="32" height="50" fill="#d88a00"/>
<rect x="-70" y="118" width="140" height="34" rx="8" fill="#7a4a00"/>
<polygon points="0,-92 14,-62 46,-58 22,-36 28,-4 0,-20 -28,-4 -22,-36 -46,-58 -14,-62" fill="#ffffff" opacity="0.85"/>
</g>`;
}

function banners() {
  // The first transform carries the flame's foot from (300, 660) to (935, 653), just under the
  // 640-high canvas, so the fire rises from the bottom edge. The inner copies apply the same
  // placement and then shrink around the foot, so moving the fire means changing it in three
  // places.
  const ff = `<g filter="url(#bigglow)" transform="translate(620 -40) scale(1.05)"><path d="${FLAME}" fill="url(#fl1)"/></g>
<path d="${FLAME}" fill="url(#fl2)" transform="translate(620 -40) scale(1.05) translate(300 660) scale(0.6) translate(-300 -660)"/>
<path d="${FLAME}" fill="#ffffff" opacity="0.8" transform="translate(620 -40) scale(1.05) translate(300 660) scale(0.28) translate(-300 -660)"/>
${sparks(1280, 640, 50, ['#ffb020', '#ff6a1a', '#ffe08a'], 131, 4)}`;
  const squad = `<g filter="url(#glow)">${parachute(920, 40, 190, 'url(#chute)')}</g>
${parachute(1175, 110, 58, C.cyan)}
${parachute(1170, 380, 44, C.purple)}
${parachute(720, 420, 38, C.pink)}
<polygon points="560,640 700,590 820,615 980,580 1120,605 1280,575 1280,640" fill="#0a1a2e"/>`;
  const prize = `<circle cx="940" cy="320" r="240" fill="${C.gold}" opacity="0.18" filter="url(#blur)"/>
<g filter="url(#glow)">${trophy(940, 300, 1.45)}</g>
${coin(720, 200, 50)}${coin(1160, 170, 40)}${coin(760, 480, 36)}${coin(1150, 470, 56)}
${sparks(1280, 640, 40, ['#ffffff', C.gold], 151, 3)}`;
  // Pairs of output path and markup; jobs adds the pixel size, which should keep the two-to-one
  // shape used by banner.
  return [
    [
      'assets/banner_1.webp',
      banner(130, C.orange, C.amber, ['Weekly Free Fire', 'Cup'], 'Solo · Duo · Squad', ff),
    ],
    [
      'assets/banner_2.webp',
      banner(140, C.blue, C.cyan, ['BGMI Squad', 'Showdown'], 'Team up and drop in', squad),
    ],
    [
      'assets/banner_3.webp',
      banner(150, C.purple, C.gold, ['Win up to', '₹5,000'], 'Every match pays out', prize),
    ],
  ];
}

// A 16:9 tournament card banner: the mode's tile art on the right, the mode's name on the left.
function tournamentBanner(seed, tint, accent, title, subtitle, tileSvg) {
  const w = 960;
  const h = 540;
  // The tile is embedded because an SVG shown as an image may not load other files. Base64 keeps
  // its quotes and hash signs from breaking the attribute. As a document of its own, it can use
  // the ids wash and vig without clashing with the banner's.
  const tile = `data:image/svg+xml;base64,${Buffer.from(tileSvg).toString('base64')}`;
  // The 600-unit tile is shown at 540, from x 440 to 980, so its last 20 units fall outside the
  // canvas. The mask lets it in gradually: it is invisible at 440 and fully there after 0.35 of
  // its width, at x 629. The fade then darkens the left part under the title.
  return svg(
    w,
    h,
    `${backdrop(w, h, seed)}
<image href="${tile}" x="440" y="0" width="540" height="540" mask="url(#tileedge)"/>
<rect width="${w}" height="${h}" fill="url(#fade)"/>
<rect x="64" y="300" width="80" height="9" rx="4.5" fill="${accent}" filter="url(#glow)"/>
<g filter="url(#glow)"><text x="64" y="390" font-family="${FONT}" font-size="70" font-weight="800" fill="#ffffff">${title}</text></g>
<text x="66" y="446" font-family="${FONT}" font-size="32" font-weight="600" fill="${accent}">${subtitle}</text>
${vignette(w, h)}`,
    `${washDef(tint, 0.75, 0.5)}${vignetteDef}<linearGradient id="edge" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="0.35" stop-color="#fff" stop-opacity="1"/></linearGradient><mask id="tileedge"><rect x="440" y="0" width="540" height="540" fill="url(#edge)"/></mask><linearGradient id="fade" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${C.night}" stop-opacity="0.92"/><stop offset="0.5" stop-color="${C.night}" stop-opacity="0.45"/><stop offset="1" stop-color="${C.night}" stop-opacity="0"/></linearGradient>`,
  );
}

/**
 * Reuses the tile drawings at banner size. Calling a tile function again yields the same markup,
 * because its seeds are fixed; the tint given here colours only the banner's own wash and not the
 * tile.
 */
function tournamentBanners() {
  return [
    [
      'assets/tournaments/ff_per_kill.webp',
      tournamentBanner(161, C.red, C.amber, 'PER KILL', 'Every kill pays', perKill()),
    ],
    [
      'assets/tournaments/ff_survival.webp',
      tournamentBanner(162, C.blue, C.cyan, 'SURVIVAL', 'Last one standing', survival()),
    ],
    [
      'assets/tournaments/ff_clash_squad.webp',
      tournamentBanner(163, C.purple, C.pink, 'CLASH SQUAD', '4 v 4 rounds', clashSquad()),
    ],
    [
      'assets/tournaments/ff_lone_wolf.webp',
      tournamentBanner(164, C.orange, C.gold, 'LONE WOLF', '1 v 1 duels', wolf()),
    ],
    [
      'assets/tournaments/bgmi_per_kill.webp',
      tournamentBanner(165, C.amber, C.gold, 'PER KILL', 'BGMI · paid per kill', bgmiPerKill()),
    ],
    [
      'assets/tournaments/bgmi_survival.webp',
      tournamentBanner(166, '#1aa0c8', C.cyan, 'SURVIVAL', 'BGMI · chicken dinner', bgmiSurvival()),
    ],
  ];
}

/**
 * The work list: path below the output folder, markup, pixel width and pixel height. The extension
 * decides the encoding in main. render stretches the drawing to the given size, so a row needs the
 * drawing's proportions, though not its size: the 512 logo also appears at 64.
 */
function jobs() {
  // Built once because three rows write the same picture to different paths.
  const tdmArt = tdm();
  return [
    ['assets/zorva_logo.webp', logo(), 512, 512],
    // The page's icon: a tab shows it at 16 to 32 pixels, and the browser decodes it on the page's
    // own thread while the app starts, so it is drawn small rather than scaled from the logo.
    ['assets/zorva_icon.png', logo(), 64, 64],
    ['assets/notification_icon.png', notificationIcon(), 96, 96],
    ['assets/ffmax.webp', freeFireCard(), 600, 800],
    ['assets/bgmi.webp', bgmiCard(), 600, 800],
    ['assets/bgmiair.webp', bgmiAirCard(), 600, 800],
    ['assets/cod.webp', codCard(), 600, 800],
    ['assets/perkill.webp', perKill(), 600, 600],
    ['assets/survival.webp', survival(), 600, 600],
    ['assets/clashsquad.webp', clashSquad(), 600, 600],
    ['assets/lionwolf.webp', wolf(), 600, 600],
    ['assets/bgmi_per_kill.webp', bgmiPerKill(), 600, 600],
    ['assets/bgmi_survival.webp', bgmiSurvival(), 600, 600],
    ['assets/bgmi_tdm.webp', tdmArt, 960, 540],
    ['assets/images/bgmi_tdm.webp', tdmArt, 960, 540],
    ['assets/google_logo.png', gLetter(), 96, 96],
    ['assets/upi.webp', upiBadge(), 240, 96],
    ['assets/instagram.webp', instagram(), 128, 128],
    ['assets/youtube.webp', youtube(), 128, 128],
    ['assets/whatsapp.webp', whatsapp(), 128, 128],
    ['assets/telegram.webp', telegram(), 128, 128],
    ['assets/refer_banner.webp', referBanner(), 1080, 540],
    ...banners().map(([path, art]) => [path, art, 1280, 640]),
    ...tournamentBanners().map(([path, art]) => [path, art, 960, 540]),
    ['assets/tournaments/bgmi_tdm.webp', tdmArt, 960, 540],
  ];
}

/**
 * Turns SVG markup into an encoded data URL using the browser's own renderer. The callback is sent
 * to the page as source text, so it sees none of this module's variables; whatever it needs must
 * be passed in the argument object and be serialisable.
 */
async function render(page, markup, width, height, type) {
  return page.evaluate(
    async ({ markup, width, height, type }) => {
      const img = new Image();
      img.src = URL.createObjectURL(new Blob([markup], { type: 'image/svg+xml' }));
      // Waits until the picture can be drawn, and rejects if the markup is not a valid image,
      // which stops the run instead of producing a blank file.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d').drawImage(img, 0, 0, width, height);
      // Releases the blob only after drawing; the canvas keeps its own pixels, so encoding no
      // longer needs it.
      URL.revokeObjectURL(img.src);
      // The 0.9 is a quality for lossy formats and has no effect on PNG.
      return canvas.toDataURL(type, 0.9);
    },
    { markup, width, height, type },
  );
}

// The demo's banner video: four seconds of our own animated artwork, drawn on a canvas and
// recorded by the browser's MediaRecorder as VP8 WebM (which Chromium and Android's WebView play).
// Recording runs in real time; the frames are a function of the clock, not of the machine.
const CLIP = { path: 'assets/clips/season_trailer.webm', width: 640, height: 320, seconds: 4 };

/**
 * Draws and records inside the page, then brings the video back as base64 text, since the result
 * of evaluate has to be serialisable. The module's palette and sizes travel in as arguments for
 * the same reason.
 */
async function writeClip(page) {
  const base64 = await page.evaluate(
    async ({ width, height, seconds, colors }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d');
      // Positions come from multiplying the index and wrapping, because the seeded generator is
      // out of reach in the page. Spark 10 starts at x 970 % 640 = 330 and y 530 % 320 = 210, with
      // radius 3 and a speed of 56 pixels a second.
      const sparks = Array.from({ length: 40 }, (_, i) => ({
        x: (i * 97) % width,
        y: (i * 53) % height,
        r: 1 + (i % 4),
        speed: 20 + (i % 7) * 12,
      }));
      // Repaints the full frame from the time t in seconds, keeping nothing from the frame before,
      // so skipped frames change the smoothness but not the motion.
      const draw = (t) => {
        const sky = g.createLinearGradient(0, 0, width, height);
        sky.addColorStop(0, colors.night);
        sky.addColorStop(1, colors.navy);
        g.fillStyle = sky;
        g.fillRect(0, 0, width, height);
        // Half a sine wave over the clip: the glow's centre goes from x 192 to 448 at two seconds
        // and is back at 192 at the end.
        const glowX = width * (0.3 + 0.4 * Math.sin((t / seconds) * Math.PI));
        const glow = g.createRadialGradient(glowX, height / 2, 10, glowX, height / 2, height);
        glow.addColorStop(0, 'rgba(0, 229, 255, 0.45)');
        glow.addColorStop(1, 'rgba(0, 229, 255, 0)');
        g.fillStyle = glow;
        g.fillRect(0, 0, width, height);
        for (const s of sparks) {
          g.fillStyle = s.r % 2 ? colors.gold : colors.cyan;
          g.beginPath();
          // Sparks drift right and re-enter at the left edge through the remainder; their height
          // never changes.
          g.arc((s.x + s.speed * t) % width, s.y, s.r, 0, Math.PI * 2);
          g.fill();
        }
        // Runs from 0 to 1 over the first 1.2 seconds and drives both opacity and position. At 0.6
        // seconds the text is half visible and 20 pixels below its resting place.
        const rise = Math.min(1, t / 1.2);
        g.globalAlpha = rise;
        g.fillStyle = '#ffffff';
        g.font = '800 54px sans-serif';
        g.fillText('ZORVA ESPORTS', 40, 150 + (1 - rise) * 40);
        g.fillStyle = colors.cyan;
        g.font = '600 26px sans-serif';
        g.fillText('NEW SEASON · JOIN THE ARENA', 42, 196 + (1 - rise) * 40);
        // Alpha belongs to the context and outlives this call. Without the reset the bar would
        // fade in with the text, and the next frame's background would be painted half
        // transparent.
        g.globalAlpha = 1;
        g.fillStyle = colors.gold;
        // Progress bar that grows to 560 pixels by the end of the clip, leaving a margin of 40 on
        // both sides; after one second it is 140 long.
        g.fillRect(40, 222, Math.min(1, t / seconds) * (width - 80), 6);
      };
      // Paints the opening frame before capture begins, so the recording does not start on an
      // empty canvas.
      draw(0);
      // Captures at up to 30 frames a second. At the requested bit rate four seconds come to
      // roughly 225,000 bytes, though the encoder treats that as a target.
      const recorder = new MediaRecorder(canvas.captureStream(30), {
        mimeType: 'video/webm;codecs=vp8',
        videoBitsPerSecond: 450_000,
      });
      const chunks = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      // The handler is installed before recording starts, so the stop event cannot be missed.
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start();
      const start = performance.now();
      await new Promise((resolve) => {
        const frame = () => {
          const t = (performance.now() - start) / 1000;
          // The last callback usually comes a little late; capping the time makes it draw the
          // exact final state.
          draw(Math.min(t, seconds));
          if (t < seconds) requestAnimationFrame(frame);
          else resolve();
        };
        requestAnimationFrame(frame);
      });
      recorder.stop();
      // stop() only asks for the end. The recorder still delivers its remaining data and then
      // fires the stop event, so reading the chunks before this point would lose video.
      await stopped;
      const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
      // btoa takes a string with one character per byte. It is built in a loop because spreading
      // this many bytes into a single call could exceed the engine's argument limit.
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    { width: CLIP.width, height: CLIP.height, seconds: CLIP.seconds, colors: C },
  );
  const bytes = Buffer.from(base64, 'base64');
  const target = join(OUT, CLIP.path);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, bytes);
  console.log(`${CLIP.path.padEnd(32)} ${CLIP.width}x${CLIP.height}  ${(bytes.length / 1024).toFixed(1)} KB`);
}

/**
 * Renders the jobs one after another in a single page, writes the files, then records the clip. An
 * error stops the run, and files written before it remain on disk.
 */
async function main() {
  const executablePath = findChromium();
  // Checked before launch, so exiting here leaves no browser behind.
  if (!executablePath) {
    console.error('Chromium not found: install Debian chromium or set CHROMIUM_PATH.');
    process.exit(1);
  }
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    let total = 0;
    for (const [path, markup, width, height] of jobs()) {
      // Anything that does not end in .png is encoded as WebP, so a path with another extension
      // would get WebP bytes too.
      const type = path.endsWith('.png') ? 'image/png' : 'image/webp';
      const dataUrl = await render(page, markup, width, height, type);
      // A browser without the encoder silently falls back to PNG; refuse rather than mislabel.
      if (!dataUrl.startsWith(`data:${type};base64,`))
        throw new Error(`${path}: browser did not encode ${type}`);
      // Keeps only the part after the comma, which is the base64 payload of the data URL.
      const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
      const target = join(OUT, path);
      await mkdir(dirname(target), { recursive: true });
      await writeFile(target, bytes);
      total += bytes.length;
      console.log(`${path.padEnd(32)} ${width}x${height}  ${(bytes.length / 1024).toFixed(1)} KB`);
    }
    // Covers the images alone; the clip is recorded afterwards and prints its own line.
    console.log(`total ${(total / 1024).toFixed(1)} KB`);
    await writeClip(page);
  } finally {
    // Also reached when a drawing fails, so the browser process does not outlive the script; the
    // error still travels on to the caller.
    await browser.close();
  }
}

await main();
