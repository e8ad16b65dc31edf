// Simple vector drawings of the seeded sweets, in each product's own colours.
import type { Art, ArtKind } from '../src/seed/art';

/**
 * Red, green and blue in that order. The values are nominally 0 to 255, but they can be fractional
 * or out of range between mix() and hex(), which rounds and clamps them.
 */
type Rgb = [number, number, number];

/**
 * Expects a '#' followed by exactly six hex digits. The short form is misread: '#fff' parses as
 * 0x000fff and gives 0, 15, 255 instead of white.
 */
function rgb(hex: string): Rgb {
  const n = parseInt(hex.slice(1), 16);
  // Each channel is one byte of the number, cut out by shift and mask: '#c1121f' gives 193, 18,
  // 31.
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * The reverse of rgb(). Clamping comes before rounding, and padStart keeps two digits per channel:
 * 7 must become '07', or the string would be too short for rgb() to read back.
 */
function hex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((v) => Math.round(Math.min(255, Math.max(0, v))).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Moves each channel in a straight line from a to b: t = 0 gives a, t = 1 gives b. Halfway from
 * black to white is 127.5 per channel, which rounds to 128, so '#808080'. A t outside 0 to 1
 * overshoots and is clamped by hex().
 */
export function mix(a: string, b: string, t: number): string {
  const [x, y] = [rgb(a), rgb(b)];
  return hex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

/**
 * Here t is the share of the way to white, so 0.1 is a faint tint and 1 is pure white.
 */
const light = (c: string, t: number) => mix(c, '#ffffff', t);
/**
 * The same towards black: '#c8935a' with t = 0.2 keeps 80% of each channel and becomes '#a07648'.
 */
const dark = (c: string, t: number) => mix(c, '#000000', t);

/** A small deterministic random source, so that drawings stay the same from one run to the next. */
function random(seed: number) {
  // The seed is forced to an unsigned 32-bit integer and 0 is replaced by 1, so seeds 0 and 1 give
  // the same sequence.
  let s = seed >>> 0 || 1;
  return () => {
    // A linear congruential step that keeps the low 32 bits. The product stays below 2 ** 53, so
    // ordinary number arithmetic is exact here; a much larger multiplier would lose low bits.
    // Changing either constant redraws whatever uses random numbers.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and always below 1. Seed 1 yields about 0.236 first.
    return s / 2 ** 32;
  };
}

/**
 * Rounds to one decimal to keep the path data short. Going back through Number drops a trailing
 * '.0', so 12.04 is written as 12.
 */
const f = (n: number) => Number(n.toFixed(1));

/**
 * The y is the centre of the white plate; the shadow lies 10 lower and the inner rim 4 higher. The
 * rim is 35 narrower and 12 flatter in radius, so rx must stay above 35 and ry above 12. SVG
 * paints in document order, so a drawing puts its plate first and the sweets cover it.
 */
function plate(y = 300, rx = 165, ry = 42): string {
  return `<ellipse cx="200" cy="${y + 10}" rx="${rx}" ry="${ry}" fill="#000" opacity="0.08"/>
<ellipse cx="200" cy="${y}" rx="${rx}" ry="${ry}" fill="#ffffff" stroke="#e4ddd3" stroke-width="3"/>
<ellipse cx="200" cy="${y - 4}" rx="${rx - 35}" ry="${ry - 12}" fill="none" stroke="#efe9e1" stroke-width="2"/>`;
}

/** The side of an upright cylinder between two heights, seen slightly from above. */
function cylinderSide(cx: number, top: number, bottom: number, rx: number, ry: number, fill: string): string {
  // Sweep flag 0 takes the bottom arc through the front, so it bulges downwards. The upper edge is
  // a straight line, and callers hide it by painting an ellipse with the same centre, rx and ry at
  // the height of top.
  return `<path d="M${cx - rx},${top} L${cx - rx},${bottom} A${rx},${ry} 0 0 0 ${cx + rx},${bottom} L${cx + rx},${top} Z" fill="${fill}"/>`;
}

/**
 * A stripe around a cylinder, h high. Both long edges bulge downwards, the second with the
 * opposite sweep flag because it is drawn from right to left. It follows the side only when cx, rx
 * and ry match those given to cylinderSide().
 */
function band(cx: number, y: number, h: number, rx: number, ry: number, fill: string): string {
  return `<path d="M${cx - rx},${y} A${rx},${ry} 0 0 0 ${cx + rx},${y} L${cx + rx},${y + h} A${rx},${ry} 0 0 1 ${cx - rx},${y + h} Z" fill="${fill}"/>`;
}

/** Icing running down the front edge of a cylinder top. */
function drips(cx: number, y: number, rx: number, ry: number, fill: string, seed: number): string {
  const rnd = random(seed);
  const steps = 14;
  let d = `M${cx - rx},${y}`;
  // Walks the front half of the rim from left (angle pi) to right (angle 0) in 14 steps. SVG's y
  // axis points down, so a positive sine means nearer to the viewer.
  for (let i = 1; i <= steps; i++) {
    const angle = Math.PI - (Math.PI * i) / steps;
    const x = cx + rx * Math.cos(angle);
    const yy = y + ry * Math.sin(angle);
    const prevAngle = Math.PI - (Math.PI * (i - 0.5)) / steps;
    const mx = cx + rx * Math.cos(prevAngle);
    // The control point lies midway between two rim points and is pushed down by 10 to 38, plus 8
    // more when written out. A quadratic curve only gets halfway to its control point, so a drip
    // hangs roughly 9 to 23 below the rim.
    const my = y + ry * Math.sin(prevAngle) + 10 + rnd() * 28;
    d += ` Q${f(mx)},${f(my + 8)} ${f(x)},${f(yy)}`;
  }
  // The closing arc returns to the start along the back of the rim, so the fill covers the whole
  // top ellipse as well as the drips.
  d += ` A${rx},${ry} 0 0 0 ${cx - rx},${y} Z`;
  return `<path d="${d}" fill="${fill}"/>`;
}

/**
 * The pale highlight is a third of the berry's radius and sits a third of the radius up and to the
 * left, so it scales with r.
 */
function berry(x: number, y: number, r: number, fill: string): string {
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/><circle cx="${x - r / 3}" cy="${y - r / 3}" r="${r / 3}" fill="#fff" opacity="0.5"/>`;
}

/**
 * Paint order makes the cake: side, filling bands, then the same side again in the 'shade'
 * gradient so that the bands are shaded too. The top ellipse then hides the straight upper edge,
 * and the icing goes over that. The gradient is found by id and comes from defs(). Only the drips
 * depend on the seed.
 */
function layerCake(c: string, a: string, seed: number): string {
  const top = light(c, 0.12);
  return `${plate()}
${cylinderSide(200, 170, 285, 110, 30, c)}
${band(200, 205, 9, 110, 30, a)}
${band(200, 245, 9, 110, 30, a)}
${cylinderSide(200, 170, 285, 110, 30, 'url(#shade)')}
<ellipse cx="200" cy="170" rx="110" ry="30" fill="${top}"/>
${drips(200, 170, 110, 30, a, seed)}
<ellipse cx="200" cy="166" rx="104" ry="26" fill="${a}"/>
${berry(170, 160, 11, '#c1121f')}${berry(200, 150, 12, '#c1121f')}${berry(230, 160, 11, '#c1121f')}
<path d="M200,139 q6,-14 16,-16" stroke="#2d6a4f" stroke-width="3" fill="none"/>`;
}

/**
 * Used by productPicture() for the later views of a layer cake. The front, top and end faces share
 * the corners (290,210), (290,285), (120,250) and (330,228), so moving one of these points in a
 * single path opens a gap between faces.
 */
function cakeSlice(c: string, a: string): string {
  return `${plate(300, 150, 38)}
<path d="M120,250 L290,210 L290,285 L120,320 Z" fill="${c}"/>
<path d="M120,272 L290,234 L290,242 L120,280 Z" fill="${a}"/>
<path d="M120,298 L290,260 L290,268 L120,306 Z" fill="${a}"/>
<path d="M120,250 L290,210 L330,228 L165,262 Z" fill="${a}"/>
<path d="M290,210 L330,228 L330,300 L290,285 Z" fill="${dark(c, 0.2)}"/>
${berry(230, 228, 10, '#c1121f')}${berry(262, 222, 9, '#c1121f')}`;
}

function tieredCake(c: string, a: string): string {
  // One tier: its side twice, first in colour and then in shade, a ribbon starting 10 above its
  // foot, and a lighter top that covers the straight upper edge of the side.
  const tier = (top: number, bottom: number, rx: number, ry: number) =>
    `${cylinderSide(200, top, bottom, rx, ry, c)}${cylinderSide(200, top, bottom, rx, ry, 'url(#shade)')}
${band(200, bottom - 10, 6, rx, ry, a)}<ellipse cx="200" cy="${top}" rx="${rx}" ry="${ry}" fill="${light(c, 0.4)}"/>`;
  const pearls = (y: number, rx: number, ry: number) =>
    Array.from({ length: 9 }, (_, i) => {
      // The half step centres the nine pearls on the front of the rim: they sit at 170, 150 and so
      // on down to 10 degrees, with the fifth at 90 degrees, exactly in front.
      const angle = Math.PI - (Math.PI * (i + 0.5)) / 9;
      return `<circle cx="${f(200 + rx * Math.cos(angle))}" cy="${f(y + ry * Math.sin(angle))}" r="3.5" fill="${a}"/>`;
    }).join('');
  // Tiers are painted from the bottom up, because the curved foot of each upper tier must cover
  // part of the top below it. The heights chain together: a tier ends where the one beneath begins
  // (235, then 170), so change them in pairs.
  return `${plate(310, 160, 40)}
${tier(235, 300, 118, 30)}${pearls(235, 118, 30)}
${tier(170, 235, 88, 23)}${pearls(170, 88, 23)}
${tier(112, 170, 58, 16)}${pearls(112, 58, 16)}
<circle cx="192" cy="100" r="10" fill="#f7cac9"/><circle cx="208" cy="100" r="10" fill="#f4acb7"/><circle cx="200" cy="90" r="10" fill="#f7cac9"/>
<circle cx="200" cy="100" r="5" fill="${a}"/>`;
}

/**
 * The crust is a band that starts at 262 and is 23 high, so it ends at 285, exactly at the foot of
 * the side. Shading follows it so that the crust is darkened at the edges as well.
 */
function cheesecake(c: string, a: string): string {
  return `${plate()}
${cylinderSide(200, 190, 285, 112, 30, c)}
${band(200, 262, 23, 112, 30, '#b07a44')}
${cylinderSide(200, 190, 285, 112, 30, 'url(#shade)')}
<ellipse cx="200" cy="190" rx="112" ry="30" fill="${a}"/>
<path d="M110,185 q30,16 60,0 t60,0 t60,0" stroke="${dark(a, 0.25)}" stroke-width="4" fill="none"/>
<path d="M120,198 q30,14 60,0 t60,0 t50,0" stroke="${light(a, 0.3)}" stroke-width="3" fill="none"/>
<rect x="178" y="160" width="44" height="30" rx="4" fill="#c68642" transform="rotate(-10 200 175)"/>
<circle cx="190" cy="172" r="2" fill="#8b5a2b"/><circle cx="210" cy="168" r="2" fill="#8b5a2b"/>`;
}

function honeyCake(c: string, a: string): string {
  // Six bands, 16 apart, from 190 to 270. The odd ones have the same colour as the side beneath
  // them, so what stands out is the dark bands at 190, 222 and 254.
  const layers = Array.from({ length: 6 }, (_, i) => band(200, 190 + i * 16, 8, 110, 30, i % 2 ? a : dark(c, 0.1))).join('');
  const crumbs = Array.from({ length: 40 }, (_, i) => {
    // Each crumb has its own generator, seeded by its index, so changing the number of crumbs
    // leaves the others where they are. Within a crumb the order of calls matters: angle,
    // distance, then size.
    const rnd = random(i + 7);
    const angle = rnd() * Math.PI * 2;
    // The square root spreads the crumbs evenly over the area; without it they would crowd the
    // centre. A random 0.25 becomes 0.5, so a quarter of the crumbs fall within half the radius,
    // which is a quarter of the surface.
    const dist = Math.sqrt(rnd());
    return `<circle cx="${f(200 + Math.cos(angle) * dist * 100)}" cy="${f(185 + Math.sin(angle) * dist * 25)}" r="${f(2 + rnd() * 3)}" fill="${dark(c, 0.15)}"/>`;
  }).join('');
  return `${plate()}
${cylinderSide(200, 185, 285, 110, 30, a)}
${layers}
${cylinderSide(200, 185, 285, 110, 30, 'url(#shade)')}
<ellipse cx="200" cy="185" rx="110" ry="30" fill="${c}"/>
${crumbs}`;
}

function cupcake(c: string, a: string): string {
  // Pleats of the paper cup. They are 20 apart at the top but 14 apart at the bottom, so they lean
  // inwards with the tapering cup: the first runs from 140 to 158 and the last from 260 to 242.
  const stripes = Array.from({ length: 7 }, (_, i) => {
    const x1 = 140 + i * 20;
    const x2 = 158 + i * 14;
    return `<line x1="${x1}" y1="238" x2="${x2}" y2="318" stroke="${dark(a, 0.2)}" stroke-width="3"/>`;
  }).join('');
  // The icing is a stack of four ellipses, each higher, narrower and 0.08 lighter than the one
  // before. They must stay in this order, as each covers the back of the swirl below it.
  return `${plate(318, 130, 34)}
<path d="M128,236 L272,236 L252,320 L148,320 Z" fill="${a}"/>${stripes}
<path d="M128,236 L272,236 L252,320 L148,320 Z" fill="url(#shade)"/>
<ellipse cx="200" cy="232" rx="82" ry="24" fill="${c}"/>
<ellipse cx="200" cy="205" rx="70" ry="28" fill="${light(c, 0.08)}"/>
<ellipse cx="200" cy="178" rx="52" ry="24" fill="${light(c, 0.16)}"/>
<ellipse cx="200" cy="156" rx="32" ry="18" fill="${light(c, 0.24)}"/>
<path d="M150,205 q50,20 100,0" stroke="${light(c, 0.35)}" stroke-width="4" fill="none"/>
${berry(200, 134, 13, '#c1121f')}<path d="M200,121 q4,-16 16,-20" stroke="#2d6a4f" stroke-width="3" fill="none"/>`;
}

/** A rounded shine from the upper left, for balls and dates. */
function glossDef(id: string, fill: string): string {
  // The gradient is placed relative to the box of the shape that uses it, so one definition suits
  // any size. References go by id, so ids must be unique within a picture; callers add an index to
  // a letter, such as 't0' or 'd0'.
  return `<defs><radialGradient id="${id}" cx="35%" cy="30%" r="75%"><stop offset="0" stop-color="${light(fill, 0.35)}"/><stop offset="1" stop-color="${dark(fill, 0.25)}"/></radialGradient></defs>`;
}

function sphere(x: number, y: number, r: number, fill: string, id: string): string {
  return `${glossDef(id, fill)}<circle cx="${x}" cy="${y}" r="${r}" fill="url(#${id})"/>`;
}

function truffles(c: string, a: string): string {
  // The lower row comes first and the top ball last, so that higher balls are painted over those
  // they rest on. The index in this list also becomes the gradient id.
  const spots: [number, number, string][] = [
    [130, 265, c], [200, 272, a], [270, 265, c], [165, 215, a], [235, 215, c], [200, 168, dark(c, 0.1)],
  ];
  return `${plate(290)}
${spots.map(([x, y, fill], i) => sphere(x, y, 36, fill, `t${i}`)).join('\n')}
<path d="M105,262 q25,-12 50,0 M245,262 q25,-12 50,0 M140,212 q25,-12 50,0" stroke="${light(a, 0.4)}" stroke-width="3" fill="none"/>
<path d="M178,165 q22,-12 44,0" stroke="#d4af37" stroke-width="3" fill="none"/>`;
}

function chocolateBar(c: string, a: string): string {
  const squares: string[] = [];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 4; col++) {
      // Leaves out the top right square, where the bar's outline is cut away and the wrapper is
      // folded back. Eleven squares remain.
      if (row === 0 && col === 3) continue;
      // Squares are 48 by 36 with gaps of 8, hence the steps of 56 and 44. The last column ends at
      // 308 and the last row at 274, inside the bar's edges at 316 and 282.
      const x = 92 + col * 56;
      const y = 150 + row * 44;
      squares.push(`<rect x="${x}" y="${y}" width="48" height="36" rx="4" fill="${light(c, 0.08)}" stroke="${dark(c, 0.25)}" stroke-width="3"/>
<path d="M${x + 4},${y + 5} h38" stroke="${light(c, 0.3)}" stroke-width="3"/>`);
    }
  }
  return `${plate(300, 170, 42)}
<g transform="rotate(-8 200 210)">
<path d="M84,142 H252 L262,160 L316,170 V282 H84 Z" fill="${c}"/>
${squares.join('\n')}
<path d="M252,142 L262,160 L316,170 L316,150 L290,146 Z" fill="${a}"/>
<path d="M258,150 l8,6 l10,-2 l12,5 l10,-3" stroke="${dark(a, 0.2)}" stroke-width="3" fill="none"/>
</g>`;
}

function chocolateDates(c: string, a: string): string {
  // Centre x, centre y and tilt in degrees. The whole group turns about the date's own centre, so
  // filling and shine tilt with it and the position stays put.
  const dates = [
    [120, 270, -20], [190, 280, -5], [260, 270, 12], [155, 215, -12], [230, 215, 8],
  ];
  return `${plate()}
${dates
  .map(
    ([x, y, r], i) => `<g transform="rotate(${r} ${x} ${y})">${glossDef(`d${i}`, c)}
<ellipse cx="${x}" cy="${y}" rx="44" ry="26" fill="url(#d${i})"/>
<ellipse cx="${x}" cy="${y - 14}" rx="18" ry="8" fill="${a}"/>
<path d="M${x - 28},${y + 6} q28,12 56,0" stroke="${light(c, 0.3)}" stroke-width="2" fill="none"/></g>`,
  )
  .join('\n')}`;
}

function praline(c: string, a: string): string {
  // Each point is the middle of a dome's base, not of the dome: the arc rises 34 above it, and the
  // dark ellipse at that height forms the underside.
  const domes = [
    [130, 265], [200, 275], [270, 265], [165, 212], [235, 212],
  ];
  return `${plate()}
${domes
  .map(
    ([x, y]) => `<path d="M${x - 38},${y} A38,34 0 0 1 ${x + 38},${y} Z" fill="${c}"/>
<ellipse cx="${x}" cy="${y}" rx="38" ry="9" fill="${dark(c, 0.3)}"/>
<path d="M${x - 26},${y - 14} q26,-16 52,0 M${x - 20},${y - 24} q20,-12 40,0" stroke="${a}" stroke-width="4" fill="none"/>
<circle cx="${x}" cy="${y - 32}" r="5" fill="${a}"/>`,
  )
  .join('\n')}`;
}

function chocolateBites(c: string, a: string): string {
  // Centre x, centre y and tilt. The two triangles are the twisted wrapper ends; their tips touch
  // the wrapper's sides, 38 from the centre, so they must move if its width changes.
  const bites = [
    [130, 265, -15], [205, 275, 10], [275, 258, -5], [165, 210, 20], [240, 208, -12],
  ];
  return `${plate()}
${bites
  .map(
    ([x, y, r]) => `<g transform="rotate(${r} ${x} ${y})">
<path d="M${x - 52},${y - 14} l14,14 l-14,14 Z M${x + 52},${y - 14} l-14,14 l14,14 Z" fill="${a}"/>
<rect x="${x - 38}" y="${y - 20}" width="76" height="40" rx="6" fill="${a}"/>
<rect x="${x - 30}" y="${y - 14}" width="60" height="28" rx="4" fill="${c}"/>
<path d="M${x - 24},${y - 8} h48" stroke="${light(c, 0.3)}" stroke-width="3"/></g>`,
  )
  .join('\n')}`;
}

/**
 * Draws a croissant around (cx, cy) as five overlapping ellipses on an arc. Sizes and offsets are
 * multiplied by scale, so the same shape serves the large single croissant, the small ones on the
 * platter and a news banner.
 */
function croissantAt(cx: number, cy: number, scale: number, c: string, a: string, rotate = 0): string {
  const segments = [-2, -1, 0, 1, 2].map((i) => {
    const angle = (i * 28 * Math.PI) / 180;
    const x = cx + Math.sin(angle) * 78 * scale;
    // The cosine lifts the middle segment highest, and the extra 6 per step lowers the tips. At
    // scale 1 the middle is 30 above cy, while the two outer segments are only about 5 above it.
    const y = cy - Math.cos(angle) * 30 * scale + Math.abs(i) * 6 * scale;
    const rx = (Math.abs(i) === 2 ? 26 : Math.abs(i) === 1 ? 36 : 44) * scale;
    const ry = (Math.abs(i) === 2 ? 20 : Math.abs(i) === 1 ? 30 : 36) * scale;
    const fill = Math.abs(i) % 2 ? dark(c, 0.08) : c;
    // The segment leans 25 degrees per step about its own centre, and its highlight uses the same
    // transform so that the two stay aligned. Segments are painted from left to right, each
    // overlapping the previous one.
    return `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(rx)}" ry="${f(ry)}" fill="${fill}" transform="rotate(${i * 25} ${f(x)} ${f(y)})"/>
<path d="M${f(x - rx * 0.5)},${f(y - ry * 0.3)} q${f(rx * 0.5)},${f(-ry * 0.4)} ${f(rx)},0" stroke="${light(c, 0.35)}" stroke-width="${f(3 * scale)}" fill="none" transform="rotate(${i * 25} ${f(x)} ${f(y)})"/>`;
  });
  return `<g transform="rotate(${rotate} ${cx} ${cy})">${segments.join('\n')}
<path d="M${cx - 80 * scale},${cy + 10 * scale} q${80 * scale},${30 * scale} ${160 * scale},0" stroke="${a}" stroke-width="${f(3 * scale)}" fill="none" opacity="0.6"/></g>`;
}

function croissant(c: string, a: string): string {
  return `${plate()}${croissantAt(200, 245, 1.2, c, a)}`;
}

function cinnamonRoll(c: string, a: string): string {
  let d = 'M200,225';
  // An outward spiral of almost three turns in steps of 0.3 radians. The radius grows from 4 to
  // about 90, just inside the bun's 100, and the factor 0.55 flattens it to match the bun seen at
  // an angle.
  for (let t = 0; t < 6 * Math.PI; t += 0.3) {
    const r = 4 + t * 4.6;
    d += ` L${f(200 + r * Math.cos(t))},${f(225 + r * Math.sin(t) * 0.55)}`;
  }
  return `${plate()}
<ellipse cx="200" cy="245" rx="100" ry="48" fill="${dark(c, 0.15)}"/>
<ellipse cx="200" cy="228" rx="100" ry="52" fill="${c}"/>
<path d="${d}" stroke="${dark(c, 0.35)}" stroke-width="6" fill="none" stroke-linecap="round"/>
<path d="M120,215 l20,20 l20,-24 l20,26 l20,-26 l20,26 l20,-24 l20,22 l20,-18" stroke="${a}" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function donutAt(cx: number, cy: number, scale: number, c: string, a: string, seed: number): string {
  const rnd = random(seed);
  let glaze = '';
  const steps = 18;
  // Runs to i = steps inclusive, so the last point falls on the first. The radius alternates
  // between 84 and 76 to give a wavy edge; steps must stay even, or the two ends would meet at
  // different radii.
  for (let i = 0; i <= steps; i++) {
    const t = (i / steps) * Math.PI * 2;
    const r = (78 + (i % 2 ? 6 : -2)) * scale;
    glaze += `${i === 0 ? 'M' : 'L'}${f(cx + r * Math.cos(t))},${f(cy + r * Math.sin(t) * 0.62)} `;
  }
  const colours = ['#ffffff', '#ffd166', '#06d6a0', '#118ab2', '#ef476f'];
  const sprinkles = Array.from({ length: 26 }, (_, i) => {
    const t = rnd() * Math.PI * 2;
    // Sprinkles lie 38 to 72 from the centre before scaling, which keeps them between the hole at
    // 26 and the inner waves of the glaze at 76. The 0.62 flattens their ring like the glaze.
    const r = (38 + rnd() * 34) * scale;
    const x = cx + r * Math.cos(t);
    const y = cy + r * Math.sin(t) * 0.62;
    return `<rect x="${f(x)}" y="${f(y)}" width="${f(10 * scale)}" height="${f(3.5 * scale)}" rx="1.5" fill="${colours[i % colours.length]}" transform="rotate(${f(rnd() * 180)} ${f(x)} ${f(y)})"/>`;
  }).join('');
  // The hole is not cut out: a dark ellipse and a slightly lower pale one are painted last, over
  // dough, glaze and sprinkles. The pale colour is fixed and does not follow the surface behind
  // the donut.
  return `<ellipse cx="${cx}" cy="${cy + 12 * scale}" rx="${96 * scale}" ry="${58 * scale}" fill="${dark(c, 0.15)}"/>
<ellipse cx="${cx}" cy="${cy}" rx="${96 * scale}" ry="${58 * scale}" fill="${c}"/>
<path d="${glaze}Z" fill="${a}"/>${sprinkles}
<ellipse cx="${cx}" cy="${cy}" rx="${26 * scale}" ry="${15 * scale}" fill="${dark(c, 0.3)}"/>
<ellipse cx="${cx}" cy="${cy + 4 * scale}" rx="${22 * scale}" ry="${11 * scale}" fill="#f3efe9"/>`;
}

function donut(c: string, a: string, seed: number): string {
  return `${plate()}${donutAt(200, 240, 1.15, c, a, seed)}`;
}

function eclair(c: string, a: string): string {
  // The glaze's wavy lower edge is made of relative curves that add up to 236, taking it from 84
  // to 320, the right end of the pastry. Changing the pastry's width means adjusting these too.
  const one = (y: number, r: number) => `<g transform="rotate(${r} 200 ${y})">
<rect x="80" y="${y - 28}" width="240" height="56" rx="28" fill="${c}"/>
<path d="M84,${y - 6} q20,10 40,0 t40,0 t40,0 t40,0 t40,0 t36,-2 A28,28 0 0 0 292,${y - 28} H108 A28,28 0 0 0 84,${y - 6} Z" fill="${a}"/>
<path d="M120,${y - 20} h150" stroke="${light(a, 0.35)}" stroke-width="4" stroke-linecap="round"/></g>`;
  return `${plate()}${one(270, -4)}${one(205, 6)}`;
}

function pastryPlatter(c: string, a: string): string {
  // A fixed seed, so the arrangement is the same in every view of a platter. Only the croissants
  // draw from it, each tilted between -20 and 20 degrees.
  const rnd = random(11);
  const items: string[] = [];
  const spots = [
    [140, 250], [200, 262], [262, 250], [170, 215], [232, 215], [110, 222], [290, 222], [200, 190],
  ];
  spots.forEach(([x, y], i) => {
    // The index picks the pastry in turn: croissants at 0, 3 and 6, triangles at 1, 4 and 7, round
    // filled ones at 2 and 5.
    if (i % 3 === 0) items.push(croissantAt(x, y, 0.38, c, a, rnd() * 40 - 20));
    else if (i % 3 === 1)
      items.push(`<path d="M${x - 24},${y + 14} L${x},${y - 22} L${x + 24},${y + 14} Z" fill="${dark(c, 0.05)}" stroke="${dark(c, 0.25)}" stroke-width="2"/>`);
    else
      items.push(`<ellipse cx="${x}" cy="${y}" rx="22" ry="14" fill="${light(c, 0.1)}"/><circle cx="${x}" cy="${y - 4}" r="6" fill="${a}"/>`);
  });
  return `<ellipse cx="200" cy="252" rx="175" ry="78" fill="#c9b37e"/>
<ellipse cx="200" cy="244" rx="165" ry="70" fill="#e9d9a6"/>
${items.join('\n')}`;
}

/**
 * The metal counterpart of plate(), with cy as the centre of the outer rim. The lighter inside is
 * 10 narrower and 8 flatter in radius, so rx and ry must exceed those.
 */
function tray(cy = 255, rx = 170, ry = 70): string {
  return `<ellipse cx="200" cy="${cy + 14}" rx="${rx}" ry="${ry}" fill="#000" opacity="0.08"/>
<ellipse cx="200" cy="${cy}" rx="${rx}" ry="${ry}" fill="#b8bcc2"/>
<ellipse cx="200" cy="${cy - 6}" rx="${rx - 10}" ry="${ry - 8}" fill="#dfe3e8"/>`;
}

function kunafa(c: string, a: string): string {
  // Strands and crumbs share this generator. The strands take three numbers each, 450 in all,
  // before the first crumb, so changing their count also moves every crumb.
  const rnd = random(5);
  const strands = Array.from({ length: 150 }, () => {
    const t = rnd() * Math.PI * 2;
    // The root gives even cover, as with the honey cake crumbs. The reach of 140, flattened by
    // 0.42 to about 59, keeps the strands' starting points within the 150 by 60 pastry.
    const r = Math.sqrt(rnd()) * 140;
    const x = 200 + r * Math.cos(t);
    const y = 244 + r * Math.sin(t) * 0.42;
    return `<path d="M${f(x)},${f(y)} q6,-4 12,0" stroke="${dark(c, 0.2 + rnd() * 0.15)}" stroke-width="2" fill="none"/>`;
  }).join('');
  const crumbs = Array.from({ length: 40 }, () => {
    const t = rnd() * Math.PI * 2;
    const r = Math.sqrt(rnd()) * 45;
    return `<circle cx="${f(200 + r * Math.cos(t))}" cy="${f(244 + r * Math.sin(t) * 0.42)}" r="${f(2 + rnd() * 3)}" fill="${a}"/>`;
  }).join('');
  return `${tray()}
<ellipse cx="200" cy="244" rx="150" ry="60" fill="${c}"/>${strands}${crumbs}`;
}

function baklava(c: string, a: string): string {
  const pieces: string[] = [];
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 5; col++) {
      // Odd rows shift by 25, half the column spacing, so the diamonds interlock.
      const x = 100 + col * 50 + (row % 2) * 25;
      const y = 205 + row * 24;
      // Drops the fifth piece of the shifted rows, which would be at 325. The rows therefore hold
      // 5, 4, 5 and 4 pieces.
      if (x > 310) continue;
      pieces.push(`<path d="M${x},${y - 22} L${x + 24},${y} L${x},${y + 22} L${x - 24},${y} Z" fill="${row % 2 ? c : light(c, 0.1)}" stroke="${dark(c, 0.3)}" stroke-width="2"/>
<circle cx="${x}" cy="${y}" r="5" fill="${a}"/>`);
    }
  }
  return `${tray(250, 175, 80)}\n${pieces.join('\n')}`;
}

function maamoul(c: string, a: string): string {
  const spots = [
    [130, 268], [200, 278], [270, 268], [165, 218], [235, 218],
  ];
  // Created once, outside the loop, so the sugar falls differently on each piece. A generator made
  // inside with the same seed would repeat one pattern five times.
  const rnd = random(3);
  // The seven ridges fan out from the crown: the outermost starts about 11 from the middle and
  // ends about 32 from it, inside the base radius of 38.
  return `${plate()}
${spots
  .map(([x, y]) => {
    const ridges = Array.from({ length: 7 }, (_, i) => {
      const dx = (i - 3) * 9;
      return `<path d="M${x + dx * 0.4},${y - 30} Q${x + dx},${y - 15} ${x + dx * 1.2},${y}" stroke="${dark(c, 0.2)}" stroke-width="2" fill="none"/>`;
    }).join('');
    const sugar = Array.from({ length: 12 }, () => `<circle cx="${f(x - 30 + rnd() * 60)}" cy="${f(y - 28 + rnd() * 26)}" r="1.8" fill="#fff"/>`).join('');
    return `<path d="M${x - 38},${y} C${x - 38},${y - 46} ${x + 38},${y - 46} ${x + 38},${y} Z" fill="${c}"/>
<ellipse cx="${x}" cy="${y}" rx="38" ry="9" fill="${a}"/>${ridges}${sugar}`;
  })
  .join('\n')}`;
}

function basbousa(c: string, a: string): string {
  const squares: string[] = [];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 4; col++) {
      // Each row starts 8 further right because the pieces are slanted: each leans 8 over its
      // height of 36, so the cut lines run on from row to row.
      const x = 96 + col * 54 + row * 8;
      const y = 180 + row * 40;
      squares.push(`<path d="M${x},${y} h50 l8,36 h-50 Z" fill="${row % 2 ? c : light(c, 0.08)}" stroke="${dark(c, 0.3)}" stroke-width="2"/>
<ellipse cx="${x + 29}" cy="${y + 18}" rx="9" ry="5" fill="${a}" stroke="${dark(a, 0.2)}" stroke-width="1"/>`);
    }
  }
  return `<path d="M70,170 H320 L342,310 H92 Z" fill="#a8adb4"/><path d="M80,176 H314 L332,302 H100 Z" fill="#d6dae0"/>
${squares.join('\n')}`;
}

