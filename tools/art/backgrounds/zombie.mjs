// "Marsh Zombies": the dead wading through a fog-bound marsh under a sickly moon.
import {
  bareTree,
  blurFilter,
  fmt,
  glow,
  linearGradient,
  noiseFilter,
  radialGradient,
  ridgePath,
  stars,
} from '../svg.mjs';
import { HEIGHT, WIDTH, backgroundDocument } from './canvas.mjs';

/**
 * Divides sky from water and places the moon's reflections. Zombies, wisps, fog bands and trees
 * carry their own heights.
 */
const WATER_Y = 1230;
/**
 * Centre shared by the glow, the disc and, for x only, the reflections. With radius 230 the disc
 * spans y 670 to 1130 and stays above the water line.
 */
const MOON = [560, 900];

/** A hunched figure facing right, waist deep: y 0 is the water line. */
function zombie(x, waterY, scale, facingLeft, color) {
  // Only the x scale changes sign, so the figure turns round but stays upright. For x 900 and
  // scale 0.85 facing left, a fingertip at local x 208 lands at 900 - 176.8 = 723.2.
  const flip = facingLeft ? -scale : scale;
  // The clip applies in the figure's own scaled units, so it cuts the legs, drawn down to local y
  // 40, at the water line for any scale. The ripple ring stays outside the clipped group, or its
  // lower half would vanish. Limbs inherit the colour as stroke, while the rags, head and eyes
  // switch the stroke off.
  return (
    `<g transform="translate(${x} ${waterY}) scale(${flip} ${scale})">` +
    `<ellipse cx="30" cy="0" rx="120" ry="14" fill="none" stroke="#b8d890" stroke-width="3" opacity="0.5"/>` +
    `<g clip-path="url(#aboveWater)" stroke="${color}" fill="${color}" stroke-linecap="round" stroke-linejoin="round">` +
    `<path d="M-20,40L-26,-70M24,40L30,-66" stroke-width="36" fill="none"/>` +
    `<path d="M0,-50Q0,-170 26,-250" stroke-width="84" fill="none"/>` +
    `<path d="M-40,-200L-56,-90L-30,-120L-22,-60L0,-110L14,-56L30,-110L52,-70L48,-190Z" stroke="none"/>` +
    `<circle cx="62" cy="-292" r="32" stroke="none"/>` +
    `<path d="M52,-258L66,-226" stroke-width="24" fill="none"/>` +
    `<path d="M40,-244L120,-236L186,-222" stroke-width="24" fill="none"/>` +
    `<path d="M186,-222L206,-228M186,-222L208,-214M186,-222L202,-204" stroke-width="7" fill="none"/>` +
    `<path d="M30,-226L104,-196L166,-172" stroke-width="22" fill="none"/>` +
    `<path d="M166,-172L186,-176M166,-172L186,-162M166,-172L180,-152" stroke-width="7" fill="none"/>` +
    `<circle cx="78" cy="-298" r="5" fill="#b8ff4a" stroke="none"/><circle cx="66" cy="-300" r="4" fill="#b8ff4a" stroke="none"/>` +
    `</g></g>`
  );
}

function grassTufts(random, count, top, bottom, color) {
  let tufts = '';
  for (let i = 0; i < count; i++) {
    const x = random.range(-20, WIDTH + 20);
    const y = random.range(top, bottom);
    // Tufts further down are nearer and so taller: the factor runs from 0.5 at top to 1.5 at
    // bottom, giving heights of 20 to 60 and 60 to 180. Bottom must be greater than top, since
    // equal values would divide zero by zero and put NaN in the paths.
    const height = random.range(40, 120) * (0.5 + (y - top) / (bottom - top));
    for (let blade = 0; blade < 6; blade++) {
      // The six blades share one root, and each control point is straight above it, so they start
      // upright and then fan out by up to 45% of the height to either side.
      const tipX = x + random.range(-height * 0.45, height * 0.45);
      tufts += `<path d="M${fmt(x)},${fmt(y)}Q${fmt(x)},${fmt(y - height * 0.5)} ${fmt(tipX)},${fmt(y - height * random.range(0.7, 1))}" stroke="${color}" stroke-width="3" fill="none"/>`;
    }
  }
  return tufts;
}

/**
 * Returns defs as an array to spread into the document's list and shapes as one string, because
 * each light needs an entry in both places.
 */
function wisps(random, count) {
  const defs = [];
  let shapes = '';
  for (let i = 0; i < count; i++) {
    const at = [random.range(80, WIDTH - 80), random.range(1150, 1550)];
    // The index keeps the glow ids apart within one call. A second call for the same picture would
    // repeat them.
    const light = glow(`wisp${i}`, '#b8ff6a', at, random.range(50, 90), 0.8);
    defs.push(light.def);
    shapes += light.shape + `<circle cx="${fmt(at[0])}" cy="${fmt(at[1])}" r="6" fill="#efffc8"/>`;
  }
  return { defs, shapes };
}

/**
 * The lower ellipse is smaller and fainter, so the moonlight dies away towards the viewer. They
 * are painted after the water, which would otherwise hide them, and before the scum, which drifts
 * over them.
 */
