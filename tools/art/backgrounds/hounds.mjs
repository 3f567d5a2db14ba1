// "Moor Hounds": a hound howling on a crag before the full moon, its pack running over the moor.
import {
  blurFilter,
  fmt,
  glow,
  linearGradient,
  noiseFilter,
  radialGradient,
  ridgePath,
  stars,
} from '../svg.mjs';
import { CENTER_X, HEIGHT, WIDTH, backgroundDocument } from './canvas.mjs';
import { HOWLING_HOUND, RUNNING_HOUND } from './hound-shapes.mjs';

/**
 * Places the glow, the disc and the clip for the craters together. The crag and the howling hound
 * have coordinates of their own and stay put if the moon moves.
 */
const MOON = [CENTER_X, 700];
const MOON_RADIUS = 280;

/**
 * Each pair is a stone's x and height. The lean shifts only the top, so the foot stays in place on
 * y 1230. For [70, 150] with a lean of 10, the foot runs from x 48 to 94 and the top from [62,
 * 1080] to [96, 1070].
 */
function standingStones(random) {
  let stones = '';
  for (const [x, height] of [
    [70, 150],
    [140, 190],
    [215, 130],
    [930, 120],
    [1000, 170],
  ]) {
    const base = 1230;
    const lean = random.range(-10, 10);
    stones += `<path d="M${x - 22},${base}L${fmt(x - 18 + lean)},${base - height}L${fmt(x + 16 + lean)},${base - height - 10}L${x + 24},${base}Z" fill="#0e1620"/>`;
  }
  return stones + `<rect x="110" y="1030" width="130" height="22" fill="#0e1620"/>`;
}

function heather(random, count, top, bottom, colors) {
  let tufts = '';
  for (let i = 0; i < count; i++) {
    const x = random.range(-20, WIDTH + 20);
    const y = random.range(top, bottom);
    // The factor grows from 0.6 at the top of the band to 1.6 at the bottom, so nearer tufts stand
    // taller: a drawn 50 becomes 30 or 80. The band needs some height, as equal top and bottom
    // would divide by zero.
    const height = random.range(30, 90) * (0.6 + (y - top) / (bottom - top));
    const color = random.pick(colors);
    for (let blade = 0; blade < 7; blade++) {
      // The seven blades share one root and colour; each tip strays sideways by at most half the
      // tuft's height.
      const tipX = x + random.range(-height * 0.5, height * 0.5);
      tufts += `<path d="M${fmt(x)},${fmt(y)}Q${fmt((x + tipX) / 2)},${fmt(y - height * 0.6)} ${fmt(tipX)},${fmt(y - height)}" stroke="${color}" stroke-width="${fmt(random.range(1.5, 3.5))}" fill="none"/>`;
    }
  }
  return tufts;
}

/**
 * A negative horizontal scale mirrors the hound about its own origin, so x marks its left side
 * when it faces right and its right side when it faces left. The eye, at 268 in the shape's units,
 * lands at 60 + 268 × 0.8 = 274.4 for the first hound and at 1030 - 268 × 0.9 = 788.8 for the
 * second. It lies inside the group, so it moves and scales with the body.
 */
function runningHound(x, y, scale, facingLeft) {
  const flip = facingLeft ? -1 : 1;
  return (
    `<g transform="translate(${x} ${y}) scale(${flip * scale} ${scale})">` +
    `<path d="${RUNNING_HOUND}" fill="#06090d"/>` +
    `<circle cx="268" cy="40" r="5" fill="#ff3a1a"/><circle cx="268" cy="40" r="14" fill="#ff3a1a" opacity="0.35"/>` +
    `</g>`
  );
}

/**
 * The noise seeds are drawn while defs is built, before the stars, ridges, stones and heather of
 * the body draw theirs. Swapping the two lists, or entries that draw, would change the picture
 * even with the same shapes.
 */