function luqaimat(c: string, a: string): string {
  const rnd = random(9);
  const balls = Array.from({ length: 14 }, (_, i) => {
    // Rows of five, with the last four balls shifted by 18, about half the spacing of 35, so that
    // they sit over the gaps. Up to 8 of random offset makes the pile look loose.
    const x = 130 + (i % 5) * 35 + (i > 9 ? 18 : 0) + rnd() * 8;
    // Rows rise by 22, and since higher rows come later they are painted in front of those
    // beneath.
    const y = 225 - Math.floor(i / 5) * 22 + rnd() * 8;
    return sphere(f(x), f(y), 20, c, `l${i}`);
  }).join('\n');
  const sesame = Array.from({ length: 20 }, () => `<ellipse cx="${f(125 + rnd() * 150)}" cy="${f(180 + rnd() * 60)}" rx="2.5" ry="1.5" fill="#fff6d5"/>`).join('');
  // The bowl goes before the balls and its rim after them, so the pile appears to sit inside.
  return `<ellipse cx="200" cy="300" rx="120" ry="18" fill="#000" opacity="0.08"/>
<path d="M90,230 Q90,310 200,310 Q310,310 310,230 Z" fill="#2a9d8f"/>
${balls}
<path d="M120,200 q30,30 60,0 t60,0 t50,10" stroke="${a}" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.85"/>
${sesame}
<ellipse cx="200" cy="230" rx="110" ry="14" fill="none" stroke="#21867a" stroke-width="6"/>`;
}