function reflections() {
  return (
    `<ellipse cx="${MOON[0]}" cy="${WATER_Y + 120}" rx="150" ry="40" fill="#d8f0a0" opacity="0.3" filter="url(#softBlur)"/>` +
    `<ellipse cx="${MOON[0]}" cy="${WATER_Y + 260}" rx="110" ry="24" fill="#d8f0a0" opacity="0.2" filter="url(#softBlur)"/>`
  );
}

export default function drawZombie(random) {
  const moonGlow = glow('moonGlow', '#d8f0a0', MOON, 760, 0.55);
  // Made ahead of both lists because it feeds each of them. It also takes its random values before
  // the noise seeds do.
  const lights = wisps(random, 6);
  // One fogFade gradient and one fog filter serve both fog bands; only the masks differ. Each mask
  // must keep the y and height of its rectangle in the body, or the band would end in a hard edge.
  const defs = [
    linearGradient('sky', [
      [0, '#050a06'],
      [0.45, '#1c2e1a'],
      [0.75, '#4a5e34'],
      [1, '#243020'],
    ]),
    radialGradient('moon', [
      [0, '#fbffe8'],
      [1, '#cfe0a0'],
    ]),
    moonGlow.def,
    ...lights.defs,
    linearGradient('water', [
      [0, '#3a4a28'],
      [0.3, '#142010'],
      [1, '#040804'],
    ]),
    noiseFilter('clouds', random.seed(), {
      frequency: '0.003 0.01',
      octaves: 4,
      color: '#a8c088',
      gain: 1.8,
      cut: 0.5,
    }),
    noiseFilter('fog', random.seed(), {
      frequency: '0.004 0.022',
      octaves: 3,
      color: '#b8e090',
      gain: 1.6,
      cut: 0.38,
    }),
    noiseFilter('scum', random.seed(), {
      frequency: '0.01 0.05',
      octaves: 2,
      color: '#5a7a2a',
      gain: 2,
      cut: 0.55,
    }),
    linearGradient('fogFade', [
      [0, '#ffffff', 0],
      [0.5, '#ffffff', 1],
      [1, '#ffffff', 0],
    ]),
    `<mask id="farFog"><rect y="1050" width="${WIDTH}" height="340" fill="url(#fogFade)"/></mask>`,
    `<mask id="nearFog"><rect y="1400" width="${WIDTH}" height="360" fill="url(#fogFade)"/></mask>`,
    `<clipPath id="aboveWater"><rect x="-400" y="-600" width="800" height="600"/></clipPath>`,
    blurFilter('softBlur', 16),
  ];
  // Fog and figures alternate to give depth. The far fog (y 1050 to 1390) covers the smallest
  // zombie, the two middle ones stand in front of it, and the wisps float before them. The largest
  // comes next: its head tops out at 1470 - 324 * 1.65, about y 935, and the near fog from y 1400
  // then swirls around its waist. Moving an entry changes both its depth and the random values
  // that later entries get.
  const body = [
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>`,
    stars(random, { count: 120, right: WIDTH, top: 0, bottom: 700, color: '#e8ffd0' }),
    moonGlow.shape,
    `<circle cx="${MOON[0]}" cy="${MOON[1]}" r="230" fill="url(#moon)"/>`,
    `<rect width="${WIDTH}" height="${WATER_Y}" filter="url(#clouds)" opacity="0.4"/>`,
    `<path d="${ridgePath(random, { width: WIDTH, bottom: WATER_Y + 10, baseY: 1150, amplitude: 30, waves: 3, jitter: 22, step: 12 })}" fill="#0c140a"/>`,
    `<rect y="${WATER_Y}" width="${WIDTH}" height="${HEIGHT - WATER_Y}" fill="url(#water)"/>`,
    reflections(),
    `<rect y="${WATER_Y}" width="${WIDTH}" height="${HEIGHT - WATER_Y}" filter="url(#scum)" opacity="0.5"/>`,
    bareTree(random, {
      x: 70,
      y: 1300,
      length: 300,
      angle: -1.45,
      width: 44,
      depth: 6,
      color: '#070c06',
    }),
    bareTree(random, {
      x: 1010,
      y: 1280,
      length: 280,
      angle: -1.7,
      width: 40,
      depth: 6,
      color: '#070c06',
    }),
    zombie(420, 1255, 0.55, false, '#142012'),
    `<rect y="1050" width="${WIDTH}" height="340" filter="url(#fog)" mask="url(#farFog)" opacity="0.5"/>`,
    zombie(190, 1340, 0.95, false, '#0a1208'),
    zombie(900, 1320, 0.85, true, '#0a1208'),
    lights.shapes,
    zombie(640, 1470, 1.65, true, '#050904'),
    `<rect y="1400" width="${WIDTH}" height="360" filter="url(#fog)" mask="url(#nearFog)" opacity="0.55"/>`,
    grassTufts(random, 60, 1640, 1940, '#0a1406'),
    `<path d="${ridgePath(random, { width: WIDTH, bottom: HEIGHT, baseY: 1860, amplitude: 30, waves: 3 })}" fill="#040703"/>`,
  ];
  return backgroundDocument(random, defs, body);
}