export default function drawHounds(random) {
  const moonGlow = glow('moonGlow', '#cfe2ea', MOON, 900, 0.55);
  const defs = [
    linearGradient('sky', [
      [0, '#040812'],
      [0.35, '#0f2236'],
      [0.62, '#2c4a5c'],
      [1, '#1a2a36'],
    ]),
    radialGradient(
      'moon',
      [
        [0, '#fffdf0'],
        [0.7, '#f1e9c8'],
        [1, '#d8cca0'],
      ],
      { cx: 0.45, cy: 0.42, r: 0.6 },
    ),
    moonGlow.def,
    noiseFilter('craters', random.seed(), {
      frequency: 0.012,
      octaves: 3,
      color: '#8a8468',
      gain: 2.2,
      cut: 0.5,
    }),
    noiseFilter('clouds', random.seed(), {
      frequency: '0.0025 0.012',
      octaves: 4,
      color: '#a8bcc8',
      gain: 1.8,
      cut: 0.52,
    }),
    noiseFilter('mist', random.seed(), {
      frequency: '0.003 0.02',
      octaves: 3,
      color: '#b8ccd4',
      gain: 1.6,
      cut: 0.4,
    }),
    `<clipPath id="moonClip"><circle cx="${MOON[0]}" cy="${MOON[1]}" r="${MOON_RADIUS}"/></clipPath>`,
    linearGradient('mistFade', [
      [0, '#ffffff', 0],
      [0.5, '#ffffff', 1],
      [1, '#ffffff', 0],
    ]),
    `<mask id="mistBand"><rect y="1080" width="${WIDTH}" height="360" fill="url(#mistFade)"/></mask>`,
    `<mask id="lowMist"><rect y="1380" width="${WIDTH}" height="320" fill="url(#mistFade)"/></mask>`,
    linearGradient('crag', [
      [0, '#141c26'],
      [1, '#05080c'],
    ]),
    blurFilter('fogBlur', 30),
  ];
  // Painted from back to front. The craters fill a full-size rectangle, which moonClip cuts to the
  // disc. The howling hound follows the crag it stands on, and its eye, at about [646, 654] once
  // scaled, falls in front of the moon. The second mist band comes after the running hounds to
  // blur their legs, and the last ridge and the heather close off the foreground.
  const body = [
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>`,
    stars(random, { count: 260, right: WIDTH, top: 0, bottom: 1000 }),
    moonGlow.shape,
    `<circle cx="${MOON[0]}" cy="${MOON[1]}" r="${MOON_RADIUS}" fill="url(#moon)"/>`,
    `<rect width="${WIDTH}" height="${HEIGHT}" filter="url(#craters)" clip-path="url(#moonClip)" opacity="0.35"/>`,
    `<rect width="${WIDTH}" height="1150" filter="url(#clouds)" opacity="0.35"/>`,
    `<path d="${ridgePath(random, { width: WIDTH, bottom: HEIGHT, baseY: 1150, amplitude: 40, waves: 3 })}" fill="#1e3040"/>`,
    `<rect y="1080" width="${WIDTH}" height="360" filter="url(#mist)" mask="url(#mistBand)" opacity="0.55"/>`,
    standingStones(random),
    `<path d="${ridgePath(random, { width: WIDTH, bottom: HEIGHT, baseY: 1250, amplitude: 30, waves: 3 })}" fill="#121d28"/>`,
    `<path d="M230,${HEIGHT}L300,1300L350,1180L372,1090L410,1040L446,1016L500,1008L560,1000L640,1004L700,1022L735,1080L770,1150L800,1240L860,1400L930,${HEIGHT}Z" fill="url(#crag)"/>`,
    `<path d="M372,1090L410,1040L446,1016L500,1008L560,1000L640,1004L700,1022L735,1080" stroke="#a8c0cc" stroke-width="5" fill="none" opacity="0.55"/>`,
    `<path d="M446,1016L470,1120L430,1260M640,1004L660,1100L720,1180L700,1320M560,1000L545,1090" stroke="#030507" stroke-width="4" fill="none" opacity="0.8"/>`,
    `<g transform="translate(405 602) scale(1.18 1)"><path d="${HOWLING_HOUND}" fill="#05070a"/>` +
      `<circle cx="204" cy="52" r="4" fill="#ff4a2a"/></g>`,
    `<path d="${ridgePath(random, { width: WIDTH, bottom: HEIGHT, baseY: 1420, amplitude: 25, waves: 2 })}" fill="#0b121a"/>`,
    runningHound(60, 1290, 0.8, false),
    runningHound(1030, 1330, 0.9, true),
    `<rect y="1380" width="${WIDTH}" height="320" filter="url(#mist)" mask="url(#lowMist)" opacity="0.6"/>`,
    `<path d="${ridgePath(random, { width: WIDTH, bottom: HEIGHT, baseY: 1640, amplitude: 35, waves: 3 })}" fill="#0c0810"/>`,
    heather(random, 170, 1600, 1930, ['#2a1630', '#3a1f3a', '#1c1420', '#40264a']),
  ];
  return backgroundDocument(random, defs, body);
}