function ummAli(c: string, a: string): string {
  const rnd = random(4);
  const nuts = Array.from({ length: 26 }, () => {
    const t = rnd() * Math.PI * 2;
    const r = Math.sqrt(rnd()) * 110;
    const x = 200 + r * Math.cos(t);
    const y = 235 + r * Math.sin(t) * 0.45;
    // The first random number here chooses between the accent and a fixed green, about half each;
    // the next sets the tilt. Both come after the two used for the position, so reordering them
    // rearranges the nuts.
    return `<ellipse cx="${f(x)}" cy="${f(y)}" rx="6" ry="4" fill="${rnd() > 0.5 ? a : '#93c572'}" transform="rotate(${f(rnd() * 180)} ${f(x)} ${f(y)})"/>`;
  }).join('');
  // The cream is painted twice: in its colour, then with the 'toast' gradient from defs(), which
  // browns it towards the rim. The nuts come afterwards and stay unbrowned.
  return `<ellipse cx="200" cy="270" rx="170" ry="70" fill="#000" opacity="0.08"/>
<ellipse cx="200" cy="250" rx="165" ry="72" fill="#9c4a1a"/>
<ellipse cx="200" cy="238" rx="150" ry="60" fill="${c}"/>
<ellipse cx="200" cy="238" rx="150" ry="60" fill="url(#toast)"/>${nuts}`;
}

function cookieAt(x: number, y: number, r: number, c: string, a: string, seed: number): string {
  const rnd = random(seed);
  let edge = '';
  for (let i = 0; i <= 20; i++) {
    const t = (i / 20) * Math.PI * 2;
    // Wobbles the outline between 94% and 102% of r, so the cookie looks hand shaped.
    const rr = r * (0.94 + rnd() * 0.08);
    edge += `${i ? 'L' : 'M'}${f(x + rr * Math.cos(t))},${f(y + rr * Math.sin(t) * 0.8)} `;
  }
  const chips = Array.from({ length: 7 }, () => {
    const t = rnd() * Math.PI * 2;
    // Chips start at most 0.7 of the radius from the centre, which keeps them clear of the
    // wobbling edge.
    const d = Math.sqrt(rnd()) * r * 0.7;
    return `<path d="M${f(x + d * Math.cos(t))},${f(y + d * Math.sin(t) * 0.8)} l6,-8 l6,8 Z" fill="${a}"/>`;
  }).join('');
  return `<path d="${edge}Z" fill="${c}" stroke="${dark(c, 0.2)}" stroke-width="2"/>${chips}`;
}

function cookie(c: string, a: string): string {
  // Three different fixed seeds keep the cookies from looking identical, while each view of the
  // product shows the same three. The upper one comes last and overlaps the other two.
  return `${plate()}${cookieAt(140, 268, 62, dark(c, 0.05), a, 1)}${cookieAt(260, 268, 62, c, a, 2)}${cookieAt(200, 215, 66, light(c, 0.05), a, 3)}`;
}

function macarons(c: string, a: string): string {
  // Only the first two colours follow the product. The first is used again for the macaron on top,
  // so five colours cover six pieces.
  const colours = [c, a, '#fff59d', '#d7ccc8', '#8d6e63'];
  const one = (x: number, y: number, fill: string) => `<ellipse cx="${x}" cy="${y + 16}" rx="46" ry="16" fill="${fill}"/>
<rect x="${x - 40}" y="${y - 2}" width="80" height="12" rx="6" fill="#fffaf0"/>
<ellipse cx="${x}" cy="${y - 6}" rx="46" ry="18" fill="${light(fill, 0.1)}"/>
<path d="M${x - 28},${y - 14} q28,-10 56,0" stroke="#fff" stroke-width="3" fill="none" opacity="0.6"/>`;
  return `${plate()}
${one(120, 270, colours[0])}${one(200, 280, colours[1])}${one(280, 270, colours[2])}
${one(160, 222, colours[3])}${one(240, 222, colours[4])}${one(200, 176, colours[0])}`;
}

function ghraiba(c: string, a: string): string {
  const spots = [
    [120, 270], [190, 282], [262, 275], [150, 225], [222, 228], [292, 232], [190, 185],
  ];
  return `${plate()}
${spots
  .map(
    ([x, y]) => `<ellipse cx="${x}" cy="${y + 6}" rx="34" ry="16" fill="${dark(c, 0.12)}"/>
<ellipse cx="${x}" cy="${y}" rx="34" ry="18" fill="${c}"/><ellipse cx="${x}" cy="${y - 2}" rx="7" ry="5" fill="${a}"/>`,
  )
  .join('\n')}`;
}

function brownies(c: string, a: string): string {
  // Top, left and right faces of a block, all measured from its left corner. They meet at (x + 50,
  // y + 20), so an offset changed in one face has to change in its neighbours.
  const block = (x: number, y: number) => `<path d="M${x},${y} l60,-18 l50,20 l-60,18 Z" fill="${light(c, 0.12)}"/>
<path d="M${x},${y} l50,20 v38 l-50,-20 Z" fill="${a}"/>
<path d="M${x + 50},${y + 20} l60,-18 v38 l-60,18 Z" fill="${dark(c, 0.15)}"/>
<path d="M${x + 20},${y} l20,6 l10,-8 l20,8" stroke="${dark(c, 0.35)}" stroke-width="2" fill="none"/>`;
  // A block is 110 wide, so the second starts at 200, right beside the first at 90. The upper
  // block is painted last and rests across both.
  return `${plate()}${block(90, 255)}${block(200, 255)}${block(145, 205)}`;
}

function qatayef(c: string, a: string): string {
  // Shared by the three pieces, so their fillings differ. Adding a piece before the others changes
  // the fillings of those after it.
  const rnd = random(8);
  const one = (x: number, y: number, r: number) => `<g transform="rotate(${r} ${x} ${y})">
<path d="M${x - 46},${y} A46,46 0 0 0 ${x + 46},${y} Z" fill="${c}" stroke="${dark(c, 0.25)}" stroke-width="2"/>
<ellipse cx="${x}" cy="${y}" rx="46" ry="10" fill="#fffaf0"/>
${Array.from({ length: 6 }, () => `<circle cx="${f(x - 30 + rnd() * 60)}" cy="${f(y - 4 + rnd() * 8)}" r="3" fill="${a}"/>`).join('')}</g>`;
  return `${plate()}${one(135, 250, -10)}${one(265, 250, 10)}${one(200, 210, 0)}`;
}

function datesBox(c: string, a: string): string {
  const dates: string[] = [];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 4; col++) {
      const x = 128 + col * 48;
      const y = 215 + row * 30;
      // The dates keep fixed browns; the product's colours only affect the box. The grid spans 108
      // to 292 across and 203 to 287 down, inside the tray painted beneath it.
      dates.push(`<ellipse cx="${x}" cy="${y}" rx="20" ry="12" fill="#6b3e26"/><path d="M${x - 12},${y - 4} q12,-6 24,0" stroke="#8b5a3c" stroke-width="2" fill="none"/>`);
    }
  }
  return `<path d="M90,130 L310,130 L330,190 L70,190 Z" fill="${dark(c, 0.1)}"/>
<path d="M70,190 H330 V310 H70 Z" fill="${c}"/>
<rect x="82" y="196" width="236" height="106" fill="${dark(c, 0.3)}"/>
${dates.join('\n')}
<path d="M70,190 H330" stroke="${a}" stroke-width="6"/><path d="M70,310 H330" stroke="${a}" stroke-width="4"/>
<path d="M110,150 h180" stroke="${a}" stroke-width="4"/>`;
}

function giftBox(c: string, a: string): string {
  // The lid overhangs the box by 10 on each side and is painted over its upper edge. Ribbon, bow
  // and knot follow, centred on x = 200.
  return `<ellipse cx="200" cy="318" rx="140" ry="20" fill="#000" opacity="0.08"/>
<rect x="95" y="200" width="210" height="115" rx="6" fill="${c}"/>
<rect x="85" y="170" width="230" height="40" rx="6" fill="${light(c, 0.1)}"/>
<rect x="188" y="170" width="24" height="145" fill="${a}"/>
<path d="M200,170 C160,120 120,150 150,170 Z M200,170 C240,120 280,150 250,170 Z" fill="${a}" stroke="${dark(a, 0.2)}" stroke-width="2"/>
<circle cx="200" cy="168" r="10" fill="${dark(a, 0.15)}"/>`;
}

/**
 * Typing the table by ArtKind makes the compiler reject a kind without a drawing. Only layerCake
 * and donut take the seed; the others may simply leave out the parameter.
 */
const drawings: Record<ArtKind, (c: string, a: string, seed: number) => string> = {
  'layer-cake': layerCake,
  'tiered-cake': tieredCake,
  cheesecake,
  cupcake,
  'honey-cake': honeyCake,
  truffles,
  'chocolate-bar': chocolateBar,
  'chocolate-dates': chocolateDates,
  praline,
  'chocolate-bites': chocolateBites,
  croissant,
  'cinnamon-roll': cinnamonRoll,
  donut,
  eclair,
  'pastry-platter': pastryPlatter,
  kunafa,
  baklava,
  maamoul,
  basbousa,
  luqaimat,
  'umm-ali': ummAli,
  cookie,
  macarons,
  ghraiba,
  brownies,
  qatayef,
  'dates-box': datesBox,
  'gift-box': giftBox,
};

const backgrounds = ['#fdf3e7', '#fbe9ef', '#eef6ee', '#eaf2fb'];

/**
 * Shared gradients, which the drawings refer to by the ids 'bg', 'shade' and 'toast'; renaming one
 * here breaks those references. 'shade' darkens both sides of a shape and lets its colour through
 * in between, which makes flat outlines look round.
 */
function defs(background: string): string {
  return `<defs>
<radialGradient id="bg" cx="50%" cy="40%" r="70%"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="${background}"/></radialGradient>
<linearGradient id="shade" x1="0" x2="1"><stop offset="0" stop-color="#000" stop-opacity="0.18"/><stop offset="0.35" stop-color="#000" stop-opacity="0"/><stop offset="0.75" stop-color="#fff" stop-opacity="0.08"/><stop offset="1" stop-color="#000" stop-opacity="0.22"/></linearGradient>
<radialGradient id="toast" cx="50%" cy="50%" r="60%"><stop offset="0" stop-color="#fff" stop-opacity="0.15"/><stop offset="1" stop-color="#7a3b10" stop-opacity="0.45"/></radialGradient>
</defs>`;
}

/**
 * The body is inserted as it stands, so it must already be valid SVG. The title is plain text and
 * is escaped here, with & first: in the other order the & of a new '&lt;' would be escaped again
 * and show up as text.
 */
function svg(width: number, height: number, body: string, title: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}" role="img">
<title>${title.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</title>
${body}
</svg>
`;
}

/** Picture number `variant` (0 first) of a product: later ones change the background and the view. */
export function productPicture(art: Art, title: string, variant = 0, seed = 1): string {
  // Steps through the four backgrounds, so neighbouring variants differ: with seed 1, variant 0
  // gets index 1 and variant 3 wraps round to index 0. Both numbers must be whole and not
  // negative, or the lookup gives undefined.
  const background = backgrounds[(variant + seed) % backgrounds.length];
  // Adding the variant to the seed gives each view of a cake or donut its own drips or sprinkles.
  let item = drawings[art.kind](art.colour, art.accent, seed + variant);
  if (variant > 0 && art.kind === 'layer-cake') item = cakeSlice(art.colour, art.accent);
  const scale = 1.1 + variant * 0.12;
  // Transforms apply from right to left: the point (200, 235) moves to the origin, the drawing is
  // turned and enlarged about it, and the point lands at (200, 215). Variant 2 is thus turned 12
  // degrees at scale 1.34. The cake slice skips this and keeps its drawn size and angle.
  if (art.kind !== 'layer-cake' || variant === 0) {
    item = `<g transform="translate(200 215) scale(${scale}) rotate(${variant * 6}) translate(-200 -235)">${item}</g>`;
  }
  // A faint grid of six by four dots for later views. It is placed before the item in the final
  // picture so that it stays behind it.
  const dots =
    variant > 0
      ? Array.from({ length: 24 }, (_, i) => `<circle cx="${(i % 6) * 72 + 20}" cy="${Math.floor(i / 6) * 100 + 30}" r="4" fill="${art.accent}" opacity="0.18"/>`).join('')
      : '';
  return svg(400, 400, `${defs(background)}<rect width="400" height="400" fill="url(#bg)"/>${dots}${item}`, title);
}

/** A category picture, drawn to sit inside a circular frame. */
export function categoryPicture(art: Art, title: string): string {
  // The background is a pale tint of the accent, and the seed is fixed at 1. The drawing is
  // enlarged about (200, 235), which is moved to (200, 205).
  const body = `${defs(light(art.accent, 0.75))}<rect width="400" height="400" fill="url(#bg)"/>
<g transform="translate(200 205) scale(1.12) translate(-200 -235)">${drawings[art.kind](art.colour, art.accent, 1)}</g>`;
  return svg(400, 400, body, title);
}

function star(x: number, y: number, r: number, fill: string): string {
  const points = Array.from({ length: 10 }, (_, i) => {
    // Ten corners, 36 degrees apart, starting straight up. Even ones lie at r and odd ones at 0.45
    // r, which gives five points.
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    const rr = i % 2 ? r * 0.45 : r;
    return `${f(x + rr * Math.cos(angle))},${f(y + rr * Math.sin(angle))}`;
  }).join(' ');
  return `<polygon points="${points}" fill="${fill}"/>`;
}

/** Wide news banners (600 × 200). */
export const newsPictures: Record<string, { title: string; body: string }> = {
  'new-branch': {
    title: 'A new Zerino branch',
    body: `<rect width="600" height="200" fill="#fde8d8"/>
<rect x="0" y="160" width="600" height="40" fill="#e9c9a8"/>
<rect x="200" y="50" width="200" height="120" fill="#fffaf0" stroke="#7b2d43" stroke-width="4"/>
${Array.from({ length: 8 }, (_, i) => `<path d="M${200 + i * 25},50 h25 v22 a12.5,12.5 0 0 1 -25,0 Z" fill="${i % 2 ? '#fffaf0' : '#7b2d43'}"/>`).join('')}
<rect x="220" y="95" width="80" height="50" fill="#cfe8f3" stroke="#7b2d43" stroke-width="3"/>
<rect x="320" y="95" width="60" height="75" fill="#7b2d43"/><circle cx="368" cy="135" r="3" fill="#d4af37"/>
<g transform="translate(260 143) scale(0.28) translate(-200 -240)">${layerCake('#a4161a', '#fff5ee', 2)}</g>
${[[90, 60, '#ef476f'], [130, 45, '#ffd166'], [110, 85, '#06d6a0'], [480, 55, '#118ab2'], [520, 75, '#ef476f']]
  .map(([x, y, c]) => `<ellipse cx="${x}" cy="${y}" rx="18" ry="22" fill="${c}"/><path d="M${x},${Number(y) + 22} q-6,30 4,60" stroke="#888" stroke-width="1.5" fill="none"/>`)
  .join('')}`,
  },
  subscriptions: {
    title: 'Sweet subscriptions',
    body: `<rect width="600" height="200" fill="#efe6f5"/>
<rect x="60" y="40" width="140" height="125" rx="10" fill="#fff" stroke="#6a4c93" stroke-width="4"/>
<rect x="60" y="40" width="140" height="30" rx="10" fill="#6a4c93"/>
${Array.from({ length: 12 }, (_, i) => `<circle cx="${85 + (i % 4) * 30}" cy="${92 + Math.floor(i / 4) * 25}" r="8" fill="${[1, 3, 6, 8, 11].includes(i) ? '#6a4c93' : '#e0d4ec'}"/>`).join('')}
<g transform="translate(320 115) scale(0.5) translate(-200 -245)">${croissantAt(200, 245, 1.2, '#d99a4e', '#b5651d')}</g>
<g transform="translate(480 110) scale(0.42) translate(-200 -240)">${cookieAt(200, 240, 80, '#c8935a', '#3b1f14', 4)}</g>`,
  },
  ramadan: {
    title: 'Ramadan Kareem',
    body: `<rect width="600" height="200" fill="#1d3557"/>
<circle cx="110" cy="80" r="45" fill="#f1d18a"/><circle cx="130" cy="68" r="42" fill="#1d3557"/>
${[[220, 40, 8], [300, 70, 5], [380, 35, 7], [520, 60, 9], [460, 110, 5], [250, 120, 4]].map(([x, y, r]) => star(x, y, r, '#f1d18a')).join('')}
<path d="M400,20 v30" stroke="#d4af37" stroke-width="3"/>
<path d="M380,60 h40 l10,20 v50 l-10,20 h-40 l-10,-20 v-50 Z" fill="#d4af37"/>
<path d="M385,80 h30 v50 h-30 Z" fill="#ffe8a3"/><path d="M380,50 h40 l-20,-10 Z" fill="#d4af37"/>
${Array.from({ length: 6 }, (_, i) => `<ellipse cx="${210 + i * 26}" cy="170" rx="14" ry="9" fill="#6b3e26"/>`).join('')}`,
  },
};

export function newsPicture(key: string): string {
  // The key must be one of those in newsPictures. The string index type hides a miss from the
  // compiler by default, and an unknown key throws when body is read.
  const picture = newsPictures[key];
  return svg(600, 200, picture.body, picture.title);
}

/** Payment method badges (200 × 120), drawn as plain pictograms. */
export const paymentPictures: Record<string, { title: string; body: string }> = {
  card: {
    title: 'Credit card',
    body: `<rect width="200" height="120" rx="14" fill="#1d3557"/>
<rect x="20" y="34" width="34" height="26" rx="4" fill="#e9c46a"/><path d="M20,47 h34 M37,34 v26" stroke="#c9a227" stroke-width="2"/>
<rect x="20" y="78" width="110" height="8" rx="4" fill="#a8dadc"/><rect x="20" y="94" width="60" height="8" rx="4" fill="#a8dadc"/>
<circle cx="150" cy="92" r="16" fill="#e63946" opacity="0.9"/><circle cx="170" cy="92" r="16" fill="#f4a261" opacity="0.9"/>`,
  },
  mada: {
    title: 'Debit card',
    body: `<rect width="200" height="120" rx="14" fill="#ffffff" stroke="#d0d7de" stroke-width="2"/>
<rect x="24" y="38" width="90" height="14" rx="7" fill="#2a9d8f"/><rect x="24" y="62" width="90" height="14" rx="7" fill="#264653"/>
<rect x="132" y="34" width="44" height="46" rx="6" fill="#e9c46a"/>`,
  },
  'apple-pay': {
    title: 'Phone payment',
    body: `<rect width="200" height="120" rx="14" fill="#111111"/>
<rect x="70" y="18" width="46" height="84" rx="8" fill="#333" stroke="#eee" stroke-width="3"/>
<path d="M130,44 a22,22 0 0 1 0,32 M140,36 a34,34 0 0 1 0,48 M150,28 a46,46 0 0 1 0,64" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  },
  wallet: {
    title: 'Wallet',
    body: `<rect width="200" height="120" rx="14" fill="#5f0f40"/>
<rect x="40" y="30" width="120" height="70" rx="10" fill="#fb8b24"/><rect x="110" y="50" width="50" height="30" rx="8" fill="#e36414"/>
<circle cx="128" cy="65" r="6" fill="#fff"/>`,
  },
};

export function paymentPicture(key: string): string {
  const picture = paymentPictures[key];
  // The size must match the 200 by 120 base rectangle that each badge draws for itself. As with
  // the news banners, an unknown key throws here.
  return svg(200, 120, picture.body, picture.title);
}
